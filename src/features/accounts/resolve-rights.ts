// The rights of the signed-in user in a shop, from the shop's loaded member
// record (the owner of the legacy shop whose id is the user's own id needs none).
import { Member, MemberRole } from '../../records/accounts/member';
import { AccountsBoxes } from './accounts-boxes';
import type { AuthProvider } from './auth-provider';
import type { MemberProvider } from './member-provider';

/** What the signed-in person may do in the shop, from the loaded member. */
export interface ShopRights {
  /** The member record it came from (none for the owner of the legacy shop). */
  member?: Member;
  role: MemberRole;
  ownerOrManager: boolean;
  isOwner: boolean;
  mayEditAttendance: boolean;
}

/** The user's own legacy shop: the one whose id is the user's own id, which they own without a member record. */
export function isOwnLegacyShop(uid: string | undefined, shopId: string | undefined): boolean {
  return !!uid && shopId === uid;
}

/**
 * The rights of the signed-in user in `shopId`, or undefined while they are
 * not known: the member record must be the shop's (held by the sign-in state,
 * the member list or the members box). The shop whose id is the user's own id
 * is the user's first shop, which they own without a member record.
 */
export function resolveRights(auth: AuthProvider, members: MemberProvider, shopId: string): ShopRights | undefined {
  const uid = auth.uid;
  const actorId = auth.memberUid ?? uid;
  // A deactivated member has no rights in the shop.
  const ofShop = (m: Member | null | undefined) =>
    m && m.uid === actorId && m.isActive === true && (m.shopId === shopId || m.shopId === '') ? m : undefined;
  let member = ofShop(auth.currentMember) ?? ofShop(members.memberOf(actorId));
  if (!member && actorId) {
    try {
      member = ofShop(AccountsBoxes.getMember(actorId));
    } catch {
      member = undefined;
    }
  }
  if (member) {
    const role = Member.parseRole(member.role);
    const ownerOrManager = role === MemberRole.owner || role === MemberRole.manager;
    return { member, role, ownerOrManager, isOwner: role === MemberRole.owner, mayEditAttendance: member.canEditAttendance };
  }
  if (isOwnLegacyShop(uid, shopId)) {
    return { role: MemberRole.owner, ownerOrManager: true, isOwner: true, mayEditAttendance: true };
  }
  return undefined;
}
