// Images: decode, scale and compress to JPEG, and the temporary files the
// copies go to. In the browser: createImageBitmap + OffscreenCanvas over an
// in-memory file area (picked photos are registered there as paths), paths
// under the documents directory kept in IndexedDB across reloads; under
// Node: @napi-rs/canvas over node:fs in the system's temporary directory.
// Both decoders follow the photo's own orientation data.
import { BrowserCodec, browserImageFiles } from './browser';
import { nodeImagesPlatform } from './node';
import { KeptImageFiles } from './kept-image-files';
import { documentFiles } from '../files';

export { MemoryImageFiles, browserImageFiles } from './browser';
export { NodeImageFiles, nodeImagesPlatform } from './node';
export { scaledSize } from './scaled-size';
export { KeptImageFiles } from './kept-image-files';

export interface FileEntry {
  path: string;
  isFile: boolean;
  /** Last modification, milliseconds since the epoch. */
  modifiedMs: number;
}

export interface ImageFiles {
  /** The app's temporary directory (no trailing "/"). */
  readonly tempDir: string;
  /** Length in bytes; rejects when the file does not exist. */
  size(path: string): Promise<number>;
  read(path: string): Promise<Uint8Array>;
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** The entries directly inside `dir` (no recursion). */
  list(dir: string): Promise<FileEntry[]>;
  delete(path: string): Promise<void>;
}

export interface JpegCompressOptions {
  /** 0..100 */
  quality: number;
  /** The scaled result keeps at least this width or this height; images are never enlarged. */
  minWidth: number;
  minHeight: number;
  /** Tries before giving up. */
  attempts: number;
}

export interface DecodedImage {
  width: number;
  height: number;
  /** RGBA, row by row. */
  data: Uint8ClampedArray;
}

export interface ImageCodec {
  /** JPEG bytes of the image scaled down to the bounds; rejects on undecodable input. */
  compressToJpeg(source: Uint8Array, opts: JpegCompressOptions): Promise<Uint8Array | null>;
  decode(source: Uint8Array): Promise<DecodedImage>;
}

export interface ImagesPlatform {
  files: ImageFiles;
  codec: ImageCodec;
}

const isBrowser = typeof window !== 'undefined' && typeof createImageBitmap === 'function';

let current: ImagesPlatform | undefined;

export function imagesPlatform(): ImagesPlatform {
  if (!current) {
    if (isBrowser) current = { files: new KeptImageFiles(browserImageFiles, documentFiles), codec: new BrowserCodec() };
    else {
      const tmp = (typeof process !== 'undefined' && (process.env.TMPDIR || process.env.TEMP)) || '/tmp';
      current = nodeImagesPlatform(tmp);
    }
  }
  return current;
}

/** Installs another platform (tests); returns a function that restores the previous one. */
export function setImagesPlatform(p: ImagesPlatform): () => void {
  const prev = current;
  current = p;
  return () => {
    current = prev;
  };
}
