// Which branches the branch selector offers: every branch to the owner; to a
// manager those the member belongs to, by the branch list or by the older
// single branch id alone.
import type { Branch } from '../../records/accounts/branch';
import { Member, MemberRole } from '../../records/accounts/member';

/** What the sign-in state knows of the member's branches. */
export interface MemberBranches {
  readonly currentRole: MemberRole;
  readonly currentMember?: Member;
  readonly memberBranchId?: string;
  readonly memberBranchIds?: readonly string[];
}

function belongsTo(who: MemberBranches, branchId: string): boolean {
  if (who.currentMember) return who.currentMember.belongsToBranch(branchId);
  return who.memberBranchId === branchId || (who.memberBranchIds ?? []).includes(branchId);
}

export function offeredBranches(who: MemberBranches, branches: readonly Branch[]): Branch[] {
  if (who.currentRole === MemberRole.owner) return [...branches];
  if (who.currentRole !== MemberRole.manager) return [];
  return branches.filter((b) => belongsTo(who, b.id));
}
