// The sync-health report against the local cloud, with the device's real
// write queue over box files in a temp directory.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startLocalCloud } from '../../cloud/local-cloud';
import { createTestUser, signInTestUser, type TestUser } from '../../cloud/auth/auth.fixtures';
import type { CloudServer } from '../../cloud/server';
import { Clock, FakeScheduler } from '../core/clock';
import { Log } from '../core/log';
import { BoxStore } from '../platform/box/box-store';
import { Cloud } from '../platform/cloud';
import { LocalDocuments } from '../platform/cloud/local/local-documents';
import { nodeWebSocket } from '../platform/cloud/local/node-websocket';
import { ControllableConnectivity } from '../platform/connectivity';
import { registerAdapters } from '../records/register-adapters';
import { ConnectivityService } from '../sync/connectivity-service';
import { HiveService } from '../store/hive-service';
import { SyncHealthReporter } from './sync-health-reporter';
import { SyncHistoryEntry, SyncOperation } from '../sync/sync-operation';
import { SyncQueueService } from '../sync/sync-queue-service';
import { until } from '../core/until.fixtures';

/**
 * Runs the reporter as the owner's phone would and reads the written document back through a
 * second session of the same account, so a check sees what the cloud holds and not the phone's own
 * copy. The cloud, the accounts and the shop documents are shared by the whole run, while the box
 * directory, queue, connectivity, clock and reporter are made anew for each test. Time moves only
 * through the fake scheduler, but cloud writes finish in real time. A test therefore advances the
 * clock first and then waits for a captured log line before it reads the document.
 */
const store = BoxStore.instance;
const MIN = 60_000;
let cloud: CloudServer;
let owner: TestUser;
let cashier: TestUser;
let observer: TestUser;
let observerDocs: LocalDocuments;
let phone: TestUser;
let phoneDocs: LocalDocuments;
let shop: string;
let otherShop: string;
let home: string;
let queue: SyncQueueService;
let net: ControllableConnectivity;
let fake: FakeScheduler;
let restoreClock: () => void;
let cap: ReturnType<typeof Log.capture>;
let connectivity: ConnectivityService;
let reporter: SyncHealthReporter;

beforeAll(async () => {
  // The store is one shared instance, so its registry may already hold the adapters; they are
  // registered only when type 0 is absent.
  if (!store.registry.isAdapterRegistered(0)) registerAdapters(store.registry);
  cloud = await startLocalCloud();
  owner = await createTestUser(cloud.url);
  cashier = await createTestUser(cloud.url);
  shop = owner.uid;
  otherShop = 'shop-two';
  // A separate session for the owner, so the report can still be read and deleted after the phone
  // signs out or changes account.
  observer = await signInTestUser(cloud.url, owner.email, owner.password);
  observerDocs = new LocalDocuments({ url: cloud.url, auth: observer.auth, webSocket: nodeWebSocket });
  await observerDocs.doc(`shops/${shop}`).set({ ownerId: owner.uid, shopName: 'ຮ້ານ ນາງແກ້ວ' });
  // The cashier belongs to the same shop, which lets the sign-out test switch to an account that
  // also has a place there.
  await observerDocs.doc(`shops/${shop}/members/${cashier.uid}`).set({ uid: cashier.uid, role: 'cashier', isActive: true });
});

afterAll(async () => {
  await observerDocs.terminate();
  for (const u of [owner, cashier, observer]) u.auth.dispose();
  await cloud.close();
});

beforeEach(async () => {
  // The shop outlives a single test and reports are merged into the document, so fields left by
  // the previous test would survive into this one.
  await observerDocs.doc(`shops/${shop}/_meta/syncHealth`).delete();
  home = mkdtempSync(join(tmpdir(), 'health-'));
  store.init(home);
  await HiveService.openBoxes();
  phone = await signInTestUser(cloud.url, owner.email, owner.password);
  phoneDocs = new LocalDocuments({ url: cloud.url, auth: phone.auth, webSocket: nodeWebSocket });
  // The reporter writes through Cloud.documents and its user watch reads Cloud.auth, so both must
  // be the phone's before start is called.
  Cloud.configure({ documents: phoneDocs, auth: phone.auth });
  net = new ControllableConnectivity(['wifi']);
  connectivity = new ConnectivityService({ platform: net });
  await connectivity.init();
  // 15 January 2026, 9:00 local time (months count from 0). It is installed before the reporter
  // starts, so heartbeat, debounce and name wait all run on fake time.
  fake = new FakeScheduler(new Date(2026, 0, 15, 9, 0));
  restoreClock = Clock.use(fake);
  // The periodic interval of 2,000,000,000 ms is about 23 days, far beyond the 16 minutes of the
  // longest advance here, so queued writes stay put and the expected counts hold.
  queue = SyncQueueService.create({
    store,
    documents: () => phoneDocs,
    auth: () => phone.auth,
    startupFlush: false,
    backgroundKick: false,
    timings: { periodicMs: 2_000_000_000 },
  });
  await queue.init();
  reporter = new SyncHealthReporter({ queue: () => queue, connectivity });
  cap = Log.capture();
});

