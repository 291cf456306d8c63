// A line of the older stock-count record; registered only, so old box files
// remain readable.
import type { BinaryReader, BinaryWriter, TypeAdapter } from '../../platform/box/codec';
import { HiveObject } from '../../platform/box/values';

export interface StockAuditItemInit {
  id: string;
  auditId: string;
  productId: string;
  productName: string;
  unit: string;
  systemStock: number;
  costPrice: number;
  actualCount?: number;
  variance?: number;
  shelfLevel?: string;
  binNumber?: string;
  note?: string;
}

export class StockAuditItem extends HiveObject {
  id: string;
  auditId: string;
  productId: string;
  productName: string;
  unit: string;
  systemStock: number;
  costPrice: number;
  actualCount?: number;
  variance?: number;
  shelfLevel?: string;
  binNumber?: string;
  note?: string;

  constructor(init: StockAuditItemInit) {
    super();
    this.id = init.id;
    this.auditId = init.auditId;
    this.productId = init.productId;
    this.productName = init.productName;
    this.unit = init.unit;
    this.systemStock = init.systemStock;
    this.costPrice = init.costPrice;
    this.actualCount = init.actualCount;
    this.variance = init.variance;
    this.shelfLevel = init.shelfLevel;
    this.binNumber = init.binNumber;
    this.note = init.note;
  }
}

export class StockAuditItemAdapter implements TypeAdapter<StockAuditItem> {
  readonly typeId = 18;
  readonly type = StockAuditItem;

  read(r: BinaryReader): StockAuditItem {
    const f = r.readFields('StockAuditItem');
    return new StockAuditItem({
      id: f.text(0),
      auditId: f.text(1),
      productId: f.text(2),
      productName: f.text(3),
      unit: f.text(4),
      systemStock: f.real(5),
      costPrice: f.real(6),
      actualCount: f.realOpt(7),
      variance: f.realOpt(8),
      shelfLevel: f.textOpt(9),
      binNumber: f.textOpt(10),
      note: f.textOpt(11),
    });
  }

  write(w: BinaryWriter, v: StockAuditItem): void {
    w.writeFieldCount(12);
    w.writeByte(0);
    w.writeText(v.id);
    w.writeByte(1);
    w.writeText(v.auditId);
    w.writeByte(2);
    w.writeText(v.productId);
    w.writeByte(3);
    w.writeText(v.productName);
    w.writeByte(4);
    w.writeText(v.unit);
    w.writeByte(5);
    w.writeReal(v.systemStock);
    w.writeByte(6);
    w.writeReal(v.costPrice);
    w.writeByte(7);
    w.writeReal(v.actualCount);
    w.writeByte(8);
    w.writeReal(v.variance);
    w.writeByte(9);
    w.writeText(v.shelfLevel);
    w.writeByte(10);
    w.writeText(v.binNumber);
    w.writeByte(11);
    w.writeText(v.note);
  }

  equals(other: unknown): boolean {
    return other instanceof Object && other.constructor === StockAuditItemAdapter;
  }

  get hashCode(): number {
    return this.typeId;
  }
}
