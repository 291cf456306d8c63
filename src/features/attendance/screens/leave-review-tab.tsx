// The leave tab of the attendance review.
import type { ReactElement } from 'react';
export function LeaveReviewTab(): ReactElement | null {
  return null;
}
