// Images: decode, scale and compress to JPEG, and the temporary files the
// copies go to. In the browser: createImageBitmap + OffscreenCanvas over an
// in-memory file area (picked photos are registered there as paths); under
// Node: @napi-rs/canvas over node:fs in the system's temporary directory.
// Both decoders follow the photo's own orientation data.
import { Clock } from '../../core/clock';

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

/**
 * The size a photo is scaled to: divided by the smaller of the two ratios to the
 * bounds, so one side meets its bound and the other stays above it; never enlarged.
 */
export function scaledSize(width: number, height: number, minWidth: number, minHeight: number): { width: number; height: number } {
  const scale = Math.min(width / Math.max(1, minWidth), height / Math.max(1, minHeight));
  if (!(scale > 1)) return { width, height };
  return { width: Math.max(1, Math.round(width / scale)), height: Math.max(1, Math.round(height / scale)) };
}

async function withAttempts<T>(attempts: number, work: () => Promise<T>): Promise<T> {
  let last: unknown;
  for (let i = 0; i < Math.max(1, attempts); i++) {
    try {
      return await work();
    } catch (e) {
      last = e;
    }
  }
  throw last;
}

// ---------------------------------------------------------------- browser

/** A file area in memory: photos the app picked or made, keyed by a path. */
export class MemoryImageFiles implements ImageFiles {
  readonly tempDir = '/tmp';
  private readonly files = new Map<string, { bytes: Uint8Array; modifiedMs: number }>();
  private seq = 0;

  /** Registers bytes (a picked photo) and gives the path to hand around. */
  add(bytes: Uint8Array, name = 'file'): string {
    const path = `/picked/${++this.seq}_${name.replace(/[^A-Za-z0-9._-]/g, '_')}`;
    this.files.set(path, { bytes, modifiedMs: Clock.nowMs() });
    return path;
  }

  /** Sets a file's modification time (tests, imports). */
  touch(path: string, modifiedMs: number): void {
    const f = this.files.get(path);
    if (f) f.modifiedMs = modifiedMs;
  }

  private need(path: string) {
    const f = this.files.get(path);
    if (!f) throw new Error(`No such file: ${path}`);
    return f;
  }
  async size(path: string): Promise<number> {
    return this.need(path).bytes.length;
  }
  async read(path: string): Promise<Uint8Array> {
    return this.need(path).bytes;
  }
  async write(path: string, bytes: Uint8Array): Promise<void> {
    this.files.set(path, { bytes, modifiedMs: Clock.nowMs() });
  }
  async list(dir: string): Promise<FileEntry[]> {
    const prefix = dir.endsWith('/') ? dir : `${dir}/`;
    const out: FileEntry[] = [];
    const dirs = new Set<string>();
    for (const [path, f] of this.files) {
      if (!path.startsWith(prefix)) continue;
      const rest = path.slice(prefix.length);
      const slash = rest.indexOf('/');
      if (slash < 0) out.push({ path, isFile: true, modifiedMs: f.modifiedMs });
      else dirs.add(prefix + rest.slice(0, slash));
    }
    for (const d of dirs) out.push({ path: d, isFile: false, modifiedMs: 0 });
    return out;
  }
  async delete(path: string): Promise<void> {
    this.files.delete(path);
  }
}

class BrowserCodec implements ImageCodec {
  private async bitmap(source: Uint8Array): Promise<ImageBitmap> {
    return createImageBitmap(new Blob([source as BlobPart]), { imageOrientation: 'from-image' });
  }

  async compressToJpeg(source: Uint8Array, opts: JpegCompressOptions): Promise<Uint8Array | null> {
    return withAttempts(opts.attempts, async () => {
      const bmp = await this.bitmap(source);
      try {
        const { width, height } = scaledSize(bmp.width, bmp.height, opts.minWidth, opts.minHeight);
        const canvas = new OffscreenCanvas(width, height);
        const ctx = canvas.getContext('2d');
        if (!ctx) return null;
        ctx.drawImage(bmp, 0, 0, width, height);
        const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: opts.quality / 100 });
        return new Uint8Array(await blob.arrayBuffer());
      } finally {
        bmp.close();
      }
    });
  }

  async decode(source: Uint8Array): Promise<DecodedImage> {
    const bmp = await this.bitmap(source);
    try {
      const canvas = new OffscreenCanvas(bmp.width, bmp.height);
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('No 2D canvas');
      ctx.drawImage(bmp, 0, 0);
      const img = ctx.getImageData(0, 0, bmp.width, bmp.height);
      return { width: img.width, height: img.height, data: img.data };
    } finally {
      bmp.close();
    }
  }
}

