/*
 * Runs the warehouse migration passes over rows seeded into the device's boxes, then checks what
 * the boxes hold, which cloud writes were queued and which settings flags were left. Each suite
 * has its own fixture, and its expected counts follow from the rows it seeds. The backfill and
 * purge suites also start a local cloud, because those passes read or delete cloud documents
 * directly; the other suites judge the cloud side by the queue alone. Queued paths are compared in
 * order, so a pass that sends the same writes in another sequence fails here.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestUser, type TestUser } from '../../cloud/auth/auth.fixtures';
import { startLocalCloud } from '../../cloud/local-cloud';
import type { CloudServer } from '../../cloud/server';
import { Cloud } from '../platform/cloud';
import { LocalDocuments } from '../platform/cloud/local/local-documents';
import { nodeWebSocket } from '../platform/cloud/local/node-websocket';
import { HiveService } from '../store/hive-service';
import { MigrationKeys } from './migration-common';
import { MigrationService } from './migration-service';
import { PerfProbe } from '../telemetry/perf-probe';
import { SyncQueueService } from '../sync/sync-queue-service';
import { SHOP, auditProject, batch, dataOf, migrationFixture, product, seed, slot, stockLog, warehouse } from './migration.fixtures';
import { MigrationBoxes } from './migration-boxes';

/**
 * Every make() call yields a fresh directory with a random suffix, so fixtures cannot meet each
 * other's files. With force, remove() also passes when the directory is already gone.
 */
const tmp = { make: () => mkdtempSync(join(tmpdir(), 'migration-')), remove: (d: string) => rmSync(d, { recursive: true, force: true }) };
/**
 * Queued data carries this marker where the cloud is to fill in its own time. The payloads below
 * are compared whole against it, so an extra field in a write fails the test.
 */
const SERVER_TIME = { __fieldValue: 'serverTimestamp' };

