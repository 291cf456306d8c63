/*
 * Checks the text renderer from pixels to printer command, mostly by measuring the ink in real
 * bitmaps. The first tests fix the 1-bit format that the later measurements rely on: rows of whole
 * bytes, leftmost dot in the high bit, 1 for black. Lines, pairs and barcodes are then drawn with
 * the bundled font, and their height, margins and bars are compared with the layout's arithmetic.
 * Stored reference pictures guard the look of whole lines, and the last group checks the raster
 * header put before a bitmap. The barcode library must be loaded before any barcode test, because
 * the symbol is worked out synchronously.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { Log } from '../../core/log';
import { imagesPlatform } from '../../platform/images';
import { barModulesOf, blackCount, blackRuns, dot, inkColumns, inkedRows } from './bitmap.fixtures';
import { LaoTextRenderer, code128Modules, loadBarcodeLib, toOneBit } from './lao-text-renderer';
import { bitmapHeight, bytesPerRow } from './print-fragment';
import { LAO_REFERENCE_LINES, REFERENCE_WIDTHS, referenceFileName } from './receipt-lines.fixtures';

// The layouts and the expected bars are drawn synchronously: the barcode library is loaded once, up front.
beforeAll(() => loadBarcodeLib());

/** RGBA pixels of one row from [r, g, b, a] tuples. */
const px = (...p: number[][]) => Uint8ClampedArray.from(p.flat());

describe('containsLaoChars', () => {
  // The Lao block runs from U+0E80 to U+0EFF. The escapes test both ends and the code points just
  // outside them, and the Thai samples come from the block directly before it.
  it.each([
    ['ກ', true],
    ['ก', false],
    ['Receipt 123', false],
    ['', false],
    ['Total ລວມ', true],
    ['\u0e80', true],
    ['\u0eff', true],
    ['\u0e7f', false],
    ['\u0f00', false],
    ['สวัสดี', false],
  ])('%j → %s', (text, lao) => expect(LaoTextRenderer.containsLaoChars(text)).toBe(lao));
});

describe('the 1-bit format', () => {
  it('prints luma 127 black and 128 white, whatever the alpha', () => {
    const bits = toOneBit(px([127, 127, 127, 255], [128, 128, 128, 255], [0, 0, 0, 0], [255, 255, 255, 0], [200, 100, 0, 255], [100, 160, 40, 255]), 6, 1, 6);
    // 0.299*200 + 0.587*100 + 0.114*0 = 118.5 → 119 black; 0.299*100 + 0.587*160 + 0.114*40 = 128.3 → 128 white
    expect([...bits]).toEqual([0b10101000]);
  });

  it.each([
    [576, 72],
    [384, 48],
    [320, 40],
    [10, 2],
    [1, 1],
  ])('a row of %i dots takes %i bytes, most significant bit leftmost, tail bits zero', (width, row) => {
    const all = new Uint8ClampedArray(width * 2 * 4); // black, both rows
    for (let i = 3; i < all.length; i += 4) all[i] = 255;
    const bits = toOneBit(all, width, 2, width);
    expect(bits.length).toBe(row * 2);
    // Ones for the dots in use, from the top: 10 dots leave 2 in the last byte, so 0xff << 6 cut
    // to a byte is 0b11000000. A width divisible by 8 uses the whole byte.
    const tail = width % 8 === 0 ? 0xff : (0xff << (8 - (width % 8))) & 0xff;
    expect(bits[row - 1]).toBe(tail);
    expect(bits[2 * row - 1]).toBe(tail);
  });

  it('reads only the columns inside both widths; the rest of the row stays white', () => {
    const black = px([0, 0, 0, 255], [0, 0, 0, 255], [0, 0, 0, 255]);
    // Three pixels on a 16-dot row give two bytes, the second untouched. In the next line the
    // fourth pixel is black but lies outside the 3-dot row, so it is dropped.
    expect([...toOneBit(black, 3, 1, 16)]).toEqual([0b11100000, 0]);
    expect([...toOneBit(px([0, 0, 0, 255], [255, 255, 255, 255], [0, 0, 0, 255], [0, 0, 0, 255]), 4, 1, 3)]).toEqual([0b10100000]);
  });

  // The last case tells the weights from a plain average: 0.299 x 255 + 0.114 x 255 is about 105
  // and black, while the mean of the three channels is 170 and would be white.
  it.each([
    ['luma 127 is black', [127, 127, 127, 255], 0x80],
    ['luma 128 is white', [128, 128, 128, 255], 0],
    ['alpha plays no part', [0, 0, 0, 0], 0x80],
    ['weights 0.299, 0.587, 0.114', [255, 0, 255, 255], 0x80],
  ])('%s', (_, pixel, first) => {
    expect(toOneBit(pixel, 1, 1, 8)).toEqual(Uint8Array.from([first]));
  });

  it('reads only columns inside both widths and sets the leftmost dot in the high bit', () => {
    const black = [0, 0, 0, 255];
    const white = [255, 255, 255, 255];
    // Ten pixels for a row of nine dots. The ninth is white and the black tenth must not reach the
    // second byte.
    const row = [...black, ...white, ...black, ...black, ...white, ...white, ...white, ...white, ...white, ...black];
    expect(toOneBit(row, 10, 1, 9)).toEqual(Uint8Array.from([0b10110000, 0]));
  });
});

