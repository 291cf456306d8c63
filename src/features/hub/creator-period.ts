// The creator dashboard's periods and the totals of its earning entries. Both
// ends of a period belong to it; the end is 23:59:59 exactly, in local time.
import { isTimestamp } from '../../platform/cloud';
import { FixedTexts } from '../../core/texts/fixed-texts';

export type CreatorPeriod = 'today' | 'yesterday' | 'week' | 'month' | 'custom';

export const CREATOR_PERIODS: readonly { readonly period: CreatorPeriod; readonly label: string }[] = [
  { period: 'today', label: FixedTexts.periodToday },
  { period: 'yesterday', label: FixedTexts.periodYesterday },
  { period: 'week', label: FixedTexts.periodThisWeek },
  { period: 'month', label: FixedTexts.periodThisMonth },
  { period: 'custom', label: FixedTexts.periodCustom },
];

export interface PeriodRange {
  readonly start: Date;
  readonly end: Date;
}

const dayStart = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
const dayEnd = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate(), 23, 59, 59, 0);

/**
 * Week and month stop at the end of today, not at the end of the calendar week or month. The
 * custom argument is ignored for the other periods.
 */
export function creatorPeriodRange(period: CreatorPeriod, now: Date, custom?: PeriodRange): PeriodRange {
  const today = dayStart(now);
  switch (period) {
    case 'yesterday': {
      // The calendar day before, not 24 hours back: across a clock change those differ.
      const start = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
      return { start, end: dayEnd(start) };
    }
    case 'week': {
      // getDay gives 0 for Sunday; as 7 it closes a week that starts on Monday. Sunday 15 March
      // goes back 6 days to the 9th, Wednesday the 11th goes back 2 to the same day.
      const weekday = today.getDay() === 0 ? 7 : today.getDay();
      return { start: new Date(today.getFullYear(), today.getMonth(), today.getDate() - (weekday - 1)), end: dayEnd(today) };
    }
    case 'month':
      return { start: new Date(today.getFullYear(), today.getMonth(), 1), end: dayEnd(today) };
    case 'custom':
      // Just the dates of the picked range matter. They are not swapped, so a first day after the
      // last gives a range that matches no entry.
      if (custom) return { start: dayStart(custom.start), end: dayEnd(custom.end) };
      return { start: today, end: dayEnd(today) };
    case 'today':
      return { start: today, end: dayEnd(today) };
  }
}

export interface PeriodTotals {
  /** Kip of the entries that count. */
  readonly sales: number;
  readonly earnedCredits: number;
  readonly reversedCredits: number;
  readonly orders: number;
}

/**
 * The || 0 turns the negative zero that Math.trunc gives for -0.4 into a plain 0.
 */
const whole = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) || 0 : 0);

/**
 * Amounts are cut to whole numbers entry by entry, before the sums. An entry without a real
 * timestamp is skipped entirely, while one with unreadable amounts still counts as an order.
 */
export function periodTotals(entries: readonly Readonly<Record<string, unknown>>[], range: PeriodRange): PeriodTotals {
  let sales = 0;
  let earnedCredits = 0;
  let reversedCredits = 0;
  let orders = 0;
  const from = range.start.getTime();
  const to = range.end.getTime();
  for (const e of entries) {
    const at = e.createdAt;
    if (!isTimestamp(at)) continue;
    const ms = at.toMillis();
    if (ms < from || ms > to) continue;
    const credits = whole(e.credits);
    // Any other status counts as earned, including held and a missing one. Reversed entries add to
    // neither orders nor sales.
    if (e.status === 'reversed') {
      reversedCredits += credits;
    } else {
      orders++;
      earnedCredits += credits;
      sales += whole(e.subtotalKip);
    }
  }
  return { sales, earnedCredits, reversedCredits, orders };
}
