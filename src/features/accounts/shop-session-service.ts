// The shop session of the sign-in state: the user's links to shops and their
// names, entering a shop as its member, an owner's switch to another shop,
// leaving to the personal hub and returning home, and the hub's refreshes
// that keep links and join requests in line with the shops.
import { AppStrings } from '../../core/texts/app-strings';
import { Clock } from '../../core/clock';
import { Log } from '../../core/log';
import { Member, MemberRole } from '../../records/accounts/member';
import { UserShopLink } from '../../records/accounts/user-shop-link';
import { HiveService } from '../../store/hive-service';
import { AccountsBoxes } from './accounts-boxes';
import { withTimeLimit } from '../../sync/sync-queue-service';
import { isCloudError, type CloudUser, type GetOptions } from '../../platform/cloud';
import type { AuthRepository } from './auth-repository';
import type { AuthQueue, AuthRealtime } from './auth-provider';
import { isSafeDocId } from '../../records/accounts/safe-doc-id';
import { onceMoreIfUnavailable, type JoinRequestRepository, type OwnJoinRequest } from './join-request-repository';
import type { ShopRepository } from './shop-repository';
import { FixedTexts } from '../../core/texts/fixed-texts';

const MEMBER_READ_MS = 12_000;
/** The old shop's queue gets this long before the boxes are wiped; what is left stays in its own queue. */
export const SHOP_CHANGE_FLUSH_MS = 10_000;

const NO_ACCOUNT = FixedTexts.accountsNoAccountSignInAgain;
const NO_MEMBERSHIP = FixedTexts.accountsNoMembership;
const MEMBER_DISABLED = FixedTexts.accountsDisabled;
const MEMBER_READ_TIMEOUT =
  FixedTexts.accountsCloudSilent;

/** The answer of a shop change: an error text, or ok. */
export interface ShopChange {
  error?: string;
  ok: boolean;
}

/** The sign-in state's fields that the shop session reads and writes. */
export interface SessionState {
  readonly user: CloudUser | null;
  userType?: string;
  profile?: Record<string, unknown>;
  onboardingComplete?: boolean;
  needsPhone: boolean;
  errorMessage?: string;
  disabledShopId?: string;
  myShops: UserShopLink[];
  ownJoinRequests: OwnJoinRequest[];
  homeShopId?: string;
  inShopSession: boolean;
  autoEnterConsumed: boolean;
  currentRole: MemberRole;
  memberUid?: string;
  memberBranchId?: string;
  memberBranchIds?: string[];
  currentMember?: Member;
}

/** What the services need of the holder whose state they run on. */
export interface SessionHost {
  readonly state: SessionState;
  users(): AuthRepository;
  shops(): ShopRepository;
  requests(): JoinRequestRepository;
  queue(): AuthQueue;
  realtime(): AuthRealtime;
  notify(): void;
  applyMember(m: Member): void;
  /** Crash reports name the shop entered and whether the user owns it. */
  setCrashKeys(shopId: string, isOwner: boolean): void;
  setShopSession(on: boolean): Promise<void>;
  /** Starts the queue's retry of failed writes, without waiting. */
  retryFailed(): void;
  /**
   * One cloud read, tried once more a moment later when the connection was down
   * (the queue's retry takes the cloud client off line for a moment after sign-in).
   */
  read<T>(read: () => Promise<T>): Promise<T>;
}

const isTimeout = (e: unknown) => (e as { code?: string } | null)?.code === 'deadline-exceeded';
const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

export function settingText(key: string): string | undefined {
  try {
    const v = HiveService.getSetting(key);
    return typeof v === 'string' ? v : undefined;
  } catch {
    return undefined;
  }
}

/** Whether the shop whose id is the user's own is the user's (the legacy main shop). */
export type LegacyShop = 'mine' | 'none' | 'unknown';

/**
 * Reads shops/{uid}: "mine" when it names the user as its owner, "none" when
 * it does not or does not exist (the rules refuse a read of a shop that is not
 * the user's, which says the same); any other failure reaches the caller.
 */
