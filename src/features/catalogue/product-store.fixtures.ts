// A shop's catalogue over real box files in a temp directory and the real
// write queue, with the local cloud over loopback: the owner's device, the
// owner's other device (which plants what the cloud holds) and a cashier's
// device without the cost permission. Each test gets a fresh shop.
/* eslint-disable no-restricted-imports -- test-only: temp directories for the box files */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { createTestUser, type TestUser } from '../../../cloud/auth/auth.fixtures';
import { BoxStore } from '../../platform/box/box-store';
import { Cloud } from '../../platform/cloud';
import { LocalDocuments } from '../../platform/cloud/local/local-documents';
import { nodeWebSocket } from '../../platform/cloud/local/node-websocket';
import { MemoryCrashReporter } from '../../platform/cloud/memory-crash-reporter';
import { Product, type ProductInit } from '../../records/catalogue/product';
import { registerAdapters } from '../../records/register-adapters';
import { HiveService } from '../../store/hive-service';
import type { SyncOperation } from '../../sync/sync-operation';
import { SyncQueueService } from '../../sync/sync-queue-service';
import { twoDevicesOnCloud, type TwoDevices } from '../../sync/realtime-sync-cloud.fixtures';
import { until } from '../../core/until.fixtures';
export { until };

export const T0 = new Date(2026, 0, 5, 9, 0, 0);

export interface CatalogueShop {
  devices: TwoDevices;
  owner: TestUser;
  cashier: TestUser;
  cashierDocs: LocalDocuments;
  shop: string;
  dir: string;
  /** Every queued write of the process queue, oldest first. */
  queued(): SyncOperation[];
  /** Waits until the queue holds at least `n` writes (the hand-offs are not awaited). */
  queuedAtLeast(n: number): Promise<SyncOperation[]>;
  /** Writes a document past the access rules: what older app versions left behind. */
  plant(path: string, fields: Record<string, unknown>): void;
  /** The cloud's copy of a document, read past the access rules. */
  cloudDoc(path: string): Promise<Record<string, unknown> | undefined>;
}

export function product(id: string, shop: string, init: Partial<ProductInit> = {}): Product {
  return new Product({
    id,
    name: id,
    code: id,
    price: 1000,
    stock: 0,
    category: '',
    unit: 'ອັນ',
    createdAt: T0,
    updatedAt: T0,
    shopId: shop,
    warehouseName: 'Main',
    ...init,
  });
}

/** Hooks for one test file; the object is filled before each test. */
export function catalogueShop(): CatalogueShop {
  const fx = {} as CatalogueShop;
  let n = 0;

  beforeAll(async () => {
    fx.devices = await twoDevicesOnCloud();
    fx.owner = fx.devices.owner;
    fx.cashier = await createTestUser(fx.devices.cloud.url);
    fx.cashierDocs = new LocalDocuments({ url: fx.devices.cloud.url, auth: fx.cashier.auth, webSocket: nodeWebSocket });
  });

  afterAll(async () => {
    await fx.cashierDocs.terminate();
    fx.cashier.auth.dispose();
    await fx.devices.close();
  });

  beforeEach(async () => {
    fx.dir = mkdtempSync(join(tmpdir(), 'catalogue-'));
    const store = BoxStore.instance;
    if (!store.registry.isAdapterRegistered(0)) registerAdapters(store.registry);
    store.init(fx.dir);
    await HiveService.openBoxes();
    Cloud.reset();
    // No signed-in account for the queue: what it is handed stays queued for the test to read.
    Cloud.configure({ documents: fx.devices.A, crash: new MemoryCrashReporter() });
    fx.shop = `shop-${fx.owner.uid.slice(0, 6)}-${++n}`;
    const B = fx.devices.B;
    await B.doc(`shops/${fx.shop}`).set({ ownerId: fx.owner.uid, shopName: 'Noy Market' });
    const member = (uid: string, role: string) => ({ uid, name: role, email: '', role, isActive: true, shopId: fx.shop, createdAt: '2026-01-05T03:00:00.000Z' });
    await B.doc(`shops/${fx.shop}/members/${fx.owner.uid}`).set({ ...member(fx.owner.uid, 'owner'), isFounder: true });
    await B.doc(`shops/${fx.shop}/members/${fx.cashier.uid}`).set(member(fx.cashier.uid, 'cashier'));
  });

  afterEach(async () => {
    await SyncQueueService.resetInstance();
    await BoxStore.instance.close();
    Cloud.reset();
    rmSync(fx.dir, { recursive: true, force: true });
  });

  fx.queued = () => SyncQueueService.instance.getAllOps();
  fx.queuedAtLeast = (count) =>
    until(
      () => {
        const ops = fx.queued();
        return ops.length >= count && ops;
      },
      { what: `${count} queued writes`, show: () => fx.queued().map((o) => o.collectionPath) },
    );
  fx.plant = (path, fields) => fx.devices.plant(path, fields);
  fx.cloudDoc = async (path) => {
    const snap = await fx.devices.B.doc(path).get();
    return snap.exists ? snap.data() : undefined;
  };
  return fx;
}

