// The accounts' boxes: app users, branches and members.
import type { Box } from '../../platform/box/box';
import { declareBox, type StoreDeclarations } from '../../store/box-registry';
import { HiveService, compareCodeUnits } from '../../store/hive-service';
import type { AppUser } from '../../records/accounts/app-user';
import type { Branch } from '../../records/accounts/branch';
import type { Member } from '../../records/accounts/member';
import { ACCOUNTS_SESSION_KEYS, AccountsSettings } from './accounts-settings';

/**
 * Declares the accounts' boxes once, so the store and the accounts code work from the same
 * handles. `ACCOUNTS_STORE` passes the declarations to the store, while `AccountsBoxes` reads and
 * writes through the same constants, asking the declaration for its box at each access instead of
 * holding one. Lookups of a single record answer null when there is none.
 */
export const APP_USERS_BOX = declareBox<AppUser>('app_users', { opensAt: 1 });
export const BRANCHES_BOX = declareBox<Branch>('branches', { opensAt: 8, shopWipeAt: 6 });
export const MEMBERS_BOX = declareBox<Member>('members', { opensAt: 9, shopWipeAt: 7 });

/** What the accounts declare to the store. */
export const ACCOUNTS_STORE: StoreDeclarations = {
  boxes: [APP_USERS_BOX, BRANCHES_BOX, MEMBERS_BOX],
  sessionKeys: ACCOUNTS_SESSION_KEYS,
  settingKeys: Object.values(AccountsSettings),
};

const byName = <T extends { name: string }>(a: T, b: T) => compareCodeUnits(a.name, b.name);
export class AccountsBoxes {
  private constructor() {}

  static get appUserBox(): Box<AppUser> {
    return APP_USERS_BOX.box();
  }

  static get branchBox(): Box<Branch> {
    return BRANCHES_BOX.box();
  }

  static get memberBox(): Box<Member> {
    return MEMBERS_BOX.box();
  }

  static saveBranch(b: Branch): Promise<void> {
    return AccountsBoxes.branchBox.put(b.id, b);
  }

  static getBranch(id: string): Branch | null {
    return AccountsBoxes.branchBox.get(id) ?? null;
  }

  /** Safe before the boxes are open or in a context without them. */
  static branchOrNull(id: string): Branch | null {
    // A closed box and a throw, from the open check or from the read, both end as null, so a
    // caller can't tell them from an unknown id.
    try {
      if (!HiveService.isBoxOpen('branches')) return null;
      return AccountsBoxes.branchBox.get(id) ?? null;
    } catch {
      return null;
    }
  }

  static deleteBranch(id: string): Promise<void> {
    return AccountsBoxes.branchBox.delete(id);
  }

  static getAllBranches(): Branch[] {
    // `filter` builds a new array, so the in-place sort doesn't touch what the box handed out.
    return AccountsBoxes.branchBox.values.filter((b) => b.isActive).sort(byName);
  }

  static saveMember(m: Member): Promise<void> {
    return AccountsBoxes.memberBox.put(m.uid, m);
  }

  static getMember(uid: string): Member | null {
    return AccountsBoxes.memberBox.get(uid) ?? null;
  }

  static getAllMembers(): Member[] {
    return AccountsBoxes.memberBox.values.sort(byName);
  }

  /** The branch to stamp on a new record. */
  static resolveBranchIdOrMain(branchId?: string | null): string | null {
    // The first non-empty id wins and isn't checked against the box. With '' given and
    // `activeBranchId` set to 'b2', the answer is 'b2'.
    if (branchId) return branchId;
    const active = HiveService.settingsBox.get('activeBranchId');
    if (typeof active === 'string' && active) return active;
    const member = HiveService.settingsBox.get('memberBranchId');
    if (typeof member === 'string' && member) return member;
    const branches = AccountsBoxes.getAllBranches();
    if (branches.length === 0) return null;
    // Inactive branches are already gone here, even a main one. With active Alpha and Beta, Beta's
    // id is answered if it is main; if neither is, Alpha's, first by name.
    return (branches.find((b) => b.isMain) ?? branches[0]).id;
  }
}
