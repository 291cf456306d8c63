// The shop's marketplace orders in the cloud, shops/{shopId}/zuvoOrders.
import { Log } from '../../core/log';
import { Cloud, type Documents, type Unsubscribe } from '../../platform/cloud';

export interface ZuvoOrderSummary {
  readonly id: string;
  /** "pending" for a new order. */
  readonly status: string;
}

/** The fields of a marketplace order that the parcel desk reads. */
export interface ZuvoOrder {
  readonly id: string;
  /** The buyer's account uid; for an order made from a chat, the conversation's id. */
  readonly buyerUid: string;
  readonly parcelOrderId?: string;
  readonly deliveryStatus?: string;
}

export class ZuvoOrderRepository {
  constructor(private readonly docs: () => Documents = () => Cloud.documents) {}

  /** The marketplace order a parcel order was made from, or none; a failed query reaches the caller. */
  async byParcelOrderId(shopId: string, orderId: string): Promise<ZuvoOrder | undefined> {
    if (shopId === '' || shopId.includes('/') || orderId === '') return undefined;
    const snap = await this.docs().collection(`shops/${shopId}/zuvoOrders`).where('parcelOrderId', '==', orderId).limit(1).get();
    const d = snap.docs[0];
    if (!d) return undefined;
    const text = (k: string) => (typeof d.get(k) === 'string' ? (d.get(k) as string) : undefined);
    return { id: d.id, buyerUid: text('buyerUid') ?? '', parcelOrderId: text('parcelOrderId'), deliveryStatus: text('deliveryStatus') };
  }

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
