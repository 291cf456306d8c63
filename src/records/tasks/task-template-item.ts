// One line of a task template's checklist; stored only inside its template.
import { HiveObject } from '../../platform/box/values';
import type { CloudMap } from '../cloud-map-read';
import { type InitOf, boxAdapter, defineRecord, f } from '../define-record';

/**
 * The field numbers are the stored box layout, so changing or reusing one breaks entries already
 * saved. The `cloudOr` values fill gaps only in a cloud map: a box entry lacking field 0 or 2
 * fails to decode, while a lacking `time` stays undefined.
 */
const TaskTemplateItemRecord = defineRecord({
  name: 'TaskTemplateItem',
  typeId: 35,
  base: HiveObject,
  fields: {
    title: f.text(0).cloudOr(''),
    /** Time of day "HH:mm". */
    time: f.text(1).optional(),
    requiresPhoto: f.bool(2).default(false).cloudOr(false),
  },
});

export type TaskTemplateItemInit = InitOf<typeof TaskTemplateItemRecord>;

export class TaskTemplateItem extends TaskTemplateItemRecord {
  toMap(): Record<string, unknown> {
    return TaskTemplateItem.table.toCloud(this);
  }

  static fromMap(map: CloudMap): TaskTemplateItem {
    return new TaskTemplateItem(TaskTemplateItem.table.fromCloud(map));
  }
}

export class TaskTemplateItemAdapter extends boxAdapter(TaskTemplateItem) {}
