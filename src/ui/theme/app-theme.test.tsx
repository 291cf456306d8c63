// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { Button, ThemeProvider, Typography } from '@mui/material';
import { AppTheme } from './app-theme';
import { brandRed, parseHex, rgbToLch, schemeFromSeed } from '../../core/theme/color-scheme';

// Unmounts what each test rendered, so a query in a later test can't match a button or text left
// in the document.
afterEach(cleanup);

describe('AppTheme', () => {
  // The table holds functions, not themes, so each getter runs inside its own case and an
  // exception there fails that case alone.
  it.each([
    ['light', () => AppTheme.lightTheme],
    ['dark', () => AppTheme.darkTheme],
  ])('the %s theme keeps the brand red as primary, not the seed tone', (mode, build) => {
    const t = build();
    expect(t.palette.mode).toBe(mode);
    expect(t.palette.primary.main).toBe('#CE1126');
    // The palette and the scheme are checked separately because views may read either one; both
    // get the red from the same overridden scheme object.
    expect(t.scheme.primary).toBe('#CE1126');
    expect(t.palette.secondary.main).toBe('#002868');
    // The derived tone differs, which is why the override matters.
    expect(schemeFromSeed(brandRed, mode as 'light' | 'dark').primary).not.toBe('#CE1126');
  });

  it('sets the light roles and the dark page and card colours', () => {
    const l = AppTheme.lightTheme;
    expect(l.scheme.tertiary).toBe('#4CAF50');
    expect(l.scheme.surface).toBe('#FAFAFA');
    expect(l.palette.error.main).toBe('#E53935');
    const d = AppTheme.darkTheme;
    // The dark page colour comes from the palette but the card colour from a component override,
    // so a change to one doesn't move the other. The cast is there because the override's type
    // also allows forms other than a plain style object.
    expect(d.palette.background.default).toBe('#121212');
    expect((d.components?.MuiCard?.styleOverrides?.root as Record<string, unknown>).backgroundColor).toBe('#1E1E1E');
  });

  // The doubled percent sign in the title prints as one; a single one would be read as a
  // placeholder.
  it.each([
    ['light', () => AppTheme.lightTheme],
    ['dark', () => AppTheme.darkTheme],
  ])('the %s text scale is in the Lao font; small body text is on-surface at 70 %%', (_m, build) => {
    const t = build();
    expect(t.typography.fontFamily).toMatch(/^"Noto Sans Lao"/);
    expect(t.typography.headlineLarge).toMatchObject({ fontSize: 32, fontWeight: 700 });
    expect(t.typography.titleMedium).toMatchObject({ fontSize: 16, fontWeight: 500 });
    expect(t.typography.labelLarge).toMatchObject({ fontSize: 14, fontWeight: 700 });
    expect(t.typography.displayLarge.fontFamily).toBe(t.typography.fontFamily);
    // The expected colour is built from the scheme's own on-surface role, so the check holds for
    // both modes without fixed numbers.
    const [r, g, b] = parseHex(t.scheme.onSurface);
    expect(t.typography.bodySmall.color).toBe(`rgba(${r}, ${g}, ${b}, 0.7)`);
    // MUI's caption is mapped to the same style as bodySmall, so the two must agree.
    expect(t.typography.caption.color).toBe(t.typography.bodySmall.color);
  });

  it('derives the other roles from the seed hue', () => {
    const s = schemeFromSeed(brandRed, 'light');
    // Index 2 of the LCH triple is the hue and index 0, used below, the lightness.
    const seedHue = rgbToLch(parseHex(brandRed))[2];
    const hue = rgbToLch(parseHex(s.primaryContainer))[2];
    expect(Math.abs(hue - seedHue)).toBeLessThan(6);
    // Light containers are light, dark ones dark.
    expect(rgbToLch(parseHex(s.primaryContainer))[0]).toBeCloseTo(90, 0);
    // With 0 as the precision, toBeCloseTo accepts a difference below 0.5, so this lightness must
    // lie between 29.5 and 30.5.
    expect(rgbToLch(parseHex(schemeFromSeed(brandRed, 'dark').primaryContainer))[0]).toBeCloseTo(30, 0);
  });

  // Both themes are rendered side by side and read through computed styles, which shows that the
  // light button rules don't leak into the dark button.
  it('stretches a filled button to its container and makes it 52 high in the light theme only', () => {
    render(
      <div>
        <ThemeProvider theme={AppTheme.lightTheme}>
          <Button variant="contained">light</Button>
        </ThemeProvider>
        <ThemeProvider theme={AppTheme.darkTheme}>
          <Button variant="contained">dark</Button>
        </ThemeProvider>
      </div>,
    );
    const light = getComputedStyle(screen.getByRole('button', { name: 'light' }));
    expect(light.width).toBe('100%');
    expect(light.minHeight).toBe('52px');
    expect(light.borderRadius).toBe('12px');
    const dark = getComputedStyle(screen.getByRole('button', { name: 'dark' }));
    expect(dark.width).not.toBe('100%');
    expect(dark.minHeight).not.toBe('52px');
  });

  it('renders the Material 3 text variants', () => {
    render(
      <ThemeProvider theme={AppTheme.lightTheme}>
        <Typography variant="titleLarge">ຫົວຂໍ້</Typography>
      </ThemeProvider>,
    );
    // 22 and 600 are the titleLarge entry of the text scale; the numeric size comes out in pixels.
    const st = getComputedStyle(screen.getByText('ຫົວຂໍ້'));
    expect(st.fontSize).toBe('22px');
    expect(st.fontWeight).toBe('600');
  });
});
