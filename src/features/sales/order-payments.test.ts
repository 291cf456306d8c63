/*
 * Exercises taking money for debts: one order, a lump sum spread over several, and the payment
 * lists read back. Each payment is written to this device's box and queued as a payment document
 * plus an increment on its order, and the cases follow those writes through memory, box, queue and
 * local cloud. Going offline keeps the queue readable and lets a second device write in between;
 * going online replays it. The provider, upload service and slip folder are rebuilt for each test,
 * and the network must be back on before the next one starts.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Clock } from '../../core/clock';
import { AppStrings } from '../../core/texts/app-strings';
import { cloudShop, until, type CloudShop } from '../../migrations/cloud-shop.fixtures';
import { BoxStore } from '../../platform/box/box-store';
import { Cloud, type Documents } from '../../platform/cloud';
import { LocalStorageClient } from '../../platform/cloud/local/local-storage-client';
import { nodeImagesPlatform } from '../../platform/images';
import { Order, type OrderInit } from '../../records/sales/order';
import { Payment } from '../../records/sales/payment';
import { SalesBoxes } from './sales-boxes';
import { PENDING_UPLOADS_BOX, PendingUploadService, type PendingUploadEntry } from '../../sync/pending-upload-service';
import { queuedWritesReplayed, queuedWritesStored } from '../../sync/queued-write';
import { StorageService } from '../../sync/storage-service';
import { resolveMarkers, type JsonMap } from '../../sync/sync-operation';
import { SyncQueueService } from '../../sync/sync-queue-service';
import { PaymentAmountError } from './debt-allocator';
import type { OrderHolder } from './sale-types';
import {
  PaymentRefusedError,
  fetchPayments,
  fetchPaymentsInRange,
  payDebt,
  paymentCloudWrites,
  paymentsForCustomer,
  recordCustomerPayment,
  recordPayment,
  settleCoveredDebts,
} from './order-payments';
import { OrderProvider } from './order-provider';
import { OrderRepository } from './order-repository';
import { OrderStore } from './order-store';

const fx = cloudShop<CloudShop>('payments', { current: true });
const DAY_MS = 86_400_000;
const LAO_AMOUNT = 'ຈຳນວນເງິນຕ້ອງຫຼາຍກວ່າ 0';
const LAO_NOT_DEBT = 'ບິນນີ້ບໍ່ແມ່ນໜີ້ຄ້າງຊຳລະ — ຮັບເງິນບໍ່ໄດ້';

/**
 * By default a debt of 100,000 kip with nothing received, owed by customer c1. The overrides come
 * last, so a case can change any of these fields.
 */
function debt(id: string, over: Partial<OrderInit> = {}): Order {
  return new Order({
    id,
    orderNumber: `ORD20260301-${id}`,
    items: [],
    subtotal: 100_000,
    taxAmount: 0,
    total: 100_000,
    amountReceived: 0,
    change: 0,
    paymentMethod: 'ຕິດໜີ້',
    customerId: 'c1',
    customerName: 'Noy',
    cashierId: fx.devices.owner.uid,
    createdAt: new Date(2026, 2, 1, 9),
    shopId: fx.shop,
    status: 'debt',
    ...over,
  });
}

let provider: OrderProvider;
let notified: number;
let files: string;

/** The orders in this device's box and, unless `local`, in the cloud as the other device wrote them; then the holder loads. */
async function hold(orders: Order[], opts: { local?: boolean } = {}): Promise<void> {
  for (const o of orders) {
    // The box is written before the provider loads, because loading is what brings the orders into
    // memory. With local set the cloud has no copy, which suits cases that stay offline.
    await SalesBoxes.saveOrder(o);
    if (!opts.local) await fx.putDoc(`orders/${o.id}`, o.toFirestore());
  }
  await provider.loadOrders();
  // Notifications raised by the loading itself are dropped, so a case counts those of its own
  // action.
  notified = 0;
}

/**
 * held reads the provider's copy in memory and boxed the stored one. The two can differ until a
 * reload, so cases check both where a payment must reach both.
 */
const held = (id: string) => provider.allOrders.find((o) => o.id === id)!;
const boxed = (id: string) => SalesBoxes.orderBox.get(id)!;
const cloudOrder = (id: string) => fx.cloudDoc(`orders/${id}`);
const slips = (): PendingUploadEntry[] => BoxStore.instance.box<string>(PENDING_UPLOADS_BOX).values.map((v) => JSON.parse(v));

/** Queued writes as "type path/id" with their data, oldest first. */
const queuedWrites = () => fx.queued().map((o) => ({ write: `${o.type} ${o.collectionPath}/${o.documentId}`, data: o.data }));

