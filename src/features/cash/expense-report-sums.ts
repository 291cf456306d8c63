// The sums of the expense book and the owner's accounts: which entries a view
// lists, the totals by kind, and the period's profit and cash flow with its
// day list. Pure: the screens hand in every list and calculator.
import { Expense, ExpenseKind, expenseKindFromKey } from '../../records/cash/expense';
import { RETURN_DEDUCTION_WORD } from '../../records/cash/payroll-entry-words';
import type { Member } from '../../records/accounts/member';
import type { Order } from '../../records/sales/order';
import type { Payment } from '../../records/sales/payment';

/** A pay deduction for a returned parcel: listed, but in no payroll total. */
export function isReturnDeduction(e: Pick<Expense, 'subtype' | 'category'>): boolean {
  // The subtype decides when there is one; only entries without it are judged by the word in their
  // category. A "salary" entry whose category contains the word therefore still counts as pay.
  return e.subtype === 'returnDeduction' || (e.subtype === undefined && e.category.includes(RETURN_DEDUCTION_WORD));
}


/**
 * Start is included and end is not, so back-to-back periods never count the same entry twice:
 * midnight on 1 April belongs to April, not March.
 */
const inPeriod = (t: Date, start: Date, end: Date) => t.getTime() >= start.getTime() && t.getTime() < end.getTime();

export interface BookFilter {
  readonly start: Date;
  readonly end: Date;
  /**
   * Branches the reader may see; empty means no limit. When it is filled, entries without a branch
   * are hidden too.
   */
  readonly visibleBranchIds: readonly string[];
  readonly employeeUid?: string;
  readonly kind?: ExpenseKind;
  /**
   * Narrows further within visibleBranchIds: an entry must pass both. Like the other optional
   * filters, undefined leaves it off.
   */
  readonly branchId?: string;
}

export interface BookView {
  /** The kept entries, newest first. */
  readonly entries: Expense[];
  /** Creators of the period's entries, before the other filters, in order of first appearance. */
  readonly employees: ReadonlyMap<string, string>;
  /**
   * Summed over the kept entries, so the totals change with every filter, unlike employees.
   */
  readonly totals: KindTotals;
}

export interface KindTotals {
  readonly operating: number;
  readonly investment: number;
  readonly personal: number;
  readonly payroll: number;
  readonly total: number;
}

/**
 * Keeps salaries and advances apart because the owner's accounts show both, while the book adds
 * them into one payroll figure.
 */
interface KindSums {
  operating: number;
  investment: number;
  personal: number;
  salariesPaid: number;
  advances: number;
}

/** Each kind's sum; payroll split into advances and the rest, return deductions left out. */
function sumByKind(entries: readonly Expense[]): KindSums {
  const t: KindSums = { operating: 0, investment: 0, personal: 0, salariesPaid: 0, advances: 0 };
  for (const e of entries) {
    switch (expenseKindFromKey(e.kind)) {
      case ExpenseKind.investment:
        t.investment += e.amount;
        break;
      case ExpenseKind.personal:
        t.personal += e.amount;
        break;
      case ExpenseKind.payroll:
        // This break leaves only the switch; the loop goes on with the next entry.
        if (isReturnDeduction(e)) break;
        if (e.isAdvance) t.advances += e.amount;
        else t.salariesPaid += e.amount;
        break;
      default:
        // Takes whatever matched no case above, so an entry with an unfamiliar kind still reaches
        // the totals.
        t.operating += e.amount;
    }
  }
  return t;
}

export function kindTotals(entries: readonly Expense[]): KindTotals {
  const { operating, investment, personal, salariesPaid, advances } = sumByKind(entries);
  const payroll = salariesPaid + advances;
  return { operating, investment, personal, payroll, total: operating + investment + personal + payroll };
}

/**
 * The period is cut first because the creator list needs entries the remaining filters may drop.
 * Sorting works on the filtered copy, so the caller's list keeps its order.
 */
