/*
 * Pins down the forms an invite takes: a reference read from scanned or opened text, a cloud map,
 * a set of employment terms and a join link. Reference tests go through parseRef, which gives both
 * ids or null. Most record tests build invites by hand or through the shared full() builder, then
 * convert them and compare the results. The expiry and server link tests replace shared state, the
 * clock and the web origin, and put it back in a finally block.
 */
import { describe, expect, it } from 'vitest';
import { Clock, FakeScheduler } from '../../core/clock';
import { Timestamp } from '../../platform/cloud/protocol/timestamp';
import { ShopInvite } from './shop-invite';

describe('invite references', () => {
  // A link counts by its scheme and by "join" standing as the host or ending the path; the host
  // name is otherwise free, and s and i may come in either order. Near misses give null, and
  // broken JSON does too rather than throwing.
  it.each([
    ['a web join link', 'https://pos.vandelor.la/join?s=S1&i=I1', { shopId: 'S1', inviteId: 'I1' }],
    ['a join link on another host', 'https://shop.example.com/app/join?s=S1&i=I1', { shopId: 'S1', inviteId: 'I1' }],
    ['a join link on a shop\'s own network', 'http://192.168.1.10:8080/join?i=I1&s=S1', { shopId: 'S1', inviteId: 'I1' }],
    ['an https link whose host is join', 'https://join?s=S1&i=I1', { shopId: 'S1', inviteId: 'I1' }],
    ['the app scheme with host join', 'vandelorpos://join?s=S1&i=I1', { shopId: 'S1', inviteId: 'I1' }],
    ['the app scheme with path join', 'vandelorpos:join?s=S1&i=I1', { shopId: 'S1', inviteId: 'I1' }],
    ['surrounding spaces', '  https://x.la/app/join?s=S1&i=I1\n', { shopId: 'S1', inviteId: 'I1' }],
    ['UUID and uid forms', 'https://x.la/join?s=Ab3dEf6hIj9kLm2nOp5qRs8tUv1w&i=0f8fad5b-d9cb-469f-a165-70867728950e',
      { shopId: 'Ab3dEf6hIj9kLm2nOp5qRs8tUv1w', inviteId: '0f8fad5b-d9cb-469f-a165-70867728950e' }],
    ['the QR object', '{"t":"shop_invite","shopId":"S1","inviteId":"I1"}', { shopId: 'S1', inviteId: 'I1' }],
    ['a missing invite id', 'https://x.la/join?s=S1', null],
    ['an empty shop id', 'https://x.la/join?s=&i=I1', null],
    ['another path', 'https://x.la/other?s=S1&i=I1', null],
    ['a product link', 'https://x.la/p/S1/P1', null],
    ['another scheme', 'ftp://x.la/join?s=S1&i=I1', null],
    ['a script link', 'javascript:join?s=S1&i=I1', null],
    ['a QR object of another kind', '{"t":"product","shopId":"S1","inviteId":"I1"}', null],
    ['a QR object with a number', '{"t":"shop_invite","shopId":"S1","inviteId":7}', null],
    ['broken JSON', '{"t":"shop_invite"', null],
    ['plain text', 'hello', null],
  ])('%s', (_name, text, want) => {
    expect(ShopInvite.parseRef(text)).toEqual(want);
  });

  // Each id becomes one segment of shops/{s}/invites/{i}: anything that could
  // step out of it, or name a reserved document, is no invite at all.
  it.each([
    ['a slash in the shop id', 'https://x.la/join?s=S1%2Fmembers%2Fu2&i=I1'],
    ['a slash in the invite id', 'https://x.la/join?s=S1&i=a%2Fb'],
    ['a parent segment', 'https://x.la/join?s=..&i=I1'],
    ['a dot segment', 'https://x.la/join?s=S1&i=.'],
    ['a reserved id', 'https://x.la/join?s=__all__&i=I1'],
    ['a space (form-decoded plus)', 'https://x.la/join?s=S+1&i=I1'],
    ['a control character', 'https://x.la/join?s=S1&i=I%001'],
    ['a non-ASCII id', 'https://x.la/join?s=%E0%BA%A3%E0%BB%89%E0%BA%B2%E0%BA%99&i=I1'],
    ['an oversized id', `https://x.la/join?s=S1&i=${'a'.repeat(129)}`],
    ['a QR object with a slash', '{"t":"shop_invite","shopId":"S1/invites/x","inviteId":"I1"}'],
    ['a QR object with a parent segment', '{"t":"shop_invite","shopId":"S1","inviteId":".."}'],
  ])('refuses %s', (_name, text) => {
    // Escapes can hide a separator: S1%2Fmembers%2Fu2 becomes S1/members/u2 once decoded, three
    // segments where one is expected. The QR object carries its ids unescaped, so the same refusal
    // has to hold on that route as well.
    expect(ShopInvite.parseRef(text)).toBeNull();
  });
});

