// The stock gate, the offline sale and the oversell clamp, against the local
// cloud over loopback with real box files and the device's real write queue.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startLocalCloud } from '../../../cloud/local-cloud';
import { createTestUser, type TestUser } from '../../../cloud/auth/auth.fixtures';
import type { CloudServer } from '../../../cloud/server';
import { Log } from '../../core/log';
import { Product } from '../../records/catalogue/product';
import { StockLocation } from '../../records/catalogue/stock-location';
import { registerAdapters } from '../../records/register-adapters';
import { BoxStore } from '../../platform/box/box-store';
import type { Documents } from '../../platform/cloud';
import { LocalDocuments } from '../../platform/cloud/local/local-documents';
import { nodeWebSocket } from '../../platform/cloud/local/node-websocket';
import { InProcessLocks } from '../../platform/locks';
import { HiveService } from '../../store/hive-service';
import { CatalogueBoxes } from './catalogue-boxes';
import { SyncOperation } from '../../sync/sync-operation';
import { FAST_TIMINGS } from '../../sync/sync-queue.fixtures';
import { SyncQueueService } from '../../sync/sync-queue-service';
import { MultiStockInsufficientException, StockShortage, StockTransactionService, type OversellQueue } from './stock-transaction-service';
import { StockService } from './stock-service';

/**
 * The server, its user and the cloud client are made once and shared by all cases, so cloud
 * documents outlive a case. The temp directory, the queue and the transaction count are renewed
 * before each one.
 */
let cloud: CloudServer;
let owner: TestUser;
let docs: LocalDocuments;
let home: string;
let queue: SyncQueueService;
/**
 * Counts the gate's attempts: 0 means nothing was left to sell, 1 a first answer that stood, 2 a
 * retry after the self-heal.
 */
let transactions: number;
const store = BoxStore.instance;
const T0 = new Date('2026-03-01T08:00:00Z');

/** The cloud client, counting the transactions it runs. */
function counted(db: LocalDocuments): Documents {
  // Only runTransaction is replaced. Other methods are bound to the real client, since a call made
  // on the proxy would otherwise run with the proxy as its `this`.
  return new Proxy(db, {
    get(target, key, receiver) {
      if (key === 'runTransaction') {
        // One call counts once, however often the client may rerun the callback inside it, so the
        // count shows the service's own retries and not the client's.
        return (...args: Parameters<Documents['runTransaction']>) => {
          transactions++;
          return target.runTransaction(...args);
        };
      }
      const v = Reflect.get(target, key, receiver);
      return typeof v === 'function' ? v.bind(target) : v;
    },
  });
}

beforeAll(async () => {
  cloud = await startLocalCloud();
  owner = await createTestUser(cloud.url);
  docs = new LocalDocuments({ url: cloud.url, auth: owner.auth, webSocket: nodeWebSocket, serverTimeoutMs: 3000 });
  // The service fetches its client and user through these static functions. They are set once
  // because both live as long as the file, while the queue is set again for each case.
  StockTransactionService.documents = () => counted(docs);
  StockTransactionService.auth = () => owner.auth;
});

afterAll(async () => {
  await docs.terminate();
  owner.auth.dispose();
  await cloud.close();
});

beforeEach(async () => {
  home = mkdtempSync(join(tmpdir(), 'stock-gate-'));
  // The store is one instance for all cases, so its adapters may be there from an earlier case.
  // Type id 0 is checked on behalf of the whole set.
  if (!store.registry.isAdapterRegistered(0)) registerAdapters(store.registry);
  store.init(home);
  await HiveService.openBoxes();
  await HiveService.saveSetting('currentShopId', shop());
  queue = SyncQueueService.create({
    store,
    // The queue gets the plain client, not the counting one, so nothing it sends can change the
    // number of transactions a case expects.
    documents: () => docs,
    auth: () => owner.auth,
    locks: new InProcessLocks(),
    timings: FAST_TIMINGS,
    startupFlush: false,
    backgroundKick: false,
  });
  await queue.init();
  // Both settings are static and some cases change them, one to a queue that never finishes with a
  // bound of 150 ms. Setting them here keeps that from leaking into the next case.
  StockTransactionService.queue = () => queue;
  StockTransactionService.selfHealReplayMs = 8000;
  transactions = 0;
});

