// The persistent per-shop write queue and its replay to the cloud.
//
// Each shop's queued writes live in the box "syncQueue_" + shop id, one JSON
// text per operation. A replay folds repeated writes of a document, sends
// them by priority in batches of 500 (one at a time, five together, when a
// batch is refused; a long replay in small batches with rests between, so the
// shop's other devices keep their turn), and removes an operation only once
// the server has it.
//
// Exactly once: before anything is handed to the cloud its operations are
// stamped, in the box, with the write id it goes under. A write whose outcome
// is unknown (a lost answer, a time limit, a reload) is sent again under the
// same id and the server applies it at most once; nothing else is folded with
// it, and later writes of the same document wait behind it.
//
// One writer per queue box: the box is opened only while holding the lock
// "vandelor-sync-queue:" + shop id, which the background replay takes too.
// Both replays go by the same rules (replay-rules.ts) over the same box and
// stamps (queue-box.ts).
import { resyncShopKeepingCloudStock, type ResyncResult } from './shop-resync';
import { Clock, type TimerHandle } from '../core/clock';
import { toIsoUtc } from '../core/iso-date';
import { Log } from '../core/log';
import type { Box } from '../platform/box/box';
import { BoxStore } from '../platform/box/box-store';
import { Cloud, CloudError, isOutOfSpace, type CloudAuth, type Documents, type WriteBatch } from '../platform/cloud';
import { Locks, type LockManager } from '../platform/locks';
import { QueueBox, type Job } from './queue-box';
import {
  LEGACY_QUEUE_BOX,
  ReplayRound,
  buildBatch,
  dropsAfterDenial,
  isOwnerOnlyWrite,
  isRefusal,
  jobsOf,
  ownerOrManagerOf,
  planBatch,
  queueBoxName,
  queueLockName,
  sendAlone,
  sendsAnything,
  settleAlone,
  settleBatch,
  withTimeLimit,
} from './replay-rules';
import { SyncHistoryEntry, SyncOperation, newWriteId, type JsonMap } from './sync-operation';
import { isStockDecrementOp, isWellFormed, planWrites, sortedByPriority } from './sync-replay-plan';
import { saleMarkerOf, sendMarkedWrite } from './marked-write';
import { isLocalOnlyShop, memberMayWrite, syncPolicyVersion } from './sync-policy';
import { BroadcastStream, type Stream } from './broadcast-stream';

interface PathFacts {
  readonly shopId: string;
  readonly ownerOnly: boolean;
}

const pathFacts = new Map<string, PathFacts>();
/** The policies the facts were worked out under. */
let pathFactsVersion = -1;

// Kept where the areas and the inspector have imported them from.
export { withTimeLimit } from './replay-rules';
export type { ResyncResult } from './shop-resync';

// ---- Public types ----------------------------------------------------------------

export type OversellHandler = (
  opId: string,
  args: { shopId: string; productId: string; metadata?: JsonMap },
) => Promise<unknown>;

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'hidden' | 'detached';

/**
 * A write across boxes taking queued operations in: each queue box they go
 * to is handed to `hold` before they join it, and `staged` is told once they
 * have joined (or once nothing will).
 */
export interface QueueStage {
  hold(box: Box<string>): void;
  staged(): void;
}

export interface HealthSnapshot {
  pending: number;
  failed: number;
  oldestFailedAt: string | null;
  oldestFailedAgeMinutes: number | null;
  totalRetriesAcrossAllOps: number;
}

export interface ErrorGroup {
  code: string;
  path: string;
  count: number;
  firstSeenAt: string;
  lastSeenAt: string;
}

/** Settings as the queue reads them (the settings box by default). */
export interface QueueSettings {
  get(key: string): unknown;
  save(key: string, value: unknown): Promise<void>;
}

export interface SyncQueueTimings {
  batchCommitMs: number;
  singleWriteMs: number;
  confirmMs: number;
  flushWaitMs: number;
  periodicMs: number;
  startupFlushDelayMs: number;
  /** How long replays wait after the cloud said its disk is full (a retry asked for goes at once). */
  outOfSpaceMs: number;
  /** A replay of more writes than this is a drain: it sends them this many at a time, one batch after another. */
  drainBatchSize: number;
  /** After each batch of a drain the queue rests this many times as long as the batch took, so others' writes get their turn. */
  drainPauseRatio: number;
}

/** A queue's collaborators; the box store, cloud and locks left out are the platform's own. */
export interface SyncQueueOptions {
  store?: BoxStore;
  documents?: () => Documents;
  auth?: () => CloudAuth | null;
  locks?: LockManager;
  settings?: QueueSettings;
  timings?: Partial<SyncQueueTimings>;
  /** The flush of pending writes 2 s after start (on by default). */
  startupFlush?: boolean;
  /** Asks the background replay for a run; called after each enqueue, not awaited (start-up passes the scheduler's kick). */
  kick?: () => void;
  /** `false` leaves out the kick even when one is given. */
  backgroundKick?: boolean;
}

export class ArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArgumentError';
  }
}

// ---- Constants -------------------------------------------------------------------

export const BATCH_SIZE = 500;
export const PARALLEL_WRITES = 5;
/** Batches handed to the cloud client before the first is answered: the server takes up to 2,000 writes a request. */
const BATCHES_IN_FLIGHT = 4;

function sharesDocument(a: Set<string>, b: Set<string>): boolean {
  for (const k of b) if (a.has(k)) return true;
  return false;
}
export const HISTORY_LIMIT = 100;
export const CLEAN_AGE_MS = 7 * 24 * 3600 * 1000;
const HISTORY_BOX = 'syncHistory';
const SHOPS_KEY = 'syncQueueShops';

const DEFAULT_TIMINGS: SyncQueueTimings = {
  batchCommitMs: 20_000,
  singleWriteMs: 15_000,
  confirmMs: 20_000,
  flushWaitMs: 60_000,
  periodicMs: 45_000,
  startupFlushDelayMs: 2_000,
  outOfSpaceMs: 600_000,
  drainBatchSize: 25,
  drainPauseRatio: 1,
};

/** Back-off after the n-th failure: 2^n s, at most 30 s. */
export function backoffSeconds(n: number): number {
  return Math.min(30, 2 ** n);
}

