// A physical outlet of a shop; one branch of a shop is its main branch.
import { toIsoUtc } from '../../core/iso-date';
import type { BinaryReader, BinaryWriter, TypeAdapter } from '../../platform/box/codec';
import { HiveObject } from '../../platform/box/values';
import { type CloudMap, boolOr, dateReq, numOpt, textOpt, textOr, textReq } from '../cloud-map-read';

export interface BranchInit {
  id: string;
  name: string;
  /** Must be given, may be none. */
  address: string | undefined;
  phone?: string;
  /** A member uid. */
  managerId?: string;
  isActive?: boolean;
  createdAt: Date;
  isMain?: boolean;
  shopId: string;
  latitude?: number;
  longitude?: number;
  deliveryRadiusKm?: number;
  isDiscoverable?: boolean;
  acceptsDelivery?: boolean;
}

/** A value left out or given as null keeps the old one. */
export interface BranchChanges {
  name?: string | null;
  address?: string | null;
  phone?: string | null;
  managerId?: string | null;
  isMain?: boolean | null;
  latitude?: number | null;
  longitude?: number | null;
  deliveryRadiusKm?: number | null;
  isDiscoverable?: boolean | null;
  acceptsDelivery?: boolean | null;
}

export class Branch extends HiveObject {
  id: string;
  name: string;
  address?: string;
  phone?: string;
  managerId?: string;
  /** False once deleted; branches are never removed. */
  isActive: boolean;
  createdAt: Date;
  isMain: boolean;
  shopId: string;
  latitude?: number;
  longitude?: number;
  deliveryRadiusKm?: number;
  isDiscoverable: boolean;
  acceptsDelivery: boolean;

  constructor(init: BranchInit) {
    super();
    this.id = init.id;
    this.name = init.name;
    this.address = init.address;
    this.phone = init.phone;
    this.managerId = init.managerId;
    this.isActive = init.isActive ?? true;
    this.createdAt = init.createdAt;
    this.isMain = init.isMain ?? false;
    this.shopId = init.shopId;
    this.latitude = init.latitude;
    this.longitude = init.longitude;
    this.deliveryRadiusKm = init.deliveryRadiusKm;
    this.isDiscoverable = init.isDiscoverable ?? false;
    this.acceptsDelivery = init.acceptsDelivery ?? false;
  }

  /** A new branch; id, activity, creation time and shop are always kept, and nothing can be cleared. */
  copyWith(c: BranchChanges): Branch {
    return new Branch({
      id: this.id,
      name: c.name ?? this.name,
      address: c.address ?? this.address,
      phone: c.phone ?? this.phone,
      managerId: c.managerId ?? this.managerId,
      isActive: this.isActive,
      createdAt: this.createdAt,
      isMain: c.isMain ?? this.isMain,
      shopId: this.shopId,
      latitude: c.latitude ?? this.latitude,
      longitude: c.longitude ?? this.longitude,
      deliveryRadiusKm: c.deliveryRadiusKm ?? this.deliveryRadiusKm,
      isDiscoverable: c.isDiscoverable ?? this.isDiscoverable,
      acceptsDelivery: c.acceptsDelivery ?? this.acceptsDelivery,
    });
  }

  toMap(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      address: this.address ?? null,
      phone: this.phone ?? null,
      managerId: this.managerId ?? null,
      isActive: this.isActive,
      createdAt: toIsoUtc(this.createdAt),
      isMain: this.isMain,
      shopId: this.shopId,
      latitude: this.latitude ?? null,
      longitude: this.longitude ?? null,
      deliveryRadiusKm: this.deliveryRadiusKm ?? null,
      isDiscoverable: this.isDiscoverable,
      acceptsDelivery: this.acceptsDelivery,
    };
  }

  /** Refuses a map without id, name or "createdAt", or with a mistyped value. */
  static fromMap(map: CloudMap): Branch {
    const r = 'Branch';
    return new Branch({
      id: textReq(map, 'id', r),
      name: textReq(map, 'name', r),
      address: textOpt(map, 'address', r),
      phone: textOpt(map, 'phone', r),
      managerId: textOpt(map, 'managerId', r),
      isActive: boolOr(map, 'isActive', true, r),
      createdAt: dateReq(map, 'createdAt', r),
      isMain: boolOr(map, 'isMain', false, r),
      shopId: textOr(map, 'shopId', '', r),
      latitude: numOpt(map, 'latitude', r),
      longitude: numOpt(map, 'longitude', r),
      deliveryRadiusKm: numOpt(map, 'deliveryRadiusKm', r),
      isDiscoverable: boolOr(map, 'isDiscoverable', false, r),
      acceptsDelivery: boolOr(map, 'acceptsDelivery', false, r),
    });
  }
}

export class BranchAdapter implements TypeAdapter<Branch> {
  readonly typeId = 6;
  readonly type = Branch;

  read(r: BinaryReader): Branch {
    const f = r.readFields('Branch');
    return new Branch({
      id: f.text(0),
      name: f.text(1),
      address: f.textOpt(2),
      phone: f.textOpt(3),
      managerId: f.textOpt(4),
      isActive: f.bool(5),
      createdAt: f.date(6),
      isMain: f.bool(7),
      shopId: f.text(8),
      latitude: f.realOpt(9),
      longitude: f.realOpt(10),
      deliveryRadiusKm: f.realOpt(11),
      isDiscoverable: f.bool(12),
      acceptsDelivery: f.bool(13),
    });
  }

  write(w: BinaryWriter, v: Branch): void {
    w.writeFieldCount(14);
    w.writeByte(0);
    w.writeText(v.id);
    w.writeByte(1);
    w.writeText(v.name);
    w.writeByte(2);
    w.writeText(v.address);
    w.writeByte(3);
    w.writeText(v.phone);
    w.writeByte(4);
    w.writeText(v.managerId);
    w.writeByte(5);
    w.writeBool(v.isActive);
    w.writeByte(6);
    w.writeDate(v.createdAt);
    w.writeByte(7);
    w.writeBool(v.isMain);
    w.writeByte(8);
    w.writeText(v.shopId);
    w.writeByte(9);
    w.writeReal(v.latitude);
    w.writeByte(10);
    w.writeReal(v.longitude);
    w.writeByte(11);
    w.writeReal(v.deliveryRadiusKm);
    w.writeByte(12);
    w.writeBool(v.isDiscoverable);
    w.writeByte(13);
    w.writeBool(v.acceptsDelivery);
  }

  equals(other: unknown): boolean {
    return other instanceof BranchAdapter;
  }

  get hashCode(): number {
    return this.typeId;
  }
}
