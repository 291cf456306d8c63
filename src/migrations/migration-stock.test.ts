/*
 * Exercises the passes that move product stock into slots and keep per-warehouse maps, batches and
 * product totals in line with them. Cases seed the local boxes, call a pass through
 * MigrationService, then read back the boxes, the queued cloud writes, the log and the crash keys.
 * The one-shot passes depend on a stored flag, so some cases check when it is set and others set
 * it first to see the pass stand still. The interrupted cases rely on progress marks kept in a box
 * of their own, which must outlast a restart between two runs.
 */
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { BoxStore } from '../platform/box/box-store';
import { HiveService } from '../store/hive-service';
import { MigrationKeys } from './migration-common';
import { MigrationService } from './migration-service';
import { OPENING_BATCH_NOTE, V15_PROGRESS_BOX } from './migration-stock';
import { SyncQueueService } from '../sync/sync-queue-service';
import {
  SHOP,
  T0,
  batch,
  bundle,
  dataOf,
  migrationFixture,
  order,
  product,
  seed,
  slot,
  stockLog,
  warehouse,
  wholesaleOrder,
} from './migration.fixtures';
import { MigrationBoxes } from './migration-boxes';

/**
 * Every make() call creates a new folder, so fixtures do not share box files. Removal has to be
 * recursive because the folder holds files by then, and force lets it pass when the folder is
 * already gone.
 */
const tmp = { make: () => mkdtempSync(join(tmpdir(), 'migration-')), remove: (d: string) => rmSync(d, { recursive: true, force: true }) };
/**
 * Queued updates carry this marker in place of a date, so they can be compared exactly whatever
 * the clock reads.
 */
const SERVER_TIME = { __fieldValue: 'serverTimestamp' };
/**
 * Months count from zero, so day(5) is 5 January at 09:00 local time. The cases depend only on the
 * order of these dates, which decides the surviving product and a slot's creation time.
 */
const day = (d: number) => new Date(2026, 0, d, 9);

/** Slots of a product as "warehouse|shelf: qty", sorted. */
function slotsOf(productId: string): string[] {
  // The shelf is shown only when there is one, and sorting makes the result independent of box
  // order and random slot ids. Bin and warehouse id are left out, so slots differing only in those
  // would look alike here.
  return MigrationBoxes.getStockLocationsForProduct(productId)
    .map((s) => `${s.warehouseName}${s.shelfLevel ? `|${s.shelfLevel}` : ''}: ${s.qty}`)
    .sort();
}