/** Replays this device's queue until `ok` holds, letting the fake clock run past retry pauses. */
async function replayUntil(ok: () => Promise<boolean>): Promise<void> {
  // A write still on its way into the queue would be missed by the first run, so the queue has to
  // be complete before replaying starts.
  await queuedWritesStored();
  await until(async () => {
    // Moving the clock a minute per attempt lets a write that waits for its retry become due
    // without real waiting.
    fx.fake.advance(60_000);
    await SyncQueueService.instance.processQueue();
    return ok();
  });
}

beforeEach(async () => {
  provider = new OrderProvider();
  provider.updateShopId(fx.shop);
  // The listener adds to the shared counter that hold sets back to 0.
  provider.addListener(() => notified++);
  files = mkdtempSync(join(tmpdir(), 'payment-slips-'));
  const images = () => nodeImagesPlatform(files).files;
  const storage = new StorageService({
    compressor: { compressFile: async (p: string) => p },
    storage: () => new LocalStorageClient({ url: fx.devices.cloud.url, auth: fx.devices.owner.auth }),
    files: images,
  });
  // Offline for the uploads: the slips stay in their box for the assertions.
  const uploads = new PendingUploadService({ storage, files: images, queue: () => SyncQueueService.instance, isOnline: () => false });
  // The service is initialised first and installed afterwards, so the code under test finds it
  // ready through the shared instance.
  await uploads.init();
  PendingUploadService.install(uploads);
});

afterEach(async () => {
  // A test that failed offline leaves the next one online.
  await fx.devices.A.enableNetwork();
  // No replay of this test may still be opening boxes when the store closes.
  await queuedWritesReplayed();
  // Comes last, once the replays have ended, so the slip files are still there for anything that
  // reads them while finishing.
  rmSync(files, { recursive: true, force: true });
});

function slipPhoto(): string {
  // A random name keeps two slips of one test from sharing a path.
  const p = join(files, `slip-${Math.random().toString(36).slice(2)}.jpg`);
  writeFileSync(p, Buffer.alloc(64, 1));
  return p;
}

