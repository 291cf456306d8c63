// The sign-in session: the sign-in events, signing in by e-mail or Google,
// the employee sign-up, the password reset, and signing out, which lets go
// of everything the account had on this device. The crash reports name the
// account and the shop it is in.
import { Log } from '../../core/log';
import { AppStrings } from '../../core/texts/app-strings';
import { FixedTexts } from '../../core/texts/fixed-texts';
import type { UserShopLink } from '../../records/accounts/user-shop-link';
import { HiveService } from '../../store/hive-service';
import { withTimeLimit } from '../../sync/sync-queue-service';
import { isAuthError, type CloudAuth, type CloudUser, type CrashReporter } from '../../platform/cloud';
import type { AuthRepository } from './auth-repository';
import { settingText } from './shop-session-service';

export enum AuthStatus {
  loading = 'loading',
  authenticated = 'authenticated',
  unauthenticated = 'unauthenticated',
  error = 'error',
}

/** What the sign-in state needs of the write queue. */
export interface AuthQueue {
  processQueue(): Promise<unknown>;
  retryFailed(): Promise<unknown>;
}

/** What it needs of the realtime listeners. */
export interface AuthRealtime {
  /** The shop whose listeners run, or null when stopped. */
  readonly shopId?: string | null;
  stopListening(): void;
  hydrateShopSettings(shopId: string): Promise<void>;
  /** Calls `run` after each burst of member documents written into the members box; returns the stop. */
  onChangeDebounced?(name: 'membersChanged', run: () => void): () => void;
}

/** How a sign-out goes: `accountGone` once the server has deleted the account, whose cloud records went with it. */
export interface SignOutOptions {
  accountGone?: boolean;
}

/** Lets go of this device's push registration before the account signs out. */
export type PushRelease = (opts?: SignOutOptions) => Promise<void>;

const SIGN_OUT_FLUSH_MS = 15_000;

const REGISTER_ERRORS: Record<string, string> = {
  'email-already-in-use': FixedTexts.accountsEmailInUse,
  'invalid-email': FixedTexts.accountsEmailBadFormat,
  'weak-password': FixedTexts.accountsPasswordTooWeak,
  'operation-not-allowed': FixedTexts.accountsEmailSignUpClosed,
};

const SIGN_IN_ERRORS: Record<string, string> = {
  'user-not-found': FixedTexts.accountsUserNotFound,
  'wrong-password': FixedTexts.accountsPasswordWrong,
  'invalid-email': FixedTexts.accountsEmailBadFormat,
  'too-many-requests': FixedTexts.accountsTooManyTries,
  'invalid-credential': FixedTexts.accountsEmailOrPasswordWrong,
  INVALID_LOGIN_CREDENTIALS: FixedTexts.accountsEmailOrPasswordWrong,
  'network-request-failed': FixedTexts.accountsNoInternet,
};

/** The employee sign-up's fields beside the e-mail, password and name. */
export interface EmployeeSignUp {
  birthDate?: Date;
  gender?: string;
  phone?: string;
  referralCode?: string;
}

/** The sign-in state's fields the session sets. */
export interface SignInState {
  status: AuthStatus;
  user: CloudUser | null;
  authResolved: boolean;
  errorMessage?: string;
  lastErrorCode?: string;
  referralStatus: 'none' | 'applied' | 'failed';
  userType?: string;
  profile?: Record<string, unknown>;
  onboardingComplete?: boolean;
  myShops: UserShopLink[];
  autoEnterConsumed: boolean;
}

/** The session's outside parts, each reached when first needed. */
export interface AuthSessionDeps {
  auth: () => CloudAuth;
  crash: () => CrashReporter;
  queue: () => AuthQueue;
  realtime: () => AuthRealtime;
  releasePush: PushRelease;
}

export interface AuthSessionHost {
  readonly state: SignInState;
  readonly deps: AuthSessionDeps;
  users(): AuthRepository;
  notify(): void;
  /** After a sign-in event: the user type, the phone gate, onboarding and the current shop. */
  loadOnboarding(uid: string): Promise<void>;
  /** The own member record's watch ends. */
  stopOwnRecord(): void;
  /** The signed-out account's member and join requests go. */
  forgetMember(): void;
  forgetRequests(): void;
  setShopSession(on: boolean): Promise<void>;
}

