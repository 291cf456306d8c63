// The shop's stock slots.
import type { StockLocation } from '../../records/catalogue/stock-location';
import { HiveService } from '../../store/hive-service';
import { ShopListProvider } from '../accounts';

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
