// The reports area's module: the dashboard's business analytics card.
import type { AreaModule } from '../../ui/area-module';

export const reportsArea: AreaModule = {
  name: 'reports',
  // Sales, costs and payroll over a period, for whoever may see the profit.
  homeCards: [{ id: 'analytics', place: 120, shows: (_role, c) => c.canViewProfit }],
};
