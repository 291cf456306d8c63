// The shop's stock slots for the screens. It keeps no list: every query reads
// the local box.
import { ChangeNotifier } from '../../core/change-notifier';
import type { StockLocation } from '../../records/catalogue/stock-location';
import { HiveService } from '../../store/hive-service';
import { CatalogueBoxes } from './catalogue-boxes';
import { StockLocationRepository } from './stock-location-repository';

/** How long a fetched set of slots stands before the next automatic fetch. */
export const STOCK_LOCATION_CACHE_MS = 1800 * 1000;

const key = (name: string | null | undefined) => (name ?? '').trim().toLowerCase();

export class StockLocationProvider extends ChangeNotifier {
  private _shopId = '';
  private _repo = new StockLocationRepository('');

  get shopId(): string {
    return this._shopId;
  }
  get repository(): StockLocationRepository {
    return this._repo;
  }
  /** The shop's stored slots, in box order. */
  get locations(): readonly StockLocation[] {
    return this.cached();
  }

  private cached(): StockLocation[] {
    try {
      return this._repo.getCached();
    } catch {
      return [];
    }
  }

  updateShopId(shopId: string): void {
    if (shopId === this._shopId) return;
    this._shopId = shopId;
    this._repo = new StockLocationRepository(shopId);
    this.notifyListeners();
    if (this.cached().length === 0) void this.loadAll().catch(() => undefined);
  }

  async loadAll(): Promise<void> {
    if (!this._shopId) return;
    const cacheName = `stock_locations_${this._shopId}`;
    if (HiveService.isCacheValid(cacheName, STOCK_LOCATION_CACHE_MS)) return;
    this.notifyListeners();
    try {
      await this._repo.fetchAll();
      await HiveService.saveCacheTimestamp(cacheName);
    } finally {
      this.notifyListeners();
    }
  }

  /** Slots of the warehouse name whose product is active here, whatever their quantity. */
  countForWarehouseName(name: string | null | undefined): number {
    const want = key(name);
    if (!want) return 0;
    let n = 0;
    for (const s of this.cached()) if (key(s.warehouseName) === want && this._ownerActive(s)) n++;
    return n;
  }

  /** Active products with stock above zero under the warehouse name. */
  productCountForWarehouseName(name: string | null | undefined): number {
    const want = key(name);
    if (!want) return 0;
    const products = new Set<string>();
    for (const s of this.cached()) {
      if (s.qty > 0 && key(s.warehouseName) === want && this._ownerActive(s)) products.add(s.productId);
    }
    return products.size;
  }

  _ownerActive(slot: StockLocation): boolean {
    return CatalogueBoxes.getProduct(slot.productId)?.isActive === true;
  }

  /** Tells the views that slots changed elsewhere (a warehouse rename, say). */
  touch(): void {
    this.notifyListeners();
  }
}
