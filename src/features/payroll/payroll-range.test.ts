/*
 * Checks pay over date ranges that cut or cross months, and the overpaid amount carried from one
 * month into the next. The range cases build a book from shifts, leave, policy and allowances,
 * pass it with a member to `calculatePayrollRange`, and compare chosen figures through
 * `expectFigures`. February and March 2025 have different numbers of working days, so a figure
 * shows which month's rate was applied. The carry cases share one member and one set of records,
 * orders and payments, and vary the month asked for.
 */
import { describe, expect, it } from 'vitest';
import type { MemberInit } from '../../records/accounts/member';
import { AllowanceItem } from '../../records/payroll/allowance-item';
import { LeavePolicy, type LeavePolicyFields } from '../../records/payroll/leave-policy';
import { PayrollAdvance } from './payroll-advance';
import { book, leave, shift, shifts, weekdaysOf } from './payroll-engine.fixtures';
import { payMember, payrollEntry, sale, salary } from './payroll-pay.fixtures';
import { PayrollRange } from './payroll-range';
import { PAYROLL_RESULT_KEYS, type PayrollResult } from './payroll-result';

const M = 'm1';
/**
 * Months are written 1 to 12 here and shifted to the zero-based months of `Date`, so `d(2025, 3,
 * 10)` is 10 March in local time.
 */
const d = (y: number, m: number, day: number, h = 0, min = 0) => new Date(y, m - 1, day, h, min);
/**
 * An exempt member has no scheduled days, so tests that use this get no missed days from a sparse
 * set of shifts.
 */
const exempt: Partial<MemberInit> = { attendanceExempt: true };
/**
 * February 2025 has 28 days and 4 Sundays, leaving 24 working days.
 */
const FEB_RATE = 2_600_000 / 24;
/**
 * March 2025 has 31 days and 5 Sundays, leaving 26, so a day is worth exactly 100,000.
 */
const MAR_RATE = 2_600_000 / 26;

function expectFigures(result: PayrollResult, want: Record<string, number>): void {
  // Only the keys in `want` are compared, and the key is passed as the message so a failure names
  // its figure. The tolerance absorbs fractions such as 2,600,000 / 24.
  for (const [k, v] of Object.entries(want)) expect(result[k], k).toBeCloseTo(v, 6);
}

/** 16 February to 15 March 2025: every day not Sunday, less the ones given. */
function sixteenthToFifteenth(except: readonly Date[] = []) {
  // Dates are matched by their milliseconds, because a `Set` would compare `Date` objects by
  // identity.
  const skip = new Set(except.map((x) => x.getTime()));
  // With nothing left out this gives 11 days in February (17 to 22, 24 to 28) and 13 in March (1,
  // 3 to 8, 10 to 15).
  return [...shifts(M, 2025, 2, weekdaysOf(2025, 2).filter((x) => x >= 16)), ...shifts(M, 2025, 3, weekdaysOf(2025, 3).filter((x) => x <= 15))].filter(
    (r) => !skip.has(r.date.getTime()),
  );
}

