// A named daily checklist given to chosen members; each of them receives a
// copy of it every day. Templates are never removed, only made inactive.
import { toIsoUtc } from '../../core/iso-date';
import type { BinaryReader, BinaryWriter, TypeAdapter } from '../../platform/box/codec';
import { HiveObject } from '../../platform/box/values';
import { type CloudMap, boolOr, mapListOr, textListOpt, textOpt, textOr, textReq } from '../cloud-map-read';
import { StaffTask } from './staff-task';
import { TaskTemplateItem } from './task-template-item';

export interface TaskTemplateInit {
  id: string;
  shopId: string;
  title: string;
  items: TaskTemplateItem[];
  assignedMemberIds: string[];
  branchId?: string;
  isActive?: boolean;
  createdAt: Date;
  updatedAt: Date;
}

export interface TaskTemplateChanges {
  title?: string;
  items?: TaskTemplateItem[];
  assignedMemberIds?: string[];
  updatedAt?: Date;
}

export class TaskTemplate extends HiveObject {
  id: string;
  shopId: string;
  title: string;
  items: TaskTemplateItem[];
  assignedMemberIds: string[];
  branchId?: string;
  isActive: boolean;
  createdAt: Date;
  updatedAt: Date;

  constructor(init: TaskTemplateInit) {
    super();
    this.id = init.id;
    this.shopId = init.shopId;
    this.title = init.title;
    this.items = init.items;
    this.assignedMemberIds = init.assignedMemberIds;
    this.branchId = init.branchId;
    this.isActive = init.isActive ?? true;
    this.createdAt = init.createdAt;
    this.updatedAt = init.updatedAt;
  }

  copyWith(c: TaskTemplateChanges): TaskTemplate {
    return new TaskTemplate({
      id: this.id,
      shopId: this.shopId,
      title: c.title ?? this.title,
      items: c.items ?? this.items,
      assignedMemberIds: c.assignedMemberIds ?? this.assignedMemberIds,
      branchId: this.branchId,
      isActive: this.isActive,
      createdAt: this.createdAt,
      updatedAt: c.updatedAt ?? this.updatedAt,
    });
  }

  toMap(): Record<string, unknown> {
    return {
      id: this.id,
      shopId: this.shopId,
      title: this.title,
      items: this.items.map((i) => i.toMap()),
      assignedMemberIds: [...this.assignedMemberIds],
      branchId: this.branchId ?? null,
      isActive: this.isActive,
      createdAt: toIsoUtc(this.createdAt),
      updatedAt: toIsoUtc(this.updatedAt),
    };
  }

  /** Fails without a text id or with a time that is no date. */
  static fromMap(map: CloudMap): TaskTemplate {
    const r = 'TaskTemplate';
    return new TaskTemplate({
      id: textReq(map, 'id', r),
      shopId: textOr(map, 'shopId', '', r),
      title: textOr(map, 'title', '', r),
      items: mapListOr(map, 'items', r).map((m) => TaskTemplateItem.fromMap(m)),
      assignedMemberIds: textListOpt(map, 'assignedMemberIds', r) ?? [],
      branchId: textOpt(map, 'branchId', r),
      isActive: boolOr(map, 'isActive', true, r),
      createdAt: StaffTask._parseDate(map['createdAt']),
      updatedAt: StaffTask._parseDate(map['updatedAt']),
    });
  }
}

export class TaskTemplateAdapter implements TypeAdapter<TaskTemplate> {
  readonly typeId = 34;
  readonly type = TaskTemplate;

  read(r: BinaryReader): TaskTemplate {
    const f = r.readFields('TaskTemplate');
    return new TaskTemplate({
      id: f.text(0),
      shopId: f.text(1),
      title: f.text(2),
      items: f.list(3, TaskTemplateItem),
      assignedMemberIds: f.textList(4),
      branchId: f.textOpt(5),
      isActive: f.bool(6),
      createdAt: f.date(7),
      updatedAt: f.date(8),
    });
  }

  write(w: BinaryWriter, v: TaskTemplate): void {
    w.writeFieldCount(9);
    w.writeByte(0);
    w.writeText(v.id);
    w.writeByte(1);
    w.writeText(v.shopId);
    w.writeByte(2);
    w.writeText(v.title);
    w.writeByte(3);
    w.writeList(v.items, (bw, it) => bw.writeRecord(it));
    w.writeByte(4);
    w.writeTextList(v.assignedMemberIds);
    w.writeByte(5);
    w.writeText(v.branchId);
    w.writeByte(6);
    w.writeBool(v.isActive);
    w.writeByte(7);
    w.writeDate(v.createdAt);
    w.writeByte(8);
    w.writeDate(v.updatedAt);
  }

  equals(other: unknown): boolean {
    return other instanceof TaskTemplateAdapter;
  }

  get hashCode(): number {
    return this.typeId;
  }
}