describe('payDebt on this device', () => {
  // Offline, so every queued write stays in the queue to be read.
  beforeEach(async () => {
    await fx.devices.A.disableNetwork();
  });
  afterEach(async () => {
    await fx.devices.A.enableNetwork();
  });

  // The columns are total, already received, amount offered and amount recorded. In the first row
  // 120,000 − 100,000 leaves 20,000 owed, so an offer of 50,000 is recorded as 20,000 and the debt
  // completes. The part payment leaves 90,000 owed and must write no status at all.
  it.each([
    ['the payment that settles, cut to what is owed', 120_000, 100_000, 50_000, 20_000, 'completed', { status: 'completed' }],
    ['a part payment', 120_000, 0, 30_000, 30_000, 'debt', {}],
    ['an exact settlement', 120_000, 70_000, 50_000, 50_000, 'completed', { status: 'completed' }],
    ['a fraction of a kip', 1_000.5, 1_000, 0.5, 0.5, 'completed', { status: 'completed' }],
  ] as const)('%s', async (_n, total, received, amount, recorded, status, statusWrite) => {
    await hold([debt('o1', { total, amountReceived: received })], { local: true });
    expect(await payDebt(provider, 'o1', '', amount, { method: 'ໂອນ', recordedByName: 'Som' })).toBe(true);

    const [p] = SalesBoxes.paymentsForOrder('o1');
    // The caller gives just a name; the recorder's uid is filled in from the signed-in owner, and
    // the customer is copied from the order.
    expect(p).toMatchObject({ amount: recorded, orderId: 'o1', shopId: fx.shop, customerId: 'c1', method: 'ໂອນ', recordedByName: 'Som', recordedBy: fx.devices.owner.uid });
    expect(p.paidAt.getTime()).toBe(Clock.nowMs());
    // Memory and box must both show the raise as soon as the call resolves, without a reload in
    // between.
    for (const o of [held('o1'), boxed('o1')]) expect(o).toMatchObject({ amountReceived: received + recorded, status });
    expect(notified).toBe(1);

    // The payment document is expected ahead of its order's raise in the queue. A status travels
    // with the raise only in the rows that settle the debt.
    await queuedWritesStored();
    // The order moves only by an increment: no whole amount that could undo another device's payment.
    expect(queuedWrites()).toEqual([
      { write: `set shops/${fx.shop}/orders/o1/payments/${p.id}`, data: p.toFirestore() },
      { write: `update shops/${fx.shop}/orders/o1`, data: { amountReceived: { __fieldValue: 'increment', value: recorded }, ...statusWrite } },
    ]);
  });

  // An unknown order or one with nothing left to pay gives false instead of an error. A paid order
  // belongs here, while a cancelled or returned one is refused with an error in the cases further
  // down.
  it.each([
    ['an order nobody holds', 'nope', {}],
    ['a total of 0', 'o1', { total: 0 }],
    ['a debt already received in full', 'o1', { amountReceived: 100_000 }],
    ['a paid order', 'o1', { status: 'completed', amountReceived: 100_000 }],
  ] as const)('gives false and writes nothing for %s', async (_n, id, over) => {
    const order = debt('o1', over);
    await hold([order], { local: true });
    expect(await payDebt(provider, id, '', 10_000)).toBe(false);
    expect(SalesBoxes.getAllPayments()).toEqual([]);
    await queuedWritesStored();
    expect(fx.queued()).toEqual([]);
    // Compared with the order's own starting amount, since two of the rows begin at 100,000
    // received.
    expect(boxed('o1').amountReceived).toBe(order.amountReceived);
  });

  // Amounts that are zero, negative or not finite fail with one error type; an order whose status
  // rules out a payment fails with another. The cancelled and returned orders still show 100,000
  // owed, so it is the status that stops them and not the sum.
  const refusals = [
    ['no amount', 'debt', 0, PaymentAmountError, LAO_AMOUNT],
    ['a negative amount', 'debt', -5_000, PaymentAmountError, LAO_AMOUNT],
    ['NaN', 'debt', Number.NaN, PaymentAmountError, LAO_AMOUNT],
    ['Infinity', 'debt', Number.POSITIVE_INFINITY, PaymentAmountError, LAO_AMOUNT],
    ['a cancelled order that still shows money owed', 'cancelled', 10_000, PaymentRefusedError, LAO_NOT_DEBT],
    ['a returned order', 'returned', 10_000, PaymentRefusedError, LAO_NOT_DEBT],
  ] as const;

  it.each(refusals)('refuses %s in Lao and writes nothing', async (_n, status, amount, error, text) => {
    const order = debt('o1', { status });
    await hold([order], { local: true });
    // The promise is kept and checked twice, for its type and its text, so the payment is
    // attempted once. A real slip is passed to prove that a refusal hands nothing to the uploads.
    const attempt = payDebt(provider, 'o1', slipPhoto(), amount);
    await expect(attempt).rejects.toThrow(error);
    await expect(attempt).rejects.toThrow(text);
    expect(AppStrings.paymentOrderNotDebt).toBe(LAO_NOT_DEBT);
    expect(SalesBoxes.getAllPayments()).toEqual([]);
    expect(slips()).toEqual([]);
    await queuedWritesStored();
    // Read after the queue has settled, so a write that was merely late would still be caught.
    expect(fx.queued()).toEqual([]);
    expect(boxed('o1')).toMatchObject({ status: order.status, amountReceived: 0 });
    expect(held('o1').status).toBe(order.status);
    expect(notified).toBe(0);
  });

  it('cuts the payment to what the box says is owed when the other device\u2019s payment came in after the load', async () => {
    await hold([debt('o1'), debt('o2', { total: 40_000 })], { local: true });
    // Saved to the box without a reload, so memory still shows 0 received for both orders.
    await SalesBoxes.saveOrder(debt('o1', { amountReceived: 80_000 }));
    await SalesBoxes.saveOrder(debt('o2', { total: 40_000, amountReceived: 40_000 }));
    expect(await payDebt(provider, 'o1', '', 50_000)).toBe(true);
    // The box has 80,000 of 100,000 received, so the offer of 50,000 is cut to 20,000. Going by
    // the copy in memory would have recorded all 50,000 and overpaid the order.
    expect(SalesBoxes.paymentsForOrder('o1').map((p) => p.amount)).toEqual([20_000]);
    expect(held('o1')).toMatchObject({ amountReceived: 100_000, status: 'completed' });
    // The box shows o2 as fully received, so the result is false although memory still shows
    // 40,000 owed.
    expect(await payDebt(provider, 'o2', '', 10_000)).toBe(false);
    expect(SalesBoxes.paymentsForOrder('o2')).toEqual([]);
  });

  it('refuses a debt that the box already knows as cancelled by the other device', async () => {
    await hold([debt('o1')], { local: true });
    // Memory still calls o1 a debt; the stored status has to win, or money would be taken for a
    // cancelled sale.
    await SalesBoxes.saveOrder(debt('o1', { status: 'cancelled' }));
    await expect(payDebt(provider, 'o1', '', 10_000)).rejects.toThrow(LAO_NOT_DEBT);
    expect(SalesBoxes.getAllPayments()).toEqual([]);
    expect(boxed('o1').status).toBe('cancelled');
  });

  it.each([
    ['no amount', 0],
    ['NaN', Number.NaN],
    ['-Infinity', Number.NEGATIVE_INFINITY],
  ])('refuses a lump sum of %s in Lao and writes nothing', async (_n, amount) => {
    // The customer does owe 100,000, so the refusal comes from the amount and not from having
    // nothing to pay.
    await hold([debt('o1')], { local: true });
    await expect(recordCustomerPayment(provider, 'c1', '', amount)).rejects.toThrow(LAO_AMOUNT);
    expect(SalesBoxes.getAllPayments()).toEqual([]);
    await queuedWritesStored();
    expect(fx.queued()).toEqual([]);
  });

  it('refuses a whole list before writing any of it when one payment is bad', async () => {
    await hold([debt('o1'), debt('o2', { status: 'returned' })], { local: true });
    const pay = (id: string, orderId: string, amount: number, shopId = fx.shop) =>
      new Payment({ id, batchId: 'b', orderId, shopId, amount, paidAt: Clock.now(), recordedBy: '' });
    // Each list opens with a good payment, so checking and writing one at a time would leave p1
    // behind. The second payment is bad in a different way each time: a returned order, NaN,
    // another shop, and a slash in the order id or in the payment id. A slash would add segments
    // to the document path and point the write at another place.
    for (const list of [
      [pay('p1', 'o1', 1_000), pay('p2', 'o2', 1_000)],
      [pay('p1', 'o1', 1_000), pay('p2', 'o1', Number.NaN)],
      [pay('p1', 'o1', 1_000), pay('p2', 'o1', 1_000, 'another-shop')],
      [pay('p1', 'o1', 1_000), pay('p2', 'o1/payments/x', 1_000)],
      [pay('p1', 'o1', 1_000), pay('a/b', 'o1', 1_000)],
    ]) {
      await expect(recordPayment(provider.orderStore, list)).rejects.toThrow();
    }
    // Checked after all five lists, so a leftover from any one of them shows here.
    expect(SalesBoxes.getAllPayments()).toEqual([]);
    expect(boxed('o1').amountReceived).toBe(0);
    await queuedWritesStored();
    expect(fx.queued()).toEqual([]);
  });

  it('saves and queues a payment whose order is not in the box, and raises no order', async () => {
    const p = new Payment({ id: 'p1', batchId: 'b', orderId: 'elsewhere', shopId: fx.shop, amount: 5_000, paidAt: Clock.now(), recordedBy: '' });
    // The result lists the orders that were raised, so it is empty when the order is not in the
    // box. The payment itself is still kept.
    expect(await recordPayment(provider.orderStore, [p])).toEqual([]);
    expect(SalesBoxes.paymentBox.get('p1')?.amount).toBe(5_000);
    await queuedWritesStored();
    // There is a single write, the payment document; without the order at hand no update for it is
    // queued.
    expect(queuedWrites().map((w) => w.write)).toEqual([`set shops/${fx.shop}/orders/elsewhere/payments/p1`]);
  });

  it('hands the slip over once with the batch id, and skips an empty one', async () => {
    await hold([debt('o1'), debt('o2')], { local: true });
    const slip = slipPhoto();
    await payDebt(provider, 'o1', slip, 10_000);
    await payDebt(provider, 'o2', '', 10_000);
    const [withSlip] = SalesBoxes.paymentsForOrder('o1');
    // The payment keeps the local path of its slip on this device, while the empty path of the
    // second payment is stored as undefined.
    expect(withSlip.localSlipPath).toBe(slip);
    expect(SalesBoxes.paymentsForOrder('o2')[0].localSlipPath).toBeUndefined();
    // The upload entry's orderId holds the batch id, not the order's: a batch can cover several
    // orders that share one slip.
    expect(slips()).toEqual([expect.objectContaining({ type: 'paymentSlip', localPath: slip, orderId: withSlip.batchId, shopId: fx.shop })]);
  });
});

