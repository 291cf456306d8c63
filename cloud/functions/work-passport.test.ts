// Work passports over loopback: only a shop's owner issues, for an active
// member with an app account; the person reads their own whole, another
// shop's head reads an applicant's figures and testimonial only with the
// person's consent, and no more than 30 strangers an hour.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { TestUser } from '../auth/auth.fixtures';
import { CloudFunctionsError } from '../../src/platform/cloud/cloud-functions';
import { LocalFunctions } from '../../src/platform/cloud/local/local-functions';
import { makeWrite } from '../../src/platform/cloud/protocol/writes';
import { startCallablesWorld, type CallablesWorld } from './callables.fixtures';
import { PASSPORT_REGION } from './issue-work-passport';
import { LOOKUPS_PER_HOUR, forgetPassportLookups } from './verify-work-passport';

/**
 * A request that issueWorkPassport accepts as it stands. The refusal cases spread it and change or
 * add one figure, so that figure alone explains the answer. Punctuality is a fraction, 0.9 and not
 * 90, and the month is a label such as "3/2025".
 */
const METRICS = { month: '3/2025', daysWorked: 18, attendanceTarget: 26, punctualityPct: 0.9, hours: 140.5, salesTotal: 1234567, orders: 40, deliveries: 2, cashCollected: 50000 };

