// The parcel confirmation's form as plain values: which product a draft line
// means, the money the form shows (read from the cart the order is made of, so
// what the screen shows is what the order stores), whether it may be created,
// the payment label, and the records the creation writes besides the order.
import { Formatters } from '../../core/formatters';
import { AppStrings } from '../../core/texts/app-strings';
import { FixedTexts } from '../../core/texts/fixed-texts';
import type { Product } from '../../records/catalogue/product';
import type { Order } from '../../records/sales/order';
import { PaymentMethod } from '../../records/sales/payment-method';
import type { ZuvoOrderPlacement, ZuvoOrderPlacementItem } from '../marketplace';
import type { ChatDraft } from '../chat';
import type { CartProvider } from '../sales';

export type DepositMethod = 'transfer' | 'cash';
export type ShipType = 'origin' | 'dest' | 'deduct';

export interface ParcelLine {
  readonly product: Product | null;
  readonly qty: number;
}

export interface ParcelForm {
  readonly lines: readonly ParcelLine[];
  readonly name: string;
  readonly phone: string;
  readonly province: string;
  readonly district: string;
  readonly village: string;
  readonly courierText: string;
  readonly branch: string;
  readonly courierId: string | null;
  readonly discountText: string;
  readonly percent: boolean;
  readonly depositText: string;
  readonly depositMethod: DepositMethod;
  readonly cod: boolean;
  readonly shipType: ShipType;
}

/** The form as a draft fills it, before anyone changes it. */
export function formOfDraft(draft: ChatDraft, products: readonly Product[]): ParcelForm {
  return {
    lines: draft.items.map((it) => ({ product: _bestMatch(products, it.name), qty: it.qty })),
    name: draft.name,
    phone: draft.phone,
    province: draft.province,
    district: draft.district,
    village: draft.village,
    courierText: draft.courier,
    branch: draft.courierBranch,
    courierId: null,
    discountText: '',
    percent: false,
    depositText: '',
    depositMethod: 'transfer',
    cod: draft.codAmount !== undefined,
    shipType: draft.shippingFee === 'customer' ? 'dest' : 'origin',
  };
}

/**
 * The product a draft line names: the first whose lower-cased name equals the
 * trimmed, lower-cased key, else the first whose name contains the key or is
 * contained in it. An empty key matches nothing; the list's order breaks ties.
 */
export function _bestMatch(products: readonly Product[], name: string): Product | null {
  const key = name.trim().toLowerCase();
  if (key === '') return null;
  const lower = products.map((p) => p.name.toLowerCase());
  const equal = lower.findIndex((n) => n === key);
  if (equal >= 0) return products[equal];
  const near = lower.findIndex((n) => n.includes(key) || (n !== '' && key.includes(n)));
  return near >= 0 ? products[near] : null;
}

/** A typed quantity or percent: "," read as ".", 0 when it is no number. */
export function decimalOf(text: string): number {
  const s = text.trim().replace(/,/g, '.');
  if (s === '') return 0;
  const n = Number(s);
  return Number.isFinite(n) ? n : 0;
}

/** A typed amount ("1,500"): 0 when blank or no number. */
export function amountOf(text: string): number {
  try {
    return Formatters.tryParseAmount(text) ?? 0;
  } catch {
    return 0;
  }
}

/** The courier name the parcel carries: the courier with its pick-up branch; none without a courier. */
export function parcelCourierName(courierText: string, branch: string): string | null {
  const courier = courierText.trim();
  if (courier === '') return null;
  const b = branch.trim();
  return b === '' ? courier : FixedTexts.dvpCourierBranch(courier, b);
}

/** The discount the form asks of the cart's subtotal: kept between 0 and the subtotal. */
export function _discountValue(form: Pick<ParcelForm, 'discountText' | 'percent'>, subtotal: number): number {
  const v = form.percent ? (subtotal * decimalOf(form.discountText)) / 100 : amountOf(form.discountText);
  if (!(v > 0)) return 0;
  return v > subtotal ? subtotal : v;
}

/** The lines, the discount and the payment, set on the cart the order is made of. */
export function fillParcelCart(cart: CartProvider, form: ParcelForm): void {
  const totals = new Map<string, number>();
  for (const l of form.lines) {
    if (!l.product) continue;
    cart.addProduct(l.product);
    totals.set(l.product.id, (totals.get(l.product.id) ?? 0) + l.qty);
  }
  for (const line of cart.items) {
    const total = totals.get(line.productId);
    if (total !== undefined) cart.setItemQuantityRaw(line.cartKey, total);
  }
  if (_discountValue(form, cart.subtotal) > 0) {
    if (form.percent) cart.setDiscountPercent(decimalOf(form.discountText));
    else cart.setDiscountAmount(_discountValue(form, cart.subtotal));
  }
  const deposit = parcelMoney(form, cart).depositValue;
  cart.setAmountReceived(deposit);
  cart.setCashAmount(form.depositMethod === 'cash' ? deposit : 0);
  cart.setTransferAmount(form.depositMethod === 'cash' ? 0 : deposit);
  cart.paymentMethod = parcelPaymentLabel(form.cod, form.depositMethod, deposit, cart.total);
}

