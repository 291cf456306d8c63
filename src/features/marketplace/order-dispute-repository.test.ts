// Buyers' reports as the app files and follows them, over loopback: the buyer
// files on a confirmed order once the receipt is claimed, the shop sees its
// open reports live, newest first, answers, and the report leaves the shop's
// list when the buyer confirms it settled.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalCloud } from '../../../cloud/local-cloud';
import { createTestUser, type TestUser } from '../../../cloud/auth/auth.fixtures';
import type { CloudServer } from '../../../cloud/server';
import { Timestamp } from '../../platform/cloud';
import { LocalDocuments } from '../../platform/cloud/local/local-documents';
import { LocalFunctions } from '../../platform/cloud/local/local-functions';
import { nodeWebSocket } from '../../platform/cloud/local/node-websocket';
import { decodeFields } from '../../platform/cloud/protocol/values';
import { makeWrite } from '../../platform/cloud/protocol/writes';
import type { OrderDispute } from '../../records/marketplace/order-dispute';
import { ZuvoOrder } from '../../records/marketplace/zuvo-order';
import { OrderDisputeRepository } from './order-dispute-repository';

let cloud: CloudServer;
let owner: TestUser;
let buyer: TestUser;
/**
 * Every client opened by `as`, kept so afterAll can terminate them before the cloud closes.
 */
const clients: LocalDocuments[] = [];
const shopId = `shop-${randomUUID().slice(0, 8)}`;

const as = (u: TestUser) => {
  const d = new LocalDocuments({ url: cloud.url, auth: u.auth, webSocket: nodeWebSocket });
  clients.push(d);
  // Functions and uid are passed in because buyer and shop act side by side here, while the
  // defaults read the one session held by Cloud.
  return new OrderDisputeRepository(() => d, { functions: () => new LocalFunctions({ url: cloud.url, auth: u.auth }), uid: () => u.uid });
};
const plant = (docs: Record<string, Record<string, unknown>>) =>
  cloud.documents.service.commitAsOperator({ writeId: randomUUID(), writes: Object.entries(docs).map(([p, d]) => makeWrite('set', p, d)) });
/**
 * Reads the server's own store, so a check does not depend on what a client has heard so far.
 */
const stored = (path: string) => {
  const d = cloud.documents.service.store.get(path);
  return d ? decodeFields(d.fields) : undefined;
};

/** Resolves with the first list that passes `accept`. */
function firstHeard<T>(watch: (cb: (v: T) => void) => () => void, accept: (v: T) => boolean): Promise<T> {
  // Never rejects: if no list passes, the test runs into its timeout.
  return new Promise((ok) => {
    let done = false;
    const stop = watch((v) => {
      if (done || !accept(v)) return;
      done = true;
      ok(v);
      // Deferred, since the watch may call back before it has returned and `stop` would not be
      // assigned yet. Until it runs, `done` swallows further lists.
      queueMicrotask(() => stop());
    });
  });
}

/**
 * The returned order is parsed from the planted data and does not follow later changes on the
 * server.
 */
function order(id: string): ZuvoOrder {
  const data = { shopId, buyerUid: buyer.uid, buyerName: 'Noy', phone: '020 5555 1234', status: 'confirmed', productName: 'Bag', priceKip: 1000, qty: 1 };
  plant({ [`shops/${shopId}/zuvoOrders/${id}`]: data });
  return ZuvoOrder.fromFirestore(id, data);
}

beforeAll(async () => {
  cloud = await startLocalCloud();
  [owner, buyer] = await Promise.all([createTestUser(cloud.url), createTestUser(cloud.url)]);
  plant({
    [`shops/${shopId}`]: { ownerId: owner.uid, shopName: 'Noy' },
    [`shops/${shopId}/members/${owner.uid}`]: { uid: owner.uid, role: 'owner', isActive: true },
  });
});
afterAll(async () => {
  for (const c of clients) await c.terminate();
  // The optional calls let the cleanup run even when beforeAll failed before these were set.
  for (const u of [owner, buyer]) u?.auth.dispose();
  await cloud?.close();
});

