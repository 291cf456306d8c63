// @vitest-environment jsdom
// The orders button over the local cloud on loopback: its badge counts only
// marketplace orders still "pending" and the bot's pending drafts.
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MemoryHistory } from '../../../platform/history';
import { twoDevicesOnCloud, type TwoDevices } from '../../../sync/realtime-sync-cloud.fixtures';
import { AreaEntries, AreaEntriesScope } from '../../../ui/area-entries';
import { NavigatorHost } from '../../../ui/navigator';
import { ProviderContainer, ProviderScope, provide } from '../../../ui/provider-scope';
import { inboxBoxes } from '../chat-inbox-boxes.fixtures';
import { ChatbotProvider } from '../chatbot-provider';
import { ChatOrdersButton } from './chat-orders-button';

let devices: TwoDevices;

beforeAll(async () => {
  devices = await twoDevicesOnCloud();
});
afterAll(async () => {
  await devices.close();
});
inboxBoxes('orders-button-');

async function shopWith(name: string, docs: Record<string, Record<string, unknown>>): Promise<string> {
  const shop = `shop-${name}-${devices.owner.uid.slice(0, 6)}`;
  await devices.B.doc(`shops/${shop}`).set({ ownerId: devices.owner.uid, shopName: name });
  for (const [path, data] of Object.entries(docs)) devices.plant(`shops/${shop}/${path}`, data);
  return shop;
}

function mount(shop: string) {
  const chatbot = new ChatbotProvider(() => devices.A);
  chatbot.updateShopId(shop);
  render(
    <ProviderScope providers={new ProviderContainer([provide(ChatbotProvider, () => chatbot)])}>
      <AreaEntriesScope entries={new AreaEntries([], [{ named: { zuvoOrders: () => <div data-testid="opened-zuvo-orders" /> } }])}>
        <NavigatorHost home={<ChatOrdersButton />} history={new MemoryHistory()} />
      </AreaEntriesScope>
    </ProviderScope>,
  );
}

const badge = () => screen.getByTestId('orders-badge').querySelector('.MuiBadge-badge');

describe('the orders button', () => {
  it('shows 1 for one pending marketplace order, whatever else the shop has', async () => {
    const shop = await shopWith('one', {
      'zuvoOrders/z1': { status: 'pending', buyerUid: 'b1', createdAt: '2026-03-01T00:00:00Z' },
      'zuvoOrders/z2': { status: 'accepted', buyerUid: 'b2', createdAt: '2026-03-02T00:00:00Z' },
      'zuvoOrders/z3': { status: 'cancelled', buyerUid: 'b3', createdAt: '2026-03-03T00:00:00Z' },
      'chatbotDrafts/d1': { status: 'confirmed' },
    });
    mount(shop);
    await waitFor(() => expect(badge()?.textContent).toBe('1'));
    expect(badge()?.className).not.toContain('MuiBadge-invisible');
  });

  it('adds the pending drafts', async () => {
    const busy = await shopWith('busy', { 'zuvoOrders/z1': { status: 'pending', createdAt: '2026-03-01T00:00:00Z' }, 'chatbotDrafts/d1': { status: 'pending' }, 'chatbotDrafts/d2': { status: 'pending' } });
    mount(busy);
    await waitFor(() => expect(badge()?.textContent).toBe('3'));
    fireEvent.click(screen.getByTestId('orders-button'));
    await screen.findByTestId('opened-zuvo-orders');
  });

  it('hides the badge when nothing waits', async () => {
    const quiet = await shopWith('quiet', { 'zuvoOrders/z1': { status: 'delivered', createdAt: '2026-03-01T00:00:00Z' } });
    mount(quiet);
    await new Promise((r) => setTimeout(r, 300));
    expect(badge()?.className).toContain('MuiBadge-invisible');
  });
});
