// Task templates and the day's tasks.
import type { TaskTemplate } from '../../records/tasks/task-template';
import { HiveService } from '../../store/hive-service';
import { ShopListProvider } from '../accounts';

export class TaskProvider extends ShopListProvider<TaskTemplate> {
  get templates(): readonly TaskTemplate[] {
    return this._items;
  }

  protected cached(): TaskTemplate[] {
    return HiveService.getAllTaskTemplates(this._shopId);
  }
}
