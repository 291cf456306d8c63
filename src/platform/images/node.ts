// Images under Node: @napi-rs/canvas over node:fs.
import type { DecodedImage, FileEntry, ImageCodec, ImageFiles, ImagesPlatform, JpegCompressOptions } from './index';
import { scaledSize, withAttempts } from './scaled-size';

type NapiCanvas = typeof import('@napi-rs/canvas');
/**
 * Holds the promise and not the module, so calls that overlap during the first load share one
 * import.
 */
let napi: Promise<NapiCanvas> | undefined;
// Module names in variables keep them out of the browser bundle: only Node loads them.
const NAPI_CANVAS = '@napi-rs/canvas';
const NODE_FS = 'node:fs/promises';
const loadNapi = () => (napi ??= import(/* @vite-ignore */ NAPI_CANVAS) as Promise<NapiCanvas>);

export class NodeCodec implements ImageCodec {
  /**
   * Resolves with bytes or rejects with the last attempt's failure; the null that the interface
   * allows does not arise here. The module load sits outside the retries, so `attempts` covers
   * decoding, drawing and encoding.
   */
  async compressToJpeg(source: Uint8Array, opts: JpegCompressOptions): Promise<Uint8Array | null> {
    const { createCanvas, loadImage } = await loadNapi();
    return withAttempts(opts.attempts, async () => {
      const img = await loadImage(Buffer.from(source));
      // For a 4000x3000 photo with both bounds at 1000 the ratios are 4 and 3; dividing by 3 gives
      // 1333x1000.
      const { width, height } = scaledSize(img.width, img.height, opts.minWidth, opts.minHeight);
      const canvas = createCanvas(width, height);
      canvas.getContext('2d').drawImage(img, 0, 0, width, height);
      return new Uint8Array(await canvas.encode('jpeg', Math.round(opts.quality)));
    });
  }

  async decode(source: Uint8Array): Promise<DecodedImage> {
    const { createCanvas, loadImage } = await loadNapi();
    const img = await loadImage(Buffer.from(source));
    // The pixels are read back through a canvas of the image's full size, so `data` holds width *
    // height * 4 bytes.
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
  /**
   * Replaces a file already at `path`; the parent directory must exist, or the write rejects.
   */
  async write(path: string, bytes: Uint8Array): Promise<void> {
    await (await this.fs()).writeFile(path, bytes);
  }
  async list(dir: string): Promise<FileEntry[]> {
    const fs = await this.fs();
    const out: FileEntry[] = [];
    for (const e of await fs.readdir(dir, { withFileTypes: true })) {
      // Trailing slashes are cut first, so "/tmp/" and "/tmp" both give "/tmp/a.jpg".
      const path = `${dir.replace(/\/+$/, '')}/${e.name}`;
      // An entry may vanish between readdir and lstat; it is then skipped and the rest of the
      // listing survives. lstat does not follow links, so a symbolic link is listed with isFile
      // false.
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

/** The Node implementation over a given temporary directory (tests, the local cloud). */
export function nodeImagesPlatform(tempDir: string): ImagesPlatform {
  return { files: new NodeImageFiles(tempDir.replace(/\/+$/, '')), codec: new NodeCodec() };
}
