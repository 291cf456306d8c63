// Two managers of one shop, each on a phone of their own, deciding the same
// join request over the local cloud on loopback: one decision lands, the
// other writes nothing and is told the request is gone.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startLocalCloud } from '../../../cloud/local-cloud';
import { createTestUser, type TestUser } from '../../../cloud/auth/auth.fixtures';
import type { CloudServer } from '../../../cloud/server';
import { AppStrings } from '../../core/texts/app-strings';
import type { Documents } from '../../platform/cloud';
import { LocalDocuments } from '../../platform/cloud/local/local-documents';
import { nodeWebSocket } from '../../platform/cloud/local/node-websocket';
import { JoinRequest } from '../../records/accounts/join-request';
import { MemberRole, type Member } from '../../records/accounts/member';
import { MemberProvider } from '../accounts';
import { closeBoxFiles, openBoxFiles } from '../accounts/accounts.fixtures';

const SHOP = 'shop-decide';
const CREATED = '2026-01-05T03:00:00.000Z';

/**
 * The cloud, the accounts and the two providers are built once and live for the whole file, so the
 * tests share one shop. They stay independent because each test calls applied(), which brings a
 * new applicant with a new uid. Only home changes per test.
 */
let cloud: CloudServer;
let owner: TestUser;
let manager: TestUser;
let ownerDocs: LocalDocuments;
let managerDocs: LocalDocuments;
let first: MemberProvider;
let second: MemberProvider;
let home: string;
/**
 * Filled by applied() and emptied by nobody: afterAll walks it to close the connection and sign-in
 * of each applicant the tests created.
 */
const applicants: { docs: LocalDocuments; user: TestUser }[] = [];

beforeAll(async () => {
  cloud = await startLocalCloud();
  owner = await createTestUser(cloud.url);
  manager = await createTestUser(cloud.url);
  // Each person gets a LocalDocuments with their own sign-in, so the two managers share nothing in
  // memory. What one decides can reach the other only through the cloud, which is the situation
  // these tests are about.
  ownerDocs = new LocalDocuments({ url: cloud.url, auth: owner.auth, webSocket: nodeWebSocket });
  managerDocs = new LocalDocuments({ url: cloud.url, auth: manager.auth, webSocket: nodeWebSocket });
  await ownerDocs.doc(`shops/${SHOP}`).set({ shopId: SHOP, shopName: 'ຮ້ານ', ownerId: owner.uid });
  await ownerDocs.doc(`shops/${SHOP}/members/${owner.uid}`).set({ uid: owner.uid, name: 'Owner', role: 'owner', isActive: true, shopId: SHOP, createdAt: CREATED });
  await ownerDocs
    .doc(`shops/${SHOP}/members/${manager.uid}`)
    .set({ uid: manager.uid, name: 'Manager', role: 'manager', isActive: true, canManageEmployees: true, shopId: SHOP, createdAt: CREATED });
  // The providers take a function that returns the documents, not the documents themselves. Both
  // must be pointed at the same shop before a test decides anything.
  first = new MemberProvider({ documents: () => ownerDocs });
  second = new MemberProvider({ documents: () => managerDocs });
  first.updateShopId(SHOP);
  second.updateShopId(SHOP);
});

afterAll(async () => {
  // Teardown runs from the users of a connection down to the connection: providers first, then the
  // documents they read through, then the sign-ins, and the cloud last, when no client needs it.
  first.dispose();
  second.dispose();
  for (const a of applicants) {
    await a.docs.terminate();
    a.user.auth.dispose();
  }
  await ownerDocs.terminate();
  await managerDocs.terminate();
  owner.auth.dispose();
  manager.auth.dispose();
  await cloud.close();
});

beforeEach(async () => {
  // The returned folder has to be kept, because afterEach hands it back to closeBoxFiles.
  home = await openBoxFiles('decide');
});

afterEach(async () => {
  await closeBoxFiles(home);
});

/**
 * Asks the server explicitly, so an expectation checks what the cloud holds and not a copy this
 * client may still keep.
 */
const data = async (docs: Documents, path: string) => (await docs.doc(path).get({ source: 'server' })).data();
/**
 * One request is stored twice: here under the shop, keyed by the applicant, and in userCopy under
 * the applicant, keyed by the shop.
 */
const shopCopy = (uid: string) => `shops/${SHOP}/joinRequests/${uid}`;
const userCopy = (uid: string) => `users/${uid}/joinRequests/${SHOP}`;

