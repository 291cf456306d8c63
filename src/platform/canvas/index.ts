// Drawing off screen: OffscreenCanvas (or a canvas element) in the browser,
// @napi-rs/canvas under Node, both with the bundled Lao font.
// (Stub: filled by the bitmap owner; the shape is the contract.)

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
  /** The picture as PNG bytes (previews, reference images). */
  png(): Promise<Uint8Array>;
}

export interface CanvasPlatform {
  /** The CSS font family of the bundled Lao font, loaded once by `ensureFonts`. */
  readonly laoFamily: string;
  ensureFonts(): Promise<void>;
  create(width: number, height: number): DrawingCanvas;
}

let current: CanvasPlatform | undefined;

export function canvasPlatform(): CanvasPlatform {
  if (!current) throw new Error('canvasPlatform: not built yet');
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
