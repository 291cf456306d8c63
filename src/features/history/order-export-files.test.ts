/*
 * Checks which orders an export takes and what the CSV, XLSX, JSON and PDF outputs contain. The
 * outputs are mostly read back with independent readers (Papa, ExcelJS, JSON.parse and the PDF
 * command-line tools), so the tests judge what another program would see, and raw text is compared
 * where a parser would hide the detail. One awkward order, tricky, runs through the first three
 * formats, while the PDF tests use 26 orders to cross the chunk limit. The PDF rendering test
 * needs pdfinfo, pdftoppm, pdftotext and cp on the machine and writes under the temp folder and
 * /tmp/walk/h6.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import ExcelJS from 'exceljs';
import Papa from 'papaparse';
import { describe, expect, it } from 'vitest';
import { makePdf, type PdfDefinition } from '../../shell/pdf-maker';
import { aLine, anOrder } from './history-orders.fixtures';
import { jsonDouble, localIsoText, ordersCsv, ordersJson, ordersPdfDefinition, ordersXlsx, pdfLinesText } from './order-export-files';
import { applyDateFilter, exportFileName, exportOrders, exportRow, memberNames, staffEntries, wholeAmountText } from './order-export-rows';

/**
 * Just u1 has a name, so any other cashier id shows the fallback for an unknown member.
 */
const names = memberNames([{ uid: 'u1', name: 'Somchai' }]);
/**
 * The comma and quotes in the first name force CSV escaping, the 2.5 gives a fractional quantity,
 * and the 120 milliseconds show up in the JSON time. Subtotal: 15,000 + 6,250 = 21,250. Month 3 is
 * April, since Date counts months from 0.
 */
const tricky = anOrder({
  orderNumber: 'ORD-1',
  createdAt: new Date(2025, 3, 2, 9, 5, 7, 120),
  items: [aLine({ productName: 'Cola, "big"', unitPrice: 15_000, quantity: 1 }), aLine({ productName: 'ນ້ຳດື່ມ', unitPrice: 2_500, quantity: 2.5 })],
  discount: 0,
  cashAmount: 20_000,
  transferAmount: 1_250,
  paymentMethod: 'ແບ່ງຈ່າຍ (ສົດ + ໂອນ)',
});

describe('which orders an export takes', () => {
  // The four times sit on the edges of one day: a at its start, b in its last second, c exactly at
  // the next midnight and d one second past it.
  const a = anOrder({ cashierId: 'u1', createdAt: new Date(2025, 3, 2, 0, 0) });
  const b = anOrder({ cashierId: 'u2', createdAt: new Date(2025, 3, 2, 23, 59, 59) });
  const c = anOrder({ cashierId: 'u1', createdAt: new Date(2025, 3, 3, 0, 0, 0) });
  const d = anOrder({ cashierId: 'u1', createdAt: new Date(2025, 3, 3, 0, 0, 1) });
  const all = [a, b, c, d];
  const start = new Date(2025, 3, 2);

  // The shown list is just [b], so a mix-up with the full list would fail. For u1 with a start
  // alone, c lies exactly on the upper bound and stays, d is one second over, and b goes because
  // of its cashier.
  it.each([
    ['the shown list', { filter: 'current' as const }, [b]],
    ['everything held', { filter: 'all' as const }, all],
    ['staff with no cashier chosen: nothing', { filter: 'staff' as const, start }, []],
    ['one cashier, a start alone: the 24 hours from it, its end in', { filter: 'staff' as const, staffId: 'u1', start }, [a, c]],
    ['a date range, both ends in', { filter: 'dateRange' as const, start, end: new Date(2025, 3, 2, 23, 59, 59) }, [a, b]],
    ['a date range without a start: everything', { filter: 'dateRange' as const }, all],
  ])('%s', (_what, choice, expected) => expect(exportOrders(choice, [b], all)).toEqual(expected));

  it('applyDateFilter keeps both bounds', () => expect(applyDateFilter(all, start, new Date(2025, 3, 3))).toEqual([a, b, c]));

  it('names files by the local time to the second', () => {
    expect(exportFileName('excel', new Date(2025, 3, 2, 9, 5, 7))).toBe('orders_20250402_090507.xlsx');
    expect(exportFileName('csv', new Date(2025, 11, 31, 23, 59, 59))).toBe('orders_20251231_235959.csv');
  });

  it('lists the cashiers by name, an unknown one by the start of its id', () => {
    // Entries come in the order the cashiers are first met, without sorting, and the order with an
    // empty cashier id adds none.
    expect(staffEntries([a, b, anOrder({ cashierId: 'abc' }), anOrder({ cashierId: '' })], names)).toEqual([
      { id: 'u1', name: 'Somchai' },
      { id: 'u2', name: 'ພະນັກງານ (u2...)' },
      { id: 'abc', name: 'ພະນັກງານ (abc...)' },
    ]);
    // The cut to six characters belongs to the staff choice; the exported row keeps the whole id,
    // so the cashier can still be identified from the file.
    const long = anOrder({ cashierId: 'abcdefghij' });
    expect(staffEntries([long], names)[0].name).toBe('ພະນັກງານ (abcdef...)');
    expect(exportRow(long, names).cashier).toBe('abcdefghij');
  });
});

