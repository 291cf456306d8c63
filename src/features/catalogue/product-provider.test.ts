/*
 * Runs the product provider against real boxes and a planted cloud, and checks what its lists
 * show, when it fetches and when it tells its listeners. A test fills the box with `save` and the
 * cloud with `plant`, then calls `updateShopId`, which is where the provider starts to work. That
 * order matters: a box that already holds products is shown without a fetch, while an empty one
 * starts loading. Tests about delays swap in a fake scheduler before they build the provider, and
 * the others wait with `until` for work that finishes on its own.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Clock, FakeScheduler } from '../../core/clock';
import { Cloud, type Documents } from '../../platform/cloud';
import { Branch } from '../../records/accounts/branch';
import type { ProductInit } from '../../records/catalogue/product';
import { HiveService } from '../../store/hive-service';
import { CatalogueBoxes } from './catalogue-boxes';
import { BroadcastStream } from '../../sync/broadcast-stream';
import { AuthProvider, AccountsBoxes } from '../accounts';
import { catalogueArea } from './index';
import { ALL_CATEGORIES, ProductProvider } from './product-provider';
import { catalogueShop, product, until } from './product-store.fixtures';

const fx = catalogueShop();
/**
 * The provider `afterEach` disposes. `make` overwrites it on every call, so a test that builds two
 * disposes the first by hand.
 */
let provider: ProductProvider | undefined;
let restoreClock: (() => void) | undefined;

// The provider is disposed while the test's clock is still in place, and only then is the real
// clock put back. Both are cleared so that nothing carries over into the next test.
afterEach(() => {
  provider?.dispose();
  provider = undefined;
  restoreClock?.();
  restoreClock = undefined;
});

/**
 * Builds a provider that serves no shop yet, without the cost right unless asked for. `notified`
 * is a function so that a test reads the count at that moment, not the count at the time of the
 * call.
 */
function make(opts: { canReadCost?: boolean; signal?: BroadcastStream<void> } = {}): { p: ProductProvider; notified: () => number } {
  const p = new ProductProvider({ canReadCost: () => opts.canReadCost ?? false, productsChanged: opts.signal ? () => opts.signal! : undefined });
  provider = p;
  let n = 0;
  p.addListener(() => n++);
  return { p, notified: () => n };
}

/**
 * Writes straight to the box, past the provider. A provider already serving the shop shows the
 * change only after its next reload.
 */
const save = async (...list: [string, Partial<ProductInit>?][]) => {
  for (const [id, init] of list) await CatalogueBoxes.saveProduct(product(id, fx.shop, init));
};

/**
 * Puts a product in the cloud only. `fields` is spread last, so it can replace any default, and
 * both name and code fall back to the id.
 */
const plant = (id: string, fields: Record<string, unknown> = {}) =>
  fx.plant(`shops/${fx.shop}/products/${id}`, { id, name: id, code: id, price: 1, stock: 1, isActive: true, shopId: fx.shop, ...fields });

const ids = (list: readonly { id: string }[]) => list.map((x) => x.id);

/** A provider serving the test's shop, whose box holds these products. */
async function serving(...list: [string, Partial<ProductInit>?][]): Promise<ProductProvider> {
  // Saved before the provider is pointed at the shop, so the products are listed as soon as this
  // returns. With no products given, the box is empty and pointing at the shop begins a fetch.
  await save(...list);
  const { p } = make();
  p.updateShopId(fx.shop);
  return p;
}

