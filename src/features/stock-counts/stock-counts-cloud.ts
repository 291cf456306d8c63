// What the count screens take from the cloud, the file store and the offline
// rules, so they reach neither the cloud client nor the sync engine themselves.
import { Cloud, type Documents } from '../../platform/cloud';
import { AppOperation, OfflinePolicy } from '../../sync/offline-policy';
import { StorageService } from '../../sync/storage-service';

/** The cloud documents a project is submitted to (tests hand in the local cloud's). */
export type AuditDocuments = Documents;

export const StockCountsCloud = {
  documents: (): AuditDocuments => Cloud.documents,
  /** Uploads a line's proof photo; its download address. */
  uploadProof: (shopId: string, projectId: string, name: string, localPath: string): Promise<string> =>
    StorageService.instance.uploadAuditProof(shopId, projectId, name, localPath),
  /** Whether an address is one of the app's stored files rather than a file on this device. */
  isStoredFile: (text: string | null | undefined): boolean => StorageService.isStorageUrl(text),
  /** True, after telling the counter why, when offline rules refuse a stock adjustment now. */
  stockAdjustRefused: (say: (text: string) => void): boolean => OfflinePolicy.refuseIfBlocked(AppOperation.stockAdjust, say),
};
