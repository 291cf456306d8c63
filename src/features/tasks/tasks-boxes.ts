// The tasks' boxes: task templates and the staff's tasks. A day's tasks are
// read through the box's index of days, so a day costs what it holds, not
// what the box holds.
import type { Box } from '../../platform/box/box';
import { declareBox, type StoreDeclarations } from '../../store/box-registry';
import type { TaskTemplate } from '../../records/tasks/task-template';
import type { StaffTask } from '../../records/tasks/staff-task';

export const TASK_TEMPLATES_BOX = declareBox<TaskTemplate>('task_templates', { opensAt: 27, shopWipeAt: 25 });
export const STAFF_TASKS_BOX = declareBox<StaffTask>('staff_tasks', { opensAt: 28, shopWipeAt: 26 });

/** What the tasks declares to the store. */
export const TASKS_STORE: StoreDeclarations = { boxes: [TASK_TEMPLATES_BOX, STAFF_TASKS_BOX] };

const ms = (d: Date | undefined) => (d ? d.getTime() : 0);

/** The task reads and writes the provider and its repositories need of the store. */
export interface TaskStore {
  saveStaffTask(t: StaffTask): Promise<void>;
  deleteStaffTask(id: string): Promise<void>;
  getStaffTask(id: string): StaffTask | null;
  getStaffTasksForDate(shopId: string, memberId: string, date: string): StaffTask[];
  getStaffTasksOnDate(shopId: string, date: string): StaffTask[];
  saveTaskTemplate(t: TaskTemplate): Promise<void>;
  getTaskTemplate(id: string): TaskTemplate | null;
  getAllTaskTemplates(shopId: string): TaskTemplate[];
}

/** The task store over two open boxes (the app's own, or a second device's in a test). */
export function taskStoreOver(staff: () => Box<StaffTask>, templates: () => Box<TaskTemplate>): TaskStore {
  // One index, by the day alone: a day holds few tasks, and its key is the record's own text.
  const day = (date: string) => staff().indexBy('day', (t) => t.date).values(date);
  return {
    saveStaffTask: (t) => staff().put(t.id, t),
    deleteStaffTask: (id) => staff().delete(id),
    getStaffTask: (id) => staff().get(id) ?? null,
    getStaffTasksForDate: (shopId, memberId, date) => day(date).filter((t) => t.shopId === shopId && t.memberId === memberId),
    getStaffTasksOnDate: (shopId, date) => day(date).filter((t) => t.shopId === shopId),
    saveTaskTemplate: (t) => templates().put(t.id, t),
    getTaskTemplate: (id) => templates().get(id) ?? null,
    getAllTaskTemplates: (shopId) =>
      templates()
        .values.filter((t) => t.shopId === shopId && t.isActive)
        .sort((a, b) => ms(a.createdAt) - ms(b.createdAt)),
  };
}

const appStore = taskStoreOver(
  () => STAFF_TASKS_BOX.box(),
  () => TASK_TEMPLATES_BOX.box(),
);

export class TasksBoxes {
  private constructor() {}

  /** The app's own task store. */
  static readonly store: TaskStore = appStore;

  static get taskTemplateBox(): Box<TaskTemplate> {
    return TASK_TEMPLATES_BOX.box();
  }

  static get staffTaskBox(): Box<StaffTask> {
    return STAFF_TASKS_BOX.box();
  }

  static saveStaffTask(t: StaffTask): Promise<void> {
    return appStore.saveStaffTask(t);
  }

  static deleteStaffTask(id: string): Promise<void> {
    return appStore.deleteStaffTask(id);
  }

  static getStaffTask(id: string): StaffTask | null {
    return appStore.getStaffTask(id);
  }

  /** The member's tasks of one day in the shop, in key order. */
  static getStaffTasksForDate(shopId: string, memberId: string, date: string): StaffTask[] {
    return appStore.getStaffTasksForDate(shopId, memberId, date);
  }

  /** Every member's tasks of one day in the shop, in key order. */
  static getStaffTasksOnDate(shopId: string, date: string): StaffTask[] {
    return appStore.getStaffTasksOnDate(shopId, date);
  }

  static saveTaskTemplate(t: TaskTemplate): Promise<void> {
    return appStore.saveTaskTemplate(t);
  }

  static getTaskTemplate(id: string): TaskTemplate | null {
    return appStore.getTaskTemplate(id);
  }

  /** The shop's active templates, oldest first. */
  static getAllTaskTemplates(shopId: string): TaskTemplate[] {
    return appStore.getAllTaskTemplates(shopId);
  }
}
