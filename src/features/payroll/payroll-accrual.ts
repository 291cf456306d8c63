// The wage cost staff earned over a half-open period [from, to), paid or not:
// by contract (the monthly salary spread over elapsed days) or day by day from
// approved attendance. Commission, allowances, deductions and advances are not
// part of it.
import type { Member } from '../../records/accounts/member';
import type { AttendanceRecord } from '../../records/attendance/attendance-record';
import type { LeaveRequest } from '../../records/attendance/leave-request';
import type { LeavePolicy } from '../../records/payroll/leave-policy';
import { checkedOutDays, leaveOf } from './payroll-book';
import { PayrollDayRules as R } from './payroll-day-rules';
import { PayrollDeductions, ShortDay, ShortHoursBreakdown } from './payroll-deductions';

const DAY_MS = 86_400_000;
const MAX_DAYS = 400;
const DAY_BASED = new Set(['flatDaily', 'hourly', 'monthly']);

/** What the accrual reads besides the members. */
export interface AccrualBook {
  readonly attendance: readonly AttendanceRecord[];
  readonly leave: readonly LeaveRequest[];
  /** The stored policy, as read. */
  readonly policy: LeavePolicy;
  readonly attendanceMode: boolean;
  readonly today: Date;
}

export class PayrollAccrual {
  private constructor() {}

  /** Whether any member needs the attendance records. */
  static needsAttendance(members: readonly Member[], attendanceMode: boolean): boolean {
    return attendanceMode || members.some((m) => !m.isActive || DAY_BASED.has(m.payType ?? ''));
  }

  /** The salary over the month of `from`'s days, times the whole days elapsed up to tomorrow (1 … 400). */
  static contractAccrued(from: Date, to: Date, salary: number, today: Date): number {
    const daysInMonth = new Date(from.getFullYear(), from.getMonth() + 1, 0).getDate();
    if (daysInMonth < 1) return 0;
    const tomorrow = R.addDays(R.midnight(today), 1);
    const end = to.getTime() > tomorrow.getTime() ? tomorrow : to;
    const days = Math.min(MAX_DAYS, Math.max(1, Math.trunc((end.getTime() - from.getTime()) / DAY_MS)));
    return (salary / daysInMonth) * days;
  }

  /**
   * One member's cost. A member let go is priced from their approved
   * attendance only: the record keeps no day they left, so a contract share
   * would run on past it, while dropping them would erase wages they earned.
   */
  static memberAccrued(book: AccrualBook, member: Member, from: Date, to: Date): number {
    const payType = member.payType ?? '';
    if (DAY_BASED.has(payType)) return PayrollAccrual.dayBased(book, member, payType, from, to);
    if (!member.isActive) return PayrollAccrual.dayBased(book, member, 'monthly', from, to);
    if (book.attendanceMode && member.workStartTime && member.workEndTime) {
      return PayrollAccrual.dayBased(book, member, 'monthly', from, to);
    }
    return PayrollAccrual.contractAccrued(from, to, member.salary ?? 0, book.today);
  }

  /** Day by day from approved, checked-out records dated in [from, to); overlapping records all count. */
  static dayBased(book: AccrualBook, member: Member, payType: string, from: Date, to: Date): number {
    const groups = checkedOutDays(book, member.uid, from, to);
    if (groups.size === 0) return 0;
    const hoursPerDay = R.hoursPerDay(member);
    const salary = member.salary ?? 0;
    const dailyRate = member.dailyRate ?? 0;
    // Here an empty list of days off reads as Sunday too (default B), unlike the engines.
    const off = R.daysOffB(member.daysOff);
    const rate = R.dayOffRate(book.policy);
    const policy = book.policy.forPayType(payType);
    const leave = leaveOf(book, member.uid);
    const months = new Map<string, number>();
    let sum = 0;
    for (const group of groups.values()) {
      const d = group[0].date;
      const mk = R.monthKey(d.getFullYear(), d.getMonth() + 1);
      let workingDays = months.get(mk);
      if (workingDays === undefined) {
        workingDays = R.countDaysNotOff(d.getFullYear(), d.getMonth() + 1, off);
        months.set(mk, workingDays);
      }
      let regular = 0;
      let overtime = 0;
      let waived = false;
      for (const r of group) {
        regular += r.regularHours;
        overtime += r.overtimeHours;
        waived ||= r.shortHoursWaived === true;
      }
      if (regular < 0.05 && overtime < 0.05 && payType !== 'flatDaily') continue;
      const hourly = payType === 'hourly' ? R.hourlyRate(salary, workingDays, hoursPerDay) : 0;
      const otPay = R.otPay(member, payType, overtime, hourly, hoursPerDay);
      let wage = payType === 'flatDaily' ? dailyRate : payType === 'hourly' ? regular * hourly : workingDays > 0 ? salary / workingDays : 0;
      if (off.includes(R.weekday(d))) wage *= rate;
      if (!waived) waived = PayrollDeductions.halfDayLeaveOn(leave, member.uid, d);
      const shortRate = payType === 'hourly' ? 0 : payType === 'flatDaily' ? dailyRate : wage;
      const short = ShortHoursBreakdown.compute([new ShortDay(regular, waived)], policy, shortRate, hoursPerDay);
      const day = wage + otPay - short.total;
      if (day > 0) sum += day;
    }
    return sum;
  }

  /** Active members with a salary value, and members let go for the days they worked. */
  static totalAccrued(book: AccrualBook, from: Date, members: readonly Member[], to: Date): number {
    let sum = 0;
    for (const m of members) {
      if (m.salary == null) continue;
      sum += PayrollAccrual.memberAccrued(book, m, from, to);
    }
    return sum;
  }
}
