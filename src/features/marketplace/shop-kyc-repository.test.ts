// The owner's identity check read as the app reads it, through the access rules of the local cloud.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalCloud } from '../../../cloud/local-cloud';
import { createTestUser, type TestUser } from '../../../cloud/auth/auth.fixtures';
import type { CloudServer } from '../../../cloud/server';
import { LocalDocuments } from '../../platform/cloud/local/local-documents';
import { nodeWebSocket } from '../../platform/cloud/local/node-websocket';
import { makeWrite } from '../../platform/cloud/protocol/writes';
import { ShopKycRepository } from './shop-kyc-repository';

let cloud: CloudServer;
let owner: TestUser;
let cashier: TestUser;
let stranger: TestUser;
const clients: LocalDocuments[] = [];

const as = (u: TestUser) => {
  const d = new LocalDocuments({ url: cloud.url, auth: u.auth, webSocket: nodeWebSocket });
  clients.push(d);
  return new ShopKycRepository(() => d);
};
const plant = (docs: Record<string, Record<string, unknown>>) =>
  cloud.documents.service.commitAsOperator({ writeId: randomUUID(), writes: Object.entries(docs).map(([p, d]) => makeWrite('set', p, d)) });

beforeAll(async () => {
  cloud = await startLocalCloud();
  [owner, cashier, stranger] = await Promise.all([createTestUser(cloud.url), createTestUser(cloud.url), createTestUser(cloud.url)]);
  plant({
    // The owner's first shop has the owner's id.
    [`shops/${owner.uid}`]: { ownerId: owner.uid, shopName: 'Noy' },
    [`shops/${owner.uid}/members/${cashier.uid}`]: { uid: cashier.uid, role: 'cashier', isActive: true },
    [`accountKyc/${owner.uid}`]: { status: 'approved' },
    [`accountKyc/${cashier.uid}`]: { status: 'pending' },
  });
});
afterAll(async () => {
  for (const c of clients) await c.terminate();
  for (const u of [owner, cashier, stranger]) u?.auth.dispose();
  await cloud?.close();
});

describe('the shop’s identity check', () => {
  it('is the owner’s, for the owner and for their staff alike', async () => {
    expect(await as(owner).isApproved(owner.uid)).toBe(true);
    expect(await as(cashier).fetchDetail(owner.uid)).toEqual({ status: 'approved' });
  });

  it('is none for someone outside the shop, and for no shop', async () => {
    expect(await as(stranger).fetchDetail(owner.uid)).toBeNull();
    expect(await as(owner).fetchDetail('')).toBeNull();
  });
});
