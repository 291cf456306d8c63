// The reports dashboard's figures for one period and branch scope: which
// orders count, the money figures, the daily list, the top products and the
// staff ranking. Pure: every list and source comes in, and everything is
// worked out once when the object is built, so the screen, its cards, the
// detail screens and the exports read the same numbers.
import { localMidnight, LocalDays } from '../../core/date-period';
import { roundHalfAwayFromZero } from '../../core/formatters';
import { AppStrings } from '../../core/texts/app-strings';
import { FixedTexts } from '../../core/texts/fixed-texts';
import type { Member } from '../../records/accounts/member';
import { ExpenseKind, expenseKindFromKey, type Expense } from '../../records/cash/expense';
import type { Order } from '../../records/sales/order';
import { PaymentMethod } from '../../records/sales/payment-method';
import { CommissionCalculator, PayrollService } from '../payroll';
import { ProfitCalculator } from '../sales';
import { isReturnedParcel } from './dashboard/business-analytics';

/** The period choices, in chip order. */
export const ReportFilter = { today: 0, thisWeek: 1, thisMonth: 2, thisYear: 3, custom: 4 } as const;

export interface ReportRange {
  /** Local midnight, included. */
  readonly start: Date;
  /** Local midnight, excluded. */
  readonly end: Date;
}

/**
 * The bounds of a period choice as of `now`. Days come from the calendar, so a
 * day that a clock change makes 23 or 25 hours long still ends at midnight.
 * A custom choice without both dates, and any unknown choice, is today.
 */
export function reportRange(filter: number, customStart: Date | null | undefined, customEnd: Date | null | undefined, now: Date): ReportRange {
  const today = localMidnight(now);
  const tomorrow = LocalDays.of(now, 1);
  switch (filter) {
    case ReportFilter.thisWeek: {
      const weekday = today.getDay() === 0 ? 7 : today.getDay();
      return { start: LocalDays.of(today, -(weekday - 1)), end: tomorrow };
    }
    case ReportFilter.thisMonth:
      return { start: new Date(today.getFullYear(), today.getMonth(), 1), end: tomorrow };
    case ReportFilter.thisYear:
      return { start: new Date(today.getFullYear(), 0, 1), end: tomorrow };
    case ReportFilter.custom:
      if (customStart && customEnd) return { start: localMidnight(customStart), end: LocalDays.of(customEnd, 1) };
      return { start: today, end: tomorrow };
    default:
      return { start: today, end: tomorrow };
  }
}

let filterLabels: readonly string[] | null = null;

/** The five chip labels, in the language of their first use for the rest of the run. */
export function reportFilterLabels(): readonly string[] {
  filterLabels ??= [AppStrings.today, AppStrings.thisWeek, AppStrings.thisMonth, AppStrings.thisYear, AppStrings.custom];
  return filterLabels;
}

/** The label of a choice; a custom period is named by the word, not its dates. */
export function reportFilterLabel(filter: number): string {
  const labels = reportFilterLabels();
  return labels[filter] ?? labels[0];
}

/**
 * The compact amount of the dashboard: "2.5M" (one decimal), "15K" (whole
 * thousands), else whole; a negative amount always in whole kip ("-15000").
 */
export function fmtY(value: number): string {
  if (value >= 1_000_000) {
    const tenths = roundHalfAwayFromZero(value / 100_000);
    return `${Math.trunc(tenths / 10)}.${tenths % 10}M`;
  }
  if (value >= 1_000) return `${roundHalfAwayFromZero(value / 1_000)}K`;
  return String(roundHalfAwayFromZero(value));
}

export interface ProductStat {
  readonly productId: string;
  name: string;
  qty: number;
  /** Line amounts before the order discount's share. */
  revenue: number;
  /** Discounted line revenue less line cost. */
  profit: number;
}

export interface StaffStat {
  /** The cashier's uid: who rang the sales up. */
  readonly uid: string;
  name: string;
  orders: number;
  sales: number;
  profit: number;
  cash: number;
  transfer: number;
}

