// Who the signed-in user is to the app: the profile document and the phone
// number the account must give before it goes on.
import { Log } from '../../core/log';
import { AppStrings } from '../../core/texts/app-strings';
import { FixedTexts } from '../../core/texts/fixed-texts';
import { isFunctionsError } from '../../platform/cloud';
import type { AuthRepository, UserProfileChanges } from './auth-repository';

/**
 * The text of a refused phone claim. Only a call that never reached the cloud
 * or got no answer blames the connection; the cloud's own refusals say so.
 */
function claimPhoneMessage(e: unknown): string {
  if (isFunctionsError(e, 'already-exists')) return FixedTexts.accountsPhoneHasAccount;
  if (isFunctionsError(e, 'invalid-argument')) return FixedTexts.accountsPhoneInvalid;
  if (!isFunctionsError(e) || isFunctionsError(e, 'unavailable') || isFunctionsError(e, 'deadline-exceeded')) {
    return FixedTexts.accountsPhoneSaveFailed;
  }
  return AppStrings.phoneClaimServerFailed;
}

/** The sign-in state's fields the profile and the phone gate set. */
export interface IdentityState {
  readonly uid: string | undefined;
  profile?: Record<string, unknown>;
  needsPhone: boolean;
  errorMessage?: string;
}

export class AuthIdentity {
  constructor(
    private readonly s: IdentityState,
    private readonly users: () => AuthRepository,
    private readonly notify: () => void,
  ) {}

  /** Records the account's phone number through the cloud; false with `errorMessage` on failure. */
  async claimPhone(phone: string): Promise<boolean> {
    try {
      await this.users().claimPhone(phone);
      this.s.needsPhone = false;
      this.s.errorMessage = undefined;
      this.notify();
      return true;
    } catch (e) {
      Log.d('AuthProvider', `claimPhone failed: ${String(e)}`);
      this.s.errorMessage = claimPhoneMessage(e);
      this.notify();
      return false;
    }
  }

  /** Drops the phone request until the next onboarding load. */
  deferPhone(): void {
    this.s.needsPhone = false;
    this.notify();
  }

  /** Saves the given job-profile fields; the local copy takes exactly what was written. */
  async updateProfile(changes: UserProfileChanges): Promise<boolean> {
    const uid = this.s.uid;
    if (!uid) return false;
    try {
      const written = await this.users().updateUserProfile(uid, changes);
      this.s.profile = { ...(this.s.profile ?? {}), ...written };
      this.notify();
      return true;
    } catch (e) {
      Log.d('AuthProvider', `updateEmployeeProfile failed: ${String(e)}`);
      return false;
    }
  }

  /** Reads the profile again; a failure or a missing document keeps the one held. */
  async refreshProfile(): Promise<void> {
    const uid = this.s.uid;
    if (!uid) return;
    try {
      const data = await this.users().getUserProfile(uid);
      if (!data) return;
      this.s.profile = data;
      this.notify();
    } catch (e) {
      Log.d('AuthProvider', `refreshMyProfile failed: ${String(e)}`);
    }
  }
}