/** A batch whose outcome is not known (kept stamped, sent again as it was). */
class UnknownOutcomeError extends Error {
  constructor(override readonly cause: unknown) {
    super(String(cause));
    this.name = 'UnknownOutcomeError';
  }
}

function errorText(e: unknown): string {
  if (e instanceof CloudError) return `[${e.code}] ${e.message || String(e)}`;
  if (e instanceof Error) return `${String(e)}\n${e.stack ?? ''}`;
  return String(e);
}

function shortPath(path: string): string {
  const segs = path.split('/');
  return segs.length >= 3 ? segs.slice(2).join('/') : path;
}

interface PreparedBatch {
  batch: WriteBatch;
  writeId: string;
  jobs: Job[];
  started: number;
  resend: boolean;
}

// ---- The service -------------------------------------------------------------------

export class SyncQueueService {
  private static _instance: SyncQueueService | undefined;
  private static _configured: SyncQueueOptions = {};

  /**
   * The queue of this process, built from what start-up configured (until
   * then over the platform's own box store, cloud and locks, and asking for
   * no background run).
   */
  static get instance(): SyncQueueService {
    SyncQueueService._instance ??= new SyncQueueService(SyncQueueService._configured);
    return SyncQueueService._instance;
  }

  /** Start-up hands the process queue its collaborators, before anything uses it. */
  static configure(opts: SyncQueueOptions): SyncQueueService {
    if (SyncQueueService._instance) throw new Error('[SyncQueue] the process queue is in use already: configure it before its first use');
    SyncQueueService._configured = opts;
    return SyncQueueService.instance;
  }

  /** A queue with its own store and cloud (another device in a test, a background context). */
  static create(opts: SyncQueueOptions): SyncQueueService {
    return new SyncQueueService(opts);
  }

  /** Closes the process queue and forgets it; the next one is built from the same configuration (tests). */
  static async resetInstance(): Promise<void> {
    const q = SyncQueueService._instance;
    SyncQueueService._instance = undefined;
    await q?.close();
  }

  /** Told after the server confirmed a queued stock decrement; installed by the per-shop wiring. */
  static oversellHandler: OversellHandler | null = null;

  private readonly store: BoxStore;
  private readonly documents: () => Documents;
  private readonly auth: () => CloudAuth | null;
  private readonly locks: LockManager;
  private readonly settingsOverride?: QueueSettings;
  private readonly t: SyncQueueTimings;
  private readonly startupFlush: boolean;
  private readonly kick: (() => void) | null;

  private readonly _boxes = new Map<string, QueueBox>();
  private readonly _opening = new Map<string, Promise<QueueBox | null>>();
  private readonly _inFlight = new Map<string, Promise<void>>();
  /** The last arrival number each shop's latest replay could see (its writes after that wait for another pass). */
  private readonly _seenUpTo = new Map<string, number>();
  private _historyBox: Box<string> | null = null;
  private _settingsBox: Box<unknown> | null = null;
  private _ownerOrManager: boolean | undefined;
  private timers: TimerHandle[] = [];
  private closed = false;

  private readonly _pendingCount = new BroadcastStream<number>();
  private readonly _syncing = new BroadcastStream<boolean>();
  private readonly _permissionDenied = new BroadcastStream<string>();
  private readonly _outOfSpace = new BroadcastStream<boolean>();
  /** Until when replays wait because the cloud's disk is full; 0 when it is not. */
  private _outOfSpaceUntil = 0;
  /** Shops whose replay was told it waits for an account, until one signs in. */
  private readonly _waitingForAccount = new Set<string>();

  constructor(opts: SyncQueueOptions = {}) {
    this.store = opts.store ?? BoxStore.instance;
    this.documents = opts.documents ?? (() => Cloud.documents);
    this.auth = opts.auth ?? (() => Cloud.authIfConfigured ?? null);
    this.locks = opts.locks ?? Locks.manager;
    this.settingsOverride = opts.settings;
    this.t = { ...DEFAULT_TIMINGS, ...opts.timings };
    this.startupFlush = opts.startupFlush ?? true;
    this.kick = opts.backgroundKick === false ? null : (opts.kick ?? null);
  }

  // ---- Streams and flags -----------------------------------------------------------

  /** Pending count after each change. */
  get pendingCount(): Stream<number> {
    return this._pendingCount;
  }
  /** Whether any shop's replay is running. */
  get syncing(): Stream<boolean> {
    return this._syncing;
  }
  /** Short paths of writes the cloud refused for lack of permission. */
  get permissionDenied(): Stream<string> {
    return this._permissionDenied;
  }
  /** Whether the cloud said its disk is full, after each change; the writes wait in the queue meanwhile. */
  get serverOutOfSpace(): Stream<boolean> {
    return this._outOfSpace;
  }
  get isServerOutOfSpace(): boolean {
    return this._outOfSpaceUntil > 0;
  }
  /** When the next replay may try the cloud again after it said it is full (ms), or undefined. */
  get outOfSpaceRetryAt(): number | undefined {
    return this._outOfSpaceUntil > 0 ? this._outOfSpaceUntil : undefined;
  }

  /** True when `e` says the cloud is out of space: replays then wait long rather than try again at once. */
  private noteOutOfSpace(e: unknown): boolean {
    if (!isOutOfSpace(e)) return false;
    const first = this._outOfSpaceUntil === 0;
    this._outOfSpaceUntil = Clock.nowMs() + this.t.outOfSpaceMs;
    Log.d('SyncQueue', `the cloud is out of space — writes stay queued, next try in ${Math.round(this.t.outOfSpaceMs / 1000)}s`);
    if (first) this._outOfSpace.add(true);
    return true;
  }

  private noteStored(): void {
    if (this._outOfSpaceUntil === 0) return;
    this._outOfSpaceUntil = 0;
    this._outOfSpace.add(false);
  }

  private waitingForSpace(): boolean {
    return this._outOfSpaceUntil > 0 && Clock.nowMs() < this._outOfSpaceUntil;
  }

