// Whose photos an applicant's join request may name: the reviewer's phone
// loads each listed path, so only the applicant's own uploads for that shop.
import { describe, expect, it } from 'vitest';
import { isAllowed, type Operation } from '.';
import { encodeFields, type EncMap } from '../../src/platform/cloud/protocol/values';

/**
 * Plain fixtures become encoded fields here, so a number or a text where a list belongs reaches
 * the rule as a client would send it.
 */
const enc = (o: Record<string, unknown>): EncMap => encodeFields(o, { sentinels: false, allowDelete: false });

/**
 * The stored request of "old" already lists a web address, which a new request may not. It is
 * there to show how an update treats photos that were present before.
 */
const docs: Record<string, Record<string, unknown>> = {
  'shops/S': { ownerId: 'owner', shopName: 'S' },
  'shops/S/members/owner': { uid: 'owner', role: 'owner', isActive: true },
  'shops/S/invites/i1': { shopId: 'S', inviteId: 'i1', role: 'cashier', active: true, expiry: '2999-01-01T00:00:00.000Z' },
  'shops/S/joinRequests/old': { authUid: 'old', shopId: 'S', inviteId: 'i1', requestedRole: 'cashier', status: 'pending', idCardPhotos: ['http://elsewhere/a.jpg'] },
};
const at = (p: string) => (docs[p] ? enc(docs[p]) : null);
/**
 * The slash added to the prefix keeps "shops/S" from matching a shop whose id merely begins with
 * S.
 */
const world = { get: at, getAfter: at, anyUnder: (p: string) => Object.keys(docs).some((d) => d.startsWith(`${p}/`)) };

/**
 * There is no slash at the end, so a row can add "x" and get a sibling folder that shares the
 * prefix.
 */
const own = 'users/buyer/job_docs/S';
const request = (uid: string, more: Record<string, unknown>) => ({ authUid: uid, shopId: 'S', inviteId: 'i1', requestedRole: 'cashier', status: 'pending', displayName: 'B', ...more });
/**
 * The request's document id is the caller's uid, so "old" finds a stored request and "buyer" finds
 * none.
 */
const write = (uid: string, op: Operation, more: Record<string, unknown>) => {
  const path = `shops/S/joinRequests/${uid}`;
  return isAllowed({ uid, op, path, before: at(path), after: enc(request(uid, more)) }, world);
};

describe('document photos of a join request', () => {
  // Photos are the one thing that differs between rows, so a refusal comes from them. The rows
  // with "..", a deeper folder and an empty name all begin with the right folder, which shows that
  // a prefix test alone would not be enough.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['no photos', {}, true],
    ['empty lists', { idCardPhotos: [], householdPhotos: [] }, true],
    ['the applicant’s own uploads for the shop', { idCardPhotos: [`${own}/idcard_0.jpg`, `${own}/idcard_1.jpg`], householdPhotos: [`${own}/household_0.jpg`] }, true],
    ['a web address', { idCardPhotos: ['https://example.com/card.jpg'] }, false],
    ['another user’s upload', { idCardPhotos: ['users/cash/job_docs/S/idcard_0.jpg'] }, false],
    ['the applicant’s upload for another shop', { householdPhotos: ['users/buyer/job_docs/T/household_0.jpg'] }, false],
    ['a shop file', { idCardPhotos: ['shops/S/customers/c1/profile.jpg'] }, false],
    ['a way out of the folder', { idCardPhotos: [`${own}/../../cash/avatar.jpg`] }, false],
    ['a folder below it', { idCardPhotos: [`${own}/x/idcard_0.jpg`] }, false],
    ['the folder itself', { idCardPhotos: [`${own}/`] }, false],
    ['a dot name', { idCardPhotos: [`${own}/..`] }, false],
    ['a prefix that only looks like the folder', { idCardPhotos: [`${own}x/idcard_0.jpg`] }, false],
    ['a number in the list', { idCardPhotos: [1] }, false],
    ['a text instead of a list', { idCardPhotos: `${own}/idcard_0.jpg` }, false],
    ['one foreign path among own ones', { idCardPhotos: [`${own}/idcard_0.jpg`, 'users/cash/avatar.jpg'] }, false],
  ])('a new request with %s', (_what, photos, allowed) => {
    expect(write('buyer', 'create', photos)).toBe(allowed);
  });

  // The first update repeats the stored list and passes although the address is foreign; the
  // second changes it to another user's file and fails; the third changes it to an upload of the
  // applicant's own and passes.
  it('lets an older request be sent again with the photos it had, and not swap in foreign ones', () => {
    expect(write('old', 'update', { displayName: 'Old 2', idCardPhotos: ['http://elsewhere/a.jpg'] })).toBe(true);
    expect(write('old', 'update', { idCardPhotos: ['users/owner/avatar.jpg'] })).toBe(false);
    expect(write('old', 'update', { idCardPhotos: ['users/old/job_docs/S/idcard_0.jpg'] })).toBe(true);
  });
});
