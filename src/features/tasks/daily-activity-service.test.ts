// The per-day counters over real box files, fed through the store's stock-log hook.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Clock, FakeScheduler } from '../../core/clock';
import { BoxStore } from '../../platform/box/box-store';
import { StockLog } from '../../records/catalogue/stock-log';
import { registerAdapters } from '../../records/register-adapters';
import { HiveService } from '../../store/hive-service';
import { CatalogueBoxes } from '../catalogue';
import { ShellBoxes } from '../../shell/shell-boxes';
import { DailyActivityService } from './daily-activity-service';

/**
 * One store instance serves all the tests here, so each test opens it on a folder of its own and
 * closes it again.
 */
const store = BoxStore.instance;
let dir: string;
let restoreClock: () => void;
let fake: FakeScheduler;
let unwatch: () => void;

// The adapters stay on the shared registry between tests, so they are registered once, and not
// again if type 0 is already there.
beforeAll(() => {
  if (!store.registry.isAdapterRegistered(0)) registerAdapters(store.registry);
});

// Order matters: the store needs its folder and the fake clock is in place before the boxes open,
// and the hook is attached last. Month 2 is March, so the tests start on 2026-03-07 at 10:00.
beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'daily-'));
  store.init(dir);
  fake = new FakeScheduler(new Date(2026, 2, 7, 10, 0, 0));
  restoreClock = Clock.use(fake);
  await HiveService.openBoxes();
  unwatch = DailyActivityService.watchStockLogs();
});

// The hook goes first so nothing is counted during teardown, and the store is closed before its
// folder is deleted from under it.
afterEach(async () => {
  unwatch();
  restoreClock();
  await store.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Deliberately far from the fake clock's day: records still land on 2026-03-07, as the day comes
 * from the clock and not from the log's createdAt.
 */
const t0 = new Date(2026, 0, 1);

describe('DailyActivityService', () => {
  it('counts one stock move per non-sale log, none for a sale', async () => {
    await HiveService.saveSetting('memberUid', 'm1');
    const log = (id: string, reason: string) =>
      new StockLog({ id, productId: 'p', productName: 'p', delta: -1, stockAfter: 0, reason, createdAt: t0, shopId: 's1' });
    await CatalogueBoxes.saveStockLog(log('l1', 'ຂາຍ'));
    await CatalogueBoxes.saveStockLog(log('l2', 'ປັບ'));
    // The count is bumped as each log is saved; the box's sync follows its write.
    await ShellBoxes.dailyActivityBox.sync();
    const today = DailyActivityService.todayFor('m1');
    expect(today.id).toBe('m1_2026-03-07');
    expect(today.stockMoveCount).toBe(1);
    expect(today.scanCount).toBe(0);
    expect(CatalogueBoxes.getProductLogs('p').map((l) => l.id).sort()).toEqual(['l1', 'l2']);
  });

  // Without memberUid the bump returns before it writes, so the box stays empty. A day's advance
  // then changes the date part of the id, and the next bump starts a second record.
  it('puts counts of a new day into a new record, and does nothing without a member', async () => {
    await DailyActivityService.bumpScan();
    expect(ShellBoxes.dailyActivityBox.length).toBe(0);
    await HiveService.saveSetting('memberUid', 'm1');
    await DailyActivityService.bumpScan();
    fake.advance(24 * 3600_000);
    await DailyActivityService.bumpStockMove();
    expect(ShellBoxes.dailyActivityBox.keys).toEqual(['m1_2026-03-07', 'm1_2026-03-08']);
  });

  it('gives M_2025-03-02 three scans and one stock move for three scans, a move and a sale', async () => {
    // The target lies before the starting time, so this is a negative step that moves the clock
    // back about a year.
    fake.advance(new Date(2025, 2, 2, 9, 0).getTime() - fake.nowMs());
    await HiveService.saveSetting('memberUid', 'M');
    await HiveService.saveSetting('currentShopId', 's1');
    // Awaited one by one, so each bump finds the record the previous one stored and adds to it.
    for (let i = 0; i < 3; i++) await DailyActivityService.bumpScan();
    const log = (id: string, reason: string) =>
      new StockLog({ id, productId: 'p', productName: 'p', delta: 1, stockAfter: 1, reason, createdAt: t0, shopId: 's1' });
    await CatalogueBoxes.saveStockLog(log('l1', 'ຮັບເຂົ້າ'));
    await CatalogueBoxes.saveStockLog(log('l2', 'ຂາຍ'));
    // The count is bumped as each log is saved; the box's sync follows its write.
    await ShellBoxes.dailyActivityBox.sync();
    expect(ShellBoxes.dailyActivityBox.get('M_2025-03-02')).toMatchObject({ shopId: 's1', memberId: 'M', date: '2025-03-02', scanCount: 3, stockMoveCount: 1 });
  });

  it('keeps one record of the day across a shop switch, and reads a quiet day as zeros without storing it', async () => {
    await HiveService.saveSetting('memberUid', 'M');
    await HiveService.saveSetting('currentShopId', 's1');
    await DailyActivityService.bumpScan();
    await HiveService.saveSetting('currentShopId', 's2');
    await DailyActivityService.bumpScan();
    // The id holds member and day but no shop, so the second bump finds the first record, which
    // keeps the s1 it was created with.
    expect(ShellBoxes.dailyActivityBox.get('M_2026-03-07')).toMatchObject({ shopId: 's1', scanCount: 2 });
    // N has no record, so a fresh one is built with the shop current now, s2; reading it puts
    // nothing in the box.
    const quiet = DailyActivityService.todayFor('N');
    expect(quiet).toMatchObject({ id: 'N_2026-03-07', shopId: 's2', scanCount: 0, stockMoveCount: 0 });
    expect(ShellBoxes.dailyActivityBox.get('N_2026-03-07')).toBeUndefined();
  });
});
