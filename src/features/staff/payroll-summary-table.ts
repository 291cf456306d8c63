// The pay of the shown staff over one period: each member's figures, the
// table every summary document shows, the file names and what the receipt
// printer is handed. Pure, so the documents can be checked against the engine.
import { FixedTexts as F } from '../../core/texts/fixed-texts';
import { memberRoleLabel, type Member } from '../../records/accounts/member';
import type { PayPeriod, PayrollKey, PayrollResult, PayrollTable } from '../payroll';
import { slipFigure, staffMoney } from './pay-slip-rows';

export interface SummaryRow {
  readonly member: Member;
  readonly figures: PayrollResult;
}

/** One member's pay over a period, given where a team leader's team is looked up. */
export type RangePay = (member: Member, start: Date, end: Date, allMembers: readonly Member[]) => PayrollResult;

/**
 * A row for each shown member, in their order. A team leader's share is taken
 * over the shop's whole staff, so narrowing the list to a branch picks rows
 * and never changes anyone's pay.
 */
export function summaryRows(shown: readonly Member[], allMembers: readonly Member[], period: Pick<PayPeriod, 'start' | 'end'>, pay: RangePay): SummaryRow[] {
  const everyone = [...allMembers];
  for (const m of shown) if (!everyone.some((e) => e.uid === m.uid)) everyone.push(m);
  return shown.map((member) => ({ member, figures: pay(member, period.start, period.end, everyone) }));
}

const two = (n: number) => String(n).padStart(2, '0');
const ymd = (d: Date) => `${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}`;

/** "payroll_summary_20250301_20250331" */
export function payrollStem(period: Pick<PayPeriod, 'start' | 'end'>): string {
  return `payroll_summary_${ymd(period.start)}_${ymd(period.end)}`;
}

const MONEY_COLUMNS: readonly ((f: (k: PayrollKey) => number) => number)[] = [
  (f) => f('baseSalary'),
  (f) => f('otPay'),
  (f) => f('commissionEarned'),
  (f) => f('packCommission') + f('teamOverride') + f('salesOverride'),
  (f) => f('deduction'),
  (f) => f('totalPay'),
];

const HOUR_COLUMNS: readonly [(f: (k: PayrollKey) => number) => number, number][] = [
  [(f) => f('daysWorked'), 0],
  [(f) => f('totalRegularHours'), 1],
  [(f) => f('totalOTHours'), 1],
];

/** Name, position, the hours columns when shown, then the money columns; sums over the exact figures. */
export function payrollSummaryTable(rows: readonly SummaryRow[], showHours: boolean): PayrollTable {
  const headers: string[] = [F.sfxSumColName, F.sfxSumColRole];
  if (showHours) headers.push(F.sfxSumColDays, F.sfxSumColHours, F.sfxSumColOtHours);
  headers.push(F.sfxSumColWage, F.sfxSumColOtPay, F.sfxSumColCommission, F.sfxSumColPack, F.sfxSumColDeduction, F.sfxSumColTotal);

  const hourSums = HOUR_COLUMNS.map(() => 0);
  const moneySums = MONEY_COLUMNS.map(() => 0);
  const body = rows.map(({ member, figures }) => {
    const f = (k: PayrollKey) => slipFigure(figures, k);
    const cells = [member.name, memberRoleLabel(member.roleEnum)];
    if (showHours) {
      HOUR_COLUMNS.forEach(([value, digits], i) => {
        hourSums[i] = hourSums[i]! + value(f);
        cells.push(value(f).toFixed(digits));
      });
    }
    MONEY_COLUMNS.forEach((value, i) => {
      moneySums[i] = moneySums[i]! + value(f);
      cells.push(staffMoney(value(f)));
    });
    return cells;
  });
  const totalRow: string[] = [F.sfxSumTotalRow, ''];
  if (showHours) HOUR_COLUMNS.forEach(([, digits], i) => totalRow.push(hourSums[i]!.toFixed(digits)));
  moneySums.forEach((s) => totalRow.push(staffMoney(s)));
  return { headers, rows: body, totalRow };
}

/** A table cell as a workbook number: its text without "," read as a decimal, 0 when it is none. */
export function summaryCellNumber(text: string): number {
  const plain = text.replace(/,/g, '').trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(plain)) return 0;
  return Number(plain);
}

/** The summary sheet: title, period, a blank row, the headers, the rows and the total row (names and positions as text). */
export function summarySheetRows(headingName: string, periodLabel: string, table: PayrollTable): (string | number)[][] {
  const row = (cells: readonly string[]) => cells.map((c, i) => (i < 2 ? c : summaryCellNumber(c)));
  return [[F.sfxSumDocTitle(headingName)], [F.sfxSumPeriod(periodLabel)], [], [...table.headers], ...table.rows.map(row), row(table.totalRow)];
}

/** One receipt entry per row and the grand total, for the printer. */
export function summaryPrintEntries(rows: readonly SummaryRow[]): { entries: Record<string, string | number>[]; grandTotal: number } {
  let grandTotal = 0;
  const entries = rows.map(({ member, figures }) => {
    const f = (k: PayrollKey) => slipFigure(figures, k);
    grandTotal += f('totalPay');
    return {
      name: member.name,
      position: memberRoleLabel(member.roleEnum),
      baseSalary: f('baseSalary'),
      otPay: f('otPay'),
      commission: f('commissionEarned'),
      deduction: f('deduction'),
      totalPay: f('totalPay'),
    };
  });
  return { entries, grandTotal };
}
