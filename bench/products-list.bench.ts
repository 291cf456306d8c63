// One draw of the product list's pipeline with a catalogue of 1,000 and of
// 10,000 products, three stock slots each (two warehouses, a third slot on a
// shelf; every tenth product also holds returned goods), side by side: the
// warehouse and stock filters with the class counts, the owner's summary and
// the grouping by code, a stock badge per tile, and the chip rows (category
// counts, warehouse options). The slots are read from real box files as the
// screen reads them, afresh each draw. Ten times the products should cost at
// most twelve times the draw (each step is one pass over the products; what
// grows past ten is the products walked in name order no longer fitting the
// processor's caches, which the last row shows: the same walk reading only
// each product's fields and slots).
import { tmpdir } from 'node:os';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { seededRandom } from '../src/core/seeded-random.fixtures';
import { runSizes } from './size-runs';
import { configureBoxBackend } from '../src/platform/box/box-backend';
import { BoxStore } from '../src/platform/box/box-store';
import { nodeBoxBackend } from '../src/platform/box/node-box-backend';
import type { Product } from '../src/records/catalogue/product';
import { StockLocation } from '../src/records/catalogue/stock-location';
import { RETURNS_HOLDING_WAREHOUSE_ID, RETURNS_HOLDING_WAREHOUSE_NAME } from '../src/records/catalogue/warehouse';
import { HiveService } from '../src/store/hive-service';
import { CatalogueBoxes } from '../src/features/catalogue';
import { categoryCounts, drawSlots, listDraw, stockBadge, warehouseOptions } from '../src/features/products/list-stock';
import { products } from './products.fixtures';
import { openStore, putInBatches } from './bench-store';

configureBoxBackend(nodeBoxBackend);

const SIZES = [1_000, 10_000] as const;
const DRAWS = Number(process.env.LIST_BENCH_DRAWS ?? 20);
const WARMUP = 10;
const RUNS = Number(process.env.LIST_BENCH_RUNS ?? 3);
const GOAL = 12;
const BASE_DIR = process.env.LIST_BENCH_DIR ?? tmpdir();
const SHOP = 'shop-7f3a9c2e';
const FRONT = 'ໜ້າຮ້ານ';
const BACK = 'ສາງຫຼັງ';
const ALL = 'ທຸກໝວດໝູ່';

async function build(dir: string, n: number): Promise<void> {
  const store = openStore(dir);
  await HiveService.openBoxes();
  const rnd = seededRandom(n);
  const list = products(n, 5).map((p) => Object.assign(p, { shopId: SHOP, isActive: true, isArchived: false }) as Product);
  const day = (d: number) => new Date(Date.UTC(2025, 0, 1) + d * 86_400_000);
  const slots: [string, StockLocation][] = [];
  list.forEach((p, i) => {
    // Every fifth product shares its code with the one before it: one product kept in two warehouses.
    if (i % 5 === 4) p.code = list[i - 1].code;
    const holding = i % 10 === 0;
    const rows: [string, number, string | undefined, string | undefined][] = [
      [FRONT, Math.floor(rnd() * 40) - 2, undefined, undefined],
      [BACK, Math.floor(rnd() * 60), String(1 + (i % 4)), undefined],
      holding ? [RETURNS_HOLDING_WAREHOUSE_NAME, 3, undefined, undefined] : [BACK, Math.floor(rnd() * 20), String(1 + (i % 4)), String(1 + (i % 6))],
    ];
    let total = 0;
    rows.forEach(([w, qty, shelf, bin], k) => {
      const id = `${p.id}-s${k}`;
      total += qty;
      const wid = w === RETURNS_HOLDING_WAREHOUSE_NAME ? RETURNS_HOLDING_WAREHOUSE_ID : undefined;
      slots.push([id, new StockLocation({ id, productId: p.id, shopId: SHOP, warehouseName: w, warehouseId: wid, shelfLevel: shelf, binNumber: bin, qty, createdAt: day(k), updatedAt: day(k) })]);
    });
    p.stock = total;
    p.byWarehouse = holding ? { [RETURNS_HOLDING_WAREHOUSE_ID]: 3 } : {};
    p.warehouseName = FRONT;
  });
  await putInBatches(CatalogueBoxes.productBox, list.map((p) => [p.id, p]));
  await putInBatches(CatalogueBoxes.stockLocationBox, slots);
  await store.close();
}

