// The replay that runs in a background context of its own: it re-sends the
// current shop's queue while the app is not in the foreground, after the
// passes the areas register (the sales area re-pushes the last day's unsent
// orders). It opens the box files itself and shares no memory with the app.
//
// It never works on a queue box together with the app: it takes the queue's
// lock first and, when the app holds it, leaves the queue to the app's own
// replay. It replays by the same rules as the app (replay-rules.ts, the box
// and its stamps in queue-box.ts), so a write either context sent before is
// never applied twice.
import { Log } from '../core/log';
import type { Box } from '../platform/box/box';
import { BOX_REPLAY_LOCK } from '../platform/box/box-lock';
import type { BoxStore } from '../platform/box/box-store';
import { BoxLockError } from '../platform/box/file-system';
import { BrowserSync } from '../platform/background/browser-sync';
import { NoBackgroundTasks, type BackgroundTasks, type TaskHandler, type TaskRequest } from '../platform/background/background-tasks';
import { isOutOfSpace, type CloudAuth, type Documents } from '../platform/cloud';
import type { LockManager } from '../platform/locks';
import { QueueBox, type Job } from './queue-box';
import {
  LEGACY_QUEUE_BOX,
  ReplayRound,
  buildBatch,
  jobsOf,
  ownerOrManagerOf,
  planBatch,
  queueBoxName,
  queueLockName,
  sendAlone,
  sendsAnything,
  settleBatch,
  unsentDocuments,
  withTimeLimit,
  type ReplayAccount,
} from './replay-rules';
import { resolveMarkers } from './sync-operation';
import { isWellFormed } from './sync-replay-plan';
import { saleMarkerOf, sendMarkedWrite } from './marked-write';

export const PERIODIC_TASK: TaskRequest = {
  uniqueName: 'vandelor-periodic-sync',
  taskName: 'periodicSync',
  frequencyMs: 900_000,
  initialDelayMs: 0,
  networkRequired: true,
  backoff: 'none',
  backoffDelayMs: 0,
};

export const KICK_TASK: TaskRequest = {
  uniqueName: 'vandelor-sync-kick',
  taskName: 'periodicSync',
  initialDelayMs: 0,
  networkRequired: true,
  backoff: 'exponential',
  backoffDelayMs: 30_000,
};

const FAILED_AFTER = 5;
const WRITE_LIMIT_MS = 15_000;

/** What one run of the background work needs; every piece is its own. */
export interface BackgroundContext {
  store: BoxStore;
  documents: Documents;
  /** The account the run writes as. */
  auth: Pick<CloudAuth, 'currentUser'> | null;
  locks: LockManager;
}

/** What a pass over a shop's records gets from a background run. */
export interface BackgroundPassContext {
  /** The run's own box store (a box the pass opens, it closes). */
  store: BoxStore;
  documents: Documents;
  shopId: string;
  /** The time limit of one write. */
  writeLimitMs: number;
  /** Documents of a collection that this account still has a set or update of queued, and no delete; with `onlySets`, a set. */
  unsent(collectionPath: string, onlySets?: boolean): Set<string>;
}

/** Work an area adds to each background run, before the shop's queue is replayed (the sales area's recent orders). */
export type BackgroundPass = (ctx: BackgroundPassContext) => Promise<void>;

/** The collaborators of the background work; what is left out stays as it is. */
export interface BackgroundSyncDeps {
  scheduler?: BackgroundTasks;
  browserSync?: Pick<typeof BrowserSync, 'requestSync' | 'requestPeriodicSync'>;
  contextFactory?: (() => Promise<BackgroundContext>) | null;
  passes?: readonly BackgroundPass[];
  writeLimitMs?: number;
}

export class BackgroundSyncService {
  /** The platform's scheduler; start-up replaces it. */
  static scheduler: BackgroundTasks = new NoBackgroundTasks();
  /** Makes the background context of one run (its own store and cloud). */
  static contextFactory: (() => Promise<BackgroundContext>) | null = null;
  /** The browser's Background Sync, which wakes the service worker's replay with the app closed. */
  static browserSync: Pick<typeof BrowserSync, 'requestSync' | 'requestPeriodicSync'> = BrowserSync;
  /** The areas' passes, run in this order before each queue replay (the background entries register them). */
  static passes: readonly BackgroundPass[] = [];
  static writeLimitMs = WRITE_LIMIT_MS;

