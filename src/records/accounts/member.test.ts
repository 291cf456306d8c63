/*
 * Covers the `Member` record from its box layout to its cloud map, role permissions, copying and
 * derived values. `member()` builds a plain cashier and `full()` fills in the optional fields;
 * most cases start from one of them or from a bare cloud map. Expected UTC texts assume that the
 * tests run in a UTC+7 zone, because the dates are built in local time.
 */
import { describe, expect, it } from 'vitest';
import { Kind } from '../../platform/box/codec';
import { Timestamp } from '../../platform/cloud/protocol/timestamp';
import { CloudMapError } from '../cloud-map-read';
import { Member, MemberAdapter, type MemberInit, MemberRole, PERMISSION_NAMES, memberRoleText } from './member';
import { layoutSuite, plain } from '../records.fixtures';

/**
 * The 42 milliseconds are there to show that fractions of a second survive; the cloud text further
 * down ends in `.042Z`.
 */
const created = new Date(2025, 5, 1, 9, 0, 0, 42);

/**
 * `over` is spread last, so it wins over the base values, and a key given as undefined also
 * replaces them.
 */
function member(over: Partial<MemberInit> = {}): Member {
  return new Member({ uid: 'u1', name: 'Som', email: '', role: 'cashier', createdAt: created, shopId: 's1', ...over });
}

/**
 * Several values go against what a cashier would get by default, such as `canAccessPOS: false`. A
 * reader that fell back to the role's defaults instead of the stored value would fail the round
 * trip.
 */
function full(): Member {
  return member({
    email: 'som@example.la',
    branchId: 'b1',
    qrToken: 'qr',
    isActive: false,
    expiryDate: new Date(2027, 0, 1),
    firstName: 'Som',
    lastName: 'Chai',
    gender: 'ຍິງ',
    birthDate: new Date(1999, 2, 3),
    address: 'Vientiane',
    education: 'ປະລິນຍາຕີ',
    startDate: new Date(2025, 5, 2),
    daysOff: [6, 7],
    salary: 2_500_000,
    whatsapp: '020 1234',
    profileImageUrl: 'https://p/u1.jpg',
    isFounder: true,
    branchIds: ['b2', 'b1'],
    workStartTime: '08:00',
    workEndTime: '17:00',
    otRatePerHour: 15000,
    otRatePerDay: 100000,
    otCalculationType: 'hourly',
    appUserId: 'app1',
    commissionPct: 2,
    canAccessPOS: false,
    customRoleName: 'Lead',
    salesTarget: 50_000_000,
    auditTarget: 4,
    attendanceTarget: 26,
    kpiBonusAmount: 200000,
    shareToMarketplaceConsent: true,
    approverPinHash: 'ab12',
    maxDiscountPct: 15,
    canViewOrderHistory: true,
    canViewStock: true,
    canReturnParcel: true,
    canViewAllDeliveries: true,
    payType: 'hourly',
    dailyRate: 80000,
    hourlyRate: 12000,
    packPayType: 'perOrder',
    packPayValue: 2000,
    teamOverridePct: 1,
    teamOverrideBase: 'commission',
    salesOverridePct: 0.5,
    salesOverrideBase: 'sales',
    salesTeamMemberIds: ['u2', 'u3'],
    packTeamMemberIds: ['u4'],
    attendanceExempt: false,
  });
}

/**
 * Fields are written in this order, not by rising number: 65 to 68 come right after 56, and 64 and
 * 69 come last. The list holds each number from 0 to 72 once, 73 in total. Renumbering to make it
 * tidy would change what stored records mean.
 */
const ORDER = [...Array.from({ length: 57 }, (_, i) => i), 65, 66, 67, 68, 57, 58, 59, 60, 61, 62, 63, 70, 71, 72, 64, 69];
const DATES = [7, 8, 12, 15];
const REALS = [17, 24, 25, 28, 38, 41, 49, 58, 59, 61, 62, 70];
const INTS = [39, 40];
const TEXT_LISTS = [21, 64, 72];
const BOOLS = [6, 20, 29, 30, 31, 32, 33, 34, 35, 37, 43, 44, 46, 47, 48, 50, 51, 52, 53, 54, 55, 56, 65, 66, 67, 68, 69];
const kinds: Record<number, number> = {};
// Text is laid down first as the fallback and the loops below overwrite it. The lists and the
// single entry for 16 cover 49 numbers, so 24 stay text. A new field that isn't text must be added
// to its list, or it is expected as text.
for (const n of ORDER) kinds[n] = Kind.text;
for (const n of DATES) kinds[n] = Kind.date;
for (const n of REALS) kinds[n] = Kind.real;
for (const n of INTS) kinds[n] = Kind.int;
for (const n of TEXT_LISTS) kinds[n] = Kind.textList;
for (const n of BOOLS) kinds[n] = Kind.bool;
kinds[16] = Kind.intList;

