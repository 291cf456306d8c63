/*
 * Checks how phone numbers written in many ways are reduced to one key, then how accounts claim
 * them through the running server. The first group calls phoneKey directly. The second shares one
 * world and two accounts, and its tests build on each other: the first account takes a number, the
 * second is refused it, and gets it once the first has moved to another. Each account makes four
 * tries that reach the hourly limiter, which allows five, so added claims may need a fresh user.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestUser } from '../auth/auth.fixtures';
import { startCallablesWorld, type CallablesWorld } from './callables.fixtures';
import { phoneKey } from './claim-phone';

describe('phone numbers', () => {
  // For "+856 020 5555 1234" the country code is cut off, leaving 02055551234, then the trunk 0 is
  // dropped and 2055551234 is put back behind +856. Without a plus, 8562055551234 is long enough
  // for its 856 to be read as the country code.
  it.each([
    // One Lao mobile number as people write it.
    ['020 5555 1234', '+8562055551234'],
    ['02055551234', '+8562055551234'],
    ['+856 20 5555 1234', '+8562055551234'],
    ['+856 020 5555 1234', '+8562055551234'],
    ['00856-20-5555-1234', '+8562055551234'],
    ['8562055551234', '+8562055551234'],
    ['2055551234', '+8562055551234'],
    ['(020) 5555-1234', '+8562055551234'],
    ['020.5555.1234', '+8562055551234'],
    ['໐໒໐ ໕໕໕໕ ໑໒໓໔', '+8562055551234'],
    // Older mobiles, fixed lines, and other countries.
    ['030 555 1234', '+856305551234'],
    ['021 212 345', '+85621212345'],
    ['+66 81 234 5678', '+66812345678'],
    ['+1 (415) 555-0100', '+14155550100'],
  ])('%s is the number %s', (text, key) => {
    expect(phoneKey(text)).toBe(key);
  });

  // The rows fail at different steps. Letters, inner pluses and line breaks fail the allowed form;
  // "020 5555 1234 56" passes it but leaves 12 national digits where 10 is the most; "-- ()"
  // passes it too but holds no digits.
  it.each([
    ['nothing', ''],
    ['blanks', '   '],
    ['letters', 'call me'],
    ['a number with letters', '020 5555 12ab'],
    ['too few digits', '020 123'],
    ['too many digits for Laos', '020 5555 1234 56'],
    ['too many digits for anyone', '+1234567890123456'],
    ['a lone plus', '+'],
    ['two pluses', '++856 20 5555 1234'],
    ['a plus inside', '020+5555+1234'],
    ['a Lao number starting with 1', '012 345 678'],
    ['a control character', '020 5555\u00001234'],
    ['a line break', '020 5555\n1234'],
    ['an oversized text', '2'.repeat(40)],
    ['separators only', '-- ()'],
  ])('%s is no number', (_what, text) => {
    expect(phoneKey(text)).toBeUndefined();
  });
});

describe('claimPhone over loopback', () => {
  let w: CallablesWorld;
  let first: TestUser;
  let second: TestUser;
  // Reads the store directly, so the tests see what was written and not just what was answered;
  // null means the account has no profile.
  const profile = (u: TestUser) => w.cloud.documents.service.store.get(`users/${u.uid}`)?.fields ?? null;

  beforeAll(async () => {
    w = await startCallablesWorld();
    first = await w.user();
    second = await w.user();
    // Only the first account gets a profile, so a null profile for the second later proves its
    // refused claims wrote nothing.
    w.seed(first, { [`users/${first.uid}`]: { userType: 'owner', displayName: 'Noy' } });
  });
  afterAll(async () => {
    await w?.close();
  });

  it('records the trimmed number in the caller’s profile and keeps the rest', async () => {
    // Only the outer blanks go: the number is stored as typed, and the key is used for comparing
    // alone.
    expect(await w.call(first, 'claimPhone', { phone: '  020 5555 1234 ' })).toEqual({ data: { phone: '020 5555 1234' } });
    expect(profile(first)).toEqual({ userType: 'owner', displayName: 'Noy', phone: '020 5555 1234' });
  });

  it('answers already-exists for the same number written another way, and writes nothing', async () => {
    const before = w.rows();
    for (const phone of ['+856 20 5555 1234', '2055551234', '0 2055 551 234']) {
      expect(await w.call(second, 'claimPhone', { phone })).toMatchObject({ code: 'already-exists' });
    }
    expect(w.rows()).toEqual(before);
    expect(profile(second)).toBeNull();
  });

  it('lets the holder claim their own number again, and another account take a number let go', async () => {
    // The look-up skips the caller's own profile; otherwise holders could not rewrite their own
    // number.
    expect(await w.call(first, 'claimPhone', { phone: '+856 20 5555 1234' })).toEqual({ data: { phone: '+856 20 5555 1234' } });
    // A profile holds one number, so taking this one frees the 020 number for the second account.
    expect(await w.call(first, 'claimPhone', { phone: '030 555 1234' })).toEqual({ data: { phone: '030 555 1234' } });
    expect(await w.call(second, 'claimPhone', { phone: '020 5555 1234' })).toEqual({ data: { phone: '020 5555 1234' } });
    expect(profile(second)).toEqual({ phone: '020 5555 1234' });
  });

  it('counts a number an employee gave at sign-up (written to the profile by the app)', async () => {
    const employee = await w.user();
    // This phone never went through claimPhone. It still counts because the look-up derives a key
    // from each stored profile phone, and both spellings give +8562099998888.
    w.seed(employee, { [`users/${employee.uid}`]: { userType: 'employee', displayName: 'Kham', phone: '02099998888' } });
    expect(await w.call(first, 'claimPhone', { phone: '+8562099998888' })).toMatchObject({ code: 'already-exists' });
  });

  // These are refused before the limiter is asked, so they use up none of the account's hourly
  // tries. JSON.parse makes "__proto__" an ordinary own key, so that row has no `phone` to read.
  it.each([
    ['a bad number', { phone: 'call me' }],
    ['a blank number', { phone: '   ' }],
    ['an oversized number', { phone: '2'.repeat(100_000) }],
    ['a number as a number', { phone: 2055551234 }],
    ['a list', { phone: ['020 5555 1234'] }],
    ['no phone', {}],
    ['no map', null],
    ['a "__proto__" phone', JSON.parse('{"__proto__":{"phone":"020 1111 2222"}}') as unknown],
  ])('answers invalid-argument for %s and writes nothing', async (_what, data) => {
    const before = w.rows();
    expect(await w.call(second, 'claimPhone', data)).toMatchObject({ code: 'invalid-argument' });
    expect(w.rows()).toEqual(before);
  });

  it('answers unauthenticated when signed out', async () => {
    // The number is valid and unclaimed, so the missing sign-in is the one reason to refuse.
    expect(await w.call(null, 'claimPhone', { phone: '020 7777 1234' })).toMatchObject({ code: 'unauthenticated' });
  });
});
