// Today's sales per cashier: the cash and the transfers taken, and what debt
// sales still owe, which together make the cashier's sales.
import { Formatters } from '../../../core/formatters';
import { AppStrings } from '../../../core/texts/app-strings';
import type { Order } from '../../../records/sales/order';
import { PaymentMethod } from '../../../records/sales/payment-method';
import { DebtAllocator } from '../../sales';

export interface CashierStats {
  readonly cashierId: string;
  cash: number;
  transfer: number;
  /** The unpaid part of the cashier's debt sales. */
  owed: number;
  orders: number;
}

export interface OrderTakings {
  cash: number;
  transfer: number;
  owed: number;
}

/**
 * What an order brought in. A debt sale's unpaid part is owed, not cash; the
 * rest is split by the sale's cash and transfer parts (change comes out of the
 * cash), or, for an order without them, by its method: "transfer", else cash.
 */
export function orderTakings(o: Order): OrderTakings {
  const owed = o.status === 'debt' ? DebtAllocator.outstandingOf(o) : 0;
  const taken = o.total - owed;
  if (o.cashAmount !== 0 || o.transferAmount !== 0) {
    const transfer = Math.min(Math.max(o.transferAmount, 0), Math.max(taken, 0));
    return { cash: taken - transfer, transfer, owed };
  }
  return o.paymentMethod === PaymentMethod.transferCode ? { cash: 0, transfer: taken, owed } : { cash: taken, transfer: 0, owed };
}

/** One entry per cashier, in the order each first occurs among the given orders. */
export function cashierSales(orders: readonly Order[]): CashierStats[] {
  const byId = new Map<string, CashierStats>();
  for (const o of orders) {
    let s = byId.get(o.cashierId);
    if (s === undefined) {
      s = { cashierId: o.cashierId, cash: 0, transfer: 0, owed: 0, orders: 0 };
      byId.set(o.cashierId, s);
    }
    const t = orderTakings(o);
    s.cash += t.cash;
    s.transfer += t.transfer;
    s.owed += t.owed;
    s.orders += 1;
  }
  return [...byId.values()];
}

/** "4 orders · cash 173,000 · transfer 0" in the fixed table's words, and what debt sales still owe when they do; sums without a unit. */
export function cashierLine(stats: CashierStats): string {
  const n = (v: number) => Formatters.thousands(v);
  const parts = [`${stats.orders} ${AppStrings.ordersUnit}`, `${AppStrings.cash} ${n(stats.cash)}`, `${AppStrings.transfer} ${n(stats.transfer)}`];
  if (stats.owed > 0) parts.push(`${AppStrings.owedPart} ${n(stats.owed)}`);
  return parts.join(' · ');
}
