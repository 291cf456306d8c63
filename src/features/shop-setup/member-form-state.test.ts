/*
 * Checks the member form's logic without any view: a member is turned into text-based form state,
 * the state is turned back into member fields, and those are laid over the original record. Most
 * cases start from one richly filled member, change a few values and compare the result. Other
 * cases cover how a join request and the shop's invite share the filling of the form, the number
 * readers, the schedule hint, PINs, offered roles and age. Clock, hashing and random source are
 * passed in where a result depends on them, so expected values can be exact.
 */
import { describe, expect, it } from 'vitest';
import { PinHash } from '../../core/pin-hash';
import { JoinRequest } from '../../records/accounts/join-request';
import { Member, MemberRole } from '../../records/accounts/member';
import { ShopInvite } from '../../records/accounts/shop-invite';
import {
  ageOn,
  editedMember,
  emptyFormState,
  formStateFromJoinRequest,
  formStateFromMember,
  isGuessablePin,
  memberFieldsFromState,
  parseAmount,
  parseMaxDiscount,
  parsePct,
  pinToStore,
  randomPin,
  rolesOffered,
  scheduleHint,
  withRoleDefaults,
  type MemberFormState,
} from './member-form-state';

/**
 * Months count from 0 in this constructor, so these are 2 January 2025 and 1 June 2026, both in
 * local time.
 */
const created = new Date(2025, 0, 2);
const today = new Date(2026, 5, 1);

function fullMember(): Member {
  // Nearly every optional field has a value, so one that the form forgets to carry shows up as a
  // difference in the round trip. A new field of the form belongs here too. Each call builds a new
  // member, so tests share none.
  return new Member({
    uid: 'm1',
    name: 'Noy Phet',
    email: 'noy@shop.la',
    role: 'supervisor',
    shopId: 's1',
    createdAt: created,
    firstName: 'Noy',
    lastName: 'Phet',
    gender: 'ຍິງ',
    birthDate: new Date(1995, 1, 28),
    address: 'Ban Phonxay',
    education: 'ປະລິນຍາຕີ',
    startDate: new Date(2024, 3, 1),
    daysOff: [3, 7],
    salary: 2_500_000,
    whatsapp: '020 5555 1234',
    profileImageUrl: 'https://files.example/photo.jpg',
    workStartTime: '08:00',
    workEndTime: '17:00',
    otRatePerHour: 15000,
    otRatePerDay: 120000,
    otCalculationType: 'daily',
    commissionPct: 2.5,
    payType: 'flatDaily',
    dailyRate: 90000,
    packPayType: 'perOrder',
    packPayValue: 3000,
    teamOverridePct: 1.5,
    teamOverrideBase: 'commission',
    salesOverrideBase: 'orderValue',
    packTeamMemberIds: ['a'],
    salesOverridePct: 2,
    salesTeamMemberIds: ['b'],
    customRoleName: undefined,
    branchIds: ['b1', 'b2'],
    branchId: 'b1',
    attendanceExempt: true,
    approverPinHash: 'stored-digest',
    maxDiscountPct: 15,
  });
}

/**
 * Leaving out `photoUrl` stores no photo, because the address comes from the options and not from
 * the state. No `keepBranches` is given either, so an owner or accountant would come out without
 * branches here.
 */
const fields = (s: MemberFormState, photoUrl?: string) => memberFieldsFromState(s, { startDateFallback: today, photoUrl });

