// Purchase orders on two devices of one shop over the local cloud on
// loopback, each device with box files of its own: the day's numbers, an
// order made on one and fetched on the other, who may remove one, and an
// order whose cloud write was lost.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startLocalCloud } from '../../../cloud/local-cloud';
import { createTestUser, type TestUser } from '../../../cloud/auth/auth.fixtures';
import type { CloudServer } from '../../../cloud/server';
import { Clock, FakeScheduler } from '../../core/clock';
import { Log } from '../../core/log';
import { LocalDocuments } from '../../platform/cloud/local/local-documents';
import { nodeWebSocket } from '../../platform/cloud/local/node-websocket';
import { makeWrite } from '../../platform/cloud/protocol/writes';
import { PurchaseOrder } from '../../records/purchasing/purchase-order';
import { PurchaseOrderItem } from '../../records/purchasing/purchase-order-item';
import { HiveService } from '../../store/hive-service';
import { closeBoxFiles, openBoxFiles } from '../accounts/accounts.fixtures';
import { until } from '../../migrations/cloud-shop.fixtures';
import { PurchaseOrderProvider } from './purchase-order-provider';
import { PurchaseOrderRepository, unsentOrdersKey } from './purchase-order-repository';
import { PurchasingBoxes } from './purchasing-boxes';

/**
 * The counter n serves both the write ids and the shop names, so it has to keep rising across
 * tests: the cloud runs for the whole suite and would otherwise meet the same id or shop again.
 */
let cloud: CloudServer;
let owner: TestUser;
let manager: TestUser;
let cashier: TestUser;
let n = 0;
let SHOP = '';
const homes: string[] = [];
const clients: LocalDocuments[] = [];

/**
 * Commits through the cloud's own service as the operator, not as a signed-in member, so shops,
 * members and orders can be set up whatever the members themselves may write.
 */
function plant(path: string, data: Record<string, unknown>): void {
  cloud.documents.service.commitAsOperator({ writeId: `plant-${++n}`, writes: [makeWrite('set', path, data)] });
}

/**
 * Clients are noted down as they are made, so afterEach can end those that a failed test left
 * open.
 */
function client(who: TestUser): LocalDocuments {
  const docs = new LocalDocuments({ url: cloud.url, auth: who.auth, webSocket: nodeWebSocket, serverTimeoutMs: 3000 });
  clients.push(docs);
  return docs;
}

/** This device's boxes: each device keeps its own directory; only one is open at a time. */
async function onDevice(name: string): Promise<void> {
  // The boxes are reached through module-level holders, so the previous device's files are closed
  // before the next ones open. A rejected close is ignored, and the first call of a test can go
  // on.
  await closeBoxFiles('', false).catch(() => undefined);
  // Looks for a directory this test has already used under the same name. Going from till to boss
  // and back to till therefore reopens the till's first files, with what it had stored.
  const dir = homes.find((h) => h.endsWith(`/${name}-${SHOP}`));
  const home = await openBoxFiles(name, dir ?? mkHome(name));
  if (!dir) homes.push(home);
}

function mkHome(name: string): string {
  // The last path segment is what onDevice searches for by its ending, so the two must be changed
  // together. The unique parent above it is what afterEach removes.
  const home = join(mkdtempSync(join(tmpdir(), 'po-')), `${name}-${SHOP}`);
  mkdirSync(home);
  return home;
}

/**
 * The overrides are spread last, so an explicit undefined, as in unit: undefined, clears the
 * default.
 */
const cola = (more: Partial<ConstructorParameters<typeof PurchaseOrderItem>[0]> = {}) =>
  new PurchaseOrderItem({ productId: 'p-cola', productName: 'Cola', currentStock: 3, orderQty: 2, unit: 'ແພັກ', stockUnit: 'ກະປ໋ອງ', conversionRate: 24, ...more });

async function cloudCopy(docs: LocalDocuments, id: string): Promise<Record<string, unknown> | undefined> {
  // Asks the server, so the client's cache or a waiting write cannot pass for the cloud's copy. A
  // missing document gives undefined.
  return (await docs.doc(`shops/${SHOP}/purchaseOrders/${id}`).get({ source: 'server' })).data();
}

beforeAll(async () => {
  cloud = await startLocalCloud();
  [owner, manager, cashier] = await Promise.all([createTestUser(cloud.url), createTestUser(cloud.url), createTestUser(cloud.url)]);
});

afterAll(async () => {
  for (const u of [owner, manager, cashier]) u.auth.dispose();
  await cloud.close();
});

