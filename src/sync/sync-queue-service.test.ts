// The write queue against a local cloud over loopback, with real box files.
import { randomUUID } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createTestUser } from '../../cloud/auth/auth.fixtures';
import { Clock, FakeScheduler } from '../core/clock';
import { toIsoLocal } from '../core/iso-date';
import { Log } from '../core/log';
import { until, untilEqual } from '../core/until.fixtures';
import type { Documents } from '../platform/cloud';
import { SyncHistoryEntry, SyncOperation, type JsonMap } from './sync-operation';
import { queueBoxName } from './replay-rules';
import { ArgumentError, SyncQueueService } from './sync-queue-service';
import { Device, serverHas, startSyncCloud, type SyncCloud } from './sync-queue.fixtures';
import { Product } from '../records/catalogue/product';
import { StockLocation } from '../records/catalogue/stock-location';
import { InventoryBatch } from '../records/catalogue/inventory-batch';
import { StockLog } from '../records/catalogue/stock-log';

let sc: SyncCloud;
let dev: Device;
let shop: string;
const devices: Device[] = [];

beforeAll(async () => {
  sc = await startSyncCloud();
  shop = sc.shop;
});
afterAll(async () => {
  await sc.close();
});

async function device(opts: Parameters<typeof Device.open>[2] = {}): Promise<Device> {
  const d = await Device.open(sc.url, sc.owner, opts);
  devices.push(d);
  return d;
}

// A device with default options for each test. Tests that need a wrapped client, other time limits
// or the record boxes open one more through device(), and both are disposed afterwards.
beforeEach(async () => {
  dev = await device();
});
afterEach(async () => {
  // The handler is a static field of the service, shared by all devices in this process, so one
  // left set would be called in later tests.
  SyncQueueService.oversellHandler = null;
  for (const d of devices.splice(0)) await d.dispose();
});

/**
 * The cloud and its shop live for the whole file, so documents of earlier tests are still there.
 * Fresh ids keep a test from reading or changing them.
 */
const uniq = () => randomUUID().slice(0, 8);
const path = (c: string) => `shops/${shop}/${c}`;
/**
 * The extra fields are spread last, so a test can give a write its own id, status, age or retry
 * count, or override the defaults.
 */
const set = (c: string, id: string, data: JsonMap, more: Partial<ConstructorParameters<typeof SyncOperation>[0]> = {}) =>
  new SyncOperation({ type: 'set', collectionPath: path(c), documentId: id, data, ...more });
const update = (c: string, id: string, data: JsonMap, more: Partial<ConstructorParameters<typeof SyncOperation>[0]> = {}) =>
  new SyncOperation({ type: 'update', collectionPath: path(c), documentId: id, data, ...more });
const del = (c: string, id: string) => new SyncOperation({ type: 'delete', collectionPath: path(c), documentId: id });
const dec = (n: number) => SyncOperation.increment(-n);
/**
 * The box under the queue, read past the queue's own view, so it also shows unreadable entries and
 * the "~sent:" stamps. The default shop is looked up at call time, after the first hook has set
 * it.
 */
const box = (d: Device, s = shop) => d.store.box<string>(queueBoxName(s));

/**
 * Sets the shop whose queue a replay takes first. It goes in after the device has started, so the
 * queue has to read it at replay time and not at start-up.
 */
async function currentShop(d: Device, id = shop) {
  await d.settings().put('currentShopId', id);
}

