// Start-up over real box files in a temporary folder, with the local cloud in
// process and the real write queue, upload queue and connectivity service.
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startLocalCloud } from '../../cloud/local-cloud';
import { createTestUser, type TestUser } from '../../cloud/auth/auth.fixtures';
import type { CloudServer } from '../../cloud/server';
import { Clock, FakeScheduler } from '../core/clock';
import { Log } from '../core/log';
import { until } from '../core/until.fixtures';
import { Branch } from '../records/accounts/branch';
import { Product } from '../records/catalogue/product';
import { registerAdapters } from '../records/register-adapters';
import { ConnectivityService } from '../sync/connectivity-service';
import { HiveService } from '../store/hive-service';
import { AccountsBoxes } from '../features/accounts';
import { CatalogueBoxes } from '../features/catalogue';
import { PerfProbe } from '../telemetry/perf-probe';
import { SyncQueueService } from '../sync/sync-queue-service';
import { BoxStore } from '../platform/box/box-store';
import type { FileHandle } from '../platform/box/file-system';
import { NodeFileSystem } from '../platform/box/node-file-system';
import { Item, ItemAdapter } from '../platform/box/box.fixtures';
import { Cloud } from '../platform/cloud';
import { MemoryCrashReporter } from '../platform/cloud/memory-crash-reporter';
import { LocalDocuments } from '../platform/cloud/local/local-documents';
import { nodeWebSocket } from '../platform/cloud/local/node-websocket';
import { LocalStorageClient } from '../platform/cloud/local/local-storage-client';
import { Payment } from '../records/sales/payment';
import { SalesBoxes } from '../features/sales/sales-boxes';
import { PendingUploadService, RETRY_PASS_AFTER_MS, RETRY_PASS_AT_MOST_MS } from '../sync/pending-upload-service';
import { SyncOperation, type JsonMap } from '../sync/sync-operation';
import { ControllableConnectivity } from '../platform/connectivity';
import { RecordingNotifications, setLocalNotifications } from '../platform/notifications';
import { StockLog } from '../records/catalogue/stock-log';
import { DailyActivityService } from '../features/tasks/daily-activity-service';
import { ProviderContainer } from '../ui/provider-scope';
import { areaParts } from './area-parts';
import { OfflineAlertService } from '../telemetry/offline-alert-service';
import { TrackingService } from '../shell/tracking-service';
import { DEMO_PRODUCTS, defaultStartupDeps, runStartup, type StartupDeps } from './startup';
import { installAppServices } from './startup-services';

/**
 * The same instance runStartup opens through BoxStore.instance, so tests can look at its open
 * boxes directly; stop() has to close it before another store or another start can use the files.
 */
const store = BoxStore.instance;
let cloud: CloudServer;
let user: TestUser;
/**
 * Set by each configureCloud that gets as far as making a client. It stays undefined when a test
 * replaces that step with one that throws, which is why stop() calls terminate optionally.
 */
let docs: LocalDocuments | undefined;
let home: string;
let crash: MemoryCrashReporter;
let fake: FakeScheduler;
let restoreClock: () => void;

beforeAll(async () => {
  // The cloud and its user are started once and shared by the tests, while the box folder, the
  // clock and the crash reporter are made anew for each one.
  cloud = await startLocalCloud();
  user = await createTestUser(cloud.url);
});

afterAll(async () => {
  user.auth.dispose();
  await cloud.close();
});

beforeEach(() => {
  // A new folder holds no box files, so the first start of a test behaves as a fresh install, and
  // a second start in the same test finds what the first one wrote.
  home = mkdtempSync(join(tmpdir(), 'startup-'));
  crash = new MemoryCrashReporter();
  // Begins at the real time but moves only when a test advances it, so a wait timed on Clock never
  // ends by itself.
  fake = new FakeScheduler(Date.now());
  restoreClock = Clock.use(fake);
  PerfProbe.reset();
  Cloud.reset();
});

afterEach(async () => {
  // The box files are closed before their folder is deleted, and the services are let go while the
  // clock they were started on is still in place.
  await stop();
  restoreClock();
  rmSync(home, { recursive: true, force: true });
});

