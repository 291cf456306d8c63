// From a cold start to the first screen, in a fixed order: the cloud client,
// crash reporting, the box store with every record type and box, the printer
// paper default, the demo catalogue of a device that never held a shop, the
// write queue, deferred uploads and connectivity; then the root view, and
// after its first frame the deferred start-up. Only the boxes are essential;
// a failing cloud or crash reporter is logged and start-up goes on.
import { Clock } from '../core/clock';
import { Log } from '../core/log';
import { Product } from '../records/catalogue/product';
import { registerAdapters } from '../records/register-adapters';
import { ConnectivityService } from '../sync/connectivity-service';
import { HiveService } from '../store/hive-service';
import { CatalogueBoxes } from '../features/catalogue/catalogue-boxes';
import { MigrationService } from '../migrations/migration-service';
import { PendingUploadService } from '../sync/pending-upload-service';
import { PerfProbe } from '../telemetry/perf-probe';
import { SyncQueueService } from '../sync/sync-queue-service';
import { BackgroundSyncService } from '../sync/background-sync-service';
import { Locks } from '../platform/locks';
import { BoxStore } from '../platform/box/box-store';
import type { FileSystem } from '../platform/box/file-system';
import { Cloud, type CrashReporter } from '../platform/cloud';
import { AppStrings } from '../core/texts/app-strings';
import { afterFixedTexts } from '../core/texts/fixed-texts-loader';
import { DEMO_SHOP_ID, registerAppSyncPolicies } from './sync-policies';
import { registerAppStores } from './area-stores';
import { DEMO_FIRST_DESCRIPTION, DEMO_PRODUCTS } from '../records/catalogue/demo-products';

export { DEMO_SHOP_ID } from './sync-policies';
/** Set once this device has worked in a real shop; it never gets the demo catalogue again. */
export const DEVICE_HELD_SHOP_KEY = 'deviceHeldShop';

export { DEMO_PRODUCTS };

function hasText(key: string): boolean {
  const v = HiveService.settingsBox.get(key);
  return typeof v === 'string' && v !== '';
}

/**
 * Whether this device has ever belonged to a shop: an account signed in, a
 * current shop, or a shop wired. Such a device keeps an emptied catalogue
 * empty (a shop wipe empties it) instead of getting the demo products.
 */
export function deviceHeldShop(): boolean {
  return hasText('lastAuthUid') || hasText('currentShopId') || HiveService.settingsBox.get(DEVICE_HELD_SHOP_KEY) === true;
}

/** The twelve demo products, into an empty products box of a device that never held a shop. */
export async function _seedDemoData(): Promise<void> {
  if (!CatalogueBoxes.productBox.isEmpty) return;
  if (deviceHeldShop()) return;
  const now = Clock.now();
  let first = true;
  for (const [code, name, category, unit, price, stock] of DEMO_PRODUCTS) {
    await CatalogueBoxes.saveProduct(
      new Product({
        id: crypto.randomUUID(),
        name,
        code,
        price,
        stock,
        category,
        unit,
        shopId: DEMO_SHOP_ID,
        createdAt: now,
        updatedAt: now,
        description: first ? DEMO_FIRST_DESCRIPTION : undefined,
      }),
    );
    first = false;
  }
  Log.line('[VandelorPOS] Seeded 12 demo products');
}

/** Uncaught errors of the views and of asynchronous work go to the crash reporter as fatal. */
export type ErrorHookInstaller = (hook: (error: unknown, stack: string | undefined) => void) => void;

export interface StartupDeps {
  /** Configures the cloud client (the local cloud or Firebase). */
  configureCloud(): Promise<void>;
  crash(): CrashReporter;
  /** The platform's hook for uncaught asynchronous errors. */
  installAsyncErrorHook: ErrorHookInstaller;
  /** Where the box files live, and on which file system (the platform's by default). */
  boxHome: string;
  files?: FileSystem;
  queueInit(): Promise<void>;
  uploadsInit(): Promise<void>;
  connectivityInit(): Promise<void>;
  isOnline(): boolean;
  processQueue(): Promise<unknown>;
  /** A pass over the uploads kept from an earlier run. */
  processUploads(): Promise<unknown>;
  mark(phase: string): void;
  /** Runs `fn` once after the first frame is on screen. */
  afterFirstFrame(fn: () => void): void;
  runDeferred(): Promise<void>;
  /** Hands the root view to the UI; `onViewError` is the view framework's error hook. */
  render(onViewError: (error: unknown, stack?: string) => void): void;
  /** Shown instead when the boxes cannot be opened at all. */
  renderFatal(error: unknown): void;
}