export function bookView(all: readonly Expense[], f: BookFilter): BookView {
  const period = all.filter((e) => inPeriod(e.date, f.start, f.end));
  const employees = new Map<string, string>();
  // Setting a key again replaces the name but keeps its place, so a renamed creator appears once,
  // under the name of the last entry in list order.
  for (const e of period) employees.set(e.createdByUid, e.createdByName);
  const entries = period
    .filter(
      (e) =>
        (f.visibleBranchIds.length === 0 || (e.branchId !== undefined && f.visibleBranchIds.includes(e.branchId))) &&
        (f.employeeUid === undefined || e.createdByUid === f.employeeUid) &&
        (f.kind === undefined || expenseKindFromKey(e.kind) === f.kind) &&
        (f.branchId === undefined || e.branchId === f.branchId),
    )
    .sort((a, b) => b.date.getTime() - a.date.getTime());
  return { entries, employees, totals: kindTotals(entries) };
}

/** What the owner's accounts need from the other areas, handed in by the screen. */
export interface ReportSources {
  /**
   * May reach beyond the period: sales are cut to it here, but commission and cashIn are given the
   * branch's orders of any date.
   */
  readonly orders: readonly Order[];
  readonly expenses: readonly Expense[];
  readonly members: readonly Member[];
  readonly payments: readonly Payment[];
  readonly start: Date;
  readonly end: Date;
  readonly branchId?: string;
  /** Revenue, cost and uncosted revenue of some orders. */
  profit(orders: readonly Order[]): { revenue: number; cost: number; uncostedRevenue: number };
  /**
   * Argument order differs between these calculators: the end date comes last here but second in
   * commission, where the compiler would not notice two swapped dates.
   */
  wages(from: Date, members: readonly Member[], to: Date): number;
  commission(from: Date, to: Date, members: readonly Member[], orders: readonly Order[]): number;
  salesCommission(member: Member, orders: readonly Order[], from: Date, to: Date): number;
  cashIn(from: Date, orders: readonly Order[], payments: readonly Payment[], to: Date): number;
}

export interface ReportDay {
  readonly day: Date;
  readonly sales: number;
  readonly gross: number;
  readonly wage: number;
  readonly commission: number;
  readonly operating: number;
  readonly profit: number;
  /**
   * Every kind dated that day, return deductions included, so this list can add up to more than
   * the operating figure.
   */
  readonly expenses: readonly Expense[];
}

export interface ReportFigures {
  /**
   * Full order totals, including the unpaid part of debts; received holds the money side.
   */
  readonly sales: number;
  readonly gross: number;
  readonly uncosted: number;
  /**
   * Worked out by the wages calculator for the period, whereas salariesPaid and advances come from
   * the payroll entries in the book.
   */
  readonly wages: number;
  readonly commission: number;
  readonly operating: number;
  readonly investment: number;
  readonly personal: number;
  readonly salariesPaid: number;
  readonly advances: number;
  readonly businessProfit: number;
  readonly debt: number;
  readonly codPending: number;
  readonly received: number;
  readonly cashFlow: number;
  readonly days: readonly ReportDay[];
}

/** An order the report counts as a sale: completed or debt, and not anywhere on its way back. */
export function isReportSale(o: Order): boolean {
  // The order's own status is not enough: a returned parcel can still read completed, so the
  // parcel's state is checked as well.
  return (o.status === 'completed' || o.status === 'debt') && o.parcelStatus !== 'returned' && !o.isParcelReturned;
}

/**
 * What is still owed, kept between 0 and the total: 20,000 paid on 50,000 leaves 30,000, an
 * overpayment leaves 0, and a negative payment counts as none. A total that is not above zero owes
 * nothing.
 */
const clampOwed = (o: Order) => {
  if (!(o.total > 0)) return 0;
  const paid = Math.min(Math.max(o.amountReceived, 0), o.total);
  return o.total - paid;
};

/**
 * Only for grouping by local calendar day; the month counts from zero, so 12 March 2026 gives
 * "2026-2-12".
 */
const dayKey = (d: Date) => `${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`;
const dayStart = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/**
 * Narrows orders, members and expenses to the branch first, derives the period's figures from
 * them, then repeats sales, gross, commission and wages day by day. Given a branch, orders and
 * expenses that name none are left out.
 */
