// Which cards the dashboard places, in its order, from the role and the
// permission checks; the cards of other areas still hide themselves.
import { MemberRole } from '../../../records/accounts/member';

export type DashboardCard =
  | 'tip'
  | 'shiftSummary'
  | 'cashierSummary'
  | 'cash'
  | 'auditLeaderboard'
  | 'todayFigures'
  | 'parcels'
  | 'deliveryTracking'
  | 'deliveryHome'
  | 'salesBot'
  | 'feedback'
  | 'analytics'
  | 'debts'
  | 'employees';

export interface DashboardChecks {
  readonly canAccessReports: boolean;
  readonly canViewProfit: boolean;
  readonly canViewShiftSummary: boolean;
  readonly canAccessParcel: boolean;
  readonly canViewAllDeliveries: boolean;
  readonly canAccessChatbot: boolean;
  readonly canViewStaffFeedback: boolean;
  readonly canViewDebts: boolean;
  readonly canViewEmployeeSummary: boolean;
}

export function dashboardCards(role: MemberRole | undefined, c: DashboardChecks): DashboardCard[] {
  const owner = role === MemberRole.owner;
  const ownerOrManager = owner || role === MemberRole.manager;
  const figures = c.canAccessReports || ownerOrManager;
  const shown: [DashboardCard, boolean][] = [
    ['tip', !ownerOrManager],
    ['shiftSummary', !ownerOrManager && c.canViewShiftSummary],
    ['cashierSummary', figures],
    ['cash', true],
    ['auditLeaderboard', owner],
    ['todayFigures', figures],
    ['parcels', c.canAccessParcel],
    ['deliveryTracking', c.canViewAllDeliveries],
    ['deliveryHome', true],
    ['salesBot', owner || c.canAccessChatbot],
    ['feedback', owner || c.canViewStaffFeedback],
    ['analytics', c.canViewProfit],
    ['debts', c.canViewDebts],
    ['employees', c.canViewEmployeeSummary],
  ];
  return shown.filter(([, on]) => on).map(([card]) => card);
}
