// @vitest-environment jsdom
// The owner's settings list as the app joins every area's rows, over real box
// files: each section's title, then its rows' titles over their lines, in order.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AccountsBoxes, AuthProvider, BranchProvider, MemberProvider } from '../features/accounts';
import { CartProvider } from '../features/sales';
import { SettingsScreen } from '../features/settings/views';
import { migrationFixture } from '../migrations/migration.fixtures';
import { MemorySecurePreferences } from '../platform/secure-preferences';
import { Branch } from '../records/accounts/branch';
import { Member, MemberRole } from '../records/accounts/member';
import { AppLocaleProvider } from '../shell/app-locale-provider';
import { SettingsProvider } from '../shell/settings-provider';
import { HiveService } from '../store/hive-service';
import { AreaEntriesScope } from '../ui/area-entries';
import { NavigatorHost } from '../ui/navigator';
import { ProviderContainer, ProviderScope, provide } from '../ui/provider-scope';
import { areaEntries } from './area-views';

// The fixture is handed how to make and how to remove its box directory. Each call of make gives a
// new name under the system's temp directory, so two runs can't share files, and force keeps the
// removal quiet when the directory is already gone.
migrationFixture({ make: () => mkdtempSync(join(tmpdir(), 'settings-rows-')), remove: (d) => rmSync(d, { recursive: true, force: true }) });
// shownList queries the whole document, so a screen left mounted would add its rows to the next
// test's list.
afterEach(() => cleanup());

/**
 * Save the branches and members before calling this, since the screen's lines are built from them.
 * It resolves once the screen's title is on the page, which does not yet mean that every row has
 * its final line.
 */
async function mountOwner() {
  // The role is put both in the settings box and on the auth holder, so both say owner before the
  // screen is drawn.
  await HiveService.saveSetting('memberRole', MemberRole.owner);
  const auth = new AuthProvider();
  auth.currentRole = MemberRole.owner;
  const settings = new SettingsProvider(new MemorySecurePreferences());
  // Awaited before the container is made, so the first render already sees loaded settings.
  await settings.load();
  // The auth and settings entries hand out the two instances prepared above. A new AuthProvider
  // here would lose the role just set on it.
  const container = new ProviderContainer([
    provide(AuthProvider, () => auth),
    provide(SettingsProvider, () => settings),
    provide(BranchProvider, () => new BranchProvider()),
    provide(MemberProvider, () => new MemberProvider()),
    provide(AppLocaleProvider, () => new AppLocaleProvider()),
    provide(CartProvider, () => new CartProvider()),
  ]);
  // The rows come from areaEntries(), the app's own joined list, so a row added, renamed or moved
  // in one of the areas must be matched in OWNER_LIST.
  render(
    <ProviderScope providers={container}>
      <AreaEntriesScope entries={areaEntries()}>
        <NavigatorHost home={<SettingsScreen />} history={null} />
      </AreaEntriesScope>
    </ProviderScope>,
  );
  // findByText retries until the text appears, and rejects on a timeout or when more than one
  // element has it.
  await screen.findByText('ຕັ້ງຄ່າ');
}

