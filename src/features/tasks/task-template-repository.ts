// The task templates of one shop: the "task_templates" box first, then
// shops/{shopId}/taskTemplates in the background. Templates are never
// removed, only switched off.
import { Clock } from '../../core/clock';
import { toIsoUtc } from '../../core/iso-date';
import { Log } from '../../core/log';
import { MigrationService } from '../../migrations/migration-service';
import type { QuerySnapshot } from '../../platform/cloud';
import { isSafeDocId, requireSafeIds } from '../../records/accounts/safe-doc-id';
import { TaskTemplate } from '../../records/tasks/task-template';
import { TaskCollectionRepository, type TaskRepositoryDeps } from './task-collection-repository';

const TAG = 'TaskTemplateRepository';

export type TaskTemplateRepositoryDeps = TaskRepositoryDeps;

const oldestFirst = (a: TaskTemplate, b: TaskTemplate) => a.createdAt.getTime() - b.createdAt.getTime();

export class TaskTemplateRepository extends TaskCollectionRepository {
  constructor(shopId: string, deps: TaskTemplateRepositoryDeps = {}) {
    super(shopId, 'taskTemplates', TAG, deps);
  }

  /** Whether the last `fetchAll` had the server's answer, not only what this phone held. */
  lastReadFromServer = false;

  /** The stored active templates of this shop, oldest first. */
  getCached(): TaskTemplate[] {
    return this.store.getAllTaskTemplates(this.shopId);
  }

  /**
   * The cloud's active templates, oldest first, each stored. A template
   * switched off elsewhere is stored switched off too, so the lists made from
   * the box leave it out. Offline (or on any failure) the stored ones.
   */
  async fetchAll(): Promise<TaskTemplate[]> {
    this.lastReadFromServer = false;
    try {
      let snap: QuerySnapshot;
      let fromServer = true;
      try {
        snap = await this._col.get({ source: 'server' });
      } catch {
        fromServer = false;
        snap = await this._col.get();
      }
      const read: TaskTemplate[] = [];
      for (const doc of snap.docs) {
        const data = doc.data();
        if (MigrationService.isFirestoreOrphan(data, 'taskTemplates')) continue;
        // Another shop's template, or an id that would name another document, is no template of this list.
        if (data.shopId !== this.shopId || !isSafeDocId(data.id)) {
          Log.d(TAG, `skipped template ${doc.id}: not a template of shop ${this.shopId}`);
          continue;
        }
        read.push(TaskTemplate.fromMap(data));
      }
      const active = read.filter((t) => t.isActive).sort(oldestFirst);
      for (const t of active) await this.store.saveTaskTemplate(t);
      for (const t of read) {
        if (!t.isActive && this.store.getTaskTemplate(t.id)?.isActive) await this.store.saveTaskTemplate(t);
      }
      this.lastReadFromServer = fromServer;
      // This phone's cloud cache may know fewer templates than the box (a fresh sign-in).
      return fromServer ? active : this.getCached();
    } catch (e) {
      Log.d(TAG, `fetchAll failed: ${String(e)}`);
      return this.getCached();
    }
  }

  async create(template: TaskTemplate): Promise<void> {
    await this.update(template);
  }

  /** Stored, then the whole document goes to the cloud. */
  async update(template: TaskTemplate): Promise<void> {
    requireSafeIds(template.id);
    await this.store.saveTaskTemplate(template);
    this._sync(() => this._col.doc(template.id).set(template.toMap()));
  }

  /** Switched off here and in the cloud; its instances stay. */
  async delete(id: string): Promise<void> {
    requireSafeIds(id);
    const now = Clock.now();
    const stored = this.store.getTaskTemplate(id);
    if (stored) {
      stored.isActive = false;
      stored.updatedAt = now;
      await this.store.saveTaskTemplate(stored);
    }
    this._sync(() => this._col.doc(id).update({ isActive: false, updatedAt: toIsoUtc(now) }));
  }
}
