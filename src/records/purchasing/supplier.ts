// A supplier account of the wholesale channel. Read from the top-level cloud
// collection "suppliers"; kept in the box "suppliers", which nothing writes.
import type { BinaryReader, BinaryWriter, TypeAdapter } from '../../platform/box/codec';
import { HiveObject } from '../../platform/box/values';
import { type CloudMap, dateOpt, dateReq, numOr, textOpt, textOr, textReq } from '../cloud-map-read';

export interface SupplierInit {
  id: string;
  name: string;
  phone: string;
  status?: string;
  completionRate?: number;
  approvedAt?: Date;
  userId: string;
  createdAt: Date;
  profileImageUrl?: string;
  address?: string;
}

export class Supplier extends HiveObject {
  id: string;
  name: string;
  phone: string;
  status: string;
  completionRate: number;
  approvedAt?: Date;
  userId: string;
  createdAt: Date;
  profileImageUrl?: string;
  address?: string;

  constructor(init: SupplierInit) {
    super();
    this.id = init.id;
    this.name = init.name;
    this.phone = init.phone;
    this.status = init.status ?? 'pending';
    this.completionRate = init.completionRate ?? 0;
    this.approvedAt = init.approvedAt;
    this.userId = init.userId;
    this.createdAt = init.createdAt;
    this.profileImageUrl = init.profileImageUrl;
    this.address = init.address;
  }

  /** Fails when id, name, phone, userId or createdAt is missing or of another kind. */
  static fromFirestore(map: CloudMap): Supplier {
    const r = 'Supplier';
    return new Supplier({
      id: textReq(map, 'id', r),
      name: textReq(map, 'name', r),
      phone: textReq(map, 'phone', r),
      status: textOr(map, 'status', 'pending', r),
      completionRate: numOr(map, 'completionRate', 0, r),
      approvedAt: dateOpt(map, 'approvedAt'),
      userId: textReq(map, 'userId', r),
      createdAt: dateReq(map, 'createdAt', r),
      profileImageUrl: textOpt(map, 'profileImageUrl', r),
      address: textOpt(map, 'address', r),
    });
  }
}

export class SupplierAdapter implements TypeAdapter<Supplier> {
  readonly typeId = 8;
  readonly type = Supplier;

  read(r: BinaryReader): Supplier {
    const f = r.readFields('Supplier');
    return new Supplier({
      id: f.text(0),
      name: f.text(1),
      phone: f.text(2),
      status: f.text(3),
      completionRate: f.real(4),
      approvedAt: f.dateOpt(5),
      userId: f.text(6),
      createdAt: f.date(7),
      profileImageUrl: f.textOpt(8),
      address: f.textOpt(9),
    });
  }

  write(w: BinaryWriter, v: Supplier): void {
    w.writeFieldCount(10);
    w.writeByte(0);
    w.writeText(v.id);
    w.writeByte(1);
    w.writeText(v.name);
    w.writeByte(2);
    w.writeText(v.phone);
    w.writeByte(3);
    w.writeText(v.status);
    w.writeByte(4);
    w.writeReal(v.completionRate);
    w.writeByte(5);
    w.writeDate(v.approvedAt);
    w.writeByte(6);
    w.writeText(v.userId);
    w.writeByte(7);
    w.writeDate(v.createdAt);
    w.writeByte(8);
    w.writeText(v.profileImageUrl);
    w.writeByte(9);
    w.writeText(v.address);
  }

  equals(other: unknown): boolean {
    return other instanceof Object && other.constructor === SupplierAdapter;
  }

  get hashCode(): number {
    return this.typeId;
  }
}
