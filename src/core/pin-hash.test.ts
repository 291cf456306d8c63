import { describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { PinHash } from './pin-hash';

describe('PinHash', () => {
  it('hashes salt, ":" and PIN as UTF-8 into 64 lower-case hex digits', () => {
    const expected = createHash('sha256').update('member-1:1234', 'utf8').digest('hex');
    expect(PinHash.hash('member-1', '1234')).toBe(expected);
    expect(PinHash.hash('ສົມ', '0000')).toBe(createHash('sha256').update('ສົມ:0000', 'utf8').digest('hex'));
    expect(PinHash.hash('a', '1')).toMatch(/^[0-9a-f]{64}$/);
  });

  it('depends on the salt, so one PIN gives different hashes for two members', () => {
    expect(PinHash.hash('m1', '1234')).not.toBe(PinHash.hash('m2', '1234'));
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
    expect(PinHash.isValidPin(pin)).toBe(ok);
  });

  it('verifies only against a stored hash that matches exactly', () => {
    const stored = PinHash.hash('m1', '4321');
    expect(PinHash.verify('m1', '4321', stored)).toBe(true);
    expect(PinHash.verify('m1', '4322', stored)).toBe(false);
    expect(PinHash.verify('m2', '4321', stored)).toBe(false);
    expect(PinHash.verify('m1', '4321', stored.toUpperCase())).toBe(false);
  });

  it.each([null, undefined, ''])('is false for a stored hash of %j, even with a valid PIN', (stored) => {
    expect(PinHash.verify('m1', '1234', stored)).toBe(false);
  });
});
