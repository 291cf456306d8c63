// The stock-counts area: stock-count projects.
import type { AreaModule } from '../../ui/area-module';
import { stockAuditListener } from './stock-audit-listener';
import { STOCK_COUNTS_STORE } from './stock-counts-boxes';

export { StockCountsBoxes } from './stock-counts-boxes';

export const stockCountsArea: AreaModule = {
  name: 'stock-counts',
  store: STOCK_COUNTS_STORE,
  listeners: [stockAuditListener],
};

export { StockAuditScreen, type LeaderboardRow } from './stock-audit-screen';
