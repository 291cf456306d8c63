/*
 * Tests choosing days off as plain lists of numbers: a tap adds or removes one day, and the text
 * function writes the list out. Order matters in both, since days stay as chosen and aren't sorted
 * by week.
 */
import { describe, expect, it } from 'vitest';
import { daysOffText, toggledDayOff } from './days-off';

describe('choosing days off', () => {
  it.each<[string, number[], number[], number[]]>([
    ['Sunday on an empty list', [], [7], [7]],
    ['Friday then Monday keep the order of choice', [], [5, 1], [5, 1]],
    ['a chosen day tapped again goes', [5, 1], [5], [1]],
    ['and tapped once more comes back at the end', [1, 3], [1, 1], [3, 1]],
    ['a number outside the week is carried along', [9, 2], [4, 2], [9, 4]],
  ])('%s', (_what, start, taps, want) => {
    // The copy lets the last check prove that toggling leaves the caller's array unchanged.
    const before = [...start];
    let days = start;
    for (const t of taps) days = toggledDayOff(days, t);
    expect(days).toEqual(want);
    expect(start).toEqual(before);
  });

  it('shows the days in stored order, a number outside the week as its digits', () => {
    expect(daysOffText([5, 1, 8])).toBe('ສຸກ, ຈັນ, 8');
    expect(daysOffText([7, 6, 4, 3, 2])).toBe('ອາ, ເສົາ, ພະ, ພຸດ, ອັງ');
  });
});
