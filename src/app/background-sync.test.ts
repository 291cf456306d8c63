// The background replay in a context of its own (its own box store over the
// same files, its own documents client), against a local cloud over loopback.
import { randomUUID } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Clock, FakeScheduler } from '../core/clock';
import { Log } from '../core/log';
import { BOX_REPLAY_LOCK } from '../platform/box/box-lock';
import { BoxStore } from '../platform/box/box-store';
import { TimerBackgroundTasks } from '../platform/background/background-tasks';
import { MemoryDocumentsPersistence } from '../platform/cloud/local/documents-persistence';
import { LocalDocuments } from '../platform/cloud/local/local-documents';
import { nodeWebSocket } from '../platform/cloud/local/node-websocket';
import { DeviceNetwork } from '../platform/cloud/local/device-network.fixtures';
import { Order } from '../records/sales/order';
import { OrderItem } from '../records/sales/order-item';
import { BackgroundSyncService, KICK_TASK, type BackgroundContext } from '../sync/background-sync-service';
import { SyncOperation, encodeJson } from '../sync/sync-operation';
import { queueBoxName, queueLockName } from '../sync/replay-rules';
import { Device, serverHas, startSyncCloud, until, type SyncCloud } from '../sync/sync-queue.fixtures';
import { _syncRecentOrders } from '../features/sales/sync-recent-orders';

let sc: SyncCloud;
let shop: string;
/**
 * Closers of whatever a test opened, in the order of opening; afterEach runs them and empties the
 * list.
 */
const cleanups: (() => Promise<void>)[] = [];

beforeAll(async () => {
  sc = await startSyncCloud();
  shop = sc.shop;
  // Gives the background run the sales pass that re-sends recent orders. Without it a run would
  // send the queue alone, and the tests that look for an orderNumber in the cloud would fail.
  BackgroundSyncService.configure({ passes: [_syncRecentOrders] });
});
afterAll(async () => {
  await sc.close();
});
afterEach(async () => {
  // splice(0) takes all closers out, so the next test starts with an empty list. They run last
  // opened first, one after the other, so a background context closes before the device whose
  // files it shares.
  for (const c of cleanups.splice(0).reverse()) await c();
  BackgroundSyncService.scheduler.cancelAll();
});

/**
 * The tests share one cloud and one shop, so each needs document ids that no other test has used.
 */
const uniq = () => randomUUID().slice(0, 8);
const P = (c: string) => `shops/${shop}/${c}`;

async function device(opts: Parameters<typeof Device.open>[2] = {}): Promise<Device> {
  const d = await Device.open(sc.url, sc.owner, opts);
  cleanups.push(() => d.dispose());
  return d;
}

/** A background context over the device's files: its own store and cloud client. */
function background(d: Device, net?: DeviceNetwork): BackgroundContext {
  // A store of its own, not BoxStore.instance: the two contexts share files but no memory, as a
  // page and its worker do.
  const store = new BoxStore();
  store.init(d.dir);
  // With a net given, both the socket and the requests go through it, so going offline cuts the
  // two together.
  const documents = new LocalDocuments({ url: sc.url(), auth: sc.owner.auth, webSocket: net?.webSocket ?? nodeWebSocket, fetch: net?.fetch });
  cleanups.push(async () => {
    await documents.terminate();
    await store.close();
  });
  // The locks are the device's own object. With a separate set, each side would be granted the
  // same queue and nothing would keep them apart.
  return { store, documents, auth: sc.owner.auth, locks: d.locks };
}

function order(id: string, createdAt: Date, total = 1000): Order {
  // One item at quantity 1 carries the whole total, so the sums agree: 1000 is the price, the
  // subtotal, the total and the amount received, with change 0.
  return new Order({
    id,
    orderNumber: `N-${id}`,
    items: [new OrderItem({ productId: 'p1', productName: 'Pepsi', productCode: 'P1', unitPrice: total, quantity: 1 })],
    subtotal: total,
    taxAmount: 0,
    total,
    amountReceived: total,
    change: 0,
    paymentMethod: 'ເງິນສົດ',
    customerId: undefined,
    customerName: undefined,
    cashierId: 'u1',
    createdAt,
    shopId: shop,
  });
}

