// @vitest-environment jsdom
// The online orders inbox over the local cloud on loopback, the shop's device
// and a buyer's: a buyer's order shows live among the waiting ones with the
// bot's drafts, by period; a creator's order the credit does not cover shows
// the top-up line; a confirmed order offers its receipt once the buyer claims
// it, and the shop confirms or rejects the claim; the reports button counts
// the open reports.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createTestUser, type TestUser } from '../../../../cloud/auth/auth.fixtures';
import { Timestamp } from '../../../platform/cloud';
import { LocalDocuments } from '../../../platform/cloud/local/local-documents';
import { LocalFunctions } from '../../../platform/cloud/local/local-functions';
import { nodeWebSocket } from '../../../platform/cloud/local/node-websocket';
import { decodeFields } from '../../../platform/cloud/protocol/values';
import { MemoryHistory } from '../../../platform/history';
import { twoDevicesOnCloud, type TwoDevices } from '../../../sync/realtime-sync-cloud.fixtures';
import { AreaEntries, AreaEntriesScope } from '../../../ui/area-entries';
import { NavigatorHost } from '../../../ui/navigator';
import { ProviderContainer, ProviderScope, provide } from '../../../ui/provider-scope';
import { AccountsSettings, AuthProvider } from '../../accounts';
import { ChatbotProvider } from '../../chat';
import { inboxBoxes } from '../../chat/chat-inbox-boxes.fixtures';
import { CourierProvider, OrderProvider } from '../../sales';
import { OrderDisputeRepository } from '../order-dispute-repository';
import { resetCommissionPercent } from '../zuvo-commission-gate';
import { zuvoPlacement } from '../zuvo-order.fixtures';
import { ZuvoOrderRepository } from '../zuvo-order-repository';
import { ZuvoOrdersScreen } from './zuvo-orders-screen';

/**
 * The cloud, the buyer's account and the buyer's document client are made once and shared, so what
 * one test plants is still stored when the next one runs. Tests stay apart by working in a shop of
 * their own.
 */
let devices: TwoDevices;
let buyer: TestUser;
let buyerDocs: LocalDocuments;
/**
 * Counts the shops made so far. shopWith puts the number in the shop id, so two calls in this run
 * never share a shop.
 */
let n = 0;
// The order matters: the buyer's account and client are both made against the URL of the cloud
// that twoDevicesOnCloud starts.
beforeAll(async () => {
  devices = await twoDevicesOnCloud();
  buyer = await createTestUser(devices.cloud.url);
  buyerDocs = new LocalDocuments({ url: devices.cloud.url, auth: buyer.auth, webSocket: nodeWebSocket });
});
// The optional calls let the teardown run even when the setup failed halfway and left some of
// these unset. The buyer's client ends before the cloud it talks to is closed.
afterAll(async () => {
  await buyerDocs?.terminate();
  buyer?.auth.dispose();
  await devices?.close();
});
inboxBoxes('zuvo-inbox-');
// The commission percent is kept at module level, outside any screen, so it is reset before each
// test rather than carried from one to the next.
beforeEach(() => resetCommissionPercent());

const at = (d: Date) => Timestamp.fromMillis(d.getTime());
/**
 * hoursAgo(0) is the present moment, and hoursAgo(24 * 40) is forty days back.
 */
const hoursAgo = (h: number) => new Date(Date.now() - h * 3_600_000);
/**
 * Reads the cloud's own store instead of asking a device, so an assertion sees what was really
 * saved. A path with no document gives undefined, which lets a waitFor around it keep trying.
 */
const stored = (path: string) => {
  const d = devices.cloud.documents.service.store.get(path);
  return d ? decodeFields(d.fields) : undefined;
};

/** A new shop of the owner with a listed product and the documents given (paths under the shop). */
async function shopWith(docs: Record<string, Record<string, unknown>> = {}): Promise<string> {
  const shop = `shop-inbox-${++n}-${devices.owner.uid.slice(0, 6)}`;
  // Awaited, so the shop and its owner are stored before the product and the documents are planted
  // beneath it.
  await devices.B.doc(`shops/${shop}`).set({ ownerId: devices.owner.uid, shopName: 'Noy' });
  devices.plant(`shops/${shop}/products/bag`, { id: 'bag', name: 'Bag', price: 120000, zuvoVisible: true });
  // The keys are relative paths: 'zuvoOrders/keep' lands at shops/<shop>/zuvoOrders/keep.
  for (const [path, data] of Object.entries(docs)) devices.plant(`shops/${shop}/${path}`, data);
  return shop;
}

