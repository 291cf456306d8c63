/*
 * Plays offline spells against the reminder service on a fake clock, so eight hours pass in
 * moments. Connectivity reports are sent by hand, and a recording tray keeps what was shown and
 * cancelled. A test saves its settings first, then calls `start`, then sends reports, because the
 * service reads the settings only when a spell begins. Each report is waited for through a
 * listener added behind the service's own, so the service has acted on it before the test goes on.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Clock, FakeScheduler } from '../core/clock';
import { Log } from '../core/log';
import { until } from '../core/until.fixtures';
import { BoxStore } from '../platform/box/box-store';
import { ControllableConnectivity } from '../platform/connectivity';
import { RecordingNotifications, setLocalNotifications } from '../platform/notifications';
import { registerAdapters } from '../records/register-adapters';
import { ConnectivityService } from '../sync/connectivity-service';
import { HiveService } from '../store/hive-service';
import { OfflineAlertService } from './offline-alert-service';

const store = BoxStore.instance;
const MIN = 60_000;
let home: string;
let net: ControllableConnectivity;
let fake: FakeScheduler;
let tray: RecordingNotifications;
/**
 * Read through a closure when a reminder fires, so a test can set it after the service is built.
 */
let pending: number;
let cap: ReturnType<typeof Log.capture>;
/**
 * Undo steps, run last first, so that the listener goes before the tray and the clock are put
 * back.
 */
const undo: (() => void)[] = [];
let connectivity: ConnectivityService;
let service: OfflineAlertService;

beforeAll(() => {
  if (!store.registry.isAdapterRegistered(0)) registerAdapters(store.registry);
});

beforeEach(async () => {
  home = mkdtempSync(join(tmpdir(), 'offline-alert-'));
  store.init(home);
  await HiveService.openBoxes();
  fake = new FakeScheduler(new Date(2026, 0, 15, 9, 0));
  undo.push(Clock.use(fake));
  tray = new RecordingNotifications();
  undo.push(setLocalNotifications(tray));
  net = new ControllableConnectivity(['wifi']);
  connectivity = new ConnectivityService({ platform: net });
  pending = 0;
  service = new OfflineAlertService({ connectivity, pendingCount: () => pending });
  cap = Log.capture();
});

afterEach(async () => {
  cap.stop();
  // Cancels the timers still waiting while the fake clock they were made on is in place.
  service.dispose();
  connectivity.dispose();
  while (undo.length) undo.pop()!();
  await store.close();
  rmSync(home, { recursive: true, force: true });
});

// The stream tells its listeners in the order they came: one added after the alert's hears each report just after it.
let heard = 0;

async function start(): Promise<void> {
  await connectivity.init();
  // Must come before the test's own listener below, as the order of subscribing is the order of
  // hearing.
  await service.init();
  heard = 0;
  undo.push(connectivity.onlineStatus.listen(() => heard++));
}

/** Sends a connectivity report and waits until the alert has heard it. */
async function reported(send: () => void): Promise<void> {
  // Counts reports instead of looking at the state, so a repeated offline report, which changes no
  // state, can be waited for too.
  const before = heard;
  send();
  await until(() => heard > before, { what: 'the connectivity report heard' });
}

const goOffline = () => reported(() => net.goOffline());
const goOnline = () => reported(() => net.goOnline());

describe('reminder points', () => {
  // No setting gives the same points as 30. A point equal to the threshold is kept, so 480 still
  // leaves one reminder.
  it.each([
    [undefined, [30, 60, 180, 360, 480]],
    [30, [30, 60, 180, 360, 480]],
    [15, [15, 30, 60, 180, 360, 480]],
    [60, [60, 180, 360, 480]],
    [480, [480]],
  ])('threshold %s reminds at %j minutes', async (threshold, want) => {
    if (threshold !== undefined) await HiveService.saveSetting('offlineThresholdMins', threshold);
    await start();
    await goOffline();
    // The count is of timers made in this spell, so it can be checked before any of them fires.
    expect(service.scheduledCount).toBe(want.length);
    expect(cap.has(`[OfflineAlert] scheduled ${want.length} alert(s)`)).toBe(true);
    // Eight hours is 480 minutes, exactly the last point.
    await fake.advanceAsync(8 * 60 * MIN, MIN);
    // A reminder's notification id is its minute mark, so the ids show both which reminders came
    // and in what order.
    expect(tray.shown.map((n) => n.id)).toEqual(want);
  });
});

