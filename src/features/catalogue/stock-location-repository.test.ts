// Stock slots on real box files and the local cloud over loopback.
import { describe, expect, it } from 'vitest';
import { stableWarehouseId } from '../../migrations/migration-ids';
import { CatalogueBoxes } from './catalogue-boxes';
import { FieldValue } from '../../platform/cloud';
import { SyncQueueService } from '../../sync/sync-queue-service';
import { NOW, stockShop, until } from './stock-shop.fixtures';
import { StockLocationProvider } from './stock-location-provider';
import { StockLocationRepository } from './stock-location-repository';

const fx = stockShop();
/**
 * Queued writes are compared in this plain form, so a test sees the operation waiting for the
 * cloud and not a computed value.
 */
const SERVER_TIME = { __fieldValue: 'serverTimestamp' };
const inc = (n: number) => ({ __fieldValue: 'increment', value: n });

/**
 * Each call builds a new repository, so tests that call it several times work through separate
 * instances over the same boxes.
 */
const repo = () => new StockLocationRepository(fx.shop);
/**
 * Sorted, so the expectations do not depend on box order.
 */
const slotIds = () => CatalogueBoxes.stockLocationBox.values.map((s) => s.id).sort();

describe('findOrCreate', () => {
  it('makes a missing slot at 0 with its warehouse record, and queues it whole', async () => {
    // Only the warehouse name is stored trimmed: the shelf keeps its blanks, and a null bin reads
    // back as undefined. The absent lastReadAt marks a slot not yet read from the cloud, which
    // fetchAll must not drop.
    const s = await repo().findOrCreate({ productId: 'p1', warehouseName: ' Main ', shelfLevel: ' 2 ', binNumber: null });
    expect(s).toMatchObject({ productId: 'p1', shopId: fx.shop, warehouseName: 'Main', shelfLevel: ' 2 ', binNumber: undefined, qty: 0, lastReadAt: undefined });
    // The id is computed from the trimmed name, so ' Main ' and 'Main' lead to one warehouse
    // record.
    expect(s.warehouseId).toBe(stableWarehouseId(fx.shop, 'Main'));
    expect(CatalogueBoxes.getWarehouse(s.warehouseId!)?.name).toBe('Main');
    // A new slot goes out as one 'set' of the whole document, where adjustQty sends an 'update'
    // with an increment.
    expect(fx.queuedTo('stockLocations').map((o) => [o.type, o.documentId, o.data])).toEqual([['set', s.id, s.toFirestore()]]);
  });

  it.each([
    ['a shelf given with blanks finds the slot stored trimmed', { shelfLevel: ' 2 ' }, 'shelved'],
    ['an empty shelf and no shelf are one place', { warehouseName: 'Main ', shelfLevel: '' }, 'plain'],
    ['another letter case of the warehouse is another place', { warehouseName: 'main' }, 'new'],
  ])('%s', async (_what, place, want) => {
    await fx.seed(fx.slot('shelved', 'p1', 'Main', 3, { shelfLevel: '2' }), fx.slot('plain', 'p1', 'Main', 1));
    // The row's place is spread last, so it can replace the default warehouse name as well as add
    // a shelf.
    const s = await repo().findOrCreate({ productId: 'p1', warehouseName: 'Main', ...place });
    if (want === 'new') expect(['shelved', 'plain']).not.toContain(s.id);
    else expect(s.id).toBe(want);
    // Two slots are seeded, so a count of 2 proves that a match created nothing, and 3 that
    // exactly one slot was added.
    expect(CatalogueBoxes.stockLocationBox.length).toBe(want === 'new' ? 3 : 2);
  });

  it.each([[''], ['   ']])('refuses the warehouse name %j and stores nothing', async (blank) => {
    await expect(repo().findOrCreate({ productId: 'p1', warehouseName: blank })).rejects.toThrow('warehouseName must not be empty');
    // The refusal must come before any write: no slot, no warehouse record and nothing queued may
    // remain.
    expect(CatalogueBoxes.stockLocationBox.length).toBe(0);
    expect(CatalogueBoxes.warehouseBox.length).toBe(0);
    expect(fx.queued()).toEqual([]);
  });

  it('overlapping calls for one place make one slot', async () => {
    const place = { productId: 'p1', warehouseName: 'Main', binNumber: 'A1' };
    const r = repo();
    // No call is awaited before the next starts, and the second uses another repository instance
    // and a name with a blank. Whatever joins the calls must therefore work across instances and
    // compare the trimmed place.
    const got = await Promise.all([r.findOrCreate(place), repo().findOrCreate({ ...place, warehouseName: ' Main' }), r.findOrCreate(place)]);
    expect(new Set(got.map((s) => s.id)).size).toBe(1);
    expect(CatalogueBoxes.stockLocationBox.length).toBe(1);
    expect(fx.queuedTo('stockLocations')).toHaveLength(1);
  });
});

