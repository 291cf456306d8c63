// One buyer's order with one shop, shops/{shopId}/zuvoOrders/{id}. The buyer's
// checkout, the shop's confirmation, the chatbot and the parcel desk all write or
// read this one format, so its keys, defaults and key order are fixed here.
// It lives only in the cloud: no box, no write queue.
import { Clock } from '../../core/clock';
import { Formatters } from '../../core/formatters';
import { FieldValue } from '../../platform/cloud/protocol/field-value';
import { Timestamp } from '../../platform/cloud/protocol/timestamp';

export type ZuvoMap = Readonly<Record<string, unknown>>;

export const ZUVO_STATUS_PENDING = 'pending';
export const ZUVO_STATUS_CONFIRMED = 'confirmed';
export const ZUVO_STATUS_REJECTED = 'rejected';
export const ZUVO_STATUS_CANCELLED = 'cancelled';
export const ZUVO_STATUS_RETURNED = 'returned';

/** Delivery progress; the app writes only "confirmed" and "received", the server the rest. */
export const ZUVO_DELIVERY_CONFIRMED = 'confirmed';
export const ZUVO_DELIVERY_RECEIVED = 'received';

/** The most pieces of one product a buyer orders at once when its listing keeps no stock. */
export const ZUVO_QTY_CAP = 999;

/**
 * How many pieces of a listed product a buyer may order: its sellable stock
 * (stock less returns held back) when it has any, never more than the cap.
 */
export function zuvoQtyLimit(stock: number | undefined, held = 0): number {
  const sellable = stock !== undefined && Number.isFinite(stock) && Number.isFinite(held) ? Math.floor(stock - Math.max(held, 0)) : 0;
  return sellable >= 1 ? Math.min(sellable, ZUVO_QTY_CAP) : ZUVO_QTY_CAP;
}

export const ZUVO_CHANNEL_FEED = 'feed';
export const ZUVO_CHANNEL_MANUAL = 'manual';

export const ZUVO_PAYER_DESTINATION = 'destination';
export const ZUVO_PAYER_ORIGIN = 'origin';
export const ZUVO_PAYMENT_COD = 'cod';
export const ZUVO_PAYMENT_PREPAID = 'prepaid';
export const ZUVO_METHOD_COURIER = 'courier';
export const ZUVO_METHOD_LOCAL = 'local';

/** The buyer may report a problem for this long after receipt. */
export const ZUVO_REPORT_WINDOW_MS = 604_800_000;

/** What follows the first line's title when an order has more lines: " +2 ລາຍການ". */
const MORE_LINES_WORD = ' ລາຍການ';

/** A stored value of another kind than the format's makes the document unreadable. */
export class ZuvoFormatError extends Error {
  constructor(key: string, value: unknown) {
    super(`zuvoOrder: "${key}" holds ${value === null ? 'null' : typeof value}`);
    this.name = 'ZuvoFormatError';
  }
}

function text(m: ZuvoMap, key: string, def = ''): string {
  const v = m[key];
  if (v === undefined || v === null) return def;
  if (typeof v !== 'string') throw new ZuvoFormatError(key, v);
  return v;
}

function real(m: ZuvoMap, key: string, def: number): number {
  const v = m[key];
  if (v === undefined || v === null) return def;
  if (typeof v !== 'number') throw new ZuvoFormatError(key, v);
  return v;
}

function optReal(m: ZuvoMap, key: string): number | undefined {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number') throw new ZuvoFormatError(key, v);
  return v;
}

/** Only a server time stamp is a time; anything else (text, a write not yet acknowledged) reads as absent. */
export function zuvoTime(v: unknown): Date | undefined {
  return v instanceof Timestamp ? new Date(v.toMillis()) : undefined;
}

export interface ZuvoOrderItemInit {
  readonly productId: string;
  readonly productName: string;
  readonly priceKip: number;
  readonly qty: number;
  readonly imageUrl: string;
}

/** One line of a marketplace order. */
export class ZuvoOrderItem {
  readonly productId: string;
  readonly productName: string;
  readonly priceKip: number;
  readonly qty: number;
  readonly imageUrl: string;

  constructor(init: ZuvoOrderItemInit) {
    this.productId = init.productId;
    this.productName = init.productName;
    this.priceKip = init.priceKip;
    this.qty = init.qty;
    this.imageUrl = init.imageUrl;
    Object.freeze(this);
  }