describe('migrateToStockLocationsV1_5', () => {
  const fx = migrationFixture(tmp);

  it('merges copies of one code into the oldest and turns every stock into a slot of it', async () => {
    // A is a day older than B, so A survives. Their stocks lie in different places, one without a
    // shelf and one on shelf 1, and therefore need two slots. The order line for X and the bundle
    // component for A must not count as redirected.
    await seed(
      product('A', { code: '100', stock: 3, warehouseName: 'Main', createdAt: day(1) }),
      product('B', { code: '100', stock: 2, warehouseName: 'Main', shelfLevel: '1', createdAt: day(2) }),
      stockLog('g1', 'B'),
      batch('b1', 'B', 2),
      order('o1', ['B', 'X']),
      wholesaleOrder('wo1', ['B']),
      bundle('k1', ['B', 'A']),
    );

    const result = await MigrationService.migrateToStockLocationsV1_5();

    // The five references are the stock log, the batch, and one line or component each in the
    // order, the wholesale order and the bundle. Lines are counted, not the records that hold
    // them.
    expect(result.toString()).toBe('V1.5 migration: 2 locations, 1 dupes removed, 5 refs redirected');
    expect(slotsOf('A')).toEqual(['Main: 3', 'Main|1: 2']);
    expect(MigrationBoxes.productBox.keys).toEqual(['A']);
    // The survivor's own stock stays at 3 although its slots now hold 3 + 2 = 5. This pass fills
    // slots only; reconcileProductStockFromLocations is what brings the product's total in line.
    expect(MigrationBoxes.getProduct('A')!.stock).toBe(3);
    expect(MigrationBoxes.stockLogBox.get('g1')!.productId).toBe('A');
    expect(MigrationBoxes.batchBox.get('b1')!.productId).toBe('A');
    expect(MigrationBoxes.orderBox.get('o1')!.items.map((i) => i.productId)).toEqual(['A', 'X']);
    expect(MigrationBoxes.wholesaleOrderBox.get('wo1')!.items[0].productId).toBe('A');
    // Redirecting swaps ids in place and does not merge components, so a bundle that held both
    // copies ends with A twice.
    expect(MigrationBoxes.bundleBox.get('k1')!.components.map((c) => c.productId)).toEqual(['A', 'A']);
    // The duplicate is deleted on the device, but the cloud is sent an update that makes it
    // inactive and names the survivor.
    expect(dataOf(fx, `shops/${SHOP}/products`, 'B')).toEqual({ isActive: false, migratedToId: 'A', updatedAt: SERVER_TIME });
    // Slots are queued after the whole group has been moved, one set per slot of the survivor, so
    // each carries its final quantity.
    const slotOps = fx.queued().filter((o) => o.collectionPath === `shops/${SHOP}/stockLocations`);
    expect(slotOps.map((o) => [o.type, o.data?.productId, o.data?.qty]).sort()).toEqual([
      ['set', 'A', 2],
      ['set', 'A', 3],
    ]);
    expect(fx.crash.customKeys).toMatchObject({ migration_v15_locations: '2', migration_v15_dupes_removed: '1' });
    expect(fx.log.has('[Migration V1.5] V1.5 migration: 2 locations')).toBe(true);
    expect(readdirSync(fx.dir).some((f) => f.startsWith('vandelorpos_backup_v1_4_2026-03-07T10-00-00.000'))).toBe(true);
    // The progress box is deleted only after the done flag is stored; from then on the flag alone
    // stops a second run.
    expect(existsSync(join(fx.dir, `${V15_PROGRESS_BOX}.box`))).toBe(false);

    expect((await MigrationService.migrateToStockLocationsV1_5()).toString()).toBe('V1.5 migration: skipped (already done)');
  });

  it('keeps shops and letter case apart, and makes no slot without stock or warehouse', async () => {
    // Groups are keyed by shop and exact code, so a, b and c each stand alone. The other four fail
    // the test for stock above zero or for a warehouse name that is not empty after trimming.
    await seed(
      product('a', { code: 'X1', stock: 1, warehouseName: 'Main' }),
      product('b', { code: 'x1', stock: 1, warehouseName: 'Main' }),
      product('c', { code: 'X1', stock: 1, warehouseName: 'Main', shopId: 's2' }),
      product('zero', { stock: 0, warehouseName: 'Main' }),
      product('minus', { stock: -2, warehouseName: 'Main' }),
      product('nowhere', { stock: 4 }),
      product('blank', { stock: 4, warehouseName: '  ' }),
    );
    const result = await MigrationService.migrateToStockLocationsV1_5();
    expect([result.locationsCreated, result.dupesRemoved]).toEqual([3, 0]);
    expect(MigrationBoxes.productBox.length).toBe(7);
    expect(MigrationBoxes.stockLocationBox.values.map((s) => s.productId).sort()).toEqual(['a', 'b', 'c']);
  });

  it('adds a stock to the slot of the same place, keeping the earlier creation time', async () => {
    // Both products share code 7 and the slot's place once ' Main ' is trimmed, so the slot goes 4
    // + 3 = 7, then 7 + 1 = 8. Its creation time moves from day 20 back to day 5, and B's day 6 is
    // not earlier.
    await seed(
      slot('l1', 'A', 'Main', 4, { createdAt: day(20) }),
      product('A', { code: '7', stock: 3, warehouseName: ' Main ', createdAt: day(5) }),
      product('B', { code: '7', stock: 1, warehouseName: 'Main', createdAt: day(6) }),
    );
    // The count is of product stocks moved, not of new slots: two are moved here while the box
    // still holds a single slot.
    expect((await MigrationService.migrateToStockLocationsV1_5()).locationsCreated).toBe(2);
    const s = MigrationBoxes.getStockLocation('l1')!;
    expect([s.qty, s.createdAt!.getTime()]).toEqual([8, day(5).getTime()]);
    expect(MigrationBoxes.stockLocationBox.length).toBe(1);
  });

  it('boxes that open empty are marked done, so products arriving later with their slots are not counted twice', async () => {
    expect(await MigrationService.settleStockLocationsV1_5ForEmptyBoxes()).toBe(true);
    // What the cloud brings after the start: products whose stock their slots already hold.
    await seed(slot('l1', 'A', 'Main', 24), product('A', { code: '7', stock: 24, warehouseName: 'Main' }));
    expect((await MigrationService.migrateToStockLocationsV1_5()).toString()).toBe('V1.5 migration: skipped (already done)');
    // Without the flag the pass would find the slot of the same place and add the product's 24 to
    // it, giving 48.
    expect(slotsOf('A')).toEqual(['Main: 24']);
    expect(fx.queued()).toEqual([]);
  });

  it('boxes that open with products keep the pass for later', async () => {
    await seed(product('A', { code: '7', stock: 3, warehouseName: 'Main' }));
    // A single product is enough to leave the flag unset. False is also the answer when the flag
    // was already stored, so it does not by itself mean that the pass is still due.
    expect(await MigrationService.settleStockLocationsV1_5ForEmptyBoxes()).toBe(false);
    expect((await MigrationService.migrateToStockLocationsV1_5()).locationsCreated).toBe(1);
    expect(slotsOf('A')).toEqual(['Main: 3']);
  });

  it('a run that fails part-way is finished by the next without adding any stock twice', async () => {
    await seed(
      product('A', { code: '100', stock: 3, warehouseName: 'Main', createdAt: day(1) }),
      product('B', { code: '100', stock: 2, warehouseName: 'Main', shelfLevel: '1', createdAt: day(2) }),
      product('C', { code: '200', stock: 4, warehouseName: 'Main' }),
    );
    // Taken before the spy replaces the method, and bound to its instance, so that the mock can
    // pass other operations on without calling itself.
    const real = SyncQueueService.instance.enqueue.bind(SyncQueueService.instance);
    // The write for B comes after both stocks are moved and B's references redirected, but before
    // B is deleted locally. Failing there leaves the duplicate in the product box and the group of
    // C not yet started.
    const spy = vi
      .spyOn(SyncQueueService.instance, 'enqueue')
      .mockImplementation((op) => (op.documentId === 'B' ? Promise.reject(new Error('queue box unavailable')) : real(op)));
    await expect(MigrationService.migrateToStockLocationsV1_5()).rejects.toThrow('queue box unavailable');
    spy.mockRestore();
    expect(slotsOf('A')).toEqual(['Main: 3', 'Main|1: 2']);
    expect(HiveService.getSetting(MigrationKeys.stockLocationsV15)).toBeNull();

    await fx.restart();
    const again = await MigrationService.migrateToStockLocationsV1_5();

    expect(slotsOf('A')).toEqual(['Main: 3', 'Main|1: 2']);
    expect(slotsOf('C')).toEqual(['Main: 4']);
    // A and B are already marked done, so only C's stock is moved by this run. B is still in the
    // product box, so its removal is queued and counted now.
    expect([again.locationsCreated, again.dupesRemoved]).toEqual([1, 1]);
    expect(MigrationBoxes.productBox.keys).toEqual(['A', 'C']);
    expect(dataOf(fx, `shops/${SHOP}/products`, 'B')).toMatchObject({ isActive: false, migratedToId: 'A' });
    expect(HiveService.getSetting(MigrationKeys.stockLocationsV15)).toBe(true);
  });

  // The columns are the slot's quantity before the addition (null for a new slot), what the box
  // holds at the restart, and the expected end. The product's stock is 5, so a slot that had 2
  // should reach 7. If it still holds 2, the addition is made again; at 6 it matches neither mark,
  // counts as landed with a later sale of 1, and stays.
  it.each([
    ['a new slot that landed', null, 5, 5],
    ['a new slot that did not land', null, undefined, 5],
    ['an addition that landed', 2, 7, 7],
    ['an addition that did not land', 2, 2, 7],
    ['an addition followed by a sale', 2, 6, 6],
  ])('a run stopped between its two marks, %s: the slot ends at the right quantity', async (_n, before, stored, want) => {
    await seed(product('P', { stock: 5, warehouseName: 'Main' }));
    if (stored !== undefined) await seed(slot('L', 'P', 'Main', stored));
    // The mark is written by hand as the pass leaves it between its two writes: "adding" with the
    // planned slot, and no "done" yet. Keeping the slot's id in the mark lets the next run
    // recognise a new slot that landed.
    const progress = await BoxStore.instance.openBox(V15_PROGRESS_BOX);
    await progress.put('P', {
      state: 'adding',
      slot: { id: 'L', before, after: (before ?? 0) + 5, productId: 'P', shopId: SHOP, warehouseName: 'Main', shelfLevel: null, binNumber: null, createdAt: T0, warehouseId: null },
    });
    await fx.restart();

    await MigrationService.migrateToStockLocationsV1_5();

    expect(slotsOf('P')).toEqual([`Main: ${want}`]);
  });
});

