// @vitest-environment jsdom
// The online orders inbox over the local cloud on loopback: the shop's
// marketplace orders newest first with buyer, goods, amount and status, and
// the bot's pending drafts beside them.
import { render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../../platform/cloud';
import { MemoryHistory } from '../../../platform/history';
import { AreaEntries, AreaEntriesScope } from '../../../ui/area-entries';
import { NavigatorHost } from '../../../ui/navigator';
import { ProviderContainer, ProviderScope, provide } from '../../../ui/provider-scope';
import { ChatbotProvider } from '../../chat';
import { chatViews } from '../../chat/views';
import { ordersCloud } from '../../chat/chat-orders-cloud.fixtures';
import { ZuvoOrdersScreen } from './zuvo-orders-screen';

const cloud = ordersCloud('zuvo-orders-');

function mount(shop: string) {
  const chatbot = cloud.holder(shop);
  render(
    <ProviderScope providers={new ProviderContainer([provide(ChatbotProvider, () => chatbot)])}>
      <AreaEntriesScope entries={new AreaEntries([], [chatViews])}>
        <NavigatorHost home={<ZuvoOrdersScreen />} history={new MemoryHistory()} />
      </AreaEntriesScope>
    </ProviderScope>,
  );
}

const at = (iso: string) => Timestamp.fromMillis(Date.parse(iso));

describe('the online orders inbox', () => {
  it('lists the marketplace orders newest first and the pending drafts, not the settled ones', async () => {
    const shop = await cloud.shopWith('busy', {
      'zuvoOrders/old': { status: 'confirmed', buyerName: 'Bee', productName: 'Shirt', priceKip: 50000, qty: 2, createdAt: at('2026-03-01T08:00:00Z') },
      'zuvoOrders/new': {
        status: 'pending',
        buyerName: 'Noy',
        productName: 'Bag',
        priceKip: 120000,
        qty: 1,
        items: [{ productId: 'a' }, { productId: 'b' }, { productId: 'c' }],
        createdAt: at('2026-03-02T08:00:00Z'),
      },
      'zuvoOrders/odd': { status: 'rejected', buyerName: 42, priceKip: 'lots', createdAt: at('2026-02-01T08:00:00Z') },
      'chatbotDrafts/psid-ana': { status: 'pending', recipient: { name: 'Ana' }, summary: 'Two shirts' },
      'chatbotDrafts/psid-done': { status: 'confirmed', recipient: { name: 'Done' } },
    });
    mount(shop);
    await waitFor(() => expect(screen.getAllByTestId('zuvo-order')).toHaveLength(3));
    const rows = screen.getAllByTestId('zuvo-order').map((r) => r.textContent);
    expect(rows[0]).toContain('Noy');
    expect(rows[0]).toContain('Bag +2');
    expect(rows[0]).toContain('120,000 ກີບ');
    expect(rows[0]).toContain('ລໍຢືນຢັນ');
    expect(rows[1]).toContain('Shirt ×2');
    expect(rows[1]).toContain('100,000 ກີບ');
    expect(rows[1]).toContain('ຢືນຢັນແລ້ວ');
    // A buyer name or price of the wrong kind shows the order's id and no amount, never a crash.
    expect(rows[2]).toContain('odd');
    expect(rows[2]).toContain('0 ກີບ');
    expect(rows[2]).toContain('ປະຕິເສດແລ້ວ');

    const drafts = await screen.findAllByTestId('waiting-draft');
    expect(drafts.map((d) => within(d).getByText(/Ana|Done/).textContent)).toEqual(['Ana']);
    expect(drafts[0].textContent).toContain('Two shirts');
    expect(screen.getByText('🤖 ບອດ')).toBeTruthy();
  });

  it('says so when nothing came in', async () => {
    const shop = await cloud.shopWith('quiet', {});
    mount(shop);
    await screen.findByText('ບໍ່ມີໃນຊ່ວງນີ້');
    expect(screen.getByText('ອໍເດີ້ອອນລາຍ')).toBeTruthy();
  });
});