export class AuthSession {
  /** The onboarding load of the latest sign-in event. */
  private _onboarding: Promise<void> = Promise.resolve();
  private _unsubscribe?: () => void;

  constructor(private readonly host: AuthSessionHost) {}

  private get s(): SignInState {
    return this.host.state;
  }

  private get deps(): AuthSessionDeps {
    return this.host.deps;
  }

  /** Starts following the sign-in events; without them nobody is signed in. */
  listen(): void {
    try {
      this._unsubscribe = this.deps.auth().onAuthStateChanged((u) => this._onAuthEvent(u));
    } catch (e) {
      Log.d('AuthProvider', `sign-in listener failed: ${String(e)}`);
      this.s.authResolved = true;
      this.s.status = AuthStatus.unauthenticated;
      this.host.notify();
    }
  }

  private _onAuthEvent(u: CloudUser | null): void {
    this.s.user = u;
    this.s.authResolved = true;
    if (u && !u.isAnonymous) {
      this.s.onboardingComplete = undefined;
      this.s.status = AuthStatus.authenticated;
      this.host.notify();
      // The shop keys follow the shop entered (the member record), not the account.
      this._crash((c) => c.setUserId(u.uid));
      this._onboarding = this.host.loadOnboarding(u.uid);
      this.retryFailed();
    } else {
      this.s.status = AuthStatus.unauthenticated;
      this.host.notify();
    }
  }

  async signIn(email: string, password: string): Promise<boolean> {
    this.s.status = AuthStatus.loading;
    this.s.errorMessage = undefined;
    this.s.lastErrorCode = undefined;
    this.host.notify();
    try {
      await this._signedIn(await this.host.users().signIn(email, password));
      return true;
    } catch (e) {
      if (isAuthError(e)) {
        this.s.lastErrorCode = e.code;
        this.s.errorMessage = this.mapError(e.code);
      } else {
        this.s.errorMessage = FixedTexts.accountsSignInFailedCheckConnection;
      }
      this.s.status = AuthStatus.error;
      this.host.notify();
      return false;
    }
  }

  /** An explicit sign-in succeeded: another account's shop data goes, the onboarding load sets the user type again. */
  private async _signedIn(u: CloudUser): Promise<void> {
    this.s.user = u;
    await this.clearShopDataIfAccountChanged(u.uid);
    this.s.userType = undefined;
    this.s.status = AuthStatus.authenticated;
    this.host.notify();
    this.retryFailed();
  }

  /**
   * The queue's retry takes the cloud connection down for a moment; started
   * only once the onboarding load has read what it needs, so those reads
   * never meet a connection that is briefly off.
   */
  retryFailed(): void {
    void this._onboarding.finally(() => this.deps.queue().retryFailed()).catch(() => undefined);
  }

  /** Another account starts from empty boxes; the same one keeps its data. */
  async clearShopDataIfAccountChanged(uid: string | undefined): Promise<void> {
    if (!uid || uid !== settingText('lastAuthUid')) await HiveService.clearShopData();
    if (uid) await HiveService.saveSetting('lastAuthUid', uid);
  }

  /** The text of a sign-in service error code. */
  mapError(code: string): string {
    if (code === 'user-disabled') return AppStrings.loginAccountDisabled;
    return SIGN_IN_ERRORS[code] ?? FixedTexts.accountsSignInFailed;
  }

  /** A cloud without Google sign-in (the local cloud) refuses it as not allowed: say why, not only that it failed. */
  mapGoogleError(code: string): string {
    return code === 'operation-not-allowed' ? AppStrings.googleSignInNeedsFirebase : this.mapError(code);
  }

  /** Google sign-in; false when the picker was closed (signed out, no error) or the sign-in failed. */
  async signInWithGoogle(): Promise<boolean> {
    this.s.status = AuthStatus.loading;
    this.s.errorMessage = undefined;
    this.host.notify();
    try {
      const u = await this.host.users().signInWithGoogle();
      if (!u) {
        this.s.status = AuthStatus.unauthenticated;
        this.host.notify();
        return false;
      }
      await this._signedIn(u);
      return true;
    } catch (e) {
      this.s.errorMessage = isAuthError(e) ? this.mapGoogleError(e.code) : FixedTexts.accountsGoogleSignInFailed;
      this.s.status = AuthStatus.error;
      this.host.notify();
      return false;
    }
  }

