// The counter with a catalogue of 1,000 and of 100,000 products (each with a
// slot and a cost batch), side by side: a scanned code to its line in the
// cart (`ProductProvider.findByBarcode`, then `CartProvider.addProduct`), a
// 20-line checkout offline (box writes and queue entries only) and one online
// through the local cloud over loopback (its gate transaction and queued
// order), and the offline checkout against one flushed box put, with how
// many of its writes wait for the disk (the log's checkpoint after the sales
// counted in). Each size runs in a process of its own on a fresh copy of
// boxes built once. The cloud of an online run is started in that process
// and holds the products sold (the gate reads only those). And a day at the
// counter: 1,000 offline sales with 30,000 older orders on the device, the
// 1,000th against the 10th.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createTestUser, signInTestUser } from '../cloud/auth/auth.fixtures';
import { startLocalCloud } from '../cloud/local-cloud';
import { seededRandom } from '../src/core/seeded-random.fixtures';
import { CartProvider, OrderProvider } from '../src/features/sales';
import { checkout } from '../src/features/sales/checkout';
import { ProductProvider, CatalogueBoxes } from '../src/features/catalogue';
import { configureBoxBackend } from '../src/platform/box/box-backend';
import { FaultyFileSystem } from '../src/platform/box/faulty-file-system.fixtures';
import { nodeBoxBackend } from '../src/platform/box/node-box-backend';
import { Cloud } from '../src/platform/cloud';
import { LocalDocuments } from '../src/platform/cloud/local/local-documents';
import { nodeWebSocket } from '../src/platform/cloud/local/node-websocket';
import { makeWrite } from '../src/platform/cloud/protocol/writes';
import { InventoryBatch } from '../src/records/catalogue/inventory-batch';
import type { Product } from '../src/records/catalogue/product';
import { StockLocation } from '../src/records/catalogue/stock-location';
import { Warehouse } from '../src/records/catalogue/warehouse';
import { Order } from '../src/records/sales/order';
import { OrderItem } from '../src/records/sales/order-item';
import { SalesBoxes } from '../src/features/sales/sales-boxes';
import { HiveService } from '../src/store/hive-service';
import { BoxStore } from '../src/platform/box/box-store';
import { SyncQueueService } from '../src/sync/sync-queue-service';
import { answerParent, runSizes } from './size-runs';
import { products } from './products.fixtures';
import { cashCart } from '../src/features/sales/test-cart.fixtures';
import { openStore, putInBatches } from './bench-store';

configureBoxBackend(nodeBoxBackend);

const LINES = 20;
const SALES = Number(process.env.CHECKOUT_BENCH_SALES ?? 12);
const SCANS = Number(process.env.CHECKOUT_BENCH_SCANS ?? 200);
const CARTS = Math.max(1, Math.round(SCANS / LINES));
const PUTS = 200;
const WARMUP = 3;
const DAY_SALES = Number(process.env.CHECKOUT_BENCH_DAY_SALES ?? 1_000);
const OLDER_ORDERS = Number(process.env.CHECKOUT_BENCH_OLDER_ORDERS ?? 30_000);
const DAY_GOAL = 1.2;
/** Sales each end of the day is the median of: one sale is too near the machine's noise. */
const DAY_WINDOW = 10;
const RUNS = Number(process.env.CHECKOUT_BENCH_RUNS ?? 3);
const BASE_DIR = process.env.CHECKOUT_BENCH_DIR ?? tmpdir();
const SHOP = 'shop-bench-7c1';
const FRONT = 'ໜ້າຮ້ານ';



