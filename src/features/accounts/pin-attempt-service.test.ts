// Wrong approver PINs over real box files: the count and the lock-out live in
// the settings box and outlast a reload; time is the fake clock.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Clock, FakeScheduler } from '../../core/clock';
import { PinHash } from '../../core/pin-hash';
import { HiveService } from '../../store/hive-service';
import { closeBoxFiles, openBoxFiles } from './accounts.fixtures';
import { PinAttemptService } from './pin-attempt-service';

/**
 * Scrypt cost settings kept very small, so the many hashes in these tests stay quick.
 */
const LOW = { N: 16, r: 1, p: 1 };
let home: string;
let fake: FakeScheduler;
let restoreClock: () => void;

beforeEach(async () => {
  fake = new FakeScheduler();
  // Installed before any service is used: lock-outs are stored as absolute times from
  // `Clock.nowMs()`, so only `fake.advance` lets them run down.
  restoreClock = Clock.use(fake);
  home = await openBoxFiles('pin');
});

afterEach(async () => {
  restoreClock();
  await closeBoxFiles(home);
});

const approver = (uid: string, pin = '2468') => ({ uid, approverPinHash: PinHash.hash(uid, pin, LOW) });

describe('PinAttemptService', () => {
  it('locks an approver out after five wrong PINs, through a reload, and lets them in once the time has passed', async () => {
    const a = approver('m1');
    const first = new PinAttemptService();
    // The tries count down 4, 3, 2, 1 with no wait; the fifth wrong PIN leaves 0 and starts the 60
    // s lock-out.
    for (let i = 1; i <= 4; i++) {
      expect(await first.verify(a, '0000')).toEqual({ ok: false, reason: 'wrong', triesLeft: 5 - i, retryInMs: 0 });
    }
    expect(await first.verify(a, '0000')).toEqual({ ok: false, reason: 'wrong', triesLeft: 0, retryInMs: 60_000 });

    // The app is closed and opened again: a new service over the same box files.
    await closeBoxFiles(home, false);
    await openBoxFiles('pin', home);
    const after = new PinAttemptService();
    expect(after.lockedFor('m1')).toBe(60_000);
    // Even the right PIN is refused while locked, and does not count.
    expect(await after.verify(a, '2468')).toEqual({ ok: false, reason: 'locked', retryInMs: 60_000 });
    // The lock holds while `lockedUntil > now`: 1 ms before the end it still refuses, and at the
    // exact end it lets a try through. The fail count outlives the lock, so the next wrong PIN is
    // the sixth, not a first.
    fake.advance(59_999);
    expect((await after.verify(a, '2468')).ok).toBe(false);
    fake.advance(1);
    // One more wrong try doubles the lock-out.
    expect(await after.verify(a, '1111')).toEqual({ ok: false, reason: 'wrong', triesLeft: 0, retryInMs: 120_000 });
    fake.advance(120_000);
    // A match object, since the answer may also carry an `upgradedHash`.
    expect(await after.verify(a, '2468')).toMatchObject({ ok: true });
    expect(after.lockedFor('m1')).toBe(0);
    // The right PIN starts the count again.
    expect(await after.verify(a, '0000')).toMatchObject({ reason: 'wrong', triesLeft: 4 });
  });

  it('counts each approver apart', async () => {
    const s = new PinAttemptService();
    const a = approver('m1');
    const b = approver('m2');
    for (let i = 0; i < 5; i++) await s.verify(a, '0000');
    expect(s.lockedFor('m1')).toBeGreaterThan(0);
    expect(s.lockedFor('m2')).toBe(0);
    expect(await s.verify(b, '2468')).toMatchObject({ ok: true });
  });

  it('counts tries made at the same moment one by one', async () => {
    const s = new PinAttemptService();
    const a = approver('m1');
    // All seven calls start before one has finished. `verify` queues each check behind the one
    // before, so it reads the tally already saved; side by side they could all read zero fails and
    // all answer "wrong".
    const answers = await Promise.all(Array.from({ length: 7 }, () => s.verify(a, '9999')));
    expect(answers.map((x) => x.ok === false && x.reason)).toEqual(['wrong', 'wrong', 'wrong', 'wrong', 'wrong', 'locked', 'locked']);
  });

  it.each([
    ['a PIN that is not four digits', '246', 'wrong'],
    ['an approver without a PIN', '2468', 'noPin'],
  ])('refuses %s', async (_, pin, reason) => {
    const s = new PinAttemptService();
    // Without a digest the check returns before it reads the tally, so nothing is counted; the
    // three-digit PIN does count as a wrong try.
    const who = reason === 'noPin' ? { uid: 'm3', approverPinHash: null } : approver('m3');
    expect(await s.verify(who, pin)).toMatchObject({ ok: false, reason });
  });

  it('hands back a new digest for an old SHA-256 one, which then verifies', async () => {
    const s = new PinAttemptService();
    const old = { uid: 'm4', approverPinHash: PinHash.legacyHash('m4', '1357') };
    const check = await s.verify(old, '1357');
    expect(check.ok).toBe(true);
    const upgraded = check.ok ? check.upgradedHash : undefined;
    expect(upgraded).toMatch(/^scrypt\$/);
    expect(PinHash.verify('m4', '1357', upgraded)).toBe(true);
    // The exact match proves that the new digest asks for no further upgrade.
    expect(await s.verify({ uid: 'm4', approverPinHash: upgraded }, '1357')).toEqual({ ok: true });
  });

  it('a damaged entry in the settings locks rather than unlocks', async () => {
    // The key must equal the service's prefix plus the uid. The text has to be a string that fails
    // to parse: a value that is not a string reads as no wrong tries.
    await HiveService.saveSetting('pinAttempts_m5', '{not json');
    expect(new PinAttemptService().lockedFor('m5')).toBeGreaterThan(0);
  });
});
