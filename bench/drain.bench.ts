// One device drains a day of offline sales while three others keep selling:
// the others' acknowledgement times (a sale's write, from hand-over to the
// server's answer) during the drain against the same devices alone. The local
// cloud runs in a process of its own, as it does for a shop.
import { fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createTestUser } from '../cloud/auth/auth.fixtures';
import { configureBoxBackend } from '../src/platform/box/box-backend';
import { BoxStore } from '../src/platform/box/box-store';
import { nodeBoxBackend } from '../src/platform/box/node-box-backend';
import { NoDocumentsPersistence } from '../src/platform/cloud/local/documents-persistence';
import { LocalDocuments } from '../src/platform/cloud/local/local-documents';
import { nodeWebSocket } from '../src/platform/cloud/local/node-websocket';
import { InProcessLocks } from '../src/platform/locks';
import { SyncOperation } from '../src/sync/sync-operation';
import { SyncQueueService } from '../src/sync/sync-queue-service';
import { Log } from '../src/core/log';
import { forkChild, serveCloud, stopChild } from './cloud-child';

configureBoxBackend(nodeBoxBackend);

const SALES = Number(process.env.BENCH_SALES ?? 1000);
const OTHERS = 3;
const BASELINE_MS = 4000;
const GOAL = 2;

/** The writes one offline sale leaves queued: its order, its stock log line and its product's decrement. */
function saleOps(shop: string, i: number): SyncOperation[] {
  const id = `off-${i}`;
  return [
    new SyncOperation({
      type: 'set',
      collectionPath: `shops/${shop}/orders`,
      documentId: id,
      data: { id, orderNumber: `ORD-${i}`, total: 12000, items: [{ productId: `p${i % 50}`, quantity: 1, unitPrice: 12000, productName: 'ເປບຊີ' }], createdAt: '2026-01-15T03:00:00.000Z' },
    }),
    new SyncOperation({
      type: 'set',
      collectionPath: `shops/${shop}/stockLogs`,
      documentId: `log-${id}`,
      data: { id: `log-${id}`, productId: `p${i % 50}`, reason: 'ຂາຍ', qtyChange: -1, refId: id, createdAt: '2026-01-15T03:00:00.000Z' },
    }),
    new SyncOperation({ type: 'update', collectionPath: `shops/${shop}/products`, documentId: `p${i % 50}`, data: { stock: SyncOperation.increment(-1) } }),
  ];
}

function p(xs: number[], q: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(s.length * q))] ?? NaN;
}

/** The other devices, in a process of their own so the drainer's work on this one does not colour their times. */
async function counters(): Promise<void> {
  const { url, email, password, shop } = await new Promise<{ url: string; email: string; password: string; shop: string }>((ok) => process.once('message', ok as never));
  const { signInTestUser } = await import('../cloud/auth/auth.fixtures');
  const user = await signInTestUser(url, email, password);
  const others = Array.from({ length: OTHERS }, () => new LocalDocuments({ url, auth: user.auth, webSocket: nodeWebSocket, persistence: new NoDocumentsPersistence() }));
  for (const o of others) await o.doc(`shops/${shop}/orders/warm`).set({ a: 1 });
  const end = performance.now() + BASELINE_MS;
  const alone = await sell(others, shop, 'alone', () => performance.now() > end);
  let stopped = false;
  process.once('message', () => (stopped = true));
  process.send?.({ ready: true });
  const during = await sell(others, shop, 'during', () => stopped);
  process.send?.({ alone, during });
  for (const o of others) await o.terminate();
  process.exit(0);
}

/** Three counters each selling one sale after another until `stop` says so; answers their acknowledgement times. */
async function sell(others: LocalDocuments[], shop: string, tag: string, stop: () => boolean): Promise<number[]> {
  const times: number[] = [];
  await Promise.all(
    others.map(async (db, k) => {
      for (let i = 0; !stop(); i++) {
        const t = performance.now();
        await db.doc(`shops/${shop}/orders/${tag}-${k}-${i}`).set({ total: 5000, createdAt: '2026-01-15T03:00:00.000Z' });
        times.push(performance.now() - t);
        // A counter rings a sale now and then, not back to back.
        await new Promise((ok) => setTimeout(ok, 20));
      }
    }),
  );
  return times;
}

async function main(): Promise<void> {
  Log.setConsole(false);
  const here = fileURLToPath(import.meta.url);
  const { child, first } = await forkChild<{ url: string }>(here, '--serve');
  const url = first.url;
  const user = await createTestUser(url);
  const shop = user.uid;
  const db = new LocalDocuments({ url, auth: user.auth, webSocket: nodeWebSocket, persistence: new NoDocumentsPersistence() });
  for (let i = 0; i < 50; i++) await db.doc(`shops/${shop}/products/p${i}`).set({ stock: 100000 });
  const dir = mkdtempSync(join(tmpdir(), 'drain-bench-'));
  const store = new BoxStore();
  store.init(dir);
  const queue = SyncQueueService.create({ store, documents: () => db, auth: () => user.auth, locks: new InProcessLocks(), startupFlush: false, backgroundKick: false });
  await queue.init();
  await store.box('settings').put('currentShopId', shop);
  for (let i = 0; i < SALES; i++) await queue.enqueueMany(saleOps(shop, i));
  // The counters sell alone first and say when they are done; the drain starts while they go on selling.
  const sellers = fork(here, ['--counters'], { execArgv: ['--import', 'tsx'], stdio: 'inherit' });
  const result = new Promise<{ alone: number[]; during: number[] }>((ok) => sellers.on('message', (m: Record<string, any>) => m.alone !== undefined && ok(m as never)));
  const ready = new Promise((ok) => sellers.once('message', ok));
  sellers.send({ url, email: user.email, password: user.password, shop });
  await ready;
  const t = performance.now();
  await queue.processQueue();
  const drainMs = performance.now() - t;
  sellers.send('stop');
  const { alone, during: withDrain } = await result;
  if (queue.currentPendingCount !== 0) throw new Error(`the drain left ${queue.currentPendingCount} writes`);

  const ratio = p(withDrain, 0.99) / p(alone, 0.99);
  console.log(`${SALES.toLocaleString('en')} offline sales (${SALES * 3} writes) drained in ${drainMs.toFixed(0)} ms while ${OTHERS} devices sold`);
  console.log(`  others alone        p50 ${p(alone, 0.5).toFixed(1).padStart(7)} ms   p99 ${p(alone, 0.99).toFixed(1).padStart(7)} ms   (${alone.length} sales)`);
  console.log(`  others during drain p50 ${p(withDrain, 0.5).toFixed(1).padStart(7)} ms   p99 ${p(withDrain, 0.99).toFixed(1).padStart(7)} ms   (${withDrain.length} sales)`);
  console.log(`  p99 ${ratio.toFixed(2)}x; goal at most ${GOAL}x: ${ratio <= GOAL ? 'met' : 'NOT met'}`);

  await queue.close();
  await store.close();
  await db.terminate();
  rmSync(dir, { recursive: true, force: true });
  await stopChild(child);
  process.exit(ratio > GOAL ? 1 : 0);
}

if (process.argv.includes('--serve')) void serveCloud();
else if (process.argv.includes('--counters')) void counters();
else
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
