// The local stock steps of a 20-line sale, with a catalogue of 1,000 and of
// 100,000 products (each with two slots, two cost batches and three log
// lines), side by side: per line the stock views the cart and the gate read
// (effectiveStock, warehouseStockMap, totalStockForProduct), the FIFO peek and
// deduction, and the deduction across the product's slots with its product
// save and log line. Every write is a real put to a box file. Each size runs
// in a process of its own on boxes built once and opened from their files.
// The sale goes through `ProductRepository`'s stock calls, which also store
// their cloud writes in the shop's write queue (nothing is sent: no cloud).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { seededRandom } from '../src/core/seeded-random.fixtures';
import { ProductRepository } from '../src/features/catalogue/product-repository';
import { configureBoxBackend } from '../src/platform/box/box-backend';
import { BoxStore } from '../src/platform/box/box-store';
import { nodeBoxBackend } from '../src/platform/box/node-box-backend';
import { InventoryBatch } from '../src/records/catalogue/inventory-batch';
import type { Product } from '../src/records/catalogue/product';
import { StockLocation } from '../src/records/catalogue/stock-location';
import { StockLog } from '../src/records/catalogue/stock-log';
import { Warehouse } from '../src/records/catalogue/warehouse';
import { registerAdapters } from '../src/records/register-adapters';
import { HiveService } from '../src/store/hive-service';
import { SyncQueueService } from '../src/sync/sync-queue-service';
import { products } from './products.fixtures';

configureBoxBackend(nodeBoxBackend);

const SIZES = [1_000, 100_000];
const LINES = 20;
const SALES = Number(process.env.STOCK_BENCH_SALES ?? 60);
const WARMUP = 10;
const RUNS = Number(process.env.STOCK_BENCH_RUNS ?? 3);
const GOAL = 1.2;
const PUT_BATCH = 5_000;
/** Where the box files go; a memory file system (/dev/shm) leaves out the disk's flush and shows the CPU side alone. */
const BASE_DIR = process.env.STOCK_BENCH_DIR ?? tmpdir();

const SHOP = 'shop-7f3a9c2e';
const FRONT = 'ໜ້າຮ້ານ';
const BACK = 'ສາງຫຼັງ';
const FRONT_ID = 'wh-front';
const BACK_ID = 'wh-back';

function openStore(dir: string): BoxStore {
  const store = BoxStore.instance;
  if (!store.registry.isAdapterRegistered(0)) registerAdapters(store.registry);
  store.init(dir);
  return store;
}

async function putInBatches<T>(box: { putAll(m: Map<string, T>): Promise<void> }, all: [string, T][]): Promise<void> {
  for (let i = 0; i < all.length; i += PUT_BATCH) await box.putAll(new Map(all.slice(i, i + PUT_BATCH)));
}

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
  await HiveService.saveWarehouse(new Warehouse({ id: FRONT_ID, name: FRONT, shopId: SHOP, createdAt: day(0) }));
  await HiveService.saveWarehouse(new Warehouse({ id: BACK_ID, name: BACK, shopId: SHOP, createdAt: day(0) }));
  await putInBatches(HiveService.productBox, list.map((p) => [p.id, p]));
  await putInBatches(HiveService.stockLocationBox, slots);
  await putInBatches(HiveService.batchBox, batches);
  await putInBatches(HiveService.stockLogBox, logs);
  await store.close();
}

interface SaleFigures {
  /** Mean ms per sale of each step over the measured sales. */
  views: number;
  fifo: number;
  deduction: number;
  sale: number;
  openMs: number;
  /** The first stock views after the open, which build the per-product indexes. */
  firstViewMs: number;
}

async function measure(dir: string): Promise<SaleFigures> {
  const t0 = performance.now();
  openStore(dir);
  await HiveService.openBoxes();
  const openMs = performance.now() - t0;
  await HiveService.saveSetting('currentShopId', SHOP);
  await SyncQueueService.instance.init();
  const steps = new ProductRepository(SHOP);
  const ids = HiveService.productBox.keys as string[];
  const t1 = performance.now();
  HiveService.getStockLocationsForProduct(ids[0]);
  HiveService.getBatchesForProduct(ids[0]);
  HiveService.getProductLogs(ids[0]);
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
      check += HiveService.effectiveStock(productId);
      check += HiveService.warehouseStockMap(productId).size;
      check += HiveService.totalStockForProduct(productId);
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

function runChild(dir: string): SaleFigures {
  const self = fileURLToPath(import.meta.url);
  const r = spawnSync(process.execPath, ['--import', 'tsx', self, 'child', dir], { encoding: 'utf8', maxBuffer: 1 << 20, env: process.env });
  if (r.status !== 0) throw new Error(`sale run failed: ${r.stderr}`);
  return JSON.parse(r.stdout.trim().split('\n').pop()!) as SaleFigures;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main(): Promise<void> {
  const dirs = SIZES.map((n) => mkdtempSync(join(BASE_DIR, `stock-sale-${n}-`)));
  try {
    for (let i = 0; i < SIZES.length; i++) {
      const t0 = performance.now();
      await build(dirs[i], SIZES[i]);
      console.log(`built ${SIZES[i]} products, ${2 * SIZES[i]} slots, ${2 * SIZES[i]} batches, ${3 * SIZES[i]} log lines in ${((performance.now() - t0) / 1000).toFixed(1)} s`);
    }
    const runs: SaleFigures[][] = SIZES.map(() => []);
    // Sizes take turns, so a slower moment of the machine falls on both.
    for (let r = 0; r < RUNS; r++) for (let i = 0; i < SIZES.length; i++) runs[i].push(runChild(dirs[i]));
    const fig = (i: number, k: keyof SaleFigures) => median(runs[i].map((f) => f[k]));
    console.log(
      `${LINES}-line sale through ProductRepository, boxes in ${BASE_DIR}; ` +
        `ms per sale, mean of ${SALES} sales after ${WARMUP}, median of ${RUNS} runs`,
    );
    const cols = ['step', `${SIZES[0]} products`, `${SIZES[1]} products`, 'ratio'];
    console.log(cols.map((c, i) => c.padEnd(i === 0 ? 44 : 18)).join(''));
    const rows: [string, keyof SaleFigures][] = [
      ['stock views (3 per line)', 'views'],
      ['FIFO peek and deduct', 'fifo'],
      ['deduction across slots, product, log', 'deduction'],
      ['whole sale', 'sale'],
      ['opening the boxes (once)', 'openMs'],
      ['first views, building the indexes (once)', 'firstViewMs'],
    ];
    for (const [label, k] of rows) {
      const a = fig(0, k);
      const b = fig(1, k);
      console.log([label.padEnd(44), a.toFixed(2).padEnd(18), b.toFixed(2).padEnd(18), `${(b / a).toFixed(2)}x`].join(''));
    }
    const ratio = fig(1, 'sale') / fig(0, 'sale');
    console.log(`whole sale at ${SIZES[1]} against ${SIZES[0]} products: ${ratio.toFixed(2)}x (goal at most ${GOAL}x): ${ratio <= GOAL ? 'met' : 'NOT met'}`);
  } finally {
    for (const d of dirs) rmSync(d, { recursive: true, force: true });
  }
}

if (process.argv[2] === 'child') {
  measure(process.argv[3]).then(
    (r) => {
      console.log(JSON.stringify(r));
      // The write queue keeps its timers; the figures are out.
      process.exit(0);
    },
    (e) => {
      console.error(e);
      process.exit(1);
    },
  );
} else {
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
