// An article of a supplier's wholesale catalogue. Only stored and read back;
// the wholesale chat reads name, cost, price, stock, status and category.
import type { BinaryReader, BinaryWriter, TypeAdapter } from '../../platform/box/codec';
import { HiveObject } from '../../platform/box/values';

export interface WholesaleProductInit {
  id: string;
  supplierId: string;
  name: string;
  description?: string;
  images: string[];
  /** What the shop pays; the chat shows price minus cost as the margin. */
  cost: number;
  price: number;
  minOrderQty: number;
  stock: number;
  /** "approved" when listed. */
  status: string;
  rejectionReason?: string;
  createdAt: Date;
  updatedAt?: Date;
  category?: string;
  unit?: string;
  sku?: string;
  isActive: boolean;
  isFeatured: boolean;
  suggestedRetailPrice?: number;
}

export class WholesaleProduct extends HiveObject {
  id: string;
  supplierId: string;
  name: string;
  description?: string;
  images: string[];
  cost: number;
  price: number;
  minOrderQty: number;
  stock: number;
  status: string;
  rejectionReason?: string;
  createdAt: Date;
  updatedAt?: Date;
  category?: string;
  unit?: string;
  sku?: string;
  isActive: boolean;
  isFeatured: boolean;
  suggestedRetailPrice?: number;

  constructor(init: WholesaleProductInit) {
    super();
    this.id = init.id;
    this.supplierId = init.supplierId;
    this.name = init.name;
    this.description = init.description;
    this.images = init.images;
    this.cost = init.cost;
    this.price = init.price;
    this.minOrderQty = init.minOrderQty;
    this.stock = init.stock;
    this.status = init.status;
    this.rejectionReason = init.rejectionReason;
    this.createdAt = init.createdAt;
    this.updatedAt = init.updatedAt;
    this.category = init.category;
    this.unit = init.unit;
    this.sku = init.sku;
    this.isActive = init.isActive;
    this.isFeatured = init.isFeatured;
    this.suggestedRetailPrice = init.suggestedRetailPrice;
  }

  /** Exactly "approved"; letter case counts. */
  get isApproved(): boolean {
    return this.status === 'approved';
  }
}

export class WholesaleProductAdapter implements TypeAdapter<WholesaleProduct> {
  readonly typeId = 9;
  readonly type = WholesaleProduct;

  read(r: BinaryReader): WholesaleProduct {
    const f = r.readFields('WholesaleProduct');
    return new WholesaleProduct({
      id: f.text(0),
      supplierId: f.text(1),
      name: f.text(2),
      description: f.textOpt(3),
      images: f.textList(4),
      cost: f.real(5),
      price: f.real(6),
      minOrderQty: f.int(7),
      stock: f.int(8),
      status: f.text(9),
      rejectionReason: f.textOpt(10),
      createdAt: f.date(11),
      updatedAt: f.dateOpt(12),
      category: f.textOpt(13),
      unit: f.textOpt(14),
      sku: f.textOpt(15),
      isActive: f.bool(16),
      isFeatured: f.bool(17),
      suggestedRetailPrice: f.realOpt(18),
    });
  }

  write(w: BinaryWriter, v: WholesaleProduct): void {
    w.writeFieldCount(19);
    w.writeByte(0);
    w.writeText(v.id);
    w.writeByte(1);
    w.writeText(v.supplierId);
    w.writeByte(2);
    w.writeText(v.name);
    w.writeByte(3);
    w.writeText(v.description);
    w.writeByte(4);
    w.writeTextList(v.images);
    w.writeByte(5);
    w.writeReal(v.cost);
    w.writeByte(6);
    w.writeReal(v.price);
    w.writeByte(7);
    w.writeInt(v.minOrderQty);
    w.writeByte(8);
    w.writeInt(v.stock);
    w.writeByte(9);
    w.writeText(v.status);
    w.writeByte(10);
    w.writeText(v.rejectionReason);
    w.writeByte(11);
    w.writeDate(v.createdAt);
    w.writeByte(12);
    w.writeDate(v.updatedAt);
    w.writeByte(13);
    w.writeText(v.category);
    w.writeByte(14);
    w.writeText(v.unit);
    w.writeByte(15);
    w.writeText(v.sku);
    w.writeByte(16);
    w.writeBool(v.isActive);
    w.writeByte(17);
    w.writeBool(v.isFeatured);
    w.writeByte(18);
    w.writeReal(v.suggestedRetailPrice);
  }

  equals(other: unknown): boolean {
    return other instanceof Object && other.constructor === WholesaleProductAdapter;
  }

  get hashCode(): number {
    return this.typeId;
  }
}
