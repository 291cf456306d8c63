// A dormant record: nothing creates, reads or writes it any more, but its box
// is still opened at start, so existing records must keep reading.
import { HiveObject } from '../../platform/box/values';
import { type InitOf, boxAdapter, defineRecord, f } from '../define-record';

const AppUserRecord = defineRecord({
  name: 'AppUser',
  typeId: 17,
  base: HiveObject,
  fields: {
    id: f.text(0),
    displayName: f.text(1).optional(),
    phone: f.text(2).optional(),
    email: f.text(3).optional(),
    photoUrl: f.text(4).optional(),
    createdAt: f.date(5).optional(),
    lastLoginAt: f.date(6).optional(),
    currentShopId: f.text(7).optional(),
    shopIds: f.textList(8).default([]),
    role: f.text(9).optional(),
    isActive: f.bool(10).default(true),
    deviceToken: f.text(11).optional(),
  },
});

export type AppUserInit = InitOf<typeof AppUserRecord>;

export class AppUser extends AppUserRecord {}

export class AppUserAdapter extends boxAdapter(AppUser) {}