// The queue closes before the store it was created on, and the directory goes last, once the box
// files in it are closed.
afterEach(async () => {
  await queue.close();
  await store.close();
  rmSync(home, { recursive: true, force: true });
});

/**
 * The shop's id is the owner's uid. It is a function because the owner exists only after beforeAll
 * has run; the hooks above may use it since they run after the module's body.
 */
const shop = () => owner.uid;
const gate = StockTransactionService.instance;
let seq = 0;
/** A product id of its own for each case: the cloud is shared by the whole file. */
const fresh = (name: string) => `${name}-${++seq}`;
const productPath = (id: string) => `shops/${shop()}/products/${id}`;
/**
 * Reads from the server, so a check sees what was committed and not a figure the client holds
 * locally. A missing document gives undefined.
 */
const cloudProduct = async (id: string) => (await docs.doc(productPath(id)).get({ source: 'server' })).data();

function product(id: string, stock: number, o: Partial<ConstructorParameters<typeof Product>[0]> = {}): Product {
  return new Product({ id, name: `N ${id}`, code: id, price: 5000, stock, category: '', unit: 'ອັນ', shopId: shop(), createdAt: T0, updatedAt: T0, ...o });
}

function slot(id: string, productId: string, qty: number, warehouseName = 'Main', warehouseId: string | undefined = 'wh-main'): StockLocation {
  return new StockLocation({ id, productId, shopId: shop(), warehouseName, qty, updatedAt: T0, createdAt: T0, warehouseId });
}

/**
 * Turns the promise round: a rejection becomes the value, and a sale that goes through becomes
 * undefined, which fails the instance check. A gate that wrongly lets a sale pass therefore fails
 * the test.
 */
async function refusal(p: Promise<unknown>): Promise<MultiStockInsufficientException> {
  const e = await p.then(
    () => undefined,
    (x: unknown) => x,
  );
  expect(e).toBeInstanceOf(MultiStockInsufficientException);
  return e as MultiStockInsufficientException;
}

