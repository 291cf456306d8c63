/*
 * Checks the fragments that TemplateRenderer produces for a sale receipt, along with the widths,
 * amounts, dates and column lines they are built from. Each test runs against a real box store in
 * a temporary directory, with the receipt options stubbed and the Lao drawer replaced by a
 * recorder that writes the requested text into the bitmap. Whole fragments can therefore be
 * compared with equality, and Lao text is as checkable as plain text. Many assertions pick
 * fragments by position, so an extra or missing header line shifts the indexes of everything after
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../../core/log';
import { UtcDateTime } from '../../core/utc-date-time';
import { Product } from '../../records/catalogue/product';
import { HiveService } from '../../store/hive-service';
import { CatalogueBoxes } from '../catalogue';
import { LineFeedFragment, type PrintFragment } from './print-fragment';
import { ReceiptConfig } from './receipt-config';
import { TemplateRenderer } from './template-renderer';
import {
  T0,
  cmd,
  installLineRecorder,
  installLogo,
  installReceiptConfig,
  item,
  lao,
  laoPair,
  openPrintingStore,
  order,
  textBytes,
  txt,
} from './template-renderer.fixtures';

const sp = (n: number) => ' '.repeat(n);
/**
 * Closes each receipt: three lines of feed and a cut, as the last fragment of the stream.
 */
const END = new LineFeedFragment(3, true);

/**
 * Both are replaced before each test, so a test sees only the lines it caused to be drawn.
 */
let close: () => Promise<void>;
let recorder: ReturnType<typeof installLineRecorder>;

// The store has to be open before a test saves or reads a setting. The default ReceiptConfig is
// only a starting point: a test that calls installReceiptConfig again replaces the returned value
// for the renders that follow.
beforeEach(async () => {
  ({ close } = await openPrintingStore());
  recorder = installLineRecorder();
  installReceiptConfig(new ReceiptConfig());
});

// The close is awaited because the tests share the one BoxStore.instance; the next test must not
// point it at a new directory while this one is still closing.
afterEach(async () => {
  vi.restoreAllMocks();
  await close();
});

// Expected columns are millimetres, characters and dots. 50 mm paper has fewer characters than 58
// mm but the same 384 dots, and a width that is not 50, 58 or 80, such as 76 or 0, gets the 58 mm
// values.
describe('paper widths', () => {
  it.each([
    [50, 24, 384],
    [58, 32, 384],
    [80, 48, 576],
    [76, 32, 384],
    [0, 32, 384],
  ])('%i mm paper: %i characters a line, %i dots', (mm, chars, dots) => {
    const r = new TemplateRenderer(mm, 40, 20);
    expect([r.charsPerLine, r.widthDots]).toEqual([chars, dots]);
    // A separator fills the whole line and carries its own line feed: on 50 mm paper that is 24
    // dashes and then byte 10, 25 bytes in all.
    expect(r._separator().bytes).toEqual(Uint8Array.from([...'-'.repeat(chars)].map((c) => c.charCodeAt(0)).concat(10)));
    expect(r._doubleSeparator().bytes).toEqual(Uint8Array.from([...'='.repeat(chars)].map((c) => c.charCodeAt(0)).concat(10)));
  });

  it('reads the widths from the settings, with 80 mm and 40 x 20 mm labels when none are stored, and says so', async () => {
    // Capturing has to start before the first fromSettings call, since each call logs its sizes
    // once and all three lines are compared below.
    const log = Log.capture();
    const d = TemplateRenderer.fromSettings();
    expect([d.paperWidthMm, d.labelWidthMm, d.labelHeightMm]).toEqual([80, 40, 20]);
    await HiveService.saveSetting('printerPaperWidth', 58);
    await HiveService.saveSetting('labelWidthMm', 50);
    await HiveService.saveSetting('labelHeightMm', 30);
    const s = TemplateRenderer.fromSettings();
    expect([s.paperWidthMm, s.labelWidthMm, s.labelHeightMm]).toEqual([58, 50, 30]);
    // A stored null counts as not stored, so the paper goes back to 80 mm while the saved 50 x 30
    // mm label stays.
    await HiveService.saveSetting('printerPaperWidth', null);
    expect(TemplateRenderer.fromSettings().paperWidthMm).toBe(80);
    log.stop();
    expect(log.lines.filter((l) => l.startsWith('[TemplateRenderer] paperWidthMm from'))).toEqual([
      '[TemplateRenderer] paperWidthMm from settings: 80 (widthDots: 576, charsPerLine: 48), labelWidthMm: 40, labelHeightMm: 20',
      '[TemplateRenderer] paperWidthMm from settings: 58 (widthDots: 384, charsPerLine: 32), labelWidthMm: 50, labelHeightMm: 30',
      '[TemplateRenderer] paperWidthMm from settings: 80 (widthDots: 576, charsPerLine: 48), labelWidthMm: 50, labelHeightMm: 30',
    ]);
  });
});