describe('pointing at a shop and loading', () => {
  it('shows a shop\'s cached products at once, without a cloud fetch; the same shop again does nothing', async () => {
    // The archived `p2` belongs in `allProducts`. The third product lies in the same box under
    // another shop id and must stay out.
    await save(['p1'], ['p2', { isArchived: true }], ['other', { shopId: 'elsewhere' }]);
    // Would turn up in the list if pointing at the shop fetched from the cloud.
    plant('cloud-only');
    const { p, notified } = make();
    p.updateShopId(fx.shop);
    expect([ids(p.allProducts), p.isLoading, notified()]).toEqual([['p1', 'p2'], false, 1]);
    expect([p.repo.shopId, p.slotStore.shopId, p.assemblyStore.shopId]).toEqual([fx.shop, fx.shop, fx.shop]);
    p.updateShopId(fx.shop);
    expect(notified()).toBe(1);
    // A fetch would have shown at once as loading; none began.
    expect(p.isLoading).toBe(false);
    expect(ids(p.allProducts)).toEqual(['p1', 'p2']);
  });

  it('fetches an empty shop; a second load within 300 s keeps the cache, a forced one fetches again', async () => {
    plant('b', { name: 'B' });
    const { p } = make();
    p.updateShopId(fx.shop);
    // Loading shows in the same turn as `updateShopId`, with nothing awaited in between, so a
    // screen never sees an empty shop as already loaded.
    expect(p.isLoading).toBe(true);
    await until(() => !p.isLoading);
    expect(ids(p.allProducts)).toEqual(['b']);
    expect(HiveService.isCacheValid(`products_${fx.shop}`, 300_000)).toBe(true);

    // Planted after the first fetch, so it tells a cached load from a real one: the list stays at
    // `b` until the forced load brings in `a`.
    plant('a', { name: 'A' });
    await p.loadProducts();
    expect(ids(p.allProducts)).toEqual(['b']);
    await p.loadProducts({ forceRefresh: true });
    // The cloud's order, by name.
    expect(ids(p.allProducts)).toEqual(['a', 'b']);
  });

  it('a failed fetch keeps the cached list, clears the loading flag and saves no stamp', async () => {
    await save(['p1']);
    // Asking for a collection throws at once, as a failed fetch would. `p1` is already in the box,
    // so there is a cached list to keep.
    Cloud.configure({ documents: { collection: () => { throw new Error('offline'); } } as unknown as Documents });
    const { p } = make();
    p.updateShopId(fx.shop);
    await p.loadProducts({ forceRefresh: true });
    // With no stamp saved, the failed attempt does not pass for a fresh load.
    expect([ids(p.allProducts), p.isLoading, HiveService.isCacheValid(`products_${fx.shop}`, 300_000)]).toEqual([['p1'], false, false]);
  });

  it('a member without the cost permission holds no cost, whatever the cloud\'s documents carry', async () => {
    // The shared and the private document carry different costs, 100 and 120 against 90 and 110,
    // so the numbers that arrive show which one was read.
    plant('p1', { costPrice: 100, wholesalePrice: 120 });
    fx.plant(`shops/${fx.shop}/products/p1/private/cost`, { costPrice: 90, wholesalePrice: 110 });
    const cashier = make({ canReadCost: false }).p;
    cashier.updateShopId(fx.shop);
    await until(() => !cashier.isLoading && cashier.allProducts.length === 1);
    // The box is checked along with the list, because a cost stored there would stay on the device
    // even if the list hid it.
    expect([cashier.allProducts[0].costPrice, CatalogueBoxes.getProduct('p1')!.costPrice, CatalogueBoxes.getProduct('p1')!.wholesalePrice]).toEqual([undefined, undefined, undefined]);
    cashier.dispose();

    const owner = make({ canReadCost: true }).p;
    owner.updateShopId(fx.shop);
    // The box already holds the costless `p1`, so pointing at the shop has a list to show. The
    // forced load makes sure the cloud is read with the owner's right.
    await owner.loadProducts({ forceRefresh: true });
    expect([owner.allProducts[0].costPrice, owner.allProducts[0].wholesalePrice]).toEqual([90, 110]);
  });

  it('a list read before the owner\'s rights were known is read again with costs, in the session and after a reload', async () => {
    plant('p1');
    fx.plant(`shops/${fx.shop}/products/p1/private/cost`, { costPrice: 90, wholesalePrice: 95 });
    // Rights unknown at the first read; known once it is in.
    let right = false;
    // The function reads `right` at each call, so changing the variable later changes the rights
    // of a provider that already exists.
    const first = new ProductProvider({ canReadCost: () => right });
    provider = first;
    first.updateShopId(fx.shop);
    await until(() => !first.isLoading && first.allProducts.length === 1);
    expect(first.allProducts[0].costPrice).toBeUndefined();
    // A fresh stamp of the costless read does not keep the costs away.
    await first.loadProducts();
    right = true;
    // Not forced, and the stamp of the costless read is still fresh, so the 90 can come only from
    // the provider noticing that the right is now there.
    await first.loadProducts();
    await until(() => first.allProducts[0]?.costPrice === 90);
    first.dispose();

    // The app reloaded after a costless read: the cached list is read again once the right is there.
    right = false;
    const cashier = new ProductProvider({ canReadCost: () => right });
    cashier.updateShopId(fx.shop);
    // The box still holds the costs `first` read. Forcing a read without the right removes them,
    // which gives the costless box the next provider has to start from.
    await cashier.loadProducts({ forceRefresh: true });
    expect(CatalogueBoxes.getProduct('p1')!.costPrice).toBeUndefined();
    cashier.dispose();
    right = true;
    const again = new ProductProvider({ canReadCost: () => right });
    provider = again;
    // Pointing at the shop is enough here: no load is called, although the box has a list to show.
    again.updateShopId(fx.shop);
    await until(() => again.allProducts[0]?.costPrice === 90);
    expect(again.allProducts[0].wholesalePrice).toBe(95);
  });

  it('a cost document that could not be read in the fetch (a moment without network) is read again a few seconds later', async () => {
    plant('p1');
    plant('p2');
    fx.plant(`shops/${fx.shop}/products/p1/private/cost`, { costPrice: 90 });
    fx.plant(`shops/${fx.shop}/products/p2/private/cost`, { costPrice: 80 });
    // Taken before the proxy is configured, so that the proxy passes its reads on to the real
    // documents and not to itself.
    const real = Cloud.documents;
    // The first read of p1's cost fails as it would offline; every other read is the real one.
    let failures = 1;
    const flaky = new Proxy(real, {
      get(target, key, receiver) {
        if (key !== 'doc') return Reflect.get(target, key, receiver);
        return (path: string) => {
          const ref = target.doc(path);
          if (!path.endsWith('p1/private/cost')) return ref;
          return new Proxy(ref, {
            get(r, k, rr) {
              // The count drops when the read is called, not when `get` is looked up. The first
              // read of this one document throws, and later ones reach the real reference.
              if (k === 'get' && failures > 0) return async () => { failures--; throw new Error('unavailable'); };
              return Reflect.get(r, k, rr);
            },
          });
        };
      },
    });
    Cloud.configure({ documents: flaky as Documents });
    // The fake scheduler is in use before the provider is made, so the later retry waits for the
    // test to move time on and does not run early.
    const fake = new FakeScheduler(new Date());
    restoreClock = Clock.use(fake);
    const { p } = make({ canReadCost: true });
    p.updateShopId(fx.shop);
    await until(() => !p.isLoading && p.allProducts.length === 2);
    // One failed cost read does not fail the whole fetch: both products arrive, and only `p1` is
    // without its cost.
    expect(p.allProducts.map((x) => x.costPrice)).toEqual([undefined, 80]);
    // A reload after this would read the list again, the stored one missing a cost.
    expect(HiveService.getSetting(`products_read_with_cost_${fx.shop}`)).toBe(false);
    // The second read falls due within these three seconds of fake time, and nobody calls a load
    // for it.
    await fake.advanceAsync(3_000);
    await until(() => CatalogueBoxes.getProduct('p1')?.costPrice === 90);
  });

  it('heals products without a branch when pointed at the shop', async () => {
    await AccountsBoxes.saveBranch(new Branch({ id: 'main', name: 'Main', address: undefined, createdAt: new Date(), shopId: fx.shop, isMain: true }));
    await save(['p1']);
    make().p.updateShopId(fx.shop);
    // The branch is filled in after `updateShopId` has returned, so the test waits for the box to
    // show it.
    await until(() => CatalogueBoxes.getProduct('p1')?.branchId === 'main');
  });
});

