// A stock slot: the quantity of one product at one place of one shop (a
// warehouse, optionally a shelf in it and a bin on that).
import { toIsoUtc } from '../../core/iso-date';
import type { BinaryReader, BinaryWriter, TypeAdapter } from '../../platform/box/codec';
import { HiveObject } from '../../platform/box/values';
import { type CloudMap, dateReq, numOr, textOpt, textOr, textReq } from '../cloud-map-read';

export interface StockLocationInit {
  id: string;
  productId: string;
  shopId: string;
  /** The warehouse's name, the primary reference. */
  warehouseName: string;
  shelfLevel?: string;
  binNumber?: string;
  /** Base units; negative after an oversell. */
  qty: number;
  updatedAt: Date;
  lastReadAt?: Date;
  createdAt?: Date;
  warehouseId?: string;
}

export class StockLocation extends HiveObject {
  id: string;
  productId: string;
  shopId: string;
  warehouseName: string;
  shelfLevel?: string;
  binNumber?: string;
  qty: number;
  updatedAt: Date;
  /** When this device last received the slot from the cloud; none while it has not come back yet. */
  lastReadAt?: Date;
  createdAt?: Date;
  warehouseId?: string;

  constructor(init: StockLocationInit) {
    super();
    this.id = init.id;
    this.productId = init.productId;
    this.shopId = init.shopId;
    this.warehouseName = init.warehouseName;
    this.shelfLevel = init.shelfLevel;
    this.binNumber = init.binNumber;
    this.qty = init.qty;
    this.updatedAt = init.updatedAt;
    this.lastReadAt = init.lastReadAt;
    this.createdAt = init.createdAt;
    this.warehouseId = init.warehouseId;
  }

  /**
   * The one key of a place: the five parts joined by "|", names trimmed, a
   * missing shelf or bin as empty text. Compared exactly (case counts).
   */
  static buildLocationKey(
    shopId: string,
    productId: string,
    warehouseName: string,
    shelfLevel?: string,
    binNumber?: string,
  ): string {
    return [shopId, productId, warehouseName.trim(), (shelfLevel ?? '').trim(), (binNumber ?? '').trim()].join('|');
  }

  get locationKey(): string {
    return StockLocation.buildLocationKey(this.shopId, this.productId, this.warehouseName, this.shelfLevel, this.binNumber);
  }

  /** "Main · ຊັ້ນ 2 · ຊ່ອງ A"; the warehouse part is always there, even when empty. */
  get locationDisplay(): string {
    const parts = [this.warehouseName];
    if (this.shelfLevel) parts.push(`ຊັ້ນ ${this.shelfLevel}`);
    if (this.binNumber) parts.push(`ຊ່ອງ ${this.binNumber}`);
    return parts.join(' · ');
  }

  /** The cloud map; `lastReadAt` stays on the device. */
  toFirestore(): Record<string, unknown> {
    return {
      id: this.id,
      productId: this.productId,
      shopId: this.shopId,
      warehouseName: this.warehouseName,
      shelfLevel: this.shelfLevel ?? null,
      binNumber: this.binNumber ?? null,
      qty: this.qty,
      updatedAt: toIsoUtc(this.updatedAt),
      createdAt: this.createdAt ? toIsoUtc(this.createdAt) : null,
      warehouseId: this.warehouseId ?? null,
    };
  }

  /** Fails on a missing id, product id or "updatedAt"; `lastReadAt` is left to the caller. */
  static fromFirestore(map: CloudMap): StockLocation {
    const r = 'StockLocation';
    return new StockLocation({
      id: textReq(map, 'id', r),
      productId: textReq(map, 'productId', r),
      shopId: textOr(map, 'shopId', '', r),
      warehouseName: textOr(map, 'warehouseName', '', r).trim(),
      shelfLevel: textOpt(map, 'shelfLevel', r),
      binNumber: textOpt(map, 'binNumber', r),
      qty: numOr(map, 'qty', 0, r),
      updatedAt: dateReq(map, 'updatedAt', r),
      createdAt: map['createdAt'] == null ? undefined : dateReq(map, 'createdAt', r),
      warehouseId: textOpt(map, 'warehouseId', r),
    });
  }
}

export class StockLocationAdapter implements TypeAdapter<StockLocation> {
  readonly typeId = 26;
  readonly type = StockLocation;

  read(r: BinaryReader): StockLocation {
    const f = r.readFields('StockLocation');
    return new StockLocation({
      id: f.text(0),
      productId: f.text(1),
      shopId: f.text(2),
      warehouseName: f.text(3),
      shelfLevel: f.textOpt(4),
      binNumber: f.textOpt(5),
      qty: f.real(6),
      updatedAt: f.date(7),
      lastReadAt: f.dateOpt(8),
      createdAt: f.dateOpt(9),
      warehouseId: f.textOpt(10),
    });
  }

  write(w: BinaryWriter, v: StockLocation): void {
    w.writeFieldCount(11);
    w.writeByte(0);
    w.writeText(v.id);
    w.writeByte(1);
    w.writeText(v.productId);
    w.writeByte(2);
    w.writeText(v.shopId);
    w.writeByte(3);
    w.writeText(v.warehouseName);
    w.writeByte(4);
    w.writeText(v.shelfLevel);
    w.writeByte(5);
    w.writeText(v.binNumber);
    w.writeByte(6);
    w.writeReal(v.qty);
    w.writeByte(7);
    w.writeDate(v.updatedAt);
    w.writeByte(8);
    w.writeDate(v.lastReadAt);
    w.writeByte(9);
    w.writeDate(v.createdAt);
    w.writeByte(10);
    w.writeText(v.warehouseId);
  }

  equals(other: unknown): boolean {
    return other instanceof StockLocationAdapter;
  }

  get hashCode(): number {
    return this.typeId;
  }
}