describe('a reminder', () => {
  it.each([
    [15, 0, 'ທ່ານ offline ມາ 15 ນາທີ', 'ກະລຸນາກວດສຍຸ່ຍຸບສັນຍານ.'],
    [180, 3, 'ທ່ານ offline ມາ 3 ຊົ່ວໂມງ', 'ກະລຸນາກວດສຍຸ່ຍຸບສັນຍານ. ຂໍ້ມູນ 3 ລາຍການຍັງບໍ່ sync.'],
  ])('after %s minutes with %s writes waiting', async (m, waiting, title, body) => {
    // The 15-minute point exists only with a lower threshold than the default.
    await HiveService.saveSetting('offlineThresholdMins', 15);
    pending = waiting;
    await start();
    await goOffline();
    await fake.advanceAsync(m * MIN, MIN);
    // By 180 minutes the reminders at 15, 30 and 60 have been shown as well; the last is the one
    // under test.
    const shown = tray.shown.at(-1)!;
    expect(shown).toMatchObject({ id: m, title, body, channel: { id: 'vandelor_offline', name: 'Offline Alerts', importance: 'high' } });
    expect(cap.has(`[OfflineAlert] shown: offline ${m} min, pending=${waiting}`)).toBe(true);
  });

  it('starts tracking at init when the device is already offline, asks for permission, and keeps the push tap handler', async () => {
    const onTap = () => undefined;
    // The push side has set its tap handler first; the service then initializes the same tray
    // without one, which must not drop it.
    await tray.initialize({ defaultIcon: 'x', onTap });
    // Set before `start`, so no change is reported later and the service has to notice the state
    // itself during `init`.
    net.set(['none']);
    await start();
    expect(tray.tapHandler).toBe(onTap);
    expect(service.offlineSince).toEqual(fake.now());
    expect(tray.permissionRequests).toBe(1);
  });
});

describe('spells', () => {
  it('going online clears the tray and the timers; going offline again starts from zero', async () => {
    await start();
    await goOffline();
    // Past the 30-minute point and short of the one at 60.
    await fake.advanceAsync(45 * MIN, MIN);
    expect([...tray.tray.keys()]).toEqual([30]);
    await goOnline();
    expect(tray.tray.size).toBe(0);
    // Every possible point is cancelled, including 15, which the default threshold never
    // scheduled.
    expect(tray.cancelled).toEqual([15, 30, 60, 180, 360, 480]);
    expect(service.scheduledCount).toBe(0);
    expect(cap.has('[OfflineAlert] online — all alerts cancelled')).toBe(true);
    await fake.advanceAsync(10 * MIN, MIN);
    await goOffline();
    // Another offline report during the spell changes nothing.
    await goOffline();
    // Still five; a second round of scheduling would make it ten.
    expect(service.scheduledCount).toBe(5);
    // The clock goes from minute 55 to 84, past minute 60, where the first spell's next timer
    // would have fired had it not been cancelled. The one notification is the first spell's.
    await fake.advanceAsync(29 * MIN, MIN);
    expect(tray.shown).toHaveLength(1);
    await fake.advanceAsync(MIN, MIN);
    expect(tray.shown).toHaveLength(2);
  });

  it('with selfOfflineAlert off nothing is shown but the spell is kept; turning it on shows nothing until the next spell', async () => {
    await HiveService.saveSetting('selfOfflineAlert', false);
    await start();
    await goOffline();
    expect(service.offlineSince).toBeDefined();
    expect(service.scheduledCount).toBe(0);
    // The switch is read when a spell starts, so this comes too late for the current one.
    await HiveService.saveSetting('selfOfflineAlert', true);
    await fake.advanceAsync(8 * 60 * MIN, 10 * MIN);
    expect(tray.shown).toEqual([]);
    await goOnline();
    await goOffline();
    await fake.advanceAsync(30 * MIN, MIN);
    expect(tray.shown.map((n) => n.id)).toEqual([30]);
  });
});
