// Screen-side adjusts and moves on real box files and the local cloud over
// loopback. Where a test does not check the cost batches, the repository's
// FIFO calls are replaced by recorders; the stock-log writer is recorded too.
import { describe, expect, it } from 'vitest';
import { FieldValue } from '../../platform/cloud';
import { InventoryBatch } from '../../records/catalogue/inventory-batch';
import type { Product } from '../../records/catalogue/product';
import { CatalogueBoxes } from './catalogue-boxes';
import { SyncQueueService } from '../../sync/sync-queue-service';
import { FifoDeduction } from './fifo-batches';
import { ProductRepository } from './product-repository';
import { MOVE_IN_REASON, MOVE_OUT_REASON, adjustStock, moveStock, resolveWarehouse, type StockAdjustContext } from './stock-adjust';
import { StockLocationRepository } from './stock-location-repository';
import type { StockLogLine } from './stock-movement';
import { T0, stockShop, until } from './stock-shop.fixtures';

const fx = stockShop();
/**
 * Queued data is compared as plain objects, so these two spell out the marker shapes a server time
 * and an increment take in the queue. An absolute stock figure in place of an increment would fail
 * the comparison.
 */
const SERVER_TIME = { __fieldValue: 'serverTimestamp' };
const inc = (n: number) => ({ __fieldValue: 'increment', value: n });

/**
 * What one test hands to the code under test, and what came back out of it: the log lines written
 * and the products given to the screen through replaceLoaded.
 */
interface Bench {
  ctx: StockAdjustContext;
  /** FIFO calls, in order, as [name, ...arguments]. */
  fifo: unknown[][];
  lines: StockLogLine[];
  loaded: Product[];
}

/**
 * Each call makes its own repository and overwrites methods on that one instance, so a recorder
 * does not outlive its test. The replaceLoaded callback names b before b is assigned, which works
 * because it first runs later, during an adjust or move.
 */
function bench(opts: { realFifo?: boolean; unitCost?: number } = {}): Bench {
  const repo = new ProductRepository(fx.shop);
  const b: Bench = { ctx: { shopId: fx.shop, repo, slots: new StockLocationRepository(fx.shop), replaceLoaded: (p) => b.loaded.push(p) }, fifo: [], lines: [], loaded: [] };
  // Replaced even with realFifo. The positional arguments are folded back into one StockLogLine,
  // so a test can pick fields by name.
  repo.writeStockLogOnly = async (productId, productName, reason, delta, reference, warehouseName, shelfLevel, binNumber, fromWarehouseName) => {
    b.lines.push({ productId, productName, reason, delta, reference, warehouseName, shelfLevel, binNumber, fromWarehouseName });
  };
  // The deduct recorder keeps only the product and the quantity; the options, such as the
  // warehouse, are dropped and so not checked. Its unit cost comes from the bench options, which
  // lets a test follow that cost into the receiveBatch call. Neither recorder stores a batch.
  if (!opts.realFifo) {
    repo.deductFIFO = async (productId, quantity) => {
      b.fifo.push(['deductFIFO', productId, quantity]);
      return new FifoDeduction(opts.unitCost ?? 0, {});
    };
    repo.receiveBatch = async (productId, binNumber, note, shelfLevel, warehouseName, quantity, costPrice) => {
      b.fifo.push(['receiveBatch', productId, binNumber, note, shelfLevel, warehouseName, quantity, costPrice]);
      return new InventoryBatch({ id: 'b-new', productId, quantity, remainingQty: quantity, costPrice, receivedDate: T0, shopId: fx.shop });
    };
  }
  return b;
}

const qtyOf = (id: string) => CatalogueBoxes.getStockLocation(id)?.qty;
/**
 * The product's id is kept here but left out of slotOps. Both compare whole payloads, so an extra
 * field in a queued write fails the test as much as a missing one.
 */
const productOps = () => fx.queuedTo('products').map((o) => [o.type, o.documentId, o.data]);
const slotOps = () => fx.queuedTo('stockLocations').map((o) => [o.type, o.data]);

