// Random schedules of queued writes and faults: the server commits a batch
// and its answer is lost, the network drops mid-batch, the app reloads with
// writes pending (with or without the cloud client's own log), the local
// cloud restarts, or is killed with SIGKILL in its own process, the
// background replay runs in between. Afterwards the cloud must hold every
// queued write exactly once. And one fixed schedule run
// through the page's replay and through the background replay alike, which
// must end with the same documents and the same writes left queued.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Log } from '../core/log';
import { until } from '../core/until.fixtures';
import { BoxStore } from '../platform/box/box-store';
import { LocalDocuments } from '../platform/cloud/local/local-documents';
import { nodeWebSocket } from '../platform/cloud/local/node-websocket';
import { freshConnectionFetch } from '../platform/cloud/local/fresh-connection-fetch.fixtures';
import { BackgroundSyncService } from './background-sync-service';
import { STAMP_PREFIX } from './queue-box';
import { buildBatch, jobsOf, planBatch, queueBoxName } from './replay-rules';
import { SyncOperation, newWriteId, type JsonMap } from './sync-operation';
import { cloudFaults, PROCESS_QUEUE_FAULTS, QUEUE_FAULTS, type QueueFault } from './queue-faults.fixtures';
import { Device, startSyncCloud, startSyncCloudProcess, type SyncCloud } from './sync-queue.fixtures';
import { seededRandom } from '../core/seeded-random.fixtures';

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

type Fault = QueueFault;
const FAULTS = QUEUE_FAULTS;

/** A cloud the schedules run against and the faults they draw. */
interface Lane {
  sc: () => SyncCloud;
  faults: Fault[];
  /** Each schedule's first fault goes by its seed, so a few schedules meet every fault. */
  firstBySeed?: boolean;
}
const inProcess: Lane = { sc: () => sc, faults: FAULTS };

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

async function runSchedule(seed: number, lane: Lane = inProcess): Promise<{ fault: Fault[] }> {
  const sc = lane.sc();
  const { whileUp, replay } = cloudFaults(sc);
  const r = seededRandom(seed);
  const pick = <T>(xs: T[]) => xs[Math.floor(r() * xs.length)];
  const shopId = `f${seed}-${randomUUID().slice(0, 6)}`;
  const base = `shops/${shopId}`;
  const model = new Model();
  const timings = { batchCommitMs: 250, singleWriteMs: 250, confirmMs: 250, flushWaitMs: 500 };
  const d = await Device.open(sc.url, sc.owner, { timings });
  const faults: Fault[] = [];
  try {
    await whileUp(() => d.db.doc(base).set({ ownerId: sc.owner.uid, shopName: shopId }));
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
      const fault = lane.firstBySeed && step === 0 ? lane.faults[seed % lane.faults.length] : pick(lane.faults);
      faults.push(fault);
      await replay(d, fault, r);
    }
    // Calm again: replay until nothing is left.
    // On a failure, the queue's own account of this shop helps most.
    const dump = () => console.log(log.lines.filter((l) => l.includes(shopId)).join('\n'));
    await until(
      async () => {
        await d.queue._promoteFailedOpsFor(await d.queue._boxFor(shopId), { force: true });
        await d.queue.processQueue();
        return d.queue.getAllOps().length === 0;
      },
      { ms: 6000, what: 'the queue empty', show: dump },
    );
    if (d.queue.getAllOps().length > 0) dump();
    expect(d.queue.getAllOps(), `schedule ${seed} (${faults.join(', ')}) left writes unsent`).toEqual([]);
    for (const [key, want] of model.docs) {
      const got = await whileUp(() => sc.read(key));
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
      const results = await Promise.all(seeds.map((seed) => runSchedule(seed)));
      for (const res of results) for (const f of res.fault) seen.add(f);
    }
    expect([...seen].sort()).toEqual([...FAULTS].sort());
  });
});

describe('the queue under a cloud killed in its own process', () => {
  let child: SyncCloud;
  beforeAll(async () => {
    child = await startSyncCloudProcess();
  });
  afterAll(async () => {
    await child?.close();
  });

  it('delivers every queued write exactly once when the cloud is killed mid-replay', { timeout: 120_000 }, async () => {
    const lane: Lane = { sc: () => child, faults: PROCESS_QUEUE_FAULTS, firstBySeed: true };
    const seeds = Array.from({ length: PROCESS_QUEUE_FAULTS.length }, (_, i) => 1000 + i);
    const results = await Promise.all(seeds.map((seed) => runSchedule(seed, lane)));
    expect([...new Set(results.flatMap((res) => res.fault))].sort()).toEqual([...PROCESS_QUEUE_FAULTS].sort());
  });
});

// ---- One schedule, both replays ---------------------------------------------------

