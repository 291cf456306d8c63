// A month's report over 100,000 orders spread across a year, 60 members and
// 400 expenses: every figure, the daily list, the top products, the staff
// ranking and the CSV rows, as the reports screen builds them, against the
// same figures summed by hand in one direct pass over the orders. Both must
// agree to the kip and the report may take at most twice as long.
import { performance } from 'node:perf_hooks';
import { localMidnight, LocalDays } from '../src/core/date-period';
import { AppStrings } from '../src/core/texts/app-strings';
import { FixedTexts } from '../src/core/texts/fixed-texts';
import { CommissionCalculator, PayrollService } from '../src/features/payroll';
import { ReportFigures, ReportFilter, dayKey, fmtY, reportRange, unknownStaffName, type DayStat, type ProductStat, type StaffStat } from '../src/features/reports/report-figures';
import { csvMoney, csvName, qtyText, reportCsv } from '../src/features/reports/report-csv';
import { Member } from '../src/records/accounts/member';
import { Expense } from '../src/records/cash/expense';
import { Order } from '../src/records/sales/order';
import { OrderItem } from '../src/records/sales/order-item';
import { PaymentMethod } from '../src/records/sales/payment-method';
import { median } from './median-draw';

/**
 * Builds a fixed set of members, orders and expenses by index arithmetic, with no randomness, so
 * each run measures the same data. One shared input then feeds two independent calculations: the
 * report classes in viaReport, and direct, which adds up the arrays itself and calls the shared
 * helpers only for the range, salary, commission and CSV text. Their results are compared once as
 * JSON and text, after which both are timed in alternating rounds and their medians divided. A
 * mismatch or a ratio above the goal ends the process with status 1.
 */
const ORDERS = 100_000;
const MEMBERS = 60;
const PRODUCTS = 1_500;
const DRAWS = Number(process.env.REPORTS_BENCH_DRAWS ?? 15);
const GOAL = 2;
const NOW = new Date(2026, 5, 30, 20, 0);
const YEAR_MS = 365 * 86_400_000;
const STATUSES = ['completed', 'completed', 'completed', 'debt', 'cancelled'];
const METHODS = [PaymentMethod.cash, PaymentMethod.transfer, PaymentMethod.split, PaymentMethod.debt];

/**
 * Salary and commission follow different divisors, so the mixes all occur: of 60 members, 15 have
 * only a salary, 10 only a commission, 5 both and 30 neither.
 */
const members = Array.from(
  { length: MEMBERS },
  (_, i) => new Member({ uid: `m${i}`, name: `Staff ${i}`, email: '', role: 'cashier', shopId: 's1', createdAt: new Date(2025, 0, 1), salary: i % 3 === 0 ? 3_000_000 : undefined, commissionPct: i % 4 === 0 ? 2 : undefined }),
);

const orders: Order[] = [];
for (let i = 0; i < ORDERS; i++) {
  // Orders step back about 315 seconds each, and i % 97 moves them up to 96 minutes further.
  // Neighbours can therefore be out of time order, which is why the array is sorted after the
  // loop.
  const createdAt = new Date(NOW.getTime() - Math.floor((i / ORDERS) * YEAR_MS) - (i % 97) * 60_000);
  // The offsets 0, 13 and 26 give an order three different products; order 0 takes p0, p13 and
  // p26. Every 53rd order has a quantity of -1 on its first line, and the third line is given no
  // FIFO cost, so returns and uncosted revenue both have data.
  const items = [0, 1, 2].map(
    (k) =>
      new OrderItem({
        productId: `p${(i * 7 + k * 13) % PRODUCTS}`,
        productName: `Product ${(i * 7 + k * 13) % PRODUCTS}`,
        productCode: 'x',
        unitPrice: 10_000 + k * 2_500,
        quantity: i % 53 === 0 && k === 0 ? -1 : 1 + k,
        fifoUnitCost: k === 2 ? undefined : 6_000.5,
      }),
  );
  const subtotal = items.reduce((s, l) => s + l.subtotal, 0);
  const status = STATUSES[i % STATUSES.length];
  // Debt orders take the debt method whatever their index, and the others rotate through cash,
  // transfer and split. Only split orders get cash and transfer parts, which are fixed amounts not
  // tied to the order's total.
  const method = status === 'debt' ? PaymentMethod.debt : METHODS[i % 3];
  // Every 101st order names a cashier missing from the members, so the staff ranking has to fall
  // back to a made-up name. Tax is not added to the total, so it counts as contained in it.
  orders.push(
    new Order({
      id: `o${i}`,
      orderNumber: `o${i}`,
      items,
      subtotal,
      discount: i % 7 === 0 ? 1_000 : 0,
      taxAmount: i % 11 === 0 ? 500 : 0,
      total: subtotal - (i % 7 === 0 ? 1_000 : 0),
      amountReceived: status === 'debt' ? 20_000 : subtotal,
      change: 0,
      paymentMethod: method,
      cashAmount: method === PaymentMethod.split ? 30_000 : 0,
      transferAmount: method === PaymentMethod.split ? 25_000 : 0,
      status,
      cashierId: i % 101 === 0 ? `gone${i % 5}` : `m${i % MEMBERS}`,
      salesById: i % 9 === 0 ? `m${(i + 1) % MEMBERS}` : undefined,
      createdAt,
      shopId: 's1',
      deliveryType: i % 17 === 0 ? 'parcel' : undefined,
      parcelIsCod: i % 17 === 0 ? true : undefined,
      parcelStatus: i % 17 === 0 ? (i % 3 === 0 ? 'returned' : i % 3 === 1 ? 'shipped' : 'delivered') : undefined,
      customerId: undefined,
      customerName: undefined,
    }),
  );
}

