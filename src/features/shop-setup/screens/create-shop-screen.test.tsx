// @vitest-environment jsdom
// The create-shop page: what it refuses with which text, what it hands to the
// shop creation, and that a failure or an offline device leave it usable
// with everything typed.
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CloudAuth, CloudUser } from '../../../platform/cloud';
import { MemoryHistory } from '../../../platform/history';
import { ConnectivityService } from '../../../sync/connectivity-service';
import { NavigatorHost, type NavigatorKey } from '../../../ui/navigator';
import { ProviderContainer, ProviderScope, provide } from '../../../ui/provider-scope';
import { AuthProvider, type NewShopFields } from '../../accounts';
import { CreateShopScreen } from './create-shop-screen';

/**
 * Fills in the create-shop page as a user would and checks what reaches createAdditionalShop,
 * which text a refusal shows, and that the form survives it. Every test starts with the page
 * pushed on top of a root page, so going back to the root can be seen in the navigator's routes.
 * Most tests swap the creation for a recorder with a chosen answer: an id, undefined or a thrown
 * error. The offline test first lets the real method run, with the device marked offline.
 */
const quietAuth = { onAuthStateChanged: () => () => {}, currentUser: null } as unknown as CloudAuth;
let container: ProviderContainer;
let key: NavigatorKey;

beforeEach(() => {
  container = new ProviderContainer([provide(AuthProvider, () => new AuthProvider({ auth: () => quietAuth }))]);
  key = { current: null };
  render(
    <ProviderScope providers={container}>
      <NavigatorHost home={<div data-testid="root">root</div>} navigatorKey={key} history={new MemoryHistory()} />
    </ProviderScope>,
  );
  // Pushed after the render, because the navigator key is filled in only when the host has
  // mounted.
  act(() => void key.current?.push(<CreateShopScreen />, { name: 'create-shop' }));
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // The connectivity service is one shared instance, so an offline state left behind would leak
  // into the next test.
  ConnectivityService.instance.isOnline = true;
});

/**
 * Matches part of a label, so text added around the label does not break the lookup.
 */
const field = (label: string) => screen.getByLabelText(label, { exact: false }) as HTMLInputElement;
const type = (label: string, text: string) => fireEvent.change(field(label), { target: { value: text } });
const submit = () => act(() => fireEvent.click(screen.getByRole('button', { name: 'ສ້າງ ແລະ ເຂົ້າຮ້ານ' })));
const auth = () => container.get(AuthProvider);

/** The shop creation records what it was given and answers `answer`. */
function recordCreation(answer: () => Promise<string | undefined>): NewShopFields[] {
  const sent: NewShopFields[] = [];
  vi.spyOn(auth(), 'createAdditionalShop').mockImplementation((f) => {
    sent.push(f);
    return answer();
  });
  return sent;
}

/**
 * The select opens on mouse down, not on click. Its options are drawn outside the field, so they
 * are looked up on the whole screen.
 */
async function choose(label: string, option: string) {
  fireEvent.mouseDown(within(screen.getByTestId(`select-${label}`)).getByRole('combobox'));
  await act(() => fireEvent.click(screen.getByRole('option', { name: option })));
}

