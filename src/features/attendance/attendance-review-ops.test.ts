/*
 * Checks who may decide on an attendance record and what each review operation leaves behind: the
 * device's box, the edit logs, the strikes, the history and, for an approval, the cloud document.
 * Most tests put a record or strike straight into the box, call the operation on a provider from
 * the shared fixture, then read the box again. An operation answers null when done and a text when
 * refused, so the refusal table compares texts while the later tests expect null. Results depend
 * on the fixture's clock, since approvals, edits and waivers close 48 hours after the shift; tests
 * that need another moment move the clock first.
 */
import { describe, expect, it } from 'vitest';
import { AppStrings } from '../../core/texts/app-strings';
import { Member } from '../../records/accounts/member';
import { AttendanceRecord, type AttendanceRecordInit } from '../../records/attendance/attendance-record';
import { EmployeeStrike } from '../../records/attendance/employee-strike';
import { queuedWritesReplayed } from '../../sync/queued-write';
import { attendanceShop } from './attendance-checkin.fixtures';
import { heldShift } from './attendance-review.fixtures';
import { AttendanceBoxes } from './attendance-boxes';
import type { AttendanceProvider } from './attendance-provider';
import { mayReviewAttendance } from './attendance-review-ops';

// The fixture's clock stands at Saturday 7 March 2026, 10:00 (Asia/Vientiane).
const fx = attendanceShop();
/**
 * Month index 2 is March, so `t(6, 8, 30)` is 6 March 2026, 08:30 local time.
 */
const t = (day: number, h: number, m = 0) => new Date(2026, 2, day, h, m);
/**
 * A function, so the text is read when a case is checked, not while the table is being built.
 */
const NOT_ALLOWED = () => AppStrings.attendanceReviewNotAllowed;

/**
 * `extra` is spread last and so wins over the defaults; the rights cases use this to set
 * `canEditAttendance` apart from the role.
 */
const person = (uid: string, role: string, extra: Partial<ConstructorParameters<typeof Member>[0]> = {}) =>
  new Member({ uid, name: `Name ${uid}`, email: `${uid}@shop.test`, role, shopId: 'S', createdAt: new Date(2026, 0, 1), ...extra });
const boss = () => person('boss', 'manager');
/**
 * Just the two working hours, which is all that the edit and the forced check-out ask of a member.
 * It carries no uid or name, so those must come from the record.
 */
const shift = { workStartTime: '08:00', workEndTime: '17:00' };

/** A closed shift of "staff" from 08:00 to 17:00 on the given day, in this device's box. */
const held = (init: Partial<AttendanceRecordInit> = {}) => heldShift(fx.shop, init);

/** The same record, sent whole to the cloud first (as its check-in did). */
async function inCloud(p: AttendanceProvider, init: Partial<AttendanceRecordInit> = {}): Promise<AttendanceRecord> {
  // `held` fills the box alone. Without the whole-document write that follows, a later update of
  // single fields would have no cloud document to land on.
  const r = await held(init);
  p._syncAttendance(r);
  // The write is queued and not waited for, so the queue is run out here; otherwise the test could
  // go on before the document exists.
  await fx.pumped(queuedWritesReplayed());
  return r;
}

/**
 * Reads the box afresh, because an operation may store a copy and leave the record the test holds
 * as it was.
 */
const stored = (id: string) => AttendanceBoxes.getAttendance(id)!;

describe('who reviews a record', () => {
  // An explicit `canEditAttendance` outweighs the role both ways: false stops a manager, true lets
  // a cashier in. Left unset, the role decides, and a supervisor is then allowed others' records
  // but not their own.
  it.each([
    ['the owner, their own', person('me', 'owner'), 'me', true],
    ['the owner, another’s', person('me', 'owner'), 'x', true],
    ['a manager, their own', person('me', 'manager'), 'me', true],
    ['a manager, another’s', person('me', 'manager'), 'x', true],
    ['a manager whose right is off', person('me', 'manager', { canEditAttendance: false }), 'x', false],
    ['a supervisor, another’s', person('me', 'supervisor'), 'x', true],
    ['a supervisor, their own', person('me', 'supervisor'), 'me', false],
    ['a cashier given the right, another’s', person('me', 'cashier', { canEditAttendance: true }), 'x', true],
    ['a cashier', person('me', 'cashier'), 'x', false],
  ] as const)('%s', (_what, actor, memberId, allowed) => {
    expect(mayReviewAttendance(actor, memberId)).toBe(allowed);
  });
});

