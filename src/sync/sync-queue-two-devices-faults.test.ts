// Two devices of one shop writing the same documents through their queues,
// each step's replays side by side, under random faults: an answer lost after
// the commit, the network dropped mid-batch, a reload (with or without the
// cloud client's own log), the local cloud restarted under both (or killed
// with SIGKILL in its own process), the
// background replay in between. Both increment the same stock, set the same
// notes, delete the same documents and each makes a sale whose decrements wait
// on its marker. At the end every write is applied exactly once, none is left
// queued, and each device's live view of the shop equals the cloud.
// FAULT_SCHEDULES runs more (FAULT_SCHEDULE_FROM: the first seed, to split a long run).
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signInTestUser, type TestUser } from '../../cloud/auth/auth.fixtures';
import { Log } from '../core/log';
import { until } from '../core/until.fixtures';
import { seededRandom } from '../core/seeded-random.fixtures';
import type { DocumentData } from '../platform/cloud';
import { SALE_MARKER_KEY } from './marked-write';
import { cloudFaults, PROCESS_QUEUE_FAULTS, QUEUE_FAULTS, type QueueFault } from './queue-faults.fixtures';
import { SyncOperation, type JsonMap } from './sync-operation';
import { Device, startSyncCloud, startSyncCloudProcess, type SyncCloud } from './sync-queue.fixtures';

const SCHEDULES = Number(process.env.FAULT_SCHEDULES ?? 120);
const FIRST = Number(process.env.FAULT_SCHEDULE_FROM ?? 1);
const PARALLEL = 8;
const STEPS = 4;
const PRODUCTS = ['p0', 'p1', 'p2'];
const NOTES = ['n0', 'n1'];
const GONE = ['g0', 'g1', 'g2'];
const COLLECTIONS = ['products', 'notes', 'gone', 'orders', 'stockLogs', 'saleStock'];
const TIMINGS = { batchCommitMs: 250, singleWriteMs: 250, confirmMs: 250, flushWaitMs: 500 };

type Fault = QueueFault;
const FAULTS = QUEUE_FAULTS;
type Name = 'a' | 'b';

let sc: SyncCloud;
let second: TestUser;
let log: ReturnType<typeof Log.capture>;
beforeAll(async () => {
  sc = await startSyncCloud();
  second = await signInTestUser(sc.url(), sc.owner.email, sc.owner.password);
  log = Log.capture();
});
afterAll(async () => {
  log.stop();
  await sc.close();
});

/** A cloud the schedules run against, the owner's second device's user and the faults they draw. */
interface Lane {
  sc: () => SyncCloud;
  second: () => TestUser;
  faults: Fault[];
  /** Each schedule's first faults go by its seed, so a few schedules meet every fault. */
  firstBySeed?: boolean;
}
const inProcess: Lane = { sc: () => sc, second: () => second, faults: FAULTS };

/**
 * What the shop must hold. Stock is only ever incremented, so it is the sum
 * of every decrement whatever order the devices' writes met in; a note is the
 * last set of one device or the other; a deleted shared document stays gone;
 * a device's own orders follow its writes in its order.
 */
class Expected {
  readonly stock = new Map<string, number>(PRODUCTS.map((p) => [p, 1000]));
  readonly lastNote = { a: new Map<string, JsonMap>(), b: new Map<string, JsonMap>() };
  readonly deleted = new Set<string>();
  readonly own = new Map<string, JsonMap | null>();
  readonly sales: { name: Name; orderId: string; decrements: SyncOperation[] }[] = [];

  applyOwn(op: SyncOperation): void {
    if (op.type === 'delete') {
      this.own.set(op.documentId, null);
      return;
    }
    const cur = { ...(this.own.get(op.documentId) ?? {}) };
    this.own.set(op.documentId, op.type === 'set' ? { ...(op.data ?? {}) } : Object.assign(cur, op.data));
  }
}

interface Writer {
  name: Name;
  d: Device;
  seq: number;
  orders: number;
  sold: boolean;
}

