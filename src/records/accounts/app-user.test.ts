/*
 * Checks how `AppUser` is laid out in a box by giving `layoutSuite` a filled and a minimal record
 * with the expected order and kinds of the fields. A separate case writes a record's bytes by hand
 * and decodes them through a registry made with this adapter. The tables name fields by number, so
 * 8 is `shopIds`.
 */
import { describe, expect, it } from 'vitest';
import { Kind } from '../../platform/box/codec';
import { UtcDateTime } from '../../platform/box/values';
import { AppUser, AppUserAdapter } from './app-user';
import { layoutSuite, decode, recordBytes, registryOf } from '../records.fixtures';

const reg = registryOf(new AppUserAdapter());
const { text: T, bool: B, date: D, textList: TL } = Kind;
const at = new Date(2026, 0, 15, 10, 0, 0, 0);
const upTo = (n: number) => Array.from({ length: n }, (_, i) => i);

const appUser = () => new AppUser({ id: 'u1' });
/**
 * `isActive` is false because the field defaults to true; a lost value would otherwise go
 * unnoticed.
 */
const fullAppUser = () =>
  new AppUser({
    id: 'u1', displayName: 'Som', phone: '020 1', email: 'a@b.la', photoUrl: 'https://p', createdAt: at,
    lastLoginAt: new UtcDateTime(Date.UTC(2026, 0, 2)), currentShopId: 's1', shopIds: ['s1', 's2'], role: 'owner',
    isActive: false, deviceToken: 'tok',
  });

layoutSuite([
  {
    name: 'AppUser',
    adapter: () => new AppUserAdapter(),
    typeId: 17,
    full: fullAppUser,
    minimal: appUser,
    order: upTo(12),
    kinds: { 0: T, 1: T, 2: T, 3: T, 4: T, 5: D, 6: D, 7: T, 8: TL, 9: T, 10: B, 11: T },
    required: [0, 8, 10],
    absent: ['displayName', 'phone', 'email', 'photoUrl', 'createdAt', 'lastLoginAt', 'currentShopId', 'role', 'deviceToken'],
  },
]);

describe('AppUser', () => {
  it('opens a record stored with just its required fields', () => {
    // Field 2 is left out, so `phone` must come back undefined rather than as empty text.
    const bytes = recordBytes(reg, 17, [
      [0, (w) => w.writeText('u9')],
      [8, (w) => w.writeList(['s1'])],
      [10, (w) => w.writeBool(true)],
    ]);
    const u = decode<AppUser>(reg, bytes);
    expect(u).toMatchObject({ id: 'u9', shopIds: ['s1'], isActive: true });
    expect(u.phone).toBeUndefined();
  });
});
