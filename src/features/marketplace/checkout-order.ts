// The buyer's checkout without its screen: what the form's values make of the
// order, which inputs are refused, and the placing itself (slip, order, cart).
import { Clock } from '../../core/clock';
import { roundHalfAwayFromZero } from '../../core/formatters';
import { Log } from '../../core/log';
import { AppStrings } from '../../core/texts/app-strings';
import { FixedTexts } from '../../core/texts/fixed-texts';
import { Cloud, type CloudStorage, type Documents } from '../../platform/cloud';
import { requireSafeIds } from '../../records/accounts/safe-doc-id';
import { Courier } from '../../records/sales/courier';
import {
  ZUVO_CHANNEL_FEED,
  ZUVO_METHOD_LOCAL,
  ZUVO_PAYMENT_PREPAID,
  ZUVO_QTY_CAP,
  ZUVO_STATUS_PENDING,
  ZuvoOrder,
  ZuvoOrderItem,
} from '../../records/marketplace/zuvo-order';
import { compareCodeUnits } from '../../store/hive-service';

/** What the form holds when the buyer confirms. */
export interface CheckoutForm {
  readonly shopId: string;
  readonly lines: readonly ZuvoOrderItem[];
  /** The chosen quantity per product id; a product missing falls back to its line's own. */
  readonly qtys: Readonly<Record<string, number>>;
  /** The most pieces per product id the listing can sell; a product missing has the cap. */
  readonly limits?: Readonly<Record<string, number>>;
  readonly recipientName: string;
  readonly phone: string;
  readonly province: string;
  readonly district: string;
  readonly village: string;
  /** The buyer's profile province, trimmed. */
  readonly homeProvince: string;
  readonly reason: string;
  readonly note: string;
  readonly deliveryMethod: string;
  readonly pin?: { readonly lat: number; readonly lng: number };
  readonly landmark: string;
  readonly courier?: { readonly id: string; readonly name: string };
  readonly courierBranch: string;
  readonly shippingPayer: string;
  readonly paymentType: string;
  readonly hasSlip: boolean;
  readonly refCreatorId: string;
  readonly refClipId: string;
}

export const limitOf = (f: Pick<CheckoutForm, 'limits'>, productId: string): number => f.limits?.[productId] ?? ZUVO_QTY_CAP;

/** The quantities the screen starts with: each line's own, rounded to whole pieces, within its limit. */
export function startQtys(lines: readonly ZuvoOrderItem[], limits?: Readonly<Record<string, number>>): Record<string, number> {
  const out: Record<string, number> = {};
  for (const l of lines) out[l.productId] ??= Math.min(roundHalfAwayFromZero(l.qty), limitOf({ limits }, l.productId));
  return out;
}

export const qtyOf = (f: Pick<CheckoutForm, 'qtys'>, line: ZuvoOrderItem): number => f.qtys[line.productId] ?? line.qty;

/** Minus stays within 0..9999; plus stops at what the listing can sell. */
export const qtyMinus = (q: number): number => Math.min(9999, Math.max(0, q - 1));
export const qtyPlus = (q: number, limit = ZUVO_QTY_CAP): number => Math.max(q, Math.min(q + 1, limit));

/** The whole-kip sum of price × quantity over every line. */
export function checkoutTotal(f: Pick<CheckoutForm, 'lines' | 'qtys'>): number {
  return roundHalfAwayFromZero(f.lines.reduce((sum, l) => sum + l.priceKip * qtyOf(f, l), 0));
}

/** The lines above 0, in order, with the chosen quantity. */
export function orderItems(f: Pick<CheckoutForm, 'lines' | 'qtys'>): ZuvoOrderItem[] {
  return f.lines
    .filter((l) => qtyOf(f, l) > 0)
    .map((l) => new ZuvoOrderItem({ productId: l.productId, productName: l.productName, priceKip: l.priceKip, qty: qtyOf(f, l), imageUrl: l.imageUrl }));
}

/** The delivery province differs from the one the buyer lives in (trimmed, ignoring case). */
export function locationMismatch(f: Pick<CheckoutForm, 'homeProvince' | 'province'>): boolean {
  const typed = f.province.trim();
  return f.homeProvince !== '' && typed !== '' && typed.toLowerCase() !== f.homeProvince.toLowerCase();
}

export const explainNeeded = (f: Pick<CheckoutForm, 'homeProvince' | 'province' | 'reason'>): boolean => locationMismatch(f) && f.reason.trim() === '';

/** Why the form cannot be sent yet, in the order the buyer is told; none when it can. */
export function checkoutRefusal(f: CheckoutForm): string | undefined {
  if (orderItems(f).length === 0) return FixedTexts.ckNeedQty;
  const over = f.lines.find((l) => qtyOf(f, l) > limitOf(f, l.productId) || !Number.isInteger(qtyOf(f, l)));
  if (over) return AppStrings.fill('mktQtyOverLimit', { name: over.productName, max: limitOf(f, over.productId) });
  if (f.phone.trim() === '' || f.province.trim() === '') return FixedTexts.ckNeedPhoneProvince;
  if (explainNeeded(f)) return FixedTexts.ckNeedReason;
  if (f.paymentType === ZUVO_PAYMENT_PREPAID && !f.hasSlip) return FixedTexts.ckNeedSlip;
  return undefined;
}

