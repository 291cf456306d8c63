// What a sale costs the disk: an offline checkout on real box files, its
// flushed writes counted per box file. Each box the sale touches is written
// a fixed number of times, however many lines the cart has.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BoxStore } from '../../platform/box/box-store';
import { FaultyFileSystem } from '../../platform/box/faulty-file-system.fixtures';
import { InventoryBatch } from '../../records/catalogue/inventory-batch';
import { Product } from '../../records/catalogue/product';
import { StockLocation } from '../../records/catalogue/stock-location';
import { OrderItem } from '../../records/sales/order-item';
import { registerAdapters } from '../../records/register-adapters';
import { HiveService } from '../../store/hive-service';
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
    await HiveService.saveProduct(new Product({ id, name: id, code: id, price: 1000, stock: 50, category: '', unit: 'ອັນ', createdAt: T0, updatedAt: T0, shopId: SHOP, costPrice: 10 }));
    await HiveService.saveStockLocation(new StockLocation({ id: `l-${id}`, productId: id, shopId: SHOP, warehouseName: 'ໜ້າຮ້ານ', qty: 50, createdAt: T0, updatedAt: T0 }));
    await HiveService.saveBatch(new InventoryBatch({ id: `b-${id}`, productId: id, quantity: 50, remainingQty: 50, costPrice: 10, receivedDate: T0, shopId: SHOP }));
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
  const order = await checkout(holder, cartOf(lines), 'u1', undefined, undefined, { isOnline: () => false, seller: { uid: 'u1' } });
  expect(order, holder.lastError?.message).toBeDefined();
  await queuedWritesReplayed();
  const out = new Map<string, number>();
  for (const [file, n] of files.flushes) if (n - (before.get(file) ?? 0) > 0) out.set(file, n - (before.get(file) ?? 0));
  return out;
}

describe('an offline checkout on real box files', () => {
  it('flushes each box it touches as often for 20 lines as for 2, a handful of times in all', async () => {
    const holder = new OrderProvider();
    holder.updateShopId(SHOP);
    // The first sale opens what a sale needs; the counts are those of the sales after it.
    await flushesOfSale(holder, 1);
    const two = await flushesOfSale(holder, 2);
    const twenty = await flushesOfSale(holder, 20);
    expect(Object.fromEntries(twenty)).toEqual(Object.fromEntries(two));
    const total = [...twenty.values()].reduce((a, b) => a + b, 0);
    expect(total, JSON.stringify(Object.fromEntries(twenty))).toBeLessThanOrEqual(12);
    // The sale's own boxes are among them: the stock moved, the order stored, the queue written.
    for (const box of ['stock_locations.box', 'inventory_batches.box', 'products.box', 'stock_logs.box', 'orders.box']) expect(twenty.has(box), box).toBe(true);
    const all = HiveService.orderBox.values.filter((o) => o.shopId === SHOP);
    expect(all.map((o) => o.items.length).sort((a, b) => a - b)).toEqual([1, 2, 20]);
    expect(HiveService.getStockLocation('l-p5')?.qty).toBe(50 - 3);
  });
});