// Newest first, as the order box hands them out.
orders.sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());

/**
 * One expense every 20 hours going back from NOW, so the first 36 fall on or after 1 June; 8 of
 * those are payroll and 28 operating.
 */
const expenses = Array.from(
  { length: 400 },
  (_, i) =>
    new Expense({
      id: `e${i}`,
      shopId: 's1',
      kind: i % 5 === 0 ? 'payroll' : 'operating',
      category: `c${i % 6}`,
      item: 'x',
      amount: 50_000 + i,
      date: new Date(NOW.getTime() - i * 20 * 3_600_000),
      createdByUid: 'o',
      createdByName: 'Owner',
      createdAt: NOW,
    }),
);

const input = { orders, expenses, members, filter: ReportFilter.thisMonth, now: NOW };

/** What the report screen builds for one draw, its CSV rows included. */
function viaReport() {
  const f = new ReportFigures(input);
  const csv = reportCsv(f, true);
  return { f, csv };
}

/** The same figures by hand: one loop over the orders, one over the expenses. */
function direct() {
  // The range is half-open: an order or expense exactly at the start counts, one exactly at the
  // end does not.
  const { start, end } = reportRange(ReportFilter.thisMonth, null, null, NOW);
  const s = start.getTime();
  const e = end.getTime();
  const names = new Map(members.map((m) => [m.uid, m.name]));
  const byUid = new Map(members.map((m) => [m.uid, m]));
  let count = 0, sales = 0, received = 0, debt = 0, cash = 0, transfer = 0, profit = 0, uncosted = 0, cod = 0, returns = 0;
  const days = new Map<string, { sales: number; profit: number; commission: number }>();
  const products = new Map<string, ProductStat>();
  const staff = new Map<string, StaffStat>();
  for (const o of orders) {
    if (o.status !== 'completed' && o.status !== 'debt') continue;
    // A returned parcel drops out of every figure here, the order count included, even though its
    // status is still completed or debt.
    if (o.parcelStatus === 'returned' || o.parcelStatus === 'return_received') continue;
    const t = o.createdAt.getTime();
    if (t < s || t >= e) continue;
    count++;
    const net = o.total - o.taxAmount;
    let c: number, tr: number;
    if (o.cashAmount > 0 || o.transferAmount > 0) {
      // A debt order's split parts are scaled to what was actually paid: 20,000 received on a
      // total of 80,000 gives a share of 0.25, so a cash part of 30,000 counts as 7,500.
      const share = o.status === 'debt' && o.total > 0 ? o.amountReceived / o.total : 1;
      c = o.cashAmount * share;
      tr = o.transferAmount * share;
    } else {
      const got = o.status === 'debt' ? o.amountReceived : o.total;
      // Whatever is not a transfer counts as cash, so the 20,000 paid on a debt order lands in the
      // cash figure.
      c = o.paymentMethod === PaymentMethod.transfer ? 0 : got;
      tr = o.paymentMethod === PaymentMethod.transfer ? got : 0;
    }
    let rev = 0, cost = 0;
    for (const l of o.items) {
      // The order's discount is spread over its lines by their subtotals: with 1,000 off 80,000, a
      // line of 25,000 bears 312.5 and keeps 24,687.5. The check on the subtotal avoids dividing
      // by zero.
      const r = l.subtotal - (o.subtotal > 0 ? (o.discount * l.subtotal) / o.subtotal : 0);
      rev += r;
      // Only a missing cost makes a line uncosted; a cost of 0 is a real cost. An uncosted line's
      // whole revenue also stays in the profit.
      const unit = l.fifoUnitCost ?? l.costPriceAtSale;
      if (unit === undefined) uncosted += r;
      else cost += unit * l.quantity;
      if (l.quantity < 0) returns -= l.subtotal;
      const p = products.get(l.productId) ?? { productId: l.productId, name: l.productName, qty: 0, revenue: 0, profit: 0 };
      p.qty += l.quantity;
      // Product revenue is taken before the discount, while product profit uses the discounted r,
      // so the two do not differ by cost alone.
      p.revenue += l.subtotal;
      p.profit += r - (unit ?? 0) * l.quantity;
      products.set(l.productId, p);
    }
    const op = rev - cost;
    sales += net;
    received += o.cashReceived;
    // The debt left is held between 0 and the total: 80,000 with 20,000 received leaves 60,000,
    // and an overpaid order leaves 0 rather than lowering the sum.
    if (o.status === 'debt' && o.total > 0) debt += Math.min(o.total, Math.max(0, o.total - o.amountReceived));
    cash += c;
    transfer += tr;
    profit += op;
    if (o.deliveryType === 'parcel' && o.parcelIsCod === true && !o.codCollected) cod += o.codAmount;
    const key = dayKey(o.createdAt);
    const d = days.get(key) ?? { sales: 0, profit: 0, commission: 0 };
    d.sales += net;
    d.profit += op;
    const m = byUid.get(o.cashierId);
    if (m) {
      // The day's commission is gathered order by order, each call getting a list of one order and
      // that order's own day. Cashiers who are not members earn none.
      const day = localMidnight(o.createdAt);
      const k = CommissionCalculator.salesCommission(m, [o], day, LocalDays.of(day, 1));
      if (k > 0) d.commission += k;
    }
    days.set(key, d);
    // The fields must stand in the same order as in the report's own objects, because the
    // comparison is on JSON text.
    const st = staff.get(o.cashierId) ?? { uid: o.cashierId, name: names.get(o.cashierId) ?? unknownStaffName(o.cashierId), orders: 0, sales: 0, profit: 0, cash: 0, transfer: 0 };
    st.orders++;
    st.sales += net;
    st.profit += op;
    st.cash += c;
    st.transfer += tr;
    staff.set(o.cashierId, st);
  }
  let operating = 0;
  const opByDay = new Map<string, number>();
  for (const x of expenses) {
    const t = x.date.getTime();
    // Payroll expenses are skipped because pay enters through the accrued salary below; adding
    // both would charge wages twice.
    if (x.kind !== 'operating' || t < s || t >= e) continue;
    operating += x.amount;
    opByDay.set(dayKey(x.date), (opByDay.get(dayKey(x.date)) ?? 0) + x.amount);
  }
  const salary = PayrollService.totalAccrued(start, members, end, NOW);
  const commission = CommissionCalculator.totalForShop({ from: start, members, orders, to: end });
  const dates: Date[] = [];
  // Walks the whole range day by day, so days without orders still get an entry, with sales and
  // profit of 0.
  for (let d = start; d.getTime() < e; d = LocalDays.of(d, 1)) dates.push(d);
  const dailyStats: DayStat[] = dates.map((date) => {
    const k = dayKey(date);
    const d = days.get(k);
    // The salary is shared evenly over the days: 3,000,000 over 30 days puts 100,000 on each, on
    // top of that day's own expenses and commission.
    return { date, sales: d?.sales ?? 0, profit: d?.profit ?? 0, expense: salary / dates.length + (opByDay.get(k) ?? 0) + (d?.commission ?? 0) };
  });
  // The sort is stable, so products with equal revenue stay in the order the loop first met them;
  // a different walk over the orders could change which ones make the ten.
  const topProducts = [...products.values()].sort((a, b) => b.revenue - a.revenue).slice(0, 10);
  const allStaffStats = [...staff.values()].sort((a, b) => b.sales - a.sales);
  const totals = { count, sales, received, debt, cash, transfer, profit, uncosted, cod, returns, operating, salary, commission, net: profit - (salary + commission + operating) };

  const K = AppStrings.kip;
  const F = FixedTexts;
  const rows = [
    F.reportCsvTitle(AppStrings.thisMonth), '', F.reportCsvItemHeader,
    `${F.reportCsvSales}${K}),${csvMoney(sales)}`, `${F.reportCsvReceived}${K}),${csvMoney(received)}`, `${F.reportCsvDebt}${K}),${csvMoney(debt)}`,
    `${F.reportCsvProfit}${K}),${csvMoney(profit)}`, `${F.reportCsvCash}${K}),${csvMoney(cash)}`, `${F.reportCsvTransfer}${K}),${csvMoney(transfer)}`,
    `${AppStrings.expense} (${K}),${csvMoney(salary + commission + operating)}`, `${F.reportCsvNetProfit}${K}),${csvMoney(totals.net)}`,
    `${F.reportCsvOrderCount}${count}`, '', AppStrings.topProducts,
    `${F.reportCsvProductsHead}${K}${F.reportCsvQtyWithNext}${AppStrings.profit} (${K})`,
    ...topProducts.map((p, i) => `${i + 1},${csvName(p.name)},${csvMoney(p.revenue)},${qtyText(p.qty)},${csvMoney(p.profit)}`),
    '', AppStrings.employees,
    `${F.reportCsvStaffHead}${K}),${AppStrings.profit} (${K}${F.reportCsvCashCol}${K}${F.reportCsvTransferCol}${K}),Orders`,
    ...allStaffStats.slice(0, 10).map((x, i) => `${i + 1},${csvName(x.name)},${csvMoney(x.sales)},${csvMoney(x.profit)},${csvMoney(x.cash)},${csvMoney(x.transfer)},${x.orders}`),
  ];
  return { totals, dailyStats, topProducts, allStaffStats, csv: rows.map((r) => `${r}\n`).join('') };
}

