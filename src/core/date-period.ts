// The short list of periods that expense screens and the home figures filter
// by, as half-open ranges [start, end) in the device's local time.
import { Clock } from './clock';
import { FixedTexts } from './texts/fixed-texts';

export type DatePeriodKind = 'today' | 'yesterday' | 'thisWeek' | 'thisMonth' | 'monthToDate' | 'custom';

export const DatePeriodKind = {
  today: 'today',
  yesterday: 'yesterday',
  thisWeek: 'thisWeek',
  thisMonth: 'thisMonth',
  monthToDate: 'monthToDate',
  custom: 'custom',
  /** Every kind, in menu order. */
  values: ['today', 'yesterday', 'thisWeek', 'thisMonth', 'monthToDate', 'custom'] as readonly DatePeriodKind[],
  /** "DatePeriodKind.thisMonth" */
  toText(kind: DatePeriodKind): string {
    return `DatePeriodKind.${kind}`;
  },
} as const;

const DAY_MS = 24 * 60 * 60 * 1000;

/** Local midnight of the day of `d`. */
export function localMidnight(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/**
 * Local calendar days: midnight of the day `days` after the day of `d` (before
 * it when negative), counted by the calendar, so a day that a clock change
 * makes 23 or 25 hours long is still one day.
 */
export const LocalDays = {
  of(d: Date, days = 0): Date {
    return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days);
  },
  /** Today's local midnight on the app clock, or that of `days` from today. */
  today(days = 0): Date {
    return LocalDays.of(Clock.now(), days);
  },
  same(a: Date, b: Date): boolean {
    return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
  },
} as const;

const addMs = (d: Date, ms: number) => new Date(d.getTime() + ms);

const LABELS: Record<Exclude<DatePeriodKind, 'custom'>, string> = {
  today: FixedTexts.periodToday,
  yesterday: FixedTexts.periodYesterday,
  thisWeek: FixedTexts.periodThisWeek,
  thisMonth: FixedTexts.periodThisMonth,
  monthToDate: FixedTexts.periodMonthToDate,
};

/** The texts of the period menu, in `DatePeriodKind.values` order. */
export const DATE_PERIOD_MENU_LABELS: Record<DatePeriodKind, string> = { ...LABELS, custom: FixedTexts.periodCustomMenu };

export class DatePeriod {
  private constructor(
    readonly kind: DatePeriodKind,
    /** Inclusive. */
    readonly start: Date,
    /** Exclusive. */
    readonly end: Date,
    /** The days picked for a custom range, as the picker gave them. */
    readonly customStart?: Date,
    readonly customEnd?: Date,
  ) {}

  /** The period of a kind as of now. */
  static resolve(kind: DatePeriodKind, opts: { customStart?: Date | null; customEnd?: Date | null } = {}): DatePeriod {
    const now = Clock.now();
    const today = localMidnight(now);
    switch (kind) {
      case 'today':
        return new DatePeriod(kind, today, addMs(today, DAY_MS));
      case 'yesterday':
        return new DatePeriod(kind, addMs(today, -DAY_MS), today);
      case 'thisWeek': {
        const weekday = now.getDay() === 0 ? 7 : now.getDay(); // Monday 1 .. Sunday 7
        return new DatePeriod(kind, addMs(today, -(weekday - 1) * DAY_MS), addMs(today, DAY_MS));
      }
      case 'thisMonth':
        return new DatePeriod(kind, new Date(now.getFullYear(), now.getMonth(), 1), new Date(now.getFullYear(), now.getMonth() + 1, 1));
      case 'monthToDate':
        return new DatePeriod(kind, new Date(now.getFullYear(), now.getMonth(), 1), addMs(today, DAY_MS));
      case 'custom': {
        const cs = opts.customStart ?? undefined;
        const ce = opts.customEnd ?? undefined;
        // The end is the midnight after the last picked day, also when the picker hands over a time of day.
        return new DatePeriod(kind, localMidnight(cs ?? today), addMs(localMidnight(ce ?? today), DAY_MS), cs, ce);
      }
    }
  }

  /** Whether a time lies in [start, end). */
  contains(time: Date): boolean {
    const t = time.getTime();
    if (t < this.start.getTime()) return false;
    return t < this.end.getTime();
  }

  get label(): string {
    if (this.kind !== 'custom') return LABELS[this.kind];
    const a = this.customStart;
    const b = this.customEnd;
    if (!a || !b) return FixedTexts.periodCustom;
    return `${a.getDate()}/${a.getMonth() + 1} – ${b.getDate()}/${b.getMonth() + 1}`;
  }
}
