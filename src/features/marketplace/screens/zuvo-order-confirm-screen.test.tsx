// @vitest-environment jsdom
// The confirmation screen over a real order holder, box files and the local
// cloud on loopback: an order a creator brought is locked while the shop's
// own credit is short, a refusal marks it rejected, and a confirmation makes
// the parcel and links it.
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryHistory } from '../../../platform/history';
import { ZuvoOrder } from '../../../records/marketplace/zuvo-order';
import { AreaEntries, AreaEntriesScope } from '../../../ui/area-entries';
import { NavigatorHost } from '../../../ui/navigator';
import { ProviderContainer, ProviderScope, provide } from '../../../ui/provider-scope';
import { AuthProvider, BranchProvider, MemberProvider } from '../../accounts';
import { ProductProvider } from '../../catalogue';
import { CourierProvider, OrderProvider, SalesBoxes } from '../../sales';
import { checkoutShop } from '../../sales/checkout.fixtures';
import { chatViews } from '../../chat/views';
import { deliveriesViews } from '../../deliveries/views';
import { resetCommissionPercent } from '../zuvo-commission-gate';
import { ZuvoOrderRepository } from '../zuvo-order-repository';
import { ZuvoOrderConfirmScreen } from './zuvo-order-confirm-screen';

/**
 * One fixture serves all tests. Device B places and reads the marketplace orders, while the
 * screen's repository works through device A, so a status seen on B has travelled between the two.
 */
const fx = checkoutShop();
// Unmounts the rendered screen after each test, so the next one does not find two elements with
// the same test id.
afterEach(() => cleanup());
beforeEach(async () => {
  // One test plants its own commission percent, so the gate's state is reset before each test.
  resetCommissionPercent();
  // The id has to match the productId in placed, because confirming looks the order's lines up
  // among the shop's products.
  await fx.product('p1', 10, 20_000, { name: 'Shirt', price: 50_000 });
});

/**
 * Places an order of 3 × 50,000 = 150,000 kip and returns it as read back from the server. The
 * overrides are spread last, so a test can replace any field, such as refCreatorId.
 */
async function placed(over: Record<string, unknown> = {}): Promise<ZuvoOrder> {
  const repo = new ZuvoOrderRepository(() => fx.devices.B);
  const id = await repo.place(ZuvoOrder.fromFirestore('', { shopId: fx.shop, productId: 'p1', productName: 'Shirt', priceKip: 50_000, qty: 3, buyerUid: '', buyerName: 'Kham', ...over }));
  return ZuvoOrder.fromFirestore(id, (await fx.devices.B.doc(`shops/${fx.shop}/zuvoOrders/${id}`).get({ source: 'server' })).data()!);
}
/**
 * Reads past the local cache, so an expectation sees what was really written.
 */
const zuvoDoc = async (id: string) => (await fx.devices.B.doc(`shops/${fx.shop}/zuvoOrders/${id}`).get({ source: 'server' })).data()!;

/**
 * Returns the product holder so that a test can wait for its products before pressing confirm.
 */
function mount(order: ZuvoOrder) {
  const products = new ProductProvider();
  products.updateShopId(fx.shop);
  const container = new ProviderContainer([
    provide(OrderProvider, () => fx.orders),
    provide(AuthProvider, () => new AuthProvider()),
    provide(BranchProvider, () => new BranchProvider()),
    provide(MemberProvider, () => new MemberProvider()),
    provide(ProductProvider, () => products),
    provide(CourierProvider, () => new CourierProvider()),
  ]);
  render(
    <ProviderScope providers={container}>
      <AreaEntriesScope entries={new AreaEntries([], [chatViews, deliveriesViews])}>
        <NavigatorHost home={<ZuvoOrderConfirmScreen order={order} shopId={fx.shop} repo={new ZuvoOrderRepository(() => fx.devices.A)} />} history={new MemoryHistory()} />
      </AreaEntriesScope>
    </ProviderScope>,
  );
  return products;
}

describe('the confirmation screen', () => {
  it('shows no chat button for an order without a buyer, and refuses into "rejected"', async () => {
    const o = await placed();
    mount(o);
    await screen.findByTestId('zuvo-confirm-screen');
    // The default order has an empty buyerUid, and the app bar gets its chat button only for a
    // non-empty one.
    expect(screen.queryByLabelText('ແຊັດຫາລູກຄ້າ')).toBeNull();
    fireEvent.click(screen.getByTestId('zuvo-refuse'));
    fireEvent.click(await screen.findByTestId('zuvo-refuse-yes'));
    await waitFor(async () => expect((await zuvoDoc(o.id)).status).toBe('rejected'));
  });

  it("locks an order a creator brought while the shop's own credit is short; nothing is sold", async () => {
    fx.devices.plant('platformConfig/marketplace', { commissionPercent: 5 });
    fx.devices.plant(`shops/${fx.shop}/aiCredit/current`, { balance: 1 });
    const o = await placed({ refCreatorId: 'cr-1' });
    mount(o);
    fireEvent.click(await screen.findByTestId('zuvo-confirm'));
    await screen.findByText('ຕ້ອງເຕີມ credit ກ່ອນ');
    // 5% of 150,000 is 7,500 kip. The expected text puts 34 credits at 7,310 kip, or 215 each;
    // 7,500 then needs 35 credits when rounded up, less the balance of 1.
    expect(screen.getByText(/ຕ້ອງເຕີມອີກ 34 credit \(~7310 ກີບ\)/)).toBeTruthy();
    // Still pending, because the closed gate ends confirm before anything is written.
    expect((await zuvoDoc(o.id)).status).toBe('pending');
  });

  it('confirms into a parcel linked to the order', async () => {
    const o = await placed();
    const products = mount(o);
    // Confirm matches against the products held at the moment of the press; with the list still
    // empty it would report every line as not found.
    await waitFor(() => expect(products.allProducts.length).toBeGreaterThan(0));
    fireEvent.click(await screen.findByTestId('zuvo-confirm'));
    // Confirming takes several asynchronous writes, so the wait is longer than the library's usual
    // second.
    await fx.pumped(waitFor(async () => expect((await zuvoDoc(o.id)).status).toBe('confirmed'), { timeout: 8000 }));
    // The sale is fetched through the id stored on the marketplace order, so this line tests the
    // link as well as the sale.
    const sale = SalesBoxes.orderBox.get((await zuvoDoc(o.id)).parcelOrderId as string)!;
    expect(sale).toMatchObject({ deliveryType: 'parcel', recipientName: 'Kham', total: 150_000 });
  });
});
