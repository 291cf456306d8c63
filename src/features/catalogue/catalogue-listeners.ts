// The catalogue's listeners: products and their stock slots.
//
// Beyond copying: duplicate products that share a code are folded into the
// oldest one; a product's stock is the sum of its local stock slots; and the
// first server snapshot of the stock slots after each start drops the slots
// deleted in the cloud while this device was away and heals product stock.
import { Clock } from '../../core/clock';
import { Log } from '../../core/log';
import { Cloud, FieldValue } from '../../platform/cloud';
import { Product } from '../../records/catalogue/product';
import { StockLocation } from '../../records/catalogue/stock-location';
import { slotWarehouseKey } from '../../records/catalogue/stock-figures';
import { keepsOver } from '../../records/catalogue/product-copies';
import { CatalogueBoxes } from './catalogue-boxes';
import { PerfProbe } from '../../telemetry/perf-probe';
import { RealtimeSyncService, errText, guardedRead, type ListenerSpec, type SnapshotRun } from '../../sync/realtime-sync-service';
import { warehouseListener } from './warehouse-listener';
import { wholeCostReadDone } from './product-repository';

declare module '../../sync/realtime-sync-service' {
  interface ChangeSignals {
    productsChanged: true;
    stockLocationsChanged: true;
  }
}

const TAG = 'RealtimeSync';
/** How long a duplicate's soft-delete may take before the listener goes on (the write stays queued in the client). */
const SOFT_DELETE_WAIT_MS = 15_000;

const collection = (shopId: string, name: string) => Cloud.documents.collection(`shops/${shopId}/${name}`);

interface SlotIndex {
  sum: Map<string, number>;
  byWarehouse: Map<string, Record<string, number>>;
}

const warehouseKey = (s: StockLocation) => slotWarehouseKey(s, (shopId, name) => CatalogueBoxes.warehouseIdForName(shopId, name));

function buildSlotIndex(rows: Iterable<StockLocation>, only?: ReadonlySet<string>): SlotIndex {
  const sum = new Map<string, number>();
  const byWarehouse = new Map<string, Record<string, number>>();
  for (const s of rows) {
    if (only && !only.has(s.productId)) continue;
    sum.set(s.productId, (sum.get(s.productId) ?? 0) + s.qty);
    let m = byWarehouse.get(s.productId);
    if (!m) byWarehouse.set(s.productId, (m = {}));
    const k = warehouseKey(s);
    m[k] = (m[k] ?? 0) + s.qty;
  }
  return { sum, byWarehouse };
}

function withStock(p: Product, stock: number, byWarehouse: Record<string, number>, updatedAt?: Date): Product {
  const init = p.toInit();
  init.stock = stock;
  init.byWarehouse = byWarehouse;
  if (updatedAt) init.updatedAt = updatedAt;
  return new Product(init);
}

// ---- products ------------------------------------------------------------------------------

interface ProductSnapshot {
  byCode: Map<string, Product[]>;
  /** Products that landed with no cost known here: their cost lives in a document of its own. */
  costless: string[];
  /** Products changed since this start's first snapshot: an edit elsewhere may have changed their cost too. */
  changed?: Set<string>;
}

/** Whether this start's first snapshot of the products has come: it gives what the device held, changed or not. */
let productsReplayed = false;

/** Cost documents read at once while filling in the costs a snapshot left out. */
const COST_READS_AT_ONCE = 50;

function numberOrUndefined(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
}

/**
 * Reads the cost documents of products that arrived without a cost, and puts
 * the costs into the stored products. A product made on another device, or a
 * catalogue first heard through this listener, has its cost only there.
 */
async function fillInCosts(run: SnapshotRun, wanted: readonly string[], changed: ReadonlySet<string>): Promise<void> {
  // A whole read of the catalogue (a new device's first) reads these costs too: only what it left is read here.
  await wholeCostReadDone(run.shopId);
  const ids = wanted.filter((id) => changed.has(id) || CatalogueBoxes.getProduct(id)?.costPrice == null);
  for (let i = 0; i < ids.length && run.live(); i += COST_READS_AT_ONCE) {
    const chunk = ids.slice(i, i + COST_READS_AT_ONCE);
    const read = await Promise.all(
      chunk.map((id) =>
        Cloud.documents
          .doc(`shops/${run.shopId}/products/${id}/private/cost`)
          .get()
          .then((snap) => (snap.exists ? (snap.data() ?? null) : null))
          .catch(() => null),
      ),
    );
    if (!run.live() || !productCostAccess.visible()) return;
    const costed = new Map<string, Product>();
    for (let k = 0; k < chunk.length; k++) {
      const cost = read[k];
      const p = CatalogueBoxes.getProduct(chunk[k]);
      if (!cost || !p || (p.costPrice != null && !changed.has(p.id))) continue;
      const costPrice = numberOrUndefined(cost['costPrice']);
      const wholesalePrice = numberOrUndefined(cost['wholesalePrice']);
      if (costPrice === undefined && wholesalePrice === undefined) continue;
      costed.set(p.id, p.copyWith({ costPrice, wholesalePrice: wholesalePrice ?? p.wholesalePrice }));
    }
    // One write per read: the readers hear one change, not one per product.
    if (costed.size > 0) await CatalogueBoxes.productBox.putAll(costed);
  }
}