afterEach(async () => {
  cap.stop();
  // The reporter stops before the queue closes because it is subscribed to the queue's pending
  // count.
  reporter.stop();
  await queue.close();
  restoreClock();
  connectivity.dispose();
  await phoneDocs.terminate();
  phone.auth.dispose();
  Cloud.reset();
  await store.close();
  // The directory goes last, once the store has closed its files in it.
  rmSync(home, { recursive: true, force: true });
});

/**
 * This line is logged only after the write succeeded, so skipped heartbeats and refused writes are
 * not counted.
 */
const reports = () => cap.lines.filter((l) => l.startsWith('[SyncHealthReporter] ✓ report('));

async function health(): Promise<Record<string, any> | undefined> {
  return (await observerDocs.doc(`shops/${shop}/_meta/syncHealth`).get({ source: 'server' })).data();
}

const op = (shopId: string, status: 'pending' | 'failed' = 'pending', createdAt = fake.now(), retryCount = 0) =>
  new SyncOperation({ type: 'set', collectionPath: `shops/${shopId}/orders`, documentId: crypto.randomUUID(), data: { a: 1 }, status, createdAt, retryCount });

/**
 * The code sits in brackets inside the error text and the collection in the path; the error groups
 * are expected to give back both, without the shop prefix.
 */
const failure = (shopId: string, collection: string, code: string, at: Date) =>
  new SyncHistoryEntry({ collectionPaths: [`shops/${shopId}/${collection}`], durationMs: 0, opCount: 1, success: false, error: `[retry 1] [${code}] boom`, timestamp: at });

const success = (shopId: string, at: Date) =>
  new SyncHistoryEntry({ collectionPaths: [`shops/${shopId}/orders`], durationMs: 12, opCount: 3, success: true, timestamp: at });

describe('the report', () => {
  it('is written at start with every field, taking the shop name from the cloud', async () => {
    await queue.enqueue(op(shop));
    // The only failed write: dated 90 minutes back with 3 retries, it accounts for the age of 90
    // and the retry total of 3, as the pending one has none.
    await queue.enqueue(op(shop, 'failed', new Date(fake.nowMs() - 90 * MIN), 3));
    await queue._appendHistory(success(shop, new Date(fake.nowMs() - 20 * MIN)));
    await HiveService.saveSetting('deviceId', 'dev-1');
    reporter.start(shop);
    await until(() => reports().length === 1);
    const doc = (await health())!;
    // Compares the full set of names, so an added field fails here as well as a missing one.
    expect(Object.keys(doc).sort()).toEqual(
      [
        'schemaVersion', 'shopId', 'shopName', 'appVersion', 'buildNumber', 'deviceId', 'deviceModel', 'reportedAt',
        'reportReason', 'network', 'queue', 'recentErrors', 'lastSuccessfulSyncAt', 'minutesSinceLastSuccess',
      ].sort(),
    );
    expect(doc).toMatchObject({
      schemaVersion: 1,
      shopId: shop,
      shopName: 'ຮ້ານ ນາງແກ້ວ',
      appVersion: '1.5.14',
      buildNumber: 22,
      deviceId: 'dev-1',
      deviceModel: 'mobile',
      reportReason: 'start',
      network: { online: true, lastOnlineAt: null },
      queue: { pending: 1, failed: 1, oldestFailedAgeMinutes: 90, totalRetriesAcrossAllOps: 3 },
      recentErrors: [],
      minutesSinceLastSuccess: 20,
    });
    expect(HiveService.getSetting('shopName')).toBe('ຮ້ານ ນາງແກ້ວ');
    // The document above has lastOnlineAt null although the setting is now filled: the report
    // reads the setting first and saves the new time after its write.
    expect(HiveService.getSetting('lastOnlineAt')).toBe(fake.now().toISOString());
    expect(cap.has('[SyncHealthReporter] ✓ report(start): pending=1, failed=1')).toBe(true);
  });

  it("carries only this shop's errors and last success, not those of the device's other shops", async () => {
    const t = fake.nowMs();
    await queue._appendHistory(failure(shop, 'products', 'unavailable', new Date(t - 30 * MIN)));
    await queue._appendHistory(failure(shop, 'products', 'unavailable', new Date(t - 10 * MIN)));
    // The other shop's errors are both more numerous and newer, so they would show up in the
    // groups if the shop filter were lost.
    for (let i = 0; i < 3; i++) await queue._appendHistory(failure(otherShop, 'orders', 'permission-denied', new Date(t - i * MIN)));
    await queue._appendHistory(success(shop, new Date(t - 60 * MIN)));
    // Without the filter this newer success would win and give 1 minute instead of 60.
    await queue._appendHistory(success(otherShop, new Date(t - 1 * MIN)));
    reporter.start(shop);
    await until(() => reports().length === 1);
    const doc = (await health())!;
    expect(doc.recentErrors).toEqual([
      { code: 'unavailable', path: 'products', count: 2, firstSeenAt: new Date(t - 30 * MIN).toISOString(), lastSeenAt: new Date(t - 10 * MIN).toISOString() },
    ]);
    expect(doc.lastSuccessfulSyncAt).toBe(new Date(t - 60 * MIN).toISOString());
    expect(doc.minutesSinceLastSuccess).toBe(60);
  });

  it('reports zero pending and failed when the shop has no open queue here', async () => {
    reporter.start('never-queued');
    await until(() => reports().length === 1 || cap.has('[SyncHealthReporter] report failed'));
    // Not a member of that shop: the write is refused, but the counts were taken from the zero snapshot.
    expect(cap.has('[SyncHealthReporter] report failed: ')).toBe(true);
    reporter.stop();
    reporter.start(shop);
    await until(() => reports().length === 1);
    expect((await health())!.queue).toEqual({ pending: 0, failed: 0, oldestFailedAt: null, oldestFailedAgeMinutes: null, totalRetriesAcrossAllOps: 0 });
  });

  it('offline: network.online false, and lastOnlineAt keeps the time of the last report made online', async () => {
    reporter.start(shop);
    await until(() => reports().length === 1);
    const onlineAt = HiveService.getSetting('lastOnlineAt');
    // Only the connectivity source changes; the phone's connection to the local cloud stays up, so
    // a report saying online false can still arrive.
    net.goOffline();
    await fake.advanceAsync(10 * MIN);
    // In total 10.5 minutes pass, enough for the 30 s debounce but short of the 15-minute
    // heartbeat, so the second report comes from the network change.
    await fake.advanceAsync(30_000);
    await until(() => reports().length === 2);
    const doc = (await health())!;
    expect(doc.reportReason).toBe('network_change');
    expect(doc.network).toEqual({ online: false, lastOnlineAt: onlineAt });
    expect(HiveService.getSetting('lastOnlineAt')).toBe(onlineAt);
  });
});

