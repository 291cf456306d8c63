// The onboarding load and an owner's shops, against the local cloud over
// loopback (and a cloud that never answers, on the fake clock), on real box
// files; what reached the cloud is read back from the server or its SQLite file.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startLocalCloud } from '../../../cloud/local-cloud';
import { createTestUser, type TestUser } from '../../../cloud/auth/auth.fixtures';
import { DB_FILE } from '../../../cloud/cloud-database';
import { HttpsError } from '../../../cloud/functions';
import type { CloudServer } from '../../../cloud/server';
import { Clock, FakeScheduler } from '../../core/clock';
import { toIsoLocal } from '../../core/iso-date';
import { Log } from '../../core/log';
import { Branch } from '../../records/accounts/branch';
import { Member } from '../../records/accounts/member';
import { Product } from '../../records/catalogue/product';
import { HiveService } from '../../store/hive-service';
import { AccountsBoxes } from './accounts-boxes';
import { CatalogueBoxes } from '../catalogue';
import { LocalDocuments } from '../../platform/cloud/local/local-documents';
import { nodeWebSocket } from '../../platform/cloud/local/node-websocket';
import { authDevice, closeDevices, openBoxes, until, type AuthDevice } from './auth-device.fixtures';
import { ShopInputError, ShopOfflineError } from './onboarding-service';
import { ConnectivityService } from '../../sync/connectivity-service';

/**
 * Signs accounts in on simulated phones against one shared local cloud and compares three places:
 * the provider's state, the phone's settings and boxes, and the documents the cloud holds.
 * `account` gives a user with a separate client for preparing and reading documents, and `settled`
 * gives that user's phone once its load is over. Documents the load should find must therefore be
 * written between the two. Box files are new for each test, and `freshBoxes` swaps them in
 * mid-test to play a second phone.
 */
const CREATED = '2026-01-05T03:00:00.000Z';
let cloud: CloudServer;
let dir: string;
/**
 * `account` pushes to both arrays together, so the same index in `clients` and `users` belongs to
 * one account. The `deleteShop` handler further down relies on this.
 */
const clients: LocalDocuments[] = [];
const users: TestUser[] = [];

beforeAll(async () => {
  cloud = await startLocalCloud();
});

afterAll(async () => {
  for (const c of clients) await c.terminate();
  for (const u of users) u.auth.dispose();
  await cloud.close();
});

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'onboarding-'));
  await openBoxes(dir);
});

afterEach(async () => {
  // The devices let go of the box files before their directory is removed.
  await closeDevices();
  rmSync(dir, { recursive: true, force: true });
});

/** Another phone: the devices so far let go, new box files. */
async function freshBoxes(): Promise<void> {
  await closeDevices();
  rmSync(dir, { recursive: true, force: true });
  // `dir` moves on to the new directory, so `afterEach` removes this one; the earlier one is
  // already gone.
  dir = mkdtempSync(join(tmpdir(), 'onboarding-'));
  await openBoxes(dir);
}

/** A new account and its own documents client (for set-up and read-back). */
async function account(): Promise<{ u: TestUser; db: LocalDocuments }> {
  const u = await createTestUser(cloud.url);
  const db = new LocalDocuments({ url: cloud.url, auth: u.auth, webSocket: nodeWebSocket });
  users.push(u);
  clients.push(db);
  return { u, db };
}

/** A phone signed in as `u` once the sign-in's onboarding load has ended. */
async function settled(u: TestUser): Promise<AuthDevice> {
  const d = await authDevice(cloud.url, u);
  // The device records its outside calls in `calls`, and this entry marks the end of the load.
  // Tests that compare the array later must count the entry in or empty the array first.
  await until(() => d.calls.includes('retryFailed'));
  return d;
}

/**
 * Asking the server, not the client's cache, keeps a write that was never sent from passing as
 * stored. A missing document gives undefined.
 */
const server = async (db: LocalDocuments, path: string) => (await db.doc(path).get({ source: 'server' })).data();

