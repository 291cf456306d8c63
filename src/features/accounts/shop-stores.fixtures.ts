// The local cloud over loopback with the owner's two devices (A, the app's
// client, and B) and a staff account's device, over real box files in a temp
// directory; each test takes a fresh shop whose document and owner member the
// owner's other device writes.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { createTestUser, type TestUser } from '../../../cloud/auth/auth.fixtures';
import { Cloud } from '../../platform/cloud';
import { LocalDocuments } from '../../platform/cloud/local/local-documents';
import { MemoryCrashReporter } from '../../platform/cloud/memory-crash-reporter';
import { nodeWebSocket } from '../../platform/cloud/local/node-websocket';
import { twoDevicesOnCloud, type TwoDevices } from '../../sync/realtime-sync-cloud.fixtures';
import { closeBoxFiles, openBoxFiles } from './accounts.fixtures';

export const CREATED = '2026-01-05T03:00:00.000Z';

export interface ShopStores {
  devices: TwoDevices;
  owner: TestUser;
  staff: TestUser;
  /** The staff account's own device. */
  staffDocs: LocalDocuments;
  crash: MemoryCrashReporter;
  /** This test's shop: its document (with the name and place fields given) and its founder owner member exist. */
  shop: string;
  /** Writes `shops/{shop}/members/{uid}` from the owner's other device. */
  putMember(uid: string, fields?: Record<string, unknown>): Promise<void>;
  /** Writes a document past the access rules: what older app versions left behind. */
  plant(path: string, fields: Record<string, unknown>): void;
  /** A new shop of the same owner, for tests that need the shop document written otherwise. */
  newShopId(): string;
}

export function memberDoc(uid: string, shopId: string, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return { uid, name: `Member ${uid.slice(0, 6)}`, email: '', role: 'cashier', isActive: true, shopId, createdAt: CREATED, ...fields };
}

/** Installs the hooks; the returned object is filled before each test. */
export function shopStores(): ShopStores {
  const fx = {} as ShopStores;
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
    dir = await openBoxFiles('accounts');
    fx.crash = new MemoryCrashReporter();
    Cloud.configure({ documents: fx.devices.A, crash: fx.crash });
    fx.shop = fx.newShopId();
    await fx.devices.B.doc(`shops/${fx.shop}`).set({ ownerId: fx.owner.uid, shopName: ' Noy Market ', village: 'Ban Phonxay', city: ' ', province: 'Vientiane' });
    await fx.putMember(fx.owner.uid, { role: 'owner', isFounder: true, name: 'Owner' });
  });

  afterEach(async () => {
    await closeBoxFiles(dir);
  });

  fx.newShopId = () => `shop-${fx.owner.uid.slice(0, 6)}-${++n}`;
  fx.plant = (path, fields) => fx.devices.plant(path, fields);
  fx.putMember = (uid, fields = {}) => fx.devices.B.doc(`shops/${fx.shop}/members/${uid}`).set(memberDoc(uid, fx.shop, fields));
  return fx;
}

export { until } from '../../migrations/cloud-shop.fixtures';
