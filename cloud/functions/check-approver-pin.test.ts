// Approver PINs checked by the server over loopback: the digest stays in the
// cloud, wrong tries are counted per approver there (so a second device
// cannot start afresh), and those outside the shop are refused with nothing
// written.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import type { TestUser } from '../auth/auth.fixtures';
import { PinHash } from '../../src/core/pin-hash';
import { startCallablesWorld, type CallablesWorld } from './callables.fixtures';
import { plantAsOperator } from './zuvo-callables.fixtures';

/**
 * Scrypt cost settings kept tiny so the seeded digests are cheap to make and check. The test of
 * tries sent at once leaves them out and so pays the default cost.
 */
const LOW = { N: 16, r: 1, p: 1 };
let w: CallablesWorld;
let shopId: string;
let owner: TestUser, cashier: TestUser, other: TestUser, boss: TestUser, deputy: TestUser, old: TestUser, noRight: TestUser, left: TestUser, stranger: TestUser;

beforeAll(async () => {
  w = await startCallablesWorld();
  // The names are filled by position, so the length must equal the number of names; with a smaller
  // one the last users would be undefined.
  [owner, cashier, other, boss, deputy, old, noRight, left, stranger] = await Promise.all(Array.from({ length: 9 }, () => w.user()));
  shopId = randomUUID();
  // `more` is spread last so a row can override the defaults, as `left` does with isActive false.
  const member = (u: TestUser, role: string, more: Record<string, unknown> = {}) => ({ uid: u.uid, role, isActive: true, shopId, name: role, ...more });
  // The deputy has no canApproveDiscounts field, so the right must come from the role. `noRight`
  // has a valid digest but the right set to false, so a noPin answer there cannot be due to a
  // missing PIN. The stranger gets no member record.
  w.seed(owner, {
    [`shops/${shopId}`]: { ownerId: owner.uid, shopName: 'ຮ້ານ' },
    [`shops/${shopId}/members/${owner.uid}`]: member(owner, 'owner'),
    [`shops/${shopId}/members/${cashier.uid}`]: member(cashier, 'cashier'),
    [`shops/${shopId}/members/${other.uid}`]: member(other, 'cashier'),
    [`shops/${shopId}/members/${boss.uid}`]: member(boss, 'manager', { canApproveDiscounts: true }),
    [`shops/${shopId}/memberSecrets/${boss.uid}`]: { approverPinHash: PinHash.hash(boss.uid, '1357', LOW) },
    [`shops/${shopId}/members/${deputy.uid}`]: member(deputy, 'supervisor'),
    [`shops/${shopId}/memberSecrets/${deputy.uid}`]: { approverPinHash: PinHash.hash(deputy.uid, '2468', LOW) },
    [`shops/${shopId}/members/${noRight.uid}`]: member(noRight, 'cashier', { canApproveDiscounts: false }),
    [`shops/${shopId}/memberSecrets/${noRight.uid}`]: { approverPinHash: PinHash.hash(noRight.uid, '1111', LOW) },
    [`shops/${shopId}/members/${left.uid}`]: member(left, 'cashier', { isActive: false }),
  });
  // Stored by an older version of the app: the digest on the member record itself.
  plantAsOperator(w, { [`shops/${shopId}/members/${old.uid}`]: member(old, 'manager', { approverPinHash: PinHash.legacyHash(old.uid, '9753') }) });
});
afterAll(async () => {
  await w?.close();
});

/**
 * The approver may be a bare uid, so a test can name someone who has no account; a null `who`
 * calls signed out.
 */
const check = (who: TestUser | null, approver: TestUser | string, pin: string) =>
  w.call(who, 'checkApproverPin', { shopId, approverUid: typeof approver === 'string' ? approver : approver.uid, pin });
const stored = (path: string) => JSON.parse(w.rows().get(`shops/${shopId}/${path}`) ?? 'null') as Record<string, unknown> | null;

