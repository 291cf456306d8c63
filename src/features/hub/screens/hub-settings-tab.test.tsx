// @vitest-environment jsdom
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BoxStore } from '../../../platform/box/box-store';
import { QueuedPhotoInput, setPhotoInput } from '../../../platform/photo-input';
import { registerAdapters } from '../../../records/register-adapters';
import { HiveService } from '../../../store/hive-service';
import { hubWorld, mountHub } from './hub-screens.fixtures';
import { HubSettingsTab } from './hub-settings-tab';

let home: string;

// The box store is one shared instance, so every test gives it a new empty directory. Adapters
// stay registered between tests, and finding id 0 means the whole set is already there. The boxes
// can be opened only after init has set the directory.
beforeEach(async () => {
  home = mkdtempSync(join(tmpdir(), 'hub-settings-'));
  const store = BoxStore.instance;
  if (!store.registry.isAdapterRegistered(0)) registerAdapters(store.registry);
  store.init(home);
  await HiveService.openBoxes();
});

// The order matters: the page goes first, then the store is closed, and only then is the directory
// under it deleted.
afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  await BoxStore.instance.close();
  rmSync(home, { recursive: true, force: true });
});

const radio = (name: string) => screen.getByRole('radio', { name }) as HTMLInputElement;
/**
 * Looks the drawer up on each call, so a test that asks again after a save gets what is on screen
 * then and not an element held from before.
 */
const sheet = () => screen.getByRole('presentation').querySelector('.MuiDrawer-paper') as HTMLElement;

describe('the landing choice', () => {
  // The last column is the option expected to be ticked. With nothing stored that is the personal
  // home, while an unknown stored value ticks none of the three.
  it.each([
    ['nothing stored', undefined, 'ໜ້າຫຼັກສ່ວນຕົວ'],
    ['the last shop stored', 'lastShop', 'ເຂົ້າຮ້ານຫຼ້າສຸດ'],
    ['a value of a newer app', 'somewhere', undefined],
  ])('starts from %s', async (_what, stored, checked) => {
    // Stored before the mount, because the case is about what the tab starts from.
    if (stored) await HiveService.saveSetting('defaultLanding', stored);
    mountHub(hubWorld(), <HubSettingsTab />);
    // Collects every ticked option, so two ticked at once would fail the comparison as well as a
    // wrong one.
    const on = ['ໜ້າຫຼັກສ່ວນຕົວ', 'ເຂົ້າຮ້ານຫຼ້າສຸດ', 'ເຂົ້າບ່ອນເຮັດວຽກ'].filter((n) => radio(n).checked);
    expect(on).toEqual(checked ? [checked] : []);
  });

  it('shows a choice at once and stores it under "defaultLanding"', async () => {
    mountHub(hubWorld(), <HubSettingsTab />);
    act(() => fireEvent.click(radio('ເຂົ້າບ່ອນເຮັດວຽກ')));
    // Checked without waiting, since the choice has to show before storing has finished. The
    // stored value is then polled for, as the write is asynchronous.
    expect(radio('ເຂົ້າບ່ອນເຮັດວຽກ').checked).toBe(true);
    await waitFor(() => expect(HiveService.getSetting('defaultLanding')).toBe('workplace'));
    act(() => fireEvent.click(radio('ໜ້າຫຼັກສ່ວນຕົວ')));
    await waitFor(() => expect(HiveService.getSetting('defaultLanding')).toBe('hub'));
  });
});

describe('the page', () => {
  // The rows are phone, WhatsApp, gender, birth date and address, with a dash for what is absent
  // or unreadable. 17:00 UTC on 4 March is midnight on 5 March at UTC+7, hence 05/03/1998. An
  // unknown gender appears here as stored, unlike in the sheet.
  it.each([
    ['a name', { displayName: '  Noy  ', gender: 'ຍິງ', birthDate: '1998-03-04T17:00:00.000Z' }, 'Noy', ['—', '—', 'ຍິງ', '05/03/1998', '—']],
    ['an e-mail for a name, an unknown gender, a bad date', { displayName: 'noy@test.la', gender: 'x', birthDate: 'soon', phone: ' 020 1 ' }, 'ຕັ້ງຊື່ຂອງເຈົ້າ', ['020 1', '—', 'x', '—', '—']],
  ])('shows %s as the Parts say', (_what, profile, name, rows) => {
    mountHub(hubWorld(profile), <HubSettingsTab />);
    expect(screen.getByTestId('hub-name').textContent).toBe(name);
    // Goes from the label to its list item and reads the last child, which holds the value.
    const values = ['ເບີໂທ', 'ວອດແອັບ', 'ເພດ', 'ວັນເກີດ', 'ທີ່ຢູ່'].map((l) => screen.getByText(l).closest('li')!.lastElementChild!.textContent);
    expect(values).toEqual(rows);
    expect(screen.getByText('noy@test.la', { selector: 'p' })).toBeTruthy();
  });

  // An address outside the file store must not even produce an img element, since the browser
  // would start loading it as soon as one exists.
  it('does not load an avatar from outside the file store', () => {
    mountHub(hubWorld({ avatarUrl: 'https://elsewhere.example/me.jpg' }), <HubSettingsTab />);
    expect(screen.getByTestId('hub-avatar').querySelector('img')).toBeNull();
  });

  it('writes only the new avatar address after an upload, and keeps the old one when the upload fails', async () => {
    const photos = new QueuedPhotoInput();
    const restore = setPhotoInput(photos);
    const world = hubWorld({ avatarUrl: 'old' });
    const sent: string[] = [];
    let fail = false;
    // Reads `fail` on every call, so the same mounted page sees one upload succeed and the next
    // one fail.
    const upload = async (uid: string) => {
      sent.push(uid);
      if (fail) throw new Error('offline');
      return 'http://localhost/v0/b/app/o/users%2Fu-noy%2Favatar.jpg';
    };
    mountHub(world, <HubSettingsTab avatarUpload={upload} />);
    // Queues one picture per click, because the photo input hands out only what was pushed.
    const pick = async () => {
      photos.push({ name: 'a.jpg', type: 'image/jpeg', bytes: new Uint8Array([1, 2, 3]) });
      await act(async () => fireEvent.click(screen.getByRole('button', { name: 'ປ່ຽນຮູບໂປຣໄຟລ໌' })));
    };
    await pick();
    await waitFor(() => expect(world.writes).toEqual([{ avatarUrl: 'http://localhost/v0/b/app/o/users%2Fu-noy%2Favatar.jpg' }]));
    fail = true;
    await pick();
    expect(await screen.findByText('ອັບໂຫຼດຮູບບໍ່ສຳເລັດ')).toBeTruthy();
    // Both attempts reached the upload and both asked for the gallery, but the failed one added no
    // second profile write.
    expect([sent, world.writes.length, photos.requests]).toEqual([['u-noy', 'u-noy'], 1, ['gallery', 'gallery']]);
    // The picture on the page is still the first upload's address, which arrived through the
    // profile merged by the mocked write.
    expect(screen.getByTestId('hub-avatar').querySelector('img')?.getAttribute('src')).toBe('http://localhost/v0/b/app/o/users%2Fu-noy%2Favatar.jpg');
    restore();
  });
});

