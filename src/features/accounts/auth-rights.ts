// What the signed-in user may do in the shop entered: the role the checks
// answer from, each permission check the areas ask, and the void rule.
import { Clock } from '../../core/clock';
import { Member, MemberRole, type PermissionName } from '../../records/accounts/member';
import { isOwnLegacyShop } from './resolve-rights';
import { settingText } from './shop-session-service';

/** What the checks read of the sign-in state. */
export interface RightsState {
  readonly uid: string | undefined;
  readonly memberUid?: string;
  readonly currentRole: MemberRole;
  readonly currentMember?: Member;
}

/** An order as the void rule reads it. */
export interface VoidableOrder {
  cashierId?: string | null;
  createdAt: Date;
}

export class AuthRights {
  constructor(private readonly s: RightsState) {}

  /**
   * The role the checks answer from: the loaded member's; without one, owner
   * on the user's own legacy shop, else a role stored from a member of the
   * current shop (so it still answers offline). Otherwise none: nothing is known yet,
   * or the user signed out, and every check answers no.
   */
  get checkedRole(): MemberRole | undefined {
    if (this.s.currentMember) return this.s.currentMember.roleEnum;
    // The legacy shop is the user's own; a role kept from another shop does not count there.
    if (isOwnLegacyShop(this.s.uid, settingText('currentShopId'))) return MemberRole.owner;
    if (settingText('memberRole') !== undefined) return this.s.currentRole;
    return undefined;
  }

  /** A permission: the loaded member's own flag, else the default of the role known without one. */
  perm(name: PermissionName): boolean {
    if (this.s.currentMember) return this.s.currentMember[name];
    const role = this.checkedRole;
    if (role === undefined) return false;
    return Member.defaultPermissions(role)[name] ?? false;
  }

  get canAccessPOS(): boolean {
    return this.perm('canAccessPOS');
  }
  get canViewOrderHistory(): boolean {
    return this.perm('canAccessReports') || this.perm('canViewOrderHistory');
  }
  get canApproveDiscounts(): boolean {
    return this.perm('canApproveDiscounts');
  }
  get canVoidOrder(): boolean {
    return this.perm('canVoidOrder');
  }
  get canViewCustomers(): boolean {
    return this.perm('canViewCustomers');
  }
  get canViewDebts(): boolean {
    return this.perm('canViewDebts');
  }
  get canViewStock(): boolean {
    return this.canAccessStock || this.perm('canViewStock');
  }
  get canAccessStock(): boolean {
    return this.perm('canAccessStock');
  }
  get canManageProducts(): boolean {
    return this.perm('canManageProducts');
  }
  get canViewCostPrice(): boolean {
    return this.perm('canManageProducts') || this.perm('canViewCostPrice');
  }
  get canAssembleProducts(): boolean {
    return this.perm('canAssembleProducts');
  }
  get canAccessParcel(): boolean {
    return this.perm('canAccessParcel');
  }
  get canReturnParcel(): boolean {
    return this.perm('canReturnParcel');
  }
  get canViewAllDeliveries(): boolean {
    return this.perm('canViewAllDeliveries');
  }
  get canAccessReports(): boolean {
    return this.perm('canAccessReports');
  }
  get canViewProfit(): boolean {
    return this.perm('canViewProfit');
  }
  get canManageExpenses(): boolean {
    return this.perm('canManageExpenses');
  }
  get canViewEmployeeSummary(): boolean {
    return this.perm('canViewEmployeeSummary');
  }
  get canEditAttendance(): boolean {
    return this.perm('canEditAttendance');
  }
  get canViewStaffFeedback(): boolean {
    return this.perm('canViewStaffFeedback');
  }
  get canViewShiftSummary(): boolean {
    return this.perm('canViewShiftSummary');
  }
  get canAccessChatbot(): boolean {
    return this.perm('canAccessChatbot');
  }

  /** The branches the member may see; empty (every branch) when no member is loaded. */
  get visibleBranchIds(): string[] {
    return this.s.currentMember?.accessibleBranchIds ?? [];
  }

  /**
   * Owner and manager void any order; anyone else needs the flag, and only
   * their own order of today (the device's local calendar day).
   */
  canVoidThisOrder(order: VoidableOrder): boolean {
    const role = this.checkedRole;
    if (role === undefined) return false;
    if (role === MemberRole.owner || role === MemberRole.manager) return true;
    if (!this.canVoidOrder) return false;
    const actor = this.s.memberUid ?? this.s.uid;
    if (!actor || order.cashierId !== actor) return false;
    const at = order.createdAt;
    const now = Clock.now();
    return at.getFullYear() === now.getFullYear() && at.getMonth() === now.getMonth() && at.getDate() === now.getDate();
  }
}
