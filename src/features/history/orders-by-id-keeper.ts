// The orders the payments name, by id, kept by the orders that changed.
import type { Order } from '../../records/sales/order';
import type { Payment } from '../../records/sales/payment';
import { ordersByIdOf } from './collections-figures';
import { listDelta } from './list-delta';

/**
 * `ordersByIdOf` kept by what changed in the held orders while the payments
 * stay: only a changed order a payment names touches the map, and the same
 * map comes back when none did, so the figures drawn from it stand.
 */
export class OrdersByIdKeeper {
  private seen: readonly Order[] = [];
  private of?: readonly Pick<Payment, 'orderId'>[];
  private wanted = new Set<string>();
  private map = new Map<string, Order>();

  get(orders: readonly Order[], of: readonly Pick<Payment, 'orderId'>[]): ReadonlyMap<string, Order> {
    const delta = of === this.of ? listDelta(this.seen, orders) : undefined;
    this.seen = orders;
    if (!delta) {
      this.of = of;
      this.wanted = new Set(of.map((p) => p.orderId));
      this.map = ordersByIdOf(orders, of);
      return this.map;
    }
    const touched = [...delta.removed, ...delta.added].filter((o) => this.wanted.has(o.id));
    if (touched.length === 0) return this.map;
    const map = new Map(this.map);
    for (const o of delta.removed) if (map.get(o.id) === o) map.delete(o.id);
    for (const o of delta.added) if (this.wanted.has(o.id) && !map.has(o.id)) map.set(o.id, o);
    this.map = map;
    return map;
  }
}
