// Wakes the service worker's replay through the browser's Background Sync:
// a one-off sync after each write (it fires once the network is back, even
// with the app closed) and the periodic sync where the browser permits it.
// The timers while the app is open stay; both replays take the queue's lock.
import { Log } from '../../core/log';

interface SyncManagerLike {
  register(tag: string): Promise<void>;
}
interface PeriodicSyncManagerLike {
  register(tag: string, options: { minInterval: number }): Promise<void>;
}
export interface SyncRegistrationLike {
  sync?: SyncManagerLike;
  periodicSync?: PeriodicSyncManagerLike;
}

/** The page's service worker registration once it is ready; null where there is none. */
async function readyRegistration(): Promise<SyncRegistrationLike | null> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null;
  // `ready` never settles without a worker (dev server): look for one first.
  const reg = await navigator.serviceWorker.getRegistration();
  if (!reg) return null;
  return (await navigator.serviceWorker.ready) as unknown as SyncRegistrationLike;
}

export const BrowserSync = {
  registration: readyRegistration,

  /** Asks for a one-off sync under `tag`; false where the browser has none. Never rejects. */
  async requestSync(tag: string): Promise<boolean> {
    try {
      const reg = await BrowserSync.registration();
      if (!reg?.sync) return false;
      await reg.sync.register(tag);
      return true;
    } catch (e) {
      Log.d('BackgroundSync', `background sync not registered: ${(e as Error).message}`);
      return false;
    }
  },

  /** Asks for a periodic sync under `tag` where the browser has it and permits it. Never rejects. */
  async requestPeriodicSync(tag: string, minIntervalMs: number): Promise<boolean> {
    try {
      const reg = await BrowserSync.registration();
      if (!reg?.periodicSync) return false;
      const perms = (navigator as { permissions?: Permissions }).permissions;
      if (perms) {
        const state = await perms.query({ name: 'periodic-background-sync' as PermissionName }).then(
          (s) => s.state,
          () => 'denied' as const,
        );
        if (state !== 'granted') return false;
      }
      await reg.periodicSync.register(tag, { minInterval: minIntervalMs });
      return true;
    } catch (e) {
      Log.d('BackgroundSync', `periodic sync not registered: ${(e as Error).message}`);
      return false;
    }
  },
};
