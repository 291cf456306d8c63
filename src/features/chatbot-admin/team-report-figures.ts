// The team report's figures over the chat orders of a period: sales by
// channel, customers, parcel deliveries, and each staff member's reply speed.
// Pure: the screen hands in the orders, the marketplace records and the stats.
import { roundHalfAwayFromZero } from '../../core/formatters';
import { FixedTexts } from '../../core/texts/fixed-texts';
import type { SlaStaffStat } from '../../records/chat/credit-info';
import { ParcelStatus } from '../../records/sales/parcel-status';
import type { Order } from '../../records/sales/order';
import { ProfitCalculator } from '../sales';
import { isCancelled, netOf, tileMoney, type ChatOrder } from './chatbot-home-figures';

/** The periods offered, in days: today, a week, a month. */
export const REPORT_PERIODS = [0, 7, 30] as const;
export type ReportPeriod = (typeof REPORT_PERIODS)[number];

const DAY_MS = 24 * 3600_000;

/** Today from local midnight; otherwise the same moment that many days ago. */
export function periodStart(days: ReportPeriod, now: Date): Date {
  if (days === 0) return new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return new Date(now.getTime() - days * DAY_MS);
}

/** Money in the report: whole kip grouped by thousands, then the kip word. */
export const reportMoney = (kip: number): string => FixedTexts.botReportKip(tileMoney(kip));

/** part / whole × 100 rounded to a whole number; 0 when there is no whole. */
export function percentOf(part: number, whole: number): number {
  return whole > 0 ? roundHalfAwayFromZero((part / whole) * 100) : 0;
}

export interface SalesSection {
  readonly sales: number;
  readonly orders: number;
  readonly average: number;
  readonly profit: number;
  /** Revenue of lines sold without a cost, which the profit leaves out. */
  readonly uncosted: number;
  readonly fb: number;
  readonly wa: number;
  readonly zuvo: number;
}

export interface CustomerSection {
  readonly customers: number;
  readonly repeat: number;
  readonly cancelled: number;
  readonly cancelRate: number;
}

export interface DeliverySection {
  readonly delivered: number;
  readonly onTheWay: number;
  readonly returned: number;
  readonly returnRate: number;
  readonly codOutstanding: number;
}

export interface TeamReportFigures {
  readonly sales: SalesSection;
  readonly customers: CustomerSection;
  readonly deliveries: DeliverySection;
}

const stageOf = (o: Order): string => ParcelStatus.macroStage(o.parcelStatusNormalized);

/** The three order cards over the chat orders created at or after `start`. */
export function teamReportFigures(chatOrders: readonly ChatOrder[], start: Date): TeamReportFigures {
  const from = start.getTime();
  const byChannel = { fb: 0, wa: 0, zuvo: 0 };
  const sold: Order[] = [];
  let sales = 0;
  let all = 0;
  let cancelled = 0;
  const perCustomer = new Map<string, number>();
  let delivered = 0;
  let returned = 0;
  let travelling = 0;
  let cod = 0;
  for (const { order, channel } of chatOrders) {
    if (order.createdAt.getTime() < from) continue;
    all++;
    const id = (order.customerId ?? '').trim();
    if (id !== '') perCustomer.set(id, (perCustomer.get(id) ?? 0) + 1);
    if (isCancelled(order)) cancelled++;
    else {
      const net = netOf(order);
      sold.push(order);
      sales += net;
      byChannel[channel] += net;
    }
    if (order.deliveryType === 'parcel') {
      const stage = stageOf(order);
      if (stage === 'done') delivered++;
      else if (stage === 'return') returned++;
      else {
        travelling++;
        if (order.parcelIsCod === true) cod++;
      }
    }
  }
  const profit = ProfitCalculator.ofOrders(sold);
  let repeat = 0;
  for (const n of perCustomer.values()) if (n >= 2) repeat++;
  return {
    sales: { sales, orders: sold.length, average: sold.length > 0 ? sales / sold.length : 0, profit: profit.profit, uncosted: profit.uncostedRevenue, ...byChannel },
    customers: { customers: perCustomer.size, repeat, cancelled, cancelRate: percentOf(cancelled, all) },
    deliveries: { delivered, onTheWay: travelling, returned, returnRate: percentOf(returned, returned + delivered), codOutstanding: cod },
  };
}

/** A rate's colour: above 10 % is a warning. */
export const rateAlarming = (rate: number): boolean => rate > 10;

/** Replies on time, as a share of all replies (0 without replies). */
export function onTimeShare(stat: SlaStaffStat): number {
  return stat.events > 0 ? ((stat.events - stat.late) / stat.events) * 100 : 0;
}

/** Seconds under a minute alone, else whole minutes and the seconds left. */
export function waitText(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds));
  return s < 60 ? FixedTexts.botReportSeconds(s) : FixedTexts.botReportMinutes(Math.trunc(s / 60), s % 60);
}
