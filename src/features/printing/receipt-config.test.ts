/*
 * Checks how receipt options pass between the settings store, a `ReceiptConfig` value and the shop
 * document, and how a logo file becomes a one-bit picture for the printer. Before each test a
 * fresh temporary home is made, holding the boxes and a documents directory that `LogoRaster`
 * reads and writes through `setDocumentFiles`. Option tests save raw settings and read them back
 * with `fromSettings`. Logo tests draw small PNGs in code, store them and compare the resulting
 * black columns. The store instance and the `LogoRaster` cache outlive a single test, so the setup
 * and teardown hooks must open, reset and close them.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../../core/log';
import { BoxStore } from '../../platform/box/box-store';
import { canvasPlatform } from '../../platform/canvas';
import { NodeDocumentFiles, setDocumentFiles } from '../../platform/files';
import { imagesPlatform } from '../../platform/images';
import { registerAdapters } from '../../records/register-adapters';
import { HiveService } from '../../store/hive-service';
import { blackRuns, inkColumns } from './bitmap.fixtures';
import { bitmapHeight } from './print-fragment';
import { DEFAULT_FOOTER_TEXT, LogoRaster, ReceiptConfig, logoPlacement } from './receipt-config';

const store = BoxStore.instance;
let home: string;
let docs: NodeDocumentFiles;
let restoreFiles: () => void;

beforeEach(async () => {
  // The registry belongs to the shared store instance and keeps its adapters between tests, so id
  // 0 serves as the sign that registration has already been done.
  if (!store.registry.isAdapterRegistered(0)) registerAdapters(store.registry);
  home = mkdtempSync(join(tmpdir(), 'receipt-config-'));
  store.init(join(home, 'boxes'));
  await HiveService.openBoxes();
  docs = new NodeDocumentFiles(join(home, 'documents'));
  restoreFiles = setDocumentFiles(docs);
  // The cache is held on `LogoRaster` itself, not in the temporary home, so a fragment from an
  // earlier test would otherwise survive into this one.
  LogoRaster.invalidate();
});

afterEach(async () => {
  restoreFiles();
  // The boxes live under `home`, so the store is closed before that directory is deleted.
  await store.close();
  rmSync(home, { recursive: true, force: true });
});

/** A PNG of `w` x `h` whose pixels `paint` gives as [r, g, b, a]. */
async function png(w: number, h: number, paint: (x: number, y: number) => [number, number, number, number]): Promise<Uint8Array> {
  await canvasPlatform().ensureFonts();
  const c = canvasPlatform().create(w, h);
  const data = new Uint8ClampedArray(w * h * 4);
  // Pixels are stored row by row, four bytes each, so in a 6-wide picture the pixel at x 3, y 0
  // fills bytes 12 to 15.
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) data.set(paint(x, y), (y * w + x) * 4);
  c.putRgba(data);
  return c.png();
}

const black = (): [number, number, number, number] => [0, 0, 0, 255];

async function logoFile(name: string, bytes: Uint8Array): Promise<string> {
  const path = `${docs.documentsDir}/${name}`;
  await docs.write(path, bytes);
  return path;
}

