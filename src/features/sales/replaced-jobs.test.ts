// A delivery job an edited sale replaces, after an app killed between the two
// writes: the next start finishes what the sale began, on real box files and
// the local cloud.
import { describe, expect, it } from 'vitest';
import { SalesBoxes } from './sales-boxes';
import { CartProvider } from './cart-provider';
import { checkoutShop } from './checkout.fixtures';
import { keepReplacement, replacedJobs } from './replaced-jobs';

const fx = checkoutShop();
const OFFLINE = { isOnline: () => false };

const job = (id: string) =>
  fx.order(id, [fx.line('p1', { unitPrice: 75_000, quantity: 2 })], {
    subtotal: 150_000,
    total: 150_000,
    status: 'debt',
    paymentMethod: 'ຕິດໜີ້',
    deliveryType: 'localDelivery',
    deliveryStatus: 'new',
  });

describe('a replaced job after a kill', () => {
  it('is cancelled at the next start when its sale was saved, and left whole when the sale never was', async () => {
    await fx.product('p1', 3);
    await fx.store(job('jk'));
    await fx.store(job('jn'));
    const cart = new CartProvider();
    cart.loadForEdit(SalesBoxes.orderBox.get('jk')!);
    cart.replacesOrderId = null;
    // The sale saved, the job still standing: what a kill right after the sale leaves.
    const sold = await fx.pumped(fx.orders.checkout(cart, 'u1', OFFLINE));
    const state = (o = SalesBoxes.orderBox.get('jn')!) => [o.status, o.deliveryStatus, o.items.length, o.parcelHistory.length];
    const untouched = state();
    await keepReplacement(fx.shop, 'jk', sold!.id);
    await keepReplacement(fx.shop, 'jn', 'never-saved');

    await fx.pumped(fx.orders.resumeReplacedJobs());
    expect(SalesBoxes.orderBox.get('jk')!.status).toBe('cancelled');
    expect(state()).toEqual(untouched);
    // 3 on the shelf, 2 sold again, 2 given back by the cancel.
    expect(fx.stockOf('p1').total).toBe(3);
    expect(replacedJobs(fx.shop)).toEqual({});
  });
});
