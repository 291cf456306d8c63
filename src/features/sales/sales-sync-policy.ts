// What the write queue follows for the sales collections: orders (and what
// hangs under them, payments) go first in a replay, customers after the
// products; and how the photos taken with a sale, a parcel step, a delivery
// or a debt payment are uploaded and land on their order or payments.
import { FieldValue, isCloudError } from '../../platform/cloud';
import type { Order } from '../../records/sales/order';
import { SalesBoxes } from './sales-boxes';
import type { PendingUploadEntry, UploadContext, UploadKind } from '../../sync/pending-upload-service';
import { SyncOperation } from '../../sync/sync-operation';
import type { SyncPolicy } from '../../sync/sync-policy';

/** The kinds of photo the sales area leaves to the waiting uploads. */
export type SalesUploadType = 'orderPhoto' | 'transferSlip' | 'parcelBeforePack' | 'parcelOrderPhoto' | 'deliveryPhoto' | 'paymentSlip';

type OrderField = 'photoUrl' | 'transferSlipUrl' | 'parcelBeforePackPhotoUrl' | 'parcelOrderPhotoUrl';

/** Object-name suffix and the order field each single-photo type fills. */
const ORDER_PHOTO_TYPES: Record<string, { suffix: string; field: OrderField }> = {
  orderPhoto: { suffix: '', field: 'photoUrl' },
  transferSlip: { suffix: '_slip', field: 'transferSlipUrl' },
  parcelBeforePack: { suffix: '_pack_before', field: 'parcelBeforePackPhotoUrl' },
  parcelOrderPhoto: { suffix: '_pack_order', field: 'parcelOrderPhotoUrl' },
};

/** A debt payment's slip: "orderId" of the entry is the payment batch id. */
async function paymentSlip(entry: PendingUploadEntry, _key: string, ctx: UploadContext): Promise<string> {
  const { shopId, orderId: batchId, localPath } = entry;
  // Without the payments on this device there is nowhere to put the slip's
  // address: keep the photo until they are back rather than upload and lose it.
  const payments = SalesBoxes.getAllPayments().filter((p) => p.batchId === batchId);
  if (payments.length === 0) throw ctx.keep(`no local payment of batch ${batchId}; the slip waits`);
  const url = await ctx.storage.uploadPaymentSlip(shopId, batchId, localPath);
  const queue = await ctx.queue();
  for (const p of payments) {
    p.slipUrl = url;
    await SalesBoxes.savePayment(p);
    await queue.enqueue(
      new SyncOperation({
        type: 'update',
        collectionPath: `shops/${shopId}/orders/${p.orderId}/payments`,
        documentId: p.id,
        data: { slipUrl: url },
      }),
    );
  }
  ctx.kick(queue);
  await ctx.removeLocal(localPath, '[PendingUpload] Slip cleanup failed: ');
  return `paymentSlip for batch ${batchId}`;
}

async function deliveryPhoto(entry: PendingUploadEntry, key: string, ctx: UploadContext): Promise<string> {
  const { shopId, orderId, localPath } = entry;
  const url = await ctx.storage.uploadOrderPhoto(shopId, `${orderId}_del_${key}`, localPath, (f) => ctx.progress(f));
  ctx.progress(undefined);
  const order = SalesBoxes.orderBox.get(orderId) as Order | undefined;
  if (order) {
    const list = [...(order.deliveryPhotoUrls ?? [])];
    const at = list.indexOf(localPath);
    if (at >= 0) list[at] = url;
    else list.push(url);
    order.deliveryPhotoUrls = list;
    await SalesBoxes.saveOrder(order);
    const queue = await ctx.queue();
    await queue.enqueue(
      new SyncOperation({
        type: 'update',
        collectionPath: `shops/${shopId}/orders`,
        documentId: orderId,
        // A union, not the list: another write may have put back this device's older copy of the list meanwhile, and the cloud must keep every photo.
        data: { deliveryPhotoUrls: SyncOperation.arrayUnion(url) },
      }),
    );
    ctx.kick(queue);
  } else {
    // The order is not on this device (another shop, or cleaned up): add the
    // address to the cloud order itself, leaving its other photos in place.
    try {
      await ctx
        .documents()
        .doc(`shops/${shopId}/orders/${orderId}`)
        .update({ deliveryPhotoUrls: FieldValue.arrayUnion(url) });
    } catch (e) {
      if (isCloudError(e) && e.code === 'not-found') throw ctx.keep(`order ${orderId} is not in the cloud yet; the photo waits`);
      throw e;
    }
  }
  await ctx.removeLocal(localPath, '[PendingUpload] Delivery photo cleanup failed: ');
  return `deliveryPhoto for ${orderId}`;
}

async function orderPhoto(entry: PendingUploadEntry, _key: string, ctx: UploadContext): Promise<string> {
  const { shopId, orderId, localPath, type } = entry;
  const photo = ORDER_PHOTO_TYPES[type];
  const url = await ctx.storage.uploadOrderPhoto(shopId, orderId + photo.suffix, localPath);
  const order = SalesBoxes.orderBox.get(orderId) as Order | undefined;
  if (order) {
    order[photo.field] = url;
    await SalesBoxes.saveOrder(order);
  }
  const queue = await ctx.queue();
  await queue.enqueue(
    new SyncOperation({
      type: 'update',
      collectionPath: `shops/${shopId}/orders`,
      documentId: orderId,
      data: { [photo.field]: url },
    }),
  );
  ctx.kick(queue);
  await ctx.removeLocal(localPath, '[PendingUpload] File cleanup failed: ');
  return `${type} for ${orderId}`;
}

const UPLOADS: readonly UploadKind[] = [
  { type: 'paymentSlip', run: paymentSlip },
  { type: 'deliveryPhoto', run: deliveryPhoto },
  ...Object.keys(ORDER_PHOTO_TYPES).map((type) => ({ type, run: orderPhoto })),
];

export const salesSyncPolicy: SyncPolicy = {
  name: 'sales',
  replayRank(path) {
    if (path.includes('/orders')) return 0;
    return path.includes('/customers') ? 2 : undefined;
  },
  uploads: UPLOADS,
};
