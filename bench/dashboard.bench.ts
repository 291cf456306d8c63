// The dashboard's calculators over a shop with 30,000 orders against one with
// 3,000, side by side, both with 2,000 products and 50 members: one draw is
// today's sales and profit, the low-stock list and sheet, the best sellers,
// the debt summary, today's sales by cashier, the business analytics of this
// month and the employee groups. Ten times the orders should cost at most
// twelve times the draw (the work is one pass over the orders).
import { performance } from 'node:perf_hooks';
import { DatePeriod } from '../src/core/date-period';
import { businessAnalytics } from '../src/features/reports/dashboard/business-analytics';
import { cashierSales } from '../src/features/attendance/dashboard/cashier-sales';
import { debtSummary } from '../src/features/home/dashboard/debt-summary';
import { stockAlertList } from '../src/features/home/dashboard/stock-alert-list';
import { topSelling } from '../src/features/home/dashboard/top-selling';
import { employeeGroups } from '../src/features/attendance/dashboard/employee-groups';
import { lowStockAlerts } from '../src/features/home/dashboard/low-stock-alerts';
import { _todayProfit, todaySaleOrders } from '../src/features/home/dashboard/today-sale-orders';
import { Member } from '../src/records/accounts/member';
import { AttendanceRecord } from '../src/records/attendance/attendance-record';
import { Expense } from '../src/records/cash/expense';
import { Product } from '../src/records/catalogue/product';
import { Order } from '../src/records/sales/order';
import { OrderItem } from '../src/records/sales/order-item';

/**
 * Smaller size first: lists, runs and results share this index, and the final ratio divides entry
 * 1 by entry 0.
 */
const SIZES = [3_000, 30_000];
const PRODUCTS = 2_000;
/**
 * An even count keeps each order's branch equal to its cashier's, since both follow the parity of
 * the index: order 51 is in branch B and belongs to m1, also in B.
 */
const MEMBERS = 50;
/**
 * Has to be at least 1, because the elapsed time is divided by it.
 */
const DRAWS = Number(process.env.DASHBOARD_BENCH_DRAWS ?? 20);
const RUNS = 3;
const GOAL = 12;
const DAY_MS = 86_400_000;
const now = new Date();
const STATUSES = ['completed', 'completed', 'completed', 'debt', 'cancelled'];

function orders(n: number): Order[] {
  const out: Order[] = [];
  for (let i = 0; i < n; i++) {
    // Spreads the orders over 90 day offsets, plus up to 599 minutes: order 690 lies 60 days and
    // 90 minutes before now. Offset 0 holds 34 of 3,000 orders and 334 of 30,000, so the
    // calculators fed with today's sales alone get about ten times the work as well.
    const createdAt = new Date(now.getTime() - (i % 90) * DAY_MS - (i % 600) * 60_000);
    // Three neighbouring products per order, wrapping at the end of the catalogue: order 666 takes
    // p1998, p1999 and p0. Quantities 1, 2 and 3 at 10,000 give the 60,000 subtotal below, and the
    // third line has no FIFO cost, so the profit code also meets lines without one.
    const items = [0, 1, 2].map(
      (k) =>
        new OrderItem({
          productId: `p${(i * 3 + k) % PRODUCTS}`,
          productName: 'x',
          productCode: 'x',
          unitPrice: 10_000,
          quantity: 1 + k,
          fifoUnitCost: k === 2 ? undefined : 6_000,
        }),
    );
    out.push(
      new Order({
        id: `o${i}`,
        orderNumber: `o${i}`,
        items,
        subtotal: 60_000,
        discount: i % 7 === 0 ? 1_000 : 0,
        taxAmount: 0,
        total: 60_000,
        amountReceived: 20_000,
        change: 0,
        paymentMethod: 'cash',
        status: STATUSES[i % STATUSES.length],
        cashierId: `m${i % MEMBERS}`,
        createdAt,
        shopId: 's1',
        branchId: i % 2 === 0 ? 'A' : 'B',
        parcelStatus: i % 31 === 0 ? 'return_received' : undefined,
        customerId: undefined,
        customerName: undefined,
      }),
    );
  }
  return out;
}

const at = new Date(2026, 0, 1);
/**
 * Stock cycles through 0 to 12 around a threshold of 5, so the stock lists have products to pick
 * and products to pass over.
 */
