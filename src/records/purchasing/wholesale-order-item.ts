// One line of a wholesale order; stored only inside its order.
import type { BinaryReader, BinaryWriter, TypeAdapter } from '../../platform/box/codec';

export interface WholesaleOrderItemInit {
  /** The wholesale article's id; re-pointed when a product id is replaced. */
  productId: string;
  productName: string;
  quantity: number;
  price: number;
  imageUrl?: string;
  retailPrice?: number;
  originalPrice?: number;
  options?: Record<string, unknown>;
}

export class WholesaleOrderItem {
  productId: string;
  productName: string;
  quantity: number;
  price: number;
  imageUrl?: string;
  retailPrice?: number;
  originalPrice?: number;
  options?: Record<string, unknown>;

  constructor(init: WholesaleOrderItemInit) {
    this.productId = init.productId;
    this.productName = init.productName;
    this.quantity = init.quantity;
    this.price = init.price;
    this.imageUrl = init.imageUrl;
    this.retailPrice = init.retailPrice;
    this.originalPrice = init.originalPrice;
    this.options = init.options;
  }
}

export class WholesaleOrderItemAdapter implements TypeAdapter<WholesaleOrderItem> {
  readonly typeId = 10;
  readonly type = WholesaleOrderItem;

  read(r: BinaryReader): WholesaleOrderItem {
    const f = r.readFields('WholesaleOrderItem');
    return new WholesaleOrderItem({
      productId: f.text(0),
      productName: f.text(1),
      quantity: f.real(2),
      price: f.real(3),
      imageUrl: f.textOpt(4),
      retailPrice: f.realOpt(5),
      originalPrice: f.realOpt(6),
      options: f.mapOpt(7),
    });
  }

  write(w: BinaryWriter, v: WholesaleOrderItem): void {
    w.writeFieldCount(8);
    w.writeByte(0);
    w.writeText(v.productId);
    w.writeByte(1);
    w.writeText(v.productName);
    w.writeByte(2);
    w.writeReal(v.quantity);
    w.writeByte(3);
    w.writeReal(v.price);
    w.writeByte(4);
    w.writeText(v.imageUrl);
    w.writeByte(5);
    w.writeReal(v.retailPrice);
    w.writeByte(6);
    w.writeReal(v.originalPrice);
    w.writeByte(7);
    w.writeMap(v.options);
  }

  equals(other: unknown): boolean {
    return other instanceof Object && other.constructor === WholesaleOrderItemAdapter;
  }

  get hashCode(): number {
    return this.typeId;
  }
}
