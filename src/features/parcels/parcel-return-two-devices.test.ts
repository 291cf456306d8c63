// Two devices of one shop at the parcel desk, against the local cloud over
// loopback, each a whole module graph of its own (boxes, cloud client,
// queue, the order and stock listeners): one hands a packed parcel to the
// courier by scans, box by box; both take in one returned parcel at once.
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { Order } from '../../records/sales/order';
import { OrderItem } from '../../records/sales/order-item';
import { ParcelEvent } from '../../records/sales/parcel-event';
import type { Device } from '../../sync/realtime-sync-device.fixtures';
import { productDoc, slotDoc } from '../../sync/realtime-sync.fixtures';
import { shopDevices, type DeviceName, type ShopDevices } from '../../sync/shop-devices.fixtures';
// eslint-disable-next-line floors/area-index -- test-only: the order operations as each device's graph loads them
import type * as Ops from '../sales/parcel-operations';
import type * as Fixtures from '../sales/parcel-operations.fixtures';
import type * as Actions from './parcel-detail-actions';
import type * as Scan from './parcel-scan-logic';
import type * as Cash from '../cash';

/**
 * One device's own copies of the modules. The types come from type-only imports, which load
 * nothing, so no module is shared between the devices by way of this file.
 */
interface Phone {
  d: Device;
  ops: typeof Ops;
  actions: typeof Actions;
  scan: typeof Scan;
  expenses: InstanceType<typeof Cash.ExpenseProvider>;
  cash: typeof Cash;
  holder: () => Fixtures.BoxOrderHolder;
}

async function device(name: DeviceName, env: ShopDevices<Phone>): Promise<Phone> {
  // Empties the module cache, so the imports below build a new graph with its own module state. It
  // has to come before all of them, and two calls must not overlap: a second reset halfway would
  // split the first device's modules over two graphs.
  vi.resetModules();
  const m = await import('../../sync/realtime-sync-device.fixtures');
  const cash = await import('../cash');
  // eslint-disable-next-line floors/area-index -- test-only: the listeners the app's start-up registers
  const { orderListener } = await import('../sales/sales-listeners');
  // eslint-disable-next-line floors/area-index -- test-only: the listeners the app's start-up registers
  const { catalogueListeners } = await import('../catalogue/catalogue-listeners');
  // eslint-disable-next-line floors/area-index -- test-only: the order operations of this device's graph
  const ops = await import('../sales/parcel-operations');
  const actions = await import('./parcel-detail-actions');
  const scan = await import('./parcel-scan-logic');
  const { BoxOrderHolder } = await import('../sales/parcel-operations.fixtures');
  const { shopId } = env;
  const d = await m.Device.open({
    name,
    url: env.cloud.url,
    auth: env.auth(name),
    dir: env.tempDir(`parcel-desk-${name}-`),
    shopId,
    // The listeners come from this device's graph too, so what they receive lands in this device's
    // boxes and not in the other's.
    registerListeners: (rt) => [orderListener, ...catalogueListeners].forEach((l) => rt.register(l as never)),
  });
  const expenses = new cash.ExpenseProvider();
  expenses.updateShopId(shopId);
  // The holder is a function, so each operation builds a new one instead of sharing one across
  // scans.
  return { d, ops, actions, scan, expenses, cash, holder: () => new BoxOrderHolder(shopId) };
}

const env = shopDevices(device, { logOnTimeout: /Parcel|SyncQueue|Product/ });
const { until } = env;
let A: Phone;
let B: Phone;
let shopId = '';
// A, B and shopId get their values in this hook, so they can be used inside the tests but not
// while the describe bodies are being collected.
beforeAll(() => {
  ({ A, B, shopId } = env);
});

const HOLDING = 'sys-returns-holding';
/**
 * Hours before the real present, so at(2) is two hours ago; a smaller number is a later event.
 */
const at = (hAgo: number) => new Date(Date.now() - hAgo * 3_600_000);

/**
 * Builds the cloud document through Order itself, so its fields have the form the app writes. A
 * quantity of 2 gives a total of 20,000. The order is 30 hours old, older than every history event
 * used below, and its code is PC- and the id, which is what the scans look for.
 */
function parcelDoc(id: string, status: string, history: ParcelEvent[], productId: string, qty: number): Record<string, unknown> {
  const line = new OrderItem({ productId, productName: productId, productCode: productId, unitPrice: 10_000, quantity: qty, fifoUnitCost: 1_000 });
  return new Order({
    id,
    orderNumber: `ORD-${id}`,
    items: [line],
    subtotal: 10_000 * qty,
    taxAmount: 0,
    total: 10_000 * qty,
    amountReceived: 10_000 * qty,
    change: 0,
    paymentMethod: 'cash',
    customerId: undefined,
    customerName: undefined,
    cashierId: 'cashier1',
    createdAt: at(30),
    shopId,
    deliveryType: 'parcel',
    parcelStatus: status,
    parcelCode: `PC-${id}`,
    parcelSequence: 9,
    recipientName: 'ນາງ ແກ້ວ',
    parcelBeforePackPhotoUrl: 'https://x/a.jpg',
    parcelOrderPhotoUrl: 'https://x/b.jpg',
    parcelHistory: history,
  }).toFirestore();
}