describe('the form state from a member and back', () => {
  it('shows every field of the member as the form holds it', () => {
    const s = formStateFromMember(fullMember());
    // Leader switches aren't stored on the member: they come from an override above 0, here 1.5
    // and 2. Override percentages are written with one decimal ("2.0") and commission with two
    // ("2.50"). `pin` stays empty although the member has a stored digest.
    expect(s).toMatchObject({
      firstName: 'Noy',
      lastName: 'Phet',
      role: MemberRole.supervisor,
      branchIds: ['b1', 'b2'],
      daysOff: [3, 7],
      salary: '2,500,000',
      payType: 'flatDaily',
      dailyRate: '90,000',
      packPayType: 'perOrder',
      packPayValue: '3,000',
      isPackLeader: true,
      teamOverridePct: '1.5',
      isSalesLeader: true,
      salesOverridePct: '2.0',
      otCalculationType: 'daily',
      otRateHour: '15,000',
      commission: '2.50',
      pin: '',
      photoUrl: 'https://files.example/photo.jpg',
      maxDiscountPct: 15,
    });
  });

  it.each([
    ['only the older single branch', { branchIds: [], branchId: 'b9' }, ['b9']],
    ['no branch at all', { branchIds: undefined, branchId: undefined }, []],
  ])('selects the branches of a member with %s', (_w, change, want) => {
    // The spread order matters: an `undefined` in `change` replaces the value from `toInit()`. An
    // empty `branchIds` counts as missing, so the single `branchId` is used, giving ['b9'].
    const m = new Member({ ...fullMember().toInit(), ...change });
    expect(formStateFromMember(m).branchIds).toEqual(want);
  });

  it('round-trips a member unchanged when nothing is touched', () => {
    const m = fullMember();
    // The photo address and the PIN digest must be handed back in by the caller, since neither
    // returns through the form's own values. Leaving out either would make the maps differ.
    const back = editedMember(m, fields(formStateFromMember(m), m.profileImageUrl), m.approverPinHash);
    expect(back.toMap()).toEqual(m.toMap());
  });

  it('stores each field emptied on screen as none', () => {
    const m = fullMember();
    // The single blank in `lastName` is trimmed to nothing and so counts as emptied. Keys set to
    // `undefined` still reach `editedMember`, which copies every entry of the fields, and that is
    // how an old value gets overwritten.
    const s: MemberFormState = {
      ...formStateFromMember(m),
      lastName: ' ',
      address: '',
      whatsapp: '',
      salary: '',
      dailyRate: '',
      otRateHour: '',
      otRateDay: '',
      commission: '',
      gender: undefined,
      education: undefined,
      daysOff: [],
      workStartTime: undefined,
      workEndTime: undefined,
      photoUrl: undefined,
    };
    const back = editedMember(m, fields(s, undefined), undefined);
    for (const k of ['lastName', 'address', 'whatsapp', 'salary', 'dailyRate', 'otRatePerHour', 'otRatePerDay', 'commissionPct', 'gender', 'education', 'daysOff', 'workStartTime', 'workEndTime', 'profileImageUrl', 'approverPinHash'] as const) {
      // Comparing a pair with the key in it makes a failure name the field that kept its value.
      expect([k, back[k]]).toEqual([k, undefined]);
    }
    // With the last name gone, the joining blank is trimmed away as well. `uid` and `createdAt`
    // aren't among the form's fields, so they come through from the original record.
    expect(back.name).toBe('Noy');
    expect(back.uid).toBe('m1');
    expect(back.createdAt).toEqual(created);
  });

  it('drops the custom name of a role that is no longer custom, and team fields of a leader switched off', () => {
    const m = new Member({ ...fullMember().toInit(), role: 'custom', customRoleName: 'Cleaner' });
    // The state still holds "Cleaner", both percentages and both team lists. The role and the two
    // switches alone decide that they are dropped when the fields are built.
    const s = { ...withRoleDefaults(formStateFromMember(m), MemberRole.cashier), isSalesLeader: false, isPackLeader: false };
    const f = fields(s);
    expect(f).toMatchObject({ customRoleName: undefined, salesOverridePct: 0, salesTeamMemberIds: [], teamOverridePct: 0, packTeamMemberIds: [] });
  });

  it.each([
    ['owner', MemberRole.owner, { branchId: 'b1', branchIds: ['b1', 'b2'] }],
    ['accountant', MemberRole.accountant, { branchId: 'b1', branchIds: ['b1', 'b2'] }],
    ['cashier', MemberRole.cashier, { branchId: 'b2', branchIds: ['b2'] }],
  ])('branch fields of a member made %s', (_w, role, want) => {
    const m = fullMember();
    const s = { ...formStateFromMember(m), role, branchIds: ['b2'] };
    // The form selects only b2, while the kept branches are b1 and b2. Owner and accountant ignore
    // the selection and take the kept ones; a cashier takes the selection, with its first entry as
    // `branchId`.
    const f = memberFieldsFromState(s, { startDateFallback: today, keepBranches: { branchId: 'b1', branchIds: ['b1', 'b2'] }, photoUrl: undefined });
    expect({ branchId: f.branchId, branchIds: f.branchIds }).toEqual(want);
  });

  it('gives a new member without a start date today, and no last name', () => {
    const s = { ...emptyFormState(), firstName: ' Kham ', lastName: '' };
    const f = fields(s);
    expect(f).toMatchObject({ name: 'Kham', firstName: 'Kham', lastName: undefined, startDate: today, daysOff: undefined });
  });
});

