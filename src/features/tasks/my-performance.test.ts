// The performance page's figures: the month's workdays, sales and audits
// against the member's targets, today's shift, and the KPI bars.
import { describe, expect, it } from 'vitest';
import { Expense } from '../../records/cash/expense';
import type { MemberInit } from '../../records/accounts/member';
import { StaffTask } from '../../records/tasks/staff-task';
import { StaffTaskItem } from '../../records/tasks/staff-task-item';
import { dutyFigures, fmtPerformance, kpiBar, onTimeVerdict, performanceFigures, tasksText, type PerformanceInputs } from './my-performance';
import { scoreOf } from './scorecard';
import { delivery, member, order, payment, shift } from './scorecard.fixtures';

/**
 * Months count from 0, so 2 is March. The parts are local time, the same reading monthStart,
 * sameDay and the day keys use. The half past three matters: an open shift is counted up to this
 * moment.
 */
const NOW = new Date(2025, 2, 14, 15, 30); // 14 March 2025, 15:30 local

/**
 * Starts from a member with no records at all, so a test names just what it is about. The spread
 * of over comes last and replaces whole inputs, now included; m changes the member's own fields,
 * such as targets and shift start.
 */
function figures(over: Partial<PerformanceInputs> = {}, m: Partial<MemberInit> = {}) {
  return performanceFigures({
    now: NOW,
    member: member('M', m),
    memberUid: 'M',
    orders: [],
    localDeliveries: [],
    attendance: [],
    paymentsByAccount: [],
    expenses: [],
    todayTasks: [],
    activity: { scanCount: 0, stockMoveCount: 0 },
    ...over,
  });
}

/**
 * The one date serves as booking date and creation time; the page selects and sorts by date.
 * Passing memberUid or kind in over turns the entry into one that must be left out.
 */
const expense = (id: string, date: Date, over: Record<string, unknown> = {}) =>
  new Expense({ id, shopId: 's1', kind: 'payroll', category: 'ເບີກລ່ວງໜ້າ', item: '', amount: 100000, date, createdByUid: 'o', createdByName: 'O', createdAt: date, memberUid: 'M', ...over });

/**
 * Each flag becomes one checklist line. performanceFigures does not filter todayTasks by date or
 * member, so those fields merely make the record complete.
 */
const task = (id: string, done: boolean[]) =>
  new StaffTask({
    id,
    shopId: 's1',
    memberId: 'M',
    title: id,
    date: '2025-03-14',
    source: 'template',
    items: done.map((d, n) => new StaffTaskItem({ title: `line ${n}`, done: d })),
    createdAt: NOW,
  });

