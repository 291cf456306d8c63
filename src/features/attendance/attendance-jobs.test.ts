/*
 * Runs the background jobs of the attendance holder against local boxes and the fixture's cloud:
 * automatic check-outs and approvals, absence strikes, photo expiry and selfie retry. A test
 * plants records directly in the boxes, starts a job on a fresh holder, then reads the boxes again
 * to see what was saved. The strike policy and the signal that the cloud's records have landed are
 * handed in, so a test can hold a job back or end the session early. Due times are counted from
 * the fixture's fixed clock, which moves only when a test advances it.
 */
import { describe, expect, it } from 'vitest';
import { noiseJpeg } from '../../platform/images/noise-jpeg.fixtures';
import { LeaveRequest } from '../../records/attendance/leave-request';
import type { AttendanceRecordInit } from '../../records/attendance/attendance-record';
import { EmployeeStrike } from '../../records/attendance/employee-strike';
import { BroadcastStream } from '../../sync/broadcast-stream';
import { queuedWritesReplayed } from '../../sync/queued-write';
import { attendanceShop } from './attendance-checkin.fixtures';
import { heldShift } from './attendance-review.fixtures';
import { AttendanceBoxes } from './attendance-boxes';
import { absentStrikeDay, setAttendanceJobSources } from './attendance-jobs';
import { AttendanceProvider } from './attendance-provider';

// The fixture's clock stands at Saturday 7 March 2026, 10:00 (Asia/Vientiane).
const fx = attendanceShop();
/**
 * Months count from 0, so 2 is March and t(7, 10) is the fixture's current moment.
 */
const t = (day: number, h: number, m = 0) => new Date(2026, 2, day, h, m);
const URL_IN = 'https://firebasestorage.googleapis.com/v0/b/x/o/checkin.jpg';

/**
 * Unless a test names another memberId, the shift belongs to 'staff', the same uid the staff
 * helper uses by default.
 */
const held = (init: Partial<AttendanceRecordInit> = {}) => heldShift(fx.shop, init);

/**
 * Goes back to the box for the record, so an assertion sees what a job saved and not the object
 * the test planted.
 */
const stored = (id: string) => AttendanceBoxes.getAttendance(id)!;

/** A holder whose job sources the test sets: the strike policy, and whether the cloud's data has landed. */
function provider(o: { strike?: boolean; landed?: Promise<boolean> } = {}): AttendanceProvider {
  const p = fx.provider();
  // Unless a test says otherwise, the policy is on and the cloud has already landed, so the jobs
  // go straight to work.
  setAttendanceJobSources(p, { absentAutoStrike: () => o.strike ?? true, cloudLanded: () => o.landed ?? Promise.resolve(true) });
  return p;
}

/**
 * Created on 1 January, well before the judged week, so no day is excused as being before the
 * start unless a test sets startDate.
 */
const staff = (uid = 'staff', init: Parameters<typeof fx.member>[1] = {}) =>
  fx.member(uid, { name: 'Noy', workStartTime: '08:00', workEndTime: '17:00', createdAt: new Date(2026, 0, 1), ...init });

