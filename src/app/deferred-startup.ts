// The start-up work that waits for the first frame: messaging, the one-shot
// migrations and heals one after another, the version record, printer set-up,
// clean-ups, the offline watchers and the background scheduler, then the two
// start-up heals. No step can stop the ones after it: each failure is logged
// and the next step runs.
import { Log } from '../core/log';
import { OrderRepository } from '../features/sales/order-repository';
import { BackgroundSyncService } from '../sync/background-sync-service';
import { HiveService } from '../store/hive-service';
import { MigrationService } from '../migrations/migration-service';
import type { MigrationResult } from '../migrations/migration-result';
import { OfflineAlertService } from '../telemetry/offline-alert-service';
import { OwnerOfflineWatcher } from '../telemetry/owner-offline-watcher';
import { PerfProbe } from '../telemetry/perf-probe';
import { PrinterManager } from '../features/printing/printer-manager';
import { NotificationService } from '../shell/notification-service';
import { StaffAchievementService } from '../features/tasks/staff-achievement-service';
import { SyncQueueService } from '../sync/sync-queue-service';
import { ImageCompressService } from '../shell/image-compress-service';
import { appInfo, type AppInfo } from '../platform/app-shell';
import { Cloud, type CrashReporter } from '../platform/cloud';

/**
 * The number of records a pass changed. The type alone isn't relied on: `counted` checks the value
 * again at run time.
 */
type Count = Promise<number>;

/** The one-shot migrations and heals, by their names. */
export interface DeferredMigrations {
  runV135Cleanup(): Promise<void>;
  migrateToStockLocationsV1_5(): Promise<MigrationResult>;
  pushFirestoreStockFromLocations(): Count;
  backfillByWarehouse(): Count;
  backfillInitialBatchForLooseStock(): Count;
  backfillWarehouseIds(): Count;
  repairWarehouseKeyedStock(): Count;
  mergeRetiredWarehouses(): Count;
  purgeRetiredWarehouses(shopId: string): Count;
  purgeProductsDeletedOver30Days(): Count;
  dedupeProductsByCodeHive(): Count;
  reconcileProductStockFromLocations(): Count;
}

/**
 * Everything the run touches apart from the log and the settings, so a test can replace each step.
 * `cleanTempFiles` must return a promise, because its `catch` is called directly; the two
 * background members may also be plain functions, since they are awaited inside a step.
 */
export interface DeferredDeps {
  notificationsInit(): Promise<void>;
  migrations: DeferredMigrations;
  appInfo(): Promise<AppInfo>;
  printerInit(): Promise<void>;
  cleanOldLocalData(): Promise<unknown>;
  cleanTempFiles(): Promise<void>;
  achievementsInit(): Promise<void>;
  cleanOldOps(): Promise<unknown>;
  offlineAlertsInit(): Promise<void>;
  ownerWatcherInit(): Promise<void>;
  backgroundInit(): void | Promise<void>;
  registerPeriodicTask(): void | Promise<void>;
  crash(): CrashReporter;
  mark(phase: string): void;
}

/**
 * The services sit behind arrow functions, so each `instance` is looked up when its step runs and
 * an error from the look-up is caught like any other failure of that step. `MigrationService` is
 * passed whole and its methods are called on it, which keeps their `this`.
 */
export function defaultDeferredDeps(): DeferredDeps {
  return {
    notificationsInit: () => NotificationService.instance.initialize(),
    migrations: MigrationService,
    appInfo,
    printerInit: () => PrinterManager.instance.init(),
    cleanOldLocalData: () => new OrderRepository().cleanOldLocalData(),
    cleanTempFiles: () => ImageCompressService.instance.cleanTempFiles(),
    achievementsInit: () => StaffAchievementService.init(),
    cleanOldOps: () => SyncQueueService.instance.cleanOldOps(),
    offlineAlertsInit: () => OfflineAlertService.instance.init(),
    ownerWatcherInit: () => OwnerOfflineWatcher.instance.init(),
    backgroundInit: () => BackgroundSyncService.initialize(),
    registerPeriodicTask: () => BackgroundSyncService.registerPeriodicTask(),
    crash: () => Cloud.crash,
    mark: (p) => PerfProbe.mark(p),
  };
}

/**
 * The error's `name` stays "Error", so a log line reads "Error: mergeRetiredWarehouses returned no
 * count".
 */
class NoCountError extends Error {
  constructor(name: string) {
    super(`${name} returned no count`);
  }
}

/** Runs one step; its failure is logged with `failLine` and swallowed. */
async function step(failLine: string, fn: () => Promise<unknown> | unknown): Promise<void> {
  try {
    await fn();
  } catch (e) {
    Log.line(`${failLine}${String(e)}`);
  }
}

/** A counting pass: logs "[main] name: N text" for N above 0; no count is a failure. */
async function counted(name: string, run: () => Count, text: string): Promise<void> {
  await step(`[main] ${name} failed: `, async () => {
    // Held as `unknown` so that the check below means something: `undefined` or NaN becomes an
    // error that `step` logs as a failure. A count of 4 gives "[main] backfillWarehouseIds: 4
    // row(s) backfilled", and 0 gives no line.
    const n: unknown = await run();
    if (typeof n !== 'number' || Number.isNaN(n)) throw new NoCountError(name);
    if (n > 0) Log.line(`[main] ${name}: ${n} ${text}`);
  });
}

function buildNumberOf(text: string): number {
  const t = text.trim();
  // The whole trimmed text must be digits with at most one sign: " 162 " gives 162 and "+7" gives
  // 7, while "162-beta" gives 0 instead of the 162 that `parseInt` alone would return.
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}

