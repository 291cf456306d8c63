// Random schedules of queued writes and faults: the server commits a batch
// and its answer is lost, the network drops mid-batch, the app reloads with
// writes pending (with or without the cloud client's own log), the local
// cloud restarts, the background replay runs in between. Afterwards the cloud
// must hold every queued write exactly once.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Log } from '../core/log';
import { BoxStore } from '../platform/box/box-store';
import { LocalDocuments } from '../platform/cloud/local/local-documents';
import { nodeWebSocket } from '../platform/cloud/local/node-websocket';
import { BackgroundSyncService } from './background-sync-service';
import { SyncOperation, type JsonMap } from './sync-operation';
import { Device, startSyncCloud, type SyncCloud } from './sync-queue.fixtures';

/** SYNC_FAULT_SCHEDULES runs more for a longer soak. */
const SCHEDULES = Number(process.env.SYNC_FAULT_SCHEDULES ?? 40);
const PARALLEL = 8;
const STEPS = 4;

let sc: SyncCloud;
let log: ReturnType<typeof Log.capture>;
beforeAll(async () => {
  sc = await startSyncCloud();
  log = Log.capture();
});
afterAll(async () => {
  log.stop();
  await sc.close();
});

function rng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Calls the cloud again while another schedule restarts it. */
async function retry<T>(fn: () => Promise<T>): Promise<T> {
  for (let i = 0; ; i++) {
    try {
      await restarting;
      return await fn();
    } catch (e) {
      if (i > 100) throw e;
      await sleep(50);
    }
  }
}

type Fault = 'none' | 'ack-lost' | 'network-drop' | 'reload' | 'reload-lost-log' | 'cloud-restart' | 'background';
const FAULTS: Fault[] = ['none', 'ack-lost', 'network-drop', 'reload', 'reload-lost-log', 'cloud-restart', 'background'];

/** The documents as they must end up: each queued write applied once, in order. */
class Model {
  readonly docs = new Map<string, JsonMap | null>();
  apply(op: SyncOperation): void {
    const key = op.docKey;
    if (op.type === 'delete') {
      this.docs.set(key, null);
      return;
    }
    const cur = { ...(this.docs.get(key) ?? {}) };
    for (const [k, v] of Object.entries(op.data ?? {})) {
      if (v && typeof v === 'object' && v.__fieldValue === 'increment') cur[k] = (typeof cur[k] === 'number' ? cur[k] : 0) + v.value;
      else if (v && typeof v === 'object' && v.__fieldValue === 'serverTimestamp') cur[k] = 'ts';
      else cur[k] = v;
    }
    this.docs.set(key, cur);
  }
}

let restarting: Promise<void> | null = null;
async function restartCloud(): Promise<void> {
  // Schedules run side by side; one restart at a time.
  restarting ??= sc.restart().finally(() => (restarting = null));
  await restarting;
}

