// Phones for the accounts tests: each with its own sign-in, documents and
// functions clients on a local cloud over loopback, real box files in a temp
// directory, and an `AuthProvider` over them; the write queue and the
// listeners record what they were asked (`calls`).
import { signInTestUser, type TestUser } from '../../../cloud/auth/auth.fixtures';
import { CatalogueBoxes } from '../catalogue';
import { BoxStore } from '../../platform/box/box-store';
import { LocalAuth } from '../../platform/cloud/local/local-auth';
import { LocalDocuments, type LocalDocumentsOptions } from '../../platform/cloud/local/local-documents';
import { LocalFunctions } from '../../platform/cloud/local/local-functions';
import { MemoryKeyValueStore } from '../../platform/cloud/local/key-value-store';
import { MemoryCrashReporter } from '../../platform/cloud/memory-crash-reporter';
import { nodeWebSocket } from '../../platform/cloud/local/node-websocket';
import { openBoxFiles } from './accounts.fixtures';
import { AuthProvider } from './auth-provider';
import { ShopRepository } from './shop-repository';
export { until } from '../../core/until.fixtures';

export interface AuthDevice {
  provider: AuthProvider;
  auth: LocalAuth;
  docs: LocalDocuments;
  /** What the queue and the listeners were asked, in order. */
  calls: string[];
  /** What crash reports would carry. */
  crash: MemoryCrashReporter;
}

export interface DeviceOptions {
  /** The documents client's own options (another address, time-outs). */
  docs?: Partial<LocalDocumentsOptions>;
  /** The queue's replay; by default it records and ends at once. */
  processQueue?: () => Promise<unknown>;
}

const store = BoxStore.instance;
const open: AuthDevice[] = [];

/** Opens the app's boxes as files in `dir` (a fresh temp directory of the test). */
export async function openBoxes(dir: string): Promise<void> {
  await openBoxFiles('', dir);
}

/** Lets go of every device and closes the boxes. */
export async function closeDevices(): Promise<void> {
  for (const d of open.splice(0)) {
    d.provider.dispose();
    await d.docs.terminate();
    d.auth.dispose();
  }
  await store.close();
}

/** A phone signed in as `who` (signed out without one). */
export async function authDevice(cloudUrl: string, who?: TestUser, opts: DeviceOptions = {}): Promise<AuthDevice> {
  const auth = who ? (await signInTestUser(cloudUrl, who.email, who.password)).auth : new LocalAuth({ url: cloudUrl, store: new MemoryKeyValueStore() });
  const docs = new LocalDocuments({ url: cloudUrl, auth, webSocket: nodeWebSocket, ...opts.docs });
  const functions = new LocalFunctions({ url: cloudUrl, auth });
  const calls: string[] = [];
  const crash = new MemoryCrashReporter();
  const provider = new AuthProvider({
    crash: () => crash,
    auth: () => auth,
    documents: () => docs,
    functions: () => functions,
    shopRepository: new ShopRepository(
      () => docs,
      () => functions,
    ),
    queue: () => ({
      processQueue: opts.processQueue ?? (async () => void calls.push('processQueue')),
      retryFailed: async () => void calls.push('retryFailed'),
    }),
    realtime: () => ({
      stopListening: () => void calls.push(`stopListening(products=${CatalogueBoxes.productBox.length})`),
      hydrateShopSettings: async (id) => void calls.push(`hydrate(${id})`),
    }),
    releasePush: async () => void calls.push('releasePush'),
  });
  const d = { provider, auth, docs, calls, crash };
  open.push(d);
  return d;
}

