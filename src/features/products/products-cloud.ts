// What the product screens take from the sync engine: whether the first stock
// snapshot has been taken in, and whether offline rules refuse a new product.
import { AppOperation, OfflinePolicy } from '../../sync/offline-policy';
import { RealtimeSyncService } from '../../sync/realtime-sync-service';

export const ProductsCloud = {
  /** False until the first stock snapshot from the cloud is in: a zero may just be not loaded yet. */
  stockSnapshotApplied: (): boolean => RealtimeSyncService.initialStockHealDone,
  /** The offline refusal's text for creating products, none when allowed. */
  createRefusal: (): string | undefined =>
    OfflinePolicy.isBlocked(AppOperation.productCreate) ? OfflinePolicy.offlineBlockMessage(AppOperation.productCreate) : undefined,
};
