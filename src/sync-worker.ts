// The background replay's own context in the browser: a dedicated worker with
// its own box store (the box files in the Origin Private File System) and its
// own documents client. The page hands it what a run needs (where the cloud
// and the box files are, the signed-in account and a fresh id token) and gets
// back the run's answer.
import { asyncOpfsBoxBackend } from './platform/box/async-opfs-box-backend';
import { configureBoxBackend } from './platform/box/box-backend';
import { BoxStore } from './platform/box/box-store';
import type { AuthTokenSource, CloudAuth, CloudUser } from './platform/cloud';
import { NoDocumentsPersistence } from './platform/cloud/local/documents-persistence';
import { LocalDocuments } from './platform/cloud/local/local-documents';
import { Locks } from './platform/locks';
import { BackgroundSyncService } from './sync/background-sync-service';
import { _syncRecentOrders } from './features/sales/sync-recent-orders';
import { registerAppSyncPolicies } from './app/sync-policies';

/** What the page sends for one run. */
export interface SyncWorkerRun {
  type: 'run';
  runId: number;
  cloudUrl: string;
  boxHome: string;
  uid: string | null;
  idToken: string | null;
}

export interface SyncWorkerAnswer {
  type: 'done';
  runId: number;
  ok: boolean;
}

interface WorkerScope {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', fn: (e: MessageEvent<SyncWorkerRun>) => void): void;
}

function fixedToken(token: string | null): AuthTokenSource {
  return { getIdToken: async () => token, onTokenChange: () => () => undefined };
}

function userOf(uid: string | null): Pick<CloudAuth, 'currentUser'> {
  const user: CloudUser | null = uid
    ? { uid, email: null, displayName: null, isAnonymous: false, getIdToken: async () => '' }
    : null;
  return { currentUser: user };
}

// The same backend as the service worker's: no nested worker for the box files.
configureBoxBackend(asyncOpfsBoxBackend);

const scope = self as unknown as WorkerScope;
// The page's rules: ranks, owner-only collections, the demo shop.
registerAppSyncPolicies();
BackgroundSyncService.configure({ passes: [_syncRecentOrders] });
// One run at a time: the scheduler never overlaps them, and the store has one home.
let chain: Promise<unknown> = Promise.resolve();

scope.addEventListener('message', (e) => {
  const m = e.data;
  if (m?.type !== 'run') return;
  chain = chain.then(async () => {
    const store = new BoxStore();
    store.init(m.boxHome);
    const documents = new LocalDocuments({ url: m.cloudUrl, auth: fixedToken(m.idToken), persistence: new NoDocumentsPersistence() });
    BackgroundSyncService.configure({ contextFactory: async () => ({ store, documents, auth: userOf(m.uid), locks: Locks.manager }) });
    let ok = false;
    try {
      ok = await BackgroundSyncService.callbackDispatcher()('periodicSync', null);
    } finally {
      await documents.terminate().catch(() => undefined);
      await store.close().catch(() => undefined);
    }
    const answer: SyncWorkerAnswer = { type: 'done', runId: m.runId, ok };
    scope.postMessage(answer);
  });
});
