// What an order export holds: which orders, in what order, under what file
// name, and the twelve fields every format writes of each order.
import { FixedTexts } from '../../core/texts/fixed-texts';
import type { Member } from '../../records/accounts/member';
import type { Order } from '../../records/sales/order';
import { formatOrderItemLine } from '../sales';

export type ExportFilter = 'current' | 'all' | 'staff' | 'dateRange';
export const EXPORT_FILTERS: readonly ExportFilter[] = ['current', 'all', 'staff', 'dateRange'];
export type ExportFormat = 'csv' | 'excel' | 'pdf' | 'json';
export const EXPORT_FORMATS: readonly ExportFormat[] = ['csv', 'excel', 'pdf', 'json'];

export const EXPORT_EXTENSION: Record<ExportFormat, string> = { csv: '.csv', excel: '.xlsx', pdf: '.pdf', json: '.json' };
export const EXPORT_MIME: Record<ExportFormat, string> = {
  csv: 'text/csv',
  excel: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  pdf: 'application/pdf',
  json: 'application/json',
};

const DAY_MS = 86_400_000;

export interface ExportChoice {
  filter: ExportFilter;
  staffId?: string;
  start?: Date;
  end?: Date;
}

/** From the start to the end (the start's next 24 hours without one), both bounds in; everything without a start. */
export function applyDateFilter(orders: readonly Order[], start: Date | undefined, end: Date | undefined): Order[] {
  if (!start) return [...orders];
  const lo = start.getTime();
  const hi = (end ?? new Date(lo + DAY_MS)).getTime();
  return orders.filter((o) => {
    const t = o.createdAt.getTime();
    return t >= lo && t <= hi;
  });
}

/** The orders a choice takes: the shown list, every held order, one cashier's (none until one is chosen), or a date range. */
export function exportOrders(choice: ExportChoice, shown: readonly Order[], all: readonly Order[]): Order[] {
  switch (choice.filter) {
    case 'current':
      return [...shown];
    case 'all':
      return [...all];
    case 'staff':
      if (!choice.staffId) return [];
      return applyDateFilter(
        all.filter((o) => o.cashierId === choice.staffId),
        choice.start,
        choice.end,
      );
    case 'dateRange':
      return applyDateFilter(all, choice.start, choice.end);
  }
}

export const newestFirst = (orders: readonly Order[]): Order[] => [...orders].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());

const two = (n: number) => String(n).padStart(2, '0');

/** "orders_20250402_093005.csv": the local time to the second. */
export function exportFileName(format: ExportFormat, now: Date): string {
  const stamp = `${now.getFullYear()}${two(now.getMonth() + 1)}${two(now.getDate())}_${two(now.getHours())}${two(now.getMinutes())}${two(now.getSeconds())}`;
  return `orders_${stamp}${EXPORT_EXTENSION[format]}`;
}

/** "02/04/2025 09:30" */
export const exportDateTime = (d: Date): string => `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}`;
/** "02/04 09:30" */
export const exportShortDateTime = (d: Date): string => `${two(d.getDate())}/${two(d.getMonth() + 1)} ${two(d.getHours())}:${two(d.getMinutes())}`;

/** Members by uid, the first of each uid. */
export function memberNames(members: readonly Pick<Member, 'uid' | 'name'>[]): Map<string, string> {
  const m = new Map<string, string>();
  for (const x of members) if (x.uid && !m.has(x.uid)) m.set(x.uid, x.name);
  return m;
}

/** The cashier's name in an export: empty for no id; the id itself when no member has it (or the member has no name). */
export function cashierName(id: string, names: ReadonlyMap<string, string>): string {
  if (id === '') return '';
  const n = names.get(id);
  return n ? n : id;
}

export interface StaffEntry {
  id: string;
  name: string;
}

/** The cashiers of the held orders for the staff choice: the member's name, else the staff word and the id's first six characters. */
export function staffEntries(orders: readonly Order[], names: ReadonlyMap<string, string>): StaffEntry[] {
  const seen = new Map<string, string>();
  for (const o of orders) {
    const id = o.cashierId;
    if (id === '' || seen.has(id)) continue;
    seen.set(id, names.get(id) || FixedTexts.orderExportStaffUnknown(id.slice(0, 6)));
  }
  return [...seen].map(([id, name]) => ({ id, name }));
}

/** The twelve fields of one order as every format writes them (amounts as stored). */
export interface ExportRow {
  orderNumber: string;
  createdAt: Date;
  status: string;
  subtotal: number;
  discount: number;
  total: number;
  cashAmount: number;
  transferAmount: number;
  paymentMethod: string;
  cashier: string;
  /** The lines' quantities summed, cut toward zero. */
  itemCount: number;
  lines: string[];
}

export function exportRow(o: Order, names: ReadonlyMap<string, string>): ExportRow {
  let qty = 0;
  for (const l of o.items) qty += l.quantity;
  return {
    orderNumber: o.orderNumber,
    createdAt: o.createdAt,
    status: o.status,
    subtotal: o.subtotal,
    discount: o.discount,
    total: o.total,
    cashAmount: o.cashAmount,
    transferAmount: o.transferAmount,
    paymentMethod: o.paymentMethod,
    cashier: cashierName(o.cashierId, names),
    itemCount: Math.trunc(qty),
    lines: o.items.map((l) => formatOrderItemLine(l)),
  };
}

/** Rounded to whole kip, halves away from zero; "NaN" for no number; exponent form from 1e21 on. */
export function wholeAmountText(v: number): string {
  if (Number.isNaN(v)) return 'NaN';
  const r = Math.sign(v) * Math.round(Math.abs(v));
  return String(r === 0 ? 0 : r);
}
