// The stock-counts area: stock-count projects.
import { MemberRole } from '../../records/accounts/member';
import type { AreaModule } from '../../ui/area-module';
import { stockAuditLinesListener, stockAuditListener } from './stock-audit-listener';
import { STOCK_COUNTS_STORE } from './stock-counts-boxes';

export { StockCountsBoxes } from './stock-counts-boxes';

/**
 * Describes the area as plain data, naming its store, its listeners and its dashboard card. The
 * `shows` test receives a role and is true for the owner alone, so any other role gets false for
 * the leaderboard card.
 */
export const stockCountsArea: AreaModule = {
  name: 'stock-counts',
  store: STOCK_COUNTS_STORE,
  listeners: [stockAuditListener, stockAuditLinesListener],
  // The month's best stock checkers, on the owner's dashboard.
  homeCards: [{ id: 'auditLeaderboard', place: 50, shows: (role) => role === MemberRole.owner }],
};

export { StockAuditScreen, type LeaderboardRow } from './stock-audit-screen';
export { StockAuditProjectRepository, AuditCloudMemory } from './stock-audit-project-repository';
