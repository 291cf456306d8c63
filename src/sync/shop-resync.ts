// The forced push of a shop's stock records from this device to
// the cloud, one document per transaction. A document the cloud lacks is
// written whole; one it has keeps its stock quantities: other devices' sales
// reach those as increments, and an absolute value from this device would
// undo them.
import { Clock, type TimerHandle } from '../core/clock';
import { Log } from '../core/log';
import type { BoxStore } from '../platform/box/box-store';
import type { Documents } from '../platform/cloud';

/** How many documents of each kind the push wrote. */
export interface ResyncResult {
  products: number;
  stockLocations: number;
  batches: number;
  stockLogs: number;
}

const PUSH_LIMIT_MS = 30_000;
const FLUSH_LIMIT_MS = 60_000;

/** Fields that hold stock quantities, left to the cloud where the document exists. */
export const CLOUD_OWNED_STOCK_FIELDS = {
  products: ['stock', 'byWarehouse'],
  stockLocations: ['qty'],
  batches: ['remainingQty'],
  stockLogs: [] as string[],
} as const;

/** Cost figures live in the product's private cost document, never in the one every member reads. */
const PRIVATE_PRODUCT_FIELDS = ['costPrice', 'wholesalePrice'];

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

interface Pushable {
  id: string;
  shopId: string;
}

export async function resyncShopKeepingCloudStock(shopId: string, deps: ShopResyncDeps): Promise<ResyncResult> {
  const db = deps.documents();
  const store = deps.store;
  const result: ResyncResult = { products: 0, stockLocations: 0, batches: 0, stockLogs: 0 };
  const base = `shops/${shopId}`;
  const values = <T>(name: string): T[] => (store.isBoxOpen(name) ? (store.box<T>(name).values as T[]) : []);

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

  for (const p of values<Pushable & { isActive: boolean; toFirestore(): Record<string, unknown> }>('products')) {
    if (p.shopId !== shopId || !p.isActive) continue;
    const data = without(p.toFirestore(), PRIVATE_PRODUCT_FIELDS);
    if (await pushOne(`${base}/products`, p.id, data, CLOUD_OWNED_STOCK_FIELDS.products)) result.products++;
  }
  for (const s of values<Pushable & { toFirestore(): Record<string, unknown> }>('stock_locations')) {
    if (s.shopId !== shopId) continue;
    if (await pushOne(`${base}/stockLocations`, s.id, s.toFirestore(), CLOUD_OWNED_STOCK_FIELDS.stockLocations)) result.stockLocations++;
  }
  for (const b of values<Pushable & { productId: string; toMap(): Record<string, unknown> }>('inventory_batches')) {
    if (b.shopId !== shopId) continue;
    if (await pushOne(`${base}/products/${b.productId}/batches`, b.id, b.toMap(), CLOUD_OWNED_STOCK_FIELDS.batches)) result.batches++;
  }
  for (const l of values<Pushable & { toFirestore(): Record<string, unknown> }>('stock_logs')) {
    if (l.shopId !== shopId) continue;
    if (await pushOne(`${base}/stockLogs`, l.id, l.toFirestore(), CLOUD_OWNED_STOCK_FIELDS.stockLogs)) result.stockLogs++;
  }
  await within(db.waitForPendingWrites(), FLUSH_LIMIT_MS, 'waiting for pending writes').catch(() => undefined);
  Log.line(`[Resync] complete: ${JSON.stringify(result)}`);
  return result;
}
