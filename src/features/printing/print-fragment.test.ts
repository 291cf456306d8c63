/*
 * Pins down the rules of the print value types: how row size and height follow from a dot width,
 * which inputs the constructors refuse, and how results compare and read as text. The size helpers
 * are tested apart from the fragments because neither checks its input; range checks happen only
 * on construction.
 */
import { describe, expect, it } from 'vitest';
import {
  BitmapFragment,
  EscPosBytesFragment,
  LineFeedFragment,
  PrintFailure,
  PrintSuccess,
  bitmapHeight,
  bytesPerRow,
  isPrintSuccess,
} from './print-fragment';

describe('fragments', () => {
  it.each([
    [576, 72],
    [384, 48],
    [320, 40],
    [9, 2],
    [0, 0],
  ])('a bitmap %i dots wide has %i bytes a row', (dots, row) => {
    expect(bytesPerRow(dots)).toBe(row);
  });

  // Height counts complete rows only: 48 * 2 + 47 = 143 bytes at 48 a row gives 2, the last 47
  // bytes being dropped. Width 0 gives 0 instead of a division by zero.
  it.each([
    [new Uint8Array(0), 576, 0],
    [new Uint8Array(72 * 30), 576, 30],
    [new Uint8Array(48 * 2 + 47), 384, 2],
    [new Uint8Array(5), 0, 0],
  ])('a bitmap of %o at %i dots is %i rows high', (bitmap, dots, rows) => {
    expect(bitmapHeight(bitmap, dots)).toBe(rows);
    // A bitmap is held by reference, not copied, so whoever passes it in must not reuse the
    // buffer.
    expect(new BitmapFragment(bitmap, dots).bitmap).toBe(bitmap);
  });

  it('keeps its own copy of the bytes and cannot be changed', () => {
    const src = [27, 64];
    const f = new EscPosBytesFragment(src);
    src[0] = 29;
    expect([...f.bytes]).toEqual([27, 64]);
    expect(Object.isFrozen(f)).toBe(true);
    expect(Object.isFrozen(new BitmapFragment(new Uint8Array(0), 8))).toBe(true);
    expect(Object.isFrozen(new LineFeedFragment(3, true))).toBe(true);
  });

  // Each case is a function, so the constructor runs inside the assertion and its throw is caught
  // there.
  it.each([
    ['a byte above 255, which would wrap to ESC', () => new EscPosBytesFragment([27 + 256])],
    ['a negative byte', () => new EscPosBytesFragment([-1])],
    ['a fraction', () => new EscPosBytesFragment([1.5])],
    ['not a number', () => new EscPosBytesFragment([Number.NaN])],
    ['a negative width', () => new BitmapFragment(new Uint8Array(0), -8)],
    ['a fractional width', () => new BitmapFragment(new Uint8Array(0), 7.5)],
    ['a feed of more than 255 lines', () => new LineFeedFragment(256, false)],
    ['a negative feed', () => new LineFeedFragment(-1, true)],
  ])('refuses %s', (_, make) => {
    expect(make).toThrow(RangeError);
  });
});

describe('results', () => {
  // A null cause is left out of the text just like a missing one.
  it.each([
    [new PrintFailure('ບໍ່ໄດ້ເຊື່ອມຕໍ່'), 'PrintFailure(ບໍ່ໄດ້ເຊື່ອມຕໍ່)'],
    [new PrintFailure('ສົ່ງບໍ່ໄດ້', new Error('pipe closed')), 'PrintFailure(ສົ່ງບໍ່ໄດ້, cause: Error: pipe closed)'],
    [new PrintFailure('x', null), 'PrintFailure(x)'],
    [new PrintFailure('x', 'timeout'), 'PrintFailure(x, cause: timeout)'],
  ])('%o reads %s', (failure, text) => {
    expect(String(failure)).toBe(text);
    expect(isPrintSuccess(failure)).toBe(false);
  });

  it('has one shared success', () => {
    expect(isPrintSuccess(PrintSuccess)).toBe(true);
    expect(String(PrintSuccess)).toBe('PrintSuccess');
  });
});
