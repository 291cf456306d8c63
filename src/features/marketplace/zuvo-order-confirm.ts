// A pending marketplace order made into the shop's own parcel or local
// delivery. The sale is rung up on a cart of its own, so the sale a cashier
// is ringing up at the counter stays as it is, and at the buyer's prices.
// The order is claimed first, and names its sale before it is marked
// confirmed: a retry, or a second device, never sells it twice.
import { Log } from '../../core/log';
import { AppStrings } from '../../core/texts/app-strings';
import { FixedTexts } from '../../core/texts/fixed-texts';
import type { Product } from '../../records/catalogue/product';
import type { Order } from '../../records/sales/order';
import { PaymentMethod } from '../../records/sales/payment-method';
import { ZUVO_PAYMENT_PREPAID, type ZuvoOrder } from '../../records/marketplace/zuvo-order';
import { CartProvider, type OrderProvider } from '../sales';
import type { ZuvoOrderRepository } from './zuvo-order-repository';

/** One product of the order found in the catalogue, its lines' quantities summed, at the buyer's price. */
export interface ZuvoMatchedLine {
  readonly product: Product;
  readonly qty: number;
  readonly priceKip: number;
}

export interface ZuvoLineMatch {
  readonly found: readonly ZuvoMatchedLine[];
  /** The names of the lines whose product is not in the catalogue. */
  readonly missing: readonly string[];
}

/** The order's lines against the loaded catalogue, by product id. */
export function matchZuvoLines(order: ZuvoOrder, products: readonly Product[]): ZuvoLineMatch {
  const found = new Map<string, { product: Product; qty: number; priceKip: number }>();
  const missing: string[] = [];
  for (const line of order.effectiveItems) {
    const product = products.find((p) => p.id === line.productId);
    if (!product) {
      missing.push(line.productName);
      continue;
    }
    const held = found.get(product.id);
    if (held) held.qty += line.qty;
    else found.set(product.id, { product, qty: line.qty, priceKip: line.priceKip });
  }
  return { found: [...found.values()], missing };
}

/** What the staff chose on the confirmation screen. */
export interface ZuvoConfirmForm {
  readonly name: string;
  readonly phone: string;
  readonly province: string;
  readonly district: string;
  readonly village: string;
  readonly local: boolean;
  readonly staffIds: readonly string[];
  readonly staffNames: readonly string[];
  readonly courier?: { readonly id: string; readonly name: string };
  readonly cod: boolean;
  /** "origin" or "dest". */
  readonly payer: string;
}

/** A sale already made for the order on this device, kept for a retry that only confirms it. */
export interface ZuvoMadeSale {
  readonly orderId: string;
  readonly parcelCode: string;
}

export type ZuvoConfirmOutcome =
  | { readonly ok: true; readonly parcelCode: string; readonly parcelOrderId: string }
  | { readonly ok: false; readonly message: string; readonly made?: ZuvoMadeSale };

export interface ZuvoConfirmParts {
  readonly repo: Pick<ZuvoOrderRepository, 'claimConfirm' | 'recordParcelOrder' | 'markConfirmed' | 'releaseClaim'>;
  readonly orders: Pick<OrderProvider, 'checkout' | 'lastError' | 'cancelOrder'>;
  readonly parcelCodes: { next(shopId: string): Promise<string> };
  /** This device's name in claims. */
  readonly holder: string;
  readonly cashierId: string;
}

const errText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The door-delivery address: the place as typed, blanks left out, and the buyer's landmark. */
export function zuvoDeliveryAddress(form: Pick<ZuvoConfirmForm, 'village' | 'district' | 'province'>, landmark: string): string {
  const place = [form.village, form.district, form.province].filter((p) => p.trim() !== '').join(', ');
  return landmark === '' ? place : `${place}${FixedTexts.zoConfLandmarkSep}${landmark}`;
}

/**
 * Sales this device made whose link to their order failed, by shop and order:
 * a confirmation opened again after its screen closed finds the sale here
 * before the order names it, so it only links and never sells twice.
 */
const unlinked = new Map<string, ZuvoMadeSale>();
const unlinkedKey = (holder: string, shopId: string, orderId: string) => `${holder}/${shopId}/${orderId}`;

/** Links the sale to the order and confirms it; a failure keeps the sale for the retry. */
async function link(parts: ZuvoConfirmParts, shopId: string, order: ZuvoOrder, made: ZuvoMadeSale, recorded: boolean): Promise<ZuvoConfirmOutcome> {
  const key = unlinkedKey(parts.holder, shopId, order.id);
  try {
    if (!recorded) {
      const named = await parts.repo.recordParcelOrder(shopId, order.id, made.parcelCode, made.orderId);
      if (named.parcelOrderId !== made.orderId) {
        // Another device's sale stands for the order: this one is taken back, stock and all.
        await parts.orders.cancelOrder(made.orderId);
        unlinked.delete(key);
        return { ok: false, message: AppStrings.zuvoConfirmNotPending };
      }
    }
    await parts.repo.markConfirmed(shopId, order.id, made.parcelCode, made.orderId);
    unlinked.delete(key);
    return { ok: true, parcelCode: made.parcelCode, parcelOrderId: made.orderId };
  } catch (e) {
    Log.d('ZuvoOrderConfirm', `order ${order.id} not confirmed after sale ${made.orderId}: ${errText(e)}`);
    unlinked.set(key, made);
    return { ok: false, message: errText(e), made };
  }
}

