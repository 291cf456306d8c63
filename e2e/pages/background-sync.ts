// Test page: installs the built app's service worker, signs in as the app
// does (the session sealed in the device's encrypted preferences) and leaves a
// write in the current shop's queue box on OPFS, then lets go of every box;
// and kicks the page's scheduler, whose runs go to a dedicated worker.
import { configureBoxBackend } from '../../src/platform/box/box-backend';
import { APP_BOX_HOME, BoxStore } from '../../src/platform/box/box-store';
import { opfsBoxBackend } from '../../src/platform/box/opfs-box-backend';
import { AsyncOpfsFileSystem } from '../../src/platform/box/async-opfs-file-system';
import { OpfsFileSystem } from '../../src/platform/box/opfs-file-system';
import { LocalAuth } from '../../src/platform/cloud/local/local-auth';
import { SealedKeyValueStore } from '../../src/platform/cloud/local/key-value-store';
import { registerAdapters } from '../../src/records/register-adapters';
import { KICK_TASK } from '../../src/sync/background-sync-service';
import { WorkerBackgroundTasks, pageRunContext } from '../../src/platform/background/worker-background-tasks';
import { encodeJson } from '../../src/sync/sync-operation';
import { productDoc } from '../../src/sync/realtime-sync.fixtures';
import { until } from '../until';

configureBoxBackend(opfsBoxBackend);

async function refused(p: Promise<{ release(): Promise<void> }>): Promise<string> {
  try {
    await (await p).release();
    return 'taken';
  } catch (e) {
    return (e as Error).name;
  }
}

const api = {
  /** The async backend's file operations, its locks against the worker backend's, and one box file read by both. */
  async checkAsyncBackend(): Promise<Record<string, unknown>> {
    const fs = new AsyncOpfsFileSystem();
    const out: Record<string, unknown> = {};
    await fs.ensureDir('t/a');
    const f = await fs.open('t/a/f.bin');
    await f.write(new Uint8Array([1, 2, 3]), 0);
    // An unflushed write is read back: reads flush first.
    await f.write(new Uint8Array([9]), 5, false);
    out.afterWrites = [...(await f.readAll())];
    out.slice = [...(await f.read(1, 10))];
    await f.truncate(2);
    out.afterTruncate = [...(await f.readAll())];
    await f.close();
    const g = await fs.open('t/a/g.bin');
    await g.write(new Uint8Array([7, 7, 7, 7]), 0);
    await g.close();
    await fs.rename('t/a/f.bin', 't/a/g.bin');
    out.renamed = [...(await (await fs.open('t/a/g.bin')).readAll())];
    out.sourceGone = !(await fs.exists('t/a/f.bin'));
    await fs.delete('t/a/missing.bin');

    const worker = new OpfsFileSystem();
    const held = await worker.lock('t/box.lock');
    out.lockWhileWorkerHolds = await refused(fs.lock('t/box.lock'));
    await held.release();
    const mine = await fs.lock('t/box.lock');
    out.workerWhileAsyncHolds = await refused(worker.lock('t/box.lock'));
    await mine.release();
    out.lockAfterRelease = await refused(fs.lock('t/box.lock'));

    const a = new BoxStore();
    a.init('t/home', fs);
    const box = await a.openBox<string>('shared');
    for (let i = 0; i < 50; i++) await box.put(`k${i % 5}`, `v${i}`);
    await box.compact();
    await box.put('last', 'written by the async backend');
    await a.close();
    const b = new BoxStore();
    b.init('t/home', worker);
    const again = await b.openBox<string>('shared');
    out.readByWorker = Object.fromEntries(again.toMap());
    await b.close();
    return out;
  },
  async installWorker(): Promise<void> {
    await navigator.serviceWorker.register('/sw.js', { scope: '/' });
    const reg = await navigator.serviceWorker.ready;
    if (reg.active?.state !== 'activated') {
      await new Promise<void>((ok) => reg.active?.addEventListener('statechange', () => ok()));
    }
  },
  /**
   * One kick of the page's scheduler, run in its dedicated worker as the
   * signed-in account; with `holdSettings` another store holds the settings
   * box open, as an open app does. Answers once the run has answered.
   */
  async kickWorker(email: string, password: string, holdSettings: boolean): Promise<void> {
    const auth = new LocalAuth({ url: location.origin, store: new SealedKeyValueStore() });
    await auth.signInWithEmailAndPassword(email, password);
    // Another holder of the boxes (an app in another tab): the page's own store
    // stays closed, so the run goes to the worker, which must leave them alone.
    const app = new BoxStore();
    app.init(APP_BOX_HOME);
    if (holdSettings) await app.openBox<unknown>('settings');
    const page = new BoxStore();
    page.init(APP_BOX_HOME);
    const tasks = new WorkerBackgroundTasks(
      pageRunContext(() => auth, location.origin, page),
      () => new Worker(new URL('../../src/sync-worker.ts', import.meta.url), { type: 'module' }),
    );
    try {
      tasks.request(KICK_TASK);
      await until('the worker run to answer', () => tasks.scheduled.length === 0, 20_000, () => tasks.scheduled);
    } finally {
      tasks.cancelAll();
      await app.close();
      auth.dispose();
    }
  },
  async queueWrite(email: string, password: string, shopId: string, productId: string, opId = 'op-1'): Promise<void> {
    const auth = new LocalAuth({ url: location.origin, store: new SealedKeyValueStore() });
    const { uid } = await auth.signInWithEmailAndPassword(email, password);
    auth.dispose();
    const store = new BoxStore();
    registerAdapters(store.registry);
    store.init(APP_BOX_HOME);
    const settings = await store.openBox<unknown>('settings');
    await settings.put('currentShopId', shopId);
    const queue = await store.openBox<string>(`syncQueue_${shopId}`);
    await queue.put(
      opId,
      encodeJson({
        id: opId,
        type: 'set',
        collectionPath: `shops/${shopId}/products`,
        documentId: productId,
        data: productDoc(productId, shopId, { stock: 7 }),
        createdAt: new Date().toISOString(),
        status: 'pending',
        retryCount: 0,
        createdByUid: uid,
      }),
    );
    await store.close();
  },
};

declare global {
  interface Window {
    bgTest: typeof api;
  }
}
window.bgTest = api;
document.getElementById('state')!.textContent = 'ready';
