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

/** The money figures both files list first, labelled with the kip word: the profit only with the cost right. */
function moneyFigures(f: ReportFigures, canViewCost: boolean): [label: string, value: number][] {
  const K = AppStrings.kip;
  const F = FixedTexts;
  const rows: [string, number][] = [
    [F.reportCsvSales, f.totalSales],
    [F.reportCsvReceived, f.totalReceived],
    [F.reportCsvDebt, f.totalDebt],
    ...(canViewCost ? [[F.reportCsvProfit, f.totalProfit] as [string, number]] : []),
    [F.reportCsvCash, f.totalCash],
    [F.reportCsvTransfer, f.totalTransfer],
  ];
  return rows.map(([label, value]) => [`${label}${K})`, value]);
}

/** The CSV text: every line ends in LF, no byte-order mark; without the cost right no profit or expense. */
export function reportCsv(f: ReportFigures, canViewCost: boolean): string {
  const K = AppStrings.kip;
  const P = AppStrings.profit;
  const F = FixedTexts;
  const lines: string[] = [F.reportCsvTitle(f.filterLabel), '', F.reportCsvItemHeader];
  for (const [label, value] of moneyFigures(f, canViewCost)) lines.push(`${label},${csvMoney(value)}`);
  if (canViewCost) lines.push(`${AppStrings.expense} (${K}),${csvMoney(f.totalExpenses)}`, `${F.reportCsvNetProfit}${K}),${csvMoney(f.netProfit)}`);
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
  // No expense or net-profit row in the workbook.
  const summary: SheetCell[][] = [[F.reportColItem, F.reportColQty], ...moneyFigures(f, canViewCost), [F.reportColOrderCount, f.totalOrderCount]];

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