// The app's own rows for the owner, top to bottom: each section's title, then
// its rows' titles over their lines, the shop's texts in Lao whatever the language.
const OWNER_LIST: readonly (string | readonly [string, string])[] = [
  ['ໂປຟາຍ ແລະ ໜ້າຫລັກ', 'ກັບໄປໜ້າຫລັກ · ຮ້ານຂອງຂ້ອຍ · ຕັ້ງຄ່າສ່ວນຕົວ'],
  ['ຊ່ວຍເຫຼືອ & ຄຳຖາມ', 'ວິທີໃຊ້ງານ · ຖາມ AI · ຕິດຕໍ່ທີມງານ'],
  'ຈັດການຮ້ານ',
  // The active branch's name, the first of the two taking that place.
  ['ຂໍ້ມູນຮ້ານ', 'ສາຂາ b1'],
  ['ສາຂາ', '2 ສາຂາ'],
  ['ສະມາຊິກ', '2'],
  ['ລູກຄ້າ', 'ຈັດການຂໍ້ມູນລູກຄ້າ'],
  ['ລະບົບເງິນເດືອນ', 'ວິທີຄິດເງິນເດືອນ · ເໝົາເດືອນ ຫຼື ຕາມວັນທຳຈິງ + OT'],
  ['ຄວບຄຸມເງິນສົດ', 'ສົ່ງມອບເງິນສົດ · ຢືນຢັນສອງຝ່າຍ · ໃຜຖືເງິນຢູ່ເທົ່າໃດ'],
  'ສາງ & ສິນຄ້າ',
  ['ຈັດການສາງສິນຄ້າ', 'ສ້າງ, ແກ້ໄຂ, ລົບສາງ ແລະ ກຳນົດຊັ້ນ/ຊ່ອງ'],
  ['ຖັງຂະຍະ — ສິນຄ້າທີ່ລົບ', 'ເບິ່ງ ແລະ ກູ້ຄືນສິນຄ້າທີ່ລົບ (ກູ້ໄດ້ພາຍໃນ 30 ວັນ)'],
  ['ຈັດການບໍລິສັດຂົນສົ່ງ', 'ສ້າງ, ແກ້ໄຂ ບໍລິສັດຂົນສົ່ງ ສຳລັບອໍເດີ້ຝາກ'],
  ['ປະຫວັດໃບສັ່ງເຄື່ອງ', 'ເບິ່ງ ແລະ ພິມຊ້ຳໃບສັ່ງເຄື່ອງເກົ່າ'],
  'ການຂາຍ',
  ['ການເກັບເງິນ & ໃບເສັດ', 'ແມ່ແບບໃບເກັບເງິນ · QR ຊຳລະເງິນ'],
  ['ຈัดการสิทธิ์ขายออนไลน์ (ZUVO)', 'ຢืนยันตัวตน · การละเมิด · อุทธรณ์'],
  'ອຸປະກອນ & ແອັບ',
  ['ເຄື່ອງພິມ', 'ຍັງບໍ່ໄດ້ເຊື່ອມຕໍ່ printer'],
  ['ການແຈ້ງເຕືອນ', 'Offline alerts & thresholds'],
  ['ການສະແດງຕົວເລກ & ຄວາມລັບ', 'ສະແດງກຳໄລ / ຕົ້ນທຶນ · ສາງຂາຍ'],
  'AI ຊ່ວຍທຸລະກິດ',
  ['Vandelor CFO AI', 'API, Backend, Personality'],
  'ບັນຊີ & ກົດໝາຍ',
  ['ນະໂຍບາຍຄວາມເປັນສ່ວນຕົວ', 'ນະໂຍບາຍຄວາມເປັນສ່ວນຕົວ / Privacy Policy'],
  ['ເງື່ອນໄຂການໃຊ້ບໍລິການ', 'ເງື່ອນໄຂການໃຊ້ບໍລິການ / Terms of Service'],
  ['ສົ່ງອອກຂໍ້ມູນຂອງຂ້ອຍ', 'ດາວໂຫລດຂໍ້ມູນທັງໝົດເປັນ JSON'],
  ['ລຶບບັນຊີຂອງຂ້ອຍ', 'ລຶບໂປຣໄຟລ໌ ແລະ ຂໍ້ມູນສ່ວນຕົວ'],
];

/** The list's section titles and its rows with a title (the language row has none of its own), in order. */
const shownList = () =>
  Array.from(document.querySelectorAll('[data-screen="settings"] [role="heading"][aria-level="2"], [data-screen="settings"] .MuiListItemButton-root[aria-label]')).map((e) =>
    e.getAttribute('role') === 'heading' ? e.textContent : [e.getAttribute('aria-label'), e.querySelector('.MuiListItemText-secondary')?.textContent ?? ''],
  );

describe("the app's settings list", () => {
  it("shows the owner the app's rows, titles and lines in their order, the members counted while active", async () => {
    const at = new Date('2026-01-05T02:00:00Z');
    // Two branches give the line '2 ສາຂາ', and b1's name 'ສາຂາ b1' is the line expected under the
    // shop's details.
    for (const id of ['b1', 'b2']) await AccountsBoxes.saveBranch(new Branch({ id, name: `ສາຂາ ${id}`, address: undefined, createdAt: at, shopId: '' }));
    // Three members are saved but m3 is inactive, so the members row must read '2' and not '3'.
    for (const [uid, isActive] of [['m1', true], ['m2', true], ['m3', false]] as const) await AccountsBoxes.saveMember(Member.fromMap({ uid, name: uid, isActive, createdAt: at.toISOString() }));
    await mountOwner();
    // The whole list is compared on each retry, so a missing, extra or misplaced row fails as
    // surely as a wrong line.
    await waitFor(() => expect(shownList()).toEqual(OWNER_LIST));
    // Checked apart from the list because shownList does not read data-tile.
    expect(document.querySelector('[data-tile="active-branch"]')).toBeTruthy();
  });

});
