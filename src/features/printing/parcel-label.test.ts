/*
 * Checks the parcel label at two levels. The first group lays it out or draws it on a recording
 * context whose glyph width the test chooses, then compares texts, bars and line breaks. The
 * second group runs TemplateRenderer on a real canvas and inspects the 1-bit rows it sends,
 * including that the preview drawing gives the same dots. Store and canvas are set up before each
 * test and undone after it, because the label reads a setting from the store and draws through the
 * shared canvas platform.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { canvasPlatform, setCanvasPlatform } from '../../platform/canvas';
import type { OrderInit } from '../../records/sales/order';
import { HiveService } from '../../store/hive-service';
import { code128Modules, loadBarcodeLib, toOneBit } from './lao-text-renderer';

const sum = (xs: readonly number[]) => xs.reduce((a, b) => a + b, 0);
import { drawParcelLabel, layoutParcelLabel, parcelLabelFont, type ParcelLabelInput } from './parcel-label';
import { BitmapFragment, EscPosBytesFragment } from './print-fragment';
import { TemplateRenderer } from './template-renderer';
import { RecordingContext, installNapiCanvas, item, openPrintingStore, order } from './template-renderer.fixtures';

// The layouts and the expected bars are drawn synchronously: the barcode library is loaded once, up front.
beforeAll(() => loadBarcodeLib());

let close: () => Promise<void>;
let canvas: ReturnType<typeof installNapiCanvas>;

beforeEach(async () => {
  ({ close } = await openPrintingStore());
  canvas = installNapiCanvas();
});

// Runs after a failed test as well, so a replaced canvas, a spy or an open store doesn't reach the
// next one.
afterEach(async () => {
  canvas.restore();
  vi.restoreAllMocks();
  await close();
});

/**
 * The blanks around phone, village and courier and the empty district are there to be trimmed or
 * skipped. The amounts fit together: 2 x 85,000 = 170,000 and 1.5 x 5,000 - 500 = 7,000 make
 * 177,000, and less the 2,000 received 175,000 is left to collect. Overrides come last, so an
 * explicit undefined removes a field.
 */
const parcel = (over: Partial<OrderInit> = {}) =>
  order({
    deliveryType: 'parcel',
    parcelCode: 'A0042',
    parcelIsCod: true,
    recipientName: 'ນາງ ສົມໃຈ',
    recipientPhone: ' 02055551234 ',
    recipientVillage: ' ໂພນໄຊ ',
    recipientDistrict: '',
    recipientProvince: 'ນະຄອນຫຼວງ',
    parcelShippingPayer: 'dest',
    courierName: ' ອະນຸສິດ ',
    items: [item({ productName: 'ເສື້ອ', quantity: 2, unitPrice: 85000 }), item({ productName: 'Cola', quantity: 1.5, unitPrice: 5000, discount: 500 })],
    total: 177000,
    amountReceived: 2000,
    ...over,
  });

/** The texts the label draws, in drawing order, measured with narrow glyphs so nothing wraps. */
function textsOf(input: Partial<ParcelLabelInput> & { order: ParcelLabelInput['order'] }): string[] {
  const ctx = new RecordingContext(0.3);
  // The sender defaults stand before the spread so that a test can replace them. recipientCode is
  // left out, which makes the layout read the stored setting, and without a height the label is
  // drawn at scale 1.
  drawParcelLabel(ctx.asContext(), 'Lao', { senderName: 'Shop', senderPhone: '020 999', ...input }, { widthDots: 576 });
  return ctx.texts;
}

