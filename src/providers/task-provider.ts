// Task templates and the day's tasks.
import type { TaskTemplate } from '../data/models/task-template';
import { HiveService } from '../data/services/hive-service';
import { ShopListProvider } from './shop-list-provider';

/**
 * Supplies task templates, leaving the choice by shop to `HiveService`, which gets the current
 * shop id, and exposes them as read-only.
 */
export class TaskProvider extends ShopListProvider<TaskTemplate> {
  get templates(): readonly TaskTemplate[] {
    return this._items;
  }

  protected cached(): TaskTemplate[] {
    return HiveService.getAllTaskTemplates(this._shopId);
  }
}
