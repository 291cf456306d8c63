/*
 * Checks the pure shift arithmetic with tables of real local times, one row per boundary. Two
 * small builders feed the rows: one makes a moment in March 2026, the other the pair of working
 * times that stands in for a member. The expected values are written out by hand, in hours or as
 * dates, so a change in rounding, clamping or the night-shift rule shows up as one named row. No
 * clock is read: the current time is an argument wherever it matters.
 */
import { describe, expect, it } from 'vitest';
import { autoCloseTimeFor, calculateHours, fmtHm, workDayOf } from './attendance-hours';

// Local times of the shop's zone (the tests run in Asia/Vientiane).
const t = (day: number, h: number, m = 0, s = 0) => new Date(2026, 2, day, h, m, s);
/**
 * Left out, a time is undefined, which puts the defaults 08:00 and 18:00 to work.
 */
const shift = (start?: string, end?: string) => ({ workStartTime: start, workEndTime: end });

describe('the hours of a shift', () => {
  // The last two columns are hours. First row: 08:30 to 18:00 is 570 minutes, so 9.5 regular; 60
  // minutes late out less 30 late in leaves 0.5 overtime. Night shift entered at 00:30 and left at
  // 07:00: the start moves back to 22:00 the evening before, so 60 minutes past the end less 150
  // late gives a negative figure, clamped to 0. The 30-hour row has 1,740 minutes beyond its
  // one-hour shift, 29 hours, cut to 24.
  const cases: [what: string, member: ReturnType<typeof shift>, inAt: Date, outAt: Date, mode: string, regular: number, overtime: number][] = [
    ['a day shift, late in and late out: the late arrival offsets the overtime', shift('08:00', '18:00'), t(7, 8, 30), t(7, 19), 'window', 9.5, 0.5],
    ['a day shift in total mode', shift('08:00', '18:00'), t(7, 8, 30), t(7, 19), 'total', 9.5, 0.5],
    ['early in adds nothing to the regular hours', shift('08:00', '18:00'), t(7, 7), t(7, 18), 'window', 10, 0],
    ['leaving early after a late arrival clamps overtime to 0', shift('08:00', '18:00'), t(7, 9), t(7, 17), 'window', 8, 0],
    ['no working times: 08:00 to 18:00', shift(), t(7, 8), t(7, 18, 30), 'window', 10, 0.5],
    ['a night shift checked into before it starts', shift('22:00', '06:00'), t(7, 21, 50), t(8, 6, 30), 'window', 8, 0.5],
    ['a night shift in total mode: (520 − 480) / 60', shift('22:00', '06:00'), t(7, 21, 50), t(8, 6, 30), 'total', 8, 40 / 60],
    ['a night shift checked into after midnight belongs to the evening before', shift('22:00', '06:00'), t(8, 0, 30), t(8, 6), 'window', 5.5, 0],
    ['after midnight, staying past the end', shift('22:00', '06:00'), t(8, 0, 30), t(8, 7), 'window', 5.5, 0],
    ['after midnight in total mode', shift('22:00', '06:00'), t(8, 0, 30), t(8, 7), 'total', 5.5, 0],
    ['a night shift checked into in the afternoon is that evening’s', shift('22:00', '06:00'), t(7, 15), t(7, 23), 'window', 1, 0],
    ['40 seconds', shift('08:00', '18:00'), t(7, 9), t(7, 9, 0, 40), 'window', 0, 0],
    ['a check-out before the check-in', shift('08:00', '18:00'), t(7, 9), t(7, 8), 'total', 0, 0],
    ['a day of 30 hours keeps overtime within 24', shift('08:00', '09:00'), t(7, 8), t(8, 14), 'total', 1, 24],
    ['times that are not numbers: the defaults 8 and 18', shift('x:y', 'a:b'), t(7, 8), t(7, 18), 'window', 10, 0],
  ];
  it.each(cases)('%s', (_what, member, inAt, outAt, mode, regular, overtime) => {
    const h = calculateHours(inAt, outAt, member, mode);
    expect(h.regular).toBeCloseTo(regular, 6);
    expect(h.overtime).toBeCloseTo(overtime, 6);
  });
});

describe('the work day of a check-in', () => {
  // The last row is the edge: a check-in counts for the evening before only while strictly earlier
  // than the morning's end, so 06:00 itself opens the shift starting at 22:00 that day.
  it.each([
    ['a day shift at 00:30 is that day', shift('08:00', '18:00'), t(8, 0, 30), t(8, 0)],
    ['no working times at 00:30 is that day', shift(), t(8, 0, 30), t(8, 0)],
    ['a night shift at 00:30 is the evening before', shift('22:00', '06:00'), t(8, 0, 30), t(7, 0)],
    ['a night shift at 21:50 is that day', shift('22:00', '06:00'), t(7, 21, 50), t(7, 0)],
    ['a night shift at 06:00 sharp starts a new day', shift('22:00', '06:00'), t(8, 6), t(8, 0)],
  ])('%s', (_what, member, at, day) => {
    expect(workDayOf(at, member)).toEqual(day);
  });
});

describe('when a forgotten shift closes on its own', () => {
  const open = (checkInTime: Date) => ({ checkInTime });
  // The two limits differ. After a set end, six hours must be exceeded: 18:00 is not due at 00:00
  // but is at 00:01. Without an end, 26 hours is enough, and the close is put 24 hours after
  // check-in, not at 26.
  it.each([
    ['end 18:00, 23:00 the same day: not yet', '18:00', t(7, 8), t(7, 23), null],
    ['end 18:00, exactly six hours after: not yet', '18:00', t(7, 8), t(8, 0), null],
    ['end 18:00, 00:01 the next day: at 18:00', '18:00', t(7, 8), t(8, 0, 1), t(7, 18)],
    ['a night shift ends the next morning', '06:00', t(7, 22), t(8, 12, 1), t(8, 6)],
    ['a night shift, not yet due at noon', '06:00', t(7, 22), t(8, 12), null],
    ['an end that is not a number closes at 18:00', 'x:y', t(7, 8), t(8, 1), t(7, 18)],
    ['no end: 25 hours open is not yet', undefined, t(7, 8), t(8, 9), null],
    ['no end: 26 hours open closes at check-in plus 24 hours', undefined, t(7, 8), t(8, 10), t(8, 8)],
    ['an end without a colon is as none', '1800', t(7, 8), t(8, 10), t(8, 8)],
  ])('%s', (_what, end, checkIn, now, expected) => {
    expect(autoCloseTimeFor(open(checkIn), { workEndTime: end }, now)).toEqual(expected);
  });
});

describe('hour and minute', () => {
  it('writes both with two digits', () => {
    expect([fmtHm(t(7, 8, 5)), fmtHm(t(7, 23, 59)), fmtHm(t(7, 0, 0))]).toEqual(['08:05', '23:59', '00:00']);
  });
});
