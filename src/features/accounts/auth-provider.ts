// Who is signed in and where they stand, as the screens and the provider
// scope hold it: the sign-in state, the user's profile and shop links, the
// shop session, the current member and role, and the permission checks every
// area asks. The state lives here; its parts do the work on it: the sign-in
// (auth-session.ts), the profile and phone (auth-identity.ts), the own member
// record (member-standing.ts), the checks (auth-rights.ts), the user's join
// requests (join-request-list.ts), and entering and owning shops
// (shop-session-service.ts, onboarding-service.ts). Made once by the provider scope.
import { ChangeNotifier } from '../../core/change-notifier';
import { Member, MemberRole, type PermissionName } from '../../records/accounts/member';
import type { ShopInvite } from '../../records/accounts/shop-invite';
import type { JoinRequest } from '../../records/accounts/join-request';
import type { UserShopLink } from '../../records/accounts/user-shop-link';
import { HiveService } from '../../store/hive-service';
import { RealtimeSyncService } from '../../sync/realtime-sync-service';
import { SyncQueueService } from '../../sync/sync-queue-service';
import { NotificationService } from '../../shell/notification-service';
import { Cloud, type CloudAuth, type CloudFunctions, type CloudUser, type CrashReporter, type Documents, type GoogleAccountPicker } from '../../platform/cloud';
import { AuthIdentity } from './auth-identity';
import { AuthRepository, type UserProfileChanges } from './auth-repository';
import { AuthRights, type VoidableOrder } from './auth-rights';
import { AuthSession, AuthStatus, type AuthQueue, type AuthRealtime, type AuthSessionDeps, type EmployeeSignUp, type PushRelease, type SignOutOptions } from './auth-session';
import { JoinRequestRepository, onceMoreIfUnavailable, type OwnJoinRequest } from './join-request-repository';
import { HiringService, parseProfileDate, type JoinRequestForm, type JoinResult, type ResubmitForm } from './hiring-service';
import { JoinRequestList, type InvitePreview } from './join-request-list';
import { MemberStanding } from './member-standing';
import { OnboardingService, type DeleteShopAnswer, type NewShopFields } from './onboarding-service';
import { ShopRepository } from './shop-repository';
import { ShopSessionService, type SessionHost, type ShopChange } from './shop-session-service';

export { UserShopLink } from '../../records/accounts/user-shop-link';
export { AuthStatus, type AuthQueue, type AuthRealtime, type PushRelease } from './auth-session';
export type { VoidableOrder } from './auth-rights';
export type { InvitePreview } from './join-request-list';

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

export class AuthProvider extends ChangeNotifier {
  status: AuthStatus = AuthStatus.loading;
  user: CloudUser | null = null;
  /** The first sign-in event has arrived (or listening failed). */
  authResolved = false;
  errorMessage?: string;
  /** The shop that switched the user's member record off, as last learnt: its card offers no entry. */
  disabledShopId?: string;
  /** Set when the running session was just closed by a deactivation, until a screen has said so. */
  deactivationNotice?: string;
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

  private readonly deps: AuthSessionDeps;
  private readonly users: AuthRepository;
  private readonly shops: ShopRepository;
  private readonly requests: JoinRequestRepository;
  /** The onboarding, shop-ownership and shop-session operations run on this holder's state. */
  private readonly _sessionHost: SessionHost = {
    state: this,
    users: () => this.users,
    shops: () => this.shops,
    requests: () => this.requests,
    queue: () => this.deps.queue(),
    realtime: () => this.deps.realtime(),
    notify: () => this.notifyListeners(),
    applyMember: (m) => this._standing.apply(m),
    setCrashKeys: (shopId, isOwner) => this._signIn.setCrashKeys(shopId, isOwner),
    setShopSession: (on) => this._setShopSession(on),
    retryFailed: () => this._signIn.retryFailed(),
    read: onceMoreIfUnavailable,
  };
  private readonly _session = new ShopSessionService(this._sessionHost);
  private readonly _ownership = new OnboardingService(this._sessionHost, this._session);
  private readonly _signIn: AuthSession;
  private readonly _identity: AuthIdentity;
  private readonly _standing: MemberStanding;
  private readonly _rights = new AuthRights(this);
  private readonly _joinRequests: JoinRequestList;

