/*
 * Runs the debt helpers on small fixture orders and payments, and holds `DebtListKeeper` to the
 * result of a full pass over the same orders. Promised dates travel as text inside an order's
 * note: the tests write them there, `DebtAllocator.dueDateOf` reads them back, and `dueStatusOf`
 * ranks them against a fixed moment. The customer key ties the list to the detail view, so a
 * group's key must find that group's orders again. The keeper holds state between calls, so its
 * tests call `of` twice on one instance and check the second answer.
 */
import { describe, expect, it } from 'vitest';
import { customerDebtOrders, detailKeyOf, dueStatusOf, lumpPreview, openDebtsByCustomer, orderNumberOf, paymentBatches, readAmount } from './debt-figures';
import { DebtListKeeper } from './debt-list-keeper';
import { debtOrder, payment } from './debt-history.fixtures';
import { DebtAllocator } from '../sales';

/**
 * The label and date as they stand in a note; the status table puts other words around them to
 * show that the date is found inside longer text.
 */
const due = (d: string) => `ນັດຊຳລະ: ${d}`;
/**
 * 10 March 2026, in the afternoon. A promise for that same day is midnight, hours earlier, yet
 * must not be overdue, because only calendar dates are compared.
 */
const NOW = new Date(2026, 2, 10, 15, 30);

describe('due status from the promised date in the note', () => {
  // Against 10 March the differences are -1, 0, 3 and 4 days, so both edges of the due-soon range
  // are covered. '9/3/2026' gives no date at all; if it were read, it would be overdue like the
  // first row.
  it.each([
    ['yesterday', '09/03/2026', 'overdue'],
    ['today', '10/03/2026', 'dueSoon'],
    ['three days ahead', '13/03/2026', 'dueSoon'],
    ['four days ahead', '14/03/2026', 'normal'],
    ['no date', undefined, 'normal'],
    ['not two digits', '9/3/2026', 'normal'],
    // 31/02 rolls over to 3 March: a week before today.
    ['a rolled-over date', '31/02/2026', 'overdue'],
    // 32/03 rolls over to 1 April.
    ['a day past the month', '32/03/2026', 'normal'],
  ] as const)('%s', (_n, date, status) => {
    const o = debtOrder({ note: date ? `ສົ່ງພຸ້ນ ${due(date)} ແລ້ວ` : 'ບໍ່ມີ' });
    expect(dueStatusOf(DebtAllocator.dueDateOf(o), NOW)).toBe(status);
  });

  it('reads 31/02/2026 as 3 March 2026 and counts whole calendar days', () => {
    expect(DebtAllocator.dueDateOf(debtOrder({ note: due('31/02/2026') }))?.getTime()).toBe(new Date(2026, 2, 3).getTime());
    // Late at night a date three calendar days ahead is still due soon.
    expect(dueStatusOf(new Date(2026, 2, 13), new Date(2026, 2, 10, 23, 59, 59))).toBe('dueSoon');
  });
});