describe('pushFirestoreStockFromLocations and backfillByWarehouse', () => {
  const fx = migrationFixture(tmp);

  it('the push sends no stock total of its own and waits, flag unset, while there are no slots', async () => {
    await seed(product('p1', { stock: 7 }));
    expect(await MigrationService.pushFirestoreStockFromLocations()).toBe(0);
    expect(HiveService.getSetting(MigrationKeys.firestoreStockPush)).toBeNull();
    await seed(slot('l1', 'p1', 'Main', 2), slot('l2', 'p1', 'Back', 3));
    // The pass returns 0 whether it waits or finishes, so only the flag tells the two apart.
    expect(await MigrationService.pushFirestoreStockFromLocations()).toBe(0);
    expect(HiveService.getSetting(MigrationKeys.firestoreStockPush)).toBe(true);
    expect(fx.queued()).toEqual([]);
  });

  it('the backfill seeds the per-warehouse map from the slots, leaving stock, loose products and maps already held alone', async () => {
    expect(await MigrationService.backfillByWarehouse()).toBe(0);
    expect(HiveService.getSetting(MigrationKeys.byWarehouseBackfill)).toBeNull();
    // p1's slots add up to 3.5 while its stock says 9, which shows that the backfill writes the
    // map and leaves the total. The slot without a warehouse id is keyed by its name, Back. Of the
    // four products only p1 qualifies: loose has stock but no slots, off is inactive, and seen
    // already has a map.
    await seed(
      slot('l1', 'p1', 'Main', 2, { warehouseId: 'w1' }),
      slot('l2', 'p1', 'Back', 1.5),
      product('p1', { stock: 9 }),
      product('loose', { stock: 5 }),
      product('off', { isActive: false }),
      // Its map came from the cloud, ahead of this device's slot.
      product('seen', { stock: 4, byWarehouse: { w1: 4 } }),
      slot('l3', 'seen', 'Main', 6, { warehouseId: 'w1' }),
    );

    expect(await MigrationService.backfillByWarehouse()).toBe(1);
    expect(MigrationBoxes.getProduct('seen')!.byWarehouse).toEqual({ w1: 4 });

    expect(MigrationBoxes.getProduct('p1')).toMatchObject({ stock: 9, byWarehouse: { w1: 2, Back: 1.5 } });
    expect(MigrationBoxes.getProduct('loose')!.byWarehouse).toBeUndefined();
    expect(dataOf(fx, `shops/${SHOP}/products`, 'p1')).toEqual({ byWarehouse: { w1: 2, Back: 1.5 }, updatedAt: SERVER_TIME });
    // Whole amounts stay reals in the queue's text.
    expect(fx.queued()[0].toJsonText()).toContain('"w1":2.0');
    expect(fx.log.has('[MigrationService] backfillByWarehouse: 1 product(s) seeded')).toBe(true);
  });
});

