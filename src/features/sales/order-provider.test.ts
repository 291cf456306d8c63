// The holder of the shop's orders on real box files and the local cloud over
// loopback: the coalesced reload, the shop switch, the branch filter and
// today's figures, the load with its old open debts, and cancelling with the
// stock and cost batches given back.
import { afterEach, describe, expect, it } from 'vitest';
import { OrderNote } from '../../records/sales/order-note';
import { CatalogueBoxes } from '../catalogue';
import { SalesBoxes } from './sales-boxes';
import { BroadcastStream } from '../../sync/broadcast-stream';
import { queuedWritesReplayed } from '../../sync/queued-write';
import { CheckoutErrorCode, OrderProvider, OrderStatus } from './order-provider';
import { OrderCancelError } from './order-repository';
import { ordersShop } from './orders.fixtures';

const fx = ordersShop();
const FRONT = 'ໜ້າຮ້ານ';

/**
 * Every holder made by holder() lands here and is disposed after its test, so a pending reload
 * timer or a live box subscription cannot reach into the next one.
 */
let held: OrderProvider[] = [];
afterEach(() => {
  for (const p of held) p.dispose();
  held = [];
});

/** A holder pointed at the test's shop, with its own orders-changed signal and a count of its notifications. */
function holder(opts: { shop?: boolean } = {}) {
  const signal = new BroadcastStream<void>();
  // Handing in the signal keeps these holders off the shared realtime service. The constructor
  // asks for the stream once, so fire() must add to this same object.
  const p = new OrderProvider({ ordersChanged: () => signal });
  held.push(p);
  let notified = 0;
  p.addListener(() => notified++);
  // updateShopId does not notify, so the count still stands at 0 when a test receives the holder.
  // With shop false the shop id stays empty.
  if (opts.shop !== false) p.updateShopId(fx.shop);
  // The stream delivers after the current task.
  const fire = async () => {
    signal.add();
    await Promise.resolve();
  };
  return { p, signal, fire, notified: () => notified };
}

const { seed, replayed } = fx;

describe('OrderProvider reload from the box', () => {
  it('five change events 100 ms apart reload once, 300 ms after the fifth', async () => {
    await seed(fx.order('o1'), fx.order('o2', { createdAt: fx.daysAgo(1) }));
    const { p, fire, notified } = holder();
    // Lets any reload left over from the setup run out first, so that `before` is a settled count.
    fx.fake.advance(1000);
    const before = notified();
    // The events fall at 0, 100, 200, 300 and 400 ms and the loop ends at 500. Another 199 ms
    // makes 299 since the fifth event, still quiet, and the last 1 ms reaches the 300 ms delay.
    for (let i = 0; i < 5; i++) {
      await fire();
      fx.fake.advance(100);
    }
    expect(notified()).toBe(before);
    fx.fake.advance(199);
    expect(notified()).toBe(before);
    fx.fake.advance(1);
    expect(notified()).toBe(before + 1);
    expect(p.orders.map((o) => o.id)).toEqual(['o1', 'o2']);
  });

  it('a burst of box writes reloads once', async () => {
    const { p, notified } = holder();
    await seed(fx.order('a'), fx.order('b'), fx.order('c'));
    // The three writes are already in the box, but the list follows only when the reload timer
    // fires.
    expect(p.orders).toEqual([]);
    fx.fake.advance(300);
    expect(notified()).toBe(1);
    expect(p.orders.map((o) => o.id).sort()).toEqual(['a', 'b', 'c']);
  });

  it('a change before any shop is set does nothing', async () => {
    await seed(fx.order('o1'));
    const { p, fire, notified } = holder({ shop: false });
    await fire();
    fx.fake.advance(1000);
    // The timer does fire here; the reload itself returns at the empty shop id, before it reads
    // the box or notifies.
    expect([p.orders.length, notified()]).toEqual([0, 0]);
  });

  it('a box left without the shop\'s orders empties the list; an empty list stays quiet', async () => {
    // The other shop's order stays in the box throughout, so what empties the list is the shop
    // having no orders, not the box having none.
    await seed(fx.order('o1'), fx.order('x', { shopId: 'another-shop' }));
    const { p, fire, notified } = holder();
    await p.loadOrders();
    expect(p.orders.map((o) => o.id)).toEqual(['o1']);
    await SalesBoxes.orderBox.delete('o1');
    fx.fake.advance(300);
    expect(p.orders).toEqual([]);
    const after = notified();
    await fire();
    fx.fake.advance(300);
    // With nothing in the box for the shop and nothing in the list, the reload returns before
    // notifying, which spares the screens a pointless redraw.
    expect(notified()).toBe(after);
  });

  it('dispose cancels a pending reload and both subscriptions', async () => {
    const { p, signal, fire } = holder();
    await seed(fx.order('o1'));
    // The seed above has started the 300 ms timer, so this dispose has a real reload to cancel.
    // The afterEach disposes the same holder again, so dispose must bear a second call.
    p.dispose();
    await fire();
    fx.fake.advance(1000);
    expect(p.orders).toEqual([]);
    expect(signal.hasListeners).toBe(false);
  });
});

