// The app's boxes over real box files in a temp directory, for the printing
// settings the tests read and write.
/* eslint-disable no-restricted-imports -- test-only: temp directories for the box files */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeAll, beforeEach } from 'vitest';
import { BoxStore } from '../../platform/box/box-store';
import { registerAdapters } from '../../records/register-adapters';
import { HiveService } from '../../store/hive-service';

/** Opens the boxes in a fresh temp directory before each test; `beforeClose` runs after it, then they close and go. */
export function settingsBoxes(beforeClose?: () => void): void {
  const store = BoxStore.instance;
  let dir = '';
  beforeAll(() => {
    if (!store.registry.isAdapterRegistered(0)) registerAdapters(store.registry);
  });
  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'printing-'));
    store.init(dir);
    await HiveService.openBoxes();
  });
  afterEach(async () => {
    beforeClose?.();
    await store.close();
    rmSync(dir, { recursive: true, force: true });
  });
}
