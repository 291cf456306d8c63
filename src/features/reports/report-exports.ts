// The report's files (CSV, workbook, A4 PDF), their share-or-save hand-off and
// the printed summary. Each reads one `ReportFigures` and adds no figure.
//
// `runReportExport` never throws: whatever fails, it tells the user through
// the context's snack bar (while the screen is shown) and answers the outcome;
// a file already written stays in the temporary folder. The screen keeps its
// exporting flag set while the promise runs, so a second export cannot start.
import { Clock } from '../../core/clock';
import { Formatters } from '../../core/formatters';
import { AppStrings } from '../../core/texts/app-strings';
import { FixedTexts } from '../../core/texts/fixed-texts';
import { documentFiles } from '../../platform/files';
import { shareSheet, type SharedFile } from '../../platform/share';
import { writeXlsx } from '../../shell/sheet-files';
import { makePdf } from '../../shell/pdf-maker';
import { PrinterManager } from '../printing';
import { qtyText, reportCsv, reportSheets } from './report-csv';
import { reportPdfDefinition } from './report-pdf';
import type { ReportFigures } from './report-figures';

export type ReportExportKind = 'csv' | 'excel' | 'pdf';
/** The share-or-save sheet's choices. */
export type ReportDestination = 'share' | 'save' | 'bluetooth';

export const REPORT_MIME: Record<ReportExportKind, string> = {
  csv: 'text/csv',
  excel: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  pdf: 'application/pdf',
};

const EXTENSION: Record<ReportExportKind, string> = { csv: '.csv', excel: '.xlsx', pdf: '.pdf' };

/** Only what the report uses of the printer manager. */
export interface ReportPrinter {
  readonly isConnected: boolean;
  readonly connectedDeviceName: string | undefined;
  printReportSummary(title: string, products: readonly { name: string; qty: string; revenue: string }[], orderCount: number, profit: number | undefined, sales: number): Promise<boolean>;
}

export interface ReportSnack {
  message: string;
  durationMs?: number;
  /** "warning" is the orange hint. */
  tone?: 'success' | 'error' | 'warning';
  action?: { label: string; onPress?: () => void };
}

/** What an export needs of the screen that started it. */
export interface ReportExportContext {
  /** `AuthProvider.canViewCostPrice`, read when the export starts. */
  readonly canViewCostPrice: boolean;
  /** Whether the screen is still shown: a closed screen gets no sheet and no snack bar. */
  isShown(): boolean;
  showSnackBar(snack: ReportSnack): unknown;
  /** Shows the share-or-save sheet; none when it was dismissed. */
  chooseDestination(fileName: string, printer: { connected: boolean; deviceName: string }): Promise<ReportDestination | undefined>;
  /** The printer manager's instance when none is given. */
  readonly printer?: ReportPrinter;
  /** The app clock when none is given: the file name's time and the PDF's stamp. */
  readonly now?: () => Date;
}

export interface ReportExportOutcome {
  /** Where the file was written, when it was. */
  readonly path?: string;
  readonly fileName?: string;
  readonly destination?: ReportDestination;
  /** The error's text when the export failed. */
  readonly error?: string;
}

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

export function reportFileName(figures: ReportFigures, kind: ReportExportKind, now: Date): string {
  return `report_${figures.filterLabel}_${now.getTime()}${EXTENSION[kind]}`;
}

/** The bytes of one export. */
export async function reportFileBytes(kind: ReportExportKind, f: ReportFigures, canViewCost: boolean, now: Date): Promise<Uint8Array> {
  if (kind === 'csv') return new TextEncoder().encode(reportCsv(f, canViewCost));
  if (kind === 'excel') return writeXlsx(reportSheets(f, canViewCost));
  return makePdf(reportPdfDefinition(f, canViewCost, now));
}

/** Where an export lands first: the app's temporary folder. */
export function reportTempPath(fileName: string): string {
  return `${documentFiles().documentsDir}/tmp/${fileName}`;
}

