/*
 * Runs the local record store against real files in a temporary folder and checks what the areas'
 * box classes read back from it. The areas' declarations are registered once as the module loads;
 * then each test gets a new folder, a fake clock fixed at 7 March 2026, 10:00 local time, and
 * freshly opened boxes. The cases go from opening, settings and stock views to branches, strikes,
 * stock log listeners and the wipes. The indexed stock views are held against plain scans of the
 * same boxes after each kind of change, and the last case pins the declared orders.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BoxStore } from '../platform/box/box-store';
import { BOX_FILE_EXT } from '../platform/box/frame';
import { Clock, FakeScheduler } from '../core/clock';
import { toIsoLocal } from '../core/iso-date';
import { registerAdapters } from '../records/register-adapters';
import { Product } from '../records/catalogue/product';
import { StockLocation } from '../records/catalogue/stock-location';
import { Warehouse } from '../records/catalogue/warehouse';
import { InventoryBatch } from '../records/catalogue/inventory-batch';
import { StockLog } from '../records/catalogue/stock-log';
import { EmployeeStrike } from '../records/attendance/employee-strike';
import { Branch } from '../records/accounts/branch';
import { HiveService } from '../store/hive-service';
import { BoxRegistry } from '../store/box-registry';
import { registerAreaStores } from './areas';
import { AccountsBoxes } from '../features/accounts';
import { AttendanceBoxes } from '../features/attendance';
import { CatalogueBoxes } from '../features/catalogue';
import { SalesBoxes } from '../features/sales';
import { ShellBoxes } from '../shell/shell-boxes';
import { DailyActivity } from '../records/app/daily-activity';
import { FaultyFileSystem } from '../platform/box/faulty-file-system.fixtures';

const store = BoxStore.instance;
let dir: string;
let restoreClock: () => void;
let fake: FakeScheduler;

// Adapters are registered with the process-wide store, so once per file is enough, and only when
// adapter 0 is not there yet.
beforeAll(() => {
  if (!store.registry.isAdapterRegistered(0)) registerAdapters(store.registry);
});

// Must run before the constants below, which read the registry as the module loads, and before any
// test opens the boxes.
registerAreaStores();
/** The boxes and session settings as the areas declare them, in the orders start-up opens and the wipes clear them. */
const OPENED_BOXES = BoxRegistry.openingOrder();
const SHOP_RECORD_BOXES = BoxRegistry.shopWipeOrder();
const SESSION_SETTING_KEYS = BoxRegistry.sessionKeyOrder();

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'hive-'));
  store.init(dir);
  // Months count from 0, so 2 is March. Cache stamps, strike windows and the expected stamp text
  // further down all depend on this moment.
  fake = new FakeScheduler(new Date(2026, 2, 7, 10, 0, 0));
  restoreClock = Clock.use(fake);
  await HiveService.openBoxes();
});

afterEach(async () => {
  restoreClock();
  // Closed before the folder goes, so that the store holds no files in it and the next init starts
  // from a closed store.
  await store.close();
  rmSync(dir, { recursive: true, force: true });
});

const t0 = new Date(2026, 0, 1);
/**
 * The stock given here is the product's own field, which counts only while the product has no
 * slots.
 */
const product = (id: string, stock = 0) =>
  new Product({ id, name: id, code: id, price: 1000, stock, category: '', unit: 'ອັນ', createdAt: t0, updatedAt: t0, shopId: 's1' });
/**
 * Without a warehouseId the slot refers to its warehouse by name alone, which is the case the
 * name-matching tests need.
 */
const slot = (id: string, productId: string, warehouseName: string, qty: number, warehouseId?: string, shopId = 's1') =>
  new StockLocation({ id, productId, shopId, warehouseName, qty, updatedAt: t0, warehouseId });
const warehouse = (id: string, name: string, isActive = true, shopId = 's1') =>
  new Warehouse({ id, name, shopId, isActive, createdAt: t0 });

describe('opening', () => {
  // The count of 32 includes the settings box. Product b is saved before a, so reading back a, b
  // shows key order and not the order of writing.
  it('opens all 32 boxes empty on a fresh install, and reopens what was written in key order', async () => {
    expect(OPENED_BOXES).toHaveLength(32);
    for (const name of OPENED_BOXES) expect(store.box(name).length).toBe(0);
    expect(HiveService.settingsBox.isEmpty).toBe(true);

    await CatalogueBoxes.saveProduct(product('b'));
    await CatalogueBoxes.saveProduct(product('a', 3));
    await HiveService.saveSetting('printerPaperWidth', 80);
    // Closing and opening the same folder again makes the values below come from the files instead
    // of memory.
    await store.close();
    store.init(dir);
    await HiveService.openBoxes();

    expect(CatalogueBoxes.getAllProducts().map((p) => p.id)).toEqual(['a', 'b']);
    expect(CatalogueBoxes.getProduct('a')?.stock).toBe(3);
    expect(HiveService.getSetting('printerPaperWidth')).toBe(80);
  });

  // The box getter must ask the store at each access. A reference kept from before the close would
  // go on pointing at the closed box, since opening again makes a new object.
  it("gives a box closed and opened again as the store's new one, and none while it is closed", async () => {
    const first = CatalogueBoxes.productBox;
    await first.close();
    expect(() => CatalogueBoxes.productBox).toThrow('Box not found');
    const again = await store.openBox('products');
    expect([CatalogueBoxes.productBox === again, again === first]).toEqual([true, false]);
  });

  // Names are matched without regard to letter case, so a second spelling cannot open a second box
  // over the same records.
  it('returns the open box for a name in other letter case', async () => {
    expect(await store.openBox('Orders')).toBe(SalesBoxes.orderBox);
  });
});

