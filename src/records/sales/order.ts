// One sale: at the counter, as a parcel, as a local delivery or as an
// exchange. Its lines, notes and parcel history are stored inside it.
import { Clock } from '../../core/clock';
import { toIsoUtc, tryParseIso } from '../../core/iso-date';
import type { BinaryReader, BinaryWriter, RecordFields, TypeAdapter } from '../../platform/box/codec';
import { BoxDecodeError, HiveObject } from '../../platform/box/values';
import { Timestamp } from '../../platform/cloud/timestamp';
import {
  type CloudMap,
  CloudMapError,
  boolOpt,
  boolOr,
  isCloudMap,
  mapListOr,
  numOpt,
  numOr,
  numReq,
  textOpt,
  textOr,
  textReq,
} from '../cloud-map-read';
import { OrderItem } from './order-item';
import { OrderNote } from './order-note';
import { ParcelEvent } from './parcel-event';

export interface OrderInit {
  id: string;
  /** "ORD" + yyyyMMdd + "-" + counter. */
  orderNumber: string;
  items: OrderItem[];
  subtotal: number;
  discount?: number;
  taxAmount: number;
  total: number;
  amountReceived: number;
  change: number;
  /** The payment label; a label containing "ຕິດໜີ້" makes a debt sale. */
  paymentMethod: string;
  /** "completed", "debt", "cancelled" or "returned". */
  status?: string;
  /** None, or "walk_in", when no customer was chosen. */
  customerId: string | undefined;
  customerName: string | undefined;
  cashierId: string;
  createdAt: Date;
  note?: string;
  cashAmount?: number;
  transferAmount?: number;
  photoUrl?: string;
  isWholesale?: boolean;
  branchId?: string;
  transferSlipUrl?: string;
  createdLocallyAt?: Date;
  shopId: string;
  /** "parcel", "localDelivery", or none for a counter sale. */
  deliveryType?: string;
  parcelStatus?: string;
  parcelCode?: string;
  parcelSequence?: number;
  parcelReturnCost?: number;
  parcelIsCod?: boolean;
  courierId?: string;
  courierName?: string;
  parcelHistory?: ParcelEvent[];
  notes?: OrderNote[];
  trackingNumber?: string;
  parcelShippingFee?: number;
  parcelWaybillPhotoUrl?: string;
  salesById?: string;
  parcelBeforePackPhotoUrl?: string;
  parcelOrderPhotoUrl?: string;
  printCount?: number;
  exchangeOfOrderId?: string;
  /** "exchange" for a return or exchange. */
  orderKind?: string;
  returnReason?: string;
  soldBelowCost?: boolean;
  belowCostApprovedBy?: string;
  belowCostApprovedByName?: string;
  belowCostLoss?: number;
  recipientName?: string;
  recipientPhone?: string;
  recipientProvince?: string;
  recipientDistrict?: string;
  recipientVillage?: string;
  parcelShippingPayer?: string;
  parcelBoxCount?: number;
  /** Parcel status -> number of boxes at it. */
  parcelBoxStatuses?: Record<string, number>;
  assignedMemberIds?: string[];
  assignedMemberNames?: string[];
  deliveryAddress?: string;
  deliveryAt?: Date;
  deliveryDeadline?: Date;
  /** "new", "delivering", "delivered" or "failed". */
  deliveryStatus?: string;
  deliveryPhotoUrls?: string[];
  deliveryContact?: string;
  deliveryLat?: number;
  deliveryLng?: number;
}

/** What `copyWith` can replace; a value left out or given as null keeps the old one. */
export interface OrderChanges {
  amountReceived?: number | null;
  status?: string | null;
  note?: string | null;
  notes?: OrderNote[] | null;
  parcelStatus?: string | null;
  parcelHistory?: ParcelEvent[] | null;
  parcelReturnCost?: number | null;
  parcelShippingFee?: number | null;
  parcelWaybillPhotoUrl?: string | null;
  parcelBeforePackPhotoUrl?: string | null;
  parcelOrderPhotoUrl?: string | null;
  printCount?: number | null;
  parcelBoxCount?: number | null;
  parcelBoxStatuses?: Record<string, number> | null;
  trackingNumber?: string | null;
  courierId?: string | null;
  courierName?: string | null;
  recipientName?: string | null;
  recipientPhone?: string | null;
  recipientProvince?: string | null;
  recipientDistrict?: string | null;
  recipientVillage?: string | null;
  assignedMemberIds?: string[] | null;
  assignedMemberNames?: string[] | null;
  deliveryAddress?: string | null;
  deliveryAt?: Date | null;
  deliveryDeadline?: Date | null;
  deliveryStatus?: string | null;
  deliveryPhotoUrls?: string[] | null;
  deliveryContact?: string | null;
}