describe('debts by customer', () => {
  it('groups by id, else name, else "unknown", largest debt first, keeping settled debt orders at 0', () => {
    // The two orders of c1 owe 60,000 and 100,000, together 160,000. Kham with an id and Kham
    // without one stay separate groups, as the id wins over the name. c3 and c4 both owe 0 and
    // keep the order they were met in, because the sort is stable. The completed order of c5 makes
    // no group.
    const list = openDebtsByCustomer([
      debtOrder({ customerId: 'c1', amountReceived: 40_000, createdAt: new Date(2026, 0, 5), note: due('20/03/2026') }),
      debtOrder({ customerId: 'c1', createdAt: new Date(2026, 0, 2), note: due('01/03/2026') }),
      debtOrder({ customerId: 'c2', customerName: 'Kham', total: 300_000 }),
      debtOrder({ customerId: undefined, customerName: 'Kham', total: 50_000 }),
      debtOrder({ customerId: undefined, customerName: undefined, total: 5_000 }),
      debtOrder({ customerId: 'c3', customerName: 'Paid', amountReceived: 100_000 }),
      debtOrder({ customerId: 'c4', total: 0 }),
      debtOrder({ customerId: 'c5', status: 'completed' }),
    ]);
    expect(list.map((d) => [d.key, d.totalDebt, d.orderCount])).toEqual([
      ['c2', 300_000, 1],
      ['c1', 160_000, 2],
      ['Kham', 50_000, 1],
      ['unknown', 5_000, 1],
      ['c3', 0, 1],
      ['c4', 0, 1],
    ]);
    const c1 = list[1];
    expect(c1.oldestDate).toEqual(new Date(2026, 0, 2));
    // The earliest promise, though it is past.
    expect(c1.nearestDueDate).toEqual(new Date(2026, 2, 1));
    expect(dueStatusOf(c1.nearestDueDate, NOW)).toBe('overdue');
    expect(list[3]).toMatchObject({ key: 'unknown', customerId: undefined, name: 'ບໍ່ລະບຸຊື່' });
  });

  it('gives nothing without debt orders', () => {
    expect(openDebtsByCustomer([debtOrder({ status: 'completed' })])).toEqual([]);
  });

  it('opens the "unknown" group on its own key, so its orders can be paid', () => {
    const orders = [debtOrder({ customerId: undefined, customerName: undefined, total: 20_000 }), debtOrder({ customerId: 'c1' })];
    const [, unknown] = openDebtsByCustomer(orders);
    expect(unknown.key).toBe('unknown');
    // The name on a group without a customer is display text, not a key. `detailKeyOf` therefore
    // has to prefer the group key, which `customerKeyOf` gives for these orders too.
    expect(customerDebtOrders(orders, detailKeyOf(unknown.customerId, unknown.name, unknown.key)).map((o) => o.id)).toEqual([orders[0].id]);
    // Without the group key the name would match nothing.
    expect(customerDebtOrders(orders, detailKeyOf(undefined, unknown.name))).toEqual([]);
  });

  it('lists one customer\u2019s debt orders newest first', () => {
    const a = debtOrder({ createdAt: new Date(2026, 0, 1) });
    const b = debtOrder({ createdAt: new Date(2026, 0, 3) });
    const c = debtOrder({ createdAt: new Date(2026, 0, 2), status: 'completed' });
    expect(customerDebtOrders([a, b, c], 'c1').map((o) => o.id)).toEqual([b.id, a.id]);
  });
});

describe('typed amounts', () => {
  // '1e400' is larger than a JavaScript number can hold. Whether parsing throws a
  // `FormatException` or yields Infinity, `readAmount` answers with the same error.
  it.each([
    ['1,500,000', 1_500_000, undefined],
    ['  25,000 ', 25_000, undefined],
    ['', 0, undefined],
    ['12abc', 0, 'ອ່ານຈຳນວນເງິນບໍ່ໄດ້: ໃສ່ສະເພາະຕົວເລກ'],
    ['1e400', 0, 'ອ່ານຈຳນວນເງິນບໍ່ໄດ້: ໃສ່ສະເພາະຕົວເລກ'],
  ] as const)('%j', (text, amount, error) => {
    expect(readAmount(text)).toEqual(error ? { amount, error } : { amount });
  });
});

describe('the lump-sum preview', () => {
  it('pays the earlier promise first, undated orders after, oldest first, and shows the change', () => {
    // Created before `early` but promised later, so paying by age instead of by promise would swap
    // the first two rows.
    const late = debtOrder({ note: due('05/03/2025'), createdAt: new Date(2025, 0, 1) });
    const early = debtOrder({ note: due('01/03/2025'), createdAt: new Date(2025, 0, 9) });
    const undatedOld = debtOrder({ createdAt: new Date(2024, 11, 1), total: 50_000 });
    const undatedNew = debtOrder({ createdAt: new Date(2025, 1, 1), total: 50_000, amountReceived: 20_000 });
    // The four orders owe 100,000, 100,000, 50,000 and 30,000, the last after 20,000 already
    // received. That is 280,000 of the 330,000, which leaves 50,000 as change.
    const plan = lumpPreview([undatedNew, late, undatedOld, early], 330_000)!;
    expect(plan.allocations.map((a) => [a.orderId, a.applied, a.clears])).toEqual([
      [early.id, 100_000, true],
      [late.id, 100_000, true],
      [undatedOld.id, 50_000, true],
      [undatedNew.id, 30_000, true],
    ]);
    expect(plan.leftover).toBe(50_000);
    const short = lumpPreview([late, early], 150_000)!;
    expect(short.allocations.map((a) => [a.orderId, a.applied, a.outstanding - a.applied])).toEqual([
      [early.id, 100_000, 0],
      [late.id, 50_000, 50_000],
    ]);
    expect(short.leftover).toBe(0);
  });

  it('shows nothing for no amount', () => {
    expect(lumpPreview([debtOrder()], 0)).toBeUndefined();
  });
});

