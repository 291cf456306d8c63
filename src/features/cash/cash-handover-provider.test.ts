// Hand-overs between a cashier's device and the owner's, over the local cloud
// on loopback, with the boxes in real files: the live query, the answers, the
// checks of who may do what, and a device that is offline.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startLocalCloud } from '../../../cloud/local-cloud';
import { createTestUser, type TestUser } from '../../../cloud/auth/auth.fixtures';
import type { CloudServer } from '../../../cloud/server';
import { LocalDocuments } from '../../platform/cloud/local/local-documents';
import { nodeWebSocket } from '../../platform/cloud/local/node-websocket';
import { makeWrite } from '../../platform/cloud/protocol/writes';
import { HiveService } from '../../store/hive-service';
import { closeBoxFiles, openBoxFiles } from '../accounts/accounts.fixtures';
import { until } from '../accounts/auth-device.fixtures';
import { CashBoxes } from './cash-boxes';
import { CASH_CONTROL_OVERDUE_HOURS, CashControlSettings } from './cash-control-settings';
import { CashHandoverProvider, CashHandoverRefused } from './cash-handover-provider';
import { cashOrder } from './cash-holding-calculator.fixtures';

/**
 * Runs `CashHandoverProvider` as several devices of one shop against a real local cloud server.
 * The server and the two signed-in users live for the whole run; each test gets a new shop, new
 * box files and its own devices, which are torn down afterwards. A hand-over made on the cashier's
 * device goes to the shop's `cashHandovers` collection and reaches the other device through its
 * live listener, so tests wait with `until` before they act on it there. All devices run in one
 * process and share the static settings and boxes; only their document clients and providers are
 * separate.
 */
let cloud: CloudServer;
let owner: TestUser;
let cashier: TestUser;
let home: string;
/**
 * One counter numbers both the planted writes and the shops, so neither a write id nor a shop name
 * comes up twice in a run.
 */
let n = 0;
/** Each test in a shop of its own, so hand-overs of one do not weigh on the next. */
let SHOP = '';

/**
 * Writes straight through the server's document service, not through a device's client. This is
 * how shops, members and malformed hand-overs get into the cloud before a device looks at them.
 */
function plant(path: string, data: Record<string, unknown>): void {
  cloud.documents.service.commitAsOperator({ writeId: `plant-${++n}`, writes: [makeWrite('set', path, data)] });
}


// The users are created against the server's address, so the server has to be up first.
beforeAll(async () => {
  cloud = await startLocalCloud();
  owner = await createTestUser(cloud.url);
  cashier = await createTestUser(cloud.url);
});

afterAll(async () => {
  owner.auth.dispose();
  cashier.auth.dispose();
  await cloud.close();
});

interface Device {
  docs: LocalDocuments;
  cash: CashHandoverProvider;
}
let devices: Device[] = [];

/**
 * `ownerOrManager` is only what the provider is told about its user; the roles on the cloud side
 * stand in the member documents planted before each test. Each device has its own document client,
 * so one can go offline while the other stays connected. The shop is read from `SHOP` when the
 * device is made, and the device is listed for the teardown.
 */
function device(who: TestUser, ownerOrManager: boolean): Device {
  const docs = new LocalDocuments({ url: cloud.url, auth: who.auth, webSocket: nodeWebSocket, serverTimeoutMs: 3000 });
  const cash = new CashHandoverProvider({ documents: () => docs, actor: () => ({ uid: who.uid, ownerOrManager }), payments: () => [] });
  cash.updateShopId(SHOP);
  const d = { docs, cash };
  devices.push(d);
  return d;
}

// The cloud documents are planted before any device exists, so the first thing a listener sees
// already has an owner and both members. The current shop can be saved only once the boxes are
// open; without it the cash settings would use bare keys instead of keys of this shop.
beforeEach(async () => {
  SHOP = `cashShop${++n}`;
  plant(`shops/${SHOP}`, { shopId: SHOP, shopName: 'Cash shop', ownerId: owner.uid });
  plant(`shops/${SHOP}/members/${owner.uid}`, { uid: owner.uid, role: 'owner', isActive: true, name: 'Owner', shopId: SHOP });
  plant(`shops/${SHOP}/members/${cashier.uid}`, { uid: cashier.uid, role: 'cashier', isActive: true, name: 'Noy', shopId: SHOP });
  home = await openBoxFiles('cash-handover');
  await HiveService.saveSetting('currentShopId', SHOP);
});