describe('line builders', () => {
  const r80 = new TemplateRenderer(80, 40, 20);

  // Amounts are rounded to whole LAK before grouping, so 1234567.5 becomes 1,234,568, and a minus
  // sign stands directly before the digits.
  it.each([
    [10000, '10,000 LAK'],
    [0, '0 LAK'],
    [1234567.5, '1,234,568 LAK'],
    [-2500, '-2,500 LAK'],
    [999, '999 LAK'],
  ])('_fmt(%d) is %s', (amount, text) => {
    expect(r80._fmt(amount)).toBe(text);
  });

  // Day comes before month, and all parts but the year are padded to two digits. The UtcDateTime
  // row expects 17:30, its UTC time as it stands, with no shift to the local zone.
  it.each([
    [new Date(2026, 0, 5, 7, 3), '05/01/2026 07:03'],
    [new Date(2026, 11, 31, 23, 59), '31/12/2026 23:59'],
    [new Date(2026, 5, 1, 0, 0), '01/06/2026 00:00'],
    [UtcDateTime.from(Date.UTC(2026, 2, 7, 17, 30)), '07/03/2026 17:30'],
  ])('_formatDate(%s) is %s', (time, text) => {
    expect(r80._formatDate(time)).toBe(text);
  });

  // The gap is the line width minus both texts, but at least one space. On 80 mm, 48 - 6 - 10
  // leaves 32. Two texts of 12 fill the 24 characters of 50 mm paper exactly and still get a
  // space, making 25; a long label is likewise kept whole and runs over instead of being cut.
  it.each([
    [80, 'TOTAL:', '18,000 LAK', `TOTAL:${sp(32)}18,000 LAK`],
    [58, 'TOTAL:', '18,000 LAK', `TOTAL:${sp(16)}18,000 LAK`],
    [50, 'TOTAL:', '18,000 LAK', `TOTAL:${sp(8)}18,000 LAK`],
    [50, 'A long label for fifty', '1,000,000 LAK', 'A long label for fifty 1,000,000 LAK'],
    [50, 'x'.repeat(12), 'y'.repeat(12), `${'x'.repeat(12)} ${'y'.repeat(12)}`],
    [80, '', '', sp(48)],
  ])('_pair on %i mm: "%s" and "%s"', (mm, left, right, line) => {
    expect(new TemplateRenderer(mm, 40, 20)._pair(left, right)).toBe(line);
  });

  // A city of spaces is skipped without leaving a double gap. A city stored as a number empties
  // the whole address, even though the village and province are still readable.
  it('_shopAddress joins the trimmed village, city and province that are set, and is empty when it cannot read them', async () => {
    expect(r80._shopAddress()).toBe('');
    await HiveService.saveSetting('shopVillage', '  ບ້ານໂພນໄຊ ');
    await HiveService.saveSetting('shopProvince', 'ນະຄອນຫຼວງ');
    expect(r80._shopAddress()).toBe('ບ້ານໂພນໄຊ ນະຄອນຫຼວງ');
    await HiveService.saveSetting('shopCity', '   ');
    expect(r80._shopAddress()).toBe('ບ້ານໂພນໄຊ ນະຄອນຫຼວງ');
    await HiveService.saveSetting('shopCity', 42);
    expect(r80._shopAddress()).toBe('');
  });

  it('a smart line is a bitmap exactly when a Lao letter is in it; Thai and Chinese stay UTF-8 text', async () => {
    expect(await r80._smartLine('ກ', 'center', true)).toEqual(lao(576, 'ກ', 'center', true));
    expect(await r80._smartLine('น้ำ ข้าว')).toEqual(txt('น้ำ ข้าว'));
    expect(await r80._smartLine('可乐', 'center', true)).toEqual(txt('可乐', true));
    // One recorded line shows that the Thai and Chinese texts never reached the drawer.
    expect(recorder.lines).toEqual([{ text: 'ກ', widthDots: 576, fontSize: 28, bold: true, align: 'center' }]);
  });
});

