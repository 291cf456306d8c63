// The first-run setup of a shop's bot.
import type { ReactElement } from 'react';

export function ChatbotSetupWizard(): ReactElement | null {
  return null;
}
