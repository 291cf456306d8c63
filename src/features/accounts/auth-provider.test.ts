// The sign-in state against the local cloud, over real box files; the write
// queue, the listeners and the push release are recorded.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startLocalCloud } from '../../../cloud/local-cloud';
import { createTestUser, signInTestUser, type TestUser } from '../../../cloud/auth/auth.fixtures';
import type { CloudServer } from '../../../cloud/server';
import { Log } from '../../core/log';
import { Product } from '../../records/catalogue/product';
import { registerAdapters } from '../../records/register-adapters';
import { HiveService } from '../../store/hive-service';
import { AccountsBoxes } from './accounts-boxes';
import { CatalogueBoxes } from '../catalogue';
import { BoxStore } from '../../platform/box/box-store';
import { LocalAuth } from '../../platform/cloud/local/local-auth';
import { MemoryKeyValueStore } from '../../platform/cloud/local/key-value-store';
import { LocalDocuments } from '../../platform/cloud/local/local-documents';
import { nodeWebSocket } from '../../platform/cloud/local/node-websocket';
import { AuthProvider, AuthStatus } from './auth-provider';
import { until } from '../../core/until.fixtures';

/**
 * Drives `AuthProvider` through sign-in, entering and switching shops, sign-out and invite
 * previews, with real sign-in and documents clients on one local cloud. The cloud, the owner, the
 * staff member and their shop are set up once and shared, so documents written by one test stay
 * for the next; the box files are new for each test. A typical test builds a device, waits until
 * `onboardingComplete` is no longer undefined, acts, and then checks the provider, the boxes and
 * the settings. The recorded `calls` often carry state read at the moment of the call, which is
 * how the tests prove an order of steps.
 */
let cloud: CloudServer;
let owner: TestUser;
let staff: TestUser;
let ownerDocs: LocalDocuments;
let home: string;
const store = BoxStore.instance;
const SHOP = 'shop-main';
const CREATED = '2026-01-05T03:00:00.000Z';
/**
 * Devices of the running test; `afterEach` closes whatever is listed here.
 */
const open: { docs: LocalDocuments; auth: LocalAuth; provider: AuthProvider }[] = [];

beforeAll(async () => {
  cloud = await startLocalCloud();
  owner = await createTestUser(cloud.url);
  staff = await createTestUser(cloud.url);
  ownerDocs = new LocalDocuments({ url: cloud.url, auth: owner.auth, webSocket: nodeWebSocket });
  await ownerDocs.doc(`shops/${SHOP}`).set({ shopId: SHOP, shopName: 'ຮ້ານຫຼັກ', ownerId: owner.uid });
  await ownerDocs.doc(`shops/${SHOP}/members/${owner.uid}`).set({ uid: owner.uid, name: 'Owner', role: 'owner', isActive: true, shopId: SHOP, createdAt: CREATED });
  // The owner's own list entry for the shop, apart from the member record; the onboarding test
  // expects `myCurrentShops` to show these same values.
  await ownerDocs.doc(`users/${owner.uid}/shops/${SHOP}`).set({ shopId: SHOP, shopName: 'ຮ້ານຫຼັກ', role: 'owner', isFounder: true });
  // `enterShop` tests rely on this record: the role becomes `currentRole` and the two branch ids
  // end up in a setting as 'b1,b2'.
  await ownerDocs.doc(`shops/${SHOP}/members/${staff.uid}`).set({ uid: staff.uid, name: 'Kham', role: 'supervisor', isActive: true, shopId: SHOP, branchIds: ['b1', 'b2'], createdAt: CREATED });
});

afterAll(async () => {
  await ownerDocs.terminate();
  owner.auth.dispose();
  staff.auth.dispose();
  await cloud.close();
});

beforeEach(async () => {
  home = mkdtempSync(join(tmpdir(), 'auth-'));
  // The store is one instance for all tests, so its registry is filled once and found filled by
  // the later tests.
  if (!store.registry.isAdapterRegistered(0)) registerAdapters(store.registry);
  store.init(home);
  await HiveService.openBoxes();
});

