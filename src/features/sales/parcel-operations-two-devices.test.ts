// Two devices of one shop move one parcel at the same time, one of them
// offline, against the local cloud over loopback. Each device is a whole
// module graph of its own (boxes, cloud client, connectivity, write queue,
// the order listener), loaded after `vi.resetModules()`.
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { Order } from '../../records/sales/order';
import { OrderItem } from '../../records/sales/order-item';
import { ParcelEvent } from '../../records/sales/parcel-event';
import type { Device } from '../../sync/realtime-sync-device.fixtures';
import { shopDevices, type DeviceName, type ShopDevices } from '../../sync/shop-devices.fixtures';
import type * as Ops from './parcel-operations';
import type * as Fixtures from './parcel-operations.fixtures';

interface Phone {
  d: Device;
  ops: typeof Ops;
  holder: () => Fixtures.BoxOrderHolder;
  name: string;
  /** An order of this device's own module graph, from its cloud map. */
  order: (map: Record<string, unknown>) => Order;
}

async function device(name: DeviceName, env: ShopDevices<Phone>): Promise<Phone> {
  vi.resetModules();
  const m = await import('../../sync/realtime-sync-device.fixtures');
  const { orderListener } = await import('./sales-listeners');
  const ops = await import('./parcel-operations');
  const { BoxOrderHolder } = await import('./parcel-operations.fixtures');
  const { Order: DeviceOrder } = await import('../../records/sales/order');
  const { shopId } = env;
  const dir = env.tempDir(`parcel-device-${name}-`);
  const d = await m.Device.open({ name, url: env.cloud.url, auth: env.auth(name), dir, shopId, registerListeners: (rt) => rt.register(orderListener) });
  return { d, ops, holder: () => new BoxOrderHolder(shopId), name, order: (map) => DeviceOrder.fromFirestore(map) };
}

const env = shopDevices(device);
const { until } = env;
let A: Phone;
let B: Phone;
let shopId = '';
beforeAll(() => {
  ({ A, B, shopId } = env);
});

/** An arrived parcel in the cloud, in the form the checkout writes it. */
function arrivedParcel(id: string): Record<string, unknown> {
  const at = (msAgo: number) => new Date(Date.now() - msAgo);
  const line = new OrderItem({ productId: 'p1', productName: 'p1', productCode: 'p1', unitPrice: 10_000, quantity: 1 });
  return new Order({
    id,
    orderNumber: `ORD-${id}`,
    items: [line],
    subtotal: 10_000,
    taxAmount: 0,
    total: 10_000,
    amountReceived: 10_000,
    change: 0,
    paymentMethod: 'ເງິນສົດ',
    customerId: undefined,
    customerName: undefined,
    cashierId: 'u1',
    createdAt: at(3 * 3_600_000),
    shopId,
    deliveryType: 'parcel',
    parcelStatus: 'arrived',
    parcelHistory: [
      new ParcelEvent({ status: 'shipped', by: 'u1', at: at(3 * 3_600_000) }),
      new ParcelEvent({ status: 'arrived', by: 'system', at: at(2 * 3_600_000) }),
    ],
  }).toFirestore();
}

const cloudOrder = async (id: string) => (await env.setup.doc(`shops/${shopId}/orders/${id}`).get({ source: 'server' })).data() as Record<string, any>;

