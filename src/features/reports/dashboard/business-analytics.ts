// The business statistics of a period and branch: sales, cost, profit, wages,
// commission, fixed and operating costs, outstanding debt and the balance,
// as the bars of one chart. Pure: every list and reader comes in.
import { type Member } from '../../../records/accounts/member';
import { ExpenseKind, expenseKindFromKey, type Expense } from '../../../records/cash/expense';
import type { Order } from '../../../records/sales/order';
import { ParcelStatus } from '../../../records/sales/parcel-status';
import { CommissionCalculator, PayrollService } from '../../payroll';
import { ProfitCalculator } from '../../sales';
import { isSaleOrder } from '../../home';
import { FixedTexts } from '../../../core/texts/fixed-texts';

export interface BarDatum {
  readonly label: string;
  readonly value: number;
  readonly colour: string;
}

export interface AnalyticsPeriod {
  readonly start: Date;
  readonly end: Date;
}

export interface AnalyticsInput {
  readonly orders: readonly Order[];
  readonly period: AnalyticsPeriod;
  readonly now: Date;
  /** None: every branch in scope. */
  readonly selectedBranchId?: string;
  /** Empty: every branch. */
  readonly visibleBranchIds: readonly string[];
  /** The loaded branches' ids, for the legacy fixed costs kept per branch. */
  readonly branchIds: readonly string[];
  /** The current shop's members, one per uid. */
  readonly members: readonly Member[];
  readonly expenses: readonly Expense[];
  /** A number setting, none when missing. */
  readonly setting: (key: string) => number | null | undefined;
  /** The staff cost of [from, to) for the given members. */
  readonly wages?: (from: Date, members: readonly Member[], to: Date) => number;
}

export interface BusinessAnalytics {
  readonly bars: BarDatum[];
  readonly sales: number;
  readonly cost: number;
  readonly grossProfit: number;
  readonly uncostedRevenue: number;
  readonly wages: number;
  readonly commission: number;
  readonly rent: number;
  readonly other: number;
  readonly operatingTotal: number;
  readonly debt: number;
  readonly balance: number;
}

export const ANALYTICS_COLOURS = {
  sales: '#1E88E5',
  cost: '#8D6E63',
  profit: '#43A047',
  wages: '#5E35B1',
  commission: '#3949AB',
  rent: '#F9A825',
  other: '#757575',
  debt: '#FB8C00',
  balancePositive: '#2E7D32',
  balanceNegative: '#C62828',
} as const;

const CATEGORY_PALETTE = ['#F9A825', '#00897B', '#6D4C41', '#0288D1', '#7B1FA2', '#546E7A', '#EF6C00'] as const;

/** A colour of the palette that a category text always gets. */
export function categoryColour(category: string): string {
  let h = 0;
  for (let i = 0; i < category.length; i++) h = (h * 31 + category.charCodeAt(i)) >>> 0;
  return CATEGORY_PALETTE[h % CATEGORY_PALETTE.length];
}

/** Whether a record with this branch id counts under the scope and the selection. */
export function passesBranchFilter(branchId: string | null | undefined, visibleBranchIds: readonly string[], selectedBranchId?: string): boolean {
  const b = branchId ? branchId : undefined;
  if (visibleBranchIds.length > 0 && (b === undefined || !visibleBranchIds.includes(b))) return false;
  if (selectedBranchId !== undefined && b !== undefined && b !== selectedBranchId) return false;
  return true;
}

/** A returned parcel sold nothing; the older stored text "returned" reads as "return_received". */
export function isReturnedParcel(order: Pick<Order, 'parcelStatus'>): boolean {
  return ParcelStatus.normalize(order.parcelStatus) === 'return_received';
}

/** What a debt order still owes, within 0 and its total. */
export function unpaidPart(order: Pick<Order, 'total' | 'amountReceived'>): number {
  if (!(order.total > 0)) return 0;
  return Math.min(order.total, Math.max(0, order.total - (order.amountReceived ?? 0)));
}

/** The provider's members completed by the store's of the same shop, one per uid, the provider's winning. */
export function shopMemberMap(providerMembers: readonly Member[], storeMembers: readonly Member[], shopId: string): Member[] {
  const byUid = new Map<string, Member>();
  for (const m of providerMembers) if (!byUid.has(m.uid)) byUid.set(m.uid, m);
  for (const m of storeMembers) if (m.shopId === shopId && !byUid.has(m.uid)) byUid.set(m.uid, m);
  return [...byUid.values()];
}

/** "2.5M", "46K", "-999": one decimal in millions, whole thousands, else whole. */
export function _fmtShort(v: number): string {
  const a = Math.abs(v);
  const sign = v < 0 ? '-' : '';
  if (a >= 1_000_000) return `${sign}${(a / 1_000_000).toFixed(1)}M`;
  if (a >= 1_000) return `${sign}${(a / 1_000).toFixed(0)}K`;
  return `${sign}${a.toFixed(0)}`;
}