describe('the range engine', () => {
  it('prices each day at its own month and sums the days', () => {
    const b = book([shift(M, d(2025, 2, 28), 8, 2), shift(M, d(2025, 3, 3), 8)]);
    const r = PayrollRange.calculatePayrollRange(b, payMember(M, { salary: 2_600_000, otRatePerHour: 10_000, ...exempt }), d(2025, 2, 16), d(2025, 3, 15));
    expectFigures(r, {
      baseSalary: FEB_RATE + MAR_RATE, daysWorked: 2, totalRegularHours: 16, totalOTHours: 2, otPay: 20_000,
      dailyRate: (FEB_RATE + MAR_RATE) / 2, hourlyRate: (FEB_RATE + MAR_RATE) / 16, monthlySalary: 2_600_000, workingDays: 0,
      totalPay: FEB_RATE + MAR_RATE + 20_000,
    });
    // `Object.keys` follows insertion order, so this checks the key order as well as the one key a
    // range result lacks.
    expect(Object.keys(r)).toEqual(PAYROLL_RESULT_KEYS.filter((k) => k !== 'scheduledDaysElapsed'));
  });

  // From 1 to 15 March there are 13 days that are not Sundays. Six are worked, leaving 1 March and
  // 10 to 15 March as missed, even though today is the 10th. The deduction stays 0 because the
  // range engine prices absence at a day rate of 0: missed days are simply not in the base.
  it('counts the future scheduled days of the range as missed', () => {
    const b = book(shifts(M, 2025, 3, [3, 4, 5, 6, 7, 8]), { today: d(2025, 3, 10, 9) });
    const r = PayrollRange.calculatePayrollRange(b, payMember(M, { salary: 2_600_000 }), d(2025, 3, 1), d(2025, 3, 15));
    expectFigures(r, { workingDays: 13, daysWorked: 6, absentDays: 7, missedDays: 7, absentDeduction: 0 });
  });

  it('counts scheduled days only from the member\'s start and with an empty list every day', () => {
    // Starting on Monday the 10th leaves the 10th to the 15th, six days.
    const late = payMember(M, { salary: 1, startDate: d(2025, 3, 10) });
    expectFigures(PayrollRange.calculatePayrollRange(book(), late, d(2025, 3, 1), d(2025, 3, 15)), { workingDays: 6 });
    // An empty list means no day off at all, unlike a missing list, which falls back to Sunday.
    const always = payMember(M, { salary: 1, daysOff: [] });
    expectFigures(PayrollRange.calculatePayrollRange(book(), always, d(2025, 3, 1), d(2025, 3, 15)), { workingDays: 15 });
  });

  it.each<[string, Partial<LeavePolicyFields>, Record<string, number>]>([
    ['paid leave pays each day at its own month', {}, { leavePaidDays: 2, leaveUnpaidDays: 0, baseSalary: 11 * FEB_RATE + 13 * MAR_RATE }],
    ['a quota of one pays the earliest day', { approved: 'quota', quotaDays: 1 }, { leavePaidDays: 1, leaveUnpaidDays: 1, baseSalary: 11 * FEB_RATE + 12 * MAR_RATE }],
    ['unpaid leave pays nothing', { approved: 'unpaid' }, { leavePaidDays: 0, leaveUnpaidDays: 2, baseSalary: 10 * FEB_RATE + 12 * MAR_RATE }],
  ])('a monthly member on approved leave from the 16th to the 15th: %s', (_name, policy, want) => {
    // One leave day falls in each month, leaving 10 worked days in February and 12 in March. A
    // quota of one therefore has to pay 27 February at the February rate: 11 × 108,333.33 + 12 ×
    // 100,000.
    const leaveDays = [d(2025, 2, 27), d(2025, 3, 4)];
    const b = book(sixteenthToFifteenth(leaveDays), {
      leave: [leave(M, leaveDays[0], leaveDays[0]), leave(M, leaveDays[1], leaveDays[1])],
      policy: new LeavePolicy(policy),
    });
    const r = PayrollRange.calculatePayrollRange(b, payMember(M, { salary: 2_600_000 }), d(2025, 2, 16), d(2025, 3, 15));
    // Unpaid leave shows up as a smaller base and not as a deduction, so `totalPay` equals the
    // base in all three cases.
    expectFigures(r, { ...want, daysWorked: 22, absentDays: 0, leaveDeduction: 0, totalPay: want.baseSalary });
  });

  it('pays leave to monthly members only; hourly pay stays the hours worked', () => {
    const b = book([shift(M, d(2025, 3, 3), 8)], { leave: [leave(M, d(2025, 3, 4), d(2025, 3, 4))] });
    const r = PayrollRange.calculatePayrollRange(b, payMember(M, { payType: 'hourly', salary: 2_600_000 }), d(2025, 3, 3), d(2025, 3, 4));
    // The leave day is counted as paid under the policy, but `paidLeavePay` returns 0 for a pay
    // type other than monthly.
    expectFigures(r, { leavePaidDays: 1, baseSalary: 100_000 });
  });

  // The sale at 23:59 on the last day counts and the one at midnight after it does not: 100,000 +
  // 200,000 + 50,000. Commission is summed from the worked days, so 10% applies to the 100,000 of
  // 3 March alone.
  it('counts all own sales of the range but commission only on worked days', () => {
    const orders = [
      sale('a', d(2025, 3, 3, 10), 100_000, { salesById: M }),
      sale('b', d(2025, 3, 4, 10), 200_000, { salesById: M }),
      sale('c', d(2025, 3, 5, 23, 59), 50_000, { salesById: M }),
      sale('e', d(2025, 3, 6, 0), 70_000, { salesById: M }),
    ];
    const r = PayrollRange.calculatePayrollRange(book([shift(M, d(2025, 3, 3), 8)]), payMember(M, { commissionPct: 10, ...exempt }), d(2025, 3, 3), d(2025, 3, 5), orders);
    expectFigures(r, { personalSales: 350_000, commissionEarned: 10_000 });
  });

  it('leaves out the monthly allowance items', () => {
    const allowances = [
      AllowanceItem.fromMap({ id: 'a', name: 'month', amount: 200_000 }),
      AllowanceItem.fromMap({ id: 'b', name: 'day', amount: 10_000, unit: 'day' }),
    ];
    const b = book(shifts(M, 2025, 3, [3, 4, 5]), { allowances });
    // Three worked days at 10,000; the 200,000 item stays out.
    expectFigures(PayrollRange.calculatePayrollRange(b, payMember(M, exempt), d(2025, 3, 3), d(2025, 3, 5)), { allowanceTotal: 30_000 });
  });

  it('is all zeros for hours and base when the end is before the start', () => {
    // The shift on 3 March lies between the two swapped dates, so it would show up if the engine
    // reordered them.
    const r = PayrollRange.calculatePayrollRange(book([shift(M, d(2025, 3, 3), 8)]), payMember(M, { salary: 2_600_000 }), d(2025, 3, 5), d(2025, 3, 1));
    expectFigures(r, { daysWorked: 0, baseSalary: 0, totalRegularHours: 0, workingDays: 0, totalPay: 0 });
  });
});