describe('backfillWarehouseIds', () => {
  const fx = migrationFixture(tmp);
  // The device's client of the shop's cloud, which the pass asks before it makes a warehouse.
  let cloud: CloudServer;
  let db: LocalDocuments;
  // One cloud and one client serve the whole suite, so documents a test writes to the cloud stay
  // there for the tests after it. The shop document names this user as owner before any pass reads
  // the shop's warehouses.
  beforeAll(async () => {
    cloud = await startLocalCloud();
    const owner = await createTestUser(cloud.url);
    db = new LocalDocuments({ url: cloud.url, auth: owner.auth, webSocket: nodeWebSocket });
    await db.doc(`shops/${SHOP}`).set({ ownerId: owner.uid, shopName: 'Noy Mart' });
  });
  afterAll(async () => {
    // The client goes first, while the server it is connected to still runs.
    await db.terminate();
    await cloud.close();
  });
  // The pass reaches the cloud through the shared Cloud.documents, not through an argument, so the
  // client has to be set there before each run.
  beforeEach(() => Cloud.configure({ documents: db }));

  it('gives every row the id of its warehouse, the first of two namesakes winning, and runs once', async () => {
    // Four rows name the same warehouse in the spellings 'MAIN', 'Main' and 'main', and two
    // warehouse records compete for it. Names match without regard to case or outer blanks, and
    // a-first comes first in the box.
    await seed(
      warehouse('a-first', 'Main'),
      warehouse('b-second', ' main '),
      slot('l1', 'p1', 'MAIN', 2),
      product('p1', { warehouseName: 'Main' }),
      batch('b1', 'p1', 2, { warehouseName: 'main' }),
      auditProject('a1', 'Main'),
    );

    // Slot, product, batch and audit project make four. The two warehouse records are not rows and
    // are not counted.
    expect(await MigrationService.backfillWarehouseIds()).toBe(4);

    expect(MigrationBoxes.getStockLocation('l1')!.warehouseId).toBe('a-first');
    expect(MigrationBoxes.getProduct('p1')!.warehouseId).toBe('a-first');
    // The product keeps its seeded time on the device: the pass stamps updatedAt on slots only,
    // and leaves a product's to the server time in the queued write.
    expect(MigrationBoxes.getProduct('p1')!.updatedAt.getTime()).toBe(new Date(2026, 0, 1, 9).getTime());
    expect(MigrationBoxes.warehouseBox.length).toBe(2);
    expect(fx.queuedPaths()).toEqual([
      `update shops/${SHOP}/stockLocations/l1`,
      `update shops/${SHOP}/products/p1`,
      `update shops/${SHOP}/products/p1/batches/b1`,
      `set shops/${SHOP}/stock_audit_projects/a1`,
    ]);
    // The slot's quantity stays out of it: only the id is sent.
    expect(dataOf(fx, `shops/${SHOP}/stockLocations`, 'l1')).toEqual({ warehouseId: 'a-first', updatedAt: SERVER_TIME });
    expect(dataOf(fx, `shops/${SHOP}/products`, 'p1')).toEqual({ warehouseId: 'a-first', updatedAt: SERVER_TIME });
    // A batch update carries the id alone, without the updatedAt that slot and product updates
    // have.
    expect(dataOf(fx, `shops/${SHOP}/products/p1/batches`, 'b1')).toEqual({ warehouseId: 'a-first' });
    // A project's header only: its lines and value have documents of their own.
    expect(dataOf(fx, `shops/${SHOP}/stock_audit_projects`, 'a1')).toMatchObject({ id: 'a1', warehouseId: 'a-first' });
    // toMatchObject above would let extra fields through, so the absence of these two keys is
    // checked by itself.
    expect(Object.keys(dataOf(fx, `shops/${SHOP}/stock_audit_projects`, 'a1')).filter((k) => k === 'items' || k === 'varianceValue')).toEqual([]);
    expect(fx.crash.customKeys).toMatchObject({ warehouse_id_created: '0', warehouse_id_filled: '4' });
    expect(fx.log.has('[Migration warehouseId] 0 warehouse(s) created, 4 row(s) backfilled')).toBe(true);
    // The backup is made before any row changes. Only the start of its name is compared, which
    // leaves the rest of the name free.
    expect(readdirSync(fx.dir).some((f) => f.startsWith('vandelorpos_backup_pre_warehouse_id_2026-03-07T10-00-00.000'))).toBe(true);

    // This slot would resolve to a-first if the pass ran again, so its missing id shows that the
    // flag ended the second call before any row was looked at.
    await seed(slot('l2', 'p1', 'Main', 1));
    expect(await MigrationService.backfillWarehouseIds()).toBe(0);
    expect(MigrationBoxes.getStockLocation('l2')!.warehouseId).toBeUndefined();
  });

  it('creates one warehouse for a name no record has, and every later row of that name reuses it', async () => {
    // Slots are handled before products and stock logs, so the slot's spelling 'Shelf A' becomes
    // the new warehouse's name, and the product's ' shelf a' finds it in the index.
    await seed(slot('l1', 'p1', 'Shelf A', 2), product('p1', { warehouseName: ' shelf a' }), stockLog('g1', 'p1', { warehouseName: 'Shelf A' }));

    expect(await MigrationService.backfillWarehouseIds()).toBe(3);

    // The id is computed here from the lower-case name and still equals the one made from 'Shelf
    // A', so the spelling a device meets first does not change the id.
    const id = MigrationService.stableWarehouseId(SHOP, 'shelf a');
    expect(MigrationBoxes.warehouseBox.keys).toEqual([id]);
    expect(MigrationBoxes.getWarehouse(id)!.name).toBe('Shelf A');
    // The log names no source warehouse, so only one of its two ids is filled.
    expect(MigrationBoxes.stockLogBox.get('g1')).toMatchObject({ warehouseId: id, fromWarehouseId: undefined });
    // Three rows were filled but only two row updates are queued: a stock log is corrected on the
    // device and never sent. The warehouse is queued ahead of the rows that refer to it.
    expect(fx.queuedPaths()).toEqual([
      `set shops/${SHOP}/warehouses/${id}`,
      `update shops/${SHOP}/stockLocations/l1`,
      `update shops/${SHOP}/products/p1`,
    ]);
    expect(fx.crash.customKeys['warehouse_id_created']).toBe('1');
  });

  it('leaves rows of the general warehouse and rows without a shop without an id', async () => {
    // Three ways to end without an id: the general warehouse's own name, an empty shop id, and an
    // empty warehouse name.
    await seed(slot('l1', 'p1', 'ສາງລວມ', 2), slot('l2', 'p1', 'Main', 2, { shopId: '' }), stockLog('g1', 'p1', { warehouseName: '' }));
    expect(await MigrationService.backfillWarehouseIds()).toBe(0);
    expect(MigrationBoxes.warehouseBox.length).toBe(0);
    expect(fx.queued()).toEqual([]);
    // Having no id is the final answer for these rows, unlike a cloud that could not be read, so
    // the pass still counts as done.
    expect(HiveService.getSetting(MigrationKeys.warehouseIdBackfill)).toBe(true);
  });

  it('gives a name whose stable id a renamed warehouse holds an id of its own', async () => {
    // The stable id is derived from the name 'Main', but its holder is now called 'Store'. Reusing
    // the id would overwrite that record and put the slot in the wrong warehouse.
    await seed(warehouse(MigrationService.stableWarehouseId(SHOP, 'Main'), 'Store'), slot('l1', 'p1', 'Main', 2));
    await MigrationService.backfillWarehouseIds();
    const id = MigrationBoxes.getStockLocation('l1')!.warehouseId!;
    expect(id).not.toBe(MigrationService.stableWarehouseId(SHOP, 'Main'));
    expect(MigrationBoxes.getWarehouse(MigrationService.stableWarehouseId(SHOP, 'Main'))!.name).toBe('Store');
    expect(MigrationBoxes.getWarehouse(id)!.name).toBe('Main');
  });

  it("takes a warehouse the cloud holds but the device has not heard yet, and makes no second one of its name", async () => {
    // Written to the cloud only; the device's warehouse box stays empty, so the name can be
    // resolved just by asking the server.
    await db.doc(`shops/${SHOP}/warehouses/wh-front`).set({ id: 'wh-front', name: 'Front', shopId: SHOP, isActive: true });
    await seed(batch('b1', 'p1', 2, { warehouseName: 'front ' }));

    expect(await MigrationService.backfillWarehouseIds()).toBe(1);

    expect(MigrationBoxes.batchBox.get('b1')!.warehouseId).toBe('wh-front');
    // The pass borrows the cloud's id without saving a warehouse record on the device, and queues
    // no 'set' for it either.
    expect(MigrationBoxes.warehouseBox.length).toBe(0);
    expect(fx.queuedPaths()).toEqual([`update shops/${SHOP}/products/p1/batches/b1`]);
  });

  it('offline, makes no warehouse: the row waits, and the pass runs again once the cloud answers', async () => {
    await seed(slot('l1', 'p1', 'Back room', 2));
    // With the network off the server read fails, which the pass must treat as "not known" and not
    // as "no such warehouse"; otherwise it could create a duplicate.
    await db.disableNetwork();
    try {
      expect(await MigrationService.backfillWarehouseIds()).toBe(0);
    } finally {
      // In a finally, because the client is shared: a failed expectation must not leave the later
      // tests offline.
      await db.enableNetwork();
    }
    expect(MigrationBoxes.warehouseBox.length).toBe(0);
    expect(MigrationBoxes.getStockLocation('l1')!.warehouseId).toBeUndefined();
    // The unset flag is what lets the call below do its work.
    expect(HiveService.getSetting(MigrationKeys.warehouseIdBackfill)).not.toBe(true);

    expect(await MigrationService.backfillWarehouseIds()).toBe(1);
    // The cloud now answers and has no warehouse of this name, so one is created under the stable
    // id.
    expect(MigrationBoxes.getStockLocation('l1')!.warehouseId).toBe(MigrationService.stableWarehouseId(SHOP, 'Back room'));
    expect(HiveService.getSetting(MigrationKeys.warehouseIdBackfill)).toBe(true);
  });
});

