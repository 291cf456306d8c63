// The write queue's policies: the areas' (their modules give the same ones)
// and the shell's own. The background replay's entries register this list,
// lean as it is, rather than every area's module, so the page and the
// background replay by the same rules (sync-policies.test.ts holds it to the
// areas' modules).
import { accountsSyncPolicy } from '../features/accounts/accounts-sync-policy';
import { catalogueSyncPolicy } from '../features/catalogue/catalogue-sync-policy';
import { salesSyncPolicy } from '../features/sales/sales-sync-policy';
import { registerSyncPolicies, type SyncPolicy } from '../sync/sync-policy';

/** The shop id of the demo catalogue; the write queue never sends its writes. */
export const DEMO_SHOP_ID = 'demo';

/** The shell's own: the demo shop stays on the device. */
export const shellSyncPolicy: SyncPolicy = { name: 'shell', localOnlyShops: [DEMO_SHOP_ID] };

export const SYNC_POLICIES: readonly SyncPolicy[] = [accountsSyncPolicy, catalogueSyncPolicy, salesSyncPolicy, shellSyncPolicy];

/** Gives the write queue every policy (again is a no-op). */
export function registerAppSyncPolicies(): () => void {
  return registerSyncPolicies(SYNC_POLICIES);
}
