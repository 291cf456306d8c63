/*
 * Runs the deferred uploads end to end: real files in a temporary folder, a real on-disk store,
 * the device's write queue and a cloud server started for the tests, so the checks see what
 * arrives there. The server, its two users and the photo folder last for the whole run, while the
 * store, the queue and the service under test are built anew before each test. Objects and
 * documents therefore stay in the cloud from one test to the next, and tests that look for them
 * use ids of their own. Most tests queue a photo while offline, start a pass by hand and then
 * compare the box, the record, the queued writes and the cloud.
 */
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startLocalCloud } from '../../cloud/local-cloud';
import { createTestUser, type TestUser } from '../../cloud/auth/auth.fixtures';
import type { CloudServer } from '../../cloud/server';
import { Log } from '../core/log';
import { BoxStore } from '../platform/box/box-store';
import { LocalDocuments } from '../platform/cloud/local/local-documents';
import { nodeWebSocket } from '../platform/cloud/local/node-websocket';
import { LocalStorageClient } from '../platform/cloud/local/local-storage-client';
import { nodeImagesPlatform } from '../platform/images';
import { Order } from '../records/sales/order';
import { Payment } from '../records/sales/payment';
import { registerAdapters } from '../records/register-adapters';
import { HiveService } from '../store/hive-service';
import { PENDING_UPLOADS_BOX, PendingUploadService, type PendingUploadEntry, type UploadQueue } from './pending-upload-service';
import { StorageService, type PhotoCompressor } from './storage-service';
import { SyncOperation } from './sync-operation';
import { SyncQueueService } from './sync-queue-service';
import { MigrationBoxes } from '../migrations/migration-boxes';
import { until } from '../core/until.fixtures';

/** The device's real write queue; what was handed to it is kept for the assertions. */
class WatchedQueue implements UploadQueue {
  readonly ops: SyncOperation[] = [];
  constructor(readonly queue: SyncQueueService) {}
  /**
   * Notes the write before handing it on, so `ops` holds it in call order whatever the real queue
   * does with it afterwards.
   */
  async enqueue(op: SyncOperation): Promise<void> {
    this.ops.push(op);
    await this.queue.enqueue(op);
  }
  processQueue(): Promise<void> {
    return this.queue.processQueue();
  }
}

/**
 * Gives back the path it got. The test photos are plain filled buffers, not images, so a
 * compressor that decodes them would have nothing to work on.
 */
class PassThrough implements PhotoCompressor {
  async compressFile(path: string): Promise<string> {
    return path;
  }
}

let cloud: CloudServer;
let owner: TestUser;
let stranger: TestUser;
let shop: string;
let docs: LocalDocuments;
/**
 * `files` holds the photos of the whole run; `home` is the store's folder, new for each test.
 */
let files: string;
let home: string;
let queue: WatchedQueue;
let realQueue: SyncQueueService;
/**
 * Read through a closure each time the service asks, so a test can switch it after the service was
 * built.
 */
let online: boolean;
let cap: ReturnType<typeof Log.capture>;
/**
 * The service opens its box from this same shared instance, which is why the tests can read and
 * restart its storage from outside.
 */
const store = BoxStore.instance;

/**
 * `user` decides only who signs the storage calls; the documents and the write queue stay the
 * owner's. A service made for the stranger thus fails at the upload, not at reading the box or
 * queueing.
 */
function makeService(user: TestUser = owner): PendingUploadService {
  const storage = new StorageService({
    compressor: new PassThrough(),
    storage: () => new LocalStorageClient({ url: cloud.url, auth: user.auth }),
    files: () => nodeImagesPlatform(files).files,
  });
  return new PendingUploadService({
    storage,
    files: () => nodeImagesPlatform(files).files,
    queue: () => queue,
    isOnline: () => online,
    documents: () => docs,
  });
}

let seq = 0;
/**
 * Every call gives a new name and its own fill byte. The folder is shared by all tests, and the
 * path is also the key of the progress map, so a repeated name would mix two uploads.
 */
