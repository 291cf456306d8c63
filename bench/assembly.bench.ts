// One assembly of 20 inputs (each spread over two slots) into 20 outputs, as
// one write across boxes with its slots, batches, logs, product figures, the
// record and their queued cloud writes, against one flushed put of a product
// to its box file. Real box files in a temp folder; nothing is sent (no cloud).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { median } from './median-draw';
import { openStore } from './bench-store';
import { configureBoxBackend } from '../src/platform/box/box-backend';
import { BoxStore } from '../src/platform/box/box-store';
import { nodeBoxBackend } from '../src/platform/box/node-box-backend';
import { InventoryBatch } from '../src/records/catalogue/inventory-batch';
import { Product } from '../src/records/catalogue/product';
import { StockLocation } from '../src/records/catalogue/stock-location';
import { HiveService } from '../src/store/hive-service';
import { SyncQueueService } from '../src/sync/sync-queue-service';
import { CatalogueBoxes, ProductProvider } from '../src/features/catalogue';

configureBoxBackend(nodeBoxBackend);

const SHOP = 'shop-bench-assembly';
const LINES = 20;
/**
 * Must be at least 1: `take` divides by it, and the medians need a timed run.
 */
const RUNS = Number(process.env.ASSEMBLY_BENCH_RUNS ?? 30);
const T0 = new Date(Date.UTC(2025, 0, 1));

/**
 * `init` is spread last, so a caller's stock or warehouse replaces the default here.
 */
const product = (id: string, init: Partial<ConstructorParameters<typeof Product>[0]> = {}) =>
  new Product({ id, name: id, code: id, price: 1000, stock: 0, category: '', unit: 'ອັນ', createdAt: T0, updatedAt: T0, shopId: SHOP, isActive: true, ...init });

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'assembly-bench-'));
  try {
    openStore(dir);
    await HiveService.openBoxes();
    await HiveService.saveSetting('currentShopId', SHOP);
    await SyncQueueService.instance.init();
    for (let i = 0; i < LINES; i++) {
      const id = `in-${i}`;
      // Stock, the two slots of 1,000,000 and the batch's remaining quantity agree at 2,000,000,
      // so the three kinds of record describe the same goods before the first run.
      await CatalogueBoxes.saveProduct(product(id, { stock: 2_000_000, costPrice: 100 }));
      for (const [w, s] of [['Front', 0], ['Back', 1]] as const) {
        await CatalogueBoxes.saveStockLocation(new StockLocation({ id: `${id}-s${s}`, productId: id, shopId: SHOP, warehouseName: w, qty: 1_000_000, createdAt: T0, updatedAt: T0 }));
      }
      await CatalogueBoxes.saveBatch(new InventoryBatch({ id: `${id}-b`, productId: id, quantity: 2_000_000, remainingQty: 2_000_000, costPrice: 100, receivedDate: T0, shopId: SHOP }));
      await CatalogueBoxes.saveProduct(product(`out-${i}`, { warehouseName: 'Front' }));
      await CatalogueBoxes.saveStockLocation(new StockLocation({ id: `out-${i}-s`, productId: `out-${i}`, shopId: SHOP, warehouseName: 'Front', qty: 0, createdAt: T0, updatedAt: T0 }));
    }
    const provider = new ProductProvider({ canAssemble: () => true });
    provider.updateShopId(SHOP);
    // Each input takes a little more than its larger slot holds, so it is spread over both.
    const take = (n: number) => 1_000_000 / RUNS / 2 + n;
    const assembly: number[] = [];
    const put: number[] = [];
    // Runs 0 to RUNS make one pass more than is counted. At 30 runs an input gives up 31 ×
    // 16,666.67 plus 0 + 1 + … + 30, about 517,132 of its 2,000,000, so the last run still finds
    // stock.
    for (let run = 0; run <= RUNS; run++) {
      const inputs = Array.from({ length: LINES }, (_, i) => ({ productId: `in-${i}`, qty: take(run) }));
      // The cost is read before the clock starts, so it stays out of the assembly's time. It
      // depends on this run's quantity, so it can't be worked out once before the loop.
      const cost = inputs.reduce((s, i) => s + provider.peekInputCost(i.productId, i.qty), 0);
      // An output carries a twentieth of the inputs' cost, so the allocated costs add up to the
      // whole of it.
      const outputs = Array.from({ length: LINES }, (_, i) => ({ productId: `out-${i}`, qty: 1, allocatedCost: cost / LINES }));
      const t0 = performance.now();
      await provider.convertAssembly(inputs, outputs, 0, 'u1');
      const t1 = performance.now();
      // `t1` both ends the assembly and starts this put. The new id in each run makes it add a
      // product, not rewrite one.
      await CatalogueBoxes.saveProduct(product(`solo-${run}`));
      const t2 = performance.now();
      // The first of each warms up.
      if (run > 0) {
        assembly.push(t1 - t0);
        put.push(t2 - t1);
      }
    }
    const a = median(assembly);
    const p = median(put);
    console.log(`assembly of ${LINES} inputs and ${LINES} outputs: median ${a.toFixed(2)} ms over ${RUNS}`);
    console.log(`one flushed put: median ${p.toFixed(2)} ms; the assembly takes ${(a / p).toFixed(1)} of them`);
    provider.dispose();
    await SyncQueueService.resetInstance();
    // The store is closed before `finally` deletes the folder holding its files.
    await BoxStore.instance.close();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// By the time a failure arrives here, `finally` has removed the temp folder; exiting inside `main`
// would skip that.
main().catch((e) => {
  console.error(e);
  process.exit(1);
});
