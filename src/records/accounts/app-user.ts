// A dormant record: nothing creates, reads or writes it any more, but its box
// is still opened at start, so existing records must keep reading.
import type { BinaryReader, BinaryWriter, TypeAdapter } from '../../platform/box/codec';
import { HiveObject } from '../../platform/box/values';

export interface AppUserInit {
  id: string;
  displayName?: string;
  phone?: string;
  email?: string;
  photoUrl?: string;
  createdAt?: Date;
  lastLoginAt?: Date;
  currentShopId?: string;
  shopIds?: string[];
  role?: string;
  isActive?: boolean;
  deviceToken?: string;
}

export class AppUser extends HiveObject {
  id: string;
  displayName?: string;
  phone?: string;
  email?: string;
  photoUrl?: string;
  createdAt?: Date;
  lastLoginAt?: Date;
  currentShopId?: string;
  shopIds: string[];
  role?: string;
  isActive: boolean;
  deviceToken?: string;

  constructor(init: AppUserInit) {
    super();
    this.id = init.id;
    this.displayName = init.displayName;
    this.phone = init.phone;
    this.email = init.email;
    this.photoUrl = init.photoUrl;
    this.createdAt = init.createdAt;
    this.lastLoginAt = init.lastLoginAt;
    this.currentShopId = init.currentShopId;
    this.shopIds = init.shopIds ?? [];
    this.role = init.role;
    this.isActive = init.isActive ?? true;
    this.deviceToken = init.deviceToken;
  }
}

export class AppUserAdapter implements TypeAdapter<AppUser> {
  readonly typeId = 17;
  readonly type = AppUser;

  read(r: BinaryReader): AppUser {
    const f = r.readFields('AppUser');
    return new AppUser({
      id: f.text(0),
      displayName: f.textOpt(1),
      phone: f.textOpt(2),
      email: f.textOpt(3),
      photoUrl: f.textOpt(4),
      createdAt: f.dateOpt(5),
      lastLoginAt: f.dateOpt(6),
      currentShopId: f.textOpt(7),
      shopIds: f.textList(8),
      role: f.textOpt(9),
      isActive: f.bool(10),
      deviceToken: f.textOpt(11),
    });
  }

  write(w: BinaryWriter, v: AppUser): void {
    w.writeFieldCount(12);
    w.writeByte(0);
    w.writeText(v.id);
    w.writeByte(1);
    w.writeText(v.displayName);
    w.writeByte(2);
    w.writeText(v.phone);
    w.writeByte(3);
    w.writeText(v.email);
    w.writeByte(4);
    w.writeText(v.photoUrl);
    w.writeByte(5);
    w.writeDate(v.createdAt);
    w.writeByte(6);
    w.writeDate(v.lastLoginAt);
    w.writeByte(7);
    w.writeText(v.currentShopId);
    w.writeByte(8);
    w.writeTextList(v.shopIds);
    w.writeByte(9);
    w.writeText(v.role);
    w.writeByte(10);
    w.writeBool(v.isActive);
    w.writeByte(11);
    w.writeText(v.deviceToken);
  }

  equals(other: unknown): boolean {
    return other instanceof AppUserAdapter;
  }

  get hashCode(): number {
    return this.typeId;
  }
}
