// The report as an A4 portrait PDF: title, summary table, top products and top
// staff, flowing over as many pages as it needs. The bundled faces give Lao its
// marks and word breaks (shell/pdf-maker).
import { Formatters } from '../../core/formatters';
import { AppStrings } from '../../core/texts/app-strings';
import { FixedTexts } from '../../core/texts/fixed-texts';
import type { PdfContent, PdfDefinition } from '../../shell/pdf-maker';
import { qtyText } from './report-csv';
import type { ReportFigures } from './report-figures';

/**
 * A4 width in points. It must stay in step with the pageSize and pageOrientation of the
 * definition, because tableWidths works out the columns from it.
 */
const PAGE_WIDTH = 595.28;
const MARGIN = 32;
const PAD = 5;
const GRID = '#E0E0E0';

type Width = number | { flex: number };

/** Column widths in points: fixed ones as given, the rest shared by flex over what the page leaves. */
export function tableWidths(cols: readonly Width[]): number[] {
  // Padding on both sides of each column and the 1-point lines, one more than there are columns,
  // come on top of the widths. Two columns leave 595.28 - 64 - 20 - 3 = 508.28 points.
  const inner = PAGE_WIDTH - 2 * MARGIN - cols.length * 2 * PAD - (cols.length + 1);
  const fixed = cols.reduce<number>((s, c) => s + (typeof c === 'number' ? c : 0), 0);
  const flex = cols.reduce<number>((s, c) => s + (typeof c === 'number' ? 0 : c.flex), 0);
  // Flex 2 and 3 over 508.28 give about 203.3 and 305. With fixed columns alone flex is 0, but
  // then nothing divides by it.
  return cols.map((c) => (typeof c === 'number' ? c : ((inner - fixed) * c.flex) / flex));
}

const bold = (text: string, size = 9, color?: string) => ({ text, bold: true, fontSize: size, ...(color ? { color } : {}) });
const body = (text: string, size = 9) => ({ text, fontSize: size });

const two = (n: number) => String(n).padStart(2, '0');
/** "2026-12-29 14:05" in local time. */
export function reportStamp(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/**
 * Without a header colour row 0 is already the first white row; with one the count starts at row
 * 1, so row 1 is white and row 2 grey.
 */
const layout = (headerFill: string | null) => ({
  // A line width of 1 and the PAD below are what tableWidths subtracts; change them together or
  // the table no longer fits between the margins.
  hLineWidth: () => 1,
  vLineWidth: () => 1,
  hLineColor: () => GRID,
  vLineColor: () => GRID,
  paddingLeft: () => PAD,
  paddingRight: () => PAD,
  paddingTop: () => PAD,
  paddingBottom: () => PAD,
  // Header on its colour, then white and light grey in turn.
  fillColor: (row: number) => (headerFill && row === 0 ? headerFill : (row - (headerFill ? 1 : 0)) % 2 === 0 ? '#FFFFFF' : '#F5F5F5'),
});

/**
 * Header text is white, so headerFill has to be a dark colour. Each row needs as many cells as
 * there are headers and widths.
 */
function stripedTable(headers: string[], rows: string[][], widths: number[], headerFill: string): PdfContent {
  return {
    table: { headerRows: 1, widths, body: [headers.map((h) => bold(h, 9, '#FFFFFF')), ...rows.map((r) => r.map((c) => body(c)))] },
    layout: layout(headerFill),
  } as unknown as PdfContent;
}

/**
 * Without canViewCost the profit is left out of the summary, the heads, the widths and the rows
 * alike; these conditions must agree, or cells and columns no longer match.
 */
export function reportPdfDefinition(f: ReportFigures, canViewCost: boolean, now: Date): PdfDefinition {
  const K = AppStrings.kip;
  const P = AppStrings.profit;
  const F = FixedTexts;
  const money = (v: number) => Formatters.currency(v, K);

  // Each cell brings its own fill, which is why the summary table clears fillColor in its layout.
  const pdfRow = (label: string, value: string, header = false) =>
    [label, value].map((t) => ({ text: t, fontSize: 10, bold: header, fillColor: header ? '#FFEBEE' : '#FFFFFF' }));
  const summary = [pdfRow(F.reportRowSales, money(f.totalSales), true), pdfRow(F.reportRowReceived, money(f.totalReceived))];
  if (f.totalDebt > 0) summary.push(pdfRow(F.reportRowDebt, money(f.totalDebt)));
  if (canViewCost) summary.push(pdfRow(F.reportRowProfit, money(f.totalProfit)));
  summary.push(pdfRow(F.reportRowCash, money(f.totalCash)), pdfRow(F.reportRowTransfer, money(f.totalTransfer)));
  summary.push(pdfRow(F.reportColOrderCount, `${f.totalOrderCount}${F.reportItemsSuffix}`));

  const productHeads = ['#', F.reportColName, `${F.reportPdfAmountOpen}${K})`, F.reportColQty, ...(canViewCost ? [`${P}(${K})`] : [])];
  const productWidths = tableWidths([28, { flex: 4 }, { flex: 3 }, 48, ...(canViewCost ? [{ flex: 3 }] : [])]);
  const productRows = f.topProducts.map((p, i) => [String(i + 1), p.name, money(p.revenue), qtyText(p.qty), ...(canViewCost ? [money(p.profit)] : [])]);

  const staffHeads = ['#', F.reportColName, `${F.reportPdfAmountOpen}${K})`, ...(canViewCost ? [`${P}(${K})`] : []), F.reportColCash, F.reportColTransfer];
  // Counting the heads keeps the widths right with or without the profit column: five columns
  // share 451.28 points at 112.82 each, six share 440.28 at about 88.
  const staffWidths = tableWidths([24, ...Array.from({ length: staffHeads.length - 1 }, () => ({ flex: 3 }))]);
  // Cells follow staffHeads, where profit stands before cash and transfer, unlike the product
  // table, where it comes last.
  const staffRows = f.allStaffStats.slice(0, 10).map((s, i) => [String(i + 1), s.name, money(s.sales), ...(canViewCost ? [money(s.profit)] : []), money(s.cash), money(s.transfer)]);

  const content = [
    bold(F.reportPdfTitle(f.filterLabel), 18),
    { ...body(F.reportPdfCreated(reportStamp(now)), 10), color: '#9E9E9E', margin: [0, 4, 0, 0] },
    { ...bold(F.reportSheetSummary, 13), margin: [0, 16, 0, 6] },
    { table: { widths: tableWidths([{ flex: 2 }, { flex: 3 }]), body: summary }, layout: { ...layout(null), fillColor: undefined } },
    { ...bold(`${AppStrings.topProducts} Top 10`, 13), margin: [0, 20, 0, 6] },
    stripedTable(productHeads, productRows, productWidths, '#D32F2F'),
    { ...bold(F.reportPdfTopStaff, 13), margin: [0, 20, 0, 6] },
    stripedTable(staffHeads, staffRows, staffWidths, '#1565C0'),
  ];
  return { pageSize: 'A4', pageOrientation: 'portrait', pageMargins: [MARGIN, MARGIN, MARGIN, MARGIN], content: content as unknown as PdfContent };
}
