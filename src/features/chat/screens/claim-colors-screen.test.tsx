// @vitest-environment jsdom
// The claim colours over real box files and the local cloud on loopback: the
// screen lists active staff with their colour, saves a pick to the shop's bot
// configuration and the device, and on a refused save keeps everything as it was.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../../core/change-notifier';
import { MemoryHistory } from '../../../platform/history';
import { Member, MemberRole } from '../../../records/accounts/member';
import { ClaimColors } from '../../../records/chat/claim-colors';
import { twoDevicesOnCloud, type TwoDevices } from '../../../sync/realtime-sync-cloud.fixtures';
import { NavigatorHost } from '../../../ui/navigator';
import { ProviderContainer, ProviderScope, provide } from '../../../ui/provider-scope';
import { AuthProvider, MemberProvider } from '../../accounts';
import { CLAIM_COLORS_SETTING, ClaimColorsCache } from '../claim-colors-cache';
import { inboxBoxes } from '../chat-inbox-boxes.fixtures';
import { ChatbotProvider } from '../chatbot-provider';
import { ClaimColorsScreen } from './claim-colors-screen';

// What the accounts area loaded: the shop's members and the signed-in role.
class LoadedMembers extends ChangeNotifier {
  constructor(readonly members: readonly Member[]) {
    super();
  }
}
class SignedIn extends ChangeNotifier {
  constructor(readonly checkedRole: MemberRole) {
    super();
  }
}

let devices: TwoDevices;
let shop: string;
const member = (uid: string, name: string, role: string, isActive = true) => Member.fromMap({ uid, name, role, isActive, shopId: shop, createdAt: '2026-01-01T00:00:00.000Z' });

beforeAll(async () => {
  devices = await twoDevicesOnCloud();
  shop = `shop-cc-${devices.owner.uid.slice(0, 6)}`;
  await devices.B.doc(`shops/${shop}`).set({ ownerId: devices.owner.uid, shopName: 'Colour shop' });
});
afterAll(async () => {
  await devices.close();
});
inboxBoxes('claim-colors-', () => ClaimColorsCache.resetMemory());

function mount(shopId: string, role = MemberRole.owner) {
  const chatbot = new ChatbotProvider(() => devices.A);
  chatbot.updateShopId(shopId);
  const staff = [member('u-b', 'ບຸນມີ', 'cashier'), member('u-a', 'ອານົງ', 'manager'), member('u-c', 'ຄຳ', 'staff', false)];
  render(
    <ProviderScope
      providers={
        new ProviderContainer([
          provide(ChatbotProvider, () => chatbot),
          provide(MemberProvider, () => new LoadedMembers(staff) as unknown as MemberProvider),
          provide(AuthProvider, () => new SignedIn(role) as unknown as AuthProvider),
        ])
      }
    >
      <NavigatorHost home={<div data-testid="under" />} history={new MemoryHistory()} />
    </ProviderScope>,
  );
  return chatbot;
}

async function open(): Promise<void> {
  const { rootNavigatorKey } = await import('../../../ui/navigator');
  await act(async () => void rootNavigatorKey.current!.push(<ClaimColorsScreen />));
  await screen.findByText('ສີປ້າຍຜູ້ດູແລ');
}

const cards = () => screen.getAllByTestId('claim-color-card');
const pressed = (card: HTMLElement) => within(card).getAllByRole('button').filter((b) => b.getAttribute('aria-pressed') === 'true');

describe('the claim colours screen', () => {
  it('lists active staff by name with their default colour marked, and saves a pick everywhere', async () => {
    await devices.B.doc(`shops/${shop}/chatbot/config`).set({ claimColors: { 'u-x': 0xff546e7a } }, { merge: true });
    const chatbot = mount(shop);
    await open();
    // The screen takes the shop's map once its fetch is in.
    await waitFor(() => expect(chatbot.claimColors['u-x']).toBe(0xff546e7a));
    expect(cards().map((c) => c.textContent?.slice(0, 8))).toEqual([expect.stringContaining('ບຸນມີ'), expect.stringContaining('ອານົງ')]);
    const [first] = cards();
    expect(pressed(first).map((b) => b.getAttribute('aria-label'))).toEqual([`#${(ClaimColors.defaultFor('u-b') & 0xffffff).toString(16).padStart(6, '0')}`]);

    fireEvent.click(within(first).getByRole('button', { name: '#00897b' }));
    fireEvent.click(screen.getByRole('button', { name: 'ບັນທຶກ' }));
    await screen.findByText('ບັນທຶກແລ້ວ');
    await waitFor(() => expect(screen.queryByText('ສີປ້າຍຜູ້ດູແລ')).toBeNull());

    const stored = (await devices.B.doc(`shops/${shop}/chatbot/config`).get()).data()?.claimColors;
    // The merge keeps a colour set for someone else.
    expect(stored).toEqual({ 'u-x': 0xff546e7a, 'u-b': 0xff00897b });
    expect(JSON.parse(CLAIM_COLORS_SETTING.get() ?? '')).toEqual({ 'u-x': 0xff546e7a, 'u-b': 0xff00897b });
    expect(chatbot.claimColors['u-b']).toBe(0xff00897b);
  });

  it('shows a refused save in red and keeps the device as it was', async () => {
    mount('not-my-shop');
    await open();
    fireEvent.click(within(cards()[0]).getByRole('button', { name: '#00897b' }));
    fireEvent.click(screen.getByRole('button', { name: 'ບັນທຶກ' }));
    await screen.findByText(/^ບັນທຶກບໍ່ໄດ້: /);
    expect(screen.getByText('ສີປ້າຍຜູ້ດູແລ')).toBeTruthy();
    expect(CLAIM_COLORS_SETTING.get()).toBe('');
    expect(ClaimColorsCache.cached()).toEqual({});
  });

  it('lets staff other than the heads look but not choose', async () => {
    mount(shop, MemberRole.cashier);
    await open();
    expect(screen.queryByRole('button', { name: 'ບັນທຶກ' })).toBeNull();
    expect(within(cards()[0]).getByRole('button', { name: '#00897b' }).hasAttribute('disabled')).toBe(true);
  });
});

describe('the claim colours on the device', () => {
  it.each<[string, string, Record<string, number>]>([
    ['no setting', '', {}],
    ['a map with a fraction', '{"a":4287570091.9}', { a: 4287570091 }],
    ['text that is no map', '[1,2]', {}],
    ['broken text', '{"a":', {}],
    ['a value that is no number', '{"a":"red"}', {}],
  ])('reads %s', async (_n, text, map) => {
    if (text !== '') await CLAIM_COLORS_SETTING.save(text);
    expect(ClaimColorsCache.cached()).toEqual(map);
  });

  it('repairs a broken setting at the next fetch, and a failed fetch leaves both caches', async () => {
    await CLAIM_COLORS_SETTING.save('not json');
    await devices.B.doc(`shops/${shop}/chatbot/config`).set({ claimColors: { 'u-a': 0xff43a047 } }, { merge: true });
    const chatbot = new ChatbotProvider(() => devices.A);
    chatbot.updateShopId(shop);
    await chatbot.fetchClaimColors();
    expect(chatbot.claimColors['u-a']).toBe(0xff43a047);
    const other = new ChatbotProvider(() => devices.A);
    other.updateShopId('not-my-shop');
    await expect(other.fetchClaimColors()).rejects.toThrow();
    expect(JSON.parse(CLAIM_COLORS_SETTING.get() ?? '')['u-a']).toBe(0xff43a047);
  });
});
