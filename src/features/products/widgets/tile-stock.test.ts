/*
 * Checks how a tile writes quantities and warehouse breakdowns, using plain numbers and maps so
 * that no stock slots have to be set up.
 */
import { describe, expect, it } from 'vitest';
import { breakdownLine, fmtQty } from './tile-stock';

describe('tile quantities', () => {
  it.each([
    [2, '2'],
    [2.5, '2.5'],
    [2.04, '2'],
    [2.96, '3'],
    [-0.04, '0'],
    [-1.25, '-1.3'],
    [1234.5, '1234.5'],
  ])('%s is written %j', (x, want) => {
    // -1.25 is -12.5 tenths, rounded away from zero to -13, hence -1.3; -0.04 must lose its minus
    // sign.
    expect(fmtQty(x)).toBe(want);
  });

  it.each([
    ['a sale warehouse among others', [['A', 0], ['B', 5]], 'A', 'ລວມ 5 · B 5'],
    ['only the sale warehouse', [['A', 4]], 'A', 'ລວມ 4'],
    ['a sale warehouse the product is not in', [['B', 2], ['C', 1.5]], 'A', 'ລວມ 3.5 · B 2, C 1.5'],
    ['all warehouses, two of them', [['A', 3], ['B', 2]], '', 'A 3, B 2'],
    ['all warehouses, one', [['A', 3]], '', undefined],
    ['no slots', [], 'A', undefined],
  ] as const)('%s', (_what, entries, sale, want) => {
    expect(breakdownLine(new Map(entries as readonly (readonly [string, number])[] as [string, number][]), sale)).toBe(want);
  });
});