describe('renderLine', () => {
  it('draws one line 84 rows high at font size 28 and exactly the paper width, for every width', async () => {
    for (const [width, row] of [
      [576, 72],
      [384, 48],
    ]) {
      for (const text of ['ກ', 'ລາຍການສິນຄ້າ 3 x 15,000 LAK']) {
        const bits = await LaoTextRenderer.renderLine(text, width);
        expect(bits.length % row).toBe(0);
        // Padding of 0.8 x 28 above and below is 44.8, and one line of 1.4 x 28 is 39.2, together
        // 84 rows.
        expect(bitmapHeight(bits, width)).toBe(84);
        expect(blackCount(bits)).toBeGreaterThan(10);
      }
    }
  });

  it('keeps the padding of 0.8 x the font size above and below', async () => {
    const bits = await LaoTextRenderer.renderLine('ສະບາຍດີ', 576, { fontSize: 40 });
    const rows = inkedRows(bits, 576);
    // 64 rows of padding and a 56-row line make 120, with the line box running from row 32 to row
    // 88.
    expect(bitmapHeight(bits, 576)).toBe(Math.ceil(40 * 0.8 * 2 + 40 * 1.4));
    expect(rows[0]).toBeGreaterThanOrEqual(32 - 6); // marks above the letters may reach into the line's ascent
    expect(rows.at(-1)!).toBeLessThan(32 + 56);
  });

  it('wraps a long Lao line at word boundaries onto several lines of 1.4 x the font size', async () => {
    const long = 'ຂອບໃຈທີ່ໃຊ້ບໍລິການ ກະລຸນາມາໃໝ່ '.repeat(3).trim();
    const bits = await LaoTextRenderer.renderLine(long, 384);
    // Turns the height formula round to get the line count: 44.8 is the padding and 39.2 one line
    // at size 28. The exact height checked below then proves that nothing but whole lines was
    // added: three lines give 162.4, so 163 rows.
    const lines = Math.round((bitmapHeight(bits, 384) - 44.8) / 39.2);
    expect(lines).toBeGreaterThanOrEqual(3);
    expect(bitmapHeight(bits, 384)).toBe(Math.ceil(44.8 + lines * 39.2));
    // no line runs past the paper
    expect(inkColumns(bits, 384)![1]).toBeLessThan(384);
  });

  it('places the line left, centred or right', async () => {
    const width = 576;
    const ink = async (align: 'left' | 'center' | 'right') => inkColumns(await LaoTextRenderer.renderLine('ລວມ 25,000', width, { align }), width)!;
    const [l, c, r] = [await ink('left'), await ink('center'), await ink('right')];
    // The ink is a little narrower than the text's own box, so the margins are compared with a few
    // dots to spare. Its width must stay the same when the line is only moved.
    const inkWidth = l[1] - l[0];
    expect(l[0]).toBeLessThan(6);
    expect(width - 1 - r[1]).toBeLessThan(6);
    expect(Math.abs(c[0] - (width - 1 - c[1]))).toBeLessThan(6);
    expect(Math.abs(r[1] - r[0] - inkWidth)).toBeLessThanOrEqual(1);
  });

  it('draws bold heavier than regular', async () => {
    const regular = blackCount(await LaoTextRenderer.renderLine('ໃບເກັບເງິນ', 576));
    const bold = blackCount(await LaoTextRenderer.renderLine('ໃບເກັບເງິນ', 576, { bold: true }));
    // The factor asks for a clearly heavier stroke, more than edge smoothing could account for.
    expect(bold).toBeGreaterThan(regular * 1.2);
  });

  it('keeps the bits past a width that is not a multiple of eight zero', async () => {
    // 101 dots take 13 bytes, or 104 bits, so the lowest three bits of each row's last byte lie
    // past the width. Right alignment brings ink into that byte, which starts at dot 96; the last
    // check confirms it, as otherwise the zero bits would prove nothing.
    const bits = await LaoTextRenderer.renderLine('ກກກກກກກກກກກກ', 101, { align: 'right' });
    const row = bytesPerRow(101);
    for (let y = 0; y < bitmapHeight(bits, 101); y++) expect(bits[y * row + row - 1] & 0b00000111).toBe(0);
    expect(inkColumns(bits, 101)![1]).toBeGreaterThan(95);
  });

  it('loads the font once and says which family', async () => {
    // A fresh module has not loaded its font yet, whatever earlier tests did. The log must be
    // imported again too, because the fresh renderer writes to the fresh copy and a capture on the
    // old one would stay empty.
    vi.resetModules();
    const fresh = await import('./lao-text-renderer');
    const { Log: freshLog } = await import('../../core/log');
    const cap = freshLog.capture();
    // Two callers start at the same time and a third comes after the font is ready, yet only one
    // load may be logged.
    await Promise.all([fresh.LaoTextRenderer.ensureFontLoaded(), fresh.LaoTextRenderer.renderLine('ກ', 384)]);
    await fresh.LaoTextRenderer.ensureFontLoaded();
    cap.stop();
    expect(cap.lines.filter((l) => l.includes('font loaded'))).toEqual(['[LaoTextRenderer] font loaded: Noto Sans Lao Bundled']);
  });
});

