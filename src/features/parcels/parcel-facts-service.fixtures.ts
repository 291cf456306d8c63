// Parcel orders, their events and notes for the facts' tests, a fixed clock,
// and the facts pointed at a list of orders and members.
import { afterEach, beforeEach } from 'vitest';
import { Clock, FakeScheduler } from '../../core/clock';
import { Member } from '../../records/accounts/member';
import { Order } from '../../records/sales/order';
import { OrderItem } from '../../records/sales/order-item';
import { OrderNote } from '../../records/sales/order-note';
import { ParcelEvent } from '../../records/sales/parcel-event';
import { ParcelFactsService } from './parcel-facts-service';

/** The clock of the facts' tests: 15 September 2026, 12:00 local time. */
export const NOW = new Date(2026, 8, 15, 12, 0, 0);
const HOUR = 3_600_000;
/**
 * Counts back from the fixed NOW, not from the running clock, so ages in the tests don't drift.
 */
export const hoursAgo = (h: number) => new Date(NOW.getTime() - h * HOUR);
/**
 * A day is a flat 24 hours: `daysAgo(1)` is 14 September at noon, or an hour off where local time
 * shifts in between.
 */
export const daysAgo = (d: number) => hoursAgo(d * 24);

type OrderInit = ConstructorParameters<typeof Order>[0];

/**
 * `total` also sets the subtotal and the single item's price, so they agree unless `over` replaces
 * them. Passing `customerName: undefined` gives an order without a name; leaving it out gives
 * `Buyer`.
 */
export function parcel(id: string, over: Partial<OrderInit> = {}): Order {
  const total = over.total ?? 100_000;
  return new Order({
    id, orderNumber: `P-${id}`, items: [new OrderItem({ productId: 'x', productName: 'x', productCode: 'x', unitPrice: total, quantity: 1 })],
    subtotal: total, taxAmount: 0, total, amountReceived: 0, change: 0, paymentMethod: 'cod', cashierId: 'u-cash',
    createdAt: daysAgo(1), shopId: 's1', deliveryType: 'parcel', parcelStatus: 'new', ...over,
    customerName: 'customerName' in over ? over.customerName : 'Buyer',
    customerId: over.customerId,
  });
}

export const ev = (status: string, at: Date, over: Partial<ConstructorParameters<typeof ParcelEvent>[0]> = {}) =>
  new ParcelEvent({ status, by: 'u-pack', at, ...over });

export const note = (at: Date, meta: Record<string, unknown> | undefined, over: Partial<ConstructorParameters<typeof OrderNote>[0]> = {}) =>
  new OrderNote({ text: 'note', source: 'human', by: 'u-cash', at, meta, ...over });

export const member = (uid: string, name: string) => new Member({ uid, name, email: '', role: 'cashier', shopId: 's1', createdAt: NOW });

export interface FactsWorld {
  orders: Order[];
  members: Map<string, Member>;
}

/** Points the facts at `world` and fixes the clock before each test. */
export function factsWorld(): FactsWorld {
  // Tests fill this one object, whose list and map are replaced before each test, so reach them
  // through `world` and don't hold on to them.
  const world: FactsWorld = { orders: [], members: new Map() };
  let restore: (() => void)[] = [];
  beforeEach(() => {
    world.orders = [];
    world.members = new Map();
    restore = [
      Clock.use(new FakeScheduler(NOW)),
      ParcelFactsService.readFrom({
        // Sorts a copy, newest first, at each read, so orders added during a test are seen and
        // their insertion order doesn't matter.
        orders: () => [...world.orders].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime()),
        member: (id) => world.members.get(id),
      }),
    ];
  });
  afterEach(() => {
    // Undoes the setup in reverse: first the facts' source, then the clock.
    for (const r of restore.reverse()) r();
  });
  return world;
}
