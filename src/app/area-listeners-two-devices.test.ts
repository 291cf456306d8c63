// Two devices of one shop against the local cloud over loopback. Each device
// is a whole module graph of its own (boxes, cloud client, connectivity,
// queue, listeners), loaded after `vi.resetModules()`.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startLocalCloud } from '../../cloud/local-cloud';
import { createTestUser, signInTestUser } from '../../cloud/auth/auth.fixtures';
import type { CloudServer } from '../../cloud/server';
import { LocalDocuments } from '../platform/cloud/local/local-documents';
import { nodeWebSocket } from '../platform/cloud/local/node-websocket';
import type { Device } from '../sync/realtime-sync-device.fixtures';
import { productDoc, slotDoc } from '../sync/realtime-sync.fixtures';
import { until as waitFor } from '../core/until.fixtures';

/**
 * The three tests share this cloud and both devices, and each starts from what the one before
 * left: stock goes 10, 8, 4, then 2, with orders o1 to o5 piling up. They hold only when run in
 * the order written, and none passes alone.
 */
let cloud: CloudServer;
let A: Device;
let B: Device;
const dirs: string[] = [];

const until = (what: () => boolean | Promise<boolean>, ms = 10_000) =>
  waitFor(what, {
    ms,
    settle: () => Promise.all([A.rt.whenIdle(), B.rt.whenIdle()]),
    show: () => `A ${JSON.stringify(view(A))} pending ${A.queue.currentPendingCount}, B ${JSON.stringify(view(B))}\n${A.log.lines.filter((l) => !l.startsWith('[Navigator]')).join('\n')}`,
  });

/**
 * The reset must come before both imports. The fixture and the listener registration then load
 * into the same fresh module graph, so the listeners are registered on this device's own realtime
 * service and not on the one the other device uses.
 */
async function device(name: string, auth: Device['opts']['auth'], shopId: string): Promise<Device> {
  vi.resetModules();
  const m = await import('../sync/realtime-sync-device.fixtures');
  const { registerAreaListeners } = await import('./areas');
  const dir = mkdtempSync(join(tmpdir(), `device-${name}-`));
  dirs.push(dir);
  return m.Device.open({ name, url: cloud.url, auth, dir, shopId, registerListeners: (rt) => registerAreaListeners(undefined, rt) });
}

/** What a device holds for the shop's one product. */
function view(d: Device) {
  return {
    orders: d.boxes.orderBox.keys,
    slot: d.boxes.getStockLocation('s1')?.qty,
    stock: d.boxes.getProduct('p1')?.stock,
  };
}

/**
 * Reads from the server, so a device's own cached or unsent writes can't pass for the cloud's
 * state. The result has the same shape as a device's view, which lets one expected object check
 * both; the order ids are sorted to fit it.
 */
async function cloudView(d: Device) {
  const shop = d.shopId;
  const [p, s] = await Promise.all([
    d.docs.doc(`shops/${shop}/products/p1`).get({ source: 'server' }),
    d.docs.doc(`shops/${shop}/stockLocations/s1`).get({ source: 'server' }),
  ]);
  const orders = await d.docs.collection(`shops/${shop}/orders`).get({ source: 'server' });
  return { orders: orders.docs.map((o) => o.id).sort(), slot: s.get('qty'), stock: p.get('stock') };
}

beforeAll(async () => {
  cloud = await startLocalCloud();
  const owner = await createTestUser(cloud.url);
  const phone = await signInTestUser(cloud.url, owner.email, owner.password);
  const shopId = owner.uid;
  A = await device('a', owner.auth, shopId);
  // The second device is the same owner account signed in again, so both open the shop whose id is
  // the owner's uid.
  B = await device('b', phone.auth, shopId);
  // The shop, its product and its one stock slot, as the owner set them up on a third device.
  const laptop = await signInTestUser(cloud.url, owner.email, owner.password);
  const setup = new LocalDocuments({ url: cloud.url, auth: laptop.auth, webSocket: nodeWebSocket });
  await setup.doc(`shops/${shopId}`).set({ ownerId: owner.uid, shopName: 'Main' });
  await setup.doc(`shops/${shopId}/products/p1`).set(productDoc('p1', shopId, { stock: 10 }));
  await setup.doc(`shops/${shopId}/stockLocations/s1`).set(slotDoc('s1', shopId, 'p1', 10));
  await setup.terminate();
}, 30_000);