function photo(size = 1500): string {
  const p = join(files, `photo-${++seq}.jpg`);
  writeFileSync(p, Buffer.alloc(size, seq));
  return p;
}

/**
 * `over` is spread last, so a test's fields win over the defaults.
 */
function order(id: string, over: Partial<ConstructorParameters<typeof Order>[0]> = {}): Order {
  return new Order({
    id,
    orderNumber: 'ORD20260115-0001',
    items: [],
    subtotal: 1000,
    taxAmount: 0,
    total: 1000,
    amountReceived: 1000,
    change: 0,
    paymentMethod: 'ເງິນສົດ',
    customerId: undefined,
    customerName: undefined,
    cashierId: owner.uid,
    createdAt: new Date(2026, 0, 15, 10),
    shopId: shop,
    ...over,
  });
}

const payment = (id: string, batchId: string, orderId: string) =>
  new Payment({ id, batchId, orderId, shopId: shop, amount: 500, paidAt: new Date(2026, 0, 15), recordedBy: owner.uid });

/**
 * Reads the stored JSON past the service, which has no getter for the retry count. Entries are
 * keyed by random ids, so with several of them the order says nothing about which was queued
 * first.
 */
const entries = (): PendingUploadEntry[] => store.box<string>(PENDING_UPLOADS_BOX).values.map((v) => JSON.parse(v));

async function cloudOrder(id: string) {
  return (await docs.doc(`shops/${shop}/orders/${id}`).get({ source: 'server' })).data();
}

/**
 * Any error counts as absent, so a false answer also covers a request that failed for another
 * reason.
 */
async function objectExists(path: string): Promise<boolean> {
  try {
    await new LocalStorageClient({ url: cloud.url, auth: owner.auth }).getMetadata(path);
    return true;
  } catch {
    return false;
  }
}

beforeAll(async () => {
  // The registry belongs to the shared store, so the adapters are registered only if id 0 is still
  // free.
  if (!store.registry.isAdapterRegistered(0)) registerAdapters(store.registry);
  cloud = await startLocalCloud();
  owner = await createTestUser(cloud.url);
  stranger = await createTestUser(cloud.url);
  // The shop's id is the owner's uid. Uploads under `shops/<shop>` pass for the owner and fail for
  // the stranger, which the retry test relies on.
  shop = owner.uid;
  docs = new LocalDocuments({ url: cloud.url, auth: owner.auth, webSocket: nodeWebSocket });
  files = mkdtempSync(join(tmpdir(), 'pending-files-'));
});

// The document client ends before the server it talks to is closed.
afterAll(async () => {
  await docs.terminate();
  owner.auth.dispose();
  stranger.auth.dispose();
  await cloud.close();
  rmSync(files, { recursive: true, force: true });
});

let service: PendingUploadService;
beforeEach(async () => {
  home = mkdtempSync(join(tmpdir(), 'pending-home-'));
  // The store must point at the new folder before any box is opened; the queue and the service
  // then open theirs from it.
  store.init(home);
  await HiveService.openBoxes();
  // The queue's start-up flush and background kick are off, and its period of 2,000,000,000 ms is
  // about 23 days, so no timed replay falls into a test. The number stays under 2,147,483,647, the
  // longest delay a Node timer takes before it fires almost at once.
  realQueue = SyncQueueService.create({
    store,
    documents: () => docs,
    auth: () => owner.auth,
    startupFlush: false,
    backgroundKick: false,
    timings: { periodicMs: 2_000_000_000 },
  });
  await realQueue.init();
  queue = new WatchedQueue(realQueue);
  // Offline, `enqueue` only stores the entry, and a failed pass sets no retry timer, so no pass
  // runs except those a test starts.
  online = false;
  service = makeService();
  await service.init();
  // Capturing starts last, so the lines logged by the set-up are not among those the tests look
  // for.
  cap = Log.capture();
});

afterEach(async () => {
  cap.stop();
  // The queue closes before the store it keeps its writes in, and the store before its folder is
  // removed.
  await realQueue.close();
  await store.close();
  rmSync(home, { recursive: true, force: true });
});