describe('repairWarehouseKeyedStock', () => {
  const fx = migrationFixture(tmp);

  it('stamps slots, rebuilds stock and map on the device, and sends only the map; a map keyed by ids stays', async () => {
    // Each product stands for one case: p1 has a map keyed by name, loose has stock but no slot,
    // empty has neither, off is inactive, and ided is keyed by id. Only p1 and empty are to be
    // repaired.
    await seed(
      warehouse('w1', 'Main'),
      slot('l1', 'p1', 'Main', 2, { warehouseId: 'w1' }),
      slot('l2', 'p1', ' main', 3),
      product('p1', { stock: 9, byWarehouse: { Main: 9 } }),
      product('loose', { stock: 5 }),
      product('empty', { stock: 0 }),
      product('off', { stock: 4, isActive: false }),
      // Keyed by id already, its map from the cloud ahead of this device's slot.
      product('ided', { stock: 7, byWarehouse: { w1: 7 } }),
      slot('l4', 'ided', 'Main', 3, { warehouseId: 'w1' }),
    );

    // The counters belong to a shared instance, so they are cleared to make the exact numbers
    // below hold.
    PerfProbe.reset();
    expect(await MigrationService.repairWarehouseKeyedStock()).toBe(2);

    // Only product writes count as repair writes: p1 and empty make 2, while the update for slot
    // l2 is left out.
    expect(PerfProbe.instance.counters).toMatchObject({ 'repair.runs': 1, 'writes.repair': 2 });
    expect(MigrationBoxes.getStockLocation('l2')!.warehouseId).toBe('w1');
    // The slots hold 2 + 3 = 5 in w1, which replaces both the stock of 9 and the map keyed by
    // 'Main'.
    expect(MigrationBoxes.getProduct('p1')).toMatchObject({ stock: 5, byWarehouse: { w1: 5 } });
    // Rebuilding from no slots would turn the stock of 5 into 0, so the product is left as it was.
    expect(MigrationBoxes.getProduct('loose')).toMatchObject({ stock: 5, byWarehouse: undefined });
    // With no stock to lose, the product gets an empty map, so a later check no longer finds the
    // map missing.
    expect(MigrationBoxes.getProduct('empty')).toMatchObject({ stock: 0, byWarehouse: {} });
    expect(MigrationBoxes.getProduct('off')).toMatchObject({ stock: 4, byWarehouse: undefined });
    // The slot says 3 and the map says 7. The map wins, because its key w1 is already an id and
    // the slot may be behind the cloud.
    expect(MigrationBoxes.getProduct('ided')).toMatchObject({ stock: 7, byWarehouse: { w1: 7 } });
    expect(fx.queuedPaths()).toEqual([
      `update shops/${SHOP}/stockLocations/l2`,
      `update shops/${SHOP}/products/empty`,
      `update shops/${SHOP}/products/p1`,
    ]);
    // Never a stock total of this device's view: other devices' sales move the cloud's stock.
    expect(dataOf(fx, `shops/${SHOP}/products`, 'p1')).toEqual({ byWarehouse: { w1: 5 }, updatedAt: SERVER_TIME });
    expect(HiveService.getSetting(MigrationKeys.warehouseKeyRepair)).toBe(true);
    expect(HiveService.getSetting(MigrationKeys.warehouseKeyRepairAttempts)).toBe(1);
    expect(HiveService.getSetting(MigrationKeys.warehouseKeyRepairError)).toBeNull();
    expect(fx.log.has('[MigrationService] repairWarehouseKeyedStock: 2 product(s), 1 row(s) stamped')).toBe(true);
    expect(fx.crash.customKeys['bywarehouse_key_repair']).toBe('2');
    expect(await MigrationService.repairWarehouseKeyedStock()).toBe(0);
  });

  it('keeps trying while every write fails, three passes at most, and records the last error', async () => {
    // No warehouse record is seeded, so the slots cannot be stamped and queue nothing. That
    // matters, as only the product writes have their errors caught; a failing slot write would end
    // the pass.
    await seed(slot('l1', 'p1', 'Main', 2), slot('l2', 'p2', 'Main', 1), product('p1'), product('p2'));
    const spy = vi.spyOn(SyncQueueService.instance, 'enqueue').mockRejectedValue(new Error('queue box unavailable'));
    try {
      for (let i = 1; i <= 3; i++) {
        fx.fake.advance(5);
        // Both products come up again in every round, because slots without an id keep the rebuilt
        // map keyed by name.
        expect(await MigrationService.repairWarehouseKeyedStock()).toBe(2);
        expect(HiveService.getSetting(MigrationKeys.warehouseKeyRepair)).toBeNull();
        // The clock moves only through advance(), between the passes, so the measured duration is
        // 0 ms.
        expect(HiveService.getSetting(MigrationKeys.warehouseKeyRepairError)).toBe(
          `Error: queue box unavailable (2/2 writes failed, 0 ms, attempt ${i})`,
        );
      }
      // Three attempts are stored by now, so the fourth call returns before it touches a product
      // and the count stays at 3.
      expect(await MigrationService.repairWarehouseKeyedStock()).toBe(0);
      expect(HiveService.getSetting(MigrationKeys.warehouseKeyRepairAttempts)).toBe(3);
    } finally {
      // The spy sits on a shared instance and would make other tests' writes fail if it stayed.
      spy.mockRestore();
    }
  });

  it.each([
    ['an empty slot box', async () => undefined, 0],
    ['a stored count that is not an integer', async () => HiveService.saveSetting(MigrationKeys.warehouseKeyRepairAttempts, 'two'), 'throws'],
  ])('with %s', async (_n, prepare, want) => {
    await seed(product('p1'));
    await prepare();
    if (want === 'throws') {
      // The slot is needed to get as far as the stored count: with an empty slot box the pass
      // returns 0 before reading it.
      await seed(slot('l1', 'p1', 'Main', 1));
      await expect(MigrationService.repairWarehouseKeyedStock()).rejects.toThrow(TypeError);
    } else {
      expect(await MigrationService.repairWarehouseKeyedStock()).toBe(0);
      // An empty slot box must not use up one of the three attempts.
      expect(HiveService.getSetting(MigrationKeys.warehouseKeyRepairAttempts)).toBeNull();
    }
    expect(HiveService.getSetting(MigrationKeys.warehouseKeyRepair)).toBeNull();
  });
});