describe('automatic check-outs and approvals', () => {
  // At Saturday 10:00 the first shift is past Friday 17:00 plus six hours, so it closes at 17:00
  // with 9 hours. The member missing from the list has no known end: 27 hours open passes the
  // 26-hour limit and closes at check-in plus 24, Saturday 07:00. The third ends at 17:00 today
  // and stays open.
  it('closes the due open shifts as the system, a member no longer listed by the 26-hour rule, and leaves the rest', async () => {
    const p = provider();
    const due = await held({ checkInTime: t(6, 8), checkOutTime: undefined, isOnline: true });
    const gone = await held({ memberId: 'gone', checkInTime: t(6, 7), checkOutTime: undefined, isOnline: true });
    const today = await held({ memberId: 'other', checkInTime: t(7, 8), checkOutTime: undefined, isOnline: true });
    p.loadAll();
    await p.processAutoCheckouts([staff(), staff('other')]);
    expect(stored(due.id)).toMatchObject({ checkOutTime: t(6, 17), isAutoCheckout: true, isFlagged: true, regularHours: 9 });
    expect(stored(gone.id)).toMatchObject({ checkOutTime: t(7, 7), isAutoCheckout: true });
    expect(stored(today.id).checkOutTime).toBeUndefined();
    // The history entry carries the time the job ran, 10:00, while checkOutTime carries the
    // earlier closing time.
    expect(stored(due.id).history.map((e) => [e.action, e.at])).toEqual([['autoCheckout', t(7, 10)]]);
  });

  it('approves, as the system, the shifts left undecided for 48 hours that pass the test', async () => {
    const p = provider();
    const old = await held({ checkInTime: t(4, 8), checkOutTime: t(4, 17) });
    const mine = await held({ memberId: 'me', checkInTime: t(4, 8), checkOutTime: t(4, 17) });
    const fresh = await held();
    const rejected = await held({ checkInTime: t(4, 8), checkOutTime: t(4, 17), isRejected: true });
    // The callback decides which records may be approved; here it holds back the shift of 'me',
    // which is otherwise as old as the approved one.
    await p.processAutoApprovals((r) => r.memberId !== 'me');
    expect(stored(old.id)).toMatchObject({ isApproved: true, approvedBy: '__system__', approvedAt: t(7, 10) });
    expect(stored(old.id).history.map((e) => [e.action, e.byUid, e.byName, e.detail])).toEqual([
      ['autoApprove', '__system__', 'ລະບົບ', 'ອະນຸມັດອັດຕະໂນມັດ — ຄົບ 48 ຊົ່ວໂມງ ບໍ່ມີການກວດ'],
    ]);
    expect([mine, fresh, rejected].map((r) => stored(r.id).isApproved)).toEqual([false, false, false]);
  });
});

describe('jobs on a device whose boxes the cloud has not filled yet', () => {
  // Both records would be due on a filled device, and 'fresh', having no shifts, would collect six
  // strikes. Acting on boxes that are merely not filled yet would turn missing data into wrong
  // closings and strikes.
  it('closes, approves and strikes nothing when the session ends before the cloud’s records land', async () => {
    const p = provider({ landed: Promise.resolve(false) });
    const open = await held({ checkInTime: t(6, 8), checkOutTime: undefined, isOnline: true });
    const old = await held({ checkInTime: t(4, 8), checkOutTime: t(4, 17) });
    p.loadAll();
    await p.processAutoCheckouts([staff()]);
    await p.processAutoApprovals(() => true);
    expect(await p.processAbsenceStrikes([staff('fresh')], 'Boss', 'boss')).toBe(0);
    expect([stored(open.id).checkOutTime, stored(old.id).isApproved, p.strikes.length]).toEqual([undefined, false, 0]);
  });
});