describe('queueing', () => {
  it('stores nothing for a file that does not exist', async () => {
    await service.enqueue(join(files, 'nope.jpg'), 'o1', shop, 'orderPhoto');
    expect(service.pendingCount).toBe(0);
    expect(cap.has(`[PendingUpload] File not found, skip: ${join(files, 'nope.jpg')}`)).toBe(true);
  });

  it('keeps entries across a restart and reports them at init', async () => {
    await service.enqueue(photo(), 'o1', shop, 'orderPhoto');
    // Closing and reopening over the same folder stands for a restart. The first service's box is
    // closed now and it would count 0, so a new one has to open the box and find the entry on
    // disk.
    await store.close();
    store.init(home);
    const again = makeService();
    await again.init();
    expect(again.pendingCount).toBe(1);
    expect(cap.has('[PendingUpload] 1 pending uploads in queue')).toBe(true);
    expect(entries()[0]).toMatchObject({ type: 'orderPhoto', orderId: 'o1', shopId: shop, retryCount: 0 });
  });
});

describe('a pass', () => {
  it('online, an order photo is uploaded at once: address in the order and queued for the cloud, file and entry gone', async () => {
    await MigrationBoxes.saveOrder(order('o1'));
    const path = photo();
    online = true;
    await service.enqueue(path, 'o1', shop, 'transferSlip');
    // `enqueue` starts the pass without waiting for it. The entry is deleted before the "Done"
    // line is logged and `busy` falls after both, so waiting for the two conditions makes the
    // later log check reliable.
    await until(() => service.pendingCount === 0 && !service.isBusy);
    const url = MigrationBoxes.orderBox.get('o1')!.transferSlipUrl!;
    expect(StorageService.isStorageUrl(url)).toBe(true);
    expect(await objectExists(`shops/${shop}/orders/o1_slip/photo.jpg`)).toBe(true);
    // The queued write carries the one changed field, not the whole order.
    expect(queue.ops.map((o) => [o.type, o.collectionPath, o.documentId, o.data])).toEqual([
      ['update', `shops/${shop}/orders`, 'o1', { transferSlipUrl: url }],
    ]);
    expect(existsSync(path)).toBe(false);
    // The queue carries the address to the cloud order.
    await until(async () => (await cloudOrder('o1'))?.transferSlipUrl === url);
    expect(cap.has('[PendingUpload] Done: transferSlip for o1')).toBe(true);
  });

  it('an order photo of an order not on this device still queues the cloud field', async () => {
    await service.enqueue(photo(), 'elsewhere', shop, 'orderPhoto');
    await service.processQueue();
    expect(queue.ops).toHaveLength(1);
    expect(queue.ops[0].data).toEqual({ photoUrl: expect.stringMatching(/^http/) });
    expect(service.pendingCount).toBe(0);
  });

  it('drops an entry whose file went, without an upload and without touching the record', async () => {
    await MigrationBoxes.saveOrder(order('o2', { photoUrl: '/local/p.jpg' }));
    const path = photo();
    await service.enqueue(path, 'o2', shop, 'orderPhoto');
    // The file goes after queueing, so the check at the start of `_processOne` removes the entry
    // before any upload kind runs. That is why the order keeps its local path and nothing is
    // queued.
    rmSync(path);
    await service.processQueue();
    expect(service.pendingCount).toBe(0);
    expect(MigrationBoxes.orderBox.get('o2')!.photoUrl).toBe('/local/p.jpg');
    expect(queue.ops).toEqual([]);
    expect(await objectExists(`shops/${shop}/orders/o2/photo.jpg`)).toBe(false);
  });

  it('a delivery photo replaces its path in the list, or is appended; only addresses go to the cloud, each added to its list there', async () => {
    const inList = photo();
    const notInList = photo();
    await MigrationBoxes.saveOrder(order('o3', { deliveryPhotoUrls: ['http://old/1.jpg', inList, '/other/local.jpg'] }));
    await service.enqueue(inList, 'o3', shop, 'deliveryPhoto');
    await service.enqueue(notInList, 'o3', shop, 'deliveryPhoto');
    const seen: number[] = [];
    const onChange = () => {
      // No fraction means the path has left the map, which happens when the file is done; only
      // real fractions are collected.
      const f = PendingUploadService.uploadProgress.value.get(inList);
      if (f !== undefined) seen.push(f);
    };
    PendingUploadService.uploadProgress.addListener(onChange);
    await service.processQueue();
    // The progress value is static and outlives this test, so the listener has to be taken off
    // again.
    PendingUploadService.uploadProgress.removeListener(onChange);
    const list = MigrationBoxes.orderBox.get('o3')!.deliveryPhotoUrls!;
    // Three items become four: the queued path at index 1 is replaced in place, the photo missing
    // from the list is appended at index 3, and the old address and the other local path keep
    // their places.
    expect(list).toHaveLength(4);
    expect(list[0]).toBe('http://old/1.jpg');
    expect(list[1]).toMatch(/^http/);
    expect(list[2]).toBe('/other/local.jpg');
    expect(list[3]).toMatch(/^http/);
    // Each address is added to the cloud's list, so a stale copy of the list written meanwhile cannot drop one.
    // The two uploads may finish in either order.
    const added = queue.ops.slice(-2).map((o) => o.data);
    expect(added).toHaveLength(2);
    expect(added).toEqual(expect.arrayContaining([{ deliveryPhotoUrls: SyncOperation.arrayUnion(list[1]) }, { deliveryPhotoUrls: SyncOperation.arrayUnion(list[3]) }]));
    expect(seen.at(-1)).toBe(1);
    expect(PendingUploadService.uploadProgress.value.size).toBe(0);
  });

  it('a delivery photo of an order not on this device lands in the cloud order, next to its other photos', async () => {
    await docs.doc(`shops/${shop}/orders/o4`).set({ id: 'o4', deliveryPhotoUrls: ['http://kept/0.jpg'] });
    await service.enqueue(photo(), 'o4', shop, 'deliveryPhoto');
    await service.processQueue();
    expect(service.pendingCount).toBe(0);
    // Read without waiting: the address must already be in the cloud order when the pass resolves.
    const urls = (await docs.doc(`shops/${shop}/orders/o4`).get({ source: 'server' })).data()!.deliveryPhotoUrls;
    expect(urls).toHaveLength(2);
    expect(urls[0]).toBe('http://kept/0.jpg');
    expect(StorageService.isStorageUrl(urls[1])).toBe(true);
  });

  it('keeps a delivery photo whose order is neither here nor in the cloud, with its file', async () => {
    const path = photo();
    await service.enqueue(path, 'ghost', shop, 'deliveryPhoto');
    await service.processQueue();
    // The failed run is written back with its count raised from 0 to 1, and the file stays because
    // a later pass needs it.
    expect(entries()).toMatchObject([{ orderId: 'ghost', retryCount: 1 }]);
    expect(existsSync(path)).toBe(true);
    expect(cap.has('[PendingUpload] Retry 1/10 for deliveryPhoto/ghost: ')).toBe(true);
  });

  it('a payment slip fills every payment of its batch, each in its own order', async () => {
    // The payments reached the cloud with the sale, as the queue sends them ahead of their slip.
    for (const [order, id] of [['oA', 'pay1'], ['oB', 'pay2']]) await docs.doc(`shops/${shop}/orders/${order}/payments/${id}`).set({ shopId: shop, amount: 1000 });
    await MigrationBoxes.savePayment(payment('pay1', 'b1', 'oA'));
    await MigrationBoxes.savePayment(payment('pay2', 'b1', 'oB'));
    // Shares order oA with pay1 but belongs to batch b2, so it shows that the slip follows the
    // batch and not the order.
    await MigrationBoxes.savePayment(payment('pay3', 'b2', 'oA'));
    // For this kind the entry's `orderId` holds the batch id, here b1.
    await service.enqueue(photo(), 'b1', shop, 'paymentSlip');
    await service.processQueue();
    const url = MigrationBoxes.paymentBox.get('pay1')!.slipUrl!;
    expect(url).toMatch(/^http/);
    expect(MigrationBoxes.paymentBox.get('pay2')!.slipUrl).toBe(url);
    expect(MigrationBoxes.paymentBox.get('pay3')!.slipUrl).toBeUndefined();
    expect(queue.ops.map((o) => `${o.collectionPath}/${o.documentId}`)).toEqual([
      `shops/${shop}/orders/oA/payments/pay1`,
      `shops/${shop}/orders/oB/payments/pay2`,
    ]);
    expect(await objectExists(`shops/${shop}/payments/b1.jpg`)).toBe(true);
    await until(async () => (await docs.doc(`shops/${shop}/orders/oB/payments/pay2`).get({ source: 'server' })).data()?.slipUrl === url);
    expect(cap.has('[PendingUpload] Done: paymentSlip for batch b1')).toBe(true);
  });

  it('a payment slip with no payment of its batch here is kept, not uploaded and forgotten', async () => {
    const path = photo();
    await service.enqueue(path, 'b9', shop, 'paymentSlip');
    await service.processQueue();
    expect(entries()).toMatchObject([{ orderId: 'b9', retryCount: 1 }]);
    expect(existsSync(path)).toBe(true);
    // Nothing was uploaded either: the missing payments stop the work before the file is sent.
    expect(await objectExists(`shops/${shop}/payments/b9.jpg`)).toBe(false);
    // Once the payments are back (the shop entered again), the next pass sends it.
    await MigrationBoxes.savePayment(payment('pay9', 'b9', 'oC'));
    await service.processQueue();
    expect(service.pendingCount).toBe(0);
    expect(MigrationBoxes.paymentBox.get('pay9')!.slipUrl).toMatch(/^http/);
  });
});

