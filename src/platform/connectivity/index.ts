// Network connectivity: the list of connection kinds the device has now, and
// a report whenever that changes.
//
// In the browser the answer is `navigator.onLine` with its online/offline
// events (and the Network Information API's kind where Chromium has it). A
// browser that says it is back online is confirmed by the cloud connection:
// the report waits, a few seconds at most, for the cloud client's socket to
// be up again, so that the replay it triggers finds a working connection.
// Under Node (tests) a controllable implementation stands in.
import { BrowserConnectivity, type BrowserConnectivityOptions, type WindowLike } from './browser';
import { ControllableConnectivity } from './fake';

export { BrowserConnectivity, type BrowserConnectivityOptions, type WindowLike } from './browser';
export { ControllableConnectivity } from './fake';

/** One network connection of the device; "none" alone means offline. */
export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'bluetooth' | 'vpn' | 'other' | 'none';

export type ConnectivityListener = (kinds: ConnectionKind[]) => void;

export interface ConnectivityPlatform {
  /** The device's connections now. */
  checkConnectivity(): Promise<ConnectionKind[]>;
  /** Calls `cb` with the connections after every change; returns the unsubscribe. */
  onConnectivityChanged(cb: ConnectivityListener): () => void;
}

/** Whether the cloud client's connection is up now (the local cloud client has `isConnected`). */
export interface CloudLinkProbe {
  readonly isConnected: boolean;
  /** Told that the browser is back online, so it tries now rather than after its pause. */
  networkReturned?(): void;
}

/** The browser's connectivity where there is a window, else a controllable one that starts online. */
export function defaultConnectivity(opts: BrowserConnectivityOptions = {}): ConnectivityPlatform {
  const win = opts.window ?? (globalThis as unknown as { window?: WindowLike }).window;
  if (win && typeof win.addEventListener === 'function' && win.navigator && 'onLine' in win.navigator) {
    return new BrowserConnectivity({ ...opts, window: win });
  }
  return new ControllableConnectivity();
}
