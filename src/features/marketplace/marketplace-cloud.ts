// What the buyer's screens take from the cloud session and the file store,
// so they need neither the cloud client nor the sync engine themselves.
import { Cloud, type CloudStorage } from '../../platform/cloud';
import { StorageService } from '../../sync/storage-service';

/** Where a reported problem's photos go (tests hand in one over the local cloud). */
export type DisputePhotos = Pick<StorageService, 'uploadDisputePhoto'>;

export const MarketplaceCloud = {
  /** The signed-in buyer, null before sign-in or where no cloud is set up. */
  buyer: () => Cloud.authIfConfigured?.currentUser ?? null,
  files: (): CloudStorage => Cloud.storage,
  disputePhotos: (): DisputePhotos => StorageService.instance,
};
