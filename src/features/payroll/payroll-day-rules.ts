// The day rules every payroll figure rests on: days off, working days of a
// month, hours per day, day and hourly rates, overtime pay, the day-off rate.
// Two readings of "no days off set" are in use, and each caller names its own:
// default A keeps an empty list as "no day off", default B reads it as Sunday.
import { LocalDays, localMidnight } from '../../core/date-period';
import type { Member } from '../../records/accounts/member';
import type { AttendanceRecord } from '../../records/attendance/attendance-record';
import { LeavePolicy } from '../../records/payroll/leave-policy';

const SUNDAY = 7;
const SUNDAY_ONLY: readonly number[] = [SUNDAY];

/** The fields of a member the pay rules read. */
export type PayTerms = Pick<
  Member,
  | 'uid'
  | 'salary'
  | 'dailyRate'
  | 'daysOff'
  | 'otCalculationType'
  | 'otRatePerHour'
  | 'otRatePerDay'
  | 'commissionPct'
  | 'workHoursPerDay'
  | 'effectivePayType'
>;

export class PayrollDayRules {
  private constructor() {}

  /** 1 = Monday … 7 = Sunday. */
  static weekday(d: Date): number {
    const w = d.getDay();
    return w === 0 ? SUNDAY : w;
  }

  static midnight(d: Date): Date {
    return localMidnight(d);
  }

  static addDays(d: Date, n: number): Date {
    return LocalDays.of(d, n);
  }

  /** The last moment of the date of `d`, 23:59:59. */
  static endOfDay(d: Date): Date {
    return new Date(d.getFullYear(), d.getMonth(), d.getDate(), 23, 59, 59);
  }

  /** "2025-3-7": year, month and day without leading zeros. */
  static dayKey(d: Date): string {
    return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
  }

  static monthKey(year: number, month: number): string {
    return `${year}-${month}`;
  }

  /** Default A: the member's days off, Sunday alone when unset; an empty list means none. */
  static daysOffA(daysOff: readonly number[] | null | undefined): readonly number[] {
    return daysOff ?? SUNDAY_ONLY;
  }

  /** Default B: the member's days off, Sunday alone when unset or empty. */
  static daysOffB(daysOff: readonly number[] | null | undefined): readonly number[] {
    return daysOff && daysOff.length > 0 ? daysOff : SUNDAY_ONLY;
  }

  static isDayOffA(weekday: number, daysOff: readonly number[] | null | undefined): boolean {
    return PayrollDayRules.daysOffA(daysOff).includes(weekday);
  }

  static isDayOffB(weekday: number, daysOff: readonly number[] | null | undefined): boolean {
    return LeavePolicy.isDayOff(weekday, daysOff ?? null);
  }

  static daysInMonth(year: number, month: number): number {
    return new Date(year, month, 0).getDate();
  }

  /** Days of the month (1 … 12), from `fromDay` on, whose weekday is not a day off under the list given as it stands. */
  static countDaysNotOff(year: number, month: number, off: readonly number[], fromDay = 1): number {
    const last = PayrollDayRules.daysInMonth(year, month);
    let n = 0;
    for (let day = fromDay; day <= last; day++) {
      if (!off.includes(PayrollDayRules.weekday(new Date(year, month - 1, day)))) n++;
    }
    return n;
  }

  /** Working days of a month under default A. */
  static countWorkingDaysInMonth(year: number, month: number, daysOff: readonly number[] | null | undefined): number {
    return PayrollDayRules.countDaysNotOff(year, month, PayrollDayRules.daysOffA(daysOff));
  }

  /** Working days of a month (default A) from the date `from` on: all of them when it lies before the month, none after. */
  static countWorkingDaysFrom(year: number, month: number, from: Date, daysOff: readonly number[] | null | undefined): number {
    const first = new Date(year, month - 1, 1);
    const start = PayrollDayRules.midnight(from);
    if (start.getTime() <= first.getTime()) return PayrollDayRules.countWorkingDaysInMonth(year, month, daysOff);
    if (start.getFullYear() !== year || start.getMonth() !== month - 1) return 0;
    return PayrollDayRules.countDaysNotOff(year, month, PayrollDayRules.daysOffA(daysOff), start.getDate());
  }

  /** The member's shift length, 8 when it is not above 0. */
  static hoursPerDay(member: Pick<Member, 'workHoursPerDay'>): number {
    const h = member.workHoursPerDay;
    return h > 0 ? h : 8;
  }

  /** Monthly pay for one day: salary over the month's working days. */
  static dayRate(salary: number | undefined, workingDays: number): number {
    return workingDays > 0 ? (salary ?? 0) / workingDays : 0;
  }

  /** Hourly pay derived from the monthly wage. */
  static hourlyRate(salary: number | undefined, workingDays: number, hoursPerDay: number): number {
    const hours = workingDays * hoursPerDay;
    return hours > 0 ? (salary ?? 0) / hours : 0;
  }

  /** Overtime pay for `otHours`; `hourlyRate` is the derived rate of an hourly member, else 0. */
  static otPay(member: PayTerms, payType: string, otHours: number, hourlyRate: number, hoursPerDay: number): number {
    if (payType === 'flatDaily') return 0;
    if (member.otCalculationType === 'daily') return (otHours / hoursPerDay) * (member.otRatePerDay ?? 0);
    const perHour = member.otRatePerHour ?? 0;
    if (perHour > 0) return otHours * perHour;
    if (payType === 'hourly') return otHours * hourlyRate;
    return 0;
  }

  /** The multiplier of a day worked on a day off: the policy's rate, never below 1. */
  static dayOffRate(policy: Pick<LeavePolicy, 'dayOffRate'>): number {
    const r = policy.dayOffRate;
    return Number.isFinite(r) && r > 1 ? r : 1;
  }

  /** Approved and not rejected. */
  static isCounted(r: Pick<AttendanceRecord, 'isApproved' | 'isRejected'>): boolean {
    return r.isApproved === true && r.isRejected !== true;
  }
}
