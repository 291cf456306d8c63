// Warehouses on real box files and the local cloud over loopback.
import { describe, expect, it, vi } from 'vitest';
import { AppStrings } from '../../core/texts/app-strings';
import { queueWrite } from '../../migrations/migration-common';
import { stableWarehouseId } from '../../migrations/migration-ids';
import { RETURNS_HOLDING_WAREHOUSE_ID, RETURNS_HOLDING_WAREHOUSE_NAME } from '../../records/catalogue/warehouse';
import { CatalogueBoxes } from './catalogue-boxes';
import { stockShop, until } from './stock-shop.fixtures';
import { WarehouseProvider } from './warehouse-provider';
import { WarehouseNameError, WarehouseRepository } from './warehouse-repository';

const fx = stockShop();
/**
 * The form a server timestamp has inside a queued write, before the cloud replaces it with a real
 * time.
 */
const SERVER_TIME = { __fieldValue: 'serverTimestamp' };

/**
 * Returns without waiting. Stored warehouses are listed at once, while setting the shop also
 * starts a fetch in the background; cases that need the fetch finished use the loaded variant
 * below.
 */
function provider(): WarehouseProvider {
  const p = new WarehouseProvider();
  p.updateShopId(fx.shop);
  return p;
}

/** A loaded provider whose first fetch has finished. */
async function loaded(): Promise<WarehouseProvider> {
  const p = provider();
  await p.loadWarehouses({ forceRefresh: true });
  return p;
}

/**
 * Keeps the provider's own order, so these expectations also check that the list is sorted by
 * name.
 */
const names = (p: WarehouseProvider) => p.warehouses.map((w) => w.name);

