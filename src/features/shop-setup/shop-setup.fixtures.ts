// Test set-up for the shop-setup area: the local cloud over loopback with the
// owner's two devices and a staff account's device, the app's boxes over real
// box files in a temp directory, and a fresh shop per test whose document and
// founder member the owner's other device writes.
/* eslint-disable no-restricted-imports -- test-only: temp directories for the box files */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { createTestUser, type TestUser } from '../../../cloud/auth/auth.fixtures';
import { BoxStore } from '../../platform/box/box-store';
import { Cloud } from '../../platform/cloud';
import { LocalDocuments } from '../../platform/cloud/local/local-documents';
import { MemoryCrashReporter } from '../../platform/cloud/memory-crash-reporter';
import { nodeWebSocket } from '../../platform/cloud/local/node-websocket';
import { registerAdapters } from '../../records/register-adapters';
import { HiveService } from '../../store/hive-service';
import { twoDevicesOnCloud, type TwoDevices } from '../../sync/realtime-sync-cloud.fixtures';

export interface SetupCloud {
  devices: TwoDevices;
  /** The shop's owner, signed in on both devices. */
  owner: TestUser;
  staff: TestUser;
  staffDocs: LocalDocuments;
  shop: string;
  /** Writes `shops/{shop}/members/{uid}` from the owner's other device. */
  putMember(uid: string, fields?: Record<string, unknown>): Promise<void>;
}

export interface SetupCloudOptions {
  /** The temp directory's prefix. */
  dirPrefix?: string;
  /** Fields of each test's shop document besides its owner and name. */
  shop?: Record<string, unknown>;
  /** Fields of the founder's member record besides its role. */
  founder?: Record<string, unknown>;
  /** Fields every member record `putMember` writes has unless given. */
  member?: Record<string, unknown>;
}

export function setupCloud(o: SetupCloudOptions = {}): SetupCloud {
  const shopFields = o.shop ?? { village: 'Ban Phonxay' };
  const fx = {} as SetupCloud;
  let dir = '';
  let n = 0;
  beforeAll(async () => {
    fx.devices = await twoDevicesOnCloud();
    fx.owner = fx.devices.owner;
    fx.staff = await createTestUser(fx.devices.cloud.url);
    fx.staffDocs = new LocalDocuments({ url: fx.devices.cloud.url, auth: fx.staff.auth, webSocket: nodeWebSocket });
  });
  afterAll(async () => {
    await fx.staffDocs.terminate();
    fx.staff.auth.dispose();
    await fx.devices.close();
  });
  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), o.dirPrefix ?? 'shop-setup-'));
    const store = BoxStore.instance;
    if (!store.registry.isAdapterRegistered(0)) registerAdapters(store.registry);
    store.init(dir);
    await HiveService.openBoxes();
    Cloud.configure({ documents: fx.devices.A, crash: new MemoryCrashReporter() });
    fx.shop = `shop-${fx.owner.uid.slice(0, 6)}-${++n}`;
    await fx.devices.B.doc(`shops/${fx.shop}`).set({ ownerId: fx.owner.uid, shopName: 'Noy Market', ...shopFields });
    await fx.putMember(fx.owner.uid, { role: 'owner', isFounder: true, ...o.founder });
  });
  afterEach(async () => {
    await BoxStore.instance.close();
    rmSync(dir, { recursive: true, force: true });
  });
  fx.putMember = (uid, fields = {}) =>
    fx.devices.B.doc(`shops/${fx.shop}/members/${uid}`).set({
      uid,
      name: `Member ${uid.slice(0, 6)}`,
      ...o.member,
      role: 'cashier',
      isActive: true,
      shopId: fx.shop,
      createdAt: '2026-01-05T03:00:00.000Z',
      ...fields,
    });
  return fx;
}
