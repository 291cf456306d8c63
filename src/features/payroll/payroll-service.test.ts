// The payroll settings against real box files: shop scoping and the bare-key fallbacks,
// what unreadable stored values read as, the shop document mirror and its hydrate.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Member } from '../../records/accounts/member';
import { LeaveRequest } from '../../records/attendance/leave-request';
import { AllowanceItem } from '../../records/payroll/allowance-item';
import { LeavePolicy } from '../../records/payroll/leave-policy';
import { PayrollMode } from '../../records/payroll/payroll-mode';
import { HiveService } from '../../store/hive-service';
import { closeBoxFiles, openBoxFiles } from '../accounts/accounts.fixtures';
import { setPayrollSources } from './payroll-sources';
import { AllowancesUnreadableError, PayrollService } from './payroll-service';

/**
 * Set before each test by `openBoxFiles` and handed to `closeBoxFiles` afterwards, so it must not
 * be kept across tests.
 */
let home: string;
/**
 * Writes straight to the settings store, past the checks of the `PayrollService` setters, so a
 * test can store values those setters would change.
 */
const put = (key: string, v: unknown) => HiveService.saveSetting(key, v);
const get = (key: string) => HiveService.getSetting(key);

beforeEach(async () => {
  home = await openBoxFiles('payroll-settings');
});
afterEach(async () => {
  // The sources are shared state outside the box files, so closing the boxes would not undo what a
  // test installed.
  setPayrollSources(null);
  await closeBoxFiles(home);
});

/**
 * Every field is given, so the item survives `toMap` and reading back; tests change the id to tell
 * items apart.
 */
const meal = (id = 'm1') =>
  new AllowanceItem({ id, name: 'meal', amount: 15000, unit: 'day', condition: 'none', minDays: 0, active: true, everyone: true, memberOff: [], memberOnly: [], memberAmounts: {} });

describe('PayrollService keys', () => {
  it('reads and writes every setting under its bare key without a current shop', async () => {
    await PayrollService.setMode(PayrollMode.attendance);
    await PayrollService.setOtMode('total');
    await PayrollService.setCarryOverAdvance(true);
    await PayrollService.setCheckinRadiusM(120);
    await PayrollService.setLeavePolicy(new LeavePolicy({ quotaDays: 4 }));
    await PayrollService.setAllowances([meal()]);
    // These four are stored as plain values, while the policy and the allowances are stored as
    // JSON text and must be parsed before they are checked.
    expect([get('payroll_mode'), get('ot_mode'), get('advance_carry'), get('checkin_radius_m')]).toEqual(['attendance', 'total', true, 120]);
    expect(JSON.parse(get('leave_policy') as string).quotaDays).toBe(4);
    expect(JSON.parse(get('allowances') as string)[0].id).toBe('m1');
  });

  it("writes under the shop's key and never the bare one", async () => {
    // A stored `currentShopId` is what switches the service from the bare key to the one ending in
    // `__s1`.
    await put('currentShopId', 's1');
    await PayrollService.setMode(PayrollMode.attendance);
    await PayrollService.setCheckinRadiusM(50);
    expect(get('payroll_mode__s1')).toBe('attendance');
    expect(get('checkin_radius_m__s1')).toBe(50);
    // `containsKey` is used because reading the value could not tell an absent key from a stored
    // null.
    expect(HiveService.settingsBox.containsKey('payroll_mode')).toBe(false);
  });

  // A stored null counts as present. With `payroll_mode` at 'attendance' and no shop key, the mode
  // reads 'attendance'; once `payroll_mode__s1` holds null, it reads the default 'contract' and
  // the bare value is ignored. The readers are functions because the table is built before any box
  // is open.
  it.each([
    ['mode', 'payroll_mode', 'attendance', () => PayrollService.mode, 'attendance', 'contract'],
    ['overtime mode', 'ot_mode', 'total', () => PayrollService.otMode, 'total', 'window'],
    ['carry-over', 'advance_carry', true, () => PayrollService.carryOverAdvance, true, false],
  ] as const)('falls back to the bare key for the %s only while the shop key is absent', async (_w, key, value, read, fromBare, whenNull) => {
    await put('currentShopId', 's1');
    await put(key, value);
    expect(read()).toBe(fromBare);
    await put(`${key}__s1`, null);
    expect(read()).toBe(whenNull);
  });

  // Each bare value differs from its default, so a fallback would be noticed: 75 against 0, a
  // quota of 9 against 2, one allowance against none.
  it.each([
    ['radius', 'checkin_radius_m', 75, () => PayrollService.checkinRadiusM, 0],
    ['leave policy', 'leave_policy', JSON.stringify({ quotaDays: 9 }), () => PayrollService.leavePolicy.quotaDays, 2],
    ['allowances', 'allowances', JSON.stringify([meal().toMap()]), () => PayrollService.allowances.length, 0],
  ] as const)('has no bare-key fallback for the %s', async (_w, key, value, read, dflt) => {
    await put('currentShopId', 's1');
    await put(key, value);
    expect(read()).toBe(dflt);
  });

  // The mode is matched exactly, including case, and anything else reads as 'contract'. The
  // overtime mode is passed on as stored, so code that reads it has to cope with texts other than
  // 'window' and 'total'.
  it.each([
    ['"Attendance" in another case', 'payroll_mode', 'Attendance', () => PayrollService.mode, 'contract'],
    ['a number under the mode', 'payroll_mode', 3, () => PayrollService.mode, 'contract'],
    ['an unknown overtime text, as stored', 'ot_mode', 'night', () => PayrollService.otMode, 'night'],
    ['a text under the radius', 'checkin_radius_m', 'far', () => PayrollService.checkinRadiusM, 0],
    ['an integer radius, as a real', 'checkin_radius_m', 50, () => PayrollService.checkinRadiusM, 50],
  ] as const)('reads %s', async (_w, key, value, read, expected) => {
    await put(key, value);
    expect(read()).toBe(expected);
  });

  // Normalising happens on writing: 'night' given to the setter becomes 'window', while 'night'
  // already in the store is read back unchanged.
  it('stores "window" for an unknown overtime mode, and 0 for a negative or endless radius', async () => {
    await PayrollService.setOtMode('night');
    expect(get('ot_mode')).toBe('window');
    await PayrollService.setCheckinRadiusM(-5);
    expect(get('checkin_radius_m')).toBe(0);
    await PayrollService.setCheckinRadiusM(Infinity);
    expect(get('checkin_radius_m')).toBe(0);
  });
});