describe('what the parcel label shows', () => {
  it('shows sender, copy, code, recipient, goods at their value, cash on delivery, the fee payer and the courier', () => {
    // The phone comes twice: in the recipient part, and at the end as the text under the courier
    // row's barcode.
    expect(textsOf({ order: parcel(), copyIndex: 2, copyTotal: 3 })).toEqual([
      'ຜູ້ຝາກ: Shop',
      'ເບີໂທ: 020 999',
      'ໃບທີ່ 2/3',
      'A0042',
      'ຜູ້ຮັບ: ນາງ ສົມໃຈ',
      'ທີ່ຢູ່: ໂພນໄຊ, ນະຄອນຫຼວງ',
      'ເບີໂທ: 02055551234',
      'ສິນຄ້າ',
      'ຈຳນວນ',
      'ມູນຄ່າ',
      'ເສື້ອ',
      '2',
      '170,000 LAK',
      'Cola',
      '1.5',
      '7,000 LAK',
      'COD: 175,000 LAK',
      'ຄ່າຝາກ:',
      'ເກັບປາຍທາງ',
      'ຂົນສົ່ງ:',
      'ອະນຸສິດ',
      '02055551234',
    ]);
  });

  it('shows 0 LAK everywhere when not cash on delivery, and leaves out what is not there', () => {
    // An unknown payer such as 'other' drops the fee cell, a blank phone drops both its line and
    // its barcode, and a blank courier turns into "-". With no copy total given, it counts as 1
    // and the copy line goes too.
    const texts = textsOf({
      order: parcel({ parcelIsCod: false, recipientPhone: '  ', recipientVillage: undefined, recipientProvince: undefined, parcelShippingPayer: 'other', courierName: ' ' }),
    });
    expect(texts).toEqual([
      'ຜູ້ຝາກ: Shop',
      'ເບີໂທ: 020 999',
      'A0042',
      'ຜູ້ຮັບ: ນາງ ສົມໃຈ',
      'ສິນຄ້າ',
      'ຈຳນວນ',
      'ມູນຄ່າ',
      'ເສື້ອ',
      '2',
      '0 LAK',
      'Cola',
      '1.5',
      '0 LAK',
      'COD: 0 LAK',
      'ຂົນສົ່ງ:',
      '-',
    ]);
    // Without a phone, the one barcode left is that of the parcel code in the header.
    const layout = layoutParcelLabel(new RecordingContext(0.3).asContext(), 'Lao', { order: parcel({ recipientPhone: undefined }), senderName: 'S', senderPhone: '' }, 576);
    expect(layout.ops.filter((o) => o.k === 'barcode')).toHaveLength(1);
  });

  it.each([
    ['the parcel code', { parcelCode: 'B0007' }, 'ຜູ້ຮັບ: B0007'],
    ['the order number when the parcel has no code', { parcelCode: '' }, 'ຜູ້ຮັບ: ORD20260307-0001'],
  ])('with the recipient-code setting on, shows %s for the recipient', async (_, over, line) => {
    // Stored rather than passed as recipientCode, so the path through the settings is tested as
    // well.
    await HiveService.saveSetting('parcel_label_recipient_code', true);
    const texts = textsOf({ order: parcel(over) });
    expect(texts).toContain(line);
    expect(texts).not.toContain('ຜູ້ຮັບ: ນາງ ສົມໃຈ');
  });

  it('keeps the drawing area of a code Code 128 cannot encode empty, its text still shown; control bytes never drawn', () => {
    const ctx = new RecordingContext(0.3);
    // The phone's cell gets 4/9 of 539.5 dots by share, about 240, which is less than its barcode
    // needs, so it is widened to its least width. Taking off 6 dots of padding and 12 clear dots
    // on both sides then leaves exactly two dots per module.
    const layout = layoutParcelLabel(ctx.asContext(), 'Lao', { order: parcel({ parcelCode: 'ກ01', recipientName: 'Bob\u001b\u0007' }), senderName: 'S\u001dV', senderPhone: '' }, 576);
    const texts = layout.ops.flatMap((o) => (o.k === 'text' ? [o.text] : []));
    expect(texts).toContain('ກ01');
    expect(texts).toContain('ຜູ້ຮັບ: Bob');
    expect(texts).toContain('ຜູ້ຝາກ: SV');
    // Only the phone gets bars, as wide as two-dot modules need.
    expect(layout.ops.filter((o) => o.k === 'barcode').map((o) => o.k === 'barcode' && o.w)).toEqual([2 * sum(code128Modules('02055551234'))]);
  });

  it('wraps a long name inside its column at word boundaries and keeps every letter', () => {
    const name = 'ເສື້ອຍືດ ສີຂາວ ຂະໜາດໃຫຍ່ພິເສດ ຜ້າຝ້າຍ100ເປີເຊັນ ຄຸນນະພາບດີຫຼາຍສຳລັບລະດູຮ້ອນ';
    const ctx = new RecordingContext(0.5);
    const layout = layoutParcelLabel(ctx.asContext(), 'Lao', { order: parcel({ items: [item({ productName: name })] }), senderName: 'S', senderPhone: '' }, 576);
    // The goods column worked out by hand: paper less both margins (32), the frame's sides (3),
    // quantity (86), value (150), two inner rules (3) and the cell's padding (16), which gives 286
    // dots. It must follow the layout constants if they change.
    const column = 576 - 32 - 3 - 86 - 150 - 3 - 16;
    // Size 26 is used only for the rows of the goods table, so it picks them out from the rest of
    // the label.
    const lines = layout.ops.flatMap((o) => (o.k === 'text' && o.size === 26 && name.includes(o.text.trim()) && o.text !== '' ? [o.text] : []));
    expect(lines.length).toBeGreaterThan(2);
    for (const l of lines) expect([...l].length * 26 * 0.5).toBeLessThanOrEqual(column);
    // Blanks are left out of the comparison because wrapping trims them at line ends.
    expect(lines.join('').replace(/ /g, '')).toBe(name.replace(/ /g, ''));
  });
});

