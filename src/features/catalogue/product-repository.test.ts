/*
 * Runs a product repository against a test shop and checks both places each change must land: the
 * local boxes at once, and the queue of writes bound for the cloud. Tests act through `repo()`,
 * read the boxes directly, and read the queue through `writesTo` or `fx.queued()`. The queue fills
 * after the call returns, so a test waits for the number of writes it expects, or for pending ones
 * to be stored before it claims there are none. Reads are tested with documents planted in the
 * cloud and, where needed, a wrapped or failing client.
 */
import { describe, expect, it } from 'vitest';
import { Clock } from '../../core/clock';
import { Log } from '../../core/log';
import { Cloud, type Documents } from '../../platform/cloud';
import { LocalStorageClient } from '../../platform/cloud/local/local-storage-client';
import { Branch } from '../../records/accounts/branch';
import { InventoryBatch } from '../../records/catalogue/inventory-batch';
import type { ProductInit } from '../../records/catalogue/product';
import { StockLocation } from '../../records/catalogue/stock-location';
import { HiveService } from '../../store/hive-service';
import { AccountsBoxes } from '../accounts';
import { CatalogueBoxes } from './catalogue-boxes';
import { StorageService } from '../../sync/storage-service';
import { MigrationService } from '../../migrations/migration-service';
import { ProductRepository } from './product-repository';
import { queuedWritesStored } from '../../sync/queued-write';
import { productListener } from './catalogue-listeners';
import { T0, catalogueShop, product, until } from './product-store.fixtures';

/**
 * One fixture serves the whole file, but its shop changes with the tests. Read `fx.shop` inside a
 * test or in a function the test calls; a value taken while the tables of `it.each` are built
 * comes too early.
 */
const fx = catalogueShop();
/**
 * The marker a queued write holds where the cloud is to fill in its own time. Comparing against it
 * shows that no device time was sent.
 */
const SERVER_TIME = { __fieldValue: 'serverTimestamp' };

/**
 * Cost access is off unless a test asks for it, so a test that expects a price to come through or
 * be written must pass `canReadCost: true`.
 */
const repo = (opts: { canReadCost?: boolean; documents?: () => Documents } = {}) =>
  new ProductRepository(fx.shop, { canReadCost: () => opts.canReadCost ?? false, documents: opts.documents });

/** The queued writes to one collection, as [type, document id, data]. */
function writesTo(suffix: string): [string, string, Record<string, unknown>][] {
  // The path must match in full, so `products` does not pick up writes to `products/p1/batches` or
  // `products/p1/private`. A write without data, such as a delete, shows as an empty object.
  return fx
    .queued()
    .filter((o) => o.collectionPath === `shops/${fx.shop}/${suffix}`)
    .map((o) => [o.type, o.documentId, (o.data ?? {}) as Record<string, unknown>]);
}

/** The cloud's own client, each read of a cost document handed to `read`, which makes it. */
function costReadsThrough(real: Documents, read: (path: string, get: () => Promise<unknown>) => Promise<unknown>): Documents {
  // Only `doc` is replaced. Everything else is looked up with the real client as receiver, so its
  // getters run against that client and not the proxy.
  return new Proxy(real, {
    get: (t, k) =>
      k !== 'doc'
        ? Reflect.get(t, k, t)
        : (path: string) => {
            const ref = t.doc(path);
            if (!path.endsWith('/private/cost')) return ref;
            // The new object inherits from the real reference and shadows only `get`, so the
            // reference itself stays unchanged. The inner `ref.get()` is the real one, which keeps
            // the wrapper from calling itself.
            return Object.assign(Object.create(ref), { get: () => read(path, () => ref.get()) });
          },
  }) as Documents;
}

/**
 * Fields an edit's product write must leave out: prices belong in the private cost document, and
 * the stock a device holds may be older than the cloud's.
 */
const COST_OR_STOCK = ['costPrice', 'wholesalePrice', 'stock', 'byWarehouse'];