describe('OrderProvider shop switch', () => {
  it('the same shop keeps the repositories; another replaces all three and clears the old shop\'s orders', async () => {
    await seed(fx.order('o1'));
    const { p } = holder();
    await p.loadOrders();
    p.setActiveBranchId('b1');
    // The getters create a repository on first use and keep it, so reading them here fixes the
    // three that the call with an unchanged shop id must leave in place.
    const repos = [p.orderRepository, p.productRepository, p.warehouseRepository];
    p.updateShopId(fx.shop);
    expect([p.orderRepository, p.productRepository, p.warehouseRepository]).toEqual(repos);
    expect(p.orders.length).toBe(1);
    p.updateShopId('shop-two');
    expect(p.orders).toEqual([]);
    // The figures are cached against the list array itself. The switch puts a new empty array in
    // place, so the old shop's sales cannot be answered from the cache.
    expect(p.todayCount).toBe(0);
    expect([p.orderRepository.shopId, p.productRepository.shopId, p.warehouseRepository.shopId]).toEqual(['shop-two', 'shop-two', 'shop-two']);
    // The branch is set on a repository by setActiveBranchId, not by its constructor call, so the
    // one made for the new shop starts without it.
    expect(p.orderRepository.branchId).toBeUndefined();
    // The old shop's orders still in the box never come back for the new shop.
    fx.fake.advance(1000);
    // This write for the first shop does trigger a reload, but the reload reads through the new
    // shop's repository and finds nothing.
    await SalesBoxes.saveOrder(fx.order('o2'));
    fx.fake.advance(300);
    expect(p.orders).toEqual([]);
  });

  it('repositories made before any shop belong to the empty shop id', () => {
    const { p } = holder({ shop: false });
    expect([p.orderRepository.shopId, p.productRepository.shopId, p.warehouseRepository.shopId]).toEqual(['', '', '']);
  });
});

