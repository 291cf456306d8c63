// A shop's order from a wholesale supplier, with its lines and shipment
// history. The tracking service updates status, tracking number and
// logistics provider of the stored copy and saves it through itself.
import type { BinaryReader, BinaryWriter, TypeAdapter } from '../../platform/box/codec';
import { HiveObject } from '../../platform/box/values';
import { TrackingEvent } from '../app/tracking-event';
import { WholesaleOrderItem } from './wholesale-order-item';

export interface WholesaleOrderInit {
  /** Also the id of its document in the top-level collection "wholesale_orders". */
  id: string;
  shopId: string;
  shopName?: string;
  items: WholesaleOrderItem[];
  totalAmount: number;
  status: string;
  orderNumber?: string;
  trackingNumber?: string;
  logisticsProvider?: string;
  trackingEvents: TrackingEvent[];
  createdAt: Date;
  updatedAt?: Date;
  deliveredAt?: Date;
  supplierId?: string;
  supplierName?: string;
  deliveryAddress?: string;
  contactPhone?: string;
  note?: string;
  paymentMethod?: string;
  paymentSlipUrl?: string;
  cancelReason?: string;
  isPaid: boolean;
  paidAt?: Date;
  attachmentUrls: string[];
  paymentStatus?: string;
  shippingFee: number;
  isReviewed: boolean;
}

export class WholesaleOrder extends HiveObject {
  id: string;
  shopId: string;
  shopName?: string;
  items: WholesaleOrderItem[];
  totalAmount: number;
  status: string;
  orderNumber?: string;
  trackingNumber?: string;
  logisticsProvider?: string;
  trackingEvents: TrackingEvent[];
  createdAt: Date;
  updatedAt?: Date;
  deliveredAt?: Date;
  supplierId?: string;
  supplierName?: string;
  deliveryAddress?: string;
  contactPhone?: string;
  note?: string;
  paymentMethod?: string;
  paymentSlipUrl?: string;
  cancelReason?: string;
  isPaid: boolean;
  paidAt?: Date;
  attachmentUrls: string[];
  paymentStatus?: string;
  shippingFee: number;
  isReviewed: boolean;

  constructor(init: WholesaleOrderInit) {
    super();
    this.id = init.id;
    this.shopId = init.shopId;
    this.shopName = init.shopName;
    this.items = init.items;
    this.totalAmount = init.totalAmount;
    this.status = init.status;
    this.orderNumber = init.orderNumber;
    this.trackingNumber = init.trackingNumber;
    this.logisticsProvider = init.logisticsProvider;
    this.trackingEvents = init.trackingEvents;
    this.createdAt = init.createdAt;
    this.updatedAt = init.updatedAt;
    this.deliveredAt = init.deliveredAt;
    this.supplierId = init.supplierId;
    this.supplierName = init.supplierName;
    this.deliveryAddress = init.deliveryAddress;
    this.contactPhone = init.contactPhone;
    this.note = init.note;
    this.paymentMethod = init.paymentMethod;
    this.paymentSlipUrl = init.paymentSlipUrl;
    this.cancelReason = init.cancelReason;
    this.isPaid = init.isPaid;
    this.paidAt = init.paidAt;
    this.attachmentUrls = init.attachmentUrls;
    this.paymentStatus = init.paymentStatus;
    this.shippingFee = init.shippingFee;
    this.isReviewed = init.isReviewed;
  }
}

export class WholesaleOrderAdapter implements TypeAdapter<WholesaleOrder> {
  readonly typeId = 12;
  readonly type = WholesaleOrder;

  read(r: BinaryReader): WholesaleOrder {
    const f = r.readFields('WholesaleOrder');
    return new WholesaleOrder({
      id: f.text(0),
      shopId: f.text(1),
      shopName: f.textOpt(2),
      items: f.list(3, WholesaleOrderItem),
      totalAmount: f.real(4),
      status: f.text(5),
      orderNumber: f.textOpt(6),
      trackingNumber: f.textOpt(7),
      logisticsProvider: f.textOpt(8),
      trackingEvents: f.list(9, TrackingEvent),
      createdAt: f.date(10),
      updatedAt: f.dateOpt(11),
      deliveredAt: f.dateOpt(12),
      supplierId: f.textOpt(13),
      supplierName: f.textOpt(14),
      deliveryAddress: f.textOpt(15),
      contactPhone: f.textOpt(16),
      note: f.textOpt(17),
      paymentMethod: f.textOpt(18),
      paymentSlipUrl: f.textOpt(19),
      cancelReason: f.textOpt(20),
      isPaid: f.bool(21),
      paidAt: f.dateOpt(22),
      attachmentUrls: f.textList(23),
      paymentStatus: f.textOpt(24),
      shippingFee: f.real(25),
      isReviewed: f.bool(26),
    });
  }

  write(w: BinaryWriter, v: WholesaleOrder): void {
    w.writeFieldCount(27);
    w.writeByte(0);
    w.writeText(v.id);
    w.writeByte(1);
    w.writeText(v.shopId);
    w.writeByte(2);
    w.writeText(v.shopName);
    w.writeByte(3);
    w.writeList(v.items, (lw, i) => lw.writeRecord(i));
    w.writeByte(4);
    w.writeReal(v.totalAmount);
    w.writeByte(5);
    w.writeText(v.status);
    w.writeByte(6);
    w.writeText(v.orderNumber);
    w.writeByte(7);
    w.writeText(v.trackingNumber);
    w.writeByte(8);
    w.writeText(v.logisticsProvider);
    w.writeByte(9);
    w.writeList(v.trackingEvents, (lw, e) => lw.writeRecord(e));
    w.writeByte(10);
    w.writeDate(v.createdAt);
    w.writeByte(11);
    w.writeDate(v.updatedAt);
    w.writeByte(12);
    w.writeDate(v.deliveredAt);
    w.writeByte(13);
    w.writeText(v.supplierId);
    w.writeByte(14);
    w.writeText(v.supplierName);
    w.writeByte(15);
    w.writeText(v.deliveryAddress);
    w.writeByte(16);
    w.writeText(v.contactPhone);
    w.writeByte(17);
    w.writeText(v.note);
    w.writeByte(18);
    w.writeText(v.paymentMethod);
    w.writeByte(19);
    w.writeText(v.paymentSlipUrl);
    w.writeByte(20);
    w.writeText(v.cancelReason);
    w.writeByte(21);
    w.writeBool(v.isPaid);
    w.writeByte(22);
    w.writeDate(v.paidAt);
    w.writeByte(23);
    w.writeTextList(v.attachmentUrls);
    w.writeByte(24);
    w.writeText(v.paymentStatus);
    w.writeByte(25);
    w.writeReal(v.shippingFee);
    w.writeByte(26);
    w.writeBool(v.isReviewed);
  }

  equals(other: unknown): boolean {
    return other instanceof Object && other.constructor === WholesaleOrderAdapter;
  }

  get hashCode(): number {
    return this.typeId;
  }
}
