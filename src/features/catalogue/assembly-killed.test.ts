// Assemblies killed at random moments: a child process assembles and voids on
// real box files, offline, and is killed with SIGKILL many times over. After
// each reopen every record stands with all of its stock changes, or neither
// the record nor any of its changes is there.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../core/seeded-random.fixtures';
import { BoxStore } from '../../platform/box/box-store';
import { InventoryBatch } from '../../records/catalogue/inventory-batch';
import { Product } from '../../records/catalogue/product';
import { StockLocation } from '../../records/catalogue/stock-location';
import { registerAdapters } from '../../records/register-adapters';
import { HiveService } from '../../store/hive-service';
import { FIELD_VALUE_KEY } from '../../sync/sync-operation';
import { SyncQueueService } from '../../sync/sync-queue-service';
import { BundlesBoxes } from '../bundles';
import { CRASH_ASSEMBLY } from './assembly-crash-child.fixtures';
import { CatalogueBoxes } from './catalogue-boxes';

const here = import.meta.dirname;
const store = BoxStore.instance;
/**
 * Opening stock of each input. The figures in `afterReopen` are drops from this level, while `out`
 * counts from 0.
 */
const START = 100_000;
const T0 = new Date(2026, 0, 1, 9);
/**
 * Net use per standing assembly: inputs positive, the output negated. If one assembly took 2 of
 * `a` and made 1 of `out`, three would give 6 and -3, the same signs as start minus what is held
 * now.
 */
const PER = { a: CRASH_ASSEMBLY.inputs[0][1], b: CRASH_ASSEMBLY.inputs[1][1], out: -CRASH_ASSEMBLY.output[1] } as const;
const PRODUCTS = Object.keys(PER) as Array<keyof typeof PER>;

async function seed(dir: string, shop: string): Promise<void> {
  store.init(dir);
  await HiveService.openBoxes();
  await HiveService.saveSetting('currentShopId', shop);
  for (const id of PRODUCTS) {
    // Product, slot and batch open with the same quantity, so the three figures agree before the
    // first run. `out` gets no opening batch, which lets `outCost` test every batch it finds
    // later.
    const qty = id === 'out' ? 0 : START;
    await CatalogueBoxes.saveProduct(new Product({ id, name: id, code: id, price: 1000, stock: qty, costPrice: 100, category: '', unit: 'ອັນ', createdAt: T0, updatedAt: T0, shopId: shop }));
    await CatalogueBoxes.saveStockLocation(new StockLocation({ id: `l-${id}`, productId: id, shopId: shop, warehouseName: 'Main', qty, createdAt: T0, updatedAt: T0 }));
    if (qty > 0) await CatalogueBoxes.saveBatch(new InventoryBatch({ id: `b-${id}`, productId: id, quantity: qty, remainingQty: qty, costPrice: 100, receivedDate: T0, shopId: shop }));
  }
  // The child opens the same directory from its own process, so this one lets go of the files
  // first.
  await store.close();
}

interface Run {
  lines: string[];
  /**
   * Null when the child ended by itself, which fails the `SIGKILL` expectation.
   */
  signal: NodeJS.Signals | null;
  err: string;
}

/** Runs the child and kills it `delayMs` after it is ready. */
function runChild(dir: string, shop: string, delayMs: number): Promise<Run> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', join(here, 'assembly-crash-child.fixtures.ts'), dir, shop], { stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    let err = '';
    // `out` keeps the ready line, so each later chunk would match again; the flag holds it to one
    // timer.
    let armed = false;
    child.stdout.on('data', (d: Buffer) => {
      out += d.toString();
      // Tested on the gathered text, since a chunk may end in the middle of the word.
      if (!armed && out.includes('ready\n')) {
        armed = true;
        setTimeout(() => child.kill('SIGKILL'), delayMs);
      }
    });
    child.stderr.on('data', (d: Buffer) => (err += d.toString()));
    child.on('exit', (_code, signal) => resolve({ lines: out.split('\n'), signal, err }));
  });
}

