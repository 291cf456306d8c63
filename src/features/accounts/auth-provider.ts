// Who is signed in and where they stand: the sign-in state, the user's profile
// and shop links, the shop session, the current member and role, and the
// permission checks every area asks. Made once by the provider scope.
import { ChangeNotifier } from '../../core/change-notifier';
import { Clock } from '../../core/clock';
import { Log } from '../../core/log';
import { AppStrings } from '../../core/texts/app-strings';
import { Member, MemberRole, type PermissionName } from '../../records/accounts/member';
import type { ShopInvite } from '../../records/accounts/shop-invite';
import { JoinRequest } from '../../records/accounts/join-request';
import type { UserShopLink } from '../../records/accounts/user-shop-link';
import { HiveService } from '../../store/hive-service';
import { AccountsBoxes } from './accounts-boxes';
import { RealtimeSyncService } from '../../sync/realtime-sync-service';
import { SyncQueueService, withTimeLimit } from '../../sync/sync-queue-service';
import { NotificationService } from '../../shell/notification-service';
import {
  Cloud,
  isAuthError,
  isFunctionsError,
  type CloudAuth,
  type CloudFunctions,
  type CloudUser,
  type CrashReporter,
  type Documents,
  type GoogleAccountPicker,
} from '../../platform/cloud';
import { AuthRepository, type UserProfileChanges } from './auth-repository';
import { JoinRequestRepository, onceMoreIfUnavailable, type OwnJoinRequest } from './join-request-repository';
import { HiringService, parseProfileDate, type JoinRequestForm, type JoinResult, type ResubmitForm } from './hiring-service';
import { OnboardingService, type DeleteShopAnswer, type NewShopFields } from './onboarding-service';
import { isOwnLegacyShop } from './resolve-rights';
import { ShopRepository } from './shop-repository';
import { ShopSessionService, type SessionHost, type ShopChange } from './shop-session-service';
import { FixedTexts } from '../../core/texts/fixed-texts';

export { UserShopLink } from '../../records/accounts/user-shop-link';

export enum AuthStatus {
  loading = 'loading',
  authenticated = 'authenticated',
  unauthenticated = 'unauthenticated',
  error = 'error',
}

/** The answer of an invite look-up. */
export interface InvitePreview {
  invite: ShopInvite | null;
  message: string;
  ok: boolean;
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

/** An order as the void rule reads it. */
export interface VoidableOrder {
  cashierId?: string | null;
  createdAt: Date;
}

/** Lets go of this device's push registration before the account signs out. */
export type PushRelease = () => Promise<void>;

export interface AuthProviderDeps {
  auth?: () => CloudAuth;
  /** The repositories' documents and functions, unless the repositories are given. */
  documents?: () => Documents;
  functions?: () => CloudFunctions;
  authRepository?: AuthRepository;
  shopRepository?: ShopRepository;
  crash?: () => CrashReporter;
  /** The device's Google account picker (none: the sign-in service's own popup). */
  googlePicker?: () => GoogleAccountPicker | null;
  queue?: () => AuthQueue;
  realtime?: () => AuthRealtime;
  releasePush?: PushRelease;
}

const SIGN_OUT_FLUSH_MS = 15_000;

/** The text of a member record deactivated by the shop. */
const MEMBER_DISABLED = FixedTexts.accountsDisabled;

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

/** Two records of one member hold the same values (every field of the cloud map). */
function sameRecord(a: Member, b: Member): boolean {
  return a === b || JSON.stringify(a.toMap()) === JSON.stringify(b.toMap());
}

function settingText(key: string): string | undefined {
  try {
    const v = HiveService.getSetting(key);
    return typeof v === 'string' ? v : undefined;
  } catch {
    return undefined;
  }
}

export class AuthProvider extends ChangeNotifier {
  status: AuthStatus = AuthStatus.loading;
  user: CloudUser | null = null;
  /** The first sign-in event has arrived (or listening failed). */
  authResolved = false;
  errorMessage?: string;
  lastErrorCode?: string;
  /** The referral code's outcome at employee sign-up: "none", "applied" or "failed". */
  referralStatus: 'none' | 'applied' | 'failed' = 'none';
  userType?: string;
  profile?: Record<string, unknown>;
  /** Undefined until decided for this sign-in. */
  onboardingComplete?: boolean;
  needsPhone = false;
  myShops: UserShopLink[] = [];
  pendingInvite?: string;
  homeShopId?: string;
  inShopSession = false;
  autoEnterConsumed = false;
  currentRole: MemberRole = MemberRole.owner;
  memberUid?: string;
  memberBranchId?: string;
  memberBranchIds?: string[];
  currentMember?: Member;
  private _ownJoinRequests: OwnJoinRequest[] = [];
  /** The onboarding, shop-ownership and shop-session operations run on this holder's state. */
  private readonly _sessionHost: SessionHost = {
    state: this,
    users: () => this.users,
    shops: () => this.shops,
    requests: () => this.requests,
    queue: () => this.deps.queue(),
    realtime: () => this.deps.realtime(),
    notify: () => this.notifyListeners(),
    applyMember: (m) => this._applyMemberState(m),
    setCrashKeys: (shopId, isOwner) => this._setCrashKeys(shopId, isOwner),
    setShopSession: (on) => this._setShopSession(on),
    retryFailed: () => this._retryFailed(),
    read: onceMoreIfUnavailable,
  };
  private readonly _session = new ShopSessionService(this._sessionHost);
  private readonly _ownership = new OnboardingService(this._sessionHost, this._session);

