/*
 * Drives the attendance holder through check-ins, check-outs, selfie uploads and cloud changes
 * against one shared test shop with a clock the tests set by hand. A typical case seeds the box or
 * checks in, moves the clock, acts again, then compares the returned record with what the box, the
 * upload list or the cloud document holds. Cloud writes go through a queue, so a case that reads a
 * cloud document first waits for the queue to be replayed. Refusals come back as null with the
 * reason in `lastError`, and the texts are compared exactly.
 */
import { describe, expect, it, vi } from 'vitest';
import { noiseJpeg } from '../../platform/images/noise-jpeg.fixtures';
import { NodeCodec } from '../../platform/images/node';
import { AttendanceEvent, AttendanceRecord } from '../../records/attendance/attendance-record';
import { queuedWritesReplayed, queuedWritesStored } from '../../sync/queued-write';
import { FieldValue } from '../../platform/cloud/protocol/field-value';
import { HiveService } from '../../store/hive-service';
import { BroadcastStream } from '../../sync/broadcast-stream';
import { BRANCH_AT as BRANCH, attendanceShop } from './attendance-checkin.fixtures';
import { until } from '../../migrations/cloud-shop.fixtures';
import { AttendanceBoxes } from './attendance-boxes';
import { AttendanceProvider } from './attendance-provider';

/**
 * Shared by all the cases, which reuse the same member ids and count box records and uploads from
 * zero, so they depend on the fixture starting each case afresh.
 */
const fx = attendanceShop();
/**
 * Months count from 0, so 2 is March: t(7, 8) is 7 March 2026, 08:00 in the device's own time
 * zone.
 */
const t = (day: number, h: number, m = 0) => new Date(2026, 2, day, h, m);
const ALREADY = 'ທ່ານ check-in ໄປແລ້ວ';

/** A record of the member already in this device's box. */
async function held(memberId: string, init: Partial<ConstructorParameters<typeof AttendanceRecord>[0]> = {}): Promise<AttendanceRecord> {
  // Settled before the record is built because `date` is derived from it: a check-in at t(6, 9)
  // gives 6 March, 00:00. Whatever `init` holds is spread last and wins over every default, `date`
  // included.
  const checkInTime = init.checkInTime ?? t(7, 8);
  const r = new AttendanceRecord({
    id: globalThis.crypto.randomUUID(),
    memberId,
    memberName: `Staff ${memberId}`,
    branchId: 'b1',
    checkInTime,
    checkInLat: undefined,
    checkInLng: undefined,
    checkInSelfie: undefined,
    date: new Date(checkInTime.getFullYear(), checkInTime.getMonth(), checkInTime.getDate()),
    isOnline: true,
    shopId: fx.shop,
    ...init,
  });
  // Goes straight to the box, past the provider: a provider that already exists does not list the
  // record until it reloads.
  await AttendanceBoxes.saveAttendance(r);
  return r;
}

