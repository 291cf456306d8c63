/*
 * Checks the label preview's functions from tables of cases: the sizes offered, a size text read
 * back into numbers, the caption of a sheet and the canvas width in dots. Each row is an input
 * with its expected result, and no row depends on another.
 */
import { describe, expect, it } from 'vitest';
import { parcel } from './parcel-facts-service.fixtures';
import { labelCanvasWidth, labelCaption, parseLabelSize, sizeChoices } from './parcel-label-preview';

describe('the label preview', () => {
  it.each([
    ['a fixed size', 80, 100, ['75x100', '80x80', '80x100', '80x120', '80x150']],
    ['a stored size of its own, added last', 100, 150, ['75x100', '80x80', '80x100', '80x120', '80x150', '100x150']],
  ])('offers the fixed sizes with %s', (_what, w, h, want) => {
    expect(sizeChoices(w, h)).toEqual(want);
  });

  // A lone 80 leaves the height as NaN, which is no integer, and 80x-1 fails the check for above
  // zero.
  it.each([
    ['80x120', { w: 80, h: 120 }],
    ['100x150', { w: 100, h: 150 }],
    ['80', undefined],
    ['x100', undefined],
    ['80x-1', undefined],
  ])('reads the size %s', (value, want) => {
    expect(parseLabelSize(value)).toEqual(want);
  });

  it.each([
    ['the parcel code', { parcelCode: 'A0123', parcelSequence: 4 }, 'A0123'],
    ['the sequence number without a code', { parcelCode: '', parcelSequence: 4 }, '4'],
    ['the order number without either', { parcelCode: undefined, parcelSequence: undefined }, 'P-x'],
  ])('captions a sheet with %s', (_what, over, want) => {
    expect(labelCaption(parcel('x', over))).toBe(want);
  });

  // A paper width of null counts as 80 mm.
  it.each([
    [80, 576],
    [null, 576],
    [58, 384],
  ])('draws on %s mm paper at %s dots', (mm, dots) => {
    expect(labelCanvasWidth(mm)).toBe(dots);
  });
});
