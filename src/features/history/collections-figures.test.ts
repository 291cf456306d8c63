/*
 * Checks the date periods, sums and payer names of the collections log, and the keeper that reuses
 * its map of orders. The period cases use local dates built by one helper. The figure cases share
 * a small set of orders and payments, two of them on orders that are not loaded. The keeper cases
 * record which orders are read, to show that one changed order does not cause a full pass.
 */
import { describe, expect, it } from 'vitest';
import { collectionBounds, collectionFigures, customRangeLabel, ordersByIdOf, payersOf, payerKeyOf } from './collections-figures';
import { OrdersByIdKeeper } from './orders-by-id-keeper';
import { debtOrder, payment } from './debt-history.fixtures';

/**
 * Takes the month as 1 to 12 and shifts it to the 0 to 11 of Date, so d(2026, 3, 10) is local
 * midnight on 10 March.
 */
const d = (y: number, m: number, day: number, h = 0, mi = 0, s = 0, ms = 0) => new Date(y, m - 1, day, h, mi, s, ms);

describe('collection periods: from a midnight to the next, the end excluded', () => {
  // The Sunday case covers getDay() giving 0: it counts as 7, so 15 March goes back six days to
  // Monday the 9th. In December the next month is index 12, which Date rolls over to January 2027.
  it.each([
    ['today', 'today', d(2026, 3, 10, 15), d(2026, 3, 10), d(2026, 3, 11)],
    ['a week from a Monday', 'week', d(2026, 3, 9, 8), d(2026, 3, 9), d(2026, 3, 16)],
    ['a week from a Sunday', 'week', d(2026, 3, 15, 23, 59), d(2026, 3, 9), d(2026, 3, 16)],
    ['a month on the 1st', 'month', d(2026, 3, 1, 0, 0, 1), d(2026, 3, 1), d(2026, 4, 1)],
    ['a month in December', 'month', d(2026, 12, 31, 23), d(2026, 12, 1), d(2027, 1, 1)],
    ['custom without a range', 'custom', d(2026, 3, 10, 15), d(2026, 3, 10), d(2026, 3, 11)],
  ] as const)('%s', (_n, range, now, from, to) => {
    expect(collectionBounds(range, now)).toEqual({ from, to });
  });

  it('covers the whole of a one-day custom range, 23:59:59.999 in and the next midnight out', () => {
    // Start and end are the same 14:00, so the time of day has to be dropped. The day after 28
    // February 2026 rolls over to 1 March.
    const day = d(2026, 2, 28, 14);
    const b = collectionBounds('custom', d(2026, 3, 10), { start: day, end: day });
    expect(b).toEqual({ from: d(2026, 2, 28), to: d(2026, 3, 1) });
    const inside = (t: Date) => t >= b.from && t < b.to;
    expect(inside(d(2026, 2, 28, 23, 59, 59, 999))).toBe(true);
    expect(inside(d(2026, 3, 1))).toBe(false);
    expect(customRangeLabel({ start: d(2026, 2, 1), end: d(2026, 2, 28) })).toBe('01/02/2026–28/02/2026');
  });
});