describe('creating a warehouse', () => {
  it('stores a new name under its name-based id, locally and whole in the cloud', async () => {
    const p = await loaded();
    // The name is trimmed, and a blank note and an empty shelf list become undefined, while a
    // filled bin list stays. The id is derived from the lower-case name, so "Store" and "store"
    // lead to the same one.
    const w = await p.createWarehouse('  Store  ', { note: '  ', shelfNames: [], binNames: ['A1'], binCount: 1 });
    expect(w).toMatchObject({ id: stableWarehouseId(fx.shop, 'store'), name: 'Store', shopId: fx.shop, isActive: true, isSellable: true, note: undefined, shelfNames: undefined, binNames: ['A1'], binCount: 1 });
    expect(CatalogueBoxes.getWarehouse(w.id)).toBe(w);
    expect(names(p)).toEqual(['Store']);
    // The cloud write is not finished when createWarehouse returns, so the document is polled for
    // before it is compared whole.
    await until(async () => (await fx.cloudDoc(`warehouses/${w.id}`))?.name === 'Store');
    expect(await fx.cloudDoc(`warehouses/${w.id}`)).toEqual(w.toMap());
  });

  it('answers a loaded warehouse of the same name in other letter case and stores nothing', async () => {
    await fx.putDoc('warehouses/w1', { id: 'w1', name: 'main', shopId: fx.shop, isActive: true, createdAt: '2026-01-01T02:00:00.000Z' });
    const p = await loaded();
    // The returned id alone would not reveal that the same record had been written again, so the
    // box itself is watched.
    const puts = vi.fn();
    const stop = CatalogueBoxes.warehouseBox.watch(puts);
    // Trimming and ignoring letter case make " Main " match "main", and the stored spelling wins
    // over the typed one.
    expect((await p.createWarehouse(' Main ')).id).toBe('w1');
    stop();
    expect(puts).not.toHaveBeenCalled();
    expect(names(p)).toEqual(['main']);
  });

  it('answers an active namesake known only to the box, and adds it to the list', async () => {
    const p = await loaded();
    // Booked by the stock side after the list was loaded.
    await fx.seed(fx.warehouse('w-old', 'Main'));
    // The provider's list was loaded before this record existed, so the match has to come from the
    // box. A count of 1 shows that no duplicate was made.
    const w = await p.createWarehouse('main');
    expect(w.id).toBe('w-old');
    expect(names(p)).toEqual(['Main']);
    expect(CatalogueBoxes.warehouseBox.length).toBe(1);
  });

  it('gives a name whose name-based id a renamed warehouse holds an id of its own, and leaves that one alone', async () => {
    const p = await loaded();
    const first = await p.createWarehouse('Main');
    // A rename keeps the id, so the id derived from "Main" now belongs to "Store". Creating "Main"
    // again under that id would overwrite the renamed warehouse, locally and in the cloud.
    await p.updateWarehouse(first.copyWith({ name: 'Store' }));
    const again = await p.createWarehouse('Main');
    expect(again.id).not.toBe(first.id);
    expect(CatalogueBoxes.getWarehouse(first.id)?.name).toBe('Store');
    expect(names(p)).toEqual(['Main', 'Store']);
    await until(async () => (await fx.cloudDoc(`warehouses/${again.id}`))?.name === 'Main');
    expect((await fx.cloudDoc(`warehouses/${first.id}`))?.name).toBe('Store');
  });

  it.each([[''], ['   '], ['\t\n']])('refuses the blank name %j with the localised text and stores nothing', async (blank) => {
    await fx.seed(fx.warehouse('w1', 'Main'));
    const p = provider();
    // The blank name is tried by all three routes: creating and updating through the provider, and
    // creating directly on the repository. The checks after them cover the box, the list, the
    // queue and the cloud.
    await expect(p.createWarehouse(blank)).rejects.toThrow(new WarehouseNameError());
    await expect(p.updateWarehouse(p.warehouses[0].copyWith({ name: blank }))).rejects.toThrow(AppStrings.warehouseNameRequired);
    await expect(new WarehouseRepository(fx.shop).create(fx.warehouse('w2', blank))).rejects.toThrow(WarehouseNameError);
    expect(CatalogueBoxes.warehouseBox.values.map((w) => [w.id, w.name])).toEqual([['w1', 'Main']]);
    expect(names(p)).toEqual(['Main']);
    expect(fx.queued()).toEqual([]);
    expect(await fx.cloudDoc('warehouses/w2')).toBeUndefined();
  });

  it('the returns-holding warehouse is made for the current shop, not sellable, after a shop switch too', async () => {
    const other = new WarehouseRepository('shop-other');
    // The holding warehouse has one fixed id in every shop, so the other shop's record already
    // occupies that place in the box. Finding a record is therefore not enough: its shopId has to
    // match as well.
    const theirs = await other.ensureReturnsHolding();
    expect(theirs.shopId).toBe('shop-other');
    const mine = await new WarehouseRepository(fx.shop).ensureReturnsHolding();
    expect(mine).toMatchObject({ id: RETURNS_HOLDING_WAREHOUSE_ID, name: RETURNS_HOLDING_WAREHOUSE_NAME, shopId: fx.shop, isSellable: false, isActive: true });
    expect(CatalogueBoxes.getWarehouse(RETURNS_HOLDING_WAREHOUSE_ID)).toBe(mine);
    // A repeated call for the same shop answers the stored instance instead of building a new one.
    expect(await new WarehouseRepository(fx.shop).ensureReturnsHolding()).toBe(mine);
  });
});

