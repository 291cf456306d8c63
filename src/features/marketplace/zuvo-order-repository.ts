// The shop's marketplace orders in the cloud, shops/{shopId}/zuvoOrders.
import { Log } from '../../core/log';
import { Cloud, FieldValue, type Documents, type Unsubscribe } from '../../platform/cloud';

export interface ZuvoOrderSummary {
  readonly id: string;
  /** "pending" for a new order. */
  readonly status: string;
  /** What the shop's order inbox shows of it; each empty or 0 when missing or of another kind. */
  readonly buyerName?: string;
  readonly productName?: string;
  readonly priceKip?: number;
  readonly qty?: number;
  readonly itemCount?: number;
  /** The order's amount: its lines' price × quantity summed, or the one product's when it has no lines. */
  readonly totalKip?: number;
  readonly channel?: string;
}


const textAt = (v: unknown) => (typeof v === 'string' ? v : '');
const numAt = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** Price × quantity over the stored lines; the record's own product when there are none. */
function orderAmount(items: unknown, priceKip: number, qty: number): number {
  if (!Array.isArray(items) || items.length === 0) return priceKip * Math.max(qty, 1);
  let sum = 0;
  for (const it of items) {
    if (it && typeof it === 'object') sum += numAt((it as Record<string, unknown>).priceKip) * numAt((it as Record<string, unknown>).qty);
  }
  // Lines stored without prices: the record's own product stands for them.
  return sum > 0 ? sum : priceKip * Math.max(qty, 1);
}

/** The fields of a marketplace order that the parcel desk reads. */
export interface ZuvoOrder {
  readonly id: string;
  /** The buyer's account uid; for an order made from a chat, the conversation's id. */
  readonly buyerUid: string;
  readonly parcelOrderId?: string;
  readonly deliveryStatus?: string;
}

/** One line of a marketplace order. */
export interface ZuvoOrderItem {
  readonly productId: string;
  readonly productName: string;
  readonly priceKip: number;
  readonly qty: number;
  readonly imageUrl?: string;
}

/** A marketplace order about to be placed: every field its writer gives. */
export interface ZuvoOrderPlacement {
  readonly shopId: string;
  readonly productId: string;
  readonly productName: string;
  readonly priceKip: number;
  readonly qty: number;
  readonly buyerUid: string;
  readonly buyerName: string;
  readonly phone: string;
  readonly province: string;
  readonly district: string;
  readonly village: string;
  readonly deliveryLat?: number;
  readonly deliveryLng?: number;
  readonly deliveryLandmark?: string;
  readonly courierId: string;
  readonly courierName: string;
  readonly courierBranch: string;
  readonly shippingPayer: string;
  readonly paymentType: string;
  readonly deliveryMethod: string;
  readonly slipUrl: string;
  readonly note: string;
  readonly status: string;
  readonly parcelCode: string;
  readonly parcelOrderId: string;
  readonly items: readonly ZuvoOrderItem[];
  readonly channel: string;
  readonly refCreatorId?: string;
  readonly refClipId?: string;
}

function itemMap(it: ZuvoOrderItem): Record<string, unknown> {
  const m: Record<string, unknown> = { productId: it.productId, productName: it.productName, priceKip: it.priceKip, qty: it.qty };
  if (it.imageUrl) m.imageUrl = it.imageUrl;
  return m;
}

/** The document of a new marketplace order; the delivery status is the server's and never written here. */
export function zuvoOrderPlacementMap(o: ZuvoOrderPlacement): Record<string, unknown> {
  const m: Record<string, unknown> = {
    shopId: o.shopId,
    productId: o.productId,
    productName: o.productName,
    priceKip: o.priceKip,
    qty: o.qty,
    buyerUid: o.buyerUid,
    buyerName: o.buyerName,
    phone: o.phone,
    province: o.province,
    district: o.district,
    village: o.village,
  };
  if (o.deliveryLat !== undefined) m.deliveryLat = o.deliveryLat;
  if (o.deliveryLng !== undefined) m.deliveryLng = o.deliveryLng;
  if (o.deliveryLandmark) m.deliveryLandmark = o.deliveryLandmark;
  Object.assign(m, {
    courierId: o.courierId,
    courierName: o.courierName,
    courierBranch: o.courierBranch,
    shippingPayer: o.shippingPayer,
    paymentType: o.paymentType,
    deliveryMethod: o.deliveryMethod,
    slipUrl: o.slipUrl,
    note: o.note,
    status: o.status,
    parcelCode: o.parcelCode,
    parcelOrderId: o.parcelOrderId,
  });
  if (o.items.length > 0) m.items = o.items.map(itemMap);
  m.channel = o.channel;
  if (o.refCreatorId) m.refCreatorId = o.refCreatorId;
  if (o.refClipId) m.refClipId = o.refClipId;
  m.createdAt = FieldValue.serverTimestamp();
  return m;
}

export class ZuvoOrderRepository {
  constructor(private readonly docs: () => Documents = () => Cloud.documents) {}

  /** Adds the order under its shop with an id the cloud picks, and answers that id once the cloud took it. */
  async place(order: ZuvoOrderPlacement): Promise<string> {
    if (order.shopId === '' || order.shopId.includes('/')) throw new Error(`Not a shop id: "${order.shopId}"`);
    const ref = await this.docs().collection(`shops/${order.shopId}/zuvoOrders`).add(zuvoOrderPlacementMap(order));
    return ref.id;
  }

  /** The marketplace order a parcel order was made from, or none; a failed query reaches the caller. */
  async byParcelOrderId(shopId: string, orderId: string): Promise<ZuvoOrder | undefined> {
    if (shopId === '' || shopId.includes('/') || orderId === '') return undefined;
    const snap = await this.docs().collection(`shops/${shopId}/zuvoOrders`).where('parcelOrderId', '==', orderId).limit(1).get();
    const d = snap.docs[0];
    if (!d) return undefined;
    const text = (k: string) => (typeof d.get(k) === 'string' ? (d.get(k) as string) : undefined);
    return { id: d.id, buyerUid: text('buyerUid') ?? '', parcelOrderId: text('parcelOrderId'), deliveryStatus: text('deliveryStatus') };
  }

  /** The buyer's orders linked to a parcel order and not yet closed: their parcel order ids, duplicates and read order kept. */
  async openParcelOrderIdsOfBuyer(shopId: string, buyerUid: string): Promise<string[]> {
    const snap = await this.docs().collection(`shops/${shopId}/zuvoOrders`).where('buyerUid', '==', buyerUid).get();
    const ids: string[] = [];
    for (const d of snap.docs) {
      const linked = d.get('parcelOrderId');
      const id = typeof linked === 'string' ? linked.trim() : '';
      if (id === '') continue;
      const status = d.get('deliveryStatus');
      if (status === 'cancelled' || status === 'returned' || status === 'received') continue;
      ids.push(id);
    }
    return ids;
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
        (s) =>
          onChange(
            s.docs.map((d) => ({
              id: d.id,
              status: String(d.get('status') ?? ''),
              buyerName: textAt(d.get('buyerName')),
              productName: textAt(d.get('productName')),
              priceKip: numAt(d.get('priceKip')),
              qty: numAt(d.get('qty')),
              itemCount: Array.isArray(d.get('items')) ? (d.get('items') as unknown[]).length : 0,
              totalKip: orderAmount(d.get('items'), numAt(d.get('priceKip')), numAt(d.get('qty'))),
              channel: textAt(d.get('channel')),
            })),
          ),
        (e) => Log.d('ZuvoOrderRepository', `watch failed: ${e.message}`),
      );
  }
}