// ---------------------------------------------------------------- Node

type NapiCanvas = typeof import('@napi-rs/canvas');
let napi: Promise<NapiCanvas> | undefined;
// Module names in variables keep them out of the browser bundle: only Node loads them.
const NAPI_CANVAS = '@napi-rs/canvas';
const NODE_FS = 'node:fs/promises';
const loadNapi = () => (napi ??= import(/* @vite-ignore */ NAPI_CANVAS) as Promise<NapiCanvas>);

class NodeCodec implements ImageCodec {
  async compressToJpeg(source: Uint8Array, opts: JpegCompressOptions): Promise<Uint8Array | null> {
    const { createCanvas, loadImage } = await loadNapi();
    return withAttempts(opts.attempts, async () => {
      const img = await loadImage(Buffer.from(source));
      const { width, height } = scaledSize(img.width, img.height, opts.minWidth, opts.minHeight);
      const canvas = createCanvas(width, height);
      canvas.getContext('2d').drawImage(img, 0, 0, width, height);
      return new Uint8Array(await canvas.encode('jpeg', Math.round(opts.quality)));
    });
  }

  async decode(source: Uint8Array): Promise<DecodedImage> {
    const { createCanvas, loadImage } = await loadNapi();
    const img = await loadImage(Buffer.from(source));
    const canvas = createCanvas(img.width, img.height);
    const ctx = canvas.getContext('2d');
    ctx.drawImage(img, 0, 0);
    const data = ctx.getImageData(0, 0, img.width, img.height);
    return { width: data.width, height: data.height, data: data.data };
  }
}

/** Files under a directory of the real file system (Node). */
export class NodeImageFiles implements ImageFiles {
  constructor(readonly tempDir: string) {}
  private fs() {
    return import(/* @vite-ignore */ NODE_FS) as Promise<typeof import('node:fs/promises')>;
  }
  async size(path: string): Promise<number> {
    return (await (await this.fs()).stat(path)).size;
  }
  async read(path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this.fs()).readFile(path));
  }
  async write(path: string, bytes: Uint8Array): Promise<void> {
    await (await this.fs()).writeFile(path, bytes);
  }
  async list(dir: string): Promise<FileEntry[]> {
    const fs = await this.fs();
    const out: FileEntry[] = [];
    for (const e of await fs.readdir(dir, { withFileTypes: true })) {
      const path = `${dir.replace(/\/+$/, '')}/${e.name}`;
      const st = await fs.lstat(path).catch(() => undefined);
      if (!st) continue;
      out.push({ path, isFile: st.isFile(), modifiedMs: st.mtimeMs });
    }
    return out;
  }
  async delete(path: string): Promise<void> {
    await (await this.fs()).unlink(path);
  }
}

const isBrowser = typeof window !== 'undefined' && typeof createImageBitmap === 'function';

let current: ImagesPlatform | undefined;

/** The files every picked photo is registered in when running in the browser. */
export const browserImageFiles = new MemoryImageFiles();

export function imagesPlatform(): ImagesPlatform {
  if (!current) {
    if (isBrowser) current = { files: browserImageFiles, codec: new BrowserCodec() };
    else {
      const tmp = (typeof process !== 'undefined' && (process.env.TMPDIR || process.env.TEMP)) || '/tmp';
      current = { files: new NodeImageFiles(tmp.replace(/\/+$/, '')), codec: new NodeCodec() };
    }
  }
  return current;
}

/** The Node implementation over a given temporary directory (tests, the local cloud). */
export function nodeImagesPlatform(tempDir: string): ImagesPlatform {
  return { files: new NodeImageFiles(tempDir.replace(/\/+$/, '')), codec: new NodeCodec() };
}

/** Installs another platform (tests); returns a function that restores the previous one. */
export function setImagesPlatform(p: ImagesPlatform): () => void {
  const prev = current;
  current = p;
  return () => {
    current = prev;
  };
}
