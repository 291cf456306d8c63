/*
 * Checks that the list patched from changed orders equals a whole pass, and that patching reads
 * few orders. A table case lists the held orders once, applies a change and lists again through
 * the same keeper, with proxies noting the id of any order read. The later tests cover when the
 * earlier list object itself comes back and how ties follow the holder.
 */
import { describe, expect, it } from 'vitest';
import type { Order } from '../../records/sales/order';
import { aLine, anOrder } from './history-orders.fixtures';
import { dayWindow, quickWindow } from './history-range';
import { shownOrders, type HistoryQuery, type PaymentFilter } from './order-history-filters';
import { ShownOrdersKeeper } from './shown-orders-keeper';

const NOW = new Date(2025, 3, 7, 18, 0);

/** A week of 2,000 held orders, newest first as the holder keeps them; every fifth paid by transfer. */
function held(): Order[] {
  // Orders stand 5 minutes apart, so index 216 falls on midnight of NOW's day, 300 on 17:00 the
  // day before, and 1,500 five days back.
  return Array.from({ length: 2_000 }, (_, i) =>
    anOrder({ id: `h${i}`, createdAt: new Date(NOW.getTime() - i * 300_000), paymentMethod: i % 5 === 0 ? 'ໂອນ' : 'ເງິນສົດ', items: [aLine({ productName: i % 7 === 0 ? 'tea' : 'rice' })] }),
  );
}

/** Every field read of the orders is noted by id. */
function watched(orders: Order[], read: Set<string>): Order[] {
  return orders.map((o) => new Proxy(o, { get: (t, k, r) => (read.add(t.id), Reflect.get(t, k, r)) }));
}

/**
 * The keeper compares windows by identity, so calls must share this window object; one built anew
 * would force a whole pass.
 */
const today: HistoryQuery = { window: quickWindow('today', NOW), customer: '', product: '' };
const ids = (l: readonly Order[]) => l.map((o) => o.id);

describe('ShownOrdersKeeper', () => {
  type Change = (l: Order[]) => Order[];
  // Only the replaced order is a new object, so the keeper sees one removed and one added.
  // Spreading o notes its id, hence the clear after the change.
  const at = (i: number, init: Partial<Order>): Change => (l) => l.map((o, j) => (j === i ? anOrder({ ...o, ...init, items: o.items }) : o));
  // [what, the change to the held orders, the filters]
  it.each<[string, Change, HistoryQuery, PaymentFilter]>([
    ['a new sale on top', (l) => [anOrder({ id: 'new', createdAt: NOW }), ...l], today, 'all'],
    ['a shown order cancelled', at(3, { status: 'cancelled' }), today, 'all'],
    ['a shown order gone', (l) => l.filter((_, j) => j !== 10), today, 'all'],
    ['a sale of an older day changed', at(1_500, { status: 'cancelled' }), today, 'all'],
    ['a shown order paid another way, under the cash tile', at(4, { paymentMethod: 'ໂອນ' }), today, 'cash'],
    ['a new sale under a product text', (l) => [anOrder({ id: 'new', createdAt: NOW, items: [aLine({ productName: 'tea' })] }), anOrder({ id: 'new2', createdAt: NOW }), ...l], { ...today, product: 'tea' }, 'all'],
    ['a sale of a picked day, at the same moment as a shown one', (l) => [anOrder({ id: 'tie', createdAt: l[300].createdAt }), ...l], { window: dayWindow(new Date(NOW.getTime() - 300 * 300_000)), customer: '', product: '' }, 'all'],
  ])('%s: as a whole pass lists it, reading only the changed orders and a few shown', (_what, change, q, payment) => {
    const read = new Set<string>();
    const before = watched(held(), read);
    const keeper = new ShownOrdersKeeper();
    keeper.of(before, [], q, payment);
    const after = change(before);
    read.clear();
    const kept = keeper.of(after, [], q, payment);
    // Taken before the whole pass below, which reads the same proxies and would swell the set.
    const seen = read.size;
    expect(ids(kept)).toEqual(ids(shownOrders(after, [], q, payment)));
    // Equal ids would also hold if the keeper fell back to a whole pass over the 2,000 orders;
    // this bound rules that out.
    expect(seen).toBeLessThanOrEqual(40);
  });

  it('hands back the same list when no order changed or none it shows did, and passes again on a new filter', () => {
    const orders = held();
    const keeper = new ShownOrdersKeeper();
    const first = keeper.of(orders, [], today, 'all');
    // A redraw with a fresh array of the same orders, the query object built anew.
    expect(keeper.of([...orders], [], { ...today }, 'all')).toBe(first);
    // Index 1,900 lies over six days back, so neither its old nor its new version passes the
    // window.
    expect(keeper.of(at(1_900, { status: 'cancelled' })(orders), [], today, 'all')).toBe(first);
    const cash = keeper.of(orders, [], today, 'cash');
    expect(ids(cash)).toEqual(ids(shownOrders(orders, [], today, 'cash')));
    expect(cash.length).toBeLessThan(first.length);
  });

  it('orders that only moved are listed again as the holder now orders a tie', () => {
    const a = anOrder({ id: 'a', createdAt: NOW });
    const b = anOrder({ id: 'b', createdAt: NOW });
    const keeper = new ShownOrdersKeeper();
    expect(ids(keeper.of([a, b], [], today, 'all'))).toEqual(['a', 'b']);
    expect(ids(keeper.of([b, a], [], today, 'all'))).toEqual(['b', 'a']);
  });
});