const failedText: Record<ReportExportKind, (e: string) => string> = {
  csv: (e) => FixedTexts.reportExportCsvFailed(e),
  excel: (e) => FixedTexts.reportExportExcelFailed(e),
  pdf: (e) => FixedTexts.reportExportPdfFailed(e),
};

let lastTempPath: string | undefined;

/**
 * Each export's name holds its moment, so the temporary folder (kept by the
 * app itself in the browser, never emptied by the system) would grow by a file
 * per export: the one before goes once the next is written.
 */
async function dropEarlierExport(path: string): Promise<void> {
  const earlier = lastTempPath;
  lastTempPath = path;
  if (earlier && earlier !== path) await documentFiles().delete(earlier).catch(() => undefined);
}

const printerOf = (ctx: ReportExportContext): ReportPrinter => ctx.printer ?? PrinterManager.instance;

/** Builds the file, writes it to the temporary folder, then carries out the user's choice in the sheet. */
export async function runReportExport(kind: ReportExportKind, figures: ReportFigures, ctx: ReportExportContext): Promise<ReportExportOutcome> {
  const canViewCost = ctx.canViewCostPrice;
  const now = ctx.now?.() ?? Clock.now();
  let path: string | undefined;
  const fileName = reportFileName(figures, kind, now);
  try {
    const bytes = await reportFileBytes(kind, figures, canViewCost, now);
    path = reportTempPath(fileName);
    await documentFiles().write(path, bytes);
    await dropEarlierExport(path);
    if (!ctx.isShown()) return { path, fileName };
    const printer = printerOf(ctx);
    const destination = await ctx.chooseDestination(fileName, { connected: printer.isConnected, deviceName: printer.connectedDeviceName ?? '' });
    const file: SharedFile = { name: fileName, mimeType: REPORT_MIME[kind], bytes, subject: fileName };
    if (destination === 'share') {
      const outcome = await shareSheet().shareFile(file);
      if (outcome === 'downloaded' && ctx.isShown()) ctx.showSnackBar({ message: FixedTexts.reportSavedTo(fileName), durationMs: 5000 });
    } else if (destination === 'save') {
      await saveReportCopy(ctx, file);
    } else if (destination === 'bluetooth') {
      await printReportSummary(figures, ctx);
    }
    return { path, fileName, destination };
  } catch (e) {
    const error = errorText(e);
    if (ctx.isShown()) ctx.showSnackBar({ message: failedText[kind](error), tone: 'error' });
    return { path, fileName, error };
  }
}

/** A copy in the device's downloads, with an action that opens it. */
async function saveReportCopy(ctx: ReportExportContext, file: SharedFile): Promise<void> {
  try {
    await shareSheet().saveFile(file);
    if (!ctx.isShown()) return;
    ctx.showSnackBar({
      message: FixedTexts.reportSavedTo(file.name),
      durationMs: 5000,
      action: { label: FixedTexts.reportOpen, onPress: () => void shareSheet().openFile(file).catch(() => undefined) },
    });
  } catch (e) {
    if (ctx.isShown()) ctx.showSnackBar({ message: FixedTexts.reportSaveFailed(errorText(e)), tone: 'error' });
  }
}

/** The period summary on the receipt printer: five products at most, the profit only with the cost right. */
export async function printReportSummary(figures: ReportFigures, ctx: ReportExportContext): Promise<boolean> {
  const printer = printerOf(ctx);
  if (!printer.isConnected) {
    if (ctx.isShown()) ctx.showSnackBar({ message: FixedTexts.reportConnectPrinterFirst, tone: 'warning', durationMs: 4000 });
    return false;
  }
  const products = figures.topProducts.slice(0, 5).map((p) => ({ name: p.name, qty: qtyText(p.qty), revenue: Formatters.currency(p.revenue, AppStrings.kip) }));
  const ok = await printer.printReportSummary(figures.filterLabel, products, figures.totalOrderCount, ctx.canViewCostPrice ? figures.totalProfit : undefined, figures.totalSales);
  if (ctx.isShown()) ctx.showSnackBar(ok ? { message: FixedTexts.reportPrinted, tone: 'success' } : { message: FixedTexts.reportPrintFailed, tone: 'error' });
  return ok;
}
