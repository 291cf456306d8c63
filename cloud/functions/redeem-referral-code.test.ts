import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestUser } from '../auth/auth.fixtures';
import { startCallablesWorld, type CallablesWorld } from './callables.fixtures';

describe('redeemReferralCode over loopback', () => {
  let w: CallablesWorld;
  let user: TestUser;
  beforeAll(async () => {
    w = await startCallablesWorld();
    user = await w.user();
  });
  afterAll(async () => {
    await w?.close();
  });

  it('answers not-found for any code while no codes are issued, and writes nothing', async () => {
    const before = w.rows();
    for (const code of ['ABC123', '  noy-2026 ', 'ລາວ1']) expect(await w.call(user, 'redeemReferralCode', { code })).toMatchObject({ code: 'not-found' });
    expect(w.rows()).toEqual(before);
  });

  it.each([
    ['a blank code', { code: '  ' }],
    ['a code as a number', { code: 42 }],
    ['a control character', { code: 'AB\u0007C' }],
    ['an oversized code', { code: 'A'.repeat(65) }],
    ['no code', {}],
  ])('answers invalid-argument for %s', async (_what, data) => {
    expect(await w.call(user, 'redeemReferralCode', data)).toMatchObject({ code: 'invalid-argument' });
  });

  it('answers unauthenticated when signed out', async () => {
    expect(await w.call(null, 'redeemReferralCode', { code: 'ABC123' })).toMatchObject({ code: 'unauthenticated' });
  });
});
