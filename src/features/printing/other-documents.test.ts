/*
 * Checks the documents that TemplateRenderer builds besides the normal receipt, by comparing the
 * returned fragments with a list written out in print order. Lines of plain ASCII are expected as
 * text for the printer's own font, and lines holding Lao as drawn lines of a given dot width.
 * Printer commands are entries in the list too, so a lost alignment or bold switch fails a test
 * just as wrong wording does. The store and the line recorder are set up afresh before a test and
 * taken down after it. Where only part of a document matters, a test slices the list by position,
 * so adding a line to a header shifts those indexes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PurchaseOrder } from '../../records/purchasing/purchase-order';
import { PurchaseOrderItem } from '../../records/purchasing/purchase-order-item';
import { LineFeedFragment } from './print-fragment';
import { ReceiptConfig } from './receipt-config';
import { TemplateRenderer } from './template-renderer';
import type { PaySlipValues } from './template-renderer';
import { T0, cmd, installLineRecorder, installLogo, installReceiptConfig, lao, openPrintingStore, order, txt } from './template-renderer.fixtures';

/**
 * Padding between a label and its amount: on 32 columns "Total:" (6) and "3,000 LAK" (9) leave 17
 * spaces.
 */
const sp = (n: number) => ' '.repeat(n);
const END = new LineFeedFragment(3, true);
/**
 * ESC @ resets the printer, so settings left over from an earlier job do not leak into this one.
 */
const INIT = cmd(27, 64);
/**
 * ESC a holds until the next ESC a, which is why the lists switch back to LEFT before the body
 * lines.
 */
const CENTRE = cmd(27, 97, 1);
const LEFT = cmd(27, 97, 0);
/**
 * ESC E also stays in force, so a BOLD_ON without its BOLD_OFF would embolden the rest of the
 * document.
 */
const BOLD_ON = cmd(27, 69, 1);
const BOLD_OFF = cmd(27, 69, 0);
/**
 * 58 mm paper is taken as 32 characters over 384 dots, 12 dots each; the 80 mm test uses 48 over
 * 576, the same ratio.
 */
const SEP32 = txt('-'.repeat(32));
const DSEP32 = txt('='.repeat(32));
/** Now on the fake clock. */
const NOW = '07/03/2026 10:30';
/** The date line with its extra feed. */
const dateAndBlank = (d: string) => cmd(...new TextEncoder().encode(d), 10, 10);

const r58 = () => new TemplateRenderer(58, 40, 20);
/**
 * A drawn line at the full 58 mm width. Headings after CENTRE still expect 'left' here: the
 * alignment is that of the text inside the bitmap, separate from the printer's own setting.
 */
const L = (text: string, align: 'left' | 'center' = 'left', bold = false) => lao(384, text, align, bold);

let close: () => Promise<void>;

beforeEach(async () => {
  ({ close } = await openPrintingStore());
  installLineRecorder();
});

// Spies are undone before the store closes, so neither reaches the next test.
afterEach(async () => {
  vi.restoreAllMocks();
  await close();
});

