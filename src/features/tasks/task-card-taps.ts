// What today's tasks card shows and does, apart from drawing it: the lines in
// the order they are due, the totals, and a tap on a line (undo after asking,
// a tick only while checked in, a proof photo where the line asks for one).
import { Log } from '../../core/log';
import { FixedTexts } from '../../core/texts/fixed-texts';
import type { StaffTask } from '../../records/tasks/staff-task';
import type { StaffTaskItem } from '../../records/tasks/staff-task-item';

export interface CardLine {
  item: StaffTaskItem;
  /** Its place in the task's stored lines, which a tick names. */
  index: number;
}

/** Lines with a time first, by time; then the others in their stored order. */
export function orderedLines(task: StaffTask): CardLine[] {
  const lines = task.items.map((item, index) => ({ item, index }));
  const timed = lines.filter((l) => l.item.time).sort((a, b) => (a.item.time! < b.item.time! ? -1 : a.item.time! > b.item.time! ? 1 : a.index - b.index));
  return [...timed, ...lines.filter((l) => !l.item.time)];
}

/** How many lines there are and are done; complete needs at least one line. */
export function cardTotals(tasks: readonly StaffTask[]): { total: number; done: number; complete: boolean } {
  let total = 0;
  let done = 0;
  for (const t of tasks) {
    total += t.items.length;
    done += t.doneCount;
  }
  return { total, done, complete: total > 0 && done === total };
}

/** A line's key: its task and stored place. */
export const lineKey = (task: StaffTask, index: number): string => `${task.id}_${index}`;

export type PhotoAction = 'send' | 'retake' | 'cancel';

export interface TakenPhoto {
  /** Where the photo is kept for the upload. */
  path: string;
  /** What the dialog shows. */
  preview: string;
}

/** What a tap needs of the card and the app. */
export interface TapDeps {
  /** Whether the member has an open check-in (of any day). */
  isCheckedIn(memberId: string): boolean;
  confirmUndo(title: string): Promise<boolean>;
  /** One photo from the rear camera; none when the member backed out. */
  takePhoto(): Promise<TakenPhoto | undefined>;
  /** The member's answer to the photo; none when the dialog was dismissed. */
  confirmPhoto(photo: TakenPhoto): Promise<PhotoAction | undefined>;
  upload(task: StaffTask, index: number, path: string, onProgress: (fraction: number) => void): Promise<string>;
  setItemDone(task: StaffTask, index: number, done: boolean, photoUrl?: string): Promise<void>;
  snack(message: string): void;
  /** Whether the card is still shown. */
  shown(): boolean;
  /** Marks the row uploading at the fraction (none: idle); only one row at a time. */
  setUploading(key: string | null, fraction: number): void;
  /** The row marked uploading now. */
  uploadingKey(): string | null;
}

export async function handleTap(task: StaffTask, index: number, deps: TapDeps): Promise<void> {
  const line = task.items[index];
  if (!line) return;
  if (line.done) {
    if (await deps.confirmUndo(line.title)) await deps.setItemDone(task, index, false);
    return;
  }
  if (!deps.isCheckedIn(task.memberId)) {
    deps.snack(FixedTexts.tasksCheckInFirst);
    return;
  }
  if (!line.requiresPhoto) {
    await deps.setItemDone(task, index, true);
    return;
  }
  for (;;) {
    const photo = await deps.takePhoto();
    if (!photo || !deps.shown()) return;
    const action = await deps.confirmPhoto(photo);
    if (action === 'retake') continue;
    if (action !== 'send') return;
    await sendProof(task, index, photo, deps);
    return;
  }
}

async function sendProof(task: StaffTask, index: number, photo: TakenPhoto, deps: TapDeps): Promise<void> {
  const key = lineKey(task, index);
  deps.setUploading(key, 0);
  try {
    const url = await deps.upload(task, index, photo.path, (f) => {
      if (deps.shown() && deps.uploadingKey() === key) deps.setUploading(key, f);
    });
    await deps.setItemDone(task, index, true, url);
  } catch (e) {
    Log.d('TodayTasksCard', `proof of ${key} failed: ${String(e)}`);
    if (deps.shown()) deps.snack(FixedTexts.tasksUploadFailed);
  } finally {
    // A second upload started meanwhile keeps its own mark.
    if (deps.shown() && deps.uploadingKey() === key) deps.setUploading(null, 0);
  }
}