  private readonly deps: Required<Omit<AuthProviderDeps, 'documents' | 'functions' | 'authRepository' | 'shopRepository' | 'googlePicker'>>;
  private readonly users: AuthRepository;
  private readonly shops: ShopRepository;
  private readonly requests: JoinRequestRepository;
  private readonly hiring: HiringService;
  private unsubscribeAuth?: () => void;
  private unsubscribeMembers?: () => void;
  /** The watch of the user's own member document in the shop entered. */
  private _ownRecord?: { key: string; stop: () => void };
  /** The onboarding load of the latest sign-in event. */
  private _onboarding: Promise<void> = Promise.resolve();

  constructor(deps: AuthProviderDeps = {}) {
    super();
    this.users = deps.authRepository ?? new AuthRepository(deps.documents, deps.functions, deps.auth, deps.googlePicker);
    this.shops = deps.shopRepository ?? new ShopRepository(deps.documents);
    this.requests = new JoinRequestRepository(deps.documents);
    this.hiring = new HiringService(this.requests);
    this.deps = {
      auth: deps.auth ?? (() => Cloud.auth),
      crash: deps.crash ?? (() => Cloud.crash),
      queue: deps.queue ?? (() => SyncQueueService.instance),
      realtime: deps.realtime ?? (() => RealtimeSyncService.instance),
      releasePush: deps.releasePush ?? (() => NotificationService.instance.releaseForSignOut()),
    };
    this._restoreRoleFromHive();
    try {
      this.unsubscribeAuth = this.deps.auth().onAuthStateChanged((u) => this._onAuthEvent(u));
    } catch (e) {
      Log.d('AuthProvider', `sign-in listener failed: ${String(e)}`);
      this.authResolved = true;
      this.status = AuthStatus.unauthenticated;
      this.notifyListeners();
    }
    try {
      this.unsubscribeMembers = this.deps.realtime().onChangeDebounced?.('membersChanged', () => this._onMembersChanged());
    } catch (e) {
      Log.d('AuthProvider', `members listener failed: ${String(e)}`);
    }
  }

  // ---- derived state -------------------------------------------------------------

  get uid(): string | undefined {
    return this.user?.uid;
  }

  /** The links without a left time. */
  get myCurrentShops(): UserShopLink[] {
    return this.myShops.filter((l) => !l.leftAt);
  }

  get isEmployeeAccount(): boolean {
    return this.userType === 'employee';
  }

