/*
 * Checks the wage cost accrued over a period, first on PayrollAccrual with books built in memory,
 * then through PayrollService with counted reads. The in-memory cases pass through totalAccrued,
 * which sends each member either to the contract share or to day-by-day pricing, so a row's pay
 * type, active flag, shift times and mode decide which formula its expected sum follows. The
 * service test opens box files and sets the payroll sources, and both are undone after it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Member, MemberInit } from '../../records/accounts/member';
import type { AttendanceRecord } from '../../records/attendance/attendance-record';
import { LeavePolicy, type LeavePolicyFields } from '../../records/payroll/leave-policy';
import { PayrollMode } from '../../records/payroll/payroll-mode';
import { closeBoxFiles, openBoxFiles } from '../accounts/accounts.fixtures';
import { PayrollAccrual, type AccrualBook } from './payroll-accrual';
import { leave, shift } from './payroll-engine.fixtures';
import { payMember } from './payroll-pay.fixtures';
import { PayrollService } from './payroll-service';
import { setPayrollSources } from './payroll-sources';

const M = 'm1';
const d = (y: number, m: number, day: number, h = 0) => new Date(y, m - 1, day, h);
/**
 * Half-open: 1 April is the first day outside the period.
 */
const MARCH = [d(2025, 3, 1), d(2025, 4, 1)] as const;

/**
 * Today defaults to 2030 so that the cut at tomorrow never shortens a March 2025 period; `init` is
 * spread last and overrides any default.
 */
function accrualBook(attendance: readonly AttendanceRecord[], init: Partial<AccrualBook> = {}): AccrualBook {
  return { attendance, leave: [], policy: new LeavePolicy(), attendanceMode: false, today: d(2030, 1, 1), ...init };
}

describe('contract accrual', () => {
  // Each sum is salary / days in the month of `from` × days counted. On 10 May at 15:00 the period
  // is cut at midnight of 11 May, so 10 days × 100,000 = 1,000,000. A period starting after that
  // cut gives a negative count, raised to 1. The 730 days of 2022 and 2023 are held to 400, and
  // 1.5 days become 1.
  it.each<[string, Date, Date, number, Date, number]>([
    ['up to tomorrow only', d(2025, 5, 1), d(2025, 6, 1), 3_100_000, d(2025, 5, 10, 15), 1_000_000],
    ['a period after tomorrow counts one day', d(2025, 7, 1), d(2025, 8, 1), 3_100_000, d(2025, 5, 10), 100_000],
    ['two past years count 400 days at the first month', d(2022, 1, 1), d(2024, 1, 1), 3_100_000, d(2030, 1, 1), 40_000_000],
    ['February of a common year, whole', d(2025, 2, 1), d(2025, 3, 1), 2_800_000, d(2030, 1, 1), 2_800_000],
    ['February of a leap year, whole', d(2024, 2, 1), d(2024, 3, 1), 2_900_000, d(2030, 1, 1), 2_900_000],
    ['part days are dropped', d(2025, 5, 1, 12), d(2025, 5, 3), 3_100_000, d(2030, 1, 1), 100_000],
  ])('%s', (_name, from, to, salary, today, want) => {
    expect(PayrollAccrual.contractAccrued(from, to, salary, today)).toBeCloseTo(want, 6);
  });
});

