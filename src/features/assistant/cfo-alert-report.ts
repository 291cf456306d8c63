// The text an assistant alert posts: today's figures for the topics it names,
// worked out on the device from the orders, expenses and payments it holds.
import { Clock } from '../../core/clock';
import { Formatters } from '../../core/formatters';
import { FixedTexts } from '../../core/texts/fixed-texts';
import { CFO_TOPICS } from '../../records/assistant/cfo-alert';
import type { Expense } from '../../records/cash/expense';
import type { Order } from '../../records/sales/order';
import type { Payment } from '../../records/sales/payment';
import { CashFlowCalculator } from '../cash';
import { ProfitCalculator } from '../sales';

const p2 = (n: number) => String(n).padStart(2, '0');
const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
const kip = (v: number) => `${Formatters.thousands(v)} ${FixedTexts.kipWord}`;
/**
 * Every figure built from today's sales rests on this test, so a cancelled order counts in none of
 * them.
 */
const isSale = (o: Order) => o.status === 'completed' || o.status === 'debt';

/**
 * What is still owed on a sale, kept between 0 and the total: of 100,000 with 30,000 received
 * 70,000 is owed, with 120,000 received nothing. A negative receipt counts as none.
 */
function unpaid(o: Order): number {
  if (o.total <= 0) return 0;
  return o.total - Math.min(o.total, Math.max(0, o.amountReceived));
}

/** The product sold most today by quantity, "name (qty)"; a tie goes to the one tallied later. */
function bestSeller(sales: readonly Order[]): string {
  // Keyed by the shown name, so lines with the same name add up even when their product ids
  // differ.
  const tally = new Map<string, number>();
  for (const o of sales) {
    for (const line of o.items) {
      const name = line.productName === '' ? line.productId : line.productName;
      tally.set(name, (tally.get(name) ?? 0) + line.quantity);
    }
  }
  let best: [string, number] | null = null;
  // A Map keeps the order of first insertion, and `>=` lets a later entry replace an equal one:
  // water at 3, then beer at 1.5 + 1.5, gives beer.
  for (const entry of tally) if (best === null || entry[1] >= best[1]) best = entry;
  if (best === null) return FixedTexts.cfoReportNoneYet;
  const [name, qty] = best;
  return `${name} (${Number.isInteger(qty) ? String(qty) : qty.toFixed(2)})`;
}

export interface CfoAlertReportInput {
  readonly contentKeys: readonly string[];
  readonly customText: string;
  readonly orders: readonly Order[];
  readonly expenses: readonly Expense[];
  readonly payments: readonly Payment[];
}

export const CfoAlertReport = {
  labelFor(key: string): string {
    return CFO_TOPICS.find((t) => t.key === key)?.label ?? key;
  },

  build({ contentKeys, customText, orders, expenses, payments }: CfoAlertReportInput): string {
    // The clock is read once, so the heading, the day's bounds and the filters cannot fall on
    // different days around midnight.
    const now = Clock.now();
    const startOfToday = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    // The next local midnight, not 24 hours on: a day of a clock change is 23 or 25 hours long.
    const startOfTomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
    const sales = orders.filter((o) => isSale(o) && sameDay(o.createdAt, now));
    const wanted = new Set(contentKeys);
    // Functions, so only the chosen topics are worked out. Each key of CFO_TOPICS needs an entry
    // here: a chosen topic without one would throw when its line is built.
    const figure: Record<string, () => string> = {
      sales: () => kip(sales.reduce((s, o) => s + o.total, 0)),
      profit: () => {
        const p = ProfitCalculator.ofOrders(sales);
        return kip(p.revenue - p.cost);
      },
      // Takes all orders and payments instead of today's sales, because a payment made today may
      // belong to an earlier sale; the two midnights pick out the day.
      cash: () => kip(CashFlowCalculator.cashIn(startOfToday, orders, payments, startOfTomorrow)),
      expense: () => kip(expenses.filter((e) => sameDay(e.date, now)).reduce((s, e) => s + e.amount, 0)),
      orders: () => `${sales.length}${FixedTexts.cfoReportOrdersWord}`,
      debt: () => kip(sales.filter((o) => o.status === 'debt').reduce((s, o) => s + unpaid(o), 0)),
      topProduct: () => bestSeller(sales),
    };
    // Walking the table and not contentKeys fixes the order of the lines, shows a repeated key
    // once and drops an unknown one.
    const lines = CFO_TOPICS.filter((t) => wanted.has(t.key)).map((t) => `• ${t.label}: ${figure[t.key]()}`);
    const own = customText.trim();
    if (own !== '') lines.push(`📌 ${own}`);
    const heading = `${FixedTexts.cfoReportHeadingStart}${p2(now.getDate())}/${p2(now.getMonth() + 1)})`;
    return `${heading}\n${lines.length === 0 ? FixedTexts.cfoReportNoTopic : lines.join('\n')}`;
  },
};
