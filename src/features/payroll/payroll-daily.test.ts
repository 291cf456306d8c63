/*
 * Checks how a member's attendance records become daily pay, from the single rules up to the whole
 * breakdown. The rules are called with plain values first, then the overlap filter with one day's
 * records, and last the breakdown, which groups records by date, filters overlaps, sums hours and
 * prices the result. Many cases use a salary of 2,600,000 because March 2025 has 26 working days
 * with Sundays off, which makes a day worth 100,000 and an hour of an 8-hour shift 12,500. Each
 * case builds its own records, so none depends on another.
 */
import { describe, expect, it } from 'vitest';
import type { MemberInit } from '../../records/accounts/member';
import type { AttendanceRecordInit } from '../../records/attendance/attendance-record';
import { LeavePolicy } from '../../records/payroll/leave-policy';
import { PayrollDaily } from './payroll-daily';
import { PayrollDayRules as R } from './payroll-day-rules';
import { book, shift } from './payroll-engine.fixtures';
import { payMember, sale } from './payroll-pay.fixtures';

const M = 'm1';
/**
 * Takes the month as 1 to 12 and shifts it to the zero-based month of Date, so d(2025, 3, 3) is
 * Monday 3 March.
 */
const d = (y: number, m: number, day: number, h = 0, min = 0) => new Date(y, m - 1, day, h, min);
/**
 * `from` and `to` are hours after `day`, which therefore has to be a midnight. `init` is spread
 * last, so a case can replace the computed times, as the open shift below does with its check-out.
 */
const at = (day: Date, from: number, to: number, init: Partial<AttendanceRecordInit> = {}) =>
  shift(M, day, to - from, 0, { checkInTime: new Date(day.getTime() + from * 3_600_000), checkOutTime: new Date(day.getTime() + to * 3_600_000), ...init });

describe('day rules', () => {
  // March 2025 starts on a Saturday and has five Saturdays and five Sundays: 31 - 5 = 26, and 31 -
  // 10 = 21 with both off. Each February here has four Sundays, giving 29 - 4 = 25 and 28 - 4 =
  // 24.
  it.each<[string, number, number, number[] | undefined, number]>([
    ['March 2025, Sundays off when none are set', 2025, 3, undefined, 26],
    ['March 2025, an empty list has no day off', 2025, 3, [], 31],
    ['March 2025, Saturday and Sunday off', 2025, 3, [6, 7], 21],
    ['February 2024, a leap month', 2024, 2, undefined, 25],
    ['February 2025', 2025, 2, undefined, 24],
    ['a week off entirely', 2025, 3, [1, 2, 3, 4, 5, 6, 7], 0],
  ])('working days: %s', (_name, year, month, daysOff, want) => {
    expect(R.countWorkingDaysInMonth(year, month, daysOff)).toBe(want);
  });

  // The two defaults part on the empty list alone: A takes it as no day off, B falls back to
  // Sunday. Swapping them in a caller would change pay just for members with an empty list.
  it.each<[string, number[] | undefined, boolean, boolean]>([
    ['unset', undefined, true, true],
    ['empty', [], false, true],
    ['Saturday only', [6], false, false],
  ])('Sunday is a day off with %s days off: default A %s, default B %s', (_name, daysOff, a, b) => {
    expect([R.isDayOffA(7, daysOff), R.isDayOffB(7, daysOff)]).toEqual([a, b]);
  });

  // The numbers are overtime hours, derived hourly rate and expected pay. By the day, 4 / 8 ×
  // 100,000 = 50,000. A member rate above 0 wins over the derived one: 2 × 15,000 = 30,000, not 2
  // × 12,500. Flat daily returns 0 before any rate is read.
  it.each<[string, Partial<MemberInit>, string, number, number, number]>([
    ['flat daily earns no overtime', { otRatePerHour: 50_000 }, 'flatDaily', 4, 0, 0],
    ['by the day: hours over the shift times the day rate', { otCalculationType: 'daily', otRatePerDay: 100_000 }, 'monthly', 4, 0, 50_000],
    ['by the hour at the member rate', { otRatePerHour: 15_000 }, 'hourly', 2, 12_500, 30_000],
    ['hourly without a rate: the derived hourly rate', {}, 'hourly', 4, 12_500, 50_000],
    ['monthly without a rate earns none', {}, 'monthly', 4, 0, 0],
  ])('overtime: %s', (_name, init, payType, hours, hourly, want) => {
    expect(R.otPay(payMember(M, init), payType, hours, hourly, 8)).toBeCloseTo(want, 6);
  });

  it.each<[string, Partial<MemberInit>, number]>([
    ['no shift times', {}, 8],
    ['08:00 to 17:30', { workStartTime: '08:00', workEndTime: '17:30' }, 9.5],
    ['across midnight', { workStartTime: '22:00', workEndTime: '06:00' }, 8],
    ['unreadable', { workStartTime: '8', workEndTime: '17:00' }, 8],
  ])('hours per day: %s', (_name, init, want) => {
    expect(R.hoursPerDay(payMember(M, init))).toBe(want);
  });
});