describe('absence strikes', () => {
  // Saturday 7 March: the week judged runs from Saturday 28 February to Friday 6 March.
  const strikesOf = (uid: string) =>
    AttendanceBoxes.strikeBox.values
      .filter((s) => s.memberId === uid)
      .map((s) => s.refId)
      .sort();

  // Day by day: Saturday 28 February has nothing and is struck, Sunday is off, Monday has approved
  // leave, Tuesday a rejected shift, Wednesday only pending leave and is struck, Thursday a shift,
  // Friday nothing and is struck. That makes three.
  it('strikes each working day of the past week without a record or approved leave, once', async () => {
    const p = provider();
    await held({ checkInTime: t(5, 8) });
    // Even a rejected shift counts as being there.
    await held({ checkInTime: t(3, 8), isRejected: true });
    await AttendanceBoxes.saveLeave(new LeaveRequest({ id: 'l1', memberId: 'staff', memberName: 'Noy', startDate: t(2, 0), endDate: t(2, 0), days: 1, type: 'sick', reason: 'flu', status: 'approved', createdAt: t(1, 9), updatedAt: t(1, 9), shopId: fx.shop }));
    await AttendanceBoxes.saveLeave(new LeaveRequest({ id: 'l2', memberId: 'staff', memberName: 'Noy', startDate: t(4, 0), endDate: t(4, 0), days: 1, type: 'sick', reason: 'flu', status: 'pending', createdAt: t(1, 9), updatedAt: t(1, 9), shopId: fx.shop }));
    expect(await p.processAbsenceStrikes([staff()], 'Boss', 'boss')).toBe(3);
    expect(strikesOf('staff')).toEqual(['absent:2026-2-28', 'absent:2026-3-4', 'absent:2026-3-6']);
    const numbers = p.strikes.map((s) => s.strikeNumber).sort();
    expect(numbers).toEqual([1, 2, 3]);
    expect(p.strikes.find((s) => s.refId === 'absent:2026-3-4')).toMatchObject({ type: 'no_checkin', reason: 'ຂາດວຽກ ບໍ່ໄດ້ຂໍລາ (4/3/2026)', issuedByName: 'Boss', issuedByUid: 'boss', memberName: 'Noy', createdAt: t(7, 10) });
    // A second run over the same week adds nothing, so the job may be repeated freely without
    // doubling a strike.
    expect(await p.processAbsenceStrikes([staff()], 'Boss', 'boss')).toBe(0);
  });

  // Both calls start before either has finished, so neither could see the other's strikes in the
  // box beforehand. The first gives all six, one for each day of the week but Sunday, and the
  // second reports 0.
  it('gives each strike once when two runs start together', async () => {
    const p = provider();
    const runs = await Promise.all([p.processAbsenceStrikes([staff()], 'Boss', 'boss'), p.processAbsenceStrikes([staff()], 'Boss', 'boss')]);
    expect(runs).toEqual([6, 0]);
    expect(strikesOf('staff')).toHaveLength(6);
  });

  // Days off are numbered from 1 for Monday, so 1 to 6 leaves only Sunday 1 March to be judged.
  // The Thursday row shows that the starting day itself counts as a working day.
  it.each([
    ['days off of their own, in place of Sunday', staff('staff', { daysOff: [1, 2, 3, 4, 5, 6] }), ['absent:2026-3-1']],
    ['a start on Thursday', staff('staff', { startDate: t(5, 0) }), ['absent:2026-3-5', 'absent:2026-3-6']],
    ['no work times', staff('staff', { workEndTime: undefined }), []],
    ['the owner, exempt unless paid', staff('staff', { role: 'owner' }), []],
    ['someone exempt', staff('staff', { attendanceExempt: true }), []],
    ['someone who left', staff('staff', { isActive: false }), []],
  ] as const)('judges nobody on their days off or before they started: %s', async (_what, member, expected) => {
    const p = provider();
    await p.processAbsenceStrikes([member], 'Boss', 'boss');
    expect(strikesOf('staff')).toEqual(expected);
  });

  it('waits for the cloud’s records before judging', async () => {
    // A promise runs its executor at once, so land is assigned before the provider call returns;
    // the exclamation mark only tells the type checker so.
    let land!: (ok: boolean) => void;
    const p = provider({ landed: new Promise((r) => (land = r)) });
    // Not awaited on purpose: the job has to be waiting on the landed promise while the shifts
    // below are saved. Judging before that would give six strikes.
    const run = p.processAbsenceStrikes([staff()], 'Boss', 'boss');
    // The listener lands the member's shifts of the week meanwhile.
    for (const day of [28, 2, 3, 4, 5, 6]) await held({ checkInTime: day === 28 ? new Date(2026, 1, 28, 8) : t(day, 8) });
    land(true);
    expect(await run).toBe(0);
    expect(strikesOf('staff')).toEqual([]);

  });

  it('prunes wrong absence strikes, also with the policy off, and keeps the rest', async () => {
    const strike = (id: string, memberId: string, refId: string, type = 'no_checkin') =>
      new EmployeeStrike({ id, memberId, createdAt: t(1, 9), type, reason: 'x', refId, strikeNumber: 1, issuedByName: 'ລະບົບ', memberName: memberId });
    // 'early' goes because the member started on 5 March, and 'exempt' because that member is not
    // judged at all. 'ok' falls after the start. 'unread' has no readable day, 'edit' is of
    // another type and 'stranger' belongs to nobody in the list, so none of these can be shown
    // wrong and they stay.
    for (const s of [
      strike('early', 'late', 'absent:2026-3-2'),
      strike('ok', 'late', 'absent:2026-3-6'),
      strike('exempt', 'free', 'absent:2026-3-6'),
      strike('unread', 'late', 'absent:soon'),
      strike('edit', 'free', 'rec-1', 'incorrect_checkin'),
      strike('stranger', 'x', 'absent:2026-3-2'),
    ])
      await AttendanceBoxes.saveStrike(s);
    const p = provider({ strike: false });
    const members = [staff('late', { startDate: t(5, 0) }), staff('free', { attendanceExempt: true })];
    expect(await p.processAbsenceStrikes(members, 'Boss', 'boss')).toBe(0);
    expect(AttendanceBoxes.strikeBox.values.map((s) => s.id).sort()).toEqual(['edit', 'ok', 'stranger', 'unread']);
  });

  // The day needs exactly three numeric parts after the prefix; a missing, extra or non-numeric
  // part gives null instead of a guessed date.
  it.each([
    ['absent:2025-3-7', new Date(2025, 2, 7)],
    ['absent:2026-12-31', new Date(2026, 11, 31)],
    ['absent:2025-3', null],
    ['absent:2025-3-x', null],
    ['absent:2025-3-7-1', null],
  ])('reads the day of %s', (refId, day) => {
    expect(absentStrikeDay(refId)).toEqual(day);
    expect(AttendanceProvider.absentStrikeDay(refId)).toEqual(day);
  });
});