describe('reloads from the box', () => {
  it('a burst of box changes and listener signals reloads once, 300 ms after the last; an empty box keeps the list', async () => {
    await save(['p1']);
    const signal = new BroadcastStream<void>();
    const fake = new FakeScheduler(new Date());
    restoreClock = Clock.use(fake);
    const { p, notified } = make({ signal });
    p.updateShopId(fx.shop);
    // Counted after pointing at the shop, which notifies once itself, so `base + 1` below means
    // exactly one reload.
    const base = notified();
    await save(['p2']);
    // The box's event and the signal land on a later turn, each putting the reload 300 ms off.
    const reloadIn300 = () => until(() => fake.nextDue === fake.nowMs() + 300, { what: 'the reload put 300 ms off', show: () => fake.nextDue! - fake.nowMs() });
    await reloadIn300();
    signal.add();
    await reloadIn300();
    // Leaves 100 ms of the wait. The next signal starts the 300 ms again, so the reload is due 500
    // ms after the first change. At 499 ms the old list still stands, and the last millisecond
    // brings `p2` in with a single notification.
    await fake.advanceAsync(200);
    signal.add();
    await reloadIn300();
    await fake.advanceAsync(299);
    expect([ids(p.allProducts), notified()]).toEqual([['p1'], base]);
    await fake.advanceAsync(1);
    expect([ids(p.allProducts), notified()]).toEqual([['p1', 'p2'], base + 1]);

    await CatalogueBoxes.productBox.clear();
    // A macrotask turn lets a change event of the clear reach the provider; none comes, so there is no state to see.
    await new Promise((r) => setTimeout(r, 0));
    await fake.advanceAsync(300);
    // The box is empty now, yet the list keeps both products and no listener is told.
    expect([ids(p.allProducts), notified()]).toEqual([['p1', 'p2'], base + 1]);
  });

  it('a disposed provider drops its pending reload and hears nothing more', async () => {
    const signal = new BroadcastStream<void>();
    const fake = new FakeScheduler(new Date());
    restoreClock = Clock.use(fake);
    await save(['p1']);
    const { p } = make({ signal });
    p.updateShopId(fx.shop);
    await save(['p2']);
    // Makes sure a reload is really waiting before the provider is disposed, otherwise there would
    // be nothing to drop.
    await until(() => fake.pending > 0, { what: 'the reload the box event put off' });
    p.dispose();
    // Already disposed in the test, so `afterEach` must not do it again.
    provider = undefined;
    // Well past the 300 ms wait, so a reload that had survived would have put `p2` in the list.
    await fake.advanceAsync(1000);
    // Nobody listens any more, so the signal reaches no one.
    expect(signal.hasListeners).toBe(false);
    signal.add();
    await fake.advanceAsync(1000);
    expect(ids(p.allProducts)).toEqual(['p1']);
  });

  it('does nothing before it serves a shop', async () => {
    const { p, notified } = make();
    p._reloadFromHive();
    await p.loadProducts();
    expect([p.allProducts.length, notified()]).toEqual([0, 0]);
    // Reading `repo` before a shop is set throws, while a reload or a load at that stage passes
    // quietly.
    expect(() => p.repo).toThrow();
  });
});

