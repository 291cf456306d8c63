// The marketplace order a parcel was made from, read as the parcel detail reads it, through the local cloud's rules.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalCloud } from '../../../cloud/local-cloud';
import { createTestUser, type TestUser } from '../../../cloud/auth/auth.fixtures';
import type { CloudServer } from '../../../cloud/server';
import { LocalDocuments } from '../../platform/cloud/local/local-documents';
import { nodeWebSocket } from '../../platform/cloud/local/node-websocket';
import { makeWrite } from '../../platform/cloud/protocol/writes';
import { ZuvoOrderRepository } from './zuvo-order-repository';

let cloud: CloudServer;
let owner: TestUser;
let stranger: TestUser;
const clients: LocalDocuments[] = [];

const as = (u: TestUser) => {
  const d = new LocalDocuments({ url: cloud.url, auth: u.auth, webSocket: nodeWebSocket });
  clients.push(d);
  return new ZuvoOrderRepository(() => d);
};

beforeAll(async () => {
  cloud = await startLocalCloud();
  [owner, stranger] = await Promise.all([createTestUser(cloud.url), createTestUser(cloud.url)]);
  const S = owner.uid;
  const docs: Record<string, Record<string, unknown>> = {
    [`shops/${S}`]: { ownerId: S, shopName: 'Noy' },
    [`shops/${S}/zuvoOrders/z1`]: { buyerUid: 'buyer-1', parcelOrderId: 'o1', status: 'confirmed', deliveryStatus: 'received', createdAt: '2026-01-01T00:00:00.000Z' },
    [`shops/${S}/zuvoOrders/z2`]: { buyerUid: 5, parcelOrderId: 'o2', status: 'pending', createdAt: '2026-01-02T00:00:00.000Z' },
    [`shops/${S}/zuvoOrders/z3`]: {
      status: 'pending',
      priceKip: 120000,
      qty: 1,
      items: [
        { productId: 'a', priceKip: 120000, qty: 1 },
        { productId: 'b', priceKip: 15000, qty: 2 },
      ],
      createdAt: '2026-01-03T00:00:00.000Z',
    },
  };
  await cloud.documents.service.commitAsOperator({ writeId: randomUUID(), writes: Object.entries(docs).map(([p, d]) => makeWrite('set', p, d)) });
});
afterAll(async () => {
  for (const c of clients) await c.terminate();
  for (const u of [owner, stranger]) u?.auth.dispose();
  await cloud?.close();
});

describe('the marketplace order of a parcel', () => {
  it('is found by the parcel order id, its buyer read as text', async () => {
    const repo = as(owner);
    expect(await repo.byParcelOrderId(owner.uid, 'o1')).toEqual({ id: 'z1', buyerUid: 'buyer-1', parcelOrderId: 'o1', deliveryStatus: 'received' });
    expect((await repo.byParcelOrderId(owner.uid, 'o2'))?.buyerUid).toBe('');
    expect(await repo.byParcelOrderId(owner.uid, 'none')).toBeUndefined();
  });

  it.each([
    ['no shop', ''],
    ['a shop id that is a path', 'a/b'],
  ])('asks nothing for %s', async (_n, shopId) => {
    expect(await as(owner).byParcelOrderId(shopId, 'o1')).toBeUndefined();
  });

  it('hands the refusal of another shop’s reader to the caller', async () => {
    await expect(as(stranger).byParcelOrderId(owner.uid, 'o1')).rejects.toThrow();
  });
});

describe("the shop's marketplace orders, live", () => {
  it('give each order the amount of all its lines, or of its one product', async () => {
    const repo = as(owner);
    const totals = await new Promise<Record<string, number | undefined>>((resolve) => {
      const stop = repo.watchForShop(owner.uid, (orders) => {
        if (orders.length < 3) return;
        stop();
        resolve(Object.fromEntries(orders.map((o) => [o.id, o.totalKip])));
      });
    });
    expect(totals).toEqual({ z3: 150000, z2: 0, z1: 0 });
  });
});
