// The stock side of sales that reach the cloud later: after the server has
// confirmed a queued stock decrement, a cloud stock below zero is clamped to
// zero and the deficit recorded for review.
import { Clock } from '../../core/clock';
import { Log } from '../../core/log';
import { Cloud, FieldValue, type Documents } from '../../platform/cloud';
import { HiveService } from '../../store/hive-service';
import { markReal, SyncOperation, type JsonMap } from '../../sync/sync-operation';
import { SyncQueueService } from '../../sync/sync-queue-service';

const TAG = 'StockTransaction';

export interface OversellQueue {
  enqueue(op: SyncOperation): Promise<void>;
  processQueue(): Promise<unknown>;
}

export class StockTransactionService {
  static documents: () => Documents = () => Cloud.documents;
  static queue: () => OversellQueue = () => SyncQueueService.instance;

  /** Clamps a negative cloud stock of the product to 0; the deficit taken, or 0. */
  static async reconcileOversell(saleId: string, metadata: JsonMap | undefined, productId: string, shopId: string): Promise<number> {
    const db = StockTransactionService.documents();
    const ref = db.doc(`shops/${shopId}/products/${productId}`);
    let deficit = 0;
    try {
      deficit = await db.runTransaction(async (tx) => {
        const snap = await tx.get(ref);
        if (!snap.exists) return 0;
        const stock = snap.data()?.stock;
        if (typeof stock !== 'number' || stock >= 0) return 0;
        tx.update(ref, { stock: 0, updatedAt: FieldValue.serverTimestamp() });
        return -stock;
      });
    } catch (e) {
      Log.d(TAG, `reconcile transaction failed: ${String(e)}`);
      return 0;
    }
    if (deficit <= 0) return 0;
    const orderNumber = metadata?.orderNumber;
    Log.d(TAG, `oversell confirmed — order=${String(orderNumber)} productId=${productId} deficit=${deficit}`);
    const data: JsonMap = {
      saleId,
      orderId: typeof metadata?.orderId === 'string' ? metadata.orderId : saleId,
      productId,
      shopId,
      deficit,
      detectedAt: SyncOperation.serverTimestamp(),
      status: 'needs_review',
    };
    if (orderNumber !== undefined && orderNumber !== null) data.orderNumber = orderNumber;
    markReal(data, 'deficit');
    try {
      const queue = StockTransactionService.queue();
      await queue.enqueue(
        new SyncOperation({ type: 'set', collectionPath: `shops/${shopId}/oversell_log`, documentId: saleId, data, createdAt: Clock.now() }),
      );
      void queue.processQueue().catch(() => undefined);
    } catch (e) {
      Log.d(TAG, `oversell_log enqueue failed: ${String(e)}`);
    }
    try {
      const local = HiveService.getProduct(productId);
      if (local && local.stock < 0) {
        local.stock = 0;
        await HiveService.saveProduct(local);
      }
    } catch (e) {
      Log.d(TAG, `local stock clamp failed: ${String(e)}`);
    }
    return deficit;
  }
}
