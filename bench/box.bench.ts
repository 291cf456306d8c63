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
import { Product, ProductAdapter } from '../src/records/catalogue/product';
import { ProductMedia, ProductMediaAdapter } from '../src/records/catalogue/product-media';
import { ProductVideoAdapter } from '../src/records/catalogue/product-video';
import { configureBoxBackend } from '../src/platform/box/box-backend';
import { BoxStore } from '../src/platform/box/box-store';
import { nodeBoxBackend } from '../src/platform/box/node-box-backend';
import { BinaryWriter } from '../src/platform/box/codec';
import { writeFrame } from '../src/platform/box/frame';
import { UtcDateTime } from '../src/platform/box/values';

configureBoxBackend(nodeBoxBackend);

const OPEN_RECORDS = 100_000;
const PUTS = 10_000;
const RUNS = Number(process.env.BOX_BENCH_RUNS ?? 3);
/** `open` or `puts` to run one row only. */
const ONLY = process.env.BOX_BENCH_ONLY;

function rng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = Math.imul(a ^ (a >>> 15), a | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const LAO = ['ນ້ຳດື່ມ', 'ເຂົ້າໜຽວ', 'ກາເຟ', 'ນົມສົດ', 'ເບຍລາວ', 'ສະບູ່', 'ຢາສີຟັນ', 'ເສື້ອຍືດ', 'ໝາກໄມ້', 'ຂະໜົມ'];
const EN = ['Water', 'Sticky rice', 'Coffee', 'Fresh milk', 'Beer', 'Soap', 'Toothpaste', 'T-shirt', 'Fruit', 'Snack'];

/** Product records as a shop keeps them: Lao names, prices as reals, dates, lists, a map. */
function products(n: number, seed = 1): Product[] {
  const r = rng(seed);
  const pick = <T>(a: T[]) => a[Math.floor(r() * a.length)];
  const out: Product[] = [];
  const base = Date.UTC(2025, 0, 1);
  for (let i = 0; i < n; i++) {
    const id = `p${seed}-${i.toString(36).padStart(6, '0')}-${Math.floor(r() * 1e9).toString(36)}`;
    const media = r() < 0.3 ? [new ProductMedia({ type: 'image', url: `https://cdn.example/p/${id}/1.jpg`, caption: '' })] : [];
    out.push(
      new Product({
        id,
        name: `${pick(LAO)} ${pick(EN)} ${Math.floor(r() * 1000)} ml`,
        code: `885${Math.floor(r() * 1e10).toString().padStart(10, '0')}`,
        price: Math.round(r() * 500) * 500,
        stock: Math.floor(r() * 200) + (r() < 0.2 ? 0.5 : 0),
        category: pick(LAO),
        unit: r() < 0.5 ? 'ອັນ' : 'ແກ້ວ',
        description: r() < 0.4 ? `${pick(LAO)} ${pick(EN)} — imported, keep cool` : undefined,
        imageUrl: r() < 0.7 ? `https://storage.example/shops/s1/products/${id}.jpg` : undefined,
        isActive: r() < 0.95,
        createdAt: new UtcDateTime(base + Math.floor(r() * 3e10)),
        updatedAt: new UtcDateTime(base + Math.floor(r() * 3e10)),
        costPrice: r() < 0.6 ? Math.round(r() * 400) * 500 : undefined,
        branchId: r() < 0.5 ? 'branch-main' : undefined,
        zuvoImages: r() < 0.2 ? [`https://cdn.example/z/${id}/a.jpg`, `https://cdn.example/z/${id}/b.jpg`] : [],
        zuvoMedia: media,
        lowStockThreshold: 5,
        shopId: 'shop-7f3a9c2e',
        warehouseId: r() < 0.5 ? 'wh-1' : undefined,
        byWarehouse: r() < 0.5 ? { 'wh-1': Math.floor(r() * 100), 'wh-2': Math.floor(r() * 50) } : undefined,
        extraBarcodes: r() < 0.1 ? [`${Math.floor(r() * 1e12)}`] : undefined,
      }),
    );
  }
  return out;
}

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

    const rows: [string, string, string, string][] = [
      [`open ${OPEN_RECORDS} records`, 'open', 'json', 'readFile + JSON.parse'],
      [`${PUTS} single flushed puts`, 'puts', 'raw', 'raw append + fdatasync'],
    ];
    console.log(
      ['operation', 'box ms', 'baseline', 'base ms', 'ratio', 'box peak MB', 'base peak MB', 'box held MB', 'base held MB'].map((s) => s.padEnd(14)).join(''),
    );
    for (const [label, a, b, baseLabel] of rows) {
      if (ONLY && ONLY !== a) continue;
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
    }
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
