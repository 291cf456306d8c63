// The order history's date window: the quick ranges, a picked day or range,
// which orders fall inside, and the label that names the window. Bounds are
// local date-times; the end is the last second of its day and counts (an order
// at 23:59:59 is in), and a window without an end runs 24 hours from its start.
import { FixedTexts } from '../../core/texts/fixed-texts';

export type QuickFilter = 'today' | 'week' | 'month' | 'custom';
export const QUICK_FILTERS: readonly QuickFilter[] = ['today', 'week', 'month', 'custom'];

export interface HistoryWindow {
  /** None: no date filter at all. */
  from?: Date;
  /** None with a start: the 24 hours from the start. */
  to?: Date;
}

const DAY_MS = 86_400_000;

const startOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate(), 0, 0, 0, 0);
const endOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate(), 23, 59, 59, 0);

/** Monday = 1 … Sunday = 7. */
const isoWeekday = (d: Date) => (d.getDay() === 0 ? 7 : d.getDay());

/**
 * The window of a quick range at `now`: today, Monday of this week, or the 1st
 * of this month, each to the end of today. `custom` keeps the window it is given.
 */
export function quickWindow(filter: QuickFilter, now: Date, current: HistoryWindow = {}): HistoryWindow {
  switch (filter) {
    case 'today':
      return { from: startOfDay(now), to: endOfDay(now) };
    case 'week':
      // The Date constructor rolls a day below 1 back into the month before.
      return { from: new Date(now.getFullYear(), now.getMonth(), now.getDate() - isoWeekday(now) + 1), to: endOfDay(now) };
    case 'month':
      return { from: new Date(now.getFullYear(), now.getMonth(), 1), to: endOfDay(now) };
    case 'custom':
      return { ...current };
  }
}

/** One day picked on the calendar: that day from 00:00:00 to 23:59:59. */
export function dayWindow(day: Date): HistoryWindow {
  return { from: startOfDay(day), to: endOfDay(day) };
}

/** A range picked on the calendar: its first day's midnight to its last day's 23:59:59; no end while only a start is picked; no start: no date filter. */
export function pickedRangeWindow(start: Date | undefined, end: Date | undefined): HistoryWindow {
  if (!start) return {};
  return end ? { from: startOfDay(start), to: endOfDay(end) } : { from: startOfDay(start) };
}

/** The last moment a window takes in (inclusive), or none without a start. */
export function windowEnd(w: HistoryWindow): Date | undefined {
  if (!w.from) return undefined;
  return w.to ?? new Date(w.from.getTime() + DAY_MS);
}

/** Neither before the start nor after the end: both bounds count. */
export function inWindow(at: Date, w: HistoryWindow): boolean {
  if (!w.from) return true;
  const t = at.getTime();
  const end = windowEnd(w) as Date;
  return t >= w.from.getTime() && t <= end.getTime();
}

const two = (n: number) => String(n).padStart(2, '0');
const dayMonth = (d: Date) => `${two(d.getDate())}/${two(d.getMonth() + 1)}`;
const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** The all-periods word without a start; "05/03" for one day or an open end; else "01/03 – 15/03". */
export function rangeLabel(w: HistoryWindow): string {
  if (!w.from) return FixedTexts.orderHistoryAllPeriods;
  if (!w.to || sameDay(w.from, w.to)) return dayMonth(w.from);
  return `${dayMonth(w.from)} – ${dayMonth(w.to)}`;
}
