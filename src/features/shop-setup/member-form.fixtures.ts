// The local cloud over loopback for the member form: the owner's two devices
// (A, the app's client, and B), a staff account's device, and real box files
// in a temp directory; each test takes a fresh shop whose document and
// founder member the owner's other device writes.
/* eslint-disable no-restricted-imports -- test-only: temp directories for the box files */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { createTestUser, signInTestUser, type TestUser } from '../../../cloud/auth/auth.fixtures';
import { BoxStore } from '../../platform/box/box-store';
import { Cloud } from '../../platform/cloud';
import { LocalDocuments } from '../../platform/cloud/local/local-documents';
import { LocalFunctions } from '../../platform/cloud/local/local-functions';
import { MemoryCrashReporter } from '../../platform/cloud/memory-crash-reporter';
import { nodeWebSocket } from '../../platform/cloud/local/node-websocket';
import { registerAdapters } from '../../records/register-adapters';
import { HiveService } from '../../store/hive-service';
import { twoDevicesOnCloud, type TwoDevices } from '../../sync/realtime-sync-cloud.fixtures';
import { AuthProvider } from '../accounts';

export interface MemberFormCloud {
  devices: TwoDevices;
  owner: TestUser;
  staff: TestUser;
  staffDocs: LocalDocuments;
  shop: string;
  /** Writes `shops/{shop}/members/{uid}` from the owner's other device. */
  putMember(uid: string, fields?: Record<string, unknown>): Promise<void>;
}

export function memberFormCloud(): MemberFormCloud {
  const fx = {} as MemberFormCloud;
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
    dir = mkdtempSync(join(tmpdir(), 'member-form-'));
    const store = BoxStore.instance;
    if (!store.registry.isAdapterRegistered(0)) registerAdapters(store.registry);
    store.init(dir);
    await HiveService.openBoxes();
    Cloud.configure({ documents: fx.devices.A, crash: new MemoryCrashReporter() });
    fx.shop = `shop-${fx.owner.uid.slice(0, 6)}-${++n}`;
    await fx.devices.B.doc(`shops/${fx.shop}`).set({ ownerId: fx.owner.uid, shopName: 'Noy Market' });
    await fx.putMember(fx.owner.uid, { role: 'owner', isFounder: true, name: 'Owner' });
  });
  afterEach(async () => {
    await BoxStore.instance.close();
    rmSync(dir, { recursive: true, force: true });
  });
  fx.putMember = (uid, fields = {}) =>
    fx.devices.B.doc(`shops/${fx.shop}/members/${uid}`).set({
      uid,
      name: `Member ${uid.slice(0, 6)}`,
      email: '',
      role: 'cashier',
      isActive: true,
      shopId: fx.shop,
      createdAt: '2026-01-05T03:00:00.000Z',
      ...fields,
    });
  return fx;
}

/** A phone signed in as `who`, with its sign-in state over its own clients; `close` lets go of it. */
export async function signedInPhone(cloudUrl: string, who: TestUser): Promise<{ auth: AuthProvider; docs: LocalDocuments; close(): Promise<void> }> {
  const { auth: cloudAuth } = await signInTestUser(cloudUrl, who.email, who.password);
  const docs = new LocalDocuments({ url: cloudUrl, auth: cloudAuth, webSocket: nodeWebSocket });
  const functions = new LocalFunctions({ url: cloudUrl, auth: cloudAuth });
  const auth = new AuthProvider({
    crash: () => new MemoryCrashReporter(),
    auth: () => cloudAuth,
    documents: () => docs,
    functions: () => functions,
    queue: () => ({ processQueue: async () => undefined, retryFailed: async () => undefined }),
    realtime: () => ({ stopListening: () => undefined, hydrateShopSettings: async () => undefined }),
    releasePush: async () => undefined,
  });
  return {
    auth,
    docs,
    close: async () => {
      auth.dispose();
      await docs.terminate();
      cloudAuth.dispose();
    },
  };
}

/** Waits in real time until `ok` holds. */
export async function until(ok: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!ok()) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 20));
  }
}
