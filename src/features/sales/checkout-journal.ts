// The journal of a checkout in progress, so a process killed mid-sale leaves
// the sale whole or absent once the device opens again. Before a sale takes
// anything, the shelf slots, cost batches and stock figures of its products
// are written down; the entry goes once the sale is done. An entry found at
// the next start means the sale was cut short: its products go back to the
// written state, the writes it queued for them are dropped, and then, if its
// order was stored, the order's stock is taken again from there, so a step
// cut short in the middle is never counted twice. An order never stored is
// absent: what its gate took in the cloud is given back, and a gate commit
// still on its way is barred by voiding the sale's marker.
import { Clock } from '../../core/clock';
import { Log } from '../../core/log';
import { Cloud } from '../../platform/cloud';
import { HiveService } from '../../store/hive-service';
import { SalesBoxes } from './sales-boxes';
import { queueCloudWrite, queuedWritesStored } from '../../sync/queued-write';
import { SyncOperation, type JsonMap } from '../../sync/sync-operation';
import { SyncQueueService } from '../../sync/sync-queue-service';
import { StockTransactionService, CatalogueBoxes } from '../catalogue';
import type { OrderHolder } from './sale-types';

const TAG = 'CheckoutJournal';
const KEY = 'checkoutJournal';

export interface JournalEntry {
  orderId: string;
  orderNumber: string;
  shopId: string;
  /** When it was written (ms): writes queued since for its products are the sale's. */
  at: number;
  productIds: string[];
  slots: Record<string, number>;
  batches: Record<string, number>;
  products: Record<string, { stock: number; byWarehouse?: Record<string, number> }>;
  /** The gate was sent: the cloud may hold what it took. */
  gateTried?: boolean;
  /** The cloud stock it may have taken, by product, and the warehouse it took from. */
  gateItems?: Record<string, number>;
  warehouseId?: string | null;
  /** The gate committed: the products whose warehouse figure it took too (the shelf move leaves those out). */
  gated?: { taken: string[]; warehouseId: string | null };
  /** The device side is settled; only the cloud's give-back is left. */
  localDone?: boolean;
}

function entries(): JournalEntry[] {
  const v = HiveService.getSetting<string>(KEY);
  if (typeof v !== 'string') return [];
  try {
    const list = JSON.parse(v) as JournalEntry[];
    return Array.isArray(list) ? list : [];
  } catch {
    return [];
  }
}

async function store(list: JournalEntry[]): Promise<void> {
  if (list.length === 0) await HiveService.deleteSetting(KEY);
  else await HiveService.saveSetting(KEY, JSON.stringify(list));
}

/** Writes down the sale's products as they stand; resolves once it is on disk. */
export async function openJournal(orderId: string, orderNumber: string, shopId: string, productIds: readonly string[]): Promise<JournalEntry> {
  const ids = [...new Set(productIds)];
  const e: JournalEntry = { orderId, orderNumber, shopId, at: Clock.nowMs(), productIds: ids, slots: {}, batches: {}, products: {} };
  for (const id of ids) {
    for (const s of CatalogueBoxes.getStockLocationsForProduct(id)) e.slots[s.id] = s.qty;
    for (const b of CatalogueBoxes.getAllBatchesForProduct(id)) e.batches[b.id] = b.remainingQty;
    const p = CatalogueBoxes.getProduct(id);
    if (p) e.products[id] = { stock: p.stock, byWarehouse: p.byWarehouse ? { ...p.byWarehouse } : undefined };
  }
  await store([...entries().filter((x) => x.orderId !== orderId), e]);
  return e;
}

/** Updates the sale's entry (the gate about to be sent). */
export async function noteJournal(e: JournalEntry): Promise<void> {
  await store(entries().map((x) => (x.orderId === e.orderId ? e : x)));
}

/** The sale is done, or fully given back: its entry goes. */
export async function closeJournal(orderId: string): Promise<void> {
  await store(entries().filter((x) => x.orderId !== orderId));
}

/** Whether a sale cut short waits to be settled. */
export function hasOpenJournal(shopId: string): boolean {
  try {
    return entries().some((e) => e.shopId === shopId);
  } catch {
    // The boxes are not open (signed out, closing): nothing to settle now.
    return false;
  }
}

