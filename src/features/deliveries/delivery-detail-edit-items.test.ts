// A new job's lines loaded back into the cart, on real box files and the
// local cloud: the job stays whole while the cart is only being edited, and
// the sale that saves the edit cancels it first, its stock given back to be
// sold again, carrying the job's place and the money already received.
import { describe, expect, it } from 'vitest';
import { ParcelEvent } from '../../records/sales/parcel-event';
import { CartProvider, SalesBoxes } from '../sales';
import { checkoutShop } from '../sales/checkout.fixtures';

const fx = checkoutShop();
const OFFLINE = { isOnline: () => false };

/** A new job of two shirts (already taken from stock), 50,000 of 150,000 paid, with its place. */
function job(id: string) {
  return fx.order(id, [fx.line('p1', { unitPrice: 75_000, quantity: 2 })], {
    subtotal: 150_000,
    total: 150_000,
    amountReceived: 50_000,
    status: 'debt',
    paymentMethod: 'ຕິດໜີ້',
    deliveryType: 'localDelivery',
    deliveryStatus: 'new',
    deliveryLat: 17.9969,
    deliveryLng: 102.6331,
    deliveryAddress: 'ບ້ານ ໂພນໄຊ',
    assignedMemberIds: ['noy'],
    assignedMemberNames: ['ນ້ອຍ'],
    recipientName: 'ນາງ ແກ້ວ',
    parcelHistory: [new ParcelEvent({ status: 'new', by: 'u1', at: new Date(Date.now() - 60_000) })],
  });
}

describe('editing a job’s items', () => {
  it('a cart loaded and left unsold leaves the job as it was', async () => {
    await fx.product('p1', 3);
    await fx.store(job('j1'));
    const cart = new CartProvider();
    cart.loadForEdit(SalesBoxes.orderBox.get('j1')!);
    cart.clearCart();
    const o = SalesBoxes.orderBox.get('j1')!;
    expect([o.status, o.deliveryStatus]).toEqual(['debt', 'new']);
    expect(fx.stockOf('p1').total).toBe(3);
  });

  it('the sale of the edited cart cancels the job, gives its stock back and keeps its place and money', async () => {
    await fx.product('p1', 3);
    await fx.store(job('j2'));
    const cart = new CartProvider();
    cart.loadForEdit(SalesBoxes.orderBox.get('j2')!);
    expect(cart.amountReceived).toBe(50_000);
    cart.setItemQuantityRaw(cart.items[0].cartKey, 3);

    const sold = await fx.pumped(fx.orders.checkout(cart, 'u1', OFFLINE));
    expect(sold).toBeDefined();
    const made = SalesBoxes.orderBox.get(sold!.id)!;
    expect([made.deliveryType, made.deliveryStatus, made.deliveryLat, made.deliveryLng, made.amountReceived]).toEqual(['localDelivery', 'new', 17.9969, 102.6331, 50_000]);
    expect(made.assignedMemberIds).toEqual(['noy']);
    expect(SalesBoxes.orderBox.get('j2')!.status).toBe('cancelled');
    // 3 on the shelf, 2 given back by the cancel, 3 sold again.
    expect(fx.stockOf('p1').total).toBe(2);
    expect(cart.replacesOrderId).toBeNull();
  });

  it.each([
    ['offline', OFFLINE],
    ['online', { isOnline: () => true }],
  ])('the job\'s own stock may be sold again when the shelf holds nothing more (%s)', async (_name, how) => {
    await fx.product('p1', 0);
    await fx.store(job('jt'));
    const cart = new CartProvider();
    cart.loadForEdit(SalesBoxes.orderBox.get('jt')!);
    const sold = await fx.pumped(fx.orders.checkout(cart, 'u1', how));
    expect(fx.orders.lastError?.message).toBeUndefined();
    expect(sold).toBeDefined();
    expect(SalesBoxes.orderBox.get('jt')!.status).toBe('cancelled');
    expect(fx.stockOf('p1').total).toBe(0);
  });

  it('a job started meanwhile on another device is left standing', async () => {
    await fx.product('p1', 3);
    await fx.store(job('j3'));
    const cart = new CartProvider();
    cart.loadForEdit(SalesBoxes.orderBox.get('j3')!);
    const started = SalesBoxes.orderBox.get('j3')!;
    await SalesBoxes.saveOrder(started.copyWith({ deliveryStatus: 'delivering', parcelHistory: [...started.parcelHistory, new ParcelEvent({ status: 'delivering', by: 'noy', at: new Date() })] }));

    expect(await fx.pumped(fx.orders.checkout(cart, 'u1', OFFLINE))).toBeDefined();
    const o = SalesBoxes.orderBox.get('j3')!;
    expect([o.status, o.deliveryStatus]).toEqual(['debt', 'delivering']);
  });
});
