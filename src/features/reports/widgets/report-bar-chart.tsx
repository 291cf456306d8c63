// Upright bars with rounded tops, one per entry, for the per-day and per-hour
// charts of the detail pages.
import { Bar, BarChart, CartesianGrid, ResponsiveContainer, XAxis, YAxis } from 'recharts';

export interface BarEntry {
  readonly label: string;
  readonly value: number;
}

export interface ReportBarChartProps {
  readonly entries: readonly BarEntry[];
  readonly height: number;
  readonly colour: string;
  readonly barWidth: number;
  /** The value axis runs from 0 to this. */
  readonly top: number;
  /** The left labels; none draws no value axis. */
  readonly valueLabel?: (v: number) => string;
  /** Which bars carry their label below. */
  readonly labelled: (index: number) => boolean;
  readonly grid: boolean;
  /** Counts: the value axis takes whole steps only. */
  readonly whole?: boolean;
}

export function ReportBarChart({ entries, height, colour, barWidth, top, valueLabel, labelled, grid, whole = false }: ReportBarChartProps) {
  const data = entries.map((e, i) => ({ i, label: e.label, value: e.value }));
  return (
    <ResponsiveContainer width="100%" height={height} initialDimension={{ width: 320, height }}>
      <BarChart data={data} margin={{ top: 4, right: 4, bottom: 0, left: 0 }}>
        {grid && <CartesianGrid vertical={false} stroke="#EEEEEE" />}
        <XAxis
          dataKey="i"
          type="category"
          interval={0}
          tickLine={false}
          axisLine={false}
          height={20}
          tick={{ fontSize: 9, fill: '#757575' }}
          tickFormatter={(i: number) => (labelled(i) ? (data[i]?.label ?? '') : '')}
        />
        <YAxis
          hide={valueLabel === undefined}
          domain={[0, top]}
          allowDecimals={!whole}
          allowDataOverflow
          width={40}
          tickLine={false}
          axisLine={false}
          tick={{ fontSize: 9, fill: '#757575' }}
          tickFormatter={(v: number) => valueLabel?.(v) ?? ''}
        />
        <Bar dataKey="value" fill={colour} barSize={barWidth} radius={[4, 4, 0, 0]} isAnimationActive={false} />
      </BarChart>
    </ResponsiveContainer>
  );
}
