// The help centre: help documents by area, and support.
export function HelpCenterScreen() {
  return null;
}
