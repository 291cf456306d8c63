import { describe, expect, it } from 'vitest';
import { TASKS_PASSPORT_FIXED } from './tasks-passport';

// Each entry beside its literal, copied from the screens' own wording.
const LITERALS: readonly (readonly [string, string])[] = [
];

describe('the tasks-passport fixed texts', () => {
  it('holds every text code point for code point', () => {
    const table = TASKS_PASSPORT_FIXED as Record<string, unknown>;
    expect(LITERALS.filter(([k, text]) => table[k] !== text)).toEqual([]);
    expect(Object.keys(table).filter((k) => typeof table[k] === 'string').sort()).toEqual(LITERALS.map(([k]) => k).sort());
  });
});
