// Box store against the plain baselines, side by side:
// - opening a box of 100,000 products against readFile + JSON.parse of the same records
//   (their own fields only, as a developer would store them, not the box's bookkeeping);
// - 10,000 single flushed puts against raw appends + fdatasync of the same frames.
// Each measurement runs in a fresh child process, so its peak memory is its own:
// the process's peak resident set over the run, and the heap still held after a
// collection with the result kept alive.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, promises as fsp, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Product, ProductAdapter } from '../src/records/catalogue/product';
import { products } from './products.fixtures';
import { ProductMediaAdapter } from '../src/records/catalogue/product-media';
import { ProductVideoAdapter } from '../src/records/catalogue/product-video';
import { configureBoxBackend } from '../src/platform/box/box-backend';
import { BoxStore } from '../src/platform/box/box-store';
import { nodeBoxBackend } from '../src/platform/box/node-box-backend';
import { BinaryWriter } from '../src/platform/box/codec';
import { writeFrame } from '../src/platform/box/frame';

configureBoxBackend(nodeBoxBackend);

const OPEN_RECORDS = 100_000;
const PUTS = 10_000;
// Five: the baseline alone moves by a quarter from one process to the next on a busy machine.
const RUNS = Number(process.env.BOX_BENCH_RUNS ?? 5);
/** `open` (its two rows) or `puts` to run those rows only. */
const ONLY = process.env.BOX_BENCH_ONLY;

function newStore(dir: string): BoxStore {
  const s = new BoxStore();
  s.registry.registerAdapter(new ProductAdapter());
  s.registry.registerAdapter(new ProductVideoAdapter());
  s.registry.registerAdapter(new ProductMediaAdapter());
  s.init(dir);
  return s;
}

interface Result {
  ms: number;
  /** Peak resident set during the run, over the resident set before it. */
  peakMb: number;
  /** Heap and buffers still held after a collection, the result alive. */
  heldMb: number;
  check: number;
}

function gc(): void {
  const collect = (globalThis as { gc?: () => void }).gc;
  if (!collect) throw new Error('Run with --expose-gc.');
  collect();
}
/** What a run built, kept alive past its end so the heap it holds can be read. */
const kept: unknown[] = [];
const heldBytes = () => {
  const m = process.memoryUsage();
  return m.heapUsed + m.external;
};

/** The store's own bookkeeping on a record; a developer's JSON would not hold it. */
const withoutBookkeeping = (k: string, v: unknown) => (k === '_box' || k === '_key' ? undefined : v);

async function measure(kind: string, dir: string): Promise<Result> {
  let input: Product[] = [];
  let frames: Uint8Array[] = [];
  if (kind === 'puts' || kind === 'raw') input = products(PUTS, 2);
  if (kind === 'raw') {
    const store = newStore(dir);
    frames = input.map((p) => {
      const w = new BinaryWriter(store.registry);
      writeFrame(w, p.id, p);
      return w.toBytes();
    });
  }
  // The prepared input stays alive through the run, so the heap held counts only what the run adds.
  kept.push(input, frames);
  gc();
  const rssBefore = process.memoryUsage().rss;
  const heldBefore = heldBytes();
  const t0 = performance.now();
  let check = 0;
  if (kind === 'open') {
    const store = newStore(dir);
    const box = await store.openBox<Product>('products');
    check = box.length;
    kept.push(box);
  } else if (kind === 'openRead') {
    const store = newStore(dir);
    const box = await store.openBox<Product>('products');
    const all = box.values;
    for (const p of all) check += p.name.length > 0 ? 1 : 0;
    kept.push(box, all);
  } else if (kind === 'json') {
    const text = await fsp.readFile(join(dir, 'products.json'), 'utf8');
    const list = JSON.parse(text) as unknown[];
    check = list.length;
    kept.push(list);
  } else if (kind === 'puts') {
    const store = newStore(dir);
    const box = await store.openBox<Product>('puts');
    for (const p of input) await box.put(p.id, p);
    check = box.length;
    await store.close();
  } else if (kind === 'raw') {
    const h = await fsp.open(join(dir, 'raw.bin'), 'w+');
    let pos = 0;
    for (const f of frames) {
      await h.write(f, 0, f.length, pos);
      await h.datasync();
      pos += f.length;
    }
    await h.close();
    check = frames.length;
  }
  const ms = performance.now() - t0;
  // maxRSS is the process's peak in KiB, caught even inside one long synchronous call.
  const peakMb = (process.resourceUsage().maxRSS * 1024 - rssBefore) / 2 ** 20;
  gc();
  const heldMb = (heldBytes() - heldBefore) / 2 ** 20;
  return { ms, peakMb: Math.max(0, peakMb), heldMb, check };
}

