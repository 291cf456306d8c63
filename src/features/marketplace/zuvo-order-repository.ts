// The shop's marketplace orders in the cloud, shops/{shopId}/zuvoOrders. They
// never pass through the write queue: every write goes straight to the cloud
// client, whose offline cache holds it until the server takes it.
import { Clock } from '../../core/clock';
import { Log } from '../../core/log';
import { Cloud, FieldValue, type DocumentData, type Documents, type Unsubscribe } from '../../platform/cloud';
import { CloudError } from '../../platform/cloud/protocol/cloud-error';
import { Timestamp } from '../../platform/cloud/protocol/timestamp';
import {
  ZUVO_DELIVERY_CONFIRMED,
  ZUVO_DELIVERY_RECEIVED,
  ZUVO_STATUS_CONFIRMED,
  ZUVO_STATUS_PENDING,
  ZuvoFormatError,
  ZuvoOrder,
  ZuvoOrderItem,
  type ZuvoOrderInit,
  type ZuvoMap,
} from '../../records/marketplace/zuvo-order';

/** What the first inbox lists of an order, read leniently; each empty or 0 when missing or of another kind. */
export interface ZuvoOrderSummary {
  readonly id: string;
  readonly status: string;
  readonly buyerName?: string;
  readonly productName?: string;
  readonly priceKip?: number;
  readonly qty?: number;
  readonly itemCount?: number;
  /** The order's amount: its lines' price × quantity summed, or the one product's when it has no lines. */
  readonly totalKip?: number;
  readonly channel?: string;
}

const numAt = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** Price × quantity over the stored lines; the record's own product when there are none. */
function summaryAmount(items: unknown, priceKip: number, qty: number): number {
  if (!Array.isArray(items) || items.length === 0) return priceKip * Math.max(qty, 1);
  let sum = 0;
  for (const it of items) {
    if (it && typeof it === 'object') sum += numAt((it as Record<string, unknown>).priceKip) * numAt((it as Record<string, unknown>).qty);
  }
  return sum > 0 ? sum : priceKip * Math.max(qty, 1);
}

/** One line of an order about to be placed; the picture is optional. */
export interface ZuvoOrderPlacementItem {
  readonly productId: string;
  readonly productName: string;
  readonly priceKip: number;
  readonly qty: number;
  readonly imageUrl?: string;
}

/** A marketplace order about to be placed: every field its writer gives. */
export type ZuvoOrderPlacement = Omit<
  ZuvoOrderInit,
  'id' | 'deliveryLandmark' | 'deliveryStatus' | 'receivedAt' | 'buyerConfirmedReceiptAt' | 'items' | 'refCreatorId' | 'refClipId' | 'createdAt'
> & {
  readonly deliveryLandmark?: string;
  readonly items: readonly ZuvoOrderPlacementItem[];
  readonly refCreatorId?: string;
  readonly refClipId?: string;
};

/** The record of a placement, for writers that build the fields by hand. */
export function zuvoOrderOfPlacement(o: ZuvoOrderPlacement | ZuvoOrder): ZuvoOrder {
  if (o instanceof ZuvoOrder) return o;
  return new ZuvoOrder({
    ...o,
    id: '',
    deliveryLandmark: o.deliveryLandmark ?? '',
    deliveryStatus: '',
    items: o.items.map((it) => (it instanceof ZuvoOrderItem ? it : new ZuvoOrderItem({ ...it, imageUrl: it.imageUrl ?? '' }))),
    refCreatorId: o.refCreatorId ?? '',
    refClipId: o.refClipId ?? '',
  });
}

/** The document of a new marketplace order; the delivery status is the server's and never written here. */
export function zuvoOrderPlacementMap(o: ZuvoOrderPlacement | ZuvoOrder): Record<string, unknown> {
  return zuvoOrderOfPlacement(o).toMap();
}

/** How long one device's claim on confirming an order keeps the shop's other devices off it. */
export const ZUVO_CONFIRM_LEASE_MS = 300_000;

/** The keys of a device's claim on confirming an order. */
export const ZUVO_CLAIM_BY = 'confirmClaimedBy';
export const ZUVO_CLAIM_AT = 'confirmClaimedAt';

/**
 * The outcome of claiming an order for confirmation:
 * won: this device makes the sale; linked: a sale was already made for it
 * (only the confirmation is left to write); held: another device is on it;
 * closed: it is no longer waiting (confirmed, refused, gone).
 */
export type ZuvoConfirmClaim =
  | { readonly kind: 'won' }
  | { readonly kind: 'linked'; readonly parcelOrderId: string; readonly parcelCode: string }
  | { readonly kind: 'held' }
  | { readonly kind: 'closed'; readonly status: string };

