// @vitest-environment jsdom
// The five detail pages: their figures as tables of cases, and what the pages
// show for the rights and the edge cases that change what is drawn.
import { cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { MemoryHistory } from '../../../platform/history';
import { MemberRole } from '../../../records/accounts/member';
import type { Order } from '../../../records/sales/order';
import { PayrollMode } from '../../../records/payroll/payroll-mode';
import { HiveService } from '../../../store/hive-service';
import { NavigatorHost } from '../../../ui/navigator';
import { ProviderContainer, ProviderScope, provide } from '../../../ui/provider-scope';
import { AuthProvider, MemberProvider } from '../../accounts';
import { ExpenseProvider } from '../../cash';
import { dashboardBoxes, expense, line, member, order } from '../../home/dashboard/dashboard.fixtures';
import { SalesChartCard, aggregateWeeks, chartPoints, chartRange, labelStep } from '../widgets/report-sales-chart-card';
import { dayBarWidth, showsDayLabel } from '../widgets/report-detail-page';
import { CostDetailScreen, costBreakdown, costChartHeight } from './report-cost-detail-screen';
import { CATEGORY_COLOURS, expenseBreakdown, sectionShare, type ExpenseBreakdownInput } from './report-expense-detail-screen';
import { OrdersDetailScreen, ordersBreakdown, shortOrderNumber } from './report-orders-detail-screen';
import { ProfitDetailScreen, profitBreakdown } from './report-profit-detail-screen';
import { SalesDetailScreen, salesBreakdown } from './report-sales-detail-screen';

dashboardBoxes();
afterEach(() => cleanup());

/**
 * Local times in March 2026, as months count from 0; the hour is 10:00 unless given.
 */
const at = (d: number, h = 10, m = 0) => new Date(2026, 2, d, h, m);

/**
 * Draws a page as a member of the given role. The role goes into the stored setting and onto the
 * AuthProvider, and the setting is awaited first so that it is there before the page renders.
 */
async function show(page: ReactNode, role = MemberRole.owner) {
  await HiveService.saveSetting('memberRole', role);
  const auth = new AuthProvider();
  auth.currentRole = role;
  // Every call builds new providers, so no role, member or expense is carried over from one test
  // to the next.
  const container = new ProviderContainer([provide(AuthProvider, () => auth), provide(MemberProvider, () => new MemberProvider()), provide(ExpenseProvider, () => new ExpenseProvider())]);
  render(
    <ProviderScope providers={container}>
      <NavigatorHost home={page} history={new MemoryHistory()} />
    </ProviderScope>,
  );
}

describe('sales detail', () => {
  // Net of tax the orders are 10,000, 5,000 and 30,000, which gives 45,000 in all and 15,000 on
  // average.
  it('sums net sales by day, hour and cashier; the held name wins and an unknown id shows its first six characters', () => {
    const orders = [
      order('a', at(7, 9), { total: 11_000, taxAmount: 1_000, cashierId: 'noy' }),
      order('b', at(7, 9, 30), { total: 5_000, cashierId: 'abcdefghij' }),
      order('c', at(9, 21), { total: 30_000, cashierId: 'abc' }),
    ];
    // Two members share the uid noy, and the one listed first gives the name.
    const b = salesBreakdown(orders, [member('noy', 'cashier', { name: 'Noy' }), member('noy', 'cashier', { name: 'Stored Noy' })]);
    expect([b.total, b.count, b.average, b.highest]).toEqual([45_000, 3, 15_000, 30_000]);
    // The 8th had no sale and gets no entry; days are not filled in.
    expect(b.daily).toEqual([
      { key: '2026-03-07', sales: 15_000, count: 2 },
      { key: '2026-03-09', sales: 30_000, count: 1 },
    ]);
    // 9:00 and 9:30 fall into the same hour, 10,000 + 5,000. The list has a slot for each of the
    // 24 hours, sold in or not.
    expect([b.hourly[9], b.hourly[21], b.hourly.length]).toEqual([15_000, 30_000, 24]);
    // Most sales first. An id shorter than six characters, such as abc, is shown whole.
    expect(b.cashiers.map((c) => c.name)).toEqual(['abc', 'Noy', 'abcdef']);
  });

  // Spreading this many values into Math.max can overflow the call stack, so the highest has to be
  // found in a loop or a reduce.
  it('takes the highest sale of more orders than a call may take as arguments', () => {
    const many = [...Array<Order>(200_000).fill(order('a', at(7), { total: 2_000 })), order('b', at(8), { total: 9_000, taxAmount: 1_000 })];
    // Net of tax: 9,000 - 1,000. The order stands last, so the whole list must be gone through.
    expect(salesBreakdown(many, []).highest).toBe(8_000);
  });

  // 23:30 UTC on 6 March is already 06:30 on the 7th at UTC+7. The expected day and hour come from
  // the local getters, so the test holds whatever zone it runs in.
  it('counts a UTC time for the local day and hour', () => {
    const b = salesBreakdown([order('u', new Date(Date.UTC(2026, 2, 6, 23, 30)))], []);
    const local = new Date(Date.UTC(2026, 2, 6, 23, 30));
    expect(b.daily[0].key.endsWith(String(local.getDate()).padStart(2, '0'))).toBe(true);
    expect(b.hourly[local.getHours()]).toBe(1000);
  });

  it('without orders shows zeros, no daily chart or cashier table, and still the hourly chart', async () => {
    await show(<SalesDetailScreen orders={[]} label="L" />);
    const values = screen.getAllByTestId('report-stat-value').map((v) => v.textContent);
    // The second figure is the number of orders and so has no currency. The average must come out
    // as 0 although there is nothing to divide by.
    expect(values).toEqual([`0 ${AppStrings.kip}`, '0', `0 ${AppStrings.kip}`, `0 ${AppStrings.kip}`]);
    expect(screen.queryByTestId('sales-daily-chart')).toBeNull();
    expect(screen.queryByTestId('sales-cashiers')).toBeNull();
    expect(screen.getByTestId('sales-hourly-chart')).toBeTruthy();
  });

  // The cases sit on both sides of each step: bars get narrower after 7 days and again after 14.
  it.each([
    [1, 18],
    [7, 18],
    [8, 10],
    [14, 10],
    [15, 6],
  ])('%d days draw bars %d wide', (days, width) => expect(dayBarWidth(days)).toBe(width));
});

describe('orders detail', () => {
  // The average is (10,000 + 2,000) / 2 = 6,000 with the tax taken off, while the highest stays at
  // the full 11,000.
  it('averages net sales but takes whole totals for highest and lowest', () => {
    const b = ordersBreakdown([order('a', at(7), { total: 11_000, taxAmount: 1_000 }), order('b', at(8), { total: 2_000 })]);
    expect([b.count, b.average, b.highest, b.lowest]).toEqual([2, 6_000, 11_000, 2_000]);
    expect(b.newestFirst.map((o) => o.id)).toEqual(['b', 'a']);
  });

  it('takes the highest and lowest of more orders than a call may take as arguments', () => {
    // The highest and the lowest come last, after 200,000 equal orders, so neither is found by
    // looking at the start alone.
    const many = [...Array<Order>(200_000).fill(order('a', at(7), { total: 2_000 })), order('b', at(8), { total: 9_000 }), order('c', at(9), { total: 500 })];
    const b = ordersBreakdown(many);
    expect([b.count, b.highest, b.lowest]).toEqual([200_002, 9_000, 500]);
  });

  // Eight characters still show whole; from the ninth on only the last six remain, so the longer
  // number gets the shorter text.
  it.each([
    ['12345678', '12345678'],
    ['123456789', '456789'],
  ])('order number %s shows as %s', (n, shown) => expect(shortOrderNumber(n)).toBe(shown));

  // The step grows with the days: 1 for 7, 2 for 10, 3 for 20. Labels count from the first day,
  // and the last day gets none of its own, as with days 9 and 19 here.
  it.each<[number, number[]]>([
    [7, [0, 1, 2, 3, 4, 5, 6]],
    [10, [0, 2, 4, 6, 8]],
    [20, [0, 3, 6, 9, 12, 15, 18]],
  ])('with %d days the labels stand at %j', (days, want) => {
    expect([...Array(days).keys()].filter((i) => showsDayLabel(i, days))).toEqual(want);
  });

  // 50 is the most rows drawn; the 51st order turns into a closing line that says one more.
  it.each([
    [50, 50, false],
    [51, 50, true],
  ])('%d orders list %d rows, closing line %s', async (n, rows, more) => {
    // The remainder keeps the dates within 1 to 28 March. Only o0 is paid by transfer, and with 51
    // orders it shares the oldest time with o28, so the single transfer mark expected below needs
    // o0 to stay when one row is cut.
    const orders = [...Array(n).keys()].map((i) => order(`o${i}`, new Date(2026, 2, 1 + (i % 28), 8), { paymentMethod: i === 0 ? 'ໂອນ' : 'ເງິນສົດ' }));
    await show(<OrdersDetailScreen orders={orders} label="L" />);
    expect(screen.getAllByTestId('orders-table-row')).toHaveLength(rows);
    expect(screen.queryByTestId('orders-more')?.textContent ?? null).toBe(more ? FixedTexts.rptMoreOrders(1) : null);
    expect(document.querySelectorAll('[data-pay="transfer"]')).toHaveLength(1);
  });
});

describe('profit detail', () => {
  // Margins are 100 %, 2,000 / 20,000 = 10 % and -500 / 1,000 = -50 %. Rank goes by margin and not
  // by amount: thin earns more than free and still comes second.
  it('ranks products by margin; a product sold without cost is at 100 %', () => {
    const orders = [
      order('a', at(7), { items: [line('free', 1, 1_000), line('thin', 1, 10_000, { costPriceAtSale: 9_000 }), line('loss', 1, 1_000, { fifoUnitCost: 1_500 })] }),
      order('b', at(8), { items: [line('thin', 1, 10_000, { productName: 'renamed', costPriceAtSale: 9_000 })] }),
    ];
    // Both lines of thin add up under one product id, and the name of the first sale stays
    // although the second was renamed.
    const b = profitBreakdown(orders);
    expect(b.margins.map((m) => [m.name, m.revenue, m.profit])).toEqual([
      ['free', 1_000, 1_000],
      ['thin', 20_000, 2_000],
      ['loss', 1_000, -500],
    ]);
    // Only the revenue of free, the one line without a cost.
    expect(b.uncostedRevenue).toBe(1_000);
    expect(b.daily).toHaveLength(2);
  });

  // The second stat is the average margin; without the guard it would be 0 / 0.
  it('average margin is 0.0% without net sales', async () => {
    await show(<ProfitDetailScreen orders={[]} label="L" />);
    expect(screen.getAllByTestId('report-stat-value')[1].textContent).toBe('0.0%');
    expect(screen.queryByTestId('margin-high')).toBeNull();
  });

  // The order would give figures to show, so the missing stats prove that the lock replaces the
  // page and does not just cover it.
  it('is locked for a member without the profit right', async () => {
    await show(<ProfitDetailScreen orders={[order('a', at(7))]} label="L" />, MemberRole.supervisor);
    expect(screen.getByTestId('report-locked').textContent).toBe(FixedTexts.rptProfitLocked);
    expect(screen.queryByTestId('report-stat')).toBeNull();
  });
});

describe('cost detail', () => {
  // Eleven products cost 2 x 100 up to 2 x 1,100. p0 gets a second line without a cost, which adds
  // nothing, and with 200 it is the one that falls out of the ten.
  it('counts only costed lines, ten at most, the total over all', () => {
    const items = [...Array(11).keys()].map((i) => line(`p${i}`, 2, 1_000, { costPriceAtSale: 100 * (i + 1) }));
    const b = costBreakdown([order('a', at(7), { items: [...items, line('p0', 1, 500), line('p1', 0.5, 1_000, { fifoUnitCost: 400 })] })]);
    expect(b.top).toHaveLength(10);
    expect(b.top[0]).toEqual({ name: 'p10', cost: 2_200, sales: 2_000, quantity: 2 });
    // 2 x 200 + 0.5 x 400 = 600 of cost, and 2,000 + 500 = 2,500 of sales.
    expect(b.top.find((p) => p.name === 'p1')).toEqual({ name: 'p1', cost: 600, sales: 2_500, quantity: 2.5 });
    // 66 is the sum of 1 to 11, so p0 counts here although it is not in top; the 200 is the extra
    // half unit of p1.
    expect(b.totalCost).toBe(2 * 100 * 66 + 200);
  });

  // At 32 per bar, one bar is raised to the minimum of 80, and twelve, which would be 384, are
  // held at 340.
  it.each([
    [1, 80],
    [5, 160],
    [10, 320],
    [12, 340],
  ])('%d bars make the chart %d high', (n, h) => expect(costChartHeight(n)).toBe(h));

  it('without a costed line shows 0 and 0.0% and no chart or table', async () => {
    await show(<CostDetailScreen orders={[order('a', at(7))]} label="L" />);
    expect(screen.getAllByTestId('report-stat-value').map((v) => v.textContent)).toEqual([`0 ${AppStrings.kip}`, '0.0%']);
    expect(screen.queryByTestId('cost-table')).toBeNull();
  });

  it('is locked for a member who may neither manage products nor see costs', async () => {
    await show(<CostDetailScreen orders={[]} label="L" />, MemberRole.cashier);
    expect(screen.getByTestId('report-locked').textContent).toBe(FixedTexts.rptCostLocked);
  });
});

describe('expense detail', () => {
  // An input that yields nothing by itself, for the period from 1 March up to 11 March. Each test
  // overrides just the fields it is about.
  const base = (over: Partial<ExpenseBreakdownInput> = {}): ExpenseBreakdownInput => ({
    orders: [],
    branchOrders: [],
    start: at(1, 0),
    end: at(11, 0),
    branch: null,
    members: [],
    expenses: [],
    mode: PayrollMode.contract,
    // Wages and commission are passed in as functions, so the tests set their amounts without any
    // payroll records.
    wages: () => 0,
    commission: () => 0,
    ...over,
  });

  // Wages and commission stay in front whatever their size; only the categories are sorted, from
  // 8,000 down to 1,000. There are seven colours, so the eighth category starts again with the
  // first.
  it('lists wages, commission, then categories by amount; the eighth category takes amber again', () => {
    const expenses = [...Array(8).keys()].map((i) => expense(`e${i}`, at(2), `cat${i}`, 1000 * (8 - i)));
    const b = expenseBreakdown(base({ expenses, wages: () => 50_000, commission: () => 5_000, mode: PayrollMode.attendance, orders: [order('o', at(3), { total: 100_000 })] }));
    expect(b.entries.map((e) => e.name)).toEqual([FixedTexts.rptWages, FixedTexts.rptCommission, 'cat0', 'cat1', 'cat2', 'cat3', 'cat4', 'cat5', 'cat6', 'cat7']);
    expect(b.entries[0].subtitle).toBe(FixedTexts.rptWagesModeB);
    expect(b.entries.slice(2).map((e) => e.colour)).toEqual([...CATEGORY_COLOURS, CATEGORY_COLOURS[0]]);
    // The eight categories add up to 36,000, which makes 91,000 in all, or 91 % of the 100,000
    // sold.
    expect(b.total).toBe(50_000 + 5_000 + 36_000);
    expect(b.shareOfSales).toBeCloseTo(91);
  });

  // The start belongs to the period and the end does not, so an expense at midnight between two
  // periods counts once. One without a branch counts for whichever branch is chosen.
  it.each<[string, Partial<Parameters<typeof expense>[4]>, Date, string | null, boolean]>([
    ['no branch counts for a chosen branch', {}, at(2), 'b1', true],
    ['another branch does not', { branchId: 'b2' }, at(2), 'b1', false],
    ['the chosen branch does', { branchId: 'b1' }, at(2), 'b1', true],
    ['at the start it counts', {}, at(1, 0), null, true],
    ['at the end it does not', {}, at(11, 0), null, false],
    ['an investment never counts', { kind: 'investment' }, at(2), null, false],
    ['a payroll payment never counts', { kind: 'payroll' }, at(2), null, false],
    ['an unknown kind is operating', { kind: 'misc' }, at(2), null, true],
  ])('%s', (_n, init, date, branch, counts) => {
    const b = expenseBreakdown(base({ branch, expenses: [expense('e', date, 'rent', 7_000, init)] }));
    expect(b.total).toBe(counts ? 7_000 : 0);
  });

  // The second a, of branch b2, is dropped for the first. b belongs to the branch through its
  // branchIds list, and c is outside it.
  it('takes a stored member the holder lacks, one per uid, within the branch', () => {
    const seen: string[][] = [];
    expenseBreakdown(
      base({
        branch: 'b1',
        members: [member('a', 'cashier', { branchId: 'b1' }), member('a', 'cashier', { branchId: 'b2' }), member('b', 'cashier', { branchIds: ['b1'] }), member('c', 'cashier', { branchId: 'b2' })],
        // The comma expression notes the uids passed in and then returns 0 as the wages. As seen
        // holds a single list, this also shows that wages was asked for once.
        wages: (_f, ms) => (seen.push(ms.map((m) => m.uid)), 0),
      }),
    );
    expect(seen).toEqual([['a', 'b']]);
  });

  // The share is null, not 0, when there are no sales to divide by. The three entries are wages,
  // commission and the zero category, which keeps its place in the list.
  it('without sales shares "—", with a zero category no ring section', () => {
    const b = expenseBreakdown(base({ expenses: [expense('e', at(2), 'void', 0)] }));
    expect([b.shareOfSales, b.entries.length, b.total]).toEqual([null, 3, 0]);
    // A total of 0 gives an empty text instead of a NaN percentage.
    expect(sectionShare(0, 0)).toBe('');
    expect(sectionShare(1, 3)).toBe('33%');
  });
});

describe('sales chart', () => {
  // Days in a row from 1 January 2026 with every figure at 1, so a sum equals the number of days
  // in it.
  const days = (n: number) => [...Array(n).keys()].map((k) => ({ date: new Date(2026, 0, 1 + k), sales: 1, profit: 1, expense: 1 }));

  // Up to 60 days each day is a point. 61 days run to Monday 2 March and touch ten weeks: 4 days,
  // eight full weeks and 1 day.
  it.each([
    [60, 60, false],
    [61, 10, true],
  ])('%d days draw %d points, weekly %s', (n, points, weekly) => {
    const c = chartPoints(days(n));
    expect([c.points.length, c.weekly]).toEqual([points, weekly]);
  });

  it('a week starting before the period is dated on its Monday', () => {
    // 1 January 2026 is a Thursday.
    const w = aggregateWeeks(days(5));
    // Thursday to Sunday, 1 to 4 January, make up the first week, dated Monday 29 December (month
    // 11); 5 January opens the next.
    expect(w.map((d) => [d.date.getMonth(), d.date.getDate(), d.sales])).toEqual([
      [11, 29, 4],
      [0, 5, 1],
    ]);
  });

  // The ends get some room: 200 becomes 230 and -50 becomes -55. Without the cost right neither
  // the loss nor the expense moves the range, so the scale does not give them away, and all zeros
  // still get a range of some height.
  it.each<[string, boolean, { sales: number; profit: number; expense: number }[], [number, number]]>([
    ['all zero', true, [{ sales: 0, profit: 0, expense: 0 }], [0, 1000]],
    ['a loss', true, [{ sales: 100, profit: -50, expense: 200 }], [-55, 230]],
    ['sales alone', false, [{ sales: 100, profit: -50, expense: 200 }], [0, 115]],
  ])('range with %s', (_n, cost, pts, want) => {
    const r = chartRange(
      pts.map((p) => ({ date: new Date(2026, 0, 1), ...p })),
      cost,
    );
    expect(r[0]).toBeCloseTo(want[0]);
    expect(r[1]).toBeCloseTo(want[1]);
  });

  // Seven points at every second and ten at every third both leave at most four labels. The step
  // must not fall below 1, even for a single point.
  it.each([
    [7, 2],
    [3, 1],
    [1, 1],
    [10, 3],
  ])('%d points put a label every %d', (n, k) => expect(labelStep(n)).toBe(k));

  // The card itself decides this, so a caller may pass a one-day period without checking first.
  it('a day list shorter than two draws no card', async () => {
    await show(<SalesChartCard days={days(1)} fmt={String} withCost />);
    expect(screen.queryByTestId('report-sales-chart')).toBeNull();
  });
});
