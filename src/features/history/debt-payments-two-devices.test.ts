// Two devices of one shop, each a module graph of its own (boxes, cloud
// client, connectivity, write queue, listeners, the order holder, the slip
// uploads), against the local cloud over loopback: a lump sum on one while
// the other, offline, pays one of those orders; an offline payment on an
// order the other cancelled; an offline slip that outlives a restart.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Device } from '../../sync/realtime-sync-device.fixtures';
import { shopDevices, type DeviceName, type ShopDevices } from '../../sync/shop-devices.fixtures';
import { noiseJpeg } from '../../platform/images/noise-jpeg.fixtures';
import type * as OrderRecords from '../../records/sales/order';
import type * as ItemRecords from '../../records/sales/order-item';
import type { OrderProvider as OrderHolder } from '../sales';
import type * as Slips from './debt-slip-store';
import type * as Figures from './collections-figures';
import type { PendingUploadService } from '../../sync/pending-upload-service';
import type { LocalStorageClient } from '../../platform/cloud/local/local-storage-client';

/**
 * One device as the cases use it. Order, OrderItem and the function modules are held here because
 * each device loads its own copies, so nothing imported once at the top could serve both. The two
 * directories are kept so that a restart can open a second device on the same files.
 */
interface Phone {
  d: Device;
  orders: OrderHolder;
  uploads: PendingUploadService;
  storage: LocalStorageClient;
  Order: typeof OrderRecords.Order;
  OrderItem: typeof ItemRecords.OrderItem;
  slips: typeof Slips;
  figures: typeof Figures;
  boxDir: string;
  docDir: string;
}

async function device(name: DeviceName, env: ShopDevices<Phone>, dirs?: { boxDir: string; docDir: string }): Promise<Phone> {
  // Has to run before the imports below: with the module cache emptied, they evaluate afresh, and
  // statics such as SyncQueueService.instance belong to this device alone. It is also why the
  // device's own modules appear above only as type imports.
  vi.resetModules();
  const m = await import('../../sync/realtime-sync-device.fixtures');
  const { OrderProvider, salesArea } = await import('../sales');
  const { registerSyncPolicies } = await import('../../sync/sync-policy');
  const { PendingUploadService } = await import('../../sync/pending-upload-service');
  const { StorageService } = await import('../../sync/storage-service');
  const { SyncQueueService } = await import('../../sync/sync-queue-service');
  const { ConnectivityService } = await import('../../sync/connectivity-service');
  const { LocalStorageClient } = await import('../../platform/cloud/local/local-storage-client');
  const files = await import('../../platform/files');
  // A restart passes the earlier directories and finds what was stored there; without them the
  // device starts on new, empty ones.
  const boxDir = dirs?.boxDir ?? env.tempDir(`debts-device-${name}-`);
  const docDir = dirs?.docDir ?? env.tempDir(`debts-docs-${name}-`);
  const d = await m.Device.open({
    name,
    url: env.cloud.url,
    auth: env.auth(name),
    dir: boxDir,
    shopId: env.shopId,
    registerListeners: (rt) => {
      for (const l of salesArea.listeners ?? []) if (l.key === 'orders' || l.key === 'payments') rt.register(l);
    },
  });
  // Set on this device's own copy of the files module. The restart case calls keepSlipPhoto
  // without deps, which then falls back on documentFiles() from that copy.
  files.setDocumentFiles(new files.NodeDocumentFiles(docDir));
  registerSyncPolicies([salesArea.sync!]);
  const storage = new LocalStorageClient({ url: env.cloud.url, auth: env.auth(name) });
  // The compressor hands back the path it was given, so the slip goes up as keepSlipPhoto stored
  // it.
  const uploads = new PendingUploadService({
    storage: new StorageService({ compressor: { compressFile: async (p) => p }, storage: () => storage }),
    queue: () => SyncQueueService.instance,
    isOnline: () => ConnectivityService.instance.isOnline,
  });
  // Awaited because the restart case reads pendingCount as soon as this function returns.
  await uploads.init();
  PendingUploadService.install(uploads);
  const orders = new OrderProvider();
  orders.updateShopId(env.shopId);
  return {
    d,
    orders,
    uploads,
    storage,
    Order: (await import('../../records/sales/order')).Order,
    OrderItem: (await import('../../records/sales/order-item')).OrderItem,
    slips: await import('./debt-slip-store'),
    figures: await import('./collections-figures'),
    boxDir,
    docDir,
  };
}

