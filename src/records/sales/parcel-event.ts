// One step of an order's parcel or delivery history.
import { toIsoUtc } from '../../core/iso-date';
import type { BinaryReader, BinaryWriter, TypeAdapter } from '../../platform/box/codec';
import { type CloudMap, anyMapOpt, isoTimeReq, textOpt, textOr, textReq } from '../cloud-map-read';

export interface ParcelEventInit {
  /** The parcel or delivery status entered. */
  status: string;
  /** The actor's uid; "system" for automatic steps. */
  by: string;
  at: Date;
  byName?: string;
  byRole?: string;
  deviceId?: string;
  meta?: Record<string, unknown>;
}

export class ParcelEvent {
  status: string;
  by: string;
  byName?: string;
  byRole?: string;
  at: Date;
  deviceId?: string;
  meta?: Record<string, unknown>;

  constructor(init: ParcelEventInit) {
    this.status = init.status;
    this.by = init.by;
    this.byName = init.byName;
    this.byRole = init.byRole;
    this.at = init.at;
    this.deviceId = init.deviceId;
    this.meta = init.meta;
  }

  /** No member made this step (exact, case-sensitive). */
  get isSystem(): boolean {
    return this.by === 'system';
  }

  toMap(): Record<string, unknown> {
    return {
      status: this.status,
      by: this.by,
      byName: this.byName ?? null,
      byRole: this.byRole ?? null,
      at: toIsoUtc(this.at),
      deviceId: this.deviceId ?? null,
      meta: this.meta ? { ...this.meta } : null,
    };
  }

  /** Fails without a status or a readable "at"; an event without an actor is the system's. */
  static fromMap(map: CloudMap): ParcelEvent {
    const r = 'ParcelEvent';
    return new ParcelEvent({
      status: textReq(map, 'status', r),
      by: textOr(map, 'by', 'system', r),
      byName: textOpt(map, 'byName', r),
      byRole: textOpt(map, 'byRole', r),
      at: isoTimeReq(map, 'at', r),
      deviceId: textOpt(map, 'deviceId', r),
      meta: anyMapOpt(map, 'meta', r),
    });
  }
}

export class ParcelEventAdapter implements TypeAdapter<ParcelEvent> {
  readonly typeId = 32;
  readonly type = ParcelEvent;

  read(r: BinaryReader): ParcelEvent {
    const f = r.readFields('ParcelEvent');
    return new ParcelEvent({
      status: f.text(0),
      by: f.text(1),
      byName: f.textOpt(2),
      byRole: f.textOpt(3),
      at: f.date(4),
      deviceId: f.textOpt(5),
      meta: f.mapOpt(6),
    });
  }

  write(w: BinaryWriter, v: ParcelEvent): void {
    w.writeFieldCount(7);
    w.writeByte(0);
    w.writeText(v.status);
    w.writeByte(1);
    w.writeText(v.by);
    w.writeByte(2);
    w.writeText(v.byName);
    w.writeByte(3);
    w.writeText(v.byRole);
    w.writeByte(4);
    w.writeDate(v.at);
    w.writeByte(5);
    w.writeText(v.deviceId);
    w.writeByte(6);
    w.writeMap(v.meta);
  }

  equals(other: unknown): boolean {
    return other instanceof ParcelEventAdapter;
  }

  get hashCode(): number {
    return this.typeId;
  }
}
