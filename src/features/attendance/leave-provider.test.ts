// Leave requests over real box files: the working days, the daily rate, every
// refusal of create, decide and withdraw (nothing written), and what each
// operation hands the write queue. The zone is the tests' (Asia/Vientiane)
// unless a case sets another; the clock is set per case.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeScheduler, RealScheduler, Clock } from '../../core/clock';
import { FixedTexts } from '../../core/texts/fixed-texts';
import { AppStrings } from '../../core/texts/app-strings';
import { Member, type MemberInit } from '../../records/accounts/member';
import { AttendanceRecord } from '../../records/attendance/attendance-record';
import { LeaveRequest, type LeaveRequestInit } from '../../records/attendance/leave-request';
import { BroadcastStream } from '../../sync/broadcast-stream';
import { queuedWritesStored } from '../../sync/queued-write';
import { SyncQueueService } from '../../sync/sync-queue-service';
import { closeBoxFiles, openBoxFiles } from '../accounts/accounts.fixtures';
import { AttendanceBoxes } from './attendance-boxes';
import { LeavePolicy } from '../../records/payroll/leave-policy';
import { LeaveProvider, mayDecideLeave, openLeaveRequests } from './leave-provider';

/**
 * With no status given the request is pending. `days` stays 1 however long the dates run, so a
 * case that depends on the count must pass its own.
 */
const leave = (id: string, memberId: string, startDate: Date, endDate: Date, init: Partial<LeaveRequestInit> = {}) =>
  new LeaveRequest({ id, memberId, memberName: memberId, startDate, endDate, days: 1, type: 'personal', reason: 'r', createdAt: startDate, updatedAt: startDate, shopId: 's1', ...init });

const member = (uid: string, role: string, init: Partial<MemberInit> = {}) =>
  new Member({ uid, name: `name ${uid}`, email: '', role, createdAt: new Date(2025, 0, 1), shopId: 's1', ...init });

/** Real timers, a clock that reads the moment set. */
class SetClock extends RealScheduler {
  /**
   * Public and writable, so that a case can plant a request at one moment and decide it at a later
   * one.
   */
  constructor(public at: Date) {
    super();
  }
  /**
   * Hands out a new Date each time, so a caller that changes its copy cannot move the clock.
   */
  override now(): Date {
    return new Date(this.at.getTime());
  }
  override nowMs(): number {
    return this.at.getTime();
  }
}