// Parcel statuses: the pipeline in step order, then the return chain.
const PIPELINE = ['new', 'printed', 'packed', 'shipped', 'bill_sent', 'arrived', 'received', 'cod_verify', 'closed'];
const RETURN_CHAIN = ['returning', 'return_arrived', 'return_received'];
const BOX_STATUSES = [...PIPELINE, ...RETURN_CHAIN, 'deleted'];
const POS_CANCEL_LOCKED = new Set([
  'shipped', 'bill_sent', 'arrived', 'received', 'cod_verify', 'closed', 'returning', 'return_arrived',
]);
const OLDER_STATUS: Readonly<Record<string, string>> = {
  in_transit: 'shipped',
  delivered: 'closed',
  returned: 'return_received',
};

function macroStage(status: string | undefined): string {
  switch (status) {
    case 'shipped':
    case 'bill_sent':
    case 'arrived':
      return 'shipping';
    case 'received':
    case 'cod_verify':
    case 'closed':
      return 'done';
    case 'returning':
    case 'return_arrived':
    case 'return_received':
      return 'return';
    case 'deleted':
      return 'deleted';
    default:
      return 'in_store';
  }
}

function pipelineStep(status: string): number {
  const i = PIPELINE.indexOf(status);
  return i < 0 ? 999 : i + 1;
}

const isHttp = (s: string | undefined): s is string => s !== undefined && s.startsWith('http');

export class Order extends HiveObject {
  id: string;
  orderNumber: string;
  items: OrderItem[];
  subtotal: number;
  discount: number;
  taxAmount: number;
  total: number;
  amountReceived: number;
  change: number;
  paymentMethod: string;
  status: string;
  customerId?: string;
  customerName?: string;
  /** The member who rang the sale up. */
  cashierId: string;
  createdAt: Date;
  note?: string;
  cashAmount: number;
  transferAmount: number;
  photoUrl?: string;
  isWholesale?: boolean;
  branchId?: string;
  transferSlipUrl?: string;
  /** Device time at which the order was made on this device. */
  createdLocallyAt?: Date;
  shopId: string;
  deliveryType?: string;
  parcelStatus?: string;
  parcelCode?: string;
  parcelSequence?: number;
  parcelReturnCost?: number;
  parcelIsCod?: boolean;
  courierId?: string;
  courierName?: string;
  parcelHistory: ParcelEvent[];
  notes: OrderNote[];
  trackingNumber?: string;
  parcelShippingFee?: number;
  parcelWaybillPhotoUrl?: string;
  /** The member credited with the sale when another person sold. */
  salesById?: string;
  /** A local file path until uploaded, then an "http" address. */
  parcelBeforePackPhotoUrl?: string;
  parcelOrderPhotoUrl?: string;
  /** Label copies printed. */
  printCount?: number;
  exchangeOfOrderId?: string;
  orderKind?: string;
  returnReason?: string;
  soldBelowCost: boolean;
  belowCostApprovedBy?: string;
  belowCostApprovedByName?: string;
  belowCostLoss: number;
  recipientName?: string;
  recipientPhone?: string;
  recipientProvince?: string;
  recipientDistrict?: string;
  recipientVillage?: string;
  parcelShippingPayer?: string;
  parcelBoxCount?: number;
  parcelBoxStatuses?: Record<string, number>;
  assignedMemberIds?: string[];
  assignedMemberNames?: string[];
  deliveryAddress?: string;
  deliveryAt?: Date;
  deliveryDeadline?: Date;
  deliveryStatus?: string;
  /** Proof photos: local paths until uploaded, then "http" addresses. */
  deliveryPhotoUrls?: string[];
  deliveryContact?: string;
  deliveryLat?: number;
  deliveryLng?: number;

