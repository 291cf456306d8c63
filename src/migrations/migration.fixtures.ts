// A small shop in real box files in a temp directory, for the migration
// tests: the store with every adapter, a fake clock, an in-memory crash
// reporter and the real write queue, plus builders for the records.
import { afterEach, beforeAll, beforeEach } from 'vitest';
import { Clock, FakeScheduler } from '../core/clock';
import { Log } from '../core/log';
import { BoxStore } from '../platform/box/box-store';
import { Cloud } from '../platform/cloud';
import { MemoryCrashReporter } from '../platform/cloud/memory-crash-reporter';
import { Bundle } from '../records/bundles/bundle';
import { BundleComponent } from '../records/bundles/bundle-component';
import { Courier } from '../records/sales/courier';
import { InventoryBatch } from '../records/catalogue/inventory-batch';
import { Order } from '../records/sales/order';
import { OrderItem } from '../records/sales/order-item';
import { Product, type ProductInit } from '../records/catalogue/product';
import { registerAdapters } from '../records/register-adapters';
import { StockAuditProject } from '../records/stock-counts/stock-audit-project';
import { StockLocation, type StockLocationInit } from '../records/catalogue/stock-location';
import { StockLog, type StockLogInit } from '../records/catalogue/stock-log';
import { Warehouse } from '../records/catalogue/warehouse';
import { WholesaleOrder } from '../records/purchasing/wholesale-order';
import { WholesaleOrderItem } from '../records/purchasing/wholesale-order-item';
import { HiveService } from '../store/hive-service';
import type { SyncOperation } from '../sync/sync-operation';
import { SyncQueueService } from '../sync/sync-queue-service';
import { MigrationBoxes } from './migration-boxes';

/**
 * The shop id the builders give their records by default, and the shop whose queue box a restart
 * reopens.
 */
export const SHOP = 's1';
/**
 * The timestamp the builders put on records: 1 January 2026, 09:00 local time, since months count
 * from 0. It lies 65 days before NOW, so a date rewritten from the fake clock can be told from a
 * seeded one.
 */
export const T0 = new Date(2026, 0, 1, 9, 0, 0);
/** The fake clock's start: 7 March 2026, 10:00 local time. */
export const NOW = new Date(2026, 2, 7, 10, 0, 0);

/**
 * The handles are replaced before each test, so read them through the fixture object inside a test
 * rather than copying them out while tests are being declared.
 */
export interface MigrationFixture {
  dir: string;
  fake: FakeScheduler;
  crash: MemoryCrashReporter;
  log: ReturnType<typeof Log.capture>;
  /** Every queued operation, oldest first. */
  queued(): SyncOperation[];
  /** Queued operations as "type path/id" texts, in order. */
  queuedPaths(): string[];
  /** Closes everything and opens the same files again, as a restart does. */
  restart(): Promise<void>;
}

/**
 * One store instance is shared by all tests in the process, which is why the hooks close it and
 * point it at a new directory each time.
 */
const store = BoxStore.instance;

/** Where the test's box files go: a fresh temp directory, removed afterwards (the test file has node:fs). */
export interface TempDirs {
  make(): string;
  remove(dir: string): void;
}

