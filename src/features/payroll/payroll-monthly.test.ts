/*
 * Runs the monthly pay calculation on small hand-built books and compares selected figures with
 * amounts worked out by hand. Fixtures supply the member, attendance, leave and orders; they go
 * into calculateMonthlyPayroll, and expectFigures picks out of the result the keys a case names.
 * The day count and the deduction settlement are also called directly, so their edge cases need no
 * book. Most cases use March 2025, which has 31 days and five Sundays, hence 26 working days and
 * round day rates. The last group runs the same orders through the monthly or range engine and
 * through the commission calculator, to pin down where their answers must differ.
 */
import { describe, expect, it } from 'vitest';
import type { MemberInit } from '../../records/accounts/member';
import { AllowanceItem } from '../../records/payroll/allowance-item';
import { LeavePolicy } from '../../records/payroll/leave-policy';
import { book, leave, shift, shifts, weekdaysOf } from './payroll-engine.fixtures';
import { CommissionCalculator } from './commission-calculator';
import { PayrollMonthly } from './payroll-monthly';
import { PayrollRange } from './payroll-range';
import { payMember, packed, sale } from './payroll-pay.fixtures';
import { PAYROLL_RESULT_KEYS, type PayrollResult } from './payroll-result';

const M = 'm1';
/**
 * Takes the month as 1 to 12 and builds a local time, midnight unless an hour is given, so a date
 * without an hour sits exactly on a day or month boundary.
 */
const d = (y: number, m: number, day: number, h = 0) => new Date(y, m - 1, day, h);

/**
 * Checks the keys listed in `want` and ignores the rest of the result, so a case that leaves a
 * figure out says nothing about it. The tolerance of six decimals absorbs rounding from rates and
 * percentages, and the key is passed as the message so that a failure names the figure.
 */
function expectFigures(result: PayrollResult, want: Record<string, number>): void {
  const got: Record<string, number> = {};
  for (const k of Object.keys(want)) got[k] = result[k];
  for (const [k, v] of Object.entries(want)) expect(got[k], k).toBeCloseTo(v, 6);
}

/**
 * Keeps missed days out of a case: with a single shift in the month, such a member still gets the
 * full salary, where a tracked one would be charged for the other scheduled days.
 */
const exempt: Partial<MemberInit> = { attendanceExempt: true };

