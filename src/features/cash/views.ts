// The cash area's views that other areas' screens show.
export { CashierShiftScreen } from './screens/cashier-shift-screen';