/**
 * The first call is untimed and lets the code warm up. Garbage is collected before the clock
 * starts, but only when node runs with --expose-gc, as bench/run.ts does; otherwise that line does
 * nothing.
 */
function timed<T>(work: () => T): number[] {
  work();
  const times: number[] = [];
  for (let i = 0; i < DRAWS; i++) {
    (globalThis as { gc?: () => void }).gc?.();
    const t0 = performance.now();
    work();
    times.push(performance.now() - t0);
  }
  return times;
}

const { f, csv } = viaReport();
const d = direct();
/**
 * The keys must keep the order of totals in direct, or equal figures would give different JSON.
 */
const got = {
  count: f.totalOrderCount, sales: f.totalSales, received: f.totalReceived, debt: f.totalDebt, cash: f.totalCash, transfer: f.totalTransfer, profit: f.totalProfit,
  uncosted: f.uncostedRevenue, cod: f.codPending, returns: f.totalReturns, operating: f.operatingExpense, salary: f.salaryExpense, commission: f.commissionExpense, net: f.netProfit,
};
/**
 * Equality is exact to the last digit of a double. Since discount shares can be fractions, adding
 * the same amounts in another order on one side can be enough to fail.
 */
const same =
  JSON.stringify(got) === JSON.stringify(d.totals) &&
  JSON.stringify(f.dailyStats) === JSON.stringify(d.dailyStats) &&
  JSON.stringify(f.topProducts) === JSON.stringify(d.topProducts) &&
  JSON.stringify(f.allStaffStats) === JSON.stringify(d.allStaffStats) &&
  csv === d.csv;

