// Receipts killed at random moments: a child process books receipts on real
// box files and is killed with SIGKILL many times over. After each reopen
// every part of every receipt is booked once, or not yet and still marked to
// book; the retry then books the rest, and nothing twice.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../core/seeded-random.fixtures';
import { BoxStore } from '../../platform/box/box-store';
import { Product } from '../../records/catalogue/product';
import { StockLocation } from '../../records/catalogue/stock-location';
import { registerAdapters } from '../../records/register-adapters';
import { HiveService } from '../../store/hive-service';
import { FIELD_VALUE_KEY } from '../../sync/sync-operation';
import { SyncQueueService } from '../../sync/sync-queue-service';
import { CatalogueBoxes, ProductProvider } from '../catalogue';
import { CRASH_PACK, CRASH_PARTS, CRASH_PLAIN, CRASH_REASON } from './bulk-receive-crash-child.fixtures';
import { bookDraft, pendingDraft } from './bulk-receive-runner';

/**
 * The child script is found next to this file, so the working directory of the test run does not
 * matter.
 */
const here = import.meta.dirname;
const store = BoxStore.instance;
/**
 * Each product starts with this quantity both as its own stock and in its single slot. check()
 * takes it off those two figures again; batches, log and queue are compared without it, as seed()
 * books no receipt.
 */
const START = 1000;
const T0 = new Date(2026, 0, 1, 9);
const PRODUCTS = [...CRASH_PLAIN, CRASH_PACK];

/**
 * Records are saved straight to the boxes instead of through a stock call, so no log line carries
 * the receipt reason before the first child runs. The store is closed at the end because the child
 * process opens the same directory next.
 */
async function seed(dir: string, shop: string): Promise<void> {
  store.init(dir);
  await HiveService.openBoxes();
  await HiveService.saveSetting('currentShopId', shop);
  for (const id of PRODUCTS) {
    const pack = id === CRASH_PACK ? { purchaseUnit: 'ແພັກ', conversionRate: 12 } : {};
    await CatalogueBoxes.saveProduct(new Product({ id, name: id, code: id, price: 1000, stock: START, category: '', unit: 'ອັນ', createdAt: T0, updatedAt: T0, shopId: shop, ...pack }));
    await CatalogueBoxes.saveStockLocation(new StockLocation({ id: `l-${id}`, productId: id, shopId: shop, warehouseName: 'Main', qty: START, createdAt: T0, updatedAt: T0 }));
  }
  await store.close();
}

/**
 * Resolves when the child exits, with the signal that ended it, its error output and the number of
 * receipts it reported. The signal is null when the child ended by itself, as it does with exit
 * code 1 after an error.
 */
function runChild(dir: string, shop: string, delayMs: number): Promise<{ signal: NodeJS.Signals | null; err: string; done: number }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', join(here, 'bulk-receive-crash-child.fixtures.ts'), dir, shop], { stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    let err = '';
    let armed = false;
    child.stdout.on('data', (d: Buffer) => {
      out += d.toString();
      // Output comes in chunks, so the whole text so far is searched. The delay counts from
      // "ready", which keeps start-up time out of it, and `armed` allows one timer only, since the
      // text still contains "ready" at each later chunk.
      if (!armed && out.includes('ready\n')) {
        armed = true;
        setTimeout(() => child.kill('SIGKILL'), delayMs);
      }
    });
    child.stderr.on('data', (d: Buffer) => (err += d.toString()));
    child.on('exit', (_code, signal) => resolve({ signal, err, done: out.split('\n').filter((l) => l.startsWith('done ')).length }));
  });
}

const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);