const env = shopDevices(device);
const { until } = env;
let A: Phone;
let B: Phone;
let shopId = '';
// Taken from env when the hook runs, not at load. The restart case later replaces B, so both the
// variable and env.B have to be set there.
beforeAll(() => {
  ({ A, B, shopId } = env);
});
afterAll(() => {
  // The optional call covers a setup that failed before A and B were assigned.
  for (const p of [A, B]) p?.orders.dispose();
});

/**
 * Asks the server, through a client that is neither A nor B, so a device's local state cannot pass
 * for what reached the cloud.
 */
const cloudOrder = async (id: string) => (await env.setup.doc(`shops/${shopId}/orders/${id}`).get({ source: 'server' })).data() as Record<string, any>;
const HOUR = 3_600_000;

/** A debt sale in the cloud as the checkout writes it, seen by both devices. */
async function debts(...specs: { id: string; hoursAgo: number; total?: number; customerId?: string }[]): Promise<void> {
  for (const s of specs) {
    // A's classes serve only to build the document; what is stored is the plain data of
    // toFirestore, which both devices then read with their own classes.
    const line = new A.OrderItem({ productId: 'p1', productName: 'p1', productCode: 'p1', unitPrice: s.total ?? 100_000, quantity: 1 });
    const doc = new A.Order({
      id: s.id,
      orderNumber: `ORD-${s.id}`,
      items: [line],
      subtotal: s.total ?? 100_000,
      taxAmount: 0,
      total: s.total ?? 100_000,
      amountReceived: 0,
      change: 0,
      paymentMethod: 'ຕິດໜີ້',
      status: 'debt',
      customerId: s.customerId ?? 'c1',
      customerName: 'ນາງ ແກ້ວ',
      cashierId: 'u1',
      createdAt: new Date(Date.now() - s.hoursAgo * HOUR),
      shopId,
    }).toFirestore();
    await env.setup.doc(`shops/${shopId}/orders/${s.id}`).set(doc);
  }
  // Both boxes must hold the orders before a case takes B offline, as B could not receive them
  // afterwards. The holders load only then, so that they find the orders.
  await until(() => [A, B].every((p) => specs.every((s) => p.d.boxes.orderBox.get(s.id) !== undefined)));
  for (const p of [A, B]) await p.orders.loadOrders();
}

/**
 * Says only that this device has no queued writes left, not that the other one has seen them; the
 * cases therefore pair it with a look at the cloud or at the boxes.
 */
const settled = (p: Phone) => p.d.queue.currentPendingCount === 0;

