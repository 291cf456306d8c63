// The clips of the lessons collection as the hub's screens list them: all of
// them live for the feed, or those of one course or one creator.
import { Log } from '../../core/log';
import { Cloud, type CloudError, type Documents, type Unsubscribe } from '../../platform/cloud';
import { byOrder } from './course';
import { Lesson } from './lesson';
import type { LessonDoc } from './teach-feed';

export class LessonRepository {
  constructor(private readonly documents: () => Documents = () => Cloud.documents) {}

  /** Every clip, again on each change; a refused or unreachable read only calls `onError`. */
  watchAll(onNext: (docs: LessonDoc[]) => void, onError: (e: CloudError) => void): Unsubscribe {
    return this.documents()
      .collection('lessons')
      .onSnapshot((snap) => onNext(snap.docs.map((d) => ({ id: d.id, data: d.data() }))), onError);
  }

  /** The course's lessons by order; a failed read is a course without lessons. */
  async ofCourse(courseId: string): Promise<Lesson[]> {
    try {
      const snap = await this.documents().collection('lessons').where('courseId', '==', courseId).get();
      return byOrder(snap.docs.map((d) => Lesson.fromMap(d.id, d.data())));
    } catch (e) {
      Log.d('CourseDetailScreen', `lessons of ${courseId} failed: ${String(e)}`);
      return [];
    }
  }

  async ofCreator(creatorId: string): Promise<Lesson[]> {
    const snap = await this.documents().collection('lessons').where('creatorId', '==', creatorId).get();
    return snap.docs.map((d) => Lesson.fromMap(d.id, d.data()));
  }
}