describe('enqueue', () => {
  it('refuses a path outside a shop with the four-line log and stores nothing', async () => {
    const cap = Log.capture();
    const counts: number[] = [];
    dev.queue.pendingCount.listen((n) => counts.push(n));
    const op = new SyncOperation({ type: 'set', collectionPath: 'orders', documentId: 'o1', data: { a: 1 } });
    await expect(dev.queue.enqueue(op)).rejects.toThrow(ArgumentError);
    await expect(dev.queue.enqueue(op)).rejects.toThrow('[SyncQueue] BUG: collectionPath "orders" does not start with shops/<shopId>/');
    cap.stop();
    expect(cap.lines[0].split('\n')).toEqual([
      '[SyncQueue] ⚠️  BUG — collectionPath does not start with shops/<shopId>/.',
      '  path: "orders"',
      '  Architecture contract: every op must target shops/<shopId>/...',
      '  Op will be dropped.',
    ]);
    // Gives a count event one microtask to arrive, so the empty list means that none was sent and
    // not that it was read too early.
    await Promise.resolve();
    expect(counts).toEqual([]);
    expect(dev.queue.currentPendingCount).toBe(0);
  });

  it('stores nothing for the demo shop, silently', async () => {
    const cap = Log.capture();
    await dev.queue.enqueue(new SyncOperation({ type: 'set', collectionPath: 'shops/demo/products', documentId: 'p', data: { a: 1 } }));
    cap.stop();
    expect(cap.lines).toEqual([]);
    expect(dev.queue.currentPendingCount).toBe(0);
  });

  // The second column is the flag that the wiring sets on the queue, the third the role stored in
  // the settings. Undefined means that the value is left unset, which is how the fallback from
  // flag to stored role to "store it" gets tested.
  it.each([
    ['a cashier (flag set)', false, undefined, 'skipped'],
    ['an owner (flag set)', true, undefined, 'stored'],
    ['a manager before the wiring (stored role)', undefined, 'manager', 'stored'],
    ['a cashier before the wiring (stored role)', undefined, 'cashier', 'skipped'],
    ['nobody known yet', undefined, undefined, 'stored'],
  ])('a warehouse write on the device of %s is %s', async (_n, flag, role, want) => {
    if (flag !== undefined) dev.queue.isOwnerOrManager = flag;
    if (role !== undefined) await dev.settings().put('memberRole', role);
    const cap = Log.capture();
    await dev.queue.enqueue(set('warehouses', 'w1', { name: 'A' }));
    cap.stop();
    expect(dev.queue.currentPendingCount).toBe(want === 'stored' ? 1 : 0);
    expect(cap.has('[SyncQueue] skip warehouses write on a staff phone (owner-only)')).toBe(want === 'skipped');
  });

  it('keeps an owner’s warehouse write made before the wiring, and sends it once the flag is known', async () => {
    await currentShop(dev);
    const id = uniq();
    await dev.queue.enqueue(set('warehouses', id, { name: 'Main' }));
    await dev.queue.processQueue();
    // With neither a flag nor a stored role the replay holds the write back: it is still pending
    // and the cloud has no document. Dropping it here would lose an owner's warehouse made early
    // in start-up.
    expect(dev.queue.currentPendingCount).toBe(1);
    expect(await sc.read(`${path('warehouses')}/${id}`)).toBeUndefined();
    dev.queue.isOwnerOrManager = true;
    await dev.queue.processQueue();
    expect(dev.queue.currentPendingCount).toBe(0);
    expect((await sc.read(`${path('warehouses')}/${id}`))?.name).toBe('Main');
  });

  it('records the signed-in account on each write, registers the shop and counts', async () => {
    const counts: number[] = [];
    dev.queue.pendingCount.listen((n) => counts.push(n));
    await dev.queue.enqueue(set('orders', 'o1', { a: 1 }));
    // This write brings its own account, which must survive; the one before has none and gets that
    // of the signed-in user.
    await dev.queue.enqueue(set('orders', 'o2', { a: 1 }, { createdByUid: 'someone' }));
    await Promise.resolve();
    expect(counts).toEqual([1, 2]);
    const ops = dev.queue.getAllOps();
    expect(ops.map((o) => o.createdByUid)).toEqual([sc.owner.uid, 'someone']);
    expect(dev.settings().get('syncQueueShops')).toEqual([shop]);
  });

  it('shares the first opening of a shop’s queue: a replay and a write that both open it at once both go on', async () => {
    await currentShop(dev);
    const id = uniq();
    const both = Promise.all([dev.queue.processQueue(), dev.queue.enqueue(set('orders', id, { a: 1 }))]);
    // If the two openings block each other, this rejects after 5 seconds with a message that names
    // the cause. When both finish first, the late rejection has no effect, since the race has
    // already settled and handles it.
    const stuck = new Promise((_, fail) => setTimeout(() => fail(new Error('the second opening waits on the first one’s lock')), 5000));
    await Promise.race([both, stuck]);
    // The write may have been stored too late for the first replay, so a second one makes sure
    // that it is sent.
    await dev.queue.processQueue();
    expect(dev.queue.currentPendingCount).toBe(0);
    expect((await sc.read(`${path('orders')}/${id}`))?.a).toBe(1);
  });
});

