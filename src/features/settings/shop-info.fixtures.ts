// The app's boxes over real box files in a temp directory, for the shop
// information the tests read and write.
/* eslint-disable no-restricted-imports -- test-only: temp directories for the box files */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeAll, beforeEach } from 'vitest';
import { BoxStore } from '../../platform/box/box-store';
import { Branch } from '../../records/accounts/branch';
import { registerAdapters } from '../../records/register-adapters';
import { HiveService } from '../../store/hive-service';

/** Opens the boxes in a fresh temp directory before each test; they close and go after it. */
export function shopInfoBoxes(): void {
  const store = BoxStore.instance;
  let dir = '';
  beforeAll(() => {
    if (!store.registry.isAdapterRegistered(0)) registerAdapters(store.registry);
  });
  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'shop-info-'));
    store.init(dir);
    await HiveService.openBoxes();
  });
  afterEach(async () => {
    await store.close();
    rmSync(dir, { recursive: true, force: true });
  });
}

export function aBranch(address: string | undefined, phone?: string): Branch {
  return new Branch({ id: 'b1', name: 'ສາຂາຕະຫຼາດ', address, phone, createdAt: new Date('2026-01-01T00:00:00Z'), shopId: 's1' });
}

/** An updater of the branch that keeps what it was given. */
export function recordingBranchUpdates(): { sent: Branch[]; updateBranch: (b: Branch) => Promise<void> } {
  const sent: Branch[] = [];
  return { sent, updateBranch: async (b) => void sent.push(b) };
}