/** Registers the before/after hooks; the returned object is filled in before each test. */
export function migrationFixture(tmp: TempDirs, opts: { openBoxes?: boolean } = {}): MigrationFixture {
  // Returned while still empty and filled in place by beforeEach, so the caller's reference stays
  // valid but its fields are undefined until a test starts.
  const fx = {} as MigrationFixture;
  let restoreClock: () => void;

  beforeAll(() => {
    // The registry belongs to the shared store, so a second fixture may find the adapters already
    // there. Id 0 is taken as the sign that the whole set is registered.
    if (!store.registry.isAdapterRegistered(0)) registerAdapters(store.registry);
  });

  beforeEach(async () => {
    fx.dir = tmp.make();
    // Work a previous test left running may have opened a box after that test closed the store.
    await store.close();
    store.init(fx.dir);
    // The clock is swapped before any box is opened, so code that asks Clock for the time while
    // opening sees NOW.
    fx.fake = new FakeScheduler(NOW);
    restoreClock = Clock.use(fx.fake);
    fx.crash = new MemoryCrashReporter();
    Cloud.reset();
    Cloud.configure({ crash: fx.crash });
    fx.log = Log.capture();
    // The service is looked up on each call because a restart resets the instance; a captured one
    // would be the queue from before it.
    fx.queued = () => SyncQueueService.instance.getAllOps();
    fx.queuedPaths = () => fx.queued().map((o) => `${o.type} ${o.collectionPath}/${o.documentId}`);
    // The queue goes first, then the store, and the same directory is opened again, so data
    // survives only through the files. The fake clock, crash reporter and log capture carry on
    // unchanged.
    fx.restart = async () => {
      await SyncQueueService.resetInstance();
      await store.close();
      store.init(fx.dir);
      await HiveService.openBoxes();
      // Reopens this device's queue so the ops queued before the restart are seen.
      await SyncQueueService.instance._boxFor(SHOP);
    };
    // Boxes are opened unless the option is exactly false; then the test starts with an
    // initialised store and opens them itself.
    if (opts.openBoxes !== false) await HiveService.openBoxes();
  });

  // The queue is reset and the store closed before the directory is removed, so no box file is
  // deleted while in use.
  afterEach(async () => {
    fx.log.stop();
    await SyncQueueService.resetInstance();
    await store.close();
    restoreClock();
    Cloud.reset();
    tmp.remove(fx.dir);
  });

  return fx;
}

// --- records ---------------------------------------------------------------

export function product(id: string, init: Partial<ProductInit> = {}): Product {
  // The spread comes last, so a field given in init beats its default. Leave a key out to get the
  // default: one passed as undefined would overwrite it.
  return new Product({
    id,
    name: init.name ?? id,
    code: init.code ?? id,
    price: 1000,
    stock: 0,
    category: '',
    unit: 'ອັນ',
    createdAt: T0,
    updatedAt: T0,
    shopId: SHOP,
    ...init,
  });
}

export function slot(id: string, productId: string, warehouseName: string, qty: number, init: Partial<StockLocationInit> = {}): StockLocation {
  return new StockLocation({ id, productId, shopId: SHOP, warehouseName, qty, updatedAt: T0, ...init });
}

/**
 * The shop is a parameter here, so a test can place a warehouse in another shop.
 */
export function warehouse(id: string, name: string, isActive = true, shopId = SHOP): Warehouse {
  return new Warehouse({ id, name, shopId, isActive, createdAt: T0 });
}

export function courier(id: string, name: string, shopId = SHOP): Courier {
  return new Courier({ id, name, shopId, createdAt: T0 });
}

export function batch(id: string, productId: string, remainingQty: number, init: Partial<ConstructorParameters<typeof InventoryBatch>[0]> = {}): InventoryBatch {
  // Quantity and remainder start equal, an untouched batch. For a partly used one pass the
  // original size in init: remainingQty 4 with quantity 10 means 6 are gone.
  return new InventoryBatch({ id, productId, quantity: remainingQty, remainingQty, costPrice: 500, receivedDate: T0, shopId: SHOP, ...init });
}

export function stockLog(id: string, productId: string, init: Partial<StockLogInit> = {}): StockLog {
  return new StockLog({ id, productId, productName: productId, delta: 1, stockAfter: 1, reason: 'ຮັບເຂົ້າ', createdAt: T0, shopId: SHOP, ...init });
}

/**
 * Makes one line of quantity 1 at 1000 per product id, and a repeated id gives two lines. Two ids
 * yield subtotal, total and amountReceived of 2000, with no tax and no change. Only the courier
 * fields can be overridden.
 */