describe('mergeRetiredWarehouses', () => {
  const fx = migrationFixture(tmp);

  it('moves the slots of a switched-off warehouse to its active namesake and removes it', async () => {
    // w-old has an active namesake and goes; w-alone is switched off too but has none, so it
    // stays. Slot l2 has only a name, which tells whether the merge touches slots that do not
    // carry the old id.
    await seed(
      warehouse('w-old', 'Main', false),
      warehouse('w-new', 'main'),
      warehouse('w-alone', 'Back', false),
      slot('l1', 'p1', 'Main', 2, { warehouseId: 'w-old' }),
      slot('l2', 'p1', 'Main', 1),
      product('p1', { stock: 3 }),
    );

    expect(await MigrationService.mergeRetiredWarehouses()).toBe(1);

    expect(MigrationBoxes.getStockLocation('l1')).toMatchObject({ warehouseId: 'w-new', warehouseName: 'main' });
    // The merge follows ids, so l2 keeps its missing id and its own spelling.
    expect(MigrationBoxes.getStockLocation('l2')).toMatchObject({ warehouseId: undefined, warehouseName: 'Main' });
    expect(MigrationBoxes.warehouseBox.keys).toEqual(['w-alone', 'w-new']);
    // The map counts 2 from l1 and 1 from l2: a slot without an id is still credited to the
    // warehouse its name leads to.
    expect(MigrationBoxes.getProduct('p1')).toMatchObject({ stock: 3, byWarehouse: { 'w-new': 3 } });
    // The slot leaves w-old before w-old is deleted, so at no point in the queue does it refer to
    // a removed warehouse.
    expect(fx.queuedPaths()).toEqual([
      `update shops/${SHOP}/stockLocations/l1`,
      `delete shops/${SHOP}/warehouses/w-old`,
      `update shops/${SHOP}/products/p1`,
    ]);
    expect(dataOf(fx, `shops/${SHOP}/stockLocations`, 'l1')).toEqual({ warehouseId: 'w-new', warehouseName: 'main', updatedAt: SERVER_TIME });
    expect(dataOf(fx, `shops/${SHOP}/products`, 'p1')).toEqual({ byWarehouse: { 'w-new': 3 }, updatedAt: SERVER_TIME });
    expect(fx.log.has('[MigrationService] mergeRetiredWarehouses: 1 row(s) moved')).toBe(true);
    expect(HiveService.getSetting(MigrationKeys.mergeRetiredWarehouses)).toBe(true);
  });

  it('waits, flag unset, while the warehouse box is empty', async () => {
    // An empty box may just mean that the warehouses have not arrived, so the pass must not mark
    // itself done.
    expect(await MigrationService.mergeRetiredWarehouses()).toBe(0);
    expect(HiveService.getSetting(MigrationKeys.mergeRetiredWarehouses)).toBeNull();
  });
});

