// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStrings } from '../../../core/texts/app-strings';
import type { CloudAuth } from '../../../platform/cloud';
import { MemoryHistory } from '../../../platform/history';
import { UserShopLink } from '../../../records/accounts/user-shop-link';
import { NavigatorHost, rootNavigatorKey } from '../../../ui/navigator';
import { ProviderContainer, ProviderScope, provide } from '../../../ui/provider-scope';
import { AuthProvider } from '../../accounts';
import { MyProfileScreen } from './my-profile-screen';

const quietAuth = { onAuthStateChanged: () => () => {}, currentUser: null } as unknown as CloudAuth;
let container: ProviderContainer;
let auth: AuthProvider;

beforeEach(() => {
  container = new ProviderContainer([provide(AuthProvider, () => new AuthProvider({ auth: () => quietAuth }))]);
  auth = container.get(AuthProvider);
  auth.myShops = [new UserShopLink('s1', 'ຮ້ານໜຶ່ງ', 'owner'), new UserShopLink('s2', 'ຮ້ານສອງ', 'cashier'), new UserShopLink('s3', 'ຮ້ານເກົ່າ', 'staff', undefined, new Date())];
  vi.spyOn(auth, 'refreshHubState').mockResolvedValue(undefined);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  AppStrings.setSettingsSource(undefined);
});

const mount = () =>
  render(
    <ProviderScope providers={container}>
      <NavigatorHost home={<MyProfileScreen />} history={new MemoryHistory()} />
    </ProviderScope>,
  );

describe('the jobs tab', () => {
  it.each([
    ['lo', ['ເຈົ້າຂອງ', 'ພະນັກງານຂາຍ']],
    ['en', ['Owner', 'Cashier']],
  ] as const)('lists the current shops with their roles named in %s', (lang, roles) => {
    AppStrings.setSettingsSource({ getSetting: () => lang });
    mount();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(AppStrings.hubJob);
    expect(roles.map((r) => screen.getByText(r).closest('li')?.textContent?.includes('ເຂົ້າຮ້ານ'))).toEqual([true, true]);
    expect(screen.queryByText('ຮ້ານເກົ່າ')).toBeNull();
    expect(screen.queryByText('owner')).toBeNull();
  });

  it('enters the shop pressed, and shows a refusal for 10 s', async () => {
    const entered: string[] = [];
    vi.spyOn(auth, 'enterShop').mockImplementation(async (id) => {
      entered.push(id);
      return { ok: false, error: 'ບັນຊີຖືກປິດໃຊ້ງານ — ຕິດຕໍ່ເຈົ້າຂອງຮ້ານ' } as never;
    });
    mount();
    const snacks = vi.spyOn(rootNavigatorKey.current!, 'showSnackBar');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: `${AppStrings.enterShop} ຮ້ານສອງ` })));
    expect(entered).toEqual(['s2']);
    expect(await screen.findByText('ບັນຊີຖືກປິດໃຊ້ງານ — ຕິດຕໍ່ເຈົ້າຂອງຮ້ານ')).toBeTruthy();
    expect(snacks.mock.calls.map(([o]) => (o as { durationMs?: number }).durationMs)).toEqual([10_000]);
  });

  it('offers making a shop and scanning an invite', async () => {
    mount();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: AppStrings.add })));
    expect(screen.getByText(AppStrings.createShop)).toBeTruthy();
    expect(screen.getByText(AppStrings.scanStaffInvite)).toBeTruthy();
  });
});
