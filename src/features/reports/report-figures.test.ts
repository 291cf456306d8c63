/*
 * Checks the numbers behind the report: which days a period covers, which orders count, and how
 * sales, debt, cash, profit and staff cost are added up. Nearly everything runs once per time
 * zone, because periods are made of local calendar days, which are not all 24 hours long.
 * `figures` supplies an empty report for 1 to 10 June 2026 and each test overrides only what it is
 * about. The compact amount format needs no zone and is tested on its own at the end.
 */
import { describe, expect, it } from 'vitest';
import { PaymentMethod } from '../../records/sales/payment-method';
import { ZONES, dashboardBoxes, expense, line, member, order, useZone } from '../home/dashboard/dashboard.fixtures';
import { ReportFigures, ReportFilter, fmtY, reportRange, type ReportInput } from './report-figures';

/**
 * Local date parts with the month counted from 1, so expected values read like a calendar date
 * followed by hour and minute.
 */
const ymd = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()];

/**
 * The default period has ten days, which the salary sums below rely on. Fields passed in replace
 * the defaults.
 */
function figures(over: Partial<ReportInput> = {}): ReportFigures {
  return new ReportFigures({ orders: [], expenses: [], members: [], filter: ReportFilter.thisMonth, now: new Date(2026, 5, 10, 12), ...over });
}

