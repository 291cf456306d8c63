// The PDF faces as files of our own origin; the service worker precaches them,
// so a PDF can be made with no network.
import laoRegular from '@fontsource/noto-sans-lao/files/noto-sans-lao-lao-400-normal.woff?url';
import laoBold from '@fontsource/noto-sans-lao/files/noto-sans-lao-lao-700-normal.woff?url';
import latinRegular from '@fontsource/noto-sans-lao/files/noto-sans-lao-latin-400-normal.woff?url';
import latinBold from '@fontsource/noto-sans-lao/files/noto-sans-lao-latin-700-normal.woff?url';
import thaiRegular from '@fontsource/noto-sans-thai/files/noto-sans-thai-thai-400-normal.woff?url';
import thaiBold from '@fontsource/noto-sans-thai/files/noto-sans-thai-thai-700-normal.woff?url';
import type { PdfFaceName, PdfFonts } from './index';

/**
 * The `Record` type makes the compiler demand an address for every face name.
 */
const URLS: Record<PdfFaceName, string> = {
  'lao-400': laoRegular,
  'lao-700': laoBold,
  'latin-400': latinRegular,
  'latin-700': latinBold,
  'thai-400': thaiRegular,
  'thai-700': thaiBold,
};

export class BrowserPdfFonts implements PdfFonts {
  /**
   * Holds the promise rather than the bytes, so callers that arrive during the download share it
   * instead of starting another.
   */
  private loading?: Promise<Record<PdfFaceName, Uint8Array>>;

  load(): Promise<Record<PdfFaceName, Uint8Array>> {
    this.loading ??= (async () => {
      // The faces are fetched in parallel, and one failure rejects the whole load: callers get the
      // full set or an error.
      const entries = await Promise.all(
        (Object.keys(URLS) as PdfFaceName[]).map(async (face) => {
          const res = await fetch(URLS[face]);
          // `fetch` resolves on a 404 too; without this check the error page's bytes would be kept
          // as a font.
          if (!res.ok) throw new Error(`Font ${face}: HTTP ${res.status}`);
          return [face, new Uint8Array(await res.arrayBuffer())] as const;
        }),
      );
      return Object.fromEntries(entries) as Record<PdfFaceName, Uint8Array>;
    })().catch((e) => {
      // Forgets the failed attempt so the next call fetches again; otherwise the rejected promise
      // would be handed out for good.
      this.loading = undefined;
      throw e;
    });
    return this.loading;
  }
}
