// The team report: chat sales by channel, customers, deliveries and reply speed.
import type { ReactElement } from 'react';

export function ChatbotTeamReportScreen(): ReactElement | null {
  return null;
}
