/*
 * Calls deleteShop as several users and judges each call by its answer and by the stored rows
 * before and after it. One world and four users are shared by the tests, so rows left by one test
 * are still there in the next; newShop therefore makes a shop under a fresh id. A refusal must
 * leave the whole snapshot equal, while a deletion is checked against the exact paths it may
 * remove.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestUser } from '../auth/auth.fixtures';
import { makeWrite } from '../../src/platform/cloud/protocol/writes';
import { startCallablesWorld, type CallablesWorld } from './callables.fixtures';

let w: CallablesWorld;
let owner: TestUser;
let manager: TestUser;
let applicant: TestUser;
let stranger: TestUser;

beforeAll(async () => {
  w = await startCallablesWorld();
  [owner, manager, applicant, stranger] = await Promise.all([w.user(), w.user(), w.user(), w.user()]);
});
// The optional call covers a world that failed to start: w is then unset, and closing it would add
// a second error to the first.
afterAll(async () => {
  await w?.close();
});

/** A shop as the app makes it, with a main branch, an invite, a pending applicant and a device's status. */
function newShop(): string {
  // A random id differs from the owner's uid, so ownership is decided by ownerId and not by the
  // main-shop rule that the id equals the uid.
  const id = randomUUID();
  const now = '2026-12-27T09:00:00';
  w.seed(owner, {
    [`shops/${id}`]: { ownerId: owner.uid, shopName: 'ຮ້ານໃໝ່', shopType: 'retail', createdAt: now, onboardingComplete: true },
    [`shops/${id}/members/${owner.uid}`]: { uid: owner.uid, name: 'Noy', email: '', role: 'owner', isFounder: true, isActive: true, createdAt: now, shopId: id },
    [`users/${owner.uid}/shops/${id}`]: { shopId: id, shopName: 'ຮ້ານໃໝ່', role: 'owner', isFounder: true, joinedAt: now },
    [`users/${owner.uid}`]: { userType: 'owner', displayName: 'Noy', createdAt: now },
  });
  // Branches, invites and device_status are in deleteShop's set-up list, as is joinRequests below.
  // A document added here from a collection outside that list would make the shop count as holding
  // data, and its deletion would be refused.
  w.seed(owner, {
    [`shops/${id}/branches/b1`]: { id: 'b1', name: 'ຮ້ານໃໝ່ (ສາຂາຫຼັກ)', isMain: true, isActive: true, shopId: id },
    [`shops/${id}/invites/i1`]: { shopId: id, inviteId: 'i1', role: 'cashier', active: true, expiry: '2999-01-01T00:00:00.000Z' },
    [`shops/${id}/device_status/d1`]: { lastSeenAt: now },
  });
  // The marketplace cards, as the server keeps them for a shop that sold there.
  w.cloud.documents.service.commitAsOperator({
    writeId: randomUUID(),
    writes: [makeWrite('set', `publicShops/${id}`, { shopName: 'ຮ້ານໃໝ່' }), makeWrite('set', `publicBranches/${id}-b1`, { shopId: id, shopName: 'ຮ້ານໃໝ່' })],
  });
  // The same request is stored twice, under the shop and under the applicant. deleteShop gathers
  // paths below the shop, so it reaches the first copy only.
  const request = { authUid: applicant.uid, shopId: id, inviteId: 'i1', requestedRole: 'cashier', status: 'pending', displayName: 'Kham' };
  w.seed(applicant, { [`shops/${id}/joinRequests/${applicant.uid}`]: request, [`users/${applicant.uid}/joinRequests/${id}`]: request });
  return id;
}

/**
 * Taking the keys of both snapshots catches added paths as well as removed ones. With before {a:
 * 1, b: 1} and after {b: 2, c: 1} the result is a, b, c.
 */
const changed = (before: Map<string, string>, after: Map<string, string>) =>
  [...new Set([...before.keys(), ...after.keys()])].filter((p) => before.get(p) !== after.get(p)).sort();

