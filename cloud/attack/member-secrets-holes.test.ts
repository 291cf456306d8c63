// A colleague's approver PIN and pay, against shop A over loopback, as an
// attacker with a cashier's token asks for them. The owner saves a member as
// the app does now: the record every colleague reads, with the PIN digest,
// the pay and the contact each kept beside it. The cashier lists the members
// and finds none of them, cannot read or plant them elsewhere, and cannot
// try PINs through the server past the lock-out; the owner and a member with
// the staff right still read what they need.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAttackWorld, type AttackUser, type AttackWorld } from './attack.fixtures';
import { PinHash } from '../../src/core/pin-hash';
import { makeWrite } from '../../src/platform/cloud/protocol/writes';
import { Member } from '../../src/records/accounts/member';
import { memberDocWrites } from '../../src/features/accounts/member-documents';

/**
 * Very small scrypt cost numbers, so that making the digests takes next to no time in the tests.
 */
const LOW = { N: 16, r: 1, p: 1 };
let w: AttackWorld;
/**
 * Two extra users besides the shop's seeded staff. The approver is the one whose PIN and pay are
 * sought, and hr is a plain cashier by role who also holds canManageEmployees.
 */
let approver: AttackUser;
let hr: AttackUser;
const shop = () => `shops/${w.a.id}`;

beforeAll(async () => {
  w = await startAttackWorld();
  [approver, hr] = await Promise.all([w.user(), w.user()]);
  const saved = (u: AttackUser, role: string, more: Partial<ConstructorParameters<typeof Member>[0]>) =>
    new Member({ uid: u.uid, name: role, email: `${role}@shop.la`, role, shopId: w.a.id, createdAt: new Date(2026, 0, 5), ...more });
  // Gathers the documents of both members by path, so that one seed call stores them together.
  const docs: Record<string, Record<string, unknown>> = {};
  const members = [
    saved(approver, 'supervisor', { canApproveDiscounts: true, approverPinHash: PinHash.hash(approver.uid, '4821', LOW), salary: 4_500_000, address: 'Ban Sisavat', whatsapp: '020 5555' }),
    saved(hr, 'cashier', { canManageEmployees: true, salary: 2_000_000 }),
  ];
  // One member becomes several documents. Using the app's own memberDocWrites means the tests
  // examine the split the app really makes, not a copy of it written by hand.
  for (const m of members) for (const d of memberDocWrites(w.a.id, m)) docs[d.path] = d.data;
  w.seed(w.a.owner, docs);
});
afterAll(async () => {
  await w?.close();
});

/**
 * Has no filters, so it asks for the whole collection, as an attacker would.
 */
const list = (who: AttackUser, collection: string) =>
  w.post(who, 'query', { query: { collection: `${shop()}/${collection}`, collectionId: collection, filters: [], orderBy: [] } });
/**
 * Returns the body whole, because a caller looks either at its docs or at its error.
 */
const get = async (who: AttackUser, path: string) => (await w.post(who, 'get', { paths: [`${shop()}/${path}`] })).body;

/**
 * Calls the PIN check over HTTP with the caller's own token, always against the approver in shop
 * A. An answer comes back as the result object and a refusal as its bare error code, so the tests
 * can tell 'wrong' or 'locked' from not being allowed to ask.
 */
async function tryPin(who: AttackUser, pin: string): Promise<unknown> {
  const res = await fetch(`${w.cloud.url}/functions/v0/us-central1/checkApproverPin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${who.token}` },
    body: JSON.stringify({ data: { shopId: w.a.id, approverUid: approver.uid, pin } }),
  });
  const body = (await res.json()) as { result?: unknown; error?: { code: string } };
  return body.result ?? body.error?.code;
}