  /** Start-up on the page, or a background entry, hands the work its collaborators. */
  static configure(deps: BackgroundSyncDeps): void {
    if (deps.scheduler) BackgroundSyncService.scheduler = deps.scheduler;
    if (deps.browserSync) BackgroundSyncService.browserSync = deps.browserSync;
    if (deps.contextFactory !== undefined) BackgroundSyncService.contextFactory = deps.contextFactory;
    if (deps.passes) BackgroundSyncService.passes = deps.passes;
    if (deps.writeLimitMs !== undefined) BackgroundSyncService.writeLimitMs = deps.writeLimitMs;
  }

  static initialize(): void {
    BackgroundSyncService.scheduler.initialize(BackgroundSyncService.callbackDispatcher());
  }

  static registerPeriodicTask(): void {
    BackgroundSyncService.scheduler.request(PERIODIC_TASK);
    void BackgroundSyncService.browserSync.requestPeriodicSync(PERIODIC_TASK.uniqueName, PERIODIC_TASK.frequencyMs as number);
  }

  static kickNow(): void {
    try {
      BackgroundSyncService.scheduler.request(KICK_TASK);
    } catch (e) {
      Log.d('BackgroundSync', `kick failed: ${String(e)}`);
    }
    void BackgroundSyncService.browserSync.requestSync(KICK_TASK.uniqueName);
  }

  /** The entry point handed to the scheduler: task name and input are ignored. */
  static callbackDispatcher(): TaskHandler {
    return async () => {
      const make = BackgroundSyncService.contextFactory;
      if (!make) {
        Log.d('BackgroundSync', 'task error: no background context configured');
        return false;
      }
      let ctx: BackgroundContext;
      try {
        ctx = await make();
      } catch (e) {
        Log.d('BackgroundSync', `task error: ${String(e)}`);
        return false;
      }
      return BackgroundSyncService.runWork(ctx);
    };
  }

  /** One run of the background work; true for success. */
  static async runWork(ctx: BackgroundContext): Promise<boolean> {
    // Held while the boxes are open here: a start finding one taken waits for it instead of failing.
    const replaying = await ctx.locks.acquire(BOX_REPLAY_LOCK, { ifAvailable: true }).catch(() => null);
    try {
      return await BackgroundSyncService.replayOnce(ctx);
    } finally {
      replaying?.release();
    }
  }

  private static async replayOnce(ctx: BackgroundContext): Promise<boolean> {
    try {
      // The settings are read and let go at once: an app started while the
      // replay waits on the network opens this box first thing.
      let shopId: unknown;
      let role: unknown;
      let settings: Box<unknown>;
      try {
        settings = await ctx.store.openBox('settings');
      } catch (e) {
        if (e instanceof BoxLockError) {
          Log.d('BackgroundSync', 'the app is open — its own replay sends the queue');
          return true;
        }
        throw e;
      }
      try {
        shopId = settings.get('currentShopId');
        role = settings.get('memberRole');
      } finally {
        await settings.close().catch(() => undefined);
      }
      if (typeof shopId !== 'string' || shopId.length === 0) return true;
      // The role as the app last stored it, as the app's replay reads it before its wiring runs.
      const account: ReplayAccount = { uid: ctx.auth?.currentUser?.uid ?? null, ownerOrManager: ownerOrManagerOf(role) };
      const lock = await ctx.locks.acquire(queueLockName(shopId), { ifAvailable: true });
      if (!lock) {
        Log.d('BackgroundSync', `queue of ${shopId} is held by the app — left to its replay`);
        return true;
      }
      let box: Box<string> | null = null;
      try {
        box = await ctx.store.openBox<string>(queueBoxName(shopId));
        const q = BackgroundSyncService.queueOf(shopId, box);
        const pass: BackgroundPassContext = {
          store: ctx.store,
          documents: ctx.documents,
          shopId,
          writeLimitMs: BackgroundSyncService.writeLimitMs,
          unsent: (path, onlySets) => unsentDocuments(q.all(), path, account.uid, onlySets),
        };
        for (const run of BackgroundSyncService.passes) await run(pass);
        await BackgroundSyncService._processPendingQueue(ctx.documents, q, account);
      } finally {
        // The box file is let go before the lock, so the next holder can open it.
        await box?.close().catch(() => undefined);
        lock.release();
      }
      const legacyLock = await ctx.locks.acquire(queueLockName(null), { ifAvailable: true });
      if (legacyLock) {
        let legacy: Box<string> | null = null;
        try {
          legacy = await ctx.store.openBox<string>(LEGACY_QUEUE_BOX);
          if (!legacy.isEmpty) await BackgroundSyncService._processPendingQueue(ctx.documents, BackgroundSyncService.queueOf(null, legacy), account);
        } finally {
          await legacy?.close().catch(() => undefined);
          legacyLock.release();
        }
      }
      return true;
    } catch (e) {
      Log.d('BackgroundSync', `task error: ${String(e)}`);
      return false;
    }
  }