/** The device's queue box as its files hold it now. */
async function queueFile(d: Device): Promise<Map<string, string>> {
  // Reads through a short-lived store, so the result is what reached the files and not what a
  // running queue has in memory. Callers stop the device first.
  const raw = new BoxStore();
  raw.init(d.dir);
  try {
    const b = await raw.openBox<string>(queueBoxName(shop));
    return new Map(b.keys.map((k) => [String(k), b.get(k) as string]));
  } finally {
    await raw.close();
  }
}

/** Writes the device's files as the app would leave them, then lets go of them. */
async function appLeaves(d: Device, queued: SyncOperation[], orders: Order[] = [], currentShopId: string | null = shop): Promise<void> {
  // Passing null leaves the setting unwritten; leaving the argument out, or passing undefined,
  // gives the test shop by default.
  if (currentShopId) await d.settings().put('currentShopId', currentShopId);
  for (const op of queued) await d.queue.enqueue(op);
  const ob = await d.store.openBox<Order>('orders');
  for (const o of orders) await ob.put(o.id, o);
  await d.stop();
}

describe('background work', () => {
  it('answers true and sends nothing without a current shop', async () => {
    const d = await device();
    // An entry is queued on purpose: with an empty queue, finding nothing in the cloud would prove
    // nothing.
    await appLeaves(d, [new SyncOperation({ type: 'set', collectionPath: P('orders'), documentId: 'x', data: { a: 1 } })], [], null);
    expect(await BackgroundSyncService.runWork(background(d))).toBe(true);
    expect(await sc.read(`${P('orders')}/x`)).toBeUndefined();
  });

  it('sends pending entries (status absent too), skips failed ones and removes sets without data', async () => {
    const d = await device();
    const [a, b, c] = [uniq(), uniq(), uniq()];
    // Three cases: a is pending with data, b has already failed, and c is a set without data,
    // which has nothing to write.
    await appLeaves(d, [
      new SyncOperation({ type: 'set', collectionPath: P('customers'), documentId: a, data: { n: 1 } }),
      new SyncOperation({ type: 'set', collectionPath: P('customers'), documentId: b, data: { n: 1 }, status: 'failed' }),
      new SyncOperation({ type: 'set', collectionPath: P('customers'), documentId: c }),
    ]);
    // An entry as an older app stored it: no status at all.
    const raw = new BoxStore();
    raw.init(d.dir);
    const box = await raw.openBox<string>(queueBoxName(shop));
    const legacy = JSON.parse(new SyncOperation({ type: 'set', collectionPath: P('customers'), documentId: `${a}-2`, data: { n: 2 } }).toJsonText());
    delete legacy.status;
    await box.put(legacy.id, JSON.stringify(legacy));
    await raw.close();
    const cap = Log.capture();
    expect(await BackgroundSyncService.runWork(background(d))).toBe(true);
    cap.stop();
    // The three are a, a-2 and c: the set without data counts as processed because it is removed,
    // though it writes no document. The failed b is not counted.
    expect(cap.has('[BackgroundSync] processed 3/3 queue ops')).toBe(true);
    expect((await sc.read(`${P('customers')}/${a}`))?.n).toBe(1);
    expect((await sc.read(`${P('customers')}/${a}-2`))?.n).toBe(2);
    expect(await sc.read(`${P('customers')}/${b}`)).toBeUndefined();
    await d.start();
    // The app gets b back untouched; the background run leaves failed entries to the app's own
    // replay.
    expect(d.queue.getAllOps().map((o) => o.documentId)).toEqual([b]);
  });

  it('skips queue entries that do not decode and still sends the others', async () => {
    const d = await device();
    const [a, b] = [uniq(), uniq()];
    await appLeaves(d, [
      new SyncOperation({ type: 'set', collectionPath: P('customers'), documentId: a, data: { n: 1 } }),
      new SyncOperation({ type: 'set', collectionPath: P('customers'), documentId: b, data: { n: 2 } }),
    ]);
    // A write cut off half-way and text that was never JSON, between the readable ones.
    const raw = new BoxStore();
    raw.init(d.dir);
    const box = await raw.openBox<string>(queueBoxName(shop));
    const cut = new SyncOperation({ type: 'set', collectionPath: P('customers'), documentId: uniq(), data: { n: 3 } }).toJsonText();
    // Half of the JSON text lacks its closing brace, so parsing it throws. A fractional length is
    // no trouble, as slice drops the fraction.
    await box.put('broken-cut', cut.slice(0, cut.length / 2));
    await box.put('broken-text', 'not json');
    await raw.close();
    const cap = Log.capture();
    expect(await BackgroundSyncService.runWork(background(d))).toBe(true);
    cap.stop();
    expect(cap.has('[BackgroundSync] skipped an unreadable queue entry broken-cut')).toBe(true);
    // The total counts readable entries alone, so two broken ones beside two good ones still give
    // 2/2.
    expect(cap.has('[BackgroundSync] processed 2/2 queue ops')).toBe(true);
    expect((await sc.read(`${P('customers')}/${a}`))?.n).toBe(1);
    expect((await sc.read(`${P('customers')}/${b}`))?.n).toBe(2);
    // Unreadable entries stay in the box: a run skips them and does not delete what it cannot
    // understand.
    expect([...(await queueFile(d)).keys()]).toEqual(['broken-cut', 'broken-text']);
  });

  it('marks an update of a missing document failed after five runs; the app then sends it as a merge', async () => {
    const d = await device();
    const p = uniq();
    await appLeaves(d, [new SyncOperation({ type: 'update', collectionPath: P('products'), documentId: p, data: { stock: 3 } })]);
    // An update needs an existing document, so each run fails once and raises the count by one.
    // The run still answers true, because a refused entry is no failure of the run itself.
    for (let i = 0; i < 5; i++) expect(await BackgroundSyncService.runWork(background(d))).toBe(true);
    await d.start();
    const [op] = d.queue.getAllOps();
    // At the fifth try the entry turns to failed and has no next retry time, so later background
    // runs pass it over.
    expect([op.status, op.retryCount, op.nextRetryAt]).toEqual(['failed', 5, undefined]);
    await d.settings().put('currentShopId', shop);
    // The app's replay picks up the failed update and writes it as a merge, which creates the
    // missing document with stock 3.
    await d.queue.processQueue();
    expect((await sc.read(`${P('products')}/${p}`))?.stock).toBe(3);
  });

  it('re-sends only the last day’s orders it has not sent, never an order another device changed since', async () => {
    const d = await device();
    const now = Date.now();
    // The ages lie on both sides of the one-day limit: 23 hours is inside it and 25 hours outside.
    // The third order is 2 hours old, so its age alone would let it be sent.
    const recent = order(uniq(), new Date(now - 23 * 3600_000), 1000);
    const old = order(uniq(), new Date(now - 25 * 3600_000), 1000);
    const synced = order(uniq(), new Date(now - 2 * 3600_000), 1000);
    // Another device already changed the synced order in the cloud.
    await sc.read(`${P('orders')}/${synced.id}`);
    const other = await device();
    // If the run re-sent the device's own copy, it would overwrite this status, and the last
    // expectation would no longer read 'cancelled'.
    await other.db.doc(`${P('orders')}/${synced.id}`).set({ ...synced.toFirestore(), status: 'cancelled' });
    // A queue entry marks an order as not yet sent, and the order called synced has none. The
    // entries carry just the total, so an orderNumber in the cloud shows that the whole order was
    // re-sent by the pass.
    const queued = [recent, old].map((o) => new SyncOperation({ type: 'set', collectionPath: P('orders'), documentId: o.id, data: { total: o.total } }));
    await appLeaves(d, queued, [recent, old, synced]);
    const cap = Log.capture();
    const ok = await BackgroundSyncService.runWork(background(d));
    cap.stop();
    expect(ok).toBe(true);
    // One of one: the 25-hour order is too old and the synced one has no queue entry, so neither
    // is counted.
    expect(cap.has('[BackgroundSync] synced 1/1 recent orders')).toBe(true);
    expect((await sc.read(`${P('orders')}/${recent.id}`))?.orderNumber).toBe(recent.orderNumber);
    // The old order did reach the cloud through its queue entry, but with the total alone.
    expect((await sc.read(`${P('orders')}/${old.id}`))?.orderNumber).toBeUndefined();
    expect((await sc.read(`${P('orders')}/${synced.id}`))?.status).toBe('cancelled');
  });

  /** A decrement of 2 from 10 that the server applied after the app stopped waiting; its answer is lost. */
  async function decrementInDoubt() {
    // The app waits 1000 ms for a commit while the server is held up for 1200 ms, so the app gives
    // up before the write is applied.
    const d = await device({ timings: { batchCommitMs: 1000 } });
    await d.settings().put('currentShopId', shop);
    const p = uniq();
    await d.db.doc(`${P('products')}/${p}`).set({ stock: 10 });
    // An increment shows a double send where a plain value would hide it: 10 becomes 8 when
    // applied once and 6 when applied twice.
    await d.queue.enqueue(new SyncOperation({ type: 'update', collectionPath: P('products'), documentId: p, data: { stock: SyncOperation.increment(-2) } }));
    const hooks = sc.cloud.documents.service.testHooks;
    hooks.dropAcks = 1;
    hooks.stallMs = 1200;
    await d.queue.processQueue();
    // The delay is lifted once the app has given up, so that it does not slow the replay the tests
    // run next.
    hooks.stallMs = 0;
    // Waits until the server shows 8. Without this the test could go on before the first write has
    // landed, and the re-send would not be a repeat.
    await serverHas(async () => (await sc.read(`${P('products')}/${p}`))?.stock, 8);
    return { d, p };
  }

  it('sends again, under the app’s write id, a batch the app sent without learning the outcome', async () => {
    const { d, p } = await decrementInDoubt();
    d.persistence = new MemoryDocumentsPersistence();
    await d.stop();
    expect(await BackgroundSyncService.runWork(background(d))).toBe(true);
    // Still 8 and not 6: the repeat carries the same write id, so the server does not apply the
    // decrement a second time.
    expect((await sc.read(`${P('products')}/${p}`))?.stock).toBe(8);
  });

  it('keeps the app’s write id when a closed client refuses the re-send, and counts the decrement once', async () => {
    const { d, p } = await decrementInDoubt();
    d.persistence = new MemoryDocumentsPersistence();
    await d.stop();
    const before = await queueFile(d);
    // Beside the queued entry the box holds one '~sent:' key for the batch whose answer was lost;
    // the next sender needs it to repeat the batch under the same id.
    expect([...before.keys()].filter((k) => k.startsWith('~sent:'))).toHaveLength(1);
    // A run whose cloud client is closed under it (the context going away).
    const closed = background(d);
    await closed.documents.terminate();
    expect(await BackgroundSyncService.runWork(closed)).toBe(true);
    // The whole box is compared, so neither the entry, its retry count nor the '~sent:' key may
    // change. Losing that key would make the next send a new write and bring the stock to 6.
    expect(await queueFile(d)).toEqual(before);
    expect(await BackgroundSyncService.runWork(background(d))).toBe(true);
    expect((await sc.read(`${P('products')}/${p}`))?.stock).toBe(8);
    // Once the answer arrives, the entry and its '~sent:' key are both gone, so nothing is left to
    // repeat.
    expect(await queueFile(d)).toEqual(new Map());
  });
});