describe('failures and retries', () => {
  it('counts every failed attempt, never drops the entry, and starts again from 0 after resetRetries', async () => {
    const refused = makeService(stranger);
    await refused.init();
    await refused.enqueue(photo(), 'o5', shop, 'orderPhoto');
    // Each pass is awaited, since a call during a running pass would not count as an attempt of
    // its own. The count goes from 1 to 12: up to 9 the log says "Retry n/10", from 10 on "Max
    // retries (n)", and the entry is still tried and kept.
    for (let i = 0; i < 12; i++) await refused.processQueue();
    expect(entries()).toMatchObject([{ orderId: 'o5', retryCount: 12 }]);
    expect(cap.has('[PendingUpload] Retry 9/10 for orderPhoto/o5: ')).toBe(true);
    expect(cap.has('[PendingUpload] Max retries (10) for orderPhoto/o5')).toBe(true);
    await refused.resetRetries();
    expect(entries()[0].retryCount).toBe(0);
    // The owner's device sends it on the next pass.
    await service.processQueue();
    expect(service.pendingCount).toBe(0);
  });

  it('a pass started while one runs returns at once', async () => {
    await service.enqueue(photo(200_000), 'o6', shop, 'orderPhoto');
    const first = service.processQueue();
    // `processQueue` sets the flag before its first await, so it is already up when the call
    // returns its promise.
    expect(service.isBusy).toBe(true);
    await service.processQueue();
    expect(service.pendingCount).toBe(1);
    await first;
    expect(service.pendingCount).toBe(0);
    // The second call only asked for one more round. That round finds the box empty, so the photo
    // is queued for the cloud once.
    expect(queue.ops).toHaveLength(1);
  });
});

it('pendingDeliveryPhotos: the existing local files of that order, nothing else', async () => {
  const a = photo();
  const gone = photo();
  await service.enqueue(a, 'o7', shop, 'deliveryPhoto');
  await service.enqueue(gone, 'o7', shop, 'deliveryPhoto');
  await service.enqueue(photo(), 'o8', shop, 'deliveryPhoto');
  await service.enqueue(photo(), 'o7', shop, 'orderPhoto');
  rmSync(gone);
  // Of the four entries one has lost its file, one belongs to o8 and one is an order photo, which
  // leaves only `a`.
  expect(await service.pendingDeliveryPhotos('o7')).toEqual([a]);
});
