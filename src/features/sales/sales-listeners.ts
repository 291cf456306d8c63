// The sales' listeners: the last week's orders, the customers, and the last
// 90 days' payments of every order.
import { Cloud } from '../../platform/cloud';
import { requireSafeIds } from '../../records/accounts/safe-doc-id';
import { Customer } from '../../records/sales/customer';
import { Order } from '../../records/sales/order';
import { Payment } from '../../records/sales/payment';
import { SalesBoxes } from './sales-boxes';
import { DeletedCustomerIds } from './customer-provider';
import { cutoffText, guardedRead, landById, type ListenerSpec } from '../../sync/realtime-sync-service';

declare module '../../sync/realtime-sync-service' {
  interface ChangeSignals {
    ordersChanged: true;
    customersChanged: true;
  }
}

const DAY_S = 86_400;

export const orderListener: ListenerSpec<Order> = {
  key: 'orders',
  query: (shopId) => Cloud.documents.collection(`shops/${shopId}/orders`).where('createdAt', '>=', cutoffText(7 * DAY_S)),
  box: () => SalesBoxes.orderBox,
  bulk: true,
  signal: 'ordersChanged',
  decode: (data) => {
    const o = guardedRead('order', () => Order.fromFirestore(data));
    if (!o) return null;
    // Delivery photos still waiting for upload stay on the order.
    const local = SalesBoxes.orderBox.get(o.id);
    const waiting = (local?.deliveryPhotoUrls ?? []).filter((u) => !u.startsWith('http'));
    if (waiting.length) {
      const own = o.deliveryPhotoUrls ?? [];
      o.deliveryPhotoUrls = [...own, ...waiting.filter((u) => !own.includes(u))];
    }
    return { key: o.id, value: o };
  },
};

/** Per snapshot: whether each customer id it touched was last removed (true) or landed (false). */
type CustomerSeen = Map<string, boolean>;

export const customerListener: ListenerSpec<Customer, CustomerSeen> = {
  key: 'customers',
  query: (shopId) => Cloud.documents.collection(`shops/${shopId}/customers`),
  box: () => SalesBoxes.customerBox,
  bulk: true,
  signal: 'customersChanged',
  begin: () => new Map(),
  decode: (data, _id, _run, seen) => {
    const landing = landById('customer', () => {
      const c = Customer.fromFirestore(data);
      requireSafeIds(c.id);
      return c;
    });
    if (landing && 'key' in landing) seen.set(landing.key, false);
    return landing;
  },
  onRemoved: (id, seen) => seen.set(id, true),
  // Removed here means deleted on some device: remembered, so the rebuild from orders leaves it gone.
  settle: async (run, seen) => {
    const removed = [...seen].filter(([, r]) => r).map(([id]) => id);
    const landed = [...seen].filter(([, r]) => !r).map(([id]) => id);
    await DeletedCustomerIds.forget(run.shopId, landed);
    await DeletedCustomerIds.remember(run.shopId, removed);
  },
};

export const paymentListener: ListenerSpec<Payment> = {
  key: 'payments',
  query: (shopId) => Cloud.documents.collectionGroup('payments').where('shopId', '==', shopId).where('paidAt', '>=', cutoffText(90 * DAY_S)),
  box: () => SalesBoxes.paymentBox,
  decode: (data) => landById('payment', () => Payment.fromMap(data)),
};

export const salesListeners: readonly ListenerSpec[] = [orderListener, customerListener, paymentListener];
