// One sale: at the counter, as a parcel, as a local delivery or as an
// exchange. Its lines, notes and parcel history are stored inside it.
import { Clock } from '../../core/clock';
import { toIsoUtc } from '../../core/iso-date';
import { HiveObject } from '../../platform/box/values';
import { type CloudForm, cloudForms } from '../cloud-forms';
import { type CloudMap, CloudMapError, isCloudMap } from '../cloud-map-read';
import { type ChangesOf, type InitOf, boxAdapter, defineRecord, f } from '../define-record';
import { OrderItem } from './order-item';
import { OrderNote } from './order-note';
import { ParcelEvent } from './parcel-event';
import { ParcelStatus } from './parcel-status';

const BOX_STATUSES = ParcelStatus.boxStatuses;

/** Statuses outside the pipeline rank after it. */
function pipelineStep(status: string): number {
  return ParcelStatus.stepIndex(status) ?? 999;
}

/** The count under a status; 0 when none, also for names an object inherits ("constructor"). */
const own = (m: Record<string, number>, status: string): number => (Object.hasOwn(m, status) ? m[status] : 0);

const isHttp = (s: string | undefined): s is string => s !== undefined && s.startsWith('http');

// --- cloud forms ---------------------------------------------------------------

/** Local file paths stay on the device until the upload replaces them. */
const httpOnly: CloudForm<string> = { write: (s) => (isHttp(s) ? s : null), read: cloudForms.text.read };

/** Each element in its text form. */
const textFormList: CloudForm<string[]> = {
  write: (l) => [...l],
  read(map, key) {
    const v = map[key];
    if (v == null) return undefined;
    if (!Array.isArray(v)) throw new CloudMapError(`Order: "${key}" is not a list`);
    return v.map((e) => String(e));
  },
};

const boxStatusesForm: CloudForm<Record<string, number>> = {
  write: (m) => ({ ...m }),
  read(map, key) {
    const v = map[key];
    if (v == null) return undefined;
    const entries: [unknown, unknown][] =
      v instanceof Map ? [...v.entries()] : isCloudMap(v) ? Object.entries(v) : wrongBoxStatuses();
    const out: Record<string, number> = {};
    for (const [k, x] of entries) {
      if (typeof k !== 'string' || typeof x !== 'number') {
        throw new CloudMapError('Order: "parcelBoxStatuses" needs text keys and number values');
      }
      out[k] = Math.trunc(x);
    }
    return out;
  },
};

function wrongBoxStatuses(): never {
  throw new CloudMapError('Order: "parcelBoxStatuses" is not a map');
}

const { time, utc } = cloudForms;
const text = (n: number) => f.text(n).optional();
const money = (n: number) => f.real(n).optional();
/** A time stamp or ISO text; any other value reads as none. */
const looseTime = (n: number) => f.date(n).optional().cloud(time(utc, cloudForms.looseTime));

// --- the table ------------------------------------------------------------------