/** Lets go of everything one start opened, as a killed process would. */
async function stop(): Promise<void> {
  // The write queue, the connectivity service and the documents client go first, and the box store
  // they work over closes last. Call this before the next start(): installAppServices replaces the
  // installed instances, and the ConnectivityService disposed here is whichever one is installed
  // now.
  await SyncQueueService.resetInstance();
  ConnectivityService.instance.dispose();
  await docs?.terminate();
  docs = undefined;
  await store.close();
}

interface Run {
  deps: StartupDeps;
  rendered: number;
  fatal: unknown[];
  afterFrame: (() => void)[];
  deferredRuns: number;
  replays: number;
  net: ControllableConnectivity;
}

/**
 * Installs the services and builds the inputs but runs nothing; the caller hands run.deps to
 * runStartup. The queue, upload and connectivity inits, the online check and the first upload pass
 * stay the real ones unless `over` replaces them.
 */
function start(over: Partial<StartupDeps> = {}, online = true): Run {
  // Made without deps and cast, because the deps' functions close over this very object to count
  // their calls; deps is filled in below.
  const run = {
    rendered: 0,
    fatal: [] as unknown[],
    afterFrame: [] as (() => void)[],
    deferredRuns: 0,
    replays: 0,
    net: new ControllableConnectivity(online ? ['wifi'] : ['none']),
  } as Run;
  // Has to come before runStartup: the default deps look up PerfProbe, ConnectivityService and
  // PendingUploadService through their installed instances when they are called.
  installAppServices({ connectivity: run.net });
  run.deps = defaultStartupDeps({
    boxHome: home,
    configureCloud: async () => {
      docs = new LocalDocuments({ url: cloud.url, auth: user.auth, webSocket: nodeWebSocket });
      Cloud.configure({ documents: docs, auth: user.auth, crash });
    },
    installAsyncErrorHook: () => {},
    // Callbacks are kept, not run, so a test decides when the first frame has happened and can
    // check what was still undone before it.
    afterFirstFrame: (fn) => run.afterFrame.push(fn),
    render: () => void run.rendered++,
    renderFatal: (e) => void run.fatal.push(e),
    // Counts the call without running the queue, so operations waiting there are not sent by the
    // first replay. A test that needs them in the cloud passes the real processQueue.
    processQueue: async () => void run.replays++,
    runDeferred: async () => void run.deferredRuns++,
    ...over,
  });
  return run;
}

/**
 * Reads the settings box directly with no default, so a key that was never stored shows as
 * undefined.
 */
function settings(key: string): unknown {
  return HiveService.settingsBox.get(key);
}

