/*
 * Checks the spreadsheet functions mainly by round trip: papaparse parses what writeCsv made, and
 * exceljs and readXlsx both open the bytes from writeXlsx. Quoting, the byte-order mark and the
 * apostrophe for formula-like text are compared as exact strings.
 */
import Papa from 'papaparse';
import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import { csvSafeText, readXlsx, writeCsv, writeXlsx } from './sheet-files';

describe('CSV', () => {
  it('writes RFC 4180 text that papaparse reads back cell for cell', () => {
    const rows = [
      ['name', 'price'],
      ['Water, 1.5 L', 25000],
      ['Say "hi"', -1500],
      ['two\nlines', null],
    ];
    const text = writeCsv(rows);
    expect(text.endsWith('\n')).toBe(true);
    expect(text.split('\n')[0]).toBe('name,price');
    // trimEnd drops the final LF, which papaparse would otherwise return as an extra row; the last
    // line ends in a comma, so its empty cell survives.
    const back = Papa.parse<string[]>(text.trimEnd(), { skipEmptyLines: false }).data;
    // CSV carries no types: 25000 comes back as "25000" and null as an empty string.
    expect(back).toEqual([
      ['name', 'price'],
      ['Water, 1.5 L', '25000'],
      ['Say "hi"', '-1500'],
      ['two\nlines', ''],
    ]);
  });

  it('puts a byte-order mark first and quotes the cells asked for', () => {
    const text = writeCsv(
      [
        ['a', 'b'],
        ['x', 'y'],
      ],
      { bom: true, alwaysQuote: (r) => r > 0 },
    );
    expect(text).toBe('\uFEFFa,b\n"x","y"\n');
  });

  // Only the first character decides, so "a=b" stays as it is.
  it.each([
    ['=HYPERLINK("x")', "'=HYPERLINK(\"x\")"],
    ['+1', "'+1"],
    ['-2', "'-2"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['Water', 'Water'],
    ['a=b', 'a=b'],
    ['', ''],
  ])('csvSafeText(%j) is %j', (input, out) => {
    expect(csvSafeText(input)).toBe(out);
  });
});

describe('XLSX', () => {
  it('writes sheets that exceljs reads back with text cells inert and numbers as numbers', async () => {
    const bytes = await writeXlsx([
      { name: 'ລາຄາ', rows: [['ຊື່', 'ລາຄາ'], ['=1+1', 25000], ['-5', null, 'x']], columnWidths: [30, 12] },
      { name: 'Other', rows: [['b']] },
    ]);
    const wb = new ExcelJS.Workbook();
    // slice() copies the bytes into a buffer of exactly their length, since the buffer behind a
    // view may be larger.
    await wb.xlsx.load(bytes.slice().buffer);
    expect(wb.worksheets.map((w) => w.name)).toEqual(['ລາຄາ', 'Other']);
    const ws = wb.worksheets[0];
    expect(ws.getCell('A2').value).toBe('=1+1');
    expect(ws.getCell('A2').type).toBe(ExcelJS.ValueType.String);
    expect(ws.getCell('B2').value).toBe(25000);
    expect(ws.getColumn(1).width).toBe(30);

    const read = await readXlsx(bytes);
    // The null keeps its place, so "x" stays in the third column, and shorter rows are not padded.
    expect(read[0]).toEqual({ name: 'ລາຄາ', rows: [['ຊື່', 'ລາຄາ'], ['=1+1', 25000], ['-5', null, 'x']] });
  });

});