/** What the reopened device holds, per product: moved on the shelf, in the batches, logged and queued, against the records kept. */
async function afterReopen(dir: string, shop: string) {
  store.init(dir);
  await HiveService.openBoxes();
  try {
    const records = BundlesBoxes.getAllAssemblies().filter((r) => r.shopId === shop);
    // A voided assembly has put its stock back, so only the standing ones count towards `want`.
    const done = records.filter((r) => !r.isVoided).length;
    const ops = (await SyncQueueService.instance._boxFor(shop)).all();
    const per = (f: (p: keyof typeof PER) => number) => Object.fromEntries(PRODUCTS.map((p) => [p, f(p)]));
    const start = (p: keyof typeof PER) => (p === 'out' ? 0 : START);
    // Six decimals absorb the floating-point drift that many small additions leave.
    const round = (n: number) => Math.round(n * 1e6) / 1e6;
    const logs = (p: string, reason: string) => CatalogueBoxes.getProductLogs(p).filter((l) => l.reason === reason).length;
    // A missing product gives `NaN` in `figure`, which can't equal `want`. The queued sum is
    // negated because removals are queued as negative steps: -2 and -2 read as 4 used.
    return {
      records: records.length,
      done,
      voided: records.length - done,
      want: per((p) => PER[p] * done),
      shelf: per((p) => round(start(p) - CatalogueBoxes.getStockLocationsForProduct(p).reduce((s, l) => s + l.qty, 0))),
      figure: per((p) => round(start(p) - (CatalogueBoxes.getProduct(p)?.stock ?? NaN))),
      batches: per((p) => round(start(p) - CatalogueBoxes.getAllBatchesForProduct(p).reduce((s, b) => s + b.remainingQty, 0))),
      queuedSlots: per((p) =>
        round(
          -ops
            .filter((o) => o.collectionPath === `shops/${shop}/stockLocations` && o.documentId === `l-${p}`)
            .reduce((s, o) => {
              // Only increments count; an operation that carries a plain `qty` adds nothing to the
              // sum.
              const q = o.data?.qty as { [k: string]: unknown } | undefined;
              return q && q[FIELD_VALUE_KEY] === 'increment' ? s + Number(q.value) : s;
            }, 0),
        ),
      ),
      // One line out per assembly made, one back per void, for each input.
      logs: { made: logs('a', 'ປະກອບ (ອອກ)'), back: logs('a', 'ຍົກເລີກປະກອບ (ເຂົ້າ)') },
      queuedRecords: records.filter((r) => !ops.some((o) => o.collectionPath === `shops/${shop}/assemblies` && o.documentId === r.id && o.data?.status === r.status)).length,
      outCost: CatalogueBoxes.getAllBatchesForProduct('out').every((b) => Math.abs(b.costPrice - CRASH_ASSEMBLY.cost) < 1e-9),
    };
  } finally {
    // Runs even when a read throws, so the files are closed before the next child opens them or
    // the directory is removed.
    await SyncQueueService.resetInstance();
    await store.close();
  }
}

describe('assemblies killed at random moments', () => {
  it('after each reopen every assembly and void is whole, or absent', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'assembly-killed-'));
    const shop = 'killed-assembly';
    // A fixed seed repeats the same delays on every run, though where each kill lands still
    // depends on the machine's speed.
    const rnd = seededRandom(0x2545f491);
    let made = 0;
    if (!store.registry.isAdapterRegistered(0)) registerAdapters(store.registry);
    try {
      await seed(dir, shop);
      // The directory is kept between rounds, so records and stock movements both add up from the
      // seed and each check covers all earlier kills too.
      for (let k = 0; k < 6; k++) {
        const run = await runChild(dir, shop, 5 + Math.floor(rnd() * 300));
        expect(run.err).toBe('');
        expect(run.signal).toBe('SIGKILL');
        made += run.lines.filter((l) => l.startsWith('made ')).length;
        const s = await afterReopen(dir, shop);
        const where = `kill ${k}`;
        expect({ shelf: s.shelf, figure: s.figure, batches: s.batches, queued: s.queuedSlots }, where).toEqual({ shelf: s.want, figure: s.want, batches: s.want, queued: s.want });
        // A void keeps the assembly's line out and adds one back: 5 records with 2 voided need 5
        // lines out and 2 back, with stock moved for 3.
        expect({ logs: s.logs, notQueued: s.queuedRecords, outCost: s.outCost }, where).toEqual({ logs: { made: s.records, back: s.voided }, notQueued: 0, outCost: true });
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
    // Had every kill landed before the first assembly, the checks above would only have compared
    // nothing with nothing.
    expect(made).toBeGreaterThan(0);
  }, 120_000);
});