/** Every stored document, straight from the cloud's SQLite file. */
function stored(): Map<string, string> {
  // Opened read-only beside the running cloud. A missing file is an error here; an empty result
  // would make every before-and-after comparison succeed.
  const db = new Database(join(cloud.dataDir, DB_FILE), { readonly: true, fileMustExist: true });
  try {
    const rows = db.prepare('SELECT path, data FROM documents').all() as { path: string; data: string }[];
    // Keyed by path with the raw stored text, so comparing two of these maps shows any document
    // added, removed or altered in the whole database, not only the user's own.
    return new Map(rows.map((r) => [r.path, r.data]));
  } finally {
    db.close();
  }
}

/**
 * Its only use is to put one record into the product box, so that the wipe and the recorded
 * `products=1` have something to show.
 */
const aProduct = () =>
  new Product({ id: 'p1', name: 'ນ້ຳ', code: 'W1', price: 5000, stock: 3, category: '', unit: '', shopId: 'x', createdAt: new Date(), updatedAt: new Date() });

describe('the onboarding load with the cloud unreachable', () => {
  let hole: Server;
  // Kept so that `afterAll` can destroy them: closing a server waits for its open connections, and
  // these never end by themselves.
  const sockets: Socket[] = [];

  beforeAll(async () => {
    // Takes every connection and never answers.
    hole = createServer((s) => void sockets.push(s));
    // Port 0 lets the system pick a free port, which is why the address is worked out by a
    // function called after this has finished.
    await new Promise<void>((r) => hole.listen(0, '127.0.0.1', r));
  });

  afterAll(async () => {
    for (const s of sockets) s.destroy();
    await new Promise((r) => hole.close(r));
  });

  const holeUrl = () => {
    const a = hole.address();
    return `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}`;
  };

  it.each([
    ['an owner passes with the stored answer after 8 s, and the 8 s check counts as done; no shop is made current unseen', undefined, { at8: true, at16: true, currentShopId: null }],
    ['an employee passes after the profile\'s 8 s and is not checked for a shop', 'employee', { at8: true, at16: true, currentShopId: null }],
  ])('%s', async (_what, storedType, want) => {
    const { u } = await account();
    // Saved before the sign-in, so the load finds it as the type known from an earlier session.
    // With undefined, nothing is stored and the user is treated as an owner.
    if (storedType) await HiveService.saveSetting('userType', storedType);
    const clock = new FakeScheduler(Date.now());
    // The returned function puts the real clock back. It runs in `finally`, since a failed
    // assertion would otherwise leave the following tests on a clock that stands still.
    const restore = Clock.use(clock);
    const cap = Log.capture();
    try {
      // Sign-in uses the working cloud; only documents go to the silent server. The client's own
      // limits of 60 s lie far beyond the 16.1 s played here, so it is the load's 8 s limit that
      // ends the wait.
      const d = await authDevice(cloud.url, u, { docs: { url: holeUrl(), serverTimeoutMs: 60_000, requestTimeoutMs: 60_000 } });
      await until(() => d.provider.status === 'authenticated');
      await clock.advanceAsync(7_900, 100);
      // At 7.9 s the answer is still open: undefined means not known yet, while false would mean
      // that no shop was found.
      expect(d.provider.onboardingComplete).toBeUndefined();
      // 7,900 + 200 = 8,100 ms, just past the first limit.
      await clock.advanceAsync(200, 100);
      expect(d.provider.onboardingComplete).toBe(want.at8);
      // The log line shows that the profile read failed, so the user passed on the fallback and
      // not on an answer from the cloud.
      expect(cap.lines.some((l) => l.startsWith('[AuthProvider] userType load failed: '))).toBe(true);
      // Now at 16,100 ms, past a second wait of 8 s; the answer given at 8 s must not have been
      // turned around by then.
      await clock.advanceAsync(8_000, 100);
      await until(() => d.calls.includes('retryFailed'));
      expect(d.provider.onboardingComplete).toBe(want.at16);
      expect(HiveService.getSetting('currentShopId') ?? null).toBe(want.currentShopId === 'uid' ? u.uid : null);
      expect(d.provider.needsPhone).toBe(false);
    } finally {
      cap.stop();
      restore();
    }
  });

  it('a cloud that refuses connections leaves the owner onboarded, never shown without a shop', async () => {
    const { u } = await account();
    // Listening once and closing again yields a port that nobody serves. Connections to it fail
    // immediately instead of hanging, so this case needs no fake clock.
    const closed = createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const a = closed.address();
    await new Promise((r) => closed.close(r));
    const d = await authDevice(cloud.url, u, { docs: { url: `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}` } });
    await until(() => d.calls.includes('retryFailed'), 10_000);
    expect(d.provider.onboardingComplete).toBe(true);
  });
});