describe('OrderProvider lists and today\'s figures', () => {
  it('filter by branch, count each id once, and count today\'s sales only', async () => {
    // Months count from 0, so this is 6 March, one minute before the test day of 7 March begins:
    // the nearest miss for the calendar-day comparison.
    const yesterday2359 = new Date(2026, 2, 6, 23, 59);
    await seed(
      fx.order('paid', { total: 1000, branchId: 'b1' }),
      fx.order('debt', { total: 5000, amountReceived: 1000, status: 'debt', branchId: 'b1' }),
      fx.order('cancelled', { total: 700, status: 'cancelled', branchId: 'b1' }),
      fx.order('yesterday', { total: 900, createdAt: yesterday2359, branchId: 'b1' }),
      fx.order('other-branch', { total: 300, branchId: 'b2' }),
    );
    const { p } = holder();
    await p.loadOrders();
    // The checkout puts a new order at the front before the box reload brings it.
    (p as unknown as { _orders: unknown[] })._orders.unshift(SalesBoxes.orderBox.get('paid'));
    // Three sales count: 1000 + 5000 + 300 = 6300. The doubled "paid" counts once, the debt counts
    // with its whole total and not the 4000 still owed, and the cancelled and yesterday's orders
    // drop out. The unshift must come before this first read, because the cache recognises a
    // changed list by a new array, not by new contents.
    expect([p.todayCount, p.todayTotal]).toEqual([3, 6300]);
    p.setActiveBranchId('b1');
    expect(p.orderRepository.branchId).toBe('b1');
    // The branch filter looks at the branch alone, so cancelled and older orders stay listed. It
    // is the figures below that narrow further, to 1000 + 5000.
    expect(p.filteredOrders.map((o) => o.id).sort()).toEqual(['cancelled', 'debt', 'paid', 'yesterday']);
    expect([p.todayCount, p.todayTotal]).toEqual([2, 6000]);
    // Six entries are held, but the repeated id is dropped; the active branch plays no part here.
    expect(p.allOrders.length).toBe(5);
    p.setActiveBranchId(null);
    expect(p.filteredOrders.length).toBe(5);
  });

  // Walks through what makes the cached figures stale: a load puts in a new array, the filter
  // changes the branch, and the clock changes the day.
  it("today's figures follow a reloaded list, the branch filter and midnight", async () => {
    await seed(fx.order('a', { total: 1000, branchId: 'b1' }));
    const { p } = holder();
    await p.loadOrders();
    expect([p.todayCount, p.todayTotal]).toEqual([1, 1000]);
    await seed(fx.order('b', { total: 300, branchId: 'b2' }));
    await p.loadOrders();
    expect([p.todayCount, p.todayTotal]).toEqual([2, 1300]);
    p.setActiveBranchId('b2');
    expect([p.todayCount, p.todayTotal]).toEqual([1, 300]);
    p.setActiveBranchId(null);
    // Neither the list nor the branch changes here. Only the day part of the cache key moves, from
    // 20260207 to 20260208 (the month counts from 0), and that alone forces a new count.
    fx.fake.setNow(new Date(2026, 2, 8, 0, 0, 1));
    expect([p.todayCount, p.todayTotal]).toEqual([0, 0]);
  });

  it.each([
    ['completed', 'completed'],
    ['cancelled', 'cancelled'],
    ['debt', 'pending'],
    ['returned', 'pending'],
    ['', 'pending'],
  ] as const)('OrderStatus of "%s" is %s', (text, status) => {
    // Any text other than the two exact words falls through to pending, the empty one and
    // "returned" included.
    expect(OrderStatus.of(text)).toBe(status);
  });

  it('enumeration members read as their name and the member\'s', () => {
    expect([OrderStatus.text('completed'), CheckoutErrorCode.text('networkError')]).toEqual(['OrderStatus.completed', 'CheckoutErrorCode.networkError']);
  });
});

