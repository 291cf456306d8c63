// The detailed blocks after the product list of the assistant's fact sheet:
// debts by age, customers owing several old bills, stock that has not moved,
// the week's single expenses and the open parcels. Pure over what it is given,
// except the parcels, which the parcels area hands in (it counts on this
// area, so this one never imports it). Each block goes only to a member with
// the right that covers it: debts, profit (single expenses), cost (capital).
import { Clock } from '../../core/clock';
import { Formatters } from '../../core/formatters';
import { AST_CORE_FIXED as T } from '../../core/texts/fixed/ast-core';
import { ExpenseKind, expenseKindFromKey, type Expense } from '../../records/cash/expense';
import type { Product } from '../../records/catalogue/product';
import type { Order } from '../../records/sales/order';

const DAY_MS = 86_400_000;
const WEEK_MS = 604_800_000;
export const DEAD_STOCK_DAYS = 60;
const OLDEST_SHOWN = 20;
const OVERDUE_SHOWN = 8;
const SLOW_SHOWN = 5;
const DEAD_SHOWN = 10;
const EXPENSES_SHOWN = 15;

/** What the ageing block reads of the parcel facts. */
export interface ParcelAgeingFacts {
  openParcels(): readonly Order[];
  stuckParcels(): readonly Order[];
}

let parcels: ParcelAgeingFacts | null = null;

export interface DebtLine {
  order: string;
  customer: string;
  amount: number;
  days: number;
  due: Date | null;
}

export interface DebtAgeing {
  count: number;
  total: number;
  buckets: [string, number][];
  oldestDays: number;
  oldest: DebtLine[];
  overdueCount: number;
  overdueTotal: number;
  overdue: DebtLine[];
}

export interface SlowPayer {
  customer: string;
  bills: number;
  amount: number;
  oldestDays: number;
}

export interface DeadItem {
  name: string;
  stock: number;
  unit: string;
  idleDays: number;
  neverSold: boolean;
  capital: number;
}

export interface DeadStock {
  thresholdDays: number;
  count: number;
  capital: number;
  items: DeadItem[];
}

/** The rights that let each block through; missing ones are not held. */
export interface FactRights {
  canViewDebts?: boolean;
  canViewProfit?: boolean;
}

const PROMISED = new RegExp(`${T.factPromisedMark}(\\d{2})/(\\d{2})/(\\d{4})`);
const BUCKETS = [T.factBucket0to7, T.factBucket8to30, T.factBucket31to60, T.factBucketOver60] as const;
const KIND_LABEL: Record<ExpenseKind, string> = {
  [ExpenseKind.operating]: T.factKindOperating,
  [ExpenseKind.investment]: T.factKindInvestment,
  [ExpenseKind.personal]: T.factKindPersonal,
  [ExpenseKind.payroll]: T.factKindPayroll,
};

const money = (n: number) => Formatters.thousands(n);
const kip = (n: number) => Formatters.currency(n);
const qty = (n: number) => Formatters.plainDecimal(n);
const isSale = (o: Order) => o.status === 'completed' || o.status === 'debt';
const nameOr = (n: string | null | undefined) => (n && n.trim() !== '' ? n : T.factNoName);

export class CfoFactsService {
  private constructor() {}

  /** Whole days from t to now, truncated toward zero: 47 hours give 1; a time ahead gives 0 or less. */
  static _daysSince(t: Date, now: Date = Clock.now()): number {
    return Math.trunc((now.getTime() - t.getTime()) / DAY_MS) || 0;
  }

  /** The parcels area hands in its facts; returns a function that takes them back. */
  static setParcelFacts(p: ParcelAgeingFacts | null): () => void {
    const prev = parcels;
    parcels = p;
    return () => {
      parcels = prev;
    };
  }

  /** Total less what came in, held within 0 .. total. */
  static outstanding(o: Order): number {
    if (!(o.total > 0)) return 0;
    return Math.min(o.total, Math.max(0, o.total - o.amountReceived));
  }

  static isDebt(o: Order): boolean {
    return o.status === 'debt' && CfoFactsService.outstanding(o) > 0;
  }

