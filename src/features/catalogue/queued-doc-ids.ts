// The documents of one of a shop's collections that this device's write queue
// still holds writes for: records the cloud may not have yet.
import { SyncQueueService } from '../../sync/sync-queue-service';

export async function queuedDocIds(shopId: string, collection: string): Promise<Set<string>> {
  const path = `shops/${shopId}/${collection}`;
  const q = await SyncQueueService.instance._boxFor(shopId);
  const ids = new Set<string>();
  for (const op of q.all()) if (op.collectionPath === path) ids.add(op.documentId);
  return ids;
}
