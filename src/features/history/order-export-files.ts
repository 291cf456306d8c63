// The four order export files: CSV, XLSX, JSON (text and bytes written here)
// and the PDF's page layout, which the shared PDF maker turns into bytes.
import { FixedTexts } from '../../core/texts/fixed-texts';
import { csvSafeText, writeCsv, writeXlsx, type SheetCell } from '../../shell/sheet-files';
import type { Order } from '../../records/sales/order';
import { exportDateTime, exportRow, exportShortDateTime, wholeAmountText, type ExportRow } from './order-export-rows';
import { fmtWhole } from './order-card-figures';

type Names = ReadonlyMap<string, string>;

/** The lines field is quoted in every row; text from people gets its formula guard. */
const LINES_COLUMN = 11;

/** RFC 4180, LF line ends, no byte-order mark: the titles, then one line per order. */
export function ordersCsv(orders: readonly Order[], names: Names): string {
  const rows: SheetCell[][] = [[...FixedTexts.orderExportColumns]];
  for (const o of orders) {
    const r = exportRow(o, names);
    rows.push([
      csvSafeText(r.orderNumber),
      exportDateTime(r.createdAt),
      csvSafeText(r.status),
      wholeAmountText(r.subtotal),
      wholeAmountText(r.discount),
      wholeAmountText(r.total),
      wholeAmountText(r.cashAmount),
      wholeAmountText(r.transferAmount),
      csvSafeText(r.paymentMethod),
      csvSafeText(r.cashier),
      String(r.itemCount),
      csvSafeText(r.lines.join('; ')),
    ]);
  }
  return writeCsv(rows, { alwaysQuote: (row, column) => row > 0 && column === LINES_COLUMN });
}

export class ExcelEncodeError extends Error {
  constructor(cause?: unknown) {
    super('Excel encode failed', { cause });
    this.name = 'ExcelEncodeError';
  }
}

/** One sheet, the sales-history one: texts as text cells, the amounts and the item count as numbers. */
export async function ordersXlsx(orders: readonly Order[], names: Names): Promise<Uint8Array> {
  const rows: SheetCell[][] = [[...FixedTexts.orderExportColumns]];
  for (const o of orders) {
    const r = exportRow(o, names);
    rows.push([r.orderNumber, exportDateTime(r.createdAt), r.status, r.subtotal, r.discount, r.total, r.cashAmount, r.transferAmount, r.paymentMethod, r.cashier, r.itemCount, r.lines.join('; ')]);
  }
  try {
    return await writeXlsx([{ name: FixedTexts.orderExportSheetName, rows, columnWidths: [22, 17, 11, 12, 10, 12, 12, 12, 22, 18, 8, 60] }]);
  } catch (e) {
    throw new ExcelEncodeError(e);
  }
}

const two = (n: number, w = 2) => String(n).padStart(w, '0');

/** "2025-04-02T09:30:05.120": local time, no zone. */
export const localIsoText = (d: Date): string =>
  `${two(d.getFullYear(), 4)}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${two(d.getMilliseconds(), 3)}`;

/** A floating-point number as JSON: a whole one keeps ".0" (15000.0); no number is null. */
export function jsonDouble(v: number): string {
  if (!Number.isFinite(v)) return 'null';
  const s = String(v);
  return /[.eE]/.test(s) ? s : `${s}.0`;
}

type Json = { readonly double: number } | string | readonly Json[] | { readonly [k: string]: Json };

const isDouble = (v: Json): v is { double: number } => typeof v === 'object' && v !== null && !Array.isArray(v) && 'double' in v && typeof (v as { double: unknown }).double === 'number' && Object.keys(v).length === 1;

function writeJson(v: Json, indent: string): string {
  if (typeof v === 'string') return JSON.stringify(v);
  if (isDouble(v)) return jsonDouble(v.double);
  const inner = `${indent}  `;
  if (Array.isArray(v)) {
    if (v.length === 0) return '[]';
    return `[\n${v.map((x) => inner + writeJson(x, inner)).join(',\n')}\n${indent}]`;
  }
  const entries = Object.entries(v as Record<string, Json>);
  if (entries.length === 0) return '{}';
  return `{\n${entries.map(([k, x]) => `${inner}${JSON.stringify(k)}: ${writeJson(x, inner)}`).join(',\n')}\n${indent}}`;
}