describe('OrderProvider.loadOrders', () => {
  it('brings the last 90 days and old open debts and parcels, not old settled orders', async () => {
    // Writes to the cloud without touching the box, so an order can reach the list only through
    // the fetch. The extra fields are spread last and override those of the built order.
    const put = (id: string, days: number, extra: Record<string, unknown> = {}) =>
      fx.putDoc(`orders/${id}`, { ...fx.order(id, { createdAt: fx.daysAgo(days) }).toFirestore(), ...extra });
    // Only "recent" lies inside the 90-day window. The debt at 200 days and the parcel at 150 must
    // come from the second fetch, for open orders before the window, while the paid order at 120
    // days matches neither.
    await put('recent', 5);
    await put('old-debt', 200, { status: 'debt', amountReceived: 400 });
    await put('old-parcel', 150, { deliveryType: 'parcel', parcelStatus: 'arrived' });
    await put('old-paid', 120);
    const { p } = holder();
    const busy: boolean[] = [];
    p.addListener(() => busy.push(p.isLoading));
    await fx.pumped(p.loadOrders());
    expect(p.orders.map((o) => o.id)).toEqual(['recent', 'old-parcel', 'old-debt']);
    // The first notification shows the local orders before the busy flag is raised, the second
    // announces the fetch, and the last comes from the finally block with the flag cleared.
    expect([busy[0], busy[1], busy.at(-1)]).toEqual([false, true, false]);
    // Kept by the purge, and still collectable from this device.
    expect(await p.orderRepository.cleanOldLocalData()).toBe(0);
    expect(SalesBoxes.orderBox.get('old-debt')!.status).toBe('debt');
  });

  it('skips the cloud while the list is full and the stamp is under 300 s old, unless forced', async () => {
    await seed(fx.order('local'));
    const { p } = holder();
    await fx.pumped(p.loadOrders());
    await fx.putDoc('orders/new', fx.order('new').toFirestore());
    // One second short of the 300 s limit. The list is not empty and the stamp still holds, so the
    // load ends after showing the box's orders.
    fx.fake.advance(299_000);
    await p.loadOrders();
    expect(p.orders.map((o) => o.id)).toEqual(['local']);
    await fx.pumped(p.loadOrders({ forceRefresh: true }));
    expect(p.orders.map((o) => o.id).sort()).toEqual(['local', 'new']);
  });

  it('offline it shows the local orders and clears its busy flag; back online the next load fetches', async () => {
    await seed(fx.order('local'));
    // Twenty days old, so well inside the 90-day window: once a fetch really reaches the server,
    // this order has to appear.
    await fx.putDoc('orders/cloud-only', fx.order('cloud-only', { createdAt: fx.daysAgo(20) }).toFirestore());
    await fx.devices.A.disableNetwork();
    const { p } = holder();
    await p.loadOrders();
    expect([p.orders.map((o) => o.id), p.isLoading]).toEqual([['local'], false]);
    // The failed fetch must not pass for a fresh one: the month's older orders would stay missing for hours.
    await fx.devices.A.enableNetwork();
    // The list already holds "local", so an empty list is not what causes this fetch. It happens
    // because the offline load left no fresh stamp.
    await fx.pumped(p.loadOrders());
    expect(p.orders.map((o) => o.id).sort()).toEqual(['cloud-only', 'local']);
  });
});

