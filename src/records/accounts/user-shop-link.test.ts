// The shop link's cloud map: tolerant reading, the write form, and the rename copy.
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../platform/cloud/protocol/timestamp';
import { UserShopLink } from './user-shop-link';

describe('UserShopLink', () => {
  it('reads the defaults from an empty map', () => {
    // No key is present, so each field falls to its own default: "staff" for the role, no date for
    // either time, and false for the founder flag, whose reader accepts only a stored true.
    const l = UserShopLink.fromMap({});
    expect([l.shopId, l.shopName, l.role, l.joinedAt, l.leftAt, l.isFounder]).toEqual(['', '', 'staff', undefined, undefined, false]);
  });

  // Months count from 0, so this is 5 January 2026, 03:00 UTC, or 1767582000000 ms. The number row
  // below holds that same instant and still reads as none, since a bare number is not an accepted
  // time form.
  const at = Date.UTC(2026, 0, 5, 3, 0, 0);
  it.each<[string, unknown, number | undefined]>([
    ['a cloud time stamp', Timestamp.fromMillis(at), at],
    ['UTC text', '2026-01-05T03:00:00.000Z', at],
    ['local text without a zone', '2026-01-05T10:00:00.000', new Date(2026, 0, 5, 10, 0, 0).getTime()],
    ['text that is no date', 'yesterday', undefined],
    ['a number', 1767582000000, undefined],
    ['null', null, undefined],
  ])('reads a time given as %s', (_what, v, ms) => {
    // One value goes under both keys because the two times share a reading form and must agree on
    // every row.
    const l = UserShopLink.fromMap({ shopId: 's', joinedAt: v, leftAt: v });
    expect([l.joinedAt?.getTime(), l.leftAt?.getTime()]).toEqual([ms, ms]);
  });

  it('writes "joinedAt" always (null when none), "leftAt" only when set, both as UTC text', () => {
    expect(new UserShopLink({ shopId: 's', shopName: 'ຮ້ານ', role: 'owner', isFounder: true }).toMap()).toEqual({ shopId: 's', shopName: 'ຮ້ານ', role: 'owner', joinedAt: null, isFounder: true });
    const left = new UserShopLink({ shopId: 's', shopName: 'ຮ້ານ', role: 'cashier', joinedAt: new Date(at), leftAt: new Date(at + 1000) });
    // `toEqual` ignores key order, so the order is checked on its own here.
    expect(Object.keys(left.toMap())).toEqual(['shopId', 'shopName', 'role', 'joinedAt', 'leftAt', 'isFounder']);
    expect(left.toMap()).toEqual({ shopId: 's', shopName: 'ຮ້ານ', role: 'cashier', joinedAt: '2026-01-05T03:00:00.000Z', leftAt: '2026-01-05T03:00:01.000Z', isFounder: false });
    expect(UserShopLink.fromMap(left.toMap())).toEqual(left);
  });

  it('a rename copy keeps everything but the name', () => {
    // The founder flag and leaving time are set, so a copy that fell back to defaults would
    // differ.
    const l = new UserShopLink({ shopId: 's', shopName: 'old', role: 'stock', joinedAt: new Date(at), leftAt: new Date(at), isFounder: true });
    expect(l.copyWith({ shopName: 'ໃໝ່' })).toEqual(new UserShopLink({ shopId: 's', shopName: 'ໃໝ່', role: 'stock', joinedAt: new Date(at), leftAt: new Date(at), isFounder: true }));
  });
});