describe('create', () => {
  it.each([
    ['blank', '   '],
    ['missing', undefined],
  ])('refuses a %s warehouse name and stores nothing', async (_n, warehouseName) => {
    // Stock of 3 matters here: with a valid name it would bring a slot and a batch, so the empty
    // boxes below show the refusal came before anything was saved.
    const p = product('p1', fx.shop, { warehouseName, stock: 3 });
    await expect(repo().create(p)).rejects.toThrow(`warehouseName is required when creating a Product (v1.5.8). Got Product(id=p1, name=p1).`);
    expect(CatalogueBoxes.getAllProducts()).toEqual([]);
    expect(CatalogueBoxes.stockLocationBox.length).toBe(0);
    // Without this wait an empty queue could just mean that a write had not been stored yet.
    await queuedWritesStored();
    expect(fx.queued()).toEqual([]);
  });

  it('takes the general warehouse without a warehouse id, and makes no slot for no stock', async () => {
    await repo().create(product('p1', fx.shop, { warehouseName: 'ສາງລວມ' }));
    expect(CatalogueBoxes.getProduct('p1')!.warehouseId).toBeUndefined();
    // Neither length can be negative, so a sum of 0 means both boxes are empty.
    expect(CatalogueBoxes.stockLocationBox.length + CatalogueBoxes.batchBox.length).toBe(0);
    await fx.queuedAtLeast(1);
    // Takes the first product write apart. Zero stock still goes out as an explicit 0 with an
    // empty per-warehouse map, because this is the write that creates the document.
    const [[type, id, data]] = writesTo('products');
    expect([type, id, data['stock'], data['byWarehouse']]).toEqual(['set', 'p1', 0, {}]);
  });

  it('lays down opening stock: a slot and a batch at cost 0, and a set that carries the per-warehouse figures', async () => {
    await repo().create(product('p1', fx.shop, { stock: 5, shelfLevel: '2', binNumber: 'A' }));
    // The warehouse, the product, its slot and its batch.
    await fx.queuedAtLeast(4);
    // The id follows from the shop and the warehouse name, so the test can work it out again and
    // compare. `Main` is the name the fixture product has when a test gives none.
    const whId = MigrationService.stableWarehouseId(fx.shop, 'Main');
    const p = CatalogueBoxes.getProduct('p1')!;
    expect(p.warehouseId).toBe(whId);
    const [slot] = CatalogueBoxes.getStockLocationsForProduct('p1');
    expect([slot.qty, slot.warehouseName, slot.shelfLevel, slot.binNumber, slot.warehouseId]).toEqual([5, 'Main', '2', 'A', whId]);
    const [batch] = CatalogueBoxes.getAllBatchesForProduct('p1');
    expect([batch.quantity, batch.remainingQty, batch.costPrice, batch.note, batch.warehouseId]).toEqual([5, 5, 0, 'ສະຕັອກເລີ່ມຕົ້ນ', whId]);
    // Slot and batch must carry the same instant, to the millisecond; two separate readings of the
    // clock could differ.
    expect(batch.receivedDate.getTime()).toBe(slot.createdAt!.getTime());

    const [[, , data]] = writesTo('products');
    expect(data['stock']).toBe(5);
    expect(data['byWarehouse']).toEqual({ [whId]: 5 });
    expect(data['updatedAt']).toEqual(SERVER_TIME);
    // Checks keys rather than values, so a price sent as undefined would fail too.
    expect(Object.keys(data)).not.toContain('costPrice');
    expect(Object.keys(data)).not.toContain('wholesalePrice');
    // The queued ids must equal the ids in the boxes, or the cloud would hold different rows from
    // the ones this device goes on to change.
    expect(writesTo('stockLocations').map(([t, id]) => [t, id])).toEqual([['set', slot.id]]);
    expect(writesTo('products/p1/batches').map(([t, id]) => [t, id])).toEqual([['set', batch.id]]);
    // No price: no cost document.
    expect(writesTo('products/p1/private')).toEqual([]);
  });

  it('moves a set price to the private cost document, the other one as null', async () => {
    await repo({ canReadCost: true }).create(product('p1', fx.shop, { costPrice: 300 }));
    // Three writes: the warehouse, the product and the cost document. There is no opening stock,
    // so no slot or batch follows.
    await fx.queuedAtLeast(3);
    // Both prices are always named in these writes: the one not set goes as null, so an older
    // value in the cloud cannot outlive it.
    expect(writesTo('products/p1/private')).toEqual([['set', 'cost', { costPrice: 300, wholesalePrice: null }]]);
    expect(Object.keys(writesTo('products')[0][2])).not.toContain('costPrice');
    // The local copy keeps it.
    expect(CatalogueBoxes.getProduct('p1')!.costPrice).toBe(300);
  });

  // Each row holds a function, not a finished product, so the product is built while the test runs
  // and takes that test's shop.
  it.each([
    ['create', (r: ProductRepository) => r.create(product('p1', fx.shop, { costPrice: 300, stock: 2 }))],
    ['update', (r: ProductRepository) => r.update(product('p1', fx.shop, { costPrice: 300, wholesalePrice: 350 }))],
  ])('%s by a member who may not see cost queues no cost document, which the cloud would refuse', async (_n, act) => {
    await act(repo({ canReadCost: false }));
    await fx.queuedAtLeast(2);
    // Two writes having arrived does not rule out a third on its way, so the pending ones are
    // stored before the absence is checked.
    await queuedWritesStored();
    expect(fx.queued().some((o) => o.collectionPath.includes('/private'))).toBe(false);
    const [[, , data]] = writesTo('products');
    expect(['costPrice', 'wholesalePrice'].some((k) => k in data)).toBe(false);
  });
});

