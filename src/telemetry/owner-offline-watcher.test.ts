// The owner's phone watches the shop's device documents in the local cloud;
// staff phones' beats are written by another client with chosen times.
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
import { Cloud, Timestamp } from '../platform/cloud';
import { LocalDocuments } from '../platform/cloud/local/local-documents';
import { nodeWebSocket } from '../platform/cloud/local/node-websocket';
import { RecordingNotifications, noticeIdOf, setLocalNotifications } from '../platform/notifications';
import { registerAdapters } from '../records/register-adapters';
import { HiveService } from '../store/hive-service';
import { OwnerOfflineWatcher } from './owner-offline-watcher';
import { until as waitFor } from '../core/until.fixtures';

const store = BoxStore.instance;
const MIN = 60_000;
/**
 * Nine in the morning local time, as months count from 0. The fake clock starts here, and seeded
 * beats are dated back from it.
 */
const T0 = new Date(2026, 0, 15, 9, 0).getTime();
let cloud: CloudServer;
let owner: TestUser;
let staffPhone: TestUser;
let staffDocs: LocalDocuments;
let phone: TestUser;
let phoneDocs: LocalDocuments;
let shop: string;
let home: string;
let fake: FakeScheduler;
let tray: RecordingNotifications;
let cap: ReturnType<typeof Log.capture>;
/**
 * Restore functions, run last in, first out by afterEach.
 */
const undo: (() => void)[] = [];
const watcher = OwnerOfflineWatcher.instance;

beforeAll(async () => {
  // The store instance is shared, so the adapters are registered only while id 0 is still free.
  if (!store.registry.isAdapterRegistered(0)) registerAdapters(store.registry);
  cloud = await startLocalCloud();
  owner = await createTestUser(cloud.url);
  shop = owner.uid;
  // A second session of the owner's own account, so its writes reach the watcher through the
  // server and not through the phone's own client.
  staffPhone = await signInTestUser(cloud.url, owner.email, owner.password);
  staffDocs = new LocalDocuments({ url: cloud.url, auth: staffPhone.auth, webSocket: nodeWebSocket });
});

afterAll(async () => {
  await staffDocs.terminate();
  owner.auth.dispose();
  staffPhone.auth.dispose();
  await cloud.close();
});

beforeEach(async () => {
  // The cloud lives for the whole suite, so devices left by the test before would otherwise raise
  // notices in this one.
  for (const d of (await staffDocs.collection(`shops/${shop}/device_status`).get({ source: 'server' })).docs) await d.ref.delete();
  home = mkdtempSync(join(tmpdir(), 'owner-watch-'));
  store.init(home);
  await HiveService.openBoxes();
  phone = await signInTestUser(cloud.url, owner.email, owner.password);
  phoneDocs = new LocalDocuments({ url: cloud.url, auth: phone.auth, webSocket: nodeWebSocket });
  // Has to come before startWatching, which opens its listener on Cloud.documents.
  Cloud.configure({ documents: phoneDocs, auth: phone.auth });
  fake = new FakeScheduler(T0);
  // The check timer is made through Clock, so the fake has to be in place before a watch starts.
  undo.push(Clock.use(fake));
  tray = new RecordingNotifications();
  undo.push(setLocalNotifications(tray));
  cap = Log.capture();
  // The recording tray must already be set, because init initialises whichever notifications are
  // current.
  await watcher.init();
});

afterEach(async () => {
  cap.stop();
  // Ends the listener and the timer while the fake clock and the phone's client still exist.
  watcher.stop();
  while (undo.length) undo.pop()!();
  await phoneDocs.terminate();
  phone.auth.dispose();
  Cloud.reset();
  await store.close();
  rmSync(home, { recursive: true, force: true });
});

/** A staff device's beat as the server holds it, `ageMin` minutes before T0. */
async function seen(id: string, ageMin: number, name: string | null = 'mobile'): Promise<void> {
  const data: Record<string, unknown> = { lastSeenAt: Timestamp.fromMillis(T0 - ageMin * MIN), ownerUid: shop };
  // With null the field is left out altogether, which leads the watcher to its fallback name.
  if (name !== null) data.deviceName = name;
  await staffDocs.doc(`shops/${shop}/device_status/${id}`).set(data);
}

async function watch(): Promise<void> {
  watcher.startWatching(shop);
  // The listener counts a snapshot and starts its check in the same callback, so once the count is
  // above 0 that check is already tracked and whenIdle waits for it.
  await waitFor(() => watcher.snapshotsHeard > 0, { what: 'the first snapshot of the devices' });
  await watcher.whenIdle();
}

/** Moves fake time on to the next checks and lets their work land. */
async function checks(n: number): Promise<void> {
  for (let i = 0; i < n; i++) {
    // One step is exactly the watcher's check interval of five minutes.
    await fake.advanceAsync(300_000);
    await watcher.whenIdle();
  }
}

async function exists(id: string): Promise<boolean> {
  return (await staffDocs.doc(`shops/${shop}/device_status/${id}`).get({ source: 'server' })).exists;
}