describe('the month against the targets', () => {
  // Days are collected as a set of date texts, so a and b on 3 March make one. With c on the 1st
  // that gives 2: d falls in February, e is another member's, and f has no check-out yet.
  it('counts a day with two closed records once, and an open record as no workday', () => {
    const f = figures({
      attendance: [
        shift('a', 'M', new Date(2025, 2, 3, 8, 0), new Date(2025, 2, 3, 12, 0)),
        shift('b', 'M', new Date(2025, 2, 3, 13, 0), new Date(2025, 2, 3, 17, 0)),
        shift('c', 'M', new Date(2025, 2, 1, 8, 0), new Date(2025, 2, 1, 17, 0)),
        shift('d', 'M', new Date(2025, 1, 28, 8, 0), new Date(2025, 1, 28, 17, 0)),
        shift('e', 'X', new Date(2025, 2, 4, 8, 0), new Date(2025, 2, 4, 17, 0)),
        shift('f', 'M', new Date(2025, 2, 14, 8, 0)),
      ],
    });
    expect(f.workdays).toBe(2);
    expect(f.attendanceTarget).toBe(26);
  });

  // A target of 0 is a real value and does not fall back to 26. Its ratio is then 0 rather than a
  // division by zero, so a member with no required days does not complete the KPI that way.
  it.each([
    ['no attendance target', {}, 26],
    ['a target of 0', { attendanceTarget: 0 }, 0],
  ])('with %s measures against %s days', (_what, m, target) => {
    // One closed day gives 1/26. The sales target of 1 with no orders keeps the sales ratio at 0,
    // so the KPI is incomplete in both rows.
    const f = figures({ attendance: [shift('a', 'M', new Date(2025, 2, 3, 8), new Date(2025, 2, 3, 17))] }, { ...m, salesTarget: 1 });
    expect(f.attendanceTarget).toBe(target);
    expect(f.attendanceRatio).toBe(target ? 1 / 26 : 0);
    expect(f.kpiComplete).toBe(false);
  });

  // The month's start is inclusive: o1 at exactly midnight counts, o3 one millisecond earlier does
  // not. The repeated o1 is dropped by its id, o4 by its status and o5 by its cashier.
  it('counts completed and debt sales from midnight of the 1st, each order once, only the member\'s own', () => {
    const first = new Date(2025, 2, 1, 0, 0, 0, 0);
    const o1 = order('o1', 'M', first);
    const f = figures({
      orders: [
        o1,
        o1,
        order('o2', 'M', new Date(first.getTime() + 1), { status: 'debt', total: 5000 }),
        order('o3', 'M', new Date(first.getTime() - 1)),
        order('o4', 'M', new Date(2025, 2, 5), { status: 'cancelled' }),
        order('o5', 'N', new Date(2025, 2, 5)),
        order('o6', 'M', new Date(2025, 2, 14, 9), { total: 7000 }),
      ],
    });
    // Three orders remain, o1, o2 and o6: 10000 + 5000 + 7000 = 22000, where 10000 is the
    // fixture's total when none is given.
    expect([f.monthSalesCount, f.monthSales]).toEqual([3, 22000]);
    expect([f.billsToday, f.salesToday]).toEqual([1, 7000]);
  });

  it('without a sales target the ratio is 0 and the KPI cannot be complete', () => {
    // The clock moves to 31 March so that all 26 shifts, from the 1st to the 26th, lie in the
    // past. Attendance is then full at 26/26, which leaves the missing sales target as the sole
    // reason the KPI fails, although there is a sale.
    const f = figures({ now: new Date(2025, 2, 31, 20), attendance: Array.from({ length: 26 }, (_, n) => shift(`s${n}`, 'M', new Date(2025, 2, 1 + n, 8), new Date(2025, 2, 1 + n, 17))), orders: [order('o', 'M', new Date(2025, 2, 2))] });
    expect([f.attendanceRatio, f.salesTarget, f.salesRatio, f.kpiComplete]).toEqual([1, 0, 0, false]);
  });

  // The limit is inclusive: 19/20 is exactly 0.95 and holds, 18/19 is about 0.947 and does not.
  // With no audits the share is 0, so it does not hold either.
  it.each([
    ['19 of 20', 19, 20, true],
    ['18 of 19', 18, 19, false],
    ['none', undefined, undefined, false],
  ])('audits %s: the audit share holds = %s, and the KPI is complete either way', (_w, perfect, total, holds) => {
    // One workday against a target of 1 and 500000 against 500000 put both KPI ratios at exactly
    // 1, so the audit share is the one thing that varies between the rows.
    const f = figures(
      {
        now: new Date(2025, 2, 2, 20),
        attendance: [shift('a', 'M', new Date(2025, 2, 1, 8), new Date(2025, 2, 1, 17))],
        orders: [order('o', 'M', new Date(2025, 2, 1, 9), { total: 500000 })],
        audit: perfect === undefined ? undefined : { perfect, total },
      },
      { attendanceTarget: 1, salesTarget: 500000 },
    );
    expect(f.auditHolds).toBe(holds);
    expect(f.kpiComplete).toBe(true);
  });

  // Two measures differ here: auditRatio divides exact audits by all audits, 9/9 = 1, while the
  // bar divides them by the target, 9/10 = 0.9, which is amber. Without target or audits the bar
  // gets 0 of 0 and must stay empty instead of dividing by zero.
  it('measures the audit bar against the audit target when set, else all audits', () => {
    expect(figures({ audit: { perfect: 9, total: 9 } }, { auditTarget: 10 })).toMatchObject({ auditBarTarget: 10, auditRatio: 1, auditHolds: true });
    expect(kpiBar(9, 10, false).tone).toBe('amber');
    expect(figures({}).auditBarTarget).toBe(0);
    expect(kpiBar(0, 0, false)).toEqual({ ratio: 0, tone: 'red', percent: null, figures: '0 / 0' });
  });

  it('lists only this month\'s payroll entries of the member, newest first', () => {
    const f = figures({
      expenses: [
        expense('e1', new Date(2025, 2, 2)),
        expense('e2', new Date(2025, 2, 10)),
        expense('e3', new Date(2025, 1, 28)),
        expense('e4', new Date(2025, 2, 5), { memberUid: 'N' }),
        expense('e5', new Date(2025, 2, 5), { kind: 'operating' }),
      ],
    });
    // e1 is handed in before e2, so the reversed result shows the sorting as well as the
    // filtering.
    expect(f.payrollEntries.map((e) => e.id)).toEqual(['e2', 'e1']);
  });
});

