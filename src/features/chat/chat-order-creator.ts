// Turns one claimed bot draft into a parcel order of the shop, with no screen:
// its own cart, the shop's next parcel code, the checkout, the server's
// confirmation and the marketplace record that ties the sale to the chat.
import { Log } from '../../core/log';
import { AppStrings } from '../../core/texts/app-strings';
import { FixedTexts } from '../../core/texts/fixed-texts';
import { Cloud } from '../../platform/cloud';
import type { Order } from '../../records/sales/order';
import { PaymentMethod } from '../../records/sales/payment-method';
import type { Product } from '../../records/catalogue/product';
import type { AuthProvider } from '../accounts';
import type { ProductProvider } from '../catalogue';
import { ZuvoOrderRepository, type ZuvoOrderPlacementItem } from '../marketplace';
import { CartProvider, ParcelCodeService, type OrderProvider } from '../sales';
import type { ChatDraft, ChatDraftItem } from './chat-draft';

const TAG = '[ChatOrderCreator]';

/** This device no longer holds the draft's creation claim: it stands down quietly. */
export class ChatClaimLost extends Error {
  constructor() {
    super('claim lost to another device');
    this.name = 'ChatClaimLost';
  }
}

/** What the creator needs of the chatbot holder. */
export interface ChatOrderChatbot {
  readonly shopId: string;
  markChatDraftConfirmed(psid: string, orderId: string, parcelCode: string): Promise<void>;
  fetchThreadChannel(psid: string): Promise<string>;
}

/** The parts the creator works with; tests hand in their own. */
export interface ChatOrderParts {
  readonly parcelCodes?: { next(shopId: string): Promise<string> };
  readonly zuvoOrders?: Pick<ZuvoOrderRepository, 'place'>;
  /** Marks the draft as turned into this order before anything else can fail. */
  readonly markOrdered?: (psid: string, orderId: string, parcelCode: string) => Promise<void>;
  readonly newCart?: () => CartProvider;
  /** Waits between tries of the server's confirmation. */
  readonly pause?: (ms: number) => Promise<void>;
}

/** Tries of the server's confirmation, and the pause before each retry. */
export const CONFIRM_TRIES = 3;
const CONFIRM_PAUSE_MS = 1500;

const lowerTrim = (s: string | undefined) => (s ?? '').trim().toLowerCase();

/**
 * The first product, in list order, whose name or else code equals the item's
 * name (trimmed, any case). A blank name matches nothing: a blank code is no
 * product's identity.
 */
export function byExactName(products: readonly Product[], itemName: string): Product | undefined {
  const want = lowerTrim(itemName);
  if (want === '') return undefined;
  return products.find((p) => lowerTrim(p.name) === want || lowerTrim(p.code) === want);
}

/** Each draft item's product, in item order: by the server's ids when they fit the items one to one, else by name or code. */
export function matchDraftItems(items: readonly ChatDraftItem[], matchedIds: readonly string[] | null | undefined, products: readonly Product[]): Product[] {
  const byIds = matchedIds != null && matchedIds.length === items.length;
  return items.map((item, i) => {
    const p = byIds ? products.find((x) => x.id === matchedIds[i]) : byExactName(products, item.name);
    if (p) return p;
    if (!byIds && item.name.trim() === '') throw new Error(AppStrings.chatOrdersBlankItemName);
    throw new Error(FixedTexts.chatOrderNoMatch(item.name));
  });
}

/** The courier name of the parcel: the courier, with its branch when there is one. */
export function draftCourierName(draft: ChatDraft): string | null {
  const courier = draft.courier.trim();
  const branch = draft.courierBranch.trim();
  if (courier === '') return null;
  return branch === '' ? courier : FixedTexts.chatOrderCourierBranch(courier, branch);
}

/** Who pays the shipping: the recipient only for exactly "customer". */
export function draftShippingPayer(draft: ChatDraft): 'destination' | 'origin' {
  return draft.shippingFee === 'customer' ? 'destination' : 'origin';
}

/** An order the automation may still cancel: a parcel nobody printed or moved on yet. */
export function isUnprintedParcel(o: Order): boolean {
  const s = o.parcelStatus;
  return o.deliveryType === 'parcel' && o.status !== 'cancelled' && (o.printCount ?? 0) === 0 && (s === undefined || s === '' || s === 'new' || s === 'created');
}

