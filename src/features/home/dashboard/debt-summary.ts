// What customers still owe, over the given orders.
import type { Order } from '../../../records/sales/order';
import { DebtAllocator } from '../../sales';

export interface DebtSummary {
  /** Distinct customers over every debt order, also those with nothing left to pay. */
  readonly customerCount: number;
  readonly outstandingTotal: number;
  /** Due today or within the next three days. */
  readonly dueSoon: number;
  readonly overdue: number;
  /** Debt orders in all. */
  readonly all: number;
}

/** The due date written into an order note (the due prefix of the sale record texts, then dd/mm/yyyy), at local midnight; none without one. */
export function parseDueDate(note: string | undefined | null): Date | undefined {
  return DebtAllocator.dueDateOf({ note: note ?? undefined });
}

const DAY_MS = 86_400_000;

/** Whole calendar days from `from`'s local date to `to`'s; a DST change in between never shifts it. */
export function calendarDaysBetween(from: Date, to: Date): number {
  const a = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const b = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((b - a) / DAY_MS);
}

export function debtSummary(orders: readonly Order[], now: Date): DebtSummary {
  const customers = new Set<string>();
  let outstandingTotal = 0;
  let dueSoon = 0;
  let overdue = 0;
  let all = 0;
  for (const o of orders) {
    if (o.status !== 'debt') continue;
    all += 1;
    customers.add(DebtAllocator.customerKeyOf(o));
    outstandingTotal += DebtAllocator.outstandingOf(o);
    const due = parseDueDate(o.note);
    if (due === undefined) continue;
    const days = calendarDaysBetween(now, due);
    if (days < 0) overdue += 1;
    else if (days <= 3) dueSoon += 1;
  }
  return { customerCount: customers.size, outstandingTotal, dueSoon, overdue, all };
}
