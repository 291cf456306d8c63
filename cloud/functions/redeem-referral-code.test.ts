/*
 * Checks redeemReferralCode by calling it as different users and comparing the stored rows before
 * and after. Two partners are planted once, one approved and one pending, and every test reads
 * them. Tests that redeem or look up a code as a member create a fresh user, because a successful
 * redeem uses up that account's only chance.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestUser } from '../auth/auth.fixtures';
import { startCallablesWorld, type CallablesWorld } from './callables.fixtures';
import { makeWrite } from '../../src/platform/cloud/protocol/writes';

describe('redeemReferralCode over loopback', () => {
  let w: CallablesWorld;
  let partner: TestUser;
  let waiting: TestUser;
  // Commits straight to the document service as the operator, without going through a callable.
  const plant = (path: string, data: Record<string, unknown>) =>
    w.cloud.documents.service.commitAsOperator({ writeId: randomUUID(), writes: [makeWrite('set', path, data)] });

  beforeAll(async () => {
    w = await startCallablesWorld();
    [partner, waiting] = await Promise.all([w.user(), w.user()]);
    // Codes and approval are the operators'.
    plant(`partners/${partner.uid}`, { uid: partner.uid, status: 'approved', code: 'NOY2026' });
    // A real code with the wrong status, so the not-found case below depends on the approval check
    // and not on a missing code.
    plant(`partners/${waiting.uid}`, { uid: waiting.uid, status: 'pending', code: 'WAIT01' });
  });
  afterAll(async () => {
    await w?.close();
  });

  it('records the member once under the approved partner holding the code; a second redeem is already-exists', async () => {
    const member = await w.user();
    // The spaces are trimmed and the case ignored, so this matches NOY2026. The stored code is
    // copied from the partner's document, not from what was typed.
    expect(await w.call(member, 'redeemReferralCode', { code: '  noy2026 ' })).toEqual({ data: { applied: true } });
    const stored = JSON.parse(w.rows().get(`partnerReferrals/${member.uid}`)!);
    expect(stored).toMatchObject({ memberUid: member.uid, partnerUid: partner.uid, code: 'NOY2026' });
    expect(stored.createdAt).toHaveProperty('$ts');
    // Taken after the first redeem, so equality shows that the refused second one changed nothing.
    const before = w.rows();
    expect(await w.call(member, 'redeemReferralCode', { code: 'NOY2026' })).toMatchObject({ code: 'already-exists' });
    expect(w.rows()).toEqual(before);
  });

  it('lets only one of two redeems racing for one account through', async () => {
    const member = await w.user();
    // Three calls start together: one gets data and the other two get already-exists, whether
    // stopped by the earlier lookup or by the create-only write.
    const answers = await Promise.all([0, 1, 2].map(() => w.call(member, 'redeemReferralCode', { code: 'NOY2026' })));
    expect(answers.filter((a) => a.data !== undefined)).toHaveLength(1);
    expect(answers.filter((a) => a.code === 'already-exists')).toHaveLength(2);
  });

  it.each([
    ['an unknown code', 'NOPE99'],
    ['the code of a partner still waiting', 'WAIT01'],
  ])('answers not-found for %s and writes nothing', async (_what, code) => {
    const member = await w.user();
    const before = w.rows();
    expect(await w.call(member, 'redeemReferralCode', { code })).toMatchObject({ code: 'not-found' });
    expect(w.rows()).toEqual(before);
  });

  it('refuses a partner redeeming their own code', async () => {
    const before = w.rows();
    // The code is found and approved here, so the refusal comes from comparing the partner's id
    // with the caller's.
    expect(await w.call(partner, 'redeemReferralCode', { code: 'NOY2026' })).toMatchObject({ code: 'failed-precondition' });
    expect(w.rows()).toEqual(before);
  });

  // The input is checked before any lookup, so it does not matter that the caller is a partner.
  // The oversized code has 65 characters, one over the limit.
  it.each([
    ['a blank code', { code: '  ' }],
    ['a code as a number', { code: 42 }],
    ['a control character', { code: 'AB\u0007C' }],
    ['an oversized code', { code: 'A'.repeat(65) }],
    ['no code', {}],
  ])('answers invalid-argument for %s', async (_what, data) => {
    expect(await w.call(partner, 'redeemReferralCode', data)).toMatchObject({ code: 'invalid-argument' });
  });

  it('answers unauthenticated when signed out', async () => {
    expect(await w.call(null, 'redeemReferralCode', { code: 'ABC123' })).toMatchObject({ code: 'unauthenticated' });
  });
});
