/*
 * Damages real box files and checks that start-up still opens them, losing no more than it must;
 * the orphan clean-up, the folder backups and the wording of a migration result are tested after
 * that. A recovery test seeds a shop, closes the shared store, lets a second store append an
 * unreadable record to one file, then points the shared store at the folder again and opens it.
 * The closing in between is essential, because a box held by another store raises a lock error,
 * which recovery treats differently from a broken file.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { Clock, FakeScheduler } from '../core/clock';
import { setBoxFolder, boxFolder } from '../platform/box/box-folder';
import { BoxStore } from '../platform/box/box-store';
import { Item, ItemAdapter } from '../platform/box/box.fixtures';
import { Customer } from '../records/sales/customer';
import { registerAdapters } from '../records/register-adapters';
import { HiveService } from '../store/hive-service';
import { MigrationKeys } from './migration-common';
import { MigrationResult } from './migration-result';
import { MigrationService } from './migration-service';
import { NUKED_SHOP_BOXES } from './migration-recovery';
import { SyncOperation } from '../sync/sync-operation';
import { SyncQueueService } from '../sync/sync-queue-service';
import { SHOP, courier, migrationFixture, order, product, seed, slot, warehouse } from './migration.fixtures';
import { MigrationBoxes } from './migration-boxes';

const tmp = { make: () => mkdtempSync(join(tmpdir(), 'migration-')), remove: (d: string) => rmSync(d, { recursive: true, force: true }) };

/**
 * The recovery code closes this same instance and deletes boxes through it, so init and close here
 * act on the boxes under test.
 */
const store = BoxStore.instance;

/** Appends a record of a type this build does not know to the box's file (the store must be closed). */
async function breakBox(dir: string, name: string): Promise<void> {
  const other = new BoxStore();
  registerAdapters(other.registry);
  // This adapter goes into the second store's own registry only, so the record can be written here
  // but not read by the shared store.
  other.registry.registerAdapter(new ItemAdapter());
  other.init(dir);
  const box = await other.openBox<unknown>(name);
  await box.put('zz-unknown', new Item({ id: 'zz', name: 'from another build', price: 1 }));
  // Closing releases the file; otherwise the next open would fail on the lock and not on the
  // record.
  await other.close();
}

