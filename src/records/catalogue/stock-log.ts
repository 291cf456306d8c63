// One line of a product's stock ledger: a signed change, the stock after it,
// a reason and the place. The sum of a product's deltas is its true stock.
import { toIsoUtc } from '../../core/iso-date';
import type { BinaryReader, BinaryWriter, TypeAdapter } from '../../platform/box/codec';
import { HiveObject } from '../../platform/box/values';

/** The reason of a warehouse move; the two lines of a move carry it with " (ອອກ)" and " (ເຂົ້າ)". */
export const STOCK_MOVE_REASON = 'ຍ້າຍສາງ';
/** The reason of a sale line. */
export const STOCK_SALE_REASON = 'ຂາຍ';

export interface StockLogInit {
  id: string;
  productId: string;
  /** The product's name when the line was written. */
  productName: string;
  /** Base units; negative = out. */
  delta: number;
  /** The product's stock over all slots right after the change. */
  stockAfter: number;
  /** A display text in the app's language. */
  reason: string;
  reference?: string;
  createdAt: Date;
  warehouseName?: string;
  shelfLevel?: string;
  binNumber?: string;
  fromWarehouseName?: string;
  shopId: string;
  warehouseId?: string;
  fromWarehouseId?: string;
}

export class StockLog extends HiveObject {
  id: string;
  productId: string;
  productName: string;
  delta: number;
  stockAfter: number;
  reason: string;
  reference?: string;
  createdAt: Date;
  warehouseName?: string;
  shelfLevel?: string;
  binNumber?: string;
  fromWarehouseName?: string;
  shopId: string;
  warehouseId?: string;
  fromWarehouseId?: string;

  constructor(init: StockLogInit) {
    super();
    this.id = init.id;
    this.productId = init.productId;
    this.productName = init.productName;
    this.delta = init.delta;
    this.stockAfter = init.stockAfter;
    this.reason = init.reason;
    this.reference = init.reference;
    this.createdAt = init.createdAt;
    this.warehouseName = init.warehouseName;
    this.shelfLevel = init.shelfLevel;
    this.binNumber = init.binNumber;
    this.fromWarehouseName = init.fromWarehouseName;
    this.shopId = init.shopId;
    this.warehouseId = init.warehouseId;
    this.fromWarehouseId = init.fromWarehouseId;
  }

  /** Exactly the move reason (not its out and in forms). */
  get isMove(): boolean {
    return this.reason === STOCK_MOVE_REASON;
  }

  /** "+3", "-2", "+2.5", "+1.3" for 1.26. */
  get deltaLabel(): string {
    const d = this.delta;
    const text = Number.isInteger(d) ? String(d) : d.toFixed(1);
    return d >= 0 ? `+${text}` : text;
  }

  /** The place parts that are there, joined by " · "; empty when none is. */
  get locationDisplay(): string {
    const parts: string[] = [];
    if (this.warehouseName) parts.push(this.warehouseName);
    if (this.shelfLevel) parts.push(`ຊັ້ນ ${this.shelfLevel}`);
    if (this.binNumber) parts.push(`ຊ່ອງ ${this.binNumber}`);
    return parts.join(' · ');
  }

  /** Lines go up to the cloud but are never read back from it. */
  toFirestore(): Record<string, unknown> {
    return {
      id: this.id,
      productId: this.productId,
      productName: this.productName,
      delta: this.delta,
      stockAfter: this.stockAfter,
      reason: this.reason,
      reference: this.reference ?? null,
      createdAt: toIsoUtc(this.createdAt),
      warehouseName: this.warehouseName ?? null,
      shelfLevel: this.shelfLevel ?? null,
      binNumber: this.binNumber ?? null,
      fromWarehouseName: this.fromWarehouseName ?? null,
      shopId: this.shopId,
      warehouseId: this.warehouseId ?? null,
      fromWarehouseId: this.fromWarehouseId ?? null,
    };
  }
}

export class StockLogAdapter implements TypeAdapter<StockLog> {
  readonly typeId = 4;
  readonly type = StockLog;

  read(r: BinaryReader): StockLog {
    const f = r.readFields('StockLog');
    return new StockLog({
      id: f.text(0),
      productId: f.text(1),
      productName: f.text(2),
      delta: f.real(3),
      stockAfter: f.real(4),
      reason: f.text(5),
      reference: f.textOpt(6),
      createdAt: f.date(7),
      warehouseName: f.textOpt(8),
      shelfLevel: f.textOpt(9),
      binNumber: f.textOpt(10),
      fromWarehouseName: f.textOpt(11),
      shopId: f.text(12),
      warehouseId: f.textOpt(13),
      fromWarehouseId: f.textOpt(14),
    });
  }

  write(w: BinaryWriter, v: StockLog): void {
    w.writeFieldCount(15);
    w.writeByte(0);
    w.writeText(v.id);
    w.writeByte(1);
    w.writeText(v.productId);
    w.writeByte(2);
    w.writeText(v.productName);
    w.writeByte(3);
    w.writeReal(v.delta);
    w.writeByte(4);
    w.writeReal(v.stockAfter);
    w.writeByte(5);
    w.writeText(v.reason);
    w.writeByte(6);
    w.writeText(v.reference);
    w.writeByte(7);
    w.writeDate(v.createdAt);
    w.writeByte(8);
    w.writeText(v.warehouseName);
    w.writeByte(9);
    w.writeText(v.shelfLevel);
    w.writeByte(10);
    w.writeText(v.binNumber);
    w.writeByte(11);
    w.writeText(v.fromWarehouseName);
    w.writeByte(12);
    w.writeText(v.shopId);
    w.writeByte(13);
    w.writeText(v.warehouseId);
    w.writeByte(14);
    w.writeText(v.fromWarehouseId);
  }

  equals(other: unknown): boolean {
    return other instanceof StockLogAdapter;
  }

  get hashCode(): number {
    return this.typeId;
  }
}
