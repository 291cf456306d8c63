/*
 * Checks rowsInView as plain arithmetic: a row count, heights, scroll position and view height go
 * in, and the drawn range with the room around it comes out.
 */
import { describe, expect, it } from 'vitest';
import { rowsInView } from './use-visible-rows';

const even = (px: number) => () => px;

describe('the rows in view', () => {
  // In the last case row 0 ends at 50, above the view; row 1 spans 50 to 350, covering 100 to 200,
  // so it alone is drawn.
  it.each([
    ['the top of 10,000 rows of 100 px', 10_000, even(100), 0, 800, 0, { start: 0, end: 8, before: 0, after: 999_200 }],
    ['halfway down', 10_000, even(100), 500_000, 800, 0, { start: 5_000, end: 5_008, before: 500_000, after: 499_200 }],
    ['with room drawn past each edge', 10_000, even(100), 500_000, 800, 200, { start: 4_998, end: 5_010, before: 499_800, after: 499_000 }],
    ['past the end', 50, even(100), 9_000, 800, 0, { start: 50, end: 50, before: 5_000, after: 0 }],
    ['no rows', 0, even(100), 0, 800, 0, { start: 0, end: 0, before: 0, after: 0 }],
    ['rows of their own heights', 4, (i: number) => [50, 300, 50, 50][i], 100, 100, 0, { start: 1, end: 2, before: 50, after: 100 }],
  ])('%s', (_what, count, heightOf, top, height, overscan, range) => {
    expect(rowsInView(count, heightOf, top, height, overscan)).toEqual(range);
  });
});
