// A shop's customers on this device and in the local cloud over loopback: real
// box files in a temp directory, the fake clock, the real write queue, the
// owner's two cloud clients (A is the app's, B the shop's other device) and a
// fresh shop for each test, which is also the device's current shop.
import { cloudShop, type CloudShop } from '../../migrations/cloud-shop.fixtures';
import { order as baseOrder } from '../../migrations/migration.fixtures';
import { Customer, type CustomerInit } from '../../records/sales/customer';
import { Order } from '../../records/sales/order';
import { SalesBoxes } from './sales-boxes';

export { until } from '../../migrations/cloud-shop.fixtures';

export interface CustomerShop extends CloudShop {
  customer(id: string, name: string, init?: Partial<CustomerInit>): Customer;
  /** A sale of this shop naming the customer. */
  order(id: string, customerId: string | undefined, customerName: string | undefined, createdAt?: Date): Order;
  seed(...records: Array<Customer | Order>): Promise<void>;
  /** The cloud's customer document, as the other device reads it from the server. */
  cloudCustomer(id: string): Promise<Record<string, any> | undefined>;
}

export function customerShop(): CustomerShop {
  const fx = cloudShop<CustomerShop>('cust', { current: true });
  fx.customer = (id, name, init = {}) => new Customer({ id, name, shopId: fx.shop, createdAt: new Date(2026, 0, 1, 9), ...init });
  fx.order = (id, customerId, customerName, createdAt = new Date(2026, 0, 2, 9)) =>
    new Order({ ...baseOrder(id, ['p1']).toInit(), customerId, customerName, createdAt, shopId: fx.shop });
  fx.seed = async (...records) => {
    for (const r of records) {
      if (r instanceof Customer) await SalesBoxes.customerBox.put(r.id, r);
      else await SalesBoxes.saveOrder(r);
    }
  };
  fx.cloudCustomer = (id) => fx.cloudDoc(`customers/${id}`);
  return fx;
}
