// Test page: renders receipt lines through the app's own LaoTextRenderer with
// the browser's canvas, and keeps the logo file, for the e2e test through
// `window.laoTest`.
// Every fixed text, as the app holds them once its areas' code is in.
import '../../src/core/texts/fixed-parts';
import { LaoTextRenderer, type TextAlign } from '../../src/features/printing/lao-text-renderer';
import { bitmapHeight, bytesPerRow } from '../../src/features/printing/print-fragment';
import { LogoRaster } from '../../src/features/printing/receipt-config';
import { canvasPlatform } from '../../src/platform/canvas';

export interface LineToDraw {
  text: string;
  widthDots: number;
  bold?: boolean;
  align?: TextAlign;
}

export interface RenderedLine {
  lao: boolean;
  widthDots: number;
  rowBytes: number;
  rows: number;
  /** The 1-bit bitmap, base64. */
  bits: string;
  /** The bitmap as a black-on-white PNG, base64. */
  png: string;
}

const b64 = (bytes: Uint8Array) => {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
};
const unb64 = (s: string) => Uint8Array.from(atob(s), (c) => c.charCodeAt(0));

async function bitmapPng(bits: Uint8Array, width: number): Promise<Uint8Array> {
  const rows = bitmapHeight(bits, width);
  const row = bytesPerRow(width);
  const c = canvasPlatform().create(width, rows);
  const data = new Uint8ClampedArray(width * rows * 4);
  for (let y = 0; y < rows; y++) {
    for (let x = 0; x < width; x++) {
      const v = bits[y * row + (x >> 3)] & (0x80 >> (x & 7)) ? 0 : 255;
      data.set([v, v, v, 255], (y * width + x) * 4);
    }
  }
  c.putRgba(data);
  return c.png();
}

const api = {
  async render(lines: LineToDraw[]): Promise<RenderedLine[]> {
    const out: RenderedLine[] = [];
    for (const l of lines) {
      const lao = LaoTextRenderer.containsLaoChars(l.text);
      if (!lao) {
        out.push({ lao, widthDots: l.widthDots, rowBytes: 0, rows: 0, bits: '', png: '' });
        continue;
      }
      const bits = await LaoTextRenderer.renderLine(l.text, l.widthDots, { bold: l.bold, align: l.align });
      out.push({
        lao,
        widthDots: l.widthDots,
        rowBytes: bytesPerRow(l.widthDots),
        rows: bitmapHeight(bits, l.widthDots),
        bits: b64(bits),
        png: b64(await bitmapPng(bits, l.widthDots)),
      });
    }
    return out;
  },
  async barcode(text: string, widthDots: number): Promise<number> {
    return (await LaoTextRenderer.renderBarcode(text, widthDots)).length;
  },
  /** Writes the receipt logo from a PNG made here: black on the right half, transparent on the left. */
  async prepareLogo(): Promise<string | null> {
    const c = canvasPlatform().create(800, 100);
    c.ctx.fillStyle = '#000000';
    c.ctx.fillRect(400, 0, 400, 100);
    return (await LogoRaster.prepareLocal(await c.png())) ?? null;
  },
  async logoRuns(path: string, widthDots: number): Promise<{ rows: number; firstRow: string } | null> {
    const f = await LogoRaster.fromFile(path, widthDots);
    if (!f) return null;
    return { rows: bitmapHeight(f.bitmap, widthDots), firstRow: b64(f.bitmap.subarray(0, bytesPerRow(widthDots))) };
  },
  unb64,
};

declare global {
  interface Window {
    laoTest: typeof api;
  }
}

window.laoTest = api;
document.getElementById('state')!.textContent = 'ready';