export interface DayStat {
  /** Local midnight of the day. */
  date: Date;
  sales: number;
  profit: number;
  expense: number;
}

export interface ReportInput {
  /** Every order on the device, newest first as the order box gives them (sorted here when not). */
  readonly orders: readonly Order[];
  /** The expense holder's list, every kind. */
  readonly expenses: readonly Expense[];
  /** The member holder's list: every member of the shop. */
  readonly members: readonly Member[];
  /** The member box's records, for the names of members the holder lacks. */
  readonly storeMembers?: readonly Member[];
  readonly filter: number;
  readonly customStart?: Date | null;
  readonly customEnd?: Date | null;
  /** The branch the report is scoped to; none: every branch the member sees. */
  readonly branchFilter?: string | null;
  /** The branches "every branch" means for this member; empty or none: all. */
  readonly visibleBranchIds?: readonly string[];
  readonly now: Date;
  /** The staff cost of [from, to); `PayrollService.totalAccrued` when none is given. */
  readonly salarySource?: (from: Date, members: readonly Member[], to: Date) => number;
  /** The commission of a period; `CommissionCalculator.totalForShop` when none is given. */
  readonly commissionSource?: (args: TotalForShopArgs) => number;
}

type TotalForShopArgs = Parameters<typeof CommissionCalculator.totalForShop>[0];

const two = (n: number) => String(n).padStart(2, '0');

/** "2025-03-07" of the local calendar day of a moment; text order is date order. */
export const dayKey = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;

/** An order's sale without its tax. */
export const netSale = (o: Pick<Order, 'total' | 'taxAmount'>) => o.total - o.taxAmount;

/** What a debt order still owes, within 0 and its total. */
function unpaid(o: Order): number {
  if (!(o.total > 0)) return 0;
  return Math.min(o.total, Math.max(0, o.total - o.amountReceived));
}

/**
 * The cash and transfer parts of one order. A stored split counts the cash
 * kept (what was handed over less the change) and, once the order has brought
 * money in, the two parts make what it brought: a debt's part-payment counts
 * as paid, not prorated, and a later payment counts as cash, as it does for an
 * order without a split. Without a split the whole received amount goes to
 * transfer or cash by the method.
 */
export function orderPayParts(o: Order): { cash: number; transfer: number } {
  if (o.cashAmount > 0 || o.transferAmount > 0) {
    const received = o.cashReceived;
    if (!(o.total > 0) || !(received > 0)) return { cash: Math.max(0, o.cashAmount - Math.max(0, o.change)), transfer: o.transferAmount };
    const transfer = Math.min(received, Math.max(0, o.transferAmount));
    return { cash: received - transfer, transfer };
  }
  const received = o.status === 'debt' ? o.amountReceived : o.total;
  return o.paymentMethod === PaymentMethod.transfer ? { cash: 0, transfer: received } : { cash: received, transfer: 0 };
}

/** Revenue less cost of one order. */
export function orderProfit(o: Order): number {
  const b = ProfitCalculator.ofOrder(o);
  return b.revenue - b.cost;
}

/** The unknown-staff name: the id cut to six characters. */
export function unknownStaffName(id: string): string {
  return FixedTexts.reportFigUnknownStaff(id.length > 6 ? id.slice(0, 6) : id);
}

function newestFirst(orders: readonly Order[]): readonly Order[] {
  for (let i = 1; i < orders.length; i++) {
    if (orders[i].createdAt.getTime() > orders[i - 1].createdAt.getTime()) {
      return [...orders].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
    }
  }
  return orders;
}

