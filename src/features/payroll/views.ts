// The payroll area's screens and views that other areas' screens open or show.
export { openPayrollPay } from './screens/payroll-pay-screen';
export { openPayrollHistory } from './screens/payroll-history-screen';
export { openDailyPayroll } from './screens/daily-payroll-screen';
export { openPayrollPreview, type PayrollPreviewOptions } from './screens/payroll-preview-screen';
export { PayrollPreviewScreen } from './screens/payroll-preview-screen';
export { openPayrollSettings, PayrollSettingsEntry } from './screens/payroll-settings-screen';
export { showAllowanceEditor } from './widgets/allowance-editor';
export { MemberAllowanceSection, MyAllowanceCard } from './widgets/allowance-widgets';
export { showPayPeriodPicker, type PayPeriod } from './widgets/pay-period-picker';
export { PayrollToolsMenu } from './widgets/payroll-pay-tools';
import type { AreaViews } from '../../ui/area-entries';
import { PayrollSettingsEntry } from './screens/payroll-settings-screen';

/**
 * Passes the component itself, not a rendered element, so whoever reads this map creates the row
 * and can do so under its own navigator. The separate import above is needed because `export …
 * from` passes a name on without making it usable inside this module.
 */
export const payrollViews: AreaViews = {
  settingsEntries: { payrollSettings: PayrollSettingsEntry },
};
