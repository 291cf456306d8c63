// Two devices of one shop, each a whole module graph of its own (boxes, cloud
// client, connectivity, write queue, the order and payment listeners, the
// holder of the shop's orders), against the local cloud over loopback. Both
// number orders at once, both take half of one debt with one of them offline,
// both add a note to it and move one parcel; after the reconnect the numbers
// are unique, the debt is settled exactly once and no note or event is lost.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Device } from '../../sync/realtime-sync-device.fixtures';
import { shopDevices, type DeviceName, type ShopDevices } from '../../sync/shop-devices.fixtures';
import type * as OrderRecords from '../../records/sales/order';
import type * as ItemRecords from '../../records/sales/order-item';
import type * as NoteRecords from '../../records/sales/order-note';
import type * as EventRecords from '../../records/sales/parcel-event';
import type * as Provider from './order-provider';

/**
 * The record classes are kept per device because each module graph defines its own copy of them.
 * An order, note or event handed to a device is built with that device's classes, since A's
 * OrderNote and B's OrderNote are different classes.
 */
interface Phone {
  d: Device;
  orders: Provider.OrderProvider;
  Order: typeof OrderRecords.Order;
  OrderItem: typeof ItemRecords.OrderItem;
  OrderNote: typeof NoteRecords.OrderNote;
  ParcelEvent: typeof EventRecords.ParcelEvent;
}

async function device(name: DeviceName, env: ShopDevices<Phone>): Promise<Phone> {
  // Empties the module registry, so the dynamic imports below load one fresh graph that they share
  // among themselves. Without it the second device would get the first one's module state, and the
  // two would no longer be separate. It is also why the top of the file imports these modules as
  // types only.
  vi.resetModules();
  const m = await import('../../sync/realtime-sync-device.fixtures');
  const { orderListener, paymentListener } = await import('./sales-listeners');
  const { OrderProvider } = await import('./order-provider');
  const { Order } = await import('../../records/sales/order');
  const { OrderItem } = await import('../../records/sales/order-item');
  const { OrderNote } = await import('../../records/sales/order-note');
  const { ParcelEvent } = await import('../../records/sales/parcel-event');
  const { shopId } = env;
  const d = await m.Device.open({
    name,
    url: env.cloud.url,
    auth: env.auth(name),
    dir: env.tempDir(`orders-device-${name}-`),
    shopId,
    registerListeners: (rt) => {
      rt.register(orderListener);
      rt.register(paymentListener);
    },
  });
  const orders = new OrderProvider();
  orders.updateShopId(shopId);
  return { d, orders, Order, OrderItem, OrderNote, ParcelEvent };
}

const env = shopDevices(device);
const { until } = env;
let A: Phone;
let B: Phone;
let shopId = '';
// The devices are read from env when the hooks run, not while the file is collected. This hook is
// registered after shopDevices was called, so a beforeAll registered by that call runs first.
beforeAll(() => {
  ({ A, B, shopId } = env);
});

/**
 * Reads through the setup client and from the server, so the answer is the cloud's state and
 * neither device's local copy. The cast hides that data() is undefined for a missing document: the
 * order must exist.
 */
const cloudOrder = async (id: string) => (await env.setup.doc(`shops/${shopId}/orders/${id}`).get({ source: 'server' })).data() as Record<string, any>;

/** An order in the cloud in the form the checkout writes it. */
function orderDoc(p: Phone, id: string, init: Partial<OrderRecords.OrderInit>): Record<string, unknown> {
  // One line of 1 × 100,000 agrees with the subtotal and total below. The init fields are spread
  // last and win, which is how debt1 gets amountReceived 0. The order is dated three hours back,
  // so the parcel's first event, one hour back, comes after it.
  const line = new p.OrderItem({ productId: 'p1', productName: 'p1', productCode: 'p1', unitPrice: 100_000, quantity: 1 });
  return new p.Order({
    id,
    orderNumber: `ORD-${id}`,
    items: [line],
    subtotal: 100_000,
    taxAmount: 0,
    total: 100_000,
    amountReceived: 100_000,
    change: 0,
    paymentMethod: 'ເງິນສົດ',
    customerId: 'c1',
    customerName: 'ນາງ ແກ້ວ',
    cashierId: 'u1',
    createdAt: new Date(Date.now() - 3 * 3_600_000),
    shopId,
    ...init,
  }).toFirestore();
}

const note = (p: Phone, text: string, by: string) => new p.OrderNote({ text, by, at: new Date(), source: 'human' });

// A and B are still unset if the setup failed, hence the optional call.
afterAll(() => {
  for (const p of [A, B]) p?.orders.dispose();
});