  /**
   * Whether the signed-in member is owner or manager (warehouse writes are
   * theirs alone). Until the per-shop wiring sets it, the stored member role
   * decides; with no role stored either, such writes are kept and held back.
   */
  get isOwnerOrManager(): boolean {
    return this.ownerOrManagerKnown() ?? false;
  }
  set isOwnerOrManager(v: boolean) {
    this._ownerOrManager = v;
  }

  /** true, false, or undefined while nobody knows yet. */
  ownerOrManagerKnown(): boolean | undefined {
    if (this._ownerOrManager !== undefined) return this._ownerOrManager;
    return ownerOrManagerOf(this.setting('memberRole'));
  }

  // ---- Settings ----------------------------------------------------------------------

  private setting(key: string): unknown {
    if (this.settingsOverride) return this.settingsOverride.get(key);
    const b = this._settingsBox ?? (this.store.isBoxOpen('settings') ? this.store.box('settings') : null);
    return b?.get(key);
  }

  private async saveSetting(key: string, value: unknown): Promise<void> {
    if (this.settingsOverride) return this.settingsOverride.save(key, value);
    const b = this._settingsBox ?? (await this.store.openBox('settings'));
    await b.put(key, value ?? null);
  }

  private currentUid(): string | null {
    try {
      const u = this.auth()?.currentUser;
      return u && !u.isAnonymous && u.uid ? u.uid : null;
    } catch {
      return null;
    }
  }

  // ---- Start -------------------------------------------------------------------------

  async init(): Promise<void> {
    if (!this.settingsOverride) this._settingsBox = await this.store.openBox('settings');
    this._historyBox = await this.store.openBox<string>(HISTORY_BOX);
    await this._migrateLegacyBox();
    await this._openRegisteredShops();
    this._notifyStreams();
    this.timers.push(
      Clock.every(this.t.periodicMs, () => {
        if (this.currentPendingCount > 0) void this.processQueue().catch((e) => Log.d('SyncQueue', `periodic replay failed: ${String(e)}`));
      }),
    );
    if (this.startupFlush) {
      this.timers.push(Clock.after(this.t.startupFlushDelayMs, () => void this.flushAtStart()));
    }
  }

  // Sends what the client still holds without taking the network away: a read
  // or a transaction under way at this moment must not fail.
  private async flushAtStart(): Promise<void> {
    try {
      Log.d('SyncQueue', 'start-up flush — awaiting pending writes...');
      const db = this.documents();
      db.networkReturned?.();
      await withTimeLimit(db.waitForPendingWrites(), this.t.flushWaitMs, 'waiting for pending writes');
      Log.d('SyncQueue', '✓ Firestore confirmed all pending writes are persisted server-side');
    } catch (e) {
      Log.d('SyncQueue', `startup flush incomplete (will retry next session): ${String(e)}`);
    }
  }