describe('renaming and deleting', () => {
  it('a rename is carried into the slots as names only, and tells the hook', async () => {
    const p = await loaded();
    const w = await p.createWarehouse('Main');
    // The slot carries both the warehouse's id and its name; the id ties it to the warehouse while
    // the name is a copy that a rename must refresh.
    await fx.seed(fx.product('p1'), fx.slot('l1', 'p1', 'Main', 7, { warehouseId: w.id }));
    const renamed = vi.fn();
    p.onWarehouseRenamed = renamed;

    await p.updateWarehouse(w.copyWith({ name: ' Store ' }));

    expect(renamed).toHaveBeenCalledTimes(1);
    expect(names(p)).toEqual(['Store']);
    expect(CatalogueBoxes.getStockLocation('l1')).toMatchObject({ warehouseName: 'Store', warehouseId: w.id, qty: 7 });
    // The queued update holds no quantity. Sending one along would let a rename overwrite a count
    // that another device had changed in the meantime.
    expect(fx.queuedTo('stockLocations').map((o) => [o.type, o.data])).toEqual([['update', { warehouseId: w.id, warehouseName: 'Store', updatedAt: SERVER_TIME }]]);
    await until(async () => (await fx.cloudDoc(`warehouses/${w.id}`))?.name === 'Store');
  });

  it('a change of letter case only is a rename', async () => {
    const p = await loaded();
    const w = await p.createWarehouse('main');
    await fx.seed(fx.product('p1'), fx.slot('l1', 'p1', 'main', 1, { warehouseId: w.id }));
    // Ignoring letter case, the new name equals the warehouse's own old one, so the check for a
    // taken name must not count the warehouse itself.
    await p.updateWarehouse(w.copyWith({ name: 'Main' }));
    expect(CatalogueBoxes.getStockLocation('l1')?.warehouseName).toBe('Main');
  });

  it('refuses the name of another loaded warehouse with the Lao text, and stores nothing', async () => {
    const p = await loaded();
    const main = await p.createWarehouse('Main');
    const store = await p.createWarehouse('Store');
    const renamed = vi.fn();
    p.onWarehouseRenamed = renamed;
    // "MAIN" clashes with "Main" because letter case is ignored, and the message repeats the name
    // as typed. The refusal comes before the box, the list or the hook is touched.
    await expect(p.updateWarehouse(store.copyWith({ name: 'MAIN' }))).rejects.toThrow('ຊື່ຄລັງ "MAIN" ມີຢູ່ແລ້ວ — ໃຊ້ຊື່ອື່ນ');
    expect(CatalogueBoxes.getWarehouse(store.id)?.name).toBe('Store');
    expect(names(p)).toEqual(['Main', 'Store']);
    expect(renamed).not.toHaveBeenCalled();
    expect(main.name).toBe('Main');
  });

  it('a record the provider does not know is saved without a rename', async () => {
    const p = await loaded();
    const renamed = vi.fn();
    p.onWarehouseRenamed = renamed;
    // The provider has no earlier name for this id to compare with, so the record is stored and
    // the rename hook stays silent.
    await p.updateWarehouse(fx.warehouse('w9', 'Loose'));
    expect(CatalogueBoxes.getWarehouse('w9')?.name).toBe('Loose');
    expect(renamed).not.toHaveBeenCalled();
  });

  it('a deleted warehouse stays, inactive, in the box and the cloud', async () => {
    const p = await loaded();
    const w = await p.createWarehouse('Main');
    // Waits for the creation to arrive first, so the later check sees the deletion change a
    // document the cloud already had.
    await until(async () => (await fx.cloudDoc(`warehouses/${w.id}`)) !== undefined);
    await p.deleteWarehouse(w.id);
    expect(p.warehouses).toEqual([]);
    expect(CatalogueBoxes.getWarehouse(w.id)?.isActive).toBe(false);
    await until(async () => (await fx.cloudDoc(`warehouses/${w.id}`))?.isActive === false);
    // The time comes from the fixture's clock and can be matched exactly; the pattern accepts a
    // fraction of zeros or none.
    expect((await fx.cloudDoc(`warehouses/${w.id}`))?.updatedAt).toMatch(/^2026-03-07T10:00:00(\.0+)?$/);
  });
});