describe('the payment history', () => {
  it('puts a lump sum\u2019s payments on one receipt, newest receipt first, and names unknown orders by their id', () => {
    const o1 = debtOrder();
    const at = (h: number) => new Date(2026, 2, 1, h);
    const lumpA = payment({ orderId: o1.id, amount: 10, paidAt: at(9), batchId: 'lump' });
    const lumpB = payment({ orderId: 'abcdefgh', amount: 20, paidAt: at(9), batchId: 'lump' });
    // Gets a batch id of its own from the fixture, so it forms a separate receipt.
    const later = payment({ orderId: o1.id, amount: 5, paidAt: at(12) });
    const batches = paymentBatches([later, lumpA, lumpB]);
    expect(batches.map((b) => [b.batchId, b.total, b.payments.length])).toEqual([
      [later.batchId, 5, 1],
      ['lump', 30, 2],
    ]);
    expect(orderNumberOf(o1.id, [o1])).toBe(o1.orderNumber);
    // An order that is not held shows the first six characters of its id; a shorter id is shown
    // whole, without padding.
    expect(orderNumberOf('abcdefgh', [o1])).toBe('abcdef');
    expect(orderNumberOf('abc', [o1])).toBe('abc');
  });
});

describe('the debt list kept by what changed', () => {
  const MIN = 60_000;
  /** 3,000 orders a minute apart, newest first, over 150 customers; every third paid in full. */
  const shop = () =>
    Array.from({ length: 3_000 }, (_, i) =>
      debtOrder({ id: `o${i}`, createdAt: new Date(NOW.getTime() - (i + 1) * MIN), customerId: `c${i % 150}`, customerName: `C${i % 150}`, total: 10_000 * (1 + (i % 7)), ...(i % 3 === 0 ? { status: 'completed' } : {}) }),
    );
  // Builds a change that puts a new order at index `i` and keeps the other objects as they are, so
  // the two lists differ in one element.
  const at = (i: number, over: Parameters<typeof debtOrder>[0]) => (l: ReturnType<typeof shop>) => l.map((o, k) => (k === i ? debtOrder({ ...o, ...over }) : o));
  // Joins the order ids as well, so a group with the right sum but its orders in another sequence
  // still fails.
  const shape = (l: readonly { key: string; totalDebt: number; orderCount: number; orders: readonly { id: string }[] }[]) => l.map((d) => [d.key, d.totalDebt, d.orderCount, d.orders.map((o) => o.id).join()]);

  // [what, the change to the held orders]
  it.each<[string, (l: ReturnType<typeof shop>) => ReturnType<typeof shop>]>([
    ['a part payment', at(700, { amountReceived: 30_000 })],
    ['the newest debt of a customer paid in full', at(1, { status: 'completed', amountReceived: 20_000 })],
    ['a sale made a debt', at(903, { status: 'debt' })],
    ['a new debt on top', (l) => [debtOrder({ id: 'new', createdAt: NOW, customerId: 'c4', customerName: 'C4' }), ...l]],
    ['a debtor new to the list', (l) => [debtOrder({ id: 'new', createdAt: NOW, customerId: 'c-new', customerName: 'New' }), ...l]],
  ])('%s: as a whole pass gives it, reading only that customer\'s orders and each customer\'s first', (_what, change) => {
    const read = new Set<string>();
    // Each order notes its id whenever a property is read through the proxy. The id is taken from
    // the target itself, so noting it does not trigger the trap again.
    const before = shop().map((o) => new Proxy(o, { get: (t, k, r) => (read.add(t.id), Reflect.get(t, k, r)) }));
    const keeper = new DebtListKeeper();
    keeper.of(before);
    const after = change(before);
    // Making the change can spread a proxied order, which reads its properties. Clearing here
    // leaves only the reads of the second `of` call.
    read.clear();
    const kept = keeper.of(after);
    // Taken before the whole pass below, which reads the status of all orders and would swell the
    // set.
    const seen = read.size;
    const whole = openDebtsByCustomer(after);
    expect(shape(kept)).toEqual(shape(whole));
    // The sort reads each customer's first order; of the orders only the changed customer's.
    expect(seen).toBeLessThanOrEqual(whole.length + 40);
  });

  it('a record changed in place and told is met by a pass', () => {
    const orders = shop();
    const keeper = new DebtListKeeper();
    keeper.of(orders);
    // The copied array below holds the same objects, so the list seen earlier shows the new status
    // too, and comparing the two element by element finds no difference.
    orders[1].status = 'completed';
    expect(shape(keeper.of([...orders]))).toEqual(shape(openDebtsByCustomer(orders)));
  });
});