  /**
   * The role the checks answer from: the loaded member's; without one, owner
   * on the user's own legacy shop, else a role stored from a member of the
   * current shop (so it still answers offline). Otherwise none: nothing is known yet,
   * or the user signed out, and every check answers no.
   */
  private _checkedRole(): MemberRole | undefined {
    if (this.currentMember) return this.currentMember.roleEnum;
    // The legacy shop is the user's own; a role kept from another shop does not count there.
    if (isOwnLegacyShop(this.uid, settingText('currentShopId'))) return MemberRole.owner;
    if (settingText('memberRole') !== undefined) return this.currentRole;
    return undefined;
  }

  /** The role the permission checks answer from; none while nothing is known of it. */
  get checkedRole(): MemberRole | undefined {
    return this._checkedRole();
  }

  /** A permission: the loaded member's own flag, else the default of the role known without one. */
  _perm(name: PermissionName): boolean {
    if (this.currentMember) return this.currentMember[name];
    const role = this._checkedRole();
    if (role === undefined) return false;
    return Member.defaultPermissions(role)[name] ?? false;
  }

  get canAccessPOS(): boolean {
    return this._perm('canAccessPOS');
  }
  get canViewOrderHistory(): boolean {
    return this._perm('canAccessReports') || this._perm('canViewOrderHistory');
  }
  get canApproveDiscounts(): boolean {
    return this._perm('canApproveDiscounts');
  }
  get canVoidOrder(): boolean {
    return this._perm('canVoidOrder');
  }
  get canViewCustomers(): boolean {
    return this._perm('canViewCustomers');
  }
  get canViewDebts(): boolean {
    return this._perm('canViewDebts');
  }
  get canViewStock(): boolean {
    return this.canAccessStock || this._perm('canViewStock');
  }
  get canAccessStock(): boolean {
    return this._perm('canAccessStock');
  }
  get canManageProducts(): boolean {
    return this._perm('canManageProducts');
  }
  get canViewCostPrice(): boolean {
    return this._perm('canManageProducts') || this._perm('canViewCostPrice');
  }
  get canAssembleProducts(): boolean {
    return this._perm('canAssembleProducts');
  }
  get canAccessParcel(): boolean {
    return this._perm('canAccessParcel');
  }
  get canReturnParcel(): boolean {
    return this._perm('canReturnParcel');
  }
  get canViewAllDeliveries(): boolean {
    return this._perm('canViewAllDeliveries');
  }
  get canAccessReports(): boolean {
    return this._perm('canAccessReports');
  }
  get canViewProfit(): boolean {
    return this._perm('canViewProfit');
  }
  get canManageExpenses(): boolean {
    return this._perm('canManageExpenses');
  }
  get canViewEmployeeSummary(): boolean {
    return this._perm('canViewEmployeeSummary');
  }
  get canEditAttendance(): boolean {
    return this._perm('canEditAttendance');
  }
  get canViewStaffFeedback(): boolean {
    return this._perm('canViewStaffFeedback');
  }
  get canViewShiftSummary(): boolean {
    return this._perm('canViewShiftSummary');
  }
  get canAccessChatbot(): boolean {
    return this._perm('canAccessChatbot');
  }

  /** The branches the member may see; empty (every branch) when no member is loaded. */
  get visibleBranchIds(): string[] {
    return this.currentMember?.accessibleBranchIds ?? [];
  }

  /**
   * Owner and manager void any order; anyone else needs the flag, and only
   * their own order of today (the device's local calendar day).
   */
  canVoidThisOrder(order: VoidableOrder): boolean {
    const role = this._checkedRole();
    if (role === undefined) return false;
    if (role === MemberRole.owner || role === MemberRole.manager) return true;
    if (!this.canVoidOrder) return false;
    const actor = this.memberUid ?? this.uid;
    if (!actor || order.cashierId !== actor) return false;
    const at = order.createdAt;
    const now = Clock.now();
    return at.getFullYear() === now.getFullYear() && at.getMonth() === now.getMonth() && at.getDate() === now.getDate();
  }

