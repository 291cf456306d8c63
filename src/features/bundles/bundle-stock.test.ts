// Set arithmetic over the real stock slots of the box.
import { describe, expect, it } from 'vitest';
import { RETURNS_HOLDING_WAREHOUSE_NAME } from '../../records/catalogue/warehouse';
import { BundleStock } from './bundle-stock';
import { bundlesShop } from './bundles.fixtures';
import { totalStock } from './total-stock';
import { CatalogueBoxes } from '../catalogue';

/**
 * The slot ids come from a counter inside this fixture, so each slot call adds a slot of its own
 * and does not overwrite an earlier one, even for the same product and warehouse.
 */
const fx = bundlesShop();

/**
 * The third entry of a slot is its warehouse; without it the fixture puts the slot in Front.
 */
type Case = [string, Array<[string, number]>, Array<[string, number, string?]>, number, number, boolean, number];

// The target is twice the minimum less the sets in hand, and at least 1: minimum 5 with 2 sets
// gives 10 - 2 = 8, with 12 sets 10 - 12 = -2 is raised to 1.
describe('sets, minimum and reorder target', () => {
  it.each<Case>([
    // label, components, slots, minSets, sets, low, reorder target
    ['no components, minimum 3', [], [], 3, 0, true, 6],
    ['qty 0 with 7 in stock', [['p1', 0]], [['p1', 7]], 0, 7, false, 1],
    ['qty 0.5 with 3 in stock', [['p1', 0.5]], [['p1', 3]], 0, 6, false, 1],
    ['negative stock', [['p1', 1], ['p2', 1]], [['p1', -4], ['p2', 9]], 1, 0, true, 2],
    ['the fewest over the components, every warehouse summed', [['p1', 2], ['p2', 1]], [['p1', 5, 'Front'], ['p1', 4, 'Back'], ['p2', 7]], 0, 4, false, 1],
    ['stock only in the returns-holding warehouse', [['p1', 1]], [['p1', 3, RETURNS_HOLDING_WAREHOUSE_NAME]], 0, 3, false, 1],
    ['minimum 0 with no stock is never low', [['p1', 1]], [], 0, 0, false, 1],
    ['minimum 5 with 2 sets', [['p1', 1]], [['p1', 2]], 5, 2, true, 8],
    ['minimum 5 with 12 sets', [['p1', 1]], [['p1', 12]], 5, 12, false, 1],
    ['minimum 5 with 5 sets', [['p1', 1]], [['p1', 5]], 5, 5, false, 5],
  ])('%s', async (_label, parts, slots, minSets, sets, low, target) => {
    // Awaited one by one, as the sums below read the stored slots: Front 5 and Back 4 make 9 of
    // p1, which at 2 a set covers 4 sets.
    for (const [id, qty, wh] of slots) await fx.slot(id, qty, wh);
    const b = fx.bundle('b1', parts, { minSets });
    expect(BundleStock.availableSets(b, totalStock)).toBe(sets);
    // Low means strictly below the minimum, so 5 sets against a minimum of 5 are not low, though
    // the target is still 10 - 5 = 5.
    expect(BundleStock.isLow(b, totalStock)).toBe(low);
    expect(BundleStock.reorderTargetSets(b, totalStock)).toBe(target);
  });
});

describe('component demand', () => {
  it.each<[string, Array<[string, number]>, number, Array<[string, number]>]>([
    ['a product named twice is summed', [['p1', 2], ['p1', 0.5]], 4, [['p1', 10]]],
    ['first-named order, qty 0 kept as 0', [['p2', 1], ['p1', 0], ['p2', 3]], 2, [['p2', 8], ['p1', 0]]],
    ['no components', [], 5, []],
  ])('%s', (_label, parts, sets, want) => {
    // Spread into pairs so that the order is compared too. For p2 named twice, 1 × 2 + 3 × 2 = 8
    // stays in its first place.
    expect([...BundleStock.componentDemand(fx.bundle('b1', parts), sets)]).toEqual(want);
  });
});

describe('sets read again after the slots change', () => {
  // A component finds its product's slots through the first read's shortcut: it must follow later changes.
  it('counts slots added, changed and removed after the first read, and a product whose slots were all removed and came back', async () => {
    // One bundle object serves the whole test: its components are handed over as the owners, so a
    // new bundle would start without the earlier reads.
    const b = fx.bundle('b1', [['p1', 2], ['p2', 1]]);
    expect(BundleStock.availableSets(b, totalStock)).toBe(0);
    await fx.slot('p1', 4);
    await fx.slot('p2', 9);
    expect(BundleStock.availableSets(b, totalStock)).toBe(2);
    await fx.slot('p1', 6, 'Back');
    // Now p1 has 4 + 6 = 10, enough for 5 sets, while p2 would cover 9.
    expect(BundleStock.availableSets(b, totalStock)).toBe(5);
    for (const s of CatalogueBoxes.getStockLocationsForProduct('p1')) await CatalogueBoxes.deleteStockLocation(s.id);
    expect(BundleStock.availableSets(b, totalStock)).toBe(0);
    await fx.slot('p1', 3);
    expect(BundleStock.availableSets(b, totalStock)).toBe(1);
    const [slot] = CatalogueBoxes.getStockLocationsForProduct('p1');
    // Changed in place and saved under the same id, so p1 still has one slot: 8 / 2 = 4 sets.
    slot.qty = 8;
    await CatalogueBoxes.saveStockLocation(slot);
    expect(BundleStock.availableSets(b, totalStock)).toBe(4);
  });
});