describe('the stock gate', () => {
  // A has exactly the 5 it is asked for and B has 2 of 3. The short line must stop the whole sale,
  // so A stays at 5 although it alone would have passed.
  it('refuses a sale of two products when one is short by 1, and takes from neither', async () => {
    const [a, b] = [fresh('a'), fresh('b')];
    await docs.doc(productPath(a)).set({ id: a, stock: 5 });
    await docs.doc(productPath(b)).set({ id: b, stock: 2 });
    const e = await refusal(
      gate.runMultiStockTransaction(
        [
          { productId: a, productName: 'A', qty: 5 },
          { productId: b, productName: 'B', qty: 3 },
        ],
        shop(),
        null,
        { allowSelfHeal: false },
      ),
    );
    // The list holds just the short product, with what was available (2) before what was requested
    // (3).
    expect(e.shortages).toEqual([new StockShortage(b, 'B', 2, 3)]);
    expect(e.first.productId).toBe(b);
    expect(String(e)).toBe('MultiStockInsufficient: 1 item(s)');
    expect((await cloudProduct(a))?.stock).toBe(5);
    expect((await cloudProduct(b))?.stock).toBe(2);
  });

  it.each([
    // what, cloud document, sale lines (qty), warehouse id, refused as [available, requested] or the cloud after and whether the warehouse figure was taken
    ['the warehouse figure decides when it holds the id', { stock: 10, byWarehouse: { w1: 2, w2: 8 } }, [3], 'w1', [2, 3]],
    ['the warehouse figure is taken with the stock', { stock: 10, byWarehouse: { w1: 4, w2: 6 } }, [3], 'w1', { after: { stock: 7, byWarehouse: { w1: 1, w2: 6 } }, took: true }],
    ['the stock decides when the map lacks the id', { stock: 10, byWarehouse: { w2: 1 } }, [3], 'w1', { after: { stock: 7, byWarehouse: { w2: 1 } }, took: false }],
    ['the stock decides without a warehouse', { stock: 3, byWarehouse: { w1: 0 } }, [3], null, { after: { stock: 0, byWarehouse: { w1: 0 } }, took: false }],
    ['a missing stock offers nothing', { name: 'x' }, [1], null, [0, 1]],
    ['one product on two lines is checked as one', { stock: 3 }, [2, 2], null, [3, 4]],
    ['a kit component also sold alone is checked as one', { stock: 5, byWarehouse: { w1: 3 } }, [2, 2], 'w1', [3, 4]],
    ['one product on two lines is taken as one', { stock: 4, byWarehouse: { w1: 4 } }, [2, 2], 'w1', { after: { stock: 0, byWarehouse: { w1: 0 } }, took: true }],
    ['lines of 0 or less are neither checked nor taken', { stock: 1 }, [0, -2, 1], null, { after: { stock: 0 }, took: false }],
  ] as const)('%s', async (_what, doc, lines, wh, want) => {
    const id = fresh('p');
    await docs.doc(productPath(id)).set({ id, ...doc });
    // The first line has a name of its own, so a refusal of merged lines shows which name is kept:
    // with stock 3 and lines of 2 and 2, the one shortage reads 3 of 4 under the first line's
    // name.
    const items = lines.map((qty, i) => ({ productId: id, productName: i === 0 ? 'Kit › Tea' : 'Tea', qty }));
    const run = gate.runMultiStockTransaction(items, shop(), wh, { allowSelfHeal: false });
    // An array is an expected refusal, an object an expected pass. In the first row the stock of
    // 10 would cover 3, but the warehouse figure of 2 decides, so the answer is 2 of 3.
    if (Array.isArray(want)) {
      const e = await refusal(run);
      expect(e.shortages).toEqual([new StockShortage(id, 'Kit › Tea', want[0], want[1])]);
      expect(await cloudProduct(id)).toMatchObject(doc);
      return;
    }
    const { after, took } = want as { after: object; took: boolean };
    // The gate returns the products whose warehouse figure it took, each once even when two lines
    // sold it. When the stock alone decided, the sale passes with an empty list.
    expect(await run).toEqual(took ? [id] : []);
    const stored = await cloudProduct(id);
    expect(stored).toMatchObject(after);
    // The seeded document has no updatedAt, so finding one shows that the gate's own write stamped
    // it.
    expect(stored?.updatedAt).toBeDefined();
  });

  // A missing document counts as 0 available. The check at the end guards against a write that
  // would create a product holding little more than a stock figure.
  it('refuses a missing product document and creates none', async () => {
    const id = fresh('gone');
    const e = await refusal(gate.runMultiStockTransaction([{ productId: id, productName: 'Gone', qty: 1 }], shop(), 'w1', { allowSelfHeal: false }));
    expect(e.shortages).toEqual([new StockShortage(id, 'Gone', 0, 1)]);
    expect((await docs.doc(productPath(id)).get({ source: 'server' })).exists).toBe(false);
  });

  // The product is not in the cloud, so this passes only because the line of 0 is dropped before
  // anything is looked up.
  it('runs no transaction for a sale of only empty lines', async () => {
    expect(await gate.runMultiStockTransaction([{ productId: 'x', productName: 'X', qty: 0 }], shop(), 'w1')).toEqual([]);
    expect(transactions).toBe(0);
  });

  // Two lines of one product are logged as 1 item: the count is of products, not lines. The
  // warehouse is named even though this document has no figure for it.
  it('logs the committed sale with its warehouse', async () => {
    const id = fresh('log');
    await docs.doc(productPath(id)).set({ id, stock: 5 });
    const cap = Log.capture();
    await gate.runMultiStockTransaction([{ productId: id, productName: 'L', qty: 1 }, { productId: id, productName: 'L', qty: 1 }], shop(), 'w9');
    cap.stop();
    expect(cap.lines).toContain('[StockTransaction] multi-stock committed: 1 item(s) wh=w9');
  });

  // The first argument is the list the gate returned. A product outside it, or a sale without a
  // warehouse, gives null, so there is nothing for the movement to leave out.
  it('says which products had their warehouse figure taken, for the stock movement to leave out', () => {
    expect(StockTransactionService.gateTook(['p1'], 'w1', 'p1', 2)).toEqual({ warehouseKey: 'w1', qty: 2 });
    expect(StockTransactionService.gateTook(['p1'], 'w1', 'p2', 2)).toBeNull();
    expect(StockTransactionService.gateTook(['p1'], null, 'p1', 2)).toBeNull();
  });
});

