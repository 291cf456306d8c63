// The staff's tasks of one shop: the "staff_tasks" box first, then
// shops/{shopId}/staffTasks in the background. A cloud write that fails is
// only logged; the box keeps the new state. A day's instance is created only
// where none stands, and a tick changes only its own line, so two phones
// never undo each other's work.
import { Log } from '../../core/log';
import { isCloudError, type Unsubscribe } from '../../platform/cloud';
import { StaffTask } from '../../records/tasks/staff-task';
import type { StaffTaskItem } from '../../records/tasks/staff-task-item';
import { TaskCollectionRepository, type TaskRepositoryDeps } from './task-collection-repository';

const TAG = 'StaffTaskRepository';
const HISTORY_LIMIT = 100;

/** An id that stays one document of the collection. */
export function isTaskDocId(id: unknown): id is string {
  return typeof id === 'string' && id.length > 0 && id.length <= 400 && !id.includes('/') && id !== '.' && id !== '..' && !/^__.*__$/.test(id);
}

function checkTaskId(id: string): string {
  if (!isTaskDocId(id)) throw new Error(`Not a task id: ${id}`);
  return id;
}

/** The member's tasks as the cloud now holds them, and the ids the cloud removed since the last delivery. */
export interface MemberDelivery {
  tasks: StaffTask[];
  removedIds: string[];
  /** The server answered this delivery (not only this phone's cache). */
  fromServer?: boolean;
}

export type StaffTaskRepositoryDeps = TaskRepositoryDeps;

const newestFirst = (a: StaffTask, b: StaffTask) => b.createdAt.getTime() - a.createdAt.getTime();

export class StaffTaskRepository extends TaskCollectionRepository {
  /** Tasks with a tick on its way up: a delivery older than it must not undo it in the box. */
  private readonly _ticking = new Map<string, number>();
  private readonly _watchers = new Set<(t: StaffTask) => void>();

  constructor(shopId: string, deps: StaffTaskRepositoryDeps = {}) {
    super(shopId, 'staffTasks', TAG, deps);
  }

  private _doc(id: string) {
    return this._col.doc(checkTaskId(id));
  }

  /** Whether a tick of the task is still on its way up: a delivered copy may be older than it. */
  isTicking(id: string): boolean {
    return this._ticking.has(id);
  }

  /** Live: every task of the member, of any day, at each change; also each task as its last tick was committed. */
  watchMember(memberId: string, onNext: (d: MemberDelivery) => void, onError: (e: unknown) => void): Unsubscribe {
    let query;
    try {
      query = this._col.where('memberId', '==', memberId);
    } catch (e) {
      onError(e);
      return () => undefined;
    }
    const settled = (t: StaffTask) => {
      if (t.memberId === memberId) onNext({ tasks: [t], removedIds: [] });
    };
    this._watchers.add(settled);
    let first = true;
    const stop = query.onSnapshot(
      { includeMetadataChanges: true },
      (snap) => {
        const fromServer = !snap.metadata.fromCache;
        // Metadata-only deliveries matter only for the moment the server first answers.
        if (!first && snap.docChanges().length === 0) {
          if (fromServer) onNext({ tasks: [], removedIds: [], fromServer });
          return;
        }
        first = false;
        let tasks: StaffTask[];
        try {
          tasks = snap.docs.map((d) => StaffTask.fromMap(d.data()));
        } catch (e) {
          onError(e);
          return;
        }
        const removedIds = snap
          .docChanges()
          .filter((c) => c.type === 'removed')
          .map((c) => c.doc.id);
        onNext({ tasks, removedIds, fromServer });
      },
      (e) => onError(e),
    );
    return () => {
      this._watchers.delete(settled);
      stop();
    };
  }

  /** Stored, then the whole document goes to the cloud. */
  async upsert(task: StaffTask): Promise<void> {
    checkTaskId(task.id);
    await this.store.saveStaffTask(task);
    this._sync(() => this._doc(task.id).set(task.toMap()));
  }

  /**
   * A day's copy of a template: stored, then created in the cloud only where
   * none stands. When another phone made it first, its copy (with whatever
   * was ticked there) replaces this fresh one in the box.
   */
  async createInstance(task: StaffTask): Promise<void> {
    checkTaskId(task.id);
    await this.store.saveStaffTask(task);
    this._sync(async () => {
      const ref = this._doc(task.id);
      try {
        await ref.create(task.toMap());
      } catch (e) {
        if (!isCloudError(e, 'already-exists')) throw e;
        const theirs = await ref.get({ source: 'server' });
        const data = theirs.data();
        if (!data) return;
        const stored = this.store.getStaffTask(task.id);
        // A tick made here meanwhile went up on its own line; the listener brings the merged copy.
        if (!stored || stored.doneCount === 0) await this.store.saveStaffTask(StaffTask.fromMap(data));
      }
    });
  }

