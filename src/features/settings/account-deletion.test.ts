/*
 * Runs AccountDeletion against a local cloud over loopback, shared by the whole file, while each
 * test that needs an account creates its own users. deletionOf wires one deletion to a user and
 * records what it does: the crash reports, and the order of the sign-out and the clearing. Tests
 * replace single dependencies to bring about what the cloud would not do on request, such as a
 * sign-out that hangs or a call that fails oddly. The main thing held is that a refused deletion
 * leaves the user signed in and an accepted one never does.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signInTestUser, type TestUser } from '../../../cloud/auth/auth.fixtures';
import { startCallablesWorld, type CallablesWorld } from '../../../cloud/functions/callables.fixtures';
import { AppStrings } from '../../core/texts/app-strings';
import { AuthError, type CloudAuth, type CloudFunctions } from '../../platform/cloud';
import { LocalFunctions } from '../../platform/cloud/local/local-functions';
import { MemoryCrashReporter } from '../../platform/cloud/memory-crash-reporter';
import { makeWrite } from '../../platform/cloud/protocol/writes';
import { AccountDeletion, DELETION_CRASH_KEY, reauthErrorText } from './account-deletion';

let w: CallablesWorld;
beforeAll(async () => {
  w = await startCallablesWorld();
});
afterAll(async () => {
  await w?.close();
});

/**
 * The names in calls are pushed before each step does its work, so a sign-out that fails or hangs
 * is still listed.
 */
interface Run {
  deletion: AccountDeletion;
  crash: MemoryCrashReporter;
  calls: string[];
}

/**
 * An auth given in opts replaces only what the deletion itself asks; the functions and the default
 * sign-out keep using the user's own. Without signOutWaitMs the deletion falls back to its 25
 * seconds.
 */
function deletionOf(user: TestUser, opts: { signOut?: () => Promise<void>; functions?: CloudFunctions; auth?: CloudAuth; signOutWaitMs?: number } = {}): Run {
  const crash = new MemoryCrashReporter();
  const calls: string[] = [];
  const auth = opts.auth ?? user.auth;
  const deletion = new AccountDeletion({
    auth: () => auth,
    functions: () => opts.functions ?? new LocalFunctions({ url: w.cloud.url, auth: user.auth }),
    crash: () => crash,
    signOut: async () => {
      calls.push('signOut');
      if (opts.signOut) await opts.signOut();
      else await user.auth.signOut();
    },
    // Only recorded: no box store is opened or emptied in these tests.
    clearLocal: async () => {
      calls.push('clearLocal');
    },
    signOutWaitMs: opts.signOutWaitMs,
  });
  return { deletion, crash, calls };
}

/**
 * Commits the shop and both memberships together under a fresh shop id. The active cashier beside
 * the owner is what makes the server refuse the owner's deletion.
 */
function ownShopWithCashier(owner: TestUser, cashierUid: string): void {
  const id = randomUUID();
  w.cloud.documents.service.commitAsOperator({
    writeId: randomUUID(),
    writes: [
      makeWrite('set', `shops/${id}`, { ownerId: owner.uid, shopName: 'ຮ້ານ' }),
      makeWrite('set', `shops/${id}/members/${owner.uid}`, { uid: owner.uid, role: 'owner', isActive: true }),
      makeWrite('set', `shops/${id}/members/${cashierUid}`, { uid: cashierUid, role: 'cashier', isActive: true }),
    ],
  });
}

describe('confirming who asks', () => {
  it('refuses a wrong password with the Lao text, then takes the right one', async () => {
    const u = await w.user();
    const { deletion } = deletionOf(u);
    expect(deletion.passwordless).toBe(false);
    expect(deletion.email).toBe(u.email);
    expect(await deletion.reauthenticate('not-it')).toBe(AppStrings.deleteReauthError);
    expect(await deletion.reauthenticate(u.password)).toBeNull();
  });

  // Returns a function, so the rejected promise is made only when the test calls it. One made
  // while the table is built would be an unhandled rejection.
  const refuse = (e: Error) => (): Promise<boolean> => Promise.reject(e);
  // The answers follow ReauthAnswer: true gives null, false gives 'closed', and an AuthError gives
  // the text for its code. The last row throws a plain Error, which has no code to look up and
  // gets the general failure text.
  const GOOGLE_CASES: [string, () => Promise<boolean>, string | null][] = [
    ['confirmed', async () => true, null],
    ['the popup closed', async () => false, 'closed'],
    ['another Google account', refuse(new AuthError('user-mismatch', 'x')), AppStrings.sacGoogleMismatch],
    ['a cloud without Google', refuse(new AuthError('operation-not-allowed', 'x')), AppStrings.googleSignInNeedsFirebase],
    ['no connection', refuse(new Error('offline')), AppStrings.sacReauthFailed],
  ];
  it.each(GOOGLE_CASES)('a Google account: %s', async (_what, reauth, expected) => {
    const u = await w.user();
    // The fake has just the members the deletion reads here. hasPassword must be exactly false: a
    // missing value would not count as passwordless.
    const google = { currentUser: { uid: u.uid, email: u.email, hasPassword: false }, reauthenticateWithGoogle: reauth } as unknown as CloudAuth;
    const { deletion } = deletionOf(u, { auth: google });
    expect(deletion.passwordless).toBe(true);
    expect(await deletion.reauthenticateWithGoogle()).toBe(expected);
  });

  // The last row is a code the mapping doesn't list. It falls through to the same text as a wrong
  // password.
  it.each([
    ['wrong-password', AppStrings.deleteReauthError],
    ['invalid-credential', AppStrings.deleteReauthError],
    ['too-many-requests', AppStrings.sacTooManyTries],
    ['network-request-failed', AppStrings.sacReauthFailed],
    ['something-else', AppStrings.deleteReauthError],
  ])('code %s reads %s', (code, text) => {
    expect(reauthErrorText(code)).toBe(text);
  });
});

