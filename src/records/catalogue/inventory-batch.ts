// A FIFO cost layer: one receipt of goods with its quantity left and unit cost.
import { toIsoUtc } from '../../core/iso-date';
import type { BinaryReader, BinaryWriter, TypeAdapter } from '../../platform/box/codec';
import { HiveObject } from '../../platform/box/values';
import { type CloudMap, isoTimeReq, numReq, textOpt, textOr, textReq } from '../cloud-map-read';

export interface InventoryBatchInit {
  id: string;
  productId: string;
  /** Base units received. */
  quantity: number;
  /** Base units not yet consumed. */
  remainingQty: number;
  /** Kip per base unit. */
  costPrice: number;
  /** Layers are consumed oldest first. */
  receivedDate: Date;
  note?: string;
  warehouseName?: string;
  shelfLevel?: string;
  binNumber?: string;
  shopId: string;
  warehouseId?: string;
}

export class InventoryBatch extends HiveObject {
  id: string;
  productId: string;
  quantity: number;
  remainingQty: number;
  costPrice: number;
  receivedDate: Date;
  note?: string;
  warehouseName?: string;
  shelfLevel?: string;
  binNumber?: string;
  shopId: string;
  warehouseId?: string;

  constructor(init: InventoryBatchInit) {
    super();
    this.id = init.id;
    this.productId = init.productId;
    this.quantity = init.quantity;
    this.remainingQty = init.remainingQty;
    this.costPrice = init.costPrice;
    this.receivedDate = init.receivedDate;
    this.note = init.note;
    this.warehouseName = init.warehouseName;
    this.shelfLevel = init.shelfLevel;
    this.binNumber = init.binNumber;
    this.shopId = init.shopId;
    this.warehouseId = init.warehouseId;
  }

  toMap(): Record<string, unknown> {
    return {
      id: this.id,
      productId: this.productId,
      quantity: this.quantity,
      remainingQty: this.remainingQty,
      costPrice: this.costPrice,
      receivedDate: toIsoUtc(this.receivedDate),
      note: this.note ?? null,
      warehouseName: this.warehouseName ?? null,
      shelfLevel: this.shelfLevel ?? null,
      binNumber: this.binNumber ?? null,
      shopId: this.shopId,
      warehouseId: this.warehouseId ?? null,
    };
  }

  /** Fails on a missing id, product, quantity, remainder or cost, and on a "receivedDate" that is not ISO text. */
  static fromMap(map: CloudMap): InventoryBatch {
    const r = 'InventoryBatch';
    return new InventoryBatch({
      id: textReq(map, 'id', r),
      productId: textReq(map, 'productId', r),
      quantity: numReq(map, 'quantity', r),
      remainingQty: numReq(map, 'remainingQty', r),
      costPrice: numReq(map, 'costPrice', r),
      receivedDate: isoTimeReq(map, 'receivedDate', r),
      note: textOpt(map, 'note', r),
      warehouseName: textOpt(map, 'warehouseName', r),
      shelfLevel: textOpt(map, 'shelfLevel', r),
      binNumber: textOpt(map, 'binNumber', r),
      shopId: textOr(map, 'shopId', '', r),
      warehouseId: textOpt(map, 'warehouseId', r),
    });
  }
}

export class InventoryBatchAdapter implements TypeAdapter<InventoryBatch> {
  readonly typeId = 5;
  readonly type = InventoryBatch;

  read(r: BinaryReader): InventoryBatch {
    const f = r.readFields('InventoryBatch');
    return new InventoryBatch({
      id: f.text(0),
      productId: f.text(1),
      quantity: f.real(2),
      remainingQty: f.real(3),
      costPrice: f.real(4),
      receivedDate: f.date(5),
      note: f.textOpt(6),
      warehouseName: f.textOpt(7),
      shelfLevel: f.textOpt(8),
      binNumber: f.textOpt(9),
      shopId: f.text(10),
      warehouseId: f.textOpt(11),
    });
  }

  write(w: BinaryWriter, v: InventoryBatch): void {
    w.writeFieldCount(12);
    w.writeByte(0);
    w.writeText(v.id);
    w.writeByte(1);
    w.writeText(v.productId);
    w.writeByte(2);
    w.writeReal(v.quantity);
    w.writeByte(3);
    w.writeReal(v.remainingQty);
    w.writeByte(4);
    w.writeReal(v.costPrice);
    w.writeByte(5);
    w.writeDate(v.receivedDate);
    w.writeByte(6);
    w.writeText(v.note);
    w.writeByte(7);
    w.writeText(v.warehouseName);
    w.writeByte(8);
    w.writeText(v.shelfLevel);
    w.writeByte(9);
    w.writeText(v.binNumber);
    w.writeByte(10);
    w.writeText(v.shopId);
    w.writeByte(11);
    w.writeText(v.warehouseId);
  }

  equals(other: unknown): boolean {
    return other instanceof InventoryBatchAdapter;
  }

  get hashCode(): number {
    return this.typeId;
  }
}
