// The stock counts' box: the audit projects.
import type { Box } from '../../platform/box/box';
import { declareBox, type StoreDeclarations } from '../../store/box-registry';
import type { StockAuditProject } from '../../records/stock-counts/stock-audit-project';

export const STOCK_AUDIT_PROJECTS_BOX = declareBox<StockAuditProject>('stock_audit_projects', { opensAt: 19, shopWipeAt: 20 });

/** What the stock-counts declares to the store. */
export const STOCK_COUNTS_STORE: StoreDeclarations = { boxes: [STOCK_AUDIT_PROJECTS_BOX] };

export class StockCountsBoxes {
  private constructor() {}

  static get stockAuditProjectBox(): Box<StockAuditProject> {
    return STOCK_AUDIT_PROJECTS_BOX.box();
  }
}
