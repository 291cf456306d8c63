// Today's sales as the dashboard counts them: "completed" and "debt" orders
// (a debt with its whole total) made on the device's local calendar day.
import type { Order } from '../../../records/sales/order';
import { ProfitCalculator } from '../../sales';

export function isSaleOrder(order: Pick<Order, 'status'>): boolean {
  return order.status === 'completed' || order.status === 'debt';
}

export function sameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The sales of the local day of `now`, in the list's order. */
export function todaySaleOrders(orders: readonly Order[], now: Date): Order[] {
  // The local day as [midnight, next midnight), so each order costs one comparison.
  const from = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  const to = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getTime();
  return orders.filter((o) => {
    if (!isSaleOrder(o)) return false;
    const t = o.createdAt.getTime();
    return t >= from && t < to;
  });
}

/** Revenue less cost; a line sold without a known cost counts whole as profit. */
export function _todayProfit(orders: readonly Order[]): number {
  return ProfitCalculator.ofOrders(orders).profit;
}
