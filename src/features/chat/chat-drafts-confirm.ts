// A draft confirmed by staff: the lines, prices, courier, payment, discount and
// deposit they chose become one parcel order; from a chat it is confirmed to
// the server and tied to the conversation, typed in by hand it stands alone.
import { Log } from '../../core/log';
import { FixedTexts } from '../../core/texts/fixed-texts';
import type { Order } from '../../records/sales/order';
import { PaymentMethod } from '../../records/sales/payment-method';
import { ZuvoOrderRepository } from '../marketplace';
import { CartProvider, ParcelCodeService, SalesParcelNotes, type OrderProvider } from '../sales';
import type { ChatDraft } from './chat-draft';
import { confirmWithRetry, draftShippingPayer, loadedOrder, markDraftOrdered, placeChatOrderRecord, type ChatOrderChatbot, type ChatOrderLine } from './chat-order-creator';

export interface DraftConfirmation {
  readonly draft: ChatDraft;
  /** False: from a chat. True: typed in by hand, tied to no conversation. */
  readonly manual: boolean;
  readonly lines: readonly ChatOrderLine[];
  readonly courierName: string;
  readonly isCod: boolean;
  readonly discountKip: number;
  /** Paid before shipping on a cash-on-delivery parcel: the courier collects the rest. */
  readonly depositKip: number;
  readonly staff: { readonly uid: string; readonly name?: string; readonly role?: string; readonly seller?: Seller };
}

/** Who sells, for the checkout's discount cap and approvals. */
type Seller = NonNullable<Parameters<OrderProvider['checkout']>[2]>['seller'];

export interface DraftConfirmParts {
  readonly parcelCodes?: { next(shopId: string): Promise<string> };
  readonly zuvoOrders?: Pick<ZuvoOrderRepository, 'place'>;
  /** Marks a chat's draft as turned into this order, before the server is told. */
  readonly markOrdered?: (psid: string, orderId: string, parcelCode: string) => Promise<void>;
  readonly pause?: (ms: number) => Promise<void>;
}

/** The order made, and the server's confirmation failure when it could not be told. */
export interface DraftConfirmed {
  readonly order: Order;
  readonly confirmFailure?: unknown;
}

export async function confirmChatDraft(chatbot: ChatOrderChatbot, orders: OrderProvider, c: DraftConfirmation, parts: DraftConfirmParts = {}): Promise<DraftConfirmed> {
  const lines = c.lines.filter((l) => l.qty > 0);
  if (lines.length === 0) throw new Error(FixedTexts.chatOrderNoItems);
  const cart = new CartProvider();
  try {
    const sums = new Map<string, { qty: number; price: number }>();
    for (const l of lines) {
      cart.addProduct(l.product);
      const held = sums.get(l.product.id);
      sums.set(l.product.id, { qty: (held?.qty ?? 0) + l.qty, price: held?.price ?? l.priceKip });
    }
    for (const line of cart.items) {
      const s = sums.get(line.productId);
      if (!s) continue;
      cart.setItemQuantityRaw(line.cartKey, s.qty);
      cart.setItemPrice(line.cartKey, s.price);
    }
    if (c.discountKip > 0) cart.setDiscountAmount(c.discountKip);
    const shopId = chatbot.shopId;
    const parcelCode = await (parts.parcelCodes ?? ParcelCodeService.instance).next(shopId);
    const courier = c.courierName.trim();
    cart.setParcel(parcelCode, null, courier === '' ? null : courier, c.isCod);
    const d = c.draft;
    cart.setRecipient(d.name, d.phone, d.province, d.district, d.village);
    cart.setParcelShipping(draftShippingPayer(d));
    if (c.isCod) {
      cart.setAmountReceived(Math.min(Math.max(c.depositKip, 0), cart.total));
    } else {
      cart.paymentMethod = PaymentMethod.transfer;
      cart.setTransferAmount(cart.total);
      cart.setAmountReceived(cart.total);
    }
    const order = await orders.checkout(cart, c.staff.uid, c.staff.seller ? { seller: c.staff.seller } : {});
    if (!order) throw new Error(orders.lastError?.message || FixedTexts.chatOrderCreateFailed);

    const noteText = c.manual ? FixedTexts.chatOrderIntakeNote : FixedTexts.chatOrderIntakeNote + FixedTexts.chatOrderFromChat;
    const meta: Record<string, unknown> = c.manual ? { kind: 'intake', source: 'manual' } : { kind: 'intake', source: 'chat', psid: d.psid };
    // The holder takes a new sale from its box a moment later; the note needs it held.
    if (!loadedOrder(orders, order.id)) await orders.loadOrders().catch(() => undefined);
    await orders
      .addOrderNote(order.id, SalesParcelNotes.humanNote(noteText, c.staff.uid, c.staff.name, c.staff.role, { meta }))
      .catch((e: unknown) => Log.line(`[ChatOrderCreator] intake note of ${order.id} not saved: ${String(e)}`));

    let confirmFailure: unknown;
    let channel = 'manual';
    if (!c.manual) {
      // Named at once, so the automation skips the draft even when the server is not told.
      await (parts.markOrdered ?? markDraftOrdered(shopId))(d.psid, order.id, parcelCode).catch((e: unknown) =>
        Log.line(`[ChatOrderCreator] draft ${d.psid} not marked with ${order.id}: ${String(e)}`),
      );
      confirmFailure = await confirmWithRetry(chatbot, d.psid, order.id, parcelCode, parts.pause);
      channel = (await chatbot.fetchThreadChannel(d.psid).catch(() => '')) || 'messenger';
    }
    await placeChatOrderRecord(parts.zuvoOrders ?? new ZuvoOrderRepository(), {
      shopId,
      draft: d,
      lines,
      order,
      parcelCode,
      courierName: courier,
      isCod: c.isCod,
      channel,
      buyerUid: c.manual ? '' : d.psid,
    });
    return confirmFailure === undefined ? { order } : { order, confirmFailure };
  } finally {
    cart.dispose();
  }
}
