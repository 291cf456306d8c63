// Buying AI credit.
export function ChatbotTopupScreen() {
  return null;
}