function writes(w: Writer, base: string, r: () => number, want: Expected, saleNow: boolean): SyncOperation[] {
  const pick = <T>(xs: T[]) => xs[Math.floor(r() * xs.length)];
  const out: SyncOperation[] = [];
  const n = 1 + Math.floor(r() * 6);
  for (let i = 0; i < n; i++) {
    const kind = r();
    const v = ++w.seq;
    if (kind < 0.35) {
      const p = pick(PRODUCTS);
      const qty = 1 + Math.floor(r() * 5);
      want.stock.set(p, (want.stock.get(p) as number) - qty);
      out.push(new SyncOperation({ type: 'update', collectionPath: `${base}/products`, documentId: p, data: { stock: SyncOperation.increment(-qty), updatedAt: SyncOperation.serverTimestamp() } }));
    } else if (kind < 0.55) {
      const id = pick(NOTES);
      const data = { by: w.name, v };
      want.lastNote[w.name].set(id, data);
      out.push(new SyncOperation({ type: 'set', collectionPath: `${base}/notes`, documentId: id, data }));
    } else if (kind < 0.65) {
      const id = pick(GONE);
      want.deleted.add(id);
      out.push(new SyncOperation({ type: 'delete', collectionPath: `${base}/gone`, documentId: id }));
    } else {
      const made = w.orders;
      const own = (k: number) => `${w.name}-o${k}`;
      let op: SyncOperation;
      if (made === 0 || kind < 0.8) op = new SyncOperation({ type: 'set', collectionPath: `${base}/orders`, documentId: own(w.orders++), data: { total: Math.floor(r() * 9000), by: w.name } });
      else if (kind < 0.92) op = new SyncOperation({ type: 'update', collectionPath: `${base}/orders`, documentId: own(Math.floor(r() * made)), data: { status: pick(['paid', 'debt', 'cancelled']), v } });
      else op = new SyncOperation({ type: 'delete', collectionPath: `${base}/orders`, documentId: own(Math.floor(r() * made)) });
      want.applyOwn(op);
      out.push(op);
    }
  }
  if (saleNow) out.push(...sale(w, base, r, want));
  return out;
}

/** An offline sale as the checkout queues it: its decrements wait on the sale's marker, then the order and its stock-log line. */
function sale(w: Writer, base: string, r: () => number, want: Expected): SyncOperation[] {
  w.sold = true;
  const orderId = `${w.name}-sale`;
  const marker = `${base}/saleStock/${orderId}`;
  const decrements = PRODUCTS.slice(0, 2).map((p) => {
    const qty = 1 + Math.floor(r() * 3);
    want.stock.set(p, (want.stock.get(p) as number) - qty);
    return new SyncOperation({
      type: 'update',
      collectionPath: `${base}/products`,
      documentId: p,
      data: { stock: SyncOperation.increment(-qty), updatedAt: SyncOperation.serverTimestamp() },
      metadata: { orderId, productId: p, qty, [SALE_MARKER_KEY]: marker },
    });
  });
  want.sales.push({ name: w.name, orderId, decrements });
  const order = new SyncOperation({ type: 'set', collectionPath: `${base}/orders`, documentId: orderId, data: { total: 5000, by: w.name, status: 'completed' } });
  const line = new SyncOperation({ type: 'set', collectionPath: `${base}/stockLogs`, documentId: `${orderId}-log`, data: { reference: orderId, delta: -1 } });
  want.applyOwn(order);
  return [...decrements, order, line];
}

type View = Record<string, Record<string, DocumentData>>;

/** The shop as a device's live listeners show it once the server has answered and nothing of its own is pending. */
async function liveView(d: Device, base: string): Promise<View> {
  const view: View = {};
  await Promise.all(
    COLLECTIONS.map(
      (c) =>
        new Promise<void>((resolve, reject) => {
          const timer = setTimeout(() => reject(new Error(`no settled view of ${c}`)), 10_000);
          const stop = d.db.collection(`${base}/${c}`).onSnapshot(
            { includeMetadataChanges: true },
            (s) => {
              if (s.metadata.fromCache || s.metadata.hasPendingWrites) return;
              view[c] = Object.fromEntries(s.docs.map((x) => [x.id, strip(x.data())]));
              clearTimeout(timer);
              stop();
              resolve();
            },
            (e) => reject(e),
          );
        }),
    ),
  );
  return view;
}

/** Server times differ by when each write landed: only their presence counts, and the replay's own stamp not at all. */
function strip(data: DocumentData): DocumentData {
  const out: DocumentData = {};
  for (const [k, v] of Object.entries(data)) if (k !== 'syncedAt') out[k] = k === 'updatedAt' ? 'time' : v;
  return out;
}

