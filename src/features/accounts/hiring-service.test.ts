// Hiring over the local cloud on loopback: the shop's owner and applicants,
// each on a client of their own, the sign-in state over real box files.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startLocalCloud } from '../../../cloud/local-cloud';
import { createTestUser, signInTestUser, type TestUser } from '../../../cloud/auth/auth.fixtures';
import type { CloudServer } from '../../../cloud/server';
import { toIsoUtc } from '../../core/iso-date';
import { AppStrings } from '../../core/texts/app-strings';
import { type JoinRequest } from '../../records/accounts/join-request';
import { Member, MemberRole } from '../../records/accounts/member';
import type { Documents } from '../../platform/cloud';
import { LocalDocuments } from '../../platform/cloud/local/local-documents';
import { nodeWebSocket } from '../../platform/cloud/local/node-websocket';
import { AuthProvider } from './auth-provider';
import { HiringService, type MemberPrefill } from './hiring-service';
import { JoinRequestRepository } from './join-request-repository';
import { MemberProvider } from './member-provider';
import { closeBoxFiles, openBoxFiles } from './accounts.fixtures';
import { until } from '../../core/until.fixtures';

/**
 * One shop serves the whole run: beforeAll creates it once and nothing clears it between tests.
 * Requests, invites and members stored by one test are still there for the next, so the tests keep
 * apart by making a new applicant each time.
 */
const SHOP = 'shop-hiring';
const CREATED = '2026-01-05T03:00:00.000Z';
/**
 * Seven days of 86,400,000 ms each. The service keeps its default expiry in a constant it does not
 * export, so a change to that default has to be repeated here.
 */
const WEEK_MS = 604_800_000;

let cloud: CloudServer;
let owner: TestUser;
let ownerDocs: LocalDocuments;
let members: MemberProvider;
let home: string;
/**
 * Closers of the applicants made during the current test. The applicant helper adds to the list
 * and afterEach empties it, so a test need not close its applicants itself.
 */
const open: { close(): Promise<void> }[] = [];

const hiringOver = (docs: Documents) => new HiringService(new JoinRequestRepository(() => docs));

// The order matters: the user and the document client need the cloud's address, and the client
// needs the owner's auth. The member provider takes its shop id last, through updateShopId;
// without one it refuses to create invites, as the test without a shop shows.
beforeAll(async () => {
  cloud = await startLocalCloud();
  owner = await createTestUser(cloud.url);
  ownerDocs = new LocalDocuments({ url: cloud.url, auth: owner.auth, webSocket: nodeWebSocket });
  await ownerDocs.doc(`shops/${SHOP}`).set({ shopId: SHOP, shopName: 'ຮ້ານຈ້າງງານ', ownerId: owner.uid });
  await ownerDocs.doc(`shops/${SHOP}/members/${owner.uid}`).set({ uid: owner.uid, name: 'Owner', role: 'owner', isActive: true, shopId: SHOP, createdAt: CREATED });
  members = new MemberProvider({ documents: () => ownerDocs });
  members.updateShopId(SHOP);
});

// Teardown runs from the outermost user inwards: the provider that reads through the documents,
// the document client, the auth that client signs with, and the cloud they all talk to at the end.
afterAll(async () => {
  members.dispose();
  await ownerDocs.terminate();
  owner.auth.dispose();
  await cloud.close();
});

beforeEach(async () => {
  home = await openBoxFiles('hiring');
});

afterEach(async () => {
  // splice(0) hands over the closers and empties the list in one step, so no closer runs again
  // after a later test. The applicants close before the box files, because their sign-in state is
  // kept over those files.
  for (const o of open.splice(0)) await o.close();
  await closeBoxFiles(home);
});

interface Applicant {
  user: TestUser;
  auth: AuthProvider;
  docs: LocalDocuments;
}