describe('the order list', () => {
  // Order i is worth 1000 x (i + 1) and created at 08:i on 1 March (month 2 counts from zero), so
  // both number and time tell the orders apart.
  const orders = (n: number) =>
    Array.from({ length: n }, (_, i) => order({ id: `o${i}`, orderNumber: `ORD-${i + 1}`, total: 1000 * (i + 1), createdAt: new Date(2026, 2, 1, 8, i) }));

  it('prints every order of a short list with the total of them', async () => {
    expect(await r58().renderOrderList(orders(2))).toEqual([
      INIT,
      CENTRE,
      L('ລາຍການ Order', 'left', true),
      L('ທັງໝົດ: 2 ລາຍການ'),
      DSEP32,
      LEFT,
      txt('#ORD-1  1,000 LAK'),
      txt('  01/03/2026 08:00'),
      txt('#ORD-2  2,000 LAK'),
      txt('  01/03/2026 08:01'),
      DSEP32,
      BOLD_ON,
      txt(`Total:${sp(17)}3,000 LAK`),
      BOLD_OFF,
      END,
    ]);
  });

  // The first 20 totals add up to 1000 x (20 x 21 / 2) = 210,000, while all 25 would give 325,000;
  // the same figure in both rows shows that unprinted orders stay out of the sum. Exactly 20 is
  // the boundary where no "more" line may appear.
  it.each([
    [25, 5, '210,000 LAK'],
    [20, undefined, '210,000 LAK'],
  ])('of %i orders prints the first 20, then how many more (%s), and the total of the printed ones', async (n, more, total) => {
    const got = await r58().renderOrderList(orders(n));
    // Counts the orders by their "#" lines; fragments without a bytes field are passed over.
    expect(got.filter((f) => f instanceof Object && 'bytes' in f && new TextDecoder().decode((f as { bytes: Uint8Array }).bytes).startsWith('#'))).toHaveLength(20);
    // Six opening fragments plus 20 orders of two lines each make 46, so the tail starts right
    // after the last printed order.
    const tail = got.slice(46);
    expect(tail).toEqual([
      ...(more === undefined ? [] : [L(`... ແລະ ${more} ລາຍການ`)]),
      DSEP32,
      BOLD_ON,
      txt(`Total:${sp(32 - 6 - total.length)}${total}`),
      BOLD_OFF,
      END,
    ]);
    // The heading gives the full count, 25 in the first row, although the total below covers only
    // 20.
    expect(got[3]).toEqual(L(`ທັງໝົດ: ${n} ລາຍການ`));
  });
});

describe('the sales report summary', () => {
  // Eight items, more than the five that may print.
  const tops = Array.from({ length: 8 }, (_, i) => ({ name: `Item ${i + 1}`, qty: `${i + 1}`, revenue: `${(i + 1) * 1000}` }));

  it('prints the figures and at most five best sellers; a missing value prints empty', async () => {
    // The second item has neither quantity nor revenue, so its detail line is just the three-space
    // indent and the two-space gap. 12.9 orders print as 12: the fraction is cut off, not rounded.
    // Profit comes before sales in the arguments, the reverse of the printed order.
    const got = await r58().renderReportSummary('ມີນາ 2026', [...tops.slice(0, 1), { name: 'ເຂົ້າ' }, ...tops.slice(2)], 12.9, 250000, 1200000);
    expect(got).toEqual([
      INIT,
      CENTRE,
      L('ລາຍງານການຂາຍ', 'left', true),
      L('ມີນາ 2026'),
      DSEP32,
      LEFT,
      txt(`Sales:${sp(13)}1,200,000 LAK`),
      txt(`Profit:${sp(14)}250,000 LAK`),
      txt(`Orders:${sp(23)}12`),
      SEP32,
      L('ສິນຄ້າຂາຍດີ:'),
      txt('1. Item 1'),
      txt('   1  1000'),
      L('2. ເຂົ້າ'),
      txt('     '),
      txt('3. Item 3'),
      txt('   3  3000'),
      txt('4. Item 4'),
      txt('   4  4000'),
      txt('5. Item 5'),
      txt('   5  5000'),
      DSEP32,
      CENTRE,
      dateAndBlank(NOW),
      END,
    ]);
  });

  it('leaves out the profit line when no profit is given', async () => {
    const got = await r58().renderReportSummary('Today', [{ name: 'Beer', qty: '2.0', revenue: '5,000 ກີບ' }], 3, undefined, 5000);
    // Index 6 is the first line after LEFT. An undefined profit drops its line, whereas a profit
    // of 0 prints "0 LAK", as the next test shows.
    expect(got.slice(6, 9)).toEqual([txt(`Sales:${sp(17)}5,000 LAK`), txt(`Orders:${sp(24)}3`), SEP32]);
    // A revenue in the Lao kip word is drawn, not sent as text the printer cannot show.
    expect(got.slice(10, 12)).toEqual([txt('1. Beer'), L('   2.0  5,000 ກີບ')]);
  });

  it('has neither the separator nor the heading without best sellers', async () => {
    const got = await r58().renderReportSummary('Today', [], 0, 0, 0);
    expect(got.slice(3)).toEqual([
      txt('Today'),
      DSEP32,
      LEFT,
      txt(`Sales:${sp(21)}0 LAK`),
      txt(`Profit:${sp(20)}0 LAK`),
      txt(`Orders:${sp(24)}0`),
      DSEP32,
      CENTRE,
      dateAndBlank(NOW),
      END,
    ]);
  });
});

