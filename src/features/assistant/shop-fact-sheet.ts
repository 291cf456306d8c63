// The shop's figures that go with a question to the assistant. Every figure is
// computed here, in the device's local time; the sheet itself holds totals,
// the product list and its sales: no customer, no member record, no single
// expense. The detailed blocks after it (`CfoFactsService`) carry those only
// for a member whose rights cover them.
import { Formatters } from '../../core/formatters';
import { expenseKindFromKey, ExpenseKind, type Expense } from '../../records/cash/expense';
import type { Product } from '../../records/catalogue/product';
import type { Member } from '../../records/accounts/member';
import type { Order } from '../../records/sales/order';
import type { Payment } from '../../records/sales/payment';
import { ProfitCalculator } from '../sales';
import { CashFlowCalculator } from '../cash';
import { CommissionCalculator, PayrollService } from '../payroll';
import { FixedTexts } from '../../core/texts/fixed-texts';

/**
 * Orders, products and expenses may be handed over unfiltered: status, day, activity and repeated
 * orders are sorted out while the sheet is built.
 */
export interface FactSheetInput {
  orders: readonly Order[];
  products: readonly Product[];
  expenses: readonly Expense[];
  /**
   * Adds the cost price to the product lines. It is independent of canViewProfit, so a member can
   * hold either right without the other.
   */
  canViewCostPrice: boolean;
  canViewProfit: boolean;
  /** The shop's members, for wages and commissions; none gives 0 for both. */
  members?: readonly Member[];
  /** Every debt payment of the local box, for the cash that came in. */
  payments?: readonly Payment[];
  /** Wages and commissions of a period; payroll's own when not given. */
  wages?: (from: Date, to: Date) => number;
  commissions?: (from: Date, to: Date) => number;
  /** The fact blocks (`CfoFactsService.buildAgeingBlock`), appended right after the last product line. */
  blocks?: string;
  /**
   * The header date, today and the week are all measured from this one moment, so a sheet built
   * around midnight cannot mix two days.
   */
  now: Date;
}

const WEEK_MS = 604_800_000;

/** Whole kip, halves away from zero, grouped by commas. */
export function _fmt(n: number): string {
  return Formatters.thousands(n);
}

/** A quantity with at least one digit after the point: 3.0, 2.5. */
export function _qty(n: number): string {
  return Formatters.plainDecimal(n);
}

/**
 * A sale on debt counts in full on the day it is made, paid or not; an order of any other status
 * adds nothing to the sales, profit or quantity figures.
 */
const isSale = (o: Order) => o.status === 'completed' || o.status === 'debt';
const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
const pad = (n: number) => String(n).padStart(2, '0');

type Kinds = Record<'operating' | 'investment' | 'personal' | 'payroll', number>;

/**
 * Totals the expenses whose date passes `keep`, one sum per kind. An entry whose date is not a
 * Date is skipped.
 */
function byKind(expenses: readonly Expense[], keep: (d: Date) => boolean): Kinds {
  const k: Kinds = { operating: 0, investment: 0, personal: 0, payroll: 0 };
  for (const e of expenses) {
    if (!(e.date instanceof Date) || !keep(e.date)) continue;
    const kind = expenseKindFromKey(e.kind);
    // Whatever is not investment, personal or payroll lands in operating, so no kept expense drops
    // out of the total.
    const key = kind === ExpenseKind.investment ? 'investment' : kind === ExpenseKind.personal ? 'personal' : kind === ExpenseKind.payroll ? 'payroll' : 'operating';
    // A NaN amount would turn the whole sum into NaN, so a non-finite one adds 0.
    k[key] += Number.isFinite(e.amount) ? e.amount : 0;
  }
  return k;
}
const totalOf = (k: Kinds) => k.operating + k.investment + k.personal + k.payroll;
const expenseLine = (k: Kinds) =>
  FixedTexts.factExpenseLine(_fmt(k.operating), _fmt(k.investment), _fmt(k.personal), _fmt(k.payroll));

/**
 * Adds up quantities by product id over all order lines: 2 in one order and 1.5 in another give
 * 3.5. A product without a sale has no entry, which is why readers fall back to 0.
 */
function sold(orders: readonly Order[]): Map<string, number> {
  const m = new Map<string, number>();
  for (const o of orders) for (const l of o.items) m.set(l.productId, (m.get(l.productId) ?? 0) + l.quantity);
  return m;
}

/**
 * Ranks only products that were sold, so the slowest list names the weakest sellers and not the
 * unsold ones. With quantities 9, 7, 5, 4, 1 the top is 9, 7, 5 and the slowest is 1, 4, 5: the
 * last three, turned round to start with the lowest. With few products both lists can name the
 * same ones. An id without a known name is printed as it is.
 */
function sellers(qty: Map<string, number>, names: Map<string, string>, slowest: boolean): string {
  const ranked = [...qty.entries()].sort((a, b) => b[1] - a[1]);
  const pick = slowest ? ranked.slice(-3).reverse() : ranked.slice(0, 3);
  if (pick.length === 0) return FixedTexts.factNoneYet;
  return pick.map(([id, q]) => `${names.get(id) ?? id}(${_qty(q)})`).join(', ');
}

const sum = (orders: readonly Order[]) => orders.reduce((s, o) => s + o.total, 0);

