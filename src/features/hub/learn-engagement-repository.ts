// Saved lessons of one person, newest save first.
import { Cloud, FieldPath, isTimestamp, type Documents } from '../../platform/cloud';
import { Lesson } from './lesson';

const GROUP = 10;

export class LearnEngagementRepository {
  static documents: () => Documents = () => Cloud.documents;

  static async savedLessons(uid: string): Promise<Lesson[]> {
    const db = LearnEngagementRepository.documents();
    const saves = await db.collection('lessonSaves').where('uid', '==', uid).get();
    const when = (v: unknown) => (isTimestamp(v) ? v.toMillis() : 0);
    const ids = saves.docs
      .map((d) => ({ at: when(d.get('createdAt')), id: d.get('lessonId') as unknown }))
      .sort((a, b) => b.at - a.at)
      .flatMap((s) => (typeof s.id === 'string' && s.id !== '' ? [s.id] : []));
    const found = new Map<string, Lesson>();
    for (let i = 0; i < ids.length; i += GROUP) {
      const group = ids.slice(i, i + GROUP);
      const snap = await db.collection('lessons').where(FieldPath.documentId(), 'in', group).get();
      for (const d of snap.docs) found.set(d.id, Lesson.fromMap(d.id, d.data()));
    }
    return ids.flatMap((id) => {
      const l = found.get(id);
      return l ? [l] : [];
    });
  }
}
