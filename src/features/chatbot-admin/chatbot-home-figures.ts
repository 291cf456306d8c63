// The chatbot home tab's figures: which orders came through a chat, today's
// sales, orders, profit and parcels on the way, and the AI credit card's state.
// Pure: the tab hands in what its holders and streams hold.
import { localMidnight } from '../../core/date-period';
import { Formatters } from '../../core/formatters';
import type { Order } from '../../records/sales/order';
import { ChatSales, type ChatSaleChannel } from '../chat';
import { listDelta } from '../history';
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

type SaleRecords = readonly { readonly parcelOrderId?: string; readonly channel?: string }[];

/** What one chat order adds to the home figures of the day starting at `from`. */
function addTo(f: HomeFigures, order: Order, from: number, by: 1 | -1): HomeFigures {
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

/**
 * The chat orders and the home figures kept by what changed in the held
 * orders: while the marketplace records and the day stay, a changed chat
 * order takes its old copy's place and moves the figures by the difference;
 * a pass over all orders when the records changed, many orders did, or a
 * chat order came in anywhere but on top.
 */
export class ChatFiguresKeeper {
  private seen: readonly Order[] = [];
  private records?: SaleRecords;
  private channels = new Map<string, ChatSaleChannel>();
  private chat: ChatOrder[] = [];
  private home?: { chat: readonly ChatOrder[]; from: number; figures: HomeFigures };
  /** The chat orders the last change took out and put in, with the list it led from. */
  private step?: { from: readonly ChatOrder[]; to: readonly ChatOrder[]; out: readonly Order[]; into: readonly Order[] };

  chatOrders(orders: readonly Order[], records: SaleRecords): readonly ChatOrder[] {
    const delta = records === this.records ? listDelta(this.seen, orders) : undefined;
    this.seen = orders;
    const out = delta?.removed.filter((o) => this.channels.has(o.id)) ?? [];
    const into = delta?.added.filter((o) => this.channels.has(o.id)) ?? [];
    const patched = delta && this.patch(out, into);
    if (patched) {
      if (patched !== this.chat) this.step = { from: this.chat, to: patched, out, into };
      this.chat = patched;
      return patched;
    }
    this.records = records;
    this.channels = ChatSales.groupByOrderId(records);
    this.chat = chatOrdersOf(orders, records);
    this.step = undefined;
    return this.chat;
  }

  private patch(out: readonly Order[], into: readonly Order[]): ChatOrder[] | undefined {
    if (out.length === 0 && into.length === 0) return this.chat;
    const next = [...this.chat];
    const left = new Set(out);
    for (const o of into) {
      const i = next.findIndex((c) => left.has(c.order) && c.order.id === o.id && c.order.createdAt.getTime() === o.createdAt.getTime());
      if (i >= 0) {
        left.delete(next[i].order);
        next[i] = { order: o, channel: next[i].channel };
      } else if (next.length === 0 || o.createdAt > next[0].order.createdAt) next.unshift({ order: o, channel: this.channels.get(o.id)! });
      else return undefined;
    }
    for (const o of left) {
      const i = next.findIndex((c) => c.order === o);
      if (i >= 0) next.splice(i, 1);
    }
    return next;
  }

  /** `homeFigures` of the chat orders last given, moved by the last change when it followed the figures drawn. */
  homeFigures(chat: readonly ChatOrder[], now: Date): HomeFigures {
    const from = localMidnight(now).getTime();
    const held = this.home;
    let figures: HomeFigures;
    if (held && held.from === from && held.chat === chat) return held.figures;
    const step = this.step;
    if (held && held.from === from && step && step.from === held.chat && step.to === chat) {
      figures = held.figures;
      for (const o of step.out) figures = addTo(figures, o, from, -1);
      for (const o of step.into) figures = addTo(figures, o, from, 1);
    } else figures = homeFigures(chat, now);
    this.home = { chat, from, figures };
    return figures;
  }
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
