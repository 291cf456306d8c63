// The local stock steps of a 20-line sale, with a catalogue of 1,000 and of
// 100,000 products (each with two slots, two cost batches and three log
// lines), side by side: per line the stock views the cart and the gate read
// (effectiveStock, warehouseStockMap, totalStockForProduct), the FIFO peek and
// deduction, and the deduction across the product's slots with its product
// save and log line. Every write is a real put to a box file. Each size runs
// in a process of its own on boxes built once and opened from their files.
// The sale goes through `ProductRepository`'s stock calls, which also store
// their cloud writes in the shop's write queue (nothing is sent: no cloud).
import { tmpdir } from 'node:os';
import { seededRandom } from '../src/core/seeded-random.fixtures';
import { runSizes } from './size-runs';
import { ProductRepository } from '../src/features/catalogue/product-repository';
import { configureBoxBackend } from '../src/platform/box/box-backend';
import { BoxStore } from '../src/platform/box/box-store';
import { nodeBoxBackend } from '../src/platform/box/node-box-backend';
import { InventoryBatch } from '../src/records/catalogue/inventory-batch';
import type { Product } from '../src/records/catalogue/product';
import { StockLocation } from '../src/records/catalogue/stock-location';
import { StockLog } from '../src/records/catalogue/stock-log';
import { Warehouse } from '../src/records/catalogue/warehouse';
import { HiveService } from '../src/store/hive-service';
import { CatalogueBoxes } from '../src/features/catalogue';
import { SyncQueueService } from '../src/sync/sync-queue-service';
import { products } from './products.fixtures';
import { openStore, putInBatches } from './bench-store';

configureBoxBackend(nodeBoxBackend);

const SIZES = [1_000, 100_000];
const LINES = 20;
const SALES = Number(process.env.STOCK_BENCH_SALES ?? 60);
const WARMUP = 10;
const RUNS = Number(process.env.STOCK_BENCH_RUNS ?? 3);
const GOAL = 1.2;
/** Where the box files go; a memory file system (/dev/shm) leaves out the disk's flush and shows the CPU side alone. */
const BASE_DIR = process.env.STOCK_BENCH_DIR ?? tmpdir();

const SHOP = 'shop-7f3a9c2e';
const FRONT = 'ໜ້າຮ້ານ';
const BACK = 'ສາງຫຼັງ';
const FRONT_ID = 'wh-front';
const BACK_ID = 'wh-back';



/** A shop of `n` products, each with a slot in two warehouses, two open cost batches and three log lines. */
async function build(dir: string, n: number): Promise<void> {
  const store = openStore(dir);
  await HiveService.openBoxes();
  const rnd = seededRandom(n);
  const list = products(n, 3).map((p) => Object.assign(p, { shopId: SHOP, isActive: true }) as Product);
  const day = (d: number) => new Date(Date.UTC(2025, 0, 1) + d * 86_400_000);
  const slots: [string, StockLocation][] = [];
  const batches: [string, InventoryBatch][] = [];
  const logs: [string, StockLog][] = [];
  for (const p of list) {
    const front = 200 + Math.floor(rnd() * 50);
    const back = 200 + Math.floor(rnd() * 50);
    p.stock = front + back;
    p.byWarehouse = { [FRONT_ID]: front, [BACK_ID]: back };
    for (const [id, name, wid, qty, at] of [
      [`${p.id}-s1`, FRONT, FRONT_ID, front, 1],
      [`${p.id}-s2`, BACK, BACK_ID, back, 2],
    ] as const) {
      slots.push([id, new StockLocation({ id, productId: p.id, shopId: SHOP, warehouseName: name, warehouseId: wid, qty, createdAt: day(at), updatedAt: day(at) })]);
    }
    for (const [id, qty, at] of [
      [`${p.id}-b1`, front, 1],
      [`${p.id}-b2`, back, 2],
    ] as const) {
      batches.push([
        id,
        new InventoryBatch({ id, productId: p.id, quantity: qty, remainingQty: qty, costPrice: 1000 + Math.floor(rnd() * 9000), receivedDate: day(at), shopId: SHOP, warehouseName: FRONT }),
      ]);
    }
    for (let k = 0; k < 3; k++) {
      const id = `${p.id}-g${k}`;
      logs.push([id, new StockLog({ id, productId: p.id, productName: p.name, delta: k === 0 ? p.stock : -1, stockAfter: p.stock, reason: k === 0 ? 'ເປີດສະຕັອກ' : 'ຂາຍ', createdAt: day(3 + k), shopId: SHOP })]);
    }
  }
  await CatalogueBoxes.saveWarehouse(new Warehouse({ id: FRONT_ID, name: FRONT, shopId: SHOP, createdAt: day(0) }));
  await CatalogueBoxes.saveWarehouse(new Warehouse({ id: BACK_ID, name: BACK, shopId: SHOP, createdAt: day(0) }));
  await putInBatches(CatalogueBoxes.productBox, list.map((p) => [p.id, p]));
  await putInBatches(CatalogueBoxes.stockLocationBox, slots);
  await putInBatches(CatalogueBoxes.batchBox, batches);
  await putInBatches(CatalogueBoxes.stockLogBox, logs);
  await store.close();
}

