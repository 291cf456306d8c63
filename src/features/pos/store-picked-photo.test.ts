// A photo from the checkout stored on real files in a temp directory: large
// ones compressed, and the stored file outlives the compressor's day-old sweep.
import { mkdtempSync, readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Log } from '../../core/log';
import { ImageCompressService } from '../../shell/image-compress-service';
import { nodeImagesPlatform, type ImagesPlatform } from '../../platform/images';
import { storePickedPhoto } from './store-picked-photo';
import { noiseJpeg } from '../../platform/images/noise-jpeg.fixtures';
import { KeptImageFiles } from '../../platform/images';
import { MemoryImageFiles } from '../../platform/images/browser';
import { setDocumentFiles } from '../../platform/files';
import { MapDocumentFiles } from '../../platform/files/map-document-files.fixtures';

/**
 * Rebuilt before each test: the platform and the compressor work on the same fresh directory, so a
 * test can compare its whole listing without leftovers from another.
 */
let dir: string;
let platform: ImagesPlatform;
let compressor: ImageCompressService;
let log: ReturnType<typeof Log.capture>;

/**
 * Noise compresses badly, which keeps the JPEG large for its dimensions.
 */
const noise = (w: number, h: number) => new Uint8Array(noiseJpeg(w, h, 95, 11));

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'co-photo-'));
  platform = nodeImagesPlatform(dir);
  compressor = new ImageCompressService(platform);
  log = Log.capture();
});
afterEach(() => {
  log.stop();
  rmSync(dir, { recursive: true, force: true });
});

describe('storing a picked photo', () => {
  it('in the browser keeps the photo across a reload, in the documents directory', async () => {
    const docs = new MapDocumentFiles();
    // The document store is a shared setting; the finally block puts the earlier one back even
    // when an expectation fails.
    const restore = setDocumentFiles(docs);
    try {
      // This page and the reloaded one share only docs. Each has its own memory, so bytes read
      // after the reload must have come from docs.
      const page = new KeptImageFiles(new MemoryImageFiles(), () => docs);
      const bytes = new Uint8Array([0xff, 0xd8, 7, 7, 7]);
      const path = await storePickedPhoto({ name: 's.jpg', type: 'image/jpeg', bytes }, 'slip', { compressor: new ImageCompressService({ ...platform, files: page }), files: page });
      expect(path.startsWith('/documents/checkout_slip_')).toBe(true);
      // The page is reloaded: its memory is gone, the photo is still there for the upload.
      const reloaded = new KeptImageFiles(new MemoryImageFiles(), () => docs);
      expect([...(await reloaded.read(path))]).toEqual([...bytes]);
    } finally {
      restore();
    }
  });


  it('keeps a small photo as it came, under its own name', async () => {
    const bytes = new Uint8Array([0xff, 0xd8, 1, 2, 3]);
    const path = await storePickedPhoto({ name: 'a.jpg', type: 'image/jpeg', bytes }, 'order', { compressor, files: platform.files, dir });
    expect(path.startsWith(`${dir}/checkout_order_`)).toBe(true);
    // These five bytes are no complete JPEG, so getting them back unchanged also shows that
    // nothing re-encoded them.
    expect(await platform.files.read(path)).toEqual(bytes);
  });

  it('compresses a large one to at most 1024 px and leaves only the stored file, which the day-old sweep spares', async () => {
    const big = noise(1600, 1200);
    expect(big.length).toBeGreaterThan(100 * 1024);
    const path = await storePickedPhoto({ name: 'b.jpg', type: 'image/jpeg', bytes: big }, 'slip', { compressor, files: platform.files, dir });
    const stored = await platform.files.read(path);
    expect(stored.length).toBeLessThan(big.length);
    const decoded = await platform.codec.decode(stored);
    // The limit is on the shorter side: 1600 x 1200 scaled to about 1365 x 1024 passes, although
    // its width is above 1024.
    expect(Math.min(decoded.width, decoded.height)).toBeLessThanOrEqual(1024);
    // The slice drops the directory and the separator, leaving the bare file name. An intermediate
    // file left by the compressor would make this exact listing fail.
    expect(readdirSync(dir)).toEqual([path.slice(dir.length + 1)]);

    // Two days on, a copy of the compressor's own goes; the stored photo stays for its upload.
    const old = (Date.now() - 2 * 86_400_000) / 1000;
    writeFileSync(join(dir, 'compressed_1.jpg'), 'x');
    // utimesSync takes seconds, hence the division by 1000 above.
    utimesSync(join(dir, 'compressed_1.jpg'), old, old);
    // The stored photo gets the same age as the compressor's copy, so being newer cannot be what
    // saves it from the sweep.
    utimesSync(path, old, old);
    await compressor.cleanTempFiles();
    // One listing proves both halves: compressed_1.jpg is gone and the stored photo remains.
    expect(readdirSync(dir)).toEqual([path.slice(dir.length + 1)]);
  });
});