async function _softDeleteDupProduct(run: SnapshotRun, dupId: string, keptId: string): Promise<void> {
  if (!run.live()) return;
  const write = Cloud.documents
    .doc(`shops/${run.shopId}/products/${dupId}`)
    .update({ isActive: false, migratedToId: keptId, updatedAt: FieldValue.serverTimestamp() });
  let timer: { cancel(): void } | undefined;
  const limit = new Promise<'late'>((resolve) => {
    timer = Clock.after(SOFT_DELETE_WAIT_MS, () => resolve('late'));
  });
  try {
    const r = await Promise.race([write.then(() => 'done' as const), limit]);
    if (r === 'done') Log.d(TAG, `dedup: soft-deleted dup product ${dupId} → ${keptId}`);
    else {
      // Offline: the client keeps the write and sends it later.
      write.catch((e) => Log.d(TAG, `dedup soft-delete failed for ${dupId}: ${errText(e)}`));
      Log.d(TAG, `dedup: soft-delete of ${dupId} → ${keptId} waits for the network`);
    }
  } catch (e) {
    Log.d(TAG, `dedup soft-delete failed for ${dupId}: ${errText(e)}`);
  } finally {
    timer?.cancel();
  }
}

/**
 * Folds a copy that shares the incoming product's shop and code: the copy
 * every device keeps (active first, then the oldest, then the smaller id)
 * stays, the other is soft-deleted in the cloud. False: the incoming one goes.
 */
async function foldDuplicates(run: SnapshotRun, state: ProductSnapshot, incoming: Product): Promise<boolean> {
  if (!incoming.code) return true;
  let list = state.byCode.get(incoming.code) ?? [];
  let keeper: Product | undefined;
  let younger: Product | undefined;
  for (const e of list) {
    if (e.id === incoming.id || e.shopId !== incoming.shopId) continue;
    if (keepsOver(e, incoming)) {
      if (!keeper || keepsOver(e, keeper)) keeper = e;
    } else {
      younger = e;
    }
  }
  if (keeper) {
    await _softDeleteDupProduct(run, incoming.id, keeper.id);
    return false;
  }
  if (younger) {
    const y = younger;
    // With the snapshot's own writes: a replay lands all of them at once, after this.
    await run.drop(y.id);
    list = list.filter((e) => e !== y);
    await _softDeleteDupProduct(run, y.id, incoming.id);
  }
  list = list.filter((e) => e.id !== incoming.id);
  list.push(incoming);
  state.byCode.set(incoming.code, list);
  return true;
}

/** Whether this device's member may hold cost prices; the wiring points it at their rights. */
export const productCostAccess = { visible: (): boolean => true };

export const productListener: ListenerSpec<Product, ProductSnapshot> = {
  key: 'products',
  query: (shopId) => collection(shopId, 'products'),
  box: () => CatalogueBoxes.productBox,
  signal: 'productsChanged',
  onStart: () => {
    productsReplayed = false;
  },
  begin: () => {
    const changed = productsReplayed ? new Set<string>() : undefined;
    productsReplayed = true;
    const byCode = new Map<string, Product[]>();
    for (const p of CatalogueBoxes.productBox.values) {
      if (!p.code) continue;
      const list = byCode.get(p.code);
      if (list) list.push(p);
      else byCode.set(p.code, [p]);
    }
    return { byCode, costless: [], changed };
  },
  decode: async (data, id, run, state) => {
    if (data['isActive'] === false || data['migratedToId'] != null) return { remove: id };
    const incoming = guardedRead('product', () => Product.fromFirestore(data));
    if (!incoming) return null;
    if (!(await foldDuplicates(run, state, incoming))) return null;
    const init = incoming.toInit();
    // The slots as they stand now: a sale on this device may have moved them since the snapshot began.
    const own = buildSlotIndex(CatalogueBoxes.getStockLocationsForProduct(incoming.id));
    const sum = own.sum.get(incoming.id);
    if (sum !== undefined) {
      init.stock = sum;
      init.byWarehouse = own.byWarehouse.get(incoming.id) ?? {};
    }
    if (!productCostAccess.visible()) {
      // An older document may still carry them; staff without the right keep none.
      init.costPrice = undefined;
      init.wholesalePrice = undefined;
    } else {
      const known = CatalogueBoxes.getProduct(incoming.id);
      if (init.costPrice === undefined) init.costPrice = known?.costPrice;
      if (init.wholesalePrice === undefined) init.wholesalePrice = known?.wholesalePrice;
      if (init.costPrice == null) state.costless.push(incoming.id);
      else if (state.changed) {
        state.changed.add(incoming.id);
        state.costless.push(incoming.id);
      }
    }
    return { key: incoming.id, value: new Product(init) };
  },
  settle: async (run, state) => {
    if (state.costless.length > 0 && productCostAccess.visible()) await fillInCosts(run, state.costless, state.changed ?? new Set());
  },
};

