// The home's shop name against the local cloud, over real box files.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startLocalCloud } from '../../../cloud/local-cloud';
import { createTestUser, type TestUser } from '../../../cloud/auth/auth.fixtures';
import type { CloudServer } from '../../../cloud/server';
import { Log } from '../../core/log';
import { BoxStore } from '../../platform/box/box-store';
import type { Documents } from '../../platform/cloud';
import { LocalDocuments } from '../../platform/cloud/local/local-documents';
import { nodeWebSocket } from '../../platform/cloud/local/node-websocket';
import { registerAdapters } from '../../records/register-adapters';
import { HiveService } from '../../store/hive-service';
import { ShopRepository } from '../accounts';
import { HomeProvider } from './home-provider';

let cloud: CloudServer;
let owner: TestUser;
let docs: LocalDocuments;
let home: string;
/**
 * Goes up whenever the repository asks for its documents, since the getter handed over in
 * `counted` does the counting. It is set back to 0 before each test.
 */
let reads: number;
const store = BoxStore.instance;
const OTHER = 'shop-two';

/** The shop documents as the owner's phone reads them, counting the reads. */
const counted = () => new ShopRepository((): Documents => (reads++, docs));

// One cloud and one owner serve all the tests, which only read the two shop documents written
// here. Both shops belong to the same owner, so one account can read either.
beforeAll(async () => {
  cloud = await startLocalCloud();
  owner = await createTestUser(cloud.url);
  docs = new LocalDocuments({ url: cloud.url, auth: owner.auth, webSocket: nodeWebSocket });
  // The blanks around this name are there for the test that expects it trimmed.
  await docs.doc(`shops/${owner.uid}`).set({ ownerId: owner.uid, shopName: '  ຮ້ານທົດລອງ ' });
  await docs.doc(`shops/${OTHER}`).set({ ownerId: owner.uid, shopName: 'ຮ້ານສອງ' });
});

afterAll(async () => {
  await docs.terminate();
  owner.auth.dispose();
  await cloud.close();
});

beforeEach(async () => {
  home = mkdtempSync(join(tmpdir(), 'home-'));
  // The adapters sit in the registry of the shared store instance, so a later test can find them
  // already registered. Type id 0 stands for the whole set.
  if (!store.registry.isAdapterRegistered(0)) registerAdapters(store.registry);
  store.init(home);
  // The boxes open after the store has its new directory and before a provider is built, because
  // HomeProvider reads the stored name while it is being constructed.
  await HiveService.openBoxes();
  reads = 0;
});

afterEach(async () => {
  // The store is closed first, so that no open box file lies in the directory being removed.
  await store.close();
  rmSync(home, { recursive: true, force: true });
});

describe('HomeProvider', () => {
  it('shows the stored name without asking the cloud', async () => {
    // Saved before the provider exists, as it looks for a stored name only once. `updateShopId`
    // then finds a name and returns without a read.
    await HiveService.saveSetting('shopName', 'ຮ້ານເກົ່າ');
    const p = new HomeProvider(counted());
    p.updateShopId(owner.uid);
    expect([p.shopName, reads]).toEqual(['ຮ້ານເກົ່າ', 0]);
  });

  it('without a stored name, reads the shop document once, stores the trimmed name and notifies', async () => {
    const p = new HomeProvider(counted());
    let notified = 0;
    p.addListener(() => notified++);
    p.updateShopId(owner.uid);
    // The same id again returns at the first comparison, which keeps the count at one read and one
    // notification.
    p.updateShopId(owner.uid);
    await vi.waitFor(() => expect(p.shopName).toBe('ຮ້ານທົດລອງ'));
    expect([HiveService.getString('shopName'), notified, reads]).toEqual(['ຮ້ານທົດລອງ', 1, 1]);
  });

  it('shows only the name of the shop it points at now', async () => {
    const p = new HomeProvider(counted());
    const shown: string[] = [];
    p.addListener(() => shown.push(p.shopName));
    p.updateShopId(owner.uid);
    // No name has arrived yet, so this starts a second read beside the first. The first shop's
    // answer then finds another id in place and is stored but not shown.
    p.updateShopId(OTHER);
    await vi.waitFor(() => expect(reads).toBe(2));
    await vi.waitFor(() => expect(p.shopName).toBe('ຮ້ານສອງ'));
    // Leaves time for a late answer about the first shop. Without the wait, a wrong notification
    // could come after the check and go unseen.
    await new Promise((r) => setTimeout(r, 50));
    expect(shown).toEqual(['ຮ້ານສອງ']);
  });

  it('stays without a name when there is no cloud, and says why', async () => {
    const cap = Log.capture();
    const p = new HomeProvider(
      new ShopRepository(() => {
        // The error surfaces inside `loadShopName`, which logs it and leaves the name empty;
        // nothing reaches the caller of `updateShopId`.
        throw new Error('no cloud configured');
      }),
    );
    p.updateShopId(owner.uid);
    await vi.waitFor(() => expect(cap.lines).toContain('[HomeScreen] shop name read failed: Error: no cloud configured'));
    cap.stop();
    expect(p.shopName).toBe('');
  });
});
