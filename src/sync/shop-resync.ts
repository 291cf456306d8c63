// The forced push of a shop's records from this device to the cloud (the
// areas' policies say which), one document per transaction. A document the
// cloud lacks is written whole; one it has keeps its stock quantities: other
// devices' sales reach those as increments, and an absolute value from this
// device would undo them.
import { Clock, type TimerHandle } from '../core/clock';
import { Log } from '../core/log';
import type { BoxStore } from '../platform/box/box-store';
import type { Documents } from '../platform/cloud';
import { resyncPushes } from './sync-policy';

/** How many documents of each kind the push wrote, under the names the areas' pushes give. */
export type ResyncResult = Record<string, number>;

const PUSH_LIMIT_MS = 30_000;
const FLUSH_LIMIT_MS = 60_000;

function within<T>(p: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: TimerHandle | undefined;
  return Promise.race([
    p,
    new Promise<never>((_, reject) => {
      timer = Clock.after(ms, () => reject(new Error(`${what} timed out after ${ms / 1000} s`)));
    }),
  ]).finally(() => timer?.cancel());
}

function without(data: Record<string, unknown>, keys: readonly string[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(data)) if (!keys.includes(k)) out[k] = v;
  return out;
}

/** The caller's cloud and box store (the queue passes its own). */
export interface ShopResyncDeps {
  documents: () => Documents;
  store: BoxStore;
}

export async function resyncShopKeepingCloudStock(shopId: string, deps: ShopResyncDeps): Promise<ResyncResult> {
  const db = deps.documents();
  const store = deps.store;
  const pushes = resyncPushes();
  const result: ResyncResult = {};
  for (const push of pushes) result[push.name] = 0;
  const pushOne = async (path: string, id: string, data: Record<string, unknown>, stockKeys: readonly string[]) => {
    try {
      await within(
        db.runTransaction(async (tx) => {
          const ref = db.collection(path).doc(id);
          const snap = await tx.get(ref);
          tx.set(ref, snap.exists ? without(data, stockKeys) : data, { merge: true });
        }),
        PUSH_LIMIT_MS,
        'resync push',
      );
      return true;
    } catch (e) {
      Log.line(`[Resync] ${path}/${id} failed: ${e}`);
      return false;
    }
  };

  for (const push of pushes) {
    for (const d of push.documents(shopId, store)) {
      if (await pushOne(d.collectionPath, d.id, d.data, push.cloudOwnedFields)) result[push.name]++;
    }
  }
  await within(db.waitForPendingWrites(), FLUSH_LIMIT_MS, 'waiting for pending writes').catch(() => undefined);
  Log.line(`[Resync] complete: ${JSON.stringify(result)}`);
  return result;
}
