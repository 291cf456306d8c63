// Who is signed in and where they stand: the sign-in state, the user's profile
// and shop links, the shop session, the current member and role, and the
// permission checks every area asks. Made once by the provider scope.
import { ChangeNotifier } from '../../core/change-notifier';
import { Clock } from '../../core/clock';
import { Log } from '../../core/log';
import { Member, MemberRole, type PermissionName } from '../../records/accounts/member';
import type { ShopInvite } from '../../records/accounts/shop-invite';
import type { JoinRequest } from '../../records/accounts/join-request';
import type { UserShopLink } from '../../records/accounts/user-shop-link';
import { HiveService } from '../../store/hive-service';
import { RealtimeSyncService } from '../../sync/realtime-sync-service';
import { SyncQueueService, withTimeLimit } from '../../sync/sync-queue-service';
import { NotificationService } from '../../app/shell/notification-service';
import { Cloud, isAuthError, type CloudAuth, type CloudFunctions, type CloudUser, type CrashReporter, type Documents } from '../../platform/cloud';
import { AuthRepository } from './auth-repository';
import { ShopRepository } from './shop-repository';
import { HiringService, parseProfileDate, type JoinRequestForm, type JoinResult, type LinkApprovedShop, type ResubmitForm } from './hiring-service';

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
  stopListening(): void;
  hydrateShopSettings(shopId: string): Promise<void>;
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
  queue?: () => AuthQueue;
  realtime?: () => AuthRealtime;
  releasePush?: PushRelease;
}

const PROFILE_READ_MS = 8_000;
const MEMBER_READ_MS = 12_000;
const SHOP_CHANGE_FLUSH_MS = 10_000;
const SIGN_OUT_FLUSH_MS = 15_000;
const READ_RETRY_MS = 600;

const SIGN_IN_ERRORS: Record<string, string> = {
  'user-not-found': 'ບໍ່ພົບຜູ້ໃຊ້ນີ້',
  'wrong-password': 'ລະຫັດຜ່ານບໍ່ຖືກຕ້ອງ',
  'invalid-email': 'ຮູບແບບອີເມລບໍ່ຖືກຕ້ອງ',
  'too-many-requests': 'ພະຍາຍາມຫຼາຍເທື່ອ, ກະລຸນາລໍຖ້າ',
  'invalid-credential': 'ອີເມລ ຫຼື ລະຫັດຜ່ານບໍ່ຖືກຕ້ອງ',
  INVALID_LOGIN_CREDENTIALS: 'ອີເມລ ຫຼື ລະຫັດຜ່ານບໍ່ຖືກຕ້ອງ',
  'network-request-failed': 'ບໍ່ມີການເຊື່ອມຕໍ່ອິນເຕີເນັດ',
};