describe('start-up order', () => {
  it('marks its phases in order, logs its lines, renders, and starts the deferred work after the first frame', async () => {
    const cap = Log.capture();
    const run = start();
    const outcome = await runStartup(run.deps);
    cap.stop();

    expect(outcome).toEqual({ boxesOpen: true, cloudReady: true });
    // Object.keys gives string keys in the order they were added, so this checks the order of the
    // phases as well as their names. 'first_frame' is absent because the kept callback has not run
    // yet.
    expect(Object.keys(PerfProbe.instance.startupMs)).toEqual(['main', 'firebase', 'crashlytics', 'hive_open', 'services']);
    const lines = cap.lines.filter((l) => l.startsWith('[main]') || l.startsWith('[VandelorPOS]'));
    expect(lines).toEqual([
      '[main] Crashlytics initialized (collection: true)',
      '[main] V1.3 migration: set default printerPaperWidth = 80mm',
      '[VandelorPOS] Seeded 12 demo products',
    ]);
    expect(crash.isCollectionEnabled).toBe(true);
    // The queue's own boxes were opened by its init, after the start-up boxes.
    expect(store.isBoxOpen('syncHistory')).toBe(true);
    expect(store.isBoxOpen('pendingUploads')).toBe(true);
    expect(run.replays).toBe(1);
    expect(run.rendered).toBe(1);
    expect(run.deferredRuns).toBe(0);

    // Plays the first frame: the callback marks the phase and then starts the deferred work, which
    // had not run until now.
    run.afterFrame.forEach((f) => f());
    expect(Object.keys(PerfProbe.instance.startupMs).at(-1)).toBe('first_frame');
    expect(run.deferredRuns).toBe(1);
  });

  it('goes on when the cloud client cannot be set up, and sets up crash reporting next', async () => {
    const cap = Log.capture();
    const run = start({
      configureCloud: async () => {
        // The crash reporter is configured before the throw, so the next step still finds one and
        // only the rest of the cloud set-up is lost.
        Cloud.configure({ crash });
        throw new Error('no project options');
      },
    });
    const outcome = await runStartup(run.deps);
    cap.stop();
    expect(outcome.cloudReady).toBe(false);
    expect(outcome.boxesOpen).toBe(true);
    const i = cap.lines.indexOf('[VandelorPOS] Firebase init skipped: Error: no project options');
    // indexOf gives -1 for a missing line, and any found index is greater than that. Without this
    // check the order below would also hold if the skip had never been logged.
    expect(i).toBeGreaterThanOrEqual(0);
    expect(cap.lines.indexOf('[main] Crashlytics initialized (collection: true)')).toBeGreaterThan(i);
    expect(run.rendered).toBe(1);
  });

  it('goes on without crash reporting when it cannot be set up', async () => {
    const cap = Log.capture();
    const run = start({
      // Throws where runStartup asks for the reporter, inside the same try as the collection
      // switch. The error is therefore logged as a skipped step, and the later phases are still
      // reached.
      crash: () => {
        throw new Error('no reporter');
      },
    });
    await runStartup(run.deps);
    cap.stop();
    expect(cap.has('[main] Crashlytics init skipped: Error: no reporter')).toBe(true);
    expect(Object.keys(PerfProbe.instance.startupMs)).toContain('services');
    expect(run.rendered).toBe(1);
  });

  it('does not replay the queue when offline at start', async () => {
    const run = start({}, false);
    // With 'none' as the only connection isOnline is false, so runStartup skips both the replay
    // and the first upload pass.
    await runStartup(run.deps);
    expect(ConnectivityService.instance.isOnline).toBe(false);
    expect(run.replays).toBe(0);
  });

  it('keeps a stored paper width', async () => {
    await runStartup(start().deps);
    // The first start has already stored 80. The second finds 58, an integer, and so leaves it;
    // only a missing or non-integer value gets the default.
    await HiveService.saveSetting('printerPaperWidth', 58);
    await stop();
    await runStartup(start().deps);
    expect(settings('printerPaperWidth')).toBe(58);
  });
});

/** Node's file system on which, once armed, chosen box files are full or cannot be opened. */
class FailingFiles extends NodeFileSystem {
  /**
   * Off while the start-up boxes are being opened, because a fault there would lead to box
   * recovery or the fatal view instead of a single failed step.
   */
  armed = false;
  /** Box files whose next write fails. */
  readonly full = new Set<string>();
  /**
   * Unlike `full`, a name stays in this set, so each open of that file fails once armed.
   */
  readonly unreadable = new Set<string>();

  override async open(path: string): Promise<FileHandle> {
    const name = basename(path);
    if (this.armed && this.unreadable.has(name)) throw new Error(`EIO: cannot read ${name}`);
    const h = await super.open(path);
    return {
      size: () => h.size(),
      readAll: () => h.readAll(),
      read: (at, len) => h.read(at, len),
      write: async (bytes, at, flush) => {
        // Set.delete returns true only while the name is still in the set, so exactly one write
        // fails and later ones go through. One is enough for the demo catalogue: the first
        // product's save throws, which ends the loop with 0 products stored.
        if (this.armed && this.full.delete(name)) throw new Error('ENOSPC: disk full');
        return h.write(bytes, at, flush);
      },
      flush: () => h.flush(),
      truncate: (n) => h.truncate(n),
      close: () => h.close(),
    };
  }
}

