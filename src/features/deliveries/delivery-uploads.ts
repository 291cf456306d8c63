// The delivery photos still on this device waiting for their upload, and the
// uploads' progress, as the delivery screens show them.
import { PendingUploadService } from '../../sync/pending-upload-service';

/** The photos of the order still held here for upload. */
export const pendingDeliveryPhotos = (orderId: string): Promise<string[]> => PendingUploadService.instance.pendingDeliveryPhotos(orderId);

/** Each upload's progress by its file, redrawn as it moves. */
export const uploadProgress = () => PendingUploadService.uploadProgress;

/** Starts the waiting uploads; throws when this device has none set up yet. */
export const startPendingUploads = (): Promise<void> => PendingUploadService.instance.processQueue();
