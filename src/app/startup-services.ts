// Builds the app's services with their collaborators and installs each as its
// `instance`, before anything reads them: the composition root is the only
// place that knows which service feeds which.
import { Cloud } from '../platform/cloud';
import type { ConnectivityPlatform } from '../platform/connectivity';
import { perfPlatform, type PerfPlatform } from '../platform/perf';
import { ConnectivityService, reconnectWork } from '../sync/connectivity-service';
import { PendingUploadService } from '../sync/pending-upload-service';
import { RealtimeSyncService } from '../sync/realtime-sync-service';
import { StorageService } from '../sync/storage-service';
import { SyncQueueService } from '../sync/sync-queue-service';
import { AnalyticsService } from '../telemetry/analytics-service';
import { DeviceHeartbeatService } from '../telemetry/device-heartbeat-service';
import { OfflineAlertService } from '../telemetry/offline-alert-service';
import { OwnerOfflineWatcher } from '../telemetry/owner-offline-watcher';
import { PerfProbe } from '../telemetry/perf-probe';
import { PERF_BOXES } from './perf-boxes';
import { SyncHealthReporter } from '../telemetry/sync-health-reporter';
import { UserPresenceService } from '../telemetry/user-presence-service';
import { AppUpdateService } from '../shell/app-update-service';
import { DeepLinkService } from '../shell/deep-link-service';
import { ImageCompressService } from '../shell/image-compress-service';
import { LocationService } from '../shell/location-service';
import { NotificationService } from '../shell/notification-service';
import { TrackingService } from '../shell/tracking-service';

/** Platform facilities start-up would otherwise pick itself (tests give their own). */
export interface ServicePlatforms {
  connectivity?: ConnectivityPlatform;
  perf?: PerfPlatform;
}

/** Builds and installs the services; a second call replaces them (tests). */
export function installAppServices(platforms: ServicePlatforms = {}): void {
  // The write queue and the listeners keep their own instances; readers ask them when they need them.
  const queue = () => SyncQueueService.instance;
  const listeners = () => RealtimeSyncService.instance;

  // First, so its clock starts with the process.
  PerfProbe.measureBoxes(PERF_BOXES);
  PerfProbe.install(
    new PerfProbe(platforms.perf ?? perfPlatform(), {
      queueFigures: (shopId) => queue().getHealthSnapshot(shopId),
      listenerCounts: () => listeners().changeCounts,
    }),
  );

  const compressor = new ImageCompressService();
  ImageCompressService.install(compressor);
  const storage = new StorageService({ compressor });
  StorageService.install(storage);

  // Each needs the other: a return online retries the uploads, an upload asks whether it is online.
  const connectivity: ConnectivityService = new ConnectivityService({
    platform: platforms.connectivity,
    reconnect: reconnectWork(queue, () => uploads, () => Cloud.documents),
  });
  ConnectivityService.install(connectivity);
  const uploads: PendingUploadService = new PendingUploadService({ storage, queue, isOnline: () => connectivity.isOnline });
  PendingUploadService.install(uploads);

  DeviceHeartbeatService.install(new DeviceHeartbeatService(connectivity));
  UserPresenceService.install(new UserPresenceService(connectivity));
  SyncHealthReporter.install(new SyncHealthReporter({ queue, connectivity }));
  OfflineAlertService.install(new OfflineAlertService({ connectivity, pendingCount: () => queue().currentPendingCount }));
  OwnerOfflineWatcher.install(new OwnerOfflineWatcher());
  AnalyticsService.install(new AnalyticsService());

  const notifications = NotificationService._internal();
  NotificationService.install(notifications);
  TrackingService.install(
    new TrackingService(
      () => Cloud.documents,
      (title, body, payload) => notifications.showLocalNotification(title, body, payload),
    ),
  );
  DeepLinkService.install(new DeepLinkService());
  AppUpdateService.install(new AppUpdateService());
  LocationService.install(new LocationService());
  // The tasks area's count of stock moves starts with the areas' code (area-parts.ts): only that code logs them.
}
