// A delivery company or person the shop hands parcels to.
import { toIsoUtc } from '../../core/iso-date';
import type { BinaryReader, BinaryWriter, TypeAdapter } from '../../platform/box/codec';
import { HiveObject } from '../../platform/box/values';
import { type CloudMap, boolOr, dateReq, textOpt, textOr, textReq } from '../cloud-map-read';

export interface CourierInit {
  /** Name-based: the same name in the same shop gives the same id on every device. */
  id: string;
  name: string;
  shopId: string;
  isActive?: boolean;
  createdAt: Date;
  providerKey?: string;
  /** A web address with "{code}" where the parcel's tracking code goes. */
  trackingUrlTemplate?: string;
  note?: string;
}

export interface CourierChanges {
  name?: string;
  isActive?: boolean;
  trackingUrlTemplate?: string;
  note?: string;
  clearTrackingUrlTemplate?: boolean;
  clearNote?: boolean;
}

export class Courier extends HiveObject {
  id: string;
  name: string;
  shopId: string;
  /** An inactive courier is kept but not offered. */
  isActive: boolean;
  createdAt: Date;
  /** Carried as read and written; the app makes couriers without it. */
  providerKey?: string;
  trackingUrlTemplate?: string;
  note?: string;

  constructor(init: CourierInit) {
    super();
    this.id = init.id;
    this.name = init.name;
    this.shopId = init.shopId;
    this.isActive = init.isActive ?? true;
    this.createdAt = init.createdAt;
    this.providerKey = init.providerKey;
    this.trackingUrlTemplate = init.trackingUrlTemplate;
    this.note = init.note;
  }

  /** A new courier; a clear flag removes the template or note, whatever else is given. */
  copyWith(c: CourierChanges): Courier {
    return new Courier({
      id: this.id,
      name: c.name ?? this.name,
      shopId: this.shopId,
      isActive: c.isActive ?? this.isActive,
      createdAt: this.createdAt,
      providerKey: this.providerKey,
      trackingUrlTemplate: c.clearTrackingUrlTemplate ? undefined : (c.trackingUrlTemplate ?? this.trackingUrlTemplate),
      note: c.clearNote ? undefined : (c.note ?? this.note),
    });
  }

  /** The trimmed template with every "{code}" replaced by the trimmed code; none without either. */
  trackingUrlFor(code: string | undefined): string | undefined {
    const template = this.trackingUrlTemplate?.trim();
    const c = code?.trim();
    if (!template || !c) return undefined;
    return template.split('{code}').join(c);
  }

  toMap(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      shopId: this.shopId,
      isActive: this.isActive,
      createdAt: toIsoUtc(this.createdAt),
      providerKey: this.providerKey ?? null,
      trackingUrlTemplate: this.trackingUrlTemplate ?? null,
      note: this.note ?? null,
    };
  }

  /** Fails without id, name or a readable "createdAt". */
  static fromMap(map: CloudMap): Courier {
    const r = 'Courier';
    return new Courier({
      id: textReq(map, 'id', r),
      name: textReq(map, 'name', r),
      shopId: textOr(map, 'shopId', '', r),
      isActive: boolOr(map, 'isActive', true, r),
      createdAt: dateReq(map, 'createdAt', r),
      providerKey: textOpt(map, 'providerKey', r),
      trackingUrlTemplate: textOpt(map, 'trackingUrlTemplate', r),
      note: textOpt(map, 'note', r),
    });
  }
}

export class CourierAdapter implements TypeAdapter<Courier> {
  readonly typeId = 31;
  readonly type = Courier;

  read(r: BinaryReader): Courier {
    const f = r.readFields('Courier');
    return new Courier({
      id: f.text(0),
      name: f.text(1),
      shopId: f.text(2),
      isActive: f.bool(3),
      createdAt: f.date(4),
      providerKey: f.textOpt(5),
      trackingUrlTemplate: f.textOpt(6),
      note: f.textOpt(7),
    });
  }

  write(w: BinaryWriter, v: Courier): void {
    w.writeFieldCount(8);
    w.writeByte(0);
    w.writeText(v.id);
    w.writeByte(1);
    w.writeText(v.name);
    w.writeByte(2);
    w.writeText(v.shopId);
    w.writeByte(3);
    w.writeBool(v.isActive);
    w.writeByte(4);
    w.writeDate(v.createdAt);
    w.writeByte(5);
    w.writeText(v.providerKey);
    w.writeByte(6);
    w.writeText(v.trackingUrlTemplate);
    w.writeByte(7);
    w.writeText(v.note);
  }

  equals(other: unknown): boolean {
    return other instanceof CourierAdapter;
  }

  get hashCode(): number {
    return this.typeId;
  }
}