async function runSchedule(seed: number): Promise<{ fault: Fault[] }> {
  const r = rng(seed);
  const pick = <T>(xs: T[]) => xs[Math.floor(r() * xs.length)];
  const shopId = `f${seed}-${randomUUID().slice(0, 6)}`;
  const base = `shops/${shopId}`;
  const model = new Model();
  const timings = { batchCommitMs: 250, singleWriteMs: 250, confirmMs: 250, flushWaitMs: 500 };
  const d = await Device.open(sc.url, sc.owner, { timings });
  const faults: Fault[] = [];
  try {
    await retry(() => d.db.doc(base).set({ ownerId: sc.owner.uid, shopName: shopId }));
    await d.settings().put('currentShopId', shopId);
    const products = ['p0', 'p1', 'p2'];
    for (const p of products) {
      const op = new SyncOperation({ type: 'set', collectionPath: `${base}/products`, documentId: p, data: { stock: 100, name: p } });
      model.apply(op);
      await d.queue.enqueue(op);
    }
    let orderSeq = 0;
    let logSeq = 0;
    for (let step = 0; step < STEPS; step++) {
      const n = 1 + Math.floor(r() * 8);
      for (let i = 0; i < n; i++) {
        const kind = r();
        let op: SyncOperation;
        if (kind < 0.4) {
          op = new SyncOperation({
            type: 'update',
            collectionPath: `${base}/products`,
            documentId: pick(products),
            data: { stock: SyncOperation.increment(-(1 + Math.floor(r() * 5))), updatedAt: SyncOperation.serverTimestamp() },
          });
        } else if (kind < 0.55) {
          op = new SyncOperation({ type: 'set', collectionPath: `${base}/orders`, documentId: `o${orderSeq++}`, data: { total: Math.floor(r() * 9000), step } });
        } else if (kind < 0.7 && orderSeq > 0) {
          op = new SyncOperation({ type: 'update', collectionPath: `${base}/orders`, documentId: `o${Math.floor(r() * orderSeq)}`, data: { status: pick(['paid', 'debt', 'cancelled']), step } });
        } else if (kind < 0.78 && orderSeq > 0) {
          op = new SyncOperation({ type: 'delete', collectionPath: `${base}/orders`, documentId: `o${Math.floor(r() * orderSeq)}` });
        } else if (kind < 0.85) {
          op = new SyncOperation({ type: 'set', collectionPath: `${base}/products`, documentId: pick(products), data: { name: `n${step}-${i}` } });
        } else {
          op = new SyncOperation({ type: 'set', collectionPath: `${base}/stockLogs`, documentId: `l${logSeq++}`, data: { qtyChange: -1, step } });
        }
        model.apply(op);
        await d.queue.enqueue(op);
      }
      const fault = pick(FAULTS);
      faults.push(fault);
      const hooks = sc.cloud.documents.service.testHooks;
      switch (fault) {
        case 'none':
          await d.queue.processQueue();
          break;
        case 'ack-lost':
          hooks.dropAcks += 1;
          await d.queue.processQueue();
          break;
        case 'network-drop': {
          const run = d.queue.processQueue();
          await sleep(Math.floor(r() * 20));
          await d.db.disableNetwork();
          await run;
          await d.db.enableNetwork();
          break;
        }
        case 'reload':
        case 'reload-lost-log': {
          const run = d.queue.processQueue().catch(() => undefined);
          await sleep(Math.floor(r() * 20));
          // The app is killed mid-replay: the client goes first, the files stay.
          await d.db.terminate();
          await run;
          await d.reload(fault === 'reload-lost-log');
          break;
        }
        case 'cloud-restart': {
          const run = d.queue.processQueue().catch(() => undefined);
          await sleep(Math.floor(r() * 20));
          await restartCloud();
          await run;
          break;
        }
        case 'background': {
          await d.stop();
          const store = new BoxStore();
          store.init(d.dir);
          const documents = new LocalDocuments({ url: sc.url(), auth: sc.owner.auth, webSocket: nodeWebSocket });
          await BackgroundSyncService.runWork({ store, documents, auth: sc.owner.auth, locks: d.locks });
          await documents.terminate();
          await store.close();
          await d.start();
          break;
        }
      }
    }
    // Calm again: replay until nothing is left.
    for (let i = 0; i < 60 && d.queue.getAllOps().length > 0; i++) {
      const q = await d.queue._boxFor(shopId);
      await d.queue._promoteFailedOpsFor(q, { force: true });
      await d.queue.processQueue();
      if (d.queue.getAllOps().length > 0) await sleep(100);
    }
    // On a failure, the queue's own account of this shop helps most.
    const dump = () => console.log(log.lines.filter((l) => l.includes(shopId)).join('\n'));
    if (d.queue.getAllOps().length > 0) dump();
    expect(d.queue.getAllOps(), `schedule ${seed} (${faults.join(', ')}) left writes unsent`).toEqual([]);
    for (const [key, want] of model.docs) {
      const got = await retry(() => sc.read(key));
      const where = `schedule ${seed} (${faults.join(', ')}): ${key}`;
      if (want === null) {
        expect(got, where).toBeUndefined();
        continue;
      }
      expect(got, where).toBeDefined();
      if (Object.entries(want).some(([k, v]) => v !== 'ts' && JSON.stringify(got?.[k]) !== JSON.stringify(v))) dump();
      for (const [k, v] of Object.entries(want)) {
        if (v === 'ts') expect(got?.[k], `${where}.${k}`).toBeDefined();
        else expect(got?.[k], `${where}.${k}`).toEqual(v);
      }
    }
    return { fault: faults };
  } finally {
    await d.dispose();
  }
}

describe('the queue under faults', () => {
  it(`delivers every queued write exactly once over ${SCHEDULES} random schedules`, { timeout: 600_000 }, async () => {
    const seen = new Set<Fault>();
    // SYNC_FAULT_SEED runs one schedule alone.
    const only = process.env.SYNC_FAULT_SEED;
    if (only) {
      await runSchedule(Number(only));
      return;
    }
    for (let start = 1; start <= SCHEDULES; start += PARALLEL) {
      const seeds = Array.from({ length: Math.min(PARALLEL, SCHEDULES - start + 1) }, (_, i) => start + i);
      const results = await Promise.all(seeds.map(runSchedule));
      for (const res of results) for (const f of res.fault) seen.add(f);
    }
    expect([...seen].sort()).toEqual([...FAULTS].sort());
  });
});