const products = Array.from(
  { length: PRODUCTS },
  (_, i) => new Product({ id: `p${i}`, name: `p${i}`, code: `p${i}`, price: 10_000, stock: i % 13, category: '', unit: 'pcs', createdAt: at, updatedAt: at, shopId: 's1', lowStockThreshold: 5 }),
);
/**
 * The uids match the cashierId values that orders() hands out, so sales can be joined to members.
 */
const members = Array.from(
  { length: MEMBERS },
  (_, i) => new Member({ uid: `m${i}`, name: `m${i}`, email: '', role: i === 0 ? 'owner' : 'cashier', shopId: 's1', createdAt: at, salary: 2_000_000, branchId: i % 2 === 0 ? 'A' : 'B' }),
);
const attendance = members.map(
  (m, i) =>
    new AttendanceRecord({
      id: `r${i}`,
      memberId: m.uid,
      branchId: m.branchId ?? '',
      checkInTime: new Date(now.getTime() - 3_600_000),
      isOnline: true,
      date: new Date(now.getFullYear(), now.getMonth(), now.getDate()),
      memberName: m.name,
      shopId: 's1',
      checkInLat: 0,
      checkInLng: 0,
      checkInSelfie: '',
    }),
);
/**
 * Dates reach back 39 days, so some expenses fall before the current month and the period has
 * something to filter out.
 */
const expenses = Array.from(
  { length: 300 },
  (_, i) => new Expense({ id: `e${i}`, shopId: 's1', kind: 'operating', category: `c${i % 9}`, item: 'x', amount: 50_000, date: new Date(now.getTime() - (i % 40) * DAY_MS), createdByUid: 'o', createdByName: 'o', createdAt: at }),
);

/**
 * Profit and cashier sales take the list already narrowed to today, while analytics, best sellers
 * and debts get the full list. A number from each calculator goes into the sum, so no result is
 * left unused.
 */
function draw(list: readonly Order[]): number {
  const today = todaySaleOrders(list, now);
  const profit = _todayProfit(today);
  const low = lowStockAlerts(products, [], () => false);
  const a = businessAnalytics({
    orders: list,
    period: DatePeriod.resolve('thisMonth'),
    now,
    visibleBranchIds: [],
    branchIds: ['A', 'B'],
    members,
    expenses,
    setting: () => null,
  });
  const g = employeeGroups({ members, attendance, leave: [], now });
  const sheet = stockAlertList(products);
  const top = topSelling(list, products);
  const debts = debtSummary(list, now);
  const cashiers = cashierSales(today);
  return profit + low.count + a.balance + g.in.length + sheet.length + top.length + cashiers.length + (debts ? 1 : 0);
}

/**
 * Sorts a copy, leaving the caller's timings in run order. With three runs it picks index 1: 4, 1,
 * 3 gives 3.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/**
 * Collects what the draws return and is read again in the last print, so the engine cannot treat
 * the timed work as dead code.
 */
let sink = 0;
const lists = SIZES.map((n) => orders(n));
// Three untimed draws per size, so that compilation and first-use costs stay mostly out of the
// timings.
for (const list of lists) for (let i = 0; i < 3; i++) sink += draw(list);
// The sizes take turns in each run, so both see the same machine.
const runs: number[][] = SIZES.map(() => []);
for (let r = 0; r < RUNS; r++) {
  lists.forEach((list, k) => {
    // A collection now, not inside the timed draws of the next size.
    (globalThis as { gc?: () => void }).gc?.();
    const t0 = performance.now();
    for (let i = 0; i < DRAWS; i++) sink += draw(list);
    // Stores the mean of one draw: 50 ms for 20 draws is kept as 2.5.
    runs[k].push((performance.now() - t0) / DRAWS);
  });
}
const results = SIZES.map((size, k) => ({ size, ms: median(runs[k]) }));

console.log(`dashboard draw, median of ${RUNS} runs of ${DRAWS} draws (${PRODUCTS} products, ${MEMBERS} members)`);
for (const r of results) console.log(`  ${String(r.size).padStart(6)} orders: ${r.ms.toFixed(2)} ms per draw`);
const ratio = results[1].ms / results[0].ms;
console.log(`  ratio ${ratio.toFixed(2)}x (goal at most ${GOAL}x)${sink === 0 ? ' ' : ''}`);
// A ratio of exactly 12 passes. Setting exitCode instead of calling exit lets the process end by
// itself after the output is written.
if (ratio > GOAL) process.exitCode = 1;