describe('check-in', () => {
  it('refuses while the open shift is not yet due to close, then closes it at the shift end and goes on', async () => {
    const staff = fx.member('u1', { workStartTime: '08:00', workEndTime: '18:00' });
    const p = fx.provider();
    fx.fake.setNow(t(7, 8));
    const first = await p.checkIn('b1', null, null, staff, null);
    expect(first).not.toBeNull();

    // 23:00 is five hours after the shift's end and the shift still blocks a new check-in; at
    // 00:01 the next day it no longer does.
    fx.fake.setNow(t(7, 23));
    expect(await p.checkIn('b1', null, null, staff, null)).toBeNull();
    expect(p.lastError).toBe(ALREADY);

    fx.fake.setNow(t(8, 0, 1));
    const second = await p.checkIn('b1', null, null, staff, null);
    expect(second?.checkOutTime).toBeUndefined();
    expect(p.lastError).toBeNull();
    const closed = AttendanceBoxes.getAttendance(first!.id)!;
    // The check-out is stamped with the work end, not with the moment the shift was found open:
    // 08:00 to 18:00 gives 10 regular hours and no overtime. The flag marks the record as closed
    // by the system.
    expect(closed).toMatchObject({ checkOutTime: t(7, 18), isAutoCheckout: true, isOnline: false, isFlagged: true, regularHours: 10, overtimeHours: 0 });
    expect(closed.flagReason).toBe('ບໍ່ໄດ້ check-out — ລະບົບ auto checkout');
    // The history entry keeps the real moment of the closing, 00:01 on the 8th, while the
    // check-out time says 18:00 on the 7th.
    expect(closed.history.map((e) => [e.action, e.byUid, e.byName, e.at, e.detail])).toEqual([
      ['autoCheckout', '__system__', 'ລະບົບ', t(8, 0, 1), 'ປິດກະທີ່ 18:00 ຕາມເວລາເລີກງານ — ພະນັກງານບໍ່ໄດ້ກົດອອກວຽກ'],
    ]);
    expect(p.records.map((r) => r.id).sort()).toEqual([first!.id, second!.id].sort());
  });

  it('without a work end closes the open shift only after 26 hours, at check-in plus 24', async () => {
    const staff = fx.member('u1');
    const open = await held('u1', { checkInTime: t(6, 9) });
    const p = fx.provider();
    // 10:00 is 25 hours after the check-in, too early to close. 11:00 is exactly 26, so the limit
    // itself already counts, and the check-out written is 09:00, 24 hours after the check-in.
    fx.fake.setNow(t(7, 10));
    expect(await p.checkIn('b1', null, null, staff, null)).toBeNull();
    expect(p.lastError).toBe(ALREADY);
    fx.fake.setNow(t(7, 11));
    expect(await p.checkIn('b1', null, null, staff, null)).not.toBeNull();
    expect(AttendanceBoxes.getAttendance(open.id)?.checkOutTime).toEqual(t(7, 9));
  });

  it('shows a forgotten shift closed even when the check-in after it is refused', async () => {
    // A fence of 100 m and no device position make the new check-in fail. The old shift's closing
    // must survive that refusal and show in the holder's list, not just in the box.
    fx.settings.radius = 100;
    const open = await held('u1', { checkInTime: t(6, 8) });
    const p = fx.provider();
    p.updateShopId(''); // nothing to send: only the holder's list is looked at
    expect(await p.checkIn('b1', null, null, fx.member('u1', { workEndTime: '18:00' }), null)).toBeNull();
    expect(p.records.find((r) => r.id === open.id)?.checkOutTime).toEqual(t(6, 18));
  });

  // The ten minutes run from the earlier check-in at 09:00, not from its check-out at 09:05: 09:09
  // is refused, while 09:10 passes though only five minutes have gone by since the check-out. A
  // rejected shift blocks just as a closed one does.
  it.each([
    ['a closed shift 9 minutes before', { checkOutTime: t(7, 9, 5) }, t(7, 9, 9), `${ALREADY} (09:00)`],
    ['a rejected shift 9 minutes before', { checkOutTime: t(7, 9, 5), isRejected: true }, t(7, 9, 9), `${ALREADY} (09:00)`],
    ['a closed shift 10 minutes before', { checkOutTime: t(7, 9, 5) }, t(7, 9, 10), null],
  ])('next to %s: %s', async (_what, init, now, refusal) => {
    await held('u1', { checkInTime: t(7, 9), ...init });
    const p = fx.provider();
    fx.fake.setNow(now);
    const r = await p.checkIn('b1', null, null, fx.member('u1'), null);
    expect(p.lastError).toBe(refusal);
    expect(r === null).toBe(refusal !== null);
  });

  it.each([
    ['with nothing open', false],
    ['while a forgotten shift is being closed', true],
  ])('lets one of two check-ins at once through, %s', async (_what, stale) => {
    if (stale) await held('u1', { checkInTime: t(6, 8) });
    const p = fx.provider();
    const staff = fx.member('u1', { workEndTime: '18:00' });
    // Both calls start before either has finished, so the second must meet a guard the first
    // already holds. In the stale case that guard has to last through the closing of the old shift
    // too, or two open shifts would be left.
    const both = await Promise.all([p.checkIn('b1', null, null, staff, null), p.checkIn('b1', null, null, staff, null)]);
    expect(both.filter((r) => r !== null)).toHaveLength(1);
    expect(p.lastError).toBe('ກຳລັງ check-in ຢູ່ — ກະລຸນາລໍຖ້າ');
    expect(AttendanceBoxes.getAllAttendance().filter((r) => !r.checkOutTime)).toHaveLength(1);
  });

  describe('inside the geo-fence', () => {
    // About 0.0045° of latitude is 500 m.
    const far = { latitude: BRANCH.latitude + 0.0045, longitude: BRANCH.longitude };
    // 0.0002° of latitude is about 22 m, well inside the 100 m radius.
    const near = { latitude: BRANCH.latitude + 0.0002, longitude: BRANCH.longitude };
    // A fence applies only with a radius above 0 and a branch whose position is known. Only then
    // does a missing device position refuse the check-in; with an unknown branch even a null
    // position passes.
    it.each([
      ['too far', 100, 'b1', far, 'ທ່ານຢູ່ຫ່າງຮ້ານ 500 ມ. (ຈຳກັດ 100 ມ.) — check-in ບໍ່ໄດ້'],
      ['no device position', 100, 'b1', null, 'ຮ້ານກຳນົດໃຫ້ check-in ພາຍໃນ 100 ມ. ຈາກຮ້ານ — ກະລຸນາເປີດ GPS ແລ້ວລອງໃໝ່'],
      ['within the radius', 100, 'b1', near, null],
      ['the fence off: anywhere, no position asked', 0, 'b1', null, null],
      ['a branch without a position lets anyone through', 100, 'b-nowhere', far, null],
      ['a branch the device does not hold lets anyone through', 100, 'b-gone', null, null],
    ])('%s', async (_what, radius, branch, at, refusal) => {
      fx.settings.radius = radius;
      const p = fx.provider();
      const r = await p.checkIn(branch, at?.latitude ?? null, at?.longitude ?? null, fx.member('u1'), null);
      expect(p.lastError).toBe(refusal);
      expect(AttendanceBoxes.getAllAttendance()).toHaveLength(refusal ? 0 : 1);
      // A position passed as null is expected as undefined in the record, which is what
      // `at?.latitude` gives when `at` is null.
      if (r) expect([r.checkInLat, r.checkInLng]).toEqual([at?.latitude, at?.longitude]);
    });
  });

  it('reads the radius and the overtime mode from the shop’s settings', async () => {
    await HiveService.saveSetting(`checkin_radius_m__${fx.shop}`, 100);
    await HiveService.saveSetting(`ot_mode__${fx.shop}`, 'total');
    // Overrides the fixture's settings, so the provider has to read the two values stored above,
    // each under a key that ends in the shop's id.
    const p = fx.provider({ settings: undefined });
    const staff = fx.member('u1', { workStartTime: '08:00', workEndTime: '17:00' });
    expect(await p.checkIn('b1', null, null, staff, null)).toBeNull();
    expect(p.lastError).toBe('ຮ້ານກຳນົດໃຫ້ check-in ພາຍໃນ 100 ມ. ຈາກຮ້ານ — ກະລຸນາເປີດ GPS ແລ້ວລອງໃໝ່');
    // The refused check-in left no open shift behind, so this one, with a position at the branch
    // itself, can start at 07:00.
    fx.fake.setNow(t(7, 7));
    await p.checkIn('b1', BRANCH.latitude, BRANCH.longitude, staff, null);
    fx.fake.setNow(t(7, 18));
    // 11 hours against a 9-hour shift.
    expect((await p.checkOut('u1', staff, null))?.overtimeHours).toBe(2);
  });

  it('books a night shift checked into after midnight to the evening before', async () => {
    const p = fx.provider();
    const night = fx.member('u1', { workStartTime: '22:00', workEndTime: '06:00' });
    // 00:30 on the 8th lies inside the shift that began at 22:00 on the 7th, so the record's date
    // is the 7th. Hours still count from the real check-in: 00:30 to 06:00 is 5.5.
    fx.fake.setNow(t(8, 0, 30));
    const r = await p.checkIn('b1', null, null, night, null);
    expect(r?.date).toEqual(t(7, 0));
    fx.fake.setNow(t(8, 6));
    const out = await p.checkOut('u1', night, null);
    expect([out?.regularHours, out?.overtimeHours]).toEqual([5.5, 0]);
  });
});