/** A new account on a phone of its own, signed in and past its onboarding load. */
async function applicant(opts: { displayName?: string } = {}): Promise<Applicant> {
  const made = await createTestUser(cloud.url, opts);
  // Signing in with the email and password gives a second auth handle, and that one drives the
  // client and the provider below. The handle from the creation is disposed at once, since the
  // closer only knows the signed-in one.
  const user = await signInTestUser(cloud.url, made.email, made.password);
  made.auth.dispose();
  const docs = new LocalDocuments({ url: cloud.url, auth: user.auth, webSocket: nodeWebSocket });
  // The provider works against the real local cloud, but the queue, the realtime listeners and the
  // push release are stubs that do nothing. What a test sees therefore comes from the provider's
  // own calls, not from background work.
  const auth = new AuthProvider({
    auth: () => user.auth,
    documents: () => docs,
    queue: () => ({ processQueue: async () => undefined, retryFailed: async () => undefined }),
    realtime: () => ({ stopListening: () => undefined, hydrateShopSettings: async () => undefined }),
    releasePush: async () => undefined,
  });
  // Registered before the wait below, so that an onboarding load that never finishes and times out
  // still leaves afterEach something to close.
  open.push({
    close: async () => {
      auth.dispose();
      await docs.terminate();
      user.auth.dispose();
    },
  });
  await until(() => auth.onboardingComplete !== undefined);
  return { user, auth, docs };
}

/**
 * Reads from the server rather than a local copy, so the checks see what the cloud holds. The read
 * runs with the rights of the client passed in, and a deleted or never written document gives
 * undefined.
 */
const data = async (docs: Documents, path: string) => (await docs.doc(path).get({ source: 'server' })).data();
/**
 * The two copies of a request mirror each other's ids: the shop's copy is keyed by the applicant
 * and the applicant's copy by the shop. One applicant can thus hold only one request per shop.
 */
const shopCopy = (uid: string) => `shops/${SHOP}/joinRequests/${uid}`;
const userCopy = (uid: string) => `users/${uid}/joinRequests/${SHOP}`;

/**
 * Passes no expiry, so the default week applies. The terms are deliberately distinct values, such
 * as a salary of 3,000,000 and day off 7, which the first test follows through the request, the
 * approval and the member record.
 */
const supervisorInvite = () =>
  members.createInvite({
    role: MemberRole.supervisor,
    branchId: 'b1',
    shopName: 'ຮ້ານຈ້າງງານ',
    createdBy: owner.uid,
    salary: 3_000_000,
    workStartTime: '08:00',
    workEndTime: '17:00',
    daysOff: [7],
    payType: 'monthly',
    canManageEmployees: false,
    canViewCostPrice: false,
    canAccessPOS: true,
    jobDescription: 'ດູແລສາງ',
    allowances: [{ id: 'al1', name: 'ຄ່າອາຫານ', amount: 300_000, unit: 'month', condition: 'none', minDays: 0 }],
  });

