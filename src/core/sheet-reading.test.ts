/*
 * Feeds the readers small inputs whose rows are known, once per CSV form, and a workbook that
 * exceljs writes in memory, so no file is needed. Unreadable bytes must surface as SheetReadError
 * in both formats.
 */
import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import { readCsv, readXlsx, SheetReadError } from './sheet-reading';

describe('reading CSV', () => {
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
    // 0xff can occur nowhere in UTF-8, so the fatal decoder throws instead of putting in a
    // replacement character.
    expect(() => readCsv(new Uint8Array([0x41, 0xff, 0xfe, 0x42]))).toThrow(SheetReadError);
  });
});

describe('reading XLSX', () => {
  it('reads blank rows as empty lists and formulas as their results', async () => {
    const wb = new ExcelJS.Workbook();
    const ws = wb.addWorksheet('S');
    ws.getCell('A2').value = 'x';
    ws.getCell('B3').value = { formula: 'A1+1', result: 7 };
    ws.getCell('C3').value = { richText: [{ text: 'ab' }, { text: 'c' }] };
    const bytes = new Uint8Array(await wb.xlsx.writeBuffer());
    // Row 1 was never written yet keeps its place as an empty list. In row 3 nothing stands in A3,
    // so null holds the column before 7, and the two rich-text runs join to "abc".
    expect((await readXlsx(bytes))[0].rows).toEqual([[], ['x'], [null, 7, 'abc']]);
  });

  it('refuses bytes that are not a workbook', async () => {
    await expect(readXlsx(new TextEncoder().encode('name,price\n'))).rejects.toBeInstanceOf(SheetReadError);
  });
});
