// Start-up picks the cloud: the local cloud (the default, served from the
// app's own origin) or Firebase, when the build carries Firebase options
// (VITE_FIREBASE_CONFIG). `configureCloud` makes every facility and puts it
// into `Cloud`.
import type { FirebaseOptions } from 'firebase/app';
import { Cloud, type CloudFacilities } from './index';
import { LocalAuth } from './local/local-auth';
import { defaultKeyValueStore, type KeyValueStore } from './local/key-value-store';
import { LocalCrashReporter } from './local/local-crash-reporter';
import { LocalFunctions } from './local/local-functions';
import { LocalMessaging } from './local/local-messaging';
import { LocalStorageClient } from './local/local-storage-client';
import { LocalDocuments } from './local/local-documents';
import { IndexedDbDocumentsPersistence, type DocumentsPersistence } from './local/documents-persistence';
import type { WebSocketFactory } from './local/connection';

export interface LocalCloudConfig {
  kind: 'local';
  /** The local cloud's origin, e.g. "http://192.168.1.10:8080". */
  url: string;
  /** Where the session, push token and crash settings are kept (default: localStorage, else memory). */
  store?: KeyValueStore;
  /** The documents cache and pending-write log (default: IndexedDB in a browser, else memory). */
  documentsPersistence?: DocumentsPersistence;
  webSocket?: WebSocketFactory;
  bucket?: string;
  appVersion?: string;
}

export interface FirebaseCloudConfig {
  kind: 'firebase';
  options: FirebaseOptions;
  /** The web push certificate key of the project. */
  vapidKey?: string;
  serviceWorkerRegistration?: ServiceWorkerRegistration;
  /** 'persistent' (default) or 'memory' (no IndexedDB). */
  cache?: 'persistent' | 'memory';
  appVersion?: string;
}

export type CloudConfig = LocalCloudConfig | FirebaseCloudConfig;

/** Makes the facilities of `config` and configures `Cloud` with them. */
export async function configureCloud(config: CloudConfig): Promise<CloudFacilities> {
  const facilities = config.kind === 'local' ? localFacilities(config) : await firebaseFacilities(config);
  Cloud.configure(facilities);
  return facilities;
}

function localFacilities(c: LocalCloudConfig): CloudFacilities {
  const store = c.store ?? defaultKeyValueStore();
  const auth = new LocalAuth({ url: c.url, store });
  const persistence =
    c.documentsPersistence ??
    (typeof globalThis.indexedDB !== 'undefined' ? new IndexedDbDocumentsPersistence('vandelor-documents') : undefined);
  return {
    documents: new LocalDocuments({ url: c.url, auth, persistence, webSocket: c.webSocket }),
    auth,
    storage: new LocalStorageClient({ url: c.url, auth, bucket: c.bucket }),
    functions: new LocalFunctions({ url: c.url, auth }),
    messaging: new LocalMessaging({ url: c.url, auth, store, webSocket: c.webSocket }),
    crash: new LocalCrashReporter({ url: c.url, auth, store, appVersion: c.appVersion }),
  };
}

async function firebaseFacilities(c: FirebaseCloudConfig): Promise<CloudFacilities> {
  // Loaded only when chosen, so the local build carries no Firebase code it does not run.
  const [{ initializeApp }, docsMod, authMod, storageMod, fnsMod, msgMod, crashMod] = await Promise.all([
    import('firebase/app'),
    import('./firebase/firebase-documents'),
    import('./firebase/firebase-auth'),
    import('./firebase/firebase-storage-client'),
    import('./firebase/firebase-functions'),
    import('./firebase/firebase-messaging'),
    import('./firebase/firebase-crash-reporter'),
  ]);
  const app = initializeApp(c.options);
  const auth = new authMod.FirebaseAuth(app, { persistence: c.cache === 'memory' ? 'memory' : 'local' });
  const documents = new docsMod.FirebaseDocuments(app, { cache: c.cache, currentUid: () => auth.currentUser?.uid ?? null });
  const functions = new fnsMod.FirebaseFunctions(app);
  return {
    documents,
    auth,
    storage: new storageMod.FirebaseStorageClient(app),
    functions,
    messaging: new msgMod.FirebaseMessaging(app, functions, {
      vapidKey: c.vapidKey,
      serviceWorkerRegistration: c.serviceWorkerRegistration,
    }),
    crash: new crashMod.FirebaseCrashReporter(documents.db, c.appVersion),
  };
}

/**
 * The configuration a build carries: Firebase when VITE_FIREBASE_CONFIG holds
 * the project's options as JSON, else the local cloud at `origin` (or
 * VITE_LOCAL_CLOUD_URL). Malformed options fail loudly rather than fall back.
 */
export function cloudConfigFromEnv(env: Record<string, string | undefined>, origin: string): CloudConfig {
  const raw = env.VITE_FIREBASE_CONFIG?.trim();
  if (raw) {
    let options: unknown;
    try {
      options = JSON.parse(raw);
    } catch {
      throw new Error('[Cloud] VITE_FIREBASE_CONFIG is not valid JSON');
    }
    if (!options || typeof options !== 'object' || Array.isArray(options)) {
      throw new Error('[Cloud] VITE_FIREBASE_CONFIG must be a JSON object');
    }
    const o = options as Record<string, unknown>;
    for (const key of ['apiKey', 'projectId', 'appId']) {
      if (typeof o[key] !== 'string' || o[key] === '') throw new Error(`[Cloud] VITE_FIREBASE_CONFIG lacks "${key}"`);
    }
    const cfg: FirebaseCloudConfig = { kind: 'firebase', options: o as FirebaseOptions };
    const vapid = env.VITE_FIREBASE_VAPID_KEY?.trim();
    if (vapid) cfg.vapidKey = vapid;
    return cfg;
  }
  return { kind: 'local', url: localCloudUrl(env, origin) };
}

/** The local cloud's own address: the one the build names, else the server the app is opened from. */
export function localCloudUrl(env: Record<string, string | undefined>, origin: string = pageOrigin()): string {
  return env.VITE_LOCAL_CLOUD_URL?.trim() || origin;
}

function pageOrigin(): string {
  return typeof window === 'undefined' ? '' : window.location.origin;
}