describe('update', () => {
  it('never carries stock, per-warehouse stock or cost fields, and re-resolves the home warehouse', async () => {
    // No copy of p1 is in the box, so the update must work from this object alone. The figure 99
    // and the id `stale` are there to stand out if either leaked into the write.
    const edited = product('p1', fx.shop, { stock: 99, byWarehouse: { w: 99 }, warehouseId: 'stale', costPrice: 120, wholesalePrice: 150 });
    await repo({ canReadCost: true }).update(edited);
    await fx.queuedAtLeast(3);
    const [[type, , data]] = writesTo('products');
    // An edit is queued as a set, yet it must not wipe the fields it leaves out; the last test of
    // the file follows one to the cloud and finds the stock still there.
    expect(type).toBe('set');
    for (const k of COST_OR_STOCK) expect(Object.keys(data)).not.toContain(k);
    expect(data['warehouseId']).toBe(MigrationService.stableWarehouseId(fx.shop, 'Main'));
    expect(writesTo('products/p1/private')).toEqual([['set', 'cost', { costPrice: 120, wholesalePrice: 150 }]]);
    expect(CatalogueBoxes.getProduct('p1')!.updatedAt.getTime()).toBeGreaterThan(T0.getTime());
  });

  it('without prices queues only the product document, and a blank warehouse leaves no warehouse id', async () => {
    await repo().update(product('p1', fx.shop, { warehouseName: ' ', warehouseId: 'old' }));
    await fx.queuedAtLeast(1);
    await queuedWritesStored();
    // The list is exact: with a blank warehouse name no warehouse is written either, and the id
    // `old` is dropped rather than kept without a name.
    expect(fx.queued().map((o) => o.collectionPath)).toEqual([`shops/${fx.shop}/products`]);
    expect(CatalogueBoxes.getProduct('p1')!.warehouseId).toBeUndefined();
  });
});

describe('stored images', () => {
  async function storedImage(): Promise<{ url: string; path: string; store: LocalStorageClient; deleted: string[] }> {
    const store = new LocalStorageClient({ url: fx.devices.cloud.url, auth: fx.owner.auth });
    // A clean-up is asked for while the edit runs, so the paths asked show one that was not.
    const deleted: string[] = [];
    // The original method is bound before it is replaced. Calling `store.delete` from inside the
    // replacement would call the replacement again without end.
    const remove = store.delete.bind(store);
    store.delete = (p) => {
      deleted.push(p);
      return remove(p);
    };
    // The service hands out this same store object, so deletes asked for by the repository pass
    // through the recording method above. The compressor returns the path unchanged, as no real
    // image is involved.
    StorageService.install(new StorageService({ compressor: { compressFile: async (p) => p }, storage: () => store }));
    const path = `shops/${fx.shop}/products/p1/image.jpg`;
    await store.upload(path, new Uint8Array([1, 2, 3]), { contentType: 'image/jpeg' });
    return { url: await store.getDownloadURL(path), path, store, deleted };
  }
  // Turns the outcome of a metadata read into a boolean that `until` can poll: an answer means the
  // file is there, a rejection of any kind counts as gone.
  const gone = (store: LocalStorageClient, path: string) =>
    store.getMetadata(path).then(
      () => false,
      () => true,
    );

  it('an edit that replaces a stored image deletes it; one away from a local file deletes nothing', async () => {
    const { url, path, store, deleted } = await storedImage();
    // The edit is compared with the copy in the box, so the old image has to be saved there first.
    // Here it is a local path, which has no stored file to remove.
    await CatalogueBoxes.saveProduct(product('p1', fx.shop, { imageUrl: '/files/p1.jpg' }));
    await repo().update(product('p1', fx.shop, { imageUrl: url }));
    expect(deleted).toEqual([]);
    expect(await gone(store, path)).toBe(false);

    // The stored address from the previous edit is now the old image. The delete may finish after
    // `update` returns, hence the polling below.
    await repo().update(product('p1', fx.shop, { imageUrl: '/files/new.jpg' }));
    await until(() => gone(store, path));
  });

  it('an edit that drops a gallery photo deletes its file by its address, unless a warehouse copy of the item still shows it', async () => {
    const { url, path, store } = await storedImage();
    const other = `shops/${fx.shop}/products/p1_zuvo_x/image.jpg`;
    await store.upload(other, new Uint8Array([4]), { contentType: 'image/jpeg' });
    const otherUrl = await store.getDownloadURL(other);
    // The first address is both main image and gallery photo of p1, and p2 shows it as well. The
    // second is used by p1 alone, so only that file may go.
    await CatalogueBoxes.saveProduct(product('p1', fx.shop, { imageUrl: url, zuvoImages: [url, otherUrl] }));
    await CatalogueBoxes.saveProduct(product('p2', fx.shop, { imageUrl: url }));
    await repo().update(product('p1', fx.shop, { imageUrl: undefined, zuvoImages: [] }));
    // Waiting for the unshared file first shows that the clean-up has run; checking the shared one
    // earlier would prove little.
    await until(() => gone(store, other));
    expect(await gone(store, path)).toBe(false);
  });

  it('an edit that keeps the stored image keeps it; a purge deletes it', async () => {
    const { url, path, store, deleted } = await storedImage();
    await CatalogueBoxes.saveProduct(product('p1', fx.shop, { imageUrl: url }));
    // The same address stands in the old and the new copy, so a change of name alone must not even
    // ask for a delete.
    await repo().update(product('p1', fx.shop, { imageUrl: url, name: 'renamed' }));
    expect(deleted).toEqual([]);
    expect(await gone(store, path)).toBe(false);
    await repo().purgeForever('p1');
    await until(() => gone(store, path));
  });
});

