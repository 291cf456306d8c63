/*
 * Checks the exact fragment lists made for barcode stickers and parcel labels, without drawing
 * real text. Stickers go through a line recorder and fake bitmaps, so expected fragments can be
 * rebuilt here and compared whole. Parcel tests replace the copy drawing with filled rows, which
 * leaves only the layout, the padding and the arguments passed on to be tested. The recorder and
 * the store are set up anew before each test, so the recorded lists hold that test's calls alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BitmapFragment, EscPosBytesFragment } from './print-fragment';
import { TemplateRenderer } from './template-renderer';
import { cmd, fakeBarcode, fakeLine, installLineRecorder, openPrintingStore, order } from './template-renderer.fixtures';

const INIT = cmd(27, 64);
const CENTRE = cmd(27, 97, 1);
/**
 * Rounds the dots up to whole bytes per row: 320 dots take 40 bytes, so 10 rows are 400 zero
 * bytes.
 */
const blank = (rows: number, dots: number) => new BitmapFragment(new Uint8Array(rows * ((dots + 7) >> 3)), dots);
const line = (text: string, size: number) => new BitmapFragment(fakeLine(text, 320, size, true, 'center'), 320);

let close: () => Promise<void>;
let recorder: ReturnType<typeof installLineRecorder>;

beforeEach(async () => {
  ({ close } = await openPrintingStore());
  // The text BAD stands for a barcode that cannot be drawn.
  recorder = installLineRecorder({ barcodeFails: (t) => t === 'BAD' });
});

afterEach(async () => {
  vi.restoreAllMocks();
  await close();
});

describe('barcode labels', () => {
  const r = () => new TemplateRenderer(80, 40, 20);

  it('centres title, price and barcode top to bottom on the default 40 x 20 mm stock, 320 dots wide', async () => {
    const got = await r().renderLabel('Cola', 'C-001', 1, 1, 'ຊິ້ນ', 15000);
    const title = line('Cola', 20);
    const price = line('15,000 ກີບ / ຊິ້ນ', 18);
    // At 320 dots a row is 40 bytes, so length divided by 40 gives rows. Added are the 10-row gap
    // before the price, the 8-row gap before the barcode and the 52 barcode rows. The label is 20
    // mm x 8 = 160 rows, and half of what is left goes on top.
    const rows = (title.bitmap.length + price.bitmap.length) / 40 + 10 + 8 + 52;
    expect(got).toEqual([
      INIT,
      CENTRE,
      blank(Math.floor((160 - rows) / 2), 320),
      title,
      blank(10, 320),
      price,
      blank(8, 320),
      new BitmapFragment(fakeBarcode('C-001', 320), 320),
    ]);
    expect(got.every((f) => !(f instanceof BitmapFragment) || f.widthDots === 320)).toBe(true);
    expect(recorder.barcodes).toEqual(['C-001']);
  });

  it.each([
    [2, 3, 'Cola  2/3'],
    [1, 1, 'Cola'],
    [1, 0, 'Cola'],
  ])('copy %i of %i is titled "%s"', async (i, n, title) => {
    // With no barcode and a price of 0 the title is the only line drawn. The copy number is added
    // only when the count is above 1.
    await r().renderLabel('Cola', '', i, n, null, 0);
    expect(recorder.lines.map((l) => [l.text, l.fontSize, l.bold, l.align, l.widthDots])).toEqual([[title, 20, true, 'center', 320]]);
  });

  it('leaves out the price at 0 and below, the unit when empty, and the barcode (with its gap) when it cannot be drawn', async () => {
    const got = await r().renderLabel('Cola', 'BAD', 1, 1, null, 0);
    // The title counts as one row, so the padding is floor(159 / 2) = 79 rows. The 8-row gap must
    // go with the failed barcode, or the title would sit off centre.
    expect(got).toEqual([INIT, CENTRE, blank(Math.floor((160 - 1) / 2), 320), line('Cola', 20)]);
    // A code of spaces is empty once trimmed, so no barcode is asked for and BAD stays the only
    // one recorded.
    await r().renderLabel('Cola', '   ', 1, 1, '', -5);
    await r().renderLabel('Cola', '', 1, 1, '', 2500);
    expect(recorder.barcodes).toEqual(['BAD']);
    expect(recorder.lines.map((l) => l.text)).toEqual(['Cola', 'Cola', 'Cola', '2,500 ກີບ']);
  });

  it('gives content taller than the label no top padding and cuts nothing', async () => {
    const long = 'x'.repeat(40 * 150);
    const got = await r().renderLabel(long, 'C-001', 1, 1, null, 0);
    // The title follows the two commands directly: when the content is too tall the spacer is left
    // out, not added with zero rows.
    expect(got.slice(0, 3)).toEqual([INIT, CENTRE, line(long, 20)]);
    expect(got.slice(3)).toEqual([blank(8, 320), new BitmapFragment(fakeBarcode('C-001', 320), 320)]);
  });

  it('sizes the label from its settings: 50 x 30 mm is 400 dots and 240 rows', async () => {
    const got = await new TemplateRenderer(58, 50, 30).renderLabel('A', '', 1, 1, null, 0);
    const title = new BitmapFragment(fakeLine('A', 400, 20, true, 'center'), 400);
    expect(got).toEqual([INIT, CENTRE, blank(Math.floor((240 - title.bitmap.length / 50) / 2), 400), title]);
  });
});

