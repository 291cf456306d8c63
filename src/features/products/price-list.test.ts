/*
 * Covers the price list from single cells up to finished files in all three formats. The CSV is
 * parsed back with Papa Parse and the workbook is loaded again with ExcelJS, so both are judged by
 * what a reader would get. The PDFs are written to temporary directories and inspected with the
 * pdfinfo, pdftotext and pdftoppm commands, which must be installed or those tests throw. The same
 * few products feed the CSV and workbook tests, which makes their different handling of
 * formula-like text visible.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import ExcelJS from 'exceljs';
import Papa from 'papaparse';
import { describe, expect, it } from 'vitest';
import { Product, type ProductInit } from '../../records/catalogue/product';
import { makePriceList, priceListCsv, priceListFileName, priceListHeaders, priceListRow, type PriceListOptions } from './price-list';

/**
 * Months count from 0, so 11 is December. The date is built in local time and date-fns formats in
 * local time, so the expected 20261229_0905 holds in any time zone. The 41 seconds leave room for
 * the later 15-second step, which ends at 09:05:56.
 */
const T = new Date(2026, 11, 29, 9, 5, 41);
/**
 * The overrides are spread last, so a test's own values win over the defaults. The id follows the
 * name, and products with different names get different ids.
 */
const item = (init: Partial<ProductInit>) =>
  new Product({ id: init.name ?? 'x', name: 'x', code: 'C1', price: 1000, stock: 0, category: 'ດື່ມ', unit: 'ອັນ', createdAt: T, updatedAt: T, shopId: 's', ...init });
const opts = (o: Partial<PriceListOptions> = {}): PriceListOptions => ({ priceType: 'sell', includeStock: false, canViewCost: true, ...o });

describe('price list cells', () => {
  type Case = [string, Partial<ProductInit>, Partial<PriceListOptions>, string[]];
  // The cells come in the order name, code, category, price and, when asked for, stock. A missing
  // wholesale price gives 0 even though the product has a sale price of 5: there is no fallback
  // between prices. Only the lost cost right switches to another price.
  it.each<Case>([
    ['a rounded sale price', { name: 'A', price: 1234.5 }, {}, ['A', 'C1', 'ດື່ມ', '1,235']],
    ['a negative price keeps its sign', { name: 'A', price: -1500 }, {}, ['A', 'C1', 'ດື່ມ', '-1,500']],
    ['no wholesale price is 0', { name: 'A', price: 5 }, { priceType: 'wholesale' }, ['A', 'C1', 'ດື່ມ', '0']],
    ['the wholesale price', { name: 'A', wholesalePrice: 22000 }, { priceType: 'wholesale' }, ['A', 'C1', 'ດື່ມ', '22,000']],
    ['the cost with the right', { name: 'A', costPrice: 18000 }, { priceType: 'cost' }, ['A', 'C1', 'ດື່ມ', '18,000']],
    ['the sale price when the cost right is gone', { name: 'A', price: 25000, costPrice: 18000 }, { priceType: 'cost', canViewCost: false }, ['A', 'C1', 'ດື່ມ', '25,000']],
    ['a stock of 2.5', { name: 'A', stock: 2.5 }, { includeStock: true }, ['A', 'C1', 'ດື່ມ', '1,000', '2.5']],
    ['a stock of 3', { name: 'A', stock: 3 }, { includeStock: true }, ['A', 'C1', 'ດື່ມ', '1,000', '3']],
  ])('%s', (_what, init, o, cells) => {
    expect(priceListRow(item(init), opts(o))).toEqual(cells);
  });

  // The column title and the word in the file name come from separate texts, which is why the cost
  // list has a shorter title than file word. Both go through effectivePriceType, so they change to
  // the sale wording together.
  it.each<[Partial<PriceListOptions>, string[], string]>([
    [{}, ['ຊື່', 'ລະຫັດ', 'ໝວດໝູ່', 'ລາຄາຂາຍ'], 'ລາຄາຂາຍ_20261229_0905.csv'],
    [{ priceType: 'wholesale', includeStock: true }, ['ຊື່', 'ລະຫັດ', 'ໝວດໝູ່', 'ລາຄາສົ່ງ', 'ສະຕັອກ'], 'ລາຄາສົ່ງ_20261229_0905.csv'],
    [{ priceType: 'cost' }, ['ຊື່', 'ລະຫັດ', 'ໝວດໝູ່', 'ຕົ້ນທຶນ'], 'ລາຄາຕົ້ນທຶນ_20261229_0905.csv'],
    // A lost cost right sends a sale list under the sale title, never cost figures under it.
    [{ priceType: 'cost', canViewCost: false }, ['ຊື່', 'ລະຫັດ', 'ໝວດໝູ່', 'ລາຄາຂາຍ'], 'ລາຄາຂາຍ_20261229_0905.csv'],
  ])('titles and file name of %j', (o, headers, name) => {
    expect(priceListHeaders(opts(o))).toEqual(headers);
    expect(priceListFileName(opts(o), 'csv', T)).toBe(name);
    // Two exports in the same minute share the name.
    expect(priceListFileName(opts(o), 'csv', new Date(T.getTime() + 15_000))).toBe(name);
  });
});

