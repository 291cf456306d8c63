// The arithmetic of returns and exchanges, as tables from worked examples.
import { describe, expect, it } from 'vitest';
import type { Order, OrderInit } from '../../records/sales/order';
import { OrderItem, type OrderItemInit } from '../../records/sales/order-item';
import { ExchangeCalculator, ExchangePreview, ReturnLine } from './exchange-calculator';
import { saleOf } from './sales-shop.fixtures';

/**
 * Two units at 50,000 unless a case says otherwise; init is spread last, so it overrides any
 * default.
 */
const item = (productId: string, init: Partial<OrderItemInit> = {}) =>
  new OrderItem({ productId, productName: productId, productCode: productId, unitPrice: 50_000, quantity: 2, ...init });

const sale = (id: string, items: OrderItem[], init: Partial<OrderInit> = {}): Order => saleOf('s1', id, items, init);

/** The earlier sale of the worked example: 2 × 50,000, 10,000 off, tax 9,000 (rate 0.1). */
const earlier = () => sale('e1', [item('p1', { fifoUnitCost: 20_000, costPriceAtSale: 20_000, fifoBatchConsumption: { 'b-p1': 2 } })], { discount: 10_000, taxAmount: 9_000, total: 99_000 });

describe('ExchangeCalculator', () => {
  // The first row divides 9,000 by 100,000 - 10,000. The last two rows hold the guard on the base:
  // without it, a discount as large as the subtotal would give an infinite rate and a larger one a
  // negative rate.
  it.each([
    ['tax over the discounted subtotal', { taxAmount: 9_000, subtotal: 100_000, discount: 10_000 }, 0.1],
    ['no tax', { taxAmount: 0, subtotal: 100_000, discount: 0 }, 0],
    ['a base of 0', { taxAmount: 500, subtotal: 10_000, discount: 10_000 }, 0],
    ['a base below 0', { taxAmount: 500, subtotal: 10_000, discount: 12_000 }, 0],
  ])('taxRateOf: %s', (_what, order, rate) => {
    expect(ExchangeCalculator.taxRateOf(order)).toBeCloseTo(rate, 12);
  });

  it('the worked example: return line, return value, preview', () => {
    const sold = earlier();
    const line = sold.items[0];
    // The two units brought in 90,000 after the order discount, so one is worth 45,000 and not its
    // list price of 50,000.
    expect(ExchangeCalculator.returnValueOf(line, sold, 1)).toBe(45_000);
    const back = ExchangeCalculator.buildReturnLine(line, sold, 1);
    // The discount is 0 because the unit price already has it taken off; carrying it over would
    // deduct it twice. One of two units goes back, so the batch consumption is halved from 2 to 1.
    expect(back).toMatchObject({ productId: 'p1', quantity: -1, unitPrice: 45_000, discount: 0, fifoUnitCost: 20_000, costPriceAtSale: 20_000, fifoBatchConsumption: { 'b-p1': 1 } });
    expect(back.subtotal).toBe(-45_000);
    // ReturnLine takes a positive quantity and preview subtracts its value, whereas a built return
    // line carries the minus sign itself. The difference of 15,000 is taxed at 0.1.
    const p = ExchangeCalculator.preview([item('p2', { unitPrice: 60_000, quantity: 1 })], sold, [new ReturnLine(line, 1)]);
    expect([p.returnValue, p.newSubtotal]).toEqual([45_000, 60_000]);
    expect(p.tax).toBeCloseTo(1_500, 6);
    expect(p.net).toBeCloseTo(16_500, 6);
  });

  // The zero-quantity row would divide by zero without its guard. In the last row 2 of 4 units go
  // back, so each batch is scaled by 0.5, giving 1.5 and 0.5, instead of one batch being refilled
  // before the other.
  it.each([
    ['a sold line of quantity 0', item('p1', { quantity: 0, fifoBatchConsumption: { b: 1 } }), 0, { unitPrice: 0, fifoBatchConsumption: { b: 0 } }],
    ['no consumption recorded', item('p1', { quantity: 4 }), 2, { unitPrice: 50_000, fifoBatchConsumption: undefined }],
    ['consumption over two batches, half returned', item('p1', { quantity: 4, fifoBatchConsumption: { b1: 3, b2: 1 } }), 2, { fifoBatchConsumption: { b1: 1.5, b2: 0.5 } }],
  ])('buildReturnLine: %s', (_what, line, qty, want) => {
    expect(ExchangeCalculator.buildReturnLine(line, sale('x', [line]), qty)).toMatchObject(want);
  });

  // Change and debt both need a total above 0. In the return-only row 0 received is more than
  // -49,500, yet no change is reported and the order counts as completed.
  it.each([
    ['the worked example, paid in full', [-45_000, 60_000], 0.1, 16_500, { subtotal: 15_000, taxAmount: 1_500, total: 16_500, change: 0, status: 'completed' }],
    ['paid more: change', [-45_000, 60_000], 0.1, 20_000, { total: 16_500, change: 3_500, status: 'completed' }],
    ['paid less than a positive total: debt', [-45_000, 60_000], 0.1, 10_000, { total: 16_500, change: 0, status: 'debt' }],
    ['a return only: money back, no change', [-45_000], 0.1, 0, { subtotal: -45_000, taxAmount: -4_500, total: -49_500, change: 0, status: 'completed' }],
    ['an even swap', [-30_000, 30_000], 0, 0, { total: 0, change: 0, status: 'completed' }],
    ['no tax', [-10_000, 25_000], 0, 15_000, { subtotal: 15_000, taxAmount: 0, total: 15_000, change: 0, status: 'completed' }],
  ])('totals: %s', (_what, subtotals, rate, received, want) => {
    // Only the line's subtotal matters to totals, so a negative price on one unit stands for a
    // return line here, where buildReturnLine would use a negative quantity.
    const lines = subtotals.map((s) => item('p', { unitPrice: s, quantity: 1 }));
    const t = ExchangeCalculator.totals(lines, rate, received);
    // Soft expectations let a row report every wrong field at once. Numbers are compared closely,
    // as multiplying by 0.1 is not exact; the status must match exactly.
    for (const [k, v] of Object.entries(want)) {
      if (typeof v === 'number') expect.soft(t[k as keyof typeof t], k).toBeCloseTo(v, 6);
      else expect.soft(t[k as keyof typeof t], k).toBe(v);
    }
  });

  it('a negative net is money to give back', () => {
    const p = new ExchangePreview(50_000, 20_000, 0.1);
    expect(p.tax).toBeCloseTo(-3_000, 6);
    expect(p.net).toBeCloseTo(-33_000, 6);
  });

  it('returnableQty counts every exchange of the order, cancelled ones too, and only its return lines', () => {
    // p1 stands on two lines, so 3 were sold: the limit is kept per product, not per line.
    const sold = sale('s1', [item('p1', { quantity: 2 }), item('p1', { quantity: 1 }), item('p2', { quantity: 5 })]);
    const exchange = (id: string, lines: OrderItem[], init: Partial<OrderInit> = {}) =>
      sale(id, lines, { orderKind: 'exchange', exchangeOfOrderId: 's1', ...init });
    // The 4 new units of p1 must not offset the 2 returned ones, which leaves 3 - 2 = 1. The
    // exchange of another order is ignored.
    const first = exchange('x1', [item('p1', { quantity: -2 }), item('p1', { quantity: 4 })]);
    const other = exchange('x9', [item('p1', { quantity: -3 })], { exchangeOfOrderId: 'elsewhere' });
    expect(ExchangeCalculator.returnableQty(sold, 'p1', [sold, first, other])).toBe(1);
    // A cancelled exchange still uses up its unit: 3 - 2 - 1 = 0.
    const second = exchange('x2', [item('p1', { quantity: -1 })], { status: 'cancelled' });
    expect(ExchangeCalculator.returnableQty(sold, 'p1', [sold, first, second])).toBe(0);
    expect(ExchangeCalculator.returnableQty(sold, 'p2', [sold, first, second])).toBe(5);
    expect(ExchangeCalculator.returnableQty(sold, 'p3', [sold])).toBe(0);
    // Seven returned out of five sold would leave -2, which is held at 0.
    const over = exchange('x3', [item('p2', { quantity: -7 })]);
    expect(ExchangeCalculator.returnableQty(sold, 'p2', [over])).toBe(0);
    // Returned quantities come out positive, 2 + 1 for p1; a product without return lines has no
    // entry, and callers read that as 0.
    expect([...ExchangeCalculator.alreadyReturned('s1', [first, second, other])]).toEqual([['p1', 3]]);
  });
});