describe('the onboarding load', () => {
  // A set-up writes to the cloud as the user, before any phone signs in, so the load meets the
  // documents already in place.
  type Setup = (u: TestUser, db: LocalDocuments) => Promise<void>;
  const profile = (data: Record<string, unknown>): Setup => (u, db) => db.doc(`users/${u.uid}`).set(data);
  // A legacy shop has its owner's user id as its document id. It has neither a member record nor a
  // link under the user, so only that id leads to it.
  const legacyShop: Setup = (u, db) => db.doc(`shops/${u.uid}`).set({ ownerId: u.uid, shopName: 'ຮ້ານເກົ່າ' });
  // Only the link is written, with no shop document behind it: the load has to count the link
  // itself as having a shop.
  const link: Setup = (u, db) => db.doc(`users/${u.uid}/shops/some-shop`).set({ shopId: 'some-shop', shopName: 'x', role: 'cashier' });
  // Runs the set-ups one after another, each awaited before the next.
  const both = (...s: Setup[]): Setup => async (u, db) => {
    for (const x of s) await x(u, db);
  };

  // `current` tells whether the stored shop id equals the user's id. A phone is asked for only
  // where a profile exists, belongs to an owner and holds a blank one: '  ' gives true in the
  // second row, while the first row has no profile and gives false.
  it.each<[string, Setup, { userType: string; needsPhone: boolean; onboardingComplete: boolean; current: boolean }]>([
    ['no profile and no shop: an owner without a shop, not asked for a phone', async () => undefined, { userType: 'owner', needsPhone: false, onboardingComplete: false, current: false }],
    ['a profile without a type or phone, and the legacy shop only', both(profile({ displayName: 'Noy', phone: '  ' }), legacyShop), { userType: 'owner', needsPhone: true, onboardingComplete: true, current: true }],
    ['an employee whose phone is blank is not asked for one', profile({ userType: 'employee', phone: ' ' }), { userType: 'employee', needsPhone: false, onboardingComplete: true, current: false }],
    ['an owner with a link and a phone: the user\'s id names no shop, so it is not made current', both(profile({ userType: 'owner', phone: '020 555' }), link), { userType: 'owner', needsPhone: false, onboardingComplete: true, current: false }],
    ['an owner with a link and the legacy shop', both(link, legacyShop), { userType: 'owner', needsPhone: false, onboardingComplete: true, current: true }],
  ])('%s', async (_what, setup, want) => {
    const { u, db } = await account();
    await setup(u, db);
    const d = await settled(u);
    const p = d.provider;
    expect({ userType: p.userType, needsPhone: p.needsPhone, onboardingComplete: p.onboardingComplete, current: HiveService.getSetting('currentShopId') === u.uid }).toEqual(want);
    expect(HiveService.getSetting('userType')).toBe(want.userType);
    // The setting is written only for an owner who has a shop. The employee row passes in the
    // provider, yet true && false leaves the setting unset, read here as null.
    expect(HiveService.getSetting('onboardingComplete') ?? null).toBe(want.onboardingComplete && want.userType === 'owner' ? true : null);
  });

  it('repairs the owner profile once, keeping the name it holds', async () => {
    const { u, db } = await account();
    await legacyShop(u, db);
    await db.doc(`users/${u.uid}`).set({ displayName: 'Noy', phone: '020' });
    await settled(u);
    // The end of the load does not cover the repair, so the setting the repair leaves behind is
    // awaited before the server is read.
    await until(() => HiveService.getSetting('ownerProfileEnsured') === true);
    expect(await server(db, `users/${u.uid}`)).toMatchObject({ userType: 'owner', displayName: 'Noy', phone: '020' });
  });

  it('writes the legacy owner\'s missing link on the hub refresh, and remembers a user without one', async () => {
    const { u, db } = await account();
    await legacyShop(u, db);
    const d = await settled(u);
    // The load accepted the legacy shop without a link, so the list is still empty until the hub
    // refresh writes one.
    expect(d.provider.myShops).toEqual([]);
    await d.provider.refreshHubState();
    expect(await server(db, `users/${u.uid}/shops/${u.uid}`)).toMatchObject({ shopId: u.uid, shopName: 'ຮ້ານເກົ່າ', role: 'owner', isFounder: true, leftAt: null });
    expect(d.provider.myCurrentShops.map((l) => [l.shopId, l.role])).toEqual([[u.uid, 'owner']]);

    // No shop exists under this account's id, so the refresh stores that finding as a setting
    // instead of writing a link.
    const other = await account();
    const e = await settled(other.u);
    await e.provider.refreshHubState();
    expect(HiveService.getSetting('noLegacyMainShop')).toBe(true);
  });
});

