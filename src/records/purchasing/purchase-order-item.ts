// One line of a purchase order: a product and how much of it to order.
import type { BinaryReader, BinaryWriter, TypeAdapter } from '../../platform/box/codec';
import { type CloudMap, numOpt, numOr, textOpt, textOr } from '../cloud-map-read';

export interface PurchaseOrderItemInit {
  productId: string;
  productName: string;
  /** Stock on hand when the line was made, in the base unit. */
  currentStock: number;
  /** Quantity to order, counted in `unit`. */
  orderQty: number;
  unit?: string;
  productCode?: string;
  /** The product's base unit, in which `currentStock` is counted. */
  stockUnit?: string;
  /** Base units per order unit; only when `unit` is the purchase unit. */
  conversionRate?: number;
}

export class PurchaseOrderItem {
  productId: string;
  productName: string;
  currentStock: number;
  orderQty: number;
  unit?: string;
  productCode?: string;
  stockUnit?: string;
  conversionRate?: number;

  constructor(init: PurchaseOrderItemInit) {
    this.productId = init.productId;
    this.productName = init.productName;
    this.currentStock = init.currentStock;
    this.orderQty = init.orderQty;
    this.unit = init.unit;
    this.productCode = init.productCode;
    this.stockUnit = init.stockUnit;
    this.conversionRate = init.conversionRate;
  }

  static fromMap(map: CloudMap): PurchaseOrderItem {
    const r = 'PurchaseOrderItem';
    return new PurchaseOrderItem({
      productId: textOr(map, 'productId', '', r),
      productName: textOr(map, 'productName', '', r),
      currentStock: numOr(map, 'currentStock', 0, r),
      orderQty: numOr(map, 'orderQty', 0, r),
      unit: textOpt(map, 'unit', r),
      productCode: textOpt(map, 'productCode', r),
      stockUnit: textOpt(map, 'stockUnit', r),
      conversionRate: numOpt(map, 'conversionRate', r),
    });
  }

  toMap(): Record<string, unknown> {
    return {
      productId: this.productId,
      productName: this.productName,
      currentStock: this.currentStock,
      orderQty: this.orderQty,
      unit: this.unit ?? null,
      productCode: this.productCode ?? null,
      stockUnit: this.stockUnit ?? null,
      conversionRate: this.conversionRate ?? null,
    };
  }
}

export class PurchaseOrderItemAdapter implements TypeAdapter<PurchaseOrderItem> {
  readonly typeId = 27;
  readonly type = PurchaseOrderItem;

  read(r: BinaryReader): PurchaseOrderItem {
    const f = r.readFields('PurchaseOrderItem');
    return new PurchaseOrderItem({
      productId: f.text(0),
      productName: f.text(1),
      currentStock: f.real(2),
      orderQty: f.real(3),
      unit: f.textOpt(4),
      productCode: f.textOpt(5),
      stockUnit: f.textOpt(6),
      conversionRate: f.realOpt(7),
    });
  }

  write(w: BinaryWriter, v: PurchaseOrderItem): void {
    w.writeFieldCount(8);
    w.writeByte(0);
    w.writeText(v.productId);
    w.writeByte(1);
    w.writeText(v.productName);
    w.writeByte(2);
    w.writeReal(v.currentStock);
    w.writeByte(3);
    w.writeReal(v.orderQty);
    w.writeByte(4);
    w.writeText(v.unit);
    w.writeByte(5);
    w.writeText(v.productCode);
    w.writeByte(6);
    w.writeText(v.stockUnit);
    w.writeByte(7);
    w.writeReal(v.conversionRate);
  }

  equals(other: unknown): boolean {
    return other instanceof Object && other.constructor === PurchaseOrderItemAdapter;
  }

  get hashCode(): number {
    return this.typeId;
  }
}
