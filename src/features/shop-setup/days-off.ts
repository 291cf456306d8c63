// Weekly days off as ISO weekday numbers (1 Monday .. 7 Sunday), kept in the
// order they were chosen: the member's and the invite's `daysOff`.
import { FixedTexts } from '../../core/texts/fixed-texts';

/** The chips' days, Monday to Sunday, with their labels. */
export const DAYS_OFF: readonly { day: number; label: string }[] = [
  { day: 1, label: FixedTexts.shopSetupDayMon },
  { day: 2, label: FixedTexts.shopSetupDayTue },
  { day: 3, label: FixedTexts.shopSetupDayWed },
  { day: 4, label: FixedTexts.shopSetupDayThu },
  { day: 5, label: FixedTexts.shopSetupDayFri },
  { day: 6, label: FixedTexts.shopSetupDaySat },
  { day: 7, label: FixedTexts.shopSetupDaySun },
];

/**
 * A tap on a day's chip: a new list without the day when it was chosen, else
 * with it appended. Numbers the chips do not show are carried along as they are.
 */
export function toggledDayOff(selected: readonly number[], day: number): number[] {
  return selected.includes(day) ? selected.filter((d) => d !== day) : [...selected, day];
}

/** A day's label; a number that names no weekday shows as its digits. */
export function dayOffLabel(day: number): string {
  return DAYS_OFF.find((d) => d.day === day)?.label ?? String(day);
}

/** The days as the terms show them, in stored order. */
export function daysOffText(days: readonly number[]): string {
  return days.map(dayOffLabel).join(', ');
}
