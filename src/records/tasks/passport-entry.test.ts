/*
 * Checks how a loose map from the lookup becomes a PassportEntry. Each row gives a map and the
 * fields expected from it: well-formed values, values of the wrong type, and nothing at all. No
 * row makes the reader throw.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../platform/cloud/protocol/timestamp';
import { PassportEntry } from './passport-entry';

describe('a work passport entry as the lookup gives it', () => {
  it.each([
    [
      'a full entry',
      { shopId: 's', shopName: 'Shop', memberName: 'Noy', role: 'cashier', note: 'n', rating: 4.7, attestedAt: Timestamp.fromMillis(5000), metrics: { days: 20 }, verified: true },
      [['shopId', 's'], ['shopName', 'Shop'], ['memberName', 'Noy'], ['role', 'cashier'], ['note', 'n'], ['rating', 4], ['attestedAt', new Date(5000)], ['metrics', { days: 20 }], ['verified', true]],
    ],
    [
      'odd values in their empty form',
      { shopId: 3, rating: 'five', attestedAt: 7000, metrics: ['x'], verified: 'yes' },
      [['shopId', ''], ['shopName', ''], ['memberName', ''], ['role', ''], ['note', ''], ['rating', null], ['attestedAt', new Date(7000)], ['metrics', {}], ['verified', false]],
    ],
    [
      'an empty map',
      {},
      [['shopId', ''], ['shopName', ''], ['memberName', ''], ['role', ''], ['note', ''], ['rating', null], ['attestedAt', null], ['metrics', {}], ['verified', false]],
    ],
  ])('reads %s', (_what, map, want) => {
    // Comparing entry lists instead of objects also fixes the field order. A rating of 4.7 is
    // expected as 4, and a plain number such as 7000 as milliseconds.
    expect(Object.entries(PassportEntry.fromMap(map))).toEqual(want);
  });
});