  /** Lets go of the boxes, their locks and the timers (app shutdown, tests). */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    for (const t of this.timers) t.cancel();
    this.timers = [];
    await Promise.allSettled([...this._inFlight.values()]);
    await Promise.allSettled([...this._opening.values()]);
    for (const q of this._boxes.values()) {
      await q.box.close().catch(() => undefined);
      q.lock?.release();
    }
    this._boxes.clear();
    await this._historyBox?.close().catch(() => undefined);
    this._historyBox = null;
    this._pendingCount.close();
    this._syncing.close();
    this._permissionDenied.close();
  }

  private _registeredShopIds(): Set<string> {
    const v = this.setting(SHOPS_KEY);
    const out = new Set<string>();
    if (Array.isArray(v)) for (const x of v) if (typeof x === 'string') out.add(x);
    return out;
  }

  private async _registerShop(shopId: string): Promise<void> {
    const ids = this._registeredShopIds();
    if (ids.has(shopId)) return;
    ids.add(shopId);
    await this.saveSetting(SHOPS_KEY, [...ids]);
  }

  private async _openRegisteredShops(): Promise<void> {
    for (const id of this._registeredShopIds()) {
      try {
        // A shop the background replay is working on now is opened later, on first use.
        const q = await this.openQueue(id, true);
        if (!q) Log.d('SyncQueue', `could not open queue box for ${id}: the background replay holds it`);
      } catch (e) {
        Log.d('SyncQueue', `could not open queue box for ${id}: ${String(e)}`);
      }
    }
  }

  _boxNameFor(shopId: string): string {
    return queueBoxName(shopId);
  }

  /** The shop's open queue (opening it, under its lock, when needed). */
  async _boxFor(shopId: string): Promise<QueueBox> {
    const q = await this.openQueue(shopId, false);
    return q as QueueBox;
  }

  private async openQueue(shopId: string, ifAvailable: boolean): Promise<QueueBox | null> {
    const open = this._boxes.get(shopId);
    if (open) return open;
    if (this.closed) throw new Error('[SyncQueue] the queue has been closed');
    // Opening, the lock included, is shared: a second first use waiting on the lock
    // the first one took would wait for good.
    const inFlight = this._opening.get(shopId);
    if (inFlight) return (await inFlight) ?? (ifAvailable ? null : this.openQueue(shopId, false));
    const task = (async () => {
      const lock = await this.locks.acquire(queueLockName(shopId), { ifAvailable });
      if (!lock) return null;
      try {
        const box = await this.store.openBox<string>(queueBoxName(shopId));
        const q = new QueueBox(shopId, box, lock);
        this._boxes.set(shopId, q);
        await this._registerShop(shopId);
        return q;
      } catch (e) {
        lock.release();
        throw e;
      }
    })();
    this._opening.set(shopId, task);
    try {
      return await task;
    } finally {
      this._opening.delete(shopId);
    }
  }

  private async _migrateLegacyBox(): Promise<void> {
    const lock = await this.locks.acquire(queueLockName(null), { ifAvailable: true });
    if (!lock) return;
    let box: Box<string>;
    try {
      box = await this.store.openBox<string>(LEGACY_QUEUE_BOX);
    } catch {
      lock.release();
      return;
    }
    try {
      if (box.isEmpty) return;
      const ops: SyncOperation[] = [];
      for (const k of box.keys) {
        const op = SyncOperation.tryParse(box.get(k));
        if (op) ops.push(op);
      }
      Log.d('SyncQueue', `Migrating ${ops.length} legacy ops to per-shop boxes`);
      let migrated = 0;
      let dropped = 0;
      for (const op of ops) {
        const segs = op.collectionPath.split('/');
        if (segs.length >= 2 && segs[0] === 'shops') {
          const q = await this._boxFor(segs[1]);
          await q.put([op]);
          migrated++;
        } else {
          Log.line(
            [
              '[SyncQueue] ⚠️  Migration: dropping malformed op',
              `  id          : ${op.id}`,
              `  type        : ${op.type}`,
              `  path        : "${op.collectionPath}"`,
              `  documentId  : ${op.documentId}`,
              `  createdByUid: ${op.createdByUid ?? 'null'}`,
              `  createdAt   : ${op.createdAt.toISOString()}`,
              '  Reason: path does not match shops/<shopId>/...',
            ].join('\n'),
          );
          await box.delete(op.id);
          dropped++;
        }
      }
      await box.clear();
      Log.d('SyncQueue', `Legacy migration complete — migrated: ${migrated}, dropped (malformed): ${dropped}`);
    } finally {
      await box.close().catch(() => undefined);
      lock.release();
    }
  }

  // ---- Enqueue -----------------------------------------------------------------------

  _extractShopId(path: string): string {
    const segs = path.split('/');
    if (segs.length >= 2 && segs[0] === 'shops' && segs[1] !== '') return segs[1];
    Log.line(
      [
        '[SyncQueue] ⚠️  BUG — collectionPath does not start with shops/<shopId>/.',
        `  path: "${path}"`,
        '  Architecture contract: every op must target shops/<shopId>/...',
        '  Op will be dropped.',
      ].join('\n'),
    );
    throw new ArgumentError(`[SyncQueue] BUG: collectionPath "${path}" does not start with shops/<shopId>/`);
  }

  /** The shop and the owner-only rule of a write's path: a sale's writes go to a handful of paths, asked of each again and again. */
  private pathFacts(path: string): PathFacts {
    if (pathFactsVersion !== syncPolicyVersion()) {
      pathFacts.clear();
      pathFactsVersion = syncPolicyVersion();
    }
    let f = pathFacts.get(path);
    if (f === undefined) {
      f = { shopId: this._extractShopId(path), ownerOnly: isOwnerOnlyWrite(path) };
      // Paths under one product are many: the store is dropped when it fills and refills with those in use.
      if (pathFacts.size >= 1024) pathFacts.clear();
      pathFacts.set(path, f);
    }
    return f;
  }

  enqueue(op: SyncOperation): Promise<void> {
    return this.storeOps([op]);
  }

  /**
   * Stores the operations in their order, each shop's in one write of its
   * queue box; resolves once they are on disk, before any is sent. A path
   * outside a shop refuses the whole call before anything is stored. With
   * `stage`, a write across boxes takes them in (see `QueueStage`).
   */
  enqueueMany(ops: readonly SyncOperation[], stage?: QueueStage): Promise<void> {
    return this.storeOps(ops, stage);
  }

  private async storeOps(ops: readonly SyncOperation[], stage?: QueueStage): Promise<void> {
    let told = false;
    const tell = () => {
      if (told) return;
      told = true;
      stage?.staged();
    };
    try {
      const byShop = new Map<string, SyncOperation[]>();
      let uid: string | null | undefined;
      for (const op of ops) {
        const { shopId, ownerOnly } = this.pathFacts(op.collectionPath);
        if (ownerOnly && this.ownerOrManagerKnown() === false && !memberMayWrite(op)) {
          Log.d('SyncQueue', `skip ${op.collectionPath.split('/').pop()} write on a staff phone (owner-only)`);
          continue;
        }
        if (isLocalOnlyShop(shopId)) continue;
        // Every write remembers the account that made it; it is only ever sent under that account.
        // Asked once a call: many writes of one call are made by one account.
        if (!op.createdByUid && uid === undefined) uid = this.currentUid() ?? (typeof this.setting('lastAuthUid') === 'string' ? (this.setting('lastAuthUid') as string) : null);
        const list = byShop.get(shopId);
        if (list) list.push(op);
        else byShop.set(shopId, [op]);
      }
      if (byShop.size === 0) return;
      // One copy an operation: its account where it has none, its arrival number, no write id.
      const stamped = (op: SyncOperation, seq: number) => op.copyWith(!op.createdByUid && uid ? { createdByUid: uid, sentWriteId: null, seq } : { sentWriteId: null, seq });
      const stores: Promise<void>[] = [];
      try {
        for (const [shopId, list] of byShop) {
          const q = await this._boxFor(shopId);
          stage?.hold(q.box);
          stores.push(q.putNewMany(list.map((op) => stamped(op, ++q.lastSeq))));
        }
      } catch (e) {
        // A shop's queue that cannot open: the others' writes still settle before the failure is told.
        tell();
        await Promise.allSettled(stores);
        this._notifyStreams();
        throw e;
      }
      tell();
      const failed = (await Promise.allSettled(stores)).find((r): r is PromiseRejectedResult => r.status === 'rejected');
      this._notifyStreams();
      if (failed) throw failed.reason;
      try {
        this.kick?.();
      } catch (e) {
        Log.d('SyncQueue', `background kick failed: ${String(e)}`);
      }
    } finally {
      tell();
    }
  }

  // ---- Reading and counting ------------------------------------------------------------

  get currentPendingCount(): number {
    let n = 0;
    for (const q of this._boxes.values()) n += q.pending;
    return n;
  }

  get failedCount(): number {
    let n = 0;
    for (const q of this._boxes.values()) n += q.failed;
    return n;
  }

  getAllOps(): SyncOperation[] {
    const out: SyncOperation[] = [];
    for (const q of this._boxes.values()) out.push(...q.all());
    return out.sort(SyncOperation.compare);
  }

  /** Shop ids whose queue is open, in opening order. */
  get openShopIds(): string[] {
    return [...this._boxes.keys()];
  }

  _notifyStreams(): void {
    this._pendingCount.add(this.currentPendingCount);
  }

  /**
   * Drops operations older than seven days that a replay could never send
   * (no document to name, or no data to write). An unsent write with data is
   * kept whatever its age: it is a sale or a stock change that has not
   * reached the cloud yet.
   */
  async cleanOldOps(): Promise<number> {
    const cutoff = Clock.nowMs() - CLEAN_AGE_MS;
    let removed = 0;
    let keptOld = 0;
    for (const q of this._boxes.values()) {
      const drop: string[] = [];
      for (const op of q.all()) {
        if (op.createdAt.getTime() >= cutoff) continue;
        const noWrite = !isWellFormed(op) || !sendsAnything(op);
        if (noWrite) drop.push(op.id);
        else keptOld++;
      }
      await q.remove(drop);
      removed += drop.length;
    }
    if (removed > 0) {
      Log.d('SyncQueue', `Cleaned ${removed} old operations`);
      this._notifyStreams();
    }
    if (keptOld > 0) Log.d('SyncQueue', `kept ${keptOld} unsent op(s) older than 7 days`);
    return removed;
  }

  async clearAll(): Promise<number> {
    let total = 0;
    for (const q of this._boxes.values()) total += await q.clear();
    this._pendingCount.add(0);
    Log.d('SyncQueue', `clearAll: removed ${total} op(s)`);
    return total;
  }

  // ---- Replay ----------------------------------------------------------------------------

  didChangeAppLifecycleState(state: AppLifecycleState | string): void {
    if (state !== 'resumed') return;
    Log.d('SyncQueue', 'App foregrounded — triggering sync');
    void this.processQueue().catch((e) => Log.d('SyncQueue', `replay after resume failed: ${String(e)}`));
  }

  /**
   * The stored current shop, or none. The signed-in user's id is not taken in its
   * place: it names a shop only for the oldest accounts, and the queues of every
   * shop are replayed without a current one.
   */
  async _resolveShopId(): Promise<string | null> {
    const s = this.setting('currentShopId');
    return typeof s === 'string' && s.length > 0 ? s : null;
  }

  async processQueue(): Promise<void> {
    if (this.closed) return;
    const current = await this._resolveShopId();
    if (current === null && this._boxes.size === 0) {
      Log.d('SyncQueue', 'processQueue: skip — no shopId resolvable');
      return;
    }
    if (current !== null) await this._processShopQueue(current);
    for (const id of [...this._boxes.keys()]) {
      if (id === current) continue;
      await this._processShopQueue(id);
    }
  }

  async _processShopQueue(shopId: string, followUp = true): Promise<void> {
    if (isLocalOnlyShop(shopId)) {
      const q = await this._boxFor(shopId);
      if (q.size > 0) {
        await q.clear();
        this._notifyStreams();
        Log.d('SyncQueue', `purged stale ${shopId}-shop queue`);
      }
      return;
    }
    const running = this._inFlight.get(shopId);
    if (running) {
      await running.catch(() => undefined);
      // Writes that arrived while it ran were not part of it, and nothing else may come for them
      // before the periodic tick: one more pass, which any other caller waiting here joins.
      const seen = this._seenUpTo.get(shopId);
      const q = this._boxes.get(shopId);
      if (followUp && q && seen !== undefined && q.lastSeq > seen) await this._processShopQueue(shopId, false);
      return;
    }
    let release!: () => void;
    const signal = new Promise<void>((ok) => (release = ok));
    this._inFlight.set(shopId, signal);
    this._seenUpTo.delete(shopId);
    this._syncing.add(true);
    try {
      await this.replayShop(shopId);
    } finally {
      this._inFlight.delete(shopId);
      this._syncing.add(this._inFlight.size > 0);
      this._notifyStreams();
      release();
    }
  }

  private async replayShop(shopId: string): Promise<void> {
    const q = await this._boxFor(shopId);
    this._seenUpTo.set(shopId, q.lastSeq);
    // Nothing can be sent without an account: the passes over the whole queue wait for one too,
    // so a device selling offline for a day does not go through its queue on every write.
    const uid = this.currentUid();
    if (!uid) {
      // Said once while it waits: a device selling signed out asks again on every write.
      if (q.pending > 0 && !this._waitingForAccount.has(shopId)) {
        this._waitingForAccount.add(shopId);
        Log.d('SyncQueue', `replay of ${shopId} waits — nobody is signed in`);
      }
      return;
    }
    this._waitingForAccount.delete(shopId);
    if (this.waitingForSpace()) {
      if (q.pending > 0) Log.d('SyncQueue', `replay of ${shopId} waits — the cloud is out of space`);
      return;
    }
    await q.dropStaleStamps();
    await this._promoteFailedOpsFor(q);
    const round = new ReplayRound(q, { uid, ownerOrManager: this.ownerOrManagerKnown() });
    if (round.dropped.length > 0) {
      Log.d('SyncQueue', `skip ${[...round.droppedFrom].join(', ')} write on a staff phone (owner-only)`);
      await q.remove(round.dropped);
    }
    if (round.others > 0) Log.d('SyncQueue', `${round.others} op(s) of another account stay queued for ${shopId}`);
    if (round.isEmpty) return;

    // Writes whose outcome is unknown go first, as they went, under their own ids.
    for (const g of round.groupsInDoubt()) {
      if (this.waitingForSpace()) return;
      await this.sendChunk(jobsOf(planBatch(g.ops), g.writeId), q, round, g.writeId);
    }

    // Writes that wait on a marker go alone, never folded with others.
    const all = round.ready();
    for (const op of all) if (saleMarkerOf(op) !== undefined && !this.waitingForSpace()) await this.sendMarked(op, q, round);
    const ready = all.filter((op) => saleMarkerOf(op) === undefined);
    if (ready.length === 0 || this.waitingForSpace()) return;
    const plan = this._deduplicatePendingFor(q, ready);
    await this.sendFresh(sortedByPriority(plan), q, round);
  }

  /**
   * Sends the writes in batches of 500, in order. A few batches are handed to
   * the cloud client before the first of them is answered, so it packs them
   * into one request and the server never waits for the device; a batch that
   * shares a document with one still on its way waits for it, so a document's
   * writes keep their order whatever one of them meets. Confirmed batches are
   * cleared from the box in order, behind the network's work. A drain goes
   * the slow way instead: a few writes at a time, with a rest after each.
   */
  private async sendFresh(ordered: Job[], q: QueueBox, round: ReplayRound): Promise<void> {
    type Flight = { prep: PreparedBatch; docs: Set<string>; answer: Promise<{ ok: boolean } | { error: unknown }> };
    const flights: Flight[] = [];
    let finishing: Promise<void> = Promise.resolve();
    // A drain (a day of offline sales) would hold the server for every other device: small batches, one at a time, with rests.
    const drain = ordered.length > this.t.drainBatchSize;
    const size = drain ? this.t.drainBatchSize : BATCH_SIZE;
    const inFlight = drain ? 1 : BATCHES_IN_FLIGHT;
    let lastMs = 0;
    const land = async (f: Flight): Promise<void> => {
      const a = await f.answer;
      lastMs = Clock.nowMs() - f.prep.started;
      if ('error' in a) {
        await finishing;
        await this.handleBatchFailure(a.error, f.prep.jobs, q, round);
      } else if (a.ok) {
        finishing = finishing.then(() => this.finishBatch(f.prep, q));
      }
    };
    const landOldest = () => land(flights.shift() as Flight);
    try {
      for (let i = 0; i < ordered.length; i += size) {
        const chunk = ordered.slice(i, i + size);
        const docs = new Set(chunk.map((j) => j.op.docKey));
        while (flights.length > 0 && (flights.length >= inFlight || flights.some((f) => sharesDocument(f.docs, docs)))) await landOldest();
        if (drain && i > 0) await this.pace(lastMs * this.t.drainPauseRatio);
        if (this.waitingForSpace()) break;
        // Read only now: a batch landed just before may have held some of these documents back.
        const live = chunk.filter((j) => !round.isHeld(j.op));
        if (live.length === 0) continue;
        let prep: PreparedBatch;
        try {
          prep = await this.prepareBatch(live, q);
        } catch (error) {
          while (flights.length > 0) await landOldest();
          await finishing;
          await this.handleBatchFailure(error, live, q, round);
          continue;
        }
        if (prep.jobs.length === 0) continue;
        const answer = this.commitPrepared(prep, q).then(
          (ok) => ({ ok }),
          (error: unknown) => ({ error }),
        );
        flights.push({ prep, docs, answer });
      }
      while (flights.length > 0) await landOldest();
    } finally {
      await Promise.allSettled(flights.map((f) => f.answer));
      await finishing;
    }
  }

  /** The rest between two batches of a drain (tests watch it); even a batch answered at once gives up its turn. */
  pace(ms: number): Promise<void> {
    return new Promise((ok) => Clock.after(Math.max(0, ms), ok));
  }

  /** Folds repeated writes of each document; the stored operations stay until their write is confirmed. */
  _deduplicatePendingFor(_q: QueueBox, pending: SyncOperation[]): Job[] {
    const { writes, folded } = planWrites(pending);
    if (folded > 0) {
      Log.d('SyncQueue', `Dedup: removed ${folded} stale op(s), ${writes.length} unique op(s) remain`);
      this._notifyStreams();
    }
    return jobsOf(writes);
  }

  private async sendChunk(jobs: Job[], q: QueueBox, round: ReplayRound, resendId?: string): Promise<void> {
    try {
      await this._executeBatch(jobs, q, resendId);
    } catch (e) {
      await this.handleBatchFailure(e, jobs, q, round);
    }
  }

  /** A refused batch goes again write by write; one whose outcome is unknown waits, stamped, for a re-send as it was. */
  private async handleBatchFailure(caught: unknown, jobs: Job[], q: QueueBox, round: ReplayRound): Promise<void> {
    if (caught instanceof UnknownOutcomeError || !isRefusal(caught)) {
      const e = caught instanceof UnknownOutcomeError ? caught.cause : caught;
      round.hold(jobs.map((j) => j.op));
      this.noteOutOfSpace(e);
      Log.d('SyncQueue', `batch of ${jobs.length} op(s) not confirmed, kept to send again under the same write id: ${String(e)}`);
      await this._appendHistory(
        new SyncHistoryEntry({
          success: false,
          opCount: jobs.length,
          collectionPaths: distinctPaths(jobs),
          durationMs: 0,
          error: `[retry 0] ${errorText(e)}`,
        }),
      );
      return;
    }
    Log.d('SyncQueue', `Batch failed (${jobs.length} ops) → parallel N=${PARALLEL_WRITES} fallback: ${String(caught)}`);
    await this._executeParallel(jobs, q, round);
  }

  async _promoteFailedOpsFor(q: QueueBox, opts: { force?: boolean } = {}): Promise<number> {
    const now = Clock.nowMs();
    const changed: SyncOperation[] = [];
    for (const op of q.all()) {
      if (op.status === 'failed' && (opts.force || !op.nextRetryAt || op.nextRetryAt.getTime() < now)) {
        changed.push(op.copyWith({ status: 'pending', nextRetryAt: null }));
      } else if (op.status === 'orphaned') {
        changed.push(op.copyWith({ status: 'pending' }));
      }
    }
    if (changed.length === 0) return 0;
    await q.put(changed);
    Log.d('SyncQueue', `Promoted ${changed.length} op(s) → pending`);
    this._notifyStreams();
    return changed.length;
  }

  async _executeBatch(jobs: Job[], q: QueueBox, resendId?: string): Promise<void> {
    const p = await this.prepareBatch(jobs, q, resendId);
    if (p.jobs.length === 0) return;
    if (await this.commitPrepared(p, q)) await this.finishBatch(p, q);
  }

  /** Builds the batch and stamps its operations (nothing has left the device yet). */
  private async prepareBatch(jobs: Job[], q: QueueBox, resendId?: string): Promise<PreparedBatch> {
    const started = Clock.nowMs();
    // A batch that cannot be built refuses: the writes go one by one, where the bad one shows.
    const batch = buildBatch(this.documents(), jobs.map((j) => j.op));
    const writeId = resendId ?? newWriteId('b');
    const live = await q.stampJobs(jobs, writeId);
    return { batch, writeId, jobs: live, started, resend: resendId !== undefined };
  }

  /** Commits; true once the server's receipt is confirmed, false when it is not (the stamps stay). */
  private async commitPrepared(p: PreparedBatch, q: QueueBox): Promise<boolean> {
    try {
      await withTimeLimit(p.batch.commit({ writeId: p.writeId }), this.t.batchCommitMs, 'batch commit');
    } catch (e) {
      if (settleBatch(e, p.resend) === 'refused') {
        await q.unstampJobs(p.jobs);
        throw e;
      }
      throw new UnknownOutcomeError(e);
    }
    if (!(await this._confirmServerReceipt())) {
      Log.d('SyncQueue', `batch not server-confirmed — keeping ${p.jobs.length} op(s) for retry`);
      return false;
    }
    return true;
  }

  private async finishBatch(p: PreparedBatch, q: QueueBox): Promise<void> {
    this.noteStored();
    const ms = Clock.nowMs() - p.started;
    await q.removeSent(p.jobs);
    await this._appendHistory(new SyncHistoryEntry({ success: true, opCount: p.jobs.length, collectionPaths: distinctPaths(p.jobs), durationMs: ms }));
    Log.d('SyncQueue', `✓ batch: ${p.jobs.length} op(s) in ${ms}ms`);
    for (const j of p.jobs) this.tellOversell(j.op);
  }

  async _executeParallel(jobs: Job[], q: QueueBox, round: Pick<ReplayRound, 'isHeld' | 'hold'>): Promise<void> {
    for (let i = 0; i < jobs.length; i += PARALLEL_WRITES) {
      const group = jobs.slice(i, i + PARALLEL_WRITES);
      // Writes of one document keep their order; different documents go together.
      const byDoc = new Map<string, Job[]>();
      for (const j of group) {
        const list = byDoc.get(j.op.docKey);
        if (list) list.push(j);
        else byDoc.set(j.op.docKey, [j]);
      }
      await Promise.all(
        [...byDoc.values()].map(async (list) => {
          for (const j of list) {
            if (round.isHeld(j.op)) return;
            const ok = await this._executeOp(j, q);
            if (!ok) round.hold([j.op]);
          }
        }),
      );
    }
  }

  /** One write on its own; false when it is still to be sent (failed or unknown). */
  async _executeOp(job: Job, q: QueueBox): Promise<boolean> {
    const op = job.op;
    const started = Clock.nowMs();
    if (!isWellFormed(op)) {
      Log.d('SyncQueue', `dropping malformed op ${op.collectionPath}/${op.documentId}`);
      await q.removeSent([job]);
      return true;
    }
    const done = async () => {
      this.noteStored();
      const ms = Clock.nowMs() - started;
      await q.removeSent([job]);
      await this._appendHistory(new SyncHistoryEntry({ success: true, opCount: 1, collectionPaths: [op.collectionPath], durationMs: ms }));
    };
    try {
      if (!sendsAnything(op)) {
        await q.removeSent([job]);
        return true;
      }
      const out = await sendAlone(this.documents(), q, job, this.t.singleWriteMs);
      if (out.settled === 'stale') return true;
      if (out.error !== undefined) throw out.error;
      if (!(await this._confirmServerReceipt())) {
        await this._failOp(job, q, 'write not server-confirmed (pending writes not flushed)');
        return false;
      }
      await done();
      Log.d('SyncQueue', `✓ ${op.type} ${op.collectionPath}/${op.documentId}`);
      this.tellOversell(op);
      return true;
    } catch (e) {
      const s = settleAlone(e, op);
      if (s === 'sent') {
        await done();
        return true;
      }
      if (s === 'gone') {
        await q.removeSent([job]);
        return true;
      }
      if (e instanceof CloudError && e.code === 'permission-denied') {
        const sp = shortPath(op.collectionPath);
        this._permissionDenied.add(sp);
        Log.d('SyncQueue', `permission-denied ${op.type} ${sp} — keys: [${op.data ? Object.keys(op.data).join(', ') : ''}]`);
        if (dropsAfterDenial(op, e)) {
          await q.removeSent([job]);
          Log.d('SyncQueue', `dropped permanently-denied op after ${op.retryCount} retries: ${op.collectionPath}`);
          return true;
        }
      }
      this.noteOutOfSpace(e);
      await this._failOp(job, q, errorText(e));
      return false;
    }
  }

  /** A write that waits on a marker: applied at most once, dropped once the marker covers it. */
  private async sendMarked(op: SyncOperation, q: QueueBox, round: ReplayRound): Promise<void> {
    const job: Job = { op, sources: [op] };
    try {
      const applied = await withTimeLimit(sendMarkedWrite(this.documents(), op, saleMarkerOf(op) as string), this.t.singleWriteMs, 'marked write');
      await q.removeSent([job]);
      Log.d('SyncQueue', `${applied ? '✓' : '= covered by its marker:'} ${op.type} ${op.collectionPath}/${op.documentId}`);
      if (applied) this.tellOversell(op);
    } catch (e) {
      // Its transaction either committed (the marker now covers it) or did not: a re-send is safe.
      round.hold([op]);
      this.noteOutOfSpace(e);
      if (isRefusal(e)) await this._failOp(job, q, errorText(e));
      else Log.d('SyncQueue', `marked write of ${op.collectionPath}/${op.documentId} waits: ${String(e)}`);
    }
  }

  private tellOversell(op: SyncOperation): void {
    const handler = SyncQueueService.oversellHandler;
    if (!handler || !isStockDecrementOp(op)) return;
    try {
      void handler(op.id, { shopId: op.collectionPath.split('/')[1], productId: op.documentId, metadata: op.metadata }).catch((e: unknown) =>
        Log.d('SyncQueue', `oversellHandler error: ${String(e)}`),
      );
    } catch (e) {
      Log.d('SyncQueue', `oversellHandler error: ${String(e)}`);
    }
  }

  async _confirmServerReceipt(): Promise<boolean> {
    try {
      await withTimeLimit(this.documents().waitForPendingWrites(), this.t.confirmMs, 'server receipt');
      return true;
    } catch {
      return false;
    }
  }

  async _failOp(job: Job, q: QueueBox, text: string): Promise<void> {
    const n = job.op.retryCount + 1;
    const secs = backoffSeconds(n);
    const next = new Date(Clock.nowMs() + secs * 1000);
    const updated = job.sources.filter((s) => q.get(s.id) === s).map((s) => s.copyWith({ retryCount: n, status: 'failed', nextRetryAt: next }));
    job.sources = updated;
    await q.put(updated);
    const short = text.length > 200 ? text.slice(0, 200) + '…' : text;
    await this._appendHistory(
      new SyncHistoryEntry({ success: false, opCount: 1, collectionPaths: [job.op.collectionPath], durationMs: 0, error: `[retry ${n}] ${short}` }),
    );
    Log.d('SyncQueue', `✗ ${job.op.type} ${job.op.collectionPath}/${job.op.documentId} (retry ${n}, next in ${secs}s): ${text}`);
  }

  // ---- History, health and repairs ----------------------------------------------------------

  private get history(): Box<string> {
    if (!this._historyBox) throw new Error('[SyncQueue] init has not run');
    return this._historyBox;
  }

  async _appendHistory(entry: SyncHistoryEntry): Promise<void> {
    const box = this._historyBox;
    if (!box) return;
    await box.put(entry.id, entry.toJsonText());
    if (box.length <= HISTORY_LIMIT) return;
    const fallback = new Date(2000, 0, 1).getTime();
    const aged = box.keys.map((k) => ({ k, t: SyncHistoryEntry.tryParse(box.get(k))?.timestamp.getTime() ?? fallback }));
    aged.sort((a, b) => a.t - b.t);
    while (aged.length > HISTORY_LIMIT) {
      const oldest = aged.shift() as { k: string | number };
      await box.delete(oldest.k);
    }
  }

  getHistory(): SyncHistoryEntry[] {
    const out: SyncHistoryEntry[] = [];
    for (const v of this.history.values) {
      const e = SyncHistoryEntry.tryParse(v);
      if (e) out.push(e);
    }
    return out.sort((a, b) => b.timestamp.getTime() - a.timestamp.getTime());
  }

  async clearHistory(): Promise<void> {
    await this.history.clear();
    Log.d('SyncQueue', 'clearHistory: history wiped');
  }

  get lastSuccessfulSyncAt(): Date | null {
    let best: Date | null = null;
    for (const e of this.getHistory()) if (e.success && (!best || e.timestamp > best)) best = e.timestamp;
    return best;
  }

  /**
   * The five largest groups of failures by cloud code and path. With a shop
   * id, only that shop's failures count: each shop's report shows its own.
   */
  getRecentErrorGroups(shopId?: string): ErrorGroup[] {
    const groups = new Map<string, ErrorGroup>();
    const prefix = shopId === undefined ? null : `shops/${shopId}/`;
    for (const e of this.getHistory()) {
      if (e.success || !e.error) continue;
      try {
        const first = e.collectionPaths[0];
        if (prefix !== null && !(first === `shops/${shopId}` || (first ?? '').startsWith(prefix))) continue;
        const m = /\[retry \d+\]\s*\[([^\]]+)\]/.exec(e.error);
        const code = m ? m[1] : 'unknown';
        let path = first ?? 'unknown';
        const segs = path.split('/');
        if (segs.length >= 3) path = segs.slice(2).join('/');
        const key = `${code}|${path}`;
        const at = toIsoUtc(e.timestamp);
        const g = groups.get(key);
        if (!g) groups.set(key, { code, path, count: 1, firstSeenAt: at, lastSeenAt: at });
        else {
          g.count++;
          if (at < g.firstSeenAt) g.firstSeenAt = at;
          if (at > g.lastSeenAt) g.lastSeenAt = at;
        }
      } catch {
        // An entry that does not fit is skipped.
      }
    }
    return [...groups.values()].sort((a, b) => b.count - a.count).slice(0, 5);
  }

  getHealthSnapshot(shopId: string): HealthSnapshot | null {
    const q = this._boxes.get(shopId);
    if (!q) return null;
    let pending = 0;
    let failed = 0;
    let retries = 0;
    let oldest: Date | null = null;
    for (const op of q.all()) {
      retries += op.retryCount;
      if (op.status === 'pending') pending++;
      if (op.status === 'failed') {
        failed++;
        if (!oldest || op.createdAt < oldest) oldest = op.createdAt;
      }
    }
    return {
      pending,
      failed,
      oldestFailedAt: oldest ? toIsoUtc(oldest) : null,
      oldestFailedAgeMinutes: oldest ? Math.floor((Clock.nowMs() - oldest.getTime()) / 60_000) : null,
      totalRetriesAcrossAllOps: retries,
    };
  }

  async retryFailed(): Promise<void> {
    try {
      // A client pausing after failed tries tries again now; reads and transactions under way go on.
      const db = this.documents();
      db.networkReturned?.();
      await withTimeLimit(db.waitForPendingWrites(), this.t.flushWaitMs, 'waiting for pending writes');
      Log.d('SyncQueue', '✓ Firestore confirmed all pending writes flushed');
    } catch (e) {
      Log.d('SyncQueue', `flush incomplete: ${String(e)}`);
    }
    // Asked for: the wait after a full disk ends now too.
    if (this._outOfSpaceUntil > 0) this._outOfSpaceUntil = Clock.nowMs();
    const shopId = await this._resolveShopId();
    if (shopId !== null) await this._promoteFailedOpsFor(await this._boxFor(shopId), { force: true });
    else for (const q of this._boxes.values()) await this._promoteFailedOpsFor(q, { force: true });
    this._notifyStreams();
    await this.processQueue();
  }

  /**
   * Pushes this device's stock records of a shop to the cloud. Stock
   * quantities the cloud already holds are left alone: other devices' sales
   * reach them as increments, and this device's view could undo them.
   */
  forceResyncShopData(shopId: string): Promise<ResyncResult> {
    return resyncShopKeepingCloudStock(shopId, { documents: () => this.documents(), store: this.store });
  }
}

function distinctPaths(jobs: Job[]): string[] {
  const seen = new Set<string>();
  for (const j of jobs) seen.add(j.op.collectionPath);
  return [...seen];
}