/** Per product: each receipt's booked deltas against what should be there, and the totals the slots, figure, batches and queue hold. */
async function check(shop: string, where: string): Promise<number> {
  const pending = pendingDraft(shop);
  const ops = (await SyncQueueService.instance._boxFor(shop)).all();
  let receipts = 0;
  for (const id of PRODUCTS) {
    const logs = CatalogueBoxes.getProductLogs(id).filter((l) => l.reason === CRASH_REASON);
    const byRef = new Map<string, number[]>();
    // Every receipt of the child has its own random supplier, so the reference tells receipts
    // apart: a finished one gives the pack product the two deltas 12 and 1 under one key.
    for (const l of logs) byRef.set(l.reference ?? '', [...(byRef.get(l.reference ?? '') ?? []), l.delta]);
    const pendingRef = pending ? (pending.reference ?? '') : null;
    for (const [ref, deltas] of byRef) {
      // The receipt still pending must have logged just the parts its draft marks done, every
      // other receipt its full list. Killed between the two pack-product parts, the draft has the
      // 12 done and the log must read [12]; a part booked twice would show as [12, 12].
      const want =
        ref === pendingRef
          ? sorted(pending!.lines.filter((x) => x.productId === id).flatMap((x) => x.parts.filter((p) => p.done).map((p) => p.delta)))
          : CRASH_PARTS[id];
      expect(sorted(deltas), `${where}: ${id} ${ref}`).toEqual(want);
    }
    // The maximum, not the sum: a receipt has a line for each product, and one cut short may have
    // reached only some of them.
    receipts = Math.max(receipts, byRef.size);
    const booked = logs.reduce((s, l) => s + l.delta, 0);
    const slots = CatalogueBoxes.getStockLocationsForProduct(id);
    const queued = ops
      .filter((o) => o.collectionPath === `shops/${shop}/stockLocations` && slots.some((s) => s.id === o.documentId))
      .reduce((s, o) => {
        // Only increments count. An operation that sets the quantity outright, or has none, adds
        // 0.
        const q = o.data?.qty as { [k: string]: unknown } | undefined;
        return q && q[FIELD_VALUE_KEY] === 'increment' ? s + Number(q.value) : s;
      }, 0);
    const figures = {
      slots: slots.reduce((s, l) => s + l.qty, 0) - START,
      stock: (CatalogueBoxes.getProduct(id)?.stock ?? NaN) - START,
      batches: CatalogueBoxes.getAllBatchesForProduct(id).reduce((s, b) => s + b.remainingQty, 0),
      queued,
    };
    // Three finished receipts make all four figures 39 for the pack product. A product that is
    // gone gives NaN and fails here.
    expect(figures, `${where}: ${id}`).toEqual({ slots: booked, stock: booked, batches: booked, queued: booked });
  }
  return receipts;
}

/**
 * The store is closed even when an expectation throws, so the next opening starts from the files
 * and not from what this process still holds.
 */
async function reopened<T>(dir: string, work: () => Promise<T>): Promise<T> {
  store.init(dir);
  await HiveService.openBoxes();
  try {
    return await work();
  } finally {
    await SyncQueueService.resetInstance();
    await store.close();
  }
}

describe('receipts killed at random moments', () => {
  it('after each reopen every part is booked once or still marked to book; the retry books the rest once', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'receipt-killed-'));
    const shop = 'killed-receipt';
    const rnd = seededRandom(0x51ed2701);
    let done = 0;
    if (!store.registry.isAdapterRegistered(0)) registerAdapters(store.registry);
    try {
      await seed(dir, shop);
      for (let k = 0; k < 6; k++) {
        // The seed fixes the delays, not the place where a kill lands. A draw of 0.5 gives 5 + 200
        // = 205 ms.
        const run = await runChild(dir, shop, 5 + Math.floor(rnd() * 400));
        expect(run.err).toBe('');
        expect(run.signal).toBe('SIGKILL');
        done += run.done;
        // Nothing is repaired here: the next child books the pending draft first, so retries get
        // killed as well.
        await reopened(dir, () => check(shop, `kill ${k}`));
      }
      // The last receipt cut short, booked by the screen opened again.
      const receipts = await reopened(dir, async () => {
        await SyncQueueService.instance.init();
        const left = pendingDraft(shop);
        if (left) {
          const products = new ProductProvider();
          products.updateShopId(shop);
          expect((await bookDraft(products, left)).left).toBeNull();
          products.dispose();
        }
        // With no draft left, the check below holds every receipt to its full parts.
        expect(pendingDraft(shop)).toBeNull();
        return check(shop, 'after the retry');
      });
      expect(receipts).toBeGreaterThan(0);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
    // Guards against a run in which every kill came before the first finished receipt.
    expect(done).toBeGreaterThan(0);
  }, 120_000);
});
