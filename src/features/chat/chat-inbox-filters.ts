// What the chat inbox shows: its filter state, the time windows in the
// device's local time, the marketplace order buckets, and the feed assembled
// from the live list, the conversations seen so far and the older pages.
// Pure: the inbox screen holds the state and calls these on every draw.
import { LocalDays } from '../../core/date-period';
import { FixedTexts } from '../../core/texts/fixed-texts';
import { CHAT_CHANNEL_WHATSAPP, CHAT_CHANNEL_ZUVO, type ChatThread } from '../../records/chat/chat-thread';

export type InboxSegment = 'msg' | 'comment' | 'problem';
export type InboxSource = 'fb' | 'wa' | 'zuvo';
export type ReadFilter = 'all' | 'unread' | 'read';
export type TimeWindow = 'all' | 'today' | 'yesterday' | 'week' | 'lastweek' | 'month' | 'lastmonth' | 'custom';
export type OrderFilter = 'all' | 'has' | 'ordered' | 'shipped' | 'delivered';
export type OrderBucket = 'none' | 'ordered' | 'shipped' | 'delivered';

/** Whole days picked for the "custom" window: local midnights, first ≤ last. */
export interface DayRange {
  readonly first: Date;
  readonly last: Date;
}

export interface InboxFilters {
  readonly sources: ReadonlySet<InboxSource>;
  readonly read: ReadFilter;
  readonly window: TimeWindow;
  readonly range: DayRange | null;
  readonly pages: ReadonlySet<string>;
  readonly order: OrderFilter;
  readonly includedTags: readonly string[];
  readonly matchAllTags: boolean;
  readonly excludedTags: ReadonlySet<string>;
  readonly untaggedOnly: boolean;
  /** Empty (anybody's), "me", "none" (unclaimed) or one staff member's uid. */
  readonly claim: string;
}

export const ALL_SOURCES: readonly InboxSource[] = ['fb', 'wa', 'zuvo'];
export const SEGMENTS: readonly InboxSegment[] = ['msg', 'comment', 'problem'];
export const TIME_WINDOWS: readonly TimeWindow[] = ['all', 'today', 'yesterday', 'week', 'lastweek', 'month', 'lastmonth', 'custom'];

export const INITIAL_FILTERS: InboxFilters = {
  sources: new Set(ALL_SOURCES),
  read: 'all',
  window: 'all',
  range: null,
  pages: new Set(),
  order: 'all',
  includedTags: [],
  matchAllTags: false,
  excludedTags: new Set(),
  untaggedOnly: false,
  claim: '',
};

export function sourceKeyOf(channel: string): InboxSource {
  if (channel === CHAT_CHANNEL_ZUVO) return 'zuvo';
  if (channel === CHAT_CHANNEL_WHATSAPP) return 'wa';
  return 'fb';
}

/** A marketplace order's place for the order filter, first match wins. */
export function orderBucket(o: { readonly status: string; readonly deliveryStatus: string }): OrderBucket {
  if (o.status === 'cancelled' || o.status === 'rejected') return 'none';
  if (o.deliveryStatus === 'cancelled') return 'none';
  if (o.deliveryStatus === 'delivered' || o.deliveryStatus === 'received') return 'delivered';
  if (o.deliveryStatus === 'shipped' || o.deliveryStatus === 'in_transit') return 'shipped';
  return 'ordered';
}

export type BuyerBuckets = ReadonlyMap<string, ReadonlySet<OrderBucket>>;

export function buyerBucketsOf(orders: readonly { readonly buyerUid: string; readonly status: string; readonly deliveryStatus: string }[]): BuyerBuckets {
  const out = new Map<string, Set<OrderBucket>>();
  for (const o of orders) {
    const b = orderBucket(o);
    if (b === 'none') continue;
    const set = out.get(o.buyerUid) ?? new Set<OrderBucket>();
    set.add(b);
    out.set(o.buyerUid, set);
  }
  return out;
}

/** A set with the key toggled; a set that would become empty keeps the key. */
export function toggleKept<T>(set: ReadonlySet<T>, key: T): Set<T> {
  const next = new Set(set);
  if (next.has(key)) next.delete(key);
  else next.add(key);
  if (next.size === 0) next.add(key);
  return next;
}

/** Segments never go empty: the last one off puts "msg" back. */
export function toggleSegment(set: ReadonlySet<InboxSegment>, key: InboxSegment): Set<InboxSegment> {
  const next = new Set(set);
  if (next.has(key)) next.delete(key);
  else next.add(key);
  if (next.size === 0) next.add('msg');
  return next;
}

/** An empty page set shows every page; one that would hide none or all pages goes back to empty. */
export function togglePage(set: ReadonlySet<string>, pageId: string, connected: readonly string[]): Set<string> {
  const next = set.size === 0 ? new Set(connected) : new Set(set);
  if (next.has(pageId)) next.delete(pageId);
  else next.add(pageId);
  return next.size === 0 || next.size === connected.length ? new Set() : next;
}

