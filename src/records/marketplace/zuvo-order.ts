// One buyer's order with one shop, shops/{shopId}/zuvoOrders/{id}. The buyer's
// checkout, the shop's confirmation, the chatbot and the parcel desk all write or
// read this one format, so its keys, defaults and key order are fixed here.
// It lives only in the cloud: no box, no write queue.
import { Clock } from '../../core/clock';
import { Formatters } from '../../core/formatters';
import { FieldValue } from '../../platform/cloud/protocol/field-value';
import { Timestamp } from '../../platform/cloud/protocol/timestamp';
import { type CloudForm } from '../cloud-forms';
import { type InitOf, defineRecord, f } from '../define-record';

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

const same = <T>(v: T): T => v;

function ofKind<T>(m: ZuvoMap, key: string, kind: 'string' | 'number'): T | undefined {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== kind) throw new ZuvoFormatError(key, v);
  return v as T;
}

const textForm: CloudForm<string> = { write: same, read: (m, k) => ofKind(m, k, 'string') };
const realForm: CloudForm<number> = { write: same, read: (m, k) => ofKind(m, k, 'number') };

/** Text; none reads as `def`, another kind fails. */
const text = (n: number, def = '') => f.text(n).cloud(textForm).cloudOr(def);
/** A number; none reads as `def`, another kind fails. */
const real = (n: number, def: number) => f.real(n).cloud(realForm).cloudOr(def);

/** Only a server time stamp is a time; anything else (text, a write not yet acknowledged) reads as absent. */
export function zuvoTime(v: unknown): Date | undefined {
  return v instanceof Timestamp ? new Date(v.toMillis()) : undefined;
}

/** Kept by the server: read, never written by the app. */
const serverTime = (n: number) => f.date(n).optional().cloud({ write: same, read: (m, k) => zuvoTime(m[k]) }).cloudReadOnly();

const ZuvoOrderItemRecord = defineRecord({
  name: 'ZuvoOrderItem',
  fields: {
    productId: text(0),
    productName: text(1),
    priceKip: real(2, 0),
    qty: real(3, 1),
    imageUrl: text(4),
  },
});

export type ZuvoOrderItemInit = InitOf<typeof ZuvoOrderItemRecord>;

/** One line of a marketplace order. */
export class ZuvoOrderItem extends ZuvoOrderItemRecord {
  toMap(): Record<string, unknown> {
    const m = ZuvoOrderItem.table.toCloud(this);
    if (this.imageUrl === '') delete m.imageUrl;
    return m;
  }

  static fromMap(m: unknown): ZuvoOrderItem {
    if (m === null || typeof m !== 'object' || Array.isArray(m)) throw new ZuvoFormatError('items', m);
    return new ZuvoOrderItem(ZuvoOrderItem.table.fromCloud(m as ZuvoMap, {}));
  }
}

const itemsForm: CloudForm<ZuvoOrderItem[]> = {
  write: (l) => l.map((it) => it.toMap()),
  read: (m, k) => {
    const v = m[k];
    if (v === undefined || v === null) return undefined;
    if (!Array.isArray(v)) throw new ZuvoFormatError(k, v);
    return v.map((it) => ZuvoOrderItem.fromMap(it));
  },
};

const ZuvoOrderRecord = defineRecord({
  name: 'ZuvoOrder',
  fields: {
    id: f.text(0).local(),
    shopId: text(1),
    productId: text(2),
    productName: text(3),
    priceKip: real(4, 0),
    qty: real(5, 1),
    buyerUid: text(6),
    buyerName: text(7),
    phone: text(8),
    province: text(9),
    district: text(10),
    village: text(11),
    deliveryLat: f.real(12).optional().cloud(realForm).omitWhenNone(),
    deliveryLng: f.real(13).optional().cloud(realForm).omitWhenNone(),
    deliveryLandmark: text(14),
    courierId: text(15),
    courierName: text(16),
    courierBranch: text(17),
    shippingPayer: text(18, ZUVO_PAYER_DESTINATION),
    paymentType: text(19, ZUVO_PAYMENT_COD),
    deliveryMethod: text(20, ZUVO_METHOD_COURIER),
    slipUrl: text(21),
    note: text(22),
    status: text(23, ZUVO_STATUS_PENDING),
    parcelCode: text(24),
    parcelOrderId: text(25),
    deliveryStatus: text(26).cloudReadOnly(),
    receivedAt: serverTime(27),
    buyerConfirmedReceiptAt: serverTime(28),
    items: f.records(29, ZuvoOrderItem).cloud(itemsForm).cloudOr([]),
    channel: text(30, ZUVO_CHANNEL_FEED),
    refCreatorId: text(31),
    refClipId: text(32),
    createdAt: serverTime(33),
  },
});

export type ZuvoOrderInit = InitOf<typeof ZuvoOrderRecord>;

/** Left out of a new order's document while empty. */
const WRITTEN_WHEN_SET = ['deliveryLandmark', 'refCreatorId', 'refClipId'] as const;

export class ZuvoOrder extends ZuvoOrderRecord {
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
    const m = ZuvoOrder.table.toCloud(this);
    for (const k of WRITTEN_WHEN_SET) if (m[k] === '') delete m[k];
    if (this.items.length === 0) delete m.items;
    m.createdAt = FieldValue.serverTimestamp();
    return m;
  }

  static fromFirestore(id: string, data: ZuvoMap): ZuvoOrder {
    return new ZuvoOrder(ZuvoOrder.table.fromCloud(data, { id }));
  }
}