describe('overlapping records of a day', () => {
  const day = d(2025, 3, 3);
  // Hours 4 and 6 tell the two overlapping shifts apart in the result. A dropped record goes
  // whole, not trimmed: 11 lies in 8 to 12, so the 11 to 17 shift adds nothing. The end is
  // exclusive, which is why a check-in at exactly 12 stays.
  it.each<[string, [number, number][], number[]]>([
    ['a later check-in inside an earlier shift is dropped', [[8, 12], [11, 17]], [4]],
    ['separate shifts both count', [[8, 12], [13, 17]], [4, 4]],
    ['the earlier check-in wins whatever the order', [[11, 17], [8, 12]], [4]],
    ['a check-in at the other shift\'s check-out is kept', [[8, 12], [12, 14]], [4, 2]],
  ])('%s', (_name, spans, hours) => {
    const kept = PayrollDaily.dedupeOverlapping(spans.map(([a, b]) => at(day, a, b)));
    expect(kept.map((r) => r.regularHours)).toEqual(hours);
  });

  // Checked in at 8:00 with no check-out, the record reaches 8:00 the next day, so the 20:00
  // check-in falls inside it.
  it('lets an open shift cover the next 24 hours', () => {
    const open = at(day, 8, 9, { checkOutTime: undefined });
    expect(PayrollDaily.dedupeOverlapping([open, at(day, 20, 22)])).toEqual([open]);
  });

  it('prices the day on the kept record only', () => {
    // The monthly wage is not scaled by hours: the kept 4 hours still earn the full 2,600,000 / 26
    // = 100,000.
    const days = PayrollDaily.dailyBreakdown(book([at(day, 8, 12), at(day, 11, 17)]), payMember(M, { salary: 2_600_000 }), 3, 2025);
    expect(days.map((x) => [x.regularHours, x.basePay])).toEqual([[4, 100_000]]);
  });
});

describe('the daily breakdown', () => {
  it('pays a worked day off at the policy rate, with its bonus', () => {
    const b = book([shift(M, d(2025, 3, 9), 8)], { policy: new LeavePolicy({ dayOffRate: 1.5 }) });
    const [sunday] = PayrollDaily.dailyBreakdown(b, payMember(M, { salary: 2_600_000 }), 3, 2025);
    expect(sunday.isDayOff).toBe(true);
    expect(sunday.basePay).toBeCloseTo(150_000, 6);
    // The bonus is the part of basePay above the plain wage, 150,000 - 100,000, and is already
    // inside it; adding the two would count it twice.
    expect(sunday.dayOffBonus).toBeCloseTo(50_000, 6);
  });

  it.each<[string, string, number]>([
    ['monthly leaves a day without hours out', 'monthly', 0],
    ['flat daily pays it', 'flatDaily', 1],
  ])('a day of 0.03 and 0.02 hours: %s', (_name, payType, count) => {
    // Regular and overtime hours are each held against the 0.05 minimum, never their sum, so this
    // day counts as empty for monthly pay.
    const b = book([shift(M, d(2025, 3, 3), 0.03, 0.02)]);
    expect(PayrollDaily.dailyBreakdown(b, payMember(M, { payType, salary: 2_600_000, dailyRate: 100_000 }), 3, 2025)).toHaveLength(count);
  });

  it('prices each day of a range at its own month, newest first', () => {
    // February 2025 has 24 working days, March 26.
    const b = book([shift(M, d(2025, 2, 28), 8), shift(M, d(2025, 3, 3), 8)]);
    // The days are passed oldest first, so the order expected below comes from the breakdown's own
    // sort. Working days are looked up per month, so 28 February is worth 2,600,000 / 24, about
    // 108,333.
    const days = PayrollDaily.dailyBreakdownRange(b, d(2025, 2, 16), d(2025, 3, 15), payMember(M, { salary: 2_600_000 }));
    expect(days.map((x) => x.date)).toEqual([d(2025, 3, 3), d(2025, 2, 28)]);
    expect(days[0].basePay).toBeCloseTo(100_000, 6);
    expect(days[1].basePay).toBeCloseTo(2_600_000 / 24, 6);
  });

  it('takes hourly pay at the month\'s derived rate and leaves unapproved, open and outside records out', () => {
    const records = [
      shift(M, d(2025, 3, 3), 6),
      shift(M, d(2025, 3, 4), 8, 0, { isApproved: false }),
      shift(M, d(2025, 3, 5), 8, 0, { checkOutTime: undefined }),
      shift(M, d(2025, 4, 1), 8),
    ];
    const days = PayrollDaily.dailyBreakdown(book(records), payMember(M, { payType: 'hourly', salary: 2_600_000 }), 3, 2025);
    // 2,600,000 / (26 × 8) = 12,500 an hour, times 6 hours. The other three records yield no entry
    // at all, not an entry of 0.
    expect(days.map((x) => x.basePay)).toEqual([75_000]);
  });

  it('credits the day\'s own finished sales, tax in, to the seller', () => {
    const orders = [
      sale('a', d(2025, 3, 3, 9), 110_000, { salesById: M, taxAmount: 10_000 }),
      sale('b', d(2025, 3, 3, 23, 30), 50_000, { salesById: M, status: 'debt' }),
      sale('c', d(2025, 3, 3, 12), 40_000, { salesById: M, status: 'cancelled' }),
      sale('d', d(2025, 3, 4, 0, 10), 70_000, { salesById: M }),
    ];
    const [day] = PayrollDaily.dailyBreakdown(book([shift(M, d(2025, 3, 3), 8)]), payMember(M, { commissionPct: 10 }), 3, 2025, orders);
    // (110,000 + 50,000) × 10% = 16,000. The debt sale counts, the cancelled one does not, and the
    // sale at 0:10 belongs to the next day. With the tax taken out the result would be 15,000.
    expect(day.commission).toBeCloseTo(16_000, 6);
  });

  it('is empty when the end is before the start', () => {
    expect(PayrollDaily.dailyBreakdownRange(book([shift(M, d(2025, 3, 3), 8)]), d(2025, 3, 5), d(2025, 3, 1), payMember(M))).toEqual([]);
  });
});
