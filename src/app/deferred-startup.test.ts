// The deferred start-up over real box files: its steps in order, and no
// failing step keeping the later ones from running.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Log } from '../core/log';
import { registerAdapters } from '../records/register-adapters';
import { HiveService } from '../store/hive-service';
import { MigrationResult } from '../migrations/migration-result';
import { BoxStore } from '../platform/box/box-store';
import { MemoryCrashReporter } from '../platform/cloud/memory-crash-reporter';
import { _runDeferredStartup, type DeferredDeps, type DeferredMigrations } from './deferred-startup';

/**
 * One shared store serves the whole suite. `beforeEach` points it at a fresh folder and
 * `afterEach` closes it, so each test starts with empty boxes and no settings left by the one
 * before.
 */
const store = BoxStore.instance;
let home: string;

beforeEach(async () => {
  home = mkdtempSync(join(tmpdir(), 'deferred-'));
  // The registry belongs to the shared store and can outlive a test, so the adapters are
  // registered only when id 0 is still free; the second test finds them there and goes straight on
  // to `init`.
  if (!store.registry.isAdapterRegistered(0)) registerAdapters(store.registry);
  store.init(home);
  await HiveService.openBoxes();
});

afterEach(async () => {
  // The boxes are closed before their folder is deleted, so that no box still has a file open in
  // the directory being removed.
  await store.close();
  rmSync(home, { recursive: true, force: true });
});

/**
 * The marks in the order the run must set them. Some steps have none of their own: the temp-file
 * clean-up, the achievements, the queue clean-up, the watchers and the scheduler all fall between
 * `orders_clean` and `deferred_done`, and the two heals come after the last mark.
 */
const MARKS = [
  'fcm',
  'mig_v135',
  'mig_v15',
  'mig_push',
  'mig_bywh',
  'mig_batch',
  'mig_whids',
  'mig_repair',
  'mig_merge',
  'mig_purgewh',
  'mig_purgeprod',
  'migrations',
  'printer',
  'orders_clean',
  'deferred_done',
];

/**
 * What one run leaves to check: `calls` holds the steps in the order they were entered, `marks`
 * the phases in the order they were passed, and `crash` the errors handed to the reporter.
 */
interface Recorder {
  deps: DeferredDeps;
  calls: string[];
  marks: string[];
  crash: MemoryCrashReporter;
}