describe('settings and cache stamps', () => {
  // A default stands in only for a missing key. A stored null is a value of its own and wins over
  // the default of 7.
  it('gives the default for an absent key without storing it, and null for a stored null', async () => {
    expect(HiveService.getSetting('x', { defaultValue: 7 })).toBe(7);
    expect(HiveService.settingsBox.containsKey('x')).toBe(false);
    await HiveService.saveSetting('x', null);
    expect(HiveService.getSetting('x', { defaultValue: 7 })).toBeNull();
  });

  // The typed getter checks the stored value and throws rather than passing a string on as a
  // number.
  it('refuses a stored value of another kind', async () => {
    await HiveService.saveSetting('n', 'five');
    expect(() => HiveService.getNumber('n')).toThrow(TypeError);
  });

  // A stamp is valid while its age is below the limit: 299,999 ms passes and 300,000 ms does not.
  // A stamp from the future has a negative age, here -3,600,000 ms, which is also below the limit
  // and so counts as valid.
  it.each([
    ['never stamped', undefined, 300_000, false],
    ['fresh', 0, 300_000, true],
    ['one ms short of the limit', 299_999, 300_000, true],
    ['exactly as old as the limit', 300_000, 300_000, false],
    ['stamped an hour in the future', -3_600_000, 300_000, true],
  ])('isCacheValid: %s', async (_n, ageMs, maxAge, want) => {
    if (ageMs !== undefined) {
      // Back-dated from the fake clock, so no real time slips in between. The text keeps
      // milliseconds, without which the row one ms short of the limit could not be told from its
      // neighbour.
      await HiveService.saveSetting('cache_ts_products_s1', toIsoLocal(new Date(fake.nowMs() - ageMs)));
    }
    expect(HiveService.isCacheValid('products_s1', maxAge)).toBe(want);
  });

  // The limit of 1e9 ms is more than eleven days, so the false answer comes from the unreadable
  // stamp and not from its age.
  it('answers false for a malformed stamp', async () => {
    await HiveService.saveSetting('cache_ts_orders_s1', 'yesterday');
    expect(HiveService.isCacheValid('orders_s1', 1e9)).toBe(false);
  });

  it('stamps local time without a zone, and drops only stamps when invalidated', async () => {
    await HiveService.saveCacheTimestamp('orders_s1');
    const raw = HiveService.getString('cache_ts_orders_s1')!;
    // No Z and no offset: the text is the clock's local time as it stands.
    expect(raw).toBe('2026-03-07T10:00:00.000');
    await HiveService.saveSetting('cashControlEnabled__s1', true);
    // Stamps share the settings box with real settings, so invalidating has to pick them out by
    // key and leave the shop's own setting behind.
    await HiveService.invalidateAllCaches();
    expect(HiveService.settingsBox.keys).toEqual(['cashControlEnabled__s1']);
  });
});