  constructor(init: OrderInit) {
    super();
    this.id = init.id;
    this.orderNumber = init.orderNumber;
    this.items = init.items;
    this.subtotal = init.subtotal;
    this.discount = init.discount ?? 0;
    this.taxAmount = init.taxAmount;
    this.total = init.total;
    this.amountReceived = init.amountReceived;
    this.change = init.change;
    this.paymentMethod = init.paymentMethod;
    this.status = init.status ?? 'completed';
    this.customerId = init.customerId;
    this.customerName = init.customerName;
    this.cashierId = init.cashierId;
    this.createdAt = init.createdAt;
    this.note = init.note;
    this.cashAmount = init.cashAmount ?? 0;
    this.transferAmount = init.transferAmount ?? 0;
    this.photoUrl = init.photoUrl;
    this.isWholesale = init.isWholesale;
    this.branchId = init.branchId;
    this.transferSlipUrl = init.transferSlipUrl;
    this.createdLocallyAt = init.createdLocallyAt;
    this.shopId = init.shopId;
    this.deliveryType = init.deliveryType;
    this.parcelStatus = init.parcelStatus;
    this.parcelCode = init.parcelCode;
    this.parcelSequence = init.parcelSequence;
    this.parcelReturnCost = init.parcelReturnCost;
    this.parcelIsCod = init.parcelIsCod;
    this.courierId = init.courierId;
    this.courierName = init.courierName;
    this.parcelHistory = init.parcelHistory ?? [];
    this.notes = init.notes ?? [];
    this.trackingNumber = init.trackingNumber;
    this.parcelShippingFee = init.parcelShippingFee;
    this.parcelWaybillPhotoUrl = init.parcelWaybillPhotoUrl;
    this.salesById = init.salesById;
    this.parcelBeforePackPhotoUrl = init.parcelBeforePackPhotoUrl;
    this.parcelOrderPhotoUrl = init.parcelOrderPhotoUrl;
    this.printCount = init.printCount;
    this.exchangeOfOrderId = init.exchangeOfOrderId;
    this.orderKind = init.orderKind;
    this.returnReason = init.returnReason;
    this.soldBelowCost = init.soldBelowCost ?? false;
    this.belowCostApprovedBy = init.belowCostApprovedBy;
    this.belowCostApprovedByName = init.belowCostApprovedByName;
    this.belowCostLoss = init.belowCostLoss ?? 0;
    this.recipientName = init.recipientName;
    this.recipientPhone = init.recipientPhone;
    this.recipientProvince = init.recipientProvince;
    this.recipientDistrict = init.recipientDistrict;
    this.recipientVillage = init.recipientVillage;
    this.parcelShippingPayer = init.parcelShippingPayer;
    this.parcelBoxCount = init.parcelBoxCount;
    this.parcelBoxStatuses = init.parcelBoxStatuses;
    this.assignedMemberIds = init.assignedMemberIds;
    this.assignedMemberNames = init.assignedMemberNames;
    this.deliveryAddress = init.deliveryAddress;
    this.deliveryAt = init.deliveryAt;
    this.deliveryDeadline = init.deliveryDeadline;
    this.deliveryStatus = init.deliveryStatus;
    this.deliveryPhotoUrls = init.deliveryPhotoUrls;
    this.deliveryContact = init.deliveryContact;
    this.deliveryLat = init.deliveryLat;
    this.deliveryLng = init.deliveryLng;
  }

  /** All fields of this order, for building a changed copy. */
  toInit(): OrderInit {
    return {
      id: this.id,
      orderNumber: this.orderNumber,
      items: this.items,
      subtotal: this.subtotal,
      discount: this.discount,
      taxAmount: this.taxAmount,
      total: this.total,
      amountReceived: this.amountReceived,
      change: this.change,
      paymentMethod: this.paymentMethod,
      status: this.status,
      customerId: this.customerId,
      customerName: this.customerName,
      cashierId: this.cashierId,
      createdAt: this.createdAt,
      note: this.note,
      cashAmount: this.cashAmount,
      transferAmount: this.transferAmount,
      photoUrl: this.photoUrl,
      isWholesale: this.isWholesale,
      branchId: this.branchId,
      transferSlipUrl: this.transferSlipUrl,
      createdLocallyAt: this.createdLocallyAt,
      shopId: this.shopId,
      deliveryType: this.deliveryType,
      parcelStatus: this.parcelStatus,
      parcelCode: this.parcelCode,
      parcelSequence: this.parcelSequence,
      parcelReturnCost: this.parcelReturnCost,
      parcelIsCod: this.parcelIsCod,
      courierId: this.courierId,
      courierName: this.courierName,
      parcelHistory: this.parcelHistory,
      notes: this.notes,
      trackingNumber: this.trackingNumber,
      parcelShippingFee: this.parcelShippingFee,
      parcelWaybillPhotoUrl: this.parcelWaybillPhotoUrl,
      salesById: this.salesById,
      parcelBeforePackPhotoUrl: this.parcelBeforePackPhotoUrl,
      parcelOrderPhotoUrl: this.parcelOrderPhotoUrl,
      printCount: this.printCount,
      exchangeOfOrderId: this.exchangeOfOrderId,
      orderKind: this.orderKind,
      returnReason: this.returnReason,
      soldBelowCost: this.soldBelowCost,
      belowCostApprovedBy: this.belowCostApprovedBy,
      belowCostApprovedByName: this.belowCostApprovedByName,
      belowCostLoss: this.belowCostLoss,
      recipientName: this.recipientName,
      recipientPhone: this.recipientPhone,
      recipientProvince: this.recipientProvince,
      recipientDistrict: this.recipientDistrict,
      recipientVillage: this.recipientVillage,
      parcelShippingPayer: this.parcelShippingPayer,
      parcelBoxCount: this.parcelBoxCount,
      parcelBoxStatuses: this.parcelBoxStatuses,
      assignedMemberIds: this.assignedMemberIds,
      assignedMemberNames: this.assignedMemberNames,
      deliveryAddress: this.deliveryAddress,
      deliveryAt: this.deliveryAt,
      deliveryDeadline: this.deliveryDeadline,
      deliveryStatus: this.deliveryStatus,
      deliveryPhotoUrls: this.deliveryPhotoUrls,
      deliveryContact: this.deliveryContact,
      deliveryLat: this.deliveryLat,
      deliveryLng: this.deliveryLng,
    };
  }