describe('review refusals change nothing', () => {
  // Checked out on 4 March at 17:00, which is 65 hours before the fixture's 7 March 10:00 and so
  // past the 48-hour limit. The default shift ends on 6 March at 17:00, only 17 hours before, and
  // is still open to review.
  const old = { checkInTime: t(4, 8), checkOutTime: t(4, 17) };
  // Each row holds a title, the changes to the default shift, the operation and the expected
  // refusal. Rows that aim at an unknown id still store a record, so there is something to prove
  // untouched.
  it.each<[string, Partial<AttendanceRecordInit>, (p: AttendanceProvider, r: AttendanceRecord) => Promise<string | null>, string | (() => string)]>([
    ['approve an unknown record', {}, (p) => p.approveAttendance(boss(), 'nope'), 'ບໍ່ພົບຂໍ້ມູນ'],
    ['approve an approved record', { isApproved: true }, (p, r) => p.approveAttendance(boss(), r.id), 'ອະນຸມັດແລ້ວ'],
    ['approve a rejected record', { isRejected: true, rejectReason: 'x' }, (p, r) => p.approveAttendance(boss(), r.id), 'ປະຕິເສດແລ້ວ — ຍົກເລີກການປະຕິເສດກ່ອນ'],
    ['approve after 48 hours', old, (p, r) => p.approveAttendance(boss(), r.id), 'ບໍ່ສາມາດອະນຸມັດໄດ້ — ຄົບ 48 ຊົ່ວໂມງແລ້ວ'],
    ['approve one’s own shift as a supervisor', { memberId: 'sup' }, (p, r) => p.approveAttendance(person('sup', 'supervisor'), r.id), NOT_ALLOWED],
    ['approve as a cashier', {}, (p, r) => p.approveAttendance(person('c', 'cashier'), r.id), NOT_ALLOWED],
    ['reject an open shift', { checkOutTime: undefined, isOnline: true }, (p, r) => p.rejectAttendance('late', r.id, boss()), 'ຍັງບໍ່ທັນອອກວຽກ — ປະຕິເສດບໍ່ໄດ້'],
    ['reject after 48 hours', old, (p, r) => p.rejectAttendance('late', r.id, boss()), 'ບໍ່ສາມາດປະຕິເສດໄດ້ — ຄົບ 48 ຊົ່ວໂມງແລ້ວ'],
    ['reject twice', { isRejected: true, rejectReason: 'x' }, (p, r) => p.rejectAttendance('late', r.id, boss()), 'ປະຕິເສດແລ້ວ'],
    ['reject with a blank reason', {}, (p, r) => p.rejectAttendance('   ', r.id, boss()), 'ຕ້ອງລະບຸເຫດຜົນ'],
    ['reject one’s own shift as a supervisor', { memberId: 'sup' }, (p, r) => p.rejectAttendance('x', r.id, person('sup', 'supervisor')), NOT_ALLOWED],
    ['cancel a rejection that is not there', {}, (p, r) => p.unrejectAttendance(boss(), r.id), 'record ນີ້ບໍ່ໄດ້ຖືກປະຕິເສດ'],
    ['cancel a rejection after 48 hours', { ...old, isRejected: true }, (p, r) => p.unrejectAttendance(boss(), r.id), 'ບໍ່ສາມາດແກ້ໄດ້ — ຄົບ 48 ຊົ່ວໂມງແລ້ວ'],
    ['edit after 48 hours', old, (p, r) => p.editAttendance(edit(r, { checkIn: t(4, 9) })), 'ບໍ່ສາມາດແກ້ໄຂໄດ້ — ຄົບ 48 ຊົ່ວໂມງຫຼັງອອກວຽກແລ້ວ'],
    ['edit a hard-locked record', { isLocked: true }, (p, r) => p.editAttendance(edit(r, { checkIn: t(6, 9) })), 'ບໍ່ສາມາດແກ້ໄຂໄດ້ — ຄົບ 48 ຊົ່ວໂມງຫຼັງອອກວຽກແລ້ວ'],
    ['edit with the same times and no reason for overtime', {}, (p, r) => p.editAttendance(edit(r, { overtimeReason: null })), 'ບໍ່ມີການປ່ຽນແປງ'],
    ['edit one’s own shift as a supervisor', { memberId: 'sup' }, (p, r) => p.editAttendance(edit(r, { checkIn: t(6, 9), editor: person('sup', 'supervisor') })), NOT_ALLOWED],
    ['close a shift nobody has open', {}, (p) => p.managerForceCheckOut('staff', shift, boss()), 'ບໍ່ພົບ record ທີ່ open'],
    ['close one’s own shift as a supervisor', { memberId: 'sup', checkOutTime: undefined }, (p) => p.managerForceCheckOut('sup', shift, person('sup', 'supervisor')), NOT_ALLOWED],
    ['waive on an unknown record', {}, (p) => p.setShortHoursWaived('nope', true), 'ບໍ່ພົບ record'],
    ['waive after 48 hours', old, (p, r) => p.setShortHoursWaived(r.id, true), 'ບໍ່ສາມາດຍົກເວັ້ນໄດ້ — ຄົບ 48 ຊົ່ວໂມງຫຼັງອອກວຽກແລ້ວ'],
    ['waive on a hard-locked record', { isLocked: true }, (p, r) => p.setShortHoursWaived(r.id, true), 'ບໍ່ສາມາດຍົກເວັ້ນໄດ້ — ຄົບ 48 ຊົ່ວໂມງຫຼັງອອກວຽກແລ້ວ'],
    ['waive one’s own as a supervisor', { memberId: 'sup' }, (p, r) => p.setShortHoursWaived(r.id, true, { by: person('sup', 'supervisor') }), NOT_ALLOWED],
  ])('%s', async (_what, init, op, refusal) => {
    const p = fx.provider();
    const r = await held(init);
    // Taken as text, so a change made in place on the held object would show too; comparing two
    // references to one object would hide it.
    const before = JSON.stringify(stored(r.id).toMap());
    expect(await op(p, r)).toBe(typeof refusal === 'function' ? refusal() : refusal);
    expect(JSON.stringify(stored(r.id).toMap())).toBe(before);
    // A refusal must come before any side effect: neither an edit log nor a strike may remain from
    // an operation that was turned down.
    expect(AttendanceBoxes.editLogBox.values).toEqual([]);
    expect(AttendanceBoxes.strikeBox.values).toEqual([]);
  });
});