describe('replay', () => {
  it('sends the queue in one batch with "syncedAt", records the outcome and empties the box', async () => {
    await currentShop(dev);
    const o = uniq();
    const p = uniq();
    await dev.queue.enqueue(set('stockLogs', `l-${o}`, { qty: -1 }));
    await dev.queue.enqueue(set('orders', o, { total: 5000, paid: true }));
    await dev.queue.enqueue(set('products', p, { stock: 10, name: 'Pepsi' }));
    // The decrement follows the set of the same product in one batch, so the order within the
    // batch matters: 10, then minus 2, gives the 8 read back below.
    await dev.queue.enqueue(update('products', p, { stock: dec(2), updatedAt: SyncOperation.serverTimestamp() }));
    const cap = Log.capture();
    await dev.queue.processQueue();
    cap.stop();
    expect(cap.has('[SyncQueue] ✓ batch: 4 op(s) in')).toBe(true);
    expect(dev.queue.currentPendingCount).toBe(0);
    // The raw length counts stamps too, so zero means that a confirmed batch leaves no "~sent:"
    // key behind.
    expect(box(dev).length).toBe(0);
    const order = await sc.read(`${path('orders')}/${o}`);
    expect(order?.total).toBe(5000);
    expect(order?.syncedAt).toBeDefined();
    expect((await sc.read(`${path('products')}/${p}`))?.stock).toBe(8);
    const [h] = dev.queue.getHistory();
    expect(h).toMatchObject({ success: true, opCount: 4 });
    // The paths are in alphabetical order although the stock log was queued first, and products is
    // there once for its two writes.
    expect(h.collectionPaths).toEqual([path('orders'), path('products'), path('stockLogs')]);
    expect(dev.queue.lastSuccessfulSyncAt?.getTime()).toBe(h.timestamp.getTime());
  });

  it('says once that it waits for an account, however many writes come meanwhile, and sends once one signs in', async () => {
    await currentShop(dev);
    await dev.user.auth.signOut();
    const cap = Log.capture();
    // Counts exact matches of the whole line, so a repeat of the message is counted and a changed
    // wording gives zero.
    const waits = () => cap.lines.filter((l) => l === `[SyncQueue] replay of ${shop} waits — nobody is signed in`).length;
    const id = uniq();
    for (let i = 0; i < 3; i++) {
      await dev.queue.enqueue(set('stockLogs', `l-${id}-${i}`, { qty: -1 }));
      await dev.queue.processQueue();
    }
    // Three writes and three replays without an account give one line. After a sign-in and a
    // replay that sends, the next wait is news again, which brings the total to 2 at the end.
    expect(waits()).toBe(1);
    await dev.user.auth.signInWithEmailAndPassword(dev.user.email, dev.user.password);
    await dev.queue.processQueue();
    expect(dev.queue.currentPendingCount).toBe(0);
    await dev.user.auth.signOut();
    try {
      await dev.queue.enqueue(set('stockLogs', `l-${id}-3`, { qty: -1 }));
      await dev.queue.processQueue();
    } finally {
      // The account is the whole file's.
      await dev.user.auth.signInWithEmailAndPassword(dev.user.email, dev.user.password);
    }
    cap.stop();
    expect(waits()).toBe(2);
  });

  it('sends a delete that is not the last write of its document, in order', async () => {
    await currentShop(dev);
    const c = uniq();
    await dev.queue.enqueue(set('customers', c, { name: 'Old', phone: '1' }));
    await dev.queue.processQueue();
    await dev.queue.enqueue(del('customers', c));
    await dev.queue.enqueue(set('customers', c, { name: 'New' }));
    await dev.queue.processQueue();
    const doc = await sc.read(`${path('customers')}/${c}`);
    expect(doc?.name).toBe('New');
    // The old phone number is gone, so nothing of the first document outlived the delete. Leaving
    // the delete out because a later set follows could let the old field survive.
    expect(doc?.phone).toBeUndefined();
    expect(box(dev).length).toBe(0);
  });

  it('falls back to single writes when the server refuses the batch', async () => {
    await currentShop(dev);
    const ids = [uniq(), uniq(), uniq()];
    for (const id of ids) await dev.queue.enqueue(set('customers', id, { n: 1 }));
    // A planted code is used up by one commit. One code therefore refuses the batch of three, and
    // the three single writes that follow it go through.
    sc.cloud.documents.service.testHooks.failCommits.push('invalid-argument');
    const cap = Log.capture();
    await dev.queue.processQueue();
    cap.stop();
    expect(cap.has('[SyncQueue] Batch failed (3 ops) → parallel N=5 fallback:')).toBe(true);
    expect(cap.lines.filter((l) => l.startsWith('[SyncQueue] ✓ set ')).length).toBe(3);
    for (const id of ids) expect((await sc.read(`${path('customers')}/${id}`))?.n).toBe(1);
  });

  it('replays the current shop first, then the other open shops, and purges the demo queue', async () => {
    const other = `shop-${uniq()}`;
    // Names the owner on the second shop, so that the cloud accepts this account's writes there.
    await dev.db.doc(`shops/${other}`).set({ ownerId: sc.owner.uid, shopName: 'Other' });
    await currentShop(dev);
    await dev.queue.enqueue(new SyncOperation({ type: 'set', collectionPath: `shops/${other}/orders`, documentId: 'x', data: { a: 1 } }));
    await dev.queue.enqueue(set('orders', uniq(), { a: 1 }));
    // The entry is put straight into the box, because enqueue stores nothing for the demo shop.
    // Opening the box through the queue afterwards makes it one of the queue's own.
    await dev.store.openBox<string>(queueBoxName('demo')).then((b) => b.put('junk', '{}'));
    await dev.queue._boxFor('demo');
    const cap = Log.capture();
    await dev.queue.processQueue();
    await dev.queue._processShopQueue('demo');
    cap.stop();
    // The history lists the newest entry first, so reversing it gives the order of sending. The
    // other shop's write was queued first, yet the current shop must lead.
    const batches = dev.queue.getHistory().reverse();
    expect(batches.map((h) => h.collectionPaths[0])).toEqual([path('orders'), `shops/${other}/orders`]);
    expect(cap.has('[SyncQueue] purged stale demo-shop queue')).toBe(true);
    expect(box(dev, 'demo').length).toBe(0);
  });

  it('without a current shop sends every shop\'s queue and names none after the signed-in account', async () => {
    const other = `shop-${uniq()}`;
    await dev.db.doc(`shops/${other}`).set({ ownerId: sc.owner.uid, shopName: 'Other' });
    const id = uniq();
    await dev.queue.enqueue(new SyncOperation({ type: 'set', collectionPath: `shops/${other}/orders`, documentId: id, data: { a: 1 } }));
    await dev.queue.processQueue();
    expect((await sc.read(`shops/${other}/orders/${id}`))?.a).toBe(1);
    // The replay must get by without a current shop and must not write one: the setting is still
    // undefined afterwards.
    expect(dev.settings().get('currentShopId')).toBeUndefined();
  });

  it('lets two callers share one replay', async () => {
    await currentShop(dev);
    await dev.queue.enqueue(set('orders', uniq(), { a: 1 }));
    const syncing: boolean[] = [];
    dev.queue.syncing.listen((v) => syncing.push(v));
    await Promise.all([dev.queue.processQueue(), dev.queue.processQueue()]);
    expect(dev.queue.getHistory()).toHaveLength(1);
    // Listeners may hear the end a little after processQueue resolves, so the list is polled. A
    // second replay would have added another true and false.
    await untilEqual(() => syncing, [true, false], { what: 'one replay heard start and end' });
  });

  it('gives a caller that joined a running replay one more pass for the writes queued meanwhile', async () => {
    // The receipt check of the first replay is held until the second write is queued.
    let reached!: () => void;
    // Two promises steer the test. This one tells it that the first replay has reached its receipt
    // check; the other keeps that check waiting until release() is called.
    const atReceipt = new Promise<void>((ok) => (reached = ok));
    let release!: () => void;
    const held = new Promise<void>((ok) => (release = ok));
    let first = true;
    // Holds back the first waitForPendingWrites and passes everything else on. Methods are bound
    // to the real client, so that inside them "this" is the client and not the proxy.
    const wrap = (db: Documents): Documents =>
      new Proxy(db, {
        get(target, prop, recv) {
          if (prop === 'waitForPendingWrites' && first) {
            first = false;
            return async () => {
              reached();
              await held;
              return target.waitForPendingWrites();
            };
          }
          const v = Reflect.get(target, prop, recv);
          return typeof v === 'function' ? v.bind(target) : v;
        },
      });
    const d = await device({ wrap });
    await currentShop(d);
    const [o1, o2] = [uniq(), uniq()];
    await d.queue.enqueue(set('orders', o1, { n: 1 }));
    // Not awaited: this replay cannot finish before release() is called further down, so waiting
    // for it here would hang the test.
    const running = d.queue.processQueue();
    await atReceipt;
    await d.queue.enqueue(set('orders', o2, { n: 2 }));
    // Joins a replay that took its writes before o2 was queued. Resolving together with that
    // replay would leave o2 unsent, although its caller had been told the replay was done.
    const joined = d.queue.processQueue();
    // A third caller while the extra pass is due shares it: no pass of its own.
    const third = d.queue.processQueue();
    release();
    await Promise.all([running, joined, third]);
    expect(d.queue.currentPendingCount).toBe(0);
    expect((await sc.read(`${path('orders')}/${o2}`))?.n).toBe(2);
    // Two entries of one write each: o1 went with the first pass and o2 with the extra one that
    // both later callers share.
    expect(d.queue.getHistory().map((h) => [h.success, h.opCount])).toEqual([
      [true, 1],
      [true, 1],
    ]);
  });

  it('tells the oversell handler about a decrement written alone and one written in a batch', async () => {
    await currentShop(dev);
    const calls: unknown[] = [];
    SyncQueueService.oversellHandler = async (id, args) => {
      calls.push({ id, ...args });
    };
    const p1 = uniq();
    const a = update('products', p1, { stock: dec(2) }, { metadata: { orderId: 'o1', orderNumber: 'N1', productId: p1, qty: 2 } });
    await dev.queue.enqueue(a);
    await dev.queue.processQueue();
    // The handler gets the id of the queued write and its metadata unchanged, so it can find the
    // sale that took the stock.
    expect(calls).toEqual([{ id: a.id, shopId: shop, productId: p1, metadata: { orderId: 'o1', orderNumber: 'N1', productId: p1, qty: 2 } }]);
    calls.length = 0;
    const b = update('products', p1, { stock: dec(1) });
    await dev.queue.enqueue(b);
    await dev.queue.enqueue(set('customers', uniq(), { n: 1 }));
    // Refusing the batch sends this decrement through the single-write fallback, while the first
    // one went out with no refusal planted. Both routes have to call the handler.
    sc.cloud.documents.service.testHooks.failCommits.push('invalid-argument');
    await dev.queue.processQueue();
    // This write carries no metadata. The product is still named, since its id is also the
    // document's id.
    expect(calls).toEqual([{ id: b.id, shopId: shop, productId: p1, metadata: undefined }]);
  });

  it('sends each write only under the account that made it', async () => {
    await currentShop(dev);
    const mine = uniq();
    await dev.queue.enqueue(set('orders', mine, { by: 'owner' }));
    // Another account signs in on this device; the owner's write stays queued.
    const other = await createTestUser(sc.cloud.url);
    // The first device lets go of its box files before a second one opens the same directory.
    await dev.stop();
    const asOther = await Device.open(sc.url, other, { dir: dev.dir });
    devices.push(asOther);
    const cap = Log.capture();
    await asOther.queue.processQueue();
    cap.stop();
    expect(cap.has('1 op(s) of another account stay queued')).toBe(true);
    // Still counted as pending: the write is held for its own account, neither failed nor dropped,
    // and goes out once the owner is back on these files.
    expect(asOther.queue.currentPendingCount).toBe(1);
    expect(await sc.read(`${path('orders')}/${mine}`)).toBeUndefined();
    await asOther.stop();
    const back = await Device.open(sc.url, sc.owner, { dir: dev.dir });
    devices.push(back);
    await back.queue.processQueue();
    expect(back.queue.currentPendingCount).toBe(0);
    expect((await sc.read(`${path('orders')}/${mine}`))?.by).toBe('owner');
  });
});

