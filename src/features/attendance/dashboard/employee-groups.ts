// Who of the shop's staff is at work today: checked in, not yet in, on their
// weekly day off, or on approved leave; and what waits for approval.
import { MemberRole, type Member } from '../../../records/accounts/member';
import type { AttendanceRecord } from '../../../records/attendance/attendance-record';
import type { LeaveRequest } from '../../../records/attendance/leave-request';
import { sameLocalDay } from '../../home';

/**
 * The lists may cover more than today and more than one branch; employeeGroups does the narrowing
 * itself.
 */
export interface EmployeeGroupsInput {
  readonly members: readonly Member[];
  readonly attendance: readonly AttendanceRecord[];
  readonly leave: readonly LeaveRequest[];
  /** None: every branch. */
  readonly branchId?: string;
  /**
   * Its local day and weekday decide what counts as today.
   */
  readonly now: Date;
}

/**
 * The groups overlap. Each tracked member is in at least one of in, onLeave, dayOff and notIn, and
 * someone who came in during leave is in two, so their sizes need not add up to tracked.
 */
export interface EmployeeGroups {
  readonly staff: Member[];
  readonly tracked: Member[];
  /**
   * The earliest counted check-in by member id; it can also hold ids that are not among the staff.
   */
  readonly checkIns: ReadonlyMap<string, Date>;
  readonly leaveReasons: ReadonlyMap<string, string>;
  readonly in: Member[];
  readonly onLeave: Member[];
  readonly dayOff: Member[];
  /**
   * Those neither on leave nor on a day off, whether or not they have checked in; notIn is the
   * part without a check-in.
   */
  readonly expected: Member[];
  readonly notIn: Member[];
  /** The sum of the staff's monthly salaries (unset counts 0). */
  readonly salaries: number;
}

/** 1 Monday .. 7 Sunday. */
export function isoWeekday(d: Date): number {
  // getDay gives 0 for Sunday, which becomes 7 here; the other days already match.
  return d.getDay() === 0 ? 7 : d.getDay();
}

/** A member's days off; unset means Sunday only. */
export function isDayOff(member: Pick<Member, 'daysOff'>, now: Date): boolean {
  // Only an unset list falls back to Sunday. An empty one stays empty and means no day off at all.
  return (member.daysOff ?? [7]).includes(isoWeekday(now));
}

export function employeeGroups(input: EmployeeGroupsInput): EmployeeGroups {
  const { branchId, now } = input;
  const staff = input.members.filter((m) => m.isActive && m.countsAsStaff && (branchId === undefined || m.canAccessBranch(branchId)));
  const tracked = staff.filter((m) => m.tracksAttendance);

  const checkIns = new Map<string, Date>();
  for (const r of input.attendance) {
    if (branchId !== undefined && r.branchId !== branchId) continue;
    // A closed shift counts only on its own day, while an open one counts whatever its date, so a
    // shift running past midnight keeps its member in.
    if (r.checkOutTime !== undefined && !sameLocalDay(r.date, now)) continue;
    const seen = checkIns.get(r.memberId);
    // Keeps the earliest time in whatever order the records come: 13:00 followed by 07:05 leaves
    // 07:05.
    if (!seen || r.checkInTime.getTime() < seen.getTime()) checkIns.set(r.memberId, r.checkInTime);
  }

  const leaveReasons = new Map<string, string>();
  for (const l of input.leave) {
    if ((l.status === 'approved' || l.status === 'approved_deducted') && l.covers(now)) leaveReasons.set(l.memberId, l.reason);
  }

  const inGroup = tracked.filter((m) => checkIns.has(m.uid));
  const onLeave = tracked.filter((m) => leaveReasons.has(m.uid));
  // Must be settled before expected, which leaves these ids out. Someone who came in on a day off
  // is not listed here and so counts as expected.
  const dayOff = tracked.filter((m) => !leaveReasons.has(m.uid) && isDayOff(m, now) && !checkIns.has(m.uid));
  const dayOffIds = new Set(dayOff.map((m) => m.uid));
  const expected = tracked.filter((m) => !leaveReasons.has(m.uid) && !dayOffIds.has(m.uid));
  const notIn = expected.filter((m) => !checkIns.has(m.uid));
  const salaries = staff.reduce((s, m) => s + (m.salary ?? 0), 0);
  return { staff, tracked, checkIns, leaveReasons, in: inGroup, onLeave, dayOff, expected, notIn, salaries };
}

/** Finished shifts neither approved nor rejected (all branches). */
export function shiftsAwaitingApproval(attendance: readonly AttendanceRecord[]): number {
  return attendance.filter((r) => r.checkOutTime !== undefined && !r.isApproved && !r.isRejected).length;
}

export function isOwnerOrManager(role: MemberRole | undefined): boolean {
  return role === MemberRole.owner || role === MemberRole.manager;
}

/** "HH:mm" of a time, zero-padded. */
export function hhmm(d: Date): string {
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}
