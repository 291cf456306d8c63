// @vitest-environment jsdom
// The request strips of a conversation over a local cloud on loopback, with
// the shop's orders in real box files: a customer with two open orders gets
// the choice newest first; cancelling needs the right to void that order;
// a notice that cannot reach the customer brings the strip back while the
// cancellation stays done.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startFakeChannel, type FakeChannel } from '../../../../cloud/functions/chat-channel.fixtures';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { Timestamp } from '../../../platform/cloud';
import { LocalFunctions } from '../../../platform/cloud/local/local-functions';
import { MemoryHistory } from '../../../platform/history';
import { Member } from '../../../records/accounts/member';
import { ChatThread } from '../../../records/chat/chat-thread';
import { Order } from '../../../records/sales/order';
import { OrderItem } from '../../../records/sales/order-item';
import { AreaEntries, AreaEntriesScope } from '../../../ui/area-entries';
import { NavigatorHost, rootNavigatorKey } from '../../../ui/navigator';
import { ProviderContainer, ProviderScope, provide } from '../../../ui/provider-scope';
import { AuthProvider } from '../../accounts';
import { closeBoxFiles, openBoxFiles } from '../../accounts/accounts.fixtures';
import { OrderProvider, SalesBoxes } from '../../sales';
import { startChatStaffWorld, type ChatStaffWorld } from '../chat-staff.fixtures';
import { ChatbotProvider } from '../chatbot-provider';
import { ChatbotConversationScreen } from '../screens/chatbot-conversation-screen';

/**
 * One cloud, one channel and one set of box files serve all the tests. Each test therefore uses
 * its own psid, so that orders and threads do not mix.
 */
let w: ChatStaffWorld;
let channel: FakeChannel;
let boxes: string;
beforeAll(async () => {
  boxes = await openBoxFiles('chat-orders-strips');
  w = await startChatStaffWorld();
  channel = await startFakeChannel();
});
// Their coalesced reloads must not run once the boxes are closed.
const made: OrderProvider[] = [];
// The providers go first and the box files last, since the providers work on those files. The
// optional calls cover a setup that failed before the world or the channel was assigned.
afterAll(async () => {
  for (const o of made.splice(0)) o.dispose();
  delete process.env.CHAT_CHANNEL_URL;
  delete process.env.CHAT_CHANNEL_KEY;
  await channel?.close();
  await w?.close();
  await closeBoxFiles(boxes);
});
// The helpers search the whole document, so a screen left mounted would be found by the next test.
afterEach(() => cleanup());

/**
 * Counts across all tests, so ids and parcel codes never repeat: o-1 with P0001, then o-2 with
 * P0002.
 */
let n = 0;
/**
 * Saves an open parcel order and links it to the customer. The order itself has no customer id;
 * the planted zuvoOrders record ties the psid to it. The age in minutes sets createdAt, which the
 * newest-first check relies on, and init is spread last so a test can override any field.
 */
async function parcel(psid: string, minutesAgo: number, init: Partial<ConstructorParameters<typeof Order>[0]> = {}): Promise<Order> {
  const id = `o-${++n}`;
  const line = new OrderItem({ productId: 'p1', productName: 'ເສື້ອ', productCode: 'S1', unitPrice: 50_000, quantity: 1 });
  const o = new Order({
    id,
    orderNumber: `ORD-${id}`,
    items: [line],
    subtotal: 50_000,
    taxAmount: 0,
    total: 50_000,
    amountReceived: 0,
    change: 0,
    paymentMethod: 'ເງິນສົດ',
    customerId: undefined,
    customerName: undefined,
    cashierId: w.owner.user.uid,
    createdAt: new Date(Date.now() - minutesAgo * 60_000),
    shopId: w.shopId,
    deliveryType: 'parcel',
    parcelStatus: 'new',
    parcelCode: `P${String(n).padStart(4, '0')}`,
    ...init,
  });
  await SalesBoxes.saveOrder(o);
  w.plant({ [`shops/${w.shopId}/zuvoOrders/z-${id}`]: { buyerUid: psid, parcelOrderId: id, status: 'confirmed' } });
  return o;
}

/**
 * Opens the conversation screen with a pending cancellation request and returns once its strip is
 * visible. Call parcel() first, because the orders are loaded here before rendering.
 */
async function open(psid: string, member?: Member): Promise<OrderProvider> {
  // Used twice, for the stored thread and for the record given to the screen, so both start out
  // the same.
  const fields = { channel: 'messenger', updatedAt: Timestamp.fromMillis(Date.now()), cancelRequestedAt: Timestamp.fromMillis(Date.now()), cancelRequestSummary: 'ປ່ຽນໃຈ' };
  w.plant({ [w.threadPath(psid)]: fields });
  const owner = w.owner.user;
  // The chat calls run under the owner's sign-in even when another member is passed. Only the
  // AuthProvider's member changes, so that is what a test of rights varies.
  const chat = new ChatbotProvider(() => w.owner.docs, { functions: () => new LocalFunctions({ url: w.cloud.url, auth: owner.auth }), signedInUid: () => owner.uid });
  chat.updateShopId(w.shopId);
  const auth = new AuthProvider();
  const me = member ?? new Member({ uid: owner.uid, name: 'ສົມໃຈ', email: '', role: 'owner', createdAt: new Date(), shopId: w.shopId });
  auth.memberUid = me.uid;
  auth.currentMember = me;
  const orders = new OrderProvider();
  made.push(orders);
  orders.updateShopId(w.shopId);
  await orders.loadOrders();
  const container = new ProviderContainer([provide(ChatbotProvider, () => chat), provide(AuthProvider, () => auth), provide(OrderProvider, () => orders)]);
  render(
    <ProviderScope providers={container}>
      <AreaEntriesScope entries={new AreaEntries([], [{ named: { parcelConfirm: () => <p>parcel confirm</p> } }])}>
        <NavigatorHost home={<p>home</p>} history={new MemoryHistory()} />
      </AreaEntriesScope>
    </ProviderScope>,
  );
  // Possible only after render, which mounts the host behind the navigator key. The void makes the
  // callback return nothing, so act runs synchronously.
  act(() => void rootNavigatorKey.current!.push(<ChatbotConversationScreen thread={ChatThread.fromMap(psid, fields)} />));
  // Without this wait, press() could run before there is a strip to search.
  await screen.findByText(FixedTexts.chatOrderCancelStrip(': ປ່ຽນໃຈ'));
  return orders;
}

