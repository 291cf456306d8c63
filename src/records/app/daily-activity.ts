// Per member and day counters of work done on this device (parcel scans and
// non-sale stock moves). Local only: never sent to the cloud.
import { HiveObject } from '../../platform/box/values';
import { type InitOf, boxAdapter, defineRecord, f } from '../define-record';

const DailyActivityRecord = defineRecord({
  name: 'DailyActivity',
  typeId: 38,
  base: HiveObject,
  fields: {
    id: f.text(0),
    shopId: f.text(1),
    memberId: f.text(2),
    /** Day key, e.g. "2025-03-02". */
    date: f.text(3),
    scanCount: f.int(4).default(0).boxOr(0),
    stockMoveCount: f.int(5).default(0).boxOr(0),
  },
});

export type DailyActivityInit = InitOf<typeof DailyActivityRecord>;

export class DailyActivity extends DailyActivityRecord {
  /** One record per member and day, whatever the shop. */
  static makeId(memberId: string, date: string): string {
    return `${memberId}_${date}`;
  }
}

export class DailyActivityAdapter extends boxAdapter(DailyActivity) {}
