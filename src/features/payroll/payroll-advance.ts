// How much a member was paid beyond what they earned in the months before a
// given month: carried into it when the shop carries advances over.
import type { Member } from '../../records/accounts/member';
import type { Expense } from '../../records/cash/expense';
import type { Order } from '../../records/sales/order';
import { attendanceOf, type PayrollBook } from './payroll-book';
import { PayrollLedger } from './payroll-ledger';
import { PayrollMonthly } from './payroll-monthly';
import { payrollFigure } from './payroll-result';

/** The longest run of earlier months the carry walks. */
export const CARRY_MONTHS_MAX = 120;

export class PayrollAdvance {
  private constructor() {}

  /** Carried into `month` (1 … 12) of `year`, never below 0; 0 without a checked-out record. */
  static carriedAdvance(
    book: PayrollBook,
    member: Member,
    month: number,
    year: number,
    orders: readonly Order[],
    payments: readonly Expense[],
  ): number {
    let first = Number.POSITIVE_INFINITY;
    for (const r of attendanceOf(book, member.uid)) {
      if (!r.checkOutTime) continue;
      first = Math.min(first, r.date.getFullYear() * 12 + r.date.getMonth());
    }
    if (!Number.isFinite(first)) return 0;
    const until = year * 12 + (month - 1);
    let carried = 0;
    for (let i = first, n = 0; i < until && n < CARRY_MONTHS_MAX; i++, n++) {
      const y = Math.floor(i / 12);
      const m = (i % 12) + 1;
      const result = PayrollMonthly.calculateMonthlyPayroll(book, member, m, y, { orders });
      let paid = 0;
      for (const p of payments) if (PayrollLedger.inMonth(p, y, m)) paid += p.amount;
      carried = Math.max(0, carried + paid + payrollFigure(result, 'deductionCarry') - payrollFigure(result, 'totalPay'));
    }
    return carried;
  }
}