  constructor(deps: AuthProviderDeps = {}) {
    super();
    this.users = deps.authRepository ?? new AuthRepository(deps.documents, deps.functions, deps.auth, deps.googlePicker);
    this.shops = deps.shopRepository ?? new ShopRepository(deps.documents);
    this.requests = new JoinRequestRepository(deps.documents);
    this.deps = {
      auth: deps.auth ?? (() => Cloud.auth),
      crash: deps.crash ?? (() => Cloud.crash),
      queue: deps.queue ?? (() => SyncQueueService.instance),
      realtime: deps.realtime ?? (() => RealtimeSyncService.instance),
      releasePush: deps.releasePush ?? ((opts) => NotificationService.instance.releaseForSignOut(opts)),
    };
    const notify = () => this.notifyListeners();
    this._joinRequests = new JoinRequestList(this, new HiringService(this.requests), notify);
    this._identity = new AuthIdentity(this, () => this.users, notify);
    this._standing = new MemberStanding({
      state: this,
      users: () => this.users,
      notify,
      setCrashKeys: (shopId, isOwner) => this._signIn.setCrashKeys(shopId, isOwner),
      leaveShopView: () => this.leaveShopView(),
    });
    this._signIn = new AuthSession({
      state: this,
      deps: this.deps,
      users: () => this.users,
      notify,
      loadOnboarding: (uid) => this._ownership.load(uid),
      stopOwnRecord: () => this._standing.stop(),
      forgetMember: () => this._standing.forget(),
      forgetRequests: () => this._joinRequests.forget(),
      setShopSession: (on) => this._setShopSession(on),
    });
    this._standing.restore();
    this._signIn.listen();
    this._standing.listen(this.deps.realtime);
  }

  // ---- derived state -------------------------------------------------------------

  get uid(): string | undefined {
    return this.user?.uid;
  }

  /** The links without a left time. */
  get myCurrentShops(): UserShopLink[] {
    return this.myShops.filter((l) => !l.leftAt);
  }

  /** The links marked left, in `myShops` order. */
  get pastEmployeeShops(): UserShopLink[] {
    return this.myShops.filter((l) => l.leftAt);
  }

  get isEmployeeAccount(): boolean {
    return this.userType === 'employee';
  }

  // ---- rights (auth-rights.ts) ---------------------------------------------------------

  /** The role the permission checks answer from; none while nothing is known of it. */
  get checkedRole(): MemberRole | undefined {
    return this._rights.checkedRole;
  }

  /** A permission: the loaded member's own flag, else the default of the role known without one. */
  _perm(name: PermissionName): boolean {
    return this._rights.perm(name);
  }

  get canAccessPOS(): boolean {
    return this._rights.canAccessPOS;
  }
  get canViewOrderHistory(): boolean {
    return this._rights.canViewOrderHistory;
  }
  get canApproveDiscounts(): boolean {
    return this._rights.canApproveDiscounts;
  }
  get canVoidOrder(): boolean {
    return this._rights.canVoidOrder;
  }
  get canViewCustomers(): boolean {
    return this._rights.canViewCustomers;
  }
  get canViewDebts(): boolean {
    return this._rights.canViewDebts;
  }
  get canViewStock(): boolean {
    return this._rights.canViewStock;
  }
  get canAccessStock(): boolean {
    return this._rights.canAccessStock;
  }
  get canManageProducts(): boolean {
    return this._rights.canManageProducts;
  }
  get canViewCostPrice(): boolean {
    return this._rights.canViewCostPrice;
  }
  get canAssembleProducts(): boolean {
    return this._rights.canAssembleProducts;
  }
  get canAccessParcel(): boolean {
    return this._rights.canAccessParcel;
  }
  get canReturnParcel(): boolean {
    return this._rights.canReturnParcel;
  }
  get canViewAllDeliveries(): boolean {
    return this._rights.canViewAllDeliveries;
  }
  get canAccessReports(): boolean {
    return this._rights.canAccessReports;
  }
  get canViewProfit(): boolean {
    return this._rights.canViewProfit;
  }
  get canManageExpenses(): boolean {
    return this._rights.canManageExpenses;
  }
  get canViewEmployeeSummary(): boolean {
    return this._rights.canViewEmployeeSummary;
  }
  get canEditAttendance(): boolean {
    return this._rights.canEditAttendance;
  }
  get canViewStaffFeedback(): boolean {
    return this._rights.canViewStaffFeedback;
  }
  get canViewShiftSummary(): boolean {
    return this._rights.canViewShiftSummary;
  }
  get canAccessChatbot(): boolean {
    return this._rights.canAccessChatbot;
  }

  /** The branches the member may see; empty (every branch) when no member is loaded. */
  get visibleBranchIds(): string[] {
    return this._rights.visibleBranchIds;
  }

  canVoidThisOrder(order: VoidableOrder): boolean {
    return this._rights.canVoidThisOrder(order);
  }

  // ---- sign-in (auth-session.ts) --------------------------------------------------------

  signIn(email: string, password: string): Promise<boolean> {
    return this._signIn.signIn(email, password);
  }

  /** Google sign-in; false when the picker was closed (signed out, no error) or the sign-in failed. */
  signInWithGoogle(): Promise<boolean> {
    return this._signIn.signInWithGoogle();
  }