describe('adjustStock', () => {
  // The columns are the slot's quantity, the requested change, the options and the outcome. In the
  // first row a slot of 4 asked for -10 ends at 0, and both the log and the FIFO deduction say 4,
  // not 10.
  it.each([
    ['a removal beyond the slot is cut to what it holds', 4, -10, {}, { changed: true, qty: 0, logged: -4, fifo: [['deductFIFO', 'p1', 4]] }],
    ['a removal from an empty slot does nothing', 0, -3, {}, { changed: false, qty: 0, logged: null, fifo: [] }],
    ['a removal from a slot below zero does nothing', -2, -3, {}, { changed: false, qty: -2, logged: null, fifo: [] }],
    ['a change of 0 re-saves the slot and logs 0, with no batch', 2, 0, {}, { changed: true, qty: 2, logged: 0, fifo: [] }],
    ['a receipt without a cost takes the cost 0', 2, 5, {}, { changed: true, qty: 7, logged: 5, fifo: [['receiveBatch', 'p1', undefined, 'PO-1', undefined, 'Main', 5, 0]] }],
    ['a receipt takes the cost given', 2, 5, { costPrice: 150 }, { changed: true, qty: 7, logged: 5, fifo: [['receiveBatch', 'p1', undefined, 'PO-1', undefined, 'Main', 5, 150]] }],
  ])('%s', async (_what, qty, delta, opts, want) => {
    // Product and slot start at the same quantity, so the product's figures must match its only
    // slot again afterwards.
    await fx.seed(fx.product('p1', { stock: qty }), fx.slot('l1', 'p1', 'Main', qty, { warehouseId: 'w-main' }));
    const b = bench();
    expect(await adjustStock(b.ctx, 'p1', 'ປັບ', 'PO-1', 'Main', delta, opts)).toBe(want.changed);
    expect(qtyOf('l1')).toBe(want.qty);
    expect(b.fifo).toEqual(want.fifo);
    // A logged value of null means no line at all, while 0 means one line with a change of 0.
    expect(b.lines.map((l) => l.delta)).toEqual(want.logged === null ? [] : [want.logged]);
    if (!want.changed) {
      expect(fx.queued()).toEqual([]);
      expect(b.loaded).toEqual([]);
      return;
    }
    // The change that really took place, not the one requested: 0 - 4 = -4 in the row that asks
    // for -10. The cloud must get this figure, or its stock would fall below what the slot gave.
    const d = want.qty - qty;
    // The slot's write is queued even for a change of 0, as an increment of 0 with a new server
    // time.
    expect(slotOps()).toEqual([['update', { qty: inc(d), updatedAt: SERVER_TIME }]]);
    // A change of 0 has nothing to tell the product document.
    expect(productOps()).toEqual(d === 0 ? [] : [['update', 'p1', { stock: inc(d), byWarehouse: { 'w-main': inc(d) }, updatedAt: SERVER_TIME }]]);
    expect(CatalogueBoxes.getProduct('p1')).toMatchObject({ stock: want.qty, byWarehouse: { 'w-main': want.qty } });
    expect(b.loaded.map((p) => p.stock)).toEqual([want.qty]);
  });

  // Store has no slot yet, so the adjust creates one there at the product's own shelf and it ends
  // at 1. In the second row Back wins with 5 against -1 and ends at 6, in its own bin B.
  it.each([
    ["the product's own warehouse and place", { warehouseName: 'Store', shelfLevel: '3' }, ['Store', '3', undefined]],
    ['the place of its largest slot', {}, ['Back', undefined, 'B']],
  ])('without a warehouse name uses %s', async (_what, own, [warehouse, shelf, bin]) => {
    await fx.seed(fx.product('p1', own), fx.slot('l1', 'p1', 'Main', -1, { shelfLevel: '1' }), fx.slot('l2', 'p1', 'Back', 5, { binNumber: 'B' }));
    const b = bench();
    await adjustStock(b.ctx, 'p1', 'ປັບ', null, null, 1);
    // A place left out may arrive as null or undefined; both are folded into undefined before
    // comparing.
    expect(b.lines.map((l) => [l.warehouseName, l.shelfLevel ?? undefined, l.binNumber ?? undefined])).toEqual([[warehouse, shelf, bin]]);
    expect(CatalogueBoxes.findStockLocation(fx.shop, 'p1', warehouse!, shelf, bin)?.qty).toBe(warehouse === 'Back' ? 6 : 1);
  });

  // A null name makes the code look for a warehouse, and here neither the product nor a slot
  // offers one. A blank name is not treated as missing: it is refused instead of falling back.
  it.each([
    ['no warehouse anywhere', null, 'adjustStock: cannot determine warehouse for product p1'],
    ['a blank warehouse name', '   ', 'warehouseName must not be empty'],
  ])('with %s fails and changes nothing', async (_what, name, text) => {
    await fx.seed(fx.product('p1', { stock: 3 }));
    const b = bench();
    await expect(adjustStock(b.ctx, 'p1', 'ປັບ', null, name, 2)).rejects.toThrow(text);
    // No empty slot may be left behind by the failed call.
    expect(CatalogueBoxes.stockLocationBox.length).toBe(0);
    expect(CatalogueBoxes.getProduct('p1')?.stock).toBe(3);
    expect([fx.queued(), b.fifo, b.lines]).toEqual([[], [], []]);
  });

  it("sends only its own change when another device's movement lands in the middle of it", async () => {
    await fx.seed(fx.product('p1', { stock: 10 }), fx.slot('l1', 'p1', 'Main', 4, { warehouseId: 'w-main' }), fx.slot('l2', 'p1', 'Store', 6, { warehouseId: 'w-store' }));
    const b = bench();
    // Taken before the override below, so the wrapper reaches the recorder instead of calling
    // itself. The deduction is awaited in the middle of the adjust, which makes it the place to
    // slip in the other device's movement.
    const deduct = b.ctx.repo.deductFIFO.bind(b.ctx.repo);
    b.ctx.repo.deductFIFO = async (...args) => {
      // The live listener stores the other device's sale of 5 at Store, which the cloud already has.
      await CatalogueBoxes.saveStockLocation(fx.slot('l2', 'p1', 'Store', 1, { warehouseId: 'w-store', lastReadAt: T0 }));
      return deduct(...args);
    };
    await adjustStock(b.ctx, 'p1', 'ປັບ', null, 'Main', -3);
    // Locally the total goes from 10 to 2, a difference of -8, but 5 of that is the sale the cloud
    // already counted. Sending the difference between the totals would subtract that sale twice,
    // so the write must carry -3.
    expect(productOps()).toEqual([['update', 'p1', { stock: inc(-3), byWarehouse: { 'w-main': inc(-3) }, updatedAt: SERVER_TIME }]]);
    // The local product still shows both movements: Main 4 - 3 = 1 and Store 1, together 2.
    expect(CatalogueBoxes.getProduct('p1')).toMatchObject({ stock: 2, byWarehouse: { 'w-main': 1, 'w-store': 1 } });
  });

  it("keeps the other device's sale of the product once the change reaches the cloud", async () => {
    await fx.seed(fx.product('p1', { stock: 10 }), fx.slot('l1', 'p1', 'Main', 10, { warehouseId: 'w-main', lastReadAt: T0 }));
    await fx.putDoc('products/p1', { id: 'p1', name: 'p1', shopId: fx.shop, stock: 10, byWarehouse: { 'w-main': 10 } });
    await fx.putDoc('stockLocations/l1', fx.slot('l1', 'p1', 'Main', 10, { warehouseId: 'w-main' }).toFirestore());
    // The other device sells 2; this device has not heard of it yet.
    await fx.devices.B.doc(`shops/${fx.shop}/products/p1`).update({ stock: FieldValue.increment(-2), 'byWarehouse.w-main': FieldValue.increment(-2) });
    await fx.devices.B.doc(`shops/${fx.shop}/stockLocations/l1`).update({ qty: FieldValue.increment(-2) });

    // This device still believes in 10 and would reach 13 on its own. Writing 13 would wipe out
    // the sale; an increment of 3 on the cloud's 8 gives 11.
    await adjustStock(bench().ctx, 'p1', 'ຮັບເຂົ້າ', null, 'Main', 3);
    await SyncQueueService.instance.processQueue();

    await until(async () => (await fx.cloudDoc('products/p1'))?.stock === 11);
    expect((await fx.cloudDoc('products/p1'))?.byWarehouse).toEqual({ 'w-main': 11 });
    expect((await fx.cloudDoc('stockLocations/l1'))?.qty).toBe(11);
  });
});

