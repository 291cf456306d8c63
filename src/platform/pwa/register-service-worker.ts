// Registers the service worker that keeps the app shell cached, so the app
// starts with no network after its first load.
import { Log } from '../../core/log';

export interface ServiceWorkerOptions {
  /** Where the built worker is served. */
  url?: string;
  scope?: string;
}

/**
 * Registers the worker in production builds; resolves to its registration, or
 * undefined where service workers are unavailable (dev server, plain http on
 * another host, tests). Never rejects: the app runs without a worker too.
 */
export async function registerServiceWorker(
  opts: ServiceWorkerOptions = {},
): Promise<ServiceWorkerRegistration | undefined> {
  if (!import.meta.env.PROD) return undefined;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) {
    Log.d('PWA', 'service worker not supported');
    return undefined;
  }
  try {
    const reg = await navigator.serviceWorker.register(opts.url ?? '/sw.js', { scope: opts.scope ?? '/' });
    Log.d('PWA', `service worker registered for ${reg.scope}`);
    return reg;
  } catch (e) {
    Log.d('PWA', `service worker registration failed: ${(e as Error).message}`);
    return undefined;
  }
}
