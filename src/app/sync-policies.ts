// The write queue's policies: the areas' (their modules give the same ones)
// and the shell's own. The background replay's entries register this list,
// lean as it is, rather than every area's module, so the page and the
// background replay by the same rules (sync-policies.test.ts holds it to the
// areas' modules). An area's policy is found by its file's name, so adding
// one needs no line here.
import { registerSyncPolicies, type SyncPolicy } from '../sync/sync-policy';

const POLICY_MODULES = import.meta.glob<Record<string, unknown>>('../features/*/*-sync-policy.ts', { eager: true });

/** Each area's policies (its `…SyncPolicy` exports), in the folders' order. */
const areaPolicies = Object.keys(POLICY_MODULES)
  .sort()
  .flatMap((path) => Object.entries(POLICY_MODULES[path]!).flatMap(([name, v]) => (/SyncPolicy$/.test(name) ? [v as SyncPolicy] : [])));

/** The shop id of the demo catalogue; the write queue never sends its writes. */
export const DEMO_SHOP_ID = 'demo';

/** The shell's own: the demo shop stays on the device. */
export const shellSyncPolicy: SyncPolicy = { name: 'shell', localOnlyShops: [DEMO_SHOP_ID] };

export const SYNC_POLICIES: readonly SyncPolicy[] = [...areaPolicies, shellSyncPolicy];

/** Gives the write queue every policy (again is a no-op). */
export function registerAppSyncPolicies(): () => void {
  return registerSyncPolicies(SYNC_POLICIES);
}
