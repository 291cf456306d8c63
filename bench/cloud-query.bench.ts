// Queries on the local cloud as a collection grows: the newest ten orders
// since a date, with and without an equality filter, over 1,000 and 50,000
// orders, run by the documents service itself; the same queries by a full
// scan of the collection (how the cloud answered before it kept an index),
// for comparison; a listener's commit-to-event time over loopback at both
// sizes; and a batch of 500 writes. Medians of several runs.
import { createTestUser } from '../cloud/auth/auth.fixtures';
import { startLocalCloud } from '../cloud/local-cloud';
import type { DocumentsService } from '../cloud/documents/documents-service';
import type { QuerySnapshot } from '../src/platform/cloud/documents';
import { NoDocumentsPersistence } from '../src/platform/cloud/local/documents-persistence';
import { LocalDocuments } from '../src/platform/cloud/local/local-documents';
import { nodeWebSocket } from '../src/platform/cloud/local/node-websocket';
import { applyLimit, checkQuery, docComparator, effectiveOrder, matches, type QueryShape } from '../src/platform/cloud/protocol/query-shape';
import type { EncMap } from '../src/platform/cloud/protocol/values';
import { MAX_BATCH_WRITES, makeWrite } from '../src/platform/cloud/protocol/writes';

const SIZES = [1_000, 50_000];
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const REPEAT = Number(process.env.BENCH_REPEAT ?? 20);
const GOAL = 1.5;
const DAY = 86_400;
const START = 1_767_225_600; // 2026-01-01

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** An order as the app keeps one, a minute after the one before. */
function order(i: number): EncMap {
  return {
    orderNumber: `A${String(i).padStart(6, '0')}`,
    createdAt: { $ts: [START + i * 60, 0] },
    status: i % 7 === 0 ? 'void' : 'paid',
    total: 10_000 + (i % 97) * 500,
    branchId: `b${i % 3}`,
    items: [{ productId: `p${i % 50}`, qty: 1 + (i % 4), price: 5_000 }],
    payments: ['cash'],
  };
}

function seed(service: DocumentsService, collection: string, n: number): void {
  const put = service.store.db.transaction(() => {
    for (let i = 0; i < n; i++) {
      service.store.put({ path: `${collection}/o${String(i).padStart(6, '0')}`, fields: order(i), version: 1, createTime: 1, updateTime: 1 });
    }
  });
  put();
}

/** The ten newest orders since the date a week before the last one (`paid` ones only when asked). */
function newestTen(collection: string, n: number, paid: boolean): QueryShape {
  const since = { $ts: [START + n * 60 - 7 * DAY, 0] };
  return checkQuery({
    collection,
    collectionId: collection.split('/').pop(),
    group: false,
    filters: [...(paid ? [{ field: 'status', op: '==', value: 'paid' }] : []), { field: 'createdAt', op: '>=', value: since }],
    orderBy: [{ field: 'createdAt', dir: 'desc' }],
    limit: 10,
  });
}

/** The query as the cloud ran it before its index: every document read, checked, sorted, then cut. */
function scanQuery(service: DocumentsService, uid: string, q: QueryShape): string[] {
  const order = effectiveOrder(q);
  const cache = new Map<string, unknown>();
  const hits = service.scope(q).filter((d) => matches(q, d, order) && service.allowed(uid, 'list', d.path, d.fields, cache));
  return applyLimit(q, hits.sort(docComparator(order))).map((d) => d.path);
}

function timeMs(fn: () => unknown, repeat = REPEAT): number {
  const t = performance.now();
  for (let i = 0; i < repeat; i++) fn();
  return (performance.now() - t) / repeat;
}

function line(what: string, small: number, large: number): void {
  const r = large / small;
  console.log(
    `  ${what.padEnd(44)} ${small.toFixed(3).padStart(9)} ms ${large.toFixed(3).padStart(9)} ms  ${r.toFixed(2).padStart(6)}x  (goal at most ${GOAL}x, ${r <= GOAL ? 'met' : 'NOT met'})`,
  );
}

function info(what: string, small: number, large: number): void {
  console.log(`  ${what.padEnd(44)} ${small.toFixed(3).padStart(9)} ms ${large.toFixed(3).padStart(9)} ms  ${(large / small).toFixed(2).padStart(6)}x`);
}

