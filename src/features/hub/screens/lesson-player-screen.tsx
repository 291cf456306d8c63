// One lesson full-page, with the lessons that follow it.
import type { Lesson } from '../lesson';

export interface LessonPlayerScreenProps {
  readonly lesson: Lesson;
  readonly sequence: readonly Lesson[];
  readonly inCourse: boolean;
}

export function LessonPlayerScreen(_props: LessonPlayerScreenProps) {
  return null;
}