  /** Makes an employee account with its profile; `referralStatus` tells how the referral code went. */
  registerEmployee(email: string, password: string, displayName: string, more: EmployeeSignUp = {}): Promise<boolean> {
    return this._signIn.registerEmployee(email, password, displayName, more);
  }

  /** True when the reset e-mail was sent; nothing else changes. */
  sendPasswordReset(email: string): Promise<boolean> {
    return this._signIn.sendPasswordReset(email);
  }

  /** Another account starts from empty boxes; the same one keeps its data. */
  _clearShopDataIfAccountChanged(uid: string | undefined): Promise<void> {
    return this._signIn.clearShopDataIfAccountChanged(uid);
  }

  /** The text of a sign-in service error code. */
  _mapError(code: string): string {
    return this._signIn.mapError(code);
  }

  _mapGoogleError(code: string): string {
    return this._signIn.mapGoogleError(code);
  }

  signOut(opts?: SignOutOptions): Promise<void> {
    return this._signIn.signOut(opts);
  }

  // ---- onboarding and identity (onboarding-service.ts, auth-identity.ts) ----------------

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

  /** Records the account's phone number through the cloud; false with `errorMessage` on failure. */
  claimPhone(phone: string): Promise<boolean> {
    return this._identity.claimPhone(phone);
  }

  /** Drops the phone request until the next onboarding load. */
  deferPhone(): void {
    this._identity.deferPhone();
  }

  /** Saves the given job-profile fields; the local copy takes exactly what was written. */
  updateEmployeeProfile(changes: UserProfileChanges): Promise<boolean> {
    return this._identity.updateProfile(changes);
  }

  /** Reads the profile again; a failure or a missing document keeps the one held. */
  refreshMyProfile(): Promise<void> {
    return this._identity.refreshProfile();
  }

  _parseProfileDate(value: unknown): Date | undefined {
    return parseProfileDate(value);
  }

  // ---- the own member record (member-standing.ts) ----------------------------------------

  /** Takes the loaded member of the current shop (from the members box) when it is the signed-in one. */
  adoptLoadedMember(m: Member | undefined): void {
    this._standing.adopt(m);
  }

  /** After the members listener wrote the shop's members into the box: the user's own record is followed. */
  _onMembersChanged(): void {
    this._standing.onMembersChanged();
  }

  // ---- the shop session (shop-session-service.ts, onboarding-service.ts) -----------------

  /** Resolves once the flag is stored, so a restart right after still finds the session. */
  private _setShopSession(on: boolean): Promise<void> {
    this.inShopSession = on;
    return HiveService.saveSetting('inShopSession', on).catch(() => undefined);
  }

  /** Loads the user's links, then takes their names from the shops. */
  loadMyShops(): Promise<void> {
    return this._session.loadMyShops();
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

  /** The deactivation notice still to be said, once: the next call answers none. */
  takeDeactivationNotice(): string | undefined {
    const text = this.deactivationNotice;
    this.deactivationNotice = undefined;
    return text;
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

  // ---- join requests and invites (join-request-list.ts) ----------------------------------

  /** The user's own join requests (the copies under users/{uid}/joinRequests); another account's are never shown. */
  get pendingRequests(): JoinRequest[] {
    return this._joinRequests.pending;
  }

  /** The user's own join-request copies as the last employee refresh read them; they are also `pendingRequests`. */
  get ownJoinRequests(): OwnJoinRequest[] {
    return this._joinRequests.own;
  }

  set ownJoinRequests(list: OwnJoinRequest[]) {
    this._joinRequests.own = list;
  }

  setPendingInvite(text: string): void {
    this._joinRequests.setPendingInvite(text);
  }

  consumePendingInvite(): string | undefined {
    return this._joinRequests.consumePendingInvite();
  }

  /** The invite is read through this holder's own cloud client. */
  fetchInviteForPreview(text: string): Promise<InvitePreview> {
    return this._joinRequests.checkInvite(text);
  }

  submitJoinRequest(invite: ShopInvite, form: JoinRequestForm = {}): Promise<JoinResult> {
    return this._joinRequests.submit(invite, form);
  }

  resubmitJoinRequest(shopId: string, form: ResubmitForm = {}): Promise<JoinResult> {
    return this._joinRequests.resubmit(shopId, form);
  }

  cancelPendingRequest(shopId: string): Promise<void> {
    return this._joinRequests.cancel(shopId);
  }

  // ---- the holder ------------------------------------------------------------------------

  /** The shop comes from the session, not from the wiring. */
  updateShopId(_shopId: string): void {}

  /** Lets go of the sign-in listener, the members box's and the own record's watch. */
  override dispose(): void {
    this._signIn.dispose();
    this._standing.dispose();
    super.dispose();
  }
}
