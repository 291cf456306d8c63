// The service worker: keeps the app shell cached so the app starts with no
// network, and replays the write queue when the browser wakes it for
// Background Sync (once after a write, and periodically), with the app closed.
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { clientsClaim } from 'workbox-core';
import { asyncOpfsBoxBackend } from './platform/box/async-opfs-box-backend';
import { configureBoxBackend } from './platform/box/box-backend';
import { APP_BOX_HOME, BoxStore } from './platform/box/box-store';
import { LocalAuth } from './platform/cloud/local/local-auth';
import { SealedKeyValueStore } from './platform/cloud/local/key-value-store';
import { NoDocumentsPersistence } from './platform/cloud/local/documents-persistence';
import { LocalDocuments } from './platform/cloud/local/local-documents';
import { Locks } from './platform/locks';
import { Log } from './core/log';
import { BackgroundSyncService, KICK_TASK, PERIODIC_TASK } from './sync/background-sync-service';
import { _syncRecentOrders } from './features/sales/sync-recent-orders';
import { registerAppSyncPolicies } from './app/sync-policies';
import { CLOUD_PATH_PATTERN } from './platform/cloud/protocol/cloud-paths';

interface ExtendableEvent extends Event {
  waitUntil(p: Promise<unknown>): void;
}
interface SyncEvent extends ExtendableEvent {
  readonly tag: string;
}
declare global {
  interface Window {
    /** The app shell's files, put in by the build. */
    __WB_MANIFEST: Array<string | { url: string; revision: string | null }>;
  }
}
interface SwScope {
  location: Location;
  skipWaiting(): Promise<void>;
  addEventListener(type: 'sync' | 'periodicsync', fn: (e: SyncEvent) => void): void;
}

const sw = self as unknown as SwScope;
configureBoxBackend(asyncOpfsBoxBackend);

// Every app path ("/", "/join?s=..&i=..", "/p/...") starts from the cached shell;
// the local cloud's own endpoints never do.
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
registerRoute(new NavigationRoute(createHandlerBoundToURL('/index.html'), { denylist: [CLOUD_PATH_PATTERN] }));
void sw.skipWaiting();
clientsClaim();

// The page's rules: ranks, owner-only collections, the demo shop.
registerAppSyncPolicies();
BackgroundSyncService.configure({ passes: [_syncRecentOrders] });

// One run at a time: a kick and a periodic wake-up may arrive together.
let chain: Promise<unknown> = Promise.resolve();

const env = import.meta.env as Record<string, string | undefined>;
/** The replay here speaks to the local cloud only; a Firebase build leaves it to the open app. */
const FIREBASE_BUILD = Boolean(env.VITE_FIREBASE_CONFIG?.trim());

async function replay(): Promise<boolean> {
  if (FIREBASE_BUILD) return true;
  const url = env.VITE_LOCAL_CLOUD_URL?.trim() || sw.location.origin;
  const auth = new LocalAuth({ url, store: new SealedKeyValueStore() });
  await auth.authStateReady();
  if (!auth.currentUser) {
    Log.d('BackgroundSync', 'nobody is signed in — nothing to send');
    auth.dispose();
    return true;
  }
  const store = new BoxStore();
  store.init(APP_BOX_HOME);
  const documents = new LocalDocuments({ url, auth, persistence: new NoDocumentsPersistence() });
  try {
    return await BackgroundSyncService.runWork({ store, documents, auth, locks: Locks.manager });
  } finally {
    await documents.terminate().catch(() => undefined);
    await store.close().catch(() => undefined);
    auth.dispose();
  }
}

function onWake(e: SyncEvent): void {
  if (e.tag !== KICK_TASK.uniqueName && e.tag !== PERIODIC_TASK.uniqueName) return;
  const run = chain.then(replay, replay);
  chain = run.catch(() => undefined);
  e.waitUntil(
    run.then((ok) => {
      // A failed one-off sync is retried by the browser when the promise rejects.
      if (!ok && e.type === 'sync') throw new Error('background replay failed');
    }),
  );
}

sw.addEventListener('sync', onWake);
sw.addEventListener('periodicsync', onWake);