describe('purgeRetiredWarehouses against the local cloud', () => {
  const fx = migrationFixture(tmp);
  let cloud: CloudServer;
  let owner: TestUser;
  let cashier: TestUser;
  let shopId: string;
  // Every client opened through device() is kept here so that afterAll can close them all before
  // the server.
  const clients: LocalDocuments[] = [];
  const device = (u: TestUser) => {
    const c = new LocalDocuments({ url: cloud.url, auth: u.auth, webSocket: nodeWebSocket });
    clients.push(c);
    return c;
  };

  beforeAll(async () => {
    cloud = await startLocalCloud();
    owner = await createTestUser(cloud.url);
    cashier = await createTestUser(cloud.url);
  });
  afterAll(async () => {
    for (const c of clients) await c.terminate();
    await cloud.close();
  });

  async function shopWithWarehouses(): Promise<LocalDocuments> {
    // The tests share one cloud, so a new shop for each keeps one test's deletions out of
    // another's listing.
    shopId = `shop-${globalThis.crypto.randomUUID().slice(0, 8)}`;
    const db = device(owner);
    await db.doc(`shops/${shopId}`).set({ ownerId: owner.uid, shopName: 'Noy Mart' });
    await db.doc(`shops/${shopId}/members/${cashier.uid}`).set({ uid: cashier.uid, role: 'cashier', isActive: true, shopId });
    // One warehouse for each way through the filter: switched off and unused, still used by a
    // slot, the returns holding place, isActive missing, and active. Only w-off meets every
    // condition for deletion.
    const docs: Record<string, Record<string, unknown>> = {
      'w-off': { name: 'Old', isActive: false },
      'w-used': { name: 'Used', isActive: false },
      'sys-returns-holding': { name: 'Returns', isActive: false },
      'w-unset': { name: 'Unset' },
      'w-on': { name: 'On', isActive: true },
    };
    for (const [id, d] of Object.entries(docs)) await db.doc(`shops/${shopId}/warehouses/${id}`).set({ id, shopId, ...d });
    // The device knows just two of the five warehouses and one slot. That slot keeps w-used alive,
    // and it also keeps the slot box from being empty, which would stop the pass at once.
    await seed(
      warehouse('w-off', 'Old', false, shopId),
      warehouse('w-used', 'Used', false, shopId),
      slot('l1', 'p1', 'Used', 1, { warehouseId: 'w-used', shopId }),
    );
    return db;
  }

  it('the owner deletes unused switched-off warehouses in the cloud and on the device', async () => {
    const db = await shopWithWarehouses();
    Cloud.configure({ documents: db });

    expect(await MigrationService.purgeRetiredWarehouses(shopId)).toBe(1);

    // Read from the server, so the answer cannot come from the client's own cache.
    const left = (await db.collection(`shops/${shopId}/warehouses`).get({ source: 'server' })).docs.map((d) => d.id).sort();
    expect(left).toEqual(['sys-returns-holding', 'w-on', 'w-unset', 'w-used']);
    expect(MigrationBoxes.warehouseBox.keys).toEqual(['w-used']);
    expect(HiveService.getSetting(MigrationKeys.purgeRetiredWarehouses)).toBe(true);
    expect(fx.log.has('[MigrationService] purgeRetiredWarehouses: 1 record(s)')).toBe(true);
  });

  it("a cashier's delete is refused by the cloud: nothing goes, and the pass is tried again later", async () => {
    // The owner's client stays at hand to look at the cloud afterwards, while the pass itself runs
    // as the cashier.
    const ownerDb = await shopWithWarehouses();
    Cloud.configure({ documents: device(cashier) });

    expect(await MigrationService.purgeRetiredWarehouses(shopId)).toBe(0);

    expect(fx.log.lines.find((l) => l.startsWith('[MigrationService] purgeRetiredWarehouses failed: '))).toMatch(/permission/i);
    expect((await ownerDb.doc(`shops/${shopId}/warehouses/w-off`).get({ source: 'server' })).exists).toBe(true);
    // The device record is removed only after the cloud has accepted the delete, so a refusal
    // leaves both records in place.
    expect(MigrationBoxes.warehouseBox.keys).toEqual(['w-off', 'w-used']);
    expect(HiveService.getSetting(MigrationKeys.purgeRetiredWarehouses)).toBeNull();
  });

  it('does nothing without a shop id or while the slot box is empty', async () => {
    expect(await MigrationService.purgeRetiredWarehouses('')).toBe(0);
    // The shop id is given this time; the empty slot box alone stops the pass.
    expect(await MigrationService.purgeRetiredWarehouses('s1')).toBe(0);
    expect(HiveService.getSetting(MigrationKeys.purgeRetiredWarehouses)).toBeNull();
  });
});

