/*
 * Checks how `DatePeriod` turns a kind into a half-open local range, which times fall in it, how
 * it is labelled, and how `LocalDays` counts days. Where the result depends on the current day, a
 * test first calls `at`, which puts a fixed scheduler behind `Clock`; `resolve` and
 * `LocalDays.today` then read their "now" from it. The installed clock is shared through `restore`
 * and undone after each test. Expected values are built as local dates, and the UTC case needs the
 * process to run at UTC+7.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Clock, FakeScheduler } from './clock';
import { DatePeriod, DatePeriodKind, LocalDays } from './date-period';

let restore: (() => void) | undefined;
/**
 * Bound because it is called below as a plain function, which would otherwise lose `Clock` as its
 * `this`.
 */
const installClock = Clock.use.bind(Clock);
/** Fixes "now" at a local (Asia/Vientiane) wall time. */
function at(y: number, m: number, d: number, h = 10, mi = 0) {
  // A test may call `at` twice, so the earlier fake is undone first; otherwise `restore` would be
  // overwritten and its undo lost.
  restore?.();
  restore = installClock(new FakeScheduler(new Date(y, m - 1, d, h, mi)));
}
afterEach(() => {
  restore?.();
  // Cleared so that the next `at`, or a test that sets no clock, does not run the same undo again.
  restore = undefined;
});

/**
 * Takes the month as 1 to 12, as `at` does, while `Date` itself counts from 0.
 */
const local = (y: number, m: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, m - 1, d, h, mi, s);

describe('DatePeriod.resolve', () => {
  it('gives the half-open ranges of the plain kinds (Wednesday 15 January 2026)', () => {
    at(2026, 1, 15, 14, 30);
    const r = (k: DatePeriodKind) => {
      const p = DatePeriod.resolve(k);
      return [p.start, p.end];
    };
    expect(r('today')).toEqual([local(2026, 1, 15), local(2026, 1, 16)]);
    expect(r('yesterday')).toEqual([local(2026, 1, 14), local(2026, 1, 15)]);
    // getDay() is 4 on this date, so the start lies three days back, on the 12th. The end is the
    // midnight after today, not the end of the week.
    expect(r('thisWeek')).toEqual([local(2026, 1, 12), local(2026, 1, 16)]);
    expect(r('thisMonth')).toEqual([local(2026, 1, 1), local(2026, 2, 1)]);
    expect(r('monthToDate')).toEqual([local(2026, 1, 1), local(2026, 1, 16)]);
  });

  it('starts the week on Monday: on a Sunday six days back, on a Monday today', () => {
    // getDay() gives 0 on a Sunday, which `resolve` counts as 7: 18 - 6 = 12. Without that step
    // the week would start on the coming Monday.
    at(2026, 1, 18); // Sunday
    expect(DatePeriod.resolve('thisWeek').start).toEqual(local(2026, 1, 12));
    at(2026, 1, 12, 0, 5); // Monday
    expect(DatePeriod.resolve('thisWeek').start).toEqual(local(2026, 1, 12));
  });

  it('ends this month on 31 December at 1 January of the next year', () => {
    // Month index 11 + 1 = 12 is carried by `Date` into January of the next year, so December
    // needs no case of its own.
    at(2025, 12, 31, 23, 59);
    const p = DatePeriod.resolve('thisMonth');
    expect(p.start).toEqual(local(2025, 12, 1));
    expect(p.end).toEqual(local(2026, 1, 1));
  });

  it('covers a one-day custom range from midnight to the next midnight', () => {
    at(2026, 1, 20);
    const day = local(2026, 1, 3);
    const p = DatePeriod.resolve('custom', { customStart: day, customEnd: day });
    expect([p.start, p.end]).toEqual([local(2026, 1, 3), local(2026, 1, 4)]);
    // `toBe` asks for the very object the picker gave, not an equal copy.
    expect(p.customStart).toBe(day);
  });

  it('takes today for a missing custom day, and the day of a picked time', () => {
    at(2026, 1, 20, 16);
    // The 15:20 is dropped by `localMidnight`, and the missing end becomes today, the 20th, so the
    // range closes at midnight of the 21st.
    const p = DatePeriod.resolve('custom', { customStart: local(2026, 1, 3, 15, 20) });
    expect([p.start, p.end]).toEqual([local(2026, 1, 3), local(2026, 1, 21)]);
    // An end handed over as "now" still ends at the following midnight, not a day later.
    const q = DatePeriod.resolve('custom', { customStart: local(2026, 1, 20), customEnd: local(2026, 1, 20, 16) });
    expect(q.end).toEqual(local(2026, 1, 21));
  });

  it('keeps custom days only for the custom kind', () => {
    at(2026, 1, 20);
    // Only the custom branch reads the options; passing them with another kind changes neither the
    // range nor the stored days.
    const p = DatePeriod.resolve('today', { customStart: local(2026, 1, 3), customEnd: local(2026, 1, 5) });
    expect(p.customStart).toBeUndefined();
    expect(p.customEnd).toBeUndefined();
  });
});

