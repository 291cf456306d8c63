// The dashboard's chart of sales, profit and expense over the period's days;
// a period of more than 60 days is drawn by week, with a note saying so.
import ShowChart from '@mui/icons-material/ShowChart';
import { Box, Stack, Typography } from '@mui/material';
import { Area, CartesianGrid, ComposedChart, Line, ResponsiveContainer, XAxis, YAxis } from 'recharts';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { localMidnight, LocalDays } from '../../../core/date-period';
import type { DayStat } from '../report-figures';
import { ReportCard } from './report-card';

/**
 * Turns a period's daily figures into one chart: sales as a filled area and, when costs may be
 * shown, profit and expense as lines over it. The card first settles its points, days or weeks,
 * and then derives the value range, the label step and the x axis from those same points, so all
 * parts agree on one grouping. A point's x value is its index, and its date is looked up again
 * only when a label is written. The helpers keep no state and leave the caller's days unchanged.
 */
export const SALES_RED = '#D32F2F';
export const PROFIT_GREEN = '#2E7D32';
export const EXPENSE_ORANGE = '#E65100';
/**
 * The comparison with this limit is strict: 60 days are still drawn singly, while 61 consecutive
 * days become 9 or 10 weeks.
 */
const WEEKLY_ABOVE = 60;

/** The days grouped under the Monday of their week, oldest week first. */
export function aggregateWeeks(days: readonly DayStat[]): DayStat[] {
  // Keyed by the Monday's time in milliseconds, because a Map compares Date objects by identity
  // and two equal Mondays would open two weeks.
  const weeks = new Map<number, DayStat>();
  for (const d of days) {
    const day = localMidnight(d.date);
    // getDay() gives 0 for Sunday; counting it as 7 makes Sunday close its week instead of opening
    // the next. Monday (1) then moves back 0 days, Wednesday (3) moves back 2 and Sunday (7) moves
    // back 6.
    const weekday = day.getDay() === 0 ? 7 : day.getDay();
    const monday = LocalDays.of(day, -(weekday - 1));
    const w = weeks.get(monday.getTime());
    if (w) {
      // The sums change w in place. That object was created below for this week and is never one
      // of the caller's, so the input keeps its figures.
      w.sales += d.sales;
      w.profit += d.profit;
      w.expense += d.expense;
    } else weeks.set(monday.getTime(), { date: monday, sales: d.sales, profit: d.profit, expense: d.expense });
  }
  // A Map returns its values in insertion order, which is the order of the input, so the sort is
  // what guarantees oldest first. The first week's date can lie before the period's first day,
  // since it is that week's Monday.
  return [...weeks.values()].sort((a, b) => a.date.getTime() - b.date.getTime());
}

/** The chart's points: the days themselves up to 60, else their weeks. */
export function chartPoints(days: readonly DayStat[]): { points: DayStat[]; weekly: boolean } {
  // The daily branch copies the array but shares the DayStat objects in it, so a caller must not
  // edit the points.
  return days.length > WEEKLY_ABOVE ? { points: aggregateWeeks(days), weekly: true } : { points: [...days], weekly: false };
}

/** The value range: 15 % above the highest drawn value (1,000 when none), below 0 only for a loss. */
export function chartRange(points: readonly DayStat[], withCost: boolean): [number, number] {
  // Without the cost right, profit and expense stay out of the range, so lines that aren't drawn
  // can't stretch the scale.
  const values = points.flatMap((p) => (withCost ? [p.sales, p.profit, p.expense] : [p.sales]));
  // The leading 0 matters for an empty list, where Math.max() alone would give -Infinity.
  const max = Math.max(0, ...values);
  const minProfit = withCost ? Math.min(0, ...points.map((p) => p.profit)) : 0;
  // With a highest value of 2,000 and a lowest profit of -100 the range is about -110 to 2,300.
  // When nothing is above 0 the top is 1,000, so the axis never collapses to zero height.
  return [minProfit < 0 ? 1.1 * minProfit : 0, max > 0 ? 1.15 * max : 1000];
}

/** A bottom label every ceil(n / 4) points. */
export const labelStep = (n: number) => Math.min(Math.max(1, Math.ceil(n / 4)), Math.max(1, n));

/** The legend's line sample: solid, or 4 px dashes every 8 px cut at the edge. */
export function LegendLine({ colour, dashed }: { colour: string; dashed: boolean }) {
  // The dashes run 0 to 4, 8 to 12 and 16 to 18; the last would end at 20, outside the 18 px
  // sample.
  const segments = dashed ? [0, 8, 16].map((x) => [x, Math.min(x + 4, 18)]) : [[0, 18]];
  return (
    <svg width={18} height={3} aria-hidden>
      {segments.map(([a, b]) => (
        <line key={a} x1={a} x2={b} y1={1.5} y2={1.5} stroke={colour} strokeWidth={2} />
      ))}
    </svg>
  );
}

