/*
 * Feeds sheets built in memory through `ProductImportService.parse` and checks the rows or the
 * refusal that comes back. `csv` and `xlsx` make the file, whose name decides which reader runs,
 * and `pick` cuts a row down to the fields most cases compare. The shop's known codes and names
 * are passed as sets and are empty unless a test is about duplicates. The last groups read the
 * template back through the same parser and drive the code generator with fixed draws.
 */
import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import { ProductImportService, ProductSheetError, readSheetNumber, type ImportRow } from './product-import-service';

/**
 * Same order as the template: name, price, cost, wholesale, category, unit, barcode, stock. Rows
 * below count their commas by it, so `A,5,,,,,,-3` puts -3 in the stock column.
 */
const HEADER = 'ຊື່ສິນຄ້າ,ລາຄາຂາຍ,ຕົ້ນທຶນ,ລາຄາສົ່ງ,ໝວດ,ໜ່ວຍ,ບາໂຄດ,ສະຕັອກ';
const BAD_HEADER = 'ຫົວຕາຕະລາງບໍ່ຖືກ — ກະລຸນາໃຊ້ template ຂອງລະບົບ (ຕ້ອງມີຖັນ "ຊື່ສິນຄ້າ" ແລະ "ລາຄາຂາຍ")';
const none = new Set<string>();

const csv = (text: string, name = 'goods.csv') => ({ name, bytes: new TextEncoder().encode(text) });

async function xlsx(rows: (string | number | null)[][], name = 'goods.xlsx') {
  const wb = new ExcelJS.Workbook();
  const ws = wb.addWorksheet('S');
  // Worksheet cells count from 1. A null leaves its cell unset, which differs from writing an
  // empty text.
  rows.forEach((r, i) => r.forEach((v, c) => v !== null && (ws.getCell(i + 1, c + 1).value = v)));
  return { name, bytes: new Uint8Array(await wb.xlsx.writeBuffer()) };
}

const parse = (file: { name: string; bytes: Uint8Array }, codes = none, names = none) => ProductImportService.parse(file, codes, names);
const pick = (r: ImportRow) => ({ name: r.name, price: r.price, stock: r.stock, errors: r.errors, dup: r.isDuplicate, sel: r.selected });

describe('the sheet number grammar', () => {
  // Commas and spaces go first, then the whole text must fit the pattern. `0x10` is refused
  // although `Number` would read it as 16, and `1e999` fits the pattern but overflows to Infinity,
  // so it also gives no value.
  it.each<[string, number | undefined]>([
    ['25000', 25000],
    ['25,000', 25000],
    ['25 000', 25000],
    [' 1,234.5 ', 1234.5],
    ['-5', -5],
    ['+3', 3],
    ['.5', 0.5],
    ['5.', 5],
    ['1e3', 1000],
    ['2.5E-1', 0.25],
    ['', undefined],
    ['abc', undefined],
    ['25000 ກີບ', undefined],
    ['0x10', undefined],
    ['Infinity', undefined],
    ['1e999', undefined],
    ['1.2.3', undefined],
    ['--1', undefined],
  ])('%j reads as %j', (text, value) => {
    expect(readSheetNumber(text)).toBe(value);
  });
});