describe('a current shop only where there is one', () => {
  const NO_MEMBERSHIP = 'ບໍ່ພົບການເປັນສະມາຊິກໃນຮ້ານນີ້ — ຂໍໃຫ້ເຈົ້າຂອງຮ້ານອະນຸມັດອີກຄັ້ງ';

  it('an owner of a new shop on a fresh phone gets no current shop, cannot enter one named by the user\'s id, and a stored one is forgotten', async () => {
    const { u, db } = await account();
    const first = await settled(u);
    const shopId = await first.provider.createAdditionalShop({ shopName: 'ຮ້ານໃໝ່' });
    // Creating the shop made it current on the first phone; new box files take that setting away
    // and leave only what the cloud knows.
    await freshBoxes();

    const d = await settled(u);
    // The link to the new shop completes the onboarding. It does not choose a current shop: the
    // user's id names none, and the new shop has to be entered from the hub.
    expect(d.provider.onboardingComplete).toBe(true);
    expect(HiveService.getSetting('currentShopId') ?? null).toBeNull();
    expect(await d.provider.enterShop(u.uid)).toEqual({ ok: false, error: NO_MEMBERSHIP });
    // The refused entry left neither a session nor a stored shop id behind.
    expect([d.provider.inShopSession, HiveService.getSetting('currentShopId') ?? null]).toEqual([false, null]);

    // A phone that stored the user's id before: forgotten at the next sign-in's load.
    await freshBoxes();
    await HiveService.saveSetting('currentShopId', u.uid);
    await settled(u);
    expect(HiveService.getSetting('currentShopId') ?? null).toBeNull();
    // Only the phone's setting was forgotten; the shop in the cloud is untouched.
    expect(await server(db, `shops/${shopId}`)).toMatchObject({ ownerId: u.uid, shopName: 'ຮ້ານໃໝ່' });
  });

  it('right after sign-up, before any shop, nothing is stored as the current shop', async () => {
    const { u } = await account();
    const d = await settled(u);
    // False, not undefined: the load has finished and found no shop.
    expect(d.provider.onboardingComplete).toBe(false);
    expect(HiveService.getSetting('currentShopId') ?? null).toBeNull();
    expect((await d.provider.enterShop(u.uid)).ok).toBe(false);
  });

  it('the legacy main shop stays current, and is entered as its owner without a member record', async () => {
    const { u, db } = await account();
    // No member document is written, so the owner's role at entry can come only from `ownerId` on
    // the shop.
    await db.doc(`shops/${u.uid}`).set({ ownerId: u.uid, shopName: 'ຮ້ານເກົ່າ' });
    await HiveService.saveSetting('currentShopId', u.uid);
    const d = await settled(u);
    expect(HiveService.getSetting('currentShopId')).toBe(u.uid);
    expect(await d.provider.enterShop(u.uid)).toEqual({ ok: true });
    expect([d.provider.inShopSession, d.provider.currentRole]).toEqual([true, 'owner']);
  });
});