  /** A new, not yet stored order with the given fields replaced; it never clears a field. */
  copyWith(c: OrderChanges): Order {
    const i = this.toInit();
    i.amountReceived = c.amountReceived ?? i.amountReceived;
    i.status = c.status ?? i.status;
    i.note = c.note ?? i.note;
    i.notes = c.notes ?? i.notes;
    i.parcelStatus = c.parcelStatus ?? i.parcelStatus;
    i.parcelHistory = c.parcelHistory ?? i.parcelHistory;
    i.parcelReturnCost = c.parcelReturnCost ?? i.parcelReturnCost;
    i.parcelShippingFee = c.parcelShippingFee ?? i.parcelShippingFee;
    i.parcelWaybillPhotoUrl = c.parcelWaybillPhotoUrl ?? i.parcelWaybillPhotoUrl;
    i.parcelBeforePackPhotoUrl = c.parcelBeforePackPhotoUrl ?? i.parcelBeforePackPhotoUrl;
    i.parcelOrderPhotoUrl = c.parcelOrderPhotoUrl ?? i.parcelOrderPhotoUrl;
    i.printCount = c.printCount ?? i.printCount;
    i.parcelBoxCount = c.parcelBoxCount ?? i.parcelBoxCount;
    i.parcelBoxStatuses = c.parcelBoxStatuses ?? i.parcelBoxStatuses;
    i.trackingNumber = c.trackingNumber ?? i.trackingNumber;
    i.courierId = c.courierId ?? i.courierId;
    i.courierName = c.courierName ?? i.courierName;
    i.recipientName = c.recipientName ?? i.recipientName;
    i.recipientPhone = c.recipientPhone ?? i.recipientPhone;
    i.recipientProvince = c.recipientProvince ?? i.recipientProvince;
    i.recipientDistrict = c.recipientDistrict ?? i.recipientDistrict;
    i.recipientVillage = c.recipientVillage ?? i.recipientVillage;
    i.assignedMemberIds = c.assignedMemberIds ?? i.assignedMemberIds;
    i.assignedMemberNames = c.assignedMemberNames ?? i.assignedMemberNames;
    i.deliveryAddress = c.deliveryAddress ?? i.deliveryAddress;
    i.deliveryAt = c.deliveryAt ?? i.deliveryAt;
    i.deliveryDeadline = c.deliveryDeadline ?? i.deliveryDeadline;
    i.deliveryStatus = c.deliveryStatus ?? i.deliveryStatus;
    i.deliveryPhotoUrls = c.deliveryPhotoUrls ?? i.deliveryPhotoUrls;
    i.deliveryContact = c.deliveryContact ?? i.deliveryContact;
    return new Order(i);
  }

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
    return OLDER_STATUS[this.parcelStatus] ?? this.parcelStatus;
  }

  /** The member credited with the sale. */
  get sellerId(): string {
    return this.salesById !== undefined && this.salesById.trim() !== '' ? this.salesById : this.cashierId;
  }

  get isParcelReturned(): boolean {
    return this.isParcel && macroStage(this.parcelStatusNormalized) === 'return';
  }

  get isParcelDelivered(): boolean {
    return this.isParcel && macroStage(this.parcelStatusNormalized) === 'done';
  }

  /** Once shipped (and until the return is received) the counter may not cancel it. */
  get isParcelPosCancelLocked(): boolean {
    const s = this.parcelStatusNormalized;
    return this.isParcel && s !== undefined && POS_CANCEL_LOCKED.has(s);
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
    if (RETURN_CHAIN.includes(s) || s === 'deleted') return { [s]: n };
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
      dist[s] = (dist[s] ?? 0) + (n - t);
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
    for (const s of BOX_STATUSES) out[s] = dist[s] ?? 0;
    return out;
  }

  parcelBoxesAt(status: string | undefined): number {
    if (status === undefined) return 0;
    return this.parcelBoxDist[status] ?? 0;
  }

  // --- cloud map -----------------------------------------------------------

  /** The cloud map: every field under its name, times as ISO UTC text, plus "updatedAt" = now. */
  toFirestore(): Record<string, unknown> {
    const iso = (d: Date | undefined) => (d ? toIsoUtc(d) : null);
    return {
      id: this.id,
      orderNumber: this.orderNumber,
      items: this.items.map((i) => i.toMap()),
      subtotal: this.subtotal,
      discount: this.discount,
      taxAmount: this.taxAmount,
      total: this.total,
      amountReceived: this.amountReceived,
      change: this.change,
      paymentMethod: this.paymentMethod,
      status: this.status,
      customerId: this.customerId ?? null,
      customerName: this.customerName ?? null,
      cashierId: this.cashierId,
      createdAt: toIsoUtc(this.createdAt),
      note: this.note ?? null,
      cashAmount: this.cashAmount,
      transferAmount: this.transferAmount,
      photoUrl: this.photoUrl ?? null,
      isWholesale: this.isWholesale ?? false,
      branchId: this.branchId ?? null,
      transferSlipUrl: this.transferSlipUrl ?? null,
      createdLocallyAt: iso(this.createdLocallyAt),
      shopId: this.shopId,
      deliveryType: this.deliveryType ?? null,
      parcelStatus: this.parcelStatus ?? null,
      parcelCode: this.parcelCode ?? null,
      parcelSequence: this.parcelSequence ?? null,
      parcelReturnCost: this.parcelReturnCost ?? null,
      parcelIsCod: this.parcelIsCod ?? null,
      courierId: this.courierId ?? null,
      courierName: this.courierName ?? null,
      parcelHistory: this.parcelHistory.map((e) => e.toMap()),
      notes: this.notes.map((n) => n.toMap()),
      trackingNumber: this.trackingNumber ?? null,
      parcelShippingFee: this.parcelShippingFee ?? null,
      parcelWaybillPhotoUrl: this.parcelWaybillPhotoUrl ?? null,
      salesById: this.salesById ?? null,
      // local file paths stay on the device until the upload replaces them
      parcelBeforePackPhotoUrl: isHttp(this.parcelBeforePackPhotoUrl) ? this.parcelBeforePackPhotoUrl : null,
      parcelOrderPhotoUrl: isHttp(this.parcelOrderPhotoUrl) ? this.parcelOrderPhotoUrl : null,
      printCount: this.printCount ?? null,
      exchangeOfOrderId: this.exchangeOfOrderId ?? null,
      orderKind: this.orderKind ?? null,
      returnReason: this.returnReason ?? null,
      soldBelowCost: this.soldBelowCost,
      belowCostApprovedBy: this.belowCostApprovedBy ?? null,
      belowCostApprovedByName: this.belowCostApprovedByName ?? null,
      belowCostLoss: this.belowCostLoss,
      recipientName: this.recipientName ?? null,
      recipientPhone: this.recipientPhone ?? null,
      recipientProvince: this.recipientProvince ?? null,
      recipientDistrict: this.recipientDistrict ?? null,
      recipientVillage: this.recipientVillage ?? null,
      parcelShippingPayer: this.parcelShippingPayer ?? null,
      parcelBoxCount: this.parcelBoxCount ?? null,
      parcelBoxStatuses: this.parcelBoxStatuses ? { ...this.parcelBoxStatuses } : null,
      assignedMemberIds: this.assignedMemberIds ? [...this.assignedMemberIds] : null,
      assignedMemberNames: this.assignedMemberNames ? [...this.assignedMemberNames] : null,
      deliveryAddress: this.deliveryAddress ?? null,
      deliveryAt: iso(this.deliveryAt),
      deliveryDeadline: iso(this.deliveryDeadline),
      deliveryStatus: this.deliveryStatus ?? null,
      deliveryPhotoUrls: this.deliveryPhotoUrls ? this.deliveryPhotoUrls.filter(isHttp) : null,
      deliveryContact: this.deliveryContact ?? null,
      deliveryLat: this.deliveryLat ?? null,
      deliveryLng: this.deliveryLng ?? null,
      updatedAt: toIsoUtc(Clock.now()),
    };
  }

  /** An order from a cloud map; a missing required value or a mistyped one fails the whole read. */
  static fromFirestore(map: CloudMap): Order {
    const r = 'Order';
    const items = map['items'];
    if (items == null) throw new CloudMapError('Order: "items" is missing');
    return new Order({
      id: textReq(map, 'id', r),
      orderNumber: textReq(map, 'orderNumber', r),
      items: mapListOr(map, 'items', r).map((m) => OrderItem.fromMap(m)),
      subtotal: numReq(map, 'subtotal', r),
      discount: numOr(map, 'discount', 0, r),
      taxAmount: numOr(map, 'taxAmount', 0, r),
      total: numReq(map, 'total', r),
      amountReceived: numReq(map, 'amountReceived', r),
      change: numReq(map, 'change', r),
      paymentMethod: textReq(map, 'paymentMethod', r),
      status: textOr(map, 'status', 'completed', r),
      customerId: textOpt(map, 'customerId', r),
      customerName: textOpt(map, 'customerName', r),
      cashierId: textReq(map, 'cashierId', r),
      createdAt: readCreatedAt(map['createdAt']),
      note: textOpt(map, 'note', r),
      cashAmount: numOr(map, 'cashAmount', 0, r),
      transferAmount: numOr(map, 'transferAmount', 0, r),
      photoUrl: textOpt(map, 'photoUrl', r),
      isWholesale: boolOr(map, 'isWholesale', false, r),
      branchId: textOpt(map, 'branchId', r),
      transferSlipUrl: textOpt(map, 'transferSlipUrl', r),
      createdLocallyAt: readIsoOpt(map, 'createdLocallyAt'),
      shopId: textOr(map, 'shopId', '', r),
      deliveryType: textOpt(map, 'deliveryType', r),
      parcelStatus: textOpt(map, 'parcelStatus', r),
      parcelCode: textOpt(map, 'parcelCode', r),
      parcelSequence: intOpt(map, 'parcelSequence'),
      parcelReturnCost: numOpt(map, 'parcelReturnCost', r),
      parcelIsCod: boolOpt(map, 'parcelIsCod', r),
      courierId: textOpt(map, 'courierId', r),
      courierName: textOpt(map, 'courierName', r),
      parcelHistory: mapListOr(map, 'parcelHistory', r).map((m) => ParcelEvent.fromMap(m)),
      notes: mapListOr(map, 'notes', r).map((m) => OrderNote.fromMap(m)),
      trackingNumber: textOpt(map, 'trackingNumber', r),
      parcelShippingFee: numOpt(map, 'parcelShippingFee', r),
      parcelWaybillPhotoUrl: textOpt(map, 'parcelWaybillPhotoUrl', r),
      salesById: textOpt(map, 'salesById', r),
      parcelBeforePackPhotoUrl: textOpt(map, 'parcelBeforePackPhotoUrl', r),
      parcelOrderPhotoUrl: textOpt(map, 'parcelOrderPhotoUrl', r),
      printCount: intOpt(map, 'printCount'),
      exchangeOfOrderId: textOpt(map, 'exchangeOfOrderId', r),
      orderKind: textOpt(map, 'orderKind', r),
      returnReason: textOpt(map, 'returnReason', r),
      soldBelowCost: boolOr(map, 'soldBelowCost', false, r),
      belowCostApprovedBy: textOpt(map, 'belowCostApprovedBy', r),
      belowCostApprovedByName: textOpt(map, 'belowCostApprovedByName', r),
      belowCostLoss: numOr(map, 'belowCostLoss', 0, r),
      recipientName: textOpt(map, 'recipientName', r),
      recipientPhone: textOpt(map, 'recipientPhone', r),
      recipientProvince: textOpt(map, 'recipientProvince', r),
      recipientDistrict: textOpt(map, 'recipientDistrict', r),
      recipientVillage: textOpt(map, 'recipientVillage', r),
      parcelShippingPayer: textOpt(map, 'parcelShippingPayer', r),
      parcelBoxCount: intOpt(map, 'parcelBoxCount'),
      parcelBoxStatuses: readBoxStatuses(map['parcelBoxStatuses']),
      assignedMemberIds: textFormListOpt(map, 'assignedMemberIds'),
      assignedMemberNames: textFormListOpt(map, 'assignedMemberNames'),
      deliveryAddress: textOpt(map, 'deliveryAddress', r),
      deliveryAt: readLooseTime(map['deliveryAt']),
      deliveryDeadline: readLooseTime(map['deliveryDeadline']),
      deliveryStatus: textOpt(map, 'deliveryStatus', r),
      deliveryPhotoUrls: textFormListOpt(map, 'deliveryPhotoUrls'),
      deliveryContact: textOpt(map, 'deliveryContact', r),
      deliveryLat: numOpt(map, 'deliveryLat', r),
      deliveryLng: numOpt(map, 'deliveryLng', r),
    });
  }
}

