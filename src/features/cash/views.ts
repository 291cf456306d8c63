// The cash area's views that other areas' screens show.
export { CashHomeCard } from './widgets/cash-home-card';
export { CashierShiftSummaryCard } from './widgets/cashier-shift-summary-card';
export { CashierShiftScreen } from './screens/cashier-shift-screen';
