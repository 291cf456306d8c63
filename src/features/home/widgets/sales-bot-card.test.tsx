// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Cloud } from '../../../platform/cloud';
import { HiveService } from '../../../store/hive-service';
import { twoDevicesOnCloud, type TwoDevices } from '../../../sync/realtime-sync-cloud.fixtures';
import { provide } from '../../../ui/provider-scope';
import { ChatbotProvider } from '../../chat';
import { CreditConfigProvider } from '../../chatbot-admin';
import { homeCardsScope } from './home-cards-scope.fixtures';
import { _SalesBotCard } from './sales-bot-card';

// The chatbot section it opens reads the credit prices.
const s = homeCardsScope(() => [provide(CreditConfigProvider, () => new CreditConfigProvider({ documents: () => devices.A }))]);
/**
 * Still undefined while the file is being collected. The provider entry above reads it inside a
 * closure, so it is looked up only after beforeAll has set it.
 */
let devices: TwoDevices;
let shop: string;
let n = 0;

beforeAll(async () => {
  devices = await twoDevicesOnCloud();
});

afterAll(async () => {
  await devices.close();
});

beforeEach(async () => {
  // The card scope resets the cloud facilities; this device talks to the loopback cloud.
  Cloud.configure({ documents: devices.A });
  // The counter gives each test its own shop, so documents left by an earlier test are not counted
  // in the next.
  shop = `bot-${devices.owner.uid.slice(0, 6)}-${++n}`;
  // Device B writes while the card's side reads through device A, so what the badge shows must
  // have travelled through the cloud.
  await devices.B.doc(`shops/${shop}`).set({ ownerId: devices.owner.uid, shopName: 'Bot shop' });
  await HiveService.saveSetting('currentShopId', shop);
  // The container is there already, because the scope registered its own beforeEach earlier in
  // this file and such hooks run in order of registration.
  s.container.get(ChatbotProvider).updateShopId(shop);
});

/**
 * MUI keeps the badge element in the page when it is hidden and only adds a class, so the tests
 * check that class and not the element's presence.
 */
const badge = () => document.querySelector('[data-testid="attention-badge"] .MuiBadge-badge') as HTMLElement;
/**
 * The shop is read when the helper is called, so the path follows the current test.
 */
const put = (path: string, data: Record<string, unknown>) => devices.B.doc(`shops/${shop}/${path}`).set(data);
// Conversations are written by the chatbot's server, not by staff.
const serverPut = async (path: string, data: Record<string, unknown>) => devices.plant(`shops/${shop}/${path}`, data);

describe('the sales-bot card', () => {
  it('counts pending marketplace orders, pending drafts and conversations asking for a person', async () => {
    await put('zuvoOrders/z1', { status: 'pending', createdAt: 1 });
    await put('zuvoOrders/z2', { status: 'pending', createdAt: 2 });
    await put('zuvoOrders/z3', { status: 'accepted', createdAt: 3 });
    await put('chatbotDrafts/d1', { status: 'pending' });
    await put('chatbotDrafts/d2', { status: 'done' });
    // Threads 0, 1 and 2 ask for a person and thread 3 does not.
    for (let i = 0; i < 4; i++) await serverPut(`chatbotThreads/t${i}`, { updatedAt: i, needsHuman: i < 3 });
    await s.mount(<_SalesBotCard />);
    // Two pending orders, one pending draft and three threads make 6. The accepted order, the
    // finished draft and the fourth thread are left out. The counts arrive asynchronously, hence
    // the wait.
    await waitFor(() => expect(badge().textContent).toBe('6'));
    expect(badge().classList.contains('MuiBadge-invisible')).toBe(false);
  });

  it('hides the badge when nothing waits, and shows it once something does', async () => {
    await s.mount(<_SalesBotCard />);
    expect(screen.getByText('ບອດຕອບລູກຄ້າ AI')).toBeTruthy();
    expect(badge().classList.contains('MuiBadge-invisible')).toBe(true);
    // Written after the mount, so the badge can only show it if the card keeps listening and does
    // not just read once.
    await put('chatbotDrafts/d9', { status: 'pending' });
    await waitFor(() => expect(badge().classList.contains('MuiBadge-invisible')).toBe(false));
    expect(badge().textContent).toBe('1');
  });

  it('opens the chatbot section on its chat inbox', async () => {
    await serverPut('chatbotThreads/t1', { updatedAt: 1, needsHuman: true, customerName: 'Noy' });
    // A shop whose bot is set up; a device that had a page connected lists its conversations before the pages load.
    await serverPut('chatbot/config', { setupComplete: true });
    // Saved before the card is mounted, so the setting is in place when the chatbot section opens.
    await HiveService.saveSetting('chatbot_has_channel', true);
    await s.mount(<_SalesBotCard />);
    // The click lands on the card's second line of text and bubbles up to the button around it.
    await act(async () => fireEvent.click(screen.getByText('ຕອບ-ຂາຍ online ຜ່ານ Facebook · ເຄຣດິດ · ທົດລອງແຊັດ')));
    await waitFor(() => expect(document.querySelector('[data-screen="chatbot-shell"] [data-tab="chat"]')).not.toBeNull());
    expect(await screen.findByText('Noy')).toBeTruthy();
  });
});
