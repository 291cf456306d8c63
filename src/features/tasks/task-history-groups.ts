// The history's ad-hoc batches: the tasks one manager sent at one moment, for
// one day under one title. Two batches with the same title stay apart, so a
// cancel or an edit touches only the batch it was opened on.
import { FixedTexts } from '../../core/texts/fixed-texts';
import type { Member } from '../../records/accounts/member';
import type { StaffTask } from '../../records/tasks/staff-task';
import type { TaskTemplate } from '../../records/tasks/task-template';

export interface AdhocGroup {
  readonly day: string;
  readonly title: string;
  readonly createdBy: string | undefined;
  readonly createdAt: Date;
  readonly tasks: readonly StaffTask[];
  readonly doneCount: number;
  readonly totalCount: number;
  /** At least one line, and all of them done. */
  readonly allDone: boolean;
}

type Named = Pick<Member, 'uid' | 'name'>;

// A separator no day key, title or uid holds.
const SEP = '\u0000';
const batchKey = (t: StaffTask) => [t.date, t.title, t.createdBy ?? '', t.createdAt.getTime()].join(SEP);

/** One section per day, later days first; in a day, the newest batch first. */
export function groupAdhoc(list: readonly StaffTask[]): { day: string; groups: AdhocGroup[] }[] {
  const byKey = new Map<string, StaffTask[]>();
  for (const t of list) {
    const k = batchKey(t);
    const g = byKey.get(k);
    if (g) g.push(t);
    else byKey.set(k, [t]);
  }
  const days = new Map<string, AdhocGroup[]>();
  for (const tasks of byKey.values()) {
    const first = tasks[0];
    let done = 0;
    let total = 0;
    for (const t of tasks) {
      done += t.doneCount;
      total += t.items.length;
    }
    const group: AdhocGroup = {
      day: first.date,
      title: first.title,
      createdBy: first.createdBy ?? undefined,
      createdAt: first.createdAt,
      tasks,
      doneCount: done,
      totalCount: total,
      allDone: total >= 1 && done === total,
    };
    const g = days.get(group.day);
    if (g) g.push(group);
    else days.set(group.day, [group]);
  }
  return [...days.entries()]
    .sort(([a], [b]) => (a < b ? 1 : a > b ? -1 : 0))
    .map(([day, groups]) => ({ day, groups: groups.sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime()) }));
}

/** Later days may always be changed; today only while nothing is done; earlier days never. */
export function isCancellable(group: Pick<AdhocGroup, 'day' | 'doneCount'>, today: string): boolean {
  if (group.day > today) return true;
  return group.day === today && group.doneCount === 0;
}

/** Today, yesterday, else the key's own parts as day/month/year. */
export function historyDayLabel(key: string, today: string, yesterday: string): string {
  const parts = key.split('-');
  if (parts.length !== 3) return key;
  if (key === today) return FixedTexts.tmToday;
  if (key === yesterday) return FixedTexts.tmYesterday;
  return `${parts[2]}/${parts[1]}/${parts[0]}`;
}

const nameIndex = (members: readonly Named[]) => {
  const m = new Map<string, string>();
  for (const x of members) if (!m.has(x.uid)) m.set(x.uid, x.name);
  return m;
};

/** The batch's subtitle: its task count, the distinct names of its members, and its time when it has one. */
export function groupSubtitle(group: Pick<AdhocGroup, 'tasks'>, members: readonly Named[]): string {
  const names = nameIndex(members);
  const seen = new Set<string>();
  for (const t of group.tasks) {
    const n = names.get(t.memberId);
    if (n !== undefined) seen.add(n);
  }
  return FixedTexts.tmGroupSubtitle(group.tasks.length, [...seen], group.tasks[0]?.scheduledTime);
}

/** A template's subtitle: its line count and the members its uids name (those matching no one left out). */
export function templateSubtitle(template: Pick<TaskTemplate, 'items' | 'assignedMemberIds'>, members: readonly Named[]): string {
  const names = nameIndex(members);
  const resolved: string[] = [];
  for (const uid of template.assignedMemberIds) {
    const n = names.get(uid);
    if (n !== undefined) resolved.push(n);
  }
  return FixedTexts.tmTemplateSubtitle(template.items.length, resolved);
}

/** A task block's heading in the detail sheet: the member's name, or the raw uid when no member has it. */
export function memberName(memberId: string, members: readonly Named[]): string {
  return members.find((m) => m.uid === memberId)?.name ?? memberId;
}

/** What the edit opens the creation screen with: the batch, its title, its first task's lines and time, its members and day. */
export function editInputs(group: AdhocGroup) {
  const first = group.tasks[0];
  return {
    startAdhoc: false,
    group: group.tasks,
    title: group.title,
    items: first?.items ?? [],
    memberIds: new Set(group.tasks.map((t) => t.memberId)),
    date: group.day,
    time: first?.scheduledTime ?? null,
  };
}
