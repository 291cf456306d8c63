/*
 * Checks how ticks and typed texts become purchase order lines, and how many entries count as
 * selected. A helper builds a complete choice from a few overrides, and another flattens the
 * resulting lines into tuples, so a whole order is compared at once. The cases go from single
 * products to bundles and then to products that appear in both, where quantities in different
 * units must end up in one base-unit line.
 */
import { describe, expect, it } from 'vitest';
import { product } from '../../../migrations/migration.fixtures';
import { Bundle } from '../../../records/bundles/bundle';
import { BundleComponent } from '../../../records/bundles/bundle-component';
import type { Product } from '../../../records/catalogue/product';
import { reorderLines, selectionCount, type ReorderChoice } from './reorder-lines';

const part = (productId: string, qty: number, productName = `part ${productId}`) => new BundleComponent({ productId, productName, qty });
const kit = (id: string, components: BundleComponent[], minSets = 0) => new Bundle({ id, name: `kit ${id}`, shopId: 'shop-1', price: 0, components, minSets });

// A can of oil sold by the piece, bought by the box of 12.
const oil = product('oil', { name: 'Oil', code: 'OIL', unit: 'ອັນ', purchaseUnit: 'ແກັດ', conversionRate: 12 });
/**
 * Empty code and unit are there to show that such texts leave the line as undefined, not as ''.
 */
const salt = product('salt', { name: 'Salt', code: '', unit: '' });
/**
 * sugar has stock but no product record, so its line must take its name from a bundle.
 */
const STOCK: Record<string, number> = { oil: 3, salt: 0, sugar: 1.5 };

/**
 * Bundles passed in count as ticked unless selectedBundles is given as well. The spread comes
 * last, so a field named in the override replaces its default. qty, units and sets are shorthands
 * read by the default callbacks.
 */
function choice(over: Partial<ReorderChoice> & { qty?: Record<string, string>; units?: Record<string, string>; sets?: Record<string, string> }): ReorderChoice {
  const products: Product[] = [oil, salt];
  return {
    bundles: [],
    selectedBundles: new Set(over.bundles?.map((b) => b.id) ?? []),
    setsText: (b) => over.sets?.[b.id] ?? '',
    displayed: products,
    selected: new Set(),
    qtyText: (p) => over.qty?.[p.id] ?? '',
    unitOf: (p) => over.units?.[p.id] ?? p.unit,
    productById: (id) => products.find((p) => p.id === id),
    stockOf: (id) => STOCK[id] ?? 0,
    ...over,
  };
}

/**
 * Tuple order: id, name, stock, ordered quantity, unit, code, stock unit, rate.
 */
const shape = (c: ReorderChoice) =>
  reorderLines(c).map((l) => [l.productId, l.productName, l.currentStock, l.orderQty, l.unit, l.productCode, l.stockUnit, l.conversionRate]);

describe('the lines of the ticked products', () => {
  it('takes each in its chosen unit, the rate only for the purchase unit, empty texts as none', () => {
    // The quantity stays 2 in the purchase unit, with the rate of 12 beside it; it is not
    // multiplied out to 24, because no bundle needs oil here.
    const c = choice({ selected: new Set(['oil', 'salt']), qty: { oil: '2', salt: '1.5' }, units: { oil: 'ແກັດ' } });
    expect(shape(c)).toEqual([
      ['oil', 'Oil', 3, 2, 'ແກັດ', 'OIL', 'ອັນ', 12],
      ['salt', 'Salt', 0, 1.5, undefined, undefined, undefined, undefined],
    ]);
  });

  it.each([
    ['unticked', new Set<string>(), '5'],
    ['no quantity', new Set(['oil']), ''],
    ['zero', new Set(['oil']), '0'],
    ['two points', new Set(['oil']), '1.2.3'],
  ])('leaves out a product %s', (_, selected, qty) => {
    expect(reorderLines(choice({ selected, qty: { oil: qty } }))).toEqual([]);
  });

  // The choice carries no search text, so hidden rows can only be lost by the caller passing a
  // shortened list.
  it('orders a product the search hides', () => {
    // The screen passes every listed product, not the narrowed rows.
    expect(shape(choice({ selected: new Set(['salt']), qty: { salt: '4' } })).map((l) => l[0])).toEqual(['salt']);
  });
});

