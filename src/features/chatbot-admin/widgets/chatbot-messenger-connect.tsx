// Connecting the shop's Messenger pages.
import type { ReactElement } from 'react';

export function ChatbotMessengerConnect(): ReactElement | null {
  return null;
}
