// Cloud documents as another device of the shop writes them, and a counter
// sale as the sales core records it, for the listener and two-device tests.
import { toIsoUtc } from '../core/iso-date';
import { Order } from '../records/sales/order';
import { StockLocation } from '../records/catalogue/stock-location';
import { ConnectivityService } from './connectivity-service';
import { SyncOperation } from './sync-operation';
import type { SyncQueueService } from './sync-queue-service';
import { MigrationBoxes } from '../migrations/migration-boxes';

/**
 * Overrides in `o` are spread last, so they win over each default, `id` and `shopId` included; an
 * override set to undefined replaces the default too. The fixed timestamps make two calls with the
 * same arguments give equal documents, so a test about a newer record has to pass its own
 * `updatedAt`.
 */
export function productDoc(id: string, shopId: string, o: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    name: `Product ${id}`,
    code: '',
    price: 15000,
    stock: 0,
    category: '',
    unit: 'ອັນ',
    isActive: true,
    createdAt: '2026-01-01T03:00:00.000Z',
    updatedAt: '2026-01-01T03:00:00.000Z',
    shopId,
    ...o,
  };
}

/**
 * `qty` is the cloud's absolute count for this slot, unlike the increments `recordSale` queues. It
 * is independent of the `stock` in `productDoc`, which starts at 0, so a test that needs both to
 * agree has to set both.
 */
export function slotDoc(id: string, shopId: string, productId: string, qty: number, o: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    productId,
    shopId,
    warehouseName: 'Main',
    shelfLevel: null,
    binNumber: null,
    qty,
    updatedAt: '2026-01-01T03:00:00.000Z',
    createdAt: null,
    warehouseId: 'wh-main',
    ...o,
  };
}

/**
 * The defaults agree with each other: 2 × 15000 gives the 30000 of `subtotal`, `total` and
 * `amountReceived`, with `change` 0. Overrides replace whole fields and nothing is recomputed, so
 * passing other `items` leaves the amounts at 30000.
 */
export function orderDoc(id: string, shopId: string, createdAt: Date, o: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    orderNumber: `ORD20260101-${id}`,
    items: [{ productId: 'p1', productName: 'Product p1', productCode: '', unitPrice: 15000, quantity: 2 }],
    subtotal: 30000,
    total: 30000,
    amountReceived: 30000,
    change: 0,
    paymentMethod: 'cash',
    cashierId: 'cashier',
    createdAt: toIsoUtc(createdAt),
    shopId,
    ...o,
  };
}

export function memberDoc(uid: string, shopId: string, o: Record<string, unknown> = {}): Record<string, unknown> {
  return { uid, name: `Member ${uid}`, email: '', role: 'cashier', shopId, isActive: true, createdAt: '2026-01-01T03:00:00.000Z', ...o };
}

export function customerDoc(id: string, shopId: string): Record<string, unknown> {
  return { id, name: `Customer ${id}`, createdAt: '2026-01-01T03:00:00.000Z', shopId };
}

/**
 * `checkInTime` and `date` carry the same full UTC instant; `date` is not cut to a calendar day.
 */
export function attendanceDoc(id: string, shopId: string, memberId: string, checkIn: Date): Record<string, unknown> {
  return { id, memberId, branchId: 'b1', checkInTime: toIsoUtc(checkIn), date: toIsoUtc(checkIn), shopId };
}

export function leaveDoc(id: string, shopId: string | undefined, memberId: string, start: Date): Record<string, unknown> {
  const d: Record<string, unknown> = { id, memberId, startDate: toIsoUtc(start), endDate: toIsoUtc(start), days: 1 };
  // With an undefined `shopId` the key is left out entirely, giving a document without that field
  // rather than one holding undefined.
  if (shopId !== undefined) d.shopId = shopId;
  return d;
}

export function paymentDoc(id: string, shopId: string, orderId: string, paidAt: Date): Record<string, unknown> {
  return { id, orderId, shopId, amount: 5000, paidAt: toIsoUtc(paidAt), recordedBy: 'u' };
}

export function bundleDoc(id: string, shopId: string, o: Record<string, unknown> = {}): Record<string, unknown> {
  return { id, name: `Bundle ${id}`, price: 1000, components: [], shopId, isActive: true, ...o };
}

/**
 * A counter sale: the order and the slot's and product's stock change in the
 * boxes first, then the queued cloud writes (stock as increments); the replay
 * starts at once when the device is online.
 */
export async function recordSale(
  queue: SyncQueueService,
  shopId: string,
  sale: { orderId: string; productId: string; slotId: string; qty: number },
): Promise<void> {
  const { orderId, productId, slotId, qty } = sale;
  const order = Order.fromFirestore(
    orderDoc(orderId, shopId, new Date(), { items: [{ productId, productName: productId, productCode: '', unitPrice: 15000, quantity: qty }] }),
  );
  await MigrationBoxes.saveOrder(order);
  // A slot this device does not hold only skips the box change; the cloud decrement below is
  // queued regardless. There is no floor at zero: selling 3 from a slot of 1 leaves -2.
  const slot = MigrationBoxes.getStockLocation(slotId);
  if (slot) await MigrationBoxes.saveStockLocation(new StockLocation({ ...slot, qty: slot.qty - qty }));
  const p = MigrationBoxes.getProduct(productId);
  if (p) await MigrationBoxes.saveProduct(p.copyWith({ stock: p.stock - qty }));
  const path = (c: string) => `shops/${shopId}/${c}`;
  await queue.enqueue(new SyncOperation({ type: 'set', collectionPath: path('orders'), documentId: orderId, data: order.toFirestore() }));
  // An increment lets sales from two devices add up: from 10, selling 2 on one and 3 on the other
  // ends at 5 in either order, where absolute values would leave 8 or 7.
  await queue.enqueue(
    new SyncOperation({
      type: 'update',
      collectionPath: path('stockLocations'),
      documentId: slotId,
      data: { qty: SyncOperation.increment(-qty), updatedAt: new Date().toISOString() },
    }),
  );
  await queue.enqueue(
    new SyncOperation({
      type: 'update',
      collectionPath: path('products'),
      documentId: productId,
      data: { stock: SyncOperation.increment(-qty), updatedAt: SyncOperation.serverTimestamp() },
      metadata: { orderId, orderNumber: order.orderNumber, productId, qty },
    }),
  );
  // The replay is not awaited, so the sale resolves once its three writes are enqueued, possibly
  // before the cloud has them. The catch keeps a failed replay from surfacing as an unhandled
  // rejection.
  if (ConnectivityService.instance.isOnline) void queue.processQueue().catch(() => undefined);
}

/** What a device holds of one product: its orders, the slot and the product stock. */
export function deviceView(productId: string, slotId: string): { orders: string[]; slot?: number; stock?: number } {
  // Keys are turned into strings so they compare with order ids. A slot or product missing from
  // the boxes reads as undefined, distinct from a count of 0.
  return {
    orders: MigrationBoxes.orderBox.keys.map(String),
    slot: MigrationBoxes.getStockLocation(slotId)?.qty,
    stock: MigrationBoxes.getProduct(productId)?.stock,
  };
}
