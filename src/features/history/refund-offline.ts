// Refunds and cancellations need the cloud: offline they are refused with the
// offline text rather than queued.
import { AppOperation, OfflinePolicy } from '../../sync/offline-policy';

/** The text to show when a refund cannot go now, else null. */
export function refundOfflineRefusal(): string | null {
  return OfflinePolicy.isBlocked(AppOperation.refund) ? (OfflinePolicy.offlineBlockMessage(AppOperation.refund) ?? '') : null;
}