describe('recordCustomerPayment', () => {
  beforeEach(async () => {
    await fx.devices.A.disableNetwork();
  });
  afterEach(async () => {
    await fx.devices.A.enableNetwork();
  });

  it('spreads a lump sum over two debts, earliest due first, and keeps the change', async () => {
    // The debt due later was created earlier and stands first in the list, so only the date in the
    // note can put 'soon' ahead. 'soon' owes 40,000 − 10,000 = 30,000, and 'theirs' belongs to
    // another customer and must stay untouched.
    await hold(
      [
        debt('late', { total: 50_000, note: 'ນັດຊຳລະ: 20/03/2026', createdAt: new Date(2026, 1, 1) }),
        debt('soon', { total: 40_000, amountReceived: 10_000, note: 'ນັດຊຳລະ: 10/03/2026' }),
        debt('theirs', { customerId: 'c2' }),
      ],
      { local: true },
    );
    const slip = slipPhoto();
    const plan = await recordCustomerPayment(provider, 'c1', slip, 100_000);

    // 100,000 pays the 30,000 of 'soon', then the 50,000 of 'late', and 20,000 remains as change.
    expect(plan.allocations.map((a) => [a.orderId, a.applied, a.clears])).toEqual([
      ['soon', 30_000, true],
      ['late', 50_000, true],
    ]);
    expect(plan.leftover).toBe(20_000);
    for (const id of ['soon', 'late']) expect([held(id).status, boxed(id).status]).toEqual(['completed', 'completed']);
    expect(held('theirs')).toMatchObject({ status: 'debt', amountReceived: 0 });
    // Two orders changed, yet the listeners hear of the lump sum once.
    expect(notified).toBe(1);

    const payments = SalesBoxes.getAllPayments();
    expect(payments.map((p) => [p.orderId, p.amount]).sort()).toEqual([
      ['late', 50_000],
      ['soon', 30_000],
    ]);
    // Both payments share one batch id and one time, which is what ties them together as a single
    // receipt of money.
    expect(new Set(payments.map((p) => p.batchId)).size).toBe(1);
    expect(new Set(payments.map((p) => p.paidAt.getTime())).size).toBe(1);
    // One entry for the batch, although two payments came out of it.
    expect(slips().map((s) => s.orderId)).toEqual([payments[0].batchId]);
  });

  it('leaves nothing of a lump sum whose recording fails half way: no payment, no raise, nothing queued', async () => {
    // Of the 150,000, 'soon' takes 100,000 and 'late' the remaining 50,000, so the failure on
    // 'late' strikes when 'soon' has already been paid.
    await hold([debt('soon', { note: 'ນັດຊຳລະ: 10/03/2026' }), debt('late', { note: 'ນັດຊຳລະ: 20/03/2026' })], { local: true });
    const store = provider.orderStore;
    // Bound before the spy replaces the method, so the other reads still reach the real store.
    const get = store.get.bind(store);
    let lateReads = 0;
    // The third read of the second order is the one the recording makes after the first payment's writes.
    const failing = vi.spyOn(store, 'get').mockImplementation((id: string) => {
      // The case depends on the exact number of reads. If the recording reads the order more or
      // fewer times, the error strikes at another step and this number has to follow.
      if (id === 'late' && ++lateReads === 3) throw new Error('box read failed');
      return get(id);
    });
    // Taken before the attempt, so the later comparison is about writes the failed recording left
    // behind.
    const before = fx.queued().length;
    await expect(recordCustomerPayment(provider, 'c1', slipPhoto(), 150_000)).rejects.toThrow('box read failed');
    failing.mockRestore();
    expect(SalesBoxes.getAllPayments()).toEqual([]);
    // The first order had already been raised, so its amount has to be back at 0 in memory and in
    // the box, with the status still 'debt'.
    for (const id of ['soon', 'late']) expect([held(id).amountReceived, boxed(id).amountReceived, boxed(id).status]).toEqual([0, 0, 'debt']);
    await queuedWritesStored();
    expect(fx.queued().length).toBe(before);
    expect(slips()).toEqual([]);
    expect(notified).toBe(0);
  });

  it('writes nothing for a customer who owes nothing', async () => {
    await hold([debt('o1', { customerId: 'c2' })], { local: true });
    // With nothing to allocate the plan is empty and the full 10,000 comes back as leftover.
    const plan = await recordCustomerPayment(provider, 'c1', '', 10_000);
    expect(plan.isEmpty).toBe(true);
    expect(plan.leftover).toBe(10_000);
    expect(SalesBoxes.getAllPayments()).toEqual([]);
    expect(notified).toBe(0);
  });
});

