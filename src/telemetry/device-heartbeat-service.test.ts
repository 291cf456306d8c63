// Heartbeat and presence against the local cloud: one device client writes,
// an observer client (the owner's other phone) reads what reached the server.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startLocalCloud } from '../../cloud/local-cloud';
import { createTestUser, signInTestUser, type TestUser } from '../../cloud/auth/auth.fixtures';
import type { CloudServer } from '../../cloud/server';
import { Clock, FakeScheduler } from '../core/clock';
import { until } from '../core/until.fixtures';
import { BoxStore } from '../platform/box/box-store';
import { Cloud, isTimestamp } from '../platform/cloud';
import { LocalDocuments } from '../platform/cloud/local/local-documents';
import { nodeWebSocket } from '../platform/cloud/local/node-websocket';
import { ControllableConnectivity } from '../platform/connectivity';
import { registerAdapters } from '../records/register-adapters';
import { ConnectivityService } from '../sync/connectivity-service';
import { DeviceHeartbeatService } from './device-heartbeat-service';
import { HiveService } from '../store/hive-service';
import { UserPresenceService } from './user-presence-service';

let cloud: CloudServer;
let owner: TestUser;
let cashier: TestUser;
let device: TestUser;
let deviceDocs: LocalDocuments;
let observer: TestUser;
let observerDocs: LocalDocuments;
let shop: string;
let home: string;
let net: ControllableConnectivity;
let connectivity: ConnectivityService;
let fake: FakeScheduler;
/**
 * Puts the previous clock back; set anew by each `beforeEach`.
 */
let restoreClock: () => void;
const store = BoxStore.instance;

beforeAll(async () => {
  // The box store is one shared instance, so adapter 0 serves as the sign that the whole set is
  // registered already.
  if (!store.registry.isAdapterRegistered(0)) registerAdapters(store.registry);
  cloud = await startLocalCloud();
  owner = await createTestUser(cloud.url);
  cashier = await createTestUser(cloud.url);
  // A shop's id is its owner's uid, which is why the heartbeat can write the shop id as
  // `ownerUid`.
  shop = owner.uid;
  // A separate sign-in of the same account: tests sign the device out, and the observer must still
  // be able to read and delete.
  observer = await signInTestUser(cloud.url, owner.email, owner.password);
  observerDocs = new LocalDocuments({ url: cloud.url, auth: observer.auth, webSocket: nodeWebSocket });
  // The cashier works in the shop too, so writes under the cashier's account would be let through.
  await observerDocs.doc(`shops/${shop}/members/${cashier.uid}`).set({ uid: cashier.uid, role: 'cashier', isActive: true });
});

afterAll(async () => {
  await observerDocs.terminate();
  for (const u of [owner, cashier, observer]) u.auth.dispose();
  await cloud.close();
});

beforeEach(async () => {
  // The server outlives each test. The device id is new every time because the settings directory
  // is, so a heartbeat left over from an earlier test would be counted as a second device.
  for (const c of ['device_status', 'presence']) {
    for (const d of await serverDocs(`shops/${shop}/${c}`)) await d.ref.delete();
  }
  home = mkdtempSync(join(tmpdir(), 'heartbeat-'));
  // The store needs its directory before the boxes are opened in it.
  store.init(home);
  await HiveService.openBoxes();
  // This phone, signed in as the owner.
  device = await signInTestUser(cloud.url, owner.email, owner.password);
  deviceDocs = new LocalDocuments({ url: cloud.url, auth: device.auth, webSocket: nodeWebSocket });
  Cloud.configure({ documents: deviceDocs, auth: device.auth });
  net = new ControllableConnectivity(['wifi']);
  connectivity = new ConnectivityService({ platform: net });
  // Connectivity is brought up before the services get it, since a beat reads `isOnline` at once
  // and is skipped when that is false.
  await connectivity.init();
  DeviceHeartbeatService.install(new DeviceHeartbeatService(connectivity));
  UserPresenceService.install(new UserPresenceService(connectivity));
  // The fake clock goes in last, so the sign-in and connection above run on real time. It starts
  // at the real present.
  fake = new FakeScheduler(Date.now());
  restoreClock = Clock.use(fake);
});

afterEach(async () => {
  // The services stop first: their timers belong to the fake clock, and a later beat would need
  // the client and boxes that are closed below.
  DeviceHeartbeatService.instance.stop();
  UserPresenceService.instance.stop();
  restoreClock();
  connectivity.dispose();
  await deviceDocs.terminate();
  device.auth.dispose();
  Cloud.reset();
  await store.close();
  rmSync(home, { recursive: true, force: true });
});

/** Lets fake time pass, then waits for the beats it started and their writes to reach the server. */
async function pass(ms: number): Promise<void> {
  // A tick only starts a beat and does not wait for it, so advancing the clock alone leaves the
  // write unfinished.
  await fake.advanceAsync(ms);
  // A beat looks up the device id before it writes.
  await DeviceHeartbeatService.instance.whenIdle();
  // Comes after the beats are idle, because a write that has not been issued yet is not pending
  // and would be missed.
  await deviceDocs.waitForPendingWrites();
}

/**
 * Reading from the server keeps the observer's own cache from answering with a document that is
 * gone or not there yet.
 */
const serverDocs = async (path: string) => (await observerDocs.collection(path).get({ source: 'server' })).docs;

