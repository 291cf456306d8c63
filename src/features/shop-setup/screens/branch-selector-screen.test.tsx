// @vitest-environment jsdom
// The branch selector: what each member is offered, and what each way on stores.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CloudAuth } from '../../../platform/cloud';
import { MemoryHistory } from '../../../platform/history';
import { Branch } from '../../../records/accounts/branch';
import { Member, MemberRole } from '../../../records/accounts/member';
import { NavigatorHost } from '../../../ui/navigator';
import { ProviderContainer, ProviderScope, provide } from '../../../ui/provider-scope';
import { AuthProvider, BranchProvider } from '../../accounts';
import { BranchSelectorScreen } from './branch-selector-screen';

const quietAuth = { onAuthStateChanged: () => () => {}, currentUser: null } as unknown as CloudAuth;
const at = new Date('2026-01-05T03:00:00.000Z');
const a = new Branch({ id: 'a', name: 'ສາຂາ A', address: 'ບ້ານ A', createdAt: at, shopId: 'S', isMain: true });
const b = new Branch({ id: 'b', name: 'ສາຂາ B', address: undefined, createdAt: at, shopId: 'S' });

/**
 * Renders the selector for one role. Without a member, currentMember is left untouched, as in the
 * owner rows; an empty object still makes a member, one with no branch fields.
 */
function mount(role: MemberRole, member?: Partial<ConstructorParameters<typeof Member>[0]>) {
  const container = new ProviderContainer([
    provide(AuthProvider, () => {
      const auth = new AuthProvider({ auth: () => quietAuth });
      auth.currentRole = role;
      if (member) auth.currentMember = new Member({ uid: 'u', name: 'U', email: '', role, shopId: 'S', createdAt: at, ...member });
      return auth;
    }),
    provide(BranchProvider, () => new BranchProvider()),
  ]);
  const branches = container.get(BranchProvider);
  // Both branches are on hand in every test, so a shorter offer comes from the filtering by
  // member, not from the data.
  vi.spyOn(branches, 'branches', 'get').mockReturnValue([a, b]);
  const chosen: string[] = [];
  // Notes the id and resolves, so no choice is written to the device.
  vi.spyOn(branches, 'setActiveBranch').mockImplementation(async (x) => void chosen.push(x.id));
  const passed = vi.fn();
  render(
    <ProviderScope providers={container}>
      <NavigatorHost home={<BranchSelectorScreen onPassed={passed} />} history={new MemoryHistory()} />
    </ProviderScope>,
  );
  return { chosen, passed };
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Reads the ids in document order, which makes the comparison cover the order of the tiles as
 * well.
 */
const tiles = () => [...document.querySelectorAll('[data-branch-id]')].map((t) => t.getAttribute('data-branch-id'));

describe('the branch selector', () => {
  it.each<[string, MemberRole, Partial<ConstructorParameters<typeof Member>[0]> | undefined, string[], boolean]>([
    ['the owner', MemberRole.owner, undefined, ['a', 'b'], true],
    ['a manager with a branch list', MemberRole.manager, { branchIds: ['b'] }, ['b'], false],
    ['a manager with only the older single branch id', MemberRole.manager, { branchId: 'a' }, ['a'], false],
    ['a manager without branches', MemberRole.manager, {}, [], false],
  ])('offers %s the branches %j, all branches: %s', (_who, role, member, ids, all) => {
    mount(role, member);
    expect(tiles()).toEqual(ids);
    // Owners alone get the all-branches button; a manager is not offered it even when the list is
    // empty.
    expect(screen.queryByRole('button', { name: 'ທຸກສາຂາ' }) !== null).toBe(all);
    // An empty offer must still leave a way on, or a manager without branches would be stuck here.
    if (ids.length === 0) expect(screen.getByRole('button', { name: 'ດຳເນີນຕໍ່' })).toBeTruthy();
  });

  it('makes a chosen branch active and passes on', async () => {
    const { chosen, passed } = mount(MemberRole.owner);
    await act(() => fireEvent.click(screen.getByText('ສາຂາ B')));
    // One id stored and one call of onPassed: a single tap does both.
    expect([chosen, passed.mock.calls.length]).toEqual([['b'], 1]);
  });

  it.each([
    ['the owner\'s all branches', MemberRole.owner, undefined, 'ທຸກສາຂາ'],
    ['continue on the empty view', MemberRole.manager, {}, 'ດຳເນີນຕໍ່'],
  ])('passes on with %s and stores no branch', async (_what, role, member, button) => {
    const { chosen, passed } = mount(role, member);
    await act(() => fireEvent.click(screen.getByRole('button', { name: button })));
    // Going on without a branch leaves the record empty, yet onPassed still runs once.
    expect([chosen, passed.mock.calls.length]).toEqual([[], 1]);
  });
});
