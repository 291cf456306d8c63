// Numbering and saving one order, with 1,000 and with 100,000 older orders in
// the "orders" box, side by side. The older orders are spread over the past
// year, with the same 20 orders of today in both boxes, so the number has a
// real highest to find. Each size runs in a process of its own on boxes built
// once and opened from their files. The number comes from the device's own
// orders (no cloud here: the cloud draw adds a round trip, the same at both
// sizes); the save is `OrderRepository.create`, a real put to the box file and
// the cloud write stored in the shop's write queue.
import { tmpdir } from 'node:os';
import { Clock } from '../src/core/clock';
import { Log } from '../src/core/log';
import { OrderRepository } from '../src/features/sales/order-repository';
import { configureBoxBackend } from '../src/platform/box/box-backend';
import { BoxStore } from '../src/platform/box/box-store';
import { nodeBoxBackend } from '../src/platform/box/node-box-backend';
import type { Documents } from '../src/platform/cloud';
import { Order } from '../src/records/sales/order';
import { OrderItem } from '../src/records/sales/order-item';
import { HiveService } from '../src/store/hive-service';
import { SalesBoxes } from '../src/features/sales';
import { SyncQueueService } from '../src/sync/sync-queue-service';
import { runSizes } from './size-runs';
import { openStore, putInBatches } from './bench-store';

configureBoxBackend(nodeBoxBackend);

const SIZES = [1_000, 100_000];
const TODAYS = 20;
const ORDERS = Number(process.env.ORDER_BENCH_ORDERS ?? 200);
const WARMUP = 20;
const RUNS = Number(process.env.ORDER_BENCH_RUNS ?? 3);
const GOAL = 1.2;
const BASE_DIR = process.env.ORDER_BENCH_DIR ?? tmpdir();
const SHOP = 'shop-7f3a9c2e';
const DAY_MS = 86_400_000;


const p2 = (n: number) => String(n).padStart(2, '0');
const dayText = (d: Date) => `${d.getFullYear()}${p2(d.getMonth() + 1)}${p2(d.getDate())}`;

function anOrder(id: string, number: string, createdAt: Date): Order {
  const items = [1, 2, 3].map((k) => new OrderItem({ productId: `p${k}`, productName: `Product ${k}`, productCode: `C${k}`, unitPrice: 12_000, quantity: k }));
  return new Order({
    id,
    orderNumber: number,
    items,
    subtotal: 72_000,
    taxAmount: 0,
    total: 72_000,
    amountReceived: 72_000,
    change: 0,
    paymentMethod: 'ເງິນສົດ',
    customerId: undefined,
    customerName: undefined,
    cashierId: 'u1',
    createdAt,
    shopId: SHOP,
  });
}

/** `n` orders over the past year (about n / 365 a day), then the same 20 of today. */
async function build(dir: string, n: number): Promise<void> {
  const store = openStore(dir);
  await HiveService.openBoxes();
  const now = Date.now();
  const today = new Date(now);
  const midnight = new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime();
  const all: [string, Order][] = [];
  const perDay = new Map<string, number>();
  for (let i = 0; i < n; i++) {
    const at = new Date(midnight - 1 - Math.floor((i / n) * 365 * DAY_MS));
    const day = dayText(at);
    const k = (perDay.get(day) ?? 0) + 1;
    perDay.set(day, k);
    all.push([`old-${i}`, anOrder(`old-${i}`, `ORD${day}-${String(k).padStart(4, '0')}`, at)]);
  }
  for (let k = 1; k <= TODAYS; k++) {
    all.push([`today-${k}`, anOrder(`today-${k}`, `ORD${dayText(today)}-${String(k).padStart(4, '0')}`, new Date(midnight + k * 60_000))]);
  }
  await putInBatches(SalesBoxes.orderBox, all);
  await store.close();
}

type Figures = {
  /** Mean ms per order, numbering and saving. */
  order: number;
  number: number;
  save: number;
  openMs: number;
  /** The first numbering after the open, which builds the day index. */
  firstMs: number;
};

const noCloud = (): Documents => {
  throw new Error('no cloud in this bench');
};

async function measure(dir: string): Promise<Figures> {
  Log.setConsole(false);
  const t0 = performance.now();
  openStore(dir);
  await HiveService.openBoxes();
  const openMs = performance.now() - t0;
  await HiveService.saveSetting('currentShopId', SHOP);
  await SyncQueueService.instance.init();
  const repo = new OrderRepository(SHOP, { documents: noCloud });
  const t1 = performance.now();
  let last = await repo.generateOrderNumber({ offline: true });
  const firstMs = performance.now() - t1;
  const sum = { number: 0, save: 0 };
  for (let i = 0; i < WARMUP + ORDERS; i++) {
    const a = performance.now();
    last = await repo.generateOrderNumber({ offline: true });
    const b = performance.now();
    await repo.store.create(anOrder(`new-${i}`, last, Clock.now()));
    const c = performance.now();
    if (i < WARMUP) continue;
    sum.number += b - a;
    sum.save += c - b;
  }
  const want = `-${String(TODAYS + WARMUP + ORDERS).padStart(4, '0')}`;
  if (!last.endsWith(want)) throw new Error(`numbering went wrong: ${last}, wanted ...${want}`);
  await BoxStore.instance.close();
  return { number: sum.number / ORDERS, save: sum.save / ORDERS, order: (sum.number + sum.save) / ORDERS, openMs, firstMs };
}

runSizes<Figures>({
  self: import.meta.url,
  name: 'order-number',
  sizes: [SIZES[0], SIZES[1]],
  runs: RUNS,
  baseDir: BASE_DIR,
  goal: GOAL,
  build: async (dir, n) => {
    await build(dir, n);
    return `${n} older orders and ${TODAYS} of today`;
  },
  measure,
  // Each run on a fresh copy of the built boxes, so every run starts from the same orders.
  freshCopy: true,
  title: `numbering and saving one order, boxes in ${BASE_DIR}; ms per order, mean of ${ORDERS} orders after ${WARMUP}, median of ${RUNS} runs`,
  column: (n) => `${n} older orders`,
  rows: [
    ['numbering (generateOrderNumber)', 'number'],
    ['saving (create: box and write queue)', 'save'],
    ['numbering and saving', 'order'],
    ['opening the boxes (once)', 'openMs'],
    ['first numbering, building the index (once)', 'firstMs'],
  ],
  goalRow: { key: 'order', what: (large, small) => `numbering and saving at ${large} against ${small} older orders` },
  width: 22,
  digits: 3,
});
