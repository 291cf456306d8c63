// How the leave screens write a request: its status and colour, its dates,
// its kind, the weak-reason rule, kip amounts and a member's days off.
import { AppStrings } from '../../core/texts/app-strings';
import { FixedTexts } from '../../core/texts/fixed-texts';
import { Formatters } from '../../core/formatters';
import type { LeaveRequest } from '../../records/attendance/leave-request';
import type { LeavePolicy } from '../../records/payroll/leave-policy';

export type LeaveStatusColor = 'grey' | 'green' | 'orange' | 'red' | 'blue';

/** The status pill's text; expiry is read before the stored status. */
export function leaveStatusLabelFor(r: LeaveRequest): string {
  if (r.isExpired) return FixedTexts.leaveStatusExpired;
  switch (r.status) {
    case 'approved':
      return FixedTexts.leaveStatusApproved;
    case 'approved_deducted':
      return FixedTexts.leaveStatusDeducted;
    case 'rejected':
      return FixedTexts.leaveStatusRejected;
    case 'cancelled':
      return FixedTexts.leaveStatusCancelled;
    default:
      return FixedTexts.leaveStatusWaiting;
  }
}

export function leaveStatusColorFor(r: LeaveRequest): LeaveStatusColor {
  if (r.isExpired) return 'grey';
  switch (r.status) {
    case 'approved':
      return 'green';
    case 'approved_deducted':
      return 'orange';
    case 'rejected':
      return 'red';
    case 'cancelled':
      return 'grey';
    default:
      return 'blue';
  }
}

/** 5/3/2025: day, month, year without leading zeros. */
export function leaveDate(d: Date): string {
  return `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;
}

/** Whole kip, halves away from zero, grouped, with the kip word: 999.5 gives "1,000" and the word. */
export function leaveKip(amount: number): string {
  return Formatters.currency(amount);
}

/** The dates, then the number of days, or for a half day which half. */
export function leaveRangeLabel(r: LeaveRequest): string {
  const same = r.startDate.getTime() === r.endDate.getTime();
  const dates = same ? leaveDate(r.startDate) : `${leaveDate(r.startDate)} – ${leaveDate(r.endDate)}`;
  if (!r.halfDay) return dates + FixedTexts.leaveDays(r.days);
  return dates + FixedTexts.leaveHalfDayOf(r.halfDay === 'am' ? FixedTexts.leaveMorning : FixedTexts.leaveAfternoon);
}

export function leaveKindLabel(type: string): string {
  if (type === 'sick') return FixedTexts.leaveKindSick;
  if (type === 'personal') return FixedTexts.leaveKindPersonal;
  return FixedTexts.leaveKindOther;
}

/** The shop's weak-reason rule in one line. */
export function weakRuleLabel(policy: LeavePolicy): string {
  if (policy.weak === 'dayRatePlus') return FixedTexts.leaveWeakDayRatePlus(leaveKip(policy.weakExtraKip));
  if (policy.weak === 'flat') return FixedTexts.leaveWeakFlat(leaveKip(policy.weakExtraKip));
  return FixedTexts.leaveWeakDayRate;
}

/** The weekday names of the days off in the interface language; Sunday when none are set. */
export function dayOffNames(daysOff: readonly number[] | null | undefined): string {
  const days = daysOff && daysOff.length > 0 ? daysOff : [7];
  const names = AppStrings.weekdayNames;
  return days.map((d) => names[Math.min(6, Math.max(0, d - 1))]).join(', ');
}