describe('moveStock', () => {
  // The product's cost of 90 differs from every batch cost used below, so a test can tell when a
  // move fell back to it.
  async function seedMain(qty: number) {
    await fx.seed(fx.product('p1', { stock: qty, costPrice: 90 }), fx.slot('w', 'p1', 'Main', qty, { warehouseId: 'w-main' }));
  }

  // A warehouse without a slot counts as holding 0. In the last row the source has enough, but the
  // destination would go from -10 to -6, so it is refused as well.
  it.each([
    ['more than the source holds', 2, ['Main', 'Store', 3], 'Source location has insufficient stock (need 3.0, have 2.0)'],
    ['from a warehouse without a slot', 2, ['Annex', 'Store', 1], 'Source location has insufficient stock (need 1.0, have 0.0)'],
    ['to a blank warehouse name', 5, ['Main', '  ', 4], 'warehouseName must not be empty'],
    ['to a slot that would stay below zero', 5, ['Main', 'Store', 4], 'Negative qty rejected: Store -10.0 + 4.0'],
  ])('%s fails before either side changes', async (_what, qty, [from, to, n], text) => {
    await seedMain(qty as number);
    await fx.seed(fx.slot('s', 'p1', 'Store', -10));
    const b = bench();
    await expect(moveStock(b.ctx, 'p1', from as string, to as string, null, null, n as number)).rejects.toThrow(text as string);
    // The count of 2 shows that no destination slot was created before the failure.
    expect([qtyOf('w'), qtyOf('s'), CatalogueBoxes.stockLocationBox.length]).toEqual([qty, -10, 2]);
    expect([fx.queued(), b.fifo, b.lines]).toEqual([[], [], []]);
  });

  // These cases return false rather than throw, unlike a move the source cannot cover.
  it.each([[0], [-1]])('of %d, or of a product not stored, does nothing', async (n) => {
    await seedMain(5);
    const b = bench();
    expect(await moveStock(b.ctx, 'p1', 'Main', 'Store', null, null, n)).toBe(false);
    expect(await moveStock(b.ctx, 'nope', 'Main', 'Store', null, null, 1)).toBe(false);
    expect([fx.queued(), b.fifo, b.lines]).toEqual([[], [], []]);
  });

  it('moves between warehouses: two lines, one new batch at the cost taken, the total unchanged', async () => {
    await seedMain(10);
    // A second Main slot in another bin: the 4 units must come out of one slot, leaving this one
    // at 1.
    await fx.seed(fx.slot('w2', 'p1', 'Main', 1, { warehouseId: 'w-main', binNumber: 'X' }));
    const b = bench({ unitCost: 125 });

    // The bin comes before the shelf in the arguments: bin B2, shelf 1.
    expect(await moveStock(b.ctx, 'p1', 'Main', 'Store', 'B2', '1', 4)).toBe(true);

    const dest = CatalogueBoxes.findStockLocation(fx.shop, 'p1', 'Store', '1', 'B2')!;
    expect([qtyOf('w'), qtyOf('w2'), dest.qty]).toEqual([6, 1, 4]);
    // Each line names the opposite side in fromWarehouseName, so the outgoing line holds the
    // destination there.
    expect(b.lines.map((l) => [l.reason, l.delta, l.warehouseName, l.shelfLevel ?? null, l.binNumber ?? null, l.reference, l.fromWarehouseName])).toEqual([
      [MOVE_OUT_REASON, -4, 'Main', null, null, 'ໄປ Store', 'Store'],
      [MOVE_IN_REASON, 4, 'Store', '1', 'B2', 'ຈາກ Main', 'Main'],
    ]);
    // The deduction has to come first, because its unit cost of 125 becomes the cost of the batch
    // received at Store.
    expect(b.fifo).toEqual([
      ['deductFIFO', 'p1', 4],
      ['receiveBatch', 'p1', 'B2', 'ຍ້າຍສາງຈາກ Main', '1', 'Store', 4, 125],
    ]);
    // The id of Store is not known beforehand, so it is read from the new slot; the product must
    // use the same id as its key.
    const storeId = dest.warehouseId!;
    expect(CatalogueBoxes.getProduct('p1')).toMatchObject({ stock: 11, byWarehouse: { 'w-main': 7, [storeId]: 4 } });
    // No stock key is sent, since a move leaves the total alone: the two warehouse increments
    // cancel out. The local 11 is the sum of the slots, 6 + 1 + 4.
    expect(productOps()).toEqual([['update', 'p1', { byWarehouse: { 'w-main': inc(-4), [storeId]: inc(4) }, updatedAt: SERVER_TIME }]]);
  });

  it("takes the product's cost when the batches give none, and a move onto the source slot ends where it began", async () => {
    await seedMain(5);
    const b = bench({ unitCost: 0 });
    // The slot goes 5 - 2 + 2 = 5, yet the move is still logged on both sides and still makes a
    // new batch. The deduction gave a unit cost of 0, so that batch takes the product's 90.
    await moveStock(b.ctx, 'p1', 'Main', 'Main', null, null, 2);
    expect(qtyOf('w')).toBe(5);
    expect(CatalogueBoxes.stockLocationBox.length).toBe(1);
    expect(b.lines.map((l) => l.delta)).toEqual([-2, 2]);
    expect(b.fifo.at(-1)).toEqual(['receiveBatch', 'p1', null, 'ຍ້າຍສາງຈາກ Main', null, 'Main', 2, 90]);
  });

  it('re-layers the moved quantity into one new batch at the average cost of the oldest batches', async () => {
    await seedMain(8);
    // The received day sets the FIFO order, so the batch of day 1 is used up before the one of day
    // 2.
    const batch = (id: string, qty: number, cost: number, day: number) =>
      new InventoryBatch({ id, productId: 'p1', quantity: qty, remainingQty: qty, costPrice: cost, receivedDate: new Date(2026, 0, day), warehouseName: 'Main', shopId: fx.shop });
    await CatalogueBoxes.saveBatch(batch('old', 3, 100, 1));
    await CatalogueBoxes.saveBatch(batch('new', 5, 200, 2));
    const b = bench({ realFifo: true });

    // Taking 4 uses all 3 units at 100 and 1 unit at 200: 500 / 4 = 125 each.
    await moveStock(b.ctx, 'p1', 'Main', 'Store', null, null, 4);

    const batches = CatalogueBoxes.getAllBatchesForProduct('p1');
    expect(batches.find((x) => x.id === 'old')?.remainingQty).toBe(0);
    expect(batches.find((x) => x.id === 'new')?.remainingQty).toBe(4);
    // The new batch's id is made during the move, so it is found by leaving out the two seeded
    // ones.
    const moved = batches.filter((x) => x.id !== 'old' && x.id !== 'new');
    expect(moved.map((x) => [x.warehouseName, x.quantity, x.remainingQty, x.costPrice, x.note])).toEqual([['Store', 4, 4, 125, 'ຍ້າຍສາງຈາກ Main']]);
    // Moving only re-layers the stock: 0 + 4 + 4 is still 8.
    expect(batches.reduce((sum, x) => sum + x.remainingQty, 0)).toBe(8);
    // The product ends at the moved batch's cost, not at its earlier 90 nor at the 162.5 average
    // of all the remaining units.
    expect(CatalogueBoxes.getProduct('p1')?.costPrice).toBe(125);
  });
});

describe('resolveWarehouse', () => {
  // The product's own warehouse wins even without a slot there. Slots are compared with their
  // sign, so -1 beats -4 although it is nearer to zero.
  it.each([
    ['the product names one', { warehouseName: 'Store' }, [['Main', 9]], 'Store'],
    ['else the largest slot, whatever its sign', {}, [['Main', -4], ['Back', -1]], 'Back'],
    ['else none', {}, [], null],
  ])('%s', async (_what, own, slots, want) => {
    await fx.seed(fx.product('p1', own), ...slots.map(([name, qty], i) => fx.slot(`l${i}`, 'p1', name as string, qty as number)));
    expect(resolveWarehouse('p1')).toBe(want);
  });
});
