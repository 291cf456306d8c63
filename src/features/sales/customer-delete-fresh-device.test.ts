// A customer deleted on one device is not made again by a device that never
// saw the delete: a new install (empty boxes) that receives the old sale
// naming the customer reads the shop's delete marks before its rebuild from
// orders. Each device is a whole module graph of its own over loopback.
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { Device } from '../../sync/realtime-sync-device.fixtures';
import { shopDevices, type DeviceName } from '../../sync/shop-devices.fixtures';
import type { CustomerProvider } from './customer-provider';

interface Phone {
  d: Device;
  customers: CustomerProvider;
  /** Saves a sale naming the customer, as the order listener lands one. */
  sale(orderId: string, customerId: string, customerName: string): Promise<void>;
  /** A customer record of this phone's own module graph. */
  customer(id: string, name: string): unknown;
  name: string;
  dir: string;
}

let shopId = '';
let A: Phone;
let B: Phone;

/** Opens a phone; given its old box dir, it starts again on what it kept there. */
async function phone(name: DeviceName, dir?: string): Promise<Phone> {
  vi.resetModules();
  const m = await import('../../sync/realtime-sync-device.fixtures');
  const { customerListener } = await import('./sales-listeners');
  const { CustomerProvider: Provider } = await import('./customer-provider');
  const { order } = await import('../../migrations/migration.fixtures');
  const { Order } = await import('../../records/sales/order');
  const { Customer } = await import('../../records/sales/customer');
  const { shopId } = env;
  dir ??= env.tempDir(`customers-device-${name}-`);
  const d = await m.Device.open({ name, url: env.cloud.url, auth: env.auth(name), dir, shopId, registerListeners: (rt) => rt.register(customerListener) });
  const customers = new Provider();
  customers.updateShopId(shopId);
  return {
    d,
    customers,
    name,
    dir,
    customer: (id, customerName) => new Customer({ id, name: customerName, shopId, createdAt: new Date(2026, 0, 1) }),
    sale: (orderId, customerId, customerName) =>
      d.boxes.saveOrder(new Order({ ...order(orderId, ['p1']).toInit(), customerId, customerName, shopId, createdAt: new Date(2026, 0, 2, 9) })),
  };
}

const env = shopDevices((name) => phone(name));
const { until } = env;
beforeAll(() => {
  ({ A, B, shopId } = env);
});

async function shutDown(p: Phone): Promise<void> {
  p.customers.dispose();
  await p.d.close();
}

const inCloud = async (id: string) => (await env.setup.doc(`shops/${shopId}/customers/${id}`).get({ source: 'server' })).exists;
const held = (p: Phone, id: string) => p.d.hive.box('customers').containsKey(id);
/** Every queue of these phones has replayed what it holds. */
const drained = (...ps: Phone[]) => ps.every((p) => p.d.queue.currentPendingCount === 0);

describe('a customer deleted on one device', () => {
  it('is not made again from old orders by a fresh install', async () => {
    await A.sale('o1', 'kham', 'Kham');
    await A.customers.loadCustomers();
    await until(async () => held(B, 'kham') && (await inCloud('kham')));

    // B goes away for good; A deletes the customer.
    await shutDown(B);
    await A.customers.deleteCustomer('kham');
    await until(async () => drained(A) && !(await inCloud('kham')));
    expect((await env.setup.doc(`shops/${shopId}/deletedCustomers/kham`).get({ source: 'server' })).exists).toBe(true);

    // A new install of the shop: nothing on the device, the old sale comes in.
    B = env.B = await phone('b');
    await B.sale('o1', 'kham', 'Kham');
    await B.sale('o2', 'noy', 'Noy');
    await B.customers.loadCustomers();
    await until(async () => drained(B) && (await inCloud('noy')));
    expect([held(B, 'kham'), await inCloud('kham')]).toEqual([false, false]);
    expect(B.customers.getById('kham')).toBeUndefined();
    // A customer that was not deleted is still made again from its orders.
    expect(held(B, 'noy')).toBe(true);

    // Added again under its old id (an edit from the list it was still on), it counts again everywhere.
    await A.customers.updateCustomer(A.customer('kham', 'Kham') as Parameters<CustomerProvider['updateCustomer']>[0]);
    await until(async () => drained(A) && (await inCloud('kham')) && !(await env.setup.doc(`shops/${shopId}/deletedCustomers/kham`).get({ source: 'server' })).exists);
  }, 60_000);
});
