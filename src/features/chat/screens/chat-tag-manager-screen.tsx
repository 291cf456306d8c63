// The shop's tag list: order, add, edit, delete.
export function ChatTagManagerScreen() {
  return null;
}