describe('archive, trash and restore', () => {
  // Columns: the label, the action, the fields the queued write may hold, and the flags expected
  // on the local copy. Every row starts from an archived product, so `delete` and `reactivate`
  // also show that they leave `isArchived` alone.
  it.each([
    ['archive', (r: ProductRepository) => r.archive('p1'), { isArchived: true }, { isArchived: true, isActive: true }],
    ['unarchive', (r: ProductRepository) => r.unarchive('p1'), { isArchived: false }, { isArchived: false, isActive: true }],
    ['delete', (r: ProductRepository) => r.delete('p1'), { isActive: false, deletedAt: 'now' }, { isArchived: true, isActive: false }],
    ['reactivate', (r: ProductRepository) => r.reactivate('p1'), { isActive: true, deletedAt: null }, { isArchived: true, isActive: true }],
  ] as const)('%s changes the local copy and queues only its own fields', async (_n, act, queued, local) => {
    await CatalogueBoxes.saveProduct(product('p1', fx.shop, { isArchived: true, stock: 4, deletedAt: T0 }));
    await act(repo());
    await fx.queuedAtLeast(1);
    const [[type, , data]] = writesTo('products');
    const now = Clock.now();
    const want: Record<string, unknown> = { ...queued, updatedAt: SERVER_TIME };
    // `now` in the table stands for a time known only at run time. The pattern ends in digits,
    // colons and dots, so `2026-01-01T10:00:00.000` passes and the same text with a trailing Z
    // does not.
    if (want['deletedAt'] === 'now') want['deletedAt'] = expect.stringMatching(/^\d{4}-\d\d-\d\dT[\d:.]+$/);
    expect(type).toBe('update');
    expect(data).toEqual(want);
    const p = CatalogueBoxes.getProduct('p1')!;
    expect({ isArchived: p.isArchived, isActive: p.isActive }).toEqual(local);
    expect(p.stock).toBe(4);
    expect(Math.abs(p.updatedAt.getTime() - now.getTime())).toBeLessThan(5000);
    // Deletion time and update time must be one and the same instant, not two readings of the
    // clock.
    if (_n === 'delete') expect(p.deletedAt!.getTime()).toBe(p.updatedAt.getTime());
    // Reactivating sends an explicit null to clear the cloud field, while the local copy ends with
    // no value at all.
    if (_n === 'reactivate') expect(p.deletedAt).toBeUndefined();
  });

  it('queues the cloud change of a product the box does not hold', async () => {
    // Nothing was saved under this id. The change is still queued, and no partial product may
    // appear in the box.
    await repo().delete('elsewhere');
    await fx.queuedAtLeast(1);
    expect(writesTo('products').map(([t, id, d]) => [t, id, d['isActive']])).toEqual([['update', 'elsewhere', false]]);
    expect(CatalogueBoxes.getProduct('elsewhere')).toBeNull();
  });

  it('a purge removes the local slots, batches and product and queues their deletes', async () => {
    await CatalogueBoxes.saveProduct(product('p1', fx.shop, { stock: 3 }));
    await CatalogueBoxes.saveStockLocation(new StockLocation({ id: 's1', productId: 'p1', shopId: fx.shop, warehouseName: 'Main', qty: 3, updatedAt: T0 }));
    for (const [id, day] of [['b-old', 1], ['b-new', 9]] as const) {
      await CatalogueBoxes.saveBatch(
        new InventoryBatch({ id, productId: 'p1', quantity: 1, remainingQty: 1, costPrice: 10, receivedDate: new Date(2026, 0, day), shopId: fx.shop }),
      );
    }
    await repo().purgeForever('p1');
    await fx.queuedAtLeast(4);
    expect([CatalogueBoxes.getProduct('p1'), CatalogueBoxes.stockLocationBox.length, CatalogueBoxes.batchBox.length]).toEqual([null, 0, 0]);
    // The order is part of the check: the slot, then the batches with `b-new` ahead of `b-old`
    // although it was saved second, and the product last, after the rows that belong to it.
    expect(fx.queued().map((o) => `${o.type} ${o.collectionPath.replace(`shops/${fx.shop}/`, '')}/${o.documentId}`)).toEqual([
      'delete stockLocations/s1',
      'delete products/p1/batches/b-new',
      'delete products/p1/batches/b-old',
      'delete products/p1',
    ]);
  });
});

