// What one member earns in one calendar month: base pay by pay type,
// overtime, days off worked, commissions and overrides, allowances, and the
// leave, absence and short-hours deductions settled against the gross.
import type { Member } from '../../records/accounts/member';
import type { AttendanceRecord } from '../../records/attendance/attendance-record';
import { AllowanceCalc } from '../../records/payroll/allowance-calc';
import type { Order } from '../../records/sales/order';
import { CommissionCalculator } from './commission-calculator';
import { attendanceBetween, leaveOf, packOutputOf, salesOfSellers, salesTotal, type PayrollBook } from './payroll-book';
import { PayrollDaily, type DayPay } from './payroll-daily';
import { PayrollDayRules as R } from './payroll-day-rules';
import { ShortHoursBreakdown, PayrollDeductions as D, type LeaveBreakdown } from './payroll-deductions';
import { orderedPayrollResult, type PayrollResult } from './payroll-result';

export interface PayrollCallOptions {
  /** The orders sales, packing and overrides are taken from. */
  readonly orders?: readonly Order[];
  /** The members commission-based overrides look team members up in. */
  readonly allMembers?: readonly Member[];
}

/** The settled deduction of a period: never beyond the gross, the rest carried. */
export interface Settlement {
  readonly deductionDue: number;
  readonly deduction: number;
  readonly deductionCarry: number;
  readonly totalPay: number;
}

/** What the monthly and range engines share once their days and period are known. */
export interface PeriodCommissions {
  readonly packCommission: number;
  readonly packedOrders: number;
  readonly teamOverride: number;
  readonly salesOverride: number;
}

export class PayrollMonthly {
  private constructor() {}

  static settleDeduction(gross: number, due: number): Settlement {
    const taken = gross >= due ? due : gross < 0 ? 0 : gross;
    return { deductionDue: due, deduction: taken, deductionCarry: due - taken, totalPay: gross - taken };
  }

  /**
   * Days of the month from the later of its first day and the start date to
   * the earlier of yesterday and its last day that are not a day off
   * (default B). Today never counts.
   */
  static scheduledDaysElapsed(
    daysOff: readonly number[] | undefined,
    month: number,
    startDate: Date,
    year: number,
    today: Date,
  ): number {
    const first = new Date(year, month - 1, 1);
    const last = new Date(year, month, 0);
    const yesterday = R.addDays(R.midnight(today), -1);
    const end = yesterday.getTime() < last.getTime() ? yesterday : last;
    const start = R.midnight(startDate).getTime() > first.getTime() ? R.midnight(startDate) : first;
    if (end.getTime() < first.getTime() || start.getTime() > last.getTime()) return 0;
    let n = 0;
    for (let d = start; d.getTime() <= end.getTime(); d = R.addDays(d, 1)) {
      if (!R.isDayOffB(R.weekday(d), daysOff)) n++;
    }
    return n;
  }

  /** Packing pay, packed orders and the two overrides of [from, to). */
  static periodCommissions(member: Member, orders: readonly Order[], allMembers: readonly Member[], from: Date, to: Date): PeriodCommissions {
    const pack = packOutputOf(orders, from, to);
    const entry = pack.get(member.uid);
    const team = member.salesTeamMemberIds ?? [];
    const teamSales = (member.salesOverridePct ?? 0) > 0 && team.length > 0 ? salesOfSellers(orders, team, from, to) : [];
    return {
      packCommission: CommissionCalculator.ownPackCommission(member, entry),
      packedOrders: entry?.orders ?? 0,
      teamOverride: CommissionCalculator.teamOverride(member, pack, allMembers),
      salesOverride: CommissionCalculator.salesOverride(member, teamSales, allMembers, from, to),
    };
  }

  /** Days off worked and their bonuses. */
  static dayOffFigures(days: readonly DayPay[]): { dayOffDays: number; dayOffBonus: number } {
    let dayOffDays = 0;
    let dayOffBonus = 0;
    for (const d of days) {
      if (!d.isDayOff) continue;
      dayOffDays++;
      dayOffBonus += d.dayOffBonus;
    }
    return { dayOffDays, dayOffBonus };
  }

  /** The allowance total of the lines the member earned. */
  static allowanceTotal(book: PayrollBook, uid: string, daysWorked: number, leave: LeaveBreakdown, includeMonthly: boolean): number {
    const leaveDays = leave.leavePaidDays + leave.leaveUnpaidDays + leave.leaveWeakDays;
    return AllowanceCalc.total(AllowanceCalc.lines(book.allowances, uid, daysWorked, leave.absentDays, leaveDays, includeMonthly));
  }

  /** A monthly member's base for the month: the whole salary, or the day rate for each working day from the start date. */
  static monthlyBase(member: Member, year: number, month: number, workingDays: number): number {
    const salary = member.salary ?? 0;
    const from = R.countWorkingDaysFrom(year, month, member.effectiveStartDate, member.daysOff);
    return from >= workingDays ? salary : R.dayRate(salary, workingDays) * from;
  }

