// The shop session against the local cloud over loopback, on real box files:
// entering, switching, leaving and returning, in the role the shop gives the
// user; and the links kept in line with the shops and the join requests.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startLocalCloud } from '../../../cloud/local-cloud';
import { createTestUser, type TestUser } from '../../../cloud/auth/auth.fixtures';
import type { CloudServer } from '../../../cloud/server';
import { Clock, FakeScheduler } from '../../core/clock';
import { AppStrings } from '../../core/texts/app-strings';
import { Product } from '../../records/catalogue/product';
import { HiveService } from '../../store/hive-service';
import { CatalogueBoxes } from '../catalogue';
import { LocalDocuments } from '../../platform/cloud/local/local-documents';
import { nodeWebSocket } from '../../platform/cloud/local/node-websocket';
import { makeWrite } from '../../platform/cloud/protocol/writes';
import { authDevice, closeDevices, openBoxes, until, type AuthDevice } from './auth-device.fixtures';
import type { AuthProvider } from './auth-provider';

/**
 * Drives the shop session of a real AuthProvider against a local cloud shared by all the tests,
 * with two users: the one whose session is tested, and the owner of the shops where that user
 * works. The shops and member records are written once, while each test gets its own box directory
 * and its own device. Most tests start from userPhone, which leaves a signed-in device with a
 * chosen current shop and one product in its boxes; an empty product box afterwards means that the
 * shop boxes were wiped. Tests that add links or requests to the cloud delete them again, because
 * later tests sign in as the same user.
 */
const CREATED = '2026-01-05T03:00:00.000Z';
/**
 * The two refusals are written out here as literal texts, so the table checks the exact words the
 * user sees.
 */
const NO_MEMBERSHIP = 'ບໍ່ພົບການເປັນສະມາຊິກໃນຮ້ານນີ້ — ຂໍໃຫ້ເຈົ້າຂອງຮ້ານອະນຸມັດອີກຄັ້ງ';
const DISABLED = 'ບັນຊີຖືກປິດໃຊ້ງານ — ຕິດຕໍ່ເຈົ້າຂອງຮ້ານ';

let cloud: CloudServer;
/** The user whose session is tested, and the owner of the shops where the user works. */
let user: TestUser;
let other: TestUser;
let userDocs: LocalDocuments;
let otherDocs: LocalDocuments;
let dir: string;

/** The shops of the table, by what the user is there. */
const SHOP = {
  owned: 'shop-owned-by-user',
  /** Names the user as owner, without a member record. */
  ownerIdOnly: 'shop-owner-id-only',
  staff: 'shop-user-is-cashier',
  inactive: 'shop-user-deactivated',
  stranger: 'shop-user-not-member',
};
/** The user's legacy main shop: its id is the user's own, and it has no member documents. */
let legacy: string;

/**
 * A member document with the role doubling as the name. The extra fields are spread last, so they
 * can override the defaults, as the deactivated member does with isActive: false.
 */
const member = (uid: string, shopId: string, role: string, extra: Record<string, unknown> = {}) => ({
  uid,
  name: role,
  role,
  isActive: true,
  shopId,
  createdAt: CREATED,
  ...extra,
});

