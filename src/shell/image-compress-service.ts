// Every photo passes here before it is uploaded or stored: small files stay as
// they are, larger ones become JPEG copies in the temporary directory.
import { Clock } from '../core/clock';
import { Log } from '../core/log';
import { imagesPlatform, type ImagesPlatform } from '../platform/images';
import { ServiceSlot } from '../core/service-slot';
import type { CompressOptions, PhotoCompressor } from '../sync/storage-service';

export type { CompressOptions } from '../sync/storage-service';

const SKIP_KB = 100;
const DAY_MS = 86_400_000;

export class ImageCompressService implements PhotoCompressor {
  private static readonly slot = new ServiceSlot('ImageCompressService', () => new ImageCompressService());

  /** The one start-up installed (before that, one over the platform's images). */
  static get instance(): ImageCompressService {
    return ImageCompressService.slot.get();
  }

  static install(service: ImageCompressService): void {
    ImageCompressService.slot.install(service);
  }

  constructor(private readonly _platform?: ImagesPlatform) {}

  private get platform(): ImagesPlatform {
    return this._platform ?? imagesPlatform();
  }

  /** The path to upload: the compressed copy, or the source itself. Never fails. */
  async compressFile(path: string, { maxWidth = 800, maxHeight = 800, quality = 70 }: CompressOptions = {}): Promise<string> {
    const { files, codec } = this.platform;
    try {
      const size = Math.floor((await files.size(path)) / 1024);
      if (size <= SKIP_KB) {
        Log.line(`[ImageCompress] Skip — already ${size}KB (<= ${SKIP_KB}KB)`);
        return path;
      }
      const target = `${files.tempDir}/compressed_${Clock.nowMs()}.jpg`;
      const jpeg = await codec.compressToJpeg(await files.read(path), { quality, minWidth: maxWidth, minHeight: maxHeight, attempts: 5 });
      if (!jpeg) {
        Log.line('[ImageCompress] Compression returned null — using original');
        return path;
      }
      await files.write(target, jpeg);
      const after = Math.floor(jpeg.length / 1024);
      const saved = ((1 - after / size) * 100).toFixed(0);
      Log.line(`[ImageCompress] ${size}KB → ${after}KB (${saved}% saved)`);
      return target;
    } catch (e) {
      Log.line(`[ImageCompress] Error: ${e} — using original`);
      return path;
    }
  }

  /** Removes compressed copies older than a day. Never fails. */
  async cleanTempFiles(): Promise<void> {
    const { files } = this.platform;
    try {
      const cutoff = Clock.nowMs() - DAY_MS;
      let count = 0;
      for (const entry of await files.list(files.tempDir)) {
        // By name: a temporary directory whose own path holds the word must not put other files at risk.
        const name = entry.path.slice(entry.path.lastIndexOf('/') + 1);
        if (!entry.isFile || !name.includes('compressed_')) continue;
        if (entry.modifiedMs < cutoff) {
          await files.delete(entry.path);
          count++;
        }
      }
      if (count > 0) Log.line(`[ImageCompress] Cleaned ${count} temp files`);
    } catch (e) {
      Log.line(`[ImageCompress] cleanTempFiles error: ${e}`);
    }
  }
}