type ListFigures = {
  /** Mean ms per draw of each step. */
  list: number;
  badges: number;
  chips: number;
  draw: number;
  /** The least any draw does: each product's fields and its slots read once, in name order. */
  floor: number;
  openMs: number;
};

async function measure(dir: string): Promise<ListFigures> {
  const t0 = performance.now();
  openStore(dir);
  await HiveService.openBoxes();
  const openMs = performance.now() - t0;
  // What the screen is handed: `ProductProvider.filteredProducts`, the shop's products by
  // name, for the list; `branchProducts`, in the order the box holds them, for the chip rows.
  const branch = CatalogueBoxes.getAllProducts();
  const base = [...branch].sort((a, b) => (a.name.toLowerCase() < b.name.toLowerCase() ? -1 : 1));
  const categories = [ALL, ...new Set(branch.map((p) => p.category ?? ''))].sort();
  const sum = { list: 0, badges: 0, chips: 0, draw: 0, floor: 0 };
  let check = 0;
  // Each draw starts on a collected heap: what one draw leaves is not the next one's cost.
  setFlagsFromString('--expose-gc');
  const gc = runInNewContext('gc') as () => void;
  for (let d = 0; d < WARMUP + DRAWS; d++) {
    gc();
    // Half the draws with a warehouse selected, as a user flipping the chips does.
    const warehouse = d % 2 === 0 ? undefined : BACK;
    const start = performance.now();
    let at = start;
    const lap = () => {
      const now = performance.now();
      const ms = now - at;
      at = now;
      return ms;
    };
    // One read of each product's slots per draw, as the screen makes it.
    const read = drawSlots();
    const { counts, groups, summary } = listDraw(base, warehouse, 'all', read);
    const tList = lap();
    for (const g of groups) {
      const b = stockBadge(g[0], { warehouse, groupTotal: g.length > 1 ? g.length : undefined, snapshotApplied: true }, read);
      if (b.kind !== 'loading') check += b.shown;
    }
    const tBadges = lap();
    check += categoryCounts(branch, categories, ALL, warehouse, read).size + warehouseOptions(branch, read).length;
    const tChips = lap();
    check += counts.counts.all + summary.sale;
    const tDraw = performance.now() - start;
    gc();
    const f0 = performance.now();
    for (const p of base) {
      let q = p.stock - p.holdingStock + p.lowStockThreshold + p.price + (p.costPrice ?? 0) + p.code.length;
      for (const s of CatalogueBoxes.getStockLocationsOf(p)) q += s.qty + s.warehouseName.length;
      check += q;
    }
    const tFloor = performance.now() - f0;
    if (d < WARMUP) continue;
    sum.floor += tFloor;
    sum.list += tList;
    sum.badges += tBadges;
    sum.chips += tChips;
    sum.draw += tDraw;
  }
  if (!Number.isFinite(check)) throw new Error('a list figure went wrong');
  await BoxStore.instance.close();
  const mean = (x: number) => x / DRAWS;
  return { list: mean(sum.list), badges: mean(sum.badges), chips: mean(sum.chips), draw: mean(sum.draw), floor: mean(sum.floor), openMs };
}

runSizes<ListFigures>({
  self: import.meta.url,
  name: 'products-list',
  sizes: [SIZES[0], SIZES[1]],
  runs: RUNS,
  baseDir: BASE_DIR,
  goal: GOAL,
  build: async (dir, n) => {
    await build(dir, n);
    return `${n} products, ${3 * n} slots`;
  },
  measure,
  title: `product list pipeline over box files in ${BASE_DIR}; ms per draw, mean of ${DRAWS} draws after ${WARMUP}, median of ${RUNS} runs`,
  column: (n) => `${n} products`,
  rows: [
    ['filters, class counts, summary, grouping', 'list'],
    ['a stock badge per tile', 'badges'],
    ['category counts and warehouse options', 'chips'],
    ['whole draw', 'draw'],
    ['the least a draw reads (fields and slots)', 'floor'],
    ['opening the boxes (once)', 'openMs'],
  ],
  goalRow: { key: 'draw', what: (large, small) => `whole draw at ${large} against ${small} products` },
});
