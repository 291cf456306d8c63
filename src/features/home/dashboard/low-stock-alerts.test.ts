/*
 * Checks lowStockAlerts with the real BundleStock.isLow passed in as the bundle rule, then that
 * rule and the number of available sets by themselves. Component stock comes from a small table
 * instead of the product list, so products and bundles can be varied independently.
 */
import { describe, expect, it } from 'vitest';
import { BundleStock } from '../../bundles';
import { bundle, product } from './dashboard.fixtures';
import { lowStockAlerts } from './low-stock-alerts';

const stock: Record<string, number> = { c1: 10, c2: 3, c3: 0 };
/**
 * A component missing from the table counts as having no stock.
 */
const stockOf = (id: string) => stock[id] ?? 0;
const isLow = (b: Parameters<typeof BundleStock.isLow>[0]) => BundleStock.isLow(b, stockOf);

describe('the low-stock count', () => {
  it('lists out-of-stock products in order, then low ones by stock, and adds the low bundles', () => {
    const products = [
      product('low4', 4),
      product('out-b', 0),
      product('ok', 50),
      product('low1', 1),
      product('out-a', -2),
      product('inactive', 0, { isActive: false }),
    ];
    // kit has 3 of c2 at 2 per set, which makes 1 whole set, under its minimum of 2; fine gets 5
    // sets from c1 and is not low.
    const alerts = lowStockAlerts(products, [bundle('kit', 2, [['c2', 2]]), bundle('fine', 2, [['c1', 2]])], isLow);
    expect(alerts.alertProducts.map((p) => p.id)).toEqual(['out-b', 'out-a', 'low1', 'low4']);
    expect(alerts.lowBundles.map((b) => b.id)).toEqual(['kit']);
    // Four products and one bundle; the inactive product adds nothing although its stock is 0.
    expect(alerts.count).toBe(5);
  });

  it('counts a product whose stock is all in the returns-holding warehouse as out of stock', () => {
    // A plain stock of 6 lies above the threshold of 5, so the product is listed only because
    // units in that warehouse do not count as available.
    const p = product('held', 6, { byWarehouse: { 'sys-returns-holding': 6 } });
    expect(lowStockAlerts([p], [], isLow).alertProducts.map((x) => x.id)).toEqual(['held']);
  });

  it('is 0 when nothing is low, and counts bundles alone when only they are', () => {
    expect(lowStockAlerts([product('ok', 50)], [], isLow).count).toBe(0);
    const only = lowStockAlerts([product('ok', 50)], [bundle('kit', 1, [['c3', 1]])], isLow);
    expect(only.alertProducts).toEqual([]);
    expect(only.count).toBe(1);
  });
});

describe('bundle sets', () => {
  // The columns are components, minimum, expected sets and expected low state. In the first row c1
  // allows 10 / 2 = 5 sets and c2 3 / 1 = 3, so 3 is the result. Low means strictly fewer sets
  // than the minimum: 2 against 2 is still enough.
  it.each([
    ['the scarcest component bounds the sets', [['c1', 2], ['c2', 1]] as [string, number][], 0, 3, false],
    ['a quantity at most 0 counts as 1', [['c2', 0]] as [string, number][], 4, 3, true],
    ['no components gives 0 sets', [] as [string, number][], 1, 0, true],
    ['no minimum is never low', [['c3', 1]] as [string, number][], 0, 0, false],
    ['exactly the minimum is not low', [['c1', 5]] as [string, number][], 2, 2, false],
  ])('%s', (_name, components, minSets, sets, low) => {
    const b = bundle('b', minSets, components);
    expect(BundleStock.availableSets(b, stockOf)).toBe(sets);
    expect(BundleStock.isLow(b, stockOf)).toBe(low);
  });
});