async function main(): Promise<void> {
  const cloud = await startLocalCloud();
  const service = cloud.documents.service;
  const user = await createTestUser(cloud.url);
  const cols = SIZES.map((n) => `users/${user.uid}/orders${n}`);
  SIZES.forEach((n, i) => seed(service, cols[i], n));

  // Queries run by the service, and by a full scan of the same documents.
  const kinds = [
    { what: 'newest 10 since a date', paid: false },
    { what: 'newest 10 paid since a date (equality too)', paid: true },
  ];
  const indexed = kinds.map(() => SIZES.map(() => [] as number[]));
  const scanned = kinds.map(() => SIZES.map(() => [] as number[]));
  for (let run = 0; run < RUNS; run++) {
    kinds.forEach((k, ki) =>
      SIZES.forEach((n, si) => {
        const q = newestTen(cols[si], n, k.paid);
        const got = service.runQuery(user.uid, q).map((d) => d.path);
        const want = scanQuery(service, user.uid, q);
        if (got.join() !== want.join() || got.length !== 10) throw new Error(`wrong answer for ${k.what} over ${n}`);
        indexed[ki][si].push(timeMs(() => service.runQuery(user.uid, q)));
        if (run < 3) scanned[ki][si].push(timeMs(() => scanQuery(service, user.uid, q), 2));
      }),
    );
  }

  // A listener on the newest ten of each collection; one client commits, another hears it.
  const client = () => new LocalDocuments({ url: cloud.url, auth: user.auth, webSocket: nodeWebSocket, persistence: new NoDocumentsPersistence() });
  const writer = client();
  const reader = client();
  const heard = SIZES.map(() => [] as number[]);
  let next = 1_000_000;
  for (let si = 0; si < SIZES.length; si++) {
    const waiting = new Map<string, (at: number) => void>();
    const stop = reader
      .collection(cols[si])
      .orderBy('createdAt', 'desc')
      .limit(10)
      .onSnapshot((s: QuerySnapshot) => {
        if (s.metadata.fromCache) return;
        const at = performance.now();
        for (const ch of s.docChanges()) if (ch.type === 'added') waiting.get(ch.doc.id)?.(at);
      });
    for (let r = -3; r < RUNS * 3; r++) {
      const id = `live${next++}`;
      const arrived = new Promise<number>((ok) => waiting.set(id, ok));
      const t = performance.now();
      await writer.doc(`${cols[si]}/${id}`).set({ ...order(SIZES[si] + next), createdAt: new Date((START + SIZES[si] * 60 + next * 60) * 1000) });
      const at = await arrived;
      waiting.delete(id);
      if (r >= 0) heard[si].push(at - t);
    }
    stop();
  }

  // A batch of 500 new orders of three lines each through the commit path, as a device's queue sends them.
  const batches: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const writes = Array.from({ length: MAX_BATCH_WRITES }, (_, i) => {
      const f = order(i);
      const items = [0, 1, 2].map((k) => ({ productId: `p${(i + k) % 50}`, qty: 1 + k, price: 5_000 }));
      return makeWrite('set', `users/${user.uid}/batch${run}/o${i}`, { ...f, createdAt: new Date((START + i * 60) * 1000), items, payments: ['cash'] });
    });
    const t = performance.now();
    service.commit(user.uid, { writeId: `bench-${run}`, writes } as never);
    batches.push(performance.now() - t);
  }

  console.log(`local cloud queries, ${SIZES.map((n) => n.toLocaleString('en')).join(' against ')} orders (medians of ${RUNS} runs)`);
  console.log(`  ${''.padEnd(44)} ${SIZES.map((n) => `${n}`.padStart(12)).join('')}`);
  kinds.forEach((k, ki) => line(k.what, median(indexed[ki][0]), median(indexed[ki][1])));
  kinds.forEach((k, ki) => info(`${k.what.replace(/ \(.*/, '')}, full scan`, median(scanned[ki][0]), median(scanned[ki][1])));
  line('listener: commit to change event', median(heard[0]), median(heard[1]));
  console.log(`  batch of ${MAX_BATCH_WRITES} writes (commit path, median)        ${median(batches).toFixed(1).padStart(9)} ms`);

  await writer.terminate();
  await reader.terminate();
  user.auth.dispose();
  await cloud.close();
}

await main();
process.exit(0);