export async function legacyShopStanding(shops: ShopRepository, uid: string, options?: GetOptions): Promise<Exclude<LegacyShop, 'unknown'>> {
  try {
    return (await shops.readShop(uid, options))?.ownerId === uid ? 'mine' : 'none';
  } catch (e) {
    if (isCloudError(e, 'permission-denied')) return 'none';
    throw e;
  }
}

/** Who the user is in a shop: a member record, the owner without one, or an error text. */
type Standing = { member?: Member; error?: undefined } | { error: string };

export class ShopSessionService {
  constructor(private readonly host: SessionHost) {}

  private get s(): SessionState {
    return this.host.state;
  }

  // ---- links ---------------------------------------------------------------------------

  async loadMyShops(): Promise<void> {
    const uid = this.s.user?.uid;
    if (!uid) return;
    try {
      this.s.myShops = await this.host.shops().fetchUserShops(uid);
      this.host.notify();
      await this.reconcileShopNames();
    } catch (e) {
      Log.d('AuthProvider', `loadMyShops failed: ${String(e)}`);
    }
  }

  /** Takes each current link's name from its shop, one shop after the other. */
  async reconcileShopNames(): Promise<void> {
    const uid = this.s.user?.uid;
    if (!uid) return;
    const current = settingText('currentShopId');
    let changed = false;
    for (const link of this.s.myShops) {
      if (link.leftAt || !isSafeDocId(link.shopId)) continue;
      let name: string | undefined;
      try {
        name = await this.host.shops().fetchShopName(link.shopId);
      } catch {
        continue;
      }
      if (!name) continue;
      // Checked apart from the link: a load running beside this one may have renamed the link already.
      if (link.shopId === current && settingText('shopName') !== name) await HiveService.saveSetting('shopName', name);
      if (name === link.shopName) continue;
      this.s.myShops = this.s.myShops.map((l) => (l.shopId === link.shopId && !l.leftAt ? l.copyWith({ shopName: name }) : l));
      changed = true;
      await this.host
        .shops()
        .syncShopBackIndexName(uid, link.shopId, name)
        .catch(() => undefined);
    }
    if (changed) this.host.notify();
  }

  // ---- the session ---------------------------------------------------------------------

  markInShopSession(): void {
    void this.host.setShopSession(true);
  }

  consumeAutoEnter(): boolean {
    this.s.autoEnterConsumed = true;
    return true;
  }

  enterCurrentShop(): void {
    void this.host.setShopSession(true);
    this.host.notify();
  }

  leaveShopView(): void {
    void this.host.setShopSession(false);
    this.s.currentMember = undefined;
    this.host.notify();
  }

  /** Enters a shop as its member; never throws. */
  async enterShop(shopId: string): Promise<ShopChange> {
    const uid = this.s.user?.uid;
    if (!uid) return { error: NO_ACCOUNT, ok: false };
    if (!isSafeDocId(shopId)) return { error: AppStrings.shopIdInvalid, ok: false };
    try {
      const member = await withTimeLimit(this.readMember(shopId, uid), MEMBER_READ_MS, 'member read');
      if (!member) {
        const legacy =
          shopId === uid && (await withTimeLimit(this.host.read(() => legacyShopStanding(this.host.shops(), uid)), MEMBER_READ_MS, 'shop read')) === 'mine';
        if (legacy) {
          // The legacy main shop: the owner's own, without a member record; nothing to flush or wipe.
          await HiveService.saveSetting('currentShopId', shopId);
          this._ownerState(shopId);
          this.s.memberUid = uid;
          this.s.homeShopId = undefined;
          await this.host.setShopSession(true);
          this.host.notify();
          return { ok: true };
        }
        if (settingText('currentShopId') === shopId) {
          await HiveService.deleteSetting('currentShopId');
          this.host.notify();
        }
        return { error: NO_MEMBERSHIP, ok: false };
      }
      if (member.isActive !== true) return { error: MEMBER_DISABLED, ok: false };
      if (this.s.disabledShopId === shopId) this.s.disabledShopId = undefined;
      // Back from the hub into the shop the device is in, its boxes and listeners stay:
      // the wiring runs only for another shop, so nothing would start them again.
      if (!this._isInShop(shopId)) {
        if (this.s.userType !== 'employee') this.s.homeShopId = settingText('currentShopId');
        await this._leaveOldShop();
      }
      await AccountsBoxes.saveMember(member);
      await HiveService.saveSetting('currentShopId', shopId);
      this.host.applyMember(member);
      await this.host.setShopSession(true);
      this.host.notify();
      this.host.retryFailed();
      Log.d('AuthProvider', `enterShop ${shopId} as ${member.role}`);
      return { ok: true };
    } catch (e) {
      if (isTimeout(e)) return { error: MEMBER_READ_TIMEOUT, ok: false };
      Log.d('AuthProvider', `enterShop failed: ${String(e)}`);
      return { error: FixedTexts.accountsEnterShopFailed(errorText(e)), ok: false };
    }
  }

