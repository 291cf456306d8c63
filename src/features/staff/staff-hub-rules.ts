// The staff hub's figures, worked out from what the other areas hold: which
// members are shown and in what order, today's status, the tiles, a card's
// hourly rate and strike line, and the inactive list. No I/O, no React.
import { Formatters } from '../../core/formatters';
import type { Member } from '../../records/accounts/member';
import type { AttendanceRecord } from '../../records/attendance/attendance-record';

export interface ShownMembersInput {
  readonly members: readonly Member[];
  readonly isOwnerOrManager: boolean;
  /** The session's active branch, when it has one. */
  readonly activeBranchId?: string;
  readonly branchFilter?: string;
  readonly query: string;
}

export interface BranchChoice {
  /** Set once the user picked an entry of the selector. */
  readonly chosen: boolean;
  /** The picked entry; none stands for all branches. */
  readonly branchId?: string;
}

/** The branch an owner or manager sees the list by: the pick, else the active branch of a shop with several. */
export function branchFilterOf(choice: BranchChoice, branchCount: number, activeBranchId: string | undefined): string | undefined {
  if (choice.chosen) return choice.branchId;
  if (branchCount < 2 || activeBranchId === undefined) return undefined;
  return activeBranchId;
}

/** The branch by which attendance is taken: the filter for an owner or manager, else the active branch. */
export function attendanceBranchOf(isOwnerOrManager: boolean, branchFilter: string | undefined, activeBranchId: string | undefined): string | undefined {
  return isOwnerOrManager ? branchFilter : activeBranchId;
}

/** The active members the hub lists, before ordering. */
export function shownMembers(input: ShownMembersInput): Member[] {
  const { isOwnerOrManager, activeBranchId, branchFilter } = input;
  let list = input.members.filter((m) => m.isActive);
  if (activeBranchId !== undefined && !isOwnerOrManager) list = list.filter((m) => m.canAccessBranch(activeBranchId));
  if (branchFilter !== undefined && isOwnerOrManager) list = list.filter((m) => m.belongsToBranch(branchFilter));
  const q = input.query.toLowerCase();
  if (q !== '') list = list.filter((m) => m.name.toLowerCase().includes(q) || (m.firstName?.toLowerCase().includes(q) ?? false));
  return list;
}

export interface TodayStatus {
  /** Members with an open record (of any date), with that record. */
  readonly working: ReadonlyMap<string, AttendanceRecord>;
  /** Members who checked out today and are not working now, with today's record. */
  readonly done: ReadonlyMap<string, AttendanceRecord>;
}

const sameLocalDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

export function todayStatus(records: readonly AttendanceRecord[], branchId: string | undefined, now: Date): TodayStatus {
  const working = new Map<string, AttendanceRecord>();
  const done = new Map<string, AttendanceRecord>();
  for (const r of records) {
    if (branchId !== undefined && r.branchId !== branchId) continue;
    if (r.checkOutTime == null) working.set(r.memberId, r);
    else if (sameLocalDay(r.date, now)) done.set(r.memberId, r);
  }
  for (const id of working.keys()) done.delete(id);
  return { working, done };
}

/** 0 working now, 1 done today, 2 otherwise. */
export function rankOf(uid: string, status: TodayStatus): 0 | 1 | 2 {
  if (status.working.has(uid)) return 0;
  if (status.done.has(uid)) return 1;
  return 2;
}

/** Working first by check-in, then done by check-out, then the rest by name in code-unit order. */
export function orderMembers(members: readonly Member[], status: TodayStatus): Member[] {
  const key = (m: Member): [number, number | string] => {
    const rank = rankOf(m.uid, status);
    if (rank === 0) return [0, status.working.get(m.uid)!.checkInTime.getTime()];
    if (rank === 1) return [1, status.done.get(m.uid)!.checkOutTime!.getTime()];
    return [2, m.name];
  };
  const keyed = members.map((m) => ({ m, k: key(m) }));
  keyed.sort((a, b) => {
    if (a.k[0] !== b.k[0]) return a.k[0] - b.k[0];
    const x = a.k[1];
    const y = b.k[1];
    if (typeof x === 'number' && typeof y === 'number') return x - y;
    return x < y ? -1 : x > y ? 1 : 0;
  });
  return keyed.map((e) => e.m);
}

export interface HubTiles {
  readonly total: number;
  readonly salaryTotal: number;
  readonly atWork: number;
  readonly tracked: number;
}

export function hubTiles(shown: readonly Member[], status: TodayStatus): HubTiles {
  return {
    total: shown.length,
    salaryTotal: shown.reduce((s, m) => s + (m.salary ?? 0), 0),
    atWork: shown.filter((m) => status.working.has(m.uid)).length,
    tracked: shown.filter((m) => m.tracksAttendance).length,
  };
}

/** The number of dates of `now`'s month whose ISO weekday is not among the days off (Sunday alone when unset). */
export function workingDaysOfMonth(daysOff: readonly number[] | undefined, now: Date): number {
  const off = daysOff ?? [7];
  const last = new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate();
  let n = 0;
  for (let day = 1; day <= last; day++) {
    const wd = new Date(now.getFullYear(), now.getMonth(), day).getDay();
    if (!off.includes(wd === 0 ? 7 : wd)) n++;
  }
  return n;
}

/** The monthly salary spread over this month's working hours; 0 without any. */
export function hourlyRate(member: Pick<Member, 'salary' | 'daysOff' | 'workHoursPerDay'>, now: Date): number {
  const hours = workingDaysOfMonth(member.daysOff, now) * member.workHoursPerDay;
  return hours <= 0 ? 0 : (member.salary ?? 0) / hours;
}

export type StrikeLine =
  | { readonly kind: 'dismissal'; readonly count: number }
  | { readonly kind: 'warning'; readonly count: number }
  | { readonly kind: 'notice'; readonly count: number }
  | { readonly kind: 'none' };

/** The first rule that applies: 5 in 90 days, 3 or 4 this month, 1 or 2 this month, else nothing. */
export function strikeLine(monthCount: number, ninetyDayCount: number): StrikeLine {
  if (ninetyDayCount >= 5) return { kind: 'dismissal', count: ninetyDayCount };
  if (monthCount >= 3) return { kind: 'warning', count: monthCount };
  if (monthCount >= 1) return { kind: 'notice', count: monthCount };
  return { kind: 'none' };
}

/** Money of the staff screens: whole kip, grouped by ",", no unit. */
export const moneyText = (amount: number): string => Formatters.thousands(amount);

/** Day/month/year without leading zeros. */
export const dayMonthYear = (d: Date): string => `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;

/** The weekday names of the days off, joined by ", "; a number outside 1..7 is taken as the nearer end. */
export function daysOffText(daysOff: readonly number[], names: readonly string[]): string {
  return daysOff.map((d) => names[Math.min(7, Math.max(1, Math.trunc(d))) - 1]).join(', ');
}

/** The first character of the name in upper case, "?" for none. */
export function initialOf(name: string): string {
  const first = Array.from(name)[0];
  return first ? first.toUpperCase() : '?';
}

/** The shop's closed members, all branches, by name in code-unit order. */
export function inactiveMembers(members: readonly Member[]): Member[] {
  return members.filter((m) => !m.isActive).sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}
