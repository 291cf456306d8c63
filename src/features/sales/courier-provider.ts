// The shop's couriers.
import type { Courier } from '../../records/sales/courier';
import { HiveService } from '../../store/hive-service';
import { ShopListProvider } from '../accounts';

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
