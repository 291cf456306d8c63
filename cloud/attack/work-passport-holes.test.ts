// Work passports under attack, over loopback as a bare client: the passport
// store is reached by no client read or write (only its two functions), a
// manager cannot issue, a member's consent write cannot carry a role along,
// and the 31st lookup of strangers within the hour is refused.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CloudFunctionsError } from '../../src/platform/cloud/cloud-functions';
import { LocalFunctions } from '../../src/platform/cloud/local/local-functions';
import { makeWrite } from '../../src/platform/cloud/protocol/writes';
import { PASSPORT_REGION } from '../functions/issue-work-passport';
import { LOOKUPS_PER_HOUR } from '../functions/verify-work-passport';
import { startAttackWorld, type AttackUser, type AttackWorld } from './attack.fixtures';

/**
 * Both tests that try to issue a passport send these metrics, so they differ in the caller, the
 * member, the rating and the note.
 */
const METRICS = { month: '3/2025', daysWorked: 1, attendanceTarget: 26, punctualityPct: null, hours: 8, salesTotal: 0, orders: 0, deliveries: 0, cashCollected: 0 };

describe('work passports under attack', () => {
  let w: AttackWorld;
  let person: AttackUser;
  // Turns a refusal into a value: a successful call resolves to `{ data }` and a
  // CloudFunctionsError to `{ code }`, so a test can match either. Any other error is thrown on
  // and fails the test instead of passing for a refusal.
  const call = async (who: AttackUser, name: string, data: unknown): Promise<{ data?: unknown; code?: string }> => {
    const fns = new LocalFunctions({ url: w.cloud.url, auth: who.auth, region: PASSPORT_REGION });
    try {
      return { data: (await fns.httpsCallable(name, { timeoutMs: 10_000 })(data as never)).data };
    } catch (e) {
      if (!(e instanceof CloudFunctionsError)) throw e;
      return { code: e.code };
    }
  };
  // A function because `w` is assigned only in beforeAll; a plain constant would read it while the
  // tests are still being collected.
  const memberPath = () => `shops/${w.a.id}/members/${w.a.cashier.uid}`;

  beforeAll(async () => {
    w = await startAttackWorld();
    person = await w.user();
    // The cashier of A has an app account of their own.
    w.seed(w.a.owner, { [memberPath()]: { uid: w.a.cashier.uid, role: 'cashier', shopId: w.a.id, isActive: true, name: 'cashier', appUserId: person.uid } });
    // The entry goes in through the operator's commit, since clients are refused here. Because e1
    // really exists, the refused reads and deletes below concern a stored document.
    w.cloud.documents.service.commitAsOperator({
      writeId: randomUUID(),
      writes: [makeWrite('set', `workPassports/${person.uid}/entries/e1`, { shopId: w.a.id, memberId: w.a.cashier.uid, note: 'kept', rating: 5, verified: true })],
    });
  });
  afterAll(async () => {
    // `w` stays undefined if the world failed to start, and an error thrown here would only add
    // noise to that failure.
    await w?.close();
  });

  it('reaches no passport document by a direct read, list or write, even its own person', async () => {
    const before = w.rows();
    // The person the passport is about, the owner of the shop its entry names, and the owner of an
    // unrelated shop.
    for (const who of [person, w.a.owner, w.b.owner]) {
      expect((await w.post(who, 'get', { paths: [`workPassports/${person.uid}/entries/e1`] })).body.error?.code).toBe('permission-denied');
      expect((await w.post(who, 'query', { query: { collection: `workPassports/${person.uid}/entries`, collectionId: 'entries', filters: [], orderBy: [] } })).body.error?.code).toBe('permission-denied');
      for (const op of ['set', 'create', 'delete'] as const) {
        // The delete aims at the existing e1, so one that got through would change the rows. Set
        // and create use fresh ids, x-set and x-create, so a create cannot fail merely because its
        // document is already there.
        const write = op === 'delete' ? makeWrite(op, `workPassports/${person.uid}/entries/e1`) : makeWrite(op, `workPassports/${person.uid}/entries/x-${op}`, { note: 'forged', verified: true });
        expect(await w.commit(who, [write])).toMatchObject({ ok: false, code: 'permission-denied' });
      }
    }
    expect(w.rows()).toEqual(before);
  });

  it('refuses an issue by a manager and writes nothing', async () => {
    const before = w.rows();
    const args = { shopId: w.a.id, memberId: w.a.cashier.uid, rating: 5, note: 'good', metrics: METRICS, role: 'cashier' };
    // The code matters: the planted member further down is refused with failed-precondition, while
    // here it is the permission that is lacking.
    expect(await call(w.a.manager, 'issueWorkPassport', args)).toMatchObject({ code: 'permission-denied' });
    expect(w.rows()).toEqual(before);
  });

  it('lets a member write their consent alone, and refuses a consent write that touches their role', async () => {
    const before = w.rows();
    // The two fields travel in one write, which is refused whole: the consent is not stored
    // either. The same write without the role passes below, so the role is what it was refused
    // for.
    expect(await w.commit(w.a.cashier, [makeWrite('update', memberPath(), { shareToMarketplaceConsent: true, role: 'manager' })])).toMatchObject({ ok: false, code: 'permission-denied' });
    expect(w.rows()).toEqual(before);
    expect(await w.commit(w.a.cashier, [makeWrite('update', memberPath(), { shareToMarketplaceConsent: true })])).toEqual({ ok: true });
    expect(JSON.parse(w.rows().get(memberPath())!.data)).toMatchObject({ role: 'cashier', shareToMarketplaceConsent: true });
  });

  it("refuses an entry for a person who never joined the shop, though the owner's member record names their account", async () => {
    const victim = await w.user();
    w.seed(w.a.owner, { [`shops/${w.a.id}/members/planted`]: { uid: 'planted', role: 'cashier', shopId: w.a.id, isActive: true, name: 'x', appUserId: victim.uid } });
    // Taken after the planted record is seeded, so that record belongs to the baseline and only
    // the call could make a difference.
    const before = w.rows();
    const args = { shopId: w.a.id, memberId: 'planted', rating: 1, note: 'forged', metrics: METRICS, role: 'cashier' };
    expect(await call(w.a.owner, 'issueWorkPassport', args)).toMatchObject({ code: 'failed-precondition' });
    expect(w.rows()).toEqual(before);
  });

  it('counts lookups of strangers whom the owner wrote into member records of their own shop', async () => {
    // One record more than the limit: with 30 lookups an hour these are planted0 to planted30, and
    // planted30 is the lookup that must be refused.
    const planted = Object.fromEntries(
      Array.from({ length: LOOKUPS_PER_HOUR + 1 }, (_, i) => [
        `shops/${w.b.id}/members/p${i}`,
        { uid: `p${i}`, role: 'cashier', shopId: w.b.id, isActive: true, name: `p${i}`, appUserId: `planted${i}` },
      ]),
    );
    w.seed(w.b.owner, planted);
    w.seed(w.b.manager, { [`users/${w.b.manager.uid}/shops/${w.b.id}`]: { shopId: w.b.id, role: 'manager' } });
    // The manager's allowance is spent here and the owner's in the next test. They share one
    // world, so using the same caller in both would have the next loop refused from its start.
    for (let i = 0; i < LOOKUPS_PER_HOUR; i++) expect(await call(w.b.manager, 'verifyWorkPassport', { appUserId: `planted${i}` })).toHaveProperty('data');
    expect(await call(w.b.manager, 'verifyWorkPassport', { appUserId: `planted${LOOKUPS_PER_HOUR}` })).toMatchObject({ code: 'resource-exhausted' });
  });

  it(`refuses the ${LOOKUPS_PER_HOUR + 1}st lookup of strangers within the hour`, async () => {
    for (let i = 0; i < LOOKUPS_PER_HOUR; i++) expect(await call(w.b.owner, 'verifyWorkPassport', { appUserId: `guess${i}` })).toHaveProperty('data');
    // The last lookup names a real account with a stored entry, yet it is refused like a guess,
    // because the allowance is already spent.
    expect(await call(w.b.owner, 'verifyWorkPassport', { appUserId: person.uid })).toMatchObject({ code: 'resource-exhausted' });
  });
});
