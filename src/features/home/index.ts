// The home area's module: the dashboard tab, the dashboard's own cards and
// the help centre's settings entry.
import { AppStrings } from '../../core/texts/app-strings';
import type { AreaModule } from '../../ui/area-module';
import { HOME_CARDS } from './dashboard/dashboard-cards';
import { showsDashboard } from './home-tabs';

export const homeArea: AreaModule = {
  name: 'home',
  homeTabs: [{ id: 'home', place: 10, label: () => AppStrings.home, shows: showsDashboard }],
  homeCards: HOME_CARDS,
  settingsEntries: [{ id: 'helpCenter', section: 'settings', place: 20, shows: () => true }],
};
