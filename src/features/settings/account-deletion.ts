// Deleting one's own account: confirming who is asking (the password, or a
// Google sign-in of the same account), then the server's deletion. Once the
// server has deleted the account, the device signs out and drops the
// account's shop data whatever else fails, so a deleted user is never left
// signed in; the box store stays open for whoever signs in next.
import { Log } from '../../core/log';
import { AppStrings } from '../../core/texts/app-strings';
import { Cloud, isAuthError, isFunctionsError, type CloudAuth, type CloudFunctions, type CrashReporter } from '../../platform/cloud';
import { HiveService } from '../../store/hive-service';

export const REQUEST_ACCOUNT_DELETION = 'requestAccountDeletion';
export const DELETION_CRASH_KEY = 'account_deletion_failed';

export interface AccountDeletionDeps {
  auth: () => CloudAuth;
  /** The default region's functions (the call names no region; 60 s). */
  functions: () => CloudFunctions;
  crash: () => CrashReporter;
  /** The app's sign-out (listeners, queue, session keys, the account). */
  signOut: () => Promise<void>;
  /** The deleted account's data on this device. */
  clearLocal: () => Promise<void>;
  /** How long the app's sign-out may take before the account is signed out directly (default 25 s: its queue flush alone may take 15). */
  signOutWaitMs?: number;
}

const SIGN_OUT_WAIT_MS = 25_000;

/** null: confirmed; 'closed': the Google popup was closed; else the text to show. */
export type ReauthAnswer = null | 'closed' | string;

export type DeletionAnswer = { deleted: true } | { deleted: false; message: string };

/** The text for a refused re-authentication. */
export function reauthErrorText(code: string): string {
  if (code === 'wrong-password' || code === 'invalid-credential' || code === 'INVALID_LOGIN_CREDENTIALS' || code === 'invalid-argument') {
    return AppStrings.deleteReauthError;
  }
  if (code === 'user-mismatch') return AppStrings.sacGoogleMismatch;
  if (code === 'too-many-requests') return AppStrings.sacTooManyTries;
  if (code === 'operation-not-allowed') return AppStrings.googleSignInNeedsFirebase;
  if (code === 'network-request-failed' || code === 'internal') return AppStrings.sacReauthFailed;
  return AppStrings.deleteReauthError;
}

/** The text for a refused deletion call. */
export function deletionErrorText(code: string): string {
  return code === 'failed-precondition' ? AppStrings.deleteOwnerBlockedBody : AppStrings.deleteError;
}

export class AccountDeletion {
  constructor(private readonly deps: AccountDeletionDeps) {}

  /** Whether the signed-in account confirms with Google rather than a password. */
  get passwordless(): boolean {
    return this.deps.auth().currentUser?.hasPassword === false;
  }

  get signedIn(): boolean {
    return this.deps.auth().currentUser != null;
  }

  get email(): string {
    return this.deps.auth().currentUser?.email ?? '';
  }

  async reauthenticate(password: string): Promise<ReauthAnswer> {
    try {
      await this.deps.auth().reauthenticateWithPassword(password);
      return null;
    } catch (e) {
      if (isAuthError(e)) return reauthErrorText(e.code);
      Log.d('DeleteAccount', `re-authentication failed: ${String(e)}`);
      return AppStrings.sacReauthFailed;
    }
  }

  async reauthenticateWithGoogle(): Promise<ReauthAnswer> {
    const auth = this.deps.auth();
    if (!auth.reauthenticateWithGoogle) return AppStrings.googleSignInNeedsFirebase;
    try {
      return (await auth.reauthenticateWithGoogle()) ? null : 'closed';
    } catch (e) {
      if (isAuthError(e)) return reauthErrorText(e.code);
      Log.d('DeleteAccount', `Google re-authentication failed: ${String(e)}`);
      return AppStrings.sacReauthFailed;
    }
  }

  /** Asks the server to delete the account; once it has, signs out and clears this device's copy. */
  async requestDeletion(): Promise<DeletionAnswer> {
    try {
      await this.deps.functions().httpsCallable(REQUEST_ACCOUNT_DELETION)();
    } catch (e) {
      if (isFunctionsError(e)) {
        this.crash((c) => c.setCustomKey(DELETION_CRASH_KEY, e.code));
        return { deleted: false, message: deletionErrorText(e.code) };
      }
      this.crash((c) => c.setCustomKey(DELETION_CRASH_KEY, 'unknown'));
      this.crash((c) => c.recordError(e, false, { reason: 'account deletion failed' }));
      return { deleted: false, message: AppStrings.deleteError };
    }
    await this.leaveDeletedAccount();
    return { deleted: true };
  }

  /** The account is gone on the server: nothing here may keep it signed in. */
  private async leaveDeletedAccount(): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      // A deleted account's session is refused everywhere: a step of the sign-out that waits on the
      // cloud (a write of its own) must not keep the deleted user signed in.
      const slow = new Promise<'slow'>((ok) => (timer = setTimeout(() => ok('slow'), this.deps.signOutWaitMs ?? SIGN_OUT_WAIT_MS)));
      const signingOut = this.deps.signOut();
      // Should it end after all, late, nobody waits for it.
      signingOut.catch(() => undefined);
      if ((await Promise.race([signingOut.then(() => 'done' as const), slow])) === 'slow') {
        Log.d('DeleteAccount', 'the sign-out is still waiting on the cloud: signing the account out directly');
        await this.signOutDirectly();
      }
    } catch (e) {
      Log.d('DeleteAccount', `sign-out after deletion failed: ${String(e)}`);
      this.crash((c) => c.recordError(e, false, { reason: 'sign-out after account deletion failed' }));
      await this.signOutDirectly();
    } finally {
      clearTimeout(timer);
    }
    try {
      await this.deps.clearLocal();
    } catch (e) {
      Log.d('DeleteAccount', `clearing the device's copy failed: ${String(e)}`);
    }
  }

  private async signOutDirectly(): Promise<void> {
    try {
      await this.deps.auth().signOut();
    } catch (e) {
      Log.d('DeleteAccount', `direct sign-out failed: ${String(e)}`);
    }
  }

  private crash(fn: (c: CrashReporter) => Promise<void>): void {
    try {
      void fn(this.deps.crash()).catch(() => undefined);
    } catch {
      // No crash reporter: nothing to tell.
    }
  }
}

/** The app's deletion: the configured cloud, and the deleted account's shop data dropped while the store stays open. */
export function appAccountDeletion(signOut: () => Promise<void>): AccountDeletion {
  return new AccountDeletion({
    auth: () => Cloud.auth,
    functions: () => Cloud.functions,
    crash: () => Cloud.crash,
    signOut,
    clearLocal: () => HiveService.clearShopData(),
  });
}
