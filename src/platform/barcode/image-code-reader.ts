// Reading the barcodes printed on a stored photo (a waybill photographed
// earlier), with the same engine as the live scanner: in the browser the
// built-in BarcodeDetector when it has one, else the zxing polyfill whose
// WASM ships with the app; under Node the polyfill's zxing engine with the
// WASM read from disk. The photo is decoded by the images facility.
import { imagesPlatform, type DecodedImage } from '../images';
import type { CodeFormat, DetectedCode } from './index';

/** A waybill may carry any of them. */
const ANY_FORMAT = ['code_128', 'code_39', 'code_93', 'codabar', 'ean_13', 'ean_8', 'itf', 'upc_a', 'upc_e', 'qr_code', 'data_matrix', 'pdf417', 'aztec'];

export interface ImageCodeReader {
  /** Every barcode found on the photo's bytes, in the order the engine gives; rejects on an undecodable photo. */
  read(bytes: Uint8Array): Promise<readonly DetectedCode[]>;
  /** Lets the engine go; safe to call more than once. */
  close(): void;
}

export interface ImageCodeReaders {
  /** One reader for a run of photos. */
  open(): Promise<ImageCodeReader>;
}

type Detect = (image: DecodedImage) => Promise<readonly DetectedCode[]>;

interface DetectorLike {
  detect(source: unknown): Promise<readonly DetectedCode[]>;
}

async function browserDetect(): Promise<Detect> {
  const native = (globalThis as unknown as { BarcodeDetector?: new () => DetectorLike }).BarcodeDetector;
  let detector: DetectorLike;
  if (native) detector = new native();
  else {
    const { polyfillDetector } = await import('./polyfill-detector');
    detector = polyfillDetector(ANY_FORMAT as unknown as CodeFormat[]) as unknown as DetectorLike;
  }
  return async (img) => detector.detect(new ImageData(new Uint8ClampedArray(img.data), img.width, img.height));
}

// Module names in variables keep them out of the browser bundle: only Node loads them.
const ZXING_READER = 'zxing-wasm/reader';
const NODE_FS = 'node:fs/promises';
const NODE_MODULE = 'node:module';
let nodeReady: Promise<Detect> | undefined;

function nodeDetect(): Promise<Detect> {
  nodeReady ??= (async () => {
    const zxing = (await import(/* @vite-ignore */ ZXING_READER)) as {
      prepareZXingModule(o: { overrides: { wasmBinary: ArrayBuffer }; fireImmediately: boolean }): Promise<unknown>;
      readBarcodes(image: { data: Uint8ClampedArray; width: number; height: number; colorSpace: 'srgb' }, opts: { formats: string[] }): Promise<{ text: string; format: string; isValid: boolean }[]>;
    };
    const fs = (await import(/* @vite-ignore */ NODE_FS)) as typeof import('node:fs/promises');
    const { createRequire } = (await import(/* @vite-ignore */ NODE_MODULE)) as typeof import('node:module');
    const wasmPath = createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm');
    const bin = await fs.readFile(wasmPath);
    await zxing.prepareZXingModule({ overrides: { wasmBinary: bin.buffer.slice(bin.byteOffset, bin.byteOffset + bin.byteLength) as ArrayBuffer }, fireImmediately: true });
    return async (img) => {
      const found = await zxing.readBarcodes({ data: img.data, width: img.width, height: img.height, colorSpace: 'srgb' }, { formats: [] });
      return found.filter((c) => c.isValid).map((c) => ({ rawValue: c.text, format: c.format }));
    };
  })();
  nodeReady.catch(() => (nodeReady = undefined));
  return nodeReady;
}

const isBrowser = typeof window !== 'undefined' && typeof document !== 'undefined';

class EngineReaders implements ImageCodeReaders {
  async open(): Promise<ImageCodeReader> {
    const detect = await (isBrowser ? browserDetect() : nodeDetect());
    let closed = false;
    return {
      read: async (bytes) => {
        if (closed) throw new Error('The code reader is closed.');
        return detect(await imagesPlatform().codec.decode(bytes));
      },
      close: () => {
        closed = true;
      },
    };
  }
}

let current: ImageCodeReaders | undefined;

export function imageCodeReaders(): ImageCodeReaders {
  current ??= new EngineReaders();
  return current;
}

/** Installs another one (tests); returns a function that restores the previous one. */
export function setImageCodeReaders(r: ImageCodeReaders): () => void {
  const prev = current;
  current = r;
  return () => {
    current = prev;
  };
}
