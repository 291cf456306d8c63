// The background pass over the last day's unsent orders, against a local
// cloud over loopback with this device's box files in a temp directory.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { BoxStore } from '../../platform/box/box-store';
import { FieldValue } from '../../platform/cloud';
import { registerAdapters } from '../../records/register-adapters';
import { Order } from '../../records/sales/order';
import { OrderItem } from '../../records/sales/order-item';
import { OrderNote } from '../../records/sales/order-note';
import { ParcelEvent } from '../../records/sales/parcel-event';
import { twoDevicesOnCloud, type TwoDevices } from '../../sync/realtime-sync-cloud.fixtures';
import { _syncRecentOrders } from './sync-recent-orders';

let devices: TwoDevices;
let shop: string;
/**
 * Box directories made by runPass, removed after each test.
 */
const dirs: string[] = [];

beforeAll(async () => {
  devices = await twoDevicesOnCloud();
  shop = `recent-${devices.owner.uid.slice(0, 6)}`;
  await devices.B.doc(`shops/${shop}`).set({ ownerId: devices.owner.uid, shopName: 'Noy Market' });
});
afterAll(() => devices.close());
afterEach(() => {
  // splice(0) empties the list as it hands the entries over, so a later test does not remove them
  // again.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/**
 * Minutes counted from one hour ago: at(0) is 60 minutes back, at(2) is 58, both well inside the
 * pass's 24 hours. Each call reads the clock anew, so the tests build a note or step once and
 * reuse it; two calls could differ by milliseconds and no longer be equal.
 */
const at = (min: number) => new Date(Date.now() - 3600_000 + min * 60_000);
const note = (text: string, by: string, min: number) => new OrderNote({ text, source: 'human', by, at: at(min) });
const step = (status: string, by: string, min: number) => new ParcelEvent({ status, by, at: at(min), meta: { boxes: 1 } });

/**
 * The order's parcelStatus follows the last step of the history given, and is undefined when there
 * is none.
 */
function order(id: string, notes: OrderNote[], parcelHistory: ParcelEvent[]): Order {
  const item = new OrderItem({ productId: 'p1', productName: 'Pepsi', productCode: 'P1', unitPrice: 1000, quantity: 1 });
  return new Order({
    id, orderNumber: `N-${id}`, items: [item], subtotal: 1000, taxAmount: 0, total: 1000, amountReceived: 1000, change: 0,
    paymentMethod: 'ເງິນສົດ', customerId: undefined, customerName: undefined, cashierId: 'u1', createdAt: at(0), shopId: shop,
    notes, parcelHistory, parcelStatus: parcelHistory.at(-1)?.status,
  });
}

/** Runs the pass over box files holding `orders`, all of them unsent. */
async function runPass(orders: Order[]): Promise<void> {
  // A new directory for each run, so a second run reads freshly written box files and shares only
  // the cloud with the first.
  const dir = mkdtempSync(join(tmpdir(), 'recent-orders-'));
  dirs.push(dir);
  const app = new BoxStore();
  registerAdapters(app.registry);
  app.init(dir);
  const box = await app.openBox<Order>('orders');
  // A copy goes into the box, so the caller's order stays apart from the stored one.
  for (const o of orders) await box.put(o.id, new Order(o.toInit()));
  await app.close();
  // This second store gets no adapters here: the pass registers its own, and those must be enough
  // to read the orders back from the files.
  const store = new BoxStore();
  store.init(dir);
  try {
    // The pass writes as device A. A failed write is only logged by the pass, so the tests notice
    // it through what the cloud holds, not through a rejection here.
    await _syncRecentOrders({ store, documents: devices.A, shopId: shop, writeLimitMs: 3000, unsent: () => new Set(orders.map((o) => o.id)) });
  } finally {
    await store.close();
  }
}

describe('the recent orders pass', () => {
  it("writes the order whole but keeps the notes and parcel steps another device appended meanwhile, each once", async () => {
    // nB lies between n0 and nA in time, and is never part of this device's order.
    const [n0, nA, nB] = [note('ສ້າງແລ້ວ', 'uA', 0), note('ໂທຫາລູກຄ້າ', 'uA', 2), note('ລູກຄ້າຈ່າຍແລ້ວ', 'uB', 1)];
    const [e0, eA, eB] = [step('new', 'uA', 0), step('packed', 'uA', 2), step('packed', 'uB', 1)];
    const mine = order('o1', [n0, nA], [e0, eA]);
    const path = `shops/${shop}/orders/o1`;
    // The other device holds the order as first sent and appends its own entries.
    await devices.B.doc(path).set(order('o1', [n0], [e0]).toFirestore());
    // The 'debt' status is there to be overwritten: the pass writes plain fields whole, and only
    // the two lists are merged.
    await devices.B.doc(path).update({ notes: FieldValue.arrayUnion(nB.toMap()), parcelHistory: FieldValue.arrayUnion(eB.toMap()), status: 'debt' });

    await runPass([mine]);
    // Run again (the queue still holds the order): nothing is added twice.
    await runPass([mine]);

    // Read from the server, so device B's local cache cannot answer for it.
    const cloud = (await devices.B.doc(path).get({ source: 'server' })).data()!;
    // The union keeps what the cloud has in place and appends what is new: [n0, nB] joined with
    // [n0, nA] gives [n0, nB, nA], which here is also time order.
    expect(cloud.notes).toEqual([n0, nB, nA].map((n) => n.toMap()));
    expect(cloud.parcelHistory).toEqual([e0, eB, eA].map((e) => e.toMap()));
    expect(cloud).toMatchObject({ orderNumber: 'N-o1', total: 1000, status: 'completed', parcelStatus: 'packed' });
    expect(Order.fromFirestore(cloud).notes.map((n) => n.text)).toEqual(['ສ້າງແລ້ວ', 'ລູກຄ້າຈ່າຍແລ້ວ', 'ໂທຫາລູກຄ້າ']);
  });

  it('creates the lists of an order the cloud does not hold yet, empty ones too', async () => {
    const fresh = order('o2', [note('ສ້າງແລ້ວ', 'uA', 0)], []);
    await runPass([fresh]);
    const cloud = (await devices.B.doc(`shops/${shop}/orders/o2`).get({ source: 'server' })).data()!;
    expect(cloud.notes).toEqual(fresh.notes.map((n) => n.toMap()));
    // A union of no entries must still create the field; were it left out, this would be undefined
    // rather than an empty list.
    expect(cloud.parcelHistory).toEqual([]);
  });
});
