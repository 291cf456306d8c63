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
import { nodeWebSocket } from '../../platform/cloud/local/node-websocket';
import { registerAdapters } from '../../records/register-adapters';
import { HiveService } from '../../store/hive-service';
import { twoDevicesOnCloud, type TwoDevices } from '../../sync/realtime-sync-cloud.fixtures';

export interface SetupCloud {
  devices: TwoDevices;
  staff: TestUser;
  staffDocs: LocalDocuments;
  shop: string;
  putMember(uid: string, fields?: Record<string, unknown>): Promise<void>;
}

export function setupCloud(): SetupCloud {
  const fx = {} as SetupCloud;
  let dir = '';
  let n = 0;
  beforeAll(async () => {
    fx.devices = await twoDevicesOnCloud();
    fx.staff = await createTestUser(fx.devices.cloud.url);
    fx.staffDocs = new LocalDocuments({ url: fx.devices.cloud.url, auth: fx.staff.auth, webSocket: nodeWebSocket });
  });
  afterAll(async () => {
    await fx.staffDocs.terminate();
    fx.staff.auth.dispose();
    await fx.devices.close();
  });
  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'shop-setup-'));
    const store = BoxStore.instance;
    if (!store.registry.isAdapterRegistered(0)) registerAdapters(store.registry);
    store.init(dir);
    await HiveService.openBoxes();
    Cloud.configure({ documents: fx.devices.A });
    fx.shop = `shop-${fx.devices.owner.uid.slice(0, 6)}-${++n}`;
    await fx.devices.B.doc(`shops/${fx.shop}`).set({ ownerId: fx.devices.owner.uid, shopName: 'Noy Market', village: 'Ban Phonxay' });
    await fx.putMember(fx.devices.owner.uid, { role: 'owner', isFounder: true });
  });
  afterEach(async () => {
    await BoxStore.instance.close();
    rmSync(dir, { recursive: true, force: true });
  });
  fx.putMember = (uid, fields = {}) =>
    fx.devices.B.doc(`shops/${fx.shop}/members/${uid}`).set({ uid, name: `Member ${uid.slice(0, 6)}`, role: 'cashier', isActive: true, shopId: fx.shop, createdAt: '2026-01-05T03:00:00.000Z', ...fields });
  return fx;
}