afterEach(async () => {
  // `splice(0)` empties the list while handing out its items, so no device is closed twice. The
  // provider goes first because it uses both clients, and the documents client goes before the
  // sign-in client it was built on.
  for (const o of open.splice(0)) {
    o.provider.dispose();
    await o.docs.terminate();
    o.auth.dispose();
  }
  // The boxes close after the providers that use them and before their directory is deleted.
  await store.close();
  rmSync(home, { recursive: true, force: true });
});

interface Device {
  provider: AuthProvider;
  auth: LocalAuth;
  docs: LocalDocuments;
  calls: string[];
}

/** A phone: its own sign-in client (signed in as `who` when given) and the provider over it. */
async function device(who?: TestUser): Promise<Device> {
  // Without a user the client starts from an empty in-memory store, so the device begins signed
  // out.
  const auth = who ? (await signInTestUser(cloud.url, who.email, who.password)).auth : new LocalAuth({ url: cloud.url, store: new MemoryKeyValueStore() });
  const docs = new LocalDocuments({ url: cloud.url, auth, webSocket: nodeWebSocket });
  const calls: string[] = [];
  const provider = new AuthProvider({
    auth: () => auth,
    documents: () => docs,
    queue: () => ({
      processQueue: async () => void calls.push('processQueue'),
      // Writes the current shop into the entry as it stands at the call, so a retry that came too
      // early or too late would read differently.
      retryFailed: async () => void calls.push(`retryFailed(currentShopId=${String(HiveService.getSetting('currentShopId'))})`),
    }),
    realtime: () => ({
      // The product count tells whether the shop's records were still there when the listeners
      // stopped: 1 before a wipe, 0 after it.
      stopListening: () => void calls.push(`stopListening(products=${CatalogueBoxes.productBox.length})`),
      hydrateShopSettings: async (id) => void calls.push(`hydrate(${id})`),
    }),
    // Reads the sign-in client at the call, so the entry shows whether the release came before or
    // after the account was signed out.
    releasePush: async (opts) => void calls.push(`releasePush(signedIn=${auth.currentUser !== null}${opts?.accountGone === true ? ', accountGone' : ''})`),
  });
  open.push({ docs, auth, provider });
  return { provider, auth, docs, calls };
}

/**
 * One saved product is the marker for a wipe: the box length stays 1 when the records are kept and
 * drops to 0 when they are cleared.
 */
const aProduct = () =>
  new Product({ id: 'p1', name: 'ນ້ຳ', code: 'W1', price: 5000, stock: 3, category: '', unit: '', shopId: SHOP, createdAt: new Date(), updatedAt: new Date() });

