// A creator's own page: status, earnings and clips.
export function CreatorDashboardScreen() {
  return null;
}
