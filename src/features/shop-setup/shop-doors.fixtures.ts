// A phone for the sign-in screens' tests: the app's boxes over real files in a
// temp directory, and a sign-in holder over its own sign-in, documents and
// functions clients of a local cloud on loopback. The write queue and the
// listeners are the only stand-ins; they record what they were asked.
/* eslint-disable no-restricted-imports -- test-only: temp directories for the box files */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BoxStore } from '../../platform/box/box-store';
import { LocalAuth } from '../../platform/cloud/local/local-auth';
import { LocalDocuments } from '../../platform/cloud/local/local-documents';
import { LocalFunctions } from '../../platform/cloud/local/local-functions';
import { MemoryKeyValueStore } from '../../platform/cloud/local/key-value-store';
import { nodeWebSocket } from '../../platform/cloud/local/node-websocket';
import { registerAdapters } from '../../records/register-adapters';
import { HiveService } from '../../store/hive-service';
import { AuthProvider } from '../accounts';
export { until } from '../../core/until.fixtures';

export interface DoorsPhone {
  provider: AuthProvider;
  auth: LocalAuth;
  docs: LocalDocuments;
  calls: string[];
  close(): Promise<void>;
}

/** Opens the app's boxes in a fresh temp directory; answers how to close and remove them. */
export async function openDoorBoxes(): Promise<() => Promise<void>> {
  const home = mkdtempSync(join(tmpdir(), 'shop-doors-'));
  const store = BoxStore.instance;
  if (!store.registry.isAdapterRegistered(0)) registerAdapters(store.registry);
  store.init(home);
  await HiveService.openBoxes();
  return async () => {
    await store.close();
    rmSync(home, { recursive: true, force: true });
  };
}

/** A signed-out phone on the local cloud at `url`; `functionsUrl` points its callables elsewhere. */
export function doorsPhone(url: string, functionsUrl = url): DoorsPhone {
  const auth = new LocalAuth({ url, store: new MemoryKeyValueStore() });
  const docs = new LocalDocuments({ url, auth, webSocket: nodeWebSocket });
  const functions = new LocalFunctions({ url: functionsUrl, auth });
  const calls: string[] = [];
  const provider = new AuthProvider({
    auth: () => auth,
    documents: () => docs,
    functions: () => functions,
    queue: () => ({ processQueue: async () => void calls.push('processQueue'), retryFailed: async () => void calls.push('retryFailed') }),
    realtime: () => ({ stopListening: () => void calls.push('stopListening'), hydrateShopSettings: async () => undefined }),
    releasePush: async () => undefined,
  });
  return {
    provider,
    auth,
    docs,
    calls,
    close: async () => {
      provider.dispose();
      await docs.terminate();
      auth.dispose();
    },
  };
}

