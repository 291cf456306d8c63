/*
 * Checks which orders todaySaleOrders picks, what _todayProfit makes of their lines and how _fmt
 * writes an amount. The first block runs in two time zones because the day's limits are local
 * midnights; the other two do not depend on the day.
 */
import { describe, expect, it } from 'vitest';
import { AppStrings } from '../../../core/texts/app-strings';
import { ZONES, line, order, useZone } from './dashboard.fixtures';
import { _fmt } from './fmt';
import { _todayProfit, todaySaleOrders } from './today-sale-orders';

describe.each(ZONES)("today's sale orders in %s", (zone) => {
  useZone(zone);

  it('counts completed and debt orders of the local day, a debt with its whole total, in the list order', () => {
    const now = new Date(2026, 11, 16, 15, 0);
    const orders = [
      order('debt', new Date(2026, 11, 16, 9, 0), { status: 'debt', total: 100_000, amountReceived: 30_000 }),
      order('cancelled', new Date(2026, 11, 16, 10, 0), { status: 'cancelled' }),
      order('early', new Date(2026, 11, 16, 1, 0)),
      order('yesterday-late', new Date(2026, 11, 15, 23, 59)),
      order('pending', new Date(2026, 11, 16, 11, 0), { status: 'pending' }),
      order('returned', new Date(2026, 11, 16, 12, 0), { status: 'returned' }),
      order('tomorrow', new Date(2026, 11, 17, 0, 0)),
    ];
    // The orders at 23:59 the day before and at the next midnight mark both ends of the day:
    // midnight belongs to the day it starts.
    const today = todaySaleOrders(orders, now);
    expect(today.map((o) => o.id)).toEqual(['debt', 'early']);
    // The debt adds its full 100,000, not the 30,000 received, and the early order adds the
    // fixture's default of 1,000.
    expect(today.reduce((s, o) => s + o.total, 0)).toBe(101_000);
  });

  it('takes the day from local time even when UTC falls on the day before', () => {
    // In Vientiane, 01:00 is 18:00 UTC on the 15th, while 23:00 is 16:00 UTC on the 16th, so
    // comparing UTC dates would lose this order.
    const at = new Date(2026, 11, 16, 1, 0);
    const today = todaySaleOrders([order('o', at)], new Date(2026, 11, 16, 23, 0));
    expect(today).toHaveLength(1);
  });
});

describe('today profit', () => {
  // The columns are lines, order discount and expected profit. With the discount, 10,000 of sales
  // less 1,000 discount and 2,000 cost leaves 7,000; a loss stays negative and is not cut to 0.
  it.each([
    ['costed lines', [line('a', 2, 10_000, { fifoUnitCost: 6_000 })], 0, 8_000],
    ['cost price at sale when no FIFO cost', [line('a', 1, 10_000, { costPriceAtSale: 7_000 })], 0, 3_000],
    ['a line without a cost counts whole', [line('a', 1, 10_000)], 0, 10_000],
    ['the discount shared by subtotal', [line('a', 1, 6_000, { fifoUnitCost: 1_000 }), line('b', 1, 4_000, { fifoUnitCost: 1_000 })], 1_000, 7_000],
    ['a loss', [line('a', 1, 1_000, { fifoUnitCost: 2_234.6 })], 0, -1_234.6],
  ])('%s', (_name, items, discount, profit) => {
    const o = order('o', new Date(2026, 11, 16, 9), { items, discount });
    expect(_todayProfit([o])).toBeCloseTo(profit, 6);
  });
});

describe('_fmt', () => {
  // The amount is rounded to a whole number before grouping, and a negative one keeps its sign:
  // -1234.6 becomes -1,235.
  it.each([
    [1234567.6, '1,234,568'],
    [999, '999'],
    [0, '0'],
    [1000, '1,000'],
    [-1234.6, '-1,235'],
    [100_000_000, '100,000,000'],
  ])('%d', (amount, digits) => {
    expect(_fmt(amount)).toBe(`${digits} ${AppStrings.kip}`);
  });
});