describe('from invite to member', () => {
  it('approves with the invite\'s own terms, which the request copies and its applicant cannot raise, and the applicant follows', async () => {
    const invite = await supervisorInvite();
    // Written at creation, so the invite runs out.
    const stored = await data(ownerDocs, `shops/${SHOP}/invites/${invite.inviteId}`);
    expect(stored?.expiry).toBe(toIsoUtc(invite.expiry));
    // Exact equality holds because createInvite reads the clock once and derives the expiry from
    // that same createdAt. Two separate readings could differ by a few milliseconds.
    expect(invite.expiry.getTime() - invite.createdAt.getTime()).toBe(WEEK_MS);

    const a = await applicant();
    const preview = await a.auth.fetchInviteForPreview(invite.qrPayload);
    expect([preview.ok, preview.message, preview.invite?.role]).toEqual([true, '', 'supervisor']);
    // The surrounding spaces are there to be trimmed: the stored name becomes 'Saeng' and the
    // phone '020 5555 1234', with the inner spaces kept.
    expect(await a.auth.submitJoinRequest(preview.invite!, { displayName: '  Saeng ', phone: ' 020 5555 1234 ' })).toEqual({ ok: true });
    expect(a.auth.pendingRequests.map((r) => r.shopId)).toEqual([SHOP]);
    const sent = await data(a.docs, shopCopy(a.user.uid));
    expect(await data(a.docs, userCopy(a.user.uid))).toEqual(sent);
    expect(sent).toMatchObject({ displayName: 'Saeng', phone: '020 5555 1234', requestedRole: 'supervisor', inviteId: invite.inviteId, status: 'pending' });
    expect(sent?.inviteTerms).toMatchObject({ salary: 3_000_000, canManageEmployees: false, allowances: [{ id: 'al1' }] });

    // The shop's copy is the applicant's to write, but neither another's uid nor better terms than the invite's.
    await expect(a.docs.doc(shopCopy(a.user.uid)).set({ authUid: owner.uid }, { merge: true })).rejects.toMatchObject({ code: 'permission-denied' });
    // Tries to lift the salary from 3,000,000 to 99,000,000 along with the role, branch and
    // permissions. The cloud must refuse the merge; apart from that, approvalFor takes the terms
    // from the shop's invite and not from this copy.
    await expect(
      a.docs.doc(shopCopy(a.user.uid)).set(
        {
          requestedRole: 'manager',
          requestedBranchId: 'b9',
          inviteTerms: { salary: 99_000_000, canManageEmployees: true, canViewCostPrice: true, allowances: [{ id: 'bonus' }] },
        },
        { merge: true },
      ),
    ).rejects.toMatchObject({ code: 'permission-denied' });

    const lists: JoinRequest[][] = [];
    const stop = members.watchJoinRequests().listen((l) => lists.push(l));
    try {
      // Waits for exactly one request in the shop, which relies on no earlier test having left one
      // behind. Some tests below do, for instance the one with the nameless applicant, so this one
      // has to stay ahead of them.
      await until(() => lists.at(-1)?.length === 1);
      expect(lists.at(-1)![0]).toMatchObject({ requestedRole: 'supervisor', inviteTerms: expect.objectContaining({ salary: 3_000_000 }) });
      // The request is the applicant's whose path it sits under, whatever its fields say.
      expect(lists.at(-1)!.map((r) => r.authUid)).toEqual([a.user.uid]);

      const approval = await members.approvalFor(a.user.uid);
      expect(approval.prefill).toMatchObject({
        uid: a.user.uid,
        name: 'Saeng',
        role: MemberRole.supervisor,
        branchId: 'b1',
        salary: 3_000_000,
        canManageEmployees: false,
        canViewCostPrice: false,
      });
      expect(approval.allowanceIds).toEqual(['al1']);

      const granted: [string, string[]][] = [];
      // createMember may answer null where the approval expects undefined for a refused member,
      // hence the conversion. The grant callback on the next line only records its arguments, so
      // the ids can be checked without any payroll.
      const create = async (p: MemberPrefill) => (await members.createMember(p)) ?? undefined;
      const member = await members.approveJoinRequest(approval, create, async (uid, ids) => void granted.push([uid, ids]));
      expect(member?.uid).toBe(a.user.uid);
      expect(granted).toEqual([[a.user.uid, ['al1']]]);
      expect(await data(ownerDocs, shopCopy(a.user.uid))).toBeUndefined();
      // The deletion reaches the listener on its own time, so the empty list is waited for rather
      // than read straight after the approval.
      await until(() => lists.at(-1)?.length === 0);
    } finally {
      stop();
    }

    // The applicant's own member document carries the invite's terms; the pay is beside it, read by the applicant too.
    const record = (await data(a.docs, `shops/${SHOP}/members/${a.user.uid}`))!;
    const mine = Member.fromMap({ ...record, ...(await data(a.docs, `shops/${SHOP}/memberPay/${a.user.uid}`)) });
    expect({
      role: mine.role,
      branchId: mine.branchId,
      salary: mine.salary,
      daysOff: mine.daysOff,
      workStartTime: mine.workStartTime,
      canManageEmployees: mine.canManageEmployees,
      canViewCostPrice: mine.canViewCostPrice,
      canAccessPOS: mine.canAccessPOS,
    }).toEqual({
      role: 'supervisor',
      branchId: 'b1',
      salary: 3_000_000,
      daysOff: [7],
      workStartTime: '08:00',
      canManageEmployees: false,
      canViewCostPrice: false,
      canAccessPOS: true,
    });

    // At the applicant's next refresh the approved request links the shop and goes.
    await a.auth.refreshEmployeeState();
    // Approving deletes only the shop's copy of the request. The applicant's own copy stays until
    // this refresh, which writes the shop link and then leaves no pending request.
    expect(await data(a.docs, `users/${a.user.uid}/shops/${SHOP}`)).toMatchObject({ shopId: SHOP, role: 'supervisor', isFounder: false });
    expect(a.auth.pendingRequests).toEqual([]);
    expect(await data(a.docs, userCopy(a.user.uid))).toBeUndefined();

    // And enters the shop from the hub as what the invite offered.
    expect(a.auth.myCurrentShops.map((l) => l.shopId)).toContain(SHOP);
    expect(await a.auth.enterShop(SHOP)).toEqual({ ok: true });
    expect([a.auth.currentRole, a.auth.currentMember?.salary, a.auth.currentMember?.canViewCostPrice, a.auth.canAccessPOS]).toEqual([MemberRole.supervisor, 3_000_000, false, true]);
  });

  it('links an approved shop at a refresh that falls in the queue\'s moment without the connection', async () => {
    const invite = await supervisorInvite();
    const a = await applicant();
    expect(await a.auth.submitJoinRequest(invite, { displayName: 'Dao' })).toEqual({ ok: true });
    // The owner writes the member document directly instead of approving, so the request's shop
    // copy is not deleted by this step.
    await ownerDocs.doc(`shops/${SHOP}/members/${a.user.uid}`).set({ uid: a.user.uid, name: 'Dao', role: 'supervisor', isActive: true, shopId: SHOP, createdAt: CREATED });
    // As the queue does at start-up: the network down for a moment, the hub's refresh meanwhile.
    await a.docs.disableNetwork();
    // The timer starts before the refresh and is not awaited yet, so the refresh begins while the
    // network is off and the connection returns after 250 ms. Awaiting it afterwards makes sure
    // the server read below has a connection.
    const back = new Promise<void>((r) => setTimeout(() => void a.docs.enableNetwork().then(r), 250));
    await a.auth.refreshEmployeeState();
    await back;
    expect(a.auth.myCurrentShops.map((l) => l.shopId)).toContain(SHOP);
    expect(await data(a.docs, `users/${a.user.uid}/shops/${SHOP}`)).toMatchObject({ role: 'supervisor' });
  });

  it('asks for changes on both copies, and a resend makes both pending again with the first time kept', async () => {
    const invite = await supervisorInvite();
    const a = await applicant();
    await a.auth.submitJoinRequest(invite, { idCardNumber: '01-123', idCardPhotos: [`users/${a.user.uid}/job_docs/${SHOP}/idcard_0.jpg`] });
    const first = a.auth.pendingRequests[0].createdAt.getTime();

    await members.requestRevision(a.user.uid, '  ໃສ່ຮູບບັດໃຫ້ຊັດ  ');
    for (const path of [shopCopy(a.user.uid), userCopy(a.user.uid)]) {
      expect(await data(a.docs, path)).toMatchObject({ status: 'revision_requested', ownerNote: 'ໃສ່ຮູບບັດໃຫ້ຊັດ' });
    }
    // The resend builds on the request held in pendingRequests, from which it copies the invite's
    // part and createdAt.
    await a.auth.refreshEmployeeState();
    expect(a.auth.pendingRequests.map((r) => [r.status, r.ownerNote])).toEqual([['revision_requested', 'ໃສ່ຮູບບັດໃຫ້ຊັດ']]);

    expect(await a.auth.resubmitJoinRequest(SHOP, { displayName: 'Saeng', address: 'ບ້ານ ໂພນສີນວນ', previousEmployer: ' ' })).toEqual({ ok: true });
    for (const path of [shopCopy(a.user.uid), userCopy(a.user.uid)]) {
      const d = await data(a.docs, path);
      // The resend replaces the earlier answers: the blank employer is stored as null, and the
      // card number '01-123' and its one photo are not carried over, which leaves null and an
      // empty list.
      expect(d).toMatchObject({ status: 'pending', ownerNote: null, address: 'ບ້ານ ໂພນສີນວນ', previousEmployer: null, idCardNumber: null, idCardPhotos: [] });
      expect(Date.parse(d?.createdAt as string)).toBe(first);
    }
    // A resend without a matching request throws, unlike a failed store, which comes back as an
    // error text in the result.
    await expect(a.auth.resubmitJoinRequest('another-shop', {})).rejects.toThrow('no pending request for another-shop');
  });

  it('withdraws a request whose shop copy is already gone, and drops it from the list', async () => {
    const invite = await supervisorInvite();
    const a = await applicant();
    await a.auth.submitJoinRequest(invite, {});
    // Rejecting removes the shop's copy only, which sets up the case: the withdrawal has to delete
    // the applicant's copy although its counterpart no longer exists.
    await members.rejectJoinRequest(a.user.uid);
    expect(await data(a.docs, shopCopy(a.user.uid))).toBeUndefined();
    await a.auth.cancelPendingRequest(SHOP);
    expect(await data(a.docs, userCopy(a.user.uid))).toBeUndefined();
    expect(a.auth.pendingRequests).toEqual([]);
  });

  it('shows one account\'s requests to no other account signed in on the same phone', async () => {
    const invite = await supervisorInvite();
    const a = await applicant();
    await a.auth.submitJoinRequest(invite, {});
    expect(a.auth.pendingRequests).toHaveLength(1);
    await a.auth.signOut();
    expect(a.auth.pendingRequests).toEqual([]);
    expect(await a.auth.signIn(owner.email, owner.password)).toBe(true);
    expect(a.auth.pendingRequests).toEqual([]);
    // So the next account's own check is not refused by the last one's request.
    expect((await a.auth.fetchInviteForPreview(invite.qrPayload)).message).not.toBe('ສົ່ງຄຳຂໍໄປແລ້ວ ກຳລັງລໍຖ້າອະນຸມັດ');
  });

  it('stores "" for a nameless applicant and no terms for an invite without any', async () => {
    const bare = await members.createInvite({ role: MemberRole.cashier });
    const a = await applicant();
    // The name falls through the form, the profile and the account, and ends at '' when each is
    // blank. An invite with only a role yields an empty terms map, which is stored as null.
    expect(await a.auth.submitJoinRequest(bare, { displayName: '   ' })).toEqual({ ok: true });
    expect(await data(a.docs, shopCopy(a.user.uid))).toMatchObject({ displayName: '', inviteTerms: null, requestedRole: 'cashier' });
  });
});

