// Drawing under Node (tests, tools): @napi-rs/canvas with the same bundled font
// files registered from the package.
import { BUNDLED_FAMILIES, bundledCssFont } from './bundled-fonts';
import type { CanvasPlatform, DrawingCanvas, DrawingContext } from './index';

type NapiCanvas = typeof import('@napi-rs/canvas');
// Module names in variables keep them out of the browser bundle: only Node loads them.
const NAPI_CANVAS = '@napi-rs/canvas';
const NODE_MODULE = 'node:module';

let napi: NapiCanvas | undefined;
let loading: Promise<NapiCanvas> | undefined;

function loadNapi(): Promise<NapiCanvas> {
  loading ??= (async () => {
    const mod = (await import(/* @vite-ignore */ NAPI_CANVAS)) as NapiCanvas & { default?: NapiCanvas };
    const canvas = (mod.default ?? mod) as NapiCanvas;
    const { createRequire } = (await import(/* @vite-ignore */ NODE_MODULE)) as typeof import('node:module');
    const require = createRequire(import.meta.url);
    const file = (subset: string, weight: number) =>
      require.resolve(`@fontsource/noto-sans-lao/files/noto-sans-lao-${subset}-${weight}-normal.woff2`);
    const faces: [string, string][] = [
      [file('lao', 400), BUNDLED_FAMILIES.lao],
      [file('lao', 700), BUNDLED_FAMILIES.laoBold],
      [file('latin', 400), BUNDLED_FAMILIES.latin],
      [file('latin', 700), BUNDLED_FAMILIES.latinBold],
    ];
    for (const [path, family] of faces) {
      if (!canvas.GlobalFonts.has(family) && !canvas.GlobalFonts.registerFromPath(path, family)) {
        throw new Error(`Cannot register the font ${path}`);
      }
    }
    napi = canvas;
    return canvas;
  })().catch((e) => {
    loading = undefined;
    throw e;
  });
  return loading;
}

class NodeDrawingCanvas implements DrawingCanvas {
  readonly ctx: DrawingContext;
  private readonly ctx2d: ReturnType<import('@napi-rs/canvas').Canvas['getContext']>;
  constructor(private readonly canvas: import('@napi-rs/canvas').Canvas) {
    this.ctx2d = canvas.getContext('2d');
    this.ctx = this.ctx2d as unknown as DrawingContext;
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
    return new Uint8Array(await this.canvas.encode('png'));
  }
}

export class NodeCanvasPlatform implements CanvasPlatform {
  readonly laoFamily = BUNDLED_FAMILIES.lao;

  async ensureFonts(): Promise<void> {
    await loadNapi();
  }

  /** Needs `ensureFonts()` to have finished once (the module loads asynchronously). */
  create(width: number, height: number): DrawingCanvas {
    if (!napi) throw new Error('NodeCanvasPlatform: call ensureFonts() before create()');
    return new NodeDrawingCanvas(napi.createCanvas(Math.max(0, Math.floor(width)), Math.max(0, Math.floor(height))));
  }

  cssFont(sizePx: number, bold: boolean): string {
    return bundledCssFont(sizePx, bold);
  }
}
