// A member's own sales after a moment: what the shift page and its card show.
// A sale is an order "completed" or "debt"; a debt order counts with its full
// total. Checkout stores the Lao labels of payment-method.ts, so a sale's way of payment is read
// from its stored split first and from its label only where it has none.
import type { Order } from '../../records/sales/order';
import { ExchangeLabel, PaymentMethod } from '../../records/sales/payment-method';

export interface ShiftTotals {
  cash: number;
  transfer: number;
  total: number;
  count: number;
}

const num = (v: number) => (Number.isFinite(v) ? v : 0);

const TRANSFER_LABELS: ReadonlySet<string> = new Set([PaymentMethod.transfer, PaymentMethod.transferCode, ExchangeLabel.transfer]);

/** A label that says the whole sale was paid by transfer. */
export function _isTransferLabel(label: string | undefined): boolean {
  return label !== undefined && TRANSFER_LABELS.has(label.trim());
}

/** The cash and transfer parts of one sale; together they make its total. */
export function shiftSplit(o: Pick<Order, 'total' | 'cashAmount' | 'transferAmount' | 'change' | 'paymentMethod'>): { cash: number; transfer: number } {
  const total = num(o.total);
  const cashIn = num(o.cashAmount);
  const transferIn = num(o.transferAmount);
  if (cashIn > 0 || transferIn > 0) {
    // The cash kept is what was handed over less the change; what a debt
    // still owes stays under cash, as a debt counts with its whole total.
    const transfer = Math.min(Math.max(total, 0), Math.max(0, transferIn));
    return { cash: total - transfer, transfer };
  }
  return _isTransferLabel(o.paymentMethod) ? { cash: 0, transfer: total } : { cash: total, transfer: 0 };
}

/** The member's sales created strictly after `since`; each order id once. */
export function shiftTotals(orders: readonly Order[], memberUid: string, since: Date): ShiftTotals {
  const t: ShiftTotals = { cash: 0, transfer: 0, total: 0, count: 0 };
  if (!memberUid) return t;
  const seen = new Set<string>();
  for (const o of orders) {
    if (o.cashierId !== memberUid || (o.status !== 'completed' && o.status !== 'debt')) continue;
    if (!(o.createdAt.getTime() > since.getTime()) || seen.has(o.id)) continue;
    seen.add(o.id);
    const s = shiftSplit(o);
    t.cash += s.cash;
    t.transfer += s.transfer;
    t.total += s.cash + s.transfer;
    t.count++;
  }
  return t;
}