describe('reading the catalogue from the cloud', () => {
  function plantCatalogue() {
    // Fields given later override the defaults, which is how `orphan` and `gone` differ from the
    // two products a fetch should return.
    const doc = (id: string, fields: Record<string, unknown>) =>
      fx.plant(`shops/${fx.shop}/products/${id}`, { id, name: id, code: id, price: 1000, stock: 2, isActive: true, shopId: fx.shop, ...fields });
    doc('b-tea', { name: 'Tea', wholesalePrice: 800 });
    doc('a-rice', { name: 'Rice', costPrice: 100 });
    doc('orphan', { name: 'Orphan', shopId: '' });
    doc('gone', { name: 'Gone', isActive: false });
    fx.plant(`shops/${fx.shop}/products/b-tea/private/cost`, { costPrice: 500, wholesalePrice: null });
  }

  it('with the cost permission merges each cost document, keeps shared prices it leaves null, and stamps the saved copies', async () => {
    plantCatalogue();
    const got = await repo({ canReadCost: true }).fetchAll();
    // Tea takes 500 from its cost document and keeps the shared 800, because a null there does not
    // overwrite. Rice has no cost document and keeps its shared 100. The read stamp goes only on
    // the saved copies, so the returned ones show undefined.
    expect(got.map((p) => [p.id, p.costPrice, p.wholesalePrice, p.lastReadAt])).toEqual([
      ['a-rice', 100, undefined, undefined],
      ['b-tea', 500, 800, undefined],
    ]);
    expect(CatalogueBoxes.getProduct('b-tea')!.costPrice).toBe(500);
    expect(CatalogueBoxes.getProduct('b-tea')!.lastReadAt).toBeInstanceOf(Date);
    expect(CatalogueBoxes.getProduct('orphan')).toBeNull();
    expect(CatalogueBoxes.getProduct('gone')).toBeNull();
  });

  it('without the cost permission reads no cost document and keeps no cost field, even one the shared document carries', async () => {
    plantCatalogue();
    // The owner's client could read the cost documents: nothing of them shows, so none was read.
    const got = await repo({ canReadCost: false }).fetchAll();
    // The shared documents do hold prices, 100 for Rice and 800 for Tea; they must be stripped
    // from the result and from the saved copies alike.
    expect(got.map((p) => [p.id, p.costPrice, p.wholesalePrice])).toEqual([
      ['a-rice', undefined, undefined],
      ['b-tea', undefined, undefined],
    ]);
    expect(CatalogueBoxes.getAllProducts().map((p) => [p.costPrice, p.wholesalePrice])).toEqual([
      [undefined, undefined],
      [undefined, undefined],
    ]);
  });

  it('a cashier\'s fetch works; cost documents refused by the cloud count as absent', async () => {
    plantCatalogue();
    const log = Log.capture();
    // The flag says cost may be read but the cloud refuses this member. The fetch must still
    // succeed, with Tea lacking the 500 and both products keeping their shared prices.
    const got = await repo({ canReadCost: true, documents: () => fx.cashierDocs }).fetchAll();
    log.stop();
    expect(got.map((p) => [p.id, p.costPrice, p.wholesalePrice])).toEqual([
      ['a-rice', 100, undefined],
      ['b-tea', undefined, 800],
    ]);
  });

  it('reads a large catalogue\'s cost documents a few at a time, and lands it in one write', async () => {
    for (let i = 0; i < 120; i++) {
      // Padding keeps text order equal to number order (`p002` before `p010`), so the costs can be
      // compared with a plain run from 0 to 119.
      const id = `p${String(i).padStart(3, '0')}`;
      fx.plant(`shops/${fx.shop}/products/${id}`, { id, name: id, code: id, price: 1000, isActive: true, shopId: fx.shop });
      fx.plant(`shops/${fx.shop}/products/${id}/private/cost`, { costPrice: i });
    }
    // The cloud's own client, with its cost reads counted while in flight.
    const real = Cloud.documents;
    let inFlight = 0;
    let most = 0;
    const counted = costReadsThrough(real, async (_path, get) => {
      // Counted before the read starts and released in `finally`, even on failure, so `most` ends
      // as the largest number of reads that overlapped.
      most = Math.max(most, ++inFlight);
      try {
        return await get();
      } finally {
        inFlight--;
      }
    });
    // The box's readers hear the catalogue land as bursts of changes in one turn each: one burst wanted.
    let bursts = 0;
    let inBurst = false;
    // The flag is cleared in a microtask, so changes made in one synchronous run count once.
    // Saving products one by one with an await between them would raise the count above 1.
    const stop = CatalogueBoxes.productBox.watch(() => {
      if (inBurst) return;
      inBurst = true;
      bursts++;
      queueMicrotask(() => (inBurst = false));
    });
    const got = await repo({ canReadCost: true, documents: () => counted }).fetchAll();
    stop();
    expect(got.map((p) => p.costPrice)).toEqual(Array.from({ length: 120 }, (_, i) => i));
    // More than one shows that the reads overlap; the next line holds them to 50 at a time, well
    // below the 120 products.
    expect(most).toBeGreaterThan(1);
    expect(most).toBeLessThanOrEqual(50);
    expect(bursts).toBe(1);
  });

  it("a new device's first snapshot, landing while the whole catalogue is read with its costs, reads no cost document twice", async () => {
    const ids = Array.from({ length: 60 }, (_, i) => `q${String(i).padStart(2, '0')}`);
    for (const [i, id] of ids.entries()) {
      fx.plant(`shops/${fx.shop}/products/${id}`, { id, name: id, code: id, price: 1000, isActive: true, shopId: fx.shop });
      // The last has no cost document: it is the one left for the listener to look for.
      if (i < ids.length - 1) fx.plant(`shops/${fx.shop}/products/${id}/private/cost`, { costPrice: 10 + i });
    }
    const real = Cloud.documents;
    const reads: string[] = [];
    const counted = costReadsThrough(real, (path, get) => (reads.push(path), get()));
    // Set on `Cloud` itself because two readers must be counted: the repository, given no client
    // of its own here, and the listener.
    Cloud.configure({ documents: counted });
    try {
      const whole = repo({ canReadCost: true }).fetchAll();
      // The listener's snapshot heard every product without its cost, as a new device's first does.
      const run = { shopId: fx.shop, snap: {} as never, live: () => true, drop: async () => undefined };
      // `whole` was started without an await, so the listener settles while that read is still
      // under way. It is told that all 60 products lack a cost, the case in which it could repeat
      // every read.
      await Promise.all([whole, productListener.settle!(run, { byCode: new Map(), costless: ids })]);
    } finally {
      // Put back even when a check fails, or later tests would go on reading through this counter.
      Cloud.configure({ documents: real });
    }
    expect(CatalogueBoxes.getProduct('q00')!.costPrice).toBe(10);
    expect(reads.filter((p) => p.includes('/q00/'))).toHaveLength(1);
    // Read by the whole read, and once more by the listener, which found it still without a cost.
    expect(reads.filter((p) => p.includes(`/${ids[ids.length - 1]}/`))).toHaveLength(2);
    // 60 reads by the fetch plus one repeat for the last product makes 61.
    expect(reads).toHaveLength(ids.length + 1);
  });

  it('a later read of the catalogue reads only the cost documents of products without a known cost', async () => {
    plantCatalogue();
    // The local cost of 450 differs from the 500 in Tea's cost document on purpose: getting 450
    // back shows that the known cost was kept and the document not read.
    await CatalogueBoxes.saveProduct(product('b-tea', fx.shop, { name: 'Tea', code: 'b-tea', costPrice: 450, wholesalePrice: 800 }));
    const reads: string[] = [];
    const counted = costReadsThrough(Cloud.documents, (path, get) => (reads.push(path), get()));
    const got = await repo({ canReadCost: true, documents: () => counted }).fetchAll();
    expect(reads).toEqual([`shops/${fx.shop}/products/a-rice/private/cost`]);
    expect(got.map((p) => [p.id, p.costPrice, p.wholesalePrice])).toEqual([
      ['a-rice', 100, undefined],
      ['b-tea', 450, 800],
    ]);
  });

  it('passes on a failed product query', async () => {
    // The client throws as soon as a collection is asked for. `fetchAll` must reject with that
    // error, where `findByCode` answers null for the same kind of failure.
    const broken = { collection: () => { throw new Error('offline'); } } as unknown as Documents;
    await expect(repo({ documents: () => broken }).fetchAll()).rejects.toThrow('offline');
  });

  it('lists the trash newest first, without moved duplicates or orphans, and saves nothing', async () => {
    const doc = (id: string, fields: Record<string, unknown>) =>
      fx.plant(`shops/${fx.shop}/products/${id}`, { id, name: id, code: id, price: 1, isActive: false, shopId: fx.shop, costPrice: 5, ...fields });
    doc('old', { deletedAt: '2026-01-01T10:00:00.000', updatedAt: '2026-01-09T10:00:00.000' });
    doc('newer', { deletedAt: '2026-01-03T10:00:00.000' });
    doc('undated', { updatedAt: '2026-01-02T10:00:00.000' });
    doc('moved', { deletedAt: '2026-01-04T10:00:00.000', migratedToId: 'newer' });
    doc('orphan', { deletedAt: '2026-01-05T10:00:00.000', shopId: '' });
    fx.plant(`shops/${fx.shop}/products/live`, { id: 'live', name: 'live', isActive: true, shopId: fx.shop });
    const got = await repo().fetchDeleted();
    // Sorted by deletion time, or by update time when there is none: 3 January, then `undated` at
    // 2 January, then `old` at 1 January. The later update of `old`, on 9 January, must not move
    // it up.
    expect(got.map((p) => p.id)).toEqual(['newer', 'undated', 'old']);
    expect(got.every((p) => p.costPrice === undefined)).toBe(true);
    expect(CatalogueBoxes.getAllProducts()).toEqual([]);
  });
});