describe('the create-shop page', () => {
  it.each([
    ['an empty name', '', 'ກະລຸນາໃສ່ຊື່ຮ້ານ'],
    ['a name of blanks', '   ', 'ກະລຸນາໃສ່ຊື່ຮ້ານ'],
    ['a 500-character name', 'ກ'.repeat(500), 'ຊື່ຍາວເກີນໄປ (ສູງສຸດ 80 ຕົວອັກສອນ)'],
  ])('refuses %s with its text and keeps what was typed', async (_what, name, text) => {
    const sent = recordCreation(async () => 'x');
    type('ຊື່ຮ້ານ', name);
    // A second field is filled in to show that refusing the name does not wipe the rest of the
    // form.
    type('ເມືອງ', 'ໄຊເສດຖາ');
    await submit();
    expect(await screen.findByText(text)).toBeTruthy();
    // The name is checked before the creation is called, so nothing may have been recorded.
    expect(sent).toEqual([]);
    expect([field('ຊື່ຮ້ານ').value, field('ເມືອງ').value]).toEqual([name, 'ໄຊເສດຖາ']);
  });

  it('hands over the trimmed fields with the type key and its own ids, then goes back to the root', async () => {
    const sent = recordCreation(async () => 'new-shop');
    type('ຊື່ຮ້ານ', '  ຮ້ານສົ່ງ ');
    await choose('ປະເພດຮ້ານ', 'ຂາຍສົ່ງ');
    await choose('ແຂວງ', 'ຈຳປາສັກ');
    type('ເມືອງ', ' ປາກເຊ ');
    type('ບ້ານ', ' ບ້ານ ຫົວຂົວ ');
    await submit();
    // Blanks around name, city and village are gone, and the shop type travels as its key, not its
    // label. No profile or user was set, so the owner name is the general fallback.
    expect(sent).toEqual([
      expect.objectContaining({ shopName: 'ຮ້ານສົ່ງ', shopType: 'wholesale', province: 'ຈຳປາສັກ', city: 'ປາກເຊ', village: 'ບ້ານ ຫົວຂົວ', ownerName: 'ເຈົ້າຂອງຮ້ານ' }),
    ]);
    // The shape of a UUID in text: 32 hex digits and 4 hyphens make 36 characters.
    expect(sent[0].shopId).toMatch(/^[0-9a-f-]{36}$/);
    // No routes left above the home page means the page was closed after the creation answered
    // with an id.
    expect(key.current?.routes).toEqual([]);
  });

  it('refuses offline with the no-signal text, writes nothing, and can be sent again once online', async () => {
    auth().user = { uid: 'u1', email: 'noy@example.la' } as CloudUser;
    // Watches the write below createAdditionalShop, which is not replaced yet, so the real offline
    // refusal is what gets tested.
    const shops = vi.spyOn((auth() as unknown as { shops: { completeOnboarding: () => Promise<void> } }).shops, 'completeOnboarding');
    ConnectivityService.instance.isOnline = false;
    type('ຊື່ຮ້ານ', 'ຮ້ານໃໝ່');
    await submit();
    expect(await screen.findByText('ບໍ່ມີສັນຍານ ກະລຸນາລອງໃໝ່ພາຍຫຼັງ')).toBeTruthy();
    expect(shops).not.toHaveBeenCalled();
    expect(field('ຊື່ຮ້ານ').value).toBe('ຮ້ານໃໝ່');
    // Not greyed out: the same form goes again, with the same shop id as a retry would.
    ConnectivityService.instance.isOnline = true;
    // From here the creation is replaced. It answers undefined, which is enough, as only the
    // second send matters.
    const sent = recordCreation(async () => undefined);
    await submit();
    expect(sent.map((f) => f.shopName)).toEqual(['ຮ້ານໃໝ່']);
  });

  it('keeps one shop id for every try of the same form, and tells a failed creation', async () => {
    const sent = recordCreation(async () => {
      throw new Error('timed out');
    });
    type('ຊື່ຮ້ານ', 'ຮ້ານ');
    await submit();
    expect(await screen.findByText('ສ້າງຮ້ານບໍ່ສຳເລັດ: ກວດການເຊື່ອມຕໍ່')).toBeTruthy();
    const button = screen.getByRole('button', { name: 'ສ້າງ ແລະ ເຂົ້າຮ້ານ' }) as HTMLButtonElement;
    // The button is disabled while saving, so this shows that the thrown error has ended the
    // saving state.
    expect(button.disabled).toBe(false);
    await submit();
    expect(sent).toHaveLength(2);
    // Both ids must match on the second try, so a retry aims at the same shop and branch as the
    // first.
    expect([sent[1].shopId, sent[1].branchId]).toEqual([sent[0].shopId, sent[0].branchId]);
  });
});