describe('_trimBlankRows', () => {
  const r = new TemplateRenderer(80, 40, 20);
  const rows = (...rs: number[][]) => Uint8Array.from(rs.flat());

  // Only the edges are cut: the blank row between two inked ones stays. With 0 bytes per row there
  // are no rows to count, so the input comes back as it is.
  it.each([
    ['blank edges cut', rows([0, 0], [1, 0], [0, 0], [0, 2], [0, 0]), 2, rows([1, 0], [0, 0], [0, 2])],
    ['all blank gives empty', rows([0, 0], [0, 0]), 2, new Uint8Array(0)],
    ['empty stays empty', new Uint8Array(0), 2, new Uint8Array(0)],
    ['no row bytes: unchanged', rows([0, 0], [1, 1]), 0, rows([0, 0], [1, 1])],
  ])('%s', (_, bitmap, rowBytes, want) => {
    expect(r._trimBlankRows(bitmap, rowBytes)).toEqual(want);
  });

  it('gives back the same bitmap when no edge row is blank', () => {
    const b = rows([1, 0], [0, 0], [0, 1]);
    // `toBe` compares identity, so this also shows that no copy is made.
    expect(r._trimBlankRows(b, 2)).toBe(b);
  });
});

describe('parcel labels on receipt-width paper and on label stock', () => {
  /** A copy of `n` rows whose every byte is its copy number. */
  const copyOf = (n: number, copy: number, dots: number) => new Uint8Array(n * ((dots + 7) >> 3)).fill(copy);
  const strip = (copy: number, n: number, dots: number) => new BitmapFragment(copyOf(n, copy, dots), dots);

  // Replaces the drawing of one copy and records its arguments without the order. `args[3]` is the
  // copy number, which also fills the bitmap. `args[6]` is the width, and without it the
  // renderer's own paper width counts.
  function stubCopies(r: TemplateRenderer, rowsOf: (copy: number) => number) {
    const calls: unknown[][] = [];
    vi.spyOn(r, '_renderParcelBitmap').mockImplementation(async (...args) => {
      calls.push(args.slice(1));
      return copyOf(rowsOf(args[3]), args[3], args[6] ?? r.widthDots);
    });
    return calls;
  }

  it('lays two copies of 500 rows out in strips with the lead, the padding to 720 rows and GS FF', async () => {
    const r = new TemplateRenderer(80, 40, 20);
    const calls = stubCopies(r, () => 500);
    const o = order({ parcelCode: 'A0001' });
    const got = await r.renderParcelLabel(o, 'Shop', '020', 2);
    expect(calls).toEqual([
      ['Shop', '020', 1, 2, null],
      ['Shop', '020', 2, 2, null],
    ]);
    // 500 rows split into 200 + 200 + 100. The first copy is then padded by 720 - 500 = 220 rows,
    // themselves split into 200 + 20. The last copy gets no padding, as GS FF moves on to the next
    // label.
    expect(got).toEqual([
      INIT,
      blank(80, 576),
      strip(1, 200, 576),
      strip(1, 200, 576),
      strip(1, 100, 576),
      blank(200, 576),
      blank(20, 576),
      blank(80, 576),
      strip(2, 200, 576),
      strip(2, 200, 576),
      strip(2, 100, 576),
      new EscPosBytesFragment([29, 12]),
    ]);
  });

  it.each([0, -3, 1])('prints %i copies as one, and pads nothing after the last or past 720 rows', async (copies) => {
    const r = new TemplateRenderer(58, 40, 20);
    stubCopies(r, () => 150);
    expect(await r.renderParcelLabel(order(), 'S', '', copies)).toEqual([INIT, blank(80, 384), strip(1, 150, 384), new EscPosBytesFragment([29, 12])]);
    const tall = new TemplateRenderer(58, 40, 20);
    stubCopies(tall, () => 800);
    const got = await tall.renderParcelLabel(order(), 'S', '', 2);
    // At 384 dots a row is 48 bytes. 800 rows make four strips and already pass 720, so the second
    // copy's 80 lead rows follow at once.
    expect(got.map((f) => (f instanceof BitmapFragment ? f.bitmap.length / 48 : 'cmd'))).toEqual(['cmd', 80, 200, 200, 200, 200, 80, 200, 200, 200, 200, 'cmd']);
  });

  it('gives the label printer one bitmap per copy, fitted to the label height', async () => {
    const r = new TemplateRenderer(80, 40, 20);
    const calls = stubCopies(r, (c) => 10 * c);
    const got = await r.renderParcelLabelCopies(order(), 'S', 'P', 3, 100);
    expect(calls).toEqual([
      ['S', 'P', 1, 3, 100, 576],
      ['S', 'P', 2, 3, 100, 576],
      ['S', 'P', 3, 3, 100, 576],
    ]);
    // The copies have 10, 20 and 30 rows, so a mixed-up order would show in the length as well as
    // in the fill.
    expect(got).toEqual([1, 2, 3].map((c) => ({ bitmap: copyOf(10 * c, c, 576), widthDots: 576 })));
    expect(await r.renderParcelLabelCopies(order(), 'S', 'P', 0, 100)).toHaveLength(1);
  });

  it("draws each copy at the label's own width when the label width is given, whatever the paper", async () => {
    const r = new TemplateRenderer(58, 40, 20);
    const calls = stubCopies(r, () => 10);
    const got = await r.renderParcelLabelCopies(order(), 'S', 'P', 2, 80, 60);
    // 60 mm x 8 = 480 dots, or 60 bytes per row, although 58 mm paper is 384 dots wide.
    expect(calls).toEqual([
      ['S', 'P', 1, 2, 80, 480],
      ['S', 'P', 2, 2, 80, 480],
    ]);
    expect(got.map((l) => [l.widthDots, l.bitmap.length])).toEqual([
      [480, 10 * 60],
      [480, 10 * 60],
    ]);
  });
});
