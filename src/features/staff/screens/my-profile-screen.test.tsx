// @vitest-environment jsdom
// The jobs tab over a real box store: its sections as the person's links,
// requests and the stored current shop stand; the owner cards' actions; the
// request cards' withdraw and resend; and the busy flag that keeps a second
// action from starting.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStrings } from '../../../core/texts/app-strings';
import { FakeCodeScanner, setCodeScanner } from '../../../platform/barcode';
import type { CloudAuth } from '../../../platform/cloud';
import { MemoryHistory } from '../../../platform/history';
import { JoinRequest, type JoinRequestInit } from '../../../records/accounts/join-request';
import { UserShopLink } from '../../../records/accounts/user-shop-link';
import { HiveService } from '../../../store/hive-service';
import { NavigatorHost, rootNavigatorKey } from '../../../ui/navigator';
import { ProviderContainer, ProviderScope, provide } from '../../../ui/provider-scope';
import { AuthProvider, BranchProvider } from '../../accounts';
import { catalogueShop } from '../../catalogue/catalogue.fixtures';
import { MyProfileScreen, deleteShopMessage } from './my-profile-screen';
import { wholeText } from '../../../ui/widgets/thai-runs.fixtures';

catalogueShop();
/**
 * A sign-in source that reports no user and no later change, so the provider's state is what each
 * test assigns to it.
 */
const quietAuth = { onAuthStateChanged: () => () => {}, currentUser: null } as unknown as CloudAuth;
let container: ProviderContainer;
let auth: AuthProvider;
/**
 * Read through the getter spy set up in beforeEach; a test fills it before mounting.
 */
let requests: JoinRequest[];

/**
 * Fields given by a test win over these defaults because init is spread last. The shop id 'sj' is
 * the one the withdraw and resend tests expect to be passed on.
 */
const request = (init: Partial<JoinRequestInit> = {}) =>
  new JoinRequest({ authUid: 'me', shopId: 'sj', shopName: 'ຮ້ານໃໝ່', displayName: 'Noy', status: 'pending', createdAt: new Date(2025, 0, 1), ...init });

// Each test gets a new container, so shops, profile and notices set on one provider do not reach
// the next test.
beforeEach(() => {
  container = new ProviderContainer([
    provide(AuthProvider, () => new AuthProvider({ auth: () => quietAuth })),
    provide(BranchProvider, () => new BranchProvider()),
  ]);
  auth = container.get(AuthProvider);
  auth.myShops = [];
  requests = [];
  // The getter returns the variable as it is at the time of reading, so a test can assign a new
  // array. A fixed return value would stay tied to the empty array made here.
  vi.spyOn(auth, 'pendingRequests', 'get').mockImplementation(() => requests);
  // Resolves without doing anything, so a refresh asked for by the screen leaves the lists set by
  // the test in place.
  vi.spyOn(auth, 'refreshHubState').mockResolvedValue(undefined);
});

afterEach(() => {
  // The screen is unmounted while the spies still stand, so nothing it does on its way out reaches
  // the real methods.
  cleanup();
  vi.restoreAllMocks();
  AppStrings.setSettingsSource(undefined);
});

/**
 * Shops, requests and notices must be set before this call. The current shop is saved before the
 * render so that the screen finds it in the store, and a shop given without a name has null saved
 * as its name.
 */
async function mount(current?: { id: string; name?: string }) {
  if (current) {
    await HiveService.saveSetting('currentShopId', current.id);
    await HiveService.saveSetting('shopName', current.name ?? null);
  }
  // The async act lets promises started by the first render settle before the test looks at the
  // screen.
  await act(async () => {
    render(
      <ProviderScope providers={container}>
        <NavigatorHost home={<MyProfileScreen />} history={new MemoryHistory()} />
      </ProviderScope>,
    );
  });
}
/**
 * Goes from the name up to the card around it. The name must be on screen exactly once, since
 * getByText throws otherwise.
 */
const cardOf = (name: string) => screen.getByText(name).closest('[data-testid="shop-card"], [data-testid="join-request-card"]') as HTMLElement;
/**
 * Gives the visible text, or the aria-label for an icon button that has none, in document order.
 * That is why an entry button reads "ເຂົ້າຮ້ານ" here, while lookups by role need its full name
 * with the shop's name after it.
 */
const buttonsIn = (el: HTMLElement) => within(el).queryAllByRole('button').map((b) => b.textContent || b.getAttribute('aria-label'));
/**
 * Waits inside act, so handlers that await an already resolved mock have moved on before the next
 * line.
 */
