import { describe, expect, it } from 'vitest';
import { mayAccessObject, type StorageOp } from './storage-rules';

// Shop S has the owner "owner" and the active member "cash"; "other" belongs to shop T only.
const shops = { isShopMember: (uid: string, shopId: string) => (shopId === 'S' && (uid === 'owner' || uid === 'cash')) || (shopId === 'T' && uid === 'other') };

describe('stored objects', () => {
  it.each<[string, string | undefined, string, StorageOp, boolean]>([
    ['a member stores a customer photo of the shop', 'cash', 'shops/S/customers/c1/profile.jpg', 'write', true],
    ['the owner reads it', 'owner', 'shops/S/customers/c1/profile.jpg', 'read', true],
    ['a member replaces it', 'cash', 'shops/S/customers/c1/profile.jpg', 'delete', true],
    ['another shop reads it', 'other', 'shops/S/customers/c1/profile.jpg', 'read', false],
    ['another shop replaces it', 'other', 'shops/S/customers/c1/profile.jpg', 'write', false],
    ['signed out reads it', undefined, 'shops/S/customers/c1/profile.jpg', 'read', false],
  ])('%s', async (_what, uid, path, op, allowed) => {
    expect(await mayAccessObject(uid, path, op, shops)).toBe(allowed);
  });
});
