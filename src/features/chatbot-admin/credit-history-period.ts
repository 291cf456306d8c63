// The credit history's periods and how it writes days, kip and rates. The
// marketplace's screens end a day and write kip the same way.
import { Formatters } from '../../core/formatters';
import { FixedTexts } from '../../core/texts/fixed-texts';

export type _Period = 'today' | 'yesterday' | 'week' | 'month' | 'custom';
export const CREDIT_PERIODS: readonly _Period[] = ['today', 'yesterday', 'week', 'month', 'custom'];

export interface CreditRange {
  readonly start: Date;
  readonly end: Date;
}

const DAY_MS = 86_400_000;

/** The same local date at 23:59:59.999. */
export function _endOf(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 59, 59, 999);
}

export const _pad = (n: number) => String(n).padStart(2, '0');

/** The day's key as the usage documents store it: 2025-03-07, the year unpadded. */
export const _key = (day: Date) => `${day.getFullYear()}-${_pad(day.getMonth() + 1)}-${_pad(day.getDate())}`;

/** Rounded to whole kip (halves away from zero), grouped by thousands, with the kip word. */
export const _kip = (amount: number) => FixedTexts.creditKipMoney(Formatters.thousands(amount));

/** A rate as a whole number when it has no fraction (5 for 5.0), else its shortest decimal text. */
export const rateText = (rate: number) => String(rate);

/** The local range a period covers on the day `now` falls on; custom without a range is today. */
export function creditPeriodRange(period: _Period, now: Date, custom?: CreditRange): CreditRange {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  switch (period) {
    case 'yesterday': {
      const start = new Date(today.getTime() - DAY_MS);
      return { start, end: _endOf(start) };
    }
    case 'week': {
      const weekday = ((today.getDay() + 6) % 7) + 1;
      return { start: new Date(today.getFullYear(), today.getMonth(), today.getDate() - (weekday - 1)), end: _endOf(today) };
    }
    case 'month':
      return { start: new Date(today.getFullYear(), today.getMonth(), 1), end: _endOf(today) };
    case 'custom':
      if (custom) return { start: custom.start, end: _endOf(custom.end) };
      return { start: today, end: _endOf(today) };
    default:
      return { start: today, end: _endOf(today) };
  }
}

/** The custom chip: month/day–month/day of the picked range when it is the period, else the word. */
export function customChipLabel(period: _Period, custom: CreditRange | undefined): string {
  if (period !== 'custom' || !custom) return FixedTexts.creditPeriodCustom;
  const md = (d: Date) => `${d.getMonth() + 1}/${d.getDate()}`;
  return `${md(custom.start)}–${md(custom.end)}`;
}
