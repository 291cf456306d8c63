/*
 * Checks which values may stand as one segment of a document path, by running accepted and refused
 * ids through the guards. The two tables meet at the length limit: 128 letters pass, 129 fail.
 */
import { describe, expect, it } from 'vitest';
import { isSafeDocId, safeDocId, UnsafeDocIdError } from './safe-doc-id';
import { AppStrings } from '../../core/texts/app-strings';

describe('ids in document paths', () => {
  it.each([
    ['a uid', 'Ab3dEf6hIj9kLm2nOp5qRs8tUv1w'],
    ['a UUID', '0f8fad5b-d9cb-469f-a165-70867728950e'],
    ['a test shop id', 'shop_main-2'],
    ['the longest', 'a'.repeat(128)],
  ])('takes %s', (_what, id) => {
    expect(safeDocId(id)).toBe(id);
  });

  it.each([
    ['empty text', ''],
    ['a slash', 's1/members/u2'],
    ['a parent segment', '..'],
    ['a dot', 'a.b'],
    ['a reserved id', '__name__'],
    ['a blank', 'a b'],
    ['a line break', 'a\nb'],
    ['a NUL', 'a\u0000b'],
    ['Lao letters', 'ຮ້ານ'],
    ['a percent escape', 'a%2Fb'],
    ['one too long', 'a'.repeat(129)],
    ['a number', 7],
    ['none', undefined],
  ])('refuses %s, with the Lao error', (_what, id) => {
    // Non-text values such as 7 must give false here, not throw.
    expect(isSafeDocId(id)).toBe(false);
    expect(() => safeDocId(id)).toThrow(UnsafeDocIdError);
    // Looks for the Lao entry within the message, so it holds only while the localised text
    // resolves to Lao.
    expect(() => safeDocId(id)).toThrow(AppStrings.entries.accountsUnsafeId.lo);
  });
});
