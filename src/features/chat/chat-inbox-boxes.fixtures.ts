// The app's boxes over real box files in a fresh temp directory for each test
// of the inbox's screens, which read the device's settings.
/* eslint-disable no-restricted-imports -- test-only: temp directories for the box files */
import { cleanup } from '@testing-library/react';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach } from 'vitest';
import { BoxStore } from '../../platform/box/box-store';
import { registerAdapters } from '../../records/register-adapters';
import { HiveService } from '../../store/hive-service';

export function inboxBoxes(prefix: string, beforeOpen?: () => void): void {
  let home = '';
  beforeEach(async () => {
    home = mkdtempSync(join(tmpdir(), prefix));
    const store = BoxStore.instance;
    if (!store.registry.isAdapterRegistered(0)) registerAdapters(store.registry);
    store.init(home);
    await HiveService.openBoxes();
    beforeOpen?.();
  });
  afterEach(async () => {
    cleanup();
    await BoxStore.instance.close();
    rmSync(home, { recursive: true, force: true });
  });
}