/** A start-up input that fails with `message`. */
const fails = (message: string) => async () => {
  throw new Error(message);
};

describe('a failing start-up step', () => {
  type Steps = {
    paperWidth: unknown;
    demoProducts: number;
    writeQueue: boolean;
    uploadQueue: boolean;
    connectivityWatched: number;
    replays: number;
    rendered: number;
  };
  // What a start without faults leaves behind. Each row below names only the values its fault
  // changes, so a fault that also stops another step shows up as a difference from these.
  const healthy: Steps = { paperWidth: 80, demoProducts: 12, writeQueue: true, uploadQueue: true, connectivityWatched: 1, replays: 1, rendered: 1 };

  // Each row holds the step's name, the fault, the one line it must log and the changed values.
  // File names are in lower case although the boxes are opened as 'syncHistory' and
  // 'pendingUploads'. The first upload pass changes none of the compared values, so its row ends
  // with an empty object and rests on the log line.
  it.each([
    ['the paper-width default', { full: 'settings.box' }, '[main] printerPaperWidth default failed: Error: ENOSPC: disk full', { paperWidth: undefined }],
    ['the demo catalogue', { full: 'products.box' }, '[main] demo seed failed: Error: ENOSPC: disk full', { demoProducts: 0 }],
    ['the write queue', { unreadable: 'synchistory.box' }, '[main] sync queue init failed: Error: EIO: cannot read synchistory.box', { writeQueue: false }],
    ['the upload queue', { unreadable: 'pendinguploads.box' }, '[main] pending uploads init failed: Error: EIO: cannot read pendinguploads.box', { uploadQueue: false }],
    ['connectivity', { over: { connectivityInit: fails('no network service') } }, '[main] connectivity init failed: Error: no network service', { connectivityWatched: 0 }],
    ['the first replay', { over: { processQueue: fails('cloud refused the batch') } }, '[main] first replay failed: Error: cloud refused the batch', { replays: 0 }],
    ['the first upload pass', { over: { processUploads: fails('uploads box gone') } }, '[main] first upload pass failed: Error: uploads box gone', {}],
  ] as [string, { full?: string; unreadable?: string; over?: Partial<StartupDeps> }, string, Partial<Steps>][])(
    'is logged when %s fails, and every other step and the app still come up',
    async (_step, fault, line, broken) => {
      const files = new FailingFiles();
      if (fault.full) files.full.add(fault.full);
      if (fault.unreadable) files.unreadable.add(fault.unreadable);
      const cap = Log.capture();
      const run = start({
        files,
        // The boxes are open: the fault starts now.
        mark: (p) => {
          PerfProbe.mark(p);
          // This phase is marked after the start-up boxes are open and before the paper width is
          // written. The two queues open their own boxes later, in their inits, so an unreadable
          // file still meets them.
          if (p === 'hive_open') files.armed = true;
        },
        ...fault.over,
      });
      const outcome = await runStartup(run.deps);
      // runStartup does not await the first replay or the first upload pass, so their failure may
      // be logged after it has returned.
      await vi.waitFor(() => expect(cap.lines).toContain(line));
      cap.stop();

      expect(outcome).toEqual({ boxesOpen: true, cloudReady: true });
      // Exactly one failure line may appear: a second one would mean that the fault had spread to
      // another step.
      expect(cap.lines.filter((l) => l.includes(' failed: '))).toEqual([line]);
      expect({
        paperWidth: settings('printerPaperWidth'),
        demoProducts: CatalogueBoxes.productBox.length,
        writeQueue: store.isBoxOpen('syncHistory'),
        uploadQueue: store.isBoxOpen('pendingUploads'),
        connectivityWatched: run.net.listenerCount,
        replays: run.replays,
        rendered: run.rendered,
      }).toEqual({ ...healthy, ...broken });
      expect(run.fatal).toEqual([]);
      run.afterFrame.forEach((f) => f());
      expect(run.deferredRuns).toBe(1);
    },
  );
});

