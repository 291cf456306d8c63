// The stock-count projects of the last 180 days.
import { Cloud } from '../../platform/cloud';
import { StockAuditProject } from '../../records/stock-counts/stock-audit-project';
import { StockCountsBoxes } from './stock-counts-boxes';
import { cutoffText, landById, type ListenerSpec } from '../../sync/realtime-sync-service';

export const stockAuditListener: ListenerSpec<StockAuditProject> = {
  key: 'stockAudits',
  errorLabel: 'stockAudit',
  query: (shopId) => Cloud.documents.collection(`shops/${shopId}/stock_audit_projects`).where('createdAt', '>=', cutoffText(180 * 86_400)),
  box: () => StockCountsBoxes.stockAuditProjectBox,
  decode: (data) => landById('stockAudit', () => StockAuditProject.fromFirestore(data)),
};