describe('schedule', () => {
  it('skips a heartbeat 4 minutes after a report with unchanged counts, writes one after 5', async () => {
    reporter.start(shop);
    await until(() => reports().length === 1);
    // 240,000 ms is below the 300,000 ms limit, so the heartbeat is dropped. One more minute makes
    // exactly 300,000, which is no longer below it.
    await fake.advanceAsync(4 * MIN);
    await reporter.report('heartbeat');
    expect(reports()).toHaveLength(1);
    await fake.advanceAsync(MIN);
    await reporter.report('heartbeat');
    expect(reports()).toHaveLength(2);
  });

  it('ten queue changes within 20 s give one report, 30 s after the last', async () => {
    reporter.start(shop);
    await until(() => reports().length === 1);
    for (let i = 0; i < 10; i++) {
      await queue.enqueue(op(shop));
      await fake.advanceAsync(2000);
    }
    // The last write was queued at 18 s and the loop ends at 20 s; 27 s more makes 29 s since that
    // write, one short of the debounce.
    await fake.advanceAsync(27_000);
    // Waits out any report already begun, so the count of one cannot be a write still on its way.
    await reporter.whenIdle();
    expect(reports()).toHaveLength(1);
    await fake.advanceAsync(1000);
    await until(() => reports().length === 2);
    expect(cap.has('[SyncHealthReporter] ✓ report(failed_change): pending=10, failed=0')).toBe(true);
  });

  it('a second start for the same shop keeps the first timers and subscriptions', async () => {
    reporter.start(shop);
    // Read before any await, while the name wait and the heartbeat timer are both set; a second
    // round of timers would raise the number.
    const timers = fake.pending;
    reporter.start(shop);
    expect(fake.pending).toBe(timers);
    await until(() => reports().length === 1);
    await reporter.whenIdle();
    expect(reports()).toHaveLength(1);
  });

  it('stops at sign-out: nothing more is reported for the shop under the next account', async () => {
    reporter.start(shop);
    await until(() => reports().length === 1);
    await phone.auth.signOut();
    await phone.auth.signInWithEmailAndPassword(cashier.email, cashier.password);
    // The sign-out reaches the reporter through an auth callback, so the test waits until it has
    // dropped the shop.
    await until(() => reporter.runningFor === undefined);
    // With the document gone, a later write would bring it back and be seen by the last check.
    await observerDocs.doc(`shops/${shop}/_meta/syncHealth`).delete();
    await queue.enqueue(op(shop));
    // Passes both the 30 s debounce after the queue change and the 15-minute heartbeat, the two
    // ways a running reporter would write again.
    await fake.advanceAsync(16 * MIN, MIN);
    await reporter.whenIdle();
    expect(reports()).toHaveLength(1);
    expect(await health()).toBeUndefined();
  });
});
