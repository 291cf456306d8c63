// Where payroll reads attendance and leave from. The attendance area installs
// its boxes and its holder here: it calls into payroll, so payroll must not
// import it back.
import type { AttendanceRecord } from '../../records/attendance/attendance-record';
import type { LeaveRequest } from '../../records/attendance/leave-request';
import type { ChangeNotifier } from '../../core/change-notifier';
import type { Member } from '../../records/accounts/member';
import type { Order } from '../../records/sales/order';
import type { ProviderType } from '../../ui/provider-scope';
import type { DayPay } from './payroll-daily';
import type { PayrollCallOptions } from './payroll-monthly';
import type { PayrollResult } from './payroll-result';

export interface PayrollSources {
  /** Every attendance record of the local store. */
  attendance(): readonly AttendanceRecord[];
  /** Every leave request of the local store; none while its box is closed. */
  leave(): readonly LeaveRequest[];
}

const NONE: PayrollSources = { attendance: () => [], leave: () => [] };
let current: PayrollSources = NONE;

export function setPayrollSources(sources: PayrollSources | null): void {
  current = sources ?? NONE;
}

export function payrollSources(): PayrollSources {
  return current;
}

/** The attendance holder as payroll's screens read it: its records and the pay reckoned on them. */
export interface AttendanceHolder extends ChangeNotifier {
  readonly records: readonly AttendanceRecord[];
  calculateMonthlyPayroll(member: Member, month: number, year: number, options?: PayrollCallOptions): PayrollResult;
  dailyBreakdown(member: Member, month: number, year: number, options?: { orders?: readonly Order[] }): DayPay[];
  dailyBreakdownRange(start: Date, end: Date, member: Member, orders?: readonly Order[]): DayPay[];
}

let holderKey: ProviderType<AttendanceHolder> | undefined;

/** The attendance area gives the key of its holder in the provider scope. */
export function setAttendanceHolder(key: ProviderType<AttendanceHolder>): void {
  holderKey = key;
}

export function attendanceHolder(): ProviderType<AttendanceHolder> {
  if (!holderKey) throw new Error('The attendance holder was not handed in.');
  return holderKey;
}
