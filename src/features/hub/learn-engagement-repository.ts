// A viewer's likes, saves and comments of Klipa clips: single direct cloud
// writes, no stored counters. The counts are counted by the server, so they
// fail offline; every failure reaches the caller.
import { Cloud, FieldPath, FieldValue, isTimestamp, type Documents, type Query } from '../../platform/cloud';
import { Lesson } from './lesson';

/** The ids a `documentId() in` query may carry at once. */
const IN_GROUP = 10;

export function saveIdOf(uid: string, lessonId: string): string {
  return `${uid}_${lessonId}`;
}

function db(): Documents {
  return LearnEngagementRepository.documents();
}

export class LearnEngagementRepository {
  /** The cloud database it works on; tests may point it elsewhere. */
  static documents: () => Documents = () => Cloud.documents;

  private constructor() {}

  static async toggleLike(lessonId: string, uid: string, liked: boolean): Promise<boolean> {
    const ref = db().doc(`lessons/${lessonId}/likes/${uid}`);
    if (liked) {
      await ref.delete();
      return false;
    }
    await ref.set({ uid, createdAt: FieldValue.serverTimestamp() });
    return true;
  }

  static async isLiked(lessonId: string, uid: string): Promise<boolean> {
    return (await db().doc(`lessons/${lessonId}/likes/${uid}`).get()).exists;
  }

  static async likeCount(lessonId: string): Promise<number> {
    return countOf(db().collection(`lessons/${lessonId}/likes`));
  }

  static async toggleSave(lessonId: string, uid: string, saved: boolean): Promise<boolean> {
    const ref = db().doc(`lessonSaves/${saveIdOf(uid, lessonId)}`);
    if (saved) {
      await ref.delete();
      return false;
    }
    await ref.set({ uid, lessonId, createdAt: FieldValue.serverTimestamp() });
    return true;
  }

  static async isSaved(lessonId: string, uid: string): Promise<boolean> {
    return (await db().doc(`lessonSaves/${saveIdOf(uid, lessonId)}`).get()).exists;
  }

  /** The user's saved lessons, newest save first; a deleted lesson is left out. */
  static async savedLessons(uid: string): Promise<Lesson[]> {
    const marks = await db().collection('lessonSaves').where('uid', '==', uid).get();
    const ids = marks.docs
      .map((d) => {
        const at = d.get('createdAt');
        return { lessonId: d.get('lessonId'), at: isTimestamp(at) ? at.toMillis() : 0 };
      })
      .sort((a, b) => b.at - a.at)
      .flatMap((m) => (typeof m.lessonId === 'string' && m.lessonId !== '' ? [m.lessonId] : []));
    if (ids.length === 0) return [];
    const found = new Map<string, Lesson>();
    for (let i = 0; i < ids.length; i += IN_GROUP) {
      const group = ids.slice(i, i + IN_GROUP);
      const snap = await db().collection('lessons').where(FieldPath.documentId(), 'in', group).get();
      for (const d of snap.docs) found.set(d.id, Lesson.fromMap(d.id, d.data()));
    }
    return ids.flatMap((id) => {
      const lesson = found.get(id);
      return lesson ? [lesson] : [];
    });
  }

  static async commentCount(lessonId: string): Promise<number> {
    return countOf(db().collection(`lessons/${lessonId}/comments`));
  }

  /** Newest first; the caller listens to it. */
  static commentsQuery(lessonId: string): Query {
    return db().collection(`lessons/${lessonId}/comments`).orderBy('createdAt', 'desc');
  }

  static async addComment(lessonId: string, uid: string, name: string, text: string, replyToId?: string | null, replyToName?: string | null): Promise<void> {
    const data: Record<string, unknown> = { uid, name, text, createdAt: FieldValue.serverTimestamp() };
    if (replyToId) data.replyToId = replyToId;
    if (replyToName) data.replyToName = replyToName;
    await db().collection(`lessons/${lessonId}/comments`).add(data);
  }

  /** Replies to it stay as they are. */
  static async deleteComment(lessonId: string, commentId: string): Promise<void> {
    await db().doc(`lessons/${lessonId}/comments/${commentId}`).delete();
  }
}

async function countOf(query: Query): Promise<number> {
  const n = (await query.count().get()).count;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}
