// The bot's settings form.
import type { ReactElement } from 'react';

export function ChatbotSettingsTab(): ReactElement | null {
  return null;
}