  static calculateMonthlyPayroll(book: PayrollBook, member: Member, month: number, year: number, options: PayrollCallOptions = {}): PayrollResult {
    const orders = options.orders ?? [];
    const allMembers = options.allMembers ?? [];
    const uid = member.uid;
    const first = new Date(year, month - 1, 1);
    const last = new Date(year, month, 0);
    const nextFirst = new Date(year, month, 1);

    // 1. The month's counted records, open ones included.
    const counted: AttendanceRecord[] = attendanceBetween(book, uid, first, nextFirst)
      .filter((r) => R.isCounted(r))
      .sort((a, b) => a.date.getTime() - b.date.getTime());
    let totalRegularHours = 0;
    let totalOTHours = 0;
    for (const r of counted) {
      totalRegularHours += r.regularHours;
      totalOTHours += r.overtimeHours;
    }

    // 2–4. Worked days, working days, day rate.
    const days = PayrollDaily.dailyBreakdown(book, member, month, year);
    const daysWorked = days.length;
    const workingDays = R.countWorkingDaysInMonth(year, month, member.daysOff);
    const dayRate = R.dayRate(member.salary, workingDays);
    const payType = member.effectivePayType;
    const salary = member.salary ?? 0;
    const dailyRate = member.dailyRate ?? 0;

    // 5–6. Scheduled and missed days.
    const scheduled = member.tracksAttendance
      ? PayrollMonthly.scheduledDaysElapsed(member.daysOff, month, member.effectiveStartDate, year, book.today)
      : 0;
    const workedOnDuty = days.filter((d) => !R.isDayOffB(R.weekday(d.date), member.daysOff)).length;
    const missed = Math.min(Math.max(scheduled - workedOnDuty, 0), scheduled);

    // 7–8. Leave and absence.
    const policy = book.policy.forPayType(payType);
    const leaveRequests = leaveOf(book, uid);
    const workedDates = new Set(days.map((d) => R.dayKey(d.date)));
    const leaveRate = payType === 'monthly' ? dayRate : 0;
    const leave = D.leaveBreakdown(leaveRequests, member, first, last, missed, workedDates, leaveRate, policy);

    // 9–11. Hours, short hours, overtime.
    const hoursPerDay = R.hoursPerDay(member);
    const hourlyRate = payType === 'hourly' ? R.hourlyRate(member.salary, workingDays, hoursPerDay) : 0;
    const shortRate = payType === 'hourly' ? 0 : payType === 'flatDaily' ? dailyRate : dayRate;
    const short = ShortHoursBreakdown.compute(D.shortDays(uid, counted, leaveRequests), policy, shortRate, hoursPerDay);
    const otPay = R.otPay(member, payType, totalOTHours, hourlyRate, hoursPerDay);

    // 12. Base pay: a monthly member's salary, from the start date on (the day rate for each working day
    // left when they start within the month, none before it); absences reach pay only as deductions.
    const baseSalary =
      payType === 'flatDaily' ? daysWorked * dailyRate : payType === 'hourly' ? totalRegularHours * hourlyRate : PayrollMonthly.monthlyBase(member, year, month, workingDays);

    // 13–16. Own sales (tax in, returned parcels not excluded), packing, overrides.
    const personalSales = salesTotal(orders, uid, first, nextFirst);
    const commissionPct = member.commissionPct ?? 0;
    const commissionEarned = (personalSales * commissionPct) / 100;
    const c = PayrollMonthly.periodCommissions(member, orders, allMembers, first, nextFirst);

    // 17–19. Allowances, days off, settlement.
    const allowanceTotal = PayrollMonthly.allowanceTotal(book, uid, daysWorked, leave, true);
    const { dayOffDays, dayOffBonus } = PayrollMonthly.dayOffFigures(days);
    const gross =
      baseSalary + dayOffBonus + otPay + commissionEarned + c.packCommission + c.teamOverride + c.salesOverride + allowanceTotal;
    const settled = PayrollMonthly.settleDeduction(gross, leave.total + short.total);

    return orderedPayrollResult({
      allowanceTotal,
      baseSalary,
      monthlySalary: salary,
      totalRegularHours,
      totalOTHours,
      daysWorked,
      workingDays,
      dailyRate: payType === 'flatDaily' ? dailyRate : dayRate,
      hourlyRate,
      otPay,
      dayOffDays,
      dayOffBonus,
      scheduledDaysElapsed: scheduled,
      ...settled,
      missedDays: leave.absentDays,
      ...D.leaveEntries(leave),
      ...D.shortEntries(short),
      personalSales,
      commissionPct,
      commissionEarned,
      ...c,
    });
  }
}