describe('DatePeriod.contains', () => {
  it('includes the start and excludes the end', () => {
    at(2026, 1, 15);
    const today = DatePeriod.resolve('today');
    const yesterday = DatePeriod.resolve('yesterday');
    const lateYesterday = local(2026, 1, 14, 23, 59, 59);
    expect(today.contains(lateYesterday)).toBe(false);
    expect(yesterday.contains(lateYesterday)).toBe(true);
    // Midnight of the 15th ends yesterday and starts today. With one side inclusive and the other
    // exclusive, it is counted in exactly one of them.
    expect(today.contains(local(2026, 1, 15))).toBe(true);
    expect(yesterday.contains(local(2026, 1, 15))).toBe(false);
    expect(today.contains(new Date(local(2026, 1, 16).getTime() - 1))).toBe(true);
  });

  it('compares a UTC time by its local wall time', () => {
    at(2026, 1, 15);
    // 17:30 UTC on the 14th is 00:30 on the 15th in Vientiane.
    expect(DatePeriod.resolve('today').contains(new Date(Date.UTC(2026, 0, 14, 17, 30)))).toBe(true);
    // 16:59 UTC is 23:59 on the 14th at UTC+7, one minute before today begins.
    expect(DatePeriod.resolve('today').contains(new Date(Date.UTC(2026, 0, 14, 16, 59)))).toBe(false);
  });
});

describe('DatePeriod.label', () => {
  it.each([
    ['today', 'ມື້ນີ້'],
    ['yesterday', 'ມື້ວານ'],
    ['thisWeek', 'ອາທິດນີ້'],
    ['thisMonth', 'ເດືອນນີ້'],
    ['monthToDate', 'ຕົ້ນເດືອນ–ມື້ນີ້'],
  ] as const)('%s -> %s', (k, label) => {
    // The label of these kinds depends on the kind alone, so no clock is fixed here.
    expect(DatePeriod.resolve(k).label).toBe(label);
  });

  it('writes a custom range as day/month without leading zeros', () => {
    // The text uses the picked days, not `end`, which is already midnight of the 16th.
    expect(DatePeriod.resolve('custom', { customStart: local(2026, 1, 3), customEnd: local(2026, 1, 15) }).label).toBe('3/1 – 15/1');
    // With one day missing the range still resolves, but the label falls back to the fixed word.
    expect(DatePeriod.resolve('custom', { customStart: local(2026, 1, 3) }).label).toBe('ກຳນົດເອງ');
    expect(DatePeriod.resolve('custom').label).toBe('ກຳນົດເອງ');
  });

  it('names the kinds in menu order with their text form', () => {
    expect(DatePeriodKind.values).toEqual(['today', 'yesterday', 'thisWeek', 'thisMonth', 'monthToDate', 'custom']);
    expect(DatePeriodKind.toText('thisMonth')).toBe('DatePeriodKind.thisMonth');
  });
});

describe('LocalDays', () => {
  // Months in this table are the zero-based ones of `Date`. Day numbers out of range carry over: 3
  // January less 7 is day -4, which is 27 December.
  it.each([
    ['the same day, at midnight', new Date(2026, 2, 7, 23, 59), 0, new Date(2026, 2, 7)],
    ['back across a month end', new Date(2026, 2, 1, 0, 30), -1, new Date(2026, 1, 28)],
    ['a week back across a year end', new Date(2026, 0, 3, 9), -7, new Date(2025, 11, 27)],
    ['forward into a leap day', new Date(2028, 1, 28, 12), 1, new Date(2028, 1, 29)],
  ])('counts by the calendar: %s', (_what, d, days, expected) => {
    expect(LocalDays.of(d, days)).toEqual(expected);
  });

  it('takes today from the app clock and tells one day from the next at midnight', () => {
    at(2026, 3, 7, 0, 10);
    expect([LocalDays.today(), LocalDays.today(-1)]).toEqual([new Date(2026, 2, 7), new Date(2026, 2, 6)]);
    // One minute apart yet on different days; the next line has almost 24 hours between two times
    // of one day.
    expect(LocalDays.same(new Date(2026, 2, 6, 23, 59), new Date(2026, 2, 7, 0, 0))).toBe(false);
    expect(LocalDays.same(new Date(2026, 2, 7, 0, 0), new Date(2026, 2, 7, 23, 59))).toBe(true);
  });
});