type Replay = 'page' | 'background';
/** Faults of the local cloud, one per round: a refusal (nothing written), the cloud down (nothing reaches it), an answer lost after the commit. */
type FixedFault = 'refused' | 'down' | 'answer-lost';
const FIXED_SCHEDULE: FixedFault[] = ['refused', 'down', 'answer-lost'];
const FIXED_TIMINGS = { batchCommitMs: 500, singleWriteMs: 500, confirmMs: 500, flushWaitMs: 500 };
/** Writes no replay may send: another account's, and one the cloud refuses for its size. */
const STUCK = ['other-account', 'too-large'];

const op = (id: string, type: 'set' | 'update' | 'delete', path: string, data?: JsonMap, more: Partial<ConstructorParameters<typeof SyncOperation>[0]> = {}) => {
  const i = path.lastIndexOf('/');
  return new SyncOperation({ id, type, collectionPath: path.slice(0, i), documentId: path.slice(i + 1), data, ...more });
};
const dec = (n: number) => ({ stock: SyncOperation.increment(-n) });

/**
 * The cloud and the queue as a device left them: two writes sent in one batch
 * that the server applied and whose answer was lost (a duplicate if applied
 * again), an older batch that never reached the server, fresh writes behind
 * both, the stuck ones and an entry that does not decode.
 */
async function seedShop(d: Device, shopId: string): Promise<void> {
  const base = `shops/${shopId}`;
  await d.db.doc(base).set({ ownerId: sc.owner.uid, shopName: shopId });
  for (const [path, data] of [
    ['products/p1', { stock: 10, name: 'Pepsi' }],
    ['products/p2', { stock: 10, name: 'Water' }],
    ['orders/o0', { total: 1 }],
    ['customers/c1', { name: 'Gone' }],
  ] as const) {
    await d.db.doc(`${base}/${path}`).set(data);
  }
  await d.settings().put('currentShopId', shopId);
  const p = (rel: string) => `${base}/${rel}`;
  const queued = [
    op('w1-stock', 'update', p('products/p1'), dec(2)),
    op('w1-order', 'set', p('orders/o1'), { total: 5000 }),
    op('w2-stock', 'update', p('products/p2'), dec(3)),
    op('w2-tier', 'set', p('customers/c3'), { tier: 'old' }),
    op('paid', 'update', p('orders/o1'), { status: 'paid' }),
    op('p1-again', 'update', p('products/p1'), dec(1)),
    op('drop-o0', 'delete', p('orders/o0')),
    op('drop-c1', 'delete', p('customers/c1')),
    op('new-c2', 'set', p('customers/c2'), { name: 'New' }),
    op('p2-again', 'update', p('products/p2'), dec(4)),
    op('tier-again', 'set', p('customers/c3'), { tier: 'new' }),
    op('log', 'set', p('stockLogs/l1'), { qtyChange: -1 }),
    op('no-data', 'set', p('orders/o2')),
    op('other-account', 'set', p('orders/ox'), { by: 'other' }, { createdByUid: 'someone-else' }),
    op('too-large', 'set', p('products/big'), { blob: 'x'.repeat(1_100_000) }),
  ];
  for (const o of queued) await d.queue.enqueue(o);
  const q = await d.queue._boxFor(shopId);
  const live = (...ids: string[]) => ids.map((id) => q.get(id) as SyncOperation);
  // The batch that never arrived went first (its id is older).
  const w2 = newWriteId('b');
  const w1 = newWriteId('b');
  await q.stampJobs(jobsOf(planBatch(live('w2-stock', 'w2-tier'))), w2);
  const batch = jobsOf(planBatch(live('w1-stock', 'w1-order')));
  await q.stampJobs(batch, w1);
  await buildBatch(d.db, batch.map((j) => j.op)).commit({ writeId: w1 });
  await q.box.put('broken', 'not json');
  q.reload();
}

/** Writes the app queues before each round, the same for both replays. */
async function queueRound(d: Device, shopId: string, round: number): Promise<void> {
  const p = (rel: string) => `shops/${shopId}/${rel}`;
  await d.queue.enqueue(op(`r${round}-stock`, 'update', p('products/p1'), dec(1)));
  await d.queue.enqueue(op(`r${round}-order`, 'set', p(`orders/r${round}`), { total: round }));
  await d.queue.enqueue(op(`r${round}-visit`, 'update', p('customers/c2'), { visits: SyncOperation.increment(1) }));
}