async function runSchedule(seed: number, lane: Lane = inProcess): Promise<Fault[]> {
  const sc = lane.sc();
  const { whileUp, replay } = cloudFaults(sc);
  const r = seededRandom(seed);
  const pick = <T>(xs: T[]) => xs[Math.floor(r() * xs.length)];
  const shopId = `t${seed}-${randomUUID().slice(0, 6)}`;
  const base = `shops/${shopId}`;
  const want = new Expected();
  const a: Writer = { name: 'a', d: await Device.open(sc.url, sc.owner, { timings: TIMINGS }), seq: 0, orders: 0, sold: false };
  const b: Writer = { name: 'b', d: await Device.open(sc.url, lane.second(), { timings: TIMINGS }), seq: 0, orders: 0, sold: false };
  const faults: Fault[] = [];
  const saleStep = { a: Math.floor(r() * STEPS), b: Math.floor(r() * STEPS) };
  try {
    await whileUp(() => a.d.db.doc(base).set({ ownerId: sc.owner.uid, shopName: shopId }));
    for (const p of PRODUCTS) await whileUp(() => a.d.db.doc(`${base}/products/${p}`).set({ stock: 1000, name: p }));
    for (const g of GONE) await whileUp(() => a.d.db.doc(`${base}/gone/${g}`).set({ here: true }));
    for (const w of [a, b]) await w.d.settings().put('currentShopId', shopId);
    for (let step = 0; step < STEPS; step++) {
      for (const w of [a, b]) for (const op of writes(w, base, r, want, saleStep[w.name] === step)) await w.d.queue.enqueue(op);
      const first = lane.firstBySeed && step === 0;
      const fa = first ? lane.faults[seed % lane.faults.length] : pick(lane.faults);
      const fb = first ? lane.faults[(seed + 1) % lane.faults.length] : pick(lane.faults);
      faults.push(fa, fb);
      await Promise.all([replay(a.d, fa, r), replay(b.d, fb, r)]);
    }
    // Calm again: both replay until nothing is left.
    const where = `schedule ${seed} (${faults.join(', ')})`;
    const dump = () => console.log(log.lines.filter((l) => l.includes(shopId)).join('\n'));
    await until(
      async () => {
        for (const w of [a, b]) {
          await w.d.queue._promoteFailedOpsFor(await w.d.queue._boxFor(shopId), { force: true });
          await w.d.queue.processQueue();
        }
        return [a, b].every((w) => w.d.queue.getAllOps().length === 0);
      },
      { ms: 6000, what: `${where}: both queues empty`, show: dump },
    );
    for (const w of [a, b]) {
      if (w.d.queue.getAllOps().length > 0) dump();
      expect(w.d.queue.getAllOps(), `${where}: device ${w.name} left writes unsent`).toEqual([]);
    }

    const cloud: View = {};
    for (const c of COLLECTIONS) {
      cloud[c] = {};
      const ids = { products: PRODUCTS, notes: NOTES, gone: GONE, orders: [...want.own.keys()], stockLogs: want.sales.map((s) => `${s.orderId}-log`), saleStock: want.sales.map((s) => s.orderId) }[c] as string[];
      for (const id of ids) {
        const got = await whileUp(() => sc.read(`${base}/${c}/${id}`));
        if (got) cloud[c][id] = strip(got);
      }
    }
    for (const p of PRODUCTS) expect(cloud.products[p]?.stock, `${where}: stock of ${p}`).toBe(want.stock.get(p));
    for (const id of NOTES) {
      const last = [want.lastNote.a.get(id), want.lastNote.b.get(id)].filter((x) => x !== undefined);
      if (last.length === 0) expect(cloud.notes[id], `${where}: note ${id}`).toBeUndefined();
      else expect(last, `${where}: note ${id} is the last set of one device`).toContainEqual(cloud.notes[id]);
    }
    for (const g of GONE) expect(cloud.gone[g], `${where}: ${g}`).toEqual(want.deleted.has(g) ? undefined : { here: true });
    for (const [id, data] of want.own) expect(cloud.orders[id], `${where}: order ${id}`).toEqual(data ?? undefined);
    for (const s of want.sales) {
      // The marker lists each decrement once: the stock figures above took each once.
      expect(Object.keys(cloud.saleStock[s.orderId]?.applied ?? {}).sort(), `${where}: marker of ${s.orderId}`).toEqual(s.decrements.map((o) => o.id).sort());
      expect(cloud.stockLogs[`${s.orderId}-log`], `${where}: stock log of ${s.orderId}`).toEqual({ reference: s.orderId, delta: -1 });
    }
    for (const w of [a, b]) expect(await whileUp(() => liveView(w.d, base)), `${where}: device ${w.name}'s view`).toEqual(cloud);
    return faults;
  } finally {
    await Promise.all([a.d.dispose(), b.d.dispose()]);
  }
}

describe('two devices writing the same documents under faults', () => {
  it(`apply every write once and end equal to the cloud over ${SCHEDULES} random schedules`, { timeout: 3_600_000 }, async () => {
    // FAULT_SEED runs one schedule alone.
    const only = process.env.FAULT_SEED;
    if (only) {
      await runSchedule(Number(only));
      return;
    }
    const seen = new Set<Fault>();
    const started = Date.now();
    for (let start = FIRST; start < FIRST + SCHEDULES; start += PARALLEL) {
      const seeds = Array.from({ length: Math.min(PARALLEL, FIRST + SCHEDULES - start) }, (_, i) => start + i);
      for (const faults of await Promise.all(seeds.map((seed) => runSchedule(seed)))) for (const f of faults) seen.add(f);
    }
    if (SCHEDULES > 100) console.log(`${SCHEDULES} schedules from seed ${FIRST} in ${((Date.now() - started) / 1000).toFixed(0)} s`);
    expect([...seen].sort()).toEqual([...FAULTS].sort());
  });
});

