// The write queue with the areas' rules, against the local cloud over loopback
// with real box files: the order a mixed queue goes in, which writes count as
// stock taken, and which never leave a staff phone or the demo shop.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Documents, WriteBatch } from '../platform/cloud';
import { SyncOperation, type JsonMap } from '../sync/sync-operation';
import { SyncQueueService } from '../sync/sync-queue-service';
import { Device, startSyncCloud, type SyncCloud } from '../sync/sync-queue.fixtures';
import { registerSyncPolicies, syncPolicies } from '../sync/sync-policy';
import { createTestUser } from '../../cloud/auth/auth.fixtures';
import { stableWarehouseId } from '../migrations/migration-ids';
import { Warehouse } from '../records/catalogue/warehouse';
import { AREAS, areaSyncPolicies } from './areas';
import { SYNC_POLICIES } from './sync-policies';

let sc: SyncCloud;
/**
 * Each device opened by a test goes in here, so the afterEach hook can dispose it even when the
 * test fails halfway.
 */
const devices: Device[] = [];

beforeAll(async () => {
  sc = await startSyncCloud();
});
afterAll(async () => {
  await sc.close();
});
afterEach(async () => {
  // The handler is a static field, so one left set by a test would still be called in the tests
  // after it.
  SyncQueueService.oversellHandler = null;
  // splice(0) empties the list as it hands over its contents, so a later test does not dispose the
  // same device again.
  for (const d of devices.splice(0)) await d.dispose();
});

/** The documents client with every batch's writes noted, in the order they are put in. */
function noting(sent: string[]): (db: Documents) => Documents {
  const batchOf = (b: WriteBatch): WriteBatch =>
    new Proxy(b, {
      get(target, key, recv) {
        const v = Reflect.get(target, key, recv) as unknown;
        // Just these three are noted, by the path of the reference they get first; a batch's other
        // methods pass through without a trace in `sent`.
        if ((key === 'set' || key === 'update' || key === 'delete') && typeof v === 'function') {
          return (ref: { path: string }, ...rest: unknown[]) => {
            sent.push(ref.path);
            // The real method runs on the batch itself rather than on the proxy, and its result is
            // handed back unwrapped.
            return (v as (...a: unknown[]) => unknown).call(target, ref, ...rest);
          };
        }
        // Bound to the real object, since a method called with the proxy as `this` could not reach
        // `#private` fields.
        return typeof v === 'function' ? (v as (...a: unknown[]) => unknown).bind(target) : v;
      },
    });
  return (db) =>
    new Proxy(db, {
      get(target, key, recv) {
        const v = Reflect.get(target, key, recv) as unknown;
        // Each call of batch() gives a newly wrapped batch, and all of them note into the same
        // `sent`, so the list runs across batches.
        if (key === 'batch' && typeof v === 'function') return () => batchOf((v as () => WriteBatch).call(target));
        return typeof v === 'function' ? (v as (...a: unknown[]) => unknown).bind(target) : v;
      },
    });
}

async function device(sent: string[] = []): Promise<Device> {
  const d = await Device.open(sc.url, sc.owner, { wrap: noting(sent) });
  devices.push(d);
  await d.settings().put('currentShopId', sc.shop);
  return d;
}

/**
 * The collection may be a nested path: 'products/p1/batches' with id 'b1' becomes
 * shops/<shop>/products/p1/batches/b1.
 */
const write = (collection: string, id: string, data: JsonMap, type: 'set' | 'update' = 'set', shop = sc.shop) =>
  new SyncOperation({ type, collectionPath: `shops/${shop}/${collection}`, documentId: id, data });