const validShop = (shopId: string) => shopId !== '' && !shopId.includes('/');
const textOf = (v: unknown) => (typeof v === 'string' ? v : '');

/** The document's keys whose kind the format does not take are dropped, so the rest still reads. */
function readable(id: string, data: DocumentData): ZuvoOrder {
  try {
    return ZuvoOrder.fromFirestore(id, data as ZuvoMap);
  } catch (e) {
    if (!(e instanceof ZuvoFormatError)) throw e;
    const kept: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(data)) {
      try {
        ZuvoOrder.fromFirestore(id, { [k]: v });
        kept[k] = v;
      } catch {
        // a key of another kind reads as its default
      }
    }
    return ZuvoOrder.fromFirestore(id, kept);
  }
}

export class ZuvoOrderRepository {
  constructor(private readonly docs: () => Documents = () => Cloud.documents) {}

  private _col(shopId: string) {
    if (!validShop(shopId)) throw new Error(`Not a shop id: "${shopId}"`);
    return this.docs().collection(`shops/${shopId}/zuvoOrders`);
  }

  private _doc(shopId: string, orderId: string) {
    if (orderId === '' || orderId.includes('/')) throw new Error(`Not an order id: "${orderId}"`);
    return this._col(shopId).doc(orderId);
  }

  /** Adds the order under its shop with an id the cloud picks, and answers that id once the cloud took it. */
  async place(order: ZuvoOrderPlacement | ZuvoOrder): Promise<string> {
    const ref = await this._col(order.shopId).add(zuvoOrderPlacementMap(order));
    return ref.id;
  }

  /** An id for an order not placed yet, so a checkout can name it before it writes. */
  newId(shopId: string): string {
    return this._col(shopId).doc().id;
  }

  /**
   * Places the order under the id chosen first. An order already standing
   * under that id is this same placement made before (an answer lost, a
   * second tap): it counts as placed.
   */
  async create(id: string, order: ZuvoOrderPlacement | ZuvoOrder): Promise<string> {
    try {
      await this._doc(order.shopId, id).create(zuvoOrderPlacementMap(order));
    } catch (e) {
      if (!(e instanceof CloudError && e.code === 'already-exists')) throw e;
    }
    return id;
  }

  /** Live list of the shop's marketplace orders, newest first; a document it cannot read is delivered as the error. */
  watchForShop(shopId: string, onChange: (orders: readonly ZuvoOrder[]) => void, onError?: (e: Error) => void): Unsubscribe {
    if (!validShop(shopId)) {
      onChange([]);
      return () => {};
    }
    const fail = (e: Error) => {
      Log.d('ZuvoOrderRepository', `watch failed: ${e.message}`);
      onError?.(e);
    };
    return this._col(shopId)
      .orderBy('createdAt', 'desc')
      .onSnapshot((s) => {
        let orders: ZuvoOrder[];
        try {
          orders = s.docs.map((d) => ZuvoOrder.fromFirestore(d.id, d.data() as ZuvoMap));
        } catch (e) {
          fail(e instanceof Error ? e : new Error(String(e)));
          return;
        }
        onChange(orders);
      }, fail);
  }

  /** The lenient live list the first inbox shows, newest first. */
  watchSummariesForShop(shopId: string, onChange: (orders: readonly ZuvoOrderSummary[]) => void): Unsubscribe {
    if (!validShop(shopId)) {
      onChange([]);
      return () => {};
    }
    return this._col(shopId)
      .orderBy('createdAt', 'desc')
      .onSnapshot(
        (s) =>
          onChange(
            s.docs.map((d) => ({
              id: d.id,
              status: String(d.get('status') ?? ''),
              buyerName: textOf(d.get('buyerName')),
              productName: textOf(d.get('productName')),
              priceKip: numAt(d.get('priceKip')),
              qty: numAt(d.get('qty')),
              itemCount: Array.isArray(d.get('items')) ? (d.get('items') as unknown[]).length : 0,
              totalKip: summaryAmount(d.get('items'), numAt(d.get('priceKip')), numAt(d.get('qty'))),
              channel: textOf(d.get('channel')),
            })),
          ),
        (e) => Log.d('ZuvoOrderRepository', `watch failed: ${e.message}`),
      );
  }

  /** The shop made its own order of this one: linked and confirmed, with "confirmed" as its first delivery step. */
  markConfirmed(shopId: string, orderId: string, parcelCode: string, parcelOrderId: string): Promise<void> {
    return this._doc(shopId, orderId).update({ status: ZUVO_STATUS_CONFIRMED, parcelCode, parcelOrderId, deliveryStatus: ZUVO_DELIVERY_CONFIRMED });
  }