describe('stock views', () => {
  // p1 has no slots and gives its field, 9. p2 has slots of 2 and 3.5, so its sum of 5.5 replaces
  // the 9 in its field.
  it('effectiveStock: the stock field without slots, 0 without a product, the slot sum otherwise', async () => {
    await CatalogueBoxes.saveProduct(product('p1', 9));
    await CatalogueBoxes.saveProduct(product('p2', 9));
    await CatalogueBoxes.saveStockLocation(slot('l1', 'p2', 'A', 2));
    await CatalogueBoxes.saveStockLocation(slot('l2', 'p2', 'B', 3.5));
    expect(CatalogueBoxes.effectiveStock('p1')).toBe(9);
    expect(CatalogueBoxes.effectiveStock('nope')).toBe(0);
    expect(CatalogueBoxes.effectiveStock('p2')).toBe(5.5);
    expect(CatalogueBoxes.totalStockForProduct('p2')).toBe(5.5);
  });

  // The first slot names w1 by id; the second has only the name ' front ', which trimmed and
  // without regard to case is the same warehouse, so 2 + 1 = 3 under w1. No warehouse is called
  // Back, so that slot is kept under its trimmed name.
  it('warehouseStockMap joins an id slot and a name slot of one warehouse, keeps unknown names trimmed', async () => {
    await CatalogueBoxes.saveWarehouse(warehouse('w1', 'Front'));
    await CatalogueBoxes.saveStockLocation(slot('l1', 'p', 'Front', 2, 'w1'));
    await CatalogueBoxes.saveStockLocation(slot('l2', 'p', ' front ', 1));
    await CatalogueBoxes.saveStockLocation(slot('l3', 'p', ' Back ', 4));
    expect([...CatalogueBoxes.warehouseStockMap('p')]).toEqual([
      ['w1', 3],
      ['Back', 4],
    ]);
  });

  // The inactive a-old comes first in key order and matches MAIN too, so taking the first match
  // would give the wrong id. The warehouse of shop s2 is never considered, and a blank name
  // matches nothing.
  it('warehouseIdForName prefers the active warehouse whatever the key order', async () => {
    await CatalogueBoxes.saveWarehouse(warehouse('a-old', 'Main ', false));
    await CatalogueBoxes.saveWarehouse(warehouse('b-new', ' main', true));
    await CatalogueBoxes.saveWarehouse(warehouse('c-other', 'main', true, 's2'));
    expect(CatalogueBoxes.warehouseIdForName('s1', 'MAIN')).toBe('b-new');
    expect(CatalogueBoxes.warehouseIdForName('s1', '  ')).toBeNull();
    expect(CatalogueBoxes.getAllWarehouses('s1').map((w) => w.id)).toEqual(['b-new']);
  });

  it('warehouseIdForName follows each change of the warehouses at once, and a reopened box', async () => {
    await CatalogueBoxes.saveWarehouse(warehouse('w1', 'ໜ້າຮ້ານ'));
    expect(CatalogueBoxes.warehouseIdForName('s1', ' ໜ້າຮ້ານ ')).toBe('w1');
    const renamed = CatalogueBoxes.getWarehouse('w1')!.copyWith({ name: 'Back' });
    // Not awaited on purpose: the lookup must follow the change in memory at once, with the old
    // name gone and the new one found before the write is finished.
    const saving = CatalogueBoxes.saveWarehouse(renamed);
    expect([CatalogueBoxes.warehouseIdForName('s1', 'ໜ້າຮ້ານ'), CatalogueBoxes.warehouseIdForName('s1', 'BACK')]).toEqual([null, 'w1']);
    await saving;
    // w0 sorts before w1 but is inactive, so the active w1 still wins.
    await CatalogueBoxes.saveWarehouse(warehouse('w0', 'back', false));
    expect(CatalogueBoxes.warehouseIdForName('s1', 'Back')).toBe('w1');
    // With both inactive there is no active one to prefer, and the first in key order, w0, is
    // taken. Once it is deleted, the inactive w1 is still found.
    await CatalogueBoxes.saveWarehouse(renamed.copyWith({ isActive: false }));
    expect(CatalogueBoxes.warehouseIdForName('s1', 'Back')).toBe('w0');
    await CatalogueBoxes.deleteWarehouse('w0');
    expect([CatalogueBoxes.warehouseIdForName('s1', 'Back'), CatalogueBoxes.warehouseIdForName('s2', 'Back')]).toEqual(['w1', null]);
    await store.close();
    store.init(dir);
    await HiveService.openBoxes();
    expect(CatalogueBoxes.warehouseIdForName('s1', 'back ')).toBe('w1');
  });

  // Unlike the lookup of a warehouse by name, this one tells Front from front, so only the 2 of
  // the first slot counts and the 5 is left out.
  it('stockInWarehouseName trims but keeps letter case', async () => {
    await CatalogueBoxes.saveStockLocation(slot('l1', 'p', ' Front', 2));
    await CatalogueBoxes.saveStockLocation(slot('l2', 'p', 'front', 5));
    expect(CatalogueBoxes.stockInWarehouseName('p', 'Front  ')).toBe(2);
  });

  // The key is built from the trimmed warehouse name, so 'A ' and 'A' agree, and an empty shelf
  // equals a null one. Shelf '1' makes another key.
  it('findStockLocation matches the location key, a missing shelf equal to an empty one', async () => {
    const s = new StockLocation({ id: 'l1', productId: 'p', shopId: 's1', warehouseName: 'A ', shelfLevel: '', qty: 1, updatedAt: t0 });
    await CatalogueBoxes.saveStockLocation(s);
    expect(CatalogueBoxes.findStockLocation('s1', 'p', 'A', null, null)?.id).toBe('l1');
    expect(CatalogueBoxes.findStockLocation('s1', 'p', 'A', '1', null)).toBeNull();
  });

  // For sales, z drops out because nothing remains of it, and the oldest, y, comes first. The
  // history keeps used-up batches, so z stands there between x and y by its date.
  it('orders batches FIFO for sales and newest first for history', async () => {
    const batch = (id: string, day: number, remainingQty: number) =>
      new InventoryBatch({ id, productId: 'p', quantity: 5, remainingQty, costPrice: 100, receivedDate: new Date(2026, 0, day), shopId: 's1' });
    await CatalogueBoxes.saveBatch(batch('x', 3, 1));
    await CatalogueBoxes.saveBatch(batch('y', 1, 2));
    await CatalogueBoxes.saveBatch(batch('z', 2, 0));
    expect(CatalogueBoxes.getBatchesForProduct('p').map((b) => b.id)).toEqual(['y', 'x']);
    expect(CatalogueBoxes.getAllBatchesForProduct('p').map((b) => b.id)).toEqual(['x', 'z', 'y']);
  });
});

