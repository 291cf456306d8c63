// What the Klipa tab shows from the raw lessons collection: the documents in
// display order, the playable lessons grouped by category, and the count
// labels of the action rail. Pure, so the tab and the benchmark share it.
import { isTimestamp } from '../../platform/cloud';
import { Lesson } from './lesson';

export interface LessonDoc {
  readonly id: string;
  readonly data: Readonly<Record<string, unknown>>;
}

export interface LessonGroup {
  readonly category: string;
  readonly lessons: readonly Lesson[];
}

function createdMs(data: Readonly<Record<string, unknown>>): number | null {
  const v = data.createdAt;
  return isTimestamp(v) ? v.toMillis() : null;
}

function orderOf(data: Readonly<Record<string, unknown>>): number {
  return typeof data.order === 'number' && Number.isFinite(data.order) ? data.order : 0;
}

/**
 * Positions of stamped documents, newest first, equal stamps in document order.
 * Each (age, position) pair is packed into one number so the engine's own
 * numeric sort does the work; when the ages span too much for exact packing,
 * a comparator sort does it instead.
 */
function newestFirst(indices: number[], at: Float64Array): number[] {
  const n = indices.length;
  if (n < 2) return indices;
  let newest = -Infinity;
  let oldest = Infinity;
  for (const i of indices) {
    newest = Math.max(newest, at[i]);
    oldest = Math.min(oldest, at[i]);
  }
  const width = at.length;
  if ((newest - oldest + 1) * width >= Number.MAX_SAFE_INTEGER || !Number.isInteger(newest - oldest)) {
    return indices.sort((a, b) => at[b] - at[a] || a - b);
  }
  const packed = new Float64Array(n);
  for (let j = 0; j < n; j++) packed[j] = (newest - at[indices[j]]) * width + indices[j];
  packed.sort();
  const out = new Array<number>(n);
  for (let j = 0; j < n; j++) out[j] = packed[j] % width;
  return out;
}

/** Document positions newest first, then those without a time stamp by their "order". */
function displayOrder(docs: readonly LessonDoc[]): number[] {
  const n = docs.length;
  const at = new Float64Array(n);
  const order = new Float64Array(n);
  const stamped: number[] = [];
  const unstamped: number[] = [];
  for (let i = 0; i < n; i++) {
    const ms = createdMs(docs[i].data);
    if (ms === null) {
      order[i] = orderOf(docs[i].data);
      unstamped.push(i);
    } else {
      at[i] = ms;
      stamped.push(i);
    }
  }
  // A document without a time stamp counts as the epoch: after every later one.
  const late = stamped.filter((i) => at[i] >= 0);
  const early = late.length === stamped.length ? [] : stamped.filter((i) => at[i] < 0);
  unstamped.sort((a, b) => order[a] - order[b] || a - b);
  return [...newestFirst(late, at), ...unstamped, ...newestFirst(early, at)];
}

/**
 * Newest first; two documents without a time stamp by their "order", and one
 * without a time stamp after every one that has it.
 */
export function sortLessonDocs(docs: readonly LessonDoc[]): LessonDoc[] {
  return displayOrder(docs).map((i) => docs[i]);
}

/** The lessons a viewer may play: not hidden, with a video file or a YouTube id. */
export function playableLessons(sorted: readonly LessonDoc[]): Lesson[] {
  const out: Lesson[] = [];
  for (const doc of sorted) {
    const lesson = Lesson.fromMap(doc.id, doc.data);
    if (!lesson.hidden && (lesson.isSelfHosted || lesson.youtubeId !== '')) out.push(lesson);
  }
  return out;
}

/** Categories in first-seen order, each with its lessons in the given order. */
export function groupByCategory(lessons: readonly Lesson[]): LessonGroup[] {
  const groups = new Map<string, Lesson[]>();
  for (const lesson of lessons) {
    const list = groups.get(lesson.category);
    if (list) list.push(lesson);
    else groups.set(lesson.category, [lesson]);
  }
  return [...groups].map(([category, list]) => ({ category, lessons: list }));
}

/** The whole path from a snapshot's documents to the tab's groups. */
export function teachFeed(docs: readonly LessonDoc[]): LessonGroup[] {
  // Lessons are built in the documents' own order, which reads memory in sequence.
  const built = docs.map((d) => Lesson.fromMap(d.id, d.data));
  const kept: Lesson[] = [];
  for (const i of displayOrder(docs)) {
    const lesson = built[i];
    if (!lesson.hidden && (lesson.isSelfHosted || lesson.youtubeId !== '')) kept.push(lesson);
  }
  return groupByCategory(kept);
}

/** The shown category: the remembered index held inside the list (the index itself stays). */
export function clampCategory(index: number, count: number): number {
  if (count <= 0) return 0;
  return Math.min(Math.max(index, 0), count - 1);
}

/** A rail count: plain below 1,000, then one decimal with K, from a million with M. */
export function formatCount(n: number): string {
  if (n >= 1_000_000) return `${(n / 1_000_000).toFixed(1)}M`;
  if (n >= 1_000) return `${(n / 1_000).toFixed(1)}K`;
  return String(n);
}

/** A rail label: the count, or the button's word when there is nothing to count. */
export function countLabel(n: number, word: string): string {
  return n < 1 ? word : formatCount(n);
}