describe('photo expiry', () => {
  it('deletes the stored selfies two days after approval and clears the record, here and in the cloud', async () => {
    const p = provider();
    const path = await fx.selfies.keep(new Uint8Array(noiseJpeg(64, 64)));
    // Approved exactly 48 hours before the fixture's clock, so this also pins the limit as
    // inclusive; the younger record below is only 24 hours past approval.
    const r = await held({ checkInTime: t(4, 8), checkOutTime: t(4, 17), isApproved: true, approvedAt: t(5, 10), approvedBy: 'boss' });
    const url = await fx.pumped(p.storage().uploadAttendanceSelfie(fx.shop, r.id, path, true));
    const local = await fx.selfies.keep(new Uint8Array(noiseJpeg(64, 64)));
    await AttendanceBoxes.saveAttendance(r.copyWith({ checkInSelfie: url, checkOutSelfie: local }));
    const young = await held({ isApproved: true, approvedAt: t(6, 10), checkInSelfie: URL_IN });
    // Sends the record with its photos to the cloud first; otherwise the check at the end could
    // not tell a cleared field from one that was never there.
    p._syncAttendance(stored(r.id));
    p.loadAll();

    await fx.pumped(p.deleteExpiredPhotos(() => true));
    expect([stored(r.id).checkInSelfie, stored(r.id).checkOutSelfie]).toEqual([undefined, undefined]);
    expect(stored(young.id).checkInSelfie).toBe(URL_IN);
    await expect(fx.files.getData(`shops/${fx.shop}/attendance/${r.id}/checkin.jpg`)).rejects.toThrow();
    // A photo that never went up is only let go from the record.
    expect(await fx.docs.exists(local)).toBe(true);
    // The clearing travels through the write queue, so the cloud document is read only after the
    // queue has been replayed. There the fields are null, while the local record has them
    // undefined.
    await fx.pumped(queuedWritesReplayed());
    expect(await fx.cloudDoc(`attendance/${r.id}`)).toMatchObject({ checkInSelfie: null, checkOutSelfie: null, isApproved: true });
  });

  it('leaves the records the test keeps out', async () => {
    const p = provider();
    // Approved three days ago and so past the limit; only the callback's false keeps the photo.
    const r = await held({ isApproved: true, approvedAt: t(4, 10), checkInSelfie: URL_IN });
    p.loadAll();
    await p.deleteExpiredPhotos(() => false);
    expect(stored(r.id).checkInSelfie).toBe(URL_IN);
  });
});