describe('check-out', () => {
  it('without an open shift is refused', async () => {
    const p = fx.provider();
    expect(await p.checkOut('u1', fx.member('u1'), null)).toBeNull();
    expect(p.lastError).toBe('ທ່ານຍັງບໍ່ໄດ້ check-in');
  });

  it.each([
    ['window', 9.5, 0.5],
    ['total', 9.5, 0.5],
  ])('counts the hours in %s mode and keeps the reason', async (mode, regular, overtime) => {
    fx.settings.otMode = mode;
    await held('u1', { checkInTime: t(7, 8, 30) });
    const p = fx.provider();
    fx.fake.setNow(t(7, 19));
    const r = await p.checkOut('u1', fx.member('u1', { workStartTime: '08:00', workEndTime: '18:00' }), null, 'stocktake');
    expect(r).toMatchObject({ checkOutTime: t(7, 19), isOnline: false, regularHours: regular, overtimeHours: overtime, overtimeReason: 'stocktake' });
    // Read back from the box as well, since the returned record alone would not prove that the
    // reason was stored.
    expect(AttendanceBoxes.getAttendance(r!.id)?.overtimeReason).toBe('stocktake');
  });

  it('keeps the stored reason when none is given', async () => {
    // The check-out below passes no reason at all; writing that absence over the record would lose
    // what was noted earlier.
    await held('u1', { overtimeReason: 'inventory' });
    const p = fx.provider();
    expect((await p.checkOut('u1', fx.member('u1'), null))?.overtimeReason).toBe('inventory');
  });
});

