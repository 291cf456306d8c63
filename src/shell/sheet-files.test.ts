import Papa from 'papaparse';
import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import { csvSafeText, readCsv, readXlsx, SheetReadError, writeCsv, writeXlsx } from './sheet-files';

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
    const back = Papa.parse<string[]>(text.trimEnd(), { skipEmptyLines: false }).data;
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

  type ReadCase = [string, string | Uint8Array, boolean, string[][]];
  it.each<ReadCase>([
    ['strips a byte-order mark', '\uFEFFname,price\nA,1\n', true, [['name', 'price'], ['A', '1']]],
    ['reads quoted cells', 'a,"b, c","d ""e"""\n', true, [['a', 'b, c', 'd "e"']]],
    ['keeps blank lines as rows', 'a\n\nb', true, [['a'], [''], ['b']]],
    ['takes CR LF and CR line ends', 'a,b\r\nc,d\re,f', false, [['a', 'b'], ['c', 'd'], ['e', 'f']]],
    ['quote-less: a quote is a character and every comma splits', '"a,b",c\n', false, [['"a', 'b"', 'c']]],
    ['reads UTF-8 bytes', new TextEncoder().encode('\uFEFFຊື່,ລາຄາ\n'), false, [['ຊື່', 'ລາຄາ']]],
  ])('%s', (_what, input, quotes, rows) => {
    expect(readCsv(input, { quotes })).toEqual(rows);
  });

  it('refuses bytes that are not UTF-8', () => {
    expect(() => readCsv(new Uint8Array([0x41, 0xff, 0xfe, 0x42]))).toThrow(SheetReadError);
  });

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
    await wb.xlsx.load(bytes.slice().buffer);
    expect(wb.worksheets.map((w) => w.name)).toEqual(['ລາຄາ', 'Other']);
    const ws = wb.worksheets[0];
    expect(ws.getCell('A2').value).toBe('=1+1');
    expect(ws.getCell('A2').type).toBe(ExcelJS.ValueType.String);
    expect(ws.getCell('B2').value).toBe(25000);
    expect(ws.getColumn(1).width).toBe(30);

    const read = await readXlsx(bytes);
    expect(read[0]).toEqual({ name: 'ລາຄາ', rows: [['ຊື່', 'ລາຄາ'], ['=1+1', 25000], ['-5', null, 'x']] });
  });

  it('reads blank rows as empty lists and formulas as their results', async () => {
    const wb = new ExcelJS.Workbook();
    const ws = wb.addWorksheet('S');
    ws.getCell('A2').value = 'x';
    ws.getCell('B3').value = { formula: 'A1+1', result: 7 };
    ws.getCell('C3').value = { richText: [{ text: 'ab' }, { text: 'c' }] };
    const bytes = new Uint8Array(await wb.xlsx.writeBuffer());
    expect((await readXlsx(bytes))[0].rows).toEqual([[], ['x'], [null, 7, 'abc']]);
  });

  it('refuses bytes that are not a workbook', async () => {
    await expect(readXlsx(new TextEncoder().encode('name,price\n'))).rejects.toBeInstanceOf(SheetReadError);
  });
});