  // ---- sign-in state ----------------------------------------------------------------

  private _onAuthEvent(u: CloudUser | null): void {
    this.user = u;
    this.authResolved = true;
    if (u && !u.isAnonymous) {
      this.onboardingComplete = undefined;
      this.status = AuthStatus.authenticated;
      this.notifyListeners();
      // The shop keys follow the shop entered (`_applyMemberState`), not the account.
      this._crash((c) => c.setUserId(u.uid));
      this._onboarding = this._loadOnboardingStatus(u.uid);
      this._retryFailed();
    } else {
      this.status = AuthStatus.unauthenticated;
      this.notifyListeners();
    }
  }

  async signIn(email: string, password: string): Promise<boolean> {
    this.status = AuthStatus.loading;
    this.errorMessage = undefined;
    this.lastErrorCode = undefined;
    this.notifyListeners();
    try {
      await this._signedIn(await this.users.signIn(email, password));
      return true;
    } catch (e) {
      if (isAuthError(e)) {
        this.lastErrorCode = e.code;
        this.errorMessage = this._mapError(e.code);
      } else {
        this.errorMessage = FixedTexts.accountsSignInFailedCheckConnection;
      }
      this.status = AuthStatus.error;
      this.notifyListeners();
      return false;
    }
  }

  /** An explicit sign-in succeeded: another account's shop data goes, the onboarding load sets the user type again. */
  private async _signedIn(u: CloudUser): Promise<void> {
    this.user = u;
    await this._clearShopDataIfAccountChanged(u.uid);
    this.userType = undefined;
    this.status = AuthStatus.authenticated;
    this.notifyListeners();
    this._retryFailed();
  }

  /**
   * The queue's retry takes the cloud connection down for a moment; started
   * only once the onboarding load has read what it needs, so those reads
   * never meet a connection that is briefly off.
   */
  private _retryFailed(): void {
    void this._onboarding.finally(() => this.deps.queue().retryFailed()).catch(() => undefined);
  }

  /** Another account starts from empty boxes; the same one keeps its data. */
  async _clearShopDataIfAccountChanged(uid: string | undefined): Promise<void> {
    if (!uid || uid !== settingText('lastAuthUid')) await HiveService.clearShopData();
    if (uid) await HiveService.saveSetting('lastAuthUid', uid);
  }

  /** After each sign-in event: the user type, the phone gate, onboarding and the current shop. */
  _loadOnboardingStatus(uid: string): Promise<void> {
    return this._ownership.load(uid);
  }

  _isOnboardingComplete(uid: string): Promise<boolean> {
    return this._ownership.isOnboardingComplete(uid);
  }

  _confirmNoShopExists(uid: string): Promise<boolean> {
    return this._ownership.confirmNoShopExists(uid);
  }

  /** Loads the user's links, then takes their names from the shops. */
  loadMyShops(): Promise<void> {
    return this._session.loadMyShops();
  }

  /** Records the account's phone number through the cloud; false with `errorMessage` on failure. */
  async claimPhone(phone: string): Promise<boolean> {
    try {
      await this.users.claimPhone(phone);
      this.needsPhone = false;
      this.errorMessage = undefined;
      this.notifyListeners();
      return true;
    } catch (e) {
      Log.d('AuthProvider', `claimPhone failed: ${String(e)}`);
      this.errorMessage = claimPhoneMessage(e);
      this.notifyListeners();
      return false;
    }
  }

  /** Drops the phone request until the next onboarding load. */
  deferPhone(): void {
    this.needsPhone = false;
    this.notifyListeners();
  }

  /** The text of a sign-in service error code. */
  _mapError(code: string): string {
    if (code === 'user-disabled') return AppStrings.loginAccountDisabled;
    return SIGN_IN_ERRORS[code] ?? FixedTexts.accountsSignInFailed;
  }

  /** A cloud without Google sign-in (the local cloud) refuses it as not allowed: say why, not only that it failed. */
  _mapGoogleError(code: string): string {
    return code === 'operation-not-allowed' ? AppStrings.googleSignInNeedsFirebase : this._mapError(code);
  }