// Alternate the two so neither gets a warmer machine.
const reportTimes: number[] = [];
const directTimes: number[] = [];
// Three rounds of 15 draws give each side 45 times by default, pooled before the median is taken.
for (let r = 0; r < 3; r++) {
  reportTimes.push(...timed(viaReport));
  directTimes.push(...timed(direct));
}
const report = median(reportTimes);
const plain = median(directTimes);
const ratio = report / plain;

console.log(`orders in the month: ${f.totalOrderCount} of ${ORDERS}; days ${f.dailyStats.length}; staff ${f.allStaffStats.length}`);
console.log(`sales ${fmtY(f.totalSales)}, profit ${fmtY(f.totalProfit)}, net ${fmtY(f.netProfit)}`);
console.log(`report (figures + CSV rows): ${report.toFixed(2)} ms   direct pass: ${plain.toFixed(2)} ms   ratio ${ratio.toFixed(2)} (goal at most ${GOAL})`);
console.log(`identical figures and CSV: ${same ? 'yes' : 'NO'}`);
// Only the totals and the CSV are printed, so when those agree the difference lies in the daily
// list, the products or the staff.
if (!same) {
  console.log(JSON.stringify({ got, want: d.totals }, null, 1));
  if (csv !== d.csv) console.log(csv, '\n---\n', d.csv);
}
// The status is what bench/run.ts reads to count this benchmark as failed.
if (!same || ratio > GOAL) process.exit(1);