describe('demo catalogue', () => {
  it('is written into the empty products box of a fresh install, under the demo shop', async () => {
    await runStartup(start().deps);
    const products = CatalogueBoxes.productBox.values;
    const sorted = (a: string[]) => [...a].sort();
    // Each product gets a random id, so codes are compared without relying on the order the box
    // gives them in.
    expect(sorted(products.map((p) => p.code))).toEqual(sorted(DEMO_PRODUCTS.map((r) => r[0])));
    expect(new Set(products.map((p) => p.shopId))).toEqual(new Set(['demo']));
    // Only the first row of the demo list is given a description; the others are saved with
    // undefined.
    const described = products.filter((p) => p.description !== undefined);
    expect(described.map((p) => [p.code, p.description])).toEqual([['RICE005', 'ເຂົ້າຈ້າວຂາວ ຄຸນນະພາບດີ']]);
    expect(products.find((p) => p.code === 'SOAP001')!.stock).toBe(0);
    expect(new Set(products.map((p) => p.id)).size).toBe(12);
    expect(settings('printerPaperWidth')).toBe(80);
  });

  it('is not written again while any product is stored', async () => {
    await runStartup(start().deps);
    // The ids are random, so a second seeding could not produce the same keys. Equal keys show
    // that the stored products were left alone.
    const ids = CatalogueBoxes.productBox.keys;
    await stop();
    await runStartup(start().deps);
    expect(CatalogueBoxes.productBox.keys).toEqual(ids);
  });

  // Each row sets just one of the three marks deviceHeldShop() looks for, so each must be enough
  // alone. The two ids count when they are non-empty strings, the flag only when it is exactly
  // true.
  it.each([
    ['an account signed in on it', async () => HiveService.saveSetting('lastAuthUid', 'u-1')],
    ['a current shop', async () => HiveService.saveSetting('currentShopId', 'shop-1')],
    ['a shop wired on it', async () => HiveService.saveSetting('deviceHeldShop', true)],
  ])('is not written into a device that held a shop (%s) after a shop wipe emptied its catalogue', async (_what, mark) => {
    await runStartup(start().deps);
    await CatalogueBoxes.saveProduct(new Product({ id: 'p1', name: 'Real', code: 'R1', price: 1, stock: 1, category: '', unit: '', shopId: 'shop-1', createdAt: new Date(), updatedAt: new Date() }));
    // Entering a shop wipes the boxes, then stores what the device now belongs to.
    await HiveService.clearShopData();
    await mark();
    expect(CatalogueBoxes.productBox.isEmpty).toBe(true);
    await stop();

    // The products box is empty again, which by itself would allow seeding, so only the mark keeps
    // the twelve demo products out.
    await runStartup(start().deps);
    expect(CatalogueBoxes.productBox.isEmpty).toBe(true);
  });
});

