// The owner's test chat with the bot, and its audit.
import type { ReactElement } from 'react';

export function ChatbotChatTab(): ReactElement | null {
  return null;
}