describe('debt payments on two devices', () => {
  it('a lump sum on A and an offline payment on B of one of its orders: both receipts once in either log, statuses from the summed amounts', async () => {
    // l1 is the older debt, so the lump sum fills it first: 150,000 covers its 100,000 and leaves
    // 50,000 for l2.
    await debts({ id: 'l1', hoursAgo: 5 }, { id: 'l2', hoursAgo: 4 });
    await B.d.goOffline();
    try {
      // Paid while B is offline, so A knows nothing of the 30,000 and its plan still counts l1 as
      // owing the full 100,000.
      expect(await B.orders.payDebt('l1', '', 30_000)).toBe(true);
      const plan = await A.orders.recordCustomerPayment('c1', '', 150_000);
      expect(plan.allocations.map((a) => [a.orderId, a.applied])).toEqual([
        ['l1', 100_000],
        ['l2', 50_000],
      ]);
      await until(async () => settled(A) && (await cloudOrder('l2')).amountReceived === 50_000);
    } finally {
      // In a finally because the cases share the devices: a failed expectation must not leave B
      // offline for the next one.
      await B.d.goOnline();
    }
    // 100,000 from A plus 30,000 from B. The sum exceeds the total of 100,000, and that is the
    // point: had either device written its own amount over the other's, it would read 100,000 or
    // 30,000.
    await until(async () => settled(A) && settled(B) && (await cloudOrder('l1')).amountReceived === 130_000);
    expect(await cloudOrder('l1')).toMatchObject({ amountReceived: 130_000, status: 'completed' });
    expect(await cloudOrder('l2')).toMatchObject({ amountReceived: 50_000, status: 'debt' });

    const today = new Date();
    const from = new Date(today.getFullYear(), today.getMonth(), today.getDate());
    const to = new Date(from.getTime() + 24 * HOUR);
    for (const p of [A, B]) {
      const loaded = await p.orders.fetchPaymentsInRange(from, to);
      const f = p.figures.collectionFigures(loaded, p.figures.ordersByIdOf(p.orders.allOrders));
      // A's lump sum is one receipt made of two payments, B's is one receipt with one payment: 2
      // receipts, 3 payments, 150,000 + 30,000 = 180,000. The distinct ids below show that no
      // payment is listed twice.
      expect([f.receiptCount, f.paymentCount, f.total]).toEqual([2, 3, 180_000]);
      expect(new Set(loaded.map((x) => x.id)).size).toBe(3);
    }
    // The cloud was checked above; this waits for the same result to come back into each device's
    // own box.
    await until(() => [A, B].every((p) => p.d.boxes.orderBox.get('l1')?.status === 'completed' && p.d.boxes.orderBox.get('l2')?.amountReceived === 50_000));
  }, 60_000);

  it('an offline payment in full on an order A cancelled meanwhile does not revive it', async () => {
    await debts({ id: 'x1', hoursAgo: 3, customerId: 'c9' });
    await B.d.goOffline();
    try {
      await A.orders.cancelOrder('x1', { reason: 'ລູກຄ້າຍົກເລີກ', by: { uid: 'uA', name: 'ແກ້ວ' } });
      // The cancellation must be in the cloud before B reconnects, so that B's queued payment
      // meets an order that is already cancelled.
      await until(async () => settled(A) && (await cloudOrder('x1')).status === 'cancelled');
      expect(await B.orders.payDebt('x1', '', 100_000)).toBe(true);
      // B has not heard of the cancellation, so its own copy turns completed. This is the status
      // that must not win once it is back online.
      expect(B.d.boxes.orderBox.get('x1')?.status).toBe('completed');
    } finally {
      await B.d.goOnline();
    }
    await until(async () => settled(B) && (await cloudOrder('x1')).amountReceived === 100_000);
    // The money stands as received; the order stays cancelled on the cloud and on both devices.
    expect((await cloudOrder('x1')).status).toBe('cancelled');
    // B's box has to go from completed back to cancelled. With both queues empty as well, the
    // second look at the cloud comes after the last queued write, so a late one cannot revive the
    // order unnoticed.
    await until(() => [A, B].every((p) => p.d.boxes.orderBox.get('x1')?.status === 'cancelled') && settled(A) && settled(B));
    expect((await cloudOrder('x1')).status).toBe('cancelled');
  }, 60_000);

  it('an offline slip outlives a restart of the app and reaches the cloud', async () => {
    await debts({ id: 's1', hoursAgo: 2, customerId: 'c7' });
    await B.d.goOffline();
    // At 1400 pixels wide the photo exceeds the bound of 1024, so it is re-encoded before being
    // kept, not stored as picked.
    const slip = await B.slips.keepSlipPhoto({ name: 'slip.jpg', type: 'image/jpeg', bytes: new Uint8Array(noiseJpeg(1400, 1000)) });
    expect(await B.orders.payDebt('s1', slip, 40_000)).toBe(true);
    expect(B.uploads.pendingCount).toBe(1);
    // Read before the box closes: the uploaded file is named after this id, and the payment in the
    // cloud must still carry it after the restart.
    const batchId = B.d.boxes.paymentBox.values.find((p: { orderId: string }) => p.orderId === 's1')!.batchId as string;
    // The app goes away offline, and comes back on the same box files and documents.
    const dirs = { boxDir: B.boxDir, docDir: B.docDir };
    // The holder is disposed first, while the boxes beneath it are still open.
    B.orders.dispose();
    await B.d.close();
    // The modules are loaded anew, so nothing held in memory carries over; the pending upload
    // counted below can only have come from the files in these directories.
    B = await device('b', env, dirs);
    env.B = B;
    expect(B.uploads.pendingCount).toBe(1);
    await B.uploads.processQueue();
    // s1 gets a single payment in this case, so the first document is the one meant.
    const paymentDoc = async () => {
      const snap = await env.setup.collection(`shops/${shopId}/orders/s1/payments`).get({ source: 'server' });
      return snap.docs.map((x) => x.data())[0];
    };
    // An empty queue is not enough: the payment gets its slipUrl only once the photo is up, so the
    // address is awaited too.
    await until(async () => settled(B) && typeof (await paymentDoc())?.slipUrl === 'string');
    expect(await paymentDoc()).toMatchObject({ amount: 40_000, batchId });
    expect((await B.storage.getMetadata(`shops/${shopId}/payments/${batchId}.jpg`)).size).toBeGreaterThan(0);
    expect(B.uploads.pendingCount).toBe(0);
  }, 60_000);
});
