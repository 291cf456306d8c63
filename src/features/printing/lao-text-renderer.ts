// Lao lines as 1-bit bitmaps drawn with the bundled Lao font on a canvas:
// thermal printers have no Lao font, so the app draws every such line itself.
import { Log } from '../../core/log';
import { FixedTexts } from '../../core/texts/fixed-texts';
import { canvasPlatform, type CanvasPlatform, type DrawingCanvas, type DrawingContext } from '../../platform/canvas';
import { escPosRaster } from './drivers/escpos-raster';
import { bitmapHeight, bytesPerRow } from './print-fragment';

export type TextAlign = 'left' | 'center' | 'right';

export type BarcodeLib = typeof import('bwip-js/browser');
let barcodeLib: BarcodeLib | undefined;
let barcodeLoad: Promise<BarcodeLib> | undefined;

/**
 * The barcode library, fetched the first time bars are drawn: it is a third of
 * the app's code and the first screen needs none of it. A failed fetch is tried
 * again by the next call.
 */
export function loadBarcodeLib(): Promise<BarcodeLib> {
  barcodeLoad ??= import('bwip-js/browser').then(
    // The module's default object is the one that carries `raw`; its types describe it as the module.
    (m) => (barcodeLib = (m as unknown as { default: BarcodeLib }).default),
    (e: unknown) => {
      barcodeLoad = undefined;
      throw e;
    },
  );
  return barcodeLoad;
}

const TAG = 'LaoTextRenderer';
/** A luma below this prints a black dot. */
export const DARKNESS_THRESHOLD = 128;
export const BARCODE_ROWS = 52;
const BARCODE_QUIET = 32;
const BARCODE_BAR_ROWS = 30;
const BARCODE_TEXT_TOP = 34;
const BARCODE_TEXT_SIZE = 14.4;

/**
 * RGBA pixels (`imageWidth` a row) into the 1-bit format of `widthDots`: a dot is black
 * when round(0.299 R + 0.587 G + 0.114 B) is below 128; alpha plays no part. Only the
 * columns inside both widths are read; the rest of each row stays white.
 */
export function toOneBit(rgba: ArrayLike<number>, imageWidth: number, rows: number, widthDots: number): Uint8Array {
  const rowBytes = bytesPerRow(widthDots);
  const out = new Uint8Array(rowBytes * Math.max(0, rows));
  const cols = Math.min(widthDots, imageWidth);
  for (let y = 0; y < rows; y++) {
    const src = y * imageWidth * 4;
    const dst = y * rowBytes;
    for (let x = 0; x < cols; x++) {
      const p = src + x * 4;
      const luma = Math.round(0.299 * rgba[p] + 0.587 * rgba[p + 1] + 0.114 * rgba[p + 2]);
      if (luma < DARKNESS_THRESHOLD) out[dst + (x >> 3)] |= 0x80 >> (x & 7);
    }
  }
  return out;
}

function canvasToOneBit(canvas: DrawingCanvas, widthDots: number): Uint8Array {
  const px = canvas.rgba();
  if (px.length === 0) return new Uint8Array(0);
  return toOneBit(px, canvas.width, canvas.height, widthDots);
}

/** The font's ascent and descent at the context's current font (estimates where the canvas has none). */
function fontExtents(ctx: DrawingContext, size: number): { ascent: number; descent: number } {
  const m = ctx.measureText(FixedTexts.fontHeightProbe);
  const ascent = m.fontBoundingBoxAscent;
  const descent = m.fontBoundingBoxDescent;
  if (Number.isFinite(ascent) && Number.isFinite(descent) && ascent + descent > 0) return { ascent, descent };
  return { ascent: size * 0.8, descent: size * 0.2 };
}

let wordSegmenter: Intl.Segmenter | undefined;
let graphemeSegmenter: Intl.Segmenter | undefined;

/** Lao has no spaces between words: lines break at the dictionary's word boundaries, else between characters. */
export function wrapText(text: string, fits: (s: string) => boolean): string[] {
  wordSegmenter ??= new Intl.Segmenter('lo', { granularity: 'word' });
  graphemeSegmenter ??= new Intl.Segmenter('lo', { granularity: 'grapheme' });
  const lines: string[] = [];
  for (const paragraph of text.split(/\r?\n/)) {
    let cur = '';
    const place = (piece: string) => {
      if (cur === '' || fits((cur + piece).trimEnd())) {
        cur += piece;
        return;
      }
      lines.push(cur.trimEnd());
      cur = piece.trimStart();
    };
    for (const { segment } of wordSegmenter.segment(paragraph)) {
      if (fits(segment.trimEnd()) || segment.trim() === '') place(segment);
      else for (const { segment: g } of graphemeSegmenter.segment(segment)) place(g);
    }
    lines.push(cur.trimEnd());
  }
  return lines;
}