describe('OrderProvider.cancelOrder', () => {
  // The stock writes replay in the background: let them end before the boxes close.
  afterEach(() => fx.pumped(queuedWritesReplayed()));

  /** A debt sale of a plain line (2 of p1 from batch b1) and a kit line of 3 sets of two p2 (from b2) and one p3. */
  async function debtSale() {
    // The quantities are those left after the sale, as saving the order below moves no stock.
    // Batch b1 has 8 left with 2 consumed, so a cancel must bring it to 10.
    await fx.stocked('p1', FRONT, 10, { id: 'b1', remaining: 8, cost: 400 });
    await fx.stocked('p2', FRONT, 20, { id: 'b2', remaining: 14, cost: 500 });
    // No batch is given for p3, so its returned units have no consumed batch to go back to.
    await fx.stocked('p3', FRONT, 5);
    // Here qty is per set while fifoConsumed covers the whole line: 2 of p2 times 3 sets is the 6
    // taken from b2. The last component has no product id and must be passed over.
    const kit = JSON.stringify([
      { productId: 'p2', productName: 'p2', productCode: 'p2', qty: 2, fifoConsumed: { b2: 6 }, costAtSale: 500 },
      { productId: 'p3', productName: 'p3', productCode: 'p3', qty: 1, costAtSale: 250 },
      { productName: 'no id', qty: 1 },
    ]);
    const o = fx.order('sale', {
      orderNumber: 'ORD20260307-0004',
      status: 'debt',
      items: [
        fx.line('p1', 2, { fifoBatchConsumption: { b1: 2 }, fifoUnitCost: 400, sourceWarehouse: FRONT }),
        fx.line('bundle_k1', 3, { productName: 'Gift set', isBundleKit: true, bundleComponentsJson: kit, sourceWarehouse: FRONT }),
      ],
    });
    await fx.repoA().store.create(o);
    const { p } = holder();
    // cancelOrder gives stock back only for an order in the loaded list, so the load is part of
    // the setup.
    await p.loadOrders();
    return p;
  }
  const slot = (id: string) => CatalogueBoxes.stockLocationBox.get(`${id}-slot`)!.qty;
  const remaining = (id: string) => CatalogueBoxes.batchBox.get(id)!.remainingQty;

  it('gives the stock and cost batches back line by line, kits by component, and notes the reason', async () => {
    const p = await debtSale();
    await p.cancelOrder('sale', { by: { uid: 'u7', name: 'Noy', role: 'ຜູ້ຈັດການ' }, reason: 'customer changed mind  ' });
    // p1 gains its 2 units, p2 gains 2 × 3 = 6 and p3 gains 1 × 3 = 3, on top of 10, 20 and 5.
    expect([slot('p1'), slot('p2'), slot('p3')]).toEqual([12, 26, 8]);
    expect([remaining('b1'), remaining('b2')]).toEqual([10, 20]);
    const p3Batches = CatalogueBoxes.getBatchesForProduct('p3');
    // With no batch consumption recorded, the 3 units come back as a new batch at the component's
    // cost at sale, 250.
    expect(p3Batches.map((b) => [b.remainingQty, b.costPrice])).toEqual([[3, 250]]);
    const logs = ['p1', 'p2', 'p3'].map((id) => CatalogueBoxes.getProductLogs(id).map((l) => [l.reason, l.reference, l.delta]));
    expect(logs).toEqual([
      [['ຍົກເລີກ order', 'ORD20260307-0004', 2]],
      [['ຍົກເລີກ order (ຊຸດ: Gift set)', 'ORD20260307-0004', 6]],
      [['ຍົກເລີກ order (ຊຸດ: Gift set)', 'ORD20260307-0004', 3]],
    ]);
    const local = SalesBoxes.orderBox.get('sale')!;
    expect(local.status).toBe('cancelled');
    const note = local.notes.at(-1)!;
    // The trailing spaces of the reason are gone from the note's text but kept in its meta.
    expect([note.text, note.by, note.byName, note.byRole, note.source, note.meta]).toEqual([
      'ຍົກເລີກ: customer changed mind',
      'u7',
      'Noy',
      'ຜູ້ຈັດການ',
      'human',
      { kind: 'cancel', reason: 'customer changed mind  ' },
    ]);
    await replayed();
    const doc = (await fx.cloudDoc('orders/sale'))!;
    expect(doc.status).toBe('cancelled');
    expect((doc.notes as { text: string }[]).map((n) => n.text)).toEqual(['ຍົກເລີກ: customer changed mind']);
  });

  it('an order already cancelled gets its status again but moves no stock; a blank reason writes no note', async () => {
    const p = await debtSale();
    await p.cancelOrder('sale');
    // The box now says "cancelled", which is not a sale status, so the stock loop is skipped. The
    // reason trims to nothing, so no note is made.
    await p.cancelOrder('sale', { reason: '   ' });
    expect([slot('p1'), slot('p2'), slot('p3')]).toEqual([12, 26, 8]);
    expect(CatalogueBoxes.getProductLogs('p1').length).toBe(1);
    expect(SalesBoxes.orderBox.get('sale')!.notes).toEqual([]);
  });

  it('two cancels at once give the stock back once', async () => {
    const p = await debtSale();
    // The reasons matter: each call first waits for its own note to be saved, so the two
    // interleave. The sale status is read from the box right before the cancel is stored, so the
    // later call finds the order already cancelled.
    await Promise.all([p.cancelOrder('sale', { reason: 'a' }), p.cancelOrder('sale', { reason: 'b' })]);
    expect([slot('p1'), slot('p2'), slot('p3')]).toEqual([12, 26, 8]);
  });

  it('a returned order is refused with a clear text and keeps its status, notes and stock', async () => {
    await fx.stocked('p1', FRONT, 10);
    await seed(fx.order('ret', { status: 'returned', deliveryType: 'parcel', parcelStatus: 'return_received', items: [fx.line('p1', 2)] }));
    const { p } = holder();
    await p.loadOrders();
    // Turns the rejection into a value. The refusal comes before the note is written, which is why
    // the reason leaves no trace on the order.
    const err = await p.cancelOrder('ret', { reason: 'oops' }).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(OrderCancelError);
    expect((err as Error).message).toBe('ອໍເດີນີ້ຖືກຕີກັບແລ້ວ — ຍົກເລີກບໍ່ໄດ້');
    const local = SalesBoxes.orderBox.get('ret')!;
    expect([local.status, local.parcelStatus, local.notes.length, slot('p1')]).toEqual(['returned', 'return_received', 0, 10]);
  });

  it('an order not loaded is only marked cancelled', async () => {
    await fx.stocked('p1', FRONT, 10);
    const { p, notified } = holder();
    // Seeded after the holder was made and with the clock left standing, so the order is in the
    // box but not in the list.
    await seed(fx.order('late', { items: [fx.line('p1', 2)] }));
    await p.cancelOrder('late', { reason: 'x' });
    const local = SalesBoxes.orderBox.get('late')!;
    // The short path stores the status and returns: no note despite the reason, no stock moved, no
    // notification.
    expect([local.status, local.notes.length, slot('p1'), notified()]).toEqual(['cancelled', 0, 10, 0]);
  });
});

