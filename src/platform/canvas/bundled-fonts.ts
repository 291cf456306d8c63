// The four faces of the bundled Noto Sans Lao package that drawing registers.

/** Family names of the four bundled faces; each face is a family of its own so no weight is synthesised. */
export const BUNDLED_FAMILIES = {
  lao: 'Noto Sans Lao Bundled',
  laoBold: 'Noto Sans Lao Bundled Bold',
  latin: 'Noto Sans Lao Bundled Latin',
  latinBold: 'Noto Sans Lao Bundled Latin Bold',
} as const;

export function bundledCssFont(sizePx: number, bold: boolean): string {
  const f = BUNDLED_FAMILIES;
  return bold ? `${sizePx}px "${f.laoBold}", "${f.latinBold}"` : `${sizePx}px "${f.lao}", "${f.latin}"`;
}