describe('the carried advance', () => {
  // 800,000 a month; February adds 100,000 of commission on 1,000,000 of sales.
  const member = payMember(M, { salary: 800_000, commissionPct: 10, ...exempt });
  const records = [shift(M, d(2025, 1, 6), 8), shift(M, d(2025, 2, 3), 8)];
  const orders = [sale('s', d(2025, 2, 3, 10), 1_000_000, { salesById: M })];
  // Paid on 2 February but for January. The carry of 200,000 into February (1,000,000 paid less
  // 800,000 earned) depends on the payment counting by its period and not its date.
  const payments = [salary('p1', d(2025, 1, 1), d(2025, 1, 31), 1_000_000, undefined, { date: d(2025, 2, 2) })];

  it.each([
    ['nothing before the first month', 1, 0],
    ['an overpaid month carries the excess', 2, 200_000],
    ['a later month earned without pay takes it back', 3, 0],
  ])('%s', (_name, month, want) => {
    expect(PayrollAdvance.carriedAdvance(book(records), member, month, 2025, orders, payments)).toBeCloseTo(want, 6);
  });

  it('is 0 without a checked-out record', () => {
    // The payment of 1,000,000 is still passed in, so the 0 comes from the open record and not
    // from a lack of payments.
    const open = [shift(M, d(2025, 1, 6), 8, 0, { checkOutTime: undefined })];
    expect(PayrollAdvance.carriedAdvance(book(open), member, 3, 2025, orders, payments)).toBe(0);
  });

  // Counting from January 2010, the 120th month is December 2019. The advance of that month is
  // carried and the one of January 2020 is not reached. The member has no salary, so no earnings
  // take the 500,000 back.
  it('walks at most 120 months from the first', () => {
    const unpaid = payMember(M, exempt);
    const advances = [
      payrollEntry('a1', { subtype: 'advance', amount: 500_000, date: d(2019, 12, 15) }),
      payrollEntry('a2', { subtype: 'advance', amount: 700_000, date: d(2020, 1, 15) }),
    ];
    const b = book([shift(M, d(2010, 1, 4), 8)]);
    expect(PayrollAdvance.carriedAdvance(b, unpaid, 1, 2025, [], advances)).toBe(500_000);
  });
});
