// What kind of account signed in and whether it has a shop (the onboarding
// load after each sign-in), and what an owner does with the shops they own:
// create one with its founder, profile and main branch, repair the legacy
// main shop's link, rename and delete.
import { Clock } from '../../core/clock';
import { toIsoLocal } from '../../core/iso-date';
import { Log } from '../../core/log';
import { AppStrings } from '../../core/texts/app-strings';
import { Member } from '../../records/accounts/member';
import { HiveService } from '../../store/hive-service';
import { AccountsBoxes } from './accounts-boxes';
import { withTimeLimit } from '../../sync/sync-queue-service';
import { ConnectivityService } from '../../sync/connectivity-service';
import { OFFLINE_BLOCK_TEXTS } from '../../sync/offline-policy';
import { isFunctionsError } from '../../platform/cloud';
import { isSafeDocId } from '../../records/accounts/safe-doc-id';
import { legacyShopStanding, settingText, type LegacyShop, type SessionHost, type ShopSessionService } from './shop-session-service';
import { DEFAULT_OWNER_NAME } from '../../records/accounts/default-names';
import { FixedTexts } from '../../core/texts/fixed-texts';

/** Each cloud step of the onboarding load gets this long. */
export const ONBOARDING_READ_MS = 8_000;

/** A shop the user creates; every field but the name may be left out. */
export interface NewShopFields {
  shopName: string;
  /** The founder's name; the profile's display name, else the e-mail, else DEFAULT_OWNER_NAME. */
  ownerName?: string;
  shopType?: string;
  province?: string;
  city?: string;
  village?: string;
  /** The ids a form keeps for its one shop, so that a retry cannot make a second; new ones when not given. */
  shopId?: string;
  branchId?: string;
}

/** Input that cannot make or change a shop; its message is the user's language. */
export class ShopInputError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ShopInputError';
  }
}

/** A shop is made only while the cloud can be reached; the message is Lao-first, in the user's language. */
export class ShopOfflineError extends Error {
  constructor() {
    super(AppStrings.textOf(OFFLINE_BLOCK_TEXTS));
    this.name = 'ShopOfflineError';
  }
}

/** How long a new shop's batch may take before the caller hears of a failure (it may still land later). */
export const CREATE_SHOP_MS = 20_000;

export type DeleteShopAnswer = 'ok' | 'active' | 'hasData' | 'error';

export class OnboardingService {
  constructor(
    private readonly host: SessionHost,
    private readonly sessions: ShopSessionService,
  ) {}

  private get s() {
    return this.host.state;
  }

  /** After each sign-in event: the user type, the phone gate, onboarding and the current shop. Never fails. */
  async load(uid: string): Promise<void> {
    this.s.inShopSession = false;
    this.s.autoEnterConsumed = false;
    try {
      if (HiveService.getSetting('defaultLandingSeeded') === true) {
        await HiveService.deleteSetting('defaultLanding');
        await HiveService.deleteSetting('defaultLandingSeeded');
      }
      let profileRead = false;
      try {
        const data = await withTimeLimit(
          this.host.read(() => this.host.users().getUserProfile(uid)),
          ONBOARDING_READ_MS,
          'profile read',
        );
        profileRead = true;
        const type = typeof data?.userType === 'string' ? (data.userType as string) : undefined;
        if (type === 'employee') {
          this.s.userType = 'employee';
          this.s.profile = data;
          await HiveService.saveSetting('userType', 'employee');
          this.s.onboardingComplete = true;
          this.host.notify();
          void this.sessions.loadEmployeeState();
          return;
        }
        this.s.userType = type ?? 'owner';
        await HiveService.saveSetting('userType', this.s.userType);
        this.s.profile = data;
        const phone = typeof data?.phone === 'string' ? data.phone.trim() : '';
        this.s.needsPhone = data !== undefined && phone === '';
      } catch (e) {
        if (profileRead) throw e;
        Log.d('AuthProvider', `userType load failed: ${String(e)}`);
        if (this.s.userType === 'employee') {
          this.s.onboardingComplete = true;
          this.host.notify();
          return;
        }
      }
      const stored = HiveService.getSetting('onboardingComplete');
      this.s.onboardingComplete = typeof stored === 'boolean' ? stored : true;
      this.host.notify();

      // Asked beside the onboarding check, so a silent cloud costs one limit, not two.
      const legacyShop = withTimeLimit(this.legacyShopOf(uid), ONBOARDING_READ_MS, 'legacy shop check').catch((): LegacyShop => 'unknown');
      const complete = await withTimeLimit(this.isOnboardingComplete(uid), ONBOARDING_READ_MS, 'onboarding check').catch(() => true);
      if (complete) {
        this.s.onboardingComplete = true;
        await HiveService.saveSetting('onboardingComplete', true);
      } else {
        const none = await withTimeLimit(this.confirmNoShopExists(uid), ONBOARDING_READ_MS, 'shop check').catch(() => false);
        if (none) this.s.onboardingComplete = false;
      }
      if (HiveService.getSetting('ownerProfileEnsured') !== true) {
        void this.ensureOwnerProfile(uid, this.s.user?.email ?? '')
          .then((done) => (done ? HiveService.saveSetting('ownerProfileEnsured', true) : undefined))
          .catch(() => undefined);
      }
      // The user's own id is a current shop only where the server holds that shop as the user's:
      // newer shops have ids of their own, and an id that names no shop opens an empty one.
      const current = settingText('currentShopId');
      const legacy = await legacyShop;
      if (this.s.onboardingComplete && !current && legacy === 'mine') {
        await HiveService.saveSetting('currentShopId', uid);
        Log.d('AuthProvider', `currentShopId restored to ${uid}`);
      } else if (current === uid && legacy === 'none') {
        await HiveService.deleteSetting('currentShopId');
        Log.d('AuthProvider', `currentShopId ${uid} names no shop of the user: forgotten`);
      }
    } catch (e) {
      Log.d('AuthProvider', `onboarding load failed: ${String(e)}`);
      this.s.onboardingComplete ??= true;
    }
    this.host.notify();
    void this.sessions.loadMyShops();
  }

