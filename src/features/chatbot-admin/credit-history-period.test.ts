/*
 * Checks the credit history's pure helpers by comparing exact local instants, with `now` passed in
 * so no case depends on the real clock. `d` builds local dates, and `keys` reduces a range to two
 * millisecond numbers for comparison with the table's expected bounds. The range cases cover the
 * start and inclusive end of a period; the remaining ones cover the chip, kip and rate texts.
 */
import { describe, expect, it } from 'vitest';
import { _endOf, _key, _kip, creditPeriodRange, customChipLabel, rateText, type _Period } from './credit-history-period';

/**
 * Takes the month as 1 to 12 and shifts it to the zero-based month of `Date`, so `d(2026, 3, 11)`
 * is 11 March in local time.
 */
const d = (y: number, m: number, day: number, h = 0, min = 0, s = 0, ms = 0) => new Date(y, m - 1, day, h, min, s, ms);
const keys = (p: _Period, now: Date, custom?: { start: Date; end: Date }) => {
  const r = creditPeriodRange(p, now, custom);
  return [r.start.getTime(), r.end.getTime()];
};

describe('the credit history’s periods', () => {
  const wednesday = d(2026, 3, 11, 15, 30);
  // Weeks start on Monday: Wednesday the 11th goes back two days to the 9th, and Sunday the 15th
  // goes back six to the same Monday.
  it.each([
    ['today', wednesday, [d(2026, 3, 11), d(2026, 3, 11, 23, 59, 59, 999)]],
    ['yesterday', wednesday, [d(2026, 3, 10), d(2026, 3, 10, 23, 59, 59, 999)]],
    ['week', wednesday, [d(2026, 3, 9), d(2026, 3, 11, 23, 59, 59, 999)]],
    ['week', d(2026, 3, 15, 9), [d(2026, 3, 9), d(2026, 3, 15, 23, 59, 59, 999)]],
    ['month', wednesday, [d(2026, 3, 1), d(2026, 3, 11, 23, 59, 59, 999)]],
    ['custom', wednesday, [d(2026, 3, 11), d(2026, 3, 11, 23, 59, 59, 999)]],
  ] as const)('%s on %s', (p, now, [start, end]) => {
    expect(keys(p, now)).toEqual([start.getTime(), end.getTime()]);
  });

  it('on a Monday the week is today, and on the first of a month the month is too', () => {
    const monday = d(2026, 3, 9, 8);
    const first = d(2026, 4, 1, 8);
    expect(keys('week', monday)).toEqual(keys('today', monday));
    expect(keys('month', first)).toEqual(keys('today', first));
  });

  it('a custom range of one day runs from its midnight to its last millisecond, with equal day keys', () => {
    const day = d(2025, 3, 7);
    const r = creditPeriodRange('custom', wednesday, { start: day, end: day });
    expect([r.start.getTime(), r.end.getTime(), _key(r.start), _key(r.end)]).toEqual([day.getTime(), _endOf(day).getTime(), '2025-03-07', '2025-03-07']);
  });

  it('the custom chip names the picked range month first, unpadded, only while it is the period', () => {
    const range = { start: d(2026, 3, 1), end: d(2026, 3, 15) };
    expect([customChipLabel('custom', range), customChipLabel('today', range), customChipLabel('custom', undefined)]).toEqual(['3/1–3/15', 'ກຳນົດເອງ', 'ກຳນົດເອງ']);
  });

  // Halves round away from zero, so -1234.5 gives -1,235, where `Math.round` would give -1,234.
  it.each([
    [1234.5, '1,235 ກີບ'],
    [-1234.5, '-1,235 ກີບ'],
    [1234567.6, '1,234,568 ກີບ'],
    [0, '0 ກີບ'],
  ])('writes %d kip as %s', (amount, text) => expect(_kip(amount)).toBe(text));

  it.each([
    [5.0, '5'],
    [2.5, '2.5'],
    [0.125, '0.125'],
  ])('writes the rate %d as %s', (rate, text) => expect(rateText(rate)).toBe(text));
});
