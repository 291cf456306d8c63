// One line of a cart or an order.
import type { BinaryReader, BinaryWriter, TypeAdapter } from '../../platform/box/codec';
import {
  type CloudMap,
  anyMapOpt,
  boolOpt,
  isCloudMap,
  numOpt,
  numOr,
  numReq,
  textOpt,
  textReq,
} from '../cloud-map-read';

export interface OrderItemInit {
  productId: string;
  productName: string;
  productCode: string;
  /** Kip per base unit. */
  unitPrice: number;
  /** Base units. */
  quantity: number;
  /** Kip off the line. */
  discount?: number;
  fifoUnitCost?: number;
  costPriceAtSale?: number;
  /** Cost-batch id -> quantity taken from it. */
  fifoBatchConsumption?: Record<string, unknown>;
  purchaseUnitQty?: number;
  purchaseUnitPriceAtSale?: number;
  conversionRateAtSale?: number;
  sourceWarehouse?: string;
  isBundleKit?: boolean;
  bundleComponentsJson?: string;
  sourceWarehouseId?: string;
}

export class OrderItem {
  productId: string;
  productName: string;
  productCode: string;
  unitPrice: number;
  quantity: number;
  discount: number;
  /** FIFO cost per base unit taken at checkout. */
  fifoUnitCost?: number;
  costPriceAtSale?: number;
  fifoBatchConsumption?: Record<string, unknown>;
  /** Packs of the purchase unit within `quantity`. */
  purchaseUnitQty?: number;
  purchaseUnitPriceAtSale?: number;
  /** Base units per pack at the time of sale. */
  conversionRateAtSale?: number;
  /** Warehouse name the line is sold from; none or empty: the default. */
  sourceWarehouse?: string;
  isBundleKit?: boolean;
  /** JSON array of {productId, productName, productCode, qty, ...}, one per component. */
  bundleComponentsJson?: string;
  sourceWarehouseId?: string;
  /** The cashier typed this price; never stored. */
  priceEdited = false;

  constructor(init: OrderItemInit) {
    this.productId = init.productId;
    this.productName = init.productName;
    this.productCode = init.productCode;
    this.unitPrice = init.unitPrice;
    this.quantity = init.quantity;
    this.discount = init.discount ?? 0;
    this.fifoUnitCost = init.fifoUnitCost;
    this.costPriceAtSale = init.costPriceAtSale;
    this.fifoBatchConsumption = init.fifoBatchConsumption;
    this.purchaseUnitQty = init.purchaseUnitQty;
    this.purchaseUnitPriceAtSale = init.purchaseUnitPriceAtSale;
    this.conversionRateAtSale = init.conversionRateAtSale;
    this.sourceWarehouse = init.sourceWarehouse;
    this.isBundleKit = init.isBundleKit;
    this.bundleComponentsJson = init.bundleComponentsJson;
    this.sourceWarehouseId = init.sourceWarehouseId;
  }

  /** One cart line per product and warehouse. */
  get cartKey(): string {
    return this.sourceWarehouse ? `${this.productId}::${this.sourceWarehouse}` : this.productId;
  }

  private get soldInPacks(): boolean {
    return (this.purchaseUnitQty ?? 0) > 0 && (this.conversionRateAtSale ?? 0) > 0;
  }

  /** Base units sold singly, beside the packs. */
  get sellUnitOnlyQty(): number {
    if (!this.soldInPacks) return this.quantity;
    return this.quantity - (this.purchaseUnitQty as number) * (this.conversionRateAtSale as number);
  }

  /** The line amount in kip, packs at their pack price. */
  get subtotal(): number {
    if (!this.soldInPacks) return this.unitPrice * this.quantity - this.discount;
    const rate = this.conversionRateAtSale as number;
    const packPrice = this.purchaseUnitPriceAtSale ?? this.unitPrice * rate;
    return (this.purchaseUnitQty as number) * packPrice + this.sellUnitOnlyQty * this.unitPrice - this.discount;
  }

  /** The kit's components; empty when there are none or they cannot be decoded. */
  get bundleComponents(): Record<string, unknown>[] {
    if (!this.bundleComponentsJson) return [];
    let parsed: unknown;
    try {
      parsed = JSON.parse(this.bundleComponentsJson);
    } catch {
      return [];
    }
    if (!Array.isArray(parsed)) return [];
    return parsed.filter(isCloudMap) as Record<string, unknown>[];
  }

