// Pay over any date range (both days included), built from the worked days,
// for pay periods that are not one calendar month.
import type { Member } from '../../records/accounts/member';
import type { Order } from '../../records/sales/order';
import { attendanceBetween, leaveOf, salesTotal, type PayrollBook } from './payroll-book';
import { PayrollDaily } from './payroll-daily';
import { PayrollDayRules as R } from './payroll-day-rules';
import { LeaveBreakdown, ShortHoursBreakdown, PayrollDeductions as D } from './payroll-deductions';
import { PayrollMonthly } from './payroll-monthly';
import { orderedPayrollResult, type PayrollResult } from './payroll-result';

export class PayrollRange {
  private constructor() {}

  /** Days from the date of `start` through the date of `end`, from the start date on, not off under default A; future days count. */
  static scheduledDays(member: Member, start: Date, end: Date): number {
    if (!member.tracksAttendance) return 0;
    const from = R.midnight(start);
    const firstDay = member.effectiveStartDate.getTime();
    let n = 0;
    for (let d = from; d.getTime() <= R.midnight(end).getTime(); d = R.addDays(d, 1)) {
      if (d.getTime() < firstDay) continue;
      if (!R.isDayOffA(R.weekday(d), member.daysOff)) n++;
    }
    return n;
  }

  /**
   * What approved leave the policy pays is worth to a monthly member: the
   * range's base counts worked days only, so each paid leave day is paid at
   * the day rate of its own month. Paid days are taken from the earliest.
   */
  static paidLeavePay(book: PayrollBook, member: Member, start: Date, end: Date, workedDates: ReadonlySet<string>, leave: LeaveBreakdown): number {
    if (member.effectivePayType !== 'monthly' || leave.leavePaidDays <= 0) return 0;
    const dates = D.countedLeave(leaveOf(book, member.uid), member, start, end, workedDates)
      .filter((c) => c.request.status === 'approved')
      .flatMap((c) => c.dates)
      .sort((a, b) => a.getTime() - b.getTime());
    const seen = new Set<string>();
    let pay = 0;
    let paid = 0;
    for (const d of dates) {
      if (paid >= leave.leavePaidDays) break;
      const k = R.dayKey(d);
      if (seen.has(k)) continue;
      seen.add(k);
      paid++;
      pay += R.dayRate(member.salary, R.countWorkingDaysInMonth(d.getFullYear(), d.getMonth() + 1, member.daysOff));
    }
    return pay;
  }

  static calculatePayrollRange(
    book: PayrollBook,
    member: Member,
    start: Date,
    end: Date,
    orders: readonly Order[] = [],
    allMembers: readonly Member[] = [],
  ): PayrollResult {
    const uid = member.uid;
    const from = R.midnight(start);
    const dayAfter = R.addDays(R.midnight(end), 1);

    // 1. Worked days, each at its own month's rates.
    const days = PayrollDaily.dailyBreakdownRange(book, start, end, member, orders);
    let workedBase = 0;
    let otPay = 0;
    let commissionEarned = 0;
    let totalRegularHours = 0;
    let totalOTHours = 0;
    for (const d of days) {
      workedBase += d.basePay;
      otPay += d.otPay;
      commissionEarned += d.commission;
      totalRegularHours += d.regularHours;
      totalOTHours += d.otHours;
    }
    const daysWorked = days.length;

    // 2–4. Own sales through the end day, packing and overrides up to the day after.
    const personalSales = salesTotal(orders, uid, from, new Date(R.endOfDay(end).getTime() + 1));
    const c = PayrollMonthly.periodCommissions(member, orders, allMembers, from, dayAfter);

    // 5–7. Scheduled, missed, leave at a day rate of 0.
    const scheduled = PayrollRange.scheduledDays(member, start, end);
    const missed = Math.min(Math.max(scheduled - daysWorked, 0), scheduled);
    const payType = member.effectivePayType;
    const policy = book.policy.forPayType(payType);
    const leaveRequests = leaveOf(book, uid);
    const workedDates = new Set(days.map((d) => R.dayKey(d.date)));
    const leave = D.leaveBreakdown(leaveRequests, member, start, end, missed, workedDates, 0, policy);
    const baseSalary = workedBase + PayrollRange.paidLeavePay(book, member, start, end, workedDates, leave);

    // 8. Short hours over the counted records of the range, at the start month's day rate.
    const counted = attendanceBetween(book, uid, from, dayAfter).filter((r) => R.isCounted(r));
    const hoursPerDay = R.hoursPerDay(member);
    const startMonthRate = R.dayRate(member.salary, R.countWorkingDaysInMonth(from.getFullYear(), from.getMonth() + 1, member.daysOff));
    const shortRate = payType === 'hourly' ? 0 : payType === 'flatDaily' ? (member.dailyRate ?? 0) : startMonthRate;
    const short = ShortHoursBreakdown.compute(D.shortDays(uid, counted, leaveRequests), policy, shortRate, hoursPerDay);

    // 9–11. Allowances without the monthly items; day-off bonuses are inside the base already.
    const allowanceTotal = PayrollMonthly.allowanceTotal(book, uid, daysWorked, leave, false);
    const { dayOffDays, dayOffBonus } = PayrollMonthly.dayOffFigures(days);
    const gross = baseSalary + otPay + commissionEarned + c.packCommission + c.teamOverride + c.salesOverride + allowanceTotal;
    const settled = PayrollMonthly.settleDeduction(gross, leave.total + short.total);

    return orderedPayrollResult({
      allowanceTotal,
      baseSalary,
      monthlySalary: member.salary ?? 0,
      totalRegularHours,
      totalOTHours,
      daysWorked,
      workingDays: scheduled,
      dailyRate: daysWorked > 0 ? workedBase / daysWorked : 0,
      hourlyRate: totalRegularHours > 0 ? workedBase / totalRegularHours : 0,
      otPay,
      dayOffDays,
      dayOffBonus,
      ...settled,
      missedDays: leave.absentDays,
      ...D.leaveEntries(leave),
      ...D.shortEntries(short),
      personalSales,
      commissionPct: member.commissionPct ?? 0,
      commissionEarned,
      ...c,
    });
  }
}
