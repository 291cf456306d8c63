// A user's link to a shop they own or work for (users/{uid}/shops/{shopId}).
import { toIsoUtc } from '../../core/iso-date';
import { dateOpt } from '../cloud-map-read';

export class UserShopLink {
  constructor(
    readonly shopId: string,
    readonly shopName: string,
    readonly role: string,
    readonly joinedAt?: Date,
    readonly leftAt?: Date,
    readonly isFounder = false,
  ) {}

  /** Tolerant: a missing or mistyped text takes its default, an unreadable time reads as none. */
  static fromMap(m: Readonly<Record<string, unknown>>): UserShopLink {
    const text = (k: string, def: string) => (typeof m[k] === 'string' ? (m[k] as string) : def);
    return new UserShopLink(
      text('shopId', ''),
      text('shopName', ''),
      text('role', 'staff'),
      dateOpt(m, 'joinedAt'),
      dateOpt(m, 'leftAt'),
      m.isFounder === true,
    );
  }

  toMap(): Record<string, unknown> {
    const out: Record<string, unknown> = {
      shopId: this.shopId,
      shopName: this.shopName,
      role: this.role,
      joinedAt: this.joinedAt ? toIsoUtc(this.joinedAt) : null,
    };
    if (this.leftAt) out.leftAt = toIsoUtc(this.leftAt);
    out.isFounder = this.isFounder;
    return out;
  }

  copyWith({ shopName }: { shopName?: string }): UserShopLink {
    return new UserShopLink(this.shopId, shopName ?? this.shopName, this.role, this.joinedAt, this.leftAt, this.isFounder);
  }
}