  /** Google sign-in; false when the picker was closed (signed out, no error) or the sign-in failed. */
  async signInWithGoogle(): Promise<boolean> {
    this.status = AuthStatus.loading;
    this.errorMessage = undefined;
    this.notifyListeners();
    try {
      const u = await this.users.signInWithGoogle();
      if (!u) {
        this.status = AuthStatus.unauthenticated;
        this.notifyListeners();
        return false;
      }
      await this._signedIn(u);
      return true;
    } catch (e) {
      this.errorMessage = isAuthError(e) ? this._mapGoogleError(e.code) : FixedTexts.accountsGoogleSignInFailed;
      this.status = AuthStatus.error;
      this.notifyListeners();
      return false;
    }
  }

  /**
   * Makes an employee account with its profile; a referral code that the
   * cloud refuses only marks `referralStatus` "failed". Any other failure,
   * also one after the account was made, ends in error with
   * `AppStrings.registerFailed`.
   */
  async registerEmployee(
    email: string,
    password: string,
    displayName: string,
    more: { birthDate?: Date; gender?: string; phone?: string; referralCode?: string } = {},
  ): Promise<boolean> {
    this.status = AuthStatus.loading;
    this.errorMessage = undefined;
    this.referralStatus = 'none';
    this.notifyListeners();
    try {
      await this._registerEmployee(email, password, displayName, more);
    } catch (e) {
      if (isAuthError(e)) {
        this.errorMessage = REGISTER_ERRORS[e.code] ?? FixedTexts.accountsSignUpFailed;
      } else {
        Log.d('AuthProvider', `registerEmployee failed: ${String(e)}`);
        this.errorMessage = AppStrings.registerFailed;
      }
      this.status = AuthStatus.error;
      this.notifyListeners();
      return false;
    }
    this.status = AuthStatus.authenticated;
    this.notifyListeners();
    return true;
  }

  private async _registerEmployee(
    email: string,
    password: string,
    displayName: string,
    more: { birthDate?: Date; gender?: string; phone?: string; referralCode?: string },
  ): Promise<void> {
    const u = await this.users.register(email, password);
    this.user = u;
    await HiveService.clearShopData();
    // A new account on this device: its shop data starts here.
    await HiveService.saveSetting('lastAuthUid', u.uid);
    await this.users.createUserProfile(u.uid, displayName, 'employee', { phone: more.phone, gender: more.gender, birthDate: more.birthDate });
    // What the screens read next (the create-shop form names the owner from it) without a read back.
    this.profile = { ...(this.profile ?? {}), displayName: displayName.trim(), userType: 'employee', ...(more.phone !== undefined ? { phone: more.phone.trim() } : {}) };
    const code = more.referralCode?.trim() ?? '';
    if (code) {
      try {
        await this.users.redeemReferralCode(code);
        this.referralStatus = 'applied';
      } catch (e) {
        Log.d('AuthProvider', `referral code refused: ${String(e)}`);
        this.referralStatus = 'failed';
      }
    }
    this.userType = 'employee';
    await HiveService.saveSetting('userType', 'employee');
    this.onboardingComplete = true;
  }

  /** True when the reset e-mail was sent; nothing else changes. */
  async sendPasswordReset(email: string): Promise<boolean> {
    try {
      await this.users.sendPasswordReset(email);
      return true;
    } catch (e) {
      Log.d('AuthProvider', `password reset failed: ${String(e)}`);
      return false;
    }
  }

  /** Saves the given job-profile fields; the local copy takes exactly what was written. */
  async updateEmployeeProfile(changes: UserProfileChanges): Promise<boolean> {
    const uid = this.uid;
    if (!uid) return false;
    try {
      const written = await this.users.updateUserProfile(uid, changes);
      this.profile = { ...(this.profile ?? {}), ...written };
      this.notifyListeners();
      return true;
    } catch (e) {
      Log.d('AuthProvider', `updateEmployeeProfile failed: ${String(e)}`);
      return false;
    }
  }