describe('a reload while the background replay waits on the network', () => {
  it.each([
    ['sending the queue', false],
    ['re-sending the last day’s orders, with the record boxes', true],
  ])('starts the app while it waits %s, and the replay still sends once the line is back', async (_n, records) => {
    // With records on, the device has the record boxes open too, so its start also depends on the
    // replay having let go of the orders.
    const d = await device({ records });
    const o = order(uniq(), new Date());
    const c = uniq();
    const queued = [new SyncOperation({ type: 'set', collectionPath: P('customers'), documentId: c, data: { n: 1 } })];
    if (records) queued.push(new SyncOperation({ type: 'set', collectionPath: P('orders'), documentId: o.id, data: { total: o.total } }));
    await appLeaves(d, queued, records ? [o] : []);
    const net = new DeviceNetwork();
    // The line goes down before the run begins, so no write can slip through early.
    net.goOffline();
    // Not awaited here: the run cannot finish until the line is back, and the app has to start in
    // the meantime.
    const run = BackgroundSyncService.runWork(background(d, net));
    // The replay has taken the queue and its first write waits for a line that is down. Its client tries the
    // socket as soon as it is made, so only a refused request shows a write, after the orders were read and let go.
    await until(() => d.locks.isHeld(queueLockName(shop)), { what: 'the replay to take the queue' });
    await until(() => net.refusedRequests > 0, { what: 'the replay’s first write refused' });
    // Its boxes are open: a start finding one taken knows to wait for it.
    expect(await d.locks.isHeld(BOX_REPLAY_LOCK)).toBe(true);
    // That this resolves is the point of the test: the replay is still waiting on the network, and
    // a start that needed it to finish would hang here.
    await d.start();
    expect(d.settings().get('currentShopId')).toBe(shop);
    net.goOnline();
    expect(await run).toBe(true);
    expect(await d.locks.isHeld(BOX_REPLAY_LOCK)).toBe(false);
    expect((await sc.read(`${P('customers')}/${c}`))?.n).toBe(1);
    // The queued entry held just the total, so the orderNumber proves that the orders pass also
    // finished after the wait.
    if (records) expect((await sc.read(`${P('orders')}/${o.id}`))?.orderNumber).toBe(o.orderNumber);
  });
});

