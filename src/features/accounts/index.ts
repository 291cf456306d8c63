// The accounts area: sign-in state, branches and members, and who may do what.
import { Member } from '../../records/accounts/member';
import { holder, repoint, type AreaModule, type ShopIdentity } from '../../ui/area-module';
import { accountsSyncPolicy } from './accounts-sync-policy';
import { AuthProvider } from './auth-provider';
import { BranchProvider } from './branch-provider';
import { MemberProvider } from './member-provider';
import { memberListener } from './member-listener';
import { branchListener } from './branch-listener';
import { resolveRights } from './resolve-rights';
import { ACCOUNTS_STORE } from './accounts-boxes';

export { AuthProvider, AuthStatus } from './auth-provider';
export { BranchProvider } from './branch-provider';
export { branchListener } from './branch-listener';
export { MemberProvider } from './member-provider';
export { JoinRequestGoneError } from './member-provider';
export { ShopListProvider } from './shop-list-provider';
export { ShopRepository } from './shop-repository';
export { ShopInputError, ShopOfflineError, type DeleteShopAnswer, type NewShopFields } from './onboarding-service';
export type { ShopChange } from './shop-session-service';
export type { UserShopLink } from '../../records/accounts/user-shop-link';
export { resolveRights, type ShopRights } from './resolve-rights';
export { CloudApproverPins, type ApproverPinCheck, type ApproverPins } from './approver-pin-check';

/**
 * Each function gets its providers through `read` when it is called, so this constant holds no
 * provider and can be built before the holders below have made any.
 */
const identity: ShopIdentity = {
  uid: (read) => read(AuthProvider).uid,
  actorId: (read) => {
    const auth = read(AuthProvider);
    // `??` falls back only on null or undefined: memberUid 'm1' with uid 'u1' gives 'm1', and
    // without a memberUid the answer is 'u1'.
    return auth.memberUid ?? auth.uid;
  },
  // Worked out afresh from both providers at each call. Nothing is cached here, so a caller that
  // keeps the answer needs `watch` to know when to ask again.
  rights: (read, shopId) => resolveRights(read(AuthProvider), read(MemberProvider), shopId),
  // Listens to both providers because `rights` draws on both. The returned call must remove the
  // same `onChange` from the same two instances, which is why they are held in constants; a change
  // that both announce calls `onChange` twice.
  watch: (read, onChange) => {
    const members = read(MemberProvider);
    const auth = read(AuthProvider);
    members.addListener(onChange);
    auth.addListener(onChange);
    return () => {
      members.removeListener(onChange);
      auth.removeListener(onChange);
    };
  },
  adopt: (read, rights) => {
    // Only a real Member instance is passed on; a missing member or a plain object with the same
    // fields leaves the sign-in state untouched.
    if (rights.member instanceof Member) read(AuthProvider).adoptLoadedMember(rights.member);
  },
};

export { AccountsBoxes } from './accounts-boxes';
export { AccountsSettings } from './accounts-settings';

export const accountsArea: AreaModule = {
  name: 'accounts',
  store: ACCOUNTS_STORE,
  sync: accountsSyncPolicy,
  listeners: [memberListener, branchListener],
  holders: [
    holder(1, AuthProvider, () => new AuthProvider()),
    holder(2, BranchProvider, () => new BranchProvider()),
    holder(3, MemberProvider, () => new MemberProvider()),
  ],
  wiring: [
    repoint('firstGroup', 1, BranchProvider),
    repoint('firstGroup', 4, MemberProvider),
    {
      phase: 'firstLoads',
      order: 3,
      run: ({ read }) => {
        const members = read(MemberProvider);
        // Loads only while the list is empty, so members already present are not fetched again.
        // The promise is not awaited: `run` returns before the members have arrived.
        if (members.members.length === 0) void members.loadMembers();
      },
    },
  ],
  identity,
};
