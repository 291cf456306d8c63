// @vitest-environment jsdom
// The home's entries: shown by the member's rights, each opening its screen
// above home and coming back to it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { migrationFixture } from '../../../migrations/migration.fixtures';
import type { CloudAuth } from '../../../platform/cloud';
import { MemoryHistory } from '../../../platform/history';
import { Member } from '../../../records/accounts/member';
import { NavigatorHost, type NavigatorKey } from '../../../ui/navigator';
import { ProviderContainer, ProviderScope, provide } from '../../../ui/provider-scope';
import { SettingsProvider } from '../../../app/shell/settings-provider';
import { MemorySecurePreferences } from '../../../platform/secure-preferences';
import { AuthProvider, BranchProvider, MemberProvider } from '../../accounts';
import { BundleProvider } from '../../bundles';
import { ProductProvider, WarehouseProvider } from '../../catalogue';
import { CartProvider, OrderProvider } from '../../sales';
import { HomeScreen } from './home-screen';


migrationFixture({ make: () => mkdtempSync(join(tmpdir(), 'home-')), remove: (d) => rmSync(d, { recursive: true, force: true }) });

const quietAuth = { onAuthStateChanged: () => () => {}, currentUser: null } as unknown as CloudAuth;

function mount(role: string): NavigatorKey {
  const container = new ProviderContainer([
    provide(AuthProvider, () => {
      const auth = new AuthProvider({ auth: () => quietAuth });
      auth.currentMember = new Member({ uid: 'm1', name: 'Noy', email: '', role, createdAt: new Date(2026, 0, 1), shopId: 'shop-x' });
      return auth;
    }),
    provide(BranchProvider, () => new BranchProvider()),
    provide(MemberProvider, () => new MemberProvider()),
    provide(OrderProvider, () => new OrderProvider()),
    // What the counter screen reads.
    provide(SettingsProvider, () => new SettingsProvider(new MemorySecurePreferences())),
    provide(ProductProvider, () => new ProductProvider()),
    provide(WarehouseProvider, () => new WarehouseProvider()),
    provide(CartProvider, () => new CartProvider()),
    provide(BundleProvider, () => new BundleProvider()),
  ]);
  const key: NavigatorKey = { current: null };
  render(
    <ProviderScope providers={container}>
      <NavigatorHost home={<HomeScreen />} navigatorKey={key} history={new MemoryHistory()} />
    </ProviderScope>,
  );
  return key;
}

afterEach(() => cleanup());

const entry = (name: string) => screen.queryByRole('button', { name });

describe('the home entries', () => {
  it.each([
    { role: 'cashier', pos: true, orders: true },
    { role: 'waiter', pos: false, orders: false },
    { role: 'accountant', pos: false, orders: true },
  ])('a $role sees the counter: $pos, the order list: $orders', ({ role, pos, orders }) => {
    mount(role);
    expect([entry('ຂາຍ') !== null, entry('ປະຫວັດການຂາຍ') !== null]).toEqual([pos, orders]);
    expect(screen.getByTestId('shop-name')).toBeTruthy();
  });

  it.each([
    ['owner', true],
    ['manager', true],
    ['cashier', false],
  ])('a %s sees the branch list entry: %s, and it opens above home', async (role, shown) => {
    const nav = mount(role);
    expect(entry('ຈັດການສາຂາ') !== null).toBe(shown);
    if (!shown) return;
    await act(() => fireEvent.click(entry('ຈັດການສາຂາ') as HTMLElement));
    expect(nav.current?.routes.map((r) => r.name)).toEqual(['branch-list']);
    expect(await screen.findByText('ຍັງບໍ່ມີສາຂາ')).toBeTruthy();
  });

  it('the counter opens above home and its back comes home', async () => {
    const nav = mount('cashier');
    await act(() => fireEvent.click(entry('ຂາຍ') as HTMLElement));
    expect(nav.current?.routes.map((r) => r.name)).toEqual(['pos']);
    expect(await screen.findByTestId('pos-screen')).toBeTruthy();
    await act(() => fireEvent.click(screen.getByRole('button', { name: 'ໜ້າຫຼັກ' })));
    expect(nav.current?.routes).toEqual([]);
  });

  it('the order list opens above home and its back comes home', async () => {
    const nav = mount('cashier');
    await act(() => fireEvent.click(entry('ປະຫວັດການຂາຍ') as HTMLElement));
    expect(nav.current?.routes.map((r) => r.name)).toEqual(['order-history']);
    expect(await screen.findByText('ບໍ່ມີລາຍການ')).toBeTruthy();
    await act(() => fireEvent.click(screen.getByRole('button', { name: 'ກັບຄືນ' })));
    expect(nav.current?.routes).toEqual([]);
  });
});
