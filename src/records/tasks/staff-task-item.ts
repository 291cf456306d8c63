// One line of a member's task, ticked off (some only with a proof photo).
// Stored only inside its task.
import { toIsoUtc } from '../../core/iso-date';
import type { BinaryReader, BinaryWriter, TypeAdapter } from '../../platform/box/codec';
import { HiveObject } from '../../platform/box/values';
import { type CloudMap, boolOr, dateOpt, textOpt, textOr } from '../cloud-map-read';

export interface StaffTaskItemInit {
  title: string;
  time?: string;
  requiresPhoto?: boolean;
  done?: boolean;
  doneAt?: Date;
  photoUrl?: string;
}

export class StaffTaskItem extends HiveObject {
  title: string;
  time?: string;
  requiresPhoto: boolean;
  done: boolean;
  doneAt?: Date;
  photoUrl?: string;

  constructor(init: StaffTaskItemInit) {
    super();
    this.title = init.title;
    this.time = init.time;
    this.requiresPhoto = init.requiresPhoto ?? false;
    this.done = init.done ?? false;
    this.doneAt = init.doneAt;
    this.photoUrl = init.photoUrl;
  }

  toMap(): Record<string, unknown> {
    return {
      title: this.title,
      time: this.time ?? null,
      requiresPhoto: this.requiresPhoto,
      done: this.done,
      doneAt: this.doneAt ? toIsoUtc(this.doneAt) : null,
      photoUrl: this.photoUrl ?? null,
    };
  }

  /** A tick time that cannot be read counts as none; the tick itself stays. */
  static fromMap(map: CloudMap): StaffTaskItem {
    const r = 'StaffTaskItem';
    return new StaffTaskItem({
      title: textOr(map, 'title', '', r),
      time: textOpt(map, 'time', r),
      requiresPhoto: boolOr(map, 'requiresPhoto', false, r),
      done: boolOr(map, 'done', false, r),
      doneAt: dateOpt(map, 'doneAt'),
      photoUrl: textOpt(map, 'photoUrl', r),
    });
  }
}

export class StaffTaskItemAdapter implements TypeAdapter<StaffTaskItem> {
  readonly typeId = 37;
  readonly type = StaffTaskItem;

  read(r: BinaryReader): StaffTaskItem {
    const f = r.readFields('StaffTaskItem');
    return new StaffTaskItem({
      title: f.text(0),
      time: f.textOpt(1),
      requiresPhoto: f.bool(2),
      done: f.bool(3),
      doneAt: f.dateOpt(4),
      photoUrl: f.textOpt(5),
    });
  }

  write(w: BinaryWriter, v: StaffTaskItem): void {
    w.writeFieldCount(6);
    w.writeByte(0);
    w.writeText(v.title);
    w.writeByte(1);
    w.writeText(v.time);
    w.writeByte(2);
    w.writeBool(v.requiresPhoto);
    w.writeByte(3);
    w.writeBool(v.done);
    w.writeByte(4);
    w.writeDate(v.doneAt);
    w.writeByte(5);
    w.writeText(v.photoUrl);
  }

  equals(other: unknown): boolean {
    return other instanceof StaffTaskItemAdapter;
  }

  get hashCode(): number {
    return this.typeId;
  }
}
