// The gross profit of the report's period: total and average margin, profit
// per day, and the products of highest and lowest margin. Only for a member
// who may see profit; the page checks that again itself.
import Percent from '@mui/icons-material/Percent';
import Savings from '@mui/icons-material/Savings';
import { Box } from '@mui/material';
import { Area, AreaChart, CartesianGrid, ResponsiveContainer, XAxis, YAxis } from 'recharts';
import { Formatters } from '../../../core/formatters';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import type { Order } from '../../../records/sales/order';
import { useProvider } from '../../../ui/provider-scope';
import { AuthProvider } from '../../accounts';
import { ProfitCalculator } from '../../sales';
import { fmtY, orderProfit } from '../report-figures';
import { ReportChartPanel, ReportDetailPage, ReportLockedPage, ReportSectionTitle, ReportStatRow, ReportTable, dayKey, keyDayMonth, moneyText, netSale, percentText, showsDayLabel, byDay } from '../widgets/report-detail-page';
import { UncostedSalesNotice } from '../widgets/uncosted-sales-notice';

/**
 * Green marks the page and the high-margin table, orange the low-margin table. Red is not tied to
 * a table: it takes over for a figure below 0 in either one.
 */
const GREEN = '#2E7D32';
const ORANGE = '#F57C00';
const RED = '#D32F2F';

/**
 * Revenue and profit are writable because profitBreakdown adds each further line to the same
 * object. The name is fixed by the first line met for the product.
 */
export interface ProductMargin {
  readonly name: string;
  revenue: number;
  profit: number;
}

/**
 * Profit as a percent of revenue: 15 000 on 25 000 gives 60, and a loss gives a negative number.
 * Revenue of 0 or less returns 0, which keeps the division from yielding NaN or Infinity.
 */
export const marginOf = (p: Pick<ProductMargin, 'revenue' | 'profit'>) => (p.revenue > 0 ? (p.profit / p.revenue) * 100 : 0);

/**
 * Order-level totals and product-level margins side by side. The first come from netSale and
 * orderProfit, the second from the single lines.
 */
export interface ProfitBreakdownView {
  readonly netSales: number;
  readonly totalProfit: number;
  readonly averageMargin: number;
  /**
   * Handed to the notice at the top of the page, as missing costs raise the profit of the products
   * concerned.
   */
  readonly uncostedRevenue: number;
  readonly daily: readonly { key: string; profit: number }[];
  /** Products with revenue, highest margin first. */
  readonly margins: readonly ProductMargin[];
}

/**
 * Goes through the orders once, adding to the totals, to the order's day and to the products of
 * its lines.
 */
export function profitBreakdown(orders: readonly Order[]): ProfitBreakdownView {
  let netSales = 0;
  let totalProfit = 0;
  const days = new Map<string, number>();
  // Keyed by product id, so two products sharing a name stay apart, and one that was renamed
  // between sales stays a single row.
  const products = new Map<string, ProductMargin>();
  for (const o of orders) {
    netSales += netSale(o);
    // Worked out once and added to both the total and the day, so the daily values sum to the
    // total profit.
    const p = orderProfit(o);
    totalProfit += p;
    const key = dayKey(o.createdAt);
    days.set(key, (days.get(key) ?? 0) + p);
    for (const line of o.items) {
      // Takes the order as well as the line, so the revenue is worked out in the context of the
      // whole sale.
      const revenue = ProfitCalculator.lineRevenue(o, line);
      // A line without a known cost counts its whole revenue as profit. Revenue of 20 000 for 2
      // pieces costing 6 000 each leaves 8 000; with no cost it leaves 20 000, a margin of 100 %.
      const profit = revenue - (ProfitCalculator.unitCostOf(line) ?? 0) * line.quantity;
      const m = products.get(line.productId);
      if (m) {
        // Changes the object already held by the map, so no further set is needed.
        m.revenue += revenue;
        m.profit += profit;
      } else products.set(line.productId, { name: line.productName, revenue, profit });
    }
  }
  // The average margin is weighted by sales, not a mean of the product margins: 100 profit on 1
  // 000 and 90 on 100 give 190 / 1 100, about 17 %, not 50 %. Products without positive revenue
  // are dropped before sorting, since marginOf would rank them at 0 as if they had a real margin.
  return {
    netSales,
    totalProfit,
    averageMargin: netSales > 0 ? (totalProfit / netSales) * 100 : 0,
    uncostedRevenue: ProfitCalculator.ofOrders(orders).uncostedRevenue,
    daily: byDay(days).map(([key, profit]) => ({ key, profit })),
    margins: [...products.values()].filter((p) => p.revenue > 0).sort((a, b) => marginOf(b) - marginOf(a)),
  };
}

/**
 * Shows the list in the order given. Margin and profit each choose their own colour by sign, and 0
 * counts as positive.
 */