describe('the bundles', () => {
  it('needs each component for the sets, summed per product, in base units after the single lines', () => {
    const a = kit('a', [part('sugar', 1.5, 'Sugar'), part('oil', 1)]);
    const b = kit('b', [part('sugar', 1, 'Sugar 1kg'), part('ghost', 2, 'Gone product')]);
    // With 4 sets of a and 3 of b, sugar needs 1.5 × 4 + 1 × 3 = 9, oil 1 × 4 = 4 and ghost 2 × 3
    // = 6. Demand lines follow the order in which products first appear in the bundles.
    const c = choice({ bundles: [a, b], sets: { a: '4', b: '3' }, selected: new Set(['salt']), qty: { salt: '1' } });
    expect(shape(c)).toEqual([
      ['salt', 'Salt', 0, 1, undefined, undefined, undefined, undefined],
      // No product record: the name the last bundle gives, no unit.
      ['sugar', 'Sugar 1kg', 1.5, 9, undefined, undefined, undefined, undefined],
      ['oil', 'Oil', 3, 4, 'ອັນ', 'OIL', 'ອັນ', undefined],
      ['ghost', 'Gone product', 0, 6, undefined, undefined, undefined, undefined],
    ]);
  });

  it('folds a ticked component into one line: 12 for the sets and 2 boxes of 12 make 36 ອັນ', () => {
    // 6 sets × 2 = 12, plus 2 × 12 = 24. The merged line falls back to the base unit and drops the
    // rate, since keeping it would multiply the 36 again.
    const c = choice({ bundles: [kit('k', [part('oil', 2)])], sets: { k: '6' }, selected: new Set(['oil']), qty: { oil: '2' }, units: { oil: 'ແກັດ' } });
    expect(shape(c)).toEqual([['oil', 'Oil', 3, 36, 'ອັນ', 'OIL', 'ອັນ', undefined]]);
  });

  it('folds a quantity in the base unit as it stands', () => {
    // No unit is chosen, so the base unit applies: 2 for the set plus 1.5 typed.
    const c = choice({ bundles: [kit('k', [part('oil', 2)])], sets: { k: '1' }, selected: new Set(['oil']), qty: { oil: '1.5' } });
    expect(shape(c).map((l) => l[3])).toEqual([3.5]);
  });

  it.each([
    ['unticked', false, '3'],
    ['with no sets', true, ''],
    ['with 0 sets', true, '0'],
  ])('adds nothing for a bundle %s, nor counts it', (_, ticked, sets) => {
    const k = kit('k', [part('oil', 2)]);
    // Lines and count are checked on the same choice, since both must apply the same rule of at
    // least 1 set.
    const c = choice({ bundles: [k], selectedBundles: new Set(ticked ? ['k'] : []), sets: { k: sets } });
    expect(reorderLines(c)).toEqual([]);
    expect(selectionCount(c.selected, c.bundles, c.selectedBundles, c.setsText)).toBe(0);
  });

  it('counts the ticked products and the ticked bundles with sets, never the quantities', () => {
    const k1 = kit('k1', [part('oil', 1)]);
    const k2 = kit('k2', []);
    // Two products plus k1 make 3. k1 adds one entry although 2 sets are typed, and the x of k2
    // reads as 0 sets.
    expect(selectionCount(new Set(['oil', 'salt']), [k1, k2], new Set(['k1', 'k2']), (b) => (b.id === 'k1' ? '2' : 'x'))).toBe(3);
  });

  it('drops a component whose need is no more than 0', () => {
    // Over 5 sets the needs are 0 and −5; neither may become a line.
    const c = choice({ bundles: [kit('k', [part('oil', 0), part('salt', -1)])], sets: { k: '5' } });
    expect(reorderLines(c)).toEqual([]);
  });
});