describe('adjustQty', () => {
  it.each([
    ['to exactly 0', 5, -5, 0],
    ['up', 5, 2.5, 7.5],
    ['by nothing', 2, 0, 2],
  ])('accepts a change %s and queues only its increment', async (_what, qty, delta, after) => {
    await fx.seed(fx.slot('l1', 'p1', 'Main', qty));
    const s = await repo().adjustQty('l1', delta);
    expect(s.qty).toBe(after);
    expect(CatalogueBoxes.getStockLocation('l1')).toMatchObject({ qty: after, updatedAt: NOW });
    // The queue holds the change, not the result: 5 raised by 2.5 queues an increment of 2.5,
    // never 7.5. A change of 0 is queued too.
    expect(fx.queuedTo('stockLocations').map((o) => [o.type, o.data])).toEqual([['update', { qty: inc(delta), updatedAt: SERVER_TIME }]]);
  });

  // The test is on the resulting quantity, without tolerance: 5 - 5.0000001 is just below zero and
  // fails. A raise fails as well if it does not reach zero, as -3 + 1 = -2.
  it.each([
    ['below zero by a hair', 5, -5.0000001, 'Negative qty rejected: Main · ຊັ້ນ 2 5.0 + -5.0000001'],
    ['on a slot already below zero', -3, 1, 'Negative qty rejected: Main · ຊັ້ນ 2 -3.0 + 1.0'],
  ])('refuses a change %s and changes nothing', async (_what, qty, delta, text) => {
    const stored = fx.slot('l1', 'p1', 'Main', qty, { shelfLevel: '2' });
    await fx.seed(stored);
    await expect(repo().adjustQty('l1', delta)).rejects.toThrow(text);
    expect(CatalogueBoxes.getStockLocation('l1')).toMatchObject({ qty, updatedAt: stored.updatedAt });
    expect(fx.queued()).toEqual([]);
  });

  it('refuses a slot it does not hold', async () => {
    await expect(repo().adjustQty('nope', 1)).rejects.toThrow('StockLocation nope not found');
  });

  it("keeps the other device's sale of the same slot once the change reaches the cloud", async () => {
    const s = fx.slot('l1', 'p1', 'Main', 10);
    await fx.seed(s);
    await fx.putDoc('stockLocations/l1', s.toFirestore());
    // The other device sells 2 meanwhile; this device has not heard of it.
    await fx.devices.B.doc(`shops/${fx.shop}/stockLocations/l1`).update({ qty: FieldValue.increment(-2) });
    // The box goes from 10 to 13 while the cloud stands at 8 after the other sale. The queued +3
    // gives 11 there; sending the local 13 would undo the sale of 2.
    await repo().adjustQty('l1', 3);
    await SyncQueueService.instance.processQueue();
    await until(async () => (await fx.cloudDoc('stockLocations/l1'))?.qty === 11);
  });
});