// The rows under `defaults` pair a field number with its property and the value expected when a
// record lacks that field. The `minimal` record is a cashier, so the role-based rows follow the
// cashier's flags.
layoutSuite([
  {
    name: 'Member',
    adapter: () => new MemberAdapter(),
    typeId: 7,
    full,
    minimal: () => member(),
    order: ORDER,
    kinds,
    required: [0, 1, 2, 3, 6, 7, 20, 42],
    absent: [
      'branchId', 'qrToken', 'expiryDate', 'birthDate', 'startDate', 'daysOff', 'salary', 'branchIds', 'workStartTime',
      'customRoleName', 'auditTarget', 'shareToMarketplaceConsent', 'approverPinHash', 'maxDiscountPct', 'payType',
      'salesTeamMemberIds', 'packTeamMemberIds', 'attendanceExempt',
    ],
    defaults: [
      // written before these flags existed
      [65, 'canViewOrderHistory', false],
      [66, 'canViewStock', false],
      [67, 'canReturnParcel', false],
      [68, 'canViewAllDeliveries', false],
      // the other flags fall back to the role (a cashier may use the counter)
      [29, 'canAccessPOS', true],
      [34, 'canManageEmployees', false],
    ],
  },
]);

describe('Member cloud map', () => {
  it('writes all 73 keys in order, dates as ISO UTC text, unset values as null', () => {
    const m = member().toMap();
    expect(Object.keys(m)).toHaveLength(73);
    // Positions 56 to 61 show that the cloud keys follow the box order: field 56, then 65 to 68,
    // then 57, which is `payType`.
    expect(Object.keys(m).slice(56, 62)).toEqual([
      'canViewStaffFeedback', 'canViewOrderHistory', 'canViewStock', 'canReturnParcel', 'canViewAllDeliveries', 'payType',
    ]);
    expect(Object.keys(m).at(-1)).toBe('attendanceExempt');
    expect(m['createdAt']).toBe('2025-06-01T02:00:00.042Z');
    expect(m['birthDate']).toBeNull();
    expect(m['canAccessPOS']).toBe(true);
  });

  it('maps a full member to the cloud and back', () => {
    const v = full();
    const m = v.toMap();
    // Local midnight on 3 March is 17:00 UTC on 2 March, so the text shows the day before. Reading
    // it back as an instant restores the right local day.
    expect(m['birthDate']).toBe('1999-03-02T17:00:00.000Z');
    expect(plain(Member.fromMap(m))).toEqual(plain(v));
  });

  it('reads a bare map with the defaults of a cashier', () => {
    const v = Member.fromMap({ uid: 'u', name: 'n', createdAt: '2025-06-01T02:00:00Z' });
    expect(v).toMatchObject({ email: '', role: 'cashier', shopId: '', isActive: true, isFounder: false });
    expect(v.permissions).toEqual(Member.defaultPermissions(MemberRole.cashier));
  });

  // The stored text and the role used for decisions are kept apart: `role` stays `'boss'`, so
  // writing the record back doesn't lose it, while `roleEnum` falls back to the cashier. The label
  // shown is not the raw text either.
  it('keeps an unknown role text but defaults its flags like a cashier', () => {
    const v = Member.fromMap({ uid: 'u', name: 'n', role: 'boss', createdAt: '2025-06-01T02:00:00Z' });
    expect(v.role).toBe('boss');
    expect(v.roleEnum).toBe(MemberRole.cashier);
    expect(v.permissions).toEqual(Member.defaultPermissions(MemberRole.cashier));
    expect(v.displayRole).toBe('ພະນັກງານຂາຍ');
  });

  it('reads createdAt from a server time stamp or ISO text', () => {
    const ts = Timestamp.fromMillis(Date.UTC(2025, 5, 1, 2));
    const a = Member.fromMap({ uid: 'u', name: 'n', createdAt: ts });
    const b = Member.fromMap({ uid: 'u', name: 'n', createdAt: '2025-06-01T02:00:00.000Z' });
    expect(a.createdAt.getTime()).toBe(b.createdAt.getTime());
    expect(a.toMap()['createdAt']).toBe('2025-06-01T02:00:00.000Z');
  });

  // The lists treat a number differently: the pack team drops 3, while the sales team turns 5 into
  // `'5'`. Branch ids are the strict ones, and a number there fails the whole map in the next
  // table. Whole-number fields cut off the fraction rather than round it: 6.9 becomes 6 and 3.8
  // becomes 3.
  it('reads the three id lists by their own rules and numbers into their kinds', () => {
    const v = Member.fromMap({
      uid: 'u', name: 'n', createdAt: '2025-06-01T02:00:00Z',
      packTeamMemberIds: ['a', 3, 'b'], salesTeamMemberIds: ['x', 5], daysOff: [7.0, 6.9], auditTarget: 3.8, salary: 2,
    });
    expect(v.packTeamMemberIds).toEqual(['a', 'b']);
    expect(v.salesTeamMemberIds).toEqual(['x', '5']);
    expect(v.daysOff).toEqual([7, 6]);
    expect(v.auditTarget).toBe(3);
    expect(v.salary).toBe(2);
  });

  // The birth date is stricter than `createdAt`: a time stamp is accepted for the latter and
  // refused for the former.
  it.each([
    ['no uid', { uid: undefined }],
    ['no createdAt', { createdAt: undefined }],
    ['a number in a text field', { firstName: 5 }],
    ['a number among the branch ids', { branchIds: ['b1', 2] }],
    ['text among the days off', { daysOff: ['Mon'] }],
    ['a time stamp for the birth date', { birthDate: Timestamp.fromMillis(0) }],
    ['a birth date that is not ISO text', { birthDate: '3 March 1999' }],
    ['text in a flag', { canAccessPOS: 'yes' }],
    ['text in a number field', { salary: '100' }],
  ])('fails on %s', (_n, change) => {
    const m: Record<string, unknown> = { uid: 'u', name: 'n', createdAt: '2025-06-01T02:00:00Z', ...change };
    // Spreading an undefined value leaves the key in the map, so it is deleted to test a key that
    // is truly missing.
    for (const [k, v] of Object.entries(change)) if (v === undefined) delete m[k];
    expect(() => Member.fromMap(m)).toThrow(CloudMapError);
  });
});

