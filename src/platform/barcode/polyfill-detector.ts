// The zxing polyfill, with its WASM built into the app and served from our own
// origin: the library would otherwise fetch it from a public CDN.
import { BarcodeDetector, setZXingModuleOverrides } from 'barcode-detector/ponyfill';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import type { CodeFormat, DetectedCode } from './index';

let configured = false;

export function polyfillDetector(formats: readonly CodeFormat[]): { detect(source: HTMLVideoElement): Promise<readonly DetectedCode[]> } {
  if (!configured) {
    configured = true;
    setZXingModuleOverrides({
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? new URL(wasmUrl, document.baseURI).href : prefix + path),
    });
  }
  return new BarcodeDetector({ formats: [...formats] });
}
