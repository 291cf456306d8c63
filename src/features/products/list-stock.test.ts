// The list's measures over slots handed in: each measure's own rule, the
// classes at their edges, the badge, the grouping and the figures.
import { describe, expect, it } from 'vitest';
import { product, slot, T0 } from '../../migrations/migration.fixtures';
import type { Product } from '../../records/catalogue/product';
import type { StockLocation } from '../../records/catalogue/stock-location';
import { RETURNS_HOLDING_WAREHOUSE_ID } from '../../records/catalogue/warehouse';
import {
  applyStockFilter,
  categoryCounts,
  drawSlots,
  inWarehouse,
  effLow,
  effSellable,
  effStock,
  groupByCode,
  listDraw,
  productHasStockInWarehouse,
  slotLabel,
  slotsInWarehouse,
  stockBadge,
  stockClass,
  stockCounts,
  stockSummary,
  totalCostValue,
  warehouseGroupedSlots,
  warehouseOptions,
  warehouseStockMap,
  type SlotsOf,
  type StockFilter,
} from './list-stock';

/**
 * Only warehouse and quantity are required. A row without shelf or bin makes a slot whose label is
 * the no-place text.
 */
type S = [warehouse: string, qty: number, shelf?: string, bin?: string];

/** A reader over the given slots per product id. */
function slotsFrom(table: Record<string, S[]>): SlotsOf {
  const by = new Map<string, StockLocation[]>();
  for (const [pid, rows] of Object.entries(table)) {
    // Each row is created one second after the one before, so row order is age order; the
    // oldest-first expectations below rest on this.
    by.set(
      pid,
      rows.map(([w, q, shelf, bin], i) => slot(`${pid}-${i}`, pid, w, q, { shelfLevel: shelf, binNumber: bin, createdAt: new Date(T0.getTime() + i * 1000) })),
    );
  }
  // An id that is not in the table reads as no slots, which sends effStock back to the record's
  // stored stock.
  return (id) => by.get(id) ?? [];
}

/**
 * Holding reaches the measures twice: as slots in this warehouse, which effStock sums, and as the
 * record's own figure, which effSellable subtracts. A case gives the two separately and can make
 * them disagree, as with 9 held against slots of 2.
 */
const HOLD = RETURNS_HOLDING_WAREHOUSE_ID;
/** A product holding `holding` in the returns warehouse by its per-warehouse map. */
const held = (id: string, holding: number, init: Parameters<typeof product>[1] = {}) => product(id, { byWarehouse: { [HOLD]: holding }, ...init });

describe('each stock measure under its own rule', () => {
  // `map` lists entries in first-seen order and leaves out any warehouse without a positive slot.
  // Where 9 are held over slots of 2, effStock stays 2 and sellable is max(0, 2 - 9) = 0.
  it.each<{ name: string; p: Product; slots: S[]; eff: number; sellable: number; map: [string, number][] }>([
    { name: 'no slots: the stored stock', p: product('p', { stock: 7 }), slots: [], eff: 7, sellable: 7, map: [] },
    { name: 'slots summed, the stored field ignored', p: product('p', { stock: 99 }), slots: [['A', 3], ['B', 2]], eff: 5, sellable: 5, map: [['A', 3], ['B', 2]] },
    { name: 'a negative slot lowers effStock, is absent from the map', p: product('p'), slots: [['A', 5], ['B', -2]], eff: 3, sellable: 3, map: [['A', 5]] },
    { name: 'a warehouse of a zero and a negative slot is absent', p: product('p'), slots: [['A', 0], ['A', -1], ['B', 4]], eff: 3, sellable: 3, map: [['B', 4]] },
    { name: 'stock only in holding: counted, never sellable', p: held('p', 5), slots: [[HOLD, 5]], eff: 5, sellable: 0, map: [[HOLD, 5]] },
    { name: 'holding above the slots: sellable stays at 0', p: held('p', 9), slots: [['A', 2]], eff: 2, sellable: 0, map: [['A', 2]] },
    { name: 'the map is keyed by trimmed name, not id', p: product('p'), slots: [[' A ', 1], ['A', 2]], eff: 3, sellable: 3, map: [['A', 3]] },
  ])('$name', ({ p, slots, eff, sellable, map }) => {
    const read = slotsFrom({ p: slots });
    // The map has no fallback to the stored stock, so the product without slots measures 7 and
    // still gives an empty map.
    expect([effStock(p, read), effSellable(p, read), [...warehouseStockMap('p', read)]]).toEqual([eff, sellable, map]);
  });

  it('has stock in a warehouse only with a positive slot there', () => {
    const read = slotsFrom({ p: [['A', 0], ['B', 1], ['C', -3]] });
    // D has no slot at all, and ' B' matches because the wanted name is trimmed just as the slot's
    // name is.
    expect(['A', 'B', 'C', 'D', ' B'].map((w) => productHasStockInWarehouse(product('p'), w, read))).toEqual([false, true, false, false, true]);
  });
});