export function defaultStartupDeps(over: Partial<StartupDeps> & Pick<StartupDeps, 'configureCloud' | 'installAsyncErrorHook' | 'afterFirstFrame' | 'render' | 'renderFatal' | 'boxHome'>): StartupDeps {
  return {
    crash: () => Cloud.crash,
    queueInit: () => {
      registerAppSyncPolicies();
      return SyncQueueService.configure({ store: BoxStore.instance, documents: () => Cloud.documents, auth: () => Cloud.auth, locks: Locks.manager, kick: () => BackgroundSyncService.kickNow() }).init();
    },
    uploadsInit: () => PendingUploadService.instance.init(),
    connectivityInit: () => ConnectivityService.instance.init(),
    isOnline: () => ConnectivityService.instance.isOnline,
    processQueue: () => SyncQueueService.instance.processQueue(),
    processUploads: () => PendingUploadService.instance.processQueue(),
    mark: (p) => PerfProbe.mark(p),
    // After the first frame, so the start fetches none of its code.
    runDeferred: () =>
      afterFixedTexts(() => import('./deferred-startup')).then((m) => m._runDeferredStartup()),
    ...over,
  };
}

/** The phases start-up reached, for the caller and tests. */
export interface StartupOutcome {
  boxesOpen: boolean;
  cloudReady: boolean;
}

function fatal(crash: () => CrashReporter, error: unknown, stack?: string): void {
  try {
    void crash()
      .recordError(error, true, stack ? { stack } : {})
      .catch(() => undefined);
  } catch {
    // No crash reporter: the log line is all there is.
  }
}

export async function runStartup(d: StartupDeps): Promise<StartupOutcome> {
  const mark = (p: string) => {
    try {
      d.mark(p);
    } catch {
      // Timing never fails a start.
    }
  };
  mark('main');

  let cloudReady = true;
  try {
    await d.configureCloud();
  } catch (e) {
    cloudReady = false;
    Log.line(`[VandelorPOS] Firebase init skipped: ${String(e)}`);
  }
  mark('firebase');

  const onViewError = (error: unknown, stack?: string) => fatal(d.crash, error, stack);
  try {
    d.installAsyncErrorHook((error, stack) => fatal(d.crash, error, stack));
    await d.crash().setCollectionEnabled(true);
    Log.line('[main] Crashlytics initialized (collection: true)');
  } catch (e) {
    Log.line(`[main] Crashlytics init skipped: ${String(e)}`);
  }
  mark('crashlytics');

  const store = BoxStore.instance;
  try {
    store.init(d.boxHome, d.files);
    // All 47 record types before the first box opens (once per process).
    if (!store.registry.isAdapterRegistered(0)) registerAdapters(store.registry);
    registerAppStores();
    // A broken box is deleted (the shop boxes first) and opened again empty;
    // the cloud fills the shop boxes again.
    await MigrationService.openBoxesWithRecovery();
  } catch (e) {
    Log.line(`[main] boxes could not be opened: ${String(e)}`);
    fatal(d.crash, e, e instanceof Error ? e.stack : undefined);
    d.renderFatal(e);
    return { boxesOpen: false, cloudReady };
  }
  AppStrings.setSettingsSource(HiveService);
  mark('hive_open');

  try {
    if (!Number.isInteger(HiveService.getSetting('printerPaperWidth'))) {
      await HiveService.saveSetting('printerPaperWidth', 80);
      Log.line('[main] V1.3 migration: set default printerPaperWidth = 80mm');
    }
  } catch (e) {
    Log.line(`[main] printerPaperWidth default failed: ${String(e)}`);
  }

  try {
    await MigrationService.settleStockLocationsV1_5ForEmptyBoxes();
  } catch (e) {
    Log.line(`[main] V1.5 mark failed: ${String(e)}`);
  }

  try {
    await _seedDemoData();
  } catch (e) {
    Log.line(`[main] demo seed failed: ${String(e)}`);
  }

  for (const [what, init] of [
    ['sync queue', d.queueInit],
    ['pending uploads', d.uploadsInit],
    ['connectivity', d.connectivityInit],
  ] as const) {
    try {
      await init();
    } catch (e) {
      Log.line(`[main] ${what} init failed: ${String(e)}`);
    }
  }
  if (d.isOnline()) {
    void d.processQueue().catch((e) => Log.line(`[main] first replay failed: ${String(e)}`));
    // Started online, no return online comes to send the photos an earlier run kept.
    void d.processUploads().catch((e) => Log.line(`[main] first upload pass failed: ${String(e)}`));
  }
  mark('services');

  d.afterFirstFrame(() => {
    mark('first_frame');
    void d.runDeferred().catch((e) => Log.line(`[main] deferred start-up failed: ${String(e)}`));
  });
  d.render(onViewError);
  return { boxesOpen: true, cloudReady };
}