/**
 * The other device, seen from the cloud: it records what its own queue would
 * send, and writes its status fixes straight to the cloud as its queue does.
 */
class OtherDeviceStore extends OrderStore {
  /**
   * This store is given the same box as the device under test, so a real put would change this
   * device's copy and hide what has to travel through the cloud.
   */
  override async put(): Promise<void> {}
  override queueUpdate(orderId: string, data: JsonMap): Promise<void> {
    // Queue data carries increments as plain marker objects. They are turned into the cloud's own
    // field values first; sent as they are, a marker would be stored as data instead of being
    // added.
    this.sent.push(fx.devices.B.doc(`${this.collectionPath}/${orderId}`).update(resolveMarkers(data) as JsonMap));
    // Returns at once, as queueing does. The cloud writes themselves are held in sent, which a
    // case awaits before it reads the cloud.
    return Promise.resolve();
  }
  readonly sent: Promise<void>[] = [];
}

function otherDeviceOrders(): { orderStore: OtherDeviceStore; orderRepository: OrderRepository } {
  const orderStore = new OtherDeviceStore(fx.shop, () => SalesBoxes.orderBox);
  return { orderStore, orderRepository: new OrderRepository(fx.shop, { store: orderStore }) };
}

async function otherDevicePays(order: Order, amount: number): Promise<void> {
  const repo = new OrderRepository(fx.shop);
  const p = new Payment({ id: `b-${order.id}`, batchId: `b-${order.id}`, orderId: order.id, shopId: fx.shop, amount, paidAt: Clock.now(), recordedBy: fx.devices.owner.uid });
  // The writes are computed from the order as the other device saw it, which may be older than the
  // cloud's copy. They go out in the order given, each awaited before the next.
  for (const w of paymentCloudWrites(repo, p, order)) {
    const ref = fx.devices.B.doc(`${w.collectionPath}/${w.documentId}`);
    const data = resolveMarkers(w.data) as JsonMap;
    await (w.type === 'set' ? ref.set(data) : ref.update(data));
  }
}