// Each provider is disposed before the document client it uses is terminated, and the boxes close
// last, after nothing is left that could write to them.
afterEach(async () => {
  for (const d of devices) {
    d.cash.dispose();
    await d.docs.terminate();
  }
  devices = [];
  await closeBoxFiles(home);
});

/** The cloud's copy of a hand-over, read by the owner's client from the server. */
async function cloudCopy(docs: LocalDocuments, id: string): Promise<Record<string, unknown> | undefined> {
  const snap = await docs.doc(`shops/${SHOP}/cashHandovers/${id}`).get({ source: 'server' });
  return snap.data();
}

/**
 * Taken before and after an attempt, the count shows whether a refused hand-over still left a
 * document on the server.
 */
async function cloudCount(docs: LocalDocuments): Promise<number> {
  return (await docs.collection(`shops/${SHOP}/cashHandovers`).get({ source: 'server' })).size;
}

/**
 * A sale paid in full by the cashier's customer, so its whole total counts as cash the cashier
 * holds.
 */
const sale = (amount: number) => cashOrder({ total: amount, amountReceived: amount, createdAt: new Date(), cashierId: cashier.uid });

/**
 * Goes from the cashier to the owner whichever device is given. `held` is passed on as
 * `holdingAtCreate`, the sum the amount is measured against, and is not worked out from any
 * orders. The blanks around the note are there so that a test can see them trimmed.
 */
function handOver(d: Device, amount: number, held: number) {
  return d.cash.create({ fromUid: cashier.uid, fromName: 'Noy', toUid: owner.uid, toName: 'ເຈົ້າຂອງຮ້ານ', amount, holdingAtCreate: held, note: '  counted twice  ' });
}