export const loadedOrder = (orders: OrderProvider, id: string): Order | undefined => orders.allOrders.find((o) => o.id === id);

const errText = (e: unknown) => (e instanceof Error ? e.message : String(e));

export class ChatOrderCreator {
  /**
   * Creates the parcel order of a draft this device has claimed. The order is
   * checked out before the replaced order is cancelled, so a refused checkout
   * leaves the customer's earlier order standing; the draft is marked with the
   * new order first, so no device makes it twice.
   */
  static async createFromDraft(
    auth: Pick<AuthProvider, 'uid'>,
    chatbot: ChatOrderChatbot,
    draft: ChatDraft,
    matchedIds: readonly string[] | null | undefined,
    orders: OrderProvider,
    products: Pick<ProductProvider, 'allProducts' | 'refreshBatches'>,
    stillMine: () => Promise<boolean>,
    parts: ChatOrderParts = {},
  ): Promise<Order> {
    const cart = (parts.newCart ?? (() => new CartProvider()))();
    try {
      const matched = matchDraftItems(draft.items, matchedIds, products.allProducts);
      if (draft.items.length === 0) throw new Error(FixedTexts.chatOrderNoItems);
      for (const id of [...new Set(matched.map((p) => p.id))]) {
        await products.refreshBatches(id).catch((e: unknown) => Log.line(`${TAG} batches of ${id} not refreshed: ${errText(e)}`));
      }
      fillCart(cart, draft, matched);
      const shopId = chatbot.shopId;
      const parcelCode = await (parts.parcelCodes ?? ParcelCodeService.instance).next(shopId);
      const courierName = draftCourierName(draft);
      const isCod = draft.codAmount !== undefined;
      cart.setParcel(parcelCode, null, courierName, isCod);
      cart.setRecipient(draft.name, draft.phone, draft.province, draft.district, draft.village);
      cart.setParcelShipping(draftShippingPayer(draft));
      // Paid before shipping: the customer's transfer is the whole sale. Cash on
      // delivery: nothing is in hand yet, the courier collects the total.
      if (!isCod) {
        cart.paymentMethod = PaymentMethod.transfer;
        cart.setTransferAmount(cart.total);
        cart.setAmountReceived(cart.total);
      }

      const replaced = replacedOrder(orders, draft.supersedesOrderId);
      if (!(await stillMine())) throw new ChatClaimLost();
      const order = await orders.checkout(cart, auth.uid ?? 'bot');
      if (!order) throw new Error(orders.lastError?.message || FixedTexts.chatOrderCreateFailed);

      await (parts.markOrdered ?? markDraftOrdered(shopId))(draft.psid, order.id, parcelCode).catch((e: unknown) =>
        Log.line(`${TAG} draft ${draft.psid} not marked with ${order.id}: ${errText(e)}`),
      );
      let oldFailure: string | undefined;
      if (replaced) {
        await orders.cancelOrder(replaced.id).catch((e: unknown) => {
          oldFailure = AppStrings.fill('chatOrdersOldNotCancelled', { code: parcelCode, order: replaced.parcelCode || replaced.orderNumber, error: errText(e) });
        });
      }
      const confirmFailure = await confirmWithRetry(chatbot, draft.psid, order.id, parcelCode, parts.pause);
      const channel = await chatbot.fetchThreadChannel(draft.psid).catch((e: unknown) => {
        Log.line(`${TAG} ZuvoOrder record failed: ${errText(e)}`);
        return null;
      });
      if (channel !== null) {
        const lines = matched.map((product, i) => ({ product, qty: draft.items[i].qty, priceKip: product.price }));
        const record = { shopId, draft, lines, order, parcelCode, courierName: courierName ?? '', isCod, channel: channel || 'messenger', buyerUid: draft.psid };
        await placeChatOrderRecord(parts.zuvoOrders ?? new ZuvoOrderRepository(), record);
      }
      if (oldFailure) throw new Error(oldFailure);
      if (confirmFailure !== undefined) throw new Error(AppStrings.fill('chatOrdersConfirmFailed', { code: parcelCode, error: errText(confirmFailure) }));
      return order;
    } finally {
      cart.dispose();
    }
  }
}

