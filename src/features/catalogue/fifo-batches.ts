// FIFO cost layers: removals take the oldest batches first and report the
// average unit cost; cancellations give quantities back to the same batches.
import { Clock } from '../../core/clock';
import { Log } from '../../core/log';
import { Cloud, type QueryDocumentSnapshot } from '../../platform/cloud';
import { InventoryBatch } from '../../records/catalogue/inventory-batch';
import { CatalogueBoxes } from './catalogue-boxes';
import { reals, SyncOperation, type JsonMap } from '../../sync/sync-operation';
import { groupedBoxWrite, type WriteGroup } from '../../sync/write-group';
import { FifoDeduction } from './fifo-deduction';
import { GENERAL_WAREHOUSE, productsPath, queueSync } from './stock-movement';
import { StockRecordText } from '../../records/catalogue/stock-record-texts';

export { FifoDeduction };

export interface FifoEntry {
  id: string;
  quantity: number;
  received: Date;
}

export interface ReceivedBatch {
  productId: string;
  binNumber?: string | null;
  note?: string | null;
  shelfLevel?: string | null;
  warehouseName?: string | null;
  quantity: number;
  costPrice: number;
}

/** The opening layer of a product that had stock before it had batches. */
export const OPENING_NOTE = StockRecordText.backfilledBatchNote;
/** A cancellation's quantity that found no batch to go back to. */
export const RESTORE_NOTE = StockRecordText.restoredBatchNote;
/** Restored amounts this small are float dust, not stock. */
const DUST = 1e-9;

export const batchColPath = (shopId: string, productId: string): string => `${productsPath(shopId)}/${productId}/batches`;
export const costColPath = (shopId: string, productId: string): string => `${productsPath(shopId)}/${productId}/private`;

/** The batch as a cloud map, its figures kept reals. */
export function batchCloudMap(b: InventoryBatch): JsonMap {
  return reals(b.toMap() as JsonMap, 'quantity', 'remainingQty', 'costPrice');
}

function queueRemainingIncrement(shopId: string, b: InventoryBatch, n: number, group?: WriteGroup): void {
  queueSync('update', batchColPath(shopId, b.productId), b.id, { remainingQty: SyncOperation.increment(n) }, group);
}

function queueCost(shopId: string, productId: string, cost: number, group?: WriteGroup): void {
  queueSync('set', costColPath(shopId, productId), 'cost', reals({ costPrice: cost }, 'costPrice'), group);
}

function productCost(productId: string): number {
  return CatalogueBoxes.getProduct(productId)?.costPrice ?? 0;
}

/** A batch document read back; its id from the document when the map has none. */
export function batchFromDoc(doc: QueryDocumentSnapshot | { id: string; data(): JsonMap | undefined }): InventoryBatch {
  const data = doc.data() ?? {};
  return InventoryBatch.fromMap({ ...data, id: typeof data.id === 'string' && data.id ? data.id : doc.id });
}

/** A new batch received now, the whole quantity still on hand (not stored). */
export function makeBatch(shopId: string, productId: string, quantity: number, costPrice: number, note: string | undefined, place: Partial<ReceivedBatch> = {}): InventoryBatch {
  return new InventoryBatch({
    id: globalThis.crypto.randomUUID(),
    productId,
    quantity,
    remainingQty: quantity,
    costPrice,
    receivedDate: Clock.now(),
    note,
    warehouseName: place.warehouseName ?? undefined,
    shelfLevel: place.shelfLevel ?? undefined,
    binNumber: place.binNumber ?? undefined,
    shopId,
  });
}

async function newBatch(shopId: string, productId: string, quantity: number, costPrice: number, note: string | undefined, place: Partial<ReceivedBatch> = {}, group?: WriteGroup): Promise<InventoryBatch> {
  const b = makeBatch(shopId, productId, quantity, costPrice, note, place);
  await groupedBoxWrite(group, CatalogueBoxes.batchBox, () => CatalogueBoxes.saveBatch(b));
  return b;
}

interface Hydrated {
  /** Whether the cloud answered. */
  read: boolean;
  /** Documents it holds for the product. */
  docs: number;
  /** Documents stored locally. */
  saved: number;
}

