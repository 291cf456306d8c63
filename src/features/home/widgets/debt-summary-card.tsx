// The outstanding-debt card.
import type { Order } from '../../../records/sales/order';

export function _DebtSummaryCard(_props: { readonly orders: readonly Order[] }) {
  return null;
}