describe('failures and back-off', () => {
  let fake: FakeScheduler;
  let restore: () => void;
  beforeEach(() => {
    // Puts a clock that moves only by advance() in place of the real one, so back-off times can be
    // checked to the second and waited out at once.
    fake = new FakeScheduler(new Date(2026, 0, 15, 9, 0, 0));
    restore = Clock.use(fake);
  });
  afterEach(() => restore());

  it('backs off 2, 4, 8, 16, 30, 30 s with retry numbers in the history', async () => {
    await currentShop(dev);
    await dev.queue.enqueue(set('customers', uniq(), { n: 1 }));
    const hooks = sc.cloud.documents.service.testHooks;
    const waits: number[] = [];
    for (let i = 0; i < 6; i++) {
      // One pass makes two tries for a lone write, the batch and then the single fallback. Both
      // must be refused for the write to count as failed.
      hooks.failCommits.push('failed-precondition', 'failed-precondition');
      await dev.queue.processQueue();
      const [op] = dev.queue.getAllOps();
      expect(op.status).toBe('failed');
      // The wait doubles from 2 seconds up to a limit of 30: the fifth would be 32 and becomes 30.
      // The exact difference works because the clock stands still between the two readings.
      waits.push(((op.nextRetryAt?.getTime() ?? 0) - fake.nowMs()) / 1000);
      // Not due yet: nothing is sent.
      await dev.queue.processQueue();
      // The first pass used up both codes. Had the second pass sent the write, the cloud would
      // have taken it and the next round would find no write to look at.
      expect(hooks.failCommits).toEqual([]);
      // One second more than the longest wait, so the write is due in each round whatever its
      // back-off.
      fake.advance(31_000);
    }
    expect(waits).toEqual([2, 4, 8, 16, 30, 30]);
    // The first nine characters hold just the "[retry n]" mark while n has one digit, and the
    // reversal puts the oldest failure first.
    const errors = dev.queue
      .getHistory()
      .filter((h) => !h.success)
      .map((h) => h.error?.slice(0, 9))
      .reverse();
    expect(errors).toEqual(['[retry 1]', '[retry 2]', '[retry 3]', '[retry 4]', '[retry 5]', '[retry 6]']);
    // A failed write is counted as failed and no longer as pending, so the two numbers do not
    // overlap.
    expect(dev.queue.failedCount).toBe(1);
    expect(dev.queue.currentPendingCount).toBe(0);
  });

  it('drops a permission-denied write at its 21st denial, counting the 20th as a failure', async () => {
    const stranger = `shop-${uniq()}`; // no member document: every write is denied
    await currentShop(dev, stranger);
    const denied: string[] = [];
    dev.queue.permissionDenied.listen((p) => denied.push(p));
    // Starts at 19 tries so that two passes reach the limit: the first denial makes it 20 and
    // keeps the write, the second finds 20 and drops it.
    const op = new SyncOperation({ type: 'set', collectionPath: `shops/${stranger}/orders`, documentId: 'o1', data: { a: 1 }, retryCount: 19 });
    await dev.queue.enqueue(op);
    const cap = Log.capture();
    await dev.queue.processQueue();
    expect(dev.queue.getAllOps()[0].retryCount).toBe(20);
    // Without this step the write would not be due, and the second replay would leave it alone.
    fake.advance(31_000);
    await dev.queue.processQueue();
    cap.stop();
    expect(cap.has('[SyncQueue] permission-denied set orders — keys: [a]')).toBe(true);
    expect(cap.has(`[SyncQueue] dropped permanently-denied op after 20 retries: shops/${stranger}/orders`)).toBe(true);
    expect(dev.queue.getAllOps()).toEqual([]);
    await Promise.resolve();
    expect(denied).toContain('orders');
  });

  // The last column says whether the history gains a success. A set that already exists counts as
  // sent; a delete of a missing document just leaves the queue, with no success entry.
  it.each([
    ['"already-exists" as success', 'set', 'already-exists', true],
    ['"not-found" on a delete as done', 'delete', 'not-found', false],
  ])('takes %s', async (_n, type, code, history) => {
    await currentShop(dev);
    const id = uniq();
    await dev.queue.enqueue(type === 'delete' ? del('customers', id) : set('customers', id, { n: 1 }));
    // Twice, for the batch and for the single write after it, so that the code reaches the place
    // that judges one write by itself.
    sc.cloud.documents.service.testHooks.failCommits.push(code, code);
    await dev.queue.processQueue();
    expect(dev.queue.getAllOps()).toEqual([]);
    expect(dev.queue.getHistory().some((h) => h.success)).toBe(history);
  });

  it('keeps 200 characters of a long error in the history and all of it in the log', async () => {
    const op = set('customers', 'c', { n: 1 });
    await dev.queue.enqueue(op);
    const q = await dev.queue._boxFor(shop);
    const cap = Log.capture();
    // Called directly, because the test needs an error text of a known length. The sources are the
    // stored entries that the failure is recorded on, read here from the shop's queue.
    await dev.queue._failOp({ op, sources: [q.get(op.id) as SyncOperation] }, q, 'x'.repeat(250));
    cap.stop();
    // Of the 250 characters the history keeps 200 and an ellipsis. The retry mark comes on top and
    // does not count towards the 200.
    expect(dev.queue.getHistory()[0].error).toBe(`[retry 1] ${'x'.repeat(200)}…`);
    expect(cap.lines[0].endsWith('x'.repeat(250))).toBe(true);
  });

  it('drops a malformed write singly', async () => {
    await currentShop(dev);
    // The path begins with shops/<shopId>/, so enqueue takes it, but with products/p1 it names a
    // document and not a collection. Only the replay notices. The next write fails there too, for
    // its blank document id.
    await dev.queue.enqueue(new SyncOperation({ type: 'set', collectionPath: path('products/p1'), documentId: 'x', data: { a: 1 } }));
    await dev.queue.enqueue(set('orders', ' ', { a: 1 }));
    const cap = Log.capture();
    await dev.queue.processQueue();
    cap.stop();
    expect(cap.has(`[SyncQueue] dropping malformed op ${path('products/p1')}/x`)).toBe(true);
    expect(cap.has(`[SyncQueue] dropping malformed op ${path('orders')}/ `)).toBe(true);
    expect(dev.queue.getAllOps()).toEqual([]);
  });

  it('puts orphaned writes back into play and holds later writes of a document behind a failed one', async () => {
    await currentShop(dev);
    const p = uniq();
    // Failed and not due for a minute. The stock write queued next is for the same product and
    // ready to go, which tempts a replay to send it first.
    await dev.queue.enqueue(set('products', p, { stock: 1 }, { status: 'failed', nextRetryAt: new Date(fake.nowMs() + 60_000) }));
    await dev.queue.enqueue(update('products', p, { stock: 5 }));
    const c = uniq();
    await dev.queue.enqueue(set('customers', c, { n: 1 }, { status: 'orphaned' }));
    await dev.queue.processQueue();
    expect((await sc.read(`${path('customers')}/${c}`))?.n).toBe(1);
    // The later stock write waits for the earlier one, so the older value never lands on top.
    expect(await sc.read(`${path('products')}/${p}`)).toBeUndefined();
    // Past the 60 seconds, so both product writes go in order: stock 1 first, then 5, and 5 is
    // what stays.
    fake.advance(61_000);
    await dev.queue.processQueue();
    expect((await sc.read(`${path('products')}/${p}`))?.stock).toBe(5);
  });
});

