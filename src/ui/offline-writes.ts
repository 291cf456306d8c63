// The sync engine as the shared widgets and the debug screens see it: the
// status badge's streams, the write queue the guard and the inspector use,
// and the words of a conflict. They take these from here, not from src/sync.
import type { Stream } from '../sync/broadcast-stream';
import { ConnectivityService } from '../sync/connectivity-service';
import { SyncQueueService } from '../sync/sync-queue-service';

export type { Stream } from '../sync/broadcast-stream';
export {
  ConflictResolution,
  type ConflictAnswer,
  type ConflictDiff,
  type FieldChoice,
  type FieldChoices,
  type FieldDiff,
} from '../sync/conflict-resolver';
export { encodeJson, type SyncHistoryEntry, type SyncOperation } from '../sync/sync-operation';
export type { ResyncResult } from '../sync/sync-queue-service';

/** The three streams the status badge follows, with their values at mount. */
export interface SyncStatusSources {
  online: Stream<boolean>;
  initialOnline: () => boolean | undefined;
  syncing: Stream<boolean>;
  pending: Stream<number>;
  initialPending: () => number | undefined;
  /** Whether the cloud said it is out of space (absent: never). */
  outOfSpace?: Stream<boolean>;
  initialOutOfSpace?: () => boolean | undefined;
}

/** The device's connectivity and write queue, as the badge reads them. */
export function appSyncSources(): SyncStatusSources {
  const net = ConnectivityService.instance;
  const queue = SyncQueueService.instance;
  return {
    online: net.onlineStatus,
    initialOnline: () => net.isOnline,
    syncing: queue.syncing,
    pending: queue.pendingCount,
    initialPending: () => queue.currentPendingCount,
    outOfSpace: queue.serverOutOfSpace,
    initialOutOfSpace: () => queue.isServerOutOfSpace,
  };
}

/** The device's write queue. */
export const appWriteQueue = (): SyncQueueService => SyncQueueService.instance;