describe('ReceiptConfig', () => {
  it('reads the defaults when nothing is stored', () => {
    expect(ReceiptConfig.fromSettings()).toEqual(new ReceiptConfig(true, true, true, DEFAULT_FOOTER_TEXT, null, null));
  });

  it.each<[string, Record<string, unknown>, Partial<ReceiptConfig>]>([
    ['null switches count as on', { receiptShowLogo: null, receiptShowAddress: null, receiptShowFooter: null }, { showLogo: true, showAddress: true, showFooter: true }],
    ['switches off', { receiptShowLogo: false, receiptShowAddress: false, receiptShowFooter: false }, { showLogo: false, showAddress: false, showFooter: false }],
    ['an empty footer is the default one', { receiptFooterText: '' }, { footerText: DEFAULT_FOOTER_TEXT }],
    ['a null footer is the default one', { receiptFooterText: null }, { footerText: DEFAULT_FOOTER_TEXT }],
    ['a footer of its own', { receiptFooterText: 'ມາອີກເດີ' }, { footerText: 'ມາອີກເດີ' }],
    ['empty logo texts are no logo', { receiptLogoUrl: '', receiptLogoPath: '' }, { logoUrl: null, logoPath: null }],
    ['a logo', { receiptLogoUrl: 'http://x/logo.png', receiptLogoPath: '/d/receipt_logo.png' }, { logoUrl: 'http://x/logo.png', logoPath: '/d/receipt_logo.png' }],
  ])('%s', async (_name, stored, expected) => {
    for (const [k, v] of Object.entries(stored)) await HiveService.saveSetting(k, v);
    // `toMatchObject` compares only the fields a row names, so each row can store and check just
    // the options it is about.
    expect(ReceiptConfig.fromSettings()).toMatchObject(expected);
  });

  // One value of the wrong kind discards the whole stored set. The footer switch is saved as a
  // proper `false`, yet the result equals a config built with no arguments.
  it('gives the default options when a stored value is of another kind', async () => {
    await HiveService.saveSetting('receiptShowFooter', false);
    await HiveService.saveSetting('receiptShowLogo', 'yes');
    expect(ReceiptConfig.fromSettings()).toEqual(new ReceiptConfig());
  });

  it('saves the six keys in their order, null logo texts as empty ones', async () => {
    // The spy records the calls but still runs the real `saveSetting`, which is why the settings
    // can be read back at the end of this test. Comparing the full call list checks order and
    // number as well as values.
    const spy = vi.spyOn(HiveService, 'saveSetting');
    try {
      await new ReceiptConfig(false, true, false, '', null, null).saveToSettings();
      expect(spy.mock.calls).toEqual([
        ['receiptShowLogo', false],
        ['receiptShowAddress', true],
        ['receiptShowFooter', false],
        ['receiptFooterText', ''],
        ['receiptLogoUrl', ''],
        ['receiptLogoPath', ''],
      ]);
    } finally {
      spy.mockRestore();
    }
    // an empty footer reads back as the default; only the switch hides it
    expect(ReceiptConfig.fromSettings()).toEqual(new ReceiptConfig(false, true, false, DEFAULT_FOOTER_TEXT, null, null));
  });

  it('reads back what it saved', async () => {
    const cfg = new ReceiptConfig(true, false, true, 'ຂອບໃຈ', 'http://x/l.png', '/documents/receipt_logo.png');
    await cfg.saveToSettings();
    expect(ReceiptConfig.fromSettings()).toEqual(cfg);
  });

  it('puts the four options and the logo address, never the local path, into the shop document', () => {
    expect(new ReceiptConfig(false, true, true, 'x', null, '/d/l.png').toShopDoc()).toEqual({
      receiptShowLogo: false,
      receiptShowAddress: true,
      receiptShowFooter: true,
      receiptFooterText: 'x',
    });
    // With a logo address the same document gains `receiptLogoUrl`. The local path is set in both
    // cases and appears in neither result.
    expect(new ReceiptConfig(true, true, false, 'y', 'http://x/l.png', '/d/l.png').toShopDoc()).toEqual({
      receiptShowLogo: true,
      receiptShowAddress: true,
      receiptShowFooter: false,
      receiptFooterText: 'y',
      receiptLogoUrl: 'http://x/l.png',
    });
  });

  // In `copyWith` a null means "keep", the same as leaving the field out, so passing null cannot
  // clear a logo address or path.
  it.each<[string, Parameters<ReceiptConfig['copyWith']>[0], ReceiptConfig]>([
    ['nothing changes nothing', {}, new ReceiptConfig(true, false, true, 'f', 'u', 'p')],
    ['nulls keep the values', { showLogo: null, footerText: null, logoUrl: null, logoPath: null }, new ReceiptConfig(true, false, true, 'f', 'u', 'p')],
    ['switches', { showLogo: false, showAddress: true, showFooter: false }, new ReceiptConfig(false, true, false, 'f', 'u', 'p')],
    ['texts', { footerText: 'g', logoUrl: 'v', logoPath: 'q' }, new ReceiptConfig(true, false, true, 'g', 'v', 'q')],
  ])('copyWith: %s', (_name, change, expected) => {
    const base = new ReceiptConfig(true, false, true, 'f', 'u', 'p');
    expect(base.copyWith(change)).toEqual(expected);
    expect(base).toEqual(new ReceiptConfig(true, false, true, 'f', 'u', 'p'));
  });
});

