// The marketplace order a parcel was made from, read as the parcel detail reads it, through the local cloud's rules.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalCloud } from '../../../cloud/local-cloud';
import { createTestUser, type TestUser } from '../../../cloud/auth/auth.fixtures';
import type { CloudServer } from '../../../cloud/server';
import { LocalDocuments } from '../../platform/cloud/local/local-documents';
import { nodeWebSocket } from '../../platform/cloud/local/node-websocket';
import { makeWrite } from '../../platform/cloud/protocol/writes';
import { FieldValue } from '../../platform/cloud';
import { Timestamp } from '../../platform/cloud/protocol/timestamp';
import { ZuvoOrderRepository, type ZuvoOrderPlacement } from './zuvo-order-repository';
import { zuvoPlacement } from './zuvo-order.fixtures';

let cloud: CloudServer;
let owner: TestUser;
let stranger: TestUser;
/**
 * Every client opened through `as` is kept here so that `afterAll` can end it; `read` further down
 * also uses the first one.
 */
const clients: LocalDocuments[] = [];

/**
 * Each call opens a client of its own, so two calls for the same user behave like two devices of
 * one shop.
 */
const as = (u: TestUser) => {
  const d = new LocalDocuments({ url: cloud.url, auth: u.auth, webSocket: nodeWebSocket });
  clients.push(d);
  return new ZuvoOrderRepository(() => d);
};

beforeAll(async () => {
  cloud = await startLocalCloud();
  [owner, stranger] = await Promise.all([createTestUser(cloud.url), createTestUser(cloud.url)]);
  // The shop's id is its owner's uid, which is why the tests pass `owner.uid` wherever a shop id
  // is wanted.
  const S = owner.uid;
  // The three orders differ on purpose: z1 is confirmed and has a sale, z2 has a number where the
  // buyer's uid should be text, and z3 has several lines besides its own price.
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
  // Clients end before the server they are connected to. The optional calls below let the cleanup
  // run even when the setup failed before everything was made.
  for (const c of clients) await c.terminate();
  for (const u of [owner, stranger]) u?.auth.dispose();
  await cloud?.close();
});

describe('the marketplace order of a parcel', () => {
  it('is found by the parcel order id, its buyer read as text', async () => {
    const repo = as(owner);
    expect(await repo.byParcelOrderId(owner.uid, 'o1')).toMatchObject({ id: 'z1', buyerUid: 'buyer-1', parcelOrderId: 'o1', deliveryStatus: 'received' });
    // The lookup by sale reads the number 5 as an empty buyer and does not fail, unlike the live
    // list below, which reports the same order as an error.
    expect((await repo.byParcelOrderId(owner.uid, 'o2'))?.buyerUid).toBe('');
    expect(await repo.byParcelOrderId(owner.uid, 'none')).toBeUndefined();
  });

  it.each([
    ['no shop', ''],
    ['a shop id that is a path', 'a/b'],
  ])('asks nothing for %s', async (_n, shopId) => {
    // The shop id becomes part of a document path, where a slash would point somewhere else; such
    // an id gives no order instead of an error.
    expect(await as(owner).byParcelOrderId(shopId, 'o1')).toBeUndefined();
  });

  it('hands the refusal of another shop’s reader to the caller', async () => {
    // A refusal must reject: answered as undefined, it would look the same as a parcel with no
    // marketplace order.
    await expect(as(stranger).byParcelOrderId(owner.uid, 'o1')).rejects.toThrow();
  });
});

describe("the shop's marketplace orders, live", () => {
  it('deliver an order it cannot read as the error, not as a list without it', async () => {
    const error = await new Promise<Error>((resolve) => {
      // z2 still holds its numeric buyer here, so this has to run before the next test repairs it.
      // `stop` is used inside the callback, which works because the error arrives after
      // `watchForShop` has returned.
      const stop = as(owner).watchForShop(owner.uid, () => undefined, (e) => {
        stop();
        resolve(e);
      });
    });
    expect(error.message).toContain('buyerUid');
  });

  it('give each order the amount of all its lines, or of its one product, newest first', async () => {
    // Repairs z2, since one unreadable order turns the whole list into an error.
    await cloud.documents.service.commitAsOperator({ writeId: randomUUID(), writes: [makeWrite('update', `shops/${owner.uid}/zuvoOrders/z2`, { buyerUid: 'buyer-2' })] });
    const repo = as(owner);
    const totals = await new Promise<Array<[string, number]>>((resolve) => {
      const stop = repo.watchForShop(owner.uid, (orders) => {
        // Waits for a list with all three seeded orders. Later tests add more to the same shop, so
        // the exact comparison below depends on running before them.
        if (orders.length < 3) return;
        stop();
        resolve(orders.map((o) => [o.id, o.totalKip]));
      });
    });
    // z3 is 120,000 × 1 + 15,000 × 2 = 150,000, so its own price is not added on top of its lines.
    // The other two carry no price and come to 0.
    expect(totals).toEqual([['z3', 150000], ['z2', 0], ['z1', 0]]);
  });
});

/**
 * A function rather than a constant, because `owner` has no value until `beforeAll` has run.
 */
const placement = (over: Partial<ZuvoOrderPlacement> = {}) => zuvoPlacement(owner.uid, over);

