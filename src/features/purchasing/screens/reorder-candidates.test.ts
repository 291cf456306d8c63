/*
 * Checks the pure functions behind the reorder list with plain values, without a store or a
 * screen. Products come from a fixture, and stock is a lookup built from a small map. The cases
 * follow the data as the list uses it: which products qualify and in what order, how a search
 * narrows or extends them, how typed text becomes numbers, and how ticking works on the visible
 * rows. Expected results are mostly lists of ids, so order and duplicates are checked together.
 */
import { describe, expect, it } from 'vitest';
import { product } from '../../../migrations/migration.fixtures';
import {
  allSelected,
  defaultOrderQty,
  displayedProducts,
  fmtQty,
  isBadQty,
  narrowed,
  readQty,
  readSets,
  reorderCandidates,
  selectAll,
  suggestions,
} from './reorder-candidates';

/**
 * An id missing from the map has stock 0, which counts as sold out.
 */
const stocks = (m: Record<string, number>) => (id: string) => m[id] ?? 0;
const ids = (list: readonly { id: string }[]) => list.map((p) => p.id);

describe('the first quantity of a row', () => {
  // The formula is 2 × threshold − stock, kept between 1 and 99999 and then truncated. Stock 3.5
  // gives 16.5, cut to 16; threshold 60000 gives 120000, capped. Stock 11 is above its threshold
  // of 10 and skips the formula.
  it.each([
    [10, 3, 17],
    [10, 0, 20],
    [10, -2, 22],
    [10, 3.5, 16],
    [10, 10, 10],
    [10, 11, 1],
    [0, 0, 1],
    [0, -3, 3],
    [60000, 0, 99999],
  ])('threshold %d, stock %d gives %d', (t, s, want) => {
    expect(defaultOrderQty(t, s)).toBe(want);
  });
});

describe('the candidates', () => {
  it('lists the sold-out products first, then the low ones, each fewest first; the threshold itself is low', () => {
    const list = [
      product('fine', { lowStockThreshold: 10 }),
      product('low5'),
      product('at10'),
      product('neg'),
      product('zero'),
      product('low1'),
      product('gone', { isActive: false }),
      product('tight', { lowStockThreshold: 0 }),
    ];
    // fine (11 over 10) and tight (1 over 0) are above their own thresholds, and gone is inactive
    // despite its stock of 0. at10 is listed only while the fixture's default threshold is at
    // least 10.
    const s = stocks({ fine: 11, low5: 5, at10: 10, neg: -2, zero: 0, low1: 1, gone: 0, tight: 1 });
    expect(ids(reorderCandidates(list, s))).toEqual(['neg', 'zero', 'low1', 'low5', 'at10']);
  });

  it('keeps archived products that are still active, and orders equal stock by name', () => {
    const list = [product('b', { name: 'ບ', isArchived: true }), product('a', { name: 'ກ' })];
    expect(ids(reorderCandidates(list, stocks({ a: 2, b: 2 })))).toEqual(['a', 'b']);
  });

  it('puts the added products that are no candidates before them, once each', () => {
    const [a, b, c] = [product('a'), product('b'), product('c')];
    // a is both added and a candidate; it keeps its candidate place, so only c moves to the front.
    expect(ids(displayedProducts([c, a], [a, b]))).toEqual(['c', 'a', 'b']);
  });
});

describe('the search', () => {
  const rice = product('r1', { name: 'Rice Sticky', code: 'RC-01', extraBarcodes: ['8850001'] });
  const oil = product('o1', { name: 'Oil', code: 'OIL' });

  // Names match in part and in any case, while codes and barcodes must match whole and as typed.
  // That is why rc-01 and 885000 find nothing.
  it.each([
    ['', ['r1', 'o1']],
    ['  rice ', ['r1']],
    ['STICKY', ['r1']],
    ['RC-01', ['r1']],
    ['rc-01', []],
    ['8850001', ['r1']],
    ['885000', []],
  ])('%j narrows to %j', (q, want) => {
    expect(ids(narrowed([rice, oil], q))).toEqual(want);
  });

  it('suggests at most eight active, unlisted matches, and nothing without a query', () => {
    // p0 is already listed and p3 is inactive, so the eight places run up to p9, and the limit
    // cuts off p10 and p11.
    const all = Array.from({ length: 12 }, (_, i) => product(`p${i}`, { name: `Soap ${i}`, isActive: i !== 3 }));
    expect(ids(suggestions(all, [all[0]], 'soap'))).toEqual(['p1', 'p2', 'p4', 'p5', 'p6', 'p7', 'p8', 'p9']);
    expect(suggestions(all, [], '   ')).toEqual([]);
  });
});

describe('reading the fields', () => {
  // Number('1e3') would be 1000; the digit pattern refuses it first, so it reads 0.
  it.each([
    ['2', 2],
    [' 1.5 ', 1.5],
    ['1.', 1],
    ['.5', 0.5],
    ['', 0],
    ['.', 0],
    ['1.2.3', 0],
    ['1e3', 0],
  ])('quantity %j reads %d', (text, want) => {
    expect(readQty(text)).toBe(want);
  });

  it('marks a quantity that is no number, never an empty one', () => {
    // A lone point and an empty field both read as 0, but only the point is marked.
    expect([isBadQty('1.2.3'), isBadQty('.'), isBadQty(''), isBadQty('2.50')]).toEqual([true, true, false, false]);
  });

  it.each([
    ['3', 3],
    [' 12 ', 12],
    ['', 0],
    ['1.5', 0],
    ['-1', 0],
  ])('sets %j read %d', (text, want) => {
    expect(readSets(text)).toBe(want);
  });

  it.each([
    [3, '3'],
    [2.5, '2.50'],
    [0.1 + 0.2, '0.30'],
    [1.1 + 1.9, '3'],
    [-2, '-2'],
    [-0, '0'],
  ])('shows %d as %j', (n, want) => {
    expect(fmtQty(n)).toBe(want);
  });
});

describe('select all', () => {
  it('acts on the rows shown only, and is never ticked over no rows', () => {
    const [a, b, c] = [product('a'), product('b'), product('c')];
    const chosen = selectAll([a, b], new Set(['c']), true);
    expect([...chosen].sort()).toEqual(['a', 'b', 'c']);
    expect(allSelected([a, b], chosen)).toBe(true);
    // c was ticked outside the first list and survived it; clearing a and c now leaves b alone.
    expect([...selectAll([a, c], chosen, false)]).toEqual(['b']);
    expect(allSelected([], chosen)).toBe(false);
  });
});
