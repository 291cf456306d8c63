// The product sheet: an XLSX workbook or a CSV file whose first row names the
// columns in Lao. Reads its rows into ImportRows (values, errors, whether the
// shop has the product already), writes its blank template and makes codes
// for rows without a barcode.
import { AppStrings } from '../../core/texts/app-strings';
import { FixedTexts } from '../../core/texts/fixed-texts';
import { readCsv, readXlsx, writeXlsx, type ReadCell } from '../../shell/sheet-files';

/** One data row of a sheet as read. `selected` is the only field that changes afterwards. */
export interface ImportRow {
  /** Position among the kept data rows, from 1 (not the sheet's line number). */
  rowNumber: number;
  name: string;
  price?: number;
  costPrice?: number;
  wholesalePrice?: number;
  category: string;
  unit: string;
  barcode: string;
  stock: number;
  errors: string[];
  isDuplicate: boolean;
  selected: boolean;
}

export const isValidRow = (r: ImportRow): boolean => r.errors.length === 0;

/** A sheet that cannot be taken; the message is for the user as it stands. */
export class ProductSheetError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'ProductSheetError';
  }
}

type Column = 'name' | 'price' | 'cost' | 'wholesale' | 'category' | 'unit' | 'barcode' | 'stock';

/** The known titles in template order (columns A to H). */
export function productSheetTitles(): readonly [Column, string][] {
  return [
    ['name', FixedTexts.productSheetColName],
    ['price', FixedTexts.productSheetColPrice],
    ['cost', FixedTexts.productSheetColCost],
    ['wholesale', FixedTexts.productSheetColWholesale],
    ['category', FixedTexts.productSheetColCategory],
    ['unit', FixedTexts.productSheetColUnit],
    ['barcode', FixedTexts.productSheetColBarcode],
    ['stock', FixedTexts.productSheetColStock],
  ];
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * A number cell: commas and spaces taken out (25,000 and 25 000 are 25000),
 * then a plain decimal number with an optional sign and exponent; anything
 * else (a word after the number, "0x10", "Infinity") is no value.
 */
export function readSheetNumber(text: string): number | undefined {
  const s = text.replace(/[,\s]/g, '').trim();
  if (s === '' || !DECIMAL.test(s)) return undefined;
  const n = Number(s);
  return Number.isFinite(n) ? n : undefined;
}

function cellText(v: ReadCell | undefined): string {
  if (v === null || v === undefined) return '';
  if (v instanceof Date) return v.toISOString();
  return String(v).trim();
}

export interface SheetFile {
  name: string;
  bytes: Uint8Array;
}

async function readGrid(file: SheetFile): Promise<string[][]> {
  let rows: string[][];
  if (file.name.toLowerCase().endsWith('.csv')) {
    rows = readCsv(file.bytes, { quotes: false })
      .filter((line) => line.join(',').trim() !== '')
      .map((line) => line.map((c) => c.trim()));
  } else {
    const sheets = await readXlsx(file.bytes);
    if (sheets.length === 0) throw new ProductSheetError(FixedTexts.productSheetUnreadable);
    rows = sheets[0].rows.map((r) => r.map(cellText));
  }
  if (rows.length === 0) throw new ProductSheetError(FixedTexts.productSheetNoData);
  return rows;
}

function mapColumns(header: string[]): Map<Column, number> {
  const out = new Map<Column, number>();
  for (const [column, title] of productSheetTitles()) {
    const at = header.findIndex((h) => h.trim() === title);
    if (at >= 0) out.set(column, at);
  }
  if (!out.has('name') || !out.has('price')) throw new ProductSheetError(FixedTexts.productSheetBadHeader);
  return out;
}

const CODE_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

export const ProductImportService = {
  /**
   * The sheet's rows in order. `existingCodes` and `existingNames` are the shop's
   * codes and names in lower case. Fails with a ProductSheetError whose message
   * the screen shows as it is.
   */
  async parse(file: SheetFile, existingCodes: ReadonlySet<string>, existingNames: ReadonlySet<string>): Promise<ImportRow[]> {
    let grid: string[][];
    try {
      grid = await readGrid(file);
    } catch (e) {
      if (e instanceof ProductSheetError) throw e;
      // Not a workbook, damaged, not UTF-8: the same words for all of them.
      throw new ProductSheetError(FixedTexts.productSheetUnreadable, { cause: e });
    }
    const columns = mapColumns(grid[0]);
    const data = grid.slice(1).filter((r) => r.some((c) => c !== ''));
    return data.map((cells, i) => {
      const cell = (c: Column) => {
        const at = columns.get(c);
        return at === undefined ? '' : (cells[at] ?? '').trim();
      };
      const name = cell('name');
      const price = readSheetNumber(cell('price'));
      const barcode = cell('barcode');
      const stock = readSheetNumber(cell('stock')) ?? 0;
      const errors: string[] = [];
      if (name === '') errors.push(FixedTexts.productSheetErrorNoName);
      if (price === undefined || !(price > 0)) errors.push(FixedTexts.productSheetErrorPrice);
      // Opening stock below zero would be a product whose stock no slot holds.
      if (stock < 0) errors.push(AppStrings.productImportStockNegative);
      const isDuplicate = (name !== '' && existingNames.has(name.toLowerCase())) || (barcode !== '' && existingCodes.has(barcode.toLowerCase()));
      const row: ImportRow = {
        rowNumber: i + 1,
        name,
        price,
        costPrice: readSheetNumber(cell('cost')),
        wholesalePrice: readSheetNumber(cell('wholesale')),
        category: cell('category'),
        unit: cell('unit'),
        barcode,
        stock,
        errors,
        isDuplicate,
        selected: errors.length === 0 && !isDuplicate,
      };
      return row;
    });
  },

  /** The blank template: the eight titles and one example product, every cell text. */
  async buildTemplate(): Promise<Uint8Array> {
    const titles = productSheetTitles().map(([, t]) => t);
    const example = [
      FixedTexts.productSheetExampleName,
      '25000',
      '18000',
      '22000',
      FixedTexts.productSheetExampleCategory,
      FixedTexts.productSheetExampleUnit,
      '',
      '10',
    ];
    try {
      return await writeXlsx([{ name: FixedTexts.productSheetTemplateSheet, rows: [titles, example], columnWidths: [28, 12, 12, 12, 14, 10, 16, 10] }]);
    } catch (e) {
      throw new Error('template encode failed', { cause: e });
    }
  },

  /** "KV-" and five letters or digits, not among `takenCodes` (lower case). */
  generateCode(takenCodes: ReadonlySet<string>, random: () => number = Math.random): string {
    for (;;) {
      let code = 'KV-';
      for (let i = 0; i < 5; i++) code += CODE_CHARS[Math.floor(random() * CODE_CHARS.length)];
      if (!takenCodes.has(code.toLowerCase())) return code;
    }
  },
};
