// The shop's purchase orders.
import type { PurchaseOrder } from '../../records/purchasing/purchase-order';
import { PurchasingBoxes } from './purchasing-boxes';
import { ShopListProvider } from '../accounts';

export class PurchaseOrderProvider extends ShopListProvider<PurchaseOrder> {
  get orders(): readonly PurchaseOrder[] {
    return this._items;
  }

  protected cached(): PurchaseOrder[] {
    return PurchasingBoxes.purchaseOrderBox.values;
  }
}