describe('the invite check', () => {
  it('refuses a second request, and lets a user who left the shop answer again', async () => {
    const invite = await supervisorInvite();
    const a = await applicant();
    // A link with leftAt does not count as being in the shop, so the invite may be answered.
    // loadMyShops is needed because the check reads the provider's list, not the cloud.
    await a.docs.doc(`users/${a.user.uid}/shops/${SHOP}`).set({ shopId: SHOP, shopName: 'x', role: 'cashier', leftAt: CREATED });
    await a.auth.loadMyShops();
    expect((await a.auth.fetchInviteForPreview(invite.qrPayload)).ok).toBe(true);
    await a.auth.submitJoinRequest(invite, {});
    const again = await a.auth.fetchInviteForPreview(invite.qrPayload);
    expect([again.ok, again.message]).toEqual([false, 'ສົ່ງຄຳຂໍໄປແລ້ວ ກຳລັງລໍຖ້າອະນຸມັດ']);
    expect(await a.auth.submitJoinRequest(invite, {})).toEqual({ error: 'ສົ່ງຄຳຂໍໄປແລ້ວ ກຳລັງລໍຖ້າອະນຸມັດ', ok: false });

    // Written again without leftAt, the link makes the user a current member. The request is still
    // pending, yet the answer is the one for being in the shop, because that check comes before
    // the one for a sent request.
    await a.docs.doc(`users/${a.user.uid}/shops/${SHOP}`).set({ shopId: SHOP, shopName: 'x', role: 'cashier' });
    await a.auth.loadMyShops();
    expect((await a.auth.fetchInviteForPreview(invite.qrPayload)).message).toBe('ເຈົ້າຢູ່ໃນຮ້ານນີ້ແລ້ວ');
  });

  it('takes a link with an unsafe id for no invite, without reading the cloud', async () => {
    // Any use of the cloud throws here, and checkInvite turns that into the failed-check message.
    // Getting the not-an-invite message instead proves the text was refused while its ids were
    // parsed.
    const noCloud = new HiringService(new JoinRequestRepository(() => {
      throw new Error('the cloud was asked');
    }));
    const state = { user: null, myShops: [], pendingRequests: [] };
    for (const text of [`https://x.la/join?s=${SHOP}%2Fmembers&i=i1`, `https://x.la/join?s=${SHOP}&i=..`, 'hello']) {
      expect(await noCloud.checkInvite(text, state)).toEqual({ invite: null, message: 'QR ນີ້ບໍ່ແມ່ນ QR ເຊີນພະນັກງານ', ok: false });
    }
    // A safe link does reach for the cloud, and so fails as a failed check.
    expect((await noCloud.checkInvite('https://x.la/join?s=s1&i=i1', state)).message).toBe('ກວດ QR ບໍ່ສຳເລັດ (ກວດ internet)');
  });
});

