/*
 * Checks the date range of each creator period and the totals counted inside it. The range tables
 * run twice, in a zone without clock changes and in one with them, by setting TZ before the tests.
 * Their dates are made by functions called inside each test, because a Date built while the tables
 * are declared would use the earlier zone. The totals are then tested apart, with dates far from
 * the edges of their range.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Timestamp } from '../../platform/cloud';
import { creatorPeriodRange, periodTotals, type CreatorPeriod, type PeriodRange } from './creator-period';

/**
 * Months count from 1 here and are shifted for Date, so local(2026, 3, 11) is 11 March.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => new Date(y, mo - 1, d, h, mi, s, ms);
const at = (d: Date) => Timestamp.fromDate(d);
/**
 * Prints local parts, with the milliseconds unpadded at the end, so the ".0" in the tables also
 * proves that a range ends on a whole second.
 */
const shown = (r: PeriodRange) => [r.start, r.end].map((d) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.toTimeString().slice(0, 8)}.${d.getMilliseconds()}`);

// Built inside each test, so the dates are read in the zone under test.
const L =
  (...a: Parameters<typeof local>) =>
  () =>
    local(...a);

function rangesIn(zone: string) {
  describe(`periods in ${zone}`, () => {
    const before = process.env.TZ;
    // Node rereads the zone when TZ is assigned, so local dates made after this hook follow it.
    beforeAll(() => void (process.env.TZ = zone));
    afterAll(() => void (process.env.TZ = before));

    // In New York the clocks go forward on 8 March 2026, a day of 23 hours. Going 24 hours back
    // from midnight on 9 March would land on 7 March at 23:00, so that row fails if yesterday is
    // found by subtracting hours.
    it.each<[string, () => Date, CreatorPeriod, string, string]>([
      ['a Wednesday', L(2026, 3, 11, 15, 30), 'today', '2026-3-11 00:00:00.0', '2026-3-11 23:59:59.0'],
      ['a Wednesday', L(2026, 3, 11, 15, 30), 'yesterday', '2026-3-10 00:00:00.0', '2026-3-10 23:59:59.0'],
      ['a Wednesday', L(2026, 3, 11, 15, 30), 'week', '2026-3-9 00:00:00.0', '2026-3-11 23:59:59.0'],
      ['a Monday: the week is today', L(2026, 3, 9, 8), 'week', '2026-3-9 00:00:00.0', '2026-3-9 23:59:59.0'],
      ['a Sunday: the week spans seven days', L(2026, 3, 15, 8), 'week', '2026-3-9 00:00:00.0', '2026-3-15 23:59:59.0'],
      ['the 1st', L(2026, 4, 1, 0, 0, 1), 'month', '2026-4-1 00:00:00.0', '2026-4-1 23:59:59.0'],
      ['mid-month', L(2026, 3, 20, 23), 'month', '2026-3-1 00:00:00.0', '2026-3-20 23:59:59.0'],
      ['the 1st of a year', L(2026, 1, 1, 9), 'yesterday', '2025-12-31 00:00:00.0', '2025-12-31 23:59:59.0'],
      ['the day after a clock change', L(2026, 3, 9, 10), 'yesterday', '2026-3-8 00:00:00.0', '2026-3-8 23:59:59.0'],
      ['custom without a picked range', L(2026, 3, 11, 15), 'custom', '2026-3-11 00:00:00.0', '2026-3-11 23:59:59.0'],
    ])('on %s, %s', (_when, now, period, start, end) => {
      expect(shown(creatorPeriodRange(period, now()))).toEqual([start, end]);
    });

    it('a custom range runs from its first day 00:00:00 to its last day 23:59:59', () => {
      // The picked times, 17:00 and 06:00, must be dropped: both days count in full.
      const r = creatorPeriodRange('custom', L(2026, 3, 11)(), { start: L(2026, 2, 3, 17)(), end: L(2026, 2, 5, 6)() });
      expect(shown(r)).toEqual(['2026-2-3 00:00:00.0', '2026-2-5 23:59:59.0']);
    });

    // The end is exactly 23:59:59.000 and belongs to the period, so the entry half a second later
    // counts neither for today nor for the month.
    it.each<[string, () => Date, CreatorPeriod, boolean]>([
      ['today at 23:59:59.000', L(2026, 3, 11, 23, 59, 59, 0), 'today', true],
      ['today at 23:59:59.500', L(2026, 3, 11, 23, 59, 59, 500), 'today', false],
      ['today at 23:59:59.500', L(2026, 3, 11, 23, 59, 59, 500), 'month', false],
      ['today at midnight', L(2026, 3, 11), 'today', true],
      ['yesterday at 23:59:59', L(2026, 3, 10, 23, 59, 59), 'yesterday', true],
      ['yesterday at 23:59:59', L(2026, 3, 10, 23, 59, 59), 'today', false],
      ['last month', L(2026, 2, 28, 12), 'month', false],
    ])('an entry made %s counts for %s: %s', (_when, made, period, counts) => {
      // Now is noon on 11 March, yet an entry made that evening counts, because the range ends
      // with the day and not at the current time.
      const range = creatorPeriodRange(period, L(2026, 3, 11, 12)());
      expect(periodTotals([{ createdAt: at(made()), credits: 1, subtotalKip: 1 }], range).orders).toBe(counts ? 1 : 0);
    });
  });
}

rangesIn('Asia/Vientiane');
rangesIn('America/New_York');

describe('period totals', () => {
  // Built while the tests are declared, which is harmless: periodTotals compares milliseconds, and
  // 10 March lies well inside 1 to 20 March.
  const month = creatorPeriodRange('month', local(2026, 3, 20, 12));
  const day = at(local(2026, 3, 10, 9));

  it('counts orders, sales and commission of the entries not reversed, and the reversed credits apart', () => {
    const totals = periodTotals(
      [
        { createdAt: day, credits: 10, subtotalKip: 50_000, status: 'paid' },
        { createdAt: day, credits: 20.9, subtotalKip: 80_000.7 },
        { createdAt: day, credits: 5, subtotalKip: 20_000, status: 'held' },
        { createdAt: day, credits: 7, subtotalKip: 99_999, status: 'reversed' },
      ],
      month,
    );
    // Each amount is cut to a whole number before adding: 10 + 20 + 5 credits make 35, and 50,000
    // + 80,000 + 20,000 make 150,000. The reversed entry adds its 7 credits apart, and its 99,999
    // appears nowhere.
    expect(totals).toEqual({ orders: 3, earnedCredits: 35, sales: 150_000, reversedCredits: 7 });
  });

  // The text and the number both name a moment inside the month, so it is their type that excludes
  // them.
  it.each([
    ['"createdAt" as text', { createdAt: '2026-03-10T09:00:00Z', credits: 5 }],
    ['no "createdAt"', { credits: 5 }],
    ['"createdAt" as a number', { createdAt: Date.parse('2026-03-10'), credits: 5 }],
  ])('skips an entry with %s', (_what, entry) => {
    expect(periodTotals([entry], month)).toEqual({ orders: 0, earnedCredits: 0, sales: 0, reversedCredits: 0 });
  });

  it('counts missing or non-number credits and sales as 0', () => {
    // The unreadable credits still leave one order counted; the reversed entry adds neither an
    // order nor credits.
    expect(periodTotals([{ createdAt: day, credits: 'x' }, { createdAt: day, status: 'reversed' }], month)).toEqual({
      orders: 1,
      earnedCredits: 0,
      sales: 0,
      reversedCredits: 0,
    });
  });
});
