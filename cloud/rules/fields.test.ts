// The one figure check every rule's numbers go through, on values as the wire
// decodes them: only a finite number within the bounds passes.
import { describe, expect, it } from 'vitest';
import { encodeReal, type Enc } from '../../src/platform/cloud/protocol/values';
import { DAY_HOURS, KIP, numberWithin } from './fields';

describe('a figure within its bounds', () => {
  it.each<[string, Enc | undefined, boolean]>([
    ['a whole number', 8, true],
    ['a real', 7.5, true],
    ['a whole real as a client sends it', encodeReal(24), true],
    ['the least bound', 0, true],
    ['just past the greatest', 24.01, false],
    ['below the least', -0.5, false],
    ['NaN', encodeReal(NaN), false],
    ['Infinity', encodeReal(Infinity), false],
    ['-Infinity', encodeReal(-Infinity), false],
    ['a huge real', encodeReal(1e300), false],
    ['a number as text', '8', false],
    ['true', true, false],
    ['null', null, false],
    ['nothing', undefined, false],
    ['a map', { n: 8 }, false],
  ])('%s: %s', (_what, v, fits) => {
    expect(numberWithin(v, DAY_HOURS)).toBe(fits);
  });

  it('takes the largest amount a shop records, not one past it', () => {
    expect([numberWithin(1e12, KIP), numberWithin(encodeReal(1e12 + 1), KIP)]).toEqual([true, false]);
  });
});
