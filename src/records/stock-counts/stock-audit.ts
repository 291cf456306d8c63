// An older stock-count record. Its type id stays registered so that old box
// files remain readable; nothing creates or reads it any more.
import { HiveObject } from '../../platform/box/values';
import { type InitOf, boxAdapter, defineRecord, f } from '../define-record';

const StockAuditRecord = defineRecord({
  name: 'StockAudit',
  typeId: 19,
  base: HiveObject,
  fields: {
    id: f.text(0),
    shopId: f.text(1),
    warehouseName: f.text(2),
    auditDate: f.date(3),
    completedAt: f.date(4).optional(),
    status: f.text(5),
    notes: f.text(6).optional(),
    totalItems: f.int(7),
    countedItems: f.int(8),
    matchedItems: f.int(9),
    varianceItems: f.int(10),
  },
});

export type StockAuditInit = InitOf<typeof StockAuditRecord>;

export class StockAudit extends StockAuditRecord {}

export class StockAuditAdapter extends boxAdapter(StockAudit) {}