  /** Reads the profile again; a failure or a missing document keeps the one held. */
  async refreshMyProfile(): Promise<void> {
    const uid = this.uid;
    if (!uid) return;
    try {
      const data = await this.users.getUserProfile(uid);
      if (!data) return;
      this.profile = data;
      this.notifyListeners();
    } catch (e) {
      Log.d('AuthProvider', `refreshMyProfile failed: ${String(e)}`);
    }
  }

  // ---- roles ---------------------------------------------------------------------------

  private _restoreRoleFromHive(): void {
    try {
      this.userType = settingText('userType');
      this.currentRole = Member.parseRole(settingText('memberRole') ?? 'owner');
      this.memberBranchId = settingText('memberBranchId');
      this.memberUid = settingText('memberUid');
      const ids = settingText('memberBranchIds');
      if (ids) this.memberBranchIds = ids.split(',');
    } catch (e) {
      Log.d('AuthProvider', `role restore failed: ${String(e)}`);
    }
  }

  private _setCrashKeys(shopId: string, isOwner: boolean): void {
    this._crash((c) => c.setCustomKey('shopId', shopId));
    this._crash((c) => c.setCustomKey('isOwner', isOwner));
  }

  private _applyMemberState(m: Member): void {
    this.currentRole = Member.parseRole(m.role);
    this.memberBranchId = m.branchId;
    this.memberBranchIds = m.branchIds;
    this.memberUid = m.uid;
    this.currentMember = m;
    void HiveService.saveSetting('memberRole', m.role).catch(() => undefined);
    void HiveService.saveSetting('memberBranchId', m.branchId ?? null).catch(() => undefined);
    void HiveService.saveSetting('memberBranchIds', m.branchIds?.length ? m.branchIds.join(',') : null).catch(() => undefined);
    void HiveService.saveSetting('memberUid', m.uid).catch(() => undefined);
    // Crash reports name the shop entered and the role there.
    const shopId = m.shopId || settingText('currentShopId') || '';
    this._setCrashKeys(shopId, this.currentRole === MemberRole.owner);
    if (shopId) this._watchOwnRecord(shopId, m.uid);
  }

  /**
   * The members listener loses the shop's members the moment the member is
   * deactivated (the cloud lets only active members list them); the user's
   * own document stays readable, so the session learns it from there.
   */
  private _watchOwnRecord(shopId: string, uid: string): void {
    const key = `${shopId}/${uid}`;
    if (this._ownRecord?.key === key) return;
    this._stopOwnRecord();
    try {
      const stop = this.users.watchOwnMember(
        shopId,
        uid,
        (m) => {
          if (settingText('currentShopId') === shopId) this._followOwnRecord(m);
        },
        (e) => Log.d('AuthProvider', `own member watch: ${String(e)}`),
      );
      this._ownRecord = { key, stop };
    } catch (e) {
      Log.d('AuthProvider', `own member watch failed: ${String(e)}`);
    }
  }

  private _stopOwnRecord(): void {
    this._ownRecord?.stop();
    this._ownRecord = undefined;
  }

  /** The shop deactivated the member: out of the shop view, with no role kept from them. */
  private _leaveAsInactive(): void {
    if (!this.currentMember && !this.inShopSession && settingText('memberRole') === undefined) return;
    Log.d('AuthProvider', `member ${this.memberUid ?? ''} deactivated: leaving the shop view`);
    this.errorMessage = MEMBER_DISABLED;
    void HiveService.deleteSetting('memberRole').catch(() => undefined);
    this.leaveShopView();
  }

  /** Takes the loaded member of the current shop (from the members box) when it is the signed-in one. */
  adoptLoadedMember(m: Member | undefined): void {
    if (!m || m.uid !== (this.memberUid ?? this.uid)) return;
    if (m.isActive !== true) {
      this._leaveAsInactive();
      return;
    }
    if (this.currentMember === m) return;
    this._applyMemberState(m);
    this.notifyListeners();
  }

