/*
 * Checks how the amount filter regroups typed text and where it leaves the caret. Every case goes
 * through edit(), which hands the shared formatter a collapsed caret and an empty old value. The
 * expected carets follow from counting the digits left of the caret, not the characters.
 */
import { describe, expect, it } from 'vitest';
import { ThousandsSeparatorInputFormatter, type TextEditingValue } from './thousands-separator-input-formatter';

const f = ThousandsSeparatorInputFormatter.instance;
const old: TextEditingValue = { text: '', selection: { baseOffset: 0, extentOffset: 0 } };
/**
 * The formatter never reads the old value, so one constant serves all cases; the caret defaults to
 * the end, as after typing.
 */
const edit = (text: string, caret = text.length) => f.formatEditUpdate(old, { text, selection: { baseOffset: caret, extentOffset: caret } });

describe('ThousandsSeparatorInputFormatter', () => {
  it.each([
    ['1234', '1,234'],
    ['1234567', '1,234,567'],
    ['999', '999'],
    ['007', '007'],
    ['0001', '0,001'],
    ['12.50', '1,250'],
    ['-500', '500'],
    [' abc 12 x34 ', '1,234'],
    ['١٢٣4', '4'],
    ['123456789012345678901234', '123,456,789,012,345,678,901,234'],
  ])('%j shows %j', (typed, shown) => {
    expect(edit(typed).text).toBe(shown);
  });

  it('clears the field with the caret at 0 when no digit is left', () => {
    expect(edit('')).toEqual({ text: '', selection: { baseOffset: 0, extentOffset: 0 } });
    expect(edit('abc', 2)).toEqual({ text: '', selection: { baseOffset: 0, extentOffset: 0 } });
  });

  it('keeps the caret after the same digit when a separator appears', () => {
    // Typing 5 right after the separator of "1,234".
    const r = edit('1,5234', 3);
    // Two digits, 1 and 5, stand left of offset 3 in the input, so the caret lands after the
    // second digit.
    expect(r.text).toBe('15,234');
    expect(r.selection).toEqual({ baseOffset: 2, extentOffset: 2 });
  });

  it('backspace right after a separator keeps the text and moves the caret before it', () => {
    const r = edit('1234', 1); // "1,234" with the "," removed, caret after the 1
    expect(r.text).toBe('1,234');
    expect(r.selection.baseOffset).toBe(1);
  });

  it('puts the caret at 0 when no digit stood before it, and at the end after the last digit', () => {
    expect(edit('51234', 0).selection.baseOffset).toBe(0);
    expect(edit('51234').selection.baseOffset).toBe(6);
  });

  it('limits an out-of-range caret to the text', () => {
    // 99 is cut to the text length 4; the fourth digit ends at offset 5 in "1,234".
    expect(edit('1234', 99).selection.baseOffset).toBe(5);
    expect(edit('1234', -1).selection.baseOffset).toBe(0);
  });
});
