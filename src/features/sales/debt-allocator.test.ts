/*
 * Checks how a payment is spread over debt orders, with plain in-memory orders and no storage or
 * cloud. The `debt` builder turns an owed amount into an order, and `due` supplies the note from
 * which a due date is read. The first groups pin the rules for a single order: date, amount owed,
 * status and customer key. The last group runs whole plans that rest on those rules, flattens them
 * to rows and compares them with literal sums.
 */
import { describe, expect, it } from 'vitest';
import { AppStrings } from '../../core/texts/app-strings';
import { Order, type OrderInit } from '../../records/sales/order';
import { OrderItem } from '../../records/sales/order-item';
import { DebtAllocation, DebtAllocator, PaymentAmountError } from './debt-allocator';

/**
 * Runs on across the tests, so a number depends on which tests ran before; an expectation has to
 * read `orderNumber` from the order instead of spelling it out.
 */
let seq = 0;
/** A debt order owing `owed` of a 100,000 total, made on the given January day. */
function debt(id: string, owed: number, over: Partial<Pick<OrderInit, 'status' | 'note' | 'total' | 'amountReceived'>> & { day?: number } = {}): Order {
  // `day` is taken out because it is no order field. What remains is spread last in the init, so
  // an explicit `amountReceived` or `status` wins over the derived one.
  const { day = 1, ...rest } = over;
  const total = rest.total ?? 100_000;
  // The debt is expressed through the amount received: owing 30,000 means 70,000 received, and
  // owing -5,000 means 105,000 received, an overpaid order.
  return new Order({
    id,
    orderNumber: `ORD2025010${day}-${String(++seq).padStart(4, '0')}`,
    items: [new OrderItem({ productId: 'p', productName: 'p', productCode: 'p', unitPrice: total, quantity: 1 })],
    subtotal: total,
    total,
    amountReceived: total - owed,
    change: 0,
    paymentMethod: 'ຕິດໜີ້',
    status: 'debt',
    customerId: 'c1',
    customerName: 'Kham',
    cashierId: 'u1',
    createdAt: new Date(2025, 0, day, 9),
    shopId: 's1',
    taxAmount: 0,
    ...rest,
  });
}
/**
 * The date must be dd/mm/yyyy with one space after the colon, or the order counts as undated.
 */
const due = (d: string) => ({ note: `ນັດຊຳລະ: ${d}` });

describe('DebtAllocator.dueDateOf', () => {
  // Dates beyond the calendar roll over instead of being refused: 31/02/2025 is three days past 28
  // February, so 3 March, and month 13 is January of the next year. The year 25 is set through
  // `setFullYear` because the Date constructor would read it as 1925.
  it.each([
    ['a promised date', 'ນັດຊຳລະ: 05/01/2025', new Date(2025, 0, 5)],
    ['a date inside other text', 'ສົ່ງພະຫັດ\nນັດຊຳລະ: 15/12/2026 ໂທກ່ອນ', new Date(2026, 11, 15)],
    ['the first of two dates', 'ນັດຊຳລະ: 02/03/2025 ນັດຊຳລະ: 01/01/2025', new Date(2025, 2, 2)],
    ['a day beyond the month', 'ນັດຊຳລະ: 31/02/2025', new Date(2025, 2, 3)],
    ['a month beyond the year', 'ນັດຊຳລະ: 01/13/2025', new Date(2026, 0, 1)],
    ['day 00', 'ນັດຊຳລະ: 00/03/2025', new Date(2025, 1, 28)],
    ['a year below 100', 'ນັດຊຳລະ: 05/01/0025', (() => { const d = new Date(2000, 0, 1); d.setFullYear(25, 0, 5); return d; })()],
  ])('reads %s at local midnight', (_n, note, want) => {
    const d = DebtAllocator.dueDateOf({ note });
    expect(d?.getTime()).toBe(want.getTime());
    // Read in local time, so the check holds in whatever time zone the tests run.
    expect([d!.getHours(), d!.getMinutes(), d!.getSeconds(), d!.getMilliseconds()]).toEqual([0, 0, 0, 0]);
  });

  // Each note misses the pattern in one respect. Such an order is not refused; it is paid after
  // the dated ones.
  it.each([
    ['no note', undefined],
    ['an empty note', ''],
    ['no space after the colon', 'ນັດຊຳລະ:05/01/2025'],
    ['a one-digit day', 'ນັດຊຳລະ: 5/01/2025'],
    ['a two-digit year', 'ນັດຊຳລະ: 05/01/25'],
    ['dashes', 'ນັດຊຳລະ: 05-01-2025'],
    ['another label', 'ຊຳລະ: 05/01/2025'],
  ])('gives none for %s', (_n, note) => {
    expect(DebtAllocator.dueDateOf({ note })).toBeUndefined();
  });
});

