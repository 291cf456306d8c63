// The inspector's forced push against the local cloud: another device has
// sold meanwhile (its stock decrements are in the cloud), this device's boxes
// hold an older stock picture.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, expect, it } from 'vitest';
import { startLocalCloud } from '../../cloud/local-cloud';
import { createTestUser, signInTestUser, type TestUser } from '../../cloud/auth/auth.fixtures';
import type { CloudServer } from '../../cloud/server';
import { Log } from '../core/log';
import { HiveService } from '../store/hive-service';
import { InventoryBatch } from '../records/catalogue/inventory-batch';
import { Product } from '../records/catalogue/product';
import { registerAdapters } from '../records/register-adapters';
import { StockLocation } from '../records/catalogue/stock-location';
import { StockLog } from '../records/catalogue/stock-log';
import { BoxStore } from '../platform/box/box-store';
import { FieldValue } from '../platform/cloud';
import { LocalDocuments } from '../platform/cloud/local/local-documents';
import { nodeWebSocket } from '../platform/cloud/local/node-websocket';
import { resyncShopKeepingCloudStock } from './shop-resync';
import { MigrationBoxes } from '../migrations/migration-boxes';

/**
 * The box store is one shared instance for the process, so the tests here work on the same object;
 * isolation comes from the `beforeEach` and `afterEach` pair, which open it on a new directory and
 * close it again.
 */
const store = BoxStore.instance;
let cloud: CloudServer;
let owner: TestUser;
let other: TestUser;
let mine: LocalDocuments;
let theirs: LocalDocuments;
let shop: string;
let home: string;

beforeAll(async () => {
  // Registration belongs to the shared store's registry, which may already be filled when this
  // runs; adapter 0 being present is taken as the sign that the whole set is there.
  if (!store.registry.isAdapterRegistered(0)) registerAdapters(store.registry);
  cloud = await startLocalCloud();
  owner = await createTestUser(cloud.url);
  // The same account signs in a second time with its own auth object. `mine` and `theirs`
  // therefore act as two devices of one owner, with equal rights but separate clients.
  other = await signInTestUser(cloud.url, owner.email, owner.password);
  shop = owner.uid;
  mine = new LocalDocuments({ url: cloud.url, auth: owner.auth, webSocket: nodeWebSocket });
  theirs = new LocalDocuments({ url: cloud.url, auth: other.auth, webSocket: nodeWebSocket });
});

afterAll(async () => {
  // Both clients are shut down while the cloud still runs, then the auth objects, and the server
  // goes last.
  await mine.terminate();
  await theirs.terminate();
  owner.auth.dispose();
  other.auth.dispose();
  await cloud.close();
});

beforeEach(async () => {
  // Each test gets an empty box directory, so records saved by one test can't be pushed by the
  // next; `init` must name the directory before the boxes are opened.
  home = mkdtempSync(join(tmpdir(), 'resync-'));
  store.init(home);
  await HiveService.openBoxes();
});

afterEach(async () => {
  // The boxes are closed before their directory is deleted, so nothing still has the files open.
  await store.close();
  rmSync(home, { recursive: true, force: true });
});

const t0 = new Date(2026, 0, 10);
/**
 * `stock` and the `w1` entry of `byWarehouse` start from the same figure, so both can be checked
 * against it. The name ends in "new name" to differ from what the cloud holds, which makes a push
 * visible even when the stock is left alone.
 */
const product = (id: string, stock: number, isActive = true) =>
  new Product({ id, name: `${id} new name`, code: id, price: 1000, costPrice: 600, stock, category: '', unit: 'ອັນ', createdAt: t0, updatedAt: t0, shopId: shop, isActive, byWarehouse: { w1: stock } });

