/*
 * Exercises a leave request: which days it covers, when it expires, what its status means, and how
 * it passes through box bytes and the cloud map. Most cases use a decided request with all fields
 * set or a pending one that leaves the optional fields out. Expiry and missing time stamps depend
 * on the shared Clock, so each test runs on a fake one that is removed afterwards. The UTC texts
 * match the local dates only in a process time zone of UTC+7.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Clock, FakeScheduler } from '../../core/clock';
import { BinaryWriter, Kind } from '../../platform/box/codec';
import { BoxDecodeError, UtcDateTime } from '../../platform/box/values';
import { Timestamp } from '../../platform/cloud/protocol/timestamp';
import { LeaveRequest, LeaveRequestAdapter } from './leave-request';
import { decode, encode, kindsOf, layoutOf, readEdited, registryOf } from '../records.fixtures';

const reg = () => registryOf(new LeaveRequestAdapter());
/**
 * The 42 milliseconds show whether a stored form keeps fractions of a second.
 */
const created = new Date(2025, 2, 5, 8, 0, 0, 42);
const decided = new Date(2025, 2, 6, 9, 30);
/**
 * The range covers three dates, 8 to 10 March, but days is 2, because regular days off are not
 * counted. The two values are independent.
 */
const deducted = () =>
  new LeaveRequest({
    id: 'l1', memberId: 'M', memberName: 'Noy', startDate: new Date(2025, 2, 8), endDate: new Date(2025, 2, 10), days: 2, type: 'personal',
    reason: 'wedding', status: 'approved_deducted', decidedByUid: 'o', decidedByName: 'Owner', decidedAt: decided, decisionNote: 'ok',
    deductionKip: 230769, policy: 'dayRate', createdAt: created, updatedAt: decided, shopId: 's1', halfDay: 'am',
  });
/**
 * Leaves out status and deductionKip, so the constructor has to fill them in.
 */
const pending = () =>
  new LeaveRequest({
    id: 'l2', memberId: 'M', memberName: 'Noy', startDate: new Date(2025, 2, 10), endDate: new Date(2025, 2, 10), days: 1, type: 'sick',
    reason: 'fever', createdAt: created, updatedAt: created, shopId: 's1',
  });

let fake: FakeScheduler;
let restore: () => void;
beforeEach(() => {
  fake = new FakeScheduler(new Date(2025, 2, 1));
  restore = Clock.use(fake);
});
afterEach(() => restore());
/**
 * Moves the fake clock to an absolute moment by advancing the distance from its present time.
 */
const at = (d: Date) => fake.advance(d.getTime() - fake.nowMs());

describe('LeaveRequest rules', () => {
  it('defaults to pending with no deduction', () => {
    expect(pending()).toMatchObject({ status: 'pending', deductionKip: 0, decidedAt: undefined, policy: undefined, halfDay: undefined });
  });

  // Both sides are cut to the calendar day before comparing, so 23:59 on the last day is still
  // inside and midnight after it is outside.
  it.each([
    [new Date(2025, 2, 7, 23, 59), false],
    [new Date(2025, 2, 8, 0, 0), true],
    [new Date(2025, 2, 10, 23, 59), true],
    [new Date(2025, 2, 11), false],
  ])('covers %s: %s', (day, want) => {
    expect(deducted().covers(day)).toBe(want);
  });

  it('lists its days within a range, one local midnight each', () => {
    expect([...deducted().daysWithin(new Date(2025, 2, 1), new Date(2025, 2, 31))]).toEqual([new Date(2025, 2, 8), new Date(2025, 2, 9), new Date(2025, 2, 10)]);
    // The range runs backwards by the clock, 15:00 to 01:00, but both ends are cut to 9 March, so
    // that one day is still given.
    expect([...deducted().daysWithin(new Date(2025, 2, 9, 15), new Date(2025, 2, 9, 1))]).toEqual([new Date(2025, 2, 9)]);
    expect([...deducted().daysWithin(new Date(2025, 3, 1), new Date(2025, 3, 30))]).toEqual([]);
  });

  // The last day is 10 March, so the 48 hours run from 11 March 00:00 to 13 March 00:00. The
  // deadline itself is still open; one millisecond later the request is expired while its status
  // stays 'pending'.
  it('expires strictly after midnight after the last day plus 48 hours', () => {
    const p = pending();
    expect(p.reviewDeadline).toEqual(new Date(2025, 2, 13, 0, 0));
    at(new Date(2025, 2, 13, 0, 0, 0, 0));
    expect([p.isExpired, p.isOpen]).toEqual([false, true]);
    at(new Date(2025, 2, 13, 0, 0, 0, 1));
    expect([p.isExpired, p.isOpen, p.isPending, p.status]).toEqual([true, false, true, 'pending']);
    // This request ends on the same day, so its deadline has passed too, but a decided request
    // does not expire.
    expect(deducted().isExpired).toBe(false);
  });

  // A cancelled request is neither decided nor approved, so "not pending" must not be taken to
  // mean "decided".
  it.each([
    ['pending', false, false],
    ['approved', true, true],
    ['approved_deducted', true, true],
    ['rejected', true, false],
    ['cancelled', false, false],
  ])('status %s: decided %s, approved %s', (status, decidedWant, approvedWant) => {
    const r = new LeaveRequest({ ...pending(), status });
    expect([r.isDecided, r.isApprovedAny]).toEqual([decidedWant, approvedWant]);
  });
});

