// Orders the shop's own staff carry to the customer: the delivery lists, the
// status steps with their history, proof photos, and the writes that save a
// delivery's details and an order's recipient.
import { toIsoUtc } from '../../core/iso-date';
import type { Order } from '../../records/sales/order';
import { PendingUploadService } from '../../sync/pending-upload-service';
import { SyncOperation, type JsonMap } from '../../sync/sync-operation';
import type { OrderHolder } from './sale-types';
import type { OrderStore } from './order-store';
import { ordersOfDeliveryType } from './delivery-index';

/** The statuses the delivery screens set. */
export const DeliveryStatus = { new: 'new', delivering: 'delivering', delivered: 'delivered', failed: 'failed' } as const;
export type DeliveryStatus = (typeof DeliveryStatus)[keyof typeof DeliveryStatus];

/** Open while neither delivered nor failed; no status counts as open. */
export function isDeliveryOpen(order: Order): boolean {
  return order.deliveryStatus !== DeliveryStatus.delivered && order.deliveryStatus !== DeliveryStatus.failed;
}

/**
 * Every history entry as a union, so the cloud adds only those it lacks and a
 * step another device added meanwhile stays.
 */
export function parcelHistoryUnion(order: Order): JsonMap {
  return SyncOperation.arrayUnion(...order.parcelHistory.map((e) => e.toMap() as JsonMap));
}

const isoOrNull = (d: Date | undefined): string | null => (d === undefined ? null : toIsoUtc(d));

/** The delivery keys of an order's cloud update. */
export function deliveryKeys(order: Order): JsonMap {
  return {
    deliveryStatus: order.deliveryStatus ?? null,
    parcelHistory: parcelHistoryUnion(order),
    assignedMemberIds: order.assignedMemberIds ? [...order.assignedMemberIds] : null,
    assignedMemberNames: order.assignedMemberNames ? [...order.assignedMemberNames] : null,
    deliveryAddress: order.deliveryAddress ?? null,
    deliveryAt: isoOrNull(order.deliveryAt),
    deliveryDeadline: isoOrNull(order.deliveryDeadline),
    deliveryContact: order.deliveryContact ?? null,
  };
}

/** Stores the order and queues an update of its delivery keys only. */
export function saveDeliveryState(store: OrderStore, order: Order): Promise<void> {
  return store.save(order, deliveryKeys(order));
}

/** Stores the order and queues an update of its recipient, courier and note only. */
export function saveRecipient(store: OrderStore, order: Order): Promise<void> {
  return store.save(order, {
    recipientName: order.recipientName ?? null,
    recipientPhone: order.recipientPhone ?? null,
    recipientProvince: order.recipientProvince ?? null,
    recipientDistrict: order.recipientDistrict ?? null,
    recipientVillage: order.recipientVillage ?? null,
    courierId: order.courierId ?? null,
    courierName: order.courierName ?? null,
    note: order.note ?? null,
  });
}

/** Each id once, local deliveries that are not cancelled, newest first; all branches. */
export function localDeliveries(holder: OrderHolder): Order[] {
  return ordersOfDeliveryType(holder, 'localDelivery')
    .filter((o) => o.isLocalDelivery && o.status !== 'cancelled')
    .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
}

/** The open local deliveries assigned to the member. */
export function deliveriesForMember(holder: OrderHolder, uid: string): Order[] {
  return localDeliveries(holder).filter((o) => isDeliveryOpen(o) && (o.assignedMemberIds ?? []).includes(uid));
}

/**
 * The order held in memory under the id, in its latest stored form: the list in
 * memory follows the box only after its reload, so two steps in a row would
 * otherwise build the second on a copy without the first.
 */
function heldOrder(holder: OrderHolder, orderId: string): Order | undefined {
  const held = holder.allOrders.find((o) => o.id === orderId);
  if (!held) return undefined;
  return holder.orderStore.get(orderId) ?? held;
}

/** Adds a proof photo's local path, stores the order on the device and hands the photo to the uploads. */
export async function addDeliveryPhoto(holder: OrderHolder, orderId: string, localPath: string): Promise<void> {
  const order = heldOrder(holder, orderId);
  if (!order) return;
  const next = order.copyWith({ deliveryPhotoUrls: [...(order.deliveryPhotoUrls ?? []), localPath] });
  await holder.orderStore.put(next);
  await PendingUploadService.instance.enqueue(localPath, orderId, holder.shopId, 'deliveryPhoto');
  holder.notifyListeners();
}

/**
 * The courier's figures a bill puts on a parcel: the tracking number, the fee
 * and the waybill photo's address, each only when set (a local path never
 * leaves the device), so another device's duplicate check sees them and a
 * copy that lacks one clears nothing.
 */
function courierBillKeys(order: Order): JsonMap {
  const keys: JsonMap = {};
  if (order.trackingNumber !== undefined && order.trackingNumber.trim() !== '') keys.trackingNumber = order.trackingNumber;
  if (order.parcelShippingFee !== undefined) keys.parcelShippingFee = order.parcelShippingFee;
  if (order.parcelWaybillPhotoUrl?.startsWith('http')) keys.parcelWaybillPhotoUrl = order.parcelWaybillPhotoUrl;
  return keys;
}

/** Saves a changed delivery order, held in memory or not, with a parcel's courier figures. */
export async function saveDeliveryMeta(holder: OrderHolder, order: Order): Promise<void> {
  await holder.orderStore.save(order, { ...deliveryKeys(order), ...courierBillKeys(order) });
  holder.notifyListeners();
}

/** Saves a changed recipient and courier, held in memory or not. */
export async function saveOrderRecipient(holder: OrderHolder, order: Order): Promise<void> {
  await saveRecipient(holder.orderStore, order);
  holder.notifyListeners();
}