describe('buyer reports over loopback', () => {
  it('goes from the buyer’s receipt claim to an open report the shop answers and the buyer settles', async () => {
    const buyerRepo = as(buyer);
    const shopRepo = as(owner);
    const o = order('zo-claimed');
    await buyerRepo.buyerMarkReceived(shopId, o.id);
    const claimed = stored(`shops/${shopId}/zuvoOrders/${o.id}`)!;
    expect(claimed.buyerConfirmedReceiptAt).toBeInstanceOf(Timestamp);
    // Parsed again from the store, as `o` was read before the receipt time existed.
    expect(ZuvoOrder.fromFirestore(o.id, claimed).canReport).toBe(true);

    // Watching starts before the report is filed, and an empty first list is passed over. A length
    // of exactly 1 relies on this shop having no other open report, so this test must come before
    // the one that plants more.
    const seen = firstHeard<readonly OrderDispute[]>((cb) => shopRepo.watchOpenForShop(shopId, cb), (l) => l.length === 1);
    await buyerRepo.create(o, ['https://img.test/1.jpg', 'https://img.test/2.jpg'], '  ເຄື່ອງແຕກ \n', shopId);
    const [report] = await seen;
    // The spaces and line break around the reason are gone because create trims it; the phone is
    // copied from the order.
    expect(report).toMatchObject({ orderId: o.id, shopId, buyerPhone: '020 5555 1234', reason: 'ເຄື່ອງແຕກ', status: 'open', isOpen: true });
    expect(report.photos).toEqual(['https://img.test/1.jpg', 'https://img.test/2.jpg']);
    expect(report.createdAt).toBeInstanceOf(Date);
    expect(stored(`orderDisputes/${report.id}`)).toMatchObject({ buyerUid: buyer.uid, buyerName: 'Noy' });

    // The action "working" is stored as the status "shop_working", which still counts as open, so
    // the report stays in the shop's list.
    const working = firstHeard<readonly OrderDispute[]>((cb) => shopRepo.watchOpenForShop(shopId, cb), (l) => l[0]?.status === 'shop_working');
    await shopRepo.shopRespond(report.id, 'working');
    expect((await working)[0].id).toBe(report.id);

    const mine = await firstHeard<OrderDispute | undefined>((cb) => buyerRepo.watchForOrder(o.id, cb), (d) => d?.status === 'shop_working');
    expect(mine?.id).toBe(report.id);

    // "resolved_ok" is outside the statuses the query asks for, so settling the report empties the
    // list.
    const gone = firstHeard<readonly OrderDispute[]>((cb) => shopRepo.watchOpenForShop(shopId, cb), (l) => l.length === 0);
    await buyerRepo.buyerConfirm(report.id);
    await gone;
    expect(stored(`orderDisputes/${report.id}`)).toMatchObject({ status: 'resolved_ok' });
  });

  it('lists the shop’s open reports newest first, one without a time last; the buyer’s map holds one per order', async () => {
    const o = order('zo-two');
    const at = (iso: string) => Timestamp.fromMillis(Date.parse(iso));
    plant({
      'orderDisputes/d-old': { orderId: o.id, shopId, buyerUid: buyer.uid, status: 'open', createdAt: at('2026-03-01T08:00:00Z') },
      'orderDisputes/d-new': { orderId: o.id, shopId, buyerUid: buyer.uid, status: 'shop_working', createdAt: at('2026-03-03T08:00:00Z') },
      'orderDisputes/d-untimed': { orderId: 'zo-x', shopId, buyerUid: buyer.uid, status: 'open' },
      'orderDisputes/d-closed': { orderId: 'zo-y', shopId, buyerUid: buyer.uid, status: 'dismissed', createdAt: at('2026-03-04T08:00:00Z') },
    });
    // The four reports are planted in one commit; waiting for the untimed one makes sure the list
    // includes them.
    const list = await firstHeard<readonly OrderDispute[]>((cb) => as(owner).watchOpenForShop(shopId, cb), (l) => l.some((d) => d.id === 'd-untimed'));
    const ids = list.map((d) => d.id).filter((id) => id.startsWith('d-'));
    // 3 March comes before 1 March, and the untimed report sorts as minus infinity. The dismissed
    // one is absent although its time is the latest.
    expect(ids).toEqual(['d-new', 'd-old', 'd-untimed']);
    const mine = await firstHeard<ReadonlyMap<string, OrderDispute>>((cb) => as(buyer).watchMine(cb), (m) => m.has('zo-y'));
    // Both reports are on one order and the query sets no order, so either may be the one the map
    // keeps.
    expect(['d-old', 'd-new']).toContain(mine.get(o.id)?.id);
    // The buyer's map has no status filter, so a closed report shows up here too.
    expect(mine.get('zo-y')?.status).toBe('dismissed');
  });
});
