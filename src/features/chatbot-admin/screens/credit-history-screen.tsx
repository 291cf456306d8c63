// AI credit use and marketplace commissions by period, and the credit policy.
import type { ReactElement } from 'react';

export function CreditHistoryScreen(): ReactElement | null {
  return null;
}

export function CreditPolicyScreen(): ReactElement | null {
  return null;
}