describe('two devices writing the same documents under a cloud killed in its own process', () => {
  let child: SyncCloud;
  let childSecond: TestUser;
  beforeAll(async () => {
    child = await startSyncCloudProcess();
    childSecond = await signInTestUser(child.url(), child.owner.email, child.owner.password);
  });
  afterAll(async () => {
    await child?.close();
  });

  it('apply every write once and end equal to the cloud when the cloud is killed mid-replay', { timeout: 120_000 }, async () => {
    const lane: Lane = { sc: () => child, second: () => childSecond, faults: PROCESS_QUEUE_FAULTS, firstBySeed: true };
    const seeds = Array.from({ length: PROCESS_QUEUE_FAULTS.length }, (_, i) => 2000 + i);
    const seen = (await Promise.all(seeds.map((seed) => runSchedule(seed, lane)))).flat();
    expect([...new Set(seen)].sort()).toEqual([...PROCESS_QUEUE_FAULTS].sort());
  });
});

// ---- Several batches on their way at once ----------------------------------------

describe('a replay of several batches', () => {
  // [fault on the first batch, what it does]
  it.each([
    ['none', 'all go as batches'],
    ['refused', 'the first goes write by write, after the batches behind it that share no document with it'],
    ['answer-lost', 'the first is answered on the client\'s own retry'],
    ['answer-late', 'the first is kept, stamped, with the documents it holds, and goes again under its own write id'],
  ] as const)('%s: %s; a document written across two batches keeps its order and every write lands once', async (fault, _what) => {
    const shopId = `w-${fault}-${randomUUID().slice(0, 6)}`;
    const base = `shops/${shopId}`;
    const d = await Device.open(sc.url, sc.owner, { timings: TIMINGS });
    const hooks = sc.cloud.documents.service.testHooks;
    try {
      await d.db.doc(base).set({ ownerId: sc.owner.uid, shopName: shopId });
      await d.db.doc(`${base}/notes/x`).set({ v: 0 });
      await d.settings().put('currentShopId', shopId);
      // 499 notes, then x deleted and set again: the delete closes the first batch, the set opens the second.
      const ops = Array.from({ length: 499 }, (_, i) => new SyncOperation({ type: 'set', collectionPath: `${base}/notes`, documentId: `n${i}`, data: { i } }));
      ops.push(new SyncOperation({ type: 'delete', collectionPath: `${base}/notes`, documentId: 'x' }));
      ops.push(new SyncOperation({ type: 'set', collectionPath: `${base}/notes`, documentId: 'x', data: { v: 2 } }));
      for (let i = 499; i < 2_300; i++) ops.push(new SyncOperation({ type: 'set', collectionPath: `${base}/notes`, documentId: `n${i}`, data: { i } }));
      await d.queue.enqueueMany(ops);
      if (fault === 'refused') hooks.failCommits.push('invalid-argument');
      if (fault === 'answer-lost') hooks.dropAcks = 1;
      // Past the batch's time limit: its outcome is unknown when the replay gives up on it.
      if (fault === 'answer-late') hooks.stallMs = TIMINGS.batchCommitMs * 2;
      const late = setTimeout(() => (hooks.stallMs = 0), TIMINGS.batchCommitMs * 1.5);
      const heard = Log.capture();
      try {
        await d.queue.processQueue();
      } finally {
        clearTimeout(late);
        hooks.failCommits.length = 0;
        hooks.dropAcks = 0;
        hooks.stallMs = 0;
        heard.stop();
      }
      if (fault === 'answer-late') expect(heard.has('not confirmed, kept to send again under the same write id')).toBe(true);
      await until(
        async () => {
          await d.queue.processQueue();
          return d.queue.getAllOps().length === 0;
        },
        { ms: 4000, what: 'the queue empty' },
      );
      expect(d.queue.getAllOps()).toEqual([]);
      expect(strip((await sc.read(`${base}/notes/x`)) ?? {})).toEqual({ v: 2 });
      const all = await d.db.collection(`${base}/notes`).get({ source: 'server' });
      expect(all.size).toBe(2_301);
      expect(all.docs.filter((x) => x.id !== 'x').every((x) => x.data().i === Number(x.id.slice(1)))).toBe(true);
    } finally {
      await d.dispose();
    }
  });
});
