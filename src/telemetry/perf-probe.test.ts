/*
 * Tests the performance probe in two halves: its measuring alone on a fake clock, then its reports
 * against a local cloud server. The steered platform reads its monotonic time from the same fake
 * scheduler plus a skew, so a test can make a timer look late without real waiting. In the second
 * half the probe writes through the phone's client, while a separate observer client reads the
 * document back from the server. The fake clock has to be in place before a probe starts and may
 * be restored only after the probe has stopped, since its timers are made on that clock.
 */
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
import type { FrameTiming, LifecycleState, PerfPlatform } from '../platform/perf';
import { Product } from '../records/catalogue/product';
import { registerAdapters } from '../records/register-adapters';
import { HiveService } from '../store/hive-service';
import { PerfProbe } from './perf-probe';
import { MigrationBoxes } from '../migrations/migration-boxes';
import { until } from '../core/until.fixtures';

/** The platform as a test steers it: its clock follows the fake timers plus a skew for late ticks. */
class TestPlatform implements PerfPlatform {
  /**
   * Milliseconds the monotonic clock runs ahead of the fake timers; raising it makes a pending
   * timer look late by that much.
   */
  skew = 0;
  state: LifecycleState | null = 'resumed';
  pings = 0;
  /**
   * How long each ping seems to take.
   */
  pingMs = 0;
  cacheBytes = 3 * 1_048_576;
  /**
   * Set only while a probe is subscribed; tests push frames through it.
   */
  frameSink?: (f: FrameTiming[]) => void;
  constructor(private readonly fake: FakeScheduler) {}
  monotonicMs(): number {
    return this.fake.nowMs() + this.skew;
  }
  onFrames(cb: (f: FrameTiming[]) => void): () => void {
    this.frameSink = cb;
    return () => (this.frameSink = undefined);
  }
  lifecycleState(): LifecycleState | null {
    return this.state;
  }
  async ping(): Promise<void> {
    this.pings++;
    // The probe reads the time before and after the ping, so the skew shows up as its duration.
    // The next tick takes its start time afterwards, so a slow ping does not count as lag.
    this.skew += this.pingMs;
  }
  osVersion(): string {
    return 'test-os 1';
  }
  rssBytes(): number {
    return 200 * 1_048_576;
  }
  maxRssBytes(): number {
    return 256 * 1_048_576;
  }
  async cloudCacheBytes(): Promise<number> {
    return this.cacheBytes;
  }
}

let fake: FakeScheduler;
let platform: TestPlatform;
let probe: PerfProbe;
let restoreClock: () => void;
let cap: ReturnType<typeof Log.capture>;