describe('the payslip', () => {
  // A slip with base salary only; `over` is spread last, so a test names just the parts it is
  // about.
  const slip = (over: Partial<PaySlipValues> = {}): PaySlipValues => ({
    shopName: 'ຮ້ານ A',
    employeeName: 'ສົມ',
    periodLabel: '03/2026',
    roleLabel: 'ພະນັກງານ',
    baseSalary: 2_000_000,
    commissionEarned: 0,
    commissionPct: 0,
    deduction: 0,
    otPay: 0,
    packCommission: 0,
    personalSales: 0,
    salesOverride: 0,
    teamOverride: 0,
    totalPay: 2_000_000,
    ...over,
  });

  it('prints every part that is above zero', async () => {
    // The figures agree with each other: 2.5% of 4,000,000 is 100,000, and 2,000,000 - 50,000 +
    // 120,000 + 100,000 + 30,000 + 40,000 + 20,000 = 2,260,000.
    const got = await r58().renderPaySlip(
      slip({ deduction: 50000, otPay: 120000, commissionPct: 2.5, personalSales: 4_000_000, commissionEarned: 100000, packCommission: 30000, teamOverride: 40000, salesOverride: 20000, totalPay: 2_260_000 }),
    );
    expect(got).toEqual([
      INIT,
      CENTRE,
      L('ໃບຈ່າຍເງິນເດືອນ', 'left', true),
      L('ຮ້ານ A'),
      txt('03/2026'),
      DSEP32,
      LEFT,
      L('ຊື່: ສົມ'),
      L('ຕຳແໜ່ງ: ພະນັກງານ'),
      SEP32,
      L('ເງິນເດືອນ: 2,000,000 LAK'),
      L('ຫັກ: -50,000 LAK'),
      txt('OT: +120,000 LAK'),
      L('ຍອດຂາຍ: 4,000,000 LAK'),
      L('ຄ່າຄອມ (2.5%): +100,000 LAK'),
      L('ຄ່າແພັກ: +30,000 LAK'),
      L('ຫົວໜ້າທີມ: +40,000 LAK'),
      L('ຄ່າຄອມທີມຂາຍ: +20,000 LAK'),
      DSEP32,
      BOLD_ON,
      L('ລວມສຸດທິ: 2,260,000 LAK'),
      BOLD_OFF,
      DSEP32,
      L('ຜູ້ຈ່າຍ: __________   ຜູ້ຮັບ: __________'),
      END,
    ]);
  });

  // Sales and commission lines come as a pair: either side being above zero brings both, the other
  // showing 0. The percentage keeps one decimal, 5 giving 5.0%.
  it.each([
    [{}, []],
    [{ personalSales: 500000 }, ['ຍອດຂາຍ: 500,000 LAK', 'ຄ່າຄອມ (0.0%): +0 LAK']],
    [{ commissionPct: 5, commissionEarned: 1000 }, ['ຍອດຂາຍ: 0 LAK', 'ຄ່າຄອມ (5.0%): +1,000 LAK']],
  ])('with %o prints the sales and commission lines %o', async (over, lines) => {
    const got = await r58().renderPaySlip(slip(over));
    // Eleven fragments run up to and including the salary line. Taking one more than the expected
    // lines catches an extra line before the separator.
    expect(got.slice(11, 11 + lines.length + 1)).toEqual([...lines.map((l) => L(l)), DSEP32]);
  });
});

