// The warehouses of one shop: the "warehouses" box first, shops/{shopId}/warehouses
// as the shared copy. Each write sends the whole record and is not awaited; a
// failure is only logged.
import { Clock } from '../../core/clock';
import { toIsoLocal } from '../../core/iso-date';
import { Log } from '../../core/log';
import { AppStrings } from '../../core/texts/app-strings';
import { MigrationService } from '../../migrations/migration-service';
import { Cloud, type CollectionReference, type Documents } from '../../platform/cloud';
import { isSafeDocId, requireSafeIds } from '../../records/accounts/safe-doc-id';
import { RETURNS_HOLDING_WAREHOUSE_ID, Warehouse } from '../../records/catalogue/warehouse';
import { HiveService, compareCodeUnits } from '../../store/hive-service';
import { CatalogueBoxes } from './catalogue-boxes';
import { queuedDocIds } from './queued-doc-ids';

const TAG = 'WarehouseRepository';

/** A warehouse without a name: refused before anything is stored. */
export class WarehouseNameError extends Error {
  constructor() {
    super(AppStrings.warehouseNameRequired);
    this.name = 'WarehouseNameError';
  }
}

/** The trimmed name, or `WarehouseNameError` when nothing is left. */
export function requireWarehouseName(name: string | null | undefined): string {
  const trimmed = (name ?? '').trim();
  if (!trimmed) throw new WarehouseNameError();
  return trimmed;
}

/** Direct writes started on this device that the cloud has not confirmed yet, by "shopId/id". */
const unconfirmed = new Map<string, number>();

const seenKey = (shopId: string) => `warehouses_seen_${shopId}`;

export class WarehouseRepository {
  constructor(
    readonly shopId: string,
    private readonly documents: () => Documents = () => Cloud.documents,
    private readonly boxes: typeof CatalogueBoxes = CatalogueBoxes,
  ) {}

  private get _col(): CollectionReference {
    requireSafeIds(this.shopId);
    return this.documents().collection(`shops/${this.shopId}/warehouses`);
  }

  /** The stored active warehouses of this shop, by name. */
  getCached(): Warehouse[] {
    return this.boxes.getAllWarehouses(this.shopId);
  }

  /**
   * The server's active warehouses of this shop, by name, mirrored into the
   * box; offline (or on any failure) the stored ones. A stored warehouse the
   * server does not list stays while it has not reached the cloud yet.
   */
  async fetchAll(): Promise<Warehouse[]> {
    try {
      const snap = await this._col.where('isActive', '==', true).get({ source: 'server' });
      const fetched: Warehouse[] = [];
      for (const doc of snap.docs) {
        const data = doc.data();
        if (MigrationService.isFirestoreOrphan(data, 'warehouses')) continue;
        if (data.shopId !== this.shopId || !isSafeDocId(data.id)) {
          Log.d(TAG, `skipped warehouse ${doc.id}: not a warehouse of shop ${this.shopId}`);
          continue;
        }
        fetched.push(Warehouse.fromMap(data));
      }
      fetched.sort((a, b) => compareCodeUnits(a.name, b.name));
      const ids = new Set(fetched.map((w) => w.id));
      const seen = this.seenIds();
      const queued = await queuedDocIds(this.shopId, 'warehouses');
      for (const w of this.boxes.warehouseBox.values) {
        if (w.shopId !== this.shopId || ids.has(w.id)) continue;
        if (await this.notInCloudYet(w.id, seen, queued)) continue;
        await this.boxes.deleteWarehouse(w.id);
      }
      for (const w of fetched) await this.boxes.saveWarehouse(w);
      await this.rememberSeen(seen, ids);
      return fetched;
    } catch (e) {
      Log.d(TAG, `fetchAll failed: ${String(e)}`);
      return this.getCached();
    }
  }

