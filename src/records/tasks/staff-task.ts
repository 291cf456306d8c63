// A member's checklist for one day: a copy of a template ("template") or a
// one-off list sent by a manager ("adhoc").
import { Clock } from '../../core/clock';
import { tryParseIso } from '../../core/iso-date';
import { HiveObject } from '../../platform/box/values';
import { Timestamp } from '../../platform/cloud/protocol/timestamp';
import { type CloudForm, cloudForms } from '../cloud-forms';
import { type CloudMap, CloudMapError } from '../cloud-map-read';
import { type InitOf, boxAdapter, defineRecord, f } from '../define-record';
import { StaffTaskItem } from './staff-task-item';

export type StaffTaskSource = 'template' | 'adhoc';

/**
 * A cloud time stamp or ISO text as local time; text that is no date fails
 * the read; anything else (a missing key too) gives now.
 */
function parseTaskDate(value: unknown): Date {
  if (value instanceof Timestamp) return new Date(value.toMillis());
  if (value instanceof Date && !Number.isNaN(value.getTime())) return new Date(value.getTime());
  if (typeof value === 'string') {
    const d = tryParseIso(value);
    if (!d) throw new CloudMapError(`Invalid date format: ${value}`);
    return new Date(d.getTime());
  }
  return Clock.now();
}

/** ISO UTC text out; in, as `parseTaskDate` reads it. */
export const taskTimeForm: CloudForm<Date> = cloudForms.time(cloudForms.utc, (m, k) => parseTaskDate(m[k]));

const text = (n: number) => f.text(n).optional();

const StaffTaskRecord = defineRecord({
  name: 'StaffTask',
  typeId: 36,
  base: HiveObject,
  fields: {
    /** Template instance: "templateId|day|memberUid"; ad-hoc: a random UUID. */
    id: f.text(0),
    shopId: f.text(1).cloudOr(''),
    memberId: f.text(2).cloudOr(''),
    /** Day key "yyyy-MM-dd". */
    date: f.text(3).cloudOr(''),
    source: f.text(4).default('template').cloudOr('template'),
    templateId: text(5),
    title: f.text(6).cloudOr(''),
    items: f.records(7, StaffTaskItem).cloudOr([]),
    createdAt: f.date(8).cloud(taskTimeForm),
    createdBy: text(9),
    scheduledDate: text(10),
    scheduledTime: text(11),
  },
});

export type StaffTaskInit = InitOf<typeof StaffTaskRecord>;

export class StaffTask extends StaffTaskRecord {
  /** The id of a template's copy for one member and day; the same three always give the same id. */
  static instanceId(templateId: string, date: string, memberId: string): string {
    return `${templateId}|${date}|${memberId}`;
  }

  get doneCount(): number {
    let n = 0;
    for (const it of this.items) if (it.done) n++;
    return n;
  }

  /** A cloud time the way tasks and templates read it (see `taskTimeForm`). */
  static _parseDate(value: unknown): Date {
    return parseTaskDate(value);
  }

  toMap(): Record<string, unknown> {
    return StaffTask.table.toCloud(this);
  }

  /** Fails without a text id or with a creation time that is no date. */
  static fromMap(map: CloudMap): StaffTask {
    return new StaffTask(StaffTask.table.fromCloud(map));
  }
}

export class StaffTaskAdapter extends boxAdapter(StaffTask) {}
