// Test page: installs the built app's service worker, signs in as the app
// does (the session sealed in the device's encrypted preferences) and leaves a
// write in the current shop's queue box on OPFS, then lets go of every box.
import { BoxStore } from '../../src/platform/box/box-store';
import { LocalAuth } from '../../src/platform/cloud/auth-local';
import { SealedKeyValueStore } from '../../src/platform/cloud/auth-persistence';
import { registerAdapters } from '../../src/data/models/register-adapters';
import { encodeJson } from '../../src/data/services/sync-operation';
import { productDoc } from '../../src/data/services/realtime-sync-fixtures';

const api = {
  async installWorker(): Promise<void> {
    await navigator.serviceWorker.register('/sw.js', { scope: '/' });
    const reg = await navigator.serviceWorker.ready;
    if (reg.active?.state !== 'activated') {
      await new Promise<void>((ok) => reg.active?.addEventListener('statechange', () => ok()));
    }
  },
  async queueWrite(email: string, password: string, shopId: string, productId: string): Promise<void> {
    const auth = new LocalAuth({ url: location.origin, store: new SealedKeyValueStore() });
    const { uid } = await auth.signInWithEmailAndPassword(email, password);
    auth.dispose();
    const store = BoxStore.instance;
    registerAdapters(store.registry);
    store.init('boxes');
    const settings = await store.openBox<unknown>('settings');
    await settings.put('currentShopId', shopId);
    const queue = await store.openBox<string>(`syncQueue_${shopId}`);
    await queue.put(
      'op-1',
      encodeJson({
        id: 'op-1',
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
