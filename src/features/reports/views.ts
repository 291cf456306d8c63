// The reports area's views that other areas' screens show.
export { ReportsScreen } from './screens/reports-screen';
export { UncostedSalesNotice } from './widgets/uncosted-sales-notice';
export { MyTodaySalesCard } from './widgets/my-today-sales-card';
import type { AreaViews } from '../../ui/area-entries';
import { ReportsScreen } from './screens/reports-screen';
import { AnalyticsCard } from './widgets/business-analytics-section';
import { UncostedSalesNotice } from './widgets/uncosted-sales-notice';

/**
 * The homeCards entry offers AnalyticsCard under the key analytics, while named views are looked
 * up by string. The analytics section fetches uncostedSalesNotice that way, so renaming this key
 * means changing the string there too.
 */
export const reportsViews: AreaViews = { homeCards: { analytics: AnalyticsCard }, named: { reports: ReportsScreen, uncostedSalesNotice: UncostedSalesNotice } };