let probe: { platform: CanvasPlatform; ctx: DrawingContext } | undefined;
function probeFor(platform: CanvasPlatform): DrawingContext {
  if (probe?.platform !== platform) probe = { platform, ctx: platform.create(1, 1).ctx };
  return probe.ctx;
}

/** A font ready to measure and draw with: the canvas facility, its font text and a width measure. */
interface Pen {
  readonly platform: CanvasPlatform;
  readonly font: string;
  readonly fontSize: number;
  width(text: string): number;
}

async function penFor(fontSize: number, bold: boolean): Promise<Pen> {
  await LaoTextRenderer.ensureFontLoaded();
  const platform = canvasPlatform();
  const font = platform.cssFont(fontSize, bold);
  // Measured before drawing: the picture's height depends on the wrapping.
  const probe = probeFor(platform);
  return {
    platform,
    font,
    fontSize,
    width: (s) => {
      probe.font = font;
      return probe.measureText(s).width;
    },
  };
}

/** Texts drawn black on white at their left edges, `line` counting lines of fontSize x 1.4 from the top pad. */
function drawPlaced(pen: Pen, widthDots: number, lineCount: number, pad: number, placed: readonly { text: string; x: number; line: number }[]): Uint8Array {
  const lineHeight = pen.fontSize * 1.4;
  const height = Math.ceil(pad * 2 + lineCount * lineHeight);
  const canvas = pen.platform.create(widthDots, height);
  const ctx = canvas.ctx;
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, widthDots, height);
  ctx.fillStyle = '#000000';
  ctx.font = pen.font;
  ctx.textAlign = 'left';
  ctx.textBaseline = 'alphabetic';
  // The line's height is shared out in proportion to the font's ascent and descent.
  const { ascent, descent } = fontExtents(ctx, pen.fontSize);
  const baseline = (lineHeight * ascent) / (ascent + descent);
  for (const p of placed) ctx.fillText(p.text, p.x, pad + p.line * lineHeight + baseline);
  return canvasToOneBit(canvas, widthDots);
}

let fontLoaded = false;
let fontLoading: Promise<void> | undefined;

export class LaoTextRenderer {
  /** Loads the bundled Lao font once per process. */
  static ensureFontLoaded(): Promise<void> {
    if (fontLoaded) return Promise.resolve();
    fontLoading ??= (async () => {
      const platform = canvasPlatform();
      await platform.ensureFonts();
      fontLoaded = true;
      Log.d(TAG, `font loaded: ${platform.laoFamily}`);
    })().finally(() => {
      fontLoading = undefined;
    });
    return fontLoading;
  }

  /** Any UTF-16 unit in U+0E80..U+0EFF; Thai does not count. */
  static containsLaoChars(text: string): boolean {
    for (let i = 0; i < text.length; i++) {
      const c = text.charCodeAt(i);
      if (c >= 0x0e80 && c <= 0x0eff) return true;
    }
    return false;
  }

  /**
   * A bitmap exactly `widthDots` wide (see print-fragments.ts for the format): the text
   * with fontSize x 0.8 above and below, line height 1.4, wrapped at the width.
   */
  static async renderLine(text: string, widthDots: number, opts?: { fontSize?: number; bold?: boolean; align?: TextAlign }): Promise<Uint8Array> {
    const fontSize = opts?.fontSize ?? 28;
    const align = opts?.align ?? 'left';
    const pen = await penFor(fontSize, opts?.bold ?? false);
    const lines = wrapText(text, (s) => pen.width(s) <= widthDots);
    const placed = lines.map((line, i) => {
      const w = pen.width(line);
      return { text: line, line: i, x: align === 'center' ? (widthDots - w) / 2 : align === 'right' ? widthDots - w : 0 };
    });
    return drawPlaced(pen, widthDots, lines.length, fontSize * 0.8, placed);
  }

  /**
   * Two columns as one bitmap `widthDots` wide, laid out by drawn width: the left text
   * from `leftX`, the right text ending at `rightX`, on one line when they fit with
   * `gap` between them, else the right text alone on the line below. A line pitch of
   * fontSize x 1.4 and `pad` rows above and below.
   */
  static async renderPair(
    left: string,
    right: string,
    widthDots: number,
    opts: { fontSize: number; bold?: boolean; leftX: number; rightX: number; gap: number; pad: number },
  ): Promise<Uint8Array> {
    const pen = await penFor(opts.fontSize, opts.bold ?? false);
    const lines = wrapText(left, (s) => opts.leftX + pen.width(s) <= opts.rightX);
    const placed = lines.map((line, i) => ({ text: line, line: i, x: opts.leftX }));
    let count = lines.length;
    if (right !== '') {
      const wr = pen.width(right);
      const beside = opts.leftX + pen.width(lines[lines.length - 1]) + opts.gap + wr <= opts.rightX;
      if (!beside) count++;
      placed.push({ text: right, line: count - 1, x: Math.max(0, opts.rightX - wr) });
    }
    return drawPlaced(pen, widthDots, count, opts.pad, placed);
  }