/** The device's products back as written down; the sale's log lines and queued writes for them dropped. */
async function rollBack(e: JournalEntry, keepQueued: (op: SyncOperation) => boolean): Promise<void> {
  for (const id of e.productIds) {
    for (const s of CatalogueBoxes.getStockLocationsForProduct(id)) {
      const q = e.slots[s.id];
      if (q !== undefined && q !== s.qty) await CatalogueBoxes.saveStockLocation(s.copyWith({ qty: q }));
    }
    for (const b of CatalogueBoxes.getAllBatchesForProduct(id)) {
      const q = e.batches[b.id];
      if (q !== undefined && q !== b.remainingQty) await CatalogueBoxes.saveBatch(b.copyWith({ remainingQty: q }));
    }
    const p = CatalogueBoxes.getProduct(id);
    const was = e.products[id];
    if (p && was) await CatalogueBoxes.saveProduct(p.copyWith({ stock: was.stock, byWarehouse: was.byWarehouse ?? null }));
  }
  const logs = e.productIds.flatMap((id) => CatalogueBoxes.getProductLogs(id)).filter((l) => l.reference === e.orderNumber);
  const logIds = new Set(logs.map((l) => l.id));
  if (logs.length > 0) await CatalogueBoxes.stockLogBox.deleteAll(logs.map((l) => l.id));
  const productPath = `shops/${e.shopId}/products`;
  const touched = (op: SyncOperation): boolean => {
    if (op.metadata?.orderId === e.orderId) return true;
    if (op.createdAt.getTime() < e.at) return false;
    if (op.collectionPath === `shops/${e.shopId}/stockLogs`) return logIds.has(op.documentId);
    if (op.collectionPath === productPath) return e.productIds.includes(op.documentId) && op.metadata?.orderId === undefined;
    // The shelf moves: taken again by the retake, so the ones already queued would count twice.
    if (op.collectionPath === `shops/${e.shopId}/stockLocations`) {
      return e.slots[op.documentId] !== undefined || e.productIds.includes(CatalogueBoxes.getStockLocation(op.documentId)?.productId ?? '');
    }
    return e.productIds.some((id) => op.collectionPath === `${productPath}/${id}/batches` && e.batches[op.documentId] !== undefined);
  };
  await queuedWritesStored();
  const queue = await SyncQueueService.instance._boxFor(e.shopId);
  const drop = queue.all().filter((op) => touched(op) && !keepQueued(op));
  if (drop.length > 0) await queue.remove(drop.map((op) => op.id));
}

/**
 * Settles the sales cut short on this device for the holder's shop. The
 * stored order's stock is taken again by `retake`; an order never stored
 * leaves nothing, and what its gate took goes back once the cloud answers
 * (until then its entry stays).
 */
export async function settleJournal(holder: Pick<OrderHolder, 'shopId' | 'orderStore'>, retake: (orderId: string, gated: JournalEntry['gated'] | null) => Promise<void>): Promise<void> {
  for (const e of entries().filter((x) => x.shopId === holder.shopId)) {
    try {
      const order = SalesBoxes.orderBox.get(e.orderId);
      if (order) {
        // The order stands: its queued order and decrements stay, the rest is taken again.
        await rollBack(e, (op) => op.metadata?.orderId === e.orderId || op.collectionPath === `shops/${e.shopId}/orders`);
        await holder.orderStore.create(order);
        await retake(e.orderId, e.gated ?? null);
        await queuedWritesStored();
        await closeJournal(e.orderId);
        Log.d(TAG, `sale ${e.orderNumber} cut short after its order was stored: finished`);
        continue;
      }
      if (!e.localDone) {
        await rollBack(e, () => false);
        e.localDone = true;
        await noteJournal(e);
      }
      if (e.gateTried && !(await voidGate(e))) continue;
      await closeJournal(e.orderId);
      Log.d(TAG, `sale ${e.orderNumber} cut short before its order was stored: nothing of it stays`);
    } catch (err) {
      Log.d(TAG, `sale ${e.orderNumber} not settled yet: ${String(err)}`);
    }
  }
}

/** Bars the sale's gate and gives back what it or its marked decrements took; false while the cloud cannot be asked. */
async function voidGate(e: JournalEntry): Promise<boolean> {
  const db = Cloud.documents;
  const marker = db.doc(StockTransactionService.saleMarkerPath(e.shopId, e.orderId));
  let took: Record<string, { qty: number; warehouse: number }> = {};
  try {
    took = await db.runTransaction(async (tx) => {
      const m = (await tx.get(marker)).data();
      const out: Record<string, { qty: number; warehouse: number }> = {};
      const add = (id: string, qty: number, warehouse: number) => {
        const t = (out[id] ??= { qty: 0, warehouse: 0 });
        t.qty += qty;
        t.warehouse += warehouse;
      };
      if (m?.gate === true) for (const [id, q] of Object.entries(e.gateItems ?? {})) add(id, q, e.warehouseId ? q : 0);
      else if (m && !m.voided) {
        for (const v of Object.values((m.applied ?? {}) as Record<string, unknown>)) {
          if (v && typeof v === 'object' && typeof (v as JsonMap).productId === 'string') add((v as JsonMap).productId, Number((v as JsonMap).qty) || 0, 0);
        }
      }
      tx.set(marker, { voided: true, orderId: e.orderId }, { merge: true });
      return out;
    });
  } catch (err) {
    Log.d(TAG, `gate of ${e.orderNumber} not barred yet: ${String(err)}`);
    return false;
  }
  const queued: Promise<void>[] = [];
  for (const [id, t] of Object.entries(took)) {
    if (!(t.qty > 0)) continue;
    const data: JsonMap = { stock: SyncOperation.increment(t.qty), updatedAt: SyncOperation.serverTimestamp() };
    if (e.warehouseId && t.warehouse > 0) data.byWarehouse = { [e.warehouseId]: SyncOperation.increment(t.warehouse) };
    queued.push(queueCloudWrite(TAG, 'update', `shops/${e.shopId}/products`, id, data));
  }
  await queuedWritesStored();
  // A give-back the queue did not take fails the settle: the entry stays for the next one.
  await Promise.all(queued);
  return true;
}