function fillCart(cart: CartProvider, draft: ChatDraft, matched: readonly Product[]): void {
  const sums = new Map<string, number>();
  matched.forEach((p, i) => {
    cart.addProduct(p);
    sums.set(p.id, (sums.get(p.id) ?? 0) + draft.items[i].qty);
  });
  for (const line of cart.items) {
    const sum = sums.get(line.productId);
    if (sum !== undefined) cart.setItemQuantityRaw(line.cartKey, sum);
  }
}

/**
 * The earlier order the draft replaces, checked before anything is written:
 * none when there is none or it is cancelled already; an order this device
 * cannot see, or one past printing, stops the creation for a person.
 */
function replacedOrder(orders: OrderProvider, id: string): Order | undefined {
  if (id.trim() === '') return undefined;
  const o = loadedOrder(orders, id);
  if (!o) throw new Error(AppStrings.fill('chatOrdersOldNotLoaded', { order: id }));
  if (o.status === 'cancelled') return undefined;
  if (!isUnprintedParcel(o)) throw new Error(FixedTexts.chatOrderOldPrinted);
  return o;
}

/** The draft names its order at once, so the automation skips it even when the server is not told. */
export function markDraftOrdered(shopId: string) {
  return (psid: string, orderId: string, parcelCode: string) =>
    Cloud.documents.collection(`shops/${shopId}/chatbotDrafts`).doc(psid).set({ orderId, parcelCode }, { merge: true });
}

export async function confirmWithRetry(chatbot: ChatOrderChatbot, psid: string, orderId: string, parcelCode: string, pause = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))): Promise<unknown> {
  let last: unknown;
  for (let i = 0; i < CONFIRM_TRIES; i++) {
    if (i > 0) await pause(CONFIRM_PAUSE_MS * i);
    try {
      await chatbot.markChatDraftConfirmed(psid, orderId, parcelCode);
      return undefined;
    } catch (e) {
      last = e;
      Log.line(`${TAG} confirmation of ${psid} failed (try ${i + 1}): ${errText(e)}`);
    }
  }
  return last;
}

/** One sold line of a chat order: its product, how many and at what unit price. */
export interface ChatOrderLine {
  readonly product: Product;
  readonly qty: number;
  readonly priceKip: number;
}

export interface ChatOrderRecord {
  readonly shopId: string;
  readonly draft: ChatDraft;
  readonly lines: readonly ChatOrderLine[];
  readonly order: Order;
  readonly parcelCode: string;
  readonly courierName: string;
  readonly isCod: boolean;
  readonly channel: string;
  /** The conversation's id; empty for an order typed in by hand. */
  readonly buyerUid: string;
}

/** The marketplace record that ties a sale to its chat; a failure is only logged: the order stands. */
export async function placeChatOrderRecord(zuvo: Pick<ZuvoOrderRepository, 'place'>, r: ChatOrderRecord): Promise<void> {
  try {
    const lines: ZuvoOrderPlacementItem[] = r.lines.map((l) => ({ productId: l.product.id, productName: l.product.name, priceKip: l.priceKip, qty: l.qty }));
    const first = lines[0];
    await zuvo.place({
      shopId: r.shopId,
      productId: first.productId,
      productName: first.productName,
      priceKip: first.priceKip,
      qty: first.qty,
      items: lines.length > 1 ? lines : [],
      buyerUid: r.buyerUid,
      buyerName: r.draft.name,
      phone: r.draft.phone,
      province: r.draft.province,
      district: r.draft.district,
      village: r.draft.village,
      courierId: '',
      courierName: r.courierName,
      courierBranch: '',
      shippingPayer: draftShippingPayer(r.draft),
      paymentType: r.isCod ? 'cod' : 'prepaid',
      deliveryMethod: 'courier',
      slipUrl: '',
      note: '',
      status: 'confirmed',
      parcelCode: r.parcelCode,
      parcelOrderId: r.order.id,
      channel: r.channel,
    });
  } catch (e) {
    Log.line(`${TAG} ZuvoOrder record failed: ${errText(e)}`);
  }
}
