// A stock-count project for one warehouse, whole or limited to some shelves,
// with its frozen lines. "active" while counting, then "submitted" or "cancelled".
import { toIsoUtc } from '../../core/iso-date';
import type { BinaryReader, BinaryWriter, TypeAdapter } from '../../platform/box/codec';
import { HiveObject } from '../../platform/box/values';
import { type CloudMap, dateOpt, dateReq, mapListOr, numOr, textListOpt, textOpt, textOr, textReq } from '../cloud-map-read';
import { StockAuditProjectItem } from './stock-audit-project-item';

export interface StockAuditProjectInit {
  id: string;
  warehouseName: string;
  /** The day of the count chosen by the user. */
  auditDate: Date;
  createdAt: Date;
  /** The creating member's name, "Owner" when no member was loaded. */
  createdBy: string;
  createdByUid: string | undefined;
  status?: string;
  submittedAt?: Date;
  submittedBy?: string;
  items: StockAuditProjectItem[];
  notes?: string;
  shopId: string;
  /** Kip value of the posted differences; 0 until submitted. */
  varianceValue?: number;
  description: string | undefined;
  /** None or empty: the whole warehouse. */
  scopeShelves: string[] | undefined;
  warehouseId?: string;
}

export class StockAuditProject extends HiveObject {
  id: string;
  warehouseName: string;
  auditDate: Date;
  createdAt: Date;
  createdBy: string;
  createdByUid?: string;
  status: string;
  submittedAt?: Date;
  submittedBy?: string;
  items: StockAuditProjectItem[];
  notes?: string;
  shopId: string;
  varianceValue: number;
  description?: string;
  scopeShelves?: string[];
  warehouseId?: string;

  constructor(init: StockAuditProjectInit) {
    super();
    this.id = init.id;
    this.warehouseName = init.warehouseName;
    this.auditDate = init.auditDate;
    this.createdAt = init.createdAt;
    this.createdBy = init.createdBy;
    this.createdByUid = init.createdByUid;
    this.status = init.status ?? 'active';
    this.submittedAt = init.submittedAt;
    this.submittedBy = init.submittedBy;
    this.items = init.items;
    this.notes = init.notes;
    this.shopId = init.shopId;
    this.varianceValue = init.varianceValue ?? 0;
    this.description = init.description;
    this.scopeShelves = init.scopeShelves;
    this.warehouseId = init.warehouseId;
  }

  get totalCount(): number {
    return this.items.length;
  }

  get countedCount(): number {
    return this.items.filter((i) => i.confirmed).length;
  }

  /** Confirmed share of the lines, 0 to 1. */
  get progress(): number {
    return this.items.length === 0 ? 0 : this.countedCount / this.totalCount;
  }

  get perfectCount(): number {
    return this.items.filter(
      (i) => i.confirmed && !i.notFound && i.actualCount !== undefined && i.actualCount - i.systemStockSnapshot === 0,
    ).length;
  }

  get missingCount(): number {
    return this.items.filter(
      (i) => i.confirmed && (i.notFound || (i.actualCount !== undefined && i.actualCount - i.systemStockSnapshot < 0)),
    ).length;
  }

  get surplusCount(): number {
    return this.items.filter((i) => i.confirmed && (i.variance ?? 0) > 0).length;
  }

  get notFoundCount(): number {
    return this.items.filter((i) => i.confirmed && i.notFound).length;
  }

  get isActive(): boolean {
    return this.status === 'active';
  }

  get isSubmitted(): boolean {
    return this.status === 'submitted';
  }

