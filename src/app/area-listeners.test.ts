// The listeners against the local cloud over loopback: this device's client
// and box files in a temp directory, and a second client as the shop's other
// device writing the documents.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { TestUser } from '../../cloud/auth/auth.fixtures';
import { Clock, FakeScheduler } from '../core/clock';
import { Log } from '../core/log';
import { BoxStore } from '../platform/box/box-store';
import { FieldValue } from '../platform/cloud';
import type { LocalDocuments } from '../platform/cloud/local/local-documents';
import { makeWrite } from '../platform/cloud/protocol/writes';
import { Order } from '../records/sales/order';
import { Product } from '../records/catalogue/product';
import { registerAdapters } from '../records/register-adapters';
import { StockLocation } from '../records/catalogue/stock-location';
import { HiveService } from '../store/hive-service';
import { AccountsBoxes } from '../features/accounts';
import { AttendanceBoxes } from '../features/attendance';
import { BundlesBoxes } from '../features/bundles';
import { SalesBoxes } from '../features/sales';
import { registerAreaListeners } from './areas';
import { productCostAccess, CatalogueBoxes } from '../features/catalogue';
import { RealtimeSyncService, cutoffText } from '../sync/realtime-sync-service';
import {
  attendanceDoc,
  bundleDoc,
  customerDoc,
  leaveDoc,
  memberDoc,
  orderDoc,
  paymentDoc,
  productDoc,
  slotDoc,
} from '../sync/realtime-sync.fixtures';
import { twoDevicesOnCloud, untilApplied, type Probe, type TwoDevices } from '../sync/realtime-sync-cloud.fixtures';

let devices: TwoDevices;
let owner: TestUser;
let A: LocalDocuments; // this device
let B: LocalDocuments; // the shop's other device
let dir: string;
let shop: string;
/**
 * Goes up before every test and ends the shop id, so each test gets a shop of its own. The cloud
 * lives for the whole file, and documents left by earlier tests stay out of the later ones'
 * listeners.
 */
let n = 0;
/**
 * Both are process-wide instances shared by every test. What they keep, such as the change counts
 * and the open boxes, carries over unless a test or the hooks below clear it.
 */
const store = BoxStore.instance;
const rt = RealtimeSyncService.instance;

/**
 * Binds the polling helper to this realtime service. It hands back the probe's value, which lets a
 * test wait for a product and then check the very one it got.
 */
const until = <T>(what: Probe<T>, ms?: number) => untilApplied(rt, what, ms);

/** Counts the signal's events from now on. */
function counter(name: Parameters<typeof rt.signal>[0]) {
  // The object exists before the listener does, so the callback can count into it and the caller
  // can read the running number. The placeholder is then replaced by the function that ends the
  // listening; call it when the test is done, since the service outlives the test.
  const c = { n: 0, stop: () => undefined as void };
  c.stop = rt.signal(name).listen(() => c.n++);
  return c;
}

/**
 * Writes as the shop's other device, so this device learns of the document only through its
 * listeners.
 */
const put = (coll: string, id: string, data: Record<string, unknown>) => B.doc(`shops/${shop}/${coll}/${id}`).set(data);

beforeAll(async () => {
  devices = await twoDevicesOnCloud();
  ({ owner, A, B } = devices);
  // Done once for the file and before the first start. The adapters belong to the shared store's
  // registry, hence the check before registering them.
  registerAreaListeners();
  if (!store.registry.isAdapterRegistered(0)) registerAdapters(store.registry);
});

afterAll(async () => {
  rt.stopListening();
  await devices.close();
});

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'realtime-'));
  store.init(dir);
  await HiveService.openBoxes();
  // The shop id is set before the shop document is written, and that document names the owner
  // before any test adds records beneath it. The boxes are open by then, so a test can seed them
  // straight away.
  shop = `shop-${owner.uid.slice(0, 6)}-${++n}`;
  await B.doc(`shops/${shop}`).set({ ownerId: owner.uid, shopName: `Shop ${n}` });
});

