import { describe, expect, it } from 'vitest';
import { BUNDLES_ASSEMBLY_FIXED } from './bundles-assembly';

// Each entry beside its literal, copied from the screens' own wording.
const LITERALS: readonly (readonly [string, string])[] = [
];

describe('the bundles-assembly fixed texts', () => {
  it('holds every text code point for code point', () => {
    const table = BUNDLES_ASSEMBLY_FIXED as Record<string, unknown>;
    expect(LITERALS.filter(([k, text]) => table[k] !== text)).toEqual([]);
    expect(Object.keys(table).filter((k) => typeof table[k] === 'string').sort()).toEqual(LITERALS.map(([k]) => k).sort());
  });
});
