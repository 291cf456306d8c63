// The hub's settings tab.
export function HubSettingsTab() {
  return null;
}