afterEach(async () => {
  // The order matters: stopping ends new changes, waiting for idle lets those already being
  // handled finish writing, and only then can the boxes be closed and their directory removed.
  rt.stopListening();
  await rt.whenIdle();
  await store.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('start and stop', () => {
  it('keeps the first listeners and member filter on a second start for the same shop; another shop replaces them', async () => {
    const cap = Log.capture();
    rt.startListening(shop);
    expect(rt.listenerCount).toBe(14);
    // The second start asks for the member m1, yet the filter stays undefined and the log line
    // appears once: a start for the shop already being listened to changes nothing. A caller that
    // wants another filter has to stop first.
    rt.startListening(shop, 'm1');
    expect(rt.currentMemberFilter).toBeUndefined();
    expect(cap.lines.filter((l) => l === `[RealtimeSync] Listening to shop ${shop}`)).toHaveLength(1);

    await put('products', 'p1', productDoc('p1', shop));
    await until(() => CatalogueBoxes.getProduct('p1'));

    const other = `${shop}-b`;
    await B.doc(`shops/${other}`).set({ ownerId: owner.uid });
    rt.startListening(other);
    expect(rt.shopId).toBe(other);
    expect(rt.listenerCount).toBe(14);
    // Written to the old shop after the switch. It must never land, but absence can't be waited
    // for, so p3 in the new shop serves as the marker that enough has been delivered.
    await put('products', 'p2', productDoc('p2', shop));
    // The cloud pushes commits in their order: once the new shop's later write has landed, the old one's would have.
    await B.doc(`shops/${other}/products/p3`).set(productDoc('p3', other));
    await until(() => CatalogueBoxes.getProduct('p3'));
    expect(CatalogueBoxes.getProduct('p2')).toBeNull();

    rt.stopListening();
    expect(rt.listenerCount).toBe(0);
    expect(rt.shopId).toBeNull();
    expect(cap.has('[RealtimeSync] Stopped all listeners')).toBe(true);
    cap.stop();
  });

  it('counts the document changes per listener and never resets the counts', async () => {
    // A copy, because the service keeps adding to its counts and earlier tests have already raised
    // them. The checks compare differences: two customers mean 2 more, whatever the number was
    // before.
    const before = { ...rt.changeCounts };
    await put('customers', 'c1', customerDoc('c1', shop));
    await put('customers', 'c2', customerDoc('c2', shop));
    rt.startListening(shop);
    await until(() => SalesBoxes.customerBox.length === 2);
    await until(() => (rt.changeCounts.shopDoc ?? 0) > (before.shopDoc ?? 0));
    expect(rt.changeCounts.customers - (before.customers ?? 0)).toBe(2);
    rt.stopListening();
    expect(rt.changeCounts.customers - (before.customers ?? 0)).toBe(2);
  });
});

describe('products', () => {
  it('skips a change that still carries this device own pending write, yet fires the signal', async () => {
    rt.startListening(shop);
    // Waits until the first snapshots are dealt with, so the signal counted below comes from the
    // pending write and not from the start.
    await until(() => RealtimeSyncService.initialStockHealDone);
    const sig = counter('productsChanged');
    await A.disableNetwork();
    // Not awaited, since the network is off and the test would stall here. The write is waited for
    // further down, once the network is on again, so it doesn't leak into the next test.
    void A.doc(`shops/${shop}/products/mine`).set(productDoc('mine', shop));
    await until(() => sig.n > 0);
    expect(CatalogueBoxes.getProduct('mine')).toBeNull();
    await A.enableNetwork();
    await A.waitForPendingWrites();
    sig.stop();
  });

  it('keeps no cost on a device whose member may not see it, even from an older document', async () => {
    // The box starts with a cost of 9000 and the incoming p1 carries none, while p2 brings costs
    // in its own document. Together they cover both ways a cost could stay on the device: kept
    // from before, or taken from the cloud.
    await CatalogueBoxes.saveProduct(Product.fromFirestore(productDoc('p1', shop, { costPrice: 9000 })));
    await put('products', 'p1', productDoc('p1', shop, { price: 16000 }));
    devices.plant(`shops/${shop}/products/p2`, productDoc('p2', shop, { costPrice: 7000, wholesalePrice: 8000 }));
    const was = productCostAccess.visible;
    // The access rule is a shared object, so it is put back in the finally block; otherwise the
    // later tests that expect a cost would run as a member who may not see it.
    productCostAccess.visible = () => false;
    try {
      rt.startListening(shop);
      await until(() => CatalogueBoxes.getProduct('p1')?.price === 16000 && CatalogueBoxes.getProduct('p2') !== null);
      expect([CatalogueBoxes.getProduct('p1')?.costPrice, CatalogueBoxes.getProduct('p2')?.costPrice, CatalogueBoxes.getProduct('p2')?.wholesalePrice]).toEqual([
        undefined,
        undefined,
        undefined,
      ]);
    } finally {
      productCostAccess.visible = was;
    }
  });

  it('removes retired and merged products, keeps the local cost when the document has none', async () => {
    // All three products are in the box before the start. Without that, the missing old and merged
    // products would only show that they were never stored, not that the listener removed them.
    await CatalogueBoxes.saveProduct(Product.fromFirestore(productDoc('p1', shop, { costPrice: 9000 })));
    await CatalogueBoxes.saveProduct(Product.fromFirestore(productDoc('old', shop)));
    await CatalogueBoxes.saveProduct(Product.fromFirestore(productDoc('merged', shop)));
    await put('products', 'p1', productDoc('p1', shop, { price: 16000 }));
    await put('products', 'old', productDoc('old', shop, { isActive: false }));
    await put('products', 'merged', productDoc('merged', shop, { migratedToId: 'p1' }));
    rt.startListening(shop);
    await until(() => CatalogueBoxes.getProduct('p1')?.price === 16000);
    // The document has no cost price and the member may see costs here, so the 9000 in the box
    // survives while the price moves to 16000. With costs hidden, as in the test before, the same
    // merge drops it.
    expect(CatalogueBoxes.getProduct('p1')?.costPrice).toBe(9000);
    expect(CatalogueBoxes.getProduct('old')).toBeNull();
    expect(CatalogueBoxes.getProduct('merged')).toBeNull();

    await B.doc(`shops/${shop}/products/p1`).delete();
    await until(() => CatalogueBoxes.getProduct('p1') === null);
  });

  it('takes stock from the local slots when the product has some, else the document stock', async () => {
    // p1 has two slots, 3 and 4, so its stock becomes 7 and the document's 99 is ignored. A slot
    // without a warehouse id is filed under its warehouse name with the spaces trimmed, so ' Back
    // ' becomes the key Back. p2 has no slots and keeps its document's 5.
    await CatalogueBoxes.saveStockLocation(StockLocation.fromFirestore(slotDoc('s1', shop, 'p1', 3)));
    await CatalogueBoxes.saveStockLocation(StockLocation.fromFirestore(slotDoc('s2', shop, 'p1', 4, { warehouseId: null, warehouseName: ' Back ' })));
    await put('products', 'p1', productDoc('p1', shop, { stock: 99 }));
    await put('products', 'p2', productDoc('p2', shop, { stock: 5, byWarehouse: { 'wh-main': 5 } }));
    rt.startListening(shop);
    const p1 = await until(() => CatalogueBoxes.getProduct('p1'));
    expect(p1.stock).toBe(7);
    expect(p1.byWarehouse).toEqual({ 'wh-main': 3, Back: 4 });
    const p2 = await until(() => CatalogueBoxes.getProduct('p2'));
    expect(p2.stock).toBe(5);
    expect(p2.byWarehouse).toEqual({ 'wh-main': 5 });
  });
});

describe('duplicate products (same shop and code)', () => {
  const t1 = '2026-01-01T03:00:00.000Z';
  const t2 = '2026-01-02T03:00:00.000Z';

  async function cloudDoc(id: string) {
    return (await B.doc(`shops/${shop}/products/${id}`).get({ source: 'server' })).data();
  }

  it('keeps the older one: a younger incoming copy is soft-deleted in the cloud and not stored', async () => {
    await put('products', 'keep', productDoc('keep', shop, { code: '885', createdAt: t1 }));
    rt.startListening(shop);
    // The older product has to be in the box before the copy is written, so that the copy is the
    // one arriving and the comparison runs against a stored product.
    await until(() => CatalogueBoxes.getProduct('keep'));
    await put('products', 'dup', productDoc('dup', shop, { code: '885', createdAt: t2 }));
    // The probe returns the document only once it is switched off, so the check on the next lines
    // sees the finished soft delete. That document stays in the cloud and points to the survivor
    // through migratedToId.
    const doc = await until(async () => {
      const d = await cloudDoc('dup');
      return d?.isActive === false ? d : undefined;
    });
    expect(doc).toMatchObject({ isActive: false, migratedToId: 'keep' });
    await until(() => !CatalogueBoxes.getProduct('dup'));
    expect(CatalogueBoxes.getProduct('keep')).not.toBeNull();
  });

  it.each([
    ['the incoming copy has the smaller id', 'a-incoming', 'b-local'],
    ['the local copy has the smaller id', 'b-incoming', 'a-local'],
  ])('with the same creation time the smaller id survives on every device (%s)', async (_case, incoming, local) => {
    // Sorting gives the survivor whichever side holds it. In the first case a-incoming sorts
    // before b-local, so the stored copy is dropped; in the second a-local wins and the arriving
    // one is dropped. A rule that favoured the local copy would let two devices each remove the
    // other's product.
    const keep = [incoming, local].sort()[0];
    const drop = keep === incoming ? local : incoming;
    // This device already holds one copy; the other device wrote the second.
    await CatalogueBoxes.saveProduct(Product.fromFirestore(productDoc(local, shop, { code: 'X1', createdAt: t1 })));
    await put('products', local, productDoc(local, shop, { code: 'X1', createdAt: t1 }));
    await put('products', incoming, productDoc(incoming, shop, { code: 'X1', createdAt: t1 }));
    rt.startListening(shop);
    await until(async () => (await cloudDoc(drop))?.isActive === false);
    expect(await cloudDoc(drop)).toMatchObject({ migratedToId: keep });
    expect((await cloudDoc(keep))?.isActive).toBe(true);
    await until(() => !CatalogueBoxes.getProduct(drop) && CatalogueBoxes.getProduct(keep));
  });

  it('keeps an active copy over an older switched-off one', async () => {
    // The switched-off product is older, t1 against t2, so age alone would keep it and retire the
    // one in use. Being active has to count before the creation time.
    await CatalogueBoxes.saveProduct(Product.fromFirestore(productDoc('old-off', shop, { code: 'Z', createdAt: t1, isActive: false })));
    await put('products', 'new-on', productDoc('new-on', shop, { code: 'Z', createdAt: t2 }));
    rt.startListening(shop);
    await until(() => CatalogueBoxes.getProduct('new-on'));
    expect((await cloudDoc('new-on'))?.isActive).toBe(true);
  });

  it.each([
    ['different shops', { shopId: 'another-shop' }, 'C1'],
    ['an empty code', {}, ''],
  ])('never folds products with %s', async (_what, extra, code) => {
    // The stored product is older in both cases, so a fold would remove the incoming one. The
    // extra fields are spread last and can replace the shop id: the first case differs only by
    // shop, the second shares the shop but has no code to match on.
    await CatalogueBoxes.saveProduct(Product.fromFirestore(productDoc('l1', shop, { code, createdAt: t1, ...extra })));
    await put('products', 'i1', productDoc('i1', shop, { code, createdAt: t2 }));
    rt.startListening(shop);
    await until(() => CatalogueBoxes.getProduct('i1'));
    expect(CatalogueBoxes.getProduct('l1')).not.toBeNull();
    expect((await cloudDoc('i1'))?.isActive).toBe(true);
  });
});

describe('stock slots', () => {
  it('drops slots deleted in the cloud while away (only those seen from the cloud) and heals stock on this device only', async () => {
    // Seen from the cloud before: s-gone (since deleted there) and s-kept.
    const seen = new Date(2026, 0, 1);
    // The lastReadAt value is what marks a slot as seen from the cloud. A marked slot missing from
    // the server's answer was deleted there; an unmarked one may simply not have been sent yet,
    // and dropping it would lose stock entered on this device.
    await CatalogueBoxes.saveStockLocation(new StockLocation({ ...StockLocation.fromFirestore(slotDoc('s-gone', shop, 'p1', 5)), lastReadAt: seen }));
    await CatalogueBoxes.saveStockLocation(new StockLocation({ ...StockLocation.fromFirestore(slotDoc('s-kept', shop, 'p1', 2)), lastReadAt: seen }));
    // Made on this device, never seen from the cloud.
    await CatalogueBoxes.saveStockLocation(StockLocation.fromFirestore(slotDoc('s-local', shop, 'p1', 1)));
    await CatalogueBoxes.saveProduct(Product.fromFirestore(productDoc('p1', shop, { stock: 8 })));
    await put('stockLocations', 's-kept', slotDoc('s-kept', shop, 'p1', 2));
    // The cloud's stock is kept by the sales' increments; a heal must not overwrite it.
    await put('products', 'p1', productDoc('p1', shop, { stock: 6 }));

    const cap = Log.capture();
    rt.startListening(shop);
    // The flag is static and may still be true from an earlier test, so this also shows that a
    // start clears it at once. Without that, the wait on the next line could end before this
    // shop's slots have been handled.
    expect(RealtimeSyncService.initialStockHealDone).toBe(false);
    await until(() => RealtimeSyncService.initialStockHealDone);
    cap.stop();
    expect(CatalogueBoxes.getStockLocation('s-gone')).toBeNull();
    expect(CatalogueBoxes.getStockLocation('s-local')).not.toBeNull();
    expect(CatalogueBoxes.getStockLocation('s-kept')?.lastReadAt).toBeInstanceOf(Date);
    expect(cap.has('[RealtimeSync] dropped 1 stock row(s) deleted while this device was away')).toBe(true);
    // After s-gone is dropped, s-kept with 2 and s-local with 1 remain, so the stock becomes 3.
    // Neither the box's old 8 nor the cloud's 6 is used.
    expect(CatalogueBoxes.getProduct('p1')?.stock).toBe(3);

    // Another device sells from the slot: this device heals its product locally.
    await B.doc(`shops/${shop}/stockLocations/s-kept`).update({ qty: FieldValue.increment(-1) });
    // The slot falls from 2 to 1, and with s-local's 1 the product now has 2.
    await until(() => CatalogueBoxes.getProduct('p1')?.stock === 2);
    expect(CatalogueBoxes.getProduct('p1')?.byWarehouse).toEqual({ 'wh-main': 2 });
    // Lets anything this device might have queued reach the cloud first, so the 6 read afterwards
    // shows that the heal sent no stock of its own.
    await A.waitForPendingWrites();
    const inCloud = (await B.doc(`shops/${shop}/products/p1`).get({ source: 'server' })).data();
    expect(inCloud?.stock).toBe(6);
  });

  it('reconciles on the server answer, not on a snapshot that only the cache gave', async () => {
    const seen = new Date(2026, 0, 1);
    await CatalogueBoxes.saveStockLocation(new StockLocation({ ...StockLocation.fromFirestore(slotDoc('s1', shop, 'p1', 5)), lastReadAt: seen }));
    await CatalogueBoxes.saveStockLocation(new StockLocation({ ...StockLocation.fromFirestore(slotDoc('s-gone', shop, 'p1', 1)), lastReadAt: seen }));
    await put('stockLocations', 's1', slotDoc('s1', shop, 'p1', 5));
    // Fills this client's cache while it is online. After the network goes off, the listeners can
    // answer from that cache, which holds s1 but knows nothing about s-gone.
    await A.collection(`shops/${shop}/stockLocations`).get(); // this device's cache now holds s1
    await A.disableNetwork();
    const slots = counter('stockLocationsChanged');
    try {
      rt.startListening(shop);
      // The cache's snapshot has landed, with the settling a heal would run in.
      await until(() => slots.n > 0);
      // The cache's answer may be behind the server, so a slot missing from it proves nothing.
      // Dropping rows on it could delete live stock; s-gone must therefore stay until the network
      // is back and the server has answered.
      expect(RealtimeSyncService.initialStockHealDone).toBe(false);
      expect(CatalogueBoxes.getStockLocation('s-gone')).not.toBeNull();
    } finally {
      slots.stop();
      await A.enableNetwork();
    }
    // The server's answer holds the same rows as the cache: only its metadata differs.
    await until(() => RealtimeSyncService.initialStockHealDone);
    expect(CatalogueBoxes.getStockLocation('s1')).not.toBeNull();
    expect(CatalogueBoxes.getStockLocation('s-gone')).toBeNull();
  });

  it('leaves a product whose stock already equals its slot sum untouched', async () => {
    await CatalogueBoxes.saveProduct(Product.fromFirestore(productDoc('p1', shop, { stock: 4 })));
    // The slot's 4 equals the stored 4, so the heal has nothing to correct. An unchanged update
    // time shows that the product wasn't saved again with the same numbers.
    const before = CatalogueBoxes.getProduct('p1')!.updatedAt.getTime();
    await put('stockLocations', 's1', slotDoc('s1', shop, 'p1', 4));
    rt.startListening(shop);
    await until(() => RealtimeSyncService.initialStockHealDone);
    expect(CatalogueBoxes.getProduct('p1')!.updatedAt.getTime()).toBe(before);
  });
});

describe('orders, customers, members, bundles, attendance, leave and payments', () => {
  it('stores recent orders and keeps the delivery photo paths still waiting for upload', async () => {
    const now = new Date();
    // The box's order has one device path and one web address; the cloud's list has only a.jpg.
    // The cloud's list wins, so old.jpg goes, and the device path is added at the end because its
    // photo exists nowhere else yet. Taking the cloud's list alone would lose that photo.
    await SalesBoxes.saveOrder(Order.fromFirestore(orderDoc('o1', shop, now, { deliveryPhotoUrls: ['/tmp/del-1.jpg', 'https://x/old.jpg'] })));
    await put('orders', 'o1', orderDoc('o1', shop, now, { deliveryPhotoUrls: ['https://x/a.jpg'] }));
    // Eight days old, which puts it outside the span the orders listener asks for, so it never
    // reaches the box.
    await put('orders', 'o-old', orderDoc('o-old', shop, new Date(now.getTime() - 8 * 86_400_000)));
    const sig = counter('ordersChanged');
    rt.startListening(shop);
    await until(() => sig.n > 0);
    expect(SalesBoxes.orderBox.get('o1')?.deliveryPhotoUrls).toEqual(['https://x/a.jpg', '/tmp/del-1.jpg']);
    expect(SalesBoxes.orderBox.get('o-old')).toBeUndefined();
    sig.stop();
  });

  it('stores members under their uid, customers and bundles by id, and removes switched-off bundles', async () => {
    await put('members', 'u1', memberDoc('u1', shop));
    await put('customers', 'c1', customerDoc('c1', shop));
    await put('bundles', 'k1', bundleDoc('k1', shop));
    await put('bundles', 'k2', bundleDoc('k2', shop, { isActive: false }));
    // The box gets k2 while it still counts as active, so its absence at the end shows a removal
    // and not just a skipped document.
    await BundlesBoxes.saveBundle((await import('../records/bundles/bundle')).Bundle.fromFirestore(bundleDoc('k2', shop)));
    rt.startListening(shop);
    await until(() => AccountsBoxes.memberBox.get('u1') && SalesBoxes.customerBox.get('c1') && BundlesBoxes.bundleBox.get('k1'));
    await until(() => !BundlesBoxes.bundleBox.get('k2'));
  });

  it('stores branches and warehouses by id, drops a removed one, and lands none filed in the shop under another shop', async () => {
    await put('branches', 'b1', { id: 'b1', name: 'ສາຂາຫຼັກ', isMain: true, isActive: true, shopId: shop, createdAt: '2026-01-05T03:00:00.000Z', latitude: 17.97, longitude: 102.63 });
    await put('warehouses', 'w1', { id: 'w1', name: 'ສາງຫຼັງ', isActive: true, shopId: shop, createdAt: '2026-01-05T03:00:00.000Z', shelfCount: 2 });
    // Filed under this shop's path but naming another shop inside. The path alone isn't enough to
    // accept a record; its own shop id has to match too. The key checks below would show either
    // stray one.
    devices.plant(`shops/${shop}/branches/b-alien`, { id: 'b-alien', name: 'x', isActive: true, shopId: 'elsewhere', createdAt: '2026-01-05T03:00:00.000Z' });
    devices.plant(`shops/${shop}/warehouses/w-alien`, { id: 'w-alien', name: 'x', isActive: true, shopId: 'elsewhere', createdAt: '2026-01-05T03:00:00.000Z' });
    const branches = counter('branchesChanged');
    const warehouses = counter('warehousesChanged');
    rt.startListening(shop);
    await until(() => branches.n > 0 && warehouses.n > 0 && AccountsBoxes.branchOrNull('b1') && CatalogueBoxes.getWarehouse('w1'));
    expect(AccountsBoxes.branchOrNull('b1')?.latitude).toBe(17.97);
    expect(CatalogueBoxes.getWarehouse('w1')?.shelfCount).toBe(2);
    expect(AccountsBoxes.branchBox.keys).toEqual(['b1']);
    expect(CatalogueBoxes.warehouseBox.keys).toEqual(['w1']);

    await B.doc(`shops/${shop}/warehouses/w1`).delete();
    await until(() => !CatalogueBoxes.getWarehouse('w1'));
    branches.stop();
    warehouses.stop();
  });

  it("narrows a staff device's attendance and leave to its own member, and skips leave without a shop id", async () => {
    const now = new Date();
    await put('attendance', 'a-mine', attendanceDoc('a-mine', shop, 'me', now));
    await put('attendance', 'a-other', attendanceDoc('a-other', shop, 'other', now));
    devices.plant(`shops/${shop}/leaveRequests/l-mine`, leaveDoc('l-mine', shop, 'me', now));
    // This leave request belongs to the right member and lies under the right shop, but has no
    // shop id of its own. It is there so that the member filter can't be the reason it is skipped.
    devices.plant(`shops/${shop}/leaveRequests/l-orphan`, leaveDoc('l-orphan', undefined, 'me', now));
    devices.plant(`shops/${shop}/leaveRequests/l-other`, leaveDoc('l-other', shop, 'other', now));
    const att = counter('attendanceChanged');
    const leave = counter('leaveRequestsChanged');
    // The second argument is the member filter. It narrows attendance and leave alike, so of the
    // five records only the two with the member me and this shop's id are stored.
    rt.startListening(shop, 'me');
    await until(() => att.n > 0 && leave.n > 0 && AttendanceBoxes.attendanceBox.get('a-mine') && AttendanceBoxes.leaveBox.get('l-mine'));
    expect(AttendanceBoxes.attendanceBox.keys).toEqual(['a-mine']);
    expect(AttendanceBoxes.leaveBox.keys).toEqual(['l-mine']);
    att.stop();
    leave.stop();
  });

  it("stores the shop's payments of the last 90 days from every order", async () => {
    const now = new Date();
    // Only the payments are written, with no order document o1 in the cloud. They still arrive, so
    // payments don't depend on their order having been loaded. The second one is 91 days old, one
    // day past the limit.
    await B.doc(`shops/${shop}/orders/o1/payments/pay1`).set(paymentDoc('pay1', shop, 'o1', now));
    await B.doc(`shops/${shop}/orders/o1/payments/pay-old`).set(paymentDoc('pay-old', shop, 'o1', new Date(now.getTime() - 91 * 86_400_000)));
    rt.startListening(shop);
    await until(() => SalesBoxes.paymentBox.get('pay1'));
    expect(SalesBoxes.paymentBox.get('pay-old')).toBeUndefined();
  });

  it("copies the shop document's payroll fields into this shop's settings", async () => {
    await HiveService.saveSetting('currentShopId', shop);
    // Merged, so the owner and name written before the test stay in place. Each setting's key ends
    // with the shop id, which keeps the values of several shops apart on one device.
    await B.doc(`shops/${shop}`).set({ payrollMode: 'attendance', payrollOtMode: 'other', checkinRadiusM: 150, allowances: [{ name: 'food' }, 3] }, { merge: true });
    rt.startListening(shop);
    await until(() => HiveService.getSetting(`payroll_mode__${shop}`) === 'attendance');
    await until(() => HiveService.getSetting(`allowances__${shop}`));
    // The document says other, yet window is stored: a value the app doesn't know is replaced and
    // not copied as it is.
    expect(HiveService.getSetting(`ot_mode__${shop}`)).toBe('window');
    expect(HiveService.getSetting(`checkin_radius_m__${shop}`)).toBe(150);
    // Stored as the allowance list's JSON text; the element that is not a map is skipped.
    expect(JSON.parse(HiveService.getSetting(`allowances__${shop}`) as string)).toMatchObject([{ name: 'food' }]);
  });
});

describe('change signals', () => {
  it('calls a holder once per burst, 300 ms after the last signal, on the app clock', async () => {
    const fake = new FakeScheduler();
    const restore = Clock.use(fake);
    try {
      let reloads = 0;
      // The signals come at 0, 100 and 200 ms, and each restarts the 300 ms wait, so the reload is
      // due at 500. The loop ends at 300, the next 199 ms reach 499 with no reload, and the last
      // one brings exactly one.
      const stop = rt.onChangeDebounced('ordersChanged', () => reloads++);
      for (let i = 0; i < 3; i++) {
        rt.ordersChanged.add();
        // Gives the signal a turn to reach its listener before the fake clock moves. Advancing
        // straight away could start the wait from a later time and shift the numbers below.
        await Promise.resolve();
        fake.advance(100);
      }
      // The last signal came at 200 ms; it is 300 ms now.
      expect(reloads).toBe(0);
      fake.advance(199);
      expect(reloads).toBe(0);
      fake.advance(1);
      expect(reloads).toBe(1);
      // After the stop, a new signal and a full second bring no further reload, so a closed screen
      // isn't called again.
      stop();
      rt.ordersChanged.add();
      await Promise.resolve();
      fake.advance(1000);
      expect(reloads).toBe(1);
    } finally {
      restore();
    }
  });

  it('writes the cutoff as UTC text with milliseconds', () => {
    const fake = new FakeScheduler(Date.UTC(2026, 0, 15, 3, 0, 0, 5));
    const restore = Clock.use(fake);
    try {
      // Seven days of 86,400 seconds back from 15 January is 8 January at the same time of day,
      // with the 5 ms written as .005. The fixed width keeps such texts in time order when they
      // are compared as strings.
      expect(cutoffText(7 * 86_400)).toBe('2026-01-08T03:00:00.005Z');
    } finally {
      restore();
    }
  });
});

describe("a start's replay", () => {
  /** Plants `n` products, each with one slot when `slots`, as other devices wrote them. */
  function plantCatalogue(n: number, slots: boolean): void {
    // Ids are padded to four digits, so 1,000 products run from r0000 to r0999. With slots, each
    // product is followed by its slot and both say 2, which leaves nothing for a heal to correct.
    const writes = Array.from({ length: n }, (_, i) => {
      const id = `r${String(i).padStart(4, '0')}`;
      const product = makeWrite('set', `shops/${shop}/products/${id}`, productDoc(id, shop, { code: `C${id}`, stock: 2, byWarehouse: { 'wh-main': 2 } }));
      return slots ? [product, makeWrite('set', `shops/${shop}/stockLocations/s-${id}`, slotDoc(`s-${id}`, shop, id, 2))] : [product];
    }).flat();
    // Commits in groups of at most 500 writes: 1,000 products make two groups, and 300 products
    // with slots make 600 writes, sent as 500 and 100.
    for (let i = 0; i < writes.length; i += 500) {
      devices.cloud.documents.service.commitAsOperator({ writeId: globalThis.crypto.randomUUID(), writes: writes.slice(i, i + 500) });
    }
  }

  /** Counts the calls that write the box (each one write of its file). */
  function boxWrites(box: { put: unknown; putAll: unknown; delete: unknown; deleteAll: unknown }) {
    const calls = { n: 0 };
    const b = box as unknown as Record<'put' | 'putAll' | 'delete' | 'deleteAll', (...a: unknown[]) => Promise<void>>;
    // The real methods are kept and replaced on the box object itself, then called with the box as
    // their receiver. A box method that called another of the four through this would be counted
    // as well. Always run the stop function, because the box is shared with the code being tested.
    const real = { put: b.put, putAll: b.putAll, delete: b.delete, deleteAll: b.deleteAll };
    for (const k of Object.keys(real) as (keyof typeof real)[]) {
      b[k] = (...a: unknown[]) => {
        calls.n++;
        return real[k].apply(box, a);
      };
    }
    return { calls, stop: () => Object.assign(b, real) };
  }

  it('a first snapshot of 1,000 products writes the box once and tells its readers once', async () => {
    plantCatalogue(1000, false);
    // Counting starts after the planting and before the start, so the whole first snapshot is
    // measured. A save per product would give 1,000 here instead of 1.
    const writes = boxWrites(CatalogueBoxes.productBox);
    const sig = counter('productsChanged');
    try {
      rt.startListening(shop);
      await until(() => RealtimeSyncService.initialStockHealDone && CatalogueBoxes.productBox.length === 1000, 20_000);
      expect(writes.calls.n).toBe(1);
      expect(sig.n).toBe(1);
      expect(CatalogueBoxes.getProduct('r0999')).toMatchObject({ stock: 2, byWarehouse: { 'wh-main': 2 } });
    } finally {
      writes.stop();
      sig.stop();
    }
  }, 30_000);

  it('a later start that hears what the boxes hold writes nothing and tells its readers once', async () => {
    plantCatalogue(300, true);
    rt.startListening(shop);
    await until(() => RealtimeSyncService.initialStockHealDone && CatalogueBoxes.productBox.length === 300);
    rt.stopListening();
    // The first start may still be writing when it is stopped. Waiting for idle keeps those late
    // writes out of the counts taken for the second start.
    await rt.whenIdle();

    const products = boxWrites(CatalogueBoxes.productBox);
    const slots = boxWrites(CatalogueBoxes.stockLocationBox);
    const sig = counter('productsChanged');
    try {
      rt.startListening(shop);
      await until(() => RealtimeSyncService.initialStockHealDone);
      await rt.whenIdle();
      // Equal products and slots aren't written again, so both boxes stay at 0. The signal still
      // comes once, so a reader that waits for it after a start isn't left without one.
      expect([products.calls.n, slots.calls.n, sig.n]).toEqual([0, 0, 1]);
      // A change after it lands as ever, and is told.
      await put('products', 'r0001', productDoc('r0001', shop, { code: 'Cr0001', name: 'Renamed' }));
      await until(() => CatalogueBoxes.getProduct('r0001')?.name === 'Renamed');
      // The counters keep running from the check above: the rename adds one write, 0 to 1, and one
      // signal, 1 to 2.
      expect([products.calls.n, sig.n]).toEqual([1, 2]);
    } finally {
      products.stop();
      slots.stop();
      sig.stop();
    }
  }, 30_000);
});