/** Stores the cloud's batches of a product locally, each replacing its local copy. */
async function hydrateBatches(shopId: string, productId: string, tag: string, failText: string, skipText: string, group?: WriteGroup): Promise<Hydrated> {
  let docs: QueryDocumentSnapshot[];
  try {
    docs = (await Cloud.documents.collection(batchColPath(shopId, productId)).get()).docs;
  } catch (e) {
    Log.d(tag, `${failText}${String(e)}`);
    return { read: false, docs: 0, saved: 0 };
  }
  let saved = 0;
  for (const d of docs) {
    let b: InventoryBatch;
    try {
      b = batchFromDoc(d);
    } catch (e) {
      Log.d(tag, `${skipText} ${d.id}: ${String(e)}`);
      continue;
    }
    await groupedBoxWrite(group, CatalogueBoxes.batchBox, () => CatalogueBoxes.saveBatch(b));
    saved++;
  }
  return { read: true, docs: docs.length, saved };
}

/** Takes `quantity` from the oldest batches and answers its average unit cost. */
export async function deductFIFO(shopId: string, productId: string, quantity: number, opts: { warehouseName?: string | null; writes?: WriteGroup } = {}): Promise<FifoDeduction> {
  if (!(quantity > 0)) return FifoDeduction.empty;
  let batches = CatalogueBoxes.getBatchesForProduct(productId);
  if (batches.length === 0) {
    const found = await hydrateBatches(shopId, productId, 'deductFIFO', 'Firestore batch lookup failed: ', 'batch hydrate skipped', opts.writes);
    if (found.saved > 0) batches = CatalogueBoxes.getBatchesForProduct(productId);
    const product = CatalogueBoxes.getProduct(productId);
    // Only a product without a batch anywhere gets its opening layer.
    if (batches.length === 0 && found.read && found.docs === 0 && product && product.stock > 0) {
      const opening = await newBatch(shopId, productId, product.stock, product.costPrice ?? 0, OPENING_NOTE, {}, opts.writes);
      queueSync('set', batchColPath(shopId, productId), opening.id, batchCloudMap(opening), opts.writes);
      batches = [opening];
    }
  }

  const name = (opts.warehouseName ?? '').trim();
  if (name && name !== GENERAL_WAREHOUSE) {
    const here = batches.filter((b) => (b.warehouseName ?? '').trim() === name);
    if (here.reduce((s, b) => s + b.remainingQty, 0) >= quantity) batches = here;
  }

  let rest = quantity;
  let totalCost = 0;
  // Its keys are batch ids no object had before: on a plain literal V8 makes
  // a new hidden class for each, a dictionary object only takes the entry.
  const consumed: Record<string, number> = Object.create(null) as Record<string, number>;
  for (const b of batches) {
    if (rest <= 0) break;
    const take = Math.min(rest, b.remainingQty);
    if (take <= 0) continue;
    b.remainingQty -= take;
    totalCost += take * b.costPrice;
    rest -= take;
    consumed[b.id] = (consumed[b.id] ?? 0) + take;
    await groupedBoxWrite(opts.writes, CatalogueBoxes.batchBox, () => CatalogueBoxes.saveBatch(b));
    queueRemainingIncrement(shopId, b, -take, opts.writes);
  }
  if (rest > 0) totalCost += rest * productCost(productId);
  const unitCost = totalCost !== 0 ? totalCost / quantity : productCost(productId);
  return new FifoDeduction(unitCost, consumed);
}