describe('exactly once', () => {
  it('keeps a batch whose receipt is not confirmed, and counts its decrement once when it is sent again', async () => {
    let confirm = false;
    const wrap = (db: Documents): Documents =>
      new Proxy(db, {
        get(target, prop, recv) {
          // Until confirm is set, the receipt never comes: the promise stays open and the queue
          // gives up after its 200 ms. The commit itself is not touched, so the cloud does have
          // the batch.
          if (prop === 'waitForPendingWrites') return () => (confirm ? target.waitForPendingWrites() : new Promise(() => undefined));
          const v = Reflect.get(target, prop, recv);
          return typeof v === 'function' ? v.bind(target) : v;
        },
      });
    const d = await device({ wrap, timings: { confirmMs: 200 } });
    await currentShop(d);
    const p = uniq();
    await sc.cloud.documents.service.store; // the cloud is up
    // Written past the queue, so the starting stock of 10 is not one of the writes counted below.
    await d.db.doc(`${path('products')}/${p}`).set({ stock: 10 });
    await d.queue.enqueue(update('products', p, { stock: dec(1) }));
    await d.queue.enqueue(update('products', p, { stock: dec(2) }));
    await d.queue.enqueue(set('orders', uniq(), { a: 1 }));
    const cap = Log.capture();
    await d.queue.processQueue();
    cap.stop();
    // Three writes are queued but the log says two, since both decrements of the product are
    // folded into one of minus 3. The queue still holds all three entries, as the check after this
    // shows.
    expect(cap.has('[SyncQueue] batch not server-confirmed — keeping 2 op(s) for retry')).toBe(true);
    expect(d.queue.getAllOps().map((o) => [o.status, o.retryCount])).toEqual([
      ['pending', 0],
      ['pending', 0],
      ['pending', 0],
    ]);
    // The outcome is unknown, so neither a success nor a failure is recorded, and the retry counts
    // stay at 0.
    expect(d.queue.getHistory()).toEqual([]);
    expect((await sc.read(`${path('products')}/${p}`))?.stock).toBe(7);
    // A new decrement meanwhile is not folded into the write already sent.
    await d.queue.enqueue(update('products', p, { stock: dec(4) }));
    confirm = true;
    await d.queue.processQueue();
    expect(d.queue.getAllOps()).toEqual([]);
    // 10 minus 3 made 7, and the new decrement of 4 makes 3. Applying the first batch again would
    // give 0.
    expect((await sc.read(`${path('products')}/${p}`))?.stock).toBe(3);
  });

  /** A decrement of 3 from 10 that the server applied after the queue stopped waiting; its answer is lost. */
  async function decrementInDoubt() {
    // The queue waits 1000 ms for a commit while the server stalls for 1200, so the queue gives up
    // before the decrement is applied.
    const d = await device({ timings: { batchCommitMs: 1000 } });
    await currentShop(d);
    const p = uniq();
    await d.db.doc(`${path('products')}/${p}`).set({ stock: 10 });
    await d.queue.enqueue(update('products', p, { stock: dec(3) }));
    const hooks = sc.cloud.documents.service.testHooks;
    hooks.dropAcks = 1;
    hooks.stallMs = 1200;
    await d.queue.processQueue();
    hooks.stallMs = 0;
    // Waits until the late decrement has landed, so the tests start from a known state: the server
    // has 7 and the queue still holds the write.
    await serverHas(async () => (await sc.read(`${path('products')}/${p}`))?.stock, 7);
    return { d, p };
  }

  it('sends again, under the same write id, a batch whose answer was lost, after a reload that lost the client log', async () => {
    const { d, p } = await decrementInDoubt();
    expect(d.queue.getAllOps()[0].sentWriteId).toMatch(/^sqb-/);
    // With the client's log gone, the stamp in the box files is the only trace that this write was
    // ever sent.
    await d.reload(true);
    await d.queue.processQueue();
    expect(d.queue.getAllOps()).toEqual([]);
    // Still 7: the server knows the repeated write id. A new id would have taken 3 off again and
    // left 4.
    expect((await sc.read(`${path('products')}/${p}`))?.stock).toBe(7);
  });

  it('keeps the write id of a write in doubt when a closed client refuses its re-send, and counts the decrement once', async () => {
    const { d, p } = await decrementInDoubt();
    const [sent] = d.queue.getAllOps();
    expect(sent.sentWriteId).toMatch(/^sqb-/);
    // The page reloads: its cloud client is closed while the queue replays.
    await d.db.terminate();
    await d.queue.processQueue();
    // A closed client says nothing about the write, so it stays pending with no failed try and the
    // same id. A new id here would make the next sending count as a second decrement.
    expect(d.queue.getAllOps().map((o) => [o.status, o.retryCount, o.sentWriteId])).toEqual([['pending', 0, sent.sentWriteId]]);
    // The stamp for the sent batch stays in the box next to the write, where the reload can find
    // it.
    expect(box(d).containsKey(`~sent:${sent.sentWriteId}`)).toBe(true);
    await d.reload(true);
    // At once, whatever back-off a failed write would have.
    await d.queue.retryFailed();
    expect(d.queue.getAllOps()).toEqual([]);
    expect((await sc.read(`${path('products')}/${p}`))?.stock).toBe(7);
  });
});

