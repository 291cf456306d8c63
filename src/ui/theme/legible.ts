// Where a screen names only a hue ("green", "teal", "orange") for small text,
// the shade is ours to choose: the lightest of that hue that still reads at
// 4.5:1 on what lies behind it.
import { alpha, darken, decomposeColor, getContrastRatio, recomposeColor } from '@mui/material/styles';

/** The least contrast small text needs against its background. */
export const TEXT_CONTRAST = 4.5;

/** `colour` at `opacity` laid over the opaque `base`, as the opaque colour the eye sees. */
export function tintOver(colour: string, opacity: number, base = '#ffffff'): string {
  const c = decomposeColor(colour).values;
  const b = decomposeColor(base).values;
  const mix = [0, 1, 2].map((i) => Math.round(c[i] * opacity + b[i] * (1 - opacity)));
  return recomposeColor({ type: 'rgb', values: [mix[0], mix[1], mix[2]] });
}

/** `colour` itself when it reads on `background`, else it darkened in small steps until it does. */
export function legibleOn(colour: string, background: string): string {
  for (let k = 0; k <= 1; k += 0.05) {
    const c = k === 0 ? colour : darken(colour, k);
    if (getContrastRatio(c, background) >= TEXT_CONTRAST) return c;
  }
  return '#000000';
}

/** A small tag's look: text in a readable shade of `colour` on a light tint of it over white. */
export function tintedTag(colour: string, opacity: number): { color: string; bgcolor: string } {
  const bgcolor = tintOver(colour, opacity);
  return { color: legibleOn(colour, bgcolor), bgcolor: alpha(colour, opacity) };
}