  private static queueOf(shopId: string | null, box: Box<string>): QueueBox {
    return new QueueBox(shopId, box, null, (k) => Log.d('BackgroundSync', `skipped an unreadable queue entry ${k}`));
  }

  /**
   * Replays a queue box by the queue's rules: writes in doubt go again as
   * they went, under their write ids; the rest go one after another, oldest
   * first, each under a new id stamped before it leaves. An update of a
   * document that does not exist fails here; after five failed runs a write
   * is left to the app's replay.
   */
  static async _processPendingQueue(db: Documents, q: QueueBox, account: ReplayAccount): Promise<void> {
    const total = q.pending;
    if (total === 0) return;
    const ms = BackgroundSyncService.writeLimitMs;
    const round = new ReplayRound(q, account);
    if (round.dropped.length > 0) await q.remove(round.dropped);
    let processed = 0;
    for (const g of round.groupsInDoubt()) {
      const jobs = jobsOf(planBatch(g.ops), g.writeId);
      try {
        await withTimeLimit(buildBatch(db, jobs.map((j) => j.op)).commit({ writeId: g.writeId }), ms, 'batch commit');
        processed += await q.removeSent(jobs);
      } catch (e) {
        Log.d('BackgroundSync', `queue op failed: ${String(e)}`);
        round.hold(g.ops);
        if (settleBatch(e, true) === 'refused') await q.unstampJobs(jobs);
        if (isOutOfSpace(e)) return BackgroundSyncService.leftForSpace(processed, total);
      }
    }
    for (const op of round.ready()) {
      // A later write of a document never overtakes an earlier one that failed.
      if (round.isHeld(op)) continue;
      const job: Job = { op, sources: [op] };
      try {
        if (!isWellFormed(op)) Log.d('BackgroundSync', `dropping malformed op ${op.collectionPath}/${op.documentId}`);
        if (!isWellFormed(op) || !sendsAnything(op)) {
          processed += await q.removeSent([job]);
          continue;
        }
        const marker = saleMarkerOf(op);
        if (marker !== undefined) {
          await withTimeLimit(sendMarkedWrite(db, op, marker), ms, 'marked write');
          processed += await q.removeSent([job]);
          continue;
        }
        const out = await sendAlone(db, q, job, ms, true);
        if (out.settled === 'refused' || out.settled === 'in-doubt') throw out.error;
        processed += await q.removeSent([job]);
      } catch (e) {
        round.hold([op]);
        // Not the write's fault: it keeps its tries, and the rest wait too.
        if (isOutOfSpace(e)) return BackgroundSyncService.leftForSpace(processed, total);
        const n = op.retryCount + 1;
        const now = q.get(op.id) ?? op;
        await q.put([now.copyWith({ retryCount: n, status: n >= FAILED_AFTER ? 'failed' : now.status })]).catch(() => undefined);
        Log.d('BackgroundSync', `queue op failed: ${String(e)}`);
      }
    }
    Log.d('BackgroundSync', `processed ${processed}/${total} queue ops`);
  }

  private static leftForSpace(processed: number, total: number): void {
    Log.d('BackgroundSync', `the cloud is out of space — processed ${processed}/${total} queue ops, the rest stay queued`);
  }

  /** The marker resolution of stored data (the same rules as the app's replay). */
  static _convertFieldValues(value: unknown): unknown {
    return resolveMarkers(value);
  }
}