describe('the Node canvas against the lines Chromium drew', () => {
  // Both draw with Skia and the same font files; only the anti-aliased edges may land apart.
  it.each(REFERENCE_WIDTHS.flatMap((w) => LAO_REFERENCE_LINES.map((l) => [referenceFileName(l, w), l, w] as const)))('%s', async (file, line, width) => {
    const ref = await imagesPlatform().codec.decode(readFileSync(join(import.meta.dirname, '../../../e2e/reference', file)));
    const bits = await LaoTextRenderer.renderLine(line.text, width, line);
    // The sizes must agree first, or the dot-by-dot comparison below would read the wrong pixels.
    expect([ref.width, ref.height]).toEqual([width, bitmapHeight(bits, width)]);
    let differ = 0;
    let ink = 0;
    for (let y = 0; y < ref.height; y++) {
      for (let x = 0; x < width; x++) {
        // Four bytes per pixel, of which only the red one is read.
        const black = ref.data[(y * width + x) * 4] < 128;
        if (black) ink++;
        if (black !== dot(bits, width, x, y)) differ++;
      }
    }
    // Two limits are needed. Text covers little of the picture, so a share of all dots alone could
    // pass with much of the ink missing. Measured against the ink, a blank result would differ by
    // 1 and fail.
    expect(differ / (width * ref.height)).toBeLessThanOrEqual(0.02);
    expect(differ / ink).toBeLessThan(0.25);
  });
});