  toMap(): Record<string, unknown> {
    const m: Record<string, unknown> = { productId: this.productId, productName: this.productName, priceKip: this.priceKip, qty: this.qty };
    if (this.imageUrl !== '') m.imageUrl = this.imageUrl;
    return m;
  }

  static fromMap(m: unknown): ZuvoOrderItem {
    if (m === null || typeof m !== 'object' || Array.isArray(m)) throw new ZuvoFormatError('items', m);
    const map = m as ZuvoMap;
    return new ZuvoOrderItem({
      productId: text(map, 'productId'),
      productName: text(map, 'productName'),
      priceKip: real(map, 'priceKip', 0),
      qty: real(map, 'qty', 1),
      imageUrl: text(map, 'imageUrl'),
    });
  }
}

export interface ZuvoOrderInit {
  readonly id: string;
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
  readonly deliveryLandmark: string;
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
  readonly deliveryStatus: string;
  readonly receivedAt?: Date;
  readonly buyerConfirmedReceiptAt?: Date;
  readonly items: readonly ZuvoOrderItem[];
  readonly channel: string;
  readonly refCreatorId: string;
  readonly refClipId: string;
  readonly createdAt?: Date;
}

// Fields set one by one in the constructor: a loop over a key list makes the
// records far slower to read, and the inbox reads every order on each switch.
export class ZuvoOrder implements ZuvoOrderInit {
  readonly id: string;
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
  readonly deliveryLandmark: string;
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
  readonly deliveryStatus: string;
  readonly receivedAt?: Date;
  readonly buyerConfirmedReceiptAt?: Date;
  readonly items: readonly ZuvoOrderItem[];
  readonly channel: string;
  readonly refCreatorId: string;
  readonly refClipId: string;
  readonly createdAt?: Date;

  constructor(init: ZuvoOrderInit) {
    this.id = init.id;
    this.shopId = init.shopId;
    this.productId = init.productId;
    this.productName = init.productName;
    this.priceKip = init.priceKip;
    this.qty = init.qty;
    this.buyerUid = init.buyerUid;
    this.buyerName = init.buyerName;
    this.phone = init.phone;
    this.province = init.province;
    this.district = init.district;
    this.village = init.village;
    this.deliveryLat = init.deliveryLat;
    this.deliveryLng = init.deliveryLng;
    this.deliveryLandmark = init.deliveryLandmark;
    this.courierId = init.courierId;
    this.courierName = init.courierName;
    this.courierBranch = init.courierBranch;
    this.shippingPayer = init.shippingPayer;
    this.paymentType = init.paymentType;
    this.deliveryMethod = init.deliveryMethod;
    this.slipUrl = init.slipUrl;
    this.note = init.note;
    this.status = init.status;
    this.parcelCode = init.parcelCode;
    this.parcelOrderId = init.parcelOrderId;
    this.deliveryStatus = init.deliveryStatus;
    this.receivedAt = init.receivedAt;
    this.buyerConfirmedReceiptAt = init.buyerConfirmedReceiptAt;
    this.items = Object.freeze([...init.items]);
    this.channel = init.channel;
    this.refCreatorId = init.refCreatorId;
    this.refClipId = init.refClipId;
    this.createdAt = init.createdAt;
    Object.freeze(this);
  }

  /** The lines as stored, or the top-level product as the one line. Never empty. */
  get effectiveItems(): readonly ZuvoOrderItem[] {
    if (this.items.length > 0) return this.items;
    return [new ZuvoOrderItem({ productId: this.productId, productName: this.productName, priceKip: this.priceKip, qty: this.qty, imageUrl: '' })];
  }

  get totalKip(): number {
    return this.effectiveItems.reduce((sum, it) => sum + it.priceKip * it.qty, 0);
  }

  /** "Shirt × 2", with " +N ລາຍການ" for the further lines. */
  get title(): string {
    const lines = this.effectiveItems;
    const first = lines[0]!;
    const head = `${first.productName} × ${Formatters.qty(first.qty)}`;
    return lines.length > 1 ? `${head} +${lines.length - 1}${MORE_LINES_WORD}` : head;
  }

  get address(): string {
    return [this.village, this.district, this.province].filter((p) => p.trim() !== '').join(', ');
  }

  get isReceived(): boolean {
    return this.deliveryStatus === ZUVO_DELIVERY_RECEIVED;
  }