describe("the gate's self-heal", () => {
  // The first try sees 2 in the cloud and refuses 5. The local slots hold 10, enough for the sale,
  // so the queued 8 is replayed, the cloud reaches 10 and the retry takes 5.
  it("replays this device's own pending stock write of the product, then passes on the retry; no absolute figure is written", async () => {
    const id = fresh('heal');
    await docs.doc(productPath(id)).set({ id, stock: 2 });
    // Eight units received here are still queued: the slots know them, the cloud does not.
    await CatalogueBoxes.saveProduct(product(id, 4));
    await CatalogueBoxes.saveStockLocation(slot(`${id}-s`, id, 10));
    await queue.enqueue(
      new SyncOperation({ type: 'update', collectionPath: `shops/${shop()}/products`, documentId: id, data: { stock: SyncOperation.increment(8) } }),
    );
    const cap = Log.capture();
    await gate.runMultiStockTransaction([{ productId: id, productName: 'H', qty: 5 }], shop(), null);
    cap.stop();
    expect(cap.lines).toContain('[StockTransaction] gate disagreed with the shelf on 1 item(s) — reconciling, then retrying once');
    expect(cap.lines).toContain(`[StockTransaction] pre-checkout reconcile ${id} → 10`);
    // 2 + 8 − 5. Had the slots' 10 been written as a figure and the queued 8 added as well, this
    // would be 13.
    expect((await cloudProduct(id))?.stock).toBe(5);
    // The local product goes from 4 to the slots' 10. The gate does not take the sale's 5 from it.
    expect(CatalogueBoxes.getProduct(id)?.stock).toBe(10);
    expect(queue.currentPendingCount).toBe(0);
  });

  // Nothing is queued here, so the replay brings nothing and the second try still finds 2. The
  // local 10 must not be pushed to the cloud, or stock already sold elsewhere would be sold again.
  it('refuses again when the cloud is right: another device sold what this one still shows', async () => {
    const id = fresh('sold-elsewhere');
    await docs.doc(productPath(id)).set({ id, stock: 2 });
    await CatalogueBoxes.saveProduct(product(id, 10));
    await CatalogueBoxes.saveStockLocation(slot(`${id}-s`, id, 10));
    const e = await refusal(gate.runMultiStockTransaction([{ productId: id, productName: 'E', qty: 5 }], shop(), null));
    expect(e.shortages).toEqual([new StockShortage(id, 'E', 2, 5)]);
    expect(transactions).toBe(2);
    expect((await cloudProduct(id))?.stock).toBe(2);
  });

  // The two lines ask for 4 together. A single slot of 3 covers each line but not their sum; slots
  // of 1 and 9 cover the product, but the sale's warehouse holds just 1. Local stock that could
  // not serve the sale either is no reason to retry.
  it.each([
    ['no local slots', [] as number[], null],
    ['local slots short of the sum of both lines', [3], null],
    ['the warehouse short though the product is not', [1, 9], 'wh-main'],
  ])('does not retry with %s', async (_what, slots, wh) => {
    const id = fresh('noheal');
    // Both cloud figures are 0, so the first try is refused in each row, with or without a
    // warehouse.
    await docs.doc(productPath(id)).set({ id, stock: 0, byWarehouse: { 'wh-main': 0 } });
    // The first quantity goes to the warehouse the sale may name, the later ones to another.
    for (const [i, q] of slots.entries()) await CatalogueBoxes.saveStockLocation(i === 0 ? slot(`${id}-${i}`, id, q) : slot(`${id}-${i}`, id, q, 'Back', 'wh-back'));
    await refusal(gate.runMultiStockTransaction([{ productId: id, productName: 'N', qty: 2 }, { productId: id, productName: 'N', qty: 2 }], shop(), wh));
    expect(transactions).toBe(1);
  });

  it('waits for a stalled queue only as long as its bound, then retries with what reached the cloud', async () => {
    const id = fresh('stall');
    await docs.doc(productPath(id)).set({ id, stock: 1 });
    await CatalogueBoxes.saveStockLocation(slot(`${id}-s`, id, 5));
    const replays: string[] = [];
    // The slot's 5 covers the sale of 3, so the self-heal starts and asks this queue for a replay.
    const stalled: OversellQueue = {
      enqueue: async () => undefined,
      processQueue: () => {
        replays.push('replay');
        // Never settles, so only the service's own time limit can end the wait.
        return new Promise(() => undefined);
      },
    };
    StockTransactionService.queue = () => stalled;
    StockTransactionService.selfHealReplayMs = 150;
    const cap = Log.capture();
    await refusal(gate.runMultiStockTransaction([{ productId: id, productName: 'S', qty: 3 }], shop(), null));
    cap.stop();
    expect(replays).toEqual(['replay']);
    // The retry still runs after the limit. It finds the cloud's 1 unchanged and refuses again,
    // without asking for a second replay.
    expect(transactions).toBe(2);
    expect(cap.lines).toContain(`[StockTransaction] pre-checkout replay of ${shop()} not done within 150 ms — retrying with what reached the cloud`);
  });

  // A lost network must not look like a shortage: the caller gets the client's own error code and
  // can tell the two apart.
  it('passes cloud failures through unchanged', async () => {
    await docs.disableNetwork();
    try {
      await expect(gate.runMultiStockTransaction([{ productId: 'p', productName: 'P', qty: 1 }], shop(), null)).rejects.toMatchObject({ code: 'unavailable' });
    } finally {
      // The client is shared by the whole file, so it must be back online even when the check
      // fails.
      await docs.enableNetwork();
    }
  });
});

