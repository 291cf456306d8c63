// The comments under a page post, and the page's answers.
import type { ReactElement } from 'react';

export function ChatbotPostCommentsScreen(): ReactElement | null {
  return null;
}
