// What the shop's inbox of online orders lists: its marketplace orders and
// the bot's waiting drafts, by status and period, with the header's count and
// total. Pure and one pass over the lists, so a busy shop's inbox stays quick.
import { DatePeriod, type DatePeriodKind } from '../../core/date-period';
import { Formatters } from '../../core/formatters';
import { FixedTexts } from '../../core/texts/fixed-texts';
import type { ChatDraft } from '../../records/chat/chat-draft';
import { ZUVO_STATUS_CONFIRMED, ZUVO_STATUS_PENDING, type ZuvoOrder } from '../../records/marketplace/zuvo-order';
import { zuvoKip } from './promo';

export type InboxStatus = 'pending' | 'confirmed';
export const INBOX_STATUSES: readonly InboxStatus[] = ['pending', 'confirmed'];

export type InboxPeriod = 'today' | 'yesterday' | 'week' | 'month' | 'custom';
export const INBOX_PERIODS: readonly InboxPeriod[] = ['today', 'yesterday', 'week', 'month', 'custom'];

export interface InboxDays {
  readonly start: Date;
  readonly end: Date;
}

const PERIOD_KIND: Record<InboxPeriod, DatePeriodKind> = {
  today: 'today',
  yesterday: 'yesterday',
  week: 'thisWeek',
  month: 'monthToDate',
  custom: 'custom',
};

/** The period's bounds on the app clock: local days, weeks from Monday, this month up to today; a custom period without days is today. */
export function inboxRange(period: InboxPeriod, custom?: InboxDays): DatePeriod {
  if (period === 'custom' && !custom) return DatePeriod.resolve('today');
  return DatePeriod.resolve(PERIOD_KIND[period], { customStart: custom?.start, customEnd: custom?.end });
}

/** The custom chip: "3/3–3/17" (month/day) once a range is the period, else its word. */
export function customChipLabel(period: InboxPeriod, custom?: InboxDays): string {
  if (period !== 'custom' || !custom) return FixedTexts.mktInboxCustom;
  const md = (d: Date) => `${d.getMonth() + 1}/${d.getDate()}`;
  return `${md(custom.start)}–${md(custom.end)}`;
}

export const PERIOD_LABEL: Record<Exclude<InboxPeriod, 'custom'>, () => string> = {
  today: () => FixedTexts.mktInboxToday,
  yesterday: () => FixedTexts.mktInboxYesterday,
  week: () => FixedTexts.mktInboxThisWeek,
  month: () => FixedTexts.mktInboxThisMonth,
};

export interface InboxList {
  readonly orders: readonly ZuvoOrder[];
  readonly drafts: readonly ChatDraft[];
  /** Drafts plus orders. */
  readonly count: number;
  /** The orders' amounts summed; drafts are not counted. */
  readonly totalKip: number;
}

const within = (t: Date | undefined, period: DatePeriod) => t !== undefined && period.contains(t);

/** The orders of the status in the period, newest first, and under "pending" the drafts of the period in the order received. */
export function inboxList(orders: readonly ZuvoOrder[], drafts: readonly ChatDraft[], status: InboxStatus, period: DatePeriod): InboxList {
  const want = status === 'pending' ? ZUVO_STATUS_PENDING : ZUVO_STATUS_CONFIRMED;
  const picked: ZuvoOrder[] = [];
  let totalKip = 0;
  let sorted = true;
  for (const o of orders) {
    if (o.status !== want || !within(o.createdAt, period)) continue;
    const prev = picked[picked.length - 1];
    if (prev && prev.createdAt!.getTime() < o.createdAt!.getTime()) sorted = false;
    picked.push(o);
    totalKip += o.totalKip;
  }
  // The live list comes newest first already; sort only when it does not.
  if (!sorted) picked.sort((a, b) => b.createdAt!.getTime() - a.createdAt!.getTime());
  const shownDrafts = status === 'pending' ? drafts.filter((d) => within(d.updatedAt, period)) : [];
  return { orders: picked, drafts: shownDrafts, count: picked.length + shownDrafts.length, totalKip };
}

/** "3 orders · total 450,000 kip" in the fixed words; no total without an order. */
export function inboxHeader(list: InboxList): string {
  const head = `${list.count}${FixedTexts.mktInboxOrdersWord}`;
  return list.orders.length > 0 ? `${head}${FixedTexts.mktInboxTotalWord}${zuvoKip(list.totalKip)}` : head;
}

export interface ChannelTag {
  readonly label: string;
  readonly color: string;
}

export const BOT_PURPLE = '#7B1FA2';

/** Where an order came from, as its tag shows it; anything unknown is the feed. */
export function channelTag(channel: string): ChannelTag {
  switch (channel) {
    case 'zuvo':
      return { label: FixedTexts.zuvoOrdersBotTag, color: BOT_PURPLE };
    case 'manual':
      return { label: FixedTexts.mktInboxChannelManual, color: '#546E7A' };
    case 'messenger':
      return { label: FixedTexts.mktInboxChannelMessenger, color: '#1565C0' };
    case 'whatsapp':
      return { label: FixedTexts.mktInboxChannelWhatsapp, color: '#00695C' };
    default:
      return { label: FixedTexts.mktInboxChannelFeed, color: '#00897B' };
  }
}

/** A draft's title: its first item and count, with how many more; else its summary; else "bot order". */
export function draftTitle(draft: Pick<ChatDraft, 'items' | 'summary'>): string {
  const first = draft.items[0];
  if (!first) return draft.summary !== '' ? draft.summary : FixedTexts.zuvoOrdersBotDraft;
  const head = `${first.name} × ${Formatters.qty(first.qty)}`;
  return draft.items.length > 1 ? `${head} +${draft.items.length - 1}${FixedTexts.mktInboxMoreLines}` : head;
}

/** "🔒 top up N credit (X kip) to accept". */
export function lockedLine(shortCredits: number, shortKip: number): string {
  return `${FixedTexts.mktInboxLockedPrefix}${shortCredits}${FixedTexts.mktInboxLockedCredit}${zuvoKip(shortKip)}${FixedTexts.mktInboxLockedSuffix}`;
}

/** The parts that are not blank, joined by " · ". */
export const dotted = (...parts: string[]) =>
  parts
    .map((p) => p.trim())
    .filter((p) => p !== '')
    .join(' · ');