describe('the monthly engine by pay type', () => {
  // Two days of 10 regular hours, the first with 4 overtime hours. With ten default shifts of 8
  // hours they make the 100 regular hours of the hourly case.
  const tenHours = [shift(M, d(2025, 3, 3), 10, 4), shift(M, d(2025, 3, 4), 10)];
  // June 2025 has 25 days besides Sundays, so 3,000,000 / 25 = 120,000 a day and two absences cost
  // 240,000. The hourly rate is 2,600,000 / 26 / 8 = 12,500. Daily overtime pays 4 of 8 hours at
  // 100,000, which is 50,000. Flat daily pays 3 × 150,000 and ignores the 3 overtime hours despite
  // the hourly overtime rate set.
  it.each<[string, Partial<MemberInit>, ReturnType<typeof shifts>, number, number, Record<string, number>]>([
    [
      'monthly: the whole salary, two absent days at the day rate',
      { payType: 'monthly', salary: 3_000_000 },
      shifts(M, 2025, 6, weekdaysOf(2025, 6, [10, 11])),
      6,
      2025,
      {
        workingDays: 25, dailyRate: 120_000, daysWorked: 23, scheduledDaysElapsed: 25, absentDays: 2, missedDays: 2,
        absentDeduction: 240_000, baseSalary: 3_000_000, deductionDue: 240_000, totalPay: 2_760_000,
      },
    ],
    [
      'hourly: regular hours at the derived rate, overtime at it too',
      { payType: 'hourly', salary: 2_600_000, ...exempt },
      [...shifts(M, 2025, 3, [5, 6, 7, 8, 10, 11, 12, 13, 14, 15]), ...tenHours],
      3,
      2025,
      { hourlyRate: 12_500, totalRegularHours: 100, totalOTHours: 4, baseSalary: 1_250_000, otPay: 50_000, totalPay: 1_300_000 },
    ],
    [
      'daily overtime: overtime hours over the shift times the day rate',
      { payType: 'monthly', salary: 2_600_000, otCalculationType: 'daily', otRatePerDay: 100_000, ...exempt },
      [shift(M, d(2025, 3, 3), 8, 4)],
      3,
      2025,
      { otPay: 50_000, baseSalary: 2_600_000, totalPay: 2_650_000 },
    ],
    [
      'flat daily: worked days at the rate, no overtime, a day without hours still paid',
      { payType: 'flatDaily', dailyRate: 150_000, otRatePerHour: 20_000, ...exempt },
      [shift(M, d(2025, 3, 3), 8, 3), shift(M, d(2025, 3, 4), 0), shift(M, d(2025, 3, 5), 8)],
      3,
      2025,
      { daysWorked: 3, dailyRate: 150_000, baseSalary: 450_000, otPay: 0, hourlyRate: 0 },
    ],
  ])('%s', (_name, init, records, month, year, want) => {
    expectFigures(PayrollMonthly.calculateMonthlyPayroll(book(records), payMember(M, init), month, year), want);
  });

  it('fills every key, in order, even for a member with nothing recorded', () => {
    const r = PayrollMonthly.calculateMonthlyPayroll(book(), payMember(M, { salary: 1_000_000, ...exempt }), 3, 2025);
    // Array equality also compares positions, so a key added, dropped or moved in the result fails
    // here.
    expect(Object.keys(r)).toEqual([...PAYROLL_RESULT_KEYS]);
    expectFigures(r, { baseSalary: 1_000_000, monthlySalary: 1_000_000, daysWorked: 0, totalPay: 1_000_000 });
  });

  // Hours are summed from the counted records, while worked days come from the daily breakdown.
  // The open record therefore adds its 3 hours to the 8, yet the day count stays at 1.
  it('counts open records in the hours, but only checked-out ones as worked days', () => {
    const open = shift(M, d(2025, 3, 4), 3, 0, { checkOutTime: undefined });
    const r = PayrollMonthly.calculateMonthlyPayroll(book([shift(M, d(2025, 3, 3), 8), open]), payMember(M, exempt), 3, 2025);
    expectFigures(r, { totalRegularHours: 11, daysWorked: 1 });
  });

  // Each shift breaks a single condition and is otherwise ordinary, so if one of the three filters
  // stopped working, its 8 hours would show up in the total.
  it('leaves out records not approved, rejected, or of another member', () => {
    const records = [
      shift(M, d(2025, 3, 3), 8, 0, { isApproved: false }),
      shift(M, d(2025, 3, 4), 8, 0, { isRejected: true }),
      shift('other', d(2025, 3, 5), 8),
    ];
    const r = PayrollMonthly.calculateMonthlyPayroll(book(records), payMember(M, exempt), 3, 2025);
    expectFigures(r, { totalRegularHours: 0, daysWorked: 0 });
  });
});

describe('scheduled days elapsed', () => {
  // March less five Sundays, or less five Saturdays, gives 26. With today the 12th the count runs
  // to the 11th and skips the 2nd and 9th, giving 9. From the 10th there are 22 days less three
  // Sundays, giving 19. On the 1st, yesterday falls in February, before the range begins, so the
  // result is 0.
  it.each<[string, number[] | undefined, Date, Date, number]>([
    ['a past month without days off set: Sundays off', undefined, d(2024, 1, 1), d(2030, 1, 1), 26],
    ['an empty list still rests on Sunday', [], d(2024, 1, 1), d(2030, 1, 1), 26],
    ['Saturdays off', [6], d(2024, 1, 1), d(2030, 1, 1), 26],
    ['the current month stops at yesterday', undefined, d(2024, 1, 1), d(2025, 3, 12, 10), 9],
    ['a start on the 10th counts from the 10th', undefined, d(2025, 3, 10), d(2030, 1, 1), 19],
    ['a start after the month', undefined, d(2025, 4, 2), d(2030, 1, 1), 0],
    ['a future month', undefined, d(2024, 1, 1), d(2025, 2, 15), 0],
    ['today the first of the month', undefined, d(2024, 1, 1), d(2025, 3, 1, 9), 0],
  ])('%s', (_name, daysOff, start, today, want) => {
    expect(PayrollMonthly.scheduledDaysElapsed(daysOff, 3, start, 2025, today)).toBe(want);
  });

  // The 9 scheduled days end on the 11th, but the shift on the 12th is still among the 4 worked
  // days, so 9 - 4 = 5 are missed. The owner has the same records and gets 0 because scheduled
  // days are not counted at all for a member without attendance tracking.
  it('takes a day worked today off the missed days; a member who does not track attendance misses none', () => {
    const records = shifts(M, 2025, 3, [3, 4, 5, 12]);
    const today = d(2025, 3, 12, 10);
    const tracked = PayrollMonthly.calculateMonthlyPayroll(book(records, { today }), payMember(M, { salary: 2_600_000 }), 3, 2025);
    expectFigures(tracked, { daysWorked: 4, scheduledDaysElapsed: 9, absentDays: 5 });
    const owner = payMember(M, { role: 'owner', salary: 2_600_000 });
    expectFigures(PayrollMonthly.calculateMonthlyPayroll(book(records, { today }), owner, 3, 2025), { scheduledDaysElapsed: 0, absentDays: 0 });
  });
});