  /**
   * After the members listener wrote the shop's member documents into the
   * box: any change of the user's own record is applied at once, so a revoked
   * flag or role takes effect in the running session; a deactivated member
   * leaves the shop view.
   */
  _onMembersChanged(): void {
    const uid = this.memberUid;
    if (!uid) return;
    let m: Member | null | undefined;
    try {
      m = AccountsBoxes.getMember(uid);
    } catch (e) {
      Log.d('AuthProvider', `members change read failed: ${String(e)}`);
      return;
    }
    if (!m) return;
    const shopId = settingText('currentShopId');
    if (m.shopId && shopId && m.shopId !== shopId) return;
    this._followOwnRecord(m);
  }

  /** The user's own record as it now stands: applied when it changed in any field, left when deactivated. */
  private _followOwnRecord(m: Member): void {
    if (m.uid !== this.memberUid) return;
    if (m.isActive !== true) {
      this._leaveAsInactive();
      return;
    }
    if (this.currentMember && sameRecord(this.currentMember, m)) return;
    this._applyMemberState(m);
    this.notifyListeners();
  }

  // ---- the shop session -------------------------------------------------------------------

  /** Resolves once the flag is stored, so a restart right after still finds the session. */
  private _setShopSession(on: boolean): Promise<void> {
    this.inShopSession = on;
    return HiveService.saveSetting('inShopSession', on).catch(() => undefined);
  }

  markInShopSession(): void {
    this._session.markInShopSession();
  }

  consumeAutoEnter(): boolean {
    return this._session.consumeAutoEnter();
  }

  enterCurrentShop(): void {
    this._session.enterCurrentShop();
  }

  leaveShopView(): void {
    this._session.leaveShopView();
  }

  /** Enters a shop as its member; an error text, or ok. */
  enterShop(shopId: string): Promise<ShopChange> {
    return this._session.enterShop(shopId);
  }

  /** Moves the device to another shop of the user, in the role the shop gives the user. */
  switchShop(shopId: string, shopName?: string): Promise<ShopChange> {
    return this._session.switchShop(shopId, shopName);
  }

  /** Back to the shop the user was in before entering another one. */
  returnToHomeShop(): Promise<ShopChange> {
    return this._session.returnToHomeShop();
  }

  /**
   * Makes a new shop owned by the signed-in user (the shop, its owner member,
   * the user's link and profile, and the main branch) and moves the device into it.
   */
  createAdditionalShop(fields: NewShopFields): Promise<string | undefined> {
    return this._ownership.createAdditionalShop(fields);
  }

  /** Writes the owner's missing link to the legacy main shop. */
  ensureLegacyMainShop(): Promise<void> {
    return this._ownership.ensureLegacyMainShop();
  }

  renameShop(shopId: string, newName: string): Promise<boolean> {
    return this._ownership.renameShop(shopId, newName);
  }

  deleteShop(shopId: string): Promise<DeleteShopAnswer> {
    return this._ownership.deleteShop(shopId);
  }

  /** The links marked left, in `myShops` order. */
  get pastEmployeeShops(): UserShopLink[] {
    return this.myShops.filter((l) => l.leftAt);
  }

  /** The personal hub's full refresh. */
  refreshHubState(): Promise<void> {
    return this._session.refreshHubState(() => this.ensureLegacyMainShop());
  }

  /** Settles join requests and memberships against the shops. */
  refreshEmployeeState(): Promise<void> {
    return this._session.refreshEmployeeState();
  }

  loadEmployeeState(): Promise<void> {
    return this._session.loadEmployeeState();
  }

  // ---- invites ----------------------------------------------------------------------------

  /** The signed-in user's own requests, with the uid they belong to. */
  private _pending?: { uid: string; list: JoinRequest[] };

  /** The user's own join requests (the copies under users/{uid}/joinRequests); another account's are never shown. */
  get pendingRequests(): JoinRequest[] {
    const p = this._pending;
    return p && p.uid === this.uid ? p.list : [];
  }