describe('deleteShop over loopback', () => {
  it('removes a shop that holds no data: its documents, its cards and the owner’s link, nothing else', async () => {
    // A second shop of the same owner, made before the snapshot: a deletion that strayed beyond
    // its own id would show up among the changed paths.
    const other = newShop();
    const id = newShop();
    const before = w.rows();
    expect(await w.call(owner, 'deleteShop', { shopId: id })).toEqual({ data: { deleted: id } });
    const gone = changed(before, w.rows());
    // A changed path could also be one that was rewritten; this makes sure each was removed.
    expect(gone.every((p) => !w.rows().has(p))).toBe(true);
    expect(gone).toEqual(
      [
        `shops/${id}`,
        `shops/${id}/members/${owner.uid}`,
        `shops/${id}/branches/b1`,
        `shops/${id}/invites/i1`,
        `shops/${id}/device_status/d1`,
        `shops/${id}/joinRequests/${applicant.uid}`,
        `publicShops/${id}`,
        `publicBranches/${id}-b1`,
        `users/${owner.uid}/shops/${id}`,
      ].sort(),
    );
    // The applicant's own copy goes at their next refresh, which finds the shop's copy gone.
    expect(w.rows().has(`users/${applicant.uid}/joinRequests/${id}`)).toBe(true);
    expect(w.rows().has(`shops/${other}`)).toBe(true);
  });

  // The last column is the sorted list expected in the error details. The cost row has no product
  // document above it, yet counts as products because the first path segment below the shop
  // decides. A member other than the caller counts as staff, active or not.
  it.each([
    ['an order', (id: string) => ({ [`shops/${id}/orders/o1`]: { total: 1 } }), ['orders']],
    ['a product', (id: string) => ({ [`shops/${id}/products/p1`]: { name: 'Beer' } }), ['products']],
    ['a product’s cost alone', (id: string) => ({ [`shops/${id}/products/p1/private/cost`]: { costPrice: 1 } }), ['products']],
    ['a customer and an expense', (id: string) => ({ [`shops/${id}/customers/c1`]: { name: 'A' }, [`shops/${id}/expenses/e1`]: { amount: 1, createdByUid: owner.uid } }), ['customers', 'expenses']],
    ['a staff member', (id: string) => ({ [`shops/${id}/members/${manager.uid}`]: { uid: manager.uid, role: 'manager', isActive: true, shopId: id } }), ['members']],
    ['a member who left', (id: string) => ({ [`shops/${id}/members/${manager.uid}`]: { uid: manager.uid, role: 'cashier', isActive: false, shopId: id } }), ['members']],
  ])('answers failed-precondition while the shop holds %s, and removes nothing', async (_what, data, collections) => {
    const id = newShop();
    w.seed(owner, data(id));
    const before = w.rows();
    // Arrays must match in full here, so naming a set-up collection such as branches would fail
    // the test.
    expect(await w.call(owner, 'deleteShop', { shopId: id })).toMatchObject({ code: 'failed-precondition', details: { collections } });
    expect(w.rows()).toEqual(before);
  });

  it('refuses everyone but the owner, and removes nothing', async () => {
    const id = newShop();
    // This member also makes the shop hold data, so permission-denied below shows that ownership
    // is checked before the contents.
    w.seed(owner, { [`shops/${id}/members/${manager.uid}`]: { uid: manager.uid, role: 'manager', isActive: true, shopId: id } });
    const before = w.rows();
    for (const who of [manager, applicant, stranger]) {
      expect(await w.call(who, 'deleteShop', { shopId: id })).toMatchObject({ code: 'permission-denied' });
    }
    expect(await w.call(null, 'deleteShop', { shopId: id })).toMatchObject({ code: 'unauthenticated' });
    expect(w.rows()).toEqual(before);
  });

  it('refuses the main shop of another user, whose id is that user’s', async () => {
    // Only a branch is stored, with no shop document. For the stranger ownership is then unknown,
    // but a path exists below the shop, so the call ends in permission-denied instead of the
    // branch for shops that are gone.
    w.seed(owner, { [`shops/${owner.uid}/branches/b1`]: { id: 'b1', name: 'Main', shopId: owner.uid } });
    const before = w.rows();
    expect(await w.call(stranger, 'deleteShop', { shopId: owner.uid })).toMatchObject({ code: 'permission-denied' });
    expect(w.rows()).toEqual(before);
    // Its owner may, without a shop document.
    expect(await w.call(owner, 'deleteShop', { shopId: owner.uid })).toEqual({ data: { deleted: owner.uid } });
    expect([...w.rows().keys()].some((p) => p.startsWith(`shops/${owner.uid}/`))).toBe(false);
  });

  it('removes the link to a shop that is gone, and answers not-found when there is nothing at all', async () => {
    const id = randomUUID();
    // With nothing under the shop id, the link alone decides: the first call removes it, so the
    // same call again finds nothing and gets not-found.
    w.seed(stranger, { [`users/${stranger.uid}/shops/${id}`]: { shopId: id, role: 'cashier' } });
    expect(await w.call(stranger, 'deleteShop', { shopId: id })).toEqual({ data: { deleted: id } });
    expect(w.rows().has(`users/${stranger.uid}/shops/${id}`)).toBe(false);
    expect(await w.call(stranger, 'deleteShop', { shopId: id })).toMatchObject({ code: 'not-found' });
  });

  // The id becomes part of document paths, so it is checked for type and form before any lookup.
  it.each([['an empty id', ''], ['a path', 'a/b'], ['".."', '..'], ['a reserved id', '__proto__'], ['a control character', 'a\u0000b'], ['a number', 42], ['an oversized id', 'a'.repeat(200)]])(
    'answers invalid-argument for %s and removes nothing',
    async (_what, shopId) => {
      const before = w.rows();
      expect(await w.call(owner, 'deleteShop', { shopId })).toMatchObject({ code: 'invalid-argument' });
      expect(w.rows()).toEqual(before);
    },
  );
});