// Two devices over loopback with live listeners: on a machine busy with other test files a
// listener can answer late, so these tests run again once before they fail.
describe('two devices of one shop', () => {
  // Worked through: a sale of 100,000 is held. A pending hand-over of 60,000 leaves `held` at
  // 100,000 and shows as 60,000 in `pendingOut`. Acceptance takes it off, leaving 40,000 held and
  // nothing pending. Cash thus leaves the cashier only when the receiver says yes.
  it('a hand-over the owner accepts moves the cashier’s holding live', async () => {
    const till = device(cashier, false);
    const boss = device(owner, true);
    const orders = [sale(100_000)];
    await until(() => till.cash.ownerUid === owner.uid && boss.cash.ownerUid === owner.uid);
    expect(till.cash.holdingFor(cashier.uid, orders).held).toBe(100_000);

    const h = await handOver(till, 60_000, 100_000);
    expect(h.note).toBe('counted twice');
    await until(() => boss.cash.pendingFor(owner.uid).some((x) => x.id === h.id));
    expect(till.cash.holdingFor(cashier.uid, orders)).toMatchObject({ held: 100_000, pendingOut: 60_000 });

    await boss.cash.accept(h.id);
    await until(() => till.cash.holdingFor(cashier.uid, orders).held === 40_000);
    expect(till.cash.holdingFor(cashier.uid, orders).pendingOut).toBe(0);
    // The owner took in 60,000 yet has no entry: cash that has reached the owner is no longer
    // listed as held.
    expect(boss.cash.holdings(orders).has(owner.uid)).toBe(false);
    expect(await cloudCopy(boss.docs, h.id)).toMatchObject({ status: 'accepted', amount: 60_000, fromUid: cashier.uid });
    expect(CashBoxes.cashHandoverBox.get(h.id)?.status).toBe('accepted');
  });

  it('the owner accepting while the cashier cancels ends in one state on both', async () => {
    const till = device(cashier, false);
    const boss = device(owner, true);
    const h = await handOver(till, 10_000, 10_000);
    await until(() => boss.cash.pendingFor(owner.uid).some((x) => x.id === h.id));
    // Either call may fail, depending on which reaches the server first, so both are allowed to
    // settle and neither outcome fails the test by itself.
    await Promise.allSettled([boss.cash.accept(h.id), till.cash.cancel(h.id)]);
    let final: unknown;
    // Each device may show its own answer for a while. The wait ends only when both show the same
    // state and it is no longer pending; that state is then compared with the server's.
    await until(() => {
      const a = till.cash.handovers.find((x) => x.id === h.id)?.status;
      const b = boss.cash.handovers.find((x) => x.id === h.id)?.status;
      final = a;
      return a !== undefined && a === b && a !== 'pending';
    }, 8000);
    expect((await cloudCopy(boss.docs, h.id))?.status).toBe(final);
    expect(['accepted', 'cancelled']).toContain(final);
  });

  // With 40,000 held, 40,001 is refused. After 30,000 is on its way 10,000 is left, so 10,600 is
  // refused and the message names the 10,000. Two hand-overs get through, hence `before + 2`.
  it('more than is held, less what is already on its way, is refused and nothing is written', async () => {
    const till = device(cashier, false);
    const before = await cloudCount(till.docs);
    await expect(handOver(till, 40_001, 40_000)).rejects.toBeInstanceOf(CashHandoverRefused);
    const first = await handOver(till, 30_000, 40_000);
    await expect(handOver(till, 10_600, 40_000)).rejects.toThrow(/ເກີນເງິນທີ່ຖືຢູ່ \(10,000 ກີບ\)/);
    // Within half a kip of what is left is taken.
    await handOver(till, 10_000.4, 40_000);
    expect(await cloudCount(till.docs)).toBe(before + 2);
    expect((await cloudCopy(till.docs, first.id))?.status).toBe('pending');
  });

  // The holding passed is 1e12, so a shortage of cash cannot be what stops 0 or -5,000, and the
  // expected text is the one asking for an amount. NaN needs a check of its own, since every
  // ordered comparison with it is false.
  it.each([
    ['"abc" read as nothing', Number.NaN],
    ['0', 0],
    ['a negative amount', -5_000],
    ['Infinity', Number.POSITIVE_INFINITY],
  ])('an amount of %s is refused and nothing is written', async (_what, amount) => {
    const till = device(cashier, false);
    const before = await cloudCount(till.docs);
    await expect(handOver(till, amount, 1e12)).rejects.toThrow('ໃສ່ຈຳນວນເງິນ');
    expect(await cloudCount(till.docs)).toBe(before);
  });

  it('only the receiver answers and only the sender cancels; a blank reason is refused', async () => {
    const till = device(cashier, false);
    const boss = device(owner, true);
    const h = await handOver(till, 1_000, 1_000);
    // The owner's device has to know the hand-over before it can answer, otherwise the refusals
    // below would not be about who may do what.
    await until(() => boss.cash.handovers.some((x) => x.id === h.id));
    await expect(till.cash.accept(h.id)).rejects.toBeInstanceOf(CashHandoverRefused);
    await expect(till.cash.reject(h.id, 'no')).rejects.toBeInstanceOf(CashHandoverRefused);
    await expect(boss.cash.cancel(h.id)).rejects.toBeInstanceOf(CashHandoverRefused);
    await expect(boss.cash.reject(h.id, '   ')).rejects.toBeInstanceOf(CashHandoverRefused);
    // The amount of 1 is well within the 5 held, so the refusal comes from the sender: a device
    // may hand over only in the name of its own user.
    await expect(till.cash.create({ fromUid: owner.uid, fromName: 'x', toUid: cashier.uid, toName: 'y', amount: 1, holdingAtCreate: 5 })).rejects.toBeInstanceOf(CashHandoverRefused);
    expect((await cloudCopy(boss.docs, h.id))?.status).toBe('pending');

    await boss.cash.reject(h.id, '  counted 900  ');
    await until(() => till.cash.handovers.find((x) => x.id === h.id)?.status === 'rejected');
    const copy = await cloudCopy(boss.docs, h.id);
    expect(copy).toMatchObject({ status: 'rejected', responseNote: 'counted 900' });
    expect(typeof copy?.respondedAt).toBe('string');
    // Answered already: a second answer changes and writes nothing.
    await boss.cash.accept(h.id);
    expect((await cloudCopy(boss.docs, h.id))?.status).toBe('rejected');
  });

  // Uses the cashier's document client directly and so passes by the provider's own checks, which
  // shows that the server enforces the same limits. The first write copies a good hand-over and
  // changes the id and the two parties; the second has the sender accept their own hand-over.
  it('the server refuses a hand-over in another’s name and answers past the rules', async () => {
    const till = device(cashier, false);
    const h = await handOver(till, 500, 500);
    await until(() => till.cash.handovers.some((x) => x.id === h.id));
    const ref = till.docs.doc(`shops/${SHOP}/cashHandovers/forged`);
    await expect(ref.set({ ...h.toMap(), id: 'forged', fromUid: owner.uid, toUid: cashier.uid })).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(till.docs.doc(`shops/${SHOP}/cashHandovers/${h.id}`).update({ status: 'accepted' })).rejects.toMatchObject({ code: 'permission-denied' });
    expect((await cloudCopy(till.docs, h.id))?.status).toBe('pending');
  });

  it('a cashier may not change the settings: refused on the device and by the server, nothing written', async () => {
    const till = device(cashier, false);
    await expect(till.cash.setEnabled(true)).rejects.toBeInstanceOf(CashHandoverRefused);
    await expect(till.cash.setOverdueHours(2)).rejects.toBeInstanceOf(CashHandoverRefused);
    // Still the defaults, so the refusal came before anything was stored locally.
    expect([CashControlSettings.enabled, CashControlSettings.overdueHours]).toEqual([false, 24]);
    await expect(till.docs.doc(`shops/${SHOP}`).set({ cashControlEnabled: true }, { merge: true })).rejects.toMatchObject({ code: 'permission-denied' });
    const shop = (await till.docs.doc(`shops/${SHOP}`).get({ source: 'server' })).data();
    expect(shop?.cashControlEnabled).toBeUndefined();
  });

  it('the owner’s settings reach the shop document and come back to every device', async () => {
    const boss = device(owner, true);
    const till = device(cashier, false);
    await boss.cash.setEnabled(true);
    // 0 is raised to 1 before it is stored, and the shop document below receives the 1. `ownerId`
    // is checked with it because the settings must be merged into the document, not replace it.
    await boss.cash.setOverdueHours(0);
    const shop = (await boss.docs.doc(`shops/${SHOP}`).get({ source: 'server' })).data();
    expect(shop).toMatchObject({ cashControlEnabled: true, cashControlOverdueHours: 1, ownerId: owner.uid });
    expect(typeof shop?.cashControlSince).toBe('string');
    await until(() => till.cash.enabled, 8000);
    // A change made on another of the owner's devices comes in through the live shop document.
    boss.cash.dispose();
    await boss.docs.doc(`shops/${SHOP}`).set({ cashControlOverdueHours: 7, cashControlEnabled: false }, { merge: true });
    await until(() => CashControlSettings.overdueHours === 7 && !till.cash.enabled, 8000);
    // The start moment is the same after the switch-off, so cash goes on being counted from the
    // first switch-on.
    expect(CashControlSettings.since?.toISOString()).toBe(shop?.cashControlSince);
  });

  it('the echo of an earlier change landing mid-save is not sent back over the newer value', async () => {
    const boss = device(owner, true);
    await boss.cash.setEnabled(true);
    const save = HiveService.saveSetting.bind(HiveService);
    let echoed = false;
    const spy = vi.spyOn(HiveService, 'saveSetting').mockImplementation(async (key: string, value: unknown) => {
      // The real save finishes first, then the old 24 is put over the 3, just as a late echo would
      // do it. The key is matched by its start because the shop id follows it, and `echoed` lets
      // this happen once only.
      await save(key, value);
      // The first change's echo (24 hours) reaches the box just after the owner chose 3.
      if (!echoed && key.startsWith(CASH_CONTROL_OVERDUE_HOURS) && value === 3) {
        echoed = true;
        await save(key, 24);
      }
    });
    try {
      await boss.cash.setOverdueHours(3);
    } finally {
      // Restored even when the save throws, so that the altered method does not leak into later
      // tests.
      spy.mockRestore();
    }
    const shop = (await boss.docs.doc(`shops/${SHOP}`).get({ source: 'server' })).data();
    // The box held 24 when the save went on, yet the cloud has 3: what is sent must be the value
    // chosen, not one read back from the box. The live document then brings the box to 3 again.
    expect(shop?.cashControlOverdueHours).toBe(3);
    await until(() => CashControlSettings.overdueHours === 3, 8000);
  });
});