describe('stock classes', () => {
  // The class comes from sellable stock and the low test includes the threshold: 10 <= 10 is low,
  // 10.0001 is not. Nothing left is tested first, so a threshold of 0 or below can never make a
  // positive stock low. Slots of 3 and -4 sum to -1, which is raised to 0 and classed out.
  it.each<[string, Product, S[], string, boolean]>([
    ['exactly at the threshold: low', product('p', { lowStockThreshold: 10 }), [['A', 10]], 'lowStock', true],
    ['just above: in stock', product('p', { lowStockThreshold: 10 }), [['A', 10.0001]], 'inStock', false],
    ['a hair of stock: low', product('p', { lowStockThreshold: 10 }), [['A', 0.0001]], 'lowStock', true],
    ['nothing: out', product('p'), [['A', 0]], 'outOfStock', false],
    ['threshold 0 is never low', product('p', { lowStockThreshold: 0 }), [['A', 1]], 'inStock', false],
    ['a negative threshold is never low', product('p', { lowStockThreshold: -5 }), [['A', 1]], 'inStock', false],
    ['stock only in holding: out', held('p', 5), [[HOLD, 5]], 'outOfStock', false],
    ['a negative slot outweighing the rest: out', product('p'), [['A', 3], ['B', -4]], 'outOfStock', false],
  ])('%s', (_name, p, slots, cls, low) => {
    const read = slotsFrom({ p: slots });
    // effLow does its own comparison instead of asking stockClass, so both are checked on each
    // row. An out of stock product is not low, because effLow also needs stock above 0.
    expect([stockClass(p, read), effLow(p, read)]).toEqual([cls, low]);
  });

  it('counts and quantities per class; out of stock adds no units, holding none either', () => {
    // The reader is empty, so the stored stock is used throughout. The held product has 6 - 6 = 0
    // to sell and joins the out class: four products are counted, but the units are 50 + 4 = 54.
    const list = [product('in', { stock: 50 }), product('low', { stock: 4 }), product('out', { stock: 0 }), held('held', 6, { stock: 6 })];
    expect(stockCounts(list, slotsFrom({}))).toEqual({
      counts: { all: 4, inStock: 1, lowStock: 1, outOfStock: 2 },
      units: { all: 54, inStock: 50, lowStock: 4, outOfStock: 0 },
    });
  });

  it('a selected warehouse narrows the counts but never reclasses a product', () => {
    // Product a has 53 over both warehouses and stays in stock although A holds only 3, which
    // would be low by itself. Product b has nothing in A and is dropped before the counts.
    const read = slotsFrom({ a: [['A', 3], ['B', 50]], b: [['B', 2]] });
    const draw = listDraw([product('a'), product('b')], 'A', 'inStock', read);
    expect([draw.counts.counts, draw.listed.map((p) => p.id)]).toEqual([{ all: 1, inStock: 1, lowStock: 0, outOfStock: 0 }, ['a']]);
  });
});

describe('the stock badge', () => {
  // The snapshot counts as applied unless a row says otherwise. The reader is keyed by the
  // product's own id, so the slots reach the badge whatever the product is called.
  const badge = (p: Product, slots: S[], input: Partial<Parameters<typeof stockBadge>[1]> = {}) => stockBadge(p, { snapshotApplied: true, ...input }, slotsFrom({ [p.id]: slots }));

  // Loading needs everything at once: no warehouse, no group total, no positive slot, a stored
  // stock of 0 and no snapshot yet. The group total replaces the slots, so 14 - 2 = 12 is shown
  // and the slot of 1 plays no part. With slots of 20 and -15 the badge shows 20, where the
  // classes would work from 5.
  it.each<[string, Product, S[], Partial<Parameters<typeof stockBadge>[1]>, unknown]>([
    ['no stock, no slots, before the snapshot: loading', product('p'), [], { snapshotApplied: false }, { kind: 'loading' }],
    ['the same after the snapshot: out', product('p'), [], {}, { kind: 'out', shown: 0, holding: 0 }],
    ['a stored stock needs no snapshot', product('p', { stock: 3 }), [], { snapshotApplied: false }, { kind: 'low', shown: 3, holding: 0 }],
    ['7 of threshold 10: low', product('p'), [['A', 7]], {}, { kind: 'low', shown: 7, holding: 0 }],
    ['11: ok', product('p'), [['A', 11]], {}, { kind: 'ok', shown: 11, holding: 0 }],
    ['5 of which 5 await inspection: out with the holding', held('p', 5), [[HOLD, 5]], {}, { kind: 'out', shown: 0, holding: 5 }],
    ['a warehouse: only its positive stock, no holding', held('p', 5), [['A', 12], ['B', 30], [HOLD, 5]], { warehouse: 'A' }, { kind: 'ok', shown: 12, holding: 0 }],
    ['a warehouse it is not in', product('p'), [['B', 30]], { warehouse: 'A' }, { kind: 'out', shown: 0, holding: 0 }],
    ['a negative slot is left out of the badge', product('p'), [['A', 20], ['B', -15]], {}, { kind: 'ok', shown: 20, holding: 0 }],
    ['a group total less the primary\'s holding', held('p', 2), [['A', 1]], { groupTotal: 14 }, { kind: 'ok', shown: 12, holding: 2 }],
  ])('%s', (_name, p, slots, input, want) => {
    expect(badge(p, slots, input)).toEqual(want);
  });
});