  /** The id comes from the data's "id"; "updatedAt" is ignored. */
  static fromFirestore(map: CloudMap): StockAuditProject {
    const r = 'StockAuditProject';
    return new StockAuditProject({
      id: textReq(map, 'id', r),
      warehouseName: textOr(map, 'warehouseName', '', r),
      auditDate: dateReq(map, 'auditDate', r),
      createdAt: dateReq(map, 'createdAt', r),
      createdBy: textOr(map, 'createdBy', '', r),
      createdByUid: textOpt(map, 'createdByUid', r),
      status: textOr(map, 'status', 'active', r),
      submittedAt: dateOpt(map, 'submittedAt'),
      submittedBy: textOpt(map, 'submittedBy', r),
      items: mapListOr(map, 'items', r).map((m) => StockAuditProjectItem.fromMap(m)),
      notes: textOpt(map, 'notes', r),
      shopId: textOr(map, 'shopId', '', r),
      varianceValue: numOr(map, 'varianceValue', 0, r),
      description: textOpt(map, 'description', r),
      scopeShelves: textListOpt(map, 'scopeShelves', r),
      warehouseId: textOpt(map, 'warehouseId', r),
    });
  }

  /** Every key always written; times as UTC ISO text, so the listener's text range query works. */
  toFirestore(): Record<string, unknown> {
    return {
      id: this.id,
      warehouseName: this.warehouseName,
      auditDate: toIsoUtc(this.auditDate),
      createdAt: toIsoUtc(this.createdAt),
      createdBy: this.createdBy,
      createdByUid: this.createdByUid ?? null,
      status: this.status,
      submittedAt: this.submittedAt ? toIsoUtc(this.submittedAt) : null,
      submittedBy: this.submittedBy ?? null,
      notes: this.notes ?? null,
      shopId: this.shopId,
      varianceValue: this.varianceValue,
      description: this.description ?? null,
      scopeShelves: this.scopeShelves ? [...this.scopeShelves] : null,
      warehouseId: this.warehouseId ?? null,
      items: this.items.map((i) => i.toMap()),
    };
  }
}

export class StockAuditProjectAdapter implements TypeAdapter<StockAuditProject> {
  readonly typeId = 22;
  readonly type = StockAuditProject;

  read(r: BinaryReader): StockAuditProject {
    const f = r.readFields('StockAuditProject');
    return new StockAuditProject({
      id: f.text(0),
      warehouseName: f.text(1),
      auditDate: f.date(2),
      createdAt: f.date(3),
      createdBy: f.text(4),
      createdByUid: f.textOpt(5),
      status: f.text(6),
      submittedAt: f.dateOpt(7),
      submittedBy: f.textOpt(8),
      items: f.list(9, StockAuditProjectItem),
      notes: f.textOpt(10),
      shopId: f.text(11),
      varianceValue: f.real(12),
      description: f.textOpt(13),
      scopeShelves: f.textListOpt(14),
      warehouseId: f.textOpt(15),
    });
  }

  write(w: BinaryWriter, v: StockAuditProject): void {
    w.writeFieldCount(16);
    w.writeByte(0);
    w.writeText(v.id);
    w.writeByte(1);
    w.writeText(v.warehouseName);
    w.writeByte(2);
    w.writeDate(v.auditDate);
    w.writeByte(3);
    w.writeDate(v.createdAt);
    w.writeByte(4);
    w.writeText(v.createdBy);
    w.writeByte(5);
    w.writeText(v.createdByUid);
    w.writeByte(6);
    w.writeText(v.status);
    w.writeByte(7);
    w.writeDate(v.submittedAt);
    w.writeByte(8);
    w.writeText(v.submittedBy);
    w.writeByte(9);
    w.writeList(v.items, (lw, i) => lw.writeRecord(i));
    w.writeByte(10);
    w.writeText(v.notes);
    w.writeByte(11);
    w.writeText(v.shopId);
    w.writeByte(12);
    w.writeReal(v.varianceValue);
    w.writeByte(13);
    w.writeText(v.description);
    w.writeByte(14);
    w.writeTextList(v.scopeShelves);
    w.writeByte(15);
    w.writeText(v.warehouseId);
  }

  equals(other: unknown): boolean {
    return other instanceof Object && other.constructor === StockAuditProjectAdapter;
  }

  get hashCode(): number {
    return this.typeId;
  }
}
