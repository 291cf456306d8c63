/*
 * Checks how a period's missed days are divided into paid, unpaid and deducted leave and absence,
 * and how days worked too short are charged. The first group hands day counts straight to the
 * split. The second starts from leave requests, whose dates are filtered and totalled before they
 * reach that same split. The last group covers the charge for short days and, separately, how
 * records and half-day leave are merged into the entries that charge is computed from.
 */
import { describe, expect, it } from 'vitest';
import { LeavePolicy, type LeavePolicyFields } from '../../records/payroll/leave-policy';
import { LeaveBreakdown, PayrollDeductions as D, ShortDay, ShortHoursBreakdown } from './payroll-deductions';
import { leave, shift } from './payroll-engine.fixtures';
import { PayrollDayRules as R } from './payroll-day-rules';

/**
 * Without a daysOff list, default A applies and Sunday is this member's single day off.
 */
const M = { uid: 'm1' };
const d = (y: number, m: number, day: number) => new Date(y, m - 1, day);
const p = (f: Partial<LeavePolicyFields> = {}) => new LeavePolicy(f);
/**
 * Worked dates are matched as strings, so the set has to be built with the same dayKey as the
 * code: "2025-3-3", without leading zeros.
 */
const keys = (...days: Date[]) => new Set(days.map((x) => R.dayKey(x)));

/**
 * Sets the order of every expected row below: paid, unpaid, weak and absent days, then the leave,
 * weak and absence amounts.
 */
function fields(b: LeaveBreakdown) {
  return [b.leavePaidDays, b.leaveUnpaidDays, b.leaveWeakDays, b.absentDays, b.leaveDeduction, b.weakLeaveDeduction, b.absentDeduction];
}

describe('splitting missed days', () => {
  // The arguments are approved days, missed days, policy, stored weak amount, weak days and day
  // rate. Leave first, weak next: of 4 missed days 1 is leave and 2 are weak, which leaves 1
  // absent, costing 200,000 and 100,000. With 3 missed and 2 on leave, just 1 of 3 weak days fits.
  // A stored 150,000 stays whole even when its 2 days are cut to 1. At the day rate plus, 2 ×
  // (100,000 + 10,000) = 220,000.
  it.each<[string, Parameters<typeof LeaveBreakdown.compute>, number[]]>([
    ['quota 2 of three leave days', [3, 3, p({ approved: 'quota', quotaDays: 2 }), undefined, 0, 100_000], [2, 1, 0, 0, 100_000, 0, 0]],
    ['unpaid: every leave day deducted', [3, 3, p({ approved: 'unpaid' }), undefined, 0, 100_000], [0, 3, 0, 0, 300_000, 0, 0]],
    ['paid: none deducted', [3, 3, p(), undefined, 0, 100_000], [3, 0, 0, 0, 0, 0, 0]],
    ['leave beyond the missed days is not reported', [5, 2, p(), undefined, 0, 100_000], [2, 0, 0, 0, 0, 0, 0]],
    ['leave first, weak next, the rest absent', [1, 4, p(), undefined, 2, 100_000], [1, 0, 2, 1, 0, 200_000, 100_000]],
    ['weak days beyond the room left are cut', [2, 3, p(), undefined, 3, 100_000], [2, 0, 1, 0, 0, 100_000, 0]],
    ['the stored weak amount is taken whole', [0, 1, p(), 150_000, 2, 100_000], [0, 0, 1, 0, 0, 150_000, 0]],
    ['weak at the day rate plus', [0, 2, p({ weak: 'dayRatePlus', weakExtraKip: 10_000 }), undefined, 2, 100_000], [0, 0, 2, 0, 0, 220_000, 0]],
    ['weak flat', [0, 2, p({ weak: 'flat', weakExtraKip: 10_000 }), undefined, 2, 100_000], [0, 0, 2, 0, 0, 20_000, 0]],
    ['absence with an extra on a day rate of 0', [0, 2, p({ absent: 'dayRatePlus', absentExtraKip: 20_000 }), undefined, 0, 0], [0, 0, 0, 2, 0, 0, 40_000]],
    ['negative missed days count as none', [2, -3, p(), undefined, 1, 100_000], [0, 0, 0, 0, 0, 0, 0]],
  ])('%s', (_name, args, want) => {
    expect(fields(LeaveBreakdown.compute(...args))).toEqual(want);
  });
});

