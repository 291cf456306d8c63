// The marketplace feed's page over loopback as the marketplace grows: a page
// of 30 listed products across shops (the collection group "products", listed
// ones only, newest first), the first page and one deep in the feed, with
// 10,000 and 100,000 listed products in the cloud (each cloud also holding a
// tenth as many unlisted ones). The cloud keeps the group's index entries from
// its start, so the very first page (shown apart) needs no build either.
// Medians of several runs.
import { createTestUser } from '../cloud/auth/auth.fixtures';
import { startLocalCloud } from '../cloud/local-cloud';
import type { CloudServer } from '../cloud/server';
import { FeedRepository } from '../src/features/marketplace/feed-repository';
import { Timestamp, type QueryDocumentSnapshot } from '../src/platform/cloud';
import { NoDocumentsPersistence } from '../src/platform/cloud/local/documents-persistence';
import { LocalDocuments } from '../src/platform/cloud/local/local-documents';
import { nodeWebSocket } from '../src/platform/cloud/local/node-websocket';
import { encodeFields } from '../src/platform/cloud/protocol/values';

const SIZES = [10_000, 100_000];
const SHOPS = 500;
const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const REPEAT = Number(process.env.BENCH_REPEAT ?? 10);
const DEEP_PAGE = 20;
const GOAL = 1.2;
const START = Date.UTC(2026, 0, 1);

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** A product as a shop lists it, a minute apart from the one before. */
function product(i: number, listed: boolean) {
  const shop = `shop${String(i % SHOPS).padStart(3, '0')}`;
  const id = `${listed ? 'p' : 'u'}${String(i).padStart(6, '0')}`;
  return {
    path: `shops/${shop}/products/${id}`,
    fields: encodeFields(
      {
        id,
        shopId: shop,
        name: `Product ${i}`,
        price: 10_000 + (i % 97) * 500,
        stock: 5,
        updatedAt: Timestamp.fromMillis(START + i * 60_000),
        zuvoVisible: listed,
        zuvoCategory: `cat${i % 12}`,
        zuvoImages: [`https://img.test/${id}.jpg`],
        zuvoSoldCount: i % 50,
      },
      { sentinels: false, allowDelete: false },
    ),
  };
}

function seed(cloud: CloudServer, n: number): void {
  const store = cloud.documents.service.store;
  store.db.transaction(() => {
    for (let i = 0; i < n; i++) {
      const p = product(i, true);
      store.put({ path: p.path, fields: p.fields, version: 1, createTime: 1, updateTime: 1 });
      if (i % 10 === 0) {
        const u = product(i, false);
        store.put({ path: u.path, fields: u.fields, version: 1, createTime: 1, updateTime: 1 });
      }
    }
  })();
}

async function timeMs(fn: () => Promise<unknown>, repeat = REPEAT): Promise<number> {
  const t = performance.now();
  for (let i = 0; i < repeat; i++) await fn();
  return (performance.now() - t) / repeat;
}

function line(what: string, small: number, large: number): boolean {
  const r = large / small;
  const met = r <= GOAL;
  console.log(`  ${what.padEnd(40)} ${small.toFixed(2).padStart(9)} ms ${large.toFixed(2).padStart(9)} ms  ${r.toFixed(2).padStart(6)}x  (goal at most ${GOAL}x, ${met ? 'met' : 'NOT met'})`);
  return met;
}

interface Side {
  cloud: CloudServer;
  docs: LocalDocuments;
  repo: FeedRepository;
  close(): Promise<void>;
}

async function side(n: number): Promise<Side & { firstMs: number }> {
  const cloud = await startLocalCloud();
  seed(cloud, n);
  const user = await createTestUser(cloud.url);
  const docs = new LocalDocuments({ url: cloud.url, auth: user.auth, webSocket: nodeWebSocket, persistence: new NoDocumentsPersistence() });
  const repo = new FeedRepository(() => docs);
  // The cloud keeps the group's entries from its start: the very first page needs no build.
  const t = performance.now();
  const first = await repo.fetch(null);
  const firstMs = performance.now() - t;
  if (first.products.length !== 30 || first.products[0].id !== `p${String(n - 1).padStart(6, '0')}`) throw new Error(`wrong first page over ${n}: ${first.products.length} ${first.products[0]?.id}`);
  return {
    cloud,
    docs,
    repo,
    firstMs,
    close: async () => {
      await docs.terminate();
      user.auth.dispose();
      await cloud.close();
    },
  };
}

async function main(): Promise<void> {
  const sides: (Side & { firstMs: number })[] = [];
  for (const n of SIZES) sides.push(await side(n));

  // The cursor of a page deep in the feed, found once per side.
  const deep: (QueryDocumentSnapshot | null)[] = [];
  for (const [si, s] of sides.entries()) {
    let page = await s.repo.fetch(null);
    for (let i = 1; i < DEEP_PAGE; i++) page = await s.repo.fetch(page.cursor);
    const next = await s.repo.fetch(page.cursor);
    const want = `p${String(SIZES[si] - 1 - DEEP_PAGE * 30).padStart(6, '0')}`;
    if (next.products.length !== 30 || next.products[0].id !== want) throw new Error(`wrong page ${DEEP_PAGE + 1} over ${SIZES[si]}`);
    deep.push(page.cursor);
  }

  const first = SIZES.map(() => [] as number[]);
  const later = SIZES.map(() => [] as number[]);
  for (let run = 0; run < RUNS; run++) {
    for (const [si, s] of sides.entries()) {
      first[si].push(await timeMs(() => s.repo.fetch(null)));
      later[si].push(await timeMs(() => s.repo.fetch(deep[si])));
    }
  }

  console.log(`marketplace feed page of 30 over loopback, ${SIZES.map((n) => n.toLocaleString('en')).join(' against ')} listed products in ${SHOPS} shops (medians of ${RUNS} runs)`);
  const ok = [line('first page', median(first[0]), median(first[1])), line(`page ${DEEP_PAGE + 1}`, median(later[0]), median(later[1]))];
  console.log(`  ${'the very first page after start'.padEnd(40)} ${sides.map((s) => `${s.firstMs.toFixed(2).padStart(9)} ms`).join(' ')}`);
  for (const s of sides) await s.close();
  if (!ok.every(Boolean)) process.exitCode = 1;
}

await main();
process.exit(process.exitCode ?? 0);