describe('a broken box', () => {
  /** Appends a record of a type this build does not know to the box's file. */
  async function breakBox(name: string): Promise<void> {
    // A separate store with its own registry, so the shared one never learns the extra type. Call
    // it only after stop(): two stores cannot hold the same box files at once.
    const other = new BoxStore();
    registerAdapters(other.registry);
    other.registry.registerAdapter(new ItemAdapter());
    other.init(home);
    const box = await other.openBox<unknown>(name);
    await box.put('zz', new Item({ id: 'zz', name: 'from another build', price: 1 }));
    await other.close();
  }

  it('is recovered: the shop boxes are recreated empty and the app starts', async () => {
    await runStartup(start().deps);
    // Needed twice: it shows that settings survive the recovery, and it marks the device as having
    // held a shop. Without it the emptied products box would get the demo catalogue and the check
    // for an empty box would fail.
    await HiveService.saveSetting('lastAuthUid', 'u-1');
    // Nothing is wrong with the branch box. It is filled to show that recovery empties the shop
    // boxes together, not just the one that could not be read.
    await AccountsBoxes.saveBranch(new Branch({ id: 'b1', name: 'Main', address: undefined, createdAt: new Date(), shopId: 'shop-1' }));
    await stop();
    await breakBox('products');

    const cap = Log.capture();
    const run = start();
    const outcome = await runStartup(run.deps);
    cap.stop();
    expect(outcome.boxesOpen).toBe(true);
    expect(cap.lines.some((l) => l.includes('openBoxes failed') && l.includes('nuking shop boxes'))).toBe(true);
    expect(CatalogueBoxes.productBox.isEmpty).toBe(true);
    expect(AccountsBoxes.branchBox.isEmpty).toBe(true);
    // The settings box is not a shop box: the device still knows its account.
    expect(settings('lastAuthUid')).toBe('u-1');
    expect(run.rendered).toBe(1);
    expect(run.fatal).toEqual([]);
  });

  it('that cannot be opened at all shows the fatal view instead of the app', async () => {
    await runStartup(start().deps);
    await stop();
    // Another tab holds the boxes: nothing is broken, nothing may be deleted.
    const other = new BoxStore();
    registerAdapters(other.registry);
    other.init(home);
    // One held box is enough to make the whole opening fail. runStartup then returns early, before
    // the queues, the first-frame callback and render.
    await other.openBox('app_users');
    const run = start();
    const outcome = await runStartup(run.deps);
    expect(outcome.boxesOpen).toBe(false);
    expect(run.fatal).toHaveLength(1);
    expect(run.rendered).toBe(0);
    expect(crash.reports.some((r) => r.fatal)).toBe(true);
    // The second store is not known to stop(), so the test closes it itself before the folder is
    // removed.
    await other.close();
  });
});

