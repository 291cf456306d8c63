// What both canvases share: size and pixels go through the same 2D context calls;
// only the PNG encoding differs.
import type { DrawingCanvas, DrawingContext } from './index';

interface Pixels {
  readonly data: Uint8ClampedArray;
}

/** The part of a 2D context that reads and writes pixels, in the canvas's own image type. */
export interface PixelContext<I extends Pixels> {
  getImageData(sx: number, sy: number, sw: number, sh: number): I;
  createImageData(sw: number, sh: number): I;
  putImageData(image: I, dx: number, dy: number): void;
}

export abstract class PixelCanvas<C extends { readonly width: number; readonly height: number }, I extends Pixels> implements DrawingCanvas {
  readonly ctx: DrawingContext;
  constructor(
    protected readonly canvas: C,
    private readonly ctx2d: PixelContext<I>,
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
  abstract png(): Promise<Uint8Array>;
}
