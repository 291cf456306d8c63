// The cost of goods sold in the report's period: the total, its share of
// sales, and the ten products that cost the most, as bars and as a table.
// Only for a member who may see cost prices; the page checks that itself.
import Inventory2 from '@mui/icons-material/Inventory2';
import PieChartIcon from '@mui/icons-material/PieChart';
import { Box } from '@mui/material';
import { Bar, BarChart, CartesianGrid, Cell, ResponsiveContainer, Tooltip, XAxis, YAxis } from 'recharts';
import { Formatters } from '../../../core/formatters';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import type { Order } from '../../../records/sales/order';
import { useProvider } from '../../../ui/provider-scope';
import { AuthProvider } from '../../accounts';
import { ProfitCalculator } from '../../sales';
import { fmtY } from '../report-figures';
import { ReportChartPanel, ReportDetailPage, ReportLockedPage, ReportSectionTitle, ReportStatRow, ReportTable, moneyText, netSale, percentText } from '../widgets/report-detail-page';
import { qtyText } from '../report-csv';

const DEEP_ORANGE = '#E65100';

/**
 * Running sums for one product. The three figures are writable because costBreakdown adds to them
 * line by line.
 */
export interface ProductCost {
  /**
   * Taken from the first costed line of the product; a later line with another name does not
   * change it.
   */
  readonly name: string;
  cost: number;
  sales: number;
  quantity: number;
}

export interface CostBreakdown {
  /**
   * Covers all the orders given, so it can be more than the ten products of top add up to.
   */
  readonly totalCost: number;
  /**
   * Cost as a percentage of net sales, and 0 when net sales are zero or negative, which avoids a
   * division by zero.
   */
  readonly rate: number;
  /** At most ten, most costly first. */
  readonly top: readonly ProductCost[];
}

/** Only lines that carry a cost count towards a product's cost, sales and quantity. */
export function costBreakdown(orders: readonly Order[]): CostBreakdown {
  const netSales = orders.reduce((s, o) => s + netSale(o), 0);
  const totalCost = ProfitCalculator.ofOrders(orders).cost;
  const products = new Map<string, ProductCost>();
  for (const o of orders) {
    for (const line of o.items) {
      const unit = ProfitCalculator.unitCostOf(line);
      // Only an undefined cost skips the line. A unit cost of 0 passes and still adds sales and
      // quantity.
      if (unit === undefined) continue;
      // Grouping is by product id, so two products with the same name stay apart and a renamed one
      // stays together.
      const p = products.get(line.productId) ?? { name: line.productName, cost: 0, sales: 0, quantity: 0 };
      // Quantities may be fractions: 2 at 200 and then 0.5 at 400 make 400 + 200 = 600.
      p.cost += unit * line.quantity;
      p.sales += line.subtotal;
      p.quantity += line.quantity;
      products.set(line.productId, p);
    }
  }
  // The sort works on a fresh array, and products of equal cost keep the order in which they were
  // first met. Cutting to ten comes after the sort, or costly products met late would be lost.
  return {
    totalCost,
    rate: netSales > 0 ? (totalCost / netSales) * 100 : 0,
    top: [...products.values()].sort((a, b) => b.cost - a.cost).slice(0, 10),
  };
}

/** The chart grows 32 per bar, within 80 and 340. */
export const costChartHeight = (bars: number) => Math.min(340, Math.max(80, 32 * bars));

/**
 * Takes orders already chosen for the period; label is only shown. The figures are worked out
 * again on each render.
 */
