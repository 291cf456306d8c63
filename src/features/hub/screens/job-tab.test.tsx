// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hubWorld, mountHub } from './hub-screens.fixtures';
import { JobTab } from './job-tab';

// The tests mount the worker profile on a made-up hub world and drive it through its visible
// labels and roles. One checks how stored values are displayed; the other takes the sheet through
// a refused save and then an accepted one. The world supplies the queued answers to the saves and
// records each write, so both the screen and the data sent can be checked.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The page and the open sheet share labels such as the address, so queries are limited to the
 * drawer's paper.
 */
const sheet = () => within(screen.getByRole('presentation').querySelector('.MuiDrawer-paper') as HTMLElement);
const open = () => act(async () => fireEvent.click(screen.getByRole('button', { name: 'ແກ້ໄຂ' })));
/**
 * getByText throws on two matches, so this is for use while the sheet is closed.
 */
const rowValue = (label: string) => screen.getByText(label).closest('li')!.querySelector('.MuiListItemText-secondary')!.textContent;

describe('the worker profile', () => {
  it('shows each field as stored, "—" for an empty one or one that is no text', () => {
    // The padded phone is shown trimmed, while the number 3 and the empty address both become a
    // dash. A display name that is an email address gives way to the prompt to set a name.
    mountHub(hubWorld({ displayName: 'noy@test.la', phone: ' 020 1 ', education: 'ປະຖົມ', workExperience: 3, address: '' }), <JobTab />);
    expect(screen.getByText('ຕັ້ງຊື່ຂອງເຈົ້າ')).toBeTruthy();
    expect(['ເບີໂທ', 'ການສຶກສາ', 'ປະສົບການ', 'ທີ່ຢູ່'].map(rowValue)).toEqual(['020 1', 'ປະຖົມ', '—', '—']);
  });

  it('keeps the sheet and its input on a failed save, and closes it with a notice once the save goes through', async () => {
    const world = hubWorld({ education: 'ປະຖົມ', gender: 'ຊາຍ' });
    // Answers are used in order: the first save is refused, the second goes through.
    world.answers.push(false, true);
    mountHub(world, <JobTab />);
    await open();
    // A stored text outside the list starts as none, and saving without a choice keeps it.
    expect(sheet().getByRole('combobox', { name: 'ລະດັບການສຶກສາ' }).textContent).toBe('ບໍ່ລະບຸ');
    fireEvent.change(sheet().getByLabelText('ບ່ອນເຮັດວຽກເກົ່າ'), { target: { value: ' ຮ້ານໃຫຍ່ ' } });
    const chip = sheet().getByRole('radio', { name: '1 – 2 ປີ' });
    fireEvent.click(chip);
    fireEvent.click(chip);
    expect(chip.getAttribute('aria-checked')).toBe('true');

    await act(async () => fireEvent.click(sheet().getByRole('button', { name: 'ບັນທຶກ' })));
    expect(await screen.findByText('ບັນທຶກບໍ່ສຳເລັດ')).toBeTruthy();
    // The spaces are still there: trimming applies to the data sent, not to the field.
    expect((sheet().getByLabelText('ບ່ອນເຮັດວຽກເກົ່າ') as HTMLInputElement).value).toBe(' ຮ້ານໃຫຍ່ ');
    expect(sheet().getByRole('radio', { name: '1 – 2 ປີ' }).getAttribute('aria-checked')).toBe('true');

    await act(async () => fireEvent.click(sheet().getByRole('button', { name: 'ບັນທຶກ' })));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'ບັນທຶກ' })).toBeNull());
    expect(await screen.findByText('ບັນທຶກສຳເລັດ')).toBeTruthy();
    // education is undefined because nothing was chosen, and the row checked below still shows the
    // stored text. Both tries send the same data, so the refused one lost nothing.
    const want = { whatsapp: '', gender: 'ຊາຍ', address: '', education: undefined, workExperience: '1 – 2 ປີ', previousEmployer: 'ຮ້ານໃຫຍ່' };
    expect(world.writes).toEqual([want, want]);
    expect(['ການສຶກສາ', 'ປະສົບການ', 'ບ່ອນເຮັດວຽກເກົ່າ'].map(rowValue)).toEqual(['ປະຖົມ', '1 – 2 ປີ', 'ຮ້ານໃຫຍ່']);
  });
});