describe('grouping by code', () => {
  it('one tile per stored code, oldest record first, an empty code alone, in first-member order', () => {
    const at = (h: number) => new Date(2026, 0, 1, h);
    // Input order and age differ on purpose: b-new comes first and fixes the group's position,
    // while b-old is older and becomes the primary inside it. Codes are compared untrimmed and
    // with case, so 'x' and 'X ' stay apart from 'X'.
    const list = [
      product('b-new', { name: 'a', code: 'X', createdAt: at(5) }),
      product('e1', { name: 'b', code: '' }),
      product('b-old', { name: 'c', code: 'X', createdAt: at(1) }),
      product('e2', { name: 'd', code: '' }),
      product('lower', { name: 'e', code: 'x' }),
      product('spaced', { name: 'f', code: 'X ' }),
    ];
    expect(groupByCode(list).map((g) => g.map((p) => p.id))).toEqual([['b-old', 'b-new'], ['e1'], ['e2'], ['lower'], ['spaced']]);
  });
});

describe('slot chips', () => {
  // Shelf and bin are trimmed first, so a shelf of one blank counts as not given and leaves no
  // stray space before the bin.
  it.each<[string, string | undefined, string | undefined, string]>([
    ['shelf and bin', '2', 'B3', 'ຊັ້ນ 2 ຊ່ອງ B3'],
    ['shelf only', '2', undefined, 'ຊັ້ນ 2'],
    ['bin only', ' ', '4', 'ຊ່ອງ 4'],
    ['neither', undefined, '', '(ບໍ່ລະບຸຕຳແໜ່ງ)'],
  ])('%s', (_name, shelfLevel, binNumber, want) => {
    expect(slotLabel({ shelfLevel, binNumber })).toBe(want);
  });

  it('groups positive slots by warehouse, largest total first, oldest slot first inside', () => {
    // Warehouse A totals 2 + 3 = 5 and comes after B with 9, although its slot is the oldest. The
    // zero slot on shelf 3 makes no chip, and C, with only -1, makes no entry.
    const read = slotsFrom({ p: [['A', 2, '1'], ['B', 9], ['A', 3, '2'], ['A', 0, '3'], ['C', -1]] });
    expect(warehouseGroupedSlots('p', read)).toEqual([
      { name: 'B', total: 9, slots: [{ label: '(ບໍ່ລະບຸຕຳແໜ່ງ)', qty: 9 }] },
      { name: 'A', total: 5, slots: [{ label: 'ຊັ້ນ 1', qty: 2 }, { label: 'ຊັ້ນ 2', qty: 3 }] },
    ]);
    expect(slotsInWarehouse('p', 'A', read).map((s) => s.label)).toEqual(['ຊັ້ນ 1', 'ຊັ້ນ 2']);
  });
});

describe('the figures', () => {
  // Profit is written here as margin times quantity, while the code takes sale less cost; for
  // product a, 10 x 400 equals 10 x 1000 - 10 x 600. In warehouse A the held product has no slot,
  // so it adds 0 to each figure.
  it.each<[string, string | undefined, unknown]>([
    // With no warehouse the holding stock is valued too (effStock); a product without cost adds its full price to the profit.
    ['all warehouses', undefined, { sale: 10 * 1000 + 5 * 2000 + 3 * 500, cost: 10 * 600 + 5 * 1500, profit: 10 * 400 + 5 * 500 + 3 * 500 }],
    ['warehouse A', 'A', { sale: 4 * 1000 + 3 * 500, cost: 4 * 600, profit: 4 * 400 + 3 * 500 }],
  ])('the summary over %s', (_name, warehouse, want) => {
    const list = [product('a', { price: 1000, costPrice: 600 }), held('h', 5, { price: 2000, costPrice: 1500 }), product('n', { price: 500 })];
    const read = slotsFrom({ a: [['A', 4], ['B', 6]], h: [[HOLD, 5]], n: [['A', 3]] });
    expect(stockSummary(list, warehouse, read)).toEqual(want);
  });

  it('a group\'s cost value leaves out records without a cost price', () => {
    const read = slotsFrom({ a: [['A', 4]], b: [['B', 6]] });
    const group = [product('a', { costPrice: 100 }), product('b')];
    // The group is worth 4 x 100 = 400 over all warehouses. In B only the record without a cost
    // has stock, so the value is 0 and not undefined.
    expect([totalCostValue(group, undefined, read), totalCostValue(group, 'B', read), totalCostValue([product('b')], undefined, read)]).toEqual([400, 0, 0]);
  });
});