beforeAll(async () => {
  cloud = await startLocalCloud();
  user = await createTestUser(cloud.url);
  other = await createTestUser(cloud.url);
  // Known only once the user exists, which is why the table below reads it through functions.
  legacy = user.uid;
  userDocs = new LocalDocuments({ url: cloud.url, auth: user.auth, webSocket: nodeWebSocket });
  otherDocs = new LocalDocuments({ url: cloud.url, auth: other.auth, webSocket: nodeWebSocket });
  await userDocs.doc(`shops/${SHOP.owned}`).set({ ownerId: user.uid, shopName: 'ຮ້ານເອງ' });
  await userDocs.doc(`shops/${SHOP.owned}/members/${user.uid}`).set(member(user.uid, SHOP.owned, 'owner', { isFounder: true }));
  // These two shops get an ownerId but no member document, so the owner role there has to come
  // from somewhere other than a member record.
  await userDocs.doc(`shops/${SHOP.ownerIdOnly}`).set({ ownerId: user.uid, shopName: 'ຮ້ານສອງ' });
  await userDocs.doc(`shops/${legacy}`).set({ ownerId: user.uid, shopName: 'ຮ້ານເກົ່າ' });
  // The other user owns all three shops. Only the first two get a record for the tested user
  // below; the third stays without one, which makes the user a stranger there.
  for (const id of [SHOP.staff, SHOP.inactive, SHOP.stranger]) {
    await otherDocs.doc(`shops/${id}`).set({ ownerId: other.uid, shopName: `ຮ້ານ ${id}` });
    await otherDocs.doc(`shops/${id}/members/${other.uid}`).set(member(other.uid, id, 'owner'));
  }
  await otherDocs.doc(`shops/${SHOP.staff}/members/${user.uid}`).set(member(user.uid, SHOP.staff, 'cashier', { branchId: 'b1' }));
  await otherDocs.doc(`shops/${SHOP.inactive}/members/${user.uid}`).set(member(user.uid, SHOP.inactive, 'cashier', { isActive: false }));
});

afterAll(async () => {
  await userDocs.terminate();
  await otherDocs.terminate();
  user.auth.dispose();
  other.auth.dispose();
  await cloud.close();
});

beforeEach(async () => {
  // A new directory for each test, so the settings and products of one test can't be read by the
  // next.
  dir = mkdtempSync(join(tmpdir(), 'session-'));
  await openBoxes(dir);
});

