// Task templates and the day's tasks.
import type { TaskTemplate } from '../../records/tasks/task-template';
import { TasksBoxes } from './tasks-boxes';
import { ShopListProvider } from '../accounts';

const pad = (n: number, width: number) => String(n).padStart(width, '0');

export class TaskProvider extends ShopListProvider<TaskTemplate> {
  /** The date's own local day as "2025-03-05": the key tasks and daily reports are filed under. */
  static _dateStr(date: Date): string {
    return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
  }

  get templates(): readonly TaskTemplate[] {
    return this._items;
  }

  protected cached(): TaskTemplate[] {
    return TasksBoxes.getAllTaskTemplates(this._shopId);
  }
}