describe('the offline sale', () => {
  it('queues one stock decrement with the sale in its metadata, and the replay takes it', async () => {
    const id = fresh('off');
    await docs.doc(productPath(id)).set({ id, stock: 4 });
    const cap = Log.capture();
    await gate.runOfflineSale('ORD-7', id, 'o-7', shop(), 1.5);
    cap.stop();
    expect(cap.lines).toContain(`[StockTransaction] offline sale queued: product=${id} qty=1.5 saleId=o-7`);
    // The queue is new for each case, so the first operation is the one this sale added.
    const [op] = queue.getAllOps();
    expect(op).toMatchObject({
      type: 'update',
      collectionPath: `shops/${shop()}/products`,
      documentId: id,
      createdByUid: owner.uid,
      metadata: { orderId: 'o-7', orderNumber: 'ORD-7', productId: id, qty: 1.5 },
      data: { stock: { __fieldValue: 'increment', value: -1.5 }, updatedAt: { __fieldValue: 'serverTimestamp' } },
    });
    // The sale is queued as a difference, not as a new stock figure, so it applies to whatever the
    // cloud holds at the replay: here 4 − 1.5 = 2.5.
    await queue.processQueue();
    expect((await cloudProduct(id))?.stock).toBe(2.5);
  });
});

describe('the oversell clamp', () => {
  // What the clamp hands the queue (the real one, which may have replayed it already).
  let sent: SyncOperation[];
  beforeEach(() => {
    sent = [];
    // Runs after the outer beforeEach and replaces the queue set there. The comma expression notes
    // the operation first and then returns the real queue's promise, so a record can be checked
    // even when it has already left the queue.
    StockTransactionService.queue = () => ({ enqueue: (op) => (sent.push(op), queue.enqueue(op)), processQueue: () => queue.processQueue(), getAllOps: () => queue.getAllOps() });
  });

  // The deficit is how far the stock was below zero: −3 becomes 0 and 3 is returned.
  it('clamps a negative cloud stock to 0, records the deficit for review, and clamps the local product and the batches below zero', async () => {
    const id = fresh('over');
    await docs.doc(productPath(id)).set({ id, stock: -3 });
    await docs.doc(`${productPath(id)}/batches/b1`).set({ id: 'b1', productId: id, remainingQty: -2, quantity: 4 });
    await docs.doc(`${productPath(id)}/batches/b2`).set({ id: 'b2', productId: id, remainingQty: 1, quantity: 1 });
    await CatalogueBoxes.saveProduct(product(id, -3));
    const cap = Log.capture();
    const deficit = await StockTransactionService.reconcileOversell('op-1', { orderId: 'o-9', orderNumber: 'A-0009' }, id, shop());
    cap.stop();
    expect(deficit).toBe(3);
    expect((await cloudProduct(id))?.stock).toBe(0);
    expect(cap.lines).toContain(`[StockTransaction] oversell confirmed — order=A-0009 productId=${id} deficit=3`);
    const [op] = sent;
    // The record's document id is the id of the queued operation, so a second record for the same
    // operation would land on the same document instead of adding another.
    expect(op).toMatchObject({ type: 'set', collectionPath: `shops/${shop()}/oversell_log`, documentId: 'op-1', createdByUid: owner.uid });
    expect(Object.keys(op.data!)).toEqual(['saleId', 'orderId', 'orderNumber', 'productId', 'shopId', 'deficit', 'detectedAt', 'status']);
    // This status is what the stock reconcile looks for in the same collection; while it stands,
    // the reconcile skips the product.
    expect(op.data).toMatchObject({ saleId: 'op-1', orderId: 'o-9', orderNumber: 'A-0009', productId: id, shopId: shop(), deficit: 3, status: 'needs_review' });
    expect(CatalogueBoxes.getProduct(id)?.stock).toBe(0);
    expect((await docs.doc(`${productPath(id)}/batches/b1`).get({ source: 'server' })).get('remainingQty')).toBe(0);
    // Only a batch below zero is changed. This one keeps its 1 although the product's stock is now
    // 0, so the clamp does not make the batches add up to the stock.
    expect((await docs.doc(`${productPath(id)}/batches/b2`).get({ source: 'server' })).get('remainingQty')).toBe(1);
    await queue.processQueue();
    expect(queue.currentPendingCount).toBe(0);
    expect((await docs.doc(`shops/${shop()}/oversell_log/op-1`).get({ source: 'server' })).data()).toMatchObject({ status: 'needs_review', deficit: 3 });
  });

  // The batch holds 2 and the queued −3 takes it to −1. A clamp that read it too early would see
  // 2, leave it alone, and the later replay would put it below zero for good.
  it("waits for the sale's batch decrement still in this device's queue, then clamps the batch it drove below zero", async () => {
    const id = fresh('late');
    await docs.doc(productPath(id)).set({ id, stock: -1 });
    await docs.doc(`${productPath(id)}/batches/b1`).set({ id: 'b1', productId: id, remainingQty: 2, quantity: 2 });
    await queue.enqueue(
      new SyncOperation({ type: 'update', collectionPath: `${productPath(id)}/batches`, documentId: 'b1', data: { remainingQty: SyncOperation.increment(-3) } }),
    );
    // The clamp runs from inside a replay: the first replay it asks for is that one ending, which sends nothing more.
    let asked = 0;
    // The first request resolves without sending, so a clamp that trusted one finished replay
    // would go on with the decrement still queued.
    StockTransactionService.queue = () => ({
      enqueue: (op) => queue.enqueue(op),
      processQueue: () => (++asked === 1 ? Promise.resolve() : queue.processQueue()),
      getAllOps: () => queue.getAllOps(),
    });
    expect(await StockTransactionService.reconcileOversell('op-late', undefined, id, shop())).toBe(1);
    expect(asked).toBeGreaterThan(1);
    // Looks at batch operations alone, because the clamp queues its oversell record too and that
    // one may still be waiting.
    expect(queue.getAllOps().filter((o) => o.collectionPath.endsWith('/batches'))).toEqual([]);
    expect((await docs.doc(`${productPath(id)}/batches/b1`).get({ source: 'server' })).get('remainingQty')).toBe(0);
  });

  // Without metadata the operation's id stands in for the order's id, while the order number is
  // left out altogether instead of being stored empty.
  it('takes the queue id as the order of a decrement without metadata', async () => {
    const id = fresh('nometa');
    await docs.doc(productPath(id)).set({ id, stock: -1 });
    expect(await StockTransactionService.instance.reconcileOversell('op-x', undefined, id, shop())).toBe(1);
    const [op] = sent;
    expect(op.data).toMatchObject({ saleId: 'op-x', orderId: 'op-x' });
    expect(op.data).not.toHaveProperty('orderNumber');
  });

  // Zero is the boundary: a stock sold out exactly is no oversell, so it gives no deficit and no
  // record.
  it.each([
    ['stock still above zero', { stock: 4 }],
    ['stock at zero', { stock: 0 }],
  ])('changes nothing with %s', async (_w, data) => {
    const id = fresh('fine');
    await docs.doc(productPath(id)).set({ id, ...data });
    expect(await StockTransactionService.reconcileOversell('op-2', undefined, id, shop())).toBe(0);
    expect(sent).toEqual([]);
  });

  // The transaction fails for a shop that is not this user's. The clamp logs that and returns 0
  // instead of throwing, so a 0 alone does not tell a failure from a stock in order.
  it('logs a failed transaction and records nothing', async () => {
    const cap = Log.capture();
    expect(await StockTransactionService.reconcileOversell('op-3', undefined, 'p3', 'someone-elses-shop')).toBe(0);
    cap.stop();
    expect(cap.lines.some((l) => l.startsWith('[StockTransaction] reconcile transaction failed: '))).toBe(true);
    expect(sent).toEqual([]);
  });
});