describe('the shop side', () => {
  // The rows wrap their calls in functions because the table is built while the tests are
  // collected, before beforeAll has set owner, ownerDocs and members.
  it.each([
    ['ask for changes', () => members.requestRevision(`x/../../users/${owner.uid}`, 'n')],
    ['reject', () => members.rejectJoinRequest('..')],
    ['approve', () => members.approvalFor('a/b')],
    ['a request for another shop\'s copy', () => hiringOver(ownerDocs).rejectJoinRequest(`${SHOP}/joinRequests/u1`, 'u2')],
    ['the applicant\'s own copy, changed', () => new JoinRequestRepository(() => ownerDocs).updateOwnRequest(owner.uid, `${SHOP}/x`, { status: 'x' })],
    ['the applicant\'s own copy, deleted', () => new JoinRequestRepository(() => ownerDocs).deleteOwnRequest(`../shops/${SHOP}`, SHOP)],
  ])('refuses an unsafe id: %s, with a Lao error and nothing written', async (_what, run) => {
    // Earlier tests leave requests in this collection, so the ids are compared before and after
    // instead of expecting none.
    const before = (await ownerDocs.collection(`shops/${SHOP}/joinRequests`).get({ source: 'server' })).docs.map((d) => d.id);
    await expect(run()).rejects.toThrow(AppStrings.accountsUnsafeId);
    expect(AppStrings.entries.accountsUnsafeId.lo).toBe(AppStrings.accountsUnsafeId);
    const after = (await ownerDocs.collection(`shops/${SHOP}/joinRequests`).get({ source: 'server' })).docs.map((d) => d.id);
    expect(after).toEqual(before);
  });

  it('approving a withdrawn request says so', async () => {
    // The id is well formed and passes the id check, so the refusal comes from reading no request.
    await expect(members.approvalFor('nobody-here')).rejects.toThrow(AppStrings.joinRequestNotFound);
  });

  it('without a shop: no invite, one empty list, nothing written', async () => {
    const none = new MemberProvider({ documents: () => ownerDocs });
    try {
      await expect(none.createInvite({ role: MemberRole.cashier })).rejects.toThrow('ຕ້ອງ Login ດ້ວຍ Email ກ່ອນຈຶ່ງສ້າງ QR ເຊີນໄດ້');
      const got: JoinRequest[][] = [];
      none.watchJoinRequests().listen((l) => got.push(l));
      await until(() => got.length > 0, { what: 'the empty list' });
      await none.requestRevision('u1', 'n');
      await none.rejectJoinRequest('u1');
      // Exactly one emission, itself empty: the feed neither repeats nor fails, and the two calls
      // before it return quietly instead of throwing.
      expect(got).toEqual([[]]);
    } finally {
      none.dispose();
    }
  });

  it('a member of the shop who may not manage members reads no requests', async () => {
    const staff = await createTestUser(cloud.url);
    await ownerDocs.doc(`shops/${SHOP}/members/${staff.uid}`).set({ uid: staff.uid, name: 'Kham', role: 'cashier', isActive: true, shopId: SHOP, createdAt: CREATED });
    const docs = new LocalDocuments({ url: cloud.url, auth: staff.auth, webSocket: nodeWebSocket });
    // A provider over the cashier's own client, so the cloud judges each call by that account's
    // rights and not by the owner's.
    const theirs = new MemberProvider({ documents: () => docs });
    theirs.updateShopId(SHOP);
    try {
      const errors: unknown[] = [];
      // A refused listen arrives through the second callback and later than the call, hence the
      // wait. The refused invite below rejects its own promise instead, because createInvite does
      // not catch a failed store.
      const stop = theirs.watchJoinRequests().listen(() => undefined, (e) => errors.push(e));
      await until(() => errors.length > 0);
      stop();
      expect((errors[0] as { code?: string }).code).toBe('permission-denied');
      await expect(theirs.createInvite({ role: MemberRole.manager })).rejects.toMatchObject({ code: 'permission-denied' });
    } finally {
      theirs.dispose();
      await docs.terminate();
      staff.auth.dispose();
    }
  });
});