describe('days off worked', () => {
  // Salary 2,600,000 over March's 26 working days: 100,000 a day.
  it.each<[string, number[] | undefined, number, number, Record<string, number>]>([
    ['a Sunday at twice the rate', undefined, 2, 9, { dayOffDays: 1, dayOffBonus: 100_000, totalPay: 2_700_000 }],
    ['a rate below 1 is applied as 1', undefined, 0.5, 9, { dayOffDays: 1, dayOffBonus: 0, totalPay: 2_600_000 }],
    ['an empty list: every day a working day, Sunday still a day off', [], 2, 9, { workingDays: 31, dayOffDays: 1 }],
    ['a weekday is no day off', undefined, 2, 10, { dayOffDays: 0, dayOffBonus: 0 }],
  ])('%s', (_name, daysOff, rate, day, want) => {
    const member = payMember(M, { salary: 2_600_000, daysOff, ...exempt });
    const b = book([shift(M, d(2025, 3, day), 8)], { policy: new LeavePolicy({ dayOffRate: rate }) });
    expectFigures(PayrollMonthly.calculateMonthlyPayroll(b, member, 3, 2025), want);
  });
});

describe('settling the deductions', () => {
  // Deduction and carry add up to what is due, and pay is the gross less the deduction. With
  // 500,000 against 800,000, 500,000 is taken and 300,000 carried. A negative gross has nothing to
  // take from, so the whole 50 is carried and the pay stays at -100.
  it.each([
    [500_000, 800_000, { deductionDue: 800_000, deduction: 500_000, deductionCarry: 300_000, totalPay: 0 }],
    [1_000_000, 300_000, { deductionDue: 300_000, deduction: 300_000, deductionCarry: 0, totalPay: 700_000 }],
    [100_000, 100_000, { deductionDue: 100_000, deduction: 100_000, deductionCarry: 0, totalPay: 0 }],
    [-100, 50, { deductionDue: 50, deduction: 0, deductionCarry: 50, totalPay: -100 }],
  ])('gross %d, due %d', (gross, due, want) => {
    expect(PayrollMonthly.settleDeduction(gross, due)).toEqual(want);
  });
});