describe('leave days of a period', () => {
  const from = d(2025, 3, 1);
  const to = d(2025, 3, 31);

  it('counts missed working days of approved requests only', () => {
    const requests = [
      leave('m1', d(2025, 3, 3), d(2025, 3, 5)),
      leave('m1', d(2025, 3, 10), d(2025, 3, 10), 'pending'),
      leave('m1', d(2025, 3, 11), d(2025, 3, 11), 'rejected'),
      leave('other', d(2025, 3, 12), d(2025, 3, 12)),
    ];
    // Monday 3 to Wednesday 5 March gives 3 leave days out of 10 missed. The pending, rejected and
    // other member's requests excuse nothing, so the remaining 7 are absence.
    const b = D.leaveBreakdown(requests, M, from, to, 10, keys(), 100_000, p());
    expect([b.leavePaidDays, b.absentDays]).toEqual([3, 7]);
  });

  it('skips leave dates worked or falling on a day off, and those outside the period', () => {
    // 8 to 10 March: Saturday, Sunday, Monday; 3 March worked; 31 March to 1 April crosses the end.
    const requests = [leave('m1', d(2025, 3, 8), d(2025, 3, 10)), leave('m1', d(2025, 3, 3), d(2025, 3, 3)), leave('m1', d(2025, 3, 31), d(2025, 4, 1))];
    // Saturday 8 and Monday 10 March count, Sunday 9 does not; 3 March was worked; of the last
    // request 31 March alone lies in the period. That makes 2 + 0 + 1 = 3.
    const b = D.leaveBreakdown(requests, M, from, to, 10, keys(d(2025, 3, 3)), 100_000, p());
    expect(b.leavePaidDays).toBe(3);
  });

  it('pro-rates a deduction fixed at approval over the request\'s days in the period', () => {
    // 150,000 for 3 to 5 March; the period ends on the 4th, so two of its three days fall inside.
    const requests = [leave('m1', d(2025, 3, 3), d(2025, 3, 5), 'approved_deducted', { days: 3, deductionKip: 150_000 })];
    // 150,000 × 2 / 3 = 100,000. The divisor is the request's own length, so a request that
    // crosses two periods is charged to each by its share of days.
    const b = D.leaveBreakdown(requests, M, from, d(2025, 3, 4), 5, keys(), 100_000, p());
    expect([b.leaveWeakDays, b.weakLeaveDeduction]).toEqual([2, 100_000]);
  });

  it('adds weak days but no amount for a request of 0 days, and none at all without deducted leave', () => {
    // With days at 0 the share is skipped, which avoids a division by zero. The amount still
    // reaches the split as a given 0, so the weak day is not charged at the day rate instead.
    const zero = D.leaveBreakdown([leave('m1', d(2025, 3, 3), d(2025, 3, 3), 'approved_deducted', { days: 0, deductionKip: 90_000 })], M, from, to, 2, keys(), 100_000, p());
    expect([zero.leaveWeakDays, zero.weakLeaveDeduction]).toEqual([1, 0]);
    const none = D.leaveBreakdown([], M, from, to, 2, keys(), 100_000, p());
    expect([none.leaveWeakDays, none.weakLeaveDeduction, none.absentDays]).toEqual([0, 0, 2]);
  });

  it('counts a half day on a missed date as a whole leave day, and none on a worked date', () => {
    // Leave is counted by date, so the half day weighs 1. Once the date is among the worked ones
    // it is filtered out, and no leave day is left.
    const half = [leave('m1', d(2025, 3, 3), d(2025, 3, 3), 'approved', { halfDay: 'am' })];
    expect(D.leaveBreakdown(half, M, from, to, 1, keys(), 100_000, p()).leavePaidDays).toBe(1);
    expect(D.leaveBreakdown(half, M, from, to, 1, keys(d(2025, 3, 3)), 100_000, p()).leavePaidDays).toBe(0);
  });
});

describe('short hours', () => {
  const grace15 = p({ shortGraceMinutes: 15 });
  // Results are short hours, short days, hours deduction and extra. At 7.7 hours the shortfall of
  // 0.3 is beyond the grace of 0.25 and costs 0.3 × 100,000 / 8 = 3,750; at 7.75 it equals the
  // grace and costs nothing. Days of 6, 6 and 7 hours fall 2 + 2 + 1 = 5 short, and three extras
  // make 30,000.
  it.each<[string, ShortDay[], LeavePolicy, number, number, number[]]>([
    ['12 minutes short is within the grace', [new ShortDay(7.8, false)], grace15, 100_000, 8, [0, 0, 0, 0]],
    ['18 minutes short counts whole', [new ShortDay(7.7, false)], grace15, 100_000, 8, [0.3, 1, 3_750, 0]],
    ['exactly at the grace is not short', [new ShortDay(7.75, false)], grace15, 100_000, 8, [0, 0, 0, 0]],
    ['a waived day is never short', [new ShortDay(4, true)], grace15, 100_000, 8, [0, 0, 0, 0]],
    ['a longer day is never short', [new ShortDay(10, false)], grace15, 100_000, 8, [0, 0, 0, 0]],
    ['hours plus an extra per short day', [6, 6, 7].map((h) => new ShortDay(h, false)), p({ short: 'hoursPlus', shortExtraKip: 10_000 }), 0, 8, [5, 3, 0, 30_000]],
    ['no hours per day: nothing', [new ShortDay(1, false)], grace15, 100_000, 0, [0, 0, 0, 0]],
  ])('%s', (_name, days, policy, rate, hpd, want) => {
    const b = ShortHoursBreakdown.compute(days, policy, rate, hpd);
    const got = [b.shortHours, b.shortTimes, b.hoursDeduction, b.extraDeduction];
    // Compared with a tolerance because 8 - 7.7 is not exactly 0.3 in floating point.
    got.forEach((v, i) => expect(v).toBeCloseTo(want[i], 6));
  });

  it('makes one entry per date, waived by a record\'s waiver or an approved half-day leave', () => {
    const records = [
      shift('m1', d(2025, 3, 3), 3),
      shift('m1', d(2025, 3, 3), 4),
      shift('m1', d(2025, 3, 4), 5, 0, { shortHoursWaived: true }),
      shift('m1', d(2025, 3, 5), 4),
      shift('m1', d(2025, 3, 6), 4),
    ];
    const requests = [leave('m1', d(2025, 3, 5), d(2025, 3, 5), 'approved', { halfDay: 'pm' }), leave('m1', d(2025, 3, 6), d(2025, 3, 6), 'pending', { halfDay: 'am' })];
    // The two records of 3 March add up to 3 + 4 = 7 hours in one entry. The 4th is waived by its
    // record and the 5th by approved half-day leave, while the pending request leaves the 6th
    // unwaived.
    expect(D.shortDays('m1', records, requests)).toEqual([new ShortDay(7, false), new ShortDay(5, true), new ShortDay(4, true), new ShortDay(4, false)]);
  });
});