describe('filters and views', () => {
  it('branch filter: unassigned products follow the flag; the same pair again does not notify', async () => {
    const p = await serving(['mine', { branchId: 'B' }], ['theirs', { branchId: 'C' }], ['none']);
    // Added after the provider began serving, so only the filter calls are counted: three of them,
    // of which the repeated pair stays silent.
    let n = 0;
    p.addListener(() => n++);
    p.setActiveBranchId('B', false);
    expect(ids(p.branchProducts)).toEqual(['mine']);
    p.setActiveBranchId('B', true);
    expect(ids(p.branchProducts)).toEqual(['mine', 'none']);
    p.setActiveBranchId('B', true);
    expect(n).toBe(2);
    expect([p.activeBranchId, p.includeUnassigned, p.isMainBranch]).toEqual(['B', true, true]);
    // A null branch switches the filter off, so the product of branch `C` comes back.
    p.setActiveBranchId(null, true);
    expect(ids(p.branchProducts)).toEqual(['mine', 'none', 'theirs']);
  });

  it('the product list searches as typed and sorts by name; the sales grid trims and keeps the list order', async () => {
    const p = await serving(
      ['1', { name: 'xaby', code: 'q1' }],
      ['2', { name: 'Zed', code: 'ab1' }],
      ['3', { name: 'Abc', code: 'z', isArchived: true }],
      ['4', { name: 'aB drink', code: 'd' }],
      ['5', { name: 'abyss', code: 'x', isActive: false }],
      ['6', { name: 'AB ', code: 'n' }],
    );
    let notified = 0;
    p.addListener(() => notified++);
    // Case is ignored in matching and in sorting, and a code counts too: product 2 is found by
    // `ab1` and its name Zed sorts last. Product 3 is archived and 5 inactive, so both stay out.
    expect(ids(p.searchProducts('AB'))).toEqual(['6', '4', '1', '2']);
    // The trailing space is part of the search here. It matches "AB " and "aB drink" but not
    // "xaby" or the code `ab1`.
    expect(ids(p.searchProducts('ab '))).toEqual(['6', '4']);
    // A screen's search is its own: the shared list neither narrows nor tells its readers.
    expect(ids(p.filteredProducts)).toEqual(['6', '4', '1', '2']);
    expect(notified).toBe(0);
    // The same text is trimmed for the sales grid, so all four match again, in list order and not
    // by name. A blank search gives every listed product.
    expect(ids(p.posProducts(' ab '))).toEqual(['1', '2', '4', '6']);
    expect(ids(p.posProducts('  '))).toEqual(['1', '2', '4', '6']);
  });

  it('the kept views follow the list: a reload, a category and a branch each give the new products', async () => {
    const p = await serving(['1', { name: 'b', category: 'Drinks' }], ['2', { name: 'a', category: 'Snacks' }]);
    const first = p.filteredProducts;
    // The same array comes back while nothing has changed, so reading the view again does not
    // build it again.
    expect(p.filteredProducts).toBe(first);
    await save(['2', { name: 'c', category: 'Drinks' }], ['3', { name: 'a', category: 'Snacks', branchId: 'B' }]);
    // Reloads directly, without waiting for the delay that follows a box change.
    p._reloadFromHive();
    // Product 2 is now called "c" and product 3 "a", so the order by name is 3, 1, 2.
    expect([ids(p.filteredProducts), p.categories]).toEqual([['3', '1', '2'], [ALL_CATEGORIES, 'Drinks', 'Snacks']]);
    p.setCategory('Drinks');
    expect([ids(p.filteredProducts), ids(p.posProducts(''))]).toEqual([['1', '2'], ['1', '2']]);
    p.setCategory(ALL_CATEGORIES);
    p.setActiveBranchId('B', false);
    // Only product 3 belongs to branch `B`. The categories shrink with the branch too, so "Drinks"
    // disappears.
    expect([ids(p.filteredProducts), p.categories]).toEqual([['3'], [ALL_CATEGORIES, 'Snacks']]);
  });

  it('categories: all, then the distinct categories of listed products in text order, the empty one included', async () => {
    const p = await serving(
      ['1', { category: 'Drinks' }],
      ['2', { category: 'Snacks' }],
      ['3', { category: 'Drinks' }],
      ['4'],
      ['5', { category: 'Archived', isArchived: true }],
    );
    // Product 4 has no category and brings in the empty one, which sorts first after the entry for
    // all. "Archived" is missing because its only product is archived.
    expect(p.categories).toEqual([ALL_CATEGORIES, '', 'Drinks', 'Snacks']);
    p.setCategory('Drinks');
    expect(ids(p.filteredProducts)).toEqual(['1', '3']);
    expect(ids(p.posProducts(''))).toEqual(['1', '3']);
  });

  it('code lookups: blank gives nothing, deleted never matches, archived does; the cloud is asked after the list', async () => {
    const p = await serving(['arch', { code: 'A1', isArchived: true }], ['del', { code: 'D1', isActive: false }], ['x', { extraBarcodes: ['555'] }]);
    expect(p.localMatchesByCode('  ')).toEqual([]);
    expect(ids(p.localMatchesByCode(' A1 '))).toEqual(['arch']);
    expect(p.localMatchesByCode('D1')).toEqual([]);
    expect((await p.findByBarcode('555'))?.id).toBe('x');
    // Planted after the provider was pointed at the shop, so the list does not hold it and only
    // the cloud lookup can find it.
    plant('remote', { code: 'R9' });
    expect((await p.findByBarcode(' R9 '))?.id).toBe('remote');
    expect(await p.findByBarcode('D1')).toBeNull();
  });

  it('code lookups agree with a scan of the list, for codes of one product and codes several share', async () => {
    // `a` repeats its own code among its extra barcodes and must still be found once, and its ` M2
    // ` counts without the spaces. `b` and `d` share codes with listed products but are inactive,
    // so they never match.
    const p = await serving(
      ['a', { code: 'S1', extraBarcodes: ['S1', ' M2 ', ''] }],
      ['b', { code: 'M2', isActive: false }],
      ['c', { code: 'C3', extraBarcodes: ['M2'] }],
      ['d', { code: 'D4', isActive: false, extraBarcodes: ['G5'] }],
      ['e', { code: 'E6', extraBarcodes: ['G5'], isArchived: true }],
      ['f', { code: 'F7', isActive: false }],
    );
    // Codes no local product holds go to the cloud, which has none of them.
    const table: [string, string[], string | null][] = [
      ['S1', ['a'], 'a'],
      [' M2', ['a', 'c'], 'a'],
      ['C3', ['c'], 'c'],
      ['G5', ['e'], 'e'],
      ['D4', [], null],
      ['F7', [], null],
      ['nope', [], null],
    ];
    // Works the answer out the slow way, product by product, as a second source beside the
    // hand-written table.
    const scan = (code: string) => ids(p.allProducts.filter((x) => x.isActive && x.matchesCode(code)));
    const got = [];
    for (const [code] of table) got.push([code, ids(p.localMatchesByCode(code)), (await p.findByBarcode(code))?.id ?? null]);
    expect(got).toEqual(table);
    expect(table.map(([code]) => ids(p.localMatchesByCode(code)))).toEqual(table.map(([code]) => scan(code)));
  });

  it('code lookups follow the list: an edited code is found under the new code only', async () => {
    const p = await serving(['x', { code: 'OLD' }]);
    expect(ids(p.localMatchesByCode('OLD'))).toEqual(['x']);
    // Goes through the provider, so the lookup has to follow the edit without a separate reload.
    await p.updateProduct(product('x', fx.shop, { code: 'NEW' }));
    expect([ids(p.localMatchesByCode('OLD')), ids(p.localMatchesByCode('NEW'))]).toEqual([[], ['x']]);
  });

  it('code lookups after a reload of newer records with the same codes give the newer ones, in list order', async () => {
    const p = await serving(['a', { code: 'S1', extraBarcodes: ['M2'] }], ['b', { code: 'M2' }], ['c', { code: 'C3' }]);
    expect(ids(p.localMatchesByCode('M2'))).toEqual(['a', 'b']);
    // A sale's stock and a product set aside: newer records under the same codes.
    await save(['a', { code: 'S1', extraBarcodes: ['M2'], stock: 4 }], ['b', { code: 'M2', isActive: false }]);
    p._reloadFromHive();
    const table: [string, string[]][] = [['S1', ['a']], ['M2', ['a']], ['C3', ['c']]];
    expect(table.map(([c]) => [c, ids(p.localMatchesByCode(c))])).toEqual(table);
    // Compares identity, not content: the match must be the very object the list holds.
    expect(p.localMatchesByCode('M2')[0]).toBe(p.allProducts[0]);
    expect((await p.findByBarcode('S1'))?.stock).toBe(4);
    await save(['b', { code: 'M2' }]);
    p._reloadFromHive();
    // `b` is active again and takes its place after `a`, in list order, even though it was saved
    // last.
    expect(ids(p.localMatchesByCode('M2'))).toEqual(['a', 'b']);
  });

  it('archived views read the box: sorted by name, or matched by name or exact code', async () => {
    const p = await serving(['b', { name: 'beta', isArchived: true }], ['a', { name: 'Alpha', code: 'C7', isArchived: true }], ['l', { name: 'alpha live' }], ['d', { name: 'alpha gone', isArchived: true, isActive: false }]);
    // `l` is not archived and `d` is inactive, so neither belongs here, although both names
    // contain "alpha".
    expect(ids(p.archivedProducts)).toEqual(['a', 'b']);
    expect(ids(p.archivedMatching(' ALPHA '))).toEqual(['a']);
    expect(ids(p.archivedMatching('C7'))).toEqual(['a']);
    // A name matches in any case, but a code has to match exactly, so `c7` does not find `C7`.
    expect(ids(p.archivedMatching('c7'))).toEqual([]);
    expect(p.archivedMatching('  ')).toEqual([]);
  });
});

