// The reports area's views that other areas' screens show.
export { ReportsScreen } from './screens/reports-screen';
export { UncostedSalesNotice } from './widgets/uncosted-sales-notice';
import type { AreaViews } from '../../ui/area-entries';
import { ReportsScreen } from './screens/reports-screen';
import { UncostedSalesNotice } from './widgets/uncosted-sales-notice';

export const reportsViews: AreaViews = { named: { reports: ReportsScreen, uncostedSalesNotice: UncostedSalesNotice } };