describe('PayrollService stored lists', () => {
  // One bad field discards the whole policy and not just that field. '[1]' is valid JSON but not a
  // map, so it is treated like broken text.
  it.each([
    ['empty text', ''],
    ['bad JSON', '{oops'],
    ['a list', '[1]'],
    ['a field of the wrong kind', JSON.stringify({ quotaDays: 'two' })],
  ])('reads a leave policy of %s as the default', async (_w, text) => {
    await put('leave_policy', text);
    // Compared as maps, so every field of the default is checked.
    expect(PayrollService.leavePolicy.toMap()).toEqual(new LeavePolicy().toMap());
  });

  // An item with an empty id is skipped without marking the list unreadable, so the list can still
  // be edited.
  it('drops allowances with an empty id, keeping the order of the others', async () => {
    await put('allowances', JSON.stringify([meal('b').toMap(), { ...meal().toMap(), id: '' }, meal('a').toMap()]));
    expect(PayrollService.allowances.map((a) => a.id)).toEqual(['b', 'a']);
    expect(PayrollService.allowancesUnreadable).toBe(false);
  });

  // A single bad element empties the whole list, even though the meal beside it is good. The
  // getter does not throw, so callers must look at `allowancesUnreadable` to tell this from a shop
  // without allowances.
  it.each([
    ['an element that is not a map', JSON.stringify([meal().toMap(), 3])],
    ['an element with a bad field', JSON.stringify([meal().toMap(), { id: 'x', amount: 'lots' }])],
    ['bad JSON', '[{'],
  ])('reads allowances with %s as empty, and refuses to edit them', async (_w, text) => {
    await put('allowances', text);
    expect(PayrollService.allowances).toEqual([]);
    expect(PayrollService.allowancesUnreadable).toBe(true);
    // Editing starts from `editableAllowances`, which throws here; starting from the empty list
    // would let a save replace the stored text.
    expect(() => PayrollService.editableAllowances()).toThrow(AllowancesUnreadableError);
    // The mirror leaves the list out rather than send the empty one over the shop's.
    expect(PayrollService.shopDoc()).not.toHaveProperty('allowances');
  });

  // The getter would give the default policy here, so the mirror cannot simply send what the
  // getter returns: that would put defaults over the shop's policy.
  it('leaves out of the mirror a stored policy that cannot be read', async () => {
    await put('leave_policy', '{oops');
    expect(PayrollService.shopDoc()).not.toHaveProperty('leavePolicy');
  });
});