const OrderRecord = defineRecord({
  name: 'Order',
  typeId: 3,
  base: HiveObject,
  fields: {
    id: f.text(0),
    /** "ORD" + yyyyMMdd + "-" + counter. */
    orderNumber: f.text(1),
    items: f.records(2, OrderItem),
    subtotal: f.real(3),
    discount: f.real(4).default(0),
    taxAmount: f.real(5).cloudOr(0),
    total: f.real(6),
    amountReceived: f.real(7),
    change: f.real(8),
    /** The payment label (`PaymentMethod`); a debt label (`isDebtMethod`) makes a debt sale. */
    paymentMethod: f.text(9),
    /** "completed", "debt", "cancelled" or "returned". */
    status: f.text(10).default('completed'),
    /** None, or "walk_in", when no customer was chosen. */
    customerId: f.text(11).optional({ mustPass: true }),
    customerName: f.text(12).optional({ mustPass: true }),
    /** The member who rang the sale up. */
    cashierId: f.text(13),
    createdAt: f.date(14).cloud(time(utc, cloudForms.stampOrIso)),
    note: text(15),
    cashAmount: f.real(16).default(0),
    transferAmount: f.real(17).default(0),
    photoUrl: text(18),
    isWholesale: f.bool(19).optional().cloudOr(false).cloudWhenNone(false),
    branchId: text(20),
    transferSlipUrl: text(21),
    /** Device time at which the order was made on this device; ISO text only in the cloud. */
    createdLocallyAt: f.date(22).optional().cloud(time(utc, cloudForms.isoTextOnly)),
    shopId: f.text(23).cloudOr(''),
    /** "parcel", "localDelivery", or none for a counter sale. */
    deliveryType: text(24),
    parcelStatus: text(25),
    parcelCode: text(26),
    parcelSequence: f.int(27).optional(),
    parcelReturnCost: money(28),
    parcelIsCod: f.bool(29).optional(),
    courierId: text(30),
    courierName: text(31),
    parcelHistory: f.records(32, ParcelEvent).default([]),
    notes: f.records(62, OrderNote).default([]),
    trackingNumber: text(63),
    parcelShippingFee: money(64),
    parcelWaybillPhotoUrl: text(65),
    /** The member credited with the sale when another person sold. */
    salesById: text(66),
    /** A local file path until uploaded, then an "http" address. */
    parcelBeforePackPhotoUrl: text(33).cloud(httpOnly),
    parcelOrderPhotoUrl: text(34).cloud(httpOnly),
    /** Label copies printed. */
    printCount: f.int(35).optional(),
    exchangeOfOrderId: text(36),
    /** "exchange" for a return or exchange. */
    orderKind: text(37),
    returnReason: text(38),
    soldBelowCost: f.bool(40).default(false).cloudOr(false),
    belowCostApprovedBy: text(41),
    belowCostApprovedByName: text(42),
    belowCostLoss: f.real(43).default(0),
    recipientName: text(44),
    recipientPhone: text(45),
    recipientProvince: text(46),
    recipientDistrict: text(47),
    recipientVillage: text(48),
    parcelShippingPayer: text(52),
    parcelBoxCount: f.int(49).optional(),
    /** Parcel status -> number of boxes at it. */
    parcelBoxStatuses: f.intMap(50).optional().cloud(boxStatusesForm),
    assignedMemberIds: f.textList(51).optional().cloud(textFormList),
    assignedMemberNames: f.textList(53).optional().cloud(textFormList),
    deliveryAddress: text(54),
    deliveryAt: looseTime(55),
    deliveryDeadline: looseTime(56),
    /** "new", "delivering", "delivered" or "failed". */
    deliveryStatus: text(57),
    /** Proof photos: local paths until uploaded, then "http" addresses. */
    deliveryPhotoUrls: f.textList(58).optional().cloud({ write: (l) => l.filter(isHttp), read: textFormList.read }),
    deliveryContact: text(59),
    deliveryLat: money(60),
    deliveryLng: money(61),
  },
  retired: [39],
  copyable: [
    'amountReceived', 'status', 'note', 'notes', 'parcelStatus', 'parcelHistory', 'parcelReturnCost', 'parcelShippingFee',
    'parcelWaybillPhotoUrl', 'parcelBeforePackPhotoUrl', 'parcelOrderPhotoUrl', 'printCount', 'parcelBoxCount',
    'parcelBoxStatuses', 'trackingNumber', 'courierId', 'courierName', 'recipientName', 'recipientPhone',
    'recipientProvince', 'recipientDistrict', 'recipientVillage', 'assignedMemberIds', 'assignedMemberNames',
    'deliveryAddress', 'deliveryAt', 'deliveryDeadline', 'deliveryStatus', 'deliveryPhotoUrls', 'deliveryContact',
  ],
});

export type OrderInit = InitOf<typeof OrderRecord>;

/** What `copyWith` can replace; a value left out or given as null keeps the old one. */
export type OrderChanges = ChangesOf<typeof OrderRecord>;

export class Order extends OrderRecord {
  // --- derived values ------------------------------------------------------

  get isParcel(): boolean {
    return this.deliveryType === 'parcel';
  }

  get isLocalDelivery(): boolean {
    return this.deliveryType === 'localDelivery';
  }

  get isExchange(): boolean {
    return this.orderKind === 'exchange';
  }

  /** Both pack photos are there (a local path counts). */
  get parcelPackPhotosReady(): boolean {
    return !!this.parcelBeforePackPhotoUrl && !!this.parcelOrderPhotoUrl;
  }

