// The per-shop store of stock slots: local box first, then the write queue.
// A new slot goes out whole; a quantity change goes out as an increment, so
// other devices' movements of the same slot are kept.
import { Clock } from '../../core/clock';
import { Log } from '../../core/log';
import { MigrationService } from '../../migrations/migration-service';
import { Cloud, type CollectionReference, type Documents } from '../../platform/cloud';
import { requireSafeIds } from '../../records/accounts/safe-doc-id';
import { StockLocation } from '../../records/catalogue/stock-location';
import { CatalogueBoxes } from './catalogue-boxes';
import { SyncOperation, markReal, type JsonMap } from '../../sync/sync-operation';
import { ArgumentError, SyncQueueService } from '../../sync/sync-queue-service';
import { queuedDocIds } from './queued-doc-ids';
import { groupedBoxWrite, type WriteGroup } from '../../sync/write-group';

const TAG = 'StockLocationRepository';

/** A quantity as the failure texts show it: shortest form, whole numbers with ".0". */
export function qtyText(n: number): string {
  const s = String(n);
  return Number.isInteger(n) && !/[.eE]/.test(s) ? `${s}.0` : s;
}

/** A place named for a slot: its trimmed warehouse name, or the slot store's refusal. */
export function requireSlotWarehouseName(name: string | null | undefined): string {
  const trimmed = (name ?? '').trim();
  if (!trimmed) throw new ArgumentError('warehouseName must not be empty');
  return trimmed;
}

/** The refusal of a change that would leave a slot below zero. */
export function negativeQtyError(slot: StockLocation, delta: number): Error {
  return new Error(`Negative qty rejected: ${slot.locationDisplay} ${qtyText(slot.qty)} + ${qtyText(delta)}`);
}

export interface SlotPlace {
  productId: string;
  warehouseName: string;
  shelfLevel?: string | null;
  binNumber?: string | null;
}

/** Running `findOrCreate` calls by location key, app-wide: one place gets one slot. */
const creating = new Map<string, Promise<StockLocation>>();

export class StockLocationRepository {
  constructor(
    readonly shopId: string,
    private readonly documents: () => Documents = () => Cloud.documents,
    private readonly boxes: typeof CatalogueBoxes = CatalogueBoxes,
  ) {}

  private get _col(): CollectionReference {
    requireSafeIds(this.shopId);
    return this.documents().collection(this._colPath);
  }

  get _colPath(): string {
    return `shops/${this.shopId}/stockLocations`;
  }

  /** Every stored slot of this shop, in box order. */
  getCached(): StockLocation[] {
    return this.boxes.stockLocationBox.values.filter((s) => s.shopId === this.shopId);
  }

  /**
   * The server's slots of this shop, in place of the stored ones; offline (or
   * when one document cannot be read) the stored ones. A stored slot the
   * server lacks stays while it has not reached the cloud: it was never read
   * from the cloud, or a write of it is still queued. A slot the listener
   * read after this fetch asked the server is newer than the server's answer,
   * so it is neither dropped nor overwritten.
   */
  async fetchAll(): Promise<StockLocation[]> {
    const asked = Clock.nowMs();
    const readSince = (s: StockLocation | null) => s?.lastReadAt !== undefined && s.lastReadAt.getTime() > asked;
    try {
      const snap = await this._col.get({ source: 'server' });
      const kept: StockLocation[] = [];
      for (const doc of snap.docs) {
        const s = StockLocation.fromFirestore(doc.data());
        if (s.shopId === this.shopId && s.warehouseName !== '') kept.push(s);
      }
      const ids = new Set(kept.map((s) => s.id));
      const queued = await queuedDocIds(this.shopId, 'stockLocations');
      for (const s of this.getCached()) {
        if (ids.has(s.id) || !s.lastReadAt || queued.has(s.id) || readSince(s)) continue;
        await this.boxes.deleteStockLocation(s.id);
      }
      const now = Clock.now();
      for (const s of kept) {
        if (readSince(this.boxes.getStockLocation(s.id))) continue;
        s.lastReadAt = now;
        await this.boxes.saveStockLocation(s);
      }
      return kept;
    } catch (e) {
      Log.d(TAG, `fetchAll failed: ${String(e)}`);
      return this.getCached();
    }
  }

  /**
   * The slot of that place, made with quantity 0 (and queued) when missing.
   * Overlapping calls for one place wait for each other and get one slot.
   */
  async findOrCreate(place: SlotPlace, writes?: WriteGroup): Promise<StockLocation> {
    const warehouseName = requireSlotWarehouseName(place.warehouseName);
    const key = StockLocation.buildLocationKey(this.shopId, place.productId, warehouseName, place.shelfLevel ?? undefined, place.binNumber ?? undefined);
    for (;;) {
      const running = creating.get(key);
      if (!running) break;
      await running.catch(() => undefined);
    }
    const found = this.boxes.findStockLocation(this.shopId, place.productId, warehouseName, place.shelfLevel, place.binNumber);
    if (found) return found;
    const made = this.create(place, warehouseName, writes);
    creating.set(key, made);
    try {
      return await made;
    } finally {
      creating.delete(key);
    }
  }

  private async create(place: SlotPlace, warehouseName: string, writes?: WriteGroup): Promise<StockLocation> {
    const now = Clock.now();
    const warehouseId = await MigrationService.ensureWarehouseId(this.shopId, warehouseName);
    const slot = new StockLocation({
      id: globalThis.crypto.randomUUID(),
      productId: place.productId,
      shopId: this.shopId,
      warehouseName,
      shelfLevel: place.shelfLevel ?? undefined,
      binNumber: place.binNumber ?? undefined,
      qty: 0,
      updatedAt: now,
      createdAt: now,
      warehouseId: warehouseId ?? undefined,
    });
    await this._save(slot, { isCreate: true, writes });
    return slot;
  }

  /**
   * Adds a signed quantity to a slot; a result below zero is refused and
   * changes nothing. The cloud gets the delta as an increment. With `writes`
   * the change lands with that group's.
   */
  async adjustQty(slotId: string, delta: number, writes?: WriteGroup): Promise<StockLocation> {
    const stored = this.boxes.getStockLocation(slotId);
    if (!stored) throw new Error(`StockLocation ${slotId} not found`);
    if (stored.qty + delta < 0) throw negativeQtyError(stored, delta);
    const slot = new StockLocation({ ...stored.toInit(), qty: stored.qty + delta, updatedAt: Clock.now() });
    await groupedBoxWrite(writes, this.boxes.stockLocationBox, () => this.boxes.saveStockLocation(slot));
    await this.enqueue('update', slot.id, { qty: SyncOperation.increment(delta), updatedAt: SyncOperation.serverTimestamp() }, writes);
    return slot;
  }

  /** Stores the slot and queues it whole (a new slot: its id is new, so nothing is overwritten). */
  async _save(slot: StockLocation, opts: { isCreate?: boolean; writes?: WriteGroup } = {}): Promise<void> {
    await groupedBoxWrite(opts.writes, this.boxes.stockLocationBox, () => this.boxes.saveStockLocation(slot));
    const data = slot.toFirestore() as JsonMap;
    markReal(data, 'qty');
    await this.enqueue('set', slot.id, data, opts.writes);
  }

  private enqueue(type: 'set' | 'update', id: string, data: JsonMap, writes?: WriteGroup): Promise<void> {
    requireSafeIds(this.shopId, id);
    const op = new SyncOperation({ type, collectionPath: this._colPath, documentId: id, data, createdAt: Clock.now() });
    if (!writes) return SyncQueueService.instance.enqueue(op);
    writes.add(op);
    return Promise.resolve();
  }
}