describe('findByCode', () => {
  it.each<[string, string, Partial<ProductInit>, string | null]>([
    ['an active product by extra barcode, blanks trimmed', ' 123 ', { extraBarcodes: ['123'] }, 'p1'],
    ['an archived one', 'p1', { isArchived: true }, 'p1'],
    ['not a deleted one', 'p1', { isActive: false }, null],
    ['not another shop\'s', 'p1', { shopId: 'other' }, null],
  ])('finds in the box %s', async (_n, code, fields, want) => {
    await CatalogueBoxes.saveProduct(product('p1', fx.shop, fields));
    // With a client that throws, a product found can only have come from the box. In the rows that
    // expect null, the box has no match and the failed cloud lookup adds none.
    const offline = { collection: () => { throw new Error('offline'); } } as unknown as Documents;
    expect((await repo({ documents: () => offline }).findByCode(code))?.id ?? null).toBe(want);
  });

  it('asks the cloud by code, then by extra barcode, taking the first active one', async () => {
    const doc = (id: string, fields: Record<string, unknown>) =>
      fx.plant(`shops/${fx.shop}/products/${id}`, { id, name: id, code: id, price: 1, isActive: true, shopId: fx.shop, ...fields });
    doc('c1', { code: 'X1', costPrice: 9 });
    doc('c2', { code: 'Y', extraBarcodes: ['777'], isActive: false });
    doc('c3', { code: 'Z', extraBarcodes: ['777'] });
    const r = repo();
    // Found by its own code. The shared cost of 9 is removed, since this repository may not read
    // cost.
    const byCode = await r.findByCode('X1');
    expect([byCode?.id, byCode?.costPrice]).toEqual(['c1', undefined]);
    // No product has 777 as its code, so the extra barcodes are searched. Both c2 and c3 carry it,
    // and c2 is passed over as inactive.
    expect((await r.findByCode('777'))?.id).toBe('c3');
    expect(await r.findByCode('none')).toBeNull();
    expect(CatalogueBoxes.getAllProducts()).toEqual([]);
  });

  it('gives none for a blank code, and when the cloud cannot be asked', async () => {
    fx.plant(`shops/${fx.shop}/products/blank`, { id: 'blank', name: 'blank', code: '', isActive: true, shopId: fx.shop });
    expect(await repo().findByCode('   ')).toBeNull();
    // Here the failure comes one step later than in the box test: the collection is handed out and
    // `where` throws. The answer is still null, not an error.
    const broken = { collection: () => ({ where: () => { throw new Error('offline'); } }) } as unknown as Documents;
    expect(await repo({ documents: () => broken }).findByCode('X')).toBeNull();
  });
});

