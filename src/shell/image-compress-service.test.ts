/*
 * Runs ImageCompressService on real files with the Node image platform, covering which photos are
 * compressed, what the copy looks like, when the source path comes back, and which old copies are
 * removed. Two temporary directories keep sources apart from the service's output, so the output
 * directory can be emptied before each test and inspected on its own. The log is captured around
 * each test, since several outcomes show only there. The last table checks the scaling arithmetic
 * by itself.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, statSync, utimesSync, writeFileSync, existsSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Clock, FakeScheduler } from '../core/clock';
import { Log } from '../core/log';
import { nodeImagesPlatform, scaledSize } from '../platform/images';
import { ImageCompressService } from './image-compress-service';
import { noiseJpeg } from '../platform/images/noise-jpeg.fixtures';

let dir: string;
let src: string;
let service: ImageCompressService;
let cap: ReturnType<typeof Log.capture>;


/** The image padded with zeros to exactly `bytes` (decoders ignore what follows the image). */
function padded(img: Buffer, bytes: number): Buffer {
  // Padding can only make a file larger. A fixture that is already too big stops the test here
  // with its real size, instead of failing on a negative buffer length.
  if (img.length > bytes) throw new Error(`fixture too large: ${img.length}`);
  return Buffer.concat([img, Buffer.alloc(bytes - img.length)]);
}

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'imgc-'));
  src = mkdtempSync(join(tmpdir(), 'imgc-src-'));
});
afterAll(() => {
  rmSync(dir, { recursive: true, force: true });
  rmSync(src, { recursive: true, force: true });
});
beforeEach(() => {
  // Only the output directory is emptied. Sources stay until the end of the run, so each test uses
  // file names of its own.
  for (const f of readdirSync(dir)) rmSync(join(dir, f), { recursive: true, force: true });
  service = new ImageCompressService(nodeImagesPlatform(dir));
  cap = Log.capture();
});
afterEach(() => cap.stop());

describe('ImageCompressService.compressFile', () => {
  it('leaves a file of 100 whole KB alone and compresses one of 101', async () => {
    const small = join(src, 'a.jpg');
    // The limit works on whole kilobytes, rounded down. 103,423 bytes is one short of 101 × 1024,
    // so it counts as 100 KB and is skipped; the 103,424 bytes used below are exactly 101 KB and
    // get compressed.
    writeFileSync(small, padded(noiseJpeg(300, 200, 80), 103_423));
    expect(await service.compressFile(small)).toBe(small);
    expect(cap.has('[ImageCompress] Skip — already 100KB (<= 100KB)')).toBe(true);

    const big = join(src, 'b.jpg');
    writeFileSync(big, padded(noiseJpeg(300, 200, 80), 103_424));
    const out = await service.compressFile(big);
    expect(out).toMatch(new RegExp(`^${dir}/compressed_\\d+\\.jpg$`));
    expect(statSync(out).size).toBeLessThan(103_424);
    expect(cap.lines.some((l) => /^\[ImageCompress\] 101KB → \d+KB \(\d+% saved\)$/.test(l))).toBe(true);
  });

  it('scales a large photo so its shorter fit meets the bounds, at the given quality', async () => {
    const photo = join(src, 'photo.jpg');
    writeFileSync(photo, noiseJpeg(1600, 1200, 90));
    const out = await service.compressFile(photo, { quality: 50 });
    const { codec, files } = nodeImagesPlatform(dir);
    const decoded = await codec.decode(await files.read(out));
    // The bounds are minimums for the result, not a box it must fit in. 1600/800 is 2 and 1200/800
    // is 1.5; the smaller ratio wins, giving 1600/1.5 ≈ 1067 by 800, so the width stays above 800.
    expect([decoded.width, decoded.height]).toEqual([1067, 800]);
  });

  it('writes two compressions of one millisecond to one name, the later one winning', async () => {
    // Copies are named after the clock's milliseconds, so a clock that stands still gives both
    // calls the same target path.
    const restore = Clock.use(new FakeScheduler(Date.UTC(2026, 0, 15)));
    try {
      const a = join(src, 'one.jpg');
      const b = join(src, 'two.jpg');
      writeFileSync(a, noiseJpeg(900, 900, 90));
      writeFileSync(b, noiseJpeg(400, 300, 95));
      const outA = await service.compressFile(a);
      const outB = await service.compressFile(b);
      expect(outA).toBe(`${dir}/compressed_${Date.UTC(2026, 0, 15)}.jpg`);
      expect(outB).toBe(outA);
      const { codec, files } = nodeImagesPlatform(dir);
      // The width tells whose image is in the file: the 900-pixel source would come out 800 wide,
      // while the 400-pixel one is under the bounds and keeps its size.
      expect((await codec.decode(await files.read(outB))).width).toBe(400);
    } finally {
      // The cleaning tests below compare file times with the real date, so the fixed clock must
      // not outlive this test.
      restore();
    }
  });

  it('uses a copy larger than the source, with a negative saving in the log', async () => {
    const photo = join(src, 'grainy.jpg');
    // A quality 25 image re-encoded at quality 100 grows, and the padding lifts the source over
    // the skip limit. The service does not compare the two sizes: a copy of 165 KB from 110 KB
    // would be logged as -50% saved.
    writeFileSync(photo, padded(noiseJpeg(350, 350, 25), 110 * 1024));
    const out = await service.compressFile(photo, { quality: 100 });
    expect(out).not.toBe(photo);
    expect(statSync(out).size).toBeGreaterThan(110 * 1024);
    expect(cap.lines.some((l) => /^\[ImageCompress\] 110KB → \d+KB \(-\d+% saved\)$/.test(l))).toBe(true);
  });

  it('gives the source back when it is missing or cannot be decoded', async () => {
    const missing = join(src, 'nope.jpg');
    expect(await service.compressFile(missing)).toBe(missing);
    expect(cap.lines.some((l) => l.startsWith('[ImageCompress] Error: ') && l.endsWith(' — using original'))).toBe(true);

    const junk = join(src, 'junk.jpg');
    // 200 KB takes the junk past the size check, so it really reaches the decoder. The output
    // directory stays empty because the copy is written only after the codec has delivered a
    // result.
    writeFileSync(junk, Buffer.alloc(200 * 1024, 7));
    expect(await service.compressFile(junk)).toBe(junk);
    expect(readdirSync(dir)).toEqual([]);
  });
});

