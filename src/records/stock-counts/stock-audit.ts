// An older stock-count record. Its type id stays registered so that old box
// files remain readable; nothing creates or reads it any more.
import type { BinaryReader, BinaryWriter, TypeAdapter } from '../../platform/box/codec';
import { HiveObject } from '../../platform/box/values';

export interface StockAuditInit {
  id: string;
  shopId: string;
  warehouseName: string;
  auditDate: Date;
  completedAt?: Date;
  status: string;
  notes?: string;
  totalItems: number;
  countedItems: number;
  matchedItems: number;
  varianceItems: number;
}

export class StockAudit extends HiveObject {
  id: string;
  shopId: string;
  warehouseName: string;
  auditDate: Date;
  completedAt?: Date;
  status: string;
  notes?: string;
  totalItems: number;
  countedItems: number;
  matchedItems: number;
  varianceItems: number;

  constructor(init: StockAuditInit) {
    super();
    this.id = init.id;
    this.shopId = init.shopId;
    this.warehouseName = init.warehouseName;
    this.auditDate = init.auditDate;
    this.completedAt = init.completedAt;
    this.status = init.status;
    this.notes = init.notes;
    this.totalItems = init.totalItems;
    this.countedItems = init.countedItems;
    this.matchedItems = init.matchedItems;
    this.varianceItems = init.varianceItems;
  }
}

export class StockAuditAdapter implements TypeAdapter<StockAudit> {
  readonly typeId = 19;
  readonly type = StockAudit;

  read(r: BinaryReader): StockAudit {
    const f = r.readFields('StockAudit');
    return new StockAudit({
      id: f.text(0),
      shopId: f.text(1),
      warehouseName: f.text(2),
      auditDate: f.date(3),
      completedAt: f.dateOpt(4),
      status: f.text(5),
      notes: f.textOpt(6),
      totalItems: f.int(7),
      countedItems: f.int(8),
      matchedItems: f.int(9),
      varianceItems: f.int(10),
    });
  }

  write(w: BinaryWriter, v: StockAudit): void {
    w.writeFieldCount(11);
    w.writeByte(0);
    w.writeText(v.id);
    w.writeByte(1);
    w.writeText(v.shopId);
    w.writeByte(2);
    w.writeText(v.warehouseName);
    w.writeByte(3);
    w.writeDate(v.auditDate);
    w.writeByte(4);
    w.writeDate(v.completedAt);
    w.writeByte(5);
    w.writeText(v.status);
    w.writeByte(6);
    w.writeText(v.notes);
    w.writeByte(7);
    w.writeInt(v.totalItems);
    w.writeByte(8);
    w.writeInt(v.countedItems);
    w.writeByte(9);
    w.writeInt(v.matchedItems);
    w.writeByte(10);
    w.writeInt(v.varianceItems);
  }

  equals(other: unknown): boolean {
    return other instanceof Object && other.constructor === StockAuditAdapter;
  }

  get hashCode(): number {
    return this.typeId;
  }
}
