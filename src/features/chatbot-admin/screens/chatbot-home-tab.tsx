// The chatbot section's home tab: credits, today's chat sales and the worklists.
import type { ReactElement } from 'react';

export function ChatbotHomeTab(): ReactElement | null {
  return null;
}
