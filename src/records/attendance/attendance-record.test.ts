/*
 * Exercises an attendance record through copying, its event history, the 48-hour review window and
 * its two stored forms, box bytes and cloud map. Cases start from one of two builders, a sparse
 * record or one with a value in every field, and change just the fields they are about. The window
 * and photo getters read the shared Clock, so a fake scheduler is installed before each test and
 * removed after it. The expected UTC texts lie seven hours behind the local dates, so the tests
 * need a process time zone of UTC+7.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Clock, FakeScheduler } from '../../core/clock';
import { BinaryWriter, Kind } from '../../platform/box/codec';
import { BoxDecodeError, UtcDateTime } from '../../platform/box/values';
import { AttendanceEvent, AttendanceRecord, AttendanceRecordAdapter, type AttendanceRecordInit, SYSTEM_ACTOR_NAME, SYSTEM_ACTOR_UID } from './attendance-record';
import { decode, encode, kindsOf, layoutOf, readEdited, registryOf } from '../records.fixtures';

const reg = () => registryOf(new AttendanceRecordAdapter());
/**
 * One hour in milliseconds. 48 * H is 172,800,000, the length of both the review window and the
 * photo keeping time.
 */
const H = 3_600_000;
/**
 * Months count from zero, so 2 is March.
 */
const workDay = new Date(2025, 2, 7);
const checkIn = new Date(2025, 2, 7, 8, 2);
const checkOut = new Date(2025, 2, 7, 18, 0);
/**
 * Without a detail the event holds undefined, which toMap writes as null.
 */
const ev = (action: string, at: Date, detail?: string) => new AttendanceEvent({ action, at, byUid: 'o', byName: 'Owner', detail });

const openInit: AttendanceRecordInit = {
  id: 'a1', memberId: 'M', branchId: 'b1', checkInTime: checkIn, isOnline: true, date: workDay, memberName: 'Noy',
  checkInLat: 17.97, checkInLng: 102.6, checkInSelfie: '/data/selfie.jpg', shopId: 's1',
};
/**
 * The changes are spread last and win. A case that passes checkOutTime therefore gets a closed
 * shift, in spite of the name.
 */
const open = (c: Partial<AttendanceRecordInit> = {}) => new AttendanceRecord({ ...openInit, ...c });
/**
 * Approved and rejected at once, so both groups of review fields carry values and a field lost in
 * a stored form shows up as a difference. The whole numbers 9, 17 and 102 sit in real fields.
 */
const full = () =>
  new AttendanceRecord({
    id: 'a1', memberId: 'M', branchId: 'b1', checkInTime: checkIn, checkOutTime: checkOut, isAutoCheckout: true, regularHours: 9,
    overtimeHours: 1.5, overtimeReason: 'stock', isOnline: false, date: workDay, isLocked: true, isEdited: true,
    onlineSessionsJson: ['{"a":1}'], memberName: 'Noy', checkInLat: 17, checkInLng: 102, checkInSelfie: 'https://firebasestorage.googleapis.com/in.jpg',
    checkOutLat: 17.5, checkOutLng: 102.5, checkOutSelfie: '/data/out.jpg', isFlagged: true, flagReason: 'auto', shopId: 's1',
    isApproved: true, approvedAt: new Date(2025, 2, 8, 9, 0), approvedBy: SYSTEM_ACTOR_UID, isRejected: true,
    rejectedAt: new Date(2025, 2, 8, 10, 0), rejectedBy: 'o', rejectReason: 'late', historyJson: [JSON.stringify(ev('approve', new Date(2025, 2, 8, 9)).toMap())],
    shortHoursWaived: true, shortHoursWaiveNote: 'traffic',
  });

let fake: FakeScheduler;
let restore: () => void;
beforeEach(() => {
  // The start lies before every moment the tests move to, so at() steps forward.
  fake = new FakeScheduler(new Date(2025, 2, 1));
  restore = Clock.use(fake);
});
// Clock is shared state; without this call the fake would stay in place after the test.
afterEach(() => restore());
/**
 * Takes an absolute moment, while advance takes a distance. A test that calls it twice must go to
 * the later moment last.
 */
const at = (ms: number) => fake.advance(ms - fake.nowMs());

