// The sales' listeners: the last week's orders, the customers, and the last
// 90 days' payments of every order.
import { Cloud } from '../../platform/cloud';
import { Customer } from '../../records/sales/customer';
import { Order } from '../../records/sales/order';
import { Payment } from '../../records/sales/payment';
import { HiveService } from '../../store/hive-service';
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
  box: () => HiveService.orderBox,
  bulk: true,
  signal: 'ordersChanged',
  decode: (data) => {
    const o = guardedRead('order', () => Order.fromFirestore(data));
    if (!o) return null;
    // Delivery photos still waiting for upload stay on the order.
    const local = HiveService.orderBox.get(o.id);
    const waiting = (local?.deliveryPhotoUrls ?? []).filter((u) => !u.startsWith('http'));
    if (waiting.length) {
      const own = o.deliveryPhotoUrls ?? [];
      o.deliveryPhotoUrls = [...own, ...waiting.filter((u) => !own.includes(u))];
    }
    return { key: o.id, value: o };
  },
};

export const customerListener: ListenerSpec<Customer> = {
  key: 'customers',
  query: (shopId) => Cloud.documents.collection(`shops/${shopId}/customers`),
  box: () => HiveService.customerBox,
  bulk: true,
  signal: 'customersChanged',
  decode: (data) => landById('customer', () => Customer.fromFirestore(data)),
};

export const paymentListener: ListenerSpec<Payment> = {
  key: 'payments',
  query: (shopId) => Cloud.documents.collectionGroup('payments').where('shopId', '==', shopId).where('paidAt', '>=', cutoffText(90 * DAY_S)),
  box: () => HiveService.paymentBox,
  decode: (data) => landById('payment', () => Payment.fromMap(data)),
};

export const salesListeners: readonly ListenerSpec[] = [orderListener, customerListener, paymentListener];