describe('clean-up and wipe', () => {
  it('keeps old unsent writes and drops only old ones that can never be sent', async () => {
    // Eight days old, which is beyond the age at which the clean-up looks at a write.
    const old = new Date(Date.now() - 8 * 24 * 3600 * 1000);
    // An unsent sale is kept however old it is and although it has failed, because nothing else
    // may hold it.
    await dev.queue.enqueue(set('orders', 'sale', { total: 1 }, { createdAt: old, status: 'failed' }));
    // The data is removed after the write is built, which leaves a set with nothing to write. This
    // one and the next, whose path names a document, are the two that get dropped.
    await dev.queue.enqueue(set('orders', 'empty', {}, { createdAt: old }).copyWith({ data: null }));
    await dev.queue.enqueue(new SyncOperation({ type: 'set', collectionPath: path('products/p'), documentId: 'x', data: { a: 1 }, createdAt: old }));
    await dev.queue.enqueue(set('orders', 'new', { total: 1 }));
    const cap = Log.capture();
    expect(await dev.queue.cleanOldOps()).toBe(2);
    cap.stop();
    expect(cap.has('[SyncQueue] Cleaned 2 old operations')).toBe(true);
    expect(dev.queue.getAllOps().map((o) => o.documentId)).toEqual(['sale', 'new']);
  });

  it('skips an unreadable entry everywhere but in clearAll, which counts it', async () => {
    await dev.queue.enqueue(set('orders', 'o', { a: 1 }));
    const q = await dev.queue._boxFor(shop);
    await q.box.put('broken', 'not json');
    // The entry went into the box behind the queue's back, so the queue has to read the box again
    // before it can meet it.
    q.reload();
    expect(dev.queue.currentPendingCount).toBe(1);
    expect(dev.queue.getAllOps()).toHaveLength(1);
    expect(await dev.queue.cleanOldOps()).toBe(0);
    // Two, the good write and the unreadable one: a wipe has to empty the box, including what
    // cannot be shown as a write.
    expect(await dev.queue.clearAll()).toBe(2);
    expect(box(dev).length).toBe(0);
  });

  it('moves a legacy single-box queue into the shop boxes and drops malformed entries', async () => {
    await dev.stop();
    // Opens the store without a queue, so the old box can be filled before any migration runs. It
    // is closed again before the device starts and opens the same files.
    dev.store.init(dev.dir);
    const legacy = await dev.store.openBox<string>('syncQueue');
    const good = set('orders', 'o', { a: 1 });
    // The path names no shop, so there is no box that this write could move to.
    const bad = new SyncOperation({ type: 'set', collectionPath: 'orders', documentId: 'x', data: {} });
    await legacy.put(good.id, good.toJsonText());
    await legacy.put(bad.id, bad.toJsonText());
    await dev.store.close();
    const cap = Log.capture();
    await dev.start();
    cap.stop();
    expect(cap.has('[SyncQueue] Migrating 2 legacy ops to per-shop boxes')).toBe(true);
    expect(cap.has('[SyncQueue] ⚠️  Migration: dropping malformed op')).toBe(true);
    expect(cap.has('[SyncQueue] Legacy migration complete — migrated: 1, dropped (malformed): 1')).toBe(true);
    // The moved write keeps its id.
    expect(dev.queue.getAllOps().map((o) => o.id)).toEqual([good.id]);
  });

  it('opens the queues of registered shops again after a restart', async () => {
    const other = `shop-${uniq()}`;
    await dev.queue.enqueue(new SyncOperation({ type: 'set', collectionPath: `shops/${other}/orders`, documentId: 'o', data: { a: 1 } }));
    await dev.reload();
    // Only the shop that was written to is registered. The file's usual shop got no write in this
    // test, so its queue is not opened.
    expect(dev.queue.openShopIds).toEqual([other]);
    expect(dev.queue.currentPendingCount).toBe(1);
  });
});

