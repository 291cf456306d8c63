// The review screens' rules: which records each tab lists (the month's edges
// above all), the times an edit books across midnight, statuses, the
// short-hours note and who acts.
import { afterEach, describe, expect, it } from 'vitest';
import { Clock, FakeScheduler } from '../../../core/clock';
import { Member, MemberRole } from '../../../records/accounts/member';
import { AttendanceRecord, SYSTEM_ACTOR_UID, type AttendanceRecordInit } from '../../../records/attendance/attendance-record';
import {
  actingMember,
  approvedRecords,
  editLocked,
  editedTimes,
  hoursLeftText,
  mayOpenReview,
  outSelfieWaiting,
  pendingRecords,
  recordStatus,
  shortHoursOf,
  workingNow,
  workedText,
} from './attendance-review-rules';

/**
 * Noon on 20 March 2025, local time; months count from 0. The fixtures are dated around it: a
 * shift that ended on the 19th at 17:00 is 19 hours old, one that ended on the 10th is more than
 * nine days old.
 */
const NOW = new Date(2025, 2, 20, 12, 0);
let restore: (() => void) | undefined;
/**
 * Undoes an earlier swap before making a new one, so `restore` holds the undo of the latest swap
 * and a second call in one test doesn't lose the first undo.
 */
const useNowAt = (d: Date) => {
  restore?.();
  restore = Clock.use(new FakeScheduler(d));
};
// Runs after a failing test too, so a fixed time never leaks into the next one. The optional call
// covers tests that never swapped the clock.
afterEach(() => {
  restore?.();
  restore = undefined;
});

/**
 * Builds a record from a few fields. The check-in is settled first because the default `date` is
 * its midnight, and it is repeated after the spread so that an explicit undefined in `init` can't
 * wipe it. There is no default check-out, so a record is open unless a row gives one.
 */
const rec = (init: Partial<AttendanceRecordInit> & { id: string }) => {
  const checkInTime = init.checkInTime ?? new Date(2025, 2, 10, 8, 0);
  return new AttendanceRecord({
    memberId: 'm1',
    branchId: 'b1',
    isOnline: false,
    checkInLat: undefined,
    checkInLng: undefined,
    checkInSelfie: undefined,
    date: new Date(checkInTime.getFullYear(), checkInTime.getMonth(), checkInTime.getDate()),
    memberName: 'Noy',
    shopId: 's1',
    ...init,
    checkInTime,
  });
};

/**
 * Has no working times unless a test gives them; the short-hours row that uses it bare expects a
 * day of 8 hours.
 */
const member = (init: Partial<ConstructorParameters<typeof Member>[0]> = {}) =>
  new Member({ uid: 'm1', name: 'Noy', email: '', role: 'cashier', shopId: 's1', createdAt: NOW, ...init });

