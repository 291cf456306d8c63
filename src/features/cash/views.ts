// The cash area's views that other areas' screens show.
export { CashHomeCard } from './widgets/cash-home-card';
export { CashierShiftSummaryCard } from './widgets/cashier-shift-summary-card';
export { CashierShiftScreen } from './screens/cashier-shift-screen';
import type { AreaViews } from '../../ui/area-entries';
import { MY_SHIFT_TAB } from './screens/my-shift-tab';
import { CashHomeCard } from './widgets/cash-home-card';
import { CashierShiftSummaryCard } from './widgets/cashier-shift-summary-card';

export const cashViews: AreaViews = {
  homeTabs: { myShift: MY_SHIFT_TAB },
  homeCards: { shiftSummary: CashierShiftSummaryCard, cash: CashHomeCard },
};
