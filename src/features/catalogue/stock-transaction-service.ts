// The cloud side of a sale's stock. Online, one cloud transaction checks and
// takes the stock of every product of the sale together, or refuses the whole
// sale; offline, each line's decrement waits in the write queue, and a queued
// decrement that drove the cloud stock below zero is clamped and recorded for
// review once the server has applied it.
import { Clock } from '../../core/clock';
import { Log } from '../../core/log';
import { Cloud, FieldValue, type CloudAuth, type DocumentData, type DocumentReference, type Documents, type Query } from '../../platform/cloud';
import { CatalogueBoxes } from './catalogue-boxes';
import { markReal, SyncOperation, type JsonMap } from '../../sync/sync-operation';
import { SALE_MARKER_KEY } from '../../sync/marked-write';
import { SyncQueueService } from '../../sync/sync-queue-service';
import { isStockDecrementOp } from '../../sync/sync-replay-plan';
import type { WriteGroup } from '../../sync/write-group';

const TAG = 'StockTransaction';

/** How long the gate's self-heal waits for this device's queue to reach the cloud. */
export const SELF_HEAL_REPLAY_MS = 8000;

/** How long the oversell clamp waits for this device's batch writes of the product to reach the cloud. */
export const BATCH_SETTLE_MS = 15_000;

export interface OversellQueue {
  enqueue(op: SyncOperation): Promise<void>;
  /** Several in one stored write. */
  enqueueMany?(ops: readonly SyncOperation[]): Promise<void>;
  processQueue(): Promise<unknown>;
  /** The stored operations (the batch clamp waits for the product's batch writes among them). */
  getAllOps?(): SyncOperation[];
}

/** One line of a sale as the gate sees it: a kit component is a line of its own. */
export interface SaleStockItem {
  productId: string;
  /** Used in messages (a kit component: kit name, " › ", component name). */
  productName: string;
  /** Base units to take. */
  qty: number;
}

/** What the gate took from a product's per-warehouse figure, as the stock movement wants it. */
export interface GateTook {
  warehouseKey: string;
  qty: number;
}

/** One product the cloud cannot cover. */
export class StockShortage {
  constructor(
    readonly productId: string,
    readonly productName: string,
    /** What the cloud document offers (0 when it does not exist). */
    readonly available: number,
    /** What the sale asks of the product, all its lines together. */
    readonly requested: number,
  ) {
    Object.freeze(this);
  }
}

/** A sale refused by the stock gate; `shortages` is never empty. */
export class MultiStockInsufficientException extends Error {
  readonly shortages: readonly StockShortage[];

  constructor(shortages: readonly StockShortage[]) {
    if (shortages.length === 0) throw new RangeError('MultiStockInsufficientException needs at least one shortage');
    super(`MultiStockInsufficient: ${shortages.length} item(s)`);
    this.name = 'MultiStockInsufficientException';
    this.shortages = Object.freeze([...shortages]);
  }

  get first(): StockShortage {
    return this.shortages[0];
  }

  override toString(): string {
    return this.message;
  }
}

/** The lines of one product, added up; products in the order of their first line. */
interface ProductDemand {
  productId: string;
  productName: string;
  qty: number;
}

function demandOf(items: readonly SaleStockItem[]): ProductDemand[] {
  const byId = new Map<string, ProductDemand>();
  for (const it of items) {
    if (!(it.qty > 0)) continue;
    const d = byId.get(it.productId);
    if (d) d.qty += it.qty;
    else byId.set(it.productId, { productId: it.productId, productName: it.productName, qty: it.qty });
  }
  return [...byId.values()];
}