/**
 * Asks the server and not a local cache, so an answer shows what has really reached the cloud.
 */
const cloud = async (path: string) => (await env.setup.doc(`shops/${shopId}/${path}`).get({ source: 'server' })).data() as Record<string, any>;
const settled = () => until(() => A.d.queue.currentPendingCount === 0 && B.d.queue.currentPendingCount === 0);

describe('the parcel desk on two devices', () => {
  it('hands a packed parcel to the courier by scans, 3 boxes and then 2 more', async () => {
    await env.setup.doc(`shops/${shopId}/orders/s1`).set(parcelDoc('s1', 'packed', [new ParcelEvent({ status: 'packed', by: 'ann', at: at(2) })], 'p0', 1));
    // The order is written to the cloud only; the scan looks in the device's own box, so both must
    // have received it first.
    await until(() => [A, B].every((p) => p.d.boxes.orderBox.get('s1') !== undefined));
    const actor = { uid: 'uA', name: 'ແກ້ວ', role: 'packer' };
    // The gate and the set of scanned codes live across all scans of the station: the gate drops
    // quick repeats, the set marks a later scan of the same code as a duplicate.
    const gate = new A.scan.ScanRepeatGate();
    const scanned = new Set<string>();

    // What the station does with a detection: the gate, the decision, the boxes confirmed.
    const scanOnce = async (raw: string, nowMs: number, boxes: number) => {
      const code = gate.take(raw, nowMs);
      // Leaves before the try: a dropped detection did not take the gate and so must not release
      // it in the finally.
      if (code === undefined) return undefined;
      try {
        const h = A.holder();
        const r = A.scan.ParcelScanLogic.decide(scanned.has(code), code, 'ship', A.scan.ParcelScanLogic.findByCode(h.allOrders, code));
        // Worked out from the order as it was found, before the shipment adds its boxes.
        const already = A.scan.ParcelScanLogic.alreadyCounted(r);
        const count = await A.ops.shipParcelBoxes(h, r.order!.id, boxes, actor);
        // Remembered only when the shipment went through, so a failed one can be scanned again as
        // a first scan.
        if (count !== undefined) scanned.add(code);
        return { r, already, count };
      } finally {
        // Runs on failure as well, otherwise the gate would stay busy and drop every later scan.
        // The 500 ms play the time the processing took, and the repeat window counts from that
        // end.
        gate.done(nowMs + 500);
      }
    };

    const first = await scanOnce(' PC-s1 ', 0, 3);
    expect([first?.r.outcome, first?.already, first?.count]).toEqual(['shipped', 0, 3]);
    // The first scan ended at 500, so 1,000 is only 500 ms later and inside the 2 s window.
    expect(await scanOnce('PC-s1', 1_000, 3)).toBeUndefined(); // the camera still sees the label
    // At 9,000 the window is long past. The code is in the scanned set, so the outcome is a
    // duplicate with 3 boxes counted, and 2 more make 5.
    const again = await scanOnce('PC-s1', 9_000, 2);
    expect([again?.r.outcome, again?.already, again?.count]).toEqual(['duplicate', 3, 5]);

    await until(async () => (await cloud('orders/s1')).parcelBoxCount === 5);
    expect((await cloud('orders/s1')).parcelStatus).toBe('shipped');
    await until(() => B.d.boxes.orderBox.get('s1')?.parcelBoxCount === 5);
    expect(B.d.boxes.orderBox.get('s1')!.parcelStatus).toBe('shipped');
    // B has scanned nothing itself (false), so the duplicate comes from the shipped status it
    // received from A.
    expect(B.scan.ParcelScanLogic.decide(false, 'PC-s1', 'ship', B.d.boxes.orderBox.get('s1')).outcome).toBe('duplicate');
  }, 60_000);

  it('both take in one return at once: one receipt, one restock, one set of deductions', async () => {
    await env.setup.doc(`shops/${shopId}/products/p1`).set(productDoc('p1', shopId, { stock: 5, byWarehouse: { 'wh-main': 5 }, warehouseName: 'Main', warehouseId: 'wh-main' }));
    await env.setup.doc(`shops/${shopId}/stockLocations/sl1`).set(slotDoc('sl1', shopId, 'p1', 5));
    // Ann packed with bo as co-packer, so a fee laid on the packer is split between these two. The
    // last event agrees with the return_arrived status given to the order.
    const history = [
      new ParcelEvent({ status: 'packed', by: 'ann', byName: 'Ann', at: at(20), meta: { coPackers: ['bo'] } }),
      new ParcelEvent({ status: 'shipped', by: 'ann', at: at(19) }),
      new ParcelEvent({ status: 'returning', by: 'ann', at: at(5) }),
      new ParcelEvent({ status: 'return_arrived', by: 'ann', at: at(1) }),
    ];
    await env.setup.doc(`shops/${shopId}/orders/r1`).set(parcelDoc('r1', 'return_arrived', history, 'p1', 2));
    // Each device needs the order and the product in its own boxes, since both act on their local
    // copy at the same moment.
    await until(() => [A, B].every((p) => p.d.boxes.orderBox.get('r1') !== undefined && p.d.boxes.getProduct('p1') !== undefined));

    const members = [
      { uid: 'ann', name: 'Ann' },
      { uid: 'bo', name: 'Bo' },
    ];
    // Runs the take-in as one device would, with its own order holder, operations and expenses.
    // The actor differs per call, but the fee and the fault are the same, so any of the calls may
    // win without changing the expected amounts.
    const receive = (p: Phone, who: string) => {
      const h = p.holder();
      const order = h.allOrders.find((o) => o.id === 'r1')!;
      return p.actions.receiveReturnWithFee(
        { receiveParcelReturn: (id, actor, cost) => p.ops.receiveParcelReturn(h, id, actor, cost), addExpense: async (e) => void (await p.expenses.add(e)) },
        order,
        { uid: who, name: who, role: 'owner' },
        { cost: 30_000, fault: 'packer' },
        members,
        // Posted in the signed-in owner's name (the shop's id here): the cloud takes an entry only as its maker's.
        { memberUid: shopId, memberName: who },
      );
    };
    // Started together without waiting in between: A twice, as with a double tap, and B once. This
    // covers a repeat on one device and a race between two.
    const answers = await Promise.all([receive(A, 'uA'), receive(B, 'uB'), receive(A, 'uA')]);
    // Only the number of winners is fixed, not which call wins.
    expect(answers.filter(Boolean)).toHaveLength(1);

    await until(async () => (await cloud('orders/r1')).parcelStatus === 'return_received' && (await cloud('products/p1')).stock === 7);
    // Both queues must be empty before the checks, or a second receipt still waiting to be sent
    // would go unnoticed.
    await settled();
    const o = await cloud('orders/r1');
    expect([o.parcelStatus, o.status, o.parcelReturnCost]).toEqual(['return_received', 'returned', 30_000]);
    expect(o.parcelHistory.filter((e: Record<string, unknown>) => e.status === 'return_received')).toHaveLength(1);
    const p = await cloud('products/p1');
    // The 5 in stock and the 2 returned make 7, and the 2 are counted under the holding warehouse.
    expect([p.stock, p.byWarehouse?.[HOLDING]]).toEqual([7, 2]);
    const logs = await env.setup.collection(`shops/${shopId}/stockLogs`).where('productId', '==', 'p1').get({ source: 'server' });
    expect(logs.docs).toHaveLength(1);

    // Either device may have won, so the entries of both are put together. The 30,000 split over
    // two packers gives 15,000 each, with the packer's position at the end of the id.
    const booked = [A, B].flatMap((ph) => ph.expenses.expenses.filter((e) => e.id.startsWith('exp_return_r1_')));
    expect(booked.map((e) => [e.id, e.memberUid, e.amount]).sort()).toEqual([
      ['exp_return_r1_0', 'ann', 15_000],
      ['exp_return_r1_1', 'bo', 15_000],
    ]);
    // At least two, not exactly two: a surplus entry then fails the comparison below instead of
    // running into the timeout.
    await until(async () => (await env.setup.collection(`shops/${shopId}/expenses`).get({ source: 'server' })).docs.length >= 2);
    const inCloud = await env.setup.collection(`shops/${shopId}/expenses`).get({ source: 'server' });
    expect(inCloud.docs.map((d) => [d.id, d.get('subtype'), d.get('amount')]).sort()).toEqual([
      ['exp_return_r1_0', 'returnDeduction', 15_000],
      ['exp_return_r1_1', 'returnDeduction', 15_000],
    ]);

    // Tried again on the other device once the receipt reached it: nothing moves, nothing is booked.
    await until(() => [A, B].every((ph) => ph.d.boxes.orderBox.get('r1')?.parcelStatus === 'return_received'));
    expect(await Promise.all([receive(A, 'uA'), receive(B, 'uB')])).toEqual([false, false]);
    expect([A, B].flatMap((ph) => ph.expenses.expenses).filter((e) => e.id.startsWith('exp_return_r1_'))).toHaveLength(2);
  }, 60_000);
});