/**
 * Builds an edit that changes nothing: the record's own times, no overtime reason, no strike. Each
 * test overrides just what it is about, and passing no real change gives the "nothing changed"
 * refusal.
 */
function edit(record: AttendanceRecord, o: Partial<Parameters<AttendanceProvider['editAttendance']>[0]> = {}): Parameters<AttendanceProvider['editAttendance']>[0] {
  return {
    giveStrike: false,
    editor: boss(),
    checkIn: record.checkInTime,
    checkOut: record.checkOutTime ?? null,
    overtimeReason: null,
    reason: 'forgot to tap',
    record,
    strikeType: 'incorrect_checkin',
    member: shift,
    ...o,
  };
}

describe('approving, rejecting and taking a rejection back', () => {
  it('sends only the decision, so the cloud keeps what the member’s phone wrote since', async () => {
    const p = fx.provider();
    // The record must be in the cloud before the other phone can update it.
    const r = await inCloud(p);
    // The member's phone sent its reason meanwhile; this device never saw it.
    await fx.devices.B.doc(`shops/${fx.shop}/attendance/${r.id}`).update({ overtimeReason: 'stock count' });
    // Five minutes on, so the approval time checked below can only come from the moment of
    // approving.
    fx.fake.setNow(t(7, 10, 5));
    expect(await p.approveAttendance(boss(), r.id)).toBeNull();
    expect(stored(r.id)).toMatchObject({ isApproved: true, approvedAt: t(7, 10, 5), approvedBy: 'boss' });
    expect(stored(r.id).history.map((e) => [e.action, e.byUid, e.byName, e.detail])).toEqual([['approve', 'boss', 'Name boss', undefined]]);
    // The provider's list is checked apart from the box, since screens read the list and it is
    // renewed only by a reload.
    expect(p.records.find((x) => x.id === r.id)?.isApproved).toBe(true);
    await fx.pumped(queuedWritesReplayed());
    const doc = await fx.cloudDoc(`attendance/${r.id}`);
    // `overtimeReason` was never on this device. Sending the whole record would have overwritten
    // it; it survives because the update names only the decision's fields.
    expect(doc).toMatchObject({ isApproved: true, approvedBy: 'boss', overtimeReason: 'stock count' });
    expect(doc?.historyJson).toHaveLength(1);
  });

  // Approval and rejection are separate marks on a record. Rejecting leaves the approval standing,
  // so taking the rejection back returns the shift to approved without a second decision.
  it('rejects an approved shift keeping the approval, and a cancelled rejection clears only the rejection', async () => {
    const p = fx.provider();
    const r = await held({ isApproved: true, approvedBy: 'boss', approvedAt: t(6, 18) });
    expect(await p.rejectAttendance('  came late  ', r.id, boss())).toBeNull();
    // The reason is stored trimmed; a reason of blanks only is refused in the table above.
    expect(stored(r.id)).toMatchObject({ isApproved: true, isRejected: true, rejectedBy: 'boss', rejectReason: 'came late', rejectedAt: t(7, 10) });
    expect(await p.unrejectAttendance(boss(), r.id)).toBeNull();
    const back = stored(r.id);
    expect([back.isApproved, back.isRejected, back.rejectedAt, back.rejectedBy, back.rejectReason]).toEqual([true, false, undefined, undefined, undefined]);
    // Cancelling adds a second entry and leaves the first, so the history still tells of the
    // rejection after its fields are cleared.
    expect(back.history.map((e) => [e.action, e.detail])).toEqual([
      ['reject', 'came late'],
      ['unreject', 'ຍົກເລີກການປະຕິເສດ'],
    ]);
  });

  it('uploads at approval only a selfie this device took; a path from elsewhere is never read', async () => {
    const p = fx.provider();
    const mine = await fx.selfies.keep(new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
    // A path this device's selfie store did not hand out, as a record synced from another phone
    // could carry.
    const foreign = '/data/user/0/app/cache/other-phone.jpg';
    const r = await held({ checkInSelfie: mine, checkOutSelfie: foreign });
    const uploads: string[] = [];
    // Approval uploads through this method, not the one check-in and check-out use. The stub
    // relies on `storage()` giving the same object each time.
    p.storage().uploadAttendanceSelfie = async (_s, _id, path) => {
      uploads.push(path);
      return 'https://firebasestorage.googleapis.com/v0/b/x/o/checkin.jpg';
    };
    expect(await p.approveAttendance(boss(), r.id)).toBeNull();
    expect(uploads).toEqual([mine]);
    // The uploaded selfie's path is replaced by its address, while the foreign path stays as it
    // was and does not hold up the approval.
    expect(stored(r.id)).toMatchObject({ isApproved: true, checkInSelfie: 'https://firebasestorage.googleapis.com/v0/b/x/o/checkin.jpg', checkOutSelfie: foreign });
  });

  it('approves with the local path kept when the upload fails', async () => {
    const p = fx.provider();
    const mine = await fx.selfies.keep(new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
    const r = await held({ checkInSelfie: mine });
    p.storage().uploadAttendanceSelfie = async () => {
      throw new Error('offline');
    };
    expect(await p.approveAttendance(boss(), r.id)).toBeNull();
    expect(stored(r.id)).toMatchObject({ isApproved: true, checkInSelfie: mine });
    // The file must outlive the failure: the record still points at it, and a later retry needs it
    // to upload.
    expect(await fx.selfies.exists(mine)).toBe(true);
  });
});

describe('editing times', () => {
  it('logs each changed time, sums up the change in the history and counts the hours again', async () => {
    const p = fx.provider();
    const r = await held({ checkOutTime: undefined, isOnline: true });
    // The shift is still open, so this edit also closes it: check-in moves from 08:00 to 08:30 and
    // check-out goes from none to 18:00.
    expect(await p.editAttendance(edit(r, { checkIn: t(6, 8, 30), checkOut: t(6, 18), overtimeReason: 'inventory' }))).toBeNull();
    const e = stored(r.id);
    // 08:30 to 17:00 gives the 8.5 regular hours; the stay until 18:00 counts here as 0.5
    // overtime, not a full hour.
    expect(e).toMatchObject({ checkInTime: t(6, 8, 30), checkOutTime: t(6, 18), isEdited: true, overtimeReason: 'inventory', regularHours: 8.5, overtimeHours: 0.5 });
    expect(e.history.map((h) => [h.action, h.byUid, h.detail])).toEqual([['edit', 'boss', 'ເຂົ້າ 08:00 → 08:30 · ອອກ - → 18:00 — forgot to tap']]);
    const logs = AttendanceBoxes.getEditLogsForAttendance(r.id).map((l) => [l.fieldName, l.oldValue, l.newValue, l.editorUid, l.editorRole, l.reason, l.memberId]);
    // Sorted because the order of the logs is not what is tested; "checkIn" sorts before
    // "checkOut". A missing old time is logged as "-".
    expect(logs.sort()).toEqual([
      ['checkIn', '2026-03-06T08:00:00.000', '2026-03-06T08:30:00.000', 'boss', 'manager', 'forgot to tap', 'staff'],
      ['checkOut', '-', '2026-03-06T18:00:00.000', 'boss', 'manager', 'forgot to tap', 'staff'],
    ]);
  });

  // The last column is the number of edit logs. Logs are kept per changed time, so an overtime
  // reason alone marks the record as edited but adds none.
  it.each([
    ['an open record’s check-in keeps its hours', { checkOutTime: undefined, isOnline: true }, { checkIn: t(7, 8, 15), checkOut: null }, { regularHours: 0, overtimeHours: 0, checkOutTime: undefined }, 1],
    ['a check-out before the check-in gives no hours', {}, { checkOut: t(6, 7) }, { regularHours: 0, overtimeHours: 0, checkOutTime: t(6, 7) }, 1],
    ['an overtime reason alone is a change', {}, { overtimeReason: 'delivery' }, { overtimeReason: 'delivery', regularHours: 9 }, 0],
  ] as const)('%s', async (_what, init, change, expected, logCount) => {
    const p = fx.provider();
    // `in` asks whether the key is there, even with an undefined value, so the open record starts
    // at 0 hours and the others at 9. The row with the early check-out therefore has to bring 9
    // down to 0.
    const r = await held({ ...init, regularHours: 'checkOutTime' in init ? 0 : 9 });
    expect(await p.editAttendance(edit(r, change))).toBeNull();
    expect(stored(r.id)).toMatchObject({ isEdited: true, ...expected });
    expect(AttendanceBoxes.getEditLogsForAttendance(r.id)).toHaveLength(logCount);
  });

  it('numbers a strike given with an edit within the month of the record’s day', async () => {
    const p = fx.provider();
    // Two strikes already given in February, on the 10th and 11th, saved straight to the box.
    const february = (n: number) => new EmployeeStrike({ id: `s${n}`, memberId: 'staff', createdAt: new Date(2026, 1, n), type: 'other', reason: 'x', refId: 'x', strikeNumber: n, issuedByName: 'x', memberName: 'Noy' });
    await AttendanceBoxes.saveStrike(february(10));
    await AttendanceBoxes.saveStrike(february(11));
    // Checked out on the last evening of February, edited on the morning of 2 March.
    fx.fake.setNow(t(2, 9));
    // From 28 February 17:00 to 2 March 09:00 is 40 hours, so the edit is still allowed although
    // the month has changed.
    const r = await held({ checkInTime: new Date(2026, 1, 28, 8), checkOutTime: new Date(2026, 1, 28, 17) });
    expect(await p.editAttendance(edit(r, { checkIn: new Date(2026, 1, 28, 9), giveStrike: true }))).toBeNull();
    const given = p.strikes.find((s) => s.refId === r.id)!;
    // Number 3 follows February's two; counting by the day of the edit would give 1. `createdAt`
    // is still the moment of the edit, in March.
    expect(given).toMatchObject({ memberId: 'staff', memberName: 'Noy', type: 'incorrect_checkin', reason: 'forgot to tap', strikeNumber: 3, issuedByUid: 'boss', issuedByName: 'Name boss', createdAt: t(2, 9) });
  });
});

describe('closing a forgotten shift, short hours and disputes', () => {
  it('closes the open shift now, flagged, and keeps who closed it in the history', async () => {
    const p = fx.provider();
    const r = await held({ checkInTime: t(7, 8), checkOutTime: undefined, isOnline: true });
    expect(await p.managerForceCheckOut('staff', shift, boss())).toBeNull();
    const c = stored(r.id);
    // From 08:00 to the clock's 10:00 makes 2 regular hours. The record carries the same automatic
    // check-out mark as a system closing, so the flag reason and history tell the two apart.
    expect(c).toMatchObject({ checkOutTime: t(7, 10), isAutoCheckout: true, isOnline: false, isFlagged: true, regularHours: 2, flagReason: 'Force checkout ໂດຍ manager — ພະນັກງານລືມ checkout' });
    expect(c.history.map((e) => [e.action, e.byUid, e.byName])).toEqual([['forceCheckout', 'boss', 'Name boss']]);
    // Its review window starts at this check-out.
    expect(c.cutoffFrom).toEqual(t(7, 10));
  });

  it('waives short hours with a note, clears the note with the waiver, and keeps none when waived again without one', async () => {
    const p = fx.provider();
    const r = await held();
    // The steps run in turn on one record. The second passes a note that must not be kept, and the
    // third would reveal an earlier note left behind.
    const steps: [boolean, string | null | undefined][] = [
      [true, 'bus strike'],
      [false, 'ignored'],
      [true, undefined],
    ];
    const seen = [];
    for (const [waived, note] of steps) {
      expect(await p.setShortHoursWaived(r.id, waived, { note, by: boss() })).toBeNull();
      seen.push([stored(r.id).shortHoursWaived, stored(r.id).shortHoursWaiveNote]);
    }
    expect(seen).toEqual([
      [true, 'bus strike'],
      [false, undefined],
      [true, undefined],
    ]);
  });

  it('lets a member dispute only their own strike, and an empty note takes it back', async () => {
    const p = fx.provider();
    await AttendanceBoxes.saveStrike(new EmployeeStrike({ id: 'k1', memberId: 'staff', createdAt: t(6, 9), type: 'no_checkin', reason: 'x', refId: 'absent:2026-3-5', strikeNumber: 1, issuedByName: 'ລະບົບ', memberName: 'Noy' }));
    // The strike went into the box directly, so the provider's list does not have it until loaded.
    p.loadAll();
    expect(await p.setStrikeDispute('other', 'not me', 'k1')).toBe('ໂຕ້ແຍ້ງໄດ້ສະເພາະ strike ຂອງຕົນເອງ');
    expect(await p.setStrikeDispute('staff', 'x', 'nope')).toBe('ບໍ່ພົບ strike');
    expect(await p.setStrikeDispute('staff', '  I was on leave  ', 'k1')).toBeNull();
    expect(p.strikes[0]).toMatchObject({ disputeNote: 'I was on leave', disputedAt: t(7, 10) });
    expect(await p.setStrikeDispute('staff', '  ', 'k1')).toBeNull();
    // A blank note clears the time along with the text, so no dispute date remains without a
    // dispute.
    expect([p.strikes[0].disputeNote, p.strikes[0].disputedAt]).toEqual([undefined, undefined]);
  });
});

