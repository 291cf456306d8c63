// One member's pay day by day: each worked day's hours, wage, overtime,
// sales commission and day-off bonus, from the approved, checked-out records.
import type { AttendanceRecord } from '../../records/attendance/attendance-record';
import type { Order } from '../../records/sales/order';
import { checkedOutDays, salesOnDay, type PayrollBook } from './payroll-book';
import { PayrollDayRules as R, type PayTerms } from './payroll-day-rules';

const OPEN_SPAN_MS = 86_400_000;
/** Below this a day holds no work. */
const MIN_HOURS = 0.05;

export class DayPay {
  constructor(
    readonly date: Date,
    readonly regularHours: number,
    readonly otHours: number,
    /** The day's wage times the day-off rate. */
    readonly basePay: number,
    readonly otPay: number,
    readonly commission: number,
    /** A day off under default B (Sunday when none are set). */
    readonly isDayOff: boolean,
    readonly dayOffBonus: number,
  ) {}
}

export type DailyMember = PayTerms;

export class PayrollDaily {
  private constructor() {}

  /** One day's records without overlaps: the earlier check-in wins; an open record spans 24 hours. */
  static dedupeOverlapping(records: readonly AttendanceRecord[]): AttendanceRecord[] {
    if (records.length < 2) return [...records];
    const sorted = [...records].sort((a, b) => a.checkInTime.getTime() - b.checkInTime.getTime());
    const kept: AttendanceRecord[] = [];
    for (const r of sorted) {
      const t = r.checkInTime.getTime();
      const inside = kept.some((k) => {
        const start = k.checkInTime.getTime();
        const end = k.checkOutTime ? k.checkOutTime.getTime() : start + OPEN_SPAN_MS;
        return t >= start && t < end;
      });
      if (!inside) kept.push(r);
    }
    return kept;
  }

  /** The worked days from the date of `start` through the date of `end`, newest first. */
  static dailyBreakdownRange(book: PayrollBook, start: Date, end: Date, member: DailyMember, orders: readonly Order[] = []): DayPay[] {
    const groups = checkedOutDays(book, member.uid, start, R.addDays(R.midnight(end), 1));
    const payType = member.effectivePayType;
    const hoursPerDay = R.hoursPerDay(member);
    const rate = R.dayOffRate(book.policy);
    const pct = member.commissionPct ?? 0;
    const workingDays = new Map<string, number>();
    const workingDaysOf = (d: Date) => {
      const k = R.monthKey(d.getFullYear(), d.getMonth() + 1);
      let n = workingDays.get(k);
      if (n === undefined) {
        n = R.countWorkingDaysInMonth(d.getFullYear(), d.getMonth() + 1, member.daysOff);
        workingDays.set(k, n);
      }
      return n;
    };
    const out: DayPay[] = [];
    for (const group of groups.values()) {
      const kept = PayrollDaily.dedupeOverlapping(group);
      const date = kept[0].date;
      let regular = 0;
      let ot = 0;
      for (const r of kept) {
        regular += r.regularHours;
        ot += r.overtimeHours;
      }
      if (regular < MIN_HOURS && ot < MIN_HOURS && payType !== 'flatDaily') continue;
      const wd = workingDaysOf(date);
      const hourly = payType === 'hourly' ? R.hourlyRate(member.salary, wd, hoursPerDay) : 0;
      const otPay = R.otPay(member, payType, ot, hourly, hoursPerDay);
      const wage =
        payType === 'flatDaily' ? (member.dailyRate ?? 0) : payType === 'hourly' ? regular * hourly : R.dayRate(member.salary, wd);
      const isDayOff = R.isDayOffB(R.weekday(date), member.daysOff);
      const r = isDayOff ? rate : 1;
      const commission = (salesOnDay(orders, member.uid, date) * pct) / 100;
      out.push(new DayPay(date, regular, ot, wage * r, otPay, commission, isDayOff, wage * r - wage));
    }
    return out.sort((a, b) => b.date.getTime() - a.date.getTime());
  }

  /** The worked days of a calendar month (1 … 12), newest first. */
  static dailyBreakdown(book: PayrollBook, member: DailyMember, month: number, year: number, orders: readonly Order[] = []): DayPay[] {
    return PayrollDaily.dailyBreakdownRange(book, new Date(year, month - 1, 1), new Date(year, month, 0), member, orders);
  }
}
