// Drawing under Node (tests, tools): @napi-rs/canvas with the same bundled font
// files registered from the package.
import { BUNDLED_FAMILIES, bundledCssFont } from './bundled-fonts';
import type { CanvasPlatform, DrawingCanvas } from './index';
import { PixelCanvas } from './pixel-canvas';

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

class NodeDrawingCanvas extends PixelCanvas<import('@napi-rs/canvas').Canvas, import('@napi-rs/canvas').ImageData> {
  constructor(canvas: import('@napi-rs/canvas').Canvas) {
    super(canvas, canvas.getContext('2d'));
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