  /** A link, or the legacy shop shops/{uid} that is the user's; a failed read counts as no. */
  async isOnboardingComplete(uid: string): Promise<boolean> {
    try {
      if (await this.host.shops().hasShopLink(uid)) return true;
    } catch {
      // The shop document decides.
    }
    try {
      const d = await this.host.shops().readShop(uid);
      if (!d) return false;
      return typeof d.onboardingComplete === 'boolean' ? d.onboardingComplete : d.ownerId === uid;
    } catch {
      return false;
    }
  }

  /**
   * Whether the legacy main shop shops/{uid} is the user's, as the server
   * answers: "mine" when it names the user as owner or holds the user as an
   * active member, "none" when it does not (or does not exist, which the rules
   * refuse to tell apart), "unknown" when the server could not be asked.
   */
  async legacyShopOf(uid: string): Promise<LegacyShop> {
    return legacyShopStanding(this.host.shops(), uid, { source: 'server' });
  }

  /**
   * True only when the server itself answered both reads and found nothing:
   * an answer from an empty offline cache must not show an owner without a shop.
   */
  async confirmNoShopExists(uid: string): Promise<boolean> {
    try {
      if (await this.host.shops().hasShopLink(uid, { source: 'server' })) return false;
      return (await this.host.shops().readShop(uid, { source: 'server' })) === undefined;
    } catch {
      return false;
    }
  }

  /** The owner profile repair; true when done (also when there was nothing to do). */
  async ensureOwnerProfile(uid: string, email: string): Promise<boolean> {
    const shops = this.host.shops();
    let legacy = false;
    try {
      legacy = (await shops.readShop(uid, { source: 'server' }))?.ownerId === uid;
    } catch {
      legacy = false;
    }
    let name = '';
    if (!legacy) {
      let owned;
      try {
        // From the server: an empty offline cache must not count as "no shops owned".
        owned = (await shops.fetchUserShops(uid, { source: 'server' })).filter((l) => l.role === 'owner');
      } catch {
        return false;
      }
      if (owned.length === 0) return true;
      try {
        const m = await shops.readMemberData(owned[0].shopId, uid);
        name = typeof m?.name === 'string' ? m.name.trim() : '';
      } catch {
        name = '';
      }
    }
    if (name === '') name = email.trim();
    // A name the profile already holds is the user's own; the repair does not replace it.
    const known = this.s.profile?.displayName;
    if (typeof known === 'string' && known.trim() !== '') name = known;
    await this.host.users().createUserProfile(uid, name, 'owner');
    return true;
  }

