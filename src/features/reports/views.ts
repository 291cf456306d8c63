// The reports area's views that other areas' screens show.
export { ReportsScreen } from './screens/reports-screen';
export { UncostedSalesNotice } from './widgets/uncosted-sales-notice';
