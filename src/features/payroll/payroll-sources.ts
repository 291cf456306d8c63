// Where payroll reads attendance and leave from. The attendance area hands in
// its boxes and its holder: it calls into payroll, so payroll must not import
// it back.
import { handInSlot } from '../../core/hand-in';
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
const sources = handInSlot<PayrollSources>('payroll sources', NONE);

/** The attendance area's boxes; null puts back the empty ones (tests). */
export function setPayrollSources(given: PayrollSources | null): void {
  sources.handIn(given ?? NONE);
}

export const payrollSources = sources.get;

/** The attendance holder as payroll's screens read it: its records and the pay reckoned on them. */
export interface AttendanceHolder extends ChangeNotifier {
  readonly records: readonly AttendanceRecord[];
  calculateMonthlyPayroll(member: Member, month: number, year: number, options?: PayrollCallOptions): PayrollResult;
  dailyBreakdown(member: Member, month: number, year: number, options?: { orders?: readonly Order[] }): DayPay[];
  dailyBreakdownRange(start: Date, end: Date, member: Member, orders?: readonly Order[]): DayPay[];
}

const holder = handInSlot<ProviderType<AttendanceHolder>>('attendance holder');

/** The attendance area gives the key of its holder in the provider scope. */
export const setAttendanceHolder = holder.handIn;

export const attendanceHolder = holder.get;