  /**
   * Moves the device to another shop of the user. The role there comes from
   * the user's member record, or from the shop naming the user as its owner;
   * a shop that gives neither is refused before anything is flushed or wiped.
   */
  async switchShop(shopId: string, shopName?: string): Promise<ShopChange> {
    if (!isSafeDocId(shopId)) return { error: AppStrings.shopIdInvalid, ok: false };
    if (settingText('currentShopId') === shopId) return { ok: true };
    const uid = this.s.user?.uid;
    if (!uid) return { error: NO_ACCOUNT, ok: false };
    const standing = await this._standingIn(shopId, uid);
    if (standing.error !== undefined) return { error: standing.error, ok: false };
    await this._leaveOldShop();
    await HiveService.saveSetting('currentShopId', shopId);
    if (shopName !== undefined) await HiveService.saveSetting('shopName', shopName.trim());
    void this.host
      .realtime()
      .hydrateShopSettings(shopId)
      .catch(() => undefined);
    this.s.homeShopId = undefined;
    if (standing.member) {
      await AccountsBoxes.saveMember(standing.member);
      this.host.applyMember(standing.member);
    } else {
      this._ownerState(shopId);
    }
    // Kept, as entering keeps it: the app opens again in the shop it was switched to.
    await this.host.setShopSession(true);
    this.host.notify();
    return { ok: true };
  }

  /** Back to the shop the user left for another one; only notifies when there is none. */
  async returnToHomeShop(): Promise<ShopChange> {
    const home = this.s.homeShopId;
    this.s.homeShopId = undefined;
    if (!home) {
      this.host.notify();
      return { ok: true };
    }
    return this.switchShop(home);
  }

  private readMember(shopId: string, uid: string): Promise<Member | null> {
    return this.host.read(() => this.host.shops().readMember(shopId, uid));
  }

  /** The device's current shop, whose listeners run: its boxes hold that shop. */
  private _isInShop(shopId: string): boolean {
    return settingText('currentShopId') === shopId && this.host.realtime().shopId === shopId;
  }

  /** The old shop's listeners stop before its boxes are wiped; its queue gets a bounded flush first. */
  private async _leaveOldShop(): Promise<void> {
    this.host.realtime().stopListening();
    await withTimeLimit(this.host.queue().processQueue(), SHOP_CHANGE_FLUSH_MS, 'queue flush').catch(() => undefined);
    await HiveService.clearShopData();
  }

  private _ownerState(shopId: string): void {
    this.s.currentRole = MemberRole.owner;
    this.s.memberBranchId = undefined;
    this.s.memberBranchIds = undefined;
    this.s.currentMember = undefined;
    this.host.setCrashKeys(shopId, true);
  }

  private async _standingIn(shopId: string, uid: string): Promise<Standing> {
    try {
      const member = await withTimeLimit(this.readMember(shopId, uid), MEMBER_READ_MS, 'member read');
      if (member?.isActive === true) return { member };
      // The shop document is for its owner and members: a refused read says the user is neither.
      const shop = await withTimeLimit(this.host.read(() => this.host.shops().readShop(shopId)), MEMBER_READ_MS, 'shop read').catch((e: unknown) => {
        if (isCloudError(e, 'permission-denied')) return undefined;
        throw e;
      });
      if (shop?.ownerId === uid) return {};
      return { error: member ? MEMBER_DISABLED : NO_MEMBERSHIP };
    } catch (e) {
      Log.d('AuthProvider', `switchShop check failed: ${String(e)}`);
      return { error: AppStrings.shopRoleUnchecked };
    }
  }