  /**
   * The task with one line changed: stored whole, then only that line's tick,
   * time and photo are written over the cloud's copy, in a transaction, so a
   * line ticked meanwhile elsewhere stays. Offline the whole task is written,
   * to be sent when the phone is back. The copy as committed is handed to the
   * member's watchers once the last tick is up.
   */
  async saveLine(task: StaffTask, index: number): Promise<void> {
    checkTaskId(task.id);
    const line = task.items[index];
    // Held from before the box write: a delivery stored meanwhile would be older than the tick.
    this._ticking.set(task.id, (this._ticking.get(task.id) ?? 0) + 1);
    try {
      await this.store.saveStaffTask(task);
    } catch (e) {
      this._untick(task.id);
      throw e;
    }
    let settled: StaffTask | null = null;
    // The cloud's lines with this tick, as last read: what a commit without an answer may have written.
    let merged: StaffTask | null = null;
    this._sync(async () => {
      try {
        const ref = this._doc(task.id);
        try {
          settled = await this.documents().runTransaction(async (tx) => {
            const data = (await tx.get(ref)).data();
            if (!data) {
              tx.set(ref, task.toMap());
              return task;
            }
            const items = Array.isArray(data.items) ? [...(data.items as Record<string, unknown>[])] : [];
            if (index >= items.length || typeof items[index] !== 'object' || items[index] === null) {
              throw new Error(`line ${index} of ${task.id} is not in the cloud's copy`);
            }
            items[index] = { ...items[index], ...tickFields(line) };
            tx.update(ref, { items });
            merged = StaffTask.fromMap({ ...data, items });
            return merged;
          });
        } catch (e) {
          // No answer in time is no answer at all: the tick goes with the pending writes.
          if (!isCloudError(e, 'unavailable') && !isCloudError(e, 'deadline-exceeded')) throw e;
          const whole: StaffTask = merged ?? task;
          await ref.set(whole.toMap());
          settled = whole;
        }
      } finally {
        if (this._untick(task.id)) {
          const done = settled ?? this.store.getStaffTask(task.id);
          if (done) for (const w of this._watchers) w(done);
        }
      }
    });
  }

  /** One tick of the task is up; true when it was the last. */
  private _untick(id: string): boolean {
    const left = (this._ticking.get(id) ?? 1) - 1;
    if (left > 0) this._ticking.set(id, left);
    else this._ticking.delete(id);
    return left <= 0;
  }

  /** Each task leaves the box, then the cloud. */
  async deleteAdhocGroup(ids: readonly string[]): Promise<void> {
    for (const id of ids) {
      checkTaskId(id);
      await this.store.deleteStaffTask(id);
      this._sync(() => this._doc(id).delete());
    }
  }

  /** The newest 100 ad-hoc tasks of the shop, newest first; nothing when the cloud cannot be read. */
  async fetchAdhocHistory(): Promise<StaffTask[]> {
    try {
      const snap = await this._col.where('source', '==', 'adhoc').orderBy('createdAt', 'desc').limit(HISTORY_LIMIT).get();
      return snap.docs.map((d) => StaffTask.fromMap(d.data())).sort(newestFirst);
    } catch (e) {
      Log.d(TAG, `fetchAdhocHistory failed: ${String(e)}`);
      return [];
    }
  }

  /** Every member's tasks of the day from the cloud, each stored; offline the stored ones. */
  async fetchForDate(date: string): Promise<StaffTask[]> {
    try {
      const snap = await this._col.where('date', '==', date).get();
      const tasks = snap.docs.map((d) => StaffTask.fromMap(d.data()));
      for (const t of tasks) {
        checkTaskId(t.id);
        await this.store.saveStaffTask(t);
      }
      return tasks;
    } catch (e) {
      Log.d(TAG, `fetchForDate failed: ${String(e)}`);
      return this.store.getStaffTasksOnDate(this.shopId, date);
    }
  }
}

/** What a tick changes of a line, as the cloud map writes it. */
function tickFields(line: StaffTaskItem): Record<string, unknown> {
  const m = line.toMap();
  return { done: m.done, doneAt: m.doneAt, photoUrl: m.photoUrl };
}
