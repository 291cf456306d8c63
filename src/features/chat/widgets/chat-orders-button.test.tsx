// @vitest-environment jsdom
// The orders button over the local cloud on loopback: its badge counts only
// marketplace orders still "pending" and the bot's pending drafts.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MemoryHistory } from '../../../platform/history';
import { AreaEntries, AreaEntriesScope } from '../../../ui/area-entries';
import { NavigatorHost } from '../../../ui/navigator';
import { ProviderContainer, ProviderScope, provide } from '../../../ui/provider-scope';
import { ordersCloud } from '../chat-orders-cloud.fixtures';
import { ZuvoOrderRepository } from '../../marketplace';
import { ChatbotProvider } from '../chatbot-provider';
import { ChatOrdersButton } from './chat-orders-button';

/**
 * Mounts the orders button over shops planted in one shared cloud and reads the count back from
 * the badge's DOM. Each test plants its own shop, mounts the button on a holder for it, and waits
 * for the live lists to arrive. The separate shops keep one test's orders out of another's count.
 */
const cloud = ordersCloud('orders-button-');

/**
 * The button looks its target screen up under the name zuvoOrders, so a stub registered under that
 * name is enough to prove that a tap navigates.
 */
function mount(shop: string) {
  const chatbot = cloud.holder(shop);
  render(
    <ProviderScope providers={new ProviderContainer([provide(ChatbotProvider, () => chatbot)])}>
      <AreaEntriesScope entries={new AreaEntries([], [{ named: { zuvoOrders: () => <div data-testid="opened-zuvo-orders" /> } }])}>
        <NavigatorHost home={<ChatOrdersButton />} history={new MemoryHistory()} />
      </AreaEntriesScope>
    </ProviderScope>,
  );
}

/**
 * MUI leaves this element in place when the badge is hidden and marks it with a class, so the
 * tests check the class and not its absence.
 */
const badge = () => screen.getByTestId('orders-badge').querySelector('.MuiBadge-badge');

describe('the orders button', () => {
  it('shows 1 for one pending marketplace order, whatever else the shop has', async () => {
    // Of these rows z1 alone is counted: z2 and z3 have moved past "pending", and d1 is a
    // confirmed draft, so the total is 1 + 0.
    const shop = await cloud.shopWith('one', {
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
    const busy = await cloud.shopWith('busy', { 'zuvoOrders/z1': { status: 'pending', createdAt: '2026-03-01T00:00:00Z' }, 'chatbotDrafts/d1': { status: 'pending' }, 'chatbotDrafts/d2': { status: 'pending' } });
    mount(busy);
    // One order plus two drafts. The two lists arrive separately, so the badge may pass through a
    // smaller number first.
    await waitFor(() => expect(badge()?.textContent).toBe('3'));
    fireEvent.click(screen.getByTestId('orders-button'));
    await screen.findByTestId('opened-zuvo-orders');
  });

  it('hides the badge when nothing waits', async () => {
    const quiet = await cloud.shopWith('quiet', { 'zuvoOrders/z1': { status: 'delivered', createdAt: '2026-03-01T00:00:00Z' } });
    mount(quiet);
    // A listener that comes after the button's hears the list after it did.
    await new Promise<void>((resolve) => {
      const off = new ZuvoOrderRepository().watchForShop(quiet, (orders) => {
        // An empty list may come before the planted order is seen, and it proves nothing yet.
        if (orders.length === 0) return;
        // The first list may arrive before watchForShop has returned, when off is not yet
        // assigned, so the call is put off by a microtask.
        queueMicrotask(() => off());
        resolve();
      });
    });
    // Lets React apply what the button's listener set. The badge also starts hidden at 0, so
    // checking before the list came would pass without testing anything.
    await act(async () => {});
    expect(badge()?.className).toContain('MuiBadge-invisible');
  });
});