/**
 * Queried afresh on each call, because the strip can vanish and come back during a test; null
 * means it is not shown.
 */
const strip = () => document.querySelector('[data-strip="cancel"]') as HTMLElement | null;
/**
 * Escapes plus signs and parentheses so that labels containing them match literally. The pattern
 * may match just part of the button's name.
 */
const press = (name: string) => fireEvent.click(within(strip()!).getByRole('button', { name: new RegExp(name.replace(/[+()]/g, '\\$&')) }));

describe('the cancellation strip', () => {
  it('offers two open orders newest first, cancels the chosen one with its stock, clears the request and tells the customer', async () => {
    // Set inside this test, not in the shared setup, because the last test depends on the address
    // being absent.
    process.env.CHAT_CHANNEL_URL = channel.endpoint.url;
    process.env.CHAT_CHANNEL_KEY = channel.endpoint.key;
    const older = await parcel('fb-two', 60);
    const newer = await parcel('fb-two', 5);
    // The most recent of the three, so it would head the list if cancelled orders were offered.
    await parcel('fb-two', 1, { status: 'cancelled' });
    await open('fb-two');
    press(FixedTexts.chatOrderCancelDo);
    const sheet = await waitFor(() => {
      const el = document.querySelector('[data-sheet="pick-order"]');
      expect(el).not.toBeNull();
      return el as HTMLElement;
    });
    // A code is P plus four digits, so five characters cut off the rest of the button's text. The
    // expected list is P0002, P0001; the exact match also proves that the cancelled P0003 is left
    // out.
    expect(within(sheet).getAllByRole('button').map((b) => b.textContent?.slice(0, 5))).toEqual([newer.parcelCode, older.parcelCode]);
    // Picks the second entry on purpose: cancelling the top one regardless of the choice would
    // fail the checks below.
    fireEvent.click(within(sheet).getByText(older.parcelCode!));
    fireEvent.click(await screen.findByRole('button', { name: FixedTexts.chatOrderYes }));
    // The snack marks the end of the run; the stored order and thread are read only after it.
    await screen.findByText(FixedTexts.chatOrderCancelledSnack);
    expect(SalesBoxes.orderBox.get(older.id)?.status).toBe('cancelled');
    expect(SalesBoxes.orderBox.get(newer.id)?.status).not.toBe('cancelled');
    expect(w.thread('fb-two')).not.toHaveProperty('cancelRequestedAt');
    expect(strip()).toBeNull();
    expect(channel.requests.some((r) => r.op === 'send' && JSON.stringify(r.body).includes(FixedTexts.chatOrderCancelledNotice))).toBe(true);
  });

  it('keeps the strip and the order for a member who may not void it', async () => {
    const o = await parcel('fb-nov', 5);
    const cashier = new Member({ uid: w.cashier.user.uid, name: 'ນ້ອຍ', email: '', role: 'cashier', createdAt: new Date(), shopId: w.shopId, canVoidOrder: false });
    await open('fb-nov', cashier);
    press(FixedTexts.chatOrderCancelDo);
    // The refusal appears without any confirmation being pressed. The strip, the order and the
    // stored request must then all be unchanged.
    await screen.findByText(AppStrings.chatOrdersNoVoidRight);
    expect(strip()).not.toBeNull();
    expect(SalesBoxes.orderBox.get(o.id)?.status).not.toBe('cancelled');
    expect(w.thread('fb-nov')).toHaveProperty('cancelRequestedAt');
  });

  it('brings the strip back with the error when the customer cannot be told, the cancellation staying done', async () => {
    // The first test leaves this address set, so it has to be removed for the notice to fail.
    delete process.env.CHAT_CHANNEL_URL;
    const o = await parcel('fb-nochan', 5);
    await open('fb-nochan');
    press(FixedTexts.chatOrderCancelDo);
    // With a single open order the confirmation comes up directly, with no order to pick first.
    fireEvent.click(await screen.findByRole('button', { name: FixedTexts.chatOrderYes }));
    // An empty reason yields the message's fixed opening, so the check does not depend on the
    // error's wording.
    await screen.findByText((t) => t.startsWith(FixedTexts.chatOrderFailed('')));
    expect(strip()).not.toBeNull();
    // The failed notice does not undo the cancellation, even though the strip is back.
    expect(SalesBoxes.orderBox.get(o.id)?.status).toBe('cancelled');
  });
});
