// The shop's purchase orders.
import type { PurchaseOrder } from '../data/models/purchase-order';
import { HiveService } from '../data/services/hive-service';
import { ShopListProvider } from './shop-list-provider';

/**
 * Takes the purchase orders straight from their local box, with no filter of its own, and exposes
 * the inherited list as read-only.
 */
export class PurchaseOrderProvider extends ShopListProvider<PurchaseOrder> {
  get orders(): readonly PurchaseOrder[] {
    return this._items;
  }

  protected cached(): PurchaseOrder[] {
    return HiveService.purchaseOrderBox.values;
  }
}