describe('catalogue operations', () => {
  it('an edit keeps the stock the device holds, not the stock the form showed', async () => {
    // The form was opened with a stock of 5 while the box has since moved on to 7. The edit must
    // bring the new name without taking the stock back to 5.
    const p = await serving(['p1', { stock: 7, byWarehouse: { w: 7 } }]);
    await p.updateProduct(product('p1', fx.shop, { name: 'renamed', stock: 5, byWarehouse: { w: 5 } }));
    expect([CatalogueBoxes.getProduct('p1')!.stock, CatalogueBoxes.getProduct('p1')!.byWarehouse, p.allProducts[0].name, p.allProducts[0].stock]).toEqual([7, { w: 7 }, 'renamed', 7]);
    const ops = await fx.queuedAtLeast(2);
    const edit = ops.find((o) => o.collectionPath === `shops/${fx.shop}/products`)!;
    // Stock and its split by warehouse stay out of the queued edit, so sending it later cannot
    // overwrite the cloud's counts.
    expect([edit.data?.['name'], ['stock', 'byWarehouse'].some((k) => k in (edit.data ?? {}))]).toEqual(['renamed', false]);
  });

  it('an edit of a product the box does not hold keeps the given stock', async () => {
    const p = await serving();
    // There is no held stock to prefer for this id, so the 5 from the form is stored.
    await p.updateProduct(product('new', fx.shop, { stock: 5 }));
    expect(CatalogueBoxes.getProduct('new')!.stock).toBe(5);
  });

  it('adds a product to the list; a refused one changes nothing and reaches the caller', async () => {
    const p = await serving(['p1']);
    await p.addProduct(product('p2', fx.shop));
    expect(ids(p.allProducts)).toEqual(['p1', 'p2']);
    // The error comes out of `addProduct` itself, so the form can show it, and the list is left as
    // it was.
    await expect(p.addProduct(product('p3', fx.shop, { warehouseName: ' ' }))).rejects.toThrow('warehouseName is required');
    expect(ids(p.allProducts)).toEqual(['p1', 'p2']);
  });

  it('archive, trash and restore refresh the list from the box; restore and purge leave the trash list at once', async () => {
    const p = await serving(['p1'], ['p2']);
    await p.archiveProduct('p1');
    expect(p.allProducts.find((x) => x.id === 'p1')!.isArchived).toBe(true);
    await p.unarchiveProduct('p1');
    await p.deleteProduct('p1');
    expect(p.allProducts.find((x) => x.id === 'p1')!.isActive).toBe(false);

    // The trash list is read from the cloud, so both products are planted there as deleted. `p2`
    // is still active in the box at this point.
    plant('p1', { isActive: false, deletedAt: '2026-01-02T10:00:00.000' });
    plant('p2', { isActive: false, deletedAt: '2026-01-03T10:00:00.000' });
    await p.loadDeletedProducts();
    // The latest deletion comes first: 3 January before 2 January.
    expect(ids(p.deletedProducts)).toEqual(['p2', 'p1']);
    await p.reactivateProduct('p1');
    expect([ids(p.deletedProducts), p.allProducts.find((x) => x.id === 'p1')!.isActive]).toEqual([['p2'], true]);

    await p.purgeProductForever('p2');
    expect(ids(p.deletedProducts)).toEqual([]);
    // Left to the next reload.
    expect(ids(p.allProducts)).toEqual(['p1', 'p2']);
    // No fake clock is in use here, so this waits in real time for the provider's own reload to
    // drop `p2`.
    await until(() => ids(p.allProducts).join() === 'p1');
  });

  it('a trash that cannot be read is empty', async () => {
    const p = await serving();
    Cloud.configure({ documents: { collection: () => { throw new Error('offline'); } } as unknown as Documents });
    // The load settles without an error for the caller and clears its flag, so a failed read does
    // not leave the screen loading.
    await p.loadDeletedProducts();
    expect([p.deletedProducts, p.isLoadingDeleted]).toEqual([[], false]);
  });
});

