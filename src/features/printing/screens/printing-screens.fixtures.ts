// What the printing screens' tests stand on: the settings box over real box
// files in a temp directory, and the recording stand-ins.
/* eslint-disable no-restricted-imports -- test-only: temp directories for the box files */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeAll, beforeEach } from 'vitest';
import { BoxStore } from '../../../platform/box/box-store';
import { registerAdapters } from '../../../records/register-adapters';
import { HiveService } from '../../../store/hive-service';

export * from './printing-doubles.fixtures';

/** Opens the boxes in a fresh temp directory before each test; closes and removes them after. */
export function settingsBoxes(): void {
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
    await store.close();
    rmSync(dir, { recursive: true, force: true });
  });
}

/** A promise with its settle functions, for steps a test finishes by hand. */
export function deferred<T>(): { promise: Promise<T>; resolve(v: T): void; reject(e: unknown): void } {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