describe('checkApproverPin', () => {
  it('answers a right PIN, counts five wrong ones, then locks the approver out for every device; a colleague approver is not affected', async () => {
    expect((await check(cashier, boss, '1357')).data).toEqual({ result: 'ok' });
    // The count falls with each try: i = 1 leaves 4 tries, i = 4 leaves 1, with no wait yet.
    for (let i = 1; i <= 4; i++) expect((await check(cashier, boss, '0000')).data).toEqual({ result: 'wrong', triesLeft: 5 - i, retryInMs: 0 });
    // Two digits are within the 16 characters the handler takes, so this is not refused as a bad
    // argument but counted as the fifth wrong try, which starts the lock.
    expect((await check(cashier, boss, '12')).data).toEqual({ result: 'wrong', triesLeft: 0, retryInMs: 60_000 });
    // The right PIN, from another cashier's device, while locked.
    const locked = (await check(other, boss, '1357')).data as { result: string; retryInMs: number };
    expect(locked.result).toBe('locked');
    // The answer gives the time left of the 60,000 ms lock, which shrinks as the test runs, so
    // only a lower bound can be checked.
    expect(locked.retryInMs).toBeGreaterThan(50_000);
    // Still 5: a try made during the lock returns before anything is written, so it neither adds
    // to the count nor, with the right PIN, clears it.
    expect(stored(`pinAttempts/${boss.uid}`)).toMatchObject({ fails: 5 });
    expect((await check(cashier, deputy, '2468')).data).toEqual({ result: 'ok' });
  });

  it('counts each of many wrong tries sent at once, at the real cost of the digest', async () => {
    const u = await w.user();
    w.seed(owner, {
      [`shops/${shopId}/members/${u.uid}`]: { uid: u.uid, role: 'manager', isActive: true, shopId, name: 'manager', canApproveDiscounts: true },
      [`shops/${shopId}/memberSecrets/${u.uid}`]: { approverPinHash: PinHash.hash(u.uid, '8642') },
    });
    // None of 0000 to 0007 is the PIN. Deriving the key awaits a worker thread, so without the
    // queue per approver several calls could read the same old tally and each be answered as
    // wrong.
    const answers = (await Promise.all(Array.from({ length: 8 }, (_, i) => check(cashier, u, `000${i}`)))).map((a) => (a.data as { result: string }).result);
    // Only the totals are checked, since the order in which the eight requests arrive is not
    // fixed.
    expect(answers.filter((r) => r === 'wrong')).toHaveLength(5);
    expect(answers.filter((r) => r === 'locked')).toHaveLength(3);
    expect(stored(`pinAttempts/${u.uid}`)).toMatchObject({ fails: 5 });
  });

  it('checks a digest an older version left on the member record, and keeps a new one where colleagues cannot read it', async () => {
    expect((await check(cashier, old, '0000')).data).toMatchObject({ result: 'wrong' });
    expect((await check(cashier, old, '9753')).data).toEqual({ result: 'ok' });
    // The right PIN just given is what allows the upgrade: a new digest can only be made while the
    // plain PIN is at hand.
    const secret = stored(`memberSecrets/${old.uid}`);
    expect(secret?.approverPinHash).toMatch(/^scrypt\$/);
    expect(PinHash.verify(old.uid, '9753', secret?.approverPinHash as string)).toBe(true);
    // Now that a secret record exists it is read instead of the member record, so this passes
    // through the upgraded digest.
    expect((await check(cashier, old, '9753')).data).toEqual({ result: 'ok' });
  });

  // Approvers are given as functions because the table is built before beforeAll has created the
  // users.
  it.each([
    ['an approver without the right', () => noRight.uid, '1111'],
    ['an approver who has no PIN', () => cashier.uid, '1234'],
    ['a member who left', () => left.uid, '1234'],
    ['nobody of the shop', () => 'nobody', '1234'],
  ])('answers noPin for %s, and counts nothing', async (_what, approver, pin) => {
    const before = w.rows();
    expect((await check(cashier, approver(), pin)).data).toEqual({ result: 'noPin' });
    expect(w.rows()).toEqual(before);
  });

  // Each `change` is laid over an otherwise valid request, so the row's own fault is what gets
  // refused. The long PIN has 17 characters, one above the limit.
  it.each([
    ['a stranger', () => stranger, { approverUid: 'x', pin: '1357' }, 'permission-denied'],
    ['a member who left', () => left, {}, 'permission-denied'],
    ['a signed-out caller', () => null, {}, 'unauthenticated'],
    ['a path for an approver', () => cashier, { approverUid: '../members/x' }, 'invalid-argument'],
    ['a PIN that is no text', () => cashier, { pin: 1357 }, 'invalid-argument'],
    ['a long PIN', () => cashier, { pin: '1'.repeat(17) }, 'invalid-argument'],
  ])('refuses %s and writes nothing', async (_what, who, change, code) => {
    const before = w.rows();
    // The default PIN is wrong for the deputy on purpose: if a refusal failed to stop the call, a
    // wrong try would be counted and the rows would differ.
    const data = { shopId, approverUid: deputy.uid, pin: '0000', ...change };
    expect(await w.call(who(), 'checkApproverPin', data)).toMatchObject({ code });
    expect(w.rows()).toEqual(before);
  });
});