describe('DebtAllocator.outstandingOf and statusFor', () => {
  // A negative receipt would make 125,000 owed on 120,000, so the result is capped at the total. A
  // total of 0 or less owes nothing, whatever was received.
  it.each([
    // total, received, owed
    [120_000, 100_000, 20_000],
    [120_000, 0, 120_000],
    [120_000, -5_000, 120_000],
    [120_000, 120_000, 0],
    [120_000, 150_000, 0],
    [0, -10, 0],
    [-500, 0, 0],
  ])('an order of %s with %s received owes %s', (total, amountReceived, owed) => {
    expect(DebtAllocator.outstandingOf({ total, amountReceived })).toBe(owed);
  });

  // The comparison is exact, without the rounding tolerance the allocation uses: one kip short is
  // still a debt.
  it.each([
    [120_000, 119_999, 'debt'],
    [120_000, 120_000, 'completed'],
    [120_000, 130_000, 'completed'],
    [0, 0, 'completed'],
  ])('a total of %s with %s received is %s', (total, received, status) => {
    expect(DebtAllocator.statusFor(total, received)).toBe(status);
  });

  // Both answers require the exact status "debt", so "Debt" fails both. A debt with a zero total
  // takes no payment, yet counts as settled because 0 received covers 0.
  it.each([
    // status, total, received, takes a payment, settled debt
    ['debt', 120_000, 60_000, true, false],
    ['debt', 120_000, 120_000, false, true],
    ['debt', 120_000, 125_000, false, true],
    ['debt', 0, 0, false, true],
    ['completed', 120_000, 60_000, false, false],
    ['cancelled', 120_000, 0, false, false],
    ['returned', 120_000, 0, false, false],
    ['Debt', 120_000, 0, false, false],
  ])('a %s order of %s with %s received: takes payment %s, settled debt %s', (status, total, amountReceived, takes, settled) => {
    const o = { status, total, amountReceived };
    expect(DebtAllocator.canTakePayment(o)).toBe(takes);
    expect(DebtAllocator.isSettledDebt(o)).toBe(settled);
  });

  it.each([
    ['an id', { customerId: 'c9', customerName: 'Kham' }, 'c9'],
    ['only a name', { customerId: undefined, customerName: 'Kham' }, 'Kham'],
    ['neither', { customerId: undefined, customerName: undefined }, 'unknown'],
  ])('keys a customer by %s', (_n, o, key) => {
    expect(DebtAllocator.customerKeyOf(o)).toBe(key);
  });
});

