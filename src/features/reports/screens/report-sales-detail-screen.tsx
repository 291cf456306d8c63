// The sales of the report's period broken down: four figures, sales per day,
// per hour of the day and per cashier. Read-only.
import Calculate from '@mui/icons-material/Calculate';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import Star from '@mui/icons-material/Star';
import TrendingUp from '@mui/icons-material/TrendingUp';
import { Box } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { Formatters } from '../../../core/formatters';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import type { Member } from '../../../records/accounts/member';
import type { Order } from '../../../records/sales/order';
import { useReadProvider } from '../../../ui/provider-scope';
import { MemberProvider } from '../../accounts';
import { fmtY } from '../report-figures';
import { ReportBarChart } from '../widgets/report-bar-chart';
import { ReportChartPanel, ReportDetailPage, ReportSectionTitle, ReportStatRow, ReportTable, dayBarWidth, dayKey, keyDayMonth, moneyText, netSale, reportMembers, showsDayLabel, byDay } from '../widgets/report-detail-page';

/**
 * Used plain and, for the bars, through alpha(), so it must stay a parsable colour value.
 */
const RED = '#D32F2F';

/**
 * The money figures all rest on netSale, the highest order included, so average and highest can be
 * compared directly.
 */
export interface SalesBreakdown {
  readonly total: number;
  readonly count: number;
  readonly average: number;
  readonly highest: number;
  readonly daily: readonly { key: string; sales: number; count: number }[];
  /** 24 sums, one per local hour. */
  readonly hourly: readonly number[];
  /**
   * Grouped by cashier id before the name is looked up, so two cashiers with the same name get a
   * row each.
   */
  readonly cashiers: readonly { name: string; sales: number; count: number }[];
}

/** The page's figures; a cashier no member names is shown by the first six characters of the id. */
export function salesBreakdown(orders: readonly Order[], members: readonly Member[]): SalesBreakdown {
  // When a uid appears twice, the first member's name stands, so the order of the members passed
  // in matters.
  const names = new Map<string, string>();
  for (const m of members) if (!names.has(m.uid)) names.set(m.uid, m.name);
  let total = 0;
  // Lets the first order set the value even if its net sale is 0 or negative; with no orders it is
  // turned into 0 in the result.
  let highest = -Infinity;
  const days = new Map<string, { key: string; sales: number; count: number }>();
  // Filled with 0 because adding to an empty slot would give NaN, and so that hours without sales
  // still have a bar position.
  const hourly = new Array<number>(24).fill(0);
  const cashiers = new Map<string, { name: string; sales: number; count: number }>();
  for (const o of orders) {
    // One net value feeds the total, the day, the hour and the cashier, so each of these groupings
    // adds up to the same total.
    const net = netSale(o);
    total += net;
    // Tracked in the loop: spreading a year of orders into Math.max overflows the stack.
    if (net > highest) highest = net;
    const key = dayKey(o.createdAt);
    // Takes the day's running record or starts a new one. The set below matters for a new record
    // only; for a known day it puts the same object back.
    const d = days.get(key) ?? { key, sales: 0, count: 0 };
    d.sales += net;
    d.count += 1;
    days.set(key, d);
    // The hour is local and runs from 0 to 23, which matches the array: a sale at 14:35 goes to
    // index 14, whatever its date.
    hourly[o.createdAt.getHours()] += net;
    // The name is settled at the cashier's first order. An id without a member, such as
    // "ghost-cashier-id", is shown as "ghost-", but the map still uses the full id, so two unknown
    // cashiers with the same first six characters are not merged.
    const c = cashiers.get(o.cashierId) ?? { name: names.get(o.cashierId) ?? o.cashierId.slice(0, 6), sales: 0, count: 0 };
    c.sales += net;
    c.count += 1;
    cashiers.set(o.cashierId, c);
  }
  const count = orders.length;
  // Sales of 30 000 over 4 orders average 7 500. The days are put in order by their keys, the
  // cashiers by sales with the largest first, and the hours need no sorting because their index is
  // the hour.
  return {
    total,
    count,
    average: count > 0 ? total / count : 0,
    highest: count > 0 ? highest : 0,
    daily: byDay(days).map(([, d]) => d),
    hourly,
    cashiers: [...cashiers.values()].sort((a, b) => b.sales - a.sales),
  };
}

