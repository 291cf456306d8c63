/*
 * Checks the partner report at two levels. The first group passes encoded documents straight to
 * partnerReport and needs no server, which pins down ordering, sums and defaults. The second
 * starts a world with a server and calls getMyPartnerReport as real users: partners are planted as
 * stored documents, members join by redeeming a code, and the report is read back. Its tests share
 * one world, and the test expecting zeros must run before the one that redeems codes for the same
 * partner.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestUser } from '../auth/auth.fixtures';
import { startCallablesWorld, type CallablesWorld } from './callables.fixtures';
import { makeWrite } from '../../src/platform/cloud/protocol/writes';
import { partnerReport, type PartnerReport } from './get-my-partner-report';
import { encodeFields } from '../../src/platform/cloud/protocol/values';
import { Timestamp } from '../../src/platform/cloud/protocol/timestamp';

/**
 * Encodes plain values as stored fields, with sentinels and deletes switched off.
 */
const enc = (d: Record<string, unknown>) => encodeFields(d, { sentinels: false, allowDelete: false });
const ZEROS: PartnerReport = { totals: { totalEarnedKip: 0, memberCount: 0, activeCount: 0, packageCount: 0, creditCount: 0 }, months: [], members: [] };

describe('the partner report from stored documents', () => {
  it('numbers members by sign-up and adds up their counts and earnings', () => {
    // Both lists are given in the opposite order to the expected result, so passing shows that the
    // report sorts them itself.
    const r = partnerReport(
      [
        enc({ createdAt: new Timestamp(2000, 0), packageCount: 2, creditCount: 1, earnedKip: 15000.5, active: false }),
        enc({ createdAt: new Timestamp(1000, 0), packageCount: 1, earnedKip: 5000 }),
      ],
      [
        { id: '2026-11', fields: enc({ month: '11/2026', totalKip: 5000, paid: true, slipUrl: 'https://x/slip.jpg' }) },
        { id: '2026-12', fields: enc({ totalKip: 15000.5 }) },
      ],
    );
    // The sign-up at 1000 s becomes number 1. It has no "active" or "creditCount" field, so it
    // reads as active with 0 credits.
    expect(r.members).toEqual([
      { idx: 1, active: true, signupAtMs: 1_000_000, packageCount: 1, creditCount: 0, earnedKip: 5000 },
      { idx: 2, active: false, signupAtMs: 2_000_000, packageCount: 2, creditCount: 1, earnedKip: 15000.5 },
    ]);
    // Earnings are 5000 + 15000.5 = 20000.5 and packages 1 + 2 = 3; they come from the members,
    // not from the months.
    expect(r.totals).toEqual({ totalEarnedKip: 20000.5, memberCount: 2, activeCount: 1, packageCount: 3, creditCount: 1 });
    // Months sort by document id, newest first. The first has no "month" field and shows its id
    // instead; the other keeps its stored label.
    expect(r.months).toEqual([
      { month: '2026-12', totalKip: 15000.5, paid: false, slipUrl: '' },
      { month: '11/2026', totalKip: 5000, paid: true, slipUrl: 'https://x/slip.jpg' },
    ]);
  });

  it.each([
    ['numbers as text', { packageCount: '3', earnedKip: '100' }],
    ['negative and fractional counts', { packageCount: -2, creditCount: 2.7 }],
    ['no time stamp', {}],
  ])('reads %s as the defaults', (_what, fields) => {
    const [m] = partnerReport([enc(fields)], []).members;
    expect(m.packageCount).toBe(0);
    // Only the second row has a creditCount, and 2.7 is cut to 2, not rounded to 3. The
    // packageCount of -2 in that row is raised to 0.
    expect(m.creditCount).toBe('creditCount' in fields ? 2 : 0);
    expect(m.earnedKip).toBe(0);
    expect(m.signupAtMs).toBe(0);
  });

  it('gives zeros and empty lists without referrals or months', () => {
    expect(partnerReport([], [])).toEqual(ZEROS);
  });
});

describe('getMyPartnerReport over loopback', () => {
  let w: CallablesWorld;
  let partner: TestUser;
  let other: TestUser;
  // Writes inside the server process as the operator, not through a user's call. It reads w when
  // called, so it works only after beforeAll has set it.
  const plant = (path: string, data: Record<string, unknown>) =>
    w.cloud.documents.service.commitAsOperator({ writeId: randomUUID(), writes: [makeWrite('set', path, data)] });

  beforeAll(async () => {
    w = await startCallablesWorld();
    [partner, other] = await Promise.all([w.user(), w.user()]);
    plant(`partners/${partner.uid}`, { uid: partner.uid, status: 'approved', code: 'NOY2026' });
    plant(`partners/${other.uid}`, { uid: other.uid, status: 'approved', code: 'OTHER1' });
  });
  afterAll(async () => {
    // If the start itself failed, w is still undefined; the optional call keeps that first error
    // from being followed by a second one.
    await w?.close();
  });

  it('answers zeros to a partner nobody has used the code of yet', async () => {
    expect(await w.call(partner, 'getMyPartnerReport', null)).toEqual({ data: ZEROS });
  });

  it('counts the members who redeemed the caller’s code, and only those', async () => {
    const [m1, m2, m3] = await Promise.all([w.user(), w.user(), w.user()]);
    await w.call(m1, 'redeemReferralCode', { code: 'NOY2026' });
    await w.call(m2, 'redeemReferralCode', { code: 'NOY2026' });
    await w.call(m3, 'redeemReferralCode', { code: 'OTHER1' });
    // The operators record what a member bought.
    const [s, ns] = JSON.parse(w.rows().get(`partnerReferrals/${m2.uid}`)!).createdAt.$ts;
    // The sign-up time read from the stored row is written back with the new figures; without
    // createdAt, signupAtMs would be 0 and the check below would fail.
    plant(`partnerReferrals/${m2.uid}`, { memberUid: m2.uid, partnerUid: partner.uid, code: 'NOY2026', createdAt: new Timestamp(s, ns), packageCount: 1, earnedKip: 25000 });
    plant(`partners/${partner.uid}/months/2026-12`, { month: '12/2026', totalKip: 25000, paid: false });
    const r = (await w.call(partner, 'getMyPartnerReport', null)).data as PartnerReport;
    // Both members count as active because neither record says otherwise; only the second has a
    // package and earnings.
    expect(r.totals).toEqual({ totalEarnedKip: 25000, memberCount: 2, activeCount: 2, packageCount: 1, creditCount: 0 });
    expect(r.members.map((m) => m.idx)).toEqual([1, 2]);
    expect(r.members.every((m) => m.signupAtMs > 0)).toBe(true);
    expect(r.months).toEqual([{ month: '12/2026', totalKip: 25000, paid: false, slipUrl: '' }]);
    // The third member used the other partner's code, so that report counts one and the first
    // partner's does not include them.
    expect(((await w.call(other, 'getMyPartnerReport', null)).data as PartnerReport).totals.memberCount).toBe(1);
  });

  it('answers unauthenticated when signed out', async () => {
    expect(await w.call(null, 'getMyPartnerReport', null)).toMatchObject({ code: 'unauthenticated' });
  });
});
