// A course: an ordered series of Klipa lessons by one creator, read from
// courses/{id}. The app never writes courses.
import type { Lesson } from './lesson';
import { FixedTexts } from '../../core/texts/fixed-texts';

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export class Course {
  private constructor(
    readonly id: string,
    readonly title: string,
    readonly description: string,
    readonly coverUrl: string,
    readonly order: number,
  ) {
    Object.freeze(this);
  }

  static fromMap(id: string, map: Readonly<Record<string, unknown>>): Course {
    const order = typeof map.order === 'number' && Number.isFinite(map.order) ? Math.trunc(map.order) : 0;
    return new Course(id, textOf(map.title), textOf(map.description), textOf(map.coverUrl), order === 0 ? 0 : order);
  }
}

/** Lessons or courses by their order, ascending; equal orders keep the order read. */
export function byOrder<T extends { readonly order: number }>(items: readonly T[]): T[] {
  return [...items].sort((a, b) => a.order - b.order);
}

export type CourseButtonLabel = typeof FixedTexts.courseStart | typeof FixedTexts.courseContinue | typeof FixedTexts.courseRewatch;

export interface CourseProgress {
  readonly watched: number;
  readonly total: number;
  readonly label: CourseButtonLabel;
  /** The lesson the course button opens; undefined for a course without lessons. */
  readonly next: Lesson | undefined;
}

/** What the course page shows of its ordered lessons against the watched set. */
export function courseProgress(lessons: readonly Lesson[], isWatched: (lessonId: string) => boolean): CourseProgress {
  const watched = lessons.filter((l) => isWatched(l.id)).length;
  const label: CourseButtonLabel = watched === 0 ? FixedTexts.courseStart : watched === lessons.length ? FixedTexts.courseRewatch : FixedTexts.courseContinue;
  return { watched, total: lessons.length, label, next: lessons.find((l) => !isWatched(l.id)) ?? lessons[0] };
}