// The views answer from indexes kept per product, which can drift from the boxes if a write,
// delete or undo misses one. These tests compare each view with a slow scan that has no index to
// go stale.
describe('stock views from the per-product indexes', () => {
  // The rules each view keeps, as a scan of the whole box finds them.
  const scan = {
    slots: (pid: string) => CatalogueBoxes.stockLocationBox.values.filter((s) => s.productId === pid),
    // The sort is stable and the box gives its values in key order, so batches received at the
    // same time stay in key order; the views must do the same.
    fifo: (pid: string) =>
      CatalogueBoxes.batchBox.values
        .filter((b) => b.productId === pid && b.remainingQty > 0)
        .sort((a, b) => a.receivedDate.getTime() - b.receivedDate.getTime()),
    batches: (pid: string) =>
      CatalogueBoxes.batchBox.values.filter((b) => b.productId === pid).sort((a, b) => b.receivedDate.getTime() - a.receivedDate.getTime()),
    logs: (pid: string) =>
      CatalogueBoxes.stockLogBox.values.filter((l) => l.productId === pid).sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime()),
    // When two slots share a location key, the first in key order is the answer.
    find: (shopId: string, pid: string, name: string, shelf?: string, bin?: string) =>
      CatalogueBoxes.stockLocationBox.values.find((s) => s.locationKey === StockLocation.buildLocationKey(shopId, pid, name, shelf, bin)) ?? null,
  };
  const ids = (l: { id: string }[]) => l.map((x) => x.id);
  // p4 never gets a product record, and none has no records of any kind, so the empty answers are
  // compared too.
  const products = ['p1', 'p2', 'p3', 'p4', 'none'];

  /** Every view of every product against the scan. */
  function expectViewsAsScan(why: string): void {
    for (const pid of products) {
      const slots = scan.slots(pid);
      const at = `${why}, ${pid}`;
      expect(ids(CatalogueBoxes.getStockLocationsForProduct(pid)), at).toEqual(ids(slots));
      // Compared with a tolerance, because fractional quantities added in another order may differ
      // in the last digits.
      expect(CatalogueBoxes.totalStockForProduct(pid), at).toBeCloseTo(slots.reduce((n, s) => n + s.qty, 0), 9);
      const map = new Map<string, number>();
      for (const s of slots) {
        // An empty warehouseId counts as missing. Then the name decides, first through the
        // warehouses of the slot's shop and, when none matches, as the trimmed name itself.
        const key = s.warehouseId || (CatalogueBoxes.warehouseIdForName(s.shopId, s.warehouseName) ?? s.warehouseName.trim());
        map.set(key, (map.get(key) ?? 0) + s.qty);
      }
      // Spread into arrays so that the order of the warehouses is compared as well as the sums.
      expect([...CatalogueBoxes.warehouseStockMap(pid)], at).toEqual([...map]);
      const sum = [...map.values()].reduce((n, v) => n + v, 0);
      // The number of warehouses decides, not the sum: p3 has one slot holding 0, so its stock is
      // 0 and not the 7 in its product field.
      expect(CatalogueBoxes.effectiveStock(pid), at).toBe(map.size ? sum : (CatalogueBoxes.getProduct(pid)?.stock ?? 0));
      // Asked with spaces around the name, as the view trims its argument. Letter case still
      // counts, so the slot ' front' adds nothing to Front.
      for (const name of ['Front', 'Back', 'Side', 'Nowhere']) {
        const want = slots.filter((s) => s.warehouseName.trim() === name).reduce((n, s) => n + s.qty, 0);
        expect(CatalogueBoxes.stockInWarehouseName(pid, ` ${name} `), `${at} in ${name}`).toBe(want);
      }
      // The product's own slots must be found. The first two slots of the box are asked for under
      // each product as well, which mostly compares misses; a miss on either side comes out as
      // undefined.
      for (const s of [...slots, ...CatalogueBoxes.stockLocationBox.values.slice(0, 2)]) {
        expect(CatalogueBoxes.findStockLocation(s.shopId, pid, s.warehouseName, s.shelfLevel, s.binNumber)?.id, at).toBe(
          scan.find(s.shopId, pid, s.warehouseName, s.shelfLevel, s.binNumber)?.id,
        );
      }
      expect(ids(CatalogueBoxes.getBatchesForProduct(pid)), at).toEqual(ids(scan.fifo(pid)));
      expect(ids(CatalogueBoxes.getAllBatchesForProduct(pid)), at).toEqual(ids(scan.batches(pid)));
      expect(ids(CatalogueBoxes.getProductLogs(pid)), at).toEqual(ids(scan.logs(pid)));
    }
  }

  const day = (d: number) => new Date(2026, 0, d);
  const batch = (id: string, productId: string, d: number, remainingQty: number) =>
    new InventoryBatch({ id, productId, quantity: 5, remainingQty, costPrice: 100, receivedDate: day(d), shopId: 's1' });
  const line = (id: string, productId: string, d: number, delta = -1) =>
    new StockLog({ id, productId, productName: productId, delta, stockAfter: 0, reason: 'ຂາຍ', createdAt: day(d), shopId: 's1' });

  async function fill(): Promise<void> {
    await CatalogueBoxes.saveWarehouse(warehouse('w-front', 'Front'));
    for (const p of ['p1', 'p2', 'p3']) await CatalogueBoxes.saveProduct(product(p, 7));
    // The keys are given out of order, so a view that kept the order of writing would fail. The
    // slots include one tied to its warehouse by name only, a negative quantity and a zero.
    await CatalogueBoxes.stockLocationBox.putAll(
      new Map([
        ['s9', slot('s9', 'p1', 'Front', 4, 'w-front')],
        ['s1', slot('s1', 'p1', ' front', 2)],
        ['s5', slot('s5', 'p1', 'Back ', -1.5)],
        ['s3', slot('s3', 'p2', 'Front', 3)],
        ['s7', slot('s7', 'p3', 'Side', 0)],
      ]),
    );
    // Ties in time keep the box's key order.
    await CatalogueBoxes.batchBox.putAll(
      new Map([
        ['b8', batch('b8', 'p1', 2, 3)],
        ['b2', batch('b2', 'p1', 2, 1)],
        ['b5', batch('b5', 'p1', 1, 0)],
        ['b1', batch('b1', 'p1', 3, 2)],
        ['b4', batch('b4', 'p2', 1, 5)],
      ]),
    );
    // g6 and g2 share a day and are saved in the wrong key order, so newest first must still put
    // g2 ahead of g6.
    for (const l of [line('g6', 'p1', 4), line('g2', 'p1', 4), line('g9', 'p1', 5), line('g1', 'p2', 1), line('g3', 'p1', 3)]) {
      await CatalogueBoxes.saveStockLog(l);
    }
  }

  it('keep box key order for slots, FIFO order for open batches and newest first for batches and lines', async () => {
    await fill();
    expect(ids(CatalogueBoxes.getStockLocationsForProduct('p1'))).toEqual(['s1', 's5', 's9']);
    // s1 joins w-front by its name: 2 + 4 = 6. It also comes first in key order, which puts
    // w-front ahead of Back.
    expect([...CatalogueBoxes.warehouseStockMap('p1')]).toEqual([
      ['w-front', 6],
      ['Back', -1.5],
    ]);
    // 6 - 1.5 = 4.5; the 7 in the product's field is not used once there are slots.
    expect(CatalogueBoxes.effectiveStock('p1')).toBe(4.5);
    expect(CatalogueBoxes.effectiveStock('p4')).toBe(0);
    // b5 has nothing left and drops out. b2 and b8 arrived on the same day and follow their keys,
    // then comes b1 a day later.
    expect(ids(CatalogueBoxes.getBatchesForProduct('p1'))).toEqual(['b2', 'b8', 'b1']);
    expect(ids(CatalogueBoxes.getAllBatchesForProduct('p1'))).toEqual(['b1', 'b2', 'b8', 'b5']);
    expect(ids(CatalogueBoxes.getProductLogs('p1'))).toEqual(['g9', 'g2', 'g6', 'g3']);
    expectViewsAsScan('filled');
  });

  // One long run on purpose: each step starts from the state the former left, so an index entry
  // forgotten early shows up in a later comparison.
  it('follow each write at once, values changed in place, a failed write undone and a reopened box', async () => {
    // beforeEach opened the store on the ordinary file system; it has to be closed before it can
    // be started again on one whose writes can be made to fail.
    await store.close();
    const files = new FaultyFileSystem();
    store.init(dir, files);
    await HiveService.openBoxes();
    await fill();
    expectViewsAsScan('filled');

    // A sale's steps: read right after the save, without waiting for it.
    const s9 = CatalogueBoxes.getStockLocation('s9')!;
    // The record is changed in place before it is saved, so the views cannot rely on still seeing
    // its old quantity.
    s9.qty -= 3;
    const saving = CatalogueBoxes.saveStockLocation(s9);
    void CatalogueBoxes.saveStockLocation(slot('s4', 'p1', 'Side', 8));
    // 2 from s1, -1.5 from s5, 1 left in s9 and 8 from the new s4 make 9.5, although no write has
    // been waited for.
    expect(CatalogueBoxes.totalStockForProduct('p1')).toBe(9.5);
    const b2 = CatalogueBoxes.batchBox.get('b2')!;
    // Taking the last of b2 must remove it from the open batches at once, or the next sale would
    // draw on an empty batch.
    b2.remainingQty = 0;
    void CatalogueBoxes.saveBatch(b2);
    void CatalogueBoxes.saveStockLog(line('g0', 'p1', 9));
    expect(ids(CatalogueBoxes.getBatchesForProduct('p1'))).toEqual(['b8', 'b1']);
    expect(CatalogueBoxes.getProductLogs('p1')[0].id).toBe('g0');
    await saving;
    expectViewsAsScan('after a sale');

    // A rename changes a slot's place in place: found by its new name at once.
    s9.warehouseName = 'Side';
    // s9 is not saved yet, so the lookup has to read the slot's present name. s1 is no match for
    // Front because its name is in lower case.
    expect(CatalogueBoxes.findStockLocation('s1', 'p1', 'Front')).toBeNull();
    // s4 and s9 now share one location key, and s4 comes first in key order.
    expect(CatalogueBoxes.findStockLocation('s1', 'p1', 'Side')?.id).toBe('s4');
    await CatalogueBoxes.saveStockLocation(s9);
    // A product's references moved to another (a merge of duplicates).
    const g3 = CatalogueBoxes.stockLogBox.get('g3')!;
    // The same log under the same key now belongs to p2, so it must leave the list of p1 as well
    // as join that of p2.
    g3.productId = 'p2';
    await CatalogueBoxes.stockLogBox.put('g3', g3);
    const b1 = CatalogueBoxes.batchBox.get('b1')!;
    b1.productId = 'p3';
    await CatalogueBoxes.saveBatch(b1);
    await CatalogueBoxes.deleteStockLocation('s1');
    // A key that is not in the box is passed over and does not stop the other deletes.
    await CatalogueBoxes.batchBox.deleteAll(['b5', 'b4', 'missing']);
    expectViewsAsScan('after moves and deletes');

    // A failed write is undone in the views with the box.
    const before = ids(CatalogueBoxes.getStockLocationsForProduct('p2'));
    // Set right before the write under test, since it is the next write that fails.
    files.failNext = 1;
    // One write of both kinds: s0 is new under p2, and s3 is replaced by a slot that moves from p2
    // to p4. Undoing it must drop the first and give the second back to its old product.
    const failing = CatalogueBoxes.stockLocationBox.putAll(new Map([['s0', slot('s0', 'p2', 'Back', 5)], ['s3', slot('s3', 'p4', 'Front', 1)]]));
    // Until the failure arrives the views show the write as done: s0 has come and s3 has gone.
    expect(ids(CatalogueBoxes.getStockLocationsForProduct('p2'))).toEqual(['s0']);
    await expect(failing).rejects.toThrow('disk full');
    // Checked only after the rejection, when the box and the indexes have both gone back.
    expect(ids(CatalogueBoxes.getStockLocationsForProduct('p2'))).toEqual(before);
    expect(CatalogueBoxes.getStockLocationsForProduct('p4')).toEqual([]);
    expectViewsAsScan('after a failed write');

    // Taken as plain ids before closing, because opening again reads new record objects from the
    // files and has to build the indexes from them.
    const views = products.map((p) => [ids(CatalogueBoxes.getStockLocationsForProduct(p)), ids(CatalogueBoxes.getProductLogs(p))]);
    await store.close();
    store.init(dir);
    await HiveService.openBoxes();
    expect(products.map((p) => [ids(CatalogueBoxes.getStockLocationsForProduct(p)), ids(CatalogueBoxes.getProductLogs(p))])).toEqual(views);
    expectViewsAsScan('reopened');

    await HiveService.clearShopData();
    // The scan finds empty boxes here, so anything still listed by a view would be an entry the
    // wipe left in an index.
    expectViewsAsScan('cleared');
    expect(CatalogueBoxes.getStockLocationsForProduct('p1')).toEqual([]);
    // The indexes must keep following the boxes after a wipe, not just be emptied by it.
    await CatalogueBoxes.saveStockLocation(slot('s2', 'p1', 'Front', 1));
    expectViewsAsScan('after the clear');
  });

  // Guards against a view that falls back to scanning the box: the answers would stay right, and
  // only the time would show it.
  it('cost about the same whatever the size of the catalogue', async () => {
    async function stock(n: number): Promise<() => number> {
      const slots = new Map<string, StockLocation>();
      const batches = new Map<string, InventoryBatch>();
      for (let i = 0; i < n; i++) {
        slots.set(`s${n}-${i}`, slot(`s${n}-${i}`, `p${n}-${i}`, 'Front', 5));
        batches.set(`b${n}-${i}`, batch(`b${n}-${i}`, `p${n}-${i}`, 1, 5));
      }
      await CatalogueBoxes.stockLocationBox.putAll(slots);
      await CatalogueBoxes.batchBox.putAll(batches);
      return () => {
        const t0 = performance.now();
        for (let r = 0; r < 2000; r++) {
          // 7919 shares no factor with 100 or 20,000, so the rounds spread evenly: with 100
          // products each is read 20 times, with 20,000 the 2000 rounds read 2000 different ones.
          const pid = `p${n}-${(r * 7919) % n}`;
          CatalogueBoxes.effectiveStock(pid);
          CatalogueBoxes.warehouseStockMap(pid);
          CatalogueBoxes.getBatchesForProduct(pid);
        }
        return performance.now() - t0;
      };
    }
    const small = await stock(100);
    // An untimed first run lets the code warm up and the indexes settle; the smaller of two
    // further runs then leaves out a chance pause.
    small();
    const smallMs = Math.min(small(), small());
    // Saved only after the small run was timed, because both stocks lie in the same boxes and the
    // small one would otherwise be measured at full size.
    const large = await stock(20_000);
    large();
    // The bound that follows allows eight times the small time plus 20 ms, which leaves room for
    // noise but not for a cost that grows with the box.
    const largeMs = Math.min(large(), large());
    // A scan of the boxes would be about 200 times slower here.
    expect(largeMs).toBeLessThan(smallMs * 8 + 20);
  });
});

