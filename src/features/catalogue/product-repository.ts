// The per-shop store of the catalogue: products with their private cost, the
// order-driven stock movements, FIFO cost batches and the ledger reconcile.
// The stock and cost operations live in their own files; this class is the
// one door the rest of the app uses.
import { Clock } from '../../core/clock';
import { toIsoLocal } from '../../core/iso-date';
import { Log } from '../../core/log';
import { MigrationService } from '../../migrations/migration-service';
import { Cloud, type Documents, type QueryDocumentSnapshot } from '../../platform/cloud';
import { InventoryBatch } from '../../records/catalogue/inventory-batch';
import { Product } from '../../records/catalogue/product';
import { StockLocation } from '../../records/catalogue/stock-location';
import { AccountsBoxes } from '../accounts';
import { CatalogueBoxes } from './catalogue-boxes';
import { StorageService } from '../../sync/storage-service';
import { SyncOperation, type JsonMap, type SyncOpType } from '../../sync/sync-operation';
import {
  FifoDeduction,
  deductFIFO,
  peekFifoCost,
  rebuildFifoRemaining,
  receiveBatch,
  refreshBatchesFromRemote,
  restoreFIFO,
  updateBatchCost,
  type FifoEntry,
  type ReceiveOptions,
} from './fifo-batches';
import { OPENING_STOCK_NOTE, queueSync, updateStock, writeStockLogOnly, type UpdateStockOptions } from './stock-movement';
import type { WriteGroup } from '../../sync/write-group';
import { reconcileAllRemote, type StockReconcileResult } from './stock-reconcile';

export { OPENING_STOCK_NOTE };

const TAG = 'ProductRepository';
const COST_KEYS = ['costPrice', 'wholesalePrice'] as const;
/** Stock moves in the cloud only by increments; an edit never carries it. */
const STOCK_KEYS = ['stock', 'byWarehouse'] as const;
/** Cost documents read at once: enough to fill the connection, few enough that the browser refuses none. */
const COST_READS_AT_ONCE = 50;

/** Per shop, a whole read of the catalogue with its costs under way; settles when it ends, however it ends. */
const wholeCostReads = new Map<string, Promise<void>>();

/** Waits for a whole read of the shop's catalogue with its costs, when one is under way. */
export function wholeCostReadDone(shopId: string): Promise<void> {
  return wholeCostReads.get(shopId) ?? Promise.resolve();
}

export interface ProductRepositoryOptions {
  /**
   * Whether the signed-in member may see cost prices now. Without it no cost
   * document is read or written, and cost fields that come with a product
   * from the cloud are not kept.
   */
  canReadCost?: () => boolean;
  documents?: () => Documents;
  /** The catalogue's boxes (the app's own unless a test hands others). */
  boxes?: typeof CatalogueBoxes;
}

/** The product map without the keys named. */
function without(map: Record<string, unknown>, keys: readonly string[]): JsonMap {
  const out: JsonMap = { ...map };
  for (const k of keys) delete out[k];
  return out;
}

/** The file addresses a product names: its picture, gallery, images and clips. */
function productFileUrls(p: Product): Set<string> {
  const out = new Set<string>();
  for (const u of [p.imageUrl, ...p.zuvoImages, ...p.zuvoMedia.map((m) => m.url), ...p.zuvoVideos.map((v) => v.url)]) if (u) out.add(u);
  return out;
}