// --- cloud map reading -------------------------------------------------------

function isoToLocal(s: string, key: string): Date {
  const d = tryParseIso(s);
  if (!d) throw new CloudMapError(`Order: "${key}" is not an ISO-8601 time: ${s}`);
  return new Date(d.getTime());
}

function readCreatedAt(v: unknown): Date {
  if (v instanceof Timestamp) return new Date(v.toMillis());
  if (typeof v === 'string') return isoToLocal(v, 'createdAt');
  if (v == null) throw new CloudMapError('Order: "createdAt" is missing');
  throw new CloudMapError('Order: "createdAt" is neither a time stamp nor ISO text');
}

/** ISO text only. */
function readIsoOpt(map: CloudMap, key: string): Date | undefined {
  const v = map[key];
  if (v == null) return undefined;
  if (typeof v !== 'string') throw new CloudMapError(`Order: "${key}" is not ISO-8601 text`);
  return isoToLocal(v, key);
}

/** A time stamp or ISO text; any other value reads as none. */
function readLooseTime(v: unknown): Date | undefined {
  if (v instanceof Timestamp) return new Date(v.toMillis());
  if (typeof v === 'string') {
    const d = tryParseIso(v);
    return d ? new Date(d.getTime()) : undefined;
  }
  return undefined;
}