describe('the replay of a mixed queue', () => {
  it('sends orders, then products, then customers and members, then costs and batches, then the rest, each rank oldest first', async () => {
    const sent: string[] = [];
    const d = await device(sent);
    // Without this the warehouse write would be dropped when queued, as the staff phone case below
    // shows, and the expected list would be one short.
    d.queue.isOwnerOrManager = true;
    const heard: string[] = [];
    SyncQueueService.oversellHandler = async (opId, info) => void heard.push(`${info.productId}:${opId}`);
    const take = (n: number) => ({ stock: SyncOperation.increment(-n) });
    // The ranks are mixed on purpose: orders stand 6th, 11th and 13th, products 3rd and 12th, so
    // sending in plain queue order would fail the test.
    const queued = [
      write('stockLogs', 'g1', { delta: -1 }),
      write('products/p1/batches', 'b1', { remainingQty: SyncOperation.increment(-1) }, 'update'),
      write('products', 'p1', take(1), 'update'),
      write('expenses', 'e1', { amount: 5 }),
      write('customers', 'c1', { name: 'Noy' }),
      write('orders', 'o1', { total: 10 }),
      write('stockLocations', 'l1', { qty: SyncOperation.increment(-1) }, 'update'),
      write('products/p1/private', 'cost', { costPrice: 6 }),
      write('members', 'm1', { name: 'Kham' }),
      write('warehouses', 'w1', { name: 'Main' }),
      write('orders/o1/payments', 'pay1', { amount: 10 }),
      write('products', 'p2', take(2), 'update'),
      write('orders', 'o2', { total: 20 }),
    ];
    await d.queue.enqueueMany(queued);
    await d.queue.processQueue();
    const base = `shops/${sc.shop}/`;
    // Inside a rank the queue order stays. The payment (11th) goes between o1 (6th) and o2 (13th)
    // because it ranks with the orders, batch b1 (2nd) goes before the cost (8th), and the rest
    // keep 1st, 4th, 7th, 10th.
    expect(sent.map((p) => p.slice(base.length))).toEqual([
      'orders/o1',
      'orders/o1/payments/pay1',
      'orders/o2',
      'products/p1',
      'products/p2',
      'customers/c1',
      'members/m1',
      'products/p1/batches/b1',
      'products/p1/private/cost',
      'stockLogs/g1',
      'expenses/e1',
      'stockLocations/l1',
      'warehouses/w1',
    ]);
    expect(d.queue.currentPendingCount).toBe(0);
    // Only the products' own stock counts as stock a sale took.
    const ids = (id: string) => queued.filter((op) => op.documentId === id).map((op) => `${id}:${op.id}`);
    // The batch b1 and the stock location l1 are lowered by 1 too, yet must not be heard. Both
    // sides are sorted, so the order of the calls is not tested.
    expect(heard.sort()).toEqual([...ids('p1'), ...ids('p2')].sort());
  });

  // The shop is given as a function because this table is built before beforeAll has set `sc`;
  // reading sc.shop here would throw.
  it.each([
    ['a warehouse write on a staff phone', 'warehouses', false, ownShop, 0],
    ['a warehouse write on the owner’s phone', 'warehouses', true, ownShop, 1],
    ['an order on a staff phone', 'orders', false, ownShop, 1],
    ['a write of the demo shop', 'products', true, () => 'demo', 0],
  ])('%s is kept: %i', async (_n, collection, ownerOrManager, shopOf, kept) => {
    const d = await device();
    d.queue.isOwnerOrManager = ownerOrManager;
    await d.queue.enqueue(write(collection, 'x1', { name: 'A' }, 'set', shopOf()));
    // Counted before any processQueue, so 0 means the write was refused on entry, not sent. The
    // demo row uses an owner and a products write, leaving the shop id as what keeps it out.
    expect(d.queue.currentPendingCount).toBe(kept);
  });

  it('sends from a stock cashier’s phone the new warehouse a move names, and nothing more of warehouses', async () => {
    const owner = await device();
    const cashier = await createTestUser(sc.cloud.url);
    await owner.db.doc(`shops/${sc.shop}`).set({ ownerId: sc.owner.uid, shopName: 'Noy Mart' });
    await owner.db.doc(`shops/${sc.shop}/members/${cashier.uid}`).set({ uid: cashier.uid, role: 'cashier', isActive: true, canAccessStock: true });
    // Opened directly because device() signs in as the owner; it must therefore be added to
    // `devices` by hand to be disposed.
    const d = await Device.open(sc.url, cashier);
    devices.push(d);
    await d.settings().put('currentShopId', sc.shop);
    d.queue.isOwnerOrManager = false;
    // As a move to a warehouse the shop has not had makes it on the device.
    const named = new Warehouse({ id: stableWarehouseId(sc.shop, 'Back'), name: 'Back', shopId: sc.shop, createdAt: new Date() });
    // It differs from the named one both in its id, which is not derived from the name, and in its
    // shelf count, so this test does not tell which of the two holds it back.
    const shelved = new Warehouse({ id: 'w-shelved', name: 'Shelved', shopId: sc.shop, shelfCount: 3, createdAt: new Date() });
    // Both go in with one call, and the count of 1 below shows that each operation is judged alone
    // rather than the whole list.
    await d.queue.enqueueMany([write('warehouses', named.id, named.toMap()), write('warehouses', shelved.id, shelved.toMap())]);
    expect(d.queue.currentPendingCount).toBe(1);
    await d.queue.processQueue();
    expect(d.queue.currentPendingCount).toBe(0);
    // An empty queue does not prove arrival, so the cloud is read as well. isActive and isSellable
    // are not passed above; the record fills them in.
    expect(await sc.read(`shops/${sc.shop}/warehouses/${named.id}`)).toMatchObject({ name: 'Back', shopId: sc.shop, isActive: true, isSellable: true });
    expect(await sc.read(`shops/${sc.shop}/warehouses/${shelved.id}`)).toBeUndefined();
  });
});