describe('collection figures', () => {
  const kham = debtOrder({ customerId: 'c2', customerName: 'Kham' });
  // Has no customer id, so its payer is found by the order's customer name.
  const noy = debtOrder({ customerId: undefined, customerName: 'Noy' });
  // Kham is passed twice on purpose; the map keeps one entry per id.
  const orders = ordersByIdOf([kham, noy, kham]);
  // The two lump payments share batch L, and the second names an order that is not in the map.
  const lump1 = payment({ orderId: kham.id, customerId: 'c2', amount: 30_000, paidAt: d(2026, 3, 9, 23, 59), batchId: 'L' });
  const lump2 = payment({ orderId: 'elsewhere1', customerId: 'c2', amount: 20_000, paidAt: d(2026, 3, 9, 23, 59), batchId: 'L' });
  const noyPay = payment({ orderId: noy.id, amount: 5_000, paidAt: d(2026, 3, 10, 0, 1) });
  const stranger = payment({ orderId: 'gone-order', amount: 1_000, paidAt: d(2026, 3, 10, 9) });
  // Deliberately not in date order, so the day groups come out right only if the payments are
  // sorted first.
  const all = [lump1, noyPay, stranger, lump2];

  it('counts a lump sum once as a receipt and cuts 23:59 and 00:01 into two days, newest first', () => {
    const f = collectionFigures(all, orders);
    // 30,000 + 20,000 + 5,000 + 1,000 = 56,000. Four payments make three receipts, as batch L
    // counts once.
    expect([f.total, f.receiptCount, f.paymentCount]).toEqual([56_000, 3, 4]);
    // The lump payments have the same time; the sort is stable, so they keep their input order.
    expect(f.days.map((x) => [x.day, x.total, x.payments.map((p) => p.id)])).toEqual([
      [d(2026, 3, 10), 6_000, [stranger.id, noyPay.id]],
      [d(2026, 3, 9), 50_000, [lump1.id, lump2.id]],
    ]);
  });

  it('filters to one payer without a new load, and names who paid', () => {
    expect(payerKeyOf(noyPay, orders)).toBe('Noy');
    expect(payerKeyOf(stranger, orders)).toBe('unknown');
    // Both lump payments match by their own customer id, although one order is not loaded.
    const f = collectionFigures(all, orders, 'c2');
    expect([f.total, f.receiptCount, f.paymentCount]).toEqual([50_000, 1, 2]);
    expect(collectionFigures(all, orders, 'Noy').total).toBe(5_000);
    // The last payment of c2 is on an order not loaded here: its label is the customer id. Sorted by character code.
    expect(payersOf(all, orders)).toEqual([
      { key: 'Noy', label: 'Noy' },
      { key: 'c2', label: 'c2' },
      { key: 'unknown', label: 'ບໍ່ລະບຸຊື່' },
    ]);
    // With lump1 last, its loaded order supplies the label, since a later label replaces an
    // earlier one.
    expect(payersOf([lump2, lump1], orders)).toEqual([{ key: 'c2', label: 'Kham' }]);
  });

  it('is empty with nothing loaded', () => {
    expect(collectionFigures([], orders)).toEqual({ total: 0, paymentCount: 0, receiptCount: 0, days: [] });
  });
});

describe('the orders of the payments kept by what changed', () => {
  const MIN = 60_000;
  // 2,000 orders, newest first, one minute apart.
  const held = () => Array.from({ length: 2_000 }, (_, i) => debtOrder({ id: `o${i}`, createdAt: new Date(Date.UTC(2026, 2, 1) - i * MIN), customerName: `C${i}` }));
  const paid = [{ orderId: 'o10' }, { orderId: 'o900' }];

  it.each<[string, number, boolean]>([
    // [which order changes, its place, whether the map is new]
    ['one a payment names', 900, true],
    ['one no payment names', 901, false],
  ])('%s: only that order is read, the map is %s', (_what, at, fresh) => {
    const read = new Set<string>();
    // Each order notes its id when a property is read through the proxy. The id comes from the
    // target, so noting it does not trigger the trap again.
    const orders = held().map((o) => new Proxy(o, { get: (t, k, r) => (read.add(t.id), Reflect.get(t, k, r)) }));
    const keeper = new OrdersByIdKeeper();
    const first = keeper.get(orders, paid);
    const changed = orders.map((o, i) => (i === at ? o.copyWith({ note: 'renamed' }) : o));
    // Forgets the reads of the first build and those copyWith made on the proxy; only the second
    // get is measured.
    read.clear();
    const next = keeper.get(changed, paid);
    expect(read.size).toBeLessThanOrEqual(2);
    // Compares identity, not content: the very same map must come back when no payment names the
    // changed order.
    expect(next === first).toBe(!fresh);
    // Whether reused or new, the map must equal one built from scratch, entry order included.
    expect([...next]).toEqual([...ordersByIdOf(changed, paid)]);
  });
});