function intOpt(map: CloudMap, key: string): number | undefined {
  const v = numOpt(map, key, 'Order');
  return v === undefined ? undefined : Math.trunc(v);
}

function textFormListOpt(map: CloudMap, key: string): string[] | undefined {
  const v = map[key];
  if (v == null) return undefined;
  if (!Array.isArray(v)) throw new CloudMapError(`Order: "${key}" is not a list`);
  return v.map((e) => String(e));
}

function readBoxStatuses(v: unknown): Record<string, number> | undefined {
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
}

function wrongBoxStatuses(): never {
  throw new CloudMapError('Order: "parcelBoxStatuses" is not a map');
}

// --- box adapter ---------------------------------------------------------------

function writeRecordEl(w: BinaryWriter, v: object): void {
  w.writeRecord(v);
}

function writeIntEl(w: BinaryWriter, v: unknown): void {
  w.writeInt(v as number);
}

/** A stored map of status -> box count; whole numbers only. */
function intMapOpt(f: RecordFields, n: number): Record<string, number> | undefined {
  const m = f.mapOpt<unknown>(n);
  if (m === undefined) return undefined;
  const out: Record<string, number> = {};
  for (const k in m) {
    const v = m[k];
    if (typeof v !== 'number') throw new BoxDecodeError(`Order: field ${n} holds a value that is not a number`);
    out[k] = Math.trunc(v);
  }
  return out;
}