describe('a new shop', () => {
  it('writes its five documents with every field, moves the device into it, and another phone of the owner enters it', async () => {
    const { u, db } = await account();
    await db.doc(`users/${u.uid}`).set({ displayName: ' Noy ', phone: '020' });
    const d = await settled(u);
    // The profile repair writes the same user document as the shop's creation, so it has to be
    // over before the creation's result is compared field by field.
    await until(() => HiveService.getSetting('ownerProfileEnsured') === true);
    // Together with the product below, this puts the phone in another shop, whose data must be
    // gone after the move.
    await HiveService.saveSetting('currentShopId', u.uid);
    await CatalogueBoxes.saveProduct(aProduct());
    // Drops what the load recorded, so the later comparison sees only the calls of the creation.
    // Emptying the array in place keeps the one the device writes to.
    d.calls.length = 0;
    const before = toIsoLocal(new Date());
    const shopId = await d.provider.createAdditionalShop({ shopName: '  ຮ້ານສອງ ', shopType: 'retail', province: 'ນະຄອນຫຼວງ', city: '', village: ' ບ້ານໂພນ ' });
    const after = toIsoLocal(new Date());
    // The form of a random version 4 UUID: the third group starts with 4 and the fourth with 8, 9,
    // a or b.
    expect(shopId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);

    const shop = await server(db, `shops/${shopId}`);
    const now = shop?.createdAt as string;
    // Local time without a zone, the same text in every document.
    expect(now).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    // The texts have a fixed width and run from year down to millisecond, so comparing them as
    // text compares the times.
    expect(now >= before && now <= after).toBe(true);
    // The shop's name is trimmed, while the village keeps its spaces here and an empty city stays
    // as ''. The main branch's address below is built from the same input with the spaces trimmed
    // and the empty city left out.
    expect(shop).toEqual({ ownerId: u.uid, shopName: 'ຮ້ານສອງ', shopType: 'retail', province: 'ນະຄອນຫຼວງ', city: '', village: ' ບ້ານໂພນ ', createdAt: now, onboardingComplete: true });
    // The e-mail is kept beside the record the staff read.
    expect(await server(db, `shops/${shopId}/members/${u.uid}`)).toEqual({ uid: u.uid, name: 'Noy', email: '', role: 'owner', isFounder: true, isActive: true, createdAt: now, shopId });
    expect(await server(db, `shops/${shopId}/memberContact/${u.uid}`)).toEqual({ email: u.email });
    expect(await server(db, `users/${u.uid}/shops/${shopId}`)).toEqual({ shopId, shopName: 'ຮ້ານສອງ', role: 'owner', isFounder: true, joinedAt: now });
    expect(await server(db, `users/${u.uid}`)).toEqual({ userType: 'owner', displayName: 'Noy', phone: '020', createdAt: now });
    // The branch got a generated id, so it is found by listing the collection; the exact
    // comparison also proves that there is just one.
    const branches = (await db.collection(`shops/${shopId}/branches`).get({ source: 'server' })).docs.map((b) => [b.id, b.data()]);
    expect(branches).toEqual([
      [
        branches[0]?.[0],
        { id: branches[0]?.[0], name: 'ຮ້ານສອງ (ສາຂາຫຼັກ)', address: 'ບ້ານໂພນ ນະຄອນຫຼວງ', phone: '', isMain: true, isActive: true, createdAt: now, shopId },
      ],
    ]);
    expect(branches[0]?.[0]).not.toBe(shopId);
    // The branch store and the members store read them back.
    expect(Branch.fromMap(branches[0]?.[1] as Record<string, unknown>)).toMatchObject({ isMain: true, address: 'ບ້ານໂພນ ນະຄອນຫຼວງ', shopId });
    // A date and time without a zone is read as local time, so the member's date must land on the
    // same instant as `new Date(now)`.
    expect(Member.fromMap((await server(db, `shops/${shopId}/members/${u.uid}`)) ?? {}).createdAt.getTime()).toBe(new Date(now).getTime());

    // The device: listeners stopped while the old shop's records were there, boxes wiped, no replay.
    expect(d.calls).toEqual(['stopListening(products=1)']);
    expect([CatalogueBoxes.productBox.length, HiveService.getSetting('currentShopId'), HiveService.getSetting('shopName')]).toEqual([0, shopId, 'ຮ້ານສອງ']);
    // The phone's copy carries the e-mail, although the member document in the cloud holds an
    // empty one and the address sits in the contact document.
    expect(AccountsBoxes.getMember(u.uid)).toMatchObject({ uid: u.uid, name: 'Noy', role: 'owner', shopId, isFounder: true, email: u.email });
    expect([d.provider.inShopSession, d.provider.currentRole, d.provider.currentMember?.shopId]).toEqual([true, 'owner', shopId]);
    // The provider is in the shop session, but the setting of the same name must not be true after
    // a creation.
    expect(HiveService.getSetting('inShopSession')).not.toBe(true);
    expect(d.provider.myCurrentShops.map((l) => [l.shopId, l.role, l.isFounder])).toEqual([[shopId, 'owner', true]]);

    // Another phone of the owner, from its hub.
    await freshBoxes();
    // Nothing of the shop is on this phone, so the list comes from the link in the cloud and
    // entering reads the member record written at creation.
    const phone = await settled(u);
    await phone.provider.refreshHubState();
    expect(phone.provider.myCurrentShops.map((l) => l.shopId)).toEqual([shopId]);
    expect(await phone.provider.enterShop(shopId as string)).toEqual({ ok: true });
    expect([phone.provider.currentRole, phone.provider.currentMember?.isFounder, HiveService.getSetting('currentShopId')]).toEqual(['owner', true, shopId]);
  });

  it.each([
    ['a blank name', '   '],
    ['an empty name', ''],
  ])('refuses %s in Lao and writes nothing', async (_what, name) => {
    const { u } = await account();
    const d = await settled(u);
    const before = stored();
    // The rejection is turned into a value. Had the call succeeded, `err` would be a shop id and
    // the next check would fail.
    const err = await d.provider.createAdditionalShop({ shopName: name }).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ShopInputError);
    expect((err as Error).message).toBe('ກະລຸນາໃສ່ຊື່ຮ້ານ');
    expect(stored()).toEqual(before);
    // Only the load's own entry is there: the name was refused before any listener was stopped.
    expect(d.calls).toEqual(['retryFailed']);
  });

  it('writes the shop and its main branch in one commit, and a retry with the same ids makes no second shop', async () => {
    const { u } = await account();
    const d = await settled(u);
    // The caller picks both ids and passes them again on the retry; with new ids, the second
    // attempt would be a second shop.
    const ids = { shopId: crypto.randomUUID(), branchId: crypto.randomUUID() };
    expect(await d.provider.createAdditionalShop({ shopName: 'ຮ້ານໜຶ່ງ', ...ids })).toBe(ids.shopId);
    const versions = () => {
      const db = new Database(join(cloud.dataDir, DB_FILE), { readonly: true, fileMustExist: true });
      try {
        // The prefix catches the shop and everything below it. The owner's link lies under
        // `users`, so it is asked for by its exact path.
        return db.prepare("SELECT path, version FROM documents WHERE path LIKE ? OR path = ?").all(`shops/${ids.shopId}%`, `users/${u.uid}/shops/${ids.shopId}`) as { path: string; version: number }[];
      } finally {
        db.close();
      }
    };
    const first = versions();
    expect(first.map((r) => r.path).sort()).toEqual(
      [
        `shops/${ids.shopId}`,
        `shops/${ids.shopId}/branches/${ids.branchId}`,
        `shops/${ids.shopId}/members/${u.uid}`,
        `shops/${ids.shopId}/memberContact/${u.uid}`,
        `users/${u.uid}/shops/${ids.shopId}`,
      ].sort(),
    );
    // All five rows carry one version, which shows that they were stored by a single commit.
    expect(new Set(first.map((r) => r.version)).size).toBe(1);
    // The same form tried again: the cloud takes the write once.
    expect(await d.provider.createAdditionalShop({ shopName: 'ຮ້ານໜຶ່ງ', ...ids })).toBe(ids.shopId);
    // Unchanged versions show that the retry did not even rewrite the documents with equal values.
    expect(versions()).toEqual(first);
  });

  it('refuses while offline with the no-signal text, writes nothing and keeps the device as it was', async () => {
    const { u } = await account();
    const d = await settled(u);
    await HiveService.saveSetting('currentShopId', u.uid);
    const before = stored();
    const connectivity = ConnectivityService.instance;
    // The service is shared by all the tests in this process, so `finally` switches it back on
    // whatever the outcome.
    connectivity.isOnline = false;
    try {
      const err = await d.provider.createAdditionalShop({ shopName: 'ຮ້ານ' }).catch((e: unknown) => e);
      expect(err).toBeInstanceOf(ShopOfflineError);
      expect((err as Error).message).toBe('ບໍ່ມີສັນຍານ ກະລຸນາລອງໃໝ່ພາຍຫຼັງ');
    } finally {
      connectivity.isOnline = true;
    }
    // Nothing waits in the client's pending log either.
    expect(d.docs.pendingWriteCount).toBe(0);
    expect(stored()).toEqual(before);
    // The old shop is still current and no session began: the refusal came before the phone was
    // moved.
    expect([HiveService.getSetting('currentShopId'), d.provider.inShopSession]).toEqual([u.uid, false]);
  });

  it('makes an account that signed up as staff an owner from then on, as its profile now says', async () => {
    const { u, db } = await account();
    await db.doc(`users/${u.uid}`).set({ userType: 'employee', displayName: 'Noy', phone: '020' });
    const d = await settled(u);
    expect(d.provider.isEmployeeAccount).toBe(true);
    await d.provider.createAdditionalShop({ shopName: 'ຮ້ານ' });
    // The running session and the stored setting change with the creation itself; no new sign-in
    // is needed.
    expect([d.provider.userType, d.provider.isEmployeeAccount, HiveService.getSetting('userType')]).toEqual(['owner', false, 'owner']);
    expect((await server(db, `users/${u.uid}`))?.userType).toBe('owner');
  });

  it('takes the owner\'s name from the profile, else the e-mail, when none is given', async () => {
    const { u, db } = await account();
    const d = await settled(u);
    const shopId = await d.provider.createAdditionalShop({ shopName: 'ຮ້ານ' });
    // Neither a profile nor an `ownerName` exists here, so the e-mail is the last choice left.
    expect((await server(db, `shops/${shopId}/members/${u.uid}`))?.name).toBe(u.email);
  });
});

