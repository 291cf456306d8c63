// The bundle list and the low-bundles sheet over 500 bundles of 5 components:
// each row's sets and low mark, then the low ones sorted by their sets, as
// drawn over a box of 1,000 products' stock slots and again over 100,000.
// A hundred times the slots should cost at most 1.2 times the draw (a
// component's slots are found by its product, not by a pass over them all).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { median } from './median-draw';
import { openStore, putInBatches } from './bench-store';
import { configureBoxBackend } from '../src/platform/box/box-backend';
import { BoxStore } from '../src/platform/box/box-store';
import { nodeBoxBackend } from '../src/platform/box/node-box-backend';
import { Bundle } from '../src/records/bundles/bundle';
import { BundleComponent } from '../src/records/bundles/bundle-component';
import { StockLocation } from '../src/records/catalogue/stock-location';
import { HiveService } from '../src/store/hive-service';
import { BundleStock } from '../src/features/bundles/bundle-stock';
import { CatalogueBoxes } from '../src/features/catalogue';
import { totalStock } from '../src/features/bundles/total-stock';

configureBoxBackend(nodeBoxBackend);

const SHOP = 'shop-bench-bundles';
const SIZES = [1_000, 100_000];
const BUNDLES = 500;
const PARTS = 5;
const DRAWS = Number(process.env.BUNDLE_BENCH_DRAWS ?? 60);
const RUNS = 5;
const GOAL = 1.2;
const T0 = new Date(Date.UTC(2025, 0, 1));

const bundles = Array.from(
  { length: BUNDLES },
  (_, i) =>
    new Bundle({
      id: `b${i}`,
      name: `b${i}`,
      price: 10_000,
      shopId: SHOP,
      minSets: i % 3,
      components: Array.from({ length: PARTS }, (_, k) => new BundleComponent({ productId: `p${(i * PARTS + k) % SIZES[0]}`, productName: 'x', qty: 1 + (k % 3) })),
    }),
);

const slot = (i: number) =>
  [`s${i}`, new StockLocation({ id: `s${i}`, productId: `p${i}`, shopId: SHOP, warehouseName: i % 2 ? 'Front' : 'Back', qty: i % 17, createdAt: T0, updatedAt: T0 })] as [string, StockLocation];

/** The list's rows and the low sheet's order. */
function draw(): number {
  let n = 0;
  for (const b of bundles) n += BundleStock.availableSets(b, totalStock) + (BundleStock.isLow(b, totalStock) ? 1 : 0);
  const low = bundles
    .filter((b) => BundleStock.isLow(b, totalStock))
    .map((b) => ({ b, sets: BundleStock.availableSets(b, totalStock) }))
    .sort((x, y) => x.sets - y.sets);
  return n + low.length;
}

function timed(): number {
  const runs: number[] = [];
  for (let r = 0; r < RUNS; r++) {
    (globalThis as { gc?: () => void }).gc?.();
    const t0 = performance.now();
    for (let i = 0; i < DRAWS; i++) sink += draw();
    runs.push((performance.now() - t0) / DRAWS);
  }
  return median(runs);
}

let sink = 0;

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'bundle-stock-bench-'));
  try {
    openStore(dir);
    await HiveService.openBoxes();
    const results: { size: number; ms: number }[] = [];
    let filled = 0;
    for (const size of SIZES) {
      await putInBatches(CatalogueBoxes.stockLocationBox, Array.from({ length: size - filled }, (_, k) => slot(filled + k)));
      filled = size;
      for (let i = 0; i < 3; i++) sink += draw();
      results.push({ size, ms: timed() });
    }
    console.log(`bundle list and low sheet, median of ${RUNS} runs of ${DRAWS} draws (${BUNDLES} bundles of ${PARTS} components)`);
    for (const r of results) console.log(`  ${String(r.size).padStart(7)} slots: ${r.ms.toFixed(2)} ms per draw`);
    const ratio = results[1].ms / results[0].ms;
    console.log(`  ratio ${ratio.toFixed(2)}x (goal at most ${GOAL}x)${sink === 0 ? ' ' : ''}`);
    if (ratio > GOAL) process.exitCode = 1;
  } finally {
    await BoxStore.instance.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