export function reportFigures(s: ReportSources): ReportFigures {
  const branchOrders = s.branchId === undefined ? [...s.orders] : s.orders.filter((o) => o.branchId === s.branchId);
  const report = branchOrders.filter((o) => isReportSale(o) && inPeriod(o.createdAt, s.start, s.end));
  const members = s.branchId === undefined ? [...s.members] : s.members.filter((m) => m.belongsToBranch(s.branchId!));
  const expenses = s.expenses.filter((e) => inPeriod(e.date, s.start, s.end) && (s.branchId === undefined || e.branchId === s.branchId));

  const sales = report.reduce((a, o) => a + o.total, 0);
  const p = s.profit(report);
  const gross = p.revenue - p.cost;
  const wages = s.wages(s.start, members, s.end);
  // Gets the branch's orders before the sale and period filter, unlike profit, so the choice of
  // orders that earn commission lies with the calculator.
  const commission = s.commission(s.start, s.end, members, branchOrders);
  const { operating, investment, personal, salariesPaid, advances } = sumByKind(expenses);
  // Uses calculated wages and not the salaries paid, so payroll entries do not lower it a second
  // time. Investment and personal spending are left out here and only reduce cash flow.
  const businessProfit = gross - wages - commission - operating;
  const debt = report.filter((o) => o.status === 'debt').reduce((a, o) => a + clampOwed(o), 0);
  // Counts only parcels that pass as sales, so a COD parcel on its way back is no longer pending.
  const codPending = report.filter((o) => o.deliveryType === 'parcel' && o.parcelIsCod === true && !o.codCollected).reduce((a, o) => a + o.codAmount, 0);
  const received = s.cashIn(s.start, branchOrders, s.payments, s.end);
  // Money in less money out: 100,000 received, 37,000 salaries and advances, 10,000 operating,
  // 20,000 investment and 5,000 personal leave 28,000.
  const cashFlow = received - (salariesPaid + advances) - operating - investment - personal;

  // The day list: every day with a report order or a report expense, newest first.
  const byDay = new Map<string, { day: Date; orders: Order[]; expenses: Expense[] }>();
  // Finds or creates the day's group and returns the stored object itself, so the pushes below
  // land in the map.
  const slot = (d: Date) => {
    const k = dayKey(d);
    let v = byDay.get(k);
    if (!v) byDay.set(k, (v = { day: dayStart(d), orders: [], expenses: [] }));
    return v;
  };
  for (const o of report) slot(o.createdAt).orders.push(o);
  for (const e of expenses) slot(e.date).expenses.push(e);
  // Holds the chosen branch's members only; an order whose cashier is not among them adds no
  // commission to its day.
  const memberById = new Map(members.map((m) => [m.uid, m] as const));
  const days = [...byDay.values()]
    .sort((a, b) => b.day.getTime() - a.day.getTime())
    .map(({ day, orders, expenses: dayExpenses }) => {
      const next = new Date(day.getTime() + 86_400_000);
      const daySales = orders.reduce((a, o) => a + o.total, 0);
      const dayGross = orders.reduce((a, o) => {
        // Asked one order at a time, with the results added up for the day.
        const q = s.profit([o]);
        return a + q.revenue - q.cost;
      }, 0);
      let dayCommission = 0;
      for (const o of orders) {
        const m = memberById.get(o.cashierId);
        if (m) dayCommission += s.salesCommission(m, [o], day, next);
      }
      // Other kinds stay in the day's expenses list but do not lower its profit, matching
      // businessProfit.
      const dayOperating = dayExpenses.filter((e) => expenseKindFromKey(e.kind) === ExpenseKind.operating).reduce((a, e) => a + e.amount, 0);
      // Wages are worked out for listed days only. A day with no sale and no expense has no row,
      // so the rows need not add up to the period's wages.
      const wage = s.wages(day, members, next);
      return {
        day,
        sales: daySales,
        gross: dayGross,
        wage,
        commission: dayCommission,
        operating: dayOperating,
        profit: dayGross - dayCommission - dayOperating - wage,
        expenses: dayExpenses,
      };
    });

  return {
    sales,
    gross,
    uncosted: p.uncostedRevenue,
    wages,
    commission,
    operating,
    investment,
    personal,
    salariesPaid,
    advances,
    businessProfit,
    debt,
    codPending,
    received,
    cashFlow,
    days,
  };
}