export class ReportFigures {
  readonly filter: number;
  readonly branchFilter: string | null;
  readonly customStart: Date | null;
  readonly customEnd: Date | null;
  readonly range: ReportRange;
  readonly filterLabel: string;
  /** The branch-scoped orders of every date and status, newest first: what the commission and the expense detail read. */
  readonly allOrders: readonly Order[];
  /** The orders that count: sales of the period, returned parcels left out, newest first. */
  readonly orders: readonly Order[];
  readonly totalOrderCount: number;
  readonly totalSales: number;
  readonly totalReceived: number;
  readonly totalDebt: number;
  readonly totalCash: number;
  readonly totalTransfer: number;
  readonly totalProfit: number;
  readonly uncostedRevenue: number;
  readonly codPending: number;
  readonly totalReturns: number;
  /** The operating-kind expenses of the period and branch scope. */
  readonly operatingExpenses: readonly Expense[];
  readonly operatingExpense: number;
  readonly scopedMembers: readonly Member[];
  readonly salaryExpense: number;
  readonly commissionExpense: number;
  readonly totalExpenses: number;
  readonly netProfit: number;
  readonly dailyStats: readonly DayStat[];
  /** At most ten, highest revenue first. */
  readonly topProducts: readonly ProductStat[];
  /** Every cashier, highest sales first. */
  readonly allStaffStats: readonly StaffStat[];

  constructor(input: ReportInput) {
    this.filter = input.filter;
    this.branchFilter = input.branchFilter ?? null;
    this.customStart = input.customStart ?? null;
    this.customEnd = input.customEnd ?? null;
    const range = reportRange(input.filter, input.customStart, input.customEnd, input.now);
    this.range = range;
    this.filterLabel = reportFilterLabel(input.filter);
    const start = range.start.getTime();
    const end = range.end.getTime();

    const branch = this.branchFilter;
    const visible = input.visibleBranchIds && input.visibleBranchIds.length > 0 ? new Set(input.visibleBranchIds) : null;
    const inScope = (b: string | null | undefined) => (branch !== null ? b === branch : visible === null || (!!b && visible.has(b)));

    const sorted = newestFirst(input.orders);
    this.allOrders = branch === null && visible === null ? sorted : sorted.filter((o) => inScope(o.branchId));

    const counted: Order[] = [];
    let sales = 0, received = 0, debt = 0, cash = 0, transfer = 0, profit = 0, uncosted = 0, cod = 0, returns = 0;
    const days = new Map<string, DayStat>();
    const products = new Map<string, ProductStat>();
    const staff = new Map<string, StaffStat>();
    const names = new Map<string, string>();
    for (const m of input.members) if (!names.has(m.uid)) names.set(m.uid, m.name);
    for (const m of input.storeMembers ?? []) if (!names.has(m.uid)) names.set(m.uid, m.name);

    for (const o of this.allOrders) {
      if (o.status !== 'completed' && o.status !== 'debt') continue;
      if (isReturnedParcel(o)) continue;
      const at = o.createdAt.getTime();
      if (at < start || at >= end) continue;
      counted.push(o);

      const net = netSale(o);
      const { cash: oCash, transfer: oTransfer } = orderPayParts(o);
      let revenue = 0, cost = 0;
      for (const line of o.items) {
        const r = ProfitCalculator.lineRevenue(o, line);
        revenue += r;
        const unit = ProfitCalculator.unitCostOf(line);
        if (unit === undefined) uncosted += r;
        else cost += unit * line.quantity;
        if (line.quantity < 0) returns += -line.subtotal;
        const lineProfit = r - (unit ?? 0) * line.quantity;
        const p = products.get(line.productId);
        if (p) {
          p.qty += line.quantity;
          p.revenue += line.subtotal;
          p.profit += lineProfit;
        } else {
          products.set(line.productId, { productId: line.productId, name: line.productName, qty: line.quantity, revenue: line.subtotal, profit: lineProfit });
        }
      }
      const oProfit = revenue - cost;

      sales += net;
      received += o.cashReceived;
      if (o.status === 'debt') debt += unpaid(o);
      cash += oCash;
      transfer += oTransfer;
      profit += oProfit;
      if (o.deliveryType === 'parcel' && o.parcelIsCod === true && !o.codCollected) cod += o.codAmount;

      const key = dayKey(o.createdAt);
      const d = days.get(key);
      if (d) {
        d.sales += net;
        d.profit += oProfit;
      } else {
        days.set(key, { date: localMidnight(o.createdAt), sales: net, profit: oProfit, expense: 0 });
      }

      const s = staff.get(o.cashierId);
      if (s) {
        s.orders += 1;
        s.sales += net;
        s.profit += oProfit;
        s.cash += oCash;
        s.transfer += oTransfer;
      } else {
        staff.set(o.cashierId, { uid: o.cashierId, name: names.get(o.cashierId) ?? unknownStaffName(o.cashierId), orders: 1, sales: net, profit: oProfit, cash: oCash, transfer: oTransfer });
      }
    }

    this.orders = counted;
    this.totalOrderCount = counted.length;
    this.totalSales = sales;
    this.totalReceived = received;
    this.totalDebt = debt;
    this.totalCash = cash;
    this.totalTransfer = transfer;
    this.totalProfit = profit;
    this.uncostedRevenue = uncosted;
    this.codPending = cod;
    this.totalReturns = returns;

    const operating = input.expenses.filter((e) => {
      if (expenseKindFromKey(e.kind) !== ExpenseKind.operating) return false;
      const t = e.date.getTime();
      if (t < start || t >= end) return false;
      return (branch === null && visible === null) || inScope(e.branchId);
    });
    this.operatingExpenses = operating;
    this.operatingExpense = operating.reduce((sum, e) => sum + e.amount, 0);

    // "Every branch" of a member limited to some means those: their expenses and their staff.
    this.scopedMembers =
      branch !== null
        ? input.members.filter((m) => m.belongsToBranch(branch))
        : visible !== null
          ? input.members.filter((m) => [...visible].some((b) => m.belongsToBranch(b)))
          : input.members;
    const salaryOf = input.salarySource ?? ((from: Date, members: readonly Member[], to: Date) => PayrollService.totalAccrued(from, members, to, input.now));
    this.salaryExpense = salaryOf(range.start, this.scopedMembers, range.end);
    const commissionOf = input.commissionSource ?? ((args: TotalForShopArgs) => CommissionCalculator.totalForShop(args));
    this.commissionExpense = commissionOf({ from: range.start, members: this.scopedMembers, orders: this.allOrders, to: range.end });
    this.totalExpenses = this.salaryExpense + this.commissionExpense + this.operatingExpense;
    this.netProfit = this.totalProfit - (this.salaryExpense + this.commissionExpense + this.operatingExpense);

    this.dailyStats = this.buildDays(days, input.members);
    this.topProducts = [...products.values()].sort((a, b) => b.revenue - a.revenue).slice(0, 10);
    this.allStaffStats = [...staff.values()].sort((a, b) => b.sales - a.sales);
  }