describe('reading a CSV product sheet', () => {
  it('reads the rows of a sheet saved with a byte-order mark, blank lines skipped wherever they are', async () => {
    // Here the mark sits on the third line, behind two blank ones. The title still matches because
    // JavaScript's `trim` counts U+FEFF as white space.
    const rows = await parse(csv(`\n  \n\uFEFF${HEADER}\r\nນ້ຳດື່ມ,5000,3000,4500,ເຄື່ອງດື່ມ,ແກ້ວ,885001,24\r\n\r\nCoca,25 000,,,,,,\n`));
    const marked = await parse(csv(`\uFEFF${HEADER}\nA,1\n`));
    expect(marked.map(pick)).toEqual([{ name: 'A', price: 1, stock: 0, errors: [], dup: false, sel: true }]);
    // Numbers count the kept rows, so the blank line between the two leaves no gap.
    expect(rows.map((r) => r.rowNumber)).toEqual([1, 2]);
    expect(rows[0]).toMatchObject({ name: 'ນ້ຳດື່ມ', price: 5000, costPrice: 3000, wholesalePrice: 4500, category: 'ເຄື່ອງດື່ມ', unit: 'ແກ້ວ', barcode: '885001', stock: 24 });
    expect(rows[1]).toMatchObject({ name: 'Coca', price: 25000, costPrice: undefined, wholesalePrice: undefined, category: '', stock: 0 });
  });

  it('has no quoting: quotes are characters and every comma splits', async () => {
    // The line splits into `"Tea`, `green"` and `5000`, so the price column holds a word and the
    // 5000 lands under cost.
    const rows = await parse(csv(`${HEADER}\n"Tea, green",5000\n`));
    expect(rows.map(pick)).toEqual([{ name: '"Tea', price: undefined, stock: 0, errors: ['ລາຄາຂາຍບໍ່ຖືກ'], dup: false, sel: false }]);
    // A title in quotes is not the title.
    await expect(parse(csv(`"ຊື່ສິນຄ້າ",ລາຄາຂາຍ\nA,1\n`))).rejects.toThrow(BAD_HEADER);
  });

  it('maps columns by title in any order, ignores other columns, trims titles, reads short rows as empty', async () => {
    // The second row has two cells while the name is in the fourth column; a missing cell reads as
    // empty. The `x` under Note keeps the row from being dropped as blank.
    const rows = await parse(csv(`Note, ສະຕັອກ ,ລາຄາຂາຍ,ຊື່ສິນຄ້າ\nx,7,100,Soap\nx,\n`));
    expect(rows.map(pick)).toEqual([
      { name: 'Soap', price: 100, stock: 7, errors: [], dup: false, sel: true },
      { name: '', price: undefined, stock: 0, errors: ['ບໍ່ມີຊື່', 'ລາຄາຂາຍບໍ່ຖືກ'], dup: false, sel: false },
    ]);
  });

  type RowCase = [string, string, Partial<ReturnType<typeof pick>>];
  // Stock is more lenient than price: letters become 0 without an error, while a price must be a
  // number above zero. A refused negative value stays in the row, as -3 shows.
  it.each<RowCase>([
    ['a price of 0', 'A,0', { errors: ['ລາຄາຂາຍບໍ່ຖືກ'], sel: false }],
    ['a negative price', 'A,-5', { errors: ['ລາຄາຂາຍບໍ່ຖືກ'] }],
    ['a price in letters', 'A,abc', { price: undefined, errors: ['ລາຄາຂາຍບໍ່ຖືກ'] }],
    ['neither name nor price, name first', ',abc', { errors: ['ບໍ່ມີຊື່', 'ລາຄາຂາຍບໍ່ຖືກ'] }],
    ['a stock in letters reads as 0', 'A,5,,,,,,many', { stock: 0, errors: [], sel: true }],
    ['a negative stock is an error (no slot would hold it)', 'A,5,,,,,,-3', { stock: -3, errors: ['ສະຕັອກຕິດລົບ'], sel: false }],
  ])('%s', async (_what, line, expected) => {
    const [row] = await parse(csv(`${HEADER}\n${line}\n`));
    expect(pick(row)).toMatchObject(expected);
  });

  it('reads a cost in letters as no cost, without an error', async () => {
    const [row] = await parse(csv(`${HEADER}\nA,5,cheap,lots\n`));
    expect(row).toMatchObject({ costPrice: undefined, wholesalePrice: undefined, errors: [] });
  });

  it('flags rows that repeat a product of the shop by name (any case) or barcode, not rows that repeat each other', async () => {
    // The sets hold lower-case entries and rows are lowered before the lookup, so `COCA` meets
    // `coca` and `AB-1` meets `ab-1`. The second row matches by barcode even without a name.
    // Nothing is added to the sets while reading, which is why neither Twin is flagged.
    const rows = await parse(csv(`${HEADER}\nCOCA,5\n,5,,,,,ab-1\nNew,5,,,,,AB-1\nTwin,5\nTwin,5\n`), new Set(['ab-1']), new Set(['coca']));
    expect(rows.map((r) => [r.name, r.isDuplicate, r.selected])).toEqual([
      ['COCA', true, false],
      ['', true, false],
      ['New', true, false],
      ['Twin', false, true],
      ['Twin', false, true],
    ]);
  });

  it('gives an empty list for a header alone', async () => {
    expect(await parse(csv(`${HEADER}\n`))).toEqual([]);
  });

  // Each case stops at a different step: no rows at all, a required title missing, bytes that do
  // not decode, and a name that sends CSV text to the workbook reader.
  it.each<[string, { name: string; bytes: Uint8Array }, string]>([
    ['an empty file', csv(''), 'ໄຟລ໌ບໍ່ມີຂໍ້ມູນ'],
    ['no price column', csv('ຊື່ສິນຄ້າ,ລາຄາ\nA,1\n'), BAD_HEADER],
    ['text that is not UTF-8', { name: 'old.csv', bytes: new Uint8Array([0xca, 0xd4, 0x2c, 0x31, 0x0a]) }, 'ໄຟລ໌ວ່າງ ຫຼື ອ່ານບໍ່ໄດ້'],
    ['a CSV named as a workbook', csv(`${HEADER}\nA,1\n`, 'goods.xlsx'), 'ໄຟລ໌ວ່າງ ຫຼື ອ່ານບໍ່ໄດ້'],
  ])('refuses %s with a Lao message', async (_what, file, message) => {
    // Turns the rejection into a value so that both class and exact message can be checked; if
    // `parse` succeeded, the rows would fail the class check.
    const err = await parse(file).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ProductSheetError);
    expect((err as Error).message).toBe(message);
  });
});