describe('the provider scope\'s product holder', () => {
  it('reads cost only while the signed-in member may see it, and reads the list again once the rights allow it', async () => {
    const entry = catalogueArea.holders!.find((h) => h.position === 4)!.entry;
    // The member's rights as the sign-in state gives them, changed while the holder lives.
    const heard: (() => void)[] = [];
    // Keeps the callbacks the holder registers, so the test can announce a change of rights
    // itself.
    const rights = { canViewCostPrice: false, addListener: (f: () => void) => heard.push(f) };
    // The lookup given to the holder answers for the sign-in state only and throws for any other
    // type, so a new dependency of the holder would fail this test.
    const made = entry.create(((type: unknown) => {
      if (type !== AuthProvider) throw new Error('reads only the sign-in state');
      return rights;
    }) as never) as ProductProvider;
    provider = made;
    plant('p1');
    fx.plant(`shops/${fx.shop}/products/p1/private/cost`, { costPrice: 90, wholesalePrice: null });
    made.updateShopId(fx.shop);
    await until(() => !made.isLoading && made.allProducts.length === 1);
    expect(made.allProducts[0].costPrice).toBeUndefined();
    rights.canViewCostPrice = true;
    // Changing the flag tells nobody by itself. Calling the listeners makes the provider look at
    // the rights again, and the list is then read with its cost, with no load called here.
    for (const f of heard) f();
    await until(() => made.allProducts[0]?.costPrice === 90);
    expect(CatalogueBoxes.getProduct('p1')!.costPrice).toBe(90);
  });
});
