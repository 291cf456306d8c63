// Test set-up for the accounts area: the app's boxes opened over real box
// files in a fresh temp directory, and closed and removed again.
/* eslint-disable no-restricted-imports -- test-only: temp directories for the box files */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BoxStore } from '../../platform/box/box-store';
import { registerAdapters } from '../../records/register-adapters';
import { HiveService } from '../../store/hive-service';

/** Opens the app's boxes in `dir` (a new temp directory when none is given); answers the directory. */
export async function openBoxFiles(prefix: string, dir?: string): Promise<string> {
  const home = dir ?? mkdtempSync(join(tmpdir(), `${prefix}-`));
  const store = BoxStore.instance;
  if (!store.registry.isAdapterRegistered(0)) registerAdapters(store.registry);
  store.init(home);
  await HiveService.openBoxes();
  return home;
}

/** Closes the boxes; `remove` also deletes their directory. */
export async function closeBoxFiles(home: string, remove = true): Promise<void> {
  await BoxStore.instance.close();
  if (remove) rmSync(home, { recursive: true, force: true });
}