  /** The parcel status with the older values mapped to the current ones. */
  get parcelStatusNormalized(): string | undefined {
    if (this.parcelStatus === undefined) return undefined;
    return ParcelStatus.normalize(this.parcelStatus);
  }

  /** The member credited with the sale. */
  get sellerId(): string {
    return this.salesById !== undefined && this.salesById.trim() !== '' ? this.salesById : this.cashierId;
  }

  get isParcelReturned(): boolean {
    return this.isParcel && ParcelStatus.macroStage(this.parcelStatusNormalized) === 'return';
  }

  get isParcelDelivered(): boolean {
    return this.isParcel && ParcelStatus.macroStage(this.parcelStatusNormalized) === 'done';
  }

  /** Once shipped (and until the return is received) the counter may not cancel it. */
  get isParcelPosCancelLocked(): boolean {
    const s = this.parcelStatusNormalized;
    return this.isParcel && ParcelStatus.isPosCancelLocked(s);
  }

  get codCollected(): boolean {
    return this.isParcel && this.parcelIsCod === true && this.parcelStatusNormalized === 'closed';
  }

  /** `amountReceived` held within 0 .. `total`. */
  private get clampedReceived(): number {
    if (this.amountReceived <= 0) return 0;
    if (this.amountReceived > this.total) return this.total;
    return this.amountReceived;
  }

  /** What the courier collects on delivery. */
  get codAmount(): number {
    if (!(this.isParcel && this.parcelIsCod === true)) return 0;
    return this.total - this.clampedReceived;
  }

  /** The money actually in hand for this order. */
  get cashReceived(): number {
    if (this.isParcel && this.parcelIsCod === true) {
      return this.codCollected ? this.total : this.clampedReceived;
    }
    if (this.total <= 0) return this.total;
    return Math.min(Math.max(this.amountReceived, 0), this.total);
  }

  /** A local delivery not yet delivered or failed. */
  get isDeliveryInProgress(): boolean {
    return this.isLocalDelivery && this.deliveryStatus !== 'delivered' && this.deliveryStatus !== 'failed';
  }

  /** Where the boxes of a (multi-box) parcel stand: status -> boxes. */
  get parcelBoxDist(): Record<string, number> {
    const n = this.parcelBoxCount === undefined || this.parcelBoxCount < 1 ? 1 : this.parcelBoxCount;
    const s = this.parcelStatusNormalized ?? 'new';
    if (ParcelStatus.isReturnChain(s) || s === 'deleted') return { [s]: n };
    const stored = this.parcelBoxStatuses;
    if (!stored || Object.keys(stored).length === 0) return { [s]: n };
    const dist: Record<string, number> = {};
    let t = 0;
    for (const [k, v] of Object.entries(stored)) {
      if (v < 1) continue;
      dist[k] = v;
      t += v;
    }
    if (t === n) return dist;
    if (t < n) {
      dist[s] = own(dist, s) + (n - t);
      return dist;
    }
    let surplus = t - n;
    // stable sort: statuses outside the pipeline keep their stored order
    const order = Object.keys(dist).sort((a, b) => pipelineStep(a) - pipelineStep(b));
    for (const k of order) {
      if (surplus <= 0) break;
      const take = Math.min(surplus, dist[k]);
      dist[k] -= take;
      if (dist[k] === 0) delete dist[k];
      surplus -= take;
    }
    return dist;
  }

  /** `parcelBoxDist` over the thirteen statuses, in order, as written back to the order. */
  get parcelBoxDistForWrite(): Record<string, number> {
    const dist = this.parcelBoxDist;
    const out: Record<string, number> = {};
    for (const s of BOX_STATUSES) out[s] = own(dist, s);
    return out;
  }

  parcelBoxesAt(status: string | undefined): number {
    if (status === undefined) return 0;
    return own(this.parcelBoxDist, status);
  }

  // --- cloud map -----------------------------------------------------------

  /** The cloud map: every field under its name, times as ISO UTC text, plus "updatedAt" = now. */
  toFirestore(): Record<string, unknown> {
    return { ...Order.table.toCloud(this), updatedAt: toIsoUtc(Clock.now()) };
  }

  /** An order from a cloud map; a missing required value or a mistyped one fails the whole read. */
  static fromFirestore(map: CloudMap): Order {
    return new Order(Order.table.fromCloud(map));
  }
}

export class OrderAdapter extends boxAdapter(Order) {}
