// Drawing off screen: OffscreenCanvas (or a canvas element) in the browser,
// @napi-rs/canvas under Node, both with the bundled Lao font (Noto Sans Lao,
// served from our own origin in the browser, read from the package under Node).
import { BrowserCanvasPlatform } from './browser';
import { NodeCanvasPlatform } from './node';

export { BrowserCanvasPlatform } from './browser';
export { NodeCanvasPlatform } from './node';
export { BUNDLED_FAMILIES, bundledCssFont } from './bundled-fonts';

/** The 2D drawing calls printing uses; both canvases provide them. */
export type DrawingContext = Pick<
  CanvasRenderingContext2D,
  'font' | 'fillStyle' | 'strokeStyle' | 'lineWidth' | 'textAlign' | 'textBaseline' | 'fillRect' | 'fillText' | 'strokeRect' | 'measureText' | 'drawImage' | 'beginPath' | 'moveTo' | 'lineTo' | 'stroke' | 'save' | 'restore'
>;

export interface DrawingCanvas {
  readonly width: number;
  readonly height: number;
  readonly ctx: DrawingContext;
  /** The pixels, RGBA, row by row. */
  rgba(): Uint8ClampedArray;
  /** Replaces every pixel with `data` (RGBA, row by row, width x height x 4 bytes). */
  putRgba(data: Uint8ClampedArray): void;
  /** The picture as PNG bytes (previews, reference images). */
  png(): Promise<Uint8Array>;
}

export interface CanvasPlatform {
  /** The CSS font family of the bundled Lao font, loaded once by `ensureFonts`. */
  readonly laoFamily: string;
  ensureFonts(): Promise<void>;
  create(width: number, height: number): DrawingCanvas;
  /**
   * The CSS font for `ctx.font`: the bundled Lao face of that weight, then the
   * bundled Latin face of the same package for digits, spaces and Latin letters.
   */
  cssFont(sizePx: number, bold: boolean): string;
}

/** A browser page or worker that can draw; jsdom has neither FontFace nor OffscreenCanvas. */
const hasBrowserCanvas = () => typeof FontFace !== 'undefined' && (typeof OffscreenCanvas !== 'undefined' || typeof document !== 'undefined');

let current: CanvasPlatform | undefined;

export function canvasPlatform(): CanvasPlatform {
  current ??= hasBrowserCanvas() ? new BrowserCanvasPlatform() : new NodeCanvasPlatform();
  return current;
}

/** Installs another one (tests); returns a function that restores the previous one. */
export function setCanvasPlatform(p: CanvasPlatform): () => void {
  const prev = current;
  current = p;
  return () => {
    current = prev;
  };
}
