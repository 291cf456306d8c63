// The board's list rules, pure over the parcel lists, the filters and now:
// the base list and its status chips, the arrival-day chips, what is shown,
// the sheets' names, the receipt confirmations, the selection and the box count.
import type { Order } from '../../records/sales/order';
import { ParcelStatus } from '../../records/sales/parcel-status';
import { listDelta, patchNewestFirst } from '../history';
import { ParcelStatusService } from '../sales';
import { ParcelUi, type ParcelSummary } from './parcel-ui';

export const BOARD_TIME_FILTERS = ['all', 'today', 'yesterday', 'week', 'month', 'lastMonth', 'monthToDate', 'custom'] as const;
export type BoardTimeFilter = (typeof BOARD_TIME_FILTERS)[number];

/** Whole days, the first and the last included. */
export interface BoardDayRange {
  start: Date;
  end: Date;
}

export interface BoardFilters {
  status?: string;
  reclaimMode: boolean;
  arrivedDay?: number;
  courier?: string;
  seller?: string;
  /** "" lists the parcels no one packed yet. */
  packer?: string;
  time: BoardTimeFilter;
  customRange?: BoardDayRange;
  query: string;
  receiptOnly: boolean;
}

export const INITIAL_BOARD_FILTERS: Readonly<BoardFilters> = Object.freeze({ reclaimMode: false, time: 'all', query: '', receiptOnly: false });

/** Who sold and who packed a parcel, by name ("" when no one). */
export interface BoardPeople {
  seller(order: Order): string;
  packer(order: Order): string;
}

export interface BoardView {
  base: Order[];
  /** Parcels of the base list with a box at each status. */
  statusCounts: Record<string, number>;
  status: Order[];
  /** While the filter is "arrived": parcels per arrival day 1..11 (days with none left out). */
  dayCounts: Map<number, number>;
  day: Order[];
  displayed: Order[];
  /** Cost, value and profit of the displayed parcels. */
  summary: ParcelSummary;
}

const DAY_MS = 86_400_000;
const startOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
/** 23:59:59 of the day: a time later in that second is past it. */
const endOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate(), 23, 59, 59);
const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

export function timeMatches(createdAt: Date, filter: BoardTimeFilter, range: BoardDayRange | undefined, now: Date): boolean {
  switch (filter) {
    case 'all':
      return true;
    case 'today':
      return sameDay(createdAt, now);
    case 'yesterday':
      return sameDay(createdAt, new Date(now.getTime() - DAY_MS));
    case 'week': {
      const weekday = now.getDay() === 0 ? 7 : now.getDay();
      return createdAt >= new Date(now.getFullYear(), now.getMonth(), now.getDate() - (weekday - 1));
    }
    case 'month':
      return createdAt.getFullYear() === now.getFullYear() && createdAt.getMonth() === now.getMonth();
    case 'lastMonth': {
      const first = new Date(now.getFullYear(), now.getMonth() - 1, 1);
      return createdAt.getFullYear() === first.getFullYear() && createdAt.getMonth() === first.getMonth();
    }
    case 'monthToDate':
      return createdAt >= new Date(now.getFullYear(), now.getMonth(), 1) && createdAt <= endOfDay(now);
    case 'custom':
      return range === undefined || (createdAt >= startOfDay(range.start) && createdAt <= endOfDay(range.end));
  }
}

// The searched fields of a parcel, lowered once per copy of it: every key of a search reads them again.
const SEP = '\u0000';
const searchTexts = new WeakMap<Order, string>();
function searchTextOf(order: Order): string {
  let text = searchTexts.get(order);
  if (text === undefined) {
    const seq = order.parcelSequence !== undefined ? String(order.parcelSequence) : '';
    text = [order.parcelCode ?? '', seq, order.customerName ?? '', order.courierName ?? '', order.note ?? ''].map((v) => v.toLowerCase()).join(SEP);
    searchTexts.set(order, text);
  }
  return text;
}

export function searchMatches(order: Order, query: string): boolean {
  const q = query.trim().toLowerCase();
  if (q === '') return true;
  // No field holds the separator, so a match never spans two of them.
  return !q.includes(SEP) && searchTextOf(order).includes(q);
}

