// The signed-in user's own member record in the shop entered: the role and
// branches the settings keep from it (so the checks answer offline and after
// a restart), taken when loaded, followed while it changes, and the shop
// view left when the shop deactivates it.
import { Log } from '../../core/log';
import { FixedTexts } from '../../core/texts/fixed-texts';
import { Member, MemberRole } from '../../records/accounts/member';
import { HiveService } from '../../store/hive-service';
import { AccountsBoxes } from './accounts-boxes';
import type { AuthRepository } from './auth-repository';
import type { AuthRealtime } from './auth-session';
import { settingText } from './shop-session-service';

/** The text of a member record deactivated by the shop. */
const MEMBER_DISABLED = FixedTexts.accountsDisabled;

/** Two records of one member hold the same values (every field of the cloud map). */
function sameRecord(a: Member, b: Member): boolean {
  return a === b || JSON.stringify(a.toMap()) === JSON.stringify(b.toMap());
}

/** The sign-in state's fields the member record sets. */
export interface StandingState {
  readonly uid: string | undefined;
  readonly inShopSession: boolean;
  userType?: string;
  errorMessage?: string;
  disabledShopId?: string;
  deactivationNotice?: string;
  currentRole: MemberRole;
  memberUid?: string;
  memberBranchId?: string;
  memberBranchIds?: string[];
  currentMember?: Member;
}

export interface StandingHost {
  readonly state: StandingState;
  users(): AuthRepository;
  notify(): void;
  /** Crash reports name the shop entered and whether the user owns it. */
  setCrashKeys(shopId: string, isOwner: boolean): void;
  leaveShopView(): void;
}

export class MemberStanding {
  /** The watch of the user's own member document in the shop entered. */
  private _ownRecord?: { key: string; stop: () => void };
  private _unsubscribeMembers?: () => void;

  constructor(private readonly host: StandingHost) {}

  private get s(): StandingState {
    return this.host.state;
  }

  /** What the settings kept of the last session: the account's type and its member's role and branches. */
  restore(): void {
    try {
      this.s.userType = settingText('userType');
      this.s.currentRole = Member.parseRole(settingText('memberRole') ?? 'owner');
      this.s.memberBranchId = settingText('memberBranchId');
      this.s.memberUid = settingText('memberUid');
      const ids = settingText('memberBranchIds');
      if (ids) this.s.memberBranchIds = ids.split(',');
    } catch (e) {
      Log.d('AuthProvider', `role restore failed: ${String(e)}`);
    }
  }

  /** Follows the members box: `onMembersChanged` after each burst the listener wrote. */
  listen(realtime: () => AuthRealtime): void {
    try {
      this._unsubscribeMembers = realtime().onChangeDebounced?.('membersChanged', () => this.onMembersChanged());
    } catch (e) {
      Log.d('AuthProvider', `members listener failed: ${String(e)}`);
    }
  }

  apply(m: Member): void {
    this.s.currentRole = Member.parseRole(m.role);
    this.s.memberBranchId = m.branchId;
    this.s.memberBranchIds = m.branchIds;
    this.s.memberUid = m.uid;
    this.s.currentMember = m;
    void HiveService.saveSetting('memberRole', m.role).catch(() => undefined);
    void HiveService.saveSetting('memberBranchId', m.branchId ?? null).catch(() => undefined);
    void HiveService.saveSetting('memberBranchIds', m.branchIds?.length ? m.branchIds.join(',') : null).catch(() => undefined);
    void HiveService.saveSetting('memberUid', m.uid).catch(() => undefined);
    // Crash reports name the shop entered and the role there.
    const shopId = m.shopId || settingText('currentShopId') || '';
    // Switched on again (the own record's watch outlives the shop view): the shop's card offers entry again.
    if (this.s.disabledShopId === shopId) this.s.disabledShopId = undefined;
    this.host.setCrashKeys(shopId, this.s.currentRole === MemberRole.owner);
    if (shopId) this._watchOwnRecord(shopId, m.uid);
  }