describe('backfillInitialBatchForLooseStock', () => {
  const fx = migrationFixture(tmp);

  it('gives stock that no batch covers an opening batch at the product cost', async () => {
    // The slots of p1 hold 6 + 4 = 10 and its batches cover 4 + 0, so 6 is loose. The 3 in the
    // slot of the other product is fully covered by its batch.
    await seed(
      product('p1', { costPrice: 1200, warehouseName: 'Main', shelfLevel: '2' }),
      slot('l1', 'p1', 'Main', 6),
      slot('l2', 'p1', 'Back', 4),
      batch('b1', 'p1', 4),
      batch('b0', 'p1', 0),
      product('covered'),
      slot('l3', 'covered', 'Main', 3),
      batch('b2', 'covered', 3),
    );

    expect(await MigrationService.backfillInitialBatchForLooseStock()).toBe(1);

    const made = MigrationBoxes.getAllBatchesForProduct('p1').find((b) => b.note === OPENING_BATCH_NOTE)!;
    // Place and cost come from the product, not from the slots: the whole 6 goes to Main, shelf 2,
    // although 4 of the stock lies in Back.
    expect(made).toMatchObject({ quantity: 6, remainingQty: 6, costPrice: 1200, warehouseName: 'Main', shelfLevel: '2', shopId: SHOP, warehouseId: undefined });
    expect(made.receivedDate.getTime()).toBe(fx.fake.nowMs());
    expect(fx.queuedPaths()).toEqual([`set shops/${SHOP}/products/p1/batches/${made.id}`]);
    expect(MigrationBoxes.getAllBatchesForProduct('covered')).toHaveLength(1);
    expect(await MigrationService.backfillInitialBatchForLooseStock()).toBe(0);
  });

  it('stores its flag also when nothing was made', async () => {
    expect(await MigrationService.backfillInitialBatchForLooseStock()).toBe(0);
    // Unlike the passes that wait for slots, this one stores its flag even over empty boxes, so
    // products arriving afterwards get no opening batch from it.
    expect(HiveService.getSetting(MigrationKeys.initialBatchBackfill)).toBe(true);
  });
});

