// What the check-in screen and banner decide without drawing: the elapsed
// and on-shift texts, the overtime test at check-out, the clock card's date
// line and which branches a check-in may be booked to.
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { MemberRole, type Member } from '../../../records/accounts/member';
import { hoursMinutes } from './attendance-review-rules';

/** Minutes alone below one hour, else hours and minutes, in words. */
export function elapsedTime(from: Date, now: Date): string {
  const [h, m] = hoursMinutes(from, now);
  return h < 1 ? FixedTexts.scrElapsedMinutes(m) : FixedTexts.scrElapsedHours(h, m);
}

/** The short form: minutes alone below one hour, else hours and minutes. */
export function fmtDuration(from: Date, now: Date): string {
  const [h, m] = hoursMinutes(from, now);
  return h < 1 ? FixedTexts.scrDurMinutes(m) : FixedTexts.scrDurHours(h, m);
}

/** The weekday, day, month name and year of the clock card. */
export function clockDate(now: Date): string {
  const weekday = FixedTexts.scrWeekdays[(now.getDay() + 6) % 7];
  return FixedTexts.scrCheckinDate(weekday, now.getDate(), FixedTexts.scrMonths[now.getMonth()], now.getFullYear());
}

const whole = (text: string, fallback: number) => (/^\s*\d+\s*$/.test(text) ? Number.parseInt(text, 10) : fallback);

/**
 * Leaving after today's end of work. Only today's date is used, so a check-out
 * after midnight never counts as past yesterday's end.
 */
export function isOvertime(hasOpenRecord: boolean, workEndTime: string | undefined, now: Date): boolean {
  if (!hasOpenRecord || !workEndTime) return false;
  const parts = workEndTime.split(':');
  if (parts.length !== 2) return false;
  const end = new Date(now.getFullYear(), now.getMonth(), now.getDate(), whole(parts[0], 18), whole(parts[1], 0));
  return now.getTime() > end.getTime();
}

/** The branches a member may check in at: every branch for owner and accountant, else their own. */
export function branchCandidates(member: Member, branchIds: readonly string[]): string[] {
  const role = member.roleEnum;
  if (role === MemberRole.owner || role === MemberRole.accountant) return [...branchIds];
  return member.accessibleBranchIds;
}

/** Whether the chosen branch is the member's: tested only when the member has one assigned. */
export function assignedTo(member: Member, branchId: string): boolean {
  if (member.branchId) return member.belongsToBranch(branchId);
  if (member.branchIds && member.branchIds.length > 0) return member.belongsToBranch(branchId);
  return true;
}

/** The first letter upper-cased, or "?" for an empty name. */
export const initialOf = (name: string) => (name ? [...name][0].toUpperCase() : '?');
