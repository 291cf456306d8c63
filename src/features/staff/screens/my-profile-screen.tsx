// The hub's jobs tab: the person's shops and the way into them.
export function MyProfileScreen() {
  return null;
}
