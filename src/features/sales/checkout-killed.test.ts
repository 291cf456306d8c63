// A checkout killed at random moments: a child process sells cart after cart
// on real box files (offline, or through the local cloud over loopback) and
// is killed with SIGKILL mid-sale, many times over. After each reopen every
// sale is whole on the device and queued, or absent: the stock taken on the
// device and queued for the cloud is exactly that of the orders kept. The
// child runs the write queue's policies and oversell check the app starts:
// a sale the cloud's stock cannot cover ends clamped at 0 and logged.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestUser, type TestUser } from '../../../cloud/auth/auth.fixtures';
import { startLocalCloud } from '../../../cloud/local-cloud';
import type { CloudServer } from '../../../cloud/server';
import { BoxStore } from '../../platform/box/box-store';
import { makeWrite } from '../../platform/cloud/protocol/writes';
import { InventoryBatch } from '../../records/catalogue/inventory-batch';
import { Product } from '../../records/catalogue/product';
import { StockLocation } from '../../records/catalogue/stock-location';
import { registerAdapters } from '../../records/register-adapters';
import { HiveService } from '../../store/hive-service';
import { SalesBoxes } from './sales-boxes';
import { FIELD_VALUE_KEY } from '../../sync/sync-operation';
import { isStockDecrementOp } from '../../sync/sync-replay-plan';
import { SyncQueueService } from '../../sync/sync-queue-service';
import { settleInterruptedCheckouts } from './checkout';
import { CRASH_LINES, OVERSELL_PRODUCT } from './checkout-crash-child.fixtures';
import { ProductRepository, CatalogueBoxes } from '../catalogue';
import { OrderRepository } from './order-repository';
import { syncPolicies } from '../../sync/sync-policy';
import { decodeFields } from '../../platform/cloud/protocol/values';

const here = import.meta.dirname;
const store = BoxStore.instance;
const START = 100_000;
const PRODUCTS = [...new Set([...CRASH_LINES.map(([p]) => p), OVERSELL_PRODUCT])];
const T0 = new Date(2026, 0, 1, 9);

async function seed(dir: string, shop: string): Promise<void> {
  store.init(dir);
  await HiveService.openBoxes();
  await HiveService.saveSetting('currentShopId', shop);
  for (const id of PRODUCTS) {
    await CatalogueBoxes.saveProduct(new Product({ id, name: id, code: id, price: 10_000, stock: START, category: '', unit: 'ອັນ', createdAt: T0, updatedAt: T0, shopId: shop }));
    await CatalogueBoxes.saveStockLocation(new StockLocation({ id: `l-${id}`, productId: id, shopId: shop, warehouseName: 'ໜ້າຮ້ານ', qty: START, createdAt: T0, updatedAt: T0 }));
    await CatalogueBoxes.saveBatch(new InventoryBatch({ id: `b-${id}`, productId: id, quantity: START, remainingQty: START, costPrice: 100, receivedDate: T0, shopId: shop }));
  }
  await store.close();
}

interface Run {
  sold: number;
  /** The write queue's policies the child registered. */
  policies: string[];
  signal: NodeJS.Signals | null;
  err: string;
}

/** Runs the child and kills it once `strike` resolves, started when the child is ready (a slow machine still gets there). */
function runChild(args: string[], strike: () => Promise<unknown>): Promise<Run> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', join(here, 'checkout-crash-child.fixtures.ts'), ...args], { stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    let err = '';
    let armed = false;
    child.stdout.on('data', (d: Buffer) => {
      out += d.toString();
      if (!armed && out.includes('ready\n')) {
        armed = true;
        void strike().finally(() => child.kill('SIGKILL'));
      }
    });
    child.stderr.on('data', (d: Buffer) => (err += d.toString()));
    child.on('exit', (_code, signal) => {
      const lines = out.split('\n');
      const policies = lines.find((l) => l.startsWith('policies '))?.slice('policies '.length).split(',') ?? [];
      resolve({ sold: lines.filter((l) => l.startsWith('sold ')).length, policies, signal, err });
    });
  });
}

