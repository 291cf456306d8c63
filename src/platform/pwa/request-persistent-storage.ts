// Asks the browser to keep the app's storage (boxes, pending writes, cached
// documents) instead of evicting it when the device runs low on space.
import { Log } from '../../core/log';

export interface StorageManagerLike {
  persisted?(): Promise<boolean>;
  persist?(): Promise<boolean>;
}

function defaultStorage(): StorageManagerLike | undefined {
  return typeof navigator !== 'undefined' ? navigator.storage : undefined;
}

/**
 * Requests persistent storage once per start; resolves whether the storage is
 * persistent, or undefined when the browser offers no such request. Never rejects.
 */
export async function requestPersistentStorage(
  storage: StorageManagerLike | undefined = defaultStorage(),
): Promise<boolean | undefined> {
  if (!storage?.persist) {
    Log.d('PWA', 'persistent storage not supported');
    return undefined;
  }
  try {
    if (storage.persisted && (await storage.persisted())) {
      Log.d('PWA', 'persistent storage already granted');
      return true;
    }
    const granted = await storage.persist();
    Log.d('PWA', `persistent storage ${granted ? 'granted' : 'refused'}`);
    return granted;
  } catch (e) {
    Log.d('PWA', `persistent storage request failed: ${(e as Error).message}`);
    return undefined;
  }
}
