// One line of a count project: a stock slot frozen when the project was made,
// then filled in by the counter.
import { cloudForms } from '../cloud-forms';
import type { CloudMap } from '../cloud-map-read';
import { type InitOf, boxAdapter, defineRecord, f } from '../define-record';

const filled = (s: string | undefined): s is string => s !== undefined && s !== '';

const StockAuditProjectItemRecord = defineRecord({
  name: 'StockAuditProjectItem',
  typeId: 23,
  fields: {
    productId: f.text(0),
    productName: f.text(1).cloudOr(''),
    productCode: f.text(2).cloudOr(''),
    shelfLevel: f.text(3).optional(),
    binNumber: f.text(4).optional(),
    /** The slot's quantity in base units when the project was made. */
    systemStockSnapshot: f.real(5).cloudOr(0),
    /** The unit cost then; none when the product had none. */
    costPriceSnapshot: f.real(6).optional(),
    unit: f.text(7).cloudOr(''),
    actualCount: f.real(8).optional(),
    notFound: f.bool(9).default(false).cloudOr(false),
    proofPhotoUrl: f.text(10).optional(),
    varianceReason: f.text(11).optional(),
    comment: f.text(12).optional(),
    /** Lines stored before confirming existed read as unconfirmed. */
    confirmed: f.bool(13).default(false).boxOr(false).cloudOr(false),
    /** An unreadable time in the cloud map counts as none. */
    confirmedAt: f.date(14).optional().cloud(cloudForms.time(cloudForms.utc, cloudForms.anyTimeOrNone)),
  },
});

export type StockAuditProjectItemInit = InitOf<typeof StockAuditProjectItemRecord>;

export class StockAuditProjectItem extends StockAuditProjectItemRecord {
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
    return new StockAuditProjectItem(StockAuditProjectItem.table.fromCloud(map));
  }

  toMap(): Record<string, unknown> {
    return StockAuditProjectItem.table.toCloud(this);
  }
}

export class StockAuditProjectItemAdapter extends boxAdapter(StockAuditProjectItem) {}