export function businessAnalytics(input: AnalyticsInput): BusinessAnalytics {
  const { period, visibleBranchIds, selectedBranchId } = input;
  const inPeriod = (t: Date) => t.getTime() >= period.start.getTime() && t.getTime() < period.end.getTime();
  const passes = (b: string | null | undefined) => passesBranchFilter(b, visibleBranchIds, selectedBranchId);

  let sales = 0;
  let debt = 0;
  let revenue = 0;
  let cost = 0;
  let uncostedRevenue = 0;
  for (const o of input.orders) {
    if (!isSaleOrder(o) || !inPeriod(o.createdAt) || !passes(o.branchId) || isReturnedParcel(o)) continue;
    sales += o.total - o.taxAmount;
    if (o.status === 'debt') debt += unpaidPart(o);
    // The sums of ProfitCalculator.ofOrders, without a breakdown per order.
    for (const item of o.items) {
      const r = ProfitCalculator.lineRevenue(o, item);
      revenue += r;
      const unit = ProfitCalculator.unitCostOf(item);
      if (unit === undefined) uncostedRevenue += r;
      else cost += unit * item.quantity;
    }
  }
  const breakdown = { cost, uncostedRevenue };
  const grossProfit = revenue - cost;

  const staff = input.members.filter((m) => m.salary != null && (selectedBranchId === undefined || m.belongsToBranch(selectedBranchId)));
  const wagesOf = input.wages ?? ((from, members, to) => PayrollService.totalAccrued(from, members, to, input.now));
  const wages = wagesOf(period.start, staff, period.end);
  // The calculator applies its own period and status rules and skips inactive members.
  const commissionStaff = selectedBranchId === undefined ? input.members : input.members.filter((m) => m.belongsToBranch(selectedBranchId));
  const commissionOrders = input.orders.filter((o) => passes(o.branchId));
  const commission = CommissionCalculator.totalForShop({ from: period.start, members: commissionStaff, orders: commissionOrders, to: period.end });

  const factor = PayrollService.proRating(period.start, period.end, input.now);
  const fixed = (key: string): number => {
    if (selectedBranchId !== undefined) return (input.setting(`${key}_${selectedBranchId}`) ?? 0) * factor;
    const ids = visibleBranchIds.length > 0 ? input.branchIds.filter((id) => visibleBranchIds.includes(id)) : input.branchIds;
    let sum = 0;
    for (const id of ids) sum += input.setting(`${key}_${id}`) ?? 0;
    return sum * factor;
  };
  const rent = fixed('expense_rent');
  const other = fixed('expense_other');

  const byCategory = new Map<string, number>();
  for (const e of input.expenses) {
    if (expenseKindFromKey(e.kind) !== ExpenseKind.operating) continue;
    if (!inPeriod(e.date) || !passes(e.branchId)) continue;
    byCategory.set(e.category, (byCategory.get(e.category) ?? 0) + e.amount);
  }
  const categories = [...byCategory.entries()].sort((a, b) => b[1] - a[1]);
  const operatingTotal = categories.reduce((s, [, v]) => s + v, 0);

  const balance = grossProfit - (wages + commission) - rent - other - operatingTotal;
  const C = ANALYTICS_COLOURS;
  const bars: BarDatum[] = [
    { label: FixedTexts.analyticsSales, value: sales, colour: C.sales },
    { label: FixedTexts.analyticsCost, value: breakdown.cost, colour: C.cost },
    { label: FixedTexts.analyticsProfit, value: grossProfit, colour: C.profit },
    { label: FixedTexts.analyticsWages, value: wages, colour: C.wages },
  ];
  if (commission > 0) bars.push({ label: FixedTexts.analyticsCommission, value: commission, colour: C.commission });
  if (rent > 0) bars.push({ label: FixedTexts.analyticsRent, value: rent, colour: C.rent });
  for (const [category, value] of categories) bars.push({ label: category, value, colour: categoryColour(category) });
  if (other > 0) bars.push({ label: FixedTexts.otherChoice, value: other, colour: C.other });
  if (debt > 0) bars.push({ label: FixedTexts.analyticsDebt, value: debt, colour: C.debt });
  bars.push({ label: FixedTexts.analyticsBalance, value: balance, colour: balance >= 0 ? C.balancePositive : C.balanceNegative });

  return {
    bars,
    sales,
    cost: breakdown.cost,
    grossProfit,
    uncostedRevenue: breakdown.uncostedRevenue,
    wages,
    commission,
    rent,
    other,
    operatingTotal,
    debt,
    balance,
  };
}

/** A bar's height: |value| over the largest |value| (at least 1), times 130, within 4 and 130. */
export function barHeight(value: number, bars: readonly BarDatum[]): number {
  const scale = Math.max(1, ...bars.map((b) => Math.abs(b.value)));
  return Math.min(130, Math.max(4, (Math.abs(value) / scale) * 130));
}
