// A time-stamped note on an order, by a person or by the assistant.
import { toIsoUtc } from '../../core/iso-date';
import type { BinaryReader, BinaryWriter, TypeAdapter } from '../../platform/box/codec';
import { type CloudMap, anyMapOpt, isoTimeReq, textOpt, textOr } from '../cloud-map-read';

export interface OrderNoteInit {
  text: string;
  /** "human" or "ai". */
  source: string;
  /** The writer's uid; "ai" for the assistant. */
  by: string;
  byName?: string;
  byRole?: string;
  at: Date;
  /** Facts about the note, e.g. {kind: "cancel", reason}. */
  meta?: Record<string, unknown>;
}

export class OrderNote {
  text: string;
  source: string;
  by: string;
  byName?: string;
  byRole?: string;
  at: Date;
  meta?: Record<string, unknown>;

  constructor(init: OrderNoteInit) {
    this.text = init.text;
    this.source = init.source;
    this.by = init.by;
    this.byName = init.byName;
    this.byRole = init.byRole;
    this.at = init.at;
    this.meta = init.meta;
  }

  /** Written by the assistant (exact, case-sensitive). */
  get isAi(): boolean {
    return this.source === 'ai';
  }

  toMap(): Record<string, unknown> {
    return {
      text: this.text,
      source: this.source,
      by: this.by,
      byName: this.byName ?? null,
      byRole: this.byRole ?? null,
      at: toIsoUtc(this.at),
      meta: this.meta ? { ...this.meta } : null,
    };
  }

  /** Fails without a readable "at". */
  static fromMap(map: CloudMap): OrderNote {
    const r = 'OrderNote';
    return new OrderNote({
      text: textOr(map, 'text', '', r),
      source: textOr(map, 'source', 'human', r),
      by: textOr(map, 'by', 'ai', r),
      byName: textOpt(map, 'byName', r),
      byRole: textOpt(map, 'byRole', r),
      at: isoTimeReq(map, 'at', r),
      meta: anyMapOpt(map, 'meta', r),
    });
  }
}

export class OrderNoteAdapter implements TypeAdapter<OrderNote> {
  readonly typeId = 44;
  readonly type = OrderNote;

  read(r: BinaryReader): OrderNote {
    const f = r.readFields('OrderNote');
    return new OrderNote({
      text: f.text(0),
      source: f.text(1),
      by: f.text(2),
      byName: f.textOpt(3),
      byRole: f.textOpt(4),
      at: f.date(5),
      meta: f.mapOpt(6),
    });
  }

  write(w: BinaryWriter, v: OrderNote): void {
    w.writeFieldCount(7);
    w.writeByte(0);
    w.writeText(v.text);
    w.writeByte(1);
    w.writeText(v.source);
    w.writeByte(2);
    w.writeText(v.by);
    w.writeByte(3);
    w.writeText(v.byName);
    w.writeByte(4);
    w.writeText(v.byRole);
    w.writeByte(5);
    w.writeDate(v.at);
    w.writeByte(6);
    w.writeMap(v.meta);
  }

  equals(other: unknown): boolean {
    return other instanceof OrderNoteAdapter;
  }

  get hashCode(): number {
    return this.typeId;
  }
}