describe('sign-in', () => {
  it('empties the shop boxes when another account signs in, and keeps them for the same one', async () => {
    const d = await device();
    await until(() => d.provider.authResolved);
    expect(d.provider.status).toBe(AuthStatus.unauthenticated);
    // Makes the owner the last account on this device, so the first sign-in counts as the same one
    // and the second, by the staff member, as another.
    await HiveService.saveSetting('lastAuthUid', owner.uid);
    await CatalogueBoxes.saveProduct(aProduct());
    expect(await d.provider.signIn(owner.email, owner.password)).toBe(true);
    expect(CatalogueBoxes.productBox.length).toBe(1);
    await d.auth.signOut();
    expect(await d.provider.signIn(staff.email, staff.password)).toBe(true);
    expect(CatalogueBoxes.productBox.length).toBe(0);
    expect(HiveService.getSetting('lastAuthUid')).toBe(staff.uid);
  });

  // Either text passes: one blames the password alone, the other the email or the password.
  it.each([
    ['a wrong password', 'wrong-password-xyz', ['ລະຫັດຜ່ານບໍ່ຖືກຕ້ອງ', 'ອີເມລ ຫຼື ລະຫັດຜ່ານບໍ່ຖືກຕ້ອງ']],
  ])('reports %s in Lao', async (_what, password, texts) => {
    const d = await device();
    expect(await d.provider.signIn(owner.email, password)).toBe(false);
    expect(d.provider.status).toBe(AuthStatus.error);
    expect(texts).toContain(d.provider.errorMessage);
  });

  it('decides onboarding after the sign-in event, and starts the queue retry only after that', async () => {
    const d = await device(owner);
    // Waits for both the onboarding result and the retry, since the checks below need the two to
    // have happened.
    await until(() => d.provider.onboardingComplete !== undefined && d.calls.some((c) => c.startsWith('retryFailed')));
    expect(d.provider.status).toBe(AuthStatus.authenticated);
    expect(d.provider.onboardingComplete).toBe(true);
    expect(d.provider.userType).toBe('owner');
    // The owner's shop has an id of its own: the owner's id names no shop and is not made current.
    expect(HiveService.getSetting('currentShopId') ?? null).toBeNull();
    // The shop list may arrive later than the onboarding result, so it gets a wait of its own.
    await until(() => d.provider.myCurrentShops.length === 1);
    expect(d.provider.myCurrentShops[0]).toMatchObject({ shopId: SHOP, shopName: 'ຮ້ານຫຼັກ', role: 'owner', isFounder: true });
    // The retry (which takes the connection down for a moment) waited for the whole onboarding load.
    expect(d.calls.filter((c) => c.startsWith('retryFailed'))).toEqual(['retryFailed(currentShopId=null)']);
  });

  it('asks for a phone when the profile has none, and not for an employee', async () => {
    const u = await createTestUser(cloud.url);
    const e = await createTestUser(cloud.url);
    const docs = new LocalDocuments({ url: cloud.url, auth: u.auth, webSocket: nodeWebSocket });
    const docsE = new LocalDocuments({ url: cloud.url, auth: e.auth, webSocket: nodeWebSocket });
    // Neither profile has a phone number, so the differing `userType` is what decides whether one
    // is asked for.
    await docs.doc(`users/${u.uid}`).set({ userType: 'owner', displayName: 'Noy' });
    await docsE.doc(`users/${e.uid}`).set({ userType: 'employee', displayName: 'Kham' });
    await docs.terminate();
    await docsE.terminate();
    const a = await device(u);
    await until(() => a.provider.onboardingComplete !== undefined);
    expect(a.provider.needsPhone).toBe(true);
    const b = await device(e);
    await until(() => b.provider.onboardingComplete !== undefined);
    expect([b.provider.needsPhone, b.provider.userType, b.provider.onboardingComplete]).toEqual([false, 'employee', true]);
    // These clients came with the test users and belong to no device, so `afterEach` doesn't
    // dispose them.
    u.auth.dispose();
    e.auth.dispose();
  });
});