beforeEach(() => {
  // A new shop for each test keeps order numbers and fetched lists apart. The owner is named on
  // the shop document, while the manager and the cashier get member documents with their roles.
  SHOP = `poShop${++n}`;
  plant(`shops/${SHOP}`, { shopId: SHOP, shopName: 'Noy Market', ownerId: owner.uid });
  plant(`shops/${SHOP}/members/${manager.uid}`, { uid: manager.uid, role: 'manager', isActive: true, name: 'Manager', shopId: SHOP });
  plant(`shops/${SHOP}/members/${cashier.uid}`, { uid: cashier.uid, role: 'cashier', isActive: true, name: 'Noy', shopId: SHOP });
});

afterEach(async () => {
  // splice(0) hands over the list and empties it at once, so the next test starts with none. The
  // clients end before the boxes close and the directories are deleted.
  for (const c of clients.splice(0)) await c.terminate();
  await closeBoxFiles('', false).catch(() => undefined);
  for (const h of homes.splice(0)) rmSync(join(h, '..'), { recursive: true, force: true });
});

describe('the day’s order number', () => {
  // Starts as a function that does nothing, so the afterEach can run even when a test fails before
  // it has replaced the clock.
  let restore: () => void = () => undefined;
  afterEach(() => restore());

  // createdAt is 4 March for all of these, also for numbers of 5 March. The expected results
  // therefore show that the day is taken from the number's text and not from the order's date.
  const stored = (poNumber: string, shopId = SHOP) =>
    new PurchaseOrder({ id: `id-${poNumber}-${shopId}`, shopId, poNumber, createdAt: new Date(2025, 2, 4), createdBy: 'u', createdByName: 'U', items: [] });

  // The next number follows the highest one and not the count: 001, 002 and 007 give 008, not 004.
  // Three digits are a minimum width, so 999 is followed by 1000.
  it.each<[string, string[], string]>([
    ['the first of the day', [], 'PO-250305-001'],
    ['after 001, 002 and 007', ['PO-250305-001', 'PO-250305-002', 'PO-250305-007'], 'PO-250305-008'],
    ['after 041', ['PO-250305-041'], 'PO-250305-042'],
    ['a rest that is not a number counts as 0', ['PO-250305-00x', 'PO-250305-'], 'PO-250305-001'],
    ['after 999 comes four digits', ['PO-250305-999'], 'PO-250305-1000'],
    ['yesterday’s numbers do not count', ['PO-250304-005'], 'PO-250305-001'],
  ])('%s', async (_w, numbers, want) => {
    await onDevice('day');
    restore = Clock.use(new FakeScheduler(new Date(2025, 2, 5, 9, 7)));
    for (const p of numbers) await PurchasingBoxes.purchaseOrderBox.put(`id-${p}`, stored(p));
    // An order of another shop lies in the same box. If it were counted, the rows for this day
    // would give at least 051.
    await PurchasingBoxes.purchaseOrderBox.put('other', stored('PO-250305-050', 'elsewhere'));
    expect(new PurchaseOrderRepository(SHOP).nextPoNumber()).toBe(want);
  });

  it('starts again at 001 the next day', async () => {
    await onDevice('day');
    const clock = new FakeScheduler(new Date(2025, 2, 5, 23, 59));
    restore = Clock.use(clock);
    const docs = client(cashier);
    const p = new PurchaseOrderProvider(() => docs);
    p.updateShopId(SHOP);
    expect((await p.createOrder(cashier.uid, 'Noy', [cola()], '', '')).poNumber).toBe('PO-250305-001');
    expect((await p.createOrder(cashier.uid, 'Noy', [cola()], '', '')).poNumber).toBe('PO-250305-002');
    // Moves the clock from 23:59 to 00:01, past local midnight; the same provider must work out
    // the day anew for each order.
    clock.setNow(new Date(2025, 2, 6, 0, 1));
    expect((await p.createOrder(cashier.uid, 'Noy', [cola()], '', '')).poNumber).toBe('PO-250306-001');
    // Newest first: 002 is expected before 001 although the test does not move the clock between
    // those two.
    expect(p.orders.map((o) => o.poNumber)).toEqual(['PO-250306-001', 'PO-250305-002', 'PO-250305-001']);
  });
});

