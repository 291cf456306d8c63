// The delivery types' index over real box files: it follows every write of
// the orders box at once, before the holder's list reloads.
import { describe, expect, it } from 'vitest';
import { SalesBoxes } from './sales-boxes';
import { ordersOfDeliveryType } from './delivery-index';
import { localDeliveries } from './local-delivery';
import { salesShop } from './sales-shop.fixtures';

const fx = salesShop();
const at = (h: number) => new Date(2026, 2, 7, h);
const job = (id: string, h: number, init: Parameters<typeof fx.order>[2] = {}) =>
  fx.order(id, [fx.line('p1')], { deliveryType: 'localDelivery', deliveryStatus: 'new', createdAt: at(h), ...init });
const ids = (list: readonly { id: string }[]) => list.map((o) => o.id);

describe('the orders of a delivery type', () => {
  it('follow the box write by write: new jobs, a cancel, a job turned into a counter sale, another shop kept apart', async () => {
    await fx.store(job('a', 8), job('b', 9), fx.order('sale', [fx.line('p1')]), fx.order('par', [fx.line('p1')], { deliveryType: 'parcel' }));
    expect(ids(localDeliveries(fx.orders))).toEqual(['b', 'a']);
    expect(ids(ordersOfDeliveryType(fx.orders, 'parcel'))).toEqual(['par']);

    // Not reloaded into the holder yet: the box already answers.
    await SalesBoxes.saveOrder(job('c', 10));
    await SalesBoxes.saveOrder(job('a', 8, { status: 'cancelled' }));
    await SalesBoxes.saveOrder(fx.order('b', [fx.line('p1')], { createdAt: at(9) }));
    await SalesBoxes.saveOrder(job('theirs', 11, { shopId: 'shop-other' }));
    expect(ids(localDeliveries(fx.orders))).toEqual(['c']);
    expect(ids(ordersOfDeliveryType(fx.orders, 'localDelivery')).sort()).toEqual(['a', 'c']);

    await SalesBoxes.orderBox.delete('c');
    expect(localDeliveries(fx.orders)).toEqual([]);
  });
});
