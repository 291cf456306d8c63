/*
 * Checks the below-cost arithmetic on carts with hand-made cost lookups first, then the device's
 * own lookup on products and batches seeded through the shared box fixture. The second group feeds
 * the result of deviceCostOf into detectBelowCost, so the path from stored batch to reported loss
 * is covered as one. A lookup belongs to the cart it was built from, because it sums the wanted
 * quantities up front and remembers each answer.
 */
import { describe, expect, it } from 'vitest';
import { OrderItem, type OrderItemInit } from '../../records/sales/order-item';
import { at, posBoxes } from '../pos/pos-boxes.fixtures';
import { detectBelowCost, deviceCostOf } from './detect-below-cost';

const item = (productId: string, quantity: number, unitPrice: number, init: Partial<OrderItemInit> = {}) =>
  new OrderItem({ productId, productName: `name ${productId}`, productCode: productId, unitPrice, quantity, ...init });
/**
 * An id left out of the map reads as undefined, which is how a case says that the cost is not
 * known.
 */
const costs = (m: Record<string, number | undefined>) => (id: string) => m[id];

describe('detectBelowCost', () => {
  // Each row sells 2 units at 10,000. With 3,000 off they bring in 17,000, so 8,500 each: a cost
  // of 9,000 loses 500 on each unit, 1,000 in all, while a cost of 8,500 passes because the
  // comparison is strict.
  it.each([
    { name: 'the order discount pushes a line below cost', cost: 9000, discount: 3000, flagged: true, net: 8500, loss: 1000 },
    { name: 'no discount: above cost', cost: 9000, discount: 0, flagged: false },
    { name: 'cost equal to the net price is not below', cost: 8500, discount: 3000, flagged: false },
    { name: 'no cost known', cost: undefined, discount: 3000, flagged: false },
    { name: 'a cost of 0', cost: 0, discount: 3000, flagged: false },
  ])('$name', ({ cost, discount, flagged, net, loss }) => {
    const r = detectBelowCost(costs({ p: cost }), [item('p', 2, 10_000)], discount, 20_000);
    expect(r.isBelowCost).toBe(flagged);
    if (!flagged) return expect(r.lines).toEqual([]);
    expect(r.lines).toEqual([{ productName: 'name p', unitCost: cost, netUnitPrice: net, qty: 2 }]);
    expect(r.totalLoss).toBeCloseTo(loss as number);
  });

  it('skips empty lines and bundles, keeps cart order, spreads the discount by amount', () => {
    // The bundle drops out because the lookup holds no cost for b; detectBelowCost does not read
    // isBundleKit. Line z has a cost but no quantity, and is skipped before the division by
    // quantity.
    const lines = [
      item('b', 1, 50_000, { isBundleKit: true }),
      item('z', 0, 100),
      item('x', 1, 1000),
      item('y', 3, 1000),
    ];
    // Subtotal 54,000 less 5,400 (10 %): every line brings in 90 % of its price.
    const r = detectBelowCost(costs({ x: 950, y: 920, z: 5000 }), lines, 5400, 54_000);
    expect(r.lines.map((l) => [l.productName, l.netUnitPrice])).toEqual([
      ['name x', 900],
      ['name y', 900],
    ]);
    expect(r.totalLoss).toBeCloseTo(50 + 3 * 20);
  });

  it('judges a pack line on its pack price over its base units', () => {
    // 2 packs of 12 at 100,000 a pack plus 1 single at 9,000: 209,000 for 25 units.
    const pack = item('p', 25, 9000, { purchaseUnitQty: 2, conversionRateAtSale: 12, purchaseUnitPriceAtSale: 100_000 });
    // The net price is 8,360 a unit, below the cost of 8,500, though the single's price of 9,000
    // alone would pass. The loss is 212,500 - 209,000 = 3,500.
    const r = detectBelowCost(costs({ p: 8500 }), [pack], 0, pack.subtotal);
    expect(r.lines[0]?.netUnitPrice).toBeCloseTo(209_000 / 25);
    expect(r.totalLoss).toBeCloseTo(25 * 8500 - 209_000);
  });

  it('takes no share of the discount when the subtotal is 0', () => {
    // Dividing by this subtotal would give NaN, and a comparison with NaN would leave the line
    // unflagged. With a share of 0 the net price is 0, below the cost of 5.
    const r = detectBelowCost(costs({ p: 5 }), [item('p', 1, 0)], 1000, 0);
    expect(r.lines).toEqual([{ productName: 'name p', unitCost: 5, netUnitPrice: 0, qty: 1 }]);
  });
});

describe('deviceCostOf over the local boxes', () => {
  const fx = posBoxes();

  it('flags a sale by a cashier whose products carry no cost, from the FIFO batches', async () => {
    // What a device whose member may not see costs keeps: the product without its cost.
    await fx.seed(
      fx.product('p', { price: 10_000, costPrice: undefined }),
      fx.batch('old', 'p', 1, 8000, { receivedDate: at(1) }),
      fx.batch('new', 'p', 5, 11_000, { receivedDate: at(2) }),
      fx.batch('spent', 'p', 0, 1, { receivedDate: at(0) }),
    );
    const lines = [item('p', 2, 10_000)];
    // The spent batch comes first by date but has nothing left, so its cost of 1 adds nothing:
    // (8,000 + 11,000) / 2 = 9,500.
    const costOf = deviceCostOf(lines);
    // The two units come from the old batch and the new one.
    expect(costOf('p')).toBe(9500);
    expect(detectBelowCost(costOf, lines, 0, 20_000).isBelowCost).toBe(false);
    // Three units cost 8,000 + 2 x 11,000 = 30,000: sold at 9,000 each, 3,000 short.
    const three = [item('p', 3, 9000)];
    // A cart of three needs its own lookup, since the earlier one still answers 9,500 for two
    // units.
    const r = detectBelowCost(deviceCostOf(three), three, 0, 27_000);
    expect(r.lines[0]?.unitCost).toBeCloseTo(10_000);
    expect(r.totalLoss).toBeCloseTo(3000);
  });

  it('prefers the cost on the product record, and knows nothing of a product with neither', async () => {
    await fx.seed(fx.product('p', { costPrice: 7000 }), fx.batch('b', 'p', 5, 11_000), fx.product('q', { costPrice: 0 }));
    const costOf = deviceCostOf([item('p', 1, 1), item('q', 1, 1)]);
    expect(costOf('p')).toBe(7000);
    // A recorded cost of 0 counts as no cost, and q has no batch to fall back on.
    expect(costOf('q')).toBeUndefined();
    expect(costOf('missing')).toBeUndefined();
  });

  it('sums one product over lines from two warehouses', async () => {
    await fx.seed(fx.product('p'), fx.batch('a', 'p', 1, 1000, { receivedDate: at(1) }), fx.batch('b', 'p', 9, 4000, { receivedDate: at(2) }));
    const lines = [item('p', 1, 5000), item('p', 1, 5000, { sourceWarehouse: 'Back' })];
    // Quantities are added by product id whatever the warehouse, so two units are priced: (1,000 +
    // 4,000) / 2. Priced apart, each line would take the old batch's single unit at 1,000.
    expect(deviceCostOf(lines)('p')).toBe(2500);
  });
});
