// The shop's orders: the local "orders" box first, the cloud after.
import { Clock } from '../../core/clock';
import { HiveService } from '../../store/hive-service';

/** Orders older than this leave the device (they stay in the cloud). */
export const LOCAL_ORDER_KEEP_MS = 15_552_000 * 1000;

export class OrderRepository {
  constructor(readonly shopId = '') {}

  /** Removes from the local box every order created more than 180 days ago; the number removed. */
  async cleanOldLocalData(): Promise<number> {
    const box = HiveService.orderBox;
    const cutoff = Clock.nowMs() - LOCAL_ORDER_KEEP_MS;
    const old = box.keys.filter((k) => {
      const o = box.get(k);
      return o !== undefined && o.createdAt.getTime() < cutoff;
    });
    if (old.length > 0) await box.deleteAll(old);
    return old.length;
  }
}
