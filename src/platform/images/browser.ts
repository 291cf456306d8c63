// Images in the browser: createImageBitmap and OffscreenCanvas over an
// in-memory file area, where picked photos are registered as paths.
import { Clock } from '../../core/clock';
import type { DecodedImage, FileEntry, ImageCodec, ImageFiles, JpegCompressOptions } from './index';
import { scaledSize, withAttempts } from './scaled-size';

/** A file area in memory: photos the app picked or made, keyed by a path. */
export class MemoryImageFiles implements ImageFiles {
  readonly tempDir = '/tmp';
  /**
   * Holds files only; directories exist just as prefixes of these paths.
   */
  private readonly files = new Map<string, { bytes: Uint8Array; modifiedMs: number }>();
  private seq = 0;

  /** Registers bytes (a picked photo) and gives the path to hand around. */
  add(bytes: Uint8Array, name = 'file'): string {
    // The counter keeps two photos of the same name apart, and replacing "/" keeps the name to one
    // path segment: a first "my photo.jpg" becomes "/picked/1_my_photo.jpg".
    const path = `/picked/${++this.seq}_${name.replace(/[^A-Za-z0-9._-]/g, '_')}`;
    this.files.set(path, { bytes, modifiedMs: Clock.nowMs() });
    return path;
  }

  /** Sets a file's modification time (tests, imports). */
  touch(path: string, modifiedMs: number): void {
    const f = this.files.get(path);
    if (f) f.modifiedMs = modifiedMs;
  }

  /**
   * Shared by `size` and `read`, so a missing path rejects in both, while `touch` and `delete` let
   * it pass.
   */
  private need(path: string) {
    const f = this.files.get(path);
    if (!f) throw new Error(`No such file: ${path}`);
    return f;
  }
  async size(path: string): Promise<number> {
    return this.need(path).bytes.length;
  }
  async read(path: string): Promise<Uint8Array> {
    // This is the stored array itself, not a copy: changing it changes the file.
    return this.need(path).bytes;
  }
  async write(path: string, bytes: Uint8Array): Promise<void> {
    this.files.set(path, { bytes, modifiedMs: Clock.nowMs() });
  }
  async list(dir: string): Promise<FileEntry[]> {
    // With the closing slash, "/tmp" does not match "/tmpfile".
    const prefix = dir.endsWith('/') ? dir : `${dir}/`;
    const out: FileEntry[] = [];
    const dirs = new Set<string>();
    for (const [path, f] of this.files) {
      if (!path.startsWith(prefix)) continue;
      const rest = path.slice(prefix.length);
      // A further slash means the file lies deeper, so only its first directory is listed, once
      // thanks to the set. Listing "/" with "/picked/1_a.jpg" stored gives the directory
      // "/picked".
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

export class BrowserCodec implements ImageCodec {
  private async bitmap(source: Uint8Array): Promise<ImageBitmap> {
    // Applies the orientation stored in the photo, so width and height below are those of the
    // upright picture.
    return createImageBitmap(new Blob([source as BlobPart]), { imageOrientation: 'from-image' });
  }

  async compressToJpeg(source: Uint8Array, opts: JpegCompressOptions): Promise<Uint8Array | null> {
    // Each run of the callback decodes the source anew, because the bitmap is closed when the run
    // ends.
    return withAttempts(opts.attempts, async () => {
      const bmp = await this.bitmap(source);
      try {
        const { width, height } = scaledSize(bmp.width, bmp.height, opts.minWidth, opts.minHeight);
        const canvas = new OffscreenCanvas(width, height);
        const ctx = canvas.getContext('2d');
        if (!ctx) return null;
        ctx.drawImage(bmp, 0, 0, width, height);
        // The canvas takes quality from 0 to 1, the options count to 100: 80 becomes 0.8.
        const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: opts.quality / 100 });
        return new Uint8Array(await blob.arrayBuffer());
      } finally {
        // Frees the pixels on every way out, including the null return and a throw, without
        // waiting for garbage collection.
        bmp.close();
      }
    });
  }

  /**
   * Gives the pixels at full size as RGBA, four bytes each, so a 2 by 3 image yields 24 bytes.
   * Without a 2D context it throws, where `compressToJpeg` returns null from its callback.
   */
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

/** The files every picked photo is registered in when running in the browser. */
export const browserImageFiles = new MemoryImageFiles();