it.each([
  [15000, '15000'],
  [2.5, '3'],
  [-2.5, '-3'],
  [-0.4, '0'],
  [NaN, 'NaN'],
  [1e21, '1e+21'],
])('a CSV amount %s reads %s', (v, s) => expect(wholeAmountText(v)).toBe(s));

describe('CSV', () => {
  it('splits into exactly twelve fields per line with the names unchanged; lines always quoted, LF ends, no mark', () => {
    // The second order has 41 pieces: 3 purchase units of 12 make 36, and 5 are left over, hence
    // "3 ກໍ້ + 5" in its lines while its item count stays 41.
    const text = ordersCsv([tricky, anOrder({ orderNumber: 'ORD-2', items: [aLine({ productName: 'p', quantity: 41, purchaseUnitQty: 3, conversionRateAtSale: 12 })] })], names);
    expect(text.charCodeAt(0)).not.toBe(0xfeff);
    expect(text).not.toContain('\r');
    expect(text.endsWith('\n')).toBe(true);
    // The closing line end is trimmed first, or the parser would return an extra row with one
    // empty field.
    const rows = Papa.parse<string[]>(text.trimEnd()).data;
    expect(rows.map((r) => r.length)).toEqual([12, 12, 12]);
    expect(rows[0]).toEqual(['ເລກອໍເດີ້', 'ວັນທີ', 'ສະຖານະ', 'ຍອດລວມ', 'ສ່ວນຫຼຸດ', 'ຍອດສຸດທິ', 'ເງິນສົດ', 'ເງິນໂອນ', 'ວິທີຊຳລະ', 'ພະນັກງານ', 'ຈຳນວນລາຍການ', 'ລາຍການ']);
    // The item count is 1 + 2.5 = 3.5 cut toward zero to 3, while the line text keeps the 2.5.
    expect(rows[1]).toEqual(['ORD-1', '02/04/2025 09:05', 'completed', '21250', '0', '21250', '20000', '1250', 'ແບ່ງຈ່າຍ (ສົດ + ໂອນ)', 'Somchai', '3', 'Cola, "big" × 1; ນ້ຳດື່ມ × 2.5']);
    // Looks at the raw text because parsing removes the quotes; this field has no comma or quote
    // of its own that would call for them.
    expect(text.split('\n')[2].endsWith(',"p — 3 ກໍ້ + 5 "')).toBe(true);
    expect(rows[2][10]).toBe('41');
  });

  it('puts an apostrophe before text from people that a spreadsheet would run, never before amounts', () => {
    const o = anOrder({ orderNumber: '=cmd', paymentMethod: '+qr', cashierId: '@x', items: [aLine({ productName: '-1 pen' })], discount: 500, cashAmount: -10 });
    const row = Papa.parse<string[]>(ordersCsv([o], new Map()).trimEnd()).data[1];
    expect([row[0], row[8], row[9], row[11]]).toEqual(["'=cmd", "'+qr", "'@x", "'-1 pen × 1"]);
    expect(row[6]).toBe('-10');
  });
});

describe('XLSX', () => {
  it('one sheet with the titles, texts as text and amounts as numbers', async () => {
    const wb = new ExcelJS.Workbook();
    await wb.xlsx.load((await ordersXlsx([tricky], names)).buffer as ArrayBuffer);
    expect(wb.worksheets.map((w) => w.name)).toEqual(['ປະຫວັດການຂາຍ']);
    const ws = wb.worksheets[0];
    expect(ws.getRow(1).getCell(12).value).toBe('ລາຍການ');
    const cells = Array.from({ length: 12 }, (_, i) => ws.getRow(2).getCell(i + 1).value);
    // The date is compared as text, and the amounts and item count as numbers, so a sheet can sum
    // them without conversion.
    expect(cells).toEqual(['ORD-1', '02/04/2025 09:05', 'completed', 21_250, 0, 21_250, 20_000, 1_250, 'ແບ່ງຈ່າຍ (ສົດ + ໂອນ)', 'Somchai', 3, 'Cola, "big" × 1; ນ້ຳດື່ມ × 2.5']);
  });
});