  setStatus(shopId: string, orderId: string, status: string): Promise<void> {
    return this._doc(shopId, orderId).update({ status });
  }

  confirmReceipt(shopId: string, orderId: string): Promise<void> {
    return this._doc(shopId, orderId).update({ deliveryStatus: ZUVO_DELIVERY_RECEIVED, receivedAt: FieldValue.serverTimestamp() });
  }

  /** The buyer's claim of receipt is withdrawn, so they may claim again. */
  rejectReceipt(shopId: string, orderId: string): Promise<void> {
    return this._doc(shopId, orderId).update({ buyerConfirmedReceiptAt: FieldValue.delete() });
  }

  /**
   * Claims a waiting order for this device's confirmation, in one
   * transaction: refused while another device's claim is fresh; an order
   * that already names its sale is handed back linked, so a retry only
   * writes the confirmation and never makes a second sale.
   */
  async claimConfirm(shopId: string, orderId: string, holder: string): Promise<ZuvoConfirmClaim> {
    const ref = this._doc(shopId, orderId);
    return this.docs().runTransaction(async (tx): Promise<ZuvoConfirmClaim> => {
      const snap = await tx.get(ref);
      const d = snap.data();
      if (!d) return { kind: 'closed', status: '' };
      const status = typeof d.status === 'string' ? d.status : ZUVO_STATUS_PENDING;
      if (status !== ZUVO_STATUS_PENDING) return { kind: 'closed', status };
      const linked = textOf(d.parcelOrderId).trim();
      if (linked !== '') return { kind: 'linked', parcelOrderId: linked, parcelCode: textOf(d.parcelCode) };
      const by = textOf(d[ZUVO_CLAIM_BY]);
      const at = d[ZUVO_CLAIM_AT];
      if (by !== '' && by !== holder && at instanceof Timestamp && Clock.nowMs() - at.toMillis() < ZUVO_CONFIRM_LEASE_MS) return { kind: 'held' };
      tx.update(ref, { [ZUVO_CLAIM_BY]: holder, [ZUVO_CLAIM_AT]: FieldValue.serverTimestamp() });
      return { kind: 'won' };
    });
  }

  /**
   * Names the sale made of the order before it is marked confirmed, so a
   * retry finds it. An order that already names a sale keeps it (another
   * device's, made after this one's claim ran out): that sale is answered.
   */
  async recordParcelOrder(shopId: string, orderId: string, parcelCode: string, parcelOrderId: string): Promise<{ parcelOrderId: string; parcelCode: string }> {
    const ref = this._doc(shopId, orderId);
    return this.docs().runTransaction(async (tx) => {
      const d = (await tx.get(ref)).data();
      const standing = textOf(d?.parcelOrderId).trim();
      if (d && standing !== '') return { parcelOrderId: standing, parcelCode: textOf(d.parcelCode) };
      tx.update(ref, { parcelCode, parcelOrderId });
      return { parcelOrderId, parcelCode };
    });
  }

  /** Lets go of this device's claim when no sale came of it, so another device may try at once. */
  async releaseClaim(shopId: string, orderId: string, holder: string): Promise<void> {
    const ref = this._doc(shopId, orderId);
    await this.docs().runTransaction(async (tx) => {
      const d = (await tx.get(ref)).data();
      if (!d || d[ZUVO_CLAIM_BY] !== holder || textOf(d.parcelOrderId) !== '') return;
      tx.update(ref, { [ZUVO_CLAIM_BY]: FieldValue.delete(), [ZUVO_CLAIM_AT]: FieldValue.delete() });
    });
  }

  /** The marketplace order a parcel order was made from, or none; a failed query reaches the caller. */
  async byParcelOrderId(shopId: string, orderId: string): Promise<ZuvoOrder | undefined> {
    if (!validShop(shopId) || orderId === '') return undefined;
    const snap = await this._col(shopId).where('parcelOrderId', '==', orderId).limit(1).get();
    const d = snap.docs[0];
    return d ? readable(d.id, d.data()) : undefined;
  }

  /** The buyer's orders linked to a parcel order and not yet closed: their parcel order ids, duplicates and read order kept. */
  async openParcelOrderIdsOfBuyer(shopId: string, buyerUid: string): Promise<string[]> {
    const snap = await this._col(shopId).where('buyerUid', '==', buyerUid).get();
    const ids: string[] = [];
    for (const d of snap.docs) {
      const id = textOf(d.get('parcelOrderId')).trim();
      if (id === '') continue;
      const status = d.get('deliveryStatus');
      if (status === 'cancelled' || status === 'returned' || status === 'received') continue;
      ids.push(id);
    }
    return ids;
  }
}
