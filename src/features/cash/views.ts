// The cash area's views that other areas' screens show.
export { CashHomeCard } from './widgets/cash-home-card';
export { CashierShiftSummaryCard } from './widgets/cashier-shift-summary-card';
export { CashierShiftScreen } from './screens/cashier-shift-screen';
export { CashControlScreen, openCashControl, showCashSettingsSheet } from './screens/cash-control-screen';
export { CashMyScreen, openCashMy } from './screens/cash-my-screen';
export { showCashHandoverReminder, useCashHandoverReminder } from './widgets/cash-handover-reminder';
export { showHandoverSheet } from './widgets/cash-handover-sheet';
export { ExpenseBookScreen } from './screens/expense-book-screen';
export { ExpenseEntryScreen } from './screens/expense-entry-screen';
export { ExpenseReportScreen } from './screens/expense-report-screen';
export { BusinessExpenseScreen } from './screens/business-expense-screen';
export { MyExpensesTodayCard } from './widgets/my-expenses-today-card';
export { PaymentTransferCard, type TransferAccount } from './widgets/payment-transfer-card';
import type { AreaViews } from '../../ui/area-entries';
import { MY_SHIFT_TAB } from './screens/my-shift-tab';
import { CashControlEntry } from './widgets/cash-control-settings-entry';
import { CashHomeCard } from './widgets/cash-home-card';
import { CashierShiftSummaryCard } from './widgets/cashier-shift-summary-card';

/**
 * The same area seen as named entries, for places that show a view without importing it. The keys
 * are the names the entries go by, so renaming one has to be matched wherever it is asked for. A
 * home tab is an object with icons and a page function, while cards and settings entries are the
 * components themselves, not elements. The two cards are also exported above; the tab and the
 * settings entry leave this module only through this object.
 */
export const cashViews: AreaViews = {
  homeTabs: { myShift: MY_SHIFT_TAB },
  homeCards: { shiftSummary: CashierShiftSummaryCard, cash: CashHomeCard },
  settingsEntries: { cashControl: CashControlEntry },
};
