// Payroll tables to files: an A4 landscape PDF or an XLSX workbook, written to
// the app's temporary folder first, then shared, saved to the device or offered
// for opening. The export functions report on the screen that asked and never
// throw: a cashier gets one snack bar, whatever went wrong.
import { FixedTexts } from '../../core/texts/fixed-texts';
import { documentFiles } from '../../platform/files';
import { shareSheet, type SharedFile } from '../../platform/share';
import { makePdf, type PdfDefinition } from '../../shell/pdf-maker';
import type { PayrollTable } from './widgets/payroll-table';

export const PAYROLL_PDF_MIME = 'application/pdf';
export const PAYROLL_XLSX_MIME = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** What an export needs of the screen that started it. */
export interface PayrollExportContext {
  showSnackBar(options: { message: string; durationMs?: number; tone?: 'success' | 'error'; action?: { label: string; onPress?: () => void } }): unknown;
  /** Whether that screen is still shown: a closed screen gets no snack bar. */
  isShown(): boolean;
}

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

const mimeOf = (fileName: string) => (fileName.endsWith('.xlsx') ? PAYROLL_XLSX_MIME : PAYROLL_PDF_MIME);

/** Where an export lands before it leaves: one file per name, so a second export replaces the first. */
export function payrollTempPath(fileName: string): string {
  return `${documentFiles().documentsDir}/tmp/${fileName}`;
}

export async function writePayrollTempFile(fileName: string, bytes: Uint8Array): Promise<string> {
  const path = payrollTempPath(fileName);
  await documentFiles().write(path, bytes);
  return path;
}

async function fileAt(path: string, fileName: string): Promise<SharedFile> {
  return { name: fileName, mimeType: mimeOf(fileName), bytes: await documentFiles().read(path), subject: fileName };
}

/** Opens the file with what the device shows its kind with. */
export async function openPayrollFile(path: string, fileName: string): Promise<void> {
  await shareSheet().openFile(await fileAt(path, fileName));
}

/** "Created: name", with an action that opens it. */
export function showOpenSnack(context: PayrollExportContext, path: string, fileName: string): void {
  context.showSnackBar({
    message: FixedTexts.payExportCreated(fileName),
    action: {
      label: FixedTexts.payExportOpen,
      onPress: () => void openPayrollFile(path, fileName).catch((e) => context.isShown() && context.showSnackBar({ message: FixedTexts.payExportFailed(errorText(e)), tone: 'error' })),
    },
  });
}

/** A copy in the device's downloads, then "Saved to: name" with an action that opens it. */
export async function saveToDownloads(context: PayrollExportContext, path: string, fileName: string): Promise<void> {
  try {
    await shareSheet().saveFile(await fileAt(path, fileName));
    if (!context.isShown()) return;
    context.showSnackBar({
      message: FixedTexts.payExportSavedTo(fileName),
      durationMs: 5000,
      action: { label: FixedTexts.payExportOpen, onPress: () => void openPayrollFile(path, fileName).catch(() => undefined) },
    });
  } catch (e) {
    if (context.isShown()) context.showSnackBar({ message: FixedTexts.payExportSaveFailed(errorText(e)), tone: 'error' });
  }
}

/** Hands the file to the share sheet; where the device has none it lands in the downloads, and the user is told. */
export async function sharePayrollFile(context: PayrollExportContext, path: string, fileName: string, text?: string): Promise<void> {
  const file = await fileAt(path, fileName);
  const outcome = await shareSheet().shareFile(text ? { ...file, text } : file);
  if (outcome === 'downloaded' && context.isShown()) context.showSnackBar({ message: FixedTexts.payExportSavedTo(fileName), durationMs: 5000 });
}

/**
 * A money or hours cell as a number: the text without its grouping commas,
 * or 0 when that is not a plain finite number ("", "—", "Infinity").
 */
export function payrollCellNumber(text: string): number {
  const plain = text.replace(/,/g, '').trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(plain)) return 0;
  const n = Number(plain);
  return Number.isFinite(n) ? n : 0;
}

/** One table row as workbook cells: label and listed text columns stay text, the rest become numbers. */
export function payrollSheetRow(row: readonly string[], labelColumns: number, textColumns: ReadonlySet<number> = new Set()): (string | number)[] {
  return row.map((cell, i) => (i < labelColumns || textColumns.has(i) ? cell : payrollCellNumber(cell)));
}