function MarginTable({ testId, list, colour }: { testId: string; list: readonly ProductMargin[]; colour: string }) {
  return (
    <ReportTable
      testId={testId}
      colour={colour}
      columns={[
        { head: AppStrings.products, flex: 4 },
        { head: FixedTexts.rptMarginCol, flex: 2, align: 'center' },
        { head: `${AppStrings.profit}(${AppStrings.kip})`, flex: 3, align: 'right' },
      ]}
      rows={list.map((p) => {
        const m = marginOf(p);
        // The cells must stay in the order of the columns above. The keys are there because React
        // wants one on each element placed in an array.
        return [
          p.name,
          <Box component="span" key="m" sx={{ color: m >= 0 ? colour : RED }}>
            {percentText(m)}
          </Box>,
          <Box component="span" key="p" sx={{ fontWeight: 600, color: p.profit >= 0 ? colour : RED }}>
            {Formatters.thousands(p.profit)}
          </Box>,
        ];
      })}
    />
  );
}

/**
 * The provider hook runs before the early return, because React needs the same hooks in the same
 * order on every render. Any further hook belongs above that return too.
 */
export function ProfitDetailScreen({ orders, label }: { orders: readonly Order[]; label: string }) {
  const auth = useProvider(AuthProvider);
  // Leaves before any profit is worked out, so the locked page receives nothing but its texts.
  if (!auth.canViewProfit) return <ReportLockedPage screen="report-profit-detail" title={FixedTexts.rptProfitDetailTitle} text={FixedTexts.rptProfitLocked} />;
  const b = profitBreakdown(orders);
  // Sets the scale of the vertical axis, from -0.1 to 1.2 times this value: a largest day of 50
  // 000 gives -5 000 to 60 000. The floor of 1 keeps the axis from collapsing to a single point
  // when each day's profit is 0.
  const m = Math.max(1, ...b.daily.map((d) => Math.abs(d.profit)));
  // The index is the horizontal position, so days are spaced evenly even when days without orders
  // lie between them. The tick formatter uses the same index to look up the label.
  const data = b.daily.map((d, i) => ({ i, label: keyDayMonth(d.key), profit: d.profit }));
  // The last five of the descending list, turned round so the lowest comes first. With fewer than
  // ten products the two tables overlap: of seven, the high table shows ranks 1 to 5 and the low
  // one 7, 6, 5, 4, 3.
  const lowest = [...b.margins.slice(-5)].reverse();
  // The daily chart needs two days, as one point makes no line. Both margin tables disappear
  // together when no product has revenue.
  return (
    <ReportDetailPage screen="report-profit-detail" title={FixedTexts.rptProfitDetailTitle} label={label} colour={GREEN}>
      <UncostedSalesNotice amount={b.uncostedRevenue} padding="0 0 10px 0" />
      <ReportStatRow
        items={[
          { label: FixedTexts.rptTotalProfit, value: moneyText(b.totalProfit), icon: <Savings />, colour: GREEN },
          { label: FixedTexts.rptAvgMargin, value: percentText(b.averageMargin), icon: <Percent />, colour: '#00897B' },
        ]}
      />
      {b.daily.length >= 2 && (
        <>
          <ReportSectionTitle>{FixedTexts.rptProfitDaily}</ReportSectionTitle>
          <ReportChartPanel testId="profit-daily-chart" height={180}>
            <ResponsiveContainer width="100%" height={180} initialDimension={{ width: 320, height: 180 }}>
              <AreaChart data={data} margin={{ top: 4, right: 8, bottom: 0, left: 0 }}>
                <CartesianGrid vertical={false} stroke="#EEEEEE" />
                <XAxis
                  dataKey="i"
                  type="number"
                  domain={[0, Math.max(1, data.length - 1)]}
                  ticks={data.map((d) => d.i)}
                  interval={0}
                  tickLine={false}
                  axisLine={false}
                  height={20}
                  tick={{ fontSize: 9, fill: '#757575' }}
                  tickFormatter={(i: number) => (showsDayLabel(i, data.length) ? (data[i]?.label ?? '') : '')}
                />
                <YAxis domain={[-0.1 * m, 1.2 * m]} allowDataOverflow width={40} tickLine={false} axisLine={false} tick={{ fontSize: 9, fill: '#757575' }} tickFormatter={fmtY} />
                <Area type="linear" dataKey="profit" stroke={GREEN} strokeWidth={2.5} fill={GREEN} fillOpacity={0.1} dot={false} isAnimationActive={false} />
              </AreaChart>
            </ResponsiveContainer>
          </ReportChartPanel>
        </>
      )}
      {b.margins.length > 0 && (
        <>
          <ReportSectionTitle>{FixedTexts.rptMarginHigh}</ReportSectionTitle>
          <MarginTable testId="margin-high" list={b.margins.slice(0, 5)} colour={GREEN} />
          <ReportSectionTitle>{FixedTexts.rptMarginLow}</ReportSectionTitle>
          <MarginTable testId="margin-low" list={lowest} colour={ORANGE} />
        </>
      )}
    </ReportDetailPage>
  );
}