describe('branches', () => {
  const branch = (id: string, name: string, isMain = false, isActive = true) =>
    new Branch({ id, name, shopId: 's1', isMain, isActive, createdAt: t0 } as ConstructorParameters<typeof Branch>[0]);

  // An empty string counts as not given, both as the argument and in the settings, so the first
  // call goes all the way to the main branch b2. With memberBranchId set, b1 wins before the main
  // branch is asked.
  it('resolveBranchIdOrMain falls back from the argument to the settings to the main branch', async () => {
    await AccountsBoxes.saveBranch(branch('b1', 'Alpha'));
    await AccountsBoxes.saveBranch(branch('b2', 'Beta', true));
    await HiveService.saveSetting('activeBranchId', '');
    expect(AccountsBoxes.resolveBranchIdOrMain('')).toBe('b2');
    await HiveService.saveSetting('memberBranchId', 'b1');
    expect(AccountsBoxes.resolveBranchIdOrMain(null)).toBe('b1');
    // A given id is returned as it is, without a check that such a branch is stored.
    expect(AccountsBoxes.resolveBranchIdOrMain('given')).toBe('given');
  });

  // The main branch is no fallback once it is inactive.
  it('resolveBranchIdOrMain gives null without an active branch', async () => {
    await AccountsBoxes.saveBranch(branch('b1', 'Alpha', true, false));
    expect(AccountsBoxes.resolveBranchIdOrMain(undefined)).toBeNull();
  });

  // These two readers answer with null or an empty list where others throw on a closed box, so
  // code that may run while the store is closed can call them.
  it('branchOrNull is safe while the box is closed', async () => {
    await store.close();
    expect(AccountsBoxes.branchOrNull('b1')).toBeNull();
    expect(AttendanceBoxes.leaveRequestsOrNone()).toEqual([]);
    // Opened again so that afterEach finds the store as it does after the other tests.
    store.init(dir);
    await HiveService.openBoxes();
  });
});

