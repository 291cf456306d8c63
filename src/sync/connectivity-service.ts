// The app's one notion of being online: any network connection counts.
// Coming back online after being offline replays the write queue and the
// deferred photo uploads.
import { Log } from '../core/log';
import { BoxStore } from '../platform/box/box-store';
import { defaultConnectivity, type ConnectionKind, type ConnectivityPlatform } from '../platform/connectivity';
import { PendingUploadService } from './pending-upload-service';
import { SyncQueueService } from './sync-queue-service';
import { BroadcastStream, type Stream } from './sync-stream';

const UPLOAD_BOX = 'pendingUploads';

/** What a return online sets going; the real services unless a test replaces them. */
export interface ReconnectWork {
  pendingCount(): number;
  failedCount(): number;
  processQueue(): Promise<unknown>;
  pendingUploadCount(): number;
  resetUploadRetries(): Promise<unknown>;
  processUploads(): Promise<unknown>;
}

const realWork: ReconnectWork = {
  pendingCount: () => SyncQueueService.instance.currentPendingCount,
  failedCount: () => SyncQueueService.instance.failedCount,
  processQueue: () => SyncQueueService.instance.processQueue(),
  pendingUploadCount: () => {
    const store = BoxStore.instance;
    return store.isBoxOpen(UPLOAD_BOX) ? store.box(UPLOAD_BOX).length : 0;
  },
  resetUploadRetries: () => PendingUploadService.instance.resetRetries(),
  processUploads: () => PendingUploadService.instance.processQueue(),
};

export class ConnectivityService {
  private static _instance?: ConnectivityService;

  static get instance(): ConnectivityService {
    return (ConnectivityService._instance ??= new ConnectivityService());
  }

  /** True until the platform first answers, and for good when `init` fails. */
  isOnline = true;
  private readonly _onlineStatus = new BroadcastStream<boolean>();
  private platform?: ConnectivityPlatform;
  private unsubscribe?: () => void;
  private work?: ReconnectWork;

  private constructor() {}

  /** One value per platform report (repeats included) and one after `init`. */
  get onlineStatus(): Stream<boolean> {
    return this._onlineStatus;
  }

  /** Start-up (or a test) picks the platform before `init`; default: the browser's, or a controllable one. */
  usePlatform(platform: ConnectivityPlatform): void {
    this.platform = platform;
  }

  /** Tests replace what a return online starts. */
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
    const work = this.work ?? realWork;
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
    this.work = undefined;
  }
}
