// What the paper shows: documents rendered with the real Lao font, sent by the real
// drivers into the recording pipe, and the bytes read back as a printer reads them.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { canvasPlatform, type DrawingContext } from '../../platform/canvas';
import { RecordingSerialPipe } from '../../platform/serial';
import { Product } from '../../records/catalogue/product';
import type { Order } from '../../records/sales/order';
import { HiveService } from '../../store/hive-service';
import { CatalogueBoxes } from '../catalogue';
import { barModulesOf, blackRuns } from './bitmap.fixtures';
import { EscPosReceiptDriver } from './drivers/esc-pos-receipt-driver';
import { TsplLabelDriver } from './drivers/tspl-label-driver';
import { driverBench, settle } from './drivers/drivers.fixtures';
import { code128Modules, loadBarcodeLib } from './lao-text-renderer';
import { drawParcelLabel, parcelLabelFont } from './parcel-label';
import { PrinterManager } from './printer-manager';
import type { PrinterKind } from './printer-types';
import { ReceiptConfig } from './receipt-config';
import { CELL_DOTS, inkBands, inkBox, rastersOf, readEscPos, readTspl, textsOf, type EscPosPaper } from './printer-stream.fixtures';
import { T0, item, order } from './template-renderer.fixtures';

// The layouts and the expected bars are drawn synchronously: the barcode library is loaded once, up front.
beforeAll(() => loadBarcodeLib());

const bench = driverBench();
/**
 * The id doubles as the address given to connect, so it has to match the port the pipe was built
 * with.
 */
const PORT = { id: 'serial:bt-1', name: 'Printer' };
let pipe: RecordingSerialPipe;
let manager: PrinterManager;

// A new pipe and manager for each test keep bytes and connection state from leaking between tests.
// Both drivers reach the pipe through a function that reads the variable when called.
beforeEach(() => {
  pipe = new RecordingSerialPipe(bench.clock, [PORT]);
  manager = new PrinterManager({ escpos: new EscPosReceiptDriver({ pipe: () => pipe }), tspl: new TsplLabelDriver({ pipe: () => pipe }) });
});

async function connected(kind: PrinterKind): Promise<void> {
  await settle(bench.clock, manager.connect({ name: PORT.name, address: PORT.id, transport: 'btClassic' }, kind));
  expect(manager.isConnected).toBe(true);
  // Drops whatever connecting wrote, so the recorded stream begins with the job itself; the check
  // for ESC @ as the first command depends on that.
  pipe.stream.clear();
}

/** Runs a print job to its end on the fake clock; gives what the printer got. */
async function printed(job: (m: PrinterManager) => Promise<boolean>): Promise<Uint8Array> {
  // A job that answers false fails here, before its bytes are read, so the callers only ever
  // inspect a print reported as successful.
  expect((await settle(bench.clock, job(manager))).value).toBe(true);
  return pipe.written();
}

const paperDots = (mm: number) => (mm === 80 ? 576 : 384);

/** What a sound receipt-printer stream holds: ESC @ first, a cut last, only known commands, no line the printer must wrap, every picture on the paper. */
function expectSound(paper: EscPosPaper, dots: number): void {
  expect(paper.startsWithInit).toBe(true);
  expect(paper.unknown).toEqual([]);
  expect(paper.items.at(-1)).toEqual({ kind: 'cut' });
  expect(textsOf(paper).filter((t) => t.wrapped)).toEqual([]);
  // The offset counts as well as the width: a 320-dot picture fits 384-dot paper only if it starts
  // at dot 64 or before.
  for (const r of rastersOf(paper)) expect(r.x + r.widthDots).toBeLessThanOrEqual(dots);
}