  /** Takes the loaded member of the current shop (from the members box) when it is the signed-in one. */
  adopt(m: Member | undefined): void {
    if (!m || m.uid !== (this.s.memberUid ?? this.s.uid)) return;
    if (m.isActive !== true) {
      this._leaveAsInactive();
      return;
    }
    if (this.s.currentMember === m) return;
    this.apply(m);
    this.host.notify();
  }

  /**
   * After the members listener wrote the shop's member documents into the
   * box: any change of the user's own record is applied at once, so a revoked
   * flag or role takes effect in the running session; a deactivated member
   * leaves the shop view.
   */
  onMembersChanged(): void {
    const uid = this.s.memberUid;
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
    // Once switched off, the box's copy is stale (the listener may no longer read the shop's
    // members): only the own record's watch, which the server answers, lets the member back.
    if (this.s.disabledShopId !== undefined && this.s.disabledShopId === (m.shopId || shopId)) return;
    this._follow(m);
  }

  /** Signed out: no member, and the owner's role until the next one is known. */
  forget(): void {
    this.s.disabledShopId = undefined;
    this.s.deactivationNotice = undefined;
    this.s.currentMember = undefined;
    this.s.currentRole = MemberRole.owner;
    this.s.memberBranchId = undefined;
    this.s.memberBranchIds = undefined;
    this.s.memberUid = undefined;
  }

  /** Lets go of the own record's watch. */
  stop(): void {
    this._ownRecord?.stop();
    this._ownRecord = undefined;
  }

  dispose(): void {
    this._unsubscribeMembers?.();
    this.stop();
  }

  /**
   * The members listener loses the shop's members the moment the member is
   * deactivated (the cloud lets only active members list them); the user's
   * own document stays readable, so the session learns it from there.
   */
  private _watchOwnRecord(shopId: string, uid: string): void {
    const key = `${shopId}/${uid}`;
    if (this._ownRecord?.key === key) return;
    this.stop();
    try {
      const stop = this.host.users().watchOwnMember(
        shopId,
        uid,
        (m) => {
          if (settingText('currentShopId') !== shopId) return;
          // The own pay and contact change beside the record, unseen by the members listener: the box takes them too.
          this._keepInBox(m);
          this._follow(m);
        },
        (e) => Log.d('AuthProvider', `own member watch: ${String(e)}`),
      );
      this._ownRecord = { key, stop };
    } catch (e) {
      Log.d('AuthProvider', `own member watch failed: ${String(e)}`);
    }
  }

  private _keepInBox(m: Member): void {
    try {
      const held = AccountsBoxes.getMember(m.uid);
      if (held && m.isActive && !sameRecord(held, m)) void AccountsBoxes.saveMember(m).catch(() => undefined);
    } catch (e) {
      Log.d('AuthProvider', `own member not stored: ${String(e)}`);
    }
  }

  /** The shop deactivated the member: out of the shop view, with no role kept from them. */
  private _leaveAsInactive(): void {
    if (!this.s.currentMember && !this.s.inShopSession && settingText('memberRole') === undefined) return;
    Log.d('AuthProvider', `member ${this.s.memberUid ?? ''} deactivated: leaving the shop view`);
    this.s.errorMessage = MEMBER_DISABLED;
    this.s.disabledShopId = settingText('currentShopId');
    this.s.deactivationNotice = MEMBER_DISABLED;
    void HiveService.deleteSetting('memberRole').catch(() => undefined);
    this.host.leaveShopView();
  }

  /** The user's own record as it now stands: applied when it changed in any field, left when deactivated. */
  private _follow(m: Member): void {
    if (m.uid !== this.s.memberUid) return;
    if (m.isActive !== true) {
      this._leaveAsInactive();
      return;
    }
    if (this.s.currentMember && sameRecord(this.s.currentMember, m)) return;
    this.apply(m);
    this.host.notify();
  }
}