describe('the selfie upload', () => {
  // Keeps a picture as one this device captured and returns its path. The picture is larger than
  // what gets uploaded, so shrinking can be seen in the result.
  async function selfie(): Promise<string> {
    return fx.selfies.keep(new Uint8Array(noiseJpeg(1200, 900)));
  }

  it('reaches the shop’s file store, shrunk, and the record carries its address to the cloud', async () => {
    const p = fx.provider();
    const path = await selfie();
    const r = await fx.pumped(p.checkIn('b1', null, null, fx.member(fx.devices.owner.uid), path));
    expect(r?.checkInSelfie).toMatch(/^http/);
    const stored = await fx.files.getData(`shops/${fx.shop}/attendance/${r!.id}/checkin.jpg`);
    const img = await new NodeCodec().decode(stored);
    // The shorter side is what gets fixed: 900 comes down to 480, whichever way round the picture
    // is.
    expect(Math.min(img.width, img.height)).toBe(480);
    // Until the queue is replayed the cloud document need not exist, so it is read only after
    // this.
    await fx.pumped(queuedWritesReplayed());
    const doc = await fx.cloudDoc(`attendance/${r!.id}`);
    expect(doc).toMatchObject({ id: r!.id, memberId: fx.devices.owner.uid, checkInSelfie: r!.checkInSelfie, isOnline: true });
    // Sent, so the device lets its copy go.
    expect([await fx.docs.exists(path), fx.selfies.isCapturedHere(path)]).toEqual([false, false]);
  });

  it('tries three times with 2 s and 5 s between, then keeps the local path, which never reaches the cloud', async () => {
    fx.failUploads(3);
    const p = fx.provider();
    const path = await selfie();
    const r = await fx.pumped(p.checkIn('b1', null, null, fx.member(fx.devices.owner.uid), path));
    expect(fx.uploads.map((u) => [u.path, u.isCheckIn])).toEqual([[path, true], [path, true], [path, true]]);
    // Three tries have two gaps between them; no pause follows the last failure.
    expect(fx.pauses).toEqual([2000, 5000]);
    expect(r?.checkInSelfie).toBe(path);
    expect(AttendanceBoxes.getAttendance(r!.id)?.checkInSelfie).toBe(path);
    // The file has to stay, because the later retry takes only paths that are not yet storage
    // addresses and whose file this device still holds.
    expect(await fx.selfies.exists(path)).toBe(true);
    await fx.pumped(queuedWritesReplayed());
    // A local path means nothing on another device, so the cloud gets null until there is an
    // address to send.
    expect((await fx.cloudDoc(`attendance/${r!.id}`))?.checkInSelfie).toBeNull();
  });

  // A refused attempt puts no record in the box that names its selfie. The later retry finds files
  // through records, so a file left behind here would stay on the device for good.
  it('a refused check-in or check-out lets its selfie go', async () => {
    fx.settings.radius = 100;
    const p = fx.provider();
    const inPath = await selfie();
    expect(await p.checkIn('b1', null, null, fx.member('u1'), inPath)).toBeNull();
    const outPath = await selfie();
    // The check-in above was refused, so no shift is open and this check-out is refused as well.
    expect(await p.checkOut('u1', fx.member('u1'), outPath)).toBeNull();
    // The files go first, then the device's list of its own selfies.
    await until(async () => !(await fx.docs.exists(inPath)) && !(await fx.docs.exists(outPath)) && fx.selfies.paths.length === 0);
    expect(fx.selfies.paths).toEqual([]);
    expect(fx.uploads).toEqual([]);
  });

  it('offline is not tried, and stays for the retry', async () => {
    const p = fx.provider({ connectivity: () => ({ isOnline: false, onlineStatus: new BroadcastStream<boolean>() }) });
    const path = await selfie();
    const r = await p.checkIn('b1', null, null, fx.member('u1'), path);
    // Offline costs neither an upload try nor a pause: the check-in returns with the local path in
    // the record and the file still in place.
    expect([r?.checkInSelfie, fx.uploads.length, fx.pauses.length, await fx.selfies.exists(path)]).toEqual([path, 0, 0, true]);
    expect(fx.log.has('[Attendance] checkIn selfie upload failed: offline')).toBe(true);
  });

  it('without a shop is not tried, and stays for later', async () => {
    const p = fx.provider();
    // Selfies are stored under the shop's id, so without one there is nowhere to send them. The
    // retry also returns at once until a shop is set.
    p.updateShopId('');
    const path = await selfie();
    const r = await p.checkIn('b1', null, null, fx.member('u1'), path);
    expect([r?.checkInSelfie, fx.uploads.length, await fx.selfies.exists(path)]).toEqual([path, 0, true]);
  });

  it('a second try that works gives the address', async () => {
    // One failure costs the first pause of two seconds; the second try succeeds, so the
    // five-second pause is never reached.
    fx.failUploads(1);
    const p = fx.provider();
    await held(fx.devices.owner.uid);
    const r = await fx.pumped(p.checkOut(fx.devices.owner.uid, fx.member(fx.devices.owner.uid), await selfie()));
    expect(fx.pauses).toEqual([2000]);
    expect(r?.checkOutSelfie).toMatch(/^http/);
  });
});

