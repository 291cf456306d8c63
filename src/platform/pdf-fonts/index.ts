// The font files the PDF writer embeds: the bundled Noto Sans Lao (its Lao and
// Latin subsets) and Noto Sans Thai, regular and bold, as WOFF (the PDF
// writer's font reader draws nothing from WOFF2). In the browser they come from
// our own build, which the service worker keeps; under Node from the packages.
import { BrowserPdfFonts } from './browser';
import { NodePdfFonts } from './node';

export { BrowserPdfFonts } from './browser';
export { NodePdfFonts } from './node';

export type PdfScript = 'lao' | 'thai' | 'latin';

/** `${script}-${weight}` of every face. */
export type PdfFaceName = `${PdfScript}-${400 | 700}`;

export const PDF_FACES: readonly PdfFaceName[] = ['lao-400', 'lao-700', 'thai-400', 'thai-700', 'latin-400', 'latin-700'];

export interface PdfFonts {
  /** The bytes of every face; fetched once, then kept. */
  load(): Promise<Record<PdfFaceName, Uint8Array>>;
}

let current: PdfFonts | undefined;

export function pdfFonts(): PdfFonts {
  current ??= typeof window !== 'undefined' && typeof fetch === 'function' ? new BrowserPdfFonts() : new NodePdfFonts();
  return current;
}

/** Installs another one (tests); returns a function that restores the previous one. */
export function setPdfFonts(f: PdfFonts): () => void {
  const prev = current;
  current = f;
  return () => {
    current = prev;
  };
}