describe('the decided tab of a month', () => {
  // Every edge of March 2025, local time: the whole of the 1st and the last second of the 31st are in.
  it.each<[string, Date, boolean]>([
    ['the last day of February at 23:59:59', new Date(2025, 1, 28, 23, 59, 59), false],
    ['exactly 00:00:00 on the 1st', new Date(2025, 2, 1, 0, 0, 0), true],
    ['00:00:01 on the 1st', new Date(2025, 2, 1, 0, 0, 1), true],
    ['23:59:30 on the 31st', new Date(2025, 2, 31, 23, 59, 30), true],
    ['exactly 00:00 on 1 April', new Date(2025, 3, 1, 0, 0, 0), false],
  ])('a record checked in at %s is listed: %s', (_what, checkInTime, listed) => {
    // The check-out is an hour later, which puts two rows across a month's edge: the 31 March
    // record ends on 1 April and is still listed, the 28 February one ends on 1 March and is not.
    // The check-in alone decides the month.
    const r = rec({ id: 'r', checkInTime, checkOutTime: new Date(checkInTime.getTime() + 3_600_000), isApproved: true });
    // A mid-month date is enough, since the bounds use just its year and month.
    expect(approvedRecords([r], new Date(2025, 2, 15)).map((x) => x.id)).toEqual(listed ? ['r'] : []);
  });

  it('lists approved and rejected records only, newest first, for the filtered member', () => {
    // Given oldest first, so the expected lists hold only if the sort runs.
    const rs = [
      rec({ id: 'approved', checkInTime: new Date(2025, 2, 3, 8), checkOutTime: new Date(2025, 2, 3, 17), isApproved: true }),
      rec({ id: 'rejected', checkInTime: new Date(2025, 2, 5, 8), checkOutTime: new Date(2025, 2, 5, 17), isRejected: true }),
      rec({ id: 'waiting', checkInTime: new Date(2025, 2, 6, 8), checkOutTime: new Date(2025, 2, 6, 17) }),
      rec({ id: 'other', memberId: 'm2', checkInTime: new Date(2025, 2, 7, 8), checkOutTime: new Date(2025, 2, 7, 17), isApproved: true }),
    ];
    expect(approvedRecords(rs, new Date(2025, 2, 1)).map((r) => r.id)).toEqual(['other', 'rejected', 'approved']);
    expect(approvedRecords(rs, new Date(2025, 2, 1), 'm1').map((r) => r.id)).toEqual(['rejected', 'approved']);
    expect(pendingRecords(rs).map((r) => r.id)).toEqual(['waiting']);
    // The added record is approved but has no check-out. `workingNow` looks at the check-out
    // alone, so approval doesn't take it off this list.
    expect(workingNow([...rs, rec({ id: 'open', checkInTime: new Date(2025, 2, 8, 8), isApproved: true })]).map((r) => r.id)).toEqual(['open']);
  });
});

describe('the times an edit books', () => {
  const t = (hour: number, minute = 0) => ({ hour, minute });
  // Columns: the record, the picked check-in and check-out, the expected times. In the night
  // shift, 06:30 is first built on the 10th, falls before 21:50 and moves to the 11th. On 31 March
  // the extra day makes day 32, which Date rolls over to 1 April. In the last row `date` is the
  // 10th, but the day comes from `checkInTime`, the 11th.
  it.each<[string, Partial<AttendanceRecordInit>, [number, number], [number, number] | undefined, Date, Date | undefined]>([
    ['a day shift stays on its day', { checkInTime: new Date(2025, 2, 10, 8, 0), checkOutTime: new Date(2025, 2, 10, 17, 0) }, [8, 30], [17, 15], new Date(2025, 2, 10, 8, 30), new Date(2025, 2, 10, 17, 15)],
    ['a check-out before the check-in is the next morning', { checkInTime: new Date(2025, 2, 10, 22, 0), checkOutTime: new Date(2025, 2, 11, 6, 0) }, [21, 50], [6, 30], new Date(2025, 2, 10, 21, 50), new Date(2025, 2, 11, 6, 30)],
    ['over the end of a month', { checkInTime: new Date(2025, 2, 31, 22, 0) }, [22, 0], [5, 0], new Date(2025, 2, 31, 22, 0), new Date(2025, 3, 1, 5, 0)],
    ['an open record with no check-out picked', { checkInTime: new Date(2025, 2, 10, 8, 0) }, [7, 45], undefined, new Date(2025, 2, 10, 7, 45), undefined],
    ['an after-midnight check-in booked to the evening before keeps its own day', { checkInTime: new Date(2025, 2, 11, 0, 30), date: new Date(2025, 2, 10) }, [0, 20], [6, 0], new Date(2025, 2, 11, 0, 20), new Date(2025, 2, 11, 6, 0)],
  ])('%s', (_what, init, inAt, outAt, wantIn, wantOut) => {
    const got = editedTimes(rec({ id: 'r', ...init }), t(...inAt), outAt && t(...outAt));
    expect(got.checkIn).toEqual(wantIn);
    expect(got.checkOut).toEqual(wantOut);
  });
});