describe('the live list', () => {
  // The three documents are planted before the device starts. `orphan` has an empty shop id and
  // `bad` has text as its amount; one unreadable document must not keep the good one from the
  // list. `good` has no `holdingAtCreate`, which reads as undefined and does not make it
  // unreadable.
  it('leaves out documents without a shop and ones that cannot be read, and stores neither', async () => {
    const good = { id: 'good', shopId: SHOP, fromUid: cashier.uid, fromName: 'Noy', toUid: owner.uid, toName: 'O', amount: 500000, status: 'pending', createdAt: new Date().toISOString() };
    plant(`shops/${SHOP}/cashHandovers/good`, good);
    plant(`shops/${SHOP}/cashHandovers/orphan`, { ...good, id: 'orphan', shopId: '' });
    plant(`shops/${SHOP}/cashHandovers/bad`, { ...good, id: 'bad', amount: 'lots' });
    const boss = device(owner, true);
    await until(() => boss.cash.handovers.some((h) => h.id === 'good'));
    expect(boss.cash.handovers.map((h) => h.id)).toEqual(['good']);
    expect(boss.cash.handovers[0]).toMatchObject({ amount: 500_000, holdingAtCreate: undefined });
    expect([CashBoxes.cashHandoverBox.get('orphan'), CashBoxes.cashHandoverBox.get('bad')]).toEqual([undefined, undefined]);
  });

  // None has two forms: undefined on the hand-over in memory and null in the cloud document.
  it('a note of blanks is stored as none', async () => {
    const till = device(cashier, false);
    const h = await till.cash.create({ fromUid: cashier.uid, fromName: 'Noy', toUid: owner.uid, toName: 'O', amount: 1, holdingAtCreate: 1, note: '   ' });
    expect(h.note).toBeUndefined();
    expect((await cloudCopy(till.docs, h.id))?.note).toBeNull();
  });
});