describe('a payment slip kept from an earlier run', () => {
  // A function, like paymentDoc, because home and user have no value yet when this describe body
  // runs; they are set by the hooks.
  const slipPath = () => join(home, 'slip.jpg');
  const batchId = 'batch-1';
  const paymentDoc = () => `shops/${user.uid}/orders/o1/payments/pay-1`;

  /** An address on this machine where nothing listens: a link that is down. */
  async function deadUrl(): Promise<string> {
    // Port 0 lets the system pick a free port. Closing the server again leaves an address where a
    // connection is refused at once instead of hanging.
    const server = createServer();
    await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
    const { port } = server.address() as AddressInfo;
    await new Promise((ok) => server.close(ok));
    return `http://127.0.0.1:${port}`;
  }

  function cloudWith(storageUrl: string): StartupDeps['configureCloud'] {
    // Only the storage client gets the given address; documents always go to the running cloud.
    // With a dead address the slip's upload fails while the payment itself can still be written.
    return async () => {
      docs = new LocalDocuments({ url: cloud.url, auth: user.auth, webSocket: nodeWebSocket });
      Cloud.configure({ documents: docs, auth: user.auth, crash, storage: new LocalStorageClient({ url: storageUrl, auth: user.auth }) });
    };
  }

  // Replaces the storage client under a running app. No service is rebuilt, so the next try has to
  // pick up the new client by itself.
  const linkBack = () => Cloud.configure({ storage: new LocalStorageClient({ url: cloud.url, auth: user.auth }) });

  /** A debt payment with its slip taken offline, as the payment dialog records it; then the app goes away. */
  async function keptOffline(): Promise<void> {
    // Started offline, so neither the replay nor an upload pass runs and the slip stays queued
    // until the next start.
    await runStartup(start({}, false).deps);
    await HiveService.saveSetting('currentShopId', user.uid);
    // The slip is queued under batchId and not under the payment's id, so the batch is what links
    // the uploaded picture to this payment.
    const pay = new Payment({ id: 'pay-1', batchId, orderId: 'o1', shopId: user.uid, amount: 70_000, paidAt: fake.now(), recordedBy: user.uid });
    await SalesBoxes.savePayment(pay);
    await SyncQueueService.instance.enqueue(
      new SyncOperation({ type: 'set', collectionPath: `shops/${user.uid}/orders/o1/payments`, documentId: pay.id, data: pay.toFirestore() as JsonMap }),
    );
    // 2048 equal bytes are not a real picture, but their number is what sent() expects to find as
    // the size of the stored object.
    writeFileSync(slipPath(), Buffer.alloc(2048, 7));
    await PendingUploadService.instance.enqueue(slipPath(), batchId, user.uid, 'paymentSlip');
    expect(PendingUploadService.instance.pendingCount).toBe(1);
    await stop();
  }

  /** The slip's address on the payment, here and in the cloud; the object stored, the kept file gone. */
  async function sent(): Promise<void> {
    // Two kinds of time run here: each round moves the test clock by 300 ms for the write queue's
    // waits, while the network needs real time, up to 15 seconds.
    await vi.waitFor(
      async () => {
        // The write queue's waits run on the test clock.
        await fake.advanceAsync(300);
        // Asking the server, not the client's cache, makes this pass only once the cloud itself
        // has the address. The document may not exist in the first rounds, hence the optional
        // chaining.
        expect((await docs!.doc(paymentDoc()).get({ source: 'server' })).data()?.slipUrl).toMatch(/^http/);
        // The payments' listener may land the cloud's copy from before the address, then the one after it.
        expect(SalesBoxes.paymentBox.get('pay-1')?.slipUrl).toMatch(/^http/);
      },
      { timeout: 15_000 },
    );
    // Read after the wait, so it is the settled value. The cloud must hold the same address, and
    // the amount must have survived the update that added it.
    const url = SalesBoxes.paymentBox.get('pay-1')!.slipUrl;
    expect((await docs!.doc(paymentDoc()).get({ source: 'server' })).data()).toMatchObject({ amount: 70_000, slipUrl: url });
    const object = await new LocalStorageClient({ url: cloud.url, auth: user.auth }).getMetadata(`shops/${user.uid}/payments/${batchId}.jpg`);
    expect(object.size).toBe(2048);
    expect(PendingUploadService.instance.pendingCount).toBe(0);
    expect(existsSync(slipPath())).toBe(false);
  }

  // The line is written for a try that failed, so a try that succeeds, or never started, leaves
  // its count at 0.
  const tried = (cap: { lines: string[] }, n: number) => cap.lines.filter((l) => l.startsWith(`[PendingUpload] Retry ${n}/10 for paymentSlip/${batchId}: `)).length;
  // A pass the clock starts is under way within the turns the clock's advance gives (online is read at once),
  // so the queue being idle after it means a pass that should not start has not, or has ended and logged.
  const uploadsIdle = () => until(() => !PendingUploadService.instance.isBusy, { what: 'the upload pass over' });

  it('is sent when the app starts online, with no return online to start a pass', async () => {
    await keptOffline();
    // The real replay is needed here, because the payment recorded offline is still waiting in the
    // write queue.
    const run = start({ configureCloud: cloudWith(cloud.url), processQueue: () => SyncQueueService.instance.processQueue() });
    await runStartup(run.deps);
    await sent();
    expect(run.net.reports).toEqual([]);
  });

  /** The next start over a link that is down, to its first failed try. */
  async function startOnDeadLink(): Promise<{ run: Run; cap: ReturnType<typeof Log.capture> }> {
    await keptOffline();
    const cap = Log.capture();
    // The device reports wifi, so start-up counts as online and begins an upload pass, although
    // nothing answers at the storage address.
    const run = start({ configureCloud: cloudWith(await deadUrl()) });
    await runStartup(run.deps);
    await vi.waitFor(() => expect(tried(cap, 1)).toBe(1));
    // The retry is timed when the pass ends: the clock must not move before.
    await uploadsIdle();
    return { run, cap };
  }

  it('is sent once a dead link that the start took for online comes back, tried less often while it stays dead', async () => {
    const { run, cap } = await startOnDeadLink();
    // Counting in units of RETRY_PASS_AFTER_MS, the first try fails at 0 and the second at 1. The
    // wait then doubles, so nothing is tried at 2 and the third try comes due at 3, after the link
    // is back.
    await fake.advanceAsync(RETRY_PASS_AFTER_MS);
    await vi.waitFor(() => expect(tried(cap, 2)).toBe(1));
    await uploadsIdle();
    // The next try waits twice as long.
    await fake.advanceAsync(RETRY_PASS_AFTER_MS);
    await uploadsIdle();
    expect(tried(cap, 3)).toBe(0);

    // The link is back; the device never reported it gone.
    linkBack();
    await fake.advanceAsync(RETRY_PASS_AFTER_MS);
    await sent();
    cap.stop();
    expect(tried(cap, 3)).toBe(0);
    expect(run.net.reports).toEqual([]);
  });

  it('is left to the return online when its retry comes due offline', async () => {
    const { run, cap } = await startOnDeadLink();
    run.net.goOffline();
    // The longest wait between passes, so the retry has come due whatever its delay had grown to.
    // Being offline is then the only reason for no second try.
    await fake.advanceAsync(RETRY_PASS_AT_MOST_MS);
    await uploadsIdle();
    expect(tried(cap, 2)).toBe(0);
    linkBack();
    // Reporting the return makes the connectivity service start the pass, which its own log line
    // confirms below.
    run.net.goOnline();
    await sent();
    cap.stop();
    expect(cap.has('[ConnectivityService] Retrying 1 pending uploads')).toBe(true);
  });
});

