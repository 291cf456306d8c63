// The operations a bill send is handed in the app: the order service's note,
// step and delivery save, and the shop chatbot's upload and sends.
import type { Order } from '../../records/sales/order';
import type { OrderNote } from '../../records/sales/order-note';
import { imagesPlatform, type ImageFiles } from '../../platform/images';
import type { ParcelActor } from '../sales';
import type { BillSendOps } from './parcel-bill-controller';
import type { LinkedMarketOrders } from './parcel-bill-service';

/** What a bill send uses of the order service. */
export interface BillOrders {
  readonly allOrders: readonly Order[];
  addOrderNote(orderId: string, note: OrderNote): Promise<void>;
  advanceParcel(orderId: string, actor: ParcelActor): Promise<unknown>;
  saveDeliveryMeta(order: Order): Promise<void>;
}

/** What a bill send uses of the shop chatbot. */
export interface BillChat {
  readonly shopId: string;
  sendMessengerReply(psid: string, text: string, opts?: { byName?: string; tag?: string }): Promise<void>;
  sendMessengerMedia(psid: string, type: string, url: string, byName: string, opts?: { tag?: string }): Promise<void>;
  uploadChatMedia(psid: string, source: { readonly name: string; readonly bytes: Uint8Array }): Promise<string>;
}

export interface BillOpsParts {
  orders: BillOrders;
  chat: BillChat;
  market: LinkedMarketOrders;
  actor: ParcelActor;
  /** The sender's name shown in the chat. */
  byName: string;
  /** The message tag ("POST_PURCHASE_UPDATE" from the assistant chat); none from the manual sheet. */
  tag?: string;
  /** Makes the photo ready to upload (compression); its path. */
  prepare?: (path: string) => Promise<string>;
  /** This device's photos. */
  files?: () => ImageFiles;
}

const lastSegment = (p: string) => p.slice(Math.max(p.lastIndexOf('/'), p.lastIndexOf('\\')) + 1);

export function parcelBillOps(p: BillOpsParts): BillSendOps {
  const files = p.files ?? (() => imagesPlatform().files);
  const tag = p.tag !== undefined ? { tag: p.tag } : {};
  return {
    shopId: p.chat.shopId,
    market: p.market,
    addNote: (orderId, note) => p.orders.addOrderNote(orderId, note),
    advance: (orderId) => p.orders.advanceParcel(orderId, p.actor),
    // Only the courier's figures change: the run's copy of the order may be older than the one held now.
    saveMeta: (u) => {
      const held = p.orders.allOrders.find((o) => o.id === u.id) ?? u;
      return p.orders.saveDeliveryMeta(
        held.copyWith({ trackingNumber: u.trackingNumber, parcelShippingFee: u.parcelShippingFee, parcelWaybillPhotoUrl: u.parcelWaybillPhotoUrl }),
      );
    },
    sendMedia: (thread, type, url) => p.chat.sendMessengerMedia(thread, type, url, p.byName, tag),
    sendText: (thread, text) => p.chat.sendMessengerReply(thread, text, { byName: p.byName, ...tag }),
    // A photo is read from this device's own files only: a path that came from another device is never uploaded.
    upload: async (thread, path) => {
      const ready = p.prepare ? await p.prepare(path) : path;
      const bytes = await files().read(ready);
      return p.chat.uploadChatMedia(thread, { name: lastSegment(ready), bytes });
    },
  };
}
