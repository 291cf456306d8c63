// @vitest-environment jsdom
// The branch list's cards and menus, and a main-branch move the cloud refused.
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryHistory } from '../../../platform/history';
import { Branch } from '../../../records/accounts/branch';
import { Member } from '../../../records/accounts/member';
import { NavigatorHost } from '../../../ui/navigator';
import { ProviderContainer, ProviderScope, provide } from '../../../ui/provider-scope';
import { BranchProvider, MemberProvider } from '../../accounts';
import { BranchListScreen } from './branch-list-screen';

/**
 * Renders the branch list over two branches and three members held in memory, then checks the
 * member counts, the menu entries, and what a refused main-branch move or a cancelled delete
 * leaves behind. A fresh container is built for each test: the branch getter, the load and the
 * main-branch move are replaced by spies, while the member count runs through the real
 * MemberProvider. The refused move notes its id in setMain and then rejects, so the test can
 * compare what was sent with what is shown. Spies and members are set before the render, because
 * the screen loads as it mounts.
 */
const at = new Date('2026-01-05T03:00:00.000Z');
const main = new Branch({ id: 'm', name: 'ສາຂາ ໂພນໄຊ', address: 'ບ້ານໂພນໄຊ', createdAt: at, shopId: 'S', isMain: true });
const other = new Branch({ id: 'o', name: 'ສາຂາ ທ່າງອນ', address: undefined, createdAt: at, shopId: 'S' });
/**
 * The given fields are spread last and so win over the defaults; without any, the member is a
 * cashier of shop S tied to no branch.
 */
const member = (uid: string, fields: Partial<ConstructorParameters<typeof Member>[0]>) => new Member({ uid, name: uid, email: '', role: 'cashier', shopId: 'S', createdAt: at, ...fields });
let container: ProviderContainer;
let setMain: string[];

beforeEach(() => {
  container = new ProviderContainer([provide(BranchProvider, () => new BranchProvider()), provide(MemberProvider, () => new MemberProvider())]);
  const branches = container.get(BranchProvider);
  vi.spyOn(branches, 'branches', 'get').mockReturnValue([main, other]);
  vi.spyOn(branches, 'loadBranches').mockResolvedValue();
  setMain = [];
  vi.spyOn(branches, 'setMainBranch').mockImplementation(async (id) => {
    setMain.push(id);
    throw new Error('Missing or insufficient permissions');
  });
  // The loaded list, as the members box would give it.
  (container.get(MemberProvider) as unknown as { _members: Member[] })._members = [
    member('a', { branchId: 'm' }),
    member('b', { branchIds: ['m', 'o'] }),
    member('c', { branchId: 'o', isActive: false }),
  ];
  render(
    <ProviderScope providers={container}>
      <NavigatorHost home={<BranchListScreen />} history={new MemoryHistory()} />
    </ProviderScope>,
  );
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const card = (id: string) => document.querySelector(`[data-branch-id="${id}"]`) as HTMLElement;
/**
 * Every card has a menu button, so the branch name in the label is what picks the right one.
 */
const openMenu = (b: Branch) => act(() => fireEvent.click(screen.getByRole('button', { name: `menu ${b.name}` })));
const menuKeys = () => [...document.querySelectorAll('[role="menuitem"]')].map((m) => m.getAttribute('data-key'));

describe('the branch list', () => {
  it('counts each active member on every branch they belong to', () => {
    // Member a (branchId m) and member b (branchIds m and o) make 2 here. On branch o, b counts
    // too, but c is inactive, which leaves 1.
    expect(within(card('m')).getByText('ສະມາຊິກ: 2 ຄົນ')).toBeTruthy();
    expect(within(card('o')).getByText('ສະມາຊິກ: 1 ຄົນ')).toBeTruthy();
  });

  it.each([
    [main, ['edit', 'delete']],
    [other, ['set-main', 'edit', 'delete']],
  ])('offers on %s the entries %j', async (b, keys) => {
    await openMenu(b);
    expect(menuKeys()).toEqual(keys);
  });

  it('shows a refused main-branch move and keeps the main branch as it was', async () => {
    await openMenu(other);
    await act(() => fireEvent.click(screen.getByRole('menuitem', { name: 'ຕັ້ງເປັນສາຂາຫຼັກ' })));
    expect(await screen.findByText('ກໍານົດ "ສາຂາ ທ່າງອນ" ເປັນສາຂາຫຼັກ?')).toBeTruthy();
    await act(() => fireEvent.click(screen.getByRole('button', { name: 'ຢືນຢັນ' })));
    expect(await screen.findByText('ຕັ້ງສາຂາຫຼັກບໍ່ສຳເລັດ: Missing or insufficient permissions')).toBeTruthy();
    // The move was sent once and for the other branch; the main-branch chip checked next must
    // still sit on card m alone.
    expect(setMain).toEqual(['o']);
    expect(within(card('m')).getByText('ສາຂາຫຼັກ')).toBeTruthy();
    expect(within(card('o')).queryByText('ສາຂາຫຼັກ')).toBeNull();
  });

  it('changes nothing when a dialog is cancelled', async () => {
    const del = vi.spyOn(container.get(BranchProvider), 'deleteBranch');
    await openMenu(main);
    await act(() => fireEvent.click(screen.getByRole('menuitem', { name: 'ລຶບ' })));
    expect(await screen.findByText('ຕ້ອງການລຶບ "ສາຂາ ໂພນໄຊ" ແທ້ບໍ?')).toBeTruthy();
    await act(() => fireEvent.click(screen.getByRole('button', { name: 'ຍົກເລີກ' })));
    expect(del).not.toHaveBeenCalled();
  });
});
