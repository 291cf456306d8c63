/*
 * Walks the parts in table order, remembers which part last held a key, and collects clashes so
 * that one run reports them together. Parts are merged flat into `FixedTexts`, where a shared key
 * would silently lose its earlier text.
 */
import { describe, expect, it } from 'vitest';
import { AppStrings } from './app-strings';
import { FIXED_PARTS } from './fixed-parts';

describe('the fixed Lao texts', () => {
  it('keeps each key in one part only, apart from the translated table', () => {
    const seen = new Map<string, string>();
    const clashes: string[] = [];
    for (const [part, texts] of Object.entries(FIXED_PARTS)) {
      for (const key of Object.keys(texts)) {
        if (seen.has(key)) clashes.push(`${key}: ${seen.get(key)} and ${part}`);
        if (key in AppStrings.entries) clashes.push(`${key}: ${part} and app-strings`);
        // Set after the checks, so a key in parts A, B and C is reported as A and B, then as B and
        // C.
        seen.set(key, part);
      }
    }
    expect(clashes).toEqual([]);
  });
});
