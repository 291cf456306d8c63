// What the payroll history lists: the shop's payroll payments through a member
// and a month filter, newest first, their texts, the month chips and the table
// that goes out. Pure, so the screen only draws.
import { Formatters } from '../../core/formatters';
import { FixedTexts } from '../../core/texts/fixed-texts';
import { Expense, ExpenseKind, expenseKindFromKey } from '../../records/cash/expense';
import { payDay } from './pay-period';
import type { PayrollTable } from './widgets/payroll-table';

export interface PayrollHistoryFilter {
  /** A member uid, or none for everyone. */
  readonly memberUid?: string;
  /** A calendar month (month 1-12), or none for all months. */
  readonly month?: { readonly year: number; readonly month: number };
}

export const isPayrollPayment = (e: Expense) => expenseKindFromKey(e.kind) === ExpenseKind.payroll;

export const isVoided = (e: Expense) => e.voidNote !== undefined && e.voidNote !== null;

/** Later pay date first; then, when both have one, later period end; then later created. */
export function newestFirst(a: Expense, b: Expense): number {
  const byDate = b.date.getTime() - a.date.getTime();
  if (byDate !== 0) return byDate;
  if (a.periodEnd && b.periodEnd) {
    const byEnd = b.periodEnd.getTime() - a.periodEnd.getTime();
    if (byEnd !== 0) return byEnd;
  }
  return b.createdAt.getTime() - a.createdAt.getTime();
}

export function payrollHistoryRows(expenses: readonly Expense[], filter: PayrollHistoryFilter): Expense[] {
  const { memberUid, month } = filter;
  return expenses
    .filter(
      (e) =>
        isPayrollPayment(e) &&
        (memberUid === undefined || e.memberUid === memberUid) &&
        (month === undefined || (e.date.getFullYear() === month.year && e.date.getMonth() + 1 === month.month)),
    )
    .sort(newestFirst);
}

/** Every month with a payroll payment, whoever it paid, newest first. */
export function payrollHistoryMonths(expenses: readonly Expense[]): { year: number; month: number }[] {
  const seen = new Map<string, { year: number; month: number }>();
  for (const e of expenses) {
    if (!isPayrollPayment(e)) continue;
    const year = e.date.getFullYear();
    const month = e.date.getMonth() + 1;
    seen.set(`${year}-${month}`, { year, month });
  }
  return [...seen.values()].sort((a, b) => b.year - a.year || b.month - a.month);
}

/** 3/2025: the month chip, without a leading zero. */
export const monthChipLabel = (m: { year: number; month: number }) => `${m.month}/${m.year}`;

export const historyAmount = (x: number) => Formatters.thousands(x);

/** "01/03/2025 – 31/03/2025" when both ends are set. */
export function paidPeriod(e: Expense): string | undefined {
  return e.periodStart && e.periodEnd ? `${payDay(e.periodStart)} – ${payDay(e.periodEnd)}` : undefined;
}

/** The period, else "advance" for an advance, else the category. */
export function periodOrItem(e: Expense): string {
  return paidPeriod(e) ?? (e.isAdvance ? FixedTexts.payHistAdvance : e.category);
}

export const memberNameOf = (e: Expense) => e.memberName || '—';

/** The row's second line: period or item, who recorded it, note, void note, edits. */
export function historySubtitle(e: Expense): string {
  const period = paidPeriod(e);
  const parts = [period ? FixedTexts.payHistPeriod(period) : e.isAdvance ? FixedTexts.payHistAdvance : e.category, FixedTexts.payHistRecordedBy(e.createdByName)];
  if (e.note) parts.push(e.note);
  if (isVoided(e)) parts.push(FixedTexts.payHistVoided(e.voidNote!));
  if (e.editHistory.length > 0) parts.push(FixedTexts.payHistEdited(e.editHistory.length));
  return parts.join(' · ');
}

export function historyTotal(rows: readonly Expense[]): number {
  return rows.reduce((s, e) => s + e.amount, 0);
}

/** Everyone, or the first listed payment's member when a member is chosen. */
export function historyExportSubtitle(rows: readonly Expense[], filter: PayrollHistoryFilter): string {
  if (filter.memberUid === undefined) return FixedTexts.payHistEveryone;
  return rows[0]?.memberName ?? '';
}

export function payrollHistoryTable(rows: readonly Expense[]): PayrollTable {
  return {
    headers: [
      FixedTexts.payHistColPayDate,
      FixedTexts.payHistColMember,
      FixedTexts.payHistColPeriod,
      FixedTexts.payHistColAmount,
      FixedTexts.payHistColRecorder,
      FixedTexts.payHistColStatus,
    ],
    rows: rows.map((e) => [
      payDay(e.date),
      memberNameOf(e),
      periodOrItem(e),
      historyAmount(isVoided(e) ? 0 : e.amount),
      e.createdByName,
      isVoided(e) ? FixedTexts.payHistVoided(e.voidNote!) : e.editHistory.length > 0 ? FixedTexts.payHistEdited(e.editHistory.length) : '',
    ]),
    totalRow: [FixedTexts.payHistTotal, '', '', historyAmount(historyTotal(rows)), '', ''],
  };
}
