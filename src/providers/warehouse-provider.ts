// The shop's warehouses.
import type { Warehouse } from '../data/models/warehouse';
import { HiveService } from '../data/services/hive-service';
import { ShopListProvider } from './shop-list-provider';

export class WarehouseProvider extends ShopListProvider<Warehouse> {
  /** Runs after a warehouse rename has been carried to every record that names it. */
  onWarehouseRenamed?: () => void;

  get warehouses(): readonly Warehouse[] {
    return this._items;
  }

  protected cached(): Warehouse[] {
    return HiveService.getAllWarehouses(this._shopId);
  }
}