const d = (n: number) => ({ double: n });

/** A JSON array indented by two, one object per order, keys in a fixed order, amounts with a decimal part. */
export function ordersJson(orders: readonly Order[]): string {
  const list: Json[] = orders.map((o) => ({
    orderNumber: o.orderNumber,
    createdAt: localIsoText(o.createdAt),
    status: o.status,
    subtotal: d(o.subtotal),
    discount: d(o.discount),
    total: d(o.total),
    cashAmount: d(o.cashAmount),
    transferAmount: d(o.transferAmount),
    paymentMethod: o.paymentMethod,
    cashierId: o.cashierId,
    items: o.items.map((l) => ({ productName: l.productName, quantity: d(l.quantity), unitPrice: d(l.unitPrice), subtotal: d(l.subtotal) })),
  }));
  return writeJson(list, '');
}

export const PDF_CHUNK = 25;
const LINES_MAX = 60;
const RED = '#d32f2f';
const ROW_GREY = '#f5f5f5';
const BORDER_GREY = '#e0e0e0';
const INFO_GREY = '#9e9e9e';

/** The lines joined by ", ", cut to 60 characters with "..." when longer. */
export function pdfLinesText(r: ExportRow): string {
  const s = r.lines.join(', ');
  return s.length > LINES_MAX ? `${s.slice(0, LINES_MAX)}...` : s;
}

/** A pdfmake content node; kept loose so the layout stays a plain object. */
export type PdfNode = Record<string, unknown>;

/**
 * A4 landscape, 20-point margins; chunks of 25 orders, each on a new page
 * under the title, the made-on line and the table's red title row.
 */
export function ordersPdfDefinition(orders: readonly Order[], names: Names, now: Date): { pageSize: string; pageOrientation: string; pageMargins: number[]; content: PdfNode[]; defaultStyle: PdfNode } {
  const content: PdfNode[] = [];
  const rows = orders.map((o) => exportRow(o, names));
  const head = FixedTexts.orderExportPdfColumns.map((t) => ({ text: t, bold: true, color: 'white', fontSize: 7, fillColor: RED }));
  for (let i = 0; i < rows.length || (i === 0 && rows.length === 0); i += PDF_CHUNK) {
    const chunk = rows.slice(i, i + PDF_CHUNK);
    content.push({ text: FixedTexts.orderExportSheetName, bold: true, fontSize: 16, ...(i > 0 ? { pageBreak: 'before' } : {}) });
    content.push({ text: FixedTexts.orderExportMadeOn(exportDateTime(now), rows.length), fontSize: 9, color: INFO_GREY, margin: [0, 4, 0, 0] });
    const body: PdfNode[][] = [head];
    chunk.forEach((r, k) => {
      const fill = k % 2 === 0 ? 'white' : ROW_GREY;
      const cell = (text: string) => ({ text, fontSize: 7, fillColor: fill });
      body.push([
        cell(r.orderNumber),
        cell(exportShortDateTime(r.createdAt)),
        cell(r.status),
        cell(fmtWhole(r.subtotal)),
        cell(fmtWhole(r.discount)),
        cell(fmtWhole(r.total)),
        cell(r.cashier),
        cell(pdfLinesText(r)),
      ]);
    });
    content.push({
      margin: [0, 10, 0, 0],
      table: { headerRows: 1, widths: [2, 2, 1.5, 2, 1.5, 2, 2, 5].map((w) => `${(w / 18) * 100}%`), body },
      layout: {
        hLineWidth: () => 0.5,
        vLineWidth: () => 0.5,
        hLineColor: () => BORDER_GREY,
        vLineColor: () => BORDER_GREY,
        paddingLeft: () => 4,
        paddingRight: () => 4,
        paddingTop: () => 4,
        paddingBottom: () => 4,
      },
    });
  }
  return { pageSize: 'A4', pageOrientation: 'landscape', pageMargins: [20, 20, 20, 20], content, defaultStyle: { fontSize: 7 } };
}
