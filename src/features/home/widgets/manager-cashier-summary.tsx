// Today's sales by cashier.
import type { Order } from '../../../records/sales/order';

export function _ManagerCashierSummary(_props: { readonly orders: readonly Order[] }) {
  return null;
}
