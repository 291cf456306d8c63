/*
 * Runs ParcelProvider against a small order holder whose list is swapped for a new array and then
 * announced with notifyListeners; assigning the list alone changes nothing in the provider. The
 * first part follows one cancellation through the lists, the sum and the notice. The second starts
 * from about 2,000 orders, makes a small change and compares the result with a whole pass by
 * parcelLists, while proxies record which orders were read. The clock is fixed at BOARD_NOW, so
 * the reclaim window stays put during a test.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../core/change-notifier';
import type { Order } from '../../records/sales/order';
import type { OrderProvider } from '../sales';
import { BOARD_NOW, parcel } from './parcel-board.fixtures';
import { parcelLists } from './parcel-lists';
import { ParcelProvider } from './parcel-provider';

const ids = (list: readonly Order[]) => list.map((o) => o.id);

/** Stands in for the order holder: its list and its change notice are all the provider reads. */
class Orders extends ChangeNotifier {
  /**
   * Tests must assign a new array and not edit this one: the provider keeps the last array it saw
   * and works out the change by comparing the two.
   */
  allOrders: readonly Order[] = [];
}

/**
 * Needed on a parcel meant for the take-back list, which accepts a cancelled parcel only when
 * parcelPackPhotosReady holds.
 */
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
    // The sum drops from 150,000 to 50,000 because p1 brought 100,000 to it, and one notice from
    // the holder gives one notice from the provider.
    expect([lists.parcels.map((o) => o.id), lists.reclaim.map((o) => o.id), lists.activeTotal, notified]).toEqual([['p2'], ['p1'], 50_000, 1]);

    lists.dispose();
    orders.notifyListeners();
    expect(notified).toBe(1);
  });
});

describe('ParcelProvider keeps its lists by what changed', () => {
  const MIN = 60_000;
  const STATUSES = ['new', 'packed', 'shipped', 'arrived', 'returning', 'closed'];
  /** 2,000 orders a minute apart, newest first; every fifth no parcel, every seventh a cancelled packed parcel. */
  function shop(): Order[] {
    // The oldest order is 2,000 minutes (about 33 hours) old, well inside the 14 days, so age
    // keeps no cancelled parcel off the take-back list. Order 35 is both a pickup and cancelled,
    // and so belongs to no list.
    return Array.from({ length: 2_000 }, (_, i) =>
      parcel(`o${i}`, {
        createdAt: new Date(BOARD_NOW.getTime() - (i + 1) * MIN),
        total: 1_000 * (i + 1),
        parcelStatus: STATUSES[i % STATUSES.length],
        ...(i % 5 === 0 ? { deliveryType: 'pickup' } : {}),
        ...(i % 7 === 0 ? { ...photos, status: 'cancelled' } : {}),
      }),
    );
  }
  /** Each order behind a proxy that counts the orders whose fields are read. */
  function watched(orders: Order[]): { orders: Order[]; read: Set<string> } {
    const read = new Set<string>();
    // Passing the proxy on as receiver makes getters read through it too. The set holds ids, so
    // many reads of one order count once; comparing orders by identity, as includes does, counts
    // nothing.
    return { read, orders: orders.map((o) => new Proxy(o, { get: (t, k, r) => (read.add(t.id), Reflect.get(t, k, r)) })) };
  }
  // Same formula as in shop(), so a parcel made with at(11) ties exactly with o11.
  const at = (i: number) => new Date(BOARD_NOW.getTime() - (i + 1) * MIN);

  // [what, the change to the holder's list]
  it.each<[string, (l: Order[]) => Order[]]>([
    ['a parcel moves on to a return', (l) => l.map((o, i) => (i === 501 ? o.copyWith({ parcelStatus: 'returning' }) : o))],
    ['a parcel is cancelled after packing', (l) => l.map((o, i) => (i === 502 ? o.copyWith({ ...photos, status: 'cancelled' }) : o))],
    ['a cancelled one is live again', (l) => l.map((o, i) => (i === 700 ? o.copyWith({ status: 'completed' }) : o))],
    ['a total changes', (l) => l.map((o, i) => (i === 3 ? parcel(o.id, { createdAt: o.createdAt, parcelStatus: o.parcelStatus, total: 7 }) : o))],
    ['a new parcel at the top', (l) => [parcel('new', { createdAt: BOARD_NOW }), ...l]],
    ['a parcel leaves', (l) => l.filter((_, i) => i !== 1_999)],
    ['a parcel at the time of another', (l) => [...l.slice(0, 11), parcel('twin', { createdAt: at(11) }), ...l.slice(11)]],
  ])('%s: the lists equal a whole pass, and only the changed orders and their neighbours are read', (_what, change) => {
    const orders = new Orders();
    const start = watched(shop());
    orders.allOrders = start.orders;
    const lists = new ParcelProvider(orders as unknown as OrderProvider, () => BOARD_NOW);
    // The constructor has just read every order in its first pass; without this the count would
    // start at 2,000.
    start.read.clear();
    orders.allOrders = change(start.orders);
    orders.notifyListeners();
    // Taken before the whole pass below, which reads all the watched orders again.
    const read = start.read.size;
    const whole = parcelLists(orders.allOrders, BOARD_NOW, { unique: true });
    expect([lists.parcels, lists.active, lists.returns, lists.reclaim, lists.activeTotal].map((l) => (typeof l === 'number' ? l : ids(l)))).toEqual(
      [whole.parcels, whole.active, whole.returns, whole.reclaim, whole.activeTotal].map((l) => (typeof l === 'number' ? l : ids(l))),
    );
    // A fallback to a whole pass would read nearly 2,000 orders, so 40 leaves room for neighbours
    // but not for that.
    expect(read).toBeLessThanOrEqual(40);
  });

  it('a parcel of the same time as another changes in its place, without a pass', () => {
    const orders = new Orders();
    const start = watched([...shop().slice(0, 12), parcel('twin', { createdAt: at(11), parcelStatus: 'packed' }), ...shop().slice(12)]);
    orders.allOrders = start.orders;
    const lists = new ParcelProvider(orders as unknown as OrderProvider, () => BOARD_NOW);
    start.read.clear();
    // Both orders of the tied pair are replaced at once, so their times cannot tell which goes
    // first; the holder's new list has to.
    orders.allOrders = start.orders.map((o, i) => (i === 11 || i === 12 ? o.copyWith({ parcelStatus: 'returning' }) : o));
    orders.notifyListeners();
    expect(start.read.size).toBeLessThanOrEqual(40);
    expect(ids(lists.returns)).toEqual(ids(parcelLists(orders.allOrders, BOARD_NOW, { unique: true }).returns));
  });

  it('a change to an order that is no parcel notifies no parcel screen', () => {
    const orders = new Orders();
    orders.allOrders = shop();
    const lists = new ParcelProvider(orders as unknown as OrderProvider, () => BOARD_NOW);
    let notified = 0;
    lists.addListener(() => notified++);
    const before = lists.parcels;
    // Order 5 is a pickup (5 % 5 is 0), so its new copy is in the delta but passes none of the
    // parcel filters.
    orders.allOrders = orders.allOrders.map((o, i) => (i === 5 ? o.copyWith({ note: 'x' }) : o));
    orders.notifyListeners();
    // The same array, not just equal contents: screens compare by identity to skip drawing.
    expect([notified, lists.parcels === before]).toEqual([0, true]);
  });
});