describe('healOrphanBranchIds', () => {
  // Rows are built before the test's shop exists: a missing shop id means the test's.
  const branch = (id: string, name: string, isMain: boolean, shopId?: string) => ({ id, name, isMain, shopId });

  // In the last row the other shop's branch is both main and first by name, so it would win if
  // branches were not limited to this shop. In the second, `m` wins by name although `z` is saved
  // first.
  it.each([
    ['the main branch', [branch('b', 'B', false), branch('a', 'A', true)], 'a'],
    ['the first by name when none is main', [branch('z', 'Z', false), branch('m', 'M', false)], 'm'],
    ['only this shop\'s branches', [branch('x', 'A other', true, 'other'), branch('y', 'Y', false)], 'y'],
  ])('gives products without a branch %s, queued as edits without stock', async (_n, branches, want) => {
    for (const b of branches) await AccountsBoxes.saveBranch(new Branch({ ...b, address: undefined, createdAt: T0, shopId: b.shopId ?? fx.shop }));
    await CatalogueBoxes.saveProduct(product('p1', fx.shop, { stock: 6 }));
    await CatalogueBoxes.saveProduct(product('p2', fx.shop, { branchId: 'kept' }));
    const log = Log.capture();
    await repo().healOrphanBranchIds();
    log.stop();
    expect([CatalogueBoxes.getProduct('p1')!.branchId, CatalogueBoxes.getProduct('p2')!.branchId]).toEqual([want, 'kept']);
    // The count covers only changed products: p2 already has a branch and is neither rewritten nor
    // counted.
    expect(log.lines).toContain(`[ProductRepository] Healed 1 products branchId=null -> ${want}`);
    await fx.queuedAtLeast(1);
    const [[, id, data]] = writesTo('products');
    expect([id, data['branchId'], 'stock' in data]).toEqual(['p1', want, false]);
  });

  it('does nothing without branches', async () => {
    await CatalogueBoxes.saveProduct(product('p1', fx.shop));
    await repo().healOrphanBranchIds();
    // p1 has no branch and would be changed if there were one to give, so the empty queue is
    // checked only after pending writes are stored.
    await queuedWritesStored();
    expect(fx.queued()).toEqual([]);
  });
});