describe('placing and moving an order on', () => {
  // Takes the id of the sale, whereas `read` takes the id of the marketplace order itself.
  const onServer = async (id: string) => (await as(owner).byParcelOrderId(owner.uid, id)) ?? null;
  const read = async (id: string) => {
    // Uses the first client opened, so a test must have called `as(owner)` before it reads.
    const d = clients[0]!;
    return (await d.doc(`shops/${owner.uid}/zuvoOrders/${id}`).get({ source: 'server' })).data();
  };

  it('places under an id chosen first; placing it again counts as placed and writes nothing new', async () => {
    const repo = as(owner);
    const id = repo.newId(owner.uid);
    expect(await repo.create(id, placement())).toBe(id);
    // The changed price shows which write counted: the document keeps 50,000, so a retry after a
    // lost answer cannot alter an order already placed.
    expect(await repo.create(id, placement({ priceKip: 1 }))).toBe(id);
    const doc = await read(id);
    expect(doc).toMatchObject({ priceKip: 50_000, qty: 2, status: 'pending' });
    expect(doc).not.toHaveProperty('items');
    // A real timestamp, unlike the text dates of the seeded orders.
    expect(doc!.createdAt).toBeInstanceOf(Timestamp);
  });

  it('confirms, takes receipt and withdraws the buyer’s claim, touching only its keys', async () => {
    const repo = as(owner);
    const id = await repo.place(placement());
    await repo.markConfirmed(owner.uid, id, 'A0001', 'o-9');
    // The buyer's name is still there, so confirming updates the order and does not replace it.
    expect(await read(id)).toMatchObject({ status: 'confirmed', parcelCode: 'A0001', parcelOrderId: 'o-9', deliveryStatus: 'confirmed', buyerName: 'Kham' });
    expect((await onServer('o-9'))?.id).toBe(id);
    // Called before the buyer has claimed anything: withdrawing a claim that does not exist must
    // not fail.
    await repo.rejectReceipt(owner.uid, id);
    // The operator's write stands in for the buyer, so that the next call has a claim to remove.
    await cloud.documents.service.commitAsOperator({ writeId: randomUUID(), writes: [makeWrite('update', `shops/${owner.uid}/zuvoOrders/${id}`, { buyerConfirmedReceiptAt: FieldValue.serverTimestamp() })] });
    await repo.rejectReceipt(owner.uid, id);
    expect(await read(id)).not.toHaveProperty('buyerConfirmedReceiptAt');
    await repo.confirmReceipt(owner.uid, id);
    const done = await read(id);
    expect(done).toMatchObject({ deliveryStatus: 'received' });
    expect(done!.receivedAt).toBeInstanceOf(Timestamp);
    await repo.setStatus(owner.uid, id, 'cancelled');
    expect((await read(id))!.status).toBe('cancelled');
  });

  it('hands the not-found of an order that is not there to the caller', async () => {
    // Setting a status updates an existing order; it must not bring a missing one into being.
    await expect(as(owner).setStatus(owner.uid, 'missing', 'rejected')).rejects.toMatchObject({ code: 'not-found' });
  });
});

describe('claiming an order for confirmation', () => {
  it('lets one of two devices claiming at once win; the other is kept off while the lease runs', async () => {
    const [a, b] = [as(owner), as(owner)];
    const id = await a.place(placement());
    const claims = await Promise.all([a.claimConfirm(owner.uid, id, 'dev-A'), b.claimConfirm(owner.uid, id, 'dev-B')]);
    // Sorted because either device may win.
    expect(claims.map((c) => c.kind).sort()).toEqual(['held', 'won']);
    const winner = claims[0]!.kind === 'won' ? 'dev-A' : 'dev-B';
    // The winner may claim again during its own lease. The call goes through client `a` whichever
    // name won, so it is the holder's name that counts, not the connection.
    expect((await a.claimConfirm(owner.uid, id, winner)).kind).toBe('won');
  });

  it('hands back the sale an order already names, so a retry only confirms it', async () => {
    const repo = as(owner);
    const id = await repo.place(placement());
    expect((await repo.claimConfirm(owner.uid, id, 'dev-A')).kind).toBe('won');
    await repo.recordParcelOrder(owner.uid, id, 'A0002', 'o-10');
    // dev-A has not released its claim, yet dev-B is told of the sale and is not held off: a named
    // sale comes before a running claim.
    expect(await repo.claimConfirm(owner.uid, id, 'dev-B')).toEqual({ kind: 'linked', parcelOrderId: 'o-10', parcelCode: 'A0002' });
    await repo.markConfirmed(owner.uid, id, 'A0002', 'o-10');
    // Once confirmed, the order is closed even though it still names its sale.
    expect(await repo.claimConfirm(owner.uid, id, 'dev-B')).toEqual({ kind: 'closed', status: 'confirmed' });
  });

  it('is let go when no sale came of it, so another device may claim at once', async () => {
    const repo = as(owner);
    const id = await repo.place(placement());
    await repo.claimConfirm(owner.uid, id, 'dev-A');
    // Releasing under another holder's name resolves quietly and changes nothing, as the next
    // claim shows by being held.
    await repo.releaseClaim(owner.uid, id, 'dev-B');
    expect((await repo.claimConfirm(owner.uid, id, 'dev-B')).kind).toBe('held');
    await repo.releaseClaim(owner.uid, id, 'dev-A');
    expect((await repo.claimConfirm(owner.uid, id, 'dev-B')).kind).toBe('won');
  });
});
