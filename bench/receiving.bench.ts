// Receiving, two figures each at two sizes side by side, on real box files:
// - a 100-line receipt booked through the runner and the product holder
//   (half the lines a pack and a base part, each part one write across boxes
//   with its mark in the draft), with 1,000 and 100,000 products;
// - the history tab's first screen (the newest lines of the stock log, one
//   page) with 3,000 and 300,000 log lines, the box open and its day index
//   built as the app has them once the shop has settled (both shown apart).
// The parent runs the receipt's table, then the history's; each child run
// is told its part by the environment it inherits.
import { spawnSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { fileURLToPath } from 'node:url';
import { seededRandom } from '../src/core/seeded-random.fixtures';
import { AppStrings } from '../src/core/texts/app-strings';
import { CatalogueBoxes, ProductProvider } from '../src/features/catalogue';
import { EMPTY_FIELDS, type ReceiveFields } from '../src/features/purchasing/bulk-receive-plan';
import { bookDraft, draftOf, storeDraft } from '../src/features/purchasing/bulk-receive-runner';
import { HistoryPager, warmHistoryIndex } from '../src/features/purchasing/history-pager';
import { configureBoxBackend } from '../src/platform/box/box-backend';
import { BoxStore } from '../src/platform/box/box-store';
import { nodeBoxBackend } from '../src/platform/box/node-box-backend';
import { InventoryBatch } from '../src/records/catalogue/inventory-batch';
import type { Product } from '../src/records/catalogue/product';
import { StockLocation } from '../src/records/catalogue/stock-location';
import { StockLog } from '../src/records/catalogue/stock-log';
import { Warehouse } from '../src/records/catalogue/warehouse';
import { HiveService } from '../src/store/hive-service';
import { SyncQueueService } from '../src/sync/sync-queue-service';
import { openStore, putInBatches } from './bench-store';
import { products } from './products.fixtures';
import { runSizes } from './size-runs';

configureBoxBackend(nodeBoxBackend);

const LINES = 100;
/**
 * Receipts measured per run, on top of the unmeasured one that goes first: the default of 3 books
 * four in all.
 */
const RECEIPTS = Number(process.env.RECEIVE_BENCH_RECEIPTS ?? 3);
const SCREENS = Number(process.env.RECEIVE_BENCH_SCREENS ?? 5);
const RUNS = Number(process.env.RECEIVE_BENCH_RUNS ?? 3);
const PAGE = 40;
const BASE_DIR = process.env.RECEIVE_BENCH_DIR ?? tmpdir();
const SHOP = 'shop-7f3a9c2e';
const WH = 'ໜ້າຮ້ານ';
const WH_ID = 'wh-front';
const DAY_MS = 86_400_000;
/**
 * 1 June 2026, 05:00 UTC (months count from 0). A fixed instant lets the builders and the history
 * pager share one "now", so the same lines are the newest whenever the bench runs.
 */
const NOW = Date.UTC(2026, 5, 1, 5);

type Part = 'receive' | 'history';
/**
 * Empty in the process started by hand, which then takes the last branch at the bottom and starts
 * a process for each part.
 */
const part = (process.env.RECEIVE_BENCH_PART ?? '') as Part | '';

/** `n` products, a third with a pack of 12, each with one slot, one cost batch and one log line. */
async function buildReceive(dir: string, n: number): Promise<string> {
  const store = openStore(dir);
  await HiveService.openBoxes();
  const rnd = seededRandom(n);
  // Stock, the warehouse map, the slot, the batch and the log line below all say 100, so each
  // product starts with records that agree. The pack goes to indexes 0, 3, 6 and so on: 334 of
  // 1,000 products.
  const list = products(n, 5).map((p, i) =>
    Object.assign(p, { shopId: SHOP, isActive: true, stock: 100, byWarehouse: { [WH_ID]: 100 }, warehouseName: WH, ...(i % 3 === 0 ? { purchaseUnit: 'ແພັກ', conversionRate: 12 } : {}) }) as Product,
  );
  const at = new Date(NOW - 30 * DAY_MS);
  const slots: [string, StockLocation][] = [];
  const batches: [string, InventoryBatch][] = [];
  const logs: [string, StockLog][] = [];
  for (const p of list) {
    slots.push([`${p.id}-s`, new StockLocation({ id: `${p.id}-s`, productId: p.id, shopId: SHOP, warehouseName: WH, warehouseId: WH_ID, qty: 100, createdAt: at, updatedAt: at })]);
    batches.push([`${p.id}-b`, new InventoryBatch({ id: `${p.id}-b`, productId: p.id, quantity: 100, remainingQty: 100, costPrice: 1000 + Math.floor(rnd() * 9000), receivedDate: at, shopId: SHOP, warehouseName: WH })]);
    logs.push([`${p.id}-g`, new StockLog({ id: `${p.id}-g`, productId: p.id, productName: p.name, delta: 100, stockAfter: 100, reason: 'ເປີດສະຕັອກ', createdAt: at, shopId: SHOP })]);
  }
  await CatalogueBoxes.saveWarehouse(new Warehouse({ id: WH_ID, name: WH, shopId: SHOP, createdAt: at }));
  await putInBatches(CatalogueBoxes.productBox, list.map((p) => [p.id, p]));
  await putInBatches(CatalogueBoxes.stockLocationBox, slots);
  await putInBatches(CatalogueBoxes.batchBox, batches);
  await putInBatches(CatalogueBoxes.stockLogBox, logs);
  // Closed here so that measuring starts with an opening of its own, which is timed as `openMs`.
  await store.close();
  return `${n} products, ${n} slots, ${n} batches, ${n} log lines`;
}

type ReceiveFigures = { draft: number; book: number; receipt: number; openMs: number };

/**
 * Books the receipts one after another on the same open boxes, so each finds the stock as the
 * earlier ones left it. Opening and the set-up after it stay out of the receipt figures.
 */
async function measureReceive(dir: string): Promise<ReceiveFigures> {
  const t0 = performance.now();
  openStore(dir);
  await HiveService.openBoxes();
  const openMs = performance.now() - t0;
  await HiveService.saveSetting('currentShopId', SHOP);
  await SyncQueueService.instance.init();
  // The change stream is a stub that never delivers an event and whose `cancel` does nothing, so
  // the holder hears of no product changes from it.
  const holder = new ProductProvider({ productsChanged: () => ({ listen: () => ({ cancel: () => undefined }) }) as never });
  holder.updateShopId(SHOP);
  const ids = CatalogueBoxes.productBox.keys as string[];
  // The seed depends on the number of products alone, so repeated runs at one size draw the same
  // random sequence.
  const rnd = seededRandom(ids.length + 3);
  const sum = { draft: 0, book: 0, receipt: 0 };
  // One receipt to warm up, then the measured ones.
  for (let r = 0; r <= RECEIPTS; r++) {
    const chosen = new Set<string>();
    // The set drops a product drawn twice, so the loop goes on until there are 100 different ones.
    // It needs at least `LINES` products in the box, or it would never end.
    while (chosen.size < LINES) chosen.add(ids[Math.floor(rnd() * ids.length)]);
    const lines = [...chosen].map((productId) => {
      const p = CatalogueBoxes.getProduct(productId)!;
      // The amounts are text, as the fields of the form hold them. A product with a unit
      // conversion has both its purchase and its sell fields filled, any other only the sell
      // fields.
      const fields: ReceiveFields = p.hasUnitConversion ? { ...EMPTY_FIELDS, purchaseQty: '2', purchaseCost: '120000', sellQty: '5', sellCost: '11000' } : { ...EMPTY_FIELDS, sellQty: '7', sellCost: '1200' };
      return { productId, fields };
    });
    const start = performance.now();
    // Planning the draft and storing it are timed together as `draft`; the clock is read again
    // only once the store has finished, and booking starts from there.
    const d = draftOf({ shopId: SHOP, warehouse: WH, supplier: 'ຮ້ານ ກ', reason: AppStrings.receiveGoods, reference: null, lines });
    await storeDraft(d);
    const drafted = performance.now();
    const out = await bookDraft(holder, d);
    const end = performance.now();
    // A receipt counts only if all its lines were saved and nothing is left over. Otherwise the
    // run stops and names up to three of the failures, since a partly booked receipt would look
    // faster than it is.
    if (out.saved !== LINES || out.left) throw new Error(`receipt ${r} booked ${out.saved} of ${LINES}: ${JSON.stringify(out.failed.slice(0, 3))}`);
    // Receipt 0 is checked like the others but left out of the sums, which is why the means below
    // divide by `RECEIPTS` although the loop runs once more.
    if (r === 0) continue;
    sum.draft += drafted - start;
    sum.book += end - drafted;
    sum.receipt += end - start;
  }
  await BoxStore.instance.close();
  return { draft: sum.draft / RECEIPTS, book: sum.book / RECEIPTS, receipt: sum.receipt / RECEIPTS, openMs };
}

/** `n` log lines over 1,000 products, spread over two years back from now, a fifth of them receipts. */
async function buildHistory(dir: string, n: number): Promise<string> {
  const store = openStore(dir);
  await HiveService.openBoxes();
  const rnd = seededRandom(n + 1);
  // The product count stays at 1,000 for both sizes, so only the length of the log differs between
  // them.
  const list = products(1_000, 6).map((p) => Object.assign(p, { shopId: SHOP }) as Product);
  const logs: [string, StockLog][] = [];
  for (let i = 0; i < n; i++) {
    const p = list[Math.floor(rnd() * list.length)];
    const receipt = rnd() < 0.2;
    // Times fall at random within the 730 days up to `NOW` and never after it: a draw of 0.5 gives
    // 365 days back, 1 June 2025. The lines are therefore not stored in order of time, and the
    // newest ones may sit anywhere in the box.
    const createdAt = new Date(NOW - Math.floor(rnd() * 730 * DAY_MS));
    const id = `g-${i.toString(36)}`;
    logs.push([id, new StockLog({ id, productId: p.id, productName: p.name, delta: receipt ? 12 : -1, stockAfter: 50, reason: receipt ? AppStrings.receiveGoods : 'ຂາຍ', warehouseName: WH, createdAt, shopId: SHOP })]);
  }
  await putInBatches(CatalogueBoxes.productBox, list.map((p) => [p.id, p]));
  await putInBatches(CatalogueBoxes.stockLogBox, logs);
  await store.close();
  return `${n} log lines over 1,000 products and two years`;
}

type HistoryFigures = { warm: number; first: number; again: number; receipts: number; openMs: number };

/**
 * The order of the steps decides what each figure holds: the index is built first and timed alone,
 * then comes the first screen, then the repeated ones. With the first two swapped, the first
 * screen would be measured without the index warmed.
 */
async function measureHistory(dir: string): Promise<HistoryFigures> {
  const t0 = performance.now();
  openStore(dir);
  await HiveService.openBoxes();
  const box = CatalogueBoxes.stockLogBox;
  const openMs = performance.now() - t0;
  const now = new Date(NOW);
  let check = 0;
  // The day index, as the wiring builds it once the shop has settled.
  let at = performance.now();
  warmHistoryIndex(() => box);
  const warm = performance.now() - at;
  // The tab's first screen: a pager and its first page.
  at = performance.now();
  // The number of lines returned is added to `check`, which later shows whether the pages came
  // back full.
  check += new HistoryPager('stock', AppStrings.receiveGoods, now, box).next(PAGE).length;
  const first = performance.now() - at;
  // Opened again, and the receipts filter.
  let again = 0;
  let receipts = 0;
  for (let i = 0; i < SCREENS; i++) {
    at = performance.now();
    // A new pager each time, so `next` returns the first page again; calling it on a kept pager
    // would move on to older lines.
    check += new HistoryPager('stock', AppStrings.receiveGoods, now, box).next(PAGE).length;
    again += performance.now() - at;
    at = performance.now();
    check += new HistoryPager('receive', AppStrings.receiveGoods, now, box).next(PAGE).length;
    receipts += performance.now() - at;
  }
  // One first screen and two per round, each a full page: with the defaults 40 × (1 + 2 × 5) =
  // 440. The receipts filter can fill its page even at the small size, where about a fifth of
  // 3,000 lines, some 600, are receipts.
  if (check !== PAGE * (1 + 2 * SCREENS)) throw new Error(`a page came short: ${check}`);
  await BoxStore.instance.close();
  return { warm, first, again: again / SCREENS, receipts: receipts / SCREENS, openMs };
}

if (part === 'receive') {
  // The goal of 1.2 is set against a hundredfold catalogue: a receipt of fixed length should take
  // nearly the same time however many products there are.
  runSizes<ReceiveFigures>({
    self: import.meta.url,
    name: 'receive',
    sizes: [1_000, 100_000],
    runs: RUNS,
    baseDir: BASE_DIR,
    goal: 1.2,
    freshCopy: true,
    build: buildReceive,
    measure: measureReceive,
    title: `${LINES}-line receipt (a third pack and base lines), boxes in ${BASE_DIR}; ms per receipt, mean of ${RECEIPTS} after one, median of ${RUNS} runs`,
    column: (n) => `${n} products`,
    rows: [
      ['draft planned and stored', 'draft'],
      ['parts booked (one write across boxes each)', 'book'],
      ['whole receipt', 'receipt'],
      ['opening the boxes (once)', 'openMs'],
    ],
    goalRow: { key: 'receipt', what: (large, small) => `a ${LINES}-line receipt at ${large} against ${small} products` },
  });
} else if (part === 'history') {
  // The goal is judged on `first`, the screen drawn after the index is built. The index and the
  // opening have rows of their own, so their growth with the log is shown but not held to the
  // limit of 2.
  runSizes<HistoryFigures>({
    self: import.meta.url,
    name: 'history',
    sizes: [3_000, 300_000],
    runs: RUNS,
    baseDir: BASE_DIR,
    goal: 2,
    build: buildHistory,
    measure: measureHistory,
    title: `History tab, first page of ${PAGE} newest lines, boxes in ${BASE_DIR}; ms, median of ${RUNS} runs (later screens mean of ${SCREENS})`,
    column: (n) => `${n} lines`,
    rows: [
      ['day index, built after start-up (once)', 'warm'],
      ['first screen', 'first'],
      ['first screen again', 'again'],
      ['receipts filter', 'receipts'],
      ['opening the boxes (once)', 'openMs'],
    ],
    goalRow: { key: 'first', what: (large, small) => `the history's first screen at ${large} against ${small} log lines` },
  });
} else {
  // Both tables in one run, each part in processes of its own.
  let failed = 0;
  // `satisfies` checks both names against `Part`, so a misspelt one fails type checking instead of
  // sending the child back into this branch.
  for (const p of ['receive', 'history'] satisfies Part[]) {
    // Waits for the child to end, so the two parts never compete for the machine and their tables
    // do not mix on the shared output. The variable set here is what leads the child into one of
    // the branches above.
    const r = spawnSync(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url)], { stdio: 'inherit', env: { ...process.env, RECEIVE_BENCH_PART: p } });
    // A child ended by a signal has a null status and counts as failed too. The second part still
    // runs after a failed first, and the exit code covers both.
    if (r.status !== 0) failed++;
  }
  process.exit(failed ? 1 : 0);
}
