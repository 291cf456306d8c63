// The stock-counts area's views that other areas' screens show.
import type { AreaViews } from '../../ui/area-entries';
import { _AuditLeaderboardCard } from './widgets/audit-leaderboard-card';
import { StockAuditProjectsScreen } from './screens/stock-audit-projects-screen';

/**
 * Both names are imported above and exported here because the view table below needs them as local
 * bindings, which a direct re-export like the next one would not give it.
 */
export { _AuditLeaderboardCard, StockAuditProjectsScreen };
export { StockAuditProjectScreen, type StockAuditProjectScreenProps } from './screens/stock-audit-project-screen';

export const stockCountsViews: AreaViews = { homeCards: { auditLeaderboard: _AuditLeaderboardCard }, named: { stockAuditProjects: StockAuditProjectsScreen } };
