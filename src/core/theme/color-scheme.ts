// A Material 3 colour scheme grown from one seed colour: tonal palettes of the
// seed's hue, each tone a CIELAB lightness, with the roles picked from them.
// Hue and chroma are taken in CIE LCh, which is close enough to HCT for
// palettes whose chroma the scheme fixes anyway.

/** The brand red: primary colour of both themes and the fixed accent of many views. */
export const brandRed = '#CE1126';
/** The dark blue secondary colour of both themes. */
export const brandBlue = '#002868';

export interface AppColorScheme {
  brightness: 'light' | 'dark';
  primary: string;
  onPrimary: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  secondary: string;
  onSecondary: string;
  secondaryContainer: string;
  onSecondaryContainer: string;
  tertiary: string;
  onTertiary: string;
  tertiaryContainer: string;
  onTertiaryContainer: string;
  error: string;
  onError: string;
  errorContainer: string;
  onErrorContainer: string;
  surface: string;
  onSurface: string;
  surfaceVariant: string;
  onSurfaceVariant: string;
  surfaceContainerLowest: string;
  surfaceContainerLow: string;
  surfaceContainer: string;
  surfaceContainerHigh: string;
  surfaceContainerHighest: string;
  outline: string;
  outlineVariant: string;
  inverseSurface: string;
  onInverseSurface: string;
  inversePrimary: string;
  shadow: string;
  scrim: string;
}

type Rgb = [number, number, number];

const hex2 = (n: number) => Math.round(Math.min(255, Math.max(0, n))).toString(16).padStart(2, '0').toUpperCase();

export function parseHex(hex: string): Rgb {
  const h = hex.replace('#', '');
  return [parseInt(h.slice(0, 2), 16), parseInt(h.slice(2, 4), 16), parseInt(h.slice(4, 6), 16)];
}

export function toHex([r, g, b]: Rgb): string {
  return `#${hex2(r)}${hex2(g)}${hex2(b)}`;
}

const lin = (c: number) => {
  const v = c / 255;
  return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
};
const delin = (v: number) => 255 * (v <= 0.0031308 ? 12.92 * v : 1.055 * v ** (1 / 2.4) - 0.055);

// D65 white.
const WX = 0.95047;
const WZ = 1.08883;
const f = (t: number) => (t > 216 / 24389 ? Math.cbrt(t) : (24389 / 27 * t + 16) / 116);
const finv = (t: number) => (t ** 3 > 216 / 24389 ? t ** 3 : (116 * t - 16) / (24389 / 27));

/** [L*, chroma, hue in degrees] */
export function rgbToLch(rgb: Rgb): [number, number, number] {
  const [r, g, b] = rgb.map(lin);
  const x = 0.4124564 * r + 0.3575761 * g + 0.1804375 * b;
  const y = 0.2126729 * r + 0.7151522 * g + 0.072175 * b;
  const z = 0.0193339 * r + 0.119192 * g + 0.9503041 * b;
  const fx = f(x / WX);
  const fy = f(y);
  const fz = f(z / WZ);
  const L = 116 * fy - 16;
  const A = 500 * (fx - fy);
  const B = 200 * (fy - fz);
  const hue = ((Math.atan2(B, A) * 180) / Math.PI + 360) % 360;
  return [L, Math.hypot(A, B), hue];
}

/** The colour of a lightness, chroma and hue, or undefined when outside sRGB. */
function lchToRgb(L: number, C: number, H: number): Rgb | undefined {
  const A = C * Math.cos((H * Math.PI) / 180);
  const B = C * Math.sin((H * Math.PI) / 180);
  const fy = (L + 16) / 116;
  const x = WX * finv(fy + A / 500);
  const y = finv(fy);
  const z = WZ * finv(fy - B / 200);
  const r = 3.2404542 * x - 1.5371385 * y - 0.4985314 * z;
  const g = -0.969266 * x + 1.8760108 * y + 0.041556 * z;
  const b = 0.0556434 * x - 0.2040259 * y + 1.0572252 * z;
  const eps = 1e-4;
  if ([r, g, b].some((v) => v < -eps || v > 1 + eps)) return undefined;
  return [delin(Math.max(0, r)), delin(Math.max(0, g)), delin(Math.max(0, b))];
}

/** The colour of `tone` (0 black .. 100 white) in a palette of one hue and chroma. */
export function tone(hue: number, chroma: number, t: number): string {
  if (t <= 0) return '#000000';
  if (t >= 100) return '#FFFFFF';
  // Keep lightness and hue; give up chroma until the colour fits sRGB.
  let lo = 0;
  let hi = chroma;
  let best: Rgb = lchToRgb(t, 0, hue) ?? [0, 0, 0];
  if (lchToRgb(t, chroma, hue)) return toHex(lchToRgb(t, chroma, hue)!);
  for (let i = 0; i < 24; i++) {
    const mid = (lo + hi) / 2;
    const rgb = lchToRgb(t, mid, hue);
    if (rgb) {
      best = rgb;
      lo = mid;
    } else hi = mid;
  }
  return toHex(best);
}

/** The tonal-spot scheme of a seed colour. */
export function schemeFromSeed(seedHex: string, brightness: 'light' | 'dark'): AppColorScheme {
  const [, , hue] = rgbToLch(parseHex(seedHex));
  const P = (t: number) => tone(hue, 36, t);
  const S = (t: number) => tone(hue, 16, t);
  const T = (t: number) => tone((hue + 60) % 360, 24, t);
  const N = (t: number) => tone(hue, 6, t);
  const NV = (t: number) => tone(hue, 8, t);
  const E = (t: number) => tone(25, 84, t);
  const light = brightness === 'light';
  const pick = (l: number, d: number) => (light ? l : d);
  return {
    brightness,
    primary: P(pick(40, 80)),
    onPrimary: P(pick(100, 20)),
    primaryContainer: P(pick(90, 30)),
    onPrimaryContainer: P(pick(10, 90)),
    secondary: S(pick(40, 80)),
    onSecondary: S(pick(100, 20)),
    secondaryContainer: S(pick(90, 30)),
    onSecondaryContainer: S(pick(10, 90)),
    tertiary: T(pick(40, 80)),
    onTertiary: T(pick(100, 20)),
    tertiaryContainer: T(pick(90, 30)),
    onTertiaryContainer: T(pick(10, 90)),
    error: E(pick(40, 80)),
    onError: E(pick(100, 20)),
    errorContainer: E(pick(90, 30)),
    onErrorContainer: E(pick(10, 90)),
    surface: N(pick(98, 6)),
    onSurface: N(pick(10, 90)),
    surfaceVariant: NV(pick(90, 30)),
    onSurfaceVariant: NV(pick(30, 80)),
    surfaceContainerLowest: N(pick(100, 4)),
    surfaceContainerLow: N(pick(96, 10)),
    surfaceContainer: N(pick(94, 12)),
    surfaceContainerHigh: N(pick(92, 17)),
    surfaceContainerHighest: N(pick(90, 22)),
    outline: NV(pick(50, 60)),
    outlineVariant: NV(pick(80, 30)),
    inverseSurface: N(pick(20, 90)),
    onInverseSurface: N(pick(95, 20)),
    inversePrimary: P(pick(80, 40)),
    shadow: '#000000',
    scrim: '#000000',
  };
}

/** "rgba(r, g, b, a)" of a hex colour. */
export function withOpacity(hex: string, opacity: number): string {
  const [r, g, b] = parseHex(hex);
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}