/** The note as stored: a delivery to another province carries its reason on a line of its own. */
export function checkoutNote(f: CheckoutForm): string {
  const note = f.note.trim();
  const reason = f.reason.trim();
  if (locationMismatch(f) && reason !== '') return `${note}\n${FixedTexts.ckOtherProvinceTag}${reason}`.trim();
  return note;
}

/** The order the form places; the id and the creation time are the cloud's. */
export function checkoutOrder(f: CheckoutForm, buyerUid: string, slipUrl: string): ZuvoOrder {
  const items = orderItems(f);
  const first = items[0];
  if (!first) throw new Error(FixedTexts.ckNeedQty);
  const local = f.deliveryMethod === ZUVO_METHOD_LOCAL;
  return new ZuvoOrder({
    id: '',
    shopId: f.shopId,
    productId: first.productId,
    productName: first.productName,
    priceKip: first.priceKip,
    qty: first.qty,
    buyerUid,
    buyerName: f.recipientName.trim(),
    phone: f.phone.trim(),
    province: f.province.trim(),
    district: f.district.trim(),
    village: f.village.trim(),
    deliveryLat: local ? f.pin?.lat : undefined,
    deliveryLng: local ? f.pin?.lng : undefined,
    deliveryLandmark: local ? f.landmark.trim() : '',
    courierId: f.courier?.id ?? '',
    courierName: f.courier?.name ?? '',
    courierBranch: f.courierBranch.trim(),
    shippingPayer: f.shippingPayer,
    paymentType: f.paymentType,
    deliveryMethod: f.deliveryMethod,
    slipUrl: f.paymentType === ZUVO_PAYMENT_PREPAID ? slipUrl : '',
    note: checkoutNote(f),
    status: ZUVO_STATUS_PENDING,
    parcelCode: '',
    parcelOrderId: '',
    deliveryStatus: '',
    items: items.length > 1 ? items : [],
    channel: ZUVO_CHANNEL_FEED,
    refCreatorId: f.refCreatorId,
    refClipId: f.refClipId,
  });
}

/** The recipient name a profile gives: its display name unless that is an e-mail address, else the account's. */
export function recipientNameOf(profile: Readonly<Record<string, unknown>> | undefined, accountName: string | null | undefined): string {
  const shown = typeof profile?.displayName === 'string' ? profile.displayName.trim() : '';
  const name = shown.includes('@') ? '' : shown;
  return name !== '' ? name : (accountName ?? '');
}

export const profileText = (profile: Readonly<Record<string, unknown>> | undefined, key: string): string =>
  typeof profile?.[key] === 'string' ? (profile[key] as string).trim() : '';

/** A slip photo larger than this is refused before any upload. */
export const SLIP_MAX_BYTES = 5 * 1024 * 1024;
/** How far a picked slip is reduced: still readable, small enough to send on a phone's data. */
export const SLIP_SIZE = { maxWidth: 1600, maxHeight: 1600, quality: 80 } as const;

/** What the placing writes through: the orders of the orders area, the file store, the cart. */
export interface CheckoutPorts {
  newId(shopId: string): string;
  create(id: string, order: ZuvoOrder): Promise<string>;
  storage(): CloudStorage;
  clearShop(shopId: string): void;
}

/**
 * One screen's order attempts. The order's id is chosen before its first
 * write and kept for every retry, so an attempt whose answer was lost counts
 * as placed instead of making a second order; a slip sent in a failed attempt
 * is not sent again. The shop's cart lines go once the order stands, whether
 * or not the screen is still open.
 */
export class CheckoutPlacer {
  private _id: string | undefined;
  private _sent: { slip: Uint8Array; url: string } | undefined;

  constructor(private readonly ports: CheckoutPorts) {}

  async place(f: CheckoutForm, buyerUid: string, slip: Uint8Array | undefined): Promise<string> {
    requireSafeIds(f.shopId, buyerUid);
    this._id ??= this.ports.newId(f.shopId);
    let slipUrl = '';
    if (f.paymentType === ZUVO_PAYMENT_PREPAID && slip) {
      if (this._sent?.slip === slip) slipUrl = this._sent.url;
      else {
        const path = `users/${buyerUid}/zuvoslip_${f.shopId}_${Clock.now().getTime()}.jpg`;
        await this.ports.storage().upload(path, slip, { contentType: 'image/jpeg' });
        slipUrl = await this.ports.storage().getDownloadURL(path);
        this._sent = { slip, url: slipUrl };
      }
    }
    const id = await this.ports.create(this._id, checkoutOrder(f, buyerUid, slipUrl));
    this.ports.clearShop(f.shopId);
    return id;
  }
}

/** The shop's active couriers by name, as a buyer reads them; none when the read fails. */
export async function fetchShopCouriers(shopId: string, docs: () => Documents = () => Cloud.documents): Promise<Courier[]> {
  try {
    requireSafeIds(shopId);
    const col = docs().collection(`shops/${shopId}/couriers`);
    // The server's list first: a client that has not yet found its connection would answer from an empty cache.
    const snap = await col.get({ source: 'server' }).catch(() => col.get());
    const out: Courier[] = [];
    for (const d of snap.docs) {
      try {
        const c = Courier.fromMap(d.data());
        if (c.isActive && c.shopId === shopId) out.push(c);
      } catch (e) {
        Log.d('CheckoutScreen', `skipped courier ${d.id}: ${String(e)}`);
      }
    }
    return out.sort((a, b) => compareCodeUnits(a.name, b.name));
  } catch (e) {
    Log.d('CheckoutScreen', `couriers not read: ${String(e)}`);
    return [];
  }
}
