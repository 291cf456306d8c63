// A shop's orders on this device and in the local cloud over loopback: real
// box files in a temp directory, the fake clock and the real write queue (from
// the migration fixture), the owner's two cloud clients (A is the app's, B the
// shop's other device, with its own "orders" box in another temp directory),
// a fresh shop for each test, and builders for orders and the stock they move.
/* eslint-disable no-restricted-imports -- test-only: temp directories for the box files */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach } from 'vitest';
import { cloudShop, type CloudShop } from '../../migrations/cloud-shop.fixtures';
import type { Box } from '../../platform/box/box';
import { BoxStore } from '../../platform/box/box-store';
import { InventoryBatch } from '../../records/catalogue/inventory-batch';
import { Product } from '../../records/catalogue/product';
import { StockLocation } from '../../records/catalogue/stock-location';
import { Order, type OrderInit } from '../../records/sales/order';
import { OrderItem, type OrderItemInit } from '../../records/sales/order-item';
import { registerAdapters } from '../../records/register-adapters';
import { CatalogueBoxes } from '../catalogue';
import { SalesBoxes } from './sales-boxes';
import { queuedWritesReplayed } from '../../sync/queued-write';
import { SyncQueueService } from '../../sync/sync-queue-service';
import { OrderRepository } from './order-repository';

export { until } from '../../migrations/cloud-shop.fixtures';
export { NOW, T0 } from '../../migrations/migration.fixtures';

const DAY_MS = 86_400_000;

export interface OrdersShop extends CloudShop {
  /** Device B's "orders" box. */
  boxB: Box<Order>;
  /** This device's repository for the shop. */
  repoA(): OrderRepository;
  /** Device B's repository: its cloud client and its own box. */
  repoB(): OrderRepository;
  /** An order of the shop: one line of product "p1" at 1,000 unless `init` says otherwise. */
  order(id: string, init?: Partial<OrderInit>): Order;
  line(productId: string, quantity: number, init?: Partial<OrderItemInit>): OrderItem;
  /** `days` days before the fake clock's now. */
  daysAgo(days: number): Date;
  /** A product with one slot of `qty` in `warehouse` and, when `batch` is given, an open cost batch of that id. */
  stocked(productId: string, warehouse: string, qty: number, batch?: { id: string; remaining: number; cost: number }): Promise<void>;
  /** Stores the orders in this device's box. */
  seed(...orders: Order[]): Promise<void>;
  /** Waits for the queued writes so far to be stored and replayed to the cloud. */
  replayed(): Promise<void>;
}

export function ordersShop(): OrdersShop {
  const fx = cloudShop<OrdersShop>('orders', { current: true });
  let dirB = '';
  let storeB: BoxStore | undefined;

  beforeEach(async () => {
    dirB = mkdtempSync(join(tmpdir(), 'orders-b-'));
    storeB = new BoxStore();
    registerAdapters(storeB.registry);
    storeB.init(dirB);
    fx.boxB = await storeB.openBox<Order>('orders');
  });
  afterEach(async () => {
    await fx.devices.A.enableNetwork();
    await storeB?.close();
    storeB = undefined;
    rmSync(dirB, { recursive: true, force: true });
  });

  fx.repoA = () => new OrderRepository(fx.shop);
  fx.repoB = () => new OrderRepository(fx.shop, { documents: () => fx.devices.B, orders: () => fx.boxB });
  fx.daysAgo = (days) => new Date(fx.fake.nowMs() - days * DAY_MS);
  fx.line = (productId, quantity, init = {}) =>
    new OrderItem({ productId, productName: productId, productCode: productId, unitPrice: 1000, quantity, ...init });
  fx.order = (id, init = {}) =>
    new Order({
      id,
      orderNumber: `ORD20260101-${id}`,
      items: [fx.line('p1', 1)],
      subtotal: 1000,
      taxAmount: 0,
      total: 1000,
      amountReceived: 1000,
      change: 0,
      paymentMethod: 'ເງິນສົດ',
      customerId: undefined,
      customerName: undefined,
      cashierId: 'u1',
      createdAt: new Date(fx.fake.nowMs()),
      shopId: fx.shop,
      ...init,
    });
  fx.stocked = async (productId, warehouse, qty, batch) => {
    const at = fx.daysAgo(30);
    await CatalogueBoxes.saveProduct(
      new Product({ id: productId, name: productId, code: productId, price: 1000, stock: qty, category: '', unit: 'ອັນ', createdAt: at, updatedAt: at, shopId: fx.shop }),
    );
    await CatalogueBoxes.saveStockLocation(new StockLocation({ id: `${productId}-slot`, productId, shopId: fx.shop, warehouseName: warehouse, qty, updatedAt: at }));
    if (batch) {
      await CatalogueBoxes.saveBatch(
        new InventoryBatch({ id: batch.id, productId, quantity: batch.remaining, remainingQty: batch.remaining, costPrice: batch.cost, receivedDate: at, shopId: fx.shop }),
      );
    }
  };
  fx.seed = async (...orders) => {
    for (const o of orders) await SalesBoxes.saveOrder(o);
  };
  fx.replayed = async () => {
    await queuedWritesReplayed();
    await SyncQueueService.instance.processQueue();
  };
  return fx;
}