const after = (ms: number) => () => new Promise((r) => setTimeout(r, ms));

/** Resolves once `what` holds, or after `ms` (the caller's expectations then tell what was missing). */
async function onceTrue(what: () => boolean, ms: number): Promise<void> {
  for (const end = Date.now() + ms; !what() && Date.now() < end; ) await new Promise((r) => setTimeout(r, 20));
}

/** What the reopened device holds: each product's stock taken on the shelf, in batches and queued, against the orders kept. */
async function afterReopen(dir: string, shop: string, inCloud: (path: string) => boolean) {
  store.init(dir);
  await HiveService.openBoxes();
  try {
    // As the app does on opening: a sale cut short is settled first.
    await HiveService.saveSetting('currentShopId', shop);
    const repo = new OrderRepository(shop);
    await settleInterruptedCheckouts({ shopId: shop, orderRepository: repo, orderStore: repo.store, productRepository: new ProductRepository(shop) });
    const queue = await SyncQueueService.instance._boxFor(shop);
    const ops = queue.all();
    const orders = SalesBoxes.orderBox.values.filter((o) => o.shopId === shop);
    const ids = new Set(orders.map((o) => o.id));
    const per = (f: (p: string) => number) => Object.fromEntries(PRODUCTS.map((p) => [p, f(p)]));
    const sold = per((p) => orders.reduce((s, o) => s + o.items.filter((l) => l.productId === p).reduce((a, l) => a + l.quantity, 0), 0));
    const shelf = per((p) => START - CatalogueBoxes.getStockLocationsForProduct(p).reduce((s, l) => s + l.qty, 0));
    const batches = per((p) => START - CatalogueBoxes.getAllBatchesForProduct(p).reduce((s, b) => s + b.remainingQty, 0));
    const decrements = ops.filter(isStockDecrementOp);
    const queued = per((p) => decrements.filter((o) => o.documentId === p).reduce((s, o) => s + Number(o.metadata?.qty ?? 0), 0));
    // The shelf moves the cloud will be told of: each slot's queued increments, by product.
    const slotMoves = per((p) =>
      ops
        .filter((o) => o.collectionPath === `shops/${shop}/stockLocations` && CatalogueBoxes.getStockLocation(o.documentId)?.productId === p)
        .reduce((s, o) => {
          const q = o.data?.qty as { [k: string]: unknown } | undefined;
          return q && q[FIELD_VALUE_KEY] === 'increment' ? s - Number(q.value) : s;
        }, 0),
    );
    return {
      orders: orders.length,
      sold,
      shelf,
      batches,
      queued,
      slotMoves,
      ordersNotQueued: orders
        .filter((o) => !ops.some((op) => op.collectionPath === `shops/${shop}/orders` && op.documentId === o.id) && !inCloud(`shops/${shop}/orders/${o.id}`))
        .map((o) => o.id),
      decrementsWithoutOrder: decrements.filter((o) => !ids.has(String(o.metadata?.orderId))).length,
    };
  } finally {
    await SyncQueueService.resetInstance();
    await store.close();
  }
}

const rnd = (() => {
  let s = 0x9e3779b9;
  return () => ((s = (s * 1664525 + 1013904223) >>> 0) / 2 ** 32);
})();

