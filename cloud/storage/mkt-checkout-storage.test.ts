// The buyer's transfer slips and the shop's payment QR images sit in the
// uploader's own folder: only that account reads, replaces or deletes them by
// path (the shop and buyers see them through their download addresses).
import { describe, expect, it } from 'vitest';
import { mayAccessObject, type StorageOp } from './storage-rules';

// "owner" owns shop S, "buyer" is in no shop.
const shops = { isShopMember: (uid: string, shopId: string) => shopId === 'S' && uid === 'owner' };

describe('slips and payment QR images', () => {
  it.each<[string, string | undefined, string, StorageOp, boolean]>([
    ['a buyer sends a slip into their own folder', 'buyer', 'users/buyer/zuvoslip_S_1767000000000.jpg', 'write', true],
    ['a buyer sends a slip into another account’s folder', 'buyer', 'users/owner/zuvoslip_S_1767000000000.jpg', 'write', false],
    ['the shop reads a buyer’s slip by its path', 'owner', 'users/buyer/zuvoslip_S_1767000000000.jpg', 'read', false],
    ['signed out reads a slip', undefined, 'users/buyer/zuvoslip_S_1767000000000.jpg', 'read', false],
    ['the owner stores a QR image in their folder', 'owner', 'users/owner/shopqr/S_0.jpg', 'write', true],
    ['a buyer replaces the owner’s QR image', 'buyer', 'users/owner/shopqr/S_0.jpg', 'write', false],
    ['a buyer deletes the owner’s QR image', 'buyer', 'users/owner/shopqr/S_0.jpg', 'delete', false],
  ])('%s', async (_what, uid, path, op, allowed) => {
    expect(await mayAccessObject(uid, path, op, shops)).toBe(allowed);
  });
});
