/*
 * Checks how an order's total is divided into cash, transfer and owed, how those parts add up per
 * cashier, and how the sums read as one line of text. Single orders go through orderTakings, lists
 * through cashierSales, and the resulting entry is passed on to cashierLine in two languages.
 */
import { describe, expect, it } from 'vitest';
import { order } from '../../home/dashboard/home-cards.fixtures';
import { AppStrings } from '../../../core/texts/app-strings';
import { cashierLine, cashierSales, orderTakings } from './cashier-sales';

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
    // Cashier b comes first because b's order does: 30,000 + 5,000 = 35,000 by transfer. Cashier a
    // has 10,000 + 7,000 + 1,000 = 18,000 in cash, since the debt order here owes nothing and qr
    // counts as cash.
    expect(stats).toEqual([
      { cashierId: 'b', cash: 0, transfer: 35_000, owed: 0, orders: 2 },
      { cashierId: 'a', cash: 18_000, transfer: 0, owed: 0, orders: 3 },
    ]);
  });

  // Sales as the counter records them: the cash and transfer parts, the change, what was received.
  it.each([
    ['a cash sale paid over the total: the change goes back', { total: 95_000, cashAmount: 100_000, amountReceived: 100_000, change: 5_000, paymentMethod: 'ເງິນສົດ' }, [95_000, 0, 0]],
    ['a split sale', { total: 95_000, cashAmount: 50_000, transferAmount: 45_000, paymentMethod: 'ແບ່ງຈ່າຍ (ສົດ + ໂອນ)' }, [50_000, 45_000, 0]],
    ['a transfer sale by its Lao label', { total: 40_000, transferAmount: 40_000, paymentMethod: 'ໂອນ' }, [0, 40_000, 0]],
    ['a debt sale with part paid in cash', { status: 'debt', total: 35_000, cashAmount: 30_000, amountReceived: 30_000, paymentMethod: 'ສົດ + ຕິດໜີ້' }, [30_000, 0, 5_000]],
    ['a debt sale with part paid by transfer', { status: 'debt', total: 35_000, transferAmount: 20_000, amountReceived: 20_000, paymentMethod: 'ໂອນ + ຕິດໜີ້' }, [0, 20_000, 15_000]],
    ['a debt sale with nothing paid', { status: 'debt', total: 35_000, amountReceived: 0, paymentMethod: 'ຕິດໜີ້' }, [0, 0, 35_000]],
    ['a debt sale paid off later', { status: 'completed', total: 35_000, cashAmount: 30_000, amountReceived: 35_000, paymentMethod: 'ສົດ + ຕິດໜີ້' }, [35_000, 0, 0]],
  ] as const)('%s: cash, transfer and owed', (_what, over, expected) => {
    // Cash is what remains of the total after the owed and transfer parts, not cashAmount itself.
    // In the first row 100,000 was handed over, but cash is 95,000; in the part-transfer debt sale
    // 35,000 - 15,000 owed - 20,000 transfer leaves 0.
    const t = orderTakings(order(over));
    expect([t.cash, t.transfer, t.owed]).toEqual(expected);
  });

  it("counts a debt sale's unpaid part as owed, not cash, so the day's sums still make its sales", () => {
    const [s] = cashierSales([
      order({ total: 173_000, cashAmount: 173_000 }),
      order({ status: 'debt', total: 5_000, amountReceived: 0, paymentMethod: 'ຕິດໜີ້' }),
    ]);
    // 173,000 + 0 + 5,000 gives 178,000, the sum of the two order totals.
    expect(s).toMatchObject({ cash: 173_000, transfer: 0, owed: 5_000, orders: 2 });
    expect(cashierLine(s)).toBe('2 ອໍເດີ້ · ເງິນສົດ 173,000 · ເງິນໂອນ 0 · ຄ້າງ 5,000');
    // The settings source is shared by all of AppStrings, so it is put back in the finally block
    // even when an expectation fails.
    AppStrings.setSettingsSource({ getSetting: () => 'th' });
    try {
      expect(cashierLine(s)).toBe('2 ออเดอร์ · เงินสด 173,000 · เงินโอน 0 · ค้างจ่าย 5,000');
      // With nothing owed the last part is left out, not shown as 0.
      expect(cashierLine({ ...s, owed: 0 })).toBe('2 ออเดอร์ · เงินสด 173,000 · เงินโอน 0');
    } finally {
      AppStrings.setSettingsSource(undefined);
    }
  });
});
