// The stock-counts area's views that other areas' screens show.
import type { AreaViews } from '../../ui/area-entries';
import { _AuditLeaderboardCard } from './widgets/audit-leaderboard-card';

export { _AuditLeaderboardCard };

export const stockCountsViews: AreaViews = { homeCards: { auditLeaderboard: _AuditLeaderboardCard } };
