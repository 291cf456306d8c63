// The payroll engines over the live store: the attendance and leave the
// attendance area hands over, the stored policy and allowances, and now.
import { Clock } from '../../core/clock';
import type { Member } from '../../records/accounts/member';
import type { AttendanceRecord } from '../../records/attendance/attendance-record';
import type { Expense } from '../../records/cash/expense';
import type { LeavePolicy } from '../../records/payroll/leave-policy';
import type { Order } from '../../records/sales/order';
import { PayrollAdvance } from './payroll-advance';
import type { PayrollBook } from './payroll-book';
import { PayrollDaily, type DayPay } from './payroll-daily';
import { PayrollDayRules } from './payroll-day-rules';
import { PayrollDeductions, type LeaveBreakdown } from './payroll-deductions';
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
   * index between the members of one screen.
   */
  static book(attendance?: readonly AttendanceRecord[]): PayrollBook {
    const sources = payrollSources();
    return {
      attendance: attendance ?? sources.attendance(),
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