describe('sales, packing and allowances in the month', () => {
  // Orders a to d count: 100,000 + 110,000 + 30,000 + 20,000 = 260,000, and 5% of that is 13,000.
  // A blank seller falls back to the cashier, but a named seller wins over the cashier, so f is
  // not this member's. The order at midnight on 1 April is already outside the month.
  it('counts own finished sales, tax in and returned parcels included, by the seller or else the cashier', () => {
    const orders = [
      sale('a', d(2025, 3, 3, 10), 100_000, { salesById: M }),
      sale('b', d(2025, 3, 4, 10), 110_000, { salesById: M, taxAmount: 10_000, deliveryType: 'parcel', parcelStatus: 'returning' }),
      sale('c', d(2025, 3, 5, 10), 30_000, { salesById: M, status: 'debt' }),
      sale('d', d(2025, 3, 6, 10), 20_000, { cashierId: M, salesById: '  ' }),
      sale('e', d(2025, 3, 6, 11), 50_000, { salesById: M, status: 'cancelled' }),
      sale('f', d(2025, 3, 6, 12), 70_000, { salesById: 'other', cashierId: M }),
      sale('g', d(2025, 4, 1, 0), 90_000, { salesById: M }),
    ];
    const member = payMember(M, { commissionPct: 5, ...exempt });
    expectFigures(PayrollMonthly.calculateMonthlyPayroll(book(), member, 3, 2025, { orders }), {
      personalSales: 260_000,
      commissionPct: 5,
      commissionEarned: 13_000,
      totalPay: 13_000,
    });
  });

  // The packing time decides the month, not the sale date: p2 counts though sold in February, and
  // p3 falls out. Sharing p1 halves it, so the member gets 3,000 / 2 = 1,500. The teammate's
  // output is 45,000 + 60,000 = 105,000, and 10% of it is 10,500.
  it('pays the member their packing and a leader the team override', () => {
    const orders = [
      sale('p1', d(2025, 3, 3), 90_000, { parcelHistory: [packed(M, d(2025, 3, 3, 9), ['mate'])] }),
      sale('p2', d(2025, 2, 28), 60_000, { parcelHistory: [packed('mate', d(2025, 3, 1, 9))] }),
      sale('p3', d(2025, 3, 31), 60_000, { parcelHistory: [packed('mate', d(2025, 4, 1, 0))] }),
    ];
    const member = payMember(M, { packPayType: 'perOrder', packPayValue: 3_000, teamOverridePct: 10, packTeamMemberIds: ['mate'], ...exempt });
    expectFigures(PayrollMonthly.calculateMonthlyPayroll(book(), member, 3, 2025, { orders }), {
      packCommission: 1_500,
      packedOrders: 1,
      teamOverride: 10_500,
    });
  });

  // A full month earns 200,000 + 26 × 10,000 = 460,000. One absence drops the month item entirely
  // and takes one day off the other: 25 × 10,000 = 250,000.
  it('pays a month item and a day item, each under its condition', () => {
    const allowances = [
      AllowanceItem.fromMap({ id: 'a', name: 'ຄ່າເດີນທາງ', amount: 200_000, condition: 'noAbsent' }),
      AllowanceItem.fromMap({ id: 'b', name: 'ເງິນກິນເຂົ້າ', amount: 10_000, unit: 'day' }),
    ];
    const member = payMember(M, { salary: 2_600_000 });
    const full = book(shifts(M, 2025, 3, weekdaysOf(2025, 3)), { allowances });
    expectFigures(PayrollMonthly.calculateMonthlyPayroll(full, member, 3, 2025), { allowanceTotal: 460_000, totalPay: 3_060_000 });
    const oneAbsent = book(shifts(M, 2025, 3, weekdaysOf(2025, 3, [3])), { allowances });
    expectFigures(PayrollMonthly.calculateMonthlyPayroll(oneAbsent, member, 3, 2025), { allowanceTotal: 250_000, absentDays: 1 });
  });

  // The three days not worked are all covered by leave, so none is left as an absence. Two fit the
  // quota and the third costs 2,600,000 / 26 = 100,000.
  it('deducts leave beyond the quota at the day rate', () => {
    const b = book(shifts(M, 2025, 3, weekdaysOf(2025, 3, [3, 4, 5])), {
      leave: [leave(M, d(2025, 3, 3), d(2025, 3, 5), 'approved', { days: 3 })],
      policy: new LeavePolicy({ approved: 'quota', quotaDays: 2 }),
    });
    expectFigures(PayrollMonthly.calculateMonthlyPayroll(b, payMember(M, { salary: 2_600_000 }), 3, 2025), {
      leavePaidDays: 2, leaveUnpaidDays: 1, absentDays: 0, leaveDeduction: 100_000, totalPay: 2_500_000,
    });
  });
});

// These differences are intended, so making the two calculations agree would break these cases. At
// 10%, the taxed order gives 11,000 on 110,000 but 10,000 on the 100,000 before tax.
describe('rules that differ on purpose between the engines and the commissions', () => {
  const member = payMember(M, { commissionPct: 10, ...exempt });
  const month = (orders: ReturnType<typeof sale>[]) => PayrollMonthly.calculateMonthlyPayroll(book(), member, 3, 2025, { orders });
  const commission = (orders: ReturnType<typeof sale>[], from = d(2025, 3, 1), to = d(2025, 4, 1)) =>
    CommissionCalculator.salesCommission(member, orders, from, to);

  it.each<[string, ReturnType<typeof sale>, number, number]>([
    ['own sales count tax in, commissions tax out', sale('t', d(2025, 3, 3, 10), 110_000, { salesById: M, taxAmount: 10_000 }), 11_000, 10_000],
    ['a returned parcel counts in own sales, not in commissions', sale('r', d(2025, 3, 3, 10), 100_000, { salesById: M, deliveryType: 'parcel', parcelStatus: 'returning' }), 10_000, 0],
  ])('%s', (_name, order, engine, calculator) => {
    expect(month([order]).commissionEarned).toBeCloseTo(engine, 6);
    expect(commission([order])).toBeCloseTo(calculator, 6);
  });

  // The sale is at 23:00 on the end date. The range engine includes that day, while the commission
  // window closes at its midnight, so callers cannot pass the same end date to both and expect the
  // same sales.
  it('takes a pay period\'s last day whole, where commissions end before their `to`', () => {
    const late = sale('l', d(2025, 3, 5, 23), 100_000, { salesById: M });
    const range = PayrollRange.calculatePayrollRange(book(), member, d(2025, 3, 3), d(2025, 3, 5), [late]);
    expect(range.personalSales).toBe(100_000);
    expect(commission([late], d(2025, 3, 3), d(2025, 3, 5))).toBe(0);
  });
});
