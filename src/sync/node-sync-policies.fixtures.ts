// The write queue's policies in a plain Node process (a child a test kills, a
// bench): the areas' policy modules, found by the file pattern the app's own
// list globs, since outside the build and the test runner no bundler globs
// them. The shell's policy only keeps the demo shop on the device.
/* eslint-disable no-restricted-imports -- test-only: the policy files are listed from the source tree */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { registerSyncPolicies, type SyncPolicy } from './sync-policy';

const FEATURES = join(import.meta.dirname, '..', 'features');

/** Each area's policies (its `…SyncPolicy` exports), in the order the app's list has them. */
export async function areaSyncPoliciesFromFiles(): Promise<SyncPolicy[]> {
  const files = readdirSync(FEATURES, { withFileTypes: true })
    .filter((d) => d.isDirectory())
    .flatMap((d) => readdirSync(join(FEATURES, d.name)).filter((f) => f.endsWith('-sync-policy.ts')).map((f) => `../features/${d.name}/${f}`))
    .sort();
  const out: SyncPolicy[] = [];
  for (const f of files) {
    const mod = (await import(f)) as Record<string, unknown>;
    for (const [name, v] of Object.entries(mod)) if (/SyncPolicy$/.test(name)) out.push(v as SyncPolicy);
  }
  return out;
}

/** Gives this process's write queue the areas' policies; answers their names. */
export async function registerAreaSyncPoliciesFromFiles(): Promise<string[]> {
  const list = await areaSyncPoliciesFromFiles();
  registerSyncPolicies(list);
  return list.map((p) => p.name);
}
