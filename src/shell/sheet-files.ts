// Spreadsheet files the app writes and reads: XLSX through exceljs and CSV.
// Callers decide what the cells hold; these functions only encode and decode.
// The reading half lives in core, where the server reaches it too.
import { loadExcel } from '../core/sheet-reading';

export type { CsvReadOptions, ReadCell, ReadSheet } from '../core/sheet-reading';
export { csvText, readCsv, readXlsx, SheetReadError } from '../core/sheet-reading';

export type SheetCell = string | number | null;

export interface SheetToWrite {
  name: string;
  rows: SheetCell[][];
  /** Column widths in characters, from column A on. */
  columnWidths?: number[];
}

/**
 * One workbook, its sheets in order, the first one shown on opening. A string is
 * always a text cell (a leading "=" stays text), a number a number cell.
 */
export async function writeXlsx(sheets: SheetToWrite[]): Promise<Uint8Array> {
  const ExcelJS = await loadExcel();
  const wb = new ExcelJS.Workbook();
  for (const s of sheets) {
    const ws = wb.addWorksheet(s.name);
    s.rows.forEach((row, r) => {
      row.forEach((value, c) => {
        if (value === null || value === undefined) return;
        ws.getCell(r + 1, c + 1).value = value;
      });
    });
    s.columnWidths?.forEach((w, c) => {
      ws.getColumn(c + 1).width = w;
    });
  }
  wb.views = [{ x: 0, y: 0, width: 10000, height: 20000, firstSheet: 0, activeTab: 0, visibility: 'visible' }];
  const out = await wb.xlsx.writeBuffer();
  const bytes = new Uint8Array(out as ArrayBuffer);
  if (bytes.length === 0) throw new Error('Excel encode failed');
  return bytes;
}

export interface CsvWriteOptions {
  /** Start with a byte-order mark, for spreadsheet programs that guess the encoding otherwise. */
  bom?: boolean;
  /** Which cells are quoted whatever they hold (row and column from 0); others only when they must be. */
  alwaysQuote?: (row: number, column: number) => boolean;
}

const NEEDS_QUOTES = /[",\r\n]/;

/** RFC 4180 text: a cell holding a comma, quote or line break is quoted, quotes doubled; every line ends with LF. */
export function writeCsv(rows: SheetCell[][], options: CsvWriteOptions = {}): string {
  const lines = rows.map((row, r) =>
    row
      .map((value, c) => {
        const text = value === null || value === undefined ? '' : String(value);
        const quote = options.alwaysQuote?.(r, c) || NEEDS_QUOTES.test(text);
        return quote ? `"${text.replace(/"/g, '""')}"` : text;
      })
      .join(','),
  );
  return (options.bom ? '\uFEFF' : '') + lines.map((l) => `${l}\n`).join('');
}

/**
 * Text that a spreadsheet program would take for a formula (=, +, - or @ first)
 * gets a leading apostrophe, so a product name cannot run as one when the CSV
 * is opened. Only for text from outside; the app's own amounts keep their sign.
 */
export function csvSafeText(text: string): string {
  return /^[=+\-@]/.test(text) ? `'${text}` : text;
}