/**
 * Renders the inbox for one shop with the providers its cards and rows look up. The parcelConfirm
 * entry is a stub, needed because a draft card resolves that view while rendering, not only when
 * tapped.
 */
async function mount(shop: string) {
  // Saved before the render, because the screen reads the current shop id as it renders and picks
  // its subscriptions by it.
  await AccountsSettings.currentShopId.save(shop);
  const chatbot = new ChatbotProvider(() => devices.A);
  // The screen asks this provider for drafts and credit without passing a shop id, so the provider
  // has to be told its shop here.
  chatbot.updateShopId(shop);
  const container = new ProviderContainer([
    provide(ChatbotProvider, () => chatbot),
    provide(OrderProvider, () => new OrderProvider()),
    provide(CourierProvider, () => new CourierProvider()),
    provide(AuthProvider, () => new AuthProvider()),
  ]);
  const repo = new ZuvoOrderRepository(() => devices.A);
  const disputes = new OrderDisputeRepository(() => devices.A, { uid: () => devices.owner.uid });
  render(
    <ProviderScope providers={container}>
      <AreaEntriesScope entries={new AreaEntries([], [{ named: { parcelConfirm: () => <p>parcel confirm</p> } }])}>
        <NavigatorHost home={<ZuvoOrdersScreen repo={repo} disputes={disputes} />} history={new MemoryHistory()} />
      </AreaEntriesScope>
    </ProviderScope>,
  );
}