/** Every step records its name; `fail` names steps that throw, `counts` what the counting passes return. */
function recorder(fail: string[] = [], counts: Partial<Record<keyof DeferredMigrations, unknown>> = {}): Recorder {
  const calls: string[] = [];
  const marks: string[] = [];
  const crash = new MemoryCrashReporter();
  // A call is noted before the throw, so a step named in `fail` still appears in `calls`.
  // Arguments are added as JSON, which turns a purge for shop-1 into
  // `purgeRetiredWarehouses("shop-1")`, while `fail` is matched against the bare name.
  const stepFn =
    <T,>(name: string, result: T) =>
    async (...args: unknown[]): Promise<T> => {
      calls.push(args.length > 0 ? `${name}(${args.map((a) => JSON.stringify(a)).join(',')})` : name);
      if (fail.includes(name)) throw new Error(`${name} broke`);
      return result;
    };
  // The test is `name in counts`, not whether the value is set, so a count given as `undefined`
  // really reaches the code under test. A name left out gives 0, the result that logs nothing.
  const count = (name: keyof DeferredMigrations) => stepFn(name, (name in counts ? counts[name] : 0) as number);
  const migrations: DeferredMigrations = {
    runV135Cleanup: stepFn('runV135Cleanup', undefined),
    migrateToStockLocationsV1_5: stepFn(
      'migrateToStockLocationsV1_5',
      ('migrateToStockLocationsV1_5' in counts ? counts.migrateToStockLocationsV1_5 : new MigrationResult({ locationsCreated: 3 })) as MigrationResult,
    ),
    pushFirestoreStockFromLocations: count('pushFirestoreStockFromLocations'),
    backfillByWarehouse: count('backfillByWarehouse'),
    backfillInitialBatchForLooseStock: count('backfillInitialBatchForLooseStock'),
    backfillWarehouseIds: count('backfillWarehouseIds'),
    repairWarehouseKeyedStock: count('repairWarehouseKeyedStock'),
    mergeRetiredWarehouses: count('mergeRetiredWarehouses'),
    purgeRetiredWarehouses: count('purgeRetiredWarehouses') as (shopId: string) => Promise<number>,
    purgeProductsDeletedOver30Days: count('purgeProductsDeletedOver30Days'),
    dedupeProductsByCodeHive: count('dedupeProductsByCodeHive'),
    reconcileProductStockFromLocations: count('reconcileProductStockFromLocations'),
  };
  const deps: DeferredDeps = {
    notificationsInit: stepFn('notificationsInit', undefined),
    migrations,
    appInfo: stepFn('appInfo', { version: '1.6.2', buildNumber: '162' }),
    printerInit: stepFn('printerInit', undefined),
    cleanOldLocalData: stepFn('cleanOldLocalData', 0),
    cleanTempFiles: stepFn('cleanTempFiles', undefined),
    achievementsInit: stepFn('achievementsInit', undefined),
    cleanOldOps: stepFn('cleanOldOps', 0),
    offlineAlertsInit: stepFn('offlineAlertsInit', undefined),
    ownerWatcherInit: stepFn('ownerWatcherInit', undefined),
    backgroundInit: stepFn('backgroundInit', undefined),
    registerPeriodicTask: stepFn('registerPeriodicTask', undefined),
    crash: () => crash,
    mark: (p) => marks.push(p),
  };
  return { deps, calls, marks, crash };
}

/**
 * The calls of a full run with `shop-1` stored as the current shop. `cleanTempFiles` has a fixed
 * place although the run doesn't wait for it, because the fake notes its name synchronously when
 * called. The two heals come last, after the scheduler.
 */
const ALL_STEPS = [
  'notificationsInit',
  'runV135Cleanup',
  'migrateToStockLocationsV1_5',
  'pushFirestoreStockFromLocations',
  'backfillByWarehouse',
  'backfillInitialBatchForLooseStock',
  'backfillWarehouseIds',
  'repairWarehouseKeyedStock',
  'mergeRetiredWarehouses',
  'purgeRetiredWarehouses("shop-1")',
  'purgeProductsDeletedOver30Days',
  'appInfo',
  'printerInit',
  'cleanOldLocalData',
  'cleanTempFiles',
  'achievementsInit',
  'cleanOldOps',
  'offlineAlertsInit',
  'ownerWatcherInit',
  'backgroundInit',
  'registerPeriodicTask',
  'dedupeProductsByCodeHive',
  'reconcileProductStockFromLocations',
];