  toMap(): Record<string, unknown> {
    return {
      productId: this.productId,
      productName: this.productName,
      productCode: this.productCode,
      unitPrice: this.unitPrice,
      quantity: this.quantity,
      discount: this.discount,
      fifoUnitCost: this.fifoUnitCost ?? null,
      costPriceAtSale: this.costPriceAtSale ?? null,
      fifoBatchConsumption: this.fifoBatchConsumption ? { ...this.fifoBatchConsumption } : null,
      purchaseUnitQty: this.purchaseUnitQty ?? null,
      purchaseUnitPriceAtSale: this.purchaseUnitPriceAtSale ?? null,
      conversionRateAtSale: this.conversionRateAtSale ?? null,
      sourceWarehouse: this.sourceWarehouse ?? null,
      isBundleKit: this.isBundleKit ?? null,
      bundleComponentsJson: this.bundleComponentsJson ?? null,
      sourceWarehouseId: this.sourceWarehouseId ?? null,
    };
  }

  /** Fails on a missing product id, name, code, price or quantity, and on a mistyped value. */
  static fromMap(map: CloudMap): OrderItem {
    const r = 'OrderItem';
    return new OrderItem({
      productId: textReq(map, 'productId', r),
      productName: textReq(map, 'productName', r),
      productCode: textReq(map, 'productCode', r),
      unitPrice: numReq(map, 'unitPrice', r),
      quantity: numReq(map, 'quantity', r),
      discount: numOr(map, 'discount', 0, r),
      fifoUnitCost: numOpt(map, 'fifoUnitCost', r),
      costPriceAtSale: numOpt(map, 'costPriceAtSale', r),
      fifoBatchConsumption: anyMapOpt(map, 'fifoBatchConsumption', r),
      purchaseUnitQty: numOpt(map, 'purchaseUnitQty', r),
      purchaseUnitPriceAtSale: numOpt(map, 'purchaseUnitPriceAtSale', r),
      conversionRateAtSale: numOpt(map, 'conversionRateAtSale', r),
      sourceWarehouse: textOpt(map, 'sourceWarehouse', r),
      isBundleKit: boolOpt(map, 'isBundleKit', r),
      bundleComponentsJson: textOpt(map, 'bundleComponentsJson', r),
      sourceWarehouseId: textOpt(map, 'sourceWarehouseId', r),
    });
  }
}

// --- box adapter ---------------------------------------------------------------

/** Batch quantities are reals, even when whole. */
function writeQtyValue(w: BinaryWriter, v: unknown): void {
  if (typeof v === 'number') w.writeReal(v);
  else w.write(v);
}

export class OrderItemAdapter implements TypeAdapter<OrderItem> {
  readonly typeId = 1;
  readonly type = OrderItem;

  read(r: BinaryReader): OrderItem {
    const f = r.readFields('OrderItem');
    return new OrderItem({
      productId: f.text(0),
      productName: f.text(1),
      productCode: f.text(2),
      unitPrice: f.real(3),
      quantity: f.real(4),
      discount: f.real(5),
      fifoUnitCost: f.realOpt(6),
      costPriceAtSale: f.realOpt(7),
      fifoBatchConsumption: f.mapOpt(8),
      purchaseUnitQty: f.realOpt(9),
      purchaseUnitPriceAtSale: f.realOpt(10),
      conversionRateAtSale: f.realOpt(11),
      sourceWarehouse: f.textOpt(12),
      isBundleKit: f.boolOpt(13),
      bundleComponentsJson: f.textOpt(14),
      sourceWarehouseId: f.textOpt(15),
    });
  }

  write(w: BinaryWriter, v: OrderItem): void {
    w.writeFieldCount(16);
    w.writeByte(0);
    w.writeText(v.productId);
    w.writeByte(1);
    w.writeText(v.productName);
    w.writeByte(2);
    w.writeText(v.productCode);
    w.writeByte(3);
    w.writeReal(v.unitPrice);
    w.writeByte(4);
    w.writeReal(v.quantity);
    w.writeByte(5);
    w.writeReal(v.discount);
    w.writeByte(6);
    w.writeReal(v.fifoUnitCost);
    w.writeByte(7);
    w.writeReal(v.costPriceAtSale);
    w.writeByte(8);
    w.writeMap(v.fifoBatchConsumption, writeQtyValue);
    w.writeByte(9);
    w.writeReal(v.purchaseUnitQty);
    w.writeByte(10);
    w.writeReal(v.purchaseUnitPriceAtSale);
    w.writeByte(11);
    w.writeReal(v.conversionRateAtSale);
    w.writeByte(12);
    w.writeText(v.sourceWarehouse);
    w.writeByte(13);
    w.writeBool(v.isBundleKit);
    w.writeByte(14);
    w.writeText(v.bundleComponentsJson);
    w.writeByte(15);
    w.writeText(v.sourceWarehouseId);
  }

  equals(other: unknown): boolean {
    return other instanceof OrderItemAdapter;
  }

  get hashCode(): number {
    return this.typeId;
  }
}
