// The shop's warehouses for the screens: the list by name, creation under a
// name-based id, renames carried into every record that names the warehouse.
import { ChangeNotifier } from '../../core/change-notifier';
import { Clock } from '../../core/clock';
import { MigrationService } from '../../migrations/migration-service';
import { Warehouse } from '../../records/catalogue/warehouse';
import { BoxReload } from '../../store/box-reload';
import { HiveService, compareCodeUnits } from '../../store/hive-service';
import type { Stream } from '../../sync/broadcast-stream';
import { RealtimeSyncService } from '../../sync/realtime-sync-service';
import { CatalogueBoxes } from './catalogue-boxes';
import { WarehouseRepository, requireWarehouseName } from './warehouse-repository';
import { FixedTexts } from '../../core/texts/fixed-texts';

/** How long a fetched list stands before the next automatic fetch. */
export const WAREHOUSE_CACHE_MS = 1800 * 1000;
/** The live listener's bursts are taken in once they settle. */
const RELOAD_DELAY_MS = 300;

export interface NewWarehouseOptions {
  note?: string | null;
  shelfCount?: number | null;
  binCount?: number | null;
  shelfNames?: string[] | null;
  binNames?: string[] | null;
}

const byName = (list: Warehouse[]) => list.sort((a, b) => compareCodeUnits(a.name, b.name));

export class WarehouseProvider extends ChangeNotifier {
  private _shopId = '';
  private _repo = new WarehouseRepository('');
  private _warehouses: readonly Warehouse[] = this.cached();
  private _isLoading = false;
  /** Runs after a warehouse rename has been carried to every record that names it. */
  onWarehouseRenamed?: () => void;
  private readonly feed: BoxReload<Warehouse>;

  constructor(warehousesChanged: () => Stream<void> = () => RealtimeSyncService.instance.signal('warehousesChanged')) {
    super();
    this.feed = new BoxReload(() => CatalogueBoxes.warehouseBox, warehousesChanged(), () => this._reloadFromHive(), RELOAD_DELAY_MS);
  }

  /** Another device's warehouse, as the listener wrote it into the box. */
  private _reloadFromHive(): void {
    if (!this._shopId) return;
    this._warehouses = this.cached();
    this.notifyListeners();
  }

  override dispose(): void {
    this.feed.dispose();
    super.dispose();
  }

  get shopId(): string {
    return this._shopId;
  }
  /** Replaced, never changed in place: a reader keeps a consistent copy. */
  get warehouses(): readonly Warehouse[] {
    return this._warehouses;
  }
  get isLoading(): boolean {
    return this._isLoading;
  }

  private cached(): Warehouse[] {
    try {
      return this._repo.getCached();
    } catch {
      return [];
    }
  }

  updateShopId(shopId: string): void {
    if (shopId === this._shopId) return;
    this._shopId = shopId;
    this._repo = new WarehouseRepository(shopId);
    this._warehouses = this.cached();
    this.notifyListeners();
    if (this._warehouses.length === 0) void this.loadWarehouses();
  }

  async loadWarehouses(opts: { forceRefresh?: boolean } = {}): Promise<void> {
    if (!this._shopId) return;
    const cacheName = `warehouses_${this._shopId}`;
    if (!opts.forceRefresh && this._warehouses.length > 0 && HiveService.isCacheValid(cacheName, WAREHOUSE_CACHE_MS)) return;
    const repo = this._repo;
    this._isLoading = true;
    this.notifyListeners();
    try {
      const list = await repo.fetchAll();
      // A shop switch while fetching: the list belongs to the shop left.
      if (repo === this._repo) this._warehouses = list;
      await HiveService.saveCacheTimestamp(cacheName);
    } catch {
      // fetchAll already falls back to the stored list.
    } finally {
      this._isLoading = false;
      this.notifyListeners();
    }
  }

  /** The loaded warehouse of that name, else a new one; a blank name is refused. */
  async createWarehouse(name: string, opts: NewWarehouseOptions = {}): Promise<Warehouse> {
    const trimmed = requireWarehouseName(name);
    const loaded = this.findByName(trimmed);
    if (loaded) return loaded;
    const note = opts.note?.trim() || undefined;
    const record = new Warehouse({
      // Not the bare name-based id: a warehouse renamed away from this name may hold it.
      id: MigrationService.newWarehouseId(this._shopId, trimmed),
      name: trimmed,
      shopId: this._shopId,
      createdAt: Clock.now(),
      isActive: true,
      isSellable: true,
      note,
      shelfCount: opts.shelfCount ?? undefined,
      binCount: opts.binCount ?? undefined,
      shelfNames: opts.shelfNames && opts.shelfNames.length > 0 ? [...opts.shelfNames] : undefined,
      binNames: opts.binNames && opts.binNames.length > 0 ? [...opts.binNames] : undefined,
    });
    const saved = await this._repo.create(record);
    if (!this._warehouses.some((w) => w.id === saved.id)) {
      this._warehouses = byName([...this._warehouses, saved]);
      this.notifyListeners();
    }
    return saved;
  }

  /**
   * Saves the record; a new name is carried into the products, slots, batches,
   * log lines and counts of the warehouse. A blank name, or the name of
   * another loaded warehouse, is refused and nothing is stored.
   */
  async updateWarehouse(warehouse: Warehouse): Promise<void> {
    const newName = requireWarehouseName(warehouse.name);
    const previous = this.byId(warehouse.id);
    const oldName = previous?.name.trim();
    const nameChange = previous != null && oldName !== newName;
    if (nameChange) {
      const other = this.findByName(newName);
      if (other && other.id !== warehouse.id) throw new Error(FixedTexts.warehouseNameTaken(newName));
    }
    const record = warehouse.name === newName ? warehouse : warehouse.copyWith({ name: newName });
    await this._repo.update(record);
    if (this._warehouses.some((w) => w.id === record.id)) {
      this._warehouses = byName(this._warehouses.map((w) => (w.id === record.id ? record : w)));
    }
    if (nameChange) {
      await MigrationService.cascadeWarehouseRename(newName, oldName, record.shopId, record.id);
      this.onWarehouseRenamed?.();
    }
    this.notifyListeners();
  }

  async deleteWarehouse(id: string): Promise<void> {
    await this._repo.delete(id);
    this._warehouses = this._warehouses.filter((w) => w.id !== id);
    this.notifyListeners();
  }

  /** The returns-holding warehouse of the current shop. */
  ensureReturnsHolding(): Promise<Warehouse> {
    return this._repo.ensureReturnsHolding();
  }

  byId(id: string | null | undefined): Warehouse | null {
    if (!id) return null;
    return this._warehouses.find((w) => w.id === id) ?? CatalogueBoxes.getWarehouse(id);
  }

  /** Letter case is ignored; the caller trims. */
  findByName(name: string): Warehouse | null {
    const want = name.toLowerCase();
    return this._warehouses.find((w) => w.name.toLowerCase() === want) ?? null;
  }
}
