// Where the scorecard reads a member's month: indexes of the orders and
// payments boxes (the current shop's, as the boxes hold) grouped by member and
// month, so a card reads its own sales and collections, not the shop's whole
// history.
import type { Box } from '../../platform/box/box';
import type { AttendanceRecord } from '../../records/attendance/attendance-record';
import type { Order } from '../../records/sales/order';
import type { Payment } from '../../records/sales/payment';
import type { ScorecardSources } from './scorecard';

const p2 = (n: number) => String(n).padStart(2, '0');
const monthKey = (d: Date) => `${d.getFullYear()}${p2(d.getMonth() + 1)}`;

/** The month keys from `start`'s month to `now`'s, both included. */
function monthsFrom(start: Date, now: Date): string[] {
  const out: string[] = [];
  for (let d = new Date(start.getFullYear(), start.getMonth(), 1); d.getTime() <= now.getTime(); d = new Date(d.getFullYear(), d.getMonth() + 1, 1)) {
    out.push(monthKey(d));
  }
  return out.length > 0 ? out : [monthKey(start)];
}

const isDate = (d: unknown): d is Date => d instanceof Date && !Number.isNaN(d.getTime());

/** The latest "delivered" event of a local delivery that still counts; none for any other order. */
function lastDelivered(o: Order): Date | undefined {
  if (!o.isLocalDelivery || o.status === 'cancelled' || o.deliveryStatus !== 'delivered') return undefined;
  let last: Date | undefined;
  for (const e of o.parcelHistory) if (e.status === 'delivered' && isDate(e.at) && (!last || e.at > last)) last = e.at;
  return last;
}

const saleKey = (o: Order) =>
  (o.status === 'completed' || o.status === 'debt') && isDate(o.createdAt) && o.cashierId ? `${o.cashierId}|${monthKey(o.createdAt)}` : undefined;
const deliveryKey = (o: Order) => {
  const at = lastDelivered(o);
  return at ? monthKey(at) : undefined;
};
const paymentKey = (p: Payment) => (isDate(p.paidAt) && p.recordedBy ? `${p.recordedBy}|${monthKey(p.paidAt)}` : undefined);

export interface ScorecardBoxes {
  orders: () => Box<Order>;
  payments: () => Box<Payment>;
  attendance: () => readonly AttendanceRecord[];
  now: () => Date;
}

/** The scorecard's reads over the device's boxes. */
export function scorecardSources(b: ScorecardBoxes): ScorecardSources {
  const now = b.now();
  return {
    attendance: b.attendance,
    salesOf(uid, start) {
      const index = b.orders().indexBy('scorecardSales', saleKey);
      return monthsFrom(start, now).flatMap((m) => index.values(`${uid}|${m}`)).filter((o) => o.createdAt.getTime() >= start.getTime());
    },
    deliveredSince(start) {
      const index = b.orders().indexBy('scorecardDeliveries', deliveryKey);
      return monthsFrom(start, now).flatMap((m) => index.values(m));
    },
    paymentsBy(uid, start) {
      const index = b.payments().indexBy('scorecardPayments', paymentKey);
      return monthsFrom(start, now).flatMap((m) => index.values(`${uid}|${m}`)).filter((p) => p.paidAt.getTime() >= start.getTime());
    },
  };
}
