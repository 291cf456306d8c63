// @vitest-environment jsdom
// The owner's settings list over real box files: its sections and rows by
// role, the developer taps, and the shop-information page keeping what was
// typed, refusing a tax rate that is no number and saving the rest.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { migrationFixture } from '../../../migrations/migration.fixtures';
import { MemorySecurePreferences } from '../../../platform/secure-preferences';
import { MemberRole } from '../../../records/accounts/member';
import { AppLocaleProvider } from '../../../shell/app-locale-provider';
import { SettingsProvider } from '../../../shell/settings-provider';
import { HiveService } from '../../../store/hive-service';
import { AreaEntries, AreaEntriesScope } from '../../../ui/area-entries';
import type { AreaModule } from '../../../ui/area-module';
import { setUrlLauncher } from '../../../platform/app-shell';
import { NavigatorHost } from '../../../ui/navigator';
import type { GuardQueue } from '../../../ui/widgets/pending-sync-guard';
import { ProviderContainer, ProviderScope, provide } from '../../../ui/provider-scope';
import { AuthProvider, BranchProvider, MemberProvider } from '../../accounts';
import { CartProvider } from '../../sales';
import { PolicySettings } from '../policy-pages';
import { SETTINGS_SCREEN_ENTRIES } from '../settings-rows';
import { SETTINGS_SCREEN_ROWS } from './settings-rows';
import { LanguageEntry, SettingsScreen } from './settings-screen';

// The fixture is given both ends of a directory's life: make returns a new, uniquely named one
// under the system's temp directory, and remove deletes it with all that is in it. With force, a
// directory that is already gone raises no error.
migrationFixture({ make: () => mkdtempSync(join(tmpdir(), 'settings-list-')), remove: (d) => rmSync(d, { recursive: true, force: true }) });
// The queries below search the whole document, so a tree left mounted by one test would put its
// rows and headings among the next one's.
afterEach(() => cleanup());

// Another area's rows beside the list's own: one for the owner, one on the payments page.
const Row = (label: string) =>
  function Row() {
    return <button aria-label={label}>{label}</button>;
  };
/**
 * nbMembers tries the role filter and nbQr the split between pages: nbQr shows for every role, so
 * when it is missing from the list, its section is the reason. Each id needs a view under the same
 * key in entries below.
 */
const neighbour: AreaModule = {
  name: 'neighbour',
  settingsEntries: [
    { id: 'nbMembers', section: 'manageShop', place: 20, shows: (role) => role === MemberRole.owner },
    { id: 'nbQr', section: 'payments', place: 10, shows: () => true },
  ],
};
/**
 * The language row is added here by hand, and its view, LanguageEntry, goes into entries under the
 * same id.
 */
const settingsOnly: AreaModule = { name: 'settings', settingsEntries: [...SETTINGS_SCREEN_ENTRIES, { id: 'language', section: 'deviceApp', place: 30, shows: () => true }] };
/**
 * The two arrays run in parallel: the first map of views belongs to settingsOnly, the second to
 * neighbour.
 */
const entries = new AreaEntries([settingsOnly, neighbour], [{ settingsEntries: { ...SETTINGS_SCREEN_ROWS, language: LanguageEntry } }, { settingsEntries: { nbMembers: Row('members row'), nbQr: Row('qr row') } }]);

/**
 * Draws the screen and returns the very provider instances it was given, so a test can read their
 * state or replace a method on them afterwards. The role is set twice, in the stored settings and
 * on the provider, before anything is drawn.
 */
async function mount(role: MemberRole, queue?: GuardQueue) {
  await HiveService.saveSetting('memberRole', role);
  const auth = new AuthProvider();
  auth.currentRole = role;
  const settings = new SettingsProvider(new MemorySecurePreferences());
  await settings.load();
  const cart = new CartProvider();
  const branches = new BranchProvider();
  // The factories hand out the instances built above where mount or a test needs to hold them; the
  // member and locale providers are made by their factories.
  const container = new ProviderContainer([
    provide(AuthProvider, () => auth),
    provide(SettingsProvider, () => settings),
    provide(BranchProvider, () => branches),
    provide(MemberProvider, () => new MemberProvider()),
    provide(AppLocaleProvider, () => new AppLocaleProvider()),
    provide(CartProvider, () => cart),
  ]);
  render(
    <ProviderScope providers={container}>
      <AreaEntriesScope entries={entries}>
        <NavigatorHost home={<SettingsScreen queue={queue} />} history={null} />
      </AreaEntriesScope>
    </ProviderScope>,
  );
  // Waiting for the title here lets the tests go on with getBy queries at once.
  await screen.findByText('ຕັ້ງຄ່າ');
  return { settings, cart, auth, branches };
}