function amountOf(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/** Gives a cancelled quantity back to the batches it was taken from; the rest becomes a new batch. */
export async function restoreFIFO(
  shopId: string,
  productId: string,
  consumed: Record<string, unknown> | null | undefined,
  quantity: number,
  fallbackCost: number,
): Promise<void> {
  if (!(quantity > 0)) return;
  let restored = 0;
  for (const [batchId, raw] of Object.entries(consumed ?? {})) {
    const amount = amountOf(raw);
    if (!(amount > 0)) continue;
    let b = CatalogueBoxes.batchBox.get(batchId) ?? null;
    if (!b) {
      try {
        const snap = await Cloud.documents.doc(`${batchColPath(shopId, productId)}/${batchId}`).get();
        if (snap.exists) {
          b = batchFromDoc({ id: snap.id, data: () => snap.data() });
          await CatalogueBoxes.saveBatch(b);
        }
      } catch (e) {
        Log.d('restoreFIFO', `Firestore lookup failed for batch ${batchId}: ${String(e)}`);
      }
    }
    if (!b) continue;
    b.remainingQty += amount;
    await CatalogueBoxes.saveBatch(b);
    queueRemainingIncrement(shopId, b, amount);
    restored += amount;
  }
  const rest = quantity - restored;
  if (rest <= DUST) return;
  const cost = fallbackCost > 0 ? fallbackCost : productCost(productId);
  const b = await newBatch(shopId, productId, rest, cost, RESTORE_NOTE);
  queueSync('set', batchColPath(shopId, productId), b.id, batchCloudMap(b));
}

export interface ReceiveOptions {
  /** The group the batch's writes land with. */
  writes?: WriteGroup;
  /** Goods coming back at their old cost leave the product's cost price as it is. */
  keepCostPrice?: boolean;
}

/** A receipt of goods: a new batch, and the product's cost becomes its unit cost. */
export async function receiveBatch(shopId: string, r: ReceivedBatch, opts: ReceiveOptions = {}): Promise<InventoryBatch> {
  if (!Number.isFinite(r.quantity) || !Number.isFinite(r.costPrice)) {
    throw new RangeError(`[ProductRepository] a batch needs a finite quantity and cost, got ${String(r.quantity)} at ${String(r.costPrice)}`);
  }
  const { writes } = opts;
  const b = await newBatch(shopId, r.productId, r.quantity, r.costPrice, r.note ?? undefined, r, writes);
  const product = opts.keepCostPrice ? null : CatalogueBoxes.getProduct(r.productId);
  if (product) {
    product.costPrice = r.costPrice;
    await groupedBoxWrite(writes, CatalogueBoxes.productBox, () => CatalogueBoxes.saveProduct(product));
    queueCost(shopId, r.productId, r.costPrice, writes);
  }
  queueSync('set', batchColPath(shopId, r.productId), b.id, batchCloudMap(b), writes);
  return b;
}

/** The total cost of taking `quantity` now, without taking it. */
export function peekFifoCost(productId: string, quantity: number): number {
  if (!(quantity > 0)) return 0;
  let rest = quantity;
  let total = 0;
  for (const b of CatalogueBoxes.getBatchesForProduct(productId)) {
    if (rest <= 0) break;
    const take = Math.min(rest, b.remainingQty);
    total += take * b.costPrice;
    rest -= take;
  }
  if (rest > 0) total += rest * productCost(productId);
  return total;
}

/** Corrects a batch's unit cost; the newest batch also sets the product's cost. */
export async function updateBatchCost(shopId: string, productId: string, batchId: string, cost: number): Promise<void> {
  if (!Number.isFinite(cost) || cost < 0) return;
  const b = CatalogueBoxes.batchBox.get(batchId);
  if (!b || b.productId !== productId) return;
  b.costPrice = cost;
  await CatalogueBoxes.saveBatch(b);
  queueSync('update', batchColPath(shopId, productId), batchId, reals({ costPrice: cost }, 'costPrice'));
  if (CatalogueBoxes.getAllBatchesForProduct(productId)[0]?.id !== batchId) return;
  const product = CatalogueBoxes.getProduct(productId);
  if (!product) return;
  product.costPrice = cost;
  await CatalogueBoxes.saveProduct(product);
  queueCost(shopId, productId, cost);
}

/** Replaces the local copies of the product's batches by the cloud's. */
export async function refreshBatchesFromRemote(shopId: string, productId: string): Promise<void> {
  await hydrateBatches(shopId, productId, 'refreshBatches', `lookup failed for ${productId}: `, 'skipped');
}

/**
 * The remaining quantities that bring the batches to `target`: the newest
 * batches are taken to be the ones on hand, each up to what it received; an
 * excess lands on the newest.
 */
export function rebuildFifoRemaining(batches: readonly FifoEntry[], target: number): Map<string, number> {
  const sorted = batches
    .map((b, i) => ({ b, i }))
    .sort((x, y) => x.b.received.getTime() - y.b.received.getTime() || x.i - y.i)
    .map((x) => x.b);
  const out = new Map<string, number>();
  for (const b of sorted) out.set(b.id, 0);
  let rest = target > 0 ? target : 0;
  for (let i = sorted.length - 1; i >= 0; i--) {
    if (rest <= 0.001) break;
    const q = sorted[i].quantity > 0 ? sorted[i].quantity : 0;
    const take = Math.min(q, rest);
    out.set(sorted[i].id, take);
    rest -= take;
  }
  if (rest > 0.001 && sorted.length > 0) {
    const newest = sorted[sorted.length - 1].id;
    out.set(newest, (out.get(newest) ?? 0) + rest);
  }
  return out;
}