  /** The user's own join-request copies as the last employee refresh read them; they are also `pendingRequests`. */
  get ownJoinRequests(): OwnJoinRequest[] {
    return this._ownJoinRequests;
  }

  set ownJoinRequests(list: OwnJoinRequest[]) {
    this._ownJoinRequests = list;
    const requests: JoinRequest[] = [];
    for (const r of list) {
      try {
        requests.push(JoinRequest.fromMap({ ...r.data, shopId: r.shopId }));
      } catch (e) {
        Log.d('AuthProvider', `skipped unreadable join request ${r.shopId}: ${String(e)}`);
      }
    }
    this._setPending(requests);
  }

  private _setPending(list: JoinRequest[]): void {
    const uid = this.uid;
    this._pending = uid ? { uid, list } : undefined;
    this.notifyListeners();
  }

  setPendingInvite(text: string): void {
    this.pendingInvite = text;
    this.notifyListeners();
  }

  consumePendingInvite(): string | undefined {
    const t = this.pendingInvite;
    this.pendingInvite = undefined;
    return t;
  }

  /** The invite is read through this holder's own cloud client. */
  fetchInviteForPreview(text: string): Promise<InvitePreview> {
    return this.hiring.checkInvite(text, this);
  }

  async submitJoinRequest(invite: ShopInvite, form: JoinRequestForm = {}): Promise<JoinResult> {
    const { request, ...result } = await this.hiring.submit(this, invite, form);
    if (request) this._setPending([...this.pendingRequests, request]);
    return result;
  }

  async resubmitJoinRequest(shopId: string, form: ResubmitForm = {}): Promise<JoinResult> {
    const { request, ...result } = await this.hiring.resubmit(this, shopId, form);
    if (request) this._setPending(this.pendingRequests.map((r) => (r.shopId === shopId ? request : r)));
    return result;
  }

  async cancelPendingRequest(shopId: string): Promise<void> {
    const uid = this.uid;
    if (!uid) return;
    await this.hiring.cancel(uid, shopId);
    this._setPending(this.pendingRequests.filter((r) => r.shopId !== shopId));
  }

  _parseProfileDate(value: unknown): Date | undefined {
    return parseProfileDate(value);
  }

  // ---- sign-out ---------------------------------------------------------------------------

  async signOut(): Promise<void> {
    this.deps.realtime().stopListening();
    await withTimeLimit(this.deps.queue().processQueue(), SIGN_OUT_FLUSH_MS, 'queue flush').catch(() => undefined);
    // While still signed in: the next user of this device must not get this shop's pushes.
    await this.deps.releasePush().catch((e) => Log.d('AuthProvider', `push release failed: ${String(e)}`));
    await HiveService.clearShopSession();
    this._stopOwnRecord();
    await this.users.signOut();
    this.user = null;
    this.currentMember = undefined;
    this.onboardingComplete = undefined;
    this.currentRole = MemberRole.owner;
    this.memberBranchId = undefined;
    this.memberBranchIds = undefined;
    this.memberUid = undefined;
    this.userType = undefined;
    this.profile = undefined;
    this.myShops = [];
    this._ownJoinRequests = [];
    this._pending = undefined;
    await this._setShopSession(false);
    this.autoEnterConsumed = false;
    await HiveService.deleteSetting('userType');
    await HiveService.deleteSetting('noLegacyMainShop');
    this.status = AuthStatus.unauthenticated;
    this.notifyListeners();
    this._crash((c) => c.setUserId(''));
  }

  private _crash(fn: (c: CrashReporter) => Promise<void>): void {
    try {
      void fn(this.deps.crash()).catch(() => undefined);
    } catch {
      // No crash reporter: nothing to tell.
    }
  }

  /** The shop comes from the session, not from the wiring. */
  updateShopId(_shopId: string): void {}

  /** Lets go of the sign-in listener. */
  override dispose(): void {
    this.unsubscribeAuth?.();
    this.unsubscribeMembers?.();
    this._stopOwnRecord();
    super.dispose();
  }
}
