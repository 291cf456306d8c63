// Connecting the shop's WhatsApp numbers.
import type { ReactElement } from 'react';

export function ChatbotWhatsappConnect(): ReactElement | null {
  return null;
}