/** The other device's holder, loaded from the cloud as its listeners would. */
async function otherDeviceHolder(id: string): Promise<OrderHolder & { orderStore: OtherDeviceStore }> {
  // Built from the cloud's copy at the moment of the call, so it has to be called after this
  // device's payment has been replayed.
  const order = Order.fromFirestore((await cloudOrder(id))!);
  return {
    shopId: fx.shop,
    allOrders: [order],
    activeBranchId: undefined,
    ...otherDeviceOrders(),
    productRepository: provider.productRepository,
    warehouseRepository: provider.warehouseRepository,
    notifyListeners: () => undefined,
  };
}

describe('the cloud writes of a payment', () => {
  // The order owes 100,000. Paid in full online, the raise carries the status; paid in full
  // offline it does not, because the copy at hand may be out of date by the time the write is
  // replayed.
  it.each([
    ['settling, taken online', 100_000, true, { status: 'completed' }],
    ['settling, taken offline: the status is left to the settle', 100_000, false, {}],
    ['in part, online', 40_000, true, {}],
  ] as const)('%s', (_n, amount, online, status) => {
    const repo = new OrderRepository(fx.shop);
    const p = new Payment({ id: 'p1', batchId: 'b1', orderId: 'o1', shopId: fx.shop, amount, paidAt: new Date(2026, 2, 1), recordedBy: 'u1' });
    // The first write is the payment document and is skipped here; the second is the raise on the
    // order.
    const [, raise] = paymentCloudWrites(repo, p, debt('o1'), online);
    expect(Object.keys(raise.data).sort()).toEqual(['amountReceived', ...Object.keys(status)].sort());
    if ('status' in status) expect(raise.data.status).toBe('completed');
  });
});