describe('the profile sheet', () => {
  // Returns queries limited to the drawer, so labels that also appear on the page behind it do not
  // interfere.
  const open = async () => {
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'ແກ້ໄຂ' })));
    return within(sheet());
  };

  it('starts from the profile: an e-mail name empty, an unknown gender as none', async () => {
    mountHub(hubWorld({ displayName: 'noy@test.la', gender: 'x', village: 'Ban Phonxay' }), <HubSettingsTab />);
    const s = await open();
    expect((s.getByLabelText('ຊື່ ແລະ ນາມສະກຸນ') as HTMLInputElement).value).toBe('');
    expect((s.getByLabelText('ບ້ານ') as HTMLInputElement).value).toBe('Ban Phonxay');
    // The page prints an unknown gender as it is, but the sheet offers only known choices and so
    // starts with none selected.
    expect(s.getByRole('combobox', { name: 'ເພດ' }).textContent).toBe('ບໍ່ລະບຸ');
    expect(s.getByRole('button', { name: /ວັນເດືອນປີເກີດ/ }).textContent).toBe('ບໍ່ລະບຸ');
  });

  it('stays open with the input on a failed save, and closes once a save goes through', async () => {
    const world = hubWorld({ displayName: 'Noy', gender: 'ຍິງ' });
    // The first save is refused and the second accepted, which lets one open sheet go through both
    // outcomes.
    world.answers.push(false, true);
    mountHub(world, <HubSettingsTab />);
    const s = await open();
    fireEvent.change(s.getByLabelText('ຊື່ ແລະ ນາມສະກຸນ'), { target: { value: '  Noy Phom  ' } });
    fireEvent.change(s.getByLabelText('ເມືອງ'), { target: { value: ' Xaysetha ' } });
    await act(async () => fireEvent.click(s.getByRole('button', { name: 'ບັນທຶກ' })));
    expect(await screen.findByText('ບັນທຶກບໍ່ສຳເລັດ — ກວດ internet')).toBeTruthy();
    // The spaces are still there, which shows that the failed save neither reset the field nor
    // replaced it with the trimmed text.
    expect((within(sheet()).getByLabelText('ຊື່ ແລະ ນາມສະກຸນ') as HTMLInputElement).value).toBe('  Noy Phom  ');

    await act(async () => fireEvent.click(within(sheet()).getByRole('button', { name: 'ບັນທຶກ' })));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'ບັນທຶກ' })).toBeNull());
    // Both attempts send the same object, as nothing was typed in between. Texts left untouched go
    // out as '', and a birth date never picked stays undefined.
    const want = { displayName: 'Noy Phom', whatsapp: '', gender: 'ຍິງ', birthDate: undefined, address: '', province: '', district: 'Xaysetha', village: '' };
    expect(world.writes).toEqual([want, want]);
    // The mocked write merges the accepted change into the profile and notifies, so the page
    // behind the sheet shows the new name without being mounted again.
    expect(screen.getByTestId('hub-name').textContent).toBe('Noy Phom');
  });

  it('stores an emptied name, which the page then shows as the placeholder', async () => {
    const world = hubWorld({ displayName: 'Noy' });
    mountHub(world, <HubSettingsTab />);
    const s = await open();
    // Three spaces are trimmed to an empty string, which is written like any other value. The old
    // name 'Noy' must not survive as though the field had been skipped.
    fireEvent.change(s.getByLabelText('ຊື່ ແລະ ນາມສະກຸນ'), { target: { value: '   ' } });
    await act(async () => fireEvent.click(s.getByRole('button', { name: 'ບັນທຶກ' })));
    await waitFor(() => expect(screen.getByTestId('hub-name').textContent).toBe('ຕັ້ງຊື່ຂອງເຈົ້າ'));
    expect(world.writes[0]).toMatchObject({ displayName: '' });
  });
});
