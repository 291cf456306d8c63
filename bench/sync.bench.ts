// The write queue's replay against sending the same writes directly: 10,000
// queued writes replayed to the local cloud over loopback (stamping, batches
// of 500, the server-receipt check, removal from the box file), next to the
// same 10,000 writes committed straight from the documents client in batches
// of 500. The local cloud runs in a process of its own, as it does for a shop.
import { fork, type ChildProcess } from 'node:child_process';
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
import { buildBatch } from '../src/sync/replay-rules';
import { SyncOperation } from '../src/sync/sync-operation';
import { SyncQueueService } from '../src/sync/sync-queue-service';
import { Log } from '../src/core/log';

configureBoxBackend(nodeBoxBackend);

const WRITES = Number(process.env.BENCH_WRITES ?? 10_000);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const GOAL = 1.1;
const BATCH = 500;

async function serve(): Promise<void> {
  const { startLocalCloud } = await import('../cloud/local-cloud');
  const cloud = await startLocalCloud();
  process.send?.({ url: cloud.url });
  process.on('message', (m) => {
    if (m === 'stop') void cloud.close().then(() => process.exit(0));
  });
}

/** One stock movement with its sale: what a busy counter queues most. */
function write(shop: string, round: string, i: number): SyncOperation {
  return new SyncOperation({
    type: 'set',
    collectionPath: `shops/${shop}/stockLogs`,
    documentId: `${round}-${i}`,
    data: {
      id: `${round}-${i}`,
      productId: `p${i % 200}`,
      shopId: shop,
      reason: 'ຂາຍ',
      qtyChange: -1.5,
      qtyBefore: 100,
      qtyAfter: 98.5,
      warehouseName: 'ສາງລວມ',
      refId: `o${Math.floor(i / 3)}`,
      createdAt: '2026-01-15T03:00:00.000Z',
      updatedAt: SyncOperation.serverTimestamp(),
    },
  });
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

async function main(): Promise<void> {
  Log.setConsole(false);
  const child: ChildProcess = fork(fileURLToPath(import.meta.url), ['--serve'], { execArgv: ['--import', 'tsx'], stdio: 'inherit' });
  const url = await new Promise<string>((ok) => child.once('message', (m: { url: string }) => ok(m.url)));
  const user = await createTestUser(url);
  const shop = user.uid;
  const db = new LocalDocuments({ url, auth: user.auth, webSocket: nodeWebSocket, persistence: new NoDocumentsPersistence() });
  const dir = mkdtempSync(join(tmpdir(), 'sync-bench-'));
  const store = new BoxStore();
  store.init(dir);
  const queue = SyncQueueService.create({
    store,
    documents: () => db,
    auth: () => user.auth,
    locks: new InProcessLocks(),
    startupFlush: false,
    backgroundKick: false,
    // The queue's own cost against direct batches, without the rests a drain takes for other devices (drain.bench.ts).
    timings: { drainBatchSize: Infinity },
  });
  await queue.init();
  await store.box('settings').put('currentShopId', shop);
  // Warm up the connection and the server's statements.
  await db.doc(`shops/${shop}/stockLogs/warm`).set({ a: 1 });

  const direct: number[] = [];
  const replay: number[] = [];
  const enqueue: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    // Direct: the same writes in batches of 500, each built as the replay builds it.
    const ops = Array.from({ length: WRITES }, (_, i) => write(shop, `d${r}`, i));
    let t = performance.now();
    for (let i = 0; i < ops.length; i += BATCH) await buildBatch(db, ops.slice(i, i + BATCH)).commit();
    await db.waitForPendingWrites();
    direct.push(performance.now() - t);

    // Through the queue.
    const queued = Array.from({ length: WRITES }, (_, i) => write(shop, `q${r}`, i));
    t = performance.now();
    for (const op of queued) await queue.enqueue(op);
    enqueue.push(performance.now() - t);
    t = performance.now();
    await queue.processQueue();
    replay.push(performance.now() - t);
    if (queue.currentPendingCount !== 0) throw new Error(`replay left ${queue.currentPendingCount} writes`);
  }

  const d = median(direct);
  const q = median(replay);
  const rate = (ms: number) => Math.round(WRITES / (ms / 1000)).toLocaleString('en');
  console.log(`${WRITES.toLocaleString('en')} writes, batches of ${BATCH}, median of ${ROUNDS} rounds`);
  console.log(`  direct batches     ${d.toFixed(0).padStart(6)} ms   ${rate(d).padStart(8)} writes/s`);
  // Each round's replay against its own direct run, so a slow spell of the machine weighs on both.
  const ratio = median(replay.map((ms, i) => ms / direct[i]));
  console.log(`  queue replay       ${q.toFixed(0).padStart(6)} ms   ${rate(q).padStart(8)} writes/s   ${ratio.toFixed(2)}x direct (rounds ${replay.map((ms, i) => (ms / direct[i]).toFixed(2)).join(', ')})`);
  console.log(`  goal at most ${GOAL}x: ${ratio <= GOAL ? 'met' : 'NOT met'}`);
  console.log(`  (enqueue of the ${WRITES.toLocaleString('en')} writes beforehand: ${median(enqueue).toFixed(0)} ms, one box write each)`);

  await queue.close();
  await store.close();
  await db.terminate();
  rmSync(dir, { recursive: true, force: true });
  child.send('stop');
  await new Promise((ok) => child.once('exit', ok));
  process.exit(ratio > GOAL ? 1 : 0);
}

if (process.argv.includes('--serve')) void serve();
else
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