export function boardView(
  parcels: readonly Order[],
  reclaim: readonly Order[],
  f: BoardFilters,
  receipts: ReadonlyMap<string, string>,
  people: BoardPeople,
  now: Date,
): BoardView {
  const inBase = baseTest(f, receipts, people, now);
  const base = parcels.filter(inBase);
  const statusCounts: Record<string, number> = {};
  for (const s of ParcelStatus.boxStatuses) statusCounts[s] = 0;
  for (const o of base) countBoxes(statusCounts, o, 1);
  const status = f.status === undefined ? base : base.filter((o) => o.parcelBoxesAt(f.status) >= 1);
  const dayCounts = new Map<number, number>();
  let day = status;
  if (f.status === 'arrived') {
    const days = new Map<Order, number | undefined>(status.map((o) => [o, ParcelStatusService.arrivedDay(o, now)]));
    for (let d = 1; d <= 11; d++) {
      let n = 0;
      for (const v of days.values()) if (v === d) n++;
      if (n > 0) dayCounts.set(d, n);
    }
    if (f.arrivedDay !== undefined) day = status.filter((o) => days.get(o) === f.arrivedDay);
  }
  const displayed = f.reclaimMode ? [...reclaim] : day;
  return { base, statusCounts, status, dayCounts, day, displayed, summary: ParcelUi.summary(displayed) };
}

function baseTest(f: BoardFilters, receipts: ReadonlyMap<string, string>, people: BoardPeople, now: Date): (o: Order) => boolean {
  return (o) =>
    (f.courier === undefined || o.courierName === f.courier) &&
    (f.seller === undefined || people.seller(o) === f.seller) &&
    (f.packer === undefined || people.packer(o) === f.packer) &&
    timeMatches(o.createdAt, f.time, f.customRange, now) &&
    searchMatches(o, f.query) &&
    (!f.receiptOnly || receipts.has(o.id));
}

// One box distribution per parcel, not one per chip.
function countBoxes(counts: Record<string, number>, o: Order, by: 1 | -1): void {
  for (const [s, n] of Object.entries(o.parcelBoxDist)) if (n >= 1 && Object.hasOwn(counts, s)) counts[s] += by;
}

/** The filters alike but for the search. */
function sameBut(a: BoardFilters, b: BoardFilters): boolean {
  return (Object.keys({ ...a, ...b }) as (keyof BoardFilters)[]).every((k) => k === 'query' || a[k] === b[k]);
}

/** What a board view was worked out from, to tell whether the next can be had from it. */
export interface BoardDrawn {
  parcels: readonly Order[];
  reclaim: readonly Order[];
  f: BoardFilters;
  receipts: ReadonlyMap<string, string>;
  now: number;
  view: BoardView;
}

/**
 * The board's view for the new lists. With the same filters, receipts and
 * moment as the view drawn before, only the parcels that changed are
 * filtered, counted and placed; otherwise, or when many changed, a whole pass.
 */
export function nextBoardView(prev: BoardDrawn | undefined, ...args: Parameters<typeof boardView>): BoardView {
  const [parcels, reclaim, f, receipts, people, now] = args;
  const whole = () => boardView(parcels, reclaim, f, receipts, people, now);
  const patch = (list: readonly Order[], out: readonly Order[], into: readonly Order[]) => patchNewestFirst(list, out, into, parcels) as Order[] | undefined;
  if (!prev || prev.receipts !== receipts || prev.now !== now.getTime()) return whole();
  if (prev.f !== f) {
    // A longer search within the last one finds only what that one found: the next key reads those.
    const narrower = prev.parcels === parcels && sameBut(prev.f, f) && f.query.trim().toLowerCase().includes(prev.f.query.trim().toLowerCase());
    return narrower ? boardView(prev.view.base, reclaim, f, receipts, people, now) : whole();
  }
  if (prev.parcels === parcels && prev.reclaim === reclaim) return prev.view;
  const delta = listDelta(prev.parcels, parcels);
  if (!delta) return whole();
  const v = prev.view;
  const inBase = baseTest(f, receipts, people, now);
  const out = delta.removed.filter((o) => v.base.includes(o));
  const into = delta.added.filter(inBase);
  const base = patch(v.base, out, into);
  if (!base) return whole();
  const statusCounts = { ...v.statusCounts };
  for (const o of out) countBoxes(statusCounts, o, -1);
  for (const o of into) countBoxes(statusCounts, o, 1);
  const atStatus = (o: Order) => f.status === undefined || o.parcelBoxesAt(f.status) >= 1;
  const statusOut = out.filter(atStatus);
  const statusInto = into.filter(atStatus);
  const status = f.status === undefined ? base : patch(v.status, statusOut, statusInto);
  if (!status) return whole();
  let dayCounts = v.dayCounts;
  let day = status;
  if (f.status === 'arrived') {
    const counts = new Map(v.dayCounts);
    const bump = (o: Order, by: number) => {
      const d = ParcelStatusService.arrivedDay(o, now);
      if (d === undefined || d < 1 || d > 11) return;
      counts.set(d, (counts.get(d) ?? 0) + by);
    };
    for (const o of statusOut) bump(o, -1);
    for (const o of statusInto) bump(o, 1);
    dayCounts = new Map([...counts].filter(([, n]) => n > 0).sort(([a], [b]) => a - b));
    if (f.arrivedDay !== undefined) {
      const onDay = (o: Order) => ParcelStatusService.arrivedDay(o, now) === f.arrivedDay;
      const d = patch(v.day, statusOut.filter(onDay), statusInto.filter(onDay));
      if (!d) return whole();
      day = d;
    }
  }
  if (f.reclaimMode) return { base, statusCounts, status, dayCounts, day, displayed: [...reclaim], summary: ParcelUi.summary(reclaim) };
  const summary = ParcelUi.summaryDelta(
    v.summary,
    out.filter((o) => v.day.includes(o)),
    into.filter((o) => day.includes(o)),
  );
  return { base, statusCounts, status, dayCounts, day, displayed: day, summary };
}

