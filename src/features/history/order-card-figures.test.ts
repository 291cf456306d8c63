/*
 * Checks the profit and payment figures of the order card on small made-up orders. The fixtures
 * build orders, lines and products, and costsOf turns a product list into the cost lookup that the
 * profit functions take, so a test decides exactly which costs are known. Expected amounts are
 * worked out by hand, which makes a changed rule for discount share, cost fallback or chip choice
 * show up as a wrong number. The cases are independent and share just constant fixtures.
 */
import { describe, expect, it } from 'vitest';
import { aLine, anOrder, aProduct, costsOf } from './history-orders.fixtures';
import { bundleCostPerSet, componentQtyText, orderProfit, paymentChips, plainLineProfit, setProfit } from './order-card-figures';

/**
 * The components go in as JSON text, while the figures read them back through the line's
 * bundleComponents. init is spread last, so a case can override any default here.
 */
const kit = (components: Record<string, unknown>[], init: Parameters<typeof aLine>[0] = {}) =>
  aLine({ productId: 'kit', productName: 'Kit', isBundleKit: true, bundleComponentsJson: JSON.stringify(components), ...init });

describe('order profit', () => {
  // Line a brings 600,000 at a FIFO cost of 400,000 and line b brings 400,000, so their shares are
  // 0.6 and 0.4. Each test sets b's cost through second.
  const lines = (second: Parameters<typeof aLine>[0]) => [
    aLine({ productId: 'a', unitPrice: 300_000, quantity: 2, fifoUnitCost: 200_000 }),
    aLine({ productId: 'b', unitPrice: 400_000, quantity: 1, ...second }),
  ];
  const none = costsOf([]);

  it('spreads the discount by each line\'s share: (600k − 60k − 400k) + (400k − 40k − 300k)', () => {
    expect(orderProfit(anOrder({ items: lines({ costPriceAtSale: 300_000 }), discount: 100_000 }), none)).toBe(200_000);
  });

  it('a line with no recorded cost adds nothing; its own "(+" profit needs the product\'s current cost', () => {
    const order = anOrder({ items: lines({}), discount: 100_000 });
    // Line a alone counts: 600,000 − 60,000 − 400,000 = 140,000. Line b's 40,000 of discount drops
    // out with it and is not moved onto a.
    expect(orderProfit(order, none)).toBe(140_000);
    expect(plainLineProfit(order, order.items[1], none)).toBeUndefined();
    // 400,000 − 40,000 − 250,000 = 110,000. The order total does not use this current cost.
    expect(plainLineProfit(order, order.items[1], costsOf([aProduct('b', { costPrice: 250_000 })]))).toBe(110_000);
  });

  it('an order whose subtotal is 0 spreads no discount', () => {
    const order = anOrder({ items: [aLine({ unitPrice: 0, quantity: 1, costPriceAtSale: 1000 })], subtotal: 0, discount: 5000 });
    // The share is 0 instead of 5000 × 0/0, which would make the profit NaN; what remains is 0 − 0
    // − 1000 × 1.
    expect(orderProfit(order, none)).toBe(-1000);
  });
});

