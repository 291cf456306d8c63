// A shop's orders and stock on this device and in the local cloud over
// loopback: real box files in a temp directory, the fake clock and the real
// write queue (from the migration fixture), a fresh shop for each test, the
// real `OrderProvider` pointed at it, and builders for products, stock and
// orders.
import { afterEach, beforeEach } from 'vitest';
import { cloudShop, type CloudShop } from '../../migrations/cloud-shop.fixtures';
import { T0 } from '../../migrations/migration.fixtures';
import { InventoryBatch } from '../../records/catalogue/inventory-batch';
import { Product, type ProductInit } from '../../records/catalogue/product';
import { StockLocation } from '../../records/catalogue/stock-location';
import { Order, type OrderInit } from '../../records/sales/order';
import { OrderItem, type OrderItemInit } from '../../records/sales/order-item';
import { CatalogueBoxes } from '../catalogue';
import { SalesBoxes } from './sales-boxes';
import type { SyncOperation } from '../../sync/sync-operation';
import { queuedWritesReplayed } from '../../sync/queued-write';
import { SyncQueueService } from '../../sync/sync-queue-service';
import { OrderProvider } from './order-provider';

export { until } from '../../migrations/cloud-shop.fixtures';
export { NOW, T0 } from '../../migrations/migration.fixtures';

export interface SalesShop extends CloudShop {
  /** The holder of the shop's orders; `notified` counts its notifications since the last `store`. */
  orders: OrderProvider;
  notified: number;
  /** Every write handed to the queue for one collection of the shop in this test, replayed since or not. */
  queuedTo(collection: string): SyncOperation[];
  /** A product with `qty` in one slot of "ໜ້າຮ້ານ" and, with a cost, one FIFO batch holding it. */
  stock(productId: string, qty: number, opts?: { cost?: number; init?: Partial<ProductInit> }): Promise<void>;
  line(productId: string, init?: Partial<OrderItemInit>): OrderItem;
  /** An order of the shop; stored in the box and loaded into the holder by `store`. */
  order(id: string, items: OrderItem[], init?: Partial<OrderInit>): Order;
  store(...orders: Order[]): Promise<void>;
  /** The product's stock over all slots, and per warehouse name. */
  stockOf(productId: string): { total: number; byName: Record<string, number> };
  /** Its stock-log lines, oldest first. */
  logs(productId: string): Array<{ reason: string; delta: number; reference?: string; warehouseName?: string }>;
  /** The remaining quantity of each of its FIFO batches, by id. */
  batches(productId: string): Record<string, number>;
}

export function salesShop(): SalesShop {
  const fx = cloudShop<SalesShop>('sales', { current: true });
  // Runs before the store closes: a replay still going would open a box again.
  afterEach(() => queuedWritesReplayed());
  let handed: SyncOperation[] = [];
  beforeEach(() => {
    handed = [];
    const queue = SyncQueueService.instance;
    const enqueue = queue.enqueue.bind(queue);
    queue.enqueue = (op) => {
      handed.push(op);
      return enqueue(op);
    };
    const enqueueMany = queue.enqueueMany.bind(queue);
    queue.enqueueMany = (ops, stage) => {
      handed.push(...ops);
      return enqueueMany(ops, stage);
    };
    fx.orders = new OrderProvider();
    fx.orders.updateShopId(fx.shop);
    fx.notified = 0;
    fx.orders.addListener(() => fx.notified++);
  });
  fx.queuedTo = (collection) => handed.filter((o) => o.collectionPath === `shops/${fx.shop}/${collection}`);
  fx.stock = async (productId, qty, opts = {}) => {
    await CatalogueBoxes.saveProduct(
      new Product({ id: productId, name: productId, code: productId, price: 1000, stock: qty, category: '', unit: 'ອັນ', createdAt: T0, updatedAt: T0, shopId: fx.shop, costPrice: opts.cost, ...opts.init }),
    );
    await CatalogueBoxes.saveStockLocation(new StockLocation({ id: `l-${productId}`, productId, shopId: fx.shop, warehouseName: 'ໜ້າຮ້ານ', qty, updatedAt: T0, createdAt: T0 }));
    if (opts.cost !== undefined && qty > 0) {
      await CatalogueBoxes.saveBatch(new InventoryBatch({ id: `b-${productId}`, productId, quantity: qty, remainingQty: qty, costPrice: opts.cost, receivedDate: T0, shopId: fx.shop }));
    }
  };
  fx.line = (productId, init = {}) => new OrderItem({ productId, productName: productId, productCode: productId, unitPrice: 10_000, quantity: 1, ...init });
  fx.order = (id, items, init = {}) => saleOf(fx.shop, id, items, init);
  fx.store = async (...orders) => {
    for (const o of orders) await SalesBoxes.saveOrder(o);
    await fx.orders.loadOrders();
    fx.notified = 0;
  };
  fx.stockOf = (productId) => {
    const byName: Record<string, number> = {};
    for (const s of CatalogueBoxes.getStockLocationsForProduct(productId)) byName[s.warehouseName] = (byName[s.warehouseName] ?? 0) + s.qty;
    return { total: Object.values(byName).reduce((a, b) => a + b, 0), byName };
  };
  fx.logs = (productId) =>
    CatalogueBoxes.getProductLogs(productId)
      .reverse()
      .map((l) => ({ reason: l.reason, delta: l.delta, reference: l.reference, warehouseName: l.warehouseName }));
  fx.batches = (productId) => Object.fromEntries(CatalogueBoxes.getAllBatchesForProduct(productId).map((b) => [b.id, b.remainingQty]));
  return fx;
}

/** A sale of the shop: the totals from its lines, paid in full, to customer c1; `init` overrides. */
export function saleOf(shopId: string, id: string, items: OrderItem[], init: Partial<OrderInit> = {}): Order {
  const subtotal = items.reduce((s, l) => s + l.subtotal, 0);
  return new Order({
    id,
    orderNumber: `ORD20260307-${id}`,
    items,
    subtotal,
    taxAmount: 0,
    total: subtotal,
    amountReceived: subtotal,
    change: 0,
    paymentMethod: 'ເງິນສົດ',
    customerId: 'c1',
    customerName: 'ນາງ ແກ້ວ',
    cashierId: 'u1',
    createdAt: T0,
    shopId,
    ...init,
  });
}
