// A shop's order from a wholesale supplier, with its lines and shipment
// history. The tracking service updates status, tracking number and
// logistics provider of the stored copy and saves it through itself.
import { HiveObject } from '../../platform/box/values';
import { TrackingEvent } from '../app/tracking-event';
import { type InitOf, boxAdapter, defineRecord, f } from '../define-record';
import { WholesaleOrderItem } from './wholesale-order-item';

const text = (n: number) => f.text(n).optional();
const date = (n: number) => f.date(n).optional();

// The app builds no cloud map of it; its lists of records, which have no cloud form, are marked local.
const WholesaleOrderRecord = defineRecord({
  name: 'WholesaleOrder',
  typeId: 12,
  base: HiveObject,
  fields: {
    /** Also the id of its document in the top-level collection "wholesale_orders". */
    id: f.text(0),
    shopId: f.text(1),
    shopName: text(2),
    items: f.records(3, WholesaleOrderItem).local(),
    totalAmount: f.real(4),
    status: f.text(5),
    orderNumber: text(6),
    trackingNumber: text(7),
    logisticsProvider: text(8),
    trackingEvents: f.records(9, TrackingEvent).local(),
    createdAt: f.date(10),
    updatedAt: date(11),
    deliveredAt: date(12),
    supplierId: text(13),
    supplierName: text(14),
    deliveryAddress: text(15),
    contactPhone: text(16),
    note: text(17),
    paymentMethod: text(18),
    paymentSlipUrl: text(19),
    cancelReason: text(20),
    isPaid: f.bool(21),
    paidAt: date(22),
    attachmentUrls: f.textList(23),
    paymentStatus: text(24),
    shippingFee: f.real(25),
    isReviewed: f.bool(26),
  },
});

export type WholesaleOrderInit = InitOf<typeof WholesaleOrderRecord>;

export class WholesaleOrder extends WholesaleOrderRecord {}

export class WholesaleOrderAdapter extends boxAdapter(WholesaleOrder) {}