describe('accrued staff cost of members', () => {
  // March 2025: 26 days that are not Sunday, so 2,600,000 a month is 100,000 a day.
  const monthly: Partial<MemberInit> = { salary: 2_600_000 };
  const threeDays = [shift(M, d(2025, 3, 3), 8), shift(M, d(2025, 3, 4), 8), shift(M, d(2025, 3, 5), 8)];

  // The contract row ignores the three shifts: 2,600,000 / 31 × 31 days. Day-based rows divide by
  // the 26 working days instead, so three shifts give 300,000. Hourly pay is 100,000 / 8 = 12,500
  // an hour, and two records of 4 hours give 100,000 although they overlap from 11 to 12. Six
  // hours of eight lose 2 × 12,500, leaving 75,000.
  it.each<[string, Partial<MemberInit>, AttendanceRecord[], Partial<AccrualBook>, number]>([
    ['contract: a share of the salary by days', monthly, threeDays, {}, 2_600_000],
    ['no salary value adds nothing, whatever the daily rate', { payType: 'flatDaily', dailyRate: 100_000 }, threeDays, {}, 0],
    ['pay type monthly is priced from attendance in contract mode', { ...monthly, payType: 'monthly' }, threeDays, {}, 300_000],
    ['attendance mode prices a member with shift times day by day', { ...monthly, workStartTime: '08:00', workEndTime: '16:00' }, threeDays, { attendanceMode: true }, 300_000],
    ['attendance mode without shift times stays on contract', monthly, threeDays, { attendanceMode: true }, 2_600_000],
    ['a member let go is priced by the days they worked', { ...monthly, isActive: false }, threeDays, {}, 300_000],
    ['a member let go without attendance adds nothing', { ...monthly, isActive: false }, [], {}, 0],
    ['a day of the period\'s end is not counted, its first day is', { ...monthly, payType: 'monthly' }, [shift(M, d(2025, 3, 1), 8), shift(M, d(2025, 4, 1), 8)], {}, 100_000],
    ['unapproved, rejected and open records add nothing', { ...monthly, payType: 'monthly' }, [
      shift(M, d(2025, 3, 3), 8, 0, { isApproved: false }),
      shift(M, d(2025, 3, 4), 8, 0, { isRejected: true }),
      shift(M, d(2025, 3, 5), 8, 0, { checkOutTime: undefined }),
    ], {}, 0],
    ['flat daily: a day of 0 hours earns the rate', { salary: 0, payType: 'flatDaily', dailyRate: 120_000 }, [shift(M, d(2025, 3, 3), 0, 0, { shortHoursWaived: true })], {}, 120_000],
    ['hourly: overlapping records all count', { ...monthly, payType: 'hourly' }, [
      shift(M, d(2025, 3, 3), 4, 0, { checkInTime: d(2025, 3, 3, 8), checkOutTime: d(2025, 3, 3, 12) }),
      shift(M, d(2025, 3, 3), 4, 0, { checkInTime: d(2025, 3, 3, 11), checkOutTime: d(2025, 3, 3, 15) }),
    ], {}, 100_000],
    ['an empty list of days off still rests on Sunday: a worked Sunday at the day-off rate', { ...monthly, payType: 'monthly', daysOff: [] }, [shift(M, d(2025, 3, 9), 8)], { policy: new LeavePolicy({ dayOffRate: 2 }) }, 200_000],
    ['a short day is deducted at the day\'s wage', { ...monthly, payType: 'monthly' }, [shift(M, d(2025, 3, 3), 6)], {}, 75_000],
  ])('%s', (_name, init, records, bookInit, want) => {
    const got = PayrollAccrual.totalAccrued(accrualBook(records, bookInit), MARCH[0], [payMember(M, init)], MARCH[1]);
    // Compared to six decimals because dividing a salary by 31 or 26 can leave a floating-point
    // remainder.
    expect(got).toBeCloseTo(want, 6);
  });

  it.each<[string, Partial<LeavePolicyFields>, number]>([
    ['a deduction beyond the day\'s pay adds 0, not less', { short: 'hoursPlus', shortExtraKip: 50_000, extrasForHourly: true }, 0],
    ['the extra per short day is dropped for daily staff unless extended', { short: 'hoursPlus', shortExtraKip: 50_000 }, 50_000],
  ])('%s', (_name, policy, want) => {
    // The salary must be 0 and not absent: totalAccrued skips a member whose salary is null or
    // undefined before looking at the daily rate.
    const member = payMember(M, { salary: 0, payType: 'flatDaily', dailyRate: 100_000 });
    // Four of eight hours cost 4 × 12,500 = 50,000 of the 100,000 rate. The extra 50,000 takes the
    // rest only when the policy extends extras to this pay type.
    const b = accrualBook([shift(M, d(2025, 3, 3), 4)], { policy: new LeavePolicy(policy) });
    expect(PayrollAccrual.totalAccrued(b, MARCH[0], [member], MARCH[1])).toBeCloseTo(want, 6);
  });

  it('waives the short hours of a day under an approved half-day leave', () => {
    const member = payMember(M, { ...monthly, payType: 'monthly' });
    // Without the leave, the four missing hours would bring the day down to 50,000.
    const b = accrualBook([shift(M, d(2025, 3, 3), 4)], { leave: [leave(M, d(2025, 3, 3), d(2025, 3, 3), 'approved', { halfDay: 'pm' })] });
    expect(PayrollAccrual.totalAccrued(b, MARCH[0], [member], MARCH[1])).toBeCloseTo(100_000, 6);
  });
});

describe('the accrued staff cost from the store', () => {
  let home: string | undefined;
  afterEach(async () => {
    // The sources outlive a test, so they are cleared here or later tests would read these
    // records.
    setPayrollSources(null);
    if (home) await closeBoxFiles(home);
    home = undefined;
  });

  // Returns the live log: reads made after this call still appear in it, in the order they happen.
  function sources(records: readonly AttendanceRecord[]) {
    const reads: string[] = [];
    setPayrollSources({
      attendance: () => (reads.push('attendance'), records),
      leave: () => (reads.push('leave'), []),
    });
    return reads;
  }

  it('reads the attendance and leave once for all members, and not at all when every member is on contract', async () => {
    home = await openBoxFiles('payroll-accrual');
    const team: Member[] = [payMember('a', { salary: 3_100_000 }), payMember('b', { salary: 3_100_000 })];
    const reads = sources([shift('a', d(2025, 3, 3), 8)]);
    // Each member earns 3,100,000 / 31 = 100,000 a day for the 10 days through 10 May, so two
    // members make 2,000,000.
    expect(PayrollService.totalAccrued(d(2025, 5, 1), team, d(2025, 6, 1), d(2025, 5, 10, 9))).toBeCloseTo(2_000_000, 6);
    expect(reads).toEqual([]);
    await PayrollService.setMode(PayrollMode.attendance);
    // Attendance mode alone leaves a member on contract; both shift times are needed to price them
    // by day.
    const shifted = team.map((m) => m.copyWith({ workStartTime: '08:00', workEndTime: '16:00' }));
    // Only member a has a shift, worth one of March's 26 working days; member b has no records and
    // adds 0.
    expect(PayrollService.totalAccrued(MARCH[0], shifted, MARCH[1], d(2030, 1, 1))).toBeCloseTo(3_100_000 / 26, 6);
    // The log was still empty after the contract total, so both entries come from this one call,
    // and two members still cause a single read of each list.
    expect(reads).toEqual(['attendance', 'leave']);
  });
});
