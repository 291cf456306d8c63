// Who may touch the marketplace's server-owned marks on products, the
// identity checks and their requests, and the public shop cards.
import { describe, expect, it } from 'vitest';
import { isAllowed, type Operation } from '.';
import { encodeFields, type EncMap } from '../../src/platform/cloud/protocol/values';

const enc = (o: Record<string, unknown>): EncMap => encodeFields(o, { sentinels: false, allowDelete: false });

// Shop "owner" (a main shop: its id is its owner's) with a manager and a
// cashier who may manage products; "buyer" belongs to no shop.
const docs: Record<string, Record<string, unknown>> = {
  'shops/owner': { ownerId: 'owner', shopName: 'Noy' },
  'shops/owner/members/mgr': { uid: 'mgr', role: 'manager', isActive: true },
  'shops/owner/members/cash': { uid: 'cash', role: 'cashier', isActive: true, canManageProducts: true },
  'shops/owner/products/p1': { name: 'Tea', price: 5000, zuvoVisible: true, zuvoSoldCount: 3 },
  'shops/owner/products/p2': { name: 'Rice', price: 9000 },
  'accountKyc/owner': { status: 'submitted', businessName: 'Noy', idNumber: '12345' },
  'kyc/owner': { uid: 'owner', idFrontPath: 'kyc/owner/id_card.jpg' },
  'publicShops/owner': { shopName: 'Noy' },
};
const world = {
  // Also supplies `before` in `ask`; null means there is no such document.
  get: (p: string) => (docs[p] ? enc(docs[p]) : null),
  // The same answer as `get`: the requests here are single writes, and the new document reaches
  // the rule through `after` alone.
  getAfter: (p: string) => (docs[p] ? enc(docs[p]) : null),
  anyUnder: (p: string) => Object.keys(docs).some((d) => d.startsWith(`${p}/`)),
};

/**
 * Leaving out `after` gives null, which suits reads and deletes. `before` comes from the stored
 * documents even for a create, so `p9` and the buyer's own paths have to stay out of `docs`.
 */
function ask(uid: string | null, op: Operation, path: string, after?: Record<string, unknown>): boolean {
  return isAllowed({ uid, op, path, before: world.get(path), after: after ? enc(after) : null }, world);
}

/**
 * Builds the full document after an update, not a patch: `p1({ name: 'Green tea' })` still carries
 * `zuvoVisible: true` and a sold count of 3, so the marks compare equal. It can change or add a
 * field but not remove one, which is why the row dropping the flag spells its document out.
 */
const p1 = (changes: Record<string, unknown>) => ({ ...docs['shops/owner/products/p1'], ...changes });

describe('the marketplace marks on a product', () => {
  // `p1` carries marks and `p2` has none, so `zuvoFlagged: false` on `p2` is refused as an added
  // mark even though its value is false. `cash` holds `canManageProducts`, so those refusals do
  // not come from lacking the product right. `listedOnZuvo` is not guarded like the marks and may
  // be set on a create; a delete passes although the marks go with the document. `as const` keeps
  // each operation a literal type, which `ask` requires.
  it.each([
    ['owner renames a listed product, its marks as they were', 'owner', 'update', 'shops/owner/products/p1', p1({ name: 'Green tea' }), true],
    ['owner lists a product of theirs', 'owner', 'update', 'shops/owner/products/p2', { ...docs['shops/owner/products/p2'], zuvoVisible: true }, false],
    ['owner hides a listed product by the flag', 'owner', 'update', 'shops/owner/products/p1', p1({ zuvoVisible: false }), false],
    ['owner drops the flag from a listed product', 'owner', 'update', 'shops/owner/products/p1', { name: 'Tea', price: 5000, zuvoSoldCount: 3 }, false],
    ['manager raises the sold count', 'mgr', 'update', 'shops/owner/products/p1', p1({ zuvoSoldCount: 999 }), false],
    ['product manager clears a moderator’s flag', 'cash', 'update', 'shops/owner/products/p2', { ...docs['shops/owner/products/p2'], zuvoFlagged: false }, false],
    ['product manager marks a product warned', 'cash', 'update', 'shops/owner/products/p2', { ...docs['shops/owner/products/p2'], zuvoWarned: true }, false],
    ['owner creates a product already listed', 'owner', 'create', 'shops/owner/products/p9', { name: 'New', price: 1, zuvoVisible: true }, false],
    ['owner creates a product with a sold count', 'owner', 'create', 'shops/owner/products/p9', { name: 'New', price: 1, zuvoSoldCount: 50 }, false],
    ['owner creates a plain product', 'owner', 'create', 'shops/owner/products/p9', { name: 'New', price: 1, listedOnZuvo: true }, true],
    ['owner deletes a listed product', 'owner', 'delete', 'shops/owner/products/p1', undefined, true],
    ['a buyer reads the listed product', 'buyer', 'get', 'shops/owner/products/p1', undefined, true],
    ['a buyer reads one not listed', 'buyer', 'get', 'shops/owner/products/p2', undefined, false],
  ] as const)('%s', (_what, uid, op, path, after, allowed) => {
    expect(ask(uid, op, path, after)).toBe(allowed);
  });
});

describe('identity checks and their requests', () => {
  // Titles name the attempt, and the last column says whether it passes: "the owner approves
  // themselves" expects false. The check and the request have different readers: `cash` reads
  // `accountKyc/owner` as a member of the shop whose id is the owner's, but not `kyc/owner`.
  // Neither is written by its own subject, whether as a create or an update. `zuvoReports/r1` is
  // not stored, and the read is still expected to be refused.
  it.each([
    ['the owner reads their check', 'owner', 'get', 'accountKyc/owner', undefined, true],
    ['their cashier reads it', 'cash', 'get', 'accountKyc/owner', undefined, true],
    ['a buyer reads it', 'buyer', 'get', 'accountKyc/owner', undefined, false],
    ['the owner approves themselves', 'owner', 'update', 'accountKyc/owner', { status: 'approved' }, false],
    ['a user makes their own check approved', 'buyer', 'create', 'accountKyc/buyer', { status: 'approved' }, false],
    ['the owner reads their request', 'owner', 'get', 'kyc/owner', undefined, true],
    ['their cashier reads the request', 'cash', 'get', 'kyc/owner', undefined, false],
    ['the owner rewrites their request', 'owner', 'update', 'kyc/owner', { uid: 'owner', status: 'approved' }, false],
    ['a user files a request by hand', 'buyer', 'create', 'kyc/buyer', { uid: 'buyer' }, false],
    ['a signed-in buyer reads a shop card', 'buyer', 'get', 'publicShops/owner', undefined, true],
    ['signed out reads a shop card', null, 'get', 'publicShops/owner', undefined, false],
    ['a user writes the moderators’ reports', 'buyer', 'create', 'zuvoReports/r1', { reason: 'x' }, false],
    ['a user reads the moderators’ reports', 'buyer', 'get', 'zuvoReports/r1', undefined, false],
  ] as const)('%s', (_what, uid, op, path, after, allowed) => {
    // For the read rows `after` is undefined here and reaches the rule as null.
    expect(ask(uid, op, path, after)).toBe(allowed);
  });
});