describe('OrderProvider notes and parcel repair', () => {
  it('addOrderNote appends to a loaded order and sends a union; an order not loaded is left alone', async () => {
    await seed(fx.order('o1'));
    const { p, notified } = holder();
    await p.loadOrders();
    const n0 = notified();
    const note = new OrderNote({ text: 'call first', source: 'human', by: 'u1', at: new Date(2026, 2, 7, 9) });
    await p.addOrderNote('o1', note);
    await p.addOrderNote('nope', note);
    expect(p.orders[0].notes.map((n) => n.text)).toEqual(['call first']);
    expect(SalesBoxes.orderBox.get('o1')!.notes.map((n) => n.text)).toEqual(['call first']);
    expect(SalesBoxes.orderBox.get('nope')).toBeUndefined();
    // One notification for two calls, since the call for the unknown id returns before saving or
    // notifying.
    expect(notified()).toBe(n0 + 1);
  });

  it('repairCancelledParcels aligns cancelled parcels still shown as open and counts them', async () => {
    // "fix2" has no parcel status at all, which also differs from "cancelled" and so counts as
    // open. "live" is left out because its order is not cancelled.
    await seed(
      fx.order('fix1', { status: 'cancelled', deliveryType: 'parcel', parcelStatus: 'packed' }),
      fx.order('fix2', { status: 'cancelled', deliveryType: 'parcel' }),
      fx.order('ok', { status: 'cancelled', deliveryType: 'parcel', parcelStatus: 'cancelled' }),
      fx.order('live', { deliveryType: 'parcel', parcelStatus: 'packed' }),
    );
    const { p, notified } = holder();
    await p.loadOrders();
    const n0 = notified();
    expect(await p.repairCancelledParcels()).toBe(2);
    expect(notified()).toBe(n0 + 1);
    expect(['fix1', 'fix2', 'live'].map((id) => SalesBoxes.orderBox.get(id)!.parcelStatus)).toEqual(['cancelled', 'cancelled', 'packed']);
    // The repair picks its parcels from the held list but does not update that list itself. The
    // reload must bring the repaired copies in before a second run can find nothing to do.
    fx.fake.advance(300);
    expect(await p.repairCancelledParcels()).toBe(0);
  });
});

