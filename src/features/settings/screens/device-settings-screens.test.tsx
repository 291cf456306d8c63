// @vitest-environment jsdom
// The display switches, the sale-warehouse dialog and the offline alerts over
// real box files: what each change stores, what the dialog offers and warns.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { migrationFixture, SHOP, stockLog, warehouse } from '../../../migrations/migration.fixtures';
import { MemorySecurePreferences } from '../../../platform/secure-preferences';
import { Member, MemberRole } from '../../../records/accounts/member';
import { SettingsProvider } from '../../../shell/settings-provider';
import { HiveService } from '../../../store/hive-service';
import { NavigatorHost } from '../../../ui/navigator';
import { ProviderContainer, ProviderScope, provide } from '../../../ui/provider-scope';
import { AuthProvider } from '../../accounts';
import { CatalogueBoxes, WarehouseProvider } from '../../catalogue';
import { NotificationsSettingsScreen } from './notifications-settings-screen';
import { _PrivacyToggleTile } from './privacy-toggle-tile';

// The fixture is given the means to make and remove a temporary folder. With force, removing a
// folder that is already gone does not throw.
migrationFixture({ make: () => mkdtempSync(join(tmpdir(), 'settings-device-')), remove: (d) => rmSync(d, { recursive: true, force: true }) });
// Unmounts the rendered tree, so that screen queries in the next test cannot find elements of this
// one.
afterEach(() => cleanup());

/**
 * Records are stored and settings loaded before the render, so the tile starts from complete data.
 * The tests get both the provider and the preferences beneath it, to check the live value and the
 * stored one.
 */
async function mountPrivacy() {
  await CatalogueBoxes.saveWarehouse(warehouse('w1', 'ໜ້າຮ້ານ'));
  await CatalogueBoxes.saveWarehouse(warehouse('w2', 'ສາງຫຼັງ'));
  await CatalogueBoxes.saveWarehouse(warehouse('w3', 'ສາງປິດ', false));
  // The log names cover the cases of the suggestion list: one name appears twice and also belongs
  // to w2, one is empty, and 'Cold Room' is known from a log alone.
  for (const [id, w] of [['l1', 'ສາງຫຼັງ'], ['l2', ''], ['l3', 'ສາງຫຼັງ'], ['l4', 'Cold Room']]) {
    await CatalogueBoxes.stockLogBox.put(id, stockLog(id, 'p1', { warehouseName: w }));
  }
  const prefs = new MemorySecurePreferences();
  const settings = new SettingsProvider(prefs);
  await settings.load();
  const warehouses = new WarehouseProvider();
  warehouses.updateShopId(SHOP);
  const container = new ProviderContainer([provide(SettingsProvider, () => settings), provide(WarehouseProvider, () => warehouses)]);
  render(
    <ProviderScope providers={container}>
      <NavigatorHost home={<_PrivacyToggleTile />} history={null} />
    </ProviderScope>,
  );
  return { settings, prefs };
}

/**
 * Queries are bound to the dialog, so texts on the page behind it cannot match. findByRole waits
 * until the dialog has appeared.
 */
const openDialog = async () => {
  fireEvent.click(screen.getByTestId('sale-warehouse-row'));
  return within(await screen.findByRole('dialog'));
};
/**
 * Replaces the whole value in a single change event; it does not type letter by letter.
 */
const typeName = (d: ReturnType<typeof within>, v: string) => fireEvent.change(d.getByTestId('sale-warehouse-field'), { target: { value: v } });