describe('JSON', () => {
  it('keys in order, amounts with a decimal part, local time without a zone', () => {
    // The ".0" is checked on the text itself, since JSON.parse turns 21250.0 and 21250 into the
    // same number.
    const text = ordersJson([tricky]);
    expect(text).toContain('"subtotal": 21250.0,');
    expect(text).toContain('"quantity": 2.5,');
    expect(text).toContain('"unitPrice": 15000.0,');
    // The first two lines are the opening bracket and brace, so the third holds the first key at
    // two levels of two spaces.
    expect(text.split('\n')[2]).toBe('    "orderNumber": "ORD-1",');
    const parsed = JSON.parse(text) as Record<string, unknown>[];
    expect(Object.keys(parsed[0])).toEqual(['orderNumber', 'createdAt', 'status', 'subtotal', 'discount', 'total', 'cashAmount', 'transferAmount', 'paymentMethod', 'cashierId', 'items']);
    expect(parsed[0].createdAt).toBe('2025-04-02T09:05:07.120');
    expect(parsed[0].items).toEqual([
      { productName: 'Cola, "big"', quantity: 1, unitPrice: 15_000, subtotal: 15_000 },
      { productName: 'ນ້ຳດື່ມ', quantity: 2.5, unitPrice: 2_500, subtotal: 6_250 },
    ]);
    expect(ordersJson([])).toBe('[]');
  });

  // 1e21 already has an exponent; adding ".0" to it would produce invalid JSON.
  it.each([
    [15000, '15000.0'],
    [0, '0.0'],
    [-3, '-3.0'],
    [2.5, '2.5'],
    [1e21, '1e+21'],
  ])('%s is written %s', (v, s) => expect(jsonDouble(v)).toBe(s));

  it('writes midnight with its zeros', () => expect(localIsoText(new Date(2025, 0, 9, 0, 0, 0, 5))).toBe('2025-01-09T00:00:00.005'));
});

describe('PDF', () => {
  // One order more than the chunk size of 25. The first has a long product name, so its lines text
  // passes the 60-character cut.
  const many = Array.from({ length: 26 }, (_, i) =>
    anOrder({ orderNumber: `ORD-${i + 1}`, items: [aLine({ productName: i === 0 ? 'ນ້ຳດື່ມ ເບຍລາວ ກະແຈ ສິນຄ້າທັງໝົດໃນຮ້ານຂອງພວກເຮົາມີລາຄາພິເສດ' : 'ເຂົ້າຈີ່', unitPrice: 1_234_567 })] }),
  );

  it('cuts 26 orders into a chunk of 25 and a new page with the title, the full count and one row', () => {
    const def = ordersPdfDefinition(many, names, new Date(2025, 3, 2, 9, 30));
    const tables = def.content.filter((c) => 'table' in c) as { table: { body: unknown[][] } }[];
    // Each table carries its own title row: 1 + 25 and 1 + 1.
    expect(tables.map((t) => t.table.body.length)).toEqual([26, 2]);
    const titles = def.content.filter((c) => c.text === 'ປະຫວັດການຂາຍ');
    // The break sits on the second chunk's title, so the title moves to the new page together with
    // its table.
    expect(titles[1].pageBreak).toBe('before');
    expect(def.content.filter((c) => c.text === 'ສ້າງວັນທີ: 02/04/2025 09:30  |  26 ລາຍການ')).toHaveLength(2);
    const row = tables[0].table.body[1] as { text: string; fillColor: string }[];
    expect(row.map((c) => c.text)).toEqual(['ORD-1', '02/04 09:30', 'completed', '1,234,567', '0', '1,234,567', 'Somchai', pdfLinesText(exportRow(many[0], names))]);
    expect(pdfLinesText(exportRow(many[0], names)).endsWith('...')).toBe(true);
    // Shading alternates by position within the chunk, starting with white.
    expect([row[0].fillColor, (tables[0].table.body[2] as { fillColor: string }[])[0].fillColor]).toEqual(['white', '#f5f5f5']);
  });

  it('renders landscape pages of shaped Lao; the second chunk starts a page of its own', async () => {
    const bytes = await makePdf(ordersPdfDefinition(many, names, new Date(2025, 3, 2, 9, 30)) as unknown as PdfDefinition);
    const dir = mkdtempSync(join(tmpdir(), 'orders-pdf-'));
    const pdf = join(dir, 'orders.pdf');
    writeFileSync(pdf, bytes);
    // A4 on its side in PDF points, width first.
    expect(execFileSync('pdfinfo', [pdf]).toString()).toMatch(/Page size:\s+841\.89 x 595\.28/);
    execFileSync('pdftoppm', ['-png', '-r', '60', pdf, join(dir, 'page')]);
    // One image is made per page, so the number of files is also the number of the last page used
    // below.
    const pages = readdirSync(dir).filter((f) => f.endsWith('.png')).sort();
    // 25 rows run over one page; the 26th order opens a page under its title.
    const last = execFileSync('pdftotext', ['-f', String(pages.length), '-l', String(pages.length), '-layout', pdf, '-']).toString();
    expect(last).toContain('ORD-26');
    // Without the forced break, order 25 could share the last page with order 26.
    expect(last).not.toContain('ORD-25');
    // Zero-width spaces in the extracted Lao text would split the phrase and hide the match, so
    // they are removed first.
    expect(last.replace(/\u200b/g, '')).toContain('26 ລາຍການ');
    // Kept for looking at.
    mkdirSync('/tmp/walk/h6', { recursive: true });
    execFileSync('cp', [join(dir, pages[0]), '/tmp/walk/h6/orders-pdf-page1.png']);
    execFileSync('cp', [join(dir, pages[pages.length - 1]), '/tmp/walk/h6/orders-pdf-last.png']);
  }, 30_000);
});