describe('chip rows', () => {
  it('category counts follow the warehouse, every category listed', () => {
    const list = [product('a', { category: 'drink' }), product('b', { category: 'drink' }), product('c', { category: 'food' })];
    const read = slotsFrom({ a: [['A', 1]], c: [['B', 1]] });
    // Product b has no slots and c has stock only in B, so one drink is left in A and food is
    // still listed with 0.
    expect([...categoryCounts(list, ['ALL', 'drink', 'food'], 'ALL', 'A', read)]).toEqual([['ALL', 1], ['drink', 1], ['food', 0]]);
    // With no warehouse chosen stock is not looked at, so b counts although it has no slots.
    expect([...categoryCounts(list, ['ALL', 'drink', 'food'], 'ALL', undefined, read)]).toEqual([['ALL', 3], ['drink', 2], ['food', 1]]);
  });

  it('warehouse options: own names and positive stock places, in text order; none gives an empty row', () => {
    const list = [product('a', { warehouseName: 'Shop' }), product('b', { warehouseName: '' }), product('c')];
    // Attic is offered because of c's positive slot, not b's negative one. Empty holds only a zero
    // slot and is left out.
    const read = slotsFrom({ a: [['Back', 2]], b: [['Empty', 0], ['Attic', -1]], c: [['Attic', 1]] });
    expect(warehouseOptions(list, read)).toEqual(['Attic', 'Back', 'Shop']);
    expect(warehouseOptions([product('x')], slotsFrom({}))).toEqual([]);
  });
});

describe('a draw\'s reader', () => {
  it('reads each product\'s slots once per draw, and a new draw reads again', () => {
    const reads: string[] = [];
    const table = slotsFrom({ a: [['A', 3]] });
    // The id is logged before each real read, so `reads` shows how often the wrapped reader was
    // reached.
    const counted = (id: string) => (reads.push(id), table(id));
    const first = drawSlots(counted);
    listDraw([product('a'), product('b')], 'A', 'all', first);
    expect(reads).toEqual(['a', 'b']);
    // A fresh drawSlots starts with nothing kept, so a is read a second time. Passing `first`
    // again would have returned the slots kept from the earlier draw.
    listDraw([product('a')], undefined, 'all', drawSlots(counted));
    expect(reads).toEqual(['a', 'b', 'a']);
  });
});

describe('the one-pass draw', () => {
  // A catalogue with every case the measures tell apart: no slots, negative and zero slots, holding, thresholds, costs, two warehouses.
  const list = [
    product('none', { stock: 4, price: 100 }),
    product('neg', { price: 200, costPrice: 50 }),
    held('held', 5, { price: 300, costPrice: 10 }),
    product('zero', { lowStockThreshold: 0, price: 400 }),
    product('big', { price: 500, costPrice: 250 }),
    product('low', { price: 600 }),
  ];
  // Sellable stock worked out: neg 5 - 7 is raised to 0, held 5 + 2 - 5 = 2, zero 1, big 30, low
  // 3, and none falls back to its stored 4. The ' A' of big must be trimmed to count as A.
  const read = slotsFrom({
    neg: [['A', 5], ['B', -7]],
    held: [[HOLD, 5], ['A', 2]],
    zero: [['B', 1]],
    big: [[' A', 30], ['B', 0]],
    low: [['A', 0], ['B', 3]],
  });

  // No product has a slot in C, so that row expects empty lists and zeros throughout.
  it.each<[string | undefined, StockFilter]>([
    [undefined, 'all'],
    [undefined, 'inStock'],
    [undefined, 'lowStock'],
    [undefined, 'outOfStock'],
    ['A', 'all'],
    ['B', 'lowStock'],
    ['C', 'all'],
  ])('with warehouse %j and %s gives what the measures give one by one', (warehouse, filter) => {
    // The order matters: the warehouse filter comes before the counts and the stock filter after
    // them, so the counts cover every class while groups and summary cover only the listed
    // products. A rule changed in a single measure or in listDraw alone makes these rows differ.
    const inWh = inWarehouse(list, warehouse, read);
    const listed = applyStockFilter(inWh, filter, read);
    expect(listDraw(list, warehouse, filter, read)).toEqual({ counts: stockCounts(inWh, read), listed, groups: groupByCode(listed), summary: stockSummary(listed, warehouse, read) });
  });
});