afterEach(async () => {
  // The devices go first: they work on the box files in the directory that is removed next.
  await closeDevices();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Only its presence counts: the tests look at the length of the product box, 1 before a wipe and 0
 * after it.
 */
const aProduct = () =>
  new Product({ id: 'p1', name: 'ນ້ຳ', code: 'W1', price: 5000, stock: 3, category: '', unit: '', shopId: 'x', createdAt: new Date(), updatedAt: new Date() });

/** The user's phone once the sign-in's onboarding load has ended, in `current` with one product in its boxes. */
async function userPhone(current: string): Promise<AuthDevice> {
  const d = await authDevice(cloud.url, user);
  // The queue's retry is started only after the whole onboarding load.
  await until(() => d.calls.includes('retryFailed'));
  // Saved straight into the settings and not by entering the shop, so the device has a current
  // shop but no shop session yet: inShopSession is still false in the rows that are refused.
  await HiveService.saveSetting('currentShopId', current);
  await CatalogueBoxes.saveProduct(aProduct());
  // Emptied in place, so what the sign-in recorded is dropped and a test sees only the calls its
  // own action causes.
  d.calls.length = 0;
  return d;
}

/**
 * The session as one flat value, so a row of the table can be compared whole. The error and the
 * home shop are there only when the provider gives one; a row that leaves them out expects none.
 */
interface After {
  ok: boolean;
  error?: string;
  role: string;
  /** The shop of the member record in force, or null without one. */
  memberOf: string | null;
  currentShopId: string | null;
  inShopSession: boolean;
  /** The shop boxes were emptied. */
  wiped: boolean;
  homeShopId?: string;
}

/**
 * Combines the action's result with three sources: the provider's fields, the stored setting and
 * the product box. The current shop is read from the setting, where undefined and null both count
 * as no shop.
 */
function stateOf(p: AuthProvider, r: { ok: boolean; error?: string }): After {
  const out: After = {
    ok: r.ok,
    role: p.currentRole,
    memberOf: p.currentMember?.shopId ?? null,
    currentShopId: (HiveService.getSetting('currentShopId') as string | null | undefined) ?? null,
    inShopSession: p.inShopSession,
    wiped: CatalogueBoxes.productBox.length === 0,
  };
  if (r.error !== undefined) out.error = r.error;
  if (p.homeShopId !== undefined) out.homeShopId = p.homeShopId;
  return out;
}

describe('the session table', () => {
  type Act = (p: AuthProvider) => Promise<{ ok: boolean; error?: string }>;
  // leaveShopView gives back no result of its own, so the action answers { ok: true } to fit the
  // table.
  const leave: Act = async (p) => (p.leaveShopView(), { ok: true });
  // Each row holds a title, the shop that is current at the start, the action and the expected
  // state. The start and the expectation are functions because the table is built before beforeAll
  // has run, when the legacy id is still undefined. The home shop is the one that was current
  // before an entry: from the owned shop, entering the staff shop makes the owned one home, and
  // entering the owned shop again makes the staff shop home, so the return ends there as cashier.
  const rows: [string, () => string, Act, () => After][] = [
    // enter
    ['enter an own shop as its owner member', () => legacy, (p) => p.enterShop(SHOP.owned), () => ({ ok: true, role: 'owner', memberOf: SHOP.owned, currentShopId: SHOP.owned, inShopSession: true, wiped: true, homeShopId: legacy })],
    ['enter a shop as its cashier', () => SHOP.owned, (p) => p.enterShop(SHOP.staff), () => ({ ok: true, role: 'cashier', memberOf: SHOP.staff, currentShopId: SHOP.staff, inShopSession: true, wiped: true, homeShopId: SHOP.owned })],
    ['enter the legacy main shop without a member record, without a wipe', () => SHOP.owned, (p) => p.enterShop(legacy), () => ({ ok: true, role: 'owner', memberOf: null, currentShopId: legacy, inShopSession: true, wiped: false })],
    ['enter a shop without membership, which was current', () => SHOP.stranger, (p) => p.enterShop(SHOP.stranger), () => ({ ok: false, error: NO_MEMBERSHIP, role: 'owner', memberOf: null, currentShopId: null, inShopSession: false, wiped: false })],
    ['enter a shop as an inactive member', () => SHOP.owned, (p) => p.enterShop(SHOP.inactive), () => ({ ok: false, error: DISABLED, role: 'owner', memberOf: null, currentShopId: SHOP.owned, inShopSession: false, wiped: false })],
    ['enter an unsafe shop id', () => SHOP.owned, (p) => p.enterShop(`${SHOP.staff}/members/x`), () => ({ ok: false, error: AppStrings.shopIdInvalid, role: 'owner', memberOf: null, currentShopId: SHOP.owned, inShopSession: false, wiped: false })],
    // switch
    ['switch to an own shop', () => legacy, (p) => p.switchShop(SHOP.owned, ' ຮ້ານເອງ '), () => ({ ok: true, role: 'owner', memberOf: SHOP.owned, currentShopId: SHOP.owned, inShopSession: true, wiped: true })],
    ['switch to a shop naming the user as owner, without a member record', () => SHOP.owned, (p) => p.switchShop(SHOP.ownerIdOnly), () => ({ ok: true, role: 'owner', memberOf: null, currentShopId: SHOP.ownerIdOnly, inShopSession: true, wiped: true })],
    ['switch to a shop where the user is cashier: a cashier there, not an owner', () => SHOP.owned, (p) => p.switchShop(SHOP.staff), () => ({ ok: true, role: 'cashier', memberOf: SHOP.staff, currentShopId: SHOP.staff, inShopSession: true, wiped: true })],
    ['switch to the legacy main shop', () => SHOP.owned, (p) => p.switchShop(legacy), () => ({ ok: true, role: 'owner', memberOf: null, currentShopId: legacy, inShopSession: true, wiped: true })],
    ['switch to a shop without membership: refused before anything is wiped', () => SHOP.owned, (p) => p.switchShop(SHOP.stranger), () => ({ ok: false, error: NO_MEMBERSHIP, role: 'owner', memberOf: null, currentShopId: SHOP.owned, inShopSession: false, wiped: false })],
    ['switch to a shop as an inactive member: refused', () => SHOP.owned, (p) => p.switchShop(SHOP.inactive), () => ({ ok: false, error: DISABLED, role: 'owner', memberOf: null, currentShopId: SHOP.owned, inShopSession: false, wiped: false })],
    ['switch to an unsafe shop id', () => SHOP.owned, (p) => p.switchShop('../x'), () => ({ ok: false, error: AppStrings.shopIdInvalid, role: 'owner', memberOf: null, currentShopId: SHOP.owned, inShopSession: false, wiped: false })],
    // leave
    ['leave the shop view: the current shop and the role stay', () => SHOP.owned, async (p) => (await p.enterShop(SHOP.staff), leave(p)), () => ({ ok: true, role: 'cashier', memberOf: null, currentShopId: SHOP.staff, inShopSession: false, wiped: true, homeShopId: SHOP.owned })],
    // return
    ['return home to the own shop after working in another', () => SHOP.owned, async (p) => (await p.enterShop(SHOP.staff), p.returnToHomeShop()), () => ({ ok: true, role: 'owner', memberOf: SHOP.owned, currentShopId: SHOP.owned, inShopSession: true, wiped: true })],
    ['return "home" to a shop where the user is cashier: a cashier there', () => SHOP.owned, async (p) => (await p.enterShop(SHOP.staff), await p.enterShop(SHOP.owned), p.returnToHomeShop()), () => ({ ok: true, role: 'cashier', memberOf: SHOP.staff, currentShopId: SHOP.staff, inShopSession: true, wiped: true })],
    ['return without a home shop', () => SHOP.owned, (p) => p.returnToHomeShop(), () => ({ ok: true, role: 'owner', memberOf: null, currentShopId: SHOP.owned, inShopSession: false, wiped: false })],
  ];

  it.each(rows)('%s', async (_what, start, act, expected) => {
    const d = await userPhone(start());
    let notified = 0;
    // Added after the sign-in has settled, so its own notifications are not counted.
    d.provider.addListener(() => notified++);
    const r = await act(d.provider);
    expect(stateOf(d.provider, r)).toEqual(expected());
    // A successful action must notify even where the state stays the same, as in the return
    // without a home shop. For a refused one the count is left open.
    if (r.ok) expect(notified).toBeGreaterThan(0);
  });

  it('wipes only after the old shop\'s listeners stopped and its queue was flushed', async () => {
    const d = await userPhone(SHOP.owned);
    await d.provider.switchShop(SHOP.staff, 'x');
    // The whole list is compared, so the order counts: stop, flush, then load the new shop.
    // products=1 in the first entry shows that the boxes were still full when the listeners
    // stopped.
    expect(d.calls).toEqual(['stopListening(products=1)', 'processQueue', `hydrate(${SHOP.staff})`]);
  });

  it('crash reports name the shop entered and whether the user owns it, the legacy shop too', async () => {
    const d = await userPhone(SHOP.owned);
    await d.provider.enterShop(SHOP.staff);
    // The keys may be set after enterShop has resolved, so the test waits for the shop id before
    // it compares them.
    await until(() => d.crash.customKeys.shopId === SHOP.staff);
    expect(d.crash.customKeys).toMatchObject({ shopId: SHOP.staff, isOwner: 'false' });
    await d.provider.enterShop(legacy);
    await until(() => d.crash.customKeys.shopId === legacy);
    // The user has no member record in the legacy shop, so ownership here can't be read from a
    // member's role. The staff shop comes first, so that isOwner has to change from 'false' to
    // 'true'.
    expect(d.crash.customKeys).toMatchObject({ shopId: legacy, isOwner: 'true' });
  });

  it.each<[string, (p: AuthProvider) => Promise<{ ok: boolean; error?: string }>, string]>([
    ['an entry', (p) => p.enterShop(SHOP.staff), SHOP.staff],
    ['a switch', (p) => p.switchShop(SHOP.owned), SHOP.owned],
  ])('%s while the cloud client is off line for a moment (the queue\'s retry after sign-in) reads the member once it is back', async (_what, act, shop) => {
    const d = await userPhone(legacy);
    // The network goes off before the action starts and comes back 250 ms later by a timer, so the
    // member read begins without a connection and has to wait instead of failing.
    await d.docs.disableNetwork();
    const back = new Promise<void>((r) => setTimeout(() => void d.docs.enableNetwork().then(r), 250));
    expect(await act(d.provider)).toEqual({ ok: true });
    // The client must have finished going back on line before the test ends and its device is
    // closed.
    await back;
    expect(HiveService.getSetting('currentShopId')).toBe(shop);
  });

  it.each<[string, (p: AuthProvider) => Promise<{ ok: boolean }>]>([
    ['an entry', (p) => p.enterShop(SHOP.staff)],
    ['a switch', (p) => p.switchShop(SHOP.staff)],
  ])('%s is kept on the device, so the app opens again in that shop', async (_what, act) => {
    const d = await userPhone(SHOP.owned);
    expect(await act(d.provider)).toEqual({ ok: true });
    // Both values are read from the settings and not from the provider: the shop id alone would
    // not tell a session from a shop that is merely current, as after userPhone.
    expect([HiveService.getSetting('currentShopId'), HiveService.getSetting('inShopSession')]).toEqual([SHOP.staff, true]);
  });

  // The counterpart of the ordering test above: with the same shop id there is no stop, no flush
  // and no wipe, so the one product is still there and the recorded calls stay empty.
  it('a switch to the shop already current changes nothing and notifies no one', async () => {
    const d = await userPhone(SHOP.owned);
    let notified = 0;
    d.provider.addListener(() => notified++);
    expect(await d.provider.switchShop(SHOP.owned)).toEqual({ ok: true });
    expect([notified, CatalogueBoxes.productBox.length, d.calls]).toEqual([0, 1, []]);
  });
});

describe('a queue that does not finish', () => {
  it.each([
    ['enter', (p: AuthProvider) => p.enterShop(SHOP.staff)],
    ['switch', (p: AuthProvider) => p.switchShop(SHOP.staff)],
  ])('holds up the %s for 10 s at most', async (_what, change) => {
    let asked = 0;
    // The flush returns a promise that never settles, so only a time limit can let the change go
    // on. The counter shows when the flush has been asked for.
    const d = await authDevice(cloud.url, user, { processQueue: () => (asked++, new Promise<never>(() => undefined)) });
    await until(() => d.calls.includes('retryFailed'));
    await HiveService.saveSetting('currentShopId', SHOP.owned);
    await CatalogueBoxes.saveProduct(aProduct());
    // The fake clock is put in only after the sign-in has settled, and it starts at the real time,
    // so only the change of shop runs on it.
    const clock = new FakeScheduler(Date.now());
    const restore = Clock.use(clock);
    try {
      let done = false;
      // Not awaited here, because it can't finish before the clock is moved on; the flag lets the
      // test see whether it has.
      const r = change(d.provider).then((x) => ((done = true), x));
      // The clock may move only once the change has reached the flush; time advanced earlier would
      // not count against the wait.
      await until(() => asked > 0);
      await clock.advanceAsync(9_900, 100);
      // At 9.9 s the change is still waiting and the product is still in its box, so nothing is
      // wiped while the flush may yet finish.
      expect([done, CatalogueBoxes.productBox.length]).toEqual([false, 1]);
      // 9,900 ms and 200 ms make 10,100 ms, just past the limit of 10 s.
      await clock.advanceAsync(200, 100);
      await until(() => done);
      expect(await r).toEqual({ ok: true });
      // Running out of time is not a failure: the change goes through in full, with the boxes
      // emptied, the new shop stored and the role taken from its member record.
      expect([CatalogueBoxes.productBox.length, HiveService.getSetting('currentShopId'), d.provider.currentRole]).toEqual([0, SHOP.staff, 'cashier']);
    } finally {
      // Put back even when an expectation fails, or the tests after this one would wait on a clock
      // that nobody moves.
      restore();
    }
  });
});

describe('a switch the cloud cannot confirm', () => {
  it('is refused with a text of the user\'s language, before anything is flushed or wiped', async () => {
    // Listening on port 0 lets the system pick a free port. Closing the server again leaves an
    // address where connections are refused.
    const closed = createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    // Read before the server closes, since a closed server no longer has an address.
    const a = closed.address();
    await new Promise((r) => closed.close(r));
    // Only the documents client gets the dead address. The sign-in still uses the running cloud,
    // so the user is known and just the role can't be looked up.
    const d = await authDevice(cloud.url, user, { docs: { url: `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}` } });
    await until(() => d.calls.includes('retryFailed'), 10_000);
    await HiveService.saveSetting('currentShopId', SHOP.owned);
    await CatalogueBoxes.saveProduct(aProduct());
    d.calls.length = 0;
    expect(await d.provider.switchShop(SHOP.staff)).toEqual({ ok: false, error: AppStrings.shopRoleUnchecked });
    // The empty call list shows that the role is checked before the listeners stop and the queue
    // is flushed; the product, the current shop and the role are as they were.
    expect([d.calls, CatalogueBoxes.productBox.length, HiveService.getSetting('currentShopId'), d.provider.currentRole]).toEqual([[], 1, SHOP.owned, 'owner']);
  });
});

describe('links', () => {
  it('takes each current link\'s name from its shop, writes it back, and stores the current shop\'s', async () => {
    // This link has an outdated name and no shopId field, so one document covers both the renaming
    // and the fallback to the document id.
    await userDocs.doc(`users/${user.uid}/shops/${SHOP.staff}`).set({ shopName: 'old name', role: 'cashier' });
    await userDocs.doc(`users/${user.uid}/shops/${SHOP.inactive}`).set({ shopId: SHOP.inactive, shopName: 'left long ago', role: 'cashier', leftAt: CREATED });
    try {
      const d = await userPhone(SHOP.staff);
      let notified = 0;
      d.provider.addListener(() => notified++);
      await d.provider.loadMyShops();
      const byId = new Map(d.provider.myShops.map((l) => [l.shopId, l]));
      // The link without "shopId" takes its document id.
      expect(byId.get(SHOP.staff)?.shopName).toBe(`ຮ້ານ ${SHOP.staff}`);
      // A link with leftAt keeps the name it was stored with, although its shop has another one by
      // now.
      expect(byId.get(SHOP.inactive)?.shopName).toBe('left long ago');
      expect(d.provider.pastEmployeeShops.map((l) => l.shopId)).toEqual([SHOP.inactive]);
      // Read from the server by a client other than the device's, so this proves that the new name
      // was written to the cloud and not just shown in the provider.
      expect((await userDocs.doc(`users/${user.uid}/shops/${SHOP.staff}`).get({ source: 'server' })).data()?.shopName).toBe(`ຮ້ານ ${SHOP.staff}`);
      // The sign-in's own load of the links may be the one that stores it.
      await until(() => HiveService.getSetting('shopName') === `ຮ້ານ ${SHOP.staff}`);
      expect(notified).toBeGreaterThan(0);
    } finally {
      // The cloud outlives the test, so a link left here would turn up in the user's shop list in
      // later ones.
      await userDocs.doc(`users/${user.uid}/shops/${SHOP.staff}`).delete();
      await userDocs.doc(`users/${user.uid}/shops/${SHOP.inactive}`).delete();
    }
  });
});

describe('the employee refresh', () => {
  it('marks a link left once when its member record goes, and current again when it returns', async () => {
    const shop = 'shop-comes-and-goes';
    await otherDocs.doc(`shops/${shop}`).set({ ownerId: other.uid, shopName: 'ຮ້ານໄປມາ' });
    await otherDocs.doc(`shops/${shop}/members/${other.uid}`).set(member(other.uid, shop, 'owner'));
    // The user has a link to this shop but no member record in it, which is how things stand after
    // the shop has removed a member.
    await userDocs.doc(`users/${user.uid}/shops/${shop}`).set({ shopId: shop, shopName: 'ຮ້ານໄປມາ', role: 'cashier' });
    // Asks the server each time, so it sees what the device's refresh wrote.
    const link = async () => (await userDocs.doc(`users/${user.uid}/shops/${shop}`).get({ source: 'server' })).data();
    try {
      const d = await userPhone(SHOP.owned);
      await d.provider.refreshEmployeeState();
      const left = (await link())?.leftAt;
      expect(typeof left).toBe('string');
      expect(d.provider.pastEmployeeShops.map((l) => l.shopId)).toContain(shop);
      await d.provider.refreshEmployeeState();
      // The second refresh finds the link already marked and must keep the first time, or the date
      // of leaving would move with each refresh.
      expect((await link())?.leftAt).toBe(left);

      // The user comes back in another role than the link names, so the next check can tell a role
      // taken from the member record from the old cashier.
      await otherDocs.doc(`shops/${shop}/members/${user.uid}`).set(member(user.uid, shop, 'stock'));
      await d.provider.refreshEmployeeState();
      // Compared whole, so leftAt must be gone from the document and not merely set to null.
      expect(await link()).toEqual({ shopId: shop, shopName: 'ຮ້ານໄປມາ', role: 'stock' });
      expect(d.provider.myCurrentShops.find((l) => l.shopId === shop)?.role).toBe('stock');
    } finally {
      await userDocs.doc(`users/${user.uid}/shops/${shop}`).delete();
    }
  });

  it('settles the user\'s join requests: approved ones become links, answered ones take the shop\'s answer, dropped ones go', async () => {
    // The user's own copy of a request is filed under the shop's id; the shop's copy, further
    // down, is filed under the user's id.
    const own = (shopId: string) => userDocs.doc(`users/${user.uid}/joinRequests/${shopId}`);
    // The requested role is packer, which differs from the role of the member record, so the link
    // made on approval shows which of the two was used.
    const request = (shopId: string) => ({ shopId, shopName: `ຮ້ານ ${shopId}`, requestedRole: 'packer', status: 'pending', ownerNote: null });
    // Approved: the member record exists.
    await own(SHOP.staff).set(request(SHOP.staff));
    // Answered: the shop's copy asks for a revision.
    await own(SHOP.stranger).set(request(SHOP.stranger));
    // The shop's copy as the shop answered it (how it was filed is the hiring flow's).
    cloud.documents.service.commitAsOperator({
      writeId: `answered-${user.uid}`,
      writes: [makeWrite('set', `shops/${SHOP.stranger}/joinRequests/${user.uid}`, { ...request(SHOP.stranger), authUid: user.uid, status: 'revision_requested', ownerNote: 'ໃສ່ເບີໂທ' })],
    });
    // Dropped: the shop has no copy.
    await own(SHOP.ownerIdOnly).set(request(SHOP.ownerIdOnly));
    try {
      const d = await userPhone(SHOP.owned);
      await d.provider.refreshEmployeeState();
      const mine = (await userDocs.collection(`users/${user.uid}/joinRequests`).get({ source: 'server' })).docs.map((x) => [x.id, x.data().status, x.data().ownerNote]);
      // Three requests went in and one is left. The approved one is removed once it has become a
      // link, the dropped one because the shop holds no copy, and the answered one stays with the
      // shop's status and note.
      expect(mine).toEqual([[SHOP.stranger, 'revision_requested', 'ໃສ່ເບີໂທ']]);
      expect(d.provider.ownJoinRequests.map((r) => [r.shopId, r.data.status])).toEqual([[SHOP.stranger, 'revision_requested']]);
      const link = (await userDocs.doc(`users/${user.uid}/shops/${SHOP.staff}`).get({ source: 'server' })).data();
      // The role is cashier, from the member record, and not the packer that was asked for.
      expect(link).toMatchObject({ shopId: SHOP.staff, shopName: `ຮ້ານ ${SHOP.staff}`, role: 'cashier', isFounder: false });
      expect(typeof link?.joinedAt).toBe('string');
      expect(d.provider.myCurrentShops.map((l) => l.shopId)).toContain(SHOP.staff);
    } finally {
      await userDocs.doc(`users/${user.uid}/shops/${SHOP.staff}`).delete();
      await own(SHOP.stranger).delete();
      // The shop's copy lies in the other user's shop, so that user's client deletes it.
      await otherDocs.doc(`shops/${SHOP.stranger}/joinRequests/${user.uid}`).delete();
    }
  });
});