export class OrderAdapter implements TypeAdapter<Order> {
  readonly typeId = 3;
  readonly type = Order;

  read(r: BinaryReader): Order {
    const f = r.readFields('Order');
    return new Order({
      id: f.text(0),
      orderNumber: f.text(1),
      items: f.list(2, OrderItem),
      subtotal: f.real(3),
      discount: f.real(4),
      taxAmount: f.real(5),
      total: f.real(6),
      amountReceived: f.real(7),
      change: f.real(8),
      paymentMethod: f.text(9),
      status: f.text(10),
      customerId: f.textOpt(11),
      customerName: f.textOpt(12),
      cashierId: f.text(13),
      createdAt: f.date(14),
      note: f.textOpt(15),
      cashAmount: f.real(16),
      transferAmount: f.real(17),
      photoUrl: f.textOpt(18),
      isWholesale: f.boolOpt(19),
      branchId: f.textOpt(20),
      transferSlipUrl: f.textOpt(21),
      createdLocallyAt: f.dateOpt(22),
      shopId: f.text(23),
      deliveryType: f.textOpt(24),
      parcelStatus: f.textOpt(25),
      parcelCode: f.textOpt(26),
      parcelSequence: f.intOpt(27),
      parcelReturnCost: f.realOpt(28),
      parcelIsCod: f.boolOpt(29),
      courierId: f.textOpt(30),
      courierName: f.textOpt(31),
      parcelHistory: f.list(32, ParcelEvent),
      notes: f.list(62, OrderNote),
      trackingNumber: f.textOpt(63),
      parcelShippingFee: f.realOpt(64),
      parcelWaybillPhotoUrl: f.textOpt(65),
      salesById: f.textOpt(66),
      parcelBeforePackPhotoUrl: f.textOpt(33),
      parcelOrderPhotoUrl: f.textOpt(34),
      printCount: f.intOpt(35),
      exchangeOfOrderId: f.textOpt(36),
      orderKind: f.textOpt(37),
      returnReason: f.textOpt(38),
      soldBelowCost: f.bool(40),
      belowCostApprovedBy: f.textOpt(41),
      belowCostApprovedByName: f.textOpt(42),
      belowCostLoss: f.real(43),
      recipientName: f.textOpt(44),
      recipientPhone: f.textOpt(45),
      recipientProvince: f.textOpt(46),
      recipientDistrict: f.textOpt(47),
      recipientVillage: f.textOpt(48),
      parcelShippingPayer: f.textOpt(52),
      parcelBoxCount: f.intOpt(49),
      parcelBoxStatuses: intMapOpt(f, 50),
      assignedMemberIds: f.textListOpt(51),
      assignedMemberNames: f.textListOpt(53),
      deliveryAddress: f.textOpt(54),
      deliveryAt: f.dateOpt(55),
      deliveryDeadline: f.dateOpt(56),
      deliveryStatus: f.textOpt(57),
      deliveryPhotoUrls: f.textListOpt(58),
      deliveryContact: f.textOpt(59),
      deliveryLat: f.realOpt(60),
      deliveryLng: f.realOpt(61),
    });
  }

