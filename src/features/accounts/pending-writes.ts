// The device's writes still waiting for the cloud, as the sign-out control asks
// about them before anyone signs out.
import { SyncQueueService } from '../../sync/sync-queue-service';

export const pendingWrites = (): SyncQueueService => SyncQueueService.instance;
