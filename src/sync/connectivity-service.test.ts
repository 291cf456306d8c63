/*
 * Checks the online flag, its stream and the work done on reconnecting, then which operations are
 * refused offline, then the browser-backed source of connection reports. The first two groups
 * share one service instance, so start hands it a new controllable platform and a hook after each
 * test disposes it. Stream values and reconnect steps arrive asynchronously, so cases that assert
 * on them let microtasks run first. The browser group leaves the service out and drives a fake
 * window and a hand-advanced scheduler instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Clock, FakeScheduler } from '../core/clock';
import { Log } from '../core/log';
import { BrowserConnectivity, ControllableConnectivity, type ConnectionKind, type WindowLike } from '../platform/connectivity';
import { ConnectivityService, type ReconnectWork } from './connectivity-service';
import { AppOperation, OfflinePolicy } from './offline-policy';

/**
 * Stream values are delivered in a microtask and reconnect work awaits several steps, so one turn
 * would not be enough; ten leave room. Timers are not waited for.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/** Reconnect work that records what it was asked to do. */
function recordingWork(uploads = 0, pending = 3, failed = 1) {
  const calls: string[] = [];
  const work: ReconnectWork = {
    wakeCloud: () => void calls.push('wakeCloud'),
    pendingCount: () => pending,
    failedCount: () => failed,
    processQueue: async () => void calls.push('processQueue'),
    pendingUploadCount: () => uploads,
    // The reset is recorded after a delay, so a caller that did not await it would show
    // processUploads first in the list.
    resetUploadRetries: async () => {
      await flush();
      calls.push('resetUploadRetries');
    },
    processUploads: async () => void calls.push('processUploads'),
  };
  return { work, calls };
}

const svc = ConnectivityService.instance;
let platform: ControllableConnectivity;
let values: boolean[];
let stopListening: () => void;

async function start(initial: ConnectionKind[], work?: ReconnectWork) {
  platform = new ControllableConnectivity(initial);
  svc.usePlatform(platform);
  svc.useReconnectWork(work);
  values = [];
  // Listening begins before init so that the value init emits is among those recorded.
  stopListening = svc.onlineStatus.listen((v) => values.push(v));
  await svc.init();
  await flush();
}

afterEach(() => {
  stopListening?.();
  svc.dispose();
});

describe('ConnectivityService', () => {
  it.each<[ConnectionKind[], boolean]>([
    [['none'], false],
    [[], false],
    [['none', 'mobile'], true],
    [['wifi'], true],
    [['ethernet', 'vpn'], true],
  ])('counts %j as online=%s', (kinds, online) => {
    expect(ConnectivityService._isConnected(kinds)).toBe(online);
  });

  it('is online before init, takes the platform answer at init and emits it', async () => {
    expect(svc.isOnline).toBe(true);
    await start(['none']);
    expect(svc.isOnline).toBe(false);
    expect(values).toEqual([false]);
  });

  it('emits one value per report, repeats included, and replays only on the offline-to-online edge', async () => {
    const { work, calls } = recordingWork();
    await start(['wifi'], work);
    platform.goOnline('mobile'); // Wi-Fi to mobile data: online to online
    await flush();
    // The first true comes from init, the second from the switch to mobile data; with no offline
    // state in between, nothing is replayed.
    expect(values).toEqual([true, true]);
    expect(calls).toEqual([]);

    platform.goOffline();
    await flush();
    expect(svc.isOnline).toBe(false);
    expect(calls).toEqual([]);
    platform.goOffline();
    await flush();
    expect(values).toEqual([true, true, false, false]);

    const cap = Log.capture();
    platform.set(['none', 'wifi']);
    await flush();
    cap.stop();
    expect(svc.isOnline).toBe(true);
    // The mixed report counts as online and, coming after offline, starts the work; with 0 uploads
    // waiting the two upload steps are left out.
    expect(calls).toEqual(['wakeCloud', 'processQueue']);
    expect(cap.has('[ConnectivityService] Back online — flushing sync queue (3 pending, 1 failed)')).toBe(true);
    expect(cap.has('pending uploads')).toBe(false);
  });

  it('retries the deferred uploads after resetting their retries when some wait', async () => {
    const { work, calls } = recordingWork(2);
    await start(['none'], work);
    const cap = Log.capture();
    platform.goOnline();
    // Polled rather than flushed once: the recorded reset itself takes ten microtask turns, so a
    // single flush can end before processUploads is reached.
    await vi.waitFor(() => expect(calls).toEqual(['wakeCloud', 'processQueue', 'resetUploadRetries', 'processUploads']));
    cap.stop();
    expect(cap.has('[ConnectivityService] Retrying 2 pending uploads')).toBe(true);
  });

  it('stays online with no subscription when the platform call fails', async () => {
    platform = new ControllableConnectivity(['none']);
    // The platform was set up with 'none', so staying online below shows that the failure leaves
    // the initial value in place; init itself resolves rather than rejecting.
    platform.failWith = new Error('no network service');
    svc.usePlatform(platform);
    const cap = Log.capture();
    await svc.init();
    cap.stop();
    expect(cap.has('[ConnectivityService] init failed: Error: no network service')).toBe(true);
    expect(svc.isOnline).toBe(true);
    expect(platform.listenerCount).toBe(0);
  });
});