describe('strikes and stock logs', () => {
  // 7,776,000,000 ms is 90 days of 86,400,000 ms. The strike of exactly that age is out and the
  // one a millisecond younger is in; with the one of 1 March that makes 2.
  it('does not count a strike dated exactly 90 days ago', async () => {
    const strike = (id: string, createdAt: Date) =>
      new EmployeeStrike({ id, memberId: 'm', createdAt, type: 'other', reason: '', refId: '', strikeNumber: 1, issuedByName: '', memberName: '' });
    const now = fake.nowMs();
    await AttendanceBoxes.saveStrike(strike('s1', new Date(now - 7_776_000_000)));
    await AttendanceBoxes.saveStrike(strike('s2', new Date(now - 7_776_000_000 + 1)));
    await AttendanceBoxes.saveStrike(strike('s3', new Date(2026, 2, 1)));
    expect(AttendanceBoxes.getRolling3MonthStrikeCount('m')).toBe(2);
    // The month is given as 1 to 12 here, unlike in Date, so 3 is March. The two older strikes
    // date from December 2025 and do not count.
    expect(AttendanceBoxes.getMonthlyStrikeCount('m', 2026, 3)).toBe(1);
  });

  it('tells every listener of each stored stock log, sales included, until it is removed; a failing one fails no save', async () => {
    const heard: string[] = [];
    const log = (id: string, reason: string) =>
      new StockLog({ id, productId: 'p', productName: 'p', delta: -1, stockAfter: 0, reason, createdAt: t0, shopId: 's1' });
    // Notes with each log whether the box already gives it back, which shows that listeners are
    // told after the log is stored.
    const listener = (l: StockLog) => void heard.push(`${l.id}:${CatalogueBoxes.getProductLogs('p').some((s) => s.id === l.id)}`);
    const remove = CatalogueBoxes.onStockLogged(listener);
    // The same function added again must not be called twice. Both removers are run below, after
    // which it hears nothing.
    const removeSame = CatalogueBoxes.onStockLogged(listener);
    // Its error must stay inside the notification: the saves below are awaited and would fail the
    // test if it came through.
    const removeBroken = CatalogueBoxes.onStockLogged(() => {
      throw new Error('broken listener');
    });
    await CatalogueBoxes.saveStockLog(log('l1', 'ຂາຍ'));
    await CatalogueBoxes.saveStockLog(log('l2', 'ປັບ'));
    remove();
    removeSame();
    removeBroken();
    await CatalogueBoxes.saveStockLog(log('l3', 'ປັບ'));
    // Each was told after it was stored, once although added twice.
    expect(heard).toEqual(['l1:true', 'l2:true']);
    expect(CatalogueBoxes.getProductLogs('p').map((l) => l.id).sort()).toEqual(['l1', 'l2', 'l3']);
  });
});

