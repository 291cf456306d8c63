// One sale as the counter put it together, read from the cart once as the
// checkout starts: the checkout, its approval and the order it becomes take
// every cart field from here, so a change to the cart while the sale runs
// reaches neither.
import { Order } from '../../records/sales/order';
import type { OrderItem } from '../../records/sales/order-item';

export interface SaleDraft {
  readonly items: readonly OrderItem[];
  readonly itemCount: number;
  readonly subtotal: number;
  readonly discount: number;
  readonly taxAmount: number;
  readonly total: number;
  readonly amountReceived: number;
  readonly change: number;
  readonly cashAmount: number;
  readonly transferAmount: number;
  /** The stored label (`PaymentMethod`); a debt label makes the sale a debt. */
  readonly paymentMethod: string;
  readonly customerId: string | null;
  readonly customerName: string | null;
  readonly wholesaleMode: boolean;
  readonly debtDueDate: Date | null;
  readonly photoPath: string | null;
  readonly transferSlipPath: string | null;
  /** The seller credited with the sale, when not the cashier. */
  readonly salesById: string | null;
  readonly recipientName: string | null;
  readonly recipientPhone: string | null;
  readonly recipientProvince: string | null;
  readonly recipientDistrict: string | null;
  readonly recipientVillage: string | null;
  /** A code makes the sale a parcel. */
  readonly parcelCode: string | null;
  readonly parcelNote: string | null;
  readonly parcelIsCod: boolean;
  readonly courierId: string | null;
  readonly courierName: string | null;
  readonly parcelShippingPayer: string | null;
  readonly isLocalDelivery: boolean;
  readonly deliveryAssigneeIds: readonly string[];
  readonly deliveryAssigneeNames: readonly string[];
  readonly deliveryAddress: string | null;
  readonly deliveryContact: string | null;
  readonly deliveryAt: Date | null;
  readonly deliveryDeadline: Date | null;
  /** A job's place, carried when its lines are sold again. */
  readonly deliveryLat?: number | null;
  readonly deliveryLng?: number | null;
  /** The job this sale takes the place of: cancelled once the sale is saved. */
  readonly replacesOrderId?: string | null;
}

/** The cart's sale as it stands now; later changes to the cart leave it as it is. */
export function saleDraftOf(cart: SaleDraft): SaleDraft {
  return {
    items: [...cart.items],
    itemCount: cart.itemCount,
    subtotal: cart.subtotal,
    discount: cart.discount,
    taxAmount: cart.taxAmount,
    total: cart.total,
    amountReceived: cart.amountReceived,
    change: cart.change,
    cashAmount: cart.cashAmount,
    transferAmount: cart.transferAmount,
    paymentMethod: cart.paymentMethod,
    customerId: cart.customerId,
    customerName: cart.customerName,
    wholesaleMode: cart.wholesaleMode,
    debtDueDate: cart.debtDueDate,
    photoPath: cart.photoPath,
    transferSlipPath: cart.transferSlipPath,
    salesById: cart.salesById,
    recipientName: cart.recipientName,
    recipientPhone: cart.recipientPhone,
    recipientProvince: cart.recipientProvince,
    recipientDistrict: cart.recipientDistrict,
    recipientVillage: cart.recipientVillage,
    parcelCode: cart.parcelCode,
    parcelNote: cart.parcelNote,
    parcelIsCod: cart.parcelIsCod,
    courierId: cart.courierId,
    courierName: cart.courierName,
    parcelShippingPayer: cart.parcelShippingPayer,
    isLocalDelivery: cart.isLocalDelivery,
    deliveryAssigneeIds: [...cart.deliveryAssigneeIds],
    deliveryAssigneeNames: [...cart.deliveryAssigneeNames],
    deliveryAddress: cart.deliveryAddress,
    deliveryContact: cart.deliveryContact,
    deliveryAt: cart.deliveryAt,
    deliveryDeadline: cart.deliveryDeadline,
    deliveryLat: cart.deliveryLat ?? null,
    deliveryLng: cart.deliveryLng ?? null,
    replacesOrderId: cart.replacesOrderId ?? null,
  };
}

/** What every order made of the draft carries as it stands: its lines, sums, payment label and customer. */
export function saleFigures(d: SaleDraft) {
  return {
    items: [...d.items],
    subtotal: d.subtotal,
    discount: d.discount,
    taxAmount: d.taxAmount,
    total: d.total,
    amountReceived: d.amountReceived,
    change: d.change,
    paymentMethod: d.paymentMethod,
    customerId: d.customerId ?? undefined,
    customerName: d.customerName ?? undefined,
  };
}

/** The draft as an order that is never saved, for a receipt printed before the sale. */
export function previewOrder(d: SaleDraft, preview: { orderNumber: string; shopId: string; at: Date }): Order {
  return new Order({ id: 'preview', orderNumber: preview.orderNumber, cashierId: 'preview', createdAt: preview.at, shopId: preview.shopId, ...saleFigures(d) });
}

/** The cart the checkout sells from: its draft, and the one change the checkout makes to it. */
export interface SaleCart extends SaleDraft {
  clearCart(): void;
}