describe('a record on its card', () => {
  // The rows follow the order of the checks in `recordStatus`. Rejection is tested before the
  // lock, and the system's approval before plain approval, because such a record is approved as
  // well and would otherwise never show as 'system'.
  it.each<[string, Partial<AttendanceRecordInit>, ReturnType<typeof recordStatus>]>([
    ['rejected even when locked', { checkOutTime: new Date(2025, 2, 10, 17), isRejected: true }, 'rejected'],
    ['locked past its window', { checkOutTime: new Date(2025, 2, 10, 17), isApproved: true, approvedBy: 'o' }, 'locked'],
    ['approved by the system', { checkInTime: new Date(2025, 2, 19, 8), checkOutTime: new Date(2025, 2, 19, 17), isApproved: true, approvedBy: SYSTEM_ACTOR_UID }, 'system'],
    ['approved', { checkInTime: new Date(2025, 2, 19, 8), checkOutTime: new Date(2025, 2, 19, 17), isApproved: true, approvedBy: 'o' }, 'approved'],
    ['open', { checkInTime: new Date(2025, 2, 20, 8) }, 'open'],
    ['waiting', { checkInTime: new Date(2025, 2, 19, 8), checkOutTime: new Date(2025, 2, 19, 17) }, 'waiting'],
  ])('%s', (_what, init, status) => {
    // `recordStatus` takes no time argument, so the clock must be set before the call; the 19
    // March rows count on still being inside their window.
    useNowAt(NOW);
    expect(recordStatus(rec({ id: 'r', ...init }))).toBe(status);
  });

  it('rounds the hours left up and shows none once locked or open', () => {
    useNowAt(NOW);
    // Checked out 17.8 hours ago: 30.2 hours left.
    const closed = rec({ id: 'r', checkInTime: new Date(2025, 2, 19, 9), checkOutTime: new Date(NOW.getTime() - 17.8 * 3_600_000) });
    // 30.2 goes up to 31; rounding to the nearest hour would give 30.
    expect(hoursLeftText(closed)).toBe('ລ໋ອກຖາວອນໃນ 31 ຊົ່ວໂມງ');
    expect(hoursLeftText(rec({ id: 'o', checkInTime: new Date(2025, 2, 20, 8) }))).toBeUndefined();
    expect(hoursLeftText(rec({ id: 'l', checkOutTime: new Date(2025, 2, 10, 17) }))).toBeUndefined();
  });

  it('writes the worked time with hours always shown', () => {
    // 510 minutes: 510 / 60 truncates to 8, and 510 % 60 leaves 30.
    expect(workedText(new Date(2025, 2, 10, 8, 0), new Date(2025, 2, 10, 16, 30))).toBe('8ຊ 30ນ');
    expect(workedText(new Date(2025, 2, 10, 8, 0), new Date(2025, 2, 10, 8, 5))).toBe('0ຊ 5ນ');
  });

  it('waits for a check-out selfie only on a closed, unapproved record the system did not close', () => {
    useNowAt(NOW);
    // The base case that waits. Each later record changes one condition, so a false answer points
    // to that condition.
    const closed = { checkInTime: new Date(2025, 2, 19, 8), checkOutTime: new Date(2025, 2, 19, 17) };
    expect(outSelfieWaiting(rec({ id: 'a', ...closed }))).toBe(true);
    expect(outSelfieWaiting(rec({ id: 'b', ...closed, checkOutSelfie: 'http://x/checkout.jpg' }))).toBe(false);
    expect(outSelfieWaiting(rec({ id: 'c', ...closed, isAutoCheckout: true }))).toBe(false);
    expect(outSelfieWaiting(rec({ id: 'd', ...closed, isApproved: true }))).toBe(false);
    expect(outSelfieWaiting(rec({ id: 'e', checkInTime: new Date(2025, 2, 20, 8) }))).toBe(false);
  });
});

