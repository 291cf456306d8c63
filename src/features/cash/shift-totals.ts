// A member's own sales since a moment: what the shift page shows. A sale is
// an order "completed" or "debt"; a debt order counts with its full total.
import type { Order } from '../../records/sales/order';

export interface ShiftTotals {
  cash: number;
  transfer: number;
  total: number;
  count: number;
}

const num = (v: number) => (Number.isFinite(v) ? v : 0);

export function shiftTotals(orders: readonly Order[], memberUid: string, since: Date): ShiftTotals {
  const t: ShiftTotals = { cash: 0, transfer: 0, total: 0, count: 0 };
  if (!memberUid) return t;
  const seen = new Set<string>();
  for (const o of orders) {
    if (o.cashierId !== memberUid || (o.status !== 'completed' && o.status !== 'debt')) continue;
    if (!(o.createdAt.getTime() >= since.getTime()) || seen.has(o.id)) continue;
    seen.add(o.id);
    t.cash += num(o.cashAmount);
    t.transfer += num(o.transferAmount);
    t.total += num(o.total);
    t.count++;
  }
  return t;
}