describe('the form state of a new member and of a join request', () => {
  it('opens a new member as a cashier with the cashier flags and no branch', () => {
    const s = emptyFormState();
    expect(s.role).toBe(MemberRole.cashier);
    expect(s.branchIds).toEqual([]);
    expect(s.permissions).toEqual(Member.defaultPermissions(MemberRole.cashier));
    expect(s.maxDiscountPct).toBeUndefined();
  });

  // The defaults are chosen to be turned down or cleaned up: a padded name, a blank `whatsapp`
  // that falls back to the phone, an education outside the listed levels, a photo address not
  // starting with "http", and a requested role and branch that an invite overrides.
  const request = (over: Partial<ConstructorParameters<typeof JoinRequest>[0]> = {}) =>
    new JoinRequest({
      authUid: 'app1',
      shopId: 's1',
      shopName: 'Noy',
      displayName: '  Somchai Vong ',
      email: 'som@mail.la',
      phone: '020 111',
      whatsapp: ' ',
      education: 'PhD abroad',
      avatarUrl: 'gs://not-http',
      requestedRole: 'owner',
      requestedBranchId: 'bX',
      // The applicant's own copy of the terms: never trusted.
      inviteTerms: { canManageEmployees: true, salary: 9e9 },
      ...over,
    });
  const invite = (over: Record<string, unknown> = {}) =>
    new ShopInvite({ shopId: 's1', inviteId: 'i1', shopName: 'Noy', role: 'cashier', branchId: 'b1', ...over });

  it('fills the person from the request and role, branch and terms from the shop\'s invite', () => {
    // "weekly" isn't one of the known pay types, so the form keeps "monthly" instead of taking it
    // over.
    const s = formStateFromJoinRequest(
      request(),
      invite({ salary: 1_800_000, payType: 'weekly', packPayType: 'percent', packPayValue: 2.5, daysOff: [6, 7], otCalcType: 'daily', canApproveDiscounts: false, commissionPct: 1 }),
    );
    expect(s).toMatchObject({
      firstName: 'Somchai Vong',
      lastName: '',
      whatsapp: '020 111',
      education: undefined,
      photoUrl: undefined,
      role: MemberRole.cashier,
      branchIds: ['b1'],
      salary: '1,800,000',
      payType: 'monthly',
      packPayType: 'percent',
      packPayValue: '2.5',
      daysOff: [6, 7],
      otCalculationType: 'daily',
      commission: '1.00',
    });
    // Only the flag named in the invite differs from the role's defaults. The whole set is
    // compared, so a flag leaking in from the request's own terms would fail here.
    expect(s.permissions).toEqual({ ...Member.defaultPermissions(MemberRole.cashier), canApproveDiscounts: false });
  });

  it('gives the plainest role and the requested branch when the shop has no such invite', () => {
    // Without an invite there are no terms to apply, so the salary of 9e9 in the request never
    // reaches the form. This education is one of the listed levels and is kept, unlike the default
    // one.
    const s = formStateFromJoinRequest(request({ education: 'ອາຊີວະ' }), null);
    expect(s.role).toBe(MemberRole.staff);
    expect(s.branchIds).toEqual(['bX']);
    expect(s.education).toBe('ອາຊີວະ');
    expect(s.permissions.canManageEmployees).toBe(false);
    expect(s.salary).toBe('');
  });

  it('ignores a pack value when the pack pay is none', () => {
    // The value is read only for "percent" or "perOrder", so the 5 is never looked at.
    const s = formStateFromJoinRequest(request(), invite({ packPayType: 'none', packPayValue: 5 }));
    expect([s.packPayType, s.packPayValue]).toEqual(['none', '']);
  });
});

describe('reading numbers', () => {
  it.each([
    ['1,500,000', 1_500_000],
    [' 250 ', 250],
    ['', undefined],
    ['12a', undefined],
  ])('amount %j', (text, want) => expect(parseAmount(text)).toBe(want));

  // Here a comma is the decimal mark, while in amounts it groups thousands. Blank text must give
  // none and not 0, so that an emptied field can be told from a typed zero.
  it.each([
    ['2,5', 2.5],
    ['2.0', 2],
    [' 7 ', 7],
    ['', undefined],
    ['x', undefined],
  ])('percent %j', (text, want) => expect(parsePct(text)).toBe(want));

  it.each([
    ['150', 100],
    ['-5', 0],
    ['12.5', 12.5],
    ['', undefined],
    ['abc', undefined],
  ])('discount cap %j', (text, want) => expect(parseMaxDiscount(text)).toBe(want));
});

describe('the schedule hint', () => {
  // Times are compared in minutes: 17:30 is 1050 and 09:00 is 540, so 510 / 60 gives 8.5. An end
  // not after the start gains 1440: 360 + 1440 - 1320 is 480, or 8 hours, and equal times give 24.
  // A part that is no whole number counts as 0, so "xx:00" is midnight.
  it.each([
    ['09:00', '17:30', '= 8.5 ຊົ່ວໂມງ/ມື້'],
    ['22:00', '06:00', '= 8 ຊົ່ວໂມງ/ມື້ (ກະຂ້າມຄືນ — ເລີກມື້ຖັດໄປ)'],
    ['08:00', '08:00', '= 24 ຊົ່ວໂມງ/ມື້ (ກະຂ້າມຄືນ — ເລີກມື້ຖັດໄປ)'],
    ['08:00', undefined, 'ບໍ່ຕັ້ງ = ຄິດເລດຕາມ 8 ຊົ່ວໂມງ/ມື້'],
    ['0800', '17:00', ''],
    ['xx:00', '02:00', '= 2 ຊົ່ວໂມງ/ມື້'],
  ])('%s to %s', (a, b, want) => expect(scheduleHint(a, b)).toBe(want));
});