describe('the short-hours note', () => {
  // The hours are passed in, not worked out from the shift's times, so a row can set any
  // shortfall.
  const closed = (regularHours: number, shortHoursWaived = false) =>
    rec({ id: 'r', checkOutTime: new Date(2025, 2, 10, 17), regularHours, shortHoursWaived });
  const nineHours = member({ workStartTime: '08:00', workEndTime: '17:00' });

  // The grace is 15 minutes: 9 - 8.8 hours is 12 minutes and stays silent, 9 - 8.7 is 18 and is
  // noted. A waiver skips the grace test, so 8 - 8.5 = -0.5 is still returned.
  it.each<[string, AttendanceRecord, Member | undefined, { short: number; day: number; waived: boolean } | undefined]>([
    ['12 minutes short is within the grace', closed(8.8), nineHours, undefined],
    ['18 minutes short is noted', closed(8.7), nineHours, { short: 9 - 8.7, day: 9, waived: false }],
    ['a waived record over its day still shows, short by a negative amount', closed(8.5, true), member(), { short: -0.5, day: 8, waived: true }],
    ['a member who left shows nothing', closed(2), undefined, undefined],
    ['an open record shows nothing', rec({ id: 'open', regularHours: 0 }), nineHours, undefined],
  ])('%s', (_what, r, m, want) => {
    const got = shortHoursOf(r, m, 15);
    if (!want) return expect(got).toBeUndefined();
    expect(got?.day).toBe(want.day);
    expect(got?.waived).toBe(want.waived);
    // Compared to nine decimals because 9 - 8.7 is not exactly 0.3 in floating point.
    expect(got?.short).toBeCloseTo(want.short, 9);
  });
});

describe('who reviews', () => {
  // Owner and manager pass on their role alone, so their rows hold no permission; the supervisor
  // passes through the permission.
  it.each<[MemberRole | undefined, boolean, boolean]>([
    [MemberRole.owner, false, true],
    [MemberRole.manager, false, true],
    [MemberRole.supervisor, true, true],
    [MemberRole.cashier, false, false],
    [undefined, false, false],
  ])('%s with the permission %s may open the review: %s', (role, perm, may) => expect(mayOpenReview(role, perm)).toBe(may));

  it('records the signed-in account when no member session is set, never an empty uid', () => {
    // Without a `memberUid` the uid falls back to `accountUid`, and the name is the part of the
    // email before the @.
    const who = { accountUid: 'acct-1', email: 'boss@shop.la', role: MemberRole.manager, shopId: 's1' };
    const m = actingMember([], who, 'ຜູ້ຈັດການ', NOW)!;
    expect([m.uid, m.name, m.email, m.role, m.shopId]).toEqual(['acct-1', 'boss', 'boss@shop.la', 'manager', 's1']);
    expect(actingMember([], { ...who, email: null }, 'ຜູ້ຈັດການ', NOW)!.name).toBe('ຜູ້ຈັດການ');
    const loaded = member({ uid: 'mem-1', name: 'Loaded' });
    // `toBe` checks that the loaded member itself comes back, not a copy; the session's uid wins
    // over the account's, and the fallback name goes unused.
    expect(actingMember([loaded], { ...who, memberUid: 'mem-1' }, 'x', NOW)).toBe(loaded);
    // Nobody signed in at all: the placeholder the screens fall back to.
    expect(actingMember([], { role: MemberRole.manager, shopId: 's1' }, 'ຜູ້ຈັດການ', NOW).uid).toBe('');
  });
});

describe('the edit lock', () => {
  // The limit is inclusive: 47 hours is open to edits, exactly 48 is locked. The third row has no
  // check-out, so its lock comes from the approval time, 172,800,000 ms ago.
  it.each<[string, Partial<AttendanceRecordInit>, boolean]>([
    ['checked out 47 hours ago, not approved', { checkInTime: new Date(NOW.getTime() - 56 * 3_600_000), checkOutTime: new Date(NOW.getTime() - 47 * 3_600_000) }, false],
    ['checked out 48 hours ago', { checkInTime: new Date(NOW.getTime() - 57 * 3_600_000), checkOutTime: new Date(NOW.getTime() - 48 * 3_600_000) }, true],
    ['approved 48 hours ago while still open', { checkInTime: new Date(NOW.getTime() - 50 * 3_600_000), isApproved: true, approvedAt: new Date(NOW.getTime() - 48 * 3_600_000) }, true],
    ['locked by the cloud', { checkInTime: new Date(2025, 2, 20, 8), isLocked: true }, true],
  ])('%s: %s', (_what, init, locked) => {
    useNowAt(NOW);
    // The approval's age is measured against the passed time, while `shouldBeLocked` gets none, so
    // the clock and the argument must name the same moment.
    expect(editLocked(rec({ id: 'r', ...init }), NOW.getTime())).toBe(locked);
  });
});
