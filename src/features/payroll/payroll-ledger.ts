// A member's payroll payments read as a ledger: what is still valid, up to
// which day they are paid, what was paid for a period, what went out beside
// the periods, and what is still owed. Payments are expenses of kind payroll
// naming the member; voided ones (with a void note) count for nothing.
import { localMidnight } from '../../core/date-period';
import type { Expense } from '../../records/cash/expense';

/** Named pay figures of one period; a missing key reads as 0. */
export type PayFigures = Readonly<Record<string, number>>;

/** The twelve figures a salary payment keeps of its pay calculation, in this order. */
export const SNAPSHOT_KEYS = [
  'totalPay',
  'deductionCarry',
  'deductionDue',
  'deduction',
  'baseSalary',
  'otPay',
  'commissionEarned',
  'packCommission',
  'teamOverride',
  'salesOverride',
  'allowanceTotal',
  'daysWorked',
] as const;

export type PayrollSnapshot = Record<(typeof SNAPSHOT_KEYS)[number], number>;

const pad = (n: number) => String(n).padStart(2, '0');
const figure = (r: PayFigures | undefined, key: string) => r?.[key] ?? 0;

type PeriodPayment = Expense & { periodStart: Date; periodEnd: Date };

const hasPeriod = (p: Expense): p is PeriodPayment => p.periodStart !== undefined && p.periodEnd !== undefined;
const isLive = (p: Expense) => p.voidNote === undefined;

export class PayrollLedger {
  static live(payments: readonly Expense[]): Expense[] {
    return payments.filter(isLive);
  }

  /** By the period's end when the payment has both period dates, else by its date. */
  static inMonth(payment: Expense, year: number, month: number): boolean {
    const d = hasPeriod(payment) ? payment.periodEnd : payment.date;
    return d.getFullYear() === year && d.getMonth() + 1 === month;
  }

  /** Live payments with both period dates, by period end, earliest first. */
  static periodPayments(payments: readonly Expense[]): PeriodPayment[] {
    return payments.filter((p): p is PeriodPayment => isLive(p) && hasPeriod(p)).sort((a, b) => a.periodEnd.getTime() - b.periodEnd.getTime());
  }

  private static sidePayments(payments: readonly Expense[], since: Date): Expense[] {
    return payments.filter((p) => isLive(p) && !hasPeriod(p) && p.date.getTime() >= since.getTime());
  }

  static paidThrough(payments: readonly Expense[]): Date | undefined {
    let latest: Date | undefined;
    for (const p of PayrollLedger.periodPayments(payments)) if (!latest || p.periodEnd.getTime() > latest.getTime()) latest = p.periodEnd;
    return latest;
  }

  static ledgerStart(payments: readonly Expense[]): Date | undefined {
    let earliest: Date | undefined;
    for (const p of PayrollLedger.periodPayments(payments)) if (!earliest || p.periodStart.getTime() < earliest.getTime()) earliest = p.periodStart;
    return earliest;
  }

  /** The day after the paid-through date, else the date of the default start. */
  static nextPeriodStart(paidThrough: Date | undefined, defaultStart: Date): Date {
    if (!paidThrough) return localMidnight(defaultStart);
    return new Date(paidThrough.getFullYear(), paidThrough.getMonth(), paidThrough.getDate() + 1);
  }

  /** What was paid for exactly this period, matched by calendar dates. */
  static paidForPeriod(payments: readonly Expense[], start: Date, end: Date): number {
    const key = PayrollLedger.periodKey(start, end);
    let sum = 0;
    for (const p of PayrollLedger.periodPayments(payments)) if (PayrollLedger.periodKey(p.periodStart, p.periodEnd) === key) sum += p.amount;
    return sum;
  }

  /** Every period payment, plus the side payments dated on or after `since`. */
  static paidTotal(payments: readonly Expense[], since: Date): number {
    let sum = 0;
    for (const p of PayrollLedger.periodPayments(payments)) sum += p.amount;
    for (const p of PayrollLedger.sidePayments(payments, since)) sum += p.amount;
    return sum;
  }

  /** The side payments dated on or after `since`: [advances, all others]. */
  static sideRows(payments: readonly Expense[], since: Date): [number, number] {
    let advances = 0;
    let others = 0;
    for (const p of PayrollLedger.sidePayments(payments, since)) {
      if (p.isAdvance) advances += p.amount;
      else others += p.amount;
    }
    return [advances, others];
  }

  /** Earnings of the periods already paid, each counted once as it stood at its first payment. */
  static closedEarned(payments: readonly Expense[]): number {
    const first = new Map<string, PeriodPayment>();
    for (const p of PayrollLedger.periodPayments(payments)) {
      if (!p.payrollSnapshot) continue;
      const key = PayrollLedger.periodKey(p.periodStart, p.periodEnd);
      const kept = first.get(key);
      if (!kept || p.createdAt.getTime() < kept.createdAt.getTime()) first.set(key, p);
    }
    let sum = 0;
    for (const p of first.values()) sum += figure(p.payrollSnapshot, 'totalPay') - figure(p.payrollSnapshot, 'deductionCarry');
    return sum;
  }

  /** What is still owed: positive to the member, negative when paid ahead. */
  static outstanding(fallbackStart: Date, current: PayFigures, payments: readonly Expense[]): number {
    const since = PayrollLedger.ledgerStart(payments) ?? fallbackStart;
    return PayrollLedger.closedEarned(payments) + figure(current, 'totalPay') - figure(current, 'deductionCarry') - PayrollLedger.paidTotal(payments, since);
  }

  /** Exactly the twelve figures, 0 where the result lacks one. */
  static snapshotOf(result: PayFigures): PayrollSnapshot {
    const out = {} as PayrollSnapshot;
    for (const key of SNAPSHOT_KEYS) out[key] = figure(result, key);
    return out;
  }

  /** Year-month-day, month and day two digits, the year unpadded. */
  static _ymd(date: Date): string {
    return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  }

  static periodKey(start: Date, end: Date): string {
    return `${PayrollLedger._ymd(start)}_${PayrollLedger._ymd(end)}`;
  }
}
