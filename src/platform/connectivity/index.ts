// Network connectivity: the list of connection kinds the device has now, and
// a report whenever that changes.
//
// In the browser the answer is `navigator.onLine` with its online/offline
// events (and the Network Information API's kind where Chromium has it). A
// browser that says it is back online is confirmed by the cloud connection:
// the report waits, a few seconds at most, for the cloud client's socket to
// be up again, so that the replay it triggers finds a working connection.
// Under Node (tests) a controllable implementation stands in.
import { Clock, type TimerHandle } from '../../core/clock';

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
}

// ---- Browser -------------------------------------------------------------------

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

// ---- Node and tests --------------------------------------------------------------

/** Connectivity that a test sets by hand; it keeps every report it sent. */
export class ControllableConnectivity implements ConnectivityPlatform {
  private kinds: ConnectionKind[];
  private readonly listeners = new Set<ConnectivityListener>();
  /** Every report sent to listeners, in order. */
  readonly reports: ConnectionKind[][] = [];
  /** When set, `checkConnectivity` fails with it. */
  failWith?: Error;

  constructor(initial: ConnectionKind[] = ['wifi']) {
    this.kinds = [...initial];
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  async checkConnectivity(): Promise<ConnectionKind[]> {
    if (this.failWith) throw this.failWith;
    return [...this.kinds];
  }

  onConnectivityChanged(cb: ConnectivityListener): () => void {
    this.listeners.add(cb);
    return () => {
      this.listeners.delete(cb);
    };
  }

  /** Reports `kinds` to every listener (also when nothing changed, as platforms do). */
  set(kinds: ConnectionKind[]): void {
    this.kinds = [...kinds];
    this.reports.push([...kinds]);
    for (const l of [...this.listeners]) l([...kinds]);
  }

  goOffline(): void {
    this.set(['none']);
  }

  goOnline(kind: Exclude<ConnectionKind, 'none'> = 'wifi'): void {
    this.set([kind]);
  }
}

/** The browser's connectivity where there is a window, else a controllable one that starts online. */
export function defaultConnectivity(opts: BrowserConnectivityOptions = {}): ConnectivityPlatform {
  const win = opts.window ?? (globalThis as unknown as { window?: WindowLike }).window;
  if (win && typeof win.addEventListener === 'function' && win.navigator && 'onLine' in win.navigator) {
    return new BrowserConnectivity({ ...opts, window: win });
  }
  return new ControllableConnectivity();
}
