// The shop's warehouses.
import type { Warehouse } from '../../records/catalogue/warehouse';
import { HiveService } from '../../store/hive-service';
import { ShopListProvider } from '../accounts';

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
