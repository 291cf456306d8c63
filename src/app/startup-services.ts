// Builds the app's services with their collaborators and installs each as its
// `instance`, before anything reads them: the composition root is the only
// place that knows which service feeds which.
import { DailyActivityService } from '../features/tasks/daily-activity-service';
import type { ConnectivityPlatform } from '../platform/connectivity';
import { ConnectivityService, reconnectWork } from '../sync/connectivity-service';
import { PendingUploadService } from '../sync/pending-upload-service';
import { StorageService } from '../sync/storage-service';
import { SyncQueueService } from '../sync/sync-queue-service';
import { ImageCompressService } from './shell/image-compress-service';

/** Platform facilities start-up would otherwise pick itself (tests give their own). */
export interface ServicePlatforms {
  connectivity?: ConnectivityPlatform;
}

/** Builds and installs the services; a second call replaces them (tests). */
export function installAppServices(platforms: ServicePlatforms = {}): void {
  // The write queue keeps its own instance; every reader asks it when it needs it.
  const queue = () => SyncQueueService.instance;

  const compressor = new ImageCompressService();
  ImageCompressService.install(compressor);
  const storage = new StorageService({ compressor });
  StorageService.install(storage);

  // Each needs the other: a return online retries the uploads, an upload asks whether it is online.
  const connectivity: ConnectivityService = new ConnectivityService({
    platform: platforms.connectivity,
    reconnect: reconnectWork(queue, () => uploads),
  });
  ConnectivityService.install(connectivity);
  const uploads: PendingUploadService = new PendingUploadService({ storage, queue, isOnline: () => connectivity.isOnline });
  PendingUploadService.install(uploads);

  // The tasks area counts stock moves from the store's stock logs.
  DailyActivityService.watchStockLogs();
}
