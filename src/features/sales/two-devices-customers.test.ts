// Two devices of one shop keep its customers against the local cloud over
// loopback. Each device is a whole module graph of its own (boxes, cloud
// client, write queue, listeners, the customer holder), loaded after
// `vi.resetModules()`. Both hold a sale naming a customer; one deletes the
// customer while the other is offline, and no rebuild from the orders, on
// either device or after a restart, brings it back.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startLocalCloud } from '../../../cloud/local-cloud';
import { createTestUser, signInTestUser } from '../../../cloud/auth/auth.fixtures';
import type { CloudServer } from '../../../cloud/server';
import { LocalDocuments } from '../../platform/cloud/local/local-documents';
import { nodeWebSocket } from '../../platform/cloud/local/node-websocket';
import type { Device } from '../../sync/realtime-sync-device.fixtures';
import type { CustomerProvider } from './customer-provider';

interface Phone {
  d: Device;
  customers: CustomerProvider;
  /** Saves a sale naming the customer, as the order listener lands one. */
  sale(orderId: string, customerId: string, customerName: string): Promise<void>;
  name: string;
  dir: string;
}

let cloud: CloudServer;
let setup: LocalDocuments;
let shopId: string;
let A: Phone;
let B: Phone;
const dirs: string[] = [];
const auths: Record<string, Device['opts']['auth']> = {};

async function phone(name: string, dir?: string): Promise<Phone> {
  vi.resetModules();
  const m = await import('../../sync/realtime-sync-device.fixtures');
  const { customerListener } = await import('./sales-listeners');
  const { CustomerProvider: Provider } = await import('./customer-provider');
  const { order } = await import('../../migrations/migration.fixtures');
  const { Order } = await import('../../records/sales/order');
  if (!dir) {
    dir = mkdtempSync(join(tmpdir(), `customers-device-${name}-`));
    dirs.push(dir);
  }
  const d = await m.Device.open({ name, url: cloud.url, auth: auths[name], dir, shopId, registerListeners: (rt) => rt.register(customerListener) });
  const customers = new Provider();
  customers.updateShopId(shopId);
  return {
    d,
    customers,
    name,
    dir,
    sale: (orderId, customerId, customerName) =>
      d.hive.saveOrder(new Order({ ...order(orderId, ['p1']).toInit(), customerId, customerName, shopId, createdAt: new Date(2026, 0, 2, 9) })),
  };
}

async function shutDown(p: Phone): Promise<void> {
  p.customers.dispose();
  await p.d.close();
}

async function until(what: () => boolean | Promise<boolean>, ms = 20_000): Promise<void> {
  const end = Date.now() + ms;
  for (;;) {
    await Promise.all([A.d.rt.whenIdle(), B.d.rt.whenIdle()]);
    if (await what()) return;
    if (Date.now() > end) throw new Error(`timed out waiting; pending A ${A.d.queue.currentPendingCount}, B ${B.d.queue.currentPendingCount}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

const inCloud = async (id: string) => (await setup.doc(`shops/${shopId}/customers/${id}`).get({ source: 'server' })).exists;
const held = (p: Phone, id: string) => p.d.hive.customerBox.containsKey(id);
/** Every queue of these phones has replayed what it holds. */
const drained = (...ps: Phone[]) => ps.every((p) => p.d.queue.currentPendingCount === 0);

beforeAll(async () => {
  cloud = await startLocalCloud();
  const owner = await createTestUser(cloud.url);
  auths.a = owner.auth;
  auths.b = (await signInTestUser(cloud.url, owner.email, owner.password)).auth;
  const laptop = await signInTestUser(cloud.url, owner.email, owner.password);
  shopId = owner.uid;
  setup = new LocalDocuments({ url: cloud.url, auth: laptop.auth, webSocket: nodeWebSocket });
  await setup.doc(`shops/${shopId}`).set({ ownerId: owner.uid, shopName: 'Noy Mart' });
  A = await phone('a');
  B = await phone('b');
  // Each queue cycles the network once after start: let that pass before a device goes offline.
  await until(() => A.d.log.has('network cycled') && B.d.log.has('network cycled'));
}, 60_000);

afterAll(async () => {
  await A?.d.close();
  await B?.d.close();
  await setup?.terminate();
  await cloud?.close();
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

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
    B = await phone('b', B.dir);
    await B.customers.loadCustomers();
    await until(() => drained(B));
    expect([held(B, 'kham'), await inCloud('kham')]).toEqual([false, false]);

    // A customer that was not deleted is still made again from its orders.
    await B.sale('o2', 'noy', 'Noy');
    await B.customers.loadCustomers();
    await until(async () => held(A, 'noy') && (await inCloud('noy')));
  }, 60_000);
});