function runChild(kind: string, dir: string): Result {
  const self = fileURLToPath(import.meta.url);
  const r = spawnSync(process.execPath, ['--expose-gc', '--import', 'tsx', self, 'child', kind, dir], {
    encoding: 'utf8',
    maxBuffer: 1 << 20,
  });
  if (r.status !== 0) throw new Error(`${kind} failed: ${r.stderr}`);
  const line = r.stdout.trim().split('\n').pop()!;
  return JSON.parse(line) as Result;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'box-bench-'));
  try {
    const list = products(OPEN_RECORDS);
    const store = newStore(dir);
    const box = await store.openBox<Product>('products');
    for (let i = 0; i < list.length; i += 5000) {
      await box.putAll(new Map(list.slice(i, i + 5000).map((p) => [p.id, p] as [string, Product])));
    }
    await store.close();
    writeFileSync(join(dir, 'products.json'), JSON.stringify(list, withoutBookkeeping));
    const boxSize = (await fsp.stat(join(dir, 'products.box'))).size;
    const jsonSize = (await fsp.stat(join(dir, 'products.json'))).size;
    console.log(
      `${OPEN_RECORDS} products: box file ${(boxSize / 2 ** 20).toFixed(1)} MB, JSON ${(jsonSize / 2 ** 20).toFixed(1)} MB; ` +
        `median of ${RUNS} runs, each in its own process`,
    );

    // [label, box side, baseline side, baseline label, goal on the ratio or none]
    const rows: [string, string, string, string, number | undefined][] = [
      [`open ${OPEN_RECORDS} records`, 'open', 'json', 'readFile + JSON.parse', 0.5],
      [`open, then all ${OPEN_RECORDS} read`, 'openRead', 'json', 'readFile + JSON.parse', undefined],
      [`${PUTS} single flushed puts`, 'puts', 'raw', 'raw append + fdatasync', undefined],
    ];
    console.log(
      ['operation', 'box ms', 'baseline', 'base ms', 'ratio', 'box peak MB', 'base peak MB', 'box held MB', 'base held MB'].map((s) => s.padEnd(14)).join(''),
    );
    const goals: string[] = [];
    for (const [label, a, b, baseLabel, limit] of rows) {
      if (ONLY && !a.startsWith(ONLY)) continue;
      const ra: Result[] = [];
      const rb: Result[] = [];
      for (let i = 0; i < RUNS; i++) {
        ra.push(runChild(a, dir));
        rb.push(runChild(b, dir));
        await fsp.rm(join(dir, 'puts.box'), { force: true });
        await fsp.rm(join(dir, 'raw.bin'), { force: true });
      }
      const ta = median(ra.map((r) => r.ms));
      const tb = median(rb.map((r) => r.ms));
      console.log(`${label}`);
      console.log(
        [
          '',
          ta.toFixed(0),
          baseLabel,
          tb.toFixed(0),
          `${(ta / tb).toFixed(2)}x`,
          median(ra.map((r) => r.peakMb)).toFixed(0),
          median(rb.map((r) => r.peakMb)).toFixed(0),
          median(ra.map((r) => r.heldMb)).toFixed(0),
          median(rb.map((r) => r.heldMb)).toFixed(0),
        ]
          .map((s, i) => (i === 2 ? s.padEnd(26) : s.padEnd(14)))
          .join(''),
      );
      if (limit !== undefined) {
        goals.push(`  ${label} / ${baseLabel}: ${(ta / tb).toFixed(2)}x (goal at most ${limit}x) ${ta / tb <= limit ? 'met' : 'NOT met'}`);
      }
    }
    if (goals.length > 0) console.log(['goals:', ...goals].join('\n'));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[2] === 'child') {
  measure(process.argv[3], process.argv[4]).then(
    (r) => console.log(JSON.stringify(r)),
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
