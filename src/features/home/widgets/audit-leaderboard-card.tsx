// The stock-check leaderboard.
export function _AuditLeaderboardCard() {
  return null;
}
