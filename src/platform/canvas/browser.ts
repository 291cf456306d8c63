// Drawing in the browser: OffscreenCanvas where there is one, else a canvas
// element; the font files come through Vite, so they are served from our origin.
import laoRegular from '@fontsource/noto-sans-lao/files/noto-sans-lao-lao-400-normal.woff2?url';
import laoBold from '@fontsource/noto-sans-lao/files/noto-sans-lao-lao-700-normal.woff2?url';
import latinRegular from '@fontsource/noto-sans-lao/files/noto-sans-lao-latin-400-normal.woff2?url';
import latinBold from '@fontsource/noto-sans-lao/files/noto-sans-lao-latin-700-normal.woff2?url';
import { BUNDLED_FAMILIES, bundledCssFont } from './bundled-fonts';
import type { CanvasPlatform, DrawingCanvas, DrawingContext } from './index';

type AnyCanvas = OffscreenCanvas | HTMLCanvasElement;
type Ctx2d = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

class BrowserDrawingCanvas implements DrawingCanvas {
  readonly ctx: DrawingContext;
  constructor(
    private readonly canvas: AnyCanvas,
    private readonly ctx2d: Ctx2d,
  ) {
    this.ctx = ctx2d as unknown as DrawingContext;
  }
  get width(): number {
    return this.canvas.width;
  }
  get height(): number {
    return this.canvas.height;
  }
  rgba(): Uint8ClampedArray {
    if (this.width === 0 || this.height === 0) return new Uint8ClampedArray(0);
    return this.ctx2d.getImageData(0, 0, this.width, this.height).data;
  }
  putRgba(data: Uint8ClampedArray): void {
    const img = this.ctx2d.createImageData(this.width, this.height);
    img.data.set(data);
    this.ctx2d.putImageData(img, 0, 0);
  }
  async png(): Promise<Uint8Array> {
    const c = this.canvas;
    const blob =
      'convertToBlob' in c
        ? await c.convertToBlob({ type: 'image/png' })
        : await new Promise<Blob>((ok, fail) => c.toBlob((b) => (b ? ok(b) : fail(new Error('canvas gave no PNG'))), 'image/png'));
    return new Uint8Array(await blob.arrayBuffer());
  }
}

const FACES: readonly [string, string, string][] = [
  [BUNDLED_FAMILIES.lao, laoRegular, 'U+0E81-0EDF, U+200C-200D, U+25CC'],
  [BUNDLED_FAMILIES.laoBold, laoBold, 'U+0E81-0EDF, U+200C-200D, U+25CC'],
  [BUNDLED_FAMILIES.latin, latinRegular, 'U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+2000-206F, U+20AC, U+2122, U+2212, U+FEFF, U+FFFD'],
  [BUNDLED_FAMILIES.latinBold, latinBold, 'U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+2000-206F, U+20AC, U+2122, U+2212, U+FEFF, U+FFFD'],
];

export class BrowserCanvasPlatform implements CanvasPlatform {
  readonly laoFamily = BUNDLED_FAMILIES.lao;
  private loading?: Promise<void>;

  ensureFonts(): Promise<void> {
    this.loading ??= (async () => {
      const set = typeof document !== 'undefined' ? document.fonts : (self as unknown as { fonts: FontFaceSet }).fonts;
      await Promise.all(
        FACES.map(async ([family, url, unicodeRange]) => {
          const face = new FontFace(family, `url(${url}) format("woff2")`, { unicodeRange, weight: '400', style: 'normal' });
          await face.load();
          set.add(face);
        }),
      );
    })().catch((e) => {
      this.loading = undefined;
      throw e;
    });
    return this.loading;
  }

  create(width: number, height: number): DrawingCanvas {
    const w = Math.max(0, Math.floor(width));
    const h = Math.max(0, Math.floor(height));
    let canvas: AnyCanvas;
    if (typeof OffscreenCanvas !== 'undefined') canvas = new OffscreenCanvas(w, h);
    else {
      canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
    }
    const ctx = canvas.getContext('2d', { willReadFrequently: true }) as Ctx2d | null;
    if (!ctx) throw new Error('No 2D canvas in this browser');
    return new BrowserDrawingCanvas(canvas, ctx);
  }

  cssFont(sizePx: number, bold: boolean): string {
    return bundledCssFont(sizePx, bold);
  }
}
