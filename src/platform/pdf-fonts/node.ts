// The PDF faces read from the font packages (tests, tools).
import type { PdfFaceName, PdfFonts } from './index';

// Module names in variables keep them out of the browser bundle: only Node loads them.
const NODE_MODULE = 'node:module';
const NODE_FS = 'node:fs/promises';

/**
 * Package paths, not file paths: `load` resolves them to wherever the packages are installed.
 */
const FILES: Record<PdfFaceName, string> = {
  'lao-400': '@fontsource/noto-sans-lao/files/noto-sans-lao-lao-400-normal.woff',
  'lao-700': '@fontsource/noto-sans-lao/files/noto-sans-lao-lao-700-normal.woff',
  'latin-400': '@fontsource/noto-sans-lao/files/noto-sans-lao-latin-400-normal.woff',
  'latin-700': '@fontsource/noto-sans-lao/files/noto-sans-lao-latin-700-normal.woff',
  'thai-400': '@fontsource/noto-sans-thai/files/noto-sans-thai-thai-400-normal.woff',
  'thai-700': '@fontsource/noto-sans-thai/files/noto-sans-thai-thai-700-normal.woff',
};

export class NodePdfFonts implements PdfFonts {
  /**
   * Set by the first `load` and shared by later ones, so the files are read once even when calls
   * overlap.
   */
  private loading?: Promise<Record<PdfFaceName, Uint8Array>>;

  load(): Promise<Record<PdfFaceName, Uint8Array>> {
    this.loading ??= (async () => {
      const { createRequire } = (await import(/* @vite-ignore */ NODE_MODULE)) as typeof import('node:module');
      const { readFile } = (await import(/* @vite-ignore */ NODE_FS)) as typeof import('node:fs/promises');
      // An ES module has no `require` of its own; this one looks packages up starting from this
      // module's location.
      const require = createRequire(import.meta.url);
      // `readFile` gives a Node `Buffer`; the `Uint8Array` constructor copies it into a plain
      // array with a buffer of its own.
      const entries = await Promise.all(
        (Object.keys(FILES) as PdfFaceName[]).map(async (face) => [face, new Uint8Array(await readFile(require.resolve(FILES[face])))] as const),
      );
      return Object.fromEntries(entries) as Record<PdfFaceName, Uint8Array>;
    })().catch((e) => {
      // Cleared before rethrowing, so waiting callers see the error while a later call reads the
      // files afresh.
      this.loading = undefined;
      throw e;
    });
    return this.loading;
  }
}
