// The chatbot home tab's figures: which orders came through a chat, today's
// sales, orders, profit and parcels on the way, and the AI credit card's state.
// Pure: the tab hands in what its holders and streams hold.
import { localMidnight } from '../../core/date-period';
import { Formatters } from '../../core/formatters';
import type { Order } from '../../records/sales/order';
import { ChatSales, type ChatSaleChannel } from '../chat';
import { ProfitCalculator } from '../sales';

/** Credits the bot may spend each day before the balance is touched. */
export const FREE_DAILY_CREDITS = 10;

const CANCELLED = 'cancelled';

/** A chat order with the channel its marketplace record names. */
export interface ChatOrder {
  readonly order: Order;
  readonly channel: ChatSaleChannel;
}

/**
 * The orders a marketplace or chat record names, each id once (the first copy
 * kept), in the order list's order, with their channel.
 */
export function chatOrdersOf(orders: readonly Order[], records: readonly { readonly parcelOrderId?: string; readonly channel?: string }[]): ChatOrder[] {
  const channels = ChatSales.groupByOrderId(records);
  const out: ChatOrder[] = [];
  for (const order of orders) {
    const channel = channels.get(order.id);
    if (channel === undefined) continue;
    // Taken once: a second copy of the order finds its id gone.
    channels.delete(order.id);
    out.push({ order, channel });
  }
  return out;
}

/** What the shop keeps of a sale: the tax collected is not its money. */
export const netOf = (o: Order): number => o.total - o.taxAmount;

export const isCancelled = (o: Order): boolean => o.status === CANCELLED;

/** Money on a tile: whole kip grouped by thousands, no unit. */
export const tileMoney = (kip: number): string => Formatters.thousands(kip);

export interface HomeFigures {
  readonly salesToday: number;
  readonly ordersToday: number;
  readonly profitToday: number;
  /** Chat parcels of any day still travelling. */
  readonly onTheWay: number;
}

export function homeFigures(chatOrders: readonly ChatOrder[], now: Date): HomeFigures {
  const from = localMidnight(now).getTime();
  const today: Order[] = [];
  let sales = 0;
  let onTheWay = 0;
  for (const { order } of chatOrders) {
    if (isCancelled(order)) continue;
    if (order.deliveryType === 'parcel' && !order.isParcelDelivered && !order.isParcelReturned) onTheWay++;
    if (order.createdAt.getTime() < from) continue;
    today.push(order);
    sales += netOf(order);
  }
  return { salesToday: sales, ordersToday: today.length, profitToday: ProfitCalculator.ofOrders(today).profit, onTheWay };
}

export type SaleRecords = readonly { readonly parcelOrderId?: string; readonly channel?: string }[];

/** What one chat order adds to the home figures of the day starting at `from`. */
export function addTo(f: HomeFigures, order: Order, from: number, by: 1 | -1): HomeFigures {
  if (isCancelled(order)) return f;
  const travelling = order.deliveryType === 'parcel' && !order.isParcelDelivered && !order.isParcelReturned ? by : 0;
  if (order.createdAt.getTime() < from) return { ...f, onTheWay: f.onTheWay + travelling };
  return {
    salesToday: f.salesToday + by * netOf(order),
    ordersToday: f.ordersToday + by,
    profitToday: f.profitToday + by * ProfitCalculator.ofOrder(order).profit,
    onTheWay: f.onTheWay + travelling,
  };
}

export type CreditCardState = 'balance' | 'free' | 'stopped';

export interface CreditCardFigures {
  readonly state: CreditCardState;
  readonly balance: number;
  /** Free credits left today, 0 to the daily quota. */
  readonly freeLeft: number;
  /** What the balance is worth at the rate, whole kip. */
  readonly worthKip: number;
  readonly rate: number;
}

/** The card of the balance `balance`, `freeUsedToday` free credits used and `kipPerCredit`. */
export function creditCard(balance: number, freeUsedToday: number, kipPerCredit: number): CreditCardFigures {
  const freeLeft = Math.min(FREE_DAILY_CREDITS, Math.max(0, FREE_DAILY_CREDITS - freeUsedToday));
  const state: CreditCardState = balance >= 1 ? 'balance' : freeLeft < 1 ? 'stopped' : 'free';
  return { state, balance, freeLeft, worthKip: Math.trunc(balance * kipPerCredit), rate: kipPerCredit };
}

/** Appointments whose time falls on today's calendar date. */
export function appointmentsToday(times: readonly (Date | undefined | null)[], now: Date): number {
  const from = localMidnight(now).getTime();
  const to = localMidnight(new Date(from + 36 * 3600_000)).getTime();
  let n = 0;
  for (const t of times) if (t && t.getTime() >= from && t.getTime() < to) n++;
  return n;
}