describe('Member roles and permissions', () => {
  it('has 23 default flags in the fixed order for every role', () => {
    for (const role of Object.values(MemberRole)) {
      // Comparing the key arrays checks their order as well as their names, so a flag added to one
      // side alone, or in another place, fails here.
      expect(Object.keys(Member.defaultPermissions(role))).toEqual([...PERMISSION_NAMES]);
    }
    expect(Member.defaultPermissions(MemberRole.cashier).canApproveDiscounts).toBe(true);
    expect(Member.defaultPermissions(MemberRole.manager).canManageEmployees).toBe(true);
    const acc = Member.defaultPermissions(MemberRole.accountant);
    expect(acc.canViewCostPrice && acc.canViewProfit && acc.canManageExpenses).toBe(true);
    expect(acc.canAccessPOS).toBe(false);
    for (const role of Object.values(MemberRole)) expect(Member.defaultPermissions(role).canViewShiftSummary).toBe(true);
  });

  // Matching is case-sensitive: `'Owner'` is not `'owner'` and falls back to the cashier, as empty
  // text does.
  it.each([
    ['owner', MemberRole.owner],
    ['accountant', MemberRole.accountant],
    ['Owner', MemberRole.cashier],
    ['', MemberRole.cashier],
  ])('reads the role text %s', (text, role) => {
    expect(Member.parseRole(text)).toBe(role);
  });

  // This form carries the `MemberRole.` prefix and so differs from the bare text, such as
  // `'owner'`, that `parseRole` recognises.
  it('names a role in its text form', () => {
    expect(memberRoleText(MemberRole.packer)).toBe('MemberRole.packer');
  });

  it('shows a custom role name, even an empty one', () => {
    expect(member({ role: 'stock' }).displayRole).toBe('ສາງສິນຄ້າ');
    // Only a missing custom name falls back to the role's label; an empty one counts as given.
    expect(member({ role: 'stock', customRoleName: '' }).displayRole).toBe('');
  });
});

