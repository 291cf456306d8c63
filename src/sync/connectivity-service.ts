// The app's one notion of being online: any network connection counts.
// Coming back online after being offline tells the cloud client, then replays
// the write queue and the deferred photo uploads.
import { Log } from '../core/log';
import { ServiceSlot } from '../core/service-slot';
import type { Documents } from '../platform/cloud';
import { defaultConnectivity, type ConnectionKind, type ConnectivityPlatform } from '../platform/connectivity';
import { BroadcastStream, type Stream } from './broadcast-stream';

/** What a return online sets going; start-up builds it from the cloud client, the write queue and the uploads. */
export interface ReconnectWork {
  /** Tells the cloud client first, so the replay finds its connection trying again, not pausing. */
  wakeCloud(): void;
  pendingCount(): number;
  failedCount(): number;
  processQueue(): Promise<unknown>;
  pendingUploadCount(): number;
  resetUploadRetries(): Promise<unknown>;
  processUploads(): Promise<unknown>;
}

/** The write queue as a return online replays it. */
export interface ReplayQueue {
  readonly currentPendingCount: number;
  readonly failedCount: number;
  processQueue(): Promise<unknown>;
}

/** The deferred uploads as a return online retries them. */
export interface RetriedUploads {
  readonly pendingCount: number;
  resetRetries(): Promise<unknown>;
  processQueue(): Promise<unknown>;
}

/** The cloud client as a return online tells it. */
export type WokenCloud = Pick<Documents, 'networkReturned'>;

/** The work of a return online over the queue and (when given) the uploads and the cloud client, each read when needed. */
export function reconnectWork(queue: () => ReplayQueue, uploads?: () => RetriedUploads, cloud?: () => WokenCloud): ReconnectWork {
  return {
    wakeCloud: () => cloud?.().networkReturned?.(),
    pendingCount: () => queue().currentPendingCount,
    failedCount: () => queue().failedCount,
    processQueue: () => queue().processQueue(),
    pendingUploadCount: () => uploads?.().pendingCount ?? 0,
    resetUploadRetries: async () => uploads?.().resetRetries(),
    processUploads: async () => uploads?.().processQueue(),
  };
}

/** The online state as its readers see it. */
export interface OnlineState {
  readonly isOnline: boolean;
  readonly onlineStatus: Stream<boolean>;
}

/** The online flag alone, for readers that only ask. */
export type OnlineFlag = Pick<OnlineState, 'isOnline'>;

export interface ConnectivityDeps {
  /** Default: the browser's, or a controllable one under Node. */
  platform?: ConnectivityPlatform;
  /** None: a return online starts nothing. */
  reconnect?: ReconnectWork;
}

export class ConnectivityService implements OnlineState {
  private static readonly slot = new ServiceSlot('ConnectivityService', () => new ConnectivityService());

  /** The one start-up installed (before that, one over the platform that starts no work). */
  static get instance(): ConnectivityService {
    return ConnectivityService.slot.get();
  }

  static install(service: ConnectivityService): void {
    ConnectivityService.slot.install(service);
  }

  /** True until the platform first answers, and for good when `init` fails. */
  isOnline = true;
  private readonly _onlineStatus = new BroadcastStream<boolean>();
  private platform?: ConnectivityPlatform;
  private unsubscribe?: () => void;
  private work?: ReconnectWork;
  private readonly builtWork?: ReconnectWork;

  constructor(deps: ConnectivityDeps = {}) {
    this.platform = deps.platform;
    this.work = this.builtWork = deps.reconnect;
  }

  /** One value per platform report (repeats included) and one after `init`. */
  get onlineStatus(): Stream<boolean> {
    return this._onlineStatus;
  }

  /** Start-up (or a test) picks the platform before `init`; default: the browser's, or a controllable one. */
  usePlatform(platform: ConnectivityPlatform): void {
    this.platform = platform;
  }

  /** Tests and test pages replace what a return online starts. */
  useReconnectWork(work: ReconnectWork | undefined): void {
    this.work = work;
  }

  static _isConnected(kinds: readonly ConnectionKind[]): boolean {
    return kinds.some((k) => k !== 'none');
  }

  async init(): Promise<void> {
    if (this.unsubscribe) return;
    try {
      const platform = (this.platform ??= defaultConnectivity());
      const kinds = await platform.checkConnectivity();
      this.isOnline = ConnectivityService._isConnected(kinds);
      this._onlineStatus.add(this.isOnline);
      this.unsubscribe = platform.onConnectivityChanged((k) => this.onReport(k));
    } catch (e) {
      Log.d('ConnectivityService', `init failed: ${String(e)}`);
    }
  }

  private onReport(kinds: ConnectionKind[]): void {
    const online = ConnectivityService._isConnected(kinds);
    const wasOffline = !this.isOnline;
    this.isOnline = online;
    this._onlineStatus.add(online);
    if (wasOffline && online) void this.onBackOnline();
  }

  private async onBackOnline(): Promise<void> {
    const work = this.work;
    if (!work) return;
    try {
      work.wakeCloud();
    } catch (e) {
      Log.d('ConnectivityService', `cloud client not told of the return online: ${String(e)}`);
    }
    Log.d(
      'ConnectivityService',
      `Back online — flushing sync queue (${work.pendingCount()} pending, ${work.failedCount()} failed)`,
    );
    work.processQueue().catch((e) => Log.d('ConnectivityService', `replay after reconnect failed: ${String(e)}`));
    const uploads = work.pendingUploadCount();
    if (uploads > 0) {
      Log.d('ConnectivityService', `Retrying ${uploads} pending uploads`);
      try {
        await work.resetUploadRetries();
        await work.processUploads();
      } catch (e) {
        Log.d('ConnectivityService', `upload retry after reconnect failed: ${String(e)}`);
      }
    }
  }

  /** Ends the platform subscription and forgets the state (tests, and a process that shuts down). */
  dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    this.isOnline = true;
    this.work = this.builtWork;
  }
}
