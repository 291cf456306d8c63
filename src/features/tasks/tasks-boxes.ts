// The tasks' boxes: task templates and the staff's tasks.
import type { Box } from '../../platform/box/box';
import { declareBox, type StoreDeclarations } from '../../store/box-registry';
import type { TaskTemplate } from '../../records/tasks/task-template';
import type { StaffTask } from '../../records/tasks/staff-task';

export const TASK_TEMPLATES_BOX = declareBox<TaskTemplate>('task_templates', { opensAt: 27, shopWipeAt: 25 });
export const STAFF_TASKS_BOX = declareBox<StaffTask>('staff_tasks', { opensAt: 28, shopWipeAt: 26 });

/** What the tasks declares to the store. */
export const TASKS_STORE: StoreDeclarations = { boxes: [TASK_TEMPLATES_BOX, STAFF_TASKS_BOX] };

const ms = (d: Date | undefined) => (d ? d.getTime() : 0);
export class TasksBoxes {
  private constructor() {}

  static get taskTemplateBox(): Box<TaskTemplate> {
    return TASK_TEMPLATES_BOX.box();
  }

  static get staffTaskBox(): Box<StaffTask> {
    return STAFF_TASKS_BOX.box();
  }

  static saveStaffTask(t: StaffTask): Promise<void> {
    return TasksBoxes.staffTaskBox.put(t.id, t);
  }

  static deleteStaffTask(id: string): Promise<void> {
    return TasksBoxes.staffTaskBox.delete(id);
  }

  static getStaffTasksForDate(shopId: string, memberId: string, date: string): StaffTask[] {
    return TasksBoxes.staffTaskBox.values.filter((t) => t.shopId === shopId && t.memberId === memberId && t.date === date);
  }

  static getStaffTasksOnDate(shopId: string, date: string): StaffTask[] {
    return TasksBoxes.staffTaskBox.values.filter((t) => t.shopId === shopId && t.date === date);
  }

  static saveTaskTemplate(t: TaskTemplate): Promise<void> {
    return TasksBoxes.taskTemplateBox.put(t.id, t);
  }

  static getTaskTemplate(id: string): TaskTemplate | null {
    return TasksBoxes.taskTemplateBox.get(id) ?? null;
  }

  static getAllTaskTemplates(shopId: string): TaskTemplate[] {
    return TasksBoxes.taskTemplateBox.values
      .filter((t) => t.shopId === shopId && t.isActive)
      .sort((a, b) => ms(a.createdAt) - ms(b.createdAt));
  }
}
