// A member's checklist for one day: a copy of a template ("template") or a
// one-off list sent by a manager ("adhoc").
import { Clock } from '../../core/clock';
import { toIsoUtc, tryParseIso } from '../../core/iso-date';
import type { BinaryReader, BinaryWriter, TypeAdapter } from '../../platform/box/codec';
import { HiveObject } from '../../platform/box/values';
import { Timestamp } from '../../platform/cloud/timestamp';
import { type CloudMap, CloudMapError, mapListOr, textOpt, textOr, textReq } from '../cloud-map-read';
import { StaffTaskItem } from './staff-task-item';

export type StaffTaskSource = 'template' | 'adhoc';

export interface StaffTaskInit {
  id: string;
  shopId: string;
  memberId: string;
  date: string;
  source?: string;
  templateId?: string;
  title: string;
  items: StaffTaskItem[];
  createdAt: Date;
  createdBy?: string;
  scheduledDate?: string;
  scheduledTime?: string;
}

export class StaffTask extends HiveObject {
  /** Template instance: "templateId|day|memberUid"; ad-hoc: a random UUID. */
  id: string;
  shopId: string;
  memberId: string;
  /** Day key "yyyy-MM-dd". */
  date: string;
  source: string;
  templateId?: string;
  title: string;
  items: StaffTaskItem[];
  createdAt: Date;
  createdBy?: string;
  scheduledDate?: string;
  scheduledTime?: string;

  constructor(init: StaffTaskInit) {
    super();
    this.id = init.id;
    this.shopId = init.shopId;
    this.memberId = init.memberId;
    this.date = init.date;
    this.source = init.source ?? 'template';
    this.templateId = init.templateId;
    this.title = init.title;
    this.items = init.items;
    this.createdAt = init.createdAt;
    this.createdBy = init.createdBy;
    this.scheduledDate = init.scheduledDate;
    this.scheduledTime = init.scheduledTime;
  }

  /** The id of a template's copy for one member and day; the same three always give the same id. */
  static instanceId(templateId: string, date: string, memberId: string): string {
    return `${templateId}|${date}|${memberId}`;
  }

  get doneCount(): number {
    let n = 0;
    for (const it of this.items) if (it.done) n++;
    return n;
  }

  /**
   * A cloud time stamp or ISO text as local time; text that is no date fails
   * the read; anything else (a missing key too) gives now.
   */
  static _parseDate(value: unknown): Date {
    if (value instanceof Timestamp) return new Date(value.toMillis());
    if (value instanceof Date && !Number.isNaN(value.getTime())) return new Date(value.getTime());
    if (typeof value === 'string') {
      const d = tryParseIso(value);
      if (!d) throw new CloudMapError(`Invalid date format: ${value}`);
      return new Date(d.getTime());
    }
    return Clock.now();
  }

  toMap(): Record<string, unknown> {
    return {
      id: this.id,
      shopId: this.shopId,
      memberId: this.memberId,
      date: this.date,
      source: this.source,
      templateId: this.templateId ?? null,
      title: this.title,
      items: this.items.map((i) => i.toMap()),
      createdAt: toIsoUtc(this.createdAt),
      createdBy: this.createdBy ?? null,
      scheduledDate: this.scheduledDate ?? null,
      scheduledTime: this.scheduledTime ?? null,
    };
  }

  /** Fails without a text id or with a creation time that is no date. */
  static fromMap(map: CloudMap): StaffTask {
    const r = 'StaffTask';
    return new StaffTask({
      id: textReq(map, 'id', r),
      shopId: textOr(map, 'shopId', '', r),
      memberId: textOr(map, 'memberId', '', r),
      date: textOr(map, 'date', '', r),
      source: textOr(map, 'source', 'template', r),
      templateId: textOpt(map, 'templateId', r),
      title: textOr(map, 'title', '', r),
      items: mapListOr(map, 'items', r).map((m) => StaffTaskItem.fromMap(m)),
      createdAt: StaffTask._parseDate(map['createdAt']),
      createdBy: textOpt(map, 'createdBy', r),
      scheduledDate: textOpt(map, 'scheduledDate', r),
      scheduledTime: textOpt(map, 'scheduledTime', r),
    });
  }
}

export class StaffTaskAdapter implements TypeAdapter<StaffTask> {
  readonly typeId = 36;
  readonly type = StaffTask;

  read(r: BinaryReader): StaffTask {
    const f = r.readFields('StaffTask');
    return new StaffTask({
      id: f.text(0),
      shopId: f.text(1),
      memberId: f.text(2),
      date: f.text(3),
      source: f.text(4),
      templateId: f.textOpt(5),
      title: f.text(6),
      items: f.list(7, StaffTaskItem),
      createdAt: f.date(8),
      createdBy: f.textOpt(9),
      scheduledDate: f.textOpt(10),
      scheduledTime: f.textOpt(11),
    });
  }

  write(w: BinaryWriter, v: StaffTask): void {
    w.writeFieldCount(12);
    w.writeByte(0);
    w.writeText(v.id);
    w.writeByte(1);
    w.writeText(v.shopId);
    w.writeByte(2);
    w.writeText(v.memberId);
    w.writeByte(3);
    w.writeText(v.date);
    w.writeByte(4);
    w.writeText(v.source);
    w.writeByte(5);
    w.writeText(v.templateId);
    w.writeByte(6);
    w.writeText(v.title);
    w.writeByte(7);
    w.writeList(v.items, (bw, it) => bw.writeRecord(it));
    w.writeByte(8);
    w.writeDate(v.createdAt);
    w.writeByte(9);
    w.writeText(v.createdBy);
    w.writeByte(10);
    w.writeText(v.scheduledDate);
    w.writeByte(11);
    w.writeText(v.scheduledTime);
  }

  equals(other: unknown): boolean {
    return other instanceof StaffTaskAdapter;
  }

  get hashCode(): number {
    return this.typeId;
  }
}
