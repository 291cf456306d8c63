// Today's sales per cashier, cash against transfer.
import type { Order } from '../../../records/sales/order';

export interface CashierStats {
  readonly cashierId: string;
  /** Every method but "transfer" counts here, a debt sale included. */
  cash: number;
  transfer: number;
  orders: number;
}

/** One entry per cashier, in the order each first occurs among the given orders. */
export function cashierSales(orders: readonly Order[]): CashierStats[] {
  const byId = new Map<string, CashierStats>();
  for (const o of orders) {
    let s = byId.get(o.cashierId);
    if (s === undefined) {
      s = { cashierId: o.cashierId, cash: 0, transfer: 0, orders: 0 };
      byId.set(o.cashierId, s);
    }
    if (o.paymentMethod === 'transfer') s.transfer += o.total;
    else s.cash += o.total;
    s.orders += 1;
  }
  return [...byId.values()];
}