describe('threshold check', () => {
  it('one notice per offline spell: nothing at 29 min, one past 30, none after, again after the device came back', async () => {
    await seen('d1', 29);
    await watch();
    expect(tray.shown).toEqual([]);
    // The beat was 29 minutes old, below the default threshold of 30; five minutes later it is 34,
    // the figure in the body.
    await checks(1);
    expect(tray.shown).toHaveLength(1);
    expect(tray.shown[0]).toMatchObject({
      id: noticeIdOf('d1'),
      title: 'ອຸປະກອນ offline',
      body: 'mobile offline ມາ 34 ນາທີ',
      channel: { id: 'vandelor_staff_offline', name: 'Staff Offline Alerts' },
    });
    expect(cap.has('[OwnerWatcher] notified: mobile offline 34 ນາທີ')).toBe(true);
    expect(JSON.parse(HiveService.getSetting(`offlineNotified_${shop}`) as string)).toEqual(['d1']);
    // The age grows to 49 minutes, but the id is in the notified set, so the device is passed
    // over.
    await checks(3);
    expect(tray.shown).toHaveLength(1);

    // Back: a fresh beat arrives through the listener.
    await staffDocs.doc(`shops/${shop}/device_status/d1`).set({ lastSeenAt: Timestamp.fromMillis(fake.nowMs()), deviceName: 'mobile' });
    // The snapshot of the fresh beat starts a check that finds an age near 0 and takes d1 out of
    // the set.
    await until(() => watcher.notifiedIds.length === 0);
    expect(JSON.parse(HiveService.getSetting(`offlineNotified_${shop}`) as string)).toEqual([]);
    // The sixth check finds the new beat exactly 30 minutes old, which is no longer below the
    // threshold, and notifies; the seventh stays silent.
    await checks(7);
    expect(tray.shown).toHaveLength(2);
  });

  // From 60 minutes on the span is given in hours: 90 / 60 is 1.5, while 45 stays in minutes.
  it.each([
    ['90 minutes: hours with one decimal', 90, 'Kitchen', 'Kitchen offline ມາ 1.5 ຊົ່ວໂມງ'],
    ['no name: the staff word', 45, null, 'ພະນັກງານ offline ມາ 45 ນາທີ'],
  ])('%s', async (_n, age, name, body) => {
    await seen('d2', age, name);
    await watch();
    expect(tray.shown.map((n) => n.body)).toEqual([body]);
  });

  it('a device silent for 25 hours is never notified; one silent for 7 days is deleted from the cloud and forgotten', async () => {
    await seen('old', 25 * 60);
    // Exactly seven days is enough, since the watcher compares with "at least"; 25 hours is past
    // the one-day limit for notices but far from deletion.
    await seen('ghost', 7 * 24 * 60);
    await watch();
    await checks(2);
    expect(tray.shown).toEqual([]);
    // The check does not wait for the deletion, so whenIdle does not cover it and the server has
    // to be polled.
    await until(async () => !(await exists('ghost')));
    expect(await exists('old')).toBe(true);
  });

  it('ignores a document without a readable lastSeenAt', async () => {
    // A string is neither a Timestamp nor a Date, so no age can be worked out and the device is
    // skipped.
    await staffDocs.doc(`shops/${shop}/device_status/bad`).set({ lastSeenAt: 'yesterday', deviceName: 'x' });
    await watch();
    await checks(1);
    expect(tray.shown).toEqual([]);
  });

  it('with ownerOfflineAlert off, nothing is posted and no ghost is deleted', async () => {
    // The check returns on this switch before it looks at a device, which spares the eight-day-old
    // document too.
    await HiveService.saveSetting('ownerOfflineAlert', false);
    await seen('d3', 40);
    await seen('ghost2', 8 * 24 * 60);
    await watch();
    await checks(1);
    expect(tray.shown).toEqual([]);
    expect(await exists('ghost2')).toBe(true);
  });

  it('keeps the notified set across a restart, and starts empty from a value that does not decode', async () => {
    // Must be saved before the watch starts, because startWatching is what loads the list.
    await HiveService.saveSetting(`offlineNotified_${shop}`, JSON.stringify(['d4']));
    await seen('d4', 40);
    await watch();
    expect(tray.shown).toEqual([]);
    await HiveService.saveSetting(`offlineNotified_${shop}`, '{not json');
    // Starting again clears the set in memory; the broken value adds nothing to it, so d4 at 40
    // minutes counts as new and is notified.
    watcher.startWatching(shop);
    await until(() => tray.shown.length === 1);
  });
});

it('stops watching when the owner signs out', async () => {
  await seen('d5', 10);
  await watch();
  await phone.auth.signOut();
  // The shop id is cleared by stop(), which the watch on the user calls.
  await until(() => watcher.watching === undefined);
  await checks(2);
  expect(tray.shown).toEqual([]);
});

// The cloud client's pings and reconnects run on the app's clock too: a long
// jump can leave its connection waiting to reconnect, so the wait nudges the
// fake clock along in small steps.
const until = (cond: () => boolean | Promise<boolean>, ms = 10_000) => waitFor(cond, { ms, step: () => fake.advanceAsync(100) });
