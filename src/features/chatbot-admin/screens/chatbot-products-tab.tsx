// Which products the bot may offer, and what it knows of each.
import type { ReactElement } from 'react';

export function ChatbotProductsTab(): ReactElement | null {
  return null;
}
