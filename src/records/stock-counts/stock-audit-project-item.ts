// One line of a count project: a stock slot frozen when the project was made,
// then filled in by the counter.
import { toIsoUtc } from '../../core/iso-date';
import type { BinaryReader, BinaryWriter, TypeAdapter } from '../../platform/box/codec';
import { type CloudMap, boolOr, dateOpt, numOpt, numOr, textOpt, textOr, textReq } from '../cloud-map-read';

export interface StockAuditProjectItemInit {
  productId: string;
  productName: string;
  productCode: string;
  shelfLevel?: string;
  binNumber?: string;
  /** The slot's quantity in base units when the project was made. */
  systemStockSnapshot: number;
  /** The unit cost then; none when the product had none. */
  costPriceSnapshot?: number;
  unit: string;
  actualCount?: number;
  notFound?: boolean;
  proofPhotoUrl?: string;
  varianceReason?: string;
  comment?: string;
  confirmed?: boolean;
  confirmedAt?: Date;
}

const filled = (s: string | undefined): s is string => s !== undefined && s !== '';

export class StockAuditProjectItem {
  productId: string;
  productName: string;
  productCode: string;
  shelfLevel?: string;
  binNumber?: string;
  systemStockSnapshot: number;
  costPriceSnapshot?: number;
  unit: string;
  actualCount?: number;
  notFound: boolean;
  proofPhotoUrl?: string;
  varianceReason?: string;
  comment?: string;
  confirmed: boolean;
  confirmedAt?: Date;

  constructor(init: StockAuditProjectItemInit) {
    this.productId = init.productId;
    this.productName = init.productName;
    this.productCode = init.productCode;
    this.shelfLevel = init.shelfLevel;
    this.binNumber = init.binNumber;
    this.systemStockSnapshot = init.systemStockSnapshot;
    this.costPriceSnapshot = init.costPriceSnapshot;
    this.unit = init.unit;
    this.actualCount = init.actualCount;
    this.notFound = init.notFound ?? false;
    this.proofPhotoUrl = init.proofPhotoUrl;
    this.varianceReason = init.varianceReason;
    this.comment = init.comment;
    this.confirmed = init.confirmed ?? false;
    this.confirmedAt = init.confirmedAt;
  }

  /** Counted minus expected; all of it is missing when the goods were not found. */
  get variance(): number | undefined {
    if (this.notFound) return -this.systemStockSnapshot;
    if (this.actualCount === undefined) return undefined;
    return this.actualCount - this.systemStockSnapshot;
  }

  /** Kip; a line without a cost snapshot is worth 0. */
  get varianceValue(): number {
    const v = this.variance;
    return v === undefined ? 0 : v * (this.costPriceSnapshot ?? 0);
  }

  get hasVariance(): boolean {
    const v = this.variance;
    return this.confirmed && v !== undefined && v !== 0;
  }

  /** product|shelf|bin */
  get lineKey(): string {
    return `${this.productId}|${this.shelfLevel ?? ''}|${this.binNumber ?? ''}`;
  }

  /** Shelf and bin padded to 4 so they sort as numbers; lines without a place last. */
  get locationSortKey(): string {
    if (!filled(this.shelfLevel) && !filled(this.binNumber)) return 'zzzz';
    return (this.shelfLevel ?? '').padStart(4, '0') + (this.binNumber ?? '').padStart(4, '0');
  }

  get locationDisplay(): string {
    const parts: string[] = [];
    if (filled(this.shelfLevel)) parts.push(`ຊັ້ນ ${this.shelfLevel}`);
    if (filled(this.binNumber)) parts.push(`ຊ່ອງ ${this.binNumber}`);
    return parts.join(' · ');
  }