/**
 * The payment label the order stores, set every time: the counter's last
 * label must never decide whether a parcel is paid or owed. COD: the deposit's
 * method with " + COD", or the plain COD label with nothing paid yet. Prepaid:
 * the method when the deposit covers the total, else a debt label.
 */
export function parcelPaymentLabel(cod: boolean, method: DepositMethod, deposit: number, total: number): string {
  const word = method === 'cash' ? PaymentMethod.cashShort : PaymentMethod.transfer;
  if (cod) return deposit > 0 ? `${word} + COD` : PaymentMethod.parcelCod;
  if (deposit >= total) return method === 'cash' ? PaymentMethod.cash : PaymentMethod.transfer;
  if (deposit > 0) return method === 'cash' ? PaymentMethod.cashAndDebt : PaymentMethod.transferAndDebt;
  return PaymentMethod.debt;
}

export interface ParcelMoney {
  readonly subtotal: number;
  readonly discount: number;
  readonly tax: number;
  /** What the order will total: the cart's, its rounded discount and tax included. */
  readonly net: number;
  readonly depositTyped: number;
  readonly depositValue: number;
  readonly remainder: number;
  readonly depositOk: boolean;
}

/** The money box's values, from the cart filled with the form's lines and discount. */
export function parcelMoney(form: Pick<ParcelForm, 'depositText'>, cart: Pick<CartProvider, 'subtotal' | 'discount' | 'taxAmount' | 'total'>): ParcelMoney {
  const net = cart.total;
  const depositTyped = amountOf(form.depositText);
  const depositValue = depositTyped <= 0 ? 0 : depositTyped > net ? net : depositTyped;
  return {
    subtotal: cart.subtotal,
    discount: cart.discount,
    tax: cart.taxAmount,
    net,
    depositTyped,
    depositValue,
    remainder: net - depositValue,
    depositOk: depositTyped <= net + 0.5,
  };
}

export const matchedCount = (form: Pick<ParcelForm, 'lines'>) => form.lines.filter((l) => l.product !== null).length;

/** Why the form cannot be created yet, in the order the user fixes it; none when it can. */
export function blockReason(form: ParcelForm, money: ParcelMoney): string | null {
  if (matchedCount(form) < 1) return AppStrings.dvpNeedProduct;
  if (form.name.trim() === '') return AppStrings.dvpNeedName;
  if (form.phone.trim() === '') return AppStrings.dvpNeedPhone;
  if (!money.depositOk) return AppStrings.fill('dvpDepositOver', { total: Formatters.thousands(money.net) });
  return null;
}

export const _canCreate = (form: ParcelForm, money: ParcelMoney, busy: boolean) => !busy && blockReason(form, money) === null;

/** The status line under the money box: the first that applies. */
export function moneyStatus(form: Pick<ParcelForm, 'cod' | 'depositMethod'>, money: ParcelMoney): string {
  if (form.cod) return FixedTexts.dvpCollect(Formatters.thousands(money.remainder));
  if (money.net > 0 && money.net <= money.depositValue) return FixedTexts.dvpPaidFull(form.depositMethod === 'cash' ? FixedTexts.dvpCashFull : FixedTexts.dvpTransfer);
  if (money.depositValue > 0) return FixedTexts.dvpOwed(Formatters.thousands(money.remainder));
  return FixedTexts.dvpNoPayment;
}

/** The note the order gets as it is taken in. */
export function intakeNoteText(manual: boolean): string {
  return manual ? FixedTexts.dvpIntake : FixedTexts.dvpIntake + FixedTexts.dvpIntakeFromChat;
}

export function intakeNoteMeta(manual: boolean, psid: string): Record<string, unknown> {
  return manual ? { kind: 'intake', source: 'manual' } : { kind: 'intake', source: 'chat', psid };
}

/** The marketplace record that ties the parcel order to its sales channel; none without a matched line. */
export function parcelZuvoRecord(r: {
  shopId: string;
  form: ParcelForm;
  manual: boolean;
  psid: string;
  order: Pick<Order, 'id'>;
  parcelCode: string;
  channel: string;
}): ZuvoOrderPlacement | null {
  const items: ZuvoOrderPlacementItem[] = r.form.lines.flatMap((l) => (l.product ? [{ productId: l.product.id, productName: l.product.name, priceKip: l.product.price, qty: l.qty }] : []));
  const first = items[0];
  if (!first) return null;
  const f = r.form;
  return {
    shopId: r.shopId,
    productId: first.productId,
    productName: first.productName,
    priceKip: first.priceKip,
    qty: first.qty,
    items: items.length >= 2 ? items : [],
    buyerUid: r.manual ? '' : r.psid,
    buyerName: f.name.trim(),
    phone: f.phone.trim(),
    province: f.province.trim(),
    district: f.district.trim(),
    village: f.village.trim(),
    courierId: f.courierId ?? '',
    courierName: f.courierText.trim(),
    courierBranch: '',
    shippingPayer: f.shipType === 'origin' ? 'origin' : 'destination',
    paymentType: f.cod ? 'cod' : 'prepaid',
    deliveryMethod: 'courier',
    slipUrl: '',
    note: '',
    deliveryLandmark: '',
    refCreatorId: '',
    refClipId: '',
    status: 'confirmed',
    parcelCode: r.parcelCode,
    parcelOrderId: r.order.id,
    channel: r.channel,
  };
}