describe('what a change sends', () => {
  it('a check-out on a stale copy leaves a manager’s approval and history in the cloud alone', async () => {
    const uid = fx.devices.owner.uid;
    const staff = fx.member(uid, { workStartTime: '08:00', workEndTime: '18:00' });
    const p = fx.provider();
    fx.fake.setNow(t(7, 8));
    const r = (await p.checkIn('b1', null, null, staff, null))!;
    // Sends the new record up first: an update of a document that does not exist yet would fail on
    // the other device.
    await fx.pumped(queuedWritesReplayed());

    // The manager, on the other device, approves and notes it; this device hears nothing (offline).
    const note = JSON.stringify({ action: 'approve', at: '2026-03-07T05:00:00.000Z', byUid: 'mgr', byName: 'Manager', detail: null });
    await fx.devices.B.doc(`shops/${fx.shop}/attendance/${r.id}`).update({
      isApproved: true,
      approvedBy: 'mgr',
      approvedAt: '2026-03-07T05:00:00.000Z',
      historyJson: FieldValue.arrayUnion(note),
    });

    fx.fake.setNow(t(7, 19));
    await p.checkOut(uid, staff, null, 'late delivery');
    await fx.pumped(queuedWritesReplayed());
    const doc = await fx.cloudDoc(`attendance/${r.id}`);
    // This device's copy still says not approved. The approval survives because the check-out
    // sends only its own fields, not the whole record. 08:00 to 19:00 is 11 hours, 10 of them
    // regular and 1 overtime.
    expect(doc).toMatchObject({ isApproved: true, approvedBy: 'mgr', isOnline: false, regularHours: 10, overtimeHours: 1, overtimeReason: 'late delivery' });
    expect(new Date(doc!.checkOutTime as string)).toEqual(t(7, 19));
    // A check-out by the member adds no history entry, so the manager's note stays the only one.
    expect(doc!.historyJson).toEqual([note]);
  });

  it('an automatic close adds its history entry beside the other device’s', async () => {
    const uid = fx.devices.owner.uid;
    const staff = fx.member(uid, { workEndTime: '18:00' });
    const p = fx.provider();
    fx.fake.setNow(t(7, 8));
    const r = (await p.checkIn('b1', null, null, staff, null))!;
    await fx.pumped(queuedWritesReplayed());
    const theirs = JSON.stringify({ action: 'edit', at: '2026-03-07T06:00:00.000Z', byUid: 'mgr', byName: 'Manager', detail: 'x' });
    await fx.devices.B.doc(`shops/${fx.shop}/attendance/${r.id}`).update({ isEdited: true, historyJson: FieldValue.arrayUnion(theirs) });

    // By 09:00 the next day the shift is 15 hours past its end, so this check-in closes it before
    // opening a new one.
    fx.fake.setNow(t(8, 9));
    await p.checkIn('b1', null, null, staff, null);
    await fx.pumped(queuedWritesReplayed());
    const doc = await fx.cloudDoc(`attendance/${r.id}`);
    expect(doc?.isEdited).toBe(true);
    // The closing's entry is added to the list in the cloud. Sending this device's whole history
    // instead would have dropped the manager's edit, which it never saw.
    expect((doc!.historyJson as string[]).map((h) => JSON.parse(h).action)).toEqual(['edit', 'autoCheckout']);
  });

  it('lays a change made from a stale copy over the box’s newer one', async () => {
    const stale = await held('u1');
    const theirs = JSON.stringify({ action: 'approve', at: '2026-03-07T05:00:00.000Z', byUid: 'mgr', byName: 'Manager', detail: null });
    // Meanwhile the listener brought the manager's approval into the box.
    await AttendanceBoxes.saveAttendance(stale.copyWith({ isApproved: true, approvedBy: 'mgr', historyJson: [theirs] }));
    const p = fx.provider();
    const event = new AttendanceEvent({ action: 'autoCheckout', at: t(7, 20), byUid: '__system__', byName: 'ລະບົບ', detail: 'x' });
    // Gives the history twice: whole, for the local copy, and as just the entries added, which
    // `_save` can append to a history that has grown in the meantime.
    const { historyJson, appended } = AttendanceProvider.withEvent(stale, event);
    // Only the fields named here are taken from the stale copy. Its `isApproved`, still false, is
    // not among them, so the approval in the box stands.
    const out = await p._save(stale.copyWith({ checkOutTime: t(7, 18), isOnline: false, historyJson }), ['checkOutTime', 'isOnline'], appended);
    expect(AttendanceBoxes.getAttendance(stale.id)).toEqual(out);
    expect(out).toMatchObject({ isApproved: true, approvedBy: 'mgr', checkOutTime: t(7, 18), isOnline: false });
    // The box's entry stays first and the new one follows, although the stale copy knew nothing of
    // the approval.
    expect(out.history.map((e) => e.action)).toEqual(['approve', 'autoCheckout']);
    expect(p.records).toContainEqual(out);
  });

  it('queues the first write whole and every later one as an update of its own fields', async () => {
    const p = fx.provider();
    const uid = fx.devices.owner.uid;
    // A path this device did not capture: the record is still created, but the queued write
    // carries null for the selfie.
    const r = (await p.checkIn('b1', null, null, fx.member(uid), '/elsewhere/not-ours.jpg'))!;
    fx.fake.setNow(t(7, 12));
    await p.checkOut(uid, fx.member(uid), null);
    // Waits until the writes are held in the queue, without replaying them, so their type and
    // fields can be looked at.
    await queuedWritesStored();
    const ops = fx.queued().filter((o) => o.documentId === r.id);
    expect(ops.map((o) => o.type)).toEqual(['set', 'update']);
    expect(ops[0].data).toMatchObject({ id: r.id, checkInSelfie: null, isApproved: false });
    // No selfie and no overtime reason were given, so neither is among the fields sent. A further
    // name here would mean a check-out can overwrite another device's work.
    expect(Object.keys(ops[1].data!).sort()).toEqual(['checkOutTime', 'isOnline', 'overtimeHours', 'regularHours']);
  });

  it('sends nothing while the holder has no shop', async () => {
    const p = fx.provider();
    // An empty shop id stops the sending but not the check-in, which is still kept in the box.
    p.updateShopId('');
    const r = await p.checkIn('b1', null, null, fx.member('u1'), null);
    await queuedWritesStored();
    expect(fx.queued().filter((o) => o.documentId === r!.id)).toEqual([]);
    expect(AttendanceBoxes.getAllAttendance()).toHaveLength(1);
  });
});

