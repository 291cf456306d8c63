/*
 * Runs small hand-made orders through stripFigures and checks how their money is shared between
 * cash, transfer, cash on delivery and debt. Most cases pass a single order, so a figure shows
 * which payment branch took it. The first and last tests add orders that are not sales, to show
 * that these leave count, profit and the cost flag untouched.
 */
import { describe, expect, it } from 'vitest';
import { aLine, anOrder, costsOf } from './history-orders.fixtures';
import { stripFigures } from './summary-strip-figures';

/**
 * init is spread last, so a case that brings its own items replaces the line priced at total.
 */
const of = (total: number, init: Parameters<typeof anOrder>[0]) => anOrder({ items: [aLine({ unitPrice: total })], ...init });

describe('the strip\'s figures', () => {
  it('with no sales every figure is 0 and no order carries a cost', () => {
    const f = stripFigures([of(1000, { status: 'cancelled', items: [aLine({ costPriceAtSale: 1 })] }), of(2000, { status: 'returned' })], costsOf([]));
    expect(f).toEqual({ count: 0, sales: 0, cash: 0, transfer: 0, codPending: 0, debt: 0, profit: 0, hasCost: false });
    expect(stripFigures([])).toEqual(f);
  });

  // Debt is what is still owed, while cash and transfer come from the sale's own parts or label. A
  // 500,000 debt with 350,000 repaid later shows 150,000 as debt, and the repaid money appears in
  // neither cash nor transfer.
  it.each([
    ['split 300,000 as 100,000 cash and 200,000 transfer', of(300_000, { paymentMethod: 'ແບ່ງຈ່າຍ (ສົດ + ໂອນ)', cashAmount: 100_000, transferAmount: 200_000 }), { cash: 100_000, transfer: 200_000, debt: 0 }],
    ['debt 500,000 "ສົດ + ຕິດໜີ້" with 200,000 cash', of(500_000, { status: 'debt', paymentMethod: 'ສົດ + ຕິດໜີ້', cashAmount: 200_000, amountReceived: 200_000 }), { cash: 200_000, transfer: 0, debt: 300_000 }],
    ['debt 500,000 with nothing paid', of(500_000, { status: 'debt', paymentMethod: 'ຕິດໜີ້', amountReceived: 0 }), { cash: 0, transfer: 0, debt: 500_000 }],
    ['a debt of 500,000 paid 350,000 later owes 150,000', of(500_000, { status: 'debt', paymentMethod: 'ຕິດໜີ້', amountReceived: 350_000 }), { cash: 0, transfer: 0, debt: 150_000 }],
    ['a debt paid in full later owes nothing', of(500_000, { status: 'completed', paymentMethod: 'ສົດ + ຕິດໜີ້', cashAmount: 200_000, amountReceived: 500_000 }), { cash: 200_000, transfer: 0, debt: 0 }],
    ['a transfer label without parts', of(80_000, { paymentMethod: 'ໂອນ' }), { cash: 0, transfer: 80_000, debt: 0 }],
    ['a cash label', of(80_000, { paymentMethod: 'ເງິນສົດ' }), { cash: 80_000, transfer: 0, debt: 0 }],
    ['cash 20,000 handed for 15,000 keeps 15,000 (5,000 went back as change)', of(15_000, { paymentMethod: 'ເງິນສົດ', cashAmount: 20_000, amountReceived: 20_000, change: 5_000 }), { cash: 15_000, transfer: 0, debt: 0 }],
    ['a split label without parts goes to cash', of(80_000, { paymentMethod: 'ແບ່ງຈ່າຍ (ສົດ + ໂອນ)' }), { cash: 80_000, transfer: 0, debt: 0 }],
  ])('%s', (_what, order, expected) => {
    const f = stripFigures([order]);
    expect({ cash: f.cash, transfer: f.transfer, debt: f.debt }).toEqual(expected);
    // Rows without a status rely on the fixture giving a sale status; a skipped order would count
    // 0.
    expect(f.count).toBe(1);
  });

  // These are parcel statuses, not order statuses: a returned parcel here still belongs to a sale.
  // The parcel branch comes first, so the payment label plays no part.
  it.each([
    ['delivered (read as closed) goes to cash', 'delivered', 150_000, 0],
    ['closed goes to cash', 'closed', 150_000, 0],
    ['shipped waits', 'shipped', 0, 150_000],
    ['a return status waits too', 'returned', 0, 150_000],
    ['no status waits', undefined, 0, 150_000],
  ])('a COD parcel of 150,000, %s', (_what, parcelStatus, cash, cod) => {
    const f = stripFigures([of(150_000, { deliveryType: 'parcel', parcelIsCod: true, parcelStatus, paymentMethod: 'ເກັບປາຍທາງ (COD)' })]);
    expect([f.cash, f.codPending]).toEqual([cash, cod]);
  });

  it('profit over the sales orders only, with the cost flag', () => {
    // Sold at 10,000 with a cost of 6,000 leaves 4,000. The cost sits on the line, but a costs
    // argument must still be passed or profit stays 0.
    const sold = of(10_000, { items: [aLine({ unitPrice: 10_000, fifoUnitCost: 6000 })] });
    const cancelled = of(10_000, { status: 'cancelled', items: [aLine({ unitPrice: 10_000, fifoUnitCost: 1 })] });
    const f = stripFigures([sold, cancelled], costsOf([]));
    expect([f.count, f.sales, f.profit, f.hasCost]).toEqual([1, 10_000, 4000, true]);
  });
});
