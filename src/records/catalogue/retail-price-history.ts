// One retail price a product had, from a given time. Only stored and read back.
import type { BinaryReader, BinaryWriter, TypeAdapter } from '../../platform/box/codec';
import { HiveObject } from '../../platform/box/values';

export interface RetailPriceHistoryInit {
  id: string;
  productId: string;
  price: number;
  changedAt: Date;
}

export class RetailPriceHistory extends HiveObject {
  id: string;
  productId: string;
  price: number;
  changedAt: Date;

  constructor(init: RetailPriceHistoryInit) {
    super();
    this.id = init.id;
    this.productId = init.productId;
    this.price = init.price;
    this.changedAt = init.changedAt;
  }
}

export class RetailPriceHistoryAdapter implements TypeAdapter<RetailPriceHistory> {
  readonly typeId = 13;
  readonly type = RetailPriceHistory;

  read(r: BinaryReader): RetailPriceHistory {
    const f = r.readFields('RetailPriceHistory');
    return new RetailPriceHistory({
      id: f.text(0),
      productId: f.text(1),
      price: f.real(2),
      changedAt: f.date(3),
    });
  }

  write(w: BinaryWriter, v: RetailPriceHistory): void {
    w.writeFieldCount(4);
    w.writeByte(0);
    w.writeText(v.id);
    w.writeByte(1);
    w.writeText(v.productId);
    w.writeByte(2);
    w.writeReal(v.price);
    w.writeByte(3);
    w.writeDate(v.changedAt);
  }

  equals(other: unknown): boolean {
    return other instanceof Object && other.constructor === RetailPriceHistoryAdapter;
  }

  get hashCode(): number {
    return this.typeId;
  }
}