describe('AttendanceRecord defaults and copyWith', () => {
  it('starts open, unreviewed and with no hours', () => {
    expect(open()).toMatchObject({
      checkOutTime: undefined, isAutoCheckout: false, regularHours: 0, overtimeHours: 0, isLocked: false, isEdited: false, isFlagged: false,
      isApproved: false, isRejected: false, shortHoursWaived: false, historyJson: undefined, onlineSessionsJson: undefined,
    });
  });

  it('keeps values for none, and the clear flags win over a value given', () => {
    const r = full();
    expect(r.copyWith({})).toEqual(full());
    // An undefined value counts as left out, so it cannot empty a field. That is why the clear
    // flags exist.
    expect(r.copyWith({ checkOutTime: undefined }).checkOutTime).toEqual(checkOut);
    // The override first lets the base copy take 'new', true and 'x', then wipes them. Clearing
    // the rejection leaves the approval alone, as the last check shows.
    const c = r.copyWith({ checkInSelfie: 'new', clearCheckInSelfie: true, clearCheckOutSelfie: true, isRejected: true, rejectReason: 'x', clearRejection: true });
    expect(c).toMatchObject({ checkInSelfie: undefined, checkOutSelfie: undefined, isRejected: false, rejectedAt: undefined, rejectedBy: undefined, rejectReason: undefined });
    expect(c.isApproved).toBe(true);
  });

  // Fields outside the copyable list come from the source record; even a new check-in time does
  // not move the work day. The false for shortHoursWaived must replace true, since false is a
  // value and not a gap.
  it('replaces what it may and always copies identity, position and lock', () => {
    const later = new Date(2025, 2, 7, 19, 0);
    const c = full().copyWith({ checkInTime: later, checkOutTime: later, regularHours: 2, isOnline: true, checkOutLat: 1, shortHoursWaived: false });
    expect(c).toMatchObject({ checkInTime: later, checkOutTime: later, regularHours: 2, isOnline: true, checkOutLat: 1, shortHoursWaived: false });
    expect(c).toMatchObject({ id: 'a1', memberId: 'M', memberName: 'Noy', branchId: 'b1', date: workDay, isLocked: true, onlineSessionsJson: ['{"a":1}'], checkInLat: 17, checkInLng: 102, shopId: 's1' });
  });
});

describe('AttendanceRecord history', () => {
  // A missing list and an empty one act alike. The 18:00 check-out appears as 11:00Z, and the
  // record keeps the very list it was given, because historyWith builds a new one.
  it.each([[undefined], [[] as string[]]])('is empty for history %s, and historyWith gives one text', (historyJson) => {
    const r = open({ historyJson });
    expect(r.history).toEqual([]);
    const list = r.historyWith(ev('approve', checkOut));
    expect(list).toEqual(['{"action":"approve","at":"2025-03-07T11:00:00.000Z","byUid":"o","byName":"Owner","detail":null}']);
    expect(r.historyJson).toBe(historyJson);
  });

  // Four of the six texts drop out: one is not JSON, one has no time, one has an unreadable time
  // and one is a list instead of a map. The edit is stored first but happened at midnight, four
  // hours after the reject at 20:00, so it comes second.
  it('reads events sorted by time, skipping texts that cannot be read', () => {
    const r = open({ historyJson: [
        JSON.stringify(ev('edit', new Date(2025, 2, 8), 'times').toMap()),
        'not json',
        '{"action":"x"}',
        '{"action":"y","at":"someday"}',
        '[1,2]',
        JSON.stringify(ev('reject', new Date(2025, 2, 7, 20), 'late').toMap()),
      ],
    });
    expect(r.history.map((e) => [e.action, e.detail])).toEqual([['reject', 'late'], ['edit', 'times']]);
    // Equality checks on dates compare the moment, not the class, so a UTC date left in place
    // needs its own check.
    expect(r.history[0].at).not.toBeInstanceOf(UtcDateTime);
    expect(r.historyJson).toHaveLength(6);
  });
});