describe('the cost of one set', () => {
  // In the code case c99 has the most stock but no cost price, so it is passed over and c12 wins
  // with 120.
  it.each([
    ['every component with its cost at sale', [{ qty: 2, costAtSale: 1000 }, { qty: 1, costAtSale: 500 }], [], 2500],
    ['no components', [], [], undefined],
    ['a component by id takes its product\'s cost price', [{ productId: 'x', qty: 3 }], [aProduct('x', { costPrice: 700 })], 2100],
    ['a component known only by code takes the product of that code with most stock', [{ productCode: 'C', qty: 1 }], [aProduct('c5', { code: 'C', stock: 5, costPrice: 100 }), aProduct('c12', { code: 'C', stock: 12, costPrice: 120 }), aProduct('c99', { code: 'C', stock: 99 })], 120],
    ['one component without any cost: no set cost', [{ qty: 1, costAtSale: 1000 }, { productId: 'gone', qty: 1 }], [], undefined],
    ['a missing quantity counts 0', [{ costAtSale: 1000 }], [], 0],
  ])('%s', (_what, comps, products, expected) => expect(bundleCostPerSet(kit(comps), costsOf(products))).toBe(expected));

  it('a kit with an unknown part adds nothing to the order profit and has no set profit', () => {
    // The known 1000 is thrown away too: a partial set cost would overstate the profit on the
    // 10,000 line.
    const k = kit([{ qty: 1, costAtSale: 1000 }, { productId: 'gone', qty: 1 }], { unitPrice: 5000, quantity: 2 });
    const order = anOrder({ items: [k] });
    expect(orderProfit(order, costsOf([]))).toBe(0);
    expect(setProfit(order, k, costsOf([]))).toBeUndefined();
  });

  it('a costed kit: set cost × quantity against the line', () => {
    // One set costs 2 × 1000 = 2000, three cost 6000, and the line brings 15,000, leaving 9000.
    const k = kit([{ qty: 2, costAtSale: 1000 }], { unitPrice: 5000, quantity: 3 });
    const order = anOrder({ items: [k] });
    expect(setProfit(order, k, costsOf([]))).toEqual({ cost: 6000, profit: 9000 });
    expect(orderProfit(order, costsOf([]))).toBe(9000);
  });
});

describe('payment chips', () => {
  // The single line of 100,000 gives the total, which the chips fall back on when no cash or
  // transfer part is recorded. The order of the chips matters to toEqual: cash, transfer, then
  // debt.
  it.each([
    ['debt with nothing paid: one debt chip', { paymentMethod: 'ຕິດໜີ້' }, [{ kind: 'debt' }]],
    ['cash and debt with cash 50,000', { paymentMethod: 'ສົດ + ຕິດໜີ້', cashAmount: 50_000 }, [{ kind: 'cash', amount: 50_000 }, { kind: 'debt' }]],
    ['split, no breakdown, total 100,000: halves', { paymentMethod: 'ແບ່ງຈ່າຍ (ສົດ + ໂອນ)' }, [{ kind: 'cash', amount: 50_000 }, { kind: 'transfer', amount: 50_000 }]],
    ['split with parts', { paymentMethod: 'ແບ່ງຈ່າຍ (ສົດ + ໂອນ)', cashAmount: 30_000, transferAmount: 70_000 }, [{ kind: 'cash', amount: 30_000 }, { kind: 'transfer', amount: 70_000 }]],
    // Kept as the card has always shown it: no parts recorded, so one cash chip of the total.
    ['split debt without a breakdown: one cash chip of the total', { paymentMethod: 'ແບ່ງຈ່າຍ + ຕິດໜີ້' }, [{ kind: 'cash', amount: 100_000 }]],
    ['QR in capitals, no breakdown: one transfer chip of the total', { paymentMethod: 'QR BCEL' }, [{ kind: 'transfer', amount: 100_000 }]],
    ['transfer with its part', { paymentMethod: 'ໂອນ', transferAmount: 100_000 }, [{ kind: 'transfer', amount: 100_000 }]],
    ['cash', { paymentMethod: 'ເງິນສົດ' }, [{ kind: 'cash', amount: 100_000 }]],
    ['cash 120,000 handed with 20,000 change: the 100,000 kept', { paymentMethod: 'ເງິນສົດ', cashAmount: 120_000, amountReceived: 120_000, change: 20_000 }, [{ kind: 'cash', amount: 100_000 }]],
  ])('%s', (_what, init, chips) => expect(paymentChips(anOrder({ items: [aLine({ unitPrice: 100_000 })], ...init }))).toEqual(chips));
});

// 2.999 becomes "3.00", then loses its zeros and the bare point; without that last step it would
// read "3.".
it.each([
  [2, '2'],
  [1.5, '1.5'],
  [0.125, '0.13'],
  [2.999, '3'],
])('a component quantity %s reads %s', (v, s) => expect(componentQtyText(v)).toBe(s));
