// The report's CSV lines and workbook sheets: plain text and cells, no files.
// Names are the only quoted CSV fields; a name is kept in one field and never
// read as a formula by a spreadsheet.
import { roundHalfAwayFromZero } from '../../core/formatters';
import { AppStrings } from '../../core/texts/app-strings';
import { FixedTexts } from '../../core/texts/fixed-texts';
import { csvSafeText, type SheetCell, type SheetToWrite } from '../../shell/sheet-files';
import type { ReportFigures } from './report-figures';

/** Whole kip, no grouping, a minus sign for negatives. */
export const csvMoney = (v: number) => String(roundHalfAwayFromZero(v) || 0);

/** A quantity as a real number with at least one decimal: "3.0", "2.5". */
export const qtyText = (q: number) => (Number.isInteger(q) ? q.toFixed(1) : String(q));

/** A name in one CSV field: quoted, inner quotes doubled, and never read as a formula. */
export function csvName(name: string): string {
  return `"${csvSafeText(name).replace(/"/g, '""')}"`;
}

/** The CSV text: every line ends in LF, no byte-order mark; without the cost right no profit or expense. */
export function reportCsv(f: ReportFigures, canViewCost: boolean): string {
  const K = AppStrings.kip;
  const P = AppStrings.profit;
  const F = FixedTexts;
  const lines: string[] = [F.reportCsvTitle(f.filterLabel), '', F.reportCsvItemHeader];
  const figure = (label: string, value: number) => lines.push(`${label}${K}),${csvMoney(value)}`);
  figure(F.reportCsvSales, f.totalSales);
  figure(F.reportCsvReceived, f.totalReceived);
  figure(F.reportCsvDebt, f.totalDebt);
  if (canViewCost) figure(F.reportCsvProfit, f.totalProfit);
  figure(F.reportCsvCash, f.totalCash);
  figure(F.reportCsvTransfer, f.totalTransfer);
  if (canViewCost) {
    figure(`${AppStrings.expense} (`, f.totalExpenses);
    figure(F.reportCsvNetProfit, f.netProfit);
  }
  lines.push(`${F.reportCsvOrderCount}${f.totalOrderCount}`, '', AppStrings.topProducts);
  lines.push(`${F.reportCsvProductsHead}${K}${canViewCost ? `${F.reportCsvQtyWithNext}${P} (${K})` : F.reportCsvQtyLast}`);
  f.topProducts.forEach((p, i) => {
    const cells = [String(i + 1), csvName(p.name), csvMoney(p.revenue), qtyText(p.qty)];
    if (canViewCost) cells.push(csvMoney(p.profit));
    lines.push(cells.join(','));
  });
  lines.push('', AppStrings.employees);
  lines.push(`${F.reportCsvStaffHead}${K}${canViewCost ? `),${P} (${K}` : ''}${F.reportCsvCashCol}${K}${F.reportCsvTransferCol}${K}),Orders`);
  f.allStaffStats.slice(0, 10).forEach((s, i) => {
    const cells = [String(i + 1), csvName(s.name), csvMoney(s.sales)];
    if (canViewCost) cells.push(csvMoney(s.profit));
    cells.push(csvMoney(s.cash), csvMoney(s.transfer), String(s.orders));
    lines.push(cells.join(','));
  });
  return lines.map((l) => `${l}\n`).join('');
}

/** The workbook's three sheets, in order; money and quantities unrounded, ranks and counts as numbers. */
export function reportSheets(f: ReportFigures, canViewCost: boolean): SheetToWrite[] {
  const K = AppStrings.kip;
  const P = AppStrings.profit;
  const F = FixedTexts;
  const summary: SheetCell[][] = [[F.reportColItem, F.reportColQty]];
  const row = (label: string, value: number) => summary.push([`${label}${K})`, value]);
  row(F.reportCsvSales, f.totalSales);
  row(F.reportCsvReceived, f.totalReceived);
  row(F.reportCsvDebt, f.totalDebt);
  if (canViewCost) row(F.reportCsvProfit, f.totalProfit);
  row(F.reportCsvCash, f.totalCash);
  row(F.reportCsvTransfer, f.totalTransfer);
  summary.push([F.reportColOrderCount, f.totalOrderCount]);

  const products: SheetCell[][] = [['#', F.reportColProductName, `${F.reportColAmountOpen}${K})`, F.reportColQty, ...(canViewCost ? [`${P} (${K})`] : [])]];
  f.topProducts.forEach((p, i) => products.push([i + 1, p.name, p.revenue, p.qty, ...(canViewCost ? [p.profit] : [])]));

  const staff: SheetCell[][] = [
    ['#', F.reportColName, `${F.reportColAmountOpen}${K})`, ...(canViewCost ? [`${P} (${K})`] : []), `${F.reportColCashOpen}${K})`, `${F.reportColTransferOpen}${K})`, 'Orders'],
  ];
  f.allStaffStats.slice(0, 10).forEach((s, i) => staff.push([i + 1, s.name, s.sales, ...(canViewCost ? [s.profit] : []), s.cash, s.transfer, s.orders]));

  return [
    { name: F.reportSheetSummary, rows: summary },
    { name: AppStrings.topProducts, rows: products },
    { name: AppStrings.employees, rows: staff },
  ];
}
