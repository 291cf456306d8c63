// One line of a task template's checklist; stored only inside its template.
import type { BinaryReader, BinaryWriter, TypeAdapter } from '../../platform/box/codec';
import { HiveObject } from '../../platform/box/values';
import { type CloudMap, boolOr, textOpt, textOr } from '../cloud-map-read';

export interface TaskTemplateItemInit {
  title: string;
  /** Time of day "HH:mm". */
  time?: string;
  requiresPhoto?: boolean;
}

export class TaskTemplateItem extends HiveObject {
  title: string;
  time?: string;
  requiresPhoto: boolean;

  constructor(init: TaskTemplateItemInit) {
    super();
    this.title = init.title;
    this.time = init.time;
    this.requiresPhoto = init.requiresPhoto ?? false;
  }

  toMap(): Record<string, unknown> {
    return { title: this.title, time: this.time ?? null, requiresPhoto: this.requiresPhoto };
  }

  static fromMap(map: CloudMap): TaskTemplateItem {
    const r = 'TaskTemplateItem';
    return new TaskTemplateItem({
      title: textOr(map, 'title', '', r),
      time: textOpt(map, 'time', r),
      requiresPhoto: boolOr(map, 'requiresPhoto', false, r),
    });
  }
}

export class TaskTemplateItemAdapter implements TypeAdapter<TaskTemplateItem> {
  readonly typeId = 35;
  readonly type = TaskTemplateItem;

  read(r: BinaryReader): TaskTemplateItem {
    const f = r.readFields('TaskTemplateItem');
    return new TaskTemplateItem({ title: f.text(0), time: f.textOpt(1), requiresPhoto: f.bool(2) });
  }

  write(w: BinaryWriter, v: TaskTemplateItem): void {
    w.writeFieldCount(3);
    w.writeByte(0);
    w.writeText(v.title);
    w.writeByte(1);
    w.writeText(v.time);
    w.writeByte(2);
    w.writeBool(v.requiresPhoto);
  }

  equals(other: unknown): boolean {
    return other instanceof TaskTemplateItemAdapter;
  }

  get hashCode(): number {
    return this.typeId;
  }
}