describe('today', () => {
  // Each record is cut to whole minutes before adding: 08:02 to 12:00:59 is 238 minutes, and the
  // open one from 13:00 to 15:30 is 150. Yesterday's 07:00 check-in is earlier than both and must
  // not become today's first.
  it('adds hours to the minute, an open record up to now, and takes the earliest check-in', () => {
    const f = figures({
      attendance: [
        shift('a', 'M', new Date(2025, 2, 14, 8, 2), new Date(2025, 2, 14, 12, 0, 59)),
        shift('b', 'M', new Date(2025, 2, 14, 13, 0)),
        shift('c', 'M', new Date(2025, 2, 13, 7, 0), new Date(2025, 2, 13, 17)),
      ],
    });
    expect(f.hours).toBeCloseTo((238 + 150) / 60, 9);
    expect(f.firstCheckIn).toEqual(new Date(2025, 2, 14, 8, 2));
  });

  // Exactly five minutes late still passes, one second more does not. "8:5" reads as 08:05, so its
  // limit is 08:10:00. A start without a colon or with a non-number gives null, meaning no
  // verdict, which differs from false.
  it.each([
    ['+5:00', new Date(2025, 2, 14, 8, 5, 0), '8:00', true],
    ['+5:01', new Date(2025, 2, 14, 8, 5, 1), '8:00', false],
    ['"8:5" at 08:10', new Date(2025, 2, 14, 8, 10), '8:5', true],
    ['"8:5" at 08:10:01', new Date(2025, 2, 14, 8, 10, 1), '8:5', false],
    ['"0800"', new Date(2025, 2, 14, 7, 0), '0800', null],
    ['"8:x"', new Date(2025, 2, 14, 7, 0), '8:x', null],
    ['no start', new Date(2025, 2, 14, 7, 0), undefined, null],
  ])('a first check-in at %s is on time: %s', (_w, at, start, verdict) => {
    expect(onTimeVerdict(at, start)).toBe(verdict);
    // The same case again through the whole calculation, where the check-in comes from an
    // attendance record and the start from the member.
    expect(figures({ attendance: [shift('a', 'M', at)] }, { workStartTime: start }).onTime).toBe(verdict);
  });

  it('has no verdict without a check-in', () => expect(figures({}, { workStartTime: '8:00' }).onTime).toBeNull());

  // d2 was delivered yesterday, d3 is assigned to someone else, and d4 has the right day and
  // member but a failed status. Payments are filtered by day alone, because the caller has already
  // picked those of the account.
  it('counts deliveries with a delivered event today, and collections of this account today only', () => {
    const f = figures({
      localDeliveries: [
        delivery('d1', ['M'], new Date(2025, 2, 14, 10)),
        delivery('d2', ['M'], new Date(2025, 2, 13, 10)),
        delivery('d3', ['N'], new Date(2025, 2, 14, 10)),
        delivery('d4', ['M'], new Date(2025, 2, 14, 10), { deliveryStatus: 'failed' }),
      ],
      paymentsByAccount: [payment('p1', 'A', 'Noy', new Date(2025, 2, 14, 9), 30000), payment('p2', 'A', 'Noy', new Date(2025, 2, 13, 9), 1)],
    });
    expect([f.deliveriesToday, f.collectedToday]).toEqual([1, 30000]);
  });

  it('counts the items of today\'s tasks and the day\'s activity counters', () => {
    // Lines are counted, not tasks: 3 + 2 = 5 in total, of which 2 + 1 = 3 are done.
    const f = figures({ todayTasks: [task('t1', [true, false, true]), task('t2', [false, true])], activity: { scanCount: 3, stockMoveCount: 1 } });
    expect([f.tasksDone, f.tasksTotal, f.scans, f.stockMoves]).toEqual([3, 5, 3, 1]);
    expect([tasksText(3, 5, '—'), tasksText(0, 0, '—'), tasksText(0, 0, '-')]).toEqual(['3/5', '—', '-']);
  });

  // Each figure is judged on its own, so two bills with a sum of 0 still show the bills. Amounts
  // are rounded before grouping: 999.5 becomes 1,000 and gains a separator.
  it.each([
    [{ salesToday: 0, billsToday: 2, deliveriesToday: 0, collectedToday: 0 }, ['bills'], ['2']],
    [{ salesToday: 1234567.5, billsToday: 1, deliveriesToday: 1, collectedToday: 999.5 }, ['sales', 'bills', 'delivered', 'collected'], ['1,234,568', '1', '1', '1,000']],
    [{ salesToday: 0, billsToday: 0, deliveriesToday: 0, collectedToday: 0 }, [], []],
  ])('the duty row of %o shows %o', (f, keys, values) => {
    const row = dutyFigures(f);
    expect(row.map((d) => d.key)).toEqual(keys);
    expect(row.map((d) => d.value)).toEqual(values);
  });
});