describe('the services start-up builds', () => {
  it("share one connectivity, write queue, upload queue and notices, and count stock moves once the areas' code joins", async () => {
    // Put in place before start(), so notices are recorded here instead of going to the platform.
    const tray = new RecordingNotifications();
    const restoreTray = setLocalNotifications(tray);
    try {
      const run = start();
      await runStartup(run.deps);

      await HiveService.saveSetting('memberUid', 'm1');
      // The code that counts stock moves starts with this join, so the log entry must be saved
      // after it. The count is kept per member, hence the memberUid stored first.
      areaParts.join(new ProviderContainer([]));
      await CatalogueBoxes.saveStockLog(
        new StockLog({ id: 'l1', productId: 'p', productName: 'p', delta: 2, stockAfter: 2, reason: 'ປັບ', createdAt: new Date(), shopId: 's1' }),
      );
      await vi.waitFor(() => expect(DailyActivityService.todayFor('m1').stockMoveCount).toBe(1));

      const gone = join(home, 'gone.jpg');
      const entry = { id: 'u1', type: 'orderPhoto', localPath: gone, shopId: 's1', orderId: 'o1', createdAt: '', retryCount: 3 };
      // Written straight into the box as the JSON text the upload queue keeps. Its file was never
      // created, so a pass only has to notice that and drop the entry, with no upload needed.
      await store.box<string>('pendingUploads').put('u1', JSON.stringify(entry));
      // runStartup does not start this service, and the deferred work is only counted in these
      // tests, so it is started by hand.
      await OfflineAlertService.instance.init();
      const cap = Log.capture();
      run.net.goOffline();
      // Going online before the offline spell was noticed would leave nothing to clear, and the
      // later check for undefined would prove nothing.
      await vi.waitFor(() => expect(OfflineAlertService.instance.offlineSince).toBeDefined());
      run.net.goOnline();
      await vi.waitFor(() => expect(cap.lines).toContain(`[PendingUpload] File gone, removing: ${gone}`));
      cap.stop();
      expect(cap.lines).toContain('[ConnectivityService] Back online — flushing sync queue (0 pending, 0 failed)');
      expect(cap.lines).toContain('[ConnectivityService] Retrying 1 pending uploads');
      expect(OfflineAlertService.instance.offlineSince).toBeUndefined();

      // The notice reaches the tray through the function installAppServices gave the tracking
      // service, which shows that both use the same notification service.
      TrackingService.instance._fireLocalNotification('o1', 'W-1', 'packed', {});
      await vi.waitFor(() => expect(tray.shown.map((n) => [n.title, n.body, n.channel.id])).toEqual([['ອໍເດີ W-1', 'ແພັກແລ້ວ', 'vandelor_notifications']]));
    } finally {
      // stop() does not cover this service, so it is disposed here, and the earlier notifications
      // are put back even when a check above fails.
      OfflineAlertService.instance.dispose();
      restoreTray();
    }
  });
});