describe('selfie retry', () => {
  const photo = () => fx.selfies.keep(new Uint8Array(noiseJpeg(64, 64)));

  it('keeps a failing selfie pending and tries it at most every 120 s, at once when forced', async () => {
    const p = provider();
    const path = await photo();
    const r = await held({ checkInSelfie: path });
    // The upload log is shared by the fixture, so it is emptied in place to count this test's
    // attempts alone.
    fx.uploads.length = 0;
    fx.failUploads(99);
    const tries = async (opts = {}) => {
      const n = await p.retryPendingSelfies(opts);
      return [n, fx.uploads.length];
    };
    // Each pair is the number of selfies delivered and the uploads tried so far. The first pass
    // tries at once; 60 s later a plain pass is held back but a forced one goes out and restarts
    // the wait. 119 s after that is still too soon, and one second more makes 120, so the third
    // upload is tried.
    const seen = [await tries()];
    fx.fake.advance(60_000);
    seen.push(await tries(), await tries({ force: true }));
    fx.fake.advance(119_000);
    seen.push(await tries());
    fx.fake.advance(1_000);
    seen.push(await tries());
    expect(seen).toEqual([
      [0, 1],
      [0, 1],
      [0, 2],
      [0, 2],
      [0, 3],
    ]);
    // The failed photo keeps its local path on the record, which is what lets a later pass find it
    // again.
    expect(stored(r.id).checkInSelfie).toBe(path);

    fx.failUploads(0);
    expect(await fx.pumped(p.retryPendingSelfies({ force: true }))).toBe(1);
    expect(stored(r.id).checkInSelfie).toMatch(/^http/);
    // The local file goes once the record holds the uploaded address.
    expect(await fx.selfies.exists(path)).toBe(false);
  });

  // Records are synced between devices, so a path in one may name a file this phone never took as
  // a selfie. Neither a fitting name nor the right directory is enough: nothing is uploaded.
  it('never reads a path that came in a record from elsewhere', async () => {
    const p = provider();
    // A file of the same name even stands in the documents directory.
    const planted = `${fx.docs.documentsDir}/attendance_selfie_planted.jpg`;
    await fx.docs.write(planted, new Uint8Array(noiseJpeg(64, 64)));
    await held({ checkInSelfie: planted, checkOutSelfie: '/sdcard/DCIM/other.jpg' });
    fx.uploads.length = 0;
    expect(await p.retryPendingSelfies({ force: true })).toBe(0);
    expect(fx.uploads).toEqual([]);
  });

  it.each([
    ['offline', { online: false }, {}, 0],
    ['another member only', { online: true }, { memberId: 'someone' }, 0],
    ['this member', { online: true }, { memberId: 'staff' }, 1],
    ['photos of a shift approved two days ago', { online: true, expired: true }, {}, 0],
  ] as const)('%s', async (_what, o, opts, count) => {
    const p = fx.provider({ connectivity: () => ({ isOnline: o.online, onlineStatus: new BroadcastStream<boolean>() }) });
    const path = await photo();
    // Only the last row has an expired key, hence the test for its presence. Its approval is 49
    // hours old, past the two days after which photos are deleted.
    await held({ checkOutSelfie: path, ...('expired' in o ? { isApproved: true, approvedAt: t(5, 9) } : {}) });
    // Forced, so a count of 0 comes from the row's own condition and not from the 120 s wait.
    expect(await fx.pumped(p.retryPendingSelfies({ ...opts, force: true }))).toBe(count);
  });

  it('runs one pass at a time', async () => {
    const p = provider();
    await held({ checkInSelfie: await photo() });
    // Left running while the next call is made: that one returns 0 even though forced, and the
    // first still delivers its selfie.
    const first = fx.pumped(p.retryPendingSelfies({ force: true }));
    expect(await p.retryPendingSelfies({ force: true })).toBe(0);
    expect(await first).toBe(1);
  });

  it('sets only the selfie on the record as it stands, so an approval made meanwhile stays', async () => {
    const p = provider();
    const path = await photo();
    const r = await held({ checkInSelfie: path });
    // Bound to the storage object because the method is called below as a plain function and would
    // lose its this.
    const realUpload = p.storage().uploadAttendanceSelfieByEmployee.bind(p.storage());
    p.storage().uploadAttendanceSelfieByEmployee = async (...args) => {
      const url = await realUpload(...args);
      // The approval is saved after the upload but before the job writes the address. Had the job
      // saved the copy it read at the start, isApproved would fall back to false.
      await AttendanceBoxes.saveAttendance(stored(r.id).copyWith({ isApproved: true, approvedBy: 'boss', approvedAt: t(7, 10) }));
      return url;
    };
    expect(await fx.pumped(p.retryPendingSelfies())).toBe(1);
    expect(stored(r.id)).toMatchObject({ isApproved: true, approvedBy: 'boss' });
    expect(stored(r.id).checkInSelfie).toMatch(/^http/);
  });
});
