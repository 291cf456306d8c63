// The payroll area: its settings, read from the shop document.
import { MemberRole } from '../../records/accounts/member';
import type { AreaModule } from '../../ui/area-module';
import { PayrollService } from './payroll-service';
import { CommissionCalculator } from './commission-calculator';
import { handInStaffCosts } from '../cash';

// Connects payroll to the rest of the app: it hands the cash area its staff-cost functions,
// re-exports the payroll types and services, and describes the area as a module. The hand-in runs
// as a side effect of loading this module, so it takes place before any importer's own code uses
// these exports. Both the hand-in and the module description wrap their targets in arrow
// functions, so PayrollService and CommissionCalculator are called when a figure is wanted, not at
// load time.
handInStaffCosts({
  wagesAccrued: (from, members, to, now) => PayrollService.totalAccrued(from, members, to, now),
  // Turns the positional arguments into the named ones totalForShop takes; the upper bound is
  // exclusive, so callers pass the day after the last day.
  commissionForShop: (from, members, orders, to) => CommissionCalculator.totalForShop({ from, members, orders, to }),
  salesCommission: (member, orders, from, to) => CommissionCalculator.salesCommission(member, orders, from, to),
  // The mode is read at each call, so a later change of the setting is not hidden by a value
  // captured at load.
  paidByAttendance: () => PayrollService.mode === 'attendance',
});

export { PayrollCloud, type PayrollPushOutcome } from './payroll-cloud';
export { PayrollService, AllowancesUnreadableError, type ShopDocField } from './payroll-service';
export { PayrollMode } from '../../records/payroll/payroll-mode';
export { LeavePolicy } from '../../records/payroll/leave-policy';
export { AllowanceItem } from '../../records/payroll/allowance-item';
export { AllowanceCalc, AllowanceLine, allowanceLineLabel } from '../../records/payroll/allowance-calc';
export { PayPeriod, payDay } from './pay-period';
export { PayrollLedger, SNAPSHOT_KEYS, type PayFigures, type PayrollSnapshot } from './payroll-ledger';
export { CommissionCalculator, type MemberCommission, type PackEntry, type PackOutput } from './commission-calculator';
export { payrollSources, setAttendanceHolder, setPayrollSources, type AttendanceHolder, type PayrollSources } from './payroll-sources';
export { PayrollEngine } from './payroll-engine';
export { PayrollPayLine, firstWorkDays, livePayEngine, payLines, type PayEngine, type PriceInputs } from './payroll-pay-line';
export { PAYROLL_RESULT_KEYS, orderedPayrollResult, payrollFigure, type PayrollKey, type PayrollResult } from './payroll-result';
export type { PayrollBook } from './payroll-book';
export { PayrollDayRules } from './payroll-day-rules';
export { DayPay, PayrollDaily } from './payroll-daily';
export { LeaveBreakdown, PayrollDeductions, ShortDay, ShortHoursBreakdown } from './payroll-deductions';
export { PayrollMonthly, type PayrollCallOptions, type Settlement } from './payroll-monthly';
export { PayrollRange } from './payroll-range';
export { CARRY_MONTHS_MAX, PayrollAdvance } from './payroll-advance';
export { PayrollAccrual, type AccrualBook } from './payroll-accrual';
export type { PayrollExportAction, PayrollTable } from './widgets/payroll-table';

/**
 * The reader passes the shop document on to PayrollService, and the settings entry shows for the
 * owner role alone.
 */
export const payrollArea: AreaModule = {
  name: 'payroll',
  shopDocReaders: [(data) => PayrollService.hydrateFromShopDoc(data)],
  settingsEntries: [{ id: 'payrollSettings', section: 'manageShop', place: 55, shows: (role) => role === MemberRole.owner }],
};