describe('OfflinePolicy', () => {
  const allowed = [
    AppOperation.sale,
    AppOperation.customerCreate,
    AppOperation.customerEdit,
    AppOperation.productPriceEdit,
    AppOperation.reportsView,
    AppOperation.branchSwitch,
    AppOperation.search,
  ];
  const onlineOnly = [AppOperation.productCreate, AppOperation.refund, AppOperation.stockAdjust, AppOperation.permissionEdit];
  const LAO = 'ບໍ່ມີສັນຍານ ກະລຸນາລອງໃໝ່ພາຍຫຼັງ';

  it.each(allowed.map((op) => [op]))('lets %s run offline, with no message', async (op) => {
    await start(['none']);
    expect(OfflinePolicy.isAllowedOffline(op)).toBe(true);
    expect(OfflinePolicy.isBlocked(op)).toBe(false);
    expect(OfflinePolicy.offlineBlockMessage(op)).toBeUndefined();
  });

  it.each(onlineOnly.map((op) => [op]))('blocks %s only while offline; its message is the Lao text either way', async (op) => {
    await start(['wifi']);
    expect(OfflinePolicy.isAllowedOffline(op)).toBe(false);
    expect(OfflinePolicy.isBlocked(op)).toBe(false);
    expect(OfflinePolicy.offlineBlockMessage(op)).toBe(LAO);
    // No flush before the next check: the flag has to change within the report itself, even though
    // stream listeners hear of it later.
    platform.goOffline();
    expect(OfflinePolicy.isBlocked(op)).toBe(true);
  });

  it('shows the message and stops the caller only for a blocked operation', async () => {
    await start(['none']);
    const shown: string[] = [];
    expect(OfflinePolicy.refuseIfBlocked(AppOperation.refund, (t) => shown.push(t))).toBe(true);
    expect(OfflinePolicy.refuseIfBlocked(AppOperation.sale, (t) => shown.push(t))).toBe(false);
    expect(shown).toEqual([LAO]);
  });
});

describe('BrowserConnectivity', () => {
  class FakeWindow implements WindowLike {
    private readonly target = new EventTarget();
    readonly connectionTarget = new EventTarget();
    readonly navigator = {
      onLine: true,
      connection: {
        type: 'wifi' as string,
        addEventListener: (t: 'change', cb: () => void) => this.connectionTarget.addEventListener(t, cb),
        removeEventListener: (t: 'change', cb: () => void) => this.connectionTarget.removeEventListener(t, cb),
      },
    };
    addEventListener(t: 'online' | 'offline', cb: () => void) {
      this.target.addEventListener(t, cb);
    }
    removeEventListener(t: 'online' | 'offline', cb: () => void) {
      this.target.removeEventListener(t, cb);
    }
    set(online: boolean) {
      // The flag changes before the event goes out, because dispatchEvent runs listeners
      // synchronously and one reading navigator.onLine must see the new state.
      this.navigator.onLine = online;
      this.target.dispatchEvent(new Event(online ? 'online' : 'offline'));
    }
  }

  let fake: FakeScheduler;
  let restore: () => void;
  beforeEach(() => {
    fake = new FakeScheduler();
    restore = Clock.use(fake);
  });
  afterEach(() => restore());

  it('reports the browser flag and the kind, and a change of kind', async () => {
    const win = new FakeWindow();
    const c = new BrowserConnectivity({ window: win });
    expect(await c.checkConnectivity()).toEqual(['wifi']);
    const seen: ConnectionKind[][] = [];
    const off = c.onConnectivityChanged((k) => seen.push(k));
    win.set(false);
    // Changing the type alone dispatches nothing; the next event reports it, with cellular given
    // as mobile.
    win.navigator.connection.type = 'cellular';
    win.set(true);
    win.connectionTarget.dispatchEvent(new Event('change'));
    off();
    win.set(false);
    // One entry each for going offline, returning and the change event, repeats included; the
    // offline after off() adds none.
    expect(seen).toEqual([['none'], ['mobile'], ['mobile']]);
  });

  it('tells the cloud connection of a return online and waits for it to confirm, at most the limit', () => {
    const win = new FakeWindow();
    let told = 0;
    const link = { isConnected: false, networkReturned: () => void told++ };
    const c = new BrowserConnectivity({ window: win, cloudLink: link, confirmWithinMs: 5000, confirmPollMs: 250 });
    const seen: ConnectionKind[][] = [];
    c.onConnectivityChanged((k) => seen.push(k));

    win.set(false);
    expect(told).toBe(0);
    win.set(true);
    expect(told).toBe(1);
    fake.advance(1000);
    // Four polls of 250 ms fit into this second without a confirmation, so the return is still
    // held back.
    expect(seen).toEqual([['none']]);
    link.isConnected = true;
    fake.advance(250);
    expect(seen).toEqual([['none'], ['wifi']]);

    // The cloud never comes back: the browser's word is taken after the limit.
    link.isConnected = false;
    win.set(false);
    win.set(true);
    // One millisecond short of the limit: the third entry is the offline report, and the return is
    // still waiting.
    fake.advance(4999);
    expect(seen).toHaveLength(3);
    // This carries the wait to 5249 ms, past the limit, so wifi is reported although the link is
    // still down.
    fake.advance(250);
    expect(seen).toEqual([['none'], ['wifi'], ['none'], ['wifi']]);

    // Going offline again during the wait cancels it.
    win.set(false);
    win.set(true);
    win.set(false);
    fake.advance(10_000);
    // The first four entries were checked above. Both new ones are offline reports, with no wifi
    // between or after them, so the cancelled wait reported nothing.
    expect(seen.slice(4)).toEqual([['none'], ['none']]);
  });
});