  /**
   * Creates a shop owned by the user, with its founder and main branch in one
   * batch, and makes it current; undefined without a signed-in user. A blank
   * name fails with `ShopInputError` and an offline device with
   * `ShopOfflineError`, both before any write; a cloud failure or a batch not
   * answered within `CREATE_SHOP_MS` reaches the caller.
   */
  async createAdditionalShop(f: NewShopFields): Promise<string | undefined> {
    const u = this.s.user;
    if (!u) return undefined;
    const shopName = f.shopName.trim();
    if (shopName === '') throw new ShopInputError(AppStrings.shopNameRequired);
    const email = u.email ?? '';
    const displayName = typeof this.s.profile?.displayName === 'string' ? this.s.profile.displayName.trim() : '';
    const ownerName = f.ownerName ?? (displayName || email.trim() || DEFAULT_OWNER_NAME);
    // Offline the batch would wait in the pending log, and a second try would make a second shop.
    if (!ConnectivityService.instance.isOnline) throw new ShopOfflineError();
    const shopId = f.shopId ?? crypto.randomUUID();
    const at = Clock.now();
    const made = this.host.shops().completeOnboarding({
      shopId,
      branchId: f.branchId ?? crypto.randomUUID(),
      uid: u.uid,
      email,
      ownerName,
      shopName,
      shopType: f.shopType ?? '',
      province: f.province ?? '',
      city: f.city ?? '',
      village: f.village ?? '',
      now: toIsoLocal(at),
    });
    await withTimeLimit(made, CREATE_SHOP_MS, 'shop creation');
    // The profile now says owner, also for an account that signed up as staff: so does this session.
    this.s.userType = 'owner';
    await HiveService.saveSetting('userType', 'owner');
    this.host.realtime().stopListening();
    await HiveService.clearShopData();
    await HiveService.saveSetting('currentShopId', shopId);
    await HiveService.saveSetting('shopName', shopName);
    const founder = new Member({ uid: u.uid, name: ownerName, email, role: 'owner', shopId, isFounder: true, createdAt: at });
    await AccountsBoxes.saveMember(founder);
    // The new shop's rights are the founder's, not the previous shop's member.
    this.host.applyMember(founder);
    await this.sessions.loadMyShops();
    this.s.inShopSession = true;
    this.host.notify();
    return shopId;
  }

  /** Writes the owner's missing link to the legacy main shop shops/{uid}. */
  async ensureLegacyMainShop(): Promise<void> {
    const uid = this.s.user?.uid;
    if (!uid) return;
    if (this.s.myShops.some((l) => l.shopId === uid && !l.leftAt)) return;
    if (HiveService.getSetting('noLegacyMainShop') === true) return;
    const r = await this.host.shops().ensureLegacyOwnerBackIndex(uid, Clock.now());
    if (r === 'written') await this.sessions.loadMyShops();
    else if (r === 'none') await HiveService.saveSetting('noLegacyMainShop', true);
  }

  /** Renames a shop on the shop, the user's link and the main branch; false with `errorMessage` when refused or failed. */
  async renameShop(shopId: string, newName: string): Promise<boolean> {
    const uid = this.s.user?.uid;
    const name = newName.trim();
    if (!uid) return false;
    if (!isSafeDocId(shopId)) {
      this.s.errorMessage = AppStrings.shopIdInvalid;
      return false;
    }
    if (name === '') {
      this.s.errorMessage = AppStrings.shopNameRequired;
      return false;
    }
    try {
      await this.host.shops().renameShop(uid, shopId, name);
      this.s.myShops = this.s.myShops.map((l) => (l.shopId === shopId ? l.copyWith({ shopName: name }) : l));
      if (settingText('currentShopId') === shopId) await HiveService.saveSetting('shopName', name);
      this.host.notify();
      return true;
    } catch (e) {
      Log.d('AuthProvider', `renameShop failed: ${String(e)}`);
      this.s.errorMessage = FixedTexts.accountsRenameShopFailed;
      return false;
    }
  }

  /** Asks the cloud to delete a shop other than the current one. */
  async deleteShop(shopId: string): Promise<DeleteShopAnswer> {
    if (!this.s.user) return 'error';
    if (!isSafeDocId(shopId)) {
      this.s.errorMessage = AppStrings.shopIdInvalid;
      return 'error';
    }
    if (settingText('currentShopId') === shopId) return 'active';
    try {
      await this.host.shops().deleteShop(shopId);
    } catch (e) {
      Log.d('AuthProvider', `deleteShop failed: ${String(e)}`);
      return isFunctionsError(e, 'failed-precondition') ? 'hasData' : 'error';
    }
    await this.sessions.loadMyShops();
    this.host.notify();
    return 'ok';
  }
}