describe('LogoRaster', () => {
  // The scale is the smaller of paper width / logo width and 200 / logo height, and small logos
  // are enlarged too. For 576 x 1000 at 576 dots the scale is 0.2, giving 115 x 200, and the left
  // margin is (576 - 115) / 2 = 230.5, cut to 230.
  it.each([
    [1000, 500, 576, 400, 200, 88],
    [100, 50, 576, 400, 200, 88],
    [2000, 100, 384, 384, 19, 0],
    [576, 1000, 576, 115, 200, 230],
    [10, 10, 384, 200, 200, 92],
  ])('a %i x %i logo at %i dots becomes %i x %i from column %i', async (w, h, width, nw, nh, left) => {
    expect(logoPlacement(w, h, width)).toMatchObject({ width: nw, height: nh, left });
    const path = await logoFile(`logo-${w}x${h}.png`, await png(w, h, black));
    const frag = (await LogoRaster.fromFile(path, width))!;
    expect(frag.widthDots).toBe(width);
    expect(bitmapHeight(frag.bitmap, width)).toBe(nh);
    // An all-black logo must give one unbroken run in its first and last rows. Run ends are
    // inclusive, so 400 dots from column 88 end at column 487.
    for (const y of [0, nh - 1]) expect(blackRuns(frag.bitmap, width, y)).toEqual([[left, left + nw - 1]]);
  });

  // Alpha is tested first: below 128 a pixel is white whatever its colour. Otherwise it prints
  // black when its brightness is below 128, so grey 127 is black and grey 128 white. Pure blue
  // counts as dark although one channel is full.
  it('prints transparent and light pixels white, dark opaque ones black', async () => {
    // columns: transparent black, alpha 127 black, alpha 128 black, grey 127, grey 128, blue
    const colours: [number, number, number, number][] = [
      [0, 0, 0, 0],
      [0, 0, 0, 127],
      [0, 0, 0, 128],
      [127, 127, 127, 255],
      [128, 128, 128, 255],
      [0, 0, 255, 255],
    ];
    const path = await logoFile('colours.png', await png(6, 1, (x) => colours[x]));
    // The leftmost column is the highest bit of the byte. Columns 2, 3 and 5 are black, and the
    // two lowest bits are padding that stays 0.
    const frag = (await LogoRaster.fromFile(path, 6))!;
    // 6 x 1 at 6 dots: scale 1, no resize
    expect([...frag.bitmap]).toEqual([0b00110100]);
  });

  it('keeps one fragment per path and width until invalidated, then reads the file again', async () => {
    expect(LogoRaster.cacheKey('/documents/receipt_logo.png', 576)).toBe('/documents/receipt_logo.png|576|200|128');
    const path = await logoFile('receipt_logo.png', await png(4, 4, black));
    const first = await LogoRaster.fromFile(path, 384);
    await docs.write(path, await png(4, 4, () => [255, 255, 255, 255]));
    // The file now holds a white picture, but the same object comes back, so the cache does not
    // notice a changed file. Whoever rewrites a logo has to invalidate.
    expect(await LogoRaster.fromFile(path, 384)).toBe(first);
    expect(await LogoRaster.fromFile(path, 576)).not.toBe(first);
    LogoRaster.invalidate();
    const again = (await LogoRaster.fromFile(path, 384))!;
    // No ink at all proves the white file was read this time, not the black fragment cached
    // earlier.
    expect(inkColumns(again.bitmap, 384)).toBeNull();
  });

  it('gives nothing for a missing or undecodable file, and caches no failure', async () => {
    const path = `${docs.documentsDir}/later.png`;
    const cap = Log.capture();
    expect(await LogoRaster.fromFile(path, 576)).toBeUndefined();
    await docs.write(path, Uint8Array.from([1, 2, 3, 4]));
    expect(await LogoRaster.fromFile(path, 576)).toBeUndefined();
    cap.stop();
    expect(cap.has(`[LogoRaster] failed for ${path}: `)).toBe(true);
    await docs.write(path, await png(2, 2, black));
    // The path and width are the same as in the two failed reads and nothing was invalidated
    // between, so a remembered failure would show here.
    expect(await LogoRaster.fromFile(path, 576)).toBeDefined();
  });

  it('writes the receipt logo at most 576 wide with transparent parts white, and empties the cache', async () => {
    const old = await logoFile('receipt_logo.png', await png(4, 4, black));
    const cached = await LogoRaster.fromFile(old, 576);
    // left half transparent, right half opaque black
    const picked = await png(1152, 100, (x) => (x < 576 ? [0, 0, 0, 0] : [0, 0, 0, 255]));
    // The 1152 x 100 picture is halved to 576 x 50. `prepareLocal` writes to the same path as the
    // old logo, so it must empty the cache itself or receipts would keep printing the previous
    // picture.
    const path = await LogoRaster.prepareLocal(new Blob([picked as BlobPart]));
    expect(path).toBe(`${docs.documentsDir}/receipt_logo.png`);
    const stored = await imagesPlatform().codec.decode(await docs.read(path!));
    expect([stored.width, stored.height]).toEqual([576, 50]);
    expect([...stored.data.subarray(0, 4)]).toEqual([255, 255, 255, 255]);
    // Byte offset of the bottom right pixel, which lies in the opaque black half.
    const last = (576 * 50 - 1) * 4;
    expect([...stored.data.subarray(last, last + 4)]).toEqual([0, 0, 0, 255]);
    const fresh = await LogoRaster.fromFile(path!, 576);
    expect(fresh).not.toBe(cached);
    // The stored logo already fits 576 dots and is under 200 high, so it is not scaled, and its
    // black right half lands on columns 288 to 575.
    expect(blackRuns(fresh!.bitmap, 576, 0)).toEqual([[288, 575]]);
  });

  it('takes the picked image as bytes or as the path the image files gave it', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'picked-'));
    try {
      const pickedPath = join(dir, 'picked.png');
      writeFileSync(pickedPath, await png(20, 10, black));
      expect(await LogoRaster.prepareLocal(pickedPath)).toBe(`${docs.documentsDir}/receipt_logo.png`);
      expect(await LogoRaster.prepareLocal(await png(3, 3, black))).toBe(`${docs.documentsDir}/receipt_logo.png`);
    } finally {
      // This directory is outside `home`, so the shared teardown would not remove it.
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('gives nothing for a picked file that is no image, and keeps the old logo', async () => {
    const path = await LogoRaster.prepareLocal(await png(8, 8, black));
    const cap = Log.capture();
    // The bytes begin like a PNG but cannot be decoded.
    expect(await LogoRaster.prepareLocal(Uint8Array.from([0x89, 0x50, 1, 2]))).toBeUndefined();
    cap.stop();
    expect(cap.has('[LogoRaster] prepareLocal failed: ')).toBe(true);
    // A width of 8 shows that the failed call left the earlier file in place, and also that
    // `prepareLocal` does not enlarge a small picture.
    expect((await imagesPlatform().codec.decode(await docs.read(path!))).width).toBe(8);
  });
});
