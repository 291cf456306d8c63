// The shop's stock slots.
import type { StockLocation } from '../data/models/stock-location';
import { HiveService } from '../data/services/hive-service';
import { ShopListProvider } from './shop-list-provider';

export class StockLocationProvider extends ShopListProvider<StockLocation> {
  get locations(): readonly StockLocation[] {
    return this._items;
  }

  protected cached(): StockLocation[] {
    return HiveService.stockLocationBox.values.filter((s) => s.shopId === this._shopId || s.shopId === '');
  }

  /** Tells the views that slots changed elsewhere (a warehouse rename, say). */
  touch(): void {
    this.notifyListeners();
  }
}
