// One line of a purchase order: a product and how much of it to order.
import type { CloudMap } from '../cloud-map-read';
import { type InitOf, boxAdapter, defineRecord, f } from '../define-record';

const PurchaseOrderItemRecord = defineRecord({
  name: 'PurchaseOrderItem',
  typeId: 27,
  fields: {
    productId: f.text(0).cloudOr(''),
    productName: f.text(1).cloudOr(''),
    /** Stock on hand when the line was made, in the base unit. */
    currentStock: f.real(2).cloudOr(0),
    /** Quantity to order, counted in `unit`. */
    orderQty: f.real(3).cloudOr(0),
    unit: f.text(4).optional(),
    productCode: f.text(5).optional(),
    /** The product's base unit, in which `currentStock` is counted. */
    stockUnit: f.text(6).optional(),
    /** Base units per order unit; only when `unit` is the purchase unit. */
    conversionRate: f.real(7).optional(),
  },
});

export type PurchaseOrderItemInit = InitOf<typeof PurchaseOrderItemRecord>;

export class PurchaseOrderItem extends PurchaseOrderItemRecord {
  static fromMap(map: CloudMap): PurchaseOrderItem {
    return new PurchaseOrderItem(PurchaseOrderItem.table.fromCloud(map));
  }

  toMap(): Record<string, unknown> {
    return PurchaseOrderItem.table.toCloud(this);
  }
}

export class PurchaseOrderItemAdapter extends boxAdapter(PurchaseOrderItem) {}