describe('a device offline', () => {
  it('a hand-over made offline returns at once and reaches the owner when back online', async () => {
    const till = device(cashier, false);
    const boss = device(owner, true);
    await until(() => till.cash.ownerUid === owner.uid);
    await till.docs.disableNetwork();
    // The race fails the test after 1.5 seconds, so `create` must not wait for a server that
    // cannot answer. The hand-over is then already in the device's list and in the box, as
    // pending.
    const h = await Promise.race([handOver(till, 2_000, 2_000), new Promise<never>((_, r) => setTimeout(() => r(new Error('still waiting')), 1500))]);
    expect(till.cash.pendingFrom(cashier.uid).map((x) => x.id)).toContain(h.id);
    expect(CashBoxes.cashHandoverBox.get(h.id)?.status).toBe('pending');
    await till.docs.enableNetwork();
    await until(() => boss.cash.pendingFor(owner.uid).some((x) => x.id === h.id));
  });

  it('a cancel made offline after the owner accepted is refused later: shown once, and the accepted state comes back', async () => {
    const till = device(cashier, false);
    const boss = device(owner, true);
    const h = await handOver(till, 3_000, 3_000);
    await until(() => boss.cash.pendingFor(owner.uid).some((x) => x.id === h.id));
    // The order matters. The cashier's device goes offline first and so does not learn of the
    // acceptance; its cancel is made on a hand-over it still sees as pending.
    await till.docs.disableNetwork();
    await boss.cash.accept(h.id);
    await till.cash.cancel(h.id);
    // The cancel shows at once on the device, and no refusal is known yet because the server has
    // not seen it.
    expect(till.cash.handovers.find((x) => x.id === h.id)?.status).toBe('cancelled');
    expect(till.cash.lastRefusal).toBeUndefined();
    await till.docs.enableNetwork();
    // Back online, the cancel reaches a hand-over that is already accepted. Both effects are
    // awaited together: the refusal is recorded and the local state returns from cancelled to
    // accepted.
    await until(() => till.cash.lastRefusal !== undefined && till.cash.handovers.find((x) => x.id === h.id)?.status === 'accepted', 8000);
    expect(till.cash.lastRefusal?.message).toBeTruthy();
    // Told by the first view that takes it, and by no other.
    expect(till.cash.takeRefusal()).toBe(till.cash.lastRefusal?.message);
    expect(till.cash.takeRefusal()).toBeUndefined();
    expect((await cloudCopy(boss.docs, h.id))?.status).toBe('accepted');
  });
});
