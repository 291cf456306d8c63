// Two devices of one shop keep its customers against the local cloud over
// loopback. Each device is a whole module graph of its own (boxes, cloud
// client, write queue, listeners, the customer holder), loaded after
// `vi.resetModules()`. Both hold a sale naming a customer; one deletes the
// customer while the other is offline, and no rebuild from the orders, on
// either device or after a restart, brings it back.
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { Device } from '../../sync/realtime-sync-device.fixtures';
import { shopDevices, type DeviceName } from '../../sync/shop-devices.fixtures';
import type { CustomerProvider } from './customer-provider';

interface Phone {
  d: Device;
  customers: CustomerProvider;
  /** Saves a sale naming the customer, as the order listener lands one. */
  sale(orderId: string, customerId: string, customerName: string): Promise<void>;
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

describe('a customer deleted on one device while the other is offline', () => {
  it('stays deleted on both, through their rebuilds from orders and a restart of the other', async () => {
    await A.sale('o1', 'kham', 'Kham');
    await B.sale('o1', 'kham', 'Kham');
    await A.customers.loadCustomers();
    await until(async () => held(B, 'kham') && (await inCloud('kham')));

    await B.d.goOffline();
    try {
      await A.customers.deleteCustomer('kham');
      await until(async () => drained(A) && !(await inCloud('kham')));
      // Offline, B does not know yet: it keeps the customer and makes nothing.
      await B.customers.loadCustomers();
      expect(held(B, 'kham')).toBe(true);
    } finally {
      await B.d.goOnline();
    }
    await until(() => !held(B, 'kham'));

    for (const p of [A, B]) await p.customers.loadCustomers();
    await until(() => drained(A, B));
    expect([held(A, 'kham'), held(B, 'kham'), await inCloud('kham')]).toEqual([false, false, false]);
    expect(B.customers.getById('kham')).toBeUndefined();

    await shutDown(B);
    // The fixture waits on and closes whichever phone B is now.
    B = env.B = await phone('b', B.dir);
    await B.customers.loadCustomers();
    await until(() => drained(B));
    expect([held(B, 'kham'), await inCloud('kham')]).toEqual([false, false]);

    // A customer that was not deleted is still made again from its orders.
    await B.sale('o2', 'noy', 'Noy');
    await B.customers.loadCustomers();
    await until(async () => held(A, 'noy') && (await inCloud('noy')));
  }, 60_000);
});