describe('PayrollService shop document', () => {
  it('mirrors the six fields in their order', async () => {
    // The second item has an empty id and does not reach the mirror, which is why one allowance is
    // expected below.
    await PayrollService.setAllowances([meal(), new AllowanceItem({ ...meal(), id: '' } as never)]);
    const doc = PayrollService.shopDoc();
    // `Object.keys` keeps insertion order, so adding or moving a field in the mirror fails here.
    expect(Object.keys(doc)).toEqual(['payrollMode', 'payrollOtMode', 'payrollAdvanceCarry', 'leavePolicy', 'checkinRadiusM', 'allowances']);
    expect(doc).toMatchObject({ payrollMode: 'contract', payrollOtMode: 'window', payrollAdvanceCarry: false, checkinRadiusM: 0 });
    expect((doc['allowances'] as unknown[]).length).toBe(1);
    expect(doc['leavePolicy']).toEqual(new LeavePolicy().toMap());
  });

  // Traced by field: 'other' becomes 'window', 3.7 days become 3, the unknown `bonus` is dropped
  // and -50 becomes 0. In the allowances the 3 is left out on storing, while the item with an
  // empty id is stored and dropped only on reading.
  it('copies the fields of the right kind, normalised, into the shop keys', async () => {
    await put('currentShopId', 's1');
    await PayrollService.hydrateFromShopDoc({
      payrollMode: 'attendance',
      payrollOtMode: 'other',
      payrollAdvanceCarry: true,
      leavePolicy: { quotaDays: 3.7, bonus: 1 },
      checkinRadiusM: -50,
      allowances: [{ id: 'a', name: 'food' }, 3, { id: '', name: 'kept until read' }],
    });
    expect([get('payroll_mode__s1'), get('ot_mode__s1'), get('advance_carry__s1'), get('checkin_radius_m__s1')]).toEqual(['attendance', 'window', true, 0]);
    expect(JSON.parse(get('leave_policy__s1') as string)).toEqual(new LeavePolicy({ quotaDays: 3 }).toMap());
    expect(JSON.parse(get('allowances__s1') as string).map((a: { id: string }) => a.id)).toEqual(['a', '']);
    expect(PayrollService.allowances.map((a) => a.id)).toEqual(['a']);
  });

  it('leaves every setting as it is for a document without payroll fields, or with fields of other kinds', async () => {
    await PayrollService.setMode(PayrollMode.attendance);
    await PayrollService.setCheckinRadiusM(30);
    const before = PayrollService.shopDoc();
    await PayrollService.hydrateFromShopDoc({ shopName: 'x' });
    // The kinds are deliberately near misses: a list where the policy map belongs, a map where the
    // allowance list belongs, and a number written as text. Such fields are skipped without an
    // error.
    await PayrollService.hydrateFromShopDoc({ payrollMode: 1, payrollAdvanceCarry: 'yes', leavePolicy: [], checkinRadiusM: '9', allowances: {} });
    expect(PayrollService.shopDoc()).toEqual(before);
  });

  // A policy that is a map with a bad field throws, unlike one of another kind, which is skipped.
  // Fields are stored one after another without a rollback: the mode before the policy is kept,
  // and the radius of 80 after it is not reached.
  it('stops at a bad policy, keeping what it stored before', async () => {
    await expect(PayrollService.hydrateFromShopDoc({ payrollMode: 'attendance', leavePolicy: { approved: 5 }, checkinRadiusM: 80 })).rejects.toThrow(TypeError);
    expect(PayrollService.mode).toBe('attendance');
    expect(PayrollService.checkinRadiusM).toBe(0);
  });

  // The setter marks its field as unpushed, and hydrating passes over marked fields only: the
  // radius stays 200 while the mode from the same document is taken. Once the marks are cleared,
  // the document's 0 replaces the 200.
  it('keeps a change made here until its push lands, and takes the document once it has', async () => {
    await put('currentShopId', 's1');
    await PayrollService.setCheckinRadiusM(200);
    expect([...PayrollService.unpushedFields]).toEqual(['checkinRadiusM']);
    // The snapshot must be taken before the push, as it records which changes that push carries.
    const marks = PayrollService._unpushedSnapshot();
    await PayrollService.hydrateFromShopDoc({ checkinRadiusM: 0, payrollMode: 'attendance' });
    expect(PayrollService.checkinRadiusM).toBe(200);
    expect(PayrollService.mode).toBe('attendance');
    await PayrollService._clearUnpushed(marks);
    await PayrollService.hydrateFromShopDoc({ checkinRadiusM: 0 });
    expect(PayrollService.checkinRadiusM).toBe(0);
  });

  // Clearing compares with the snapshot and not just the field name. The snapshot belongs to the
  // change to 100, so the later change to 150 stays marked and a document cannot overwrite it
  // before its own push.
  it('keeps the mark of a change made while an earlier push was on its way', async () => {
    await PayrollService.setCheckinRadiusM(100);
    const marks = PayrollService._unpushedSnapshot();
    await PayrollService.setCheckinRadiusM(150);
    await PayrollService._clearUnpushed(marks);
    expect([...PayrollService.unpushedFields]).toEqual(['checkinRadiusM']);
  });
});