/** The plain receipt of one line on `mm` paper, as the printer must get it. */
function plainReceipt(chars: number, dots: number): PrintFragment[] {
  // Follows the same rule as _pair, with a gap of at least one space. The item line holds 15 + 10
  // characters, so it gets 23 spaces at 48 characters, 7 at 32, and a single one at 24, where it
  // runs to 26.
  const pair = (l: string, rt: string) => txt(l + sp(Math.max(1, chars - l.length - rt.length)) + rt);
  return [
    cmd(27, 64),
    cmd(27, 97, 1),
    txt('Vandelor POS', true),
    txt('020 5555 1234'),
    txt('='.repeat(chars)),
    cmd(27, 97, 0),
    lao(dots, 'ໃບເກັບເງິນ: ORD20260307-0001'),
    txt('Date: 07/03/2026 09:05'),
    txt('='.repeat(chars)),
    txt('1. Cola'),
    pair('  2 x 5,000 LAK', '10,000 LAK'),
    txt('-'.repeat(chars)),
    pair('Subtotal:', '10,000 LAK'),
    cmd(27, 69, 1),
    pair('TOTAL:', '10,000 LAK'),
    cmd(27, 69, 0),
    pair('Received:', '20,000 LAK'),
    pair('Change:', '10,000 LAK'),
    txt('='.repeat(chars)),
    cmd(27, 97, 1),
    lao(dots, 'ຂອບໃຈທີ່ໃຊ້ບໍລິການ', 'center'),
    END,
  ];
}