describe('local stock by warehouse name', () => {
  // The first two slots differ just in the blanks around their name and must count as one
  // warehouse: 3 + 2 = 5. The rest add 4, −1 and 0, which makes 8 in all.
  beforeEach(async () => {
    await CatalogueBoxes.saveStockLocation(slot('k1', 'kp', 3, 'Main'));
    await CatalogueBoxes.saveStockLocation(slot('k2', 'kp', 2, ' Main '));
    await CatalogueBoxes.saveStockLocation(slot('k3', 'kp', 4, 'Back', 'wh-back'));
    await CatalogueBoxes.saveStockLocation(slot('k4', 'kp', -1, 'ສິນຄ້າຄືນ (ລໍກວດ)', 'sys-returns-holding'));
    await CatalogueBoxes.saveStockLocation(slot('k5', 'kp', 0, '', undefined));
  });

  // The total is 8 and not 9, since the negative slot counts too. Blanks are ignored in the name
  // asked for as well as in the stored one, and an unknown name gives 0 and not an error.
  it.each([
    ['the general warehouse', 'ສາງລວມ', 8],
    ['an empty name', '', 8],
    ['a name of blanks', '   ', 8],
    ['no name', null, 8],
    ['a name among blanks', '  Main ', 5],
    ['another warehouse', 'Back', 4],
    ['a warehouse without slots', 'Nowhere', 0],
  ])('available with %s', (_w, name, want) => {
    expect(StockService.instance.available('kp', name)).toBe(want);
  });

  it('gives every warehouse by trimmed name, the returns holding and empty ones included', () => {
    // Comparing the entries as a list also fixes their order: a name stands where its first slot
    // was stored, and later slots of that name add to it there.
    expect([...StockService.instance.byWarehouseName('kp')]).toEqual([
      ['Main', 5],
      ['Back', 4],
      ['ສິນຄ້າຄືນ (ລໍກວດ)', -1],
      ['', 0],
    ]);
  });
});
