// An assignee completes a delivery job, collecting the money owed, while a
// manager cancels it on another device, against the local cloud over
// loopback, in both orders: the first to reach the cloud wins, and the other
// side's writes are refused whole, its payment with them.
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { Order } from '../../records/sales/order';
import { OrderItem } from '../../records/sales/order-item';
import { ParcelEvent } from '../../records/sales/parcel-event';
import type { Device } from '../../sync/realtime-sync-device.fixtures';
import { shopDevices, type DeviceName, type ShopDevices } from '../../sync/shop-devices.fixtures';
import type * as Moves from './delivery-moves';
import type * as Fixtures from './parcel-operations.fixtures';

/**
 * One simulated device, with its own copy of the app's modules.
 */
interface Phone {
  d: Device;
  moves: typeof Moves;
  holder: () => Fixtures.BoxOrderHolder;
  /**
   * Grows over the whole run and is not cleared between tests, so a later test must compare with
   * an earlier length.
   */
  refused: string[];
}

async function device(name: DeviceName, env: ShopDevices<Phone>): Promise<Phone> {
  // Makes the imports below load afresh, so module-level state such as the open boxes is not
  // shared between the two devices. It must come before them; the type-only imports at the top
  // load nothing.
  vi.resetModules();
  const m = await import('../../sync/realtime-sync-device.fixtures');
  const { orderListener } = await import('./sales-listeners');
  const moves = await import('./delivery-moves');
  const { BoxOrderHolder } = await import('./parcel-operations.fixtures');
  const { shopId } = env;
  const dir = env.tempDir(`delivery-device-${name}-`);
  const d = await m.Device.open({ name, url: env.cloud.url, auth: env.auth(name), dir, shopId, registerListeners: (rt) => rt.register(orderListener) });
  const refused: string[] = [];
  d.queue.permissionDenied.listen((p) => refused.push(p));
  return { d, moves, holder: () => new BoxOrderHolder(shopId), refused };
}

const env = shopDevices(device);
const { until } = env;
let A: Phone;
let B: Phone;
let shopId = '';
// Until this has run, `shopId` is empty and the helpers below would build wrong paths; they read
// it when called.
beforeAll(() => {
  ({ A, B, shopId } = env);
});

/** A new job of 150,000 kip with 50,000 paid, assigned to the shop's owner (signed in on both devices). */
function newJob(id: string): Record<string, unknown> {
  const at = new Date(Date.now() - 3_600_000);
  const line = new OrderItem({ productId: 'p1', productName: 'p1', productCode: 'p1', unitPrice: 150_000, quantity: 1 });
  // Written as plain cloud data, so the devices' separate copies of the `Order` class do not
  // matter.
  return new Order({
    id,
    orderNumber: `ORD-${id}`,
    items: [line],
    subtotal: 150_000,
    taxAmount: 0,
    total: 150_000,
    amountReceived: 50_000,
    change: 0,
    paymentMethod: 'ຕິດໜີ້',
    status: 'debt',
    customerId: undefined,
    customerName: undefined,
    cashierId: shopId,
    createdAt: at,
    shopId,
    deliveryType: 'localDelivery',
    deliveryStatus: 'new',
    assignedMemberIds: [shopId],
    assignedMemberNames: ['Noy'],
    parcelHistory: [new ParcelEvent({ status: 'new', by: shopId, at })],
  }).toFirestore();
}

/**
 * Reads from the server, not the client's cache, so waiting on it shows what the cloud has
 * accepted.
 */
const cloudOrder = async (id: string) => (await env.setup.doc(`shops/${shopId}/orders/${id}`).get({ source: 'server' })).data() as Record<string, any>;
const cloudPayments = async (id: string) => (await env.setup.collection(`shops/${shopId}/orders/${id}/payments`).get({ source: 'server' })).docs.map((d) => d.data());
/**
 * Looks in the device's own box: a device must have received the job before it can go offline and
 * work on it.
 */
const held = (p: Phone, id: string) => p.d.boxes.orderBox.get(id) !== undefined;