describe('work passports over loopback', () => {
  // One world serves all the tests and its documents are not reset between them: an entry or
  // consent stored by one test is still there in the next.
  let w: CallablesWorld;
  let owner: TestUser, manager: TestUser, staff: TestUser, otherOwner: TestUser, otherManager: TestUser, stranger: TestUser;
  const S = 'shopS';
  const T = 'shopT';
  const signedOut = { getIdToken: async () => null, onTokenChange: () => () => undefined };
  // As the app calls: in the passport's region.
  const call = async (who: TestUser | null, name: string, data: unknown): Promise<{ data?: unknown; code?: string }> => {
    // A new client for each call, because the client is bound to one account's auth when it is
    // built.
    const fns = new LocalFunctions({ url: w.cloud.url, auth: who?.auth ?? signedOut, region: PASSPORT_REGION });
    try {
      return { data: (await fns.httpsCallable(name, { timeoutMs: 10_000 })(data as never)).data };
    } catch (e) {
      // Only a callable's own failure turns into a code to compare. Anything else is thrown on, so
      // a broken fixture cannot pass for an expected refusal.
      if (!(e instanceof CloudFunctionsError)) throw e;
      return { code: e.code };
    }
  };
  // Writes as the operator and replaces each document whole, so a later plant of the same path
  // must repeat the fields it wants to keep.
  const plant = (docs: Record<string, Record<string, unknown>>) =>
    w.cloud.documents.service.commitAsOperator({ writeId: randomUUID(), writes: Object.entries(docs).map(([p, d]) => makeWrite('set', p, d)) });
  // The defaults hold two traps: the note is padded with spaces, and the role claims "owner"
  // though the stored member is a cashier. The first test expects the trimmed note and "cashier"
  // back. The changes are spread last, so they win over any default.
  const issue = (who: TestUser | null, changes: Record<string, unknown> = {}) =>
    call(who, 'issueWorkPassport', { shopId: S, memberId: 'm-staff', rating: 4, note: '  ຂະຫຍັນ ຊື່ສັດ  ', metrics: METRICS, role: 'owner', ...changes });
  const passportRows = () => [...w.rows()].filter(([p]) => p.startsWith('workPassports/'));

  beforeAll(async () => {
    w = await startCallablesWorld();
    [owner, manager, staff, otherOwner, otherManager, stranger] = await Promise.all(Array.from({ length: 6 }, () => w.user()));
    // Both sides of each headship are planted, because headedShops starts from the links under
    // users/{uid}/shops and then checks the shop's own records. The stranger gets no link, only
    // the inactive record m-gone, and so heads nothing.
    plant({
      [`shops/${S}`]: { shopId: S, shopName: 'Noy Mart', ownerId: owner.uid },
      [`shops/${S}/members/${owner.uid}`]: { uid: owner.uid, shopId: S, role: 'owner', isActive: true, name: 'Boss' },
      [`shops/${S}/members/${manager.uid}`]: { uid: manager.uid, shopId: S, role: 'manager', isActive: true, name: 'Mana' },
      // The member record's uid is the shop's; the person's own account is appUserId.
      [`shops/${S}/members/m-staff`]: { uid: 'm-staff', shopId: S, role: 'cashier', isActive: true, name: 'Kham', appUserId: staff.uid },
      [`shops/${S}/members/m-noapp`]: { uid: 'm-noapp', shopId: S, role: 'cashier', isActive: true, name: 'Lee' },
      [`shops/${S}/members/m-gone`]: { uid: 'm-gone', shopId: S, role: 'cashier', isActive: false, name: 'Old', appUserId: stranger.uid },
      [`users/${owner.uid}/shops/${S}`]: { shopId: S, role: 'owner' },
      [`users/${manager.uid}/shops/${S}`]: { shopId: S, role: 'manager' },
      [`shops/${T}`]: { shopId: T, shopName: 'Other', ownerId: otherOwner.uid },
      [`shops/${T}/members/${otherManager.uid}`]: { uid: otherManager.uid, shopId: T, role: 'manager', isActive: true, name: 'M2' },
      [`users/${otherOwner.uid}/shops/${T}`]: { shopId: T, role: 'owner' },
      [`users/${otherManager.uid}/shops/${T}`]: { shopId: T, role: 'manager' },
      [`users/${staff.uid}`]: { displayName: 'Kham S.' },
      // The person's own link to the shop they joined.
      [`users/${staff.uid}/shops/${S}`]: { shopId: S, role: 'cashier' },
    });
  });
  // The lookup counter lives in the memory of the verify module, not in a document. Without this
  // reset, lookups made by earlier tests would use up part of the hour's allowance that the last
  // test counts exactly.
  beforeEach(() => forgetPassportLookups());
  afterAll(async () => {
    // The world is undefined if its start failed; the optional call keeps that first error from
    // being followed by a second one here.
    await w?.close();
  });

  it("keeps the owner's entry under the person's account, names from the shop's records, and gives it back to the person whole", async () => {
    expect(await issue(owner)).toEqual({ data: { ok: true } });
    const rows = passportRows();
    // Compares the first three path segments only, so the test does not depend on how the entry's
    // own id is formed.
    expect(rows.map(([p]) => p.split('/').slice(0, 3).join('/'))).toEqual(expect.arrayContaining([`workPassports/${staff.uid}/entries`]));
    const mine = await call(staff, 'verifyWorkPassport', { appUserId: staff.uid });
    const { entries, name } = mine.data as { entries: Record<string, unknown>[]; name: string };
    expect(name).toBe('Kham S.');
    expect(entries).toHaveLength(1);
    expect(entries[0]).toMatchObject({ shopId: S, shopName: 'Noy Mart', memberName: 'Kham', role: 'cashier', note: 'ຂະຫຍັນ ຊື່ສັດ', rating: 4, metrics: METRICS, verified: true });
    expect(typeof entries[0].attestedAt).toBe('number');
    // Issuing the same month again replaces the entry.
    expect(await issue(owner, { rating: 5 })).toEqual({ data: { ok: true } });
    const again = (await call(staff, 'verifyWorkPassport', { appUserId: staff.uid })).data as { entries: Record<string, unknown>[] };
    // A second document for the same month would give two ratings here; the single 5 shows that
    // the first entry was overwritten.
    expect(again.entries.map((e) => e.rating)).toEqual([5]);
  });

  // The callers are given as functions because this table is built while the tests are being
  // collected, before beforeAll has assigned any user.
  it.each([
    ['a manager of the shop', () => manager, 'permission-denied'],
    ['the member', () => staff, 'permission-denied'],
    ["another shop's owner", () => otherOwner, 'permission-denied'],
    ['a signed-out caller', () => null, 'unauthenticated'],
  ])('refuses an issue by %s and writes nothing', async (_who, who, code) => {
    const before = w.rows();
    expect(await issue(who())).toMatchObject({ code });
    expect(w.rows()).toEqual(before);
  });

  // Ratings 4 and 5 are accepted elsewhere in these tests, while 0, 6 and 4.5 are not: a rating is
  // a whole number within a range. The month "2025-03" names a real month but not in the label
  // form "3/2025".
  it.each([
    ['a rating of 0', { rating: 0 }],
    ['a rating of 6', { rating: 6 }],
    ['a rating of 4.5', { rating: 4.5 }],
    ['a blank testimonial', { note: '   ' }],
    ['a testimonial of 501 characters', { note: 'ກ'.repeat(501) }],
    ['a figure the card does not know', { metrics: { ...METRICS, bonus: 1 } }],
    ['a negative day count', { metrics: { ...METRICS, daysWorked: -1 } }],
    ['40 days worked in a month', { metrics: { ...METRICS, daysWorked: 40 } }],
    ['a punctuality above 1', { metrics: { ...METRICS, punctualityPct: 1.2 } }],
    ['a month that is no month label', { metrics: { ...METRICS, month: '2025-03' } }],
    ['an unsafe member id', { memberId: '../x' }],
    ['a start date that is no date', { startDate: 'soon' }],
  ])('answers invalid-argument for %s and writes nothing', async (_what, changes) => {
    const before = w.rows();
    expect(await issue(owner, changes)).toMatchObject({ code: 'invalid-argument' });
    expect(w.rows()).toEqual(before);
  });

  // These ids are well formed, so they get past the argument check that stops "../x"; it is the
  // stored member record, or its absence, that refuses them.
  it.each([
    ['a member without an app account', 'm-noapp'],
    ['a member no longer active', 'm-gone'],
    ['no such member', 'm-none'],
  ])('answers failed-precondition for %s', async (_what, memberId) => {
    const before = w.rows();
    expect(await issue(owner, { memberId })).toMatchObject({ code: 'failed-precondition' });
    expect(w.rows()).toEqual(before);
  });

  it("shows another shop's head an applicant's figures and testimonial only once the person consented; the issuing shop always", async () => {
    // Puts the rating back to 4, since the first test left a 5 for the same month, and lets this
    // test run alone as well.
    await issue(owner);
    const seen = async (who: TestUser) => ((await call(who, 'verifyWorkPassport', { appUserId: staff.uid })).data as { entries: Record<string, unknown>[] }).entries[0];
    // Before consent the other shop's manager still gets the rating and the names; the note is
    // blanked and the metrics shrink to the month.
    expect(await seen(otherManager)).toMatchObject({ shopName: 'Noy Mart', rating: 4, note: '', metrics: { month: '3/2025' }, verified: true });
    // The manager heads the issuing shop, so the entry is whole although no consent is stored yet.
    expect(await seen(manager)).toMatchObject({ note: 'ຂະຫຍັນ ຊື່ສັດ', metrics: METRICS });
    // The whole record is repeated because the write replaces it. Were appUserId left out, the
    // consent would not count: consents() also requires the record to name the same person.
    plant({ [`shops/${S}/members/m-staff`]: { uid: 'm-staff', shopId: S, role: 'cashier', isActive: true, name: 'Kham', appUserId: staff.uid, shareToMarketplaceConsent: true } });
    expect(await seen(otherOwner)).toMatchObject({ note: 'ຂະຫຍັນ ຊື່ສັດ', metrics: METRICS });
  });

  it('refuses a lookup by someone who is neither the person nor at the head of a shop, and bad ids', async () => {
    expect(await call(stranger, 'verifyWorkPassport', { appUserId: staff.uid })).toMatchObject({ code: 'permission-denied' });
    expect(await call(null, 'verifyWorkPassport', { appUserId: staff.uid })).toMatchObject({ code: 'unauthenticated' });
    // The id is checked before the caller's shops and before the limiter, so none of these five
    // calls uses up a lookup.
    for (const appUserId of ['', ' ', '../users/x', 'a/b', 42]) {
      expect(await call(otherOwner, 'verifyWorkPassport', { appUserId })).toMatchObject({ code: 'invalid-argument' });
    }
  });

  it(`answers a ${LOOKUPS_PER_HOUR + 1}st lookup of strangers within the hour with resource-exhausted; the shop's own staff are not counted`, async () => {
    // These applicants have no documents at all, yet each call counts: with the limit at 30,
    // applicant0 to applicant29 spend it and the next call is the 31st.
    for (let i = 0; i < LOOKUPS_PER_HOUR; i++) {
      expect(await call(otherOwner, 'verifyWorkPassport', { appUserId: `applicant${i}` })).toMatchObject({ data: { entries: [] } });
    }
    expect(await call(otherOwner, 'verifyWorkPassport', { appUserId: 'applicantX' })).toMatchObject({ code: 'resource-exhausted' });
    // The owner of S reads each of their own staff freely, as the issued-history screen does.
    for (let i = 0; i < LOOKUPS_PER_HOUR + 5; i++) {
      // staffOf() is true for this person, so the condition stops before lookups.take() and 35
      // calls spend nothing.
      expect((await call(owner, 'verifyWorkPassport', { appUserId: staff.uid })).data).toBeDefined();
    }
    // Their own passport, too.
    expect((await call(staff, 'verifyWorkPassport', { appUserId: staff.uid })).data).toBeDefined();
  });
});
