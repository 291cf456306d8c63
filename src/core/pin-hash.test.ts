/*
 * Checks how member PINs are hashed and verified across two stored forms: a bare SHA-256 digest
 * and a "$"-separated scrypt text that carries its cost, salt and key. Expected digests come from
 * Node's own crypto, so `PinHash` is not measured against itself. `verify` accepts both forms, and
 * `needsUpgrade` tells which stored ones should be replaced by a new hash. Unusable stored values
 * must give false and not throw.
 */
import { describe, expect, it } from 'vitest';
import { createHash, scryptSync } from 'node:crypto';
import { PIN_COST, PinHash } from './pin-hash';

// A low cost keeps the table fast; the stored digest carries its own cost.
const LOW = { N: 16, r: 1, p: 1 };
const sha = (s: string) => createHash('sha256').update(s, 'utf8').digest('hex');

describe('PinHash, older digests', () => {
  it('legacyHash is lower-case hex SHA-256 of salt, ":" and PIN as UTF-8', () => {
    expect(PinHash.legacyHash('member-1', '1234')).toBe(sha('member-1:1234'));
    expect(PinHash.legacyHash('ສົມ', '0000')).toBe(sha('ສົມ:0000'));
  });

  it('an old digest still verifies, only for its member and PIN, and asks to be replaced', () => {
    const old = sha('m1:4321');
    expect(PinHash.verify('m1', '4321', old)).toBe(true);
    expect(PinHash.verify('m1', '4322', old)).toBe(false);
    expect(PinHash.verify('m2', '4321', old)).toBe(false);
    // The hex is compared as written, so the same digest in upper case does not match.
    expect(PinHash.verify('m1', '4321', old.toUpperCase())).toBe(false);
    expect(PinHash.needsUpgrade(old)).toBe(true);
  });
});

describe('PinHash, new digests', () => {
  it('is scrypt over a random salt bound to the member, not SHA-256', () => {
    const stored = PinHash.hash('m1', '1234');
    const [scheme, N, r, p, salt, key] = stored.split('$');
    expect([scheme, Number(N), Number(r), Number(p)]).toEqual(['scrypt', PIN_COST.N, PIN_COST.r, PIN_COST.p]);
    expect(stored).not.toContain(sha('m1:1234'));
    // Node's own scrypt over the same inputs gives the same key.
    const expected = scryptSync('1234', Buffer.concat([Buffer.from(salt, 'hex'), Buffer.from('m1')]), 32, { N: PIN_COST.N, r: PIN_COST.r, p: PIN_COST.p });
    // The scrypt salt is the random bytes followed by the member id. Changing that order, or the
    // 32-byte key length, would make stored digests fail to verify.
    expect(key).toBe(expected.toString('hex'));
    expect(PinHash.verify('m1', '1234', stored)).toBe(true);
    expect(PinHash.needsUpgrade(stored)).toBe(false);
  });

  it('never gives one text twice, and a digest copied to another member does not verify for them', () => {
    const a = PinHash.hash('m1', '1234', LOW);
    const b = PinHash.hash('m1', '1234', LOW);
    // Same member, PIN and cost, so only the random salt can make the two texts differ.
    expect(a).not.toBe(b);
    expect(PinHash.verify('m1', '1234', a) && PinHash.verify('m1', '1234', b)).toBe(true);
    expect(PinHash.verify('m2', '1234', a)).toBe(false);
    expect(PinHash.verify('m1', '1235', a)).toBe(false);
  });

  it('a cheaper digest than today verifies but asks to be replaced', () => {
    const cheap = PinHash.hash('m1', '0007', LOW);
    // No cost is passed to `verify`; it has to come from the stored text, which lets old digests
    // survive a change of `PIN_COST`.
    expect(PinHash.verify('m1', '0007', cheap)).toBe(true);
    expect(PinHash.needsUpgrade(cheap)).toBe(true);
  });

  it.each([
    ['absent', null],
    ['undefined', undefined],
    ['empty', ''],
    ['another scheme', 'bcrypt$10$abc'],
    ['a cost that is no power of two', `scrypt$1000$1$1$${'0'.repeat(32)}$${'0'.repeat(64)}`],
    ['a cost too high to compute', `scrypt$${1 << 24}$8$1$${'0'.repeat(32)}$${'0'.repeat(64)}`],
    ['a short key', `scrypt$16$1$1$${'0'.repeat(32)}$00`],
    ['upper-case hex', PinHash.hash('m1', '1234', LOW).toUpperCase()],
    ['a truncated digest', PinHash.hash('m1', '1234', LOW).slice(0, -2)],
  ])('is false for a stored digest that is %s, even with the right PIN', (_, stored) => {
    // scrypt needs a power of two for N, which 1000 is not. N = 2^24 with r = 8 would take 128 * N
    // * r bytes, or 16 GiB. The hashed rows are made while the tests are collected, hence `LOW`.
    expect(PinHash.verify('m1', '1234', stored)).toBe(false);
  });

  it.each([
    ['0000', true],
    ['1234', true],
    ['9999', true],
    ['123', false],
    ['12345', false],
    ['12a4', false],
    [' 123', false],
    ['1234 ', false],
    ['1234\n', false],
    ['١٢٣٤', false],
    ['', false],
  ])('isValidPin(%j) is %s', (pin, ok) => {
    // Exactly four ASCII digits pass. Blanks and line ends are not trimmed away, and digits of
    // another script are refused.
    expect(PinHash.isValidPin(pin)).toBe(ok);
  });
});
