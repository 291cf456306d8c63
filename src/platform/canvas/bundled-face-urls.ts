// The bundled font files as URLs of our own origin (Vite serves them); only the
// browser loads this module.
import laoRegular from '@fontsource/noto-sans-lao/files/noto-sans-lao-lao-400-normal.woff2?url';
import laoBold from '@fontsource/noto-sans-lao/files/noto-sans-lao-lao-700-normal.woff2?url';
import latinRegular from '@fontsource/noto-sans-lao/files/noto-sans-lao-latin-400-normal.woff2?url';
import latinBold from '@fontsource/noto-sans-lao/files/noto-sans-lao-latin-700-normal.woff2?url';
import { BUNDLED_FAMILIES } from './bundled-fonts';

const LAO_RANGE = 'U+0E81-0EDF, U+200C-200D, U+25CC';
const LATIN_RANGE = 'U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+2000-206F, U+20AC, U+2122, U+2212, U+FEFF, U+FFFD';

/** Family, file URL and the characters the face serves. */
export const BUNDLED_FACES: readonly (readonly [string, string, string])[] = [
  [BUNDLED_FAMILIES.lao, laoRegular, LAO_RANGE],
  [BUNDLED_FAMILIES.laoBold, laoBold, LAO_RANGE],
  [BUNDLED_FAMILIES.latin, latinRegular, LATIN_RANGE],
  [BUNDLED_FAMILIES.latinBold, latinBold, LATIN_RANGE],
];
