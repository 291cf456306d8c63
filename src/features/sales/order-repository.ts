// The shop's orders: the local "orders" box first, the cloud after.
import { Clock } from '../../core/clock';
import type { Order } from '../../records/sales/order';
import { HiveService } from '../../store/hive-service';
import { queueCloudWrite } from '../../sync/queued-write';
import { SyncOpType, type JsonMap } from '../../sync/sync-operation';

const TAG = 'OrderRepository';

/** Orders older than this leave the device (they stay in the cloud). */
export const LOCAL_ORDER_KEEP_MS = 15_552_000 * 1000;

export class OrderRepository {
  /** When set, cloud fetches are limited to this branch's orders. */
  branchId: string | undefined;

  constructor(readonly shopId = '') {}

  get collectionPath(): string {
    return `shops/${this.shopId}/orders`;
  }

  /** Stores the order in the local box under its id. */
  saveLocal(order: Order): Promise<void> {
    return HiveService.saveOrder(order);
  }

  /** Queues a set of the order document; returns at once. */
  queueSet(orderId: string, data: JsonMap): void {
    queueCloudWrite(TAG, SyncOpType.set, this.collectionPath, orderId, data);
  }

  /** Queues an update of the order document with exactly `data`'s keys; returns at once. */
  queueUpdate(orderId: string, data: JsonMap): void {
    queueCloudWrite(TAG, SyncOpType.update, this.collectionPath, orderId, data);
  }

  /** Stores a new order locally and queues its cloud creation. */
  async create(order: Order): Promise<void> {
    await this.saveLocal(order);
    this.queueSet(order.id, order.toFirestore() as JsonMap);
  }

  /** The next order number of today, from the orders this device holds. */
  async generateOrderNumber(): Promise<string> {
    const now = Clock.now();
    const p2 = (n: number) => String(n).padStart(2, '0');
    const prefix = `ORD${now.getFullYear()}${p2(now.getMonth() + 1)}${p2(now.getDate())}`;
    const start = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
    const end = start + 86_399_000;
    let top = 0;
    for (const o of HiveService.orderBox.values) {
      const t = o.createdAt.getTime();
      if (t < start || t > end || !o.orderNumber.startsWith(prefix)) continue;
      const parts = o.orderNumber.split('-');
      if (parts.length < 2) continue;
      const n = Number.parseInt(parts[parts.length - 1], 10);
      if (Number.isFinite(n) && n > top) top = n;
    }
    return `${prefix}-${String(top + 1).padStart(4, '0')}`;
  }

  /** The local orders of this shop, newest first. */
  getCached(): Order[] {
    return HiveService.getAllOrders().filter((o) => o.shopId === this.shopId);
  }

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
