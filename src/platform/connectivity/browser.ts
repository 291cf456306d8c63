// Connectivity in the browser: `navigator.onLine` and its events, the kind
// from the Network Information API, a return online confirmed by the cloud link.
import { Clock, type TimerHandle } from '../../core/clock';
import type { CloudLinkProbe, ConnectionKind, ConnectivityListener, ConnectivityPlatform } from './index';

interface NetworkInformationLike {
  readonly type?: string;
  addEventListener?(type: 'change', cb: () => void): void;
  removeEventListener?(type: 'change', cb: () => void): void;
}

interface NavigatorLike {
  readonly onLine: boolean;
  readonly connection?: NetworkInformationLike;
}

export interface WindowLike {
  readonly navigator: NavigatorLike;
  addEventListener(type: 'online' | 'offline', cb: () => void): void;
  removeEventListener(type: 'online' | 'offline', cb: () => void): void;
}

export interface BrowserConnectivityOptions {
  /** Default: the global window. */
  window?: WindowLike;
  /** The cloud client whose connection confirms a return online. */
  cloudLink?: CloudLinkProbe;
  /** The longest wait for that confirmation (default 5 s); then the browser's word is taken. */
  confirmWithinMs?: number;
  /** How often the connection is looked at while waiting (default 250 ms). */
  confirmPollMs?: number;
}

function kindOfNetworkType(type: string | undefined): ConnectionKind {
  switch (type) {
    case 'wifi':
    case 'wimax':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'ethernet':
      return 'ethernet';
    case 'bluetooth':
      return 'bluetooth';
    case 'none':
      return 'none';
    default:
      return 'other';
  }
}

export class BrowserConnectivity implements ConnectivityPlatform {
  private readonly win: WindowLike;
  private readonly cloudLink?: CloudLinkProbe;
  private readonly confirmWithinMs: number;
  private readonly confirmPollMs: number;

  constructor(opts: BrowserConnectivityOptions = {}) {
    const win = opts.window ?? (globalThis as unknown as { window?: WindowLike }).window;
    if (!win) throw new Error('BrowserConnectivity needs a window');
    this.win = win;
    this.cloudLink = opts.cloudLink;
    this.confirmWithinMs = opts.confirmWithinMs ?? 5000;
    this.confirmPollMs = opts.confirmPollMs ?? 250;
  }

  private current(): ConnectionKind[] {
    const nav = this.win.navigator;
    if (!nav.onLine) return ['none'];
    const kind = kindOfNetworkType(nav.connection?.type);
    // The browser says online: trust that over a kind of "none".
    return [kind === 'none' ? 'other' : kind];
  }

  async checkConnectivity(): Promise<ConnectionKind[]> {
    return this.current();
  }

  onConnectivityChanged(cb: ConnectivityListener): () => void {
    let waiting: TimerHandle | null = null;
    const stopWaiting = () => {
      waiting?.cancel();
      waiting = null;
    };
    const report = () => {
      stopWaiting();
      cb(this.current());
    };
    const onOnline = () => {
      stopWaiting();
      const link = this.cloudLink;
      if (!link || link.isConnected) return report();
      // A link that waits out a pause after failing would confirm only once the pause ended.
      link.networkReturned?.();
      const until = Clock.nowMs() + this.confirmWithinMs;
      waiting = Clock.every(this.confirmPollMs, () => {
        if (!this.win.navigator.onLine) return stopWaiting();
        if (link.isConnected || Clock.nowMs() >= until) report();
      });
    };
    const onChange = () => {
      // A change of kind while a return online waits for its confirmation is part of that return.
      if (waiting) return;
      report();
    };
    this.win.addEventListener('online', onOnline);
    this.win.addEventListener('offline', report);
    const conn = this.win.navigator.connection;
    conn?.addEventListener?.('change', onChange);
    return () => {
      stopWaiting();
      this.win.removeEventListener('online', onOnline);
      this.win.removeEventListener('offline', report);
      conn?.removeEventListener?.('change', onChange);
    };
  }
}
