// The replay that runs in a background context of its own: it re-sends the
// current shop's queue (and the last day's orders that are still unsent)
// while the app is not in the foreground. It opens the box files itself and
// shares no memory with the app.
//
// It never works on a queue box together with the app: it takes the queue's
// lock first and, when the app holds it, leaves the queue to the app's own
// replay. Writes go under the same write ids as the app's, so a write either
// context sent before is never applied twice.
import { Clock } from '../core/clock';
import { Log } from '../core/log';
import type { Box } from '../platform/box/box';
import type { BoxStore } from '../platform/box/box-store';
import { BoxLockError } from '../platform/box/file-system';
import { BrowserSync } from '../platform/background/browser-sync';
import { NoBackgroundTasks, type BackgroundTasks, type TaskHandler, type TaskRequest } from '../platform/background/background-tasks';
import { CloudError, FieldValue, type CloudAuth, type Documents } from '../platform/cloud';
import type { LockManager } from '../platform/locks';
import { BACKGROUND_ADAPTER_IDS, registerAdapters } from '../records/register-adapters';
import type { Order } from '../records/sales/order';
import { compareWriteIds, decodeJson, encodeJson, newWriteId, resolveMarkers, type JsonMap } from './sync-operation';
import { STAMP_PREFIX, readStamp, type StampRecord } from './sync-stamps';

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

const RECENT_ORDERS_MS = 86_400_000;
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

/** Same rules as the app's replay: these codes mean the server refused the write, so nothing of it applied. */
const REFUSED = new Set(['invalid-argument', 'permission-denied', 'not-found', 'already-exists', 'failed-precondition', 'out-of-range', 'unauthenticated']);

function lockName(shopId: string | null): string {
  return shopId === null ? 'vandelor-sync-queue' : `vandelor-sync-queue:${shopId}`;
}

function timeLimit<T>(p: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const t = Clock.after(ms, () => reject(new CloudError('deadline-exceeded', `no answer within ${ms / 1000} s`)));
    p.then(
      (v) => {
        t.cancel();
        resolve(v);
      },
      (e) => {
        t.cancel();
        reject(e);
      },
    );
  });
}