afterAll(async () => {
  // The devices may be unset when the setup failed part way. They close before the cloud does, and
  // the directories go last because the devices keep their files there.
  await A?.close();
  await B?.close();
  await cloud.close();
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

describe('two devices of one shop', () => {
  it("a sale on one reaches the other's boxes through the listeners", async () => {
    // Both devices must hold the product and its slot before the sale, because the sale is
    // expected to show on A at once: 10 - 2 = 8.
    await until(() => view(A).stock === 10 && view(B).stock === 10 && B.boxes.getStockLocation('s1')?.qty === 10);
    await A.sell('o1', 'p1', 's1', 2);
    expect(view(A)).toEqual({ orders: ['o1'], slot: 8, stock: 8 });
    await until(() => view(B).orders.includes('o1') && view(B).slot === 8 && view(B).stock === 8);
    expect(await cloudView(B)).toEqual({ orders: ['o1'], slot: 8, stock: 8 });
    // The other device can hear the sale before this one has settled the cloud's answer.
    await until(() => A.queue.currentPendingCount === 0);
    expect(A.queue.currentPendingCount).toBe(0);
  });

  it('a device that sold offline comes back, replays and both converge, every decrement counted once', async () => {
    await A.goOffline();
    await A.sell('o2', 'p1', 's1', 1);
    expect(A.queue.currentPendingCount).toBeGreaterThan(0);
    await B.sell('o3', 'p1', 's1', 3); // meanwhile, online
    await until(async () => (await cloudView(B)).stock === 5);
    // A still counts only its own sale, 8 - 1 = 7, and doesn't know o3. The cloud counts only B's,
    // 8 - 3 = 5.
    expect(view(A)).toEqual({ orders: ['o1', 'o2'], slot: 7, stock: 7 });

    await A.goOnline();
    await until(() => A.log.has('[ConnectivityService] Back online — flushing sync queue ('));
    await until(() => A.queue.currentPendingCount === 0);
    // Starting from 8, A's replayed 1 and B's 3 leave 4. A replay that wrote A's own total of 7,
    // or that counted o2 twice, would end on another number.
    const expected = { orders: ['o1', 'o2', 'o3'], slot: 4, stock: 4 };
    // Compared as text, so the field order here must match the one the view builds, and the order
    // ids must come in the same sequence too.
    await until(() => JSON.stringify(view(A)) === JSON.stringify(expected) && JSON.stringify(view(B)) === JSON.stringify(expected));
    expect(await cloudView(A)).toEqual(expected);
  });

  it('converges when the cloud connection is back before the device reports online', async () => {
    await A.goOffline();
    await A.sell('o4', 'p1', 's1', 1);
    await B.sell('o5', 'p1', 's1', 1);
    await until(async () => (await cloudView(B)).stock === 3);
    // The socket returns first: the server's copy (without this device's unsent sale) lands in the box.
    await A.docs.enableNetwork();
    await until(() => view(A).slot === 3);
    A.net.goOnline();
    // The previous test left 4, and one unit sold on each device makes 2. B's sale alone brings
    // the cloud to 3, and A's queued sale may take off its one unit only once, although the
    // connection and the online report come back at different moments.
    const expected = { orders: ['o1', 'o2', 'o3', 'o4', 'o5'], slot: 2, stock: 2 };
    await until(() => A.queue.currentPendingCount === 0);
    await until(() => JSON.stringify(view(A)) === JSON.stringify(expected) && JSON.stringify(view(B)) === JSON.stringify(expected));
    expect(await cloudView(A)).toEqual(expected);
  });
});
