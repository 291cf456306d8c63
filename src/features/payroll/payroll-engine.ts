// The payroll engines over the live store: the attendance and leave the
// attendance area hands over, the stored policy and allowances, and now.
import { Clock } from '../../core/clock';
import type { Member } from '../../records/accounts/member';
import type { AttendanceRecord } from '../../records/attendance/attendance-record';
import type { Expense } from '../../records/cash/expense';
import type { LeavePolicy } from '../../records/payroll/leave-policy';
import type { Order } from '../../records/sales/order';
import type { PackOutput } from './commission-calculator';
import { PayrollAdvance } from './payroll-advance';
import { packOutputOf, type PayrollBook } from './payroll-book';
import { PayrollDaily, type DayPay } from './payroll-daily';
import { PayrollDayRules } from './payroll-day-rules';
import { PayrollDeductions, type LeaveBreakdown, type ShortDay } from './payroll-deductions';
import { PayrollMonthly, type PayrollCallOptions } from './payroll-monthly';
import { PayrollRange } from './payroll-range';
import type { PayrollResult } from './payroll-result';
import { PayrollService } from './payroll-service';
import { payrollSources } from './payroll-sources';

export class PayrollEngine {
  private constructor() {}

  /**
   * The book as the store holds it now. `attendance`, when given, is the
   * caller's list of every record (the attendance holder's), which keeps its
   * index between the members of one screen; a holder not loaded yet hands
   * an empty list, and then the store is read.
   */
  static book(attendance?: readonly AttendanceRecord[]): PayrollBook {
    const sources = payrollSources();
    return {
      attendance: attendance && attendance.length > 0 ? attendance : sources.attendance(),
      leave: sources.leave(),
      policy: PayrollService.leavePolicy,
      allowances: PayrollService.allowances,
      today: Clock.now(),
    };
  }

  static monthly(member: Member, month: number, year: number, options?: PayrollCallOptions, attendance?: readonly AttendanceRecord[]): PayrollResult {
    return PayrollMonthly.calculateMonthlyPayroll(PayrollEngine.book(attendance), member, month, year, options);
  }

  static range(
    member: Member,
    start: Date,
    end: Date,
    orders?: readonly Order[],
    allMembers?: readonly Member[],
    attendance?: readonly AttendanceRecord[],
  ): PayrollResult {
    return PayrollRange.calculatePayrollRange(PayrollEngine.book(attendance), member, start, end, orders, allMembers);
  }

  static daily(member: Member, month: number, year: number, orders?: readonly Order[], attendance?: readonly AttendanceRecord[]): DayPay[] {
    return PayrollDaily.dailyBreakdown(PayrollEngine.book(attendance), member, month, year, orders);
  }

  static dailyRange(start: Date, end: Date, member: Member, orders?: readonly Order[], attendance?: readonly AttendanceRecord[]): DayPay[] {
    return PayrollDaily.dailyBreakdownRange(PayrollEngine.book(attendance), start, end, member, orders);
  }

  static carriedAdvance(
    member: Member,
    month: number,
    year: number,
    orders: readonly Order[],
    payments: readonly Expense[],
    attendance?: readonly AttendanceRecord[],
  ): number {
    return PayrollAdvance.carriedAdvance(PayrollEngine.book(attendance), member, month, year, orders, payments);
  }

  /** One short-day entry per date of the member's counted records, waived also by approved half-day leave. */
  static shortDays(uid: string, records: readonly AttendanceRecord[]): ShortDay[] {
    return PayrollDeductions.shortDays(uid, records, payrollSources().leave());
  }

  /** Scheduled days of the month (1 … 12) elapsed before today. */
  static scheduledDaysElapsed(daysOff: readonly number[] | undefined, month: number, startDate: Date, year: number): number {
    return PayrollMonthly.scheduledDaysElapsed(daysOff, month, startDate, year, Clock.now());
  }

  /** Who packed what from the date of `start` to the end of the date of `end`. */
  static packOutputInRange(orders: readonly Order[], start: Date, end: Date): PackOutput {
    return packOutputOf(orders, PayrollDayRules.midnight(start), PayrollDayRules.addDays(PayrollDayRules.midnight(end), 1));
  }

  /** Who packed what in a calendar month (1 … 12). */
  static packOutputByUid(orders: readonly Order[], year: number, month: number): PackOutput {
    return PayrollEngine.packOutputInRange(orders, new Date(year, month - 1, 1), new Date(year, month, 0));
  }

  /** The leave of [from, to] (both included); worked dates as dates or day keys; without a policy, the shop's adjusted to the member's pay type. */
  static leaveBreakdown(
    from: Date,
    member: Member,
    missedDays: number,
    to: Date,
    workedDates: Iterable<Date | string>,
    dayRate: number,
    policy?: LeavePolicy,
  ): LeaveBreakdown {
    const p = policy ?? PayrollService.leavePolicy.forPayType(member.effectivePayType);
    const worked = new Set<string>();
    for (const d of workedDates) worked.add(typeof d === 'string' ? d : PayrollDayRules.dayKey(d));
    return PayrollDeductions.leaveBreakdown(payrollSources().leave(), member, from, to, missedDays, worked, dayRate, p);
  }
}
