// A user's link to a shop they own or work for (users/{uid}/shops/{shopId}).
import { type CloudForm, cloudForms } from '../cloud-forms';
import { type InitOf, defineRecord, f } from '../define-record';

// Tolerant: a value of another kind counts as none.
const anyText: CloudForm<string> = { write: (v) => v, read: (m, k) => (typeof m[k] === 'string' ? (m[k] as string) : undefined) };
const onlyTrue: CloudForm<boolean> = { write: (v) => v, read: (m, k) => (m[k] === true ? true : undefined) };
const time = cloudForms.time(cloudForms.utc, cloudForms.anyTimeOrNone);

const UserShopLinkRecord = defineRecord({
  name: 'UserShopLink',
  fields: {
    shopId: f.text(0).cloud(anyText).cloudOr(''),
    shopName: f.text(1).cloud(anyText).cloudOr(''),
    role: f.text(2).cloud(anyText).cloudOr('staff'),
    joinedAt: f.date(3).optional().cloud(time),
    leftAt: f.date(4).optional().cloud(time).omitWhenNone(),
    isFounder: f.bool(5).default(false).cloud(onlyTrue).cloudOr(false),
  },
  copyable: ['shopName'],
});

export type UserShopLinkInit = InitOf<typeof UserShopLinkRecord>;

export class UserShopLink extends UserShopLinkRecord {
  /** Tolerant: a missing or mistyped text takes its default, an unreadable time reads as none. */
  static fromMap(m: Readonly<Record<string, unknown>>): UserShopLink {
    return new UserShopLink(UserShopLink.table.fromCloud(m));
  }

  /** "joinedAt" always (null when none), "leftAt" only when set. */
  toMap(): Record<string, unknown> {
    return UserShopLink.table.toCloud(this);
  }
}
