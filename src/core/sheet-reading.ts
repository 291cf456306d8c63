// Reading spreadsheet files, XLSX through exceljs (loaded on first use, it is
// large) and CSV: pure decoding of bytes, so the server reads a file the same
// way the app does.
import Papa from 'papaparse';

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

export function loadExcel(): Promise<ExcelJs> {
  excel ??= import('exceljs')
    .then((m) => ((m as ExcelJs & { default?: ExcelJs }).default ?? m) as ExcelJs)
    .catch((e) => {
      excel = undefined;
      throw e;
    });
  return excel;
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