describe('renderPair', () => {
  // The left text starts at dot 24 and the right one ends at `rightX`; they need 12 dots between
  // them and have 3 blank rows above and below.
  const at = (rightX: number) => ({ fontSize: 23, leftX: 24, rightX, gap: 12, pad: 3 });
  /** The ink's first and last columns in rows from..to. */
  const cols = (bits: Uint8Array, width: number, from: number, to: number): [number, number] => {
    const runs = inkedRows(bits, width)
      .filter((y) => y >= from && y < to)
      .flatMap((y) => blackRuns(bits, width, y));
    return [Math.min(...runs.map((r) => r[0])), Math.max(...runs.map((r) => r[1]))];
  };

  it('puts both texts on one line between the columns when they fit', async () => {
    const bits = await LaoTextRenderer.renderPair('1 ແພັກ × 52,000 LAK', '52,000 LAK', 384, at(384));
    const rows = bitmapHeight(bits, 384);
    // 3 + 3 rows of padding and one line of 32.2 make 38.2, so 39 rows.
    expect(rows).toBe(Math.ceil(6 + 23 * 1.4));
    const [left, right] = cols(bits, 384, 0, rows);
    expect(left).toBeGreaterThanOrEqual(24);
    expect(left).toBeLessThan(30);
    expect(right).toBeGreaterThan(380);
  });

  it('moves the right text to a line of its own, still ending at the column, when they do not fit', async () => {
    const bits = await LaoTextRenderer.renderPair('ກາ 1 × 150,000 LAK', '1,500,000 LAK', 384, at(288));
    const line = 23 * 1.4;
    expect(bitmapHeight(bits, 384)).toBe(Math.ceil(6 + 2 * line));
    // The first line ends at 3 + 32.2 = 35.2, so rows up to 35 belong to it and the rest to the
    // second.
    const [, firstRight] = cols(bits, 384, 0, 3 + line);
    const [secondLeft, secondRight] = cols(bits, 384, 3 + line, 6 + 2 * line);
    expect(firstRight).toBeLessThan(288);
    // The right text keeps its right alignment on its own line: it starts far from the left column
    // at 24 and ends just before 288, although the paper goes on to 384.
    expect(secondLeft).toBeGreaterThan(100);
    expect(secondRight).toBeGreaterThan(284);
    expect(secondRight).toBeLessThan(288);
  });
});

describe('renderBarcode', () => {
  it('draws 52 rows: bars in rows 0 to 29 centred between the 32-dot quiet zones, the text from row 34', async () => {
    const bits = await LaoTextRenderer.renderBarcode('ABC', 576);
    expect(bitmapHeight(bits, 576)).toBe(52);
    const bars = blackRuns(bits, 576, 0);
    // Code 128 set B: start, three characters and the check symbol take three bars each, the stop four.
    expect(bars.length).toBe(5 * 3 + 4);
    expect(bars[0][0]).toBeGreaterThanOrEqual(32);
    expect(bars.at(-1)![1]).toBeLessThan(576 - 32);
    // Compares the white left over on both sides inside the quiet zones. One dot of difference is
    // allowed for an odd remainder.
    expect(Math.abs(bars[0][0] - 32 - (576 - 32 - 1 - bars.at(-1)![1]))).toBeLessThanOrEqual(1);
    // Every bar row must equal row 0, and the four rows under the bars must be white to keep them
    // apart from the text.
    for (let y = 1; y < 30; y++) expect(blackRuns(bits, 576, y)).toEqual(bars);
    for (let y = 30; y < 34; y++) expect(blackRuns(bits, 576, y)).toEqual([]);
    const text = inkedRows(bits, 576).filter((y) => y >= 34);
    expect(text.length).toBeGreaterThan(6);
    // Skips the first 34 rows of 72 bytes so that the bars do not count towards the text's width.
    const [lo, hi] = inkColumns(bits.subarray(34 * 72), 576)!;
    expect(Math.abs(lo - (575 - hi))).toBeLessThan(4);
  });

  it.each([
    // text, width: the widest whole module that fits the bar area (width - 64)
    ['ABC', 576, 7],
    ['SKU-000123', 384, 2],
    ['A0001', 320, 3],
    ['8850999320014', 320, 2],
  ])('draws %s at %i dots in whole modules of %i dots, bar for bar the symbol', async (text, width, module) => {
    // For ABC at 576 dots the symbol has 5 x 11 + 13 = 68 modules and the bar area 512 dots: 7
    // dots per module take 476, while 8 would need 544.
    const bits = await LaoTextRenderer.renderBarcode(text, width);
    const got = barModulesOf(bits, width, 0);
    expect(got).toMatchObject({ module, modules: code128Modules(text) });
    expect(got!.left).toBeGreaterThanOrEqual(32);
    expect(got!.right).toBeLessThan(width - 32);
  });

  it('leaves the bars out, keeping the code under them, when two-dot modules do not fit', async () => {
    const cap = Log.capture();
    const bits = await LaoTextRenderer.renderBarcode('ORD20260307-0001', 320);
    cap.stop();
    expect(bitmapHeight(bits, 320)).toBe(52);
    expect(inkedRows(bits, 320).every((y) => y >= 34)).toBe(true);
    expect(inkedRows(bits, 320).length).toBeGreaterThan(6);
    // 356 dots are 178 modules of two dots, and 320 - 64 leaves 256. One-dot modules would fit but
    // are not drawn.
    expect(cap.has('[LaoTextRenderer] renderBarcode: "ORD20260307-0001" needs 356 dots, has 256: code text only')).toBe(true);
  });

  // The last column tells the two reasons apart: the first three texts cannot be encoded and are
  // logged, while at 64 dots or less the quiet zones leave no room for bars and that message is
  // not written.
  it.each([
    ['ສິນຄ້າ', 384, true],
    ['', 384, true],
    ['é', 384, true],
    ['ABC', 64, false],
    ['ABC', 10, false],
  ])('gives an empty bitmap for %j at %i dots', async (text, width, logged) => {
    const cap = Log.capture();
    const bits = await LaoTextRenderer.renderBarcode(text, width);
    cap.stop();
    expect(bits.length).toBe(0);
    expect(cap.has(`[LaoTextRenderer] renderBarcode: "${text}" not Code128-valid`)).toBe(logged);
  });
});