export interface WindowRange {
  readonly start: Date | null;
  readonly end: Date | null;
}

/** The window's start (inclusive) and end (exclusive) in local time. */
export function winRange(f: Pick<InboxFilters, 'window' | 'range'>, now: Date): WindowRange {
  const midnight = LocalDays.of(now);
  const monday = LocalDays.of(now, -((now.getDay() + 6) % 7));
  const first = new Date(now.getFullYear(), now.getMonth(), 1);
  switch (f.window) {
    case 'today':
      return { start: midnight, end: null };
    case 'yesterday':
      return { start: LocalDays.of(midnight, -1), end: midnight };
    case 'week':
      return { start: monday, end: null };
    case 'lastweek':
      return { start: LocalDays.of(monday, -7), end: monday };
    case 'month':
      return { start: first, end: null };
    case 'lastmonth':
      return { start: new Date(now.getFullYear(), now.getMonth() - 1, 1), end: first };
    case 'custom':
      return f.range ? { start: LocalDays.of(f.range.first), end: LocalDays.of(f.range.last, 1) } : { start: null, end: null };
    default:
      return { start: null, end: null };
  }
}

export function inTimeWin(f: Pick<InboxFilters, 'window' | 'range'>, time: Date | null, now: Date): boolean {
  if (f.window === 'all') return true;
  if (time === null) return false;
  const { start, end } = winRange(f, now);
  if (start && time.getTime() < start.getTime()) return false;
  if (end && time.getTime() >= end.getTime()) return false;
  return true;
}

export function rangeLabel(r: DayRange): string {
  const day = (d: Date) => FixedTexts.chatInboxRangeDay(String(d.getDate()), String(d.getMonth() + 1));
  return LocalDays.same(r.first, r.last) ? day(r.first) : FixedTexts.chatInboxRange(day(r.first), day(r.last));
}

export function windowLabel(w: TimeWindow, range: DayRange | null): string {
  switch (w) {
    case 'today':
      return FixedTexts.chatInboxToday;
    case 'yesterday':
      return FixedTexts.chatInboxYesterday;
    case 'week':
      return FixedTexts.chatInboxWeek;
    case 'lastweek':
      return FixedTexts.chatInboxLastWeek;
    case 'month':
      return FixedTexts.chatInboxMonth;
    case 'lastmonth':
      return FixedTexts.chatInboxLastMonth;
    case 'custom':
      return range ? rangeLabel(range) : FixedTexts.chatInboxPickDates;
    default:
      return FixedTexts.chatInboxAll;
  }
}

/** The uid the claim filter stands for: "me" is mine, "none" and empty are nobody. */
export function claimUidOf(claim: string, myUid: string): string {
  if (claim === 'me') return myUid;
  if (claim === 'none') return '';
  return claim;
}

/** Tags the server query names: all included ones for any-of, the first alone for all-of. */
export function serverTagIds(f: Pick<InboxFilters, 'includedTags' | 'matchAllTags'>): string[] {
  if (f.includedTags.length === 0) return [];
  return f.matchAllTags ? [f.includedTags[0]] : [...f.includedTags];
}

export function passesTagAndClaim(t: ChatThread, f: InboxFilters, myUid: string): boolean {
  if (f.untaggedOnly && t.tagIds.length > 0) return false;
  if (f.includedTags.length > 0) {
    const ok = f.matchAllTags ? f.includedTags.every((id) => t.tagIds.includes(id)) : f.includedTags.some((id) => t.tagIds.includes(id));
    if (!ok) return false;
  }
  if (t.tagIds.some((id) => f.excludedTags.has(id))) return false;
  if (f.claim === 'none' && t.assignedTo !== '') return false;
  if (f.claim === '' || f.claim === 'none') return true;
  return t.assignedTo === claimUidOf(f.claim, myUid);
}

export interface FilterContext {
  readonly myUid: string;
  readonly now: Date;
  readonly buckets: BuyerBuckets;
}

export function passesFilter(t: ChatThread, f: InboxFilters, c: FilterContext): boolean {
  if (!f.sources.has(sourceKeyOf(t.channel))) return false;
  if (f.read === 'unread' && !t.unread) return false;
  if (f.read === 'read' && t.unread) return false;
  if (!inTimeWin(f, t.updatedAt, c.now)) return false;
  if (!passesTagAndClaim(t, f, c.myUid)) return false;
  if (f.pages.size > 0) {
    if (t.channel === CHAT_CHANNEL_ZUVO || t.channel === CHAT_CHANNEL_WHATSAPP) return false;
    if (!f.pages.has(t.pageId)) return false;
  }
  if (f.order === 'all') return true;
  const b = c.buckets.get(t.psid);
  if (!b || b.size === 0) return false;
  return f.order === 'has' || b.has(f.order);
}