  /** A Code 128 bitmap `widthDots` wide and 52 rows high, or an empty one. */
  static async renderBarcode(text: string, widthDots: number): Promise<Uint8Array> {
    if (!isCode128Text(text)) {
      Log.d(TAG, `renderBarcode: "${text}" not Code128-valid`);
      return new Uint8Array(0);
    }
    const area = widthDots - 2 * BARCODE_QUIET;
    if (area <= 0) return new Uint8Array(0);
    let widths: number[];
    try {
      await loadBarcodeLib();
      widths = code128Modules(text);
    } catch (e) {
      Log.d(TAG, `renderBarcode failed: ${e instanceof Error ? e.message : String(e)}`);
      return new Uint8Array(0);
    }
    await LaoTextRenderer.ensureFontLoaded();
    const platform = canvasPlatform();
    const canvas = platform.create(widthDots, BARCODE_ROWS);
    const ctx = canvas.ctx;
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, widthDots, BARCODE_ROWS);
    ctx.fillStyle = '#000000';
    const total = widths.reduce((a, b) => a + b, 0);
    const dots = barModuleDots(widths, area);
    if (dots === 0) {
      Log.d(TAG, `renderBarcode: "${text}" needs ${MIN_MODULE_DOTS * total} dots, has ${area}: code text only`);
    } else {
      // Bars and spaces alternate, a bar first, each a whole number of modules, the symbol centred in the area.
      let x = BARCODE_QUIET + Math.floor((area - dots * total) / 2);
      widths.forEach((w, i) => {
        if (i % 2 === 0) ctx.fillRect(x, 0, w * dots, BARCODE_BAR_ROWS);
        x += w * dots;
      });
    }
    ctx.font = platform.cssFont(BARCODE_TEXT_SIZE, true);
    ctx.textAlign = 'left';
    ctx.textBaseline = 'alphabetic';
    const { ascent } = fontExtents(ctx, BARCODE_TEXT_SIZE);
    const w = ctx.measureText(text).width;
    ctx.fillText(text, (widthDots - w) / 2, BARCODE_TEXT_TOP + ascent);
    return canvasToOneBit(canvas, widthDots);
  }

  /** One GS v 0 command (normal mode) for the bitmap; see `escPosRaster`. */
  static toEscPosRaster(bitmap: Uint8Array, widthDots: number): Uint8Array {
    const rowBytes = bytesPerRow(widthDots);
    if (bitmapHeight(bitmap, widthDots) === 0) {
      Log.d(TAG, `toEscPosRaster: bitmap empty (${bitmap.length} bytes, ${widthDots} dots, ${rowBytes} bytes/row)`);
    }
    return escPosRaster(bitmap, widthDots);
  }
}

/** Narrower modules (one dot is 0.125 mm) do not scan reliably. */
export const MIN_MODULE_DOTS = 2;

/**
 * The widest whole number of dots a module can take for the symbol to fit `areaDots`;
 * 0 when not even `MIN_MODULE_DOTS` fits (the bars are then left out). Whole-dot modules
 * keep every bar and space at its true ratio, which rounding each edge would not.
 */
export function barModuleDots(modules: readonly number[], areaDots: number): number {
  const total = modules.reduce((a, b) => a + b, 0);
  const m = total > 0 ? Math.floor(areaDots / total) : 0;
  return m >= MIN_MODULE_DOTS ? m : 0;
}

/** Code 128 carries ASCII (code sets A, B and C); other characters would come out as wrong bars. */
export function isCode128Text(text: string): boolean {
  if (text.length === 0) return false;
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) > 127) return false;
  return true;
}

/** The symbol's module widths, bar and space alternating from a bar, quiet zones excluded; `loadBarcodeLib` first. */
export function code128Modules(text: string): number[] {
  if (!barcodeLib) throw new Error('the barcode library is not loaded');
  const symbols = barcodeLib.raw('code128', text, {});
  const first = symbols[0] as { sbs?: number[] } | undefined;
  if (!first?.sbs || first.sbs.length === 0) throw new Error('no bars');
  return first.sbs;
}