it('creates what the cloud lacks, and leaves the stock of what it has to the cloud', async () => {
  // The cloud: p1 at 10, then the other device sold 3 of it.
  await theirs.doc(`shops/${shop}/products/p1`).set({ id: 'p1', name: 'p1 old name', stock: 10, byWarehouse: { w1: 10 } });
  await theirs.doc(`shops/${shop}/stockLocations/l1`).set({ id: 'l1', productId: 'p1', qty: 10 });
  await theirs.doc(`shops/${shop}/products/p1/batches/b1`).set({ id: 'b1', productId: 'p1', remainingQty: 10, quantity: 10 });
  // The sale reaches the cloud as increments in three places: the product (total and warehouse),
  // its location and its batch. Each goes from 10 to 10 - 3 = 7, while the boxes below still say
  // 10.
  await theirs.doc(`shops/${shop}/products/p1`).update({ stock: FieldValue.increment(-3), 'byWarehouse.w1': FieldValue.increment(-3) });
  await theirs.doc(`shops/${shop}/stockLocations/l1`).update({ qty: FieldValue.increment(-3) });
  await theirs.doc(`shops/${shop}/products/p1/batches/b1`).update({ remainingQty: FieldValue.increment(-3) });

  // This device still holds 10 everywhere, and a product the cloud never got.
  await MigrationBoxes.saveProduct(product('p1', 10));
  await MigrationBoxes.saveProduct(product('p2', 4));
  // An inactive product; the push must neither count it nor create it in the cloud.
  await MigrationBoxes.saveProduct(product('gone', 9, false));
  await MigrationBoxes.saveStockLocation(new StockLocation({ id: 'l1', productId: 'p1', shopId: shop, warehouseName: 'Main', qty: 10, updatedAt: t0 }));
  await MigrationBoxes.saveStockLocation(new StockLocation({ id: 'l2', productId: 'p2', shopId: shop, warehouseName: 'Main', qty: 4, updatedAt: t0 }));
  await MigrationBoxes.saveBatch(new InventoryBatch({ id: 'b1', productId: 'p1', quantity: 10, remainingQty: 10, costPrice: 600, receivedDate: t0, shopId: shop }));
  await MigrationBoxes.saveStockLog(new StockLog({ id: 'g1', productId: 'p2', productName: 'p2', delta: 4, stockAfter: 4, reason: 'ຮັບເຂົ້າ', createdAt: t0, shopId: shop }));

  const cap = Log.capture();
  const result = await resyncShopKeepingCloudStock(shop, { documents: () => mine, store });
  cap.stop();
  // The counts are of documents whose transaction succeeded. p1 counts although its stock fields
  // were held back; p2 makes the second product, and the inactive one is missing from the total.
  expect(result).toEqual({ products: 2, stockLocations: 2, batches: 1, stockLogs: 1 });
  expect(cap.has('[Resync] complete: {"products":2,"stockLocations":2,"batches":1,"stockLogs":1}')).toBe(true);

  // Reads go through the other device's client and ask the server, so the answer can't come from
  // the local state of the client that did the push.
  const get = async (p: string) => (await theirs.doc(`shops/${shop}/${p}`).get({ source: 'server' })).data();
  const p1 = (await get('products/p1'))!;
  // The new name shows that p1 was really written; 7 instead of 10 shows that the stock fields
  // were left out of that same write.
  expect(p1.name).toBe('p1 new name');
  expect(p1.stock).toBe(7);
  expect(p1.byWarehouse).toEqual({ w1: 7 });
  expect((await get('stockLocations/l1'))!.qty).toBe(7);
  expect((await get('products/p1/batches/b1'))!.remainingQty).toBe(7);

  // The cloud had no p2, so it was written whole and this device's figure of 4 stands, in the
  // product and in its location.
  const p2 = (await get('products/p2'))!;
  expect(p2.stock).toBe(4);
  expect((await get('stockLocations/l2'))!.qty).toBe(4);
  expect(await get('stockLogs/g1')).toMatchObject({ delta: 4 });
  // Undefined data means the document does not exist at all, not that it was written with an
  // inactive flag.
  expect(await get('products/gone')).toBeUndefined();
  // The unit cost stays in the private cost document, out of the one every member reads.
  expect('costPrice' in p2).toBe(false);
});
