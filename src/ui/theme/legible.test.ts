/*
 * Checks the small-text colour helpers against MUI's own contrast function, which legibleOn also
 * uses, and against tints worked out by hand.
 */
import { getContrastRatio } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { legibleOn, TEXT_CONTRAST, tintedTag, tintOver } from './legible';

describe('legibleOn', () => {
  it.each([
    // hue, background: the findings of the screens, each below 4.5:1 as it was
    ['#4CAF50', 'rgb(248, 225, 228)'],
    ['#EF6C00', '#ffffff'],
    ['#009688', tintOver('#009688', 0.12)],
    ['#2e7d32', tintOver('#2e7d32', 0.12)],
    ['#ef6c00', tintOver('#ef6c00', 0.12)],
  ])('darkens %s just enough to read on %s', (hue, bg) => {
    // Shows that the hue fails at first, so the pass below must come from darkening.
    expect(getContrastRatio(hue, bg)).toBeLessThan(TEXT_CONTRAST);
    const c = legibleOn(hue, bg);
    expect(getContrastRatio(c, bg)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
    // Still the hue, not a fall back to black: a few small steps darker.
    expect(getContrastRatio(c, bg)).toBeLessThan(TEXT_CONTRAST + 1.5);
  });

  it('leaves a colour that already reads as it is', () => {
    // The same string comes back, not an rgb form of it.
    expect(legibleOn('#1565C0', '#ffffff')).toBe('#1565C0');
  });

  it('a tint over white is the colour the eye sees', () => {
    // Red is 46 × 0.12 + 255 × 0.88 = 229.92, rounded to 230.
    expect(tintOver('#2e7d32', 0.12)).toBe('rgb(230, 239, 230)');
    expect(tintOver('#ffffff', 0.7, 'rgb(235, 160, 168)')).toBe('rgb(249, 227, 229)');
  });

  it("a tag's text reads on its own tint", () => {
    const { color, bgcolor } = tintedTag('#00897b', 0.1);
    // The tag's background stays translucent, while its text was chosen against the opaque mix
    // over white.
    expect(bgcolor).toBe('rgba(0, 137, 123, 0.1)');
    expect(getContrastRatio(color, tintOver('#00897b', 0.1))).toBeGreaterThanOrEqual(TEXT_CONTRAST);
  });
});
