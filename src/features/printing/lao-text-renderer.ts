// Lao lines as 1-bit bitmaps drawn with the bundled Lao font on a canvas:
// thermal printers have no Lao font, so the app draws every such line itself.
import bwipjs from 'bwip-js/browser';
import { Log } from '../../core/log';
import { canvasPlatform, type CanvasPlatform, type DrawingCanvas, type DrawingContext } from '../../platform/canvas';
import { escPosRaster } from './drivers/escpos-raster';
import { bitmapHeight, bytesPerRow } from './print-fragment';

export type TextAlign = 'left' | 'center' | 'right';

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
  const m = ctx.measureText('ກAg');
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
    const bold = opts?.bold ?? false;
    const align = opts?.align ?? 'left';
    await LaoTextRenderer.ensureFontLoaded();
    const platform = canvasPlatform();
    const font = platform.cssFont(fontSize, bold);
    // Measured before drawing: the picture's height depends on the wrapping.
    const probe = probeFor(platform);
    probe.font = font;
    const width = (s: string) => probe.measureText(s).width;
    const lines = wrapText(text, (s) => width(s) <= widthDots);
    const lineHeight = fontSize * 1.4;
    const pad = fontSize * 0.8;
    const height = Math.ceil(pad * 2 + lines.length * lineHeight);

    const canvas = platform.create(widthDots, height);
    const ctx = canvas.ctx;
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, widthDots, height);
    ctx.fillStyle = '#000000';
    ctx.font = font;
    ctx.textAlign = 'left';
    ctx.textBaseline = 'alphabetic';
    // The line's height is shared out in proportion to the font's ascent and descent.
    const { ascent, descent } = fontExtents(ctx, fontSize);
    const baseline = (lineHeight * ascent) / (ascent + descent);
    lines.forEach((line, i) => {
      const w = width(line);
      const x = align === 'center' ? (widthDots - w) / 2 : align === 'right' ? widthDots - w : 0;
      ctx.fillText(line, x, pad + i * lineHeight + baseline);
    });
    return canvasToOneBit(canvas, widthDots);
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
    const scale = area / total;
    let at = 0;
    widths.forEach((w, i) => {
      // Bars and spaces alternate, a bar first; edges on whole dots, so nothing is anti-aliased.
      if (i % 2 === 0) {
        const x0 = Math.round(at * scale);
        const x1 = Math.round((at + w) * scale);
        if (x1 > x0) ctx.fillRect(BARCODE_QUIET + x0, 0, x1 - x0, BARCODE_BAR_ROWS);
      }
      at += w;
    });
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

/** Code 128 carries ASCII (code sets A, B and C); other characters would come out as wrong bars. */
export function isCode128Text(text: string): boolean {
  if (text.length === 0) return false;
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) > 127) return false;
  return true;
}

/** The symbol's module widths, bar and space alternating from a bar, quiet zones excluded. */
export function code128Modules(text: string): number[] {
  const symbols = bwipjs.raw('code128', text, {});
  const first = symbols[0] as { sbs?: number[] } | undefined;
  if (!first?.sbs || first.sbs.length === 0) throw new Error('no bars');
  return first.sbs;
}