describe('deferred start-up', () => {
  it('runs every step in order with its marks, and stores the version and build number', async () => {
    await HiveService.saveSetting('currentShopId', 'shop-1');
    // Only these two counts differ from 0, so of the counting passes only these two may write a
    // result line. The migration line comes from the default result with three locations created,
    // whose other two figures print as 0.
    const r = recorder([], { backfillWarehouseIds: 4, dedupeProductsByCodeHive: 2 });
    const cap = Log.capture();
    await _runDeferredStartup(r.deps);
    cap.stop();
    expect(r.calls).toEqual(ALL_STEPS);
    expect(r.marks).toEqual(MARKS);
    expect(HiveService.getSetting('appVersion')).toBe('1.6.2');
    // The app info gives the build number as the text `162`, and the setting must hold the number
    // 162, so the conversion is checked along with the storing.
    expect(HiveService.getSetting('buildNumber')).toBe(162);
    expect(cap.lines).toContain('[main] V1.5 migration: 3 locations, 0 dupes removed, 0 refs redirected');
    expect(cap.lines).toContain('[main] backfillWarehouseIds: 4 row(s) backfilled');
    expect(cap.lines).toContain('[main] dedupeProductsByCodeHive: 2 dup(s) purged');
    // Passes that did nothing say nothing.
    expect(cap.lines.some((l) => l.startsWith('[main] backfillByWarehouse'))).toBe(false);
  });

  it('hands the retired-warehouse purge the empty text without a stored shop', async () => {
    const r = recorder();
    await _runDeferredStartup(r.deps);
    // Nothing was saved under `currentShopId` in this test's fresh boxes, so the purge must still
    // be called, with an empty string in place of the missing id.
    expect(r.calls).toContain('purgeRetiredWarehouses("")');
  });

  it('stores a build number that is not a number as 0', async () => {
    const r = recorder();
    // The digits at the front must not be enough: plain `parseInt` would turn `162-beta` into 162,
    // but the whole text has to be a number, so 0 is stored.
    r.deps.appInfo = async () => ({ version: '1.6.2', buildNumber: '162-beta' });
    await _runDeferredStartup(r.deps);
    expect(HiveService.getSetting('buildNumber')).toBe(0);
  });

  // Each row gives a label for the test title, the step that throws and the exact line expected.
  // The wording differs by step: some say "failed", while messaging and the version record say
  // "skipped", so the texts can't be built from the step name alone.
  it.each([
    ['the release clean-up', 'runV135Cleanup', '[main] runV135Cleanup failed: Error: runV135Cleanup broke'],
    ['messaging', 'notificationsInit', '[VandelorPOS] FCM init skipped: Error: notificationsInit broke'],
    ['the warehouse-id backfill', 'backfillWarehouseIds', '[main] backfillWarehouseIds failed: Error: backfillWarehouseIds broke'],
    ['printer set-up', 'printerInit', '[main] printer init failed: Error: printerInit broke'],
    ['the version record', 'appInfo', '[main] package info skipped: Error: appInfo broke'],
    ['the queue clean-up', 'cleanOldOps', '[main] cleanOldOps failed: Error: cleanOldOps broke'],
    ['the first heal', 'dedupeProductsByCodeHive', '[main] dedupeProductsByCodeHive failed: Error: dedupeProductsByCodeHive broke'],
  ])('logs a failure of %s and runs every later step', async (_what, name, line) => {
    await HiveService.saveSetting('currentShopId', 'shop-1');
    const r = recorder([name]);
    const cap = Log.capture();
    await _runDeferredStartup(r.deps);
    cap.stop();
    expect(cap.lines).toContain(line);
    // The failing step is in the list too, since the fake notes it before throwing. Equality with
    // the full list therefore shows that the step was tried and that nothing after it was dropped
    // or moved. The marks are complete as well, because a phase is marked whatever its step did.
    expect(r.calls).toEqual(ALL_STEPS);
    expect(r.marks).toEqual(MARKS);
  });

  it('reports a failed stock-slot migration to the crash reporter as non-fatal', async () => {
    const r = recorder(['migrateToStockLocationsV1_5']);
    const cap = Log.capture();
    await _runDeferredStartup(r.deps);
    cap.stop();
    // Only the start of the line is compared, up to the line break, because the stack trace that
    // follows depends on where the test runs.
    expect(cap.lines.some((l) => l.startsWith('[main] V1.5 migration failed: Error: migrateToStockLocationsV1_5 broke\n'))).toBe(true);
    expect(r.crash.reports).toHaveLength(1);
    expect(r.crash.reports[0]).toMatchObject({ fatal: false, reason: 'Stock location migration V1.5 failed' });
    expect(r.calls.at(-1)).toBe('reconcileProductStockFromLocations');
  });

  it('counts a pass that gives no count as failed', async () => {
    // The key is present with the value `undefined`, so the fake pass resolves without a number.
    // That must be logged as a failure and not pass silently as a count of 0.
    const r = recorder([], { mergeRetiredWarehouses: undefined });
    const cap = Log.capture();
    await _runDeferredStartup(r.deps);
    cap.stop();
    expect(cap.lines).toContain('[main] mergeRetiredWarehouses failed: Error: mergeRetiredWarehouses returned no count');
    expect(r.marks).toEqual(MARKS);
  });

  it('skips the owner watcher set-up when the offline reminders fail, and goes on', async () => {
    const r = recorder(['offlineAlertsInit']);
    const cap = Log.capture();
    await _runDeferredStartup(r.deps);
    cap.stop();
    expect(cap.lines).toContain('[main] offline watchers init failed: Error: offlineAlertsInit broke');
    // Both set-ups share one guarded step and the reminders come first, so their error leaves the
    // step before the owner watcher is reached. The scheduler sits in the next step and still
    // starts.
    expect(r.calls).not.toContain('ownerWatcherInit');
    expect(r.calls).toContain('backgroundInit');
  });
});

