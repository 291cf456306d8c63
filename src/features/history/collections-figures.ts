// What the collections log shows: the half-open period of each range, who
// paid, and the loaded payments filtered, summed and cut into days. Pure.
import { Formatters } from '../../core/formatters';
import { AppStrings } from '../../core/texts/app-strings';
import type { Order } from '../../records/sales/order';
import type { Payment } from '../../records/sales/payment';

export type CollectionsRange = 'today' | 'week' | 'month' | 'custom';
export const COLLECTIONS_RANGES: readonly CollectionsRange[] = ['today', 'week', 'month', 'custom'];

export interface DayBounds {
  /** Included. */
  readonly from: Date;
  /** Excluded: the next midnight after the last day. */
  readonly to: Date;
}

const midnight = (y: number, m: number, d: number) => new Date(y, m, d);

/** The local period of a range: each ends at the midnight after its last day, so 23:59:59.999 is in and the next 00:00 is out. */
export function collectionBounds(range: CollectionsRange, now: Date, custom?: { start: Date; end: Date }): DayBounds {
  const y = now.getFullYear();
  const m = now.getMonth();
  const d = now.getDate();
  switch (range) {
    case 'week': {
      // Monday = 1 … Sunday = 7.
      const weekday = now.getDay() === 0 ? 7 : now.getDay();
      return { from: midnight(y, m, d - (weekday - 1)), to: midnight(y, m, d - (weekday - 1) + 7) };
    }
    case 'month':
      return { from: midnight(y, m, 1), to: midnight(y, m + 1, 1) };
    case 'custom':
      if (custom) {
        const s = custom.start;
        const e = custom.end;
        return { from: midnight(s.getFullYear(), s.getMonth(), s.getDate()), to: midnight(e.getFullYear(), e.getMonth(), e.getDate() + 1) };
      }
      return collectionBounds('today', now);
    default:
      return { from: midnight(y, m, d), to: midnight(y, m, d + 1) };
  }
}

/** The custom chip's text with a range set: "01/03/2026–05/03/2026". */
export function customRangeLabel(custom: { start: Date; end: Date }): string {
  return `${Formatters.date(custom.start)}–${Formatters.date(custom.end)}`;
}

type OrdersById = ReadonlyMap<string, Pick<Order, 'orderNumber' | 'customerName'>>;

/** Who paid: the payment's customer id, else its order's customer name, else "unknown". */
export function payerKeyOf(p: Pick<Payment, 'customerId' | 'orderId'>, ordersById: OrdersById): string {
  return p.customerId || ordersById.get(p.orderId)?.customerName || 'unknown';
}

export interface CollectionDay {
  /** Local midnight. */
  readonly day: Date;
  readonly total: number;
  /** Newest first. */
  readonly payments: readonly Payment[];
}

export interface CollectionFigures {
  readonly total: number;
  readonly paymentCount: number;
  /** Distinct batches: one lump sum over several orders is one receipt. */
  readonly receiptCount: number;
  /** Newest day first. */
  readonly days: readonly CollectionDay[];
}

/** The payments of one payer (all without one), newest first, summed and cut into local days. */
export function collectionFigures(payments: readonly Payment[], ordersById: OrdersById, payerKey?: string): CollectionFigures {
  const shown = (payerKey === undefined ? [...payments] : payments.filter((p) => payerKeyOf(p, ordersById) === payerKey)).sort(
    (a, b) => b.paidAt.getTime() - a.paidAt.getTime(),
  );
  let total = 0;
  const batches = new Set<string>();
  const days: { day: Date; total: number; payments: Payment[] }[] = [];
  for (const p of shown) {
    total += p.amount;
    batches.add(p.batchId);
    const at = p.paidAt;
    const day = midnight(at.getFullYear(), at.getMonth(), at.getDate());
    // Sorted newest first, so a day's payments come together.
    const last = days[days.length - 1];
    if (last && last.day.getTime() === day.getTime()) {
      last.total += p.amount;
      last.payments.push(p);
    } else days.push({ day, total: p.amount, payments: [p] });
  }
  return { total, paymentCount: shown.length, receiptCount: batches.size, days };
}

export interface Payer {
  readonly key: string;
  readonly label: string;
}

/** Everyone who paid in the load, by label in character-code order; a later payment's label wins. */
export function payersOf(payments: readonly Payment[], ordersById: OrdersById): Payer[] {
  const labels = new Map<string, string>();
  for (const p of payments) {
    labels.set(payerKeyOf(p, ordersById), ordersById.get(p.orderId)?.customerName || p.customerId || AppStrings.noName);
  }
  return [...labels]
    .map(([key, label]) => ({ key, label }))
    .sort((a, b) => (a.label < b.label ? -1 : a.label > b.label ? 1 : 0));
}

/** The loaded orders by id, the first of each id kept; with `of`, only the orders those payments name. */
export function ordersByIdOf(orders: readonly Order[], of?: readonly Pick<Payment, 'orderId'>[]): Map<string, Order> {
  const map = new Map<string, Order>();
  const wanted = of && new Set(of.map((p) => p.orderId));
  for (const o of orders) if ((!wanted || wanted.has(o.id)) && !map.has(o.id)) map.set(o.id, o);
  return map;
}