describe('the online orders inbox', () => {
  it('shows a buyer’s order live beside the bot’s drafts, today’s only until another period is chosen', async () => {
    // The draft total comes to 2 × 50,000 + 1 × 0 = 100,000. The older order is dated one hour
    // before today's local midnight, so it counts as yesterday's at whatever hour the test runs.
    const shop = await shopWith({
      'chatbotDrafts/psid-ana': { status: 'pending', recipient: { name: 'Ana', village: 'Phonxay' }, items: [{ name: 'Shirt', qty: 2, price: 50000 }, { name: 'Cap', qty: 1, price: 0 }], updatedAt: at(hoursAgo(0)) },
      'chatbotDrafts/psid-old': { status: 'pending', recipient: { name: 'Old' }, summary: 'x', updatedAt: at(hoursAgo(24 * 40)) },
      'zuvoOrders/yesterday': { status: 'pending', buyerName: 'Bee', productName: 'Tea', priceKip: 5000, qty: 1, createdAt: at(new Date(new Date().setHours(0, 0, 0, 0) - 3_600_000)) },
    });
    await mount(shop);
    // This query accepts exactly one match, so it also proves that the forty-day-old draft is
    // filtered out.
    const draft = await screen.findByTestId('inbox-draft');
    expect(draft.textContent).toContain('🤖 ບອດ');
    expect(draft.textContent).toContain('Shirt × 2 +1 ລາຍການ');
    expect(draft.textContent).toContain('100,000 ກີບ');
    expect(draft.textContent).toContain('Ana · Phonxay');
    // The list is not drawn until the orders have arrived, so with a draft on screen, zero orders
    // means yesterday's was filtered out and not that it is still loading.
    expect(screen.queryAllByTestId('inbox-order')).toHaveLength(0);

    // The buyer places an order from their own device; it comes in live.
    await new ZuvoOrderRepository(() => buyerDocs).place(
      zuvoPlacement(shop, { productId: 'bag', productName: 'Bag', priceKip: 120000, buyerUid: buyer.uid, buyerName: 'Noy', province: 'Vientiane', district: ' ', village: 'Sisattanak' }),
    );
    // The wait is longer than the default because the order travels from the buyer's client
    // through the cloud to the shop's subscription.
    const card = await screen.findByTestId('inbox-order', undefined, { timeout: 5000 });
    expect(card.textContent).toContain('🛒 feed');
    expect(card.textContent).toContain('Bag × 2');
    expect(card.textContent).toContain('240,000 ກີບ');
    // The blank district is dropped from the address, leaving no stray comma between village and
    // province.
    expect(card.textContent).toContain('Noy · Sisattanak, Vientiane');
    expect(card.textContent).toContain('ລໍຢືນຢັນ');
    // The count takes in the draft, but the sum does not: one draft and one order make 2, while
    // the total is the order's 2 × 120,000 = 240,000 without the draft's 100,000.
    expect(screen.getByTestId('inbox-header').textContent).toBe('2 ອໍເດີ້ · ລວມ 240,000 ກີບ');

    act(() => fireEvent.click(screen.getByTestId('inbox-period-yesterday')));
    await waitFor(() => expect(screen.getByTestId('inbox-header').textContent).toBe('1 ອໍເດີ້ · ລວມ 5,000 ກີບ'));
    expect(screen.getByTestId('inbox-order').textContent).toContain('Tea × 1');
    expect(screen.queryByTestId('inbox-draft')).toBeNull();
  });

  it('shows the top-up line on a creator’s order the shop’s credit does not cover', async () => {
    // Planted before the mount, because the screen reads the percent once when it mounts and does
    // not watch it.
    devices.plant('platformConfig/marketplace', { commissionPercent: 5 });
    const shop = await shopWith({
      'aiCredit/current': { balance: 0 },
      'zuvoOrders/ref': { status: 'pending', buyerName: 'Noy', productName: 'Bag', priceKip: 150000, qty: 1, refCreatorId: 'creator-1', createdAt: at(hoursAgo(0)) },
      'zuvoOrders/plain': { status: 'pending', buyerName: 'Bee', productName: 'Tea', priceKip: 150000, qty: 1, createdAt: at(hoursAgo(0)) },
    });
    await mount(shop);
    // Only the order with a refCreatorId locks; the plain one stays open at the same zero balance.
    // The wait covers the percent and the credit, which arrive separately after the first render.
    await waitFor(() => expect(screen.getAllByTestId('inbox-order').map((c) => c.dataset.locked).sort()).toEqual(['false', 'true']));
    const locked = screen.getAllByTestId('inbox-order').find((c) => c.dataset.locked === 'true')!;
    expect(locked.textContent).toMatch(/🔒 ເຕີມ \d+ credit \([\d,]+ ກີບ\) ຈຶ່ງຮັບໄດ້/);
    // While locked, the top-up line takes the place of the buyer's name and address.
    expect(locked.textContent).not.toContain('Noy');
    // A top-up reaches the card live.
    devices.plant(`shops/${shop}/aiCredit/current`, { balance: 100000 });
    await waitFor(() => expect(screen.getAllByTestId('inbox-order').every((c) => c.dataset.locked === 'false')).toBe(true));
  });

  it('offers the buyer’s receipt claim on a confirmed order: the shop confirms one and rejects another', async () => {
    // The shopId is left empty on purpose, so confirming and rejecting must fall back to the
    // current shop. parcelOrderId names a sale that the fresh OrderProvider does not hold.
    const confirmed = (id: string) => ({ shopId: '', status: 'confirmed', buyerUid: buyer.uid, buyerName: id, productName: id, priceKip: 1000, qty: 1, parcelOrderId: `sale-${id}`, createdAt: at(hoursAgo(0)) });
    const shop = await shopWith({ 'zuvoOrders/keep': confirmed('Keep'), 'zuvoOrders/deny': confirmed('Deny'), 'zuvoOrders/quiet': confirmed('Quiet') });
    devices.plant('orderDisputes/r1', { orderId: 'keep', shopId: shop, buyerUid: buyer.uid, status: 'open' });
    await mount(shop);
    // The inbox opens on waiting orders, so the confirmed ones need this switch.
    act(() => fireEvent.click(screen.getByTestId('inbox-status-confirmed')));
    await waitFor(() => expect(screen.getAllByTestId('inbox-row')).toHaveLength(3));
    // Being confirmed is not enough for a claim to show; the buyer has to mark the goods received
    // first.
    expect(screen.queryByTestId('receipt-claim')).toBeNull();
    await waitFor(() => expect(within(screen.getByTestId('inbox-reports')).getByText('1')).toBeTruthy());

    // The buyer says the goods came, on their own device.
    const buyerSide = new OrderDisputeRepository(() => buyerDocs, { functions: () => new LocalFunctions({ url: devices.cloud.url, auth: buyer.auth }), uid: () => buyer.uid });
    await buyerSide.buyerMarkReceived(shop, 'keep');
    await buyerSide.buyerMarkReceived(shop, 'deny');
    // Two of the three rows show a claim, since the buyer marked nothing on the third.
    await waitFor(() => expect(screen.getAllByTestId('receipt-claim')).toHaveLength(2));
    // Looks the row up afresh on each call, so the checks see the current page after a live update
    // has redrawn it.
    const row = (name: string) => screen.getAllByTestId('inbox-row').find((r) => r.textContent?.includes(name))!;

    act(() => fireEvent.click(within(row('Keep')).getByTestId('receipt-confirm')));
    // The stored document is checked first, then the row, which changes once the update comes back
    // through the subscription.
    await waitFor(() => expect(stored(`shops/${shop}/zuvoOrders/keep`)).toMatchObject({ deliveryStatus: 'received' }));
    expect(stored(`shops/${shop}/zuvoOrders/keep`)?.receivedAt).toBeInstanceOf(Timestamp);
    await waitFor(() => expect(within(row('Keep')).getByTestId('receipt-received').textContent).toBe('ຮັບເຄື່ອງແລ້ວ'));

    // Rejecting asks for a second tap in a dialog, unlike confirming, which writes at once.
    act(() => fireEvent.click(within(row('Deny')).getByTestId('receipt-reject')));
    act(() => fireEvent.click(screen.getByTestId('confirm-yes')));
    // A rejection removes the buyer's mark from the document, and that is what takes the claim off
    // the row.
    await waitFor(() => expect(stored(`shops/${shop}/zuvoOrders/deny`)).not.toHaveProperty('buyerConfirmedReceiptAt'));
    await waitFor(() => expect(within(row('Deny')).queryByTestId('receipt-claim')).toBeNull());
    // A sale this device does not hold: no code, no parcel status, only delete offered.
    act(() => fireEvent.click(within(row('Quiet')).getByTestId('row-actions')));
    expect(screen.getAllByRole('menuitem').map((m) => m.dataset.testid)).toEqual(['row-action-delete']);
  });

  it('says so without a shop, and without anything in the period', async () => {
    // An empty id stands for no shop: the screen then shows its notice and leaves out the reports
    // button.
    await AccountsSettings.currentShopId.save('');
    const chatbot = new ChatbotProvider(() => devices.A);
    render(
      <ProviderScope providers={new ProviderContainer([provide(ChatbotProvider, () => chatbot), provide(OrderProvider, () => new OrderProvider()), provide(CourierProvider, () => new CourierProvider()), provide(AuthProvider, () => new AuthProvider())])}>
        <NavigatorHost home={<ZuvoOrdersScreen repo={new ZuvoOrderRepository(() => devices.A)} />} history={new MemoryHistory()} />
      </ProviderScope>,
    );
    expect(screen.getByText('ບໍ່ພົບຮ້ານ')).toBeTruthy();
    expect(screen.queryByTestId('inbox-reports')).toBeNull();
    // Unmounts the earlier screen, so the queries that follow see only the next one.
    cleanup();
    await mount(await shopWith());
    await screen.findByText('ບໍ່ມີໃນຊ່ວງນີ້');
    cleanup();
    // A document the order format cannot read is told, not spun on.
    await mount(await shopWith({ 'zuvoOrders/odd': { status: 'pending', priceKip: 'lots', createdAt: at(hoursAgo(0)) } }));
    // priceKip holds text where a number belongs. The reading error reaches the subscription's
    // error callback, and its message, which names the field, is shown after the failure prefix.
    expect((await screen.findByTestId('inbox-failed')).textContent).toMatch(/^ບໍ່ສຳເລັດ: .*priceKip/);
  });
});
