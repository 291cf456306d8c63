// What a sale costs the disk: an offline checkout on real box files, its
// flushed writes counted per box file. The whole sale is one durable write of
// the store's log, however many lines the cart has; the boxes take their
// parts without waiting for the disk, and a power cut gives them back.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BoxStore } from '../../platform/box/box-store';
import { abandon, FaultyFileSystem } from '../../platform/box/faulty-file-system.fixtures';
import { InventoryBatch } from '../../records/catalogue/inventory-batch';
import { Product } from '../../records/catalogue/product';
import { StockLocation } from '../../records/catalogue/stock-location';
import { OrderItem } from '../../records/sales/order-item';
import { registerAdapters } from '../../records/register-adapters';
import { HiveService } from '../../store/hive-service';
import { CatalogueBoxes } from '../catalogue';
import { SalesBoxes } from './sales-boxes';
import { queuedWritesReplayed } from '../../sync/queued-write';
import { SyncQueueService } from '../../sync/sync-queue-service';
import { checkout } from './checkout';
import { OrderProvider } from './order-provider';
import { cashCart } from './test-cart.fixtures';

const SHOP = 'shop-flushes';
const T0 = new Date(2026, 0, 1, 9);
const store = BoxStore.instance;
let dir: string;
let files: FaultyFileSystem;

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'checkout-flushes-'));
  files = new FaultyFileSystem();
  if (!store.registry.isAdapterRegistered(0)) registerAdapters(store.registry);
  store.init(dir, files);
  await HiveService.openBoxes();
  await HiveService.saveSetting('currentShopId', SHOP);
  await SyncQueueService.instance.init();
  for (let i = 0; i < 20; i++) {
    const id = `p${i}`;
    await CatalogueBoxes.saveProduct(new Product({ id, name: id, code: id, price: 1000, stock: 50, category: '', unit: 'ອັນ', createdAt: T0, updatedAt: T0, shopId: SHOP, costPrice: 10 }));
    await CatalogueBoxes.saveStockLocation(new StockLocation({ id: `l-${id}`, productId: id, shopId: SHOP, warehouseName: 'ໜ້າຮ້ານ', qty: 50, createdAt: T0, updatedAt: T0 }));
    await CatalogueBoxes.saveBatch(new InventoryBatch({ id: `b-${id}`, productId: id, quantity: 50, remainingQty: 50, costPrice: 10, receivedDate: T0, shopId: SHOP }));
  }
});

afterEach(async () => {
  await queuedWritesReplayed();
  await SyncQueueService.resetInstance();
  await store.close();
  rmSync(dir, { recursive: true, force: true });
});


const cartOf = (lines: number) =>
  cashCart(Array.from({ length: lines }, (_, i) => new OrderItem({ productId: `p${i}`, productName: `p${i}`, productCode: `p${i}`, unitPrice: 1000, quantity: 1 + (i % 3) })));

/** The flushes of one offline sale of `lines` lines, by box file. */
async function flushesOfSale(holder: OrderProvider, lines: number): Promise<Map<string, number>> {
  await queuedWritesReplayed();
  const before = new Map(files.flushes);
  const order = await checkout(holder, cartOf(lines), 'u1', { isOnline: () => false, seller: { uid: 'u1' } });
  expect(order, holder.lastError?.message).toBeDefined();
  await queuedWritesReplayed();
  const out = new Map<string, number>();
  for (const [file, n] of files.flushes) if (n - (before.get(file) ?? 0) > 0) out.set(file, n - (before.get(file) ?? 0));
  return out;
}

describe('an offline checkout on real box files', () => {
  it('makes one durable write for 20 lines as for 2, and a power cut loses nothing of it', async () => {
    const holder = new OrderProvider();
    holder.updateShopId(SHOP);
    // The first sale opens what a sale needs; the counts are those of the sales after it.
    await flushesOfSale(holder, 1);
    const two = await flushesOfSale(holder, 2);
    const twenty = await flushesOfSale(holder, 20);
    expect(Object.fromEntries(twenty)).toEqual(Object.fromEntries(two));
    expect(Object.fromEntries(twenty)).toEqual({ '_together.box': 1 });
    const sold = () => ({
      orders: SalesBoxes.orderBox.values.filter((o) => o.shopId === SHOP).map((o) => o.items.length).sort((a, b) => a - b),
      slot: CatalogueBoxes.getStockLocation('l-p5')?.qty,
      batch: CatalogueBoxes.getAllBatchesForProduct('p5').map((b) => b.remainingQty),
      product: CatalogueBoxes.getProduct('p5')?.stock,
      logs: CatalogueBoxes.getProductLogs('p5').length,
    });
    const want = { orders: [1, 2, 20], slot: 50 - 3, batch: [50 - 3], product: 50 - 3, logs: 1 };
    expect(sold()).toEqual(want);
    // The power goes before the box files took the sales (they wait for the log's checkpoint): the log gives them back.
    await SyncQueueService.resetInstance();
    abandon(store);
    await files.powerCut();
    files = new FaultyFileSystem();
    store.init(dir, files);
    await HiveService.openBoxes();
    await SyncQueueService.instance.init();
    expect(sold()).toEqual(want);
    const queued = (await SyncQueueService.instance._boxFor(SHOP)).all();
    expect(queued.filter((o) => o.collectionPath === `shops/${SHOP}/orders`)).toHaveLength(3);
  });
});
