// Reading barcodes with the camera: the live picture goes into a video element
// and every detection is handed on as it comes, repeats included; the caller
// decides when a read counts. In the browser: getUserMedia with the built-in
// BarcodeDetector, else the zxing polyfill whose WASM ships with the app. In
// tests: a scanner the test feeds codes to.
import { BrowserCodeScanner } from './browser';
import { FakeCodeScanner } from './fake';

export { FakeCodeScanner } from './fake';
export { CameraError, type CameraErrorReason } from './camera-error';

/** The symbologies of the BarcodeDetector API that we ask for. */
export type CodeFormat = 'ean_13' | 'ean_8' | 'code_128' | 'upc_a' | 'upc_e' | 'code_39' | 'qr_code';

/** Parcel labels carry Code 128 only. */
export const PARCEL_CODE_FORMATS: readonly CodeFormat[] = ['code_128'];

/** Product barcodes: no QR codes. */
export const PRODUCT_CODE_FORMATS: readonly CodeFormat[] = ['ean_13', 'ean_8', 'code_128', 'upc_a', 'upc_e', 'code_39'];

export interface DetectedCode {
  /** The text read; a detection may lack it. */
  rawValue?: string | null;
  format?: string;
}

export interface ScanOptions {
  formats: readonly CodeFormat[];
  /** Each detection's codes, in order of detection; an empty list when the frame held none. */
  onDetect(codes: readonly DetectedCode[]): void;
}

export interface ScanSession {
  /** Stops the camera and the detection; safe to call more than once. */
  stop(): void;
  /** Switches the camera's light; resolves false when this camera has none (or it refused). */
  setTorch(on: boolean): Promise<boolean>;
}

export interface CodeScanner {
  /** Starts the camera into `video` and detection on it; rejects with a CameraError. */
  start(video: HTMLVideoElement | null, opts: ScanOptions): Promise<ScanSession>;
}

let current: CodeScanner | undefined;

export function codeScanner(): CodeScanner {
  current ??= typeof navigator !== 'undefined' && typeof document !== 'undefined' ? new BrowserCodeScanner() : new FakeCodeScanner();
  return current;
}

/** Installs another one (tests); returns a function that restores the previous one. */
export function setCodeScanner(s: CodeScanner): () => void {
  const prev = current;
  current = s;
  return () => {
    current = prev;
  };
}