export function buildShopFactSheet(input: FactSheetInput): string {
  const { now, canViewProfit, canViewCostPrice } = input;
  const dayStart = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const dayEnd = new Date(dayStart.getTime() + 86_400_000);
  // A rolling seven days back from the current time, not from midnight: at 09:00 on a Wednesday it
  // starts after 09:00 of the Wednesday before.
  const weekStart = new Date(now.getTime() - WEEK_MS);

  const seen = new Set<string>();
  // Keeps the first order of each id. `seen.add` returns the set, which is truthy, so the filter
  // records the id and lets the order through in one step.
  const unique = input.orders.filter((o) => !seen.has(o.id) && seen.add(o.id));
  const sales = unique.filter(isSale);
  const members = input.members ?? [];
  const wages = input.wages ?? ((from: Date, to: Date) => (members.length ? PayrollService.totalAccrued(from, members, to, now) : 0));
  // Gets the orders of every status, without repeats, not the filtered `sales`; `cashIn` below
  // does the same.
  const commissions = input.commissions ?? ((from: Date, to: Date) => (members.length ? CommissionCalculator.totalForShop({ from, members, orders: unique, to }) : 0));
  const payments = input.payments ?? [];
  const cashIn = (from: Date) => CashFlowCalculator.cashIn(from, unique, payments, dayEnd);
  const today = sales.filter((o) => sameDay(o.createdAt, now));
  const week = sales.filter((o) => o.createdAt.getTime() > weekStart.getTime());
  const exToday = byKind(input.expenses, (d) => sameDay(d, now));
  const exWeek = byKind(input.expenses, (d) => d.getTime() > weekStart.getTime());
  const active = input.products.filter((p) => p.isActive);
  // Built from all products, including inactive ones, so an item switched off after it was sold
  // still shows its name.
  const names = new Map(input.products.map((p) => [p.id, p.name]));
  const soldToday = sold(today);
  const soldWeek = sold(week);

  const gross = (os: readonly Order[]) => ProfitCalculator.ofOrders(os).profit;
  // Takes off only operating expenses besides wages and commissions. With gross 900,000, wages
  // 300,000, commissions 50,000 and operating 100,000 it gives 450,000, whatever was spent on
  // investment, personal or payroll entries. The cash flow lines differ: they subtract all four
  // kinds.
  const business = (os: readonly Order[], from: Date, k: Kinds) => gross(os) - wages(from, dayEnd) - commissions(from, dayEnd) - k.operating;

  const lines: string[] = [FixedTexts.factHeader(pad(now.getDate()), pad(now.getMonth() + 1), now.getFullYear())];
  lines.push(FixedTexts.factSalesToday(_fmt(sum(today)), today.length));
  if (canViewProfit) {
    lines.push(FixedTexts.factGrossToday(_fmt(gross(today))));
    lines.push(
      FixedTexts.factBusinessToday(_fmt(wages(dayStart, dayEnd)), _fmt(commissions(dayStart, dayEnd)), _fmt(exToday.operating), _fmt(business(today, dayStart, exToday))),
    );
  }
  lines.push(FixedTexts.factTopToday(sellers(soldToday, names, false)));
  lines.push('', FixedTexts.factCashHeader, FixedTexts.factCashIn(_fmt(cashIn(dayStart))));
  // Expenses are the business's costs: shown to those who may see its profit.
  if (canViewProfit) {
    lines.push(FixedTexts.factExpenses(expenseLine(exToday)));
    lines.push(FixedTexts.factCashFlowToday(_fmt(cashIn(dayStart) - totalOf(exToday))));
    lines.push(
      FixedTexts.factWeekCash(_fmt(cashIn(weekStart)), _fmt(totalOf(exWeek)), _fmt(cashIn(weekStart) - totalOf(exWeek))),
    );
    lines.push(FixedTexts.factWeekExpenses(expenseLine(exWeek)));
  }
  lines.push('', FixedTexts.factWeekHeader, FixedTexts.factWeekSales(_fmt(sum(week)), week.length));
  if (canViewProfit) {
    lines.push(FixedTexts.factWeekGross(_fmt(gross(week))));
    lines.push(FixedTexts.factWeekBusiness(_fmt(business(week, weekStart, exWeek))));
  }
  lines.push(FixedTexts.factWeekTop(sellers(soldWeek, names, false)));
  lines.push(FixedTexts.factWeekBottom(sellers(soldWeek, names, true)));
  // The short lists keep the order of the product list and stop at five low and three sold-out
  // items. The second goes by `sellableStock`, while the quantities printed are `stock`.
  const low = active.filter((p) => p.isLowStock).slice(0, 5);
  const out = active.filter((p) => p.sellableStock === 0).slice(0, 3);
  lines.push('', FixedTexts.factStockHeader);
  lines.push(FixedTexts.factLowStock(low.length ? low.map((p) => `${p.name}(${_qty(p.stock)} ${p.unit})`).join(', ') : FixedTexts.factNone));
  lines.push(FixedTexts.factOutOfStock(out.length ? out.map((p) => p.name).join(', ') : FixedTexts.factNone));
  lines.push('', FixedTexts.factProductsHeader);
  if (active.length === 0) lines.push(FixedTexts.factNoProducts);
  for (const p of active) {
    // Three cases: without the right the cost part is empty, with the right but no stored price it
    // says none, and a stored price of 0 is printed as 0.
    const cost = canViewCostPrice ? FixedTexts.factCost(p.costPrice === undefined || p.costPrice === null ? FixedTexts.factNone : _fmt(p.costPrice)) : '';
    lines.push(FixedTexts.factProductLine(p.name, _fmt(p.price), cost, _qty(p.stock), p.unit, _qty(soldToday.get(p.id) ?? 0)));
  }
  // Each block begins with its own line break.
  return lines.join('\n') + (input.blocks ?? '');
}