  /**
   * Whether a stored warehouse is still on its way to the cloud: its direct
   * write is unconfirmed, its queued write waits, or the cloud has never had
   * it. One the cloud has had (now switched off, or removed) is not.
   */
  private async notInCloudYet(id: string, seen: ReadonlySet<string>, queued: ReadonlySet<string>): Promise<boolean> {
    if ((unconfirmed.get(`${this.shopId}/${id}`) ?? 0) > 0 || queued.has(id)) return true;
    if (seen.has(id)) return false;
    const doc = await this._col.doc(id).get({ source: 'server' });
    return !doc.exists;
  }

  private seenIds(): Set<string> {
    const stored = HiveService.settingsBox.get(seenKey(this.shopId));
    return new Set(Array.isArray(stored) ? stored.filter((v): v is string => typeof v === 'string') : []);
  }

  private async rememberSeen(seen: Set<string>, ids: Iterable<string>): Promise<void> {
    const before = seen.size;
    for (const id of ids) seen.add(id);
    if (seen.size !== before) await HiveService.saveSetting(seenKey(this.shopId), [...seen]);
  }

  /** Stores a new warehouse, or answers the active one of the same name under another id. */
  async create(warehouse: Warehouse): Promise<Warehouse> {
    requireWarehouseName(warehouse.name);
    requireSafeIds(this.shopId, warehouse.id);
    const existingId = this.boxes.warehouseIdForName(warehouse.shopId, warehouse.name);
    if (existingId && existingId !== warehouse.id) {
      const existing = this.boxes.getWarehouse(existingId);
      if (existing?.isActive) {
        Log.d(TAG, `"${warehouse.name}" already exists (${existingId}) — reusing it instead of creating a twin`);
        return existing;
      }
    }
    await this.boxes.saveWarehouse(warehouse);
    this._sync(warehouse.id, () => this._col.doc(warehouse.id).set(warehouse.toMap()));
    return warehouse;
  }

  /** Stored at once; the cloud document is overwritten whole in the background. */
  async update(warehouse: Warehouse): Promise<void> {
    requireWarehouseName(warehouse.name);
    requireSafeIds(this.shopId, warehouse.id);
    await this.boxes.saveWarehouse(warehouse);
    this._sync(warehouse.id, () => this._col.doc(warehouse.id).set(warehouse.toMap()));
  }

  /** Warehouses are never removed: a deleted one stays, inactive, with its stock untouched. */
  async delete(id: string): Promise<void> {
    requireSafeIds(this.shopId, id);
    const stored = this.boxes.getWarehouse(id);
    if (stored) await this.boxes.saveWarehouse(stored.copyWith({ isActive: false }));
    this._sync(id, () => this._col.doc(id).update({ isActive: false, updatedAt: toIsoLocal(Clock.now()) }));
  }

  /** The shop's returns-holding warehouse, made when this shop has none stored. */
  async ensureReturnsHolding(): Promise<Warehouse> {
    const stored = this.boxes.getWarehouse(RETURNS_HOLDING_WAREHOUSE_ID);
    if (stored && stored.shopId === this.shopId && stored.isActive) return stored;
    const made = Warehouse.returnsHolding(this.shopId, Clock.now());
    await this.create(made);
    return made;
  }

  /** Starts the write and returns; until the cloud confirms it, `fetchAll` keeps the record. */
  _sync(id: string, write: () => Promise<void>): void {
    const key = `${this.shopId}/${id}`;
    unconfirmed.set(key, (unconfirmed.get(key) ?? 0) + 1);
    let started: Promise<void>;
    try {
      started = write();
    } catch (e) {
      started = Promise.reject(e);
    }
    void started
      .catch((e: unknown) => Log.d(TAG, `Firestore sync failed: ${String(e)}`))
      .finally(() => {
        const left = (unconfirmed.get(key) ?? 1) - 1;
        if (left > 0) unconfirmed.set(key, left);
        else unconfirmed.delete(key);
      });
  }
}
