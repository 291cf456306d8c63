/*
 * Checks the history's date windows against fixed local times, so no case depends on the day it
 * runs. Windows are built by quickWindow, dayWindow and pickedRangeWindow, then passed to
 * inWindow, windowEnd and rangeLabel. The edges get the most attention: weeks that cross a month
 * or a year, both bounds counting as inside, and windows that lack an end or a start.
 */
import { describe, expect, it } from 'vitest';
import { dayWindow, inWindow, pickedRangeWindow, quickWindow, rangeLabel, windowEnd, type QuickFilter } from './history-range';

/**
 * Takes the month as people write it, 1 to 12, where Date counts from 0.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0) => new Date(y, m - 1, d, h, min, s);

describe('quick ranges', () => {
  it.each<[string, QuickFilter, Date, Date]>([
    ['today', 'today', at(2025, 4, 2, 14, 5), at(2025, 4, 2)],
    ['a week on a Monday starts today', 'week', at(2025, 3, 31, 8), at(2025, 3, 31)],
    ['a week on Wednesday 2 April 2025 starts Monday 31 March', 'week', at(2025, 4, 2, 10), at(2025, 3, 31)],
    ['a week on a Sunday starts six days before', 'week', at(2025, 4, 6, 22), at(2025, 3, 31)],
    ['a week that began in the year before', 'week', at(2025, 1, 1, 9), at(2024, 12, 30)],
    ['a month on the 1st is today', 'month', at(2025, 4, 1, 9), at(2025, 4, 1)],
    ['a month in December', 'month', at(2025, 12, 31, 23, 59), at(2025, 12, 1)],
  ])('%s', (_what, filter, now, from) => {
    // The week cases reach below day 1: Sunday 6 April gives 6 - 7 + 1 = 0, which Date reads as 31
    // March, and Wednesday 1 January gives 1 - 3 + 1 = -1, which is 30 December.
    const w = quickWindow(filter, now);
    expect(w.from).toEqual(from);
    expect(w.to).toEqual(new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 59));
  });

  it('custom keeps the window it had', () => {
    const w = { from: at(2025, 3, 1), to: at(2025, 3, 15, 23, 59, 59) };
    expect(quickWindow('custom', at(2025, 4, 2), w)).toEqual(w);
  });
});

describe('the window takes both bounds in', () => {
  const w = quickWindow('today', at(2025, 4, 2, 12));
  it.each([
    ['00:00:00 of the start day', at(2025, 4, 2), true],
    ['23:59:59 of the last day', at(2025, 4, 2, 23, 59, 59), true],
    ['the next midnight (a half-open bound would take it as the end)', at(2025, 4, 3), false],
    ['the second before the start', at(2025, 4, 1, 23, 59, 59), false],
  ])('%s', (_what, t, inside) => expect(inWindow(t, w)).toBe(inside));

  it('a start alone covers the 24 hours from it, its end included', () => {
    const open = pickedRangeWindow(at(2025, 3, 5), undefined);
    expect(open.to).toBeUndefined();
    // The end is the start plus 24 hours and counts as inside, so midnight of the 6th is in and
    // one second later is out.
    expect(windowEnd(open)).toEqual(at(2025, 3, 6));
    expect(inWindow(at(2025, 3, 6), open)).toBe(true);
    expect(inWindow(at(2025, 3, 6, 0, 0, 1), open)).toBe(false);
  });

  it('no start: no date filter', () => {
    // An end without a start is dropped, and the empty window then lets any date through.
    expect(pickedRangeWindow(undefined, at(2025, 3, 5))).toEqual({});
    expect(inWindow(at(1999, 1, 1), {})).toBe(true);
  });

  it('a picked day and a picked range run to the end day\'s 23:59:59', () => {
    // The time of day in a picked date is dropped: 15:00 on the 5th still starts at midnight.
    expect(dayWindow(at(2025, 3, 5, 15))).toEqual({ from: at(2025, 3, 5), to: at(2025, 3, 5, 23, 59, 59) });
    expect(pickedRangeWindow(at(2025, 3, 1, 10), at(2025, 3, 15))).toEqual({ from: at(2025, 3, 1), to: at(2025, 3, 15, 23, 59, 59) });
  });
});

// A start without an end is labelled as one day, and the year is never shown, even when the range
// crosses into a new one.
describe('the range label', () => {
  it.each([
    ['no start', {}, 'ທຸກໄລຍະ'],
    ['one day', dayWindow(at(2025, 3, 5)), '05/03'],
    ['a start alone', pickedRangeWindow(at(2025, 3, 5), undefined), '05/03'],
    ['a range', pickedRangeWindow(at(2025, 3, 1), at(2025, 3, 15)), '01/03 – 15/03'],
    ['across the new year', pickedRangeWindow(at(2024, 12, 30), at(2025, 1, 2)), '30/12 – 02/01'],
  ])('%s', (_what, w, label) => expect(rangeLabel(w)).toBe(label));
});
