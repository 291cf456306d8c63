// A shop's stock on this device and in the local cloud over loopback: real box
// files in a temp directory, a fake clock and the real write queue (from the
// migration fixture), the owner's two cloud clients (A is the app's, B the
// shop's other device), a fresh shop for each test, and record builders.
/* eslint-disable no-restricted-imports -- test-only: temp directories for the box files */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { Cloud } from '../../platform/cloud';
import { Product, type ProductInit } from '../../records/catalogue/product';
import { StockLocation, type StockLocationInit } from '../../records/catalogue/stock-location';
import { Warehouse, type WarehouseInit } from '../../records/catalogue/warehouse';
import { HiveService } from '../../store/hive-service';
import { migrationFixture, T0, type MigrationFixture } from '../../migrations/migration.fixtures';
import { twoDevicesOnCloud, type TwoDevices } from '../../sync/realtime-sync-cloud.fixtures';
import type { SyncOperation } from '../../sync/sync-operation';

export { NOW, T0 } from '../../migrations/migration.fixtures';

export interface StockShop extends MigrationFixture {
  devices: TwoDevices;
  /** This test's shop: its document names the owner, and it is the device's current shop. */
  shop: string;
  /** Reads a document of the shop from the server (as the other device). */
  cloudDoc(path: string): Promise<Record<string, any> | undefined>;
  /** Writes a document of the shop from the other device. */
  putDoc(path: string, data: Record<string, unknown>): Promise<void>;
  /** The queued writes to one collection of the shop. */
  queuedTo(collection: string): SyncOperation[];
  product(id: string, init?: Partial<ProductInit>): Product;
  slot(id: string, productId: string, warehouseName: string, qty: number, init?: Partial<StockLocationInit>): StockLocation;
  warehouse(id: string, name: string, init?: Partial<WarehouseInit>): Warehouse;
  seed(...records: Array<Product | StockLocation | Warehouse>): Promise<void>;
}

const tmp = { make: () => mkdtempSync(join(tmpdir(), 'stock-shop-')), remove: (d: string) => rmSync(d, { recursive: true, force: true }) };

export function stockShop(): StockShop {
  const fx = migrationFixture(tmp) as StockShop;
  let n = 0;

  beforeAll(async () => {
    fx.devices = await twoDevicesOnCloud();
  });
  afterAll(async () => {
    await fx.devices.close();
  });

  beforeEach(async () => {
    const { owner, A, B } = fx.devices;
    fx.shop = `shop-${owner.uid.slice(0, 6)}-${++n}`;
    Cloud.configure({ documents: A, auth: owner.auth });
    await B.doc(`shops/${fx.shop}`).set({ ownerId: owner.uid, shopName: 'Noy Market' });
    await HiveService.saveSetting('currentShopId', fx.shop);
  });

  fx.cloudDoc = async (path) => (await fx.devices.B.doc(`shops/${fx.shop}/${path}`).get({ source: 'server' })).data();
  fx.putDoc = (path, data) => fx.devices.B.doc(`shops/${fx.shop}/${path}`).set(data);
  fx.queuedTo = (collection) => fx.queued().filter((o) => o.collectionPath === `shops/${fx.shop}/${collection}`);
  fx.product = (id, init = {}) =>
    new Product({ id, name: id, code: id, price: 1000, stock: 0, category: '', unit: 'ອັນ', createdAt: T0, updatedAt: T0, shopId: fx.shop, ...init });
  fx.slot = (id, productId, warehouseName, qty, init = {}) => new StockLocation({ id, productId, shopId: fx.shop, warehouseName, qty, updatedAt: T0, ...init });
  fx.warehouse = (id, name, init = {}) => new Warehouse({ id, name, shopId: fx.shop, createdAt: T0, ...init });
  fx.seed = async (...records) => {
    for (const r of records) {
      if (r instanceof Product) await HiveService.saveProduct(r);
      else if (r instanceof StockLocation) await HiveService.saveStockLocation(r);
      else await HiveService.saveWarehouse(r);
    }
  };
  return fx;
}

/** Polls (real time) until `ok` holds: a cloud answer or a background write landing. */
export async function until(ok: () => boolean | Promise<boolean>, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await ok())) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 20));
  }
}