type SaleFigures = {
  /** Mean ms per sale of each step over the measured sales. */
  views: number;
  fifo: number;
  deduction: number;
  sale: number;
  openMs: number;
  /** The first stock views after the open, which build the per-product indexes. */
  firstViewMs: number;
};

async function measure(dir: string): Promise<SaleFigures> {
  const t0 = performance.now();
  openStore(dir);
  await HiveService.openBoxes();
  const openMs = performance.now() - t0;
  await HiveService.saveSetting('currentShopId', SHOP);
  await SyncQueueService.instance.init();
  const steps = new ProductRepository(SHOP);
  const ids = CatalogueBoxes.productBox.keys as string[];
  const t1 = performance.now();
  CatalogueBoxes.getStockLocationsForProduct(ids[0]);
  CatalogueBoxes.getBatchesForProduct(ids[0]);
  CatalogueBoxes.getProductLogs(ids[0]);
  const firstViewMs = performance.now() - t1;
  const rnd = seededRandom(ids.length + 11);
  const sum = { views: 0, fifo: 0, deduction: 0, sale: 0 };
  let check = 0;
  for (let sale = 0; sale < WARMUP + SALES; sale++) {
    const lines = new Set<string>();
    while (lines.size < LINES) lines.add(ids[Math.floor(rnd() * ids.length)]);
    const t = { views: 0, fifo: 0, deduction: 0 };
    const start = performance.now();
    for (const productId of lines) {
      const qty = 1 + Math.floor(rnd() * 3);
      let at = performance.now();
      check += CatalogueBoxes.effectiveStock(productId);
      check += CatalogueBoxes.warehouseStockMap(productId).size;
      check += CatalogueBoxes.totalStockForProduct(productId);
      let now = performance.now();
      t.views += now - at;
      at = now;
      check += steps.peekFifoCost(productId, qty);
      const taken = await steps.deductFIFO(productId, qty, { warehouseName: FRONT });
      check += taken.unitCost;
      now = performance.now();
      t.fifo += now - at;
      at = now;
      await steps.updateStock(productId, 'ຂາຍ', `ORD-${sale}`, -qty, { warehouseName: FRONT, skipSync: true });
      t.deduction += performance.now() - at;
    }
    if (sale < WARMUP) continue;
    sum.sale += performance.now() - start;
    sum.views += t.views;
    sum.fifo += t.fifo;
    sum.deduction += t.deduction;
  }
  if (!Number.isFinite(check)) throw new Error('a stock figure went wrong');
  await BoxStore.instance.close();
  return { views: sum.views / SALES, fifo: sum.fifo / SALES, deduction: sum.deduction / SALES, sale: sum.sale / SALES, openMs, firstViewMs };
}

runSizes<SaleFigures>({
  self: import.meta.url,
  name: 'stock-sale',
  sizes: [SIZES[0], SIZES[1]],
  runs: RUNS,
  baseDir: BASE_DIR,
  goal: GOAL,
  build: async (dir, n) => {
    await build(dir, n);
    return `${n} products, ${2 * n} slots, ${2 * n} batches, ${3 * n} log lines`;
  },
  measure,
  title: `${LINES}-line sale through ProductRepository, boxes in ${BASE_DIR}; ms per sale, mean of ${SALES} sales after ${WARMUP}, median of ${RUNS} runs`,
  column: (n) => `${n} products`,
  rows: [
    ['stock views (3 per line)', 'views'],
    ['FIFO peek and deduct', 'fifo'],
    ['deduction across slots, product, log', 'deduction'],
    ['whole sale', 'sale'],
    ['opening the boxes (once)', 'openMs'],
    ['first views, building the indexes (once)', 'firstViewMs'],
  ],
  goalRow: { key: 'sale', what: (large, small) => `whole sale at ${large} against ${small} products` },
});