describe('the policies', () => {
  it('are the same for the page (the areas’ modules) and the background replay (the entries’ list), and in force in the tests', () => {
    expect(AREAS.filter((a) => a.sync).map((a) => a.name).sort()).toEqual(['accounts', 'bundles', 'catalogue', 'sales']);
    // Compared as sets, since the two lists may be in a different order; the next check compares
    // arrays, so there the order counts.
    expect(new Set(areaSyncPolicies())).toEqual(new Set(SYNC_POLICIES));
    expect(syncPolicies()).toEqual([...SYNC_POLICIES]);
  });

  it('of an area added beside the real ones place its writes and keep its owner-only ones on a staff phone', async () => {
    // The rank function answers for paths with '/rentals' and gives undefined for others.
    // '/rentalRates' does not match it, so that collection goes with the rest, after the
    // customers.
    const remove = registerSyncPolicies([{ name: 'rentals', replayRank: (p) => (p.includes('/rentals') ? 1 : undefined), ownerOnlyCollections: ['rentalRates'] }]);
    try {
      const sent: string[] = [];
      const d = await device(sent);
      d.queue.isOwnerOrManager = true;
      await d.queue.enqueueMany([write('customers', 'c1', { a: 1 }), write('rentalRates', 'r1', { a: 1 }), write('rentals', 'x1', { a: 1 }), write('orders', 'o1', { a: 1 })]);
      await d.queue.processQueue();
      // Dropping the first two segments, 'shops' and the shop id, leaves the collection and
      // document. Rank 1 puts the rental after the order and before the customer, though it was
      // queued after both rentalRates and customers.
      expect(sent.map((p) => p.split('/').slice(2).join('/'))).toEqual(['orders/o1', 'rentals/x1', 'customers/c1', 'rentalRates/r1']);
      d.queue.isOwnerOrManager = false;
      await d.queue.enqueue(write('rentalRates', 'r2', { a: 1 }));
      // The same device turned into a staff phone; 0 also shows that the four earlier writes have
      // left the queue.
      expect(d.queue.currentPendingCount).toBe(0);
    } finally {
      // The registered policies are shared by the tests of this file, so the extra one goes even
      // when a check above throws.
      remove();
    }
    expect(syncPolicies()).toEqual([...SYNC_POLICIES]);
  });
});

/**
 * A function declaration is hoisted, so the table above can name it before this line.
 */
function ownShop(): string {
  return sc.shop;
}