/** The columns of a picture's last word: from its right edge back to the first blank gap a text cell wide. */
function lastWordColumns(r: { bitmap: Uint8Array; widthDots: number; x: number }): [number, number] {
  // The picture must hold some ink, since a blank one has no box to start from.
  const right = inkBox(r)![1];
  let blank = 0;
  for (let x = right; x >= r.x; x--) {
    // Here x is a column on the paper while the probe wants one inside the picture, hence the
    // subtraction. When the gap reaches CELL_DOTS columns, x + blank is the last inked column
    // passed: with ink starting at 300, the loop stops at 300 - CELL_DOTS and returns 300.
    if (inkBox(r, x - r.x, x - r.x + 1)) blank = 0;
    else if (++blank >= CELL_DOTS) return [x + blank, right];
  }
  return [r.x, right];
}

describe.each([58, 80])('a sale receipt on %i mm paper', (mm) => {
  const dots = paperDots(mm);
  // The first item splits into one pack of 12 at 52,000 and 27 - 12 = 15 singles at 5,500, which
  // is 82,500. Together they make 134,500, leaving 10,000 of the 144,500 subtotal for the default
  // item. Changing a price or quantity means changing the expected amounts below too.
  const sale = () =>
    order({
      items: [
        item({ productName: 'Beer Lao', unitPrice: 5500, quantity: 27, purchaseUnitQty: 1, conversionRateAtSale: 12, purchaseUnitPriceAtSale: 52000 }),
        item(),
      ],
      subtotal: 144500,
      total: 144500,
      amountReceived: 150000,
      change: 5500,
    });

  // The paper width and the product are stored before connecting and printing, so the job finds
  // both in place. The product record supplies the Lao unit and pack names, which the order line
  // here does not set.
  beforeEach(async () => {
    await HiveService.saveSetting('printerPaperWidth', mm);
    await CatalogueBoxes.saveProduct(
      new Product({ id: 'p1', name: 'Beer Lao', code: 'B', price: 5500, stock: 0, category: '', unit: 'ກະປ໋ອງ', purchaseUnit: 'ແພັກ', createdAt: T0, updatedAt: T0, shopId: 's1' }),
    );
    await connected('escposClassic');
  });

  it('draws the pack lines on one line each, their amounts ending where printed amounts end and as wide', async () => {
    const paper = readEscPos(await printed((m) => m.printReceipt(sale(), 'ຮ້ານ ທົດລອງ', '020 5555 1234')), dots);
    expectSound(paper, dots);
    const name = paper.items.findIndex((i) => i.kind === 'text' && i.text === '1. Beer Lao');
    // The two items straight after the name are the pack line and then the remaining singles, in
    // the same order as the amounts below.
    const packLines = paper.items.slice(name + 1, name + 3);
    const subtotal = textsOf(paper).find((t) => t.text.startsWith('Subtotal:'))!;
    expect(subtotal.x1).toBe(dots);
    const amounts = ['52,000 LAK', '82,500 LAK'];
    packLines.forEach((r, i) => {
      // Besides failing with a clear message, the throw narrows the type, so the picture's fields
      // can be used afterwards.
      if (r.kind !== 'raster') throw new Error(`item ${name + 1 + i} is ${r.kind}, not a drawn line`);
      expect(inkBands(r), 'one line, nothing wrapped below').toHaveLength(1);
      const [left, right, top, bottom] = inkBox(r)!;
      expect(bottom - top, 'about a text line high').toBeLessThanOrEqual(34);
      // from the third cell, as the plain line's two blanks
      expect(left).toBeGreaterThanOrEqual(2 * CELL_DOTS);
      expect(left).toBeLessThan(2 * CELL_DOTS + 6);
      // The text's x1 lies just past its last column, while an ink box's right edge is the last
      // inked column itself. On 384-dot paper the ink must therefore end at 381, 382 or 383.
      expect(right).toBeGreaterThan(subtotal.x1 - 4);
      expect(right).toBeLessThan(subtotal.x1);
      // The amount has a blank of its own before LAK. It is measured as one word only while that
      // drawn blank stays narrower than a text cell; a wider one would leave just LAK and fail the
      // lower bound.
      const [a, b] = lastWordColumns(r);
      const printedWidth = amounts[i].length * CELL_DOTS;
      // Both amounts have 10 characters, so the drawn one must be more than 8.5 and at most 10.5
      // cells wide.
      expect(b - a + 1, `the drawn ${amounts[i]} against ${printedWidth} dots printed`).toBeGreaterThan(printedWidth * 0.85);
      expect(b - a + 1).toBeLessThanOrEqual(printedWidth * 1.05);
    });
  });

  it('starts the receipt number and the date under it at the left edge', async () => {
    const paper = readEscPos(await printed((m) => m.printReceipt(sale(), 'ຮ້ານ ທົດລອງ', '020 5555 1234')), dots);
    const date = paper.items.findIndex((i) => i.kind === 'text' && i.text.startsWith('Date: '));
    // The receipt number is found by position, as the item right before the date, because a
    // picture has no text to search for.
    const number = paper.items[date - 1];
    expect(number.kind).toBe('raster');
    expect(inkBox(number as Extract<typeof number, { kind: 'raster' }>)![0]).toBeLessThan(4);
    // The heading before it is centred, so this holds only if the alignment is back to left by the
    // time the date is printed.
    expect(paper.items[date]).toMatchObject({ justify: 'left', x0: 0 });
    // the shop's heading above stays centred
    expect(textsOf(paper).find((t) => t.text === '020 5555 1234')).toMatchObject({ justify: 'center' });
  });

  it('prints the template sample the same way', async () => {
    const paper = readEscPos(await printed((m) => m.printReceiptSample('Shop', '020', new ReceiptConfig())), dots).items;
    const date = paper.findIndex((i) => i.kind === 'text' && i.text.startsWith('Date: '));
    expect(paper[date]).toMatchObject({ justify: 'left', x0: 0 });
  });
});