  write(w: BinaryWriter, o: Order): void {
    w.writeFieldCount(66);
    w.writeByte(0);
    w.writeText(o.id);
    w.writeByte(1);
    w.writeText(o.orderNumber);
    w.writeByte(2);
    w.writeList(o.items, writeRecordEl);
    w.writeByte(3);
    w.writeReal(o.subtotal);
    w.writeByte(4);
    w.writeReal(o.discount);
    w.writeByte(5);
    w.writeReal(o.taxAmount);
    w.writeByte(6);
    w.writeReal(o.total);
    w.writeByte(7);
    w.writeReal(o.amountReceived);
    w.writeByte(8);
    w.writeReal(o.change);
    w.writeByte(9);
    w.writeText(o.paymentMethod);
    w.writeByte(10);
    w.writeText(o.status);
    w.writeByte(11);
    w.writeText(o.customerId);
    w.writeByte(12);
    w.writeText(o.customerName);
    w.writeByte(13);
    w.writeText(o.cashierId);
    w.writeByte(14);
    w.writeDate(o.createdAt);
    w.writeByte(15);
    w.writeText(o.note);
    w.writeByte(16);
    w.writeReal(o.cashAmount);
    w.writeByte(17);
    w.writeReal(o.transferAmount);
    w.writeByte(18);
    w.writeText(o.photoUrl);
    w.writeByte(19);
    w.writeBool(o.isWholesale);
    w.writeByte(20);
    w.writeText(o.branchId);
    w.writeByte(21);
    w.writeText(o.transferSlipUrl);
    w.writeByte(22);
    w.writeDate(o.createdLocallyAt);
    w.writeByte(23);
    w.writeText(o.shopId);
    w.writeByte(24);
    w.writeText(o.deliveryType);
    w.writeByte(25);
    w.writeText(o.parcelStatus);
    w.writeByte(26);
    w.writeText(o.parcelCode);
    w.writeByte(27);
    w.writeInt(o.parcelSequence);
    w.writeByte(28);
    w.writeReal(o.parcelReturnCost);
    w.writeByte(29);
    w.writeBool(o.parcelIsCod);
    w.writeByte(30);
    w.writeText(o.courierId);
    w.writeByte(31);
    w.writeText(o.courierName);
    w.writeByte(32);
    w.writeList(o.parcelHistory, writeRecordEl);
    w.writeByte(62);
    w.writeList(o.notes, writeRecordEl);
    w.writeByte(63);
    w.writeText(o.trackingNumber);
    w.writeByte(64);
    w.writeReal(o.parcelShippingFee);
    w.writeByte(65);
    w.writeText(o.parcelWaybillPhotoUrl);
    w.writeByte(66);
    w.writeText(o.salesById);
    w.writeByte(33);
    w.writeText(o.parcelBeforePackPhotoUrl);
    w.writeByte(34);
    w.writeText(o.parcelOrderPhotoUrl);
    w.writeByte(35);
    w.writeInt(o.printCount);
    w.writeByte(36);
    w.writeText(o.exchangeOfOrderId);
    w.writeByte(37);
    w.writeText(o.orderKind);
    w.writeByte(38);
    w.writeText(o.returnReason);
    w.writeByte(40);
    w.writeBool(o.soldBelowCost);
    w.writeByte(41);
    w.writeText(o.belowCostApprovedBy);
    w.writeByte(42);
    w.writeText(o.belowCostApprovedByName);
    w.writeByte(43);
    w.writeReal(o.belowCostLoss);
    w.writeByte(44);
    w.writeText(o.recipientName);
    w.writeByte(45);
    w.writeText(o.recipientPhone);
    w.writeByte(46);
    w.writeText(o.recipientProvince);
    w.writeByte(47);
    w.writeText(o.recipientDistrict);
    w.writeByte(48);
    w.writeText(o.recipientVillage);
    w.writeByte(52);
    w.writeText(o.parcelShippingPayer);
    w.writeByte(49);
    w.writeInt(o.parcelBoxCount);
    w.writeByte(50);
    w.writeMap(o.parcelBoxStatuses, writeIntEl);
    w.writeByte(51);
    w.writeTextList(o.assignedMemberIds);
    w.writeByte(53);
    w.writeTextList(o.assignedMemberNames);
    w.writeByte(54);
    w.writeText(o.deliveryAddress);
    w.writeByte(55);
    w.writeDate(o.deliveryAt);
    w.writeByte(56);
    w.writeDate(o.deliveryDeadline);
    w.writeByte(57);
    w.writeText(o.deliveryStatus);
    w.writeByte(58);
    w.writeTextList(o.deliveryPhotoUrls);
    w.writeByte(59);
    w.writeText(o.deliveryContact);
    w.writeByte(60);
    w.writeReal(o.deliveryLat);
    w.writeByte(61);
    w.writeReal(o.deliveryLng);
  }

  equals(other: unknown): boolean {
    return other instanceof OrderAdapter;
  }

  get hashCode(): number {
    return this.typeId;
  }
}
