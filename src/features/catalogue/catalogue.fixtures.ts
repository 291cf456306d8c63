// A shop for the catalogue tests: the app's boxes over real box files in a
// fresh temp directory, the process write queue over them, and (when asked)
// the local cloud over loopback with the app's client and the owner's other
// device. Builders make products, slots, batches and log lines of the shop.
/* eslint-disable no-restricted-imports -- test-only: temp directories for the box files */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { startLocalCloud } from '../../../cloud/local-cloud';
import { createTestUser, signInTestUser, type TestUser } from '../../../cloud/auth/auth.fixtures';
import type { CloudServer } from '../../../cloud/server';
import { Log } from '../../core/log';
import { BoxStore } from '../../platform/box/box-store';
import { Cloud, type DocumentData } from '../../platform/cloud';
import { LocalDocuments } from '../../platform/cloud/local/local-documents';
import { nodeWebSocket } from '../../platform/cloud/local/node-websocket';
import { InventoryBatch, type InventoryBatchInit } from '../../records/catalogue/inventory-batch';
import { Product, type ProductInit } from '../../records/catalogue/product';
import { registerAdapters } from '../../records/register-adapters';
import { StockLocation, type StockLocationInit } from '../../records/catalogue/stock-location';
import { StockLog, type StockLogInit } from '../../records/catalogue/stock-log';
import { Warehouse } from '../../records/catalogue/warehouse';
import { HiveService } from '../../store/hive-service';
import { CatalogueBoxes } from './catalogue-boxes';
import { SyncOperation } from '../../sync/sync-operation';
import { SyncQueueService } from '../../sync/sync-queue-service';
import { queuedWritesReplayed, queuedWritesStored } from './stock-movement';

export const T0 = new Date(2026, 0, 1, 9, 0, 0);
/** A time `n` minutes after T0: slots and batches made at distinct times. */
export const at = (n: number): Date => new Date(T0.getTime() + n * 60_000);

type Seedable = Product | StockLocation | InventoryBatch | StockLog | Warehouse;

export interface CatalogueShop {
  /** This test's shop id (owned by `owner` when there is a cloud). */
  shop: string;
  dir: string;
  log: ReturnType<typeof Log.capture>;
  /** With a cloud only: */
  cloud: CloudServer;
  owner: TestUser;
  /** The app's documents client (`Cloud.documents`). */
  docs: LocalDocuments;
  /** The owner's other device, which plants and reads cloud documents. */
  other: LocalDocuments;

  product(id: string, init?: Partial<ProductInit>): Product;
  slot(id: string, productId: string, warehouseName: string, qty: number, init?: Partial<StockLocationInit>): StockLocation;
  batch(id: string, productId: string, remainingQty: number, costPrice: number, init?: Partial<InventoryBatchInit>): InventoryBatch;
  stockLog(productId: string, delta: number, init?: Partial<StockLogInit>): StockLog;
  warehouse(id: string, name: string): Warehouse;
  /** Saves records to their boxes. */
  seed(...records: Seedable[]): Promise<void>;
  /** This shop's queued writes as stored in its queue box, oldest first (waits for writes on their way). */
  queued(): Promise<SyncOperation[]>;
  /** Signs the queue in as the owner, so queued writes replay to the cloud. */
  signIn(): Promise<void>;
  /** A document as the server holds it. */
  read(path: string): Promise<DocumentData | undefined>;
  /** Writes a document from the other device. */
  put(path: string, data: DocumentData): Promise<void>;
}

