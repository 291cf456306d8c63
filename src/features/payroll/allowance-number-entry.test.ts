/*
 * Checks which typed texts give a finite number and which give undefined.
 */
import { describe, expect, it } from 'vitest';
import { allowanceNumberEntry } from './allowance-number-entry';

describe('allowanceNumberEntry', () => {
  it.each([
    ['1,500', 1500],
    ['15,000.5', 15000.5],
    [' 20 ', 20],
    ['-5', -5],
    ['0', 0],
    ['.5', 0.5],
  ])('reads %j as %d', (text, value) => {
    expect(allowanceNumberEntry(text)).toBe(value);
  });

  // JavaScript's own Number would read '0x10' as 16; here it must give nothing.
  it.each(['', '   ', 'abc', '12a', 'Infinity', '-Infinity', 'NaN', '1e400', '0x10'])('reads %j as nothing', (text) => {
    expect(allowanceNumberEntry(text)).toBeUndefined();
  });
});