describe('the payroll summary', () => {
  it('prints a block per employee, the amounts flush right, 48 characters on 80 mm paper', async () => {
    const got = await new TemplateRenderer(80, 40, 20).renderPayrollSummary(
      'Shop',
      [
        { name: 'ແກ້ວ', baseSalary: 1_500_000, otPay: 100000, commission: 25000, deduction: 10000, totalPay: 1_615_000 },
        { baseSalary: 900000, totalPay: 900000 },
      ],
      '03/2026',
      2_515_000,
    );
    // The label takes 9 characters and the amount 13, leaving 26 spaces; the length check below
    // guards this expected string itself.
    const salary = `  Salary:${sp(48 - 9 - 13)}1,500,000 LAK`;
    expect(salary).toHaveLength(48);
    expect(got).toEqual([
      INIT,
      CENTRE,
      lao(576, 'ສະຫຼຸບເງິນເດືອນ', 'left', true),
      txt('Shop'),
      txt('03/2026'),
      txt('='.repeat(48)),
      LEFT,
      BOLD_ON,
      lao(576, 'ແກ້ວ', 'left', true),
      BOLD_OFF,
      txt(salary),
      txt(`  OT:${sp(48 - 5 - 11)}100,000 LAK`),
      txt(`  Commission:${sp(48 - 13 - 10)}25,000 LAK`),
      txt(`  Deduct:${sp(48 - 9 - 11)}-10,000 LAK`),
      txt(`  Total:${sp(48 - 8 - 13)}1,615,000 LAK`),
      txt('-'.repeat(48)),
      BOLD_ON,
      txt('', true),
      BOLD_OFF,
      txt(`  Salary:${sp(48 - 9 - 11)}900,000 LAK`),
      txt(`  Total:${sp(48 - 8 - 11)}900,000 LAK`),
      txt('-'.repeat(48)),
      BOLD_ON,
      txt(`Grand Total:${sp(48 - 12 - 13)}2,515,000 LAK`),
      BOLD_OFF,
      txt('='.repeat(48)),
      CENTRE,
      dateAndBlank(NOW),
      END,
    ]);
  });
});

describe('the stock adjustment sheet', () => {
  // Zero takes a plus sign like a gain; only a negative change goes without one.
  it.each([
    [-3, 'Change: -3'],
    [0, 'Change: +0'],
    [12, 'Change: +12'],
  ])('of %i prints %s', async (change, line) => {
    const got = await r58().renderStockAdjustment(change, null, 'Cola', 'ນັບໃໝ່');
    expect(got).toEqual([INIT, CENTRE, L('ໃບປັບສະຕັອກ', 'left', true), LEFT, DSEP32, L('ສິນຄ້າ: Cola'), txt(line), L('ເຫດຜົນ: ນັບໃໝ່'), DSEP32, END]);
  });

  it('prints the note when there is one', async () => {
    const got = await r58().renderStockAdjustment(1, 'broken box', 'Cola', 'ເສຍຫາຍ');
    expect(got.slice(7, 9)).toEqual([L('ເຫດຜົນ: ເສຍຫາຍ'), L('ໝາຍເຫດ: broken box')]);
    // An empty note is treated like the null above: the separator follows the reason directly.
    expect((await r58().renderStockAdjustment(1, '', 'Cola', 'x')).slice(8)).toEqual([DSEP32, END]);
  });
});

describe('the purchase order', () => {
  // The first item converts units (2 packs of 24 make 48) and the second has no unit at all, which
  // covers both shapes of summary.
  const po = (over: Partial<ConstructorParameters<typeof PurchaseOrder>[0]> = {}) =>
    new PurchaseOrder({
      id: 'po1',
      shopId: 's1',
      poNumber: 'PO-260307-001',
      createdAt: T0,
      createdBy: 'u1',
      createdByName: 'ນາງ ແກ້ວ',
      supplierName: 'ບໍລິສັດ ດີ',
      note: 'ສົ່ງດ່ວນ',
      items: [
        new PurchaseOrderItem({ productId: 'a', productName: 'Cola', currentStock: 4, orderQty: 2, unit: 'ແພັກ', stockUnit: 'ກະປ໋ອງ', conversionRate: 24 }),
        new PurchaseOrderItem({ productId: 'b', productName: 'ນ້ຳ', currentStock: 0, orderQty: 1.5 }),
      ],
      ...over,
    });

  it('prints the header, each item with its summary, the count and the note', async () => {
    const o = po();
    const got = await r58().renderPurchaseOrder(o, false, 'Vandelor POS', '020 111');
    expect(got).toEqual([
      INIT,
      CENTRE,
      txt('Vandelor POS', true),
      txt('020 111'),
      L('ໃບສັ່ງເຄື່ອງ', 'left', true),
      DSEP32,
      LEFT,
      txt('No: PO-260307-001', true),
      txt('Date: 07/03/2026 09:05'),
      L('ໂດຍ: ນາງ ແກ້ວ'),
      L('ສ່ົງໃຫ້: ບໍລິສັດ ດີ'),
      SEP32,
      txt('1. Cola'),
      L(`   ${PurchaseOrder.formatItemSummary(o.items[0], false)}`),
      L('2. ນ້ຳ'),
      L(`   ${PurchaseOrder.formatItemSummary(o.items[1], false)}`),
      SEP32,
      L('ລວມ: 2 ລາຍການ'),
      L('ໝາຍເຫດ: ສົ່ງດ່ວນ'),
      DSEP32,
      CENTRE,
      txt(`Vandelor POS · ${NOW}`),
      END,
    ]);
    // The list above builds its summaries with formatItemSummary, so a change there would alter
    // both sides; this literal pins the wording.
    expect(got[13]).toEqual(L('   ຍັງເຫຼືອ: 4 ກະປ໋ອງ · ສັ່ງ: 2 ແພັກ (≈ 48 ກະປ໋ອງ)'));
  });

  it('leaves out the phone, supplier and note when they are empty, and the stock when hidden', async () => {
    // Passing supplierName as undefined matters: the key must be present for the spread to replace
    // the default supplier.
    const o = po({ supplierName: undefined, note: '' });
    const got = await r58().renderPurchaseOrder(o, true, 'Shop', '');
    expect(got.slice(2, 5)).toEqual([txt('Shop', true), L('ໃບສັ່ງເຄື່ອງ', 'left', true), DSEP32]);
    expect(got.slice(8, 12)).toEqual([L('ໂດຍ: ນາງ ແກ້ວ'), SEP32, txt('1. Cola'), L('   ສັ່ງ: 2 ແພັກ (≈ 48 ກະປ໋ອງ)')]);
    // The footer name stays the same although the shop is called "Shop" here, so it does not come
    // from the shop name.
    expect(got.slice(-5)).toEqual([L('ລວມ: 2 ລາຍການ'), DSEP32, CENTRE, txt(`Vandelor POS · ${NOW}`), END]);
  });
});