describe('wipes', () => {
  // Fills each kind of thing the wipes must tell apart: shop records, session settings, cache
  // stamps, daily activity, and settings that outlast the session, one of them for a single shop.
  async function fill(): Promise<void> {
    await CatalogueBoxes.saveProduct(product('p1'));
    await CatalogueBoxes.saveWarehouse(warehouse('w1', 'A'));
    await SalesBoxes.parcelSequenceBox.put('s1', 12);
    await HiveService.saveSetting('memberUid', 'm1');
    await ShellBoxes.dailyActivityBox.put('m1_2026-03-07', new DailyActivity({ id: 'm1_2026-03-07', shopId: 's1', memberId: 'm1', date: '2026-03-07', scanCount: 1, stockMoveCount: 0 }));
    // Each declared session key gets a value, so a key the wipe forgets stays behind and shows in
    // the list of remaining keys.
    for (const k of SESSION_SETTING_KEYS) await HiveService.saveSetting(k, 'v');
    await HiveService.saveSetting('cashControlEnabled__s1', true);
    await HiveService.saveSetting('printerPaperWidth', 58);
    await HiveService.saveCacheTimestamp('products_s1');
  }

  // Of the 32 boxes only app_users, settings and daily_activity are left out of the shop wipe, and
  // of the settings box just the session keys and the cache stamps go.
  it('clearShopData empties the 29 shop boxes and the session, and keeps the rest', async () => {
    await fill();
    await HiveService.clearShopData();
    for (const name of SHOP_RECORD_BOXES) {
      expect(store.box(name).length).toBe(0);
      // The file itself must be empty, so that the wiped records cannot come back when the box is
      // opened again.
      expect(statSync(join(dir, name + BOX_FILE_EXT)).size).toBe(0);
    }
    expect(SHOP_RECORD_BOXES).toHaveLength(29);
    expect(ShellBoxes.dailyActivityBox.length).toBe(1);
    expect(HiveService.settingsBox.keys.sort()).toEqual(['cashControlEnabled__s1', 'printerPaperWidth']);
  });

  // The lighter of the two wipes: the session keys and cache stamps go while the shop's records
  // stay. Without valid stamps the kept records no longer pass as fresh.
  it('clearShopSession keeps the records', async () => {
    await fill();
    await HiveService.clearShopSession();
    expect(CatalogueBoxes.getProduct('p1')).not.toBeNull();
    expect(HiveService.getSetting('currentShopId')).toBeNull();
    expect(HiveService.isCacheValid('products_s1', 1e9)).toBe(false);
  });
});

