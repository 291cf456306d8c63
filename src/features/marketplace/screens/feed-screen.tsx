// The marketplace feed, the hub's Home tab.
export function FeedScreen() {
  return null;
}