describe('ImageCompressService.cleanTempFiles', () => {
  it('removes compressed copies older than a day and nothing else', async () => {
    const now = Date.now();
    const age = (name: string, hours: number) => {
      const p = join(dir, name);
      writeFileSync(p, 'x');
      // `utimesSync` takes seconds, so the millisecond value is divided by 1000.
      const t = (now - hours * 3_600_000) / 1000;
      utimesSync(p, t, t);
      return p;
    };
    // 23 and 25 hours lie on either side of the one-day cutoff. The `upload_` file is old enough
    // to go, but is kept because its name lacks `compressed_`.
    const fresh = age('compressed_1.jpg', 23);
    const old = age('compressed_2.jpg', 25);
    const older = age('compressed_3.jpg', 200);
    const other = age('upload_4.jpg', 200);
    const sub = join(dir, 'compressed_dir');
    rmSync(sub, { recursive: true, force: true });
    await import('node:fs').then((fs) => fs.mkdirSync(sub));

    await service.cleanTempFiles();
    expect(existsSync(fresh)).toBe(true);
    expect(existsSync(old)).toBe(false);
    expect(existsSync(older)).toBe(false);
    expect(existsSync(other)).toBe(true);
    expect(existsSync(sub)).toBe(true);
    expect(cap.has('[ImageCompress] Cleaned 2 temp files')).toBe(true);
  });

  it('logs nothing when there is nothing to clean, and a failure without throwing', async () => {
    await service.cleanTempFiles();
    expect(cap.lines).toEqual([]);
    // This directory is never created, so listing it fails; the error ends up in the log and the
    // call still resolves.
    const broken = new ImageCompressService(nodeImagesPlatform(join(dir, 'gone')));
    await broken.cleanTempFiles();
    expect(cap.lines.some((l) => l.startsWith('[ImageCompress] cleanTempFiles error: '))).toBe(true);
  });
});

describe('scaledSize', () => {
  // The divisor is the smaller of width/800 and height/800, and it never drops below 1, so nothing
  // is enlarged. For 4000×3000 that is min(5, 3.75) = 3.75, giving 1067×800. For 500×2000 it is
  // min(0.625, 2.5), below 1, so the size stays as it is although the height is far over 800.
  it.each([
    [4000, 3000, 1067, 800],
    [3000, 4000, 800, 1067],
    [800, 600, 800, 600],
    [500, 2000, 500, 2000],
    [1600, 1600, 800, 800],
  ])('%i×%i -> %i×%i within 800×800', (w, h, ow, oh) => {
    expect(scaledSize(w, h, 800, 800)).toEqual({ width: ow, height: oh });
  });
});