describe('Member copy and derived values', () => {
  it('copyWith replaces given fields, keeps the rest and never touches identity', () => {
    const v = full();
    // `branchId: null` means "keep", so `'b1'` stays, while the changed role leaves the flags
    // alone.
    const c = v.copyWith({ name: 'Somsri', branchId: null, canAccessPOS: true, role: 'manager' });
    expect(c).toMatchObject({ name: 'Somsri', branchId: 'b1', canAccessPOS: true, role: 'manager', uid: 'u1' });
    // flags not given keep the member's values, not the new role's defaults
    expect(c.canManageEmployees).toBe(v.canManageEmployees);
    expect(c.approverPinHash).toBe('ab12');
    expect(c.isActive).toBe(false);
    expect(c.maxDiscountPct).toBe(15);
  });

  // Since null only keeps the old value, clearing needs its own flag. The flag wins even when the
  // same call also gives a new time.
  it('clears a shift time only through its flag', () => {
    const c = full().copyWith({ workStartTime: '09:00', clearWorkStartTime: true });
    expect(c.workStartTime).toBeUndefined();
    expect(c.workEndTime).toBe('17:00');
  });

  // An end before the start runs past midnight: 22:00 to 06:00 is 6 - 22 + 24 = 8 hours. Equal
  // times count as a full day of 24, not as zero. A missing end or a time without its colon gives
  // the standard 8.
  it.each([
    ['08:00', '17:00', 9],
    ['22:00', '06:00', 8],
    ['09:00', '09:00', 24],
    ['0800', '17:00', 8],
    ['08:00', undefined, 8],
    ['08:30', '12:00', 3.5],
  ])('works %s to %s: %s hours', (workStartTime, workEndTime, hours) => {
    expect(member({ workStartTime, workEndTime }).workHoursPerDay).toBe(hours);
  });

  // Each row gives the overrides, then whether the member counts as staff, then whether attendance
  // is tracked. An owner counts as staff only with pay, by salary or by hourly rate here. An
  // explicit `attendanceExempt` decides either way, and exempting a cashier stops the tracking
  // without removing them from the staff.
  it.each([
    [{ role: 'owner' }, false, false],
    // a paid owner is exempt unless the flag says otherwise
    [{ role: 'owner', salary: 1 }, true, false],
    [{ role: 'owner', hourlyRate: 1, attendanceExempt: false }, true, true],
    [{ role: 'owner', salary: 1, attendanceExempt: true }, true, false],
    [{ role: 'cashier' }, true, true],
    [{ role: 'cashier', attendanceExempt: true }, true, false],
  ])('%o counts as staff %s and tracks attendance %s', (over, staff, tracks) => {
    const v = member(over);
    expect(v.countsAsStaff).toBe(staff);
    expect(v.tracksAttendance).toBe(tracks);
  });

  // An empty list must not be read as "no access": the accountant's is empty, yet
  // `canAccessBranch` accepts any id, even `'b9'`. For the cashier the list is the limit. The home
  // branch `'B1'` is already among the branch ids, so it appears once and the stored order stays.
  it('lists the branches a member may see', () => {
    const acc = member({ role: 'accountant', branchId: 'b1' });
    expect(acc.accessibleBranchIds).toEqual([]);
    expect(acc.canAccessBranch('b9')).toBe(true);
    const cashier = member({ branchId: 'B1', branchIds: ['B2', 'B1'] });
    expect(cashier.accessibleBranchIds).toEqual(['B2', 'B1']);
    expect(cashier.canAccessBranch('B9')).toBe(false);
    expect(member({ role: 'packer' }).accessibleBranchIds).toEqual([]);
    expect(member({ branchId: 'b1' }).belongsToBranch('b2')).toBe(false);
  });

  // Pay types that are unknown or unset are paid monthly, so pay code can rely on getting a type
  // it knows.
  it.each([
    ['monthly', 'monthly'],
    ['flatDaily', 'flatDaily'],
    ['weekly', 'monthly'],
    [undefined, 'monthly'],
  ])('pay type %s is paid as %s', (payType, want) => {
    expect(member({ payType }).effectivePayType).toBe(want);
  });

  // The time of day is dropped from both sources: 09:00:00.042 on 1 June and 15:00 on 4 July each
  // become midnight of the same local day.
  it('starts on the start date, else the creation day, at local midnight', () => {
    expect(member().effectiveStartDate).toEqual(new Date(2025, 5, 1));
    expect(member({ startDate: new Date(2025, 6, 4, 15, 0) }).effectiveStartDate).toEqual(new Date(2025, 6, 4));
  });
});