/** The bars of a picture: the first row crossing many bars that stays the same 20 rows down, read as whole modules (null when they are not). */
function barsOf(bitmap: Uint8Array, widthDots: number) {
  const rows = Math.floor(bitmap.length / ((widthDots + 7) >> 3));
  // Text changes shape within 20 rows while bars do not, so comparing a row with the one 20 below
  // it tells them apart. A picture of 20 rows or fewer never enters the loop.
  for (let y = 0; y + 20 < rows; y++) {
    const runs = JSON.stringify(blackRuns(bitmap, widthDots, y));
    if (blackRuns(bitmap, widthDots, y).length >= 15 && JSON.stringify(blackRuns(bitmap, widthDots, y + 20)) === runs) return barModulesOf(bitmap, widthDots, y);
  }
  // With no such row the result is undefined, and the callers' checks on the module then fail just
  // as they do for null.
  return undefined;
}

describe('a barcode sticker', () => {
  it.each([58, 80])('on a receipt printer with %i mm paper ends with the feed and cut, its bars whole modules of two dots or more', async (mm) => {
    await HiveService.saveSetting('printerPaperWidth', mm);
    await HiveService.saveSetting('labelWidthMm', 40);
    await HiveService.saveSetting('labelHeightMm', 30);
    await connected('escposClassic');
    const paper = readEscPos(await printed((m) => m.printLabel('ນ້ຳດື່ມ', 'A0001', 1, 1, 'ຂວດ', 5000)), paperDots(mm));
    expectSound(paper, paperDots(mm));
    expect(paper.items.slice(-2)).toEqual([{ kind: 'feed', lines: 3 }, { kind: 'cut' }]);
    // The barcode picture is picked out by its height of 52 rows, so a change to that height has
    // to be made here too. Its 320 dots are the 40 mm label at 8 dots a millimetre, the same on
    // both papers.
    const code = rastersOf(paper).find((r) => r.rows === 52)!;
    expect(code.widthDots).toBe(320);
    const bars = barsOf(code.bitmap, code.widthDots);
    expect(bars?.module).toBeGreaterThanOrEqual(2);
    expect(bars?.modules).toEqual(code128Modules('A0001'));
  });

  it.each([
    [40, 30, '8850999320014'],
    [50, 30, 'A0001'],
  ])('on a %i x %i mm TSPL roll lands on the label, its bars whole modules of two dots or more', async (w, h, code) => {
    // The general label size and the TSPL one are set alike, so the expected size is the same
    // whichever of the two a step reads.
    await HiveService.saveSetting('labelWidthMm', w);
    await HiveService.saveSetting('labelHeightMm', h);
    await HiveService.saveSetting('tsplLabelWidthMm', w);
    await HiveService.saveSetting('tsplLabelHeightMm', h);
    await connected('tsplLabel');
    const unknown: string[] = [];
    const labels = readTspl(await printed((m) => m.printLabel('ນ້ຳດື່ມ', code, 1, 1, 'ຂວດ', 5000)), unknown);
    expect(unknown).toEqual([]);
    expect(labels).toHaveLength(1);
    const [label] = labels;
    expect([label.size, label.copies, label.bitmaps.length]).toEqual([{ widthMm: w, heightMm: h }, 1, 1]);
    const [bitmap] = label.bitmaps;
    expect(bitmap.x + bitmap.widthBytes * 8).toBeLessThanOrEqual(w * 8);
    expect(bitmap.rows).toBeLessThanOrEqual(h * 8);
    const ink = inkBox({ bitmap: bitmap.dots, widthDots: bitmap.widthBytes * 8, x: bitmap.x })!;
    // Compares the blank margins left and right of the ink. On a 40 mm label, 320 dots wide, ink
    // from 20 to 299 leaves 20 on each side; a difference of up to 2 dots is accepted.
    expect(Math.abs(ink[0] - (w * 8 - 1 - ink[1]))).toBeLessThanOrEqual(2);
    const bars = barsOf(bitmap.dots, bitmap.widthBytes * 8);
    expect(bars?.module).toBeGreaterThanOrEqual(2);
    expect(bars?.modules).toEqual(code128Modules(code));
  });
});