/** One run of a replay over the device's files: the page's queue, or the background work in a context of its own. */
async function replayOnce(kind: Replay, d: Device, shopId: string, calm: boolean): Promise<void> {
  if (kind === 'page') {
    // Failed writes are not made to wait out their back-off.
    if (calm) await d.queue._promoteFailedOpsFor(await d.queue._boxFor(shopId), { force: true });
    await d.queue.processQueue();
    return;
  }
  await d.stop();
  const store = new BoxStore();
  store.init(d.dir);
  const documents = new LocalDocuments({ url: sc.url(), auth: sc.owner.auth, webSocket: nodeWebSocket, fetch: freshConnectionFetch });
  try {
    expect(await BackgroundSyncService.runWork({ store, documents, auth: sc.owner.auth, locks: d.locks })).toBe(true);
  } finally {
    await documents.terminate();
    await store.close();
    await d.start();
  }
}

async function withFault(fault: FixedFault, run: () => Promise<void>): Promise<void> {
  if (fault === 'down') return sc.outage(run);
  const hooks = sc.cloud.documents.service.testHooks;
  if (fault === 'refused') hooks.failCommits.push('invalid-argument');
  else hooks.dropAcks = 1;
  try {
    await run();
  } finally {
    hooks.failCommits.length = 0;
    hooks.dropAcks = 0;
  }
}

interface Outcome {
  docs: Record<string, Record<string, unknown> | undefined>;
  queued: string[];
  unreadable: string[];
  stamps: number;
}

async function runFixed(kind: Replay): Promise<Outcome> {
  const shopId = `fixed-${kind}-${randomUUID().slice(0, 6)}`;
  const d = await Device.open(sc.url, sc.owner, { timings: FIXED_TIMINGS });
  try {
    await seedShop(d, shopId);
    for (const [round, fault] of FIXED_SCHEDULE.entries()) {
      await queueRound(d, shopId, round);
      await withFault(fault, () => replayOnce(kind, d, shopId, false));
    }
    const left = () => d.queue.getAllOps().filter((o) => !STUCK.includes(o.id));
    await until(
      async () => {
        await replayOnce(kind, d, shopId, true);
        return left().length === 0;
      },
      { ms: 4000, what: 'only the stuck writes left', show: () => console.log(log.lines.filter((l) => l.includes(shopId) || l.includes('[BackgroundSync]')).join('\n')) },
    );
    const docs: Outcome['docs'] = {};
    for (const rel of ['products/p1', 'products/p2', 'products/big', 'orders/o0', 'orders/o1', 'orders/o2', 'orders/ox', 'orders/r0', 'orders/r1', 'orders/r2', 'customers/c1', 'customers/c2', 'customers/c3', 'stockLogs/l1']) {
      const got = await sc.read(`shops/${shopId}/${rel}`);
      docs[rel] = got && Object.fromEntries(Object.entries(got).filter(([k]) => k !== 'syncedAt'));
    }
    const box = d.store.box<string>(queueBoxName(shopId));
    const keys = box.keys.map(String);
    return {
      docs,
      queued: d.queue.getAllOps().map((o) => o.id).sort(),
      unreadable: keys.filter((k) => !k.startsWith(STAMP_PREFIX) && !d.queue.getAllOps().some((o) => o.id === k)),
      stamps: keys.filter((k) => k.startsWith(STAMP_PREFIX)).length,
    };
  } finally {
    await d.dispose();
  }
}

describe('one fault schedule through both replays', () => {
  it('leaves the same documents, each write applied once, and the same writes queued', { timeout: 180_000 }, async () => {
    const saved = BackgroundSyncService.writeLimitMs;
    BackgroundSyncService.configure({ writeLimitMs: FIXED_TIMINGS.singleWriteMs });
    try {
      const page = await runFixed('page');
      const background = await runFixed('background');
      expect(background).toEqual(page);
      expect(page).toEqual({
        docs: {
          // 10, less 2 (applied once though sent twice), 1, and 1 in each round.
          'products/p1': { stock: 4, name: 'Pepsi' },
          // 10, less 3 (refused, then sent anew) and 4 (waiting behind it).
          'products/p2': { stock: 3, name: 'Water' },
          'products/big': undefined,
          'orders/o0': undefined,
          'orders/o1': { total: 5000, status: 'paid' },
          'orders/o2': undefined,
          'orders/ox': undefined,
          'orders/r0': { total: 0 },
          'orders/r1': { total: 1 },
          'orders/r2': { total: 2 },
          'customers/c1': undefined,
          'customers/c2': { name: 'New', visits: 3 },
          // The later value, though the earlier one went again after it was refused.
          'customers/c3': { tier: 'new' },
          'stockLogs/l1': { qtyChange: -1 },
        },
        queued: [...STUCK].sort(),
        unreadable: ['broken'],
        stamps: 0,
      });
    } finally {
      BackgroundSyncService.configure({ writeLimitMs: saved });
    }
  });
});
