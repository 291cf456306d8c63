/*
 * Holds ClaimColors to fixed results: the default colour of a user id, the lookup that prefers a
 * chosen colour, and the reading of a stored map. The long id's expected colour comes from a
 * separate BigInt calculation, so a rounding slip in the code under test would show.
 */
import { describe, expect, it } from 'vitest';
import { ClaimColors } from './claim-colors';

describe('claim colours', () => {
  it.each([
    ['', 0xff8e24aa],
    ['a', 0xff1e88e5],
    ['abc', 0xff6d4c41],
    // A long id wraps h at 2^31 on every step, as every device does.
    ['zZ9_long-user-id-0123456789abcdefghijklmnopqrstuvwxyz', ClaimColors.palette[wrapped('zZ9_long-user-id-0123456789abcdefghijklmnopqrstuvwxyz') % 12]],
  ])('default colour of %j is %s', (uid, colour) => {
    // For 'abc' the hash is 96354, which leaves 6 when divided by 12, hence the seventh palette
    // colour.
    expect(ClaimColors.defaultFor(uid)).toBe(colour);
  });

  it('looks up the map before the default', () => {
    expect(ClaimColors.of({ a: 0xff00897b }, 'a')).toBe(0xff00897b);
    expect(ClaimColors.of({ a: 0xff00897b }, 'abc')).toBe(0xff6d4c41);
    // An empty object inherits 'constructor' from Object.prototype; it is not an own key, so the
    // id must still get its default.
    expect(ClaimColors.of({}, 'constructor')).toBe(ClaimColors.defaultFor('constructor'));
  });

  it.each<[unknown, Record<string, number> | 'throws']>([
    [undefined, {}],
    [null, {}],
    [{ a: 4294901760.7, b: 1 }, { a: 4294901760, b: 1 }],
    [{ a: '0xff000000' }, 'throws'],
    [[1, 2], 'throws'],
    ['text', 'throws'],
  ])('reads the stored map %j', (stored, read) => {
    if (read === 'throws') expect(() => ClaimColors.fromStored(stored)).toThrow(TypeError);
    else expect(ClaimColors.fromStored(stored)).toEqual(read);
  });

});

// The rule written out with BigInt, so the test does not share the code's arithmetic.
function wrapped(uid: string): number {
  let h = 0n;
  // The outer loop steps by code point and the inner one by UTF-16 unit, which together visit the
  // same units as charCodeAt over the whole string.
  for (const c of uid) for (let i = 0; i < c.length; i++) h = (h * 31n + BigInt(c.charCodeAt(i))) % 2147483648n;
  return Number(h);
}
