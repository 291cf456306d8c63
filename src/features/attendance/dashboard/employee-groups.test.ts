/*
 * Feeds employeeGroups hand-made members, attendance records and leave requests with a fixed time,
 * and compares the ids in each resulting group. The cases run once per listed time zone because
 * the grouping works on local days and weekdays. Counting the shifts that wait for approval is
 * checked apart, as it takes only records.
 */
import { describe, expect, it } from 'vitest';
import { ZONES, attendance, leave, member, useZone } from '../../home/dashboard/dashboard.fixtures';
import { employeeGroups, hhmm, shiftsAwaitingApproval } from './employee-groups';

const ids = (ms: readonly { uid: string }[]) => ms.map((m) => m.uid);

describe.each(ZONES)('the employee groups in %s', (zone) => {
  useZone(zone);

  it('sorts tracked staff into in, on leave, day off, expected and not in', () => {
    // Wednesday 16 December 2026.
    const now = new Date(2026, 11, 16, 10, 30);
    // Used for a shift without a check-out, which still counts as in on the following day.
    const yesterday = new Date(2026, 11, 15, 8, 5);
    const members = [
      member('open-yesterday', 'cashier'),
      member('two-shifts', 'cashier'),
      member('leave-and-in', 'cashier'),
      member('on-leave', 'cashier'),
      member('wed-off', 'cashier', { daysOff: [3] }),
      member('wed-off-came', 'cashier', { daysOff: [3] }),
      member('absent', 'cashier', { workStartTime: '08:00' }),
      member('owner-unpaid', 'owner'),
      member('owner-paid', 'owner', { salary: 5_000_000 }),
      member('gone', 'cashier', { isActive: false }),
      member('exempt', 'cashier', { attendanceExempt: true, salary: 1 }),
    ];
    // The later check-in of two-shifts stands first on purpose, so that 07:05 is found by
    // comparing times and not by order. The closed shift r6 is from two days before and must not
    // count.
    const records = [
      attendance('r1', 'open-yesterday', yesterday),
      attendance('r2', 'two-shifts', new Date(2026, 11, 16, 13, 0)),
      attendance('r3', 'two-shifts', new Date(2026, 11, 16, 7, 5), { checkOutTime: new Date(2026, 11, 16, 11, 0) }),
      attendance('r4', 'leave-and-in', new Date(2026, 11, 16, 9, 0)),
      attendance('r5', 'wed-off-came', new Date(2026, 11, 16, 9, 30)),
      attendance('r6', 'absent', new Date(2026, 11, 14, 8, 0), { checkOutTime: new Date(2026, 11, 14, 17, 0) }),
    ];
    // Two approved requests cover on-leave today, and the reason of the later one in the list
    // replaces the first. The pending request l4 has no effect, so absent stays among those
    // expected.
    const requests = [
      leave('l1', 'leave-and-in', new Date(2026, 11, 16), new Date(2026, 11, 16), { status: 'approved', reason: 'doctor' }),
      leave('l2', 'on-leave', new Date(2026, 11, 15), new Date(2026, 11, 17), { status: 'approved_deducted', reason: 'first' }),
      leave('l3', 'on-leave', new Date(2026, 11, 16), new Date(2026, 11, 16), { status: 'approved', reason: 'last wins' }),
      leave('l4', 'absent', new Date(2026, 11, 16), new Date(2026, 11, 16), { status: 'pending' }),
    ];
    const g = employeeGroups({ members, attendance: records, leave: requests, now });
    expect(ids(g.staff)).toEqual(['open-yesterday', 'two-shifts', 'leave-and-in', 'on-leave', 'wed-off', 'wed-off-came', 'absent', 'owner-paid', 'exempt']);
    expect(ids(g.tracked)).toEqual(['open-yesterday', 'two-shifts', 'leave-and-in', 'on-leave', 'wed-off', 'wed-off-came', 'absent']);
    expect(ids(g.in)).toEqual(['open-yesterday', 'two-shifts', 'leave-and-in', 'wed-off-came']);
    // A member on approved leave who checks in anyway stands in both groups, but not among the
    // expected.
    expect(ids(g.onLeave)).toEqual(['leave-and-in', 'on-leave']);
    // Checking in takes wed-off-came out of the day-off group, which puts that member among the
    // expected instead.
    expect(ids(g.dayOff)).toEqual(['wed-off']);
    expect(ids(g.expected)).toEqual(['open-yesterday', 'two-shifts', 'wed-off-came', 'absent']);
    expect(ids(g.notIn)).toEqual(['absent']);
    expect(hhmm(g.checkIns.get('open-yesterday')!)).toBe('08:05');
    expect(hhmm(g.checkIns.get('two-shifts')!)).toBe('07:05');
    expect(g.leaveReasons.get('on-leave')).toBe('last wins');
    // 5,000,000 of owner-paid plus 1 of exempt: salaries are summed over the staff, so being
    // exempt from attendance does not leave a member out.
    expect(g.salaries).toBe(5_000_001);
  });

  it('puts every tracked member without days off, not in and not on leave, in the day-off group on Sundays', () => {
    // No days off are set on these members, so the default of Sunday only applies.
    const sunday = new Date(2026, 11, 20, 9);
    const g = employeeGroups({ members: [member('a', 'cashier'), member('b', 'stock')], attendance: [], leave: [], now: sunday });
    expect(ids(g.dayOff)).toEqual(['a', 'b']);
    expect(g.expected).toEqual([]);
  });

  it('with a branch chosen, ignores records of other or no branch and members outside it', () => {
    const now = new Date(2026, 11, 16, 10);
    const members = [member('a', 'cashier', { branchId: 'b1' }), member('b', 'cashier', { branchId: 'b2' }), member('acc', 'accountant', { salary: 1 })];
    // An empty branch id is not b1, so with that branch chosen the record is skipped and its
    // member counts as not in. Without a branch the same record puts the member in.
    const records = [attendance('r1', 'a', new Date(2026, 11, 16, 8), { branchId: '' })];
    const g = employeeGroups({ members, attendance: records, leave: [], now, branchId: 'b1' });
    expect(ids(g.staff)).toEqual(['a', 'acc']);
    expect(ids(g.notIn)).toEqual(['a', 'acc']);
    const all = employeeGroups({ members, attendance: records, leave: [], now });
    expect(ids(all.in)).toEqual(['a']);
  });

  it('counts finished shifts neither approved nor rejected', () => {
    const at = new Date(2026, 11, 16, 8);
    const out = new Date(2026, 11, 16, 17);
    const records = [
      attendance('open', 'a', at),
      attendance('waiting', 'a', at, { checkOutTime: out }),
      attendance('approved', 'a', at, { checkOutTime: out, isApproved: true }),
      attendance('rejected', 'a', at, { checkOutTime: out, isRejected: true }),
      attendance('waiting-2', 'b', at, { checkOutTime: out, branchId: 'b9' }),
    ];
    // Waiting and waiting-2 count; the second belongs to another branch, which makes no difference
    // here. The open shift is left out because it has no check-out.
    expect(shiftsAwaitingApproval(records)).toBe(2);
  });
});
