import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../core/change-notifier';
import type { Order } from '../../records/sales/order';
import type { OrderProvider } from '../sales';
import { BOARD_NOW, parcel } from './parcel-board.fixtures';
import { ParcelProvider } from './parcel-provider';

/** Stands in for the order holder: its list and its change notice are all the provider reads. */
class Orders extends ChangeNotifier {
  allOrders: readonly Order[] = [];
}

const photos = { parcelBeforePackPhotoUrl: 'a.jpg', parcelOrderPhotoUrl: 'b.jpg' };

describe('ParcelProvider', () => {
  it('computes at once, follows every change of the orders, and lets go of them when disposed', () => {
    const orders = new Orders();
    orders.allOrders = [parcel('p1', { ...photos, parcelStatus: 'packed' }), parcel('p2', { total: 50_000 })];
    const lists = new ParcelProvider(orders as unknown as OrderProvider, () => BOARD_NOW);
    expect([lists.active.length, lists.activeTotal, lists.reclaim.length]).toEqual([2, 150_000, 0]);
    let notified = 0;
    lists.addListener(() => notified++);

    // Cancelling the packed parcel moves it to the take-back list on the next notice.
    orders.allOrders = [parcel('p1', { ...photos, parcelStatus: 'packed', status: 'cancelled' }), orders.allOrders[1]];
    orders.notifyListeners();
    expect([lists.parcels.map((o) => o.id), lists.reclaim.map((o) => o.id), lists.activeTotal, notified]).toEqual([['p2'], ['p1'], 50_000, 1]);

    lists.dispose();
    orders.notifyListeners();
    expect(notified).toBe(1);
  });
});
