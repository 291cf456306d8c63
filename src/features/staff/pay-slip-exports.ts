// One member's month as a pay slip: the A4 PDF, the workbook and the short
// slip on the receipt printer. Each export reports on the screen that asked
// and never throws.
import { FixedTexts as F } from '../../core/texts/fixed-texts';
import { makePdf, type PdfDefinition } from '../../shell/pdf-maker';
import { writeXlsx } from '../../shell/sheet-files';
import { paySlipNet, paySlipPrintValues, paySlipSheetRows, paySlipStem, paySlipTableRows, slipDate, staffMoney, type NetDue, type PaySlip, type SlipShade } from './pay-slip-rows';
import { deliverPdf, errorText, offerToOpen, writeStaffTempFile, type PdfDelivery, type StaffExportContext } from './staff-export-files';

const PAGE_W = 595.28;
const MARGIN = 32;
const WIDTH = PAGE_W - 2 * MARGIN;
/** The bundled faces' line height per point of size (ascent + descent over the em). */
const LINE = 1.645;
const RED = '#C62828';
const WHITE = '#FFFFFF';
const RULE = '#BDBDBD';
const CELL_LINE = '#E0E0E0';
const SHADES: Record<SlipShade | 'head', string> = {
  head: '#F5F5F5',
  deduction: '#FFEBEE',
  addition: '#E8F5E9',
  commission: '#F3E5F5',
  unmet: '#F5F5F5',
};

const TITLE_H = 12 + LINE * 16 + LINE * 11 + 12;
const TOTAL_H = 10 + LINE * 13 + 10;
/** Rule, 40 points, the signature line, 4 points and the caption. */
const SIGNATURES_H = 1 + 40 + 1 + 4 + LINE * 10;
const SIGNATURE_LINE = 120;

const rule = (margin: [number, number, number, number] = [0, 2, 0, 4]) => ({
  canvas: [{ type: 'line', x1: 0, y1: 0, x2: WIDTH, y2: 0, lineWidth: 1, lineColor: RULE }],
  margin,
});

/**
 * Rows and cells are set a little tighter than the faces' full line height
 * (which leaves room for stacked Lao marks), so a full month's table still
 * fits on the one page.
 */
const TIGHT = 0.85;

const employeeRow = (label: string, value: string) => ({
  columns: [
    { text: label, fontSize: 10, width: '*', lineHeight: TIGHT },
    { text: value, bold: true, fontSize: 10, alignment: 'right', width: 'auto', lineHeight: TIGHT },
  ],
  margin: [0, 3, 0, 3],
});

function titleBox(slip: PaySlip) {
  const inner = LINE * 16 + LINE * 11;
  return {
    stack: [
      { canvas: [{ type: 'rect', x: 0, y: 0, w: WIDTH, h: TITLE_H, r: 8, color: RED }] },
      {
        columns: [
          {
            width: '*',
            stack: [
              { text: F.sfxPdfTitle, bold: true, fontSize: 16, color: WHITE },
              { text: slip.shopName, fontSize: 11, color: WHITE },
            ],
          },
          { width: 'auto', text: slip.monthLabel, bold: true, fontSize: 12, color: WHITE, margin: [0, (inner - LINE * 12) / 2, 0, 0] },
        ],
        columnGap: 12,
        margin: [12, -TITLE_H + 12, 12, 12],
      },
    ],
  };
}

function totalBox({ value, label }: NetDue) {
  return {
    stack: [
      { canvas: [{ type: 'rect', x: 0, y: 0, w: WIDTH, h: TOTAL_H, r: 6, color: '#FFEBEE', lineColor: RED, lineWidth: 1 }] },
      {
        columns: [
          { width: '*', text: label, bold: true, fontSize: 13 },
          { width: 'auto', text: F.sfxPdfKip(staffMoney(value)), bold: true, fontSize: 13, color: RED },
        ],
        margin: [10, -TOTAL_H + 10, 10, 10],
      },
    ],
    margin: [0, 8, 0, 0],
  };
}

function signatures() {
  const half = WIDTH / 2;
  const block = (caption: string) => ({
    width: half,
    stack: [
      { canvas: [{ type: 'line', x1: (half - SIGNATURE_LINE) / 2, y1: 0, x2: (half + SIGNATURE_LINE) / 2, y2: 0, lineWidth: 1, lineColor: '#000000' }], margin: [0, 40, 0, 4] },
      { text: caption, fontSize: 10, alignment: 'center' },
    ],
  });
  return { stack: [rule([0, 0, 0, 0]), { columns: [block(F.sfxPdfPayer), block(F.sfxPdfReceiver)], columnGap: 0 }], margin: [MARGIN, 0, MARGIN, 0] };
}