const parcel = (items = 2): Order =>
  order({
    deliveryType: 'parcel',
    parcelCode: 'A0042',
    parcelIsCod: true,
    recipientName: 'ນາງ ສົມໃຈ',
    recipientPhone: '02055551234',
    recipientVillage: 'ໂພນໄຊ',
    recipientProvince: 'ນະຄອນຫຼວງ',
    parcelShippingPayer: 'dest',
    courierName: 'ອະນຸສິດ',
    items: Array.from({ length: items }, (_, i) => item({ productName: `ເສື້ອ ${i + 1}`, quantity: 1, unitPrice: 85000 })),
  });

/** The parcel label drawn on the real canvas, with the rectangles of its barcodes' bars grouped by barcode. */
async function parcelBars(o: Order, widthDots: number, heightFitMm: number | null): Promise<{ h: number; bars: { x: number; w: number }[] }[]> {
  const platform = canvasPlatform();
  // The fonts have to be ready before anything is drawn, as the layout measures and draws its text
  // synchronously.
  await platform.ensureFonts();
  const canvas = platform.create(widthDots, 2000);
  const rects: { x: number; y: number; w: number; h: number }[] = [];
  const real = canvas.ctx;
  // The proxy notes each fillRect and still passes it on, so the drawing goes ahead as usual. What
  // it notes are the call's arguments, before any transform set on the context.
  const ctx = new Proxy(real, {
    get(target, key) {
      if (key === 'fillRect') return (x: number, y: number, w: number, h: number) => (rects.push({ x, y, w, h }), target.fillRect(x, y, w, h));
      const v = Reflect.get(target, key) as unknown;
      // Canvas methods refuse to run with a proxy as their receiver, so each is bound to the real
      // context.
      return typeof v === 'function' ? (v as (...a: unknown[]) => unknown).bind(target) : v;
    },
    set: (target, key, value) => Reflect.set(target, key, value),
  }) as DrawingContext;
  drawParcelLabel(ctx, parcelLabelFont(platform), { order: o, senderName: 'ຮ້ານ ດາວ', senderPhone: '020 999', recipientCode: false }, { widthDots, heightFitMm });
  const groups = new Map<string, { h: number; bars: { x: number; w: number }[] }>();
  for (const r of rects.slice(1)) {
    // Bars of one barcode share their top and height, which makes that pair the key. A Map keeps
    // insertion order, so the barcodes come out in the order they were drawn.
    const key = `${r.y}|${r.h}`;
    const g = groups.get(key) ?? { h: r.h, bars: [] };
    g.bars.push({ x: r.x, w: r.w });
    groups.set(key, g);
  }
  // Frame lines and other fills form small groups; only a barcode has more than 20 rectangles at
  // one top and height.
  return [...groups.values()].filter((g) => g.bars.length > 20);
}

