// The assistant's keyword chat.
export function CFOChatScreen() {
  return null;
}