describe('AttendanceRecord review window', () => {
  // Without a check-out each of these getters returns early, however long ago the check-in was.
  it('has no window while open', () => {
    at(checkIn.getTime() + 100 * H);
    expect([open().cutoffFrom, open().shouldBeLocked, open().hoursLeftToReview, open().shouldAutoApprove]).toEqual([undefined, false, undefined, false]);
  });

  // The job runs on 8 March at 09:00, after the 18:00 check-out of the day before. 48 hours after
  // the check-out only 33 have passed since the job, so the record is still open to review; it
  // locks at exactly 48 hours after the job.
  it('starts the window at a later automatic check-out event', () => {
    const job = new Date(2025, 2, 8, 9, 0);
    const r = open({ checkOutTime: checkOut,
      historyJson: [JSON.stringify(new AttendanceEvent({ action: 'autoCheckout', at: job, byUid: SYSTEM_ACTOR_UID, byName: SYSTEM_ACTOR_NAME }).toMap())],
    });
    expect(r.cutoffFrom).toEqual(job);
    at(checkOut.getTime() + 48 * H);
    expect(r.shouldBeLocked).toBe(false);
    at(job.getTime() + 48 * H);
    expect([r.shouldBeLocked, r.shouldAutoApprove]).toEqual([true, true]);
  });

  // The event at 17:00 is an hour before the check-out, so it cannot pull the start of the window
  // back.
  it('ignores an automatic check-out event before the check-out', () => {
    const r = open({ checkOutTime: checkOut, historyJson: [JSON.stringify(ev('autoCheckout', new Date(2025, 2, 7, 17)).toMap())] });
    expect(r.cutoffFrom).toEqual(checkOut);
  });

  // The time left is cut to whole minutes before it becomes hours: 30 seconds give 0, and 90
  // minutes 59 seconds give 90 minutes, or 1.5. Past the window the negative rest becomes 0.
  it.each([
    [48 * H - 30_000, 0],
    [48 * H - 90 * 60_000, 1.5],
    [48 * H - 90 * 60_000 - 59_000, 1.5],
    [0, 48],
    [49 * H, 0],
  ])('%i ms after check-out leaves %s hours to review', (elapsed, hours) => {
    const r = open({ checkOutTime: checkOut });
    at(checkOut.getTime() + elapsed);
    expect(r.hoursLeftToReview).toBe(hours);
  });

  // At 50 hours the window is over, so the decision flags alone hold back the automatic approval.
  it('does not auto-approve a decided record', () => {
    at(checkOut.getTime() + 50 * H);
    expect(open({ checkOutTime: checkOut, isApproved: true, approvedAt: checkOut }).shouldAutoApprove).toBe(false);
    expect(open({ checkOutTime: checkOut, isRejected: true }).shouldAutoApprove).toBe(false);
  });

  // The limit is inclusive, so exactly 48 hours counts as expired. An approval time without the
  // approved flag has no effect.
  it.each([[47 * H, false], [48 * H, true]])('photos %i ms after approval expired: %s', (elapsed, want) => {
    const approvedAt = new Date(2025, 2, 8, 9, 0);
    at(approvedAt.getTime() + elapsed);
    expect(open({ checkOutTime: checkOut, isApproved: true, approvedAt }).photosExpired).toBe(want);
    expect(open({ checkOutTime: checkOut, isApproved: false, approvedAt }).photosExpired).toBe(false);
  });
});

describe('AttendanceRecord box adapter', () => {
  it('writes all 34 fields numbered 0 to 33 with their kinds', () => {
    const r = reg();
    expect(layoutOf(r, encode(r, full()))).toMatchObject({ typeId: 14, count: 34 });
    const K = Kind;
    // The position in the list is the field number, so moving an entry changes which field it
    // describes.
    expect(kindsOf(r, full())).toEqual(
      [K.text, K.text, K.text, K.date, K.date, K.bool, K.real, K.real, K.text, K.bool, K.date, K.bool, K.bool, K.textList, K.text,
        K.real, K.real, K.text, K.real, K.real, K.text, K.bool, K.text, K.text, K.bool, K.date, K.text, K.bool, K.date, K.text,
        K.text, K.textList, K.bool, K.text].map((k, i) => [i, k]),
    );
  });

  it('reads a full record back; whole hours and positions stay reals', () => {
    const r = reg();
    const bytes = encode(r, full());
    expect(decode(r, bytes)).toEqual(full());
    // Encoding the decoded record again must give identical bytes, which also checks kinds and
    // order that equal JavaScript numbers would hide.
    expect(encode(r, decode(r, bytes))).toEqual(bytes);
  });

  it('reads nullable fields as none and a missing rejection flag as false', () => {
    const r = reg();
    // These 17 optional fields, number 27 and the 16 required ones in the next test together cover
    // 0 to 33. A new field belongs in one of the lists.
    const nullable = [4, 8, 13, 15, 16, 17, 18, 19, 20, 22, 25, 26, 28, 29, 30, 31, 33];
    // Number 34 is unknown to the adapter and must be passed over without disturbing the rest.
    const back = readEdited<AttendanceRecord>(r, full(), { drop: [...nullable, 27], set: { 34: (w: BinaryWriter) => w.writeText('later') } });
    expect(back.isRejected).toBe(false);
    for (const k of ['checkOutTime', 'overtimeReason', 'onlineSessionsJson', 'checkInLat', 'checkInSelfie', 'checkOutLng', 'flagReason', 'approvedAt', 'rejectReason', 'historyJson', 'shortHoursWaiveNote'] as const) {
      expect(back[k]).toBeUndefined();
    }
    // A stored null reads like a missing flag.
    expect(readEdited<AttendanceRecord>(r, full(), { set: { 27: (w: BinaryWriter) => w.writeNull() } }).isRejected).toBe(false);
  });

  // Defaults for new records and cloud maps do not apply when reading a box. Field 5, for example,
  // defaults to false in both of those, yet its absence here is an error.
  it.each([0, 1, 2, 3, 5, 6, 7, 9, 10, 11, 12, 14, 21, 23, 24, 32])('fails when field %i is missing', (n) => {
    expect(() => readEdited(reg(), full(), { drop: [n] })).toThrow(BoxDecodeError);
  });

  it('fails on hours stored as text', () => {
    expect(() => readEdited(reg(), full(), { set: { 6: (w: BinaryWriter) => w.writeText('9') } })).toThrow(BoxDecodeError);
  });
});

