// Task templates and the day's tasks.
import type { TaskTemplate } from '../../records/tasks/task-template';
import { TasksBoxes } from './tasks-boxes';
import { ShopListProvider } from '../accounts';

export class TaskProvider extends ShopListProvider<TaskTemplate> {
  get templates(): readonly TaskTemplate[] {
    return this._items;
  }

  protected cached(): TaskTemplate[] {
    return TasksBoxes.getAllTaskTemplates(this._shopId);
  }
}