describe('the deletion over loopback', () => {
  it('refuses an owner whose shop has an active cashier: their explanation, the crash key, still signed in', async () => {
    const [owner, cashier] = await Promise.all([w.user(), w.user()]);
    ownShopWithCashier(owner, cashier.uid);
    const run = deletionOf(owner);
    expect(await run.deletion.requestDeletion()).toEqual({ deleted: false, message: AppStrings.deleteOwnerBlockedBody });
    expect(run.crash.customKeys[DELETION_CRASH_KEY]).toBe('failed-precondition');
    // The refusal returns before the device is touched, so neither step has run.
    expect(run.calls).toEqual([]);
    expect(owner.auth.currentUser?.uid).toBe(owner.uid);
  });

  it('once accepted, signs out and clears the device; the account cannot sign in again, another one can', async () => {
    const [u, next] = await Promise.all([w.user(), w.user()]);
    const run = deletionOf(u);
    expect(await run.deletion.requestDeletion()).toEqual({ deleted: true });
    // The order matters as well as the presence: the sign-out comes before the clearing.
    expect(run.calls).toEqual(['signOut', 'clearLocal']);
    expect(u.auth.currentUser).toBeNull();
    // The second account signing in shows that only the deleted one is gone, not that sign-in
    // itself has stopped working.
    await expect(signInTestUser(w.cloud.url, u.email, u.password)).rejects.toMatchObject({ code: 'user-not-found' });
    await expect(signInTestUser(w.cloud.url, next.email, next.password)).resolves.toMatchObject({ uid: next.uid });
  });

  it('a failed sign-out after the deletion still reports it deleted, and the account is signed out all the same', async () => {
    const u = await w.user();
    // This sign-out rejects without touching the account, so a null currentUser below can only
    // come from the direct sign-out in the catch branch. The error is reported once, as non-fatal.
    const run = deletionOf(u, { signOut: () => Promise.reject(new Error('queue flush blew up')) });
    expect(await run.deletion.requestDeletion()).toEqual({ deleted: true });
    expect(run.calls).toEqual(['signOut', 'clearLocal']);
    expect(u.auth.currentUser).toBeNull();
    expect(run.crash.reports.map((r) => r.fatal)).toEqual([false]);
  });

  it('a sign-out that hangs on the cloud does not keep the deleted account signed in', async () => {
    const u = await w.user();
    // The promise never settles, so the 50 ms timer wins the race, the account is signed out
    // directly, and the clearing still follows.
    const run = deletionOf(u, { signOut: () => new Promise(() => {}), signOutWaitMs: 50 });
    expect(await run.deletion.requestDeletion()).toEqual({ deleted: true });
    expect(run.calls).toEqual(['signOut', 'clearLocal']);
    expect(u.auth.currentUser).toBeNull();
  });

  it('a failure that is no function error: the deletion error, "unknown", a non-fatal report, nothing signed out', async () => {
    const u = await w.user();
    // A TypeError is no functions error and carries no code, so the key becomes 'unknown' and the
    // error itself is reported. A refusal with a code only sets the key.
    const broken = { httpsCallable: () => () => Promise.reject(new TypeError('bad answer')) } as unknown as CloudFunctions;
    const run = deletionOf(u, { functions: broken });
    expect(await run.deletion.requestDeletion()).toEqual({ deleted: false, message: AppStrings.deleteError });
    expect(run.crash.customKeys[DELETION_CRASH_KEY]).toBe('unknown');
    expect(run.crash.reports).toHaveLength(1);
    expect(run.calls).toEqual([]);
    expect(u.auth.currentUser?.uid).toBe(u.uid);
  });
});