/** The slip's one A4 page: title box, employee block, pay table, net total, and the signatures at its foot. */
export function paySlipPdfDefinition(slip: PaySlip): PdfDefinition {
  const cell = (text: string, extra: Record<string, unknown> = {}) => ({ text, fontSize: 10, lineHeight: TIGHT, ...extra });
  const head = [cell(F.sfxPdfItem, { bold: true, fillColor: SHADES.head }), cell(F.sfxPdfAmount, { bold: true, fillColor: SHADES.head, alignment: 'right' })];
  const body = paySlipTableRows(slip).map((r) => {
    const fill = r.shade ? { fillColor: SHADES[r.shade] } : {};
    return [cell(r.label, fill), cell(r.value, { ...fill, alignment: 'right' })];
  });
  // Content widths of the 3 : 2 columns once the cells' 6-point margins and the three lines are taken off.
  const inner = WIDTH - 4 * 6 - 3;
  const employee = [employeeRow(F.sfxPdfName, slip.memberName), employeeRow(F.sfxPdfRole, slip.roleLabel)];
  if (slip.startDate) employee.push(employeeRow(F.sfxPdfStart, slipDate(slip.startDate)));
  return {
    pageSize: 'A4',
    pageOrientation: 'portrait',
    // The foot of every page is kept for the signatures, so a long table never runs under them.
    pageMargins: [MARGIN, MARGIN, MARGIN, MARGIN + SIGNATURES_H],
    defaultStyle: { fontSize: 10, color: '#000000' },
    footer: (currentPage: number, pageCount: number) => (currentPage === pageCount ? signatures() : null),
    content: [
      titleBox(slip),
      { text: F.sfxPdfEmployee, bold: true, fontSize: 12, margin: [0, 16, 0, 0] },
      rule(),
      ...employee,
      { text: F.sfxPdfDetails, bold: true, fontSize: 12, margin: [0, 16, 0, 0] },
      rule(),
      {
        table: { headerRows: 1, widths: [inner * 0.6, inner * 0.4], body: [head, ...body] },
        layout: {
          hLineWidth: () => 1,
          vLineWidth: () => 1,
          hLineColor: () => CELL_LINE,
          vLineColor: () => CELL_LINE,
          paddingLeft: () => 6,
          paddingRight: () => 6,
          paddingTop: () => 6,
          paddingBottom: () => 6,
        },
      },
      totalBox(paySlipNet(slip)),
    ],
  } as unknown as PdfDefinition;
}

export const paySlipFileName = (slip: PaySlip, ext: 'pdf' | 'xlsx') => `${paySlipStem(slip.memberName, slip.month, slip.year)}.${ext}`;

/** Writes the PDF slip and hands it on as chosen; any failure is one message. */
export async function exportPaySlipPdf(context: StaffExportContext, slip: PaySlip, choice: PdfDelivery): Promise<void> {
  try {
    const fileName = paySlipFileName(slip, 'pdf');
    const path = await writeStaffTempFile(fileName, await makePdf(paySlipPdfDefinition(slip)));
    await deliverPdf(context, choice, path, fileName);
  } catch (e) {
    if (context.isShown()) context.showSnackBar({ message: F.sfxPdfFailed(errorText(e)), tone: 'error' });
  }
}

/** Writes the workbook slip (its one sheet opens first) and offers to open it. */
export async function exportPaySlipExcel(context: StaffExportContext, slip: PaySlip): Promise<void> {
  try {
    const bytes = await writeXlsx([{ name: F.sfxXlsSheet, rows: paySlipSheetRows(slip) }]);
    if (bytes.length === 0) throw new Error('Cannot generate Excel');
    const fileName = paySlipFileName(slip, 'xlsx');
    const path = await writeStaffTempFile(fileName, bytes);
    offerToOpen(context, path, fileName);
  } catch (e) {
    if (context.isShown()) context.showSnackBar({ message: F.sfxExcelFailed(errorText(e)), tone: 'error' });
  }
}

/** What the short slip needs of the printing area. */
export interface SlipPrinter {
  printPaySlip(values: ReturnType<typeof paySlipPrintValues>): Promise<boolean>;
}

/** Asks for a printer first; no printer, or a refused prompt, ends without a word. */
export async function printPaySlipBluetooth(context: StaffExportContext, slip: PaySlip, printer: SlipPrinter, ensureConnected: () => Promise<boolean>): Promise<void> {
  if (!(await ensureConnected()) || !context.isShown()) return;
  let ok = false;
  try {
    ok = await printer.printPaySlip(paySlipPrintValues(slip));
  } catch {
    ok = false;
  }
  if (!context.isShown()) return;
  context.showSnackBar(ok ? { message: F.sfxPrinted, tone: 'success' } : { message: F.sfxPrintFailed, tone: 'error' });
}
