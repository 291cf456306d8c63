// The stock-counts area: stock-count projects.
import type { AreaModule } from '../../ui/area-module';
import { stockAuditListener } from './stock-audit-listener';

export const stockCountsArea: AreaModule = {
  name: 'stock-counts',
  listeners: [stockAuditListener],
};

export { StockAuditScreen, type LeaderboardRow } from './stock-audit-screen';