/** The documents of `path` once `n` have reached the server: a write leaves after a few real-time hops, slower on a loaded machine. */
async function serverDocsOnce(path: string, n: number) {
  // Retries for as long as the callback throws. This runs in real time, as only the app's `Clock`
  // is faked.
  return vi.waitFor(
    async () => {
      const docs = await serverDocs(path);
      // The failing expectation is what causes the next try.
      expect(docs).toHaveLength(n);
      return docs;
    },
    { timeout: 5_000 },
  );
}

describe('DeviceHeartbeatService', () => {
  it('beats at once and every 30 s, under one device id made on the first beat; unnamed devices say "mobile"', async () => {
    DeviceHeartbeatService.instance.start(shop);
    // No time needs to pass for the first beat, which `start` makes itself; this only waits for it
    // to land.
    await pass(0);
    const id = HiveService.getSetting('deviceId') as string;
    // The length of a UUID: 32 hex digits and 4 dashes.
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    let docs = await serverDocsOnce(`shops/${shop}/device_status`, 1);
    expect(docs.map((d) => d.id)).toEqual([id]);
    const first = docs[0].data();
    expect(first).toMatchObject({ deviceName: 'mobile', ownerUid: shop });
    expect(isTimestamp(first.lastSeenAt)).toBe(true);

    // Every beat writes to the same document, so it is deleted to make its return prove that a new
    // beat was written.
    await observerDocs.doc(`shops/${shop}/device_status/${id}`).delete();
    // The name is read again for each beat, so the running service picks it up without a restart.
    await HiveService.saveSetting('deviceName', 'Counter 2');
    await pass(30_000);
    docs = await serverDocsOnce(`shops/${shop}/device_status`, 1);
    expect(docs.map((d) => [d.id, d.data().deviceName])).toEqual([[id, 'Counter 2']]);
  });

  it('writes nothing while offline and makes up no beat on reconnect; the next tick writes', async () => {
    net.goOffline();
    // The report arrives asynchronously; starting before it is heard would let the first beat
    // through as online.
    await until(() => !connectivity.isOnline, { what: 'the device offline' });
    DeviceHeartbeatService.instance.start(shop);
    // Covers two skipped beats, the one at the start and the tick at 30 s.
    await pass(30_000);
    expect(await serverDocs(`shops/${shop}/device_status`)).toHaveLength(0);
    net.goOnline();
    // Now 40 s after the start, between the ticks at 30 s and 60 s, so a document here could only
    // come from the reconnect.
    await pass(10_000);
    expect(await serverDocs(`shops/${shop}/device_status`)).toHaveLength(0);
    // Reaches 60 s, the first tick that finds the device online.
    await pass(20_000);
    await serverDocsOnce(`shops/${shop}/device_status`, 1);
  });

  it('a second start for the same shop leaves one timer running', async () => {
    DeviceHeartbeatService.instance.start(shop);
    // Counted after the first start, so timers of other parts are in both numbers. A second start
    // that did not cancel the old timer would raise it by one.
    const timers = fake.pending;
    DeviceHeartbeatService.instance.start(shop);
    expect(fake.pending).toBe(timers);
  });

  it('stops when the user signs out and another account signs in on the phone', async () => {
    DeviceHeartbeatService.instance.start(shop);
    await pass(0);
    const id = HiveService.getSetting('deviceId') as string;
    await device.auth.signOut();
    await device.auth.signInWithEmailAndPassword(cashier.email, cashier.password);
    // Removes the document of the first beat, so that whatever is found below was written after
    // the change of account.
    await observerDocs.doc(`shops/${shop}/device_status/${id}`).delete();
    // Two full intervals, enough for two beats had the timer survived.
    await pass(30_000);
    await pass(30_000);
    // The user watch calls `stop`, which clears the shop along with the timer.
    expect(DeviceHeartbeatService.instance.runningFor).toBeUndefined();
    expect(await serverDocs(`shops/${shop}/device_status`)).toHaveLength(0);
  });
});

describe('UserPresenceService', () => {
  it('merges the presence document at once and then hourly', async () => {
    UserPresenceService.instance.start(shop, owner.uid);
    await pass(0);
    const docs = await serverDocsOnce(`shops/${shop}/presence`, 1);
    // Presence is kept per user, with the uid as document id, where heartbeats are kept per
    // device.
    expect(docs.map((d) => d.id)).toEqual([owner.uid]);
    expect(docs[0].data()).toMatchObject({ uid: owner.uid, name: '', shopId: shop });
    await observerDocs.doc(`shops/${shop}/presence/${owner.uid}`).delete();
    // One second short of the hour: nothing may be written yet. The further 1,000 ms below
    // complete 3,600,000 ms and bring the next write.
    await pass(3_599_000);
    expect(await serverDocs(`shops/${shop}/presence`)).toHaveLength(0);
    await pass(1000);
    await serverDocsOnce(`shops/${shop}/presence`, 1);
  });

  it('stops at sign-out', async () => {
    UserPresenceService.instance.start(shop, owner.uid);
    await pass(0);
    await device.auth.signOut();
    // The service learns of the sign-out asynchronously. Only once it has stopped is the document
    // deleted, so no late write can bring it back.
    await until(() => UserPresenceService.instance.runningFor === undefined, { what: 'presence stopped' });
    await observerDocs.doc(`shops/${shop}/presence/${owner.uid}`).delete();
    // A full hour, when the next write would have been due.
    await pass(3_600_000);
    expect(await serverDocs(`shops/${shop}/presence`)).toHaveLength(0);
  });
});
