/*
 * Checks the sales grid's rules as plain functions over hand-made records: which tiles a warehouse
 * shows, how wide a tile may be, how many columns fit and what an empty grid says. Each table row
 * holds an input and its expected answer. Stock slots come from a fixed table handed in as the
 * lookup, so no box or store is opened.
 */
import { describe, expect, it } from 'vitest';
import { emptyGridText, gridColumns, gridTiles, tileMaxWidth, type GridRecord, type GridSlot } from './grid-products';

const rec = (id: string, code: string, warehouseName: string | null, stock: number): GridRecord => ({ id, code, warehouseName, stock });

/**
 * Seen from warehouse A: b1 has 3 there and gets a tile, b0 has its stock only in B, and neg is
 * below 0, so the last two stay out.
 */
const slots: Record<string, GridSlot[]> = {
  b1: [{ warehouseName: 'A', qty: 3 }],
  b0: [{ warehouseName: 'A', qty: 0 }, { warehouseName: 'B', qty: 4 }],
  neg: [{ warehouseName: 'A', qty: -2 }],
};
/**
 * An id without an entry has no slots, so a0 can reach A only through its own warehouse name.
 */
const slotsOf = (id: string) => slots[id] ?? [];

/**
 * Absent variants or sale warehouse become null, so a row can state that a field must be missing.
 */
const shape = (tiles: ReturnType<typeof gridTiles>) => tiles.map((t) => [t.product.id, t.variants?.map((v) => v.id) ?? null, t.saleWarehouse ?? null]);

describe('the tiles the grid shows', () => {
  it.each([
    [
      'all warehouses: one tile per code, the record with most stock first, siblings only for two or more',
      'ສາງລວມ',
      [rec('x-a', 'X', 'A', 2), rec('y', 'Y', 'A', 0), rec('x-b', 'X', 'B', 5)],
      [['x-b', ['x-b', 'x-a'], null], ['y', null, null]],
    ],
    [
      'all warehouses: codes keep the order of their first record, stock hides nothing',
      'ສາງລວມ',
      [rec('z', 'Z', 'A', -1), rec('x1', 'X', 'A', 0), rec('x2', 'X', 'B', 0)],
      [['z', null, null], ['x1', ['x1', 'x2'], null]],
    ],
    [
      'a warehouse: its own records even at 0, others only with a stocked slot there',
      'A',
      [rec('a0', 'P', 'A', 0), rec('b1', 'Q', 'B', 3), rec('b0', 'R', 'B', 4), rec('neg', 'S', 'C', 0), rec('c', 'T', 'C', 9)],
      [['a0', null, 'A'], ['b1', null, 'A']],
    ],
    [
      'a warehouse: records sharing a code are not grouped',
      'A',
      [rec('x-a', 'X', 'A', 2), rec('x-a2', 'X', 'A', 5)],
      [['x-a', null, 'A'], ['x-a2', null, 'A']],
    ],
    ['the name must match exactly, not a general-looking name', 'ສາງລວມ ', [rec('p', 'P', 'ສາງລວມ', 1)], []],
  ])('%s', (_what, warehouse, candidates, want) => {
    expect(shape(gridTiles(candidates, warehouse, slotsOf))).toEqual(want);
  });
});

describe('tile size and columns', () => {
  it.each([
    [0, 72],
    [1, 180],
    [0.9, 169.2],
    [-1, 72],
    [2, 180],
  ])('card scale %s gives tiles at most %s wide', (scale, want) => {
    // 0.9 gives 0.9 * 108 + 72 = 169.2; -1 and 2 are clamped to 0 and 1 first.
    expect(tileMaxWidth(scale)).toBeCloseTo(want, 6);
  });

  it.each([
    ['a phone at the default scale', 370, 0.9, 3],
    ['a phone at the largest scale', 370, 1, 3],
    ['a tablet panel', 600, 0.9, 4],
    ['a width narrower than one tile', 50, 0.9, 1],
  ])('%s', (_what, width, scale, cols) => {
    const max = tileMaxWidth(scale);
    const n = gridColumns(width, max, 6);
    expect(n).toBe(cols);
    // Rounding the column count up keeps tiles under the limit: (370 + 6) / (169.2 + 6) is about
    // 2.15, so 3 columns of (370 - 12) / 3, about 119.3 each.
    expect((width - 6 * (n - 1)) / n).toBeLessThanOrEqual(max);
  });
});

describe('the empty grid', () => {
  it.each([
    ['ສາງລວມ', 'ບໍ່ມີສິນຄ້າ'],
    ['X', 'ສາງ "X"\nບໍ່ມີສິນຄ້າ'],
  ])('in %s', (warehouse, want) => {
    expect(emptyGridText(warehouse, 'ບໍ່ມີສິນຄ້າ')).toBe(want);
  });
});