describe('the printed parcel label', () => {
  // The leftmost dot is the highest bit of its byte: dot 16 is bit 7 of byte 2.
  const bit = (b: Uint8Array, rowBytes: number, row: number, x: number) => (b[row * rowBytes + (x >> 3)] >> (7 - (x & 7))) & 1;

  it('is drawn on the canvas with the Lao font into trimmed 1-bit rows of the paper width, sent in strips', async () => {
    const r = new TemplateRenderer(80, 40, 20);
    const got = await r.renderParcelLabel(parcel(), 'ຮ້ານ ດາວ', '020', 1);
    expect(canvas.fontLoads()).toBe(1);
    expect(got[0]).toEqual(new EscPosBytesFragment([27, 64]));
    expect(got[got.length - 1]).toEqual(new EscPosBytesFragment([29, 12]));
    // Leaves out the opening command, the blank strip of 80 rows and the closing command, so only
    // the label's own rows remain. A row is 576 / 8 = 72 bytes.
    const strips = got.slice(2, -1) as BitmapFragment[];
    expect(got[1]).toEqual(new BitmapFragment(new Uint8Array(80 * 72), 576));
    expect(strips.every((s) => s.widthDots === 576 && s.bitmap.length % 72 === 0 && s.bitmap.length <= 200 * 72)).toBe(true);
    const dots = Uint8Array.from(strips.flatMap((s) => [...s.bitmap]));
    const rows = dots.length / 72;
    expect(rows).toBeGreaterThan(300);
    // Black dots in the first and last row show that the blank edge rows were trimmed.
    expect(dots.slice(0, 72).some((b) => b !== 0)).toBe(true);
    expect(dots.slice(dots.length - 72).some((b) => b !== 0)).toBe(true);
    // the frame's left edge runs down the whole label at dot 16
    const frameRows = Array.from({ length: rows }, (_, y) => bit(dots, 72, y, 16)).filter((v) => v === 1).length;
    expect(frameRows).toBe(rows);
  });

  it('fits each copy into the label height, scaled down and centred, and the preview drawing gives the same dots', async () => {
    const r = new TemplateRenderer(58, 40, 20);
    // Fourteen products make the label taller than the 720 dots it has to fit: 100 mm x 8 dots
    // less 80.
    const many = parcel({ items: Array.from({ length: 14 }, (_, i) => item({ productName: `ສິນຄ້າ ${i + 1}` })) });
    const natural = await r._renderParcelBitmap(many, 'S', 'P', 1, 1, null);
    expect(natural.length / 48).toBeGreaterThan(720);
    const [fitted] = await r.renderParcelLabelCopies(many, 'S', 'P', 1, 100);
    expect(fitted.widthDots).toBe(384);
    const rows = fitted.bitmap.length / 48;
    expect(rows).toBeLessThanOrEqual(720);
    expect(rows).toBeGreaterThan(600);
    // The smallest dot position that is black in some row; a blank row counts as 384, the full
    // width.
    const leftmost = (b: Uint8Array) => Math.min(...Array.from({ length: b.length / 48 }, (_, y) => [...Array(384).keys()].find((x) => bit(b, 48, y, x)) ?? 384));
    expect(leftmost(natural)).toBe(16);
    // Scaling narrows the label and centring moves it right. At a scale of 0.8, for instance, the
    // shift is (384 - 307.2) / 2 = 38.4 and the margin 12.8, so the frame would start near dot 51.
    expect(leftmost(fitted.bitmap)).toBeGreaterThan(40);

    // what a screen shows is the same drawing
    const p = canvasPlatform();
    const screen = p.create(384, 1200);
    const size = drawParcelLabel(screen.ctx, parcelLabelFont(p), { order: many, senderName: 'S', senderPhone: 'P', recipientCode: false }, { widthDots: 384, heightFitMm: 100 });
    expect(size).toEqual({ width: 384, height: 720 });
    // The canvas is 1200 rows high, but only the 720 the label takes up are converted. The blank
    // edge rows are trimmed next, as in the printed copy.
    const shown = toOneBit(screen.rgba(), 384, 720, 384);
    expect(r._trimBlankRows(shown, 48)).toEqual(fitted.bitmap);
    expect((await screen.png()).slice(1, 4)).toEqual(new TextEncoder().encode('PNG'));
  });

  it('fails the job when the canvas cannot be made', async () => {
    const restore = setCanvasPlatform({
      laoFamily: 'Lao',
      // Font loading succeeds here, so the failure can only come from creating the canvas.
      ensureFonts: async () => {},
      create: () => {
        throw new Error('no canvas here');
      },
      cssFont: () => '10px sans-serif',
    });
    try {
      // The await has to stay inside the try; otherwise finally would put the real platform back
      // while the job is still running.
      await expect(new TemplateRenderer(80, 40, 20).renderParcelLabel(parcel(), 'S', '', 1)).rejects.toThrow('no canvas here');
    } finally {
      restore();
    }
  });
});