/** Installs the hooks; the returned shop is filled in before each test. */
export function catalogueShop(opts: { cloud?: boolean } = {}): CatalogueShop {
  const fx = {} as CatalogueShop;
  const store = BoxStore.instance;
  let n = 0;
  let phone: TestUser | undefined;

  beforeAll(async () => {
    if (!store.registry.isAdapterRegistered(0)) registerAdapters(store.registry);
    if (!opts.cloud) return;
    fx.cloud = await startLocalCloud();
    fx.owner = await createTestUser(fx.cloud.url);
    phone = await signInTestUser(fx.cloud.url, fx.owner.email, fx.owner.password);
    fx.docs = new LocalDocuments({ url: fx.cloud.url, auth: fx.owner.auth, webSocket: nodeWebSocket });
    fx.other = new LocalDocuments({ url: fx.cloud.url, auth: phone.auth, webSocket: nodeWebSocket });
  });

  afterAll(async () => {
    if (!opts.cloud) return;
    await fx.docs.terminate();
    await fx.other.terminate();
    fx.owner.auth.dispose();
    phone?.auth.dispose();
    await fx.cloud.close();
  });

  beforeEach(async () => {
    fx.dir = mkdtempSync(join(tmpdir(), 'catalogue-'));
    store.init(fx.dir);
    await HiveService.openBoxes();
    Cloud.reset();
    fx.log = Log.capture();
    if (opts.cloud) {
      fx.shop = `shop-${fx.owner.uid.slice(0, 6)}-${++n}`;
      Cloud.configure({ documents: fx.docs });
      await fx.other.doc(`shops/${fx.shop}`).set({ ownerId: fx.owner.uid, shopName: 'Noy Market' });
    } else {
      fx.shop = `s${++n}`;
    }
  });

  afterEach(async () => {
    fx.log.stop();
    await queuedWritesReplayed();
    await SyncQueueService.resetInstance();
    await store.close();
    Cloud.reset();
    // A write the screen started may still be landing in the folder: retried, as rm allows.
    rmSync(fx.dir, { recursive: true, force: true, maxRetries: 5, retryDelay: 50 });
  });

  fx.product = (id, init = {}) =>
    new Product({ id, name: id, code: id, price: 1000, stock: 0, category: '', unit: 'ອັນ', createdAt: T0, updatedAt: T0, shopId: fx.shop, ...init });
  fx.slot = (id, productId, warehouseName, qty, init = {}) =>
    new StockLocation({ id, productId, shopId: fx.shop, warehouseName, qty, createdAt: T0, updatedAt: T0, ...init });
  fx.batch = (id, productId, remainingQty, costPrice, init = {}) =>
    new InventoryBatch({ id, productId, quantity: remainingQty, remainingQty, costPrice, receivedDate: T0, shopId: fx.shop, ...init });
  fx.stockLog = (productId, delta, init = {}) =>
    new StockLog({ id: globalThis.crypto.randomUUID(), productId, productName: productId, delta, stockAfter: 0, reason: 'ຮັບເຂົ້າ', createdAt: T0, shopId: fx.shop, ...init });
  fx.warehouse = (id, name) => new Warehouse({ id, name, shopId: fx.shop, isActive: true, createdAt: T0 });

  fx.seed = async (...records) => {
    for (const r of records) {
      if (r instanceof Product) await CatalogueBoxes.saveProduct(r);
      else if (r instanceof StockLocation) await CatalogueBoxes.saveStockLocation(r);
      else if (r instanceof InventoryBatch) await CatalogueBoxes.saveBatch(r);
      else if (r instanceof StockLog) await CatalogueBoxes.stockLogBox.put(r.id, r);
      else await CatalogueBoxes.saveWarehouse(r);
    }
  };

  fx.queued = async () => {
    await queuedWritesStored();
    const q = await SyncQueueService.instance._boxFor(fx.shop);
    return q.box.values
      .map((text) => SyncOperation.tryParse(text))
      .filter((op): op is SyncOperation => op !== undefined)
      .sort(SyncOperation.compare);
  };

  fx.signIn = async () => {
    await HiveService.saveSetting('currentShopId', fx.shop);
    Cloud.configure({ auth: fx.owner.auth });
  };

  fx.read = async (path) => (await fx.other.doc(path).get({ source: 'server' })).data();
  fx.put = (path, data) => fx.other.doc(path).set(data);
  return fx;
}