describe('the holder', () => {
  it('reloads once, 300 ms after a burst of cloud changes', async () => {
    const p = fx.provider();
    let notified = 0;
    p.addListener(() => notified++);
    await held('u1');
    // Changes come at 0, 100 and 200 ms, and the loop ends at 300 with nothing reloaded, so each
    // change starts the wait again. The reload falls due at 500, inside the 300 ms advanced below.
    for (let i = 0; i < 3; i++) {
      fx.changed.add();
      // Lets the change reach its listener before the clock moves, so that the wait starts at the
      // right time.
      await Promise.resolve();
      fx.fake.advance(100);
    }
    expect([notified, p.records.length]).toEqual([0, 0]);
    fx.fake.advance(300);
    expect([notified, p.records.length]).toEqual([1, 1]);
    p.dispose();
  });

  it('retries waiting selfies on each return online and on a shop change, and stops hearing once disposed', async () => {
    // Replaced on the prototype and before the provider is built, because building it already
    // makes the first call counted below.
    const retry = vi.spyOn(AttendanceProvider.prototype, 'retryPendingSelfies').mockResolvedValue(0);
    try {
      const onlineStatus = new BroadcastStream<boolean>();
      const p = fx.provider({ connectivity: () => ({ isOnline: true, onlineStatus }) });
      expect(retry).toHaveBeenCalledTimes(1);
      // Only a change from offline to online counts. The first true repeats the state the provider
      // began with and the last repeats the one before it, so these four events add a single call.
      onlineStatus.add(true);
      onlineStatus.add(false);
      onlineStatus.add(true);
      onlineStatus.add(true);
      await Promise.resolve();
      expect(retry).toHaveBeenCalledTimes(2);
      p.updateShopId('other');
      expect(retry).toHaveBeenCalledTimes(3);
      // No arguments means neither forced nor limited to one member, so the 120-second gap per
      // record still holds for these automatic retries.
      expect(retry.mock.calls.every((c) => c.length === 0)).toBe(true);
      p.dispose();
      onlineStatus.add(true);
      fx.changed.add();
      await Promise.resolve();
      // Longer than the 300 ms reload delay, so a timer left running after `dispose` would have
      // had time to fire.
      fx.fake.advance(1000);
      expect(retry).toHaveBeenCalledTimes(3);
    } finally {
      // The spy sits on the shared prototype; left in place after a failure, it would silence
      // selfie retries for every later provider.
      retry.mockRestore();
    }
  });

  it('marks a shift inside another approved one of the same day as a duplicate', async () => {
    const a = await held('u1', { checkInTime: t(7, 8), checkOutTime: t(7, 17), isApproved: true });
    const inside = await held('u1', { checkInTime: t(7, 9) });
    const after = await held('u1', { checkInTime: t(7, 18) });
    const rejectedOuter = await held('u2', { checkInTime: t(7, 8), checkOutTime: t(7, 17), isApproved: true, isRejected: true });
    const underRejected = await held('u2', { checkInTime: t(7, 9) });
    const p = fx.provider();
    // The 09:00 check-in falls within the approved 08:00 to 17:00 and the 18:00 one after it. An
    // approved shift is no duplicate of itself, and one that is also rejected covers nothing.
    expect([a, inside, after, rejectedOuter, underRejected].map((r) => p.isDuplicateShift(r))).toEqual([false, true, false, false, false]);
  });

  it('writes hour and minute for the screens', () => {
    // Both parts are padded to two digits: 8 and 5 give 08:05.
    expect(AttendanceProvider._fmtHm(t(7, 8, 5))).toBe('08:05');
  });
});