describe('the test page and the receipt sample', () => {
  it('prints the test page', async () => {
    expect(await r58().renderTestPage()).toEqual([
      INIT,
      CENTRE,
      txt('Vandelor POS', true),
      L('ທົດສອບພິມ — Test Print'),
      DSEP32,
      LEFT,
      L('ສະບາຍດີ ຍິນດີຕ້ອນຮັບ'),
      txt('1,234,567 LAK'),
      txt(NOW),
      DSEP32,
      L('ລາຍການ: OK  ·  Lao: OK  ·  English: OK'),
      END,
    ]);
  });

  it('prints the sample with the options being edited, not the stored ones', async () => {
    // The stored options differ from the edited ones in footer and flags, so using the wrong set
    // would show up in the output.
    installReceiptConfig(new ReceiptConfig(false, false, false, 'stored footer'));
    const logo = installLogo(2);
    const edited = new ReceiptConfig(true, false, true, '  ຂອບໃຈຫຼາຍ  ', null, '/docs/receipt_logo.png');
    const got = await r58().renderReceiptSample('Vandelor POS', '', edited);
    // The logo is requested from the edited path at the full paper width; its two rows of 384 dots
    // take 48 bytes each.
    expect(logo.asked).toEqual([['/docs/receipt_logo.png', 384]]);
    // The empty second argument still prints an empty line here, unlike the purchase order's
    // phone. The footer is trimmed and centred within its bitmap, and 2 x 5,000 + 8,000 gives the
    // 18,000 total.
    expect(got).toEqual([
      INIT,
      CENTRE,
      expect.objectContaining({ widthDots: 384, bitmap: new Uint8Array(2 * 48).fill(0xff) }),
      txt('Vandelor POS', true),
      txt(''),
      DSEP32,
      LEFT,
      L('ໃບເກັບເງິນ: SAMPLE-001'),
      txt(`Date: ${NOW}`),
      DSEP32,
      L('1. ສິນຄ້າຕົວຢ່າງ A'),
      txt(`  2 x 5,000${sp(32 - 11 - 10)}10,000 LAK`),
      L('2. ສິນຄ້າຕົວຢ່າງ B'),
      txt(`  1 x 8,000${sp(32 - 11 - 9)}8,000 LAK`),
      SEP32,
      BOLD_ON,
      txt(`TOTAL:${sp(16)}18,000 LAK`),
      BOLD_OFF,
      DSEP32,
      CENTRE,
      L('ຂອບໃຈຫຼາຍ', 'center'),
      END,
    ]);
  });
});
