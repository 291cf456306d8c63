// The owner's stock-ledger reconcile, at most once per 20 hours, a minute
// after the wiring, online and with nothing waiting in the write queue.
import { Clock } from '../../core/clock';
import { HiveService } from '../../store/hive-service';
import type { ProductProvider } from './product-provider';

export const RECONCILE_THROTTLE_MS = 72_000 * 1000;
export const RECONCILE_DELAY_MS = 60_000;
const RECONCILE_STAMP = 'autoReconcile';

export function _scheduleAutoReconcile(
  products: ProductProvider,
  orders: { repairCancelledParcels(): Promise<number> },
  s: { isOnline(): boolean; pendingCount(): number },
): void {
  if (HiveService.isCacheValid(RECONCILE_STAMP, RECONCILE_THROTTLE_MS)) return;
  Clock.after(RECONCILE_DELAY_MS, () => {
    if (!s.isOnline() || s.pendingCount() >= 1) return;
    void (async () => {
      // Each failure is swallowed on its own: a failed reconcile still lets the parcels be repaired.
      try {
        await HiveService.saveCacheTimestamp(RECONCILE_STAMP);
        await products.reconcileStock();
      } catch {
        // Tried again at a later wiring.
      }
      try {
        await orders.repairCancelledParcels();
      } catch {
        // Tried again at a later wiring.
      }
    })();
  });
}