async function build(dir: string, n: number): Promise<void> {
  const store = openStore(dir);
  await HiveService.openBoxes();
  const list = products(n, 5).map((p) => Object.assign(p, { shopId: SHOP, isActive: true, stock: 100_000 }) as Product);
  const day = new Date(Date.UTC(2025, 0, 1));
  await CatalogueBoxes.saveWarehouse(new Warehouse({ id: 'wh-front', name: FRONT, shopId: SHOP, createdAt: day }));
  await putInBatches(CatalogueBoxes.productBox, list.map((p) => [p.id, p]));
  await putInBatches(
    CatalogueBoxes.stockLocationBox,
    list.map((p) => [`${p.id}-s`, new StockLocation({ id: `${p.id}-s`, productId: p.id, shopId: SHOP, warehouseName: FRONT, qty: 100_000, createdAt: day, updatedAt: day })]),
  );
  await putInBatches(
    CatalogueBoxes.batchBox,
    list.map((p) => [`${p.id}-b`, new InventoryBatch({ id: `${p.id}-b`, productId: p.id, quantity: 100_000, remainingQty: 100_000, costPrice: 100, receivedDate: day, shopId: SHOP })]),
  );
  await store.close();
}


/** Orders of the days before, one line each, spread over the last 90 days. */
async function buildOlderOrders(n: number): Promise<void> {
  const now = Date.now();
  const all: [string, Order][] = [];
  for (let i = 0; i < n; i++) {
    const at = new Date(now - 86_400_000 * (1 + (i % 90)) - (i % 997) * 1000);
    const day = `${at.getFullYear()}${String(at.getMonth() + 1).padStart(2, '0')}${String(at.getDate()).padStart(2, '0')}`;
    const item = new OrderItem({ productId: `p${i % 500}`, productName: `Item ${i % 500}`, productCode: `c${i % 500}`, unitPrice: 25_000, quantity: 2 });
    all.push([`old-${i}`, new Order({ id: `old-${i}`, orderNumber: `ORD${day}-${String(1 + Math.floor(i / 90)).padStart(4, '0')}`, cashierId: 'u1', createdAt: at, shopId: SHOP, items: [item], subtotal: 50_000, taxAmount: 0, total: 50_000, amountReceived: 50_000, change: 0, paymentMethod: 'ເງິນສົດ', customerId: undefined, customerName: undefined, status: 'completed' })]);
  }
  await putInBatches(SalesBoxes.orderBox, all);
}

type Figures = { scan: number; offline: number; online: number; put: number; synced: number };

const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function timedSales(holder: OrderProvider, sales: Product[][], online: boolean): Promise<number> {
  const ms: number[] = [];
  for (let i = 0; i < sales.length; i++) {
    const t = performance.now();
    const order = await checkout(holder, cashCart(sales[i].map((p) => new OrderItem({ productId: p.id, productName: p.name, productCode: p.code, unitPrice: 10_000_000, quantity: 1 }))), 'u1', { isOnline: () => online, seller: { uid: 'u1' } });
    if (!order) throw new Error(`checkout failed: ${holder.lastError?.message}`);
    if (i >= WARMUP) ms.push(performance.now() - t);
  }
  return mean(ms);
}

/** The built boxes opened as the counter opens them, with the catalogue and a seeded pick of a sale's products. */
async function openCounter(dir: string, seed: number, files?: FaultyFileSystem) {
  const store = openStore(dir, files);
  await HiveService.openBoxes();
  await HiveService.saveSetting('currentShopId', SHOP);
  await SyncQueueService.instance.init();
  const all = CatalogueBoxes.getAllProducts();
  const rnd = seededRandom(all.length + seed);
  const pick = () => {
    const s = new Set<Product>();
    while (s.size < LINES) s.add(all[Math.floor(rnd() * all.length)]);
    return [...s];
  };
  return { store, all, rnd, pick };
}