describe('opening with recovery', () => {
  const fx = migrationFixture(tmp);

  async function seedShop(): Promise<void> {
    // The product and the order live in boxes that recovery deletes; the warehouse, the slot and
    // the courier live in boxes it must leave alone.
    await seed(product('p1', { stock: 3 }), order('o1', ['p1']), warehouse('w1', 'Main'), slot('l1', 'p1', 'Main', 3), courier('c1', 'HAL'));
    await HiveService.saveSetting('printerPaperWidth', 80);
    await SyncQueueService.instance.enqueue(new SyncOperation({ type: 'set', collectionPath: `shops/${SHOP}/orders`, documentId: 'o1', data: { total: 1000 } }));
    // The queue service is reset before its store closes, so later checks have to read the
    // operation back from its file.
    await SyncQueueService.resetInstance();
    await store.close();
  }

  async function reopenQueue(): Promise<SyncOperation[]> {
    await SyncQueueService.instance._boxFor(SHOP);
    return SyncQueueService.instance.getAllOps();
  }

  it('a broken shop box: the twelve shop boxes open empty, everything else keeps its content', async () => {
    await seedShop();
    await breakBox(fx.dir, 'products');
    store.init(fx.dir);

    // The first open fails on products, the twelve boxes are deleted, and the second open
    // succeeds, so no box needs rebuilding on its own.
    await MigrationService.openBoxesWithRecovery();

    expect(MigrationBoxes.productBox.length).toBe(0);
    // The orders file was sound, yet it is emptied too: the deletion goes by the fixed list and
    // not by which file failed.
    expect(MigrationBoxes.orderBox.length).toBe(0);
    expect(HiveService.getSetting('printerPaperWidth')).toBe(80);
    expect(MigrationBoxes.warehouseBox.keys).toEqual(['w1']);
    expect(MigrationBoxes.stockLocationBox.keys).toEqual(['l1']);
    expect(MigrationBoxes.courierBox.keys).toEqual(['c1']);
    expect((await reopenQueue()).map((o) => o.documentId)).toEqual(['o1']);
    expect(fx.crash.customKeys['v135_hive_nuked']).toBe('true');
    expect(fx.crash.logLines.some((l) => l.includes('V1.3.5: shop boxes nuked due to null shopId in old entries'))).toBe(true);
    // Only the start of the line is given, as the error's own text follows the bracket.
    expect(fx.log.has('[MigrationService] openBoxes failed (')).toBe(true);
    expect(fx.log.has('[MigrationService] Shop boxes nuked — reopening fresh')).toBe(true);
  });

  it('nukeShopBoxesOnCorruption deletes exactly the twelve and survives a reporter that fails', async () => {
    await seedShop();
    // The rejection comes after the files are deleted and is swallowed, so failed reporting cannot
    // stop recovery.
    fx.crash.setCustomKey = () => Promise.reject(new Error('offline'));
    store.init(fx.dir);
    // The boxes are open at this point, so the function has to close the store itself before
    // deleting files.
    await HiveService.openBoxes();
    await MigrationService.nukeShopBoxesOnCorruption(new Error('boom'));
    // Cutting four characters takes off ".box", turning "settings.box" into "settings".
    const left = readdirSync(fx.dir).filter((f) => f.endsWith('.box')).map((f) => f.slice(0, -4));
    for (const name of NUKED_SHOP_BOXES) expect(left).not.toContain(name);
    expect(left).toEqual(expect.arrayContaining(['settings', 'warehouses', 'stock_locations', 'couriers', `syncqueue_${SHOP}`]));
    // The store is left closed, so even a box that was kept must be opened again by the caller.
    expect(store.isBoxOpen('settings')).toBe(false);
  });

  it('a broken box outside the twelve is rebuilt on its own, with a copy of its file kept', async () => {
    await seedShop();
    await breakBox(fx.dir, 'couriers');
    // Read before recovery runs, because the original file is deleted once its copy has been made.
    const before = readFileSync(join(fx.dir, 'couriers.box'));
    store.init(fx.dir);

    // Three opens are needed: the first fails and costs the twelve shop boxes, the second still
    // fails on couriers, and the third succeeds after couriers alone has been rebuilt.
    await MigrationService.openBoxesWithRecovery();

    expect(MigrationBoxes.courierBox.length).toBe(0);
    expect(MigrationBoxes.warehouseBox.keys).toEqual(['w1']);
    expect(MigrationBoxes.stockLocationBox.keys).toEqual(['l1']);
    expect(HiveService.getSetting('printerPaperWidth')).toBe(80);
    expect((await reopenQueue()).map((o) => o.documentId)).toEqual(['o1']);
    const kept = readdirSync(fx.dir).filter((f) => f.startsWith('vandelorpos_broken_'));
    expect(kept).toHaveLength(1);
    expect(readFileSync(join(fx.dir, kept[0], 'couriers.box')).equals(before)).toBe(true);
    // Only boxes rebuilt singly are named here, not the twelve deleted before them.
    expect(fx.crash.customKeys['box_rebuilt']).toBe('couriers');
    expect(fx.log.has('[MigrationService] box "couriers" cannot be opened (')).toBe(true);
  });

  it('without the extra step the second open fails, so start-up would stop', async () => {
    await seedShop();
    await breakBox(fx.dir, 'couriers');
    store.init(fx.dir);
    await expect(HiveService.openBoxes()).rejects.toThrow();
    // Couriers is not among the twelve, so deleting them leaves the broken file in place and the
    // next open fails in the same way.
    await MigrationService.nukeShopBoxesOnCorruption(new Error('first open'));
    await expect(HiveService.openBoxes()).rejects.toThrow();
  });

  it('a broken settings box is rebuilt, and the stock-slot migration is marked done so it never adds stock twice', async () => {
    await seedShop();
    await breakBox(fx.dir, 'settings');
    store.init(fx.dir);

    await MigrationService.openBoxesWithRecovery();

    expect(HiveService.getSetting('printerPaperWidth')).toBeNull();
    // The flags are kept in the settings box and vanish with it, so recovery writes this one back
    // before any migration can run.
    expect(HiveService.getSetting(MigrationKeys.stockLocationsV15)).toBe(true);
    expect(MigrationBoxes.stockLocationBox.keys).toEqual(['l1']);
    expect((await MigrationService.migrateToStockLocationsV1_5()).skipped).toBe(true);
  });

  it('a box held by another store is not broken: nothing is deleted and the error is passed on', async () => {
    await seedShop();
    const other = new BoxStore();
    registerAdapters(other.registry);
    other.init(fx.dir);
    // The second store keeps products open, so the shared store meets a lock on a file that is
    // perfectly readable.
    await other.openBox('products');
    store.init(fx.dir);
    try {
      // The error is matched by name, which recovery also accepts in place of the class.
      await expect(MigrationService.openBoxesWithRecovery()).rejects.toMatchObject({ name: 'BoxLockError' });
    } finally {
      // Released even when the expectation fails, so the lock does not outlast the test.
      await other.close();
    }
    // The failed open may have left some boxes open, so the store starts afresh before the
    // contents are checked.
    await store.close();
    store.init(fx.dir);
    await HiveService.openBoxes();
    // Both boxes are on the deletion list, so finding their entries shows that the lock error was
    // passed on before anything was deleted.
    expect(MigrationBoxes.productBox.keys).toEqual(['p1']);
    expect(MigrationBoxes.orderBox.keys).toEqual(['o1']);
  });
});