describe('the display switches and the sale warehouse', () => {
  it('flips each flag on every change, and stores it', async () => {
    const { settings, prefs } = await mountPrivacy();
    // The async act lets pending promise work and the renders it causes settle before the next
    // click.
    const flip = (id: string) => act(async () => void fireEvent.click(screen.getByTestId(id)));
    await flip('show-profit');
    await flip('show-cost');
    await flip('show-cost');
    await flip('show-profit-pos');
    // One click turns profit off, two clicks bring cost back to true, and one turns the POS flag
    // off. The cost switch shows that a change really flips the value and does not just set it to
    // false.
    await waitFor(() => expect([settings.showProfit, settings.showCost, settings.showProfitOnPos]).toEqual([false, true, false]));
    // The preference store holds text, hence the string 'false' and not the boolean.
    expect(await prefs.read('show_profit')).toBe('false');
    expect((screen.getByTestId('show-profit') as HTMLInputElement).checked).toBe(false);
  });

  it('offers the fixed names and the log warehouses once each, filtered in any case', async () => {
    await mountPrivacy();
    const d = await openDialog();
    // A function, so that every call reads the buttons as they are after the latest typing.
    const offered = () => within(d.getByTestId('sale-warehouse-suggestions')).getAllByRole('button').map((b) => b.textContent);
    // The field starts with the current name, which no suggestion holds; an empty field offers them all.
    expect(d.queryByTestId('sale-warehouse-suggestions')).toBeNull();
    typeName(d, '');
    // The inactive 'ສາງປິດ' and the empty log name are missing, and 'ສາງຫຼັງ' appears once despite
    // one warehouse and two logs. 'ສາງA' and 'ສາງB' are in no record stored by the setup, so they
    // come from the fixed names.
    expect(offered()).toEqual(['ໜ້າຮ້ານ', 'ສາງA', 'ສາງB', 'ສາງຫຼັງ', 'Cold Room']);
    typeName(d, 'COLD');
    expect(offered()).toEqual(['Cold Room']);
    fireEvent.click(d.getByText('Cold Room'));
    expect((d.getByTestId('sale-warehouse-field') as HTMLInputElement).value).toBe('Cold Room');
  });

  // Outer spaces are cut off, and a name of spaces alone falls back to 'ສາງລວມ'.
  it.each([
    ['  ສາງຫຼັງ  ', 'ສາງຫຼັງ'],
    ['   ', 'ສາງລວມ'],
  ])('saves "%s" as "%s"', async (typed, stored) => {
    const { settings } = await mountPrivacy();
    const d = await openDialog();
    typeName(d, typed);
    await act(async () => void fireEvent.click(d.getByTestId('sale-warehouse-save')));
    await waitFor(() => expect(settings.saleWarehouse).toBe(stored));
    expect(screen.getByTestId('sale-warehouse-row').textContent).toContain(stored);
  });

  it('warns of a name that is no active warehouse, yet saves it; cancel changes nothing', async () => {
    const { settings } = await mountPrivacy();
    let d = await openDialog();
    // The starting name 'ສາງລວມ' brings no warning, although no warehouse of that name was stored.
    expect(d.queryByTestId('sale-warehouse-unknown')).toBeNull();
    // This warehouse exists as w3 but is inactive, which is enough for the warning.
    typeName(d, 'ສາງປິດ');
    expect(d.getByTestId('sale-warehouse-unknown').textContent).toContain('ສາງລວມ');
    fireEvent.click(d.getByText('ຍົກເລີກ'));
    // The first dialog must be gone before the next is opened, or openDialog could pick up the one
    // that is still closing.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(settings.saleWarehouse).toBe('ສາງລວມ');
    d = await openDialog();
    typeName(d, 'ໜ້າຮ້ານ2');
    await act(async () => void fireEvent.click(d.getByTestId('sale-warehouse-save')));
    await waitFor(() => expect(settings.saleWarehouse).toBe('ໜ້າຮ້ານ2'));
  });
});

/**
 * Member and role are set straight on the provider, so no sign-in is needed. The role is what the
 * two tests vary.
 */
async function mountAlerts(role: MemberRole) {
  const auth = new AuthProvider();
  auth.currentMember = new Member({ uid: 'm1', name: 'Noy', email: '', role, createdAt: new Date(2026, 0, 1), shopId: SHOP });
  auth.currentRole = role;
  const container = new ProviderContainer([provide(AuthProvider, () => auth)]);
  render(
    <ProviderScope providers={container}>
      <NavigatorHost home={<NotificationsSettingsScreen />} history={null} />
    </ProviderScope>,
  );
}

/**
 * Reads the three settings in a fixed order, threshold first. A key that was never written shows
 * as null, which tells an untouched setting from a stored false.
 */
const stored = () => ['offlineThresholdMins', 'selfOfflineAlert', 'ownerOfflineAlert'].map((k) => HiveService.getSetting(k) ?? null);

describe('the offline alert settings', () => {
  it('opens at 30 minutes with both switches on, writing nothing; a threshold change writes all three', async () => {
    await mountAlerts(MemberRole.owner);
    expect((screen.getByTestId('offline-threshold') as HTMLInputElement).value).toBe('30');
    expect((screen.getByTestId('self-alert') as HTMLInputElement).checked).toBe(true);
    expect((screen.getByTestId('owner-alert') as HTMLInputElement).checked).toBe(true);
    // The values on the screen are defaults at this point; opening it must not store them.
    expect(stored()).toEqual([null, null, null]);
    // A MUI Select opens its list on mouse down, so a click event would not do here.
    fireEvent.mouseDown(screen.getByRole('combobox'));
    await act(async () => void fireEvent.click(await screen.findByRole('option', { name: '3 ຊົ່ວໂມງ' })));
    // Three hours are stored as 180 minutes. Both switches are written along with it, though
    // neither was touched.
    await waitFor(() => expect(stored()).toEqual([180, true, true]));
    await act(async () => void fireEvent.click(screen.getByTestId('self-alert')));
    await waitFor(() => expect(stored()).toEqual([180, false, true]));
  });

  it('shows a cashier no owner alert, and keeps what is stored for it', async () => {
    // Stored as false because the default is true: if the screen wrote the default for the hidden
    // switch, the last check would see it.
    await HiveService.saveSetting('ownerOfflineAlert', false);
    await mountAlerts(MemberRole.cashier);
    expect(screen.queryByTestId('owner-alert')).toBeNull();
    await act(async () => void fireEvent.click(screen.getByTestId('self-alert')));
    // The cashier's one click writes all three settings: the default threshold of 30, the switch
    // just turned off, and the owner value as it was stored.
    await waitFor(() => expect(stored()).toEqual([30, false, false]));
  });
});
