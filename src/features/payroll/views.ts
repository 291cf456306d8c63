// The payroll area's screens and views that other areas' screens open or show.
export { openPayrollPay } from './screens/payroll-pay-screen';
export { openPayrollHistory } from './screens/payroll-history-screen';
export { openDailyPayroll } from './screens/daily-payroll-screen';
export { openPayrollPreview, type PayrollPreviewOptions } from './screens/payroll-preview-screen';
export { openPayrollSettings } from './screens/payroll-settings-screen';
export { showPayPeriodPicker, type PayPeriod } from './widgets/pay-period-picker';
export { PayrollToolsMenu } from './widgets/payroll-pay-tools';
import type { AreaViews } from '../../ui/area-entries';

export const payrollViews: AreaViews = {};