describe('the shop session', () => {
  it('enters a shop as its member: listeners stopped before the boxes are wiped, member applied', async () => {
    const d = await device(staff);
    await until(() => d.provider.onboardingComplete !== undefined);
    await CatalogueBoxes.saveProduct(aProduct());
    // The capture starts just before the entry, so the wipe's log line found below can't come from
    // an earlier step.
    const cap = Log.capture();
    const r = await d.provider.enterShop(SHOP);
    cap.stop();
    expect(r).toEqual({ ok: true });
    // The old shop's listeners stopped while its records were still there, then the wipe.
    const stop = d.calls.findIndex((c) => c.startsWith('stopListening'));
    // Had no stop been recorded, the index would be -1 and this would compare undefined, so a
    // missing call fails here too.
    expect(d.calls[stop]).toBe('stopListening(products=1)');
    // `indexOf` finds the first `processQueue`, so this rules out one before the stop. A missing
    // call gives -1 and fails as well.
    expect(d.calls.indexOf('processQueue')).toBeGreaterThan(stop);
    expect(cap.lines.indexOf('[HiveService] shop data cleared')).toBeGreaterThanOrEqual(0);
    expect(CatalogueBoxes.productBox.length).toBe(0);
    expect(AccountsBoxes.getMember(staff.uid)?.role).toBe('supervisor');
    // The member's branch ids are kept as one comma-joined string, not as an array.
    expect([HiveService.getSetting('currentShopId'), HiveService.getSetting('inShopSession'), HiveService.getSetting('memberBranchIds')]).toEqual([SHOP, true, 'b1,b2']);
    expect([d.provider.currentRole, d.provider.inShopSession, d.provider.currentMember?.uid]).toEqual(['supervisor', true, staff.uid]);
    expect(d.provider.canEditAttendance).toBe(true);
  });

  it('enters the owner\'s first shop (its id is the owner\'s) without a member record and without a wipe', async () => {
    const u = await createTestUser(cloud.url);
    const docs = new LocalDocuments({ url: cloud.url, auth: u.auth, webSocket: nodeWebSocket });
    // The shop's id is the user's own uid and no member record is written, so the entry can only
    // rest on ownership.
    await docs.doc(`shops/${u.uid}`).set({ ownerId: u.uid, shopName: 'ຮ້ານທຳອິດ' });
    await docs.terminate();
    const d = await device(u);
    await until(() => d.provider.onboardingComplete !== undefined);
    await CatalogueBoxes.saveProduct(aProduct());
    expect(await d.provider.enterShop(u.uid)).toEqual({ ok: true });
    // Still 1: the product saved before the entry survived it.
    expect(CatalogueBoxes.productBox.length).toBe(1);
    expect([d.provider.currentRole, d.provider.currentMember]).toEqual(['owner', undefined]);
    u.auth.dispose();
  });

  it('refuses a shop that has no membership, forgetting it as the current shop', async () => {
    const u = await createTestUser(cloud.url);
    const d = await device(u);
    await until(() => d.provider.onboardingComplete !== undefined);
    // Set by hand so that the refusal has something to forget; the shop exists, but this user has
    // no member record in it.
    await HiveService.saveSetting('currentShopId', SHOP);
    const r = await d.provider.enterShop(SHOP);
    expect(r.ok).toBe(false);
    expect(r.error).toBe('ບໍ່ພົບການເປັນສະມາຊິກໃນຮ້ານນີ້ — ຂໍໃຫ້ເຈົ້າຂອງຮ້ານອະນຸມັດອີກຄັ້ງ');
    // `containsKey` proves that the key itself is gone, where reading the setting could not tell a
    // removed key from a stored null.
    expect(HiveService.settingsBox.containsKey('currentShopId')).toBe(false);
    u.auth.dispose();
  });

  it('refuses an inactive member', async () => {
    const u = await createTestUser(cloud.url);
    // The record exists but is switched off, which gives a different text from having no
    // membership at all.
    await ownerDocs.doc(`shops/${SHOP}/members/${u.uid}`).set({ uid: u.uid, name: 'Gone', role: 'cashier', isActive: false, shopId: SHOP, createdAt: CREATED });
    const d = await device(u);
    await until(() => d.provider.onboardingComplete !== undefined);
    expect(await d.provider.enterShop(SHOP)).toEqual({ ok: false, error: 'ບັນຊີຖືກປິດໃຊ້ງານ — ຕິດຕໍ່ເຈົ້າຂອງຮ້ານ' });
    u.auth.dispose();
  });

  it('a switch to the shop already current changes nothing', async () => {
    const d = await device(owner);
    await until(() => d.provider.onboardingComplete !== undefined);
    await HiveService.saveSetting('currentShopId', SHOP);
    await CatalogueBoxes.saveProduct(aProduct());
    let notified = 0;
    // Added after onboarding has settled, so that its notifications aren't counted against the
    // switch.
    d.provider.addListener(() => notified++);
    await d.provider.switchShop(SHOP, 'x');
    expect([notified, CatalogueBoxes.productBox.length]).toEqual([0, 1]);
    // This document stays in the shared cloud. The onboarding test above needs the owner's id to
    // name no shop, so it has to run before this one.
    await ownerDocs.doc(`shops/${owner.uid}`).set({ ownerId: owner.uid, shopName: 'ຮ້ານສອງ' });
    await d.provider.switchShop(owner.uid, '  ຮ້ານສອງ ');
    // The real switch wipes the product and stores the name trimmed: the spaces around it in the
    // call are gone in `shopName`.
    expect([CatalogueBoxes.productBox.length, HiveService.getSetting('currentShopId'), HiveService.getSetting('shopName')]).toEqual([0, owner.uid, 'ຮ້ານສອງ']);
    expect(d.calls).toContain(`hydrate(${owner.uid})`);
  });
});