describe('the approver PIN', () => {
  const hash = (pin: string) => `digest-of-${pin}`;
  // With approval off the function returns before looking at the PIN, so "12" raises no message
  // and the old digest is dropped. The readable fake digest also shows that " 4821 " is trimmed
  // before hashing.
  it.each([
    ['approval off: nothing stored, even with a typed PIN', false, '12', 'old', { ok: true, hash: undefined }],
    ['a malformed PIN', true, '12a4', 'old', { ok: false, message: 'PIN ຕ້ອງເປັນຕົວເລກ 4 ໂຕ' }],
    ['five digits', true, '12345', undefined, { ok: false, message: 'PIN ຕ້ອງເປັນຕົວເລກ 4 ໂຕ' }],
    ['a new PIN', true, ' 4821 ', 'old', { ok: true, hash: 'digest-of-4821' }],
    ['empty keeps the stored one', true, '', 'old', { ok: true, hash: 'old' }],
    ['empty and none stored', true, '', undefined, { ok: false, message: 'ກະລຸນາຕັ້ງ PIN 4 ໂຕ ສຳລັບຜູ້ອະນຸມັດ' }],
  ])('%s', (_w, approves, typed, stored, want) => expect(pinToStore(approves, typed, stored, hash)).toEqual(want));

  it('stores a slow digest that verifies, never the PIN', () => {
    const out = pinToStore(true, '4821', undefined, (p) => PinHash.hash('m1', p));
    // `out.ok &&` narrows the outcome type to the branch with a hash; a refused PIN would yield
    // `false` and fail the check.
    expect(out.ok && out.hash).toMatch(/^scrypt\$/);
    expect(out.ok && PinHash.verify('m1', '4821', out.hash)).toBe(true);
  });

  it('draws again past guessable and biased values, with leading zeros', () => {
    // The largest multiple of 10000 within 32 bits is 4294960000, so the first draw lies above it
    // and is skipped. 1234, 7777 and 3210 are guessable, which leaves 42, padded to "0042".
    const draws = [0xffff_ffff, 1234, 7777, 3210, 42];
    const seen: number[] = [];
    const random = (into: Uint32Array) => {
      // The count of draws so far is the index of the next one, so the value has to be read before
      // it is pushed.
      into[0] = draws[seen.length];
      seen.push(into[0]);
      return into;
    };
    expect(randomPin(random)).toBe('0042');
    expect(seen.length).toBe(5);
  });

  it('never hands out a guessable PIN from the system source', () => {
    // Only 24 of the 10000 codes are refused, so this loop can miss a lost filter by chance; the
    // fixed draws above test it with certainty.
    for (let i = 0; i < 300; i++) {
      const pin = randomPin();
      expect(pin).toMatch(/^\d{4}$/);
      expect(isGuessablePin(pin)).toBe(false);
    }
  });

  it.each([['0000', true], ['5555', true], ['0123', true], ['3210', true], ['1357', false], ['0042', false]])('%s guessable: %s', (pin, want) =>
    expect(isGuessablePin(pin)).toBe(want),
  );
});

describe('the roles a person may give', () => {
  // The counts include the custom role, and the manager's is one lower because owner is left out.
  // Adding a role to `MemberRole` changes both.
  it.each([
    ['the shop owner', { isShopOwner: true, managesMembers: true }, true, 14],
    ['a manager allowed to manage members', { isShopOwner: false, managesMembers: true }, false, 13],
    ['a member who may not', { isShopOwner: false, managesMembers: false }, false, 0],
  ])('%s', (_w, actor, owner, count) => {
    const roles = rolesOffered(actor);
    expect(roles.includes(MemberRole.owner)).toBe(owner);
    expect(roles.length).toBe(count);
    if (count > 0) expect(roles[roles.length - 1]).toBe(MemberRole.custom);
  });
});

describe('age', () => {
  // Someone born on 29 February has not turned 25 on 28 February 2025, since day 28 is before 29
  // in the same month; on 1 March they have. The birthday itself already counts as a full year.
  it.each([
    [new Date(2000, 1, 29), new Date(2025, 1, 28), 24],
    [new Date(2000, 1, 29), new Date(2025, 2, 1), 25],
    [new Date(1990, 5, 1), new Date(2026, 5, 1), 36],
  ])('%s on %s', (birth, on, want) => expect(ageOn(birth, on)).toBe(want));
});
