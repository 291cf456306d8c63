// A named daily checklist given to chosen members; each of them receives a
// copy of it every day. Templates are never removed, only made inactive.
import { HiveObject } from '../../platform/box/values';
import type { CloudMap } from '../cloud-map-read';
import { type ChangesOf, type InitOf, boxAdapter, defineRecord, f } from '../define-record';
import { taskTimeForm } from './staff-task';
import { TaskTemplateItem } from './task-template-item';

const TaskTemplateRecord = defineRecord({
  name: 'TaskTemplate',
  typeId: 34,
  base: HiveObject,
  fields: {
    id: f.text(0),
    shopId: f.text(1).cloudOr(''),
    title: f.text(2).cloudOr(''),
    items: f.records(3, TaskTemplateItem).cloudOr([]),
    assignedMemberIds: f.textList(4).cloudOr([]),
    branchId: f.text(5).optional(),
    isActive: f.bool(6).default(true).cloudOr(true),
    createdAt: f.date(7).cloud(taskTimeForm),
    updatedAt: f.date(8).cloud(taskTimeForm),
  },
  copyable: ['title', 'items', 'assignedMemberIds', 'updatedAt'],
});

export type TaskTemplateInit = InitOf<typeof TaskTemplateRecord>;

export type TaskTemplateChanges = ChangesOf<typeof TaskTemplateRecord>;

export class TaskTemplate extends TaskTemplateRecord {
  toMap(): Record<string, unknown> {
    return TaskTemplate.table.toCloud(this);
  }

  /** Fails without a text id or with a time that is no date. */
  static fromMap(map: CloudMap): TaskTemplate {
    return new TaskTemplate(TaskTemplate.table.fromCloud(map));
  }
}

export class TaskTemplateAdapter extends boxAdapter(TaskTemplate) {}