/** The PDF of a table: title, subtitle, then the table with its header row on every page. */
export function payrollTablePdfDefinition(title: string, subtitle: string, table: PayrollTable, labelColumns: number): PdfDefinition {
  const headerCells = table.headers.map((h) => ({ text: h, bold: true, fontSize: 9, color: '#FFFFFF', fillColor: '#D32F2F', alignment: 'left', verticalAlignment: 'middle' }));
  const dataRows = [...table.rows, table.totalRow].map((row, r) =>
    row.map((cell, c) => ({
      text: cell,
      fontSize: 9,
      alignment: c < labelColumns ? 'left' : 'right',
      verticalAlignment: 'middle',
      // Every second data row is shaded, so long rows stay easy to follow.
      ...(r % 2 === 1 ? { fillColor: '#F5F5F5' } : {}),
    })),
  );
  // Columns as wide as their texts; the last takes what is left, so the table spans the page.
  const widths = table.headers.map((_, c) => (c === table.headers.length - 1 ? '*' : 'auto'));
  return {
    pageSize: 'A4',
    pageOrientation: 'landscape',
    pageMargins: [28, 28, 28, 28],
    content: [
      { text: title, bold: true, fontSize: 16 },
      { text: subtitle, fontSize: 11, margin: [0, 4, 0, 0] },
      {
        margin: [0, 12, 0, 0],
        table: { headerRows: 1, widths, body: [headerCells, ...dataRows] },
        layout: {
          hLineWidth: () => 1,
          vLineWidth: () => 1,
          hLineColor: () => '#000000',
          vLineColor: () => '#000000',
          paddingLeft: () => 5,
          paddingRight: () => 5,
          paddingTop: () => 5,
          paddingBottom: () => 5,
        },
      },
    ],
  } as unknown as PdfDefinition;
}

type ExcelJs = typeof import('exceljs');

async function excelJs(): Promise<ExcelJs> {
  const m = await import('exceljs');
  return ((m as ExcelJs & { default?: ExcelJs }).default ?? m) as ExcelJs;
}

export interface PayrollSheet {
  name: string;
  rows: (string | number)[][];
}

/**
 * A workbook whose first sheet is the writer's empty "Sheet1"; a further sheet,
 * when given, is the one it opens on. Throws "Cannot generate Excel" when the
 * writer gives nothing.
 */
export async function payrollWorkbook(firstSheetRows: (string | number)[][], named?: PayrollSheet): Promise<Uint8Array> {
  const ExcelJS = await excelJs();
  const wb = new ExcelJS.Workbook();
  const fill = (ws: import('exceljs').Worksheet, rows: (string | number)[][]) => {
    rows.forEach((row, r) => row.forEach((value, c) => (ws.getCell(r + 1, c + 1).value = value)));
  };
  fill(wb.addWorksheet('Sheet1'), firstSheetRows);
  if (named) fill(wb.addWorksheet(named.name), named.rows);
  wb.views = [{ x: 0, y: 0, width: 10000, height: 20000, firstSheet: 0, activeTab: named ? 1 : 0, visibility: 'visible' }];
  const out = await wb.xlsx.writeBuffer();
  const bytes = new Uint8Array(out as ArrayBuffer);
  if (bytes.length === 0) throw new Error('Cannot generate Excel');
  return bytes;
}

/** The rows of a table's sheet: title, subtitle, a blank row, the headers, the rows and the total row. */
export function payrollSheetRows(title: string, subtitle: string, table: PayrollTable, labelColumns: number, textColumns: ReadonlySet<number>): (string | number)[][] {
  return [
    [title],
    [subtitle],
    [],
    [...table.headers],
    ...[...table.rows, table.totalRow].map((row) => payrollSheetRow(row, labelColumns, textColumns)),
  ];
}

export type PayrollPdfDestination = 'share' | 'save' | string;

/** Writes fileBase.pdf and shares it ("share"), saves a copy ("save") or offers to open it (anything else). */
export async function exportPayrollTablePdf(
  context: PayrollExportContext,
  destination: PayrollPdfDestination,
  fileBase: string,
  subtitle: string,
  table: PayrollTable,
  labelColumns: number,
  title: string,
): Promise<void> {
  try {
    const fileName = `${fileBase}.pdf`;
    const path = await writePayrollTempFile(fileName, await makePdf(payrollTablePdfDefinition(title, subtitle, table, labelColumns)));
    if (!context.isShown()) return;
    if (destination === 'share') await sharePayrollFile(context, path, fileName);
    else if (destination === 'save') await saveToDownloads(context, path, fileName);
    else showOpenSnack(context, path, fileName);
  } catch (e) {
    if (context.isShown()) context.showSnackBar({ message: FixedTexts.payExportPdfFailed(errorText(e)), tone: 'error' });
  }
}

/** Writes fileBase.xlsx (an empty "Sheet1", then the sheet sheetName it opens on) and offers to open it. */
export async function exportPayrollTableExcel(
  context: PayrollExportContext,
  textColumns: ReadonlySet<number> | readonly number[],
  sheetName: string,
  fileBase: string,
  subtitle: string,
  table: PayrollTable,
  labelColumns: number,
  title: string,
): Promise<void> {
  try {
    const texts = textColumns instanceof Set ? textColumns : new Set(textColumns as readonly number[]);
    const bytes = await payrollWorkbook([], { name: sheetName, rows: payrollSheetRows(title, subtitle, table, labelColumns, texts) });
    const fileName = `${fileBase}.xlsx`;
    const path = await writePayrollTempFile(fileName, bytes);
    if (context.isShown()) showOpenSnack(context, path, fileName);
  } catch (e) {
    if (context.isShown()) context.showSnackBar({ message: FixedTexts.payExportExcelFailed(errorText(e)), tone: 'error' });
  }
}
