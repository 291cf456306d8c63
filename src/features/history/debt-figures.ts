// What the debt screens show, worked out from the held orders: one group per
// customer with its due status, one customer's debt orders, the lump-sum
// preview and the receipts of the payment history. Pure: the screens call it
// on every build.
import { FormatException, Formatters } from '../../core/formatters';
import { AppStrings } from '../../core/texts/app-strings';
import type { Order } from '../../records/sales/order';
import type { Payment } from '../../records/sales/payment';
import { DebtAllocator, type DebtAllocationPlan } from '../sales';

export type DebtStatus = 'overdue' | 'dueSoon' | 'normal';

/** Days ahead (today included) a promised date counts as due soon. */
const DUE_SOON_DAYS = 3;
const DAY_MS = 86_400_000;

/** Whole calendar days from `from`'s local date to `to`'s; a clock change in between never shifts it. */
export function calendarDaysBetween(from: Date, to: Date): number {
  const a = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const b = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((b - a) / DAY_MS);
}

/** Overdue before today, due soon from today to three days ahead, else normal; normal without a date. */
export function dueStatusOf(due: Date | undefined, now: Date): DebtStatus {
  if (!due) return 'normal';
  const days = calendarDaysBetween(now, due);
  if (days < 0) return 'overdue';
  return days <= DUE_SOON_DAYS ? 'dueSoon' : 'normal';
}

/** One customer on the debt list. */
export interface CustomerDebt {
  /** The customer key the group was made by: what the detail screen and the lump sum match on. */
  readonly key: string;
  readonly customerId?: string;
  readonly name: string;
  /** Its debt orders, in the order they were met. */
  readonly orders: readonly Order[];
  readonly totalDebt: number;
  readonly orderCount: number;
  readonly oldestDate: Date;
  /** The earliest promised date among its orders; a past one counts like any other. */
  readonly nearestDueDate?: Date;
}

/** The debt orders by customer key, keys in the order first met. */
export function debtGroups(orders: readonly Order[]): Map<string, Order[]> {
  const groups = new Map<string, Order[]>();
  for (const o of orders) {
    if (o.status !== 'debt') continue;
    const key = DebtAllocator.customerKeyOf(o);
    const list = groups.get(key);
    if (list) list.push(o);
    else groups.set(key, [o]);
  }
  return groups;
}

export const mostOwedFirst = (a: CustomerDebt, b: CustomerDebt) => b.totalDebt - a.totalDebt;

/** The groups of the debt orders by customer key, largest debt first; a group whose orders owe nothing still shows. */
export function openDebtsByCustomer(orders: readonly Order[]): CustomerDebt[] {
  return [...debtGroups(orders)].map(([key, list]) => customerDebtOf(key, list)).sort(mostOwedFirst);
}

export function customerDebtOf(key: string, list: readonly Order[]): CustomerDebt {
  let totalDebt = 0;
  let oldest = list[0].createdAt;
  let nearest: Date | undefined;
  for (const o of list) {
    totalDebt += DebtAllocator.outstandingOf(o);
    if (o.createdAt < oldest) oldest = o.createdAt;
    const due = DebtAllocator.dueDateOf(o);
    if (due && (!nearest || due < nearest)) nearest = due;
  }
  const first = list[0];
  return {
    key,
    customerId: first.customerId || undefined,
    name: first.customerName || AppStrings.noName,
    orders: list,
    totalDebt,
    orderCount: list.length,
    oldestDate: oldest,
    nearestDueDate: nearest,
  };
}

/** The key a detail screen matches on: the group's own, else the customer id, else the name. */
export function detailKeyOf(customerId: string | undefined, customerName: string, groupKey?: string): string {
  return groupKey || customerId || customerName;
}

/** One customer's debt orders, newest first. */
export function customerDebtOrders(orders: readonly Order[], key: string): Order[] {
  return orders.filter((o) => o.status === 'debt' && DebtAllocator.customerKeyOf(o) === key).sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
}

/** One customer's orders of any status (for the payment history). */
export function customerOrders(orders: readonly Order[], key: string): Order[] {
  return orders.filter((o) => DebtAllocator.customerKeyOf(o) === key);
}

export function totalDebtOf(orders: readonly Order[]): number {
  return orders.reduce((sum, o) => sum + DebtAllocator.outstandingOf(o), 0);
}

/** A typed amount: blank reads as 0; text that is no number is an error to show, not a 0 to record. */
export type AmountReading = { amount: number; error?: undefined } | { amount: 0; error: string };

export function readAmount(text: string): AmountReading {
  try {
    const n = Formatters.tryParseAmount(text) ?? 0;
    if (!Number.isFinite(n)) return { amount: 0, error: AppStrings.historyDebtsAmountUnreadable };
    return { amount: n };
  } catch (e) {
    if (e instanceof FormatException) return { amount: 0, error: AppStrings.historyDebtsAmountUnreadable };
    throw e;
  }
}

/** The lump-sum preview: the plan for the typed amount, none while it is 0 or unreadable. */
export function lumpPreview(orders: readonly Order[], amount: number): DebtAllocationPlan | undefined {
  if (!(amount > 0)) return undefined;
  return DebtAllocator.allocate(orders, amount);
}

/** One receipt: the payments sharing a batch id. */
export interface PaymentBatch {
  readonly batchId: string;
  /** In the order of the list given; the first stands for the batch. */
  readonly payments: readonly Payment[];
  readonly total: number;
}

/** The payments by batch, kept in list order within one, newest first payment first. */
export function paymentBatches(payments: readonly Payment[]): PaymentBatch[] {
  const byBatch = new Map<string, Payment[]>();
  for (const p of payments) {
    const list = byBatch.get(p.batchId);
    if (list) list.push(p);
    else byBatch.set(p.batchId, [p]);
  }
  return [...byBatch]
    .map(([batchId, list]) => ({ batchId, payments: list, total: list.reduce((s, p) => s + p.amount, 0) }))
    .sort((a, b) => b.payments[0].paidAt.getTime() - a.payments[0].paidAt.getTime());
}

/** The order number to show after "#": the order's, else the first six characters of its id. */
export function orderNumberOf(orderId: string, orders: readonly Pick<Order, 'id' | 'orderNumber'>[] | ReadonlyMap<string, Pick<Order, 'orderNumber'>>): string {
  const found = 'get' in orders ? orders.get(orderId) : orders.find((o) => o.id === orderId);
  return found ? found.orderNumber : orderId.slice(0, 6);
}
