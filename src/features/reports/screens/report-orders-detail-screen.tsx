// The orders of the report's period: four figures about order size, orders
// per day, and the first fifty orders newest first. Read-only.
import ArrowDownward from '@mui/icons-material/ArrowDownward';
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import Calculate from '@mui/icons-material/Calculate';
import Payments from '@mui/icons-material/Payments';
import PhoneAndroid from '@mui/icons-material/PhoneAndroid';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import { Box, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { Formatters } from '../../../core/formatters';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import type { Order } from '../../../records/sales/order';
import { PaymentMethod } from '../../../records/sales/payment-method';
import { ReportBarChart } from '../widgets/report-bar-chart';
import { ReportChartPanel, ReportDetailPage, ReportSectionTitle, ReportStatRow, ReportTable, dayBarWidth, dayKey, keyDayMonth, moneyText, netSale, showsDayLabel, byDay } from '../widgets/report-detail-page';

/**
 * Passed through alpha() for the bars, so it must remain a colour value which that function can
 * parse.
 */
const TEAL = '#00838F';
/**
 * Caps the table rows only. The four figures and the daily chart still cover the whole period.
 */
const ROWS = 50;

/**
 * The figures for one set of orders. With no orders the numbers are 0 and both lists are empty, so
 * the screen can format them without a check.
 */
export interface OrdersBreakdown {
  readonly count: number;
  readonly average: number;
  readonly highest: number;
  readonly lowest: number;
  /**
   * Days without an order have no element here, so the chart skips them rather than drawing an
   * empty bar.
   */
  readonly daily: readonly { key: string; count: number }[];
  readonly newestFirst: readonly Order[];
}

/** The average is of sales without tax; the highest and lowest are whole totals. */
export function ordersBreakdown(orders: readonly Order[]): OrdersBreakdown {
  // The count also guards the results below: at 0 it replaces the division and the untouched
  // infinities.
  const count = orders.length;
  const days = new Map<string, number>();
  // Tracked in the loop: spreading a year of orders into Math.max or Math.min overflows the stack.
  let highest = -Infinity;
  // Starts above any finite total, so the first order sets it. Totals of 5 000, 12 000 and 3 000
  // leave 12 000 as the highest and 3 000 as the lowest.
  let lowest = Infinity;
  for (const o of orders) {
    const key = dayKey(o.createdAt);
    // Adds one to the order's day, starting from 0 when the day is new.
    days.set(key, (days.get(key) ?? 0) + 1);
    if (o.total > highest) highest = o.total;
    if (o.total < lowest) lowest = o.total;
  }
  // The orders are copied before sorting because sort works in place and would otherwise reorder
  // the caller's array. Orders with the same time keep their given order.
  return {
    count,
    average: count > 0 ? orders.reduce((s, o) => s + netSale(o), 0) / count : 0,
    highest: count > 0 ? highest : 0,
    lowest: count > 0 ? lowest : 0,
    daily: byDay(days).map(([key, n]) => ({ key, count: n })),
    newestFirst: [...orders].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime()),
  };
}

/** A long order number keeps its last six characters. */
export const shortOrderNumber = (n: string) => (n.length > 8 ? n.slice(-6) : n);

/**
 * Keeps day and month two digits wide so the table's dates line up: 3 becomes "03", 12 stays "12".
 */
const two = (n: number) => String(n).padStart(2, '0');

/**
 * Works out its figures again on each render from the orders it is given; it holds no state and
 * filters nothing, so period, branch and order status must be settled by the caller.
 */
export function OrdersDetailScreen({ orders, label }: { orders: readonly Order[]; label: string }) {
  const b = ordersBreakdown(orders);
  // The 0 covers a period without days, where Math.max of nothing is -Infinity. The factor leaves
  // room above the tallest bar for its label: 10 orders on the busiest day give a top of 13.
  // Spreading is fine here because there is one value per day, not one per order.
  const top = Math.max(0, ...b.daily.map((d) => d.count)) * 1.3;
  // Can be 0 or negative, and the footer then stays away: 64 orders leave 14 to mention, 50 leave
  // 0, 20 give -30.
  const more = b.newestFirst.length - ROWS;
  // In the table, the month gets 1 added because getMonth counts from 0. Any payment method other
  // than transfer is drawn with the cash icon, so a new method needs its own case there. The cells
  // follow the order of the columns.
  return (
    <ReportDetailPage screen="report-orders-detail" title={FixedTexts.rptOrdersDetailTitle} label={label} colour={TEAL}>
      <ReportStatRow
        items={[
          { label: FixedTexts.rptOrdersLabel, value: FixedTexts.rptOrdersCount(b.count), icon: <ReceiptLong />, colour: TEAL },
          { label: FixedTexts.rptPerOrder, value: moneyText(b.average), icon: <Calculate />, colour: '#3949AB' },
        ]}
      />
      <ReportStatRow
        items={[
          { label: FixedTexts.rptHighest, value: moneyText(b.highest), icon: <ArrowUpward />, colour: '#388E3C' },
          { label: FixedTexts.rptLowest, value: moneyText(b.lowest), icon: <ArrowDownward />, colour: '#F57C00' },
        ]}
      />
      {b.daily.length > 0 && (
        <>
          <ReportSectionTitle>{FixedTexts.rptOrdersDaily}</ReportSectionTitle>
          <ReportChartPanel testId="orders-daily-chart" height={160}>
            <ReportBarChart
              entries={b.daily.map((d) => ({ label: keyDayMonth(d.key), value: d.count }))}
              height={160}
              colour={alpha(TEAL, 0.8)}
              barWidth={dayBarWidth(b.daily.length)}
              top={top}
              valueLabel={(v) => String(Math.trunc(v))}
              labelled={(i) => showsDayLabel(i, b.daily.length)}
              grid
              whole
            />
          </ReportChartPanel>
        </>
      )}
      <ReportSectionTitle>{FixedTexts.rptOrdersList}</ReportSectionTitle>
      <ReportTable
        testId="orders-table"
        colour={TEAL}
        columns={[
          { head: FixedTexts.rptDate, flex: 2 },
          { head: FixedTexts.rptOrderNo, flex: 3 },
          { head: FixedTexts.rptPaid, flex: 1.5, align: 'center' },
          { head: FixedTexts.rptTotalCol(AppStrings.kip), flex: 3, align: 'right' },
        ]}
        rows={b.newestFirst.slice(0, ROWS).map((o) => [
          `${two(o.createdAt.getDate())}/${two(o.createdAt.getMonth() + 1)}`,
          <Box component="span" key="n" sx={{ color: 'text.secondary' }}>
            {shortOrderNumber(o.orderNumber)}
          </Box>,
          o.paymentMethod === PaymentMethod.transfer ? <PhoneAndroid key="p" data-pay="transfer" sx={{ fontSize: 16, color: '#1565C0' }} /> : <Payments key="p" data-pay="cash" sx={{ fontSize: 16, color: '#2E7D32' }} />,
          <Box component="span" key="t" sx={{ fontWeight: 600 }}>
            {Formatters.thousands(o.total)}
          </Box>,
        ])}
        footer={
          more > 0 ? (
            <Typography data-testid="orders-more" sx={{ textAlign: 'center', color: 'text.secondary', fontSize: 12, py: 1 }}>
              {FixedTexts.rptMoreOrders(more)}
            </Typography>
          ) : undefined
        }
      />
    </ReportDetailPage>
  );
}