/** The status filter's choice: leaves the take-back list; the day filter stays only on "arrived". */
export function withStatus(f: BoardFilters, status: string | undefined): BoardFilters {
  return { ...f, status, reclaimMode: false, arrivedDay: status === 'arrived' ? f.arrivedDay : undefined };
}

export function withReclaim(f: BoardFilters): BoardFilters {
  return { ...f, reclaimMode: true, status: undefined, arrivedDay: undefined };
}

/** The distinct non-empty courier names, in text order. */
export function courierNames(parcels: readonly Order[]): string[] {
  const names = new Set<string>();
  for (const o of parcels) if (o.courierName) names.add(o.courierName);
  return [...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** Names with their counts over every parcel order held (cancelled too); the empty name last and only when asked. */
export function personCounts(orders: readonly Order[], nameOf: (o: Order) => string, withEmpty: boolean): [string, number][] {
  const counts = new Map<string, number>();
  const seen = new Set<string>();
  for (const o of orders) {
    if (o.deliveryType !== 'parcel' || seen.has(o.id)) continue;
    seen.add(o.id);
    const name = nameOf(o);
    if (name === '' && !withEmpty) continue;
    counts.set(name, (counts.get(name) ?? 0) + 1);
  }
  const named = [...counts].filter(([n]) => n !== '').sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  const empty = counts.get('');
  return empty === undefined ? named : [...named, ['', empty]];
}

/** Parcel order id to marketplace order id, for buyers' confirmations the shop has not marked received. */
export function confirmedReceiptsOf(docs: readonly { id: string; data: Record<string, unknown> }[]): Map<string, string> {
  const out = new Map<string, string>();
  for (const { id, data } of docs) {
    const parcelId = data.parcelOrderId;
    if (data.deliveryStatus === 'received' || typeof parcelId !== 'string' || parcelId === '') continue;
    out.set(parcelId, id);
  }
  return out;
}

/** Select-all toggles the visible parcels only: all of them off when all are on, else all on. */
export function toggleAll(selected: ReadonlySet<string>, visible: readonly Order[]): Set<string> {
  const next = new Set(selected);
  const allOn = visible.length > 0 && visible.every((o) => selected.has(o.id));
  for (const o of visible) {
    if (allOn) next.delete(o.id);
    else next.add(o.id);
  }
  return next;
}

/** The selected parcels in the list's order; ids gone from the list are left out. */
export function selectedParcels(parcels: readonly Order[], selected: ReadonlySet<string>): Order[] {
  return parcels.filter((o) => selected.has(o.id));
}

/** A typed box count: no number gives 1, above max gives max, 0 or less gives 1. */
export function boxQtyOf(text: string, max: number): number {
  const n = Number.parseInt(text.replace(/\D/g, ''), 10);
  if (!Number.isFinite(n) || n <= 0) return 1;
  return Math.min(n, max);
}

export const clampBoxQty = (n: number, max: number): number => Math.min(Math.max(n, 1), max);

/** Box by box from "shipped" to "cod_verify"; every other status moves the whole parcel. */
export function advanceByBoxes(status: string): boolean {
  const step = ParcelStatus.stepIndex(status);
  return step !== undefined && step >= 4 && ParcelStatus.next(status) !== undefined;
}

/** More than this many parcels changed at once asks first. */
export const BULK_ASK_ABOVE = 200;
