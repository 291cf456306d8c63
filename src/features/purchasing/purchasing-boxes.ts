// The purchasing boxes: suppliers, wholesale products and orders, purchase orders.
import type { Box } from '../../platform/box/box';
import { declareBox, type StoreDeclarations } from '../../store/box-registry';
import type { Supplier } from '../../records/purchasing/supplier';
import type { WholesaleProduct } from '../../records/purchasing/wholesale-product';
import type { WholesaleOrder } from '../../records/purchasing/wholesale-order';
import type { PurchaseOrder } from '../../records/purchasing/purchase-order';

/**
 * Declares four typed boxes and gives other code one way to reach them. Each constant ties a box
 * name to its record type, and PURCHASING_STORE hands those same constants to the store. The
 * getters of PurchasingBoxes ask the constant for its box at each use and keep no reference of
 * their own.
 */
export const SUPPLIERS_BOX = declareBox<Supplier>('suppliers', { opensAt: 10, shopWipeAt: 8 });
export const WHOLESALE_PRODUCTS_BOX = declareBox<WholesaleProduct>('wholesale_products', { opensAt: 11, shopWipeAt: 9 });
export const WHOLESALE_ORDERS_BOX = declareBox<WholesaleOrder>('wholesale_orders', { opensAt: 12, shopWipeAt: 10 });
export const PURCHASE_ORDERS_BOX = declareBox<PurchaseOrder>('purchase_orders', { opensAt: 22, shopWipeAt: 19 });

/** What the purchasing declares to the store. */
export const PURCHASING_STORE: StoreDeclarations = { boxes: [SUPPLIERS_BOX, WHOLESALE_PRODUCTS_BOX, WHOLESALE_ORDERS_BOX, PURCHASE_ORDERS_BOX] };

export class PurchasingBoxes {
  private constructor() {}

  static get supplierBox(): Box<Supplier> {
    return SUPPLIERS_BOX.box();
  }

  static get wholesaleProductBox(): Box<WholesaleProduct> {
    return WHOLESALE_PRODUCTS_BOX.box();
  }

  static get wholesaleOrderBox(): Box<WholesaleOrder> {
    return WHOLESALE_ORDERS_BOX.box();
  }

  static get purchaseOrderBox(): Box<PurchaseOrder> {
    return PURCHASE_ORDERS_BOX.box();
  }

  /**
   * Stored under the order's own id. The promise is that of the box write, so a caller has to
   * await it to learn of a failure.
   */
  static saveWholesaleOrder(o: WholesaleOrder): Promise<void> {
    return PurchasingBoxes.wholesaleOrderBox.put(o.id, o);
  }

  /**
   * Gives the box's values as they are, with no filter by shop and no sorting.
   */
  static getAllSuppliers(): Supplier[] {
    return PurchasingBoxes.supplierBox.values;
  }
}