async function measure(dir: string): Promise<Figures> {
  // Nothing made to fail: it counts the box files' writes that wait for the disk.
  const files = new FaultyFileSystem();
  const { store, all, rnd, pick } = await openCounter(dir, 3, files);

  // A scanned code to its cart line.
  const catalogue = new ProductProvider();
  catalogue.updateShopId(SHOP);
  await catalogue.loadProducts();
  const cart = new CartProvider();
  const scan = async (code: string) => {
    const p = await catalogue.findByBarcode(code);
    if (!p) throw new Error(`no product for ${code}`);
    cart.addProduct(p);
  };
  for (let i = 0; i < WARMUP; i++) await scan(all[Math.floor(rnd() * all.length)].code);
  cart.clearCart();
  // A scan is a few microseconds, near the clock's grain and easily hit by a busy machine: each
  // cart of LINES scans is timed whole, and the figure is the median cart's time per scan.
  const carts: number[] = [];
  for (let c = 0; c < CARTS; c++) {
    const codes = Array.from({ length: LINES }, () => all[Math.floor(rnd() * all.length)].code);
    const t = performance.now();
    for (const code of codes) await scan(code);
    carts.push(((performance.now() - t) / LINES) * 1000);
    cart.clearCart();
  }

  // One flushed put to a box of the app (the median, after a warm-up), and the offline checkout.
  for (let i = 0; i < 20; i++) await HiveService.saveSetting('benchPut', String(i));
  const puts: number[] = [];
  for (let i = 0; i < PUTS; i++) {
    const t = performance.now();
    await HiveService.saveSetting('benchPut', String(i));
    puts.push(performance.now() - t);
  }
  const holder = new OrderProvider();
  holder.updateShopId(SHOP);
  const offlineSales = Array.from({ length: SALES + WARMUP }, pick);
  const syncedBefore = files.flushCount;
  const offline = await timedSales(holder, offlineSales, false);
  // The log's checkpoint, which makes each box the sales wrote durable, counted in.
  await store.checkpoint();
  const synced = (files.flushCount - syncedBefore) / offlineSales.length;

  // Online through the local cloud, which holds the products sold.
  const cloud = await startLocalCloud();
  try {
    const owner = await createTestUser(cloud.url);
    const user = await signInTestUser(cloud.url, owner.email, owner.password);
    const sales = Array.from({ length: SALES + WARMUP }, pick);
    // The products the offline sales took too: their queued decrements reach this cloud.
    const sold = [...new Set([...offlineSales.flat(), ...sales.flat()])];
    const writes = [makeWrite('set', `shops/${SHOP}`, { ownerId: owner.uid, shopName: 'Bench' })];
    for (const p of sold) writes.push(makeWrite('set', `shops/${SHOP}/products/${p.id}`, { name: p.name, code: p.code, stock: 100_000, byWarehouse: { 'wh-front': 100_000 }, shopId: SHOP }));
    for (let i = 0; i < writes.length; i += 400) cloud.documents.service.commitAsOperator({ writeId: crypto.randomUUID(), writes: writes.slice(i, i + 400) });
    const documents = new LocalDocuments({ url: cloud.url, auth: user.auth, webSocket: nodeWebSocket });
    Cloud.configure({ documents, auth: user.auth });
    const online = await timedSales(holder, sales, true);
    await documents.terminate();
    return { scan: median(carts), offline, online, put: median(puts), synced };
  } finally {
    await cloud.close();
  }
}

type Day = { tenth: number; last: number; slowest: number; hundreds: number[] };

/** A day's offline sales, back to back, each timed; the figures are medians of a window at each end. */
async function measureDay(dir: string): Promise<Day> {
  const { store, pick } = await openCounter(dir, 5);
  const holder = new OrderProvider();
  holder.updateShopId(SHOP);
  await holder.loadOrders();
  const ms: number[] = [];
  for (let i = 0; i < DAY_SALES; i++) {
    const lines = pick().map((p) => new OrderItem({ productId: p.id, productName: p.name, productCode: p.code, unitPrice: 10_000_000, quantity: 1 }));
    const t = performance.now();
    const order = await checkout(holder, cashCart(lines), 'u1', { isOnline: () => false, seller: { uid: 'u1' } });
    ms.push(performance.now() - t);
    if (!order) throw new Error(`checkout failed: ${holder.lastError?.message}`);
  }
  await store.close();
  const around = (n: number) => median(ms.slice(Math.max(0, n - DAY_WINDOW), n));
  const hundreds: number[] = [];
  for (let i = 0; i < ms.length; i += 100) hundreds.push(median(ms.slice(i, i + 100)));
  return { tenth: around(Math.min(15, DAY_SALES)), last: around(DAY_SALES), slowest: Math.max(...ms), hundreds };
}

