// Which lessons the signed-in person has watched to the end: one set for the
// whole process, read once per user from learnProgress/{uid} and changed by
// the lesson player. Marks go to the cloud without waiting; the client's
// offline cache carries them.
import { ChangeNotifier } from '../../core/change-notifier';
import { Log } from '../../core/log';
import { ServiceSlot } from '../../core/service-slot';
import { Cloud, FieldValue, type Documents } from '../../platform/cloud';

export interface LearnProgressDeps {
  documents: () => Documents;
  /** The signed-in user's id, or null. */
  uid: () => string | null;
}

export class LearnProgressService extends ChangeNotifier {
  private static readonly slot = new ServiceSlot<LearnProgressService>(
    'LearnProgressService',
    () => new LearnProgressService({ documents: () => Cloud.documents, uid: () => Cloud.auth.currentUser?.uid ?? null }),
  );

  static get instance(): LearnProgressService {
    return LearnProgressService.slot.get();
  }

  /** Replaces the process-wide instance (tests). */
  static install(service: LearnProgressService): void {
    LearnProgressService.slot.install(service);
  }

  private readonly watched = new Set<string>();
  private loadedUid: string | null = null;

  constructor(private readonly deps: LearnProgressDeps) {
    super();
  }

  // Never disposed: it lives as long as the process.
  override dispose(): void {}

  async ensureLoaded(): Promise<void> {
    const uid = this.deps.uid();
    if (!uid || uid === this.loadedUid) return;
    // Taken before the read, so a second call while it runs reads nothing.
    this.loadedUid = uid;
    this.watched.clear();
    try {
      const snap = await this.deps.documents().doc('learnProgress', uid).get();
      const list: unknown = snap.exists ? snap.get('watched') : undefined;
      if (Array.isArray(list)) for (const id of list) this.watched.add(String(id));
    } catch (e) {
      Log.d('LearnProgressService', `load failed: ${String(e)}`);
    }
    this.notifyListeners();
  }

  isWatched(lessonId: string): boolean {
    return this.watched.has(lessonId);
  }

  markWatched(lessonId: string): Promise<void> {
    return this.mark(lessonId, true);
  }

  markUnwatched(lessonId: string): Promise<void> {
    return this.mark(lessonId, false);
  }

  private async mark(lessonId: string, watched: boolean): Promise<void> {
    const changed = watched ? !this.watched.has(lessonId) : this.watched.has(lessonId);
    if (watched) this.watched.add(lessonId);
    else this.watched.delete(lessonId);
    if (changed) this.notifyListeners();
    const uid = this.deps.uid();
    if (!uid) return;
    const value = watched ? FieldValue.arrayUnion(lessonId) : FieldValue.arrayRemove(lessonId);
    this.deps
      .documents()
      .doc('learnProgress', uid)
      .set({ watched: value }, { merge: true })
      .catch((e: unknown) => Log.d('LearnProgressService', `write failed: ${String(e)}`));
  }
}