const settle = async () => {
  // A tick is asynchronous: it awaits the ping and only then schedules the next one. A few
  // microtask turns let it get that far, or the next advance would find no timer.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/** One lag tick that fires `ms` after it was scheduled. */
async function tickAfter(ms: number): Promise<void> {
  // The timer still fires after 1000 ms of fake time, but the probe reads `ms` as elapsed. With
  // 1450 the skew grows by 450, and so does the measured lag.
  platform.skew += ms - 1000;
  fake.advance(1000);
  await settle();
}

function frame(totalMs: number, buildMs = 4): FrameTiming {
  // Build starts at 1 ms and raster at 10 ms, with vsync at 0. So frame(40, 10) has a build of 10,
  // a raster of 30 and a total of 40 ms.
  return { vsyncStartUs: 0, buildStartUs: 1000, buildFinishUs: 1000 + buildMs * 1000, rasterStartUs: 10_000, rasterFinishUs: totalMs * 1000 };
}

describe('measuring', () => {
  beforeEach(() => {
    fake = new FakeScheduler(new Date(2026, 0, 15, 9, 0));
    restoreClock = Clock.use(fake);
    platform = new TestPlatform(fake);
    probe = new PerfProbe(platform);
    probe.start('s1');
  });
  afterEach(() => {
    probe.stop();
    restoreClock();
  });

  it('marks phases by uptime (a later mark replaces an earlier one) and bumps counters', () => {
    fake.advance(250);
    probe.mark('hive_open');
    fake.advance(100);
    probe.mark('hive_open');
    // The probe was made and started at the same fake instant, hence 0 for shop_enter; 250 + 100
    // gives 350 for the later mark.
    expect(probe.startupMs).toMatchObject({ shop_enter: 0, hive_open: 350 });
    expect(probe.phase).toBe('hive_open');
    expect(probe.bump('writes.heal')).toBe(1);
    expect(probe.bump('writes.heal', 4)).toBe(5);
  });

  // The columns are the elapsed time, the state at scheduling, the state at firing, then the
  // expected lag, stall events and pings. Lag becomes an event from 300 ms on, and a state not yet
  // reported counts as active. A paused state at either end drops both the lag and the ping.
  it.each([
    ['exactly on time', 1000, 'resumed', 'resumed', 0, 0, 1],
    ['450 ms late: lag and a stall event', 1450, 'resumed', 'resumed', 450, 1, 1],
    ['late but scheduled while paused', 1450, 'paused', 'resumed', 0, 0, 0],
    ['late and paused now', 1450, 'resumed', 'paused', 0, 0, 0],
    ['late with no state reported yet', 1300, null, null, 300, 1, 1],
    ['200 ms late: lag, no event', 1200, 'resumed', 'resumed', 200, 0, 1],
  ] as const)('a tick %s', async (_n, after, scheduled, now, lag, events, pings) => {
    // The tick in flight was scheduled at start (resumed); let it pass, then schedule one in the chosen state.
    await tickAfter(1000);
    platform.pings = 0;
    platform.state = scheduled;
    // Fires the tick scheduled before the change; as it ends it schedules the next one, which now
    // records the chosen state.
    await tickAfter(1000);
    platform.pings = 0;
    // Only the growth caused by the last tick is compared.
    const before = probe.lag.totalMs;
    platform.state = now;
    await tickAfter(after);
    expect(probe.lag.totalMs - before).toBe(lag);
    expect(probe.lag.events).toHaveLength(events);
    // A missing state is written out as the word null, so the last but one row expects
    // "null->null".
    if (events) expect(probe.lag.events[0]).toMatchObject({ ms: lag, phase: 'shop_enter', state: `${scheduled}->${now}` });
    expect(platform.pings).toBe(pings);
  });

  it('keeps the last 20 stalls', async () => {
    // The ticks are 300 to 324 ms late, so each one is an event. Twenty are kept, the first five
    // fall out, and the oldest left is 305.
    for (let i = 0; i < 25; i++) await tickAfter(1300 + i);
    expect(probe.lag.events).toHaveLength(20);
    expect(probe.lag.events[0].ms).toBe(305);
    expect(probe.lag.worstMs).toBe(324);
  });

  it('times platform pings', async () => {
    platform.pingMs = 12;
    await tickAfter(1000);
    platform.pingMs = 4;
    await tickAfter(1000);
    // The sum is 12 + 4, and the worst stays at 12 when a quicker ping follows.
    expect(probe.ping).toEqual({ count: 2, sumMs: 16, worstMs: 12 });
  });

  it('counts frames by their total time and sums build and raster', () => {
    // The totals are 16, 40, 120 and 800 ms. The counts are nested: the last frame is in all
    // three, the third in two, the second only in the one over 32 ms.
    platform.frameSink!([frame(16), frame(40, 10), frame(120), frame(800, 30)]);
    expect(probe.frames).toEqual({
      total: 4,
      over32ms: 3,
      over100ms: 2,
      over700ms: 1,
      buildMs: 4 + 10 + 4 + 30,
      rasterMs: (16 - 10) + (40 - 10) + (120 - 10) + (800 - 10),
      maxBuildMs: 30,
      maxRasterMs: 790,
    });
  });

  it('closes a minute record every minute and stops at 30', async () => {
    // Arrives before the first tick, so it belongs to minute 0.
    platform.frameSink!([frame(150)]);
    // Runs 35 minutes of ticks; the last five minutes close as well but are not stored.
    for (let i = 0; i < 35 * 60; i++) await tickAfter(1000);
    expect(probe.minutes).toHaveLength(30);
    expect(probe.minutes[0]).toMatchObject({ minute: 0, frames: 1, over100ms: 1, lagMs: 0 });
    expect(probe.minutes[29].minute).toBe(29);
  });
});

describe('reports to the local cloud', () => {
  const store = BoxStore.instance;
  let cloud: CloudServer;
  let owner: TestUser;
  let cashier: TestUser;
  let phone: TestUser;
  let phoneDocs: LocalDocuments;
  let observerDocs: LocalDocuments;
  let home: string;
  let shop: string;

  beforeAll(async () => {
    if (!store.registry.isAdapterRegistered(0)) registerAdapters(store.registry);
    cloud = await startLocalCloud();
    owner = await createTestUser(cloud.url);
    cashier = await createTestUser(cloud.url);
    shop = owner.uid;
    observerDocs = new LocalDocuments({ url: cloud.url, auth: owner.auth, webSocket: nodeWebSocket });
    // Makes the cashier an active member of the shop; the last test signs this account in on the
    // phone.
    await observerDocs.doc(`shops/${shop}/members/${cashier.uid}`).set({ uid: cashier.uid, role: 'cashier', isActive: true });
  });

  afterAll(async () => {
    await observerDocs.terminate();
    owner.auth.dispose();
    cashier.auth.dispose();
    await cloud.close();
  });

  beforeEach(async () => {
    // Reports are merged into one document, so entries from an earlier test would stay in it.
    await observerDocs.doc(`shops/${shop}/_meta/perfReport`).delete();
    home = mkdtempSync(join(tmpdir(), 'perf-'));
    store.init(home);
    await HiveService.openBoxes();
    phone = await signInTestUser(cloud.url, owner.email, owner.password);
    phoneDocs = new LocalDocuments({ url: cloud.url, auth: phone.auth, webSocket: nodeWebSocket });
    Cloud.configure({ documents: phoneDocs, auth: phone.auth });
    fake = new FakeScheduler(new Date(2026, 0, 15, 9, 0));
    restoreClock = Clock.use(fake);
    platform = new TestPlatform(fake);
    probe = new PerfProbe(platform);
    cap = Log.capture();
  });

  afterEach(async () => {
    cap.stop();
    // Cancels the timers before the clock is restored and the client is shut down.
    probe.stop();
    restoreClock();
    await phoneDocs.terminate();
    phone.auth.dispose();
    Cloud.reset();
    await store.close();
    rmSync(home, { recursive: true, force: true });
  });

  // The line is logged only once the write has resolved, so its count tells how many reports have
  // been stored.
  const written = () => cap.lines.filter((l) => l.startsWith('[PerfProbe] report #')).length;

  // Asks the server, not the observer's cache; a missing document gives an empty object.
  const entries = async () => (await observerDocs.doc(`shops/${shop}/_meta/perfReport`).get({ source: 'server' })).data()?.devices ?? {};

  it('writes every minute for 15 reports, then every 10 minutes', async () => {
    probe.start(shop);
    for (let n = 1; n <= 15; n++) {
      await fake.advanceAsync(60_000, 60_000);
      await until(() => written() === n);
    }
    // The next report is timed once this one has ended.
    await probe.whenIdle();
    // With 15 reports done the next timer runs 600 seconds. These 540 seconds leave it one minute
    // short, and the minute below completes it.
    await fake.advanceAsync(540_000, 60_000);
    await probe.whenIdle();
    expect(written()).toBe(15);
    await fake.advanceAsync(60_000, 60_000);
    await until(() => written() === 16);
    expect(cap.has('[PerfProbe] report #16 frames=0 bad=0 frozen=0 lag=0ms')).toBe(true);
  });

  it("keeps each device's entry, with box counts and sizes and the queue figures", async () => {
    // Fixes the key under which the report files this device.
    await HiveService.saveSetting('deviceId', 'phone-a');
    await MigrationBoxes.saveProduct(
      new Product({ id: 'p1', name: 'p1', code: 'p1', price: 1, stock: 0, category: '', unit: 'ອັນ', createdAt: new Date(), updatedAt: new Date(), shopId: shop }),
    );
    probe.start(shop);
    probe.bump('writes.heal', 2);
    await fake.advanceAsync(60_000);
    await until(() => written() === 1);
    // Another device's entry lands between two reports of this one, so the second report has to
    // leave it alone.
    await observerDocs.doc(`shops/${shop}/_meta/perfReport`).set({ devices: { 'phone-b': { reportNo: 9 } } }, { merge: true });
    await HiveService.saveSetting('deviceId', 'phone-a');
    await fake.advanceAsync(60_000);
    await until(() => written() === 2);
    const devices = await entries();
    expect(Object.keys(devices).sort()).toEqual(['phone-a', 'phone-b']);
    const a = devices['phone-a'];
    // The counter still reads 2 in the second report because reports do not reset it. The queue
    // figures are null, not 0, as this probe was given no sources.
    expect(a).toMatchObject({
      platform: 'android',
      os: 'test-os 1',
      reportNo: 2,
      counters: { 'writes.heal': 2 },
      rssMb: 200,
      maxRssMb: 256,
      firestoreCacheMb: 3,
      phase: 'shop_enter',
      lifecycle: 'resumed',
      queue: { pending: null, failed: null },
      lastError: null,
      repair: { error: null, attempts: null },
    });
    expect(a.hive.products.count).toBe(1);
    expect(a.hive.products.kb).toBeGreaterThanOrEqual(0);
    expect(Object.keys(a.hive)).toHaveLength(11);
    expect(devices['phone-b']).toEqual({ reportNo: 9 });
  });

  it('reports the queue figures and listener counts of the sources it was given', async () => {
    probe.stop();
    const asked: string[] = [];
    // Assigned to the shared variable so that afterEach stops this probe.
    probe = new PerfProbe(platform, {
      // The comma expression notes the shop id it was asked for and then returns the figures.
      queueFigures: (shopId) => (asked.push(shopId), { pending: 4, failed: 1 }),
      listenerCounts: () => ({ products: 7, orders: 2 }),
    });
    probe.start(shop);
    await fake.advanceAsync(60_000);
    await until(() => written() === 1);
    const devices = await entries();
    // No device id is saved in this test, so the entry is taken whatever its key.
    const [entry] = Object.values(devices) as Record<string, unknown>[];
    expect([entry.queue, entry.sync, asked]).toEqual([{ pending: 4, failed: 1 }, { products: 7, orders: 2 }, [shop]]);
  });

  it('a failed report stays on the minute schedule and sends its error with the next one', async () => {
    // The signed-in user may not write to this shop, so the cloud refuses the report.
    probe.start('not-my-shop');
    await fake.advanceAsync(60_000);
    await until(() => cap.lines.filter((l) => l.startsWith('[PerfProbe] report failed: ')).length === 1);
    await fake.advanceAsync(60_000);
    await until(() => cap.lines.filter((l) => l.startsWith('[PerfProbe] report failed: ')).length === 2);
    // Failures do not count, which is why the second attempt came after one minute.
    expect(probe.reportCount).toBe(0);
    // A different shop id starts the schedule anew on the same probe; the remembered error
    // survives the change.
    probe.start(shop);
    await fake.advanceAsync(60_000);
    await until(() => written() === 1);
    const entry = Object.values(await entries())[0] as { lastError: string | null; startupMs: Record<string, number> };
    expect(entry.lastError).toMatch(/permission/i);
    // The second start marks the same phase again, which replaces the time and adds no key.
    expect(Object.keys(entry.startupMs)).toEqual(['shop_enter']);
  });

  it('stops reporting when the user signs out and another account signs in', async () => {
    probe.start(shop);
    await fake.advanceAsync(60_000);
    await until(() => written() === 1);
    await phone.auth.signOut();
    await phone.auth.signInWithEmailAndPassword(cashier.email, cashier.password);
    // The change of user clears the shop id, with no call from the test.
    await until(() => probe.runningFor === undefined);
    // Clears the first report away, so any later one would show up as a new document.
    await observerDocs.doc(`shops/${shop}/_meta/perfReport`).delete();
    // Long enough for three reports on the minute schedule.
    await fake.advanceAsync(180_000, 60_000);
    await probe.whenIdle();
    expect(written()).toBe(1);
    expect(await entries()).toEqual({});
  });
});
