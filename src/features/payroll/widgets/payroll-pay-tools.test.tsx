// @vitest-environment jsdom
// The staff tools of the member list: shown only to those who may record pay,
// by the loaded member's own right or the ownership of their own account's shop.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CloudAuth, CloudUser } from '../../../platform/cloud';
import { MemoryHistory } from '../../../platform/history';
import { MemberRole } from '../../../records/accounts/member';
import { HiveService } from '../../../store/hive-service';
import { NavigatorHost } from '../../../ui/navigator';
import { ProviderContainer, ProviderScope, provide } from '../../../ui/provider-scope';
import { AuthProvider, MemberProvider } from '../../accounts';
import { memberFormCloud } from '../../shop-setup/member-form.fixtures';
import { payMember } from '../payroll-pay.fixtures';
import { PayrollToolsMenu } from './payroll-pay-tools';

/**
 * Checks who gets to see the payroll tools button, using real account providers filled by hand.
 * The mount helper sets the user, the loaded member and the shop before rendering, so the first
 * render already has the full situation. The table covers loaded roles and the case of no member;
 * the last test covers ownership and opens the menu.
 */
const fx = memberFormCloud();
/**
 * Accepts a listener, never calls it and returns an empty unsubscribe, so nothing replaces the
 * user that a test assigns.
 */
const quietAuth = { onAuthStateChanged: () => () => {}, currentUser: null } as unknown as CloudAuth;
afterEach(() => cleanup());
// Stores the owner role on the device before each test, so a hidden button shows that this
// remembered role alone does not open the menu.
beforeEach(() => HiveService.saveSetting('memberRole', MemberRole.owner));

/**
 * Leaving out member stands for an account whose member record is not loaded. The shop defaults to
 * the fixture's.
 */
function mount(uid: string | undefined, member?: ReturnType<typeof payMember>, shopId = fx.shop) {
  const container = new ProviderContainer([provide(AuthProvider, () => new AuthProvider({ auth: () => quietAuth })), provide(MemberProvider, () => new MemberProvider())]);
  const auth = container.get(AuthProvider);
  auth.user = uid ? ({ uid } as CloudUser) : null;
  auth.currentMember = member;
  container.get(MemberProvider).updateShopId(shopId);
  render(
    <ProviderScope providers={container}>
      <NavigatorHost home={<PayrollToolsMenu />} history={new MemoryHistory()} />
    </ProviderScope>,
  );
}

describe('the staff tools menu', () => {
  it.each([
    ['a loaded owner', 'u1', { role: 'owner' }, true],
    ['a loaded manager allowed to manage expenses', 'u1', { role: 'manager', canManageExpenses: true }, true],
    ['a loaded manager without that right', 'u1', { role: 'manager', canManageExpenses: false }, false],
    ['a loaded cashier', 'u1', { role: 'cashier' }, false],
    ['no member loaded, though the device remembers the owner role', 'u1', undefined, false],
  ] as const)('%s', (_, uid, terms, shown) => {
    // The member is put in the same shop as the provider, so the role and the expense right are
    // what differ between the rows.
    mount(uid, terms ? payMember(uid, { ...terms, shopId: fx.shop }) : undefined);
    // queryByTestId returns null for a missing button where getByTestId would throw, which lets
    // one line test both outcomes.
    expect(screen.queryByTestId('payroll-tools') !== null).toBe(shown);
  });

  it('shows the owner of their own account’s shop the pay screen and the history, with no member loaded yet', async () => {
    // User id and shop id are the same here, which is what marks the shop as the account's own.
    mount('own-shop', undefined, 'own-shop');
    await act(() => fireEvent.click(screen.getByTestId('payroll-tools')));
    expect(screen.getByTestId('payroll-tools-pay').textContent).toContain('ຈ່າຍເງິນເດືອນ');
    expect(screen.getByTestId('payroll-tools-pay').textContent).toContain('ຈ່າຍຕາມງວດ · ຈ່າຍຮອດວັນໃດ · ຍັງຄ້າງເທົ່າໃດ · ສົ່ງອອກ');
    // An exact match, unlike the row above: the history entry carries no second line of text.
    expect(screen.getByTestId('payroll-tools-history').textContent).toBe('ປະຫວັດການຈ່າຍ');
  });
});
