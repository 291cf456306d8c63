// What the task forms (the creation screen and the template form) work out
// without drawing: the line entries, their times, the order they are checked
// in, and what a save hands the task holder.
import { FixedTexts } from '../../core/texts/fixed-texts';
import type { StaffTask } from '../../records/tasks/staff-task';
import type { StaffTaskItem } from '../../records/tasks/staff-task-item';
import { TaskTemplateItem } from '../../records/tasks/task-template-item';

const two = (n: number) => String(n).padStart(2, '0');

export interface TimeOfDay {
  hour: number;
  minute: number;
}

/** One line of a form: its text, optional time of day and photo flag. `key` keeps a row's field with its entry when rows move. */
export interface ItemDraft {
  readonly key: number;
  readonly text: string;
  readonly time: string | null;
  readonly requiresPhoto: boolean;
}

let nextKey = 1;

export function emptyDraft(): ItemDraft {
  return { key: nextKey++, text: '', time: null, requiresPhoto: false };
}

/** Entries from stored lines (ticks and photos are not carried); one empty entry when there are none. */
export function draftsFrom(items: readonly (TaskTemplateItem | StaffTaskItem)[] | undefined): ItemDraft[] {
  if (!items || items.length === 0) return [emptyDraft()];
  return items.map((i) => ({ key: nextKey++, text: i.title, time: i.time ?? null, requiresPhoto: i.requiresPhoto }));
}

/** "07:05" */
export function formatTime(t: TimeOfDay): string {
  return `${two(t.hour)}:${two(t.minute)}`;
}

const intOr = (s: string, fallback: number) => (/^\s*[+-]?\d+\s*$/.test(s) ? Number.parseInt(s, 10) : fallback);

/**
 * Where a time picker opens for `text`: "h:m" read as two integers (a part
 * that is not one gives `fallback`'s hour or minute 0), any other text `fallback`.
 * So "7:5", written by another editor, opens at 07:05.
 */
export function pickerStart(text: string | null | undefined, fallback: TimeOfDay): TimeOfDay {
  const parts = text?.split(':');
  if (!parts || parts.length !== 2) return { ...fallback };
  return { hour: intOr(parts[0], fallback.hour), minute: intOr(parts[1], 0) };
}

/** A line's picker opens at 08:00 when the line has no readable time. */
export const ITEM_PICKER_DEFAULT: TimeOfDay = { hour: 8, minute: 0 };
/** The schedule's picker opens at 09:00 when no time is set. */
export const SCHEDULE_PICKER_DEFAULT: TimeOfDay = { hour: 9, minute: 0 };

/** The schedule time a form starts with: exactly one ":" gives a time (a part that is no integer gives 9 or 0), else none. */
export function initialScheduleTime(text: string | null | undefined): TimeOfDay | null {
  if (!text || text.split(':').length !== 2) return null;
  return pickerStart(text, SCHEDULE_PICKER_DEFAULT);
}

/** A day key "2025-03-02" as its local midnight, or undefined when it names no real day. */
export function parseDayKey(key: string | null | undefined): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(key ?? '');
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return undefined;
  return date;
}

export function sameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** "02/03/2025": day and month two digits, the year as it is. */
export function shortDate(d: Date): string {
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
}

/** A list with the entry at `from` moved to `to`, where `to` counts the positions before the move. */
export function moveDraft<T>(list: readonly T[], from: number, to: number): T[] {
  const out = [...list];
  const target = from < to ? to - 1 : to;
  const [moved] = out.splice(from, 1);
  out.splice(target, 0, moved);
  return out;
}

/** The lines a save stores: entries with text, trimmed, in row order. */
export function itemsOf(drafts: readonly ItemDraft[]): TaskTemplateItem[] {
  const out: TaskTemplateItem[] = [];
  for (const d of drafts) {
    const title = d.text.trim();
    if (title !== '') out.push(new TaskTemplateItem({ title, time: d.time ?? undefined, requiresPhoto: d.requiresPhoto }));
  }
  return out;
}

export interface FormInput {
  title: string;
  drafts: readonly ItemDraft[];
  memberIds: readonly string[];
}

export type Checked = { ok: true; title: string; items: TaskTemplateItem[] } | { ok: false; message: string };

/** The creation screen's checks, in order: a name, a line, a member. */
export function checkTaskForm({ title, drafts, memberIds }: FormInput): Checked {
  const t = title.trim();
  const items = itemsOf(drafts);
  if (t === '') return { ok: false, message: FixedTexts.tmNeedTaskName };
  if (items.length === 0) return { ok: false, message: FixedTexts.tmNeedOneItem };
  if (memberIds.length === 0) return { ok: false, message: FixedTexts.tmNeedOneMember };
  return { ok: true, title: t, items };
}

/** The template form's checks, in order: a name, a line (no member is needed). */
export function checkTemplateForm({ title, drafts }: Omit<FormInput, 'memberIds'>): Checked {
  const t = title.trim();
  const items = itemsOf(drafts);
  if (t === '') return { ok: false, message: FixedTexts.tmNeedSetName };
  if (items.length === 0) return { ok: false, message: FixedTexts.tmNeedOneLine };
  return { ok: true, title: t, items };
}

/** The save button's label. */
export function saveLabel(isAdhoc: boolean, isToday: boolean): string {
  if (!isAdhoc) return FixedTexts.tmCreateSet;
  return isToday ? FixedTexts.tmSendTask : FixedTexts.tmCreateAhead;
}

/** The message after an ad-hoc save. */
export function adhocDoneMessage(editing: boolean, isToday: boolean): string {
  if (editing) return FixedTexts.tmAdhocEdited;
  return isToday ? FixedTexts.tmSentToStaff : FixedTexts.tmPlannedAhead;
}

/** What the creation screen is opened with; every part may be left out. */
export interface TaskCreateInputs {
  startAdhoc?: boolean;
  /** The tasks of the ad-hoc batch the form replaces (edit mode). */
  group?: readonly StaffTask[];
  title?: string;
  items?: readonly StaffTaskItem[];
  memberIds?: Iterable<string>;
  /** Day key. */
  date?: string;
  /** "07:05" */
  time?: string | null;
}

/** The form's start: mode, texts, selection, day and time. */
export function initialCreateState(inputs: TaskCreateInputs, now: Date) {
  return {
    isAdhoc: inputs.startAdhoc === true || inputs.group !== undefined,
    title: inputs.title ?? '',
    drafts: draftsFrom(inputs.items),
    memberIds: [...new Set(inputs.memberIds ?? [])],
    scheduledDate: parseDayKey(inputs.date) ?? new Date(now.getTime()),
    scheduledTime: initialScheduleTime(inputs.time),
  };
}