/**
 * Each product brings its own difficulty: a comma that needs quoting, quotation marks that need
 * escaping beside a negative price, and a name, code and category that each begin with a character
 * a spreadsheet may take for a formula.
 */
const LIST = [
  item({ name: 'Water, 1.5 L', code: 'W1', price: 5000 }),
  item({ name: 'Say "hi"', code: 'Q1', price: -1500 }),
  item({ name: '=HYPERLINK("http://x")', code: '+99', category: '@cat', price: 100 }),
];

describe('the CSV', () => {
  it('starts with a byte-order mark, an unquoted title line, and reads back field for field', () => {
    const text = priceListCsv(LIST, opts());
    expect(text.charCodeAt(0)).toBe(0xfeff);
    const lines = text.slice(1).split('\n');
    expect(lines[0]).toBe('ຊື່,ລະຫັດ,ໝວດໝູ່,ລາຄາຂາຍ');
    expect(lines[1]).toBe('"Water, 1.5 L","W1","ດື່ມ","5,000"');
    expect(text.endsWith('\n')).toBe(true);
    // The byte-order mark is cut off so that the first title compares equal, and the final newline
    // is trimmed because Papa Parse would otherwise return an extra row with one empty cell.
    const back = Papa.parse<string[]>(text.slice(1).trimEnd()).data;
    expect(back).toEqual([
      ['ຊື່', 'ລະຫັດ', 'ໝວດໝູ່', 'ລາຄາຂາຍ'],
      ['Water, 1.5 L', 'W1', 'ດື່ມ', '5,000'],
      ['Say "hi"', 'Q1', 'ດື່ມ', '-1,500'],
      // Catalogue text that would run as a formula is disarmed; the app's own negative price is not.
      ["'=HYPERLINK(\"http://x\")", "'+99", "'@cat", '100'],
    ]);
  });

  it('has one data row for one product and four columns without stock', () => {
    const text = priceListCsv([LIST[0]], opts());
    const back = Papa.parse<string[]>(text.slice(1).trimEnd()).data;
    expect(back.map((r) => r.length)).toEqual([4, 4]);
  });
});

