// One chatbot conversation.
import type { ChatThread } from '../chat-thread';

export function ChatbotConversationScreen(_props: { readonly thread: ChatThread }) {
  return null;
}