  static fromMap(map: CloudMap): StockAuditProjectItem {
    const r = 'StockAuditProjectItem';
    return new StockAuditProjectItem({
      productId: textReq(map, 'productId', r),
      productName: textOr(map, 'productName', '', r),
      productCode: textOr(map, 'productCode', '', r),
      shelfLevel: textOpt(map, 'shelfLevel', r),
      binNumber: textOpt(map, 'binNumber', r),
      systemStockSnapshot: numOr(map, 'systemStockSnapshot', 0, r),
      costPriceSnapshot: numOpt(map, 'costPriceSnapshot', r),
      unit: textOr(map, 'unit', '', r),
      actualCount: numOpt(map, 'actualCount', r),
      notFound: boolOr(map, 'notFound', false, r),
      proofPhotoUrl: textOpt(map, 'proofPhotoUrl', r),
      varianceReason: textOpt(map, 'varianceReason', r),
      comment: textOpt(map, 'comment', r),
      confirmed: boolOr(map, 'confirmed', false, r),
      confirmedAt: dateOpt(map, 'confirmedAt'),
    });
  }

  toMap(): Record<string, unknown> {
    return {
      productId: this.productId,
      productName: this.productName,
      productCode: this.productCode,
      shelfLevel: this.shelfLevel ?? null,
      binNumber: this.binNumber ?? null,
      systemStockSnapshot: this.systemStockSnapshot,
      costPriceSnapshot: this.costPriceSnapshot ?? null,
      unit: this.unit,
      actualCount: this.actualCount ?? null,
      notFound: this.notFound,
      proofPhotoUrl: this.proofPhotoUrl ?? null,
      varianceReason: this.varianceReason ?? null,
      comment: this.comment ?? null,
      confirmed: this.confirmed,
      confirmedAt: this.confirmedAt ? toIsoUtc(this.confirmedAt) : null,
    };
  }
}

export class StockAuditProjectItemAdapter implements TypeAdapter<StockAuditProjectItem> {
  readonly typeId = 23;
  readonly type = StockAuditProjectItem;

  read(r: BinaryReader): StockAuditProjectItem {
    const f = r.readFields('StockAuditProjectItem');
    return new StockAuditProjectItem({
      productId: f.text(0),
      productName: f.text(1),
      productCode: f.text(2),
      shelfLevel: f.textOpt(3),
      binNumber: f.textOpt(4),
      systemStockSnapshot: f.real(5),
      costPriceSnapshot: f.realOpt(6),
      unit: f.text(7),
      actualCount: f.realOpt(8),
      notFound: f.bool(9),
      proofPhotoUrl: f.textOpt(10),
      varianceReason: f.textOpt(11),
      comment: f.textOpt(12),
      // lines stored before confirming existed read as unconfirmed
      confirmed: f.boolOr(13, false),
      confirmedAt: f.dateOpt(14),
    });
  }

  write(w: BinaryWriter, v: StockAuditProjectItem): void {
    w.writeFieldCount(15);
    w.writeByte(0);
    w.writeText(v.productId);
    w.writeByte(1);
    w.writeText(v.productName);
    w.writeByte(2);
    w.writeText(v.productCode);
    w.writeByte(3);
    w.writeText(v.shelfLevel);
    w.writeByte(4);
    w.writeText(v.binNumber);
    w.writeByte(5);
    w.writeReal(v.systemStockSnapshot);
    w.writeByte(6);
    w.writeReal(v.costPriceSnapshot);
    w.writeByte(7);
    w.writeText(v.unit);
    w.writeByte(8);
    w.writeReal(v.actualCount);
    w.writeByte(9);
    w.writeBool(v.notFound);
    w.writeByte(10);
    w.writeText(v.proofPhotoUrl);
    w.writeByte(11);
    w.writeText(v.varianceReason);
    w.writeByte(12);
    w.writeText(v.comment);
    w.writeByte(13);
    w.writeBool(v.confirmed);
    w.writeByte(14);
    w.writeDate(v.confirmedAt);
  }

  equals(other: unknown): boolean {
    return other instanceof Object && other.constructor === StockAuditProjectItemAdapter;
  }

  get hashCode(): number {
    return this.typeId;
  }
}
