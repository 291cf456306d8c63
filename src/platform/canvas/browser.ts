// Drawing in the browser: OffscreenCanvas where there is one, else a canvas
// element; the font files come through Vite, so they are served from our origin
// (loaded on first use, so Node, which cannot import them, never meets them).
import { BUNDLED_FAMILIES, bundledCssFont } from './bundled-fonts';
import type { CanvasPlatform, DrawingCanvas } from './index';
import { PixelCanvas } from './pixel-canvas';

type AnyCanvas = OffscreenCanvas | HTMLCanvasElement;
type Ctx2d = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

class BrowserDrawingCanvas extends PixelCanvas<AnyCanvas, ImageData> {
  async png(): Promise<Uint8Array> {
    const c = this.canvas;
    // Only OffscreenCanvas has `convertToBlob`. The element's `toBlob` reports through a callback
    // and passes null when it cannot encode, which becomes a rejection here.
    const blob =
      'convertToBlob' in c
        ? await c.convertToBlob({ type: 'image/png' })
        : await new Promise<Blob>((ok, fail) => c.toBlob((b) => (b ? ok(b) : fail(new Error('canvas gave no PNG'))), 'image/png'));
    return new Uint8Array(await blob.arrayBuffer());
  }
}

export class BrowserCanvasPlatform implements CanvasPlatform {
  readonly laoFamily = BUNDLED_FAMILIES.lao;
  private loading?: Promise<void>;

  ensureFonts(): Promise<void> {
    // The promise itself is kept, so callers that overlap share one load and later ones get the
    // settled result.
    this.loading ??= (async () => {
      // A worker has no `document`; its font set hangs on the global scope.
      const set = typeof document !== 'undefined' ? document.fonts : (self as unknown as { fonts: FontFaceSet }).fonts;
      const { BUNDLED_FACES } = await import('./bundled-face-urls');
      await Promise.all(
        BUNDLED_FACES.map(async ([family, url, unicodeRange]) => {
          // Weight stays 400 even for the bold files, because `cssFont` picks bold by family name
          // and asks for no weight.
          const face = new FontFace(family, `url(${url}) format("woff2")`, { unicodeRange, weight: '400', style: 'normal' });
          await face.load();
          set.add(face);
        }),
      );
    })().catch((e) => {
      // Forgetting the failed promise lets the next call try again instead of repeating the old
      // error.
      this.loading = undefined;
      throw e;
    });
    return this.loading;
  }

  create(width: number, height: number): DrawingCanvas {
    // Sizes become whole and never negative: 10.7 gives 10, -3 gives 0.
    const w = Math.max(0, Math.floor(width));
    const h = Math.max(0, Math.floor(height));
    let canvas: AnyCanvas;
    if (typeof OffscreenCanvas !== 'undefined') canvas = new OffscreenCanvas(w, h);
    else {
      canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
    }
    // `willReadFrequently` suits the repeated `getImageData` reads behind `rgba()`.
    const ctx = canvas.getContext('2d', { willReadFrequently: true }) as Ctx2d | null;
    if (!ctx) throw new Error('No 2D canvas in this browser');
    return new BrowserDrawingCanvas(canvas, ctx);
  }

  cssFont(sizePx: number, bold: boolean): string {
    return bundledCssFont(sizePx, bold);
  }
}