describe('OrderProvider notes after a change the list has not caught up with', () => {
  it('a note added before the reload keeps a cancel already in the box', async () => {
    await seed(fx.order('o1'));
    const { p } = holder();
    await p.loadOrders();
    // Cancelling through the repository changes the box and leaves the holder's list with the old
    // status, the gap this test needs. Had the note been added to the list's copy, saving it could
    // have undone the cancel.
    await p.orderRepository.cancel('o1');
    await p.addOrderNote('o1', new OrderNote({ text: 'later', source: 'human', by: 'u1', at: new Date(2026, 2, 7, 11) }));
    const local = SalesBoxes.orderBox.get('o1')!;
    expect([local.status, local.notes.map((n) => n.text)]).toEqual(['cancelled', ['later']]);
    // This block has no afterEach of its own to wait for the background writes, so the test does
    // it.
    await fx.pumped(queuedWritesReplayed());
  });
});

describe('OrderProvider.backfillCost', () => {
  // The init fields are spread last, so a test can replace the "completed" status.
  const uncosted = (id: string, lines = [fx.line('p1', 2)], init: Parameters<typeof fx.order>[1] = {}) => fx.order(id, { items: lines, status: 'completed', ...init });

  it('costs every uncosted line of the loaded sales, one note per order, and the cloud gets them', async () => {
    // Two orders qualify: o1 with two uncosted lines and o2 as a debt. The others fall out because
    // the line has a cost (o3), the order is cancelled (o4) or the product is another (o5).
    await seed(
      uncosted('o1', [fx.line('p1', 2), fx.line('p1', 1)]),
      uncosted('o2', [fx.line('p1', 1)], { status: 'debt' }),
      uncosted('o3', [fx.line('p1', 1, { costPriceAtSale: 900 })]),
      uncosted('o4', [fx.line('p1', 1)], { status: 'cancelled' }),
      uncosted('o5', [fx.line('p2', 1)]),
    );
    const { p, notified } = holder();
    await p.loadOrders();
    expect(p.uncostedSalesOf('p1').map((o) => o.id).sort()).toEqual(['o1', 'o2']);
    const before = notified();
    // The answer counts orders, not lines: three lines are filled, but in two orders.
    expect(await p.backfillCost('Noy', 'u7', 5000, 'p1')).toBe(2);
    expect(notified()).toBe(before + 1);
    const o1 = SalesBoxes.orderBox.get('o1')!;
    expect(o1.items.map((l) => l.costPriceAtSale)).toEqual([5000, 5000]);
    expect(o1.notes.map((n) => [n.text, n.by, n.byName, n.meta])).toEqual([
      ['ໃສ່ຕົ້ນທຶນຍ້ອນຫຼັງ 5000 ກີບ/ໜ່ວຍ ໃຫ້ 2 ລາຍການ ທີ່ຂາຍໂດຍບໍ່ມີຕົ້ນທຶນ', 'u7', 'Noy', { kind: 'cost_backfill', productId: 'p1', cost: 5000 }],
    ]);
    expect(SalesBoxes.orderBox.get('o3')!.notes).toEqual([]);
    expect(SalesBoxes.orderBox.get('o4')!.items[0].costPriceAtSale).toBeUndefined();
    // No clock advance is needed, because each saved order is swapped into the list as the
    // back-fill goes.
    expect(p.uncostedSalesOf('p1')).toEqual([]);
    await replayed();
    const doc = (await fx.cloudDoc('orders/o2'))!;
    expect((doc.items as { costPriceAtSale?: number }[]).map((l) => l.costPriceAtSale)).toEqual([5000]);
    expect((doc.notes as unknown[]).length).toBe(1);
  });

  // A cost of 0 or less would not tell a costed line from an uncosted one in any useful way, so
  // the run answers 0 and the line's cost stays unset.
  it.each([0, -5])('a cost of %s changes nothing and answers 0', async (cost) => {
    await seed(uncosted('o1'));
    const { p } = holder();
    await p.loadOrders();
    expect(await p.backfillCost('Noy', 'u7', cost, 'p1')).toBe(0);
    expect(SalesBoxes.orderBox.get('o1')!.items[0].costPriceAtSale).toBeUndefined();
  });
});