describe('history and health', () => {
  const entry = (over: Partial<ConstructorParameters<typeof SyncHistoryEntry>[0]> = {}) =>
    new SyncHistoryEntry({ collectionPaths: [path('products')], durationMs: 0, opCount: 1, success: false, ...over });

  it('keeps the newest 100 entries, an unreadable one going first', async () => {
    // The history's own box, used directly to plant an entry that cannot be read and to see when
    // it goes.
    const h = dev.store.box<string>('syncHistory');
    await h.put('junk', '??');
    // With the junk entry this makes 101, one too many. Seconds above 59 roll over into minutes,
    // so the times keep rising: i = 99 is 00:01:39.
    for (let i = 0; i < 100; i++) await dev.queue._appendHistory(entry({ success: true, timestamp: new Date(2026, 0, 1, 0, 0, i) }));
    expect(h.containsKey('junk')).toBe(false);
    await dev.queue._appendHistory(entry({ success: true, timestamp: new Date(2026, 0, 1, 0, 5, 0) }));
    const all = dev.queue.getHistory();
    expect(all).toHaveLength(100);
    // The 101st readable entry pushed out the oldest, the one at second 0, so the list now ends
    // with second 1.
    expect(all[all.length - 1].timestamp.getSeconds()).toBe(1);
  });

  it('groups failures by cloud code and short path, largest first, each shop apart', async () => {
    const at = (m: number) => new Date(Date.UTC(2026, 0, 1, 0, m));
    // The later failure is added first, so firstSeenAt and lastSeenAt must come from the
    // timestamps and not from the order of adding.
    await dev.queue._appendHistory(entry({ error: '[retry 3] [unavailable] down', timestamp: at(5) }));
    await dev.queue._appendHistory(entry({ error: '[retry 1] [unavailable] down', timestamp: at(1) }));
    // No cloud code follows the retry mark, so this failure is grouped under "unknown".
    await dev.queue._appendHistory(entry({ error: '[retry 1] write not server-confirmed (pending writes not flushed)', timestamp: at(2) }));
    await dev.queue._appendHistory(entry({ error: '[retry 2] [permission-denied] no', collectionPaths: ['shops/other/orders'], timestamp: at(3) }));
    await dev.queue._appendHistory(entry({ success: true }));
    expect(dev.queue.getRecentErrorGroups(shop)).toEqual([
      { code: 'unavailable', path: 'products', count: 2, firstSeenAt: '2026-01-01T00:01:00.000Z', lastSeenAt: '2026-01-01T00:05:00.000Z' },
      { code: 'unknown', path: 'products', count: 1, firstSeenAt: '2026-01-01T00:02:00.000Z', lastSeenAt: '2026-01-01T00:02:00.000Z' },
    ]);
    expect(dev.queue.getRecentErrorGroups('other').map((g) => g.code)).toEqual(['permission-denied']);
    // Without a shop, the groups of all shops are returned: two of this shop and one of the other.
    // The success entry makes no group.
    expect(dev.queue.getRecentErrorGroups()).toHaveLength(3);
    await dev.queue.clearHistory();
    expect(dev.queue.getHistory()).toEqual([]);
  });

  it('reports a shop’s pending, failed, oldest failure and retries', async () => {
    // A clock that stands still makes the ages exact, so the oldest failure is 90 minutes old and
    // not a moment more.
    const fake = new FakeScheduler(new Date(2026, 0, 15, 12, 0, 0));
    const restore = Clock.use(fake);
    try {
      const ago = (min: number) => new Date(fake.nowMs() - min * 60_000);
      await dev.queue.enqueue(set('orders', 'a', { a: 1 }, { status: 'failed', createdAt: ago(90), retryCount: 3 }));
      await dev.queue.enqueue(set('orders', 'b', { a: 1 }, { status: 'failed', createdAt: ago(30), retryCount: 1 }));
      await dev.queue.enqueue(set('orders', 'c', { a: 1 }, { retryCount: 2 }));
      // The retries are added over failed and pending writes alike: 3 + 1 + 2 = 6. The oldest
      // failure is found by the time the write was made, 90 minutes ago rather than 30.
      expect(dev.queue.getHealthSnapshot(shop)).toEqual({
        pending: 1,
        failed: 2,
        oldestFailedAt: ago(90).toISOString(),
        oldestFailedAgeMinutes: 90,
        totalRetriesAcrossAllOps: 6,
      });
      // Null and not a row of zeros, so a caller can tell a shop with no open queue from one with
      // nothing waiting.
      expect(dev.queue.getHealthSnapshot('never-opened')).toBeNull();
      expect(toIsoLocal(dev.queue.getAllOps()[0].createdAt)).toBe(toIsoLocal(ago(90)));
    } finally {
      restore();
    }
  });

  it('retryFailed sends failed writes again at once', async () => {
    await currentShop(dev);
    const id = uniq();
    // Its next try is an hour away by the real clock, so an ordinary replay would pass it over.
    // retryFailed has to make it pending again and send it in the same call.
    await dev.queue.enqueue(set('orders', id, { a: 1 }, { status: 'failed', nextRetryAt: new Date(Date.now() + 3600_000) }));
    const cap = Log.capture();
    await dev.queue.retryFailed();
    cap.stop();
    expect(cap.has('[SyncQueue] ✓ Firestore confirmed all pending writes flushed')).toBe(true);
    expect(cap.has('[SyncQueue] Promoted 1 op(s) → pending')).toBe(true);
    expect((await sc.read(`${path('orders')}/${id}`))?.a).toBe(1);
  });
});

