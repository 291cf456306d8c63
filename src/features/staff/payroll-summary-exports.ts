// The payroll summary as a file or a printout: an A4 PDF (landscape with the
// hours columns), a workbook, or the receipt printer. Each export reports on
// the screen that asked and never throws.
import { FixedTexts as F } from '../../core/texts/fixed-texts';
import { makePdf, type PdfDefinition } from '../../shell/pdf-maker';
import { writeXlsx } from '../../shell/sheet-files';
import type { PayPeriod, PayrollTable } from '../payroll';
import { payrollStem, payrollSummaryTable, summaryPrintEntries, summarySheetRows, type SummaryRow } from './payroll-summary-table';
import { deliverPdf, errorText, offerToOpen, writeStaffTempFile, type PdfDelivery, type StaffExportContext } from './staff-export-files';

/** What every summary document is about. */
export interface SummaryDocument {
  readonly rows: readonly SummaryRow[];
  readonly headingName: string;
  /**
   * Gives both the label printed under the title and the dates in the file name.
   */
  readonly period: PayPeriod;
}

/** Title, period, the table over as many pages as it needs, then the note. */
export function payrollSummaryPdfDefinition(doc: SummaryDocument, table: PayrollTable, showHours: boolean): PdfDefinition {
  const head = table.headers.map((h) => ({ text: h, bold: true, fontSize: 9, color: '#FFFFFF', fillColor: '#D32F2F', alignment: 'left' }));
  // The total row joins the body before striping, so it is shaded by its position like any other:
  // after three members it has index 3 and turns grey. Name and position align left, the figures
  // right.
  const body = [...table.rows, table.totalRow].map((row, r) =>
    row.map((cell, c) => ({ text: cell, fontSize: 9, alignment: c < 2 ? 'left' : 'right', ...(r % 2 === 1 ? { fillColor: '#F5F5F5' } : {}) })),
  );
  // The literal is cast at the end, so the compiler does not check its keys against PdfDefinition.
  return {
    pageSize: 'A4',
    pageOrientation: showHours ? 'landscape' : 'portrait',
    pageMargins: [28, 28, 28, 28],
    content: [
      { text: F.sfxSumDocTitle(doc.headingName), bold: true, fontSize: 16 },
      { text: F.sfxSumPeriod(doc.period.label), fontSize: 11, margin: [0, 4, 0, 0] },
      {
        margin: [0, 12, 0, 0],
        table: { headerRows: 1, widths: table.headers.map((_, i) => (i === 0 ? '*' : 'auto')), body: [head, ...body] },
        layout: {
          hLineWidth: () => 0.5,
          vLineWidth: () => 0.5,
          hLineColor: () => '#BDBDBD',
          vLineColor: () => '#BDBDBD',
        },
      },
      { text: F.sfxSumNote, fontSize: 8, margin: [0, 6, 0, 0] },
    ],
  } as unknown as PdfDefinition;
}

/**
 * Building, writing and delivering share one try, so a failure at any step ends as a red message
 * and the promise still resolves.
 */
export async function exportPayrollSummaryPdf(context: StaffExportContext, doc: SummaryDocument, showHours: boolean, mode: PdfDelivery): Promise<void> {
  try {
    // The same showHours goes to the table and to the definition, because it decides both the
    // number of columns and the page orientation.
    const table = payrollSummaryTable(doc.rows, showHours);
    const fileName = `${payrollStem(doc.period)}.pdf`;
    const path = await writeStaffTempFile(fileName, await makePdf(payrollSummaryPdfDefinition(doc, table, showHours)));
    // Awaited inside the try, so a rejected delivery is reported here too instead of reaching the
    // caller.
    await deliverPdf(context, mode, path, fileName);
  } catch (e) {
    // Asked only now, because the screen may have been left while the file was being made.
    if (context.isShown()) context.showSnackBar({ message: F.sfxPdfFailed(errorText(e)), tone: 'error' });
  }
}

export async function exportPayrollSummaryExcel(context: StaffExportContext, doc: SummaryDocument, showHours: boolean): Promise<void> {
  try {
    const table = payrollSummaryTable(doc.rows, showHours);
    // The sheet is filled from the formatted table, so its numbers are the rounded ones the PDF
    // shows: a commission of 12,345.5 becomes 12,346.
    const bytes = await writeXlsx([{ name: F.sfxSumSheet, rows: summarySheetRows(doc.headingName, doc.period.label, table) }]);
    // Empty output is turned into an error before anything is written, so no empty file is offered
    // for opening.
    if (bytes.length === 0) throw new Error('Cannot generate Excel');
    const fileName = `${payrollStem(doc.period)}.xlsx`;
    // The write is awaited as an argument, so the offer appears only once the file exists.
    offerToOpen(context, await writeStaffTempFile(fileName, bytes), fileName);
  } catch (e) {
    if (context.isShown()) context.showSnackBar({ message: F.sfxExcelFailed(errorText(e)), tone: 'error' });
  }
}

/** What the summary printout needs of the printing area. */
export interface SummaryPrinter {
  readonly isConnected: boolean;
  /**
   * Resolves to whether the printout went; a rejection is treated by the caller like false.
   */
  printPayrollSummary(heading: string, entries: readonly Readonly<Record<string, unknown>>[], periodLabel: string, grandTotal: number): Promise<boolean>;
}

/** Without a connected printer only the hint; otherwise the printout and whether it went. */
export async function printPayrollSummaryBluetooth(context: StaffExportContext, doc: SummaryDocument, printer: SummaryPrinter): Promise<void> {
  if (!printer.isConnected) {
    if (context.isShown()) context.showSnackBar({ message: F.sfxConnectPrinterFirst, tone: 'warning', durationMs: 4000 });
    return;
  }
  // The total is summed from the exact figures, not from rounded table texts.
  const { entries, grandTotal } = summaryPrintEntries(doc.rows);
  let ok = false;
  try {
    ok = await printer.printPayrollSummary(doc.headingName, entries, doc.period.label, grandTotal);
  } catch {
    ok = false;
  }
  // Only the message depends on the screen; the print job has already run by this point.
  if (context.isShown()) context.showSnackBar(ok ? { message: F.sfxPrinted, tone: 'success' } : { message: F.sfxPrintFailed, tone: 'error' });
}