describe('healGhostWarehouses', () => {
  const fx = migrationFixture(tmp);

  it('gives a ghost id a warehouse named by its most frequent name and reopens the repair', async () => {
    // Set as if the repair had finished, so that its removal at the end can be seen.
    await HiveService.saveSetting(MigrationKeys.warehouseKeyRepair, true);
    // All three slots point at g1, which has no record. Trimmed, the names count North 2 and South
    // 1.
    await seed(slot('l1', 'p1', 'North', 1, { warehouseId: 'g1' }), slot('l2', 'p2', 'South', 1, { warehouseId: 'g1' }), slot('l3', 'p3', ' North ', 1, { warehouseId: 'g1' }));

    // l1 already reads 'North' under g1 and is skipped; l2 is renamed, and l3 loses its blanks,
    // which makes two changed rows.
    expect(await MigrationService.healGhostWarehouses()).toBe(2);

    expect(MigrationBoxes.getWarehouse('g1')).toMatchObject({ name: 'North', isActive: true, isSellable: true });
    expect(MigrationBoxes.getStockLocation('l2')!.warehouseName).toBe('North');
    expect(MigrationBoxes.getStockLocation('l3')!.warehouseName).toBe('North');
    expect(fx.queuedPaths()).toEqual([`set shops/${SHOP}/warehouses/g1`, `update shops/${SHOP}/stockLocations/l2`, `update shops/${SHOP}/stockLocations/l3`]);
    expect(HiveService.settingsBox.containsKey(MigrationKeys.warehouseKeyRepair)).toBe(false);
    expect(fx.log.has('[MigrationService] healGhostWarehouses: 2 row(s)')).toBe(true);
  });

  it('moves a slot whose name is the id of a warehouse, or names a known warehouse, to that warehouse', async () => {
    await seed(
      warehouse('w1', 'Front'),
      warehouse('w2', 'Back'),
      slot('l1', 'p1', 'w1', 1, { warehouseId: 'g1' }),
      slot('l2', 'p1', 'back', 1, { warehouseId: 'g2' }),
    );
    // l1 has the id w1 in its name field and l2 has a known name in another case. Both lead to
    // existing records, so no warehouse is made for g1 or g2.
    expect(await MigrationService.healGhostWarehouses()).toBe(2);
    expect(MigrationBoxes.getStockLocation('l1')).toMatchObject({ warehouseId: 'w1', warehouseName: 'Front' });
    expect(MigrationBoxes.getStockLocation('l2')).toMatchObject({ warehouseId: 'w2', warehouseName: 'Back' });
    expect(MigrationBoxes.warehouseBox.keys).toEqual(['w1', 'w2']);
  });
});