const click = (el: HTMLElement) => act(async () => fireEvent.click(el));

describe('the jobs tab', () => {
  it('shows, for a person with nothing yet, the printer card and both hints, and no history', async () => {
    await mount();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(AppStrings.hubJob);
    expect(screen.getByText('ເຄື່ອງພິມຂອງເຄື່ອງນີ້')).toBeTruthy();
    // Compares the whole list of headings, which also proves that neither a history section nor a
    // separate current shop section is drawn.
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual(['ຮ້ານຂອງຂ້ອຍ', 'ຮ້ານທີ່ຂ້ອຍເຮັດວຽກ']);
    expect(screen.getByText(wholeText('ຍັງບໍ່ມີຮ້ານ — ກົດ + ມุมขวาบน ເພື່ອສ້າງຮ້ານໃໝ່'))).toBeTruthy();
    expect(screen.getByText(wholeText('ກົດ + ມุมขวาบน → ສະແກນ QR ເພື່ອເຂົ້າເຮັດວຽກຮ້ານອື່ນ'))).toBeTruthy();
  });

  // Four links cover the cases: the current own shop, another own shop, a workplace, and a
  // workplace with a leaving day, which moves it to the history.
  it('lists the shops by their cards, the roles by their Lao labels, and past workplaces with the day left', async () => {
    auth.myShops = [
      new UserShopLink({ shopId: 's1', shopName: 'ຮ້ານໜຶ່ງ', role: 'owner' }),
      new UserShopLink({ shopId: 's2', shopName: 'ຮ້ານສອງ', role: 'owner' }),
      new UserShopLink({ shopId: 's3', shopName: 'ຮ້ານສາມ', role: 'barista' }),
      new UserShopLink({ shopId: 's4', shopName: 'ຮ້ານເກົ່າ', role: 'cashier', leftAt: new Date(2025, 2, 5) }),
    ];
    await mount({ id: 's1', name: 'ຮ້ານໜຶ່ງ' });
    // The current shop has no delete button and says "enter"; the other own shop below says
    // "switch" and can be deleted. A workplace has the entry button alone.
    expect(buttonsIn(cardOf('ຮ້ານໜຶ່ງ'))).toEqual(['ແກ້ຊື່ຮ້ານ ຮ້ານໜຶ່ງ', 'ເຂົ້າຮ້ານ']);
    expect(buttonsIn(cardOf('ຮ້ານສອງ'))).toEqual(['ແກ້ຊື່ຮ້ານ ຮ້ານສອງ', 'ສະຫຼັບ', 'ລບຮ້ານ ຮ້ານສອງ']);
    // The role barista is shown under the label for general staff.
    expect(within(cardOf('ຮ້ານສາມ')).getByText('ພະນັກງານທົ່ວໄປ')).toBeTruthy();
    expect(buttonsIn(cardOf('ຮ້ານສາມ'))).toEqual(['ເຂົ້າຮ້ານ']);
    const past = screen.getByTestId('history-tile');
    // The tile's text is name, role label and leaving day run together without separators. Month 2
    // counts from 0 and means March, hence 05/03/2025.
    expect(past.textContent).toBe('ຮ້ານເກົ່າພະນັກງານຂາຍອອກ 05/03/2025');
    // The current shop s1 is already among the links, so it gets no section of its own.
    expect(screen.queryByText('ຮ້ານປັດຈຸບັນ')).toBeNull();
  });

  // The stored id 'legacy' matches no link, so the shop can be reached only through the extra
  // section at the top.
  it('adds the current shop on top when this device holds a shop that is none of the links', async () => {
    auth.myShops = [new UserShopLink({ shopId: 's2', shopName: 'ຮ້ານສອງ', role: 'cashier' })];
    await mount({ id: 'legacy' });
    expect(screen.getAllByRole('heading', { level: 2 })[0].textContent).toBe('ຮ້ານປັດຈຸບັນ');
    const enter = vi.spyOn(auth, 'enterShop').mockResolvedValue({ ok: true } as never);
    // The pattern is anchored at the start because the button's accessible name may go on after
    // the verb, and this shop was stored without a name.
    await click(within(screen.getAllByTestId('shop-card')[0]).getByRole('button', { name: /^ເຂົ້າຮ້ານ/ }));
    expect(enter).toHaveBeenCalledWith('legacy');
  });

  it('enters the shop pressed, and shows a refusal for 10 s', async () => {
    auth.myShops = [new UserShopLink({ shopId: 's2', shopName: 'ຮ້ານສອງ', role: 'cashier' })];
    vi.spyOn(auth, 'enterShop').mockResolvedValue({ ok: false, error: 'ບັນຊີຖືກປິດໃຊ້ງານ — ຕິດຕໍ່ເຈົ້າຂອງຮ້ານ' } as never);
    await mount();
    // The navigator exists only once the host is mounted, so this spy has to come after mount. It
    // calls through, so the message still appears on screen.
    const snacks = vi.spyOn(rootNavigatorKey.current!, 'showSnackBar');
    await click(screen.getByRole('button', { name: 'ເຂົ້າຮ້ານ ຮ້ານສອງ' }));
    expect(await screen.findByText('ບັນຊີຖືກປິດໃຊ້ງານ — ຕິດຕໍ່ເຈົ້າຂອງຮ້ານ')).toBeTruthy();
    // The full list of durations is compared, so a second message would fail the test as well.
    expect(snacks.mock.calls.map(([o]) => (o as { durationMs?: number }).durationMs)).toEqual([10_000]);
  });

  it('says a deactivation that just closed the shop view at once, and offers no entry to that shop', async () => {
    auth.myShops = [new UserShopLink({ shopId: 's2', shopName: 'ຮ້ານສອງ', role: 'cashier' }), new UserShopLink({ shopId: 's3', shopName: 'ຮ້ານສາມ', role: 'cashier' })];
    // Both the closed shop's id and the notice are in place before the first render, as they would
    // be when the shop view has just been closed.
    auth.disabledShopId = 's2';
    auth.deactivationNotice = 'ບັນຊີຖືກປິດໃຊ້ງານ — ຕິດຕໍ່ເຈົ້າຂອງຮ້ານ';
    await mount({ id: 's2' });
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('alert').textContent).toBe('ບັນຊີຖືກປິດໃຊ້ງານ — ຕິດຕໍ່ເຈົ້າຂອງຮ້ານ');
    await click(within(dialog).getByRole('button', { name: AppStrings.sfpNoticeOk }));
    // The dialog must be gone first; otherwise the last check could not tell a reopened dialog
    // from one still closing.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Being the stored current shop does not help: the deactivated shop's card has no buttons and
    // carries the notice instead, while the other workplace keeps its entry button.
    expect(buttonsIn(cardOf('ຮ້ານສອງ'))).toEqual([]);
    expect(within(cardOf('ຮ້ານສອງ')).getByText('ບັນຊີຖືກປິດໃຊ້ງານ — ຕິດຕໍ່ເຈົ້າຂອງຮ້ານ')).toBeTruthy();
    expect(buttonsIn(cardOf('ຮ້ານສາມ'))).toEqual(['ເຂົ້າຮ້ານ']);
    // Said once: the screen drawn again asks nothing more.
    await act(async () => auth.notifyListeners());
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('keeps every shop and request button off while a shop is being entered', async () => {
    auth.myShops = [new UserShopLink({ shopId: 's1', shopName: 'ຮ້ານໜຶ່ງ', role: 'owner' }), new UserShopLink({ shopId: 's2', shopName: 'ຮ້ານສອງ', role: 'cashier' })];
    // A request sent back has both a withdraw and a resend button, so one card covers both.
    requests = [request({ status: 'revision_requested', ownerNote: 'ຮູບບໍ່ແຈ້ງ' })];
    // The entry stays in progress until the test calls finish. A promise's executor runs at once,
    // so finish is set as soon as the mock is built.
    let finish!: (v: unknown) => void;
    vi.spyOn(auth, 'enterShop').mockReturnValue(new Promise((r) => (finish = r)) as never);
    await mount({ id: 'other' });
    await click(screen.getByRole('button', { name: 'ເຂົ້າຮ້ານ ຮ້ານສອງ' }));
    const off = (name: string) => (screen.getByRole('button', { name }) as HTMLButtonElement).disabled;
    // In order: add a shop, switch, delete, rename, withdraw and resend. None of them is the
    // button that was pressed.
    expect(['ເພີ່ມຮ້ານ', 'ສະຫຼັບ ຮ້ານໜຶ່ງ', 'ລບຮ້ານ ຮ້ານໜຶ່ງ', 'ແກ້ຊື່ຮ້ານ ຮ້ານໜຶ່ງ', 'ຍົກເລີກ', 'ແກ້ໄຂ & ສົ່ງໃໝ່'].map(off)).toEqual([true, true, true, true, true, true]);
    // Once the entry is answered the buttons must come back; the switch button stands for them
    // here.
    await act(async () => finish({ ok: true }));
    expect(off('ສະຫຼັບ ຮ້ານໜຶ່ງ')).toBe(false);
  });

  // The typed name is trimmed before it is compared: three spaces become empty and count as no
  // change, just like the old name.
  it.each([
    ['the name unchanged', 'ຮ້ານສອງ', false],
    ['spaces only', '   ', false],
    ['a new name', '  ຮ້ານສອງ ໃໝ່ ', true],
  ])('renames an own shop given %s only when it changes', async (_what, typed, renames) => {
    auth.myShops = [new UserShopLink({ shopId: 's2', shopName: 'ຮ້ານສອງ', role: 'owner' })];
    const rename = vi.spyOn(auth, 'renameShop').mockResolvedValue(true);
    await mount({ id: 'other' });
    await click(screen.getByRole('button', { name: 'ແກ້ຊື່ຮ້ານ ຮ້ານສອງ' }));
    fireEvent.change(screen.getByLabelText('ຊື່ຮ້ານ'), { target: { value: typed } });
    await click(screen.getByRole('button', { name: 'ບັນທຶກ' }));
    if (renames) {
      // The outer spaces are gone and the one between the words is kept.
      expect(rename).toHaveBeenCalledWith('s2', 'ຮ້ານສອງ ໃໝ່');
      expect(await screen.findByText('ປ່ຽນຊື່ຮ້ານເປັນ "ຮ້ານສອງ ໃໝ່" ແລ້ວ')).toBeTruthy();
    } else expect(rename).not.toHaveBeenCalled();
  });

  it('deletes another own shop once confirmed, telling the answer', async () => {
    auth.myShops = [new UserShopLink({ shopId: 's2', shopName: 'ຮ້ານສອງ', role: 'owner' })];
    // The answer is a refusal, so the test covers the confirmation and the reading of an answer
    // code in one go.
    const del = vi.spyOn(auth, 'deleteShop').mockResolvedValue('hasData');
    await mount({ id: 'other' });
    await click(screen.getByRole('button', { name: 'ລບຮ້ານ ຮ້ານສອງ' }));
    expect(screen.getByText('ລບ "ຮ້ານສອງ" ຖາວອນ? ກູ້ຄືນບໍ່ໄດ້.')).toBeTruthy();
    // A name given as a string must match in full, so this finds the confirm button and not the
    // card's delete button, whose name is longer.
    await click(screen.getByRole('button', { name: 'ລບ' }));
    expect(del).toHaveBeenCalledWith('s2');
    expect(await screen.findByText('ຮ້ານນີ້ມີສິນຄ້າ/ອໍເດີ້ — ລບບໍ່ໄດ້')).toBeTruthy();
  });

  it.each([
    ['ok', 'ລບຮ້ານແລ້ວ', true],
    ['active', 'ສະຫຼັບໄປຮ້ານອື່ນກ່ອນຈຶ່ງລບໄດ້', false],
    ['hasData', 'ຮ້ານນີ້ມີສິນຄ້າ/ອໍເດີ້ — ລບບໍ່ໄດ້', false],
    ['error', 'ລບບໍ່ສຳເລັດ — ກວດການເຊື່ອມຕໍ່', false],
    ['toString', 'ລບບໍ່ສຳເລັດ', false],
  ])('reads the delete answer %s', (code, message, ok) => {
    // Only 'ok' counts as success. 'toString' stands for an unknown code that is also a property
    // each plain object inherits: a bare lookup in an object would find a function there, whereas
    // the general message is expected.
    expect(deleteShopMessage(code)).toEqual({ message, ok });
  });

  it('shows a scanned code that is no invite for 5 s, opens nothing, and lets the camera go', async () => {
    const camera = new FakeCodeScanner();
    // Replaces the scanner for the whole module and returns the way back, which the finally uses.
    const restore = setCodeScanner(camera);
    try {
      const preview = vi.spyOn(auth, 'fetchInviteForPreview').mockResolvedValue({ ok: false, message: 'QR ນີ້ບໍ່ແມ່ນລິ້ງເຊີນ' } as never);
      await mount();
      const nav = rootNavigatorKey.current!;
      const snacks = vi.spyOn(nav, 'showSnackBar');
      const pushes = vi.spyOn(nav, 'push');
      await click(screen.getByRole('button', { name: 'ເພີ່ມຮ້ານ' }));
      await click(screen.getByText('ສະແກນ QR ໄປເຮັດວຽກຮ້ານອື່ນ'));
      // Codes are fed in only once the camera runs, after the scanner has opened.
      await act(() => camera.whenRunning());
      // Nothing read, or a code without text: still scanning.
      act(() => camera.detect());
      // A detection with no codes and one whose text is null must both leave the camera running.
      act(() => camera.detect({ rawValue: null, format: 'qr_code' }));
      expect(camera.running).toBe(true);
      act(() => camera.detect({ rawValue: 'https://example.la/menu', format: 'qr_code' }));
      // A second code right behind the first must be ignored: the preview is expected to have been
      // asked once, with the first address.
      act(() => camera.detect({ rawValue: 'https://example.la/second', format: 'qr_code' }));
      await waitFor(() => expect(preview.mock.calls).toEqual([['https://example.la/menu']]));
      expect(await screen.findByText('QR ນີ້ບໍ່ແມ່ນລິ້ງເຊີນ')).toBeTruthy();
      // This message stays for 5 s, half as long as a refused shop entry.
      expect(snacks.mock.calls.map(([o]) => (o as { durationMs?: number }).durationMs)).toEqual([5_000]);
      // With the invite refused, no page may be pushed on the navigator.
      expect(pushes).not.toHaveBeenCalled();
      expect(camera.running).toBe(false);
    } finally {
      // Restoring the mocks in afterEach does not undo this replacement, so it has to happen even
      // when an expectation above fails.
      restore();
    }
  });

  it('offers making a shop and scanning an invite', async () => {
    await mount();
    await click(screen.getByRole('button', { name: 'ເພີ່ມຮ້ານ' }));
    expect(screen.getByText('ສ້າງຮ້ານໃໝ່')).toBeTruthy();
    expect(screen.getByText('ສະແກນ QR ໄປເຮັດວຽກຮ້ານອື່ນ')).toBeTruthy();
  });
});

describe('the join request cards', () => {
  it('lists a request under the workplaces, without the hint, in its waiting look', async () => {
    // The shop name is empty, so the card has to do without one.
    requests = [request({ shopName: '' })];
    await mount();
    const card = screen.getByTestId('join-request-card');
    expect(card.dataset.look).toBe('pending');
    expect(card.textContent).toContain('ຮ້ານ');
    expect(card.textContent).toContain('ກຳລັງລໍຖ້າເຈົ້າຂອງຮ້ານອະນຸມັດ');
    // A waiting request can only be withdrawn; the resend button belongs to one that was sent
    // back.
    expect(buttonsIn(card)).toEqual(['ຍົກເລີກ']);
    // One request is enough to remove the hint, even with no workplace in the list.
    expect(screen.queryByText(wholeText('ກົດ + ມุมขวาบน → ສະແກນ QR ເພື່ອເຂົ້າເຮັດວຽກຮ້ານອື່ນ'))).toBeNull();
  });

  it('withdraws a request only on "ຍົກເລີກ"', async () => {
    requests = [request()];
    const cancel = vi.spyOn(auth, 'cancelPendingRequest').mockResolvedValue(undefined);
    await mount();
    await click(within(screen.getByTestId('join-request-card')).getByRole('button', { name: 'ຍົກເລີກ' }));
    expect(screen.getByText('ຍົກເລີກຄຳຂໍ?')).toBeTruthy();
    await click(screen.getByRole('button', { name: 'ບໍ່' }));
    // The card's button is looked up again next, so the closing dialog has to be out of the way.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(cancel).not.toHaveBeenCalled();
    await click(within(screen.getByTestId('join-request-card')).getByRole('button', { name: 'ຍົກເລີກ' }));
    // The card and the dialog use the same word on their buttons, so the search is limited to the
    // dialog.
    await click(within(screen.getByRole('dialog')).getByRole('button', { name: 'ຍົກເລີກ' }));
    expect(cancel).toHaveBeenCalledWith('sj');
  });

  it('resends a request sent back, from a form filled from the profile and the request', async () => {
    // The profile holds the address as one string with a prefix word before each part. The form
    // splits it into village, district and province and drops the prefixes.
    auth.profile = { displayName: 'Noy', phone: '020 5555 1234', address: 'ບ້ານ ໂພນສີນວນ, ເມືອງ ສີສັດຕະນາກ, ແຂວງ ນະຄອນຫຼວງວຽງຈັນ' };
    requests = [request({ status: 'revision_requested', ownerNote: 'ຮູບບັດບໍ່ແຈ້ງ', education: 'ປະລິນຍາຕີ', workExperience: '1 – 2 ປີ', previousEmployer: 'ຮ້ານເກົ່າ' })];
    const resubmit = vi.spyOn(auth, 'resubmitJoinRequest').mockResolvedValue({ ok: true });
    await mount();
    const card = screen.getByTestId('join-request-card');
    expect(card.dataset.look).toBe('revision');
    expect(card.textContent).toContain('ຂໍ້ຄວາມຈາກ HR:ຮູບບັດບໍ່ແຈ້ງ');
    await click(within(card).getByRole('button', { name: 'ແກ້ໄຂ & ສົ່ງໃໝ່' }));
    const form = screen.getByTestId('resubmit-sheet');
    const value = (label: string) => (within(form).getByLabelText(label) as HTMLInputElement).value;
    // Name, phone and address come from the profile, while the previous employer comes from the
    // request.
    expect(['ຊື່ ແລະ ນາມສະກຸນ', 'ເບີໂທ', 'ບ້ານ', 'ເມືອງ', 'ແຂວງ', 'ບ່ອນເຮັດວຽກເກົ່າ'].map(value)).toEqual([
      'Noy', '020 5555 1234', 'ໂພນສີນວນ', 'ສີສັດຕະນາກ', 'ນະຄອນຫຼວງວຽງຈັນ', 'ຮ້ານເກົ່າ',
    ]);
    // A district of spaces counts as empty, so the address sent below has just village and
    // province, with no bare prefix or extra comma between them.
    fireEvent.change(within(form).getByLabelText('ເມືອງ'), { target: { value: '  ' } });
    fireEvent.change(within(form).getByLabelText('ຊື່ ແລະ ນາມສະກຸນ'), { target: { value: ' Noy K ' } });
    // Replaces the experience the request came with, "1 – 2 ປີ".
    await click(within(form).getByRole('button', { name: '3 ປີຂຶ້ນໄປ' }));
    await click(within(form).getByRole('button', { name: 'ສົ່ງໃໝ່' }));
    // The whole form is sent, including the education that was not touched, with the name trimmed
    // and the address joined into one string again.
    expect(resubmit).toHaveBeenCalledWith('sj', {
      address: 'ບ້ານ ໂພນສີນວນ, ແຂວງ ນະຄອນຫຼວງວຽງຈັນ',
      displayName: 'Noy K',
      education: 'ປະລິນຍາຕີ',
      phone: '020 5555 1234',
      previousEmployer: 'ຮ້ານເກົ່າ',
      workExperience: '3 ປີຂຶ້ນໄປ',
    });
    expect(await screen.findByText('ສົ່ງໃໝ່ສຳເລັດ — ລໍຖ້າການອະນຸມັດ')).toBeTruthy();
    // The edits belong to the request; the address in the profile keeps its district.
    expect(auth.profile.address).toBe('ບ້ານ ໂພນສີນວນ, ເມືອງ ສີສັດຕະນາກ, ແຂວງ ນະຄອນຫຼວງວຽງຈັນ');
  });

  // A refusal's own text is shown when there is one, and the general message when the answer has
  // none.
  it.each([
    ['its error', { ok: false, error: 'ຄຳຂໍນີ້ບໍ່ມີແລ້ວ' }, 'ຄຳຂໍນີ້ບໍ່ມີແລ້ວ'],
    ['the fallback without one', { ok: false }, 'ສົ່ງໃໝ່ບໍ່ສຳເລັດ'],
  ])('shows a failed resend with %s', async (_what, answer, message) => {
    requests = [request({ status: 'revision_requested', ownerNote: 'x' })];
    vi.spyOn(auth, 'resubmitJoinRequest').mockResolvedValue(answer);
    await mount();
    await click(screen.getByRole('button', { name: 'ແກ້ໄຂ & ສົ່ງໃໝ່' }));
    await click(within(screen.getByTestId('resubmit-sheet')).getByRole('button', { name: 'ສົ່ງໃໝ່' }));
    await waitFor(() => expect(screen.getByText(message)).toBeTruthy());
  });
});
