/*
 * Checks the cart sheet's size arithmetic with tables of inputs and expected values. Cut-offs are
 * sampled at the boundary itself because the comparisons are strict: 768 is still narrow, and 0.3
 * is no longer collapsed. Nothing is rendered and no state is shared, so the cases hold in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import { gridBottomPadding, isSheetCollapsed, isWideLayout, itemCountText, sheetMinSize, snapSheetSize } from './cart-sheet-geometry';

describe('the counter layout', () => {
  it.each([
    [390, false],
    [768, false],
    [769, true],
    [1024, true],
  ])('a screen %d wide is wide: %s', (width, wide) => {
    expect(isWideLayout(width)).toBe(wide);
  });

  // 110 / 1000 gives 0.11 as it is; 110 / 200 = 0.55 is cut to 0.4, and 110 / 2000 = 0.055 is
  // raised to 0.1.
  it.each([
    [1000, 0.11],
    [200, 0.4],
    [2000, 0.1],
    [844, 110 / 844],
  ])('on a screen %d high the sheet minimum is %d', (height, min) => {
    expect(sheetMinSize(height)).toBeCloseTo(min, 10);
  });

  it.each([
    [0.29, true],
    [0.3, false],
    [0.5, false],
  ])('a sheet at %d is collapsed: %s', (size, collapsed) => {
    expect(isSheetCollapsed(size)).toBe(collapsed);
  });

  // With a minimum of 0.11, 0.29 is 0.18 from it and 0.21 from 0.5, so it drops; 0.32 is 0.21 and
  // 0.18 away, so it rises.
  it.each([
    [0.12, 0.11],
    [0.29, 0.11],
    [0.32, 0.5],
    [0.7, 0.88],
    [0.88, 0.88],
  ])('a sheet released at %d rests at %d', (size, rest) => {
    expect(snapSheetSize(size, 0.11)).toBe(rest);
  });

  it('the grid keeps room for the sheet: half the height, or its minimum when collapsed', () => {
    expect([gridBottomPadding(1000, 0.11, false), gridBottomPadding(1000, 0.11, true)]).toEqual([500, 110]);
  });

  it.each([
    [3, '3.0'],
    [1.5, '1.5'],
    [0.25, '0.25'],
  ])('an item count of %d reads %s', (count, text) => {
    expect(itemCountText(count)).toBe(text);
  });
});
