// The last 30 days of changes to the shop's tags, with restore.
export function ChatTagHistoryScreen() {
  return null;
}
