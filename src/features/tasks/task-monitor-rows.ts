// The monitor's rows for one day: who has how much of the day's work done,
// in the order they came in.
import { FixedTexts } from '../../core/texts/fixed-texts';
import type { Member } from '../../records/accounts/member';
import type { StaffTask } from '../../records/tasks/staff-task';
import type { TaskTemplate } from '../../records/tasks/task-template';
import { parseDayKey, sameLocalDay } from './task-create-form';

export type DayStatus = 'done' | 'partial' | 'none' | 'notStarted';

export type MonitorMember = Pick<Member, 'uid' | 'name' | 'isActive'>;

export interface MonitorRow {
  readonly member: MonitorMember;
  readonly done: number;
  readonly total: number;
  readonly status: DayStatus;
  readonly tasks: readonly StaffTask[];
  readonly firstCheckIn: Date | undefined;
}

/** What the rows read of an attendance record. */
export interface CheckIn {
  readonly memberId: string;
  readonly date: Date;
  readonly checkInTime: Date;
}

export interface MonitorSources {
  day: string;
  today: string;
  templates: readonly TaskTemplate[];
  tasks: readonly StaffTask[];
  members: readonly MonitorMember[];
  attendance: readonly CheckIn[];
}

const STATUS_LABEL: Record<DayStatus, () => string> = {
  done: () => FixedTexts.tmStatusDone,
  partial: () => FixedTexts.tmStatusPartial,
  none: () => FixedTexts.tmStatusNone,
  notStarted: () => FixedTexts.tmStatusNotStarted,
};

/** The status word, " · ", done "/" total. */
export function rowSubtitle(row: Pick<MonitorRow, 'status' | 'done' | 'total'>): string {
  return `${STATUS_LABEL[row.status]()} · ${row.done}/${row.total}`;
}

/** Each member's earliest check-in on the day. */
export function firstCheckIns(records: readonly CheckIn[], day: Date): Map<string, Date> {
  const out = new Map<string, Date>();
  for (const r of records) {
    if (!(r.date instanceof Date) || !sameLocalDay(r.date, day)) continue;
    const kept = out.get(r.memberId);
    if (!kept || r.checkInTime.getTime() < kept.getTime()) out.set(r.memberId, r.checkInTime);
  }
  return out;
}

const itemCount = (list: readonly { items: readonly unknown[] }[]) => list.reduce((n, t) => n + t.items.length, 0);

/** The rows of the day, checked in first by time, then the rest, each by name. */
export function monitorRows({ day, today, templates, tasks, members, attendance }: MonitorSources): MonitorRow[] {
  const date = parseDayKey(day);
  const checkIns = date ? firstCheckIns(attendance, date) : new Map<string, Date>();
  const uids = new Set<string>();
  for (const t of templates) for (const uid of t.assignedMemberIds) uids.add(uid);
  const tasksOf = new Map<string, StaffTask[]>();
  for (const t of tasks) {
    // A slower load of the day shown before can land after this day's.
    if (t.date !== day) continue;
    uids.add(t.memberId);
    const list = tasksOf.get(t.memberId);
    if (list) list.push(t);
    else tasksOf.set(t.memberId, [t]);
  }
  const memberOf = new Map<string, MonitorMember>();
  for (const m of members) if (!memberOf.has(m.uid)) memberOf.set(m.uid, m);
  const isToday = day === today;
  const rows: MonitorRow[] = [];
  for (const uid of uids) {
    const member = memberOf.get(uid);
    if (!member || member.isActive !== true) continue;
    const own = tasksOf.get(uid) ?? [];
    if (!isToday && own.length === 0) continue;
    let done = 0;
    let total: number;
    let status: DayStatus;
    if (own.length > 0) {
      for (const t of own) done += t.doneCount;
      total = itemCount(own);
      status = done === total ? 'done' : done > 0 ? 'partial' : 'none';
    } else {
      total = itemCount(templates.filter((t) => t.assignedMemberIds.includes(uid)));
      status = 'notStarted';
    }
    rows.push({ member, done, total, status, tasks: own, firstCheckIn: checkIns.get(uid) });
  }
  return rows.sort(compareRows);
}

const byName = (a: MonitorRow, b: MonitorRow) => (a.member.name < b.member.name ? -1 : a.member.name > b.member.name ? 1 : 0);

function compareRows(a: MonitorRow, b: MonitorRow): number {
  if (a.firstCheckIn && !b.firstCheckIn) return -1;
  if (!a.firstCheckIn && b.firstCheckIn) return 1;
  if (a.firstCheckIn && b.firstCheckIn) {
    const d = a.firstCheckIn.getTime() - b.firstCheckIn.getTime();
    if (d !== 0) return d;
  }
  return byName(a, b);
}

/** The day key one day after (+1) or before (−1) `key`, by the calendar. */
export function shiftDay(key: string, step: 1 | -1, dateStr: (d: Date) => string): string {
  const d = parseDayKey(key);
  if (!d) return key;
  return dateStr(new Date(d.getFullYear(), d.getMonth(), d.getDate() + step));
}

/** The today word for today; else the key's own parts as day/month/year. */
export function dayLabel(key: string, today: string): string {
  if (key === today) return FixedTexts.tmToday;
  const parts = key.split('-');
  return parts.length === 3 ? `${parts[2]}/${parts[1]}/${parts[0]}` : key;
}