// The lists are gathered from the declarations of several areas, so moving or adding one can shift
// an order unnoticed; the full lists are written out to catch that.
describe('the areas\' declarations', () => {
  it('keep the opening order, the shop wipe\'s order and the session settings as they were', () => {
    expect(OPENED_BOXES).toEqual([
      'app_users', 'products', 'orders', 'customers', 'settings', 'stock_logs', 'inventory_batches', 'branches',
      'members', 'suppliers', 'wholesale_products', 'wholesale_orders', 'retail_price_history', 'attendance_records',
      'leave_requests', 'attendance_edit_logs', 'employee_strikes', 'warehouses', 'stock_audit_projects', 'bundles',
      'stock_locations', 'purchase_orders', 'parcel_sequences', 'assemblies', 'couriers', 'payments', 'task_templates',
      'staff_tasks', 'daily_activity', 'expenses', 'recurring_expenses', 'cash_handovers',
    ]);
    // Not just the opening order with three names taken out: stock_audit_projects, for one, comes
    // before bundles there and after purchase_orders here.
    expect(SHOP_RECORD_BOXES).toEqual([
      'products', 'orders', 'customers', 'stock_logs', 'inventory_batches', 'branches', 'members', 'suppliers',
      'wholesale_products', 'wholesale_orders', 'retail_price_history', 'attendance_records', 'leave_requests',
      'attendance_edit_logs', 'employee_strikes', 'warehouses', 'bundles', 'stock_locations', 'purchase_orders',
      'stock_audit_projects', 'assemblies', 'parcel_sequences', 'couriers', 'payments', 'task_templates', 'staff_tasks',
      'expenses', 'recurring_expenses', 'cash_handovers',
    ]);
    // The keys both wipes remove from the settings box. A new session setting missing here would
    // outlive the shop it belongs to.
    expect(SESSION_SETTING_KEYS).toEqual([
      'shopName', 'shopPhone', 'shopProvince', 'shopCity', 'shopVillage', 'activeBranchId', 'memberRole',
      'memberBranchId', 'memberUid', 'memberBranchIds', 'onboardingComplete', 'currentShopId', 'receiptShowLogo',
      'receiptShowAddress', 'receiptShowFooter', 'receiptFooterText', 'receiptLogoUrl', 'receiptLogoPath', 'appUserUid',
    ]);
    expect(BoxRegistry.signOutOrder()).toEqual([]);
  });
});