  get reportWindowOpen(): boolean {
    return this.buyerConfirmedReceiptAt !== undefined || this.isReceived;
  }

  /** Reporting stays open for seven days from the buyer's claim, or from the shop's confirmation without one. */
  get canReport(): boolean {
    return this.canReportAt(Clock.now());
  }

  canReportAt(now: Date): boolean {
    if (!this.reportWindowOpen) return false;
    const start = this.buyerConfirmedReceiptAt ?? this.receivedAt;
    if (start === undefined) return false;
    return now.getTime() < start.getTime() + ZUVO_REPORT_WINDOW_MS;
  }

  /** The document of a new order. Never the id, the delivery progress or the receipt times: those are the server's. */
  toMap(): Record<string, unknown> {
    const m: Record<string, unknown> = {
      shopId: this.shopId,
      productId: this.productId,
      productName: this.productName,
      priceKip: this.priceKip,
      qty: this.qty,
      buyerUid: this.buyerUid,
      buyerName: this.buyerName,
      phone: this.phone,
      province: this.province,
      district: this.district,
      village: this.village,
    };
    if (this.deliveryLat !== undefined) m.deliveryLat = this.deliveryLat;
    if (this.deliveryLng !== undefined) m.deliveryLng = this.deliveryLng;
    if (this.deliveryLandmark !== '') m.deliveryLandmark = this.deliveryLandmark;
    m.courierId = this.courierId;
    m.courierName = this.courierName;
    m.courierBranch = this.courierBranch;
    m.shippingPayer = this.shippingPayer;
    m.paymentType = this.paymentType;
    m.deliveryMethod = this.deliveryMethod;
    m.slipUrl = this.slipUrl;
    m.note = this.note;
    m.status = this.status;
    m.parcelCode = this.parcelCode;
    m.parcelOrderId = this.parcelOrderId;
    if (this.items.length > 0) m.items = this.items.map((it) => it.toMap());
    m.channel = this.channel;
    if (this.refCreatorId !== '') m.refCreatorId = this.refCreatorId;
    if (this.refClipId !== '') m.refClipId = this.refClipId;
    m.createdAt = FieldValue.serverTimestamp();
    return m;
  }

  static fromFirestore(id: string, data: ZuvoMap): ZuvoOrder {
    const rawItems = data.items;
    if (rawItems !== undefined && rawItems !== null && !Array.isArray(rawItems)) throw new ZuvoFormatError('items', rawItems);
    return new ZuvoOrder({
      id,
      shopId: text(data, 'shopId'),
      productId: text(data, 'productId'),
      productName: text(data, 'productName'),
      priceKip: real(data, 'priceKip', 0),
      qty: real(data, 'qty', 1),
      buyerUid: text(data, 'buyerUid'),
      buyerName: text(data, 'buyerName'),
      phone: text(data, 'phone'),
      province: text(data, 'province'),
      district: text(data, 'district'),
      village: text(data, 'village'),
      deliveryLat: optReal(data, 'deliveryLat'),
      deliveryLng: optReal(data, 'deliveryLng'),
      deliveryLandmark: text(data, 'deliveryLandmark'),
      courierId: text(data, 'courierId'),
      courierName: text(data, 'courierName'),
      courierBranch: text(data, 'courierBranch'),
      shippingPayer: text(data, 'shippingPayer', ZUVO_PAYER_DESTINATION),
      paymentType: text(data, 'paymentType', ZUVO_PAYMENT_COD),
      deliveryMethod: text(data, 'deliveryMethod', ZUVO_METHOD_COURIER),
      slipUrl: text(data, 'slipUrl'),
      note: text(data, 'note'),
      status: text(data, 'status', ZUVO_STATUS_PENDING),
      parcelCode: text(data, 'parcelCode'),
      parcelOrderId: text(data, 'parcelOrderId'),
      deliveryStatus: text(data, 'deliveryStatus'),
      receivedAt: zuvoTime(data.receivedAt),
      buyerConfirmedReceiptAt: zuvoTime(data.buyerConfirmedReceiptAt),
      items: Array.isArray(rawItems) ? rawItems.map((it) => ZuvoOrderItem.fromMap(it)) : [],
      channel: text(data, 'channel', ZUVO_CHANNEL_FEED),
      refCreatorId: text(data, 'refCreatorId'),
      refClipId: text(data, 'refClipId'),
      createdAt: zuvoTime(data.createdAt),
    });
  }
}