const isTimeout = (e: unknown) => (e as { code?: string } | null)?.code === 'deadline-exceeded';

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

  private readonly deps: Required<Omit<AuthProviderDeps, 'documents' | 'functions' | 'authRepository' | 'shopRepository'>>;
  private readonly users: AuthRepository;
  private readonly shops: ShopRepository;
  private unsubscribeAuth?: () => void;
  /** The onboarding load of the latest sign-in event. */
  private _onboarding: Promise<void> = Promise.resolve();

  constructor(deps: AuthProviderDeps = {}) {
    super();
    this.users = deps.authRepository ?? new AuthRepository(deps.documents, deps.functions);
    this.shops = deps.shopRepository ?? new ShopRepository(deps.documents);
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
   * A permission: the loaded member's own flag, else the role's default.
   * The role stays owner on a device that knows nothing else; callers that
   * must not assume that read `currentMember` themselves.
   */
  _perm(name: PermissionName): boolean {
    if (this.currentMember) return this.currentMember[name];
    return Member.defaultPermissions(this.currentRole)[name] ?? false;
  }

  get canEditAttendance(): boolean {
    return this._perm('canEditAttendance');
  }
  get canAccessPOS(): boolean {
    return this._perm('canAccessPOS');
  }
  get canViewCostPrice(): boolean {
    return this._perm('canManageProducts') || this._perm('canViewCostPrice');
  }

  // ---- sign-in state ----------------------------------------------------------------

  private _onAuthEvent(u: CloudUser | null): void {
    this.user = u;
    this.authResolved = true;
    if (u && !u.isAnonymous) {
      this.onboardingComplete = undefined;
      this.status = AuthStatus.authenticated;
      this.notifyListeners();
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
      const u = await this.deps.auth().signInWithEmailAndPassword(email.trim(), password);
      this.user = u;
      await this._clearShopDataIfAccountChanged(u.uid);
      this.userType = undefined;
      this.status = AuthStatus.authenticated;
      this.notifyListeners();
      this._retryFailed();
      return true;
    } catch (e) {
      if (isAuthError(e)) {
        this.lastErrorCode = e.code;
        this.errorMessage = e.code === 'user-disabled' ? 'ບັນຊີນີ້ຖືກລຶບແລ້ວ ຫຼື ຖືກປິດໃຊ້ງານ' : (SIGN_IN_ERRORS[e.code] ?? 'ເຂົ້າສູ່ລະບົບລົ້ມເຫລວ');
      } else {
        this.errorMessage = 'ເຂົ້າສູ່ລະບົບລົ້ມເຫລວ: ກວດສອບການເຊື່ອມຕໍ່';
      }
      this.status = AuthStatus.error;
      this.notifyListeners();
      return false;
    }
  }

  /**
   * The queue's retry takes the cloud connection down for a moment; started
   * only once the onboarding load has read what it needs, so those reads
   * never meet a connection that is briefly off.
   */
  private _retryFailed(): void {
    void this._onboarding.finally(() => this.deps.queue().retryFailed()).catch(() => undefined);
  }

  /** One cloud read, tried once more a moment later when the connection was down. */
  private async _read<T>(read: () => Promise<T>): Promise<T> {
    try {
      return await read();
    } catch (e) {
      if ((e as { code?: string } | null)?.code !== 'unavailable') throw e;
      await new Promise<void>((r) => Clock.after(READ_RETRY_MS, r));
      return read();
    }
  }

  /** Another account starts from empty boxes; the same one keeps its data. */
  async _clearShopDataIfAccountChanged(uid: string | undefined): Promise<void> {
    if (!uid || uid !== settingText('lastAuthUid')) await HiveService.clearShopData();
    if (uid) await HiveService.saveSetting('lastAuthUid', uid);
  }

  /** After each sign-in event: the user type, the phone gate, onboarding and the current shop. */
  async _loadOnboardingStatus(uid: string): Promise<void> {
    this.inShopSession = false;
    this.autoEnterConsumed = false;
    try {
      if (HiveService.getSetting('defaultLandingSeeded') === true) {
        await HiveService.deleteSetting('defaultLanding');
        await HiveService.deleteSetting('defaultLandingSeeded');
      }
      let profileRead = false;
      try {
        const data = await withTimeLimit(this._read(() => this.users.readProfile(uid)), PROFILE_READ_MS, 'profile read');
        profileRead = true;
        const type = typeof data?.userType === 'string' ? (data.userType as string) : undefined;
        if (type === 'employee') {
          this.userType = 'employee';
          this.profile = data;
          await HiveService.saveSetting('userType', 'employee');
          this.onboardingComplete = true;
          this.notifyListeners();
          void this.loadMyShops();
          return;
        }
        this.userType = type ?? 'owner';
        await HiveService.saveSetting('userType', this.userType);
        this.profile = data;
        const phone = typeof data?.phone === 'string' ? data.phone.trim() : '';
        this.needsPhone = data !== undefined && phone === '';
      } catch (e) {
        if (profileRead) throw e;
        Log.d('AuthProvider', `userType load failed: ${String(e)}`);
        if (this.userType === 'employee') {
          this.onboardingComplete = true;
          this.notifyListeners();
          return;
        }
      }
      const stored = HiveService.getSetting('onboardingComplete');
      this.onboardingComplete = typeof stored === 'boolean' ? stored : true;
      this.notifyListeners();

      const complete = await withTimeLimit(this._isOnboardingComplete(uid), PROFILE_READ_MS, 'onboarding check').catch(() => true);
      if (complete) {
        this.onboardingComplete = true;
        await HiveService.saveSetting('onboardingComplete', true);
      } else {
        const none = await withTimeLimit(this._confirmNoShopExists(uid), PROFILE_READ_MS, 'shop check').catch(() => false);
        if (none) this.onboardingComplete = false;
      }
      if (this.onboardingComplete && !settingText('currentShopId')) {
        await HiveService.saveSetting('currentShopId', uid);
        Log.d('AuthProvider', `currentShopId restored to ${uid}`);
      }
    } catch (e) {
      Log.d('AuthProvider', `onboarding load failed: ${String(e)}`);
      this.onboardingComplete ??= true;
    }
    this.notifyListeners();
    void this.loadMyShops();
  }

  private async _isOnboardingComplete(uid: string): Promise<boolean> {
    try {
      if (await this.users.hasShopLink(uid)) return true;
    } catch {
      // The shop document decides.
    }
    try {
      const d = await this.shops.readShop(uid);
      if (!d) return false;
      return typeof d.onboardingComplete === 'boolean' ? d.onboardingComplete : d.ownerId === uid;
    } catch {
      return false;
    }
  }

  private async _confirmNoShopExists(uid: string): Promise<boolean> {
    try {
      if (await this.users.hasShopLink(uid)) return false;
      return (await this.shops.readShop(uid)) === undefined;
    } catch {
      return false;
    }
  }

  async loadMyShops(): Promise<void> {
    const uid = this.uid;
    if (!uid) return;
    try {
      this.myShops = await this.users.readShopLinks(uid);
      this.notifyListeners();
    } catch (e) {
      Log.d('AuthProvider', `loadMyShops failed: ${String(e)}`);
    }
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
      const code = (e as { code?: string } | null)?.code;
      this.errorMessage =
        code === 'already-exists'
          ? 'ເບີໂທນີ້ມີບັນຊີໃຊ້ແລ້ວ'
          : code === 'invalid-argument'
            ? 'ເບີໂທລະສັບບໍ່ຖືກຕ້ອງ'
            : 'ບັນທຶກເບີບໍ່ສຳເລັດ: ກວດສອບການເຊື່ອມຕໍ່';
      this.notifyListeners();
      return false;
    }
  }

  /** Drops the phone request until the next onboarding load. */
  deferPhone(): void {
    this.needsPhone = false;
    this.notifyListeners();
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
  }

  /** Takes the loaded member of the current shop (from the members box) when it is the signed-in one. */
  adoptLoadedMember(m: Member | undefined): void {
    if (!m || m.uid !== (this.memberUid ?? this.uid)) return;
    if (this.currentMember === m) return;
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
    void this._setShopSession(true);
  }

  consumeAutoEnter(): boolean {
    this.autoEnterConsumed = true;
    return true;
  }

  enterCurrentShop(): void {
    void this._setShopSession(true);
    this.notifyListeners();
  }

  leaveShopView(): void {
    void this._setShopSession(false);
    this.currentMember = undefined;
    this.notifyListeners();
  }

  /** Enters a shop as its member; an error text, or undefined on success. */
  async enterShop(shopId: string): Promise<{ error?: string; ok: boolean }> {
    const uid = this.uid;
    if (!uid) return { error: 'ບໍ່ພົບບັນຊີ — login ໃໝ່', ok: false };
    try {
      const member = await withTimeLimit(this.shops.readMember(shopId, uid), MEMBER_READ_MS, 'member read');
      if (!member) {
        if (shopId === uid) {
          await HiveService.saveSetting('currentShopId', shopId);
          this.currentRole = MemberRole.owner;
          this.memberBranchId = undefined;
          this.memberBranchIds = undefined;
          this.memberUid = uid;
          this.currentMember = undefined;
          this.homeShopId = undefined;
          await this._setShopSession(true);
          this.notifyListeners();
          return { ok: true };
        }
        if (settingText('currentShopId') === shopId) {
          await HiveService.deleteSetting('currentShopId');
          this.notifyListeners();
        }
        return { error: 'ບໍ່ພົບການເປັນສະມາຊິກໃນຮ້ານນີ້ — ຂໍໃຫ້ເຈົ້າຂອງຮ້ານອະນຸມັດອີກຄັ້ງ', ok: false };
      }
      if (member.isActive !== true) return { error: 'ບັນຊີຖືກປິດໃຊ້ງານ — ຕິດຕໍ່ເຈົ້າຂອງຮ້ານ', ok: false };
      if (!this.isEmployeeAccount) this.homeShopId = settingText('currentShopId');
      // The old shop's listeners would write its documents into the wiped boxes.
      this.deps.realtime().stopListening();
      await withTimeLimit(this.deps.queue().processQueue(), SHOP_CHANGE_FLUSH_MS, 'queue flush').catch(() => undefined);
      await HiveService.clearShopData();
      await HiveService.saveMember(member);
      await HiveService.saveSetting('currentShopId', shopId);
      this._applyMemberState(member);
      await this._setShopSession(true);
      this.notifyListeners();
      this._retryFailed();
      Log.d('AuthProvider', `enterShop ${shopId} as ${member.role}`);
      return { ok: true };
    } catch (e) {
      if (isTimeout(e)) {
        return {
          error:
            'Firestore ບໍ່ຕອບໃນ 12 ວິ — ກວດ Settings → Apps → Vandelor POS → Battery → ໄມ່ຈຳກັດ (Samsung Freecess ອາດ freeze app)',
          ok: false,
        };
      }
      Log.d('AuthProvider', `enterShop failed: ${String(e)}`);
      return { error: `ເຂົ້າຮ້ານບໍ່ສຳເລັດ: ${e instanceof Error ? e.message : String(e)}`, ok: false };
    }
  }

  /** An owner moves the device to another of their shops. */
  async switchShop(shopId: string, shopName?: string): Promise<void> {
    if (settingText('currentShopId') === shopId) return;
    this.deps.realtime().stopListening();
    await withTimeLimit(this.deps.queue().processQueue(), SHOP_CHANGE_FLUSH_MS, 'queue flush').catch(() => undefined);
    await HiveService.clearShopData();
    await HiveService.saveSetting('currentShopId', shopId);
    if (shopName !== undefined) await HiveService.saveSetting('shopName', shopName.trim());
    void this.deps.realtime().hydrateShopSettings(shopId).catch(() => undefined);
    this.homeShopId = undefined;
    this.inShopSession = true;
    this.currentRole = MemberRole.owner;
    this.memberBranchId = undefined;
    this.memberBranchIds = undefined;
    this.currentMember = undefined;
    this.notifyListeners();
  }

  /**
   * Makes a new shop owned by the signed-in user (the shop, its owner member,
   * the user's link and main branch) and moves the device into it.
   */
  async createAdditionalShop(shopName: string, ownerName?: string): Promise<string | undefined> {
    const u = this.user;
    if (!u) return undefined;
    const name = shopName.trim();
    const owner = (ownerName ?? u.displayName ?? u.email ?? '').trim();
    const shopId = crypto.randomUUID();
    const now = Clock.now();
    const founder = new Member({ uid: u.uid, name: owner, email: u.email ?? '', role: 'owner', shopId, isFounder: true, createdAt: now });
    await this.shops.createShop({ shopId, shopName: name, founder, now });
    this.deps.realtime().stopListening();
    await HiveService.clearShopData();
    await HiveService.saveSetting('currentShopId', shopId);
    await HiveService.saveSetting('shopName', name);
    await HiveService.saveMember(founder);
    await this.loadMyShops();
    this.inShopSession = true;
    this.notifyListeners();
    return shopId;
  }

  // ---- invites ----------------------------------------------------------------------------

  /** The hiring flows; over the app's cloud unless `useHiring` gave others. */
  private _hiring?: HiringService;
  /** The signed-in user's own requests, with the uid they belong to. */
  private _pending?: { uid: string; list: JoinRequest[] };

  /** Puts the hiring flows over other cloud clients (a test's device). */
  useHiring(hiring: HiringService): void {
    this._hiring = hiring;
  }

  private get hiring(): HiringService {
    return (this._hiring ??= new HiringService());
  }

  /** The user's own join requests (the copies under users/{uid}/joinRequests); another account's are never shown. */
  get pendingRequests(): JoinRequest[] {
    const p = this._pending;
    return p && p.uid === this.uid ? p.list : [];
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
    return this.hiring.checkInvite(text, this, (shopId, inviteId) => this._read(() => this.shops.readInvite(shopId, inviteId)));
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

  /** Brings the user's requests in step with the shops'; `linkApproved` writes the link of an approved one. */
  async syncPendingRequests(linkApproved: LinkApprovedShop): Promise<void> {
    const uid = this.uid;
    if (!uid) return;
    const open = await this.hiring.syncApplicantCopies(uid, linkApproved);
    if (this.uid === uid) this._setPending(open);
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
    await this.deps.auth().signOut();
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
    super.dispose();
  }
}