function numberOrNull(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

export class ProductRepository {
  private readonly canReadCost: () => boolean;
  private readonly documents: () => Documents;
  private readonly boxes: typeof CatalogueBoxes;
  /** The products whose cost document the last `fetchAll` could not read. */
  lastCostGaps: string[] = [];

  constructor(
    readonly shopId: string,
    opts: ProductRepositoryOptions = {},
  ) {
    this.canReadCost = opts.canReadCost ?? (() => false);
    this.documents = opts.documents ?? (() => Cloud.documents);
    this.boxes = opts.boxes ?? CatalogueBoxes;
  }

  get _colPath(): string {
    return `shops/${this.shopId}/products`;
  }

  // ---- catalogue -------------------------------------------------------------------------

  /** Every local product of this shop, in any state, in box order. */
  getCached(): Product[] {
    return this.boxes.getAllProducts().filter((p) => p.shopId === this.shopId);
  }

  /** The shop's active products from the cloud, with their cost when the member may see it; saved locally. */
  async fetchAll(): Promise<Product[]> {
    const read = this._fetchAll();
    if (!this._mayReadCost()) return read;
    const shop = this.shopId;
    const mark = read.then(
      () => undefined,
      () => undefined,
    );
    wholeCostReads.set(shop, mark);
    void mark.then(() => {
      if (wholeCostReads.get(shop) === mark) wholeCostReads.delete(shop);
    });
    return read;
  }

  private async _fetchAll(): Promise<Product[]> {
    const snap = await this.documents().collection(this._colPath).where('isActive', '==', true).orderBy('name').get();
    const read = snap.docs.filter((d) => !MigrationService.isFirestoreOrphan(d.data(), 'products')).map((d) => Product.fromFirestore(d.data()));
    const withCost = this._mayReadCost();
    // A cost this device holds is kept up to date by the listener, which reads the cost of every product
    // changed since: only the products without one have their cost document read here.
    const known = read.map((p) => (withCost ? this.boxes.getProduct(p.id) : null));
    const unknown = read.filter((_, i) => known[i]?.costPrice == null).map((p) => p.id);
    const readCosts = new Map(withCost ? (await this._readCosts(unknown)).map((c, i) => [unknown[i], c] as const) : []);
    const costs = read.map((p, i) => {
      const had = known[i];
      if (!withCost) return null;
      if (had && had.costPrice != null) return { costPrice: had.costPrice, wholesalePrice: had.wholesalePrice ?? null };
      return readCosts.get(p.id);
    });
    this.lastCostGaps = read.filter((_, i) => costs[i] === undefined).map((p) => p.id);
    const merged = read.map((p, i) => (withCost ? this._withCost(p, costs[i] ?? null) : this._costless(p)));
    const readAt = Clock.now();
    // One write for the whole catalogue: one change for its readers, not one per product.
    await this.boxes.productBox.putAll(new Map(merged.map((p) => [p.id, p.copyWith({ lastReadAt: readAt })])));
    return merged;
  }

  /** Stores a new product, with its opening stock slot and batch when it has stock. */
  async create(product: Product): Promise<void> {
    const warehouseName = (product.warehouseName ?? '').trim();
    if (!warehouseName) {
      throw new Error(`warehouseName is required when creating a Product (v1.5.8). Got Product(id=${product.id}, name=${product.name}).`);
    }
    if (!product.warehouseId) {
      product.warehouseId = (await MigrationService.ensureWarehouseId(this.shopId, warehouseName)) ?? undefined;
    }
    await this.boxes.saveProduct(product);
    let slot: StockLocation | null = null;
    let batch: InventoryBatch | null = null;
    if (product.stock > 0) {
      const now = Clock.now();
      slot = new StockLocation({
        id: globalThis.crypto.randomUUID(),
        productId: product.id,
        shopId: this.shopId,
        warehouseName,
        shelfLevel: product.shelfLevel,
        binNumber: product.binNumber,
        qty: product.stock,
        createdAt: now,
        updatedAt: now,
        warehouseId: product.warehouseId,
      });
      batch = new InventoryBatch({
        id: globalThis.crypto.randomUUID(),
        productId: product.id,
        quantity: product.stock,
        remainingQty: product.stock,
        costPrice: product.costPrice ?? 0,
        receivedDate: now,
        note: OPENING_STOCK_NOTE,
        warehouseName,
        shelfLevel: product.shelfLevel,
        binNumber: product.binNumber,
        shopId: this.shopId,
        warehouseId: product.warehouseId,
      });
      await this.boxes.saveStockLocation(slot);
      await this.boxes.saveBatch(batch);
    }
    // A new id: the set may lay down the opening figures that later increments build on.
    const data = this._productData(product);
    data['stock'] = product.stock;
    data['byWarehouse'] = Object.fromEntries(this.boxes.warehouseStockMap(product.id));
    this._queueSync('set', this._colPath, product.id, data);
    this._queueCost(product);
    if (slot) this._queueSync('set', `shops/${this.shopId}/stockLocations`, slot.id, slot.toFirestore());
    if (batch) this._queueSync('set', this._batchPath(product.id), batch.id, batch.toMap());
  }

  /** Stores an edited product; its stock figures stay as the slots and sales keep them. */
  async update(product: Product): Promise<void> {
    const stored = this.boxes.getProduct(product.id);
    if (stored) this._deleteMedia(stored, product);
    const init = product.toInit();
    init.updatedAt = Clock.now();
    const name = (product.warehouseName ?? '').trim();
    init.warehouseId = name ? ((await MigrationService.ensureWarehouseId(this.shopId, name)) ?? undefined) : undefined;
    const copy = new Product(init);
    await this.boxes.saveProduct(copy);
    this._queueSync('set', this._colPath, copy.id, without(this._productData(copy), STOCK_KEYS));
    this._queueCost(copy);
  }

  archive(id: string): Promise<void> {
    return this._setArchived(id, true);
  }

  unarchive(id: string): Promise<void> {
    return this._setArchived(id, false);
  }

  /** To the trash. */
  async delete(id: string): Promise<void> {
    const now = Clock.now();
    await this._changeLocal(id, (init) => {
      init.isActive = false;
      init.deletedAt = now;
      init.updatedAt = now;
    });
    this._queueSync('update', this._colPath, id, { isActive: false, deletedAt: toIsoLocal(now), updatedAt: SyncOperation.serverTimestamp() });
  }

  /** Back from the trash. */
  async reactivate(id: string): Promise<void> {
    await this._changeLocal(id, (init) => {
      init.isActive = true;
      init.deletedAt = undefined;
      init.updatedAt = Clock.now();
    });
    this._queueSync('update', this._colPath, id, { isActive: true, deletedAt: null, updatedAt: SyncOperation.serverTimestamp() });
  }

  /** Removes the product with its local slots and batches; its cost document and stock log stay. */
  async purgeForever(id: string): Promise<void> {
    const stored = this.boxes.getProduct(id);
    if (stored) this._deleteMedia(stored);
    for (const slot of this.boxes.getStockLocationsForProduct(id)) {
      await this.boxes.deleteStockLocation(slot.id);
      this._queueSync('delete', `shops/${this.shopId}/stockLocations`, slot.id);
    }
    for (const batch of this.boxes.getAllBatchesForProduct(id)) {
      await this.boxes.batchBox.delete(batch.id);
      this._queueSync('delete', this._batchPath(id), batch.id);
    }
    await this.boxes.deleteProduct(id);
    this._queueSync('delete', this._colPath, id);
  }

  /** The trash, from the cloud, most recently deleted first; nothing is saved locally. */
  async fetchDeleted(): Promise<Product[]> {
    const snap = await this.documents().collection(this._colPath).where('isActive', '==', false).get();
    const out = snap.docs
      .filter((d) => d.data()['migratedToId'] == null && !MigrationService.isFirestoreOrphan(d.data(), 'products'))
      .map((d) => this._costless(Product.fromFirestore(d.data())));
    const at = (p: Product) => (p.deletedAt ?? p.updatedAt).getTime();
    return out.sort((a, b) => at(b) - at(a));
  }

  /** An active product (archived or not) by code or extra barcode: the box first, then the cloud. */
  async findByCode(code: string): Promise<Product | null> {
    const want = code.trim();
    // A blank code would match every product without one in the cloud.
    if (!want) return null;
    const local = this.boxes.getAllProducts().find((p) => p.shopId === this.shopId && p.isActive && p.matchesCode(want));
    if (local) return local;
    try {
      const col = this.documents().collection(this._colPath);
      const byCode = await col.where('code', '==', want).where('isActive', '==', true).limit(1).get();
      if (byCode.docs.length > 0) return this._costless(Product.fromFirestore(byCode.docs[0].data()));
      const byBarcode = await col.where('extraBarcodes', 'array-contains', want).limit(5).get();
      const hit = byBarcode.docs.map((d: QueryDocumentSnapshot) => Product.fromFirestore(d.data())).find((p) => p.isActive);
      return hit ? this._costless(hit) : null;
    } catch {
      return null;
    }
  }

  /** Gives this shop's products without a branch the main branch (else the first by name). */
  async healOrphanBranchIds(): Promise<void> {
    const orphans = this.getCached().filter((p) => !p.branchId);
    if (orphans.length === 0) return;
    const branches = AccountsBoxes.getAllBranches().filter((b) => b.shopId === this.shopId);
    if (branches.length === 0) return;
    const target = branches.find((b) => b.isMain) ?? branches[0];
    for (const p of orphans) await this.update(p.copyWith({ branchId: target.id }));
    Log.d(TAG, `Healed ${orphans.length} products branchId=null -> ${target.id}`);
  }

  // ---- catalogue helpers -----------------------------------------------------------------

  /** A copy of the product map without the private cost keys. */
  static _withoutCostPrice(map: Record<string, unknown>): JsonMap {
    return without(map, COST_KEYS);
  }

  /** The shared document's data: no cost keys, the server's time as "updatedAt". */
  private _productData(p: Product): JsonMap {
    const data = ProductRepository._withoutCostPrice(p.toFirestore());
    data['updatedAt'] = SyncOperation.serverTimestamp();
    return data;
  }

  /** The cloud refuses a cost write from a member who may not see cost: none is queued for one. */
  private _queueCost(p: Product): void {
    if (p.costPrice == null && p.wholesalePrice == null) return;
    if (!this._mayReadCost()) return;
    this._queueSync('set', `${this._colPath}/${p.id}/private`, 'cost', { costPrice: p.costPrice ?? null, wholesalePrice: p.wholesalePrice ?? null });
  }

  private _batchPath(productId: string): string {
    return `${this._colPath}/${productId}/batches`;
  }

  private _mayReadCost(): boolean {
    try {
      return this.canReadCost();
    } catch {
      return false;
    }
  }

  /** The cost document's data, null when there is none, undefined when it could not be read. */
  private async _readCost(id: string): Promise<Record<string, unknown> | null | undefined> {
    try {
      const snap = await this.documents().doc(`${this._colPath}/${id}/private/cost`).get();
      return snap.exists ? (snap.data() ?? null) : null;
    } catch {
      return undefined;
    }
  }

  /**
   * The cost documents of these products, a few at a time: a catalogue of
   * thousands read all at once runs the browser out of connections, and every
   * read refused so leaves a gap that the next start reads the catalogue again for.
   */
  private async _readCosts(ids: readonly string[]): Promise<(Record<string, unknown> | null | undefined)[]> {
    const out: (Record<string, unknown> | null | undefined)[] = [];
    for (let i = 0; i < ids.length; i += COST_READS_AT_ONCE) {
      out.push(...(await Promise.all(ids.slice(i, i + COST_READS_AT_ONCE).map((id) => this._readCost(id)))));
    }
    return out;
  }

  /**
   * Reads the cost documents of these products again and gives their costs to
   * the stored products still without one; the ids whose read failed again.
   */
  async fillInCosts(ids: readonly string[]): Promise<string[]> {
    if (!this._mayReadCost()) return [];
    const failed: string[] = [];
    for (const id of ids) {
      const cost = await this._readCost(id);
      if (cost === undefined) {
        failed.push(id);
        continue;
      }
      const p = this.boxes.getProduct(id);
      if (!cost || !p || p.costPrice != null || !this._mayReadCost()) continue;
      await this.boxes.saveProduct(this._withCost(p, cost));
    }
    return failed;
  }

  private _withCost(p: Product, cost: Record<string, unknown> | null): Product {
    if (!cost) return p;
    const init = p.toInit();
    init.costPrice = numberOrNull(cost['costPrice']) ?? p.costPrice;
    init.wholesalePrice = numberOrNull(cost['wholesalePrice']) ?? p.wholesalePrice;
    return new Product(init);
  }

  /** Without the cost permission a product keeps no cost, wherever it was read. */
  private _costless(p: Product): Product {
    if (this._mayReadCost() || (p.costPrice == null && p.wholesalePrice == null)) return p;
    const init = p.toInit();
    init.costPrice = undefined;
    init.wholesalePrice = undefined;
    return new Product(init);
  }

  private async _setArchived(id: string, archived: boolean): Promise<void> {
    await this._changeLocal(id, (init) => {
      init.isArchived = archived;
      init.updatedAt = Clock.now();
    });
    this._queueSync('update', this._colPath, id, { isArchived: archived, updatedAt: SyncOperation.serverTimestamp() });
  }

  /** Changes the local copy in place when the box holds it. */
  private async _changeLocal(id: string, change: (init: ReturnType<Product['toInit']>) => void): Promise<void> {
    const p = this.boxes.getProduct(id);
    if (!p) return;
    const init = p.toInit();
    change(init);
    await this.boxes.saveProduct(new Product(init));
  }

  /**
   * Deletes the stored files the old record names and the new one (none: the
   * product is gone) no longer does, by their own addresses. A file another
   * local product still names (a warehouse copy of the same item) stays.
   */
  private _deleteMedia(old: Product, next?: Product): void {
    const kept = next ? productFileUrls(next) : new Set<string>();
    for (const p of this.boxes.getAllProducts()) if (p.id !== old.id) for (const u of productFileUrls(p)) kept.add(u);
    for (const url of productFileUrls(old)) {
      if (kept.has(url) || !StorageService.isStorageUrl(url)) continue;
      try {
        void StorageService.instance.deleteByUrl(url).catch((e) => Log.d(TAG, `Storage cleanup: ${String(e)}`));
      } catch (e) {
        Log.d(TAG, `Storage cleanup: ${String(e)}`);
      }
    }
  }

  // ---- stock movements -------------------------------------------------------------------

  updateStock(productId: string, reason: string, reference: string | null | undefined, delta: number, opts: UpdateStockOptions = {}): Promise<void> {
    return updateStock(this.shopId, productId, reason, reference, delta, opts);
  }

  writeStockLogOnly(
    productId: string,
    productName: string,
    reason: string,
    delta: number,
    reference?: string | null,
    warehouseName?: string | null,
    shelfLevel?: string | null,
    binNumber?: string | null,
    fromWarehouseName?: string | null,
    writes?: WriteGroup,
  ): Promise<void> {
    return writeStockLogOnly(this.shopId, { productId, productName, reason, delta, reference, warehouseName, shelfLevel, binNumber, fromWarehouseName }, writes);
  }

  _queueSync(type: SyncOpType, collectionPath: string, documentId: string, data?: JsonMap): void {
    queueSync(type, collectionPath, documentId, data);
  }

  // ---- FIFO cost batches -----------------------------------------------------------------

  deductFIFO(productId: string, quantity: number, opts: { warehouseName?: string | null; writes?: WriteGroup } = {}): Promise<FifoDeduction> {
    return deductFIFO(this.shopId, productId, quantity, opts);
  }

  restoreFIFO(productId: string, consumed: Record<string, unknown> | null | undefined, quantity: number, fallbackCost: number): Promise<void> {
    return restoreFIFO(this.shopId, productId, consumed, quantity, fallbackCost);
  }

  receiveBatch(
    productId: string,
    binNumber: string | null | undefined,
    note: string | null | undefined,
    shelfLevel: string | null | undefined,
    warehouseName: string | null | undefined,
    quantity: number,
    costPrice: number,
    opts: ReceiveOptions = {},
  ): Promise<InventoryBatch> {
    return receiveBatch(this.shopId, { productId, binNumber, note, shelfLevel, warehouseName, quantity, costPrice }, opts);
  }

  peekFifoCost(productId: string, quantity: number): number {
    return peekFifoCost(productId, quantity);
  }

  updateBatchCost(productId: string, batchId: string, cost: number): Promise<void> {
    return updateBatchCost(this.shopId, productId, batchId, cost);
  }

  refreshBatchesFromRemote(productId: string): Promise<void> {
    return refreshBatchesFromRemote(this.shopId, productId);
  }

  static rebuildFifoRemaining(batches: readonly FifoEntry[], target: number): Map<string, number> {
    return rebuildFifoRemaining(batches, target);
  }

  // ---- ledger reconcile ------------------------------------------------------------------

  reconcileAllRemote(): Promise<StockReconcileResult[]> {
    return reconcileAllRemote(this.shopId);
  }
}