  // ---- refreshes -----------------------------------------------------------------------

  /** The personal hub's refresh; each step's failure is logged and the next one runs. */
  async refreshHubState(ensureLegacyMainShop: () => Promise<void>): Promise<void> {
    try {
      await this.loadMyShops();
      await ensureLegacyMainShop();
    } catch (e) {
      Log.d('AuthProvider', `refreshHubState loadMyShops failed: ${String(e)}`);
    }
    try {
      await this.refreshEmployeeState();
    } catch (e) {
      Log.d('AuthProvider', `refreshHubState refreshEmployeeState failed: ${String(e)}`);
    }
    await this._refreshProfile();
  }

  private async _refreshProfile(): Promise<void> {
    const uid = this.s.user?.uid;
    if (!uid) return;
    try {
      const data = await this.host.users().getUserProfile(uid);
      if (!data) return;
      this.s.profile = data;
      this.host.notify();
    } catch {
      // The profile stays as it was.
    }
  }

  async loadEmployeeState(): Promise<void> {
    if (!this.s.user || this.s.userType !== 'employee') return;
    this.host.notify();
    try {
      await this.refreshEmployeeState();
    } catch (e) {
      Log.d('AuthProvider', `loadEmployeeState failed: ${String(e)}`);
    }
    this.host.notify();
  }

  /**
   * Settles the user's join requests and links against the shops' member
   * records, one read or write at a time; the first failure ends it and the
   * next refresh starts again. Ids from the user's own documents that could
   * not name one document are skipped.
   */
  refreshEmployeeState(): Promise<void> {
    // The hub refreshes as the app opens, when the queue may have the connection down for a moment.
    return onceMoreIfUnavailable(() => this._refreshEmployeeState());
  }

  private async _refreshEmployeeState(): Promise<void> {
    const uid = this.s.user?.uid;
    if (!uid) return;
    const shops = this.host.shops();
    const requests = this.host.requests();
    for (const r of await requests.readOwnRequests(uid)) {
      if (!isSafeDocId(r.shopId)) continue;
      const member = await shops.readMemberData(r.shopId, uid);
      if (member) {
        const role = textOf(member.role) ?? textOf(r.data.requestedRole) ?? 'staff';
        await shops.writeShopBackIndex(uid, new UserShopLink({ shopId: r.shopId, shopName: textOf(r.data.shopName) ?? '', role, joinedAt: Clock.now(), isFounder: false }));
        await requests.deleteOwnRequest(uid, r.shopId);
        continue;
      }
      const copy = await requests.readShopRequest(r.shopId, uid);
      if (!copy) {
        await requests.deleteOwnRequest(uid, r.shopId);
        continue;
      }
      const ownerNote = copy.ownerNote ?? null;
      if (copy.status !== r.data.status || ownerNote !== (r.data.ownerNote ?? null)) {
        await requests.updateOwnRequest(uid, r.shopId, { status: copy.status, ownerNote });
      }
    }
    for (const link of await this.host.shops().fetchUserShops(uid)) {
      if (link.shopId === uid || !isSafeDocId(link.shopId)) continue;
      const member = await shops.readMemberData(link.shopId, uid);
      const active = member !== undefined && (member.isActive === undefined || member.isActive === null || member.isActive === true);
      if (active) {
        const role = textOf(member.role) ?? link.role;
        if (link.leftAt || role !== link.role) await shops.markMembershipActive(uid, link.shopId, role);
      } else if (!link.leftAt) {
        await shops.markMembershipLeft(uid, link.shopId, Clock.now());
      }
    }
    this.s.myShops = await this.host.shops().fetchUserShops(uid);
    this.s.ownJoinRequests = await requests.readOwnRequests(uid);
    this.host.notify();
    await this.reconcileShopNames();
  }
}

function textOf(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined;
}