describe('DebtAllocator.allocate', () => {
  const pick = (p: ReturnType<typeof DebtAllocator.allocate>) => p.allocations.map((a) => [a.orderId, a.applied, a.outstanding, a.clears]);

  it('pays the earliest due first, undated debts last', () => {
    // The undated order is the oldest, which shows that a promised date outranks age. Of the
    // 100,000, jan3 takes 40,000 and jan5 30,000; the last 30,000 leaves undated owing 20,000.
    const orders = [
      debt('jan5', 30_000, { ...due('05/01/2025'), day: 3 }),
      debt('undated', 50_000, { day: 1 }),
      debt('jan3', 40_000, { ...due('03/01/2025'), day: 2 }),
    ];
    const plan = DebtAllocator.allocate(orders, 100_000);
    expect(pick(plan)).toEqual([
      ['jan3', 40_000, 40_000, true],
      ['jan5', 30_000, 30_000, true],
      ['undated', 30_000, 50_000, false],
    ]);
    expect(plan.leftover).toBe(0);
    expect(plan.applied).toBe(100_000);
    expect(plan.clearedCount).toBe(2);
    expect(plan.allocations[0].orderNumber).toBe(orders[2].orderNumber);
  });

  it('orders debts due the same day, and undated ones, oldest first', () => {
    const orders = [
      debt('newer', 10_000, { day: 4 }),
      debt('dated-newer', 10_000, { ...due('01/02/2025'), day: 5 }),
      debt('older', 10_000, { day: 2 }),
      debt('dated-older', 10_000, { ...due('01/02/2025'), day: 3 }),
    ];
    // Undated orders share one far-off due time, so they tie with each other and fall under the
    // same oldest-first rule as orders due on 1 February.
    expect(DebtAllocator.prioritize(orders).map((o) => o.id)).toEqual(['dated-older', 'dated-newer', 'older', 'newer']);
  });

  it('gives every debt its full amount and keeps the rest as change', () => {
    // 75,500 less 30,000 and 20,000 leaves 25,500.
    const plan = DebtAllocator.allocate([debt('a', 30_000), debt('b', 20_000, { day: 2 })], 75_500);
    expect(pick(plan)).toEqual([
      ['a', 30_000, 30_000, true],
      ['b', 20_000, 20_000, true],
    ]);
    expect(plan.leftover).toBe(25_500);
  });

  it('takes only debt orders, and skips debts already paid', () => {
    // Two filters are at work: the status drops the first three orders in `prioritize`, while
    // `allocate` skips the next three because they owe nothing.
    const orders = [
      debt('done', 10_000, { status: 'completed' }),
      debt('cancelled', 10_000, { status: 'cancelled' }),
      debt('returned', 10_000, { status: 'returned' }),
      debt('paid-up', 0, { day: 2 }),
      debt('overpaid', -5_000, { day: 3 }),
      debt('zero-total', 0, { total: 0, amountReceived: 0, day: 4 }),
      debt('owing', 10_000, { day: 5 }),
    ];
    const plan = DebtAllocator.allocate(orders, 50_000);
    expect(pick(plan)).toEqual([['owing', 10_000, 10_000, true]]);
    expect(plan.leftover).toBe(40_000);
    // `prioritize` alone still lists the paid debts, so a caller that needs open ones must check
    // the amount owed too.
    expect(DebtAllocator.prioritize(orders).map((o) => o.id)).toEqual(['paid-up', 'overpaid', 'zero-total', 'owing']);
  });

  it.each([
    ['nobody owes anything', [debt('done', 0)], 50_000, 0, 50_000],
    ['no orders at all', [], 50_000, 0, 50_000],
    ['a remainder of rounding size', [debt('a', 10_000)], 10_000.00005, 1, 0],
    ['a remainder just above rounding', [debt('a', 10_000)], 10_000.001, 1, 0.001],
    ['an amount of 0', [debt('a', 10_000)], 0, 0, 0],
    ['a negative amount', [debt('a', 10_000)], -100, 0, 0],
    ['an amount of rounding size', [debt('a', 10_000)], 0.00005, 0, 0],
  ])('when %s', (_n, orders, amount, count, leftover) => {
    const plan = DebtAllocator.allocate(orders, amount);
    expect(plan.allocations).toHaveLength(count);
    expect(plan.isEmpty).toBe(count === 0);
    // Compared to nine decimals because 10,000.001 - 10,000 is not exactly 0.001 in floating
    // point.
    expect(plan.leftover).toBeCloseTo(leftover, 9);
  });

  it('stops the walk once the remainder is rounding', () => {
    // After the first debt 0.00005 remains, below the 0.0001 tolerance. Without the stop, the
    // second debt would get an allocation of that size.
    const plan = DebtAllocator.allocate([debt('a', 10_000), debt('b', 10_000, { day: 2 })], 10_000.00005);
    expect(plan.allocations.map((a) => a.orderId)).toEqual(['a']);
    expect(plan.leftover).toBe(0);
  });

  it('counts a debt as cleared when what is left is rounding', () => {
    expect(new DebtAllocation('o', 'n', 9_999.99995, 10_000).clears).toBe(true);
    expect(new DebtAllocation('o', 'n', 9_999.999, 10_000).clears).toBe(false);
  });

  // NaN fails every comparison, so without the check it would pass the loop's stop and become an
  // applied amount; Infinity would leave endless change.
  it.each([NaN, Infinity, -Infinity])('refuses an amount of %s with a clear error', (amount) => {
    expect(() => DebtAllocator.allocate([debt('a', 10_000)], amount)).toThrow(PaymentAmountError);
  });

  // Stricter than `allocate`, which answers 0 and negative amounts with an empty plan.
  it.each([0, -1, NaN, Infinity])('checkAmount refuses %s with the localised text', (amount) => {
    expect(() => DebtAllocator.checkAmount(amount)).toThrow(AppStrings.paymentAmountMustBePositive);
  });

  it('checkAmount takes any amount above 0', () => {
    expect(() => DebtAllocator.checkAmount(0.01)).not.toThrow();
  });
});
