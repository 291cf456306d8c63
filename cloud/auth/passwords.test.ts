/*
 * Runs real scrypt hashes to pin down two things: the stored text that `hashPassword` writes and
 * `verifyPassword` reads back, and the queue that holds back new hashes only. The second test
 * relies on checks skipping that queue.
 */
import { describe, expect, it } from 'vitest';
import { NEW_HASHES_AT_ONCE, hashPassword, verifyPassword } from './passwords';

// A hash stored by an earlier version, with its own (lower) parameters.
const STORED_EARLIER = 'scrypt$1024$8$1$YS1maXhlZC1zYWx0LTE2Yg$Y5dsIqRLml3brynBTXXJgkZkSgI9MflbR839uxIfzmpsfGieM697zCr2ifDcotarMCA03tmME8-8hMFTqdDV1A';

describe('password hashes', () => {
  it('keeps one stored form: new hashes and ones stored earlier both verify, wrong passwords and broken forms do not', async () => {
    const made = await hashPassword('a fine password');
    // Unpadded base64url turns the 16-byte salt into 22 characters and the 64-byte key into 86.
    expect(made).toMatch(/^scrypt\$32768\$8\$1\$[\w-]{22}\$[\w-]{86}$/);
    const cases: [string, string, boolean][] = [
      ['a fine password', made, true],
      ['a fine passwore', made, false],
      ['an old password', STORED_EARLIER, true],
      ['an old passworD', STORED_EARLIER, false],
      ['an old password', STORED_EARLIER.replace('scrypt$', 'bcrypt$'), false],
      ['an old password', STORED_EARLIER.replace('$1024$', '$-1$'), false],
      ['an old password', 'scrypt$1024$8$1$short', false],
    ];
    for (const [password, stored, ok] of cases) expect([password, stored, await verifyPassword(password, stored)]).toEqual([password, stored, ok]);
  });

  it('a check sent behind a burst of new hashes is not kept waiting for all of them', async () => {
    const stored = await hashPassword('the right one');
    const burst = 6 * NEW_HASHES_AT_ONCE + 4;
    let finished = 0;
    // Each call takes a slot or queues before it returns: with a pool of 4, 2 of the 16 run and 14
    // wait when the check starts.
    const hashes = Array.from({ length: burst }, () => hashPassword('a new one').then(() => finished++));
    expect(await verifyPassword('the right one', stored)).toBe(true);
    // Queued behind the burst on the shared pool it would come after nearly all of it.
    expect(finished).toBeLessThanOrEqual(2 * NEW_HASHES_AT_ONCE);
    // Lets the remaining hashes finish inside this test.
    await Promise.all(hashes);
  });
});