/** 24 bars, one per hour of the day, labelled every fourth hour. */
export function SalesHourlyChart({ hourly }: { hourly: readonly number[] }) {
  // The top is 1.2 times the busiest hour, so 50 000 gives 60 000, and at least 1.2 so that a
  // period without sales still has an axis of some height. Labels fall on hours 0, 4, 8, 12, 16
  // and 20.
  return (
    <ReportChartPanel testId="sales-hourly-chart" height={140}>
      <ReportBarChart
        entries={hourly.map((v, h) => ({ label: FixedTexts.rptHour(h), value: v }))}
        height={140}
        colour={alpha('#3F51B5', 0.7)}
        barWidth={8}
        top={Math.max(1.2, Math.max(0, ...hourly) * 1.2)}
        labelled={(h) => h % 4 === 0}
        grid={false}
      />
    </ReportChartPanel>
  );
}

/**
 * Members serve only to name the cashiers; the amounts come from the orders alone, so a missing
 * member changes a label and no figure.
 */
export function SalesDetailScreen({ orders, label }: { orders: readonly Order[]; label: string }) {
  const members = useReadProvider(MemberProvider);
  const b = salesBreakdown(orders, reportMembers(members));
  // A fifth of headroom over the best day. The leading 0 gives a finite result when there are no
  // days.
  const dayTop = Math.max(0, ...b.daily.map((d) => d.sales)) * 1.2;
  // The hourly chart is drawn even without orders, since its array has 24 values regardless; the
  // daily chart and the cashier table are left out when they have nothing to show.
  return (
    <ReportDetailPage screen="report-sales-detail" title={FixedTexts.rptSalesDetailTitle} label={label} colour={RED}>
      <ReportStatRow
        items={[
          { label: FixedTexts.rptTotalSales, value: moneyText(b.total), icon: <TrendingUp />, colour: RED },
          { label: AppStrings.orderCount, value: String(b.count), icon: <ReceiptLong />, colour: '#00838F' },
        ]}
      />
      <ReportStatRow
        items={[
          { label: FixedTexts.rptPerOrder, value: moneyText(b.average), icon: <Calculate />, colour: '#6A1B9A' },
          { label: FixedTexts.rptTopOrder, value: moneyText(b.highest), icon: <Star />, colour: '#EF6C00' },
        ]}
      />
      {b.daily.length > 0 && (
        <>
          <ReportSectionTitle>{FixedTexts.rptSalesDaily}</ReportSectionTitle>
          <ReportChartPanel testId="sales-daily-chart" height={180}>
            <ReportBarChart
              entries={b.daily.map((d) => ({ label: keyDayMonth(d.key), value: d.sales }))}
              height={180}
              colour={alpha(RED, 0.8)}
              barWidth={dayBarWidth(b.daily.length)}
              top={dayTop}
              valueLabel={fmtY}
              labelled={(i) => showsDayLabel(i, b.daily.length)}
              grid
            />
          </ReportChartPanel>
        </>
      )}
      <ReportSectionTitle>{FixedTexts.rptSalesHourly}</ReportSectionTitle>
      <SalesHourlyChart hourly={b.hourly} />
      {b.cashiers.length > 0 && (
        <>
          <ReportSectionTitle>{FixedTexts.rptSalesByStaff}</ReportSectionTitle>
          <ReportTable
            testId="sales-cashiers"
            colour={RED}
            columns={[
              { head: AppStrings.employees, flex: 4 },
              { head: FixedTexts.rptOrdersCol, flex: 2, align: 'center' },
              { head: FixedTexts.rptAmountColSpaced(AppStrings.kip), flex: 3, align: 'right' },
            ]}
            rows={b.cashiers.map((c) => [
              c.name,
              c.count,
              <Box component="span" key="v" sx={{ fontWeight: 600 }}>
                {Formatters.thousands(c.sales)}
              </Box>,
            ])}
          />
        </>
      )}
    </ReportDetailPage>
  );
}