export class BackgroundSyncService {
  /** The platform's scheduler; start-up replaces it. */
  static scheduler: BackgroundTasks = new NoBackgroundTasks();
  /** Makes the background context of one run (its own store and cloud). */
  static contextFactory: (() => Promise<BackgroundContext>) | null = null;
  /** The browser's Background Sync, which wakes the service worker's replay with the app closed. */
  static browserSync: Pick<typeof BrowserSync, 'requestSync' | 'requestPeriodicSync'> = BrowserSync;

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
    const opened: { close(): Promise<void> }[] = [];
    try {
      registerAdapters(ctx.store.registry, BACKGROUND_ADAPTER_IDS);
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
      opened.push(settings);
      const shopId = settings.get('currentShopId');
      if (typeof shopId !== 'string' || shopId.length === 0) return true;
      const uid = ctx.auth?.currentUser?.uid ?? null;
      const lock = await ctx.locks.acquire(lockName(shopId), { ifAvailable: true });
      if (!lock) {
        Log.d('BackgroundSync', `queue of ${shopId} is held by the app — left to its replay`);
        return true;
      }
      let queue: Box<string> | null = null;
      try {
        const orders = await ctx.store.openBox<Order>('orders');
        opened.push(orders);
        queue = await ctx.store.openBox<string>(`syncQueue_${shopId}`);
        await BackgroundSyncService._syncRecentOrders(ctx.documents, shopId, orders, queue, uid);
        await BackgroundSyncService._processPendingQueue(ctx.documents, queue, uid);
      } finally {
        // The box file is let go before the lock, so the next holder can open it.
        await queue?.close().catch(() => undefined);
        lock.release();
      }
      const legacyLock = await ctx.locks.acquire(lockName(null), { ifAvailable: true });
      if (legacyLock) {
        let legacy: Box<string> | null = null;
        try {
          legacy = await ctx.store.openBox<string>('syncQueue');
          if (!legacy.isEmpty) await BackgroundSyncService._processPendingQueue(ctx.documents, legacy, uid);
        } finally {
          await legacy?.close().catch(() => undefined);
          legacyLock.release();
        }
      }
      return true;
    } catch (e) {
      Log.d('BackgroundSync', `task error: ${String(e)}`);
      return false;
    } finally {
      for (const b of opened.reverse()) await b.close().catch(() => undefined);
    }
  }

  /**
   * Re-sends the last day's orders that this device has still not sent (a
   * set or update of the order waits in the queue). An order the queue no
   * longer holds is in the cloud already, perhaps changed since on another
   * device, and is left alone.
   */
  static async _syncRecentOrders(db: Documents, shopId: string, orders: Box<Order>, queue: Box<string>, uid: string | null): Promise<void> {
    const path = `shops/${shopId}/orders`;
    const unsent = new Set<string>();
    const deleted = new Set<string>();
    for (const m of readMaps(queue)) {
      if (m.collectionPath !== path || typeof m.documentId !== 'string') continue;
      if (m.status !== undefined && m.status !== null && m.status !== 'pending' && m.status !== 'failed') continue;
      if (uid !== null && typeof m.createdByUid === 'string' && m.createdByUid !== '' && m.createdByUid !== uid) continue;
      if (m.type === 'delete') deleted.add(m.documentId);
      else unsent.add(m.documentId);
    }
    const cutoff = Clock.nowMs() - RECENT_ORDERS_MS;
    const recent = orders.values.filter((o) => o.createdAt.getTime() > cutoff && unsent.has(o.id) && !deleted.has(o.id));
    if (recent.length === 0) return;
    let written = 0;
    for (const o of recent) {
      try {
        const data = o.toFirestore();
        data.syncedAt = FieldValue.serverTimestamp();
        await timeLimit(db.collection(path).doc(o.id).set(data, { merge: true }), WRITE_LIMIT_MS);
        written++;
      } catch (e) {
        Log.d('BackgroundSync', `failed to sync order ${o.id}: ${String(e)}`);
      }
    }
    Log.d('BackgroundSync', `synced ${written}/${recent.length} recent orders`);
  }

  /** Sends a queue box's pending entries one after another, oldest first. */
  static async _processPendingQueue(db: Documents, box: Box<string>, uid: string | null): Promise<void> {
    const all = readMaps(box);
    const stamps = readStamps(box);
    const stampOf = new Map<string, string>();
    for (const r of stamps.values()) for (const id of r.ids) stampOf.set(id, r.writeId);
    const docOf = (m: JsonMap) => `${m.collectionPath}/${m.documentId}`;
    const isPending = (m: JsonMap) => m.status === undefined || m.status === null || m.status === 'pending';
    // A document with an older write still waiting (failed) keeps its later writes waiting too.
    const blocked = new Set<string>();
    for (const m of all) if (!isPending(m)) blocked.add(docOf(m));
    const maps = all.filter(isPending);
    const seqOf = (m: JsonMap) => (typeof m.seq === 'number' ? m.seq : -1);
    maps.sort((a, b) => {
      const x = String(a.createdAt);
      const y = String(b.createdAt);
      return x < y ? -1 : x > y ? 1 : seqOf(a) - seqOf(b);
    });
    if (maps.length === 0) return;
    let processed = 0;
    // Writes the app sent without learning the outcome go again as they went, under their ids.
    const groups = new Map<string, JsonMap[]>();
    const singles: JsonMap[] = [];
    const present = new Set(all.map((m) => String(m.id)));
    for (const m of maps) {
      if (uid === null || (typeof m.createdByUid === 'string' && m.createdByUid !== '' && m.createdByUid !== uid)) continue;
      const w = stampOf.get(String(m.id));
      if (w) {
        const g = groups.get(w);
        if (g) g.push(m);
        else groups.set(w, [m]);
      } else singles.push(m);
    }
    for (const writeId of [...groups.keys()].sort(compareWriteIds)) {
      const group = groups.get(writeId) as JsonMap[];
      const members = (stamps.get(writeId)?.ids ?? []).filter((id) => present.has(id));
      // Whole or not at all; and never past an older write that waits.
      if (group.length !== members.length || group.some((m) => blocked.has(docOf(m)))) {
        for (const m of group) blocked.add(docOf(m));
        continue;
      }
      try {
        const batch = db.batch();
        for (const m of group) {
          const ref = db.collection(String(m.collectionPath)).doc(String(m.documentId));
          if (m.type === 'delete') batch.delete(ref);
          else if (m.data && typeof m.data === 'object') batch.set(ref, withSyncedAt(m.data as JsonMap), { merge: true });
        }
        await timeLimit(batch.commit({ writeId }), WRITE_LIMIT_MS);
        await box.deleteAll([...group.map((m) => String(m.id)), STAMP_PREFIX + writeId]);
        processed += group.length;
      } catch (e) {
        Log.d('BackgroundSync', `queue op failed: ${String(e)}`);
        for (const m of group) blocked.add(docOf(m));
        // Only the server's refusal shows the earlier send never applied (it looks the id up first).
        if (e instanceof CloudError && REFUSED.has(e.code) && e.code !== 'failed-precondition') await box.delete(STAMP_PREFIX + writeId);
      }
    }
    for (const m of singles) {
      const key = docOf(m);
      // A later write of a document never overtakes an earlier one that failed.
      if (blocked.has(key)) continue;
      const id = String(m.id);
      let stampKey: string | null = null;
      try {
        const ref = db.collection(String(m.collectionPath)).doc(String(m.documentId));
        const data = m.data && typeof m.data === 'object' && !Array.isArray(m.data) ? (m.data as JsonMap) : null;
        const writes = m.type === 'delete' || ((m.type === 'set' || m.type === 'update') && data !== null);
        if (writes) {
          const writeId = newWriteId('s');
          stampKey = STAMP_PREFIX + writeId;
          await box.put(stampKey, JSON.stringify({ writeId, ids: [id] }));
          try {
            if (m.type === 'delete') await timeLimit(ref.delete({ writeId }), WRITE_LIMIT_MS);
            else if (m.type === 'set') await timeLimit(ref.set(withSyncedAt(data as JsonMap), { merge: true, writeId }), WRITE_LIMIT_MS);
            else await timeLimit(ref.update(withSyncedAt(data as JsonMap), { writeId }), WRITE_LIMIT_MS);
          } catch (e) {
            if (e instanceof CloudError && REFUSED.has(e.code)) {
              await box.delete(stampKey);
              stampKey = null;
            }
            throw e;
          }
        }
        await box.deleteAll(stampKey ? [id, stampKey] : [id]);
        processed++;
      } catch (e) {
        blocked.add(key);
        const n = (typeof m.retryCount === 'number' ? m.retryCount : 0) + 1;
        m.retryCount = n;
        if (n >= FAILED_AFTER) m.status = 'failed';
        await box.put(id, encodeJson(m)).catch(() => undefined);
        Log.d('BackgroundSync', `queue op failed: ${String(e)}`);
      }
    }
    Log.d('BackgroundSync', `processed ${processed}/${maps.length} queue ops`);
  }

  /** The marker resolution of stored data (the same rules as the app's replay). */
  static _convertFieldValues(value: unknown): unknown {
    return resolveMarkers(value);
  }
}

function withSyncedAt(data: JsonMap): JsonMap {
  const out = resolveMarkers(data) as JsonMap;
  out.syncedAt = FieldValue.serverTimestamp();
  return out;
}

/** The stamp records of a queue box, by write id. */
function readStamps(box: Box<string>): Map<string, StampRecord> {
  const out = new Map<string, StampRecord>();
  for (const k of box.keys) {
    if (typeof k !== 'string' || !k.startsWith(STAMP_PREFIX)) continue;
    const r = readStamp(box.get(k));
    if (r) out.set(r.writeId, r);
  }
  return out;
}

/** The box's operations as maps; an entry that is not a JSON object is skipped. */
function readMaps(box: Box<string>): JsonMap[] {
  const out: JsonMap[] = [];
  for (const k of box.keys) {
    if (typeof k === 'string' && k.startsWith(STAMP_PREFIX)) continue;
    const text = box.get(k);
    if (typeof text !== 'string') continue;
    try {
      const v = decodeJson(text);
      if (v && typeof v === 'object' && !Array.isArray(v)) out.push(v as JsonMap);
    } catch {
      Log.d('BackgroundSync', `skipped an unreadable queue entry ${String(k)}`);
    }
  }
  return out;
}