describe('renaming a shop', () => {
  it('reaches the shop, the owner\'s link and main branch at once, and a member\'s link on their next load', async () => {
    const { u, db } = await account();
    const staff = await account();
    const d = await settled(u);
    const shopId = (await d.provider.createAdditionalShop({ shopName: 'ຮ້ານເກົ່າ', ownerName: 'Noy' })) as string;
    await db.doc(`shops/${shopId}/members/${staff.u.uid}`).set({ uid: staff.u.uid, name: 'Kham', role: 'cashier', isActive: true, shopId, createdAt: CREATED });
    // The staff member's link holds its own copy of the shop's name, which the owner's rename does
    // not reach.
    await staff.db.doc(`users/${staff.u.uid}/shops/${shopId}`).set({ shopId, shopName: 'ຮ້ານເກົ່າ', role: 'cashier' });

    expect(await d.provider.renameShop(shopId, '  ຮ້ານໃໝ່ ')).toBe(true);
    expect((await server(db, `shops/${shopId}`))?.shopName).toBe('ຮ້ານໃໝ່');
    expect((await server(db, `users/${u.uid}/shops/${shopId}`))?.shopName).toBe('ຮ້ານໃໝ່');
    const branches = (await db.collection(`shops/${shopId}/branches`).get({ source: 'server' })).docs.map((b) => b.data().name);
    // Creation gave the main branch the shop's name with a suffix; after the rename it carries the
    // trimmed new name alone.
    expect(branches).toEqual(['ຮ້ານໃໝ່']);
    expect([d.provider.myShops.map((l) => l.shopName), HiveService.getSetting('shopName')]).toEqual([['ຮ້ານໃໝ່'], 'ຮ້ານໃໝ່']);

    await freshBoxes();
    const s = await settled(staff.u);
    await s.provider.loadMyShops();
    expect(s.provider.myShops.map((l) => l.shopName)).toEqual(['ຮ້ານໃໝ່']);
    // The load corrects the outdated name in the cloud as well as in the list on the phone.
    expect((await server(staff.db, `users/${staff.u.uid}/shops/${shopId}`))?.shopName).toBe('ຮ້ານໃໝ່');

    // A cashier may not rename it: the cloud refuses the whole batch.
    const before = stored();
    expect(await s.provider.renameShop(shopId, 'ຂອງຂ້ອຍ')).toBe(false);
    expect(s.provider.errorMessage).toBe('ປ່ຽນຊື່ຮ້ານບໍ່ສຳເລັດ');
    expect(stored()).toEqual(before);
  });

  // The shop id becomes part of document paths: 'shop-x/members/y' would lead to a member's
  // document instead of a shop. The first row has a usable id, so there it is the blank name that
  // is refused.
  it.each([
    ['a blank name', 'shop-x', '  ', 'ກະລຸນາໃສ່ຊື່ຮ້ານ'],
    ['a path in the shop id', 'shop-x/members/y', 'ຊື່', 'ລະຫັດຮ້ານບໍ່ຖືກຕ້ອງ'],
    ['a dot-dot shop id', '..', 'ຊື່', 'ລະຫັດຮ້ານບໍ່ຖືກຕ້ອງ'],
    ['a control character', 'shop\u0000x', 'ຊື່', 'ລະຫັດຮ້ານບໍ່ຖືກຕ້ອງ'],
  ])('refuses %s in Lao and writes nothing', async (_what, shopId, name, text) => {
    const { u } = await account();
    const d = await settled(u);
    const before = stored();
    expect(await d.provider.renameShop(shopId, name)).toBe(false);
    expect(d.provider.errorMessage).toBe(text);
    expect(stored()).toEqual(before);
  });
});