describe('two devices of one shop', () => {
  it('an order made on the cashier’s phone shows on the manager’s after a fetch, and the manager removes it', async () => {
    await onDevice('till');
    const tillDocs = client(cashier);
    const till = new PurchaseOrderProvider(() => tillDocs);
    till.updateShopId(SHOP);
    await until(() => !till.isLoading);
    // The second item has no unit, stock unit or rate, to show that missing fields survive the
    // trip through the cloud. The note is trimmed, and a supplier of blanks becomes undefined.
    const made = await till.createOrder(cashier.uid, 'Noy', [cola(), cola({ productId: 'p-rice', productName: 'ເຂົ້າ', unit: undefined, stockUnit: undefined, conversionRate: undefined, orderQty: 1.5 })], '  call first ', '   ');
    expect([made.note, made.supplierName, made.status]).toEqual(['call first', undefined, 'sent']);
    // Waits until the till has nothing unsent. Changing device earlier would close its boxes while
    // the order might not be in the cloud yet.
    await until(() => (HiveService.getSetting<string[]>(unsentOrdersKey(SHOP)) ?? []).length === 0);
    till.dispose();

    await onDevice('boss');
    const bossDocs = client(manager);
    const boss = new PurchaseOrderProvider(() => bossDocs);
    boss.updateShopId(SHOP);
    // The manager's boxes start empty, so the order can have come from the cloud alone; setting
    // the shop id is enough to start that fetch.
    await until(() => boss.orders.length === 1);
    const there = boss.orders[0];
    expect(there.toMap()).toEqual(made.toMap());
    expect(there.items[1].unit).toBeUndefined();
    expect(PurchasingBoxes.purchaseOrderBox.get(made.id)?.toMap()).toEqual(made.toMap());

    await boss.deleteOrder(made.id);
    // The order leaves the list and the lookup as soon as deleteOrder resolves. The cloud's copy
    // may go later, which is why the next check polls.
    expect(boss.orders).toEqual([]);
    expect(boss.getById(made.id)).toBeUndefined();
    await until(async () => (await cloudCopy(bossDocs, made.id)) === undefined);
    boss.dispose();

    // Back on the till, the next forced fetch drops it there too.
    await onDevice('till');
    const againDocs = client(cashier);
    const again = new PurchaseOrderProvider(() => againDocs);
    again.updateShopId(SHOP);
    // Nothing is awaited after updateShopId, so this list comes from the till's own box, which
    // still holds the order the manager removed.
    expect(again.orders.map((o) => o.id)).toEqual([made.id]);
    await again.loadOrders({ forceRefresh: true });
    expect(again.orders).toEqual([]);
    expect(PurchasingBoxes.purchaseOrderBox.get(made.id)).toBeUndefined();
  });

  it('a cashier’s delete and any edit are refused by the cloud, and nothing is written', async () => {
    await onDevice('till');
    const docs = client(cashier);
    const till = new PurchaseOrderProvider(() => docs);
    till.updateShopId(SHOP);
    const made = await till.createOrder(cashier.uid, 'Noy', [cola()], '', 'ABC');
    // The order has to be in the cloud first; otherwise the writes below would not be edits of an
    // existing order.
    await until(async () => (await cloudCopy(docs, made.id)) !== undefined);
    const before = await cloudCopy(docs, made.id);

    // Writes straight to the document, past the provider, so the refusals come from the cloud
    // itself. A changed field, a full overwrite and a delete are tried in turn.
    const ref = docs.doc(`shops/${SHOP}/purchaseOrders/${made.id}`);
    await expect(ref.update({ supplierName: 'XYZ' })).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(ref.set({ ...made.toMap(), items: [] })).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(ref.delete()).rejects.toMatchObject({ code: 'permission-denied' });
    // Tries a new order under a fresh id that names the manager as its maker while the cashier is
    // signed in; the cloud refuses this too.
    const other = new PurchaseOrder({ ...made, id: crypto.randomUUID(), createdBy: manager.uid });
    await expect(docs.doc(`shops/${SHOP}/purchaseOrders/${other.id}`).set(other.toMap())).rejects.toMatchObject({ code: 'permission-denied' });

    // Through the holder: the phone drops it, the cloud keeps it, and the next fetch brings it back.
    const log = Log.capture();
    await till.deleteOrder(made.id);
    // deleteOrder resolves although the cloud refuses the delete. The refusal shows up in the log,
    // possibly later, so the log is polled before the cloud's copy is compared.
    await until(() => log.has('[PurchaseOrderRepository] Firestore sync failed: '));
    log.stop();
    expect(await cloudCopy(docs, made.id)).toEqual(before);
    expect(await cloudCopy(docs, other.id)).toBeUndefined();
    await till.loadOrders({ forceRefresh: true });
    expect(till.orders.map((o) => o.id)).toEqual([made.id]);
  });

  it('an order whose cloud write was lost stays through a fetch and reaches the cloud', async () => {
    await onDevice('till');
    const offline = client(cashier);
    // The network is off before the provider exists, so no write of this client can reach the
    // cloud. createOrder must still resolve and keep the order on the device.
    await offline.disableNetwork();
    const till = new PurchaseOrderProvider(() => offline);
    till.updateShopId(SHOP);
    const lost = await till.createOrder(cashier.uid, 'Noy', [cola()], '', '');
    // The app dies before it is online again, and its pending write with it.
    await offline.terminate();

    // The device is not changed, so the same boxes stay open as on a restarted phone. What they
    // hold is all that is left of the order, since the old client and its waiting write are gone.
    const online = client(cashier);
    const restarted = new PurchaseOrderProvider(() => online);
    restarted.updateShopId(SHOP);
    await until(() => !restarted.isLoading);
    expect(restarted.orders.map((o) => o.id)).toEqual([lost.id]);
    // The cloud may not have the order yet when this fetch answers. An order still marked as
    // unsent must stay in the list, unlike the one the manager removed in the first test.
    await restarted.loadOrders({ forceRefresh: true });
    expect(restarted.orders.map((o) => o.id)).toEqual([lost.id]);
    await until(async () => (await cloudCopy(online, lost.id)) !== undefined);
    expect(await cloudCopy(online, lost.id)).toEqual(lost.toMap());
    await restarted.loadOrders({ forceRefresh: true });
    expect(HiveService.getSetting(unsentOrdersKey(SHOP))).toEqual([]);
    // With the order now both on the device and in the cloud, the list must show it once.
    expect(restarted.orders.map((o) => o.id)).toEqual([lost.id]);
  });
});

