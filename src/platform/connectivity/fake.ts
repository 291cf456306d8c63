import type { ConnectionKind, ConnectivityListener, ConnectivityPlatform } from './index';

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