describe('reconcileProductStockFromLocations', () => {
  const fx = migrationFixture(tmp);

  it('puts the products in line with their slots on this device and sends nothing', async () => {
    // p1 should drop from 9 to 2 + 3 = 5, and the inactive dup to zero with an empty map. Stock
    // without slots, as in loose, is left alone so that it is not wiped. The product close is off
    // by only 0.00005, within the tolerance, and its map already matches.
    await seed(
      slot('l1', 'p1', 'Main', 2, { warehouseId: 'w1' }),
      slot('l2', 'p1', 'Back', 3),
      product('p1', { code: 'C1', stock: 9 }),
      product('dup', { code: 'C2', stock: 4, isActive: false }),
      product('loose', { code: 'C3', stock: 5 }),
      product('close', { code: 'C4', stock: 1.00005, byWarehouse: { Main: 1 } }),
      slot('l3', 'close', 'Main', 1),
    );

    expect(await MigrationService.reconcileProductStockFromLocations()).toBe(2);

    expect(MigrationBoxes.getProduct('p1')).toMatchObject({ stock: 5, byWarehouse: { w1: 2, Back: 3 } });
    expect(MigrationBoxes.getProduct('dup')).toMatchObject({ stock: 0, byWarehouse: {} });
    expect(MigrationBoxes.getProduct('loose')).toMatchObject({ stock: 5, byWarehouse: undefined });
    expect(MigrationBoxes.getProduct('close')!.stock).toBe(1.00005);
    // The cloud's stock already follows the movements that changed the slots.
    expect(fx.queued()).toEqual([]);
    expect(fx.log.has('[Reconcile] C1 (active): 9 → 5  (delta -4)')).toBe(true);
    expect(fx.log.has('[Reconcile] C2 (dup): 4 → 0  (delta -4)')).toBe(true);
    expect(fx.log.has('[MigrationService] reconcileProductStockFromLocations: 2 product(s) corrected')).toBe(true);
    expect(fx.crash.customKeys['product_stock_reconciled']).toBe('2');
    // No flag guards this pass. It finds nothing to do the second time because stocks and maps
    // already agree with the slots.
    expect(await MigrationService.reconcileProductStockFromLocations()).toBe(0);
  });

  it('keys a slot without an id by its active warehouse, and a missing map differs from an empty one', async () => {
    await seed(warehouse('w-off', 'Main', false), warehouse('w-on', 'main'));
    // p1's total is right but its map is keyed by name, so it is rewritten under w-on; the retired
    // w-off is passed over and letter case ignored. p2 has neither slots nor stock, and gains an
    // empty map because a missing one does not count as equal.
    await seed(slot('l1', 'p1', 'MAIN', 2), product('p1', { stock: 2, byWarehouse: { Main: 2 } }), product('p2', { stock: 0 }), slot('l2', 'other', 'Main', 1));
    expect(await MigrationService.reconcileProductStockFromLocations()).toBe(2);
    expect(MigrationBoxes.getProduct('p1')!.byWarehouse).toEqual({ 'w-on': 2 });
    expect(MigrationBoxes.getProduct('p2')!.byWarehouse).toEqual({});
  });

  it('keys it as a sale on this device does when two active warehouses share the name', async () => {
    await seed(warehouse('w-a', 'Main'), warehouse('w-b', 'main'), slot('l1', 'p1', 'Main', 2), product('p1', { stock: 3 }));
    expect(await MigrationService.reconcileProductStockFromLocations()).toBe(1);
    // Both sides must settle on the same id, or one warehouse's stock would be split over two keys
    // of the map.
    const key = [...MigrationBoxes.stockFiguresForProduct('p1').byWarehouse.keys()];
    expect(key).toEqual(['w-a']);
    expect(Object.keys(MigrationBoxes.getProduct('p1')!.byWarehouse ?? {})).toEqual(key);
  });
});