describe('PayrollService members', () => {
  const at = new Date(2026, 0, 1);
  const member = (uid: string, more: Record<string, unknown>) =>
    new Member({ uid, name: uid, email: '', role: 'cashier', shopId: 's1', createdAt: at, isActive: true, ...more } as ConstructorParameters<typeof Member>[0]);
  // Each member differs in one condition of the list. 'zero' shows that a salary of 0 counts as
  // set, 'nosalary' has a daily rate alone, and 'zero' and 'hourly' each have one of the two shift
  // times, which is not enough.
  const staff = [
    member('timed', { salary: 3000000, workStartTime: '08:00', workEndTime: '17:00' }),
    member('untimed', { salary: 3000000 }),
    member('zero', { salary: 0, workStartTime: '08:00' }),
    member('daily', { salary: 3000000, payType: 'flatDaily' }),
    member('nosalary', { dailyRate: 100000 }),
    member('gone', { salary: 3000000, isActive: false }),
    member('hourly', { salary: 3000000, payType: 'hourly', workEndTime: '17:00' }),
  ];

  // No mode is stored, so the default 'contract' applies, and the list is empty although several
  // of these members lack shift times.
  it('lists nobody without a schedule in contract mode', () => {
    expect(PayrollService.withoutSchedule(staff)).toEqual([]);
  });

  it('lists, in attendance mode, active members with a salary set, not flat daily, lacking a shift time', async () => {
    await PayrollService.setMode(PayrollMode.attendance);
    // The result keeps the order of the members passed in.
    expect(PayrollService.withoutSchedule(staff).map((m) => m.uid)).toEqual(['untimed', 'zero', 'hourly']);
  });

  it('finds an approved half-day leave covering the day, in either approved form', () => {
    // `end` defaults to `start`, giving a leave of one day; `halfDay` is left out of the map when
    // null, which makes it a full-day leave.
    const leave = (id: string, status: string, halfDay: string | null, start: Date, end = start) =>
      LeaveRequest.fromMap({ id, memberId: 'u1', startDate: start.toISOString(), endDate: end.toISOString(), status, ...(halfDay ? { halfDay } : {}) });
    setPayrollSources({
      attendance: () => [],
      leave: () => [
        leave('a', 'approved_deducted', 'am', new Date(2026, 2, 3)),
        leave('b', 'pending', 'pm', new Date(2026, 2, 4)),
        leave('c', 'approved', null, new Date(2026, 2, 5)),
      ],
    });
    // Asked at 15:00 about a morning leave, it still answers true: the day is matched, not the
    // time or which half.
    expect(PayrollService.halfDayLeaveOn('u1', new Date(2026, 2, 3, 15, 0))).toBe(true);
    // The same day for another member.
    expect(PayrollService.halfDayLeaveOn('u2', new Date(2026, 2, 3))).toBe(false);
    // Half a day, but still pending.
    expect(PayrollService.halfDayLeaveOn('u1', new Date(2026, 2, 4))).toBe(false);
    // Approved, but for the full day.
    expect(PayrollService.halfDayLeaveOn('u1', new Date(2026, 2, 5))).toBe(false);
  });
});