  /** The promised payment day written in the note ("DD/MM/YYYY" after the mark), at local midnight; none without one. */
  static dueDate(o: Order): Date | null {
    const m = PROMISED.exec(o.note ?? '');
    if (!m) return null;
    const d = new Date(Number(m[3]), Number(m[2]) - 1, Number(m[1]));
    return Number.isNaN(d.getTime()) ? null : d;
  }

  private static _debtLine(o: Order, now: Date): DebtLine {
    return { order: o.orderNumber, customer: nameOr(o.customerName), amount: CfoFactsService.outstanding(o), days: CfoFactsService._daysSince(o.createdAt, now), due: CfoFactsService.dueDate(o) };
  }

  static debtAgeing(orders: readonly Order[], now: Date = Clock.now()): DebtAgeing {
    const debts = orders.filter(CfoFactsService.isDebt);
    const sums = [0, 0, 0, 0];
    let total = 0;
    let oldestDays = 0;
    const overdue: { o: Order; due: Date }[] = [];
    for (const o of debts) {
      const amount = CfoFactsService.outstanding(o);
      const age = CfoFactsService._daysSince(o.createdAt, now);
      sums[age <= 7 ? 0 : age <= 30 ? 1 : age <= 60 ? 2 : 3] += amount;
      total += amount;
      oldestDays = Math.max(oldestDays, age);
      const due = CfoFactsService.dueDate(o);
      if (due && due.getTime() <= now.getTime()) overdue.push({ o, due });
    }
    const oldest = [...debts].sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime()).slice(0, OLDEST_SHOWN);
    overdue.sort((a, b) => a.due.getTime() - b.due.getTime());
    return {
      count: debts.length,
      total,
      buckets: BUCKETS.map((b, i) => [b, sums[i]]),
      oldestDays,
      oldest: oldest.map((o) => CfoFactsService._debtLine(o, now)),
      overdueCount: overdue.length,
      overdueTotal: overdue.reduce((s, e) => s + CfoFactsService.outstanding(e.o), 0),
      overdue: overdue.slice(0, OVERDUE_SHOWN).map((e) => CfoFactsService._debtLine(e.o, now)),
    };
  }

  static slowPayers(orders: readonly Order[], now: Date = Clock.now()): SlowPayer[] {
    const groups = new Map<string, Order[]>();
    for (const o of orders) {
      if (!CfoFactsService.isDebt(o) || CfoFactsService._daysSince(o.createdAt, now) < 30) continue;
      const key = o.customerId || o.customerName || 'unknown';
      const g = groups.get(key);
      if (g) g.push(o);
      else groups.set(key, [o]);
    }
    const out: SlowPayer[] = [];
    for (const g of groups.values()) {
      if (g.length < 2) continue;
      out.push({
        customer: nameOr(g[0].customerName),
        bills: g.length,
        amount: g.reduce((s, o) => s + CfoFactsService.outstanding(o), 0),
        oldestDays: Math.max(...g.map((o) => CfoFactsService._daysSince(o.createdAt, now))),
      });
    }
    return out.sort((a, b) => b.amount - a.amount);
  }

  /** For each product id, the latest sale that holds it. */
  static lastSoldAt(orders: readonly Order[]): Map<string, Date> {
    const last = new Map<string, Date>();
    for (const o of orders) {
      if (!isSale(o)) continue;
      for (const l of o.items) {
        const seen = last.get(l.productId);
        if (!seen || o.createdAt.getTime() > seen.getTime()) last.set(l.productId, o.createdAt);
      }
    }
    return last;
  }

  static deadStock(products: readonly Product[], orders: readonly Order[], now: Date = Clock.now()): DeadStock {
    const last = CfoFactsService.lastSoldAt(orders);
    const dead: DeadItem[] = [];
    for (const p of products) {
      if (!p.isActive || !(p.stock > 0)) continue;
      const sold = last.get(p.id);
      const idleDays = CfoFactsService._daysSince(sold ?? p.createdAt, now);
      if (idleDays < DEAD_STOCK_DAYS) continue;
      dead.push({ name: p.name, stock: p.stock, unit: p.unit, idleDays, neverSold: sold === undefined, capital: (p.costPrice ?? 0) * p.stock });
    }
    dead.sort((a, b) => b.capital - a.capital);
    return { thresholdDays: DEAD_STOCK_DAYS, count: dead.length, capital: dead.reduce((s, d) => s + d.capital, 0), items: dead.slice(0, DEAD_SHOWN) };
  }

  /** The expenses dated within the last 7 × 24 hours (or later), newest first. */
  static expenseLines(expenses: readonly Expense[], now: Date = Clock.now()): Expense[] {
    const from = now.getTime() - WEEK_MS;
    return expenses.filter((e) => e.date instanceof Date && e.date.getTime() > from).sort((a, b) => b.date.getTime() - a.date.getTime());
  }

  /** "(N items)" when all are listed, else how many of how many. */
  static _shown(total: number, shown: number): string {
    return shown < total ? T.factShownLong(total, shown) : T.factShownShort(total);
  }

  /**
   * Every block the member may see, each line ending in a line break; empty
   * when there is nothing to say, and then without the answering rule.
   */
  static buildAgeingBlock(
    orders: readonly Order[] = [],
    products: readonly Product[] = [],
    canViewCostPrice = false,
    expenses: readonly Expense[] = [],
    rights: FactRights = {},
    now: Date = Clock.now(),
  ): string {
    let out = '';
    const line = (s: string) => {
      out += `${s}\n`;
    };
    const debtLine = (d: DebtLine) => T.factDebtLine(d.customer, money(d.amount), d.order, d.days);

    if (rights.canViewDebts) {
      const a = CfoFactsService.debtAgeing(orders, now);
      if (a.count > 0) {
        line(`\n${T.factDebtHeading}`);
        line(T.factDebtTotal(kip(a.total), a.count, a.oldestDays));
        for (const [name, sum] of a.buckets) if (sum > 0) line(T.factDebtBucket(name, money(sum)));
        if (a.overdueCount > 0) {
          line(T.factOverdueHead(a.overdueCount, kip(a.overdueTotal)));
          for (const d of a.overdue) line(debtLine(d));
        }
        line(T.factBillList(CfoFactsService._shown(a.count, a.oldest.length)));
        for (const d of a.oldest) line(debtLine(d) + (d.due ? T.factDebtDue(d.due.getDate(), d.due.getMonth() + 1) : ''));
        const slow = CfoFactsService.slowPayers(orders, now);
        if (slow.length > 0) {
          line(T.factSlowHead);
          for (const s of slow.slice(0, SLOW_SHOWN)) line(T.factSlowLine(s.customer, s.bills, money(s.amount), s.oldestDays));
        }
      }
    }

    if (canViewCostPrice) {
      const d = CfoFactsService.deadStock(products, orders, now);
      if (d.count > 0) {
        line(`\n${T.factDeadHeading(d.thresholdDays)}`);
        line(T.factDeadTotal(d.count, kip(d.capital)));
        for (const i of d.items) line(T.factDeadLine(i.name, qty(i.stock), i.unit, i.neverSold ? T.factNeverSold : T.factIdleDays(i.idleDays), money(i.capital)));
      }
    }

    if (rights.canViewProfit) {
      const week = CfoFactsService.expenseLines(expenses, now);
      if (week.length > 0) {
        line(`\n${T.factExpenseHeading}`);
        line(CfoFactsService._shown(week.length, Math.min(week.length, EXPENSES_SHOWN)));
        for (const e of week.slice(0, EXPENSES_SHOWN)) {
          const item = e.item ? ` - ${e.item}` : '';
          const note = e.note ? ` · ${e.note}` : '';
          line(`${e.date.getDate()}/${e.date.getMonth() + 1} · ${KIND_LABEL[expenseKindFromKey(e.kind)]} · ${e.category}${item} · ${kip(e.amount)}${T.factExpenseBy(e.createdByName)}${note}`);
        }
      }
    }

    const open = parcels?.openParcels() ?? [];
    if (parcels && open.length > 0) {
      const cod = open.filter((o) => o.parcelIsCod === true && o.deliveryType === 'parcel');
      line(`\n${T.factParcelHeading}`);
      line(T.factParcelTotals(open.length, kip(cod.reduce((s, o) => s + o.codAmount, 0)), cod.length, parcels.stuckParcels().length));
      line(T.factParcelPointer);
    }

    if (out !== '') line(`\n${T.factAnswerRule}`);
    return out;
  }
}