/**
 * Level 2 leaves out the page's own title, which is level 1. MUI's dialog titles are h2 elements
 * too, so this gives the sections alone only while no dialog is open.
 */
const headings = () => screen.queryAllByRole('heading', { level: 2 }).map((h) => h.textContent);
/**
 * Labels come in document order, which the order check below relies on, and only from inside the
 * settings screen.
 */
const rowLabels = () =>
  Array.from(document.querySelectorAll('[data-screen="settings"] [aria-label]'))
    .map((e) => e.getAttribute('aria-label'))
    .filter((l): l is string => !!l);

describe('the settings list', () => {
  it("shows the owner every section in order, the neighbour's row among the shop's, and the payments page's rows on that page only", async () => {
    await mount(MemberRole.owner);
    expect(headings()).toEqual(['ຈັດການຮ້ານ', 'ສາງ & ສິນຄ້າ', 'ການຂາຍ', 'ອຸປະກອນ & ແອັບ', 'AI ຊ່ວຍທຸລະກິດ', 'ບັນຊີ & ກົດໝາຍ']);
    const labels = rowLabels();
    const order = ['ໂປຟາຍ ແລະ ໜ້າຫລັກ', 'ຂໍ້ມູນຮ້ານ', 'members row', 'ຈັດການບໍລິສັດຂົນສົ່ງ', 'ປະຫວັດໃບສັ່ງເຄື່ອງ', 'ການເກັບເງິນ & ໃບເສັດ', 'ເຄື່ອງພິມ', 'Vandelor CFO AI', 'ນະໂຍບາຍຄວາມເປັນສ່ວນຕົວ', 'ເງື່ອນໄຂການໃຊ້ບໍລິການ'];
    // A list already in order equals its sorted copy. The comparator is needed because sort
    // without one compares numbers as text, putting 10 before 9.
    expect(order.map((l) => labels.indexOf(l))).toEqual([...order.map((l) => labels.indexOf(l))].sort((a, b) => a - b));
    // indexOf gives -1 for a missing label, and -1 in first place still counts as sorted, as in
    // -1, 3, 5; this line catches that.
    expect(order.every((l) => labels.includes(l))).toBe(true);
    expect(screen.getByText('ຍັງບໍ່ມີສາຂາ')).toBeTruthy();
    expect(screen.getByText('ຊື່, ທີ່ຢູ່, ພາສີ')).toBeTruthy();
    expect(labels).not.toContain('qr row');
    // A screen reader hears a row's line under its title too, and each section as a list of its rows.
    expect(screen.getByRole('button', { name: 'ຂໍ້ມູນຮ້ານ', description: 'ຊື່, ທີ່ຢູ່, ພາສີ' })).toBeTruthy();
    const sections = Array.from(document.querySelectorAll('[data-section]'));
    // Without this, a page with no sections would pass the loop below with nothing checked.
    expect(sections.length).toBeGreaterThan(0);
    for (const s of sections) {
      const list = within(s as HTMLElement).getByRole('list');
      expect(Array.from(list.children).map((c) => c.getAttribute('role'))).toEqual(Array.from(list.children).map(() => 'listitem'));
    }

    fireEvent.click(screen.getByRole('button', { name: 'ການເກັບເງິນ & ໃບເສັດ' }));
    const page = await waitFor(() => document.querySelector('[data-screen="payments-settings"]') as HTMLElement);
    expect(within(page).getByRole('button', { name: 'qr row' })).toBeTruthy();
    expect(within(page).getByRole('button', { name: 'ຮູບແບບໃບບິນ' })).toBeTruthy();
  });

  it("leaves the shop's own sections out for a manager", async () => {
    await mount(MemberRole.manager);
    // Two sections are gone together with their headings: the screen draws no heading for a
    // section whose rows are all hidden from the role.
    expect(headings()).toEqual(['ການຂາຍ', 'ອຸປະກອນ & ແອັບ', 'AI ຊ່ວຍທຸລະກິດ', 'ບັນຊີ & ກົດໝາຍ']);
    expect(rowLabels()).not.toContain('ຂໍ້ມູນຮ້ານ');
    expect(rowLabels()).not.toContain('members row');
  });

  it('switches the developer mode on the 7th tap on the title and off on the 14th, the queue inspector row with it', async () => {
    const { settings } = await mount(MemberRole.owner);
    const title = screen.getByRole('heading', { level: 1 });
    // Fires n clicks back to back. The count carries over from one call to the next because the
    // screen keeps a single DeveloperTaps in a ref, so tap(6) and tap(1) make seven.
    const tap = (n: number) => act(async () => Array.from({ length: n }, () => fireEvent.click(title)));
    await tap(6);
    expect(settings.developerMode).toBe(false);
    await tap(1);
    await waitFor(() => expect(settings.developerMode).toBe(true));
    expect(await screen.findByText('Developer mode: ON')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sync Queue Inspector' })).toBeTruthy();
    // The count starts over after a switch: taps 8 to 14 are the next seven.
    await tap(7);
    await waitFor(() => expect(settings.developerMode).toBe(false));
    expect(screen.queryByRole('button', { name: 'Sync Queue Inspector' })).toBeNull();
  });

  it('keeps what was typed on the shop page until saved, refuses "abc" as the tax rate, and saves "7,5" as 0.075', async () => {
    const { cart } = await mount(MemberRole.owner);
    const openPage = async () => {
      fireEvent.click(screen.getByRole('button', { name: 'ຂໍ້ມູນຮ້ານ' }));
      return waitFor(() => document.querySelector('[data-screen="shop-info"]') as HTMLElement);
    };
    // The data-field attribute sits on the input element itself, so its value can be read and
    // changed directly.
    const field = (page: HTMLElement, k: string) => page.querySelector(`[data-field="${k}"]`) as HTMLInputElement;
    let page = await openPage();
    fireEvent.change(field(page, 'name'), { target: { value: 'ຮ້ານນາງແກ້ວ' } });
    fireEvent.change(field(page, 'village'), { target: { value: 'ບ້ານ ນາໄຊ' } });
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'ກັບຄືນ' })));
    await waitFor(() => expect(document.querySelector('[data-screen="shop-info"]')).toBeNull());
    // Going back stores nothing, so the name found on the list next can only come from the draft
    // the screen holds.
    expect(HiveService.settingsBox.get('shopName')).toBeUndefined();
    expect(screen.getByText('ຮ້ານນາງແກ້ວ')).toBeTruthy();

    // Opening again draws a new page element, so the variable has to be set anew for the lookups
    // that follow.
    page = await openPage();
    expect(field(page, 'village').value).toBe('ບ້ານ ນາໄຊ');
    fireEvent.change(field(page, 'tax'), { target: { value: 'abc' } });
    fireEvent.click(within(page).getByRole('button', { name: 'ບັນທຶກ' }));
    expect((await within(page).findAllByText(/ອັດຕາພາສີຕ້ອງເປັນຕົວເລກ/)).length).toBeGreaterThan(0);
    expect(document.querySelector('[data-screen="shop-info"]')).not.toBeNull();
    expect(HiveService.settingsBox.get('taxRate')).toBeUndefined();

    fireEvent.change(field(page, 'tax'), { target: { value: '7,5' } });
    fireEvent.click(within(page).getByRole('button', { name: 'ບັນທຶກ' }));
    // The field holds a percentage and the box a fraction: "7,5" is read as 7.5 and stored as 7.5
    // / 100 = 0.075. The write finishes after the click has returned, hence the wait.
    await waitFor(() => expect(HiveService.settingsBox.get('taxRate')).toBe(0.075));
    // Typed before the page was first closed, and stored by this later Save.
    expect(HiveService.settingsBox.get('shopVillage')).toBe('ບ້ານ ນາໄຊ');
    expect(await screen.findByText('ບັນທຶກ ສຳເລັດ')).toBeTruthy();
    // No wait is needed here: the screen sets the cart's rate just before it shows the message
    // awaited above.
    expect(cart.taxRate).toBe(0.075);
  });

  // Each case gives its name, the number of waiting writes and the calls expected in order. In the
  // second, the branch is cleared before the guard asks, so cancelling leaves 'clear' without
  // 'signOut'.
  it.each([
    ['nothing waits for the cloud', 0, ['clear', 'signOut']],
    ['two writes wait and the guard is cancelled', 2, ['clear']],
  ] as const)('signs out after "Exit" when %s, the active branch cleared first', async (_, pending, calls) => {
    const queue: GuardQueue = { currentPendingCount: pending, processQueue: async () => undefined };
    const { auth, branches } = await mount(MemberRole.owner, queue);
    // What the sign-out asks of the account and the branches, kept in order.
    const asked: string[] = [];
    // Replaced on the instances the screen already holds; it looks the methods up when it calls
    // them, so setting them after mount is early enough.
    branches.clearActiveBranch = async () => void asked.push('clear');
    auth.signOut = async () => void asked.push('signOut');
    fireEvent.click(screen.getByRole('button', { name: 'ອອກຈາກລະບົບ' }));
    const confirm = within(await screen.findByRole('dialog'));
    expect(confirm.getByText('ຕ້ອງການອອກຈາກລະບົບແທ້ບໍ?')).toBeTruthy();
    fireEvent.click(confirm.getByRole('button', { name: 'ອອກ' }));
    if (pending > 0) {
      // getByRole throws while there is no dialog or more than one, and the text check throws
      // while it is still the first question. waitFor tries again after each throw, so this ends
      // with the guard's own dialog.
      const guard = await waitFor(() => {
        const d = screen.getByRole('dialog');
        expect(within(d).queryByText('ຕ້ອງການອອກຈາກລະບົບແທ້ບໍ?')).toBeNull();
        return within(d);
      });
      fireEvent.click(guard.getByRole('button', { name: 'ຍົກເລີກ' }));
      // The calls are compared only after the guard has closed, since ['clear'] already matches
      // while it is still open.
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    }
    await waitFor(() => expect(asked).toEqual(calls));
  });

  // Each case gives the row tapped, the site to store (undefined stores none), the launcher's
  // answer, the addresses launched and the text shown. Trailing slashes are dropped before the
  // path is joined: a site ending in "(1)//" gives "(1)/privacy/lo". In the last case the launcher
  // would answer true, so the empty list shows that it was not asked.
  it.each([
    ['opened in Lao', 'ນະໂຍບາຍຄວາມເປັນສ່ວນຕົວ', undefined, true, ['https://vandelor.app/privacy/lo'], undefined],
    ['not opened, its address told', 'ເງື່ອນໄຂການໃຊ້ບໍລິການ', 'https://shop.example.la/', false, ['https://shop.example.la/terms/lo'], 'https://shop.example.la/terms/lo'],
    ['never launched from a site that is no web address', 'ນະໂຍບາຍຄວາມເປັນສ່ວນຕົວ', 'javascript:alert(1)//', true, [], 'javascript:alert(1)/privacy/lo'],
  ] as const)('a policy page %s', async (_, row, site, opens, launched, told) => {
    const sent: string[] = [];
    // The launcher is shared beyond this test, so the finally block puts the former one back even
    // when an expectation fails. This one records the address, then gives the case's answer.
    const restore = setUrlLauncher(async (url) => (sent.push(url), opens));
    try {
      if (site) await PolicySettings.publicSiteUrl.save(site);
      await mount(MemberRole.owner);
      fireEvent.click(screen.getByRole('button', { name: row }));
      // Awaited first because an empty sent list would match at once, before the tap had been
      // dealt with.
      if (told) expect(await screen.findByText(told)).toBeTruthy();
      await waitFor(() => expect(sent).toEqual(launched));
    } finally {
      restore();
    }
  });

  it('leaves the shop view from the first row', async () => {
    const { auth } = await mount(MemberRole.owner);
    const asked: string[] = [];
    // A recorder in place of the real method: the test checks that the row calls it once, not what
    // leaving does.
    auth.leaveShopView = () => void asked.push('leaveShopView');
    fireEvent.click(screen.getByRole('button', { name: 'ໂປຟາຍ ແລະ ໜ້າຫລັກ' }));
    await waitFor(() => expect(asked).toEqual(['leaveShopView']));
  });
});
