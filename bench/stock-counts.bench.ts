// A whole-warehouse count of 10,000 slots side by side with one of 1,000:
// making the project from the slots (its lines, the box write and the queued
// cloud writes of every line), and one autosaved line edit in it (the save
// the autosave runs: the box write of the project and the queued write of the
// changed line). Both grow at most with the box record (goal: at most 12
// times for ten times the slots); the queued write of the edit is the same
// size at both. Real box files in a temp folder; nothing is sent (no cloud).
import { configureBoxBackend } from '../src/platform/box/box-backend';
import { BoxStore } from '../src/platform/box/box-store';
import { nodeBoxBackend } from '../src/platform/box/node-box-backend';
import { Product } from '../src/records/catalogue/product';
import { StockLocation } from '../src/records/catalogue/stock-location';
import { HiveService } from '../src/store/hive-service';
import { queuedWritesStored } from '../src/sync/queued-write';
import { SyncQueueService } from '../src/sync/sync-queue-service';
import { CatalogueBoxes } from '../src/features/catalogue';
import { planNewProject } from '../src/features/stock-counts/new-project-plan';
import { StockAuditProjectState } from '../src/features/stock-counts/stock-audit-project-state';
import { StockCountsBoxes } from '../src/features/stock-counts/stock-counts-boxes';
import { openStore, putInBatches } from './bench-store';
import { runSizes } from './size-runs';

configureBoxBackend(nodeBoxBackend);

const SHOP = 'shop-bench-counts';
const WH = 'Main';
const T0 = new Date(Date.UTC(2025, 0, 1));

async function build(dir: string, size: number): Promise<string> {
  openStore(dir);
  await HiveService.openBoxes();
  await HiveService.saveSetting('currentShopId', SHOP);
  const products: [string, Product][] = [];
  const slots: [string, StockLocation][] = [];
  for (let i = 0; i < size; i++) {
    const id = `p${i}`;
    products.push([id, new Product({ id, name: `Product ${i}`, code: `C${String(i).padStart(6, '0')}`, price: 1000, costPrice: 700, stock: 20, category: '', unit: 'pc', createdAt: T0, updatedAt: T0, shopId: SHOP, isActive: true, warehouseName: WH })]);
    slots.push([`s${i}`, new StockLocation({ id: `s${i}`, productId: id, shopId: SHOP, warehouseName: WH, shelfLevel: `A${i % 40}`, binNumber: String(i % 25), qty: 20, createdAt: T0, updatedAt: T0 })]);
  }
  await putInBatches(CatalogueBoxes.productBox, products);
  await putInBatches(CatalogueBoxes.stockLocationBox, slots);
  await BoxStore.instance.close();
  return `${size} products with a slot each`;
}

type Run = { create: number; edit: number; editBytes: number; lines: number };

async function queuedBytes(): Promise<number> {
  const ops = (await SyncQueueService.instance._boxFor(SHOP)).all();
  return ops.reduce((s, o) => s + JSON.stringify(o.data ?? {}).length + o.collectionPath.length + o.documentId.length, 0);
}

async function measure(dir: string): Promise<Run> {
  openStore(dir);
  await HiveService.openBoxes();
  await SyncQueueService.instance.init();
  const products = CatalogueBoxes.getAllProducts();
  const now = new Date();
  const t0 = performance.now();
  const project = planNewProject(
    { warehouseName: WH, date: now, description: undefined, shelves: undefined },
    { products, slotsOf: (id) => CatalogueBoxes.getStockLocationsForProduct(id), shopId: SHOP, memberName: undefined, uid: 'u1', now, id: 'count-1' },
  );
  const st = new StockAuditProjectState(project.id, { box: () => StockCountsBoxes.stockAuditProjectBox, rebuild: () => undefined, upload: async () => '' });
  await st._repoFor(project).save(project);
  await queuedWritesStored();
  const t1 = performance.now();
  const before = await queuedBytes();
  // One line counted, as the card does it, and the save its autosave runs.
  const line = StockCountsBoxes.stockAuditProjectBox.get(project.id)!.items[Math.floor(project.items.length / 2)];
  const t2 = performance.now();
  st._onCountChanged(line, '17');
  await st._persist();
  await queuedWritesStored();
  const t3 = performance.now();
  st.dispose();
  const editBytes = (await queuedBytes()) - before;
  await SyncQueueService.resetInstance();
  await BoxStore.instance.close();
  return { create: t1 - t0, edit: t3 - t2, editBytes, lines: project.items.length };
}

runSizes<Run>({
  self: import.meta.url,
  name: 'stock-counts-bench',
  sizes: [1_000, 10_000],
  runs: Number(process.env.COUNTS_BENCH_RUNS ?? 5),
  baseDir: process.env.TMPDIR ?? '/tmp',
  goal: 12,
  build,
  measure,
  freshCopy: true,
  title: 'a whole-warehouse count: median ms of each step (bytes for the queued edit)',
  column: (n) => `${n} slots`,
  rows: [
    ['lines in the project', 'lines'],
    ['make the project, save it, queue every line', 'create'],
    ['one autosaved line edit', 'edit'],
    ['the queued write of that edit (bytes)', 'editBytes'],
  ],
  goalRow: { key: 'edit', what: (l, s) => `one autosaved edit at ${l} slots against ${s}` },
});
