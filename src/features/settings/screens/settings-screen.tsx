// The shop's settings, the owner's tab page.
export function SettingsScreen() {
  return null;
}
