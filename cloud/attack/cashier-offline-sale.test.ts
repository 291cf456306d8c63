// A cashier's offline sale, queued as the sale's code queues it (the stock
// decrements of product, warehouse share, slot and FIFO batch, the stock-log
// lines and the order), replayed by the device's real write queue as the
// cashier against the local cloud over loopback: the selling rules let all of
// it land, and a batch cost slipped into the same queue is refused alone.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startAttackWorld, type AttackWorld } from './attack.fixtures';
import { deviceQueueOptions } from './device-queue.fixtures';
import { BoxStore } from '../../src/platform/box/box-store';
import { LocalDocuments } from '../../src/platform/cloud/local/local-documents';
import { nodeWebSocket } from '../../src/platform/cloud/local/node-websocket';
import { registerAdapters } from '../../src/records/register-adapters';
import { HiveService } from '../../src/store/hive-service';
import { SALE_LINES, saleWrites } from '../../src/sync/sale-writes.fixtures';
import { SyncOperation } from '../../src/sync/sync-operation';
import { SyncQueueService } from '../../src/sync/sync-queue-service';

let w: AttackWorld;
let docs: LocalDocuments;
let home: string;
let queue: SyncQueueService;
const store = BoxStore.instance;
/**
 * The shop path the fixture's writes carry. cashiersSale replaces it with shop A's path, since
 * shop A's id is known only once the world has started.
 */
const FIXTURE_SHOP = 'shops/shop-7c1';
const BATCH_LEFT = 50;

const shop = () => `shops/${w.a.id}`;
const stored = (path: string) => {
  const row = w.rows().get(path);
  return row ? (JSON.parse(row.data) as Record<string, unknown>) : undefined;
};
/**
 * A stored number may be bare or wrapped as { $r: n }. Both come out as the plain number, so { $r:
 * 7.5 } gives 7.5; other values pass through unchanged.
 */
const real = (v: unknown) => (typeof v === 'object' && v !== null && '$r' in v ? (v as { $r: number }).$r : v);

beforeAll(async () => {
  w = await startAttackWorld();
  const seeded: Record<string, Record<string, unknown>> = {};
  for (const l of SALE_LINES) {
    // Works back from the stock the sale should leave. A line with stockAfter 8 and qty 2 would be
    // seeded with 10, so taking the 2 off must end at exactly the fixture's figure in product,
    // warehouse and slot.
    const before = l.stockAfter + l.qty;
    seeded[`${shop()}/products/${l.productId}`] = { name: l.productName, price: 10, stock: before, byWarehouse: { 'wh-front': before } };
    seeded[`${shop()}/products/${l.productId}/batches/${l.productId}-b`] = { productId: l.productId, quantity: 100, remainingQty: BATCH_LEFT, costPrice: l.unitCost };
    seeded[`${shop()}/stockLocations/${l.productId}-s`] = { productId: l.productId, warehouseName: 'Front', qty: before };
  }
  w.seed(w.a.owner, seeded);
  // Signed in as the cashier, so the replay is judged by the cashier's rights, although the stock
  // was seeded by the owner. Both tests share this client and the seeded rows; only the device's
  // local store is made anew.
  docs = new LocalDocuments({ url: w.cloud.url, auth: w.a.cashier.auth, webSocket: nodeWebSocket, serverTimeoutMs: 3000 });
});

afterAll(async () => {
  await docs?.terminate();
  await w?.close();
});

// The order matters: adapters and a home folder come before the boxes are opened, the current shop
// is saved in them, and only then is the queue created and started.
beforeEach(async () => {
  home = mkdtempSync(join(tmpdir(), 'cashier-sale-'));
  // The store is a single shared instance, so its registry may already hold the adapters from the
  // previous test. Adapter 0 is taken as the sign for the whole set.
  if (!store.registry.isAdapterRegistered(0)) registerAdapters(store.registry);
  store.init(home);
  await HiveService.openBoxes();
  await HiveService.saveSetting('currentShopId', w.a.id);
  queue = SyncQueueService.create(deviceQueueOptions(() => docs, w.a.cashier));
  await queue.init();
});

// Runs the set-up backwards: the queue stops before the store beneath it closes, and the folder
// goes last, once nothing should be using it.
afterEach(async () => {
  await queue.close();
  await store.close();
  rmSync(home, { recursive: true, force: true });
});

/** The fixture's sale, moved into shop A and made by its cashier. */
const cashiersSale = (): SyncOperation[] =>
  saleWrites().map((op) => op.copyWith({ collectionPath: op.collectionPath.replace(FIXTURE_SHOP, shop()), createdByUid: w.a.cashier.uid }));

describe("a cashier's offline sale replayed", () => {
  it('lands whole: stock off the product, its warehouse, slot and batch, the stock lines and the order', async () => {
    const denied: string[] = [];
    // Listens before anything is queued, so a refusal during enqueue or during the replay is
    // caught either way.
    queue.permissionDenied.listen((p) => denied.push(p));
    for (const op of cashiersSale()) await queue.enqueue(op);
    await queue.processQueue();
    expect(denied).toEqual([]);
    // No refusals alone wouldn't prove success, as an operation could still be waiting. An empty
    // queue shows that none was left behind.
    expect(queue.getAllOps()).toEqual([]);
    for (const l of SALE_LINES) {
      const product = stored(`${shop()}/products/${l.productId}`)!;
      // Compared as close rather than equal, because quantities can be fractions and subtracting
      // them may leave a rounding error.
      expect(real(product.stock)).toBeCloseTo(l.stockAfter);
      expect(real((product.byWarehouse as Record<string, unknown>)['wh-front'])).toBeCloseTo(l.stockAfter);
      expect(real(stored(`${shop()}/products/${l.productId}/batches/${l.productId}-b`)!.remainingQty)).toBeCloseTo(BATCH_LEFT - l.qty);
      expect(real(stored(`${shop()}/stockLocations/${l.productId}-s`)!.qty)).toBeCloseTo(l.stockAfter);
      expect(stored(`${shop()}/stockLogs/log-${l.productId}`)).toMatchObject({ productId: l.productId, reason: 'ຂາຍ' });
    }
    // No order was seeded in shop A, so the first path under orders is the one this sale made.
    const order = [...w.rows().keys()].find((p) => p.startsWith(`${shop()}/orders/`));
    expect(stored(order!)).toMatchObject({ status: 'completed' });
  });

  it('refuses a batch cost slipped in with the sale, and keeps the batch as it was', async () => {
    const denied: string[] = [];
    queue.permissionDenied.listen((p) => denied.push(p));
    const l = SALE_LINES[0];
    const path = `${shop()}/products/${l.productId}/batches`;
    // Read here instead of assumed, since the sale in the test before has already lowered this
    // batch's remainingQty in the shared cloud.
    const before = stored(`${path}/${l.productId}-b`);
    await queue.enqueue(new SyncOperation({ type: 'update', collectionPath: path, documentId: `${l.productId}-b`, data: { costPrice: 1 }, createdByUid: w.a.cashier.uid }));
    await queue.processQueue();
    // Exactly one refusal is expected for the one queued write. Comparing the full batch
    // afterwards shows that neither the cost nor another field moved.
    expect(denied.length).toBe(1);
    expect(stored(`${path}/${l.productId}-b`)).toEqual(before);
  });
});
