// Writes still queued when an account signs out, on a phone that another
// account signs in on next: through `signOut` and `signIn` of the sign-in
// state, with the real write queue over real box files and the local cloud
// over loopback (down while the first account signs out).
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createTestUser, type TestUser } from '../../../cloud/auth/auth.fixtures';
import { BoxStore } from '../../platform/box/box-store';
import { LocalAuth } from '../../platform/cloud/local/local-auth';
import { MemoryKeyValueStore } from '../../platform/cloud/local/key-value-store';
import { LocalDocuments } from '../../platform/cloud/local/local-documents';
import { nodeWebSocket } from '../../platform/cloud/local/node-websocket';
import { InProcessLocks } from '../../platform/locks';
import { HiveService } from '../../store/hive-service';
import { queueBoxName } from '../../sync/replay-rules';
import { SyncOperation } from '../../sync/sync-operation';
import { FAST_TIMINGS, startSyncCloud, type SyncCloud } from '../../sync/sync-queue.fixtures';
import { SyncQueueService } from '../../sync/sync-queue-service';
import { closeBoxFiles, openBoxFiles } from './accounts.fixtures';
import { AuthProvider } from './auth-provider';

const store = BoxStore.instance;
let sc: SyncCloud;
let other: TestUser;
let home: string;
let auth: LocalAuth;
let docs: LocalDocuments;
let queue: SyncQueueService;
let provider: AuthProvider;

beforeAll(async () => {
  sc = await startSyncCloud();
  other = await createTestUser(sc.cloud.url);
});
afterAll(async () => {
  other.auth.dispose();
  await sc.close();
});

beforeEach(async () => {
  home = await openBoxFiles('sign-out-queue');
  auth = new LocalAuth({ url: sc.cloud.url, store: new MemoryKeyValueStore() });
  docs = new LocalDocuments({ url: sc.cloud.url, auth, webSocket: nodeWebSocket, serverTimeoutMs: 2000 });
  queue = SyncQueueService.create({
    store,
    documents: () => docs,
    auth: () => auth,
    locks: new InProcessLocks(),
    timings: FAST_TIMINGS,
    startupFlush: false,
    backgroundKick: false,
  });
  await queue.init();
  provider = new AuthProvider({
    auth: () => auth,
    documents: () => docs,
    queue: () => queue,
    realtime: () => ({ stopListening: () => undefined, hydrateShopSettings: async () => undefined }),
    releasePush: async () => undefined,
  });
});

afterEach(async () => {
  provider.dispose();
  await queue.close();
  await docs.terminate();
  auth.dispose();
  await closeBoxFiles(home);
});

const ORDERS = () => `shops/${sc.shop}/orders`;

describe('writes queued at sign-out', () => {
  it('never go out under the next account, and go out once their author is back', async () => {
    expect(await provider.signIn(sc.owner.email, sc.owner.password)).toBe(true);
    await HiveService.saveSetting('currentShopId', sc.shop);
    const orderId = `o-${Date.now()}`;

    // The owner sells offline and signs out before the cloud is back.
    await sc.outage(async () => {
      await queue.enqueue(new SyncOperation({ type: 'set', collectionPath: ORDERS(), documentId: orderId, data: { by: 'owner' } }));
      await provider.signOut();
    });
    expect(provider.user).toBeNull();
    expect(queue.currentPendingCount).toBe(1);

    // Another account signs in on the same phone: its shop boxes are emptied, the queue stays.
    expect(await provider.signIn(other.email, other.password)).toBe(true);
    expect(HiveService.getSetting('lastAuthUid')).toBe(other.uid);
    await queue.processQueue();
    await queue.retryFailed();
    expect(queue.currentPendingCount).toBe(1);
    expect(await sc.read(`${ORDERS()}/${orderId}`)).toBeUndefined();
    const [kept] = store.box<string>(queueBoxName(sc.shop)).values;
    expect(SyncOperation.fromJsonText(kept).createdByUid).toBe(sc.owner.uid);

    // The owner signs in again: the write goes out, under the owner.
    await provider.signOut();
    expect(await provider.signIn(sc.owner.email, sc.owner.password)).toBe(true);
    await queue.processQueue();
    expect(queue.currentPendingCount).toBe(0);
    expect((await sc.read(`${ORDERS()}/${orderId}`))?.by).toBe('owner');
  });

  it('are stamped with their author even when written while no one is signed in', async () => {
    expect(await provider.signIn(sc.owner.email, sc.owner.password)).toBe(true);
    await HiveService.saveSetting('currentShopId', sc.shop);
    await provider.signOut();
    // A late write of the session just ended (a background save) still names the owner.
    await sc.outage(() => queue.enqueue(new SyncOperation({ type: 'set', collectionPath: ORDERS(), documentId: 'late', data: { by: 'owner' } })));
    const [kept] = store.box<string>(queueBoxName(sc.shop)).values;
    expect(SyncOperation.fromJsonText(kept).createdByUid).toBe(sc.owner.uid);
    // The cloud has just restarted: on a loaded machine the first request can meet
    // the old server's dropped connection, as a cashier's would; the second goes through.
    const signedIn = (await provider.signIn(other.email, other.password)) || (await provider.signIn(other.email, other.password));
    expect(signedIn).toBe(true);
    await queue.processQueue();
    expect(await sc.read(`${ORDERS()}/late`)).toBeUndefined();
  });
});
