/*
 * Checks the partner record, the partner report and the two display helpers without any cloud. Raw
 * maps go in, and missing or wrongly typed values must come out as defaults, so screens can read
 * every field without checks. A record can also be turned back into an application, which resets
 * its status and code. The date cases change the process time zone, so they put it back after each
 * case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Partner, partnerKip, partnerReportOf, partnerSignupDate } from './partner';

describe('the partner record', () => {
  it('reads a stored record, wrong types as missing', () => {
    // The number 7 as a name becomes empty text, but a reject reason of the wrong type becomes
    // null. A partial payout is filled with empty texts.
    const p = Partner.fromMap('u1', { displayName: 7, marketingChannels: 'FB', payout: { bankName: 'BCEL', qrImageUrl: null }, status: 'approved', code: 'NOY1', rejectReason: 3 });
    expect(p).toMatchObject({ uid: 'u1', displayName: '', marketingChannels: 'FB', status: 'approved', code: 'NOY1', rejectReason: null });
    expect(p.payout).toEqual({ bankName: 'BCEL', accountName: '', accountNumber: '', qrImageUrl: '' });
    expect(p.isApproved).toBe(true);
  });

  // A missing or non-text status reads as pending. An unknown text such as under_review is kept as
  // it is and is neither approved nor rejected.
  it.each([
    [{}, 'pending', false, false],
    [{ status: 'rejected' }, 'rejected', false, true],
    [{ status: 'under_review' }, 'under_review', false, false],
    [{ status: 5 }, 'pending', false, false],
  ])('takes %j as status %s', (map, status, approved, rejected) => {
    const p = Partner.fromMap('u', map);
    expect([p.status, p.isApproved, p.isRejected]).toEqual([status, approved, rejected]);
  });

  it('applies as waiting without a code, whatever it held, and leaves the reason out', () => {
    // Starts from a rejected record with an old code to show that neither is carried over; the
    // payout is, with its gaps filled.
    const p = Partner.fromMap('u1', { status: 'rejected', code: 'OLD', rejectReason: 'why', payout: { bankName: 'B' } });
    expect(p.toApplication()).toEqual({
      uid: 'u1',
      displayName: '',
      photoUrl: '',
      marketingChannels: '',
      contactChannels: '',
      payout: { bankName: 'B', accountName: '', accountNumber: '', qrImageUrl: '' },
      status: 'pending',
      code: null,
    });
  });
});

describe('the partner report', () => {
  it.each([
    ['nothing', null],
    ['an empty map', {}],
    ['lists and totals of the wrong type', { totals: 'x', months: {}, members: 'y' }],
  ])('reads %s as zeros and empty lists', (_what, map) => {
    // The cast lets wrongly shaped input past the type checker, as data from the cloud could
    // arrive at run time.
    expect(partnerReportOf(map as never)).toEqual({
      totals: { totalEarnedKip: 0, memberCount: 0, activeCount: 0, packageCount: 0, creditCount: 0 },
      months: [],
      members: [],
    });
  });

  it('fills what a month or a member lacks', () => {
    // An idx of 3 becomes the text '3', while a missing one is null rather than empty text. An
    // empty member still yields an entry, so the list keeps its length.
    const r = partnerReportOf({ months: [{ month: '12/2026', paid: true }], members: [{ idx: 3, active: true }, {}] });
    expect(r.months).toEqual([{ month: '12/2026', totalKip: 0, paid: true, slipUrl: '' }]);
    expect(r.members).toEqual([
      { idx: '3', active: true, signupAtMs: 0, packageCount: 0, creditCount: 0, earnedKip: 0 },
      { idx: null, active: false, signupAtMs: 0, packageCount: 0, creditCount: 0, earnedKip: 0 },
    ]);
  });

  // Amounts are rounded to whole kip before grouping: 1234567.5 goes up to 1,234,568 and 999.4
  // down to 999.
  it.each([
    [1234567.5, '1,234,568 ກີບ'],
    [0, '0 ກີບ'],
    [999.4, '999 ກີບ'],
  ])('shows %d kip as %s', (n, text) => {
    expect(partnerKip(n)).toBe(text);
  });
});

describe('sign-up dates', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  // 2026-03-04 20:30 UTC: already the 5th in Vientiane, still the 4th in Los Angeles.
  const ms = Date.UTC(2026, 2, 4, 20, 30);
  // Vientiane is seven hours ahead of UTC, so 20:30 on the 4th is 03:30 on the 5th there; in Los
  // Angeles it is 12:30 on the 4th. Zero and negative times mean no date and show a dash.
  it.each([
    ['Asia/Vientiane', ms, '5/3/2026'],
    ['America/Los_Angeles', ms, '4/3/2026'],
    ['Asia/Vientiane', 0, '—'],
    ['Asia/Vientiane', -5, '—'],
  ])('in %s shows %d as %s', (tz, at, text) => {
    // Set before the call, because the day is worked out in the process's local zone.
    process.env.TZ = tz;
    expect(partnerSignupDate(at)).toBe(text);
  });
});
