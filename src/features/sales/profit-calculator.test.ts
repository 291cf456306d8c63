/*
 * Checks how order lines become revenue, cost and profit, using orders built in memory with no
 * storage or stock. Two builders supply the data: one makes a line with no recorded cost unless a
 * case adds it, the other wraps lines in an order whose totals follow from its arguments. The
 * cases go from one line's revenue to a whole order, then to sums over several orders.
 */
import { describe, expect, it } from 'vitest';
import { Order } from '../../records/sales/order';
import { OrderItem, type OrderItemInit } from '../../records/sales/order-item';
import { ProfitBreakdown, ProfitCalculator } from './profit-calculator';

function line(unitPrice: number, quantity: number, over: Partial<OrderItemInit> = {}): OrderItem {
  // The overrides are spread last, so a case can replace any default.
  return new OrderItem({ productId: 'p', productName: 'p', productCode: 'p', unitPrice, quantity, ...over });
}

/**
 * The subtotal defaults to the sum of the line subtotals; passing it explicitly lets a case make
 * it disagree with the lines.
 */
function order(items: OrderItem[], discount = 0, subtotal = items.reduce((s, l) => s + l.subtotal, 0), taxAmount = 0): Order {
  return new Order({
    id: 'o1',
    orderNumber: 'ORD20260115-0001',
    items,
    subtotal,
    discount,
    taxAmount,
    total: subtotal - discount + taxAmount,
    amountReceived: subtotal - discount + taxAmount,
    change: 0,
    paymentMethod: 'ເງິນສົດ',
    customerId: undefined,
    customerName: undefined,
    cashierId: 'u1',
    createdAt: new Date(2026, 0, 15),
    shopId: 's1',
  });
}

describe('ProfitCalculator.lineRevenue', () => {
  it('spreads the order discount over the lines by their subtotals, and leaves tax out', () => {
    const a = line(30_000, 2);
    const b = line(40_000, 1);
    // The lines are 60,000 and 40,000 of 100,000, so they bear 6,000 and 4,000 of the discount.
    // The tax raises the order total to 97,000 but leaves revenue at 90,000.
    const o = order([a, b], 10_000, 100_000, 7_000);
    expect([ProfitCalculator.lineRevenue(o, a), ProfitCalculator.lineRevenue(o, b)]).toEqual([54_000, 36_000]);
    expect(ProfitCalculator.ofOrder(o).revenue).toBe(90_000);
  });

  it.each([
    ['zero', 0],
    ['negative', -20_000],
  ])('does not spread the discount over a %s order subtotal', (_n, subtotal) => {
    const a = line(30_000, 2);
    // Without the guard on the subtotal, 0 would divide by zero, and -20,000 would give a share of
    // -3 and raise the revenue to 90,000.
    const o = order([a], 10_000, subtotal);
    expect(ProfitCalculator.lineRevenue(o, a)).toBe(60_000);
  });

  it('counts line discounts and pack prices through the line subtotal', () => {
    // Two packs of 12 cover 24 of the 27 units for 200,000; the other 3 cost 27,000, and the line
    // discount takes off 1,000.
    const packs = line(9_000, 27, { purchaseUnitQty: 2, conversionRateAtSale: 12, purchaseUnitPriceAtSale: 100_000, discount: 1_000 });
    expect(ProfitCalculator.lineRevenue(order([packs]), packs)).toBe(226_000);
  });
});

describe('ProfitCalculator.ofOrder', () => {
  it.each([
    // name, line, revenue, cost, uncosted
    ['a FIFO cost', line(10_000, 3, { fifoUnitCost: 6_000 }), 30_000, 18_000, 0],
    ['FIFO before the cost price', line(10_000, 3, { fifoUnitCost: 6_000, costPriceAtSale: 7_000 }), 30_000, 18_000, 0],
    ['only the cost price', line(10_000, 3, { costPriceAtSale: 7_000 }), 30_000, 21_000, 0],
    ['a FIFO cost of 0', line(10_000, 3, { fifoUnitCost: 0, costPriceAtSale: 7_000 }), 30_000, 0, 0],
    ['no cost', line(10_000, 3), 30_000, 0, 30_000],
    ['a costed return line', line(10_000, -2, { fifoUnitCost: 6_000 }), -20_000, -12_000, 0],
    ['an uncosted return line', line(10_000, -2), -20_000, 0, -20_000],
    ['a line of quantity 0', line(10_000, 0, { fifoUnitCost: 6_000 }), 0, 0, 0],
  ])('counts a line with %s', (_n, l, revenue, cost, uncosted) => {
    const b = ProfitCalculator.ofOrder(order([l]));
    expect([b.revenue, b.cost, b.uncostedRevenue]).toEqual([revenue, cost, uncosted]);
    expect(b.profit).toBe(revenue - cost);
  });

  it('keeps the uncosted share of a discounted order apart', () => {
    const costed = line(60_000, 1, { costPriceAtSale: 20_000 });
    const bare = line(40_000, 1);
    // The uncosted part is taken after the discount: 40,000 less 4,000. It still counts in full
    // towards the profit of 70,000.
    const b = ProfitCalculator.ofOrder(order([costed, bare], 10_000));
    expect([b.revenue, b.cost, b.uncostedRevenue, b.profit]).toEqual([90_000, 20_000, 36_000, 70_000]);
  });

  it('gives zeros for an order without lines', () => {
    const b = ProfitCalculator.ofOrder(order([], 0, 0));
    expect([b.revenue, b.cost, b.uncostedRevenue]).toEqual([0, 0, 0]);
  });
});

describe('ProfitCalculator.ofOrders', () => {
  it('adds the orders whatever their status, from zero', () => {
    const sale = order([line(10_000, 2, { fifoUnitCost: 4_000 })]);
    // The cancelled order still adds its 5,000, so callers must leave out orders they don't want
    // counted.
    const cancelled = new Order({ ...order([line(5_000, 1)]).toInit(), status: 'cancelled' });
    const b = ProfitCalculator.ofOrders([sale, cancelled]);
    expect([b.revenue, b.cost, b.uncostedRevenue, b.profit]).toEqual([25_000, 8_000, 5_000, 17_000]);
    const none = ProfitCalculator.ofOrders([]);
    expect([none.revenue, none.cost, none.uncostedRevenue]).toEqual([0, 0, 0]);
  });

  it('adds breakdowns field by field', () => {
    const sum = new ProfitBreakdown(10, 4, 1).plus(new ProfitBreakdown(5, -2, 3));
    expect([sum.revenue, sum.cost, sum.uncostedRevenue, sum.profit]).toEqual([15, 2, 4, 13]);
  });
});