describe('sign-out', () => {
  it('lets go of the push registration while still signed in, then ends the session', async () => {
    const d = await device(staff);
    await until(() => d.provider.onboardingComplete !== undefined);
    await d.provider.enterShop(SHOP);
    await d.provider.signOut();
    // `signedIn=true` proves that the release ran before the account was signed out, and the exact
    // list that it ran once.
    expect(d.calls.filter((c) => c.startsWith('releasePush'))).toEqual(['releasePush(signedIn=true)']);
    expect(d.auth.currentUser).toBeNull();
    // With no member left, `currentRole` falls back to 'owner' rather than to undefined.
    expect([d.provider.status, d.provider.user, d.provider.currentRole, d.provider.inShopSession, d.provider.memberUid]).toEqual([
      AuthStatus.unauthenticated,
      null,
      'owner',
      false,
      undefined,
    ]);
    // The two session settings end differently: the current shop's key is removed, while
    // `inShopSession` stays as an explicit false.
    expect(HiveService.settingsBox.containsKey('currentShopId')).toBe(false);
    expect(HiveService.getSetting('inShopSession')).toBe(false);
    // The records stay on the device.
    expect(AccountsBoxes.getMember(staff.uid)).not.toBeNull();
  });

  it('tells the push release when the account is already gone on the server', async () => {
    const d = await device(staff);
    await until(() => d.provider.onboardingComplete !== undefined);
    await d.provider.signOut({ accountGone: true });
    // The release still comes before the local sign-out here; the flag only adds that the server
    // no longer has the account.
    expect(d.calls.filter((c) => c.startsWith('releasePush'))).toEqual(['releasePush(signedIn=true, accountGone)']);
    expect(d.auth.currentUser).toBeNull();
  });
});

describe('invite preview', () => {
  // `s` carries the shop id and `i` the invite id.
  const link = (s: string, i: string) => `https://pos.vandelor.la/join?s=${s}&i=${i}`;

  // Runs after the file's outer `beforeAll`, so the owner's client and the shop are ready.
  beforeAll(async () => {
    const day = 24 * 3600 * 1000;
    // Each refused invite has a single reason: 'closed' has no expiry, and 'old' has no `active`
    // field. The open one lacks `active` too and is still accepted, so a missing field doesn't
    // close an invite.
    await ownerDocs.doc(`shops/${SHOP}/invites/open`).set({ shopId: SHOP, inviteId: 'open', shopName: 'ຮ້ານຫຼັກ', role: 'cashier', expiry: new Date(Date.now() + day).toISOString() });
    await ownerDocs.doc(`shops/${SHOP}/invites/closed`).set({ shopId: SHOP, inviteId: 'closed', active: false });
    await ownerDocs.doc(`shops/${SHOP}/invites/old`).set({ shopId: SHOP, inviteId: 'old', expiry: new Date(Date.now() - day).toISOString() });
  });

  it.each([
    ['not an invite', 'hello', 'QR ນີ້ບໍ່ແມ່ນ QR ເຊີນພະນັກງານ'],
    ['a missing invite', link(SHOP, 'nope'), 'ບໍ່ພົບ QR ເຊີນ (ອາດຖືກລຶບແລ້ວ)'],
    ['a closed invite', link(SHOP, 'closed'), 'QR ເຊີນນີ້ຖືກປິດແລ້ວ'],
    ['an expired invite', link(SHOP, 'old'), 'QR ເຊີນໝົດອາຍຸແລ້ວ'],
    ['an open invite', link(SHOP, 'open'), ''],
  ])('%s', async (_what, text, message) => {
    // A new user who is no member of the shop, as the person opening an invite would be.
    const u = await createTestUser(cloud.url);
    const d = await device(u);
    await until(() => d.provider.onboardingComplete !== undefined);
    const r = await d.provider.fetchInviteForPreview(text);
    expect(r.message).toBe(message);
    // An empty message stands for success in the table above, so `ok` must be true for that row
    // and false for the others.
    expect(r.ok).toBe(message === '');
    if (r.ok) expect(r.invite?.shopName).toBe('ຮ້ານຫຼັກ');
    u.auth.dispose();
  });
});
