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
 * Newest first; two documents without a time stamp by their "order", and one
 * without a time stamp after every one that has it.
 */
export function sortLessonDocs(docs: readonly LessonDoc[]): LessonDoc[] {
  // Keys are read once per document, not once per comparison.
  const keyed = docs.map((doc) => ({ doc, at: createdMs(doc.data), order: orderOf(doc.data) }));
  keyed.sort((a, b) => {
    if (a.at === null && b.at === null) return a.order - b.order;
    return (b.at ?? 0) - (a.at ?? 0);
  });
  return keyed.map((k) => k.doc);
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
  return groupByCategory(playableLessons(sortLessonDocs(docs)));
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