describe('two devices move one parcel, one of them offline', () => {
  it("keeps both devices' events and the offline one's note", async () => {
    await env.setup.doc(`shops/${shopId}/orders/o1`).set(arrivedParcel('o1'));
    await until(() => [A, B].every((p) => p.d.boxes.orderBox.get('o1') !== undefined));

    await B.d.goOffline();
    try {
      // The counter confirms the arrival day while the packer, offline, sends the parcel back.
      await A.ops.confirmParcelArrivedDay(A.holder(), 'o1', { uid: 'uA', name: 'ແກ້ວ' });
      await until(async () => (await cloudOrder('o1')).parcelHistory.length === 3);
      await B.ops.startParcelReturn(B.holder(), 'o1', { uid: 'uB', name: 'ນ້ອຍ' }, 'ລູກຄ້າບໍ່ຮັບ');
    } finally {
      await B.d.goOnline();
    }
    await until(async () => B.d.queue.currentPendingCount === 0 && (await cloudOrder('o1')).parcelStatus === 'returning');

    const o = await cloudOrder('o1');
    expect(o.parcelHistory.map((e: Record<string, any>) => [e.status, e.by, e.meta ?? null])).toEqual([
      ['shipped', 'u1', null],
      ['arrived', 'system', null],
      ['arrived', 'uA', { day: 1, confirmed: true }],
      ['returning', 'uB', { reason: 'ລູກຄ້າບໍ່ຮັບ' }],
    ]);
    expect(o.notes.map((n: Record<string, any>) => [n.text, n.by])).toEqual([['ຕີກັບ: ລູກຄ້າບໍ່ຮັບ', 'uB']]);
    expect(o.parcelBoxStatuses).toMatchObject({ returning: 1, arrived: 0 });

    // Both devices come to the same history.
    await until(() => [A, B].every((p) => p.d.boxes.orderBox.get('o1')?.parcelHistory.length === 4));
    for (const p of [A, B]) expect(p.d.boxes.orderBox.get('o1')!.parcelStatus).toBe('returning');
  }, 60_000);
});

/** A parcel that reached its destination `days` days ago, as the cloud holds it. */
function arrivedDaysAgo(id: string, days: number): Order {
  const ago = (ms: number) => new Date(Date.now() - ms);
  const day = 86_400_000;
  return Order.fromFirestore({ ...arrivedParcel(id), createdAt: ago(days * day + 2 * day).toISOString() }).copyWith({
    parcelHistory: [new ParcelEvent({ status: 'shipped', by: 'u1', at: ago(days * day + day) }), new ParcelEvent({ status: 'arrived', by: 'system', at: ago(days * day) })],
  });
}

const returningEvents = (history: readonly Record<string, any>[]) => history.filter((e) => e.status === 'returning').map((e) => [e.by, e.meta]);

// Every open board runs the overdue job. Parcels that old are past the order
// listener's week, so a device does not hear of another's move before its own run.
describe('two boards open, each sending overdue parcels back', () => {
  it('records one return per overdue parcel, run at once or replayed after a time offline', async () => {
    const late = [arrivedDaysAgo('late1', 13), arrivedDaysAgo('late2', 12.5), arrivedDaysAgo('late3', 20)];
    const fresh = arrivedDaysAgo('fresh', 5);
    for (const o of [...late, fresh]) {
      await env.setup.doc(`shops/${shopId}/orders/${o.id}`).set(o.toFirestore());
      // Each device loaded them from the cloud earlier.
      for (const p of [A, B]) await p.d.boxes.orderBox.put(o.id, p.order(o.toFirestore()));
    }

    const [a, b] = await Promise.all([A.ops.autoReturnOverdueParcels(A.holder()), B.ops.autoReturnOverdueParcels(B.holder())]);
    expect([a, b]).toEqual([3, 3]);
    await until(() => A.d.queue.currentPendingCount === 0 && B.d.queue.currentPendingCount === 0);

    // A device that ran it offline replays its move later.
    const late4 = arrivedDaysAgo('late4', 14);
    await env.setup.doc(`shops/${shopId}/orders/late4`).set(late4.toFirestore());
    for (const p of [A, B]) await p.d.boxes.orderBox.put('late4', p.order(late4.toFirestore()));
    await B.d.goOffline();
    try {
      expect(await B.ops.autoReturnOverdueParcels(B.holder())).toBe(1);
      expect(await A.ops.autoReturnOverdueParcels(A.holder())).toBe(1);
      await until(() => A.d.queue.currentPendingCount === 0);
    } finally {
      await B.d.goOnline();
    }
    await until(() => B.d.queue.currentPendingCount === 0);

    for (const id of ['late1', 'late2', 'late3', 'late4']) {
      const o = await cloudOrder(id);
      expect([id, o.parcelStatus, returningEvents(o.parcelHistory)]).toEqual([id, 'returning', [['system', { auto: true, reason: 'overdue' }]]]);
    }
    expect((await cloudOrder('fresh')).parcelStatus).toBe('arrived');
    expect(await A.ops.autoReturnOverdueParcels(A.holder())).toBe(0);
  }, 60_000);
});