describe('the KPI bars and amounts', () => {
  // The percentage appears strictly above 0.15, so 15 of 100 hides it and 16 shows it. Amber
  // begins at exactly 0.6 and green at 1. Values over the target are capped, so 150 of 100 reads
  // 100%.
  it.each([
    [15, 100, 0.15, 'red', null],
    [16, 100, 0.16, 'red', '16%'],
    [59, 100, 0.59, 'red', '59%'],
    [60, 100, 0.6, 'amber', '60%'],
    [100, 100, 1, 'green', '100%'],
    [150, 100, 1, 'green', '100%'],
    [5, 0, 0, 'red', null],
  ])('%s of %s fills %s, %s, shows %s', (value, target, ratio, tone, percent) => {
    expect(kpiBar(value, target, false)).toMatchObject({ ratio, tone, percent });
  });

  it('writes money bars grouped and others as whole numbers', () => {
    expect(kpiBar(1500000, 5000000, true).figures).toBe('1,500,000 / 5,000,000');
    expect(kpiBar(12.4, 26, false).figures).toBe('12 / 26');
  });

  // Halves round away from zero on both sides: -1234.5 gives -1,235, where a bare Math.round would
  // give -1,234.
  it.each([
    [1234567.4, '1,234,567'],
    [999, '999'],
    [1000, '1,000'],
    [-1234.5, '-1,235'],
    [0, '0'],
  ])('formats %s as %s', (n, text) => expect(fmtPerformance(n)).toBe(text));
});

describe('one late arrival', () => {
  // Checked in at 08:20 for an 08:00 shift, then out at 16:00.
  const late = shift('r1', 'M', new Date(2025, 2, 14, 8, 20), new Date(2025, 2, 14, 16, 0));
  const who = member('M', { workStartTime: '08:00' });
  // The page and the team scorecard judge the same record along separate paths and must agree.
  // Twenty minutes is beyond the five allowed, so the page says false and the scorecard has 0 of 1
  // on time, a real 0 and not null.
  it('reads late on the own page and 0 % on the team scorecard', () => {
    expect(figures({ attendance: [late] }, { workStartTime: '08:00' }).onTime).toBe(false);
    // Sales, payments and deliveries are left empty, since punctuality needs just the attendance
    // map and the member's shift start.
    const score = scoreOf(who, { start: new Date(2025, 2, 1), now: NOW, attendance: new Map([['M', [late]]]), delivered: [] }, { salesOf: () => [], paymentsBy: () => [] });
    expect(score.punctualityPct).toBe(0);
  });
});