/**
 * Lists bar and gap widths in turn, so the bars must come left to right. Bars at 10 (4 wide) and
 * 16 (2 wide) give 4, 2, 2, hence module 2 and modules 2, 1, 1. Code 128 always contains elements
 * one module wide, so the narrowest width is the module.
 */
function modulesOf(bars: { x: number; w: number }[]): { module: number; modules: number[] } {
  const widths: number[] = [];
  bars.forEach((b, i) => {
    if (i > 0) widths.push(b.x - bars[i - 1].x - bars[i - 1].w);
    widths.push(b.w);
  });
  const module = Math.min(...widths);
  // NaN marks a width that is not a whole number of modules and can never equal an expected count.
  return { module, modules: widths.map((w) => (Number.isInteger(w / module) ? w / module : NaN)) };
}

describe('a parcel label', () => {
  it.each([
    ['58 mm receipt paper', 384, null, 1, false],
    ['80 mm receipt paper', 576, null, 2, false],
    ['a 60 x 80 mm TSPL label', 480, 80, 1, false],
    ['a 60 x 80 mm TSPL label, scaled down to fit', 480, 80, 3, true],
    ['the 80 x 100 mm TSPL label', 640, 100, 2, false],
  ])('on %s draws both barcodes in whole modules of two dots or more', async (_what, width, fit, items, scaled) => {
    const groups = await parcelBars(parcel(items), width, fit);
    expect(groups.map((g) => modulesOf(g.bars).modules)).toEqual([code128Modules('A0042'), code128Modules('02055551234')]);
    for (const g of groups) {
      // Bars under 50 dots high are the sign of a scaled layout. At 480 x 80 mm one item fits at
      // full size and three do not.
      expect(g.h < 50).toBe(scaled);
      expect(modulesOf(g.bars).module).toBeGreaterThanOrEqual(2);
      // Canvas smooths the edges of a bar at a fractional position, which could change its width
      // once the picture becomes 1-bit.
      expect(g.bars.every((b) => Number.isInteger(b.x) && b.x >= 0 && b.x + b.w <= width)).toBe(true);
    }
  });

  it("on a 60 x 80 mm TSPL label is drawn at the label's own width, inside the label", async () => {
    // The receipt paper is set narrower than the label on purpose, 384 dots against 480, so a
    // label drawn at the paper's width would fail the frame check below.
    await HiveService.saveSetting('printerPaperWidth', 58);
    await HiveService.saveSetting('tsplLabelWidthMm', 60);
    await HiveService.saveSetting('tsplLabelHeightMm', 80);
    await connected('tsplLabel');
    const unknown: string[] = [];
    const labels = readTspl(await printed((m) => m.printParcelLabel(parcel(1), 'ຮ້ານ ດາວ', '020 999', 2)), unknown);
    expect(unknown).toEqual([]);
    expect(labels).toHaveLength(2);
    for (const label of labels) {
      expect(label.size).toEqual({ widthMm: 60, heightMm: 80 });
      const [bitmap] = label.bitmaps;
      expect([bitmap.x, bitmap.y, bitmap.widthBytes]).toEqual([0, 0, 60]);
      expect(bitmap.rows).toBeLessThanOrEqual(640);
      // the frame runs from dot 16 to 16 from the right edge: drawn full size, not shrunk into the middle
      const [left, right] = inkBox({ bitmap: bitmap.dots, widthDots: 480 })!;
      // The right edge is the last inked column: 480 - 16 - 1 = 463 leaves 16 blank columns, the
      // same as on the left.
      expect([left, right]).toEqual([16, 480 - 16 - 1]);
    }
  });
});
