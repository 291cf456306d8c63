/*
 * Checks the reduction arithmetic for landscape, portrait, exactly fitting, smaller and very wide
 * pictures.
 */
import { describe, expect, it } from 'vitest';
import { fittedSize } from './fitted-size';

describe('fittedSize', () => {
  // In the first row the scale is 4000 / 1200 = 3.33, which brings 3000 down to 900.
  it.each([
    [4000, 3000, { width: 1200, height: 900 }],
    [3000, 4000, { width: 900, height: 1200 }],
    [1200, 1200, { width: 1200, height: 1200 }],
    [800, 600, { width: 800, height: 600 }],
    [2400, 600, { width: 1200, height: 300 }],
  ])('%s x %s within 1200 x 1200', (w, h, want) => {
    expect(fittedSize(w, h, 1200, 1200)).toEqual(want);
  });
});