describe('two devices of one shop keep one set of orders', () => {
  it('number the orders they make online at the same time without a repeat', async () => {
    // Three draws start at once on each device, and both devices draw at once. A repeat within one
    // device or between the two would leave fewer than six values in the set.
    const draw = (p: Phone) => Promise.all([1, 2, 3].map(() => p.orders.orderRepository.generateOrderNumber()));
    const [a, b] = await Promise.all([draw(A), draw(B)]);
    const all = [...a, ...b];
    expect(new Set(all).size).toBe(6);
    for (const n of all) expect(n).toMatch(/^ORD\d{8}-\d{4}$/);
  }, 30_000);

  it('settle a debt paid half on each device, one offline, and keep both notes and both parcel moves', async () => {
    await env.setup.doc(`shops/${shopId}/orders/debt1`).set(orderDoc(A, 'debt1', { status: 'debt', amountReceived: 0 }));
    await env.setup.doc(`shops/${shopId}/orders/parcel1`).set(
      orderDoc(A, 'parcel1', {
        deliveryType: 'parcel',
        parcelStatus: 'arrived',
        parcelHistory: [new A.ParcelEvent({ status: 'arrived', by: 'system', at: new Date(Date.now() - 3_600_000) })],
      }),
    );
    // Both orders must be on both devices before A is cut off, because A works on its own copies
    // from then on.
    await until(() => [A, B].every((p) => p.d.boxes.orderBox.get('debt1') !== undefined && p.d.boxes.orderBox.get('parcel1') !== undefined));
    for (const p of [A, B]) await p.orders.loadOrders();

    await A.d.goOffline();
    try {
      expect(await A.orders.payDebt('debt1', '', 50_000, { method: 'ເງິນສົດ' })).toBe(true);
      await A.orders.addOrderNote('debt1', note(A, 'ຈ່າຍເຄິ່ງໜຶ່ງ', 'uA'));
      await A.orders.confirmParcelArrivedDay('parcel1', { uid: 'uA', name: 'ແກ້ວ' });
      // Waits until A's offline changes sit in its queue, at least four writes for the three
      // actions, so B acts while they are still unsent.
      await until(() => A.d.queue.currentPendingCount >= 4);

      // B pays its half while the cloud knows nothing of A's payment: 0 + 50,000 of 100,000.
      expect(await B.orders.payDebt('debt1', '', 50_000, { method: 'ໂອນ' })).toBe(true);
      await B.orders.addOrderNote('debt1', note(B, 'ຈ່າຍອີກເຄິ່ງ', 'uB'));
      await B.orders.startParcelReturn('parcel1', { uid: 'uB', name: 'ນ້ອຍ' }, 'ລູກຄ້າບໍ່ຮັບ');
      await until(async () => B.d.queue.currentPendingCount === 0 && (await cloudOrder('debt1')).amountReceived === 50_000);
      // Each device alone holds half: still a debt.
      expect((await cloudOrder('debt1')).status).toBe('debt');
    } finally {
      // Runs even when a check above fails, so A is not left offline.
      await A.d.goOnline();
    }

    // Empty queues alone would not show that the halves were added up. The cloud must also reach
    // 50,000 + 50,000 = 100,000 and turn the status to completed, which neither device's payment
    // does alone.
    await until(async () => {
      const o = await cloudOrder('debt1');
      return A.d.queue.currentPendingCount === 0 && B.d.queue.currentPendingCount === 0 && o.amountReceived === 100_000 && o.status === 'completed';
    });
    const debt = await cloudOrder('debt1');
    expect(debt.notes.map((n: Record<string, any>) => n.by).sort()).toEqual(['uA', 'uB']);
    const payments = await env.setup.collection(`shops/${shopId}/orders/debt1/payments`).get({ source: 'server' });
    // Two payment documents are expected: a payment sent twice would add a third, and one
    // overwriting the other would leave one.
    expect(payments.docs.map((d) => d.get('amount'))).toEqual([50_000, 50_000]);

    const parcel = await cloudOrder('parcel1');
    // One seeded event and one from each device. The names are sorted because the merged order is
    // not what is checked.
    expect(parcel.parcelHistory.map((e: Record<string, any>) => e.by).sort()).toEqual(['system', 'uA', 'uB']);

    // Both devices come to the cloud's copy.
    await until(() =>
      [A, B].every((p) => {
        // An empty queue says nothing about what has come down to a device, so the boxes are
        // polled until they hold the merged order.
        const o = p.d.boxes.orderBox.get('debt1');
        return o?.status === 'completed' && o.amountReceived === 100_000 && o.notes.length === 2 && p.d.boxes.orderBox.get('parcel1')?.parcelHistory.length === 3;
      }),
    );
  }, 60_000);
});