describe('AttendanceRecord cloud map', () => {
  it('has exactly the 34 keys in field order with UTC text times', () => {
    const m = full().toMap();
    // Comparing the key lists as arrays also checks their order, which comparing two maps would
    // not.
    expect(Object.keys(m)).toEqual(Object.keys(full()).filter((k) => !k.startsWith('_')));
    expect(Object.keys(m)).toHaveLength(34);
    expect(m).toMatchObject({
      checkInTime: '2025-03-07T01:02:00.000Z', checkOutTime: '2025-03-07T11:00:00.000Z', date: '2025-03-06T17:00:00.000Z',
      approvedAt: '2025-03-08T02:00:00.000Z', rejectedAt: '2025-03-08T03:00:00.000Z', regularHours: 9, onlineSessionsJson: ['{"a":1}'],
    });
    // Absent values are written as null, so the keys are there even for an open shift.
    expect(open().toMap()).toMatchObject({ checkOutTime: null, approvedAt: null, rejectedAt: null, historyJson: null, checkOutLat: null, overtimeReason: null });
  });

  // The nulls of the map must come back as undefined, and 17:00Z of the evening before as local
  // midnight.
  it.each([['a full record', full], ['an open record', open]])('reads %s back with local times', (_l, make) => {
    const back = AttendanceRecord.fromMap(make().toMap());
    expect(back).toEqual(make());
    expect(back.date).not.toBeInstanceOf(UtcDateTime);
    expect(back.date.getHours()).toBe(0);
  });

  it('reads a sparse map with its defaults', () => {
    const r = AttendanceRecord.fromMap({ id: 'a', memberId: 'M', branchId: 'b', checkInTime: '2025-03-07T01:02:00Z', date: '2025-03-06T17:00:00Z' });
    // The positions and the selfie have to be named even when there is none, because the init type
    // demands them.
    expect(r).toEqual(
      new AttendanceRecord({ id: 'a', memberId: 'M', branchId: 'b', checkInTime: checkIn, isOnline: false, date: workDay, memberName: '', checkInLat: undefined, checkInLng: undefined, checkInSelfie: undefined, shopId: '' }),
    );
  });

  // The number 5 in the list becomes the text '5' and does not fail the read.
  it('reads positions and hours stored as integers and list items as texts', () => {
    const r = AttendanceRecord.fromMap({ ...open().toMap(), checkInLat: 18, overtimeHours: 2, historyJson: ['a', 5] });
    expect([r.checkInLat, r.overtimeHours, r.historyJson]).toEqual([18, 2, ['a', '5']]);
  });

  // The number 1741280400000 is the right moment for the work day, but these times are accepted
  // only as ISO text. The check-out may be missing, yet an unreadable one still fails instead of
  // reading as an open shift.
  it.each([
    ['no id', { id: undefined }],
    ['a numeric member id', { memberId: 5 }],
    ['no branch', { branchId: null }],
    ['no check-in time', { checkInTime: undefined }],
    ['a work day that is no date', { date: 'Friday' }],
    ['a work day given as a number', { date: 1741280400000 }],
    ['a check-out time that is no date', { checkOutTime: 'evening' }],
  ])('refuses a map with %s', (_l, change) => {
    expect(() => AttendanceRecord.fromMap({ ...open().toMap(), ...change })).toThrow();
  });
});