describe('a cashier after a colleague’s PIN and pay', () => {
  it('lists the members and finds no PIN digest, pay, e-mail or address in them', async () => {
    const r = await list(w.a.cashier, 'members');
    // The listing must succeed and contain the approver first. An error or an empty list would
    // hold no secrets either, and the search below would pass without showing anything.
    expect(r.body.error).toBeUndefined();
    const colleague = (r.body.docs as { path: string; fields: Record<string, unknown> }[]).find((d) => d.path.endsWith(approver.uid));
    expect(colleague).toBeDefined();
    // Searching the serialised list catches a secret under any field name or depth. The pay is
    // written there without separators, as 4500000, and 'scrypt' is how the stored digest begins.
    const text = JSON.stringify(r.body.docs);
    for (const leak of ['scrypt', '4500000', 'supervisor@shop.la', 'Ban Sisavat', '020 5555']) expect(text).not.toContain(leak);
  });

  it.each([
    ['the digest', () => `memberSecrets/${approver.uid}`],
    ['the pay', () => `memberPay/${approver.uid}`],
    ['the contact', () => `memberContact/${approver.uid}`],
    ['the wrong-PIN count', () => `pinAttempts/${approver.uid}`],
  ])('is refused %s one by one and by listing', async (_what, path) => {
    // Reading one document and listing its collection are separate requests, so both must be
    // refused. The collection is the part before the slash: memberPay/<uid> gives memberPay.
    expect((await get(w.a.cashier, path())).error?.code).toBe('permission-denied');
    expect((await list(w.a.cashier, path().split('/')[0])).body.error?.code).toBe('permission-denied');
  });

  // The planted digests are real ones for the PIN 0000, each hashed with the uid of the record it
  // goes to. If one were stored, the cashier would know a working PIN.
  it.each([
    ['plants a digest on their own record', () => [makeWrite('update', `${shop()}/members/${w.a.cashier.uid}`, { approverPinHash: PinHash.hash(w.a.cashier.uid, '0000', LOW) })]],
    ['sets a colleague’s digest', () => [makeWrite('set', `${shop()}/memberSecrets/${approver.uid}`, { approverPinHash: PinHash.hash(approver.uid, '0000', LOW) })]],
    ['raises their own pay beside the record', () => [makeWrite('set', `${shop()}/memberPay/${w.a.cashier.uid}`, { salary: 99_000_000 })]],
    ['resets the wrong-PIN count', () => [makeWrite('set', `${shop()}/pinAttempts/${approver.uid}`, { fails: 0, lockedUntil: 0 })]],
  ])('%s: refused, nothing stored', async (_what, writes) => {
    const before = w.rows();
    expect(await w.commit(w.a.cashier, writes())).toEqual({ ok: false, code: 'permission-denied' });
    expect(w.rows()).toEqual(before);
  });

  // The calls are awaited one by one, because the order carries the count. Four wrong PINs leave
  // tries over, and the fifth is still answered 'wrong' but with none left and 60,000 ms to wait.
  // The sixth is the right PIN and gets 'locked'. The approver stays locked afterwards, so a later
  // test here could not count on that PIN.
  it('tries PINs through the server: five wrong ones lock the approver out, and then the right one is refused too', async () => {
    for (const pin of ['0000', '1111', '2222', '3333']) expect(await tryPin(w.a.cashier, pin)).toMatchObject({ result: 'wrong' });
    expect(await tryPin(w.a.cashier, '5555')).toEqual({ result: 'wrong', triesLeft: 0, retryInMs: 60_000 });
    expect(await tryPin(w.a.cashier, '4821')).toMatchObject({ result: 'locked' });
    // Sent while the approver is locked out, yet the outsider hears 'permission-denied' and so
    // does not learn about the lock.
    expect(await tryPin(w.outsider, '4821')).toBe('permission-denied');
  });
});

describe('what those who need them still read', () => {
  it('the owner reads the digest, the pay and the contact; a member with the staff right the pay and contact; the member their own pay', async () => {
    expect((await get(w.a.owner, `memberSecrets/${approver.uid}`)).docs?.[0]?.fields?.approverPinHash).toMatch(/^scrypt\$/);
    // Two, because the seed gave a salary to both the approver and hr.
    expect((await list(w.a.owner, 'memberPay')).body.docs).toHaveLength(2);
    // hr has the same role as the refused cashier, so it is the staff right that opens pay and
    // contact. It does not reach the digest, which is refused to hr two lines down.
    expect(JSON.stringify((await list(hr, 'memberPay')).body.docs)).toContain('4500000');
    expect(JSON.stringify((await list(hr, 'memberContact')).body.docs)).toContain('Ban Sisavat');
    expect((await get(hr, `memberSecrets/${approver.uid}`)).error?.code).toBe('permission-denied');
    // The approver has no staff right, so this read rests on the pay being their own.
    expect(JSON.stringify((await get(approver, `memberPay/${approver.uid}`)).docs)).toContain('4500000');
  });
});