describe('fetching the list', () => {
  // A complete, readable document. Extra fields are spread last and so override the defaults, as
  // with isActive: false.
  const doc = (id: string, name: string, more: Record<string, unknown> = {}) => ({ id, name, shopId: fx.shop, isActive: true, createdAt: '2026-01-01T02:00:00.000Z', ...more });

  it('mirrors the cloud, and keeps a stored warehouse that never reached the cloud', async () => {
    await fx.putDoc('warehouses/w1', doc('w1', 'Main'));
    await fx.putDoc('warehouses/w2', doc('w2', 'Old', { isActive: false }));
    await fx.putDoc('warehouses/w3', { id: 'w3', name: 'Orphan', isActive: true, createdAt: '2026-01-01T02:00:00.000Z' });
    // w2 is still active in the box though switched off in the cloud, "local" has no cloud
    // document, and "elsewhere" belongs to another shop, so each stored record meets a different
    // rule.
    await fx.seed(fx.warehouse('w2', 'Old'), fx.warehouse('local', 'Back room'), fx.warehouse('elsewhere', 'Theirs', { shopId: 'shop-other' }));

    const list = await new WarehouseRepository(fx.shop).fetchAll();

    // The answer is the cloud's active list: "local" stays in the box but is not returned, and w3,
    // which has no shopId, is neither returned nor stored.
    expect(list.map((w) => w.id)).toEqual(['w1']);
    // Switched off in the cloud: gone here. Never in the cloud: kept. Another shop's: untouched.
    expect(CatalogueBoxes.warehouseBox.values.map((w) => w.id).sort()).toEqual(['elsewhere', 'local', 'w1']);
  });

  it('drops a stored warehouse the cloud once listed and no longer has', async () => {
    await fx.putDoc('warehouses/w1', doc('w1', 'Main'));
    const repo = new WarehouseRepository(fx.shop);
    // This first fetch makes the difference from a warehouse that never reached the cloud: w1 has
    // been listed once, so its later absence means it was deleted elsewhere.
    await repo.fetchAll();
    await fx.devices.B.doc(`shops/${fx.shop}/warehouses/w1`).delete();
    expect(await repo.fetchAll()).toEqual([]);
    expect(CatalogueBoxes.getWarehouse('w1')).toBeNull();
  });

  it('keeps a warehouse whose direct write the cloud has not confirmed yet', async () => {
    await fx.putDoc('warehouses/w1', doc('w1', 'Main'));
    // Having been listed and then deleted, w1 would be dropped by the next fetch; just the
    // unconfirmed write below can keep it.
    await new WarehouseRepository(fx.shop).fetchAll();
    await fx.devices.B.doc(`shops/${fx.shop}/warehouses/w1`).delete();
    // This device's writes of the warehouse wait until `release` (a slow network).
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const A = fx.devices.A;
    // Wraps the client in three layers, collection, then doc, then set, and delays only that last
    // call until release. Everything else goes to the real client, so fetches still see the cloud
    // as it is while the write is under way.
    const slow = new Proxy(A, {
      get: (t, k) =>
        k === 'collection'
          ? (path: string) => {
              const col = t.collection(path);
              return new Proxy(col, {
                get: (c, ck) => (ck === 'doc' ? (id: string) => new Proxy(c.doc(id), { get: (d, dk) => (dk === 'set' ? (data: object) => held.then(() => d.set(data)) : Reflect.get(d, dk)) }) : Reflect.get(c, ck)),
              });
            }
          : Reflect.get(t, k),
    });
    const repo = new WarehouseRepository(fx.shop, () => slow);
    // Returns although the cloud write is still held, so the caller does not wait for the network;
    // awaiting the write here would hang the case.
    await repo.update(fx.warehouse('w1', 'Main (front)'));

    // The cloud has no w1 at this moment. Dropping it would lose the user's change from this
    // device while its write is still travelling.
    await repo.fetchAll();
    expect(CatalogueBoxes.getWarehouse('w1')?.name).toBe('Main (front)');

    release();
    await until(async () => (await fx.cloudDoc('warehouses/w1'))?.name === 'Main (front)');
    // Once the write has landed, the cloud lists the warehouse itself and the ordinary mirroring
    // gives the same result.
    expect((await repo.fetchAll()).map((w) => w.name)).toEqual(['Main (front)']);
  });

  it('keeps a warehouse whose queued write has not gone out yet', async () => {
    await fx.putDoc('warehouses/w1', doc('w1', 'Main', { isActive: false }));
    const repo = new WarehouseRepository(fx.shop);
    await fx.seed(fx.warehouse('w1', 'Main'));
    // The cloud says switched off, which would normally remove w1 from the box. The waiting write
    // is newer than that answer, so the stored active record must survive the fetch.
    await queueWrite('set', `shops/${fx.shop}/warehouses`, 'w1', fx.warehouse('w1', 'Main').toMap());
    await repo.fetchAll();
    expect(CatalogueBoxes.getWarehouse('w1')?.isActive).toBe(true);
  });

  it('offline, answers the stored list and leaves the box alone', async () => {
    await fx.seed(fx.warehouse('w1', 'Main'), fx.warehouse('w2', 'Store'));
    // The client factory throws as soon as it is used, which takes the same path as a failed
    // connection: the error is logged, not passed on, and the box supplies the answer.
    const offline = new WarehouseRepository(fx.shop, () => {
      throw new Error('unavailable');
    });
    expect((await offline.fetchAll()).map((w) => w.id)).toEqual(['w1', 'w2']);
    expect(fx.log.has('[WarehouseRepository] fetchAll failed: Error: unavailable')).toBe(true);
    expect(CatalogueBoxes.warehouseBox.length).toBe(2);
  });

  it('an unreadable document makes the whole fetch fall back to the stored list', async () => {
    await fx.putDoc('warehouses/w1', doc('w1', 'Main'));
    // Lacks createdAt, which makes it unreadable.
    await fx.putDoc('warehouses/w2', { id: 'w2', name: 'Broken', shopId: fx.shop, isActive: true });
    await fx.seed(fx.warehouse('local', 'Back room'));
    expect((await new WarehouseRepository(fx.shop).fetchAll()).map((w) => w.id)).toEqual(['local']);
    // w1 was readable, yet it is not stored either: nothing of a partly readable list goes into
    // the box, so a fetch applies wholly or not at all.
    expect(CatalogueBoxes.getWarehouse('w1')).toBeNull();
  });

  it('the provider fetches at most once per 1800 s unless forced', async () => {
    await fx.putDoc('warehouses/w1', doc('w1', 'Main'));
    const p = provider();
    // No explicit load is needed here, since setting the shop started the first fetch; its finish
    // opens the 1800 s window.
    await until(() => p.warehouses.length === 1 && !p.isLoading);
    await fx.putDoc('warehouses/w2', doc('w2', 'Store'));

    await p.loadWarehouses();
    expect(names(p)).toEqual(['Main']);
    // 1799 s is still inside the window, so w2 stays unseen; 2 s more make 1801 s and the next
    // load asks the cloud again.
    fx.fake.advance(1799_000);
    await p.loadWarehouses();
    expect(names(p)).toEqual(['Main']);
    fx.fake.advance(2_000);
    await p.loadWarehouses();
    expect(names(p)).toEqual(['Main', 'Store']);

    await fx.putDoc('warehouses/w3', doc('w3', 'Annex'));
    // The previous load has just renewed the window, so only the forced refresh can bring in w3.
    await p.loadWarehouses({ forceRefresh: true });
    expect(names(p)).toEqual(['Annex', 'Main', 'Store']);
  });

  it('byId finds loaded ones, then any stored one; findByName ignores letter case only', async () => {
    await fx.seed(fx.warehouse('w1', 'Main'), fx.warehouse('off', 'Old', { isActive: false }));
    const p = provider();
    expect(p.byId('w1')?.name).toBe('Main');
    // A switched-off warehouse is missing from the list but still resolves by id through the box.
    expect(p.byId('off')?.name).toBe('Old');
    expect(p.byId('')).toBeNull();
    expect(p.findByName('MAIN')?.id).toBe('w1');
    // Unlike createWarehouse, the lookup does not trim, so a leading space is enough to miss.
    expect(p.findByName(' Main')).toBeNull();
  });
});