  /** One entry per calendar day of the period, each carrying its share of the costs. */
  private buildDays(byDay: Map<string, DayStat>, members: readonly Member[]): DayStat[] {
    const { start, end } = this.range;
    const dates: Date[] = [];
    for (let d = localMidnight(start); d.getTime() < end.getTime(); d = LocalDays.of(d, 1)) dates.push(d);
    if (dates.length === 0) return [];
    const salaryShare = this.salaryExpense / dates.length;
    const extra = new Map<string, number>();
    const add = (key: string, amount: number) => extra.set(key, (extra.get(key) ?? 0) + amount);
    for (const e of this.operatingExpenses) add(dayKey(e.date), e.amount);
    // The day's commission follows the cashier's record; the calculator credits the seller.
    const byUid = new Map<string, Member>();
    for (const m of members) if (!byUid.has(m.uid)) byUid.set(m.uid, m);
    for (const o of this.orders) {
      const m = byUid.get(o.cashierId);
      if (!m) continue;
      const day = localMidnight(o.createdAt);
      const c = CommissionCalculator.salesCommission(m, [o], day, LocalDays.of(day, 1));
      if (c > 0) add(dayKey(day), c);
    }
    return dates.map((date) => {
      const key = dayKey(date);
      const s = byDay.get(key);
      return { date, sales: s?.sales ?? 0, profit: s?.profit ?? 0, expense: salaryShare + (extra.get(key) ?? 0) };
    });
  }
}
