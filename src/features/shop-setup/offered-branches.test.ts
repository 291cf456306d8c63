/*
 * Runs the branch filter over a table of sign-in states, one row per case, against the same three
 * branches. Each row gives a role and a source of branch ids, and the test compares the ids that
 * come back, order included.
 */
import { describe, expect, it } from 'vitest';
import { Branch } from '../../records/accounts/branch';
import { Member, MemberRole } from '../../records/accounts/member';
import { offeredBranches, type MemberBranches } from './offered-branches';

const at = new Date('2026-01-05T03:00:00.000Z');
/**
 * The order a, b, c matters, as the filter keeps it.
 */
const branches = ['a', 'b', 'c'].map((id) => new Branch({ id, name: `B ${id}`, address: undefined, createdAt: at, shopId: 'S' }));
/**
 * The defaults hold no branch id, so a row's member belongs just to the branches it names.
 */
const member = (fields: Partial<ConstructorParameters<typeof Member>[0]>) => new Member({ uid: 'u', name: 'U', email: '', role: 'manager', shopId: 'S', createdAt: at, ...fields });

describe('the branches the selector offers', () => {
  it.each<[string, MemberBranches, string[]]>([
    ['the owner: every branch', { currentRole: MemberRole.owner }, ['a', 'b', 'c']],
    ['a manager with a branch list', { currentRole: MemberRole.manager, currentMember: member({ branchIds: ['c', 'a'] }) }, ['a', 'c']],
    ['a manager with only the older single branch id', { currentRole: MemberRole.manager, currentMember: member({ branchId: 'b' }) }, ['b']],
    ['a manager with both', { currentRole: MemberRole.manager, currentMember: member({ branchId: 'b', branchIds: ['c'] }) }, ['b', 'c']],
    ['a manager restored from settings, single id', { currentRole: MemberRole.manager, memberBranchId: 'a' }, ['a']],
    ['a manager restored from settings, list', { currentRole: MemberRole.manager, memberBranchIds: ['b', 'c'] }, ['b', 'c']],
    ['a manager without branches', { currentRole: MemberRole.manager, currentMember: member({}) }, []],
    ['a cashier', { currentRole: MemberRole.cashier, memberBranchId: 'a' }, []],
  ])('%s', (_who, who, ids) => {
    // The result follows the branch list, so a member listing c, a is still offered a, c.
    expect(offeredBranches(who, branches).map((b) => b.id)).toEqual(ids);
  });
});
