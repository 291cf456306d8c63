/*
 * Checks cashierSales on an empty list and on interleaved sales of two cashiers with mixed payment
 * methods.
 */
import { describe, expect, it } from 'vitest';
import { order } from './home-cards.fixtures';
import { cashierSales } from './cashier-sales';

describe('sales per cashier', () => {
  it('is empty without orders', () => {
    expect(cashierSales([])).toEqual([]);
  });

  it('splits transfer from every other method, in the order cashiers first occur', () => {
    const stats = cashierSales([
      order({ cashierId: 'b', paymentMethod: 'transfer', total: 30_000 }),
      order({ cashierId: 'a', paymentMethod: 'cash', total: 10_000 }),
      order({ cashierId: 'b', paymentMethod: 'transfer', total: 5_000 }),
      order({ cashierId: 'a', status: 'debt', paymentMethod: 'ຕິດໜີ້', total: 7_000 }),
      order({ cashierId: 'a', paymentMethod: 'qr', total: 1_000 }),
    ]);
    // b leads because its order comes first in the list; a's cash is 10,000 + 7,000 + 1,000 =
    // 18,000, so the debt and QR sales land there too.
    expect(stats).toEqual([
      { cashierId: 'b', cash: 0, transfer: 35_000, orders: 2 },
      { cashierId: 'a', cash: 18_000, transfer: 0, orders: 3 },
    ]);
  });
});