describe('deferred start-up with the real services', () => {
  it('runs through on a fresh install with the local cloud, every step without a failure line', async () => {
    const { startLocalCloud } = await import('../../cloud/local-cloud');
    const { createTestUser } = await import('../../cloud/auth/auth.fixtures');
    const { Cloud } = await import('../platform/cloud');
    const { LocalDocuments } = await import('../platform/cloud/local/local-documents');
    const { nodeWebSocket } = await import('../platform/cloud/local/node-websocket');
    const { LocalMessaging } = await import('../platform/cloud/local/local-messaging');
    const { MemoryKeyValueStore } = await import('../platform/cloud/local/key-value-store');
    const { PerfProbe } = await import('../telemetry/perf-probe');
    const { SyncQueueService } = await import('../sync/sync-queue-service');
    const { OwnerOfflineWatcher } = await import('../telemetry/owner-offline-watcher');
    const { OfflineAlertService } = await import('../telemetry/offline-alert-service');
    const { defaultDeferredDeps } = await import('./deferred-startup');
    const { installAppServices } = await import('./startup-services');
    const cloud = await startLocalCloud();
    const user = await createTestUser(cloud.url);
    const docs = new LocalDocuments({ url: cloud.url, auth: user.auth, webSocket: nodeWebSocket });
    const messaging = new LocalMessaging({ url: cloud.url, auth: user.auth, store: new MemoryKeyValueStore(), webSocket: nodeWebSocket });
    try {
      // The cloud parts are set before the run because the default dependencies look up their
      // services only when a step calls them, the crash reporter included.
      Cloud.configure({ documents: docs, auth: user.auth, messaging, crash: new MemoryCrashReporter() });
      await SyncQueueService.instance.init();
      PerfProbe.reset();
      installAppServices();
      const cap = Log.capture();
      await _runDeferredStartup(defaultDeferredDeps());
      cap.stop();
      expect(cap.lines.filter((l) => / failed: | skipped: /.test(l))).toEqual([]);
      // String keys keep their insertion order, so this checks the order of the marks as well as
      // their names. The probe was reset just before the run, which keeps earlier marks out of the
      // comparison.
      expect(Object.keys(PerfProbe.instance.startupMs)).toEqual(MARKS);
      expect(store.isBoxOpen('staff_badges')).toBe(true);
      expect(HiveService.getSetting('printerPaperWidth')).toBe(58);
      // The value depends on the build under test, so only its type is checked.
      expect(typeof HiveService.getSetting('buildNumber')).toBe('number');
    } finally {
      OwnerOfflineWatcher.instance.stop();
      // `dispose` is called only if the service has one; the cast lets the test ask for it without
      // the type declaring it.
      (OfflineAlertService.instance as unknown as { dispose?: () => void }).dispose?.();
      await SyncQueueService.resetInstance();
      messaging.close();
      await docs.terminate();
      user.auth.dispose();
      Cloud.reset();
      PerfProbe.reset();
      // The server is closed last, after the messaging and document clients that talk to it have
      // been shut down.
      await cloud.close();
    }
  });
});