describe('fetching', () => {
  it('keeps the newest 200 of 250 and leaves other shops’ orders alone; a failed fetch keeps the list and its stamp', async () => {
    await onDevice('boss');
    // One minute apart, so no two of the 250 orders tie and the newest 200 are exactly o249 down
    // to o50.
    const at = (i: number) => new Date(Date.UTC(2026, 0, 1) + i * 60_000);
    const writes = Array.from({ length: 250 }, (_, i) => {
      const o = new PurchaseOrder({ id: `o${i}`, shopId: SHOP, poNumber: `PO-260101-${i}`, createdAt: at(i), createdBy: owner.uid, createdByName: 'Owner', items: [] });
      return makeWrite('set', `shops/${SHOP}/purchaseOrders/o${i}`, o.toMap());
    });
    cloud.documents.service.commitAsOperator({ writeId: `plant-${++n}`, writes });
    const elsewhere = new PurchaseOrder({ id: 'x', shopId: 'elsewhere', poNumber: 'PO-1', createdAt: at(0), createdBy: 'u', createdByName: 'U', items: [] });
    await PurchasingBoxes.purchaseOrderBox.put('x', elsewhere);
    // Belongs to this shop but is not in the cloud or marked unsent, so the fetch has to drop it.
    // The order x is missing there too, yet it must stay because it is another shop's.
    const oldHere = new PurchaseOrder({ ...elsewhere, id: 'gone', shopId: SHOP });
    await PurchasingBoxes.purchaseOrderBox.put('gone', oldHere);

    const docs = client(manager);
    const boss = new PurchaseOrderProvider(() => docs);
    boss.updateShopId(SHOP);
    await boss.loadOrders({ forceRefresh: true });
    expect(boss.orders).toHaveLength(200);
    expect(boss.orders[0].id).toBe('o249');
    expect(boss.orders[199].id).toBe('o50');
    expect(PurchasingBoxes.purchaseOrderBox.get('gone')).toBeUndefined();
    expect(PurchasingBoxes.purchaseOrderBox.get('x')?.toMap()).toEqual(elsewhere.toMap());

    // The manager is let go: the cloud refuses the next fetch.
    plant(`shops/${SHOP}/members/${manager.uid}`, { uid: manager.uid, role: 'manager', isActive: false, name: 'Manager', shopId: SHOP });
    const log = Log.capture();
    // A refused fetch does not reject: loadOrders resolves, the reason goes to the log, and the
    // 200 orders stay in the list.
    await boss.loadOrders({ forceRefresh: true });
    log.stop();
    expect(log.has('[PurchaseOrderRepository] fetchAll failed: ')).toBe(true);
    expect(boss.orders).toHaveLength(200);
    expect(boss.isLoading).toBe(false);
    // The stamp of the earlier successful fetch is still accepted, so the failure has not cleared
    // it.
    expect(HiveService.isCacheValid(`purchase_orders_${SHOP}`, 1_800_000)).toBe(true);
  });
});