describe('toEscPosRaster', () => {
  // Width in bytes and height in rows each go out low byte first: 300 rows are 44 + 1 x 256, and
  // 2056 dots are 257 bytes, so 1 and 1. A width of 101 dots is rounded up to 13 bytes.
  it.each([
    [576, 30, [29, 118, 48, 0, 72, 0, 30, 0]],
    [384, 300, [29, 118, 48, 0, 48, 0, 44, 1]],
    [2056, 1, [29, 118, 48, 0, 1, 1, 1, 0]],
    [101, 2, [29, 118, 48, 0, 13, 0, 2, 0]],
  ])('at %i dots and %i rows starts with %j and carries the bitmap unchanged', (width, rows, header) => {
    // Changing values make a shifted, lost or altered byte visible.
    const bitmap = Uint8Array.from({ length: bytesPerRow(width) * rows }, (_, i) => (i * 37) & 0xff);
    const cmd = LaoTextRenderer.toEscPosRaster(bitmap, width);
    expect([...cmd.subarray(0, 8)]).toEqual(header);
    expect(cmd.subarray(8)).toEqual(bitmap);
  });

  it('still builds the command for an empty bitmap, and says so', () => {
    const cap = Log.capture();
    // Five bytes are less than one row of 72, so the row count is 0 and none of them may follow
    // the header.
    const cmd = LaoTextRenderer.toEscPosRaster(Uint8Array.from([0x1d, 0x56, 0x00, 0x1b, 0x70]), 576);
    cap.stop();
    expect([...cmd]).toEqual([29, 118, 48, 0, 72, 0, 0, 0]);
    expect(cap.lines).toContain('[LaoTextRenderer] toEscPosRaster: bitmap empty (5 bytes, 576 dots, 72 bytes/row)');
  });

  it('sends no bytes past the last whole row, which the printer would read as commands', () => {
    // two rows and the start of a cut command
    const bitmap = new Uint8Array(48 * 2 + 3).fill(0xaa);
    bitmap.set([0x1d, 0x56, 0x00], 96);
    const cmd = LaoTextRenderer.toEscPosRaster(bitmap, 384);
    expect([...cmd.subarray(0, 8)]).toEqual([29, 118, 48, 0, 48, 0, 2, 0]);
    expect(cmd.length).toBe(8 + 96);
    expect(cmd.subarray(8).every((b) => b === 0xaa)).toBe(true);
  });

  it('refuses a picture taller than the header can count', () => {
    // At 8 dots a row is one byte, so the length is the row count. The header has two bytes for
    // it: 65535 rows still fit, and 65536 would wrap round to 0.
    expect(() => LaoTextRenderer.toEscPosRaster(new Uint8Array(0x10000), 8)).toThrow(RangeError);
    expect(LaoTextRenderer.toEscPosRaster(new Uint8Array(0xffff), 8).subarray(0, 8)).toEqual(Uint8Array.from([29, 118, 48, 0, 1, 0, 0xff, 0xff]));
  });
});
