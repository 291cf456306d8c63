// @vitest-environment jsdom
// The checkout screen over the local cloud on loopback: a delivery to another
// province waits for its reason, a saved place fills the local-delivery pin,
// and the placed order takes that shop's lines out of the cart, no other's.
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { MemoryHistory } from '../../../platform/history';
import { Product } from '../../../records/catalogue/product';
import { ZuvoOrderItem } from '../../../records/marketplace/zuvo-order';
import { NavigatorHost } from '../../../ui/navigator';
import { ProviderContainer, ProviderScope, provide } from '../../../ui/provider-scope';
import { AuthProvider } from '../../accounts';
import { checkoutCloud, type CheckoutCloud } from '../checkout-cloud.fixtures';
import { ZuvoCartProvider } from '../zuvo-cart-provider';
import { CheckoutScreen } from './zuvo-checkout-screen';

/**
 * Shared by the hooks, the mount helper and the test. It is filled in beforeAll, so it must not be
 * read while the file loads.
 */
let c: CheckoutCloud;
beforeAll(async () => {
  c = await checkoutCloud();
  // The saved place has an empty district and no province on purpose: the test later checks that
  // the district from the profile and the typed province survive the pick.
  c.plant({
    [`shops/${c.shopId}/products/p1`]: { id: 'p1', shopId: c.shopId, name: 'Shirt', price: 50000, zuvoVisible: true },
    [`users/${c.buyer.uid}/deliveryAddresses/home`]: { label: 'Home', latitude: 17.97571, longitude: 102.63312, village: 'Phonxay', district: '', landmark: 'blue door', isDefault: true },
  });
  c.as(c.buyer);
});
// The optional call matters when checkoutCloud itself failed: c is then still undefined, and
// closing it would throw a second error.
afterAll(async () => c?.close());
afterEach(cleanup);

/** The signed-in buyer's profile as the account holder keeps it. */
const signedIn = (profile: Record<string, unknown>) => ({ profile }) as unknown as AuthProvider;

/**
 * The order line is given to the screen directly, not taken from the cart. The cart is provided so
 * that the test can see which lines are gone after the order.
 */
function mount(cart: ZuvoCartProvider) {
  const line = new ZuvoOrderItem({ productId: 'p1', productName: 'Shirt', priceKip: 50000, qty: 1, imageUrl: '' });
  render(
    <ProviderScope
      providers={
        new ProviderContainer([
          provide(ZuvoCartProvider, () => cart),
          provide(AuthProvider, () => signedIn({ displayName: 'Noy', phone: '020 5555', province: 'Vientiane', district: 'Sisattanak', village: 'Sokpaluang' })),
        ])
      }
    >
      <NavigatorHost home={<CheckoutScreen shopId={c.shopId} lines={[line]} />} history={new MemoryHistory()} />
    </ProviderScope>,
  );
}

const input = (id: string) => screen.getByTestId(id) as HTMLInputElement;

describe('the checkout screen', () => {
  it('holds a delivery to another province until its reason, pins a saved place, and clears only that shop’s lines', async () => {
    // Two shops share the cart, so that clearing too much would show: x1 must outlive the order.
    const cart = new ZuvoCartProvider();
    cart.add(Product.fromFirestore({ id: 'p1', shopId: c.shopId, name: 'Shirt', price: 50000 }));
    cart.add(Product.fromFirestore({ id: 'x1', shopId: 'other-shop', name: 'Cap', price: 1000 }));
    mount(cart);
    const confirm = (await screen.findByTestId('ck-confirm')) as HTMLButtonElement;
    expect(input('ck-name').value).toBe('Noy');
    // One shirt at 50000 gives the amount. The added shipping words belong to the delivery method
    // the screen starts with.
    expect(confirm.textContent).toBe(FixedTexts.ckConfirm('50,000 ກີບ') + FixedTexts.ckPlusDestShipping);

    // The profile says Vientiane, so Champasak sets off the mismatch: the button locks until a
    // reason is typed.
    fireEvent.change(input('ck-province'), { target: { value: 'Champasak' } });
    expect(screen.getByTestId('ck-mismatch').textContent).toContain(FixedTexts.ckMismatch('Champasak', 'Vientiane'));
    expect(confirm.disabled).toBe(true);
    fireEvent.change(input('ck-reason'), { target: { value: 'for my aunt' } });
    expect(confirm.disabled).toBe(false);

    // The local method has to be chosen before a saved place is picked, since the pin belongs to
    // that kind of delivery.
    fireEvent.click(screen.getByTestId('ck-local'));
    fireEvent.click(screen.getByRole('button', { name: FixedTexts.ckPickSaved }));
    fireEvent.click(await screen.findByText('Home'));
    // The pin line shows four decimals, 17.97571 as 17.9757 and 102.63312 as 102.6331. The stored
    // order below must still hold all five.
    expect((await screen.findByTestId('ck-pin')).textContent).toBe(FixedTexts.ckPinLine('17.9757', '102.6331'));
    expect(input('ck-landmark').value).toBe('blue door');
    expect(input('ck-village').value).toBe('Phonxay');
    // A saved place without a district leaves the typed one.
    expect(input('ck-district').value).toBe('Sisattanak');

    fireEvent.click(confirm);
    // Placing the order is asynchronous, so the test waits until exactly one is stored under the
    // shop before reading it.
    await waitFor(() => expect(Object.values(c.storedIn(`shops/${c.shopId}/zuvoOrders`))).toHaveLength(1));
    const [order] = Object.values(c.storedIn(`shops/${c.shopId}/zuvoOrders`));
    // Compares only the listed fields, so others in the order do not matter. The reason is stored
    // in the note behind its tag, and the province is the typed one.
    expect(order).toMatchObject({
      deliveryMethod: 'local',
      deliveryLat: 17.97571,
      deliveryLng: 102.63312,
      deliveryLandmark: 'blue door',
      province: 'Champasak',
      note: `${FixedTexts.ckOtherProvinceTag}for my aunt`,
      buyerUid: c.buyer.uid,
    });
    // Waited for separately, because the stored order can be visible before the cart has been
    // cleared.
    await waitFor(() => expect(cart.lines.map((l) => l.product.id)).toEqual(['x1']));
  });
});