describe('two devices paying halves of one debt, this one offline', () => {
  // The other device pays 50,000 in each row. With 50,000 from here the debt is covered; with
  // 40,000 it stands at 90,000 of 100,000 and must remain a debt whichever device looks.
  it.each([
    ['covered, settled here', 50_000, 'A', 'completed'],
    ['covered, settled there', 50_000, 'B', 'completed'],
    ['short, looked at here', 40_000, 'A', 'debt'],
    ['short, looked at there', 40_000, 'B', 'debt'],
  ] as const)('%s', async (_n, mine, settler, status) => {
    await hold([debt('o1')]);
    // Read before either payment, so the other device works from 0 received, just as this one
    // does.
    const seenThere = Order.fromFirestore((await cloudOrder('o1'))!);
    // Offline before paying, so this half waits in the queue while the other device's half reaches
    // the cloud first.
    await fx.devices.A.disableNetwork();
    expect(await payDebt(provider, 'o1', '', mine)).toBe(true);
    await otherDevicePays(seenThere, 50_000);
    expect(await cloudOrder('o1')).toMatchObject({ amountReceived: 50_000, status: 'debt' });

    await fx.devices.A.enableNetwork();
    // Both halves arrive as increments and add up, 50,000 + 50,000 or 40,000 + 50,000. Whole
    // amounts would have left just the last one written.
    await replayUntil(async () => (await cloudOrder('o1'))?.amountReceived === mine + 50_000);
    // Each device saw only its own half: neither wrote a status.
    expect((await cloudOrder('o1'))?.status).toBe('debt');

    if (settler === 'A') {
      // The reload from the box after the listener brought the cloud's copy.
      await SalesBoxes.saveOrder(Order.fromFirestore((await cloudOrder('o1'))!));
      await provider.loadOrders();
      expect(boxed('o1').amountReceived).toBe(mine + 50_000);
      // The result is the number of debts settled, so the short rows expect 0.
      expect(await settleCoveredDebts(provider)).toBe(status === 'completed' ? 1 : 0);
      expect(boxed('o1')).toMatchObject({ status, amountReceived: mine + 50_000 });
      await replayUntil(async () => (await cloudOrder('o1'))?.status === status);
    } else {
      const other = await otherDeviceHolder('o1');
      expect(await settleCoveredDebts(other)).toBe(status === 'completed' ? 1 : 0);
      // The other store returns before its writes have landed, so they are awaited before the
      // cloud is read.
      await Promise.all(other.orderStore.sent);
    }
    expect(await cloudOrder('o1')).toMatchObject({ status, amountReceived: mine + 50_000 });
    const cloudPayments = await fx.devices.B.collection(`shops/${fx.shop}/orders/o1/payments`).get({ source: 'server' });
    // The payments are separate documents, so both halves survive side by side, whichever was
    // written last.
    expect(cloudPayments.docs.map((d) => d.data().amount).sort()).toEqual([mine, 50_000].sort());
  });

  // The 30,000 is still added in both rows, giving 100,000 + 30,000 = 130,000 in the first and
  // 30,000 in the second. Since a part payment sends no status, the status the other device wrote
  // stays.
  it.each([
    ['paid it off in full', async (seen: Order) => otherDevicePays(seen, 100_000), 'completed', 130_000],
    ['cancelled it', async () => fx.devices.B.doc(`shops/${fx.shop}/orders/o1`).update({ status: 'cancelled' }), 'cancelled', 30_000],
  ] as const)('a part payment replayed after the other device %s does not turn the order back into a debt', async (_n, meanwhile, status, received) => {
    await hold([debt('o1')]);
    const seenThere = Order.fromFirestore((await cloudOrder('o1'))!);
    await fx.devices.A.disableNetwork();
    expect(await payDebt(provider, 'o1', '', 30_000)).toBe(true);
    // Happens while this device's payment is still queued, so the replay meets an order that has
    // moved on.
    await meanwhile(seenThere);
    await fx.devices.A.enableNetwork();
    await replayUntil(async () => (await cloudOrder('o1'))?.amountReceived === received);
    expect((await cloudOrder('o1'))?.status).toBe(status);
  });

  it('a settle that replays late over another device\u2019s payment leaves the amount alone', async () => {
    // Fully received but still marked as a debt, which is the state that settling looks for.
    await hold([debt('o1', { amountReceived: 100_000 })]);
    await fx.devices.A.disableNetwork();
    expect(await settleCoveredDebts(provider)).toBe(1);
    await queuedWritesStored();
    // The queued settle holds the status and nothing else. An amount in it would be 100,000 and
    // would overwrite the later 120,000.
    expect(queuedWrites()).toEqual([{ write: `update shops/${fx.shop}/orders/o1`, data: { status: 'completed' } }]);
    // The other device's raise lands before the settle is replayed, so the settle arrives at an
    // amount it has not seen.
    await fx.devices.B.doc(`shops/${fx.shop}/orders/o1`).update({ amountReceived: 120_000 });
    await fx.devices.A.enableNetwork();
    await replayUntil(async () => (await cloudOrder('o1'))?.status === 'completed');
    expect((await cloudOrder('o1'))?.amountReceived).toBe(120_000);
  });
});

describe('an old debt', () => {
  it('is still collectable half a year and more after the sale', async () => {
    // 200 days before the test clock's present, beyond half a year, to show that loading and
    // paying do not drop a debt for its age.
    const old = debt('old', { createdAt: new Date(Clock.nowMs() - 200 * DAY_MS) });
    await hold([old]);
    expect(await payDebt(provider, 'old', '', 100_000)).toBe(true);
    await replayUntil(async () => (await cloudOrder('old'))?.status === 'completed');
    expect(await cloudOrder('old')).toMatchObject({ amountReceived: 100_000, status: 'completed' });
  });
});

