// The order history's list kept by the orders that changed: while the period,
// the filters and the payment kind stay, a changed order is taken out of the
// list or put in where its time puts it, instead of a pass over every held
// order at each change. The same list comes back when no shown order changed,
// so what is drawn from it stands.
import type { Customer } from '../../records/sales/customer';
import type { Order } from '../../records/sales/order';
import { inWindow } from './history-range';
import { listDelta, patchNewestFirst } from './list-delta';
import { filterOrders, matchesPaymentFilter, shownOrders, type HistoryQuery, type PaymentFilter } from './order-history-filters';

export class ShownOrdersKeeper {
  private seen: readonly Order[] = [];
  private query?: HistoryQuery;
  private payment?: PaymentFilter;
  private customers?: readonly Customer[];
  private list: readonly Order[] = [];

  of(orders: readonly Order[], customers: readonly Customer[], query: HistoryQuery, payment: PaymentFilter): readonly Order[] {
    // The customers play a part only through a customer text (its phones).
    const byCustomer = query.customer.trim() !== '';
    const q = this.query;
    const same = q !== undefined && q.window === query.window && q.customer === query.customer && q.product === query.product && payment === this.payment && (!byCustomer || customers === this.customers);
    const seen = this.seen;
    this.seen = orders;
    if (same) {
      const delta = listDelta(seen, orders);
      // The same orders: what decides the list (times, names, lines, payment) is never changed in place.
      if (!delta && sameEntries(seen, orders)) return this.list;
      // Entries that only moved leave ties of time to the holder's order: a pass settles them.
      if (delta && (delta.added.length > 0 || delta.removed.length > 0)) {
        // What decides whether an order shows is never changed in place, so the removed ones shown are those the filters take.
        const out = delta.removed.filter((o) => this.shows(o, customers, query, payment));
        const into = delta.added.filter((o) => this.shows(o, customers, query, payment));
        const patched = patchNewestFirst(this.list, out, into, orders);
        if (patched) return (this.list = patched);
      }
    }
    this.query = query;
    this.payment = payment;
    this.customers = customers;
    this.list = shownOrders(orders, customers, query, payment);
    return this.list;
  }

  /** One order against the filters, as the whole pass reads it. */
  private shows(o: Order, customers: readonly Customer[], q: HistoryQuery, payment: PaymentFilter): boolean {
    if (!inWindow(o.createdAt, q.window)) return false;
    if ((q.customer.trim() !== '' || q.product.trim() !== '') && filterOrders([o], customers, q).length === 0) return false;
    return matchesPaymentFilter(o, payment);
  }
}

function sameEntries<T>(a: readonly T[], b: readonly T[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
