// The killed-checkout tests' set-up: the files a device starts with, the
// child that sells on them until it is killed (it runs the write queue's
// policies and oversell check the app starts), and what the reopened device
// holds after.
/* eslint-disable no-restricted-imports -- test-only: the child process and its script's path */
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { BoxStore } from '../../platform/box/box-store';
import { InventoryBatch } from '../../records/catalogue/inventory-batch';
import { Product } from '../../records/catalogue/product';
import { StockLocation } from '../../records/catalogue/stock-location';
import { HiveService } from '../../store/hive-service';
import { SalesBoxes } from './sales-boxes';
import { FIELD_VALUE_KEY } from '../../sync/sync-operation';
import { isStockDecrementOp } from '../../sync/sync-replay-plan';
import { SyncQueueService } from '../../sync/sync-queue-service';
import { settleInterruptedCheckouts } from './checkout';
import { CRASH_LINES, OVERSELL_PRODUCT } from './checkout-crash-child.fixtures';
import { ProductRepository, CatalogueBoxes } from '../catalogue';
import { OrderRepository } from './order-repository';

const here = import.meta.dirname;
export const store = BoxStore.instance;
export const START = 100_000;
export const PRODUCTS = [...new Set([...CRASH_LINES.map(([p]) => p), OVERSELL_PRODUCT])];
const T0 = new Date(2026, 0, 1, 9);

export async function seed(dir: string, shop: string): Promise<void> {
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

export interface Run {
  sold: number;
  /** The write queue's policies the child registered. */
  policies: string[];
  signal: NodeJS.Signals | null;
  err: string;
}

/** Runs the child and kills it once `strike` settles, started when the child is ready (a slow machine still gets there); a failed strike fails the run. */
export function runChild(args: string[], strike: () => Promise<unknown>): Promise<Run> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', join(here, 'checkout-crash-child.fixtures.ts'), ...args], { stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    let err = '';
    let armed = false;
    let struck: { error: unknown } | undefined;
    child.stdout.on('data', (d: Buffer) => {
      out += d.toString();
      if (!armed && out.includes('ready\n')) {
        armed = true;
        void strike()
          .catch((error: unknown) => (struck = { error }))
          .finally(() => child.kill('SIGKILL'));
      }
    });
    child.stderr.on('data', (d: Buffer) => (err += d.toString()));
    child.on('exit', (_code, signal) => {
      if (struck) return reject(struck.error);
      const lines = out.split('\n');
      const policies = lines.find((l) => l.startsWith('policies '))?.slice('policies '.length).split(',') ?? [];
      resolve({ sold: lines.filter((l) => l.startsWith('sold ')).length, policies, signal, err });
    });
  });
}

// The kill falls at a random moment of the selling: a time, not a state, is what is wanted here.
export const after = (ms: number) => () => new Promise((r) => setTimeout(r, ms));

/** What the reopened device holds: each product's stock taken on the shelf, in batches and queued, against the orders kept. */
export async function afterReopen(dir: string, shop: string, inCloud: (path: string) => boolean) {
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

export const rnd = (() => {
  let s = 0x9e3779b9;
  return () => ((s = (s * 1664525 + 1013904223) >>> 0) / 2 ** 32);
})();

// One lane at a time holds the process's box store.
let turn: Promise<unknown> = Promise.resolve();
export function reopened<T>(work: () => Promise<T>): Promise<T> {
  const next = turn.then(work, work);
  turn = next.catch(() => undefined);
  return next;
}