describe('runV135Cleanup', () => {
  const fx = migrationFixture(tmp);

  it('removes null entries, entries of another type and entries without a shop, once', async () => {
    await seed(product('keep'), product('orphan', { shopId: '' }));
    await MigrationBoxes.productBox.put('null', null as never);
    // This customer has a valid shop id, so only the check on the record's type can mark it as an
    // orphan.
    await MigrationBoxes.productBox.put('wrong', new Customer({ id: 'c', name: 'Noy', phone: '', shopId: SHOP, createdAt: new Date() }) as never);
    await MigrationBoxes.courierBox.put('c0', courier('c0', 'HAL', ''));

    await MigrationService.runV135Cleanup();

    expect(MigrationBoxes.productBox.keys).toEqual(['keep']);
    expect(MigrationBoxes.courierBox.length).toBe(0);
    expect(HiveService.getSetting(MigrationKeys.v135Cleanup)).toBe(true);
    // Three come from products (orphan, null and wrong) and one from couriers (c0).
    expect(fx.crash.customKeys['v135_orphans_purged']).toBe('4');
    expect(fx.log.has('[MigrationService] V1.3.5 cleanup done — 4 orphans purged')).toBe(true);
    // The purge works on the local boxes only and queues no cloud deletes.
    expect(fx.queued()).toEqual([]);

    // The flag is now set, so the second run returns at once and this orphan stays.
    await seed(product('later', { shopId: '' }));
    await MigrationService.runV135Cleanup();
    expect(MigrationBoxes.productBox.keys).toEqual(['keep', 'later']);
  });

  it('a flag stored as the text "true" counts as not done', async () => {
    // Only a real boolean counts as done, so the pass runs and then replaces the text with true.
    await HiveService.saveSetting(MigrationKeys.v135Cleanup, 'true');
    await seed(product('orphan', { shopId: '' }));
    await MigrationService.runV135Cleanup();
    expect(MigrationBoxes.productBox.length).toBe(0);
    expect(HiveService.getSetting(MigrationKeys.v135Cleanup)).toBe(true);
  });
});