// The zone of vitest.config.ts, and one whose days start at other UTC hours.
describe.each(['Asia/Vientiane', 'America/New_York'])('days in %s', (zone) => {
  let before: string | undefined;
  beforeAll(() => {
    // The zone belongs to the whole process, so the earlier value is kept for `afterAll` to write
    // back.
    before = process.env.TZ;
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = before;
  });

  // "late" comes first in the input, so the expected order proves the sort. "decided" has the same
  // dates as "early", which leaves its status as the only reason it is missing.
  it('holds open leave requests until 48 hours after their last day, by start date', () => {
    const requests = [
      leave('late', 'm', new Date(2026, 11, 20), new Date(2026, 11, 20), { status: 'pending' }),
      leave('early', 'm', new Date(2026, 11, 10), new Date(2026, 11, 12), { status: 'pending' }),
      leave('decided', 'm', new Date(2026, 11, 10), new Date(2026, 11, 12), { status: 'approved' }),
    ];
    // The deadline of "early" is 15 December 00:00.
    expect(openLeaveRequests(requests, new Date(2026, 11, 14, 23, 59)).map((r) => r.id)).toEqual(['early', 'late']);
    // "early" ends on 12 December: the day closes at 13 December 00:00, and 48 hours more give 15
    // December 00:00. "late" stays open until the 23rd.
    expect(openLeaveRequests(requests, new Date(2026, 11, 15, 0, 1)).map((r) => r.id)).toEqual(['late']);
  });

  // 2025-03-08 is a Saturday. Dates are made inside the case, in its zone.
  const at = (d: number, h = 0, m = 0) => () => new Date(2025, 2, d, h, m);
  // An empty list means no day off here, because only null or undefined falls back to Sunday;
  // `dayOffNames` treats empty as Sunday. In New York the clocks go forward on 9 March 2025, so
  // steps of 24 hours would reach Monday at 01:00, past the end at 00:00, and lose that day;
  // stepping by calendar date keeps it. March has 31 days and five Sundays, hence 26.
  it.each([
    ['Sat to Mon, days off not given (Sunday)', at(8), at(10), undefined, 2],
    ['Sat to Mon, no day off', at(8), at(10), [], 3],
    ['Sat to Mon, weekends off', at(8), at(10), [6, 7], 1],
    ['one Sunday, Sundays off', at(9), at(9), undefined, 0],
    ['end before start', at(10), at(8), [], 0],
    ['times of day do not count', at(10, 23, 30), at(11, 0, 10), [], 2],
    ['March 2025, Sundays off', at(1), at(31), [7], 26],
  ])('working days: %s', (_name, from, to, off, n) => {
    expect(LeaveProvider.workingDaysBetween(from(), to(), off)).toBe(n);
  });

  // The salary is divided by the working days of the whole month: 2,600,000 / 26 = 100,000. With
  // every weekday off the divisor would be 0, so the method answers 0 before dividing.
  it.each([
    ['monthly, Sundays off, March 2025', { salary: 3_000_000, payType: 'monthly' }, 3_000_000 / 26],
    ['an unknown pay type reads as monthly', { salary: 2_600_000, payType: 'weekly' }, 100_000],
    ['monthly without a salary', { payType: 'monthly' }, 0],
    ['hourly', { salary: 3_000_000, payType: 'hourly' }, 0],
    ['flat daily', { salary: 3_000_000, payType: 'flatDaily' }, 0],
    ['every day off', { salary: 3_000_000, daysOff: [1, 2, 3, 4, 5, 6, 7] }, 0],
  ] as const)('daily rate: %s', (_name, init, rate) => {
    // Any day of March gives the same rate, since only the year and month of the date are used.
    expect(LeaveProvider.dailyRateFor(member('m', 'cashier', init as Partial<MemberInit>), new Date(2025, 2, 17))).toBeCloseTo(rate, 6);
  });
});

describe('proposed deduction for leave with a weak reason', () => {
  // March 2025 has 26 working days with Sundays off: 2,600,000 is 100,000 a day.
  const two = () => leave('r', 'm', new Date(2025, 2, 10), new Date(2025, 2, 11), { days: 2 });
  // `days` is 1 for a half day as well; the halving comes from `halfDay`, which multiplies the
  // total by 0.5.
  const half = () => leave('r', 'm', new Date(2025, 2, 10), new Date(2025, 2, 10), { days: 1, halfDay: 'pm' });
  // Days times the amount per day, halved for a half day: 2 × (100,000 + 20,000) = 240,000, and 1
  // × 120,000 × 0.5 = 60,000. Hourly and flat daily pay have a day rate of 0, so only the extra
  // can count, and only when `extrasForHourly` is on: 2 × 20,000 = 40,000.
  it.each([
    ['day rate plus extra, monthly', 'monthly', { weak: 'dayRatePlus', weakExtraKip: 20_000 }, two, 240_000],
    ['the same, half a day', 'monthly', { weak: 'dayRatePlus', weakExtraKip: 20_000 }, half, 60_000],
    ['day rate, monthly', 'monthly', { weak: 'dayRate', weakExtraKip: 20_000 }, two, 200_000],
    ['flat, monthly', 'monthly', { weak: 'flat', weakExtraKip: 30_000 }, two, 60_000],
    ['day rate plus extra, hourly: no extras', 'hourly', { weak: 'dayRatePlus', weakExtraKip: 20_000 }, two, 0],
    ['day rate plus extra, hourly with extras', 'hourly', { weak: 'dayRatePlus', weakExtraKip: 20_000, extrasForHourly: true }, two, 40_000],
    ['flat, flat daily with extras, half a day', 'flatDaily', { weak: 'flat', weakExtraKip: 30_000, extrasForHourly: true }, half, 15_000],
  ] as const)('%s', (_name, payType, policy, request, kip) => {
    const m = member('m', 'cashier', { salary: 2_600_000, payType });
    expect(LeaveProvider.previewWeakDeduction(request(), m, new LeavePolicy(policy))).toBeCloseTo(kip, 6);
  });
});