describe('fetchAll', () => {
  it('takes in the cloud slots and keeps the stored ones that have not reached the cloud', async () => {
    const seen = NOW;
    await fx.putDoc('stockLocations/c1', fx.slot('c1', 'p1', 'Main', 4).toFirestore());
    await fx.putDoc('stockLocations/nameless', { ...fx.slot('nameless', 'p1', '', 1).toFirestore(), warehouseName: null });
    // One slot for each outcome: never read from the cloud, read but with a write pending, read
    // and since missing from the cloud, and owned by another shop.
    await fx.seed(
      fx.slot('unsent', 'p1', 'Main', 2),
      fx.slot('queued', 'p1', 'Store', 1, { lastReadAt: seen }),
      fx.slot('gone', 'p1', 'Main', 9, { lastReadAt: seen }),
      fx.slot('theirs', 'p1', 'Main', 9, { shopId: 'shop-other', lastReadAt: seen }),
    );
    // This pending write is all that sets 'queued' apart from 'gone'; both were read before and
    // neither is in the cloud collection.
    await repo().adjustQty('queued', 1);
    // Moves the clock on, so the new lastReadAt can be told from the seeded one.
    fx.fake.advance(60_000);

    const got = await repo().fetchAll();

    // The result lists only what the cloud returned: the kept local slots are not in it, nor is
    // the row without a warehouse name.
    expect(got.map((s) => s.id)).toEqual(['c1']);
    expect(got[0].lastReadAt).toEqual(new Date(NOW.getTime() + 60_000));
    expect(CatalogueBoxes.getStockLocation('c1')).toMatchObject({ qty: 4, lastReadAt: got[0].lastReadAt });
    // Deleted elsewhere: gone. Made here, or still queued: kept. Another shop's: untouched.
    expect(slotIds()).toEqual(['c1', 'queued', 'theirs', 'unsent']);
  });

  it('keeps what the listener read while the fetch waited for the server', async () => {
    await fx.putDoc('stockLocations/c1', fx.slot('c1', 'p1', 'Main', 4).toFirestore());
    await fx.seed(fx.slot('gone', 'p1', 'Main', 9, { lastReadAt: NOW }));

    // Not awaited, so the fetch begins at NOW and the rows below carry a later read time. That is
    // how they differ from 'gone', read at NOW itself, which is still removed.
    const fetching = repo().fetchAll();
    // The listener lands two rows before the server answers the fetch: a new
    // slot the fetch's answer cannot hold yet, and a newer quantity of c1.
    fx.fake.advance(1_000);
    const read = new Date(NOW.getTime() + 1_000);
    const landed = CatalogueBoxes.stockLocationBox.putAll(
      new Map([
        ['late', fx.slot('late', 'p2', 'Main', 10, { lastReadAt: read })],
        ['c1', fx.slot('c1', 'p1', 'Main', 6, { lastReadAt: read })],
      ]),
    );
    await Promise.all([fetching, landed]);

    expect(slotIds()).toEqual(['c1', 'late']);
    // The listener's 6 is newer than the 4 in the cloud document, so the fetch must not write over
    // it.
    expect(CatalogueBoxes.getStockLocation('c1')?.qty).toBe(6);
    expect(CatalogueBoxes.getStockLocation('late')?.qty).toBe(10);
  });

  it('falls back to the stored slots when one cloud document cannot be read', async () => {
    await fx.putDoc('stockLocations/c1', fx.slot('c1', 'p1', 'Main', 4).toFirestore());
    await fx.putDoc('stockLocations/bad', { id: 'bad', productId: 'p1', shopId: fx.shop, warehouseName: 'Main', qty: 1 });
    await fx.seed(fx.slot('gone', 'p1', 'Main', 9, { lastReadAt: NOW }));
    // One unreadable document voids the whole answer: the readable c1 is not stored, and 'gone'
    // stays, since removing slots on a partial answer could lose valid ones.
    expect((await repo().fetchAll()).map((s) => s.id)).toEqual(['gone']);
    expect(slotIds()).toEqual(['gone']);
    expect(fx.log.has('[StockLocationRepository] fetchAll failed: ')).toBe(true);
  });
});

describe('the slot provider', () => {
  it('counts slots and products of a warehouse name, for active local products only', async () => {
    await fx.seed(
      fx.product('p1'),
      fx.product('p2'),
      fx.product('off', { isActive: false }),
      fx.slot('a', 'p1', 'Main', 3),
      fx.slot('b', 'p1', ' main ', 2, { shelfLevel: '1' }),
      fx.slot('c', 'p2', 'MAIN', 0),
      fx.slot('d', 'off', 'Main', 5),
      fx.slot('e', 'missing', 'Main', 5),
      fx.slot('f', 'p2', 'Store', 4),
      fx.slot('g', 'p2', 'Main', 4, { shopId: 'shop-other' }),
    );
    const p = new StockLocationProvider();
    // The slots are seeded first, so the provider finds a filled box and starts no load of its
    // own.
    p.updateShopId(fx.shop);
    // Slots a, b and c count, as names match without case or outer blanks: 3. For products, a and
    // b share p1 and c holds 0, which leaves 1.
    expect([p.countForWarehouseName(' Main'), p.productCountForWarehouseName('main')]).toEqual([3, 1]);
    expect([p.countForWarehouseName('  '), p.productCountForWarehouseName('')]).toEqual([0, 0]);
  });

  it('loads from the cloud once per 1800 s', async () => {
    await fx.putDoc('stockLocations/c1', fx.slot('c1', 'p1', 'Main', 4).toFirestore());
    const p = new StockLocationProvider();
    // With no stored slots this starts a load in the background and returns at once, hence the
    // wait for c1.
    p.updateShopId(fx.shop);
    await until(() => CatalogueBoxes.getStockLocation('c1') !== null);
    await fx.putDoc('stockLocations/c2', fx.slot('c2', 'p1', 'Store', 1).toFirestore());
    // Still inside the 1800 s, so this returns without asking the cloud and c2 stays unknown.
    await p.loadAll();
    expect(CatalogueBoxes.getStockLocation('c2')).toBeNull();
    // One second past the limit, so the next load fetches again.
    fx.fake.advance(1801_000);
    await p.loadAll();
    expect(CatalogueBoxes.getStockLocation('c2')?.qty).toBe(1);
  });
});
