// A cart parked and taken back, then sold: the sale takes the same stock and
// charges the same prices as the cart had before it was parked.
import { describe, expect, it } from 'vitest';
import { Bundle } from '../../records/bundles/bundle';
import { BundleComponent } from '../../records/bundles/bundle-component';
import { CatalogueBoxes } from '../catalogue';
import { CartProvider } from './cart-provider';
import { checkout } from './checkout';
import { checkoutShop } from './checkout.fixtures';

const fx = checkoutShop();
const OFFLINE = { isOnline: () => false };

const kit = () =>
  new Bundle({
    id: 'k',
    name: 'Kit',
    price: 5_000,
    shopId: fx.shop,
    components: [new BundleComponent({ productId: 'A', productName: 'A', productCode: 'A', qty: 2 }), new BundleComponent({ productId: 'B', productName: 'B', qty: 1 })],
  });

describe('a restored cart at checkout', () => {
  it('a bundle takes its components again, a typed price is charged', async () => {
    await fx.product('A', 10, 10);
    await fx.product('B', 5, 7);
    await fx.product('P', 4, 50);
    const cart = new CartProvider();
    cart.addBundle(kit());
    cart.addBundle(kit());
    cart.addProduct(CatalogueBoxes.getProduct('P')!);
    cart.setItemPrice('P', 700);
    // Parked (lines kept, cart cleared) and taken back.
    const parked = cart.items;
    cart.clearCart();
    cart.restoreLines(parked);
    const order = await fx.pumped(checkout(fx.orders, cart, 'u1', OFFLINE));
    expect(fx.orders.lastError).toBeUndefined();
    expect(order?.items.map((l) => [l.productId, l.quantity, l.unitPrice, l.isBundleKit ?? false])).toEqual([
      ['bundle_k', 2, 5_000, true],
      ['P', 1, 700, false],
    ]);
    expect(order?.total).toBe(10_700);
    expect([fx.stockOf('A').total, fx.stockOf('B').total, fx.stockOf('P').total]).toEqual([6, 3, 3]);
  });
});
