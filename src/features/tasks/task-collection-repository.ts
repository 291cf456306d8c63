// What both task repositories share: one shop's collection of the default
// cloud app, the task boxes, and cloud writes started in the background whose
// failure is only logged.
import { Log } from '../../core/log';
import { Cloud, type CollectionReference, type Documents } from '../../platform/cloud';
import { requireSafeIds } from '../../records/accounts/safe-doc-id';
import { TasksBoxes, type TaskStore } from './tasks-boxes';

export interface TaskRepositoryDeps {
  documents?: () => Documents;
  store?: TaskStore;
}

export abstract class TaskCollectionRepository {
  protected readonly documents: () => Documents;
  protected readonly store: TaskStore;

  constructor(
    readonly shopId: string,
    private readonly collection: 'staffTasks' | 'taskTemplates',
    private readonly tag: string,
    deps: TaskRepositoryDeps,
  ) {
    this.documents = deps.documents ?? (() => Cloud.documents);
    this.store = deps.store ?? TasksBoxes.store;
  }

  protected get _col(): CollectionReference {
    requireSafeIds(this.shopId);
    return this.documents().collection(`shops/${this.shopId}/${this.collection}`);
  }

  /** Starts the cloud write and returns; a failure is logged and changes nothing here. */
  protected _sync(write: () => Promise<void>): void {
    let started: Promise<void>;
    try {
      started = write();
    } catch (e) {
      started = Promise.reject(e);
    }
    void started.catch((e: unknown) => Log.d(this.tag, `Firestore sync failed: ${String(e)}`));
  }
}