describe('payment lists', () => {
  // A cloud client that cannot reach anything: every read fails at once.
  const failing = new Proxy({}, { get: () => () => { throw new Error('no route to the cloud'); } }) as Documents;
  // Counts days back from the test clock, so at(0) is the present and larger numbers are older.
  const at = (days: number) => new Date(Clock.nowMs() - days * DAY_MS);
  // A loaded machine can miss a ping's answer on the test clock: the client then counts as
  // offline and reads its cache, which is right for it but not what these cases ask.
  const connected = () => fx.pumped(until(() => fx.devices.A.isConnected, 15_000));
  // The payment id doubles as the batch id, and the overrides come last so a case can set a slip
  // or another shop.
  const pay = (id: string, orderId: string, paidAt: Date, over: Partial<ConstructorParameters<typeof Payment>[0]> = {}) =>
    new Payment({ id, batchId: id, orderId, shopId: fx.shop, amount: 1_000, paidAt, recordedBy: '', ...over });

  it('gives every payment of the orders, local and cloud, the cloud copy winning, newest first', async () => {
    await hold([debt('o1'), debt('o2')]);
    // Local only, not yet sent; and one whose cloud copy has its slip address by now.
    await SalesBoxes.savePayment(pay('local', 'o1', at(1)));
    await SalesBoxes.savePayment(pay('both', 'o1', at(3), { localSlipPath: '/slips/both.jpg' }));
    // The cloud copy has a slip address but no local path, and the box copy has the reverse, so
    // the result shows which fields come from where.
    await fx.putDoc('orders/o1/payments/both', pay('both', 'o1', at(3), { slipUrl: 'https://slips/both.jpg' }).toFirestore());
    await fx.putDoc('orders/o2/payments/cloud', pay('cloud', 'o2', at(2)).toFirestore());
    await connected();

    expect((await fetchPayments(provider.orderRepository, 'o2')).map((p) => p.id)).toEqual(['cloud']);
    const list = await paymentsForCustomer(provider, provider.allOrders);
    // The ages are 1, 2 and 3 days. The payment known to both sides appears once.
    expect(list.map((p) => p.id)).toEqual(['local', 'cloud', 'both']);
    // The cloud copy wins, yet the path known only to this device is carried over, so merging does
    // not lose the local slip.
    expect(list[2]).toMatchObject({ slipUrl: 'https://slips/both.jpg', localSlipPath: '/slips/both.jpg' });
  });

  it('gives the local payments when the cloud fetch fails', async () => {
    await hold([debt('o1')]);
    await SalesBoxes.savePayment(pay('local', 'o1', at(1)));
    // Swapped in after hold, which itself needs a working cloud to write the orders.
    Cloud.configure({ documents: failing });
    expect((await paymentsForCustomer(provider, provider.allOrders)).map((p) => p.id)).toEqual(['local']);
    // The failure is not passed to the caller, so the log is the trace of the list being local
    // only.
    expect(fx.log.has('[OrderProvider] payments of o1 from the local box only: Error: no route to the cloud')).toBe(true);
  });

  it('queries the shop\u2019s payments of a period across orders, and keeps them on the device', async () => {
    await hold([debt('o1'), debt('o2')]);
    await fx.putDoc('orders/o1/payments/in1', pay('in1', 'o1', at(5)).toFirestore());
    await fx.putDoc('orders/o2/payments/in2', pay('in2', 'o2', at(1)).toFirestore());
    // Paid exactly at the end of the period, which is not part of it; the one from 11 days ago
    // falls before the 10-day start.
    await fx.putDoc('orders/o2/payments/edge', pay('edge', 'o2', at(0)).toFirestore());
    await fx.putDoc('orders/o1/payments/before', pay('before', 'o1', at(11)).toFirestore());

    const from = at(10);
    const to = at(0);
    await connected();
    expect((await fetchPaymentsInRange(provider.orderRepository, from, to)).map((p) => p.id).sort()).toEqual(['in1', 'in2']);
    // Asked through the provider instead of the repository. This is the form that can fall back to
    // the box, as the offline half below shows.
    expect((await fetchPaymentsInRange(provider, from, to)).map((p) => p.id).sort()).toEqual(['in1', 'in2']);
    // Just the two payments inside the period were kept; the edge and the older one did not reach
    // the box.
    expect(SalesBoxes.getAllPayments().map((p) => p.id).sort()).toEqual(['in1', 'in2']);

    // Offline: what the device keeps of this shop, within the period.
    await SalesBoxes.savePayment(pay('other-shop', 'x', at(2), { shopId: 'another-shop' }));
    // Not before the end of the period, so the box must apply the same limit as the cloud query.
    // The payment of the other shop is inside the period and has to be left out for its shop.
    await SalesBoxes.savePayment(pay('late', 'o1', at(0)));
    Cloud.configure({ documents: failing });
    // Not sorted here, so the order is part of the check: in2 is 1 day old and comes before in1 at
    // 5 days.
    expect((await fetchPaymentsInRange(provider, from, to)).map((p) => p.id)).toEqual(['in2', 'in1']);
    // The repository has no fallback and passes the error on, so its caller can tell a failed read
    // from an empty period.
    await expect(fetchPaymentsInRange(provider.orderRepository, from, to)).rejects.toThrow('no route');
    expect(fx.log.has('[OrderProvider] fetchPaymentsInRange fell back to the local payments box: Error: no route to the cloud')).toBe(true);
  });
});