function isPlainMap(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

function numberOr0(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/** Sets `field` of the listed documents that are still below zero to 0, in one transaction; answers those it set. */
async function clampToZero(db: Documents, collectionPath: string, ids: readonly string[], field: string, extra: DocumentData = {}): Promise<string[]> {
  if (ids.length === 0) return [];
  const col = db.collection(collectionPath);
  return db.runTransaction(async (tx) => {
    const negative: string[] = [];
    for (const id of ids) {
      const snap = await tx.get(col.doc(id));
      if (numberOr0(snap.data()?.[field]) < 0) negative.push(id);
    }
    for (const id of negative) tx.update(col.doc(id), { [field]: 0, ...extra });
    return negative;
  });
}

/** The product's warehouse figures with those below zero at 0; null when none is below. */
function warehousesAtZero(byWarehouse: unknown): Record<string, unknown> | null {
  if (!byWarehouse || typeof byWarehouse !== 'object') return null;
  const entries = Object.entries(byWarehouse as Record<string, unknown>);
  if (!entries.some(([, v]) => numberOr0(v) < 0)) return null;
  return Object.fromEntries(entries.map(([k, v]) => [k, numberOr0(v) < 0 ? 0 : v]));
}

/** Waits for `p` at most `ms`; true when it settled in time. */
function within(p: Promise<unknown>, ms: number): Promise<boolean> {
  return new Promise((ok) => {
    const timer = Clock.after(ms, () => ok(false));
    p.then(
      () => {
        timer.cancel();
        ok(true);
      },
      (e: unknown) => {
        timer.cancel();
        Log.d(TAG, `queue replay failed: ${String(e)}`);
        ok(true);
      },
    );
  });
}

export class StockTransactionService {
  /** The process-wide service; it keeps no state of its own. */
  static readonly instance = new StockTransactionService();

  static documents: () => Documents = () => Cloud.documents;
  static queue: () => OversellQueue = () => SyncQueueService.instance;
  static auth: () => CloudAuth | null = () => Cloud.authIfConfigured ?? null;
  static selfHealReplayMs = SELF_HEAL_REPLAY_MS;
  static batchSettleMs = BATCH_SETTLE_MS;

  /** The queue's oversell handler, as the per-shop wiring installs it. */
  static reconcileOversell(saleId: string, metadata: JsonMap | undefined | null, productId: string, shopId: string): Promise<number> {
    return StockTransactionService.instance.reconcileOversell(saleId, metadata, productId, shopId);
  }

  /** What a stock movement of one line should leave out, having been taken by the gate already. */
  static gateTook(taken: readonly string[], warehouseId: string | null | undefined, productId: string, qty: number): GateTook | null {
    if (!warehouseId || !taken.includes(productId)) return null;
    return { warehouseKey: warehouseId, qty };
  }

  /**
   * Takes the stock of every line with a quantity above 0 in one cloud
   * transaction, or nothing. Lines of one product are added up before the
   * check. Resolves with the product ids whose "byWarehouse.<warehouseId>"
   * was decremented too.
   */
  async runMultiStockTransaction(
    items: readonly SaleStockItem[],
    shopId: string,
    warehouseId: string | null | undefined,
    opts: { allowSelfHeal?: boolean; saleId?: string } = {},
  ): Promise<string[]> {
    const allowSelfHeal = opts.allowSelfHeal ?? true;
    const marker = opts.saleId === undefined ? null : StockTransactionService.saleMarkerPath(shopId, opts.saleId);
    const demand = demandOf(items);
    if (demand.length === 0) return [];
    const db = StockTransactionService.documents();
    const refOf = (id: string) => db.doc(`shops/${shopId}/products/${id}`);
    let taken: string[];
    try {
      taken = await db.runTransaction(async (tx) => {
        // The sale's marker is read too: once any of its queued decrements applied, this commit aborts.
        if (marker !== null && (await tx.get(db.doc(marker))).exists) throw new Error(`the stock of sale ${opts.saleId} went by its queued decrements already`);
        const docs: (DocumentData | undefined)[] = [];
        for (const d of demand) docs.push((await tx.get(refOf(d.productId))).data());
        const shortages: StockShortage[] = [];
        const fromWarehouse: boolean[] = [];
        demand.forEach((d, i) => {
          const data = docs[i];
          const byWarehouse = data?.byWarehouse;
          const useWarehouse = !!warehouseId && isPlainMap(byWarehouse) && Object.hasOwn(byWarehouse, warehouseId);
          fromWarehouse.push(useWarehouse);
          const available = data === undefined ? 0 : useWarehouse ? numberOr0((byWarehouse as Record<string, unknown>)[warehouseId]) : numberOr0(data.stock);
          if (data === undefined || available < d.qty) shortages.push(new StockShortage(d.productId, d.productName, available, d.qty));
        });
        if (shortages.length > 0) throw new MultiStockInsufficientException(shortages);
        const took: string[] = [];
        demand.forEach((d, i) => {
          const change: DocumentData = { stock: FieldValue.increment(-d.qty, true), updatedAt: FieldValue.serverTimestamp() };
          if (fromWarehouse[i]) {
            change[`byWarehouse.${warehouseId}`] = FieldValue.increment(-d.qty, true);
            took.push(d.productId);
          }
          tx.update(refOf(d.productId), change);
        });
        if (marker !== null) tx.set(db.doc(marker), { gate: true, orderId: opts.saleId, at: FieldValue.serverTimestamp() });
        return took;
      });
    } catch (e) {
      if (!(e instanceof MultiStockInsufficientException) || !allowSelfHeal) throw e;
      const healable = e.shortages.filter((s) => this._locallyHasEnough(s.productId, warehouseId, s.requested)).map((s) => s.productId);
      if (healable.length === 0) throw e;
      Log.d(TAG, `gate disagreed with the shelf on ${healable.length} item(s) — reconciling, then retrying once`);
      await this.reconcileFirestoreStockFromLocations(healable, shopId);
      return this.runMultiStockTransaction(items, shopId, warehouseId, { allowSelfHeal: false, saleId: opts.saleId });
    }
    Log.d(TAG, `multi-stock committed: ${demand.length} item(s)${warehouseId ? ` wh=${warehouseId}` : ''}`);
    return taken;
  }

  /**
   * Brings the cloud up to what this device knows of these products without
   * writing any absolute figure: the local product is recomputed from its
   * slots, and this device's queued stock writes are replayed (for a bounded
   * time), so its own sales and receipts reach the cloud before the retry.
   */
  async reconcileFirestoreStockFromLocations(productIds: readonly string[], shopId: string): Promise<void> {
    let any = false;
    for (const productId of productIds) {
      try {
        const rows = CatalogueBoxes.getStockLocationsForProduct(productId);
        if (rows.length === 0) continue;
        any = true;
        const sum = rows.reduce((s, r) => s + r.qty, 0);
        const local = CatalogueBoxes.getProduct(productId);
        if (!local || sum <= local.stock) continue;
        local.stock = sum;
        local.byWarehouse = Object.fromEntries(CatalogueBoxes.warehouseStockMap(productId));
        local.updatedAt = Clock.now();
        await CatalogueBoxes.saveProduct(local);
        Log.d(TAG, `pre-checkout reconcile ${productId} → ${sum}`);
      } catch (e) {
        Log.d(TAG, `pre-checkout reconcile failed ${productId}: ${String(e)}`);
      }
    }
    if (!any) return;
    let replay: Promise<unknown>;
    try {
      replay = StockTransactionService.queue().processQueue();
    } catch (e) {
      replay = Promise.reject(e);
    }
    const ms = StockTransactionService.selfHealReplayMs;
    if (!(await within(replay, ms))) Log.d(TAG, `pre-checkout replay of ${shopId} not done within ${ms} ms — retrying with what reached the cloud`);
  }

  /**
   * Stores gathered sale decrements (and the writes beside them) in the
   * oversell queue in one write, then asks for a replay.
   */
  static async storeSaleWrites(ops: SyncOperation[]): Promise<void> {
    const queue = StockTransactionService.queue();
    if (queue.enqueueMany) await queue.enqueueMany(ops);
    else for (const op of ops) await queue.enqueue(op);
    void Promise.resolve()
      .then(() => queue.processQueue())
      .catch(() => undefined);
  }

  /** The document a sale's gate transaction creates; a decrement queued with `afterGate` waits on it. */
  static saleMarkerPath(shopId: string, orderId: string): string {
    return `shops/${shopId}/saleStock/${orderId}`;
  }

  /**
   * Queues the stock decrement of one line of a sale made without the cloud.
   * `afterGate`: the sale's gate may have committed unheard, so the cloud
   * applies the decrement only while the sale's marker does not cover it.
   * With `writes`, the decrement is gathered there and stored at its flush
   * (`storeSaleWrites` stores such a group).
   */
  async runOfflineSale(orderNumber: string, productId: string, orderId: string, shopId: string, qty: number, afterGate = false, writes?: WriteGroup): Promise<void> {
    const metadata: JsonMap = { orderId, orderNumber, productId, qty };
    markReal(metadata, 'qty');
    if (afterGate) metadata[SALE_MARKER_KEY] = StockTransactionService.saleMarkerPath(shopId, orderId);
    const op = new SyncOperation({
      type: 'update',
      collectionPath: `shops/${shopId}/products`,
      documentId: productId,
      data: { stock: SyncOperation.increment(-qty), updatedAt: SyncOperation.serverTimestamp() },
      createdByUid: this._currentUid(),
      metadata,
    });
    if (writes) {
      writes.add(op);
      return;
    }
    const queue = StockTransactionService.queue();
    await queue.enqueue(op);
    void Promise.resolve()
      .then(() => queue.processQueue())
      .catch(() => undefined);
    Log.d(TAG, `offline sale queued: product=${productId} qty=${qty} saleId=${orderId}`);
  }

  /**
   * Clamps a negative cloud stock of the product to 0 and records the
   * deficit for review; cost batches that the same sales drove below zero
   * are set back to 0. Resolves with the deficit, or 0.
   */
  async reconcileOversell(saleId: string, metadata: JsonMap | undefined | null, productId: string, shopId: string): Promise<number> {
    const db = StockTransactionService.documents();
    const ref = db.doc(`shops/${shopId}/products/${productId}`);
    let deficit = 0;
    try {
      deficit = await db.runTransaction(async (tx) => {
        const snap = await tx.get(ref);
        if (!snap.exists) return 0;
        const stock = numberOr0(snap.data()?.stock);
        if (stock >= 0) return 0;
        const clamp: DocumentData = { stock: 0, updatedAt: FieldValue.serverTimestamp() };
        // A warehouse's figure sums its slots, which are clamped below too.
        const byWarehouse = warehousesAtZero(snap.data()?.byWarehouse);
        if (byWarehouse) clamp.byWarehouse = byWarehouse;
        tx.update(ref, clamp);
        return -stock;
      });
    } catch (e) {
      Log.d(TAG, `reconcile transaction failed: ${String(e)}`);
      return 0;
    }
    if (deficit <= 0) return 0;
    const orderId = typeof metadata?.orderId === 'string' ? metadata.orderId : null;
    const orderNumber = typeof metadata?.orderNumber === 'string' ? metadata.orderNumber : null;
    Log.d(TAG, `oversell confirmed — order=${String(orderNumber)} productId=${productId} deficit=${deficit}`);
    const data: JsonMap = { saleId, orderId: orderId ?? saleId };
    if (orderNumber !== null) data.orderNumber = orderNumber;
    Object.assign(data, { productId, shopId, deficit, detectedAt: SyncOperation.serverTimestamp(), status: 'needs_review' });
    markReal(data, 'deficit');
    try {
      const queue = StockTransactionService.queue();
      await queue.enqueue(
        new SyncOperation({
          type: 'set',
          collectionPath: `shops/${shopId}/oversell_log`,
          documentId: saleId,
          data,
          createdAt: Clock.now(),
          createdByUid: this._currentUid(),
        }),
      );
      void Promise.resolve()
        .then(() => queue.processQueue())
        .catch((e: unknown) => Log.d(TAG, `oversell_log enqueue failed: ${String(e)}`));
    } catch (e) {
      Log.d(TAG, `oversell_log enqueue failed: ${String(e)}`);
    }
    await this.settleBatchWrites(shopId, productId);
    await this.clampWarehouses(db, ref);
    await this.clampBatches(db, shopId, productId);
    await this.clampSlots(db, shopId, productId);
    try {
      const local = CatalogueBoxes.getProduct(productId);
      if (local && local.stock < 0) {
        local.stock = 0;
        await CatalogueBoxes.saveProduct(local);
      }
    } catch (e) {
      Log.d(TAG, `local stock clamp failed: ${String(e)}`);
    }
    return deficit;
  }

  /**
   * The sale that oversold queued its batch decrements beside the stock one;
   * they may still be on their way. Replays the queue until none of them is
   * pending, for a bounded time.
   */
  private async settleBatchWrites(shopId: string, productId: string): Promise<void> {
    const queue = StockTransactionService.queue();
    if (!queue.getAllOps) return;
    const paths = new Set([`shops/${shopId}/products/${productId}/batches`, `shops/${shopId}/stockLocations`]);
    const products = `shops/${shopId}/products`;
    // The sale's warehouse figure goes apart from its stock decrement; another decrement clamps after itself.
    const ofSale = (op: SyncOperation) => paths.has(op.collectionPath) || (op.collectionPath === products && op.documentId === productId && !isStockDecrementOp(op));
    const pending = () => queue.getAllOps!().some((op) => op.status === 'pending' && ofSale(op));
    const end = Clock.nowMs() + StockTransactionService.batchSettleMs;
    while (pending()) {
      const left = end - Clock.nowMs();
      if (left <= 0) {
        Log.d(TAG, `batch writes of ${productId} still queued after ${StockTransactionService.batchSettleMs} ms — clamping what reached the cloud`);
        return;
      }
      // A replay already running took its operations before these were queued: run another after it.
      if (!(await within(queue.processQueue(), left))) continue;
      await new Promise<void>((ok) => Clock.after(20, ok));
    }
  }

  /** The warehouse figures a sale's write took below zero after the stock was clamped. */
  private async clampWarehouses(db: Documents, ref: DocumentReference): Promise<void> {
    try {
      const clamped = await db.runTransaction(async (tx) => {
        const snap = await tx.get(ref);
        const byWarehouse = snap.exists ? warehousesAtZero(snap.data()?.byWarehouse) : null;
        if (byWarehouse) tx.update(ref, { byWarehouse, updatedAt: FieldValue.serverTimestamp() });
        return byWarehouse !== null;
      });
      if (clamped) Log.d(TAG, `warehouse figures of ${ref.id} clamped to 0`);
    } catch (e) {
      Log.d(TAG, `warehouse clamp failed: ${String(e)}`);
    }
  }

  /**
   * Two devices that each took the last units of one batch leave its cloud
   * remainder below zero; a batch never holds less than nothing.
   */
  private clampBatches(db: Documents, shopId: string, productId: string): Promise<void> {
    const col = db.collection(`shops/${shopId}/products/${productId}/batches`);
    return this.clampBelowZero(db, col.path, col, 'remainingQty', {}, `batch remainder of ${productId}`, async (id) => {
      const local = CatalogueBoxes.batchBox.get(id);
      if (local && local.remainingQty < 0) {
        local.remainingQty = 0;
        await CatalogueBoxes.saveBatch(local);
      }
    });
  }

  /** The same sales leave the product's shelf slots below zero too; a device summing them would show it. */
  private clampSlots(db: Documents, shopId: string, productId: string): Promise<void> {
    const col = db.collection(`shops/${shopId}/stockLocations`);
    return this.clampBelowZero(db, col.path, col.where('productId', '==', productId), 'qty', { updatedAt: FieldValue.serverTimestamp() }, `slot quantity of ${productId}`, async (id) => {
      const local = CatalogueBoxes.getStockLocation(id);
      if (local && local.qty < 0) {
        local.qty = 0;
        await CatalogueBoxes.saveStockLocation(local);
      }
    });
  }

  /** The documents `found` whose `field` is below zero, set to 0 in the cloud and then in this device's box. */
  private async clampBelowZero(
    db: Documents,
    collectionPath: string,
    found: Pick<Query, 'get'>,
    field: string,
    extra: DocumentData,
    what: string,
    fixLocal: (id: string) => Promise<void>,
  ): Promise<void> {
    try {
      const below = (await found.get({ source: 'server' })).docs.filter((d) => numberOr0(d.get(field)) < 0).map((d) => d.id);
      const clamped = await clampToZero(db, collectionPath, below, field, extra);
      for (const id of clamped) await fixLocal(id);
      if (clamped.length > 0) Log.d(TAG, `${what} clamped to 0: ${clamped.join(',')}`);
    } catch (e) {
      Log.d(TAG, `clamp of the ${what} failed: ${String(e)}`);
    }
  }

  /** Whether this device's own slots cover `qty` (in the warehouse, when one is named). */
  _locallyHasEnough(productId: string, warehouseId: string | null | undefined, qty: number): boolean {
    try {
      const rows = CatalogueBoxes.getStockLocationsForProduct(productId);
      if (rows.length === 0) return false;
      const have = warehouseId ? (CatalogueBoxes.warehouseStockMap(productId).get(warehouseId) ?? 0) : rows.reduce((s, r) => s + r.qty, 0);
      return qty <= have;
    } catch {
      return false;
    }
  }

  /** The uid signed in to the cloud, or null. */
  _currentUid(): string | null {
    try {
      const u = StockTransactionService.auth()?.currentUser;
      return u?.uid ? u.uid : null;
    } catch {
      return null;
    }
  }
}
