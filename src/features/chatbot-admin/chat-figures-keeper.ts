// The chat orders and the home tiles of the chatbot's screens, kept by the
// orders that changed since the last call instead of a pass over every order.
import { localMidnight } from '../../core/date-period';
import type { Order } from '../../records/sales/order';
import { ChatSales, type ChatSaleChannel } from '../chat';
import { listDelta } from '../history';
import { addTo, chatOrdersOf, homeFigures, type ChatOrder, type HomeFigures, type SaleRecords } from './chatbot-home-figures';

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