function LegendItem({ colour, label, dashed }: { colour: string; label: string; dashed: boolean }) {
  return (
    <Stack direction="row" alignItems="center" spacing={0.5}>
      <LegendLine colour={colour} dashed={dashed} />
      <Typography sx={{ fontSize: 10, color: '#555555' }}>{label}</Typography>
    </Stack>
  );
}

export function SalesChartCard({ days, fmt, withCost }: { days: readonly DayStat[]; fmt: (v: number) => string; withCost: boolean }) {
  // Days are counted here, before any grouping. A single day gives no line to draw, so the whole
  // card is left out.
  if (days.length < 2) return null;
  const { points, weekly } = chartPoints(days);
  const [bottom, top] = chartRange(points, withCost);
  const n = points.length;
  // With 30 points the step is ceil(7.5) = 8, which labels indexes 0, 8, 16 and 24.
  const step = labelStep(n);
  // Using the index as x spaces the points evenly, whatever gap lies between their dates.
  const data = points.map((p, i) => ({ i, sales: p.sales, profit: p.profit, expense: p.expense }));
  return (
    <ReportCard testId="report-sales-chart" data-points={n} data-weekly={weekly}>
      <Stack direction="row" spacing={1} alignItems="center">
        <ShowChart sx={{ color: SALES_RED, fontSize: 20 }} />
        <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{FixedTexts.rptChartTitle}</Typography>
      </Stack>
      <Stack direction="row" flexWrap="wrap" useFlexGap columnGap={1.5} rowGap={0.5} sx={{ mt: 0.75, mb: 1 }}>
        <LegendItem colour={SALES_RED} label={FixedTexts.rptSalesSeries} dashed={false} />
        {withCost && <LegendItem colour={PROFIT_GREEN} label={AppStrings.profit} dashed={false} />}
        {withCost && <LegendItem colour={EXPENSE_ORANGE} label={AppStrings.expense} dashed />}
      </Stack>
      <Box sx={{ height: 190 }}>
        <ResponsiveContainer width="100%" height={190} initialDimension={{ width: 320, height: 190 }}>
          <ComposedChart data={data} margin={{ top: 6, right: 8, bottom: 0, left: 0 }}>
            <CartesianGrid vertical={false} stroke="#F0F0F0" />
            <XAxis
              dataKey="i"
              type="number"
              domain={[0, Math.max(1, n - 1)]}
              ticks={data.filter((d) => d.i % step === 0).map((d) => d.i)}
              height={22}
              tickLine={false}
              axisLine={{ stroke: '#EEEEEE' }}
              tick={{ fontSize: 9, fill: '#9E9E9E' }}
              tickFormatter={(i: number) => {
                // The axis hands back an index, so the date comes from points; an index with no
                // point gets an empty label.
                const p = points[i];
                // getMonth() counts from 0, hence the 1 added: 5 March reads 5/3. In weekly mode
                // this is the date of the Monday.
                return p ? `${p.date.getDate()}/${p.date.getMonth() + 1}` : '';
              }}
            />
            <YAxis domain={[bottom, top]} allowDataOverflow width={46} tickLine={false} axisLine={{ stroke: '#EEEEEE' }} tick={{ fontSize: 9, fill: '#9E9E9E' }} tickFormatter={fmt} />
            <Area className="report-line-sales" type="monotone" dataKey="sales" stroke={SALES_RED} strokeWidth={2} fill={SALES_RED} fillOpacity={0.08} dot={false} activeDot={false} isAnimationActive animationDuration={150} animationEasing="linear" />
            {withCost && <Line className="report-line-profit" type="monotone" dataKey="profit" stroke={PROFIT_GREEN} strokeWidth={2} dot={false} activeDot={false} isAnimationActive animationDuration={150} animationEasing="linear" />}
            {withCost && (
              <Line className="report-line-expense" type="monotone" dataKey="expense" stroke={EXPENSE_ORANGE} strokeWidth={2} strokeDasharray="4 4" dot={false} activeDot={false} isAnimationActive animationDuration={150} animationEasing="linear" />
            )}
          </ComposedChart>
        </ResponsiveContainer>
      </Box>
      {weekly && (
        <Typography data-testid="report-weekly-note" sx={{ fontSize: 10, color: 'text.secondary', mt: 0.5 }}>
          {FixedTexts.rptWeeklyNote}
        </Typography>
      )}
    </ReportCard>
  );
}