describe('the workbook', () => {
  it('is one sheet "ລາຄາ" of text cells with the same texts, formulas left as text', async () => {
    const file = await makePriceList('excel', LIST, opts({ includeStock: true }), T);
    expect(file.name).toBe('ລາຄາຂາຍ_20261229_0905.xlsx');
    expect(file.mimeType).toBe('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet');
    const wb = new ExcelJS.Workbook();
    // On a plain Uint8Array, slice copies the bytes into a buffer of their own. Without it,
    // .buffer could be a larger block that the file only partly fills.
    await wb.xlsx.load(file.bytes.slice().buffer);
    expect(wb.worksheets.map((w) => w.name)).toEqual(['ລາຄາ']);
    const ws = wb.worksheets[0];
    const rows: unknown[][] = [];
    // ExcelJS numbers columns from 1 and leaves slot 0 of values empty, so the first slot is
    // dropped to line the cells up with the expected rows.
    ws.eachRow((r) => rows.push((r.values as unknown[]).slice(1)));
    // No apostrophes are expected here, unlike in the CSV: csvSafeText is applied only in
    // priceListCsv, and a text cell needs no such prefix.
    expect(rows).toEqual([
      ['ຊື່', 'ລະຫັດ', 'ໝວດໝູ່', 'ລາຄາຂາຍ', 'ສະຕັອກ'],
      ['Water, 1.5 L', 'W1', 'ດື່ມ', '5,000', '0'],
      ['Say "hi"', 'Q1', 'ດື່ມ', '-1,500', '0'],
      ['=HYPERLINK("http://x")', '+99', '@cat', '100', '0'],
    ]);
    ws.eachRow((r) => r.eachCell((c) => expect(c.type).toBe(ExcelJS.ValueType.String)));
  });
});

describe('the PDF', () => {
  it('is A4 in Lao, and a long list continues on the next page', async () => {
    // The last product has index 89, so its code is P90 and its price 5000 + 89 = 5,089. Finding
    // both in the extracted text shows that the list ran to its end and was not cut at the page
    // break.
    const many = Array.from({ length: 90 }, (_, i) => item({ name: `ນ້ຳດື່ມ ເບຍລາວ ${i + 1}`, code: `P${i + 1}`, price: 5000 + i, stock: i % 3 === 0 ? 2.5 : i }));
    const file = await makePriceList('pdf', many, opts({ includeStock: true }), T);
    expect(file.name).toBe('ລາຄາຂາຍ_20261229_0905.pdf');
    const dir = mkdtempSync(join(tmpdir(), 'price-list-'));
    const pdf = join(dir, 'list.pdf');
    writeFileSync(pdf, file.bytes);
    const info = execFileSync('pdfinfo', [pdf]).toString();
    expect(info).toMatch(/Page size:\s+595\.\d* x 841\.\d* pts \(A4\)/);
    expect(Number(/Pages:\s+(\d+)/.exec(info)?.[1])).toBeGreaterThanOrEqual(2);
    mkdirSync('/tmp/walk/h5', { recursive: true });
    // Renders the first two pages as images for a person to look at; no assertion reads them.
    execFileSync('pdftoppm', ['-png', '-r', '80', '-f', '1', '-l', '2', pdf, '/tmp/walk/h5/price-list-pdf']);
    // Extraction may put line breaks or zero-width spaces inside a text, so both are removed
    // before searching.
    const text = execFileSync('pdftotext', [pdf, '-']).toString().replace(/\s|\u200B/g, '');
    expect(text).toContain('P90');
    expect(text).toContain('5,089');
  });

  it('keeps a code on one line beside a long name and category', async () => {
    // The long name and category compete with the code for width, which is when a code would be
    // broken at its hyphen.
    const long = item({
      name: 'ນ້ຳດື່ມ ເບຍລາວ ແກ້ວໃຫຍ່ ຂະໜາດ 640 ມລ ແພັກ 12 ແກ້ວ ສົ່ງຈາກໂຮງງານ',
      code: 'KV-U1XMG',
      category: 'ເຄື່ອງດື່ມ ແລະ ເບຍ ທຸກຊະນິດ',
      wholesalePrice: 18000,
      stock: 20,
    });
    const file = await makePriceList('pdf', [long], opts({ priceType: 'wholesale', includeStock: true }), T);
    const pdf = join(mkdtempSync(join(tmpdir(), 'price-list-')), 'list.pdf');
    writeFileSync(pdf, file.bytes);
    const lines = execFileSync('pdftotext', ['-layout', pdf, '-']).toString().split('\n');
    // A code broken after the hyphen would give "KV-" alone here, and the comparison with the
    // whole code would fail.
    expect(lines.filter((l) => l.includes('KV-')).map((l) => /KV-\S*/.exec(l)?.[0])).toEqual(['KV-U1XMG']);
    expect(lines.join(' ')).toMatch(/18,000\s+20/);
  });
});