describe('the sale receipt', () => {
  // The gaps are written as literal counts here, so the expectation does not depend on the pair
  // helper in plainReceipt, which repeats the renderer's arithmetic.
  it('prints the whole stream on 80 mm paper, with the pairs spelled out', async () => {
    const got = await new TemplateRenderer(80, 40, 20).renderReceipt(order(), 'Vandelor POS', '020 5555 1234');
    expect(got).toEqual([
      cmd(27, 64),
      cmd(27, 97, 1),
      txt('Vandelor POS', true),
      txt('020 5555 1234'),
      txt('='.repeat(48)),
      cmd(27, 97, 0),
      lao(576, 'ໃບເກັບເງິນ: ORD20260307-0001'),
      txt('Date: 07/03/2026 09:05'),
      txt('='.repeat(48)),
      txt('1. Cola'),
      txt(`  2 x 5,000 LAK${sp(23)}10,000 LAK`),
      txt('-'.repeat(48)),
      txt(`Subtotal:${sp(29)}10,000 LAK`),
      cmd(27, 69, 1),
      txt(`TOTAL:${sp(32)}10,000 LAK`),
      cmd(27, 69, 0),
      txt(`Received:${sp(29)}20,000 LAK`),
      txt(`Change:${sp(31)}10,000 LAK`),
      txt('='.repeat(48)),
      cmd(27, 97, 1),
      lao(576, 'ຂອບໃຈທີ່ໃຊ້ບໍລິການ', 'center'),
      END,
    ]);
  });

  it.each([
    [80, 48, 576],
    [58, 32, 384],
    [50, 24, 384],
  ])('prints the same receipt on %i mm paper at %i characters and %i dots', async (mm, chars, dots) => {
    const got = await new TemplateRenderer(mm, 40, 20).renderReceipt(order(), 'Vandelor POS', '020 5555 1234');
    expect(got).toEqual(plainReceipt(chars, dots));
  });

  // Only the city is stored, so it is the whole address. The empty second header line is still
  // sent as a bare line feed, which keeps the separator at index 6. The logo is requested at the
  // paper's 384 dots, 48 bytes a row.
  it('prints the logo, the Lao shop name and the address under the options, and an empty second header line', async () => {
    const logo = installLogo(3);
    installReceiptConfig(new ReceiptConfig(true, true, true, 'ຂອບໃຈ', null, '/files/receipt_logo.png'));
    await HiveService.saveSetting('shopCity', 'ໄຊເສດຖາ');
    const got = await new TemplateRenderer(58, 40, 20).renderReceipt(order(), 'ຮ້ານ ດາວ', '');
    expect(logo.asked).toEqual([['/files/receipt_logo.png', 384]]);
    expect(got.slice(0, 7)).toEqual([
      cmd(27, 64),
      cmd(27, 97, 1),
      expect.objectContaining({ widthDots: 384, bitmap: new Uint8Array(3 * 48).fill(0xff) }),
      lao(384, 'ຮ້ານ ດາວ', 'center', true),
      lao(384, 'ໄຊເສດຖາ', 'center'),
      txt(''),
      txt('='.repeat(32)),
    ]);
  });

  it.each([
    ['the address switch off', new ReceiptConfig(true, false), 'ໄຊເສດຖາ'],
    ['no address stored', new ReceiptConfig(), undefined],
  ])('prints no address line with %s', async (_, config, city) => {
    installReceiptConfig(config);
    if (city) await HiveService.saveSetting('shopCity', city);
    const got = await new TemplateRenderer(80, 40, 20).renderReceipt(order(), 'Shop', 'tel');
    // Index 2 follows the reset and centring commands, so the name and phone being neighbours
    // proves no address came between them.
    expect(got.slice(2, 4)).toEqual([txt('Shop', true), txt('tel')]);
  });

  // With the switch off or no path, the file is not even asked for, which is why the empty list is
  // checked before the third case. There the file is asked for and gives nothing, and the shop
  // name simply moves up to index 2.
  it('leaves the logo out when the switch is off, no file is set or the file gives none', async () => {
    const logo = installLogo(undefined);
    for (const config of [new ReceiptConfig(false, true, true, 'x', null, '/l.png'), new ReceiptConfig(true, true, true, 'x', null, null)]) {
      installReceiptConfig(config);
      const got = await new TemplateRenderer(80, 40, 20).renderReceipt(order(), 'Shop', '');
      expect(got[2]).toEqual(txt('Shop', true));
    }
    expect(logo.asked).toEqual([]);
    installReceiptConfig(new ReceiptConfig(true, true, true, 'x', null, '/gone.png'));
    const got = await new TemplateRenderer(80, 40, 20).renderReceipt(order(), 'Shop', '');
    expect(got[2]).toEqual(txt('Shop', true));
    expect(logo.asked).toEqual([['/gone.png', 576]]);
  });

  it('prints discount and tax only when above zero, and the exchange heading with its note', async () => {
    // The figures agree with each other: 10,000 - 1,500 + 700 = 9,200, and 20,000 - 9,200 = 10,800
    // change.
    const o = order({ discount: 1500, taxAmount: 700, total: 9200, change: 10800, orderKind: 'exchange', note: 'ປ່ຽນສີ' });
    const got = await new TemplateRenderer(58, 40, 20).renderReceipt(o, 'Shop', '');
    expect(got.slice(5, 10)).toEqual([
      cmd(27, 97, 0),
      lao(384, 'ໃບເກັບເງິນ: ORD20260307-0001'),
      lao(384, '** ໃບຄືນ / ປ່ຽນສິນຄ້າ **', 'left', true),
      lao(384, 'ປ່ຽນສີ'),
      txt('Date: 07/03/2026 09:05'),
    ]);
    // The discount is stored as a positive 1500 and printed with a minus. Only the total stands
    // between the bold-on and bold-off commands.
    expect(got.slice(14, 21)).toEqual([
      txt(`Subtotal:${sp(13)}10,000 LAK`),
      txt(`Discount:${sp(13)}-1,500 LAK`),
      txt(`Tax:${sp(21)}700 LAK`),
      cmd(27, 69, 1),
      txt(`TOTAL:${sp(17)}9,200 LAK`),
      cmd(27, 69, 0),
      txt(`Received:${sp(13)}20,000 LAK`),
    ]);
    // Bitmaps are left out of these bytes, which is enough because both labels are plain text and
    // would appear here.
    const plain = textBytes(await new TemplateRenderer(58, 40, 20).renderReceipt(order(), 'Shop', ''));
    const text = new TextDecoder().decode(Uint8Array.from(plain));
    expect(text).not.toContain('Discount:');
    expect(text).not.toContain('Tax:');
  });

  it('an exchange without a note prints the heading alone', async () => {
    const got = await new TemplateRenderer(80, 40, 20).renderReceipt(order({ orderKind: 'exchange' }), 'Shop', '');
    expect(got.slice(7, 9)).toEqual([lao(576, '** ໃບຄືນ / ປ່ຽນສິນຄ້າ **', 'left', true), txt('Date: 07/03/2026 09:05')]);
  });

  it('prints a pack sale as packs and loose units with the product units, and the pack unit ກໍ້ when the product is gone', async () => {
    // The unit names come from the stored product, so it has to be saved before the receipt is
    // rendered.
    await CatalogueBoxes.saveProduct(
      new Product({ id: 'p1', name: 'Beer', code: 'B', price: 5500, stock: 0, category: '', unit: 'ກະປ໋ອງ', purchaseUnit: 'ແພັກ', createdAt: T0, updatedAt: T0, shopId: 's1' }),
    );
    // The quantity counts single units: 27 is 2 packs of 12 plus 3 loose. The packs use the price
    // kept with the sale, 2 x 60,000 = 120,000, and the loose units the unit price, 3 x 5,500 =
    // 16,500.
    const packed = item({ productName: 'Beer', unitPrice: 5500, quantity: 27, purchaseUnitQty: 2, conversionRateAtSale: 12, purchaseUnitPriceAtSale: 60000 });
    const got = await new TemplateRenderer(80, 40, 20).renderReceipt(order({ items: [packed] }), 'Shop', '');
    // Drawn on the text columns: from the third cell, the amount ending where printed amounts end.
    expect(got.slice(9, 13)).toEqual([
      txt('1. Beer'),
      laoPair(576, '2 ແພັກ × 60,000 LAK', '120,000 LAK', 24, 576),
      laoPair(576, '3 ກະປ໋ອງ × 5,500 LAK', '16,500 LAK', 24, 576),
      txt('-'.repeat(48)),
    ]);

    // No pack price was kept with this sale, so it is worked out from the unit price: 12 x 5,500 =
    // 66,000 a pack, 132,000 for two. 24 units are exactly two packs, so no loose line follows.
    const gone = item({ productId: 'nope', productName: 'Beer', unitPrice: 5500, quantity: 24, purchaseUnitQty: 2, conversionRateAtSale: 12 });
    const got2 = await new TemplateRenderer(50, 40, 20).renderReceipt(order({ items: [gone] }), 'Shop', '');
    // 24 characters end at dot 288 of the 384.
    expect(got2.slice(10, 12)).toEqual([laoPair(384, '2 ກໍ້ × 66,000 LAK', '132,000 LAK', 24, 288), txt('-'.repeat(24))]);
  });

  // 1.5 x 5,000 - 500 = 7,000. The texts take 17 + 9 characters, more than the 24 available, so a
  // single space parts them.
  it('writes the plain line with the letter x and the line discount in its amount', async () => {
    const got = await new TemplateRenderer(50, 40, 20).renderReceipt(order({ items: [item({ quantity: 1.5, discount: 500 })] }), 'Shop', '');
    expect(got[10]).toEqual(txt('  1.5 x 5,000 LAK 7,000 LAK'));
  });

  it('numbers the lines and lists a kit component per line with its quantity for the sets sold', async () => {
    // JSON.stringify drops an undefined quantity, so kit(undefined) stores a component with
    // nothing but its product id; it prints as "?" with 0.
    const kit = (qty: unknown, name?: string) =>
      item({
        productName: 'ຊຸດຂອງຂວັນ',
        quantity: 2,
        unitPrice: 1000,
        isBundleKit: true,
        bundleComponentsJson: JSON.stringify([{ productId: 'a', ...(name === undefined ? {} : { productName: name }), qty }]),
      });
    const got = await new TemplateRenderer(80, 40, 20).renderReceipt(
      order({ items: [kit(1.5, 'Soap'), kit(0.25, 'ສະບູ'), kit(undefined), kit(1 / 3, 'Tea'), kit('x', 'Bad')] }),
      'Shop',
      '',
    );
    const line = `  2 x 1,000 LAK${sp(24)}2,000 LAK`;
    const name = (n: number) => lao(576, `${n}. ຊຸດຂອງຂວັນ`);
    // Three fragments per kit: name, price line, component. Component quantities are multiplied by
    // the two sets sold and rounded to two decimals: 1.5 gives 3, 0.25 gives 0.5 and a third gives
    // 0.67. Only the component with a Lao name becomes a bitmap.
    expect(got.slice(9, 24)).toEqual([
      name(1), txt(line), txt('   Soap × 3'),
      name(2), txt(line), lao(576, '   ສະບູ × 0.5'),
      name(3), txt(line), txt('   ? × 0'),
      name(4), txt(line), txt('   Tea × 0.67'),
      name(5), txt(line), txt('   Bad × NaN'),
    ]);
    expect(got[24]).toEqual(txt('-'.repeat(48)));
  });

  it('prints the trimmed footer, and none when it is switched off or blank', async () => {
    // Takes the last three fragments. Without a footer the centring command is still sent, so the
    // separator moves into the first of the three places.
    const footerOf = async (config: ReceiptConfig) => {
      installReceiptConfig(config);
      const got = await new TemplateRenderer(80, 40, 20).renderReceipt(order(), 'Shop', '');
      return got.slice(got.length - 3);
    };
    expect(await footerOf(new ReceiptConfig(true, true, true, '  Thank you  '))).toEqual([cmd(27, 97, 1), txt('Thank you'), END]);
    expect(await footerOf(new ReceiptConfig(true, true, false, 'Thank you'))).toEqual([txt('='.repeat(48)), cmd(27, 97, 1), END]);
    // Control characters are removed before the blank check, so a footer made only of them and
    // spaces counts as none.
    expect(await footerOf(new ReceiptConfig(true, true, true, ' \u001b\u001d '))).toEqual([txt('='.repeat(48)), cmd(27, 97, 1), END]);
  });

  it('never lets a control byte of a name, note or footer reach the printer', async () => {
    installReceiptConfig(new ReceiptConfig(true, true, true, 'Bye\u001bd\u0000', null, null));
    const evil = order({
      items: [item({ productName: 'Cola\u001bi\u001dV\u0001' })],
      orderKind: 'exchange',
      note: 'swap\u001bp\u0000\u0019\u00fa\u007f',
    });
    const got = await new TemplateRenderer(80, 40, 20).renderReceipt(evil, 'Shop\u001d\u0056\u0041', '02\u001b@0\t\r\n');
    // The only fragments allowed to hold control bytes as a whole: reset, centre, left, bold on
    // and bold off.
    const commands = [
      [27, 64],
      [27, 97, 1],
      [27, 97, 0],
      [27, 69, 1],
      [27, 69, 0],
    ];
    // Keeps only fragments that have bytes, so bitmaps and the final feed drop out.
    const bytes = got.flatMap((f) => ('bytes' in f ? [Array.from((f as { bytes: Uint8Array }).bytes)] : []));
    for (const b of bytes) {
      const isCommand = commands.some((c) => c.length === b.length && c.every((x, i) => x === b[i]));
      // A bold text line wraps itself in bold on and bold off, three bytes at each end, which are
      // cut away before the text is checked.
      const body = b[0] === 27 && b[1] === 69 ? b.slice(3, -3) : b;
      if (!isCommand) {
        // The last byte is the line's own line feed and is left out. Letters beyond ASCII pass,
        // since their UTF-8 bytes are all 128 or higher.
        expect(body.slice(0, -1).filter((x) => x < 32 || x === 127), `in ${JSON.stringify(new TextDecoder().decode(Uint8Array.from(b)))}`).toEqual([]);
      }
    }
    // Only the control character goes and the printable one after it stays, so ESC followed by @
    // leaves a plain @ in the text.
    expect(got.slice(2, 4)).toEqual([txt('ShopVA', true), txt('02@0')]);
    expect(got[8]).toEqual(txt('swappú'));
    expect(got[11]).toEqual(txt('1. ColaiV'));
    expect(got[got.length - 2]).toEqual(txt('Byed'));
    // the bitmap path is given the cleaned text too
    await new TemplateRenderer(80, 40, 20).renderReceipt(order({ items: [item({ productName: 'ນ້ຳ\u001bp' })] }), 'Shop', '');
    expect(recorder.lines.map((l) => l.text)).toContain('1. ນ້ຳp');
  });
});
