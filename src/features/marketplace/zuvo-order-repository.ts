// The shop's marketplace orders in the cloud, shops/{shopId}/zuvoOrders.
import { Log } from '../../core/log';
import { Cloud, type Documents, type Unsubscribe } from '../../platform/cloud';

export interface ZuvoOrderSummary {
  readonly id: string;
  /** "pending" for a new order. */
  readonly status: string;
}

export class ZuvoOrderRepository {
  constructor(private readonly docs: () => Documents = () => Cloud.documents) {}

  /** Live list of the shop's marketplace orders, newest first. */
  watchForShop(shopId: string, onChange: (orders: readonly ZuvoOrderSummary[]) => void): Unsubscribe {
    if (shopId === '' || shopId.includes('/')) {
      onChange([]);
      return () => {};
    }
    return this.docs()
      .collection(`shops/${shopId}/zuvoOrders`)
      .orderBy('createdAt', 'desc')
      .onSnapshot(
        (s) => onChange(s.docs.map((d) => ({ id: d.id, status: String(d.get('status') ?? '') }))),
        (e) => Log.d('ZuvoOrderRepository', `watch failed: ${e.message}`),
      );
  }
}
