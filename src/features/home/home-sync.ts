// The device's link to the cloud as home shows it: whether it is online, and
// the writes still waiting to go up (the badge, the exit question, refused writes).
import { ConnectivityService, type OnlineState } from '../../sync/connectivity-service';
import { SyncQueueService } from '../../sync/sync-queue-service';

export type { OnlineState };

export type HomeQueue = Pick<SyncQueueService, 'permissionDenied' | 'currentPendingCount' | 'getAllOps'>;

export const homeQueue = (): HomeQueue => SyncQueueService.instance;

export const deviceConnectivity = (): OnlineState => ConnectivityService.instance;