/** Whether a filter the reset button clears is set (all-of tags alone does not count). */
export function filtersActive(f: InboxFilters): boolean {
  return (
    f.sources.size < ALL_SOURCES.length ||
    f.read !== 'all' ||
    f.window !== 'all' ||
    f.order !== 'all' ||
    f.pages.size > 0 ||
    f.includedTags.length > 0 ||
    f.excludedTags.size > 0 ||
    f.untaggedOnly ||
    f.claim !== ''
  );
}

/** A filter the server query applies, so older pages are worth fetching at once. */
export function hasServerFilter(f: InboxFilters, myUid: string): boolean {
  return f.window !== 'all' || serverTagIds(f).length > 0 || claimUidOf(f.claim, myUid) !== '';
}

// Sorting treats a conversation without a time as updated on 1 January 2000, local time.
const NO_TIME = () => new Date(2000, 0, 1).getTime();

/** The live list, then the conversations seen before, then the older pages; first of each id kept. */
export function mergeThreads(...lists: readonly (readonly ChatThread[])[]): ChatThread[] {
  const seen = new Set<string>();
  const out: ChatThread[] = [];
  for (const list of lists)
    for (const t of list) {
      if (seen.has(t.psid)) continue;
      seen.add(t.psid);
      out.push(t);
    }
  return out;
}

export interface FeedInput {
  readonly segments: ReadonlySet<InboxSegment>;
  readonly query: string;
  /** The normalised query the search results answer, and the normalised current query. */
  readonly resultsQuery: string;
  readonly normalizedQuery: string;
  readonly merged: readonly ChatThread[];
  readonly searchResults: readonly ChatThread[];
  readonly filters: InboxFilters;
  readonly context: FilterContext;
}

export interface Feed {
  readonly threads: ChatThread[];
  readonly showComments: boolean;
  /** The comments' own match, for a query. */
  readonly q: string;
}

/** The conversation rows of the feed, newest first. */
export function feedThreads(i: FeedInput): Feed {
  const showComments = i.segments.has('comment');
  const showThreads = i.segments.has('msg') || i.segments.has('problem');
  const problemsOnly = i.segments.has('problem') && !i.segments.has('msg');
  const q = i.query.trim().toLowerCase();
  if (!showThreads) return { threads: [], showComments, q };
  let candidates: ChatThread[];
  if (q === '') candidates = [...i.merged];
  else {
    candidates = i.merged.filter((t) => [t.psid, t.customerName, t.buyerName, t.lastMessage].some((s) => s.toLowerCase().includes(q)));
    if (i.resultsQuery !== '' && i.resultsQuery === i.normalizedQuery) {
      const have = new Set(candidates.map((t) => t.psid));
      const byId = new Map(i.merged.map((t) => [t.psid, t]));
      for (const r of i.searchResults) {
        if (have.has(r.psid)) continue;
        have.add(r.psid);
        candidates.push(byId.get(r.psid) ?? r);
      }
    }
  }
  const time = (t: ChatThread) => t.updatedAt?.getTime() ?? NO_TIME();
  candidates.sort((a, b) => time(b) - time(a));
  if (problemsOnly) candidates = candidates.filter((t) => t.needsHuman);
  return { threads: candidates.filter((t) => passesFilter(t, i.filters, i.context)), showComments, q };
}

/** Comments shown above the conversations: only a query narrows them. */
export function feedComments<C extends { readonly message: string; readonly fromName: string }>(comments: readonly C[], feed: Feed): C[] {
  if (!feed.showComments) return [];
  if (feed.q === '') return [...comments];
  return comments.filter((c) => c.message.toLowerCase().includes(feed.q) || c.fromName.toLowerCase().includes(feed.q));
}

export interface OlderCursor {
  /** Null when the window's start is reached: nothing more to fetch. */
  readonly before: Date | null;
  readonly since: Date | null;
}

/** Where the next older page starts: before the earliest conversation known, within the window. */
export function olderCursor(known: readonly ChatThread[], f: InboxFilters, now: Date): OlderCursor {
  const { start, end } = winRange(f, now);
  let cursor: number | null = null;
  for (const t of known) if (t.updatedAt && (cursor === null || t.updatedAt.getTime() < cursor)) cursor = t.updatedAt.getTime();
  let before = cursor ?? now.getTime() + 60_000;
  if (end && end.getTime() < before) before = end.getTime();
  if (start && before <= start.getTime()) return { before: null, since: start };
  return { before: new Date(before), since: start };
}

/** Other staff who hold conversations, by first meeting, each named by their last conversation. */
export function otherClaimers(threads: readonly ChatThread[], myUid: string): { uid: string; name: string }[] {
  const names = new Map<string, string>();
  for (const t of threads) if (t.assignedTo !== '' && t.assignedTo !== myUid) names.set(t.assignedTo, t.assignedName);
  return [...names].map(([uid, name]) => ({ uid, name }));
}
