// The home area's views that other areas' screens show.
export { HelpCenterScreen } from './screens/help-center-screen';
import type { AreaViews } from '../../ui/area-entries';
import { DASHBOARD_TAB } from './screens/dashboard-tab';
import { HelpCenterEntry } from './widgets/help-center-entry';
import { HOME_CARD_VIEWS } from './widgets/home-cards';

/**
 * Maps the home area's tab, dashboard cards and settings entry to the slots and ids that AreaViews
 * defines, so other areas need not import them directly.
 */
export const homeViews: AreaViews = { homeTabs: { home: DASHBOARD_TAB }, homeCards: HOME_CARD_VIEWS, settingsEntries: { helpCenter: HelpCenterEntry } };