export function CostDetailScreen({ orders, label }: { orders: readonly Order[]; label: string }) {
  const auth = useProvider(AuthProvider);
  // The return comes before costBreakdown, so a member without the right gets the locked page and
  // no cost is worked out. The hook stays above it, since hooks must run on every render.
  if (!auth.canViewCostPrice) return <ReportLockedPage screen="report-cost-detail" title={FixedTexts.rptCostDetailTitle} text={FixedTexts.rptCostLocked} />;
  const b = costBreakdown(orders);
  // The panel and the chart container inside it both take this height, so they have to share one
  // value.
  const height = costChartHeight(b.top.length);
  // The axis is keyed by position, not name, so two products with the same name keep separate
  // bars. The tick formatter turns the position back into a name, and the bar's opacity falls with
  // it, from 0.75 for the first to 0.30 for the tenth.
  const data = b.top.map((p, i) => ({ i, name: p.name, cost: p.cost }));
  return (
    <ReportDetailPage screen="report-cost-detail" title={FixedTexts.rptCostDetailTitle} label={label} colour={DEEP_ORANGE}>
      <ReportStatRow
        items={[
          { label: FixedTexts.rptTotalCogs, value: moneyText(b.totalCost), icon: <Inventory2 />, colour: DEEP_ORANGE },
          { label: FixedTexts.rptCogsRate, value: percentText(b.rate), icon: <PieChartIcon />, colour: '#6D4C41' },
        ]}
      />
      {b.top.length > 0 && (
        <>
          <ReportSectionTitle>{FixedTexts.rptCogsTop}</ReportSectionTitle>
          <ReportChartPanel testId="cost-chart" height={height}>
            <ResponsiveContainer width="100%" height={height} initialDimension={{ width: 320, height }}>
              <BarChart data={data} layout="vertical" margin={{ top: 0, right: 12, bottom: 0, left: 0 }}>
                <CartesianGrid horizontal={false} stroke="#EEEEEE" />
                <XAxis type="number" domain={[0, 'auto']} tickLine={false} axisLine={false} tick={{ fontSize: 9, fill: '#757575' }} tickFormatter={fmtY} />
                <YAxis
                  type="category"
                  dataKey="i"
                  width={100}
                  interval={0}
                  tickLine={false}
                  axisLine={false}
                  tick={{ fontSize: 10, fill: '#212121', textAnchor: 'end' }}
                  tickFormatter={(i: number) => shortName(data[i]?.name ?? '')}
                />
                <Tooltip
                  cursor={false}
                  content={({ active, payload }) =>
                    active && payload?.[0] ? (
                      <Box data-testid="cost-tip" sx={{ bgcolor: 'rgba(33,33,33,0.9)', color: '#fff', fontSize: 11, textAlign: 'center', px: 1, py: 0.5, borderRadius: 1 }}>
                        {moneyText(Number(payload[0].value))}
                      </Box>
                    ) : null
                  }
                />
                <Bar dataKey="cost" barSize={18} radius={[0, 4, 4, 0]} isAnimationActive={false}>
                  {data.map((d) => (
                    <Cell key={d.i} fill={DEEP_ORANGE} fillOpacity={0.75 - 0.05 * d.i} />
                  ))}
                </Bar>
              </BarChart>
            </ResponsiveContainer>
          </ReportChartPanel>
          <ReportSectionTitle>{FixedTexts.rptCostList}</ReportSectionTitle>
          <ReportTable
            testId="cost-table"
            colour={DEEP_ORANGE}
            columns={[
              { head: AppStrings.products, flex: 4 },
              { head: AppStrings.quantity, flex: 2, align: 'center' },
              { head: FixedTexts.rptCogsCol(AppStrings.kip), flex: 3, align: 'right' },
              { head: FixedTexts.rptCogsShareCol, flex: 2, align: 'right' },
            ]}
            rows={b.top.map((p) => [
              p.name,
              qtyText(p.quantity),
              <Box component="span" key="c" sx={{ fontWeight: 600, color: DEEP_ORANGE }}>
                {Formatters.thousands(p.cost)}
              </Box>,
              <Box component="span" key="s" sx={{ color: 'text.secondary' }}>
                {percentText(p.sales > 0 ? (p.cost / p.sales) * 100 : 0)}
              </Box>,
            ])}
          />
        </>
      )}
    </ReportDetailPage>
  );
}

/** An axis label has no ellipsis of its own: a long name is cut to fit the 100 px margin. */
function shortName(name: string): string {
  // Spreading splits by code point, so a character stored as two UTF-16 units is not cut in half.
  // Combining marks, such as Lao vowel and tone signs, each count as one.
  const chars = [...name];
  // 14 characters stay whole; 15 become 13 and the ellipsis, so a label is never longer than 14.
  return chars.length > 14 ? `${chars.slice(0, 13).join('')}…` : name;
}
