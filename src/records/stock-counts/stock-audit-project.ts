// A stock-count project for one warehouse, whole or limited to some shelves,
// with its frozen lines. "active" while counting, then "submitted" or "cancelled".
import { HiveObject } from '../../platform/box/values';
import { cloudForms } from '../cloud-forms';
import type { CloudMap } from '../cloud-map-read';
import { type InitOf, boxAdapter, defineRecord, f } from '../define-record';
import { StockAuditProjectItem } from './stock-audit-project-item';

const StockAuditProjectRecord = defineRecord({
  name: 'StockAuditProject',
  typeId: 22,
  base: HiveObject,
  fields: {
    id: f.text(0),
    warehouseName: f.text(1).cloudOr(''),
    /** The day of the count chosen by the user. */
    auditDate: f.date(2),
    createdAt: f.date(3),
    /** The creating member's name, "Owner" when no member was loaded. */
    createdBy: f.text(4).cloudOr(''),
    createdByUid: f.text(5).optional({ mustPass: true }),
    status: f.text(6).default('active').cloudOr('active'),
    /** An unreadable time in the cloud map counts as none. */
    submittedAt: f.date(7).optional().cloud(cloudForms.time(cloudForms.utc, cloudForms.anyTimeOrNone)),
    submittedBy: f.text(8).optional(),
    items: f.records(9, StockAuditProjectItem).cloudOr([]),
    notes: f.text(10).optional(),
    shopId: f.text(11).cloudOr(''),
    /** Kip value of the posted differences; 0 until submitted. */
    varianceValue: f.real(12).default(0).cloudOr(0),
    description: f.text(13).optional({ mustPass: true }),
    /** None or empty: the whole warehouse. */
    scopeShelves: f.textList(14).optional({ mustPass: true }),
    warehouseId: f.text(15).optional(),
  },
  cloudOrder: [
    'id', 'warehouseName', 'auditDate', 'createdAt', 'createdBy', 'createdByUid', 'status', 'submittedAt', 'submittedBy',
    'notes', 'shopId', 'varianceValue', 'description', 'scopeShelves', 'warehouseId', 'items',
  ],
});

export type StockAuditProjectInit = InitOf<typeof StockAuditProjectRecord>;

export class StockAuditProject extends StockAuditProjectRecord {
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
    return new StockAuditProject(StockAuditProject.table.fromCloud(map));
  }

  /** Every key always written; times as UTC ISO text, so the listener's text range query works. */
  toFirestore(): Record<string, unknown> {
    return StockAuditProject.table.toCloud(this);
  }
}

export class StockAuditProjectAdapter extends boxAdapter(StockAuditProject) {}