describe('through the queue to the cloud', () => {
  it('an edit made on a device that holds stale stock leaves the cloud stock alone, and no product document carries cost', async () => {
    // This test alone signs in and sets the current shop, and then waits for documents in the
    // cloud instead of looking at the queue.
    Cloud.configure({ auth: fx.owner.auth });
    await HiveService.saveSetting('currentShopId', fx.shop);
    const r = repo({ canReadCost: true });
    await r.create(product('p1', fx.shop, { stock: 5, costPrice: 300, wholesalePrice: 400 }));
    const whId = MigrationService.stableWarehouseId(fx.shop, 'Main');
    // Holds the second device back until the opening stock has arrived. A create landing after
    // that device's update would put 5 back over its 3.
    await until(async () => (await fx.cloudDoc(`shops/${fx.shop}/products/p1/batches/${CatalogueBoxes.getAllBatchesForProduct('p1')[0].id}`)) !== undefined);
    // Another device sold 2 meanwhile.
    await fx.devices.B.doc(`shops/${fx.shop}/products/p1`).update({ stock: 3, [`byWarehouse.${whId}`]: 3 });

    // The stock of 5 is what this device still believes. The wholesale price is left out on
    // purpose, after 400 was stored at creation.
    await r.update(product('p1', fx.shop, { name: 'Rice 5kg', stock: 5, costPrice: 320 }));
    await until(async () => (await fx.cloudDoc(`shops/${fx.shop}/products/p1`))?.['name'] === 'Rice 5kg');
    // Product and cost are separate writes and arrive separately, so each needs its own wait.
    await until(async () => (await fx.cloudDoc(`shops/${fx.shop}/products/p1/private/cost`))?.['costPrice'] === 320);

    const shared = (await fx.cloudDoc(`shops/${fx.shop}/products/p1`))!;
    // Opening stock of 5 less the 2 sold elsewhere gives 3, in the total and in the warehouse
    // entry.
    expect([shared['stock'], shared['byWarehouse']]).toEqual([3, { [whId]: 3 }]);
    expect('costPrice' in shared || 'wholesalePrice' in shared).toBe(false);
    // Leaving a price out of an edit clears it: the earlier 400 has become null, while the cost is
    // the new 320.
    expect(await fx.cloudDoc(`shops/${fx.shop}/products/p1/private/cost`)).toMatchObject({ costPrice: 320, wholesalePrice: null });
  });
});