describe('writes made within one millisecond', () => {
  it.each([
    ['the app’s replay', (d: Device) => d.queue.processQueue()],
    [
      'the background replay',
      async (d: Device) => {
        // The app has to let go of the queue first, or the background run would leave it alone and
        // send nothing.
        await d.stop();
        expect(await BackgroundSyncService.runWork(background(d))).toBe(true);
      },
    ],
  ])('reach the cloud in the order they were queued through %s', async (_n, replay) => {
    const d = await device();
    await d.settings().put('currentShopId', shop);
    const c = uniq();
    // A name edited three times while the clock stands still; the ids sort the other way round.
    const restore = Clock.use(new FakeScheduler(Date.now()));
    try {
      for (const [id, name] of [['c', 'first'], ['b', 'second'], ['a', 'last']]) {
        await d.queue.enqueue(new SyncOperation({ id: `${id}-${c}`, type: 'set', collectionPath: P('customers'), documentId: c, data: { name } }));
      }
    } finally {
      // The real clock comes back before the replay, whose timers would not run on a scheduler
      // that nobody advances.
      restore();
    }
    await replay(d);
    expect((await sc.read(`${P('customers')}/${c}`))?.name).toBe('last');
  });
});

describe('one writer per queue box', () => {
  it('leaves the queue to the app while the app holds it', async () => {
    // The settings are kept in memory here, which leaves the settings file free for the test to
    // write through a store of its own.
    const d = await device({ memorySettings: true });
    await d.queue.enqueue(new SyncOperation({ type: 'set', collectionPath: P('orders'), documentId: uniq(), data: { a: 1 } }));
    // The settings file as the app left it; the app keeps only its queue open.
    const s = new BoxStore();
    s.init(d.dir);
    await (await s.openBox('settings')).put('currentShopId', shop);
    await s.close();
    const cap = Log.capture();
    // Finding the queue taken is an ordinary outcome, so the run answers true and does not wait
    // for the lock.
    expect(await BackgroundSyncService.runWork(background(d))).toBe(true);
    cap.stop();
    expect(cap.has(`[BackgroundSync] queue of ${shop} is held by the app — left to its replay`)).toBe(true);
    // The entry is still with the app: it was neither sent nor dropped by the run that stepped
    // aside.
    expect(d.queue.currentPendingCount).toBe(1);
  });

  it('makes an enqueue wait while the background replay holds the box, and loses nothing', async () => {
    const d = await device({ memorySettings: true });
    const s = new BoxStore();
    s.init(d.dir);
    await (await s.openBox('settings')).put('currentShopId', 'bg-shop');
    await s.close();
    const bgShop = 'bg-shop';
    // The background holds the queue of a shop the app has not opened yet.
    const held = await d.locks.acquire(queueLockName(bgShop));
    // Set after the test has taken the lock itself, so the calls it records are those made by the
    // enqueue. The spy still passes them on to the real acquire.
    const asked = vi.spyOn(d.locks, 'acquire');
    let stored = false;
    const p = d.queue.enqueue(new SyncOperation({ type: 'set', collectionPath: `shops/${bgShop}/orders`, documentId: 'o', data: { a: 1 } })).then(() => {
      stored = true;
    });
    // A call with ifAvailable comes back at once when the lock is taken, so it does not count; the
    // test waits for the call that really stands in line.
    await until(() => asked.mock.calls.some(([name, o]) => name === queueLockName(bgShop) && !o?.ifAvailable), { what: 'the enqueue in line for the queue' });
    asked.mockRestore();
    // Checked after the enqueue has asked for the lock and before it is released, so a false here
    // means waiting and not merely a slow start.
    expect(stored).toBe(false);
    held?.release();
    await p;
    expect(d.queue.getAllOps().map((o) => o.documentId)).toEqual(['o']);
  });

  it('never has both contexts in one box: a background run and app writes interleave safely', async () => {
    const d = await device({ memorySettings: true });
    const s = new BoxStore();
    s.init(d.dir);
    await (await s.openBox('settings')).put('currentShopId', shop);
    await s.close();
    for (let i = 0; i < 3; i++) await d.queue.enqueue(new SyncOperation({ type: 'set', collectionPath: P('stockLogs'), documentId: `a${i}-${uniq()}`, data: { i } }));
    // Gives up the queue's lock, so that the background run can take the three entries.
    await d.queue.close();
    // The app comes back while the background replay runs; its writes wait for the lock.
    const run = BackgroundSyncService.runWork(background(d));
    // Opened on the same folder with the same locks. Other locks would let this device open the
    // box in the middle of the run.
    const again = await Device.open(sc.url, sc.owner, { dir: d.dir, locks: d.locks, memorySettings: true });
    cleanups.push(() => again.dispose());
    await again.queue.enqueue(new SyncOperation({ type: 'set', collectionPath: P('stockLogs'), documentId: 'late', data: { i: 9 } }));
    expect(await run).toBe(true);
    // Just 'late' is left: the run sent and removed the other three, and its work on the box did
    // not wipe out the write that waited.
    expect(again.queue.getAllOps().map((o) => o.documentId)).toEqual(['late']);
  });

  it('asks for one kick however many writes are queued while it waits', async () => {
    const fake = new FakeScheduler();
    const restore = Clock.use(fake);
    const tasks = new TimerBackgroundTasks();
    // The scheduler belongs to the class, not to a test, so kickNow below reaches this one and
    // afterEach cancels what it still holds.
    BackgroundSyncService.scheduler = tasks;
    let runs = 0;
    tasks.initialize(async () => {
      runs++;
      return true;
    });
    try {
      for (let i = 0; i < 10; i++) BackgroundSyncService.kickNow();
      // Ten kicks, one accepted: those that come while one is waiting are folded into it.
      expect(tasks.accepted).toEqual([KICK_TASK.uniqueName]);
      await fake.advanceAsync(1);
      expect(runs).toBe(1);
      BackgroundSyncService.kickNow();
      // The first kick has run and no longer blocks a new one, so the list grows from one to two.
      expect(tasks.accepted).toHaveLength(2);
    } finally {
      restore();
    }
  });

  it('also asks the browser to wake the service worker, once per kick and for the period', async () => {
    const asked: string[] = [];
    const saved = BackgroundSyncService.browserSync;
    BackgroundSyncService.scheduler = new TimerBackgroundTasks();
    BackgroundSyncService.browserSync = {
      // The comma expression records the request and then answers true, as if the browser had
      // accepted it.
      requestSync: async (tag) => (asked.push(`sync:${tag}`), true),
      requestPeriodicSync: async (tag, ms) => (asked.push(`periodic:${tag}:${ms}`), true),
    };
    try {
      BackgroundSyncService.kickNow();
      BackgroundSyncService.registerPeriodicTask();
      // One kick gives one sync request, and the periodic task gives one with its period in
      // milliseconds: 900000 is 15 minutes.
      expect(asked).toEqual(['sync:vandelor-sync-kick', 'periodic:vandelor-periodic-sync:900000']);
    } finally {
      // The field is shared by the whole class, so it is put back even when an expectation fails.
      BackgroundSyncService.browserSync = saved;
      BackgroundSyncService.scheduler.cancelAll();
    }
  });
});

describe('marker resolution', () => {
  it('is the app’s', () => {
    // The marker sits in a map inside a list inside a map, so it is found only if the conversion
    // goes down through both kinds of container.
    const v = BackgroundSyncService._convertFieldValues({ a: [{ b: SyncOperation.serverTimestamp() }] }) as { a: { b: unknown }[] };
    expect(encodeJson(v.a[0].b)).not.toContain('__fieldValue');
  });
});
