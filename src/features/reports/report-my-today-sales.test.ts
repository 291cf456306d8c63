/*
 * Pins down which orders myTodaySales takes and how it splits their money, once for each zone in
 * ZONES. The clock is fixed at 15:00 local time on 8 March 2026, and the orders are dated relative
 * to that day, so the day boundary is tried in local time. The three tests cover the choice and
 * order of sales, the cash and transfer split by payment method, and the empty list with the empty
 * uid.
 */
import { describe, expect, it } from 'vitest';
import { ExchangeLabel, PaymentMethod } from '../../records/sales/payment-method';
import { ZONES, order, useZone } from '../home/dashboard/dashboard.fixtures';
import { myTodaySales } from './report-my-today-sales';

describe.each(ZONES)('my sales of today in %s', (zone) => {
  useZone(zone);
  const now = () => new Date(2026, 2, 8, 15, 0);
  const at = (h: number, m = 0, day = 8) => new Date(2026, 2, day, h, m);

  // The totals double from order to order, so a wrongly counted one shows in the sum. The order at
  // exactly 00:00 stays out, as the filter asks for a time strictly after midnight.
  it('counts only my completed and debt sales since local midnight, newest first, and one set ahead', () => {
    const s = myTodaySales(
      [
        order('early', at(0, 30), { cashierId: 'me', total: 1_000 }),
        order('late', at(14, 59), { cashierId: 'me', total: 2_000 }),
        order('ahead', at(18, 0), { cashierId: 'me', total: 4_000 }),
        order('yesterday', at(23, 59, 7), { cashierId: 'me', total: 8_000 }),
        order('midnight', at(0, 0), { cashierId: 'me', total: 16_000 }),
        order('other', at(10), { cashierId: 'you', total: 32_000 }),
        order('cancelled', at(10), { cashierId: 'me', total: 64_000, status: 'cancelled' }),
        order('unpaid', at(11), { cashierId: 'me', total: 500, status: 'debt', amountReceived: 0, paymentMethod: PaymentMethod.debt }),
      ],
      'me',
      now(),
    );
    expect(s.sales.map((x) => x.order.id)).toEqual(['ahead', 'late', 'unpaid', 'early']);
    // 1,000 + 2,000 + 4,000 + 500 = 7,500 over 4 sales, an average of 1,875.
    expect([s.cash, s.transfer, s.total, s.count, s.average]).toEqual([7_500, 0, 7_500, 4, 1_875]);
  });

  // [name, order fields, cash, transfer, shown as transfer]
  const cases: [string, Record<string, unknown>, number, number, boolean][] = [
    ['checkout’s transfer label', { paymentMethod: PaymentMethod.transfer }, 0, 10_000, true],
    ['an exchange paid by transfer', { paymentMethod: ExchangeLabel.transfer }, 0, 10_000, true],
    ['a split sale', { paymentMethod: PaymentMethod.split, cashAmount: 4_000, transferAmount: 6_000 }, 4_000, 6_000, false],
    ['a split given with change', { paymentMethod: PaymentMethod.split, cashAmount: 5_000, transferAmount: 6_000, change: 1_000 }, 4_000, 6_000, false],
    ['a transfer stored only in the split', { paymentMethod: PaymentMethod.transferAndDebt, status: 'debt', amountReceived: 3_000, transferAmount: 3_000 }, 7_000, 3_000, false],
    ['cash', { paymentMethod: PaymentMethod.cash }, 10_000, 0, false],
    ['an unpaid debt', { paymentMethod: PaymentMethod.debt, status: 'debt', amountReceived: 0 }, 10_000, 0, false],
  ];
  // Cash is what the transfer leaves of the total, so an unpaid debt still counts 10,000 as cash.
  it.each(cases)('splits %s by what was stored', (_name, init, cash, transfer, isTransfer) => {
    const s = myTodaySales([order('o', at(9), { cashierId: 'me', total: 10_000, ...init })], 'me', now());
    expect([s.cash, s.transfer, s.total, s.sales[0]!.isTransfer]).toEqual([cash, transfer, 10_000, isTransfer]);
  });

  // The average must be 0 here, not the NaN of 0 / 0.
  it('gives zeros without orders, and a member without a uid only orders without one', () => {
    expect(myTodaySales([], 'me', now())).toEqual({ sales: [], cash: 0, transfer: 0, total: 0, count: 0, average: 0 });
    const s = myTodaySales([order('none', at(9), { cashierId: '' }), order('me', at(9), { cashierId: 'me' })], '', now());
    expect(s.sales.map((x) => x.order.id)).toEqual(['none']);
  });
});