describe('reading an XLSX product sheet', () => {
  it('reads the first sheet; numbers, number cells and 25,000 as text all read as numbers', async () => {
    // Mixes text and number cells on purpose: the barcode 885 comes back as text, and a stock of
    // 2.5 keeps its fraction.
    const file = await xlsx([HEADER.split(','), ['Soap', '25,000', 18000, null, null, null, 885, 2.5], [], ['Tea', 1234.5]]);
    const rows = await parse(file);
    expect(rows.map((r) => [r.rowNumber, r.name, r.price, r.costPrice, r.barcode, r.stock])).toEqual([
      [1, 'Soap', 25000, 18000, '885', 2.5],
      [2, 'Tea', 1234.5, undefined, '', 0],
    ]);
  });

  it('takes a blank first row as the header, which fails', async () => {
    // Blank lines ahead of the header are skipped for CSV only; in a workbook the first row is
    // taken as it is.
    await expect(parse(await xlsx([[], HEADER.split(','), ['A', 1]]))).rejects.toThrow(BAD_HEADER);
  });

  it('refuses a workbook with no sheets', async () => {
    const wb = new ExcelJS.Workbook();
    const bytes = new Uint8Array(await wb.xlsx.writeBuffer());
    // This refusal is already a ProductSheetError when `parse` catches it, so it passes on
    // unchanged.
    await expect(parse({ name: 'x.xlsx', bytes })).rejects.toThrow('ໄຟລ໌ວ່າງ ຫຼື ອ່ານບໍ່ໄດ້');
  });
});

describe('the template', () => {
  it('is one sheet of text cells that reads back as one sound row', async () => {
    const bytes = await ProductImportService.buildTemplate();
    const wb = new ExcelJS.Workbook();
    // `slice` on a plain Uint8Array copies the bytes into a buffer of exactly their length; the
    // original's `buffer` could be larger than the view.
    await wb.xlsx.load(bytes.slice().buffer);
    expect(wb.worksheets.map((w) => w.name)).toEqual(['ສິນຄ້າ']);
    const ws = wb.worksheets[0];
    // ExcelJS leaves index 0 of a row's values empty, hence the `slice(1)`.
    expect((ws.getRow(1).values as unknown[]).slice(1)).toEqual(HEADER.split(','));
    // B, C, D and H hold amounts, yet they too must be text cells; `readSheetNumber` turns them
    // into numbers on the way back.
    for (const c of ['A', 'B', 'C', 'D', 'H']) expect(ws.getCell(`${c}2`).type).toBe(ExcelJS.ValueType.String);

    const rows = await parse({ name: 'template_ນຳເຂົ້າສິນຄ້າ.xlsx', bytes });
    expect(rows).toEqual([
      {
        rowNumber: 1,
        name: 'ຕົວຢ່າງ: ກະແຈ 3ຂາ',
        price: 25000,
        costPrice: 18000,
        wholesalePrice: 22000,
        category: 'ເຄື່ອງມື',
        unit: 'ອັນ',
        barcode: '',
        stock: 10,
        errors: [],
        isDuplicate: false,
        selected: true,
      },
    ]);
  });
});

describe('generated codes', () => {
  it('are KV- and five letters or digits, never a taken code in any case', () => {
    // A generator that first repeats a taken code, then moves on.
    const draws = [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0.99, 0.5, 0.5, 0.5, 0.5];
    // Ten zeros give `KV-AAAAA` twice, and both are refused as taken. Then 0.99 × 36 rounds down
    // to 35, the character 9, and 0.5 × 36 = 18 is S, so the third try returns `KV-9SSSS`. The 0.1
    // only serves if the list runs out.
    const random = () => draws.shift() ?? 0.1;
    const code = ProductImportService.generateCode(new Set(['kv-aaaaa']), random);
    expect(code).toMatch(/^KV-[A-Z0-9]{5}$/);
    expect(code.toLowerCase()).not.toBe('kv-aaaaa');
    for (let i = 0; i < 50; i++) expect(ProductImportService.generateCode(none)).toMatch(/^KV-[A-Z0-9]{5}$/);
  });
});