describe('LeaveRequest box adapter', () => {
  it('writes 19 fields by number with their kinds and reads them back', () => {
    const r = reg();
    const bytes = encode(r, deducted());
    expect(layoutOf(r, bytes)).toMatchObject({ typeId: 45, count: 19 });
    // The deduction is a whole number here and must still be written as a real, while days must be
    // an int.
    expect(kindsOf(r, deducted())).toEqual([
      [0, Kind.text], [1, Kind.text], [2, Kind.text], [3, Kind.date], [4, Kind.date], [5, Kind.int], [6, Kind.text], [7, Kind.text],
      [8, Kind.text], [9, Kind.text], [10, Kind.text], [11, Kind.date], [12, Kind.text], [13, Kind.real], [14, Kind.text],
      [15, Kind.date], [16, Kind.date], [17, Kind.text], [18, Kind.text],
    ]);
    expect(decode(r, bytes)).toEqual(deducted());
  });

  it('keeps absent optional fields absent; ignores unknown fields', () => {
    // The dropped numbers are the six fields the pending request has no value for. Number 19 is
    // unknown and is ignored.
    const back = readEdited<LeaveRequest>(reg(), pending(), { drop: [9, 10, 11, 12, 14, 18], set: { 19: (w: BinaryWriter) => w.writeText('?') } });
    expect(back).toEqual(pending());
  });

  // Status, deduction and the two time stamps have defaults elsewhere, but a box copy without them
  // is refused.
  it.each([0, 1, 2, 3, 4, 5, 6, 7, 8, 13, 15, 16, 17])('fails when field %i is missing (no defaults in the box)', (n) => {
    expect(() => readEdited(reg(), deducted(), { drop: [n] })).toThrow(BoxDecodeError);
  });

  // The box is stricter than the cloud map: a real 2 fails here, while a cloud value of 2.9 is cut
  // to 2.
  it('fails on days stored as a real', () => {
    expect(() => readEdited(reg(), deducted(), { set: { 5: (w: BinaryWriter) => w.writeReal(2) } })).toThrow(BoxDecodeError);
  });
});

describe('LeaveRequest cloud map', () => {
  // The key order matters: halfDay comes before createdAt although it has the highest field
  // number.
  const map = {
    id: 'l1', memberId: 'M', memberName: 'Noy', startDate: '2025-03-07T17:00:00.000Z', endDate: '2025-03-09T17:00:00.000Z', days: 2,
    type: 'personal', reason: 'wedding', status: 'approved_deducted', decidedByUid: 'o', decidedByName: 'Owner',
    decidedAt: '2025-03-06T02:30:00.000Z', decisionNote: 'ok', deductionKip: 230769, policy: 'dayRate', halfDay: 'am',
    createdAt: '2025-03-05T01:00:00.042Z', updatedAt: '2025-03-06T02:30:00.000Z', shopId: 's1',
  };

  it('writes every key in order, local midnights as UTC text of the evening before', () => {
    expect(deducted().toMap()).toEqual(map);
    // Object equality ignores key order, so the keys are compared again as lists.
    expect(Object.keys(deducted().toMap())).toEqual(Object.keys(map));
    expect(pending().toMap()).toMatchObject({ decidedByUid: null, decidedAt: null, decisionNote: null, policy: null, halfDay: null, deductionKip: 0 });
  });

  it('reads back as local times with dates cut to the day', () => {
    const back = LeaveRequest.fromMap(map);
    expect(back).toEqual(deducted());
    expect(back.startDate).not.toBeInstanceOf(UtcDateTime);
    // 05:45Z is 12:45 local time on 8 March, and the read cuts it to that day's midnight.
    expect(LeaveRequest.fromMap({ ...map, startDate: '2025-03-08T05:45:00.000Z' }).startDate).toEqual(new Date(2025, 2, 8));
    expect(LeaveRequest.fromMap(pending().toMap())).toEqual(pending());
  });

  // Missing values take defaults, and a time stamp at noon is cut to the day just like a text.
  it.each([
    ['no status, type, days or deduction', { status: undefined, type: undefined, days: undefined, deductionKip: undefined }, { status: 'pending', type: 'other', days: 0, deductionKip: 0 }],
    ['days as a real', { days: 2.9 }, { days: 2 }],
    ['missing texts', { memberId: undefined, memberName: undefined, reason: undefined, shopId: undefined }, { memberId: '', memberName: '', reason: '', shopId: '' }],
    ['no decision time', { decidedAt: null }, { decidedAt: undefined }],
    ['dates as time stamps', { startDate: Timestamp.fromDate(new Date(2025, 2, 8, 12)) }, { startDate: new Date(2025, 2, 8) }],
  ])('reads %s', (_l, change, want) => {
    expect(LeaveRequest.fromMap({ ...map, ...change })).toMatchObject(want);
  });

  // Both a missing key and a null take the time of the clock. Exact equality holds because the
  // fake clock stands still during the read.
  it('gives missing creation and update times the moment of reading', () => {
    const now = new Date(2025, 5, 1, 12, 0);
    at(now);
    const r = LeaveRequest.fromMap({ ...map, createdAt: undefined, updatedAt: null });
    expect([r.createdAt, r.updatedAt]).toEqual([now, now]);
  });

  // Defaults stand in for missing values, not for wrong types, so days given as '2' fails although
  // days may be absent.
  it.each([
    ['no id', { id: undefined }],
    ['no start date', { startDate: undefined }],
    ['an end date that is no date', { endDate: '10 March' }],
    ['days as text', { days: '2' }],
  ])('refuses a map with %s', (_l, change) => {
    expect(() => LeaveRequest.fromMap({ ...map, ...change })).toThrow();
  });
});