describe('box backups', () => {
  const fx = migrationFixture(tmp);

  it('copy each box file into a folder named by label and local time; sub-folders are not copied', async () => {
    // Month 2 is March, and the clock is fixed to the millisecond so that the folder name can be
    // checked in full.
    const restore = Clock.use(new FakeScheduler(new Date(2024, 2, 2, 9, 5, 3, 250)));
    try {
      await seed(product('p1', { stock: 2 }));
      // Neither of these may be copied: the older backup is a folder, even though it holds a
      // products.box, and notes.txt has the wrong extension.
      mkdirSync(join(fx.dir, 'vandelorpos_backup_old_2020-01-01T00-00-00.000'));
      writeFileSync(join(fx.dir, 'vandelorpos_backup_old_2020-01-01T00-00-00.000', 'products.box'), 'old');
      writeFileSync(join(fx.dir, 'notes.txt'), 'not a box');

      const dir = await MigrationService._backupHiveBoxes('v1_4');

      // The colons of the time become hyphens, since Windows does not allow colons in file names:
      // 09:05:03.250 gives 09-05-03.250.
      expect(dir).toBe(join(fx.dir, 'vandelorpos_backup_v1_4_2024-03-02T09-05-03.250'));
      const copied = readdirSync(dir).sort();
      // Both lists are sorted because the order in which a folder is read is not fixed.
      const boxes = readdirSync(fx.dir).filter((f) => f.endsWith('.box')).sort();
      expect(copied).toEqual(boxes);
      expect(copied).toContain('products.box');
      expect(readFileSync(join(dir, 'products.box')).equals(readFileSync(join(fx.dir, 'products.box')))).toBe(true);
    } finally {
      restore();
    }
  });

  it('a file that fails to copy is skipped; a folder that cannot be made fails the backup', async () => {
    const real = boxFolder();
    // The methods are bound to the real folder because they are called here on a plain object,
    // where "this" would be a different one.
    let restore = setBoxFolder({
      join: real.join.bind(real),
      list: real.list.bind(real),
      ensureDir: real.ensureDir.bind(real),
      // Only products.box fails; the other files go through the real copy, which shows that the
      // loop carries on after a failure.
      copyFile: (from, to) => (from.endsWith('products.box') ? Promise.reject(new Error('busy')) : real.copyFile(from, to)),
    });
    try {
      const dir = await MigrationService._backupHiveBoxes('pre_warehouse_id');
      expect(existsSync(join(dir, 'products.box'))).toBe(false);
      expect(existsSync(join(dir, 'settings.box'))).toBe(true);
    } finally {
      // The real folder is put back before the second replacement, so each restore undoes just its
      // own change.
      restore();
    }
    // A spread does not copy methods that sit on a prototype, so those needed are named and bound
    // again.
    restore = setBoxFolder({ ...real, join: real.join.bind(real), list: real.list.bind(real), copyFile: real.copyFile.bind(real), ensureDir: () => Promise.reject(new Error('disk full')) });
    try {
      await expect(MigrationService._backupHiveBoxes('v1_4')).rejects.toThrow('disk full');
      // The failure that made the direct call throw is only noted by the migration, which goes on
      // and reports it in its result. The counts are zero because nothing was seeded.
      const result = await MigrationService.migrateToStockLocationsV1_5();
      expect(result.backupFailed).toBe(true);
      expect(fx.log.has('[Migration V1.5] backup failed (continuing): Error: disk full')).toBe(true);
      expect(result.toString()).toBe('V1.5 migration: 0 locations, 0 dupes removed, 0 refs redirected (backup FAILED)');
    } finally {
      restore();
    }
  });
});

describe('MigrationResult', () => {
  // The last row sets a count and a failed backup together with skipped, and skipped wins: neither
  // of the others appears in the text.
  it.each([
    [{ locationsCreated: 5, dupesRemoved: 2, refsRedirected: 7, backupFailed: true }, 'V1.5 migration: 5 locations, 2 dupes removed, 7 refs redirected (backup FAILED)'],
    [{ locationsCreated: 5, dupesRemoved: 2, refsRedirected: 7 }, 'V1.5 migration: 5 locations, 2 dupes removed, 7 refs redirected'],
    [{ locationsCreated: 5, backupFailed: true, skipped: true }, 'V1.5 migration: skipped (already done)'],
  ])('%o reads "%s"', (init, text) => {
    expect(new MigrationResult(init).toString()).toBe(text);
  });
});
