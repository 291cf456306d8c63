// The box store as the benchmarks open and fill it.
import { BoxStore } from '../src/platform/box/box-store';
import type { FileSystem } from '../src/platform/box/file-system';
import { registerAdapters } from '../src/records/register-adapters';
// Every area's boxes and session settings, declared as the app's areas declare them.
import '../src/features/accounts/accounts-boxes';
import '../src/features/attendance/attendance-boxes';
import '../src/features/bundles/bundles-boxes';
import '../src/features/cash/cash-boxes';
import '../src/features/catalogue/catalogue-boxes';
import '../src/features/printing/printing-settings';
import '../src/features/purchasing/purchasing-boxes';
import '../src/features/sales/sales-boxes';
import '../src/features/stock-counts/stock-counts-boxes';
import '../src/features/tasks/tasks-boxes';
import '../src/shell/shell-boxes';
import { accountsSyncPolicy } from '../src/features/accounts/accounts-sync-policy';
import { catalogueSyncPolicy } from '../src/features/catalogue/catalogue-sync-policy';
import { salesSyncPolicy } from '../src/features/sales/sales-sync-policy';
import { registerSyncPolicies } from '../src/sync/sync-policy';

// The write queue ranks and checks writes by the areas' policies, as start-up registers them.
registerSyncPolicies([accountsSyncPolicy, catalogueSyncPolicy, salesSyncPolicy]);

const PUT_BATCH = 5_000;

/** The process's store on `dir`, with every record type registered. */
export function openStore(dir: string, files?: FileSystem): BoxStore {
  const store = BoxStore.instance;
  if (!store.registry.isAdapterRegistered(0)) registerAdapters(store.registry);
  store.init(dir, files);
  return store;
}

/** Puts many records in writes of a few thousand, as a large shop's first load does. */
export async function putInBatches<T>(box: { putAll(m: Map<string, T>): Promise<void> }, all: [string, T][]): Promise<void> {
  for (let i = 0; i < all.length; i += PUT_BATCH) await box.putAll(new Map(all.slice(i, i + PUT_BATCH)));
}