function checkoutFailure(parts: ZuvoConfirmParts, fallback: string): string {
  const err = parts.orders.lastError;
  if (err?.code === 'stockInsufficient') return FixedTexts.zoConfStockShort(err.message);
  return err?.message || fallback;
}

function fillCart(cart: CartProvider, lines: readonly ZuvoMatchedLine[]): void {
  for (const l of lines) {
    cart.addProduct(l.product);
    const line = cart.items.find((it) => it.productId === l.product.id);
    if (!line) continue;
    cart.setItemQuantityRaw(line.cartKey, l.qty);
    cart.setItemPrice(line.cartKey, l.priceKip);
  }
}

/** A prepaid order was paid by transfer before shipping: the sale records that payment. */
function recordPrepaid(cart: CartProvider): void {
  cart.paymentMethod = PaymentMethod.transfer;
  cart.setTransferAmount(cart.total);
  cart.setAmountReceived(cart.total);
}

/**
 * Confirms the order: claims it, rings up its sale on a private cart, names
 * the sale on the order and marks it confirmed. `made` is a sale this device
 * already made for it, whose confirmation failed.
 */
export async function confirmZuvoOrder(
  parts: ZuvoConfirmParts,
  shopId: string,
  order: ZuvoOrder,
  lines: readonly ZuvoMatchedLine[],
  form: ZuvoConfirmForm,
  made?: ZuvoMadeSale,
): Promise<ZuvoConfirmOutcome> {
  const kept = made ?? unlinked.get(unlinkedKey(parts.holder, shopId, order.id));
  if (kept) return link(parts, shopId, order, kept, false);
  let claim;
  try {
    claim = await parts.repo.claimConfirm(shopId, order.id, parts.holder);
  } catch (e) {
    return { ok: false, message: errText(e) };
  }
  if (claim.kind === 'held') return { ok: false, message: AppStrings.zuvoConfirmHeldElsewhere };
  if (claim.kind === 'closed') return { ok: false, message: AppStrings.zuvoConfirmNotPending };
  if (claim.kind === 'linked') return link(parts, shopId, order, { orderId: claim.parcelOrderId, parcelCode: claim.parcelCode }, true);

  const release = () => parts.repo.releaseClaim(shopId, order.id, parts.holder).catch((e: unknown) => Log.d('ZuvoOrderConfirm', `claim not let go: ${errText(e)}`));
  const cart = new CartProvider();
  try {
    fillCart(cart, lines);
    const prepaid = order.paymentType === ZUVO_PAYMENT_PREPAID;
    let sale: Order | undefined;
    let parcelCode = '';
    if (form.local) {
      cart.setLocalDelivery(true, [...form.staffIds], [...form.staffNames], zuvoDeliveryAddress(form, order.deliveryLandmark), null, null, null);
      cart.setRecipient(form.name.trim(), form.phone.trim(), form.province.trim(), form.district.trim(), form.village.trim());
      if (prepaid) recordPrepaid(cart);
      sale = await parts.orders.checkout(cart, parts.cashierId);
      if (!sale) {
        await release();
        return { ok: false, message: checkoutFailure(parts, FixedTexts.zoConfLocalFailed) };
      }
    } else {
      parcelCode = await parts.parcelCodes.next(shopId);
      cart.setParcel(parcelCode, form.courier?.id ?? null, form.courier?.name ?? null, form.cod);
      cart.setRecipient(form.name.trim(), form.phone.trim(), form.province.trim(), form.district.trim(), form.village.trim());
      cart.setParcelShipping(form.payer === 'origin' ? 'origin' : 'dest');
      // Set every time: the label a new cart starts with would book the parcel as cash in hand.
      if (form.cod) cart.paymentMethod = PaymentMethod.parcelCod;
      else recordPrepaid(cart);
      sale = await parts.orders.checkout(cart, parts.cashierId);
      if (!sale) {
        await release();
        return { ok: false, message: checkoutFailure(parts, FixedTexts.zoConfParcelFailed) };
      }
    }
    return await link(parts, shopId, order, { orderId: sale.id, parcelCode }, false);
  } catch (e) {
    await release();
    return { ok: false, message: errText(e) };
  } finally {
    cart.dispose();
  }
}
