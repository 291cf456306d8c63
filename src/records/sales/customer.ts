// A customer of the shop.
import { Clock } from '../../core/clock';
import { toIsoLocal, tryParseIso } from '../../core/iso-date';
import type { BinaryReader, BinaryWriter, TypeAdapter } from '../../platform/box/codec';
import { HiveObject } from '../../platform/box/values';
import { Timestamp } from '../../platform/cloud/timestamp';
import { type CloudMap, CloudMapError, textOpt, textOr, textReq } from '../cloud-map-read';

/** The customer of a sale without a named customer. */
export const WALK_IN_CUSTOMER_ID = 'walk_in';
export const WALK_IN_CUSTOMER_NAME = 'ລູກຄ້າທົ່ວໄປ';

export interface CustomerInit {
  /** A random UUID for customers made on the device. */
  id: string;
  name: string;
  phone?: string;
  email?: string;
  address?: string;
  createdAt: Date;
  profileImageUrl?: string;
  province?: string;
  district?: string;
  village?: string;
  note?: string;
  tags?: string[];
  lastFetchedAt?: Date;
  /** May be empty. */
  shopId: string;
}

export class Customer extends HiveObject {
  id: string;
  name: string;
  phone?: string;
  email?: string;
  address?: string;
  createdAt: Date;
  profileImageUrl?: string;
  province?: string;
  district?: string;
  village?: string;
  note?: string;
  tags?: string[];
  /** When this copy was last taken from the cloud; kept on the device only. */
  lastFetchedAt?: Date;
  shopId: string;

  constructor(init: CustomerInit) {
    super();
    this.id = init.id;
    this.name = init.name;
    this.phone = init.phone;
    this.email = init.email;
    this.address = init.address;
    this.createdAt = init.createdAt;
    this.profileImageUrl = init.profileImageUrl;
    this.province = init.province;
    this.district = init.district;
    this.village = init.village;
    this.note = init.note;
    this.tags = init.tags;
    this.lastFetchedAt = init.lastFetchedAt;
    this.shopId = init.shopId;
  }

  /** A new walk-in customer on every call; it is not kept in the box. */
  static walkIn(): Customer {
    return new Customer({ id: WALK_IN_CUSTOMER_ID, name: WALK_IN_CUSTOMER_NAME, createdAt: Clock.now(), shopId: '' });
  }

  /** A phone and at least one part of the address (blanks count as text). */
  get hasCompleteInfo(): boolean {
    return !!this.phone && (!!this.province || !!this.district || !!this.village);
  }

  /** The thirteen cloud keys; "createdAt" as local ISO text without a zone. */
  toFirestore(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      phone: this.phone ?? null,
      email: this.email ?? null,
      address: this.address ?? null,
      createdAt: toIsoLocal(this.createdAt),
      profileImageUrl: this.profileImageUrl ?? null,
      province: this.province ?? null,
      district: this.district ?? null,
      village: this.village ?? null,
      note: this.note ?? null,
      tags: this.tags ? [...this.tags] : null,
      shopId: this.shopId,
    };
  }

  /** Fails on a missing id, name or "createdAt", or a value of the wrong kind. */
  static fromFirestore(map: CloudMap): Customer {
    const r = 'Customer';
    return new Customer({
      id: textReq(map, 'id', r),
      name: textReq(map, 'name', r),
      phone: textOpt(map, 'phone', r),
      email: textOpt(map, 'email', r),
      address: textOpt(map, 'address', r),
      createdAt: readCreatedAt(map['createdAt']),
      profileImageUrl: textOpt(map, 'profileImageUrl', r),
      province: textOpt(map, 'province', r),
      district: textOpt(map, 'district', r),
      village: textOpt(map, 'village', r),
      note: textOpt(map, 'note', r),
      tags: readTags(map['tags']),
      shopId: textOr(map, 'shopId', '', r),
    });
  }
}

/** A time stamp's moment, or ISO text as written (no zone: local time). */
function readCreatedAt(v: unknown): Date {
  if (v instanceof Timestamp) return new Date(v.toMillis());
  if (v == null) throw new CloudMapError('Customer: "createdAt" is missing');
  if (typeof v !== 'string') throw new CloudMapError('Customer: "createdAt" is neither a time stamp nor ISO text');
  const d = tryParseIso(v);
  if (!d) throw new CloudMapError(`Customer: "createdAt" is not an ISO-8601 time: ${v}`);
  return d;
}

function readTags(v: unknown): string[] | undefined {
  if (v == null) return undefined;
  if (!Array.isArray(v) || v.some((e) => typeof e !== 'string')) {
    throw new CloudMapError('Customer: "tags" is not a list of texts');
  }
  return [...v];
}

export class CustomerAdapter implements TypeAdapter<Customer> {
  readonly typeId = 2;
  readonly type = Customer;

  read(r: BinaryReader): Customer {
    const f = r.readFields('Customer');
    return new Customer({
      id: f.text(0),
      name: f.text(1),
      phone: f.textOpt(2),
      email: f.textOpt(3),
      address: f.textOpt(4),
      createdAt: f.date(5),
      profileImageUrl: f.textOpt(6),
      province: f.textOpt(7),
      district: f.textOpt(8),
      village: f.textOpt(9),
      note: f.textOpt(10),
      tags: f.textListOpt(11),
      lastFetchedAt: f.dateOpt(12),
      shopId: f.text(13),
    });
  }

  write(w: BinaryWriter, v: Customer): void {
    w.writeFieldCount(14);
    w.writeByte(0);
    w.writeText(v.id);
    w.writeByte(1);
    w.writeText(v.name);
    w.writeByte(2);
    w.writeText(v.phone);
    w.writeByte(3);
    w.writeText(v.email);
    w.writeByte(4);
    w.writeText(v.address);
    w.writeByte(5);
    w.writeDate(v.createdAt);
    w.writeByte(6);
    w.writeText(v.profileImageUrl);
    w.writeByte(7);
    w.writeText(v.province);
    w.writeByte(8);
    w.writeText(v.district);
    w.writeByte(9);
    w.writeText(v.village);
    w.writeByte(10);
    w.writeText(v.note);
    w.writeByte(11);
    w.writeTextList(v.tags);
    w.writeByte(12);
    w.writeDate(v.lastFetchedAt);
    w.writeByte(13);
    w.writeText(v.shopId);
  }

  equals(other: unknown): boolean {
    return other instanceof CustomerAdapter;
  }

  get hashCode(): number {
    return this.typeId;
  }
}