/** A new applicant who answered a fresh invite; their uid. */
async function applied(): Promise<{ uid: string; docs: LocalDocuments }> {
  // The 2,000,000 salary is followed to the end: the invite's terms carry it into the request, and
  // the double approval test expects it in memberPay.
  const invite = await first.createInvite({ role: MemberRole.cashier, shopName: 'ຮ້ານ', createdBy: owner.uid, salary: 2_000_000 });
  const user = await createTestUser(cloud.url);
  const docs = new LocalDocuments({ url: cloud.url, auth: user.auth, webSocket: nodeWebSocket });
  applicants.push({ docs, user });
  const terms = invite.toTermsMap();
  const map = new JoinRequest({
    authUid: user.uid,
    shopId: SHOP,
    shopName: 'ຮ້ານ',
    displayName: 'Noy',
    requestedRole: invite.role,
    requestedBranchId: invite.branchId,
    inviteId: invite.inviteId,
    inviteTerms: Object.keys(terms).length > 0 ? terms : undefined,
    idCardPhotos: [],
    householdPhotos: [],
    status: 'pending',
    createdAt: new Date(CREATED),
  }).toMap();
  // One batch writes the same map to both places, so a test cannot start with only one copy
  // present. It goes through the applicant's own documents.
  const batch = docs.batch();
  batch.set(docs.doc(shopCopy(user.uid)), map);
  batch.set(docs.doc(userCopy(user.uid)), map);
  await batch.commit();
  return { uid: user.uid, docs };
}

/**
 * Splits an approval in two: the request is read now, and the returned function saves later. A
 * test can therefore let the other manager act in between, as when a form is left open.
 */
const approve = async (by: MemberProvider, uid: string) => {
  const approval = await by.approvalFor(uid);
  return () => by.approveJoinRequest(approval, async (p: Parameters<MemberProvider['createMember']>[0]): Promise<Member | undefined> => (await by.createMember(p)) ?? undefined);
};

describe('two managers deciding one request', () => {
  it('rejecting at the same moment: one delete lands, the other is told the request is gone', async () => {
    const { uid } = await applied();
    // allSettled waits for both calls and keeps the refusal as a result; Promise.all would throw
    // on it. Either manager may win, so the test looks for the refused one instead of naming it.
    const results = await Promise.allSettled([first.rejectJoinRequest(uid), second.rejectJoinRequest(uid)]);
    expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(1);
    const refused = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    expect(refused?.reason).toMatchObject({ message: AppStrings.joinRequestNotFound });
    expect(await data(ownerDocs, shopCopy(uid))).toBeUndefined();
  });

  it('an approval saved after the other manager rejected writes no member', async () => {
    const { uid } = await applied();
    const save = await approve(first, uid);
    // The request disappears after its approval was read and before save() runs, so the save works
    // from data that is out of date.
    await second.rejectJoinRequest(uid);
    await expect(save()).rejects.toThrow(AppStrings.joinRequestNotFound);
    // The refusal must leave no trace in three places: no member document in the cloud, the reason
    // in the provider's error, and no member in its local list.
    expect(await data(ownerDocs, `shops/${SHOP}/members/${uid}`)).toBeUndefined();
    expect(first.error).toBe(AppStrings.joinRequestNotFound);
    expect(first.members.some((m) => m.uid === uid)).toBe(false);
  });

  it('two approvals saved at once make one member, and the request is gone', async () => {
    const { uid } = await applied();
    // Both approvals are read before either is saved, so each starts from a request that is still
    // open.
    const [a, b] = [await approve(first, uid), await approve(second, uid)];
    const results = await Promise.allSettled([a(), b()]);
    expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(1);
    expect(await data(ownerDocs, `shops/${SHOP}/members/${uid}`)).toMatchObject({ uid, role: 'cashier' });
    expect(await data(ownerDocs, `shops/${SHOP}/memberPay/${uid}`)).toMatchObject({ salary: 2_000_000 });
    expect(await data(ownerDocs, shopCopy(uid))).toBeUndefined();
  });

  it('asking for changes after the other manager approved writes neither copy', async () => {
    const { uid, docs } = await applied();
    // The inner await reads the approval and yields the save function; the outer one runs it.
    await (await approve(second, uid))();
    await expect(first.requestRevision(uid, 'ຮູບບໍ່ຊັດ')).rejects.toThrow(AppStrings.joinRequestNotFound);
    // The applicant's copy outlives the approval and still reads "pending", so a revision written
    // to that copy alone would show here as a changed status or a note.
    expect(await data(docs, userCopy(uid))).toMatchObject({ status: 'pending' });
    expect((await data(docs, userCopy(uid)))?.ownerNote ?? null).toBeNull();
  });

  it('a request still open takes the change on both copies', async () => {
    const { uid, docs } = await applied();
    // The spaces around the note are deliberate: both copies must hold it trimmed.
    await second.requestRevision(uid, '  ຮູບບໍ່ຊັດ ');
    expect(await data(ownerDocs, shopCopy(uid))).toMatchObject({ status: 'revision_requested', ownerNote: 'ຮູບບໍ່ຊັດ' });
    expect(await data(docs, userCopy(uid))).toMatchObject({ status: 'revision_requested', ownerNote: 'ຮູບບໍ່ຊັດ' });
  });
});