/** The day in processes of their own, each on a fresh copy of one set of boxes; the median of the runs. */
async function day(): Promise<void> {
  const built = mkdtempSync(join(BASE_DIR, 'checkout-day-'));
  try {
    await build(built, 1_000);
    openStore(built);
    await HiveService.openBoxes();
    await buildOlderOrders(OLDER_ORDERS);
    await BoxStore.instance.close();
    // CHECKOUT_BENCH_CPU_PROF=<dir> writes each day run's CPU profile there.
    const profile = process.env.CHECKOUT_BENCH_CPU_PROF ? ['--cpu-prof', `--cpu-prof-dir=${process.env.CHECKOUT_BENCH_CPU_PROF}`] : [];
    const runs: Day[] = [];
    for (let r = 0; r < RUNS; r++) {
      const dir = `${built}-run`;
      rmSync(dir, { recursive: true, force: true });
      cpSync(built, dir, { recursive: true });
      const child = spawnSync(process.execPath, [...profile, '--import', 'tsx', fileURLToPath(import.meta.url), 'day', dir], { encoding: 'utf8', maxBuffer: 1 << 24, env: process.env });
      rmSync(dir, { recursive: true, force: true });
      if (child.status !== 0) throw new Error(`day run failed: ${child.stderr}`);
      runs.push(JSON.parse(child.stdout.trim().split('\n').pop()!) as Day);
    }
    const tenth = median(runs.map((d) => d.tenth));
    const last = median(runs.map((d) => d.last));
    const ratio = median(runs.map((d) => d.last / d.tenth));
    const n = DAY_SALES.toLocaleString('en');
    console.log(`A day offline, ${OLDER_ORDERS.toLocaleString('en')} older orders, 1,000 products; ms (the median of the ${DAY_WINDOW} sales up to each), median of ${RUNS} runs`);
    console.log(`  10th sale ${tenth.toFixed(2)}, ${n}th sale ${last.toFixed(2)}, slowest ${median(runs.map((d) => d.slowest)).toFixed(1)}`);
    const hundreds = runs[0].hundreds.map((_, i) => median(runs.map((d) => d.hundreds[i])));
    console.log(`  each hundred's median: ${hundreds.map((x) => x.toFixed(1)).join(' ')} (the first holds the warm-up; the last against the second: ${(hundreds[hundreds.length - 1] / hundreds[Math.min(1, hundreds.length - 1)]).toFixed(2)}x)`);
    console.log(`${n}th offline sale of a day against the 10th: ${ratio.toFixed(2)}x (goal at most ${DAY_GOAL}x): ${ratio <= DAY_GOAL ? 'met' : 'NOT met'}`);
  } finally {
    rmSync(built, { recursive: true, force: true });
  }
}

if (process.argv[2] === 'day') {
  answerParent(measureDay(process.argv[3]));
} else if (process.argv[2] !== 'child') {
  await day();
}

// CHECKOUT_BENCH_DAY_ONLY=1 runs the day alone.
if (process.argv[2] !== 'day' && !(process.argv[2] !== 'child' && process.env.CHECKOUT_BENCH_DAY_ONLY)) runSizes<Figures>({
  self: import.meta.url,
  name: 'checkout',
  sizes: [1_000, 100_000],
  runs: RUNS,
  baseDir: BASE_DIR,
  goal: 1.2,
  freshCopy: true,
  build: async (dir, n) => {
    await build(dir, n);
    return `${n} products, ${n} slots, ${n} batches`;
  },
  measure,
  title: `Counter, boxes in ${BASE_DIR}; ms (a scan in µs, the median of ${CARTS} carts of ${LINES}), mean of ${SALES} ${LINES}-line sales after ${WARMUP}, median of ${RUNS} runs`,
  column: (n) => `${n} products`,
  rows: [
    ['scanned code to its cart line (µs)', 'scan'],
    [`${LINES}-line checkout offline`, 'offline'],
    [`${LINES}-line checkout online (loopback)`, 'online'],
    [`one flushed box put (median of ${PUTS})`, 'put'],
    ['disk waits per offline sale', 'synced'],
  ],
  goalRow: { key: 'online', what: (large, small) => `online checkout at ${large} against ${small} products` },
});
