// A line of the older stock-count record; registered only, so old box files
// remain readable.
import { HiveObject } from '../../platform/box/values';
import { type InitOf, boxAdapter, defineRecord, f } from '../define-record';

/**
 * The type id and the field numbers are how stored lines are found again, so neither may be
 * changed or reused. Fields 0 to 6 have no fallback here, while 7 to 11 may be absent.
 */
const StockAuditItemRecord = defineRecord({
  name: 'StockAuditItem',
  typeId: 18,
  base: HiveObject,
  fields: {
    id: f.text(0),
    auditId: f.text(1),
    productId: f.text(2),
    productName: f.text(3),
    unit: f.text(4),
    systemStock: f.real(5),
    costPrice: f.real(6),
    actualCount: f.real(7).optional(),
    variance: f.real(8).optional(),
    shelfLevel: f.text(9).optional(),
    binNumber: f.text(10).optional(),
    note: f.text(11).optional(),
  },
});

export type StockAuditItemInit = InitOf<typeof StockAuditItemRecord>;

export class StockAuditItem extends StockAuditItemRecord {}

/**
 * Must stay registered under type id 18 for as long as boxes may hold such lines.
 */
export class StockAuditItemAdapter extends boxAdapter(StockAuditItem) {}
