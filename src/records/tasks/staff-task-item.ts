// One line of a member's task, ticked off (some only with a proof photo).
// Stored only inside its task.
import { HiveObject } from '../../platform/box/values';
import { cloudForms } from '../cloud-forms';
import type { CloudMap } from '../cloud-map-read';
import { type InitOf, boxAdapter, defineRecord, f } from '../define-record';

const StaffTaskItemRecord = defineRecord({
  name: 'StaffTaskItem',
  typeId: 37,
  base: HiveObject,
  fields: {
    title: f.text(0).cloudOr(''),
    time: f.text(1).optional(),
    requiresPhoto: f.bool(2).default(false).cloudOr(false),
    done: f.bool(3).default(false).cloudOr(false),
    doneAt: f.date(4).optional().cloud(cloudForms.time(cloudForms.utc, cloudForms.anyTimeOrNone)),
    photoUrl: f.text(5).optional(),
  },
});

export type StaffTaskItemInit = InitOf<typeof StaffTaskItemRecord>;

export class StaffTaskItem extends StaffTaskItemRecord {
  toMap(): Record<string, unknown> {
    return StaffTaskItem.table.toCloud(this);
  }

  /** A tick time that cannot be read counts as none; the tick itself stays. */
  static fromMap(map: CloudMap): StaffTaskItem {
    return new StaffTaskItem(StaffTaskItem.table.fromCloud(map));
  }
}

export class StaffTaskItemAdapter extends boxAdapter(StaffTaskItem) {}