// ---- stock slots -----------------------------------------------------------------------------

interface SlotSnapshot {
  seenAt: Date;
  /** The products whose slots this snapshot changed. */
  touched: Set<string>;
}

/**
 * Sets each product's local stock to the sum of its local slots. The
 * correction stays on this device: the slots it sums may lag behind the
 * cloud, and the cloud's stock is kept by the sales' own increments.
 */
async function _healProductStock(run: SnapshotRun, productIds: ReadonlySet<string>): Promise<void> {
  if (productIds.size === 0) return;
  const idx = buildSlotIndex(CatalogueBoxes.stockLocationBox.values, productIds);
  // Read and written in one go: no sale lands between a product's read and its write, and readers hear one change.
  const healed = new Map<string, Product>();
  const now = Clock.now();
  for (const id of productIds) {
    const p = CatalogueBoxes.getProduct(id);
    if (!p) continue;
    const stock = idx.sum.get(id) ?? 0;
    if (stock === p.stock) continue;
    healed.set(id, withStock(p, stock, idx.byWarehouse.get(id) ?? {}, now));
    PerfProbe.bump('writes.heal');
  }
  if (healed.size > 0 && run.live()) await CatalogueBoxes.productBox.putAll(healed);
}

export const stockLocationListener: ListenerSpec<StockLocation, SlotSnapshot> = {
  key: 'stockLocations',
  query: (shopId) => collection(shopId, 'stockLocations'),
  box: () => CatalogueBoxes.stockLocationBox,
  bulk: true,
  signal: 'stockLocationsChanged',
  onStart: () => {
    RealtimeSyncService.initialStockHealDone = false;
  },
  // The first answer from the server, even when the cache already showed the same rows.
  alsoWhen: (snap) => !RealtimeSyncService.initialStockHealDone && !snap.metadata.fromCache,
  begin: () => ({ seenAt: Clock.now(), touched: new Set<string>() }),
  onRemoved: (id, state) => {
    const had = CatalogueBoxes.stockLocationBox.get(id);
    if (had) state.touched.add(had.productId);
  },
  decode: (data, _id, _run, state) => {
    const row = guardedRead('stockLocation', () => StockLocation.fromFirestore(data));
    if (!row) return null;
    // Only whether the row was ever read from the cloud matters: a replayed row stays as stored.
    row.lastReadAt = CatalogueBoxes.stockLocationBox.get(row.id)?.lastReadAt ?? state.seenAt;
    state.touched.add(row.productId);
    return { key: row.id, value: row };
  },
  settle: async (run, state) => {
    // Until the server has answered, the snapshot shows only what the cache
    // knows, which says nothing about rows deleted while this device was away.
    if (RealtimeSyncService.initialStockHealDone || run.snap.metadata.fromCache) {
      await _healProductStock(run, state.touched);
      return;
    }
    const box = CatalogueBoxes.stockLocationBox;
    const inCloud = new Set(run.snap.docs.map((d) => d.id));
    const gone = box.values.filter((r) => r.shopId === run.shopId && r.lastReadAt !== undefined && !inCloud.has(r.id)).map((r) => r.id);
    if (gone.length) {
      await box.deleteAll(gone);
      Log.d(TAG, `dropped ${gone.length} stock row(s) deleted while this device was away`);
    }
    const all = new Set<string>();
    for (const r of box.values) all.add(r.productId);
    await _healProductStock(run, all);
    if (run.live()) RealtimeSyncService.initialStockHealDone = true;
  },
};

export const catalogueListeners: readonly ListenerSpec[] = [productListener, stockLocationListener, warehouseListener];