describe('a checkout killed at random moments', () => {
  let cloud: CloudServer;
  let owner: TestUser;
  beforeAll(async () => {
    if (!store.registry.isAdapterRegistered(0)) registerAdapters(store.registry);
    cloud = await startLocalCloud();
    owner = await createTestUser(cloud.url);
  });
  afterAll(async () => {
    await cloud.close();
  });

  it.each([
    ['offline', false],
    ['through the local cloud', true],
  ])('%s: after each reopen every sale is whole and queued, or absent', async (_, online) => {
    const lanes = 3;
    const killsPerLane = 5;
    let sales = 0;
    await Promise.all(
      Array.from({ length: lanes }, async (_l, lane) => {
        const dir = mkdtempSync(join(tmpdir(), 'checkout-killed-'));
        const shop = `killed-${online ? 'on' : 'off'}-${lane}-${owner.uid.slice(0, 6)}`;
        try {
          // Each lane runs in turn on its own files; the box store is one per process, so reopening is serialised.
          await reopened(() => seed(dir, shop));
          if (online) {
            const writes = [makeWrite('set', `shops/${shop}`, { ownerId: owner.uid, shopName: 'Killed' })];
            // The cloud holds none of one product the device still sees on its shelf.
            for (const p of PRODUCTS) writes.push(makeWrite('set', `shops/${shop}/products/${p}`, { name: p, code: p, price: 10_000, stock: p === OVERSELL_PRODUCT ? 0 : START, shopId: shop }));
            cloud.documents.service.commitAsOperator({ writeId: crypto.randomUUID(), writes });
          }
          for (let k = 0; k < killsPerLane; k++) {
            const args = online ? [dir, shop, cloud.url, owner.email, owner.password] : [dir, shop];
            const run = await runChild(args, after(5 + Math.floor(rnd() * 400)));
            expect(run.err).toBe('');
            expect(run.signal).toBe('SIGKILL');
            // The policies the app registers at start (this process has them, as the test set-up gives them), but the shell's, which keeps the demo shop home.
            expect(run.policies).toEqual(syncPolicies().filter((p) => p.name !== 'shell').map((p) => p.name));
            sales += run.sold;
            const s = await reopened(() => afterReopen(dir, shop, (path) => cloud.documents.service.store.get(path) !== null));
            const where = `${online ? 'online' : 'offline'} lane ${lane} kill ${k}`;
            expect({ shelf: s.shelf, batches: s.batches }, where).toEqual({ shelf: s.sold, batches: s.sold });
            expect({ notQueued: s.ordersNotQueued, orphanDecrements: s.decrementsWithoutOrder }, where).toEqual({ notQueued: [], orphanDecrements: 0 });
            if (!online) expect({ decrements: s.queued, slots: s.slotMoves }, where).toEqual({ decrements: s.sold, slots: s.sold });
          }
          if (online) await oversold(dir, shop);
        } finally {
          rmSync(dir, { recursive: true, force: true });
        }
      }),
    );
    // The kills fell between sales and inside them, over many sales.
    expect(sales).toBeGreaterThan(0);
  }, 120_000);

  /**
   * A sale made offline of the product the cloud holds none of takes it
   * below 0 there. The child's queue hears of it, clamps the cloud's stock to
   * 0 and logs the deficit.
   */
  async function oversold(dir: string, shop: string): Promise<void> {
    const product = `shops/${shop}/products/${OVERSELL_PRODUCT}`;
    const docs = cloud.documents.service;
    const stock = () => decodeFields(docs.store.get(product)?.fields ?? {}).stock as number;
    const logs = () => docs.store.inCollection(`shops/${shop}/oversell_log`).map((d) => decodeFields(d.fields));
    const run = await runChild([dir, shop, cloud.url, owner.email, owner.password, 'oversell'], () => onceTrue(() => logs().length > 0 && stock() === 0, 15_000));
    expect(run.err).toBe('');
    expect(run.sold).toBe(1);
    expect(stock(), 'the stock the cloud is left with').toBe(0);
    expect(logs().map((l) => ({ productId: l.productId, deficit: l.deficit, status: l.status })), 'deficits logged').toEqual([{ productId: OVERSELL_PRODUCT, deficit: 1, status: 'needs_review' }]);
  }
});

// One lane at a time holds the process's box store.
let turn: Promise<unknown> = Promise.resolve();
function reopened<T>(work: () => Promise<T>): Promise<T> {
  const next = turn.then(work, work);
  turn = next.catch(() => undefined);
  return next;
}
