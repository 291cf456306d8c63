// Spreadsheet files the app writes and reads: XLSX through exceljs (loaded on
// first use, it is large) and CSV. Callers decide what the cells hold; these
// functions only encode and decode.
import Papa from 'papaparse';

export type SheetCell = string | number | null;

export interface SheetToWrite {
  name: string;
  rows: SheetCell[][];
  /** Column widths in characters, from column A on. */
  columnWidths?: number[];
}

/** A read cell: text, number, truth value or date as the workbook holds it; null when empty. */
export type ReadCell = string | number | boolean | Date | null;

export interface ReadSheet {
  name: string;
  rows: ReadCell[][];
}

/** A file that is not a workbook, is damaged, or is not UTF-8 text. */
export class SheetReadError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'SheetReadError';
  }
}

type ExcelJs = typeof import('exceljs');
let excel: Promise<ExcelJs> | undefined;

function loadExcel(): Promise<ExcelJs> {
  excel ??= import('exceljs')
    .then((m) => ((m as ExcelJs & { default?: ExcelJs }).default ?? m) as ExcelJs)
    .catch((e) => {
      excel = undefined;
      throw e;
    });
  return excel;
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

function cellOf(value: unknown): ReadCell {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value;
  if (value instanceof Date) return value;
  if (typeof value === 'object') {
    const v = value as Record<string, unknown>;
    if (Array.isArray(v.richText)) return (v.richText as { text?: string }[]).map((p) => p.text ?? '').join('');
    if ('formula' in v || 'sharedFormula' in v) return cellOf(v.result);
    if ('hyperlink' in v && 'text' in v) return cellOf(v.text);
    if ('error' in v) return String(v.error);
  }
  return String(value);
}

/** Every sheet with every row from the first to the last used one, blank rows as empty lists. */
export async function readXlsx(bytes: Uint8Array): Promise<ReadSheet[]> {
  const ExcelJS = await loadExcel();
  const wb = new ExcelJS.Workbook();
  try {
    // exceljs wants an ArrayBuffer of exactly the file.
    await wb.xlsx.load(bytes.slice().buffer);
  } catch (e) {
    throw new SheetReadError(`Not a readable workbook: ${e instanceof Error ? e.message : String(e)}`, { cause: e });
  }
  return wb.worksheets.map((ws) => {
    const rows: ReadCell[][] = [];
    for (let r = 1; r <= ws.rowCount; r++) {
      const values = ws.getRow(r).values;
      const cells = Array.isArray(values) ? values.slice(1) : [];
      const row: ReadCell[] = [];
      for (let c = 0; c < cells.length; c++) row.push(cellOf(cells[c]));
      while (row.length > 0 && row[row.length - 1] === null) row.pop();
      rows.push(row);
    }
    return { name: ws.name, rows };
  });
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

export interface CsvReadOptions {
  /** false: a double quote is an ordinary character and every comma splits (the simple form people type). */
  quotes?: boolean;
}

/** Text of a CSV file's bytes: UTF-8 only, so a file in another encoding fails instead of reading as garbage. */
export function csvText(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch (e) {
    throw new SheetReadError('The file is not UTF-8 text', { cause: e });
  }
}

/**
 * The rows of a CSV text (bytes are read as UTF-8), a leading byte-order mark
 * removed. Every line gives a row, blank ones included; a line break at the
 * very end gives none.
 */
export function readCsv(input: string | Uint8Array, options: CsvReadOptions = {}): string[][] {
  let text = typeof input === 'string' ? input : csvText(input);
  if (text.charCodeAt(0) === 0xfeff) text = text.slice(1);
  if (options.quotes === false) {
    const lines = text.split(/\r\n|\r|\n/);
    if (lines.length > 0 && lines[lines.length - 1] === '') lines.pop();
    return lines.map((l) => l.split(','));
  }
  const parsed = Papa.parse<string[]>(text, { delimiter: ',', newline: undefined, skipEmptyLines: false });
  const rows = parsed.data;
  const last = rows[rows.length - 1];
  if (last && last.length === 1 && last[0] === '' && /[\r\n]$/.test(text)) rows.pop();
  return rows;
}

/**
 * Text that a spreadsheet program would take for a formula (=, +, - or @ first)
 * gets a leading apostrophe, so a product name cannot run as one when the CSV
 * is opened. Only for text from outside; the app's own amounts keep their sign.
 */
export function csvSafeText(text: string): string {
  return /^[=+\-@]/.test(text) ? `'${text}` : text;
}