describe('one-shot passes with their flag stored', () => {
  const fx = migrationFixture(tmp);

  // The first pass returns a result object, so a skipped run is turned into 0 to share one check
  // with the passes that return a count.
  it.each([
    [MigrationKeys.stockLocationsV15, () => MigrationService.migrateToStockLocationsV1_5().then((r) => (r.skipped ? 0 : 1))],
    [MigrationKeys.firestoreStockPush, () => MigrationService.pushFirestoreStockFromLocations()],
    [MigrationKeys.byWarehouseBackfill, () => MigrationService.backfillByWarehouse()],
    [MigrationKeys.initialBatchBackfill, () => MigrationService.backfillInitialBatchForLooseStock()],
    [MigrationKeys.warehouseIdBackfill, () => MigrationService.backfillWarehouseIds()],
    [MigrationKeys.warehouseKeyRepair, () => MigrationService.repairWarehouseKeyedStock()],
    [MigrationKeys.mergeRetiredWarehouses, () => MigrationService.mergeRetiredWarehouses()],
    [MigrationKeys.purgeRetiredWarehouses, () => MigrationService.purgeRetiredWarehouses(SHOP)],
  ])('"%s" set: the pass changes nothing', async (flag, run) => {
    await HiveService.saveSetting(flag, true);
    // The seed gives the passes something they could change: two products with one code, a retired
    // warehouse beside an active one of the same name, a slot tied to the retired id and a slot
    // with no id.
    await seed(
      warehouse('w-old', 'Main', false),
      warehouse('w-new', 'main'),
      product('A', { code: '1', stock: 3, warehouseName: 'Main', createdAt: day(1) }),
      product('B', { code: '1', stock: 2, warehouseName: 'Main', createdAt: day(2) }),
      slot('l1', 'A', 'Main', 5, { warehouseId: 'w-old' }),
      slot('l2', 'B', 'Main', 1),
    );
    // Serialising to text takes a snapshot, so records changed in place still show up as a
    // difference. Warehouses and batches are compared by key only, which reveals additions and
    // removals but not edits.
    const state = () =>
      JSON.stringify([
        MigrationBoxes.productBox.values.map((p) => p.toFirestore()),
        MigrationBoxes.stockLocationBox.values.map((l) => l.toFirestore()),
        MigrationBoxes.warehouseBox.keys,
        MigrationBoxes.batchBox.keys,
      ]);
    const before = state();

    expect(await run()).toBe(0);

    expect(state()).toBe(before);
    expect(fx.queued()).toEqual([]);
    // Not even tried (the purge would fail here for want of a cloud).
    expect(fx.log.lines.filter((l) => l.includes('failed'))).toEqual([]);
  });
});