describe('stamps and repairs', () => {
  it('sends a write queued again under a stamped id as a new write', async () => {
    const d = await device({ timings: { batchCommitMs: 1000 } });
    await currentShop(d);
    const id = uniq();
    // A fixed id, so that the later write with the same id takes this one's place in the queue
    // instead of standing beside it.
    const first = set('customers', id, { n: 1 }, { id: `op-${id}` });
    await d.queue.enqueue(first);
    const hooks = sc.cloud.documents.service.testHooks;
    // Longer than the 1000 ms the queue waits, so the first write is stamped as sent while its
    // outcome is still open.
    hooks.stallMs = 1200;
    await d.queue.processQueue();
    hooks.stallMs = 0;
    expect(d.queue.getAllOps()[0].sentWriteId).toBeDefined();
    // The writer replaces the write before the outcome is known.
    await d.queue.enqueue(set('customers', id, { n: 2 }, { id: `op-${id}` }));
    // The replacement has other data and must not inherit the stamp: sent under the old write id,
    // it could be taken for the write already applied and n would stay 1.
    expect(d.queue.getAllOps()[0].sentWriteId).toBeUndefined();
    // The stalled first write lands late; the new one must come after it.
    await until(async () => (await sc.read(`${path('customers')}/${id}`))?.n === 1, { what: 'the stalled write landed' });
    await d.queue.processQueue();
    expect(d.queue.getAllOps()).toEqual([]);
    expect((await sc.read(`${path('customers')}/${id}`))?.n).toBe(2);
    // The stamp of the replaced write must be gone as well, or it would stay in the box with no
    // write belonging to it.
    expect(box(d).keys.filter((k) => String(k).startsWith('~sent:'))).toEqual([]);
  });

  it('pushes the shop’s active products, slots, batches and logs straight to the cloud', async () => {
    const d = await device({ records: true });
    const t0 = new Date(2026, 0, 1);
    const p = uniq();
    await d.store.box<Product>('products').put(p, new Product({ id: p, name: 'Pepsi', code: p, price: 8000, stock: 4, category: '', unit: 'ກະປ໋ອງ', createdAt: t0, updatedAt: t0, shopId: shop }));
    // An inactive product of the same shop: it must be neither counted nor sent.
    await d.store.box<Product>('products').put(`${p}-off`, new Product({ id: `${p}-off`, name: 'Old', code: 'o', price: 1, stock: 0, category: '', unit: 'x', createdAt: t0, updatedAt: t0, shopId: shop, isActive: false }));
    await d.store.box<StockLocation>('stock_locations').put('s1', new StockLocation({ id: `sl-${p}`, productId: p, shopId: shop, warehouseName: 'A', qty: 4, updatedAt: t0 }));
    await d.store.box<InventoryBatch>('inventory_batches').put('b1', new InventoryBatch({ id: `b-${p}`, productId: p, quantity: 4, remainingQty: 4, costPrice: 5000, receivedDate: t0, shopId: shop }));
    await d.store.box<StockLog>('stock_logs').put('l1', new StockLog({ id: `l-${p}`, productId: p, productName: 'Pepsi', delta: 4, stockAfter: 4, reason: 'ຮັບເຂົ້າ', createdAt: t0, shopId: shop }));
    // Belongs to another shop although it lies in the same box, so the push has to filter by shop.
    // The expected count of stock logs is therefore 1 and not 2.
    await d.store.box<StockLog>('stock_logs').put('l2', new StockLog({ id: `l2-${p}`, productId: p, productName: 'Pepsi', delta: 1, stockAfter: 1, reason: 'x', createdAt: t0, shopId: 'elsewhere' }));
    const result = await d.queue.forceResyncShopData(shop);
    expect(result).toEqual({ products: 1, stockLocations: 1, batches: 1, stockLogs: 1 });
    expect((await sc.read(`${path('products')}/${p}`))?.stock).toBe(4);
    expect(await sc.read(`${path('products')}/${p}-off`)).toBeUndefined();
    // Batches are stored beneath their product's document, not in a collection directly under the
    // shop.
    expect((await sc.read(`${path('products')}/${p}/batches/b-${p}`))?.remainingQty).toBe(4);
    // The push goes past the queue, so it leaves no writes waiting there.
    expect(d.queue.getAllOps()).toEqual([]);
  });
});