describe('deleting a shop', () => {
  // Collects what reached the callable, which tells a refusal made on the phone from one made by
  // the cloud.
  const asked: unknown[] = [];
  // Set when the callable is registered; calling it afterwards takes the callable out again.
  let stopStandIn: () => void;

  beforeAll(() => {
    // The "deleteShop" callable as the app relies on it: refused while the shop
    // holds data, else the caller's link is gone afterwards.
    stopStandIn = cloud.functions.register('deleteShop', {
      handler: async (data: { shopId: string }, ctx) => {
        asked.push(data);
        // The start of the shop id picks the outcome: 'busy-1' fails its precondition and the app
        // answers 'hasData', while 'broken-1' fails internally and becomes 'error'.
        if (data.shopId.startsWith('busy')) throw new HttpsError('failed-precondition', 'The shop still holds data');
        if (data.shopId.startsWith('broken')) throw new HttpsError('internal', 'down');
        // Finds the caller's own client by its position in `users`, so the link is deleted with
        // that user's rights.
        const mine = clients[users.findIndex((x) => x.uid === ctx.uid)];
        await mine.doc(`users/${ctx.uid}/shops/${data.shopId}`).delete();
        return { ok: true };
      },
    });
  });

  afterAll(() => stopStandIn());

  // The columns are the shop id, the app's answer and whether the cloud was asked at all.
  it.each([
    ['the current shop', 'idle-current', 'active', false],
    ['a shop that still holds data', 'busy-1', 'hasData', true],
    ['a shop the cloud fails to delete', 'broken-1', 'error', true],
    ['an unsafe shop id', 'idle/../x', 'error', false],
    ['an empty shop', 'idle-1', 'ok', true],
  ])('%s', async (_what, shopId, answer, called) => {
    const { u, db } = await account();
    // An id with slashes gets no link, since it would change the path the link is written to.
    if (!shopId.includes('/')) await db.doc(`users/${u.uid}/shops/${shopId}`).set({ shopId, shopName: 'ຮ້ານ', role: 'owner' });
    const d = await settled(u);
    // Only 'idle-current' is made the current shop, which the app answers with 'active' before
    // calling the cloud.
    if (shopId.endsWith('current')) await HiveService.saveSetting('currentShopId', shopId);
    await d.provider.loadMyShops();
    // The array is shared by the rows, so the calls of the row before are dropped.
    asked.length = 0;
    expect(await d.provider.deleteShop(shopId)).toBe(answer);
    expect(asked).toEqual(called ? [{ shopId }] : []);
    // The link must be gone after 'ok' and still listed after any other answer: 'busy-1' gives
    // true and 'idle-1' false. 'idle/../x' also gives false, as it never had a link.
    expect(d.provider.myShops.some((l) => l.shopId === shopId)).toBe(answer !== 'ok' && !shopId.includes('/'));
  });

  it('answers error without a signed-in user', async () => {
    const d = await authDevice(cloud.url);
    // Waits until the sign-in state is known, so the answer stands for no user and not for one
    // still being loaded.
    await until(() => d.provider.authResolved);
    expect(await d.provider.deleteShop('idle-2')).toBe('error');
  });
});