export function order(id: string, productIds: string[], init: { courierId?: string; courierName?: string } = {}): Order {
  return new Order({
    id,
    orderNumber: `ORD20260101-${id}`,
    items: productIds.map((p) => new OrderItem({ productId: p, productName: p, productCode: p, unitPrice: 1000, quantity: 1 })),
    subtotal: 1000 * productIds.length,
    taxAmount: 0,
    total: 1000 * productIds.length,
    amountReceived: 1000 * productIds.length,
    change: 0,
    paymentMethod: 'ເງິນສົດ',
    customerId: undefined,
    customerName: undefined,
    cashierId: 'u1',
    createdAt: T0,
    shopId: SHOP,
    ...init,
  });
}

/**
 * The total follows the lines at 100 each, so three product ids give 300.
 */
export function wholesaleOrder(id: string, productIds: string[]): WholesaleOrder {
  return new WholesaleOrder({
    id,
    shopId: SHOP,
    items: productIds.map((p) => new WholesaleOrderItem({ productId: p, productName: p, quantity: 1, price: 100 })),
    totalAmount: 100 * productIds.length,
    status: 'pending',
    trackingEvents: [],
    createdAt: T0,
    isPaid: false,
    attachmentUrls: [],
    shippingFee: 0,
    isReviewed: false,
  });
}

/**
 * The price stays 5000 however many components there are; each component counts one piece.
 */
export function bundle(id: string, productIds: string[]): Bundle {
  return new Bundle({
    id,
    name: id,
    price: 5000,
    shopId: SHOP,
    components: productIds.map((p) => new BundleComponent({ productId: p, productName: p, qty: 1 })),
  });
}

/**
 * Without warehouseId the project knows its warehouse by name only.
 */
export function auditProject(id: string, warehouseName: string, warehouseId?: string): StockAuditProject {
  return new StockAuditProject({
    id,
    warehouseName,
    warehouseId,
    auditDate: T0,
    createdAt: T0,
    createdBy: 'Noy',
    createdByUid: 'u1',
    items: [],
    shopId: SHOP,
    description: undefined,
    scopeShelves: undefined,
  });
}

/** Saves records into their boxes, one after another. */
export async function seed(...records: Array<Product | StockLocation | Warehouse | Courier | InventoryBatch | StockLog | Order | WholesaleOrder | Bundle | StockAuditProject>): Promise<void> {
  // Each save is awaited before the next, so records are written in argument order and a failure
  // stops the rest.
  for (const r of records) {
    // The branch is picked by class, and the last else takes what remains of the union,
    // StockAuditProject. A new type in the signature needs its own branch above it.
    if (r instanceof Product) await MigrationBoxes.saveProduct(r);
    else if (r instanceof StockLocation) await MigrationBoxes.saveStockLocation(r);
    else if (r instanceof Warehouse) await MigrationBoxes.saveWarehouse(r);
    else if (r instanceof Courier) await MigrationBoxes.saveCourier(r);
    else if (r instanceof InventoryBatch) await MigrationBoxes.saveBatch(r);
    else if (r instanceof StockLog) await MigrationBoxes.stockLogBox.put(r.id, r);
    else if (r instanceof Order) await MigrationBoxes.saveOrder(r);
    else if (r instanceof WholesaleOrder) await MigrationBoxes.saveWholesaleOrder(r);
    else if (r instanceof Bundle) await MigrationBoxes.saveBundle(r);
    else await MigrationBoxes.stockAuditProjectBox.put(r.id, r);
  }
}

/** The data of the only queued write to `path/id` (fails the test when there is not exactly one). */
export function dataOf(fx: MigrationFixture, path: string, id: string): Record<string, unknown> {
  // Both path and id must match, as the same id may occur in several collections.
  const ops = fx.queued().filter((o) => o.collectionPath === path && o.documentId === id);
  // Two writes fail just as none does, so a migration that queues a record twice is noticed.
  if (ops.length !== 1) throw new Error(`expected one queued write to ${path}/${id}, found ${ops.length}`);
  // An operation without data reads as an empty object.
  return (ops[0].data ?? {}) as Record<string, unknown>;
}