/**
 * The steps run strictly one after another, each awaited before the next begins, with the
 * temp-file clean-up as the one exception. A mark follows its step whether that step worked or
 * failed, so it tells when a phase was passed, not that it succeeded.
 */
export async function _runDeferredStartup(d: DeferredDeps = defaultDeferredDeps()): Promise<void> {
  const m = d.migrations;
  const mark = (p: string) => {
    try {
      d.mark(p);
    } catch {
      // Timing is never worth a failed start-up.
    }
  };

  await step('[VandelorPOS] FCM init skipped: ', () => d.notificationsInit());
  mark('fcm');

  // Guarded like every other step: a failed clean-up must not keep the
  // migrations, clean-ups and watchers after it from running.
  await step('[main] runV135Cleanup failed: ', () => m.runV135Cleanup());
  mark('mig_v135');

  // This migration has its own `try` instead of `step`, because its failure also goes to the crash
  // reporter and is logged with its stack. A missing result is turned into an error and takes the
  // same path.
  try {
    const r = await m.migrateToStockLocationsV1_5();
    if (!r) throw new NoCountError('migrateToStockLocationsV1_5');
    Log.line(`[main] ${r.toString()}`);
  } catch (e) {
    const stack = e instanceof Error ? (e.stack ?? '') : '';
    Log.line(`[main] V1.5 migration failed: ${String(e)}\n${stack}`);
    // A second guard, since both fetching the reporter and sending the report can fail; without it
    // such an error would leave the function and drop every later step.
    try {
      await d.crash().recordError(e, false, { stack, reason: 'Stock location migration V1.5 failed' });
    } catch {
      // Reporting is best effort.
    }
  }
  mark('mig_v15');

  await counted('pushFirestoreStockFromLocations', () => m.pushFirestoreStockFromLocations(), 'product(s) pushed to Firestore');
  mark('mig_push');
  await counted('backfillByWarehouse', () => m.backfillByWarehouse(), 'product(s) seeded');
  mark('mig_bywh');
  await counted('backfillInitialBatchForLooseStock', () => m.backfillInitialBatchForLooseStock(), 'batch(es) created');
  mark('mig_batch');
  await counted('backfillWarehouseIds', () => m.backfillWarehouseIds(), 'row(s) backfilled');
  mark('mig_whids');
  await counted('repairWarehouseKeyedStock', () => m.repairWarehouseKeyedStock(), 'product(s)');
  mark('mig_repair');
  await counted('mergeRetiredWarehouses', () => m.mergeRetiredWarehouses(), 'row(s) moved');
  mark('mig_merge');
  await counted(
    'purgeRetiredWarehouses',
    () => {
      // The setting is read inside the callback, so an error while reading counts as a failure of
      // this pass. A value that isn't a string is replaced by an empty one.
      const stored = HiveService.getSetting('currentShopId');
      return m.purgeRetiredWarehouses(typeof stored === 'string' ? stored : '');
    },
    'record(s)',
  );
  mark('mig_purgewh');
  await counted('purgeProductsDeletedOver30Days', () => m.purgeProductsDeletedOver30Days(), 'removed');
  mark('mig_purgeprod');

  await step('[main] package info skipped: ', async () => {
    // If the app info can't be read, neither setting is written and both keep the values of an
    // earlier run.
    const info = await d.appInfo();
    await HiveService.saveSetting('appVersion', info.version);
    await HiveService.saveSetting('buildNumber', buildNumberOf(info.buildNumber));
  });
  mark('migrations');

  await step('[main] printer init failed: ', () => d.printerInit());
  mark('printer');

  await step('[main] cleanOldLocalData failed: ', () => d.cleanOldLocalData());
  mark('orders_clean');

  try {
    // Started but not awaited, so deleting temp files doesn't hold up the steps below. A later
    // rejection is logged by the `catch` on the promise, while the surrounding `try` takes a throw
    // from the call itself.
    void d.cleanTempFiles().catch((e) => Log.line(`[main] cleanTempFiles failed: ${String(e)}`));
  } catch (e) {
    Log.line(`[main] cleanTempFiles failed: ${String(e)}`);
  }

  await step('[main] achievements init failed: ', () => d.achievementsInit());
  await step('[main] cleanOldOps failed: ', () => d.cleanOldOps());
  await step('[main] offline watchers init failed: ', async () => {
    // The order matters here: an error from the reminders ends this step, and the owner watcher is
    // then not set up.
    await d.offlineAlertsInit();
    await d.ownerWatcherInit();
  });
  await step('[VandelorPOS] Background sync init skipped: ', async () => {
    await d.backgroundInit();
    await d.registerPeriodicTask();
  });
  // Set before the heals start, so the time they take isn't part of this mark.
  mark('deferred_done');

  await _runDeferredStartupHeals(m);
}

/**
 * Needs only the two heals, so it can run without the other migrations. The stock correction waits
 * until the duplicate pass is over and works on the products that pass left; it also runs when
 * that pass failed, because `counted` swallows the error.
 */
export async function _runDeferredStartupHeals(m: Pick<DeferredMigrations, 'dedupeProductsByCodeHive' | 'reconcileProductStockFromLocations'>): Promise<void> {
  await counted('dedupeProductsByCodeHive', () => m.dedupeProductsByCodeHive(), 'dup(s) purged');
  await counted('reconcileProductStockFromLocations', () => m.reconcileProductStockFromLocations(), 'product(s) corrected');
}