  /**
   * Makes an employee account with its profile; a referral code that the
   * cloud refuses only marks `referralStatus` "failed". Any other failure,
   * also one after the account was made, ends in error with
   * `AppStrings.registerFailed`.
   */
  async registerEmployee(email: string, password: string, displayName: string, more: EmployeeSignUp = {}): Promise<boolean> {
    this.s.status = AuthStatus.loading;
    this.s.errorMessage = undefined;
    this.s.referralStatus = 'none';
    this.host.notify();
    try {
      await this._registerEmployee(email, password, displayName, more);
    } catch (e) {
      if (isAuthError(e)) {
        this.s.errorMessage = REGISTER_ERRORS[e.code] ?? FixedTexts.accountsSignUpFailed;
      } else {
        Log.d('AuthProvider', `registerEmployee failed: ${String(e)}`);
        this.s.errorMessage = AppStrings.registerFailed;
      }
      this.s.status = AuthStatus.error;
      this.host.notify();
      return false;
    }
    this.s.status = AuthStatus.authenticated;
    this.host.notify();
    return true;
  }

  private async _registerEmployee(email: string, password: string, displayName: string, more: EmployeeSignUp): Promise<void> {
    const users = this.host.users();
    const u = await users.register(email, password);
    this.s.user = u;
    await HiveService.clearShopData();
    // A new account on this device: its shop data starts here.
    await HiveService.saveSetting('lastAuthUid', u.uid);
    await users.createUserProfile(u.uid, displayName, 'employee', { phone: more.phone, gender: more.gender, birthDate: more.birthDate });
    // What the screens read next (the create-shop form names the owner from it) without a read back.
    this.s.profile = { ...(this.s.profile ?? {}), displayName: displayName.trim(), userType: 'employee', ...(more.phone !== undefined ? { phone: more.phone.trim() } : {}) };
    const code = more.referralCode?.trim() ?? '';
    if (code) {
      try {
        await users.redeemReferralCode(code);
        this.s.referralStatus = 'applied';
      } catch (e) {
        Log.d('AuthProvider', `referral code refused: ${String(e)}`);
        this.s.referralStatus = 'failed';
      }
    }
    this.s.userType = 'employee';
    await HiveService.saveSetting('userType', 'employee');
    this.s.onboardingComplete = true;
  }

  /** True when the reset e-mail was sent; nothing else changes. */
  async sendPasswordReset(email: string): Promise<boolean> {
    try {
      await this.host.users().sendPasswordReset(email);
      return true;
    } catch (e) {
      Log.d('AuthProvider', `password reset failed: ${String(e)}`);
      return false;
    }
  }

  /**
   * The queue gets a bounded flush and the push registration goes while still
   * signed in; then the shop session's boxes and settings and everything the
   * account had in memory.
   */
  async signOut(opts: SignOutOptions = {}): Promise<void> {
    this.deps.realtime().stopListening();
    await withTimeLimit(this.deps.queue().processQueue(), SIGN_OUT_FLUSH_MS, 'queue flush').catch(() => undefined);
    // While still signed in: the next user of this device must not get this shop's pushes.
    await this.deps.releasePush(opts).catch((e) => Log.d('AuthProvider', `push release failed: ${String(e)}`));
    await HiveService.clearShopSession();
    this.host.stopOwnRecord();
    await this.host.users().signOut();
    this.s.user = null;
    this.host.forgetMember();
    this.s.onboardingComplete = undefined;
    this.s.userType = undefined;
    this.s.profile = undefined;
    this.s.myShops = [];
    this.host.forgetRequests();
    await this.host.setShopSession(false);
    this.s.autoEnterConsumed = false;
    await HiveService.deleteSetting('userType');
    await HiveService.deleteSetting('noLegacyMainShop');
    this.s.status = AuthStatus.unauthenticated;
    this.host.notify();
    this._crash((c) => c.setUserId(''));
  }

  setCrashKeys(shopId: string, isOwner: boolean): void {
    this._crash((c) => c.setCustomKey('shopId', shopId));
    this._crash((c) => c.setCustomKey('isOwner', isOwner));
  }

  private _crash(fn: (c: CrashReporter) => Promise<void>): void {
    try {
      void fn(this.deps.crash()).catch(() => undefined);
    } catch {
      // No crash reporter: nothing to tell.
    }
  }

  /** Lets go of the sign-in listener. */
  dispose(): void {
    this._unsubscribe?.();
  }
}