// The two requests differ only in whose they are, so each row turns on the approver's role and
// right. The owner passes before the right is looked at; a manager needs the right, and with it
// may also decide their own; anyone else with the right may decide only for others.
describe('who may decide', () => {
  const own = leave('r', 'me', new Date(2025, 2, 10), new Date(2025, 2, 10));
  const other = leave('r', 'someone', new Date(2025, 2, 10), new Date(2025, 2, 10));
  it.each([
    ['the owner, own', member('me', 'owner'), own, true],
    ['a manager, own', member('me', 'manager'), own, true],
    ['a manager without the right, another', member('me', 'manager', { canEditAttendance: false }), other, false],
    ['a cashier with the right, another', member('me', 'cashier', { canEditAttendance: true }), other, true],
    ['a cashier with the right, own', member('me', 'cashier', { canEditAttendance: true }), own, false],
    ['a cashier without the right, another', member('me', 'cashier', { canEditAttendance: false }), other, false],
  ])('%s', (_name, approver, request, may) => {
    expect(mayDecideLeave(approver, request)).toBe(may);
  });
});

describe('leave operations over the box', () => {
  let home: string;
  let clock: SetClock;
  let restore: () => void;
  let p: LeaveProvider;
  // Takes the place of the realtime service's signal, so these cases never reach for the real one;
  // adding to it acts as a change from the cloud.
  const signal = new BroadcastStream<void>();
  const noy = member('noy', 'cashier');
  const boss = member('boss', 'manager');

  // The boxes must be open before the provider is made, because its constructor reads them. The
  // clock stands at 5 March, ahead of most requested dates, so a request counts as expired only
  // where a case arranges it.
  beforeEach(async () => {
    home = await openBoxFiles('leave-provider');
    clock = new SetClock(new Date(2025, 2, 5, 9, 0));
    restore = Clock.use(clock);
    p = new LeaveProvider({ leaveRequestsChanged: () => signal });
    p.updateShopId('s1');
  });

  // The provider does not wait for its queue writes, so they are awaited here before the queue is
  // reset and the files close beneath them. Disposing first stops the provider from following the
  // box during the teardown.
  afterEach(async () => {
    p.dispose();
    restore();
    await queuedWritesStored();
    await SyncQueueService.resetInstance();
    await closeBoxFiles(home);
  });

  const stored = () => AttendanceBoxes.leaveBox.values.map((r) => r.toMap());
  // Waits until the writes under way are stored, since an operation returns before its queue entry
  // is sure to exist. Only the fields the cases compare are kept, so that exact equality works.
  const queued = async () => {
    await queuedWritesStored();
    return SyncQueueService.instance.getAllOps().map((o) => ({ type: o.type, path: o.collectionPath, id: o.documentId, data: o.data }));
  };
  // Saves straight to the box, past the checks of `create`, so any status or date can be set up
  // and the queue stays empty. `load` shows the requests at once instead of after the reload
  // delay.
  async function plant(...rs: LeaveRequest[]) {
    for (const r of rs) await AttendanceBoxes.saveLeave(r);
    await p.load();
  }

  it('a new request is stored whole, queued as a set, and shown', async () => {
    // The start is given as 15:00 and must be cut to midnight. The 10th and 11th are a Monday and
    // a Tuesday, so both count as working days.
    expect(await p.create(new Date(2025, 2, 10, 15), new Date(2025, 2, 11), 'sick', '  fever  ', noy)).toBeUndefined();
    const [r] = p.requests;
    expect(r).toMatchObject({ memberId: 'noy', memberName: 'name noy', days: 2, type: 'sick', reason: 'fever', status: 'pending', shopId: 's1' });
    expect(r.startDate).toEqual(new Date(2025, 2, 10));
    expect(r.halfDay).toBeUndefined();
    const ops = await queued();
    // The id is random, so it is read back from the stored request; box and queue must carry the
    // same map.
    expect(ops).toEqual([{ type: 'set', path: 'shops/s1/leaveRequests', id: r.id, data: r.toMap() }]);
  });

  it('a half day keeps only its start day and counts 1', async () => {
    // The 14th is passed as the end and ignored: a half day takes its start as its end before
    // anything is checked.
    expect(await p.create(new Date(2025, 2, 10), new Date(2025, 2, 14), 'personal', 'bank', noy, 'am')).toBeUndefined();
    expect(p.requests[0]).toMatchObject({ days: 1, halfDay: 'am' });
    expect(p.requests[0].endDate).toEqual(new Date(2025, 2, 10));
  });

  describe('create refuses and writes nothing', () => {
    const mar = (d: number) => new Date(2025, 2, d);
    // Each row passes the checks before the one it is meant to hit. 9 March is a Sunday, so the
    // half day is refused although its range runs on to Wednesday the 12th. An invalid date has
    // NaN as its time, and every comparison with NaN is false; the check is written as "not (end
    // >= start)" so that this too is refused.
    it.each([
      ['end before start', mar(11), mar(10), 'why', undefined, FixedTexts.leaveEndBeforeStart],
      ['a blank reason', mar(10), mar(10), ' \n ', undefined, FixedTexts.leaveNeedReason],
      ['only a day off', mar(9), mar(9), 'why', undefined, FixedTexts.leaveNoWorkingDay],
      ['a half day on a day off', mar(9), mar(12), 'why', 'pm', FixedTexts.leaveNoWorkingDay],
      ['a date that is no date', new Date(NaN), mar(12), 'why', undefined, FixedTexts.leaveEndBeforeStart],
    ])('%s', async (_name, s, e, why, half, refusal) => {
      expect(await p.create(s, e, 'other', why, noy, half)).toBe(refusal);
      expect(stored()).toEqual([]);
      expect(await queued()).toEqual([]);
    });

    // The missing shop is the first thing `create` checks, as a request without one would have no
    // cloud path to go to.
    it('without a shop', async () => {
      const bare = new LeaveProvider({ leaveRequestsChanged: () => signal });
      expect(await bare.create(mar(10), mar(10), 'other', 'why', noy)).toBe(FixedTexts.leaveNoShop);
      bare.dispose();
      expect(stored()).toEqual([]);
    });
  });

  // Both ends of a range are inclusive, so sharing 10 March alone is an overlap. Rejected and
  // withdrawn requests free their days again.
  it.each([
    ['pending', true],
    ['pending and expired', true],
    ['approved', true],
    ['approved_deducted', true],
    ['rejected', false],
    ['cancelled', false],
  ])('a new request touching one %s by one day is refused: %s', async (status, refused) => {
    const [s, e] = status === 'pending and expired' ? [new Date(2025, 1, 1), new Date(2025, 2, 10)] : [new Date(2025, 2, 8), new Date(2025, 2, 10)];
    // Lek's request covers the same days in every row; it must not block Noy, which the accepted
    // rows show.
    await plant(leave('old', 'noy', s, e, { status: status.split(' ')[0] }), leave('theirs', 'lek', new Date(2025, 2, 10), new Date(2025, 2, 20)));
    const answer = await p.create(new Date(2025, 2, 10), new Date(2025, 2, 12), 'other', 'why', noy);
    expect(answer).toBe(refused ? FixedTexts.leaveOverlap : undefined);
    // Two requests were planted, so a third in the box means the new one was accepted.
    expect(AttendanceBoxes.leaveBox.length).toBe(refused ? 2 : 3);
  });

  // `create` looks for overlaps in the whole box, not in the provider's filtered list, so it has
  // to compare the shop itself.
  it('a request of another shop in the box does not overlap', async () => {
    await plant(leave('elsewhere', 'noy', new Date(2025, 2, 10), new Date(2025, 2, 10), { shopId: 's2' }));
    expect(await p.create(new Date(2025, 2, 10), new Date(2025, 2, 10), 'other', 'why', noy)).toBeUndefined();
  });

  describe('decide', () => {
    // Ends on 10 March: decidable until 13 March 00:00:00 inclusive.
    const waiting = () => leave('w', 'noy', new Date(2025, 2, 10), new Date(2025, 2, 10), { status: 'pending' });

    // The manager may decide and the request is open, so each row reaches its own check. NaN fails
    // "at least 0", but Infinity passes it, which is why the amount must also be finite.
    it.each([
      ['an unknown id', 'nope', 'approved', {}, FixedTexts.leaveNotFound],
      ['an unknown status', 'w', 'maybe', {}, FixedTexts.leaveBadStatus],
      ['rejecting with spaces for a reason', 'w', 'rejected', { note: '   ' }, FixedTexts.leaveNeedRejectReason],
      ['rejecting without a reason', 'w', 'rejected', {}, FixedTexts.leaveNeedRejectReason],
      ['a negative deduction', 'w', 'approved_deducted', { deductionKip: -1 }, FixedTexts.leaveBadDeduction],
      ['a deduction that is no number', 'w', 'approved_deducted', { deductionKip: NaN }, FixedTexts.leaveBadDeduction],
      ['an endless deduction', 'w', 'approved_deducted', { deductionKip: Infinity }, FixedTexts.leaveBadDeduction],
    ])('refuses %s and writes nothing', async (_name, id, status, opts, refusal) => {
      await plant(waiting());
      // A snapshot of plain maps, so a change to any stored field would show in the comparison.
      const before = stored();
      expect(await p.decide(boss, id, status, opts)).toBe(refusal);
      expect(stored()).toEqual(before);
      expect(await queued()).toEqual([]);
    });

    // The refusal has two separate causes: the first approver lacks the right altogether, the
    // second has it but is the one asking for leave.
    it.each([
      ['a cashier without the right', member('x', 'cashier'), 'noy'],
      ['a member with the right, on their own', member('noy', 'cashier', { canEditAttendance: true }), 'noy'],
    ])('refuses %s', async (_name, who, memberId) => {
      await plant(leave('w', memberId, new Date(2025, 2, 10), new Date(2025, 2, 10)));
      expect(await p.decide(who, 'w', 'approved')).toBe(AppStrings.leaveDecideNotAllowed);
      expect(p.requests[0].status).toBe('pending');
      expect(await queued()).toEqual([]);
    });

    // The deadline itself still counts as in time; one second later does not.
    it.each([
      [new Date(2025, 2, 13, 0, 0, 0), undefined],
      [new Date(2025, 2, 13, 0, 0, 1), FixedTexts.leaveExpiredRefusal],
    ])('at %s the expiry gives %s; the status stays pending', async (at, answer) => {
      await plant(waiting());
      // The clock moves only after planting. Expiry is worked out from the clock at each reading
      // and never written, so the stored status remains pending.
      clock.at = at;
      expect(await p.decide(boss, 'w', 'approved')).toBe(answer);
      if (answer) expect(p.requests[0].status).toBe('pending');
    });

    // Both requests are still within their deadline on 5 March, so the refusal comes from the
    // status and not from expiry.
    it('refuses what is decided or withdrawn', async () => {
      await plant(leave('a', 'noy', new Date(2025, 2, 10), new Date(2025, 2, 10), { status: 'approved' }), leave('c', 'noy', new Date(2025, 2, 11), new Date(2025, 2, 11), { status: 'cancelled' }));
      expect(await p.decide(boss, 'a', 'rejected', { note: 'no' })).toBe(FixedTexts.leaveAlreadyDecided);
      expect(await p.decide(boss, 'c', 'approved')).toBe(FixedTexts.leaveAlreadyDecided);
    });

    it('an approval keeps no deduction or rule, stores the trimmed note, and queues only its own fields', async () => {
      await plant(waiting());
      // A deduction and a rule are passed on purpose with a plain approval: only
      // `approved_deducted` may keep them, otherwise payroll could read 50,000 from leave that was
      // approved without one.
      expect(await p.decide(boss, 'w', 'approved', { deductionKip: 50_000, note: '  get well ', policy: 'flat' })).toBeUndefined();
      const r = p.requests[0];
      expect(r).toMatchObject({ status: 'approved', decidedByUid: 'boss', decidedByName: 'name boss', decisionNote: 'get well', deductionKip: 0 });
      expect(r.policy).toBeUndefined();
      // Exact equality holds because this clock stands still between the decision and the check.
      expect(r.decidedAt).toEqual(clock.at);
      const ops = await queued();
      expect(ops).toHaveLength(1);
      expect(ops[0]).toMatchObject({ type: 'update', path: 'shops/s1/leaveRequests', id: 'w' });
      // The full list of keys is compared, so a field such as the dates or the reason slipping
      // into the update would fail here. The dropped rule goes out as null rather than being left
      // out, so the update states that there is none.
      expect(ops[0].data).toEqual({
        status: 'approved',
        decidedByUid: 'boss',
        decidedByName: 'name boss',
        decidedAt: r.toMap().decidedAt,
        decisionNote: 'get well',
        deductionKip: 0,
        policy: null,
        updatedAt: r.toMap().updatedAt,
      });
    });

    // Zero is a valid amount and must not be mistaken for a missing one. The note may be blank
    // because only a rejection requires one.
    it('a deduction of 0 is taken; the rule is kept with it; a blank note is none', async () => {
      await plant(waiting());
      expect(await p.decide(boss, 'w', 'approved_deducted', { deductionKip: 0, note: ' ', policy: 'dayRatePlus' })).toBeUndefined();
      expect(p.requests[0]).toMatchObject({ status: 'approved_deducted', deductionKip: 0, policy: 'dayRatePlus' });
      expect(p.requests[0].decisionNote).toBeUndefined();
    });

    // Same uid as the request's member, but the owner role is accepted before ownership is
    // compared. The note is needed because this is a rejection.
    it('the owner decides their own request', async () => {
      await plant(leave('w', 'boss', new Date(2025, 2, 10), new Date(2025, 2, 10)));
      expect(await p.decide(member('boss', 'owner'), 'w', 'rejected', { note: 'busy week' })).toBeUndefined();
      expect(p.requests[0]).toMatchObject({ status: 'rejected', decisionNote: 'busy week' });
    });
  });

  describe('withdraw', () => {
    it('is the member’s own, while it waits, expired or not, and queues the status alone', async () => {
      // Ends on 2 February, so the deadline was 5 February, a month before the clock's 5 March.
      await plant(leave('w', 'noy', new Date(2025, 1, 1), new Date(2025, 1, 2)));
      expect(p.requests[0].isExpired).toBe(true);
      expect(await p.cancel('w', 'lek')).toBe(FixedTexts.leaveOwnOnly);
      expect(await p.cancel('nope', 'noy')).toBe(FixedTexts.leaveNotFound);
      // Checked before the successful withdrawal, so that an entry from either refusal could not
      // hide behind the valid one.
      expect(await queued()).toEqual([]);
      // `cancel` looks at the member and the stored status but not at expiry, so a request nobody
      // answered can still be withdrawn and its days freed.
      expect(await p.cancel('w', 'noy')).toBeUndefined();
      expect(p.requests[0].status).toBe('cancelled');
      const ops = await queued();
      expect(ops).toEqual([{ type: 'update', path: 'shops/s1/leaveRequests', id: 'w', data: { status: 'cancelled', updatedAt: p.requests[0].toMap().updatedAt } }]);
      // The first withdrawal changed the stored status, so a repeat is refused instead of being
      // queued twice.
      expect(await p.cancel('w', 'noy')).toBe(FixedTexts.leaveAlreadyDecided);
    });

    it.each(['approved', 'approved_deducted', 'rejected'])('refuses a request %s', async (status) => {
      await plant(leave('w', 'noy', new Date(2025, 2, 10), new Date(2025, 2, 10), { status }));
      expect(await p.cancel('w', 'noy')).toBe(FixedTexts.leaveAlreadyDecided);
      expect(p.requests[0].status).toBe(status);
    });
  });

  // "gone" ended on 1 March and expired on the 4th, so it is missing from the open list yet stays
  // in Noy's history. "feb" starts in March but was decided on 28 February, and the month of the
  // decision is what counts. "x" belongs to another shop and appears in none of the lists.
  it('lists: open by start, a member’s newest first, decided in a month latest first, this shop only', async () => {
    const d = (day: number) => new Date(2025, 2, day);
    await plant(
      leave('p2', 'noy', d(20), d(20)),
      leave('p1', 'lek', d(12), d(12)),
      leave('gone', 'noy', d(1), d(1)),
      leave('a1', 'noy', d(6), d(6), { status: 'approved', decidedAt: new Date(2025, 2, 3, 10) }),
      leave('a2', 'lek', d(7), d(7), { status: 'rejected', decidedAt: new Date(2025, 2, 4, 10) }),
      leave('feb', 'lek', d(2), d(2), { status: 'approved', decidedAt: new Date(2025, 1, 28, 23) }),
      leave('x', 'noy', d(8), d(8), { shopId: 's2' }),
    );
    expect(p.pending.map((r) => r.id)).toEqual(['p1', 'p2']);
    expect(p.forMember('noy').map((r) => r.id)).toEqual(['p2', 'a1', 'gone']);
    expect(p.decidedIn(2025, 3).map((r) => r.id)).toEqual(['a2', 'a1']);
    expect(p.decidedIn(2025, 2).map((r) => r.id)).toEqual(['feb']);
    // Without a shop, every shop's.
    const all = new LeaveProvider({ leaveRequestsChanged: () => signal });
    // The constructor reads the whole box and no shop was set afterwards, so all seven planted
    // requests remain, "x" included.
    expect(all.requests).toHaveLength(7);
    all.dispose();
  });

  // Shifts are gathered into a set of days, so two shifts on the 10th count as one day worked.
  it.each([
    ['no shift', [], 0],
    ['a shift on the first day', [9], 1],
    ['shifts on both days, two on one', [9, 10, 10], 2],
    ['a shift the day after, or another member’s', [11], 0],
  ])('days worked of a two-day leave: %s', async (_name, days, worked) => {
    // The 9th is a Sunday, a day off by default; a shift on it still counts. The request is not
    // saved, as the count needs only its dates and member.
    const r = leave('w', 'noy', new Date(2025, 2, 9), new Date(2025, 2, 10), { status: 'approved', days: 2 });
    for (const [i, d] of (days as number[]).entries()) {
      const at = new Date(2025, 2, d, 8, 5);
      await AttendanceBoxes.saveAttendance(new AttendanceRecord({ id: `a${i}`, memberId: 'noy', memberName: 'Noy', checkInTime: at, date: new Date(2025, 2, d), shopId: 's1', isOnline: true, branchId: 'b1', checkInLat: 0, checkInLng: 0, checkInSelfie: undefined }));
    }
    // Lek works on the 9th in every row, so a count that ignored the member would give 1 for the
    // row without shifts.
    await AttendanceBoxes.saveAttendance(new AttendanceRecord({ id: 'other', memberId: 'lek', memberName: 'Lek', checkInTime: new Date(2025, 2, 9, 8), date: new Date(2025, 2, 9), shopId: 's1', isOnline: true, branchId: 'b1', checkInLat: 0, checkInLng: 0, checkInSelfie: undefined }));
    expect(LeaveProvider.workedDays(r)).toBe(worked);
  });

  it('a burst of changes from the box and the cloud reloads once, 300 ms after the last', async () => {
    const fake = new FakeScheduler(clock.at);
    const back = Clock.use(fake);
    // Made after the clock is swapped, so that its reload delay runs on the fake time this case
    // advances by hand.
    const q = new LeaveProvider({ leaveRequestsChanged: () => signal });
    try {
      q.updateShopId('s1');
      let notified = 0;
      // Listens only after the shop is set, because setting it reloads and notifies at once and
      // would spoil the count.
      q.addListener(() => notified++);
      await AttendanceBoxes.saveLeave(leave('n1', 'noy', new Date(2025, 2, 10), new Date(2025, 2, 10)));
      signal.add();
      await AttendanceBoxes.saveLeave(leave('n2', 'noy', new Date(2025, 2, 11), new Date(2025, 2, 11)));
      // Two saves and one cloud signal have arrived, yet the list is still the old one: a change
      // only starts the delay.
      expect(q.requests).toHaveLength(0);
      await fake.advanceAsync(299);
      expect(notified).toBe(0);
      // 299 ms plus this one reach 300, and the three changes together cause a single
      // notification.
      await fake.advanceAsync(1);
      expect(notified).toBe(1);
      expect(q.requests.map((r) => r.id).sort()).toEqual(['n1', 'n2']);
    } finally {
      // Runs even when an expectation fails. The shared `afterEach` knows nothing of this second
      // provider or of the fake clock, so both are undone here.
      q.dispose();
      back();
    }
  });
});
