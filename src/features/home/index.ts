// The home area's module: the dashboard tab, the dashboard's own cards and
// the help centre's settings entry.
import { AppStrings } from '../../core/texts/app-strings';
import type { AreaModule } from '../../ui/area-module';
import { HOME_CARDS } from './dashboard/dashboard-cards';
import { showsDashboard } from './home-tabs';

// What the cards other areas place on the dashboard share with home's own.
export { isSaleOrder, sameLocalDay, todaySaleOrders } from './dashboard/today-sale-orders';
export { lowStockAlerts } from './dashboard/low-stock-alerts';
export { HomeSettings } from './home-settings';
export { showsFigures } from './dashboard/dashboard-cards';

export const homeArea: AreaModule = {
  name: 'home',
  homeTabs: [{ id: 'home', place: 10, label: () => AppStrings.home, shows: showsDashboard }],
  homeCards: HOME_CARDS,
  settingsEntries: [{ id: 'helpCenter', section: 'top', place: 20, shows: () => true }],
};