// Dates are built inside the tests, or by functions the tests call, because the body of a
// `describe` runs while tests are being collected, when the zone for the test may not be set yet.
describe.each(ZONES)('report figures in %s', (zone) => {
  useZone(zone);
  dashboardBoxes();

  describe('period bounds', () => {
    // [name, now, filter, custom start, custom end, first day, day after the last, days]
    const cases: [string, () => Date, number, (() => Date) | null, (() => Date) | null, number[], number[], number][] = [
      ['today', () => new Date(2026, 5, 10, 15, 30), ReportFilter.today, null, null, [2026, 6, 10], [2026, 6, 11], 1],
      ['this week on a Monday', () => new Date(2026, 11, 28, 9), ReportFilter.thisWeek, null, null, [2026, 12, 28], [2026, 12, 29], 1],
      ['this week on a Sunday', () => new Date(2027, 0, 3, 22), ReportFilter.thisWeek, null, null, [2026, 12, 28], [2027, 1, 4], 7],
      ['this month on the 1st', () => new Date(2026, 11, 1, 0, 5), ReportFilter.thisMonth, null, null, [2026, 12, 1], [2026, 12, 2], 1],
      ['this month on the 10th', () => new Date(2026, 5, 10, 12), ReportFilter.thisMonth, null, null, [2026, 6, 1], [2026, 6, 11], 10],
      ['this year on 1 January', () => new Date(2027, 0, 1, 8), ReportFilter.thisYear, null, null, [2027, 1, 1], [2027, 1, 2], 1],
      ['this year on a leap 31 December', () => new Date(2028, 11, 31, 23, 59), ReportFilter.thisYear, null, null, [2028, 1, 1], [2029, 1, 1], 366],
      ['a custom day', () => new Date(2026, 5, 10), ReportFilter.custom, () => new Date(2026, 2, 15), () => new Date(2026, 2, 15), [2026, 3, 15], [2026, 3, 16], 1],
      ['a custom range over both clock changes', () => new Date(2026, 11, 1), ReportFilter.custom, () => new Date(2026, 2, 1), () => new Date(2026, 10, 30), [2026, 3, 1], [2026, 12, 1], 275],
      ['this week over the spring clock change', () => new Date(2026, 2, 8, 12), ReportFilter.thisWeek, null, null, [2026, 3, 2], [2026, 3, 9], 7],
      ['this month over the autumn clock change', () => new Date(2026, 10, 3, 12), ReportFilter.thisMonth, null, null, [2026, 11, 1], [2026, 11, 4], 3],
      ['custom without an end is today', () => new Date(2026, 5, 10, 12), ReportFilter.custom, () => new Date(2026, 2, 15), null, [2026, 6, 10], [2026, 6, 11], 1],
      ['an unknown choice is today', () => new Date(2026, 5, 10, 12), 9, null, null, [2026, 6, 10], [2026, 6, 11], 1],
    ];
    // The end is the midnight after the last day. For Sunday 3 January 2027 the week runs from
    // Monday 28 December to 4 January, seven days across the year's end; 1 March to 30 November is
    // 275 days.
    it.each(cases)('%s', (_name, now, filter, cs, ce, first, after, days) => {
      // An absent custom date arrives as undefined. A custom choice that lacks its end falls back
      // to today, even with a start in March.
      const r = reportRange(filter, cs?.(), ce?.(), now());
      expect(ymd(r.start)).toEqual([...first, 0, 0]);
      expect(ymd(r.end)).toEqual([...after, 0, 0]);
      // Staff cost for the whole period is set to 1,000 per expected day, so an even spread must
      // give each day exactly 1,000. Counting days by dividing milliseconds by 24 hours would miss
      // this over a clock change.
      const f = figures({ now: now(), filter, customStart: cs?.(), customEnd: ce?.(), salarySource: () => days * 1000 });
      expect(f.dailyStats).toHaveLength(days);
      // Every day of the list is a local midnight, one calendar day after the one before.
      f.dailyStats.forEach((d, k) => expect(ymd(d.date)).toEqual(ymd(new Date(r.start.getFullYear(), r.start.getMonth(), r.start.getDate() + k))));
      expect(f.dailyStats.every((d) => d.expense === 1000)).toBe(true);
    });

    it('names the period by its chip, a custom one by the word and an unknown one as today', () => {
      // The label follows the choice, not the range: filter 4 without dates covers today but still
      // carries the word for a custom period.
      expect([0, 1, 2, 3, 4, 9].map((filter) => figures({ filter }).filterLabel)).toEqual(['ວັນນີ້', 'ອາທິດນີ້', 'ເດືອນນີ້', 'ປີນີ້', 'ກຳນົດເອງ', 'ວັນນີ້']);
      expect(figures({ filter: 4, customStart: new Date(2026, 2, 1), customEnd: new Date(2026, 2, 15) }).filterLabel).toBe('ກຳນົດເອງ');
    });

    // The start belongs to the period and the end does not. The range ends on 8 March 2026, when
    // United States clocks go forward, so in such a zone its last day has 23 hours.
    it('counts an order at the start and at 23:59 of the last day, not at the end or before the start', () => {
      const f = figures({
        filter: ReportFilter.custom,
        customStart: new Date(2026, 2, 7),
        customEnd: new Date(2026, 2, 8),
        orders: [
          order('at-start', new Date(2026, 2, 7, 0, 0)),
          order('last-minute', new Date(2026, 2, 8, 23, 59)),
          order('at-end', new Date(2026, 2, 9, 0, 0)),
          order('before', new Date(2026, 2, 6, 23, 59, 59, 999)),
        ],
      });
      // Sorted by id because the figures hold orders newest first, and only membership matters
      // here.
      expect(f.orders.map((o) => o.id).sort()).toEqual(['at-start', 'last-minute']);
      expect(f.dailyStats.map((d) => d.sales)).toEqual([1000, 1000]);
    });
  });

  // Left out are cancelled and returned orders and parcels marked returned or return received. A
  // parcel still on its way back counts as a sale.
  it('counts sales and debts only, and leaves out a returned parcel however it was stored', () => {
    const day = new Date(2026, 5, 5, 10);
    const f = figures({
      orders: [
        order('done', day),
        order('debt', day, { status: 'debt', amountReceived: 400 }),
        order('cancelled', day, { status: 'cancelled' }),
        order('returned', day, { status: 'returned' }),
        order('parcel-returned', day, { deliveryType: 'parcel', parcelStatus: 'returned' }),
        order('parcel-return-received', day, { deliveryType: 'parcel', parcelStatus: 'return_received' }),
        order('parcel-returning', day, { deliveryType: 'parcel', parcelStatus: 'returning' }),
      ],
    });
    // All orders share one moment, so ties keep the order they came in.
    expect(f.orders.map((o) => o.id)).toEqual(['done', 'debt', 'parcel-returning']);
    expect(f.totalOrderCount).toBe(3);
    // Three orders of 1,000. The debt brought in 400, which gives 2,400 received and 600 owed.
    expect(f.totalSales).toBe(3000);
    expect(f.totalReceived).toBe(2400);
    expect(f.totalDebt).toBe(600);
  });

  // Covers how one order's payment is divided. Change is taken from the cash: 30,000 cash and
  // 30,000 transfer for a 50,000 sale leaves 20,000 cash. A later payment outside the stored split
  // counts as cash: 35,000 received against a split of 20,000 adds 15,000 to the 10,000 in cash.
  describe('debt, cash and transfer', () => {
    // A function, so the date is made when a test runs and in that test's zone.
    const day = () => new Date(2026, 5, 5, 10);
    // [name, order fields, debt, cash, transfer, received]
    const cases: [string, Record<string, unknown>, number, number, number, number][] = [
      ['a debt paid in part by a stored split counts what was paid', { status: 'debt', total: 100_000, amountReceived: 30_000, cashAmount: 20_000, transferAmount: 10_000 }, 70_000, 20_000, 10_000, 30_000],
      ['a debt with 20,000 paid in cash', { status: 'debt', total: 72_000, amountReceived: 20_000, cashAmount: 20_000, paymentMethod: PaymentMethod.debtPartlyPaid }, 52_000, 20_000, 0, 20_000],
      ['50,000 handed over for a 25,000 sale keeps 25,000', { total: 25_000, amountReceived: 50_000, change: 25_000, cashAmount: 50_000, paymentMethod: PaymentMethod.cash }, 0, 25_000, 0, 25_000],
      ['cash over the rest of a split gives its change from the cash', { total: 50_000, amountReceived: 60_000, change: 10_000, cashAmount: 30_000, transferAmount: 30_000, paymentMethod: PaymentMethod.split }, 0, 20_000, 30_000, 50_000],
      ['a debt paid later in part counts that payment as cash', { status: 'debt', total: 72_000, amountReceived: 35_000, cashAmount: 10_000, transferAmount: 10_000 }, 37_000, 25_000, 10_000, 35_000],
      ['the same debt by transfer without a split', { status: 'debt', total: 100_000, amountReceived: 30_000, paymentMethod: PaymentMethod.transfer }, 70_000, 0, 30_000, 30_000],
      ['a completed sale without a split', { total: 50_000, amountReceived: 60_000, paymentMethod: PaymentMethod.cash }, 0, 50_000, 0, 50_000],
      ['a completed split sale keeps its parts', { total: 50_000, cashAmount: 20_000, transferAmount: 30_000, paymentMethod: PaymentMethod.split }, 0, 20_000, 30_000, 50_000],
      ['a debt paid past its total', { status: 'debt', total: 10_000, amountReceived: 12_000, paymentMethod: PaymentMethod.debt }, 0, 12_000, 0, 10_000],
      ['a debt of total 0 keeps its stored split', { status: 'debt', total: 0, amountReceived: 0, cashAmount: 500, transferAmount: 0 }, 0, 500, 0, 0],
    ];
    it.each(cases)('%s', (_name, init, debt, cash, transfer, received) => {
      // The single line is priced at the order's total, so items and total agree. Cash and
      // received can still differ: 12,000 paid on a debt of 10,000 gives 12,000 in cash, but
      // received stops at 10,000.
      const f = figures({ orders: [order('o', day(), { items: [line('a', 1, (init.total as number) ?? 0)], ...init })] });
      expect([f.totalDebt, f.totalCash, f.totalTransfer, f.totalReceived]).toEqual([debt, cash, transfer, received]);
    });
  });

  it('a day of cash, change, a part-paid debt and transfers: cash is what was kept, received is cash and transfer, on the staff row too', () => {
    const day = new Date(2026, 5, 5, 10);
    // Every sale goes to m1, so the staff table has one row, which must repeat the totals.
    const sale = (id: string, total: number, init: Record<string, unknown>) => order(id, day, { cashierId: 'm1', items: [line('a', 1, total)], total, ...init });
    const f = figures({
      members: [member('m1', 'cashier', { name: 'Noy' })],
      orders: [
        sale('change', 25_000, { amountReceived: 50_000, change: 25_000, cashAmount: 50_000, paymentMethod: PaymentMethod.cash }),
        sale('debt', 72_000, { status: 'debt', amountReceived: 20_000, cashAmount: 20_000, paymentMethod: PaymentMethod.debtPartlyPaid }),
        sale('exact', 51_000, { amountReceived: 51_000, cashAmount: 51_000, paymentMethod: PaymentMethod.cash }),
        sale('transfer', 85_000, { amountReceived: 85_000, transferAmount: 85_000, paymentMethod: PaymentMethod.transfer }),
      ],
    });
    // Cash is 25,000 kept from the 50,000 handed over, 20,000 paid on the debt and 51,000 exact.
    // With 85,000 by transfer that makes 181,000, and the 52,000 still owed is in none of them.
    expect([f.totalCash, f.totalTransfer, f.totalReceived]).toEqual([96_000, 85_000, 181_000]);
    expect(f.allStaffStats.map((s) => [s.cash, s.transfer])).toEqual([[96_000, 85_000]]);
  });

  // Each order brings in one rule, and the amounts differ enough to trace a wrong total back to
  // its order.
  it('counts profit, tax, uncosted revenue, pending cash on delivery and returns', () => {
    const day = new Date(2026, 5, 5, 10);
    const f = figures({
      orders: [
        order('taxed', day, { total: 11_000, taxAmount: 1_000, items: [line('a', 2, 5_000, { fifoUnitCost: 2_000 })] }),
        order('discounted', day, { discount: 1_000, items: [line('a', 1, 6_000, { costPriceAtSale: 1_000 }), line('b', 1, 4_000)] }),
        order('cod', day, { deliveryType: 'parcel', parcelIsCod: true, parcelStatus: 'shipped', amountReceived: 0, items: [line('c', 1, 8_000, { fifoUnitCost: 3_000 })] }),
        order('cod-collected', day, { deliveryType: 'parcel', parcelIsCod: true, parcelStatus: 'delivered', amountReceived: 0, items: [line('c', 1, 8_000, { fifoUnitCost: 3_000 })] }),
        order('exchange', day, { orderKind: 'exchange', items: [line('a', -1, 5_000, { fifoUnitCost: 2_000 }), line('d', 1, 7_000, { fifoUnitCost: 4_000 })] }),
      ],
    });
    // Sales are totals less tax; the exchange's returned line lowers them.
    expect(f.totalSales).toBe(10_000 + 10_000 + 8_000 + 8_000 + 2_000);
    // taxed 10,000 − 4,000; discounted 9,000 − 1,000; cods 5,000 each; exchange (−5,000 + 2,000) + (7,000 − 4,000).
    expect(f.totalProfit).toBe(6_000 + 8_000 + 5_000 + 5_000 + 0);
    // Only line b of the discounted order has no cost. The discount of 1,000 is shared by line
    // value, 600 on the 6,000 and 400 on the 4,000, so 3,600 of revenue is uncosted.
    expect(f.uncostedRevenue).toBe(3_600);
    // Only the shipped parcel is pending; the delivered one has been collected.
    expect(f.codPending).toBe(8_000);
    // The delivered parcel counts as 8,000 received although its stored amount is 0, while the
    // shipped one counts as nothing.
    expect(f.totalReceived).toBe(10_000 + 10_000 + 0 + 8_000 + 2_000);
    // The value of the line that came back in the exchange, as a positive amount.
    expect(f.totalReturns).toBe(5_000);
    const a = f.topProducts.find((p) => p.productId === 'a');
    // Quantity is 2 + 1 − 1. Revenue uses the line amounts before the order discount, while profit
    // uses the 5,400 left after it; the returned line takes back its 3,000 of profit.
    expect(a).toMatchObject({ qty: 2, revenue: 10_000 + 6_000 - 5_000, profit: 6_000 + 5_400 - 1_000 - 3_000 });
  });

  it('ranks ten products by revenue, named after the newest order', () => {
    // Revenue rises with the index, from 1,000 for p0 to 12,000 for p11. The dates wrap after nine
    // days, so a higher number does not mean a newer order.
    const orders = Array.from({ length: 12 }, (_, i) =>
      order(`o${i}`, new Date(2026, 5, 1 + (i % 9), 10), { items: [line(`p${i}`, 1, (i + 1) * 1000, { productName: `name ${i}` })] }),
    );
    // Later than every other order. It lifts p0 to 1,100, still below p1's 2,000, so both stay
    // outside the first ten.
    orders.push(order('newest', new Date(2026, 5, 9, 23), { items: [line('p0', 1, 100, { productName: 'renamed' })] }));
    const f = figures({ orders });
    expect(f.topProducts.map((p) => p.productId)).toEqual(['p11', 'p10', 'p9', 'p8', 'p7', 'p6', 'p5', 'p4', 'p3', 'p2']);
    // Keeps only the orders for p10 and p11 and the newest one, which leaves p0 with its 100 and
    // makes the list short enough to show it.
    const all = figures({ orders: orders.slice(10) });
    expect(all.topProducts.map((p) => [p.productId, p.name, p.revenue])).toEqual([
      ['p11', 'name 11', 12_000],
      ['p10', 'name 10', 11_000],
      ['p0', 'renamed', 100],
    ]);
  });

  // Sales belong to whoever rang them up: order a names m2 as seller but counts for m1, whose two
  // orders make 9,000.
  it('ranks every cashier by sales, with the unknown-staff name for ids no member has', () => {
    const day = new Date(2026, 5, 5, 10);
    const f = figures({
      members: [member('m1', 'cashier', { name: 'Noy' })],
      storeMembers: [member('m1', 'cashier', { name: 'old name' }), member('m2', 'cashier', { name: 'Kham' })],
      orders: [
        order('a', day, { cashierId: 'm1', salesById: 'm2', total: 5_000, items: [line('x', 1, 5_000)] }),
        order('b', day, { cashierId: 'm2', total: 7_000, items: [line('x', 1, 7_000)], paymentMethod: PaymentMethod.transfer }),
        order('c', day, { cashierId: 'abcdefghij', total: 1_000 }),
        order('d', day, { cashierId: 'abc', total: 500, items: [line('x', 1, 500)] }),
        order('e', day, { cashierId: 'm1', total: 4_000, items: [line('x', 1, 4_000)] }),
      ],
    });
    // The current member list wins over the store's, so m1 is Noy and not the old name; m2 is
    // found only in the store's list. An unknown id is cut to six characters, and a shorter one is
    // shown whole.
    expect(f.allStaffStats.map((s) => [s.uid, s.name, s.orders, s.sales, s.cash, s.transfer])).toEqual([
      ['m1', 'Noy', 2, 9_000, 9_000, 0],
      ['m2', 'Kham', 1, 7_000, 0, 7_000],
      ['abcdefghij', 'ພະນັກງານ (abcdef...)', 1, 1_000, 1_000, 0],
      ['abc', 'ພະນັກງານ (abc...)', 1, 500, 500, 0],
    ]);
  });

  // Three kinds of cost are kept apart here: accrued salary, operating expenses and commission.
  // The period total holds all of them, but a day carries commission only for orders its cashier
  // also sold.
  it('spreads the staff cost over the days and adds each day its expenses and the cashier’s commission', () => {
    // June 2026 has 30 days: 3,000,000 a month accrues 100,000 a day, ten days to the 11th.
    const staff = [
      member('m1', 'cashier', { salary: 3_000_000, commissionPct: 10 }),
      member('m2', 'cashier', { commissionPct: 50, branchId: 'B' }),
    ];
    const f = figures({
      members: staff,
      orders: [
        order('own', new Date(2026, 5, 2, 9), { cashierId: 'm1', total: 20_000, items: [line('x', 1, 20_000, { fifoUnitCost: 5_000 })] }),
        // Rung up by m1, sold by m2: m2's commission in the total, nothing on the day.
        order('other-seller', new Date(2026, 5, 3, 9), { cashierId: 'm1', salesById: 'm2', total: 10_000, items: [line('x', 1, 10_000, { fifoUnitCost: 5_000 })] }),
      ],
      expenses: [
        expense('rent', new Date(2026, 5, 2, 18), 'rent', 50_000),
        expense('wage', new Date(2026, 5, 2, 18), 'salary', 900_000, { kind: 'payroll' }),
        expense('voided', new Date(2026, 5, 4, 8), 'water', 0, { voidNote: 'x' }),
        expense('later', new Date(2026, 5, 11, 0), 'rent', 70_000),
      ],
    });
    // The recorded wage of 900,000 is not added: staff cost comes from the accrual, so counting
    // the payment too would charge it twice.
    expect(f.salaryExpense).toBe(1_000_000);
    // Only the rent of 2 June. The voided entry holds 0, and the later rent falls on midnight of
    // 11 June, which is the period's end.
    expect(f.operatingExpense).toBe(50_000);
    // Commission is a share of sales, not of profit: 10% of 20,000 for m1 and 50% of 10,000 for
    // m2, who sold the order that m1 rang up.
    expect(f.commissionExpense).toBe(2_000 + 5_000);
    expect(f.totalExpenses).toBe(1_057_000);
    expect(f.netProfit).toBe(15_000 + 5_000 - 1_057_000);
    // The days add up to 1,052,000, which is 5,000 below the period's total: m2's commission on 3
    // June is not shown on that day.
    expect(f.dailyStats.map((d) => [d.date.getDate(), d.sales, d.expense])).toEqual([
      [1, 0, 100_000],
      [2, 20_000, 100_000 + 50_000 + 2_000],
      [3, 10_000, 100_000],
      ...[4, 5, 6, 7, 8, 9, 10].map((d) => [d, 0, 100_000]),
    ]);
  });

  it('gives only the expense shares and a negative net profit for a period without orders', () => {
    const f = figures({ members: [member('m1', 'cashier', { salary: 3_000_000 })], expenses: [expense('rent', new Date(2026, 5, 3), 'rent', 10_000)] });
    expect([f.totalOrderCount, f.totalSales, f.totalProfit, f.topProducts.length, f.allStaffStats.length]).toEqual([0, 0, 0, 0, 0]);
    // Compared with a tolerance, since the daily shares come from a division and are added as
    // floating-point numbers.
    expect(f.dailyStats.reduce((s, d) => s + d.expense, 0)).toBeCloseTo(1_010_000, 6);
    // Ten days of salary at 100,000 and the rent of 10,000, with no profit to set against them.
    expect(f.netProfit).toBe(-1_010_000);
  });

  // A branch choice applies to orders, expenses and members alike. Records without a branch count
  // only when nothing limits the view, so the 400 shop expense is in the 700 but in neither
  // narrower case.
  describe('branch scope', () => {
    const day = () => new Date(2026, 5, 5, 10);
    // Built anew for each case. One member carries a single branch and the other a list, and both
    // forms must match.
    const input = (): Partial<ReportInput> => ({
      members: [member('a1', 'cashier', { branchId: 'A', salary: 3_000_000 }), member('b1', 'cashier', { branchIds: ['B'], salary: 3_000_000 })],
      orders: [order('a', day(), { branchId: 'A' }), order('b', day(), { branchId: 'B' }), order('none', day())],
      expenses: [expense('ea', day(), 'x', 100, { branchId: 'A' }), expense('eb', day(), 'x', 200, { branchId: 'B' }), expense('shop', day(), 'x', 400)],
    });
    // [name, branch, visible branches, orders, operating, scoped members]
    const cases: [string, string | null, string[] | undefined, string[], number, string[]][] = [
      ['every branch', null, undefined, ['a', 'b', 'none'], 700, ['a1', 'b1']],
      ['one branch leaves out what has none', 'A', undefined, ['a'], 100, ['a1']],
      ['every branch this member sees', null, ['B'], ['b'], 200, ['b1']],
    ];
    it.each(cases)('%s', (_name, branchFilter, visibleBranchIds, orders, operating, scoped) => {
      // The scope fields come after the spread so that they win over anything in the shared input.
      const f = figures({ ...input(), branchFilter, visibleBranchIds });
      expect(f.orders.map((o) => o.id)).toEqual(orders);
      // Equal to the period's orders here because all of them fall inside the period; what this
      // shows is that the wider list is limited by branch too.
      expect(f.allOrders.map((o) => o.id)).toEqual(orders);
      expect(f.operatingExpense).toBe(operating);
      expect(f.scopedMembers.map((m) => m.uid)).toEqual(scoped);
      // One million per member in scope: 3,000,000 ÷ 30 × 10 days.
      expect(f.salaryExpense).toBe(scoped.length * 1_000_000);
    });
  });

  // Other steps may rely on this order, so it must not depend on how the caller sorted the list.
  it('keeps the orders newest first whatever order they came in', () => {
    const f = figures({ orders: [order('old', new Date(2026, 5, 1)), order('new', new Date(2026, 5, 9)), order('mid', new Date(2026, 5, 5))] });
    expect(f.orders.map((o) => o.id)).toEqual(['new', 'mid', 'old']);
  });
});

describe('compact amounts', () => {
  // The unit is picked before rounding, so 999.5 reads 1000 rather than 1K, and 999,600 reads
  // 1000K rather than 1.0M. Halves round away from zero: 15,500 gives 16K and −2.5 gives −3.
  // Negative amounts get no unit, and −0.4 reads 0 without a minus sign.
  const cases: [number, string][] = [
    [999.4, '999'],
    [999.5, '1000'],
    [750, '750'],
    [1_000, '1K'],
    [15_400, '15K'],
    [15_500, '16K'],
    [999_600, '1000K'],
    [1_000_000, '1.0M'],
    [1_049_999, '1.0M'],
    [1_050_000, '1.1M'],
    [2_450_000, '2.5M'],
    [123_456_789, '123.5M'],
    [0, '0'],
    [-0.4, '0'],
    [-2.5, '-3'],
    [-15_000, '-15000'],
    [-2_450_000, '-2450000'],
  ];
  it.each(cases)('%d reads %s', (value, text) => expect(fmtY(value)).toBe(text));
});
