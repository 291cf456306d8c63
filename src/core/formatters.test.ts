/*
 * Pins the exact text `Formatters` produces for numbers, money, quantities and dates, and what it
 * accepts when reading a typed amount back. Most cases are tables of input and expected output,
 * chosen around rounding halves, negative zero, very large values and unusable input. The methods
 * are static and keep no state, so the tests can run in any order. The date cases that compare UTC
 * with local time need a process zone of UTC+7.
 */
import { describe, expect, it } from 'vitest';
import { FormatException, Formatters, roundHalfAwayFromZero } from './formatters';
import { UtcDateTime } from './utc-date-time';

describe('Formatters.thousands', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [1234567, '1,234,567'],
    [1234567.4, '1,234,567'],
    [999999.5, '1,000,000'],
    [2.5, '3'],
    [-2.5, '-3'],
    [-1234.5, '-1,235'],
    [-0.4, '0'],
    [-0, '0'],
    [25000, '25,000'],
    [1e21, '1,000,000,000,000,000,000,000'],
  ])('%s -> %s', (v, out) => {
    // Rounding comes before grouping, so 999999.5 gains a digit and a comma. At 1e21 `String`
    // would switch to exponent form, which is why the digits then come from `BigInt`.
    expect(Formatters.thousands(v)).toBe(out);
  });

  it('does not show NaN or Infinity as a figure', () => {
    expect(Formatters.thousands(NaN)).toBe('—');
    expect(Formatters.thousands(Infinity)).toBe('—');
  });

  it('rounds halves away from zero where Math.round would not', () => {
    expect(roundHalfAwayFromZero(-2.5)).toBe(-3);
    expect(roundHalfAwayFromZero(-0.5)).toBe(-1);
    // `Object.is` tells 0 from -0. The sign times a rounded 0 gives -0 here, which the function
    // turns into plain 0.
    expect(Object.is(roundHalfAwayFromZero(-0.4), 0)).toBe(true);
  });
});

describe('Formatters.currency', () => {
  it('writes the Lao unit by default and another unit when given', () => {
    expect(Formatters.currency(1500)).toBe('1,500 ກີບ');
    expect(Formatters.currency(1234.5, 'LAK')).toBe('1,235 LAK');
  });
});

describe('Formatters.qty', () => {
  it.each([
    [3, '3'],
    [5.0, '5'],
    [3.1, '3.1'],
    [2.5, '2.5'],
    [0.125, '0.125'],
    [0.3333, '0.333'],
    [1.0004, '1'],
    [12345.5, '12345.5'],
    [-1.5, '-1.5'],
    [-0.0001, '0'],
    [1234567, '1234567'],
  ])('%s -> %s', (v, out) => {
    // Three decimals are written first, then trailing zeros and a bare point are cut: 1.0004
    // becomes "1.000", then "1". In the same way -0.0001 becomes "-0", which is shown as "0".
    expect(Formatters.qty(v)).toBe(out);
  });
});

describe('Formatters.stockQty', () => {
  it.each([
    [25, '2 ແພັກ 1 ອັນ'],
    [24, '2 ແພັກ'],
    [5, '5 ອັນ'],
    [25.5, '2 ແພັກ 1.5 ອັນ'],
    [0, '0 ອັນ'],
    [-5, '-1 ແພັກ 7 ອັນ'],
  ])('rate 12, %s -> %s', (q, out) => {
    // Packs are rounded down, so the rest is not negative: -5 / 12 gives -1 pack, and -5 + 12
    // leaves 7 units. With 0 packs only the units are written.
    expect(Formatters.stockQty('ອັນ', 12, 'ແພັກ', q)).toBe(out);
  });

  it.each([
    [undefined, 12],
    ['', 12],
    ['ແພັກ', undefined],
    ['ແພັກ', 0],
    ['ແພັກ', -3],
  ])('without a usable purchase unit (%s) or rate (%s) gives the plain quantity', (pu, rate) => {
    expect(Formatters.stockQty('ອັນ', rate, pu, 25.5)).toBe('25.5 ອັນ');
  });

  it('does not leave a rounding crumb of a pack behind', () => {
    // 0.3 / 0.1 comes out just under 3 in floating point. The tolerance of 1e-9 lifts it to 3
    // packs, and the tiny rest is then set to 0.
    expect(Formatters.stockQty('m', 0.1, 'roll', 0.3)).toBe('3 roll');
  });
});

describe('Formatters.dateTime', () => {
  it('writes local fields, zero-padded, two blanks between date and time', () => {
    expect(Formatters.dateTime(new Date(2025, 2, 5, 9, 7))).toBe('05/03/2025  09:07');
    expect(Formatters.dateTime(new Date(2025, 0, 1, 0, 0))).toBe('01/01/2025  00:00');
    expect(Formatters.dateTime(new Date(2025, 11, 31, 23, 59, 59))).toBe('31/12/2025  23:59');
  });

  it('writes the fields of a UTC value without moving it to local time', () => {
    const utc = new UtcDateTime(Date.UTC(2025, 2, 5, 20, 30));
    // The `UtcDateTime` type selects the UTC getters; the instant alone does not tell which fields
    // to write.
    expect(Formatters.dateTime(utc)).toBe('05/03/2025  20:30');
    // The same instant as a plain Date is local (UTC+7) time: the next day.
    expect(Formatters.dateTime(new Date(utc.getTime()))).toBe('06/03/2025  03:30');
    expect(Formatters.date(utc)).toBe('05/03/2025');
  });
});

describe('Formatters.tryParseAmount', () => {
  it.each([
    ['1,234,567', 1234567],
    ['12.5', 12.5],
    ['  1,500  ', 1500],
    ['-20', -20],
    ['1e3', 1000],
    ['.5', 0.5],
  ])('%j -> %s', (t, v) => {
    expect(Formatters.tryParseAmount(t)).toBe(v);
  });

  it.each(['', '   ', ',', ' , '])('blank text %j gives no value', (t) => {
    // Commas are removed before trimming, so " , " ends up blank too and counts as no entry, not
    // as an error.
    expect(Formatters.tryParseAmount(t)).toBeUndefined();
  });

  // `Number` alone would accept "0x10" and "Infinity", so the pattern has to turn them down first.
  // Only outer blanks are trimmed, which leaves "1 000" invalid.
  it.each(['abc', '12a', '1.2.3', '0x10', 'Infinity', '1 000'])('rejects %j with a format error', (t) => {
    expect(() => Formatters.tryParseAmount(t)).toThrow(FormatException);
  });
});

describe('Formatters.plainDecimal', () => {
  it.each([
    [3, '3.0'],
    [2.5, '2.5'],
    [0, '0.0'],
    [-4, '-4.0'],
    [0.125, '0.125'],
  ])('%s reads %s', (n, text) => {
    expect(Formatters.plainDecimal(n)).toBe(text);
  });
});