/** The assignee starts the job and completes it, taking the 100,000 owed in cash. */
async function startAndComplete(p: Phone, id: string): Promise<void> {
  const holder = p.holder();
  const by = { byUid: shopId, byName: 'Noy' };
  await p.moves.moveDelivery(holder, id, { from: ['new'], to: 'delivering', ...by });
  // The held list follows the box on reload, so it is refreshed before the second move, which
  // expects the job to be "delivering".
  holder.reload();
  const done = await p.moves.moveDelivery(holder, id, { from: ['delivering'], to: 'delivered', ...by, payment: { amount: 100_000, method: 'ສົດ', recordedByName: 'Noy' } });
  // The device accepts the completion locally even while offline; a refusal comes later, when its
  // queue reaches the cloud. A move that returned nothing would fail here.
  expect(done?.paid).toBe(100_000);
}

/** The manager cancels the job as the detail screen does: only from new or failed, as this device holds it. */
async function cancel(p: Phone, id: string): Promise<void> {
  const holder = p.holder();
  // Passes even if the other device has moved on, as long as that news has not arrived here.
  expect(p.moves.storedDeliveryStep(holder, id)).toBe('new');
  await holder.orderRepository.cancel(id);
}

describe('an assignee completes while a manager cancels', () => {
  it('the cancel first: the completion and its payment are refused whole', async () => {
    await env.setup.doc(`shops/${shopId}/orders/j1`).set(newJob('j1'));
    await until(() => held(A, 'j1') && held(B, 'j1'));

    await A.d.goOffline();
    try {
      await startAndComplete(A, 'j1');
      await cancel(B, 'j1');
      // Waiting for the cancel to land before A reconnects is what fixes the order of arrival.
      await until(async () => (await cloudOrder('j1')).status === 'cancelled');
    } finally {
      // Runs even when a step fails, so the next test does not start with A offline.
      await A.d.goOnline();
    }
    await until(() => A.refused.length > 0);

    const o = await cloudOrder('j1');
    // The cancel leaves the delivery step at "new", and the 50,000 paid beforehand stays as it
    // was.
    expect([o.status, o.deliveryStatus, o.amountReceived]).toEqual(['cancelled', 'new', 50_000]);
    expect(o.parcelHistory.map((e: Record<string, any>) => e.status)).toEqual(['new']);
    expect(await cloudPayments('j1')).toEqual([]);
  }, 60_000);

  it('the completion first: the cancel is refused and the money is recorded once', async () => {
    await env.setup.doc(`shops/${shopId}/orders/j2`).set(newJob('j2'));
    await until(() => held(A, 'j2') && held(B, 'j2'));

    await B.d.goOffline();
    try {
      // B cancels before A completes, but its write waits offline. Arrival at the cloud decides,
      // not the time of the action.
      await cancel(B, 'j2');
      await startAndComplete(A, 'j2');
      await until(async () => (await cloudOrder('j2')).deliveryStatus === 'delivered');
    } finally {
      await B.d.goOnline();
    }
    await until(() => B.refused.length > 0);

    const o = await cloudOrder('j2');
    expect([o.status, o.deliveryStatus, o.amountReceived]).toEqual(['completed', 'delivered', 150_000]);
    expect(o.parcelHistory.map((e: Record<string, any>) => e.status)).toEqual(['new', 'delivering', 'delivered']);
    const paid = await cloudPayments('j2');
    // The earlier 50,000 has no payment document, since the job was seeded with the order alone;
    // the single document is the 100,000 collected here.
    expect(paid.map((p) => [p.amount, p.method])).toEqual([[100_000, 'ສົດ']]);
  }, 60_000);

  it('a second completion of the same job from another device is refused, its money with it', async () => {
    await env.setup.doc(`shops/${shopId}/orders/j3`).set(newJob('j3'));
    await until(() => held(A, 'j3') && held(B, 'j3'));
    // The previous test already left refusals on B, so waiting for more than 0 would succeed at
    // once.
    const before = B.refused.length;

    await B.d.goOffline();
    try {
      // Both devices complete from "new" and each records 100,000 locally; B's copy stays queued
      // until A's is in the cloud.
      await startAndComplete(B, 'j3');
      await startAndComplete(A, 'j3');
      await until(async () => (await cloudOrder('j3')).deliveryStatus === 'delivered');
    } finally {
      await B.d.goOnline();
    }
    await until(() => B.refused.length > before);

    const o = await cloudOrder('j3');
    // Counting both payments would give 250,000.
    expect([o.status, o.amountReceived]).toEqual(['completed', 150_000]);
    expect(o.parcelHistory.map((e: Record<string, any>) => e.status)).toEqual(['new', 'delivering', 'delivered']);
    expect((await cloudPayments('j3')).map((p) => p.amount)).toEqual([100_000]);
  }, 60_000);
});