describe('the invite record', () => {
  // A function, so that each test gets its own record and its own nested lists. The flags
  // alternate between true and false, which lets the tests tell a false flag from an unset one.
  const full = () =>
    new ShopInvite({
      shopId: 'S1',
      inviteId: 'I1',
      shopName: 'ຮ້ານຫຼັກ',
      role: 'supervisor',
      branchId: 'b1',
      expiry: new Date('2026-03-17T10:00:00Z'),
      createdBy: 'owner1',
      createdAt: new Date('2026-03-10T10:00:00Z'),
      salary: 3_500_000,
      workStartTime: '08:00',
      workEndTime: '17:30',
      daysOff: [6, 7],
      commissionPct: 1.5,
      otCalcType: 'daily',
      otRatePerHour: 15_000,
      otRatePerDay: 100_000,
      payType: 'monthly',
      dailyRate: 120_000,
      hourlyRate: 15_000,
      packPayType: 'perOrder',
      packPayValue: 2_000,
      customRoleName: 'ຫົວໜ້າກະ',
      canAccessPOS: true,
      canAccessStock: false,
      canViewCostPrice: true,
      canAccessReports: false,
      canViewShiftSummary: true,
      canManageEmployees: false,
      canEditAttendance: true,
      canApproveDiscounts: false,
      canAssembleProducts: true,
      canManageProducts: false,
      canAccessParcel: true,
      canManageExpenses: false,
      jobDescription: 'ດູແລໜ້າຮ້ານ',
      allowances: [{ id: 'a1', name: 'ຄ່າເດີນທາງ', amount: 200_000, unit: 'month', condition: 'none', minDays: 0 }],
    });

  it('writes all 37 fields under their names and reads them back', () => {
    const map = full().toMap();
    // The builder passes 36 values and leaves out active, so the 37th key shows that a field
    // nobody set is written too.
    expect(Object.keys(map)).toHaveLength(37);
    expect(map.expiry).toBe('2026-03-17T10:00:00.000Z');
    expect(map.createdAt).toBe('2026-03-10T10:00:00.000Z');
    // Dates go from text to Date and back to the same text here; comparing the two maps shows that
    // reading loses nothing that writing put in.
    expect(ShopInvite.fromMap(map).toMap()).toEqual(map);
    const bare = new ShopInvite({ shopId: 'S1', inviteId: 'I1', shopName: '', role: 'cashier' }).toMap();
    // Unset values must be null, not absent: toEqual tells null from undefined inside a list.
    // Allowances differ, an unset list being written as an empty one.
    expect([bare.branchId, bare.salary, bare.canAccessPOS, bare.allowances]).toEqual([null, null, null, []]);
  });

  it('reads cloud time stamps, whole numbers as doubles and cuts days off to integers', () => {
    const inv = ShopInvite.fromMap({
      shopId: 'S1',
      inviteId: 'I1',
      expiry: Timestamp.fromMillis(Date.parse('2026-03-17T10:00:00Z')),
      salary: 3_000_000,
      daysOff: [6.9, 7],
      allowances: [{ id: 'a1' }, 'not a map', 7],
    });
    expect(inv.expiry.getTime()).toBe(Date.parse('2026-03-17T10:00:00Z'));
    // 6.9 is cut to 6; rounding would give 7, another day. Allowance entries that are not maps are
    // dropped without failing the read, and the one kept gains no default keys.
    expect([inv.salary, inv.daysOff, inv.allowances]).toEqual([3_000_000, [6, 7], [{ id: 'a1' }]]);
  });

  it.each([
    ['no shop id', { inviteId: 'I1' }, /shopId/],
    ['no invite id', { shopId: 'S1' }, /inviteId/],
    ['a salary as text', { shopId: 'S1', inviteId: 'I1', salary: '100' }, /salary/],
    ['a flag as a number', { shopId: 'S1', inviteId: 'I1', canAccessPOS: 1 }, /canAccessPOS/],
    ['allowances as a map', { shopId: 'S1', inviteId: 'I1', allowances: { id: 'a1' } }, /allowances/],
  ])('refuses a map with %s', (_what, map, message) => {
    // The patterns only ask that the message name the offending key. Nothing is coerced: '100'
    // does not become a number, nor 1 a true. Allowances are lenient about their entries, but the
    // value itself must be a list.
    expect(() => ShopInvite.fromMap(map)).toThrow(message);
  });

  it('reads the defaults of a bare map', () => {
    const inv = ShopInvite.fromMap({ shopId: 'S1', inviteId: 'I1', createdAt: '2026-03-10T10:00:00Z' });
    // An unset branch is undefined on the record, though toMap writes it as null.
    expect([inv.shopName, inv.role, inv.active, inv.branchId, inv.allowances]).toEqual(['', 'cashier', true, undefined, []]);
  });

  // A stored invite without "expiry" used to read as a week from every read,
  // so it never ran out.
  it.each([
    ['its expiry passed', { expiry: '2026-03-09T10:00:00Z', createdAt: '2026-03-01T10:00:00Z' }, true],
    ['its expiry to come', { expiry: '2026-03-11T10:00:00Z', createdAt: '2026-03-01T10:00:00Z' }, false],
    ['no expiry, made six days ago', { createdAt: '2026-03-04T10:00:00Z' }, false],
    ['no expiry, made eight days ago', { createdAt: '2026-03-02T10:00:00Z' }, true],
    ['no expiry, made as a time stamp eight days ago', { createdAt: Timestamp.fromMillis(Date.parse('2026-03-02T10:00:00Z')) }, true],
    ['an unreadable expiry, made eight days ago', { expiry: 'soon', createdAt: '2026-03-02T10:00:00Z' }, true],
    ['neither expiry nor creation time', {}, true],
  ])('an invite with %s: expired %s', (_what, dates, expired) => {
    // Set before fromMap, so that reading and checking both see the same "now". Without a usable
    // expiry the invite lasts seven days from its creation: made six days ago it has one day left,
    // made eight days ago it ended yesterday. With no creation time either, it counts as expired.
    const restore = Clock.use(new FakeScheduler(Date.parse('2026-03-10T10:00:00Z')));
    try {
      expect(ShopInvite.fromMap({ shopId: 'S1', inviteId: 'I1', ...dates }).isExpired).toBe(expired);
    } finally {
      // Runs even when the expectation throws; otherwise the fake clock would stay in place for
      // the rows that follow.
      restore();
    }
  });

  it('a new invite without an expiry runs a week from its creation', () => {
    const inv = new ShopInvite({ shopId: 'S1', inviteId: 'I1', shopName: '', role: 'cashier', createdAt: new Date('2026-03-10T10:00:00Z') });
    // No fake clock is set here, so a week counted from the present instead of from createdAt
    // would miss this instant.
    expect(inv.expiry.toISOString()).toBe('2026-03-17T10:00:00.000Z');
  });

  it('gives the terms that are set, and allowances only when there are any', () => {
    const bare = new ShopInvite({ shopId: 'S1', inviteId: 'I1', shopName: 'x', role: 'manager', branchId: 'b1', allowances: [] });
    // Role and branch are set on this invite yet do not appear, since they are not terms; the
    // empty allowances list counts as none.
    expect(bare.toTermsMap()).toEqual({});
    const terms = full().toTermsMap();
    // Lists compare by position, so this fixes the order of the keys as well as their set. The 28
    // terms are the builder's 36 values less the ids, shop name, role, branch, expiry and the two
    // creation fields.
    expect(Object.keys(terms)).toEqual([
      'salary', 'workStartTime', 'workEndTime', 'daysOff', 'commissionPct', 'otCalcType', 'otRatePerHour', 'otRatePerDay',
      'payType', 'dailyRate', 'hourlyRate', 'packPayType', 'packPayValue', 'customRoleName', 'canAccessPOS', 'canAccessStock',
      'canViewCostPrice', 'canAccessReports', 'canViewShiftSummary', 'canManageEmployees', 'canEditAttendance',
      'canApproveDiscounts', 'canAssembleProducts', 'canManageProducts', 'canAccessParcel', 'canManageExpenses',
      'jobDescription', 'allowances',
    ]);
    // A false flag is a term; only none is left out.
    expect(terms.canAccessStock).toBe(false);
  });

  it('puts the join link in the QR code, shop first, and parses it back', () => {
    const inv = full();
    // The host is left open because webOrigin can change it, but the scheme, the path and the
    // order of the two parameters are fixed.
    expect(inv.qrPayload).toMatch(/^https:\/\/[^/]+\/join\?s=S1&i=I1$/);
    expect(ShopInvite.parseRef(inv.qrPayload)).toEqual({ shopId: 'S1', inviteId: 'I1' });
  });

  it("links to the deployment's own server when it names one, and reads that link back", () => {
    // webOrigin is static and shared by all invites, so the old value is kept for the finally
    // block.
    const before = ShopInvite.webOrigin;
    ShopInvite.webOrigin = 'http://192.168.1.20:8080';
    try {
      const inv = full();
      expect(inv.qrPayload).toBe('http://192.168.1.20:8080/join?s=S1&i=I1');
      // Plain http with a port has to be readable too, or an invite made on such a server could
      // not be opened from its own QR code.
      expect(ShopInvite.parseRef(inv.qrPayload)).toEqual({ shopId: 'S1', inviteId: 'I1' });
    } finally {
      ShopInvite.webOrigin = before;
    }
  });
});
