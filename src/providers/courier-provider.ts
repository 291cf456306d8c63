// The shop's couriers.
import type { Courier } from '../data/models/courier';
import { HiveService } from '../data/services/hive-service';
import { ShopListProvider } from './shop-list-provider';

export class CourierProvider extends ShopListProvider<Courier> {
  /** Runs after a courier rename has been carried to the orders that name it. */
  onCourierRenamed?: () => void;

  get couriers(): readonly Courier[] {
    return this._items;
  }

  protected cached(): Courier[] {
    return HiveService.getAllCouriers(this._shopId);
  }
}
