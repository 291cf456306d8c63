// Two devices of one shop move one parcel at the same time, one of them
// offline, against the local cloud over loopback. Each device is a whole
// module graph of its own (boxes, cloud client, connectivity, write queue,
// the order listener), loaded after `vi.resetModules()`.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startLocalCloud } from '../../../cloud/local-cloud';
import { createTestUser, signInTestUser } from '../../../cloud/auth/auth.fixtures';
import type { CloudServer } from '../../../cloud/server';
import { LocalDocuments } from '../../platform/cloud/local/local-documents';
import { nodeWebSocket } from '../../platform/cloud/local/node-websocket';
import { Order } from '../../records/sales/order';
import { OrderItem } from '../../records/sales/order-item';
import { ParcelEvent } from '../../records/sales/parcel-event';
import type { Device } from '../../sync/realtime-sync-device.fixtures';
import type * as Ops from './parcel-operations';
import type * as Fixtures from './parcel-operations.fixtures';

interface Phone {
  d: Device;
  ops: typeof Ops;
  holder: () => Fixtures.BoxOrderHolder;
  name: string;
}

let cloud: CloudServer;
let setup: LocalDocuments;
let shopId: string;
let A: Phone;
let B: Phone;
const dirs: string[] = [];

async function device(name: string, auth: Device['opts']['auth']): Promise<Phone> {
  vi.resetModules();
  const m = await import('../../sync/realtime-sync-device.fixtures');
  const { orderListener } = await import('./sales-listeners');
  const ops = await import('./parcel-operations');
  const { BoxOrderHolder } = await import('./parcel-operations.fixtures');
  const dir = mkdtempSync(join(tmpdir(), `parcel-device-${name}-`));
  dirs.push(dir);
  const d = await m.Device.open({ name, url: cloud.url, auth, dir, shopId, registerListeners: (rt) => rt.register(orderListener) });
  return { d, ops, holder: () => new BoxOrderHolder(shopId), name };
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

/** An arrived parcel in the cloud, in the form the checkout writes it. */
function arrivedParcel(id: string): Record<string, unknown> {
  const at = (msAgo: number) => new Date(Date.now() - msAgo);
  const line = new OrderItem({ productId: 'p1', productName: 'p1', productCode: 'p1', unitPrice: 10_000, quantity: 1 });
  return new Order({
    id,
    orderNumber: `ORD-${id}`,
    items: [line],
    subtotal: 10_000,
    taxAmount: 0,
    total: 10_000,
    amountReceived: 10_000,
    change: 0,
    paymentMethod: 'ເງິນສົດ',
    customerId: undefined,
    customerName: undefined,
    cashierId: 'u1',
    createdAt: at(3 * 3_600_000),
    shopId,
    deliveryType: 'parcel',
    parcelStatus: 'arrived',
    parcelHistory: [
      new ParcelEvent({ status: 'shipped', by: 'u1', at: at(3 * 3_600_000) }),
      new ParcelEvent({ status: 'arrived', by: 'system', at: at(2 * 3_600_000) }),
    ],
  }).toFirestore();
}

const cloudOrder = async (id: string) => (await setup.doc(`shops/${shopId}/orders/${id}`).get({ source: 'server' })).data() as Record<string, any>;

beforeAll(async () => {
  cloud = await startLocalCloud();
  const owner = await createTestUser(cloud.url);
  const tablet = await signInTestUser(cloud.url, owner.email, owner.password);
  const laptop = await signInTestUser(cloud.url, owner.email, owner.password);
  shopId = owner.uid;
  setup = new LocalDocuments({ url: cloud.url, auth: laptop.auth, webSocket: nodeWebSocket });
  await setup.doc(`shops/${shopId}`).set({ ownerId: owner.uid, shopName: 'Noy Mart' });
  A = await device('a', owner.auth);
  B = await device('b', tablet.auth);
  await until(() => A.d.log.has('network cycled') && B.d.log.has('network cycled'));
}, 60_000);

afterAll(async () => {
  await A?.d.close();
  await B?.d.close();
  await setup?.terminate();
  await cloud?.close();
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

describe('two devices move one parcel, one of them offline', () => {
  it("keeps both devices' events and the offline one's note", async () => {
    await setup.doc(`shops/${shopId}/orders/o1`).set(arrivedParcel('o1'));
    await until(() => [A, B].every((p) => p.d.hive.orderBox.get('o1') !== undefined));

    await B.d.goOffline();
    try {
      // The counter confirms the arrival day while the packer, offline, sends the parcel back.
      await A.ops.confirmParcelArrivedDay(A.holder(), 'o1', { uid: 'uA', name: 'ແກ້ວ' });
      await until(async () => (await cloudOrder('o1')).parcelHistory.length === 3);
      await B.ops.startParcelReturn(B.holder(), 'o1', { uid: 'uB', name: 'ນ້ອຍ' }, 'ລູກຄ້າບໍ່ຮັບ');
    } finally {
      await B.d.goOnline();
    }
    await until(async () => B.d.queue.currentPendingCount === 0 && (await cloudOrder('o1')).parcelStatus === 'returning');

    const o = await cloudOrder('o1');
    expect(o.parcelHistory.map((e: Record<string, any>) => [e.status, e.by, e.meta ?? null])).toEqual([
      ['shipped', 'u1', null],
      ['arrived', 'system', null],
      ['arrived', 'uA', { day: 1, confirmed: true }],
      ['returning', 'uB', { reason: 'ລູກຄ້າບໍ່ຮັບ' }],
    ]);
    expect(o.notes.map((n: Record<string, any>) => [n.text, n.by])).toEqual([['ຕີກັບ: ລູກຄ້າບໍ່ຮັບ', 'uB']]);
    expect(o.parcelBoxStatuses).toMatchObject({ returning: 1, arrived: 0 });

    // Both devices come to the same history.
    await until(() => [A, B].every((p) => p.d.hive.orderBox.get('o1')?.parcelHistory.length === 4));
    for (const p of [A, B]) expect(p.d.hive.orderBox.get('o1')!.parcelStatus).toBe('returning');
  }, 60_000);
});
